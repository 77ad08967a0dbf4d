import { JsonNumber } from '../core/json/lossless_json';
import type { LosslessValue } from '../core/json/lossless_json';
import { IsoDateTime } from '../core/time/iso_date_time';
import { v1Int, v1Text, v1TextList } from '../core/json/v1_json';
import { v1Time } from './v1_time';

// Readers the store-operations models share.

/** 1970-01-01T00:00:00Z, the fallback of times a row must have. */
export const OPS_EPOCH: IsoDateTime = IsoDateTime.fromDate(new Date(0), true) ?? IsoDateTime.now();

/** Any value in its text form, parsed as ISO 8601; none when it does not parse. */
export function opsTime(value: unknown): IsoDateTime | undefined {
  return v1Time(v1Text(value));
}

export function opsTimeOrEpoch(value: unknown): IsoDateTime {
  return opsTime(value) ?? OPS_EPOCH;
}

/** Elements as trimmed text, null as empty, empty ones dropped; no array gives none. */
export function opsTextList(value: unknown): string[] {
  return v1TextList(value)
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/**
 * An integer written as one stays; anything else goes through its text, so 4.0 and 1e3
 * give 0 while "4" gives 4. Needs the reply read losslessly to see the difference.
 */
export function opsWrittenInt(value: LosslessValue | undefined): number {
  if (value instanceof JsonNumber) return value.isIntegerText ? v1Int(value.text) : 0;
  return v1Int(value === undefined || value === null ? '' : (v1Text(value) ?? ''));
}
