import { ChangeNotifier } from '../../../core/change_notifier';
import type { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import type { StoreEmployee } from '../../../models/store_employee';
import type { StoreSettings } from '../../../models/store_settings';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { listEmployeeSchedules } from '../../../services/v1/attendance_schedule_endpoints';
import { listEmployees } from '../../../services/v1/employee_endpoints';
import { getStoreSettings } from '../../../services/v1/store_settings_endpoints';
import { PelkPublicHolidayRepository, PublicHolidayLayerFilter, type PublicHolidayCalendarData } from '../../../services/pelk_public_holiday_repository';
import { ScheduleMonthCache } from './schedule_caches';
import { visibleEmployeesOf } from './schedule_roster';
import { JoinedLoads, OTHERS_KEPT, editAndSaveDay, replyFailureText, settingsFromReply } from './schedule_shared';
import type { EditDay } from './schedule_shared';
import { addMonths, daysInMonth, firstOfMonth, kstToday, localYm } from './schedule_time_rules';

export interface ScheduleMonthUi {
  showSnackBar(text: string): void;
  /** A word that is no failure. */
  showNotice(text: string): void;
  editDay: EditDay;
}

export interface HolidaySource {
  fetchHolidaysForYears(years: Iterable<number>, filter: PublicHolidayLayerFilter): Promise<PublicHolidayCalendarData>;
}

const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'];

const LOAD_FAILED = '근무표를 불러오지 못했습니다.';

/**
 * One month of a store's dated shifts, one row per active employee. A load for the month
 * already loading is joined; a newer month's load drops the older one's answers. A failed
 * read keeps what the month held and says so, so a good copy is never replaced by nothing.
 */
export class ScheduleMonthController extends ChangeNotifier {
  month: Date;
  days: readonly EmployeeScheduleDay[] = [];
  /** Whether `days` is the month as the server gave it (read now or before): an unread month is not a month without shifts. */
  daysRead = false;
  employees: readonly StoreEmployee[] = [];
  settings: StoreSettings | undefined = undefined;
  loading = false;
  refreshing = false;
  error: string | null = null;
  /** The legal holidays' names by "yyyy-MM-dd"; kept across months, a year is read once. */
  holidays: ReadonlyMap<string, string> = new Map();
  private readonly _loads = new JoinedLoads();
  /** The days by employee and date, rebuilt when the days change: a month holds thousands. */
  private _index: { of: readonly EmployeeScheduleDay[]; byKey: Map<string, EmployeeScheduleDay> } | null = null;
  private _visible: { of: readonly StoreEmployee[]; shown: readonly StoreEmployee[] } | null = null;
  private _generation = 0;
  private _closed = false;

  constructor(
    readonly storeUuid: string,
    readonly canEdit: boolean,
    readonly employeeFilter: string | undefined,
    private readonly _ui: ScheduleMonthUi,
    today: Date = kstToday(),
    private readonly _holidaySource: HolidaySource = new PelkPublicHolidayRepository(),
  ) {
    super();
    this.month = firstOfMonth(today);
  }

  get monthKey(): string {
    return localYm(this.month);
  }

  get hasContent(): boolean {
    return this.days.length > 0 || this.employees.length > 0;
  }

  /** Buttons stay usable except while the first answer of an empty screen is awaited. */
  get canChangeMonth(): boolean {
    return !this.loading || this.hasContent;
  }

  get dayCount(): number {
    return daysInMonth(this.month);
  }

  /** Worked out once per new list, not per draw; the same array comes back until then. */
  get visibleEmployees(): readonly StoreEmployee[] {
    if (this._visible?.of !== this.employees) this._visible = { of: this.employees, shown: visibleEmployeesOf(this.employees, this.employeeFilter) };
    return this._visible.shown;
  }

  dateOf(day: number): string {
    return `${this.monthKey}-${String(day).padStart(2, '0')}`;
  }

  /** A day's row title: the day, its weekday, and the holiday's name when it is one. */
  dayTitle(day: number): { text: string; holiday: string | undefined; weekday: number } {
    const weekday = new Date(this.month.getFullYear(), this.month.getMonth(), day).getDay();
    return { text: `${day}일 (${WEEKDAYS[weekday]!})`, holiday: this.holidays.get(this.dateOf(day)), weekday };
  }

  /** The first held day of the employee on the date. */
  dayOf(loginId: string, date: string): EmployeeScheduleDay | undefined {
    if (this._index?.of !== this.days) {
      const byKey = new Map<string, EmployeeScheduleDay>();
      for (const d of this.days) {
        const key = `${d.loginId}\u0000${d.scheduleDate}`;
        if (!byKey.has(key)) byKey.set(key, d);
      }
      this._index = { of: this.days, byKey };
    }
    return this._index.byKey.get(`${loginId}\u0000${date}`);
  }

  open(): Promise<void> {
    this._seed();
    this._notify();
    // back from the background, shifts another phone saved meanwhile show; what is shown stays until the answer
    this._stopResume = appLifecycle().onResume(() => void this.load());
    return this.load();
  }

  private _stopResume: (() => void) | null = null;

  close(): void {
    this._closed = true;
    this._stopResume?.();
  }

  changeMonth(delta: number): Promise<void> {
    this.month = addMonths(this.month, delta);
    this.days = [];
    this.daysRead = false;
    this.employees = [];
    this.settings = undefined;
    this.error = null;
    this._seed();
    this._notify();
    return this.load();
  }

  load(): Promise<void> {
    const month = this.monthKey;
    return this._loads.run(month, () => this._load(month));
  }

  async editDay(employee: StoreEmployee, date: string): Promise<void> {
    if (!this.canEdit) return;
    // the day's shift is not known: a new one set blind could replace it
    if (!this.daysRead) {
      this._ui.showSnackBar(this.error ?? LOAD_FAILED);
      return;
    }
    const ui = this._ui;
    const outcome = await editAndSaveDay({
      storeUuid: this.storeUuid, loginId: employee.loginId, date, shown: this.dayOf(employee.loginId, date), settings: this.settings,
      title: `${employee.displayName} · ${date}`, editDay: ui.editDay, gone: () => this._closed, say: (text) => ui.showSnackBar(text), failure: '저장에 실패했습니다.',
    });
    if (outcome === 'left') return;
    if (outcome === 'merged') ui.showNotice(OTHERS_KEPT);
    await this.load();
  }

  private _seed(): void {
    const cached = ScheduleMonthCache.instance.getFor(this.storeUuid, this.monthKey);
    if (cached !== undefined) {
      this.days = cached.days;
      this.daysRead = true;
      this.employees = cached.employees;
      this.settings = cached.settings;
      this.loading = false;
      this.error = null;
    } else if (!this.hasContent) {
      this.loading = true;
    }
  }

  private async _load(month: string): Promise<void> {
    const generation = ++this._generation;
    const stale = () => this._closed || generation !== this._generation;
    this.refreshing = this.hasContent;
    this.loading = !this.hasContent;
    this.error = null;
    this._notify();
    const schedules = await listEmployeeSchedules(this.storeUuid, { month });
    if (stale()) return;
    const employees = await listEmployees(this.storeUuid, 'active');
    if (stale()) return;
    const settingsReply = await getStoreSettings(this.storeUuid);
    if (stale()) return;
    const holidays = await this._holidaySource.fetchHolidaysForYears([this.month.getFullYear()], PublicHolidayLayerFilter.all);
    if (stale()) return;
    const legal = new Map<string, string>();
    for (const date of holidays.legalHolidayDates) {
      const name = holidays.labelByDate.get(date);
      if (name !== undefined) legal.set(date, name);
    }
    this.holidays = new Map([...this.holidays, ...legal]);
    if (schedules.isOk) {
      this.days = schedules.data;
      this.daysRead = true;
    }
    if (employees.isOk) this.employees = employees.data;
    const settings = settingsFromReply(this.storeUuid, settingsReply);
    if (settings !== undefined) this.settings = settings;
    // a failed read leaves the month's good copy in the cache
    if (schedules.isOk && employees.isOk) ScheduleMonthCache.instance.putFor(this.storeUuid, month, { days: this.days, employees: this.employees, settings: this.settings });
    const failed = !schedules.isOk ? schedules : !employees.isOk ? employees : null;
    this.error = failed === null ? null : replyFailureText(failed, LOAD_FAILED);
    this.loading = false;
    this.refreshing = false;
    this._notify();
  }

  private _notify(): void {
    if (!this._closed) this.notifyListeners();
  }
}
