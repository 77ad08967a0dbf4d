/*
 * Checks two timing rules of the more tab, with the notices prefetch replaced by a stub: how often
 * selecting the tab starts the warm-up, and that two quick taps push the device screen once. Both
 * work on shared instances, which are reset after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { LOGGED_OUT_SESSION, type SessionContext } from '../../session/session_context';
import { MoreTabScreen } from './more_tab';
import { NoticesCache } from '../../session/notifiers/notices_cache';

// Unmounting comes first, so effect cleanups still meet the stubs and the instances the test ran
// with.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

const staff: SessionContext = { ...LOGGED_OUT_SESSION, storeRole: 'staff', userId: 'staff' };

describe('the notices warm-up of the more tab', () => {
  // The flags are the successive values of selected, the first one for the initial render. For
  // true, false, true the effect runs three times but calls prefetch only for the two true values.
  it.each<[string, boolean[], number]>([
    ['created selected: once, after the first draw', [true], 1],
    ['created while another tab is selected: not yet', [false], 0],
    ['selected later: at once', [false, true], 1],
    ['rebuilt while still selected: no second one', [true, true], 1],
    ['left and selected again: again (the cache decides whether to read)', [true, false, true], 2],
  ])('%s', async (_name, flags, calls) => {
    const prefetch = vi.spyOn(NoticesCache.instance, 'prefetch').mockImplementation(() => undefined);
    const { rerender } = render(<MoreTabScreen session={staff} selected={flags[0]!} />);
    for (const flag of flags.slice(1)) {
      await act(async () => {
        rerender(<MoreTabScreen session={staff} selected={flag} />);
        await Promise.resolve();
      });
    }
    expect(prefetch).toHaveBeenCalledTimes(calls);
  });
});

describe("the super-user's interim device entry", () => {
  it('opens the device screen once for a tap repeated before it is up', async () => {
    const nav = AppNavigator.instance;
    void nav.clearAndPush(() => null, { name: 'MainScreen' });
    vi.spyOn(NoticesCache.instance, 'prefetch').mockImplementation(() => undefined);
    render(<MoreTabScreen session={{ ...LOGGED_OUT_SESSION, platformRole: 'superUser', userId: 'super' }} />);
    const entry = screen.getByRole('button', { name: /장비 관리/ });
    fireEvent.click(entry);
    fireEvent.click(entry);
    await vi.waitFor(() => expect(nav.stack.filter((e) => e.name === 'DeviceManagementScreen')).toHaveLength(1));
    // A second push could still arrive after the first screen is up, so the count is taken again a
    // little later.
    await new Promise((r) => setTimeout(r, 20));
    expect(nav.stack.filter((e) => e.name === 'DeviceManagementScreen')).toHaveLength(1);
  });
});
