import { ChatPerfLog } from '../core/chat/chat_perf_log';
import { losslessToPlain, parseLosslessJson } from '../core/json/lossless_json';
import type { LosslessObject, LosslessValue } from '../core/json/lossless_json';
import { deployment } from '../core/deployment';
import { singleton } from '../core/instances';
import { ApiConfigService } from './transport/api_config_service';
import { ChatImageUploadResult } from '../models/chat_image_upload_result';
import { decodeHtmlDocumentText, decodeReplyText } from '../platform/decode_reply_text';
import type { TextResult } from '../platform/decode_reply_text';
import { httpClient } from '../platform/http';
import type { HttpClient, HttpMethod, HttpResponse } from '../platform/http';
import { v1Text, v1TextOr } from '../core/json/v1_json';
import { isJsonObject } from '../core/json/json_object';
import type { JsonObject } from '../core/json/json_object';

export { v1Int } from '../core/json/v1_json';
export { encodePathSegment, encodeQuery, encodeQueryComponent } from './v1/v1_url';
export type { V1Query } from './v1/v1_url';
import { buildUrl, unsoundIdRefusal } from './v1/v1_url';
import type { V1Query } from './v1/v1_url';
import { arrayRows, losslessListRows, rawListRows } from './v1/v1_list_rows';
import { TOO_MANY_ATTEMPTS, retryAfterSecondsOf, tooManyTriesText } from './too_many_tries';
import { apiErrorFromJson } from './v1/v1_errors';
export { apiErrorFromJson } from './v1/v1_errors';
export type { JsonObject } from '../core/json/json_object';

// ---------------------------------------------------------------------------
// Result

export interface PelkV1Ok<T> {
  readonly isOk: true;
  readonly data: T;
  readonly error?: undefined;
  readonly detail?: undefined;
}

export interface PelkV1Fail {
  readonly isOk: false;
  readonly data?: undefined;
  readonly error: string;
  readonly detail?: string;
}

/** What every v1 operation answers: the data, or an error code with an optional detail. */
export type PelkV1ApiResult<T> = PelkV1Ok<T> | PelkV1Fail;

export const PelkV1ApiResult = {
  ok<T>(data: T): PelkV1ApiResult<T> {
    return Object.freeze({ isOk: true, data });
  },
  fail<T = never>(error: string, detail?: string | null): PelkV1ApiResult<T> {
    return Object.freeze(detail === null || detail === undefined ? { isOk: false, error } : { isOk: false, error, detail });
  },
} as const;

const LOGIN_REQUIRED = '로그인이 필요합니다.';
const EMPTY_URL_DETAIL = '업로드 응답에 URL이 없습니다.';

export const V1_TIMEOUT_MS = 30_000;
export const V1_HEALTH_TIMEOUT_MS = 15_000;

function unauthorized<T>(): PelkV1ApiResult<T> {
  return PelkV1ApiResult.fail('UNAUTHORIZED', LOGIN_REQUIRED);
}

// ---------------------------------------------------------------------------
// Replies

/** A failure of the exchange or of reading its reply; the frame turns it into NETWORK_ERROR. */
class V1TransportError extends Error {
  override name = 'V1TransportError';
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return v1TextOr(error, '알 수 없는 오류가 발생했습니다.');
}

/** A reply as the routines see it. `text` and `map` throw inside the frame, which makes them NETWORK_ERROR. */
export class V1Reply {
  private _text: string | undefined;

  constructor(
    readonly status: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly bytes: Uint8Array,
  ) {}

  get isSuccess(): boolean {
    return this.status >= 200 && this.status <= 299;
  }

  /** The body by the charset its Content-Type names; bytes invalid in it are an error. */
  text(): string {
    if (this._text === undefined) this._text = textOrThrow(decodeReplyText(this.bytes, this.headers['content-type']));
    return this._text;
  }

  /** An HTML document's text: a charset the header leaves out may come from the document itself. */
  htmlText(): string {
    return textOrThrow(decodeHtmlDocumentText(this.bytes, this.headers['content-type']));
  }

  /** `_decodeMap` of the text. */
  map(): JsonObject | null {
    return decodeMap(this.text());
  }

