/*
 * Checks which start time and method survive when ways of entering a number follow each other. A
 * typed digit continues what is running, while a recall chip or a voice session starts afresh. The
 * clock is set by hand, so durations are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallInputMethod, CallInputTracker } from './call_input_tracker';

const T0 = new Date(2026, 2, 5, 12, 0, 0, 0).getTime();

beforeEach(() => {
  // Only Date is faked: the tracker reads the clock but sets no timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => vi.useRealTimers());

/**
 * Counts from T0, not from the previous step: later(800) followed by later(1000) moves the clock
 * by 200 ms.
 */
const later = (ms: number) => vi.setSystemTime(T0 + ms);

describe('CallInputTracker', () => {
  it('has no method and no duration before any begin, and again after reset', () => {
    const tracker = new CallInputTracker();
    expect([tracker.method, tracker.durationMs(new Date())]).toEqual([null, null]);
    tracker.beginKeypadSession();
    tracker.reset();
    expect([tracker.method, tracker.startedAt, tracker.durationMs(new Date())]).toEqual([null, null, null]);
  });

  it('keeps the first digit’s start time while digits are typed', () => {
    const tracker = new CallInputTracker();
    tracker.beginKeypadSession();
    later(500);
    // The second digit at 500 ms finds a start time and keeps it, so the duration is 1200 and not
    // 700.
    tracker.beginKeypadSession();
    later(1200);
    expect(tracker.method).toBe(CallInputMethod.keypad);
    expect(tracker.durationMs(new Date())).toBe(1200);
  });

  it('keeps a voice session and its start time when a digit is typed', () => {
    const tracker = new CallInputTracker();
    tracker.beginVoiceSession();
    later(300);
    tracker.beginKeypadSession();
    expect(tracker.method).toBe(CallInputMethod.voice);
    expect(tracker.startedAt?.getTime()).toBe(T0);
  });

  it.each([
    ['beginRecallChip', (t: CallInputTracker) => t.beginRecallChip(), 'recall_chip'],
    ['beginVoiceSession', (t: CallInputTracker) => t.beginVoiceSession(), 'voice'],
  ])('%s after typed digits restarts the time and switches the method', (_name, begin, wire) => {
    const tracker = new CallInputTracker();
    tracker.beginKeypadSession();
    later(800);
    begin(tracker);
    later(1000);
    expect(tracker.method).toBe(wire);
    // The new start is at 800 ms, which leaves 1000 - 800 = 200.
    expect(tracker.durationMs(new Date())).toBe(200);
  });

  it('a typed digit after a recall chip turns it into a keypad entry from the chip’s time', () => {
    const tracker = new CallInputTracker();
    tracker.beginRecallChip();
    later(400);
    // Only voice is protected from a typed digit; after a chip the method changes but the start
    // time stays.
    tracker.beginKeypadSession();
    expect(tracker.method).toBe('keypad');
    expect(tracker.startedAt?.getTime()).toBe(T0);
  });
});
