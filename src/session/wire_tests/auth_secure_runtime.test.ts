/*
 * Runs the session, credential and MQTT singletons against an emulator held in this process, and
 * checks when secure credentials are registered, reused, replaced and dropped. Tests that log in
 * go through loggedIn and then compare three sides: the requests the emulator recorded, the app
 * event log and the state of the singletons. The emulator is shared and reset before a test, while
 * the singletons are dropped after it, so no test sees what another left. The two tests about the
 * time limit set the user directly instead, over a memory HTTP client and a fake clock, because
 * they need an answer that never comes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { DEMO_PASSWORD } from '../../../emulator/scenarios.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { AppEventLog } from '../../core/logging/app_event_log';
import { ApiConfigService } from '../../services/transport/api_config_service';
import { UserModel } from '../../models/user_model';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setSecureStoreForTests } from '../../platform/secure_store';
import type { MemorySecureStore } from '../../platform/memory_secure_store';
import { createMemorySecureStore } from '../../platform/memory_secure_store';
import { ApiService } from '../../services/api_service';
import { MqttConfigService } from '../../services/mqtt/mqtt_config_service';
import { MqttRouteResolver } from '../../services/mqtt/mqtt_route_resolver';
import { MqttService } from '../../services/mqtt/mqtt_service';
import { SecureCredentialStore } from '../../services/secure_credentials_service';
import { installHeldHttp } from '../../platform/held_http_test_support';
import type { HeldHttp } from '../../platform/held_http_test_support';
import { AuthProvider } from '../auth/auth_provider';
import { SECURE_CREDENTIALS_LIMIT_MS } from '../../services/mqtt/call_lane/auth_secure_runtime';
import { PlaylistApiService } from '../../services/playlist_api_service';
import { DeviceServerCredentialGate } from '../../services/transport/device_server_credential_gate';

let emu: RunningEmulator;
let secrets: MemorySecureStore;
let held: HeldHttp;

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());

beforeEach(async () => {
  await emu.reset();
  // Only created here; a test must still install it with setSecureStoreForTests, which loggedIn
  // does. Keeping it in a variable lets the logout test look at the raw keys afterwards.
  secrets = createMemorySecureStore();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Done here rather than in the tests, so that a test failing halfway cannot leave a fake clock
  // behind; loggedIn waits on a real setTimeout and would then hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

/**
 * Installs the emulator's deployment and the memory stores before the first singleton loads, so
 * that loading, initializing and logging in all run on them. It stops short of warming up the
 * secure stack, which leaves the first registration for the test itself to trigger and count.
 */
async function loggedIn(loginId: string): Promise<AuthProvider> {
  setDeploymentForTests(emu.deployment);
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  setSecureStoreForTests(secrets);
  held = installHeldHttp();
  await ApiConfigService.instance.load();
  await MqttConfigService.instance.load();
  ApiService.instance.initialize();
  const auth = AuthProvider.instance;
  expect(await auth.login(loginId, DEMO_PASSWORD)).toBe(true);
  // the tasks a login starts without waiting for them
  await new Promise((resolve) => setTimeout(resolve, 50));
  return auth;
}

/**
 * Parsed bodies in the order the emulator recorded them, so tests can check how many were sent,
 * for which store, and whether actorUserId is missing.
 */
const registrations = () => emu.requests({ path: '/rux/tebo/api/device/register' }).map((r) => JSON.parse(r.body) as Record<string, string>);
const routeFetches = () => emu.requests({ path: '/rux/tebo/api/device/secure-stb-ids' });
const events = () => AppEventLog.instance.entries.map((e) => `${e.category}/${e.message}`);
/**
 * Past connections stay in the emulator's records, so a reconnect shows up as one more entry and
 * not as a changed one.
 */
const secureConnections = () => emu.state.records.mqttConnections.filter((c) => c.listener === 'secureMqtt' && c.accepted);

