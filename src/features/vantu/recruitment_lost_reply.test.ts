import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { RecruitmentChatMessage } from '../../models/recruitment_chat_message';
import type { HttpResult } from '../../platform/http';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import type { MemoryHttpClient } from '../../platform/memory_http';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { postRecruitmentAiOnboarding, scheduleRoomInterview } from '../../services/v1/recruitment_endpoints';
import { SEND_OUTCOME_UNKNOWN } from '../../services/v1/lost_reply_look_up';
import { settleLostInterview, settleLostOpening } from './recruitment_lost_reply';

const LOST: HttpResult = { kind: 'network', message: '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.' };
const REFUSED = jsonResponse(400, { error: 'TRANSCRIPT_TOO_LONG', detail: '500자 이내로 적어 주세요.' });

let http: MemoryHttpClient;
let post: HttpResult;
let read: HttpResult;

beforeEach(() => {
  http = createMemoryHttpClient((request) => (request.method === 'POST' ? post : read));
  setHttpClientForTests(http);
  PelkV1ApiService.instance.setLoginJwt('token');
});
afterEach(() => resetInstancesForTests());

const methods = () => http.requests.map((r) => r.method);
/** The outcome as the screen tells it: ok, or the failure's code. */
const told = (r: { isOk: boolean; error?: string | undefined }) => (r.isOk ? 'ok' : r.error);

describe('an opening posted from the tab', () => {
  const LINE = '평일 오후 바리스타 구함';
  const postings = (...rows: [string, string][]) => jsonResponse(200, { postings: rows.map(([id, title]) => ({ id, title, status: 'open' })) });
  it.each([
    { what: 'a lost reply whose posting the store now holds is the success', post: LOST, read: postings(['301', LINE], ['400', LINE]), shown: ['301'], told: 'ok', reads: 1 },
    { what: 'a lost reply with only the posting shown before is the failure', post: LOST, read: postings(['301', LINE]), shown: ['301'], told: 'NETWORK_ERROR', reads: 1 },
    { what: 'a lost reply whose look-up fails too is unknown', post: LOST, read: LOST, shown: ['301'], told: SEND_OUTCOME_UNKNOWN, reads: 1 },
    { what: 'a match while the tab knew no postings may be an older one: unknown', post: LOST, read: postings(['301', LINE]), shown: null, told: SEND_OUTCOME_UNKNOWN, reads: 1 },
    { what: 'a refusal saved nothing and is not looked up', post: REFUSED, read: postings(['400', LINE]), shown: [], told: 'TRANSCRIPT_TOO_LONG', reads: 0 },
  ])('$what', async (c) => {
    post = c.post;
    read = c.read;
    const sent = await postRecruitmentAiOnboarding('owner', LINE, [], 'store-1');
    const settled = await settleLostOpening(sent, { storeUuid: 'store-1', transcript: LINE, shownBefore: c.shown === null ? null : new Set(c.shown) });
    expect(told(settled)).toBe(c.told);
    expect(methods()).toEqual(['POST', ...Array<string>(c.reads).fill('GET')]);
  });
});

describe('an interview booked in a room', () => {
  const send = { startAt: '2027-01-05T14:00:00', endAt: '2027-01-05T15:00:00', title: '면접 — 김민지', sentAt: Date.parse('2027-01-02T10:00:00Z'), shownBefore: new Set(['60']) };
  const card = (id: string, startAt: string, createdAt = '2027-01-02T10:00:01Z') => ({
    id,
    senderLoginId: '',
    kind: 'system',
    bodyText: '면접 일정이 잡혔습니다.',
    createdAt,
    payloadJson: { cardKind: 'schedule_request', title: send.title, startAt, endAt: send.endAt },
  });
  const messages = (...rows: object[]) => jsonResponse(200, { messages: rows });
  it.each([
    { what: 'the card that came in live meanwhile is the success, with nothing read', live: [card('61', send.startAt)], read: LOST, told: 'ok', reads: 0 },
    { what: 'the card the room now holds is the success', live: [], read: messages(card('61', send.startAt)), told: 'ok', reads: 1 },
    { what: 'the same booking shown before the send is not this one', live: [card('60', send.startAt)], read: messages(card('60', send.startAt)), told: 'NETWORK_ERROR', reads: 1 },
    { what: 'a card of other times is not this one', live: [], read: messages(card('61', '2027-01-05T09:30:00')), told: 'NETWORK_ERROR', reads: 1 },
    { what: 'a card older than the send is not this one', live: [], read: messages(card('61', send.startAt, '2027-01-02T09:58:00Z')), told: 'NETWORK_ERROR', reads: 1 },
    { what: 'a look-up that fails too is unknown', live: [], read: LOST, told: SEND_OUTCOME_UNKNOWN, reads: 1 },
  ])('$what', async (c) => {
    post = LOST;
    read = c.read;
    const sent = await scheduleRoomInterview('500', send.startAt, send.endAt, send.title);
    const settled = await settleLostInterview(sent, send, c.live.map(RecruitmentChatMessage.fromApi), '500');
    expect(told(settled)).toBe(c.told);
    expect(methods()).toEqual(['POST', ...Array<string>(c.reads).fill('GET')]);
  });
});
