import { bookOutline, calendarOutline, videocamOutline } from 'ionicons/icons';
import { effectiveRoleFrom, type SessionContext } from '../session/session_context';
import { isStoreTeamRole } from '../session/pelk_effective_role';
import { StoreOpsPayrollLinks } from '../features/store_ops';
import { RemoteDeviceSection } from '../features/remote_control';
import { StoreMonitorWallEntry } from '../features/remote_monitor';
import { DeviceManagementEntry } from '../features/devices';
import { openCctv } from '../features/remote_monitor';
import { openBusinessJournal } from '../features/store_ops';
import { OpsMenuTile } from '../widgets/ops_section_views';
import { openMySchedule } from '../features/store_ops';
import { StoreOpsTabScreen } from '../features/store_ops';

export interface StoreOpsTabPageProps {
  session: SessionContext;
  storeUuid: string | null;
  title: string;
  /** The tab is the one shown. */
  active?: boolean | undefined;
  onCall: () => void;
  onSchedule?: (() => void) | undefined;
}

/** The ops tab, with the store team's entries that have no other home yet below it (each leaves when its home lands). */
export function StoreOpsTabPage({ session, storeUuid, title, active = true, onCall, onSchedule }: StoreOpsTabPageProps) {
  const role = effectiveRoleFrom(session);
  const interim =
    storeUuid !== null && isStoreTeamRole(role) ? (
      <>
        {role === 'staff' && (
          <>
            <OpsMenuTile icon={calendarOutline} title="내 근무·변경요청" onTap={() => void openMySchedule(storeUuid, session.userId)} />
            <OpsMenuTile icon={bookOutline} title="영업일지" subtitle="날짜 탐색 · 조회" onTap={() => void openBusinessJournal(storeUuid, false)} />
            <OpsMenuTile icon={videocamOutline} title="CCTV" subtitle="IP 카메라 실시간" onTap={() => void openCctv(storeUuid)} />
          </>
        )}
        <StoreOpsPayrollLinks session={session} storeUuid={storeUuid} ownOnly />
        {/* a staff member's login is given no device lane: the wall, remote control and device screens would only fail */}
        {role !== 'staff' && (
          <>
            <StoreMonitorWallEntry storeUuid={storeUuid} />
            <RemoteDeviceSection storeUuid={storeUuid} active={active} />
            <DeviceManagementEntry session={session} storeUuid={storeUuid} />
          </>
        )}
      </>
    ) : null;
  return <StoreOpsTabScreen session={session} storeUuid={storeUuid} title={title} active={active} onCall={onCall} onSchedule={onSchedule} interim={interim} />;
}
