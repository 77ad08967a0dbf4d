/*
 * Drives the onboarding panel by tapping buttons found by their labels, then checks the step
 * shown, the route on top of the navigator and what reached the preference storage. Before each
 * test the storage is a fresh one in memory and the navigator is set to one route named root, so
 * another name on top means that the panel opened something. A test that needs stored flags swaps
 * the storage before it renders, as the panel reads it after mounting. Checks come after a flush,
 * because those reads and writes end in promise callbacks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../core/app_navigator';
import { resetInstancesForTests } from '../core/instances';
import { SnackBarController } from '../core/snack_bar';
import { setPreferenceStorageForTests } from '../platform/preferences';
import { createMemoryPreferenceStorage, type MemoryPreferenceStorage } from '../platform/memory_preferences';
import { PostSignupOnboardingPanel } from '../widgets/post_signup_onboarding_panel';
import { INTRO_SEEN_KEY, LEGACY_PATH_HINT_KEY, PATH_HINT_KEY } from '../session/post_signup_prefs';
import { registerFeatureRoutes } from './feature_routes';

let storage: MemoryPreferenceStorage;
/**
 * Keeps the storage in `storage` as well as handing it to the app, so a test can read back what
 * the panel wrote. A call inside a test replaces the empty one from beforeEach.
 */
const useStorage = (initial: [string, string][] = []) => {
  storage = createMemoryPreferenceStorage(initial);
  setPreferenceStorageForTests(storage);
};

beforeEach(() => {
  useStorage();
  // the panel opens the add-store and invitation screens by name
  registerFeatureRoutes();
  // The route draws nothing; only its name counts, as the tests compare the top route with root.
  void AppNavigator.instance.clearAndPush(() => null, { name: 'root' });
});
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

