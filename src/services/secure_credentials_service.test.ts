import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '../../emulator/emulator';
import { setDeploymentForTests } from '../core/deployment';
import { resetInstancesForTests } from '../core/instances';
import { SecureCredentials } from '../models/secure_credentials';
import { createMemoryDeviceFacts } from '../platform/analytics_device';
import { createMemorySecureStore, type MemorySecureStore } from '../platform/memory_secure_store';
import { setSecureStoreForTests } from '../platform/secure_store';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiConfigService } from './transport/api_config_service';
import { RuxHttpClient } from './transport/rux_http_client';
import { ApiService } from './api_service';
import { clearEmulatorTraces, requestsTo, scriptReply, untilRequested } from './api_service_test_support';
import { PelkV1ApiService } from './pelk_v1_api_service';
import { getMyMemberships } from './v1/account_endpoints';
import {
  HardwareIdService,
  SecureCredentialStore,
  SecureDeviceAuthService,
  type EnsureCredentialsRequest,
  type SecureDiagnostics,
} from './secure_credentials_service';

let emu: RunningEmulator;
let secrets: MemorySecureStore;
let lines: string[];
const PATH = '/api/device/register';

const diagnostics: SecureDiagnostics = {
  info: (l) => lines.push(l),
  warn: (l) => lines.push(l),
  error: (l) => lines.push(l),
};

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());

beforeEach(() => {
  setDeploymentForTests(emu.deployment);
  secrets = createMemorySecureStore();
  setSecureStoreForTests(secrets);
  lines = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearEmulatorTraces(emu);
  resetInstancesForTests();
});

const service = () => new SecureDeviceAuthService(diagnostics);
const store = () => SecureCredentialStore.instance;

function request(loginId: string, changes: Partial<EnsureCredentialsRequest> = {}): EnsureCredentialsRequest {
  return {
    actorUserId: '',
    appVersion: '1.0.0',
    hardwareId: 'sha256:abc',
    installDeviceId: 'install-1',
    permanentDeviceId: '',
    storeId: loginId,
    loginToken: emu.issueToken(loginId),
    forceRefresh: false,
    ...changes,
  };
}

const bodyOf = () => JSON.parse(requestsTo(emu, PATH).at(-1)!.body);
const issuedReply = (changes: Record<string, unknown> = {}) => ({
  body: { permanentDeviceId: 'pd-9', apiToken: 'tok-secret', apiBaseUrl: 'https://s.test/rux/tebo', mqttHost: 'mqtt.test', mqttPort: 8883, mqttUsername: 'u', mqttPassword: 'pw-secret', ...changes },
});

