import { ChangeNotifier } from '../../../core/change_notifier';
import type { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import type { StoreSettings } from '../../../models/store_settings';
import { ScheduleTradingHoursDefaults } from '../../../models/schedule_trading_hours_defaults';
import type { DayEditResult } from './schedule_shared';
import {
  ScheduleDayPattern,
  breakDurationLabel,
  formatNetWorkLabel,
  kstToday,
  netScheduledMinutes,
  parseLocalYmd,
  suggestDefaultBreak,
  validateScheduleTimes,
} from './schedule_time_rules';

export interface SheetResult {
  applyToOtherDays: boolean;
  pattern: ScheduleDayPattern;
}

const blank = (text: string | undefined): boolean => text === undefined || text === '';

/**
 * The work-day sheet's own copy of a pattern. Opening never adds a break: a new shift
 * arrives with its suggestion already made, and a saved one keeps the break it was saved with.
 */
export class ScheduleDaySheetState extends ChangeNotifier {
  readonly pattern: ScheduleDayPattern;
  applyToOtherDays = false;
  private readonly _opened: ScheduleDayPattern;

  /** `unsaved`: the sheet opened on picks whose save failed; they count as a change until saved. */
  constructor(
    pattern: ScheduleDayPattern,
    private readonly _unsaved = false,
  ) {
    super();
    this.pattern = pattern.copy();
    this._opened = pattern.copy();
  }

  /** Whether anything differs from what the sheet opened with, or it opened on picks not yet saved. */
  get changed(): boolean {
    const [p, o] = [this.pattern, this._opened];
    return this._unsaved || this.applyToOtherDays || p.dayOff !== o.dayOff || p.start !== o.start || p.end !== o.end || p.breakStart !== o.breakStart || p.breakEnd !== o.breakEnd;
  }

  get netLabel(): string {
    const p = this.pattern;
    return formatNetWorkLabel(netScheduledMinutes(p.start, p.end, p.breakStart, p.breakEnd));
  }

  setDayOff(dayOff: boolean): void {
    const p = this.pattern;
    p.dayOff = dayOff;
    if (dayOff) {
      p.breakStart = undefined;
      p.breakEnd = undefined;
    } else if (blank(p.breakStart)) {
      const suggestion = suggestDefaultBreak(p.start, p.end);
      if (suggestion) {
        p.breakStart = suggestion.breakStart;
        p.breakEnd = suggestion.breakEnd;
      }
    }
    this.notifyListeners();
  }

  setStart(text: string): void {
    this.pattern.start = text;
    this.notifyListeners();
  }

  setEnd(text: string): void {
    this.pattern.end = text;
    this.notifyListeners();
  }

  clearBreak(): void {
    this.pattern.breakStart = undefined;
    this.pattern.breakEnd = undefined;
    this.notifyListeners();
  }

  setBreakStart(text: string): void {
    this.pattern.breakStart = text;
    this.pattern.breakEnd ??= '13:00';
    this.notifyListeners();
  }

  setBreakEnd(text: string): void {
    this.pattern.breakEnd = text;
    this.pattern.breakStart ??= '12:00';
    this.notifyListeners();
  }

  setApplyToOtherDays(value: boolean): void {
    this.applyToOtherDays = value;
    this.notifyListeners();
  }

  /** The sheet's result, or the Korean message that keeps it open. */
  confirm(): { result: SheetResult } | { error: string } {
    const p = this.pattern;
    const v = validateScheduleTimes(p.start, p.end, p.breakStart, p.breakEnd, p.dayOff);
    if (!v.isValid) return { error: v.errorMessage };
    const pattern = p.dayOff ? new ScheduleDayPattern(p.start, p.end, undefined, undefined, true) : new ScheduleDayPattern(v.start!, v.end!, v.breakStart, v.breakEnd, false);
    return { result: { applyToOtherDays: this.applyToOtherDays, pattern } };
  }
}

/** "휴무", or the times with the break's length (09:00~18:00 · 휴게 1시간). */
export function schedulePatternSummary(pattern: ScheduleDayPattern): string {
  if (pattern.dayOff) return '휴무';
  const breakLabel = breakDurationLabel(pattern.breakStart, pattern.breakEnd);
  return `${pattern.start}~${pattern.end}${breakLabel === undefined ? '' : ` · 휴게 ${breakLabel}`}`;
}

/**
 * The pattern the day editor opens on: the saved day as saved, or for a new shift the
 * store's hours of that date (09:00 to 18:00 without settings) with the suggested break.
 */
export function dayEditorPattern(date: string, saved: EmployeeScheduleDay | undefined, settings: StoreSettings | undefined, now: Date = new Date()): ScheduleDayPattern {
  const day = parseLocalYmd(date) ?? kstToday(now);
  const defaults = settings === undefined ? { start: '09:00', end: '18:00' } : ScheduleTradingHoursDefaults.forDate(settings, day);
  if (saved === undefined) return ScheduleDayPattern.suggested(defaults.start, defaults.end);
  const pattern = new ScheduleDayPattern(saved.startTime ?? defaults.start, saved.endTime ?? defaults.end, saved.breakStartTime, saved.breakEndTime, saved.isDayOff);
  if (pattern.dayOff) {
    pattern.breakStart = undefined;
    pattern.breakEnd = undefined;
  }
  return pattern;
}

/** The day editor's answer from the sheet's: checked again, a day off without times. */
export function dayEditResultOf(sheet: SheetResult | undefined): DayEditResult | undefined {
  if (sheet === undefined) return undefined;
  const p = sheet.pattern;
  const v = validateScheduleTimes(p.start, p.end, p.breakStart, p.breakEnd, p.dayOff);
  if (!v.isValid) return undefined;
  return v.dayOff
    ? { start: undefined, end: undefined, breakStart: undefined, breakEnd: undefined, dayOff: true }
    : { start: v.start, end: v.end, breakStart: v.breakStart, breakEnd: v.breakEnd, dayOff: false };
}
