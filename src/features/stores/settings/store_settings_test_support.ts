// Test helper: the emulator, logged in, with the settings a test needs; imported by tests only.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startEmulator } from '../../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../../emulator/emulator.ts';
import { setDeploymentForTests } from '../../../core/deployment';
import { resetInstancesForTests } from '../../../core/instances';
import { installHeldHttp } from '../../../platform/held_http_test_support';
import type { HeldHttp } from '../../../platform/held_http_test_support';
import { PelkV1ApiService } from '../../../services/pelk_v1_api_service';

export interface SettingsEmulator {
  readonly emu: RunningEmulator;
  /** The owner's first store. */
  readonly store: string;
  /** The settings requests the server received, as "METHOD /section". */
  sent(): string[];
  /** The next request to this section answers `status` with the body. */
  failNext(section: string, status: number, body: unknown, method?: string): void;
  /** Starts the clients afresh over HTTP whose answers the test can hold back. */
  holdingHttp(): HeldHttp;
}

/** Starts one emulator for the file; each test starts from the demo seed, logged in as the owner. */
export function settingsEmulatorForFile(): SettingsEmulator {
  let emu: RunningEmulator | null = null;
  beforeAll(async () => {
    emu = await startEmulator({ quiet: true });
  });
  afterAll(() => emu?.stop());
  const login = () => {
    setDeploymentForTests(emu!.deployment);
    PelkV1ApiService.instance.setLoginJwt(emu!.issueToken('owner'));
  };
  beforeEach(async () => {
    await emu!.reset();
    login();
  });
  afterEach(() => resetInstancesForTests());
  const prefix = () => `/rux/tebo/api/v1/stores/${encodeURIComponent(result.store)}`;
  const result: SettingsEmulator = {
    get emu() {
      return emu!;
    },
    get store() {
      return emu!.state.storeByHospId('1001')!.uuid;
    },
    sent() {
      return emu!
        .requests({ path: prefix() })
        .map((r) => `${r.method} ${r.path.slice(prefix().length)}`);
    },
    holdingHttp() {
      resetInstancesForTests();
      const held = installHeldHttp();
      login();
      return held;
    },
    failNext(section, status, body, method) {
      emu!.state.scriptedReplies.add({
        path: `${prefix()}/${section}`,
        ...(method !== undefined ? { method } : {}),
        times: 1,
        mode: 'reply',
        status,
        contentType: 'application/json',
        body: new TextEncoder().encode(JSON.stringify(body)),
      });
    },
  };
  return result;
}
