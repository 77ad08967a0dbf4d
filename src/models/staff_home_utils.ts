import { parseYmd, kstStartOfDay } from '../core/time/kst';
import { IsoDateTime } from '../core/time/iso_date_time';
import type { ChecklistSummary } from './checklist_today';
import type { WorkerCredential } from './worker_credential';

// The staff home's to-do counts, which the home dashboard works out for the active store.

/** Open checklist items, pending education, unread notices, unread handover notes; a count is null when its read failed. */
export class StaffTodayTasksSummary {
  constructor(
    readonly openChecklistItems: number | null,
    readonly pendingEducation: number | null,
    readonly unreadNotices: number | null,
    readonly unreadHandover: number | null,
  ) {
    Object.freeze(this);
  }

  /** A list that was not read may still hold something to do: the day is then not empty. */
  get isEmpty(): boolean {
    const none = (n: number | null) => n !== null && n < 1;
    return none(this.openChecklistItems) && none(this.pendingEducation) && none(this.unreadNotices) && none(this.unreadHandover);
  }
}

/** `checklist` is null when today's checklist was not read: its stand-in summary counts nothing. */
export function staffTodayTasksSummary(checklist: ChecklistSummary | null, pendingEducation: number | null, unreadHandover: number | null, unreadNotices: number | null): StaffTodayTasksSummary {
  return new StaffTodayTasksSummary(checklist === null ? null : checklist.incomplete, pendingEducation, unreadNotices, unreadHandover);
}

const REQUIRED_EDUCATION = ['health_cert', 'hygiene_edu'] as const;
const EXPIRY_WARNING_MS = 2_592_000_000;

/** An expiry date as the server writes it: a bare date is the start of that day in Korea. */
function expiryMoment(text: string): number | null {
  const day = parseYmd(text);
  if (day !== null && /^\d{4}-\d{2}-\d{2}$/.test(text)) return kstStartOfDay(day);
  return IsoDateTime.parse(text)?.toDate().getTime() ?? null;
}

/** Of the health certificate and the hygiene course: how many are missing, invalid, or expire within 30 days. */
export function countPendingEducation(credentials: readonly WorkerCredential[], now: number = Date.now()): number {
  const byType = new Map<string, WorkerCredential>();
  for (const c of credentials) byType.set(c.credType, c);
  let pending = 0;
  for (const type of REQUIRED_EDUCATION) {
    const c = byType.get(type);
    if (c === undefined || !c.valid) {
      pending += 1;
      continue;
    }
    const expiry = (c.expiryDate ?? '').trim();
    if (expiry === '') continue;
    const at = expiryMoment(expiry);
    if (at !== null && now + EXPIRY_WARNING_MS >= at) pending += 1;
  }
  return pending;
}