describe('registration against the server', () => {
  it('issues working credentials to an owner and keeps them encrypted', async () => {
    const result = await service().register(request('owner'));
    expect(result.kind).toBe('issued');
    if (result.kind !== 'issued') return;
    const c = result.credentials;
    expect(c.isValid).toBe(true);
    expect(c.apiBaseUrl).toBe(`${emu.origins.secure}/rux/tebo`);
    expect(c.mqttPort).toBe(emu.ports.secureMqtt);
    expect(emu.state.checkBrokerLogin(c.mqttUsername, c.mqttPassword)).toBe(true);
    expect(emu.state.deviceApiTokens.get(c.apiToken)?.loginId).toBe('owner');
    expect(secrets.entries.get('rux_secure_apiToken')).toBe(c.apiToken);
    expect(secrets.entries.get('rux_secure_mqttPort')).toBe(String(c.mqttPort));
    expect(secrets.entries.get('rux_secure_registeredStoreId')).toBe('owner');
    expect(store().isRegisteredForStore(' owner ')).toBe(true);
  });

  it('posts the object with its keys in order, empty ones left out, with the login token', async () => {
    await service().register(request('owner', { permanentDeviceId: 'pd-1', installDeviceId: '', appVersion: '' }));
    const sent = requestsTo(emu, PATH).at(-1)!;
    expect(sent.origin).toBe('secure');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toMatch(/^Bearer emu_/);
    expect(Object.keys(JSON.parse(sent.body))).toEqual(['appType', 'permanentDeviceId', 'hardwareId', 'storeId']);
    expect(bodyOf().appType).toBe('PELK');
  });

  it.each([
    ['a staff member', 'staff', 'staff', ''],
    ['the owner of another store', 'owner2', 'owner', ''],
    ['a super-user naming another actor', 'super', 'owner', 'admin'],
  ])('refuses %s and stores nothing', async (_name, loginId, storeId, actorUserId) => {
    const result = await service().register(request(loginId, { storeId, actorUserId }));
    // the server's refusal of a right, not a broken exchange
    expect(result).toEqual({ kind: 'refused', code: expect.any(String), status: 403 });
    expect(secrets.entries.size).toBe(0);
    expect(store().credentials).toBeNull();
  });

  it.each([
    ['a store manager for its own id', 'manager', 'manager', ''],
    ['an audio operator for its own id', 'audio', 'audio', ''],
    ['an assistant manager for the store login id', 'assistant', 'owner', ''],
    ['a super-user for its acting store', 'super', 'owner', 'super'],
    ['a platform administrator under its own id', 'admin', 'admin', ''],
    ['a maintenance manager under its own id', 'maint', 'maint', ''],
  ])('issues to %s', async (_name, loginId, storeId, actorUserId) => {
    expect((await service().register(request(loginId, { storeId, actorUserId }))).kind).toBe('issued');
    expect(store().registeredStoreId).toBe(storeId);
  });

  it('refuses a caller without a login token', async () => {
    expect(await service().register(request('owner', { loginToken: '' }))).toEqual({ kind: 'refused', code: 'UNAUTHORIZED', status: 401 });
  });
});

describe('checking the reply', () => {
  it('refuses valid credentials for another store than asked, storing nothing', async () => {
    scriptReply(emu, PATH, issuedReply({ storeId: 'owner2' }));
    expect(await service().register(request('owner'))).toEqual({ kind: 'refused', code: 'STORE_MISMATCH', status: null });
    expect(secrets.entries.size).toBe(0);
    expect(lines).toContain('Secure register storeId mismatch: requested=owner got=owner2');
  });

  it('fills the built-in base, broker host and port when the reply names no base', async () => {
    scriptReply(emu, PATH, issuedReply({ apiBaseUrl: '', mqttHost: '', mqttPort: 0 }));
    const result = await service().register(request('owner'));
    expect(result.kind === 'issued' && { ...result.credentials }).toMatchObject({
      apiBaseUrl: emu.deployment.secureApiBase,
      mqttHost: emu.deployment.secureBrokerHost,
      mqttPort: 8883,
    });
  });

  it('refuses a reply with a base but no broker host', async () => {
    scriptReply(emu, PATH, issuedReply({ mqttHost: '' }));
    expect(await service().register(request('owner'))).toEqual({ kind: 'refused', code: 'INVALID_CREDENTIALS', status: null });
    expect(lines.at(-1)).toBe('Secure register: incomplete credentials, missing mqttHost');
  });

  it('keeps the echoed store id when none was asked for', async () => {
    scriptReply(emu, PATH, issuedReply({ storeId: 'owner' }));
    await service().register(request('owner', { storeId: '' }));
    expect(store().registeredStoreId).toBe('owner');
  });

  it.each([
    ['status 500 with credentials in the body', { status: 500, ...issuedReply() }, { kind: 'refused', code: 'HTTP_500', status: 500 }],
    ['status 403 naming its code', { status: 403, body: { error: 'FORBIDDEN', apiToken: 'tok-secret' } }, { kind: 'refused', code: 'FORBIDDEN', status: 403 }],
    ['an "error" key on 200', issuedReply({ error: 'REVOKED' }), { kind: 'refused', code: 'REVOKED', status: 200 }],
    ['a body that is not JSON', { body: 'ok' }, { kind: 'failed', code: 'BAD_REPLY', message: expect.any(String) }],
    ['a JSON array', { body: [issuedReply().body] }, { kind: 'failed', code: 'BAD_REPLY', message: expect.any(String) }],
    ['bytes that are not UTF-8', { body: new Uint8Array([0x7b, 0xff, 0x7d]), contentType: 'application/json; charset=iso-8859-1' }, { kind: 'failed', code: 'BAD_REPLY', message: expect.any(String) }],
    ['a cut connection', { mode: 'drop' as const }, { kind: 'failed', code: 'NETWORK_ERROR', message: expect.any(String) }],
  ])('answers %s without logging a secret', async (_name, reply, expected) => {
    scriptReply(emu, PATH, reply);
    expect(await service().register(request('owner'))).toEqual(expected);
    expect(secrets.entries.size).toBe(0);
    expect(lines.join('\n')).not.toMatch(/secret/);
  });

  it('gives up after 30 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    scriptReply(emu, PATH, { mode: 'hang' });
    const pending = service().register(request('owner'));
    await untilRequested(emu, PATH);
    let settled = false;
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ kind: 'failed', code: 'TIMEOUT', message: expect.any(String) });
  });
});

