/*
 * Drives LoginController without a screen, against a fake login state, an in-memory network and
 * spied effects. A typed login stops at a gate until the test releases it, so the state can be
 * checked while the login is still on its way. Retries of the saved login are answered by hand in
 * the same manner, which lets a test choose whether the retry or the typed login ends first.
 * Expectations read the controller's getters, the recorded login arguments and the effect spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryConnectivity } from '../../platform/memory_connectivity';
import { LoginController, type LoginAuth, type LoginEffects } from './login_controller';

/**
 * Both handed in as the saved login's notice and expected back, so the tests prove the text passes
 * through unchanged.
 */
const UNREACHED = '서버에 연결할 수 없어 자동 로그인하지 못했습니다. 네트워크 연결을 확인해 주세요.';

/**
 * A boolean answer is what login resolves to after the gate, and an Error is thrown there instead.
 * The opened list is what the pending targets report: all false means none opened, which is when
 * the success message is due.
 */
function setup(answer: boolean | Error = true, opened: boolean[] = [false, false, false]) {
  // The promise executor runs at once, so release is set before setup returns; the compiler cannot
  // see that, hence the assertion.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const auth: LoginAuth & { calls: unknown[][] } = {
    error: null,
    user: null,
    autoLoginToRetry: null,
    calls: [],
    // The arguments are recorded before the gate, so a login still waiting already counts. A
    // release given before the call leaves the gate open and login runs straight through.
    async login(...args) {
      auth.calls.push(args);
      await gate;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    retryAutoLogin: async () => false,
    takeLoginNotice: () => null,
  };
  const network = createMemoryConnectivity();
  // Checked with satisfies rather than annotated, so the spies keep their mock types for the
  // matchers.
  const effects = {
    openMainScreen: vi.fn(),
    openPendingTargets: vi.fn(async () => opened),
    showError: vi.fn(),
    showSuccess: vi.fn(),
    onNetworkBack: (listener: () => void) => network.onOnline(listener),
  } satisfies LoginEffects;
  return { auth, effects, network, release, controller: new LoginController(auth, effects) };
}

/**
 * A login screen after the automatic login could not reach the server; each try again
 * waits for `answerRetry` and ends as it says: logged in, still unreached, or refused.
 */
function setupUnreached() {
  // The typed login would succeed here, but only after release; retries do not pass through that
  // gate.
  const opened = setup(true);
  // Holds one resolver per retry started, so its length is the number of tries that reached the
  // login state.
  const answers: ((outcome: 'in' | 'unreached' | 'refused') => void)[] = [];
  let notice: string | null = null;
  // Changes the object the controller already holds, so it sees the new members without being
  // built again.
  Object.assign(opened.auth, {
    autoLoginToRetry: { loginId: 'owner', notice: UNREACHED },
    retryAutoLogin: () =>
      new Promise<boolean>((resolve) =>
        answers.push((outcome) => {
          // Cleared before the promise resolves, because the controller reads autoLoginToRetry as
          // soon as its await returns: still set means unreached, null after a false answer means
          // refused.
          if (outcome !== 'unreached') Object.assign(opened.auth, { autoLoginToRetry: null });
          if (outcome === 'refused') notice = '저장된 로그인 정보가 더 이상 맞지 않습니다.';
          resolve(outcome === 'in');
        }),
      ),
    takeLoginNotice: () => notice,
  });
  // Must follow the assignment above: this call copies the saved id and notice into the form and
  // starts listening to the network.
  opened.controller.loadAutoLoginSetting();
  // Answers the newest try, then waits for retrying to drop, since the controller handles the
  // answer in later microtasks.
  const answerRetry = async (outcome: 'in' | 'unreached' | 'refused') => {
    answers.at(-1)!(outcome);
    await vi.waitFor(() => expect(opened.controller.retrying).toBe(false));
  };
  return { ...opened, tries: () => answers.length, answerRetry };
}

