/*
 * Drives LocalStorageService against in-memory stores and then looks into those stores directly,
 * so the tests pin what is written where as well as what the service answers. The first group
 * covers a login: its plain record, its password and token in the encrypted store, the automatic
 * login and the read-ahead. The second covers single keys, which give neutral results until the
 * store is opened. Failures are provoked by swapping in stores that reject, and are checked
 * through the returned value and often the console warning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../core/instances';
import { UserModel } from '../models/user_model';
import { createMemoryPreferenceStorage, type MemoryPreferenceStorage } from '../platform/memory_preferences';
import { createMemorySecureStore, type MemorySecureStore } from '../platform/memory_secure_store';
import { setPreferenceStorageForTests, type PreferenceStorage } from '../platform/preferences';
import { setSecureStoreForTests } from '../platform/secure_store';
import { LocalStorageService } from './local_storage_service';

/**
 * Automatic login is on here, which is what lets a save keep the password and token; tests of the
 * other case rebuild the user with autoLogin false.
 */
const user = new UserModel({
  userId: 'owner',
  userPass: 'pelk1234',
  hospId: '1001',
  hospName: '햇살커피 성수점',
  userName: '정민수',
  token: 'login-token-abc',
  registedId: 'reg-1',
  deviceId: 'dev-1',
  userRoll: '2',
  mqttClientId: 'mqtt-1',
  uuid: 'uuid-1',
  autoLogin: true,
});

/**
 * Reassigned for each test; their entries maps show the raw stored texts without going through the
 * service.
 */
let prefs: MemoryPreferenceStorage;
let secrets: MemorySecureStore;
let warn: ReturnType<typeof vi.spyOn>;

// The stores are put in place before a test first asks for the service, so nothing carries over
// from the test before.
beforeEach(() => {
  prefs = createMemoryPreferenceStorage();
  secrets = createMemorySecureStore();
  setPreferenceStorageForTests(prefs);
  setSecureStoreForTests(secrets);
  // Silences the expected warnings and records them, so a test can check which operation reported
  // the failure.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  resetInstancesForTests();
});

/**
 * Looked up at each use, so no test holds on to an instance from before the reset.
 */
const service = () => LocalStorageService.instance;

describe('saved login', () => {
  it('keeps the password and the token only in the encrypted store', async () => {
    expect(await service().saveUser(user)).toBe(true);
    // Scans all plain values, not just the record, so a secret written under some other key would
    // be caught too.
    for (const value of prefs.entries.values()) {
      expect(value).not.toContain('pelk1234');
      expect(value).not.toContain('login-token-abc');
    }
    expect(prefs.entries.has('token')).toBe(false);
    expect(secrets.entries.get('user_pass')).toBe('pelk1234');
    expect(secrets.entries.get('token')).toBe('login-token-abc');
    // The record keeps both secret fields as empty strings rather than dropping them.
    const record = JSON.parse(prefs.entries.get('user_data')!);
    expect(record).toMatchObject({ userId: 'owner', userPass: '', token: '' });
    // Plain values are stored as text, so the flag is the string "true", not a boolean.
    expect(Object.fromEntries(['user_id', 'hosp_id', 'registed_id', 'device_id', 'auto_login'].map((k) => [k, prefs.entries.get(k)]))).toEqual({
      user_id: 'owner',
      hosp_id: '1001',
      registed_id: 'reg-1',
      device_id: 'dev-1',
      auto_login: 'true',
    });
  });

  it('keeps no password or token of a login without automatic login, and forgets those an earlier one kept', async () => {
    await service().saveUser(user);
    // The first save has already filled the encrypted store, so this one has to delete those
    // entries; merely skipping the write would leave them behind.
    expect(await service().saveUser(new UserModel({ ...user.toJson(), lastLoginTime: null, autoLogin: false }))).toBe(true);
    expect(secrets.entries.size).toBe(0);
    expect(JSON.parse(prefs.entries.get('user_data')!)).toMatchObject({ userId: 'owner', userPass: '', token: '', autoLogin: false });
    expect(await service().loadAutoLoginUser()).toBeNull();
  });

  it('loads the record with the password and token from the encrypted store', async () => {
    await service().saveUser(user);
    const loaded = await service().loadUser();
    // Equality of the whole record shows that the blanked fields are filled again from the
    // encrypted store.
    expect(loaded?.toJson()).toEqual(user.toJson());
    expect(loaded?.isLoggedIn).toBe(true);
  });

  it('loads with an empty password and token when the encrypted store lost them', async () => {
    await service().saveUser(user);
    // The plain record survives this loss, so loading still gives a user, but one that does not
    // count as logged in.
    await secrets.deleteAll();
    const loaded = await service().loadUser();
    expect(loaded?.userPass).toBe('');
    expect(loaded?.isLoggedIn).toBe(false);
  });

  it('answers the auto-login user only while "auto_login" is true', async () => {
    await service().saveUser(user.copyWith());
    expect((await service().loadAutoLoginUser())?.userId).toBe('owner');
    await service().saveUser(new UserModel({ ...user.toJson(), lastLoginTime: null, autoLogin: false }));
    // The record is still there, so the null below does not come from a missing user.
    expect(prefs.entries.has('user_data')).toBe(true);
    expect(await service().loadAutoLoginUser()).toBeNull();
  });

  it('hands a login read ahead to the next automatic login once, and drops it when anything is written first', async () => {
    await service().saveUser(user);
    const ahead = service().readAutoLoginUserAhead();
    // toBe compares identity: a second read-ahead joins the pending promise instead of reading the
    // stores again.
    expect(service().readAutoLoginUserAhead()).toBe(ahead);
    // The very object read ahead is handed over, which uses it up.
    expect(await service().loadAutoLoginUser()).toBe(await ahead);
    // taken: the next load reads the stores again
    await secrets.set('user_pass', 'changed');
    expect((await service().loadAutoLoginUser())?.userPass).toBe('changed');

    // One write removes the whole login, the other just the flag; either must make the earlier
    // read stale.
    for (const write of [() => service().clearUser(), () => service().remove('auto_login')]) {
      // Saved again in each round, because the write of the round before took the login away.
      await service().saveUser(user);
      // Not awaited on purpose: the write starts while the read may still be under way, and its
      // result must not be handed out afterwards.
      void service().readAutoLoginUserAhead();
      await write();
      expect(await service().loadAutoLoginUser()).toBeNull();
    }
  });

  it('removes every key at clear, in both stores', async () => {
    await service().saveUser(user);
    // Works without initialize because saveUser has already opened the store; on an unopened one
    // setString answers false and writes nothing.
    await service().setString('api_base_url', 'http://x');
    expect(await service().clearUser()).toBe(true);
    expect(await service().loadUser()).toBeNull();
    // Clearing covers the login's own keys; an unrelated setting such as the server address stays.
    expect([...prefs.entries.keys()]).toEqual(['api_base_url']);
    expect(secrets.entries.size).toBe(0);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not an object', '[1,2]'],
    ['a record that does not build', JSON.stringify({ userId: 'owner' })],
  ])('treats %s under "user_data" as no saved user', async (_name, text) => {
    // The flag is set to "true" so that the automatic login gets as far as the broken record
    // instead of stopping at the flag.
    prefs = createMemoryPreferenceStorage([['user_data', text], ['auto_login', 'true']]);
    setPreferenceStorageForTests(prefs);
    expect(await service().loadUser()).toBeNull();
    expect(await service().loadAutoLoginUser()).toBeNull();
    expect(warn).toHaveBeenCalledWith('Load user error: ', expect.anything());
  });

  it('stops a save at the first failure and keeps what was written', async () => {
    // Only write is replaced, and it passes other keys on to the same memory store, so
    // prefs.entries shows how far the save got.
    const failing: PreferenceStorage = {
      ...prefs,
      write: async (key, text) => {
        if (key === 'registed_id') throw new Error('disk full');
        await prefs.write(key, text);
      },
    };
    setPreferenceStorageForTests(failing);
    expect(await service().saveUser(user)).toBe(false);
    // Pins the order of writes: hosp_id comes before the failing registed_id and device_id after
    // it. What was already written is not rolled back.
    expect(prefs.entries.get('hosp_id')).toBe('1001');
    expect(prefs.entries.has('device_id')).toBe(false);
    expect(warn).toHaveBeenCalledWith('Save user error: ', expect.any(Error));
  });

  it('answers false when the encrypted store refuses the password', async () => {
    setSecureStoreForTests({ ...secrets, set: () => Promise.reject(new Error('keystore locked')) });
    expect(await service().saveUser(user)).toBe(false);
    // The user id is written before the secrets and the record after them, so a refused secret
    // leaves no new record behind.
    expect(prefs.entries.get('user_id')).toBe('owner');
    expect(prefs.entries.has('user_data')).toBe(false);
  });
});

