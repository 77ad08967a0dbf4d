import { useEffect } from 'react';
import type { SessionContext } from '../../../session/session_context';
import { useListenable } from '../../../core/use_listenable';
import { HomeDashboardNotifier } from '../../../session/notifiers/home_dashboard_notifier';
import { refreshAttendanceToday } from '../../attendance/attendance_today_loader';
import { PelkTabScaffold } from '../../../widgets/pelk_tab_scaffold';
import { StoreSwitchRow } from '../../stores/store_switch_row';
import { StaffAttendanceCard } from './staff_attendance_card';

/** The home tab of a staff member until the home subsystem lands: today's attendance card. */
export function HomeStaffAttendanceSlot({ title, session, storeUuid }: { title: string; session: SessionContext; storeUuid: string | null }) {
  const dashboard = useListenable(HomeDashboardNotifier.instance);
  const refresh = () => refreshAttendanceToday(storeUuid);
  useEffect(() => {
    void refreshAttendanceToday(storeUuid);
  }, [storeUuid]);
  const loginId = session.userId;
  const mine = dashboard.myAttendance(loginId);
  const body = (
    <div style={{ padding: 16 }}>
      <StaffAttendanceCard
        today={mine}
        isCheckedIn={mine?.isCheckedIn ?? false}
        isCheckedOut={mine?.status === 'checked_out'}
        schedule={undefined}
        storeUuid={storeUuid}
        viewerLoginId={loginId}
        onRefresh={refresh}
        onHandoverRefresh={refresh}
      />
    </div>
  );
  return <PelkTabScaffold session={session} title={title} showStoreSwitch storeSwitch={(props) => <StoreSwitchRow {...props} />} body={body} />;
}
