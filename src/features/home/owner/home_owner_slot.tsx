import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { oneScreenPerTap } from '../../../core/one_screen_per_tap';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import type { SessionContext } from '../../../session/session_context';
import { HomeDashboardNotifier } from '../../../session/notifiers/home_dashboard_notifier';
import { AdAwareRefreshIndicator } from '../../../widgets/ads/ad_aware_refresh_indicator';
import { HomeBannerAd } from '../../../widgets/ads/home_banner_ad';
import { PelkTabScaffold } from '../../../widgets/pelk_tab_scaffold';
import { openChecklistJobs, openEmployeeList, openNoticesScreen, openNotificationCenter } from '../home_pushed_screens';
import { useDashboardTabReread, useTodayReread } from '../../store_ops';
import { RecentAlertsSection, StaffPreviewSection, TodayChecklistCard } from '../home_cards';
import { NotificationBell } from '../home_notification_bell';
import { HomeSectionShimmer } from '../../../widgets/home_section_views';
import { StaffNoticeCard } from '../../../widgets/staff_notice_card';
import { NoStoreTabView } from '../../../widgets/no_store_selected_view';
import { StoreSwitchRow } from '../../../widgets/store_switch_row';
import { GlanceGrid } from './glance_grid';
import { showTradingStatusSheet, TradingStatusBar } from './trading_status_bar';

/** The home tab of an owner or a manager until the home subsystem lands: the owner's rows under the bell. */
export function HomeOwnerSlot({ title, session, storeUuid, active = true, titleWidget, floating }: { title: string; session: SessionContext; storeUuid: string | null; active?: boolean; titleWidget?: ReactNode; floating?: ReactNode }) {
  const reread = useDashboardTabReread(active);
  const today = useTodayReread(active);
  const store = (storeUuid ?? '').trim();
  // a screen opens with its code on the first tap: a second tap meanwhile would push it twice
  const [once] = useState(oneScreenPerTap);
  const actions = <NotificationBell storeUuid={store} active={active} />;
  const body = (
    <AdAwareRefreshIndicator
      onRefresh={reread.pull}
      builder={(scroll) => (
        <div ref={scroll.attach} style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {store === '' ? (
            <NoStoreTabView />
          ) : (
            <>
              <OwnerTradingRow />
              <OwnerDashboardRows session={session} store={store} />
              <OwnerBanner store={store} />
              <StaffNoticeCard storeUuid={store} onOpen={(part) => once(() => openNoticesScreen(store, true, part))} reloadKey={reread.revision + today} />
              <OwnerAlertsRow />
            </>
          )}
          <div aria-hidden style={{ height: 24 }} />
        </div>
      )}
    />
  );
  return <PelkTabScaffold session={session} title={title} titleWidget={titleWidget} showStoreSwitch storeSwitch={(props) => <StoreSwitchRow {...props} />} actions={actions} body={body} floatingActionButton={floating} />;
}

/** The openers of the owner rows act on the dashboard's store, and on nothing without one. */
function withActiveStore(once: (open: () => Promise<unknown>) => void, open: (store: string) => Promise<unknown>): () => void {
  return () => {
    const active = (HomeDashboardNotifier.instance.activeStoreUuid ?? '').trim();
    if (active !== '') once(() => open(active));
  };
}

/** The glance tiles, today's checklist and the staff preview: the rows that follow the dashboard's reads. */
function OwnerDashboardRows({ session, store }: { session: SessionContext; store: string }) {
  const dashboard = useListenable(HomeDashboardNotifier.instance);
  // one opener per session: the staff preview keeps its rows when the dashboard's other fields change
  const [once] = useState(oneScreenPerTap);
  const openEmployees = useMemo(() => withActiveStore(once, (s) => openEmployeeList(s, session)), [session, once]);
  const openChecklist = withActiveStore(once, openChecklistJobs);
  const active = (dashboard.activeStoreUuid ?? '').trim();
  const attendanceLoading = dashboard.isLoadingField('attendance') && dashboard.attendanceToday === null;
  // a field still missing once the reads are over failed to load
  const settled = dashboard.snapshot !== null && !dashboard.isLoading;
  return (
    <>
      <GlanceGrid
        storeUuid={active !== '' ? active : store}
        kpi={dashboard.kpi}
        attendance={dashboard.attendanceToday}
        devices={dashboard.storeDevices}
        checklist={dashboard.checklistSummary}
        attendanceLoading={attendanceLoading}
        kpiLoading={dashboard.isLoadingField('kpi') && dashboard.kpi === null}
        devicesLoading={dashboard.isLoadingField('devices') && dashboard.storeDevices.length === 0}
        devicesFailed={dashboard.storeDevicesFailed}
        checklistLoading={dashboard.checklistLoading}
        checklistFailed={dashboard.checklistReadFailed}
        attendanceFailed={settled}
        kpiFailed={settled}
        onOpenEmployees={openEmployees}
        onOpenChecklist={openChecklist}
      />
      <TodayChecklistCard summary={dashboard.checklistSummary} today={dashboard.checklistToday} loading={dashboard.checklistLoading} failed={dashboard.checklistReadFailed} onManage={openChecklist} />
      <StaffPreviewSection attendance={dashboard.attendanceToday} loading={attendanceLoading} failed={settled} onViewAll={openEmployees} />
    </>
  );
}

/** The banner follows the dashboard's store, as the rows above it do. */
function OwnerBanner({ store }: { store: string }) {
  const active = (useListenable(HomeDashboardNotifier.instance).activeStoreUuid ?? '').trim();
  return <HomeBannerAd storeUuid={active !== '' ? active : store} />;
}

function OwnerAlertsRow() {
  const dashboard = useListenable(HomeDashboardNotifier.instance);
  const active = (dashboard.activeStoreUuid ?? '').trim();
  const [once] = useState(oneScreenPerTap);
  return (
    <RecentAlertsSection
      list={dashboard.notifications}
      loading={dashboard.isLoadingField('notifications') && dashboard.notifications === null}
      failed={dashboard.snapshot !== null && !dashboard.isLoading}
      limit={3}
      onViewAll={active === '' ? undefined : () => once(() => openNotificationCenter(active))}
    />
  );
}

const PHASE_END_REREAD_MS = 5_000;

/** Only the trading row listens to the status, so the rest of the home stays put when it changes. */
function OwnerTradingRow() {
  const dashboard = HomeDashboardNotifier.instance;
  useListenable(dashboard);
  const trading = dashboard.trading;
  const mounted = useMounted();
  const onPhaseEnd = useCallback(async () => {
    const before = dashboard.trading?.status;
    await dashboard.refreshTrading();
    // the server's clock may trail the phone's by a moment: an unchanged status is asked once more
    if (!mounted() || dashboard.trading?.status !== before) return;
    await new Promise((resolve) => setTimeout(resolve, PHASE_END_REREAD_MS));
    if (mounted()) await dashboard.refreshTrading();
  }, [dashboard, mounted]);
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
      onPhaseEnd={onPhaseEnd}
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
