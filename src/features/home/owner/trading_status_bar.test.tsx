// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TradingStatusSnapshot } from '../../../models/trading_status_snapshot';
import { formatTodayDateLabel, TradingStatusBar } from './trading_status_bar';

// The phone is away from Korea (the suite runs in Los Angeles): the countdown still follows Korea's clock.
const kst = (hh: number, mm: number, ss: number) => new Date(Date.UTC(2026, 2, 2, hh - 9, mm, ss));
/**
 * The default hours come before the spread, so a case can replace either of them, as the malformed
 * closeTime does.
 */
const snap = (json: Record<string, unknown>) => TradingStatusSnapshot.fromJson({ openTime: '10:00', closeTime: '22:00', ...json });
// the timer of the day's turn stays as long as the bar does
const ticking = () => vi.getTimerCount() - 1;
/**
 * Null means the bar drew no countdown at all, which the cases tell apart from one standing at
 * zero.
 */
const countdown = (c: HTMLElement) => c.querySelector('[data-trading-countdown]')?.textContent ?? null;
const chip = (c: HTMLElement) => c.querySelector('[data-trading-chip]')?.textContent ?? null;
/** `ms` on the clock, then the frame the countdown writes its digits in. */
const pass = (ms: number) =>
  act(() => {
    // Order matters: the timer has to fire first, since its tick only reaches the text in the
    // following frame. With `ms` at 0 this still runs one frame.
    vi.advanceTimersByTime(ms);
    vi.advanceTimersToNextFrame();
  });

// The fake clock also replaces Date, which is what lets setSystemTime place the bar at a chosen
// moment in Korea.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmount while the fake timers are still installed, so the bar clears its timers through the
  // same fake functions that created them.
  cleanup();
  vi.useRealTimers();
});

