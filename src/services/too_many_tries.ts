import { isJsonObject } from '../core/json/json_object';

/** The servers' code for a caller that tried too often (429). */
export const TOO_MANY_ATTEMPTS = 'TOO_MANY_ATTEMPTS';

/**
 * How long the server asks the caller to wait, in whole seconds: the body's
 * "retryAfterSeconds", else the "Retry-After" header's seconds; null when neither says.
 */
export function retryAfterSecondsOf(header: string | undefined, body: unknown): number | null {
  const given = isJsonObject(body) ? body.retryAfterSeconds : undefined;
  if (typeof given === 'number' && Number.isFinite(given) && given > 0) return Math.ceil(given);
  const text = header?.trim() ?? '';
  return /^\d{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

/** The app's words for a refusal of too many tries, with the wait when the server gave one. */
export function tooManyTriesText(seconds: number | null): string {
  const base = '시도가 너무 많습니다. 잠시 후 다시 시도해 주세요.';
  if (seconds === null) return base;
  const wait = seconds < 60 ? `${seconds}초` : `${Math.ceil(seconds / 60)}분`;
  return `${base} (${wait} 뒤에 다시 할 수 있습니다)`;
}
