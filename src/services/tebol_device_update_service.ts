import { deployment } from '../core/deployment';
import { JsonNumber } from '../core/json/lossless_json';
import type { LosslessValue } from '../core/json/lossless_json';
import { decodeUtf8Json } from './transport/rux_http_client';
import { isJsonObject } from '../core/json/json_object';
import type { JsonObject } from '../core/json/json_object';
import type { Device } from '../models/device_model';
import { httpClient } from '../platform/http';
import { MqttService } from './mqtt/mqtt_service';
import { PlaylistApiService } from './playlist_api_service';
import { valueText } from './setinfo_record';

export const MANIFEST_TIMEOUT_MS = 10_000;
export const DEVICE_META_TIMEOUT_MS = 8_000;
export const UNKNOWN_VERSION = '미확인';

/** One device's software versions as the update card shows them. */
export interface TebolDeviceUpdateInfo {
  readonly installedVersion: string;
  readonly tebolAppBuild: string | null;
  readonly pcName: string;
  readonly latestVersion: string;
  readonly autoUpdateEnabled: boolean;
  readonly updateAvailable: boolean;
  readonly storeCardVisible: boolean;
}

/** A flag of the settings record: booleans, numbers and the texts "true"/"1"/"false"/"0". */
export function readRecordFlag(value: LosslessValue | undefined, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  if (value instanceof JsonNumber) return value.value !== 0;
  const text = (valueText(value) ?? '').trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return fallback;
}

const withoutVerPrefix = (text: string): string => {
  const trimmed = text.trim();
  return trimmed.toLowerCase().startsWith('ver.') ? trimmed.slice(4).trim() : trimmed;
};

export function parseVersion(text: string): number[] {
  return withoutVerPrefix(text)
    .split('.')
    .map((part) => (/^\d+$/.test(part.trim()) ? Number.parseInt(part.trim(), 10) : 0));
}

