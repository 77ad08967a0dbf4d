/*
 * Checks that a name changed on the account's other phone reaches the signed-in user record, and
 * that a failed or overtaken answer leaves the record alone. One emulator serves the whole run;
 * before each test it is reset, storage is replaced by memory stores, the services load and owner2
 * logs in. The tests then rename the account straight on the server, trigger OwnNameReread, and
 * check the name shown, in places along with the number of requests sent to /api/v1/me.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { DEMO_PASSWORD } from '../../../emulator/scenarios.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { clearSessionProviders } from '../session_clear';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setSecureStoreForTests } from '../../platform/secure_store';
import { createMemorySecureStore } from '../../platform/memory_secure_store';
import { ApiService } from '../../services/api_service';
import { requestsTo, scriptReply } from '../../services/api_service_test_support';
import { LocalStorageService } from '../../services/local_storage_service';
import { ApiConfigService } from '../../services/transport/api_config_service';
import { MqttConfigService } from '../../services/mqtt/mqtt_config_service';
import { SecureCredentialStore } from '../../services/secure_credentials_service';
import { AuthProvider } from './auth_provider';
import { OwnNameReread } from './own_name_reread';

let emu: RunningEmulator;

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());

beforeEach(async () => {
  await emu.reset();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  setDeploymentForTests(emu.deployment);
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  setSecureStoreForTests(createMemorySecureStore());
  await SecureCredentialStore.instance.load();
  await LocalStorageService.instance.initialize();
  await ApiConfigService.instance.load();
  await MqttConfigService.instance.load();
  ApiService.instance.initialize();
  // Logging in comes after the configurations are loaded. The request counts below start from
  // zero, so they also rely on this login sending nothing to /api/v1/me.
  expect(await AuthProvider.instance.login('owner2', DEMO_PASSWORD, { autoLogin: true })).toBe(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  // With a new OwnNameReread per test, a read made in one test cannot count as fresh in the next.
  resetInstancesForTests();
});

/** The account's other phone saves a new name, as the profile form does. */
async function renameOnOtherPhone(name: string): Promise<void> {
  // Sent with plain fetch instead of the app's services, so AuthProvider learns nothing of the new
  // name and only a reread can bring it in.
  const put = await fetch(`${emu.origins.legacy}/rux/tebo/MemberService/PutUserInfo`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${emu.issueToken('owner2')}` },
    body: JSON.stringify({ userID: 'owner2', password: DEMO_PASSWORD, userName: name }),
  });
  await put.arrayBuffer();
  expect(put.status).toBe(200);
}

const name = () => AuthProvider.instance.user?.userName;
const reads = () => requestsTo(emu, '/api/v1/me').length;

/** Holds the next account read until the returned release. */
async function holdNextRead(): Promise<{ read: Promise<void>; release: () => void }> {
  scriptReply(emu, '/api/v1/me', { mode: 'hold', passThrough: true });
  const read = OwnNameReread.instance.rereadIfStale();
  // Once the request is held at the emulator, whatever a test does next falls between the question
  // and its answer.
  await vi.waitFor(() => expect(emu.state.scriptedReplies.heldPaths).toHaveLength(1));
  // The read is wrapped in an object because an async function returning the bare promise would
  // wait for it, and the held read cannot end before the caller releases it.
  return { read, release: () => emu.state.scriptedReplies.release() };
}

describe('the signed-in name changed on another phone', () => {
  it('comes with the first look after the login, is kept in the saved login, and is not asked again while fresh', async () => {
    const before = AuthProvider.instance.user!;
    await renameOnOtherPhone('김새이름');
    await OwnNameReread.instance.rereadIfStale();
    expect(AuthProvider.instance.user).toMatchObject({ userName: '김새이름', userId: before.userId, token: before.token });
    expect((await LocalStorageService.instance.loadUser())?.userName).toBe('김새이름');

    await renameOnOtherPhone('박또바뀜');
    await OwnNameReread.instance.rereadIfStale();
    // The second reread falls inside the 30,000 ms window: the server already holds 박또바뀜, the
    // phone keeps 김새이름 and the count stays at 1. The limit of 0 below makes that read stale, which
    // brings the count to 2.
    expect([name(), reads()]).toEqual(['김새이름', 1]);
    await OwnNameReread.instance.rereadIfStale(0);
    expect([name(), reads()]).toEqual(['박또바뀜', 2]);
  });

  it('joins a read on its way instead of sending another', async () => {
    await renameOnOtherPhone('김새이름');
    const { read, release } = await holdNextRead();
    // The limit of 0 rules out freshness as the reason no second request goes out.
    const joined = OwnNameReread.instance.rereadIfStale(0);
    release();
    await Promise.all([read, joined]);
    expect([name(), reads()]).toEqual(['김새이름', 1]);
  });

  it('keeps the name shown when the read fails', async () => {
    const shown = name();
    // The server must hold a different name, or an unchanged one on the phone would prove nothing.
    await renameOnOtherPhone('김새이름');
    scriptReply(emu, '/api/v1/me', { status: 500, body: { error: 'INTERNAL' } });
    await OwnNameReread.instance.rereadIfStale();
    expect(name()).toBe(shown);
  });

  // In the first case the token stays the same, so it is the changed userName that makes the
  // answer outdated; in the second no user is left to take it.
  it.each([
    ['a name saved on this phone', async () => void (await AuthProvider.instance.updateUser(AuthProvider.instance.user!.copyWith({ userName: '이폰이름' }))), '이폰이름'],
    ['a logout', async () => void (await AuthProvider.instance.logout(), clearSessionProviders()), undefined],
  ])('takes no answer that %s overtook', async (_what, meanwhile, expected) => {
    await renameOnOtherPhone('김새이름');
    const { read, release } = await holdNextRead();
    await meanwhile();
    release();
    await read;
    expect(name()).toBe(expected);
  });
});
