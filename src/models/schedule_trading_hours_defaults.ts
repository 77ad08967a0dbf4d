import type { StoreSettings } from './store_settings';
import { StoreOpenResolver } from './store_open_resolver';

export interface WorkTimes {
  start: string;
  end: string;
}

const FALLBACK: WorkTimes = { start: '09:00', end: '18:00' };
const LAST_MINUTE = '23:59';

const minutesOf = (hhmm: string): number => {
  const [h, m] = hhmm.split(':').map(Number);
  return (h ?? NaN) * 60 + (m ?? NaN);
};

/** Whether hours from `open` to `close` end before midnight (unreadable times are passed on as they are). */
function endsSameDay(open: string, close: string): boolean {
  const from = minutesOf(open);
  const to = minutesOf(close);
  return !Number.isFinite(from) || !Number.isFinite(to) || to > from;
}

/** The work times a new shift starts from: the store's hours of that day, else 09:00 to 18:00. */
export const ScheduleTradingHoursDefaults = {
  /** No date counts as a public holiday here, so such a day keeps its weekday's hours. */
  forDate(settings: StoreSettings, date: Date): WorkTimes {
    const status = new StoreOpenResolver(settings, () => false).statusOn({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
    const open = status.open?.trim() ?? '';
    const close = status.close?.trim() ?? '';
    if (status.closed || open === '' || close === '') return { ...FALLBACK };
    // a shift ends on the day it starts: hours that run past midnight give a shift to the day's last minute
    return { start: open, end: endsSameDay(open, close) ? close : LAST_MINUTE };
  },

  /** The next date from today (local midnight, stepping by date) that falls on the weekday (1 Monday … 7 Sunday). */
  forWeekday(settings: StoreSettings, weekday: number, now: Date = new Date()): WorkTimes {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    for (let i = 0; i < 7; i++) {
      const iso = day.getDay() === 0 ? 7 : day.getDay();
      if (iso === weekday) return ScheduleTradingHoursDefaults.forDate(settings, day);
      day.setDate(day.getDate() + 1);
    }
    return { ...FALLBACK };
  },
};
