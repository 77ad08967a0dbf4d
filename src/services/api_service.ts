import { ApiConfigService } from './transport/api_config_service';
import { isSecureTransportBase } from './transport/trusted_api_base';
import { deployment } from '../core/deployment';
import { singleton } from '../core/instances';
import type { ArbPostResult } from '../models/arb_post_result';
import type { CodeOption } from '../models/code_option';
import type { DeviceRegistrationRecord, KeptRegistrationFields } from '../models/device_info';
import type { Outcome } from '../core/outcome';
import { legacyText } from '../models/company';
import { deviceFacts } from '../platform/analytics_device';
import { AppUtils } from '../core/format/app_utils';
import * as companies from './api_service_companies';
import type { LegacyClient, LegacyWriteAnswer, SaveCode, SaveCompanyInfo, SaveUserCompany, SaveUserInfo } from './api_service_companies';
import * as devices from './api_service_devices';
import type { DeviceClient, LiveValue } from './api_service_devices';
import { ApiResponse } from './api_service_response';
import { LegacyHttp } from './api_service_transport';
import type { LegacyExchange, LegacyRequest } from './api_service_transport';
import type { HttpMethod } from '../platform/http';
import { AuthApiService } from './auth_api_service';
import type { AuthLoginData } from './auth_api_service';
import { LocalStorageService } from './local_storage_service';
import { SecureCredentialStore } from './secure_credentials_service';
import { isJsonObject } from '../core/json/json_object';
import type { JsonObject } from '../core/json/json_object';
import { errorText } from '../core/json/error_text';
import { NETWORK_ERROR } from '../core/logging/request_failure';
import { TOO_MANY_ATTEMPTS, retryAfterSecondsOf, tooManyTriesText } from './too_many_tries';

export { ApiResponse } from './api_service_response';

const LOGIN_OK = '로그인 성공';
const AUTH_FALLBACK = '아이디 또는 비밀번호가 올바르지 않습니다';
const SERVER_ERROR = '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.';
const NO_TOKEN = '로그인 토큰을 받지 못했습니다.';
const DEFAULT_HOSP_ID = '1000';
const DEFAULT_HOSP_NAME = '기본병원';
const LOGIN_SERVER_UNREACHABLE = '로그인 서버에 연결할 수 없습니다.';

function present(row: JsonObject, key: string): boolean {
  return row[key] !== undefined && row[key] !== null;
}

/** The row's value, else the fallback, when the key is absent or null. */
function rowValue(row: JsonObject, key: string, fallback: unknown): unknown {
  return present(row, key) ? row[key] : fallback;
}

class LoginFailure extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
  }
}

/** A value the login needs as text; another type ends the login. */
function requireText(row: JsonObject, key: string): string | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new LoginFailure(`"${key}" 값이 문자열이 아닙니다 (${Array.isArray(value) ? 'list' : typeof value}).`);
  return value;
}

/**
 * The client of the older member-service API: the login road (the auth API first, the
 * legacy login when it is unavailable) and, through `api_service_companies`, the company,
 * member and code operations. Nothing here throws; nothing logged carries a header,
 * token, password, reply body or row.
 */
export class ApiService {
  static get instance(): ApiService {
    return singleton('ApiService', () => new ApiService());
  }

  private _http: LegacyHttp | null = null;
  private _legacyToken: string | null = null;
  private readonly _client: LegacyClient;
  private readonly _deviceClient: DeviceClient;
  /** The display client: made on first use, kept for the process. */
  private _displayHttp: LegacyHttp | null = null;
  private _displayBearer: string | null = null;
  /** While a legacy login does not yet know whose login it is, held device credentials stay out of its requests. */
  private _withholdDeviceCredentials = false;

  private constructor() {
    this._client = {
      send: (method, path, request) => this._main().send(method, path, request),
      log: (line) => this._log(line),
      sensitiveGet: (path, request) => this._sensitiveSend('GET', path, request),
      sensitiveSend: (method, path, request) => this._sensitiveSend(method, path, request ?? {}),
    };
    this._deviceClient = {
      ...this._client,
      legacySessionToken: () => this._legacyToken ?? '',
      displaySend: (token, method, path, request) => {
        this._displayBearer = token;
        return this._display().send(method, path, request);
      },
    };
  }

  /** The legacy login's session token; null when there is none. */
  get legacySessionToken(): string | null {
    return this._legacyToken;
  }