describe('who registers for which store', () => {
  it('gives a super-user without an acting store no secure credentials', async () => {
    const auth = await loggedIn('super');
    const secure = await auth.loadSecureRuntime();
    // Both ways to credentials are tried, the warm-up and the direct call below, so the empty
    // registration list covers the two of them.
    await auth.warmUpSecureStack();
    expect(await secure.ensureSecureCredentials()).toBe(false);
    expect(registrations()).toEqual([]);
    expect(ApiConfigService.instance.isSecureMode).toBe(false);
  });

  it('registers a super-user for the acting store, with the super-user as actor', async () => {
    const auth = await loggedIn('super');
    const secure = await auth.loadSecureRuntime();
    // The blanks are part of the check: ' owner ' must end up as 'owner' both in the effective
    // store and in the registration body.
    expect(await auth.setActingStore(' owner ')).toBe(true);
    expect(auth.effectiveMqttStoreId).toBe('owner');
    expect(await secure.ensureSecureCredentials()).toBe(true);
    expect(registrations()).toEqual([expect.objectContaining({ storeId: 'owner', actorUserId: 'super' })]);
  });

  it.each(['admin', 'maint'])('registers %s under its own id, whatever the acting store', async (loginId) => {
    const auth = await loggedIn(loginId);
    const secure = await auth.loadSecureRuntime();
    // The acting store is set on purpose to something other than the login. For these two roles it
    // must not reach the effective MQTT store, and the body must carry no actor.
    await auth.setActingStore('owner');
    expect(auth.effectiveMqttStoreId).toBe(loginId);
    expect(await secure.ensureSecureCredentials()).toBe(true);
    expect(registrations()[0]).toMatchObject({ storeId: loginId });
    expect(registrations()[0]).not.toHaveProperty('actorUserId');
  });

  it('sends one registration for two readiness calls at once', async () => {
    const auth = await loggedIn('owner');
    const secure = await auth.loadSecureRuntime();
    // Both calls start before either has settled, so the second has to join the running
    // registration. Two true answers with one recorded request show that it did.
    const [a, b] = await Promise.all([secure.ensureSecureCredentials(), secure.ensureSecureCredentials()]);
    expect([a, b]).toEqual([true, true]);
    expect(registrations()).toHaveLength(1);
  });

  it('logs a refused registration and stays on the legacy endpoints', async () => {
    const auth = await loggedIn('staff');
    const secure = await auth.loadSecureRuntime();
    expect(await secure.ensureSecureCredentials()).toBe(false);
    expect(events()).toContain('Secure/credential 발급 실패');
    // events() leaves the detail out, so the entry is looked up again by its message to check that
    // it names the store that was refused.
    expect(AppEventLog.instance.entries.find((e) => e.message === 'credential 발급 실패')?.detail).toBe('staff');
    expect(ApiConfigService.instance.isSecureMode).toBe(false);
  });
});

describe('following the acting store', () => {
  it('does nothing for the same or a blank acting store', async () => {
    const auth = await loggedIn('super');
    auth.stageActingStore('owner');
    // The spy and the listener below go in after the first pick, so they count only the two
    // repeats: ' owner ', which equals the current store once trimmed, and a blank value, which is
    // ignored and does not unset the store.
    const clear = vi.spyOn(MqttRouteResolver.instance, 'clear');
    let notified = 0;
    auth.addListener(() => notified++);
    auth.stageActingStore(' owner ');
    auth.stageActingStore('   ');
    expect(clear).not.toHaveBeenCalled();
    expect(notified).toBe(0);
  });

  it('falls back to legacy for a store without credentials, moves the work generation, and registers for it next', async () => {
    const auth = await loggedIn('super');
    const secure = await auth.loadSecureRuntime();
    await auth.setActingStore('owner');
    await auth.warmUpSecureStack();
    expect(ApiConfigService.instance.isSecureMode).toBe(true);
    expect(MqttService.instance.isConnected).toBe(true);
    // Taken while the first store is fully connected. The later check for exactly generation + 1
    // means that one pick moves the counter once, even though it also drops the endpoints and
    // starts a registration.
    const generation = secure.secureWorkGeneration;
    const firstUser = MqttConfigService.instance.secureEndpoint!.username;

    // the pick itself asks for the new store's credentials; its answer is held back here
    const registration = held.holdNext('/api/device/register');
    // Counted before the pick, so that the single extra fetch expected further down covers
    // everything the change of store sets off.
    const fetchesBefore = routeFetches().length;
    auth.stageActingStore('owner2');
    // The pick is not awaited, so its effect is polled for. With the registration answer held
    // back, this is the stretch in which the old credentials are already out of use and the new
    // ones are not there yet.
    await vi.waitFor(() => expect(ApiConfigService.instance.isSecureMode).toBe(false));
    expect(ApiConfigService.instance.apiBaseUrl).toBe(emu.deployment.legacyApiBase);
    expect(MqttConfigService.instance.secureEndpoint).toBeNull();
    expect(ApiService.instance.baseUrl).toBe(emu.deployment.legacyApiBase);
    expect(secure.secureWorkGeneration).toBe(generation + 1);
    // What is cached at this point was issued for 'owner'. Applying it for 'owner2' would connect
    // the new store under the old store's identity, so the answer must be false.
    expect(await secure.applyCachedSecureCredentialsIfAny()).toBe(false);

    // new credentials with a new password while connected: a forced list fetch and one reconnect
    await registration.arrived;
    // Asked while the pick's own registration is still held, so it joins that one: the list below
    // has a single entry for 'owner2'. It must be called before the release, or it could find the
    // work already finished.
    const ensured = secure.ensureSecureCredentials();
    registration.release();
    expect(await ensured).toBe(true);
    expect(registrations().map((r) => r.storeId)).toEqual(['owner', 'owner2']);
    expect(routeFetches().length).toBe(fetchesBefore + 1);
    expect(events()).toContain('MQTT/credential 변경 — 재연결');
    const secondUser = MqttConfigService.instance.secureEndpoint!.username;
    expect(secondUser).not.toBe(firstUser);
    // Two accepted connections, one for each username, show that the new password caused one
    // reconnect and no further attempts.
    expect(secureConnections().map((c) => c.username)).toEqual([firstUser, secondUser]);
    expect(MqttService.instance.isConnected).toBe(true);

    // back to the first store: its credentials were replaced, so the pick registers for it again
    auth.stageActingStore('owner');
    // Only one store's credentials are kept at a time, so returning to 'owner' costs a third
    // registration. Secure mode is awaited separately, since the stored credentials may be visible
    // before the endpoints have switched.
    await vi.waitFor(() => expect(SecureCredentialStore.instance.registeredStoreId).toBe('owner'));
    expect(registrations().map((r) => r.storeId)).toEqual(['owner', 'owner2', 'owner']);
    await vi.waitFor(() => expect(ApiConfigService.instance.isSecureMode).toBe(true));
  });

  it('reuses unchanged credentials of the same store without a list fetch or a reconnect', async () => {
    const auth = await loggedIn('owner');
    const secure = await auth.loadSecureRuntime();
    await auth.warmUpSecureStack();
    // Both counts are taken after the warm-up, so they already include its own fetch and
    // connection; the call below must add nothing to either.
    const fetches = routeFetches().length;
    const connections = secureConnections().length;
    expect(await secure.ensureSecureCredentials()).toBe(true);
    expect(registrations()).toHaveLength(1);
    expect(routeFetches()).toHaveLength(fetches);
    expect(secureConnections()).toHaveLength(connections);
    expect(AppEventLog.instance.entries.at(-1)?.detail).toMatch(/storeId=owner \(cache\)$/);
  });
});