describe('an API base the deployment does not trust', () => {
  let foreign: Server;
  let foreignBase: string;
  let foreignHits: string[];

  beforeAll(async () => {
    foreign = createServer((req, res) => {
      foreignHits.push(`${req.method} ${req.url} ${req.headers.authorization ?? ''}`);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('[]');
    });
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    foreignBase = `http://localhost:${(foreign.address() as AddressInfo).port}/rux/tebo`;
  });
  afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())));
  beforeEach(() => {
    foreignHits = [];
    // as on a phone: only the built-in secure base and https on the listed hosts
    setDeploymentForTests({ ...emu.deployment, allowLoopbackApiBases: false });
  });

  it('is refused in a registration reply, and neither token reaches it', async () => {
    scriptReply(emu, PATH, issuedReply({ apiBaseUrl: `${foreignBase}?k=secret-q`, mqttHost: '127.0.0.1' }));
    const result = await service().register(request('owner'));
    expect(result.kind).toBe('issued');
    if (result.kind !== 'issued') return;
    expect(result.credentials.apiBaseUrl).toBe(emu.deployment.secureApiBase);
    expect(store().credentials?.apiBaseUrl).toBe(emu.deployment.secureApiBase);
    expect(lines).toContain(`Secure API 주소 거부: ${foreignBase}`);
    expect(lines.join('\n')).not.toContain('secret-q');

    // what the login state does with issued credentials: secure mode, then the next calls
    ApiConfigService.instance.applySecureMode(result.credentials.apiBaseUrl);
    ApiService.instance.refreshBaseUrl();
    PelkV1ApiService.instance.setLoginJwt(emu.issueToken('owner'));
    await ApiService.instance.getUserCompany('owner', 1);
    await getMyMemberships();
    expect(foreignHits).toEqual([]);
    expect(requestsTo(emu, '/MemberService/GetUserCompany').map((r) => [r.origin, r.headers.authorization])).toEqual([['secure', 'Bearer tok-secret']]);
    expect(requestsTo(emu, '/api/v1/me/memberships').map((r) => r.origin)).toEqual(['secure']);
  });

  it('kept by an older build is not used either', async () => {
    const held = new SecureCredentials({ permanentDeviceId: 'p', apiToken: 't', apiBaseUrl: foreignBase, mqttHost: 'h', mqttPort: 1, mqttUsername: 'u', mqttPassword: 'w' });
    for (const [k, v] of held.toStorageMap()) await secrets.set(`rux_secure_${k}`, v);
    await store().load();
    expect(store().credentials?.apiBaseUrl).toBe(emu.deployment.secureApiBase);
    await RuxHttpClient.get(`${RuxHttpClient.baseUrl}/MemberService/GetDeviceInfo_Deviceid`);
    expect(foreignHits).toEqual([]);
    expect(requestsTo(emu, '/MemberService/GetDeviceInfo_Deviceid').map((r) => r.headers.authorization)).toEqual(['Bearer t']);
  });

  it.each([
    ['https on a listed host', () => `https://127.0.0.1:1/rux/tebo`, 'https://127.0.0.1:1/rux/tebo'],
    ['an empty base', () => '', () => emu.deployment.secureApiBase],
  ])('%s is kept', async (_name, base, expected) => {
    scriptReply(emu, PATH, issuedReply({ apiBaseUrl: base(), mqttHost: '127.0.0.1' }));
    const result = await service().register(request('owner'));
    expect(result.kind === 'issued' && result.credentials.apiBaseUrl).toBe(typeof expected === 'string' ? expected : expected());
  });
});

