// The rows of a list routine's reply, read the same way from plain and lossless JSON.
import { isLosslessArray, isLosslessObject } from '../../core/json/lossless_json';
import type { LosslessObject, LosslessValue } from '../../core/json/lossless_json';
import { isJsonObject } from '../../core/json/json_object';
import type { JsonObject } from '../../core/json/json_object';

/** The object rows of a list routine's 200 reply, or null when the reply holds none. */
export function arrayRows(value: unknown): JsonObject[] | null {
  return Array.isArray(value) ? value.filter(isJsonObject) : null;
}

const RAW_LIST_KEYS = ['items', 'postings', 'profiles', 'rooms', 'messages'] as const;

/** The raw-list rule over either reading of a reply: an array, or the first array under one of the keys. */
function firstRows<O>(value: unknown, rowsOf: (v: unknown) => O[] | null, field: (v: unknown, key: string) => unknown): O[] | null {
  const direct = rowsOf(value);
  if (direct !== null) return direct;
  for (const key of RAW_LIST_KEYS) {
    const rows = rowsOf(field(value, key));
    if (rows !== null) return rows;
  }
  return null;
}

export function rawListRows(value: unknown): JsonObject[] | null {
  return firstRows(value, arrayRows, (v, key) => (isJsonObject(v) ? v[key] : undefined));
}

export function losslessListRows(value: LosslessValue): LosslessObject[] | null {
  return firstRows(
    value,
    (v) => (isLosslessArray(v as LosslessValue) ? (v as readonly LosslessValue[]).filter(isLosslessObject) : null),
    (v, key) => (isLosslessObject(v as LosslessValue) ? (v as LosslessObject).get(key) : undefined),
  );
}
