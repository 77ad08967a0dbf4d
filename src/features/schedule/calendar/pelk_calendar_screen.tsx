import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { IonButton, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { showErrorSnackBar, showSnackBar } from '../../../core/snack_bar';
import { browserConnectivity } from '../../../platform/connectivity';
import { CalendarEventsApi } from '../../../services/calendar_events_api';
import { upsertEmployeeSchedule } from '../../../services/v1/attendance_schedule_endpoints';
import { showScheduleDayEditDialog } from '../../store_ops';
import { CalendarEntryActionRunner } from '../calendar_entry_actions';
import { confirmEventMove, showPelkDayScheduleSheet } from '../pelk_day_schedule_sheet';
import { useListenable } from '../../../core/use_listenable';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import type { SessionContext } from '../../../session/session_context';
import type { StoreDayStatus } from '../../../models/store_open_resolver';
import { PelkScheduleStaffFilterBar } from '../pelk_schedule_staff_filter_bar';
import { newDayAggregate, type DayAggregate } from './calendar_body_cache';
import { showCalendarViewModeSheet } from './calendar_view_mode_sheet';
import { calendarDateKey } from './comman/calendar_date_logic';
import { MonthCellSignatures, MonthGrid, MonthSwipePageView, type CalendarDayTapZone, type MonthGridData, type MonthSelection } from './comman/chip_month_grid';
import { MonthBarGrid, type BarMonthGridData } from './comman/bar_month_grid';
import { showCalendarMonthYearPicker } from './comman_compat/calendar_month_year_picker';
import { PelkKelbiScheduleFab } from './comman_compat/pelk_kelbi_schedule_add_buttons';
import { PelkCalendarController } from './pelk_calendar_controller';
import { EVENTS_LOAD_FAILED } from './pelk_calendar_sources';
import { PelkCalendarDayTimeMap } from './pelk_calendar_day_time_map';
import { monthAddDay } from './pelk_calendar_month_rules';
import { PelkCalendarWeekScrollView } from './pelk_calendar_week_scroll_view';
import type { TaskSummary } from './schedule_summary';

/** The entry actions the screen hands on; a view shows a control only for the actions it got. */
export interface CalendarEntryActions {
  /** Answers true when an event was made in the store: the calendar then reloads. With it come the day sheet, shift edits and moves. */
  readonly onAddEvent?: (day: Date, storeUuid: string) => Promise<boolean | undefined>;
  /** The staff's change request for a shift's day; true when it was sent. */
  readonly onRequestChange?: (at: Date, storeUuid: string) => Promise<boolean | undefined>;
}

/**
 * The calendar under the schedule tab: the month grids, the week list or the day timeline,
 * each drawn from the session cache at once and then from the server; the owner narrows it
 * to chosen staff.
 */
export function PelkCalendarScreen({
  session,
  storeUuid,
  staffView,
  isActive = true,
  actions = NO_ACTIONS,
  onOpenManage,
}: {
  session: SessionContext;
  storeUuid: string;
  staffView: boolean;
  isActive?: boolean;
  actions?: CalendarEntryActions;
  /** The owner view's schedule manager of a store: resolves when it closes. */
  onOpenManage?: ((storeUuid: string) => Promise<void>) | undefined;
}) {
  const [controller] = useState(
    () =>
      new PelkCalendarController(session, storeUuid, staffView, {
        ui: { pickMonth: showCalendarMonthYearPicker, pickViewMode: showCalendarViewModeSheet, showError: (text) => showErrorSnackBar(text) },
        ...(onOpenManage === undefined ? {} : { onOpenManage }),
      }),
  );
  const [dragging, setDragging] = useState(false);
  // the day sheet lies over the month: its pages beside the shown one cannot come into view
  const [covered, setCovered] = useState(false);
  useListenable(controller);
  useEffect(() => {
    void controller.open();
    return () => controller.close();
  }, [controller]);
  useEffect(() => controller.setActive(isActive), [controller, isActive]);
  // back online, events others added meanwhile come in, and a read that failed offline is not left standing
  useEffect(() => browserConnectivity.onOnline(() => controller.networkBack()), [controller]);
  // one screen for the tab: another store moves it, keeping the month in view
  useEffect(() => controller.showStore(storeUuid, session), [controller, storeUuid, session]);
  const closedDays = useClosedDays(controller.tradingByDay);
  const [runner] = useState(() => (actions.onAddEvent === undefined ? null : entryActionRunner(controller, actions.onAddEvent, actions.onRequestChange, setCovered)));
  const addEvent = runner === null ? undefined : (day: Date) => void runner.addEvent(day);
  const c = controller;
  const monthPages = useMonthPages(c, runner, closedDays, setDragging);
  // the screen draws again for every state the calendar passes through (a landing, a read, its
  // answer): what did not change keeps its element
  const showAllStaff = useCallback(() => c.showAllStaff(), [c]);
  const toggleStaff = useCallback((id: string) => c.toggleStaffFilter(id), [c]);
  const refresh = useCallback((done: () => void) => void c.reload({ showLoading: c.bodyCache === null }).then(done), [c]);
  const addFromFab = useCallback(() => void runner?.addEvent(c.selectedDay ?? (c.viewMode === 'month' ? monthAddDay(c.anchorDate) : c.anchorDate)), [runner, c]);

  let body;
  if (c.showsSpinner) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <IonSpinner name="crescent" aria-label="일정을 불러오는 중" />
      </div>
    );
  } else if (c.error !== null) {
    body = <CalendarErrorView detail={c.error} onRetry={() => void c.reload()} />;
  } else if (c.viewMode === 'month') {
    body = (
      <div style={{ padding: '4px 4px 88px' }}>
        <MonthSwipePageView controller={c.pager} data={monthPages.data} locked={dragging || covered} onPageChanged={IGNORE_PAGE} renderPage={monthPages.renderPage} />
      </div>
    );
  } else if (c.viewMode === 'week') {
    body = (
      <PelkCalendarWeekScrollView
        anchorDate={c.anchorDate}
        weekStart={c.weekStart}
        schedules={c.schedules}
        holidayLabels={c.holidayLabels}
        legalHolidayDates={c.legalHolidayDates}
        selectedDay={c.selectedDay}
        onPickDay={(day) => c.pickDay(day)}
        onOpenDay={runner === null ? undefined : (day) => runner.showDaySheet(day)}
        onOpenEntry={runner === null ? undefined : (id) => runner.openEntry(id)}
      />
    );
  } else {
    const day = c.shownDay;
    const status: StoreDayStatus | undefined = c.tradingByDay.get(calendarDateKey(day));
    body = (
      <PelkCalendarDayTimeMap
        day={day}
        dayAggregate={c.bodyCache?.aggregatesByDay.get(calendarDateKey(day)) ?? EMPTY_AGGREGATE}
        weekStart={c.weekStart}
        legalHolidayDates={c.legalHolidayDates}
        storeDayStatus={status}
        onDayChanged={(d) => c.changeShownDay(d)}
        onAddEvent={addEvent}
        onOpenEntry={runner === null ? undefined : (row) => runner.openEntry(row.id)}
        onRequestShiftChange={runner === null || actions.onRequestChange === undefined || !c.staffView ? undefined : (row) => void runner.tapRow(row)}
      />
    );
  }

  const fabAction = addEvent;
  return (
    <div data-calendar-view={c.viewMode} style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      {!c.showsSpinner && c.error === null && <CalendarRefresher onRefresh={refresh} />}
      {c.showsStaffFilter && (
        <div style={{ flex: 'none', borderBottom: `1px solid ${PelkColors.divider}` }}>
          <StaffFilterBar employees={c.employees} showAll={c.staffFilter === null} selectedLoginIds={c.staffFilter ?? NO_IDS} onShowAll={showAllStaff} onToggleEmployee={toggleStaff} />
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: c.viewMode === 'month' ? 'visible' : 'hidden' }}>{body}</div>
      {fabAction !== undefined && c.showsAddButton && <ScheduleFab onTap={addFromFab} style={FAB_PLACE} />}
    </div>
  );
}

