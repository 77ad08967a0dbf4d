/** Who sees a calendar event: its author, the whole store, or the author and the listed staff. */
export type CalendarVisibility = 'private' | 'store' | 'shared';

/** One stored event; a weekly one is listed as its occurrences. */
export interface EmulatorCalendarEvent {
  id: string;
  storeUuid: string;
  authorLoginId: string;
  title: string;
  startMs: number;
  endMs: number;
  allDay: boolean;
  visibility: CalendarVisibility;
  sharedLoginIds: string[];
  /** "FREQ=WEEKLY" or "FREQ=WEEKLY;UNTIL=yyyyMMdd"; null for a single event. */
  recurrenceRule: string | null;
}

export type CalendarEventSeed = Omit<EmulatorCalendarEvent, 'id'>;

const KST_MS = 9 * 3_600_000;
const DAY_MS = 86_400_000;
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The moment a Korea-time wall clock shows; Korea has no daylight saving. */
export function kstMs(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - KST_MS;
}

/** "2026-03-05T19:00:00+09:00". */
export function kstIso(ms: number): string {
  return `${new Date(ms + KST_MS).toISOString().slice(0, 19)}+09:00`;
}

/** The Korea-time date of a moment as "yyyyMMdd". */
export function kstCompactDate(ms: number): string {
  return new Date(ms + KST_MS).toISOString().slice(0, 10).replaceAll('-', '');
}

/**
 * The demo store's month of events around the current Korea-time month: a private one of
 * the owner and one of the staff member, store-wide ones, one shared with two staff, a
 * weekly one that ends with the month, and one over four days.
 */
export function demoCalendarSeed(storeUuid: string, nowMs = Date.now()): CalendarEventSeed[] {
  const now = new Date(nowMs + KST_MS);
  const y = now.getUTCFullYear();
  const m = now.getUTCMonth() + 1;
  const lastDay = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const firstMonday = ((8 - new Date(Date.UTC(y, m - 1, 1)).getUTCDay()) % 7) + 1;
  const at = (day: number, hour: number, minute = 0) => kstMs(y, m, day, hour, minute);
  const base = { storeUuid, allDay: false, sharedLoginIds: [] as string[], recurrenceRule: null };
  return [
    { ...base, authorLoginId: 'owner', title: '세무사 미팅', startMs: at(10, 14), endMs: at(10, 15), visibility: 'private' },
    { ...base, authorLoginId: 'owner', title: '전체 회의', startMs: at(12, 9), endMs: at(12, 10), visibility: 'store' },
    { ...base, authorLoginId: 'owner', title: '신메뉴 시음회', startMs: at(18, 15), endMs: at(18, 16), visibility: 'shared', sharedLoginIds: ['manager', 'staff'] },
    {
      ...base,
      authorLoginId: 'manager',
      title: '주간 발주 점검',
      startMs: at(firstMonday, 10),
      endMs: at(firstMonday, 10, 30),
      visibility: 'store',
      recurrenceRule: `FREQ=WEEKLY;UNTIL=${y}${pad2(m)}${pad2(lastDay)}`,
    },
    { ...base, authorLoginId: 'owner', title: '매장 프로모션 주간', startMs: at(22, 0), endMs: at(25, 23, 59) + 59_000, allDay: true, visibility: 'store' },
    { ...base, authorLoginId: 'staff', title: '병원 예약', startMs: at(14, 11), endMs: at(14, 12), visibility: 'private' },
  ];
}

/** The store calendars' events. */
export class CalendarData {
  readonly events: EmulatorCalendarEvent[] = [];
  private _next = 1;

  load(seed: readonly CalendarEventSeed[]): void {
    this.events.length = 0;
    this._next = 1;
    for (const e of seed) this.add(e);
  }

  add(fields: CalendarEventSeed): EmulatorCalendarEvent {
    const event: EmulatorCalendarEvent = { ...fields, sharedLoginIds: [...fields.sharedLoginIds], id: `e${this._next++}` };
    this.events.push(event);
    return event;
  }
}

export const CALENDAR_DAY_MS = DAY_MS;
