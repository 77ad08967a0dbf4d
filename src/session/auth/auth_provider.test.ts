/*
 * Runs the login provider against an emulated server held in the same process, with preferences
 * and the secure store kept in memory. A test wires the services through `startApp`, acts on the
 * provider as the screens would, and then checks both sides: the provider's own state and storage,
 * and the requests, sessions and credentials the emulator recorded. A restart is played by
 * dropping the service instances while the storage stays. The emulator is shared by the whole
 * file, so its state is reset before each test, and the storages are made anew. Many tests call
 * `settle` after a login, so that its background tasks end before the next step counts requests or
 * swaps the instances.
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
import { setPreferenceStorageForTests } from '../../platform/preferences';
import type { MemoryPreferenceStorage } from '../../platform/memory_preferences';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setSecureStoreForTests } from '../../platform/secure_store';
import type { MemorySecureStore } from '../../platform/memory_secure_store';
import { createMemorySecureStore } from '../../platform/memory_secure_store';
import { ApiService } from '../../services/api_service';
import { ApiResponse } from '../../services/api_service_response';
import { scriptReply } from '../../services/api_service_test_support';
import { LocalStorageService } from '../../services/local_storage_service';
import { MqttConfigService } from '../../services/mqtt/mqtt_config_service';
import { MqttService } from '../../services/mqtt/mqtt_service';
import { SecureCredentialStore } from '../../services/secure_credentials_service';
import { SECURE_KEY_PREFIX } from '../../models/secure_credentials';
import { getMe } from '../../services/v1/account_endpoints';
import { AuthApiService } from '../../services/auth_api_service';
import { inviteCodeOf } from '../../../emulator/scenarios.ts';
import { mqttBrokerClientId } from '../../services/mqtt/mqtt_lane_connection';
import { createMemoryPush } from '../../platform/memory_push';
import { setPushForTests } from '../../platform/push';
import { PushService } from '../../services/push/push_service';
import { AuthProvider } from './auth_provider';
import type { LoginEndAnswer } from './auth_provider';
import { LOGIN_ENDED, SAVED_LOGIN_DEFERRED, SAVED_LOGIN_REFUSED, SAVED_LOGIN_UNREACHED, WITHDRAWN_OR_LOGIN_ENDED } from './login_notices';
import { installHeldHttp } from '../../platform/held_http_test_support';
import { generateMqttClientId, isCredentialLoginFailure, normalizeClientId, normalizeUserRoll } from './login_user_rules';

/**
 * Started once for the file and assigned in `beforeAll`, so it is still undefined while the
 * `describe` bodies and `it.each` tables are evaluated. Tables that need it must wrap the use in a
 * function.
 */
let emu: RunningEmulator;
/**
 * The "phone" of the running test. `startApp` reads these variables at each call, so a test can
 * exchange one between two starts, for example to get a phone with empty preferences.
 */
let prefs: MemoryPreferenceStorage;
let secrets: MemorySecureStore;

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());

/** What the start-up bootstrap readies, over the storage of this "device". */
async function startApp(): Promise<AuthProvider> {
  // The deployment and both storages are put in place before a service instance is touched,
  // because the loads below read from them.
  setDeploymentForTests(emu.deployment);
  setPreferenceStorageForTests(prefs);
  setSecureStoreForTests(secrets);
  // Awaited here, so a provider returned from this helper starts with the stored credentials
  // already read. The test about credentials still being read repeats this sequence by hand
  // without the wait.
  await SecureCredentialStore.instance.load();
  await LocalStorageService.instance.initialize();
  await ApiConfigService.instance.load();
  await MqttConfigService.instance.load();
  ApiService.instance.initialize();
  return AuthProvider.instance;
}

/** New instances over the same storage: the app started again on the same phone. */
async function restartApp(): Promise<AuthProvider> {
  // Dropping the instances stands for the end of the process: the user and tokens in memory go,
  // `prefs` and `secrets` stay. A provider the test already holds is the old one, hence the `auth
  // = await restartApp()` in the callers.
  resetInstancesForTests();
  return startApp();
}

/**
 * Taken from what the emulator received, so it shows the registration as sent and not what the app
 * believes it sent.
 */
const registrations = () => emu.requests({ path: '/rux/tebo/api/device/register' });
const eventMessages = () => AppEventLog.instance.entries.map((e) => `${e.category}/${e.message}`);

/** Another phone of the account changes its password as the app does: the old one proved first, then the new one written. */
async function changePasswordWith(bearer: string, loginId: string, password: string): Promise<number> {
  // The old password is fixed to `DEMO_PASSWORD`, so the account must still have its initial
  // password when this is called.
  const legacy = `${emu.origins.legacy}/rux/tebo/MemberService`;
  const proof = await fetch(`${legacy}/GetUserInfo?aID=${loginId}&aPass=${DEMO_PASSWORD}`, { headers: { Authorization: `Bearer ${bearer}` } });
  // Reading the body to its end finishes the proof's exchange and frees its connection before the
  // write is sent.
  await proof.arrayBuffer();
  const put = await fetch(`${legacy}/PutUserInfo`, { method: 'PUT', headers: { Authorization: `Bearer ${bearer}` }, body: JSON.stringify({ userID: loginId, password }) });
  await put.arrayBuffer();
  // Callers expect 200 here first, so that a later refusal of the phone's login can be put down to
  // a password change that really happened.
  return put.status;
}

