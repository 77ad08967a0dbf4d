// Test helper: real HTTP, except that the reads a test names fail the way a server fails;
// imported by tests only.
import { httpClient, setHttpClientForTests } from '../platform/http';
import type { HttpRequest, HttpResult } from '../platform/http';
import { timeoutFailure } from '../platform/http_failure';

export type ReadFailureKind = 'refused' | 'server error' | 'time-out' | 'garbled body';

/** Each kind of failed read, and the words the screen must give for it. */
export const READ_FAILURES: ReadonlyArray<readonly [kind: ReadFailureKind, reason: RegExp]> = [
  ['refused', /이 계정에는 이 장비의 설정을 볼 권한이 없습니다 \(HTTP 401\)/],
  ['server error', /서버에 오류가 있습니다 \(HTTP 500\)/],
  ['time-out', /제한 시간 안에 응답하지 않았습니다/],
  ['garbled body', /응답을 읽을 수 없습니다/],
];

/** The same failures of a v1 read, which carries a code and no status, and the words for them. */
export const V1_READ_FAILURES: ReadonlyArray<readonly [kind: ReadFailureKind, reason: RegExp]> = [
  ['refused', /인증을 거부했습니다/],
  ['server error', /서버 오류: 디스크 오류/],
  ['time-out', /제한 시간 안에 응답하지 않았습니다/],
  ['garbled body', /응답을 읽을 수 없습니다/],
];

const bytes = (text: string) => new TextEncoder().encode(text);

function failureOf(kind: ReadFailureKind, request: HttpRequest): HttpResult {
  switch (kind) {
    case 'refused':
      return { kind: 'response', status: 401, headers: { 'content-type': 'application/json' }, bytes: bytes('{"error":"UNAUTHORIZED","message":"로그인이 필요합니다."}') };
    case 'server error':
      return { kind: 'response', status: 500, headers: { 'content-type': 'application/json' }, bytes: bytes('{"error":{"code":"DB","message":"디스크 오류"}}') };
    case 'time-out':
      return timeoutFailure(request.timeoutMs);
    case 'garbled body':
      return { kind: 'response', status: 200, headers: { 'content-type': 'text/html' }, bytes: bytes('<html><body>점검 중</body></html>') };
  }
}

export interface FailingReads {
  /** Every request the app made, the failed ones included, in order. */
  readonly requests: readonly HttpRequest[];
  /** Requests whose URL holds the part, with the given method. */
  sent(urlPart: string, method?: string): HttpRequest[];
  /** From now on the reads answer for real. */
  heal(): void;
}

/**
 * Every GET (or request of the given methods: a read some servers take as a POST) whose URL
 * holds one of the parts fails as `kind` says; everything else goes to the real server.
 * Install it after the test reset and before the clients that capture it.
 */
export function failReads(urlParts: readonly string[], kind: ReadFailureKind, o: { methods?: readonly string[] } = {}): FailingReads {
  const methods = o.methods ?? ['GET'];
  const real = httpClient();
  const requests: HttpRequest[] = [];
  let failing = true;
  setHttpClientForTests({
    request: (request) => {
      requests.push(request);
      if (failing && methods.includes(request.method) && urlParts.some((p) => request.url.includes(p))) return Promise.resolve(failureOf(kind, request));
      return real.request(request);
    },
    upload: (upload) => {
      requests.push({ method: 'POST', url: upload.url, body: upload.form, timeoutMs: upload.timeoutMs });
      return real.upload(upload);
    },
  });
  return {
    requests,
    sent: (urlPart, method) => requests.filter((r) => r.url.includes(urlPart) && (method === undefined || r.method === method)),
    heal: () => {
      failing = false;
    },
  };
}
