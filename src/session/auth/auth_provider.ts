import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import { ApiConfigService } from '../../services/transport/api_config_service';
import { IsoDateTime } from '../../core/time/iso_date_time';
import { UserModel } from '../../models/user_model';
import { AnalyticsService } from '../../services/analytics_service';
import { ApiService } from '../../services/api_service';
import type { ApiResponse } from '../../services/api_service';
import { AppLaunchReportService } from '../../services/app_launch_report_service';
import type { AuthLoginData, InviteSignupData } from '../../services/auth_api_service';
import { LocalStorageService } from '../../services/local_storage_service';
import { MqttConfigService } from '../../services/mqtt/mqtt_config_service';
import { MqttRouteResolver } from '../../services/mqtt/mqtt_route_resolver';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { PushService } from '../../services/push/push_service';
import type { PushTokenSaver } from '../../services/push/push_service';
import { SecureCredentialStore } from '../../services/secure_credentials_service';
import { withdrawMe } from '../../services/v1/account_endpoints';
import type { LiveCheckTrace } from '../../core/logging/live_check_trace';
import type { CallMessage } from '../../models/call_message';
import type { AuthCallLane, CallLaneHost } from '../../services/mqtt/call_lane/auth_call_lane';
import { AuthSecureRuntime, isPlatformRoleCode } from '../../services/mqtt/call_lane/auth_secure_runtime';
import type { SecureRuntimeHost } from '../../services/mqtt/call_lane/auth_secure_runtime';
import { errorText } from '../../core/json/error_text';
import { isJsonObject } from '../../core/json/json_object';
import type { JsonObject } from '../../core/json/json_object';


/** The fixed seven letters every MQTT client id of this app begins with. */
export const MQTT_CLIENT_ID_PREFIX = 'pelkapp';
const MQTT_CLIENT_ID_MAX = 23;
const DEFAULT_HOSP_ID = '1000';
// The legacy server's name for accounts without a store of their own.
const LEGACY_PLACEHOLDER_NAME = '기본병원';

const LOGIN_FAILED = '로그인에 실패했습니다.';
/** The login screen's notice after the server ended the login in use. */
export const LOGIN_ENDED = '로그인이 끝났습니다. 비밀번호가 바뀌었거나 다른 곳에서 로그아웃되었습니다. 다시 로그인해 주세요.';
/** The login screen's notice after the saved login was refused at start. */
export const SAVED_LOGIN_REFUSED = '저장된 로그인 정보가 더 이상 맞지 않습니다. 비밀번호가 바뀌었다면 새 비밀번호로 다시 로그인해 주세요.';


