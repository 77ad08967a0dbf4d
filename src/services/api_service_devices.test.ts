/*
 * Checks the device operations by calling ApiService against an emulated server and comparing
 * three things: the value returned, the request that arrived and the console lines written. A test
 * usually logs in first, scripts the reply for a path, makes the call and then reads the recorded
 * traffic. The live-status fallback is also driven directly with a hand-built client, because that
 * can prove its two requests overlap. The last group mostly leaves replies to the emulator's own
 * seeded devices, so writes made there show up in later reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfigService } from './transport/api_config_service';
import { SecureCredentials } from '../models/secure_credentials';
import { ApiService } from './api_service';
import { _getDeviceLiveStatusLegacy } from './api_service_devices';
import type { DeviceClient } from './api_service_devices';
import { lastRequestTo, requestsTo, legacyClientWorld } from './api_service_test_support';
import type { LegacyExchange } from './api_service_transport';
import { SecureCredentialStore } from './secure_credentials_service';

/**
 * One world serves the whole file. The console array is taken out once, so assertions on it see
 * whatever has been collected up to that point, not just the lines of the latest call.
 */
const { emu, consoleLines, script, loginAs } = legacyClientWorld();
/**
 * Looks the instance up at each use. The case tables hold closures created while the file loads,
 * and this keeps them from touching the service before a test runs.
 */
const api = () => ApiService.instance;
/**
 * Parses the sent body for a structural comparison, in which key order does not matter. The write
 * cases compare the raw text instead, because there the order is part of the check.
 */
const sentJson = (path: string): unknown => JSON.parse(lastRequestTo(emu, path).body);


const LIST = '/MemberService/GetDeviceID_uuID';
/**
 * The Korean alias doubles as a marker: a later test searches the log for it to show that row
 * contents are not written there.
 */
const ROWS = [{ deviceid: 'd-1', aliasname: '카운터' }];

