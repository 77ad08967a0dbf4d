/*
 * Sends requests to the member and push endpoints through a client passed into each function, and
 * turns the outcome into a small value the caller can branch on. The module keeps no state of its
 * own, so calls don't depend on one another. Control takes the same path throughout: build the
 * query or body, send, turn an exchange that got no reply into a logged failure value, then judge
 * the status or body. Several operations come in two forms over one request: a terse form that
 * folds failures into 0, null or an empty list, and a fuller one that keeps the reason. Requests
 * that carry a user's password go through the client's sensitive calls, the others through the
 * plain send.
 */
import { NETWORK_ERROR } from '../core/logging/request_failure';
import type { CodeOption, CodeRow } from '../models/code_option';
import { legacyText } from '../models/company';
import { PushSendMultiUserRequest } from '../models/push_send_multi_user_request';
import { ApiResponse, readApiResponse } from './api_service_response';
import type { LegacyExchange, LegacyHttp, LegacyRequest } from './api_service_transport';
import { isJsonObject, decodedJson } from '../core/json/json_object';
import type { JsonObject } from '../core/json/json_object';
import { safeWhole } from '../core/json/v1_json';
import { TOO_MANY_ATTEMPTS, retryAfterSecondsOf, tooManyTriesText } from './too_many_tries';

/** What the company, member and code operations need of the client. */
export interface LegacyClient {
  /**
   * The functions below put no try around this call: they expect a failed exchange as a value with
   * `ok` false, and a rejected promise would pass straight through to their own caller.
   */
  send: LegacyHttp['send'];
  log(line: string): void;
  /** A GET whose query carries a password: never logged, and on the secure base when credentials are held. */
  sensitiveGet(path: string, request: LegacyRequest): Promise<LegacyExchange>;
  /** A request whose body carries a password: on the same base as `sensitiveGet`, never over plain http. */
  sensitiveSend: LegacyHttp['send'];
}

/**
 * Both ends are included: 200 and 299 pass, 304 does not.
 */
