import { describe, expect, it, vi } from 'vitest';
import { LoginController, type LoginAuth, type LoginEffects } from './login_controller';

function setup(answer: boolean | Error = true, opened: boolean[] = [false, false, false]) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const auth: LoginAuth & { calls: unknown[][] } = {
    error: null,
    user: null,
    calls: [],
    async login(...args) {
      auth.calls.push(args);
      await gate;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const effects = {
    openMainScreen: vi.fn(),
    openPendingTargets: vi.fn(async () => opened),
    showError: vi.fn(),
    showSuccess: vi.fn(),
  } satisfies LoginEffects;
  return { auth, effects, release, controller: new LoginController(auth, effects) };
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
    void controller.login();
    expect(controller.loginIdError).toBe(message);
  });

  it('shows no messages before the first submit and follows the typing after it', async () => {
    const { controller, auth } = setup();
    controller.setLoginId('a');
    expect(controller.loginIdError).toBeNull();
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
    void controller.login();
    controller.setAutoLogin(false);
    expect(controller.loading).toBe(true);
    release();
    await running;
    expect(auth.calls).toEqual([['owner', ' pelk1234 ', { autoLogin: true }]]);
    expect(effects.openMainScreen).toHaveBeenCalledOnce();
    expect(effects.showSuccess).toHaveBeenCalledWith('로그인에 성공했습니다');
    expect(controller.loading).toBe(false);
  });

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
    expect(effects.openMainScreen).not.toHaveBeenCalled();
    expect([controller.loginId, controller.password]).toEqual(['owner', 'wrong']);
  });

  it('shows no success message when a pending target opened, and nothing once closed', async () => {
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
    closed.controller.close();
    closed.release();
    await running;
    expect(closed.effects.showError).not.toHaveBeenCalled();
  });
});
