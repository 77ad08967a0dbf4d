/*
 * Drives the idle queue on fake timers to check that loads run in order, that a rejected load does
 * not end the queue, and that stopping it early prevents every load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefetchWhenIdle } from './idle_prefetch';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('prefetchWhenIdle', () => {
  it('runs the loads one after the other, each in an idle moment of its own, past a failed one', async () => {
    const order: string[] = [];
    // Replaced once the first load begins; until the test calls it, that load stays pending.
    let finishFirst: () => void = () => undefined;
    const first = () => new Promise<void>((resolve) => (finishFirst = () => resolve(void order.push('a done'))));
    const failing = () => {
      order.push('b');
      return Promise.reject(new Error('offline'));
    };
    const third = async () => void order.push('c');
    prefetchWhenIdle([first, failing, third]);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    // Time alone does not start the second load: it is scheduled only when the first one's promise
    // settles.
    expect(order).toEqual([]);
    finishFirst();
    await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual(['a done', 'b', 'c']);
  });

  it('starts nothing more once stopped', async () => {
    const load = vi.fn(async () => undefined);
    const stop = prefetchWhenIdle([load, load]);
    // The first load is already scheduled here but has not begun, so stopping must cancel it too.
    stop();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(load).not.toHaveBeenCalled();
  });
});
