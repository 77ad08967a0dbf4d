import KoreanLunarCalendar from 'korean-lunar-calendar';
import { singleton } from '../core/instances';

/** A lunar date: `month` is negative for a leap month. */
export interface LunarMonthDay {
  readonly month: number;
  readonly day: number;
}

/**
 * The Korean lunar date of a Gregorian day, by the Korea Astronomy and Space Science
 * Institute's table (through 2050-12-31). None outside the table or on any failure.
 */
export function solarToLunar(year: number, month: number, day: number): LunarMonthDay | null {
  try {
    // the converter keeps its last date when a new one is refused, so the answer is read only after a yes
    const converter = singleton('platform.lunarCalendar', () => new KoreanLunarCalendar());
    if (!converter.setSolarDate(year, month, day)) return null;
    const lunar = converter.getLunarCalendar();
    if (!Number.isInteger(lunar.month) || !Number.isInteger(lunar.day) || lunar.month < 1 || lunar.day < 1) return null;
    return { month: lunar.intercalation === true ? -lunar.month : lunar.month, day: lunar.day };
  } catch {
    return null;
  }
}