  /** Creates the main client on the base URL in force. */
  initialize(): void {
    this._http = new LegacyHttp(ApiConfigService.instance.apiBaseUrl, () => this._bearer(), (line) => this._log(line));
  }

  refreshBaseUrl(): void {
    this._main().baseUrl = ApiConfigService.instance.apiBaseUrl;
  }

  useLegacyBaseUrl(): void {
    this._main().baseUrl = deployment().legacyApiBase;
  }

  /** The base the main client currently sends to. */
  get baseUrl(): string {
    return this._main().baseUrl;
  }

  // --- login road ---

  async login(loginId: string, password: string): Promise<ApiResponse> {
    const installation = await this._installationForLogin(loginId);
    const result = await AuthApiService.instance.login(loginId, password, installation);
    if (result.isOk && result.data) return this._loginFromAuthApi(result.data, loginId, password);
    if (result.isAuthUnavailable) return this._loginLegacy(loginId, password, installation);
    if (result.errorCode === 'INVALID_CREDENTIALS' || result.statusCode === 401) {
      return this._failedLogin(result.errorCode, result.message ?? AUTH_FALLBACK);
    }
    if ((result.message ?? '').includes('네트워크 오류')) return this._loginLegacy(loginId, password, installation);
    const code = result.errorCode === TOO_MANY_ATTEMPTS ? TOO_MANY_ATTEMPTS : null;
    return this._failedLogin(result.errorCode ?? result.message, result.message ?? AUTH_FALLBACK, code);
  }

  /** After an invitation signup the auth API has already logged the user in. */
  establishSessionFromAuthLogin(data: AuthLoginData, password: string, email: string): Promise<ApiResponse> {
    return this._loginFromAuthApi(data, data.loginId !== '' ? data.loginId : email, password, { loginEmail: email });
  }

  async saveLoginData(varHpID: string, loginId: string, deviceId: string, appVersion: string): Promise<0 | 1> {
    const exchange = await this._main().send('POST', '/MemberService/PutLoginInfo', {
      body: { varHpID, eMail: loginId, deviceID: deviceId, appVersion, deviceOS: 'Android', ipAddress: '127.0.0.1' },
    });
    if (!exchange.ok) {
      this._log(`SaveLoginData error: ${exchange.error}`);
      return 0;
    }
    return exchange.value.status === 200 ? 1 : 0;
  }

  /**
   * Ends the login on the server. Naming the installation ends every credential it holds
   * for the account, those of earlier logins too: an automatic login after a restart keeps
   * the device credentials the first login was issued.
   */
  async logout(installationId = ''): Promise<void> {
    try {
      if (this._legacyToken === null) return;
      const installation = installationId.trim();
      const exchange = await this._main().send('POST', '/logout', installation === '' ? {} : { body: { permanentDeviceId: installation } });
      if (!exchange.ok) this._log(`Logout error: ${exchange.error}`);
    } finally {
      this._legacyToken = null;
    }
  }

  /**
   * Ends a login this installation no longer uses: the one an automatic login replaced. The
   * login was tied to the installation, so its device credentials went on to the new one.
   */
  async endReplacedLogin(token: string): Promise<void> {
    const replaced = token.trim();
    if (replaced === '' || replaced === this._legacyToken) return;
    const exchange = await this._main().send('POST', '/logout', { bearer: replaced });
    if (!exchange.ok) this._log(`Replaced login logout error: ${exchange.error}`);
  }

