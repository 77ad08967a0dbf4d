/*
 * Runs the password reset controller against a local emulator over real HTTP, with only the screen
 * effects mocked. The emulator's outbox supplies the mailed code and session token, and its
 * request log shows what was sent or that nothing was. Small helpers bring a controller to the
 * code step and fill in its fields. One emulator serves the whole file and is reset before each
 * test, so the tests can count mails and requests from zero.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '../../../emulator/emulator';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { AuthApiService } from '../../services/auth_api_service';
import { PasswordResetController, type PasswordResetEffects } from './password_reset_controller';

let emu: RunningEmulator;

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  // The reset is awaited before the test body starts; leftover mails or requests would upset
  // checks such as the two-mail count and the reads of the first logged request.
  await emu.reset();
  setDeploymentForTests(emu.deployment);
});
afterEach(() => resetInstancesForTests());

const EMAIL = 'owner@pelk-demo.test';

async function outbox(to: string): Promise<{ code: string; sessionToken: string }[]> {
  return (await (await fetch(`${emu.origins.secure}/__emulator/outbox?to=${encodeURIComponent(to)}`)).json()) as { code: string; sessionToken: string }[];
}

/**
 * Matches on the end of the path and parses each body as JSON, so a test can check both how many
 * requests went out and what they carried.
 */
const sentTo = (path: string) =>
  emu
    .requests({ method: 'POST', origin: 'secure' })
    .filter((r) => r.path.endsWith(path))
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

function setup() {
  // With satisfies the effects are checked against the interface yet keep their mock type, which
  // lastMessage needs to reach mock.calls.
  const effects = { closeScreen: vi.fn(), showMessage: vi.fn() } satisfies PasswordResetEffects;
  const controller = new PasswordResetController(effects);
  // A function, since the calls grow during the test; it gives undefined until a first message is
  // shown.
  return { effects, controller, lastMessage: () => effects.showMessage.mock.calls.at(-1) };
}

async function atStep1() {
  const s = setup();
  // The spaces around the address are deliberate: a later test expects the request to carry the
  // bare address, which proves the trimming.
  s.controller.setEmail(` ${EMAIL} `);
  await s.controller.sendOtp();
  return s;
}

/**
 * The confirmation defaults to the password, so only a test about a mismatch has to pass it.
 */
function fill(c: PasswordResetController, code: string, password: string, confirm = password) {
  c.setCode(code);
  c.setNewPassword(password);
  c.setNewPasswordConfirm(confirm);
}

