import { singleton } from '../../core/instances';
import { joinSessionClear, type SessionCache } from '../../core/session_cache';
import { getMe } from '../../services/v1/account_endpoints';
import { AuthProvider } from './auth_provider';

/** The account's name read longer ago than this is read again when a screen showing it comes back. */
export const OWN_NAME_STALE_AFTER_MS = 30_000;

/**
 * The signed-in account's name follows a change made on another phone: the login's user
 * record keeps the name it logged in with, so a screen that shows it coming back (or the
 * app resumed on it) reads the account again with the login token, no password asked, and
 * the record takes the new name. What is shown stays until the answer, and after a failure.
 */
export class OwnNameReread implements SessionCache {
  static get instance(): OwnNameReread {
    return singleton('OwnNameReread', () => new OwnNameReread());
  }

  /** When the last read was sent; 0 for none this session. */
  private _readAt = 0;
  private _reading: Promise<void> | null = null;
  private _generation = 0;

  private constructor() {
    joinSessionClear(this);
  }

  get isEmpty(): boolean {
    return this._readAt === 0 && this._reading === null;
  }

  /** A logout: the next account reads for itself, and an answer still on its way is dropped. */
  clear(): void {
    this._readAt = 0;
    this._reading = null;
    this._generation++;
  }

  /** Reads the account again unless it was read within `maxAgeMs`; a read on its way is joined. */
  rereadIfStale(maxAgeMs: number = OWN_NAME_STALE_AFTER_MS): Promise<void> {
    if (this._reading !== null) return this._reading;
    const auth = AuthProvider.instance;
    if (!auth.isLoggedIn || (this._readAt !== 0 && Date.now() - this._readAt <= maxAgeMs)) return Promise.resolve();
    this._readAt = Date.now();
    const generation = this._generation;
    const run = this._read(auth, generation).finally(() => {
      if (this._reading === run) this._reading = null;
    });
    this._reading = run;
    return run;
  }

  private async _read(auth: AuthProvider, generation: number): Promise<void> {
    const asked = auth.user;
    if (asked === null) return;
    const me = await getMe().catch(() => null);
    const name = me?.isOk === true ? me.data.displayName.trim() : '';
    const now = auth.user;
    // another login, or a name saved on this phone meanwhile, is newer than this answer
    if (name === '' || generation !== this._generation || now === null || now.token !== asked.token || now.userName !== asked.userName) return;
    if (name !== now.userName.trim()) await auth.updateUser(now.copyWith({ userName: name }));
  }
}