describe('limits', () => {
  it('gives up after 45 seconds and lets the next call try again', async () => {
    // Only the timers and the date are faked. Promises keep running as usual, and
    // advanceTimersByTimeAsync lets their callbacks run while the clock is moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    setSecureStoreForTests(secrets);
    setPreferenceStorageForTests(createMemoryPreferenceStorage());
    // A client that never answers, so the time limit is the only thing that can end the call.
    setHttpClientForTests(createMemoryHttpClient(() => new Promise(() => undefined)));
    const auth = AuthProvider.instance;
    const secure = await auth.loadSecureRuntime();
    const base = { userPass: '', hospId: '1001', hospName: '', userName: '', deviceId: '', mqttClientId: 'c', uuid: '' };
    // The user is put in directly, because a login over this client would never get its answer.
    await auth.updateUser(new UserModel({ ...base, userId: 'owner', token: 't', registedId: 'r', userRoll: '2' }));

    const first = secure.ensureSecureCredentials();
    await vi.advanceTimersByTimeAsync(SECURE_CREDENTIALS_LIMIT_MS - 1);
    // Joins one millisecond before the limit. It ends together with the first call one millisecond
    // later, so a joined call shares the running deadline and does not get a full limit of its
    // own.
    const joined = secure.ensureSecureCredentials();
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe(false);
    expect(await joined).toBe(false);
    expect(events()).toContain('Secure/credential 타임아웃');

    // The timed-out work must not be kept as the one to join, or this call would return at once.
    // It takes another full limit and logs a second timeout.
    const retry = secure.ensureSecureCredentials();
    await vi.advanceTimersByTimeAsync(SECURE_CREDENTIALS_LIMIT_MS);
    expect(await retry).toBe(false);
    expect(events().filter((e) => e === 'Secure/credential 타임아웃')).toHaveLength(2);
  });

  it('does not apply credentials that arrive after a logout, and forgets them', async () => {
    const auth = await loggedIn('owner');
    const secure = await auth.loadSecureRuntime();
    const answer = held.holdNext('/api/device/register');
    const ensuring = secure.ensureSecureCredentials();
    // The order matters: the registration has to be under way before the logout, and its answer is
    // released only after it. That way the answer reaches a session that no longer exists.
    await answer.arrived;
    await auth.logout();
    answer.release();
    expect(await ensuring).toBe(false);
    expect(ApiConfigService.instance.isSecureMode).toBe(false);
    expect(SecureCredentialStore.instance.credentials).toBeNull();
    // Looks at the raw store and not at the service, so credentials written by the late answer
    // would be found even if the service had forgotten them. Other keys are left out of the check.
    expect([...secrets.entries.keys()].filter((k) => k.startsWith('rux_secure_'))).toEqual([]);
  });
});

