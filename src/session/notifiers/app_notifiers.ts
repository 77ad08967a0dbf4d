import { AuthProvider } from '../auth/auth_provider';
import { StoreScopeController } from '../store/store_scope';
import { CurrentStoreNotifier } from './current_store_notifier';
import { PlatformDashboardNotifier } from './platform_dashboard_notifier';
import { StoreSessionNotifier } from './store_session_notifier';
import { EmployeeListNotifier } from './employee_list_notifier';
import { StoreFeaturesNotifier } from './store_features_notifier';
import { MyStoresNotifier } from './my_stores_notifier';
import { SessionCacheOwner } from '../session_clear';

/**
 * The app-wide notifiers, created by the root in this order. The home dashboard's is made
 * by the first screen that uses it: it holds nothing until then, and its loads stay off the
 * login screen's bytes.
 */
export function provideAppNotifiers(): void {
  void AuthProvider.instance;
  void StoreScopeController.instance;
  void CurrentStoreNotifier.instance;
  void PlatformDashboardNotifier.instance;
  void StoreSessionNotifier.instance;
  void EmployeeListNotifier.instance;
  void StoreFeaturesNotifier.instance;
  void MyStoresNotifier.instance;
  // from the first sign-in on, another user's sign-in empties what the last one left
  void SessionCacheOwner.instance;
}
