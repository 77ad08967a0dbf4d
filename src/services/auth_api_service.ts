/*
 * Turns sign-in, sign-up, e-mail code and password requests into JSON POSTs, and each reply into
 * an AuthApiResult holding either typed data or a message to show. The public methods build a body
 * and hand it to _post with a parser, or to _postVoid when no data is expected; both use _send,
 * and _failFromBody for statuses outside 2xx. The session token from sendEmailOtp goes into
 * verifyEmailOtp, whose verified token goes into signup; the one from forgotPassword goes into
 * resetPassword. The service keeps none of these tokens, so the caller must carry them.
 */
import { deployment } from '../core/deployment';
import { singleton } from '../core/instances';
import { decodeReplyText } from '../platform/decode_reply_text';
import { httpClient } from '../platform/http';
import type { HttpResponse } from '../platform/http';
import { isJsonObject } from '../core/json/json_object';
import { TOO_MANY_ATTEMPTS, retryAfterSecondsOf, tooManyTriesText } from './too_many_tries';
import type { JsonObject } from '../core/json/json_object';

const TIMEOUT_MS = 30_000;

/**
 * Shown when the reply names no code or one the table lacks, so the raw code does not end up in
 * the message.
 */
const GENERIC_MESSAGE = '요청을 처리할 수 없습니다. 잠시 후 다시 시도해 주세요.';

// Exact codes only: the server's codes are upper case and a near miss is not the same error.
const AUTH_ERROR_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['INVALID_CREDENTIALS', '아이디 또는 비밀번호가 올바르지 않습니다.'],
  ['INVALID_CODE', '인증번호가 올바르지 않습니다.'],
  ['LOGIN_ID_TAKEN', '이미 사용 중인 아이디입니다.'],
  ['EMAIL_NOT_VERIFIED', '이메일 인증이 만료되었습니다. 다시 인증해 주세요.'],
  ['PRIVACY_REQUIRED', '개인정보 수집·이용에 동의해 주세요.'],
  ['STORE_NAME_REQUIRED', '매장명을 입력해 주세요.'],
  ['EMAIL_SEND_FAILED', '인증 메일 발송에 실패했습니다. 잠시 후 다시 시도해 주세요.'],
  ['EMAIL_REQUIRED', '이메일을 입력해 주세요.'],
  ['SIGNUP_FIELDS_REQUIRED', '필수 항목을 모두 입력해 주세요.'],
  ['RESET_FIELDS_REQUIRED', '인증번호와 새 비밀번호를 입력해 주세요.'],
  ['AUTH_PG_REQUIRED', '인증 서버가 준비되지 않았습니다.'],
  ['INVALID_PURPOSE', '잘못된 인증 요청입니다.'],
  ['EMAIL_TAKEN', '이미 사용 중인 이메일입니다. 로그인하거나 다른 이메일을 사용하세요.'],
  ['PHONE_TAKEN', '이미 가입된 휴대폰 번호입니다.'],
  ['EXPIRED', '만료된 초대입니다. 점주에게 재발급을 요청하세요.'],
  ['NOT_FOUND', '유효하지 않은 초대코드입니다.'],
  ['INVALID_INPUT', '입력값을 확인해 주세요. (이메일·6자 이상 비밀번호)'],
  ['INVALID_PASSWORD', '비밀번호가 올바르지 않습니다.'],
  ['ACCOUNT_INACTIVE', '비활성 또는 탈퇴된 계정입니다.'],
  ['WITHDRAW_SUPERUSER_FORBIDDEN', '운영 계정은 앱에서 탈퇴할 수 없습니다. 관리자에게 문의하세요.'],
  ['WITHDRAW_FAILED', '회원탈퇴 처리에 실패했습니다. 잠시 후 다시 시도해 주세요.'],
  ['STORE_CLOSED', '폐업된 매장입니다.'],
  ['CONFIRM_NAME_MISMATCH', '매장명이 일치하지 않습니다.'],
  ['STORE_CLOSE_FAILED', '매장 폐업 처리에 실패했습니다. 잠시 후 다시 시도해 주세요.'],
]);

