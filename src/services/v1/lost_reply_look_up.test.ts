/*
 * Checks what `settleLostReply` answers when a create lost its reply and the read that should look
 * for the item fails too: an unknown outcome, worded by whether the device says it is online.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_ERROR } from '../../core/logging/request_failure';
import { PelkV1ApiResult } from '../pelk_v1_api_service';
import { SEND_OUTCOME_UNKNOWN, SEND_OUTCOME_UNKNOWN_OFFLINE_TEXT, SEND_OUTCOME_UNKNOWN_TEXT, settleLostReply } from './lost_reply_look_up';

// The stubbed `navigator` is global and would otherwise leak into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a create whose reply was lost and whose look-up failed too', () => {
  const lost = PelkV1ApiResult.fail<{ id: string }>(NETWORK_ERROR, '서버에 연결할 수 없습니다.');
  // With the read failing, the `find` callback passed below is not reached.
  const readFails = () => Promise.resolve(PelkV1ApiResult.fail<{ id: string }[]>(NETWORK_ERROR, '서버에 연결할 수 없습니다.'));

  it.each([
    ['a phone that says it is online', true, SEND_OUTCOME_UNKNOWN_TEXT, '목록을 새로 고친 뒤 다시 시도해 주세요.'],
    ['a phone that says it is offline: the network first', false, SEND_OUTCOME_UNKNOWN_OFFLINE_TEXT, '이미 저장되었는지 확인하고 다시 시도해 주세요.'],
  ])('%s: not known, and what was made is to be checked before a retry', async (_, onLine, text, check) => {
    vi.stubGlobal('navigator', { onLine });
    const settled = await settleLostReply(lost, readFails, (rows) => rows[0]);
    expect(settled).toMatchObject({ isOk: false, error: SEND_OUTCOME_UNKNOWN, detail: text });
    expect(text).toContain(check);
  });
});
