/**
 * The lenient reading rules every v1 model shares: replies are read field by field,
 * and a missing or odd value takes the field's default instead of failing the read.
 */

import { isJsonObject } from './json_object';
import type { JsonObject } from './json_object';
import { JsonNumber } from './lossless_json';

/**
 * Any JSON value in its text form: a number in decimal, true/false, objects and
 * arrays as their JSON text. Absent and null give none.
 */
export function v1Text(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    // a value JSON cannot write (a function, a cycle) does not come from a reply
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** `v1Text` with a default for absent and null. */
export function v1TextOr(value: unknown, fallback: string): string {
  return v1Text(value) ?? fallback;
}

/** True only for the JSON boolean true. */
export function v1Flag(value: unknown): boolean {
  return value === true;
}

const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * The v1 integer rule: an integer as it is, another number truncated toward zero,
 * anything else read as text (decimal, or hexadecimal after "0x", optional sign,
 * surrounding space ignored); 0 when that fails or the integer is not a safe one.
 */
export function v1Int(value: unknown): number {
  if (typeof value === 'number') return safeWhole(value);
  const match = INTEGER_TEXT.exec((v1Text(value) ?? '').trim());
  if (!match) return 0;
  const [, sign, hex, dec] = match;
  const magnitude = hex !== undefined ? parseInt(hex, 16) : parseInt(dec ?? '', 10);
  const n = sign === '-' ? -magnitude : magnitude;
  // past 2^53 the digits no longer survive: a failed parse, as a 64-bit reader would overflow later
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

/** The object elements of a JSON array, in order; empty for anything else. */
export function v1ObjectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Every element of a JSON array as text (null as the empty text); empty for anything else. */
export function v1TextList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((e) => v1Text(e) ?? '') : [];
}

/** A shallow copy of a JSON object; an empty object for anything else. */
export function v1ObjectCopy(value: unknown): Record<string, unknown> {
  return isJsonObject(value) ? { ...value } : {};
}

/**
 * A count the reader may not guess at: a JSON number truncated toward zero, 0 when absent
 * or null; any other value fails the whole read with a TypeError naming the key.
 */
export function v1NumberInt(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`${key} is not a number: ${v1TextOr(value, '')}`);
  return safeWhole(value);
}

/**
 * The one rule for a count or an order read from a number: truncated toward zero, and 0
 * unless that is a safe integer (310 digits read as a double are Infinity; 1e300 is no count).
 */
export function safeWhole(value: number): number {
  const n = Number.isFinite(value) ? Math.trunc(value) : 0;
  return Number.isSafeInteger(n) ? n + 0 : 0; // "+ 0" turns -0 into 0
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal: a JSON number as it is, anything else read as decimal text (surrounding
 * space ignored); the fallback when that fails or the number is not finite.
 */
export function v1Decimal(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const text = (v1Text(value) ?? '').trim();
  if (!DECIMAL_TEXT.test(text)) return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * An integer that must be written as one: integer text or a JSON number without a fraction
 * point (a lossless `JsonNumber` keeps "5.0" apart from "5"); the fallback for anything else.
 */
export function v1ParsedInt(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  if (value instanceof JsonNumber) return value.isIntegerText ? v1ParsedInt(value.text, fallback) : fallback;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : fallback;
  const match = INTEGER_TEXT.exec((v1Text(value) ?? '').trim());
  if (!match) return fallback;
  const [, sign, hex, dec] = match;
  const magnitude = hex !== undefined ? parseInt(hex, 16) : parseInt(dec ?? '', 10);
  const n = sign === '-' ? -magnitude : magnitude;
  return Number.isSafeInteger(n) ? n + 0 : fallback;
}