describe('device lists', () => {
  // Kept for the tests that compare the Authorization header with the session token.
  let token: string;
  beforeEach(async () => {
    token = await loginAs('owner');
  });

  it.each([
    ['a decoded list', { body: ROWS }, { success: true, message: '디바이스 목록을 성공적으로 조회했습니다.', data: ROWS }],
    ['a list sent as text', { body: JSON.stringify(ROWS) }, { success: true, message: '디바이스 목록을 성공적으로 조회했습니다.', data: ROWS }],
    ['an empty list as text', { body: '[]' }, { success: true, message: '디바이스 목록이 비어있습니다.', data: [] }],
    ['a 500', { status: 500, body: '' }, { success: false, error: '디바이스 목록 조회 실패: 500' }],
    ['text that is not JSON', { body: '<html>' }, { success: false, error: '본문이 올바른 JSON이 아닙니다.' }],
    ['a list inside a wrapper object', { body: { data: ROWS } }, { success: false, error: '예상하지 못한 응답 형식입니다.' }],
    ['an empty JSON body', { body: '', contentType: 'application/json' }, { success: false, error: '예상하지 못한 응답 형식입니다.' }],
  ])('%s', async (_name, reply, expected) => {
    // Both readers must judge a reply alike, so every case is scripted again for each of them.
    // Only the listed fields are compared, which lets a case leave out the ones that stay null.
    for (const read of [() => api().getDeviceIDUUID('s/1', 'kiosk'), () => api().getDeviceIDUUIDForDisplay('s/1', 'kiosk')]) {
      script(LIST, reply);
      expect((await read()).toJson()).toMatchObject(expected);
    }
  });

  it('getDeviceIDUUID sends the uuid and app kind in order and logs the timing only', async () => {
    script(LIST, { body: ROWS });
    await api().getDeviceIDUUID('s 1&x', 'kiosk');
    // Comparing the raw text pins both order and escaping: the blank in "s 1&x" becomes "+" and
    // the ampersand "%26", so the uuid cannot split into a second parameter.
    expect(lastRequestTo(emu, LIST).rawQuery).toBe('uuid=s+1%26x&appkind=kiosk');
    expect(consoleLines).toContain('=== API: getDeviceIDUUID 호출 appkind=kiosk ===');
    // The elapsed milliseconds differ from run to run, so only the shape of the line is matched.
    expect(consoleLines.some((l) => /^HTTP 응답 상태: 200 \(\d+ms\)$/.test(l))).toBe(true);
    expect(consoleLines.join('\n')).not.toContain('카운터');
  });

  it('the display client carries the legacy session token, writes no log line, and is kept', async () => {
    // Reading twice shows that the second request carries the same query and headers as the first.
    for (let i = 0; i < 2; i++) {
      script(LIST, { body: [] });
      await api().getDeviceIDUUIDForDisplay('u-1', 'monitor');
    }
    const sent = requestsTo(emu, LIST);
    expect(sent.map((r) => [r.rawQuery, r.headers.authorization, r.headers.accept, r.headers['content-type']])).toEqual(
      Array(2).fill(['uuid=u-1&appkind=monitor', `Bearer ${token}`, 'application/json', 'application/json']),
    );
    // The whole array is compared, so a line of any kind fails the test, not just one about the
    // list.
    expect(consoleLines).toEqual([]);
  });

  // Shows that the two clients part ways in secure mode: same path and same arguments, but a
  // different origin and a different bearer token.
  it('the display client stays on the legacy base with the session token while the main client uses the secure one', async () => {
    // The credentials have to be stored, and the base switched and refreshed, before the reads;
    // otherwise the main client would have no device token or secure base to show.
    await SecureCredentialStore.instance.save(
      new SecureCredentials({ permanentDeviceId: 'perm-1', apiToken: 'device-api-token', apiBaseUrl: emu.deployment.secureApiBase, mqttHost: '127.0.0.1', mqttPort: 8883, mqttUsername: 'u', mqttPassword: 'p' }),
      'owner',
    );
    ApiConfigService.instance.applySecureMode(emu.deployment.secureApiBase);
    api().refreshBaseUrl();
    script(LIST, { body: [] });
    // The display read comes first because the assertion below expects the legacy request ahead of
    // the secure one. The responses themselves are not looked at, only where the requests went.
    await api().getDeviceIDUUIDForDisplay('u-1', 'monitor');
    await api().getDeviceIDUUID('u-1', 'monitor');
    expect(requestsTo(emu, LIST).map((r) => [r.origin, r.headers.authorization])).toEqual([
      ['legacy', `Bearer ${token}`],
      ['secure', 'Bearer device-api-token'],
    ]);
  });

  // The last column lists the log prefixes expected on failure. It is empty for the display
  // reader, so for that case the loop at the end asserts nothing about the log.
  it.each([
    ['getDeviceIDUUID', () => api().getDeviceIDUUID('u', 'k'), ['GetDeviceIDUUID error: ']],
    ['getDeviceIDUUIDForDisplay', () => api().getDeviceIDUUIDForDisplay('u', 'k'), []],
  ])('%s: a cut connection fails with the transport text', async (_name, read, prefixes) => {
    script(LIST, { mode: 'drop' });
    const response = await read();
    expect(response.success).toBe(false);
    // The wording comes from the transport, so the test asks only that there is some text.
    expect(response.error).toBeTruthy();
    for (const prefix of prefixes) expect(consoleLines.some((l) => l.startsWith(prefix))).toBe(true);
  });
});

// No login happens in this group, which leaves the session token empty.
describe('the display list while logged out', () => {
  it('fails at once without a request', async () => {
    // An exact comparison, unlike the list cases above: message and data must be present as null.
    expect((await api().getDeviceIDUUIDForDisplay('u', 'k')).toJson()).toEqual({ success: false, message: null, data: null, error: '로그인 세션이 없습니다.' });
    expect(requestsTo(emu, LIST)).toEqual([]);
  });
});

const LIVE_STATUS = '/MemberService/GetDeviceID_LiveStatus';
const LIVE = '/MemberService/GetDeviceID_Live';

