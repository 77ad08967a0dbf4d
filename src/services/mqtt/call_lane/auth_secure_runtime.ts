import { AppEventLog } from '../../../core/logging/app_event_log';
import { ApiConfigService } from '../../transport/api_config_service';
import type { SecureCredentials } from '../../../models/secure_credentials';
import type { UserModel } from '../../../models/user_model';
import { ApiService } from '../../api_service';
import { MqttConfigService } from '../mqtt_config_service';
import { MqttRouteResolver } from '../mqtt_route_resolver';
import { PelkV1ApiService } from '../../pelk_v1_api_service';
import { HardwareIdService, SecureCredentialStore, SecureDeviceAuthService } from '../../secure_credentials_service';
import { AppUtils } from '../../../core/format/app_utils';
import { errorText } from '../../../core/json/error_text';
import { DeviceServerCredentialGate, SECURE_CREDENTIALS_LIMIT_MS } from '../../transport/device_server_credential_gate';

export { SECURE_CREDENTIALS_LIMIT_MS } from '../../transport/device_server_credential_gate';

/** What the secure runtime needs of the login state. */
export interface SecureRuntimeHost {
  readonly user: UserModel | null;
  readonly isLoggedIn: boolean;
  readonly actingStoreId: string | null;
  readonly effectiveMqttStoreId: string;
}

/** The call lane as the runtime renews it after new credentials. */
export interface RenewableCallLane {
  /** The lane's broker connection is open. */
  readonly isMqttConnected: boolean;
  reconnect(): Promise<void>;
  startSubscription(): Promise<void>;
}

class SecureTimeout extends Error {
  override name = 'SecureTimeout';
}


function withLimit<T>(task: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new SecureTimeout(`TimeoutException after ${ms}ms`)), ms);
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * The half of the login state that obtains the secure device credentials for the
 * effective store and switches the API and broker configuration between the legacy and
 * the secure endpoints. Nothing here logs a token or a password.
 */
export class AuthSecureRuntime {
  private _secureCredentialsInFlight: Promise<boolean> | null = null;
  /** Only grows: readiness work that noted an older value reports failure. */
  private _secureWorkGeneration = 0;
  private _lane: RenewableCallLane | null = null;
  /** The session and store a device-server call last asked credentials for by itself. */
  private _deviceServerAttempt: string | null = null;
  /** The session and store whose credentials the server last refused (401, 403). */
  private _refusedAttempt: string | null = null;

  constructor(private readonly _host: SecureRuntimeHost) {
    DeviceServerCredentialGate.instance.setSource(() => this.credentialsForDeviceServer());
  }

  /**
   * The call lane joins when it is created, with the first login; until then no broker
   * connection is open and there is no subscription to renew.
   */
  attachCallLane(lane: RenewableCallLane): void {
    this._lane = lane;
  }

  get secureWorkGeneration(): number {
    return this._secureWorkGeneration;
  }

  /**
   * The server refused this session the effective store's credentials: without them no box of
   * the store can be driven, and neither a retry nor another network changes that.
   */
  get credentialsRefused(): boolean {
    const user = this._host.user;
    return user !== null && this._refusedAttempt === `${user.token}|${this._host.effectiveMqttStoreId}`;
  }

  get isObtainingCredentials(): boolean {
    return this._secureCredentialsInFlight !== null;
  }

  cancelPendingSecureMqttWork(): void {
    this._secureWorkGeneration += 1;
  }

  async warmUpSecureStack(): Promise<void> {
    if (!(await this.ensureSecureCredentials())) return;
    await MqttRouteResolver.instance.refresh({ force: true });
    const lane = this._lane;
    if (lane === null) return;
    if (lane.isMqttConnected) await lane.reconnect();
    else await lane.startSubscription();
  }

  /**
   * What a device-server call needs before it goes out: the credentials of the effective store,
   * joined while they are being fetched, else fetched now. A call asks by itself once per session
   * and store, so a refused registration is not repeated by every call; `explicit` (a store
   * picked, a device opened) asks again. Each role registers as its rules say: a super-user for
   * the acting store, the other platform roles and store users under their own login.
   */
  async credentialsForDeviceServer(o: { explicit?: boolean } = {}): Promise<void> {
    let explicit = o.explicit === true;
    // a second round covers a fetch that was for the store picked before this one
    for (let round = 0; round < 2; round++) {
      const user = this._host.user;
      if (!this._host.isLoggedIn || user === null) return;
      if (user.isSuperUser && this._host.actingStoreId === null) return;
      const storeId = this._host.effectiveMqttStoreId;
      const store = SecureCredentialStore.instance;
      await store.load();
      if (storeId === '' || store.isRegisteredForStore(storeId)) return;
      if (this._secureCredentialsInFlight === null) {
        const attempt = `${user.token}|${storeId}`;
        if (!explicit && this._deviceServerAttempt === attempt) return;
        this._deviceServerAttempt = attempt;
      }
      explicit = false;
      await this.ensureSecureCredentials();
    }
  }

  /** Obtains or reuses valid credentials for the effective store and applies them. */
  async ensureSecureCredentials(): Promise<boolean> {
    const user = this._host.user;
    if (!this._host.isLoggedIn || user === null) return false;
    if (user.isSuperUser && this._host.actingStoreId === null) {
      console.info('슈퍼유저 — actingStore 미선택, Secure register 생략');
      return false;
    }
    const running = this._secureCredentialsInFlight;
    if (running !== null) return running;
    const task = this._runWithLimit(user);
    this._secureCredentialsInFlight = task;
    try {
      return await task;
    } finally {
      if (this._secureCredentialsInFlight === task) this._secureCredentialsInFlight = null;
    }
  }

