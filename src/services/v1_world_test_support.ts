// Test helpers for the v1 client's users against the emulator; imported by tests only.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startEmulator } from '../../emulator/emulator.ts';
import type { RunningEmulator } from '../../emulator/emulator.ts';
import type { RequestRecord } from '../../emulator/state';
import { setDeploymentForTests } from '../core/deployment';
import { resetInstancesForTests } from '../core/instances';
import { installHeldHttp } from '../platform/held_http_test_support';
import type { HeldHttp } from '../platform/held_http_test_support';
import { PelkV1ApiService } from './pelk_v1_api_service';

export interface V1World {
  emu: RunningEmulator;
  held: HeldHttp;
  /** Store 1001, whose owner is logged in before each test. */
  storeUuid: string;
  loginAs(loginId: string): void;
}

/** The body a scripted server failure answers with. */
export const SERVER_ERROR_BODY = { error: 'BOOM', detail: '서버 오류' };

/**
 * Starts the emulator for the file. Before each test: the demo seed, HTTP whose answers the
 * test can hold back, and the owner of store 1001 logged in; then `eachTest` sets the world's
 * own parts. The instances are reset after each test.
 */
export function v1WorldForFile<W extends V1World>(world: W, eachTest: (world: W) => void = () => {}): W {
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
    eachTest(world);
  });
  return world;
}

const storePrefix = (world: V1World): string => `/rux/tebo/api/v1/stores/${world.storeUuid}`;

/** The requests the app sent under the world's store, preflights left out. */
export function requestsUnderStore(world: V1World): RequestRecord[] {
  return world.emu.requests({ path: storePrefix(world) }).filter((r) => r.method !== 'OPTIONS');
}

/** The requests the app sent under the world's store, as "METHOD path?query" after the store part. */
export function sentUnderStore(world: V1World): string[] {
  const prefix = storePrefix(world);
  return requestsUnderStore(world).map((r) => `${r.method} ${r.path.slice(prefix.length)}${r.rawQuery === '' ? '' : `?${r.rawQuery}`}`);
}

/** The emulator-side path of the store path `rest` (after the store part). */
export const storePath = (world: V1World, rest: string): string => `${storePrefix(world)}${rest}`;
