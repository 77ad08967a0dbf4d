/*
 * Renders the summary bar with fake reads and steps fake timers through its first wait, its start
 * from the cache, its unmount and its later readings. A chip is looked up by its accessible name,
 * which joins label and figure, so one string shows what is on screen. The functions that open the
 * notices and the checklist jobs are mocked, which lets a test decide when an opened screen counts
 * as closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { resetInstancesForTests } from '../../core/instances';
import { OpsFeedLiveSummaryCache, loadOpsFeedSummary } from './ops_feed_live_summary';
import type { OpsFeedSummaryReads } from './ops_feed_live_summary';
import { OpsFeedLiveSummaryBar } from './ops_feed_live_summary_bar';
import { STORE, reads, session } from './ops_feed_summary_test_support';
import { accessibleNames } from '../../widgets/accessible_name_test_support';
import { openNoticesScreen } from '../more';
import { openChecklistJobs } from '../store_ops';
import type * as StoreOps from '../store_ops';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { ChecklistToday } from '../../models/checklist_today';

// The mock has to return a promise, because the bar chains its next reading onto whatever the
// opener gives back.
vi.mock('../more/notices_screen', () => ({ openNoticesScreen: vi.fn(() => Promise.resolve()) }));
// The rest of the module stays real. The bare mock returns undefined, so a test that taps 체크리스트
// must first give it an implementation that returns a promise.
vi.mock('../store_ops', async (original) => ({ ...(await original<typeof StoreOps>()), openChecklistJobs: vi.fn() }));

afterEach(() => {
  // Unmounting goes first, so that the bar clears its pending timer while the clock that made it
  // is still in place.
  cleanup();
  vi.useRealTimers();
  resetInstancesForTests();
});

// a chip is named by its label and its figure, as it shows them
const chip = (label: string): string => accessibleNames(document.body, ['button']).find((name) => name.startsWith(`${label} `)) ?? '';

describe('summary bar', () => {
  it('starts from "불러오는 중…" and reads only after the 400 ms wait', async () => {
    vi.useFakeTimers();
    const notifications = vi.fn(reads().getNotifications);
    render(<OpsFeedLiveSummaryBar storeUuid={STORE} session={session('staff')} reads={reads({ getNotifications: notifications })} />);
    expect(chip('공지')).toBe('공지 불러오는 중…');
    // 399 ms is one short of the delay, so no read may have gone out; the next millisecond fires
    // it. The async form also lets the reads settle inside act, so the figure is on screen right
    // after.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(notifications).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(chip('공지')).toBe('공지 미읽음 3건');
    expect(OpsFeedLiveSummaryCache.instance.get(STORE)?.unreadCount).toBe(3);
  });

  it('shows the cached figures at once, and four chips when hiring is off', async () => {
    // Put before the render, since the bar takes its first snapshot from the cache. Recruitment is
    // off in this reading, which hides 채용 and leaves four buttons.
    OpsFeedLiveSummaryCache.instance.put(STORE, await loadOpsFeedSummary(STORE, session('staff'), false, reads()));
    vi.useFakeTimers();
    render(<OpsFeedLiveSummaryBar storeUuid={STORE} session={session('staff')} reads={reads()} />);
    expect(chip('체크리스트')).toBe('체크리스트 2/5');
    expect(screen.getAllByRole('button')).toHaveLength(4);
  });

  it('drops an answer that comes after the bar closed', async () => {
    vi.useFakeTimers();
    let answer: (() => void) | undefined;
    // Holds the read open until the test calls answer, so that the reply can be made to come after
    // the unmount.
    const slow: OpsFeedSummaryReads['getNotifications'] = (...args) =>
      new Promise((resolve) => {
        answer = () => void reads().getNotifications(...args).then(resolve);
      });
    const view = render(<OpsFeedLiveSummaryBar storeUuid={STORE} session={session('staff')} reads={reads({ getNotifications: slow })} />);
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The order is the point: the read has started, the bar closes, and the answer comes last. The
    // load must then return before it puts anything in the cache.
    view.unmount();
    answer?.();
    await vi.runAllTimersAsync();
    expect(OpsFeedLiveSummaryCache.instance.get(STORE)).toBeUndefined();
  });

  it.each([
    ['staff', false],
    ['owner', true],
    ['storeManager', true],
    ['assistantManager', true],
  ] as const)('opens the store\'s notices from 공지 for %s, who may post: %s', (role, mayPost) => {
    // The mock is shared by the rows of the table, so earlier roles' calls would otherwise show up
    // in the exact comparison below.
    vi.mocked(openNoticesScreen).mockClear();
    render(<OpsFeedLiveSummaryBar storeUuid={STORE} session={session(role)} reads={reads()} />);
    act(() => screen.getByRole('button', { name: /^공지 / }).click());
    expect(vi.mocked(openNoticesScreen).mock.calls).toEqual([[STORE, mayPost]]);
  });

  describe('reads the figures again when shown again, keeping the old ones until the answer', () => {
    // Takes the count at the time of the call, so changing completed between two readings changes
    // what the second one reports.
    const done = (completed: number) => Promise.resolve(PelkV1ApiResult.ok(ChecklistToday.fromJson({ completed, total: 5 })));

    it('once the checklist the chip opened is closed', async () => {
      vi.useFakeTimers();
      let completed = 2;
      let closeJobs = () => {};
      // Stays pending until closeJobs runs; the bar takes the resolved promise to mean that the
      // screen was closed.
      vi.mocked(openChecklistJobs).mockImplementation(() => new Promise((resolve) => (closeJobs = () => resolve(undefined))));
      render(<OpsFeedLiveSummaryBar storeUuid={STORE} session={session('staff')} reads={reads({ getChecklistToday: () => done(completed) })} />);
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(chip('체크리스트')).toBe('체크리스트 2/5');
      act(() => screen.getByRole('button', { name: /^체크리스트 / }).click());
      completed = 4;
      // A whole second with the jobs open brings no new reading: the chip keeps 2/5 although the
      // fake would now answer 4.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(chip('체크리스트')).toBe('체크리스트 2/5');
      expect(vi.mocked(openChecklistJobs)).toHaveBeenCalledWith(STORE);
      await act(async () => {
        closeJobs();
        // Gives the bar's then a turn inside act, so that the new round is set before the clock
        // moves on.
        await Promise.resolve();
      });
      // A repeated reading has a delay of 0 but still goes through a timer, so the fake clock must
      // run for it to fire.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(chip('체크리스트')).toBe('체크리스트 4/5');
    });

    it('back in the foreground', async () => {
      const lifecycle = createMemoryAppLifecycle();
      // Must come before the render, because the bar subscribes to the lifecycle when it mounts.
      setAppLifecycleForTests(lifecycle);
      vi.useFakeTimers();
      let completed = 2;
      render(<OpsFeedLiveSummaryBar storeUuid={STORE} session={session('staff')} reads={reads({ getChecklistToday: () => done(completed) })} />);
      await act(() => vi.advanceTimersByTimeAsync(400));
      lifecycle.pause();
      // Changed while paused, so a 5 on the chip can only come from a reading made after the
      // resume.
      completed = 5;
      act(() => lifecycle.resume());
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(chip('체크리스트')).toBe('체크리스트 5/5');
    });

    it('once the network is back', async () => {
      vi.useFakeTimers();
      let completed = 2;
      render(<OpsFeedLiveSummaryBar storeUuid={STORE} session={session('staff')} reads={reads({ getChecklistToday: () => done(completed) })} />);
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(chip('체크리스트')).toBe('체크리스트 2/5');
      completed = 3;
      // Dispatched by hand, the event starts a new round just as a resume does, so the figures
      // come without another 400 ms wait.
      act(() => void window.dispatchEvent(new Event('online')));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(chip('체크리스트')).toBe('체크리스트 3/5');
    });
  });
});
