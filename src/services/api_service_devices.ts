/*
 * Carries out the device calls of the legacy member service: listing devices, reading and
 * switching their in-use state, registering boxes, saving push tokens and posting keypad events.
 * The operations keep no state; each gets the client that sends and logs for it. A failed exchange
 * becomes a plain result such as null, 0, false or a failed response, and only after that are
 * status and body judged. The live-status read has a second stage that asks two lists when the
 * direct answer is unusable.
 */
import { NETWORK_ERROR } from '../core/logging/request_failure';
import { legacyText } from '../models/company';
import { ArbPostResult } from '../models/arb_post_result';
import { DeviceInfo } from '../models/device_info';
import type { DeviceRegistrationRecord, KeptRegistrationFields } from '../models/device_info';
import type { HttpMethod } from '../platform/http';
import type { LegacyClient } from './api_service_companies';
import { ApiResponse } from './api_service_response';
import type { LegacyExchange, LegacyReply, LegacyRequest } from './api_service_transport';
import { isJsonObject, decodedJson } from '../core/json/json_object';
import type { JsonObject } from '../core/json/json_object';
import { failed, succeeded } from '../core/outcome';
import type { Outcome } from '../core/outcome';

/** What the device operations need of the client beyond the company operations' share. */
export interface DeviceClient extends LegacyClient {
  /** The legacy session token, or empty when logged out. */
  legacySessionToken(): string;
  /** Sends on the display client with this bearer token. */
  displaySend(token: string, method: HttpMethod, path: string, request: LegacyRequest): Promise<LegacyExchange>;
}

/**
 * "1" is in use and "0" is not. It stays text because it also goes out as a query value.
 */
export type LiveValue = '1' | '0';

/**
 * The app kind used when looking up a registration. Saving one sends the kind it is given, or the
 * kept one, instead.
 */
const REGISTRATION_APP_KIND = 'com.dravik.Tebo';

/** The device-list rule: the rows go back as received. */
export function _parseGetDeviceIDUUIDHttpResponse(reply: LegacyReply): ApiResponse {
  // The status is judged before the body, so a 500 with a blank body reports the 500 and not a
  // JSON error.
  if (reply.status !== 200) return ApiResponse.fail(`디바이스 목록 조회 실패: ${reply.status}`);
  // Accepts a list that arrives as text as well as one already decoded.
  const decoded = decodedJson(reply.body);
  if (!decoded.ok) return ApiResponse.fail(decoded.error);
  if (!Array.isArray(decoded.value)) return ApiResponse.fail('예상하지 못한 응답 형식입니다.');
  // An empty list is a success with its own message, so callers can tell it from a failed read.
  if (decoded.value.length === 0) return ApiResponse.ok({ message: '디바이스 목록이 비어있습니다.', data: [] });
  return ApiResponse.ok({ message: '디바이스 목록을 성공적으로 조회했습니다.', data: decoded.value });
}

/**
 * Matches exactly and does not trim; callers pass trimmed text. "2" gives null.
 */
function liveValue(text: string): LiveValue | null {
  return text === '1' || text === '0' ? text : null;
}

/** "1" or "0" from an object's "value" or a text body; anything else is none. */
export function _parseDeviceLiveStatusValue(body: unknown): LiveValue | null {
  if (isJsonObject(body)) {
    // A missing or null value is ruled out before the conversion to text.
    if (body.value === undefined || body.value === null) return null;
    // The conversion lets the number 0 count like the text "0".
    return liveValue(legacyText(body.value).trim());
  }
  if (typeof body === 'string') {
    const text = body.trim();
    // The bare digit has to be tried before decoding: "1" would decode to a number, which the last
    // line of this function turns into null.
    const direct = liveValue(text);
    if (direct !== null) return direct;
    const decoded = decodedJson(text);
    // Judges the decoded value by the same rules. The quoted text "0" decodes to a plain 0 in text
    // form and matches on the second pass; an object goes through its "value".
    return decoded.ok ? _parseDeviceLiveStatusValue(decoded.value) : null;
  }
  // Numbers, lists, booleans and null end here.
  return null;
}

