// Test helpers for the roster and the staff screens against the emulator; imported by tests only.
import { scriptReply } from '../../services/api_service_test_support';
import { requestsUnderStore, sentUnderStore, SERVER_ERROR_BODY, storePath, v1WorldForFile } from '../../services/v1_world_test_support';
import type { V1World } from '../../services/v1_world_test_support';

export interface StaffWorld extends V1World {
  /** Requests the app sent under the store, as "METHOD path?query". */
  sent(): string[];
  /** The JSON bodies the store path (after the store part) received with the method. */
  bodies(rest: string, method: string): unknown[];
  /** The next request to the store path answers this status and body. */
  failNext(rest: string, options?: { status?: number; method?: string; body?: Record<string, unknown> }): void;
}

export function staffWorld(): StaffWorld {
  return v1WorldForFile({} as StaffWorld, (world) => {
    world.sent = () => sentUnderStore(world);
    world.bodies = (rest, method) =>
      requestsUnderStore(world)
        .filter((r) => r.path === storePath(world, rest) && r.method === method)
        .map((r) => JSON.parse(r.body) as unknown);
    world.failNext = (rest, { status = 500, method, body = SERVER_ERROR_BODY } = {}) =>
      scriptReply(world.emu, `/api/v1/stores/${world.storeUuid}${rest}`, { status, body, ...(method ? { method } : {}) });
  });
}
