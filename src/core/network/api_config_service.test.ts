/*
 * Checks which API base URL is in force after start-up and how it changes when secure mode is
 * switched on or dropped. Each test gets a made-up deployment and in-memory stores, so the
 * preference can be set before `load` and read back after it. The service is a singleton that the
 * reset drops between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeploymentForTests } from '../deployment';
import { resetInstancesForTests } from '../instances';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { createMemorySecureStore } from '../../platform/memory_secure_store';
import { preferences, setPreferenceStorageForTests } from '../../platform/preferences';
import { setSecureStoreForTests } from '../../platform/secure_store';
import { SecureCredentialStore } from '../../services/secure_credentials_service';
import { API_BASE_URL_KEY, ApiConfigService } from './api_config_service';

const LEGACY = 'http://legacy.pelk.test:22035/rux/tebo';
const SECURE = 'https://api.pelk.test/rux/tebo';

beforeEach(() => {
  // Must come before the service is first touched, because its constructor already reads
  // `legacyApiBase` from the deployment.
  setDeploymentForTests({ legacyApiBase: LEGACY, secureApiBase: SECURE });
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  setSecureStoreForTests(createMemorySecureStore());
});

afterEach(() => {
  resetInstancesForTests();
});

/**
 * Looks the instance up on every call; one kept in a constant would outlive the reset.
 */
const config = () => ApiConfigService.instance;

describe('ApiConfigService.load', () => {
  // In the second row the host is an IPv4 address while scheme, port 22035 and path /rux/tebo
  // equal those of the legacy base, so `load` replaces it and stores the replacement. Port 8080 or
  // path /other breaks the match, and the text is used as stored.
  it.each<[string, string | null, string, string | null]>([
    ['nothing stored', null, LEGACY, LEGACY],
    ['the old legacy address', 'http://203.0.113.7:22035/rux/tebo', LEGACY, LEGACY],
    ['the secure base', SECURE, LEGACY, SECURE],
    ['another path on the secure host', 'https://api.pelk.test/other', LEGACY, 'https://api.pelk.test/other'],
    ['another host', 'http://staging.pelk.test:8080/rux/tebo', 'http://staging.pelk.test:8080/rux/tebo', 'http://staging.pelk.test:8080/rux/tebo'],
    ['an address on another port', 'http://203.0.113.7:8080/rux/tebo', 'http://203.0.113.7:8080/rux/tebo', 'http://203.0.113.7:8080/rux/tebo'],
    ['an address with another path', 'http://203.0.113.7:22035/other', 'http://203.0.113.7:22035/other', 'http://203.0.113.7:22035/other'],
    ['text that is no URL', 'not a url', 'not a url', 'not a url'],
  ])('with %s in force: %s → base %s, stored %s', async (_what, stored, base, after) => {
    if (stored !== null) await preferences().setString(API_BASE_URL_KEY, stored);
    // Starts from secure mode on a foreign base, so the checks below fail if `load` leaves either
    // field as it was.
    config().applySecureMode('https://elsewhere/rux/tebo');
    await config().load();
    expect(config().apiBaseUrl).toBe(base);
    expect(config().isSecureMode).toBe(false);
    // A stored secure URL is passed over but not overwritten: the base is LEGACY while the
    // preference keeps the https text.
    expect(await preferences().getString(API_BASE_URL_KEY)).toBe(after);
    expect(SecureCredentialStore.instance.isLoaded).toBe(true);
  });

  it('has no older address to replace when the legacy base is an address itself', async () => {
    setDeploymentForTests({ legacyApiBase: 'http://127.0.0.1:22035/rux/tebo' });
    await preferences().setString(API_BASE_URL_KEY, 'http://10.0.0.9:22035/rux/tebo');
    await config().load();
    expect(config().apiBaseUrl).toBe('http://10.0.0.9:22035/rux/tebo');
  });
});

describe('ApiConfigService modes and labels', () => {
  it('starts in legacy mode on the legacy base', () => {
    expect(config()).toMatchObject({ apiBaseUrl: LEGACY, isSecureMode: false, hostLabel: 'legacy.pelk.test', detailLabel: 'legacy.pelk.test' });
  });

  it.each([
    ['https://secure.other/rux/tebo', 'https://secure.other/rux/tebo', 'secure.other (Secure)'],
    ['', SECURE, 'api.pelk.test (Secure)'],
  ])('applySecureMode(%j) uses %s', (url, base, label) => {
    config().applySecureMode(url);
    expect(config()).toMatchObject({ apiBaseUrl: base, isSecureMode: true, detailLabel: label });
  });

  it('resets to the built-in legacy base, whatever load took, and stores nothing', async () => {
    await preferences().setString(API_BASE_URL_KEY, 'http://staging.pelk.test/rux/tebo');
    await config().load();
    config().applySecureMode(SECURE);
    config().resetToLegacy();
    expect(config()).toMatchObject({ apiBaseUrl: LEGACY, isSecureMode: false, detailLabel: 'legacy.pelk.test' });
    expect(await preferences().getString(API_BASE_URL_KEY)).toBe('http://staging.pelk.test/rux/tebo');
  });

  it.each([
    ['http://[::1]:8080/x', '[::1]'],
    ['file:///tmp/x', ''],
    ['not a url', 'not a url'],
  ])('hostLabel of %s is %j', (url, label) => {
    // Any non-empty text becomes the base as given, so no storage is needed here. Text that `URL`
    // cannot parse comes back whole as the label.
    config().applySecureMode(url);
    expect(config().hostLabel).toBe(label);
  });
});