/** The Korean message of an auth or account error code; unknown codes get the generic text. */
export function mapAuthErrorMessage(code: string | null | undefined): string {
  if (code === null || code === undefined) return GENERIC_MESSAGE;
  return AUTH_ERROR_MESSAGES.get(code) ?? GENERIC_MESSAGE;
}

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The app's one rule for an e-mail address that looks valid. */
export function isValidEmail(text: string | null | undefined): boolean {
  const trimmed = (text ?? '').trim();
  return trimmed !== '' && EMAIL_PATTERN.test(trimmed);
}

export interface AuthFailOptions {
  errorCode?: string | null;
  statusCode?: number | null;
}

/**
 * Outcome of one auth call. The private constructor leaves ok and fail as the ways to build one,
 * so a failure has null data and a message, and a success has neither message nor code.
 */
export class AuthApiResult<T> {
  private constructor(
    readonly isOk: boolean,
    readonly data: T | null,
    readonly errorCode: string | null,
    readonly message: string | null,
    readonly statusCode: number | null,
  ) {}

  static ok<T>(data: T, statusCode: number | null): AuthApiResult<T> {
    return new AuthApiResult<T>(true, data, null, null, statusCode);
  }

  /**
   * An option left out becomes null, so a failure without a reply can be told from one with a
   * status.
   */
  static fail<T = never>(message: string, options: AuthFailOptions = {}): AuthApiResult<T> {
    return new AuthApiResult<T>(false, null, options.errorCode ?? null, message, options.statusCode ?? null);
  }

  /** The auth service itself is not ready: the legacy login may stand in for it. */
  get isAuthUnavailable(): boolean {
    // Either sign is enough: the code in the error body, or a plain 503 whose body names no code.
    // A failure to connect has neither and so does not count as unavailable.
    return this.errorCode === 'AUTH_PG_REQUIRED' || this.statusCode === 503;
  }
}

/**
 * A field the reply lacks arrives as an empty string, not as a failure, so a successful result
 * does not prove that the token is filled.
 */
export interface AuthLoginData {
  readonly token: string;
  readonly loginId: string;
  readonly displayName: string;
  readonly role: string;
  readonly profileImageUrl: string;
}

export interface AuthSignupData {
  readonly loginId: string;
  readonly token: string;
}

export interface AuthEmailSendData {
  readonly sessionToken: string;
  readonly expiresInMinutes: number;
}

export interface AuthEmailVerifyData {
  readonly emailVerifiedToken: string;
  readonly email: string;
  /**
   * Null when the reply has no login id or a blank one, unlike the two fields above, which become
   * empty strings.
   */
  readonly loginId: string | null;
}

export interface InviteSignupData {
  readonly storeUuid: string;
  readonly loginId: string;
  readonly email: string;
  readonly role: string;
  readonly displayName: string;
  readonly token: string;
}

/** Any JSON value in its text form; objects and lists as JSON text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  // Bigint has to be handled here because JSON.stringify throws on it. The number 42 becomes "42"
  // and true becomes "true".
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    // JSON.stringify gives undefined for values such as undefined or a function; those become
    // empty text, as does a value it throws on, such as a cyclic object.
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

function valueOf(json: JsonObject, key: string, fallbackKey?: string): unknown {
  const first = json[key];
  // Only a missing or null value moves on to the second spelling. With loginId null and login_id
  // "kim" the result is "kim", but an empty loginId is kept and hides login_id.
  if ((first === undefined || first === null) && fallbackKey !== undefined) return json[fallbackKey];
  return first;
}

/**
 * Reads a field as trimmed text and never gives null: a missing or null value under both spellings
 * becomes an empty string.
 */
function str(json: JsonObject, key: string, fallbackKey?: string): string {
  const value = valueOf(json, key, fallbackKey);
  return value === undefined || value === null ? '' : textOf(value).trim();
}

function optionalStr(json: JsonObject, key: string, fallbackKey?: string): string | null {
  const text = str(json, key, fallbackKey);
  return text === '' ? null : text;
}

/**
 * Reads the code's lifetime leniently: 5.9 gives 5 and " 7 " gives 7, while "7.5", a missing field
 * or any other type falls back to 10.
 */
function minutes(json: JsonObject): number {
  const value = valueOf(json, 'expiresInMinutes', 'expires_in_minutes');
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 10;
}

export function authLoginDataFromJson(json: JsonObject): AuthLoginData {
  return {
    token: str(json, 'token'),
    loginId: str(json, 'loginId', 'login_id'),
    displayName: str(json, 'displayName', 'display_name'),
    role: str(json, 'role'),
    profileImageUrl: str(json, 'profileImageUrl', 'profile_image_url'),
  };
}

