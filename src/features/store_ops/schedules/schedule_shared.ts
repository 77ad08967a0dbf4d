import type { JsonObject } from '../../../core/json/json_object';
import { failed, succeeded } from '../../../core/outcome';
import type { Outcome } from '../../../core/outcome';
import { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import type { ScheduleTemplate } from '../../../models/schedule_template';
import { StoreSettings } from '../../../models/store_settings';
import type { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import { getStoreSettings } from '../../../services/v1/store_settings_endpoints';
import { listEmployeeSchedules, listScheduleTemplates, putScheduleTemplates, upsertEmployeeSchedule } from '../../../services/v1/attendance_schedule_endpoints';
import { failureText } from '../../../core/logging/request_failure';
import { schedulePatternsToTemplateItems, validateScheduleTimes } from './schedule_time_rules';
import type { ScheduleDayPattern } from './schedule_time_rules';

/** The store settings of a settings reply; the reply's own "storeUuid" wins over the store asked for. */
export function settingsFromReply(storeUuid: string, result: PelkV1ApiResult<JsonObject>): StoreSettings | undefined {
  return result.isOk ? StoreSettings.fromJson({ storeUuid, ...result.data }) : undefined;
}

export async function readStoreSettings(storeUuid: string): Promise<StoreSettings | undefined> {
  return settingsFromReply(storeUuid, await getStoreSettings(storeUuid));
}

const STATUS_LABELS: Readonly<Record<string, string>> = { pending: '대기', approved: '승인', rejected: '거절', cancelled: '취소' };

/** A change request's state in Korean; an unknown state as the server sent it. */
export const changeRequestStatusLabel = (status: string): string => STATUS_LABELS[status] ?? status;

const EXCEPTION_LABELS: Readonly<Record<string, string>> = { late: '지각', early_leave: '조퇴', absence: '결근' };

export const exceptionTypeLabel = (type: string): string => EXCEPTION_LABELS[type] ?? type;

/** What the day editor gives back: validated times, none for a day off. */
export interface DayEditResult {
  start: string | undefined;
  end: string | undefined;
  breakStart: string | undefined;
  breakEnd: string | undefined;
  dayOff: boolean;
}

/** Opens the day editor for one dated day. */
/** `unsaved`: the day given is what the user picked and could not save, so leaving it asks first. */
export type EditDay = (date: string, saved: EmployeeScheduleDay | undefined, settings: StoreSettings | undefined, title: string, unsaved?: boolean) => Promise<DayEditResult | undefined>;

const dayEditTimes = (r: DayEditResult) => ({ startTime: r.start, endTime: r.end, breakStartTime: r.breakStart, breakEndTime: r.breakEnd });

/** The day as the editor gave it back, for opening the editor again on it after its save failed. */
function pickedScheduleDay(loginId: string, date: string, r: DayEditResult): EmployeeScheduleDay {
  return EmployeeScheduleDay.fromJson({ loginId, scheduleDate: date, startTime: r.start ?? null, endTime: r.end ?? null, breakStartTime: r.breakStart ?? null, breakEndTime: r.breakEnd ?? null, isDayOff: r.dayOff });
}

const sameDay = (a: EmployeeScheduleDay, b: EmployeeScheduleDay): boolean =>
  a.isDayOff === b.isDayOff && (a.isDayOff || (a.startTime === b.startTime && a.endTime === b.endTime && a.breakStartTime === b.breakStartTime && a.breakEndTime === b.breakEndTime));

/** A day's fields as the editor gives them back: a day off has no times. */
function editOfDay(day: EmployeeScheduleDay): DayEditResult {
  return day.isDayOff
    ? { start: undefined, end: undefined, breakStart: undefined, breakEnd: undefined, dayOff: true }
    : { start: day.startTime, end: day.endTime, breakStart: day.breakStartTime, breakEnd: day.breakEndTime, dayOff: false };
}

const sameEdit = (a: DayEditResult, b: DayEditResult): boolean =>
  a.dayOff === b.dayOff && a.start === b.start && a.end === b.end && a.breakStart === b.breakStart && a.breakEnd === b.breakEnd;

/**
 * `theirs` with what went from `base` to `mine` taken from `mine`: the start, the end, the
 * break (its two ends together) and the day off. Times set here make it a working day, and a
 * mix that no longer holds together (their start after my end) is mine whole: mine wins.
 */
export function mergeDay(base: DayEditResult, mine: DayEditResult, theirs: DayEditResult): DayEditResult {
  if (mine.dayOff) return mine;
  const timesMoved = mine.start !== base.start || mine.end !== base.end || mine.breakStart !== base.breakStart || mine.breakEnd !== base.breakEnd;
  if (theirs.dayOff && (timesMoved || base.dayOff)) return mine;
  if (theirs.dayOff) return theirs;
  const breakMoved = mine.breakStart !== base.breakStart || mine.breakEnd !== base.breakEnd;
  const merged = {
    start: mine.start !== base.start ? mine.start : theirs.start,
    end: mine.end !== base.end ? mine.end : theirs.end,
    breakStart: breakMoved ? mine.breakStart : theirs.breakStart,
    breakEnd: breakMoved ? mine.breakEnd : theirs.breakEnd,
  };
  const v = validateScheduleTimes(merged.start, merged.end, merged.breakStart, merged.breakEnd, false);
  return v.isValid ? { ...merged, dayOff: false } : mine;
}

/**
 * One employee's day edited and saved. The editor closes before the save: a failed save says
 * so and opens it again on what was picked, which would otherwise be lost. The day is read
 * again before it is written, and only what changed here goes over what another phone saved
 * meanwhile ('merged': some of theirs was kept). When nothing of theirs would be kept (an
 * approved day off under times moved here), nothing is written: the editor opens again on the
 * picks with the day as it now stands, and a second 확인 writes them. Ends with the editor
 * dismissed or the save done; `gone` stops it once its screen has closed. Dismissed after a
 * failed save it is 'unsure': the server may have stored it all the same (a reply lost on the
 * way back).
 */
export async function editAndSaveDay(o: {
  storeUuid: string;
  loginId: string;
  date: string;
  shown: EmployeeScheduleDay | undefined;
  settings: StoreSettings | undefined;
  title: string;
  editDay: EditDay;
  gone: () => boolean;
  say: (text: string) => void;
  failure: string;
}): Promise<'saved' | 'merged' | 'unsure' | 'left'> {
  let shown = o.shown;
  // the day the picks are told apart from: as shown, or as the server had it at a refused save
  let base = o.shown;
  let failed = false;
  for (;;) {
    const result = await o.editDay(o.date, shown, o.settings, o.title, shown !== o.shown);
    if (o.gone()) return 'left';
    if (result === undefined) return failed ? 'unsure' : 'left';
    // a day confirmed as it was shown writes nothing: its copy may be older than the server's
    if (shown === o.shown && shown !== undefined && sameDay(shown, pickedScheduleDay(o.loginId, o.date, result))) return 'left';
    const written = await writeDay({ ...o, base }, result);
    if (o.gone()) return 'left';
    if ('changedTo' in written) {
      o.say(changedElsewhere(written.changedTo));
      base = written.changedTo;
    } else if ('failure' in written) {
      o.say(written.failure);
      failed = true;
    } else {
      return written.merged ? 'merged' : 'saved';
    }
    shown = pickedScheduleDay(o.loginId, o.date, result);
  }
}

/** Said when another phone changed the day in a way the picks would undo whole. */
export const changedElsewhere = (now: EmployeeScheduleDay): string => `다른 곳에서 이 날을 바꿨습니다 (지금: ${now.label}). 고른 내용으로 저장하려면 다시 확인을 눌러 주세요.`;

/**
 * The picks over the day as the server holds it now; a failed read writes nothing, and
 * neither does a change made elsewhere that the picks would wipe out entirely.
 */
async function writeDay(o: { storeUuid: string; loginId: string; date: string; base: EmployeeScheduleDay | undefined; failure: string }, mine: DayEditResult): Promise<{ merged: boolean } | { failure: string } | { changedTo: EmployeeScheduleDay }> {
  let day = mine;
  if (o.base !== undefined) {
    const read = await listEmployeeSchedules(o.storeUuid, { from: o.date, to: o.date });
    if (!read.isOk) return { failure: replyFailureText(read, o.failure) };
    const now = read.data.find((d) => d.loginId === o.loginId && d.scheduleDate === o.date);
    if (now !== undefined) {
      const theirs = editOfDay(now);
      day = mergeDay(editOfDay(o.base), mine, theirs);
      if (sameEdit(day, mine) && !sameDay(now, o.base) && !sameEdit(theirs, mine)) return { changedTo: now };
    }
  }
  const reply = await upsertEmployeeSchedule(o.storeUuid, o.loginId, o.date, day.dayOff, dayEditTimes(day));
  if (!reply.isOk) return { failure: replyFailureText(reply, o.failure) };
  return { merged: !sameEdit(day, mine) };
}

/** What to show for a failed call: one Korean sentence when the server was out of reach, else its detail or the fallback. */
export const replyFailureText = (result: { readonly error: string; readonly detail?: string | undefined }, fallback: string): string =>
  failureText({ code: result.error, detail: result.detail }, fallback);

/** At most one load per key in flight: asking again for the same key joins the running one. */
export class JoinedLoads {
  private _inFlight: { key: string; run: Promise<void> } | null = null;

  run(key: string, start: () => Promise<void>): Promise<void> {
    if (this._inFlight !== null && this._inFlight.key === key) return this._inFlight.run;
    const run = start().finally(() => {
      if (this._inFlight?.run === run) this._inFlight = null;
    });
    this._inFlight = { key, run };
    return run;
  }
}

export const patternsKey = (patterns: readonly ScheduleDayPattern[]): string => JSON.stringify(patterns.map((p) => [p.start, p.end, p.breakStart ?? null, p.breakEnd ?? null, p.dayOff]));

const samePattern = (a: ScheduleDayPattern | undefined, b: ScheduleDayPattern | undefined): boolean => a !== undefined && b !== undefined && patternsKey([a]) === patternsKey([b]);

/** The first day template rows apply ("yyyy-MM-dd"); none when they name none. */
export function earliestStart(rows: readonly ScheduleTemplate[]): string | null {
  let first: string | null = null;
  for (const r of rows) if (r.effectiveFrom !== undefined && (first === null || r.effectiveFrom < first)) first = r.effectiveFrom;
  return first;
}

/** A weekly pattern as this screen last read or wrote it: what a save's edits are told from. */
export interface StoredWeek {
  readonly patterns: readonly ScheduleDayPattern[];
}

/** The week a template read gave, as the screen built it from the rows. */
export function readWeek(patterns: readonly ScheduleDayPattern[]): StoredWeek {
  return { patterns: patterns.map((p) => p.copy()) };
}

/**
 * `theirs` with the weekdays that went from `base` to `mine` taken from `mine`: on a
 * weekday both changed, mine wins.
 */
export function mergeWeek(base: readonly ScheduleDayPattern[], mine: readonly ScheduleDayPattern[], theirs: readonly ScheduleDayPattern[]): ScheduleDayPattern[] {
  return theirs.map((p, i) => (samePattern(base[i], mine[i]) ? p : (mine[i] ?? p)).copy());
}

/** What a weekly pattern save wrote; `theirs`: weekdays another phone saved meanwhile were taken in. */
export interface WrittenWeek {
  readonly stored: StoredWeek;
  readonly theirs: boolean;
}

/**
 * Writes the weekdays edited since `base` over the pattern the server holds now, so that
 * another phone's save meanwhile is not undone. The server shows only its newest version:
 * one that starts after `effectiveFrom` is not in force then and the write leaves it be, so
 * the edits go whole. A failed read writes nothing. `failure`: the text when the server gives none.
 */
export async function saveWeekPattern(o: {
  storeUuid: string;
  loginId: string;
  /** "yyyy-MM-dd" */
  effectiveFrom: string;
  base: StoredWeek;
  edited: readonly ScheduleDayPattern[];
  /** The screen's patterns from template rows, as its load builds them. */
  patternsOf: (rows: readonly ScheduleTemplate[]) => ScheduleDayPattern[];
  failure: string;
}): Promise<Outcome<WrittenWeek>> {
  const inForce = (start: string | null) => start === null || start <= o.effectiveFrom;
  const read = await listScheduleTemplates(o.storeUuid, o.loginId);
  if (!read.isOk) return failed(replyFailureText(read, o.failure));
  const week = inForce(earliestStart(read.data)) ? mergeWeek(o.base.patterns, o.edited, o.patternsOf(read.data)) : o.edited.map((p) => p.copy());
  const written = await putScheduleTemplates(o.storeUuid, o.loginId, o.effectiveFrom, schedulePatternsToTemplateItems(week));
  if (!written.isOk) return failed(replyFailureText(written, o.failure));
  return succeeded({ stored: { patterns: week }, theirs: patternsKey(week) !== patternsKey(o.edited) });
}

export const THEIRS_TAKEN_IN = '다른 곳에서 바꾼 요일도 반영했습니다.';

/** Said after a day's save that kept what another phone saved meanwhile. */
export const OTHERS_KEPT = '다른 곳에서 바뀐 내용도 함께 반영했습니다.';
