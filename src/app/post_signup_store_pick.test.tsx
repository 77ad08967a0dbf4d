/*
 * Checks that a store created from the onboarding panel still reaches the refresh step when the
 * panel that opened the screen has been unmounted in the meantime. The refresh is replaced by a
 * spy, and the introduction is marked as seen so the panel starts on the path step.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppNavigator } from '../core/app_navigator';
import { resetInstancesForTests } from '../core/instances';
import { setPreferenceStorageForTests } from '../platform/preferences';
import { createMemoryPreferenceStorage } from '../platform/memory_preferences';
import { INTRO_SEEN_KEY } from '../session/post_signup_prefs';
import { PostSignupOnboardingPanel } from '../widgets/post_signup_onboarding_panel';
import { registerFeatureRoutes } from './feature_routes';

/**
 * Created through vi.hoisted because vi.mock is lifted above the imports, and its factory needs
 * the spy by then.
 */
const picked = vi.hoisted(() => vi.fn(async () => null));
vi.mock('../session/store/store_add_refresh', () => ({ refreshAfterStoreAdded: picked }));

beforeEach(() => {
  setPreferenceStorageForTests(createMemoryPreferenceStorage([[INTRO_SEEN_KEY, 'true']]));
  registerFeatureRoutes();
  void AppNavigator.instance.clearAndPush(() => null, { name: 'root' });
});
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

it('the store made from the panel is picked, also when the panel was drawn anew while its screen was open', async () => {
  const panel = render(<PostSignupOnboardingPanel />);
  await flush();
  fireEvent.click(screen.getByRole('button', { name: '점주로 시작' }));
  await flush();
  fireEvent.click(screen.getByRole('button', { name: '매장 만들기' }));
  await vi.waitFor(() => expect(AppNavigator.instance.top?.name).toBe('AddStoreScreen'));
  // the home read its stores again as the network came back, and drew a new panel
  panel.unmount();
  // The popped value goes to the code that opened the screen, which must carry on although its
  // component is gone.
  await act(async () => {
    AppNavigator.instance.pop({ storeUuid: 's-new' });
    await Promise.resolve();
  });
  await flush();
  expect(picked).toHaveBeenCalledWith(expect.anything(), { storeUuid: 's-new' });
});
