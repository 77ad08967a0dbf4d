/*
 * Exercises the auth API client over real HTTP against one emulator that runs for the whole file.
 * Before each test the deployment is pointed at the emulator and recorded traces are cleared;
 * afterwards the client singleton is dropped, so tests do not share a client. The first groups
 * check pure helpers and request bodies, and the flow tests let the emulator's own account logic
 * answer. Later groups script raw replies or broken connections for a path, to pin how the client
 * reads data the emulator would not normally send.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../emulator/emulator';
import type { RunningEmulator } from '../../emulator/emulator';
import { inviteCodeOf } from '../../emulator/scenarios';
import { setDeploymentForTests } from '../core/deployment';
import { resetInstancesForTests } from '../core/instances';
import { clearEmulatorTraces, lastRequestTo, scriptReply, untilRequested } from './api_service_test_support';
import type { ScriptOptions } from './api_service_test_support';
import { AuthApiResult, AuthApiService, isValidEmail, mapAuthErrorMessage } from './auth_api_service';

/**
 * Assigned in beforeAll, which runs after the describe bodies and the `it.each` tables have been
 * evaluated, so use it inside hooks and tests only.
 */
let emu: RunningEmulator;
/**
 * Looks the instance up on each call; a constant would keep pointing at a client that afterEach
 * has already dropped.
 */
const auth = () => AuthApiService.instance;
/**
 * Expected both for codes the mapping does not know and for error replies that carry no code.
 */
const GENERIC = '요청을 처리할 수 없습니다. 잠시 후 다시 시도해 주세요.';

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(() => {
  // Set anew for each test because one test below replaces the deployment with an address where
  // nothing listens.
  setDeploymentForTests(emu.deployment);
  clearEmulatorTraces(emu);
});
afterEach(() => {
  // Restored here rather than in the test that fakes them, so a failing assertion there cannot
  // leave later tests with a stopped clock.
  vi.useRealTimers();
  resetInstancesForTests();
});

const script = (path: string, options: ScriptOptions) => scriptReply(emu, path, options);
const lastRequest = (path: string) => lastRequestTo(emu, path);

/**
 * Takes the newest mail to the address, since a second request adds another one, and throws a
 * readable error when none was sent.
 */
function outboxCode(to: string): { code: string; sessionToken: string } {
  const mail = emu.state.auth.outbox.filter((m) => m.to === to).at(-1);
  if (!mail) throw new Error(`no mail to ${to}`);
  return mail;
}

describe('mapAuthErrorMessage', () => {
  it.each([
    ['INVALID_CREDENTIALS', '아이디 또는 비밀번호가 올바르지 않습니다.'],
    ['INVALID_CODE', '인증번호가 올바르지 않습니다.'],
    ['LOGIN_ID_TAKEN', '이미 사용 중인 아이디입니다.'],
    ['EMAIL_NOT_VERIFIED', '이메일 인증이 만료되었습니다. 다시 인증해 주세요.'],
    ['PRIVACY_REQUIRED', '개인정보 수집·이용에 동의해 주세요.'],
    ['STORE_NAME_REQUIRED', '매장명을 입력해 주세요.'],
    ['EMAIL_SEND_FAILED', '인증 메일 발송에 실패했습니다. 잠시 후 다시 시도해 주세요.'],
    ['EMAIL_REQUIRED', '이메일을 입력해 주세요.'],
    ['SIGNUP_FIELDS_REQUIRED', '필수 항목을 모두 입력해 주세요.'],
    ['RESET_FIELDS_REQUIRED', '인증번호와 새 비밀번호를 입력해 주세요.'],
    ['AUTH_PG_REQUIRED', '인증 서버가 준비되지 않았습니다.'],
    ['INVALID_PURPOSE', '잘못된 인증 요청입니다.'],
    ['EMAIL_TAKEN', '이미 사용 중인 이메일입니다. 로그인하거나 다른 이메일을 사용하세요.'],
    ['PHONE_TAKEN', '이미 가입된 휴대폰 번호입니다.'],
    ['EXPIRED', '만료된 초대입니다. 점주에게 재발급을 요청하세요.'],
    ['NOT_FOUND', '유효하지 않은 초대코드입니다.'],
    ['INVALID_INPUT', '입력값을 확인해 주세요. (이메일·6자 이상 비밀번호)'],
    ['INVALID_PASSWORD', '비밀번호가 올바르지 않습니다.'],
    ['ACCOUNT_INACTIVE', '비활성 또는 탈퇴된 계정입니다.'],
    ['WITHDRAW_SUPERUSER_FORBIDDEN', '운영 계정은 앱에서 탈퇴할 수 없습니다. 관리자에게 문의하세요.'],
    ['WITHDRAW_FAILED', '회원탈퇴 처리에 실패했습니다. 잠시 후 다시 시도해 주세요.'],
    ['STORE_CLOSED', '폐업된 매장입니다.'],
    ['CONFIRM_NAME_MISMATCH', '매장명이 일치하지 않습니다.'],
    ['STORE_CLOSE_FAILED', '매장 폐업 처리에 실패했습니다. 잠시 후 다시 시도해 주세요.'],
    // compared exactly: case, blanks and unknown codes fall to the generic text
    ['invalid_code', GENERIC],
    [' INVALID_CODE', GENERIC],
    ['NETWORK_ERROR', GENERIC],
    ['', GENERIC],
    [null, GENERIC],
    [undefined, GENERIC],
  ])('%s', (code, message) => {
    expect(mapAuthErrorMessage(code)).toBe(message);
  });
});

