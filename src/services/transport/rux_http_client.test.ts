import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { SecureCredentials } from '../../models/secure_credentials';
import { browserHttpClient } from '../../platform/browser_http';
import { setHttpClientForTests } from '../../platform/http';
import { createMemorySecureStore } from '../../platform/memory_secure_store';
import { setSecureStoreForTests } from '../../platform/secure_store';
import { SecureCredentialStore } from '../secure_credentials_service';
import { startScriptedServer } from '../v1/scripted_server_test_support';
import type { ScriptedServer } from '../v1/scripted_server_test_support';
import { ApiConfigService } from './api_config_service';
import { decodeSetinfoJsonString, decodeUtf8Body, decodeUtf8Json, parseSetinfoField, RuxHttpClient } from './rux_http_client';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.clear();
  setDeploymentForTests({ legacyApiBase: 'http://legacy.pelk.test:22035/rux/tebo' });
  setSecureStoreForTests(createMemorySecureStore());
});

afterEach(() => {
  vi.useRealTimers();
  resetInstancesForTests();
});

function credentials(apiBaseUrl: string, apiToken: string): SecureCredentials {
  return new SecureCredentials({
    permanentDeviceId: 'pd-1',
    apiToken,
    apiBaseUrl,
    mqttHost: 'mqtt.pelk.test',
    mqttPort: 8883,
    mqttUsername: 'u',
    mqttPassword: 'p',
  });
}

describe('RuxHttpClient base and headers', () => {
  it.each([
    ['no credentials', null, 'http://legacy.pelk.test:22035/rux/tebo'],
    ['credentials with a base', credentials('https://secure.pelk.test/rux/tebo', 't'), 'https://secure.pelk.test/rux/tebo'],
    ['credentials without a base', credentials('', 't'), 'http://legacy.pelk.test:22035/rux/tebo'],
  ])('with %s the base is %s', async (_what, held, base) => {
    if (held) await SecureCredentialStore.instance.save(held, 'store');
    expect(RuxHttpClient.baseUrl).toBe(base);
  });

  it('follows the API configuration when it has no credentials base', () => {
    setDeploymentForTests({ trustedApiHosts: ['other.pelk.test'] });
    ApiConfigService.instance.applySecureMode('https://other.pelk.test/rux/tebo');
    expect(RuxHttpClient.baseUrl).toBe('https://other.pelk.test/rux/tebo');
  });

  it.each([
    ['no credentials keeps the caller\'s header', null, { authorization: 'Bearer mine', X: '1' }, { authorization: 'Bearer mine', X: '1' }],
    ['a token replaces it, whatever its case', credentials('b', 'dev-token'), { authorization: 'Bearer mine', X: '1' }, { Authorization: 'Bearer dev-token', X: '1' }],
    ['an empty token adds nothing', credentials('b', ''), {}, {}],
    ['no map gives a new one', credentials('b', 'dev-token'), undefined, { Authorization: 'Bearer dev-token' }],
  ])('authHeaders: %s', async (_what, held, given, expected) => {
    if (held) await SecureCredentialStore.instance.save(held, 'store');
    const out = RuxHttpClient.authHeaders(given);
    expect(out).toEqual(expected);
    expect(out).not.toBe(given);
  });
});

