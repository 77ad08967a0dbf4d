/*
 * Runs the real send functions against an in-memory HTTP client and hands their results to
 * settleLostOpening and settleLostCard, to check what a lost reply is settled as. A case puts its
 * answer for the POST and its answer for the GET into the shared post and read variables before it
 * sends. The settled result is then compared as ok or an error code, and the list of request
 * methods shows whether a look-up followed the send. Openings are told apart by title and the ids
 * shown before, room cards by kind, payload fields and time as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { RecruitmentChatMessage } from '../../models/recruitment_chat_message';
import type { HttpResult } from '../../platform/http';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import type { MemoryHttpClient } from '../../platform/memory_http';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { decideRoom, postRecruitmentAiOnboarding, requestRoomDocument, scheduleRoomInterview, submitRoomDocument } from '../../services/v1/recruitment_endpoints';
import { SEND_OUTCOME_UNKNOWN } from '../../services/v1/lost_reply_look_up';
import { settleLostCard, settleLostOpening } from './recruitment_lost_reply';

/**
 * No answer came back, so the server may or may not have done the action. This is the result that
 * starts a look-up; when the look-up finds nothing made, it is told as NETWORK_ERROR.
 */
const LOST: HttpResult = { kind: 'network', message: '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.' };
/**
 * An answer that did arrive, with the server's own error code: nothing is in doubt, so the result
 * passes through unchanged.
 */
const REFUSED = jsonResponse(400, { error: 'TRANSCRIPT_TOO_LONG', detail: '500자 이내로 적어 주세요.' });

let http: MemoryHttpClient;
let post: HttpResult;
let read: HttpResult;

beforeEach(() => {
  // post and read are looked up when a request comes in, not when the client is made, so a test
  // body can still assign them after this hook has run.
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
  // In the first row 301 carries the same title but was shown before, so the match has to be 400.
  // The second row drops 400, and the same title alone is then no proof of a new posting.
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
    // null has to stay null and not become an empty set: an empty set says the tab knew there were
    // no postings, while null says it knew nothing, which turns a match into an unknown outcome.
    const settled = await settleLostOpening(sent, { storeUuid: 'store-1', transcript: LINE, shownBefore: c.shown === null ? null : new Set(c.shown) });
    expect(told(settled)).toBe(c.told);
    // With reads 1 this expects POST, GET; with reads 0 it expects POST alone, so a needless
    // look-up fails the case too.
    expect(methods()).toEqual(['POST', ...Array<string>(c.reads).fill('GET')]);
  });
});

/**
 * A fixed send time, so rows can be placed around it: the default createdAt is one second later
 * and counts as new, while the stale card at 09:58 is two minutes earlier.
 */
const SENT_AT = Date.parse('2027-01-02T10:00:00Z');
const message = (id: string, kind: string, payloadJson: object, createdAt = '2027-01-02T10:00:01Z') => ({ id, senderLoginId: '', kind, bodyText: '', createdAt, payloadJson });
const messages = (...rows: object[]) => jsonResponse(200, { messages: rows });

describe('an interview booked in a room', () => {
  const fields = { startAt: '2027-01-05T14:00:00', endAt: '2027-01-05T15:00:00', title: '면접 — 김민지' };
  // Id 60 is a message the room showed before the send; the rows with id 61 are new to it.
  const send = { cardKind: 'schedule_request', fields, sentAt: SENT_AT, shownBefore: new Set(['60']) };
  // startAt comes after the spread, so a row can change the start alone while the end and title
  // still match. One differing field is enough to rule a card out.
  const card = (id: string, startAt: string, createdAt?: string) => message(id, 'system', { cardKind: 'schedule_request', ...fields, startAt }, createdAt);
  // The first row pairs a live card with a look-up that would fail: ok can come only from the live
  // card, since reading the room would end as unknown.
  it.each([
    { what: 'the card that came in live meanwhile is the success, with nothing read', live: [card('61', fields.startAt)], read: LOST, told: 'ok', reads: 0 },
    { what: 'the card the room now holds is the success', live: [], read: messages(card('61', fields.startAt)), told: 'ok', reads: 1 },
    { what: 'the same booking shown before the send is not this one', live: [card('60', fields.startAt)], read: messages(card('60', fields.startAt)), told: 'NETWORK_ERROR', reads: 1 },
    { what: 'a card of other times is not this one', live: [], read: messages(card('61', '2027-01-05T09:30:00')), told: 'NETWORK_ERROR', reads: 1 },
    { what: 'a card older than the send is not this one', live: [], read: messages(card('61', fields.startAt, '2027-01-02T09:58:00Z')), told: 'NETWORK_ERROR', reads: 1 },
    { what: 'a look-up that fails too is unknown', live: [], read: LOST, told: SEND_OUTCOME_UNKNOWN, reads: 1 },
  ])('$what', async (c) => {
    post = LOST;
    read = c.read;
    const sent = await scheduleRoomInterview('500', fields.startAt, fields.endAt, fields.title);
    // The live rows go in as the messages now shown, which are searched before the room is read.
    const settled = await settleLostCard(sent, send, c.live.map(RecruitmentChatMessage.fromApi), '500');
    expect(told(settled)).toBe(c.told);
    expect(methods()).toEqual(['POST', ...Array<string>(c.reads).fill('GET')]);
  });
});

