import type { LosslessValue } from '../core/json/lossless_json';
import type { ApiException } from './api_exception';
import { MqttService } from './mqtt/mqtt_service';
import { PlaylistApiService } from './playlist_api_service';

export type DeviceSettingsSaveResult = { ok: true; reloadSent: boolean; record: ReadonlyMap<string, LosslessValue> } | { ok: false; error: ApiException };

/**
 * A settings tab's save: the box's record as the base, the tab's keys on top, the whole
 * record uploaded, then "2!ES1" so the box reads it again. Nothing is sent without a
 * base that was read (or the server's word that the box has none). A key of `keepHeld` (one
 * the user left as it was) goes on top only where the box's record lacks it: another phone
 * may have saved it since the tab read it.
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
  keepHeld?: ReadonlySet<string>;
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
  const held = (key: string) => base.origin === 'read' && o.keepHeld?.has(key) === true && (base.record.get(key) ?? null) !== null;
  for (const [key, value] of o.changes) if (!held(key)) record.set(key, value);
  const uploaded = await api.uploadSettings(o.deviceId, record, o.userId);
  if (!uploaded.ok) return uploaded;
  const reloadSent = await MqttService.instance.publish(o.deviceId, '2!ES1', { swkind: o.swkind ?? null });
  return { ok: true, reloadSent, record };
}
