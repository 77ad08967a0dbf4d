/*
 * Reduces a reply's parsed body and HTTP status to an error code and an optional detail, for both
 * nested and flat error shapes.
 */
import { v1Text } from '../../core/json/v1_json';
import { isJsonObject } from '../../core/json/json_object';

function trimmedText(value: unknown): string | undefined {
  return v1Text(value)?.trim();
}

/** The structured error rule: an "error" object is unpacked, codes and details trimmed. */
export function apiErrorFromJson(body: unknown, status: number): { code: string; detail: string | undefined } {
  const fallback = `HTTP_${status}`;
  if (!isJsonObject(body)) return { code: fallback, detail: undefined };
  const error = body.error;
  const [code, detail] = isJsonObject(error)
    ? [trimmedText(error.code), trimmedText(error.message)]
    : [trimmedText(error), trimmedText(body.detail)];
  // A code missing or empty after trimming becomes the status, so 502 gives HTTP_502; detail has
  // no fallback.
  return { code: code === undefined || code === '' ? fallback : code, detail };
}
