import { afterEach, expect, it, vi } from 'vitest';
import { createMemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { currentMinute, subscribeMinute } from './minute_clock';

afterEach(() => vi.useRealTimers());

it('moves on the minute and on a resume after one passed, and stops with its last listener', () => {
  vi.useFakeTimers({ now: new Date(2027, 0, 1, 9, 0, 5) });
  const lifecycle = createMemoryAppLifecycle();
  setAppLifecycleForTests(lifecycle);
  const heard: number[] = [];
  const stop = subscribeMinute(() => heard.push(currentMinute()));
  // the clock was last read when the module loaded, outside the faked time
  heard.length = 0;
  vi.advanceTimersByTime(50_000);
  expect(heard).toHaveLength(0);
  vi.advanceTimersByTime(10_000);
  expect(heard).toHaveLength(1);
  // a phone asleep runs no timers: the resume looks at the clock
  vi.setSystemTime(new Date(2027, 0, 1, 9, 30, 0));
  lifecycle.resume();
  expect(heard).toHaveLength(2);
  stop();
  vi.advanceTimersByTime(120_000);
  expect(heard).toHaveLength(2);
  expect(vi.getTimerCount()).toBe(0);
});
