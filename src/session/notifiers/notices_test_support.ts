// Test helpers for the notices against the emulator; imported by tests only.
import { scriptReply } from '../../services/api_service_test_support';
import { SERVER_ERROR_BODY, v1WorldForFile } from '../../services/v1_world_test_support';
import type { V1World } from '../../services/v1_world_test_support';

export interface NoticesWorld extends V1World {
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
  return v1WorldForFile({} as NoticesWorld, (world) => {
    const emu = world.emu;
    world.noticeReads = () => emu.requests({ path: `/rux/tebo${NOTICES_PATH}` }).filter((r) => r.method === 'GET').length;
    world.setNotices = (titles) => {
      emu.state.notices.platformNotices = titles.map((title, i) => ({ id: i + 1, category: 'notice', title, body: '', ctaLabel: '', ctaAction: '', isEmergency: false, imageUrl: null, updatedAt: new Date().toISOString() }));
    };
    world.failNext = (path, method) => scriptReply(emu, path, { status: 500, body: SERVER_ERROR_BODY, ...(method ? { method } : {}) });
  });
}
