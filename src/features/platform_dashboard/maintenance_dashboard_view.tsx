/*
 * Shows the maintenance manager four equipment tiles and the current store, and sends a tap on any
 * tile to the devices screen through one callback. The view takes data and loading state from the
 * shared PlatformDashboardNotifier, asks it to load after mounting, and passes both through
 * maintenanceMetrics on every render. That function does the formatting, so the markup prints
 * finished strings. The store chip depends on the session alone and does not wait for the
 * dashboard data.
 */
import { useEffect } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { alertCircleOutline, checkboxOutline, cloudOfflineOutline, timeOutline } from 'ionicons/icons';
import { useListenable } from '../../core/use_listenable';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import type { SessionContext } from '../../session/session_context';
import { PlatformDashboardNotifier } from '../../session/notifiers/platform_dashboard_notifier';
import type { PlatformDashboardData } from '../../models/platform_dashboard_data';
import { PelkTabScaffold } from '../../widgets/pelk_tab_scaffold';
import { StoreSwitchRow } from '../../widgets/store_switch_row';

export const NO_ACTING_STORE_HINT = '더보기 → 고객/매장 검색에서 acting store를 선택하세요';

/**
 * One tile, ready to print: value is already formatted text, so placeholders and counts take the
 * same path through the markup.
 */
export interface MetricItem {
  readonly icon: string;
  readonly label: string;
  readonly value: string;
  /**
   * Null leaves the caption line out of the tile altogether.
   */
  readonly caption: string | null;
}

/**
 * The four equipment tiles: "…" while the first load runs with nothing to show, "—" when it
 * failed; counts that were never read are not zero.
 */
export function maintenanceMetrics(data: PlatformDashboardData | null, loading: boolean): readonly MetricItem[] {
  // Null here means real data exists, and the ?? below then lets the figure through. With data
  // present, loading is ignored, so a refresh keeps the old figures on screen.
  const unread = data === null ? (loading ? '…' : '—') : null;
  // The zero fallback never reaches the screen: when data is null, unread is set and wins over the
  // count.
  const attention = data?.attentionStores.length ?? 0;
  const offline = data?.equipment.offline ?? 0;
  // The first and third tiles read the same list: three attention stores give "3" and "3건", none
  // gives "0" and "없음". Labels must stay unique, because the view uses them as React keys.
  return [
    { icon: alertCircleOutline, label: '장애 장비', value: unread ?? String(attention), caption: null },
    { icon: cloudOfflineOutline, label: '오프라인', value: unread ?? String(offline), caption: null },
    { icon: timeOutline, label: '최근 장애', value: unread ?? (attention < 1 ? '없음' : `${attention}건`), caption: null },
    { icon: checkboxOutline, label: '오늘 점검', value: '—', caption: '체크리스트 연동 예정' },
  ];
}

/** The maintenance manager's home: equipment figures over the platform dashboard, leading to the devices tab. */
export function MaintenanceDashboardView({ session, onOpenDevices }: { session: SessionContext; onOpenDevices: () => void }) {
  const notifier = useListenable(PlatformDashboardNotifier.instance);
  // Loading runs after mount and again only if the notifier instance changes, not on each
  // re-render. The promise is discarded; results are read back from the notifier's fields.
  useEffect(() => {
    void notifier.load();
  }, [notifier]);

  const metrics = maintenanceMetrics(notifier.data, notifier.loading);
  const store = session.currentStore;
  // The pull-down indicator is completed once the refresh promise resolves. The error text needs
  // both an error and missing data, so a failed refresh over shown figures leaves them standing
  // without an alert.
  return (
    <PelkTabScaffold
      session={session}
      title="유지보수"
      showStoreSwitch
      storeSwitch={(props) => <StoreSwitchRow {...props} />}
      body={
        <>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void notifier.refresh().then(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {store === null ? (
            <p style={{ margin: 0, fontSize: 12, color: PelkColors.greyText }}>{NO_ACTING_STORE_HINT}</p>
          ) : (
            <span
              data-testid="acting-store-chip"
              style={{ alignSelf: 'flex-start', padding: '4px 12px', borderRadius: 16, background: '#EEF2FF', color: PelkColors.darkText, fontSize: 13, fontWeight: 600 }}
            >
              {store.name}
            </span>
          )}
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
            {metrics.map((m) => (
              <button
                key={m.label}
                type="button"
                onClick={onOpenDevices}
                style={{
                  aspectRatio: '1.35',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                  padding: 12,
                  borderRadius: 12,
                  border: 'none',
                  background: '#FFFFFF',
                  textAlign: 'start',
                  cursor: 'pointer',
                  minWidth: 0,
                }}
              >
                <IonIcon icon={m.icon} aria-hidden="true" style={{ fontSize: 28, color: PelkColors.darkText }} />
                <span style={{ flex: 1 }} />
                <span style={{ fontSize: 22, fontWeight: 700, color: PelkColors.darkText }}>{m.value}</span>
                <span style={{ fontSize: 13, color: PelkColors.greyText }}>{m.label}</span>
                {m.caption !== null && <span style={{ fontSize: 11, color: PelkColors.greyText }}>{m.caption}</span>}
              </button>
            ))}
          </div>
          {notifier.error !== null && notifier.data === null && (
            <p role="alert" style={{ margin: 0, color: 'var(--ion-color-danger, #EF4444)' }}>
              {notifier.error}
            </p>
          )}
        </div>
        </>
      }
    />
  );
}
