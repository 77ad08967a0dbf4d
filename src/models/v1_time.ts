import { IsoDateTime } from '../core/time/iso_date_time';

/**
 * A time the v1 replies carry: ISO 8601 text, a date with an optional time and zone (no
 * zone: the phone's local time). Anything else, or a text that does not parse, gives none.
 */
export function v1Time(value: unknown): IsoDateTime | undefined {
  return typeof value === 'string' ? (IsoDateTime.parse(value.trim()) ?? undefined) : undefined;
}
