/*
 * Checks how a failed request becomes the text a screen shows. The code alone decides whether the
 * server counts as unreachable: then one fixed sentence is shown and the raw detail goes to the
 * event log. Any other failure shows its own detail, or else the fallback, which the v1 helpers
 * extend with the code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../instances';
import { AppEventLog } from './app_event_log';
import { NETWORK_ERROR, SERVER_UNREACHABLE_TEXT, authFailureCode, failureAfter, failureText, shownDetailOrCode } from './request_failure';

afterEach(() => resetInstancesForTests());

describe('authFailureCode', () => {
  // An empty code counts as no code, and any status proves that a reply came. Only a result with
  // neither is a network error, so status 500 with an empty code gives null.
  it.each([
    ['a transport failure: no code, no status', { errorCode: null, statusCode: null }, NETWORK_ERROR],
    ["the server's own code", { errorCode: 'INVALID_CREDENTIALS', statusCode: 401 }, 'INVALID_CREDENTIALS'],
    ['an unreadable reply: a status, no code', { errorCode: null, statusCode: 200 }, null],
    ['an empty code with a status', { errorCode: '', statusCode: 500 }, null],
  ])('%s', (_, result, code) => {
    expect(authFailureCode(result)).toBe(code);
  });
});

describe('failureText', () => {
  it('shows one Korean sentence for an unreachable server and keeps the detail in the event log', () => {
    // The third argument is the category of the log entry, not part of the shown text; without it
    // the entry goes under the default category.
    const text = failureText({ code: NETWORK_ERROR, detail: '네트워크 오류: Failed to fetch' }, '로그인에 실패했습니다.', '로그인');
    expect(text).toBe(SERVER_UNREACHABLE_TEXT);
    const entry = AppEventLog.instance.entries.at(-1)!;
    expect([entry.category, entry.detail]).toEqual(['로그인', '네트워크 오류: Failed to fetch']);
  });

  it.each([
    ['the request text', { code: 'HTTP_409', detail: '이미 가입된 이메일입니다.' }, '이미 가입된 이메일입니다.'],
    ['the fallback for no text', { code: null, detail: '' }, '가입에 실패했습니다.'],
    // the text is never what decides: an English text with another code stays as it is
    ['a code other than the network one', { code: 'HTTP_500', detail: 'Failed to fetch' }, 'Failed to fetch'],
  ])('%s', (_, failure, shown) => {
    expect(failureText(failure, '가입에 실패했습니다.')).toBe(shown);
    // The unreachable line is logged only for the network code, so these rows must not leave one.
    expect(AppEventLog.instance.entries.some((e) => e.message === '서버 연결 실패')).toBe(false);
  });
});

describe('the texts of a failed v1 result', () => {
  const unreachable = { error: NETWORK_ERROR, detail: 'TypeError: Failed to fetch' };
  // Each row gives the result, then the full sentence from shownDetailOrCode, then the one from
  // failureAfter.
  it.each([
    ['an unreachable server, whatever the browser said', unreachable, SERVER_UNREACHABLE_TEXT, `사진 업로드 실패: ${SERVER_UNREACHABLE_TEXT}`],
    ["the server's Korean detail", { error: 'FORBIDDEN', detail: ' 권한이 없습니다. ' }, '권한이 없습니다.', '사진 업로드 실패: 권한이 없습니다.'],
    ['a bare code, named in parentheses', { error: 'HTTP_500' }, '저장에 실패했습니다. (HTTP_500)', '사진 업로드 실패 (HTTP_500)'],
    ['a blank detail counts as none', { error: 'INTERNAL', detail: '  ' }, '저장에 실패했습니다. (INTERNAL)', '사진 업로드 실패 (INTERNAL)'],
    ['neither code nor detail', { error: '' }, '저장에 실패했습니다.', '사진 업로드 실패'],
  ])('%s', (_, result, whole, after) => {
    expect(shownDetailOrCode(result, '저장에 실패했습니다.')).toBe(whole);
    // The colon stays when a reason follows it. With a bare code or nothing at all it is removed,
    // so HTTP_500 gives "사진 업로드 실패 (HTTP_500)".
    expect(failureAfter('사진 업로드 실패:', result)).toBe(after);
  });

  it('keeps the browser text of an unreachable server in the event log only', () => {
    shownDetailOrCode(unreachable, '저장에 실패했습니다.');
    failureAfter('사진을 올리지 못했습니다.', unreachable);
    // Both helpers pass the network code on to failureText, which logs once per call, so the same
    // detail is expected twice.
    expect(AppEventLog.instance.entries.filter((e) => e.message === '서버 연결 실패').map((e) => e.detail)).toEqual([unreachable.detail, unreachable.detail]);
  });
});
