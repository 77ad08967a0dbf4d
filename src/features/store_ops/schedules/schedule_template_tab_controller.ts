import { appLifecycle } from '../../../platform/app_lifecycle';
import { ChangeNotifier } from '../../../core/change_notifier';
import type { ScheduleTemplate } from '../../../models/schedule_template';
import type { StoreEmployee } from '../../../models/store_employee';
import type { StoreSettings } from '../../../models/store_settings';
import { EmployeeListCache } from '../../../session/notifiers/employee_list_cache';
import { listScheduleTemplates } from '../../../services/v1/attendance_schedule_endpoints';
import { listEmployees } from '../../../services/v1/employee_endpoints';
import { ScheduleTradingHoursDefaults } from '../../../models/schedule_trading_hours_defaults';
import { StoreSettingsSessionCache } from '../../../session/notifiers/store_settings_session_cache';
import { TemplateStartDate, chosenGenerateRange, generateForRange, offerGenerateAfterSave } from './schedule_generation';
import type { ScheduleGenerationUi } from './schedule_generation';
import { activeRoster } from './schedule_roster';
import { THEIRS_TAKEN_IN, earliestStart, mergeWeek, patternsKey, readStoreSettings, readWeek, replyFailureText, saveWeekPattern } from './schedule_shared';
import type { StoredWeek } from './schedule_shared';
import { ScheduleDayPattern, kstToday, localYmd, validateScheduleTimes } from './schedule_time_rules';

/** The store's hours of each weekday, Monday first (09:00 to 18:00 without settings). */
export function storeWeekHours(settings: StoreSettings | undefined, now: Date): { start: string; end: string }[] {
  return Array.from({ length: 7 }, (_, i) => (settings === undefined ? { start: '09:00', end: '18:00' } : ScheduleTradingHoursDefaults.forWeekday(settings, i + 1, now)));
}

/** A new week's patterns: the store's hours of each weekday, with the suggested break. */
export function defaultWeekPatterns(settings: StoreSettings | undefined, now: Date = kstToday()): ScheduleDayPattern[] {
  return storeWeekHours(settings, now).map((times) => ScheduleDayPattern.suggested(times.start, times.end));
}

/**
 * The saved template over the defaults. Rows outside 1..7 are skipped, a later row for a
 * weekday wins, and a saved row keeps the break it was saved with: none is suggested.
 */
export function patternsFromTemplate(defaults: readonly ScheduleDayPattern[], rows: readonly ScheduleTemplate[]): ScheduleDayPattern[] {
  const patterns = defaults.map((p) => p.copy());
  for (const row of rows) {
    const index = row.weekday - 1;
    const base = defaults[index];
    if (base === undefined) continue;
    patterns[index] = new ScheduleDayPattern(row.startTime ?? base.start, row.endTime ?? base.end, row.breakStartTime, row.breakEndTime, row.isDayOff);
  }
  return patterns;
}

export const EMPLOYEES_NOT_LOADED = '직원 목록을 불러오지 못했습니다.';
export const TEMPLATE_NOT_LOADED = '저장된 템플릿을 불러오지 못했습니다. 다시 불러온 뒤 저장하세요.';
export const TEMPLATE_NOT_REREAD = '요일별 패턴을 새로 불러오지 못했습니다. 보이는 내용은 이전에 불러온 것입니다.';
export const TEMPLATE_NOT_LOADED_FOR_GENERATE = '저장된 템플릿을 불러오지 못했습니다. 다시 불러온 뒤 생성하세요.';
/** The weekdays without a saved row take the store's hours: unread, they are not made up. */
export const STORE_HOURS_NOT_LOADED = '매장 영업시간을 불러오지 못했습니다. 다시 불러온 뒤 저장하세요.';

/** Whether saved rows give every weekday, so that the store's hours are not needed for any. */
export const coversWeek = (rows: readonly ScheduleTemplate[]): boolean => [1, 2, 3, 4, 5, 6, 7].every((day) => rows.some((row) => row.weekday === day));
export const NO_SAVED_TEMPLATE = '저장된 템플릿이 없습니다. 템플릿을 먼저 저장하세요.';
export const GENERATE_WITH_UNSAVED = '기간 생성은 저장된 템플릿으로 합니다. 변경한 패턴을 먼저 저장하세요.';

/**
 * The weekly template tab: pick an employee, edit seven patterns, save and generate.
 * Saving waits until the selected employee's saved template has been read, so defaults or
 * another employee's patterns never overwrite a template that merely failed to load.
 */
export class ScheduleTemplateTabController extends ChangeNotifier {
  employees: readonly StoreEmployee[] = [];
  selectedLoginId: string | undefined = undefined;
  private readonly _start: TemplateStartDate;
  patterns: ScheduleDayPattern[];
  settings: StoreSettings | undefined = undefined;
  loading = false;
  refreshing = false;
  saving = false;
  /** The employee whose saved template the patterns were last read from. */
  templateLoadedFor: string | undefined = undefined;
  templateError: string | null = null;
  /** Why the employees could not be read; null once they were. */
  employeesError: string | null = null;
  private _counter = 0;
  private _closed = false;
  /** The patterns as last read or saved for the selected employee: leaving with others loses them. */
  private _stored: StoredWeek | null = null;
  /** The server holds a weekday row for the selected employee: without one a generate makes nothing. */
  private _hasSaved = false;
  /** Weekdays set by hand for the selected employee: a read that answers after keeps them. */
  private readonly _setDays = new Set<number>();

