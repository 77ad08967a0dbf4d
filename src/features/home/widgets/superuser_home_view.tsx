/*
 * Builds the super-user's home tab from the shared platform dashboard notifier and the recent
 * stores kept on the device. SuperuserHomeSlot starts the load and counts how often the tab comes
 * back into view; SuperuserHomeView listens to the notifier and draws a spinner, an error with a
 * retry, or the sections. RecentStoresSection reads its list separately, so the figures and the
 * stores do not wait for one another. The count travels from the slot through the view to that
 * section, where a new value triggers another read.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { callOutline, checkmarkCircleOutline, chevronForward, cloudOfflineOutline, desktopOutline, fileTrayFullOutline, megaphoneOutline, newspaperOutline, notificationsOutline, storefrontOutline } from 'ionicons/icons';
import { showSnackBar } from '../../../core/snack_bar';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import type { PlatformAnnouncement, PlatformDashboardData } from '../../../models/platform_dashboard_data';
import { AuthProvider } from '../../../session/auth/auth_provider';
import { PlatformDashboardNotifier } from '../../../session/notifiers/platform_dashboard_notifier';
import { useScreenContext } from '../../../session/screen_context';
import type { SessionContext } from '../../../session/session_context';
import { RecentStoresStorage, recentStoresChanges, type RecentStoreEntry } from '../../../session/store/recent_stores_storage';
import { PelkTabScaffold } from '../../../widgets/pelk_tab_scaffold';
import { KpiCardGrid, PlatformDashboardTokens, type KpiCardItem } from '../../../widgets/kpi_card_grid';
import { DashboardLineTrendChart } from '../../platform_dashboard';
import { showStoreDetailSheet } from '../home_pushed_screens';
import { usePlatformDashboardReread } from '../platform_dashboard_reread';
import { StoreSwitchRow } from '../../../widgets/store_switch_row';

const BLUE = '#3B82F6';
const GREEN = '#22C55E';
const VIOLET = '#8B5CF6';
const RED = '#EF4444';
/**
 * Applied to what is displayed; the stored list may be longer.
 */
const RECENT_SHOWN = 5;

/** The six figures; "—" without data, plain digits with it. */
export function superuserKpiItems(data: PlatformDashboardData | null, onOpenWork: () => void): KpiCardItem[] {
  // Zero is a real figure and shows as "0"; the dash is kept for undefined. String adds no
  // thousands separator, so 12345 stays "12345".
  const v = (n: number | undefined) => (n === undefined ? '—' : String(n));
  // Undefined without data, in which case the equipment tile has neither a number nor an online
  // and offline subtitle.
  const e = data?.equipment;
  return [
    { label: '전체 등록 매장', value: v(data?.growth.totalStores), icon: storefrontOutline, color: BLUE },
    { label: '오늘 등록 매장', value: v(data?.growth.todaySignups), icon: newspaperOutline, color: GREEN },
    { label: '활성 매장', value: v(data?.growth.activeStores), icon: checkmarkCircleOutline, color: GREEN },
    { label: '전체 장비', value: v(e?.total), subtitle: e === undefined ? null : `온라인 ${e.online} · 오프라인 ${e.offline}`, icon: desktopOutline, color: BLUE },
    { label: '오늘 호출수', value: v(data?.usage.callsToday), icon: callOutline, color: VIOLET },
    { label: '처리할 업무', value: '—', icon: fileTrayFullOutline, color: RED, alert: true, placeholder: true, onTap: onOpenWork },
  ];
}

/** The trimmed text, or the grey stand-in when there is none. */
export function announcementText(a: PlatformAnnouncement | undefined): string | null {
  // A missing announcement and one made of spaces both end as the empty string, and so as null. "
  // 점검 안내 " becomes "점검 안내".
  const t = a?.text.trim() ?? '';
  return t === '' ? null : t;
}

export interface SuperuserHomeViewProps {
  title: string;
  session: SessionContext;
  /** Counts the times the tab was shown: the kept page reads the recent stores again each time. */
  shownCount?: number;
  /**
   * Runs from the "처리할 업무" tile, which stays tappable when there is no data.
   */
  onOpenWork: () => void;
  /**
   * The pull-down indicator closes when this promise resolves, so it should cover the whole
   * refresh and not just its start.
   */
  onRefresh: () => Promise<void>;
}

