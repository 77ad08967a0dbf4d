// How a login reply becomes the app's user: the row's keys and their fallbacks, the MQTT
// client id it is given, and which failures are a refusal of the credentials.
import { IsoDateTime } from '../../core/time/iso_date_time';
import type { JsonObject } from '../../core/json/json_object';
import { UserModel } from '../../models/user_model';
import type { ApiResponse, ApiService } from '../../services/api_service';
import { errorText } from '../../core/json/error_text';
import { isJsonObject } from '../../core/json/json_object';
import type { InviteSignupData } from '../../services/auth_api_service';

/** The fixed seven letters every MQTT client id of this app begins with. */
export const MQTT_CLIENT_ID_PREFIX = 'pelkapp';
const MQTT_CLIENT_ID_MAX = 23;
const DEFAULT_HOSP_ID = '1000';
// The legacy server's name for accounts without a store of their own.
const LEGACY_PLACEHOLDER_NAME = '기본병원';

/** Any JSON value in its text form. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

export const given = (row: JsonObject, key: string): boolean => row[key] !== undefined && row[key] !== null;

/** A key whose value must be text when present; another type fails the login. */
function textOr(row: JsonObject, key: string, fallback: string): string {
  if (!given(row, key)) return fallback;
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}"의 값이 문자열이 아닙니다.`);
  return value;
}

/** Removes everything but ASCII letters and digits and keeps at most 23 characters. */
export function normalizeClientId(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, MQTT_CLIENT_ID_MAX);
}

/**
 * The base is cut before the time suffix is added, so the suffix that keeps two installs
 * of one login apart always survives the length limit.
 */
export function generateMqttClientId(base: string, nowMs: number = Date.now()): string {
  let cleaned = base.replace(/[^A-Za-z0-9]/g, '');
  if (cleaned === '') cleaned = String(nowMs);
  const suffix = String(nowMs % 100_000).padStart(5, '0');
  const room = MQTT_CLIENT_ID_MAX - MQTT_CLIENT_ID_PREFIX.length - suffix.length;
  return normalizeClientId(`${MQTT_CLIENT_ID_PREFIX}_${cleaned.slice(0, room)}_${suffix}`);
}

export function normalizeUserRoll(row: JsonObject): string {
  const key = ['UserRoll', 'userRoll', 'userroll'].find((k) => given(row, k));
  if (key === undefined) return '2';
  const text = asText(row[key]).trim();
  return text === '' ? '2' : text;
}

/** Refused for its credentials (forget the saved login) rather than failed for a passing reason. */
export function isCredentialLoginFailure(response: ApiResponse): boolean {
  const text = `${response.message ?? ''} ${response.error ?? ''}`.toLowerCase();
  const match = /status:\s*(\d+)/.exec(text);
  const status = match ? Number(match[1]) : null;
  // A server that is down answers the old login with its credential message too; the
  // status says it was the server, and the saved login must survive that.
  if (status !== null && (status >= 500 || status === 408 || status === 429)) return false;
  const refused = ['아이디 또는 비밀번호', 'invalid_credentials', '사용자 정보가 없습니다', '사용자 id를 확인', '사용자 정보 형식'];
  if (refused.some((mark) => text.includes(mark))) return true;
  if (['서버 오류', 'network', 'socket'].some((mark) => text.includes(mark))) return false;
  return status !== null && status >= 400 && status < 500;
}

/** The user's first company, as the login reads it. */
/** The login id a login reply's row names, else the one typed. */
export function loginRowUserId(row: JsonObject, typedLoginId: string): string {
  return (given(row, 'userId') ? asText(row.userId) : typedLoginId).trim();
}

export interface CompanyLookup {
  uuid: string;
  name: string;
}

/**
 * The user a login reply's row names: what the row leaves out comes from what was typed or
 * the invite, and a row without a store's uuid takes the user's first company's.
 */
export async function userFromLoginRow(
row: JsonObject,
o: { typedLoginId: string; typedPassword: string; token: string; autoLogin: boolean; invite?: InviteSignupData },
lookUpCompany: (userId: string) => Promise<CompanyLookup | null>,
): Promise<UserModel> {
  const invite = o.invite;
  const userId = loginRowUserId(row, invite?.loginId ?? o.typedLoginId);
  const userPass = textOr(row, 'userPass', o.typedPassword);
  const hospId = textOr(row, 'hospId', DEFAULT_HOSP_ID);
  let hospName = given(row, 'hospName') ? asText(row.hospName).trim() : '';
  const userName = textOr(row, 'userName', invite ? invite.displayName : userId);
  const registedId = textOr(row, 'registedId', '');
  const deviceId = textOr(row, 'deviceId', '');
  const clientIdBase = given(row, 'registedId') ? registedId : given(row, 'deviceId') ? deviceId : '';
  let uuid = textOr(row, 'uuid', '');
  if (invite) uuid = uuid.trim();
  if (uuid === '') {
    const company = await lookUpCompany(userId);
    if (company !== null) {
      uuid = company.uuid;
      if (company.name !== '') hospName = company.name;
    }
    if (invite && uuid === '') uuid = invite.storeUuid;
  }
  if (hospName === LEGACY_PLACEHOLDER_NAME) hospName = '';
  const profileImageUrl = invite
    ? asText(row.profileImageUrl)
    : asText(given(row, 'profileImageUrl') ? row.profileImageUrl : row.profile_image_url);
  const loginEmail = invite
    ? invite.email.trim()
    : given(row, 'loginEmail')
      ? asText(row.loginEmail).trim()
      : o.typedLoginId.includes('@')
        ? o.typedLoginId.trim()
        : '';
  return new UserModel({
    userId,
    userPass,
    hospId,
    hospName,
    userName,
    token: o.token,
    registedId,
    deviceId,
    userRoll: normalizeUserRoll(row),
    mqttClientId: generateMqttClientId(clientIdBase),
    uuid,
    profileImageUrl,
    loginEmail,
    autoLogin: o.autoLogin,
    lastLoginTime: IsoDateTime.now(),
  });
}

/**
 * The user's first company: its uuid (the row's token first) and name, none when the user has
 * none; `failed` when the list could not be read, which says nothing of whether there is one.
 */
export async function readFirstCompany(api: ApiService, userId: string): Promise<{ company: CompanyLookup | null; failed: boolean }> {
  try {
    const response = await api.getUserCompany(userId, 1);
    if (!response.success) return { company: null, failed: true };
    const first: unknown = Array.isArray(response.data) ? (response.data as unknown[])[0] : undefined;
    if (!isJsonObject(first)) return { company: null, failed: false };
    return {
      company: {
        uuid: asText(given(first, 'token') ? first.token : first.uuid).trim(),
        name: asText(given(first, 'companyName') ? first.companyName : first.companyname).trim(),
      },
      failed: false,
    };
  } catch (error) {
    console.warn(`❌ getUserCompany 호출 오류: ${errorText(error)}`);
    return { company: null, failed: true };
  }
}

/** The user's first company; none when it has none or the list could not be read. */
export async function lookUpFirstCompany(api: ApiService, userId: string): Promise<CompanyLookup | null> {
  return (await readFirstCompany(api, userId)).company;
}
