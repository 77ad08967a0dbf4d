// The time rules every schedule editor shares: reading "HH:mm", checking a work day,
// net minutes, the lunch-break suggestion, the weekday pattern and its template items,
// and the week of a date. Pure calculation only.

import { kstParts } from '../../../core/time/kst';

const TIME = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

/** Minutes since midnight, or none for text that is no time of day. */
export function hhmmToMinutes(text: string | null | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (t === '') return undefined;
  const m = TIME.exec(t);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return undefined;
  return hour * 60 + minute;
}

/** The first five characters ("09:00:00" → "09:00"); shorter text unchanged; blank is none. */
export function normalizeHhmm(text: string | null | undefined): string | undefined {
  const t = (text ?? '').trim();
  if (t === '') return undefined;
  return t.length < 5 ? t : t.slice(0, 5);
}

export type ScheduleTimesErrorCode =
  | 'START_END_REQUIRED'
  | 'END_MUST_BE_AFTER_START'
  | 'BREAK_START_AND_END_REQUIRED'
  | 'INVALID_BREAK_TIME'
  | 'BREAK_END_MUST_BE_AFTER_START'
  | 'BREAK_OUTSIDE_WORK_HOURS';

const ERROR_MESSAGES: Readonly<Record<string, string>> = {
  START_END_REQUIRED: '근무 시작·종료 시간을 입력하세요.',
  END_MUST_BE_AFTER_START: '종료 시간은 시작보다 늦어야 합니다.',
  BREAK_START_AND_END_REQUIRED: '휴게 시작·종료를 모두 입력하거나 비워 두세요.',
  INVALID_BREAK_TIME: '휴게 시간 형식이 올바르지 않습니다.',
  BREAK_END_MUST_BE_AFTER_START: '휴게 종료는 시작보다 늦어야 합니다.',
  BREAK_OUTSIDE_WORK_HOURS: '휴게시간은 근무시간 안에 있어야 합니다.',
};

/** One checked day: a day off, an error, or the normalised times. */
export class ScheduleTimesValidation {
  private constructor(
    readonly dayOff: boolean,
    readonly start: string | undefined,
    readonly end: string | undefined,
    readonly breakStart: string | undefined,
    readonly breakEnd: string | undefined,
    readonly errorCode: string | undefined,
  ) {
    Object.freeze(this);
  }

  static dayOffResult(): ScheduleTimesValidation {
    return new ScheduleTimesValidation(true, undefined, undefined, undefined, undefined, undefined);
  }

  static error(code: ScheduleTimesErrorCode): ScheduleTimesValidation {
    return new ScheduleTimesValidation(false, undefined, undefined, undefined, undefined, code);
  }

  static success(start: string, end: string, breakStart?: string, breakEnd?: string): ScheduleTimesValidation {
    return new ScheduleTimesValidation(false, start, end, breakStart, breakEnd, undefined);
  }

  get isValid(): boolean {
    return this.errorCode === undefined;
  }

  get errorMessage(): string {
    if (this.errorCode === undefined) return '입력을 확인하세요.';
    return ERROR_MESSAGES[this.errorCode] ?? this.errorCode;
  }
}

/** The first rule that fires decides; a day off is valid whatever its times hold. */
export function validateScheduleTimes(
  start: string | null | undefined,
  end: string | null | undefined,
  breakStart: string | null | undefined,
  breakEnd: string | null | undefined,
  dayOff: boolean,
): ScheduleTimesValidation {
  if (dayOff) return ScheduleTimesValidation.dayOffResult();
  const s = normalizeHhmm(start);
  const e = normalizeHhmm(end);
  const sm = hhmmToMinutes(s);
  const em = hhmmToMinutes(e);
  if (s === undefined || e === undefined || sm === undefined || em === undefined) return ScheduleTimesValidation.error('START_END_REQUIRED');
  if (em <= sm) return ScheduleTimesValidation.error('END_MUST_BE_AFTER_START');
  const bs = normalizeHhmm(breakStart);
  const be = normalizeHhmm(breakEnd);
  if ((bs === undefined) !== (be === undefined)) return ScheduleTimesValidation.error('BREAK_START_AND_END_REQUIRED');
  if (bs !== undefined && be !== undefined) {
    const bsm = hhmmToMinutes(bs);
    const bem = hhmmToMinutes(be);
    if (bsm === undefined || bem === undefined) return ScheduleTimesValidation.error('INVALID_BREAK_TIME');
    if (bem <= bsm) return ScheduleTimesValidation.error('BREAK_END_MUST_BE_AFTER_START');
    if (bsm < sm || bem > em) return ScheduleTimesValidation.error('BREAK_OUTSIDE_WORK_HOURS');
    return ScheduleTimesValidation.success(s, e, bs, be);
  }
  return ScheduleTimesValidation.success(s, e);
}

/** Span minus a readable forward break (not clipped to the span), never below 0. */
export function netScheduledMinutes(
  start: string | null | undefined,
  end: string | null | undefined,
  breakStart: string | null | undefined,
  breakEnd: string | null | undefined,
): number {
  const s = hhmmToMinutes(start);
  const e = hhmmToMinutes(end);
  if (s === undefined || e === undefined || e <= s) return 0;
  let net = e - s;
  const bs = hhmmToMinutes(breakStart);
  const be = hhmmToMinutes(breakEnd);
  // only the part of the break inside the shift: a break left outside while the times are changed takes no work away
  if (bs !== undefined && be !== undefined && be > bs) net -= Math.max(0, Math.min(be, e) - Math.max(bs, s));
  return Math.max(0, net);
}