describe('the other actions of a room, each by the card it leaves', () => {
  // A decision has no card kind and no fields to compare, so a new system message without a card
  // kind is enough to match it.
  const decision = { cardKind: undefined, fields: {} };
  const request = { cardKind: 'approval_request', fields: { documentType: 'resume', status: 'requested' } };
  // An undefined fileUrl matches a payload that lacks the key. A submitted card that carried a
  // link would not match this send.
  const submit = { cardKind: 'approval_request', fields: { documentType: 'health_cert', status: 'submitted', fileUrl: undefined } };
  const notice = message('61', 'system', {});
  const requested = message('61', 'system', { cardKind: 'approval_request', documentType: 'resume', status: 'requested' });
  // Functions, not started calls: a send must not go out before its case has set post and read.
  const sends = { hold: () => decideRoom('500', 'hold'), request: () => requestRoomDocument('500', 'resume'), submit: () => submitRoomDocument('500', 'health_cert') };
  // The literal types kept by "as const" let action index sends. A row pairs the action with its
  // card by hand, so the two have to describe the same send.
  it.each([
    { what: "a hold's notice the room now holds is the success", action: 'hold', card: decision, read: messages(notice), told: 'ok' },
    { what: 'a text message is no decision', action: 'hold', card: decision, read: messages(message('61', 'text', {})), told: 'NETWORK_ERROR' },
    { what: "the notice shown before the send is not this decision's", action: 'hold', card: decision, read: messages(message('60', 'system', {})), told: 'NETWORK_ERROR' },
    { what: 'a request card of that document is the success', action: 'request', card: request, read: messages(requested), told: 'ok' },
    { what: 'a request card of another document is not this one', action: 'request', card: request, read: messages(message('61', 'system', { cardKind: 'approval_request', documentType: 'health_cert', status: 'requested' })), told: 'NETWORK_ERROR' },
    { what: 'a decision notice is no document request', action: 'request', card: request, read: messages(notice), told: 'NETWORK_ERROR' },
    { what: 'a submission without a link is the card without one', action: 'submit', card: submit, read: messages(message('61', 'system', { cardKind: 'approval_request', documentType: 'health_cert', status: 'submitted' })), told: 'ok' },
    { what: 'the request card of the same document is no submission', action: 'submit', card: submit, read: messages(message('61', 'system', { cardKind: 'approval_request', documentType: 'health_cert', status: 'requested' })), told: 'NETWORK_ERROR' },
    { what: 'a look-up that fails too is unknown', action: 'submit', card: submit, read: LOST, told: SEND_OUTCOME_UNKNOWN },
  ] as const)('$what', async (c) => {
    post = LOST;
    read = c.read;
    const sent = await sends[c.action]();
    // No live messages are given here, so the answer has to come from the room read, and the
    // method list is the same for the whole table.
    const settled = await settleLostCard(sent, { ...c.card, sentAt: SENT_AT, shownBefore: new Set(['60']) }, [], '500');
    expect(told(settled)).toBe(c.told);
    expect(methods()).toEqual(['POST', 'GET']);
  });
});