describe('getDeviceLiveStatus', () => {
  // The token is dropped because these tests do not compare it; returning the promise makes each
  // test wait for the login.
  beforeEach(() => loginAs('owner').then(() => undefined));

  // The accepted shapes. In the fourth case the text is not a bare digit, so it is decoded to an
  // object, and its " 1 " is trimmed to "1".
  it.each([
    ['an object whose "value" is "1"', { body: { value: '1' } }, '1'],
    ['an object whose "value" is the number 0', { body: { value: 0 } }, '0'],
    ['a text body holding 0 with blanks around it', { body: '  0 \n' }, '0'],
    ['a text body holding an object', { body: '{"value":" 1 "}' }, '1'],
    ['a JSON text value', { body: '"0"', contentType: 'application/json' }, '0'],
  ])('%s: answered without the fallback', async (_name, reply, expected) => {
    script(LIVE_STATUS, reply);
    expect(await api().getDeviceLiveStatus('d/1', 'pc')).toBe(expected);
    expect(lastRequestTo(emu, LIVE_STATUS).rawQuery).toBe('deviceid=d%2F1&serviceKind=pc');
    // No request to the list path means the first answer was taken as final.
    expect(requestsTo(emu, LIVE)).toEqual([]);
  });

  // Replies that settle nothing. The 404 carries a usable value, which shows that the status is
  // judged before the body. The bare JSON number 1 arrives decoded as a number and is refused,
  // although the same digit as text would count.
  it.each([
    ['an object whose "value" is 2', { body: { value: 2 } }],
    ['a null "value"', { body: { value: null } }],
    ['a blank "value"', { body: { value: ' ' } }],
    ['a 404', { status: 404, body: { value: '1' } }],
    ['a number', { body: '1', contentType: 'application/json' }],
    ['a list', { body: ['1'] }],
    ['text that is not JSON', { body: 'yes' }],
  ])('%s: the fallback runs', async (_name, reply) => {
    script(LIVE_STATUS, reply);
    // both fallback requests get the same non-empty list: the in-use answer wins
    script(LIVE, { body: [{ deviceid: 'd' }], times: 2 });
    expect(await api().getDeviceLiveStatus('d/1', 'pc')).toBe('1');
    // The two requests go out together, so their arrival order is not fixed; sorting makes the
    // comparison stable.
    expect(requestsTo(emu, LIVE).map((r) => r.rawQuery).sort()).toEqual(['deviceid=d%2F1&inUse=0&serviceKind=pc', 'deviceid=d%2F1&inUse=1&serviceKind=pc']);
  });

  it('a failure logs and goes on with the fallback; a failed fallback is none', async () => {
    script(LIVE_STATUS, { mode: 'drop' });
    // Two drops are needed because the fallback sends two requests.
    script(LIVE, { mode: 'drop', times: 2 });
    // With the status read and both list reads cut, nothing is known of the device, so the result
    // is null and not "0".
    expect(await api().getDeviceLiveStatus('d', 'pc')).toBeNull();
    expect(consoleLines.some((l) => l.startsWith('GetDeviceID_LiveStatus fallback: '))).toBe(true);
    expect(consoleLines.some((l) => l.startsWith('GetDeviceLiveStatus legacy error: '))).toBe(true);
  });
});

/**
 * "fail" means that no reply came at all. A reply with an error status is still an object here,
 * since the code under test treats the two differently.
 */
type Answer = { status: number; body: unknown } | 'fail';

/** A client that answers the fallback by the "inUse" it was asked for, releasing both only once both are asked. */
function fallbackClient(live: Answer, notLive: Answer): { client: DeviceClient; lines: string[]; inFlightTogether: () => boolean } {
  const lines: string[] = [];
  let asked = 0;
  let together = false;
  // A placeholder that the Promise executor on the next line replaces at once, as executors run
  // synchronously.
  let release: () => void = () => undefined;
  const bothAsked = new Promise<void>((resolve) => (release = resolve));
  const client: DeviceClient = {
    log: (line) => lines.push(line),
    // The operations the fallback has no use for reject, so a stray call would surface as a
    // failing test.
    sensitiveGet: () => Promise.reject(new Error('unused')),
    sensitiveSend: () => Promise.reject(new Error('unused')),
    legacySessionToken: () => '',
    displaySend: () => Promise.reject(new Error('unused')),
    send: async (_method, _path, request): Promise<LegacyExchange> => {
      const query = request?.query;
      // The query is searched by key and not by position, so this stub does not depend on the
      // order of the pairs.
      const inUse = Array.isArray(query) ? (query as [string, string][]).find(([k]) => k === 'inUse')?.[1] : undefined;
      asked += 1;
      // The first request waits below until the second arrives. Code that awaited the first reply
      // before asking again would never get past it, and the test would time out.
      if (asked === 2) {
        together = true;
        release();
      }
      await bothAsked;
      const answer = inUse === '1' ? live : notLive;
      return answer === 'fail' ? { ok: false, error: 'network down' } : { ok: true, value: answer };
    },
  };
  // Handed out as a function because the flag changes later; returning the boolean itself would
  // freeze it at false.
  return { client, lines, inFlightTogether: () => together };
}

