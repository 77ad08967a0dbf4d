/*
 * Runs the login client against an emulated server and checks both what a call returns and which
 * requests reached that server. A test usually arranges a reply first, through an auth outage, a
 * scripted answer or saved device credentials, then calls the client and reads the recorded
 * requests, their origin and their bearer. Two login routes are covered: the auth API, and the
 * legacy reads that take over when the auth API is unavailable. Session token, device credentials
 * and local storage are state shared between calls, so the order of steps inside a test matters.
 * The later groups cover logout, the login record, base URL switching, the installation id and the
 * row readers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeploymentForTests } from '../core/deployment';
import { resetInstancesForTests } from '../core/instances';
import { ApiConfigService } from './transport/api_config_service';
import { ApiService } from './api_service';
import { clearEmulatorTraces, lastRequestTo, requestsTo, untilRequested, legacyClientWorld } from './api_service_test_support';
import { AuthApiResult, AuthApiService } from './auth_api_service';
import { LocalStorageService } from './local_storage_service';
import { SecureCredentials } from '../models/secure_credentials';
import { createMemoryDeviceFacts, setDeviceFactsForTests } from '../platform/analytics_device';
import { SecureCredentialStore } from './secure_credentials_service';

/**
 * One emulated world serves the whole document: emu holds the server state and the request record,
 * consoleLines the captured log output, and script replaces the reply for one path. The helpers
 * and tests below all read these same three.
 */
const { emu, consoleLines, script } = legacyClientWorld();
/**
 * A function rather than a stored instance, because one test resets the singletons midway and must
 * then reach the new service, not the old one.
 */
const api = () => ApiService.instance;
/**
 * Version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 * Generated ids are random, so tests can check only this shape.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  // Gives the client its base URL from the configuration in force before the test body runs. Tests
  // that change the configuration later must call initialize, refreshBaseUrl or useLegacyBaseUrl
  // for the client to notice.
  api().initialize();
});
// before the world's own clean-up, which runs after this one
afterEach(() => {
  // The timer tests restore the real clock themselves, but one that fails before that point would
  // leave setTimeout frozen for the clean-up and the tests after it.
  vi.useRealTimers();
});

function authDown(status = 503, code: string | null = null): void {
  // The outage stays in the emulator's state, unlike a scripted reply for one path. With the
  // defaults it is a bare 503, which is enough to send a login down the legacy route; a 500 does
  // so with the code AUTH_PG_REQUIRED.
  emu.state.auth.outage = { status, code };
}

/** Device credentials as the owner's login registered them. */
async function holdCredentials(apiToken: string, apiBaseUrl = emu.deployment.secureApiBase, permanentDeviceId = 'perm-1'): Promise<void> {
  const credentials = new SecureCredentials({
    permanentDeviceId,
    apiToken,
    apiBaseUrl,
    mqttHost: '127.0.0.1',
    mqttPort: 8883,
    mqttUsername: 'u',
    mqttPassword: 'p',
  });
  // The account saved with the credentials is 'owner'. The legacy login compares against it: a
  // login of 'manager' drops these credentials, a login of 'owner' keeps them.
  await SecureCredentialStore.instance.save(credentials, 'owner', 'owner');
}

/** The bearer the next legacy call carries, seen by the server. */
async function nextBearer(): Promise<string | undefined> {
  // The reply is ignored, since only the header matters. The result is undefined when the client
  // holds neither a session token nor a device API token, and the call may then well be answered
  // 401.
  await api().getUserCompany('owner', 1);
  return lastRequestTo(emu, '/MemberService/GetUserCompany').headers.authorization;
}

function loginUser(response: { data: unknown }): Record<string, unknown> {
  return (response.data as { user: Record<string, unknown> }).user;
}

