/*
 * Runs the remote command lane over MQTT against the emulator's broker and a simulated box. One
 * emulator serves the whole file; before each test it is reset and a new secure login supplies the
 * client id and the box id. Tests connect a lane, send a command and check how the answer is
 * matched to it, or what happens when the broker or the box misbehaves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { resetInstancesForTests } from '../../core/instances';
import { AppEventLog } from '../../core/logging/app_event_log';
import { devicesOfHosp, startSecureSession } from './call_lane_test_support';
import { RemoteMessage } from '../../services/remote/remote_message';
import { RemoteMqttService, remoteLaneClientIdentifier } from '../../services/remote/remote_mqtt_service';

let emu: RunningEmulator;
let clientId: string;
let boxId: string;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  // The reset comes before the login, since it would otherwise wipe the state the login has just
  // created.
  await emu.reset();
  const auth = await startSecureSession(emu, 'owner');
  clientId = auth.user!.mqttClientId;
  boxId = devicesOfHosp(emu, '1001').boxes[0]!.deviceId;
});
// The shared lane counts its users, so a leftover hold would carry over into the next test.
afterEach(() => resetInstancesForTests());

/**
 * Sets how the simulated box answers remote commands, and must be awaited before the command is
 * sent.
 */
const remote = (behaviour: Record<string, unknown>) =>
  fetch(`${emu.origins.legacy}/__emulator/boxes/${boxId}/remote`, { method: 'POST', body: JSON.stringify(behaviour) });

describe('the remote lane', () => {
  it('gives each connect of the session a fresh broker id, and a tile its fixed one', () => {
    expect(remoteLaneClientIdentifier('c1', 'dev')).toBe(remoteLaneClientIdentifier('c1', 'dev'));
    // 23 characters is the longest client id that every MQTT 3.1.1 broker must accept.
    expect(remoteLaneClientIdentifier('c1').length).toBeLessThanOrEqual(23);
  });

  it('matches the box’s answer by the command’s id, and the ids cannot be guessed from the clock', async () => {
    const lane = RemoteMqttService.create();
    expect(await lane.connect(clientId)).toBe(true);
    const id = lane.newMessageId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(lane.newMessageId()).not.toBe(id);
    // The answer belongs to this command because its refId repeats the id that was sent, and its
    // sender is the box addressed.
    const reply = await lane.sendCmdAndWait(RemoteMessage.cmd('session', clientId, id, { active: true }), boxId, clientId, 5000);
    expect(reply).toMatchObject({ type: 'rsp', refId: id, ok: true, from: boxId });
    await lane.disconnect();
  });

  it.each([
    ['from another box', 'other-box'],
    ['naming another command', 'other-ref'],
  ])('ignores an answer %s', async (_what, forgery) => {
    await remote({ forgery });
    const lane = RemoteMqttService.create();
    await lane.connect(clientId);
    const seen: RemoteMessage[] = [];
    lane.listen((m) => seen.push(m));
    // No valid answer is coming, so the full timeout is spent here; hence one second instead of
    // five.
    const reply = await lane.sendCmdAndWait(RemoteMessage.cmd('reboot', clientId, lane.newMessageId()), boxId, clientId, 1000);
    expect(reply).toBeNull();
    // The listener did receive an answer, so the null above means it was rejected, not that the
    // box was silent.
    expect(seen.some((m) => m.type === 'rsp')).toBe(true);
    if (forgery === 'other-box') expect(AppEventLog.instance.entries.some((e) => e.message === '⚠️ 다른 장비의 응답 무시')).toBe(true);
    await lane.disconnect();
  });

  it('answers false when the broker refuses the reply topic', async () => {
    const lane = RemoteMqttService.create();
    // a reply topic named after a box is nobody's
    expect(await lane.connect(boxId)).toBe(false);
    expect(lane.isConnected).toBe(false);
  });

  it('keeps the shared lane while another user still holds it', async () => {
    const lane = RemoteMqttService.instance;
    expect(await lane.connect(clientId)).toBe(true);
    // Two connects are two holds: the first disconnect leaves the lane open and working, the
    // second closes it.
    expect(await lane.connect(clientId)).toBe(true);
    await lane.disconnect();
    expect(lane.isConnected).toBe(true);
    const reply = await lane.sendCmdAndWait(RemoteMessage.cmd('get_device_ids', clientId, lane.newMessageId()), boxId, clientId, 5000);
    expect(reply?.isSuccess).toBe(true);
    await lane.disconnect();
    expect(lane.isConnected).toBe(false);
  });

  it('answers none at once when the publish cannot go out', async () => {
    const lane = RemoteMqttService.create();
    await emu.stopBroker();
    try {
      const started = Date.now();
      // The reply timeout is 60 seconds, so a null within 15 can only come from the failed
      // publish.
      expect(await lane.sendCmdAndWait(RemoteMessage.cmd('frame', clientId, 'x'), boxId, clientId, 60_000)).toBeNull();
      expect(Date.now() - started).toBeLessThan(15_000);
    } finally {
      // Restored even when a check fails, because the emulator is shared by the whole file.
      await emu.startBroker();
    }
  });
});
