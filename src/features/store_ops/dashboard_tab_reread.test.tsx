// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { createMemoryAppLifecycle, type MemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { StoreSessionPipeline } from '../../session/store_session_pipeline';
import { SnackBarController } from '../../core/snack_bar';
import { useDashboardTabReread } from './dashboard_tab_reread';
import { PULL_FAILED, PULL_SERVER_FAILED } from './refresh_failed';

/**
 * These tests drive the dashboard tab's reread hook through its three triggers (shown again,
 * figures expired, app resumed) and through a pull. The hook runs for real, while staleness is
 * read from the shared `stale` flag and every refresh lands in the `refresh` mock, whose argument
 * tells a background read (false) from a forced one (true). `revision` is the second measure: it
 * moves when the tab's own parts must read again, even if the shared figures are not refreshed.
 */
let lifecycle: MemoryAppLifecycle;
let stale = true;
const refresh = vi.fn((_force: boolean) => Promise.resolve());

beforeEach(() => {
  lifecycle = createMemoryAppLifecycle();
  setAppLifecycleForTests(lifecycle);
  stale = true;
  // The mock is created once for the file, so calls left by one test would count in the next.
  refresh.mockClear();
  // The flag is read at call time, so a test can flip `stale` between two rerenders.
  vi.spyOn(HomeDashboardNotifier.instance, 'isStale').mockImplementation(() => stale);
  vi.spyOn(StoreSessionPipeline, 'applyScopeAndRefresh').mockImplementation(refresh);
});
afterEach(() => {
  // Unmounting comes first, so the effects clean up while the spies and singletons they used are
  // still in place.
  cleanup();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

const tab = (active: boolean) => renderHook(({ shown }) => useDashboardTabReread(shown), { initialProps: { shown: active } });

describe('a kept-alive tab reads the dashboard again', () => {
  it('when shown again with stale figures, in the background, and not when they are fresh or the tab only opened', () => {
    const { result, rerender } = tab(true);
    expect(refresh).not.toHaveBeenCalled();
    rerender({ shown: false });
    rerender({ shown: true });
    expect([refresh.mock.calls, result.current.revision]).toEqual([[[false]], 1]);
    stale = false;
    rerender({ shown: false });
    rerender({ shown: true });
    expect([refresh.mock.calls.length, result.current.revision]).toEqual([1, 1]);
  });

  it("reads its own parts again once they are old, even when another tab's read left the figures fresh", () => {
    // The clock is faked before the render because the hook stamps its own read time on mount.
    vi.useFakeTimers();
    try {
      stale = false;
      const { result, rerender } = tab(true);
      rerender({ shown: false });
      vi.advanceTimersByTime(20_000);
      rerender({ shown: true });
      // The tab's own read is 20 s old here, within the 30 s limit. Being shown again does not
      // restart that age, so 15 s later it is 35 s and the revision moves, with no refresh as the
      // figures are fresh.
      expect(result.current.revision).toBe(0);
      rerender({ shown: false });
      vi.advanceTimersByTime(15_000);
      rerender({ shown: true });
      expect([refresh.mock.calls.length, result.current.revision]).toEqual([0, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('at once when its figures expire while it is in view (a call recorded after the keypad closed), else when shown again', () => {
    const { rerender } = tab(true);
    act(() => HomeDashboardNotifier.instance.expireFigures('store-1'));
    expect(refresh.mock.calls).toEqual([[false]]);
    rerender({ shown: false });
    act(() => HomeDashboardNotifier.instance.expireFigures('store-1'));
    expect(refresh).toHaveBeenCalledTimes(1);
    rerender({ shown: true });
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('on a resume only while it is the tab shown, and its pull is forced and moves the revision', async () => {
    const { result, rerender } = tab(false);
    act(() => lifecycle.resume());
    expect(refresh).not.toHaveBeenCalled();
    rerender({ shown: true });
    // Showing the tab with stale figures has already refreshed once; clearing leaves only the
    // resume's call to check.
    refresh.mockClear();
    act(() => lifecycle.resume());
    expect(refresh.mock.calls).toEqual([[false]]);
    const before = result.current.revision;
    await act(() => result.current.pull());
    expect([refresh.mock.calls.at(-1), result.current.revision]).toEqual([[true], before + 1]);
  });
});

describe("a tab's pull", () => {
  it.each<[string, () => Promise<void>, boolean, boolean, string | null]>([
    ['that read everything says nothing', () => Promise.resolve(), false, false, null],
    ['with a read that failed says so', () => Promise.resolve(), true, false, PULL_FAILED],
    ['with a read the server answered with an error blames the server, not the network', () => Promise.resolve(), true, true, PULL_SERVER_FAILED],
    ['whose refresh threw says so', () => Promise.reject(new Error('down')), false, false, PULL_FAILED],
  ])('%s', async (_name, answer, readFailed, serverFailed, snack) => {
    // The one-time answer goes to the pull, since mounting an already shown tab refreshes nothing.
    // A rejection gives `PULL_FAILED` without the two flags being consulted.
    refresh.mockImplementationOnce(answer);
    vi.spyOn(HomeDashboardNotifier.instance, 'lastRefreshFailed', 'get').mockReturnValue(readFailed);
    vi.spyOn(HomeDashboardNotifier.instance, 'lastRefreshServerFailed', 'get').mockReturnValue(serverFailed);
    const { result } = tab(true);
    await act(() => result.current.pull());
    expect(SnackBarController.instance.current?.text ?? null).toBe(snack);
  });
});