describe('login through the auth API', () => {
  it('builds the login payload from the auth reply and the first company', async () => {
    const response = await api().login('owner', 'pelk1234');
    expect(response.success).toBe(true);
    expect(response.message).toBe('로그인 성공');
    const data = response.data as { user: Record<string, unknown>; token: string };
    const store = emu.state.storeByHospId('1001')!;
    // Comparing the key list as an array fixes the order as well as the names. The closing
    // loginEmail is what tells this payload from the legacy one, which has the other eleven keys
    // and not this one.
    expect(Object.keys(data.user)).toEqual([
      'userId', 'userPass', 'hospId', 'hospName', 'userName', 'token', 'registedId', 'deviceId', 'UserRoll', 'uuid', 'profileImageUrl', 'loginEmail',
    ]);
    // On this route hospId is '1000' although the user's store is registered under '1001'; the
    // store shows only in hospName and uuid. The legacy login instead takes hospId from the row,
    // giving '1001'.
    expect(data.user).toMatchObject({
      userId: 'owner',
      userPass: 'pelk1234',
      hospId: '1000',
      hospName: store.name,
      userName: '정민수',
      token: data.token,
      UserRoll: '2',
      uuid: store.uuid,
      profileImageUrl: '',
      loginEmail: '',
    });
    expect(data.user.registedId).toMatch(UUID);
    // The id has to be in storage as well as in the payload, or the next login would make a
    // different one for the same installation.
    expect(await LocalStorageService.instance.getString('registed_id')).toBe(data.user.registedId);
    expect(emu.state.userForToken(data.token)?.loginId).toBe('owner');
    // No CheckUserID request proves that the result came from the auth API and not from the legacy
    // fallback, which would also have succeeded for this user.
    expect(requestsTo(emu, '/MemberService/CheckUserID')).toHaveLength(0);

    // the company read and the login record went out with the auth token, on the legacy base
    const company = lastRequestTo(emu, '/MemberService/GetUserCompany');
    expect(company.origin).toBe('legacy');
    // The raw query is compared as text, so parameter order and the empty kindcode at the end are
    // part of the expectation.
    expect(company.rawQuery).toBe('userID=owner&nMaxCnt=1&nPage=1&inUse=1&kindcode=');
    expect(company.headers.authorization).toBe(`Bearer ${data.token}`);
    const saved = lastRequestTo(emu, '/MemberService/PutLoginInfo');
    // The version is read back out of the sent body because it is not fixed here. The comparison
    // therefore pins key order and all the other values, but accepts whatever version the client
    // sent.
    expect(saved.body).toBe('{"varHpID":"1000","eMail":"owner","deviceID":"","appVersion":"' + JSON.parse(saved.body).appVersion + '","deviceOS":"Android","ipAddress":"127.0.0.1"}');
    expect(saved.status).toBe(200);
  });

  it('sends the phone\'s build id as the device id, where the platform tells it', async () => {
    // Must be set before the login, which reads the device facts while building the payload. The
    // same build id then has to appear in the login record too.
    setDeviceFactsForTests(createMemoryDeviceFacts());
    const response = await api().login('owner', 'pelk1234');
    expect(loginUser(response).deviceId).toBe('UP1A.231005.007');
    expect(JSON.parse(lastRequestTo(emu, '/MemberService/PutLoginInfo').body).deviceID).toBe('UP1A.231005.007');
  });

  it('a user without a company gets the default store name and no uuid', async () => {
    const response = await api().login('super', 'pelk1234');
    // Role '0' must survive as it is: the fallback '2' is for an empty role, and a check that took
    // '0' for missing would change this user's rights.
    expect(loginUser(response)).toMatchObject({ hospName: '기본병원', uuid: '', UserRoll: '0' });
  });

  it('an e-mail login id becomes the login e-mail', async () => {
    const response = await api().login('owner@pelk-demo.test', 'pelk1234');
    expect(loginUser(response)).toMatchObject({ userId: 'owner', loginEmail: 'owner@pelk-demo.test' });
  });

  it('fills an empty display name and role from the user id and "2"', async () => {
    // The name is a single space, so this also shows that blank counts as empty. The token is
    // really issued by the emulator, which lets the company read that follows be authorised.
    script('/api/auth/login', { body: { token: emu.issueToken('owner'), loginId: '', displayName: ' ', role: '' } });
    const response = await api().login('owner', 'x');
    expect(loginUser(response)).toMatchObject({ userId: 'owner', userName: 'owner', UserRoll: '2' });
  });

  it('reads the company uuid from "token" before "uuid", even when empty', async () => {
    script('/api/auth/login', { body: { token: emu.issueToken('owner'), loginId: 'owner' } });
    // The row holds both keys, and an empty "token" still wins over 'u-2': presence of the key
    // decides, not its content. The company name loses its surrounding spaces.
    script('/MemberService/GetUserCompany', { body: [{ token: '', uuid: 'u-2', companyname: ' 이름 ' }] });
    expect(loginUser(await api().login('owner', 'x'))).toMatchObject({ uuid: '', hospName: '이름' });
  });

  // The company read only decorates the login. Whether it fails with a 500, returns a row of the
  // wrong type or returns nothing, the user must still be logged in, with defaults for the store.
  it.each([
    ['a failed company read', { status: 500, body: '' }],
    ['a company row that is not an object', { body: ['row'] }],
    ['an empty company list', { body: [] }],
  ])('%s leaves the store name default and the uuid empty', async (_name, reply) => {
    script('/api/auth/login', { body: { token: emu.issueToken('owner'), loginId: 'owner' } });
    script('/MemberService/GetUserCompany', reply);
    expect(loginUser(await api().login('owner', 'x'))).toMatchObject({ uuid: '', hospName: '기본병원' });
  });

  it('a reply without a token is a failed login, with nothing saved', async () => {
    script('/api/auth/login', { body: { loginId: 'owner', displayName: '정민수' } });
    const response = await api().login('owner', 'pelk1234');
    expect(response).toMatchObject({ success: false, error: '로그인 토큰을 받지 못했습니다.', data: null });
    expect(requestsTo(emu, '/MemberService/PutLoginInfo')).toHaveLength(0);
    // Checks the client's state and not just the result: the next call carries no Authorization
    // header, so no half-made session is left behind.
    expect(await nextBearer()).toBeUndefined();
  });

  it('establishSessionFromAuthLogin does not call the auth API again', async () => {
    const token = emu.issueToken('owner');
    // With loginId empty the typed id takes its place, and it is kept untrimmed as userId, while
    // loginEmail is the trimmed form. The role 'staff' passes through without being turned into a
    // number.
    const response = await api().establishSessionFromAuthLogin(
      { token, loginId: '', displayName: '초대 직원', role: 'staff', profileImageUrl: '' },
      'secret12',
      ' hire@pelk.kr ',
    );
    expect(requestsTo(emu, '/api/auth/login')).toHaveLength(0);
    expect(loginUser(response)).toMatchObject({ userId: ' hire@pelk.kr ', loginEmail: 'hire@pelk.kr', userName: '초대 직원', token, UserRoll: 'staff' });
  });
});

