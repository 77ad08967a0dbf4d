import { legalHolidaysOf, type LegalHoliday } from '../korean_holidays.ts';
import { scriptedReplies } from './auth.ts';
import { requireUser } from './login_token.ts';
import type { RouteFamily } from './types.ts';

type Row = Record<string, string>;

const legal = (date: string, name: string, source = 'holi_de'): Row => ({ date, name, kasiSource: source, isHoliday: 'Y' });
const special = (date: string, name: string, source = 'anniversary'): Row => ({ date, name, kasiSource: source, isHoliday: 'N' });
const term = (date: string, name: string, isHoliday = 'N'): Row => ({ date, name, kasiSource: 'divisions_24', isHoliday });
// the older servers' spelling, still answered by some rows
const snake = (date: string, name: string, source: string, isHoliday: string): Row => ({ date, name, kasi_source: source, is_holiday: isHoliday });

/**
 * The rows beside the legal holidays of the years the server had the institute's data for, in
 * every shape the real server sends: both key spellings, solar terms flagged either way, and a row
 * without a usable name.
 */
const EXTRAS: ReadonlyMap<number, readonly Row[]> = new Map([
  [2024, [special('2024-04-05', '식목일'), term('2024-03-20', '춘분')]],
  [2025, [
    special('2025-03-01', '삼일절 기념식'),
    term('2025-03-20', '춘분'),
    term('2025-06-21', '하지', 'Y'),
    snake('2025-05-08', '어버이날', 'anniversary', 'N'),
    snake('2025-07-07', '소서', 'divisions_24', 'N'),
    special('2025-08-08', '   '),
    term('2025-12-22', '동지'),
  ]],
  [2026, [
    term('2026-03-20', '춘분'),
    special('2026-03-03', '납세자의 날'),
    snake('2026-03-10', '', 'anniversary', 'N'),
    snake('2026-05-08', '어버이날', 'anniversary', 'N'),
    term('2026-06-21', '하지', 'Y'),
  ]],
]);

/** Legal days the older servers sent in another shape. */
const OLD_SHAPES: ReadonlyMap<string, (h: LegalHoliday) => Row> = new Map([
  ['2025-05-05|어린이날', (h: LegalHoliday) => snake(h.date, h.name, 'holi_de', 'Y')],
  ['2025-08-15|광복절', (h: LegalHoliday) => legal(h.date, `  ${h.name}  `)],
]);

/** A year's rows: its legal holidays by the regulation, with the year's other special days. */
function rowsOf(year: number): Row[] {
  const rows = legalHolidaysOf(year).map((h) => OLD_SHAPES.get(`${h.date}|${h.name}`)?.(h) ?? legal(h.date, h.name, h.kind === 'substitute' ? 'rest_de' : 'holi_de'));
  const dateOf = (r: Row) => r.date ?? '';
  // on a shared date the other special days come first, as the institute lists them
  return [...(EXTRAS.get(year) ?? []), ...rows].sort((a, b) => dateOf(a).localeCompare(dateOf(b)));
}

/** The country's special days: the same for every signed-in caller, whatever store. */
export const v1PublicHolidayRoutes: RouteFamily = {
  name: 'v1_public_holidays',
  mountOn: 'api',
  mount(app, ctx) {
    app.use('/api/v1/public-holidays', scriptedReplies(ctx), requireUser(ctx.state));
    app.get('/api/v1/public-holidays', (c) => {
      const text = c.req.query('year')?.trim() ?? '';
      if (!/^\d{4}$/.test(text)) return c.json({ error: 'INVALID_YEAR', detail: '연도가 올바르지 않습니다.' }, 400);
      return c.json({ year: Number(text), holidays: rowsOf(Number(text)) });
    });
  },
};
