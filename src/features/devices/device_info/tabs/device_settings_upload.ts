import { AuthProvider } from '../../../../session/auth/auth_provider';
import { JsonNumber } from '../../../../core/json/lossless_json';
import type { LosslessValue } from '../../../../core/json/lossless_json';
import type { Device } from '../../../../models/device_model';
import { MqttService } from '../../../../services/mqtt/mqtt_service';
import { uploadDeviceSettings, type DeviceSettingsUploadResult, type HeldSettingsUpload } from '../../../../services/device_settings_save';
import type { SetinfoRecord } from '../../../../services/setinfo_record';

const nonBlank = (text: string | null | undefined): string | null => (text !== null && text !== undefined && text.trim() !== '' ? text : null);

/** The current user's id, the empty text when nobody is logged in. */
export function currentUserId(): string {
  return AuthProvider.instance.user?.userId ?? '';
}

/** A tab's upload: the record sent, or the device server's reason (a Korean message and the status). */
export type TabUploadResult = DeviceSettingsUploadResult;
/** Nothing uploaded: the device's record, read just now, holds another phone's value for `changed`. */
export type HeldTabUpload<G> = HeldSettingsUpload<G>;

interface TabUploadOptions {
  layoutKind?: number;
  keepHeld?: ReadonlySet<string>;
  onMerged?: (record: SetinfoRecord) => void;
}

/**
 * `uploadDeviceSettings` for this device and the current user: the identity values only fill
 * the default record made when the device has none yet.
 */
export async function uploadTabSettings(device: Device, keys: ReadonlyArray<readonly [string, LosslessValue]>, o?: TabUploadOptions): Promise<TabUploadResult>;
/** `heldBack` names, from the device's record read just now, what must not go up over it: then nothing does. */
export async function uploadTabSettings<G>(
  device: Device,
  keys: ReadonlyArray<readonly [string, LosslessValue]>,
  o: TabUploadOptions & { heldBack: (fresh: SetinfoRecord) => readonly G[] },
): Promise<TabUploadResult | HeldTabUpload<G>>;
export async function uploadTabSettings<G>(
  device: Device,
  keys: ReadonlyArray<readonly [string, LosslessValue]>,
  o: TabUploadOptions & { heldBack?: (fresh: SetinfoRecord) => readonly G[] } = {},
): Promise<TabUploadResult | HeldTabUpload<G>> {
  return uploadDeviceSettings({ ...deviceIdentity(device), ...o, changes: keys });
}

/** What fills a default record for this device: the store, the registered id and the user. */
function deviceIdentity(device: Device): { deviceId: string; storeName: string; registedId: string; token: string; userId: string; hospId: string } {
  const user = AuthProvider.instance.user;
  return {
    deviceId: device.deviceid,
    storeName: nonBlank(user?.hospName) ?? device.aliasname,
    registedId: nonBlank(device.uuid) ?? nonBlank(user?.registedId) ?? '',
    token: device.deviceid,
    userId: currentUserId(),
    hospId: user?.hospId ?? '',
  };
}

/** One legacy command to the device, as the user's own client, with the device's software kind. */
export function publishToDevice(device: Device, legacyMessage: string): Promise<boolean> {
  return MqttService.instance.publish(device.deviceid, legacyMessage, {
    registedId: AuthProvider.instance.user?.mqttClientId ?? null,
    swkind: device.SwKind,
  });
}

/** A settings-record number as an integer: a number with a whole value ("1" or "1.0"); anything else is none. */
export function wholeNumberOf(value: LosslessValue | undefined): number | null {
  if (!(value instanceof JsonNumber)) return null;
  const n = value.value;
  return Number.isInteger(n) ? n : null;
}
