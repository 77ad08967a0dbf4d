import { AuthProvider } from '../../../../session/auth/auth_provider';
import { JsonNumber } from '../../../../core/json/lossless_json';
import type { LosslessValue } from '../../../../core/json/lossless_json';
import type { ApiException } from '../../../../services/api_exception';
import type { Device } from '../../../../models/device_model';
import { MqttService } from '../../../../services/mqtt/mqtt_service';
import { PlaylistApiService } from '../../../../services/playlist_api_service';
import type { SetinfoRecord } from '../../../../services/setinfo_record';

const nonBlank = (text: string | null | undefined): string | null => (text !== null && text !== undefined && text.trim() !== '' ? text : null);

/** The current user's id, the empty text when nobody is logged in. */
export function currentUserId(): string {
  return AuthProvider.instance.user?.userId ?? '';
}

/** A tab's upload: the record sent, or the device server's reason (a Korean message and the status). */
export type TabUploadResult = { ok: true; record: SetinfoRecord } | { ok: false; error: ApiException };
/** Nothing uploaded: the device's record, read just now, holds another phone's value for `changed`. */
export type HeldTabUpload<G> = { ok: false; error: null; record: SetinfoRecord; changed: readonly G[] };

interface TabUploadOptions {
  layoutKind?: number;
  keepHeld?: ReadonlySet<string>;
  onMerged?: (record: SetinfoRecord) => void;
}

/**
 * Takes the device's record as the base (or the default record when the server has none),
 * puts the tab's keys on top and uploads the whole record. A key of `keepHeld` (one the user
 * left as it was) goes on top only where the device's record lacks it: another phone may have
 * saved it since the tab read it, and the stale value shown would undo that save unasked.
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
  const user = AuthProvider.instance.user;
  const api = new PlaylistApiService();
  const base = await api.resolveSettingsForMerge({
    deviceId: device.deviceid,
    storeName: nonBlank(user?.hospName) ?? device.aliasname,
    registedId: nonBlank(device.uuid) ?? nonBlank(user?.registedId) ?? '',
    token: device.deviceid,
    userId: currentUserId(),
    hospId: user?.hospId ?? '',
    ...(o.layoutKind !== undefined ? { layoutKind: o.layoutKind } : {}),
  });
  if (!base.ok) return base;
  // a default record was read from no one: nothing of another phone's is in it
  const changed = base.origin === 'read' && o.heldBack !== undefined ? o.heldBack(base.record) : [];
  if (changed.length > 0) return { ok: false, error: null, record: base.record, changed };
  const merged: SetinfoRecord = new Map(base.record);
  const held = (key: string) => base.origin === 'read' && o.keepHeld?.has(key) === true && (base.record.get(key) ?? null) !== null;
  for (const [key, value] of keys) if (!held(key)) merged.set(key, value);
  o.onMerged?.(merged);
  const uploaded = await api.uploadSettings(device.deviceid, merged, currentUserId());
  return uploaded.ok ? { ok: true, record: merged } : uploaded;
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
