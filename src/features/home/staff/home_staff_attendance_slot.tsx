/*
 * Shows a staff member's attendance card under the tab scaffold, with a store switch row and
 * pull-to-refresh. Opening the tab or changing the store starts a dashboard refresh, and the card
 * draws what the shared HomeDashboardNotifier holds. Its own refresh callbacks run that same
 * refresh, so new data reaches the card through the notifier and not through a return value.
 */
import { useEffect } from 'react';
import type { SessionContext } from '../../../session/session_context';
import { useListenable } from '../../../core/use_listenable';
import { HomeDashboardNotifier } from '../../../session/notifiers/home_dashboard_notifier';
import { openMySchedule } from '../../store_ops/schedules/my_schedule_screen';
import { DashboardPullToRefresh, refreshStoreDashboard } from '../../store_ops/store_ops_attendance_card';
import { PelkTabScaffold } from '../../../widgets/pelk_tab_scaffold';
import { StoreSwitchRow } from '../../stores/store_switch_row';
import { StaffAttendanceCard } from './staff_attendance_card';

/** The home tab of a staff member until the home subsystem lands: today's attendance card. */
export function HomeStaffAttendanceSlot({ title, session, storeUuid }: { title: string; session: SessionContext; storeUuid: string | null }) {
  const dashboard = useListenable(HomeDashboardNotifier.instance);
  const loginId = session.userId;
  // Keyed on the store alone, so a redraw caused by the notifier does not start another refresh.
  useEffect(() => {
    // the card reads today's rows and the viewer's shift again when it opens for a store
    if (storeUuid !== null) void refreshStoreDashboard();
  }, [storeUuid]);
  // Undefined when the viewer has no row today; both flags below then come out false.
  const mine = dashboard.myAttendance(loginId);
  // A null or blank id becomes '', which leaves the card without its done tap.
  const store = (storeUuid ?? '').trim();
  const body = (
    <>
      <DashboardPullToRefresh />
      <div style={{ padding: 16 }}>
        <StaffAttendanceCard
          today={mine}
          isCheckedIn={mine?.isCheckedIn ?? false}
          isCheckedOut={mine?.status === 'checked_out'}
          schedule={dashboard.myScheduleToday ?? undefined}
          storeUuid={storeUuid}
          viewerLoginId={loginId}
          onRefresh={refreshStoreDashboard}
          onHandoverRefresh={refreshStoreDashboard}
          onDoneTap={store === '' ? undefined : () => void openMySchedule(store, loginId)}
        />
      </div>
    </>
  );
  return <PelkTabScaffold session={session} title={title} showStoreSwitch storeSwitch={(props) => <StoreSwitchRow {...props} />} body={body} />;
}
