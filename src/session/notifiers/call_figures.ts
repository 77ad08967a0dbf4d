import { HomeDashboardNotifier } from './home_dashboard_notifier';
import { PlatformDashboardNotifier } from './platform_dashboard_notifier';

/** A number this phone called counts in the store's figures and in the console's: both read again when next shown. */
export function expireCallFigures(storeKey: string): void {
  if (storeKey !== '') HomeDashboardNotifier.instance.expireFigures(storeKey);
  PlatformDashboardNotifier.instance.expireFigures();
}
