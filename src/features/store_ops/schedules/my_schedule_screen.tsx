/*
 * Shows one staff member's month, steps between months, cancels pending requests and files new
 * ones. The screen and the sheet each build a controller once, redraw when it notifies, and tie
 * its open and close to mounting and unmounting, so state and server calls stay in the
 * controllers. Filing runs in a loop: the button asks the month's controller, which comes back
 * through the ui object to open the sheet; the sheet's controller sends the request, and closing
 * with true makes the month load again. The calendar's entry point opens the same sheet and hands
 * the result to its caller.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { calendar } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { useScreenContext } from '../../../session/screen_context';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import { showSnackBar } from '../../../core/snack_bar';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { pickTime } from '../../../widgets/settings_pickers';
import { SheetFrame, openSettingsSheet } from '../../../widgets/settings_widgets';
import { OpsSectionCard, OpsSectionEmpty, OpsSectionLoading } from '../../../widgets/ops_section_views';
import { MonthStepActions } from './schedule_month_screen';
import { SwitchRow, pickScheduleDate } from './schedule_dialogs';
import { ChangeRequestSheetController, MyScheduleController } from './my_schedule_controller';
import type { MyScheduleUi } from './my_schedule_controller';
import { changeRequestStatusLabel, exceptionTypeLabel } from './schedule_shared';
import { kstToday, localYmd, parseLocalYmd } from './schedule_time_rules';
import { HomeSection } from '../../../widgets/home_section_views';

/**
 * The login decides whose rows appear: the controller keeps only rows whose loginId equals this
 * string exactly, so a stray space here would empty all three sections.
 */
export function openMySchedule(storeUuid: string, loginId: string): Promise<unknown> {
  return AppNavigator.instance.push(() => <MyScheduleScreen storeUuid={storeUuid} loginId={loginId} />, { name: 'MyScheduleScreen', store: storeUuid });
}

/**
 * Holds no state, so one object serves any number of controllers; the store arrives as an
 * argument. The value the sheet closes with travels back through fileRequest, and the controller
 * reloads only when it is exactly true.
 */
const ui: MyScheduleUi = {
  showSnackBar: (text) => showSnackBar(text, 'error'),
  fileRequest: (storeUuid) => openSettingsSheet<boolean>('ChangeRequestSheet', (close) => <ChangeRequestSheet storeUuid={storeUuid} close={close} />),
};

// a reason or note without spaces (a link, a long number) wraps, and the row's button stays on screen
const textColumn = { flex: 1, minWidth: 0, overflowWrap: 'anywhere' } as const;
/**
 * The first row goes without a top border so that lines fall between rows only: three rows get two
 * dividers.
 */
