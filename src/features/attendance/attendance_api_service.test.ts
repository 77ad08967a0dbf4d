/*
 * Runs the check-in client against a local emulator of the attendance server, so requests,
 * refusals and records are real traffic instead of mocks. A case takes a code issued by the
 * emulator, sends it through checkIn and compares the result, the recorded request or the stored
 * records. For answers the emulator wouldn't give by itself, a one-time reply is scripted before
 * the call. The emulator is started once and reset before each case, since used codes and the
 * day's records would otherwise decide the next one. The last group needs no server and checks how
 * a result is put into words.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { AttendanceApiService } from './attendance_api_service';
import { AttendanceCheckInResult, attendanceMessageFor } from './attendance_check_in_result';
import { AttendanceQrPayload } from './attendance_qr_payload';

type Emulator = Awaited<ReturnType<typeof startEmulator>>;
/**
 * Assigned in beforeAll, so it is undefined while the describe blocks and their tables are being
 * built. Anything that reads it has to wait inside a function.
 */
let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
// Cases count on this clean start: some expect an empty request list, others that staff has no
// check-in yet today.
beforeEach(async () => {
  await emu.reset();
  setDeploymentForTests(emu.deployment);
});
afterEach(() => resetInstancesForTests());

/**
 * A function, because emu doesn't exist when this line is evaluated; it also looks the store up
 * afresh after each reset.
 */
const seongsu = () => emu.state.storeByHospId('1001')!;
const AT_STORE = { clientLat: 37.5446, clientLng: 127.0559, clientAccuracyM: 12 };
/**
 * Differs from AT_STORE by 0.01 degrees of latitude, roughly 1.1 km, with the same accuracy.
 * Distance is thus the one reason to refuse it.
 */
const FAR = { clientLat: 37.5546, clientLng: 127.0559, clientAccuracyM: 12 };

/**
 * Each call issues a new code, so two calls never collide as a replay. exp is in whole seconds:
 * Date.now() is divided by 1000 and the lifetime added, and a lifetime of -1 gives a code that
 * ended a second ago. The issued fields go through fromJson, where storeUuid takes the name
 * storeId.
 */
function freshCode(ttlSeconds = 300): AttendanceQrPayload {
  const issued = emu.state.attendance.issue(seongsu().uuid, 'pc-1', Math.floor(Date.now() / 1000) + ttlSeconds);
  return AttendanceQrPayload.fromJson({ storeId: issued.storeUuid, terminalId: issued.terminalId, code: issued.code, exp: issued.exp, sig: issued.sig });
}

const CHECK_IN = '/rux/tebo/api/attendance/check-in';

/**
 * Queues one reply for the next check-in, and must run before the call it is meant for. The body
 * is raw text, so it can be empty or invalid JSON.
 */
function script(status: number, body: string): void {
  emu.state.scriptedReplies.add({ path: CHECK_IN, origin: 'secure', times: 1, mode: 'reply', status, contentType: 'application/json', body: new TextEncoder().encode(body) });
}

