/*
 * Tests SignupController through its three steps, e-mail verification, account details and
 * consent, with an emulator answering its HTTP calls. setup() builds a controller with a mocked
 * login and mocked screen effects, verified() takes it through step 0, and atConsent() takes it on
 * to step 2, so later tests start from a state reached through the controller's own methods. What
 * was sent is read back from the emulator's request log, and what the user was told from the
 * mocks. The emulator is shared by the tests and reset before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '../../../emulator/emulator';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { SignupController, type SignupAuth, type SignupEffects } from './signup_controller';
import { installHeldHttp } from '../../platform/held_http_test_support';

let emu: RunningEmulator;

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
// The tests reuse one new address, so the reset has to come first: an account left over from an
// earlier test would make the server refuse that address as taken, and old requests would upset
// the counts.
beforeEach(async () => {
  await emu.reset();
  // Set anew for each test because one of them swaps in a deployment whose server cannot be
  // reached.
  setDeploymentForTests(emu.deployment);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

const NEW_EMAIL = 'new.user@pelk-demo.test';

/**
 * Reads a verification code from the emulator's outbox: the last mail to the address, or the one
 * belonging to a given session token. The address is encoded so that characters such as "+"
 * survive the query string. With no match it throws, so the test fails here with the address named
 * and not later on an undefined code.
 */
async function outboxCode(to: string, sessionToken?: string): Promise<string> {
  const mails = (await (await fetch(`${emu.origins.secure}/__emulator/outbox?to=${encodeURIComponent(to)}`)).json()) as { code: string; sessionToken: string }[];
  const mail = sessionToken ? mails.find((m) => m.sessionToken === sessionToken) : mails.at(-1);
  if (!mail) throw new Error(`no mail to ${to}`);
  return mail.code;
}

/**
 * Gives the parsed bodies of the POST requests to the secure origin whose path ends with the given
 * text, so a test can check both how many were sent and what they held.
 */
const sentTo = (path: string) =>
  emu
    .requests({ method: 'POST', origin: 'secure' })
    .filter((r) => r.path.endsWith(path))
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * loginAnswer is what the mocked login resolves with. No real login takes place, so a test can
 * have the account created on the emulator and still see the login fail.
 */
function setup(loginAnswer = true) {
  const auth = { login: vi.fn<SignupAuth['login']>(async () => loginAnswer) };
  // satisfies checks that the object has what SignupEffects requires but keeps the mock types, so
  // tests can still read mock.calls and replace an implementation.
  const effects = {
    openMainScreen: vi.fn(),
    closeScreen: vi.fn(),
    openPrivacyPolicy: vi.fn(),
    showMessage: vi.fn(),
    showPlain: vi.fn(),
  } satisfies SignupEffects;
  const controller = new SignupController(auth, effects);
  // Gives the last call's arguments as a pair of text and error flag, or undefined if no message
  // was shown.
  const lastMessage = () => effects.showMessage.mock.calls.at(-1);
  return { auth, effects, controller, lastMessage };
}

/**
 * Types the address with spaces around it, so the tests that start here also depend on trimming.
 * By the time it returns, two messages have been shown, one for the code sent and one for the
 * verification.
 */
async function verified(email = NEW_EMAIL, loginAnswer = true) {
  const s = setup(loginAnswer);
  s.controller.setEmail(`  ${email} `);
  await s.controller.sendOtp();
  s.controller.setCode(await outboxCode(email));
  await s.controller.verifyOtp();
  return s;
}

/**
 * The default password ends in a space and the name has spaces around it. The signup test can thus
 * tell that the password is sent as typed while the name is trimmed.
 */
function fillAccount(c: SignupController, password = 'secret1 ', phone = '01012345678') {
  c.setPassword(password);
  c.setPasswordConfirm(password);
  c.setName('  김신규 ');
  c.setPhone(phone);
}

