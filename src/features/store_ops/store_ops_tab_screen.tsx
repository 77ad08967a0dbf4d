/*
 * Draws the store-operations tab for one store. `StoreOpsTabScreen` settles on a store first:
 * without one it shows an empty state, with one it mounts `StoreOpsBody`, which owns the dashboard
 * reads and the rereads tied to the tab being shown. The body hands the same `reads` object to the
 * staff view or the manager view, so the cards' retry buttons and the staff view's refresh all run
 * through its `refresh`. What a viewer may open from the menu hangs on `isStoreOpsManager`, a test
 * separate from the one that picks the view.
 */
import { useEffect, type ReactNode } from 'react';
import { bookOutline, buildOutline, calendarOutline, carOutline, peopleOutline, receiptOutline, swapHorizontal, videocamOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { AuthProvider } from '../../session/auth/auth_provider';
import type { SessionContext } from '../../session/session_context';
import { PelkTabScaffold } from '../../widgets/pelk_tab_scaffold';
import { isHomeStaffView } from '../../session/is_home_staff_view';
import { openCctv } from '../remote_monitor';
import { NoStoreTabView } from '../../widgets/no_store_selected_view';
import { StoreSwitchRow } from '../../widgets/store_switch_row';
import { openBusinessJournal } from './daily/business_journal_screen';
import { openEquipmentReports } from './daily/equipment_report_screen';
import { openHandover } from './daily/handover_screen';
import { openChecklistJobs } from './daily/jobs_today_screen';
import { openEmployeeList, RosterIconSheet, warmRosterIcons } from './employees/employee_list_screen';
import { OpsReadFailed } from './ops_read_failed';
import { ChecklistBlock, storeOpsApplyHandover } from './store_ops_shared_blocks';
import { OpsMenuSection, OpsMenuTile, OpsSectionEmpty } from '../../widgets/ops_section_views';
import { OpsAttendanceStatusCard, OpsLaborCostSection } from './ops_status_cards';
import { PayrollScreen } from './payroll/payroll_screen';
import { openScheduleManage } from './schedules/schedule_manage_screen';
import { StoreOpsStaffView } from './staff/store_ops_staff_view';
import { DashboardPullToRefresh } from './store_ops_attendance_card';
import { useDashboardTabReread } from './dashboard_tab_reread';
import { useTodayReread } from './today_reread';
import { useStoreOpsDashboard, type StoreOpsDashboardReads } from './store_ops_dashboard_reads';
import { openStoreVendors } from './vendors/store_vendor_list_screen';

export interface StoreOpsTabScreenProps {
  session: SessionContext;
  /** The store the tab works on (the committed scope's, else the session's current store, else a store user's own company), or none. */
  storeUuid: string | null;
  title: string;
  /** The tab is the one shown: shown again with stale figures, it reads them again. */
  active?: boolean | undefined;
  /** Switches the shell to its call slot. */
  onCall: () => void;
  /** Switches the shell to the schedule tab; only the store roles whose call slot holds it get one. */
  onSchedule?: (() => void) | undefined;
  /** Entries that have no other home yet, below the tab's own body. */
  interim?: ReactNode;
}

/**
 * Membership here is the whole test for a manager: adding a role enables the first three menu
 * tiles, mounts the roster icon sheet and passes `true` to the vendor, equipment and journal
 * screens.
 */
const MANAGER_ROLES: ReadonlySet<string> = new Set(['owner', 'storeManager', 'assistantManager']);

/** Owners, store managers and assistant managers of the store; a platform role alone is not one. */
export function isStoreOpsManager(session: SessionContext): boolean {
  // A session can hold a platform role while `storeRole` is null; the null test comes first and
  // gives false for it.
  return session.storeRole !== null && MANAGER_ROLES.has(session.storeRole);
}

/** The store-ops tab: the manager's cards and menu, or the staff view; every figure is the dashboard's. */
export function StoreOpsTabScreen({ session, storeUuid, title, active = true, onCall, onSchedule, interim = null }: StoreOpsTabScreenProps) {
  // The signed-in user's id wins; the session's is used when the provider holds no user.
  const userId = AuthProvider.instance.user?.userId ?? session.userId;
  let body: ReactNode;
  // Without a store the body's hooks are not mounted and `interim` is not drawn. A viewer with a
  // platform role is asked to pick a store; one whose role is 'none' gets the general no-store
  // view.
  if (storeUuid === null) {
    // nothing to pull for: neither body refreshes
    body =
      session.platformRole !== 'none' ? (
        <div style={{ padding: 16 }}>
          <OpsSectionEmpty text="매장을 선택해 주세요" />
        </div>
      ) : (
        <NoStoreTabView />
      );
  } else {
    // The key remounts the body when the store changes: going from store A to store B drops the
    // state held under A, so nothing kept by the hooks carries over to B.
    body = <StoreOpsBody key={storeUuid} session={session} storeUuid={storeUuid} userId={userId} active={active} onCall={onCall} onSchedule={onSchedule} interim={interim} />;
  }
  // The scaffold wraps both outcomes, so the store switch stays on screen even when there is no
  // store yet.
  return <PelkTabScaffold session={session} title={title} showStoreSwitch storeSwitch={(props) => <StoreSwitchRow {...props} />} body={body} />;
}

interface BodyProps {
  session: SessionContext;
  storeUuid: string;
  userId: string;
  active: boolean;
  onCall: () => void;
  onSchedule: (() => void) | undefined;
  interim: ReactNode;
}

/**
 * The hooks sit in this component because they need a store and React does not allow calling them
 * conditionally; the null case is settled by the parent.
 */
function StoreOpsBody({ session, storeUuid, userId, active, onCall, onSchedule, interim }: BodyProps) {
  const reads = useStoreOpsDashboard(storeUuid);
  const reread = useDashboardTabReread(active);
  // Called without `ownShift`, so the viewer's own shift is not among these rereads. The count is
  // added to `reread.revision` for the staff view: with 2 and 0 the notice revision is 2, and one
  // step here makes it 3.
  const today = useTodayReread(active);
  return (
    <>
      <DashboardPullToRefresh onRefresh={reread.pull} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px 16px' }}>
        {isHomeStaffView(session) ? (
          <StoreOpsStaffView session={session} reads={reads} userId={userId} storeUuid={storeUuid} noticeRevision={reread.revision + today} onRefresh={reads.refresh} onCall={onCall} onSchedule={onSchedule} />
        ) : (
          <StoreOpsManagerView session={session} reads={reads} userId={userId} storeUuid={storeUuid} />
        )}
        {interim}
      </div>
    </>
  );
}

/** The eight entries of the manager view, in their order; those the flag does not allow stay, dimmed. */
export function storeOpsMenu(session: SessionContext, storeUuid: string, userId: string, manager: boolean) {
  const nav = AppNavigator.instance;
  // The manager view uses `title` as the React key, so titles must stay unique. `manager` does two
  // jobs: it enables the first three entries, and it goes along to vendors, equipment reports and
  // the journal, which open for others too.
  return [
    { icon: peopleOutline, title: '직원관리', subtitle: '초대 · 역할 · 재직상태', enabled: manager, open: () => openEmployeeList(storeUuid, session) },
    { icon: receiptOutline, title: '급여명세서', enabled: manager, open: () => nav.push(() => <PayrollScreen storeUuid={storeUuid} />, { name: 'PayrollScreen', store: storeUuid }) },
    { icon: calendarOutline, title: '근무표', enabled: manager, open: () => openScheduleManage(storeUuid) },
    { icon: carOutline, title: '거래처', subtitle: '납품 · 매입 업체', enabled: true, open: () => openStoreVendors(storeUuid, manager) },
    { icon: swapHorizontal, title: '인수인계', subtitle: '교대 메모 · 오늘', enabled: true, open: () => openHandover(storeUuid, userId, storeOpsApplyHandover(storeUuid)) },
    { icon: buildOutline, title: '장비 신고', subtitle: '고장 · 점검 접수', enabled: true, open: () => openEquipmentReports(storeUuid, manager) },
    { icon: bookOutline, title: '영업일지', subtitle: manager ? '날짜 탐색 · 편집' : '날짜 탐색 · 조회', enabled: true, open: () => openBusinessJournal(storeUuid, manager) },
    { icon: videocamOutline, title: 'CCTV', subtitle: 'IP 카메라 실시간', enabled: true, open: () => openCctv(storeUuid) },
  ];
}

/**
 * Attendance and labor cost each handle their own failed read, so one failing leaves the other
 * card, the checklist and the menu in place.
 */
export function StoreOpsManagerView({ session, reads, userId, storeUuid }: { session: SessionContext; reads: StoreOpsDashboardReads; userId: string; storeUuid: string }) {
  // `isHomeStaffView` chose this view, not this flag, so a viewer here may still get false: then
  // the roster sheet is left out and three tiles are dimmed.
  const manager = isStoreOpsManager(session);
  // the roster's entry is a manager's
  useEffect(() => (manager ? warmRosterIcons() : undefined), [manager]);
  const { dashboard, matches } = reads;
  // Null and unmatched figures both become undefined, so one test covers them: the card shows as
  // loading unless the read is known to have failed.
  const attendance = matches ? (dashboard.attendanceToday ?? undefined) : undefined;
  // Null draws no labor card at all unless the read failed. The later test is on the object, so a
  // cost of 0 is still drawn.
  const kpi = matches ? dashboard.kpi : null;
  return (
    <>
      {reads.failed('attendance', attendance !== undefined) ? (
        <OpsReadFailed title="출퇴근 현황" onRetry={() => void reads.refresh()} />
      ) : (
        <OpsAttendanceStatusCard
          attendance={attendance}
          loading={attendance === undefined}
          userId={userId}
          storeUuid={storeUuid}
          onRefresh={reads.refresh}
          onHandoverWritten={reads.refresh}
          emptyText="등록된 직원이 없습니다."
          showQrButtons={false}
        />
      )}
      {kpi !== null ? (
        <OpsLaborCostSection laborCostKrw={kpi.laborCostKrw} />
      ) : reads.failed('kpi', false) ? (
        <OpsReadFailed title="오늘 인건비" onRetry={() => void reads.refresh()} />
      ) : null}
      <ChecklistBlock reads={reads} onTap={() => void openChecklistJobs(storeUuid)} />
      {manager && <RosterIconSheet />}
      <OpsMenuSection>
        {storeOpsMenu(session, storeUuid, userId, manager).map((t) => (
          <OpsMenuTile key={t.title} icon={t.icon} title={t.title} subtitle={t.subtitle} enabled={t.enabled} onTap={() => void t.open()} />
        ))}
      </OpsMenuSection>
    </>
  );
}
