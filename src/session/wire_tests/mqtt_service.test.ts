/*
 * Tests the call path from stored configuration to a message arriving at a simulated box. The
 * first groups use in-memory storage and HTTP to check which broker `MqttConfigService` names and
 * which devices `MqttRouteResolver` lets through. The last group starts a signed-in session on the
 * emulator and publishes through `MqttService`, which passes that gate before it sends. These
 * services are shared instances, so they are reset after each test, and fresh preference and
 * secure stores are set before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { AppEventLog } from '../../core/logging/app_event_log';
import { ApiConfigService } from '../../services/transport/api_config_service';
import { SecureCredentials } from '../../models/secure_credentials';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import type { MemoryPreferenceStorage } from '../../platform/memory_preferences';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { setSecureStoreForTests } from '../../platform/secure_store';
import { createMemorySecureStore } from '../../platform/memory_secure_store';
import { SecureCredentialStore } from '../../services/secure_credentials_service';
import { MqttConfigService } from '../../services/mqtt/mqtt_config_service';
import { MqttRouteResolver, SECURE_LIST_TTL_MS } from '../../services/mqtt/mqtt_route_resolver';
import { CallPublishTrace } from '../../core/logging/call_publish_trace';
import { encodeLanePayload, mqttBrokerClientId } from '../../services/mqtt/mqtt_lane_connection';
import { MqttService } from '../../services/mqtt/mqtt_service';
import { devicesOfHosp, startSecureSession } from './call_lane_test_support';

/**
 * Builds a complete set of credentials; `over` is spread last, so its values win.
 */
const credentials = (over: Partial<ConstructorParameters<typeof SecureCredentials>[0]> = {}) =>
  new SecureCredentials({
    permanentDeviceId: 'pd',
    apiToken: 'api-token',
    apiBaseUrl: 'http://secure.test/rux/tebo',
    mqttHost: 'mq.secure.test',
    mqttPort: 28883,
    mqttUsername: 'user',
    mqttPassword: 'pw',
    ...over,
  });

let prefs: MemoryPreferenceStorage;
beforeEach(() => {
  prefs = createMemoryPreferenceStorage();
  setPreferenceStorageForTests(prefs);
  setSecureStoreForTests(createMemorySecureStore());
});
afterEach(() => {
  // Restores the clock even when a test fails halfway, so a faked `Date` cannot carry over into
  // the next one.
  vi.useRealTimers();
  resetInstancesForTests();
});

