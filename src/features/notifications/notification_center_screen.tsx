import { memo, useCallback, useEffect, useState } from 'react';
import { IonButton, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { alertCircleOutline, notificationsOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { oneScreenPerTap } from '../../core/one_screen_per_tap';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import type { PelkNotificationItem } from '../../models/pelk_notification';
import { getNotifications, markAllNotificationsRead, markNotificationRead } from '../../services/v1/calendar_notification_endpoints';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { CurrentStore } from '../../session/store/current_store';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { NotificationCenterController, type NotificationCenterDeps } from './notification_center_controller';
import { NotificationListShimmer, openNotificationDetail } from './notification_detail_screen';
import { formatNotificationTime, notificationKindColor, notificationKindIcon } from './notification_ui';

const appDeps: NotificationCenterDeps = {
  load: getNotifications,
  markRead: markNotificationRead,
  markAllRead: markAllNotificationsRead,
  dashboardItems(storeUuid) {
    const dashboard = HomeDashboardNotifier.instance;
    if (storeUuid === '' || dashboard.activeStoreUuid !== storeUuid) return null;
    return dashboard.notifications?.items ?? null;
  },
  refreshDashboard(storeUuid) {
    return HomeDashboardNotifier.instance.refreshNotifications(storeUuid, CurrentStore.instance.scope?.epoch ?? 0);
  },
};

export function openNotificationCenter(storeUuid: string): Promise<unknown> {
  return AppNavigator.instance.push(() => <NotificationCenterScreen storeUuid={storeUuid} />, { name: 'NotificationCenterScreen' });
}

/** A store's notification inbox: the server's first fifty, read one by one or all at once. */
export function NotificationCenterScreen({ storeUuid, deps = appDeps }: { storeUuid: string; deps?: NotificationCenterDeps }) {
  const [c] = useState(() => new NotificationCenterController(storeUuid, deps));
  useListenable(c);
  useEffect(() => {
    void c.open();
    return () => c.close();
  }, [c]);

  // a row's detail opens after its read mark is sent: a second tap meanwhile would open it twice
  const [once] = useState(oneScreenPerTap);
  // one handler for the screen's life, so a read mark redraws only the rows it changed
  const onTap = useCallback(
    (item: PelkNotificationItem) => {
      once(() => c.markRead(item).then((open) => (open ? openNotificationDetail(item) : undefined)));
    },
    [c, once],
  );
  const actions = (
    <>
      {c.refreshing && <IonSpinner name="crescent" aria-label="새로고침 중" style={{ width: 18, height: 18 }} />}
      <IonButton fill="clear" disabled={c.unreadShown === 0} onClick={() => void c.markAllRead()}>
        전체 읽음
      </IonButton>
    </>
  );
  return <PelkPushScaffold title={c.title} actions={actions} body={<Body c={c} onTap={onTap} />} />;
}

function Body({ c, onTap }: { c: NotificationCenterController; onTap: (item: PelkNotificationItem) => void }) {
  if (c.loading && c.items.length === 0) return <NotificationListShimmer />;
  const refresher = (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void c.load().then(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
  if (c.error !== null && c.items.length === 0) {
    return (
      <>
        {refresher}
        <div role="alert" style={centred}>
          <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: 40, color: PelkColors.error }} />
          <p style={{ margin: 0, color: PelkColors.darkText }}>{c.error}</p>
          <IonButton fill="outline" onClick={() => void c.load()}>
            다시 시도
          </IonButton>
        </div>
      </>
    );
  }
  if (c.items.length === 0) {
    return (
      <>
        {refresher}
        <div style={centred}>
          <IonIcon icon={notificationsOutline} aria-hidden="true" style={{ fontSize: 40, color: PelkColors.greyText }} />
          <p style={{ margin: 0, color: PelkColors.greyText }}>새 알림이 없습니다.</p>
        </div>
      </>
    );
  }
  return (
    <>
      {refresher}
      <ul aria-label="알림 목록" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {c.items.map((item) => (
          <NotificationListTile key={item.id} item={item} onTap={onTap} />
        ))}
      </ul>
    </>
  );
}

const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32, textAlign: 'center', minHeight: '60%' } as const;

/** One row; rows keep their identity across a read mark so only the changed ones redraw. */
export const NotificationListTile = memo(function NotificationListTile({ item, onTap }: { item: PelkNotificationItem; onTap: (item: PelkNotificationItem) => void }) {
  const unread = item.isUnread;
  return (
    <li style={{ borderBottom: `1px solid ${PelkColors.divider}` }}>
      <button
        type="button"
        onClick={() => onTap(item)}
        style={{ display: 'flex', alignItems: 'flex-start', gap: 12, width: '100%', padding: '12px 16px', border: 'none', textAlign: 'left', background: unread ? `${PelkColors.accent}14` : 'transparent', cursor: 'pointer' }}
      >
        <KindBadge kind={item.kind} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ fontWeight: unread ? 700 : 600, color: PelkColors.darkText, overflowWrap: 'anywhere' }}>{item.title}</span>
          {item.body.trim() !== '' && <span style={{ color: PelkColors.greyText, fontSize: 14, overflowWrap: 'anywhere' }}>{item.body}</span>}
          <span style={{ color: PelkColors.greyText, fontSize: 12 }}>{formatNotificationTime(item.createdAt)}</span>
        </span>
        {unread && <span data-unread-dot role="img" aria-label="읽지 않음" style={{ width: 8, height: 8, borderRadius: '50%', background: PelkColors.accent, flex: 'none', alignSelf: 'center' }} />}
      </button>
    </li>
  );
});

/** The kind's round icon, apart from the row: a read mark does not redraw the Ionic icon. */
const KindBadge = memo(function KindBadge({ kind }: { kind: string }) {
  const colour = notificationKindColor(kind);
  return (
    <span style={{ width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: `${colour}1F`, color: colour, flex: 'none' }}>
      <IonIcon icon={notificationKindIcon(kind)} aria-hidden="true" style={{ fontSize: 20 }} />
    </span>
  );
});
