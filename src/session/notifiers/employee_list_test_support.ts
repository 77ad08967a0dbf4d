// Test helpers for the roster and the staff screens against the emulator; imported by tests only.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { installHeldHttp } from '../../platform/held_http_test_support';
import type { HeldHttp } from '../../platform/held_http_test_support';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { scriptReply } from '../../services/api_service_test_support';

export interface StaffWorld {
  emu: RunningEmulator;
  held: HeldHttp;
  /** Store 1001, whose owner is logged in before each test. */
  storeUuid: string;
  loginAs(loginId: string): void;
  /** Requests the app sent under the store, as "METHOD path?query". */
  sent(): string[];
  /** The JSON bodies the store path (after the store part) received with the method. */
  bodies(rest: string, method: string): unknown[];
  /** The next request to the store path answers this status and body. */
  failNext(rest: string, options?: { status?: number; method?: string; body?: Record<string, unknown> }): void;
}

export function staffWorld(): StaffWorld {
  const world = {} as StaffWorld;
  beforeAll(async () => {
    world.emu = await startEmulator({ quiet: true });
  });
  afterAll(() => world.emu.stop());
  afterEach(() => resetInstancesForTests());
  beforeEach(async () => {
    const emu = world.emu;
    await emu.reset();
    setDeploymentForTests(emu.deployment);
    world.held = installHeldHttp();
    world.storeUuid = emu.state.storeByHospId('1001')!.uuid;
    world.loginAs = (loginId) => PelkV1ApiService.instance.setLoginJwt(emu.issueToken(loginId));
    world.loginAs('owner');
    const prefix = `/rux/tebo/api/v1/stores/${world.storeUuid}`;
    const mine = () => emu.requests({ path: prefix }).filter((r) => r.method !== 'OPTIONS');
    world.sent = () => mine().map((r) => `${r.method} ${r.path.slice(prefix.length)}${r.rawQuery === '' ? '' : `?${r.rawQuery}`}`);
    world.bodies = (rest, method) =>
      mine()
        .filter((r) => r.path === `${prefix}${rest}` && r.method === method)
        .map((r) => JSON.parse(r.body) as unknown);
    world.failNext = (rest, { status = 500, method, body = { error: 'BOOM', detail: '서버 오류' } } = {}) =>
      scriptReply(emu, `/api/v1/stores/${world.storeUuid}${rest}`, { status, body, ...(method ? { method } : {}) });
  });
  return world;
}
