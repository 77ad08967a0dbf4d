/*
 * Draws the home tab for staff and audio operators. HomeStaffSlot refreshes the dashboard when the
 * store changes, then puts either the no-store view or HomeStaffView inside a pull-to-refresh
 * body. HomeStaffView reads the shared HomeDashboardNotifier, works out the viewer's state for the
 * day and passes plain values and callbacks down to the cards, which keep no state of their own.
 * An undefined callback means the action is not available, so its button is disabled or left out.
 * A null count or a failed flag means a read failed, and is drawn as a dash or a message, not as
 * zero.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward, checkboxOutline, chevronForward, documentTextOutline, keypadOutline, notificationsOutline, schoolOutline, swapHorizontal, timeOutline, walletOutline } from 'ionicons/icons';
import { oneScreenPerTap } from '../../../core/one_screen_per_tap';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import type { AttendanceTodayEmployee } from '../../../models/attendance_today_response';
import type { ChecklistSummary } from '../../../models/checklist_today';
import type { StaffTodayTasksSummary } from '../../../models/staff_home_utils';
import type { SessionContext } from '../../../session/session_context';
import { HomeDashboardNotifier } from '../../../session/notifiers/home_dashboard_notifier';
import { AdAwareRefreshIndicator } from '../../../widgets/ads/ad_aware_refresh_indicator';
import { HomeBannerAd } from '../../../widgets/ads/home_banner_ad';
import { PelkTabScaffold } from '../../../widgets/pelk_tab_scaffold';
import { openChecklistJobs, openHandover, openMyCredentials, openMyPayslips, openMySchedule, openNoticesScreen } from '../home_pushed_screens';
import { refreshStoreDashboard, useDashboardTabReread, useTodayReread } from '../../store_ops';
import { NoStoreTabView } from '../../../widgets/no_store_selected_view';
import { StoreSwitchRow } from '../../../widgets/store_switch_row';
import { NotificationBell } from '../home_notification_bell';
import { HomeEmptyCard } from '../../../widgets/home_section_views';
import { StaffNoticeCard } from '../../../widgets/staff_notice_card';
import type { NoticePartKind } from '../../../widgets/staff_notice_card';
import { formatTodayDateLabel } from '../owner/trading_status_bar';
import { useKstDate } from '../../../core/time/use_kst_date';
import { StaffAttendanceCard } from './staff_attendance_card';
import { dayCompleteLines, todayProgress, todayTaskTarget, todayTaskTotal } from './staff_home_rules';

/**
 * onOpenCall is required for every role, though the grid offers it to audio operators alone.
 * onOpenScheduleTab may be undefined but must still be passed, so a caller has to decide whether
 * its role has that tab.
 */
export interface HomeStaffSlotProps {
  title: string;
  session: SessionContext;
  storeUuid: string | null;
  /** The home is the tab shown. */
  active?: boolean | undefined;
  /** The audio operator's call tab. */
  onOpenCall: () => void;
  /** The schedule tab, where the shell has one for this role. */
  onOpenScheduleTab: (() => void) | undefined;
  titleWidget?: ReactNode;
  floating?: ReactNode;
}

/**
 * The frame shared by the to-do card, its loading box and both forms of the progress card. They
 * spread it first, so a key written after the spread wins over the one here.
 */
const BORDERED: React.CSSProperties = { background: '#FFFFFF', borderRadius: 14, border: `1px solid ${PelkColors.divider}`, padding: 16 };
const PROGRESS_GREEN = '#4CAF50';
/**
 * The progress card's test imports this text and looks for it in the alert, so the wording can
 * change here without touching the test.
 */
export const PROGRESS_READ_FAILED = '오늘 체크리스트를 불러오지 못했습니다. 당겨서 새로고침해 주세요.';
/** A count whose read failed. */
const NOT_READ = '—';

// the profile title, the date, the store chip and the bell share one bar: the gaps are tight
// and the chip compact, so that at 360 px a name of four letters and the store's first word
// both show (the bell's and the title's own boxes give the room a wider gap would)
const TITLE_END_GAP = 8;
const BELL_END_GAP = 4;

