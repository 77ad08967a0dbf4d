/*
 * Checks the number and order of the steps in the splash's startup, with the login, the bootstrap
 * and the routes replaced by spies. The first group covers the hand-over from startAutoLoginEarly
 * to runSplashStartup, which must take up a login already begun instead of starting another. The
 * remaining tests run the splash alone. No screen is drawn; the call of a route stands for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { resetInstancesForTests } from '../core/instances';
import { AuthProvider } from '../session/auth/auth_provider';
import { AppBootstrap, BOOTSTRAP_DONE_MARK } from '../session/bootstrap/app_bootstrap';
import { LocalStorageService } from '../services/local_storage_service';
import { setSecureStoreForTests } from '../platform/secure_store';
import { createMemorySecureStore } from '../platform/memory_secure_store';
import { runSplashStartup, startAutoLoginEarly, type SplashRoutes } from './splash_startup';

/** The automatic login as a count of its starts; each start ends logged in. */
function countLogins() {
  // The getter below reads this variable at each call, so isLoggedIn is false until initialize has
  // been called. A splash that decided before starting the login would open the login screen.
  let loggedIn = false;
  const initialize = vi.spyOn(AuthProvider.instance, 'initialize').mockImplementation(async () => {
    loggedIn = true;
  });
  vi.spyOn(AuthProvider.instance, 'isLoggedIn', 'get').mockImplementation(() => loggedIn);
  return initialize;
}

/**
 * The mapped type ties the fake to SplashRoutes: a route added there needs a mock here too.
 */
function routes(): { [K in keyof SplashRoutes]: Mock<() => void> } {
  return { prepareMainScreen: vi.fn(), stageMainScreen: vi.fn(), stageLoginScreen: vi.fn(), openMainScreen: vi.fn(), openLoginScreen: vi.fn() };
}

beforeEach(() => {
  vi.spyOn(AppBootstrap, 'ensureInitialized').mockResolvedValue(undefined);
  // A saved login exists, so the shell's code may be asked for before the login itself is over.
  vi.spyOn(LocalStorageService.instance, 'hasAutoLoginUser').mockResolvedValue(true);
  // the bootstrap ended long ago: the splash's minimum time is over
  // (a young worker's clock can be below 2 s, and a mark cannot start before 0)
  const real = performance.now.bind(performance);
  // `real` was bound before now() is replaced; the spy would otherwise call itself. With the mark
  // at time t, now() answers t + 2000 ms or later, so the bootstrap seems to have ended at least
  // two seconds ago.
  performance.mark(BOOTSTRAP_DONE_MARK, { startTime: real() });
  vi.spyOn(performance, 'now').mockImplementation(() => real() + 2_000);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The mark lives on the global performance object, and restoring the spies does not remove it.
  performance.clearMarks(BOOTSTRAP_DONE_MARK);
  resetInstancesForTests();
});

describe('the automatic login started before the splash', () => {
  it.each([
    ['still running when the splash takes it up', false],
    ['already over when the splash takes it up', true],
  ])('is the splash’s own: one login, then the shell (%s)', async (_, settledFirst) => {
    const initialize = countLogins();
    const r = routes();
    startAutoLoginEarly(r);
    if (settledFirst) await vi.waitFor(() => expect(r.prepareMainScreen).toHaveBeenCalled());
    await runSplashStartup(() => true, r);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(r.openMainScreen).toHaveBeenCalledTimes(1);
    expect(r.openLoginScreen).not.toHaveBeenCalled();
  });

  it('is taken up once: a later splash logs in afresh', async () => {
    const initialize = countLogins();
    startAutoLoginEarly(routes());
    await runSplashStartup(() => true, routes());
    await runSplashStartup(() => true, routes());
    // Two logins in all: the first splash takes up the early one, and the second finds none
    // waiting and starts its own.
    expect(initialize).toHaveBeenCalledTimes(2);
  });

  it('starts once however often the root asks', async () => {
    const initialize = countLogins();
    const r = routes();
    startAutoLoginEarly(r);
    startAutoLoginEarly(r);
    await runSplashStartup(() => true, r);
    expect(initialize).toHaveBeenCalledTimes(1);
  });
});

it('without an early start the splash starts the automatic login itself', async () => {
  const initialize = countLogins();
  const r = routes();
  await runSplashStartup(() => true, r);
  expect(initialize).toHaveBeenCalledTimes(1);
  expect(r.openMainScreen).toHaveBeenCalledTimes(1);
});

it.each([
  ['with a login the shell', true, 'stageMainScreen', 'openMainScreen'],
  ['without one the login screen', false, 'stageLoginScreen', 'openLoginScreen'],
] as const)('once the automatic login is over, %s is drawn under the splash before the splash opens it', async (_, logsIn, staged, opened) => {
  vi.spyOn(AuthProvider.instance, 'initialize').mockResolvedValue(undefined);
  vi.spyOn(AuthProvider.instance, 'isLoggedIn', 'get').mockReturnValue(logsIn);
  const r = routes();
  const calls: string[] = [];
  // All routes write into one list, because separate mocks would show that each ran but not which
  // came first.
  for (const [name, route] of Object.entries(r)) route.mockImplementation(() => void calls.push(name));
  await runSplashStartup(() => true, r);
  // the shell's code may also be asked for on the saved login alone
  expect(calls.filter((c) => c !== 'prepareMainScreen')).toEqual([staged, opened]);
});

it.each([
  ['the shell', true, 'stageMainScreen', 'openMainScreen'],
  ['the login screen', false, 'stageLoginScreen', 'openLoginScreen'],
] as const)('%s is neither drawn nor opened while the encrypted store is still being read', async (_, logsIn, staged, opened) => {
  vi.spyOn(AuthProvider.instance, 'initialize').mockResolvedValue(undefined);
  vi.spyOn(AuthProvider.instance, 'isLoggedIn', 'get').mockReturnValue(logsIn);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const secrets = createMemorySecureStore();
  // Only get is held back; the other operations are those of the memory store. Each read waits for
  // `held` before it looks up its key.
  setSecureStoreForTests({ ...secrets, get: async (key) => held.then(() => secrets.get(key)) });
  const r = routes();
  const done = runSplashStartup(() => true, r);
  // A real wait of 20 ms lets the startup get as far as it can without the store. Checked at once,
  // the routes would be uncalled merely because little had run yet.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(r[staged]).not.toHaveBeenCalled();
  expect(r[opened]).not.toHaveBeenCalled();
  // Released before `done` is awaited, as the startup is waiting on the store. Each route must
  // then run exactly once: the delay neither loses a step nor repeats it.
  release();
  await done;
  expect(r[staged]).toHaveBeenCalledTimes(1);
  expect(r[opened]).toHaveBeenCalledTimes(1);
});
