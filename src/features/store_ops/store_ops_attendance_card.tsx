import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { StoreSessionPipeline } from '../../session/store_session_pipeline';

/** The dashboard's forced refresh, which reads today's attendance again; the tab's pull runs it too. */
export const refreshStoreDashboard = (): Promise<void> => StoreSessionPipeline.applyScopeAndRefresh(true);

/** The tab's pull-to-refresh: the spinner stays until the dashboard has been read again. */
export function DashboardPullToRefresh({ onRefresh = refreshStoreDashboard }: { onRefresh?: () => Promise<void> }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh().finally(() => void e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
