import { singleton } from '../core/instances';
import { clearInstantLoadSessionCaches } from '../core/session_caches';
import { AuthProvider } from './auth/auth_provider';
import { StoreScopeController } from './store/store_scope';
import { StoreSessionBootstrapMark } from './store_session_bootstrap_mark';
import { CurrentStoreNotifier } from './notifiers/current_store_notifier';
import { EmployeeListNotifier } from './notifiers/employee_list_notifier';
import { MyStoresNotifier } from './notifiers/my_stores_notifier';
import { PlatformDashboardNotifier } from './notifiers/platform_dashboard_notifier';
import { StoreFeaturesNotifier } from './notifiers/store_features_notifier';
import { StoreSessionNotifier } from './notifiers/store_session_notifier';

/**
 * The session clear after logout and account withdrawal (the caller has logged out
 * already): the bootstrap mark, every cache, then the app-wide notifiers in this order.
 * It lives here, over the notifiers it resets; the caches (and the home dashboard, made on
 * first use) join the clear themselves.
 */
export function clearSessionProviders(): void {
  SessionCacheOwner.instance.forget();
  StoreSessionBootstrapMark.instance.release();
  clearInstantLoadSessionCaches();
  StoreScopeController.instance.clear();
  CurrentStoreNotifier.instance.clear();
  StoreSessionNotifier.instance.clear();
  MyStoresNotifier.instance.clear();
  StoreFeaturesNotifier.instance.clear();
  PlatformDashboardNotifier.instance.reset();
  EmployeeListNotifier.instance.reset();
}

/**
 * Whose session the caches hold. They have no key of their own (a franchise dashboard is
 * one user's view), and a logout that did not finish leaves them filled: a sign-in by
 * another user clears them first.
 */
export class SessionCacheOwner {
  static get instance(): SessionCacheOwner {
    return singleton('SessionCacheOwner', () => new SessionCacheOwner());
  }

  private _loginId: string | null = null;

  private constructor() {
    AuthProvider.instance.onSignIn((loginId) => this.signedIn(loginId));
  }

  get loginId(): string | null {
    return this._loginId;
  }

  signedIn(loginId: string): void {
    const id = loginId.trim();
    if (this._loginId !== null && this._loginId !== id) clearSessionProviders();
    this._loginId = id;
  }

  forget(): void {
    this._loginId = null;
  }
}