/** The home tab of staff and audio operators until the home subsystem lands. */
export function HomeStaffSlot({ title, session, storeUuid, active = true, onOpenCall, onOpenScheduleTab, titleWidget, floating }: HomeStaffSlotProps) {
  // Supplies the pull handler of the refresh indicator and a revision number that becomes part of
  // the notice card's reload key.
  const reread = useDashboardTabReread(active);
  const today = useTodayReread(active, true);
  // the date line is drawn again as the day turns
  useKstDate();
  // Runs on mount and when the store changes, but not when `active` flips; coming back to the tab
  // is left to the reread hooks above. The promise is dropped because the cards get their data
  // from the notifier.
  useEffect(() => {
    // the cards read today's rows and the viewer's shift again when the home opens for a store
    if (storeUuid !== null) void refreshStoreDashboard();
  }, [storeUuid]);
  // Null and blank ids both become '', so a single comparison below chooses the no-store view.
  const store = (storeUuid ?? '').trim();
  // The indicator hands its builder a scroll object whose `attach` is the ref of the content. The
  // two revisions are added into one number: a change in either alone changes the sum, going from
  // 3 + 1 to 3 + 2 for instance, and gives the notice card a new reload key.
  const body = (
    <AdAwareRefreshIndicator
      onRefresh={reread.pull}
      builder={(scroll) => (
        <div ref={scroll.attach}>{store === '' ? <NoStoreTabView /> : <HomeStaffView session={session} noticeRevision={reread.revision + today} onOpenCall={onOpenCall} onOpenScheduleTab={onOpenScheduleTab} />}</div>
      )}
    />
  );
  // The switch row receives the scaffold's own props and adds `compact`. The date label is
  // formatted during render, so it needs the redraw from useKstDate to move on at midnight in
  // Korea.
  return (
    <PelkTabScaffold
      session={session}
      title={title}
      titleWidget={titleWidget}
      floatingActionButton={floating}
      titleEndGap={TITLE_END_GAP}
      actionsEndGap={BELL_END_GAP}
      showStoreSwitch
      storeSwitch={(props) => <StoreSwitchRow {...props} compact />}
      storeSwitchLabel={`오늘 ${formatTodayDateLabel()}`}
      storeSwitchTrailing={<NotificationBell storeUuid={store} active={active} />}
      body={body}
    />
  );
}

/**
 * Takes no store prop: the id used here comes from the notifier, while the slot above chose this
 * view from its own prop. The two are separate sources, so the store has to be checked again here
 * before any store action is offered.
 */
