/*
 * Checks the broker configuration, the cached list of secure devices and the call lane, each
 * through the same singletons the app uses. The first two groups run on in-memory preferences,
 * credentials and HTTP, so a test decides what was stored and what the server replies. The last
 * group connects to an emulator broker started once for the whole group. A test has to set its
 * deployment before it first asks for `MqttConfigService.instance`, because the constructor copies
 * the legacy host and port from it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { AppEventLog } from '../../core/logging/app_event_log';
import { ApiConfigService } from '../../core/network/api_config_service';
import { SecureCredentials } from '../../models/secure_credentials';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import type { MemoryPreferenceStorage } from '../../platform/memory_preferences';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { setSecureStoreForTests } from '../../platform/secure_store';
import { createMemorySecureStore } from '../../platform/memory_secure_store';
import { SecureCredentialStore } from '../secure_credentials_service';
import { MqttConfigService } from './mqtt_config_service';
import { MqttRouteResolver, SECURE_LIST_TTL_MS } from './mqtt_route_resolver';
import { mqttBrokerClientId, MqttService } from './mqtt_service';

/**
 * Host and port differ from those of the test deployments, so an expectation shows which source
 * named the endpoint: 28883 can only come from these credentials, 8883 from the deployment or the
 * default. `over` is spread last and wins over the defaults.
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
// Runs after a failed assertion too, so a faked `Date` or a singleton still in secure mode does
// not reach the next test.
afterEach(() => {
  vi.useRealTimers();
  resetInstancesForTests();
});

describe('the broker configuration', () => {
  it('starts on the legacy broker, with the secure endpoint only after secure mode is applied', async () => {
    setDeploymentForTests({ legacyBrokerHost: 'broker.pelk.test', legacyBrokerPort: 1883, secureBrokerHost: 'mq.pelk.test', secureBrokerPort: 8883 });
    // Saved before `load` on purpose: holding valid credentials is not enough, since
    // `secureEndpoint` answers null until secure mode has been applied.
    await SecureCredentialStore.instance.save(credentials(), 'owner');
    const config = MqttConfigService.instance;
    await config.load();
    expect(config.detailLabel).toBe('broker.pelk.test:1883');
    expect(config.secureEndpoint).toBeNull();

    config.applySecureMode('', 'applied-pw', 0, 'applied');
    expect(config.detailLabel).toBe('mq.pelk.test:8883 (MQTTS)');
    // the held credentials, being valid, name the endpoint
    expect(config.secureEndpoint).toEqual({ host: 'mq.secure.test', port: 28883, username: 'user', password: 'pw' });
    await SecureCredentialStore.instance.clear();
    expect(config.secureEndpoint).toEqual({ host: 'mq.pelk.test', port: 8883, username: 'applied', password: 'applied-pw' });

    config.resetToLegacy();
    expect(config.secureEndpoint).toBeNull();
    expect(config.detailLabel).toBe('broker.pelk.test:1883');
  });

  it('replaces an old address-form host by the built-in broker and writes it back', async () => {
    setDeploymentForTests({ legacyBrokerHost: 'broker.pelk.test', legacyBrokerPort: 1883 });
    // Four groups of digits count as the old address form because the built-in host is a name. The
    // port is replaced along with the host, whatever its own value: 11883 becomes 1883.
    await prefs.write('mqtt_broker_host', '203.0.113.9');
    await prefs.write('mqtt_broker_port', '11883');
    await MqttConfigService.instance.load();
    expect(MqttConfigService.instance.detailLabel).toBe('broker.pelk.test:1883');
    // The write-back matters as much as the value in memory: the next `load` finds a host name and
    // leaves it alone.
    expect(prefs.entries.get('mqtt_broker_host')).toBe('broker.pelk.test');
    expect(prefs.entries.get('mqtt_broker_port')).toBe('1883');
  });

  it('keeps another stored host name and port', async () => {
    setDeploymentForTests({ legacyBrokerHost: 'broker.pelk.test', legacyBrokerPort: 1883 });
    // A host name does not match the address pattern, so the stored pair survives although it
    // differs from the deployment's.
    await prefs.write('mqtt_broker_host', 'other.pelk.test');
    await prefs.write('mqtt_broker_port', '2883');
    await MqttConfigService.instance.load();
    expect(MqttConfigService.instance.detailLabel).toBe('other.pelk.test:2883');
  });
});

describe('the secure device list', () => {
  // `refresh` asks the server only with valid credentials held and the API in secure mode; lacking
  // either, it empties the list and sends nothing.
  async function secureReady(): Promise<void> {
    await SecureCredentialStore.instance.save(credentials(), 'owner');
    ApiConfigService.instance.applySecureMode('http://secure.test/rux/tebo');
  }

  it('fetches the list with the device token, keeps ids upper-case, and trusts it for 300 seconds', async () => {
    // Only `Date` is faked, as the list's age is measured with `Date.now()`; real timers keep
    // running for the asynchronous work in between.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Covers each kind of item: ' 2ab-c ' is trimmed and upper-cased, the empty id is dropped, and
    // the number 17 is turned into the text '17'.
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

    // At 299,999 ms the age is still below the limit, so no request goes out.
    vi.advanceTimersByTime(SECURE_LIST_TTL_MS - 1);
    await routes.refresh();
    expect(client.requests).toHaveLength(1);
    // A forced fetch ignores the age and restarts it. Advancing by exactly 300,000 ms then makes
    // the list stale, because the comparison is strict, which gives the third request.
    await routes.refresh({ force: true });
    vi.advanceTimersByTime(SECURE_LIST_TTL_MS);
    await routes.refresh();
    expect(client.requests).toHaveLength(3);
  });

  it('keeps the old list when a fetch fails, and empties it when secure control is off', async () => {
    // The handler reads `status` at each request, so changing it later turns the next reply into a
    // failure.
    let status = 200;
    setHttpClientForTests(createMemoryHttpClient(() => jsonResponse(status, { secureDeviceIds: ['A'] })));
    await secureReady();
    const routes = MqttRouteResolver.instance;
    await routes.refresh();
    status = 500;
    await routes.refresh({ force: true });
    expect([...routes.secureDeviceIds]).toEqual(['A']);

    // The readiness check comes before `force` and the age. It empties the ids but keeps the time
    // of the last fetch, which only `clear` sets back to null.
    ApiConfigService.instance.resetToLegacy();
    await routes.refresh({ force: true });
    expect(routes.secureDeviceIds.size).toBe(0);
    routes.clear();
    expect(routes.lastRefreshAt).toBeNull();
  });

  it.each([
    ['vocaro', true],
    [' VoCaRo ', true],
    ['tebo', false],
    [null, false],
  ])('counts %j as the PC calling program: %s', (swkind, expected) => {
    expect(MqttRouteResolver.isVocaroSwkind(swkind)).toBe(expected);
  });
});

describe('the call lane against the emulator broker', () => {
  let emu: RunningEmulator;
  beforeAll(async () => {
    emu = await startEmulator({ quiet: true });
  });
  afterAll(() => emu.stop());

  function secureBroker(): void {
    setDeploymentForTests(emu.deployment);
    // Taken from the emulator's own state, so the login is one its broker knows. The `!` relies on
    // at least one being seeded.
    const seeded = [...emu.state.brokerCredentials.values()][0]!;
    MqttConfigService.instance.applySecureMode(emu.deployment.secureBrokerHost, seeded.password, emu.deployment.secureBrokerPort, seeded.username);
  }

  it('logs and answers false without a secure endpoint', async () => {
    // Nothing has applied secure mode in this test, so the configuration has no secure endpoint to
    // offer.
    expect(await MqttService.instance.connect('app')).toBe(false);
    expect(AppEventLog.instance.entries.at(-1)).toMatchObject({ category: 'MQTT', message: '❌ 연결 실패', detail: 'Secure credential 없음' });
  });

  it('reuses a connection for the same client id and counts a new broker session otherwise', async () => {
    secureBroker();
    const lane = MqttService.instance;
    expect(await lane.connect(' app ')).toBe(true);
    expect(lane.connectionGeneration).toBe(1);
    expect(await lane.connect(' app ')).toBe(true);
    expect(lane.connectionGeneration).toBe(1);
    expect(await lane.connect('other')).toBe(true);
    expect(lane.connectionGeneration).toBe(2);
    // Three connects leave two broker connections, since the repeated id reuses the first. The
    // emulator is shared by the group, so an earlier test that connected here would add to this
    // list.
    expect(emu.state.records.mqttConnections.filter((c) => c.listener === 'secureMqtt').map((c) => c.clientId)).toEqual(['app_S8883', 'other_S8883']);

    await lane.disconnect();
    expect(lane).toMatchObject({ isConnected: false, mqttClientId: null });
  });

  it('fails with the lane\'s entry when the broker refuses the login', async () => {
    setDeploymentForTests(emu.deployment);
    MqttConfigService.instance.applySecureMode(emu.deployment.secureBrokerHost, 'wrong', emu.deployment.secureBrokerPort, 'nobody');
    expect(await MqttService.instance.connect('app')).toBe(false);
    expect(AppEventLog.instance.entries.at(-1)).toMatchObject({ message: '❌ 연결 실패', detail: '8883' });
    expect(MqttService.instance.isConnected).toBe(false);
  });

  it('names the broker client id after the trimmed id, or the default one', () => {
    // The same trimming lets ' app ' appear at the broker as 'app_S8883' in the reuse test.
    expect(mqttBrokerClientId(' abc ')).toBe('abc_S8883');
    expect(mqttBrokerClientId('   ')).toBe('pelkapp_S8883');
  });
});