function entryActionRunner(
  c: PelkCalendarController,
  addEvent: (day: Date, storeUuid: string) => Promise<boolean | undefined>,
  requestChange: CalendarEntryActions['onRequestChange'],
  setCovered: (on: boolean) => void,
): CalendarEntryActionRunner {
  let sheets = 0;
  const runner: CalendarEntryActionRunner = new CalendarEntryActionRunner(c, {
    showDaySheet: (input) => {
      sheets++;
      setCovered(true);
      void showPelkDayScheduleSheet(input, {
        storeUuid: c.storeUuid,
        follow: {
          notifier: c,
          // a month being read stands in empty: the sheet keeps what it shows until the answer
          aggregates: () => (c.loading || c.bodyCache === null || c.bodyCache === c.standIn?.body ? undefined : c.bodyCache.aggregatesByDay),
        },
        onDayChanged: (day) => runner.sheetDayChanged(day),
        onAdd: (day) => void runner.addEvent(day),
        rowTap: (row) => runner.rowTap(row),
        onRow: (row) => void runner.tapRow(row),
      }).finally(() => {
        if (--sheets === 0) setCovered(false);
      });
    },
    addEvent,
    editDay: showScheduleDayEditDialog,
    saveShift: upsertEmployeeSchedule,
    requestChange: requestChange ?? null,
    confirmMove: confirmEventMove,
    patchEvent: (id, startAt, endAt) => CalendarEventsApi.instance.patchEvent(id, startAt, endAt),
    say: (text, ms) => showSnackBar(text, 'info', ms),
  });
  return runner;
}

/**
 * The month pages' data and renderer, kept while what they show is the same: a screen that
 * draws again for another reason (a swipe's title, the spinner) leaves the pages alone, and
 * a landing draws only the month that arrived.
 */
