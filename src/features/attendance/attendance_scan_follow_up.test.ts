/*
 * Checks which follow-up steps run after a scan, and in what order. A helper replaces the effects
 * with ones that write to a log, and each row compares the whole log, so a step that is extra,
 * absent or out of place fails.
 */
import { describe, expect, it } from 'vitest';
import { scanWithFollowUp } from './attendance_scan_follow_up';
import type { AttendanceScanMode } from './attendance_scan_mode';

function run(result: AttendanceScanMode | undefined, over: { storeUuid?: string; viewerLoginId?: string } = {}) {
  const log: string[] = [];
  const done = scanWithFollowUp(
    'checkIn',
    {
      storeUuid: over.storeUuid ?? 'S1',
      viewerLoginId: over.viewerLoginId ?? 'staff',
      // The screen stays shown throughout, so these rows cover the result, the store and the
      // viewer id, not leaving midway.
      stillShown: () => true,
      refresh: async () => void log.push('refresh'),
      handoverRefresh: async () => void log.push('handover refresh'),
    },
    {
      // The mode asked for is always checkIn; the follow-up goes by the mode the scan returns.
      scan: async () => result,
      patchDashboard: (out, id) => void log.push(`patch ${out ? 'checked_out' : 'checked_in'} ${id}`),
      handoverPrompt: async (_shown, _refresh, store) => void log.push(`prompt ${store}`),
    },
  );
  return done.then(() => log);
}

describe('scanWithFollowUp', () => {
  it.each<[string, AttendanceScanMode | undefined, { storeUuid?: string; viewerLoginId?: string }, string[]]>([
    ['a check-in patches and refreshes, no prompt', 'checkIn', {}, ['patch checked_in staff', 'refresh']],
    ['a check-out patches, prompts, then refreshes', 'checkOut', {}, ['patch checked_out staff', 'prompt S1', 'refresh']],
    ['a check-out without a store offers no note', 'checkOut', { storeUuid: '  ' }, ['patch checked_out staff', 'refresh']],
    ['a blank viewer id patches nothing but still refreshes', 'checkIn', { viewerLoginId: ' ' }, ['refresh']],
    ['backing out does nothing further', undefined, {}, []],
  ])('%s', async (_name, result, over, expected) => {
    expect(await run(result, over)).toEqual(expected);
  });
});
