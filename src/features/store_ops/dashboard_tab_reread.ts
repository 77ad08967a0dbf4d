import { useCallback, useEffect, useReducer, useRef } from 'react';
import { showErrorSnackBar } from '../../core/snack_bar';
import { browserConnectivity } from '../../platform/connectivity';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { StoreSessionPipeline } from '../../session/store_session_pipeline';
import { useRouteCovered } from '../../widgets/route_scope';
import { useReadWhenExpired, useShownAgain } from '../../widgets/use_shown_again';
import { refreshStoreDashboard } from './store_ops_attendance_card';
import { PULL_FAILED, PULL_SERVER_FAILED } from './refresh_failed';

/** Figures older than this are read again when their tab comes back into view. */
export const DASHBOARD_STALE_AFTER_MS = 30_000;

export interface DashboardTabReread {
  /** Moves with every read again of the tab (pull, shown again, resume): parts that read for themselves follow it. */
  readonly revision: number;
  /** The pull: a forced refresh of the dashboard. */
  readonly pull: () => Promise<void>;
}

/**
 * What others did meanwhile reaches a tab kept alive in the shell: shown again (its tab chosen,
 * or a screen pushed over the shell closed), or the app resumed on it, it reads again behind what
 * it shows: the dashboard's figures once they are stale, its own parts once theirs are. The
 * dashboard keeps its snapshot and drops late answers by itself.
 */
export function useDashboardTabReread(active: boolean): DashboardTabReread {
  const [revision, bump] = useReducer((n: number) => n + 1, 0);
  // the parts that read for themselves have an age of their own: another tab's read of the
  // shared figures (the home's, a moment ago) left this tab's own reads as old as they were
  const ownReadAt = useRef(0);
  useEffect(() => {
    ownReadAt.current = Date.now();
  }, []);
  const readOwn = useCallback(() => {
    ownReadAt.current = Date.now();
    bump();
  }, []);
  const covered = useRouteCovered();
  const shown = active && !covered;
  const readStale = () => {
    const figuresStale = HomeDashboardNotifier.instance.isStale(DASHBOARD_STALE_AFTER_MS);
    if (!figuresStale && Date.now() - ownReadAt.current <= DASHBOARD_STALE_AFTER_MS) return;
    readOwn();
    if (figuresStale) void StoreSessionPipeline.applyScopeAndRefresh(false);
  };
  useShownAgain(shown, readStale);
  // the figures expired while the tab is in view (a call's record landed after the keypad closed)
  useReadWhenExpired(HomeDashboardNotifier.instance, shown, readStale);
  // figures whose read failed offline (a store picked meanwhile) are read as the network comes
  // back: asked for a moment ago, they would otherwise wait out their age
  useEffect(() => {
    if (!shown) return;
    return browserConnectivity.onOnline(() => {
      if (!HomeDashboardNotifier.instance.lastRefreshFailed) return;
      readOwn();
      void StoreSessionPipeline.applyScopeAndRefresh(false);
    });
  }, [shown, readOwn]);
  // a pull that could not read says so: what stays on screen is what was read before
  const pull = useCallback(async () => {
    readOwn();
    let failed: string | null;
    try {
      await refreshStoreDashboard();
      const dashboard = HomeDashboardNotifier.instance;
      // a server that answered with an error is reachable: the network is not to blame
      failed = !dashboard.lastRefreshFailed ? null : dashboard.lastRefreshServerFailed ? PULL_SERVER_FAILED : PULL_FAILED;
    } catch {
      failed = PULL_FAILED;
    }
    if (failed !== null) showErrorSnackBar(failed);
  }, [readOwn]);
  return { revision, pull };
}