describe('ensureCredentials', () => {
  it('reuses held credentials for the same store without a request', async () => {
    const first = await service().ensureCredentials(request('owner'));
    const second = await service().ensureCredentials(request('owner', { storeId: ' owner ' }));
    expect(requestsTo(emu, PATH)).toHaveLength(1);
    expect(second).toEqual(first);
    expect(lines).toContain('Secure register cache hit storeId=owner');
  });

  it.each([
    ['a forced refresh', { forceRefresh: true }],
    ['another store', { storeId: 'manager' }],
  ])('asks again for %s', async (_name, changes) => {
    await service().ensureCredentials(request('owner'));
    await service().ensureCredentials({ ...request('manager'), ...changes });
    expect(requestsTo(emu, PATH)).toHaveLength(2);
  });

  it('uses the permanent device id as install device id when there is none', async () => {
    await service().ensureCredentials(request('owner', { installDeviceId: '', permanentDeviceId: 'pd-7' }));
    expect(bodyOf()).toMatchObject({ permanentDeviceId: 'pd-7', installDeviceId: 'pd-7' });
  });

  it('starts from what an earlier run stored', async () => {
    const held = new SecureCredentials({ permanentDeviceId: 'p', apiToken: 't', apiBaseUrl: 'http://127.0.0.1:9/rux/tebo', mqttHost: 'h', mqttPort: 1, mqttUsername: 'u', mqttPassword: 'w' });
    for (const [k, v] of held.toStorageMap()) await secrets.set(`rux_secure_${k}`, v);
    await secrets.set('rux_secure_registeredStoreId', 'owner');
    const result = await service().ensureCredentials(request('owner'));
    expect(result.kind === 'issued' && { ...result.credentials }).toEqual({ ...held });
    expect(requestsTo(emu, PATH)).toHaveLength(0);
  });
});

