import { useCallback, useEffect, useRef } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import type { SessionContext } from '../../../session/session_context';
import { HomeDashboardNotifier } from '../../../session/notifiers/home_dashboard_notifier';
import { PelkTabScaffold } from '../../../widgets/pelk_tab_scaffold';
import { openNotificationCenter } from '../../notifications/notification_center_screen';
import { openNoticesScreen } from '../../more/notices_screen';
import { HomeSectionShimmer } from '../home_section_views';
import { StaffNoticeCard } from '../notices/staff_notice_card';
import { StoreSwitchRow } from '../../stores/store_switch_row';
import { showTradingStatusSheet, TradingStatusBar } from './trading_status_bar';

/** The home tab of an owner or a manager until the home subsystem lands: the rows built so far under the bell. */
export function HomeOwnerSlot({ title, session, storeUuid }: { title: string; session: SessionContext; storeUuid: string | null }) {
  const store = (storeUuid ?? '').trim();
  const actions = <NotificationBell storeUuid={store} />;
  const body = (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <OwnerTradingRow />
      <StaffNoticeCard storeUuid={store} onOpen={() => void openNoticesScreen(store === '' ? undefined : store, store !== '')} />
    </div>
  );
  return <PelkTabScaffold session={session} title={title} showStoreSwitch storeSwitch={(props) => <StoreSwitchRow {...props} />} actions={actions} body={body} />;
}

/** Only the trading row listens to the status, so the rest of the home stays put when it changes. */
function OwnerTradingRow() {
  const dashboard = HomeDashboardNotifier.instance;
  useListenable(dashboard);
  const trading = dashboard.trading;
  const mounted = useMounted();
  if (trading === null) {
    // without the server's status the bar would claim "영업종료": a load shows a placeholder, a failed one says so
    if (dashboard.snapshot === null || dashboard.isLoadingField('trading')) return <HomeSectionShimmer rows={1} />;
    return (
      <p role="alert" style={{ margin: 0, padding: '10px 16px', background: '#FFFFFF', borderRadius: 12, color: PelkColors.greyText }}>
        영업 상태를 불러오지 못했습니다.
      </p>
    );
  }
  return (
    <TradingStatusBar
      trading={trading}
      onTap={() => void showTradingStatusSheet(dashboard.trading?.status ?? 'closed', (code) => dashboard.updateTradingStatus(code), mounted)}
    />
  );
}

function useMounted(): () => boolean {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return useCallback(() => ref.current, []);
}

function NotificationBell({ storeUuid }: { storeUuid: string }) {
  const dashboard = useListenable(HomeDashboardNotifier.instance);
  const unread = dashboard.activeStoreUuid === storeUuid ? (dashboard.notifications?.unreadCount ?? 0) : 0;
  return (
    <IonButton fill="clear" aria-label={unread > 0 ? `알림 ${unread}개 읽지 않음` : '알림'} onClick={() => void openNotificationCenter(storeUuid)} style={{ position: 'relative' }}>
      <IonIcon slot="icon-only" icon={notificationsOutline} />
      {unread > 0 && (
        <span aria-hidden style={{ position: 'absolute', top: 4, right: 4, minWidth: 16, height: 16, borderRadius: 8, padding: '0 4px', background: PelkColors.error, color: '#FFFFFF', fontSize: 10, lineHeight: '16px', textAlign: 'center' }}>
          {unread > 99 ? '99+' : unread}
        </span>
      )}
    </IonButton>
  );
}