  /** The text parsed as JSON directly: an empty body is an error here. */
  json(): unknown {
    return JSON.parse(this.text()) as unknown;
  }

  /** `json` keeping number text and key order. */
  lossless(): LosslessValue {
    const parsed = parseLosslessJson(this.text());
    if (!parsed.ok) throw new SyntaxError(parsed.error);
    return parsed.value;
  }

  /** `map`'s reading kept lossless: an empty body is none, any JSON value is kept. */
  losslessBody(): LosslessValue | undefined {
    return this.text() === '' ? undefined : this.lossless();
  }
}

function textOrThrow(decoded: TextResult): string {
  if (!decoded.ok) throw new V1TransportError(decoded.message);
  return decoded.text;
}

/** A lossless body as the plain object the error rules read; null when it is no object. */
export function plainObjectOf(value: LosslessValue | undefined): JsonObject | null {
  if (value === undefined) return null;
  const plain = losslessToPlain(value);
  return isJsonObject(plain) ? plain : null;
}

function decodeMap(text: string): JsonObject | null {
  if (text === '') return null;
  const value: unknown = JSON.parse(text);
  return isJsonObject(value) ? value : null;
}

/** The flat rule: "error" and "detail" as text, untrimmed; an "error" object is not unpacked. */
export function flatError(body: JsonObject | null, status: number): { code: string; detail: string | undefined } {
  // the wait is the server's, the words the app's own
  if (status === 429) return { code: TOO_MANY_ATTEMPTS, detail: tooManyTriesText(retryAfterSecondsOf(undefined, body)) };
  const code = body ? v1Text(body.error) : undefined;
  return { code: code ?? `HTTP_${status}`, detail: body ? v1Text(body.detail) : undefined };
}

function failWith<T>(error: { code: string; detail: string | undefined }): PelkV1ApiResult<T> {
  return PelkV1ApiResult.fail(error.code, error.detail);
}

/** A failed result by the flat rule, for operations that judge their own replies. */
export function flatFail<T>(body: JsonObject | null, status: number): PelkV1ApiResult<T> {
  return failWith(flatError(body, status));
}

function isChatPath(path: string): boolean {
  return path.includes('/api/v1/chat');
}

// ---------------------------------------------------------------------------
// Requests

export type V1JsonBody = Readonly<Record<string, unknown>> | readonly unknown[];

export interface V1StoreOption {
  /** Sent trimmed as "X-Store-Uuid" when not blank. */
  storeUuid?: string | null | undefined;
}

export interface V1GetOptions extends V1StoreOption {
  query?: V1Query | undefined;
  /** A success without a body (204 No Content) reads as an empty object, for lists a server may answer that way when it has none. */
  emptyAsObject?: boolean | undefined;
}

export interface V1BodyOptions extends V1StoreOption {
  body?: V1JsonBody | undefined;
}

/** One request of an operation with its own success rule or time limit. */
export interface V1Request {
  method: HttpMethod;
  /** Beginning with "/": built on the base in force by `_uri`. */
  path: string;
  query?: V1Query | undefined;
  /** In place of `_uri(path, query)`: the store search's fixed legacy URL. */
  url?: string | undefined;
  storeUuid?: string | null | undefined;
  secureLane?: boolean | undefined;
  /** Sent as JSON text with "Content-Type": "application/json". */
  json?: V1JsonBody | undefined;
  /** JSON already written (by the lossless writer), sent as `json` is. */
  jsonText?: string | undefined;
  /** In place of "application/json", for a reply that is a document. */
  accept?: string | undefined;
  timeoutMs?: number | undefined;
  /** A failed exchange is reported to the chat performance log. */
  chatTimed?: boolean | undefined;
}

/** A file to upload. In a browser the bytes are the picked Blob or File; the name may be a whole path. */
export interface UploadFile {
  name: string;
  bytes: Blob | Uint8Array;
}

function lastPathSegment(name: string): string {
  const slash = name.lastIndexOf('/');
  return slash < 0 ? name : name.slice(slash + 1);
}

