import { DayHours, StoreTradingHours, WEEKDAYS } from '../../../../models/store_settings';

/*
 * Laying one phone's edit over the server's section as it is now: the server's value stays
 * wherever this phone left a field or an item as it was, so another phone's save is kept;
 * where both changed the same one, this phone's value wins, its user having just made it.
 */

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** `next` where this phone changed the value from `previous`, else the server's. */
export function mergedValue<T>(server: T, previous: T, next: T, form: (v: T) => unknown = (v) => v): T {
  return same(form(previous), form(next)) ? server : next;
}

/**
 * The server's list with this phone's additions, edits and removals of items (by `key`) laid
 * over it: the server's order, a new item after them in this phone's order.
 */
export function mergedList<T extends { toJson(): unknown }>(server: readonly T[], previous: readonly T[], next: readonly T[], key: (item: T) => string): T[] {
  const before = new Map(previous.map((item) => [key(item), item]));
  const after = new Map(next.map((item) => [key(item), item]));
  const touched = new Set([...before.keys(), ...after.keys()].filter((k) => !same(before.get(k)?.toJson(), after.get(k)?.toJson())));
  const out: T[] = [];
  for (const item of server) {
    const k = key(item);
    if (!touched.has(k)) out.push(item);
    else if (after.has(k)) out.push(after.get(k)!);
  }
  const onServer = new Set(server.map(key));
  for (const item of next) if (touched.has(key(item)) && !onServer.has(key(item))) out.push(item);
  return out;
}

/** Date keys ("MM-DD" or "YYYY-MM-DD") in text order, as the editors keep them. */
export const byDate = <T extends { date: string }>(list: T[]): T[] => list.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));

/** Each weekday field by field, the date overrides by date, the public-holiday switch on its own. */
export function mergedTradingHours(server: StoreTradingHours, previous: StoreTradingHours, next: StoreTradingHours): StoreTradingHours {
  const weekly = new Map<number, DayHours>();
  for (const day of WEEKDAYS) {
    const [s, p, n] = [server, previous, next].map((h) => h.weekly.get(day) ?? DayHours.defaultOpen()) as [DayHours, DayHours, DayHours];
    weekly.set(
      day,
      new DayHours({
        closed: mergedValue(s.closed, p.closed, n.closed),
        open: mergedValue(s.open, p.open, n.open),
        close: mergedValue(s.close, p.close, n.close),
        breakStart: mergedValue(s.breakStart, p.breakStart, n.breakStart),
        breakEnd: mergedValue(s.breakEnd, p.breakEnd, n.breakEnd),
      }),
    );
  }
  const overrides = byDate(mergedList(server.overrides, previous.overrides, next.overrides, (o) => o.date));
  return new StoreTradingHours(weekly, overrides, mergedValue(server.closedOnPublicHolidays, previous.closedOnPublicHolidays, next.closedOnPublicHolidays));
}