export function authSignupDataFromJson(json: JsonObject): AuthSignupData {
  return { loginId: str(json, 'loginId', 'login_id'), token: str(json, 'token') };
}

export function authEmailSendDataFromJson(json: JsonObject, readExpiry = true): AuthEmailSendData {
  // With readExpiry false the reply's expiry is ignored and 10 is reported whatever the server
  // sent.
  return { sessionToken: str(json, 'sessionToken', 'session_token'), expiresInMinutes: readExpiry ? minutes(json) : 10 };
}

export function authEmailVerifyDataFromJson(json: JsonObject): AuthEmailVerifyData {
  return {
    emailVerifiedToken: str(json, 'emailVerifiedToken', 'email_verified_token'),
    email: str(json, 'email'),
    loginId: optionalStr(json, 'loginId', 'login_id'),
  };
}

export function inviteSignupDataFromJson(json: JsonObject): InviteSignupData {
  return {
    storeUuid: str(json, 'storeUuid', 'store_uuid'),
    loginId: str(json, 'loginId', 'login_id'),
    email: str(json, 'email'),
    role: str(json, 'role'),
    displayName: str(json, 'displayName', 'display_name'),
    token: str(json, 'token'),
  };
}

/** The body as a JSON object, or none; never fails. */
function decodeJsonObject(text: string): JsonObject | null {
  // An empty body is common enough to be answered without making JSON.parse throw; the result is
  // null either way.
  if (text.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON that is not an object, such as a bare number, counts as no object too, so callers
    // can read keys without another check.
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Carries neither error code nor status, even when a reply did arrive but its text could not be
 * decoded.
 */
function networkError<T>(text: string): AuthApiResult<T> {
  return AuthApiResult.fail<T>(`네트워크 오류: ${text}`);
}

/**
 * The auth API: calls made before the user has a login token. Always on the built-in
 * secure base, without a login token or the secure-lane header.
 */
export class AuthApiService {
  static get instance(): AuthApiService {
    return singleton('AuthApiService', () => new AuthApiService());
  }

  /**
   * `installationId` ties the login to this installation on the server, so that a logout
   * naming the installation ends it too (an automatic login after a restart makes a new one).
   */
  login(loginId: string, password: string, installationId = ''): Promise<AuthApiResult<AuthLoginData>> {
    const installation = installationId.trim();
    // The password goes out exactly as typed, since blanks may belong to it, while the login id is
    // trimmed. A blank installation id leaves permanentDeviceId out of the body instead of sending
    // it empty.
    const body: JsonObject = { loginId: loginId.trim(), password, ...(installation === '' ? {} : { permanentDeviceId: installation }) };
    return this._post('/api/auth/login', body, authLoginDataFromJson);
  }

  sendEmailOtp(email: string): Promise<AuthApiResult<AuthEmailSendData>> {
    return this._post('/api/auth/email/send', { email: email.trim(), purpose: 'signup' }, (json) => authEmailSendDataFromJson(json));
  }

  verifyEmailOtp(code: string, sessionToken: string): Promise<AuthApiResult<AuthEmailVerifyData>> {
    // The session token must be the one returned by the send call that mailed this code; only the
    // typed code is trimmed.
    return this._post('/api/auth/email/verify', { sessionToken, code: code.trim() }, authEmailVerifyDataFromJson);
  }

  signup(displayName: string, emailVerifiedToken: string, mobilePhone: string, password: string): Promise<AuthApiResult<AuthSignupData>> {
    // Consent is not a parameter: privacyConsented goes out as true on each call, so the screen
    // must have obtained it before calling.
    return this._post(
      '/api/auth/signup',
      {
        emailVerifiedToken,
        password,
        displayName: displayName.trim(),
        mobilePhone: mobilePhone.trim(),
        channel: 'app_self',
        privacyConsented: true,
      },
      authSignupDataFromJson,
    );
  }

  forgotPassword(email: string): Promise<AuthApiResult<AuthEmailSendData>> {
    // Passes false so that an expiry in this reply is not read; the lifetime shown for a reset
    // code is the fixed 10 minutes.
    return this._post('/api/auth/password/forgot', { email: email.trim() }, (json) => authEmailSendDataFromJson(json, false));
  }

  resetPassword(code: string, newPassword: string, sessionToken: string): Promise<AuthApiResult<null>> {
    return this._postVoid('/api/auth/password/reset', { sessionToken, code: code.trim(), newPassword });
  }

  acceptInviteSignup(
    code: string,
    displayName: string | null | undefined,
    email: string | null | undefined,
    mobilePhone: string | null | undefined,
    password: string,
  ): Promise<AuthApiResult<InviteSignupData>> {
    const body: Record<string, unknown> = { code: code.trim(), password };
    const optional: [string, string | null | undefined][] = [
      ['email', email],
      ['mobilePhone', mobilePhone],
      ['displayName', displayName],
    ];
    for (const [key, value] of optional) {
      const trimmed = (value ?? '').trim();
      if (trimmed !== '') body[key] = trimmed;
    }
    return this._post('/api/v1/invites/accept-signup', body, inviteSignupDataFromJson);
  }

  /**
   * Gives the response for any HTTP status, or a string when no response came. Callers tell the
   * two apart by typeof, so a string here always means a transport failure.
   */
  private async _send(path: string, body: JsonObject): Promise<HttpResponse | string> {
    const result = await httpClient().request({
      method: 'POST',
      url: `${deployment().secureApiBase}${path}`,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: new TextEncoder().encode(JSON.stringify(body)),
      timeoutMs: TIMEOUT_MS,
    });
    return result.kind === 'response' ? result : result.message;
  }

  private async _post<T>(path: string, body: JsonObject, parse: (json: JsonObject) => T): Promise<AuthApiResult<T>> {
    // The try also covers the parser and the lookup of the client and base address, so whatever
    // throws there becomes a failed result and the caller's promise does not reject.
    try {
      const reply = await this._send(path, body);
      if (typeof reply === 'string') return networkError(reply);
      return this._parseResponse(reply, parse);
    } catch (error) {
      return networkError(error instanceof Error ? error.message : String(error));
    }
  }

  private async _postVoid(path: string, body: JsonObject): Promise<AuthApiResult<null>> {
    try {
      const reply = await this._send(path, body);
      if (typeof reply === 'string') return networkError(reply);
      // The body of a success is not looked at, so an empty 204 succeeds here, whereas _post would
      // fail it for lacking a JSON object.
      if (reply.status >= 200 && reply.status <= 299) return AuthApiResult.ok(null, reply.status);
      return this._failFromBody(reply);
    } catch (error) {
      return networkError(error instanceof Error ? error.message : String(error));
    }
  }

  private _parseResponse<T>(reply: HttpResponse, parse: (json: JsonObject) => T): AuthApiResult<T> {
    if (reply.status < 200 || reply.status > 299) return this._failFromBody(reply);
    const text = decodeReplyText(reply.bytes, reply.headers['content-type']);
    if (!text.ok) return networkError(text.message);
    const json = decodeJsonObject(text.text);
    // The status is kept although it is in the 2xx range, so a caller must judge by isOk and not
    // by statusCode.
    if (json === null) return AuthApiResult.fail('응답 형식이 올바르지 않습니다.', { statusCode: reply.status });
    return AuthApiResult.ok(parse(json), reply.status);
  }

  private _failFromBody<T>(reply: HttpResponse): AuthApiResult<T> {
    const text = decodeReplyText(reply.bytes, reply.headers['content-type']);
    if (!text.ok) return networkError(text.message);
    const json = decodeJsonObject(text.text);
    const raw = json === null ? undefined : json.error;
    // A code that is not a string is turned into text, so an error of 42 gives "42"; blank or
    // absent codes become null below and lead to the generic message.
    const code = raw === undefined || raw === null ? '' : textOf(raw).trim();
    const errorCode = code === '' ? null : code;
    // Checked before the message table, because a 429 gets a text built from the waiting time and
    // a fixed code that replaces whatever code the body named.
    if (reply.status === 429) {
      const seconds = retryAfterSecondsOf(reply.headers['retry-after'], json);
      return AuthApiResult.fail(tooManyTriesText(seconds), { errorCode: TOO_MANY_ATTEMPTS, statusCode: 429 });
    }
    // The server's own message is not shown: the table's text is the app's voice.
    return AuthApiResult.fail(mapAuthErrorMessage(errorCode), { errorCode, statusCode: reply.status });
  }
}
