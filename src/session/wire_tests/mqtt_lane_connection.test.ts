/*
 * Checks how a lane encodes text, names itself to the broker, picks the broker address and behaves
 * on a live connection. The pure functions come first; the rest runs real `MqttLaneConnection`
 * objects against one emulator shared by the whole group. Lanes are collected in `lanes` and
 * disconnected after each test. The emulator's records can outlive a test, so tests look them up
 * by client id, by a starting count or by the last entry. Where the link itself must fail, a
 * pausable proxy stands between lane and broker.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { AppEventLog } from '../../core/logging/app_event_log';
import { SecureCredentialStore } from '../../services/secure_credentials_service';
import { devicesOfHosp, startSecureSession } from './call_lane_test_support';
import { MqttBrokerEndpoint, MqttLaneConnection, brokerTarget, encodeLanePayload, mqttBrokerClientId } from '../../services/mqtt/mqtt_lane_connection';
import { MqttService } from '../../services/mqtt/mqtt_service';
import { startPausableProxy } from '../../services/mqtt/pausable_proxy_test_support';
import type { PausableProxy } from '../../services/mqtt/pausable_proxy_test_support';

describe('the lane byte form', () => {
  // The width is chosen per UTF-16 code unit: up to 0xFF it is one byte, above that two bytes with
  // the low one first. So `2!DS1가` gives five single bytes and then 00 AC for U+AC00, and the
  // emoji gives its two surrogates, D83D and DE00, as four bytes.
  it.each([
    ['2!CL112', [0x32, 0x21, 0x43, 0x4c, 0x31, 0x31, 0x32]],
    ['é', [0xe9]],
    ['2!DS1가', [0x32, 0x21, 0x44, 0x53, 0x31, 0x00, 0xac]],
    ['😀', [0x3d, 0xd8, 0x00, 0xde]],
  ])('%j goes out as %j', (text, bytes) => {
    expect([...encodeLanePayload(text)]).toEqual(bytes);
  });
});

describe('the broker client id', () => {
  // The id is trimmed before the suffix is added; a blank or null id falls back to `pelkapp`.
  it.each([
    [' abc ', 'abc_S8883'],
    ['   ', 'pelkapp_S8883'],
    [null, 'pelkapp_S8883'],
  ])('of %j is %j', (id, expected) => {
    expect(mqttBrokerClientId(id)).toBe(expected);
  });

  // The install suffix is added just for the default id, whether it was given by name or by
  // fallback; `abc` stays as it is. The suffix loses its dash and is cut to nine characters, so
  // the longest result is 7 + 6 + 1 + 9 = 23, exactly the limit.
  it.each([
    [null, 'k3x9q0m2a', 'pelkapp_S8883_k3x9q0m2a'],
    [' pelkapp ', 'k3x9q0m2a', 'pelkapp_S8883_k3x9q0m2a'],
    ['', 'k3x9-q0m2a77', 'pelkapp_S8883_k3x9q0m2a'],
    ['abc', 'k3x9q0m2a', 'abc_S8883'],
  ])('of %j with the install suffix %j is %j', (id, suffix, expected) => {
    expect(mqttBrokerClientId(id, suffix)).toBe(expected);
    expect(expected.length).toBeLessThanOrEqual(23);
  });

  it('keeps an over-long id within the limit and apart from ids that share its head', () => {
    // Each id is 23 characters, so adding `_S8883` would make 29. The two differ only in the last
    // character, so simply cutting the end off would give both the same client id, and a broker
    // closes the older of two connections that share one.
    const a = mqttBrokerClientId('pelkapp2a7c4e1f9b300123');
    const b = mqttBrokerClientId('pelkapp2a7c4e1f9b300124');
    expect(a).toHaveLength(23);
    expect(a.endsWith('_S8883')).toBe(true);
    expect(a).not.toBe(b);
  });
});

it.each([0, -1])('an endpoint given port %d uses 8883', (port) => {
  expect(new MqttBrokerEndpoint({ host: 'h', port, username: '', password: '' }).endpoint).toBe('h:8883');
});

describe('the broker address in a browser or WebView', () => {
  const endpoint = new MqttBrokerEndpoint({ host: 'mq.pelk.test', port: 8883, username: 'u', password: 'secret' });
  afterEach(() => resetInstancesForTests());

  // The URL is passed on exactly as configured, while the label is built from its parsed form: the
  // path is left out and `LocalHost` becomes lower-case. Unencrypted `ws` is accepted for loopback
  // hosts, which include the whole 127 range and `[::1]`.
  it.each([
    ['wss://mq.pelk.test/mqtt', 'mq.pelk.test (MQTT over WSS)'],
    ['ws://127.0.0.1:28884', '127.0.0.1:28884 (MQTT over WS, loopback)'],
    ['ws://127.8.0.1:9', '127.8.0.1:9 (MQTT over WS, loopback)'],
    ['ws://[::1]:28884', '[::1]:28884 (MQTT over WS, loopback)'],
    ['ws://LocalHost:1', 'localhost:1 (MQTT over WS, loopback)'],
  ])('%s is used, labelled %j', (url, label) => {
    setDeploymentForTests({ secureBrokerWsUrl: url });
    expect(brokerTarget(endpoint, false)).toEqual({ url, label });
  });

  // `127.0.0.1.pelk.test` only begins like a loopback address and is an ordinary host name, so it
  // is refused. The text shown for a refusal leaves out user name, password, path and query, so a
  // token in the URL does not reach the screen. Without a scheme the text does not parse as a URL,
  // and a fixed message is shown.
  it.each([
    ['ws://mq.pelk.test:8080/mqtt?token=abc', 'ws://mq.pelk.test:8080'],
    ['ws://127.0.0.1.pelk.test', 'ws://127.0.0.1.pelk.test'],
    ['ws://user:pw@10.0.0.5', 'ws://10.0.0.5'],
    ['http://mq.pelk.test', 'http://mq.pelk.test'],
    ['mq.pelk.test', '주소 형식 오류'],
  ])('%s is refused, shown as %j', (url, shown) => {
    setDeploymentForTests({ secureBrokerWsUrl: url });
    expect(brokerTarget(endpoint, false)).toEqual({ refused: shown });
  });

  it('is not needed where raw sockets exist, and the label says the TCP lane has no TLS', () => {
    // With raw sockets the endpoint's own host and port are used, and no WebSocket URL has to be
    // configured.
    expect(brokerTarget(endpoint, true)).toEqual({ url: 'mqtt://mq.pelk.test:8883', label: 'mq.pelk.test:8883 (MQTT)' });
  });
});

describe('a lane on the emulator broker', () => {
  let emu: RunningEmulator;
  const lanes: MqttLaneConnection[] = [];
  beforeAll(async () => {
    emu = await startEmulator({ quiet: true });
  });
  afterEach(async () => {
    // `splice(0)` hands over the lanes and empties the list in one step, so the next test does not
    // disconnect them again.
    await Promise.all(lanes.splice(0).map((l) => l.disconnect()));
    resetInstancesForTests();
  });
  afterAll(() => emu.stop());

  // Builds an unconnected lane and registers it for cleanup. By default it logs in with the first
  // seeded credential on the secure port; `secure: false` gives the legacy port with an empty user
  // name, and `password` replaces the seeded one to provoke a refusal.
  function lane(o: { secure?: boolean; password?: string } = {}): MqttLaneConnection {
    setDeploymentForTests(emu.deployment);
    const seeded = [...emu.state.brokerCredentials.values()][0]!;
    const endpoint =
      o.secure === false
        ? new MqttBrokerEndpoint({ host: '127.0.0.1', port: emu.ports.legacyMqtt, username: '', password: '' })
        : new MqttBrokerEndpoint({ host: '127.0.0.1', port: emu.ports.secureMqtt, username: seeded.username, password: o.password ?? seeded.password });
    const created = new MqttLaneConnection(endpoint);
    lanes.push(created);
    return created;
  }

  // topics the seeded credential may use: its installation's reply topic, and a device of its store
  const replyTopic = () => `MERIDO/CALL/${[...emu.state.brokerCredentials.values()][0]!.permanentDeviceId}`;
  const storeDeviceTopic = () => `MERIDO/CALL/${emu.state.devicesOf([...emu.state.brokerCredentials.values()][0]!.storeUuid)[0]!.deviceId}`;
  const connectionsOf = (clientId: string) => emu.state.records.mqttConnections.filter((c) => c.clientId === clientId);

  it('speaks MQTT 3.1 and reuses the session for the same client id', async () => {
    const l = lane();
    expect(await l.connect('reuse_S8883')).toEqual({ reusedSession: false, success: true });
    // The session is still open under this id, so the call succeeds without a new connection; the
    // emulator must have recorded just one.
    expect(await l.connect('reuse_S8883')).toEqual({ reusedSession: true, success: true });
    expect(connectionsOf('reuse_S8883')).toHaveLength(1);
    expect(AppEventLog.instance.entries.at(-1)).toMatchObject({ category: 'MQTT', message: '연결됨' });
    expect(AppEventLog.instance.entries.at(-1)?.detail).toContain('clientId=reuse_S8883');
  });

  it('lets a second connect under the same id join the first instead of closing it', async () => {
    const l = lane();
    // Both calls start before either has finished. The second must wait for the first attempt and
    // report it as reused; closing and reopening would leave two records below.
    const results = await Promise.all([l.connect('join_S8883'), l.connect('join_S8883')]);
    expect(results).toEqual([
      { reusedSession: false, success: true },
      { reusedSession: true, success: true },
    ]);
    expect(connectionsOf('join_S8883')).toHaveLength(1);
    expect(l.isConnected).toBe(true);
  });

  it('closes the old connection before opening one under another id', async () => {
    const l = lane();
    await l.connect('first_S8883');
    // The count marks where the new records begin, so the slice below shows only what the second
    // `connect` opened.
    const first = emu.state.records.mqttConnections.length;
    expect((await l.connect('second_S8883')).success).toBe(true);
    expect(emu.state.records.mqttConnections.slice(first).map((c) => c.clientId)).toEqual(['second_S8883']);
    expect(l.clientId).toBe('second_S8883');
  });

  it('connects without credentials when the endpoint has no user name', async () => {
    const l = lane({ secure: false });
    expect((await l.connect('anon_S8883')).success).toBe(true);
    expect(connectionsOf('anon_S8883')[0]?.username).toBe('');
  });

  it('fails a refused login without pretending to be connected, and logs no password', async () => {
    const l = lane({ password: 'wrong-secret' });
    expect(await l.connect('refused_S8883')).toEqual({ reusedSession: false, success: false });
    expect(l.isConnected).toBe(false);
    // After a refusal there is no stream to listen to, and both `subscribe` and `publish` answer
    // false instead of waiting for a connection.
    expect(l.messageStream).toBeNull();
    expect(l.subscribe('MERIDO/CALL/x')).toBe(false);
    expect(await l.publish('MERIDO/CALL/x', 'hi')).toBe(false);
    expect(JSON.stringify(AppEventLog.instance.entries)).not.toContain('wrong-secret');
  });

  it('delivers every received message, drops empty ones and logs one that is not UTF-8', async () => {
    const l = lane();
    await l.connect('rx_S8883');
    const rx = replyTopic();
    expect(l.subscribe(rx)).toBe(true);
    const received: string[] = [];
    const subscription = l.messageStream!.listen((text) => received.push(text));
    // a simulated box sends, as devices answer on the app's topic
    const sender = emu.boxes.list()[0]!;
    // let the broker grant the subscription first
    await new Promise((r) => setTimeout(r, 100));
    await sender.publish(rx, 'one');
    // The bytes FF and FE cannot occur in valid UTF-8, so this message must be logged and not
    // delivered.
    await sender.publish(rx, Buffer.from([0xff, 0xfe]));
    await sender.publish(rx, '');
    await Promise.all([sender.publish(rx, '두울'), sender.publish(rx, 'three')]);
    // The bad and the empty message were sent before the last two, so a list that holds exactly
    // these three texts shows that neither came through.
    await expect.poll(() => received).toEqual(['one', '두울', 'three']);
    expect(AppEventLog.instance.entries.map((e) => e.message)).toContain('⚠️ 수신 메시지 해석 실패 (UTF-8 아님)');
    await subscription.cancel();
  });

  describe('a publish given up on', () => {
    let proxy: PausableProxy | null = null;
    afterEach(async () => {
      await proxy?.close();
      proxy = null;
    });

    it.each([
      ['the connection closes', true],
      ['no acknowledgement comes within the limit', false],
    ])(
      'is not sent after the link returns when %s',
      async (_, cutWhileSilent) => {
        await emu.reset();
        await startSecureSession(emu, 'owner');
        // The session's own service is disconnected first, which leaves the proxied lane as the
        // one this test drives.
        await MqttService.instance.disconnect();
        const held = SecureCredentialStore.instance.credentials!;
        const relay = await startPausableProxy({ host: '127.0.0.1', port: held.mqttPort });
        proxy = relay;
        const l = new MqttLaneConnection(new MqttBrokerEndpoint({ host: '127.0.0.1', port: relay.port, username: held.mqttUsername, password: held.mqttPassword }));
        lanes.push(l);
        expect((await l.connect('proxied_S8883')).success).toBe(true);
        const box = emu.box(devicesOfHosp(emu, '1001').boxes[0]!.deviceId);
        const topic = `MERIDO/CALL/${box.deviceId}`;

        relay.pause();
        // Not awaited yet: the relay is paused, so no acknowledgement can arrive, and the link has
        // to be cut while the publish is still pending.
        const given = l.publish(topic, '2!CL177');
        if (cutWhileSilent) relay.cut();
        expect(await given).toBe(false);
        relay.resume();
        // a path that stayed silent this long is gone: the client finds a new one
        relay.cut();
        // Wait for the drop first; otherwise the next poll could pass on the old connection before
        // the lane has noticed the cut.
        await expect.poll(() => l.isConnected).toBe(false);
        await expect.poll(() => l.isConnected, { timeout: 8000 }).toBe(true);
        expect(await l.publish(topic, '2!CL178')).toBe(true);
        // The second call marks the point at which to look: once 178 has arrived over the new
        // link, 177 must not be among the received messages.
        await box.waitForMessage((m) => m.payloadText === '2!CL178', { includeEarlier: true, timeoutMs: 5000 });
        expect(box.received.map((m) => m.payloadText)).not.toContain('2!CL177');
      },
      30_000,
    );
  });

  describe('a publish on a link that stalls without closing', () => {
    let proxy: PausableProxy | null = null;
    afterEach(async () => {
      await proxy?.close();
      proxy = null;
    });

    // Opens a lane through a fresh proxy and returns it with the relay, a box and that box's
    // topic. The proxy is also kept in the outer variable, because the hook above closes it.
    async function stalledLane() {
      await emu.reset();
      await startSecureSession(emu, 'owner');
      await MqttService.instance.disconnect();
      const held = SecureCredentialStore.instance.credentials!;
      const relay = await startPausableProxy({ host: '127.0.0.1', port: held.mqttPort });
      proxy = relay;
      const l = new MqttLaneConnection(new MqttBrokerEndpoint({ host: '127.0.0.1', port: relay.port, username: held.mqttUsername, password: held.mqttPassword }));
      lanes.push(l);
      expect((await l.connect('stalled_S8883')).success).toBe(true);
      const box = emu.box(devicesOfHosp(emu, '1001').boxes[0]!.deviceId);
      return { l, relay, box, topic: `MERIDO/CALL/${box.deviceId}` };
    }

    it.each([
      ['the link recovers and the late acknowledgement settles it as sent', true],
      ['the connection ends first and it settles as not acknowledged', false],
    ])(
      'is unconfirmed, not failed, past the limit; %s',
      async (_, recovers) => {
        const { l, relay, box, topic } = await stalledLane();
        // The publish gets as far as the relay and stays there, so the broker has nothing to
        // acknowledge and the limit runs out with the link still open.
        relay.holdRequests();
        const outcome = await l.publishOutcome(topic, '2!CL177');
        expect(outcome.kind).toBe('unconfirmed');
        // The cut has to come before the release: in the other order the held bytes could still
        // reach the broker, and the call would be delivered.
        if (!recovers) relay.cut();
        relay.releaseRequests();
        // `settled` resolves later than the outcome itself: true once the late acknowledgement
        // arrives, false when the connection ends without one.
        expect(await (outcome as { settled: Promise<boolean> }).settled).toBe(recovers);
        if (recovers) {
          await box.waitForMessage((m) => m.payloadText === '2!CL177', { includeEarlier: true, timeoutMs: 5000 });
        } else {
          // what the dead link held never went out, and the reconnect does not send it again
          await expect.poll(() => l.isConnected, { timeout: 8000 }).toBe(true);
          expect(await l.publish(topic, '2!CL178')).toBe(true);
          await box.waitForMessage((m) => m.payloadText === '2!CL178', { includeEarlier: true, timeoutMs: 5000 });
        }
        // QoS 1 allows duplicates, so the count is checked and not just the presence: one copy
        // after a recovery, none after a cut.
        expect(box.received.filter((m) => m.payloadText === '2!CL177')).toHaveLength(recovers ? 1 : 0);
      },
      30_000,
    );
  });

  it('publishes the lane bytes at QoS 1', async () => {
    const l = lane();
    await l.connect('tx_S8883');
    const tx = storeDeviceTopic();
    expect(await l.publish(tx, '2!DS1가')).toBe(true);
    // Takes the newest record on this topic, as earlier tests may have published to the same
    // device.
    const record = emu.state.records.mqttPublishes.findLast((p) => p.topic === tx);
    expect(record?.qos).toBe(1);
    expect([...Buffer.from(record!.payloadBase64, 'base64')]).toEqual([...encodeLanePayload('2!DS1가')]);
  });
});
