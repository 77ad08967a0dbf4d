/*
 * Shows one notification on a pushed screen and, when the caller names a store, marks it read in
 * the background. The opener starts the mark without waiting for it and pushes the screen at once,
 * so a slow or failed request does not hold up the reading. The mark goes to the server first,
 * then into the cached inbox list, then to the home dashboard as a refresh, so neither of those
 * changes for a mark the server refused. The screen keeps no state and draws the item it was
 * given. The loading placeholder here serves lists, not this screen.
 */
import { IonIcon } from '@ionic/react';
import { AppNavigator } from '../../core/app_navigator';
import { PelkColors, PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';
import { IsoDateTime } from '../../core/time/iso_date_time';
import type { PelkNotificationItem } from '../../models/pelk_notification';
import { markNotificationRead } from '../../services/v1/calendar_notification_endpoints';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { CurrentStore } from '../../session/store/current_store';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { NotificationCenterCache } from './notification_center_cache';
import { formatNotificationTime, notificationDetailTexts, notificationKindColor, notificationKindIcon } from './notification_ui';

/**
 * Opens one notification. Opened from a list that did not mark it read (the home's latest),
 * `storeUuid` marks it, as the inbox does before it opens one: the bell and the rows follow.
 */
export function openNotificationDetail(item: PelkNotificationItem, storeUuid?: string): Promise<unknown> {
  // The promise is dropped on purpose so the push below runs in the same tap. An omitted or blank
  // store, or an item already read, sends no request. The trimmed id is what the request, the
  // cache and the dashboard all receive.
  if (storeUuid !== undefined && storeUuid.trim() !== '' && item.isUnread) void markRead(storeUuid.trim(), item);
  return AppNavigator.instance.push(() => <NotificationDetailScreen item={item} />, { name: 'NotificationDetailScreen' });
}

async function markRead(storeUuid: string, item: PelkNotificationItem): Promise<void> {
  const result = await markNotificationRead(storeUuid, item.id);
  // A refused mark ends here, so the rows stay unread and can be marked again later.
  if (!result.isOk) return;
  const cache = NotificationCenterCache.instance;
  // Undefined means no inbox list is held for this store. Nothing is put then, since a list made
  // up here would pass for a real read of the inbox.
  const held = cache.get(storeUuid);
  if (held !== undefined) {
    const at = IsoDateTime.now();
    // Builds a new array but passes the other items on as the same objects, so rows compared by
    // identity stay as they are. An item that is already read keeps its earlier read time.
    cache.put(storeUuid, held.map((i) => (i.id === item.id && i.isUnread ? i.markedRead(at) : i)));
  }
  await HomeDashboardNotifier.instance.refreshNotifications(storeUuid, CurrentStore.instance.scope?.epoch ?? 0);
}

/** Six placeholder rows, a circle and two bars each, while a list loads with nothing to show. */
export function NotificationListShimmer() {
  // The index is enough as a key because the six rows never move or change.
  return (
    <div role="progressbar" aria-label="불러오는 중" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} data-shimmer-row style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ width: 40, height: 40, borderRadius: '50%', background: '#E9EBF2', flex: 'none' }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ height: 12, width: '60%', borderRadius: 6, background: '#E9EBF2' }} />
            <div style={{ height: 10, width: '90%', borderRadius: 5, background: '#E9EBF2' }} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** One notification in full; it has no actions. */
export function NotificationDetailScreen({ item }: { item: PelkNotificationItem }) {
  const texts = notificationDetailTexts(item);
  // The badge background below appends 1F to this value as an alpha byte, 31 of 255 or about 12%.
  // That needs a six-digit hex colour; a named or rgb() colour would make the background invalid.
  const colour = notificationKindColor(item.kind);
  // Spread before the margin in both headings, so the margin given there wins over one in the
  // shared style.
  const label = PelkIaV2Styles.sectionLabelStyle;
  return (
    <PelkPushScaffold
      title="알림"
      body={
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <span style={{ width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: `${colour}1F`, color: colour, flex: 'none' }}>
              <IonIcon icon={notificationKindIcon(item.kind)} aria-hidden="true" style={{ fontSize: 22 }} />
            </span>
            <span style={{ color: PelkColors.greyText, fontSize: 14 }}>{formatNotificationTime(item.createdAt)}</span>
          </div>
          <section>
            <h2 style={{ ...label, margin: '0 0 4px' }}>제목</h2>
            <p style={{ margin: 0, fontSize: 17, fontWeight: 700, color: PelkColors.darkText, overflowWrap: 'anywhere' }}>{texts.title}</p>
          </section>
          <section>
            <h2 style={{ ...label, margin: '0 0 4px' }}>내용</h2>
            <p style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text', color: texts.hasBody ? PelkColors.darkText : PelkColors.greyText }}>{texts.body}</p>
          </section>
        </div>
      }
    />
  );
}
