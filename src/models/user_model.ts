import { failed, succeeded, type Outcome } from '../core/outcome';
import { IsoDateTime } from '../core/time/iso_date_time';

/** The texts every stored user has, in `REQUIRED_TEXT_KEYS` order. */
type UserTexts = Record<(typeof REQUIRED_TEXT_KEYS)[number], string>;

/** The JSON form of a `UserModel`; key order is the order written. */
export interface UserModelJson extends UserTexts {
  profileImageUrl: string;
  loginEmail: string;
  autoLogin: boolean;
  lastLoginTime: string | null;
}

export interface UserModelFields extends UserTexts {
  profileImageUrl?: string;
  loginEmail?: string;
  autoLogin?: boolean;
  lastLoginTime?: IsoDateTime | null;
}

export interface UserModelChanges {
  hospName?: string;
  profileImageUrl?: string;
  userName?: string;
  userPass?: string;
  uuid?: string;
}

const REQUIRED_TEXT_KEYS = [
  'userId',
  'userPass',
  'hospId',
  'hospName',
  'userName',
  'token',
  'registedId',
  'deviceId',
  'userRoll',
  'mqttClientId',
  'uuid',
] as const;

/**
 * The logged-in user as the whole app sees it. Immutable; `copyWith` makes a changed copy.
 * It carries the password for auto-login, so whoever keeps it keeps that part only in the
 * encrypted store.
 */
export class UserModel {
  readonly userId: string;
  readonly userPass: string;
  readonly hospId: string;
  readonly hospName: string;
  readonly userName: string;
  /** Empty means not logged in. */
  readonly token: string;
  readonly registedId: string;
  readonly deviceId: string;
  /** "0" super-user, "1" platform administrator, "3" maintenance manager; compared trimmed. */
  readonly userRoll: string;
  readonly mqttClientId: string;
  /** The company (store account) uuid; empty until known. */
  readonly uuid: string;
  readonly profileImageUrl: string;
  readonly loginEmail: string;
  readonly autoLogin: boolean;
  readonly lastLoginTime: IsoDateTime | null;

  constructor(f: UserModelFields) {
    this.userId = f.userId;
    this.userPass = f.userPass;
    this.hospId = f.hospId;
    this.hospName = f.hospName;
    this.userName = f.userName;
    this.token = f.token;
    this.registedId = f.registedId;
    this.deviceId = f.deviceId;
    this.userRoll = f.userRoll;
    this.mqttClientId = f.mqttClientId;
    this.uuid = f.uuid;
    this.profileImageUrl = f.profileImageUrl ?? '';
    this.loginEmail = f.loginEmail ?? '';
    this.autoLogin = f.autoLogin ?? false;
    this.lastLoginTime = f.lastLoginTime ?? null;
    Object.freeze(this);
  }

  /** Strict: the eleven core texts must be there; the optional keys only in their own type. */
  static fromJson(json: unknown): Outcome<UserModel> {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return failed('user record is not a JSON object');
    const map = json as Record<string, unknown>;
    const texts: Partial<UserTexts> = {};
    for (const key of REQUIRED_TEXT_KEYS) {
      const value = map[key];
      if (typeof value !== 'string') return failed(`"${key}" is ${value === undefined ? 'missing' : 'not a text'}`);
      texts[key] = value;
    }
    const profileImageUrl = optionalText(map.profileImageUrl);
    if (profileImageUrl === null) return failed('"profileImageUrl" is not a text');
    const loginEmail = optionalText(map.loginEmail);
    if (loginEmail === null) return failed('"loginEmail" is not a text');
    const autoLogin = map.autoLogin ?? false;
    if (typeof autoLogin !== 'boolean') return failed('"autoLogin" is not a boolean');
    const rawTime = map.lastLoginTime ?? null;
    let lastLoginTime: IsoDateTime | null = null;
    if (rawTime !== null) {
      lastLoginTime = typeof rawTime === 'string' ? IsoDateTime.parse(rawTime) : null;
      if (lastLoginTime === null) return failed('"lastLoginTime" is not an ISO-8601 date-time');
    }
    return succeeded(
      new UserModel({
        ...(texts as UserTexts),
        profileImageUrl,
        loginEmail,
        autoLogin,
        lastLoginTime,
      }),
    );
  }

  toJson(): UserModelJson {
    return { ...this._fields(), lastLoginTime: this.lastLoginTime?.toIsoString() ?? null };
  }

  copyWith(changes: UserModelChanges = {}): UserModel {
    return new UserModel({ ...this._fields(), ...changes });
  }

  /** Same user, same store, same login: the other fields do not count. */
  equals(other: unknown): boolean {
    return other instanceof UserModel && other.userId === this.userId && other.hospId === this.hospId && other.token === this.token;
  }

  get hashCode(): number {
    return hashTexts([this.userId, this.hospId, this.token]);
  }

  /** Never shows the password or the token. */
  toString(): string {
    return `UserModel(userId: ${this.userId}, hospId: ${this.hospId}, hospName: ${this.hospName}, userName: ${this.userName})`;
  }

  get isLoggedIn(): boolean {
    return this.userId !== '' && this.token !== '';
  }

  get isSuperUser(): boolean {
    return this.userRoll.trim() === '0';
  }

  /** The super-user, the platform administrator and the maintenance manager. */
  get isPlatformUser(): boolean {
    return ['0', '1', '3'].includes(this.userRoll.trim());
  }

  /** The platform operators' right to sign up members on behalf of stores. */
  get canRemoteSignup(): boolean {
    const roll = this.userRoll.trim();
    return roll === '0' || roll === '1';
  }

  private _fields(): Required<UserModelFields> {
    return {
      userId: this.userId,
      userPass: this.userPass,
      hospId: this.hospId,
      hospName: this.hospName,
      userName: this.userName,
      token: this.token,
      registedId: this.registedId,
      deviceId: this.deviceId,
      userRoll: this.userRoll,
      mqttClientId: this.mqttClientId,
      uuid: this.uuid,
      profileImageUrl: this.profileImageUrl,
      loginEmail: this.loginEmail,
      autoLogin: this.autoLogin,
      lastLoginTime: this.lastLoginTime,
    };
  }
}

/** Absent and null give ""; a text stays; anything else is null (a failed read). */
function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : null;
}

function hashTexts(parts: readonly string[]): number {
  let h = 17;
  for (const part of parts) {
    let x = 0;
    for (let i = 0; i < part.length; i++) x = (Math.imul(x, 31) + part.charCodeAt(i)) | 0;
    h = (Math.imul(h, 37) + x) | 0;
  }
  return h;
}