describe('the broker configuration', () => {
  it('gives each installation its own lasting part of the default broker id', async () => {
    setDeploymentForTests({ legacyBrokerHost: 'broker.pelk.test', legacyBrokerPort: 1883 });
    // Imitates an app start: the instances are reset, the given storage is set, and the
    // configuration is loaded from it. The same storage must give the same suffix again, and
    // another storage a different one.
    const suffixOf = async (storage: MemoryPreferenceStorage) => {
      resetInstancesForTests();
      setPreferenceStorageForTests(storage);
      await MqttConfigService.instance.load();
      return MqttConfigService.instance.installSuffix;
    };
    const other = createMemoryPreferenceStorage();
    const mine = await suffixOf(prefs);
    // Nine lower-case letters or digits, the length that just fits behind the default id within
    // the broker id limit.
    expect(mine).toMatch(/^[a-z0-9]{9}$/);
    expect(await suffixOf(prefs)).toBe(mine);
    expect(await suffixOf(other)).not.toBe(mine);
  });

  it('starts on the legacy broker, with the secure endpoint only after secure mode is applied', async () => {
    setDeploymentForTests({ legacyBrokerHost: 'broker.pelk.test', legacyBrokerPort: 1883, secureBrokerHost: 'mq.pelk.test', secureBrokerPort: 8883 });
    // Held credentials alone do not switch the lane: `secureEndpoint` stays null until
    // `applySecureMode` is called.
    await SecureCredentialStore.instance.save(credentials(), 'owner');
    const config = MqttConfigService.instance;
    await config.load();
    expect(config.detailLabel).toBe('broker.pelk.test:1883');
    expect(config.secureEndpoint).toBeNull();

    // An empty host and port 0 count as not given, so the built-in `mq.pelk.test:8883` takes their
    // place, while the applied user name and password are kept.
    config.applySecureMode({ host: '', port: 0, username: 'applied', password: 'applied-pw' });
    expect(config.detailLabel).toBe('mq.pelk.test:8883 (MQTTS)');
    // the held credentials, being valid, name the endpoint
    expect(config.secureEndpoint).toMatchObject({ host: 'mq.secure.test', port: 28883, username: 'user', password: 'pw', tls: true, lane: 'secure' });
    // Without held credentials the endpoint falls back to the applied values, so the host changes
    // from `mq.secure.test` to the built-in one.
    await SecureCredentialStore.instance.clear();
    expect(config.secureEndpoint).toMatchObject({ host: 'mq.pelk.test', port: 8883, username: 'applied', password: 'applied-pw' });

    config.resetToLegacy();
    expect(config.secureEndpoint).toBeNull();
    expect(config.detailLabel).toBe('broker.pelk.test:1883');
  });

  it('replaces an old address-form host by the built-in broker and writes it back', async () => {
    setDeploymentForTests({ legacyBrokerHost: 'broker.pelk.test', legacyBrokerPort: 1883 });
    // A stored numeric address is replaced together with its port: 11883 is not carried over to
    // the built-in host. Both preferences are rewritten, so the next load reads the new pair.
    await prefs.write('mqtt_broker_host', '203.0.113.9');
    await prefs.write('mqtt_broker_port', '11883');
    await MqttConfigService.instance.load();
    expect(MqttConfigService.instance.detailLabel).toBe('broker.pelk.test:1883');
    expect(prefs.entries.get('mqtt_broker_host')).toBe('broker.pelk.test');
    expect(prefs.entries.get('mqtt_broker_port')).toBe('1883');
  });

  it('keeps another stored host name and port', async () => {
    setDeploymentForTests({ legacyBrokerHost: 'broker.pelk.test', legacyBrokerPort: 1883 });
    // This is a host name and not an address, so the stored pair is kept although it differs from
    // the built-in one.
    await prefs.write('mqtt_broker_host', 'other.pelk.test');
    await prefs.write('mqtt_broker_port', '2883');
    await MqttConfigService.instance.load();
    expect(MqttConfigService.instance.detailLabel).toBe('other.pelk.test:2883');
  });
});

describe('the secure device list', () => {
  // The list is fetched only when both parts are in place: credentials that supply the token, and
  // the API configuration in secure mode.
  async function secureReady(): Promise<void> {
    await SecureCredentialStore.instance.save(credentials(), 'owner');
    ApiConfigService.instance.applySecureMode('http://secure.test/rux/tebo');
  }

  it('fetches the list with the device token, keeps ids upper-case, and trusts it for 300 seconds', async () => {
    // Only `Date` is faked. Timers stay real, so asynchronous work can finish while the test moves
    // the age of the list.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The answer mixes forms on purpose: the padded id is trimmed and upper-cased, the blank one
    // is dropped, and the number 17 becomes the text `17`.
    const client = createMemoryHttpClient(() => jsonResponse(200, { secureDeviceIds: [' 2ab-c ', '', 17], superUser: true }));
    setHttpClientForTests(client);
    await secureReady();
    const routes = MqttRouteResolver.instance;
    await routes.refresh();
    expect(client.requests[0]).toMatchObject({ url: 'http://secure.test/rux/tebo/api/device/secure-stb-ids' });
    expect(client.requests[0]?.headers?.Authorization).toBe('Bearer api-token');
    expect([...routes.secureDeviceIds]).toEqual(['2AB-C', '17']);
    expect(routes.isSecureDevice(' 2ab-c')).toBe(true);
    expect(routes.isSuperUser).toBe(true);

    // One millisecond before the limit the list still counts as fresh, so the plain refresh sends
    // nothing.
    vi.advanceTimersByTime(SECURE_LIST_TTL_MS - 1);
    await routes.refresh();
    expect(client.requests).toHaveLength(1);
    // A forced refresh ignores the age and is the second request. The list is then new again, so
    // the full 300 seconds must pass before the plain refresh below sends the third.
    await routes.refresh({ force: true });
    vi.advanceTimersByTime(SECURE_LIST_TTL_MS);
    await routes.refresh();
    expect(client.requests).toHaveLength(3);
  });

  it('keeps the old list when a fetch fails, and empties it when secure control is off', async () => {
    // The handler reads this variable at each request, so changing it later turns the next answer
    // into a failure.
    let status = 200;
    setHttpClientForTests(createMemoryHttpClient(() => jsonResponse(status, { secureDeviceIds: ['A'] })));
    await secureReady();
    const routes = MqttRouteResolver.instance;
    await routes.refresh();
    status = 500;
    await routes.refresh({ force: true });
    expect([...routes.secureDeviceIds]).toEqual(['A']);

    // Switching secure control off is not a failed fetch: here the refresh drops the list, whereas
    // the 500 above left it in place.
    ApiConfigService.instance.resetToLegacy();
    await routes.refresh({ force: true });
    expect(routes.secureDeviceIds.size).toBe(0);
    routes.clear();
    expect(routes.lastRefreshAt).toBeNull();
  });

  it("drops a list that answers after a logout cleared it: the next user's devices are not judged by the last one's list", async () => {
    // Holds the HTTP answer back until the test calls `answer`, so that `clear` can run while the
    // refresh is still pending.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    setHttpClientForTests(createMemoryHttpClient(async () => {
      await answered;
      return jsonResponse(200, { secureDeviceIds: ['A-BOX'] });
    }));
    await secureReady();
    const routes = MqttRouteResolver.instance;
    const refreshing = routes.refresh();
    routes.clear();
    answer();
    await refreshing;
    // The late answer must leave no trace. A list stored now would let `A-BOX` through for the
    // next user, and a refresh time would make that list look fresh.
    expect([routes.isSecureDevice('A-BOX'), routes.lastRefreshAt]).toEqual([false, null]);
  });

  // The kind is compared after trimming and without regard to case; null counts as some other
  // kind.
  it.each([
    ['vocaro', true],
    [' VoCaRo ', true],
    ['tebo', false],
    [null, false],
  ])('counts %j as the PC calling program: %s', (swkind, expected) => {
    expect(MqttRouteResolver.isVocaroSwkind(swkind)).toBe(expected);
  });
});