  async _loginFromAuthApi(data: AuthLoginData, loginId: string, password: string, options: { loginEmail?: string } = {}): Promise<ApiResponse> {
    try {
      this.useLegacyBaseUrl();
      const appVersion = await this._appVersion();
      const buildId = await this._androidBuildId();
      const userId = data.loginId !== '' ? data.loginId : loginId;
      const given = (options.loginEmail ?? '').trim();
      const loginEmail = given !== '' ? given : loginId.trim().includes('@') ? loginId.trim() : '';
      // A login without a token is no login: nothing could be called with it.
      if (data.token === '') return this._failedLogin(NO_TOKEN, null);
      this._legacyToken = data.token;
      // the requests below carry the held device credentials: another account's must go first
      await SecureCredentialStore.instance.keepOnlyFor(userId);
      const registedId = await this._resolveRegistedId(userId, '');

      let uuid = '';
      let companyName = '';
      const company = await this.getUserCompany(userId, 1);
      try {
        const first: unknown = company.success && Array.isArray(company.data) ? company.data[0] : undefined;
        if (isJsonObject(first)) {
          uuid = legacyText(rowValue(first, 'token', first.uuid)).trim();
          companyName = legacyText(rowValue(first, 'companyName', first.companyname)).trim();
        }
      } catch (error) {
        this._log(`getUserCompany after auth login: ${errorText(error)}`);
      }

      await this.saveLoginData(DEFAULT_HOSP_ID, userId, buildId, appVersion);
      const user = {
        userId,
        userPass: password,
        hospId: DEFAULT_HOSP_ID,
        hospName: companyName !== '' ? companyName : DEFAULT_HOSP_NAME,
        userName: data.displayName !== '' ? data.displayName : userId,
        token: data.token,
        registedId,
        deviceId: buildId,
        UserRoll: data.role !== '' ? data.role : '2',
        uuid,
        profileImageUrl: data.profileImageUrl,
        loginEmail,
      };
      return ApiResponse.ok({ message: LOGIN_OK, data: { user, token: data.token } });
    } catch (error) {
      this._log(`Auth login enrich error: ${errorText(error)}`);
      return this._failedLogin(errorText(error), null);
    }
  }

  /**
   * The installation a login names: the held device credentials' id, else the one this
   * installation keeps (made now when it has none, as the login would make it anyway).
   */
  private async _installationForLogin(loginId: string): Promise<string> {
    try {
      const store = SecureCredentialStore.instance;
      await store.load();
      const held = (store.credentials?.permanentDeviceId ?? '').trim();
      return held !== '' ? held : await this._resolveRegistedId(loginId.trim(), '');
    } catch (error) {
      this._log(`Installation for login: ${errorText(error)}`);
      return '';
    }
  }

  async _loginLegacy(loginId: string, password: string, installation = ''): Promise<ApiResponse> {
    try {
      this.useLegacyBaseUrl();
      const appVersion = await this._appVersion();
      const buildId = await this._androidBuildId();
      // The typed id may be an e-mail: until the reply names the account, credentials that
      // another account's login registered must not speak for this one.
      const held = SecureCredentialStore.instance;
      await held.load();
      this._withholdDeviceCredentials = !held.isHeldFor(loginId);

      // The legacy server takes the id as typed; the auth API trims it.
      const check = await this._main().send('GET', '/MemberService/CheckUserID', { query: [['userid', loginId]] });
      if (!check.ok) throw new LoginFailure(check.error, NETWORK_ERROR);
      // any 5xx is the server's trouble, not the id's: told as such, a saved login survives it
      if (check.value.status !== 200) return this._failedLogin(check.value.status >= 500 ? SERVER_ERROR : '사용자 ID를 확인할 수 없습니다.', null);

      const info = await this._sensitiveSend('GET', '/MemberService/GetUserInfo', {
        query: [['aID', loginId], ['aPass', password], ...(installation === '' ? [] : [['permanentDeviceId', installation] as [string, string]])],
      });
      if (!info.ok) throw new LoginFailure(info.error, NETWORK_ERROR);
      const status = info.value.status;
      // a gateway or an unavailable server (502, 503, 504) is no wrong password either
      if (status >= 500) return this._failedLogin(SERVER_ERROR, '서버 측 문제로 로그인할 수 없습니다.');
      if (status === 429) return this._failedLogin(TOO_MANY_ATTEMPTS, tooManyTriesText(retryAfterSecondsOf(undefined, info.value.body)), TOO_MANY_ATTEMPTS);
      if (status !== 200) return this._failedLogin(`Login failed with status: ${status}`, '아이디 또는 비밀번호가 올바르지 않습니다.');

      const picked = this._userRow(info.value.body);
      if (typeof picked === 'string') return this._failedLogin(picked, null);
      const row = picked;
      const hospId = requireText(row, 'hospId');
      const token = requireText(row, 'token');
      this._log(
        `Login role: UserRoll=${legacyText(row.UserRoll)} userRoll=${legacyText(row.userRoll)} → ${ApiService._normalizeUserRoll(row)}; ` +
          `registedId type=${typeof row.registedId} uuid type=${typeof row.uuid}`,
      );
      // The old client made up a token here and counted the user as logged in.
      if (token === undefined || token.trim() === '') return this._failedLogin(NO_TOKEN, null);
      this._legacyToken = token;
      await held.keepOnlyFor(legacyText(rowValue(row, 'userid', loginId)));
      this._withholdDeviceCredentials = false;

      const registedId = await this._resolveRegistedId(loginId, present(row, 'registedId') ? legacyText(row.registedId) : '');
      this._log(`RegistedID 최종: ${registedId}`);
      await this.saveLoginData(hospId ?? DEFAULT_HOSP_ID, loginId, buildId, appVersion);
      const user = {
        userId: rowValue(row, 'userid', loginId),
        userPass: password,
        hospId: hospId ?? DEFAULT_HOSP_ID,
        hospName: ApiService._resolveStoreDisplayName(row),
        userName: rowValue(row, 'username', loginId),
        token,
        registedId,
        deviceId: buildId,
        UserRoll: ApiService._normalizeUserRoll(row),
        uuid: rowValue(row, 'uuid', ''),
        profileImageUrl: rowValue(row, 'profileImageUrl', rowValue(row, 'profile_image_url', '')),
      };
      return ApiResponse.ok({ message: LOGIN_OK, data: { user, token } });
    } catch (error) {
      this._log(`Login error: ${errorText(error)}`);
      return this._failedLogin(errorText(error), null, error instanceof LoginFailure ? error.code : null);
    } finally {
      this._withholdDeviceCredentials = false;
    }
  }

