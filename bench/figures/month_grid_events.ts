// The month both grid figures draw: 200 events, 40 of them over several weeks.

export interface MonthEventShape {
  index: number;
  /** Days of the month, 1-based; `lastDay` may run into the next month. */
  firstDay: number;
  lastDay: number;
}

export const MONTH_EVENTS = 200;
export const LONG_EVENTS = 40;

/**
 * The same month every run: every fifth event spans 8 to 22 days (two to four week rows),
 * the others one or two days, spread over the month so most days overflow five lanes.
 */
export function monthEventShapes(daysInMonth: number): MonthEventShape[] {
  let seed = 45;
  const next = (n: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
    return seed % n;
  };
  return Array.from({ length: MONTH_EVENTS }, (_, index) => {
    const long = index % (MONTH_EVENTS / LONG_EVENTS) === 0;
    const firstDay = 1 + next(daysInMonth);
    const length = long ? 8 + next(15) : 1 + next(2);
    return { index, firstDay, lastDay: firstDay + length - 1 };
  });
}
