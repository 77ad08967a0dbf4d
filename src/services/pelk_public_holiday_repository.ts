import { isJsonObject } from '../core/json/json_object';
import { preferences } from '../platform/preferences';
import { getPublicHolidays } from './v1/calendar_notification_endpoints';

/** The labels of a range of days and which of them are legal holidays. */
export class PublicHolidayCalendarData {
  static readonly empty = new PublicHolidayCalendarData(new Map(), new Set());

  constructor(
    readonly labelByDate: ReadonlyMap<string, string>,
    readonly legalHolidayDates: ReadonlySet<string>,
  ) {}

  /** The device copy's form. */
  static fromJson(json: unknown): PublicHolidayCalendarData {
    const labels = new Map<string, string>();
    const legal = new Set<string>();
    if (isJsonObject(json)) {
      if (isJsonObject(json.labelByDate)) {
        for (const [key, value] of Object.entries(json.labelByDate)) {
          const label = textOf(value);
          if (key !== '' && label !== '') labels.set(key, label);
        }
      }
      if (Array.isArray(json.legalHolidayDates)) {
        for (const value of json.legalHolidayDates) {
          const key = textOf(value);
          if (key !== '') legal.add(key);
        }
      }
    }
    return new PublicHolidayCalendarData(labels, legal);
  }

  toJson(): { labelByDate: Record<string, string>; legalHolidayDates: string[] } {
    return { labelByDate: Object.fromEntries(this.labelByDate), legalHolidayDates: [...this.legalHolidayDates] };
  }
}

/** Which of the three holiday layers show. */
export class PublicHolidayLayerFilter {
  static readonly all = new PublicHolidayLayerFilter(true, true, true);

  constructor(
    readonly showLegalHoliday: boolean,
    readonly showSpecialDay: boolean,
    readonly showSolarTerm: boolean,
  ) {}

  equals(other: PublicHolidayLayerFilter): boolean {
    return this.showLegalHoliday === other.showLegalHoliday && this.showSpecialDay === other.showSpecialDay && this.showSolarTerm === other.showSolarTerm;
  }

  get hashCode(): number {
    return (this.showLegalHoliday ? 1 : 0) | (this.showSpecialDay ? 2 : 0) | (this.showSolarTerm ? 4 : 0);
  }
}

interface NormalizedHolidayRow {
  readonly date: string;
  readonly name: string;
  readonly kasiSource: string | null;
  readonly isHoliday: string | null;
}

const SOURCE_RANK: ReadonlyMap<string, number> = new Map([
  ['rest_de', 0],
  ['holi_de', 1],
  ['anniversary', 2],
  ['divisions_24', 3],
  ['sundry', 4],
]);

export const PUBLIC_HOLIDAYS_V2_KEY = 'pelk_cal_public_holidays_v2_';
export const PUBLIC_HOLIDAYS_LEGACY_KEY = 'public_holidays_';

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

const optionalText = (value: unknown): string | null => (value === null || value === undefined ? null : textOf(value));

function sourceRank(source: string | null): number {
  if (source === null || source === '') return 99;
  return SOURCE_RANK.get(source) ?? 98;
}

function normalizeRow(element: unknown): NormalizedHolidayRow | null {
  if (!isJsonObject(element)) return null;
  const date = textOf(element.date);
  const name = textOf(element.name).trim();
  if (date === '' || name === '') return null;
  const kasiSource = optionalText(element.kasiSource ?? element.kasi_source);
  const isHoliday = optionalText(element.isHoliday ?? element.is_holiday);
  return { date, name, kasiSource, isHoliday };
}

