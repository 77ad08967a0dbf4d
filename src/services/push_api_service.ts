import { singleton } from '../core/instances';
import { failureText, NETWORK_ERROR } from '../core/logging/request_failure';
import { PushMessage } from '../models/push_message';
import type { HttpResponse, HttpResult } from '../platform/http';
import { ApiService } from './api_service';
import { encodeQueryComponent } from './v1/v1_url';
import { decodeUtf8Body, RuxHttpClient, RUX_TIMEOUT_MS } from './transport/rux_http_client';

export const SEND_PATH = '/push/sendMultiUser';
export const TOKENS_PATH = '/MemberService/GetUserTokens2';
export const LIST_PATH = '/MemberService/GetPushList';

const ERROR_BODY_LIMIT = 200;
const NOT_JSON = '응답 본문이 올바른 JSON이 아닙니다.';

/** A reply the push operations refuse: a status other than 200, or the wrong shape. */
export class PushApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** No readable reply: a time-out, a network failure, or a body that is not UTF-8 JSON. */
export class PushTransportError extends Error {
  constructor(
    message: string,
    /** The server was not reached (time-out or network), as opposed to an unreadable reply. */
    readonly unreachable: boolean,
  ) {
    super(message);
    this.name = 'PushTransportError';
  }

  override toString(): string {
    return this.message;
  }
}

/** What a console screen shows for a failed push call; never the browser's own words. */
export function pushFailureText(error: unknown, fallback: string): string {
  if (error instanceof PushApiException) return error.message;
  if (error instanceof PushTransportError) return failureText({ code: error.unreachable ? NETWORK_ERROR : null, detail: error.message }, fallback, '푸시');
  return fallback;
}

/** The body of a failed send, cut to 200 UTF-16 units without splitting a character in two. */
export function cutErrorBody(text: string): string {
  if (text.length <= ERROR_BODY_LIMIT) return text;
  let end = ERROR_BODY_LIMIT;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

export interface PushSendFields {
  kind: string;
  fromUserID: string;
  toUserid: string;
  userRoll: string;
  subject: string;
  title: string;
  message: string;
  data: string;
}

function url(path: string, query?: readonly (readonly [string, string])[]): string {
  const base = RuxHttpClient.baseUrl.replace(/\/+$/, '');
  // every parameter goes out, also an empty one: the server reads a missing one differently
  const search = query === undefined ? '' : `?${query.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&')}`;
  return `${base}${path}${search}`;
}

/**
 * The legacy client's credential: the device API token when held (RuxHttpClient puts it in
 * place of this one), else the login's session token. Super-users hold no device token,
 * and the server names the sender from the credential.
 */
function headers(): Record<string, string> {
  const out: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  const session = ApiService.instance.legacySessionToken;
  if (session !== null && session !== '') out.Authorization = `Bearer ${session}`;
  return out;
}

function replied(result: HttpResult): HttpResponse {
  if (result.kind !== 'response') throw new PushTransportError(result.message, true);
  return result;
}

function jsonOf(reply: HttpResponse): unknown {
  const text = decodeUtf8Body(reply);
  if (!text.ok) throw new PushTransportError(NOT_JSON, false);
  try {
    return JSON.parse(text.text) as unknown;
  } catch {
    // the parser's message quotes the body
    throw new PushTransportError(NOT_JSON, false);
  }
}

const isRow = (value: unknown): value is Readonly<Record<string, unknown>> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The three push operations of the member service that the super-user console uses. */
export class PushApiService {
  static get instance(): PushApiService {
    return singleton('PushApiService', () => new PushApiService());
  }

  private constructor() {}

  /** True when the server took the message; false for any other 200 answer. */
  async sendPushMultiUser(f: PushSendFields): Promise<boolean> {
    const body = JSON.stringify({
      kind: f.kind,
      fromUserID: f.fromUserID,
      toUserid: f.toUserid,
      userRoll: f.userRoll,
      subject: f.subject,
      title: f.title,
      message: f.message,
      data: f.data,
    });
    const reply = replied(await RuxHttpClient.post(url(SEND_PATH), body, headers(), RUX_TIMEOUT_MS));
    if (reply.status !== 200) {
      const text = decodeUtf8Body(reply);
      const shown = text.ok ? text.text : '';
      throw new PushApiException(`푸시 발송 실패 (HTTP ${reply.status})${shown === '' ? '' : `: ${cutErrorBody(shown)}`}`);
    }
    const value = jsonOf(reply);
    return value === true || value === 'true';
  }

  /**
   * The number of distinct devices a push would reach. The server answers every token;
   * they are counted as read and dropped, never kept or shown. (A count from the server
   * would spare the tokens the trip.)
   */
  async countPushRecipients(userID: string, userRoll: string): Promise<number> {
    const reply = replied(await RuxHttpClient.get(url(TOKENS_PATH, [['userID', userID], ['userRoll', userRoll]]), headers(), RUX_TIMEOUT_MS));
    if (reply.status !== 200) throw new PushApiException(`수신자 조회 실패 (HTTP ${reply.status})`);
    const value = jsonOf(reply);
    if (!Array.isArray(value)) throw new PushApiException('수신자 응답 형식 오류');
    const seen = new Set<string>();
    for (const row of value as unknown[]) {
      if (!isRow(row)) continue;
      const token = row.devicetoken;
      if (token === undefined || token === null) continue;
      const text = (typeof token === 'string' ? token : JSON.stringify(token)).trim();
      if (text !== '') seen.add(text);
    }
    return seen.size;
  }

  async fetchPushList(q: { toUserID: string; fromUserID: string; regday1: string; regday2: string }): Promise<PushMessage[]> {
    const query: [string, string][] = [
      ['toUserID', q.toUserID],
      ['fromUserID', q.fromUserID],
      ['regday1', q.regday1],
      ['regday2', q.regday2],
    ];
    const reply = replied(await RuxHttpClient.get(url(LIST_PATH, query), headers(), RUX_TIMEOUT_MS));
    if (reply.status !== 200) throw new PushApiException(`푸시 목록 조회 실패 (HTTP ${reply.status})`);
    const value = jsonOf(reply);
    if (!Array.isArray(value)) throw new PushApiException('푸시 목록 응답 형식 오류');
    const rows: PushMessage[] = [];
    for (const row of value as unknown[]) if (isRow(row)) rows.push(PushMessage.fromJson(row));
    return rows;
  }
}
