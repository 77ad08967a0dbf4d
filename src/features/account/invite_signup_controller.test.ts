/*
 * Tests the invite signup form's validation and its submit sequence without a screen or a server.
 * `setup` builds a controller on mocked effects that all succeed unless a test overrides them, and
 * `fill` types a valid form through the setters. Tests then await `submit` and check what the
 * effects received, in which order the navigation steps ran, and whether the form is still busy.
 * The last group submits twice, because the controller remembers a lost reply from one attempt to
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { AuthApiResult } from '../../services/auth_api_service';
import type { InviteSignupData } from '../../services/auth_api_service';
import { InviteSignupController, validateInviteSignup } from './invite_signup_controller';
import type { InviteSignupEffects } from './invite_signup_controller';

/**
 * The role is in capitals here but in lower case in the mocked `joinedStore`, so an assertion on
 * the role also tells which of the two sources the controller used.
 */
const reply: InviteSignupData = {
  storeUuid: 'store-1',
  loginId: 'new@pelk.test',
  email: 'new@pelk.test',
  role: 'STAFF',
  displayName: '새직원',
  token: 't',
};

/**
 * Keeps each effect's own signature on its mock, so overrides and recorded arguments are
 * type-checked against the real interface.
 */
type Mocked = { [K in keyof InviteSignupEffects]: Mock<InviteSignupEffects[K]> };

/**
 * `calls` records the order of refresh, main, dialog and close across separate mocks. Overrides
 * are spread last and replace the whole mock, so an overridden effect no longer adds its step to
 * `calls` unless it does so itself.
 */
function setup(overrides: Partial<Mocked> = {}) {
  const calls: string[] = [];
  const effects: Mocked = {
    acceptInviteSignup: vi.fn(async () => AuthApiResult.ok(reply, 200)),
    loginWithInviteSignup: vi.fn(async () => true),
    loginWithTyped: vi.fn(async () => true),
    joinedStore: vi.fn(async () => ({ role: 'staff', storeUuid: 'store-1' })),
    refreshStoreSessionAfterInvite: vi.fn(async () => void calls.push('refresh')),
    openMainScreen: vi.fn(() => void calls.push('main')),
    showSignupDoneDialog: vi.fn(async () => void calls.push('dialog')),
    closeScreen: vi.fn(() => void calls.push('close')),
    showSnackBar: vi.fn(),
    ...overrides,
  };
  const controller = new InviteSignupController(effects);
  return { controller, effects, calls };
}

/**
 * The defaults carry blanks on purpose, to show which fields get trimmed and that the password
 * does not. The confirmation follows `pw` unless given, so a test that changes the password alone
 * still has a matching pair.
 */
function fill(c: InviteSignupController, form: { code?: string; email?: string; phone?: string; name?: string; pw?: string; confirm?: string }) {
  c.setCode(form.code ?? 'inv-1001 ');
  c.setName(form.name ?? ' 새직원 ');
  c.setPassword(form.pw ?? ' pass12 ');
  c.setPasswordConfirm(form.confirm ?? form.pw ?? ' pass12 ');
  c.setEmail(form.email ?? ' new@pelk.test ');
  c.setMobilePhone(form.phone ?? '');
}

// Instances shared through the core module would otherwise carry over from one test into the next.
afterEach(() => resetInstancesForTests());

