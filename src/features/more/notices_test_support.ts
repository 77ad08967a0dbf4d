// Test helpers for the notices against the emulator; imported by tests only.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { installHeldHttp } from '../../platform/held_http_test_support';
import type { HeldHttp } from '../../platform/held_http_test_support';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { scriptReply } from '../../services/api_service_test_support';

export interface NoticesWorld {
  emu: RunningEmulator;
  held: HeldHttp;
  storeUuid: string;
  loginAs(loginId: string): void;
  /** Platform notice reads the emulator received. */
  noticeReads(): number;
  /** Replaces the platform's notices with rows of these titles (ids from 1). */
  setNotices(titles: readonly string[]): void;
  /** The next request to `path` (under the API prefix) answers 500. */
  failNext(path: string, method?: string): void;
}

export const NOTICES_PATH = '/api/v1/platform-notices';

/** Starts the emulator for the file and signs in as the owner of store 1001 before each test. */
export function noticesWorld(): NoticesWorld {
  const world = {} as NoticesWorld;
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
    world.noticeReads = () => emu.requests({ path: `/rux/tebo${NOTICES_PATH}` }).filter((r) => r.method === 'GET').length;
    world.setNotices = (titles) => {
      emu.state.notices.platformNotices = titles.map((title, i) => ({ id: i + 1, category: 'notice', title, body: '', ctaLabel: '', ctaAction: '', isEmergency: false, imageUrl: null, updatedAt: new Date().toISOString() }));
    };
    world.failNext = (path, method) => scriptReply(emu, path, { status: 500, body: { error: 'BOOM', detail: '서버 오류' }, ...(method ? { method } : {}) });
  });
  return world;
}
