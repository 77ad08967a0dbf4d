import { clearInstantLoadSessionCaches } from '../core/session/session_caches';
import { StoreScopeController } from '../core/session/store_scope';
import { StoreSessionBootstrapMark } from '../core/session/store_session_bootstrap_mark';
import { CurrentStoreNotifier } from './current_store_notifier';
import { EmployeeListNotifier } from './employee_list_notifier';
import { HomeDashboardNotifier } from './home_dashboard_notifier';
import { MyStoresNotifier } from './my_stores_notifier';
import { PlatformDashboardNotifier } from './platform_dashboard_notifier';
import { StoreFeaturesNotifier } from './store_features_notifier';
import { StoreSessionNotifier } from './store_session_notifier';

/**
 * The session clear after logout and account withdrawal (the caller has logged out
 * already): the bootstrap mark, every cache, then the app-wide notifiers in this order.
 * It lives here, over the notifiers it resets; the caches join the clear themselves.
 */
export function clearSessionProviders(): void {
  StoreSessionBootstrapMark.instance.release();
  clearInstantLoadSessionCaches();
  StoreScopeController.instance.clear();
  CurrentStoreNotifier.instance.clear();
  StoreSessionNotifier.instance.clear();
  HomeDashboardNotifier.instance.reset();
  MyStoresNotifier.instance.clear();
  StoreFeaturesNotifier.instance.clear();
  PlatformDashboardNotifier.instance.reset();
  EmployeeListNotifier.instance.reset();
}
