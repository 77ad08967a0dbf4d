import { isJsonObject } from '../core/json/json_object';
import type { JsonObject } from '../core/json/json_object';
import { safeWhole, v1Text } from '../core/json/v1_json';

/** Text fields: any JSON value in its text form; absent and null give none. */
export const chatText = v1Text;

export function chatTextOr(value: unknown, fallback: string): string {
  return v1Text(value) ?? fallback;
}

/**
 * A count: a JSON number truncated toward zero, 0 when absent. A count that came as
 * anything else (a number written as text) is read as 0 rather than failing the whole
 * room or message: one odd counter must not hide a chat.
 */
export function chatCount(value: unknown): number {
  return typeof value === 'number' ? safeWhole(value) : 0;
}

/** A shallow copy of a JSON object, or none for anything else. */
export function chatObjectCopy(value: unknown): Record<string, unknown> | undefined {
  return isJsonObject(value) ? { ...value } : undefined;
}

export type { JsonObject };