/** A non-empty list, decoded or as text. */
export function hasRows(body: unknown): boolean {
  // The text [{"d":1}] counts as one row, while a lone "[" fails to decode and counts as none.
  const decoded = decodedJson(body);
  return decoded.ok && Array.isArray(decoded.value) && decoded.value.length > 0;
}

/**
 * Pairs and not an object, in the order in which they appear in the URL. Both list readers share
 * them.
 */
function deviceListQuery(uuid: string, appKind: string): [string, string][] {
  return [
    ['uuid', uuid],
    ['appkind', appKind],
  ];
}

export async function getDeviceIDUUID(client: DeviceClient, uuid: string, appKind: string): Promise<ApiResponse> {
  client.log(`=== API: getDeviceIDUUID 호출 appkind=${appKind} ===`);
  // Taken just before sending, so the logged time covers the whole exchange.
  const started = Date.now();
  const exchange = await client.send('GET', '/MemberService/GetDeviceID_uuID', { query: deviceListQuery(uuid, appKind) });
  if (!exchange.ok) {
    client.log(`GetDeviceIDUUID error: ${exchange.error}`);
    // The network marker sets a missing reply apart from the parser's refusals, which carry none.
    return ApiResponse.fail(exchange.error, null, NETWORK_ERROR);
  }
  client.log(`HTTP 응답 상태: ${exchange.value.status} (${Date.now() - started}ms)`);
  return _parseGetDeviceIDUUIDHttpResponse(exchange.value);
}

/** On the display client, always with the legacy session token, never the secure API token. */
export async function getDeviceIDUUIDForDisplay(client: DeviceClient, uuid: string, appKind: string): Promise<ApiResponse> {
  // A token of blanks counts as logged out, and the call ends before anything is sent.
  const token = client.legacySessionToken().trim();
  if (token === '') return ApiResponse.fail('로그인 세션이 없습니다.');
  const exchange = await client.displaySend(token, 'GET', '/MemberService/GetDeviceID_uuID', { query: deviceListQuery(uuid, appKind) });
  if (!exchange.ok) return ApiResponse.fail(exchange.error, null, NETWORK_ERROR);
  return _parseGetDeviceIDUUIDHttpResponse(exchange.value);
}

/**
 * Null means that neither the direct read nor the fallback could tell. A non-200 reply or an
 * unreadable body leads to the fallback just as a failed exchange does, but without a log line.
 */
export async function getDeviceLiveStatus(client: DeviceClient, id: string, serviceKind: string): Promise<LiveValue | null> {
  const exchange = await client.send('GET', '/MemberService/GetDeviceID_LiveStatus', {
    query: [
      ['deviceid', id],
      ['serviceKind', serviceKind],
    ],
  });
  if (!exchange.ok) client.log(`GetDeviceID_LiveStatus fallback: ${exchange.error}`);
  else if (exchange.value.status === 200) {
    const value = _parseDeviceLiveStatusValue(exchange.value.body);
    if (value !== null) return value;
  }
  return _getDeviceLiveStatusLegacy(client, id, serviceKind);
}