function HomeStaffView({ session, noticeRevision, onOpenCall, onOpenScheduleTab }: { session: SessionContext; noticeRevision: number; onOpenCall: () => void; onOpenScheduleTab: (() => void) | undefined }) {
  const dashboard = useListenable(HomeDashboardNotifier.instance);
  // The login id the dashboard holds for the viewer comes first, and the session's id fills in
  // when there is none. The same id then picks the attendance row and opens the handover and
  // schedule screens, so they all concern one person.
  const loginId = dashboard.viewerLoginId ?? session.userId;
  // Undefined when there is no row for the viewer, in which case checkedIn and checkedOut are both
  // false.
  const mine = dashboard.myAttendance(loginId);
  const checkedIn = mine?.isCheckedIn ?? false;
  const checkedOut = mine?.status === 'checked_out';
  const store = (dashboard.activeStoreUuid ?? '').trim();
  const hasStore = store !== '';
  const tasks = dashboard.staffTodayTasks;
  // Changes two things below: the quick actions offer the call tab in place of handover, and the
  // day-complete card loses its link to the schedule tab.
  const audio = session.storeRole === 'audioOperator';
  // Checking out is not enough. With two notices still unread after check-out, the to-do and
  // progress cards stay; the closing card replaces them once the tasks are empty too.
  const dayComplete = checkedOut && tasks.isEmpty;
  const summary = dashboard.checklistSummary;

  // a screen opens with its code on the first tap: a second tap meanwhile would push it twice
  const [once] = useState(oneScreenPerTap);
  // `once` comes from passing oneScreenPerTap to useState as an initializer, so React calls it on
  // the first render and keeps the result. The openers here share that one guard; building it anew
  // on each render would lose track of a screen still opening.
  const openChecklist = () => once(() => openChecklistJobs(store));
  const openHandoverNotes = () => once(() => openHandover(store, loginId));
  const openSchedule = () => once(() => openMySchedule(store, loginId));
  // Needs no store, so pay slips stay reachable when the store id is blank.
  const openPayroll = () => once(openMyPayslips);
  // the card lists the store's notice too: the screen it opens has the store's tab, read only
  const openNotices = (part?: NoticePartKind) => once(() => openNoticesScreen(hasStore ? store : undefined, false, part));
  // Opens one screen, for the kind of task that todayTaskTarget picks. A result matching none of
  // the four branches opens nothing.
  const openTodayTasks = () => {
    // read again at the tap: the counts may have moved since the card was drawn
    const target = todayTaskTarget(HomeDashboardNotifier.instance.staffTodayTasks);
    // Each branch goes through `once`, directly or by way of an opener above, so a double tap on
    // the start button is covered as well. The notices branch asks for the store's part of the
    // notices screen.
    if (target === 'checklist') openChecklist();
    else if (target === 'education') once(openMyCredentials);
    else if (target === 'notices') openNotices('store');
    else if (target === 'handover') openHandoverNotes();
  };
  // True while the staff bundle loads and today's attendance or checklist is still null. A later
  // refresh with both already held does not count as loading, so the card keeps its numbers
  // instead of flashing a spinner.
  const tasksLoading = dashboard.isLoadingField('staffBundle') && (dashboard.attendanceToday === null || dashboard.checklistToday === null);

  // The first slot holds either the closing card or the to-do and progress pair; the notice,
  // attendance and quick action blocks follow in both cases. The banner needs a store id and is
  // left out without one. A failed attendance read goes to the attendance card as stateUnknown,
  // since a missing row alone would look like a day before check-in.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      {dayComplete ? (
        <StaffDayCompleteCard row={mine} summary={summary} onOpenScheduleTab={audio ? undefined : onOpenScheduleTab} />
      ) : (
        <>
          <StaffTodayTasksCard tasks={tasks} loading={tasksLoading} onStart={hasStore ? openTodayTasks : undefined} />
          <StaffTodayProgressCard summary={summary} failed={dashboard.checklistReadFailed} onTap={hasStore ? openChecklist : undefined} />
        </>
      )}
      <StaffNoticeCard storeUuid={hasStore ? store : null} onOpen={openNotices} reloadKey={noticeRevision} />
      <StaffAttendanceCard
        today={mine}
        isCheckedIn={checkedIn}
        isCheckedOut={checkedOut}
        schedule={dashboard.myScheduleToday ?? undefined}
        storeUuid={hasStore ? store : null}
        viewerLoginId={loginId}
        onRefresh={refreshStoreDashboard}
        onHandoverRefresh={refreshStoreDashboard}
        onDoneTap={hasStore ? openSchedule : undefined}
        stateUnknown={dashboard.attendanceReadFailed}
      />
      {hasStore && <HomeBannerAd storeUuid={store} />}
      <StaffQuickActionsGrid
        onChecklist={hasStore ? openChecklist : undefined}
        onCall={onOpenCall}
        onHandover={hasStore ? openHandoverNotes : undefined}
        onWorkRecord={hasStore ? openSchedule : undefined}
        onPayroll={openPayroll}
        audioOperator={audio}
      />
    </div>
  );
}

/**
 * The order here is the order of the chips, and each key names the count read from the summary.
 * keyof also admits members that are not counts, such as isEmpty, and the cast at the chip would
 * hide that mistake. The list fills a grid of four columns, so a fifth entry would wrap to a
 * second row.
 */
const CATEGORIES: readonly { key: keyof StaffTodayTasksSummary; label: string; icon: string }[] = [
  { key: 'openChecklistItems', label: '체크리스트', icon: checkboxOutline },
  { key: 'pendingEducation', label: '교육', icon: schoolOutline },
  { key: 'unreadNotices', label: '공지 확인', icon: notificationsOutline },
  { key: 'unreadHandover', label: '인수인계', icon: swapHorizontal },
];

/**
 * Draws one of three things: a spinner while the first data loads, an empty message when nothing
 * is left, or the counts with a start button. Without onStart the small link at the top
 * disappears, while the large button stays in place, greyed and disabled.
 */
