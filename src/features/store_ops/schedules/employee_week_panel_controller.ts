import { ChangeNotifier } from '../../../core/change_notifier';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { failureText } from '../../../core/logging/request_failure';
import type { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import type { ScheduleTemplate } from '../../../models/schedule_template';
import type { StoreSettings } from '../../../models/store_settings';
import { listEmployeeSchedules, listScheduleTemplates } from '../../../services/v1/attendance_schedule_endpoints';
import { StoreSettingsSessionCache } from '../../../session/notifiers/store_settings_session_cache';
import { EmployeeWeekScheduleCache } from './schedule_caches';
import { TemplateStartDate, chosenGenerateRange, generateForRange, offerGenerateAfterSave } from './schedule_generation';
import type { DateRange, ScheduleGenerationUi } from './schedule_generation';
import { OTHERS_KEPT, THEIRS_TAKEN_IN, earliestStart, editAndSaveDay, mergeWeek, patternsKey, readStoreSettings, readWeek, replyFailureText, saveWeekPattern } from './schedule_shared';
import type { EditDay, StoredWeek } from './schedule_shared';
import { coversWeek, GENERATE_WITH_UNSAVED, NO_SAVED_TEMPLATE, patternsFromTemplate, STORE_HOURS_NOT_LOADED, storeWeekHours, TEMPLATE_NOT_LOADED, TEMPLATE_NOT_LOADED_FOR_GENERATE } from './schedule_template_tab_controller';
import { ScheduleDayPattern, ScheduleWeekUtils, kstToday, localYmd } from './schedule_time_rules';

export interface EmployeeWeekPanelUi extends ScheduleGenerationUi {
  editDay: EditDay;
  /** Resolves when the month view closes. */
  openMonth(storeUuid: string, canEdit: boolean, loginId: string, title: string): Promise<unknown>;
}

const same = (a: string | undefined, b: string | undefined): boolean => (a ?? '') === (b ?? '');

/** A dated shift matches its weekday's pattern when both are days off or all four times agree. */
export function dayMatchesPattern(day: EmployeeScheduleDay, pattern: ScheduleDayPattern): boolean {
  if (day.isDayOff !== pattern.dayOff) return false;
  if (day.isDayOff) return true;
  return same(day.startTime, pattern.start) && same(day.endTime, pattern.end) && same(day.breakStartTime, pattern.breakStart) && same(day.breakEndTime, pattern.breakEnd);
}

/**
 * The weekday patterns a load rebuilds: the store's hours without a suggested break, then
 * the saved rows (1..7 only; a later row wins; empty times stay empty).
 */
export function panelPatterns(settings: StoreSettings | undefined, rows: readonly ScheduleTemplate[], now: Date): ScheduleDayPattern[] {
  const defaults = storeWeekHours(settings, now).map((d) => new ScheduleDayPattern(d.start, d.end));
  return patternsFromTemplate(defaults, rows);
}

/**
 * One employee's current week against their weekly pattern. Only the newest load applies.
 * A failed read keeps the days and patterns it had; saving the pattern waits until the
 * saved template has been read once, so defaults never overwrite it.
 */
export class EmployeeWeekPanelController extends ChangeNotifier {
  patterns: ScheduleDayPattern[] = Array.from({ length: 7 }, () => ScheduleDayPattern.suggested('09:00', '18:00'));
  days: readonly EmployeeScheduleDay[] = [];
  /** Whether `days` is the week as the server gave it (read now or before): an unread week is not a week without shifts. */
  weekRead = false;
  settings: StoreSettings | undefined = undefined;
  private readonly _start: TemplateStartDate;
  loading = false;
  saving = false;
  generating = false;
  templateLoaded = false;
  /** The first day the saved template applies ("yyyy-MM-dd"); none before a template is read or when it names none. */
  templateStart: string | null = null;
  error: string | null = null;
  /** Why the saved template could not be read; the patterns shown, if any were read, stay. */
  templateError: string | null = null;
  private _generation = 0;
  private _closed = false;
  private _stopReadingAgain: (() => void)[] = [];
  /** The patterns as the saved template gave them, read or saved last; none before. */
  private _stored: StoredWeek | null = null;
  /** Whether the server holds a pattern for some weekday: a period is generated from it alone. */
  private _hasSaved = false;

  constructor(
    readonly storeUuid: string,
    readonly loginId: string,
    readonly name: string,
    readonly canEdit: boolean,
    private readonly _ui: EmployeeWeekPanelUi,
    /** Today as the store's (Korea's) date. */
    private readonly _now: () => Date = () => kstToday(),
  ) {
    super();
    this._start = new TemplateStartDate(_now);
  }

  /** Monday to Sunday of the week holding the store's today. */
  get weekDates(): Date[] {
    return ScheduleWeekUtils.isoWeekDays(this._now());
  }

  get weekKey(): string {
    return localYmd(ScheduleWeekUtils.mondayOfWeekContaining(this._now()));
  }

  /** Whether a weekly pattern stands for the date: not before the saved template starts. */
  patternAppliesOn(date: Date): boolean {
    return this.templateStart === null || localYmd(date) >= this.templateStart;
  }

  dayOn(date: Date): EmployeeScheduleDay | undefined {
    const ymd = localYmd(date);
    return this.days.find((d) => d.scheduleDate === ymd);
  }

  open(): Promise<void> {
    const cached = EmployeeWeekScheduleCache.instance.getFor(this.storeUuid, this.loginId, this.weekKey);
    if (cached !== undefined) {
      this.days = cached.days;
      this.weekRead = true;
    }
    this._notify();
    // another phone may have saved the pattern or the week shown: a resume or the network back
    // reads them again, and the weekdays edited here stay over what comes
    const readAgain = () => {
      if (this._closed || this.saving || this.generating) return;
      if (this._start.followToday()) this._notify();
      void this.load();
    };
    this._stopReadingAgain = [appLifecycle().onResume(readAgain), this._ui.onNetworkBack?.(readAgain) ?? (() => undefined)];
    return this.load();
  }

  close(): void {
    this._closed = true;
    this._stopReadingAgain.forEach((stop) => stop());
  }

  async load(): Promise<void> {
    const generation = ++this._generation;
    const stale = () => this._closed || generation !== this._generation;
    if (this.days.length === 0) this.loading = true;
    this._notify();
    const dates = this.weekDates;
    const weekKey = this.weekKey;
    const schedules = await listEmployeeSchedules(this.storeUuid, { from: localYmd(dates[0]!), to: localYmd(dates[6]!) });
    if (stale()) return;
    const templates = await listScheduleTemplates(this.storeUuid, this.loginId);
    if (stale()) return;
    const settings = StoreSettingsSessionCache.instance.get(this.storeUuid) ?? (await readStoreSettings(this.storeUuid));
    if (stale()) return;
    if (schedules.isOk) {
      this.days = schedules.data.filter((d) => d.loginId === this.loginId);
      this.weekRead = true;
      EmployeeWeekScheduleCache.instance.putFor(this.storeUuid, this.loginId, { weekKey, days: this.days });
    }
    if (settings !== undefined) this.settings = settings;
    // the weekdays without a saved row take the store's hours: unread, the pattern is not shown as known
    const hoursKnown = this.settings !== undefined || (templates.isOk && coversWeek(templates.data));
    if (templates.isOk && hoursKnown) {
      const theirs = panelPatterns(this.settings, templates.data, this._now());
      this.patterns = this._stored === null ? theirs : mergeWeek(this._stored.patterns, this.patterns, theirs);
      this._stored = readWeek(theirs);
      this._hasSaved = templates.data.some((row) => row.weekday >= 1 && row.weekday <= 7);
      this.templateStart = earliestStart(templates.data);
      this._start.followStored(this.templateStart);
      this.templateLoaded = true;
    }
    this.error = schedules.isOk ? null : replyFailureText(schedules, '근무 일정을 불러오지 못했습니다.');
    // the server's bare words ("서버 오류") would not say what could not be read
    this.templateError = !templates.isOk ? failureText({ code: templates.error, detail: null }, '요일별 패턴을 불러오지 못했습니다.') : hoursKnown ? null : STORE_HOURS_NOT_LOADED;
    this.loading = false;
    this._notify();
  }

  /** Patterns picked since the saved template was read or saved: leaving the record would lose them. */
  get changed(): boolean {
    return this._stored !== null && patternsKey(this.patterns) !== patternsKey(this._stored.patterns);
  }

  setPatternTime(index: number, which: 'start' | 'end', text: string): void {
    const p = this.patterns[index];
    if (p === undefined) return;
    p[which] = text;
    this._notify();
  }

  setDayOff(index: number, dayOff: boolean): void {
    const p = this.patterns[index];
    if (p === undefined) return;
    p.dayOff = dayOff;
    this._notify();
  }

  get effectiveFrom(): Date {
    return this._start.value;
  }

  setEffectiveFrom(date: Date): void {
    this._start.pick(date);
    this._notify();
  }

  async editDay(date: Date): Promise<void> {
    if (!this.canEdit) return;
    // the day's shift is not known: a new one set blind could replace it
    if (!this.weekRead) {
      this._ui.showSnackBar(this.error ?? '근무 일정을 불러오지 못했습니다.');
      return;
    }
    const ymd = localYmd(date);
    const ui = this._ui;
    const outcome = await editAndSaveDay({
      storeUuid: this.storeUuid, loginId: this.loginId, date: ymd, shown: this.dayOn(date), settings: this.settings,
      title: `${this.name} · ${ymd}`, editDay: ui.editDay, gone: () => this._closed, say: (text) => ui.showSnackBar(text), failure: '저장 실패',
    });
    if (outcome === 'left') return;
    if (outcome === 'merged') ui.showSnackBar(OTHERS_KEPT);
    await this.load();
  }

  /** The weekdays edited, over the pattern saved now: the server's refusal comes back as its message. */
  async saveTemplate(): Promise<void> {
    const base = this._stored;
    if (!this.canEdit || this.saving) return;
    if (!this.templateLoaded || base === null) {
      this._ui.showSnackBar(TEMPLATE_NOT_LOADED);
      return;
    }
    this.saving = true;
    // a read out now may answer with the pattern from before this save
    this._generation++;
    this._notify();
    this._start.followToday();
    const effectiveFrom = this.effectiveFrom;
    const edited = this.patterns.map((p) => p.copy());
    const outcome = await saveWeekPattern({
      storeUuid: this.storeUuid, loginId: this.loginId, effectiveFrom: localYmd(effectiveFrom), base, edited,
      patternsOf: (rows) => panelPatterns(this.settings, rows, this._now()), failure: '템플릿 저장 실패',
    });
    if (this._closed) return;
    this.saving = false;
    if (outcome.ok) {
      this._stored = outcome.value.stored;
      this._hasSaved = true;
      // what was picked while the save was out stays over what went
      this.patterns = mergeWeek(edited, this.patterns, outcome.value.stored.patterns);
    }
    this._notify();
    if (!outcome.ok) {
      this._ui.showSnackBar(outcome.error);
      return;
    }
    this._ui.showSnackBar(outcome.value.theirs ? `요일 패턴을 저장했습니다. ${THEIRS_TAKEN_IN}` : '요일 패턴을 저장했습니다.');
    await offerGenerateAfterSave(this._ui, effectiveFrom, () => !this._closed, (range) => this.generate(range));
  }

  async generateChosen(): Promise<void> {
    if (!this.canEdit) return;
    // the server fills a period from the saved pattern only: without one it makes nothing
    const refusal = this._stored === null ? TEMPLATE_NOT_LOADED_FOR_GENERATE : !this._hasSaved ? NO_SAVED_TEMPLATE : this.changed ? GENERATE_WITH_UNSAVED : null;
    if (refusal !== null) {
      this._ui.showSnackBar(refusal);
      return;
    }
    const range = await chosenGenerateRange(this._ui, () => !this._closed);
    if (range !== undefined) await this.generate(range);
  }

  async generate(range: DateRange): Promise<void> {
    if (this.generating) return;
    this.generating = true;
    this._notify();
    const ok = await generateForRange(this.storeUuid, this.loginId, range, this._ui, () => !this._closed);
    if (this._closed) return;
    this.generating = false;
    this._notify();
    if (ok) await this.load();
  }

  async openMonth(): Promise<void> {
    await this._ui.openMonth(this.storeUuid, this.canEdit, this.loginId, this.name);
    if (!this._closed) await this.load();
  }

  private _notify(): void {
    if (!this._closed) this.notifyListeners();
  }
}