describe('the trading bar', () => {
  it.each([
    ['open just before closing', kst(21, 59, 30), { status: 'open' }, '영업중', '남은 0:00:30'],
    ['a break without its end counts to closing', kst(15, 0, 0), { status: 'break' }, '브레이크', '남은 7:00:00'],
    ['closed before opening', kst(8, 0, 0), { status: 'closed' }, '개점 전', null],
    ['a day marked closed', kst(12, 0, 0), { status: 'open', todayClosed: true }, '영업중', null],
    ['malformed times', kst(12, 0, 0), { status: 'open', closeTime: '22시' }, '영업중', null],
  ])('%s', (_name, now, json, label, left) => {
    // The clock is set before rendering because the first render already shows the time left: at
    // 15:00 with closing at 22:00, that is 7:00:00.
    vi.setSystemTime(now);
    const { container } = render(<TradingStatusBar trading={snap(json)} />);
    expect([chip(container), countdown(container)]).toEqual([label, left]);
  });

  it('counts down each second and stops at the phase end, keeping the chip', () => {
    vi.setSystemTime(kst(21, 59, 58));
    const { container } = render(<TradingStatusBar trading={snap({ status: 'open' })} />);
    expect(countdown(container)).toBe('남은 0:00:02');
    pass(1000);
    expect(countdown(container)).toBe('남은 0:00:01');
    pass(1000);
    // The clock has reached 22:00 but the snapshot still says open, so the countdown goes while
    // the chip stays with the last known status.
    expect([countdown(container), chip(container)]).toEqual([null, '영업중']);
    expect(ticking()).toBe(0);
  });

  describe('at the end of a phase it reads the status again, keeping its chip until the answer', () => {
    // Stands in for the status read: each call returns a promise that stays pending until `settle`
    // is called. `settle` is assigned inside the read, so it can only be used after the bar has
    // asked. The async act lets whatever awaits the promise finish before the assertions run.
    const phaseEnd = () => {
      let settle!: () => void;
      const read = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
      return { read, settle: () => act(async () => settle()) };
    };

    it.each([
      ['opening: "개점 전" turns "영업중" with its countdown', kst(9, 59, 58), 'closed', '개점 전', { status: 'open' }, ['영업중', '남은 11:59:59']],
      ['the end of the break: back to "영업중"', kst(14, 59, 58), 'break', '브레이크', { status: 'open' }, ['영업중', '남은 6:59:59']],
      ['closing: "영업종료"', kst(21, 59, 58), 'open', '영업중', { status: 'closed' }, ['영업종료', null]],
    ])('%s', async (_name, now, status, before, answer, after) => {
      vi.setSystemTime(now);
      const end = phaseEnd();
      const bar = (trading: TradingStatusSnapshot) => <TradingStatusBar trading={trading} onPhaseEnd={end.read} />;
      const { container, rerender } = render(bar(snap({ status, breakEnd: '15:00' })));
      pass(1000);
      expect(end.read).not.toHaveBeenCalled();
      // This second reaches the end of the phase and the next one goes past it, which shows that
      // the pending read is not started again on a later tick.
      pass(1000);
      pass(1000);
      // read once, and nothing claims the store closed meanwhile
      expect([end.read.mock.calls.length, chip(container)]).toEqual([1, before]);
      // The new status arrives while the read is still pending, and the result is checked after it
      // settles. Three seconds have passed by then: from 9:59:58 to 10:00:01, leaving 11:59:59
      // until 22:00.
      rerender(bar(snap({ ...answer, breakEnd: '15:00' })));
      await end.settle();
      expect([chip(container), countdown(container)]).toEqual(after);
    });

    it('a read that changes nothing leaves the bar to the clock: "영업종료" after opening', async () => {
      vi.setSystemTime(kst(9, 59, 59));
      const end = phaseEnd();
      const { container } = render(<TradingStatusBar trading={snap({ status: 'closed' })} onPhaseEnd={end.read} />);
      pass(1000);
      // It is 10:00 now, yet the chip from before opening is held because the read has not
      // answered.
      expect(chip(container)).toBe('개점 전');
      await end.settle();
      expect(chip(container)).toBe('영업종료');
      expect(ticking()).toBe(0);
    });
  });

  it('keeps its timer for a snapshot that differs only in the suggestion, and restarts it for new times', () => {
    vi.setSystemTime(kst(20, 0, 0));
    const { container, rerender } = render(<TradingStatusBar trading={snap({ status: 'open' })} />);
    act(() => {
      // Stops 400 ms into the first second, so the 600 ms after the rerender complete the original
      // tick; a timer restarted at the rerender would not be due until 1400 ms.
      vi.advanceTimersByTime(400);
    });
    rerender(<TradingStatusBar trading={snap({ status: 'open', manualOverride: true, suggestedStatus: 'closing' })} />);
    pass(600);
    // the first timer's tick came on time: a restart would have waited a full second
    expect(countdown(container)).toBe('남은 1:59:59');
    expect(container.textContent).toContain('수동');
    rerender(<TradingStatusBar trading={snap({ status: 'open', closeTime: '23:00' })} />);
    // No time passes after this rerender: the new closing time shows at once, counted from
    // 20:00:01 to 23:00.
    expect(countdown(container)).toBe('남은 2:59:59');
    // Still one countdown timer, so the old one was cleared rather than left running beside its
    // replacement.
    expect(ticking()).toBe(1);
  });

  describe('off screen (another tab, a page over it, scrolled away) it counts nothing, and catches up when back', () => {
    // the observer of each element the bar watches, told by the test when it is seen
    const watched: Array<{ el: Element; tell: (seen: boolean) => void }> = [];
    beforeEach(() => {
      // The list is shared by the tests of this block; entries left over from an earlier one would
      // call back into a bar that is already unmounted.
      watched.length = 0;
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void) {}
          observe(el: Element) {
            // Nothing is reported on observe, unlike a real observer, which makes an initial
            // report. Visibility changes only when a test calls `tell`.
            watched.push({ el, tell: (seen) => this.callback([{ isIntersecting: seen }]) });
          }
          disconnect() {}
        },
      );
    });
    afterEach(() => vi.unstubAllGlobals());
    const seen = (value: boolean) => act(() => watched.forEach((w) => w.tell(value)));

    it('the countdown', () => {
      vi.setSystemTime(kst(20, 0, 0));
      const { container } = render(<TradingStatusBar trading={snap({ status: 'open' })} />);
      seen(false);
      pass(3000);
      expect([countdown(container), ticking()]).toEqual(['남은 2:00:00', 0]);
      seen(true);
      pass(0);
      // Three seconds went by with no timer running, so 1:59:57 has to come from the clock and not
      // from counting ticks.
      expect([countdown(container), ticking()]).toEqual(['남은 1:59:57', 1]);
    });

    it.each([
      ['a phase that ended while away is read again once back', kst(21, 59, 58), 'open'],
      ['the opening while away, before it: "개점 전"', kst(9, 59, 58), 'closed'],
    ])('%s', (_name, now, status) => {
      vi.setSystemTime(now);
      // Never resolves, so the bar stays waiting for its answer and the call count alone is under
      // test.
      const read = vi.fn(() => new Promise<void>(() => {}));
      render(<TradingStatusBar trading={snap({ status })} onPhaseEnd={read} />);
      seen(false);
      // Five seconds carry the clock from two seconds before the phase end to three seconds after
      // it, all while hidden.
      pass(5000);
      expect(read).not.toHaveBeenCalled();
      seen(true);
      pass(0);
      expect(read).toHaveBeenCalledTimes(1);
    });
  });

  // the store's date in Korea, whatever the phone's zone (the tests run away from Korea)
  it.each([
    ['2027-01-01T23:00:00Z', '1월 2일 (토)'],
    ['2026-03-02T14:59:59Z', '3월 2일 (월)'],
    ['2026-03-02T15:00:00Z', '3월 3일 (화)'],
  ])('shows the date of %s as %s', (iso, label) => {
    // Korea is nine hours ahead of UTC, so 14:59:59Z is 23:59:59 on 3월 2일 and one second later the
    // date has turned.
    expect(formatTodayDateLabel(new Date(iso))).toBe(label);
  });

  it.each(['closed', 'open'])('names the new day once midnight passes while the bar is shown (%s)', (status) => {
    vi.setSystemTime(kst(23, 59, 58));
    // Closing at 02:00 lies beyond midnight, so for the open case the date has to change in the
    // middle of a running phase.
    const { container } = render(<TradingStatusBar trading={snap({ status, closeTime: '02:00' })} />);
    expect(container.textContent).toContain('3월 2일 (월)');
    act(() => void vi.advanceTimersByTime(3000));
    expect(container.textContent).toContain('3월 3일 (화)');
  });
});
