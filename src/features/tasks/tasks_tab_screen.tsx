/*
 * Draws the super-user's work tab as three groups of cards and opens a tool or a notice when one
 * is tapped. A TasksTabController made with the screen holds the review count: the screen starts
 * it after the first frame, asks it again when the tab comes back into view or a review ends, and
 * closes it on unmount. The statistics card pushes a page of its own, which refreshes the same
 * PlatformDashboardNotifier instance the controller was given as its dashboard.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import {
  analyticsOutline,
  carOutline,
  checkmarkDoneOutline,
  constructOutline,
  gridOutline,
  listOutline,
  megaphoneOutline,
  notificationsOutline,
  shieldCheckmarkOutline,
  storefrontOutline,
  timeOutline,
} from 'ionicons/icons';
import { useRouteCovered } from '../../widgets/route_scope';
import { useShownAgain } from '../../widgets/use_shown_again';
import { AppNavigator } from '../../core/app_navigator';
import { showSnackBar } from '../../core/snack_bar';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { appLifecycle } from '../../platform/app_lifecycle';
import { getAdminStoreVerifications } from '../../services/v1/platform_endpoints';
import { PlatformDashboardNotifier } from '../../session/notifiers/platform_dashboard_notifier';
import type { SessionContext } from '../../session/session_context';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { PelkTabScaffold } from '../../widgets/pelk_tab_scaffold';
import { openCodeManagement } from '../admin';
import { openStoreVerificationAdmin } from '../admin';
import { pushRemoteSignupScreen } from '../devices';
import { SuperuserDashboardView } from '../platform_dashboard';
import { KpiCardGrid } from '../../widgets/kpi_card_grid';
import type { KpiCardItem } from '../../widgets/kpi_card_grid';
import { openPushSend } from '../push_console';
import { openFleetMonitorWall } from '../remote_monitor';
import { TasksTabController } from './tasks_tab_controller';

/**
 * One colour for each group of cards: blue for the stores, amber for maintenance, violet for the
 * platform tools.
 */
const BLUE = '#3B82F6';
const AMBER = '#F59E0B';
const VIOLET = '#8B5CF6';

/** Figures older than this are read again when the app comes back on the statistics, as on the console homes. */
const STATS_STALE_AFTER_MS = 30_000;

/** The super-user dashboard under the title "통계". */
function StatsScreen({ session }: { session: SessionContext }) {
  // what happened while the app was away is read behind the figures shown
  useEffect(
    () =>
      appLifecycle().onResume(() => {
        // The empty dependency list registers this callback once per mount, and what onResume
        // returns goes to React as the effect's cleanup.
        const notifier = PlatformDashboardNotifier.instance;
        // Figures 12 seconds old are left alone, figures 45 seconds old start a load that nothing
        // here waits for.
        if (notifier.isStale(STATS_STALE_AFTER_MS)) void notifier.load();
      }),
    [],
  );
  return <PelkPushScaffold title="통계" body={<SuperuserDashboardView session={session} />} />;
}

/**
 * Takes the label first and returns the tap handler, so building the card lists shows nothing; the
 * snack bar appears on the tap.
 */
const todo = (label: string) => () => showSnackBar(`${label} — 준비 중`);

function Section({ title, items }: { title: string; items: readonly KpiCardItem[] }) {
  return (
    <section aria-label={title} style={{ marginBottom: 24 }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 16, fontWeight: 700, color: PelkColors.darkText }}>{title}</h2>
      <KpiCardGrid items={items} />
    </section>
  );
}

/** The super-user's work tab: the tools in three groups, with the number of stores waiting for review. */
export function TasksTabScreen({ title, session, active = true }: { title: string; session: SessionContext; active?: boolean }): ReactNode {
  // The initializer form makes one controller for the life of the screen. Made in the render body,
  // each redraw would start from a new one and lose the count and its read numbering.
  const [c] = useState(() => new TasksTabController({ listVerifications: getAdminStoreVerifications, dashboard: PlatformDashboardNotifier.instance }));
  useListenable(c);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void c.start());
    return () => {
      // A screen removed before its first frame must not start any load. Closing then makes a
      // count read that is still under way drop its answer.
      cancelAnimationFrame(frame);
      c.close();
    };
  }, [c]);
  // the tab stays alive behind the others and the pages over it: reviews made meanwhile, on this
  // phone or another, reach its count when it shows again
  const covered = useRouteCovered();
  // Being the active tab is not enough, since a page may lie over it. The controller takes the
  // cached queue length at once and asks the server only when the last request is more than 5
  // seconds old.
  useShownAgain(active && !covered, () => void c.loadCountIfStale());

  const review = async () => {
    // The count is read unconditionally after the review, because a review finished within the 5
    // second limit would otherwise leave the old number standing. The tab may have closed during
    // the wait, hence the check.
    await openStoreVerificationAdmin();
    if (c.isOpen) await c.loadCount();
  };
  const stats = () => void AppNavigator.instance.push(() => <StatsScreen session={session} />, { name: 'TasksStatsScreen' });

  // An unread count shows a dash, so it can't be taken for an empty queue: null gives "—", zero
  // gives "0", three waiting stores give "3".
  const stores: KpiCardItem[] = [
    { label: '신규 매장 등록', value: '등록', icon: storefrontOutline, color: BLUE, onTap: () => void pushRemoteSignupScreen() },
    { label: '매장 인증 검수', value: c.pendingCount === null ? '—' : String(c.pendingCount), icon: shieldCheckmarkOutline, color: BLUE, onTap: () => void review() },
  ];
  const maintenance: KpiCardItem[] = [
    { label: 'A/S 접수', value: '0', icon: constructOutline, color: AMBER, onTap: todo('A/S 접수') },
    { label: '출장 일정', value: '0', icon: carOutline, color: AMBER, onTap: todo('출장 일정') },
    { label: '작업 완료', value: '0', icon: checkmarkDoneOutline, color: AMBER, onTap: todo('작업 완료') },
    { label: '작업 이력', value: '0', icon: timeOutline, color: AMBER, onTap: todo('작업 이력') },
  ];
  const platform: KpiCardItem[] = [
    { label: '공지 발송', value: '공지 작성', icon: megaphoneOutline, color: VIOLET, onTap: todo('공지 발송') },
    { label: '푸시 발송', value: '발송', icon: notificationsOutline, color: VIOLET, onTap: openPushSend },
    { label: '통계', value: '보기', icon: analyticsOutline, color: VIOLET, onTap: stats },
    { label: '관제탑', value: '보기', icon: gridOutline, color: VIOLET, onTap: () => void openFleetMonitorWall() },
    // the code administration's only way in for super-users
    { label: '코드 관리', value: '관리', icon: listOutline, color: VIOLET, onTap: () => void openCodeManagement() },
  ];
  const body = (
    <div style={{ padding: 16 }}>
      <Section title="매장 관리" items={stores} />
      <Section title="유지보수" items={maintenance} />
      <Section title="플랫폼" items={platform} />
    </div>
  );
  return <PelkTabScaffold session={session} title={title} body={body} />;
}