const rowStyle = (first: boolean) => ({ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', borderTop: first ? 'none' : `1px solid ${PelkColors.divider}` }) as const;

/**
 * Children must be list items, since they land directly inside the list, and must come as an
 * array, as the mapped rows below do. Callers show the empty text instead when there are no rows,
 * so no bare card is drawn.
 */
function Rows({ label, children }: { label: string; children: ReactNode[] }) {
  return (
    <OpsSectionCard padding={14}>
      <ul aria-label={label} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {children}
      </ul>
    </OpsSectionCard>
  );
}

export function MyScheduleScreen({ storeUuid, loginId }: { storeUuid: string; loginId: string }) {
  // The initializer runs on the first render only. A later change of the store or login props
  // would not reach this controller; showing someone else's month takes a new mount.
  const [controller] = useState(() => new MyScheduleController(storeUuid, loginId, ui));
  const c = useListenable(controller);
  // Closing on unmount stops the resume and online listeners that open registered, and makes
  // answers still on their way be dropped instead of notifying a screen that is gone.
  useEffect(() => {
    void c.open();
    return () => c.close();
  }, [c]);

  // Steps stay enabled during a refresh because a newer month's load outdates the older one. A
  // cached month is painted before its fresh read starts.
  const actions = <MonthStepActions refreshing={c.refreshing} enabled onStep={(delta) => void c.changeMonth(delta)} />;

  // The three sections fail apart from each other. If only the exceptions read fails, shifts and
  // requests still show their new rows, the alert gives the failure text, and an empty exceptions
  // section says it could not be loaded rather than that there are no records.
  let body: ReactNode;
  // The placeholder is for a first read with nothing to show. Once any of the three lists has rows
  // they stay in view while a refresh runs, and after a failed first read the other branch shows
  // the alert and the pull-to-refresh.
  if (c.loading && !c.hasRows) body = <div style={{ padding: 16 }}><OpsSectionLoading rows={4} /></div>;
  else
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void c.load().finally(() => void e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ padding: 16, paddingBottom: 96 }}>
          {c.error !== null && (
            <p role="alert" style={{ margin: 0, color: PelkColors.error }}>
              {c.error}
            </p>
          )}
          <HomeSection gap={12} title="내 근무표">
            {c.days.length === 0 ? (
              <OpsSectionEmpty text={c.unread.has('days') ? '근무표를 불러오지 못했습니다' : '해당 월 등록된 근무가 없습니다'} />
            ) : (
              <Rows label="내 근무표">
                {c.days.map((d, i) => (
                  <li key={`${d.scheduleDate}-${i}`} style={rowStyle(i === 0)}>
                    <span style={{ flex: 1 }}>{d.scheduleDate}</span>
                    <span>{d.isDayOff ? '휴무' : d.startTime !== undefined && d.endTime !== undefined ? `${d.startTime}~${d.endTime}` : '—'}</span>
                  </li>
                ))}
              </Rows>
            )}
          </HomeSection>
          <HomeSection gap={12} title="내 변경요청">
            {c.requests.length === 0 ? (
              <OpsSectionEmpty text={c.unread.has('requests') ? '변경요청 내역을 불러오지 못했습니다' : '변경요청 내역이 없습니다'} />
            ) : (
              <Rows label="내 변경요청">
                {c.requests.map((r, i) => (
                  <li key={r.id} style={rowStyle(i === 0)}>
                    <div style={textColumn}>
                      <div style={{ fontWeight: 600 }}>{`${r.targetDate} · ${r.requestLabel}`}</div>
                      <div style={{ fontSize: 13, color: PelkColors.greyText }}>{`상태: ${changeRequestStatusLabel(r.status)}${r.reason !== '' ? ` · ${r.reason}` : ''}`}</div>
                    </div>
                    {r.status === 'pending' && (
                      <IonButton fill="clear" size="small" onClick={() => void c.cancel(r)}>
                        취소
                      </IonButton>
                    )}
                  </li>
                ))}
              </Rows>
            )}
          </HomeSection>
          <HomeSection gap={12} title="내 노무지표">
            {c.exceptions.length === 0 ? (
              <OpsSectionEmpty text={c.unread.has('exceptions') ? '노무지표를 불러오지 못했습니다' : '지각·조퇴·결근 기록이 없습니다'} />
            ) : (
              <Rows label="내 노무지표">
                {c.exceptions.map((e, i) => (
                  <li key={`${e.businessDate}-${e.exceptionType}-${i}`} style={rowStyle(i === 0)}>
                    <span style={{ fontWeight: 600 }}>{exceptionTypeLabel(e.exceptionType)}</span>
                    <div style={textColumn}>
                      <div>{e.businessDate}</div>
                      <div style={{ fontSize: 13, color: PelkColors.greyText }}>{e.note}</div>
                    </div>
                    {e.deltaMin > 0 && <span>{`${e.deltaMin}분`}</span>}
                  </li>
                ))}
              </Rows>
            )}
          </HomeSection>
        </div>
      </>
    );

  // Dismissing the sheet without filing triggers no read; the controller loads again only after a
  // request was filed.
  const fab = (
    <button
      type="button"
      slot="fixed"
      onClick={() => void c.fileRequest()}
      style={{ position: 'fixed', right: 16, bottom: 16, display: 'flex', alignItems: 'center', gap: 6, padding: '14px 20px', border: 'none', borderRadius: 16, background: PelkColors.accent, color: '#FFFFFF', font: 'inherit', fontWeight: 600, boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)' }}
    >
      <IonIcon icon={calendar} aria-hidden="true" />
      변경요청
    </button>
  );
  return <PelkPushScaffold title="내 근무·변경요청" subtitle={c.monthKey} actions={actions} body={body} floatingActionButton={fab} />;
}

/**
 * The change request for the day of a shift on the calendar; true when it was sent. Its date
 * picker reaches a week back and ninety days ahead.
 */
export function showScheduleChangeRequestSheet(at: Date, storeUuid: string): Promise<boolean | undefined> {
  // The shift's day becomes both the target date and the date the sheet counts as its opening one,
  // so opening it and leaving at once loses nothing.
  return openSettingsSheet<boolean>('ScheduleChangeRequestSheet', (close) => <ChangeRequestSheet storeUuid={storeUuid} close={close} initialDate={at} fromCalendar />);
}

/** The date `days` calendar days from a local date. */
const shiftedDays = (date: Date, days: number): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

/**
 * Serves both entry points. Coming from the calendar changes only the hint at the top and the
 * range of the date picker; the sending is the same.
 */
function ChangeRequestSheet({ storeUuid, close, initialDate, fromCalendar = false }: { storeUuid: string; close: (filed: boolean) => void; initialDate?: Date; fromCalendar?: boolean }) {
  // Without an initial date the undefined argument lets the controller's own default, today in
  // Korean time, take over. Like the screen's controller, this one is made once and ignores later
  // prop changes.
  const [controller] = useState(() => new ChangeRequestSheetController(storeUuid, (text) => showSnackBar(text, 'error'), initialDate));
  const s = useListenable(controller);
  // Times count as changed only against those the sheet offered: with 09:00 to 18:00 offered,
  // choosing 10:00 marks the sheet changed and going back to 09:00 clears it again.
  useDiscardGuard(s.changed, s.submitting);
  const context = useScreenContext();
  // Opening reads the store's settings, and their hours replace the starting times unless the user
  // has already chosen one. Closing makes a late answer be ignored.
  useEffect(() => {
    void s.open();
    return () => s.close();
  }, [s]);
  // while the request is out the sheet takes no change: it closes on success, and a change made then would go with it unsent
  const locked = s.submitting;
  // Null from the picker leaves the time as it was. The lock seen here is the one from the render
  // that made this handler, so the controller's setter checks again when the picked time arrives.
  const pick = async (current: string, apply: (t: string) => void) => {
    if (locked) return;
    const picked = await pickTime(context, current);
    if (picked !== null) apply(picked);
  };
  const pickDay = async () => {
    if (locked) return;
    const today = kstToday();
    // Days are shifted by calendar date, and Date rolls over month ends: on the 3rd, 3 - 7 = -4 is
    // the 27th of a previous month with 31 days. Opened from the member's own screen, the picker
    // gets no range from here.
    const picked = await pickScheduleDate(s.targetDate, fromCalendar ? { first: localYmd(shiftedDays(today, -7)), last: localYmd(shiftedDays(today, 90)) } : undefined);
    // A dismissed picker or text that does not parse must not reach setTargetDate, because setting
    // a date also forgets the times the user chose and, once the settings are read, offers that
    // day's hours.
    const date = picked === undefined ? undefined : parseLocalYmd(picked);
    if (date !== undefined) s.setTargetDate(date);
  };
  // The sheet closes only on success. After a failure the controller has shown the reason and the
  // entries stay for another try; a second tap while sending gets false and does nothing.
  const submit = async () => {
    if (await s.submit()) close(true);
  };
  const timeButton = { flex: 1, minHeight: 48, fontSize: 15, border: `1px solid ${PelkColors.divider}`, borderRadius: 10, background: '#FFFFFF' } as const;
  return (
    <SheetFrame title="근무 변경요청">
      {fromCalendar && <p style={{ margin: '0 0 8px', fontSize: 13, color: PelkColors.greyText }}>근무 블록은 드래그로 이동할 수 없습니다. 변경이 필요하면 요청하세요.</p>}
      <button type="button" disabled={locked} onClick={() => void pickDay()} style={{ display: 'flex', justifyContent: 'space-between', width: '100%', padding: '12px 0', border: 'none', background: 'none', font: 'inherit' }}>
        <span>대상 날짜</span>
        <span>{localYmd(s.targetDate)}</span>
      </button>
      <SwitchRow label="휴무 요청" checked={s.dayOff} disabled={locked} onChange={(v) => s.setDayOff(v)} />
      {!s.dayOff && (
        <div style={{ display: 'flex', gap: 8 }}>
          <button type="button" style={timeButton} disabled={locked} onClick={() => void pick(s.start, (t) => s.setStart(t))}>{`시작 ${s.start}`}</button>
          <button type="button" style={timeButton} disabled={locked} onClick={() => void pick(s.end, (t) => s.setEnd(t))}>{`종료 ${s.end}`}</button>
        </div>
      )}
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 12 }}>
        <span>사유 (선택)</span>
        <textarea aria-label="사유 (선택)" rows={2} readOnly={locked} value={s.reason} onChange={(e) => s.setReason(e.target.value)} style={{ fontSize: 16, padding: 10, borderRadius: 10, border: `1px solid ${PelkColors.divider}` }} />
      </label>
      <IonButton expand="block" style={{ marginTop: 16 }} disabled={s.submitting} onClick={() => void submit()}>
        {s.submitting ? <IonSpinner name="crescent" aria-label="보내는 중" style={{ width: 18, height: 18 }} /> : '요청 보내기'}
      </IonButton>
    </SheetFrame>
  );
}
