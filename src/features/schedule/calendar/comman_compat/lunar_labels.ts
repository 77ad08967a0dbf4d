import { solarToLunar } from '../../../../platform/lunar_calendar';

function lunarLabel(date: Date, separator: string): string {
  const lunar = solarToLunar(date.getFullYear(), date.getMonth() + 1, date.getDate());
  // a leap month shows like its ordinary month
  return lunar === null ? '' : `${Math.abs(lunar.month)}${separator}${lunar.day}`;
}

/** The lunar month and day of the date's calendar day, as 1/15; "" outside the table. */
export const lunarMonthDaySlash = (date: Date): string => lunarLabel(date, '/');

/** The same as 8.15, for the day sheet. */
export const lunarMonthDayDot = (date: Date): string => lunarLabel(date, '.');
