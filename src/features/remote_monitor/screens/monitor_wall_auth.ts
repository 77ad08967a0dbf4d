import { AuthProvider } from '../../../session/auth/auth_provider';
import type { Device } from '../../../models/device_model';
import { loadOpenRemoteControl } from '../../remote_control';

/** What the walls use of the login state. */
export interface MonitorWallAuth {
  readonly user: { readonly mqttClientId: string; readonly userRoll: string } | null;
  readonly actingStoreId: string | null;
  setActingStore(storeLoginId: string): Promise<boolean>;
  ensureMqttStoreReady(): Promise<boolean>;
}

/** Pushes remote control for a box; settles when it closes. */
export type OpenRemoteControl = (device: Device) => Promise<unknown>;

export const isSuperUserRoll = (auth: MonitorWallAuth): boolean => auth.user?.userRoll.trim() === '0';

export const clientIdOf = (auth: MonitorWallAuth): string => auth.user?.mqttClientId.trim() ?? '';

export const appAuth = (): MonitorWallAuth => AuthProvider.instance;

/** Remote control loads with the screen that opens it. */
export const openRemoteControlScreen: OpenRemoteControl = async (device) => {
  const openRemoteControl = await loadOpenRemoteControl();
  return openRemoteControl(device);
};