describe('validateInviteSignup', () => {
  // Valid as it stands, so a message in a row below comes from that row's change alone. Each row
  // checks one field and ignores the others.
  const base = { code: 'INV-1', email: 'a@b.co', mobilePhone: '', password: '123456', passwordConfirm: '123456' };
  it.each([
    ['empty code', { code: '  ' }, 'code', '초대코드를 입력하세요.'],
    ['neither e-mail nor phone', { email: ' ', mobilePhone: ' ' }, 'email', '이메일 또는 휴대폰 번호 중 하나는 입력해야 합니다.'],
    ['bad e-mail', { email: 'nope' }, 'email', '올바른 이메일을 입력하세요.'],
    ['5-char password', { password: '12345', passwordConfirm: '12345' }, 'password', '비밀번호는 6자 이상이어야 합니다.'],
    ['blanks count toward length', { password: '12345 ', passwordConfirm: '12345 ' }, 'password', null],
    ['confirmation with a trailing blank', { passwordConfirm: '123456 ' }, 'passwordConfirm', '비밀번호가 일치하지 않습니다.'],
    ['phone only', { email: '', mobilePhone: '01012345678' }, 'email', null],
  ] as const)('%s', (_name, change, field, message) => {
    // For example, '12345 ' has six characters with its blank and passes the length check, while
    // '123456 ' against '123456' fails as a confirmation because neither is trimmed.
    expect(validateInviteSignup({ ...base, ...change })[field]).toBe(message);
  });
});

describe('InviteSignupController validation timing', () => {
  it('shows nothing until the first e-mail change, then every field', () => {
    const { controller } = setup();
    // Setting the code or the password does not switch validation on, so two invalid values still
    // show no message.
    controller.setCode('');
    controller.setPassword('1');
    expect(controller.errors).toEqual({ code: null, email: null, password: null, passwordConfirm: null });
    // From this change on, `errors` validates the whole form. The confirmation is reported as
    // well, since it is still empty while the password is '1'.
    controller.setEmail('x');
    expect(controller.errors).toEqual({
      code: '초대코드를 입력하세요.',
      email: '올바른 이메일을 입력하세요.',
      password: '비밀번호는 6자 이상이어야 합니다.',
      passwordConfirm: '비밀번호가 일치하지 않습니다.',
    });
  });

  it('sends nothing without e-mail or phone; typing a phone clears the message', async () => {
    const { controller, effects } = setup();
    fill(controller, { email: '' });
    await controller.submit();
    expect(controller.errors.email).toBe('이메일 또는 휴대폰 번호 중 하나는 입력해야 합니다.');
    expect(effects.acceptInviteSignup).not.toHaveBeenCalled();
    // No second submit is needed, because `errors` is computed from the current fields at each
    // read. A phone is checked just for being non-blank, so '010' is enough.
    controller.setMobilePhone('010');
    expect(controller.errors.email).toBeNull();
  });
});

