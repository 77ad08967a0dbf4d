/*
 * Checks that a tap guard lets one opening through at a time and frees itself when the screen
 * leaves or its load fails. A fake screen with hand-settled loads stands in for the slow code, and
 * the navigator's stack shows what really opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app_navigator';
import { resetInstancesForTests } from './instances';
import { oneScreenPerTap } from './one_screen_per_tap';

afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

/** A screen whose code arrives when the test says, as a chunk on a slow link does. */
function slowScreen() {
  // Gains one entry per call of `open`, so its length tells how many taps got past the guard.
  const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const open = () =>
    new Promise<void>((resolve, reject) => loads.push({ resolve, reject })).then(() => AppNavigator.instance.push(() => null, { name: 'DeviceManagementScreen' }));
  return { open, loads };
}

const pushed = () => AppNavigator.instance.stack.filter((e) => e.name === 'DeviceManagementScreen').length;

describe('oneScreenPerTap', () => {
  it('a second tap while the code loads opens nothing more; once the screen has left, a tap opens it again', async () => {
    const nav = AppNavigator.instance;
    void nav.clearAndPush(() => null, { name: 'MainScreen' });
    const tap = oneScreenPerTap();
    const screen = slowScreen();

    tap(screen.open);
    tap(screen.open);
    expect(screen.loads).toHaveLength(1);
    screen.loads[0]!.resolve();
    // The push runs in a promise callback after `resolve`, so microtasks must run before the stack
    // is counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(pushed()).toBe(1);

    tap(screen.open);
    expect(screen.loads).toHaveLength(1);

    nav.pop();
    // A timer fires only after the queued promise callbacks, including the guard's `finally`,
    // which makes the next tap count.
    await new Promise((r) => setTimeout(r, 0));
    tap(screen.open);
    expect(screen.loads).toHaveLength(2);
  });

  it('a load that failed lets the next tap try again', async () => {
    void AppNavigator.instance.clearAndPush(() => null, { name: 'MainScreen' });
    const tap = oneScreenPerTap();
    const screen = slowScreen();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    tap(screen.open);
    screen.loads[0]!.reject(new Error('chunk failed'));
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledTimes(1);
    tap(screen.open);
    expect(screen.loads).toHaveLength(2);
    expect(pushed()).toBe(0);
  });
});