function logFailure(prefix: string, error: unknown): void {
  console.warn(`${prefix}${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
}

/** Any JSON value in its text form. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

const given = (row: JsonObject, key: string): boolean => row[key] !== undefined && row[key] !== null;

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

interface CompanyLookup {
  uuid: string;
  name: string;
}

/**
 * The app-wide login state: who is logged in, login, automatic login and logout, and the
 * acting store. The secure endpoints belong to `secureRuntime` and the call topic with
 * its replies and live checks to `callLane`; the two reach each other directly, and this
 * class only keeps the names that other features call them by. The call lane and the
 * MQTT service under it load with the first login, so the login screen never loads them.
 */
export class AuthProvider extends ChangeNotifier implements SecureRuntimeHost, CallLaneHost {
  static get instance(): AuthProvider {
    return singleton('AuthProvider', () => new AuthProvider());
  }

  private _user: UserModel | null = null;
  private _error: string | null = null;
  private _errorCode: string | null = null;
  private _lastFailureWasCredential = false;
  private _actingStoreId: string | null = null;
  private readonly _signInHooks: ((loginId: string) => void)[] = [];
  readonly secureRuntime: AuthSecureRuntime = new AuthSecureRuntime(this);
  private _callLane: AuthCallLane | null = null;
  private _callLaneLoad: Promise<AuthCallLane> | null = null;
  private _loginNotice: string | null = null;
  private _endingRefusedLogin = false;
  private readonly _loginEndedHooks: (() => void)[] = [];

  private readonly _api = ApiService.instance;
  private readonly _storage = LocalStorageService.instance;

  private constructor() {
    super();
    PelkV1ApiService.instance.onLoginRefused((jwt) => void this._endRefusedLogin(jwt));
  }

  /** What the login screen says when it opens, once: why the last login ended. */
  takeLoginNotice(): string | null {
    const notice = this._loginNotice;
    this._loginNotice = null;
    return notice;
  }

  /** Called after the server ended the login in use and the app logged out; gives back the removal. */
  onLoginEnded(hook: () => void): () => void {
    this._loginEndedHooks.push(hook);
    return () => {
      const i = this._loginEndedHooks.indexOf(hook);
      if (i >= 0) this._loginEndedHooks.splice(i, 1);
    };
  }

  /** The server no longer takes this login: log out here too, and say why on the login screen. */
  private async _endRefusedLogin(jwt: string): Promise<void> {
    if (this._endingRefusedLogin || !this.isLoggedIn || this._user?.token !== jwt) return;
    this._endingRefusedLogin = true;
    try {
      await this.logout();
      this._loginNotice = LOGIN_ENDED;
      for (const hook of [...this._loginEndedHooks]) hook();
    } finally {
      this._endingRefusedLogin = false;
    }
  }

  // --- state ---------------------------------------------------------------

  /**
   * The call lane. A login loads it before it completes, and only screens behind a login
   * use it; asked for before any login, it fails.
   */
  get callLane(): AuthCallLane {
    const lane = this._callLane;
    if (lane === null) throw new Error('[Auth] call lane asked for before a login loaded it');
    return lane;
  }

  /** Loads and creates the call lane once; a failed load is tried again by the next caller. */
  loadCallLane(): Promise<AuthCallLane> {
    this._callLaneLoad ??= import('../../services/mqtt/call_lane/auth_call_lane').then(
      ({ AuthCallLane }) => (this._callLane ??= new AuthCallLane(this, this.secureRuntime)),
      (error: unknown) => {
        this._callLaneLoad = null;
        throw error;
      },
    );
    return this._callLaneLoad;
  }

  /** The lane when it exists or is on its way; never starts loading it. */
  private async _existingCallLane(): Promise<AuthCallLane | null> {
    if (this._callLane !== null || this._callLaneLoad === null) return this._callLane;
    return this._callLaneLoad.catch(() => null);
  }

  /** Runs at once on a loaded lane, so that the order of calls on it stays as it was. */
  private _onCallLane<T>(work: (lane: AuthCallLane) => Promise<T>): Promise<T> {
    const lane = this._callLane;
    return lane !== null ? work(lane) : this.loadCallLane().then(work);
  }

  get user(): UserModel | null {
    return this._user;
  }

  get error(): string | null {
    return this._error;
  }

  /** The last login failure's code, when it has one (NETWORK_ERROR: the server was not reached). */
  get errorCode(): string | null {
    return this._errorCode;
  }

  get lastFailureWasCredential(): boolean {
    return this._lastFailureWasCredential;
  }

  /** A user with a non-empty id and login token, untrimmed. */
  get isLoggedIn(): boolean {
    return this._user !== null && this._user.userId !== '' && this._user.token !== '';
  }

  // --- login ---------------------------------------------------------------

  async login(loginId: string, password: string, { autoLogin = false }: { autoLogin?: boolean } = {}): Promise<boolean> {
    this._beginAttempt();
    try {
      // every request carries the held device credentials, and the start-up may still be reading them
      await SecureCredentialStore.instance.load();
      const response = await this._api.login(loginId, password);
      if (!response.success || response.data === null) return this._failLogin(response);
      this._startLoadingCallLane();
      const data = response.data;
      if (!isJsonObject(data) || !isJsonObject(data.user)) throw new TypeError('로그인 응답에 사용자 정보가 없습니다.');
      await this._dropOtherAccountsCredentials(data.user, loginId);
      const token = given(data, 'token') ? asText(data.token) : '';
      const user = await this._buildUser(data.user, { typedLoginId: loginId, typedPassword: password, token, autoLogin });
      this._user = user;
      console.info(`📱 UserModel에 저장된 deviceId: ${user.deviceId}`);
      console.info(`📱 UserModel에 저장된 uuid (회사 UUID): ${user.uuid === '' ? '(비어있음)' : user.uuid}`);
      return await this._completeLogin(user, given(data, 'token') ? token : null);
    } catch (error) {
      this._lastFailureWasCredential = false;
      this._setError(`로그인 중 오류가 발생했습니다: ${errorText(error)}`);
      return false;
    } finally {
      this.notifyListeners();
    }
  }

  /** The auth API has already logged the new member in; only the legacy session is set up. */
  async loginWithInviteSignup(invite: InviteSignupData, password: string): Promise<boolean> {
    this._beginAttempt();
    try {
      const authData: AuthLoginData = {
        token: invite.token,
        loginId: invite.loginId,
        displayName: invite.displayName,
        role: invite.role,
        profileImageUrl: '',
      };
      await SecureCredentialStore.instance.load();
      const response = await this._api.establishSessionFromAuthLogin(authData, password, invite.email);
      if (!response.success || response.data === null) return this._failLogin(response);
      this._startLoadingCallLane();
      const data = response.data;
      if (!isJsonObject(data) || !isJsonObject(data.user)) throw new TypeError('로그인 응답에 사용자 정보가 없습니다.');
      await this._dropOtherAccountsCredentials(data.user, invite.loginId);
      const token = given(data, 'token') ? asText(data.token) : invite.token;
      const user = await this._buildUser(data.user, {
        typedLoginId: invite.loginId,
        typedPassword: password,
        token,
        autoLogin: true,
        invite,
      });
      this._user = user;
      return await this._completeLogin(user, token);
    } catch (error) {
      this._lastFailureWasCredential = false;
      this._setError(`로그인 중 오류가 발생했습니다: ${errorText(error)}`);
      return false;
    } finally {
      this.notifyListeners();
    }
  }

  /** Automatic login from the saved user, once at start-up. */
  async initialize(): Promise<void> {
    this.notifyListeners();
    try {
      const saved = await this._storage.loadAutoLoginUser();
      if (saved === null || saved === undefined) return;
      console.info(`자동로그인 시도: ${saved.userId}`);
      // the login awaits the call lane before it completes: its code comes in beside the request
      this._startLoadingCallLane();
      if (await this.login(saved.userId, saved.userPass, { autoLogin: true })) {
        // the last run's login is no one's now: it ends, beside the start-up
        void this._api.endReplacedLogin(saved.token).catch((error: unknown) => logFailure('[Auth] replaced login logout failed: ', error));
        return;
      }
      if (this._lastFailureWasCredential) {
        console.info('자동로그인 실패(인증) - 로컬 데이터 삭제');
        this._loginNotice = SAVED_LOGIN_REFUSED;
        await this._storage.clearUser();
      } else {
        console.info('자동로그인 실패(일시) - 저장 정보 유지');
      }
      this._user = null;
    } catch (error) {
      console.warn(`자동로그인 초기화 오류: ${errorText(error)}`);
      this._error = `초기화 중 오류가 발생했습니다: ${errorText(error)}`;
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * Every step runs even when an earlier one fails: a failed disconnect must not leave
   * the credentials, the token or the saved user behind.
   */
  async logout(): Promise<void> {
    this.notifyListeners();
    let firstFailure: unknown = null;
    const step = async (work: () => unknown): Promise<void> => {
      try {
        await work();
      } catch (error) {
        firstFailure ??= error;
        console.warn(`[Auth] logout step failed: ${errorText(error)}`);
      }
    };
    // the installation whose credentials end with this login, read before they are cleared
    const installation = this._installationId();
    // no lane yet: nothing was subscribed and no broker connection was opened
    const lane = await this._existingCallLane();
    if (lane !== null) {
      await step(() => lane.reset());
      await step(() => lane.disconnectMqtt());
    }
    await step(() => SecureCredentialStore.instance.clear());
    await step(() => ApiConfigService.instance.resetToLegacy());
    await step(() => MqttConfigService.instance.resetToLegacy());
    await step(() => MqttRouteResolver.instance.clear());
    await step(() => this._api.useLegacyBaseUrl());
    await step(() => this._api.logout(installation));
    await step(() => this._storage.clearUser());
    this._user = null;
    await step(() => PelkV1ApiService.instance.setLoginJwt(null));
    await step(() => PushService.dropRegistration());
    await step(() => {
      void AnalyticsService.instance.clearUser();
    });
    if (lane !== null) await step(() => lane.reset());
    this._actingStoreId = null;
    if (firstFailure !== null) this._error = `로그아웃 중 오류가 발생했습니다: ${errorText(firstFailure)}`;
    this.notifyListeners();
    this.notifyListeners();
  }

  /**
   * The held device credentials speak for the account whose login registered them: another
   * account logging in on this phone (no logout between) must not send its requests with them.
   */
  private async _dropOtherAccountsCredentials(row: JsonObject, typedLoginId: string): Promise<void> {
    const userId = (given(row, 'userId') ? asText(row.userId) : typedLoginId).trim();
    await SecureCredentialStore.instance.keepOnlyFor(userId);
  }

  private _installationId(): string {
    const held = SecureCredentialStore.instance.credentials?.permanentDeviceId.trim() ?? '';
    return held !== '' ? held : (this._user?.registedId.trim() ?? '');
  }

  async withdrawAccount(password: string): Promise<PelkV1ApiResult<true>> {
    const result = await withdrawMe(password);
    if (result.isOk) await this.logout();
    return result;
  }

  async updateUser(user: UserModel): Promise<boolean> {
    this._user = user;
    let failure: string | null = null;
    try {
      if (!(await this._storage.saveUser(user))) failure = '저장하지 못했습니다.';
    } catch (error) {
      failure = errorText(error);
    }
    if (failure !== null) {
      this._setError(`사용자 정보 업데이트 중 오류가 발생했습니다: ${failure}`);
      return false;
    }
    this.notifyListeners();
    return true;
  }

  switchStoreContext(storeName: string, storeUuid: string): void {
    const user = this._user;
    const uuid = storeUuid.trim();
    if (user === null || uuid === '') return;
    const name = storeName.trim();
    const next = user.copyWith({ uuid, hospName: name === '' ? user.hospName : name });
    this._user = next;
    this.notifyListeners();
    void this._storage.saveUser(next).then(
      (saved) => {
        if (!saved) console.warn('[Auth] switchStoreContext persist failed: 저장하지 못했습니다.');
      },
      (error: unknown) => logFailure('[Auth] switchStoreContext persist failed: ', error),
    );
  }

  /** The user has no store left (the last one closed): the saved user names none either. */
  async forgetStoreContext(): Promise<void> {
    const user = this._user;
    if (user === null || user.uuid.trim() === '') return;
    const next = user.copyWith({ uuid: '', hospName: '' });
    this._user = next;
    this.notifyListeners();
    try {
      if (!(await this._storage.saveUser(next))) console.warn('[Auth] forgetStoreContext persist failed: 저장하지 못했습니다.');
    } catch (error) {
      logFailure('[Auth] forgetStoreContext persist failed: ', error);
    }
  }

  /** Repairs a store user's missing company uuid from the legacy company list. */
  async ensureCompanyUuid(): Promise<boolean> {
    const user = this._user;
    if (user === null || ['0', '1', '3'].includes(user.userRoll.trim())) return false;
    if (user.uuid.trim() !== '') return true;
    try {
      const response = await this._api.getUserCompany(user.userId, 1);
      const first: unknown = response.success && Array.isArray(response.data) ? (response.data as unknown[])[0] : undefined;
      if (!isJsonObject(first)) return false;
      const uuid = asText(given(first, 'token') ? first.token : first.uuid).trim();
      if (uuid === '') return false;
      const companyName = asText(given(first, 'companyName') ? first.companyName : first.companyname).trim();
      const current = this._user;
      // a logout (or another login) while the list was read: the answer is no one's to save
      if (current === null || current.userId !== user.userId) return false;
      const repaired = current.copyWith({ uuid, hospName: companyName !== '' ? companyName : current.hospName });
      this._user = repaired;
      await this._storage.saveUser(repaired);
      this.notifyListeners();
      console.info(`🔧 회사 UUID 자가 복구 완료: ${uuid}`);
      return true;
    } catch (error) {
      console.warn(`❌ 회사 UUID 자가 복구 오류: ${errorText(error)}`);
      return false;
    }
  }

  // --- acting store and secure runtime ------------------------------------

  get actingStoreId(): string | null {
    const id = this._actingStoreId?.trim() ?? '';
    return id === '' ? null : id;
  }

  /** The store login id that registration and MQTT routing use. */
  get effectiveMqttStoreId(): string {
    const user = this._user;
    if (user === null) return '';
    const acting = this.actingStoreId;
    if (user.userRoll.trim() === '0' && acting !== null) return acting;
    return user.userId.trim();
  }

  stageActingStore(storeLoginId: string): void {
    const id = storeLoginId.trim();
    if (id === '' || !this.isLoggedIn) return;
    if (id === this._actingStoreId) return;
    this._actingStoreId = id;
    MqttRouteResolver.instance.clear();
    const platformUser = isPlatformRoleCode(this._user?.userRoll ?? '');
    void this.secureRuntime
      .syncSecureRuntimeToActingStore()
      // a platform role has no store session whose warm-up would fetch them: the pick does
      .then(() => (platformUser ? this.secureRuntime.credentialsForDeviceServer({ explicit: true }) : undefined))
      .catch((error: unknown) => logFailure('[Auth] acting store sync failed: ', error));
    this.notifyListeners();
  }

  async setActingStore(storeLoginId: string): Promise<boolean> {
    this.stageActingStore(storeLoginId);
    return this.isLoggedIn;
  }

  // --- the names other features call the two halves by ---------------------

  /**
   * Fetches the credentials the session's device-server calls need, when it has none for its
   * store; those calls wait for it. The device screen calls it when it opens.
   */
  prepareDeviceServer(): Promise<void> {
    return this.secureRuntime.credentialsForDeviceServer({ explicit: true }).catch((error: unknown) => logFailure('[Auth] device server credentials failed: ', error));
  }

  warmUpSecureStack(): Promise<void> {
    return this.secureRuntime.warmUpSecureStack();
  }

  cancelPendingSecureMqttWork(): void {
    this.secureRuntime.cancelPendingSecureMqttWork();
  }

  ensureCallTopicSubscribed(o: { forceResync?: boolean } = {}): Promise<boolean> {
    return this._onCallLane((lane) => lane.ensureCallTopicSubscribed(o));
  }

  ensureMqttStoreReady(): Promise<boolean> {
    return this._onCallLane((lane) => lane.ensureMqttStoreReady());
  }

  /** The server refused this login the current store's device credentials: a matter of rights, not of the network. */
  get secureCredentialsRefused(): boolean {
    return this.secureRuntime.credentialsRefused;
  }

  ensureMqttForPublish(swkind: string | null | undefined, deviceId: string | null | undefined): Promise<boolean> {
    return this._onCallLane((lane) => lane.ensureMqttForPublish(swkind, deviceId));
  }

  ensureMqttForLiveCheck(swkind: string | null | undefined, deviceId: string | null | undefined): Promise<boolean> {
    return this._onCallLane((lane) => lane.ensureMqttForLiveCheck(swkind, deviceId));
  }

  waitForCallRsp(cmd: string, requestId: string, timeoutMs: number): Promise<CallMessage | null> {
    return this._onCallLane((lane) => lane.waitForCallRsp(cmd, requestId, timeoutMs));
  }

  beginLiveCheckSession(trace: LiveCheckTrace): boolean {
    return this.callLane.beginLiveCheckSession(trace);
  }

  tryBeginLiveCheckPoll(trace: LiveCheckTrace): boolean {
    return this.callLane.tryBeginLiveCheckPoll(trace);
  }

  endLiveCheckSession(trace: LiveCheckTrace): void {
    // without a lane no check has begun
    this._callLane?.endLiveCheckSession(trace);
  }

  /** Gives the callback id that this check's ping must carry; none when the receiver is removed. */
  setLiveCheckCallback(
    callback: ((answer: string) => void) | null,
    o: { traceId?: string | null; deviceId?: string | null } = {},
  ): string | null {
    // removing the receiver of a lane that does not exist yet has nothing to do
    if (callback === null && this._callLane === null) return null;
    return this.callLane.setLiveCheckCallback(callback, o);
  }

  mqttDebugSnapshot(): string {
    return this._callLane?.mqttDebugSnapshot() ?? 'lane=not loaded';
  }

  // --- private -------------------------------------------------------------

  private _beginAttempt(): void {
    this._lastFailureWasCredential = false;
    this.notifyListeners();
    this._clearError();
  }

  /** The lane loads while the rest of the login runs; `_completeLogin` waits for it. */
  private _startLoadingCallLane(): void {
    this.loadCallLane().catch((error: unknown) => logFailure('[Auth] call lane load failed: ', error));
  }

  private _failLogin(response: ApiResponse): false {
    this._lastFailureWasCredential = isCredentialLoginFailure(response);
    const message = response.message !== null && response.message !== '' ? response.message : response.error;
    this._setError(message !== null && message !== '' ? message : LOGIN_FAILED);
    this._errorCode = response.code;
    return false;
  }

  /** Called with the login id before each signed-in session starts; gives back the removal. */
  onSignIn(hook: (loginId: string) => void): () => void {
    this._signInHooks.push(hook);
    return () => {
      const i = this._signInHooks.indexOf(hook);
      if (i >= 0) this._signInHooks.splice(i, 1);
    };
  }

  /** Save, hand the token to the v1 client, start the after-login tasks. */
  private async _completeLogin(user: UserModel, token: string | null): Promise<true> {
    for (const hook of [...this._signInHooks]) hook(user.userId);
    await this._storage.saveUser(user);
    PelkV1ApiService.instance.setLoginJwt(token);
    // the screens behind the login use the lane at once; a lane that failed to load is
    // loaded again by the first feature that needs it
    const lane = await this.loadCallLane().catch(() => null);
    void lane?.startSubscription();
    void this._registerPushTokenAfterLogin();
    void this._reportAppLaunchAfterLogin();
    void this._syncAnalyticsAfterLogin();
    this.notifyListeners();
    return true;
  }

  private async _buildUser(
    row: JsonObject,
    o: { typedLoginId: string; typedPassword: string; token: string; autoLogin: boolean; invite?: InviteSignupData },
  ): Promise<UserModel> {
    const invite = o.invite;
    const userId = (given(row, 'userId') ? asText(row.userId) : (invite?.loginId ?? o.typedLoginId)).trim();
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
      const company = await this._lookUpCompany(userId);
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

  /** The user's first company: its uuid (the row's token first) and name; none when it failed. */
  private async _lookUpCompany(userId: string): Promise<CompanyLookup | null> {
    try {
      const response = await this._api.getUserCompany(userId, 1);
      const first: unknown = response.success && Array.isArray(response.data) ? (response.data as unknown[])[0] : undefined;
      if (!isJsonObject(first)) return null;
      return {
        uuid: asText(given(first, 'token') ? first.token : first.uuid).trim(),
        name: asText(given(first, 'companyName') ? first.companyName : first.companyname).trim(),
      };
    } catch (error) {
      console.warn(`❌ getUserCompany 호출 오류: ${errorText(error)}`);
      return null;
    }
  }

  private async _registerPushTokenAfterLogin(): Promise<void> {
    const user = this._user;
    if (user === null) return;
    // The legacy client's device-token call comes with its device operations; until then
    // there is nothing to register the token with.
    const save = (this._api as Partial<PushTokenSaver>).saveDeviceToken;
    if (typeof save !== 'function') return;
    try {
      await PushService.syncTokenForUser(user.userId, { saveDeviceToken: save.bind(this._api) });
    } catch (error) {
      logFailure('[Push] token register after login failed: ', error);
    }
  }

  private async _reportAppLaunchAfterLogin(): Promise<void> {
    const user = this._user;
    if (user === null) return;
    try {
      await AppLaunchReportService.instance.reportAfterLogin(user);
    } catch (error) {
      logFailure('[LaunchReport] failed: ', error);
    }
  }

  private async _syncAnalyticsAfterLogin(): Promise<void> {
    const user = this._user;
    if (user === null) return;
    try {
      await AnalyticsService.instance.syncUser(user);
    } catch (error) {
      logFailure('[Analytics] sync after login failed: ', error);
    }
  }

  private _setError(message: string): void {
    this._error = message;
    this._errorCode = null;
    this.notifyListeners();
  }

  private _clearError(): void {
    this._error = null;
    this._errorCode = null;
    this.notifyListeners();
  }
}