// plain code-unit order, as the server's own sort, not the locale's
const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function buildFromRows(rows: readonly NormalizedHolidayRow[], filter: PublicHolidayLayerFilter): PublicHolidayCalendarData {
  const sorted = [...rows].sort(
    (a, b) =>
      compareText(a.date, b.date) ||
      (a.isHoliday === 'Y' ? 0 : 1) - (b.isHoliday === 'Y' ? 0 : 1) ||
      sourceRank(a.kasiSource) - sourceRank(b.kasiSource) ||
      compareText(a.name, b.name),
  );
  const labels = new Map<string, string>();
  const legal = new Set<string>();
  for (const row of sorted) {
    const shown = row.kasiSource === 'divisions_24' ? filter.showSolarTerm : row.isHoliday === 'Y' ? filter.showLegalHoliday : filter.showSpecialDay;
    if (!shown || labels.has(row.date)) continue;
    labels.set(row.date, row.name);
    if (row.isHoliday === 'Y') legal.add(row.date);
  }
  return new PublicHolidayCalendarData(labels, legal);
}

function parsedObject(text: string | null): Readonly<Record<string, unknown>> | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

async function loadCache(year: number): Promise<PublicHolidayCalendarData> {
  try {
    const v2 = parsedObject(await preferences().getString(PUBLIC_HOLIDAYS_V2_KEY + year));
    if (v2 !== null) return PublicHolidayCalendarData.fromJson(v2);
    const legacy = parsedObject(await preferences().getString(PUBLIC_HOLIDAYS_LEGACY_KEY + year));
    if (legacy === null) return PublicHolidayCalendarData.empty;
    const labels = new Map<string, string>();
    for (const [key, value] of Object.entries(legacy)) {
      const label = textOf(value);
      if (key !== '' && label !== '') labels.set(key, label);
    }
    // the older copy knew only legal holidays
    return labels.size === 0 ? PublicHolidayCalendarData.empty : new PublicHolidayCalendarData(labels, new Set(labels.keys()));
  } catch {
    return PublicHolidayCalendarData.empty;
  }
}

/**
 * A screen's holidays: each year loaded once per layer filter, from the server, or from the
 * device copy when the server cannot answer. The memory is keyed by year and filter so a
 * layer switched off shows at once; the device copy holds the last good load as filtered then.
 */
export class PelkPublicHolidayRepository {
  private readonly memory = new Map<string, PublicHolidayCalendarData>();

  async fetchHolidaysForYears(years: Iterable<number>, filter: PublicHolidayLayerFilter): Promise<PublicHolidayCalendarData> {
    const sorted = [...new Set(years)].sort((a, b) => a - b);
    if (sorted.length === 0) return PublicHolidayCalendarData.empty;
    const loaded = await Promise.all(sorted.map((year) => this.loadYear(year, filter)));
    const labels = new Map<string, string>();
    const legal = new Set<string>();
    for (const data of loaded) {
      for (const [key, label] of data.labelByDate) labels.set(key, label);
      for (const key of data.legalHolidayDates) legal.add(key);
    }
    return new PublicHolidayCalendarData(labels, legal);
  }

  private async loadYear(year: number, filter: PublicHolidayLayerFilter): Promise<PublicHolidayCalendarData> {
    const memoryKey = `${year}/${filter.hashCode}`;
    const held = this.memory.get(memoryKey);
    if (held) return held;
    const fromServer = await this.fromServer(year, filter);
    const data = fromServer ?? (await loadCache(year));
    this.memory.set(memoryKey, data);
    return data;
  }

  private async fromServer(year: number, filter: PublicHolidayLayerFilter): Promise<PublicHolidayCalendarData | null> {
    try {
      const result = await getPublicHolidays(year);
      const rows = result.isOk ? result.data?.holidays : undefined;
      if (!Array.isArray(rows) || rows.length === 0) return null;
      const data = buildFromRows(rows.map(normalizeRow).filter((r) => r !== null), filter);
      try {
        await preferences().setString(PUBLIC_HOLIDAYS_V2_KEY + year, JSON.stringify(data.toJson()));
      } catch {
        // the screen still has the data; the copy is only for a later offline start
      }
      return data;
    } catch {
      return null;
    }
  }
}
