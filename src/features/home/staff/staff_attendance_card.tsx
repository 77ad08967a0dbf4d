/*
 * Draws the staff member's attendance card and starts the check-in and check-out scans from it.
 * The props carry the day's record, flags and shift; staffCardLines turns them into either one
 * done text or a header with a line, and the component picks its layout from which of the two came
 * back. A scan gets the refresh callbacks from the props, so a new state reaches the card through
 * its parent and not through state kept here. The card's own state is a counter that forces a
 * redraw while the person is working.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronForward } from 'ionicons/icons';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import type { IsoDateTime } from '../../../core/time/iso_date_time';
import { formatKstHm } from '../../../core/time/kst';
import type { AttendanceTodayEmployee } from '../../../models/attendance_today_response';
import type { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import { appScanEffects, useStillShown } from '../../attendance';
import { scanWithFollowUp } from '../../attendance';
import type { AttendanceScanMode } from '../../attendance';
import { formatWorkDurationKo, workMinutesToday } from '../home_work_time';

export interface StaffAttendanceCardProps {
  today: AttendanceTodayEmployee | undefined;
  isCheckedIn: boolean;
  /**
   * Wins over isCheckedIn: with both true the card shows the done state.
   */
  isCheckedOut: boolean;
  schedule: EmployeeScheduleDay | undefined;
  /**
   * Null or blank text disables the scan buttons, while the texts still show.
   */
  storeUuid: string | null;
  viewerLoginId: string;
  onRefresh: () => Promise<void>;
  onHandoverRefresh: () => Promise<void>;
  /**
   * When given, the done tile becomes a button with a chevron; otherwise it is a plain div that
   * takes no tap.
   */
  onDoneTap?: (() => void) | undefined;
  /** Today's attendance could not be read: the card says so and offers both scans, the server refusing what does not fit. */
  stateUnknown?: boolean;
}

const UNREAD_LINE = '출퇴근 기록을 불러오지 못했습니다.';

const hhmm = (time: IsoDateTime | undefined): string | null => (time === undefined ? null : formatKstHm(time));

/** "09:00~18:00" for a working day with both times; none otherwise. */
export function scheduleRange(schedule: EmployeeScheduleDay | undefined): string | null {
  if (!schedule || schedule.isDayOff) return null;
  // A missing time and a blank one count the same. One time alone gives null, so "09:00~" can't
  // appear.
  const start = (schedule.startTime ?? '').trim();
  const end = (schedule.endTime ?? '').trim();
  return start !== '' && end !== '' ? `${start}~${end}` : null;
}

/** The texts the card shows for its state. */
export function staffCardLines(p: Pick<StaffAttendanceCardProps, 'today' | 'isCheckedIn' | 'isCheckedOut' | 'schedule' | 'stateUnknown'>, now = Date.now()): { done: string } | { header: string; line: string } {
  // Must come before the other cases, because without a record they would read as "출근 전", a claim
  // nobody has checked. If a record is present it is used even when stateUnknown is true.
  if (p.stateUnknown === true && p.today === undefined) return { header: '출퇴근', line: UNREAD_LINE };
  const inAt = hhmm(p.today?.checkInAt);
  const outAt = hhmm(p.today?.checkOutAt);
  // For an open shift the result depends on now, which is why the minute redraw in the component
  // is enough to move it.
  const minutes = workMinutesToday(p.today, now);
  const range = scheduleRange(p.schedule);
  if (p.isCheckedOut) {
    // Zero minutes drop the work part instead of showing an empty duration. With outAt "17:45" and
    // 525 minutes the text is "17:45 퇴근 완료 · 근무 8시간 45분"; with neither it is just "퇴근 완료".
    return { done: [outAt === null ? '퇴근 완료' : `${outAt} 퇴근 완료`, ...(minutes > 0 ? [`근무 ${formatWorkDurationKo(minutes)}`] : [])].join(' · ') };
  }
  if (p.isCheckedIn) {
    // Pieces that are absent are left out before the join, so no stray " · " appears. In the first
    // minute after check-in the duration is missing and the line may be "09:00 출근 · 09:00~18:00".
    const parts = [...(inAt === null ? [] : [`${inAt} 출근`]), ...(minutes > 0 ? [formatWorkDurationKo(minutes)] : []), ...(range === null ? [] : [range])];
    return { header: '근무 중', line: parts.join(' · ') };
  }
  return { header: '출퇴근', line: range === null ? '출근 전' : `오늘 ${range}` };
}