export function formatNetWorkLabel(minutes: number): string {
  if (minutes <= 0) return '0시간';
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m !== 0 ? `${h}시간 ${m}분` : `${h}시간`;
}

export function breakDurationLabel(breakStart: string | null | undefined, breakEnd: string | null | undefined): string | undefined {
  const bs = hhmmToMinutes(breakStart);
  const be = hhmmToMinutes(breakEnd);
  return bs !== undefined && be !== undefined && be > bs ? formatNetWorkLabel(be - bs) : undefined;
}

export interface BreakTimes {
  breakStart: string;
  breakEnd: string;
}

const LUNCH_START = 12 * 60;
const LUNCH_END = 13 * 60;

/**
 * 12:00 to 13:00 for a shift that has work before and after the whole break and lasts
 * longer than the break plus an hour; a 12:00–13:00 shift would otherwise net nothing.
 */
export function suggestDefaultBreak(start: string | null | undefined, end: string | null | undefined): BreakTimes | undefined {
  const s = hhmmToMinutes(start);
  const e = hhmmToMinutes(end);
  if (s === undefined || e === undefined) return undefined;
  const workOnBothSides = s < LUNCH_START && e > LUNCH_END;
  const longEnough = e - s > LUNCH_END - LUNCH_START + 60;
  return workOnBothSides && longEnough ? { breakStart: '12:00', breakEnd: '13:00' } : undefined;
}

const filled = (text: string | undefined): boolean => text !== undefined && text !== '';

/** The plan of one weekday or one dated day while it is edited; editors change it in place. */
export class ScheduleDayPattern {
  constructor(
    public start: string,
    public end: string,
    public breakStart: string | undefined = undefined,
    public breakEnd: string | undefined = undefined,
    public dayOff = false,
  ) {}

  /** A new working day with the given times and the suggested break. */
  static suggested(start: string, end: string): ScheduleDayPattern {
    const p = new ScheduleDayPattern(start, end);
    p.ensureBreakSuggestion();
    return p;
  }

  copy(): ScheduleDayPattern {
    return new ScheduleDayPattern(this.start, this.end, this.breakStart, this.breakEnd, this.dayOff);
  }

  /** For a new shift only: a saved day or template row keeps the break it was saved with. */
  ensureBreakSuggestion(): void {
    if (this.dayOff) {
      this.breakStart = undefined;
      this.breakEnd = undefined;
      return;
    }
    if (filled(this.breakStart) && filled(this.breakEnd)) return;
    const suggestion = suggestDefaultBreak(this.start, this.end);
    if (suggestion === undefined) return;
    this.breakStart = suggestion.breakStart;
    this.breakEnd = suggestion.breakEnd;
  }
}

/** One weekday of a template save, keys in the server's order. */
export type ScheduleTemplateItem = {
  weekday: number;
  startTime: string;
  endTime: string;
  breakStartTime: string | null;
  breakEndTime: string | null;
  isDayOff: boolean;
};

export function schedulePatternsToTemplateItems(patterns: readonly ScheduleDayPattern[]): ScheduleTemplateItem[] {
  return patterns.map((p, i) =>
    p.dayOff
      ? { weekday: i + 1, startTime: '', endTime: '', breakStartTime: null, breakEndTime: null, isDayOff: true }
      : { weekday: i + 1, startTime: p.start, endTime: p.end, breakStartTime: p.breakStart ?? null, breakEndTime: p.breakEnd ?? null, isDayOff: false },
  );
}

/** Weeks run Monday to Sunday on the device's own calendar; days step by date, not by 24 hours. */
export const ScheduleWeekUtils = {
  mondayOfWeekContaining(date: Date): Date {
    const monday = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    const weekday = monday.getDay() === 0 ? 7 : monday.getDay();
    monday.setDate(monday.getDate() - (weekday - 1));
    return monday;
  },
  isoWeekDays(date: Date): Date[] {
    const monday = ScheduleWeekUtils.mondayOfWeekContaining(date);
    return Array.from({ length: 7 }, (_, i) => new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i));
  },
};

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The store's date (Korea's) at a moment, as the local midnight the screens step by: the
 * phone's own date may still be yesterday's, or already tomorrow's.
 */
export function kstToday(now: Date | number = Date.now()): Date {
  const p = kstParts(now);
  const d = new Date(2000, 0, 1);
  d.setFullYear(p.year, p.month - 1, p.day);
  return d;
}

/** "yyyy-MM-dd" of a local date. */
export const localYmd = (date: Date): string => `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** "yyyy-MM" of a local date. */
export const localYm = (date: Date): string => localYmd(date).slice(0, 7);

/** The local midnight of a "yyyy-MM-dd" text, or none when it is no calendar date. */
export function parseLocalYmd(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return localYmd(d) === text.trim() ? d : undefined;
}

/** The first day of the month `delta` months away, carrying into the year. */
export const addMonths = (monthStart: Date, delta: number): Date => new Date(monthStart.getFullYear(), monthStart.getMonth() + delta, 1);

export const firstOfMonth = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), 1);

/** 28 to 31. */
export const daysInMonth = (monthStart: Date): number => new Date(monthStart.getFullYear(), monthStart.getMonth() + 1, 0).getDate();

/** The month's last day as "yyyy-MM-dd". */
export const lastDayOfMonth = (monthStart: Date): string => localYmd(new Date(monthStart.getFullYear(), monthStart.getMonth() + 1, 0));

export const WEEKDAY_LETTERS = ['월', '화', '수', '목', '금', '토', '일'] as const;