/** The super-user's start page: platform figures, the sign-up trend, the notice, recent stores. */
export function SuperuserHomeView({ title, session, shownCount = 0, onOpenWork, onRefresh }: SuperuserHomeViewProps) {
  // Subscribes the view, so each change the notifier announces draws it again. The view itself
  // asks for nothing until the user retries or pulls.
  const notifier = useListenable(PlatformDashboardNotifier.instance);
  const data = notifier.data;
  // Without data this is 0: the bell's label then says "알림 0" and no red badge is drawn.
  const attention = data?.attentionStores.length ?? 0;
  const actions = (
    <>
      {notifier.refreshing && <IonSpinner name="crescent" aria-label="새로 고치는 중" style={{ width: 18, height: 18 }} />}
      <IonButton aria-label={`알림 ${attention}`} title="알림" onClick={() => showSnackBar('알림 센터 — 준비 중', 'info', 4000)} style={{ position: 'relative' }}>
        <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
        {attention >= 1 && (
          <span style={{ position: 'absolute', top: 4, right: 2, minWidth: 16, height: 16, borderRadius: 8, background: RED, color: '#FFF', fontSize: 10, lineHeight: '16px', textAlign: 'center' }}>{attention}</span>
        )}
      </IonButton>
    </>
  );
  let body;
  // Both this case and the error case require that there is no data. Once figures exist, cached or
  // fetched, they stay on screen during a load or after a failure, and the small spinner in the
  // header reports the refresh.
  if (notifier.loading && data === null) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
        <IonSpinner name="crescent" aria-label="대시보드를 불러오는 중" />
      </div>
    );
  } else if (notifier.error !== null && data === null) {
    // The retry goes straight to the notifier, while a pull goes through onRefresh;
    // SuperuserHomeSlot points that at the same refresh.
    body = (
      <div style={{ ...PlatformDashboardTokens.cardDecoration, margin: 16, padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" style={{ fontSize: 32, color: PelkColors.greyText }} />
        <p role="alert" style={{ margin: 0, color: PelkColors.darkText }}>{notifier.error}</p>
        <IonButton onClick={() => void PlatformDashboardNotifier.instance.refresh()} style={{ '--background': PelkColors.ctaNavy }}>
          다시 시도
        </IonButton>
      </div>
    );
  } else {
    // Also reached with no data, no load and no error, for example on the render before the slot's
    // effect has run. The optional reads then give dashes, an empty chart and the grey notice
    // text.
    const notice = announcementText(data?.announcement);
    body = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <SectionTitle text="플랫폼 현황" />
        <KpiCardGrid items={superuserKpiItems(data, onOpenWork)} />
        <DashboardLineTrendChart title="최근 7일 등록 추이" points={data?.signupTrend7d ?? []} color={BLUE} largeValues={false} />
        <SectionTitle text="공지사항" />
        <div style={{ ...PlatformDashboardTokens.cardDecoration, display: 'flex', alignItems: 'center', gap: 10, padding: 14 }}>
          <IonIcon icon={megaphoneOutline} aria-hidden="true" style={{ color: VIOLET, flex: 'none' }} />
          <span style={{ fontSize: 13, color: notice === null ? PelkColors.greyText : PelkColors.darkText, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{notice ?? '등록된 공지가 없습니다'}</span>
        </div>
        <SectionTitle text="최근 접속 매장" />
        <RecentStoresSection session={session} shownCount={shownCount} />
      </div>
    );
  }
  return (
    <PelkTabScaffold
      session={session}
      title={title}
      actions={actions}
      // the acting-store switch the shell's home has always carried stays with it
      showStoreSwitch
      storeSwitch={(props) => <StoreSwitchRow {...props} />}
      body={
        <>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh().then(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          <div style={{ minHeight: 'calc(100% + 1px)' }}>{body}</div>
        </>
      }
    />
  );
}

function SectionTitle({ text }: { text: string }) {
  return <h2 style={{ margin: '4px 0 0', fontSize: 16, fontWeight: 700, color: PelkColors.darkText }}>{text}</h2>;
}

function RecentStoresSection({ session, shownCount }: { session: SessionContext; shownCount: number }) {
  const context = useScreenContext();
  // Null means not read yet and differs from an empty list: it draws an empty ul, so the "no
  // recent store" card doesn't flash up before the first read is done.
  const [entries, setEntries] = useState<readonly RecentStoreEntry[] | null>(null);
  // a store picked from the header's search is recorded after the home is back in view
  const written = useListenable(recentStoresChanges()).version;
  // Reads again when the tab is shown anew or when a recent store is recorded. The previous
  // entries stay on screen until the new list arrives.
  useEffect(() => {
    // Belongs to this run of the effect alone. After cleanup its answer is ignored, so a slow
    // earlier read can't overwrite the list of a later one or set state after unmount.
    let shown = true;
    // Taken when the effect runs, as the list is stored per user. Without a user the list is
    // empty, and a failed read is turned into an empty list too, so either way the section shows
    // the empty card and not an error.
    const userId = AuthProvider.instance.user?.userId ?? null;
    void (userId === null ? Promise.resolve([]) : RecentStoresStorage.load(userId))
      .catch((): RecentStoreEntry[] => [])
      .then((list) => {
        // Keeps the storage's order and takes entries from the front, so seven stores show the
        // first five.
        if (shown) setEntries(list.slice(0, RECENT_SHOWN));
      });
    return () => {
      shown = false;
    };
  }, [shownCount, written]);
  if (entries !== null && entries.length === 0) {
    return <div style={{ ...PlatformDashboardTokens.cardDecoration, padding: 16, fontSize: 13, color: PelkColors.greyText }}>최근 접속한 매장이 없습니다</div>;
  }
  // Rows are keyed by store uuid, which relies on a store being in the list once. An empty name
  // falls back to the login id in the heading line, while the detail sheet still receives the name
  // as stored.
  return (
    <ul aria-label="최근 접속 매장" style={{ ...PlatformDashboardTokens.cardDecoration, listStyle: 'none', margin: 0, padding: 0, overflow: 'hidden' }}>
      {(entries ?? []).map((e, i) => (
        <li key={e.storeUuid} style={{ borderTop: i === 0 ? 0 : `1px solid ${PelkColors.divider}` }}>
          <button
            type="button"
            onClick={() => void showStoreDetailSheet({ context, session, storeLoginId: e.loginId, storeName: e.storeName, storeUuid: e.storeUuid, statusLabel: e.statusLabel })}
            style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 56, padding: '8px 16px', border: 0, background: 'transparent', textAlign: 'start', cursor: 'pointer' }}
          >
            <IonIcon icon={storefrontOutline} aria-hidden="true" style={{ fontSize: 20, color: PelkColors.greyText, flex: 'none' }} />
            <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
              <span style={{ fontSize: 14, fontWeight: 600, color: PelkColors.darkText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{e.storeName === '' ? e.loginId : e.storeName}</span>
              <span style={{ fontSize: 12, color: PelkColors.greyText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{e.loginId}</span>
            </span>
            <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: PelkColors.greyText, flex: 'none' }} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The super-user's home tab: it starts the dashboard's load when first shown; the view itself only reads. */
export function SuperuserHomeSlot({ title, session, active, onOpenWork }: { title: string; session: SessionContext; active: boolean; onOpenWork: () => void }) {
  // Runs once per mount. Since the page stays mounted behind other tabs, coming back does not
  // repeat it; the hook below is told of the active state for that.
  useEffect(() => {
    void PlatformDashboardNotifier.instance.load();
  }, []);
  usePlatformDashboardReread(active);
  // the page stays alive behind other tabs: a store visited there leads the list when the tab shows again
  const [shown, setShown] = useState({ active, count: 0 });
  // Sets state during render, which React allows for a component's own state: it renders again at
  // once with the new value. The comparison ends the loop, as the second pass finds both equal.
  // Only a change to active counts: starting active at 0, leaving keeps 0 and returning makes 1,
  // which sets off one new read of the recent stores.
  if (shown.active !== active) setShown({ active, count: active ? shown.count + 1 : shown.count });
  return <SuperuserHomeView title={title} session={session} shownCount={shown.count} onOpenWork={onOpenWork} onRefresh={() => PlatformDashboardNotifier.instance.refresh()} />;
}