describe('the live-status fallback', () => {
  const rows = { status: 200, body: [{ d: 1 }] };
  const rowsAsText = { status: 200, body: '[{"d":1}]' };
  const empty = { status: 200, body: [] };
  // The columns are the reply for in-use rows, the reply for not-in-use rows, and the expected
  // value. In the last row the in-use list has rows, yet the result is null: one failed request
  // spoils the pair.
  it.each<[string, Answer, Answer, '1' | '0' | null]>([
    ['both lists non-empty', rows, rows, '1'],
    ['only the second', empty, rows, '0'],
    ['only the second, as text', empty, rowsAsText, '0'],
    ['both empty', empty, empty, null],
    ['rows under a 404', { status: 404, body: [{ d: 1 }] }, empty, null],
    ['a wrapper object', { status: 200, body: { data: [{ d: 1 }] } }, empty, null],
    ['text that is not JSON', { status: 200, body: '[' }, empty, null],
    ['the first fails', 'fail', rows, null],
    ['the second fails', rows, 'fail', null],
  ])('%s', async (_name, live, notLive, expected) => {
    const { client, lines, inFlightTogether } = fallbackClient(live, notLive);
    expect(await _getDeviceLiveStatusLegacy(client, 'd', 'pc')).toBe(expected);
    expect(inFlightTogether()).toBe(true);
    // The log line must appear exactly when one of the two requests failed; a 404 or an unreadable
    // body goes by without it.
    expect(lines.some((l) => l === 'GetDeviceLiveStatus legacy error: network down')).toBe(live === 'fail' || notLive === 'fail');
  });
});

const REGISTRATION = '/MemberService/GetDeviceInfo_Deviceid';

describe('hasDeviceRegistrationRecord', () => {
  beforeEach(() => loginAs('owner').then(() => undefined));

  // The uuid of the first row decides. The number 7 counts because it is turned into text first. A
  // list sent as text does not count, unlike in the device-list and live-status readers.
  it.each([
    ['a first row with a uuid', { body: [{ uuid: 'u-1' }] }, true],
    ['a numeric uuid', { body: [{ uuid: 7 }] }, true],
    ['a uuid of blanks only', { body: [{ uuid: '   ' }] }, false],
    ['no uuid', { body: [{ deviceid: 'd' }] }, false],
    ['a first element that is not an object', { body: ['u-1'] }, false],
    ['an empty list', { body: [] }, false],
    ['a list as text', { body: '[{"uuid":"u-1"}]' }, false],
    ['a wrapper object', { body: { data: [{ uuid: 'u-1' }] } }, false],
    ['a 404', { status: 404, body: [{ uuid: 'u-1' }] }, false],
  ])('%s', async (_name, reply, expected) => {
    script(REGISTRATION, reply);
    expect(await api().hasDeviceRegistrationRecord('dev 1')).toBe(expected);
    // The id is the only part that varies; system and app kind are fixed by the operation. The
    // blank in "dev 1" is sent as "+".
    expect(lastRequestTo(emu, REGISTRATION).rawQuery).toBe('deviceID=dev+1&deviceOS=Android&SwKind=com.dravik.Tebo');
  });

  it('a failure is false and logged', async () => {
    script(REGISTRATION, { mode: 'drop' });
    expect(await api().hasDeviceRegistrationRecord('d')).toBe(false);
    expect(consoleLines.some((l) => l.startsWith('hasDeviceRegistrationRecord error: '))).toBe(true);
  });
});

/**
 * One row of the table that drives the same two tests for every write operation.
 */
