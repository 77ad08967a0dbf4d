import type { EmulatorTradingHours } from '../state.ts';
import type { EmulatorStoreSettings } from '../state/store_settings_state.ts';
import { isClockTime } from './input_rules.ts';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const time = (v: unknown): string | undefined => (isClockTime(v) ? v : undefined);

/** A day's hours: "closed" for a day off, null for a day whose times are not set. */
export type SettingsHours = EmulatorTradingHours | 'closed' | null;

function hoursOf(day: Json): SettingsHours {
  const open = time(day.open);
  const close = time(day.close);
  if (day.closed === true) return 'closed';
  if (open === undefined || close === undefined) return null;
  const breakStart = time(day.breakStart);
  const breakEnd = time(day.breakEnd);
  return { open, close, ...(breakStart !== undefined && breakEnd !== undefined ? { breakStart, breakEnd } : {}) };
}

/**
 * A date's hours from the store's settings, in the order the store's own calendar decides them:
 * a designated holiday, then a dated override, then a public holiday the store closes on, then the weekday.
 */
export function settingsHoursOn(settings: EmulatorStoreSettings, date: string, isPublicHoliday: (date: string) => boolean): SettingsHours {
  const md = date.slice(5);
  for (const h of settings.holidays) {
    if (isObject(h) && (h.date === date || (h.recurringAnnually === true && h.date === md))) return 'closed';
  }
  const th = settings.tradingHours;
  const overrides = Array.isArray(th.overrides) ? th.overrides : [];
  const override = overrides.find((o): o is Json => isObject(o) && o.date === date);
  if (override) return hoursOf(override);
  if (th.closedOnPublicHolidays === true && isPublicHoliday(date)) return 'closed';
  const weekday = ((new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7) + 1;
  const weekly = isObject(th.weekly) ? th.weekly : {};
  const day = weekly[String(weekday)];
  return hoursOf(isObject(day) ? day : { open: '09:00', close: '22:00' });
}