describe('the resolver\'s gate', () => {
  async function secureReady(): Promise<void> {
    await SecureCredentialStore.instance.save(credentials(), 'owner');
    ApiConfigService.instance.applySecureMode('http://secure.test/rux/tebo');
  }

  it('lets PC calling devices through without the list, and knows kinds from device lists', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const client = createMemoryHttpClient(() => jsonResponse(200, { secureDeviceIds: ['2BOX'] }));
    setHttpClientForTests(client);
    await secureReady();
    const routes = MqttRouteResolver.instance;
    // The kind alone opens the gate for a PC calling device. `2box` has no such kind and the list
    // has not been fetched yet, so it can neither skip the refresh nor be published to.
    expect(routes.canSkipRouteRefresh('1pc', ' VOCARO ')).toBe(true);
    expect(routes.canPublishToDevice('1pc', 'vocaro')).toBe(true);
    expect(routes.canSkipRouteRefresh('2box', null)).toBe(false);
    expect(routes.canPublishToDevice('2box', null)).toBe(false);

    // Ids are trimmed and matched in any case, and the stored kind is trimmed too. A blank kind is
    // treated as unknown, so `2x` gives null.
    routes.registerDevices([
      { deviceid: ' 1pc2 ', SwKind: ' vocaro ' },
      { deviceid: '', SwKind: 'vocaro' },
      { deviceid: '2x', SwKind: '  ' },
    ]);
    expect(routes.swkindFor('1PC2')).toBe('vocaro');
    expect(routes.swkindFor('2x')).toBeNull();
    // No kind is passed here, so the resolver uses the one registered from the device list.
    expect(routes.canPublishToDevice('1pc2')).toBe(true);

    // The first request: the list now holds `2BOX`, which matches `2box` and also lets it skip a
    // refresh while the list is fresh.
    await routes.refreshBeforePublish('2box');
    expect(routes.canPublishToDevice('2box')).toBe(true);
    expect(routes.canSkipRouteRefresh('2box')).toBe(true);
    vi.advanceTimersByTime(SECURE_LIST_TTL_MS);
    // An expired list forces a new look for a listed box, but not for `1pc2`, whose registered
    // kind is enough; the request count therefore stays at one.
    expect(routes.canSkipRouteRefresh('2box')).toBe(false);
    await routes.refreshBeforePublish('1pc2');
    expect(client.requests).toHaveLength(1);
  });
});

