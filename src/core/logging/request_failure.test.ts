import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../instances';
import { AppEventLog } from './app_event_log';
import { NETWORK_ERROR, SERVER_UNREACHABLE_TEXT, authFailureCode, failureText } from './request_failure';

afterEach(() => resetInstancesForTests());

describe('authFailureCode', () => {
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
    expect(AppEventLog.instance.entries.some((e) => e.message === '서버 연결 실패')).toBe(false);
  });
});
