import { registerPlugin } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './base64';
import { encodeMultipart } from './encode_multipart';
import type { HttpBody, HttpClient, HttpRequest, HttpResult } from './http';
import { invalidUrlFailure, networkFailure, timeoutFailure } from './http_failure';
import { headerValue, withoutHeader } from './http_headers';

/**
 * The app's own native HTTP plugin (android/.../PelkHttpPlugin.java). It hands back every
 * reply as its exact bytes, so number text ("4.0") and key order survive for the lossless
 * readers; the bundled HTTP plugin decodes JSON replies natively and loses both. Native
 * requests need no CORS and reach the legacy cleartext base.
 */
export interface PelkHttpPlugin {
  /** Rejects when the exchange fails (no connection, the native time limit). */
  request(options: PelkHttpRequest): Promise<PelkHttpReply>;
}

export interface PelkHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The request body's bytes as base64; absent for none. */
  body?: string;
  timeoutMs: number;
}

export interface PelkHttpReply {
  status: number;
  /** Names in lower case, repeated headers joined by ", ". */
  headers: Record<string, string>;
  /** The reply body's bytes as base64. */
  body: string;
}

export const PELK_HTTP_PLUGIN = 'PelkHttp';

const utf8 = new TextEncoder();

async function encodedBody(body: HttpBody, headers: Record<string, string>): Promise<{ headers: Record<string, string>; bytes?: Uint8Array }> {
  if (body === undefined) return { headers };
  if (body instanceof FormData) {
    const { contentType, bytes } = await encodeMultipart(body);
    return { headers: { ...withoutHeader(headers, 'content-type'), 'Content-Type': contentType }, bytes };
  }
  const bytes = typeof body === 'string' ? utf8.encode(body) : body;
  if (headerValue(headers, 'content-type') !== undefined) return { headers, bytes };
  // as fetch does; the native stack would otherwise call the body a form
  const type = typeof body === 'string' ? 'text/plain;charset=UTF-8' : 'application/octet-stream';
  return { headers: { ...headers, 'Content-Type': type }, bytes };
}

function lowerCaseHeaders(headers: Readonly<Record<string, unknown>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    const key = name.toLowerCase();
    out[key] = key in out ? `${out[key]}, ${String(value)}` : String(value);
  }
  return out;
}

/** The HTTP client over the native plugin, or over its twin in tests. */
export function nativeHttpClient(plugin: PelkHttpPlugin): HttpClient {
  async function send(request: HttpRequest): Promise<HttpResult> {
    const badUrl = invalidUrlFailure(request.url);
    if (badUrl) return badUrl;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the native call cannot be cancelled from here: it is raced, and a late reply is dropped
    const expired = new Promise<HttpResult>((resolve) => {
      timer = setTimeout(() => resolve(timeoutFailure(request.timeoutMs)), request.timeoutMs);
    });
    const exchange = (async (): Promise<HttpResult> => {
      try {
        const { headers, bytes } = await encodedBody(request.body, { ...request.headers });
        const reply = await plugin.request({
          url: request.url,
          method: request.method,
          headers,
          ...(bytes === undefined ? {} : { body: bytesToBase64(bytes) }),
          timeoutMs: request.timeoutMs,
        });
        return { kind: 'response', status: reply.status, headers: lowerCaseHeaders(reply.headers), bytes: base64ToBytes(reply.body) };
      } catch (error) {
        return networkFailure(error);
      }
    })();
    try {
      return await Promise.race([exchange, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    request: send,
    async upload(request) {
      let encoded: { contentType: string; bytes: Uint8Array };
      try {
        encoded = await encodeMultipart(request.form);
      } catch (error) {
        return networkFailure(error);
      }
      const total = encoded.bytes.length;
      request.onProgress?.(0, total);
      const result = await send({
        method: 'POST',
        url: request.url,
        headers: { ...withoutHeader(request.headers ?? {}, 'content-type'), 'Content-Type': encoded.contentType },
        body: encoded.bytes,
        timeoutMs: request.timeoutMs,
      });
      // the plugin reports no progress of its own
      if (result.kind === 'response') request.onProgress?.(total, total);
      return result;
    },
  } satisfies HttpClient;
}

/** The phone's client: every request through the app's own plugin. */
export function capacitorHttpClient(): HttpClient {
  return nativeHttpClient(registerPlugin<PelkHttpPlugin>(PELK_HTTP_PLUGIN));
}
