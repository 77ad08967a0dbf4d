import { decodeUtf8 } from '../../platform/decode_reply_text';
import type { TextResult } from '../../platform/decode_reply_text';
import { httpClient } from '../../platform/http';
import type { HttpResponse, HttpResult } from '../../platform/http';
import { SecureCredentialStore } from '../secure_credentials_service';
import { ApiConfigService } from './api_config_service';
import { DeviceServerCredentialGate } from './device_server_credential_gate';

export const RUX_TIMEOUT_MS = 30_000;

/** How `put` turns its body text into bytes. */
export type RuxBodyEncoding = 'utf-8' | 'latin1';

export type JsonResult = { ok: true; value: unknown } | { ok: false; message: string };

export interface RuxCallOptions {
  /**
   * False for the calls that are part of obtaining the credentials themselves; every other
   * call first waits for credentials being fetched, within their limit.
   */
  readonly awaitCredentials?: boolean;
}

/**
 * Waits for the credentials, then puts the call on the base that holds now: a caller builds
 * its URL on the base in force when it calls, which may have been the legacy one.
 */
async function readyUrl(url: string, o: RuxCallOptions): Promise<string> {
  if (o.awaitCredentials === false) return url;
  const before = RuxHttpClient.baseUrl;
  await DeviceServerCredentialGate.instance.untilReady();
  const after = RuxHttpClient.baseUrl;
  return before !== after && url.startsWith(before) ? after + url.slice(before.length) : url;
}

function heldCredentials(): { apiBaseUrl: string; apiToken: string } | null {
  return SecureCredentialStore.instance.credentials ?? null;
}

function encodeBody(text: string, encoding: RuxBodyEncoding): Uint8Array | null {
  if (encoding === 'utf-8') return new TextEncoder().encode(text);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return null;
    bytes[i] = code;
  }
  return bytes;
}

/**
 * The request functions of the device-server calls. They prefer the base URL and token
 * of the secure device credentials, hand every reply back whatever its status, and
 * report a failed exchange as the HTTP client's failure (a time-out as kind "timeout").
 */
export const RuxHttpClient = {
  /** The credentials' base as soon as they are loaded, before secure mode is applied. */
  get baseUrl(): string {
    const credentials = heldCredentials();
    if (credentials && credentials.apiBaseUrl !== '') return credentials.apiBaseUrl;
    return ApiConfigService.instance.apiBaseUrl;
  },

  /** A copy of the caller's headers; the credentials' bearer token replaces any Authorization. */
  authHeaders(headers?: Readonly<Record<string, string>> | null): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers ?? {})) out[name] = value;
    const credentials = heldCredentials();
    if (credentials && credentials.apiToken !== '') {
      for (const name of Object.keys(out)) if (name.toLowerCase() === 'authorization') delete out[name];
      out.Authorization = `Bearer ${credentials.apiToken}`;
    }
    return out;
  },

  /** Resolves when credentials being fetched for the session are there (or cannot be had). */
  ready(): Promise<void> {
    return DeviceServerCredentialGate.instance.untilReady();
  },

  async get(url: string, headers?: Readonly<Record<string, string>> | null, timeoutMs = RUX_TIMEOUT_MS, o: RuxCallOptions = {}): Promise<HttpResult> {
    const target = await readyUrl(url, o);
    return httpClient().request({ method: 'GET', url: target, headers: RuxHttpClient.authHeaders(headers), timeoutMs });
  },

  async post(
    url: string,
    body: string,
    headers?: Readonly<Record<string, string>> | null,
    timeoutMs = RUX_TIMEOUT_MS,
    o: RuxCallOptions = {},
  ): Promise<HttpResult> {
    const target = await readyUrl(url, o);
    return httpClient().request({ method: 'POST', url: target, headers: RuxHttpClient.authHeaders(headers), body, timeoutMs });
  },

  /** Always bounded by 30 seconds. */
  async put(
    url: string,
    body: string,
    headers?: Readonly<Record<string, string>> | null,
    encoding: RuxBodyEncoding = 'utf-8',
    o: RuxCallOptions = {},
  ): Promise<HttpResult> {
    const bytes = encodeBody(body, encoding);
    if (bytes === null) return { kind: 'network', message: `요청 본문을 ${encoding}(으)로 인코딩할 수 없습니다.` };
    const target = await readyUrl(url, o);
    return httpClient().request({ method: 'PUT', url: target, headers: RuxHttpClient.authHeaders(headers), body: bytes, timeoutMs: RUX_TIMEOUT_MS });
  },
} as const;

/** The body as UTF-8, whatever charset the reply names; invalid bytes are a failure. */
export function decodeUtf8Body(reply: Pick<HttpResponse, 'bytes'>): TextResult {
  return decodeUtf8(reply.bytes);
}

export function decodeUtf8Json(reply: Pick<HttpResponse, 'bytes'>): JsonResult {
  const text = decodeUtf8Body(reply);
  if (!text.ok) return text;
  try {
    return { ok: true, value: JSON.parse(text.text) as unknown };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The device server keeps the settings record as text, sometimes percent-encoded.
 * JSON text is kept as it is even when it holds "%"; "+" is not a space here.
 */
export function decodeSetinfoJsonString(text: string): TextResult {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.startsWith('{') || trimmed.startsWith('[') || !trimmed.includes('%')) {
    return { ok: true, text: trimmed };
  }
  try {
    return { ok: true, text: decodeURIComponent(trimmed) };
  } catch {
    return { ok: false, message: '설정 문자열의 퍼센트 인코딩이 올바르지 않습니다.' };
  }
}

/** The settings-record field of a device-server reply as an object, or null when it holds none. */
export function parseSetinfoField(value: unknown): Record<string, unknown> | null {
  try {
    if (value instanceof Map) {
      const out: Record<string, unknown> = {};
      for (const [key, v] of value as Map<unknown, unknown>) {
        if (typeof key !== 'string') return null;
        out[key] = v;
      }
      return out;
    }
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return { ...(value as Record<string, unknown>) };
    }
    if (typeof value !== 'string' || value === '') return null;
    const decoded = decodeSetinfoJsonString(value);
    if (!decoded.ok) return null;
    const parsed: unknown = JSON.parse(decoded.text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