function is2xx(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Names a decoded value's type for the log without showing its content. Null and arrays are tested
 * first because typeof answers 'object' for both.
 */
function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * Shared by the company list reads. `operation` and `traceUserId` serve the log lines alone; what
 * is sent is decided by `path` and `request`. The checks run from the outside in (connection,
 * status, JSON, shape), and each one returns its own failure, so the later steps can rely on the
 * earlier ones.
 */
async function companyList(client: LegacyClient, operation: string, path: string, request: LegacyRequest, traceUserId: string): Promise<ApiResponse> {
  const started = Date.now();
  const exchange = await client.send('GET', path, request);
  if (!exchange.ok) {
    client.log(`${operation} error: ${exchange.error}`);
    // The NETWORK_ERROR code sets an unreached server apart from the failures further down, which
    // pass a message alone.
    return ApiResponse.fail(exchange.error, null, NETWORK_ERROR);
  }
  const { status, body } = exchange.value;
  // Stricter than the writes, which take any 2xx: a 204 is a failure here, since a list has to
  // come back in the body.
  if (status !== 200) return ApiResponse.fail(`회사 목록 조회 실패: ${status}`);
  const decoded = decodedJson(body);
  if (!decoded.ok) return ApiResponse.fail(`JSON 파싱 실패: ${decoded.error}`);
  // The rows carry store passwords: only the timing and the reply's type are logged.
  client.log(`${operation} ${Date.now() - started}ms userID=${traceUserId} type=${jsonType(decoded.value)}`);
  // Tested after the log line, so a reply of the wrong shape still leaves its type in the log, for
  // example type=object.
  if (!Array.isArray(decoded.value)) return ApiResponse.fail('예상하지 못한 응답 형식입니다.');
  // An empty list is a success with its own message, and `data` stays an array so that callers can
  // loop over it without a null test.
  if (decoded.value.length === 0) return ApiResponse.ok({ message: '회사 목록이 비어있습니다.', data: [] });
  return ApiResponse.ok({ message: '회사 목록을 성공적으로 조회했습니다.', data: decoded.value });
}

/**
 * `nPage` is fixed at 1, so no later page can be asked for through this function; `maxCount` is
 * passed on as given, without a range check.
 */
export function getUserCompany(client: LegacyClient, userId: string, maxCount: number): Promise<ApiResponse> {
  const query: [string, string | number][] = [
    ['userID', userId],
    ['nMaxCnt', maxCount],
    ['nPage', 1],
    ['inUse', '1'],
    ['kindcode', ''],
  ];
  return companyList(client, 'GetUserCompany', '/MemberService/GetUserCompany', { query }, userId);
}

export function getCompanyListUserRoll(client: LegacyClient, userRoll: string, userId: string): Promise<ApiResponse> {
  const query: [string, string][] = [
    ['userRoll', userRoll],
    ['userID', userId],
  ];
  return companyList(client, 'GetCompanyListUserRoll', '/MemberService/GetCompanyList_UserRoll', { query }, userId);
}

/**
 * Accepts three reply shapes: a bare list, a single company object, or an object that is already a
 * response envelope.
 */
export async function getCompanyInfoUUID(client: LegacyClient, uuid: string): Promise<ApiResponse> {
  const query: [string, string][] = [
    ['UUID', uuid],
    ['kindcode', ''],
  ];
  const exchange = await client.send('GET', '/MemberService/GetCompanyInfo_UUID', { query });
  if (!exchange.ok) {
    client.log(`GetCompanyInfoUUID error: ${exchange.error}`);
    return ApiResponse.fail(exchange.error, null, NETWORK_ERROR);
  }
  const { status, body } = exchange.value;
  if (status !== 200) return ApiResponse.fail(`회사 정보 조회: ${status}`);
  const decoded = decodedJson(body);
  if (!decoded.ok) return ApiResponse.fail(`JSON 파싱: ${decoded.error}`);
  const value = decoded.value;
  if (Array.isArray(value)) return ApiResponse.ok({ data: value });
  if (isJsonObject(value)) {
    // The presence of a `success` key, whatever its value, marks an envelope. Without it the
    // object is taken as the company itself and wrapped, so {"uuid":"x"} becomes data
    // [{"uuid":"x"}] and callers get a list just as they do from a list reply.
    if (!('success' in value)) return ApiResponse.ok({ data: [value] });
    // Even with a `success` key the object may not read as a response; that becomes a logged
    // failure instead of being passed on half-read.
    const read = readApiResponse(value);
    if (read.ok) return read.value;
    client.log(`GetCompanyInfoUUID error: ${read.error}`);
    return ApiResponse.fail(read.error);
  }
  return ApiResponse.fail('예상하지 못한 응답 형식');
}

/** A write: 1 for a 2xx reply, else 0; a failure is logged under the operation's name. */
/** A legacy write's answer for a screen that tells an unreached server from a refusal. */
export type LegacyWriteAnswer = 0 | 1 | typeof NETWORK_ERROR;

/**
 * Three results: 1 for a 2xx reply, 0 for any other status, NETWORK_ERROR when no reply came. The
 * reply's body is not looked at. The log line is written for the missing reply; a 0 is returned
 * without one.
 */
async function writeAnswer(client: LegacyClient, operation: string, method: 'PUT' | 'POST', path: string, body: Readonly<Record<string, unknown>>): Promise<LegacyWriteAnswer> {
  const exchange = await client.send(method, path, { body });
  if (!exchange.ok) {
    client.log(`${operation} error: ${exchange.error}`);
    return NETWORK_ERROR;
  }
  return is2xx(exchange.value.status) ? 1 : 0;
}

/**
 * Folds NETWORK_ERROR into 0. The comparison with 1 is needed because NETWORK_ERROR is neither 0
 * nor 1 and must not leak to callers that were promised 0 or 1.
 */
async function write(client: LegacyClient, operation: string, method: 'PUT' | 'POST', path: string, body: Readonly<Record<string, unknown>>): Promise<0 | 1> {
  return (await writeAnswer(client, operation, method, path, body)) === 1 ? 1 : 0;
}

/**
 * The field names go out unchanged as body keys, capitals included, so renaming one here means
 * keeping the old key in `companyInfoBody`.
 */
export interface SaveCompanyInfo {
  hpCode: string;
  uuid: string;
  branchCode: string;
  userRoll: string;
  userID: string;
  companyName: string;
  companyCode: string;
  chiefName: string;
  c_phone: string;
  h_Phone: string;
  postcode: string;
  address1: string;
  address2: string;
  email: string;
  subChiefName: string;
  c_phone2: string;
  inUse: string;
  chamgo: string;
}

export function saveCompanyInfo(client: LegacyClient, v: SaveCompanyInfo): Promise<0 | 1> {
  return write(client, 'SaveCompanyInfo', 'PUT', '/MemberService/PutCompanyInfo', companyInfoBody(v));
}

/**
 * Same request as `saveCompanyInfo`, for callers that must tell an unreached server from a
 * refusal.
 */
export function saveCompanyInfoAnswer(client: LegacyClient, v: SaveCompanyInfo): Promise<LegacyWriteAnswer> {
  return writeAnswer(client, 'SaveCompanyInfo', 'PUT', '/MemberService/PutCompanyInfo', companyInfoBody(v));
}

/**
 * Built in one place so that both company saves send an identical body. The keys are written out
 * one by one, so extra properties on the passed object are not sent.
 */
function companyInfoBody(v: SaveCompanyInfo): Readonly<Record<string, unknown>> {
  return {
    hpCode: v.hpCode,
    uuid: v.uuid,
    branchCode: v.branchCode,
    userRoll: v.userRoll,
    userID: v.userID,
    // the store account's password is never sent from here
    password: '',
    companyName: v.companyName,
    companyCode: v.companyCode,
    chiefName: v.chiefName,
    c_phone: v.c_phone,
    h_Phone: v.h_Phone,
    postcode: v.postcode,
    address1: v.address1,
    address2: v.address2,
    email: v.email,
    subChiefName: v.subChiefName,
    c_phone2: v.c_phone2,
    inUse: v.inUse,
    chamgo: v.chamgo,
  };
}

export function saveCompanyUUID(client: LegacyClient, companyCode: string, uuid: string): Promise<0 | 1> {
  // The body key is `companycode`, all lower case, unlike `companyCode` in the full company save.
  // `saveCompanyUUIDAnswer` repeats this body, so a change here belongs there too.
  return write(client, 'SaveCompanyUUID', 'PUT', '/MemberService/PutCompanyUUID', { companycode: companyCode, uuid, inUse: '1' });
}

export function saveCompanyUUIDAnswer(client: LegacyClient, companyCode: string, uuid: string): Promise<LegacyWriteAnswer> {
  return writeAnswer(client, 'SaveCompanyUUID', 'PUT', '/MemberService/PutCompanyUUID', { companycode: companyCode, uuid, inUse: '1' });
}

export function saveCompanyUpcheInfo(client: LegacyClient, companyCode: string, franchise: string): Promise<0 | 1> {
  // The `franchise` argument travels under the key `franchize`; the spelling of the keys is part
  // of the request.
  return write(client, 'SaveCompanyUpcheInfo', 'PUT', '/MemberService/PutCompanyUpcheInfo', {
    companycode: companyCode,
    franchize: franchise,
    interrior: '',
    soge: '',
  });
}

/**
 * `companycode` and `h_phone` are lower case here, where `SaveCompanyInfo` has `companyCode` and
 * `h_Phone`. The names become body keys as they stand, so the two types can't share a body
 * builder.
 */
export interface SaveUserCompany {
  userID: string;
  companycode: string;
  companyName: string;
  saupCode: string;
  chiefName: string;
  c_phone: string;
  h_phone: string;
  email: string;
  subChiefName: string;
  c_phone2: string;
  chamgo: string;
  inUse: string;
}

export function saveUserCompany(client: LegacyClient, v: SaveUserCompany): Promise<0 | 1> {
  return write(client, 'SaveUserCompany', 'PUT', '/MemberService/PutUserCompany', userCompanyBody(v));
}

export function saveUserCompanyAnswer(client: LegacyClient, v: SaveUserCompany): Promise<LegacyWriteAnswer> {
  return writeAnswer(client, 'SaveUserCompany', 'PUT', '/MemberService/PutUserCompany', userCompanyBody(v));
}

/**
 * Shared by both user company saves, which keeps their requests identical; they differ in how the
 * answer is reported.
 */
function userCompanyBody(v: SaveUserCompany): Readonly<Record<string, unknown>> {
  return {
    companycode: v.companycode,
    companyName: v.companyName,
    saupCode: v.saupCode,
    chiefName: v.chiefName,
    c_phone: v.c_phone,
    h_phone: v.h_phone,
    email: v.email,
    subChiefName: v.subChiefName,
    c_phone2: v.c_phone2,
    chamgo: v.chamgo,
    userID: v.userID,
    inUse: v.inUse,
  };
}

export interface SaveUserInfo {
  userRoll: string;
  userID: string;
  password: string;
  userName: string;
  c_phone: string;
  h_Phone: string;
  email: string;
}

/** A record write's outcome: refused (401/403) is told apart from a failure worth trying again. */
/** `taken`: the e-mail or mobile number is another account's. */
export type SaveUserOutcome = 'saved' | 'refused' | 'taken' | 'failed';

/**
 * Folds 'refused', 'taken' and 'failed' into 0; use `saveUserInfoOutcome` where the user has to be
 * told which it was.
 */
export async function saveUserInfo(client: LegacyClient, v: SaveUserInfo): Promise<0 | 1> {
  return (await saveUserInfoOutcome(client, v)) === 'saved' ? 1 : 0;
}

export async function saveUserInfoOutcome(client: LegacyClient, v: SaveUserInfo): Promise<SaveUserOutcome> {
  // The body holds the password, hence `sensitiveSend` and not `send`.
  const exchange = await client.sensitiveSend('PUT', '/MemberService/PutUserInfo', {
    body: {
      userRoll: v.userRoll,
      userID: v.userID,
      password: v.password,
      userName: v.userName,
      c_phone: v.c_phone,
      h_Phone: v.h_Phone,
      email: v.email,
      inUse: '1',
      chamgo: '',
    },
  });
  if (!exchange.ok) {
    client.log(`SaveUserInfo/PutUserInfo error: ${exchange.error}`);
    return 'failed';
  }
  const status = exchange.value.status;
  if (is2xx(status)) return 'saved';
  // Logged before the status is sorted, so 'taken', 'refused' and 'failed' all leave the exact
  // number behind; the body is kept out of the log.
  client.log(`PutUserInfo 비정상 상태: ${status}`);
  if (status === 409) return 'taken';
  // 401 and 403 mean that repeating the same request won't help. What remains, such as a 500,
  // joins the unreached server under 'failed'.
  return status === 401 || status === 403 ? 'refused' : 'failed';
}

/** Rows of the user-row rule: a decoded list, an object's "data" list, or one object. */
function userRows(body: unknown): unknown[] | null {
  if (typeof body === 'string') {
    // Malformed text throws here. Nothing is caught in this function, so each caller has to run it
    // inside a try, as both readers below do.
    const value: unknown = JSON.parse(body);
    return Array.isArray(value) ? (value as unknown[]) : [value];
  }
  if (Array.isArray(body)) return body as unknown[];
  // An object counts as a wrapper when its `data` is a list: {"data":[a,b]} gives [a,b], while
  // {"data":"x"} is itself the one row.
  if (isJsonObject(body)) return Array.isArray(body.data) ? (body.data as unknown[]) : [body];
  return null;
}

/**
 * Returns the first row or null. Null covers an unreached server, unreadable text and a reply
 * without a row alike; `readUserDetail` keeps these apart.
 */
export async function fetchUserDetail(client: LegacyClient, id: string, password: string): Promise<JsonObject | null> {
  const query: [string, string][] = [
    ['aID', id],
    ['aPass', password],
  ];
  const exchange = await client.sensitiveGet('/MemberService/GetUserInfo', { query });
  if (!exchange.ok) {
    client.log(`fetchUserDetail error: ${exchange.error}`);
    return null;
  }
  try {
    const rows = userRows(exchange.value.body);
    const first = rows?.[0];
    // The optional access above gives undefined for both null and an empty list, so one object
    // test covers no rows and a first row that isn't an object. The copy is shallow: callers can
    // change top-level fields without touching the reply's body.
    return isJsonObject(first) ? { ...first } : null;
  } catch {
    client.log('fetchUserDetail error: 본문이 올바른 JSON이 아닙니다.');
    return null;
  }
}

/** A detail read that tells a wrong password (no row) from a read that failed or was refused. */
export type UserDetailRead =
  | { readonly kind: 'row'; readonly row: JsonObject }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed'; readonly code: string; readonly detail: string | null };

/** A read the server answered with 401 or 403: refused, not worth trying again as it is. */
export function isRefusedRead(read: UserDetailRead): boolean {
  // Relies on the `HTTP_` plus status form that `readUserDetail` builds; changing that format
  // there would make this test miss.
  return read.kind === 'failed' && (read.code === 'HTTP_401' || read.code === 'HTTP_403');
}

/**
 * Sends the same request as `fetchUserDetail` but judges the status before the body, so a server
 * error is not mistaken for a missing row.
 */
export async function readUserDetail(client: LegacyClient, id: string, password: string): Promise<UserDetailRead> {
  const query: [string, string][] = [
    ['aID', id],
    ['aPass', password],
  ];
  const exchange = await client.sensitiveGet('/MemberService/GetUserInfo', { query });
  if (!exchange.ok) {
    client.log(`readUserDetail error: ${exchange.error}`);
    return { kind: 'failed', code: 'NETWORK_ERROR', detail: exchange.error };
  }
  // too many wrong passwords: the server's wait, in the app's words
  if (exchange.value.status === 429) return { kind: 'failed', code: TOO_MANY_ATTEMPTS, detail: tooManyTriesText(retryAfterSecondsOf(undefined, exchange.value.body)) };
  // Comes after the 429 test, which would otherwise end up here as HTTP_429 and lose its waiting
  // text. A 403 becomes the code HTTP_403.
  if (!is2xx(exchange.value.status)) return { kind: 'failed', code: `HTTP_${exchange.value.status}`, detail: null };
  try {
    const first = userRows(exchange.value.body)?.[0];
    // A 2xx reply with no usable row is an answer, not a failure: [] and [5] both give 'none'.
    return isJsonObject(first) ? { kind: 'row', row: { ...first } } : { kind: 'none' };
  } catch {
    // Reached when `userRows` meets text that is not JSON; without the catch the promise would
    // reject instead of giving a 'failed' result.
    return { kind: 'failed', code: 'INVALID_RESPONSE', detail: null };
  }
}

/**
 * Answers true when in doubt: if the server can't be reached or the status isn't 200, the id
 * counts as taken, so a failed check never presents an id as free.
 */
export async function isUserIdTaken(client: LegacyClient, id: string): Promise<boolean> {
  const exchange = await client.send('GET', '/MemberService/CheckUserID', { query: [['userid', id]] });
  if (!exchange.ok) {
    client.log(`isUserIdTaken error: ${exchange.error}`);
    return true;
  }
  const { status, body } = exchange.value;
  if (status !== 200) return true;
  // Any row at all means the id is in use; the row's content isn't examined. [] gives false, as
  // does {"data":[]}.
  if (Array.isArray(body)) return body.length > 0;
  if (isJsonObject(body) && Array.isArray(body.data)) return body.data.length > 0;
  return false;
}

/**
 * Just these three spellings switch a code off. A missing, null or otherwise spelled flag leaves
 * it active, so rows without `is_active` are kept.
 */
function inactive(flag: unknown): boolean {
  return flag === false || flag === 0 || flag === '0';
}

/**
 * An empty result can mean a failure as well as no codes; callers that need the difference use
 * `readCodeList`. The codes keep the order of the reply.
 */
export async function fetchCodeList(client: LegacyClient, kind: string): Promise<CodeOption[]> {
  const exchange = await client.send('GET', '/MemberService/GetCodeList', {
    query: [
      ['kind', kind],
      ['code', ''],
    ],
  });
  if (!exchange.ok) {
    client.log(`fetchCodeList error: ${exchange.error}`);
    return [];
  }
  let rows: unknown[] = [];
  const body = exchange.value.body;
  if (typeof body === 'string') {
    try {
      const value: unknown = JSON.parse(body);
      if (Array.isArray(value)) rows = value;
    } catch {
      client.log('fetchCodeList error: 본문이 올바른 JSON이 아닙니다.');
      return [];
    }
  } else if (Array.isArray(body)) rows = body;
  else if (isJsonObject(body) && Array.isArray(body.data)) rows = body.data;

  const codes: CodeOption[] = [];
  for (const row of rows) {
    // A row that isn't an object is skipped on its own, so one bad entry doesn't cost the rest of
    // the list.
    if (!isJsonObject(row) || inactive(row.is_active)) continue;
    codes.push({ code: legacyText(row.code), caption: legacyText(row.caption), remark: legacyText(row.remark) });
  }
  return codes;
}

/** A code list read that tells a failed read from an empty list. */
export type CodeListRead = { readonly ok: true; readonly codes: CodeOption[] } | { readonly ok: false; readonly code: string; readonly detail: string | null };

/**
 * Reads a whole number sent as a number or as text: 12 and " 12 " are both handed to `safeWhole`,
 * while 1.5, "1.5", "1e3" and "" give undefined.
 */
function wholeNumber(value: unknown): number | undefined {
  // Fractions are turned away here, but NaN and the infinities are passed on, so `safeWhole`
  // decides about them.
  if (typeof value === 'number') return Number.isInteger(value) || !Number.isFinite(value) ? safeWhole(value) : undefined;
  const text = typeof value === 'string' ? value.trim() : '';
  // The pattern has to come before Number(), which would turn an empty text into 0 and accept
  // forms such as "1e3".
  return /^-?\d+$/.test(text) ? safeWhole(Number(text)) : undefined;
}

/**
 * The active codes of a kind with their sort order, or why there are none: a cut connection,
 * a status outside 2xx or a body that holds no list is a failure, never an empty list.
 */
export async function readCodeList(client: LegacyClient, kind: string): Promise<CodeListRead> {
  const read = await readCodes(client, kind);
  if (!read.ok) return read;
  const codes: CodeOption[] = [];
  // Destructuring takes `active` off the row, so the options returned don't carry the flag, while
  // `sortOrder` stays when there is one.
  for (const { active, ...option } of read.codes) if (active) codes.push(option);
  return { ok: true, codes };
}

/** Every code of a kind, the deactivated ones too, each with its active flag. */
export function readCodeRows(client: LegacyClient, kind: string): Promise<CodeRowsRead> {
  return readCodes(client, kind);
}

export type CodeRowsRead = { readonly ok: true; readonly codes: CodeRow[] } | { readonly ok: false; readonly code: string; readonly detail: string | null };

/**
 * The one read behind `readCodeList` and `readCodeRows`. It reports inactive codes as well and
 * leaves the filtering to the caller.
 */
async function readCodes(client: LegacyClient, kind: string): Promise<CodeRowsRead> {
  const exchange = await client.send('GET', '/MemberService/GetCodeList', {
    query: [
      ['kind', kind],
      ['code', ''],
    ],
  });
  if (!exchange.ok) {
    client.log(`readCodeList error: ${exchange.error}`);
    return { ok: false, code: 'NETWORK_ERROR', detail: exchange.error };
  }
  const { status, body } = exchange.value;
  if (!is2xx(status)) return { ok: false, code: `HTTP_${status}`, detail: null };
  // Text is parsed first and then goes through the same shape test as a body that arrived decoded,
  // so a list or a `data` list is accepted either way.
  let value: unknown = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return { ok: false, code: 'BAD_BODY', detail: null };
    }
  }
  let rows: unknown[];
  if (Array.isArray(value)) rows = value;
  else if (isJsonObject(value) && Array.isArray(value.data)) rows = value.data;
  else return { ok: false, code: 'BAD_BODY', detail: null };
  // Rows keep the order of the reply; `sortOrder` is carried along and nothing is sorted by it
  // here.
  const codes: CodeRow[] = [];
  for (const row of rows) {
    if (!isJsonObject(row)) continue;
    const sortOrder = wholeNumber(row.sort_order);
    // With no usable `sort_order` the key is left out altogether instead of being set to
    // undefined, so a test for the key's presence works too.
    codes.push({ code: legacyText(row.code), caption: legacyText(row.caption), remark: legacyText(row.remark), ...(sortOrder === undefined ? {} : { sortOrder }), active: !inactive(row.is_active) });
  }
  return { ok: true, codes };
}