describe('SignupController: e-mail step', () => {
  // The last two cases have an "@" but no complete domain: "a@b" lacks a dot, and "a@b." has
  // nothing after it.
  it.each(['', 'abc', 'a@b', 'a@b.'])('refuses the e-mail %j before any request', async (email) => {
    const { controller, lastMessage } = setup();
    controller.setEmail(email);
    await controller.sendOtp();
    expect(lastMessage()).toEqual(['올바른 이메일 주소를 입력해 주세요.', true]);
    expect(sentTo('/api/auth/email/send')).toHaveLength(0);
  });

  it('sends a code, verifies it and moves on with the server-confirmed e-mail', async () => {
    const { controller, effects } = await verified();
    expect(effects.showMessage.mock.calls).toEqual([
      ['인증번호를 이메일로 발송했습니다.', false],
      ['이메일 인증이 완료되었습니다.', false],
    ]);
    expect(controller.step).toBe(1);
    expect(controller.loginEmail).toBe(NEW_EMAIL);
    expect(controller.busy).toBe(false);
  });

  it('verifying before any code was sent asks for one', async () => {
    const { controller, lastMessage } = setup();
    // The code has its full six digits, so the refusal can only come from no code having been
    // requested.
    controller.setCode('123456');
    await controller.verifyOtp();
    expect(lastMessage()).toEqual(['먼저 인증번호를 받아 주세요.', true]);
  });

  it('a five-digit code sends nothing; the code field keeps digits only, six at most', async () => {
    const { controller, lastMessage } = setup();
    controller.setEmail(NEW_EMAIL);
    await controller.sendOtp();
    controller.setCode('12a34');
    expect(controller.code).toBe('1234');
    controller.setCode('1234567');
    expect(controller.code).toBe('123456');
    // A code was requested above, so the length is the only thing left to refuse: five digits
    // where six are needed.
    controller.setCode('12345');
    await controller.verifyOtp();
    expect(lastMessage()).toEqual(['인증번호 6자리를 입력해 주세요.', true]);
    expect(sentTo('/api/auth/email/verify')).toHaveLength(0);
  });

  it('a wrong code shows the server message and stays on step 0', async () => {
    const { controller, lastMessage } = setup();
    controller.setEmail(NEW_EMAIL);
    await controller.sendOtp();
    const right = await outboxCode(NEW_EMAIL);
    // The real code is read first so that the one typed is sure to differ from it.
    controller.setCode(right === '000000' ? '111111' : '000000');
    await controller.verifyOtp();
    expect(lastMessage()).toEqual(['인증번호가 올바르지 않습니다.', true]);
    expect(controller.step).toBe(0);
    expect(controller.code).not.toBe('');
  });

  it('only the newest code request is used for verification', async () => {
    const { controller } = setup();
    controller.setEmail(NEW_EMAIL);
    await controller.sendOtp();
    await controller.sendOtp();
    // The outbox lists the older mail first. Each request has its own session token, and the body
    // checked below must carry the token of the second.
    const [first, second] = (await (await fetch(`${emu.origins.secure}/__emulator/outbox?to=${NEW_EMAIL}`)).json()) as { sessionToken: string; code: string }[];
    controller.setCode(second!.code);
    await controller.verifyOtp();
    expect(controller.step).toBe(1);
    const body = sentTo('/api/auth/email/verify')[0];
    expect(body?.sessionToken).toBe(second!.sessionToken);
    expect(body?.sessionToken).not.toBe(first!.sessionToken);
  });

  it('going back keeps the fields; a new verification replaces the login id', async () => {
    const { controller } = await verified();
    fillAccount(controller);
    controller.back();
    expect(controller.step).toBe(0);
    expect(controller.email.trim()).toBe(NEW_EMAIL);
    controller.setEmail('other@pelk-demo.test');
    await controller.sendOtp();
    controller.setCode(await outboxCode('other@pelk-demo.test'));
    await controller.verifyOtp();
    expect(controller.loginEmail).toBe('other@pelk-demo.test');
    // The field keeps the name exactly as typed, spaces included; trimming shows up only in the
    // signup request.
    expect(controller.name).toBe('  김신규 ');
  });

  // the used code is refused if asked again: back on step 0 the verification carries on for the same e-mail
  it.each([
    ['the same e-mail', NEW_EMAIL, true],
    ['the same e-mail typed with spaces', `  ${NEW_EMAIL}  `, true],
    ['another e-mail', 'other@pelk-demo.test', false],
  ])('back on step 0 with %s', async (_case, email, goesOn) => {
    const { controller } = await verified();
    controller.back();
    controller.setEmail(email);
    // Verification belongs to an address, not to the step: the field is compared without its outer
    // spaces, so the second case still counts as verified and the third does not.
    expect(controller.emailVerified).toBe(goesOn);
    controller.next();
    expect(controller.step).toBe(goesOn ? 1 : 0);
    // The one request is the one verified() made. Moving on with the same address must not send
    // another.
    expect(sentTo('/api/auth/email/verify')).toHaveLength(1);
  });

  it('a code sent to another e-mail meanwhile leaves the verified one as the login id', async () => {
    const { controller } = await verified();
    controller.back();
    controller.setEmail('other@pelk-demo.test');
    // This code is requested but never verified, so it must not replace the address that was.
    await controller.sendOtp();
    controller.setEmail(NEW_EMAIL);
    controller.next();
    expect(controller.step).toBe(1);
    expect(controller.loginEmail).toBe(NEW_EMAIL);
  });

  it('a network failure shows one Korean sentence, not the client text, and clears busy', async () => {
    // Only the secure API's base changes, to a local port where no server is expected, so the
    // request fails to connect and gets no answer.
    setDeploymentForTests({ ...emu.deployment, secureApiBase: 'http://127.0.0.1:1' });
    const { controller, lastMessage } = setup();
    controller.setEmail(NEW_EMAIL);
    await controller.sendOtp();
    expect(lastMessage()?.[0]).toBe('서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
    expect(controller.busy).toBe(false);
  });
});

describe('SignupController: account details', () => {
  // Each row but the last breaks one rule. In the second the two passwords differ by a trailing
  // space alone, so they are compared untrimmed. The fourth phone number has ten digits, while the
  // fifth has eleven but starts with 02. The last row passes with a one-character password, since
  // its length is not checked at this step.
  it.each([
    ['', '', '김', '01012345678', '비밀번호를 입력해 주세요.'],
    ['abc', 'abc ', '김', '01012345678', '비밀번호가 일치하지 않습니다.'],
    ['abc', 'abc', '  ', '01012345678', '이름을 입력해 주세요.'],
    ['abc', 'abc', '김', '0101234567', '올바른 휴대폰 번호를 입력해 주세요.'],
    ['abc', 'abc', '김', '02123456789', '올바른 휴대폰 번호를 입력해 주세요.'],
    ['x', 'x', '김', '01012345678', null],
  ])('password %j / %j, name %j, phone %j → %j', async (password, confirm, name, phone, message) => {
    const { controller, lastMessage } = await verified();
    controller.setPassword(password);
    controller.setPasswordConfirm(confirm);
    controller.setName(name);
    controller.setPhone(phone);
    controller.next();
    expect(controller.step).toBe(message === null ? 2 : 1);
    if (message !== null) expect(lastMessage()).toEqual([message, true]);
  });

  it('the phone field keeps digits only, dashed 3-4-4, eleven at most', () => {
    const { controller } = setup();
    // Dropping the letters leaves 01012345678, shown as 010-1234-5678. The second input has twelve
    // digits, so its final 9 is cut and the result is the same.
    controller.setPhone('010a1234b5678');
    expect(controller.phone).toBe('010-1234-5678');
    controller.setPhone('010-1234-56789');
    expect(controller.phone).toBe('010-1234-5678');
  });
});

describe('SignupController: consent and signup', () => {
  // Called without a password, it passes undefined on, and fillAccount then uses its own default.
  // The filled fields must be valid, or next() would leave the controller on step 1.
  async function atConsent(password?: string) {
    const s = await verified();
    fillAccount(s.controller, password);
    s.controller.next();
    return s;
  }

  it('without consent nothing is sent', async () => {
    const { controller, lastMessage } = await atConsent();
    await controller.submitSignup();
    expect(lastMessage()).toEqual(['개인정보 수집·이용에 동의해 주세요.', true]);
    expect(sentTo('/api/auth/signup')).toHaveLength(0);
  });

  it('without a verification it asks for one', async () => {
    const { controller, lastMessage } = setup();
    // Consent is given so that the lack of a verified e-mail is the only reason left to refuse.
    controller.setConsent(true);
    await controller.submitSignup();
    expect(lastMessage()).toEqual(['이메일 인증을 먼저 완료해 주세요.', true]);
  });

  it('creates the account with the untrimmed password and logs in', async () => {
    const { controller, auth, effects, lastMessage } = await atConsent('secret1 ');
    controller.setConsent(true);
    await controller.submitSignup();
    // The phone number goes out with its dashes, as the field shows it, and the name without its
    // outer spaces.
    expect(sentTo('/api/auth/signup')[0]).toMatchObject({ displayName: '김신규', mobilePhone: '010-1234-5678', password: 'secret1 ', channel: 'app_self', privacyConsented: true });
    expect(auth.login).toHaveBeenCalledWith(NEW_EMAIL, 'secret1 ', { autoLogin: false });
    expect(effects.openMainScreen).toHaveBeenCalledOnce();
    expect(lastMessage()).toEqual(['회원가입이 완료되었습니다.', false]);
    expect(emu.state.users.get(NEW_EMAIL)?.password).toBe('secret1 ');
  });

  it('an account whose login failed sends the user back to the login screen', async () => {
    // Uses verified() directly because atConsent() has no way to pass a failing login answer.
    const { controller, effects, lastMessage } = await verified(NEW_EMAIL, false);
    fillAccount(controller);
    controller.next();
    controller.setConsent(true);
    await controller.submitSignup();
    expect(effects.closeScreen).toHaveBeenCalledOnce();
    expect(effects.openMainScreen).not.toHaveBeenCalled();
    expect(lastMessage()).toEqual(['가입은 완료되었습니다. 로그인해 주세요.', false]);
    // The account exists although the login failed, which is why the message above counts as a
    // success and not an error.
    expect(emu.state.users.has(NEW_EMAIL)).toBe(true);
  });

  it('an e-mail that has an account is refused with the server message when the code is asked for', async () => {
    const { controller, lastMessage } = setup();
    controller.setEmail('owner@pelk-demo.test');
    await controller.sendOtp();
    expect(lastMessage()).toEqual(['이미 사용 중인 이메일입니다. 로그인하거나 다른 이메일을 사용하세요.', true]);
    expect(controller.step).toBe(0);
  });

  it('a one-character password passes here and the server refusal is shown; the step stays', async () => {
    const s = await atConsent('x');
    s.controller.setConsent(true);
    await s.controller.submitSignup();
    expect(sentTo('/api/auth/signup')[0]).toMatchObject({ password: 'x' });
    expect(s.lastMessage()).toEqual(['입력값을 확인해 주세요. (이메일·6자 이상 비밀번호)', true]);
    expect(s.controller.step).toBe(2);
    expect(s.auth.login).not.toHaveBeenCalled();
  });

  it('stays busy while the new account logs in: a second tap sends no second signup and shows no refusal', async () => {
    const s = await atConsent();
    // The resolver is assigned inside the promise below, which the compiler cannot follow, hence
    // the "!". It may be called only after login has been.
    let loggedIn!: (ok: boolean) => void;
    s.auth.login.mockImplementation(() => new Promise<boolean>((resolve) => (loggedIn = resolve)));
    s.controller.setConsent(true);
    const first = s.controller.submitSignup();
    // The signup request must finish before login is called. Waiting for that call puts the test
    // in the second phase, where the account exists but the login is still open.
    await vi.waitFor(() => expect(s.auth.login).toHaveBeenCalledOnce());
    expect(s.controller.busy).toBe(true);
    await s.controller.submitSignup();
    // Going back is ignored while busy; the step is still 2 at the end.
    s.controller.back();
    loggedIn(true);
    await first;
    expect(sentTo('/api/auth/signup')).toHaveLength(1);
    expect(s.controller.step).toBe(2);
    expect(s.effects.showMessage.mock.calls.filter(([, isError]) => isError)).toEqual([]);
    expect(s.effects.openMainScreen).toHaveBeenCalledOnce();
    expect(s.lastMessage()).toEqual(['회원가입이 완료되었습니다.', false]);
  });

  it.each([
    ['made, its answer lost: it is logged into, not refused as an expired verification on the next tap', true],
    ['never reached: the failure is said and nothing is opened', false],
  ])('a signup %s', async (_what, reached) => {
    // reached also sets the login's answer, because an account that was never created cannot be
    // logged into.
    const s = await verified(NEW_EMAIL, reached);
    fillAccount(s.controller);
    s.controller.next();
    // Installed only after the verification, so that just the signup request is affected. With
    // reached true the server creates the account and its answer is lost; with false the request
    // does not get there.
    const http = installHeldHttp();
    http.loseNext('/api/auth/signup', 'POST', reached);
    s.controller.setConsent(true);
    await s.controller.submitSignup();
    expect(emu.state.users.has(NEW_EMAIL)).toBe(reached);
    expect(s.effects.openMainScreen).toHaveBeenCalledTimes(reached ? 1 : 0);
    if (reached) expect(s.lastMessage()).toEqual(['회원가입이 완료되었습니다.', false]);
    else expect(s.lastMessage()?.[1]).toBe(true);
  });

  it('a reply after the screen closed changes nothing', async () => {
    const { controller, effects } = await atConsent();
    controller.setConsent(true);
    const pending = controller.submitSignup();
    // Closing happens while the signup is still waiting for its reply, so the code after that wait
    // has to notice it.
    controller.close();
    await pending;
    expect(effects.openMainScreen).not.toHaveBeenCalled();
    // Both messages date from verified(); the signup adds none.
    expect(effects.showMessage).toHaveBeenCalledTimes(2);
  });

  // Opening the page can fail by throwing at once or by a rejected promise, and both must end in
  // the same message.
  it.each([
    ['throws', () => {
      throw new Error('blocked');
    }],
    ['rejects', () => Promise.reject(new Error('no browser'))],
  ])('a privacy page whose opening %s says so for four seconds', async (_name, open) => {
    // Keeps the expected warning out of the test output; afterEach restores the real console.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { controller, effects } = setup();
    effects.openPrivacyPolicy.mockImplementation(open);
    await controller.openPrivacyPolicy();
    expect(effects.showPlain).toHaveBeenCalledWith('개인정보처리방침 페이지를 열 수 없습니다.', 4000);
  });
});
