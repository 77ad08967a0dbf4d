import { createHmac, randomBytes } from 'node:crypto';
import type { EmulatorStore } from './directory.ts';

/** One code the store PC showed. */
export interface IssuedAttendanceCode {
  storeUuid: string;
  terminalId: string;
  code: string;
  /** Seconds since the epoch. */
  exp: number;
  sig: string;
  usedBy: string | null;
}

export interface AttendanceRecord {
  recordId: string;
  storeUuid: string;
  loginId: string;
  type: 'in' | 'out';
  /** Korea-time business date. */
  businessDate: string;
  checkedAt: string;
  clientLat: number;
  clientLng: number;
  clientAccuracyM: number;
  distanceM: number;
}

export interface StoreGeofence {
  anchor: { lat: number; lng: number } | null;
  radiusM: number;
  maxAccuracyM: number;
}

export interface HandoverNoteRow {
  id: string;
  storeUuid: string;
  businessDate: string;
  title: string;
  items: string[];
  photoUrls: string[];
  fromLoginId: string;
  fromDisplayName: string;
  createdAt: string;
  /** When each reader marked the note read, by login id. */
  readBy: Record<string, string>;
}

/** The note as one reader sees it: readAt is that reader's own mark. */
export function handoverNoteFor(note: HandoverNoteRow, loginId: string): Omit<HandoverNoteRow, 'readBy'> & { readAt: string | null } {
  const { readBy, ...rest } = note;
  return { ...rest, readAt: Object.hasOwn(readBy, loginId) ? readBy[loginId]! : null };
}

// The first demo store stands by Seongsu station; the second has a radius but no anchor yet.
const SEEDED_GEOFENCES: Readonly<Record<string, StoreGeofence>> = {
  '1001': { anchor: { lat: 37.5446, lng: 127.0559 }, radiusM: 100, maxAccuracyM: 200 },
  '1002': { anchor: null, radiusM: 150, maxAccuracyM: 200 },
  '1003': { anchor: { lat: 37.5602, lng: 126.9236 }, radiusM: 150, maxAccuracyM: 200 },
};

/** Whole minutes of one business day: first check-in to last check-out, or to now while still in. */
export function dayMinutesOf(records: readonly AttendanceRecord[], storeUuid: string, loginId: string, businessDate: string, now = Date.now()): number {
  let first: number | undefined;
  let last: number | undefined;
  for (const r of records) {
    if (r.storeUuid !== storeUuid || r.loginId !== loginId || r.businessDate !== businessDate) continue;
    const at = Date.parse(r.checkedAt);
    if (!Number.isFinite(at)) continue;
    if (r.type === 'in') first = Math.min(first ?? at, at);
    else last = Math.max(last ?? at, at);
  }
  if (first === undefined) return 0;
  const end = last !== undefined && last > first ? last : now;
  return Math.max(0, Math.min(1440, Math.floor((end - first) / 60_000)));
}

/** A day's unpaid break as moments, when its shift has one. */
export type BreakOf = (businessDate: string) => { start: number; end: number } | null;

/**
 * An employee's paid time in a month: each day from the first check-in to the last check-out,
 * less the part of the day's planned break that falls inside it (a break is not working time).
 */
export function workedTimeOf(records: readonly AttendanceRecord[], storeUuid: string, loginId: string, month: string, breakOf: BreakOf = () => null): { minutes: number; sessions: number } {
  const days = new Map<string, { in?: number; out?: number }>();
  for (const r of records) {
    if (r.storeUuid !== storeUuid || r.loginId !== loginId || !r.businessDate.startsWith(`${month}-`)) continue;
    const at = Date.parse(r.checkedAt);
    if (!Number.isFinite(at)) continue;
    const day = days.get(r.businessDate) ?? {};
    if (r.type === 'in') day.in = Math.min(day.in ?? at, at);
    else day.out = Math.max(day.out ?? at, at);
    days.set(r.businessDate, day);
  }
  let minutes = 0;
  let sessions = 0;
  for (const [date, day] of days) {
    // a day still open (no check-out yet) is paid once it closes
    if (day.in === undefined || day.out === undefined || day.out <= day.in) continue;
    const rest = breakOf(date);
    const resting = rest === null ? 0 : Math.max(0, Math.min(day.out, rest.end) - Math.max(day.in, rest.start));
    minutes += Math.floor((day.out - day.in - resting) / 60_000);
    sessions += 1;
  }
  return { minutes, sessions };
}

/** The store PCs' codes, the attendance server's records and geofences, and handover notes. */
export class AttendanceServerData {
  /** Signs the PCs' codes; new each run, so no code outlives the emulator. */
  private readonly _secret = randomBytes(32);
  /** By code. */
  readonly codes = new Map<string, IssuedAttendanceCode>();
  readonly records: AttendanceRecord[] = [];
  /** By store uuid. */
  readonly geofences = new Map<string, StoreGeofence>();
  readonly handover: HandoverNoteRow[] = [];

  load(stores: Iterable<EmulatorStore>, history: readonly AttendanceRecord[] = []): void {
    this.codes.clear();
    this.records.length = 0;
    this.records.push(...history.map((r) => ({ ...r })));
    this.handover.length = 0;
    this.geofences.clear();
    for (const s of stores) {
      const seeded = SEEDED_GEOFENCES[s.hospId];
      if (seeded) this.geofences.set(s.uuid, { ...seeded, anchor: seeded.anchor && { ...seeded.anchor } });
    }
  }

  /** A note as if its author had posted it; today's Korea date unless told. */
  seedHandover(seed: { storeUuid: string; fromLoginId: string; fromDisplayName?: string; title?: string; items: string[]; photoUrls?: string[]; businessDate?: string }): HandoverNoteRow {
    const note: HandoverNoteRow = {
      id: `ho_${randomBytes(6).toString('hex')}`,
      storeUuid: seed.storeUuid,
      businessDate: seed.businessDate ?? new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10),
      title: seed.title ?? '',
      items: seed.items,
      photoUrls: seed.photoUrls ?? [],
      fromLoginId: seed.fromLoginId,
      fromDisplayName: seed.fromDisplayName ?? seed.fromLoginId,
      createdAt: new Date().toISOString(),
      readBy: {},
    };
    this.handover.push(note);
    return note;
  }

  sign(storeUuid: string, terminalId: string, code: string, exp: number): string {
    return createHmac('sha256', this._secret).update(`${storeUuid}|${terminalId}|${code}|${exp}`).digest('base64url');
  }

  /** A fresh one-time code of the store's PC. */
  issue(storeUuid: string, terminalId: string, exp: number): IssuedAttendanceCode {
    const code = randomBytes(9).toString('base64url');
    const issued: IssuedAttendanceCode = { storeUuid, terminalId, code, exp, sig: this.sign(storeUuid, terminalId, code, exp), usedBy: null };
    this.codes.set(code, issued);
    return issued;
  }
}
