import { useEffect, useReducer, useRef } from 'react';
import { NOTIFICATION_COUNT_STALE_AFTER_MS } from '../../session/notifiers/notification_count_reread';
import { TodayAttendanceReread } from '../../session/notifiers/today_attendance_reread';
import { TodayChecklistReread } from '../../session/notifiers/today_checklist_reread';
import { TodayHandoverReread } from '../../session/notifiers/today_handover_reread';
import { TodayShiftReread } from '../../session/notifiers/today_shift_reread';
import { useRouteCovered } from '../../widgets/route_scope';
import { useShownAgain } from '../../widgets/use_shown_again';

/**
 * The small reads of what others change through the day, for the home and the 운영 tab: shown
 * again (another tab, a page over it closed) or resumed on, the checklist count, today's
 * attendance and handover and the notice card read again at the bell's age, so they follow what
 * the bell counts; with `ownShift`, the viewer's shift of today too (the staff home's card). The revision
 * moves for the card.
 */
export function useTodayReread(active: boolean, ownShift = false): number {
  const [revision, bump] = useReducer((n: number) => n + 1, 0);
  const noticeReadAt = useRef(0);
  useEffect(() => {
    noticeReadAt.current = Date.now();
  }, []);
  const covered = useRouteCovered();
  useShownAgain(active && !covered, () => {
    void TodayChecklistReread.instance.rereadIfStale();
    void TodayAttendanceReread.instance.rereadIfStale();
    void TodayHandoverReread.instance.rereadIfStale();
    if (ownShift) void TodayShiftReread.instance.rereadIfStale();
    if (Date.now() - noticeReadAt.current <= NOTIFICATION_COUNT_STALE_AFTER_MS) return;
    noticeReadAt.current = Date.now();
    bump();
  });
  return revision;
}
