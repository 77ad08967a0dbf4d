/*
 * Checks the two ways to switch the screen lock. apply requests a state, reads it back and tries
 * again, up to three requests and 120 ms, before it answers false; setEnabled requests once and
 * looks no further. Timers are faked, so a wait passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { createMemoryWakeLock } from '../../../platform/memory_wake_lock';
import { setWakeLockForTests, type ScreenWakeLock } from '../../../platform/wake_lock';
import { KeypadWakeLock } from './keypad_wake_lock';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  resetInstancesForTests();
});

describe('KeypadWakeLock.apply', () => {
  it.each([true, false])('answers true at the first agreeing read (want %s), without waiting', async (want) => {
    // Starts from the opposite state, so agreement can only come from the request. The clock is
    // not advanced, so a wait before the answer would hang the test.
    const twin = createMemoryWakeLock({ on: !want });
    setWakeLockForTests(twin);
    await expect(KeypadWakeLock.apply(want)).resolves.toBe(true);
    expect(twin.requests).toEqual([want]);
    expect(twin.on).toBe(want);
  });

  it('gives false after three attempts and 40 + 80 ms of waiting when the platform keeps the old state', async () => {
    const twin = createMemoryWakeLock({ on: false, stuck: true });
    setWakeLockForTests(twin);
    let result: boolean | null = null;
    void KeypadWakeLock.apply(true).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(40);
    // The third request is already out at 40 ms; the 80 ms wait follows it and gives the platform
    // a last chance to settle.
    expect(twin.requests).toHaveLength(3);
    expect(result).toBeNull();
    // 40 + 79 = 119 ms is still undecided; the next millisecond completes 120 and brings the
    // answer.
    await vi.advanceTimersByTimeAsync(79);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(twin.requests).toEqual([true, true, true]);
  });

  it('succeeds on a later attempt when the platform applies the state late', async () => {
    const twin = createMemoryWakeLock({ on: false, stuck: true });
    setWakeLockForTests(twin);
    const result = KeypadWakeLock.apply(true);
    // Advancing by 0 ms lets the pending promise steps run, so the first read disagrees before the
    // state flips below.
    await vi.advanceTimersByTimeAsync(0);
    twin.on = true; // the first request lands during the first wait
    await vi.advanceTimersByTimeAsync(40);
    await expect(result).resolves.toBe(true);
    expect(twin.requests).toEqual([true, true]);
  });

  it('counts a failing platform as disagreement, not as an error', async () => {
    const failing: ScreenWakeLock = {
      setKeepScreenOn: () => Promise.reject(new Error('denied')),
      isKeepScreenOn: () => Promise.reject(new Error('denied')),
    };
    setWakeLockForTests(failing);
    const result = KeypadWakeLock.apply(true);
    // Covers both waits, 40 + 80 ms: rejected calls use up the same attempts as a wrong state.
    await vi.advanceTimersByTimeAsync(120);
    await expect(result).resolves.toBe(false);
  });
});

describe('KeypadWakeLock.setEnabled', () => {
  it('asks once and does not check', async () => {
    // The state can never become false here, so a version that checked would send more than one
    // request.
    const twin = createMemoryWakeLock({ on: true, stuck: true });
    setWakeLockForTests(twin);
    await KeypadWakeLock.setEnabled(false);
    expect(twin.requests).toEqual([false]);
  });
});