describe('isValidEmail', () => {
  // The rows pin that surrounding blanks are ignored, that exactly one "@" is needed, and that the
  // domain needs a dot with something before it. `%j` prints the text quoted and escaped, which
  // keeps the blank rows apart in the test titles.
  it.each([
    ['kim@pelk.co.kr', true],
    ['  kim@pelk.kr \n', true],
    ['a@b.c', true],
    ['kim@pelk', false],
    ['kim lee@pelk.kr', false],
    ['kim@@pelk.kr', false],
    ['kim@pe@lk.kr', false],
    ['@pelk.kr', false],
    ['kim@.kr', false],
    ['', false],
    ['   ', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('AuthApiResult', () => {
  // Either sign is enough: the exact code with any status, or status 503 without a code. The
  // lower-case code with 500 shows that the code is compared with case. Titles use the row index
  // because the first column is an object.
  it.each([
    [AuthApiResult.fail('x', { errorCode: 'AUTH_PG_REQUIRED', statusCode: 500 }), true],
    [AuthApiResult.fail('x', { statusCode: 503 }), true],
    [AuthApiResult.fail('x', { errorCode: 'auth_pg_required', statusCode: 500 }), false],
    [AuthApiResult.fail('x'), false],
  ])('isAuthUnavailable %#', (result, unavailable) => {
    expect(result.isAuthUnavailable).toBe(unavailable);
  });
});

describe('requests', () => {
  it('posts JSON to the built-in secure base with only the two JSON headers', async () => {
    // The login id is padded to show that it gets trimmed, the password to show that it does not.
    const result = await auth().login('  owner  ', ' pelk1234');
    expect(result.isOk).toBe(false); // the password is sent unchanged, blank and all
    const req = lastRequest('/api/auth/login');
    expect(req.origin).toBe('secure');
    expect(req.method).toBe('POST');
    expect(JSON.parse(req.body)).toEqual({ loginId: 'owner', password: ' pelk1234' });
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    // Login must carry neither a token nor the extra header, and with the query string empty the
    // credentials travel in the body alone.
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['x-rux-secure']).toBeUndefined();
    expect(req.rawQuery).toBe('');
  });

  it('acceptInviteSignup sends optional keys only when not blank, in order, trimmed', async () => {
    await auth().acceptInviteSignup(' NOPE ', ' 새 직원 ', '   ', undefined, 'secret1');
    // Compared as raw text, because parsing first would hide the key order, which this test also
    // pins. The blank e-mail and the undefined phone both leave their keys out.
    expect(lastRequest('/api/v1/invites/accept-signup').body).toBe('{"code":"NOPE","password":"secret1","displayName":"새 직원"}');
    await auth().acceptInviteSignup('NOPE', '', ' a@b.kr ', ' 010-1234-5678 ', 'secret1');
    expect(lastRequest('/api/v1/invites/accept-signup').body).toBe(
      '{"code":"NOPE","password":"secret1","email":"a@b.kr","mobilePhone":"010-1234-5678"}',
    );
  });
});

describe('flows against the emulator', () => {
  // Runs after the file-wide hook. These tests change stored accounts, such as the staff password,
  // and use up an invitation, so each one needs the starting data back.
  beforeEach(() => emu.reset());

  it('logs in and reads the reply record', async () => {
    const result = await auth().login('owner', 'pelk1234');
    expect(result.isOk).toBe(true);
    expect(result.statusCode).toBe(200);
    expect(result.data).toMatchObject({ loginId: 'owner', displayName: '정민수', role: '2', profileImageUrl: '' });
    // Asks the emulator who owns the token, which proves that it was issued for this account and
    // is not just some text.
    expect(emu.state.userForToken(result.data!.token)?.loginId).toBe('owner');
  });

  // An unknown id and a wrong password give the same code and status, so the reply does not reveal
  // which of the two was wrong.
  it.each([
    ['owner', 'wrong-pass', 'INVALID_CREDENTIALS', 401],
    ['nobody', 'pelk1234', 'INVALID_CREDENTIALS', 401],
    ['', 'pelk1234', 'INVALID_INPUT', 400],
  ])('a refused login %s/%s gives %s', async (id, pass, code, status) => {
    const result = await auth().login(id, pass);
    // The expected message comes from the mapping itself; its texts are pinned one by one in the
    // table further up.
    expect(result).toMatchObject({ isOk: false, errorCode: code, statusCode: status, message: mapAuthErrorMessage(code) });
    expect(result.data).toBeNull();
  });

  it('signs up after an e-mail code, then logs in with the new account', async () => {
    const email = 'new.owner@pelk-demo.test';
    const sent = await auth().sendEmailOtp(`  ${email} `);
    expect(sent.isOk).toBe(true);
    expect(sent.data!.expiresInMinutes).toBe(10);
    expect(JSON.parse(lastRequest('/api/auth/email/send').body)).toEqual({ email, purpose: 'signup' });
    const mail = outboxCode(email);
    // The token in the reply must be the one stored with the mail, since verifying needs the code
    // and its session together.
    expect(sent.data!.sessionToken).toBe(mail.sessionToken);

    // Chooses a code sure to be wrong: normally 000000, or 111111 if the mail happens to contain
    // 000000. The right code is then sent with the same session, so one wrong try must not end it.
    const wrong = await auth().verifyEmailOtp('000000' === mail.code ? '111111' : '000000', mail.sessionToken);
    expect(wrong).toMatchObject({ isOk: false, errorCode: 'INVALID_CODE', message: '인증번호가 올바르지 않습니다.' });

    const verified = await auth().verifyEmailOtp(` ${mail.code} `, mail.sessionToken);
    expect(verified.isOk).toBe(true);
    expect(verified.data).toMatchObject({ email, loginId: null });

    // No e-mail is passed; the server takes the address from the verified token, and the new login
    // id equals it.
    const signed = await auth().signup(' 새 점주 ', verified.data!.emailVerifiedToken, ' 010-5555-1234 ', 'secret12');
    expect(signed.isOk).toBe(true);
    expect(signed.statusCode).toBe(201);
    expect(signed.data!.loginId).toBe(email);
    // `toEqual` covers the whole body, so an added key would fail. The channel and the privacy
    // consent are filled in by the client, not by arguments of this call.
    expect(JSON.parse(lastRequest('/api/auth/signup').body)).toEqual({
      emailVerifiedToken: verified.data!.emailVerifiedToken,
      password: 'secret12',
      displayName: '새 점주',
      mobilePhone: '010-5555-1234',
      channel: 'app_self',
      privacyConsented: true,
    });
    expect((await auth().login(email, 'secret12')).isOk).toBe(true);

    // the verified token is spent, and the address is now taken
    const again = await auth().signup('x', verified.data!.emailVerifiedToken, '', 'secret12');
    expect(again.errorCode).toBe('EMAIL_NOT_VERIFIED');
    expect((await auth().sendEmailOtp(email)).errorCode).toBe('EMAIL_TAKEN');
  });

  it('resets a forgotten password with the mailed code', async () => {
    const email = 'staff@pelk-demo.test';
    const forgot = await auth().forgotPassword(` ${email} `);
    expect(forgot.isOk).toBe(true);
    const mail = outboxCode(email);
    expect(forgot.data).toEqual({ sessionToken: mail.sessionToken, expiresInMinutes: 10 });

    // Both refused attempts come before the accepted one and use the same session, so they also
    // show that a too short password or a blank code does not spend the mailed code.
    const short = await auth().resetPassword(mail.code, '123', mail.sessionToken);
    expect(short.errorCode).toBe('INVALID_INPUT');
    const missing = await auth().resetPassword('  ', 'newpass1', mail.sessionToken);
    expect(missing.errorCode).toBe('RESET_FIELDS_REQUIRED');

    const reset = await auth().resetPassword(` ${mail.code} `, 'newpass1', mail.sessionToken);
    expect(reset).toMatchObject({ isOk: true, data: null, statusCode: 200 });
    // Both passwords are tried: the old one has to stop working, not just the new one start.
    expect((await auth().login('staff', 'pelk1234')).errorCode).toBe('INVALID_CREDENTIALS');
    expect((await auth().login('staff', 'newpass1')).isOk).toBe(true);
  });

  it('a reset for an unknown address answers but no code can succeed', async () => {
    const forgot = await auth().forgotPassword('ghost@pelk-demo.test');
    // The reply is a success just as for a known address, so the caller cannot learn from it
    // whether an account exists.
    expect(forgot.isOk).toBe(true);
    // Counts mail to all addresses, so it depends on an outbox with nothing left over from earlier
    // tests.
    expect(emu.state.auth.outbox).toHaveLength(0);
    expect((await auth().resetPassword('123456', 'newpass1', forgot.data!.sessionToken)).errorCode).toBe('INVALID_CODE');
  });

  it('signs up through a store invitation, once', async () => {
    const code = inviteCodeOf('1001');
    const result = await auth().acceptInviteSignup(` ${code} `, '새 직원', 'hire@pelk-demo.test', '010-7777-0000', 'secret12');
    expect(result.isOk).toBe(true);
    const store = emu.state.storeByHospId('1001')!;
    expect(result.data).toMatchObject({ storeUuid: store.uuid, loginId: 'hire@pelk-demo.test', role: 'staff', displayName: '새 직원' });
    // Looks at the emulator's own records, so the role is checked where it is stored and not just
    // in the reply.
    expect(emu.state.membership('hire@pelk-demo.test', store.uuid)?.role).toBe('staff');

    // Uses another e-mail than the first signup, so the refusal can only come from the spent code
    // and not from a taken address.
    const reused = await auth().acceptInviteSignup(code, '', 'other@pelk-demo.test', '', 'secret12');
    expect(reused).toMatchObject({ errorCode: 'NOT_FOUND', message: '유효하지 않은 초대코드입니다.', statusCode: 404 });
  });

  it("says so when the mobile number is already another account's", async () => {
    // The e-mail is left blank so that the phone number is the only thing that can clash.
    const result = await auth().acceptInviteSignup(inviteCodeOf('1001'), '새 직원', '', '010-1000-0001', 'secret12');
    expect(result).toMatchObject({ isOk: false, errorCode: 'PHONE_TAKEN', message: '이미 가입된 휴대폰 번호입니다.', statusCode: 409 });
  });

  it.each([
    ['EXP-1001', 'EXPIRED', '만료된 초대입니다. 점주에게 재발급을 요청하세요.'],
    ['NO-SUCH', 'NOT_FOUND', '유효하지 않은 초대코드입니다.'],
  ])('invitation %s gives %s', async (code, errorCode, message) => {
    const result = await auth().acceptInviteSignup(code, '', '', '', 'secret12');
    expect(result).toMatchObject({ isOk: false, errorCode, message });
  });

  it('the outage switch makes every call look unavailable', async () => {
    // With no code in the reply, the unavailable flag has to come from the 503 status alone, and
    // the message falls back to the generic one.
    emu.state.auth.outage = { status: 503, code: null };
    const result = await auth().login('owner', 'pelk1234');
    expect(result).toMatchObject({ isOk: false, errorCode: null, statusCode: 503, message: GENERIC });
    expect(result.isAuthUnavailable).toBe(true);
  });
});

describe('reply reading', () => {
  // Columns after the title: status, content type and body of the scripted reply, then the
  // expected code, message and unavailable flag. The rows pin that the server's own message is
  // ignored, that codes are trimmed and an empty one becomes null, and that the number 42 is read
  // as text. A 200 whose body is not a JSON object is a failure that still keeps its status.
  it.each([
    ['401 with a code', 401, 'application/json', '{"error":"INVALID_CREDENTIALS","message":"server text"}', 'INVALID_CREDENTIALS', '아이디 또는 비밀번호가 올바르지 않습니다.', false],
    ['503 without a body', 503, null, '', null, GENERIC, true],
    ['500 with AUTH_PG_REQUIRED', 500, 'application/json', '{"error":"AUTH_PG_REQUIRED"}', 'AUTH_PG_REQUIRED', '인증 서버가 준비되지 않았습니다.', true],
    ['400 with a padded code', 400, 'application/json', '{"error":"  EXPIRED "}', 'EXPIRED', '만료된 초대입니다. 점주에게 재발급을 요청하세요.', false],
    ['400 with an empty code', 400, 'application/json', '{"error":"  "}', null, GENERIC, false],
    ['400 with a numeric code', 400, 'application/json', '{"error":42}', '42', GENERIC, false],
    ['HTML 502 from a proxy', 502, 'text/html', '<html><body>Bad Gateway</body></html>', null, GENERIC, false],
    ['200 with an empty body', 200, 'application/json', '', null, '응답 형식이 올바르지 않습니다.', false],
    ['200 with HTML', 200, 'text/html', '<html>ok</html>', null, '응답 형식이 올바르지 않습니다.', false],
    ['200 with a JSON list', 200, 'application/json', '[{"token":"t"}]', null, '응답 형식이 올바르지 않습니다.', false],
    ['200 with a JSON text', 200, 'application/json', '"token"', null, '응답 형식이 올바르지 않습니다.', false],
  ])('%s', async (_name, status, contentType, body, errorCode, message, unavailable) => {
    script('/api/auth/login', { status, contentType, body });
    const result = await auth().login('owner', 'pelk1234');
    expect(result).toMatchObject({ isOk: false, data: null, errorCode, message, statusCode: status });
    expect(result.isAuthUnavailable).toBe(unavailable);
  });

  it('a 2xx reply without a JSON object on the void call is still a success', async () => {
    script('/api/auth/password/reset', { status: 204, body: '' });
    // This call has no record to read, so an empty 204 is enough, whereas the same empty body
    // fails a login in the table above.
    expect(await auth().resetPassword('1', 'newpass1', 's')).toMatchObject({ isOk: true, data: null, statusCode: 204 });
  });

  it('reads both key forms, the first when present, with trimmed text', async () => {
    // The number 7 is read as the text "7" and null as an empty string, so the record's fields are
    // always texts.
    script('/api/auth/login', { body: '{"token":" t1 ","login_id":"snake","display_name":7,"role":null,"profile_image_url":" u "}' });
    expect((await auth().login('x', 'y')).data).toEqual({ token: 't1', loginId: 'snake', displayName: '7', role: '', profileImageUrl: 'u' });
    // The camel-case key wins when both have a value, but a null there falls through to the
    // snake-case one. A missing token gives an empty string, not a failure.
    script('/api/auth/login', { body: '{"loginId":"camel","login_id":"snake","displayName":null,"display_name":"뒤"}' });
    expect((await auth().login('x', 'y')).data).toMatchObject({ loginId: 'camel', displayName: '뒤', token: '' });
  });

  // Fractions are cut, so 3.9 gives 3, and a numeric text is parsed. A missing or unreadable value
  // falls back to 10.
  it.each([
    ['{"sessionToken":"s"}', 10],
    ['{"session_token":"s","expires_in_minutes":5}', 5],
    ['{"sessionToken":"s","expiresInMinutes":3.9}', 3],
    ['{"sessionToken":"s","expiresInMinutes":"15"}', 15],
    ['{"sessionToken":"s","expiresInMinutes":"soon"}', 10],
  ])('send-code reply %s reads %i minutes', async (body, minutes) => {
    script('/api/auth/email/send', { body });
    expect((await auth().sendEmailOtp('a@b.kr')).data).toEqual({ sessionToken: 's', expiresInMinutes: minutes });
  });

  it('the forgot-password reply is read for its session token only', async () => {
    script('/api/auth/password/forgot', { body: '{"sessionToken":"s","expiresInMinutes":3}' });
    // The scripted reply says 3 minutes but 10 is expected: the field is not read on this call.
    expect((await auth().forgotPassword('a@b.kr')).data).toEqual({ sessionToken: 's', expiresInMinutes: 10 });
  });

  it('verify keeps an absent login id as none', async () => {
    script('/api/auth/email/verify', { body: '{"email_verified_token":"v","email":"a@b.kr","loginId":"  "}' });
    // A blank login id becomes null here, unlike the login record, where a missing text turns into
    // an empty string.
    expect((await auth().verifyEmailOtp('1', 's')).data).toEqual({ emailVerifiedToken: 'v', email: 'a@b.kr', loginId: null });
  });

  it('reads the invitation reply in both key forms', async () => {
    script('/api/v1/invites/accept-signup', {
      status: 201,
      body: '{"store_uuid":"s-1","login_id":"l","email":"e@x.kr","role":"staff","display_name":"d","token":"t"}',
    });
    // `toEqual` lists the complete record, so a field read from the wrong key or an extra one
    // fails; the scripted 201 shows that success is not tied to status 200.
    expect((await auth().acceptInviteSignup('c', '', '', '', 'p')).data).toEqual({
      storeUuid: 's-1',
      loginId: 'l',
      email: 'e@x.kr',
      role: 'staff',
      displayName: 'd',
      token: 't',
    });
  });
});

describe('transport failures', () => {
  // A null status is what sets these failures apart from HTTP errors, and they must not look like
  // an auth outage. The pattern demands at least one character of detail after the colon and
  // blank.
  function expectNetworkError(result: AuthApiResult<unknown>): void {
    expect(result.isOk).toBe(false);
    expect(result.message).toMatch(/^네트워크 오류: ./);
    expect(result.errorCode).toBeNull();
    expect(result.statusCode).toBeNull();
    expect(result.isAuthUnavailable).toBe(false);
  }

  it('a body that is not valid in its charset', async () => {
    // The bytes 0xff and 0xfe never occur in valid UTF-8, so decoding fails. The result counts as
    // a network error without a status, although a reply did arrive.
    script('/api/auth/login', { contentType: 'application/json; charset=utf-8', body: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) });
    expectNetworkError(await auth().login('owner', 'pelk1234'));
  });

  it('a cut connection', async () => {
    script('/api/auth/login', { mode: 'drop' });
    expectNetworkError(await auth().login('owner', 'pelk1234'));
  });

  it('no server at the secure base', async () => {
    // Port 1 on the loopback address normally has no listener, so the connection is refused at
    // once instead of running into the timeout.
    setDeploymentForTests({ secureApiBase: 'http://127.0.0.1:1/rux/tebo' });
    expectNetworkError(await auth().signup('a', 'b', 'c', 'd'));
  });

  it('no reply within 30 seconds', async () => {
    // Only these two functions are faked; the real connection to the emulator must keep working
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    script('/api/auth/login', { mode: 'hang' });
    const pending = auth().login('owner', 'pelk1234');
    // The clock may move only once the request is under way; time advanced before the client
    // starts its timer would not count towards the limit.
    await untilRequested(emu, '/api/auth/login');
    // Stops one millisecond short of the limit; the later step of 1 brings the total to 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Moves no time but lets waiting promise callbacks run, so a call that had settled too early
    // would have set the flag by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await pending;
    expectNetworkError(result);
  });
});