describe('PasswordResetController: code request', () => {
  // The request count matters as much as the message: zero shows the address was refused locally
  // and not by the server.
  it.each(['', 'owner', 'owner@pelk-demo', 'owner@'])('refuses %j before any request', async (email) => {
    const { controller, lastMessage } = setup();
    controller.setEmail(email);
    await controller.sendOtp();
    expect(lastMessage()).toEqual(['올바른 이메일 주소를 입력해 주세요.', true]);
    expect(sentTo('/api/auth/password/forgot')).toHaveLength(0);
    expect(controller.step).toBe(0);
  });

  it('sends a code and moves to step 1', async () => {
    const { controller, lastMessage } = await atStep1();
    expect(lastMessage()).toEqual(['인증번호를 이메일로 발송했습니다.', false]);
    expect(controller.step).toBe(1);
    expect(controller.busy).toBe(false);
    expect(sentTo('/api/auth/password/forgot')[0]).toEqual({ email: EMAIL });
  });

  it('a network failure shows one Korean sentence, not the client text, and stays on step 0', async () => {
    // Nothing is expected to listen on port 1, so the connection fails. The address is swapped
    // before setup because the controller fetches its API service when constructed; beforeEach
    // restores it for the next test.
    setDeploymentForTests({ ...emu.deployment, secureApiBase: 'http://127.0.0.1:1' });
    const { controller, lastMessage } = setup();
    controller.setEmail(EMAIL);
    await controller.sendOtp();
    expect(lastMessage()?.[0]).toBe('서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
    expect(controller.step).toBe(0);
    expect(controller.busy).toBe(false);
  });
});

describe('PasswordResetController: new password', () => {
  it('changes the password (untrimmed) and closes; the new one logs in', async () => {
    const { controller, effects, lastMessage } = await atStep1();
    const [mail] = await outbox(EMAIL);
    fill(controller, mail!.code, ' new-pass ');
    await controller.resetPassword();
    expect(lastMessage()).toEqual(['비밀번호가 변경되었습니다. 새 비밀번호로 로그인해 주세요.', false]);
    expect(effects.closeScreen).toHaveBeenCalledOnce();
    // Both logins are needed: success with the spaces and failure without them show that the
    // password was stored exactly as typed.
    expect((await AuthApiService.instance.login('owner', ' new-pass ')).isOk).toBe(true);
    expect((await AuthApiService.instance.login('owner', 'new-pass')).isOk).toBe(false);
  });

  // The rows follow the order of the controller's checks, each passing the ones before it. The
  // last pair differs only by a trailing space, so trimming before the comparison would let it
  // through.
  it.each([
    ['12345', 'abcdef', 'abcdef', '인증번호 6자리를 입력해 주세요.'],
    ['123456', '', '', '새 비밀번호를 입력해 주세요.'],
    ['123456', 'abcdef', 'abcdef ', '비밀번호가 일치하지 않습니다.'],
  ])('code %j, password %j / %j → %j, nothing sent', async (code, password, confirm, message) => {
    const { controller, lastMessage } = await atStep1();
    fill(controller, code, password, confirm);
    await controller.resetPassword();
    expect(lastMessage()).toEqual([message, true]);
    expect(sentTo('/api/auth/password/reset')).toHaveLength(0);
  });

  it('without a code request it asks to start over', async () => {
    const { controller, lastMessage } = setup();
    // The input is otherwise valid, leaving the missing session token as the only reason to
    // refuse.
    fill(controller, '123456', 'abcdef');
    await controller.resetPassword();
    expect(lastMessage()).toEqual(['인증 절차를 다시 시작해 주세요.', true]);
  });

  it('a resend keeps the typed code and the next change uses the newest session', async () => {
    const { controller } = await atStep1();
    controller.setCode('000000');
    await controller.sendOtp();
    expect(controller.code).toBe('000000');
    expect(controller.step).toBe(1);
    const mails = await outbox(EMAIL);
    expect(mails).toHaveLength(2);
    fill(controller, controller.code, 'abcdef');
    await controller.resetPassword();
    // Index 1 is the second mail's token; sending the first one would mean the resend had not
    // replaced the session.
    expect(sentTo('/api/auth/password/reset')[0]).toMatchObject({ code: '000000', sessionToken: mails[1]!.sessionToken });
  });

  it('a wrong code shows the server message and keeps everything typed', async () => {
    const { controller, effects, lastMessage } = await atStep1();
    const [mail] = await outbox(EMAIL);
    // The mailed code could itself be 000000, so the wrong one switches to 111111 in that case.
    const wrong = mail!.code === '000000' ? '111111' : '000000';
    fill(controller, wrong, 'abcdef');
    await controller.resetPassword();
    expect(lastMessage()).toEqual(['인증번호가 올바르지 않습니다.', true]);
    expect(effects.closeScreen).not.toHaveBeenCalled();
    expect([controller.step, controller.code, controller.newPassword, controller.busy]).toEqual([1, wrong, 'abcdef', false]);
  });

  it('a reply after the screen closed is dropped', async () => {
    const { controller, effects } = await atStep1();
    const [mail] = await outbox(EMAIL);
    fill(controller, mail!.code, 'abcdef');
    const pending = controller.resetPassword();
    // Closed while the request is still pending. The single message counted below is the earlier
    // one about the code being sent, so the reply added none.
    controller.close();
    await pending;
    expect(effects.closeScreen).not.toHaveBeenCalled();
    expect(effects.showMessage).toHaveBeenCalledTimes(1);
  });

  it('the code field keeps digits only, six at most', () => {
    const { controller } = setup();
    // Seven digits are mixed in: the letters go first, then the 7 is cut off, leaving 123456.
    controller.setCode('1a2b3c4d5e6f7');
    expect(controller.code).toBe('123456');
  });
});