export function StaffTodayTasksCard({ tasks, loading, onStart }: { tasks: StaffTodayTasksSummary; loading: boolean; onStart: (() => void) | undefined }) {
  // Has to come before the empty check: tasks are also empty before the first load ends, and the
  // card would announce that nothing is left to do. Counts already held are shown even while
  // loading.
  if (loading && tasks.isEmpty) {
    return (
      <div style={{ ...BORDERED, display: 'flex', justifyContent: 'center' }}>
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      </div>
    );
  }
  if (tasks.isEmpty) return <HomeEmptyCard message="오늘 완료할 업무가 없습니다 🎉" />;
  // Null when the checklist count could not be read, since the known counts alone would understate
  // the work. Counts 3, 2, 0 and 0 give 5; null, 2, 0 and 0 give a dash, with a spoken label
  // saying that the total is unknown.
  const total = todayTaskTotal(tasks);
  return (
    <section aria-label="지금 해야 할 일" style={BORDERED}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h3 style={{ margin: 0, fontSize: 16, fontWeight: 800, color: PelkColors.darkText }}>지금 해야 할 일</h3>
        <span aria-label={total === null ? '모두 몇 건인지 알 수 없음' : `모두 ${total}건`} style={{ minWidth: 22, padding: '0 7px', borderRadius: 11, background: PelkColors.error, color: '#FFFFFF', fontSize: 12, fontWeight: 700, lineHeight: '22px', textAlign: 'center' }}>
          {total ?? NOT_READ}
        </span>
        <span style={{ flex: 1 }} />
        {onStart !== undefined && (
          <button type="button" onClick={onStart} style={{ minHeight: 48, display: 'inline-flex', alignItems: 'center', gap: 2, padding: '0 4px', border: 'none', background: 'none', font: 'inherit', fontSize: 13, color: PelkColors.accent, cursor: 'pointer' }}>
            전체보기
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        )}
      </div>
      <ul aria-label="할 일 종류" style={{ listStyle: 'none', margin: '8px 0 12px', padding: 0, display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 4 }}>
        {CATEGORIES.map((c) => (
          <CategoryChip key={c.key} label={c.label} icon={c.icon} count={tasks[c.key] as number | null} />
        ))}
      </ul>
      <button
        type="button"
        disabled={onStart === undefined}
        onClick={onStart}
        style={{ width: '100%', minHeight: 48, border: 'none', borderRadius: 12, background: onStart === undefined ? PelkColors.divider : PelkColors.accent, color: '#FFFFFF', font: 'inherit', fontWeight: 700, cursor: onStart === undefined ? 'default' : 'pointer' }}
      >
        할 일 시작하기
      </button>
    </section>
  );
}

