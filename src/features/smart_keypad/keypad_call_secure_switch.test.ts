/*
 * Places calls against the emulator at two awkward moments: while the device registration request
 * is held open, and while the broker's replies are held in a relay as the lane reconnects. Both
 * tests choose a box of store 1001, type digits and press enter, then compare the keypad's side
 * (snack and emptied digits) with the numbers the emulator's box received. The first builds its
 * session by hand over memory stores, so that the registration is still to come; the second opens
 * a ready keypad and reroutes its saved broker address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../../emulator/scenarios.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { installHeldHttp } from '../../platform/held_http_test_support';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { createMemorySecureStore } from '../../platform/memory_secure_store';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { setSecureStoreForTests } from '../../platform/secure_store';
import { ApiService } from '../../services/api_service';
import { LocalStorageService } from '../../services/local_storage_service';
import { MqttConfigService } from '../../services/mqtt/mqtt_config_service';
import { MqttService } from '../../services/mqtt/mqtt_service';
import { startPausableProxy } from '../../services/mqtt/pausable_proxy_test_support';
import type { PausableProxy } from '../../services/mqtt/pausable_proxy_test_support';
import { SecureCredentials } from '../../models/secure_credentials';
import { SecureCredentialStore } from '../../services/secure_credentials_service';
import { ApiConfigService } from '../../services/transport/api_config_service';
import { AuthProvider } from '../../session/auth/auth_provider';
import { StoreScopeController } from '../../session/store/store_scope';
import { devicesOfHosp } from '../../session/wire_tests/call_lane_test_support';
import type { OpenedKeypad } from './smart_keypad_test_support';
import { keypadEmulatorPerFile, openKeypadNow } from './smart_keypad_test_support';

/** A call goes out while the app is switching to its secure connection, as in the first seconds after login. */
describe('a call during the switch to the secure connection', () => {
  const keypads = keypadEmulatorPerFile();
  const emu = () => keypads.emu;
  const opened: OpenedKeypad[] = [];
  let proxy: PausableProxy | null = null;
  // The splice empties the shared list as it hands the keypads over, so none is closed again after
  // the next test. Keypads go before the relay their lane may run through.
  afterEach(async () => {
    for (const keypad of opened.splice(0)) keypad.close();
    await proxy?.close();
    proxy = null;
  });

  // Keeps repeats and the order of arrival, so comparing with ['12'] proves both that the call
  // arrived and that it was not sent twice.
  const numbersOn = (deviceId: string) =>
    emu()
      .box(deviceId)
      .received.filter((m) => m.cmd === 'call_number')
      .map((m) => (JSON.parse(m.payloadText) as { body: { number: string } }).body.number);

  async function chooseBox(keypad: OpenedKeypad): Promise<string> {
    const box = devicesOfHosp(emu(), '1001').boxes[0]!;
    // Awaited because the controller saves the selection before it sets the device; digits entered
    // earlier could still go to the device chosen on opening.
    await keypad.target.onDeviceSelected(keypad.target.devices.find((e) => e.device.deviceid === box.deviceId)!);
    return box.deviceId;
  }

  function type(keypad: OpenedKeypad, digits: string): void {
    for (const digit of digits) keypad.call.onKeyPressed(digit);
  }

  it('waits for the registration that is on its way, and the call goes out once', async () => {
    setDeploymentForTests(emu().deployment);
    setPreferenceStorageForTests(createMemoryPreferenceStorage());
    setSecureStoreForTests(createMemorySecureStore());
    const held = installHeldHttp();
    await SecureCredentialStore.instance.load();
    await LocalStorageService.instance.initialize();
    await ApiConfigService.instance.load();
    await MqttConfigService.instance.load();
    ApiService.instance.initialize();
    const auth = AuthProvider.instance;
    expect(await auth.login('audio', DEMO_PASSWORD)).toBe(true);
    const seongsu = emu().state.storeByHospId('1001')!;
    // The keypad takes its store from the committed scope, so this comes before opening; chooseBox
    // looks for a box of the same store.
    StoreScopeController.instance.commit(seongsu.uuid, seongsu.name, 'audio', null);
    const keypad = await openKeypadNow();
    opened.push(keypad);
    const deviceId = await chooseBox(keypad);

    // the registration is held open while the call is placed, and the delayed warm-up joins it
    const registration = held.holdNext('/api/device/register');
    type(keypad, '12');
    // Not awaited yet: the call needs the held registration, so waiting here would never end. Once
    // the request has arrived, the warm-up is certain to start while it is in flight.
    const calling = keypad.call.onEnterPressed();
    await registration.arrived;
    const warmUp = auth.warmUpSecureStack();
    registration.release();
    await calling;
    await warmUp;

    expect(keypad.snacks.at(-1)).toEqual({ text: '번호 12 호출 성공', kind: 'success' });
    expect(keypad.call.digits).toBe('');
    await vi.waitFor(() => expect(numbersOn(deviceId)).toEqual(['12']));
    type(keypad, '7');
    await keypad.call.onEnterPressed();
    await vi.waitFor(() => expect(numbersOn(deviceId)).toEqual(['12', '7']));
  });

  it('is reported as sent when its acknowledgement is on its way while the lane is renewed', async () => {
    const keypad = await keypads.open('audio');
    const deviceId = await chooseBox(keypad);
    // the lane runs through a relay whose way back can be held
    const credentials = SecureCredentialStore.instance.credentials!;
    const relay = await startPausableProxy({ host: '127.0.0.1', port: credentials.mqttPort });
    proxy = relay;
    await SecureCredentialStore.instance.save(new SecureCredentials({ ...credentials, mqttHost: '127.0.0.1', mqttPort: relay.port }), 'audio');
    // The open connection still goes straight to the broker. Dropping it makes the next
    // subscription connect with the saved address, through the relay.
    await MqttService.instance.disconnect();
    const auth = AuthProvider.instance;
    expect(await auth.ensureCallTopicSubscribed()).toBe(true);

    // Held only after the subscription is confirmed. The way out stays open, so the box gets 12
    // while the keypad still waits for its acknowledgement.
    relay.holdReplies();
    type(keypad, '12');
    const calling = keypad.call.onEnterPressed();
    await vi.waitFor(() => expect(numbersOn(deviceId)).toEqual(['12']));
    // the warm-up (or a changed broker password) renews the lane while the ack is held
    const renewal = auth.callLane.reconnect();
    // Gives the reconnect time to meet the unacknowledged call; releasing at once could let the
    // acknowledgement through before the two overlap.
    await new Promise((resolve) => setTimeout(resolve, 150));
    relay.releaseReplies();
    await calling;
    await renewal;

    expect(keypad.snacks.at(-1)).toEqual({ text: '번호 12 호출 성공', kind: 'success' });
    expect(keypad.call.digits).toBe('');
    expect(MqttService.instance.isConnected).toBe(true);
    type(keypad, '7');
    await keypad.call.onEnterPressed();
    // A renewal that sent the pending call again would show here as a second 12 before the 7.
    await vi.waitFor(() => expect(numbersOn(deviceId)).toEqual(['12', '7']));
  });
});