  /** A failed login leaves no legacy session behind. */
  private _failedLogin(error: string | null, message: string | null, code: string | null = null): ApiResponse {
    this._legacyToken = null;
    return ApiResponse.fail(error, message, code);
  }

  /** The user row of a GetUserInfo reply, or the failure text. */
  private _userRow(body: unknown): JsonObject | string {
    const unreadable = '사용자 정보를 파싱할 수 없습니다.';
    let first: unknown;
    if (typeof body === 'string') {
      let value: unknown;
      try {
        value = JSON.parse(body);
      } catch {
        return unreadable;
      }
      if (!Array.isArray(value)) return unreadable;
      if (value.length === 0) return '사용자 정보가 없습니다.';
      first = value[0];
    } else if (Array.isArray(body) && body.length > 0) {
      first = body[0];
    } else if (isJsonObject(body)) {
      return body;
    } else {
      return '사용자 정보 형식이 올바르지 않습니다.';
    }
    return isJsonObject(first) ? first : unreadable;
  }

  /** The installation id: the candidate, the saved record's, the saved key's, the credentials', or a new one. */
  async _resolveRegistedId(userId: string, candidate: string): Promise<string> {
    const given = candidate.trim();
    if (given !== '') return given;
    const storage = LocalStorageService.instance;
    await storage.initialize();
    try {
      const saved = await storage.getString('user_data');
      if (saved !== null && saved !== undefined) {
        const record: unknown = JSON.parse(saved);
        if (!isJsonObject(record)) throw new TypeError('user_data가 JSON 객체가 아닙니다.');
        if (legacyText(record.userId).trim() === userId.trim()) {
          const id = legacyText(record.registedId).trim();
          if (id !== '') {
            this._log(`RegistedID 복원: user_data → ${id}`);
            return id;
          }
        }
      }
    } catch (error) {
      // A broken record must not hide the saved id below: a new id would replace it.
      this._log(`RegistedID 복원(user_data/prefs) 오류: ${errorText(error)}`);
    }
    try {
      const id = ((await storage.getString('registed_id')) ?? '').trim();
      if (id !== '') {
        this._log(`RegistedID 복원: prefs → ${id}`);
        return id;
      }
    } catch (error) {
      this._log(`RegistedID 복원(user_data/prefs) 오류: ${errorText(error)}`);
    }
    try {
      const store = SecureCredentialStore.instance;
      await store.load();
      const id = (store.credentials?.permanentDeviceId ?? '').trim();
      if (id !== '') {
        this._log(`RegistedID 복원: Secure credential → ${id}`);
        return id;
      }
    } catch (error) {
      this._log(`RegistedID 복원(Secure) 오류: ${errorText(error)}`);
    }
    const id = AppUtils.generateUuid();
    this._log(`RegistedID 신규 생성: ${id}`);
    try {
      if (!(await storage.setString('registed_id', id))) this._log('RegistedID prefs 저장 오류: 저장되지 않았습니다.');
    } catch (error) {
      this._log(`RegistedID prefs 저장 오류: ${errorText(error)}`);
    }
    return id;
  }

