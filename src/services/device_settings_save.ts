import type { LosslessValue } from '../core/json/lossless_json';
import type { ApiException } from './api_exception';
import { MqttService } from './mqtt/mqtt_service';
import { PlaylistApiService } from './playlist_api_service';
import type { SetinfoRecord } from './setinfo_record';

export type DeviceSettingsSaveResult = { ok: true; reloadSent: boolean; record: ReadonlyMap<string, LosslessValue> } | { ok: false; error: ApiException };
/** A settings upload: the record sent, or the device server's reason (a Korean message and the status). */
export type DeviceSettingsUploadResult = { ok: true; record: SetinfoRecord } | { ok: false; error: ApiException };
/** Nothing uploaded: the device's record, read just now, holds another phone's value for `changed`. */
export type HeldSettingsUpload<G> = { ok: false; error: null; record: SetinfoRecord; changed: readonly G[] };

interface DeviceSettingsUpload<G> {
  deviceId: string;
  storeName: string;
  registedId: string;
  token: string;
  userId: string;
  hospId?: string;
  layoutKind?: number;
  changes: Iterable<readonly [string, LosslessValue]>;
  keepHeld?: ReadonlySet<string>;
  /** Names, from the device's record read just now, what must not go up over it: then nothing does. */
  heldBack?: (fresh: SetinfoRecord) => readonly G[];
  onMerged?: (record: SetinfoRecord) => void;
}

/**
 * The box's record as the base (or the default record when the server has none), the tab's
 * keys on top, the whole record uploaded. Nothing is sent without a base that was read (or the
 * server's word that the box has none). A key of `keepHeld` (one the user left as it was) goes
 * on top only where the box's record lacks it: another phone may have saved it since the tab
 * read it, and the stale value shown would undo that save unasked.
 */
export async function uploadDeviceSettings<G = never>(o: DeviceSettingsUpload<G>): Promise<DeviceSettingsUploadResult | HeldSettingsUpload<G>> {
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
  // a default record was read from no one: nothing of another phone's is in it
  const changed = base.origin === 'read' && o.heldBack !== undefined ? o.heldBack(base.record) : [];
  if (changed.length > 0) return { ok: false, error: null, record: base.record, changed };
  const record: SetinfoRecord = new Map(base.record);
  const held = (key: string) => base.origin === 'read' && o.keepHeld?.has(key) === true && (base.record.get(key) ?? null) !== null;
  for (const [key, value] of o.changes) if (!held(key)) record.set(key, value);
  o.onMerged?.(record);
  const uploaded = await api.uploadSettings(o.deviceId, record, o.userId);
  return uploaded.ok ? { ok: true, record } : uploaded;
}

/** A settings tab's save: the upload above, then "2!ES1" so the box reads the record again. */
export async function saveDeviceSettings<G = never>(o: DeviceSettingsUpload<G> & { swkind?: string | null }): Promise<DeviceSettingsSaveResult | HeldSettingsUpload<G>> {
  const uploaded = await uploadDeviceSettings(o);
  if (!uploaded.ok) return uploaded;
  const reloadSent = await MqttService.instance.publish(o.deviceId, '2!ES1', { swkind: o.swkind ?? null });
  return { ok: true, reloadSent, record: uploaded.record };
}
