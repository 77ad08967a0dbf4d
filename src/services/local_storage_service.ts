import { singleton } from '../core/instances';
import { UserModel } from '../models/user_model';
import { preferences, type Preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';

export const USER_ID_KEY = 'user_id';
export const USER_PASS_KEY = 'user_pass';
export const HOSP_ID_KEY = 'hosp_id';
export const TOKEN_KEY = 'token';
export const REGISTED_ID_KEY = 'registed_id';
export const DEVICE_ID_KEY = 'device_id';
export const AUTO_LOGIN_KEY = 'auto_login';
export const USER_DATA_KEY = 'user_data';

/**
 * The app's one facade over the device's preferences, and the keeper of the saved login.
 * The password and the login token are secrets: they live only in the encrypted store, and
 * only for the automatic login; the "user_data" record is written with both emptied. No
 * operation throws.
 */
export class LocalStorageService {
  static get instance(): LocalStorageService {
    return singleton('LocalStorageService', () => new LocalStorageService());
  }

  private _prefs: Preferences | null = null;
  private _initialized = false;
  private _readAhead: Promise<UserModel | null> | null = null;

  get isInitialized(): boolean {
    return this._initialized;
  }

  async initialize(): Promise<void> {
    if (this._initialized && this._prefs) return;
    try {
      this._prefs = preferences();
    } catch (error) {
      console.warn('Preferences open error: ', error);
    }
    this._initialized = true;
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this._write('Set string error: ', (p) => p.setString(key, value));
  }

  async getString(key: string): Promise<string | null> {
    return this._read('Get string error: ', (p) => p.getString(key));
  }

  async setInt(key: string, value: number): Promise<boolean> {
    return this._write('Set int error: ', (p) => p.setInt(key, value));
  }

  async getInt(key: string): Promise<number | null> {
    return this._read('Get int error: ', (p) => p.getInt(key));
  }

  async remove(key: string): Promise<boolean> {
    return this._write('Remove error: ', (p) => p.remove(key));
  }

  async keys(): Promise<Set<string>> {
    const prefs = this._prefs;
    if (!prefs) return new Set();
    try {
      return new Set(await prefs.keys());
    } catch (error) {
      console.warn('Keys error: ', error);
      return new Set();
    }
  }

  /** Stops at the first failure; the keys written before it stay written. */
  async saveUser(user: UserModel): Promise<boolean> {
    this._readAhead = null;
    try {
      const prefs = await this._open();
      const secrets = secureStore();
      // only the automatic login reads them back: without it a shared phone keeps neither
      const keep = async (key: string, secret: string) => (user.autoLogin ? secrets.set(key, secret) : secrets.delete(key));
      await prefs.setString(USER_ID_KEY, user.userId);
      await keep(USER_PASS_KEY, user.userPass);
      await prefs.setString(HOSP_ID_KEY, user.hospId);
      await keep(TOKEN_KEY, user.token);
      // a token an older build left in the clear
      await prefs.remove(TOKEN_KEY);
      await prefs.setString(REGISTED_ID_KEY, user.registedId);
      await prefs.setString(DEVICE_ID_KEY, user.deviceId);
      await prefs.setBool(AUTO_LOGIN_KEY, user.autoLogin);
      await prefs.setString(USER_DATA_KEY, JSON.stringify({ ...user.toJson(), userPass: '', token: '' }));
      return true;
    } catch (error) {
      console.warn('Save user error: ', error);
      return false;
    }
  }

  async loadUser(): Promise<UserModel | null> {
    try {
      const prefs = await this._open();
      const text = await prefs.getString(USER_DATA_KEY);
      if (text === null) return null;
      const read = UserModel.fromJson(JSON.parse(text));
      if (!read.ok) {
        console.warn('Load user error: ', read.error);
        return null;
      }
      const secrets = secureStore();
      const [pass, savedToken] = await Promise.all([secrets.get(USER_PASS_KEY), secrets.get(TOKEN_KEY)]);
      const userPass = pass ?? '';
      const token = savedToken ?? '';
      const restored = UserModel.fromJson({ ...read.value.toJson(), userPass, token });
      return restored.ok ? restored.value : null;
    } catch (error) {
      console.warn('Load user error: ', error);
      return null;
    }
  }

  /** Whether a login was saved for automatic login (its record may still turn out unusable). */
  async hasAutoLoginUser(): Promise<boolean> {
    try {
      return (await (await this._open()).getBool(AUTO_LOGIN_KEY)) === true;
    } catch {
      return false;
    }
  }

  /**
   * Reads the login saved for automatic login now, for the next `loadAutoLoginUser`: the
   * start-up asks before the app's code runs, while nothing else holds the main thread, so
   * the encrypted reads are not each held back behind the first render. Any write drops it.
   */
  readAutoLoginUserAhead(): Promise<UserModel | null> {
    this._readAhead ??= this._readAutoLoginUser();
    return this._readAhead;
  }

  async loadAutoLoginUser(): Promise<UserModel | null> {
    const ahead = this._readAhead;
    this._readAhead = null;
    return ahead ?? this._readAutoLoginUser();
  }

  private async _readAutoLoginUser(): Promise<UserModel | null> {
    try {
      const prefs = await this._open();
      if ((await prefs.getBool(AUTO_LOGIN_KEY)) !== true) return null;
      return await this.loadUser();
    } catch (error) {
      console.warn('Load auto login user error: ', error);
      return null;
    }
  }

  async clearUser(): Promise<boolean> {
    this._readAhead = null;
    try {
      const prefs = await this._open();
      const secrets = secureStore();
      await prefs.remove(USER_ID_KEY);
      await secrets.delete(USER_PASS_KEY);
      await prefs.remove(HOSP_ID_KEY);
      await secrets.delete(TOKEN_KEY);
      await prefs.remove(TOKEN_KEY);
      await prefs.remove(REGISTED_ID_KEY);
      await prefs.remove(DEVICE_ID_KEY);
      await prefs.remove(AUTO_LOGIN_KEY);
      await prefs.remove(USER_DATA_KEY);
      return true;
    } catch (error) {
      console.warn('Clear user error: ', error);
      return false;
    }
  }

  private async _open(): Promise<Preferences> {
    if (!this._prefs) await this.initialize();
    if (!this._prefs) throw new Error('preferences are not available');
    return this._prefs;
  }

  private async _write(label: string, op: (p: Preferences) => Promise<void>): Promise<boolean> {
    this._readAhead = null;
    const prefs = this._prefs;
    if (!prefs) return false;
    try {
      await op(prefs);
      return true;
    } catch (error) {
      console.warn(label, error);
      return false;
    }
  }

  private async _read<T>(label: string, op: (p: Preferences) => Promise<T | null>): Promise<T | null> {
    const prefs = this._prefs;
    if (!prefs) return null;
    try {
      return await op(prefs);
    } catch (error) {
      console.warn(label, error);
      return null;
    }
  }
}