describe('RuxHttpClient requests', () => {
  const last = () => server.seen[server.seen.length - 1];

  beforeEach(async () => {
    await SecureCredentialStore.instance.save(credentials(server.base, 'dev-token'), 'store');
  });

  it('hands back a failed status as a reply and sends only the given headers plus the token', async () => {
    server.reply('/x', { status: 500, body: 'oops', type: 'text/plain' });
    const result = await RuxHttpClient.get(`${RuxHttpClient.baseUrl}/x`, { 'X-A': '1' });
    expect(result).toMatchObject({ kind: 'response', status: 500 });
    expect(last()?.headers).toMatchObject({ authorization: 'Bearer dev-token', 'x-a': '1' });
    expect(last()?.headers['content-type']).toBeUndefined();
  });

  it('posts the body text and puts it in the given encoding', async () => {
    await RuxHttpClient.post(`${server.base}/x`, '{"a":"한"}', { 'Content-Type': 'application/json' });
    expect(last()).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' } });
    expect(last()?.body.toString('utf8')).toBe('{"a":"한"}');
    await RuxHttpClient.put(`${server.base}/x`, 'é', { 'Content-Type': 'text/plain' });
    expect([...(last()?.body ?? [])]).toEqual([0xc3, 0xa9]);
    await RuxHttpClient.put(`${server.base}/x`, 'é', { 'Content-Type': 'text/plain; charset=iso-8859-1' }, 'latin1');
    expect([...(last()?.body ?? [])]).toEqual([0xe9]);
  });

  it('refuses, without sending, a body the encoding cannot hold', async () => {
    const result = await RuxHttpClient.put(`${server.base}/x`, '한', {}, 'latin1');
    expect(result.kind).toBe('network');
    expect(server.seen).toEqual([]);
  });

  it('bounds get and post by the given limit, 30 seconds by default, and put always by 30', async () => {
    const limits: number[] = [];
    setHttpClientForTests({
      request: (r) => {
        limits.push(r.timeoutMs);
        return browserHttpClient.request(r);
      },
      upload: (r) => browserHttpClient.upload(r),
    });
    await RuxHttpClient.get(`${server.base}/x`);
    await RuxHttpClient.get(`${server.base}/x`, null, 10_000);
    await RuxHttpClient.post(`${server.base}/x`, '', null);
    await RuxHttpClient.post(`${server.base}/x`, '', null, 15_000);
    await RuxHttpClient.put(`${server.base}/x`, '', null);
    expect(limits).toEqual([30_000, 10_000, 30_000, 15_000, 30_000]);
  });

  it('fails with a time-out when the server never answers', async () => {
    server.reply('/silent', { silent: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = RuxHttpClient.get(`${server.base}/silent`, null, 10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toMatchObject({ kind: 'timeout' });
  });
});

describe('reply readers', () => {
  const reply = (...bytes: number[]) => ({ bytes: new Uint8Array(bytes) });

  it.each([
    [reply(0xed, 0x95, 0x9c), { ok: true, text: '한' }],
    [reply(0xff), { ok: false }],
  ])('decodeUtf8Body(%j)', (r, expected) => {
    expect(decodeUtf8Body(r)).toMatchObject(expected);
  });

  it.each([
    [reply(0x5b, 0x31, 0x5d), { ok: true, value: [1] }],
    [reply(0x7b), { ok: false }],
    [reply(), { ok: false }],
    [reply(0xff), { ok: false }],
  ])('decodeUtf8Json(%j)', (r, expected) => {
    expect(decodeUtf8Json(r)).toMatchObject(expected);
  });

  it.each([
    ['  ', ''],
    [' {"a":"50%"} ', '{"a":"50%"}'],
    ['[%7B]', '[%7B]'],
    ['%7B%22a%22%3A%22%ED%95%9C+1%22%7D', '{"a":"한+1"}'],
    ['plain+text', 'plain+text'],
  ])('decodeSetinfoJsonString(%j) is %j', (text, expected) => {
    expect(decodeSetinfoJsonString(text)).toEqual({ ok: true, text: expected });
  });

  it('fails decodeSetinfoJsonString on a broken escape', () => {
    expect(decodeSetinfoJsonString('%7B%2').ok).toBe(false);
  });

  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['an object', { a: 1 }, { a: 1 }],
    ['a Map with text keys', new Map([['a', 1]]), { a: 1 }],
    ['a Map with other keys', new Map([[1, 1]]), null],
    ['JSON object text', '{"volume":3}', { volume: 3 }],
    ['percent-encoded object text', '%7B%22volume%22%3A3%7D', { volume: 3 }],
    ['JSON array text', '[1,2]', null],
    ['a number', 5, null],
    ['a list', [{ a: 1 }], null],
    ['an empty text', '', null],
    ['null', null, null],
    ['text that is not JSON', '{volume', null],
    ['a broken escape', '%7B%2', null],
  ])('parseSetinfoField of %s', (_what, value, expected) => {
    expect(parseSetinfoField(value)).toEqual(expected);
  });

  it('copies the object it is given', () => {
    const given = { a: 1 };
    const out = parseSetinfoField(given);
    expect(out).not.toBe(given);
  });
});
