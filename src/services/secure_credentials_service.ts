import { deployment } from '../core/deployment';
import { singleton } from '../core/instances';
import { isTrustedApiBase, urlForLog } from './transport/trusted_api_base';
import {
  SECURE_CREDENTIAL_FIELDS,
  SECURE_KEY_PREFIX,
  SECURE_REGISTERED_ACCOUNT_KEY,
  SECURE_REGISTERED_STORE_KEY,
  SecureCredentials,
  type SecureCredentialField,
} from '../models/secure_credentials';
import { deviceFacts, type DeviceFacts } from '../platform/analytics_device';
import { decodeUtf8 } from '../platform/decode_reply_text';
import { httpClient } from '../platform/http';
import { secureStore } from '../platform/secure_store';
import { v1Text } from '../core/json/v1_json';
import { errorText } from '../core/json/error_text';

export const DEVICE_REGISTER_PATH = '/api/device/register';
const REGISTER_TIMEOUT_MS = 30_000;

const keyOf = (field: SecureCredentialField) => SECURE_KEY_PREFIX + field;

/**
 * The credentials with an API base that may be trusted: a base of another host or over
 * plain http would receive the device token and then the login token, so it gives way to
 * the built-in secure base. An empty base stays empty.
 */
function withTrustedApiBase(credentials: SecureCredentials, warn: (line: string) => void): SecureCredentials {
  const base = credentials.apiBaseUrl;
  const builtIn = deployment().secureApiBase;
  if (base === '' || base === builtIn || isTrustedApiBase(base)) return credentials;
  warn(`Secure API 주소 거부: ${urlForLog(base)}`);
  return credentials.copyWith({ apiBaseUrl: builtIn });
}

/**
 * The secure device credentials of this installation and the store login id they were
 * issued for, kept only in the encrypted store.
 */
export class SecureCredentialStore {
  static get instance(): SecureCredentialStore {
    return singleton('SecureCredentialStore', () => new SecureCredentialStore());
  }

  private _credentials: SecureCredentials | null = null;
  private _registeredStoreId: string | null = null;
  private _registeredAccount: string | null = null;
  private _loaded = false;
  private _loading: Promise<void> | null = null;