interface WriteCase {
  name: string;
  method: string;
  path: string;
  /**
   * A closure, so that the request is made inside the test, after login and scripting.
   */
  call: () => Promise<unknown>;
  body: unknown;
  /** Result by reply status. */
  results: Record<number, unknown>;
  /**
   * What the call must return when the connection is cut, as opposed to a reply with an error
   * status.
   */
  failed: unknown;
  /**
   * Prefixes only, because the transport's own text may follow them.
   */
  failureLines: string[];
}

/**
 * Three of the writes count 200 alone as success, so their 204 gives the failure value. Saving the
 * push token takes the whole 2xx range, so there 204 gives 1.
 */
const WRITES: WriteCase[] = [
  {
    name: 'saveDeviceLive',
    method: 'POST',
    path: '/MemberService/PutDeviceLive',
    call: () => api().saveDeviceLive('u-1', '1', 'pc'),
    body: { deviceid: 'u-1', inUse: '1', serviceKind: 'pc' },
    results: { 200: 1, 204: 0, 500: 0 },
    failed: 0,
    failureLines: ['=== saveDeviceLive API 오류 ===', 'Error: '],
  },
  {
    name: 'saveHpInfoDevice',
    method: 'PUT',
    path: '/MemberService/PutHpInfoDevice',
    // The arguments run alias, device id, app kind, user, store uuid, which is not the order of
    // the body. No earlier record is passed, so the version and address go out blank and the
    // system as "Android".
    call: () => api().saveHpInfoDevice('카운터', 'd-1', 'kiosk', 'owner', 'u-1'),
    body: { userid: 'owner', uuid: 'u-1', deviceVersion: '', deviceOS: 'Android', SwKind: 'kiosk', ipaddress: '', deviceid: 'd-1', aliasname: '카운터' },
    results: { 200: true, 204: false, 500: false },
    failed: false,
    failureLines: ['SaveHpInfoDevice error: '],
  },
  {
    name: 'removeDevice',
    method: 'POST',
    path: '/MemberService/PostDeviceRemove',
    call: () => api().removeDevice('d-1', '0'),
    body: { deviceID: 'd-1', inUse: '0' },
    results: { 200: 1, 204: 0, 500: 0 },
    failed: 0,
    failureLines: ['RemoveDevice error: '],
  },
  {
    name: 'saveDeviceToken',
    method: 'PUT',
    path: '/MemberService/PutCompanyDeviceToken',
    // The token text is distinctive so that the log can be searched for it.
    call: () => api().saveDeviceToken('owner', 'push-token-xyz'),
    body: { userID: 'owner', deviceToken: 'push-token-xyz', deviceOS: 'android' },
    results: { 200: 1, 204: 1, 500: 0 },
    failed: 0,
    failureLines: ['PutCompanyDeviceToken error: '],
  },
];

// Runs the group once per table row, titled with the operation's name.
describe.each(WRITES)('$name', (w) => {
  beforeEach(() => loginAs('owner').then(() => undefined));

  // Object keys are strings, hence the conversion back to a number when the reply is scripted.
  it.each(Object.entries(w.results))('answered %s', async (status, expected) => {
    script(w.path, { status: Number(status), body: '' });
    expect(await w.call()).toBe(expected);
    const sent = lastRequestTo(emu, w.path);
    expect(sent.method).toBe(w.method);
    // the body is sent with its keys in this order
    expect(sent.body).toBe(JSON.stringify(w.body));
    // The push token must stay out of the log. The check runs for all the writes, though only one
    // of them sends it.
    expect(consoleLines.join('\n')).not.toContain('push-token-xyz');
  });

  it('a failure gives the failure result and the operation line', async () => {
    script(w.path, { mode: 'drop' });
    expect(await w.call()).toBe(w.failed);
    for (const line of w.failureLines) expect(consoleLines.some((l) => l.startsWith(line))).toBe(true);
  });
});