  /** The template reads out; only the newest applies. */
  private _templateReads = 0;
  private _stopReadingAgain: (() => void)[] = [];

  constructor(
    readonly storeUuid: string,
    private readonly _ui: ScheduleGenerationUi,
    /** Today as the store's (Korea's) date. */
    private readonly _now: () => Date = () => kstToday(),
    /** The employee picked when the tab was last shown: the tab opens on them again. */
    private readonly _preferredLoginId?: string,
  ) {
    super();
    this._start = new TemplateStartDate(_now);
    this.patterns = defaultWeekPatterns(undefined, this.effectiveFrom);
  }

  /** Patterns edited since the employee's template was read or saved. */
  get changed(): boolean {
    return this._stored !== null && patternsKey(this.patterns) !== patternsKey(this._stored.patterns);
  }

  /** The selected worker's week was read: a later read that fails leaves it on screen. */
  get weekShown(): boolean {
    return this.selectedLoginId !== undefined && this.templateLoadedFor === this.selectedLoginId;
  }

  get canSave(): boolean {
    return this.selectedLoginId !== undefined && this.templateLoadedFor === this.selectedLoginId && !this.saving;
  }

  open(): Promise<void> {
    const cached = activeRoster(EmployeeListCache.instance.get(this.storeUuid)?.employees ?? []);
    this.employees = cached;
    const preferred = this._preferredLoginId;
    if (preferred !== undefined && (cached.length === 0 || cached.some((e) => e.loginId === preferred))) this.selectedLoginId = preferred;
    else if (cached.length > 0) this.selectedLoginId = cached[0]!.loginId;
    const settings = StoreSettingsSessionCache.instance.get(this.storeUuid);
    if (settings !== undefined) {
      this.settings = settings;
      this._resetPatterns();
    }
    this.loading = this.employees.length === 0;
    this._notify();
    // another phone may have saved the pattern shown: a resume or the network back reads it
    // again, and the weekdays set here stay over it
    const readAgain = () => {
      if (this._closed || this.saving) return;
      this._followToday();
      void (this.employees.length === 0 ? this.loadEmployees() : this.loadTemplate());
    };
    this._stopReadingAgain = [appLifecycle().onResume(readAgain), this._ui.onNetworkBack?.(readAgain) ?? (() => undefined)];
    return this.loadEmployees();
  }

  close(): void {
    this._closed = true;
    this._stopReadingAgain.forEach((stop) => stop());
  }

  async loadEmployees(): Promise<void> {
    const counter = ++this._counter;
    const stale = () => this._closed || counter !== this._counter;
    if (this.employees.length > 0) this.refreshing = true;
    else this.loading = true;
    this._notify();
    const result = await listEmployees(this.storeUuid, 'active');
    if (stale()) return;
    const settings = this.settings ?? (await readStoreSettings(this.storeUuid));
    if (stale()) return;
    this.loading = false;
    this.refreshing = false;
    this.settings = settings;
    if (result.isOk) {
      this.employees = result.data;
      // one remembered from before who left since, nothing read for them yet: the first instead
      const gone = this.selectedLoginId !== undefined && this.templateLoadedFor === undefined && !this.employees.some((e) => e.loginId === this.selectedLoginId);
      if ((this.selectedLoginId === undefined || gone) && this.employees.length > 0) this.selectedLoginId = this.employees[0]!.loginId;
    }
    this.employeesError = result.isOk ? null : replyFailureText(result, EMPLOYEES_NOT_LOADED);
    if (settings !== undefined) this._resetPatterns();
    this._notify();
    if (this.selectedLoginId !== undefined) await this.loadTemplate();
  }

  /** Applies only while the tab is open and the employee is still the one selected. */
  async loadTemplate(): Promise<void> {
    const loginId = this.selectedLoginId;
    if (loginId === undefined) return;
    const read = ++this._templateReads;
    this.templateError = null;
    this._notify();
    const result = await listScheduleTemplates(this.storeUuid, loginId);
    if (this._closed || this.selectedLoginId !== loginId || read !== this._templateReads) return;
    if (!result.isOk) {
      // a read again that failed keeps the week shown, picks made here included
      this.templateError = this.templateLoadedFor === loginId ? TEMPLATE_NOT_REREAD : TEMPLATE_NOT_LOADED;
      this._notify();
      return;
    }
    if (this.settings === undefined && !coversWeek(result.data)) {
      this.settings = await readStoreSettings(this.storeUuid);
      if (this._closed || this.selectedLoginId !== loginId || read !== this._templateReads) return;
      if (this.settings === undefined) {
        this.templateError = STORE_HOURS_NOT_LOADED;
        this._notify();
        return;
      }
    }
    const stored = this._patternsOf(result.data);
    this._start.followStored(earliestStart(result.data));
    this._stored = readWeek(stored);
    this._hasSaved = result.data.some((row) => row.weekday >= 1 && row.weekday <= 7);
    this.patterns = stored.map((p, i) => (this._setDays.has(i) ? this.patterns[i]! : p));
    this.templateLoadedFor = loginId;
    this._notify();
  }