  get credentials(): SecureCredentials | null {
    return this._credentials;
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  get isSecureEnabled(): boolean {
    return this._credentials?.isValid ?? false;
  }

  /** The kept store id trimmed; none when absent or blank. */
  get registeredStoreId(): string | null {
    const id = this._registeredStoreId?.trim() ?? '';
    return id === '' ? null : id;
  }

  isRegisteredForStore(storeLoginId: string): boolean {
    const id = storeLoginId.trim();
    return id !== '' && this.isSecureEnabled && this.registeredStoreId === id;
  }

  /**
   * Reads the store once per process; concurrent callers share the read. A store that
   * cannot be read leaves nothing loaded, so a later call tries again.
   */
  load(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    this._loading ??= this._read().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  /** Whether credentials are held and this account's login registered them. */
  isHeldFor(accountId: string): boolean {
    const held = this._registeredAccount?.trim() ?? '';
    return this._credentials !== null && held !== '' && held === accountId.trim();
  }

  /**
   * Forgets held credentials that another account's login registered, or that name no account
   * (an older build's): they would carry that account's rights into this one's requests.
   */
  async keepOnlyFor(accountId: string): Promise<void> {
    await this.load();
    if (this._credentials === null || this.isHeldFor(accountId)) return;
    console.info('Secure 인증 정보가 다른 계정의 것이라 지웁니다');
    await this.clear();
  }

  /** False when the encrypted store refused a write; the held record is then unchanged. */
  async save(credentials: SecureCredentials, storeId?: string | null, accountId?: string | null): Promise<boolean> {
    const id = storeId?.trim() ?? '';
    const account = accountId?.trim() ?? '';
    try {
      const store = secureStore();
      for (const [field, text] of credentials.toStorageMap()) await store.set(keyOf(field), text);
      if (id !== '') await store.set(SECURE_REGISTERED_STORE_KEY, id);
      if (account !== '') await store.set(SECURE_REGISTERED_ACCOUNT_KEY, account);
      else await store.delete(SECURE_REGISTERED_ACCOUNT_KEY);
    } catch (error) {
      console.warn('SecureCredentialStore save error: ', errorText(error));
      return false;
    }
    this._credentials = credentials;
    if (id !== '') this._registeredStoreId = id;
    this._registeredAccount = account === '' ? null : account;
    this._loaded = true;
    return true;
  }

  /** Forgets the credentials in memory even when the encrypted store refuses the delete. */
  async clear(): Promise<boolean> {
    this._credentials = null;
    this._registeredStoreId = null;
    this._registeredAccount = null;
    this._loaded = true;
    try {
      const store = secureStore();
      for (const field of SECURE_CREDENTIAL_FIELDS) await store.delete(keyOf(field));
      await store.delete(SECURE_REGISTERED_STORE_KEY);
      await store.delete(SECURE_REGISTERED_ACCOUNT_KEY);
      return true;
    } catch (error) {
      console.warn('SecureCredentialStore clear error: ', errorText(error));
      return false;
    }
  }

  private async _read(): Promise<void> {
    try {
      const store = secureStore();
      // one read per entry, all at once: start-up waits for the slowest, not for their sum
      const [storeId, account, ...texts] = await Promise.all([store.get(SECURE_REGISTERED_STORE_KEY), store.get(SECURE_REGISTERED_ACCOUNT_KEY), ...SECURE_CREDENTIAL_FIELDS.map((field) => store.get(keyOf(field)))]);
      const present = new Map<string, string>();
      SECURE_CREDENTIAL_FIELDS.forEach((field, i) => {
        const text = texts[i];
        if (text !== null && text !== undefined) present.set(field, text);
      });
      if (this._loaded) return; // a save or clear ran meanwhile and is newer
      // a record an older build kept may name a base this build does not trust
      this._credentials = present.size === 0 ? null : withTrustedApiBase(SecureCredentials.fromStorageMap(present), (line) => console.warn(line));
      this._registeredStoreId = storeId;
      this._registeredAccount = account ?? null;
      this._loaded = true;
    } catch (error) {
      console.warn('SecureCredentialStore load error: ', errorText(error));
    }
  }
}

export interface SecureRegisterRequest {
  /** The platform user acting for the store, if any. */
  actorUserId: string;
  appVersion: string;
  hardwareId: string;
  installDeviceId: string;
  permanentDeviceId: string;
  /** The store login id to register for. */
  storeId: string;
  /** The asking account's login token: the server issues credentials only to those who may have them. */
  loginToken: string;
  /** The asking account's login id, kept with the credentials. */
  accountId?: string;
}

export interface EnsureCredentialsRequest extends SecureRegisterRequest {
  forceRefresh: boolean;
}

/**
 * `issued`: valid credentials, saved. `refused`: the server (with its status) or the checks
 * (status none) said no; nothing was stored (the caller's "발급 실패"). `failed`: the exchange
 * itself broke (the caller's "오류").
 */
export type SecureRegisterResult =
  | { readonly kind: 'issued'; readonly credentials: SecureCredentials }
  | { readonly kind: 'refused'; readonly code: string; readonly status: number | null }
  | { readonly kind: 'failed'; readonly code: 'TIMEOUT' | 'NETWORK_ERROR' | 'BAD_REPLY' | 'STORE_WRITE_FAILED'; readonly message: string };

export interface SecureDiagnostics {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

// Developer console only; lines carry ids and codes, never a reply, a token or a password.
const consoleDiagnostics: SecureDiagnostics = {
  info: (line) => console.info(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

/** Obtains the secure credentials from the registration endpoint of the built-in secure base. */
export class SecureDeviceAuthService {
  static get instance(): SecureDeviceAuthService {
    return singleton('SecureDeviceAuthService', () => new SecureDeviceAuthService(consoleDiagnostics));
  }

  constructor(private readonly _log: SecureDiagnostics) {}

  async ensureCredentials(request: EnsureCredentialsRequest): Promise<SecureRegisterResult> {
    const store = SecureCredentialStore.instance;
    await store.load();
    const storeId = request.storeId.trim();
    const held = store.credentials;
    if (!request.forceRefresh && held && store.isSecureEnabled && storeId !== '' && (store.registeredStoreId ?? '') === storeId) {
      this._log.info(`Secure register cache hit storeId=${storeId}`);
      return { kind: 'issued', credentials: held };
    }
    const { forceRefresh: _ignored, ...register } = request;
    return this.register({ ...register, installDeviceId: request.installDeviceId === '' ? request.permanentDeviceId : request.installDeviceId });
  }

  async register(request: SecureRegisterRequest): Promise<SecureRegisterResult> {
    const body: Record<string, string> = { appType: 'PELK' };
    const optional: [string, string][] = [
      ['permanentDeviceId', request.permanentDeviceId],
      ['hardwareId', request.hardwareId],
      ['installDeviceId', request.installDeviceId],
      ['appVersion', request.appVersion],
      ['storeId', request.storeId],
      ['actorUserId', request.actorUserId],
    ];
    for (const [key, value] of optional) if (value !== '') body[key] = value;
    this._log.info(`Secure register (PELK): storeId=${request.storeId} actor=${request.actorUserId} hardwareId=${request.hardwareId}`);

    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (request.loginToken !== '') headers.Authorization = `Bearer ${request.loginToken}`;
    const started = Date.now();
    const reply = await httpClient().request({
      method: 'POST',
      url: deployment().secureApiBase + DEVICE_REGISTER_PATH,
      headers,
      body: JSON.stringify(body),
      timeoutMs: REGISTER_TIMEOUT_MS,
    });
    if (reply.kind !== 'response') {
      return { kind: 'failed', code: reply.kind === 'timeout' ? 'TIMEOUT' : 'NETWORK_ERROR', message: reply.message };
    }
    const text = decodeUtf8(reply.bytes);
    this._log.info(`Secure register ${Date.now() - started}ms status=${reply.status}`);
    const json = text.ok ? parseObject(text.text) : null;
    if (reply.status !== 200) {
      const code = json ? errorCodeOf(json) : null;
      this._log.warn(`Secure register failed: ${reply.status}${code ? ` ${code}` : ''}`);
      return { kind: 'refused', code: code ?? `HTTP_${reply.status}`, status: reply.status };
    }
    if (!text.ok) return { kind: 'failed', code: 'BAD_REPLY', message: text.message };
    if (!json) return { kind: 'failed', code: 'BAD_REPLY', message: '등록 응답이 JSON 객체가 아닙니다.' };
    if ('error' in json) {
      const code = errorCodeOf(json) ?? 'SERVER_ERROR';
      this._log.warn(`Secure register error: ${code}`);
      return { kind: 'refused', code, status: reply.status };
    }

    const requested = request.storeId.trim();
    const echoed = v1Text(json.storeId)?.trim() ?? '';
    if (requested !== '' && echoed !== '' && requested !== echoed) {
      this._log.error(`Secure register storeId mismatch: requested=${requested} got=${echoed}`);
      return { kind: 'refused', code: 'STORE_MISMATCH', status: null };
    }

    let credentials = withTrustedApiBase(SecureCredentials.fromRegisterJson(json), (line) => this._log.warn(line));
    if (credentials.apiBaseUrl === '') {
      const d = deployment();
      credentials = credentials.copyWith({
        apiBaseUrl: d.secureApiBase,
        ...(credentials.mqttHost === '' ? { mqttHost: d.secureBrokerHost } : {}),
        ...(credentials.mqttPort <= 0 ? { mqttPort: 8883 } : {}),
      });
    }
    if (!credentials.isValid) {
      this._log.warn(`Secure register: incomplete credentials, missing ${credentials.missingFields.join(', ')}`);
      return { kind: 'refused', code: 'INVALID_CREDENTIALS', status: null };
    }
    const registeredFor = requested !== '' ? requested : echoed !== '' ? echoed : null;
    if (!(await SecureCredentialStore.instance.save(credentials, registeredFor, request.accountId))) {
      return { kind: 'failed', code: 'STORE_WRITE_FAILED', message: '인증 정보를 저장하지 못했습니다.' };
    }
    return { kind: 'issued', credentials };
  }
}

/** This installation's hardware id: a SHA-256 of what the phone says about itself, once per process. */
export class HardwareIdService {
  static get instance(): HardwareIdService {
    return singleton('HardwareIdService', () => new HardwareIdService(deviceFacts()));
  }

  private _id: Promise<string> | null = null;

  constructor(private readonly _facts: DeviceFacts) {}

  getHardwareId(): Promise<string> {
    // one computation per process, shared: a fallback id must not differ between callers
    this._id ??= this._compute();
    return this._id;
  }

  private async _compute(): Promise<string> {
    let source: string;
    try {
      const info = await this._facts.hardwareInfo();
      const serial = info.serial.trim();
      const serialPart = serial === '' || serial.toLowerCase() === 'unknown' || serial === 'unknown_serial' ? info.buildId : serial;
      source = [info.manufacturer, info.model, serialPart, info.hardware].join('|');
    } catch (error) {
      console.warn('HardwareIdService error: ', errorText(error));
      source = `unknown-${Date.now()}`;
    }
    return `sha256:${await sha256Hex(source)}`;
  }
}

async function sha256Hex(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  const subtle = globalThis.crypto?.subtle;
  let digest: Uint8Array;
  if (subtle) {
    digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
  } else {
    // a page outside a secure context has no digest: a random id serves for this process
    digest = globalThis.crypto.getRandomValues(new Uint8Array(32));
  }
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The reply's error code when it names one as a short text; never the reply itself. */
function errorCodeOf(json: Record<string, unknown>): string | null {
  const code = json.error ?? json.code;
  return typeof code === 'string' && /^[A-Za-z0-9_.-]{1,64}$/.test(code) ? code : null;
}

