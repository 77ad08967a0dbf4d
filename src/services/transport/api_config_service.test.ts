import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { createMemorySecureStore } from '../../platform/memory_secure_store';
import { preferences, setPreferenceStorageForTests } from '../../platform/preferences';
import { setSecureStoreForTests } from '../../platform/secure_store';
import { SecureCredentialStore } from '../secure_credentials_service';
import { API_BASE_URL_KEY, ApiConfigService } from './api_config_service';

const LEGACY = 'http://legacy.pelk.test:22035/rux/tebo';
const SECURE = 'https://api.pelk.test/rux/tebo';
const OLD_ADDRESS = 'http://203.0.113.7:22035/rux/tebo';

let warnings: string[];

beforeEach(() => {
  setDeploymentForTests({
    legacyApiBase: LEGACY,
    secureApiBase: SECURE,
    legacyServerIp: '203.0.113.7',
    trustedApiHosts: ['api.pelk.test', 'staging.pelk.test'],
    allowLoopbackApiBases: false,
  });
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  setSecureStoreForTests(createMemorySecureStore());
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

const config = () => ApiConfigService.instance;

describe('ApiConfigService.load', () => {
  it.each<[string, string | null, string, string | null]>([
    ['nothing stored', null, LEGACY, LEGACY],
    ['the old legacy address', OLD_ADDRESS, LEGACY, LEGACY],
    ['the legacy base', LEGACY, LEGACY, LEGACY],
    ['the secure base', SECURE, LEGACY, SECURE],
    ['another path on the secure host', 'https://api.pelk.test/other', LEGACY, 'https://api.pelk.test/other'],
    ['https on another listed host', 'https://staging.pelk.test/rux/tebo', 'https://staging.pelk.test/rux/tebo', 'https://staging.pelk.test/rux/tebo'],
    // kept in storage, but a base outside the list or over plain http gets no token
    ['plain http on a listed host', 'http://staging.pelk.test:8080/rux/tebo', LEGACY, 'http://staging.pelk.test:8080/rux/tebo'],
    ['https on a host outside the list', 'https://evil.example/rux/tebo', LEGACY, 'https://evil.example/rux/tebo'],
    ['another IPv4 base', 'http://10.20.30.40:22035/rux/tebo', LEGACY, 'http://10.20.30.40:22035/rux/tebo'],
    ['the old address on another port', 'http://203.0.113.7:8080/rux/tebo', LEGACY, 'http://203.0.113.7:8080/rux/tebo'],
    ['the old address with another path', 'http://203.0.113.7:22035/other', LEGACY, 'http://203.0.113.7:22035/other'],
    ['a listed host behind user info', 'https://x@staging.pelk.test/rux/tebo', LEGACY, 'https://x@staging.pelk.test/rux/tebo'],
    ['text that is no URL', 'not a url', LEGACY, 'not a url'],
  ])('with %s stored: %s → base %s, stored %s', async (_what, stored, base, after) => {
    if (stored !== null) await preferences().setString(API_BASE_URL_KEY, stored);
    config().applySecureMode(SECURE);
    await config().load();
    expect(config().apiBaseUrl).toBe(base);
    expect(config().isSecureMode).toBe(false);
    expect(await preferences().getString(API_BASE_URL_KEY)).toBe(after);
    // the base is known without the encrypted store, which the start-up reads beside it
    expect(SecureCredentialStore.instance.isLoaded).toBe(false);
  });

  it('logs a refused stored base without its query', async () => {
    await preferences().setString(API_BASE_URL_KEY, 'https://evil.example/rux/tebo?token=abc#x');
    await config().load();
    expect(warnings).toEqual(['[Secure] API 주소 거부 (stored): https://evil.example/rux/tebo']);
  });

  it('replaces only the old address the deployment names, and no address when it names none', async () => {
    setDeploymentForTests({ legacyServerIp: '' });
    await preferences().setString(API_BASE_URL_KEY, OLD_ADDRESS);
    await config().load();
    expect(await preferences().getString(API_BASE_URL_KEY)).toBe(OLD_ADDRESS);
  });

  it('keeps another loopback address in force in the emulator build', async () => {
    setDeploymentForTests({ legacyApiBase: 'http://localhost:22035/rux/tebo', legacyServerIp: '127.0.0.1', allowLoopbackApiBases: true });
    await preferences().setString(API_BASE_URL_KEY, 'http://127.0.0.2:22035/rux/tebo');
    await config().load();
    expect(config().apiBaseUrl).toBe('http://127.0.0.2:22035/rux/tebo');
    expect(await preferences().getString(API_BASE_URL_KEY)).toBe('http://127.0.0.2:22035/rux/tebo');
  });
});

describe('ApiConfigService modes and labels', () => {
  it('starts in legacy mode on the legacy base', () => {
    expect(config()).toMatchObject({ apiBaseUrl: LEGACY, isSecureMode: false, hostLabel: 'legacy.pelk.test', detailLabel: 'legacy.pelk.test' });
  });

  it.each([
    ['https://staging.pelk.test/rux/tebo', 'https://staging.pelk.test/rux/tebo', 'staging.pelk.test (Secure)'],
    ['', SECURE, 'api.pelk.test (Secure)'],
    ['https://evil.example/rux/tebo', SECURE, 'api.pelk.test (Secure)'],
    ['http://api.pelk.test/rux/tebo', SECURE, 'api.pelk.test (Secure)'],
  ])('applySecureMode(%j) uses %s', (url, base, label) => {
    config().applySecureMode(url);
    expect(config()).toMatchObject({ apiBaseUrl: base, isSecureMode: true, detailLabel: label });
  });

  it('resets to the built-in legacy base, whatever load took, and stores nothing', async () => {
    await preferences().setString(API_BASE_URL_KEY, 'https://staging.pelk.test/rux/tebo');
    await config().load();
    expect(config().apiBaseUrl).toBe('https://staging.pelk.test/rux/tebo');
    config().applySecureMode(SECURE);
    config().resetToLegacy();
    expect(config()).toMatchObject({ apiBaseUrl: LEGACY, isSecureMode: false, detailLabel: 'legacy.pelk.test' });
    expect(await preferences().getString(API_BASE_URL_KEY)).toBe('https://staging.pelk.test/rux/tebo');
  });

  it.each([
    ['http://[::1]:8080/x', '[::1]'],
    ['file:///tmp/x', ''],
    ['not a url', 'not a url'],
  ])('hostLabel of %s is %j', (url, label) => {
    setDeploymentForTests({ legacyApiBase: url });
    config().resetToLegacy();
    expect(config().hostLabel).toBe(label);
  });
});
