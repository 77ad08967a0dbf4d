import type { ChecklistItem } from '../../../models/checklist_today';
import type { Company } from '../../../models/company';
import type { Device } from '../../../models/device_model';
import type { StoreEmployee } from '../../../models/store_employee';
import type { RecentCall } from '../../smart_keypad/models/recent_call';

export const MAX_CALL_ROWS = 10;

export interface SearchSources {
  stores: readonly Company[];
  devices: readonly Device[];
  calls: readonly RecentCall[];
  /** Only with a store. */
  employees: readonly StoreEmployee[];
  checklist: readonly ChecklistItem[];
  menu: readonly MenuEntryLike[];
}

export interface MenuEntryLike {
  readonly label: string;
}

export type SearchSection<M extends MenuEntryLike = MenuEntryLike> =
  | { kind: 'stores'; rows: readonly Company[] }
  | { kind: 'devices'; rows: readonly Device[] }
  | { kind: 'calls'; rows: readonly RecentCall[] }
  | { kind: 'employees'; rows: readonly StoreEmployee[] }
  | { kind: 'checklist'; rows: readonly ChecklistItem[] }
  | { kind: 'menu'; rows: readonly M[] };

export const SECTION_TITLES: Readonly<Record<SearchSection['kind'], string>> = {
  stores: '매장',
  devices: '장비',
  calls: '호출 기록',
  employees: '직원',
  checklist: '체크리스트',
  menu: '메뉴',
};

/** The query as it is matched: trimmed, lower case. */
export function normaliseQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** A plain substring match in lower case; a missing value never matches. */
export function matches(value: string | null | undefined, query: string): boolean {
  return value !== null && value !== undefined && value.toLowerCase().includes(query);
}

function filtered<T>(rows: readonly T[], test: (row: T) => boolean, limit = Infinity): T[] {
  const out: T[] = [];
  for (const row of rows) {
    if (out.length >= limit) break;
    if (test(row)) out.push(row);
  }
  return out;
}

/** The sections with at least one match, in their fixed order; none for an empty query. */
export function searchSections<M extends MenuEntryLike>(query: string, sources: SearchSources & { menu: readonly M[] }): SearchSection<M>[] {
  if (query === '') return [];
  const m = (value: string | null | undefined) => matches(value, query);
  const sections: SearchSection<M>[] = [
    { kind: 'stores', rows: filtered(sources.stores, (s) => m(s.companyName) || m(s.userid)) },
    { kind: 'devices', rows: filtered(sources.devices, (d) => m(d.aliasname) || m(d.deviceid) || m(d.ipaddress)) },
    { kind: 'calls', rows: filtered(sources.calls, (c) => m(c.number), MAX_CALL_ROWS) },
    { kind: 'employees', rows: filtered(sources.employees, (e) => m(e.displayName) || m(e.email) || m(e.loginId) || m(e.role)) },
    { kind: 'checklist', rows: filtered(sources.checklist, (i) => m(i.title)) },
    { kind: 'menu', rows: filtered(sources.menu, (e) => m(e.label)) },
  ];
  return sections.filter((s) => s.rows.length > 0);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "M/d HH:mm", and " · N회" for a number called more than once. */
export function callSubtitle(call: RecentCall): string {
  const at = call.calledAt;
  const time = `${at.getMonth() + 1}/${at.getDate()} ${two(at.getHours())}:${two(at.getMinutes())}`;
  return call.count >= 2 ? `${time} · ${call.count}회` : time;
}