describe('device-server calls and the credentials they need', () => {
  // A function and not a constant, since the emulator is started and reset only after this block
  // has been collected.
  const box = () => emu.state.devicesOf(emu.state.storeByHospId('1001')!.uuid).find((d) => d.kind === 'settop')!.deviceId;
  const setfileReads = () => emu.requests({ path: '/rux/tebo/MemberService/GetSetfile' });

  it('a call made in the first seconds after login waits for the credentials being fetched, and goes out with them', async () => {
    const auth = await loggedIn('owner');
    const registration = held.holdNext('/api/device/register');
    const preparing = auth.prepareDeviceServer();
    await registration.arrived;
    const read = new PlaylistApiService().readSettings(box());
    // Real time for the read to go out if it did not wait; without this pause the empty list below
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(setfileReads()).toEqual([]);
    registration.release();
    expect((await read).kind).toBe('record');
    await preparing;
    // The origin shows that the read went to the secure endpoint, so it took up the credentials
    // after waiting and did not fall back to the legacy address.
    expect(setfileReads().map((r) => [r.origin, r.status])).toEqual([['secure', 200]]);
    expect(registrations()).toHaveLength(1);
  });

  it('a call with nothing being fetched asks for the credentials itself, once per session and store', async () => {
    // Two reads make one registration request: the refused ask is remembered, so a login without
    // the right to register does not repeat it before each device call. prepareDeviceServer asks
    // regardless of that memory, which makes the second request.
    const auth = await loggedIn('staff');
    // staff may not register: the first call asks, the next ones go out as they are
    expect((await new PlaylistApiService().readSettings(box())).kind).toBe('failed');
    expect((await new PlaylistApiService().readSettings(box())).kind).toBe('failed');
    expect(registrations()).toHaveLength(1);
    // an explicit ask (a device screen opening) tries again
    await auth.prepareDeviceServer();
    expect(registrations()).toHaveLength(2);
  });

  it.each([
    ['super', { storeId: 'owner', actorUserId: 'super' }],
    ['admin', { storeId: 'admin' }],
    ['maint', { storeId: 'maint' }],
  ])("a store pick fetches what %s's role needs before the first device-server call", async (loginId, registered) => {
    const auth = await loggedIn(loginId);
    await auth.setActingStore('owner');
    const read = await new PlaylistApiService().readSettings(box());
    expect(read.kind).toBe('record');
    // Exactly one registration in total, whether the pick or the read asked for it.
    // objectContaining would let a stray actorUserId through for admin and maint; the role tests
    // above check that it is absent.
    expect(registrations()).toEqual([expect.objectContaining(registered)]);
    expect(setfileReads().map((r) => r.status)).toEqual([200]);
  });

  it('tells the screens when credentials the session did not hold arrive, and not when they were held', async () => {
    const auth = await loggedIn('owner');
    const secure = await auth.loadSecureRuntime();
    let arrivals = 0;
    const stop = DeviceServerCredentialGate.instance.onCredentialsArrived(() => arrivals++);
    await auth.prepareDeviceServer();
    expect(arrivals).toBe(1);
    // The credentials are already held by now, so this call succeeds without a second notice;
    // otherwise screens would reload on each readiness check.
    await secure.ensureSecureCredentials();
    expect(arrivals).toBe(1);
    stop();
  });

  it('a call waits no longer than the credentials’ limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    setSecureStoreForTests(secrets);
    setPreferenceStorageForTests(createMemoryPreferenceStorage());
    const sent: string[] = [];
    setHttpClientForTests(
      createMemoryHttpClient((request) => {
        // Recorded before the reply is chosen, so a request that never gets an answer is still
        // listed.
        sent.push(request.url);
        // the registration never answers; the device server answers at once
        return request.url.includes('/api/device/register') ? new Promise(() => undefined) : jsonResponse(200, []);
      }),
    );
    const auth = AuthProvider.instance;
    const base = { userPass: '', hospId: '1001', hospName: '', userName: '', deviceId: '', mqttClientId: 'c', uuid: '' };
    await auth.updateUser(new UserModel({ ...base, userId: 'owner', token: 't', registedId: 'r', userRoll: '2' }));

    const read = new PlaylistApiService().readSettings('2abc');
    // One millisecond short of the limit the read is still waiting. At the limit it goes out
    // without credentials, and the empty list from the device server gives the kind 'none', which
    // is an answer and not a failure.
    await vi.advanceTimersByTimeAsync(SECURE_CREDENTIALS_LIMIT_MS - 1);
    expect(sent.filter((u) => u.includes('GetSetfile'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect((await read).kind).toBe('none');
    expect(sent.filter((u) => u.includes('GetSetfile'))).toHaveLength(1);
  });
});