export interface SaveCode {
  actorId: string;
  kind: string;
  code: string;
  caption: string;
  remark: string;
  sortOrder: number;
  isActive: boolean;
}

/**
 * Number and flag are sent as text. The sort order is cut towards zero, not rounded: 2.9 goes out
 * as "2" and -2.9 as "-2". Callers get 0 for a refusal and for an unreached server alike.
 */
export function saveCode(client: LegacyClient, v: SaveCode): Promise<0 | 1> {
  return write(client, 'saveCode', 'PUT', '/MemberService/PutCode', {
    actorId: v.actorId,
    kind: v.kind,
    code: v.code,
    caption: v.caption,
    remark: v.remark,
    sortOrder: String(Math.trunc(v.sortOrder)),
    isActive: v.isActive ? '1' : '0',
  });
}

/**
 * Sent as a PUT with the code named in the body, because `write` takes PUT or POST.
 */
export function deleteCode(client: LegacyClient, v: { actorId: string; kind: string; code: string }): Promise<0 | 1> {
  return write(client, 'deleteCode', 'PUT', '/MemberService/DeleteCode', { actorId: v.actorId, kind: v.kind, code: v.code });
}

export async function pushSendMultiUser(client: LegacyClient, senderId: string, message: string): Promise<boolean> {
  const exchange = await client.send('POST', '/push/sendMultiUser', { body: PushSendMultiUserRequest.registration(senderId, message).toJson() });
  if (!exchange.ok) {
    client.log(`PushSendMultiUser error: ${exchange.error}`);
    return false;
  }
  // Exactly 200 counts as sent; another 2xx, such as 202, gives false, unlike the writes above.
  return exchange.value.status === 200;
}