describe('SecureCredentialStore', () => {
  const creds = new SecureCredentials({ permanentDeviceId: 'p', apiToken: 't', apiBaseUrl: 'http://127.0.0.1:9/rux/tebo', mqttHost: 'h', mqttPort: 1, mqttUsername: 'u', mqttPassword: 'w' });

  it('reads nothing when no key is there, and partial records as they are', async () => {
    await store().load();
    expect(store().credentials).toBeNull();
    resetInstancesForTests();
    setSecureStoreForTests(secrets);
    await secrets.set('rux_secure_apiToken', 't');
    await store().load();
    expect(store().credentials?.apiToken).toBe('t');
    expect(store().isSecureEnabled).toBe(false);
  });

  it.each([
    ['the account that registered them', 'owner', 'owner', true],
    ['another account of the same store', 'owner', 'staff', false],
    ['any account, when an older build kept no account', null, 'owner', false],
  ])('keeps the credentials for %s, read back after a restart', async (_case, registeredBy, loggingIn, kept) => {
    expect((await service().register(request('owner', registeredBy === null ? {} : { accountId: registeredBy }))).kind).toBe('issued');
    resetInstancesForTests();
    setSecureStoreForTests(secrets);
    await store().keepOnlyFor(loggingIn);
    expect([store().credentials !== null, secrets.entries.has('rux_secure_apiToken')]).toEqual([kept, kept]);
  });

  it('reads once per process, even for callers at the same time', async () => {
    const get = vi.spyOn(secrets, 'get');
    await Promise.all([store().load(), store().load()]);
    await store().load();
    expect(get).toHaveBeenCalledTimes(9);
  });

  it('tries again after a failed read', async () => {
    setSecureStoreForTests({ ...secrets, get: () => Promise.reject(new Error('locked')) });
    await store().load();
    expect(store().isLoaded).toBe(false);
    setSecureStoreForTests(secrets);
    await secrets.set('rux_secure_registeredStoreId', 'owner');
    await store().load();
    expect(store().isLoaded).toBe(true);
  });

  it('keeps the registered store when a save names none, and trims what it reads', async () => {
    await store().save(creds, ' owner ');
    await store().save(creds, '  ');
    expect(store().registeredStoreId).toBe('owner');
    expect(store().isRegisteredForStore('')).toBe(false);
    expect(store().isRegisteredForStore('other')).toBe(false);
  });

  it('deletes every key at clear', async () => {
    await store().save(creds, 'owner');
    await secrets.set('user_pass', 'kept');
    expect(await store().clear()).toBe(true);
    expect([...secrets.entries.keys()]).toEqual(['user_pass']);
    expect(store().isSecureEnabled).toBe(false);
    expect(store().registeredStoreId).toBeNull();
  });

  it('leaves the held record alone when the encrypted store refuses a save', async () => {
    setSecureStoreForTests({ ...secrets, set: () => Promise.reject(new Error('locked')) });
    expect(await store().save(creds, 'owner')).toBe(false);
    expect(store().credentials).toBeNull();
  });
});

describe('HardwareIdService', () => {
  const hw = { manufacturer: 'samsung', model: 'SM-1', serial: 'R3C', hardware: 'qcom', buildId: 'UP1A' };
  async function sha(text: string) {
    const d = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
    return `sha256:${[...d].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
  }

  it.each([
    ['R3C', 'samsung|SM-1|R3C|qcom'],
    ['  R3C  ', 'samsung|SM-1|R3C|qcom'],
    ['', 'samsung|SM-1|UP1A|qcom'],
    ['UNKNOWN', 'samsung|SM-1|UP1A|qcom'],
    ['unknown_serial', 'samsung|SM-1|UP1A|qcom'],
    ['UNKNOWN_SERIAL', 'samsung|SM-1|UNKNOWN_SERIAL|qcom'],
  ])('serial %j hashes %s', async (serial, joined) => {
    const service = new HardwareIdService(createMemoryDeviceFacts({ hardware: { ...hw, serial } }));
    expect(await service.getHardwareId()).toBe(await sha(joined));
  });

  it('computes once per process', async () => {
    const facts = createMemoryDeviceFacts({ hardware: hw });
    const service = new HardwareIdService(facts);
    const [a, b] = await Promise.all([service.getHardwareId(), service.getHardwareId()]);
    expect(a).toBe(b);
    expect(facts.hardwareReads).toBe(1);
  });

  it('falls back to a time-based id that stays for the process', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const service = new HardwareIdService(createMemoryDeviceFacts({ hardware: new Error('no device') }));
    expect(await service.getHardwareId()).toBe(await sha('unknown-1700000000000'));
    vi.setSystemTime(1_800_000_000_000);
    expect(await service.getHardwareId()).toBe(await sha('unknown-1700000000000'));
    expect(console.warn).toHaveBeenCalledWith('HardwareIdService error: ', 'no device');
  });
});