describe('the call lane against the emulator', () => {
  let emu: RunningEmulator;
  beforeAll(async () => {
    emu = await startEmulator({ quiet: true });
  });
  afterAll(() => emu.stop());
  beforeEach(async () => {
    // The emulator is shared by the group, so its state is put back before each test.
    await emu.reset();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // Disconnects while the instance used by the test still exists; the outer hook resets the
    // instances only after this one.
    await MqttService.instance.disconnect();
    vi.restoreAllMocks();
  });

  const mqttLog = () => AppEventLog.instance.entries.filter((e) => e.category === 'MQTT');
  // Counts every fetch the emulator has recorded so far. Signing in may already have caused some,
  // so tests compare with an earlier count instead of expecting a fixed number.
  const listFetches = () => emu.requests({ path: '/rux/tebo/api/device/secure-stb-ids' }).length;

  it('logs and answers false without a secure endpoint', async () => {
    expect(await MqttService.instance.connect('app')).toBe(false);
    expect(mqttLog().at(-1)).toMatchObject({ message: '❌ 연결 실패', detail: 'Secure credential 없음' });
  });

  it('calls a number on the right box with the exact bytes, and the call event follows', async () => {
    const auth = await startSecureSession(emu, 'owner');
    const [box, other] = devicesOfHosp(emu, '1001').boxes;
    const user = auth.user!;
    // The wait is set up before the publish, so a message that arrives during the publish is not
    // missed.
    const arrival = emu.box(box!.deviceId).waitForMessage((m) => m.cmd === 'call_number');
    const ok = await MqttService.instance.publishNumberCall({ deviceId: box!.deviceId, number: '12', registedId: user.mqttClientId, storeId: user.uuid, swkind: box!.softwareKind });
    expect(ok).toBe(true);
    const message = await arrival;
    // The time stamp cannot be known beforehand, so it is taken from the received message.
    // Everything else is fixed, including the key order, because the comparison below is made byte
    // by byte.
    const expected = JSON.stringify({ v: 1, type: 'cmd', from: user.mqttClientId, ts: JSON.parse(message.payloadText).ts, cmd: 'call_number', body: { number: '12' } });
    expect(Buffer.from(message.payloadBase64, 'base64')).toEqual(Buffer.from(encodeLanePayload(expected)));
    expect(message.topic).toBe(`MERIDO/CALL/${box!.deviceId}`);
    expect(emu.box(other!.deviceId).received).toHaveLength(0);
    expect(mqttLog().at(-1)?.message).toBe('✅ 발행');

    // The call event is a separate HTTP request that may follow after the publish has returned,
    // hence the poll.
    await expect.poll(() => emu.requests({ path: '/rux/tebo/api/events/call' }).length).toBe(1);
    const event = JSON.parse(emu.requests({ path: '/rux/tebo/api/events/call' })[0]!.body) as Record<string, unknown>;
    expect(event).toMatchObject({ targetDeviceId: box!.deviceId, calledNumber: '12', cmd: 'CL1', mqttSuccess: true, sourceDeviceId: user.mqttClientId, storeId: user.uuid });
  });

  it('carries the active call trace id in a number call only', async () => {
    await startSecureSession(emu, 'owner');
    const [box] = devicesOfHosp(emu, '1001').boxes;
    const target = emu.box(box!.deviceId);
    // The trace stays active until `end`, so the first two publishes run inside it and the third
    // runs after it.
    const trace = CallPublishTrace.start({ cmd: 'CL1', payload: '2!CL17', source: 'test', swkind: box!.softwareKind, targetDeviceId: box!.deviceId });
    await MqttService.instance.publish(box!.deviceId, '2!CL17');
    await MqttService.instance.publish(box!.deviceId, '2!CL20');
    trace.end('success');
    await MqttService.instance.publish(box!.deviceId, '2!CL18');
    await expect.poll(() => target.received.length).toBe(3);
    // `2!CL17` becomes number 7 and carries the trace id. `2!CL20` is sent under the same trace
    // without the id, as it is not a number call, and `2!CL18` has none because the trace has
    // ended.
    expect(target.received.map((m) => m.body)).toEqual([{ number: '7', callId: trace.callId }, { number: '0' }, { number: '8' }]);
    const steps = AppEventLog.instance.entries.filter((e) => e.category === 'call').map((e) => e.message);
    expect(steps).toEqual(expect.arrayContaining(['publish.route', 'publish.can', 'publish.wire', 'MQTT_PUBLISH_START', 'MQTT_PUBLISH_END']));
  });

  it('refuses a box that is not on the secure list, and lets a PC calling device through', async () => {
    const auth = await startSecureSession(emu, 'owner');
    // This box belongs to another store, so it is not on the list fetched for the signed-in user.
    // No kind was given either, which the log shows as `-`.
    const foreign = devicesOfHosp(emu, '1003').boxes[0]!;
    expect(await MqttService.instance.publish(foreign.deviceId, '2!CL11', { registedId: auth.user!.mqttClientId })).toBe(false);
    expect(mqttLog().at(-1)).toMatchObject({ message: '❌ 발행 실패 (8883 미지원 장비)', detail: `deviceId=${foreign.deviceId} swkind=-` });

    const pc = devicesOfHosp(emu, '1001').pcs[0]!;
    // Counted after the refused publish, which may have fetched the list itself; the PC calling
    // device must then add no fetch.
    const fetches = listFetches();
    expect(await MqttService.instance.publish(pc.deviceId, '2!CL15', { swkind: ' VoCaRo ' })).toBe(true);
    await emu.box(pc.deviceId).waitForMessage((m) => m.cmd === 'call_number', { includeEarlier: true });
    expect(listFetches()).toBe(fetches);
  });

  it('refuses at the gate while the broker configuration is still legacy', async () => {
    await startSecureSession(emu, 'owner');
    const [box] = devicesOfHosp(emu, '1001').boxes;
    // Only the broker configuration goes back; the session and its credentials remain. The gate
    // must still refuse, and with a different message from the one for an unlisted box.
    MqttConfigService.instance.resetToLegacy();
    expect(await MqttService.instance.publish(box!.deviceId, '2!CL11')).toBe(false);
    expect(mqttLog().at(-1)).toMatchObject({ message: '❌ 발행 실패 (Secure 미등록)', detail: `deviceId=${box!.deviceId}` });
  });

  it('sends an unknown code as its raw text, and a lower-case id still matches the list', async () => {
    await startSecureSession(emu, 'owner');
    const [box] = devicesOfHosp(emu, '1001').boxes;
    const target = emu.box(box!.deviceId);
    // the topic keeps the id as given, so the box hears it on its own topic only when spelled as registered
    expect(MqttService.instance['_lane']).not.toBeNull();
    // `ZZZ` matches no known code, so the text goes out unchanged instead of being wrapped in the
    // JSON form used for calls.
    expect(await MqttService.instance.publish(box!.deviceId, '2!ZZZhello')).toBe(true);
    await expect.poll(() => target.received.map((m) => m.payloadText)).toEqual(['2!ZZZhello']);
    expect(MqttRouteResolver.instance.canPublishToDevice(box!.deviceId.toLowerCase())).toBe(true);
  });

  it('connects with the default client id when none is given, but sends the remembered one', async () => {
    const auth = await startSecureSession(emu, 'owner');
    const [box] = devicesOfHosp(emu, '1001').boxes;
    const target = emu.box(box!.deviceId);
    const lane = MqttService.instance;
    const defaultId = `pelkapp_S8883_${MqttConfigService.instance.installSuffix}`;
    // Closes the connection made at sign-in, so the publish below has to open one itself and
    // choose the client id.
    await lane.disconnect();
    expect(await lane.publish(box!.deviceId, '2!CL11')).toBe(true);
    expect(emu.state.records.mqttConnections.at(-1)?.clientId).toBe(defaultId);
    // The sender in the message is the plain `pelkapp`; the port part and the install suffix
    // belong to the broker id alone.
    await expect.poll(() => target.received.at(-1)?.payloadText).toContain('"from":"pelkapp"');

    // This call makes the service remember the user's id. Disconnecting just the inner lane
    // afterwards keeps that memory, so the next publish connects under the default id but still
    // names the user as the sender.
    await lane.connect(auth.user!.mqttClientId);
    await lane['_lane']!.disconnect();
    const mark = emu.state.records.mqttConnections.length;
    expect(await lane.publish(box!.deviceId, '2!CL12')).toBe(true);
    expect(emu.state.records.mqttConnections[mark]?.clientId).toBe(defaultId);
    await expect.poll(() => target.received.at(-1)?.payloadText).toContain(`"from":"${auth.user!.mqttClientId}"`);
  });

  it('brings its own lane and call topic back at once after a send without an id during an outage', async () => {
    const auth = await startSecureSession(emu, 'owner');
    const [box] = devicesOfHosp(emu, '1001').boxes;
    const lane = MqttService.instance;
    const callTopic = `MERIDO/CALL/${auth.user!.registedId.trim()}`;
    // The topic must be subscribed before the outage, as the test is about getting that
    // subscription back without asking for it again.
    expect(await auth.ensureCallTopicSubscribed()).toBe(true);

    await emu.stopBroker();
    await expect.poll(() => lane.isConnected).toBe(false);
    // a playlist refresh names no sender id: it tries under the default id and fails
    expect(await lane.publishPlaylistRefresh(box!.deviceId)).toBe(false);
    await emu.startBroker();
    await expect.poll(() => lane.isConnected, { timeout: 8000 }).toBe(true);
    // The failed refresh tried the default id. The lane must come back under the user's own id,
    // not under the last one tried.
    expect(lane['_lane']?.clientId).toBe(mqttBrokerClientId(auth.user!.mqttClientId));

    // no readiness call in between: a device's answer on the app's topic is heard again
    const heard = () => AppEventLog.instance.entries.some((e) => e.message === 'call.rx' && e.detail?.includes('payload=back'));
    // The box reconnects in its own time, and an answer sent before the topic is subscribed again
    // is lost. So each round sends the answer once more, if the box is connected, and then looks
    // for it in the log.
    await expect
      .poll(
        async () => {
          if (emu.box(box!.deviceId).connected) await emu.box(box!.deviceId).publish(callTopic, 'back');
          return heard();
        },
        { timeout: 8000, interval: 300 },
      )
      .toBe(true);
  }, 30_000);

  it('fetches the secure list before the first publish, then again only after 300 seconds', async () => {
    await startSecureSession(emu, 'owner');
    const [box] = devicesOfHosp(emu, '1001').boxes;
    // Signing in may already have loaded the list; clearing it makes the first publish fetch it
    // for certain.
    MqttRouteResolver.instance.clear();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const before = listFetches();
      expect(await MqttService.instance.publish(box!.deviceId, '2!CL11')).toBe(true);
      expect(listFetches()).toBe(before + 1);
      await MqttService.instance.publish(box!.deviceId, '2!CL12');
      expect(listFetches()).toBe(before + 1);
      // The full lifetime has now passed since the first fetch, so the third publish must fetch
      // again, while the second one used the held list.
      vi.advanceTimersByTime(SECURE_LIST_TTL_MS);
      await MqttService.instance.publish(box!.deviceId, '2!CL13');
      expect(listFetches()).toBe(before + 2);
    } finally {
      // The real clock has to be back before the cleanup hook disconnects the lane.
      vi.useRealTimers();
    }
  });

  it('comes back by itself after a broker restart, and never reports a call it did not deliver', async () => {
    const auth = await startSecureSession(emu, 'owner');
    const [box] = devicesOfHosp(emu, '1001').boxes;
    const target = emu.box(box!.deviceId);
    const lane = MqttService.instance;
    const registedId = auth.user!.mqttClientId;
    expect(lane.isConnected).toBe(true);

    await emu.stopBroker();
    await expect.poll(() => lane.isConnected).toBe(false);
    // the lane is re-establishing itself: the call fails soon, and is not sent later
    expect(await lane.publish(box!.deviceId, '2!CL191', { registedId })).toBe(false);

    await emu.startBroker();
    await expect.poll(() => lane.isConnected, { timeout: 8000 }).toBe(true);
    await expect.poll(() => target.connected, { timeout: 8000 }).toBe(true);
    // the box re-subscribes on its own schedule
    await new Promise((r) => setTimeout(r, 300));
    // `2!CL192` is a call for number 92, the digits after `CL1`. The call refused during the
    // outage was for 91, so the two can be told apart at the box.
    expect(await lane.publish(box!.deviceId, '2!CL192', { registedId })).toBe(true);
    await target.waitForMessage((m) => m.body?.number === '92', { includeEarlier: true });
    // Checked only after 92 has arrived, when the new link is known to work: a call already
    // reported as failed must not turn up afterwards.
    expect(target.received.some((m) => m.body?.number === '91')).toBe(false);
  }, 30_000);
});
