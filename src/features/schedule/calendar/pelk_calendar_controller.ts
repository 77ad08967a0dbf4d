import { ChangeNotifier } from '../../../core/change_notifier';
import { errorText } from '../../../core/json/error_text';
import type { JsonObject } from '../../../core/json/json_object';
import { AppEventLog } from '../../../core/logging/app_event_log';
import { failureText } from '../../../core/logging/request_failure';
import type { AttendanceSessionCalendarRow } from '../../../models/attendance_sessions_calendar_response';
import type { CalendarEvent } from '../../../models/calendar_event_model';
import type { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import type { StoreEmployee } from '../../../models/store_employee';
import { StoreSettings } from '../../../models/store_settings';
import { CalendarEventsApi } from '../../../services/calendar_events_api';
import type { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import { listAttendanceSessions, listEmployeeSchedules } from '../../../services/v1/attendance_schedule_endpoints';
import { listEmployees } from '../../../services/v1/employee_endpoints';
import { getStoreSettings } from '../../../services/v1/store_settings_endpoints';
import type { SessionContext } from '../../../session/session_context';
import { ScheduleTabSignals, syncScheduleTabChromeState, syncScheduleTabPeriodTitle, resetScheduleTabChromeState } from '../schedule_tab_signals';
import type { CalendarBodyCache } from './calendar_body_cache';
import {
  calendarMonthKey,
  calendarQueryRangeCoveringAdjacentMonths,
  calendarWireDate,
  firstDayOfMonth,
  formatKoreanMonthDayWeekdayLong,
  formatPelkCalendarMonthYearTitle,
  type CalendarRange,
} from './comman/calendar_date_logic';
import type { PublicHolidayCalendarData} from './comman_compat/pelk_public_holiday_repository';
import { PelkPublicHolidayRepository, PublicHolidayLayerFilter } from './comman_compat/pelk_public_holiday_repository';
import { CalendarUserPreferences, LocalCalendarViewStore } from './calendar_user_preferences';
import { PelkCalendarDataCache, type PelkCalendarSnapshot } from './pelk_calendar_data_cache';
import { PelkScheduleEventAdapter } from './pelk_schedule_event_adapter';
import { parseLocalDateTime, type ScheduleSummary } from './schedule_summary';

/** The month's data calls; tests hand in their own. */
export interface CalendarMonthSource {
  listEmployeeSchedules(storeUuid: string, month: string): Promise<PelkV1ApiResult<EmployeeScheduleDay[]>>;
  listEvents(storeUuid: string, from: string, to: string): Promise<PelkV1ApiResult<CalendarEvent[]>>;
  listAttendanceSessions(storeUuid: string, from: string, to: string): Promise<PelkV1ApiResult<{ readonly sessions: readonly AttendanceSessionCalendarRow[] }>>;
  listActiveEmployees(storeUuid: string): Promise<PelkV1ApiResult<StoreEmployee[]>>;
  getStoreSettings(storeUuid: string): Promise<PelkV1ApiResult<JsonObject>>;
}

export const serverMonthSource: CalendarMonthSource = {
  listEmployeeSchedules: (storeUuid, month) => listEmployeeSchedules(storeUuid, { month }),
  listEvents: (storeUuid, from, to) => CalendarEventsApi.instance.listEvents(storeUuid, from, to),
  listAttendanceSessions,
  listActiveEmployees: (storeUuid) => listEmployees(storeUuid, 'active'),
  getStoreSettings,
};

/** Where the screen's holidays come from; tests hand in their own. */
export interface CalendarHolidaySource {
  fetchHolidaysForYears(years: Iterable<number>, filter: PublicHolidayLayerFilter): Promise<PublicHolidayCalendarData>;
}

const MONTH_SETTLE_RELOAD_MS = 180;

export const EVENTS_LOAD_FAILED = '일정을 불러오지 못했습니다.';

/** One day of the list: its rows, then its event rows. */
export interface CalendarDayGroup {
  readonly key: string;
  readonly day: Date;
  /** "3월 5일 수요일". */
  readonly label: string;
  readonly rows: readonly ScheduleSummary[];
}

export interface ReloadFlags {
  forceRefreshStore?: boolean;
  showLoading?: boolean;
  showRefreshIndicator?: boolean;
}

const EMPTY_SET: ReadonlySet<string> = new Set();
const EMPTY_MAP: ReadonlyMap<string, string> = new Map();

/**
 * The calendar's state and its month load: the month is drawn from the session cache at
 * once when the cache has it; one reload per store and month runs at a time and a second
 * request joins it; every reload writes the month into the cache, and only the newest one,
 * still on the same month, changes the screen. A failed events call on an empty screen
 * shows the error; with a body on screen the body stays.
 */
export class PelkCalendarController extends ChangeNotifier {
  readonly storeUuid: string;
  /** The first day of the shown month. */
  anchorDate: Date;
  readonly weekStart = 1;

  loading = false;
  refreshing = false;
  hasLoaded = false;
  /** What the error view says below its title; none while the body shows. */
  error: string | null = null;

  shifts: readonly EmployeeScheduleDay[] = [];
  events: readonly CalendarEvent[] = [];
  employees: readonly StoreEmployee[] = [];
  employeesByLoginId: ReadonlyMap<string, StoreEmployee> = new Map();
  attendanceSessions: readonly AttendanceSessionCalendarRow[] = [];
  storeSettings: StoreSettings | undefined = undefined;
  holidayLabels: ReadonlyMap<string, string> = EMPTY_MAP;
  legalHolidayDates: ReadonlySet<string> = EMPTY_SET;
  /** Shift rows with attendance, then event rows. */
  schedules: readonly ScheduleSummary[] = [];
  bodyCache: CalendarBodyCache | null = null;
  /** The holiday layers the account shows. */
  holidayFilter: PublicHolidayLayerFilter = PublicHolidayLayerFilter.all;
  calendarPreferences: CalendarUserPreferences = CalendarUserPreferences.defaults;
  /** The bar grid instead of the chip grid, kept per store on the phone. */
  monthBarMode = false;

  private _settleTimer: ReturnType<typeof setTimeout> | null = null;
  private _loadGeneration = 0;
  private _inFlight: { key: string; run: Promise<void> } | null = null;
  private _mounted = true;
  private _groups: { of: readonly ScheduleSummary[]; groups: readonly CalendarDayGroup[] } | null = null;

  constructor(
    readonly session: SessionContext,
    storeUuid: string,
    /** Only the viewer's own shifts, no roster. */
    readonly staffView: boolean,
    private readonly _source: CalendarMonthSource = serverMonthSource,
    // one per screen: its memory lives as long as the screen
    private readonly _holidays: CalendarHolidaySource = new PelkPublicHolidayRepository(),
  ) {
    super();
    this.storeUuid = storeUuid.trim();
    this.anchorDate = firstDayOfMonth(new Date());
  }

  get monthKey(): string {
    return calendarMonthKey(this.anchorDate);
  }

  get reloadKey(): string {
    return `${this.storeUuid}|${this.monthKey}`;
  }

  get queryRange(): CalendarRange {
    return calendarQueryRangeCoveringAdjacentMonths(this.anchorDate, this.weekStart);
  }

  /** The full-screen spinner stands in while nothing else can be shown. */
  get showsSpinner(): boolean {
    return !this.hasLoaded && this.loading && this.bodyCache === null;
  }

  get adapter(): PelkScheduleEventAdapter {
    return new PelkScheduleEventAdapter(this.storeUuid, this.session.userId, this.session.userName, this.employeesByLoginId);
  }

  /** The shown month's days that have rows, in order. */
  get dayGroups(): readonly CalendarDayGroup[] {
    if (this._groups?.of !== this.schedules) this._groups = { of: this.schedules, groups: this._groupByDay(this.schedules) };
    return this._groups.groups;
  }

  private readonly _onToggleMonthBar = (): void => {
    if (!this._mounted) return;
    this.monthBarMode = !this.monthBarMode;
    void LocalCalendarViewStore.instance.saveMonthBarMode(this.storeUuid, this.monthBarMode);
    this._syncTabPeriodTitle();
    this.notifyListeners();
  };

  /** Draws the cached month when there is one, then loads it. */
  open(): Promise<void> {
    ScheduleTabSignals.instance.scheduleTabToggleMonthBarSignal.addListener(this._onToggleMonthBar);
    void LocalCalendarViewStore.instance.loadMonthBarMode(this.storeUuid).then((on) => {
      if (!this._mounted || on === this.monthBarMode) return;
      this.monthBarMode = on;
      this._syncTabPeriodTitle();
      this.notifyListeners();
    });
    this._seedFromSessionCache();
    if (this.bodyCache === null) this.loading = true;
    else this.hasLoaded = true;
    this._syncTabPeriodTitle();
    this.notifyListeners();
    return this.reload({ showLoading: this.bodyCache === null });
  }

  /** The account's calendar settings; a changed holiday layer redraws the labels at once. */
  async applyPreferences(prefs: CalendarUserPreferences): Promise<void> {
    if (!this._mounted) return;
    this.calendarPreferences = prefs;
    const filter = prefs.holidayLayerFilter;
    if (filter.equals(this.holidayFilter)) {
      this.notifyListeners();
      return;
    }
    this.holidayFilter = filter;
    this.notifyListeners();
    const month = this.monthKey;
    const data = await this._holidays.fetchHolidaysForYears(this._holidayYears(this.anchorDate), filter);
    if (!this._mounted || this.monthKey !== month || this.holidayFilter !== filter) return;
    this._update(() => {
      this.holidayLabels = data.labelByDate;
      this.legalHolidayDates = data.legalHolidayDates;
    });
  }

  /** The years of the month before, the month and the month after. */
  private _holidayYears(monthStart: Date): number[] {
    return [-1, 0, 1].map((offset) => new Date(monthStart.getFullYear(), monthStart.getMonth() + offset, 1).getFullYear());
  }

  /**
   * Shows another month: at once from the session cache when it holds the month, then
   * reloaded once the swiping has rested for a moment.
   */
  goToMonth(month: Date): void {
    const next = firstDayOfMonth(month);
    if (!this._mounted || calendarMonthKey(next) === this.monthKey) return;
    this.anchorDate = next;
    this.error = null;
    this.bodyCache = null;
    this.schedules = [];
    this.holidayLabels = EMPTY_MAP;
    this.legalHolidayDates = EMPTY_SET;
    this._seedFromSessionCache();
    this._syncTabPeriodTitle();
    this.notifyListeners();
    if (this._settleTimer !== null) clearTimeout(this._settleTimer);
    this._settleTimer = setTimeout(() => {
      this._settleTimer = null;
      void this.reload({ showLoading: this.bodyCache === null, showRefreshIndicator: true });
    }, MONTH_SETTLE_RELOAD_MS);
  }

  /** Stops applying answers and gives the app bar back. */
  close(): void {
    if (this._settleTimer !== null) clearTimeout(this._settleTimer);
    this._settleTimer = null;
    this._mounted = false;
    ScheduleTabSignals.instance.scheduleTabToggleMonthBarSignal.removeListener(this._onToggleMonthBar);
    resetScheduleTabChromeState();
    this.dispose();
  }

  /** Joins the reload of the same store and month when one runs; its flags then count, not these. */
  reload(flags: ReloadFlags = {}): Promise<void> {
    const key = this.reloadKey;
    if (this._inFlight !== null && this._inFlight.key === key) return this._inFlight.run;
    const run = this._reloadImpl(flags).finally(() => {
      if (this._inFlight?.run === run) this._inFlight = null;
    });
    this._inFlight = { key, run };
    return run;
  }

  private async _reloadImpl({ forceRefreshStore = false, showLoading = true, showRefreshIndicator = true }: ReloadFlags): Promise<void> {
    const generation = ++this._loadGeneration;
    const monthStart = firstDayOfMonth(this.anchorDate);
    const monthKey = calendarMonthKey(monthStart);
    if (showLoading && this.bodyCache === null) this._seedFromSessionCache();
    const bodyAtStart = this.bodyCache !== null;
    let ownsSpinner = false;
    if (showLoading && !bodyAtStart && !this.hasLoaded) {
      this._update(() => {
        this.loading = true;
        this.refreshing = false;
        this.error = null;
      });
      this._syncTabPeriodTitle();
    } else if (showRefreshIndicator) {
      ownsSpinner = true;
      this._update(() => {
        this.loading = false;
        this.refreshing = true;
        this.error = null;
      });
      this._syncTabPeriodTitle();
    } else if (this.loading) {
      this._update(() => (this.loading = false));
    }

    const current = () => this._mounted && generation === this._loadGeneration;
    const sameMonth = () => calendarMonthKey(this.anchorDate) === monthKey;
    try {
      await this._load(generation, monthStart, monthKey, bodyAtStart, forceRefreshStore, current, sameMonth);
    } catch (error) {
      if (current() && sameMonth()) {
        // the thrown text is the browser's or the runtime's, not for the screen
        AppEventLog.instance.add('앱', EVENTS_LOAD_FAILED, errorText(error));
        this._update(() => {
          this.loading = false;
          this.refreshing = false;
          this.hasLoaded = true;
          if (!bodyAtStart) this.error = EVENTS_LOAD_FAILED;
        });
        this._syncTabPeriodTitle();
      }
    } finally {
      if (current() && ownsSpinner && this.refreshing) {
        this._update(() => (this.refreshing = false));
        this._syncTabPeriodTitle();
      }
    }
  }

  private async _load(
    generation: number,
    monthStart: Date,
    monthKey: string,
    bodyAtStart: boolean,
    forceRefreshStore: boolean,
    current: () => boolean,
    sameMonth: () => boolean,
  ): Promise<void> {
    const store = this.storeUuid;
    const range = calendarQueryRangeCoveringAdjacentMonths(monthStart, this.weekStart);
    const from = calendarWireDate(range.start);
    const to = calendarWireDate(range.end);
    const today = calendarWireDate(new Date());
    const cache = PelkCalendarDataCache.instance;
    const shared = forceRefreshStore ? undefined : cache.getStoreShared(store);
    const sharedNeeded = shared === undefined;
    const employeesWanted = sharedNeeded && !this.staffView;

    const years = this._holidayYears(monthStart);
    const filterAtStart = this.holidayFilter;
    const [schedulesResult, eventsResult, sessionsResult, employeesResult, settingsResult, firstHolidays] = await Promise.all([
      this._source.listEmployeeSchedules(store, monthKey),
      this._source.listEvents(store, from, to),
      this._source.listAttendanceSessions(store, from, to < today ? to : today),
      employeesWanted ? this._source.listActiveEmployees(store) : Promise.resolve(null),
      sharedNeeded ? this._source.getStoreSettings(store) : Promise.resolve(null),
      this._holidays.fetchHolidaysForYears(years, this.holidayFilter),
    ]);

    let holidays = firstHolidays;
    // the layers changed while the month loaded: the labels follow the new ones
    if (this.holidayFilter !== filterAtStart) holidays = await this._holidays.fetchHolidaysForYears(years, this.holidayFilter);
    const shifts = schedulesResult.isOk ? schedulesResult.data : [];
    const events = eventsResult.isOk ? eventsResult.data : [];
    const employees = employeesResult?.isOk ? employeesResult.data : (shared?.employees ?? []);
    const storeSettings = settingsResult?.isOk ? StoreSettings.fromJson({ storeUuid: store, ...settingsResult.data }) : shared?.storeSettings;
    const attendanceSessions = sessionsResult.isOk ? sessionsResult.data.sessions : [];

    if (sharedNeeded) cache.putStoreShared(store, { employees, storeSettings });
    const snapshot: PelkCalendarSnapshot = { schedules: shifts, events, employees, storeSettings, attendanceSessions, holidayLabelByDate: holidays.labelByDate, legalHolidayDates: holidays.legalHolidayDates };
    // written whatever follows: a closed screen or a newer reload still leaves the month cached
    cache.put(store, monthKey, snapshot);

    if (generation !== this._loadGeneration || !current() || !sameMonth()) return;
    if (!eventsResult.isOk) {
      this._update(() => {
        this.loading = false;
        this.refreshing = false;
        this.hasLoaded = true;
        if (!bodyAtStart) this.error = failureText({ code: eventsResult.error, detail: eventsResult.detail?.trim() }, EVENTS_LOAD_FAILED);
      });
      this._syncTabPeriodTitle();
      return;
    }
    this._take(snapshot);
    this._update(() => {
      this._rebuild();
      this.loading = false;
      this.refreshing = false;
      this.hasLoaded = true;
      this.error = null;
    });
    this._syncTabPeriodTitle();
  }

  private _seedFromSessionCache(): void {
    const snapshot = PelkCalendarDataCache.instance.get(this.storeUuid, this.monthKey);
    if (snapshot === undefined) return;
    this._take(snapshot);
    this.loading = false;
    this._rebuild();
  }

  private _take(s: PelkCalendarSnapshot): void {
    this.shifts = s.schedules;
    this.events = s.events;
    this.employees = s.employees;
    const byId = new Map<string, StoreEmployee>();
    for (const e of s.employees) byId.set(e.loginId.trim(), e);
    this.employeesByLoginId = byId;
    this.storeSettings = s.storeSettings;
    this.attendanceSessions = s.attendanceSessions;
    this.holidayLabels = s.holidayLabelByDate;
    this.legalHolidayDates = s.legalHolidayDates;
  }

  private _rebuild(): void {
    const adapter = this.adapter;
    const range = this.queryRange;
    this.bodyCache = adapter.buildCache(range.start, range.end, this.events, this.shifts, { staffOnlySelf: this.staffView, attendanceSessions: this.attendanceSessions });
    this.schedules = [...adapter.applyAttendanceOverlay(adapter.fromShifts(this.shifts, this.staffView), this.attendanceSessions), ...adapter.fromCalendarEvents(this.events)];
  }

  private _groupByDay(rows: readonly ScheduleSummary[]): CalendarDayGroup[] {
    const month = this.monthKey;
    const byDay = new Map<string, { day: Date; rows: ScheduleSummary[] }>();
    for (const row of rows) {
      const start = parseLocalDateTime(row.startAt);
      if (start === null || calendarMonthKey(start) !== month) continue;
      const key = calendarWireDate(start);
      const group = byDay.get(key);
      if (group === undefined) byDay.set(key, { day: start, rows: [row] });
      else group.rows.push(row);
    }
    return [...byDay.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([key, g]) => ({ key, day: g.day, label: formatKoreanMonthDayWeekdayLong(g.day), rows: g.rows }));
  }

  private _syncTabPeriodTitle(): void {
    if (!this._mounted) return;
    syncScheduleTabPeriodTitle(formatPelkCalendarMonthYearTitle(this.anchorDate));
    syncScheduleTabChromeState({ loading: this.refreshing, canManage: false, isMonthView: true, monthBarMode: this.monthBarMode });
  }

  private _update(change: () => void): void {
    if (!this._mounted) return;
    change();
    this.notifyListeners();
  }
}