describe('LoginController', () => {
  it.each([
    ['', '아이디를 입력해주세요'],
    ['ab', '아이디는 3자 이상이어야 합니다'],
    ['abc', null],
    ['   ', null],
  ])('id %j validates to %j', (id, message) => {
    const { controller } = setup();
    controller.setLoginId(id);
    controller.setPassword('x');
    // Not awaited: the submitted flag is set before the first await, so the error can be read at
    // once, and a login that passes validation just stays at the gate.
    void controller.login();
    expect(controller.loginIdError).toBe(message);
  });

  it('shows no messages before the first submit and follows the typing after it', async () => {
    const { controller, auth } = setup();
    controller.setLoginId('a');
    expect(controller.loginIdError).toBeNull();
    // Can be awaited with the gate shut, as a one-character id and an empty password end the login
    // at validation.
    await controller.login();
    expect(auth.calls).toHaveLength(0);
    expect(controller.passwordError).toBe('비밀번호를 입력해주세요');
    controller.setPassword('p');
    expect(controller.passwordError).toBeNull();
  });

  it('sends the trimmed id, the password as typed, and ignores taps while it runs', async () => {
    const { controller, auth, effects, release } = setup(true);
    controller.setLoginId('  owner  ');
    controller.setPassword(' pelk1234 ');
    controller.setAutoLogin(true);
    const running = controller.login();
    // Returns at once because loading is already true; the single recorded call below proves it.
    void controller.login();
    // Ignored while loading, so the box cannot drift from the autoLogin value that was sent.
    controller.setAutoLogin(false);
    expect(controller.loading).toBe(true);
    release();
    await running;
    expect(auth.calls).toEqual([['owner', ' pelk1234 ', { autoLogin: true }]]);
    expect(effects.openMainScreen).toHaveBeenCalledOnce();
    expect(effects.showSuccess).toHaveBeenCalledWith('로그인에 성공했습니다');
    expect(controller.loading).toBe(false);
  });

  // Columns after the label: the login's answer, the error text, the error code and the message
  // expected. In the last row the code decides, so the raw 'Failed to fetch' stays out of the bar.
  it.each([
    ['a refusal with the provider message', false, '비밀번호가 일치하지 않습니다.', null, '비밀번호가 일치하지 않습니다.'],
    ['a refusal without one', false, null, null, '아이디 또는 비밀번호가 올바르지 않습니다'],
    ['a throw', new Error('boom'), null, null, '로그인 중 오류가 발생했습니다: boom'],
    ['an unreachable server, not the browser text', false, 'Failed to fetch', 'NETWORK_ERROR', '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
  ])('%s shows a red message and keeps the fields', async (_label, answer, providerError, code, shown) => {
    const { controller, auth, effects, release } = setup(answer);
    Object.assign(auth, { error: providerError, errorCode: code });
    controller.setLoginId('owner');
    controller.setPassword('wrong');
    release();
    await controller.login();
    expect(effects.showError).toHaveBeenCalledWith(shown);
    expect(controller.notice).toBeNull();
    expect(effects.openMainScreen).not.toHaveBeenCalled();
    expect([controller.loginId, controller.password]).toEqual(['owner', 'wrong']);
  });

  it.each([
    ['refused', false],
    ['logged in', true],
  ])('the notice of a login ended elsewhere stays through a form not sent and goes once a try is sent, whether the try is %s', async (_label, answer) => {
    const { controller, auth, release } = setup(answer);
    const ended = '로그인이 끝났습니다. 비밀번호가 바뀌었거나 다른 곳에서 로그아웃되었습니다. 다시 로그인해 주세요.';
    Object.assign(auth, { error: '아이디 또는 비밀번호가 올바르지 않습니다.', takeLoginNotice: () => ended });
    // The notice is taken in the constructor, so a second controller is needed after
    // takeLoginNotice is replaced; the first one already took null.
    const opened = new LoginController(auth, setup().effects);
    expect(controller.notice).toBeNull();
    expect(opened.notice).toBe(ended);
    opened.setLoginId('owner2');
    // The password is still empty, so validation returns before the notice would be cleared.
    await opened.login();
    expect(opened.notice).toBe(ended);
    opened.setPassword('old-password');
    const sent = opened.login();
    // Checked before release: the notice goes when the try is sent, not when its answer arrives.
    expect(opened.notice).toBeNull();
    release();
    await sent;
    expect(opened.notice).toBeNull();
  });

  it('shows no success message when a pending target opened, and nothing once closed', async () => {
    // One true among the three is enough to hold back the success message.
    const opened = setup(true, [true, false, false]);
    opened.controller.setLoginId('owner');
    opened.controller.setPassword('p');
    opened.release();
    await opened.controller.login();
    expect(opened.effects.showSuccess).not.toHaveBeenCalled();

    const closed = setup(false);
    closed.controller.setLoginId('owner');
    closed.controller.setPassword('p');
    const running = closed.controller.login();
    // Closed while the login waits at the gate, so the refusal reaches a controller that must stay
    // silent.
    closed.controller.close();
    closed.release();
    await running;
    expect(closed.effects.showError).not.toHaveBeenCalled();
  });

  describe('after an automatic login that could not reach the server', () => {
    it('shows the saved id and a ticked box, never the password, says why, and a try again that logs in goes on as at start', async () => {
      const { controller, effects, tries, answerRetry } = setupUnreached();
      expect([controller.loginId, controller.password, controller.autoLogin, controller.autoLoginNotice]).toEqual(['owner', '', true, UNREACHED]);
      void controller.retryAutoLogin();
      // The second tap finds retrying set and returns, leaving one try.
      void controller.retryAutoLogin();
      expect(controller.retrying).toBe(true);
      expect(tries()).toBe(1);
      await answerRetry('in');
      expect(effects.openMainScreen).toHaveBeenCalledOnce();
      expect(effects.openPendingTargets).toHaveBeenCalledOnce();
      expect(effects.showSuccess).not.toHaveBeenCalled();
    });

    it('tries again once each time the network comes back, and stops once the saved login is refused', async () => {
      const { controller, network, effects, tries, answerRetry } = setupUnreached();
      network.comeOnline();
      // Comes while the first try is unanswered, so it starts no second one.
      network.comeOnline();
      expect(tries()).toBe(1);
      await answerRetry('unreached');
      expect(controller.autoLoginNotice).toBe(UNREACHED);
      network.comeOnline();
      expect(tries()).toBe(2);
      await answerRetry('refused');
      expect([controller.autoLoginNotice, controller.retryRefusal]).toEqual([null, '저장된 로그인 정보가 더 이상 맞지 않습니다.']);
      // The refusal removed the network listener, so the count stays at 2.
      network.comeOnline();
      expect(tries()).toBe(2);
      expect(effects.openMainScreen).not.toHaveBeenCalled();
      expect(effects.showError).not.toHaveBeenCalled();
    });

    it('drops the refusal of the saved login once a login is typed after it', async () => {
      const { controller, auth, release, answerRetry } = setupUnreached();
      void controller.retryAutoLogin();
      await answerRetry('refused');
      expect(controller.notice).toBe('저장된 로그인 정보가 더 이상 맞지 않습니다.');
      // Replaces the gated login with one that refuses at once. The id is already filled from the
      // saved login, so only a password is typed.
      Object.assign(auth, { login: async () => false, error: '아이디 또는 비밀번호가 올바르지 않습니다.' });
      controller.setPassword('wrong');
      release();
      await controller.login();
      expect(controller.notice).toBeNull();
    });

    it.each([
      ['the retry logs in first', 'in'],
      ['the retry fails', 'unreached'],
    ] as const)('a login typed while a retry runs wins when %s: the screen follows the typed one alone', async (_label, outcome) => {
      const { controller, auth, effects, release, answerRetry } = setupUnreached();
      void controller.retryAutoLogin();
      controller.setPassword('pelk1234');
      controller.setAutoLogin(false);
      const typed = controller.login();
      // The retry is answered while the typed login is held. The typed login raised the
      // controller's count, so even a retry that logged in opens nothing.
      await answerRetry(outcome);
      expect(effects.openMainScreen).not.toHaveBeenCalled();
      release();
      await typed;
      expect(auth.calls).toEqual([['owner', 'pelk1234', { autoLogin: false }]]);
      expect(effects.openMainScreen).toHaveBeenCalledOnce();
      expect(effects.showSuccess).toHaveBeenCalledWith('로그인에 성공했습니다');
    });
  });
});
