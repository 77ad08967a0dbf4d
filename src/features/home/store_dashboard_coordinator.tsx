import { useEffect, useState, type ReactNode } from 'react';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { CurrentStore } from '../../session/store/current_store';
import { joinDashboardCaches } from './dashboard_caches';

/**
 * Keeps the home dashboard on the committed scope's store: a newer epoch activates its
 * store, a cleared scope (after one was seen) resets the dashboard. Loading is the
 * store-session pipeline's; this only activates.
 */
export class DashboardScopeFollower {
  private _lastEpoch = -1;
  private _seenScope = false;
  private _listening = false;
  private readonly _onChange = () => this.handle();

  start(): void {
    if (this._listening) return;
    this._listening = true;
    CurrentStore.instance.anyChange.addListener(this._onChange);
    this.handle();
  }

  stop(): void {
    if (!this._listening) return;
    this._listening = false;
    CurrentStore.instance.anyChange.removeListener(this._onChange);
  }

  handle(): void {
    const scope = CurrentStore.instance.scope;
    const dashboard = HomeDashboardNotifier.instance;
    if (scope !== null) {
      this._seenScope = true;
      if (scope.epoch > this._lastEpoch) {
        this._lastEpoch = scope.epoch;
        dashboard.activateStore(scope.uuid, scope.epoch);
      }
    } else if (this._seenScope) {
      dashboard.reset();
      this._seenScope = false;
      this._lastEpoch = -1;
    }
  }
}

/** Around the whole shell: shows its child unchanged. */
export function StoreDashboardCoordinator({ children }: { children: ReactNode }) {
  const [follower] = useState(() => {
    // before the shell's first load, so that it fills the feature caches
    joinDashboardCaches();
    return new DashboardScopeFollower();
  });
  useEffect(() => {
    follower.start();
    return () => follower.stop();
  }, [follower]);
  return <>{children}</>;
}