describe('AttendanceApiService.checkIn against the attendance server', () => {
  it('sends exactly the listed headers and the body in order to the secure host, and records the check-in', async () => {
    const token = emu.issueToken('staff');
    const payload = freshCode();
    // Counted from the present length, so the case holds even if the emulator starts with records
    // of its own.
    const earlier = emu.state.attendance.records.length;
    const result = await AttendanceApiService.instance.checkIn(token, AT_STORE, payload, 'in');
    expect(result).toMatchObject({ success: true, error: undefined });
    const [sent] = emu.requests({ path: CHECK_IN });
    expect(sent?.origin).toBe('secure');
    // The transport adds headers of its own, so the list is first narrowed to five names of
    // interest. Three remain, which proves that x-store-uuid and x-rux-secure were not sent.
    expect(Object.keys(sent!.headers).filter((h) => ['content-type', 'accept', 'authorization', 'x-store-uuid', 'x-rux-secure'].includes(h)).sort()).toEqual(['accept', 'authorization', 'content-type']);
    expect(sent?.headers.authorization).toBe(`Bearer ${token}`);
    // Object.keys follows the order in the JSON text and toEqual compares arrays in order, so
    // moving a field in the request body fails here.
    expect(Object.keys(JSON.parse(sent!.body))).toEqual(['storeId', 'terminalId', 'code', 'exp', 'sig', 'type', 'clientLat', 'clientLng', 'clientAccuracyM']);
    expect(emu.state.attendance.records.slice(earlier).map((r) => [r.loginId, r.type])).toEqual([['staff', 'in']]);
  });

  // The code column holds functions because the table is built before beforeAll has started the
  // emulator; a code issued directly in the table would fail on an undefined emu. The login and
  // fix are valid except in the row that is about them, so each refusal has a single cause.
  it.each<[string, () => AttendanceQrPayload, string, typeof AT_STORE, string]>([
    ['a replayed code', () => freshCode(), 'staff', AT_STORE, 'ALREADY_USED'],
    ['an expired code', () => freshCode(-1), 'staff', AT_STORE, 'EXPIRED'],
    ['a forged signature', () => AttendanceQrPayload.fromJson({ ...freshCode(), sig: 'forged' }), 'staff', AT_STORE, 'NOT_FOUND'],
    ['a fix outside the radius', () => freshCode(), 'staff', FAR, 'GEO_OUTSIDE'],
    ['a poor fix', () => freshCode(), 'staff', { ...AT_STORE, clientAccuracyM: 900 }, 'GEO_ACCURACY'],
    ['another store\'s worker', () => freshCode(), 'owner2', AT_STORE, 'STORE_ACCESS_DENIED'],
  ])('refuses %s', async (name, code, loginId, fix, expected) => {
    const payload = code();
    // Spends the code first. The step hangs on the row's label, so renaming that row means
    // changing this text as well.
    if (name === 'a replayed code') await AttendanceApiService.instance.checkIn(emu.issueToken('staff'), AT_STORE, payload, 'in');
    // The type is 'out' while the spent code was used for 'in'. A second 'in' could be refused by
    // the once-a-day rule and hide the replay.
    const result = await AttendanceApiService.instance.checkIn(emu.issueToken(loginId), fix, payload, 'out');
    expect(result.error).toBe(expected);
    expect(result.userMessage).toBe(attendanceMessageFor(expected));
  });

  // Token and code are good in these rows, which leaves the fix as the cause. NaN matters because
  // JSON.stringify writes it as null, so the server would not see the value that was wrong.
  it.each([
    ['a negative accuracy', { ...AT_STORE, clientAccuracyM: -1 }],
    ['a latitude of 999', { ...AT_STORE, clientLat: 999 }],
    ['a longitude that is not a number', { ...AT_STORE, clientLng: Number.NaN }],
  ])('sends nothing for a fix with %s, and says so in Korean', async (_what, fix) => {
    const result = await AttendanceApiService.instance.checkIn(emu.issueToken('staff'), fix, freshCode(), 'in');
    expect([result.error, result.userMessage]).toEqual(['GEO_LOCATION_INVALID', '현재 위치 값이 올바르지 않습니다. 잠시 후 다시 시도해 주세요.']);
    // The error code alone could have come from the server; the empty request list shows that the
    // client stopped the call itself.
    expect(emu.requests({ path: CHECK_IN })).toEqual([]);
  });

  it('refuses a second check-in of the same type on the same day', async () => {
    const token = emu.issueToken('staff');
    await AttendanceApiService.instance.checkIn(token, AT_STORE, freshCode(), 'in');
    // A fresh code, so the refusal comes from the same type on the same day and not from a used
    // code.
    expect((await AttendanceApiService.instance.checkIn(token, AT_STORE, freshCode(), 'in')).userMessage).toBe('오늘 이미 같은 유형의 기록이 있습니다.');
  });

  it('takes the legacy session token when given none, and sends nothing without any', async () => {
    expect((await AttendanceApiService.instance.checkIn(null, AT_STORE, freshCode(), 'in')).error).toBe('UNAUTHORIZED');
    // A token of spaces counts as none: both calls end in UNAUTHORIZED without a request.
    expect((await AttendanceApiService.instance.checkIn('  ', AT_STORE, freshCode(), 'in')).error).toBe('UNAUTHORIZED');
    expect(emu.requests({ path: CHECK_IN })).toEqual([]);
  });

  // Columns: the case, HTTP status, raw body, resulting code and shown text. Success needs more
  // than status 200: an empty body, plain text or an array fails as HTTP_200. Without an error
  // field the status makes the code, so 500 becomes HTTP_500; the number 42 becomes the text '42'.
  // A code with no wording of its own is put in brackets after the general sentence, and the
  // messages 'boom' and 'x' are not shown.
  it.each([
    ['an empty 200 body', 200, '', 'HTTP_200', '출퇴근 기록에 실패했습니다. (HTTP_200)'],
    ['a 200 body that is no JSON', 200, 'ok', 'HTTP_200', '출퇴근 기록에 실패했습니다. (HTTP_200)'],
    ['a 200 array', 200, '[]', 'HTTP_200', '출퇴근 기록에 실패했습니다. (HTTP_200)'],
    ['a 500 without error', 500, '{"message":"boom"}', 'HTTP_500', '출퇴근 기록에 실패했습니다. (HTTP_500)'],
    ['an unknown server code', 400, '{"error":"NEW_RULE","message":"x"}', 'NEW_RULE', '출퇴근 기록에 실패했습니다. (NEW_RULE)'],
    ['a numeric error', 400, '{"error":42}', '42', '출퇴근 기록에 실패했습니다. (42)'],
    ['a duplicate', 409, '{"error":"DUPLICATE_TODAY"}', 'DUPLICATE_TODAY', '오늘 이미 같은 유형의 기록이 있습니다.'],
    ['a check-out before the check-in', 409, '{"error":"NOT_CHECKED_IN"}', 'NOT_CHECKED_IN', '오늘 출근 기록이 없습니다. 출근을 먼저 등록해 주세요.'],
  ])('fails on %s', async (_name, status, body, code, text) => {
    script(status, body);
    const result = await AttendanceApiService.instance.checkIn(emu.issueToken('staff'), AT_STORE, freshCode(), 'in');
    expect([result.success, result.error, result.userMessage]).toEqual([false, code, text]);
  });

  it('keeps a recorded check-in whose distance is not a number, and its message', async () => {
    // The server has already recorded this check-in, so an unreadable side value must not turn it
    // into a failure; the worker would try again and meet the same-day refusal.
    script(200, '{"ok":true,"distanceM":"near","message":"어서 오세요"}');
    expect(await AttendanceApiService.instance.checkIn(emu.issueToken('staff'), AT_STORE, freshCode(), 'in')).toMatchObject({ success: true, message: '어서 오세요' });
  });

  it('is a network error when the server drops the connection', async () => {
    // Here the connection ends without an answer, so there is no status to build a code from and
    // the text speaks of the network.
    emu.state.scriptedReplies.add({ path: CHECK_IN, origin: 'secure', times: 1, mode: 'drop', status: 200, contentType: null, body: new Uint8Array() });
    expect((await AttendanceApiService.instance.checkIn(emu.issueToken('staff'), AT_STORE, freshCode(), 'in')).userMessage).toBe('네트워크 연결을 확인해 주세요.');
  });

  it('is unaffected by the v1 client\'s secure lane', async () => {
    PelkV1ApiService.instance.setLoginJwt(emu.issueToken('staff'));
    // checkIn gets the token as an argument, read back from the v1 client where the line above
    // stored it.
    const result = await AttendanceApiService.instance.checkIn(PelkV1ApiService.instance.loginJwt, AT_STORE, freshCode(), 'in');
    expect(result.success).toBe(true);
  });
});

describe('AttendanceCheckInResult.userMessage', () => {
  // A code without a text of its own falls back to the server's message, and a message of spaces
  // counts as none. With an empty code the brackets are left out. 'toString' guards the lookup: on
  // a plain object that name finds an inherited function, which must not pass for a message. The
  // title %# is the row's index.
  it.each<[AttendanceCheckInResult, string]>([
    [AttendanceCheckInResult.fail('GEO_OUTSIDE'), '매장 허용 범위 밖입니다. 매장 안에서 다시 시도해 주세요.'],
    [new AttendanceCheckInResult(false, '서버 설명', 'ODD'), '서버 설명'],
    [new AttendanceCheckInResult(false, '  ', 'ODD'), '출퇴근 기록에 실패했습니다. (ODD)'],
    [AttendanceCheckInResult.fail(''), '출퇴근 기록에 실패했습니다.'],
    [AttendanceCheckInResult.fail('toString'), '출퇴근 기록에 실패했습니다. (toString)'],
  ])('%#', (result, text) => {
    expect(result.userMessage).toBe(text);
  });
});
