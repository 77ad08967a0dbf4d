import { IsoDateTime } from '../../../core/time/iso_date_time';
import { CALENDAR_SPAN_DASH } from './comman/calendar_date_logic';

/** "shift" for shift and attendance rows; "private", "store" or "shared" for event rows. */
export type ScheduleLayerKind = string;

/** A timed row of the calendar: a shift, an attendance session, or an event. */
export interface ScheduleSummary {
  /** "shift-<login>-<date>[-off]", "att-<login>-<date>" or "cal-<event id>". */
  readonly id: string;
  readonly storeUuid: string;
  /** The staff member's name, or the event's title. */
  readonly title: string;
  /** Planned start: a local time without zone for shifts and attendance, the event's own text for events. */
  readonly startAt: string;
  readonly endAt: string;
  readonly allDay: boolean;
  readonly layerKind: ScheduleLayerKind;
  readonly staffLoginId: string | undefined;
  /** 32-bit ARGB. */
  readonly staffColorArgb: number | undefined;
  /** The check-in laid over the row, as the server wrote it. */
  readonly actualStartAt: string | undefined;
  /** The check-out; none while still checked in. */
  readonly actualEndAt: string | undefined;
}

/** A dated span of the month bars; entries made from events are always "scheduled". */
export interface TaskSummary {
  /** "cal-<event id>". */
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly startAt: string;
  readonly dueAt: string;
  /** For events: `layerKind`, `recurring` and `rawEventId`, in that order. */
  readonly meta: Readonly<Record<string, unknown>>;
}

export const SHIFT_LAYER = 'shift';

/** A colour as ARGB bytes, high byte first, with its CSS form. */
export interface ArgbColor {
  readonly argb: number;
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly css: string;
}

export function argbColor(argb: number): ArgbColor {
  const v = argb >>> 0;
  const alpha = (v >>> 24) & 0xff;
  const red = (v >>> 16) & 0xff;
  const green = (v >>> 8) & 0xff;
  const blue = v & 0xff;
  return { argb: v, alpha, red, green, blue, css: `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})` };
}

/** The ten staff colours, ARGB. */
export const PELK_STAFF_CALENDAR_COLORS: readonly number[] = Object.freeze([
  0xff2563eb, 0xff059669, 0xffd97706, 0xffdb2777, 0xff7c3aed, 0xff0891b2, 0xffdc2626, 0xff4f46e5, 0xff65a30d, 0xffea580c,
]);

export const PelkStaffCalendarPalette = {
  /** A stable colour per login id: h × 31 + unit over its UTF-16 units, low 31 bits, mod 10. */
  colorForLoginId(loginId: string): number {
    const id = loginId.trim();
    let h = 0;
    // Math.imul keeps the product's low 32 bits exact, which is all the mask needs
    for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) & 0x7fffffff;
    return PELK_STAFF_CALENDAR_COLORS[h % 10]!;
  },
} as const;

export function scheduleSummaryStaffColor(row: ScheduleSummary): ArgbColor | null {
  return row.staffColorArgb === undefined ? null : argbColor(row.staffColorArgb);
}

export function scheduleSummaryIsShift(row: ScheduleSummary): boolean {
  return row.layerKind === SHIFT_LAYER;
}

// -- labels -----------------------------------------------------------------------

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Texts read before, as epoch ms (NaN: does not parse). Every draw of the calendar reads the
 * same start and end texts again, several times a row, and reading a wall-clock time is the
 * costliest part of it.
 */
const readTexts = new Map<string, number>();
const READ_TEXTS_MAX = 20_000;
// a wall-clock text is another moment in another zone: the phone's zone when they were read,
// looked at again once a task (a draw reads hundreds of texts)
const zoneProbe = new Date(2_000_000_000_000);
let readInZone = zoneProbe.getTimezoneOffset();
let zoneLookedAt = false;

function lookAtZone(): void {
  zoneLookedAt = true;
  queueMicrotask(() => (zoneLookedAt = false));
  const zone = zoneProbe.getTimezoneOffset();
  if (zone === readInZone) return;
  readTexts.clear();
  readInZone = zone;
}

/** The moment a start or end text names, epoch ms in the phone's zone; none when it does not parse. */
export function localMomentMs(text: string): number | null {
  if (!zoneLookedAt) lookAtZone();
  let ms = readTexts.get(text);
  if (ms === undefined) {
    ms = IsoDateTime.parse(text)?.epochMs ?? NaN;
    if (readTexts.size >= READ_TEXTS_MAX) readTexts.clear();
    readTexts.set(text, ms);
  }
  return Number.isNaN(ms) ? null : ms;
}

/** A start or end text as the phone's local time; none when it does not parse. */
export function parseLocalDateTime(text: string | undefined): Date | null {
  if (text === undefined) return null;
  const ms = localMomentMs(text);
  // a Date of its own for each caller: callers may change it
  return ms === null ? null : new Date(ms);
}

export const clockText = (t: Date): string => `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;

/** "HH:mm – HH:mm", or "HH:mm~" for a missing end when `openEnd`; none without a start. */
function rangeText(start: string | undefined, end: string | undefined, openEnd: boolean): string | null {
  const s = parseLocalDateTime(start);
  if (s === null) return null;
  const e = parseLocalDateTime(end);
  if (e !== null) return `${clockText(s)}${CALENDAR_SPAN_DASH}${clockText(e)}`;
  return openEnd ? `${clockText(s)}~` : null;
}

const actualRange = (row: ScheduleSummary): string | null => rangeText(row.actualStartAt, row.actualEndAt, true);
const plannedRange = (row: ScheduleSummary, openEnd: boolean): string | null => rangeText(row.startAt, row.endAt, openEnd);

function cutAt(text: string, mark: string): string | null {
  const i = text.indexOf(mark);
  return i > 0 ? text.slice(0, i).trim() : null;
}

export function scheduleSheetTitle(row: ScheduleSummary): string {
  const title = row.title.trim();
  if (!scheduleSummaryIsShift(row)) return title === '' ? '일정' : title;
  return cutAt(title, ' · ') ?? cutAt(title, ' → ') ?? (title === '' ? '근무' : title);
}

export function scheduleSheetSubtitle(row: ScheduleSummary): string {
  if (row.allDay) return scheduleSummaryIsShift(row) ? '휴무' : '종일';
  return actualRange(row) ?? plannedRange(row, false) ?? '근무';
}

export function scheduleMonthCellTitle(row: ScheduleSummary): string {
  if (!scheduleSummaryIsShift(row)) {
    const title = row.title.trim();
    return title === '' ? '일정' : title;
  }
  if (row.allDay) return '휴무';
  const range = actualRange(row) ?? plannedRange(row, false);
  return range === null ? '근무' : range.replace(CALENDAR_SPAN_DASH, '–');
}
