import { decodeReplyText, decodeUtf8 } from '../platform/decode_reply_text';
import type { TextResult } from '../platform/decode_reply_text';
import { failed, succeeded } from '../core/outcome';
import type { Outcome } from '../core/outcome';
import { httpClient } from '../platform/http';
import type { HttpMethod, HttpResponse } from '../platform/http';
import { encodeQuery } from './v1/v1_url';
import type { V1Query } from './v1/v1_url';

export const LEGACY_TIMEOUT_MS = 30_000;

/** A reply as the legacy operations see it: a JSON body decoded, any other body as text. */
export interface LegacyReply {
  status: number;
  body: unknown;
}

/** `error` is the failure's description; it never carries the URL, which may hold a password. */
export type LegacyExchange = Outcome<LegacyReply>;

export interface LegacyRequest {
  query?: V1Query;
  /** Sent as one JSON object; PUT and POST only. */
  body?: Readonly<Record<string, unknown>>;
  /** Another base than the client's own, for this request only. */
  base?: string;
  /** Another bearer than the client's own, for this request only. */
  bearer?: string;
}

function mediaTypeOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

function namesCharset(contentType: string | undefined): boolean {
  return /;\s*charset\s*=/i.test(contentType ?? '');
}

export function isJsonMediaType(contentType: string | undefined): boolean {
  const type = mediaTypeOf(contentType);
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

/**
 * The body by its Content-Type: JSON types arrive decoded (an empty body as none), other
 * types as text. A named charset is used strictly; the legacy server writes UTF-8 when it
 * names none.
 */
export function decodeLegacyBody(reply: Pick<HttpResponse, 'bytes' | 'headers'>): Outcome<unknown> {
  const contentType = reply.headers['content-type'];
  const text: TextResult = namesCharset(contentType) ? decodeReplyText(reply.bytes, contentType) : decodeUtf8(reply.bytes);
  if (!text.ok) return failed(text.message);
  if (!isJsonMediaType(contentType)) return succeeded(text.text);
  if (text.text.trim() === '') return succeeded(null);
  try {
    return succeeded(JSON.parse(text.text) as unknown);
  } catch {
    // the parser's own message quotes the body, which may carry credentials
    return failed('응답 본문이 올바른 JSON이 아닙니다.');
  }
}

/**
 * The legacy member-service client's HTTP side: the base URL it was pointed at, the
 * bearer of each request, the default headers, the 30-second limit and the console
 * lines, which name the method and path only (never the query, a header or a body).
 */
export class LegacyHttp {
  baseUrl: string;

  constructor(
    baseUrl: string,
    private readonly _bearer: () => string | null,
    private readonly _log: (line: string) => void,
  ) {
    this.baseUrl = baseUrl;
  }

  async send(method: HttpMethod, path: string, request: LegacyRequest = {}): Promise<LegacyExchange> {
    try {
      const base = request.base ?? this.baseUrl;
      const query = request.query === undefined ? '' : encodeQuery(request.query);
      const url = `${base.endsWith('/') ? base.slice(0, -1) : base}${path}${query === '' ? '' : `?${query}`}`;
      const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
      const bearer = request.bearer ?? this._bearer();
      if (bearer !== null && bearer !== '') headers.Authorization = `Bearer ${bearer}`;
      this._log(`API Request: ${method} ${path}`);
      const result = await httpClient().request({
        method,
        url,
        headers,
        ...(request.body === undefined ? {} : { body: new TextEncoder().encode(JSON.stringify(request.body)) }),
        timeoutMs: LEGACY_TIMEOUT_MS,
      });
      if (result.kind !== 'response') return this._failed(result.message);
      if (result.status >= 600) return this._failed(`잘못된 응답 상태입니다: ${result.status}`);
      this._log(`API Response: ${result.status}`);
      const decoded = decodeLegacyBody(result);
      if (!decoded.ok) return this._failed(decoded.error);
      return succeeded({ status: result.status, body: decoded.value });
    } catch (error) {
      return this._failed(error instanceof Error ? error.message : String(error));
    }
  }

  private _failed(error: string): LegacyExchange {
    this._log(`API Error: ${error}`);
    return failed(error);
  }
}
