/*
 * Exercises the push console's HTTP calls against a running emulator and checks both directions:
 * the exact text that goes out, and the value or error made of each reply. A test either lets the
 * emulator answer from its own data or scripts one path's reply first, then calls the service and
 * reads the recorded request or the outcome. The push calls take their credential from the login
 * session, so each test starts with a fresh login on a reset emulator. The tables at the end check
 * plain functions on error bodies and history rows; they need no reply, though the shared hooks
 * run for them too.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../emulator/emulator';
import type { RunningEmulator } from '../../emulator/emulator';
import { setDeploymentForTests } from '../core/deployment';
import { resetInstancesForTests } from '../core/instances';
import { AppEventLog } from '../core/logging/app_event_log';
import { SERVER_UNREACHABLE_TEXT } from '../core/logging/request_failure';
import { PushMessage } from '../models/push_message';
import { ApiService } from './api_service';
import { clearEmulatorTraces, lastRequestTo, scriptReply } from './api_service_test_support';
import type { ScriptOptions } from './api_service_test_support';
import { LocalStorageService } from './local_storage_service';
import { cutErrorBody, PushApiException, PushApiService, pushFailureText, PushTransportError } from './push_api_service';
import type { PushSendFields } from './push_api_service';

/**
 * One emulator serves the whole file. It is assigned in beforeAll, so only code that runs inside
 * hooks and tests may read it.
 */
let emu: RunningEmulator;
/**
 * Looked up at each call rather than kept, because the instances are reset after every test.
 */
const push = () => PushApiService.instance;
const script = (path: string, options: ScriptOptions) => scriptReply(emu, path, options);

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
// The order counts: the emulator is reset and made the deployment before the login, so the login
// goes to it. The session token that login leaves in ApiService is what the push calls later send
// as their bearer credential.
beforeEach(async () => {
  await emu.reset();
  setDeploymentForTests(emu.deployment);
  await LocalStorageService.instance.initialize();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const response = await ApiService.instance.login('super', 'pelk1234');
  // A refused login comes back as a result, not an exception. Without this throw the tests would
  // run on and fail later for reasons that hide the cause.
  if (!response.success) throw new Error(`login failed: ${response.error}`);
});
afterEach(() => {
  vi.restoreAllMocks();
  clearEmulatorTraces(emu);
  resetInstancesForTests();
});

/**
 * An empty toUserid with a role addresses every user of that role. The values all differ, so two
 * swapped fields would show up in the body comparison.
 */
const fields: PushSendFields = { kind: '3', fromUserID: 'super', toUserid: '', userRoll: '2', subject: '공지', title: '점검 안내', message: '오늘 밤 점검', data: '8880' };

/**
 * Returns the rejection itself, so that a test can check its class and its text from a single
 * call.
 */
async function thrown(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  // It stands after the try on purpose: inside, the catch would take this error and hand it back
  // as if the call had thrown it.
  throw new Error('nothing thrown');
}