describe('what the auth result leads to', () => {
  // These three mean that the auth API cannot decide, so the legacy route may answer instead. A
  // refusal that does decide, such as a 401, is covered by the next table and must not get here.
  it.each([
    ['503', () => authDown(503)],
    ['AUTH_PG_REQUIRED', () => authDown(500, 'AUTH_PG_REQUIRED')],
    ['an unreachable auth server', () => script('/api/auth/login', { mode: 'drop' })],
  ])('%s: the legacy login runs and its result is returned', async (_name, arrange) => {
    arrange();
    const response = await api().login('owner', 'pelk1234');
    expect(response.success).toBe(true);
    expect(lastRequestTo(emu, '/MemberService/CheckUserID').origin).toBe('legacy');
    // The two reads of one login go to different origins: CheckUserID carries only the id and
    // stays on the legacy base, while GetUserInfo carries the password and needs the secure one.
    expect(lastRequestTo(emu, '/MemberService/GetUserInfo').origin).toBe('secure');
    const user = loginUser(response);
    expect(user).not.toHaveProperty('loginEmail');
    expect(user).toMatchObject({ userId: 'owner', hospId: '1001', hospName: '햇살커피 성수점', userName: '정민수', UserRoll: '2' });
  });

  // The last column is the error beside the message. It is the server's code when there is one,
  // such as LOCKED, null for a 401 without a code, and the message text again for a 400 without a
  // code.
  it.each([
    ['INVALID_CREDENTIALS', 401, '{"error":"INVALID_CREDENTIALS"}', '아이디 또는 비밀번호가 올바르지 않습니다.', 'INVALID_CREDENTIALS'],
    ['a 401 with an unknown code', 401, '{"error":"LOCKED"}', '요청을 처리할 수 없습니다. 잠시 후 다시 시도해 주세요.', 'LOCKED'],
    ['a 401 without a code', 401, '', '요청을 처리할 수 없습니다. 잠시 후 다시 시도해 주세요.', null],
    ['a 403 inactive account', 403, '{"error":"ACCOUNT_INACTIVE"}', '비활성 또는 탈퇴된 계정입니다.', 'ACCOUNT_INACTIVE'],
    ['a 400 without a code', 400, '', '요청을 처리할 수 없습니다. 잠시 후 다시 시도해 주세요.', '요청을 처리할 수 없습니다. 잠시 후 다시 시도해 주세요.'],
  ])('%s: the auth failure is returned and the legacy login does not run', async (_name, status, body, message, error) => {
    script('/api/auth/login', { status, body, contentType: 'application/json' });
    const response = await api().login('owner', 'pelk1234');
    expect(response).toMatchObject({ success: false, message, error, data: null });
    // A second try on the legacy route would let a login through that the auth API had just
    // refused.
    expect(requestsTo(emu, '/MemberService/CheckUserID')).toHaveLength(0);
  });

  it.each([
    ['on the auth API', () => undefined],
    ['on the old login read', () => authDown()],
  ])('too many wrong passwords %s: a Korean wait with how long, never a wrong password or a network failure', async (_name, arrange) => {
    arrange();
    // Five wrong passwords, wrong-0 to wrong-4, use up the allowance. The sixth attempt has the
    // right password and is still refused, which shows that the count decides and that the wait is
    // not reported as a wrong password.
    for (let i = 0; i < 5; i++) expect((await api().login('staff', `wrong-${i}`)).success).toBe(false);
    const response = await api().login('staff', 'pelk1234');
    expect(response).toMatchObject({ success: false, code: 'TOO_MANY_ATTEMPTS', message: '시도가 너무 많습니다. 잠시 후 다시 시도해 주세요. (15분 뒤에 다시 할 수 있습니다)' });
  });

  it('a failure without a message gets the fallback text without a full stop', async () => {
    // The cast forces a null message past the type, a result the scripted replies above do not
    // produce. Spying on the service skips the network, so only the client's own fallback text is
    // tested; it lacks the full stop of the INVALID_CREDENTIALS text.
    vi.spyOn(AuthApiService.instance, 'login').mockResolvedValue(AuthApiResult.fail(null as unknown as string, { statusCode: 400 }));
    expect(await api().login('owner', 'pelk1234')).toMatchObject({ success: false, message: '아이디 또는 비밀번호가 올바르지 않습니다', error: null });
  });
});

