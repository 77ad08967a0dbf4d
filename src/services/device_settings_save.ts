import type { LosslessValue } from '../core/json/lossless_json';
import type { ApiException } from './api_exception';
import { MqttService } from './mqtt/mqtt_service';
import { PlaylistApiService } from './playlist_api_service';

export type DeviceSettingsSaveResult = { ok: true; reloadSent: boolean } | { ok: false; error: ApiException };

/**
 * A settings tab's save: the box's record as the base, the tab's keys on top, the whole
 * record uploaded, then "2!ES1" so the box reads it again. Nothing is sent without a
 * base that was read (or the server's word that the box has none).
 */
export async function saveDeviceSettings(o: {
  deviceId: string;
  storeName: string;
  registedId: string;
  token: string;
  userId: string;
  hospId?: string;
  layoutKind?: number;
  swkind?: string | null;
  changes: Iterable<readonly [string, LosslessValue]>;
}): Promise<DeviceSettingsSaveResult> {
  const api = new PlaylistApiService();
  const base = await api.resolveSettingsForMerge({
    deviceId: o.deviceId,
    storeName: o.storeName,
    registedId: o.registedId,
    token: o.token,
    userId: o.userId,
    ...(o.hospId !== undefined ? { hospId: o.hospId } : {}),
    ...(o.layoutKind !== undefined ? { layoutKind: o.layoutKind } : {}),
  });
  if (!base.ok) return base;
  const record = new Map(base.record);
  for (const [key, value] of o.changes) record.set(key, value);
  const uploaded = await api.uploadSettings(o.deviceId, record, o.userId);
  if (!uploaded.ok) return uploaded;
  const reloadSent = await MqttService.instance.publish(o.deviceId, '2!ES1', { swkind: o.swkind ?? null });
  return { ok: true, reloadSent };
}