/**
 * Lets five rounds of promise callbacks run inside act, so that state set after an awaited read is
 * drawn before the next check. Loading a screen's code can take longer than that, so the tests
 * that open one use vi.waitFor.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});
const tap = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await flush();
};
const stepOf = () => screen.getByTestId('post-signup-onboarding').querySelector('[data-step]')?.getAttribute('data-step');

describe('the onboarding panel', () => {
  it.each<[string, [string, string][], string]>([
    ['a first panel shows the introduction', [], 'intro'],
    ['a panel after "시작하기" was pressed once opens on the path step', [[INTRO_SEEN_KEY, 'true']], 'path'],
    ['an unreadable flag counts as not seen', [[INTRO_SEEN_KEY, 'yes']], 'intro'],
  ])('%s', async (_name, stored, step) => {
    useStorage(stored);
    render(<PostSignupOnboardingPanel />);
    // Until the stored flag has been read the panel stands on the introduction, in all three
    // cases; only the flush may move it to the path step.
    expect(stepOf()).toBe('intro');
    await flush();
    expect(stepOf()).toBe(step);
  });

  it('"시작하기" stores the flag, and every later panel skips the introduction', async () => {
    render(<PostSignupOnboardingPanel />);
    await flush();
    await tap('시작하기');
    expect(stepOf()).toBe('path');
    expect(await storage.read(INTRO_SEEN_KEY)).toBe('true');
    cleanup();
    render(<PostSignupOnboardingPanel />);
    await flush();
    expect(stepOf()).toBe('path');
  });

  it.each<[string, string, string]>([
    ['owner', '점주로 시작', '매장 만들기'],
    ['staff', '점원으로 시작', '초대코드 입력'],
  ])('"뒤로" on the %s step leads to the path step, never the introduction', async (step, choose, button) => {
    render(<PostSignupOnboardingPanel />);
    await flush();
    await tap('시작하기');
    await tap(choose);
    expect(stepOf()).toBe(step);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    await tap('뒤로');
    expect(stepOf()).toBe('path');
  });

  it('given actions run instead of the screens, after the hint is stored', async () => {
    useStorage([[INTRO_SEEN_KEY, 'true']]);
    const onCreateStore = vi.fn(() => Promise.resolve());
    const onAcceptInvite = vi.fn(() => Promise.resolve());
    render(<PostSignupOnboardingPanel onCreateStore={onCreateStore} onAcceptInvite={onAcceptInvite} />);
    await flush();
    await tap('점주로 시작');
    await tap('매장 만들기');
    expect(onCreateStore).toHaveBeenCalledTimes(1);
    // Running the action leaves the owner step in place, so going back reaches the path step and
    // the other role is tried in the same panel.
    await tap('뒤로');
    await tap('점원으로 시작');
    await tap('초대코드 입력');
    expect(onAcceptInvite).toHaveBeenCalledTimes(1);
    expect(AppNavigator.instance.top?.name).toBe('root');
  });

  it('without actions: the add-store screen opens, and cancelling it leaves the owner step without a message', async () => {
    useStorage([[INTRO_SEEN_KEY, 'true']]);
    render(<PostSignupOnboardingPanel />);
    await flush();
    await tap('점주로 시작');
    await tap('매장 만들기');
    // the screen's code loads with its first opening
    await vi.waitFor(() => expect(AppNavigator.instance.top?.name).toBe('AddStoreScreen'));
    // A pop without a value stands for cancelling. The panel hears of it through a promise, hence
    // the act and the flush before the step is read.
    await act(async () => {
      AppNavigator.instance.pop();
      await Promise.resolve();
    });
    await flush();
    expect(AppNavigator.instance.top?.name).toBe('root');
    expect(stepOf()).toBe('owner');
    expect(SnackBarController.instance.current).toBeNull();
  });

  it('without actions: "초대코드 입력" opens the invitation screen', async () => {
    useStorage([[INTRO_SEEN_KEY, 'true']]);
    render(<PostSignupOnboardingPanel />);
    await flush();
    await tap('점원으로 시작');
    await tap('초대코드 입력');
    await vi.waitFor(() => expect(AppNavigator.instance.top?.name).toBe('AcceptInviteScreen'));
  });

  it('"미리 보기" opens the preview over the screen and the step stays', async () => {
    useStorage([[INTRO_SEEN_KEY, 'true']]);
    render(<PostSignupOnboardingPanel />);
    await flush();
    await tap('미리 보기');
    expect(AppNavigator.instance.top?.name).toBe('PostSignupPreviewShell');
    expect(stepOf()).toBe('path');
  });

  it.each<[string, string[], string]>([
    ['the last role card chosen', ['점주로 시작', '뒤로', '점원으로 시작'], 'staff'],
    ['a final button pressed after a card', ['점원으로 시작', '뒤로', '점주로 시작', '매장 만들기'], 'owner'],
  ])('the path hint holds %s', async (_name, taps, hint) => {
    useStorage([[INTRO_SEEN_KEY, 'true']]);
    // The action does nothing, so the last tap of the second case opens no screen and only the
    // hint is left to check.
    render(<PostSignupOnboardingPanel onCreateStore={() => undefined} />);
    await flush();
    for (const label of taps) await tap(label);
    expect(await storage.read(PATH_HINT_KEY)).toBe(hint);
  });

  // The old key is gone in all three cases, whatever the new one ends up with: owner is carried
  // over, staff stays although the old key says owner, and boss leaves the new key null.
  it.each<[string, [string, string][], string | null]>([
    ['an old hint moves over once', [[LEGACY_PATH_HINT_KEY, 'owner']], 'owner'],
    ['a hint under the new key wins', [[LEGACY_PATH_HINT_KEY, 'owner'], [PATH_HINT_KEY, 'staff']], 'staff'],
    ['an old hint that names no path is dropped', [[LEGACY_PATH_HINT_KEY, 'boss']], null],
  ])('%s', async (_name, stored, hint) => {
    useStorage(stored);
    render(<PostSignupOnboardingPanel />);
    await flush();
    expect(await storage.read(PATH_HINT_KEY)).toBe(hint);
    expect(await storage.read(LEGACY_PATH_HINT_KEY)).toBeNull();
  });
});