describe('InviteSignupController.submit', () => {
  it('sends trimmed fields and the password as typed, then logs in, refreshes and opens the main screen', async () => {
    const { controller, effects, calls } = setup();
    fill(controller, { phone: ' 01012345678 ' });
    await controller.submit();
    expect(effects.acceptInviteSignup).toHaveBeenCalledWith({
      // typed in lower case with a blank: the field holds the code as issued
      code: 'INV-1001',
      displayName: '새직원',
      email: 'new@pelk.test',
      mobilePhone: '01012345678',
      password: ' pass12 ',
    });
    // The login after the signup must get the same untrimmed password the account was made with,
    // or it would be refused.
    expect(effects.loginWithInviteSignup).toHaveBeenCalledWith(reply, ' pass12 ');
    expect(effects.refreshStoreSessionAfterInvite).toHaveBeenCalledWith('STAFF', 'store-1');
    // The store session has to be refreshed before the main screen opens; the absence of 'dialog'
    // shows that the fallback was not taken.
    expect(calls).toEqual(['refresh', 'main']);
    expect(controller.busy).toBe(false);
  });

  it('stays busy while the joined store session loads: a second tap sends the used code no second time', async () => {
    // Holds the refresh open until the test calls `refreshed`. This override records no step,
    // which is why `calls` ends with 'main' alone.
    let refreshed!: () => void;
    const { controller, effects, calls } = setup({ refreshStoreSessionAfterInvite: vi.fn(() => new Promise<void>((resolve) => (refreshed = resolve))) });
    fill(controller, {});
    const first = controller.submit();
    // `submit` awaits the signup and the login first, so the refresh starts some microtasks later
    // and must be waited for.
    await vi.waitFor(() => expect(effects.refreshStoreSessionAfterInvite).toHaveBeenCalledOnce());
    expect(controller.busy).toBe(true);
    // Returns at the busy check, before any effect is called, so it can be awaited while the first
    // submit is still pending.
    await controller.submit();
    refreshed();
    await first;
    expect(effects.acceptInviteSignup).toHaveBeenCalledOnce();
    expect(effects.showSnackBar).not.toHaveBeenCalled();
    expect(calls).toEqual(['main']);
  });

  it('sends no e-mail when only a phone is given', async () => {
    const { controller, effects } = setup();
    fill(controller, { email: '', phone: '01012345678' });
    await controller.submit();
    // A blank e-mail goes out as null, not as an empty string.
    expect(effects.acceptInviteSignup.mock.calls[0]?.[0]).toMatchObject({ email: null, mobilePhone: '01012345678' });
  });

  it('shows the login id dialog and closes when the automatic login fails', async () => {
    const { controller, effects, calls } = setup({ loginWithInviteSignup: vi.fn(async () => false) });
    fill(controller, {});
    await controller.submit();
    expect(effects.showSignupDoneDialog).toHaveBeenCalledWith('new@pelk.test');
    // The dialog comes first because it tells the user the login id of an account that now exists;
    // the form closes after it has been dismissed.
    expect(calls).toEqual(['dialog', 'close']);
  });

  it.each([
    // a refusal always comes with the reply's status
    ['the result message', AuthApiResult.fail<InviteSignupData>('유효하지 않은 초대코드입니다.', { errorCode: 'INVITE_NOT_FOUND', statusCode: 404 }), '유효하지 않은 초대코드입니다.'],
    ['the default text', AuthApiResult.fail<InviteSignupData>('', { statusCode: 400 }), '직원 가입에 실패했습니다.'],
    ['one Korean sentence for an unreachable server', AuthApiResult.fail<InviteSignupData>('네트워크 오류: Failed to fetch'), '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
  ])('a refused signup shows %s and keeps the form', async (_name, result, message) => {
    const { controller, effects } = setup({ acceptInviteSignup: vi.fn(async () => result) });
    fill(controller, {});
    await controller.submit();
    expect(effects.showSnackBar).toHaveBeenCalledWith(message);
    expect(effects.loginWithInviteSignup).not.toHaveBeenCalled();
    expect(controller.busy).toBe(false);
    // The form is still open with its input, so the user can correct it and submit again.
    expect(controller.code).toBe('INV-1001');
  });

  it('is busy while the request runs and does nothing more once closed', async () => {
    let answer!: (r: AuthApiResult<InviteSignupData>) => void;
    const { controller, effects } = setup({
      acceptInviteSignup: vi.fn(() => new Promise<AuthApiResult<InviteSignupData>>((resolve) => (answer = resolve))),
    });
    fill(controller, {});
    const running = controller.submit();
    // Needs no await: `submit` sets busy synchronously, before it waits for the request.
    expect(controller.busy).toBe(true);
    // Closing in mid-request makes the controller stop at its next open check, so even the
    // successful answer that follows triggers no login.
    controller.close();
    answer(AuthApiResult.ok(reply, 200));
    await running;
    expect(effects.loginWithInviteSignup).not.toHaveBeenCalled();
    expect(effects.showSnackBar).not.toHaveBeenCalled();
  });

  describe('a signup sent again after a lost reply', () => {
    // Carries no status, which together with its text stands for a request that got no answer.
    // After it the controller treats the account as possibly made.
    const lost = AuthApiResult.fail<InviteSignupData>('네트워크 오류: Failed to fetch');
    const used = AuthApiResult.fail<InviteSignupData>('유효하지 않은 초대코드입니다.', { errorCode: 'NOT_FOUND', statusCode: 404 });
    const taken = AuthApiResult.fail<InviteSignupData>('이미 사용 중인 이메일입니다. 로그인하거나 다른 이메일을 사용하세요.', { errorCode: 'EMAIL_TAKEN', statusCode: 409 });
    const expired = AuthApiResult.fail<InviteSignupData>('만료된 초대입니다. 점주에게 재발급을 요청하세요.', { errorCode: 'EXPIRED', statusCode: 410 });

    // Each row pairs a first answer that leaves the account's existence unknown with a refusal
    // that fits an account already made. The third row's first answer is a failure with status
    // 201: the server accepted, but the reply was unreadable. In the phone row the login id is
    // trimmed but keeps its hyphens.
    it.each([
      ['a used code, the typed e-mail', [lost, used], {}, 'new@pelk.test', ['refresh', 'main']],
      ['a taken e-mail', [lost, taken], {}, 'new@pelk.test', ['refresh', 'main']],
      ['a used code after a success that could not be read', [AuthApiResult.fail<InviteSignupData>('응답 형식이 올바르지 않습니다.', { statusCode: 201 }), used], {}, 'new@pelk.test', ['refresh', 'main']],
      ['a used code, the typed phone', [lost, used], { email: '', phone: ' 010-1234-5678 ' }, '010-1234-5678', ['refresh', 'main']],
    ] as const)('logs in when refused for %s', async (_name, answers, form, loginId, steps) => {
      const { controller, effects, calls } = setup({ acceptInviteSignup: vi.fn().mockResolvedValueOnce(answers[0]).mockResolvedValueOnce(answers[1]) });
      fill(controller, form);
      await controller.submit();
      // The first attempt shows its failure. The count is still 1 after the second, which proves
      // that its refusal was not shown once the login had worked.
      expect(effects.showSnackBar).toHaveBeenCalledTimes(1);
      await controller.submit();
      expect(effects.loginWithTyped).toHaveBeenCalledWith(loginId, ' pass12 ');
      // Role and store come from `joinedStore` here, since a refused signup brings no reply data
      // to take them from.
      expect(effects.refreshStoreSessionAfterInvite).toHaveBeenCalledWith('staff', 'store-1');
      expect(calls).toEqual(steps);
      expect(effects.showSnackBar).toHaveBeenCalledTimes(1);
    });

    it('goes to the main screen on the shell\'s own store when the memberships do not tell', async () => {
      const { controller, effects, calls } = setup({ acceptInviteSignup: vi.fn().mockResolvedValueOnce(lost).mockResolvedValueOnce(used), joinedStore: vi.fn(async () => null) });
      fill(controller, {});
      await controller.submit();
      await controller.submit();
      // Without a known store there is nothing to refresh, yet the user is logged in and must
      // still reach the main screen.
      expect(effects.refreshStoreSessionAfterInvite).not.toHaveBeenCalled();
      expect(calls).toEqual(['main']);
    });

    // Each row breaks one condition of the recovery. A failed login falls back to the refusal; two
    // 404 answers never leave the outcome unknown, so no login is tried; and EXPIRED is not among
    // the codes that hint at an account made before.
    it.each([
      ['the login fails', [lost, used], false, true, '유효하지 않은 초대코드입니다.'],
      ['no reply was lost before', [used, used], true, false, '유효하지 않은 초대코드입니다.'],
      ['a refusal that is not about the code or the login', [lost, expired], true, false, '만료된 초대입니다. 점주에게 재발급을 요청하세요.'],
    ] as const)('shows the refusal when %s', async (_name, answers, loginWorks, triesLogin, message) => {
      const { controller, effects, calls } = setup({
        acceptInviteSignup: vi.fn().mockResolvedValueOnce(answers[0]).mockResolvedValueOnce(answers[1]),
        loginWithTyped: vi.fn(async () => loginWorks),
      });
      fill(controller, {});
      await controller.submit();
      await controller.submit();
      expect(effects.loginWithTyped).toHaveBeenCalledTimes(triesLogin ? 1 : 0);
      // Looks at the last call, since the first attempt has already shown a message of its own.
      expect(effects.showSnackBar).toHaveBeenLastCalledWith(message);
      expect(calls).toEqual([]);
      expect(controller.busy).toBe(false);
    });
  });
});
