/*
 * Checks how the app's start-up task is shared, retried and ordered, and that it does not wait for
 * the encrypted store. Each test puts in memory storage before touching a service, then runs
 * AppBootstrap against the real singletons and reads the outcome from AppEventLog and the
 * credential store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setSecureStoreForTests } from '../../platform/secure_store';
import { createMemorySecureStore } from '../../platform/memory_secure_store';
import { SecureCredentialStore } from '../../services/secure_credentials_service';
import { ApiConfigService } from '../../services/transport/api_config_service';
import { SECURE_KEY_PREFIX } from '../../models/secure_credentials';
import { AppEventLog } from '../../core/logging/app_event_log';
import { AppBootstrap } from './app_bootstrap';

afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

function freshStorage() {
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  setSecureStoreForTests(createMemorySecureStore());
}

describe('AppBootstrap.ensureInitialized', () => {
  it('runs once for concurrent callers, and a failed run is retried by the next caller', async () => {
    freshStorage();
    // Only the first load rejects; later calls reach the real one, which lets the retry succeed.
    const load = vi.spyOn(ApiConfigService.instance, 'load').mockRejectedValueOnce(new Error('잠김'));
    const first = AppBootstrap.ensureInitialized();
    const second = AppBootstrap.ensureInitialized();
    expect(second).toBe(first);
    await expect(first).rejects.toThrow('잠김');
    expect(AppEventLog.instance.entries.some((e) => e.message === '❌ 초기화 오류' && e.detail === '잠김')).toBe(true);

    // The failed task has already left its slot, so this call starts a new run.
    await expect(AppBootstrap.ensureInitialized()).resolves.toBeUndefined();
    expect(load.mock.calls.length).toBeGreaterThan(1);
    const messages = AppEventLog.instance.entries.map((e) => e.message);
    // The log still holds the failed run's entries, so the comparison starts at the last start
    // message.
    expect(messages.slice(messages.lastIndexOf('서비스 초기화 시작'))).toEqual(['서비스 초기화 시작', 'API 서버', 'MQTT 브로커', 'AdMob 초기화 완료', '서비스 초기화 완료']);
  });

  it('ends while the encrypted store is still being read, which goes on to load the credentials', async () => {
    setPreferenceStorageForTests(createMemoryPreferenceStorage());
    const secrets = createMemorySecureStore([[`${SECURE_KEY_PREFIX}apiToken`, 'device-token']]);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Every key read waits on the same promise, which keeps the store loading for as long as the
    // test wants.
    setSecureStoreForTests({ ...secrets, get: async (key) => held.then(() => secrets.get(key)) });

    await AppBootstrap.ensureInitialized();
    expect(AppEventLog.instance.entries.at(-1)?.message).toBe('서비스 초기화 완료');
    const store = SecureCredentialStore.instance;
    // Start-up has finished with the load still pending, and until it ends the credentials read as
    // null, even though a token is stored.
    expect(store.isLoaded).toBe(false);
    expect(store.credentials).toBeNull();

    release();
    await store.load();
    expect(store.isLoaded).toBe(true);
    expect(store.credentials?.apiToken).toBe('device-token');
  });
});