function useMonthPages(c: PelkCalendarController, runner: CalendarEntryActionRunner | null, closedDays: ReadonlySet<string>, setDragging: (on: boolean) => void) {
  const onDayZoneTap = useCallback((day: Date, zone: CalendarDayTapZone) => (runner === null ? c.pickDay(day) : runner.dayZoneTap(day, zone)), [c, runner]);
  const onDayLongPress = useCallback((day: Date) => c.pickDay(day), [c]);
  const onTaskBarTap = useCallback((id: string, day: Date) => (runner === null ? c.pickDay(day) : runner.taskBarTap(id, day)), [c, runner]);
  // a bar lifts only where the move can be made
  const onDrop = useCallback((task: TaskSummary, day: Date) => void runner?.drop(task, day), [runner]);
  // a month's entries, new after a landing or a read, draw in the background in slices: the
  // landing's frame and a tap's stay short, and the pages fill in the frames after
  const body = useDeferredValue(c.bodyCache);
  const { holidayLabels, legalHolidayDates, weekStart, selectedDay, monthBarMode } = c;
  const showLunar = c.calendarPreferences.showLunar;
  const [cellSignatures] = useState(() => new MonthCellSignatures());
  // the chip cells follow the selected day themselves: the day sheet's paging moves it a day a
  // page, and the month pages around the two cells it changes are left alone
  const [selection] = useState<MonthSelection>(() => ({
    subscribe: (onChange) => {
      c.addListener(onChange);
      return () => c.removeListener(onChange);
    },
    day: () => c.selectedDay,
  }));
  // an uncached month landed on shows empty while it loads; the months beside it keep theirs
  const loadingMonth = body !== null && c.standIn?.body === body ? c.standIn.month : undefined;
  // read at every draw (a resume, a read, a tab shown again): past midnight it moves the today mark
  const today = calendarDateKey(new Date());
  const data = useMemo<MonthGridData>(
    () => ({
      aggregates: body?.aggregatesByDay ?? NO_AGGREGATES,
      holidayLabels,
      legalHolidayDates,
      weekStart,
      selectedDay: null,
      selection,
      storeClosedDays: closedDays,
      showLunar,
      onDayZoneTap,
      onDayLongPress,
      cellSignatures,
      today,
      ...(loadingMonth === undefined ? {} : { loadingMonth }),
    }),
    [body, holidayLabels, legalHolidayDates, weekStart, selection, closedDays, showLunar, onDayZoneTap, onDayLongPress, cellSignatures, loadingMonth, today],
  );
  // the bar grid draws the selection itself; the chip pages have no use for it
  const barData = useMemo<BarMonthGridData | null>(
    () =>
      !monthBarMode
        ? null
        : {
            tasks: body?.tasks ?? NO_TASKS,
            aggregates: data.aggregates,
            tasksByDay: body?.tasksByDay,
            holidayLabels,
            legalHolidayDates,
            weekStart,
            selectedDay,
            showLunar,
            onDayZoneTap,
            onDayLongPress,
            onTaskBarTap,
            onMonthTaskSpanDrop: onDrop,
            today,
          },
    [monthBarMode, body, data.aggregates, holidayLabels, legalHolidayDates, weekStart, selectedDay, showLunar, onDayZoneTap, onDayLongPress, onTaskBarTap, onDrop, today],
  );
  const renderPage = useCallback(
    (month: Date) => (barData !== null ? <MonthBarGrid month={month} data={barData} onDragActive={setDragging} /> : <MonthGrid month={month} data={data} />),
    [barData, data, setDragging],
  );
  return { data, renderPage };
}

/** The controller follows the pager itself; a jump it made is no page change to report. */
const IGNORE_PAGE = (): void => undefined;

function useClosedDays(trading: ReadonlyMap<string, StoreDayStatus>): ReadonlySet<string> {
  return useMemo(() => {
    const closed = new Set<string>();
    for (const [key, status] of trading) if (status.closed) closed.add(key);
    return closed;
  }, [trading]);
}

const StaffFilterBar = memo(PelkScheduleStaffFilterBar);
const ScheduleFab = memo(PelkKelbiScheduleFab);
const FAB_PLACE = { position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 5 } as const;

const CalendarRefresher = memo(function CalendarRefresher({ onRefresh }: { onRefresh: (done: () => void) => void }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => onRefresh(() => void e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
});

const NO_ACTIONS: CalendarEntryActions = {};
const NO_AGGREGATES: ReadonlyMap<string, DayAggregate> = new Map();
const NO_TASKS: readonly TaskSummary[] = [];
const NO_IDS: ReadonlySet<string> = new Set();
const EMPTY_AGGREGATE: DayAggregate = newDayAggregate();

function CalendarErrorView({ detail, onRetry }: { detail: string; onRetry: () => void }) {
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32, textAlign: 'center' }}>
      <p style={{ margin: 0, fontWeight: 600, color: PelkColors.darkText }}>{EVENTS_LOAD_FAILED}</p>
      {detail !== EVENTS_LOAD_FAILED && <p style={{ margin: 0, fontSize: 14, color: PelkColors.greyText }}>{detail}</p>}
      <IonButton onClick={onRetry} style={{ '--background': PelkColors.ctaNavy, minHeight: 48 }}>
        다시 시도
      </IonButton>
    </div>
  );
}