function octetStream(bytes: Blob | Uint8Array): Blob {
  // a copy: the Blob must own an ArrayBuffer-backed view
  const part: BlobPart = bytes instanceof Uint8Array ? bytes.slice() : bytes;
  return new Blob([part], { type: 'application/octet-stream' });
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/**
 * The client of the company's v1 JSON API. Endpoint families (services/v1/*) are thin:
 * each picks one of the routines below with a path and a reply parser. No operation
 * throws; every failure is a failed result with a code and maybe a detail.
 */
export class PelkV1ApiService {
  static get instance(): PelkV1ApiService {
    return singleton('PelkV1ApiService', () => new PelkV1ApiService());
  }

  private readonly _http: HttpClient;
  private _loginJwt: string | null = null;
  private _warm = false;
  private readonly _loginRefusedListeners = new Set<(jwt: string) => void>();
  private readonly _storeRefusedListeners = new Set<(storeUuid: string) => void>();

  private constructor() {
    this._http = httpClient();
  }

  // -- state ----------------------------------------------------------------

  setLoginJwt(token: string | null | undefined): void {
    const trimmed = token?.trim() ?? '';
    this._loginJwt = trimmed === '' ? null : trimmed;
  }

  /** The stored login JWT, trimmed; null when none is set. */
  get loginJwt(): string | null {
    return this._loginJwt;
  }

  /**
   * Told when the server answers 401 to the login JWT still in force: the login has ended
   * there (a password change or a logout elsewhere). Gives back the removal.
   */
  onLoginRefused(listener: (jwt: string) => void): () => void {
    this._loginRefusedListeners.add(listener);
    return () => this._loginRefusedListeners.delete(listener);
  }

  /**
   * Told when the server refuses the login in force the store a request named in
   * "X-Store-Uuid" (`refusesStore`): a reason to check that store again. Gives back the removal.
   */
  onStoreRefused(listener: (storeUuid: string) => void): () => void {
    this._storeRefusedListeners.add(listener);
    return () => this._storeRefusedListeners.delete(listener);
  }

  private _replyCame(response: HttpResponse, jwt: string | null, storeUuid: string | null | undefined): void {
    if (jwt === null || jwt !== this._loginJwt) return;
    const store = storeUuid?.trim() ?? '';
    if (response.status === 401) for (const listener of [...this._loginRefusedListeners]) listener(jwt);
    else if (store !== '' && (response.status === 403 || response.status === 404) && this._storeRefusedListeners.size > 0) {
      // read only for a refusal someone listens for, out of the first screen's bytes
      void import('./v1/store_refusals').then(({ refusesStore }) => {
        if (refusesStore(response.status, () => toReply(response).map())) for (const listener of [...this._storeRefusedListeners]) listener(store);
      });
    }
  }

  /** The endpoints changed: the next warm-up must reach the new base. */
  onApiBaseUrlChanged(): void {
    this._warm = false;
  }

  get isWarm(): boolean {
    return this._warm;
  }

  // -- building blocks ------------------------------------------------------

  _headers(storeUuid?: string | null, secureLane = true): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this._loginJwt !== null) headers.Authorization = `Bearer ${this._loginJwt}`;
    const store = storeUuid?.trim() ?? '';
    if (store !== '') headers['X-Store-Uuid'] = store;
    if (secureLane && ApiConfigService.instance.isSecureMode) headers['x-rux-secure'] = '1';
    return headers;
  }

  _uri(path: string, query?: V1Query): string {
    return buildUrl(ApiConfigService.instance.apiBaseUrl, path, query);
  }

  /** The store search, always on the built-in legacy base. */
  _loginReadUri(query?: V1Query): string {
    return buildUrl(deployment().legacyApiBase, '/api/v1/stores/search', query);
  }

  /** Empty text gives null, JSON that is not an object null; text that is not JSON throws (inside a frame). */
  _decodeMap(text: string): JsonObject | null {
    return decodeMap(text);
  }

  _apiErrorFromJson(body: unknown, status: number): { code: string; detail: string | undefined } {
    return apiErrorFromJson(body, status);
  }

  _logChatHttp(clientMs: number, method: string, path: string, reply: V1Reply, status: number, items?: number): void {
    ChatPerfLog.http({ clientMs: Math.round(clientMs), items, method, path, server: reply.headers['x-chat-perf'], status });
  }

  /**
   * The frame every request follows: the token check, one exchange bounded by its time
   * limit, then `judge` on the reply with the client time of the exchange. Anything that
   * goes wrong on the way (no connection, the limit, a bad charset, text that is not JSON,
   * a parser that throws) is NETWORK_ERROR; with `chatTimed` it is also reported to the
   * chat performance log.
   */
  async _send<T>(
    request: V1Request,
    judge: (reply: V1Reply, clientMs: number) => PelkV1ApiResult<T> | Promise<PelkV1ApiResult<T>>,
  ): Promise<PelkV1ApiResult<T>> {
    if (this._loginJwt === null) return unauthorized();
    const refused = unsoundIdRefusal(request.path);
    if (refused !== null) return PelkV1ApiResult.fail(refused.code, refused.detail);
    const started = now();
    try {
      const headers = this._headers(request.storeUuid, request.secureLane ?? true);
      if (request.accept !== undefined) headers.Accept = request.accept;
      const body = request.jsonText ?? (request.json === undefined ? undefined : JSON.stringify(request.json));
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      const url = request.url ?? this._uri(request.path, request.query);
      const sent = now();
      const jwt = this._loginJwt;
      const result = await this._http.request({
        method: request.method,
        url,
        headers,
        ...(body === undefined ? {} : { body }),
        timeoutMs: request.timeoutMs ?? V1_TIMEOUT_MS,
      });
      if (result.kind !== 'response') throw new V1TransportError(result.message);
      this._replyCame(result, jwt, request.storeUuid);
      return await judge(toReply(result), now() - sent);
    } catch (error) {
      const message = errorText(error);
      if (request.chatTimed) {
        ChatPerfLog.log('HTTP', { method: request.method, path: request.path, error: message, clientMs: Math.round(now() - started) });
      }
      return PelkV1ApiResult.fail('NETWORK_ERROR', message);
    }
  }

  // -- routines -------------------------------------------------------------

  _get<T>(path: string, parse: (json: JsonObject) => T, options: V1GetOptions = {}): Promise<PelkV1ApiResult<T>> {
    return this._send({ method: 'GET', path, query: options.query, storeUuid: options.storeUuid }, (reply) => {
      const map = reply.map();
      if (reply.status === 200 && map !== null) return PelkV1ApiResult.ok(parse(map));
      return failWith(apiErrorFromJson(map, reply.status));
    });
  }

  _getList<T>(path: string, parseRow: (json: JsonObject) => T, options: V1GetOptions = {}): Promise<PelkV1ApiResult<T[]>> {
    return this._send({ method: 'GET', path, query: options.query, storeUuid: options.storeUuid }, (reply) =>
      judgeList(reply, parseRow),
    );
  }

  _getRaw(path: string, options: V1GetOptions = {}): Promise<PelkV1ApiResult<JsonObject>> {
    const chatTimed = isChatPath(path);
    return this._send({ method: 'GET', path, query: options.query, storeUuid: options.storeUuid, chatTimed }, (reply, clientMs) => {
      const map = reply.map();
      if (chatTimed) this._logChatHttp(clientMs, 'GET', path, reply, reply.status);
      if (reply.isSuccess && map !== null) return PelkV1ApiResult.ok(map);
      if (options.emptyAsObject === true && reply.isSuccess && reply.text().trim() === '') return PelkV1ApiResult.ok({});
      return flatFail(map, reply.status);
    });
  }

  _getRawList(path: string, options: V1GetOptions = {}): Promise<PelkV1ApiResult<JsonObject[]>> {
    return this._rawList(path, options, (reply) => {
      const value = reply.json();
      return { rows: rawListRows(value), body: isJsonObject(value) ? value : null };
    });
  }

  /** `_getRawList` with rows read losslessly, for readers that tell `3` from `3.0`. */
  _getRawLosslessList(path: string, options: V1GetOptions = {}): Promise<PelkV1ApiResult<LosslessObject[]>> {
    return this._rawList(path, options, (reply) => {
      const value = reply.lossless();
      return { rows: losslessListRows(value), body: plainObjectOf(value) };
    });
  }

  private _rawList<R>(
    path: string,
    options: V1GetOptions,
    read: (reply: V1Reply) => { rows: R[] | null; body: JsonObject | null },
  ): Promise<PelkV1ApiResult<R[]>> {
    const chatTimed = isChatPath(path);
    return this._send({ method: 'GET', path, query: options.query, storeUuid: options.storeUuid, chatTimed }, (reply, clientMs) => {
      let result: PelkV1ApiResult<R[]>;
      let items: number | undefined;
      if (reply.status === 200) {
        const { rows, body } = read(reply);
        if (rows !== null) items = rows.length;
        result = rows !== null ? PelkV1ApiResult.ok(rows) : flatFail(body, 200);
      } else {
        result = flatFail(reply.map(), reply.status);
      }
      if (chatTimed) this._logChatHttp(clientMs, 'GET', path, reply, reply.status, items);
      return result;
    });
  }

  _postJson<T>(path: string, parse: (json: JsonObject) => T, options: V1BodyOptions = {}): Promise<PelkV1ApiResult<T>> {
    return this._send({ method: 'POST', path, storeUuid: options.storeUuid, json: options.body ?? {} }, (reply) => {
      const map = reply.map();
      if ((reply.status === 200 || reply.status === 201) && map !== null) return PelkV1ApiResult.ok(parse(map));
      return failWith(apiErrorFromJson(map, reply.status));
    });
  }

  _postRaw(path: string, options: V1BodyOptions = {}): Promise<PelkV1ApiResult<JsonObject>> {
    return this._send({ method: 'POST', path, storeUuid: options.storeUuid, json: options.body ?? {} }, judgeRawObject);
  }

  _postEmpty(path: string, options: V1StoreOption = {}): Promise<PelkV1ApiResult<true>> {
    return this._send({ method: 'POST', path, storeUuid: options.storeUuid }, judgeNoContent);
  }

  _putJson<T>(path: string, parse: (json: JsonObject) => T, body: V1JsonBody, options: V1StoreOption = {}): Promise<PelkV1ApiResult<T>> {
    return this._send({ method: 'PUT', path, storeUuid: options.storeUuid, json: body }, (reply) => judgeObject200(reply, parse));
  }

  /** No store header: its one user is the recruitment match subscription. */
  _putRaw(path: string, body: V1JsonBody): Promise<PelkV1ApiResult<JsonObject>> {
    return this._send({ method: 'PUT', path, json: body }, judgeRawObject);
  }

  _putList<T>(path: string, parseRow: (json: JsonObject) => T, body: V1JsonBody, options: V1StoreOption = {}): Promise<PelkV1ApiResult<T[]>> {
    return this._send({ method: 'PUT', path, storeUuid: options.storeUuid, json: body }, (reply) => judgeList(reply, parseRow));
  }

  _patchJson<T>(path: string, parse: (json: JsonObject) => T, body: V1JsonBody, options: V1StoreOption = {}): Promise<PelkV1ApiResult<T>> {
    return this._send({ method: 'PATCH', path, storeUuid: options.storeUuid, json: body }, (reply) => judgeObject200(reply, parse));
  }

  _delete(path: string, options: V1StoreOption = {}): Promise<PelkV1ApiResult<true>> {
    return this._send({ method: 'DELETE', path, storeUuid: options.storeUuid }, judgeNoContent);
  }

  // -- warm-up --------------------------------------------------------------

  /** Opens the connection to the base in force ahead of the first real call. Never fails. */
  async warmHttpConnection(force = false): Promise<void> {
    if (this._warm && !force) return;
    const started = now();
    let failure: string;
    try {
      const result = await this._http.request({
        method: 'GET',
        url: this._uri('/health'),
        headers: { Accept: 'application/json' },
        timeoutMs: V1_HEALTH_TIMEOUT_MS,
      });
      if (result.kind === 'response') {
        // any answer of the server itself, a 404 included, means the connection is open
        this._warm = result.status >= 200 && result.status <= 499;
        ChatPerfLog.log('HTTP.warm', { status: result.status, clientMs: Math.round(now() - started), ok: this._warm, force });
        return;
      }
      failure = result.message;
    } catch (error) {
      failure = errorText(error);
    }
    this._warm = false;
    ChatPerfLog.log('HTTP.warm', { error: failure, clientMs: Math.round(now() - started) });
  }

  // -- uploads --------------------------------------------------------------

  /** A profile, credential or handover photo; answers its download URL. */
  uploadUserImage(file: UploadFile, category: string): Promise<PelkV1ApiResult<string>> {
    return this._upload('/api/v1/media/image', file, [['category', category]], (json) => {
      const url = v1TextOr(json.downloadUrl, '');
      return url === '' ? null : url;
    });
  }

  /** A chat photo ("/api/v1/media/image") or document ("/api/v1/media/file"). */
  _uploadChatMedia(
    file: UploadFile,
    path: string,
    sourceRefId?: string | null,
    storeUuid?: string | null,
  ): Promise<PelkV1ApiResult<ChatImageUploadResult>> {
    const fields: [string, string][] = [];
    if (path.endsWith('/image')) fields.push(['category', 'chat']);
    if (storeUuid !== null && storeUuid !== undefined && storeUuid !== '') fields.push(['storeUuid', storeUuid]);
    if (sourceRefId !== null && sourceRefId !== undefined && sourceRefId !== '') fields.push(['sourceRefId', sourceRefId]);
    return this._upload(path, file, fields, (json) => {
      const result = ChatImageUploadResult.fromJson(json);
      return result.downloadUrl === '' ? null : result;
    });
  }

  /** `read` answers null when the reply names no download URL. */
  private async _upload<T>(
    path: string,
    file: UploadFile,
    fields: readonly (readonly [string, string])[],
    read: (json: JsonObject) => T | null,
  ): Promise<PelkV1ApiResult<T>> {
    if (this._loginJwt === null) return unauthorized();
    try {
      const headers: Record<string, string> = { Authorization: `Bearer ${this._loginJwt}` };
      if (ApiConfigService.instance.isSecureMode) headers['x-rux-secure'] = '1';
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      form.append('file', octetStream(file.bytes), lastPathSegment(file.name));
      const result = await this._http.upload({ url: this._uri(path), headers, form, timeoutMs: V1_TIMEOUT_MS });
      if (result.kind !== 'response') throw new V1TransportError(result.message);
      const reply = toReply(result);
      const map = reply.map();
      if (reply.status !== 200 || map === null) return flatFail(map, reply.status);
      const data = read(map);
      return data === null ? PelkV1ApiResult.fail('EMPTY_URL', EMPTY_URL_DETAIL) : PelkV1ApiResult.ok(data);
    } catch (error) {
      return PelkV1ApiResult.fail('NETWORK_ERROR', errorText(error));
    }
  }
}