describe('the wire', () => {
  it('sends the body keys as the server spells them, in order, and every query parameter even when empty', async () => {
    expect(await push().sendPushMultiUser(fields)).toBe(true);
    const sent = lastRequestTo(emu, '/push/sendMultiUser');
    // The raw text is compared, not parsed JSON, so the key order and the uneven spelling of
    // fromUserID and toUserid are both fixed here.
    expect(sent.body).toBe('{"kind":"3","fromUserID":"super","toUserid":"","userRoll":"2","subject":"공지","title":"점검 안내","message":"오늘 밤 점검","data":"8880"}');
    // the console's only credential is the login's: super-users hold no device token
    expect(sent.headers.authorization).toMatch(/^Bearer \S+/);

    // With no user given the query must still carry "userID=", since the server reads a missing
    // parameter differently from an empty one.
    await push().countPushRecipients('', '2');
    expect(lastRequestTo(emu, '/MemberService/GetUserTokens2').rawQuery).toBe('userID=&userRoll=2');
    await push().fetchPushList({ toUserID: '', fromUserID: 'super', regday1: '2026-01-01', regday2: '2026-01-31' });
    expect(lastRequestTo(emu, '/MemberService/GetPushList').rawQuery).toBe('toUserID=&fromUserID=super&regday1=2026-01-01&regday2=2026-01-31');
  });

  // All these replies have status 200, so only the body decides. Just the boolean true and the
  // exact text "true" count as taken; 1, "TRUE" and a success object give false without an error.
  it.each<[string, ScriptOptions, boolean]>([
    ['JSON true', { body: 'true', contentType: 'application/json' }, true],
    ['the JSON string "true"', { body: '"true"', contentType: 'application/json' }, true],
    ['JSON false', { body: 'false', contentType: 'application/json' }, false],
    ['the number 1', { body: '1', contentType: 'application/json' }, false],
    ['an object', { body: { success: true } }, false],
    ['the JSON string "TRUE"', { body: '"TRUE"', contentType: 'application/json' }, false],
  ])('a send answered 200 with %s', async (_what, reply, result) => {
    script('/push/sendMultiUser', reply);
    expect(await push().sendPushMultiUser(fields)).toBe(result);
  });

  // The emoji fills indexes 199 and 200, so a plain cut at 200 would keep half of it. The expected
  // text keeps the 199 letters and adds the ellipsis.
  const long = 'x'.repeat(199) + '😀' + 'tail';
  // Any status but 200 is a failure, even 201. An empty body leaves the colon out, and a body of
  // exactly 200 units gets no ellipsis.
  it.each<[string, ScriptOptions, string]>([
    ['403 with an empty body', { status: 403, body: '' }, '푸시 발송 실패 (HTTP 403)'],
    ['500 with a short body', { status: 500, body: 'FCM down' }, '푸시 발송 실패 (HTTP 500): FCM down'],
    ['a 201', { status: 201, body: '' }, '푸시 발송 실패 (HTTP 201)'],
    // the 200th unit is the first half of a pair: the whole character goes
    ['a long body cut across a surrogate pair', { status: 502, body: long }, `푸시 발송 실패 (HTTP 502): ${'x'.repeat(199)}…`],
    ['a body of exactly 200 units', { status: 502, body: 'y'.repeat(200) }, `푸시 발송 실패 (HTTP 502): ${'y'.repeat(200)}`],
  ])('a send answered %s throws its text', async (_what, reply, message) => {
    script('/push/sendMultiUser', reply);
    const error = await thrown(() => push().sendPushMultiUser(fields));
    expect(error).toBeInstanceOf(PushApiException);
    // String() goes through the class's own toString, which gives the bare message; the default
    // one would put the error's name in front.
    expect(String(error)).toBe(message);
  });

  // Tokens are trimmed before they are compared: 'a' and ' a ' are one device, and the empty and
  // the missing token add none, which makes 1. The number 7 is turned into text first, so it
  // equals '7'.
  it.each<[string, ScriptOptions, number | string]>([
    ['repeats, blanks around, an empty token and a row without one', { body: [{ devicetoken: 'a' }, { devicetoken: ' a ' }, { devicetoken: '' }, { userid: 'x' }] }, 1],
    ['entries that are not objects and a null token', { body: ['a', 3, null, { devicetoken: null }, { devicetoken: 'b' }] }, 1],
    ['a token given as a number', { body: [{ devicetoken: 7 }, { devicetoken: '7' }] }, 1],
    ['an object', { body: { devicetoken: 'a' } }, '수신자 응답 형식 오류'],
    ['403', { status: 403, body: '' }, '수신자 조회 실패 (HTTP 403)'],
  ])('a count answered with %s', async (_what, reply, expected) => {
    script('/MemberService/GetUserTokens2', reply);
    // The type of the expected value picks the check: a number is a count, a text is the message
    // of the error thrown.
    if (typeof expected === 'number') expect(await push().countPushRecipients('', '2')).toBe(expected);
    else expect(String(await thrown(() => push().countPushRecipients('', '2')))).toBe(expected);
  });

  it('counts the seeded registrations of a role, and never logs a token', async () => {
    expect(await push().countPushRecipients('', '2')).toBe(3);
    expect(await push().countPushRecipients('owner', '')).toBe(2);
    expect(await push().countPushRecipients('nobody', '')).toBe(0);
    // Checked last, so that the log already holds whatever the three counts wrote. Serialising the
    // entries searches all their fields at once.
    expect(JSON.stringify(AppEventLog.instance.entries)).not.toContain('fcm-');
  });

  // The first two are refused replies, the last two unreadable ones. Both error classes print as
  // their bare message, so one comparison serves all four.
  it.each<[string, ScriptOptions, string]>([
    ['an object', { body: { rows: [] } }, '푸시 목록 응답 형식 오류'],
    ['404', { status: 404, body: 'nope' }, '푸시 목록 조회 실패 (HTTP 404)'],
    ['a body that is not JSON', { body: '<html>', contentType: 'text/html' }, '응답 본문이 올바른 JSON이 아닙니다.'],
    ['bytes that are not UTF-8', { body: new Uint8Array([0x5b, 0xff, 0x5d]) }, '응답 본문이 올바른 JSON이 아닙니다.'],
  ])('a list answered with %s throws its text', async (_what, reply, message) => {
    script('/MemberService/GetPushList', reply);
    expect(String(await thrown(() => push().fetchPushList({ toUserID: '', fromUserID: '', regday1: '', regday2: '' })))).toBe(message);
  });

  // Four entries come in and two rows come out, b before a. A null akind gives way to kind, and
  // the number 3 becomes the text '3'; with neither key the kind is empty.
  it('reads the list in server order, skipping entries that are not objects', async () => {
    script('/MemberService/GetPushList', { body: [{ title: 'b', akind: null, kind: 3 }, 'junk', null, { title: 'a' }] });
    const rows = await push().fetchPushList({ toUserID: '', fromUserID: '', regday1: '', regday2: '' });
    expect(rows.map((r) => [r.title, r.kind])).toEqual([
      ['b', '3'],
      ['a', ''],
    ]);
  });

  it('filters the history by both days inclusive, recipient and sender', async () => {
    // Starts from four blank filters, so each expectation names only the one it tests. A blank
    // filter is still sent and must not narrow the list.
    const list = (q: Partial<{ toUserID: string; fromUserID: string; regday1: string; regday2: string }>) =>
      push().fetchPushList({ toUserID: '', fromUserID: '', regday1: '', regday2: '', ...q }).then((rows) => rows.map((r) => r.title));
    // The same day at both ends finds the row only if neither bound is exclusive; starting one day
    // later finds nothing.
    expect(await list({ regday1: '2025-01-02', regday2: '2025-01-02' })).toEqual(['새 장치가 등록되었습니다']);
    expect(await list({ regday1: '2025-01-03', regday2: '2025-12-31' })).toEqual([]);
    expect(await list({ toUserID: 'owner2' })).toEqual(['새 장치가 등록되었습니다']);
    expect(await list({ fromUserID: 'admin' })).toEqual(['회원등록안내']);
  });

  it('lists a push sent to every user of one role with that role, not as sent to everyone', async () => {
    expect(await push().sendPushMultiUser(fields)).toBe(true);
    // The range is wide because the push just sent is dated by the clock, not by the test.
    const rows = await push().fetchPushList({ toUserID: '', fromUserID: 'super', regday1: '2020-01-01', regday2: '2099-12-31' });
    const sent = rows.find((r) => r.title === fields.title);
    expect([sent?.toUserId, sent?.userRoll, sent?.recipientLabel, sent?.recipientDetail]).toEqual(['', '2', '점주', '점주 (userRoll 2)']);
  });

  // A dropped connection yields no response, so replied() raises a transport error marked
  // unreachable. That mark selects the fixed sentence, and the fallback passed here must not
  // appear.
  it('hands a transport failure on as an unreached server, shown in one Korean sentence', async () => {
    script('/MemberService/GetPushList', { mode: 'drop' });
    const error = await thrown(() => push().fetchPushList({ toUserID: '', fromUserID: '', regday1: '', regday2: '' }));
    expect(error).toBeInstanceOf(PushTransportError);
    expect(pushFailureText(error, '실패')).toBe(SERVER_UNREACHABLE_TEXT);
  });
});

