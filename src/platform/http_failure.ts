import type { HttpFailure } from './http';

/** How a time-out's message begins, whichever client reported it. */
export const TIMEOUT_MESSAGE_PREFIX = '응답 시간이 초과되었습니다';

export function timeoutFailure(timeoutMs: number): HttpFailure {
  return { kind: 'timeout', message: `${TIMEOUT_MESSAGE_PREFIX} (${timeoutMs}ms).` };
}

/** The text of a thrown error with its causes: Node's fetch says only "fetch failed" without them. */
export function networkFailure(error: unknown): HttpFailure {
  const parts: string[] = [];
  let current: unknown = error;
  while (current !== undefined && current !== null && parts.length < 3) {
    if (!(current instanceof Error)) {
      if (typeof current === 'string' || typeof current === 'number') parts.push(String(current));
      break;
    }
    if (current.message) parts.push(current.message);
    current = current.cause;
  }
  return { kind: 'network', message: parts.join(': ') || '네트워크 오류가 발생했습니다.' };
}

/** Checked before sending, because some runtimes put the whole URL in their parse error. */
export function invalidUrlFailure(url: string): HttpFailure | null {
  try {
    new URL(url);
    return null;
  } catch {
    return { kind: 'network', message: '요청 주소가 올바르지 않습니다.' };
  }
}