function toReply(response: HttpResponse): V1Reply {
  return new V1Reply(response.status, response.headers, response.bytes);
}

function judgeList<T>(reply: V1Reply, parseRow: (json: JsonObject) => T): PelkV1ApiResult<T[]> {
  if (reply.status !== 200) return flatFail(reply.map(), reply.status);
  const value = reply.json();
  const rows = arrayRows(value);
  if (rows === null) return flatFail(isJsonObject(value) ? value : null, 200);
  return PelkV1ApiResult.ok(rows.map(parseRow));
}

function judgeObject200<T>(reply: V1Reply, parse: (json: JsonObject) => T): PelkV1ApiResult<T> {
  const map = reply.map();
  if (reply.status === 200 && map !== null) return PelkV1ApiResult.ok(parse(map));
  return flatFail(map, reply.status);
}

function judgeRawObject(reply: V1Reply): PelkV1ApiResult<JsonObject> {
  const map = reply.map();
  if (reply.isSuccess && map !== null) return PelkV1ApiResult.ok(map);
  return flatFail(map, reply.status);
}

/** 200 or 204 whatever the body says; the body is read only to explain a failure. */
function judgeNoContent(reply: V1Reply): PelkV1ApiResult<true> {
  if (reply.status === 200 || reply.status === 204) return PelkV1ApiResult.ok(true);
  return flatFail(reply.map(), reply.status);
}
