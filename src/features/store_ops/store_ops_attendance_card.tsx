import { useEffect } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import type { SessionContext } from '../../session/session_context';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { StoreSessionPipeline } from '../../session/store_session_pipeline';
import { mayWriteStore, storeRoleForWrites } from '../../session/store_write_rights';
import { groupAttendanceEmployees } from '../attendance/attendance_groups';
import { AttendanceQrButtons } from '../attendance/attendance_qr_buttons';
import { PelkTabScaffold } from '../../widgets/pelk_tab_scaffold';
import { StoreSwitchRow } from '../stores/store_switch_row';
import { NoStoreSelectedView } from '../stores/no_store_selected_view';
import { OpsSectionEmpty } from './ops_section_views';

/** The dashboard's forced refresh, which reads today's attendance again; the tab's pull and the cards run it. */
export const refreshStoreDashboard = (): Promise<void> => StoreSessionPipeline.applyScopeAndRefresh(true);

/** The tab's pull-to-refresh: the spinner stays until the dashboard has been read again. */
export function DashboardPullToRefresh() {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void refreshStoreDashboard().finally(() => void e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The store-ops tab's attendance status: today's rows grouped, and the scan buttons. */
export function StoreOpsAttendanceCard({ session, storeUuid }: { session: SessionContext; storeUuid: string | null }) {
  const dashboard = useListenable(HomeDashboardNotifier.instance);
  // after a check-in or check-out the dashboard reads the store's attendance again
  const refresh = refreshStoreDashboard;
  useEffect(() => {
    // the card reads today's rows again when it opens for a store
    if (storeUuid !== null) void refresh();
  }, [storeUuid, refresh]);
  const mine = dashboard.myAttendance(session.userId);
  const groups = groupAttendanceEmployees(dashboard.attendanceRows);
  const names = (rows: typeof groups.working) => (rows.length === 0 ? '없음' : rows.map((r) => r.displayName || r.loginId).join(', '));
  return (
    <section aria-label="출퇴근 현황" style={{ margin: 16, padding: 16, borderRadius: 16, background: '#FFFFFF', display: 'grid', gap: 12 }}>
      <h2 style={{ margin: 0, fontSize: 16 }}>출퇴근 현황</h2>
      <dl style={{ margin: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '4px 12px', fontSize: 14 }}>
        <dt style={{ color: PelkColors.greyText }}>근무 중 {groups.working.length}</dt>
        <dd style={{ margin: 0 }}>{names(groups.working)}</dd>
        <dt style={{ color: PelkColors.greyText }}>출근 전 {groups.notYet.length}</dt>
        <dd style={{ margin: 0 }}>{names(groups.notYet)}</dd>
        <dt style={{ color: PelkColors.greyText }}>퇴근 {groups.done.length}</dt>
        <dd style={{ margin: 0 }}>{names(groups.done)}</dd>
      </dl>
      {/* only the store's members check in there: an onlooker of the franchise reads the rows */}
      {mayWriteStore('dailyWork', storeRoleForWrites(session)) && (
        <AttendanceQrButtons
          isCheckedIn={mine?.isCheckedIn ?? false}
          isCheckedOut={mine?.status === 'checked_out'}
          storeUuid={storeUuid}
          viewerLoginId={session.userId}
          onRefresh={refresh}
          onHandoverRefresh={refresh}
        />
      )}
    </section>
  );
}

/** The store-ops tab until its own screen lands: the attendance card alone. */
export function StoreOpsAttendanceSlot({ title, session, storeUuid }: { title: string; session: SessionContext; storeUuid: string | null }) {
  let body;
  if (storeUuid === null) {
    // no store to work on (none picked, or the last one closed)
    body =
      session.platformRole === 'none' ? (
        <NoStoreSelectedView />
      ) : (
        <div style={{ padding: 16 }}>
          <OpsSectionEmpty text="매장을 선택해 주세요" />
        </div>
      );
  } else {
    body = (
      <>
        <DashboardPullToRefresh />
        <StoreOpsAttendanceCard session={session} storeUuid={storeUuid} />
      </>
    );
  }
  return <PelkTabScaffold session={session} title={title} showStoreSwitch storeSwitch={(props) => <StoreSwitchRow {...props} />} body={body} />;
}
