import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { IonButton, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { alertCircleOutline, notificationsOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { SnackBarController } from '../../core/snack_bar';
import { oneScreenPerTap } from '../../core/one_screen_per_tap';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable, useListenableSlice } from '../../core/use_listenable';
import type { PelkNotificationItem } from '../../models/pelk_notification';
import { getNotifications, markAllNotificationsRead, markNotificationRead } from '../../services/v1/calendar_notification_endpoints';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { CurrentStore } from '../../session/store/current_store';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { NotificationCenterController, type NotificationCenterDeps } from './notification_center_controller';
import { NotificationListShimmer, openNotificationDetail } from './notification_detail_screen';
import { formatNotificationTime, notificationKindColor, notificationKindIcon } from './notification_ui';
import { currentMinute, subscribeMinute } from './minute_clock';
import './notification_inbox.css';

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
  tell: (text) => SnackBarController.instance.show(text, 'error'),
};

export function openNotificationCenter(storeUuid: string): Promise<unknown> {
  return AppNavigator.instance.push(() => <NotificationCenterScreen storeUuid={storeUuid} />, { name: 'NotificationCenterScreen' });
}

/**
 * A store's notification inbox: the server's first fifty, read one by one or all at once. The
 * screen follows only its title; the actions and the rows follow the controller themselves,
 * so a read mark redraws the title and the rows it changed, not the frame around them.
 */
export function NotificationCenterScreen({ storeUuid, deps = appDeps }: { storeUuid: string; deps?: NotificationCenterDeps }) {
  const [c] = useState(() => new NotificationCenterController(storeUuid, deps));
  const title = useListenableSlice(c, () => c.title);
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
  const [actions] = useState(() => <Actions c={c} />);
  const [body] = useState(() => <Body c={c} onTap={onTap} />);
  return <PelkPushScaffold title={title} actions={actions} body={body} />;
}

function Actions({ c }: { c: NotificationCenterController }) {
  const refreshing = useListenableSlice(c, () => c.refreshing);
  const noneUnread = useListenableSlice(c, () => c.unreadShown === 0);
  return (
    <>
      {refreshing && <IonSpinner name="crescent" aria-label="새로고침 중" style={{ width: 18, height: 18 }} />}
      <IonButton fill="clear" disabled={noneUnread} onClick={() => void c.markAllRead()}>
        전체 읽음
      </IonButton>
    </>
  );
}

function Body({ c, onTap }: { c: NotificationCenterController; onTap: (item: PelkNotificationItem) => void }) {
  useListenable(c);
  if (c.loading && c.items.length === 0) return <NotificationListShimmer />;
  const refresher = <Refresher c={c} />;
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
      {c.error !== null && (
        // the rows stay, but are not a fresh read: the home's latest few, or the inbox as last read
        <div role="alert" style={partialNotice}>
          <span style={{ flex: 1 }}>{c.previewOnly ? `${c.error} 최근 알림만 표시합니다.` : c.error}</span>
          <IonButton size="small" fill="outline" onClick={() => void c.load()}>
            다시 시도
          </IonButton>
        </div>
      )}
      <ul aria-label="알림 목록" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {c.items.map((item) => (
          <NotificationListTile key={item.id} item={item} onTap={onTap} />
        ))}
      </ul>
    </>
  );
}

/** The pull to refresh, drawn once: its Ionic parts are not compared again on every read mark. */
const Refresher = memo(function Refresher({ c }: { c: NotificationCenterController }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void c.load().then(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
});

const partialNotice = { display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', fontSize: 13, color: PelkColors.error, background: '#FFF4F4' } as const;

const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32, textAlign: 'center', minHeight: '60%' } as const;

/** One row; rows keep their identity across a read mark so only the changed ones redraw. */
export const NotificationListTile = memo(function NotificationListTile({ item, onTap }: { item: PelkNotificationItem; onTap: (item: PelkNotificationItem) => void }) {
  const unread = item.isUnread;
  // read and unread differ by attributes only (notification_inbox.css): a read mark adds or removes no element
  return (
    <li className="pelk-inbox-row" data-unread={unread ? '' : undefined}>
      <button type="button" onClick={() => onTap(item)}>
        <KindBadge kind={item.kind} />
        <TileText title={item.title} body={item.body} createdAt={item.createdAt} />
        {/* a read row's dot is not displayed, and so neither seen nor said: its word stays as it is */}
        <span data-unread-dot={unread ? '' : undefined} className="pelk-inbox-dot" role="img" aria-label="읽지 않음" />
      </button>
    </li>
  );
});

/** The row's texts, which a read mark leaves as they are. */
const TileText = memo(function TileText({ title, body, createdAt }: { title: string; body: string; createdAt: PelkNotificationItem['createdAt'] }) {
  return (
    <span className="pelk-inbox-text">
      <span className="pelk-inbox-title">{title}</span>
      {body.trim() !== '' && <span className="pelk-inbox-body">{body}</span>}
      <TimeLabel createdAt={createdAt} />
    </span>
  );
});

/** How long ago, redrawn alone as the minutes pass: the row around it is not. */
function TimeLabel({ createdAt }: { createdAt: PelkNotificationItem['createdAt'] }) {
  useSyncExternalStore(subscribeMinute, currentMinute);
  return <span className="pelk-inbox-time">{formatNotificationTime(createdAt)}</span>;
}

/** The kind's round icon, apart from the row: a read mark does not redraw the Ionic icon. */
const KindBadge = memo(function KindBadge({ kind }: { kind: string }) {
  const colour = notificationKindColor(kind);
  return (
    <span style={{ width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: `${colour}1F`, color: colour, flex: 'none' }}>
      <IonIcon icon={notificationKindIcon(kind)} aria-hidden="true" style={{ fontSize: 20 }} />
    </span>
  );
});