describe('write diagnostics', () => {
  beforeEach(() => loginAs('owner').then(() => undefined));

  it('saveDeviceLive and saveHpInfoDevice name their values and the status', async () => {
    script('/MemberService/PutDeviceLive', { status: 200 });
    script('/MemberService/PutHpInfoDevice', { status: 500 });
    await api().saveDeviceLive('d-1', '0', 'pc');
    await api().saveHpInfoDevice('a', 'd-1', 'k', 'owner', 'u');
    // The four lines are the device id, the in-use value, the service kind and the reply status.
    expect(consoleLines.filter((l) => l.startsWith('🔵 [saveDeviceLive] '))).toHaveLength(4);
    // Other lines may stand between these; only their presence is required.
    expect(consoleLines).toEqual(
      expect.arrayContaining(['=== saveHpInfoDevice API 요청 데이터 ===', 'URL: /MemberService/PutHpInfoDevice', 'Status Code: 500']),
    );
  });

  // Here the server did answer, so the line names the status and not a transport error.
  it('a push-token save outside 2xx is logged with its status', async () => {
    script('/MemberService/PutCompanyDeviceToken', { status: 409 });
    await api().saveDeviceToken('owner', 't');
    expect(consoleLines).toContain('PutCompanyDeviceToken 비정상 상태: 409');
  });
});

const CALL_EVENT = '/MemberService/PostSmartKeypadCallEvent';

describe('postSmartKeypadCallEvent', () => {
  beforeEach(() => loginAs('owner').then(() => undefined));
  // The number and the nested list show that the event is passed on whole, without being flattened
  // or turned into text.
  const event = { hospId: '1001', key: 3, at: '2026-01-01T00:00:00Z', nested: { a: [1] } };

  // Acceptance needs a real boolean true together with status 200. The word "true" as text fails,
  // both as the body and inside "value".
  it.each([
    ['a JSON object whose "value" is true', { body: { value: true } }, { ok: true, statusCode: 200 }],
    ['the JSON value true', { body: 'true', contentType: 'application/json' }, { ok: true, statusCode: 200 }],
    ['a text body true', { body: 'true' }, { ok: false, statusCode: 200 }],
    ['a "value" of text "true"', { body: { value: 'true' } }, { ok: false, statusCode: 200 }],
    ['true under a 500', { status: 500, body: { value: true } }, { ok: false, statusCode: 500 }],
    ['an empty 204', { status: 204, body: '' }, { ok: false, statusCode: 204 }],
  ])('%s', async (_name, reply, expected) => {
    script(CALL_EVENT, reply);
    // Spreading copies the result's own fields into a plain object for the comparison.
    expect({ ...(await api().postSmartKeypadCallEvent(event)) }).toEqual(expected);
    expect(sentJson(CALL_EVENT)).toEqual(event);
    expect(lastRequestTo(emu, CALL_EVENT).method).toBe('POST');
  });

  it('a failure is not ok, without a status', async () => {
    script(CALL_EVENT, { mode: 'drop' });
    // The null status tells a call without a reply from one the server answered and refused.
    expect({ ...(await api().postSmartKeypadCallEvent(event)) }).toEqual({ ok: false, statusCode: null });
    expect(consoleLines.some((l) => l.startsWith('postSmartKeypadCallEvent error: '))).toBe(true);
  });
});

