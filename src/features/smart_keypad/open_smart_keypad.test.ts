import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { resetInstancesForTests } from '../../core/instances';
import { installHeldHttp } from '../../providers/held_http_for_tests';
import { MqttService } from '../../services/mqtt/mqtt_service';
import { openKeypadOn } from './smart_keypad_test_support';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  await emu.reset();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  await MqttService.instance.disconnect();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

it('arms voice calling once the stores are in, and on closing releases the screen and ends the voice session', async () => {
  const held = installHeldHttp();
  const stores = held.holdNext('/MemberService/GetCompanyList_UserRoll');
  const keypad = await openKeypadOn(emu, 'audio', { noWait: true });
  await stores.arrived;
  // the saved wake lock is in before the stores, the voice session only after them
  await vi.waitFor(() => expect(keypad.screenLock.on).toBe(true));
  expect(keypad.speech.permissionRequests).toEqual([]);
  stores.release();
  await vi.waitFor(() => expect(keypad.call.voiceController.isSessionActive).toBe(true));
  await vi.waitFor(() => expect(keypad.speech.listening).toBe(true));

  keypad.close();
  await vi.waitFor(() => expect(keypad.screenLock.on).toBe(false));
  expect(keypad.speech.stops).toBeGreaterThan(0);
  expect([keypad.target.isDisposed, keypad.call.isDisposed, keypad.wakeLock.isDisposed]).toEqual([true, true, true]);
});
