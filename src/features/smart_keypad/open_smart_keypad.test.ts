/*
 * Opens a whole keypad and checks the order of its start and the effects of closing it. Both tests
 * hold back the store list request, which stops the start sequence just before voice calling is
 * armed, look at the state there, then let it go on.
 */
import { expect, it, vi } from 'vitest';
import { installHeldHttp } from '../../platform/held_http_test_support';
import { keypadEmulatorPerFile } from './smart_keypad_test_support';

const keypads = keypadEmulatorPerFile();

it('arms voice calling once the stores are in, and on closing releases the screen and ends the voice session', async () => {
  const held = installHeldHttp();
  const stores = held.holdNext('/MemberService/GetCompanyList_UserRoll');
  const keypad = await keypads.open('audio', { noWait: true });
  await stores.arrived;
  // the saved wake lock is in before the stores, the voice session only after them
  await vi.waitFor(() => expect(keypad.screenLock.on).toBe(true));
  // No microphone permission is asked for while the stores are pending, because arming comes after
  // them.
  expect(keypad.speech.permissionRequests).toEqual([]);
  stores.release();
  // The start sequence runs unawaited, so its results can only be polled for.
  await vi.waitFor(() => expect(keypad.call.voiceController.isSessionActive).toBe(true));
  await vi.waitFor(() => expect(keypad.speech.listening).toBe(true));

  keypad.close();
  await vi.waitFor(() => expect(keypad.screenLock.on).toBe(false));
  expect(keypad.speech.stops).toBeGreaterThan(0);
  expect([keypad.target.isDisposed, keypad.call.isDisposed, keypad.wakeLock.isDisposed]).toEqual([true, true, true]);
});

it('keeps the digits typed while the store list is slow when voice calling arms; a cancel word still clears them', async () => {
  const held = installHeldHttp();
  const stores = held.holdNext('/MemberService/GetCompanyList_UserRoll');
  const keypad = await keypads.open('audio', { noWait: true });
  await stores.arrived;
  // the device is there before the store list: the user starts typing
  await vi.waitFor(() => expect(keypad.target.selectedDevice).not.toBeNull());
  keypad.call.onKeyPressed('1');
  keypad.call.onKeyPressed('2');
  stores.release();
  await vi.waitFor(() => expect(keypad.speech.listening).toBe(true));
  // Arming leads to standby and must leave '12' alone, although the digits came before the voice
  // session.
  expect(keypad.call.voiceController.phase).toBe('standby');
  expect(keypad.call.digits).toBe('12');

  // '다시' is the fixed word of the cancel group, so it works with no presets switched on.
  keypad.speech.emitPartial('다시');
  await vi.waitFor(() => expect(keypad.call.digits).toBe(''));
});