// Without a script for the path, the emulator answers from its stored devices, so these tests
// check that the operations agree with one another.
describe('against the seeded devices', () => {
  // A function, so the store is looked up while a test runs and not while the file loads.
  const seongsu = () => emu.state.storeByHospId('1001')!.uuid;
  const devicesOf = (kind: 'settop' | 'pc') => emu.state.devicesOf(seongsu()).filter((d) => d.kind === kind);

  it.each([
    ['2', ['카운터 TV', '홀 TV'], 'com.dravik.Tebo'],
    ['1', ['카운터 PC'], 'vocaro'],
  ])('lists the app kind %s of a store', async (appKind, aliases, swKind) => {
    await loginAs('owner');
    const response = await api().getDeviceIDUUIDForDisplay(seongsu(), appKind);
    expect(response.message).toBe('디바이스 목록을 성공적으로 조회했습니다.');
    const rows = response.data as Record<string, unknown>[];
    expect(rows.map((r) => r.aliasname)).toEqual(aliases);
    expect(rows.every((r) => r.SwKind === swKind && r.uuid === seongsu() && r.inUse === '1')).toBe(true);
    // Pins the names and the order of the row's keys, since the list operation hands rows on as
    // received.
    expect(Object.keys(rows[0]!)).toEqual(['id', 'userid', 'uuid', 'deviceVersion', 'deviceOS', 'SwKind', 'deviceid', 'aliasname', 'inUse', 'ipaddress', 'isUseBridge', 'regday', 'modday']);
  });

  // An unknown store and a forbidden one differ: the first is a success with no rows, the second a
  // failure that carries the 403.
  it.each([
    ['another app kind', 'owner', () => seongsu(), 'kiosk', { success: true, message: '디바이스 목록이 비어있습니다.', data: [] }],
    ['an unknown store', 'owner', () => 'no-such-store', '2', { success: true, data: [] }],
    ['a store the user has nothing to do with', 'staff', () => emu.state.storeByHospId('1003')!.uuid, '2', { success: false, error: '디바이스 목록 조회 실패: 403' }],
  ])('answers %s', async (_name, loginId, store, appKind, expected) => {
    await loginAs(loginId);
    expect((await api().getDeviceIDUUIDForDisplay(store(), appKind)).toJson()).toMatchObject(expected);
  });

  // The steps build on each other: in use, switched off by saveDeviceLive, then restored by
  // removeDevice with "1". Reordering them changes the expected values.
  it('switches a device out of use and back, and reads its status both ways', async () => {
    await loginAs('owner');
    const pc = devicesOf('pc')[0]!.deviceId;
    expect(await api().getDeviceLiveStatus(pc, 'vocaro')).toBe('1');
    expect(await api().saveDeviceLive(pc, '0', 'vocaro')).toBe(1);
    expect(await api().getDeviceLiveStatus(pc, 'vocaro')).toBe('0');
    // the in-use lists answer when the status read does not
    script(LIVE_STATUS, { status: 404, body: '' });
    // The 404 sends the read to the two lists. The device is out of use by now, so only the second
    // list has a row and the answer is "0".
    expect(await api().getDeviceLiveStatus(pc, 'vocaro')).toBe('0');
    expect(await api().removeDevice(pc, '1')).toBe(1);
    expect(await api().getDeviceLiveStatus(pc, 'vocaro')).toBe('1');
  });

  // The server's refusal comes back as 0 from both writes, while the status is null because
  // neither list has a row for the id.
  it('refuses writes for an unknown device, and knows no status for it', async () => {
    await loginAs('owner');
    expect(await api().saveDeviceLive('nope', '0', 'vocaro')).toBe(0);
    expect(await api().removeDevice('nope', '0')).toBe(0);
    expect(await api().getDeviceLiveStatus('nope', 'vocaro')).toBeNull();
  });

  it('registers a new box that the store list and the registration check then know', async () => {
    await loginAs('owner');
    const id = `2${'0'.repeat(8)}-aaaa-4bbb-8ccc-${'d'.repeat(12)}`;
    // The negative check first shows that the later true comes from the save and not from seeded
    // data.
    expect(await api().hasDeviceRegistrationRecord(id)).toBe(false);
    expect(await api().saveHpInfoDevice('주방 TV', id, 'com.dravik.Tebo', 'owner', seongsu())).toBe(true);
    expect(await api().hasDeviceRegistrationRecord(id)).toBe(true);
    const rows = (await api().getDeviceIDUUIDForDisplay(seongsu(), '2')).data as Record<string, unknown>[];
    // The new box comes after the two seeded ones.
    expect(rows.map((r) => r.aliasname)).toEqual(['카운터 TV', '홀 TV', '주방 TV']);
    // The emulator refuses this id, and the refusal reaches the caller as false, not as an
    // exception.
    expect(await api().saveHpInfoDevice('짧은 ID', 'short', 'com.dravik.Tebo', 'owner', seongsu())).toBe(false);
  });

  // Nobody is logged in here, yet the request is still sent and answered with 401. The display
  // list differs: it stops before sending.
  it('needs a bearer', async () => {
    expect(await api().hasDeviceRegistrationRecord(devicesOf('settop')[0]!.deviceId)).toBe(false);
    expect(requestsTo(emu, REGISTRATION).map((r) => r.status)).toEqual([401]);
  });
});
