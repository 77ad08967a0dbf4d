import { IonButton } from '@ionic/react';
import { AuthProvider } from '../../session/auth/auth_provider';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { MonitorDeepLinkCoordinator } from './monitor_deep_link_coordinator';
import { wallCode } from './wall_code';

/**
 * The ways into the walls for other screens (the device management's "셋탑 관제탑" action):
 * a store's wall through the same checks as a link, and the fleet wall, loaded on first use.
 */
export function openStoreMonitorWall(o: { storeLoginId: string; storeUuid: string; title?: string }): Promise<void> {
  return MonitorDeepLinkCoordinator.openForStore(o.storeLoginId, AuthProvider.instance, o.title ?? '', o.storeUuid);
}

let fleetWall: Promise<void> | null = null;

/** Settles when the wall has left; a tap repeated while its code loads, or while it is open, opens no second wall. */
export function openFleetMonitorWall(): Promise<void> {
  fleetWall ??= (async () => {
    const code = await wallCode(() => import('./screens/fleet_stb_monitor_wall_screen'));
    await code?.openFleetStbMonitorWall();
  })().finally(() => {
    fleetWall = null;
  });
  return fleetWall;
}

function EntryRow({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 16px' }}>
      <IonButton size="small" fill="outline" onClick={onClick} style={{ '--color': PelkColors.darkText, '--border-color': PelkColors.divider }}>
        {label}
      </IonButton>
    </div>
  );
}

/** The store's wall from the list of its boxes; the acting login id is the super-user's or the user's own. */
export function StoreMonitorWallEntry({ storeUuid }: { storeUuid: string }) {
  const open = () => {
    const auth = AuthProvider.instance;
    void openStoreMonitorWall({ storeLoginId: auth.actingStoreId ?? auth.user?.userId ?? '', storeUuid });
  };
  return <EntryRow label="셋탑 관제탑" onClick={open} />;
}