  /** Applies the held credentials when they fit the effective store; no request. */
  async applyCachedSecureCredentialsIfAny(): Promise<boolean> {
    const store = SecureCredentialStore.instance;
    await store.load();
    const credentials = store.credentials;
    if (credentials === null || !credentials.isValid) return false;
    const effective = this._host.effectiveMqttStoreId;
    if (effective === '' || store.isRegisteredForStore(effective)) {
      this.applySecureCredentials(credentials);
      return true;
    }
    console.info(`Secure 캐시 storeId 불일치 — register 필요 (cached=${store.registeredStoreId ?? ''} acting=${effective})`);
    return false;
  }

  applySecureCredentials(credentials: SecureCredentials): void {
    const api = ApiConfigService.instance;
    // Every keypad call re-applies the held credentials: only a change needs a fresh warm-up.
    const unchanged = api.isSecureMode && MqttConfigService.instance.isSecureMode && api.apiBaseUrl === credentials.apiBaseUrl;
    api.applySecureMode(credentials.apiBaseUrl);
    MqttConfigService.instance.applySecureMode({
      host: credentials.mqttHost,
      port: credentials.mqttPort,
      username: credentials.mqttUsername,
      password: credentials.mqttPassword,
    });
    ApiService.instance.refreshBaseUrl();
    const v1 = PelkV1ApiService.instance;
    v1.onApiBaseUrlChanged();
    if (!unchanged) void v1.warmHttpConnection(true);
  }

  /** After an acting-store change: the credentials of that store, or back to legacy. */
  async syncSecureRuntimeToActingStore(): Promise<void> {
    const store = SecureCredentialStore.instance;
    await store.load();
    const effective = this._host.effectiveMqttStoreId;
    const registered = store.registeredStoreId ?? '';
    const credentials = store.credentials;
    if (credentials?.isValid && effective !== '' && registered === effective) {
      this.applySecureCredentials(credentials);
      DeviceServerCredentialGate.instance.credentialsArrived();
      return;
    }
    if (!ApiConfigService.instance.isSecureMode) return;
    console.info(`acting store 전환 — Secure runtime 리셋 (registered=${registered} acting=${effective})`);
    ApiConfigService.instance.resetToLegacy();
    MqttConfigService.instance.resetToLegacy();
    ApiService.instance.useLegacyBaseUrl();
    this._secureWorkGeneration += 1;
  }

  private async _runWithLimit(user: UserModel): Promise<boolean> {
    const log = AppEventLog.instance;
    try {
      return await withLimit(this._ensureSecureCredentialsInner(user), SECURE_CREDENTIALS_LIMIT_MS);
    } catch (error) {
      if (error instanceof SecureTimeout) {
        console.warn(`Secure credential 처리 타임아웃: ${error.message}`);
        log.add('Secure', 'credential 타임아웃', error.message);
      } else {
        console.warn(`Secure credential 처리 실패: ${errorText(error)}`);
        log.add('Secure', 'credential 오류', errorText(error));
      }
      return false;
    }
  }

  private async _ensureSecureCredentialsInner(user: UserModel): Promise<boolean> {
    const log = AppEventLog.instance;
    const appVersion = await AppUtils.loadVersion();
    const hardwareId = await HardwareIdService.instance.getHardwareId();
    const permanentDeviceId = user.registedId.trim();
    const storeId = this._host.effectiveMqttStoreId;
    const actor = user.isSuperUser && this._host.actingStoreId !== null ? user.userId.trim() : '';

    const store = SecureCredentialStore.instance;
    await store.load();
    const heldPassword = store.credentials?.mqttPassword ?? '';
    const registered = store.registeredStoreId ?? '';
    const cached = store.isSecureEnabled && storeId !== '' && storeId === registered;

    const result = await SecureDeviceAuthService.instance.ensureCredentials({
      actorUserId: actor,
      appVersion,
      forceRefresh: false,
      hardwareId,
      installDeviceId: user.deviceId,
      permanentDeviceId,
      storeId,
      // the server issues credentials only to an account that may act for that store
      loginToken: user.token,
      accountId: user.userId.trim(),
    });
    const now = this._host.user;
    if (now === null || now.userId !== user.userId || now.token !== user.token) {
      // a logout or another login ran meanwhile: these credentials belong to nobody now
      if (now === null) await store.clear();
      return false;
    }
    const refusedByServer = result.kind === 'refused' && (result.status === 401 || result.status === 403);
    this._refusedAttempt = refusedByServer ? `${user.token}|${storeId}` : null;
    if (result.kind === 'failed') throw new Error(`${result.code}: ${result.message}`);
    if (result.kind === 'refused' || !result.credentials.isValid) {
      console.warn('Secure credential 발급 실패 — MQTT Control(8883) 불가');
      log.add('Secure', 'credential 발급 실패', user.userId);
      return false;
    }
    const credentials = result.credentials;
    this.applySecureCredentials(credentials);
    console.info(`Secure credential 적용: api=${credentials.apiBaseUrl} mqtt=${credentials.mqttHost}:${credentials.mqttPort}`);
    log.add(
      'Secure',
      'credential 적용',
      `mqttUser=${credentials.mqttUsername} storeId=${storeId}${actor !== '' ? ` actor=${actor}` : ''}${cached ? ' (cache)' : ''}`,
    );
    // what failed without them may load now
    if (!cached) DeviceServerCredentialGate.instance.credentialsArrived();
    const passwordChanged = credentials.mqttPassword !== heldPassword;
    if (!cached || passwordChanged) await MqttRouteResolver.instance.refresh({ force: passwordChanged });
    const lane = this._lane;
    if (passwordChanged && lane?.isMqttConnected === true) {
      log.add('MQTT', 'credential 변경 — 재연결', `storeId=${storeId}`);
      await lane.reconnect();
    }
    return true;
  }
}
