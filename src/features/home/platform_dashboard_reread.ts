import { PlatformDashboardNotifier } from '../../session/notifiers/platform_dashboard_notifier';
import { useReadWhenExpired, useShownAgain } from '../../widgets/use_shown_again';

/** The console's figures older than this are read again when their home comes back into view, as the store home's are. */
export const PLATFORM_DASHBOARD_STALE_AFTER_MS = 30_000;

/**
 * A console home kept alive in the shell follows what happened meanwhile: shown again, or the
 * app resumed on it, with its figures gone stale, it reads them again behind what it shows
 * (the notifier keeps its snapshot until the answer).
 */
export function usePlatformDashboardReread(active: boolean): void {
  const readStale = () => {
    const notifier = PlatformDashboardNotifier.instance;
    // the home's first read is its own; only figures already asked for go stale
    if (notifier.data === null && notifier.error === null) return;
    if (notifier.isStale(PLATFORM_DASHBOARD_STALE_AFTER_MS)) void notifier.load();
  };
  useShownAgain(active, readStale);
  // figures expired by a call made here while the home is in view are read at once
  useReadWhenExpired(PlatformDashboardNotifier.instance, active, readStale);
}
