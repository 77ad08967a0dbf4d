import { encodeMultipart } from './encode_multipart';
import type { HttpBody, HttpClient, HttpResult, HttpUploadRequest } from './http';
import { invalidUrlFailure, networkFailure, timeoutFailure } from './http_failure';
import { withoutHeader } from './http_headers';

function bodyInit(body: HttpBody): BodyInit | null {
  if (body === undefined) return null;
  if (!(body instanceof Uint8Array)) return body;
  return body.buffer instanceof ArrayBuffer ? (body as Uint8Array<ArrayBuffer>) : new Uint8Array(body);
}

/** From this size on (bytes, by Content-Length) a body is collected as a blob. */
const LARGE_BODY = 256 * 1024;

/**
 * The body's bytes. A large one is collected as a blob: the browser gathers it away from the
 * page's thread and hands it over at once, where `arrayBuffer()` copies it in on this thread,
 * one chunk at a time as it arrives (a 1.3 MB reply kept a slow phone busy for 50 ms after
 * its last byte). A small one is read directly: the blob's round trip would cost more.
 */
async function bodyBytes(response: Response): Promise<Uint8Array> {
  const length = Number(response.headers.get('content-length') ?? '');
  if (length >= LARGE_BODY && typeof response.blob === 'function') return new Uint8Array(await (await response.blob()).arrayBuffer());
  return new Uint8Array(await response.arrayBuffer());
}

function headerRecord(headers: Headers): Record<string, string> {
  // Headers iterates lower-case names, repeated ones already joined
  return Object.fromEntries(headers.entries());
}

/** getAllResponseHeaders: "name: value" lines joined by CRLF. */
function parseRawHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

function uploadWithXhr(request: HttpUploadRequest): Promise<HttpResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    xhr.responseType = 'arraybuffer';
    // the browser writes the multipart Content-Type with its boundary
    for (const [name, value] of Object.entries(withoutHeader(request.headers ?? {}, 'content-type'))) {
      xhr.setRequestHeader(name, value);
    }
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      xhr.abort();
    }, request.timeoutMs);
    xhr.upload.onprogress = (event) => request.onProgress?.(event.loaded, event.lengthComputable ? event.total : 0);
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) clearTimeout(timer);
    };
    xhr.onload = () =>
      resolve({
        kind: 'response',
        status: xhr.status,
        headers: parseRawHeaders(xhr.getAllResponseHeaders()),
        bytes: new Uint8Array(xhr.response as ArrayBuffer),
      });
    // XHR tells nothing more about a failed connection
    xhr.onerror = () => {
      clearTimeout(timer);
      resolve({ kind: 'network', message: '업로드 중 네트워크 오류가 발생했습니다.' });
    };
    xhr.onabort = () => {
      clearTimeout(timer);
      resolve(timedOut ? timeoutFailure(request.timeoutMs) : { kind: 'network', message: '업로드가 중단되었습니다.' });
    };
    xhr.send(request.form);
  });
}

/** Where there is no XHR (Node): progress comes only as "nothing sent" and "all sent". */
async function uploadWithFetch(request: HttpUploadRequest): Promise<HttpResult> {
  const { contentType, bytes } = await encodeMultipart(request.form);
  request.onProgress?.(0, bytes.length);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: 'POST',
      headers: { ...withoutHeader(request.headers ?? {}, 'content-type'), 'Content-Type': contentType },
      body: bytes,
      signal: controller.signal,
      cache: 'no-store',
    });
  } catch (error) {
    return controller.signal.aborted ? timeoutFailure(request.timeoutMs) : networkFailure(error);
  } finally {
    clearTimeout(timer);
  }
  request.onProgress?.(bytes.length, bytes.length);
  try {
    const body = new Uint8Array(await response.arrayBuffer());
    return { kind: 'response', status: response.status, headers: headerRecord(response.headers), bytes: body };
  } catch (error) {
    return networkFailure(error);
  }
}

export const browserHttpClient = {
  async request(request) {
    const badUrl = invalidUrlFailure(request.url);
    if (badUrl) return badUrl;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers:
          request.body instanceof FormData
            ? withoutHeader(request.headers ?? {}, 'content-type')
            : (request.headers ?? {}),
        body: bodyInit(request.body),
        signal: controller.signal,
        // the app keeps its own caches; a stale HTTP cache answer would hide server changes
        cache: 'no-store',
      });
      const bytes = await bodyBytes(response);
      return { kind: 'response', status: response.status, headers: headerRecord(response.headers), bytes };
    } catch (error) {
      return controller.signal.aborted ? timeoutFailure(request.timeoutMs) : networkFailure(error);
    } finally {
      clearTimeout(timer);
    }
  },
  async upload(request) {
    const badUrl = invalidUrlFailure(request.url);
    if (badUrl) return badUrl;
    try {
      return await (typeof XMLHttpRequest === 'function' ? uploadWithXhr(request) : uploadWithFetch(request));
    } catch (error) {
      // a form that cannot be encoded, a header XHR refuses
      return networkFailure(error);
    }
  },
} satisfies HttpClient;
