import { useCallback, useEffect, useRef, useState } from 'react';
import { useListenable } from '../../core/use_listenable';
import { HomeDashboardNotifier, type DashboardField } from '../../session/notifiers/home_dashboard_notifier';
import { refreshStoreDashboard } from './store_ops_attendance_card';

/** What the ops tab's views read of the dashboard for one store. */
export interface StoreOpsDashboardReads {
  readonly dashboard: HomeDashboardNotifier;
  /** The dashboard's active store is the one the tab works on: its figures may be shown. */
  readonly matches: boolean;
  /** A field missing now failed to load: the snapshot has been read since the tab opened. */
  readonly settled: boolean;
  /** The field, or the staff plan's bundle that carries it, is being read. */
  readonly loading: (field: DashboardField) => boolean;
  /** The field is missing and nothing is reading it any more: the read failed. */
  readonly failed: (field: DashboardField, present: boolean) => boolean;
  readonly refresh: () => Promise<void>;
}

/** The dashboard as the ops tab shows it, read again when the tab opens for a store. */
export function useStoreOpsDashboard(storeUuid: string): StoreOpsDashboardReads {
  const dashboard = useListenable(HomeDashboardNotifier.instance);
  const [settled, setSettled] = useState(false);
  const shown = useRef(true);
  const refresh = useCallback(
    () =>
      refreshStoreDashboard().finally(() => {
        if (shown.current) setSettled(true);
      }),
    [],
  );
  useEffect(() => {
    shown.current = true;
    void refresh();
    return () => {
      shown.current = false;
    };
  }, [storeUuid, refresh]);
  const matches = dashboard.activeStoreUuid === storeUuid;
  const loading = (field: DashboardField) => dashboard.isLoadingField(field) || dashboard.isLoadingField('staffBundle');
  return {
    dashboard,
    matches,
    settled,
    loading,
    failed: (field, present) => matches && settled && !present && !loading(field),
    refresh,
  };
}
