import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { resetInstancesForTests } from '../../core/instances';
import type { HeldHttp } from '../../platform/held_http_test_support';
import { logIn, startPhone } from '../../session/store_session_test_support';
import { joinDashboardCaches } from './dashboard_caches';

/** One emulator for the file and, for each test, the owner's phone logged in with the home's caches joined. */
export function ownerHomePerFile(): { readonly emu: RunningEmulator; readonly held: HeldHttp } {
  let emu: RunningEmulator | undefined;
  let held: HeldHttp | undefined;
  beforeAll(async () => {
    emu = await startEmulator({ quiet: true });
  });
  afterAll(() => emu?.stop());
  beforeEach(async () => {
    await emu!.reset();
    for (const method of ['info', 'log', 'debug', 'warn'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
    held = await startPhone(emu!);
    await logIn('owner');
    joinDashboardCaches();
  });
  afterEach(async () => {
    // the parts of a plan nobody waits for end before the next test's caches exist
    await new Promise((resolve) => setTimeout(resolve, 60));
    vi.restoreAllMocks();
    resetInstancesForTests();
  });
  return {
    get emu() {
      return emu!;
    },
    get held() {
      return held!;
    },
  };
}
