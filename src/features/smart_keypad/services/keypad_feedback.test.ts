/*
 * Checks how each kind of feedback reaches the phone: as a timed buzz when there is a vibrator,
 * else as a haptic tick. The vibrator question is asked once and its answer shared, so tests that
 * change the hardware must reset the instances first. Failures of the platform end inside play.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { createMemoryVibration } from '../../../platform/memory_vibration';
import { setVibrationForTests, type Vibration } from '../../../platform/vibration';
import { KeypadFeedback, type KeypadFeedbackKind } from './keypad_feedback';

afterEach(() => resetInstancesForTests());

describe('KeypadFeedback.play', () => {
  it.each<[KeypadFeedbackKind, number, string]>([
    ['tap', 12, 'selectionClick'],
    ['callSuccess', 35, 'lightImpact'],
    ['warning', 50, 'mediumImpact'],
  ])('%s vibrates %i ms, or plays %s without a vibrator', async (kind, ms, haptic) => {
    const withMotor = createMemoryVibration({ hasVibrator: true });
    setVibrationForTests(withMotor);
    await KeypadFeedback.play(kind);
    expect(withMotor.events).toEqual([{ kind: 'vibrate', durationMs: ms }]);

    // Drops the remembered answer; without this the second half would still count as having a
    // vibrator and record another 'vibrate'.
    resetInstancesForTests();
    const without = createMemoryVibration({ hasVibrator: false });
    setVibrationForTests(without);
    await KeypadFeedback.play(kind);
    expect(without.events).toEqual([{ kind: haptic }]);
  });

  it('asks the platform once per run, also for asks made while the first is pending', async () => {
    const twin = createMemoryVibration({ hasVibrator: false });
    // Keeps the query open so that both plays ask before there is an answer. They share the stored
    // promise, and the third play uses it after it has settled.
    twin.holdQuery();
    setVibrationForTests(twin);
    const first = KeypadFeedback.play('tap');
    const second = KeypadFeedback.play('warning');
    twin.releaseQuery();
    await Promise.all([first, second]);
    await KeypadFeedback.play('callSuccess');
    expect(twin.hasVibratorCalls).toBe(1);
    expect(twin.events.map((e) => e.kind)).toEqual(['selectionClick', 'mediumImpact', 'lightImpact']);
  });

  it('treats a failing vibrator query as no vibrator and never throws', async () => {
    const twin = createMemoryVibration();
    // The spread keeps the recording methods of the twin, so the tick still lands in twin.events
    // although the query is replaced.
    const broken: Vibration = { ...twin, hasVibrator: () => Promise.reject(new Error('no service')) };
    setVibrationForTests(broken);
    await expect(KeypadFeedback.play('tap')).resolves.toBeUndefined();
    expect(twin.events).toEqual([{ kind: 'selectionClick' }]);
  });

  it('the fire-and-forget forms return at once and play in the background', async () => {
    const twin = createMemoryVibration();
    setVibrationForTests(twin);
    KeypadFeedback.tap();
    KeypadFeedback.callSuccess();
    KeypadFeedback.warning();
    // Each play is still waiting for the vibrator answer here, so nothing can have reached the
    // motor yet.
    expect(twin.events).toEqual([]);
    await vi.waitFor(() => expect(twin.events).toHaveLength(3));
  });

  it('swallows a failing motor', async () => {
    const twin = createMemoryVibration();
    setVibrationForTests({ ...twin, vibrate: () => Promise.reject(new Error('busy')) });
    // The fire-and-forget forms drop this promise, so a rejection that got out of play would go
    // unhandled.
    await expect(KeypadFeedback.play('warning')).resolves.toBeUndefined();
  });
});
