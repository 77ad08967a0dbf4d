// Test helpers for the store-operations controllers against the emulator; imported by tests only.
import { kstToday } from '../../../emulator/state/store_ops_state.ts';
import type { EmulatorTaskJob } from '../../../emulator/state/store_ops_state.ts';
import { scriptReply } from '../../services/api_service_test_support';
import { sentUnderStore, SERVER_ERROR_BODY, v1WorldForFile } from '../../services/v1_world_test_support';
import type { V1World } from '../../services/v1_world_test_support';

export interface StoreOpsWorld extends V1World {
  /** The snack bar texts shown so far. */
  snacks: string[];
  /** Requests the app sent under the store, as "METHOD path?query". */
  sent(): string[];
  /** The next request to the store path (after the store part) answers this status and body. */
  failNext(rest: string, status?: number, method?: string): void;
  /** The next request to the store path has its connection cut, as when the server is out of reach. */
  cutNext(rest: string, method?: string): void;
  setTasks(tasks: Partial<EmulatorTaskJob>[], templateKind?: string): void;
}

/** Starts the emulator for the file and logs in as the owner of store 1001 before each test. */
export function storeOpsWorld(): StoreOpsWorld {
  return v1WorldForFile({ snacks: [] as string[] } as unknown as StoreOpsWorld, (world) => {
    const emu = world.emu;
    world.snacks.length = 0;
    world.sent = () => sentUnderStore(world);
    world.failNext = (rest, status = 500, method) =>
      scriptReply(emu, `/api/v1/stores/${world.storeUuid}${rest}`, { status, body: SERVER_ERROR_BODY, ...(method ? { method } : {}) });
    world.cutNext = (rest, method) => scriptReply(emu, `/api/v1/stores/${world.storeUuid}${rest}`, { mode: 'drop', ...(method ? { method } : {}) });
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
}

export const ui = (world: StoreOpsWorld, overwrite = false) => ({
  showSnackBar: (text: string) => void world.snacks.push(text),
  confirmOverwrite: async (theirs: string) => (world.snacks.push(`덮어쓰기? ${theirs}`), overwrite),
  confirmRecordAgain: async (task: { displayTitle: string }) => (world.snacks.push(`다시 기록? ${task.displayTitle}`), overwrite),
});