describe('legacy login', () => {
  // Every login in this group meets a 503 from the auth API first, and so reaches the legacy reads
  // without further arrangement.
  beforeEach(() => authDown());

  it('takes the legacy row and its token', async () => {
    const response = await api().login('manager', 'pelk1234');
    const data = response.data as { user: Record<string, unknown>; token: string };
    expect(Object.keys(data.user)).toEqual([
      'userId', 'userPass', 'hospId', 'hospName', 'userName', 'token', 'registedId', 'deviceId', 'UserRoll', 'uuid', 'profileImageUrl',
    ]);
    expect(data.user).toMatchObject({ userId: 'manager', userPass: 'pelk1234', hospId: '1001', UserRoll: '4', token: data.token });
    expect(emu.state.userForToken(data.token)?.loginId).toBe('manager');
    // The row's token must become the client's session token, not just part of the returned
    // payload.
    expect(await nextBearer()).toBe(`Bearer ${data.token}`);
    expect(JSON.parse(lastRequestTo(emu, '/MemberService/PutLoginInfo').body)).toMatchObject({ varHpID: '1001', eMail: 'manager' });
  });

  it('sends the login id as typed', async () => {
    const response = await api().login(' owner', 'pelk1234');
    // The leading space goes to the server unchanged, so ' owner' is not the user 'owner' and no
    // row is found. Trimming here would turn this failure into a login.
    expect(lastRequestTo(emu, '/MemberService/CheckUserID').query).toEqual({ userid: ' owner' });
    expect(response).toMatchObject({ success: false, error: '사용자 정보가 없습니다.', message: null });
  });

  it.each([
    [500, '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.'],
    [503, '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.'],
    [404, '사용자 ID를 확인할 수 없습니다.'],
    [401, '사용자 ID를 확인할 수 없습니다.'],
  ])('CheckUserID %i fails with %s and goes no further', async (status, error) => {
    // The body is a valid empty list, so only the status can cause the failure: 500 and 503 give
    // the server error text, 404 and 401 the text about the id.
    script('/MemberService/CheckUserID', { status, body: '[]' });
    expect(await api().login('owner', 'pelk1234')).toMatchObject({ success: false, error, message: null });
    expect(requestsTo(emu, '/MemberService/GetUserInfo')).toHaveLength(0);
  });

  it('CheckUserID answering an empty list still goes on to GetUserInfo', async () => {
    // With status 200 the content of this answer does not decide anything; the account is settled
    // by GetUserInfo, which checks the password.
    script('/MemberService/CheckUserID', { body: [] });
    expect((await api().login('owner', 'pelk1234')).success).toBe(true);
  });

  it.each([
    [500, '서버 측 문제로 로그인할 수 없습니다.', '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.'],
    [403, '아이디 또는 비밀번호가 올바르지 않습니다.', 'Login failed with status: 403'],
    [502, '서버 측 문제로 로그인할 수 없습니다.', '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.'],
    [503, '서버 측 문제로 로그인할 수 없습니다.', '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.'],
  ])('GetUserInfo %i', async (status, message, error) => {
    // The HTML page stands for a proxy's error answer. None of it may reach the user, and the
    // status alone selects the texts: 500, 502 and 503 blame the server, 403 the id or password.
    script('/MemberService/GetUserInfo', { status, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' });
    expect(await api().login('owner', 'pelk1234')).toMatchObject({ success: false, message, error });
  });

  const row = { userid: 'owner', hospId: '1001', token: 'tok-1' };
  // The same content fails differently by how it arrives: an empty list as text means no user,
  // while one already decoded from JSON means a wrong format. In the byte rows, 0xc3 opens a
  // two-byte UTF-8 sequence that 0x28 cannot continue, and 0xff never occurs in UTF-8. The last
  // rows show that a missing or blank token, or a number where text is needed, is a failure and
  // not converted.
  it.each([
    ['an empty list as text', { body: '[]' }, '사용자 정보가 없습니다.'],
    ['text that is not JSON', { body: 'Object reference not set' }, '사용자 정보를 파싱할 수 없습니다.'],
    ['an object as text', { body: JSON.stringify(row) }, '사용자 정보를 파싱할 수 없습니다.'],
    ['a list of numbers as text', { body: '[1]' }, '사용자 정보를 파싱할 수 없습니다.'],
    ['a decoded empty list', { body: [] }, '사용자 정보 형식이 올바르지 않습니다.'],
    ['a decoded number', { body: '5', contentType: 'application/json' }, '사용자 정보 형식이 올바르지 않습니다.'],
    ['an empty JSON body', { body: '', contentType: 'application/json' }, '사용자 정보 형식이 올바르지 않습니다.'],
    ['a decoded list of texts', { body: ['row'] }, '사용자 정보를 파싱할 수 없습니다.'],
    ['JSON content that is not JSON', { body: '<html></html>', contentType: 'application/json' }, '응답 본문이 올바른 JSON이 아닙니다.'],
    ['bytes invalid in the named charset', { body: new Uint8Array([0x5b, 0xc3, 0x28, 0x5d]), contentType: 'text/plain; charset=utf-8' }, '응답 본문이 utf-8 인코딩에 맞지 않습니다.'],
    ['bytes invalid as UTF-8 without a charset', { body: new Uint8Array([0x5b, 0xff, 0x5d]), contentType: 'text/plain' }, '응답 본문이 utf-8 인코딩에 맞지 않습니다.'],
    ['a row without a token', { body: [{ userid: 'owner', hospId: '1001' }] }, '로그인 토큰을 받지 못했습니다.'],
    ['a row with an empty token', { body: [{ ...row, token: '  ' }] }, '로그인 토큰을 받지 못했습니다.'],
    ['a numeric hospId', { body: [{ ...row, hospId: 1001 }] }, '"hospId" 값이 문자열이 아닙니다 (number).'],
    ['a numeric token', { body: [{ ...row, token: 5 }] }, '"token" 값이 문자열이 아닙니다 (number).'],
  ])('GetUserInfo with %s fails', async (_name, reply, error) => {
    script('/MemberService/GetUserInfo', reply);
    expect(await api().login('owner', 'pelk1234')).toMatchObject({ success: false, error, data: null });
    // A row that cannot be used must stop the login before its record is written, or the server
    // would list a login that never happened.
    expect(requestsTo(emu, '/MemberService/PutLoginInfo')).toHaveLength(0);
  });

  // The server's row is accepted in three forms: a list, a bare object, or a list sent as text
  // that still has to be parsed. An object sent as text is not among them and fails in the table
  // above.
  it.each([
    ['a decoded list', [row]],
    ['a decoded object', row],
    ['a list as text', JSON.stringify([row])],
  ])('GetUserInfo with %s gives the row', async (_name, body) => {
    script('/MemberService/GetUserInfo', { body });
    const response = await api().login('owner', 'pelk1234');
    expect(loginUser(response)).toMatchObject({ userId: 'owner', hospId: '1001', token: 'tok-1' });
  });

  // Presence beats content for most keys: an empty UserRoll hides userRoll '0' and yields '2',
  // while a null one is skipped and yields '1'. The default store name counts as no name and is
  // not replaced by companyName. Ids missing from the row come from what was typed, and a numeric
  // registedId becomes text, 77 to '77'.
  it.each([
    ['no userid or username', {}, { userId: 'typed', userName: 'typed', uuid: '', hospId: '1000', profileImageUrl: '' }],
    ['an empty UserRoll beside userRoll "0"', { UserRoll: '', userRoll: '0' }, { UserRoll: '2' }],
    ['a userroll only', { userroll: ' 3 ' }, { UserRoll: '3' }],
    ['a null UserRoll', { UserRoll: null, userRoll: '1' }, { UserRoll: '1' }],
    ['hospName "기본병원" beside a companyName', { hospName: '기본병원', companyName: '가게' }, { hospName: '' }],
    ['a companyName only', { companyName: ' 가게 ' }, { hospName: '가게' }],
    ['the snake-case image key', { profile_image_url: 'https://img/1' }, { profileImageUrl: 'https://img/1' }],
    ['a registedId in the row', { registedId: ' reg-9 ' }, { registedId: 'reg-9' }],
    ['a numeric registedId', { registedId: 77 }, { registedId: '77' }],
  ])('a row with %s', async (_name, extra, expected) => {
    script('/MemberService/GetUserInfo', { body: [{ token: 'tok-1', ...extra }] });
    expect(loginUser(await api().login('typed', 'pw'))).toMatchObject(expected);
  });

  it('no reply to the password read within 30 seconds is a failure without the password', async () => {
    // Only the two timeout functions are replaced, so the rest of the clock keeps running for the
    // real exchange with the emulator.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    script('/MemberService/GetUserInfo', { mode: 'hang' });
    const pending = api().login('owner', 'pelk1234');
    // The clock may move only after the request has gone out. Advanced earlier, the 30 seconds
    // could pass before the request's own timeout was set, and the login would then wait without
    // end.
    await untilRequested(emu, '/MemberService/GetUserInfo');
    await vi.advanceTimersByTimeAsync(30_000);
    const response = await pending;
    vi.useRealTimers();
    expect(response).toMatchObject({ success: false, message: null });
    // The error names the limit, 30_000 milliseconds as '30000ms', which also proves that the
    // timeout ended the call and not some other failure.
    expect(response.error).toContain('30000ms');
    expect(response.error).not.toContain('pelk1234');
  });

  it.each([
    ['another account', 'manager', false],
    ['the account that registered them', 'owner', true],
  ])('device credentials held, the legacy login of %s sends them only where they are that account\'s', async (_name, loginId, kept) => {
    await holdCredentials('device-token-1');
    const response = await api().login(loginId, 'pelk1234');
    const session = `Bearer ${(response.data as { token: string }).token}`;
    const bearers = ['/MemberService/CheckUserID', '/MemberService/GetUserInfo', '/MemberService/PutLoginInfo'].map((path) => lastRequestTo(emu, path).headers.authorization);
    // For 'owner' the device token goes out on all three requests and takes precedence over the
    // new session token. For 'manager' the credentials are dropped before the first request: the
    // two reads carry no bearer, and only the login record carries the token just received.
    expect(bearers).toEqual(kept ? ['Bearer device-token-1', 'Bearer device-token-1', 'Bearer device-token-1'] : [undefined, undefined, session]);
    expect(SecureCredentialStore.instance.credentials !== null).toBe(kept);
  });

  it('a cut connection is a failure with the transport text', async () => {
    script('/MemberService/GetUserInfo', { mode: 'drop' });
    const response = await api().login('owner', 'pelk1234');
    expect(response.success).toBe(false);
    expect(response.error).toBeTruthy();
    expect(consoleLines.some((l) => l.startsWith('Login error: '))).toBe(true);
  });
});

describe('secrets on the legacy login', () => {
  beforeEach(() => authDown());

  it('never logs the password, the query or the token', async () => {
    const response = await api().login('owner', 'pelk1234');
    const token = (response.data as { token: string }).token;
    // The second login breaks off in the password read, so the log holds the lines of a failure as
    // well as those of a success.
    script('/MemberService/GetUserInfo', { mode: 'drop' });
    await api().login('owner', 'pelk1234');
    // Shows that requests are logged at all, by method and path without the query. Without this
    // check the loop below would also pass on an empty log.
    expect(consoleLines).toContain('API Request: GET /MemberService/GetUserInfo');
    for (const line of consoleLines) {
      expect(line).not.toContain('pelk1234');
      expect(line).not.toContain('aPass');
      expect(line).not.toContain(token);
    }
  });

  it('a failed GetUserInfo carries neither the URL nor the password in its error', async () => {
    script('/MemberService/GetUserInfo', { mode: 'drop' });
    const response = await api().login('owner', 'pelk1234');
    expect(response.error).not.toContain('pelk1234');
    // Error texts of a transport can quote the full URL, and here the password is in its query, so
    // the path must be absent too.
    expect(response.error).not.toContain('GetUserInfo');
  });

  // In the emulator the secure origin stands for the https host; every other origin is plain http.
  const passwordOverPlainHttp = (password: string) =>
    emu.requests().filter((r) => r.origin !== 'secure' && (decodeURIComponent(r.rawQuery + r.path).includes(password) || r.body.includes(password)));

  // The last column marks the case that ends only by timeout and so needs the fake clock; the
  // others finish by themselves.
  it.each([
    ['answers 503', () => authDown(503), false],
    ['answers that it is not ready', () => authDown(500, 'AUTH_PG_REQUIRED'), false],
    ['cannot be reached', () => script('/api/auth/login', { mode: 'drop' }), false],
    ['does not answer', () => script('/api/auth/login', { mode: 'hang' }), true],
  ])('when the auth API %s, no plain-http request carries the password', async (_name, arrange, hangs) => {
    // Starts from an empty record, so the exact origin list and the password search below see only
    // this login's requests.
    clearEmulatorTraces(emu);
    arrange();
    let pending: Promise<unknown>;
    if (hangs) {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      pending = api().login('owner', 'pelk1234');
      // Here it is the auth call that hangs. Once its 30 seconds are over, the real clock returns
      // and the legacy reads run normally.
      await untilRequested(emu, '/api/auth/login');
      await vi.advanceTimersByTimeAsync(30_000);
      vi.useRealTimers();
    } else {
      pending = api().login('owner', 'pelk1234');
    }
    // Success proves that the legacy login really ran with the password. Had it stopped early, the
    // empty list expected at the end would prove nothing.
    expect(await pending).toMatchObject({ success: true });
    expect(requestsTo(emu, '/MemberService/GetUserInfo').map((r) => r.origin)).toEqual(['secure']);
    expect(passwordOverPlainHttp('pelk1234')).toEqual([]);
  });

  it('the password read goes nowhere when the only secure base is plain http elsewhere', async () => {
    // Neither base is usable for the password now: both are plain http, and the exception for
    // loopback addresses is switched off. The login has to fail before sending, with its own
    // message.
    setDeploymentForTests({ secureApiBase: 'http://api.pelk.test/rux/tebo', allowLoopbackApiBases: false });
    const response = await api()._loginLegacy('owner', 'pelk1234');
    expect(response).toMatchObject({ success: false, error: '로그인 서버에 연결할 수 없습니다.' });
    expect(requestsTo(emu, '/MemberService/GetUserInfo')).toHaveLength(0);
  });

  it('an https legacy base serves the password read itself', async () => {
    setDeploymentForTests({ legacyApiBase: 'https://127.0.0.1:1/rux/tebo', secureApiBase: 'http://api.pelk.test/rux/tebo' });
    // The client took its base when it was initialised, before the deployment changed, so it must
    // be pointed at the new legacy base explicitly.
    api().useLegacyBaseUrl();
    const response = await api().fetchUserDetail('owner', 'pelk1234');
    // nothing listens there: the read was tried on the https base and nowhere else
    expect(response).toBeNull();
    expect(requestsTo(emu, '/MemberService/GetUserInfo')).toHaveLength(0);
    // Two failures look alike from outside, as both return null. The log line without the 'cannot
    // connect' words shows that a request was really attempted, not refused beforehand as in the
    // previous test.
    expect(consoleLines.some((l) => l.startsWith('fetchUserDetail error: ') && !l.includes('연결할 수 없습니다'))).toBe(true);
  });

  it('with device credentials held, the password read goes to the secure base', async () => {
    // The credentials belong to the account that logs in, so they are kept. They supply the bearer
    // for both reads but do not move CheckUserID off the legacy base.
    await holdCredentials('device-token-1');
    expect((await api().login('owner', 'pelk1234')).success).toBe(true);
    expect(lastRequestTo(emu, '/MemberService/CheckUserID').origin).toBe('legacy');
    const read = lastRequestTo(emu, '/MemberService/GetUserInfo');
    expect(read.origin).toBe('secure');
    expect(read.headers.authorization).toBe('Bearer device-token-1');
  });
});

describe('the legacy session token', () => {
  it('a failed login clears the token of the one before', async () => {
    const first = await api().login('owner', 'pelk1234');
    expect(first.success).toBe(true);
    expect((await api().login('owner', 'wrong')).success).toBe(false);
    // The old token must go even though the new login failed; otherwise the next call would still
    // act for the earlier user.
    expect(await nextBearer()).toBeUndefined();
    expect(lastRequestTo(emu, '/MemberService/GetUserCompany').status).toBe(401);
  });

  it('device credentials with an API token take the place of the session token', async () => {
    await api().login('owner', 'pelk1234');
    const store = emu.state.storeByHospId('1001')!;
    // The emulator has to know the device token, or the company read would be answered 401 and the
    // status check at the end would fail. Saving credentials on the client alone does not register
    // it.
    emu.state.deviceApiTokens.set('device-token-2', {
      token: 'device-token-2', storeUuid: store.uuid, storeId: 'owner', loginId: 'owner', actorUserId: '', permanentDeviceId: 'perm-1', issuedAt: '',
    });
    await holdCredentials('device-token-2');
    expect(await nextBearer()).toBe('Bearer device-token-2');
    expect(lastRequestTo(emu, '/MemberService/GetUserCompany').status).toBe(200);
  });

  it('device credentials with an empty API token leave the session token as the bearer', async () => {
    const response = await api().login('owner', 'pelk1234');
    await holdCredentials('');
    expect(await nextBearer()).toBe(`Bearer ${(response.data as { token: string }).token}`);
  });

  it('logout without a token sends nothing', async () => {
    await api().logout();
    expect(requestsTo(emu, '/logout')).toHaveLength(0);
  });

  it('logout naming the installation sends its id, so the server ends what it holds', async () => {
    await api().login('owner', 'pelk1234');
    // The id is sent without its surrounding spaces. When no id is given, the body stays empty, as
    // the logout table below checks with bodyBytes.
    await api().logout(' install-9 ');
    expect(JSON.parse(lastRequestTo(emu, '/logout').body)).toEqual({ permanentDeviceId: 'install-9' });
  });

  it.each([
    ['answered', false],
    ['cut off', true],
  ])('logout %s clears the token', async (_name, cut) => {
    const token = ((await api().login('owner', 'pelk1234')).data as { token: string }).token;
    if (cut) script('/logout', { mode: 'drop' });
    await api().logout();
    const sent = lastRequestTo(emu, '/logout');
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    expect(sent.bodyBytes).toBe(0);
    // An answered logout ends the token on the server. When the connection is cut the server's
    // side is unknown, so only the log line is checked, and the client forgets its token in both
    // cases.
    if (!cut) expect(emu.state.userForToken(token)).toBeUndefined();
    else expect(consoleLines.some((l) => l.startsWith('Logout error: '))).toBe(true);
    expect(await nextBearer()).toBeUndefined();
  });
});

describe('saveLoginData', () => {
  // Only a status of exactly 200 counts as saved; even 201 gives 0. The body is '1' in each row,
  // so the result cannot have been read from it.
  it.each([
    [200, 1],
    [201, 0],
    [500, 0],
  ])('status %i gives %i', async (status, result) => {
    script('/MemberService/PutLoginInfo', { status, body: '1' });
    expect(await api().saveLoginData('1001', 'a@b.kr', 'dev', '1.2.3')).toBe(result);
    expect(lastRequestTo(emu, '/MemberService/PutLoginInfo').body).toBe(
      '{"varHpID":"1001","eMail":"a@b.kr","deviceID":"dev","appVersion":"1.2.3","deviceOS":"Android","ipAddress":"127.0.0.1"}',
    );
  });

  it('a failure gives 0', async () => {
    script('/MemberService/PutLoginInfo', { mode: 'drop' });
    // The call resolves to 0 and does not throw, so a login does not depend on its record being
    // written.
    expect(await api().saveLoginData('1', 'a', 'b', 'c')).toBe(0);
    expect(consoleLines.some((l) => l.startsWith('SaveLoginData error: '))).toBe(true);
  });
});

describe('base URL', () => {
  it('follows ApiConfigService only when told to', async () => {
    expect(api().baseUrl).toBe(emu.deployment.legacyApiBase);
    // Changes the shared configuration only. The client keeps its own copy of the base, which is
    // why the next line still expects the legacy one until refreshBaseUrl is called.
    ApiConfigService.instance.applySecureMode(emu.deployment.secureApiBase);
    expect(api().baseUrl).toBe(emu.deployment.legacyApiBase);
    api().refreshBaseUrl();
    await api().isUserIdTaken('owner');
    expect(lastRequestTo(emu, '/MemberService/CheckUserID').origin).toBe('secure');
    api().useLegacyBaseUrl();
    await api().isUserIdTaken('owner');
    expect(lastRequestTo(emu, '/MemberService/CheckUserID').origin).toBe('legacy');
  });

  it('an operation before initialize still finds its client', async () => {
    resetInstancesForTests();
    // The reset comes first and the deployment after it, so that the new service finds the
    // emulator's addresses. The initialize call made before the test belonged to the discarded
    // instance.
    setDeploymentForTests(emu.deployment);
    // the server's answer, not the "taken" a failed request gives
    expect(await api().isUserIdTaken('owner')).toBe(false);
    expect(requestsTo(emu, '/MemberService/CheckUserID')).toHaveLength(1);
  });

  it('initialize takes the base in force at that moment', () => {
    ApiConfigService.instance.applySecureMode('');
    api().initialize();
    expect(api().baseUrl).toBe(emu.deployment.secureApiBase);
  });

  it('a login points the client back at the legacy base', async () => {
    ApiConfigService.instance.applySecureMode('');
    api().initialize();
    await api().login('owner', 'pelk1234');
    // Login starts on the legacy base whatever the client used before, even straight after an
    // initialize that had taken the secure one.
    expect(api().baseUrl).toBe(emu.deployment.legacyApiBase);
  });
});

describe('_resolveRegistedId', () => {
  const storage = () => LocalStorageService.instance;
  const userData = (userId: string, registedId: string) => JSON.stringify({ userId, registedId });

  // First step of a fixed order that this group follows: a given candidate, the saved record of
  // the same user, the saved key, the permanent device id, and last a new UUID. Values are trimmed
  // on the way.
  it('takes a candidate before anything saved', async () => {
    await storage().setString('registed_id', 'saved');
    expect(await api()._resolveRegistedId('owner', ' cand ')).toBe('cand');
  });

  // The record counts only if its userId matches after trimming, so ' owner ' serves 'owner'. A
  // record of another user, a list or broken JSON is passed over without an error, and the key is
  // used.
  it.each([
    ['the saved record of the same user', userData(' owner ', ' from-record '), 'from-prefs', 'from-record'],
    ['the saved key when the record is of another user', userData('other', 'from-record'), 'from-prefs', 'from-prefs'],
    ['the saved key when the record is not an object', '[1,2]', 'from-prefs', 'from-prefs'],
    ['the saved key when the record is not JSON', '{broken', 'from-prefs', 'from-prefs'],
  ])('%s', async (_name, record, key, expected) => {
    await storage().setString('user_data', record);
    await storage().setString('registed_id', key);
    expect(await api()._resolveRegistedId('owner', '')).toBe(expected);
  });

  it('then the permanent device id of the credentials', async () => {
    // Nothing else is saved in this test, so the search gets as far as the credentials; a saved
    // record or key would have won.
    await holdCredentials('t', emu.deployment.secureApiBase, ' perm-7 ');
    expect(await api()._resolveRegistedId('owner', '')).toBe('perm-7');
  });

  it('else a new UUID, stored and reused', async () => {
    const id = await api()._resolveRegistedId('owner', '');
    expect(id).toMatch(UUID);
    expect(await storage().getString('registed_id')).toBe(id);
    // The second call finds the stored key and returns the same id. Without the write, each login
    // would present itself as a new installation.
    expect(await api()._resolveRegistedId('owner', '')).toBe(id);
    expect(consoleLines).toContain(`RegistedID 신규 생성: ${id}`);
  });
});

describe('row readers', () => {
  // The keys are tried in turn and the first one that is not null decides, even when empty: ''
  // beside '0' gives '2', while null beside '3' gives '3'. Numbers become text, and a missing role
  // is '2'.
  it.each([
    [{}, '2'],
    [{ UserRoll: '' , userRoll: '0' }, '2'],
    [{ UserRoll: ' 0 ' }, '0'],
    [{ userRoll: 1 }, '1'],
    [{ UserRoll: null, userroll: '3' }, '3'],
  ])('_normalizeUserRoll(%j) = %s', (row, code) => {
    expect(ApiService._normalizeUserRoll(row)).toBe(code);
  });

  // An empty result means that the row names no store of its own. The default name counts as none,
  // and neither it nor an empty hospName lets companyName step in; only a missing or null hospName
  // does.
  it.each([
    [{}, ''],
    [{ hospName: ' 기본병원 ' }, ''],
    [{ hospName: '기본병원', companyName: '가게' }, ''],
    [{ hospName: null, companyName: ' 가게 ' }, '가게'],
    [{ hospName: '' , companyName: '가게' }, ''],
  ])('_resolveStoreDisplayName(%j) = %j', (row, name) => {
    expect(ApiService._resolveStoreDisplayName(row)).toBe(name);
  });
});
