import type { ChecklistItem } from '../../../models/checklist_today';
import type { Company } from '../../../models/company';
import { Device } from '../../../models/device_model';
import type { StoreEmployee } from '../../../models/store_employee';
import type { ApiResponse } from '../../../services/api_service_response';
import type { RecentCall } from '../../smart_keypad';

export const MAX_CALL_ROWS = 10;
/** Performance marks around each pass over the sources. */
export const SEARCH_PASS_START = 'global-search-pass-start';
export const SEARCH_PASS_END = 'global-search-pass-end';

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

/** Without a store only the stores and the menu are searched: no other store's rows may show. */
export function sourcesForStore<M extends MenuEntryLike>(store: string, sources: SearchSources & { menu: readonly M[] }): SearchSources & { menu: readonly M[] } {
  return store.trim() !== '' ? sources : { ...sources, devices: [], calls: [], employees: [], checklist: [] };
}

/** The store's devices as read, and whether a kind's read failed (its devices are then missing). */
export interface SearchDevices {
  readonly devices: Device[];
  readonly failed: boolean;
}

/** Both kinds, kind "1" first, one read after the other; a kind whose read failed is left out. */
export async function loadSearchDevices(store: string, read: (store: string, kind: string) => Promise<ApiResponse>): Promise<SearchDevices> {
  const devices: Device[] = [];
  let failed = false;
  for (const kind of ['1', '2']) {
    let reply: ApiResponse;
    try {
      reply = await read(store, kind);
    } catch {
      failed = true;
      continue;
    }
    if (!reply.success || !Array.isArray(reply.data)) {
      failed = true;
      continue;
    }
    for (const row of reply.data as unknown[]) {
      const device = Device.fromJson(row);
      if (device.ok) devices.push(device.value);
    }
  }
  return { devices, failed };
}

/** The sources read from a server; the calls and the menu are the phone's own. */
export type ReadSource = 'stores' | 'devices' | 'employees' | 'checklist';

const READ_SOURCES: readonly ReadSource[] = ['stores', 'devices', 'employees', 'checklist'];

/** What the body shows for a query besides the found rows. */
export type SearchBody =
  | { readonly kind: 'start' }
  | { readonly kind: 'rows'; readonly missing: readonly ReadSource[] }
  | { readonly kind: 'noMatch' }
  /** Nothing found in what was read, but some sources could not be read. */
  | { readonly kind: 'partlyRead'; readonly missing: readonly ReadSource[] }
  /** Every source that could hold a match failed: nothing was searched. */
  | { readonly kind: 'notSearched' };

/**
 * A source that failed is missing, not empty: without a match the screen must not say that
 * nothing matched. Without a store only the stores are read.
 */
export function searchBody(query: string, found: number, failed: readonly ReadSource[], store: string): SearchBody {
  if (query === '') return { kind: 'start' };
  const read = store.trim() === '' ? (['stores'] as const) : READ_SOURCES;
  const missing = READ_SOURCES.filter((s) => read.includes(s) && failed.includes(s));
  if (found > 0) return { kind: 'rows', missing };
  if (missing.length === 0) return { kind: 'noMatch' };
  return missing.length === read.length ? { kind: 'notSearched' } : { kind: 'partlyRead', missing };
}

/** "장비·직원" */
export const missingNames = (missing: readonly ReadSource[]): string => missing.map((s) => SECTION_TITLES[s]).join('·');

/** The query as it is matched: trimmed, lower case. */
export function normaliseQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** One row's fields in lower case, as one text: what a query is looked for in. */
function keyOf(values: readonly (string | null | undefined)[]): string {
  // a typed query holds no line break, so no match spans two fields
  return values
    .filter((v): v is string => v !== null && v !== undefined)
    .map((v) => v.toLowerCase())
    .join('\n');
}

/** The sources with their lower-case keys, worked out once per load rather than per pass. */
export interface SearchIndex<M extends MenuEntryLike = MenuEntryLike> {
  readonly sources: SearchSources & { menu: readonly M[] };
  readonly keys: { readonly [K in keyof SearchSources]: readonly string[] };
}

export function indexSources<M extends MenuEntryLike>(sources: SearchSources & { menu: readonly M[] }): SearchIndex<M> {
  return {
    sources,
    keys: {
      stores: sources.stores.map((s) => keyOf([s.companyName, s.userid])),
      devices: sources.devices.map((d) => keyOf([d.aliasname, d.deviceid, d.ipaddress])),
      calls: sources.calls.map((c) => keyOf([c.number])),
      employees: sources.employees.map((e) => keyOf([e.displayName, e.email, e.loginId, e.role])),
      checklist: sources.checklist.map((i) => keyOf([i.title])),
      menu: sources.menu.map((e) => keyOf([e.label])),
    },
  };
}

function filtered<T>(rows: readonly T[], keys: readonly string[], query: string, limit = Infinity): T[] {
  const out: T[] = [];
  for (let i = 0; i < rows.length && out.length < limit; i++) {
    if (keys[i]!.includes(query)) out.push(rows[i]!);
  }
  return out;
}

/** The sections with at least one match, in their fixed order; none for an empty query (already lower case). */
export function searchSections<M extends MenuEntryLike>(query: string, index: SearchIndex<M>): SearchSection<M>[] {
  if (query === '') return [];
  const { sources, keys } = index;
  const sections: SearchSection<M>[] = [
    { kind: 'stores', rows: filtered(sources.stores, keys.stores, query) },
    { kind: 'devices', rows: filtered(sources.devices, keys.devices, query) },
    { kind: 'calls', rows: filtered(sources.calls, keys.calls, query, MAX_CALL_ROWS) },
    { kind: 'employees', rows: filtered(sources.employees, keys.employees, query) },
    { kind: 'checklist', rows: filtered(sources.checklist, keys.checklist, query) },
    { kind: 'menu', rows: filtered(sources.menu, keys.menu, query) },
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