describe('plain keys', () => {
  it('answers neutral results before the store is opened', async () => {
    expect(await service().keys()).toEqual(new Set());
    expect(await service().setString('a', 'b')).toBe(false);
    expect(await service().getString('a')).toBeNull();
    expect(await service().remove('a')).toBe(false);
    // The refused setString must not have reached the store either.
    expect(prefs.entries.size).toBe(0);
  });

  it('reads and writes texts and integers once opened', async () => {
    // Called twice to show that opening an already open store does no harm.
    await service().initialize();
    await service().initialize();
    expect(await service().setString('company_search_history', '["a"]')).toBe(true);
    expect(await service().setInt('mqtt_broker_port', 1883)).toBe(true);
    expect(await service().getString('company_search_history')).toBe('["a"]');
    expect(await service().getInt('mqtt_broker_port')).toBe(1883);
    // Stored text that is not an integer reads as null, not as NaN or an error.
    expect(await service().getInt('company_search_history')).toBeNull();
    expect(await service().keys()).toEqual(new Set(['company_search_history', 'mqtt_broker_port']));
    expect(await service().remove('mqtt_broker_port')).toBe(true);
    expect(await service().getString('missing')).toBeNull();
  });

  // Each row gives the call, its neutral result and the label of its warning.
  it.each([
    ['setString', (s: LocalStorageService) => s.setString('k', 'v'), false, 'Set string error: '],
    ['setInt', (s: LocalStorageService) => s.setInt('k', 1.5), false, 'Set int error: '],
    ['getString', (s: LocalStorageService) => s.getString('k'), null, 'Get string error: '],
    ['getInt', (s: LocalStorageService) => s.getInt('k'), null, 'Get int error: '],
    ['remove', (s: LocalStorageService) => s.remove('k'), false, 'Remove error: '],
    ['keys', (s: LocalStorageService) => s.keys(), new Set(), 'Keys error: '],
  ])('%s turns a store failure into its neutral result', async (_name, op, expected, line) => {
    const broken = () => Promise.reject(new Error('broken'));
    // All four store operations reject, yet initialize must still resolve, or the test would end
    // before reaching the call it checks.
    setPreferenceStorageForTests({ read: broken, write: broken, remove: broken, keys: broken });
    await service().initialize();
    // toEqual compares by content, which the keys row needs because its empty set is a different
    // object.
    expect(await op(service())).toEqual(expected);
    expect(warn).toHaveBeenCalledWith(line, expect.any(Error));
  });
});
