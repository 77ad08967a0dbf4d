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
 * The national special-day rows of a year, in every shape the real server sends: both key
 * spellings, solar terms flagged either way, and a row without a usable name.
 */
const YEARS: ReadonlyMap<number, readonly Row[]> = new Map([
  [2024, [
    legal('2024-01-01', '신정'),
    legal('2024-02-10', '설날'),
    legal('2024-03-01', '삼일절'),
    special('2024-04-05', '식목일'),
    term('2024-03-20', '춘분'),
    legal('2024-05-05', '어린이날'),
    legal('2024-05-06', '대체공휴일', 'rest_de'),
    legal('2024-10-03', '개천절'),
    legal('2024-12-25', '기독탄신일'),
  ]],
  [2025, [
    legal('2025-01-01', '신정'),
    legal('2025-01-28', '설날 전날'),
    legal('2025-01-29', '설날'),
    legal('2025-01-30', '설날 다음날'),
    special('2025-03-01', '삼일절 기념식'),
    legal('2025-03-01', '삼일절'),
    legal('2025-03-03', '대체공휴일', 'rest_de'),
    term('2025-03-20', '춘분'),
    term('2025-06-21', '하지', 'Y'),
    snake('2025-05-05', '어린이날', 'holi_de', 'Y'),
    snake('2025-05-08', '어버이날', 'anniversary', 'N'),
    snake('2025-07-07', '소서', 'divisions_24', 'N'),
    special('2025-08-08', '   '),
    legal('2025-08-15', '  광복절  '),
    legal('2025-10-03', '개천절'),
    legal('2025-10-06', '추석'),
    legal('2025-10-09', '한글날'),
    term('2025-12-21', '동지'),
    legal('2025-12-25', '기독탄신일'),
  ]],
  [2026, [
    legal('2026-01-01', '신정'),
    legal('2026-02-17', '설날'),
    legal('2026-03-01', '삼일절'),
    legal('2026-03-02', '대체공휴일', 'rest_de'),
    term('2026-03-20', '춘분'),
    special('2026-03-03', '납세자의 날'),
    snake('2026-03-10', '', 'anniversary', 'N'),
    legal('2026-05-05', '어린이날'),
    snake('2026-05-08', '어버이날', 'anniversary', 'N'),
    term('2026-06-21', '하지', 'Y'),
    legal('2026-08-15', '광복절'),
    legal('2026-09-25', '추석'),
    legal('2026-10-03', '개천절'),
    legal('2026-10-09', '한글날'),
    legal('2026-12-25', '기독탄신일'),
  ]],
]);

/** The country's special days: the same for every signed-in caller, whatever store. */
export const v1PublicHolidayRoutes: RouteFamily = {
  name: 'v1_public_holidays',
  mountOn: 'api',
  mount(app, ctx) {
    app.use('/api/v1/public-holidays', scriptedReplies(ctx), requireUser(ctx.state));
    app.get('/api/v1/public-holidays', (c) => {
      const text = c.req.query('year')?.trim() ?? '';
      if (!/^\d{4}$/.test(text)) return c.json({ error: 'INVALID_YEAR', detail: '연도가 올바르지 않습니다.' }, 400);
      return c.json({ year: Number(text), holidays: YEARS.get(Number(text)) ?? [] });
    });
  },
};