/** The home staff view's card: before, working with the elapsed time, or done. */
export function StaffAttendanceCard(props: StaffAttendanceCardProps) {
  const stillShown = useStillShown();
  // Same order of precedence as staffCardLines, so the timer and the check-out button go with the
  // "근무 중" text.
  const working = props.isCheckedIn && !props.isCheckedOut;
  // The value is never read; setting it makes the component render again, and staffCardLines then
  // takes a fresh Date.now().
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!working) return;
    // the work minutes advance by a redraw a minute, not a fetch
    const timer = setInterval(() => setTick((t) => t + 1), 60_000);
    // Clears the timer on unmount and before the effect runs again, so two timers never run side
    // by side.
    return () => clearInterval(timer);
  }, [working, props.isCheckedIn, props.isCheckedOut]);

  const scan = (mode: AttendanceScanMode) =>
    void scanWithFollowUp(mode, { storeUuid: props.storeUuid, viewerLoginId: props.viewerLoginId, stillShown, refresh: props.onRefresh, handoverRefresh: props.onHandoverRefresh }, appScanEffects);
  const texts = staffCardLines(props);
  // Repeats the first condition of staffCardLines, so the unread line and the pair of scan buttons
  // appear together. Change both or neither.
  const unknown = props.stateUnknown === true && props.today === undefined;
  const hasStore = (props.storeUuid ?? '').trim() !== '';

  // The union has no tag field; the presence of the done key tells the two shapes apart and
  // narrows the type for the code below.
  if ('done' in texts) {
    const tile = { display: 'flex', alignItems: 'center', gap: 10, padding: 16, borderRadius: 16, background: '#FFFFFF', border: 'none', width: '100%', font: 'inherit', textAlign: 'left' } as const;
    const content = (
      <>
        <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: 24, color: '#2E7D32' }} />
        <span style={{ flex: 1 }}>{texts.done}</span>
        {props.onDoneTap && <IonIcon icon={chevronForward} aria-hidden="true" />}
      </>
    );
    return props.onDoneTap ? (
      <button type="button" style={tile} onClick={props.onDoneTap}>
        {content}
      </button>
    ) : (
      <div style={tile}>{content}</div>
    );
  }
  return (
    <section aria-label="오늘 출퇴근" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16, background: '#FFFFFF' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h2 style={{ margin: 0, fontSize: 15, color: working ? '#2E7D32' : PelkColors.greyText }}>{texts.header}</h2>
        <p style={{ margin: '4px 0 0', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{texts.line}</p>
      </div>
      {unknown ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <IonButton style={{ minWidth: 96, minHeight: 48, margin: 0 }} disabled={!hasStore} onClick={() => scan('checkIn')}>
            출근
          </IonButton>
          <IonButton fill="outline" style={{ minWidth: 96, minHeight: 48, margin: 0 }} disabled={!hasStore} onClick={() => scan('checkOut')}>
            퇴근
          </IonButton>
        </div>
      ) : working ? (
        <IonButton fill="outline" disabled={!hasStore} onClick={() => scan('checkOut')}>
          퇴근
        </IonButton>
      ) : (
        <IonButton style={{ minWidth: 96, minHeight: 48 }} disabled={!hasStore} onClick={() => scan('checkIn')}>
          출근
        </IonButton>
      )}
    </section>
  );
}
