/*
 * Exercises the keypad's wake lock controller against in-memory preferences, vibration and wake
 * lock, so each case can compare three things: what the controller shows, what the platform holds
 * and what is saved. The hooks build a new set of fakes and a new controller for each case.
 * Setting `stuck` makes the fake platform refuse changes, and writing `on` directly plays a lock
 * lost behind the controller's back. The later cases close the keypad in the middle of a call to
 * check that no lock outlives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { createMemoryVibration } from '../../platform/memory_vibration';
import { createMemoryWakeLock } from '../../platform/memory_wake_lock';
import type { MemoryWakeLock } from '../../platform/memory_wake_lock';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { setVibrationForTests } from '../../platform/vibration';
import { setWakeLockForTests } from '../../platform/wake_lock';
import { KeypadWakeLockController } from './keypad_wake_lock_controller';
import { SelectionStorage } from './services/selection_storage';

describe('the keypad\'s wake lock', () => {
  let platform: MemoryWakeLock;
  let snacks: string[];
  let controller: KeypadWakeLockController;

  beforeEach(() => {
    setPreferenceStorageForTests(createMemoryPreferenceStorage());
    setVibrationForTests(createMemoryVibration({ hasVibrator: true }));
    platform = createMemoryWakeLock();
    setWakeLockForTests(platform);
    snacks = [];
    controller = new KeypadWakeLockController({ snackBar: (text) => snacks.push(text) });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Cases that already closed the keypad come through here too; the second `dispose` returns at
    // once because the controller is no longer open.
    controller.dispose();
    vi.restoreAllMocks();
    resetInstancesForTests();
  });

  it.each([
    ['nothing saved', null, false, true, true],
    ['saved on, the platform refusing', true, true, false, false],
    ['saved off', false, false, false, false],
  ])('starts with %s', async (_name, saved, stuck, shown, stored) => {
    // With null the key stays unwritten, so the controller falls back to on and then saves true
    // once the platform accepts.
    if (saved !== null) await SelectionStorage.saveWakeLockEnabled(saved);
    platform.stuck = stuck;
    await controller.restoreFromStorage();
    expect(controller.enabled).toBe(shown);
    expect(await SelectionStorage.loadWakeLockEnabledOrNull()).toBe(stored);
    // A switch saved off returns before the platform is asked; a refused lock still counts as a
    // request.
    expect(platform.requests.length > 0).toBe(saved !== false);
  });

  it('turns the lock off and on again from the button, saving each choice', async () => {
    await controller.restoreFromStorage();
    await controller.toggle();
    expect([controller.enabled, platform.on, await SelectionStorage.loadWakeLockEnabledOrNull()]).toEqual([false, false, false]);
    await controller.toggle();
    expect([controller.enabled, platform.on, await SelectionStorage.loadWakeLockEnabledOrNull()]).toEqual([true, true, true]);
    expect(snacks).toEqual(['화면 자동 꺼짐이 켜졌습니다', '화면이 꺼지지 않습니다']);
  });

  it('turns a second toggle away while one runs, and shows what the platform holds when it fails', async () => {
    await controller.restoreFromStorage();
    platform.stuck = true;
    // Not awaited: `busy` is set before the first await inside `toggle`, so the second call below
    // returns early and adds no snack.
    const first = controller.toggle();
    expect(controller.busy).toBe(true);
    await controller.toggle();
    await first;
    expect(controller.busy).toBe(false);
    // The refused switch-off leaves the platform's lock on, and the controller reads that state
    // back.
    expect(controller.enabled).toBe(true);
    expect(snacks).toEqual(['화면 켜짐 유지 설정에 실패했습니다']);
  });

  it('applies the lock again on resume, and shows off without saving it when the platform dropped it', async () => {
    await controller.restoreFromStorage();
    platform.on = false;
    await controller.onResume();
    expect(platform.on).toBe(true);
    platform.on = false;
    platform.stuck = true;
    await controller.onResume();
    expect(controller.enabled).toBe(false);
    // The saved switch stays on, so the next start asks for the lock again.
    expect(await SelectionStorage.loadWakeLockEnabledOrNull()).toBe(true);
  });

  it.each([
    ['while the saved switch is read', () => Promise.resolve(), (c: KeypadWakeLockController) => c.restoreFromStorage()],
    [
      'while the button turns the lock on',
      async (c: KeypadWakeLockController) => {
        // Starting from off makes the toggle want on and makes `dispose` skip its own release,
        // leaving the release to the end of `toggle`.
        await SelectionStorage.saveWakeLockEnabled(false);
        await c.restoreFromStorage();
      },
      (c: KeypadWakeLockController) => c.toggle(),
    ],
  ])('leaves no lock behind when the keypad closes %s', async (_name, before, during) => {
    await before(controller);
    const running = during(controller);
    controller.dispose();
    await running;
    // The release is not awaited by the controller, so the last request is polled until it is
    // false.
    await vi.waitFor(() => expect(platform.requests.at(-1)).toBe(false));
    expect(platform.on).toBe(false);
  });

  it('releases the lock when the keypad closes and keeps the saved switch', async () => {
    await controller.restoreFromStorage();
    controller.dispose();
    await vi.waitFor(() => expect(platform.on).toBe(false));
    expect(await SelectionStorage.loadWakeLockEnabledOrNull()).toBe(true);
  });
});
