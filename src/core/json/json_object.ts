import type { Outcome } from '../outcome';

/** A decoded JSON object: not null, not an array. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text body decoded as JSON; a body the transport decoded already, as it is. */
export function decodedJson(body: unknown): Outcome<unknown> {
  if (typeof body !== 'string') return { ok: true, value: body };
  try {
    return { ok: true, value: JSON.parse(body) as unknown };
  } catch {
    return { ok: false, error: '본문이 올바른 JSON이 아닙니다.' };
  }
}