/** Asks for the in-use and the not-in-use rows together; the in-use answer wins. */
export async function _getDeviceLiveStatusLegacy(client: DeviceClient, id: string, serviceKind: string): Promise<LiveValue | null> {
  const ask = (inUse: LiveValue) =>
    client.send('GET', '/MemberService/GetDeviceID_Live', {
      query: [
        ['deviceid', id],
        ['inUse', inUse],
        ['serviceKind', serviceKind],
      ],
    });
  // Both requests are started before either is awaited, so the wait is that of the slower one.
  const [live, notLive] = await Promise.all([ask('1'), ask('0')]);
  // Either failure ends in null, even if the other list has rows, because half an answer is not
  // used. Only the first failure found is logged.
  for (const exchange of [live, notLive]) {
    if (!exchange.ok) {
      client.log(`GetDeviceLiveStatus legacy error: ${exchange.error}`);
      return null;
    }
  }
  // The ok test is repeated because the loop above does not narrow the types of these two
  // variables.
  if (live.ok && live.value.status === 200 && hasRows(live.value.body)) return '1';
  if (notLive.ok && notLive.value.status === 200 && hasRows(notLive.value.body)) return '0';
  // Reached when neither list gave rows under a 200, as for a device the server does not know.
  return null;
}

export async function saveDeviceLive(client: DeviceClient, id: string, inUse: string, serviceKind: string): Promise<0 | 1> {
  client.log(`🔵 [saveDeviceLive] deviceid=${id}`);
  client.log(`🔵 [saveDeviceLive] inUse=${inUse}`);
  client.log(`🔵 [saveDeviceLive] serviceKind=${serviceKind}`);
  const exchange = await client.send('POST', '/MemberService/PutDeviceLive', { body: { deviceid: id, inUse, serviceKind } });
  if (!exchange.ok) {
    client.log('=== saveDeviceLive API 오류 ===');
    client.log(`Error: ${exchange.error}`);
    return 0;
  }
  client.log(`🔵 [saveDeviceLive] status=${exchange.value.status}`);
  // Only 200 counts; a 204 gives 0.
  return exchange.value.status === 200 ? 1 : 0;
}

/**
 * Shared by the yes-or-no check and the full read, so both ask about the same record.
 */
function askRegistrationRecord(client: DeviceClient, deviceId: string): Promise<LegacyExchange> {
  return client.send('GET', '/MemberService/GetDeviceInfo_Deviceid', {
    query: [
      ['deviceID', deviceId],
      ['deviceOS', 'Android'],
      ['SwKind', REGISTRATION_APP_KIND],
    ],
  });
}

/** A first row that is an object with a non-blank "uuid": the server's registration of the id. */
function registeredRow(body: unknown[]): JsonObject | null {
  // Later rows are ignored. An empty list gives undefined here, which is not an object and so ends
  // in null.
  const first: unknown = body[0];
  return isJsonObject(first) && legacyText(first.uuid).trim() !== '' ? first : null;
}

/** True only for a first row that is an object with a non-blank "uuid", in a decoded list. */
export async function hasDeviceRegistrationRecord(client: DeviceClient, deviceId: string): Promise<boolean> {
  const exchange = await askRegistrationRecord(client, deviceId);
  if (!exchange.ok) {
    client.log(`hasDeviceRegistrationRecord error: ${exchange.error}`);
    return false;
  }
  const { status, body } = exchange.value;
  // The body must already be a list; one sent as text gives false. Failure, refusal and absence
  // all become false here, and deviceRegistrationRecord is the one that keeps them apart.
  return status === 200 && Array.isArray(body) && registeredRow(body) !== null;
}

/**
 * The record the server holds for the id, or null when it answered that it holds none. Any
 * other answer is a failure: nothing is known of the record, so nothing may be written over it.
 */
export async function deviceRegistrationRecord(client: DeviceClient, deviceId: string): Promise<Outcome<DeviceRegistrationRecord | null>> {
  const exchange = await askRegistrationRecord(client, deviceId);
  if (!exchange.ok) {
    client.log(`deviceRegistrationRecord error: ${exchange.error}`);
    return failed(exchange.error);
  }
  const { status, body } = exchange.value;
  if (status !== 200) return failed(`HTTP ${status}`);
  if (!Array.isArray(body)) return failed('예상하지 못한 응답 형식입니다.');
  const row = registeredRow(body);
  // A list without a usable first row is a definite "none", hence a success holding null and not a
  // failure.
  if (row === null) return succeeded(null);
  // Turns each column into text, so the record's fields are strings whatever JSON type the server
  // used.
  const text = (key: string) => legacyText(row[key]);
  return succeeded({
    userid: text('userid'),
    uuid: text('uuid'),
    aliasname: text('aliasname'),
    deviceVersion: text('deviceVersion'),
    deviceOS: text('deviceOS'),
    SwKind: text('SwKind'),
    ipaddress: text('ipaddress'),
  });
}

