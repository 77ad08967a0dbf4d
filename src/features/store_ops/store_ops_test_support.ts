// Test helpers for the store-operations controllers against the emulator; imported by tests only.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { kstToday } from '../../../emulator/state/store_ops_state.ts';
import type { EmulatorTaskJob } from '../../../emulator/state/store_ops_state.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { installHeldHttp } from '../../platform/held_http_test_support';
import type { HeldHttp } from '../../platform/held_http_test_support';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { scriptReply } from '../../services/api_service_test_support';

export interface StoreOpsWorld {
  emu: RunningEmulator;
  held: HeldHttp;
  storeUuid: string;
  /** The snack bar texts shown so far. */
  snacks: string[];
  loginAs(loginId: string): void;
  /** Requests the app sent under the store, as "METHOD path?query". */
  sent(): string[];
  /** The next request to the store path (after the store part) answers this status and body. */
  failNext(rest: string, status?: number, method?: string): void;
  setTasks(tasks: Partial<EmulatorTaskJob>[], templateKind?: string): void;
}

/** Starts the emulator for the file and logs in as the owner of store 1001 before each test. */
export function storeOpsWorld(): StoreOpsWorld {
  const world = { snacks: [] as string[] } as unknown as StoreOpsWorld;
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
    world.snacks.length = 0;
    world.loginAs = (loginId) => PelkV1ApiService.instance.setLoginJwt(emu.issueToken(loginId));
    world.loginAs('owner');
    const prefix = `/rux/tebo/api/v1/stores/${world.storeUuid}`;
    world.sent = () =>
      emu
        .requests({ path: prefix })
        .filter((r) => r.method !== 'OPTIONS')
        .map((r) => `${r.method} ${r.path.slice(prefix.length)}${r.rawQuery === '' ? '' : `?${r.rawQuery}`}`);
    world.failNext = (rest, status = 500, method) =>
      scriptReply(emu, `/api/v1/stores/${world.storeUuid}${rest}`, { status, body: { error: 'BOOM', detail: '서버 오류' }, ...(method ? { method } : {}) });
    world.setTasks = (tasks, templateKind = 'open') =>
      emu.state.storeOps.setJobs(world.storeUuid, kstToday(), [
        {
          id: 'job-1',
          storeUuid: world.storeUuid,
          businessDate: kstToday(),
          templateKind,
          status: 'in_progress',
          tasks: tasks.map((t, i) => ({ id: `t${i + 1}`, taskSlug: `s${i + 1}`, title: `작업 ${i + 1}`, screenSpecId: 'judge-default', groupKey: 'g', groupTitle: '', sortOrder: i, priority: 0, status: 'pending', ...t })),
        },
      ]);
  });
  return world;
}

export const ui = (world: StoreOpsWorld) => ({ showSnackBar: (text: string) => void world.snacks.push(text) });
