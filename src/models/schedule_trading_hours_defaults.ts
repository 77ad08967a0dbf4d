import type { StoreSettings } from './store_settings';
import { StoreOpenResolver } from './store_open_resolver';

export interface WorkTimes {
  start: string;
  end: string;
}

const FALLBACK: WorkTimes = { start: '09:00', end: '18:00' };

/** The work times a new shift starts from: the store's hours of that day, else 09:00 to 18:00. */
export const ScheduleTradingHoursDefaults = {
  /** No date counts as a public holiday here, so such a day keeps its weekday's hours. */
  forDate(settings: StoreSettings, date: Date): WorkTimes {
    const status = new StoreOpenResolver(settings, () => false).statusOn({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
    const open = status.open?.trim() ?? '';
    const close = status.close?.trim() ?? '';
    return !status.closed && open !== '' && close !== '' ? { start: open, end: close } : { ...FALLBACK };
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
