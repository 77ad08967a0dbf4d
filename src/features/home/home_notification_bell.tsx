import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { oneScreenPerTap } from '../../core/one_screen_per_tap';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { NotificationCountReread } from '../../session/notifiers/notification_count_reread';
import { useRouteCovered } from '../../widgets/route_scope';
import { useShownAgain } from '../../widgets/use_shown_again';
import { openNotificationCenter } from './home_pushed_screens';

/** The home's bell: the store's inbox, with the unread count the dashboard last read. */
export function NotificationBell({ storeUuid, active }: { storeUuid: string; active: boolean }) {
  const dashboard = useListenable(HomeDashboardNotifier.instance);
  // a read mark made on another phone of the login: back from another tab or a page over the home, or resumed on it
  const covered = useRouteCovered();
  useShownAgain(active && !covered, () => void NotificationCountReread.instance.rereadIfStale());
  const unread = dashboard.activeStoreUuid === storeUuid ? (dashboard.notifications?.unreadCount ?? 0) : 0;
  // the inbox opens with its code on the first tap: a second tap meanwhile would push it twice
  const [once] = useState(oneScreenPerTap);
  const badge = unread > 99 ? '99+' : String(unread);
  // the name holds the badge's figure as the badge shows it, apart from any word
  return (
    <IonButton fill="clear" aria-label={unread > 0 ? `알림, 읽지 않음 ${badge}` : '알림'} onClick={() => once(() => openNotificationCenter(storeUuid))} style={{ position: 'relative' }}>
      <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
      {unread > 0 && (
        <span aria-hidden style={{ position: 'absolute', top: 4, right: 4, minWidth: 16, height: 16, borderRadius: 8, padding: '0 4px', background: PelkColors.error, color: '#FFFFFF', fontSize: 10, lineHeight: '16px', textAlign: 'center' }}>
          {badge}
        </span>
      )}
    </IonButton>
  );
}
