import { singleton } from '../../core/instances';
import { SessionReread } from '../../core/session_reread';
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
export class OwnNameReread extends SessionReread {
  static get instance(): OwnNameReread {
    return singleton('OwnNameReread', () => new OwnNameReread());
  }

  private constructor() {
    super(OWN_NAME_STALE_AFTER_MS);
  }

  protected mayRead(): boolean {
    return AuthProvider.instance.isLoggedIn;
  }

  protected async read(sameSession: () => boolean): Promise<void> {
    const auth = AuthProvider.instance;
    const asked = auth.user;
    if (asked === null) return;
    const me = await getMe().catch(() => null);
    const name = me?.isOk === true ? me.data.displayName.trim() : '';
    const now = auth.user;
    // another login, or a name saved on this phone meanwhile, is newer than this answer
    if (name === '' || !sameSession() || now === null || now.token !== asked.token || now.userName !== asked.userName) return;
    if (name !== now.userName.trim()) await auth.updateUser(now.copyWith({ userName: name }));
  }
}
