import { CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './base64';
import { encodeMultipart } from './encode_multipart';
import type { HttpClient, HttpRequest, HttpResult } from './http';
import { invalidUrlFailure, networkFailure, timeoutFailure } from './http_failure';
import { headerValue, withoutHeader } from './http_headers';

/**
 * Requests through the native HTTP stack: no CORS, and cleartext to the legacy base.
 *
 * The native layer does not hand back every reply as bytes. Replies it reads as JSON
 * (Content-Type application/json) or as error text (status 400 and above) arrive
 * decoded and are turned back into UTF-8 here, so their charset check is the native
 * decoder's, and a JSON reply comes back re-serialised (number text such as "4.0"
 * may read as "4"). Other replies arrive as base64 of the exact bytes.
 */

const utf8 = new TextEncoder();

async function nativeBody(request: Pick<HttpRequest, 'headers' | 'body'>): Promise<Partial<HttpOptions> & { headers: Record<string, string> }> {
  const headers = { ...request.headers };
  const body = request.body;
  if (body === undefined) return { headers };
  // Android writes no body at all when the request has no Content-Type
  if (body instanceof FormData) {
    const { contentType, bytes } = await encodeMultipart(body);
    return {
      headers: { ...withoutHeader(headers, 'content-type'), 'Content-Type': contentType },
      data: bytesToBase64(bytes),
      dataType: 'file',
    };
  }
  const contentType = headerValue(headers, 'content-type');
  if (typeof body === 'string') {
    return { headers: contentType ? headers : { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }, data: body };
  }
  if (contentType?.toLowerCase().includes('application/json')) {
    // the native JSON path takes text only
    return { headers, data: new TextDecoder().decode(body) };
  }
  return {
    headers: contentType ? headers : { ...headers, 'Content-Type': 'application/octet-stream' },
    data: bytesToBase64(body),
    dataType: 'file',
  };
}

function replyBytes(reply: NativeResponse, contentType: string | undefined): Uint8Array {
  const data: unknown = reply.data;
  if (typeof data === 'string') {
    const cameAsBase64 = reply.status < 400 && !(contentType ?? '').includes('application/json');
    return cameAsBase64 ? base64ToBytes(data) : utf8.encode(data);
  }
  return data === undefined ? new Uint8Array() : utf8.encode(JSON.stringify(data));
}

async function send(request: HttpRequest): Promise<HttpResult> {
  const badUrl = invalidUrlFailure(request.url);
  if (badUrl) return badUrl;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // a native call cannot be cancelled: it is raced, and a late reply is dropped
  const expired = new Promise<HttpResult>((resolve) => {
    timer = setTimeout(() => resolve(timeoutFailure(request.timeoutMs)), request.timeoutMs);
  });
  const exchange = (async (): Promise<HttpResult> => {
    try {
      const reply = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        ...(await nativeBody(request)),
        responseType: 'arraybuffer',
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(reply.headers)) headers[name.toLowerCase()] = value;
      return { kind: 'response', status: reply.status, headers, bytes: replyBytes(reply, headers['content-type']) };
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

export const capacitorHttpClient = {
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
    // the native stack reports no progress of its own
    if (result.kind === 'response') request.onProgress?.(total, total);
    return result;
  },
} satisfies HttpClient;
