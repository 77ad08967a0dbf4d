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

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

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
