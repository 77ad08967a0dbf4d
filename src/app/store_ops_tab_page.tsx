import type { SessionContext } from '../session/session_context';
import { StoreOpsPayrollLinks } from '../features/store_ops/payroll/store_ops_payroll_entry';
import { RemoteDeviceSection } from '../features/remote_control/screens/remote_device_list';
import { StoreMonitorWallEntry } from '../features/remote_monitor/monitor_wall_entry';
import { StoreOpsTab } from '../features/store_ops/store_ops_tab';
import { DeviceManagementEntry } from '../features/devices/device_management_screen';
import { StoreOpsTodayCards } from '../features/store_ops/store_ops_today_cards';

/** A store team's ops tab: payroll and the store's boxes sit here until their own screens land. */
export function StoreTeamOpsTabPage({ session, storeUuid, title }: { session: SessionContext; storeUuid: string; title: string }) {
  const extra = (
    <>
      <StoreOpsTodayCards session={session} storeUuid={storeUuid} />
      <StoreOpsPayrollLinks session={session} storeUuid={storeUuid} />
      <StoreMonitorWallEntry storeUuid={storeUuid} />
      <RemoteDeviceSection storeUuid={storeUuid} />
      <DeviceManagementEntry session={session} storeUuid={storeUuid} />
    </>
  );
  return <StoreOpsTab session={session} storeUuid={storeUuid} title={title} extra={extra} />;
}