export async function saveHpInfoDevice(
  client: DeviceClient,
  aliasName: string,
  deviceId: string,
  appKind: string,
  userId: string,
  storeUuid: string,
  kept: KeptRegistrationFields | null = null,
): Promise<boolean> {
  // a box registered again keeps what its record held; a blank field takes a new box's value
  const keptOr = (key: keyof KeptRegistrationFields, fresh: string) => (kept === null || kept[key].trim() === '' ? fresh : kept[key]);
  // User, store, device id and alias come from this call and replace what the server held. A kept
  // SwKind takes precedence over the app kind passed in.
  const record = new DeviceInfo(userId, storeUuid, keptOr('deviceVersion', ''), keptOr('deviceOS', 'Android'), keptOr('SwKind', appKind), keptOr('ipaddress', ''), deviceId, aliasName);
  client.log('=== saveHpInfoDevice API 요청 데이터 ===');
  client.log('URL: /MemberService/PutHpInfoDevice');
  const exchange = await client.send('PUT', '/MemberService/PutHpInfoDevice', { body: record.toJson() });
  if (!exchange.ok) {
    client.log(`SaveHpInfoDevice error: ${exchange.error}`);
    return false;
  }
  client.log(`Status Code: ${exchange.value.status}`);
  return exchange.value.status === 200;
}

/** "0" marks the device as not in use, "1" restores it. */
export async function removeDevice(client: DeviceClient, deviceId: string, inUse: string): Promise<0 | 1> {
  // The key is spelled deviceID here but deviceid in saveDeviceLive. The in-use value is passed on
  // unchecked.
  const exchange = await client.send('POST', '/MemberService/PostDeviceRemove', { body: { deviceID: deviceId, inUse } });
  if (!exchange.ok) {
    client.log(`RemoveDevice error: ${exchange.error}`);
    return 0;
  }
  return exchange.value.status === 200 ? 1 : 0;
}

export async function saveDeviceToken(client: DeviceClient, userId: string, pushToken: string): Promise<0 | 1> {
  const exchange = await client.send('PUT', '/MemberService/PutCompanyDeviceToken', {
    body: { userID: userId, deviceToken: pushToken, deviceOS: 'android' },
  });
  if (!exchange.ok) {
    client.log(`PutCompanyDeviceToken error: ${exchange.error}`);
    return 0;
  }
  const status = exchange.value.status;
  // Any 2xx is a success here, so 204 gives 1, while 409 is logged and gives 0.
  if (status >= 200 && status <= 299) return 1;
  client.log(`PutCompanyDeviceToken 비정상 상태: ${status}`);
  return 0;
}

export async function postSmartKeypadCallEvent(client: DeviceClient, event: Readonly<Record<string, unknown>>): Promise<ArbPostResult> {
  const exchange = await client.send('POST', '/MemberService/PostSmartKeypadCallEvent', { body: event });
  if (!exchange.ok) {
    client.log(`postSmartKeypadCallEvent error: ${exchange.error}`);
    // Not ok and without a status, which callers can tell from a refusal that has one.
    return ArbPostResult.noReply;
  }
  const { status, body } = exchange.value;
  // Strict comparison: the text "true" is not an acceptance, either alone or as the "value".
  const accepted = body === true || (isJsonObject(body) && body.value === true);
  // The status is kept even when the event was not accepted, so a 200 with a false value stays
  // distinguishable from a 500.
  return new ArbPostResult(status === 200 && accepted, status);
}