describe('cutting an error body', () => {
  // In the fourth row 198 letters and the emoji fill exactly 200 units, so the pair stays whole
  // and only b goes. In the last the pair starts at unit 200, and the cut falls back to 199.
  it.each<[string, string, string]>([
    ['short', 'abc', 'abc'],
    ['200 units', 'a'.repeat(200), 'a'.repeat(200)],
    ['201 units', 'a'.repeat(201), `${'a'.repeat(200)}…`],
    ['a pair ending at unit 200', `${'a'.repeat(198)}😀b`, `${'a'.repeat(198)}😀…`],
    ['a pair across unit 200', `${'a'.repeat(199)}😀`, `${'a'.repeat(199)}…`],
  ])('%s', (_what, text, cut) => {
    expect(cutErrorBody(text)).toBe(cut);
  });
});

describe('a history row', () => {
  const row = (json: Record<string, unknown>) => PushMessage.fromJson(json);
  // Each row names only the fields it is about. Null counts as absent when spellings compete, but
  // an empty text counts as present, as the reguser row shows. Times with a zone move to Korea's
  // clock, nine hours ahead of UTC, so 15:39:49Z becomes 00:39:49 the next day; a time without a
  // zone stays as written.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof PushMessage, unknown>>]>([
    ['akind null beside kind 3', { akind: null, kind: 3 }, { kind: '3', kindLabel: '공지' }],
    ['akind before kind', { akind: '2', kind: '3' }, { kind: '2', kindLabel: 'AS' }],
    ['an unknown kind', { kind: ' 9 ' }, { kind: '9', kindLabel: '9' }],
    ['no kind', {}, { kind: '', kindLabel: '—', regDayDisplay: '—', readCount: 0 }],
    ['each sender spelling, first present wins', { fromUserid: null, fromUserID: ' a ', from_login_id: 'b' }, { fromUserId: 'a' }],
    ['the recipient under its third spelling', { to_login_id: 'owner' }, { toUserId: 'owner' }],
    ['remark before body', { remark: 'r', body: 'b' }, { body: 'r' }],
    ['body when no remark', { body: ' b ' }, { body: 'b' }],
    ['readCnt as text', { readCnt: '5' }, { readCount: 5 }],
    ['readCnt as an empty text', { readCnt: '' }, { readCount: 0 }],
    ['readCnt as a number', { readCnt: 12 }, { readCount: 12 }],
    ['readCnt unreadable', { readCnt: '5건' }, { readCount: 0 }],
    ['read_count when no readCnt', { read_count: '3' }, { readCount: 3 }],
    ['an instant, on Korea\'s clock', { regDay: '2025-01-02T03:04:05.000Z' }, { regDayDisplay: '2025-01-02 12:04:05' }],
    ['an instant past midnight in Korea', { regDay: '2027-01-04T15:39:49Z' }, { regDayDisplay: '2027-01-05 00:39:49' }],
    ['an instant with its offset', { regDay: '2027-01-05T00:39:49+09:00' }, { regDayDisplay: '2027-01-05 00:39:49' }],
    ['a wall time as written', { regDay: '2026-12-27 19:04:05' }, { regDayDisplay: '2026-12-27 19:04:05' }],
    ['a bare date', { regDay: '2025-01-02' }, { regDayDisplay: '2025-01-02' }],
    ['a date and hour', { regDay: '2025-01-02 03' }, { regDayDisplay: '2025-01-02' }],
    ['a short text', { regDay: '2025-1' }, { regDayDisplay: '2025-1' }],
    ['created_at when no regDay', { created_at: '2025-01-02T03:04:05Z' }, { regDayDisplay: '2025-01-02 12:04:05' }],
    ['reguser before created_by', { reguser: '', created_by: 'x' }, { regUser: '' }],
    ['the role code under its capitalised spelling', { UserRoll: ' 3 ' }, { userRoll: '3' }],
  ])('%s', (_what, json, expected) => {
    const m = row(json);
    // Reads just the expected keys from the message, so fields the row does not mention cannot
    // fail it.
    const seen = Object.fromEntries(Object.keys(expected).map((key) => [key, (m as unknown as Record<string, unknown>)[key]]));
    expect(seen).toEqual(expected);
  });

  const message = row({ title: '점검 안내', subject: '공지', remark: '오늘 밤', toUserid: 'owner', fromUserid: 'admin01' });
  // The keyword is trimmed and its case ignored, so 'ADMIN' finds the sender admin01. Title,
  // subject, body, recipient and sender are each hit by one keyword, and a blank one matches every
  // row.
  it.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    ['ADMIN', true],
    [' 점검 ', true],
    ['공지', true],
    ['오늘', true],
    ['OWNER', true],
    ['staff', false],
  ])('the keyword %j matches: %s', (keyword, matches) => {
    expect(message.matchesKeyword(keyword)).toBe(matches);
  });
});