  static _normalizeUserRoll(row: JsonObject): string {
    const key = ['UserRoll', 'userRoll', 'userroll'].find((k) => present(row, k));
    if (key === undefined) return '2';
    const text = legacyText(row[key]).trim();
    return text === '' ? '2' : text;
  }

  static _resolveStoreDisplayName(row: JsonObject): string {
    const key = ['hospName', 'companyName'].find((k) => present(row, k));
    if (key === undefined) return '';
    const text = legacyText(row[key]).trim();
    return text === DEFAULT_HOSP_NAME ? '' : text;
  }

  // --- companies, users and codes ---

  getUserCompany(userId: string, maxCount: number): Promise<ApiResponse> {
    return companies.getUserCompany(this._client, userId, maxCount);
  }

  getCompanyListUserRoll(userRoll: string, userId: string): Promise<ApiResponse> {
    return companies.getCompanyListUserRoll(this._client, userRoll, userId);
  }

  getCompanyInfoUUID(uuid: string): Promise<ApiResponse> {
    return companies.getCompanyInfoUUID(this._client, uuid);
  }

  saveCompanyInfo(values: SaveCompanyInfo): Promise<0 | 1> {
    return companies.saveCompanyInfo(this._client, values);
  }

  saveCompanyUUID(companyCode: string, uuid: string): Promise<0 | 1> {
    return companies.saveCompanyUUID(this._client, companyCode, uuid);
  }

  saveCompanyUpcheInfo(companyCode: string, franchise: string): Promise<0 | 1> {
    return companies.saveCompanyUpcheInfo(this._client, companyCode, franchise);
  }

  saveUserCompany(values: SaveUserCompany): Promise<0 | 1> {
    return companies.saveUserCompany(this._client, values);
  }

  /** The add-store writes, answering NETWORK_ERROR where the server was not reached, so the form can say so. */
  saveCompanyInfoAnswer(values: SaveCompanyInfo): Promise<LegacyWriteAnswer> {
    return companies.saveCompanyInfoAnswer(this._client, values);
  }

  saveUserCompanyAnswer(values: SaveUserCompany): Promise<LegacyWriteAnswer> {
    return companies.saveUserCompanyAnswer(this._client, values);
  }

  saveCompanyUUIDAnswer(companyCode: string, uuid: string): Promise<LegacyWriteAnswer> {
    return companies.saveCompanyUUIDAnswer(this._client, companyCode, uuid);
  }

  saveUserInfo(values: SaveUserInfo): Promise<0 | 1> {
    return companies.saveUserInfo(this._client, values);
  }

  saveUserInfoOutcome(values: SaveUserInfo): Promise<companies.SaveUserOutcome> {
    return companies.saveUserInfoOutcome(this._client, values);
  }

  fetchUserDetail(id: string, password: string): Promise<Record<string, unknown> | null> {
    return companies.fetchUserDetail(this._client, id, password);
  }

  /** The detail read, telling a wrong password from a failed or refused read. */
  readUserDetail(id: string, password: string): Promise<companies.UserDetailRead> {
    return companies.readUserDetail(this._client, id, password);
  }

  isUserIdTaken(id: string): Promise<boolean> {
    return companies.isUserIdTaken(this._client, id);
  }

  fetchCodeList(kind: string): Promise<CodeOption[]> {
    return companies.fetchCodeList(this._client, kind);
  }

  /** The code list for the code administration: a failed read is told from an empty list. */
  readCodeList(kind: string): Promise<companies.CodeListRead> {
    return companies.readCodeList(this._client, kind);
  }

  readCodeRows(kind: string): Promise<companies.CodeRowsRead> {
    return companies.readCodeRows(this._client, kind);
  }

  saveCode(values: SaveCode): Promise<0 | 1> {
    return companies.saveCode(this._client, values);
  }

  deleteCode(values: { actorId: string; kind: string; code: string }): Promise<0 | 1> {
    return companies.deleteCode(this._client, values);
  }

  pushSendMultiUser(senderId: string, message: string): Promise<boolean> {
    return companies.pushSendMultiUser(this._client, senderId, message);
  }

  // --- devices ---

  getDeviceIDUUID(uuid: string, appKind: string): Promise<ApiResponse> {
    return devices.getDeviceIDUUID(this._deviceClient, uuid, appKind);
  }

