import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import type { UserModel } from '../../models/user_model';
import { AnalyticsService } from '../../services/analytics_service';
import { ApiService } from '../../services/api_service';
import type { ApiResponse } from '../../services/api_service';
import type { InviteSignupData } from '../../services/auth_api_service';
import { LocalStorageService } from '../../services/local_storage_service';
import { MqttRouteResolver } from '../../services/mqtt/mqtt_route_resolver';
import { PelkV1ApiResult, PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { PushService } from '../../services/push/push_service';
import { SecureCredentialStore } from '../../services/secure_credentials_service';
import { withdrawMe } from '../../services/v1/account_endpoints';
import type { LiveCheckTrace } from '../../core/logging/live_check_trace';
import type { CallMessage } from '../../models/call_message';
import type { AuthCallLane, CallLaneHost } from '../../services/mqtt/call_lane/auth_call_lane';
import type { AuthSecureRuntime, SecureRuntimeHost } from '../../services/mqtt/call_lane/auth_secure_runtime';
import { DeviceServerCredentialGate } from '../../services/transport/device_server_credential_gate';
import { errorText } from '../../core/json/error_text';
import { isJsonObject } from '../../core/json/json_object';
import { asText, given, isCredentialLoginFailure, loginRowUserId, lookUpFirstCompany, readFirstCompany, userFromLoginRow } from './login_user_rules';
import { endedLoginSteps, forgetEndedLoginCredentials } from './ended_login_credentials';
import { LOGIN_ENDED, LOGIN_FAILED, LoginHooks, SAVED_LOGIN_REFUSED, savedLoginPassingFailure, WITHDRAWN_OR_LOGIN_ENDED } from './login_notices';

function logFailure(prefix: string, error: unknown): void {
  console.warn(`${prefix}${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
}

/** What the user chose after the server ended the login, with input on screen. */
export type LoginEndAnswer = 'renewed' | 'stay' | 'logout';

/**
 * The app-wide login state: who is logged in, login, automatic login and logout, and the
 * acting store. The secure endpoints belong to `AuthSecureRuntime` and the call topic with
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
  /** Logouts and withdrawals under way on this phone. */
  private _leaving = 0;
  private _actingStoreId: string | null = null;
  private readonly _signInHooks = new LoginHooks<string>();
  private _askBeforeLoginEnds: (() => Promise<LoginEndAnswer>) | null = null;
  private _secureRuntime: AuthSecureRuntime | null = null;
  private _secureRuntimeLoad: Promise<AuthSecureRuntime> | null = null;
  private _callLane: AuthCallLane | null = null;
  private _callLaneLoad: Promise<AuthCallLane> | null = null;
  private _loginNotice: string | null = null;
  private _endingRefusedLogin = false;
  /** The saved login the automatic login could not use for a passing reason, and what the login screen says of it. */
  private _autoLoginToRetry: { readonly loginId: string; readonly notice: string } | null = null;
  // the login whose store list the last look for its store could not read
  private _companyReadFailedFor: string | null = null;
  /** Counts the logins begun: one that a later one overtook gives way to it. */
  private _loginsBegun = 0;
  /** The server login under way: the next waits for it, so the client ends with the later one's session. */
  private _serverLoginTurn: Promise<unknown> = Promise.resolve();
  private readonly _loginEndedHooks = new LoginHooks();

  private readonly _api = ApiService.instance;
  private readonly _storage = LocalStorageService.instance;

  private constructor() {
    super();
    PelkV1ApiService.instance.onLoginRefused((jwt) => void this._endRefusedLogin(jwt));
    // until a login there are no credentials to fetch; the runtime takes the gate over when it loads
    DeviceServerCredentialGate.instance.setSource(async () => {
      if (this.isLoggedIn) await this._onSecureRuntime((secure) => secure.credentialsForDeviceServer());
    });
  }

  /** What the login screen says when it opens, once: why the last login ended. */
  takeLoginNotice(): string | null {
    const notice = this._loginNotice;
    this._loginNotice = null;
    return notice;
  }

  /** Called after the server ended the login in use and the app logged out; gives back the removal. */
  onLoginEnded(hook: () => void): () => void {
    return this._loginEndedHooks.add(hook);
  }

  /**
   * Who decides before a login the server ended is logged out here: 'logout' when nothing on
   * screen would be lost, else the user's answer (logged in again, staying on the screen as
   * it is, or logging out).
   */
  askBeforeLoginEnds(ask: () => Promise<LoginEndAnswer>): void {
    this._askBeforeLoginEnds = ask;
  }

  /**
   * The server no longer takes this login: log out here too, and say why on the login screen.
   * Typed input on screen is not thrown away unasked: the user may log in again in place.
   */
  private async _endRefusedLogin(jwt: string): Promise<void> {
    // a login this phone is ending itself (a logout, a withdrawal) is refused on its way out: no question
    if (this._endingRefusedLogin || this._leaving > 0 || !this.isLoggedIn || this._user?.token !== jwt) return;
    this._endingRefusedLogin = true;
    try {
      const answer = this._askBeforeLoginEnds === null ? 'logout' : await this._askBeforeLoginEnds().catch((): LoginEndAnswer => 'logout');
      if (answer !== 'logout' && this.isLoggedIn) return;
      await this.logout();
      this._loginNotice = LOGIN_ENDED;
      this._loginEndedHooks.fire();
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

  /** Loads and creates the secure half once, with the first need of it; a failed load is tried again. */
  loadSecureRuntime(): Promise<AuthSecureRuntime> {
    this._secureRuntimeLoad ??= import('../../services/mqtt/call_lane/auth_secure_runtime').then(
      ({ AuthSecureRuntime }) => (this._secureRuntime ??= new AuthSecureRuntime(this)),
      (error: unknown) => {
        this._secureRuntimeLoad = null;
        throw error;
      },
    );
    return this._secureRuntimeLoad;
  }

  /** Runs at once on a loaded runtime, so that the order of calls on it stays as it was. */
  private _onSecureRuntime<T>(work: (secure: AuthSecureRuntime) => Promise<T>): Promise<T> {
    const secure = this._secureRuntime;
    return secure !== null ? work(secure) : this.loadSecureRuntime().then(work);
  }

  /** Loads and creates the call lane once; a failed load is tried again by the next caller. */
  loadCallLane(): Promise<AuthCallLane> {
    this._callLaneLoad ??= Promise.all([import('../../services/mqtt/call_lane/auth_call_lane'), this.loadSecureRuntime()]).then(
      ([{ AuthCallLane }, secure]) => (this._callLane ??= new AuthCallLane(this, secure)),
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

  /** Set while the automatic login failed for a passing reason (no network, a busy server): it may be tried again. */
  get autoLoginToRetry(): { readonly loginId: string; readonly notice: string } | null {
    return this._autoLoginToRetry;
  }

  get lastFailureWasCredential(): boolean {
    return this._lastFailureWasCredential;
  }

  /** A user with a non-empty id and login token, untrimmed. */
  /** The signed-in user has no store yet because its store list could not be read, not because it has none. */
  get storeListReadFailed(): boolean {
    const user = this._user;
    return user !== null && user.uuid.trim() === '' && this._companyReadFailedFor === user.userId;
  }

  get isLoggedIn(): boolean {
    return this._user !== null && this._user.userId !== '' && this._user.token !== '';
  }

  // --- login ---------------------------------------------------------------

  async login(loginId: string, password: string, { autoLogin = false }: { autoLogin?: boolean } = {}): Promise<boolean> {
    const attempt = ++this._loginsBegun;
    const overtaken = () => attempt !== this._loginsBegun;
    this._beginAttempt();
    try {
      // every request carries the held device credentials, and the start-up may still be reading them
      await SecureCredentialStore.instance.load();
      const turn = this._serverLoginTurn.then(() => this._api.login(loginId, password));
      this._serverLoginTurn = turn.catch(() => undefined);
      const response = await turn;
      // a login typed while an automatic one was on its way: the later one decides
      if (overtaken()) return false;
      if (!response.success || response.data === null) return this._failLogin(response);
      this._startLoadingCallLane();
      const data = response.data;
      if (!isJsonObject(data) || !isJsonObject(data.user)) throw new TypeError('로그인 응답에 사용자 정보가 없습니다.');
      // the held device credentials speak for the account whose login registered them: another
      // account logging in on this phone (no logout between) must not send its requests with them
      await SecureCredentialStore.instance.keepOnlyFor(loginRowUserId(data.user, loginId));
      const token = given(data, 'token') ? asText(data.token) : '';
      const user = await userFromLoginRow(data.user, { typedLoginId: loginId, typedPassword: password, token, autoLogin }, (userId) => lookUpFirstCompany(this._api, userId));
      if (overtaken()) return false;
      this._user = user;
      console.info(`📱 UserModel에 저장된 deviceId: ${user.deviceId}`);
      console.info(`📱 UserModel에 저장된 uuid (회사 UUID): ${user.uuid === '' ? '(비어있음)' : user.uuid}`);
      return await this._completeLogin(user, given(data, 'token') ? token : null);
    } catch (error) {
      if (overtaken()) return false;
      this._lastFailureWasCredential = false;
      this._setError(`로그인 중 오류가 발생했습니다: ${errorText(error)}`);
      return false;
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * After an invitation signup the new member logs in as anyone does: the signup's reply names
   * the store role, not the account's own, and a record built from it is refused on its first
   * write. The signup's own login is nobody's afterwards and ends.
   */
  async loginWithInviteSignup(invite: InviteSignupData, password: string): Promise<boolean> {
    const loggedIn = await this.login(invite.loginId, password, { autoLogin: true });
    void this._api.endReplacedLogin(invite.token).catch((error: unknown) => logFailure('[Auth] signup login logout failed: ', error));
    return loggedIn;
  }

  /**
   * The account in use logs in again after the server ended its login, its screens and what
   * they hold kept. False with `error` set when the login failed.
   */
  async renewLogin(password: string): Promise<boolean> {
    const user = this._user;
    if (user === null) return false;
    await forgetEndedLoginCredentials(this._api, this._secureRuntime);
    return this.login(user.userId, password, { autoLogin: user.autoLogin });
  }

  /** Automatic login from the saved user, once at start-up. */
  async initialize(): Promise<void> {
    this.notifyListeners();
    try {
      await this._autoLogin();
    } catch (error) {
      console.warn(`자동로그인 초기화 오류: ${errorText(error)}`);
      this._error = `초기화 중 오류가 발생했습니다: ${errorText(error)}`;
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * The automatic login again, from the saved login, after it failed for a passing reason;
   * true when it logged in. A login typed meanwhile wins over it.
   */
  async retryAutoLogin(): Promise<boolean> {
    if (this._autoLoginToRetry === null || this.isLoggedIn) return this.isLoggedIn;
    try {
      await this._autoLogin();
    } catch (error) {
      logFailure('[Auth] automatic login retry failed: ', error);
    } finally {
      this.notifyListeners();
    }
    return this.isLoggedIn;
  }

  private async _autoLogin(): Promise<void> {
    const saved = await this._storage.loadAutoLoginUser();
    if (saved === null || saved === undefined) {
      this._autoLoginToRetry = null;
      return;
    }
    // the encrypted store lost the password (or never had it): no server can take that login,
    // and a retry would fail the same way without asking one
    if (saved.userPass === '') {
      console.info('자동로그인 불가(비밀번호 없음) - 로컬 데이터 삭제');
      this._autoLoginToRetry = null;
      this._loginNotice = SAVED_LOGIN_REFUSED;
      await this._storage.clearUser();
      return;
    }
    console.info(`자동로그인 시도: ${saved.userId}`);
    // the login awaits the call lane before it completes: its code comes in beside the request
    this._startLoadingCallLane();
    const attempt = this._loginsBegun + 1;
    if (await this.login(saved.userId, saved.userPass, { autoLogin: true })) {
      // the last run's login is no one's now: it ends, beside the start-up
      void this._api.endReplacedLogin(saved.token).catch((error: unknown) => logFailure('[Auth] replaced login logout failed: ', error));
      return;
    }
    // a login typed meanwhile took over: what it left is its own
    if (attempt !== this._loginsBegun) return;
    if (this._lastFailureWasCredential) {
      console.info('자동로그인 실패(인증) - 로컬 데이터 삭제');
      this._autoLoginToRetry = null;
      this._loginNotice = SAVED_LOGIN_REFUSED;
      await this._storage.clearUser();
      // the saved password was changed elsewhere, which ended this phone's logins
      await forgetEndedLoginCredentials(this._api, this._secureRuntime);
    } else {
      console.info('자동로그인 실패(일시) - 저장 정보 유지');
      this._autoLoginToRetry = { loginId: saved.userId, notice: savedLoginPassingFailure(this._errorCode) };
    }
    this._user = null;
  }

  /**
   * Every step runs even when an earlier one fails: a failed disconnect must not leave
   * the credentials, the token or the saved user behind.
   */
  async logout(): Promise<void> {
    this._leaving++;
    try {
      await this._logout();
    } finally {
      this._leaving--;
    }
  }

  private async _logout(): Promise<void> {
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
    const heldInstallation = SecureCredentialStore.instance.credentials?.permanentDeviceId.trim() ?? '';
    const installation = heldInstallation !== '' ? heldInstallation : (this._user?.registedId.trim() ?? '');
    // no lane yet: nothing was subscribed and no broker connection was opened
    const lane = await this._existingCallLane();
    if (lane !== null) {
      await step(() => lane.reset());
      await step(() => lane.disconnectMqtt());
    }
    for (const ended of endedLoginSteps(this._api)) await step(ended);
    await step(() => this._api.logout(installation));
    await step(() => this._storage.clearUser());
    this._user = null;
    this._autoLoginToRetry = null;
    await step(() => PelkV1ApiService.instance.setLoginJwt(null));
    await step(() => PushService.dropRegistration());
    await step(() => {
      void AnalyticsService.instance.clearUser();
    });
    if (lane !== null) await step(() => lane.reset());
    this._actingStoreId = null;
    if (firstFailure !== null) this._error = `로그아웃 중 오류가 발생했습니다: ${errorText(firstFailure)}`;
    this.notifyListeners();
  }

  async withdrawAccount(password: string): Promise<PelkV1ApiResult<true>> {
    this._leaving++;
    let refused = false;
    const stop = PelkV1ApiService.instance.onLoginRefused(() => (refused = true));
    try {
      const result = await withdrawMe(password);
      if (result.isOk) await this.logout();
      else if (refused) {
        // the server takes this login no more: a withdrawal whose answer was lost went through,
        // or the login ended elsewhere. Either way the session ends here, and the login screen says so.
        await this.logout();
        this._loginNotice = WITHDRAWN_OR_LOGIN_ENDED;
        return PelkV1ApiResult.ok(true);
      }
      return result;
    } finally {
      stop();
      this._leaving--;
    }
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
    if (user === null || user.isPlatformUser) return false;
    if (user.uuid.trim() !== '') return true;
    const { company, failed } = await readFirstCompany(this._api, user.userId);
    if (failed !== (this._companyReadFailedFor === user.userId)) {
      this._companyReadFailedFor = failed ? user.userId : null;
      this.notifyListeners();
    }
    if (company === null || company.uuid === '') return false;
    const current = this._user;
    // a logout (or another login) while the list was read: the answer is no one's to save
    if (current === null || current.userId !== user.userId) return false;
    const repaired = current.copyWith({ uuid: company.uuid, hospName: company.name !== '' ? company.name : current.hospName });
    this._user = repaired;
    try {
      await this._storage.saveUser(repaired);
    } catch (error) {
      console.warn(`❌ 회사 UUID 자가 복구 오류: ${errorText(error)}`);
      return false;
    }
    this.notifyListeners();
    console.info(`🔧 회사 UUID 자가 복구 완료: ${company.uuid}`);
    return true;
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
    const platformUser = this._user?.isPlatformUser === true;
    void this._onSecureRuntime(async (secure) => {
      await secure.syncSecureRuntimeToActingStore();
      // a platform role has no store session whose warm-up would fetch them: the pick does
      if (platformUser) await secure.credentialsForDeviceServer({ explicit: true });
    }).catch((error: unknown) => logFailure('[Auth] acting store sync failed: ', error));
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
    return this._onSecureRuntime((secure) => secure.credentialsForDeviceServer({ explicit: true })).catch((error: unknown) => logFailure('[Auth] device server credentials failed: ', error));
  }

  warmUpSecureStack(): Promise<void> {
    return this._onSecureRuntime((secure) => secure.warmUpSecureStack());
  }

  cancelPendingSecureMqttWork(): void {
    // before the runtime loads no work is pending
    this._secureRuntime?.cancelPendingSecureMqttWork();
  }

  ensureCallTopicSubscribed(o: { forceResync?: boolean } = {}): Promise<boolean> {
    return this._onCallLane((lane) => lane.ensureCallTopicSubscribed(o));
  }

  ensureMqttStoreReady(): Promise<boolean> {
    return this._onCallLane((lane) => lane.ensureMqttStoreReady());
  }

  /** The server refused this login the current store's device credentials: a matter of rights, not of the network. */
  get secureCredentialsRefused(): boolean {
    return this._secureRuntime?.credentialsRefused === true;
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
    return this._signInHooks.add(hook);
  }

  /** Save, hand the token to the v1 client, start the after-login tasks. */
  private async _completeLogin(user: UserModel, token: string | null): Promise<true> {
    this._autoLoginToRetry = null;
    this._signInHooks.fire(user.userId);
    await this._storage.saveUser(user);
    PelkV1ApiService.instance.setLoginJwt(token);
    // the screens behind the login use the lane at once; a lane that failed to load is
    // loaded again by the first feature that needs it
    const lane = await this.loadCallLane().catch(() => null);
    void lane?.startSubscription();
    // loaded with the first login, out of the login screen's bytes
    void import('./after_login_tasks').then(({ startAfterLoginTasks }) => startAfterLoginTasks(user, this._api), (error: unknown) => logFailure('[Auth] after-login tasks failed to load: ', error));
    this.notifyListeners();
    return true;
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
