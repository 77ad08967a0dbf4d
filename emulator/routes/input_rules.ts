// What the servers take as a date, a place on the earth or an id, shared by the route families.

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A "yyyy-MM-dd" that is a day of the calendar: "2026-13-01" and "2026-02-30" are not. */
export function isCalendarDate(text: string): boolean {
  if (!DATE.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/**
 * The years a store's dates fall in: the seed's past months and the pickers' last day (2100-01-01)
 * are inside; a day far out would become the latest plan or show on every phone.
 */
export const BUSINESS_YEARS = { first: 2000, last: 2100 } as const;

export const isYearInBusinessRange = (year: number): boolean => year >= BUSINESS_YEARS.first && year <= BUSINESS_YEARS.last;

/** A calendar day within the business years. */
export const isBusinessDate = (text: string): boolean => isCalendarDate(text) && isYearInBusinessRange(Number(text.slice(0, 4)));

/** A yearly day as "MM-dd": any day some year has, 29 February included. */
export const isMonthDay = (text: string): boolean => /^\d{2}-\d{2}$/.test(text) && isCalendarDate(`2000-${text}`);

/** A clock time of the 24-hour day, "HH:mm": the app's time pickers offer 00:00 to 23:59 and no "24:00". */
export const isClockTime = (v: unknown): v is string => typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v);

const KST_OFFSET_MS = 9 * 3_600_000;

/** Korea's date at a moment ("now" by default, so tests drive it with a fixed clock); Korea keeps no daylight saving. */
export const kstDate = (ms = Date.now()): string => new Date(ms + KST_OFFSET_MS).toISOString().slice(0, 10);

/** 1 January `back` years before Korea's current year through 1 January `ahead` years on, the way the app's date pickers are bounded. */
export function yearsAroundNow(back: number, ahead: number, ms = Date.now()): { first: string; last: string } {
  const year = Number(kstDate(ms).slice(0, 4));
  const jan1 = (y: number) => `${String(y).padStart(4, '0')}-01-01`;
  return { first: jan1(year - back), last: jan1(year + ahead) };
}

/** A calendar day from `first` through `last`, both "yyyy-MM-dd". */
export const isDateWithin = (text: string, range: { first: string; last: string }): boolean => isCalendarDate(text) && text >= range.first && text <= range.last;

export const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const isLatitude = (v: unknown): v is number => isFiniteNumber(v) && v >= -90 && v <= 90;
export const isLongitude = (v: unknown): v is number => isFiniteNumber(v) && v >= -180 && v <= 180;

/** A whole number within the bounds. */
export const isWholeIn = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** The app's rule for ids that go into broker topics and request paths. */
export const TOPIC_SAFE_ID = /^[0-9A-Za-z][0-9A-Za-z_.:-]{0,127}$/;
export const DEVICE_ID_LENGTH = 37;

/** A device's id as the app registers it: 37 characters of the topic-safe kind. */
export const isDeviceId = (id: string): boolean => id.length === DEVICE_ID_LENGTH && TOPIC_SAFE_ID.test(id);

/** The digits of a mobile number typed with or without dashes and blanks; none for anything else. */
export function phoneDigits(text: string): string | null {
  const t = text.trim();
  const digits = t.replace(/\D/g, '');
  return /^[\d\s-]+$/.test(t) && /^\d{10,11}$/.test(digits) ? digits : null;
}