function CategoryChip({ label, icon, count }: { label: string; icon: string; count: number | null }) {
  // Null and 0 both leave the chip grey but read differently: `??` replaces null alone, so 0 is
  // printed as 0 and null as a dash. A count of 1 or more gets the accent colour.
  const active = count !== null && count >= 1;
  return (
    <li aria-label={`${label} ${count ?? NOT_READ}`} data-active={active ? '' : undefined} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, minWidth: 0 }}>
      <span aria-hidden style={{ width: 36, height: 36, borderRadius: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', background: active ? 'rgba(99, 102, 241, 0.14)' : '#F3F4F6', color: active ? PelkColors.accent : PelkColors.greyText }}>
        <IonIcon icon={icon} style={{ fontSize: 18 }} aria-hidden="true" />
      </span>
      <span style={{ fontSize: 12, color: PelkColors.darkText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{label}</span>
      <span style={{ fontSize: 15, fontWeight: 800, color: PelkColors.darkText }}>{count ?? NOT_READ}</span>
    </li>
  );
}

/**
 * `failed` overrides the summary, whose numbers are then not drawn at all. That form is an alert
 * rather than a button, so it cannot be tapped and a screen reader announces it.
 */
export function StaffTodayProgressCard({ summary, failed = false, onTap }: { summary: ChecklistSummary; failed?: boolean; onTap: (() => void) | undefined }) {
  // Carries the percent, the ratio and the text line. For 2 of 5 the card reads 40%; the ratio is
  // a fraction that the bar multiplies by 100 for its width, and the track clips whatever would
  // run past its end.
  const p = todayProgress(summary);
  if (failed) {
    return (
      <section role="alert" aria-label="오늘 진행률" style={{ ...BORDERED, color: PelkColors.darkText }}>
        <span style={{ display: 'block', fontWeight: 800 }}>오늘 진행률</span>
        <span style={{ display: 'block', marginTop: 8, fontSize: 13, color: PelkColors.greyText }}>{PROGRESS_READ_FAILED}</span>
      </section>
    );
  }
  // The whole card is the button, so its parts are spans set to block or flex: HTML does not allow
  // div elements inside a button. The bar is hidden from screen readers because the percent and
  // the line already say the same.
  return (
    <button
      type="button"
      disabled={onTap === undefined}
      onClick={onTap}
      style={{ ...BORDERED, width: '100%', font: 'inherit', textAlign: 'left', cursor: onTap === undefined ? 'default' : 'pointer', color: PelkColors.darkText }}
    >
      <span style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={{ flex: 1, fontWeight: 800 }}>오늘 진행률</span>
        <span style={{ fontSize: 22, fontWeight: 800, color: PelkColors.accent }}>{`${p.percent}%`}</span>
      </span>
      <span aria-hidden style={{ display: 'block', height: 10, borderRadius: 5, background: '#E9EBF2', overflow: 'hidden', margin: '8px 0' }}>
        <span style={{ display: 'block', width: `${p.ratio * 100}%`, height: '100%', background: PROGRESS_GREEN }} />
      </span>
      <span style={{ fontSize: 13, color: PelkColors.greyText }}>{p.line}</span>
    </button>
  );
}

/**
 * HomeStaffView shows this card when the viewer's status is checked_out, so `row` is defined on
 * that path although its type allows undefined. dayCompleteLines words both lines; the card only
 * places them. The schedule link is drawn when its callback is given.
 */
export function StaffDayCompleteCard({ row, summary, onOpenScheduleTab }: { row: AttendanceTodayEmployee | undefined; summary: ChecklistSummary; onOpenScheduleTab: (() => void) | undefined }) {
  const lines = dayCompleteLines(row, summary);
  return (
    <section aria-label="오늘 업무 완료" style={{ background: 'rgba(99, 102, 241, 0.10)', borderRadius: 14, padding: 16, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <h3 style={{ margin: 0, fontSize: 17, fontWeight: 800, color: PelkColors.darkText }}>오늘 업무 완료 🎉</h3>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, color: PelkColors.darkText }}>
        <IonIcon icon={checkboxOutline} aria-hidden="true" />
        {lines.checklist}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, color: PelkColors.darkText }}>
        <IonIcon icon={timeOutline} aria-hidden="true" />
        {lines.work}
      </span>
      {onOpenScheduleTab !== undefined && (
        <button type="button" onClick={onOpenScheduleTab} style={{ alignSelf: 'flex-start', minHeight: 48, display: 'inline-flex', alignItems: 'center', gap: 4, padding: 0, border: 'none', background: 'none', font: 'inherit', fontWeight: 600, color: PelkColors.accent, cursor: 'pointer' }}>
          내일 일정 보기
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      )}
    </section>
  );
}

/**
 * An undefined action keeps the tile in the grid but disables and greys it, so the layout does not
 * shift when no store is chosen.
 */
interface QuickAction {
  icon: string;
  label: string;
  action: (() => void) | undefined;
}

export function StaffQuickActionsGrid(p: { onChecklist: (() => void) | undefined; onCall: () => void; onHandover: (() => void) | undefined; onWorkRecord: (() => void) | undefined; onPayroll: () => void; audioOperator: boolean }) {
  // The second tile depends on the role. With no store, staff keep payroll alone, while an audio
  // operator keeps the call tile too, because onCall and onPayroll are always given. Labels double
  // as React keys, so they must differ from one another.
  const actions: QuickAction[] = [
    { icon: checkboxOutline, label: '체크리스트', action: p.onChecklist },
    p.audioOperator ? { icon: keypadOutline, label: '호출', action: p.onCall } : { icon: swapHorizontal, label: '인수인계', action: p.onHandover },
    { icon: documentTextOutline, label: '근무기록', action: p.onWorkRecord },
    { icon: walletOutline, label: '내 급여', action: p.onPayroll },
  ];
  return (
    <section aria-label="빠른 실행">
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            disabled={a.action === undefined}
            onClick={a.action}
            style={{ minHeight: 72, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, border: 'none', borderRadius: 14, background: '#FFFFFF', font: 'inherit', color: a.action === undefined ? PelkColors.greyText : PelkColors.darkText, cursor: a.action === undefined ? 'default' : 'pointer' }}
          >
            <IonIcon icon={a.icon} aria-hidden="true" style={{ fontSize: 24, color: a.action === undefined ? PelkColors.greyText : PelkColors.accent }} />
            {a.label}
          </button>
        ))}
      </div>
      <p style={{ margin: '8px 0 0', textAlign: 'center', fontSize: 12, color: PelkColors.greyText }}>빠른 실행</p>
    </section>
  );
}