/** Settles the tasks a login starts without waiting for them (push, launch report, MQTT). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeEach(async () => {
  // The tests change passwords, revoke tokens and script replies on the one shared emulator;
  // without the reset these would carry over into the next test.
  await emu.reset();
  prefs = createMemoryPreferenceStorage();
  secrets = createMemorySecureStore();
  // Only info and debug are muted. Warnings still reach the console, and the test that provokes a
  // failing logout step mutes them itself.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  // Takes off the console spies and those that tests put on service methods, before the instances
  // themselves are dropped.
  vi.restoreAllMocks();
  resetInstancesForTests();
});

describe('an owner on the phone', () => {
  it('logs in, keeps no secret in preferences, and logs in again automatically after a restart', async () => {
    let auth = await startApp();
    // The blanks around the id are deliberate: the record below must hold `owner` without them.
    expect(await auth.login(' owner ', DEMO_PASSWORD, { autoLogin: true })).toBe(true);
    expect(auth.isLoggedIn).toBe(true);
    const user = auth.user!;
    expect(user).toMatchObject({ userId: 'owner', hospName: '햇살커피 성수점', userRoll: '2', autoLogin: true, loginEmail: '' });
    expect(user.uuid).toBe(emu.state.storeByHospId('1001')!.uuid);
    // Seven letters of prefix and 1 to 16 more characters make at most 23, the same limit the
    // client id tests at the end hold.
    expect(user.mqttClientId).toMatch(/^pelkapp[A-Za-z0-9]{1,16}$/);
    // All stored values are joined into one text, so a password or token tucked inside a larger
    // JSON value would be found as well.
    const stored = [...prefs.entries.values()].join('\n');
    expect(stored).not.toContain(DEMO_PASSWORD);
    expect(stored).not.toContain(user.token);
    // Asks the server, which shows that the token is really accepted; `isLoggedIn` alone looks
    // only at the local record.
    expect((await getMe()).data?.loginId).toBe('owner');
    await settle();

    auth = await restartApp();
    // A new provider starts logged out even with a saved login on the phone. It is `initialize`
    // that reads the saved login and uses it.
    expect(auth.isLoggedIn).toBe(false);
    await auth.initialize();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user?.userId).toBe('owner');
    expect((await getMe()).data?.loginId).toBe('owner');
    await settle();
  });

  it('obtains secure credentials through the secure runtime, then logs out back to legacy in order', async () => {
    const auth = await startApp();
    await auth.login('owner', DEMO_PASSWORD, { autoLogin: true });
    await settle();
    // The login alone leaves MQTT unconnected. The connection comes with the warm-up below, once
    // it has obtained the broker credentials.
    expect(MqttService.instance.isConnected).toBe(false);

    await auth.warmUpSecureStack();
    const [register] = registrations();
    // The registration already goes to the secure origin, but under the login token, since the
    // device's own credentials are what it is asking for.
    expect(register?.origin).toBe('secure');
    expect(register?.headers.authorization).toBe(`Bearer ${auth.user!.token}`);
    expect(JSON.parse(register!.body)).toMatchObject({ appType: 'PELK', storeId: 'owner', permanentDeviceId: auth.user!.registedId });
    expect(JSON.parse(register!.body)).not.toHaveProperty('actorUserId');
    expect(ApiConfigService.instance.isSecureMode).toBe(true);
    expect(eventMessages()).toContain('Secure/credential 적용');

    // The count before the call serves as a cut: slicing from it leaves only requests made
    // afterwards. The same pattern is used for the logout below and in later tests.
    const before = emu.requests().length;
    await getMe();
    const me = emu.requests().slice(before).find((r) => r.path === '/rux/tebo/api/v1/me');
    expect(me).toMatchObject({ origin: 'secure' });
    expect(me?.headers['x-rux-secure']).toBe('1');

    const endpoint = MqttConfigService.instance.secureEndpoint!;
    // The emulator files broker credentials by user name, so this finds the very entry the app was
    // given and lets its password be compared.
    const issued = emu.state.brokerCredentials.get(endpoint.username);
    // issued to the owner's login, which names both of the owner's stores
    expect(issued).toMatchObject({ loginId: 'owner', storeUuid: '' });
    expect(endpoint).toMatchObject({ host: emu.deployment.secureBrokerHost, port: emu.deployment.secureBrokerPort, password: issued?.password });
    expect(MqttService.instance.isConnected).toBe(true);
    expect(emu.state.records.mqttConnections.at(-1)).toMatchObject({ listener: 'secureMqtt', username: endpoint.username, accepted: true });

    // Kept now, because `auth.user` is null after the logout and the request's header must still
    // be compared with the token that was in use.
    const token = auth.user!.token;
    const logoutFrom = emu.requests().length;
    await auth.logout();
    expect(auth.user).toBeNull();
    // A logout step that fails leaves its text in `error`, so null here says that the steps went
    // through.
    expect(auth.error).toBeNull();
    expect(MqttService.instance.isConnected).toBe(false);
    expect(ApiConfigService.instance).toMatchObject({ isSecureMode: false, apiBaseUrl: emu.deployment.legacyApiBase });
    expect(MqttConfigService.instance.secureEndpoint).toBeNull();
    // With the secure endpoint gone, the label shows the legacy broker again.
    expect(MqttConfigService.instance.detailLabel).toBe(`${emu.deployment.legacyBrokerHost}:${emu.deployment.legacyBrokerPort}`);
    // the credentials were gone before the legacy logout: it went to the legacy base with the login token
    const legacyLogout = emu.requests().slice(logoutFrom).find((r) => r.path === '/rux/tebo/logout');
    expect(legacyLogout).toMatchObject({ origin: 'legacy', method: 'POST' });
    expect(legacyLogout?.headers.authorization).toBe(`Bearer ${token}`);
    // it names the installation: what the server issued to it ends too, whichever login it was issued to
    expect(JSON.parse(legacyLogout!.body)).toEqual({ permanentDeviceId: (JSON.parse(register!.body) as { permanentDeviceId: string }).permanentDeviceId });
    expect(emu.state.deviceApiTokens.size).toBe(0);
    // The secure store has to end up entirely empty, whereas the preferences need only lose the
    // keys that belong to the login; other settings may remain.
    expect([...secrets.entries.keys()]).toEqual([]);
    expect([...prefs.entries.keys()].filter((k) => ['user_data', 'user_id', 'auto_login', 'token'].includes(k))).toEqual([]);
    expect((await getMe()).error).toBe('UNAUTHORIZED');
    expect(auth.actingStoreId).toBeNull();
  });

  it('a logout after two automatic logins leaves none of the installation\'s logins live', async () => {
    let auth = await startApp();
    await auth.login('owner', DEMO_PASSWORD, { autoLogin: true });
    await auth.warmUpSecureStack();
    await settle();
    // Collects one token per login: index 0 from the typed login, 1 and 2 from the two automatic
    // ones.
    const tokens = [auth.user!.token];
    for (let restart = 0; restart < 2; restart++) {
      auth = await restartApp();
      await auth.initialize();
      await settle();
      tokens.push(auth.user!.token);
    }
    // Three different tokens prove that each start really logged in anew. If a token had been
    // reused, the check on replaced sessions below would mean nothing.
    expect(new Set(tokens).size).toBe(3);
    // each automatic login named the installation and ended the login it replaced
    const logins = emu.requests({ path: '/rux/tebo/api/auth/login' }).map((r) => (JSON.parse(r.body) as { permanentDeviceId?: string }).permanentDeviceId);
    expect(new Set(logins)).toEqual(new Set([auth.user!.registedId]));
    // Read in login order: the first two sessions were ended by their successors, and only the
    // newest is live.
    expect(tokens.map((t) => emu.state.sessions.has(t))).toEqual([false, false, true]);
    // the device credentials went on with the newest login
    expect([...emu.state.deviceApiTokens.values()].map((t) => t.loginToken)).toEqual([tokens[2]]);
    await auth.logout();
    expect(tokens.some((t) => emu.state.sessions.has(t))).toBe(false);
    expect(emu.state.deviceApiTokens.size).toBe(0);
  });

  it('logs out when the server ends the login in use, and leaves the login screen its reason', async () => {
    const auth = await startApp();
    await auth.login('manager', DEMO_PASSWORD, { autoLogin: true });
    await settle();
    const ended = vi.fn();
    auth.onLoginEnded(ended);
    // the same account changes its password on another phone
    const elsewhere = emu.issueToken('manager');
    expect(await changePasswordWith(elsewhere, 'manager', 'new-pass-1')).toBe(200);
    // The phone has no word of the password change until a request of its own is refused. This
    // call is that request, and its refusal sets off the logout.
    expect((await getMe()).error).toBe('UNAUTHORIZED');
    // The logout runs on after the refused reply has been handed back, so its end has to be waited
    // for. One call is expected, since the login ends once.
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    expect(auth.isLoggedIn).toBe(false);
    expect(prefs.entries.has('user_data')).toBe(false);
    expect(auth.takeLoginNotice()).toBe(LOGIN_ENDED);
    // The other phone's session must survive: this phone's logout ends its own login, not the
    // account's.
    expect(emu.state.sessions.has(elsewhere)).toBe(true);
  });

  // Each row gives the answer of the question and whether the user is still logged in afterwards.
  // The question is put before anything is cleared, so that typed input is not lost.
  it.each([
    ['stays on screen, logged in, when the user keeps it', 'stay', true],
    ['logs in again in place with the new password', 'renewed', true],
    ['logs out when the user chooses to', 'logout', false],
  ] as const)('with input on screen when the server ends the login, asks first: %s', async (_label, answer, loggedIn) => {
    const auth = await startApp();
    await auth.login('manager', DEMO_PASSWORD, { autoLogin: true });
    await settle();
    const ended = vi.fn();
    auth.onLoginEnded(ended);
    // The renewal happens inside the question, as it would in a password dialog: `renewLogin` has
    // to succeed first, and `renewed` then only reports it.
    const asked = vi.fn(async () => {
      if (answer === 'renewed') expect(await auth.renewLogin('new-pass-1')).toBe(true);
      return answer;
    });
    auth.askBeforeLoginEnds(asked);
    expect(await changePasswordWith(emu.issueToken('manager'), 'manager', 'new-pass-1')).toBe(200);
    expect((await getMe()).error).toBe('UNAUTHORIZED');
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // For the two answers that keep the login this holds at once. The `settle` after it gives a
    // mistaken logout time to show before the counts are read.
    await vi.waitFor(() => expect(auth.isLoggedIn).toBe(loggedIn));
    await settle();
    // Checks the two effects as a pair: a kept login gives no ended callback and keeps `user_data`
    // (0, true), a chosen logout gives one callback and removes it (1, false).
    expect([ended.mock.calls.length, prefs.entries.has('user_data')]).toEqual([loggedIn ? 0 : 1, loggedIn]);
    // Staying on screen does not bring the refused token back to life, so only the renewed case
    // can expect the server to answer.
    if (answer === 'renewed') expect((await getMe()).isOk).toBe(true);
  });

  it.each([
    ['a logout', '/logout', (auth: AuthProvider) => auth.logout()],
    ['a withdrawal', '/me/withdraw', (auth: AuthProvider) => auth.withdrawAccount(DEMO_PASSWORD)],
  ] as const)('asks nothing when the server refuses the login on its way out by %s of this phone', async (_label, path, leave) => {
    const held = installHeldHttp();
    const auth = await startApp();
    await auth.login('manager', DEMO_PASSWORD, { autoLogin: true });
    await settle();
    const asked = vi.fn(async (): Promise<LoginEndAnswer> => 'stay');
    auth.askBeforeLoginEnds(asked);
    // the server has ended the login on the phone's own request, whose reply is still on its way:
    // a reply under the login comes back refused meanwhile (the chat socket's close asks one)
    const jwt = auth.user!.token;
    // The hold must be set before `leave` starts, otherwise the request could pass before it is
    // caught.
    const ending = held.holdNext(path);
    const leaving = leave(auth);
    // From here the logout or withdrawal is under way with its answer held back, which is the only
    // moment in which the refusal below can overlap it.
    await ending.arrived;
    emu.state.revokeToken(jwt);
    await getMe();
    await settle();
    ending.release();
    await leaving;
    await settle();
    // The refused `getMe` would normally bring up the question. While the user is already leaving
    // it must not, and the session still has to end.
    expect([asked.mock.calls.length, auth.isLoggedIn]).toEqual([0, false]);
  });

  it('logged in again in place, writes its own record with the new login, and so does the automatic login after a restart', async () => {
    let auth = await startApp();
    await auth.login('owner', DEMO_PASSWORD, { autoLogin: true });
    await settle();
    // the device credentials speak for the login that registered them
    await auth.warmUpSecureStack();
    // Makes sure that the device credentials exist before the password changes. They were
    // registered under the first login, which is what makes the later writes worth testing.
    expect(SecureCredentialStore.instance.isSecureEnabled).toBe(true);
    // Unlike the table test above, a failed renewal gives `stay` here, so the check on the
    // callback's result below shows whether the renewal worked.
    const renewed = vi.fn(async (): Promise<LoginEndAnswer> => ((await auth.renewLogin('new-pass-1')) ? 'renewed' : 'stay'));
    auth.askBeforeLoginEnds(renewed);
    expect(await changePasswordWith(emu.issueToken('owner'), 'owner', 'new-pass-1')).toBe(200);
    expect((await getMe()).error).toBe('UNAUTHORIZED');
    await vi.waitFor(() => expect(renewed).toHaveBeenCalledTimes(1));
    // The mock recorded the promise the callback returned, not its answer, so the expectation has
    // to resolve it first.
    await vi.waitFor(() => expect(renewed.mock.results[0]?.value).resolves.toBe('renewed'));
    await settle();
    // what the profile and the password change send: the password proved, then the record
    const saveOwnRecord = async (password: string, next: string) => {
      const api = ApiService.instance;
      const read = await api.readUserDetail('owner', password);
      // Returning the kind of the failed read, instead of throwing, makes the `saved` expectation
      // show which of the two steps was refused.
      if (read.kind !== 'row') return read.kind;
      return api.saveUserInfoOutcome({ userRoll: auth.user!.userRoll, userID: 'owner', password: next, userName: auth.user!.userName, c_phone: '', h_Phone: '02-000-0000', email: '' });
    };
    // The first save keeps the password and the second changes it to `new-pass-2`. Both prove
    // themselves with `new-pass-1`, which is still valid when each begins.
    expect(await saveOwnRecord('new-pass-1', 'new-pass-1')).toBe('saved');
    expect(await saveOwnRecord('new-pass-1', 'new-pass-2')).toBe('saved');
    // Saving the record on the server leaves the saved login alone: it still has the password from
    // the renewal.
    expect((await LocalStorageService.instance.loadAutoLoginUser())?.userPass).toBe('new-pass-1');
    // This step brings the changed password into the saved login. Without it the restart below
    // would try `new-pass-1` and be refused.
    await auth.updateUser(auth.user!.copyWith({ userPass: 'new-pass-2' }));

    auth = await restartApp();
    await auth.initialize();
    expect(auth.isLoggedIn).toBe(true);
    await auth.warmUpSecureStack();
    expect(await saveOwnRecord('new-pass-2', 'new-pass-2')).toBe('saved');
    await settle();
  });

  it('whose saved password was changed elsewhere, logged in again from the login screen, writes its own record', async () => {
    let auth = await startApp();
    await auth.login('owner', DEMO_PASSWORD, { autoLogin: true });
    await settle();
    await auth.warmUpSecureStack();
    expect(SecureCredentialStore.instance.isSecureEnabled).toBe(true);
    expect(await changePasswordWith(emu.issueToken('owner'), 'owner', 'new-pass-1')).toBe(200);

    auth = await restartApp();
    await auth.initialize();
    // The start used the old saved password, was refused and dropped the login. What follows
    // therefore begins at the login screen, with the first login's device registration behind it.
    expect([auth.isLoggedIn, auth.takeLoginNotice()]).toEqual([false, SAVED_LOGIN_REFUSED]);
    expect(await auth.login('owner', 'new-pass-1', { autoLogin: true })).toBe(true);
    await auth.warmUpSecureStack();
    const api = ApiService.instance;
    expect((await api.readUserDetail('owner', 'new-pass-1')).kind).toBe('row');
    expect(await api.saveUserInfoOutcome({ userRoll: auth.user!.userRoll, userID: 'owner', password: 'new-pass-1', userName: auth.user!.userName, c_phone: '', h_Phone: '02-000-0000', email: '' })).toBe('saved');
    // another account's mobile number is refused as taken, not as a passing fault
    const taken = emu.state.users.get('staff')!.mobilePhone;
    expect(await api.saveUserInfoOutcome({ userRoll: auth.user!.userRoll, userID: 'owner', password: 'new-pass-1', userName: auth.user!.userName, c_phone: taken, h_Phone: '02-000-0000', email: '' })).toBe('taken');
    await settle();
  });

  it('runs every logout step even when an early one fails', async () => {
    const auth = await startApp();
    await auth.login('owner', DEMO_PASSWORD, { autoLogin: true });
    await settle();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The disconnect is made to reject, standing for a broken socket, so the checks below can tell
    // whether the remaining steps still ran.
    vi.spyOn(MqttService.instance, 'disconnect').mockRejectedValue(new Error('socket gone'));
    await auth.logout();
    expect(auth.user).toBeNull();
    // The failure is kept for display with the cause's own text after the colon, although the user
    // has been logged out.
    expect(auth.error).toBe('로그아웃 중 오류가 발생했습니다: socket gone');
    expect(prefs.entries.has('user_data')).toBe(false);
    expect(secrets.entries.has('user_pass')).toBe(false);
    expect((await getMe()).error).toBe('UNAUTHORIZED');
    // The server is still told, and told once, even though the broker step before it failed.
    expect(emu.requests({ path: '/rux/tebo/logout' })).toHaveLength(1);
  });

  it('ends the session when a withdrawal finds the login refused: the one before, whose answer was lost, went through', async () => {
    const held = installHeldHttp();
    const auth = await startApp();
    await auth.login('owner', DEMO_PASSWORD);
    await settle();
    // The server carries out this withdrawal while its answer never arrives, which is why the
    // second attempt finds the login refused.
    held.loseNext('/me/withdraw', 'POST', true);
    expect(await auth.withdrawAccount(DEMO_PASSWORD)).toMatchObject({ isOk: false, error: 'NETWORK_ERROR' });
    // A network error does not say whether the withdrawal took place, so the session is kept and
    // the user can try again.
    expect(auth.isLoggedIn).toBe(true);
    const again = await auth.withdrawAccount(DEMO_PASSWORD);
    // The refused login counts as success for the caller. The notice names both possible reasons,
    // because a refusal alone does not tell a completed withdrawal from a login ended elsewhere.
    expect([again.isOk, auth.isLoggedIn, auth.takeLoginNotice()]).toEqual([true, false, WITHDRAWN_OR_LOGIN_ENDED]);
  });

  it('leaves the session untouched when the server refuses a withdrawal', async () => {
    const auth = await startApp();
    await auth.login('owner', DEMO_PASSWORD);
    await settle();
    const result = await auth.withdrawAccount('wrong');
    // A wrong password is a definite no from the server, unlike a refused login, so it is reported
    // and nothing is cleared.
    expect(result).toMatchObject({ isOk: false, error: 'INVALID_PASSWORD' });
    expect(auth.isLoggedIn).toBe(true);
  });
});

describe('the call lane', () => {
  it('comes with a login, not before: a refused login and a logout do without it', async () => {
    const auth = await startApp();
    expect(await auth.login('owner', 'wrong')).toBe(false);
    // Reading the lane too early throws, while the debug snapshot and the callback setter below
    // cope with its absence. Code that can run before a login has to keep to those two.
    expect(() => auth.callLane).toThrow(/before a login/);
    expect(auth.mqttDebugSnapshot()).toBe('lane=not loaded');
    expect(auth.setLiveCheckCallback(null)).toBeNull();
    await auth.logout();
    // `error` may be null or hold text from the refused login; what matters is that the logout
    // added no failure of its own.
    expect(auth.error ?? '').not.toContain('로그아웃');

    // the screens behind the login use it synchronously as soon as the login has completed
    expect(await auth.login('owner', DEMO_PASSWORD)).toBe(true);
    // Nothing is awaited between the login's answer and this read: the lane must be loaded by the
    // time `login` resolves, not some time later.
    expect(auth.callLane.hasLiveCheckCallback).toBe(false);
    // Setting a callback returns an id made of the installation's id, a dash and eight characters
    // from digits and lower-case letters. With null it returned null above.
    expect(auth.setLiveCheckCallback(() => undefined)).toMatch(new RegExp(`^${auth.user!.registedId}-[0-9a-z]{8}$`));
    await auth.logout();
    // The lane stays loaded after the logout, so this read does not throw, but the callback of the
    // user who left is gone.
    expect(auth.callLane.hasLiveCheckCallback).toBe(false);
  });
});

describe('automatic login', () => {
  // Leaves a phone with a saved automatic login and no running app. The instances are dropped at
  // the end, so a caller goes on with `startApp`.
  async function savedOwner(): Promise<void> {
    const auth = await startApp();
    await auth.login('owner', DEMO_PASSWORD, { autoLogin: true });
    await settle();
    resetInstancesForTests();
  }

  it('forgets the saved user when the credentials are refused', async () => {
    await savedOwner();
    // Set straight in the emulator's state, so no session is ended by it; the saved password
    // simply no longer matches at the next login.
    emu.state.users.get('owner')!.password = 'changed';
    const auth = await startApp();
    await auth.initialize();
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.lastFailureWasCredential).toBe(true);
    // the login screen says why, once
    expect(auth.takeLoginNotice()).toBe(SAVED_LOGIN_REFUSED);
    // Taking the notice also clears it, so the login screen does not show the reason a second
    // time.
    expect(auth.takeLoginNotice()).toBeNull();
    expect(prefs.entries.has('user_data')).toBe(false);
    expect(secrets.entries.has('user_pass')).toBe(false);
  });

  it('forgets a saved user whose password the encrypted store no longer holds, without a request', async () => {
    await savedOwner();
    // Only the password goes; `user_data` stays in the preferences. The saved user is then known
    // but cannot be logged in.
    await secrets.delete('user_pass');
    const before = emu.requests({}).length;
    const auth = await startApp();
    await auth.initialize();
    // There is nothing to retry without a password, so the case is treated like a refusal: no
    // retry is offered and the same notice is left.
    expect([auth.isLoggedIn, auth.autoLoginToRetry, auth.takeLoginNotice()]).toEqual([false, null, SAVED_LOGIN_REFUSED]);
    expect(prefs.entries.has('user_data')).toBe(false);
    // The filter looks for login and id-check paths in either case of letters, so an unrelated
    // start-up request would not fail the test.
    expect(emu.requests({}).slice(before).filter((r) => /login|CheckUserID/i.test(r.path))).toEqual([]);
  });

  // The replies are functions because the table is evaluated before the emulator has started. The
  // notice depends on the kind of failure: a server that answers 503 gives the deferred one, a
  // connection that breaks gives the unreached one.
  it.each([
    ['a 503 from the login read', () => scriptReply(emu, '/MemberService/GetUserInfo', { status: 503 }), SAVED_LOGIN_DEFERRED],
    ['a 503 from the id check', () => scriptReply(emu, '/MemberService/CheckUserID', { status: 503 }), SAVED_LOGIN_DEFERRED],
    ['a cut connection', () => scriptReply(emu, '/MemberService/CheckUserID', { mode: 'drop' }), SAVED_LOGIN_UNREACHED],
  ])('keeps the saved user after %s while the auth API is down, to be tried again', async (_label, breakLegacy, notice) => {
    await savedOwner();
    // With the auth API down, the login falls back to the legacy service, and it is there that
    // each row's reply strikes.
    emu.state.auth.outage = { status: 503, code: null };
    breakLegacy();
    const auth = await startApp();
    await auth.initialize();
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.user).toBeNull();
    expect(auth.lastFailureWasCredential).toBe(false);
    expect(prefs.entries.has('user_data')).toBe(true);
    // A passing fault keeps the saved login and offers it for a retry. The notice travels with
    // that offer and not through `takeLoginNotice`, which is kept for refusals.
    expect(auth.autoLoginToRetry).toEqual({ loginId: 'owner', notice });
    // no login notice of the refused kind
    expect(auth.takeLoginNotice()).toBeNull();

    emu.state.auth.outage = null;
    resetInstancesForTests();
    const again = await startApp();
    await again.initialize();
    expect(again.isLoggedIn).toBe(true);
    await settle();
  });

  describe('tried again after the start-up could not reach the server', () => {
    // Builds the common starting point: the start-up failed on a cut connection, the login is on
    // offer for a retry, and the server answers again by the time this returns.
    async function unreachedAtStart(): Promise<AuthProvider> {
      await savedOwner();
      emu.state.auth.outage = { status: 503, code: null };
      scriptReply(emu, '/MemberService/CheckUserID', { mode: 'drop' });
      const auth = await startApp();
      await auth.initialize();
      expect(auth.autoLoginToRetry?.loginId).toBe('owner');
      emu.state.auth.outage = null;
      return auth;
    }

    it('logs in from the saved login, which the next start uses too', async () => {
      const auth = await unreachedAtStart();
      expect(await auth.retryAutoLogin()).toBe(true);
      expect(auth.user?.userId).toBe('owner');
      // The retry keeps the automatic login switched on, so the next start below can log in
      // without the user.
      expect(auth.user?.autoLogin).toBe(true);
      expect(auth.autoLoginToRetry).toBeNull();
      await settle();
      const again = await restartApp();
      await again.initialize();
      expect(again.isLoggedIn).toBe(true);
      await settle();
    });

    it('a refused password drops the saved login and says why, as at start', async () => {
      const auth = await unreachedAtStart();
      // Changed between the failed start and the retry, so the same saved login that was merely
      // unreachable is now refused for good.
      emu.state.users.get('owner')!.password = 'changed';
      expect(await auth.retryAutoLogin()).toBe(false);
      expect(auth.autoLoginToRetry).toBeNull();
      expect(auth.takeLoginNotice()).toBe(SAVED_LOGIN_REFUSED);
      expect(prefs.entries.has('user_data')).toBe(false);
      expect(secrets.entries.has('user_pass')).toBe(false);
    });

    it('gives way to a login typed while it is on its way, whichever answer lands last', async () => {
      const auth = await unreachedAtStart();
      const held = installHeldHttp();
      const retryAnswer = held.holdNext('/api/auth/login');
      const retry = auth.retryAutoLogin();
      // Waits until the retry's request is really on its way, so that the typed login starts in
      // the middle of it.
      await retryAnswer.arrived;
      // typed by hand, the box unticked: the saved login goes with its success
      const typed = auth.login('manager', DEMO_PASSWORD, { autoLogin: false });
      retryAnswer.release();
      // The retry's credentials were right and its answer did arrive, yet it reports false,
      // because the typed login has taken precedence.
      expect(await retry).toBe(false);
      expect(await typed).toBe(true);
      expect(auth.user?.userId).toBe('manager');
      // the client speaks with the typed login's session, not the retry's
      expect(ApiService.instance.legacySessionToken).toBe(auth.user?.token);
      expect(auth.user?.autoLogin).toBe(false);
      expect(auth.autoLoginToRetry).toBeNull();
      await settle();
      const again = await restartApp();
      await again.initialize();
      // The typed login had the box unticked, so its success removed the owner's saved login as
      // well, and the next start has nothing to use.
      expect(again.isLoggedIn).toBe(false);
    });
  });

  it('started while the device credentials are still being read, sends nothing until they are in, and its requests carry them', async () => {
    const first = await startApp();
    await first.login('owner', DEMO_PASSWORD, { autoLogin: true });
    await settle();
    await first.warmUpSecureStack();
    // Read before the instances are dropped, to be compared later with the header of the requests.
    const apiToken = SecureCredentialStore.instance.credentials!.apiToken;
    expect(apiToken).not.toBe('');
    resetInstancesForTests();

    // the start-up as the bootstrap leaves it: the credentials' read still running
    let release!: () => void;
    // A promise resolved by hand. The executor runs at once, so `release` is assigned before
    // anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    setDeploymentForTests(emu.deployment);
    setPreferenceStorageForTests(prefs);
    // Only reads of keys with the secure prefix wait; others, such as the saved password, are
    // answered at once. The login thus has all it needs except the device credentials.
    setSecureStoreForTests({ ...secrets, get: async (key) => (key.startsWith(SECURE_KEY_PREFIX) ? held.then(() => secrets.get(key)) : secrets.get(key)) });
    // Deliberately not awaited, unlike in `startApp`: this is the read that the login has to wait
    // for.
    void SecureCredentialStore.instance.load();
    await LocalStorageService.instance.initialize();
    await ApiConfigService.instance.load();
    await MqttConfigService.instance.load();
    ApiService.instance.initialize();
    const auth = AuthProvider.instance;
    const from = emu.requests().length;
    const login = auth.initialize();
    await settle();
    // The login has had the whole settling time and has sent nothing, so it is waiting for the
    // credentials and not just slow.
    expect(emu.requests().slice(from)).toEqual([]);

    release();
    await login;
    expect(auth.isLoggedIn).toBe(true);
    const legacy = emu.requests().slice(from).filter((r) => r.path.startsWith('/rux/tebo/MemberService/'));
    // Guards the loop below, which would pass without checking anything if no legacy request had
    // been made.
    expect(legacy.length).toBeGreaterThan(0);
    // The token expected is the device's API token from before the restart. A request sent too
    // early could not have carried it.
    for (const r of legacy) expect(r.headers.authorization).toBe(`Bearer ${apiToken}`);
    await settle();
  });

  it('makes no request without a saved user or with the automatic login off', async () => {
    const auth = await startApp();
    await auth.login('owner', DEMO_PASSWORD, { autoLogin: false });
    await settle();
    const before = emu.requests().length;
    const restarted = await restartApp();
    await restarted.initialize();
    // The second case: a phone with no saved user at all. Both starts are measured against the
    // same count taken above.
    prefs = createMemoryPreferenceStorage();
    const empty = await restartApp();
    await empty.initialize();
    expect(emu.requests().length).toBe(before);
    expect(empty.isLoggedIn).toBe(false);
  });
});

describe('the user record of a login', () => {
  it('takes the login e-mail from a login id with "@", and no e-mail from one without', async () => {
    const auth = await startApp();
    expect(await auth.login('owner@pelk-demo.test', DEMO_PASSWORD)).toBe(true);
    // The id in the record is the account's own, as the server knows it, while the typed address
    // goes to `loginEmail`. The owner's first test shows the other half, an empty e-mail for a
    // plain id.
    expect(auth.user).toMatchObject({ userId: 'owner', loginEmail: 'owner@pelk-demo.test' });
    await settle();
  });

  it('repairs nothing for a platform user and reports a refused login with the server message', async () => {
    const auth = await startApp();
    expect(await auth.login('owner', 'wrong')).toBe(false);
    expect(auth.error).toBe('아이디 또는 비밀번호가 올바르지 않습니다.');
    expect(auth.lastFailureWasCredential).toBe(true);
    expect(await auth.login('admin', DEMO_PASSWORD)).toBe(true);
    expect(auth.user).toMatchObject({ userRoll: '1', uuid: '', hospName: '' });
    // This user has no store, so an empty uuid is its normal state, and false means nothing was
    // repaired rather than that something failed.
    expect(await auth.ensureCompanyUuid()).toBe(false);
    await settle();
  });

  it('counts a login as logged in only with both an id and a token, untrimmed', async () => {
    const auth = await startApp();
    const base = { userPass: '', hospId: '', hospName: '', userName: '', registedId: '', deviceId: '', userRoll: '2', mqttClientId: '', uuid: '' };
    await auth.updateUser(new UserModel({ ...base, userId: 'a', token: '' }));
    expect(auth.isLoggedIn).toBe(false);
    await auth.updateUser(new UserModel({ ...base, userId: '', token: 't' }));
    expect(auth.isLoggedIn).toBe(false);
    // A single space counts as a token: the check asks for a non-empty text and does not trim, as
    // the blank id and blank token above it show from the other side.
    await auth.updateUser(new UserModel({ ...base, userId: 'a', token: ' ' }));
    expect(auth.isLoggedIn).toBe(true);
  });
});

describe('the store of the user record', () => {
  it('logs a new member in after an invitation signup, on the invited store', async () => {
    const auth = await startApp();
    // Name and address are sent with blanks around them; the record checked below has them
    // trimmed.
    const signup = await AuthApiService.instance.acceptInviteSignup(inviteCodeOf('1002'), ' 새 직원 ', ' new@pelk-demo.test ', null, 'secret-1234');
    expect(signup.isOk).toBe(true);
    expect(await auth.loginWithInviteSignup(signup.data!, 'secret-1234')).toBe(true);
    expect(auth.user).toMatchObject({
      userId: signup.data!.loginId,
      userName: '새 직원',
      uuid: emu.state.storeByHospId('1002')!.uuid,
      loginEmail: 'new@pelk-demo.test',
      autoLogin: true,
    });
    // the record a login makes: the account's own role, so the first record write is not a role change
    expect(auth.user!.userRoll).toBe(emu.state.users.get(signup.data!.loginId)!.userRoll);
    const me = auth.user!;
    // Resending the unchanged role and password has to be accepted, and 1 is the success value of
    // this call. A role other than the account's own would turn this first write into a role
    // change.
    expect(await ApiService.instance.saveUserInfo({ userRoll: me.userRoll, userID: me.userId, password: 'secret-1234', userName: '새 직원', c_phone: '', h_Phone: '', email: '' })).toBe(1);
    expect((await getMe()).data?.loginId).toBe(signup.data!.loginId);
    await settle();
    // the signup's own login ended: it is nobody's
    await vi.waitFor(() => expect(emu.state.sessions.has(signup.data!.token)).toBe(false));
  });

  it('repairs a missing company uuid of a store user from the company list, and saves it', async () => {
    const auth = await startApp();
    await auth.login('manager', DEMO_PASSWORD, { autoLogin: true });
    await settle();
    // A uuid of one blank counts as missing, so this is enough to make the record need the repair.
    await auth.updateUser(auth.user!.copyWith({ uuid: ' ', hospName: '' }));
    expect(await auth.ensureCompanyUuid()).toBe(true);
    expect(auth.user).toMatchObject({ uuid: emu.state.storeByHospId('1001')!.uuid, hospName: '햇살커피 성수점' });
    // Read back from storage, because a repair held only in memory would be needed again after
    // each start.
    expect((await LocalStorageService.instance.loadUser())?.uuid).toBe(emu.state.storeByHospId('1001')!.uuid);
  });

  it('tells a store list that could not be read from one that holds no store, until a read answers', async () => {
    const auth = await startApp();
    await auth.login('manager', DEMO_PASSWORD, { autoLogin: true });
    await settle();
    await auth.updateUser(auth.user!.copyWith({ uuid: ' ', hospName: '' }));
    for (const [what, reply, failed] of [
      ['a 503', () => scriptReply(emu, '/MemberService/GetUserCompany', { status: 503 }), true],
      ['a cut connection', () => scriptReply(emu, '/MemberService/GetUserCompany', { mode: 'drop' }), true],
      ['an empty list', () => scriptReply(emu, '/MemberService/GetUserCompany', { body: [] }), false],
    ] as const) {
      reply();
      // The repair fails in all three cases, so its result cannot tell them apart. Only
      // `storeListReadFailed` separates a list that was not read from one that was read and is
      // empty.
      expect(await auth.ensureCompanyUuid(), what).toBe(false);
      expect(auth.storeListReadFailed, what).toBe(failed);
    }
    // A scripted reply is used up by one request. The first repair below meets the 503 and the
    // second gets the real list, which clears the flag.
    scriptReply(emu, '/MemberService/GetUserCompany', { status: 503 });
    await auth.ensureCompanyUuid();
    expect(await auth.ensureCompanyUuid()).toBe(true);
    expect(auth.storeListReadFailed).toBe(false);
  });

  it('a company uuid repair that answers after a logout leaves the user logged out and nothing saved', async () => {
    const auth = await startApp();
    await auth.login('manager', DEMO_PASSWORD, { autoLogin: true });
    await settle();
    await auth.updateUser(auth.user!.copyWith({ uuid: ' ', hospName: '' }));
    const api = ApiService.instance;
    const read = api.getUserCompany.bind(api);
    let answer!: () => void;
    // The real read is completed first and only its answer is held back, so the repair goes on
    // after the logout with a perfectly good store list in hand.
    vi.spyOn(api, 'getUserCompany').mockImplementationOnce(async (userId, maxCount) => {
      const reply = await read(userId, maxCount);
      await new Promise<void>((resolve) => (answer = resolve));
      return reply;
    });
    const repair = auth.ensureCompanyUuid();
    // `answer` is assigned only once the reply has been held, so this makes the logout fall
    // between the server's answer and its use.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await auth.logout();
    answer();

    // A repair that wrote its result regardless would bring the user who logged out back into
    // memory and storage, which the checks below rule out.
    expect(await repair).toBe(false);
    expect(auth.user).toBeNull();
    expect(auth.isLoggedIn).toBe(false);
    expect(await LocalStorageService.instance.loadUser()).toBeNull();
    expect(await LocalStorageService.instance.loadAutoLoginUser()).toBeNull();
  });

  it('points the user record at another store, keeping the old name for a blank one', async () => {
    const auth = await startApp();
    await auth.login('owner', DEMO_PASSWORD, { autoLogin: true });
    await settle();
    // The blank name leaves the old one in place, while the uuid is taken over without its blanks.
    auth.switchStoreContext('  ', ' store-b ');
    expect(auth.user).toMatchObject({ uuid: 'store-b', hospName: '햇살커피 성수점' });
    // The other way round: a blank uuid does not replace the store already set.
    auth.switchStoreContext('망원점', '   ');
    expect(auth.user?.uuid).toBe('store-b');
    // The switch changes the record at once but gives the caller nothing to await, so the write to
    // storage has to be waited for.
    await vi.waitFor(async () => expect((await LocalStorageService.instance.loadUser())?.uuid).toBe('store-b'));
  });

  it.each([
    [{}, '2'],
    [{ UserRoll: ' 0 ' }, '0'],
    [{ UserRoll: '', userRoll: '0' }, '2'],
    [{ userroll: 3 }, '3'],
  ])('reads role code %j as %j', (row, code) => {
    // The key is accepted in several spellings, and numbers become text. A key that is present but
    // blank wins over a filled one in another spelling, so `{ UserRoll: '', userRoll: '0' }` gives
    // the default 2, as the empty row does.
    expect(normalizeUserRoll(row)).toBe(code);
  });
});

describe('the credential refusal rule', () => {
  // A refusal makes the app forget the saved login, so the rule leans towards false. A 503 in the
  // error outweighs even a message about a wrong password, too many attempts are no refusal, and
  // an unknown text is none either.
  it.each([
    ['아이디 또는 비밀번호가 올바르지 않습니다', 'INVALID_CREDENTIALS', true],
    [null, '사용자 ID를 확인할 수 없습니다.', true],
    [null, 'Login failed with status: 401', true],
    ['아이디 또는 비밀번호가 올바르지 않습니다.', 'Login failed with status: 503', false],
    [null, 'Login failed with status:429', false],
    ['시도가 너무 많습니다. 잠시 후 다시 시도해 주세요. (15분 뒤에 다시 할 수 있습니다)', 'TOO_MANY_ATTEMPTS', false],
    [null, 'status: 408', false],
    [null, '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.', false],
    [null, 'Network request failed', false],
    [null, 'Login failed with status: 500', false],
    [null, 'something else', false],
  ])('message %j, error %j: refused %s', (message, error, refused) => {
    // The table lists the message first, but `fail` takes the error first, so the two change
    // places here.
    expect(isCredentialLoginFailure(ApiResponse.fail(error, message))).toBe(refused);
  });
});

describe('the MQTT client id', () => {
  it('is the prefix, the base and the time suffix, at most 23 letters and digits', () => {
    const now = 1_767_225_600_123;
    // The dash is dropped from the base, giving `ab12`, and the last five digits of the time,
    // `00123`, follow it.
    expect(generateMqttClientId('ab-12', now)).toBe('pelkappab1200123');
    // Without a base, the first 11 digits of the time fill its place: 7 + 11 + 5 characters make
    // exactly 23.
    expect(generateMqttClientId('', now)).toBe(`pelkapp${String(now).slice(0, 11)}00123`);
    expect(generateMqttClientId('', now)).toHaveLength(23);
    expect(normalizeClientId(' a_b-c!')).toBe('abc');
  });

  it('keeps the time suffix of a long base, so two installs of one device id differ on the broker', () => {
    const registered = '2a7c4e1f-9b3d-4c8a-8e2f-0123456789ab';
    const first = generateMqttClientId(registered, 1_767_225_600_123);
    const second = generateMqttClientId(registered, 1_767_225_600_124);
    // The base loses its dashes and is cut to its first 11 characters, `2a7c4e1f9b3`, so that the
    // five digits of the suffix still fit within 23.
    expect(first).toBe('pelkapp2a7c4e1f9b300123');
    expect(first).not.toBe(second);
    // One millisecond apart, the ids end in `00123` and `00124`. The broker's form must keep that
    // ending, or both installs would present the same id.
    expect(mqttBrokerClientId(first)).not.toBe(mqttBrokerClientId(second));
    expect(mqttBrokerClientId(first).length).toBeLessThanOrEqual(23);
  });
});

describe('the push token of a login', () => {
  const tokenPuts = () => emu.requests({ path: '/rux/tebo/MemberService/PutCompanyDeviceToken' });

  it('without a push facility: start-up notes it, the login works and no token is sent', async () => {
    // Null stands for a platform with no push at all, which must cost the user nothing but the
    // push messages.
    setPushForTests(null);
    await PushService.startAtLaunch();
    const auth = await startApp();
    expect(await auth.login('owner', DEMO_PASSWORD, { autoLogin: false })).toBe(true);
    await settle();
    expect(eventMessages()).toContain('푸시/Firebase 초기화 실패 — 푸시 비활성, 로그인은 정상');
    expect(tokenPuts()).toEqual([]);
  });

  it("registers the device's token for the user, unregisters it at logout, and registers a fresh one at the next login", async () => {
    const push = createMemoryPush('tok-1');
    setPushForTests(push);
    await PushService.startAtLaunch();
    const auth = await startApp();
    await auth.login('staff', DEMO_PASSWORD, { autoLogin: false });
    // The registration runs beside the login and is not awaited by it, so the emulator's list has
    // to be polled.
    await vi.waitFor(() => expect(emu.state.pushStandIn.registrations.map((r) => [r.userID, r.deviceToken])).toEqual([['staff', 'tok-1']]));
    // the server has the token before the app hears its answer and logs it
    await vi.waitFor(() => expect(eventMessages()).toContain('푸시/토큰 등록 staff'));
    await auth.logout();
    expect(push.calls).toContain('unregister');
    // Plays the platform handing out a new token after the old one was unregistered, so a
    // remembered `tok-1` would show up in the check below.
    push.token = 'tok-2';
    await auth.login('staff', DEMO_PASSWORD, { autoLogin: false });
    // The emulator's list grows by one entry for each registration, so the two tokens in order
    // mean one registration per login and no repeat of the old token.
    await vi.waitFor(() => expect(emu.state.pushStandIn.registrations.map((r) => r.deviceToken)).toEqual(['tok-1', 'tok-2']));
  });
});