  select(loginId: string): Promise<void> {
    this.selectedLoginId = loginId;
    this.templateLoadedFor = undefined;
    this._stored = null;
    this._setDays.clear();
    this._notify();
    return this.loadTemplate();
  }

  get effectiveFrom(): Date {
    return this._start.value;
  }

  setEffectiveFrom(date: Date): void {
    this._start.pick(date);
    this._notify();
  }

  private _followToday(): void {
    if (this._start.followToday()) this._notify();
  }

  setPattern(index: number, pattern: ScheduleDayPattern): void {
    this.patterns = this.patterns.map((p, i) => (i === index ? pattern.copy() : p));
    this._setDays.add(index);
    this._notify();
  }

  applyToOthers(index: number, pattern: ScheduleDayPattern): void {
    this.patterns = this.patterns.map((p, i) => (i === index ? p : pattern.copy()));
    for (let i = 0; i < this.patterns.length; i++) if (i !== index) this._setDays.add(i);
    this._notify();
  }

  async save(): Promise<void> {
    const loginId = this.selectedLoginId;
    const base = this._stored;
    if (loginId === undefined || this.saving) return;
    if (this.templateLoadedFor !== loginId || base === null) {
      this._ui.showSnackBar(TEMPLATE_NOT_LOADED);
      return;
    }
    for (const p of this.patterns) {
      const v = validateScheduleTimes(p.start, p.end, p.breakStart, p.breakEnd, p.dayOff);
      if (!v.isValid) {
        this._ui.showSnackBar(v.errorMessage);
        return;
      }
    }
    this.saving = true;
    // a read out now may answer with the pattern from before this save
    this._templateReads++;
    this._notify();
    this._followToday();
    const effectiveFrom = this.effectiveFrom;
    const edited = this.patterns.map((p) => p.copy());
    const outcome = await saveWeekPattern({
      storeUuid: this.storeUuid, loginId, effectiveFrom: localYmd(effectiveFrom), base, edited, patternsOf: (rows) => this._patternsOf(rows), failure: '저장 실패',
    });
    if (this._closed) return;
    this.saving = false;
    if (outcome.ok && this.selectedLoginId === loginId) {
      // what goes out is what counts as saved: a weekday set meanwhile is not, and stays over it
      const sent = outcome.value.stored.patterns;
      this._stored = outcome.value.stored;
      this._hasSaved = true;
      this.patterns = mergeWeek(edited, this.patterns, sent);
      if (patternsKey(this.patterns) === patternsKey(sent)) this._setDays.clear();
    }
    this._notify();
    if (!outcome.ok) {
      this._ui.showSnackBar(outcome.error);
      return;
    }
    this._ui.showSnackBar(outcome.value.theirs ? `템플릿을 저장했습니다. ${THEIRS_TAKEN_IN}` : '템플릿을 저장했습니다.');
    const shown = () => !this._closed;
    await offerGenerateAfterSave(this._ui, effectiveFrom, shown, (range) => generateForRange(this.storeUuid, loginId, range, this._ui, shown));
  }

  /**
   * The server fills the period from the template it holds, not from the patterns shown:
   * with none saved it makes nothing, and with edits not saved it would overwrite dated
   * shifts with other than the screen shows, so it refuses before asking.
   */
  async generate(): Promise<void> {
    const loginId = this.selectedLoginId;
    if (loginId === undefined) return;
    const refusal = this._generateRefusal(loginId);
    if (refusal !== null) {
      this._ui.showSnackBar(refusal);
      return;
    }
    const shown = () => !this._closed;
    const range = await chosenGenerateRange(this._ui, shown);
    if (range !== undefined) await generateForRange(this.storeUuid, loginId, range, this._ui, shown);
  }

  private _generateRefusal(loginId: string): string | null {
    if (this.templateLoadedFor !== loginId || this._stored === null) return TEMPLATE_NOT_LOADED_FOR_GENERATE;
    if (!this._hasSaved) return NO_SAVED_TEMPLATE;
    return this.changed ? GENERATE_WITH_UNSAVED : null;
  }

  private _patternsOf(rows: readonly ScheduleTemplate[]): ScheduleDayPattern[] {
    return patternsFromTemplate(defaultWeekPatterns(this.settings, this._now()), rows);
  }

  /** Defaults are no saved template: saving waits for the next template read. */
  private _resetPatterns(): void {
    const defaults = defaultWeekPatterns(this.settings, this._now());
    this.patterns = defaults.map((p, i) => (this._setDays.has(i) ? this.patterns[i]! : p));
    this.templateLoadedFor = undefined;
    this._stored = null;
  }

  private _notify(): void {
    if (!this._closed) this.notifyListeners();
  }
}
