/*
 * Feeds hand-built HTTP results to readFailureOf and compares the whole failure, the Korean
 * sentence and the status together.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../platform/http';
import { networkFailure, timeoutFailure } from '../platform/http_failure';
import { readFailureOf } from './device_server_read_failure';

const status = (code: number): HttpResult => ({ kind: 'response', status: code, headers: {}, bytes: new Uint8Array() });

describe('readFailureOf', () => {
  // 409 stands for a status with no sentence of its own: it is not 401, 403 or 404 and lies below
  // 500, so it falls through to the last one.
  it.each([
    // a login the device server does not let in is told it lacks the right, never a network fault
    ['no token accepted', status(401), '이 계정에는 이 장비의 설정을 볼 권한이 없습니다 (HTTP 401)', 401],
    ['the box of a store the login may not see', status(403), '이 계정에는 이 장비의 설정을 볼 권한이 없습니다 (HTTP 403)', 403],
    ['an unknown box', status(404), '장비 서버에서 이 장비를 찾지 못했습니다 (HTTP 404)', 404],
    ['a server fault', status(502), '장비 서버에 오류가 있습니다 (HTTP 502)', 502],
    ['another status', status(409), '장비 서버가 설정을 주지 않았습니다 (HTTP 409)', 409],
    ['no answer in time', timeoutFailure(30_000), '장비 서버가 제한 시간 안에 응답하지 않았습니다', null],
    ['no connection', networkFailure(new Error('fetch failed')), '장비 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요', null],
  ])('%s', (_case, result, reason, code) => {
    // A result without a reply must give null as status, not 0 or a missing key.
    expect(readFailureOf(result)).toEqual({ reason, status: code });
  });
});
