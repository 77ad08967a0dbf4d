import { calendarOutline } from 'ionicons/icons';
import { effectiveRoleFrom, type SessionContext } from '../session/session_context';
import { isStoreTeamRole } from '../session/pelk_effective_role';
import { StoreOpsPayrollLinks } from '../features/store_ops/payroll/store_ops_payroll_entry';
import { RemoteDeviceSection } from '../features/remote_control/screens/remote_device_list';
import { StoreMonitorWallEntry } from '../features/remote_monitor/monitor_wall_entry';
import { DeviceManagementEntry } from '../features/devices/device_management_screen';
import { OpsMenuTile } from '../features/store_ops/ops_section_views';
import { openMySchedule } from '../features/store_ops/schedules/my_schedule_screen';
import { StoreOpsTabScreen, storeOpsStoreUuid } from '../features/store_ops/store_ops_tab_screen';

export interface StoreOpsTabPageProps {
  session: SessionContext;
  title: string;
  onCall: () => void;
  onSchedule?: (() => void) | undefined;
}

/** The ops tab, with the store team's entries that have no other home yet below it (each leaves when its home lands). */
export function StoreOpsTabPage({ session, title, onCall, onSchedule }: StoreOpsTabPageProps) {
  const storeUuid = storeOpsStoreUuid(session);
  const role = effectiveRoleFrom(session);
  const interim =
    storeUuid !== null && isStoreTeamRole(role) ? (
      <>
        {role === 'staff' && <OpsMenuTile icon={calendarOutline} title="내 근무·변경요청" onTap={() => void openMySchedule(storeUuid, session.userId)} />}
        <StoreOpsPayrollLinks session={session} storeUuid={storeUuid} ownOnly />
        <StoreMonitorWallEntry storeUuid={storeUuid} />
        <RemoteDeviceSection storeUuid={storeUuid} />
        <DeviceManagementEntry session={session} storeUuid={storeUuid} />
      </>
    ) : null;
  return <StoreOpsTabScreen session={session} title={title} onCall={onCall} onSchedule={onSchedule} interim={interim} />;
}
