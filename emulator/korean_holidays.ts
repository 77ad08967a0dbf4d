import { solarToLunar } from '../src/platform/lunar_calendar.ts';

/** One legal holiday: its date ("yyyy-MM-dd"), its name, and whether it is a substitute day. */
export interface LegalHoliday {
  date: string;
  name: string;
  kind: 'fixed' | 'lunar' | 'substitute' | 'declared';
}

type Weekend = 'sunday' | 'weekend';

interface Rule {
  name: string;
  /** The days a substitute is owed for, and from which date the rule holds. */
  substitute?: { on: Weekend; from: string };
}

// The substitute-day rules and the dates they came into force.
const SINCE_2014 = '2014-01-01';
const SINCE_2021_AUG = '2021-08-04';
const SINCE_2023_MAY = '2023-05-04';

const FIXED: readonly [string, Rule][] = [
  ['01-01', { name: '신정' }],
  ['03-01', { name: '삼일절', substitute: { on: 'weekend', from: SINCE_2021_AUG } }],
  ['05-05', { name: '어린이날', substitute: { on: 'weekend', from: SINCE_2014 } }],
  ['06-06', { name: '현충일' }],
  ['08-15', { name: '광복절', substitute: { on: 'weekend', from: SINCE_2021_AUG } }],
  ['10-03', { name: '개천절', substitute: { on: 'weekend', from: SINCE_2021_AUG } }],
  ['10-09', { name: '한글날', substitute: { on: 'weekend', from: SINCE_2021_AUG } }],
  ['12-25', { name: '기독탄신일', substitute: { on: 'weekend', from: SINCE_2023_MAY } }],
];

/** Temporary holidays and election days the government declared, by date. */
const DECLARED: ReadonlyMap<string, string> = new Map([
  ['2020-04-15', '국회의원 선거일'],
  ['2020-08-17', '임시공휴일'],
  ['2022-03-09', '대통령 선거일'],
  ['2022-06-01', '전국동시지방선거일'],
  ['2023-10-02', '임시공휴일'],
  ['2024-04-10', '국회의원 선거일'],
  ['2024-10-01', '임시공휴일'],
  ['2025-01-27', '임시공휴일'],
  ['2025-06-03', '대통령 선거일'],
  ['2026-06-03', '전국동시지방선거일'],
]);

const DAY_MS = 86_400_000;
const ymd = (ms: number): string => new Date(ms).toISOString().slice(0, 10);
const utc = (date: string): number => Date.parse(`${date}T00:00:00Z`);
const weekday = (date: string): number => new Date(utc(date)).getUTCDay();
const addDays = (date: string, n: number): string => ymd(utc(date) + n * DAY_MS);

/** The Gregorian day of a lunar month and day (not leap) in a Gregorian year, found by the lunar table. */
function lunarDay(year: number, month: number, day: number, from: string, to: string): string | null {
  for (let d = `${year}-${from}`; d <= `${year}-${to}`; d = addDays(d, 1)) {
    const [y, m, dd] = d.split('-').map(Number) as [number, number, number];
    const lunar = solarToLunar(y, m, dd);
    if (lunar?.month === month && lunar.day === day) return d;
  }
  return null;
}

interface Block {
  dates: string[];
  names: string[];
  rule: Rule;
  kind: 'fixed' | 'lunar';
}

/** The three days of 설날 or 추석 around a lunar date, or none outside the lunar table. */
function lunarBlock(center: string | null, name: string): Block | null {
  if (center === null) return null;
  return {
    dates: [addDays(center, -1), center, addDays(center, 1)],
    names: [`${name} 전날`, name, `${name} 다음날`],
    rule: { name, substitute: { on: 'sunday', from: SINCE_2014 } },
    kind: 'lunar',
  };
}

function owed(date: string, on: Weekend): boolean {
  const w = weekday(date);
  return w === 0 || (on === 'weekend' && w === 6);
}

/**
 * The legal holidays of a year by the public-holiday regulation: the fixed and lunar days, the
 * declared temporary and election days, and the substitute days owed when a holiday falls on a
 * weekend day its rule names or on another holiday. A substitute is the first following day
 * that is neither a Saturday, a Sunday nor a holiday.
 */
export function legalHolidaysOf(year: number): LegalHoliday[] {
  const blocks: Block[] = FIXED.map(([md, rule]) => ({ dates: [`${year}-${md}`], names: [rule.name], rule, kind: 'fixed' as const }));
  const seol = lunarBlock(lunarDay(year, 1, 1, '01-20', '02-21'), '설날');
  const buddha = lunarDay(year, 4, 8, '04-15', '06-10');
  const chuseok = lunarBlock(lunarDay(year, 8, 15, '09-05', '10-10'), '추석');
  if (seol) blocks.push(seol);
  if (buddha !== null) blocks.push({ dates: [buddha], names: ['부처님오신날'], rule: { name: '부처님오신날', substitute: { on: 'weekend', from: SINCE_2023_MAY } }, kind: 'lunar' });
  if (chuseok) blocks.push(chuseok);

  const days: LegalHoliday[] = [];
  for (const b of blocks) b.dates.forEach((date, i) => days.push({ date, name: b.names[i]!, kind: b.kind }));
  for (const [date, name] of DECLARED) if (date.startsWith(`${year}-`)) days.push({ date, name, kind: 'declared' });

  const taken = new Set(days.map((d) => d.date));
  const countOn = new Map<string, number>();
  for (const d of days) countOn.set(d.date, (countOn.get(d.date) ?? 0) + 1);
  // a date's second holiday is owed once, however many rules could claim it
  const overlapOwed = new Set<string>();
  const substitutes: LegalHoliday[] = [];
  const place = (after: string) => {
    let d = addDays(after, 1);
    while (weekday(d) === 0 || weekday(d) === 6 || taken.has(d)) d = addDays(d, 1);
    taken.add(d);
    substitutes.push({ date: d, name: '대체공휴일', kind: 'substitute' });
  };
  const ordered = [...blocks].sort((a, b) => a.dates[0]!.localeCompare(b.dates[0]!));
  for (const b of ordered) {
    const sub = b.rule.substitute;
    if (!sub || b.dates[0]! < sub.from) continue;
    const end = b.dates[b.dates.length - 1]!;
    for (const date of b.dates) {
      if (owed(date, sub.on)) place(end);
      else if ((countOn.get(date) ?? 0) > 1 && !overlapOwed.has(date)) {
        overlapOwed.add(date);
        place(end);
      }
    }
  }
  return [...days, ...substitutes].filter((d) => d.date.startsWith(`${year}-`)).sort((a, b) => a.date.localeCompare(b.date));
}

const byYear = new Map<number, ReadonlySet<string>>();

/** Whether a date ("yyyy-MM-dd") is a legal holiday (Sundays aside). */
export function isLegalHoliday(date: string): boolean {
  const year = Number(date.slice(0, 4));
  let set = byYear.get(year);
  if (!set) {
    set = new Set(legalHolidaysOf(year).map((d) => d.date));
    byYear.set(year, set);
  }
  return set.has(date);
}
