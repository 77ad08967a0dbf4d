// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { PlatformDashboardData } from '../../models/platform_dashboard_data';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { PlatformDashboardNotifier } from '../../session/notifiers/platform_dashboard_notifier';
import { usePlatformDashboardReread } from './platform_dashboard_reread';

/**
 * Shared by the whole file, so its calls are cleared before each test. It answers with a settled
 * promise and stores no figures.
 */
const load = vi.fn(() => Promise.resolve());

beforeEach(() => {
  setAppLifecycleForTests(createMemoryAppLifecycle());
  load.mockClear();
  const n = PlatformDashboardNotifier.instance;
  // The hook returns early while both `data` and `error` are null, so without this snapshot no
  // read would ever start and the counts below would stay 0.
  vi.spyOn(n, 'data', 'get').mockReturnValue(PlatformDashboardData.fromJson({ usage: { callsToday: 2 } }));
  vi.spyOn(n, 'load').mockImplementation(load);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

describe('a console home after a call made on this phone', () => {
  it('reads the figures again at once while in view, else once shown again, though they were asked for a moment ago', () => {
    const n = PlatformDashboardNotifier.instance;
    // fresh until the call expires them
    vi.spyOn(n, 'isStale').mockImplementation(() => n.expiredCount > 0);
    // The replaced `isStale` looks only at the count of expiries and ignores the age it is given,
    // so no clock has to be moved here.
    const { rerender } = renderHook(({ shown }) => usePlatformDashboardReread(shown), { initialProps: { shown: true } });
    rerender({ shown: false });
    rerender({ shown: true });
    expect(load).not.toHaveBeenCalled();
    // `shown` does not change here, so this read can only come from the hook's watch on expired
    // figures.
    act(() => n.expireFigures());
    expect(load).toHaveBeenCalledTimes(1);
    rerender({ shown: false });
    // Expired out of view: the count of reads stays at 1 until the home is shown again, which then
    // makes it 2.
    act(() => n.expireFigures());
    expect(load).toHaveBeenCalledTimes(1);
    rerender({ shown: true });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