/** 1.2.10 is newer than 1.2.9; 1.2 equals 1.2.0. */
export function isNewerVersion(latest: string, installed: string): boolean {
  const a = parseVersion(latest);
  const b = parseVersion(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

export const looksLikeAppVersion = (text: string): boolean => /^\d+(\.\d+){1,3}$/.test(withoutVerPrefix(text));

export const isVocaroDevice = (device: Pick<Device, 'SwKind'>): boolean => device.SwKind.toLowerCase() === 'vocaro';

function webHostBase(): string {
  return deployment().webHostBase.replace(/\/+$/, '');
}

/** The caption's host name: the web host's domain. */
export function webHostDomain(): string {
  try {
    return new URL(webHostBase()).hostname;
  } catch {
    return webHostBase();
  }
}

async function getJsonObject(url: string, timeoutMs: number): Promise<JsonObject | null> {
  // neither the login nor the device credentials go to the web host
  const reply = await httpClient().request({ method: 'GET', url, headers: { Accept: 'application/json' }, timeoutMs });
  if (reply.kind !== 'response' || reply.status !== 200) return null;
  const json = decodeUtf8Json(reply);
  return json.ok && isJsonObject(json.value) ? json.value : null;
}

const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The update check of one device: the versions from its settings record, the company's
 * download manifest and, for a PC calling device, the web host's device meta; and the two
 * record keys of the update card.
 */
export class TebolDeviceUpdateService {
  constructor(private readonly _api: PlaylistApiService = new PlaylistApiService()) {}

  static isVocaroDevice(device: Pick<Device, 'SwKind'>): boolean {
    return isVocaroDevice(device);
  }

  async loadStoreUpdateCardVisible(device: Device): Promise<boolean> {
    const record = await this._api.downloadSettings(device.deviceid);
    return readRecordFlag(record?.get('pelkTeboUpdateVisibleForStore'), false);
  }

  /**
   * Throws on a record whose launcher version is not text, and when the record could not be
   * read and nothing else knows the installed version: "미확인" says that no source knows
   * it, never that the read failed.
   */
  async load(device: Device): Promise<TebolDeviceUpdateInfo> {
    const vocaro = isVocaroDevice(device);
    const read = await this._api.downloadSettingsKnown(device.deviceid);
    const record = read.kind === 'record' ? read.record : null;
    const storeCardVisible = vocaro ? false : readRecordFlag(record?.get('pelkTeboUpdateVisibleForStore'), false);
    const latest = await this.fetchLatestManifestVersion(vocaro ? 'vocaro' : 'tebol');
    const deviceVersion = (device.deviceVersion ?? '').trim();
    let installedVersion: string;
    let pcName = '';
    let tebolAppBuild: string | null = null;
    if (vocaro) {
      const meta = await this.fetchVocaroDeviceMeta(device.deviceid);
      installedVersion = (valueText(record?.get('vocaroAppVersion')) ?? '').trim();
      if (installedVersion === '') installedVersion = trimmedText(meta?.appVersion);
      if (installedVersion === '') installedVersion = looksLikeAppVersion(deviceVersion) ? deviceVersion : UNKNOWN_VERSION;
      pcName = (valueText(record?.get('vocaroPcName')) ?? '').trim();
      if (pcName === '') pcName = trimmedText(meta?.pcName);
      if (pcName === '' && deviceVersion !== '' && !looksLikeAppVersion(deviceVersion)) pcName = deviceVersion;
    } else {
      const version = record?.get('tebolAppVersion');
      if (version !== undefined && version !== null && typeof version !== 'string') throw new TypeError('tebolAppVersion이 문자열이 아닙니다');
      const fromRecord = version?.trim() ?? '';
      installedVersion = fromRecord !== '' ? fromRecord : deviceVersion !== '' ? deviceVersion : UNKNOWN_VERSION;
      const build = record?.get('tebolAppBuild');
      tebolAppBuild = build === undefined ? null : valueText(build);
    }
    if (read.kind === 'failed' && installedVersion === UNKNOWN_VERSION) throw new Error('설정 기록을 읽지 못해 설치 버전을 알 수 없습니다');
    const updateAvailable = latest !== null && latest !== '' && installedVersion !== UNKNOWN_VERSION && isNewerVersion(latest, installedVersion);
    return {
      installedVersion,
      tebolAppBuild,
      pcName,
      latestVersion: latest ?? '-',
      autoUpdateEnabled: readRecordFlag(record?.get('autoUpdateEnabled'), true),
      updateAvailable,
      storeCardVisible,
    };
  }

  /** The manifest's version of the program; none when unreachable, unlisted or not text. */
  async fetchLatestManifestVersion(id: 'tebol' | 'vocaro'): Promise<string | null> {
    try {
      const manifest = await getJsonObject(`${webHostBase()}/api/downloads`, MANIFEST_TIMEOUT_MS);
      if (manifest === null) return null;
      const apps = Array.isArray(manifest.apps) ? (manifest.apps as unknown[]) : [];
      const entry = apps.find((a): a is JsonObject => isJsonObject(a) && a.id === id);
      if (entry === undefined) return null;
      return typeof entry.version === 'string' ? entry.version : null;
    } catch {
      return null;
    }
  }

  async fetchVocaroDeviceMeta(deviceId: string): Promise<JsonObject | null> {
    const id = deviceId.trim();
    if (id === '') return null;
    try {
      return await getJsonObject(`${webHostBase()}/api/client/vocaro/device-meta?registeredId=${encodeURIComponent(id)}`, DEVICE_META_TIMEOUT_MS);
    } catch {
      return null;
    }
  }

  /** True only when the record was saved and the box was told to reload it. */
  async setAutoUpdateEnabled(device: Device, enabled: boolean, userId: string): Promise<boolean> {
    if (!(await this._saveKey(device, userId, 'autoUpdateEnabled', enabled))) return false;
    return MqttService.instance.publish(device.deviceid, '2!ES1', { swkind: device.SwKind });
  }

  /** Sends no device command: only the app reads this key. */
  setStoreUpdateCardVisible(device: Device, userId: string, visible: boolean): Promise<boolean> {
    return this._saveKey(device, userId, 'pelkTeboUpdateVisibleForStore', visible);
  }

  /** The launcher's own update signal, without an address: the box installs only what its launcher fetches itself. */
  sendUpdateSignal(device: Device, registedId: string | null): Promise<boolean> {
    return MqttService.instance.publishAppUpdate({ deviceId: device.deviceid, registedId, swkind: device.SwKind });
  }

  private async _saveKey(device: Device, userId: string, key: string, value: boolean): Promise<boolean> {
    const base = await this._api.resolveSettingsForMerge({
      deviceId: device.deviceid,
      storeName: device.aliasname,
      registedId: device.uuid ?? '',
      token: device.deviceid,
      userId,
    });
    if (!base.ok) return false;
    const record = new Map(base.record);
    record.set(key, value);
    return (await this._api.uploadSettings(device.deviceid, record, userId)).ok;
  }
}
