import { ChangeNotifier, type Listenable } from '../../../core/change_notifier';
import { errorText } from '../../../core/json/error_text';
import { AppEventLog } from '../../../core/logging/app_event_log';
import { failureText } from '../../../core/logging/request_failure';
import type { AttendanceSessionCalendarRow } from '../../../models/attendance_sessions_calendar_response';
import type { CalendarEvent } from '../../../models/calendar_event_model';
import type { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import type { StoreEmployee } from '../../../models/store_employee';
import { StoreSettings } from '../../../models/store_settings';
import type { SessionContext } from '../../../session/session_context';
import { SwipePagerController } from '../../../widgets/swipe_pager';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { StoreOpenResolver, type StoreDayStatus } from '../../../models/store_open_resolver';
import { ScheduleTabSignals, syncScheduleTabChromeState, syncScheduleTabPeriodTitle, resetScheduleTabChromeState } from '../schedule_tab_signals';
import type { CalendarBodyCache } from './calendar_body_cache';
import { CalendarUserPreferences, type CalendarViewMode } from './calendar_user_preferences';
import { calendarDateKey, calendarDaysInRange, calendarMonthFromPageIndex, calendarMonthKey, calendarMonthPageIndex, calendarQueryRangeCoveringAdjacentMonths, calendarWireDate, dateOnly, firstDayOfMonth, formatKoreanMonthDayWeekdayLong, formatPelkCalendarMonthYearTitle, type CalendarRange } from './comman/calendar_date_logic';
import { PelkPublicHolidayRepository } from '../../../services/pelk_public_holiday_repository';
import { PelkCalendarDataCache, type PelkCalendarSnapshot } from './pelk_calendar_data_cache';
import { PelkScheduleEventAdapter } from './pelk_schedule_event_adapter';
import { parseLocalDateTime, type ScheduleSummary } from './schedule_summary';
import { sameIds, sameWireValue, holidayYears, EMPTY_SET, EMPTY_MAP, EMPTY_TRADING, sameBodyInputs, type BodyInputs, type BuiltBody, type CalendarDayGroup, type ReloadFlags } from './pelk_calendar_month_rules';
import { CALENDAR_MONTH_PAGE_COUNT, EVENTS_LOAD_FAILED, REFRESH_FAILED, serverMonthSource, storedCalendarSettings, type CalendarControllerDeps, type CalendarHolidaySource, type CalendarMonthSource, type CalendarScreenUi, type CalendarSettingsSource, noUi } from './pelk_calendar_sources';

/**
 * The calendar's state and its loading: the store, month and view it shows, and the reads
 * that fill them. `PelkCalendarController` adds the moves between months, days and views.
 */
export abstract class PelkCalendarState extends ChangeNotifier {
  /** The store shown; `showStore` moves the same screen to another. */
  storeUuid: string;
  /** Its year and month select the loaded month; its day anchors the week and day views. */
  anchorDate: Date;
  selectedDay: Date | null = null;
  viewMode: CalendarViewMode = 'month';
  weekStart = 1;
  calendarPreferences: CalendarUserPreferences = CalendarUserPreferences.defaults;
  /** The bar grid instead of the chip grid, kept per store on the phone. */
  monthBarMode = false;
  /** Counts the user's bar-mode taps: a stored choice read before a tap does not undo it. */
  protected _barModeToggles = 0;
  /** Counts the user's staff filter changes, for the same reason. */
  protected _staffFilterChanges = 0;
  /** Counts the user's view mode changes, for the same reason. */
  protected _viewModeChanges = 0;
  /** Null: all staff. */
  staffFilter: ReadonlySet<string> | null = null;

  loading = false;
  refreshing = false;
  hasLoaded = false;
  /** What the error view says below its title; none while the body shows. */
  error: string | null = null;

  readonly pager: SwipePagerController;
  /** The month page in view, rounded while a swipe moves. */
  monthPage: number;

  shifts: readonly EmployeeScheduleDay[] = [];
  events: readonly CalendarEvent[] = [];
  employees: readonly StoreEmployee[] = [];
  employeesByLoginId: ReadonlyMap<string, StoreEmployee> = new Map();
  attendanceSessions: readonly AttendanceSessionCalendarRow[] = [];
  storeSettings: StoreSettings | undefined = undefined;
  holidayLabels: ReadonlyMap<string, string> = EMPTY_MAP;
  legalHolidayDates: ReadonlySet<string> = EMPTY_SET;
  /** Day key → the store's status that day, over the query range. */
  tradingByDay: ReadonlyMap<string, StoreDayStatus> = EMPTY_TRADING;
  /** Shift rows with attendance, then event rows. */
  schedules: readonly ScheduleSummary[] = [];
  bodyCache: CalendarBodyCache | null = null;
  /**
   * The reload key whose data the body shows; none for the empty grid drawn while a month
   * nobody loaded yet is on its way. A day moved into the next month keeps the body of the
   * month before until its own load lands.
   */
  protected _bodyKey: string | null = null;

  protected readonly _source: CalendarMonthSource;
  protected readonly _holidays: CalendarHolidaySource;
  protected readonly _settings: CalendarSettingsSource;
  protected readonly _ui: CalendarScreenUi;
  protected readonly _onOpenManage: ((storeUuid: string) => Promise<void>) | undefined;
  protected _swipeReloadTimer: ReturnType<typeof setTimeout> | null = null;
  /** The indicator flag of the swipe reload waiting for the pages to rest. */
  protected _swipeReloadIndicator: boolean | null = null;
  protected _loadGeneration = 0;
  protected _inFlight: { key: string; run: Promise<void> } | null = null;
  protected _mounted = true;
  protected _opened = false;
  protected _active = true;
  protected _stopResume: (() => void) | null = null;
  /** The page the pager last settled on, so a moving page tells a swipe from a settle. */
  protected _settledPage: number;
  protected _groups: { of: readonly ScheduleSummary[]; groups: readonly CalendarDayGroup[] } | null = null;
  /** The bodies built, by the event list they were built from, with the rest of what they were built from. */
  protected readonly _built = new WeakMap<readonly CalendarEvent[], BuiltBody>();
  protected readonly _tradingBuilt = new WeakMap<ReadonlySet<string>, { settings: StoreSettings; from: number; to: number; map: ReadonlyMap<string, StoreDayStatus> }>();
  protected readonly _subscriptions: [Listenable, () => void][];

  constructor(
    /** The store's role comes with it: `showStore` hands in the new store's. */
    public session: SessionContext,
    storeUuid: string,
    /** Only the viewer's own shifts, no roster, no staff filter. */
    readonly staffView: boolean,
    deps: CalendarControllerDeps = {},
  ) {
    super();
    this.storeUuid = storeUuid.trim();
    this._source = deps.source ?? serverMonthSource;
    this._holidays = deps.holidays ?? new PelkPublicHolidayRepository();
    this._settings = deps.settings ?? storedCalendarSettings;
    this._ui = deps.ui ?? noUi;
    this._onOpenManage = deps.onOpenManage;
    this.anchorDate = firstDayOfMonth(new Date());
    this.monthPage = calendarMonthPageIndex(this.anchorDate);
    this._settledPage = this.monthPage;
    this.pager = new SwipePagerController(this.monthPage, CALENDAR_MONTH_PAGE_COUNT);
    const signals = ScheduleTabSignals.instance;
    this._subscriptions = [
      [signals.scheduleTabViewMenuSignal, () => void this.showViewModePicker()],
      [signals.scheduleTabGoTodaySignal, () => this.goToday()],
      [signals.scheduleTabPeriodTitleTapSignal, () => void this.pickAnchorMonth()],
      [signals.scheduleTabManageTapSignal, () => void this._openManage()],
      [signals.scheduleTabToggleMonthBarSignal, () => this.toggleMonthBarMode()],
      [signals.calendarPreferencesChangedSignal, () => void this._onPreferencesChanged()],
    ];
  }

  // the moves the schedule tab's signals and the pager ask for (PelkCalendarController)
  abstract showViewModePicker(): Promise<void>;
  abstract goToday(): void;
  abstract pickAnchorMonth(): Promise<void>;
  abstract toggleMonthBarMode(): void;
  protected abstract readonly _onPagerChange: () => void;
  protected abstract _setViewMode(mode: CalendarViewMode): void;

  get monthKey(): string {
    return calendarMonthKey(this.anchorDate);
  }

  get reloadKey(): string {
    return `${this.storeUuid}|${this.monthKey}`;
  }

  get queryRange(): CalendarRange {
    return calendarQueryRangeCoveringAdjacentMonths(this.anchorDate, this.weekStart);
  }

  get canManage(): boolean {
    return this._onOpenManage !== undefined && !this.staffView;
  }

  /** The full-screen spinner stands in while nothing else can be shown. */
  get showsSpinner(): boolean {
    return !this.hasLoaded && this.loading && this.bodyCache === null;
  }

  /** The add button hides behind the first spinner and the error view. */
  get showsAddButton(): boolean {
    return !this.showsSpinner && this.error === null;
  }

  /** The owner view's filter bar: only with a roster. */
  get showsStaffFilter(): boolean {
    // a filter narrows the shifts even when the roster could not be read: it stays in sight to be cleared
    return !this.staffView && (this.employees.length > 0 || this.staffFilter !== null);
  }

  /** The day the day timeline shows. */
  get shownDay(): Date {
    return this.selectedDay ?? dateOnly(this.anchorDate);
  }

  /** The month the title and the grid's rows follow: the page in view in the month view. */
  get titleMonth(): Date {
    return this.viewMode === 'month' || this.viewMode === 'list' ? calendarMonthFromPageIndex(this.monthPage) : firstDayOfMonth(this.anchorDate);
  }

  get adapter(): PelkScheduleEventAdapter {
    return new PelkScheduleEventAdapter(this.storeUuid, this.session.userId, this.session.userName, this.employeesByLoginId);
  }

  /** The shown month's days that have rows, in order. */
  get dayGroups(): readonly CalendarDayGroup[] {
    if (this._groups?.of !== this.schedules) this._groups = { of: this.schedules, groups: this._groupByDay(this.schedules) };
    return this._groups.groups;
  }

  /** Draws the cached month when there is one, then loads it with the stored settings. */
  open(): Promise<void> {
    if (this._opened) return Promise.resolve();
    this._opened = true;
    PelkCalendarDataCache.instance.showStore(this.storeUuid);
    this.pager.addListener(this._onPagerChange);
    for (const [signal, handler] of this._subscriptions) signal.addListener(handler);
    // back from the background, the tab in view shows what others changed meanwhile
    this._stopResume = appLifecycle().onResume(() => {
      if (this._mounted && this._active) this._rereadQuietly();
    });
    this._seedFromSessionCache();
    if (this.bodyCache === null) this.loading = true;
    else this.hasLoaded = true;
    const booted = this._bootstrap();
    this._syncTabPeriodTitle();
    return booted;
  }

  /** Stops applying answers and gives the app bar back. */
  close(): void {
    if (!this._mounted) return;
    this._mounted = false;
    for (const [signal, handler] of this._subscriptions) signal.removeListener(handler);
    this._stopResume?.();
    if (this._swipeReloadTimer !== null) clearTimeout(this._swipeReloadTimer);
    this._swipeReloadTimer = null;
    this.pager.removeListener(this._onPagerChange);
    this.pager.dispose();
    resetScheduleTabChromeState();
    this.dispose();
  }

  /** The shell's slot: a tab that has just been selected refreshes, quietly when it has a body. */
  setActive(active: boolean): void {
    const was = this._active;
    this._active = active;
    if (!this._mounted || !this._opened || !active || was) return;
    this._rereadQuietly();
  }

  protected _rereadQuietly(): void {
    // days off or hours saved since the last read shade their days anew
    void this.reload({ showLoading: false, showRefreshIndicator: this.bodyCache === null, rereadSettings: true });
  }

  protected async _bootstrap(): Promise<void> {
    const first = this.reload({ showLoading: this.bodyCache === null });
    const usedWeekStart = this.weekStart;
    const usedLayers = this.calendarPreferences.holidayLayerFilter;
    const store = this.storeUuid;
    const toggles = this._barModeToggles;
    const filterChanges = this._staffFilterChanges;
    const viewChanges = this._viewModeChanges;
    const prefs = await this._settings.loadAccount();
    const choices = await this._loadStoreChoices(store);
    if (this._mounted) {
      const keepFilter = filterChanges !== this._staffFilterChanges;
      const keepView = viewChanges !== this._viewModeChanges;
      const filterChanged = !keepFilter && !sameIds(choices.filter, this.staffFilter);
      this.calendarPreferences = prefs;
      this.weekStart = prefs.calendarWeekStart;
      // another store shown meanwhile brings its own choices
      if (store === this.storeUuid) {
        if (toggles === this._barModeToggles) this.monthBarMode = choices.barMode;
        if (!keepFilter) this.staffFilter = choices.filter;
        if (!keepView) this._setViewMode(prefs.rememberLastView && choices.lastView !== null ? choices.lastView : prefs.defaultViewMode);
        // a body already drawn follows the stored filter now, not at the next load
        if (filterChanged && this.weekStart === usedWeekStart) this._rebuildCalendarBody();
      } else if (!prefs.rememberLastView && !keepView) this._setViewMode(prefs.defaultViewMode);
      this._syncTabPeriodTitle();
    }
    await first;
    // the first load ran on the defaults: a week start or holiday layers of the account's own load again
    if (this._mounted && (this.weekStart !== usedWeekStart || !this.calendarPreferences.holidayLayerFilter.equals(usedLayers))) {
      await this.reload({ showLoading: false });
    }
  }

  protected async _loadStoreChoices(store: string): Promise<{ lastView: CalendarViewMode | null; barMode: boolean; filter: ReadonlySet<string> | null }> {
    const lastView = await this._settings.loadLastViewMode(store);
    const barMode = await this._settings.loadMonthBarMode(store);
    let filter: ReadonlySet<string> | null = null;
    if (!this.staffView) {
      await this._settings.migrateStaffFilter(store);
      filter = await this._settings.loadStaffFilter(store);
    }
    return { lastView, barMode, filter };
  }

  /**
   * The same screen moves to another store: the month in view stays, the old store's answers
   * still on their way are dropped, and the new store's month shows from the cache or loads.
   */
  showStore(storeUuid: string, session: SessionContext = this.session): void {
    const store = storeUuid.trim();
    if (!this._mounted) return;
    this.session = session;
    if (store === this.storeUuid) return;
    this.storeUuid = store;
    if (!this._opened) return;
    // answers of the old store's loads no longer count
    this._loadGeneration++;
    this._inFlight = null;
    if (this._swipeReloadTimer !== null) clearTimeout(this._swipeReloadTimer);
    this._swipeReloadTimer = null;
    this._swipeReloadIndicator = null;
    PelkCalendarDataCache.instance.showStore(store);
    this.selectedDay = null;
    this.staffFilter = null;
    this.error = null;
    this.refreshing = false;
    this._take({ schedules: [], events: [], employees: [], storeSettings: undefined, attendanceSessions: [], holidayLabelByDate: this.holidayLabels, legalHolidayDates: this.legalHolidayDates });
    this.schedules = [];
    this.bodyCache = null;
    this.hasLoaded = false;
    const seeded = this._seedFromSessionCache();
    if (seeded) this.hasLoaded = true;
    else this.loading = true;
    this._syncTabPeriodTitle();
    void this.reload({ showLoading: !seeded, showRefreshIndicator: seeded });
    void this._applyStoreChoices(store);
  }

  /** The shown store's own bar mode, staff filter and, when remembered, last view. */
  protected async _applyStoreChoices(store: string): Promise<void> {
    const toggles = this._barModeToggles;
    const filterChanges = this._staffFilterChanges;
    const viewChanges = this._viewModeChanges;
    const choices = await this._loadStoreChoices(store);
    if (!this._mounted || store !== this.storeUuid) return;
    const keepFilter = filterChanges !== this._staffFilterChanges;
    const filterChanged = !keepFilter && !sameIds(choices.filter, this.staffFilter);
    if (toggles === this._barModeToggles) this.monthBarMode = choices.barMode;
    if (!keepFilter) this.staffFilter = choices.filter;
    const keepView = viewChanges !== this._viewModeChanges;
    if (!keepView && this.calendarPreferences.rememberLastView && choices.lastView !== null && choices.lastView !== this.viewMode) this._setViewMode(choices.lastView);
    if (filterChanged) this._rebuildCalendarBody();
    this._syncTabPeriodTitle();
  }

  protected async _onPreferencesChanged(): Promise<void> {
    if (!this._mounted) return;
    const prefs = await this._settings.loadAccount();
    if (!this._mounted) return;
    this.calendarPreferences = prefs;
    this.weekStart = prefs.calendarWeekStart;
    if (!prefs.rememberLastView) this._setViewMode(prefs.defaultViewMode);
    this._syncTabPeriodTitle();
    await this.reload({ showLoading: false });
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

  protected async _reloadImpl({ forceRefreshStore = false, rereadSettings = false, showLoading = true, showRefreshIndicator = true }: ReloadFlags): Promise<void> {
    const generation = ++this._loadGeneration;
    const monthStart = firstDayOfMonth(this.anchorDate);
    const monthKey = calendarMonthKey(monthStart);
    if (showLoading && this.bodyCache === null) this._seedFromSessionCache();
    // a body of another month, or the empty grid, is no month shown: a failed load of it is an error
    const bodyAtStart = this.bodyCache !== null && this._bodyKey === this.reloadKey;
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
    const stillMonth = () => calendarMonthKey(this.anchorDate) === monthKey;
    try {
      await this._load(monthStart, monthKey, bodyAtStart, forceRefreshStore, rereadSettings, current, stillMonth);
    } catch (error) {
      if (current() && stillMonth()) {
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

  protected async _load(monthStart: Date, monthKey: string, bodyAtStart: boolean, forceRefreshStore: boolean, rereadSettings: boolean, current: () => boolean, stillMonth: () => boolean): Promise<void> {
    const store = this.storeUuid;
    const range = calendarQueryRangeCoveringAdjacentMonths(monthStart, this.weekStart);
    const from = calendarWireDate(range.start);
    const to = calendarWireDate(range.end);
    const today = calendarWireDate(new Date());
    const cache = PelkCalendarDataCache.instance;
    const stored = forceRefreshStore ? undefined : cache.getStoreShared(store);
    // a staff view's record holds no roster: the owner view reads the store's data again
    const shared = stored !== undefined && (this.staffView || stored.employees !== undefined) ? stored : undefined;
    const sharedNeeded = shared === undefined;
    const employeesWanted = sharedNeeded && !this.staffView;

    const [schedulesResult, eventsResult, sessionsResult, holidays, employeesResult, settingsResult] = await Promise.all([
      this._source.listEmployeeSchedules(store, monthKey, from, to),
      this._source.listEvents(store, from, to),
      this._source.listAttendanceSessions(store, from, to < today ? to : today),
      this._holidays.fetchHolidaysForYears(holidayYears(monthStart), this.calendarPreferences.holidayLayerFilter),
      employeesWanted ? this._source.listActiveEmployees(store) : Promise.resolve(null),
      sharedNeeded || rereadSettings ? this._source.getStoreSettings(store) : Promise.resolve(null),
    ]);
    // an answer that says what the earlier copy said keeps that copy, and what was built from it
    const kept = <T,>(fresh: T, old: T | undefined): T => (old !== undefined && sameWireValue(fresh, old) ? old : fresh);
    // none when the roster call failed with no earlier copy: the next load asks for it again
    const roster = employeesResult?.isOk ? employeesResult.data : (shared?.employees ?? stored?.employees);
    const employees = roster ?? [];
    const earlierSettings = (shared ?? stored)?.storeSettings;
    const storeSettings = settingsResult?.isOk ? kept(StoreSettings.fromJson({ storeUuid: store, ...settingsResult.data }), earlierSettings) : earlierSettings;
    // a store no longer shown is not written back into the cache it left
    const sameStore = () => store === this.storeUuid;
    if (sharedNeeded && sameStore()) cache.putStoreShared(store, { employees: this.staffView ? undefined : roster, storeSettings });
    else if (shared !== undefined && storeSettings !== shared.storeSettings && sameStore()) cache.putStoreShared(store, { ...shared, storeSettings });

    // a list whose call failed keeps the month's earlier copy; a month without one is not cached
    const earlier = cache.get(store, monthKey);
    const shifts = schedulesResult.isOk ? kept<readonly EmployeeScheduleDay[]>(schedulesResult.data, earlier?.schedules) : earlier?.schedules;
    const events = eventsResult.isOk ? kept<readonly CalendarEvent[]>(eventsResult.data, earlier?.events) : earlier?.events;
    // a range that starts after today has no sessions to overlay, whatever the answer
    const noSessionsYet = from > today;
    const sessions = sessionsResult.isOk ? kept(sessionsResult.data.sessions, earlier?.attendanceSessions) : (earlier?.attendanceSessions ?? (noSessionsYet ? [] : undefined));
    const labels = kept(holidays.labelByDate, earlier?.holidayLabelByDate);
    const legal = kept(holidays.legalHolidayDates, earlier?.legalHolidayDates);
    if (shifts !== undefined && events !== undefined && sessions !== undefined && sameStore()) {
      // written whatever follows: a closed screen or a newer reload still leaves the month cached
      cache.put(store, monthKey, { schedules: shifts, events, employees, storeSettings, attendanceSessions: sessions, holidayLabelByDate: labels, legalHolidayDates: legal });
    }

    if (!current() || !stillMonth() || !sameStore()) return;
    // the events decide, as before; a failed shift list with nothing to keep is no empty month either
    // nor, in the store's view, a failed session list: without it the days worked would read as days nobody came
    const sessionsFailed = !this.staffView && sessions === undefined && !sessionsResult.isOk;
    const failed = !eventsResult.isOk ? eventsResult : shifts === undefined && !schedulesResult.isOk ? schedulesResult : sessionsFailed ? sessionsResult : null;
    if (failed !== null) {
      this._update(() => {
        this.loading = false;
        this.refreshing = false;
        this.hasLoaded = true;
        if (!bodyAtStart) this.error = failureText({ code: failed.error, detail: failed.detail?.trim() }, EVENTS_LOAD_FAILED);
      });
      this._syncTabPeriodTitle();
      if (bodyAtStart) this._ui.showError(REFRESH_FAILED);
      return;
    }
    this._take({ schedules: shifts ?? [], events: events ?? [], employees, storeSettings, attendanceSessions: sessions ?? [], holidayLabelByDate: labels, legalHolidayDates: legal });
    this._update(() => {
      this._rebuild();
      this.loading = false;
      this.refreshing = false;
      this.hasLoaded = true;
      this.error = null;
    });
    this._syncTabPeriodTitle();
    if (!schedulesResult.isOk || (!sessionsResult.isOk && !noSessionsYet)) this._ui.showError(REFRESH_FAILED);
  }

  protected _seedFromSessionCache(): boolean {
    const snapshot = PelkCalendarDataCache.instance.get(this.storeUuid, this.monthKey);
    if (snapshot === undefined) return false;
    this._take(snapshot);
    this.loading = false;
    this._rebuild();
    return true;
  }

  protected _take(s: PelkCalendarSnapshot): void {
    this._bodyKey = this.reloadKey;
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
    this._rebuildTradingMap();
  }

  /** The store's status on every day of the query range. */
  protected _rebuildTradingMap(): void {
    const settings = this.storeSettings;
    if (settings === undefined) {
      this.tradingByDay = EMPTY_TRADING;
      return;
    }
    const legal = this.legalHolidayDates;
    const range = this.queryRange;
    // a month's holidays come back as the same set while its answers are unchanged: so does its map
    const known = this._tradingBuilt.get(legal);
    if (known !== undefined && known.settings === settings && known.from === range.start.getTime() && known.to === range.end.getTime()) {
      this.tradingByDay = known.map;
      return;
    }
    const resolver = new StoreOpenResolver(settings, (d) => legal.has(`${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`));
    const map = new Map<string, StoreDayStatus>();
    for (const day of calendarDaysInRange(range.start, range.end)) {
      map.set(calendarDateKey(day), resolver.statusOn({ year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() }));
    }
    this.tradingByDay = map;
    this._tradingBuilt.set(legal, { settings, from: range.start.getTime(), to: range.end.getTime(), map });
  }

  /** The chosen staff's shifts or sessions (a session kept adds a row of its own); the staff view and "all staff" keep all. */
  filterShifts<T extends EmployeeScheduleDay | AttendanceSessionCalendarRow>(rows: readonly T[]): readonly T[] {
    const filter = this.staffFilter;
    if (this.staffView || filter === null) return rows;
    return rows.filter((r) => filter.has(r.loginId.trim()));
  }

  protected _rebuild(): void {
    // a month landed on again, its lists unchanged, gets the body built before: its days'
    // cells then compare as drawn
    const range = this.queryRange;
    const inputs: BodyInputs = { shifts: this.shifts, sessions: this.attendanceSessions, employees: this.employees, filter: this.staffFilter, store: this.storeUuid, session: this.session, from: range.start.getTime(), to: range.end.getTime() };
    const known = this._built.get(this.events);
    if (known !== undefined && sameBodyInputs(known.inputs, inputs)) {
      this.bodyCache = known.body;
      this.schedules = known.schedules;
      return;
    }
    const adapter = this.adapter;
    const shifts = this.filterShifts(this.shifts);
    const sessions = this.filterShifts(this.attendanceSessions);
    this.bodyCache = adapter.buildCache(range.start, range.end, this.events, shifts, { staffOnlySelf: this.staffView, attendanceSessions: sessions });
    this.schedules = [...adapter.applyAttendanceOverlay(adapter.fromShifts(shifts, this.staffView), sessions), ...adapter.fromCalendarEvents(this.events)];
    this._built.set(this.events, { inputs, body: this.bodyCache, schedules: this.schedules });
  }

  protected _rebuildCalendarBody(): void {
    if (this.shifts.length === 0 && this.events.length === 0 && this.bodyCache === null) return;
    this._update(() => this._rebuild());
  }

  protected _groupByDay(rows: readonly ScheduleSummary[]): CalendarDayGroup[] {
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

  protected async _openManage(): Promise<void> {
    if (!this._mounted || this._onOpenManage === undefined) return;
    const store = this.storeUuid;
    await this._onOpenManage(store);
    if (!this._mounted || store !== this.storeUuid) return;
    // the manager may have changed the roster or the hours: read them again
    PelkCalendarDataCache.instance.invalidateStoreShared(store);
    void this.reload({ forceRefreshStore: true, showLoading: false, showRefreshIndicator: true });
  }

  protected _syncTabPeriodTitle(): void {
    if (!this._mounted) return;
    this._syncTabChrome();
    this.notifyListeners();
  }

  /** The tab's title and bar, which follow the calendar's state but are drawn by the tab. */
  protected _syncTabChrome(): void {
    if (!this._mounted) return;
    syncScheduleTabPeriodTitle(formatPelkCalendarMonthYearTitle(this.titleMonth));
    syncScheduleTabChromeState({ loading: this.refreshing, canManage: this.canManage, isMonthView: this.viewMode === 'month', monthBarMode: this.monthBarMode });
  }

  protected _update(change: () => void): void {
    if (!this._mounted) return;
    change();
    this.notifyListeners();
  }
}