  getDeviceIDUUIDForDisplay(uuid: string, appKind: string): Promise<ApiResponse> {
    return devices.getDeviceIDUUIDForDisplay(this._deviceClient, uuid, appKind);
  }

  getDeviceLiveStatus(id: string, serviceKind: string): Promise<LiveValue | null> {
    return devices.getDeviceLiveStatus(this._deviceClient, id, serviceKind);
  }

  saveDeviceLive(id: string, inUse: string, serviceKind: string): Promise<0 | 1> {
    return devices.saveDeviceLive(this._deviceClient, id, inUse, serviceKind);
  }

  hasDeviceRegistrationRecord(deviceId: string): Promise<boolean> {
    return devices.hasDeviceRegistrationRecord(this._deviceClient, deviceId);
  }

  deviceRegistrationRecord(deviceId: string): Promise<Outcome<DeviceRegistrationRecord | null>> {
    return devices.deviceRegistrationRecord(this._deviceClient, deviceId);
  }

  saveHpInfoDevice(aliasName: string, deviceId: string, appKind: string, userId: string, storeUuid: string, kept: KeptRegistrationFields | null = null): Promise<boolean> {
    return devices.saveHpInfoDevice(this._deviceClient, aliasName, deviceId, appKind, userId, storeUuid, kept);
  }

  removeDevice(deviceId: string, inUse: string): Promise<0 | 1> {
    return devices.removeDevice(this._deviceClient, deviceId, inUse);
  }

  saveDeviceToken(userId: string, pushToken: string): Promise<0 | 1> {
    return devices.saveDeviceToken(this._deviceClient, userId, pushToken);
  }

  postSmartKeypadCallEvent(event: Readonly<Record<string, unknown>>): Promise<ArbPostResult> {
    return devices.postSmartKeypadCallEvent(this._deviceClient, event);
  }

  // --- transport ---

  /** Bound to the legacy base whatever base is configured; no bearer but the operation's, no log lines. */
  private _display(): LegacyHttp {
    this._displayHttp ??= new LegacyHttp(deployment().legacyApiBase, () => this._displayBearer, () => undefined);
    return this._displayHttp;
  }

  /** The main client; the bootstrap creates it, but an early call must not fail for want of it. */
  private _main(): LegacyHttp {
    if (this._http === null) this.initialize();
    return this._http!;
  }

  /** The device credentials' API token when held, else the legacy session token. */
  private _bearer(): string | null {
    const apiToken = this._deviceCredentials()?.apiToken ?? '';
    return apiToken !== '' ? apiToken : this._legacyToken;
  }

  private _deviceCredentials(): { apiToken: string; apiBaseUrl: string } | null {
    if (this._withholdDeviceCredentials) return null;
    try {
      return SecureCredentialStore.instance.credentials ?? null;
    } catch {
      return null;
    }
  }

  /**
   * The old server takes the password in the query of GetUserInfo and in the body of
   * PutUserInfo, so those requests never go over plain http: it goes to the held credentials' base, to the client's own base
   * when that is https, else to the built-in secure base, which serves the member-service
   * operations as well. A base that is none of these gets nothing.
   */
  private async _sensitiveSend(method: HttpMethod, path: string, request: LegacyRequest): Promise<LegacyExchange> {
    const base = this._passwordBase();
    if (!isSecureTransportBase(base)) {
      this._log(`API Error: ${LOGIN_SERVER_UNREACHABLE}`);
      return { ok: false, error: LOGIN_SERVER_UNREACHABLE };
    }
    return this._main().send(method, path, { ...request, base });
  }

  private _passwordBase(): string {
    const credentials = this._deviceCredentials();
    if (credentials !== null && credentials.apiToken !== '' && credentials.apiBaseUrl !== '') return credentials.apiBaseUrl;
    const own = this._main().baseUrl;
    return /^https:\/\//i.test(own) ? own : deployment().secureApiBase;
  }

  private async _appVersion(): Promise<string> {
    return AppUtils.loadVersion();
  }

  /** The OS build id of the phone; a browser tells none, and then it is empty. */
  private async _androidBuildId(): Promise<string> {
    try {
      return (await deviceFacts().hardwareInfo()).buildId;
    } catch {
      return '';
    }
  }

  private _log(line: string): void {
    console.debug(line);
  }
}
