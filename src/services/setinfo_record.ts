import { JsonNumber, isLosslessObject, parseLosslessJson, writeLosslessJson, type LosslessValue } from '../core/json/lossless_json';
import { IsoDateTime } from '../core/time/iso_date_time';
import { deployment } from '../core/deployment';
import { decodeSetinfoJsonString } from './transport/rux_http_client';

/**
 * A box's settings record. A Map, so the key order the box wrote survives a round trip,
 * with lossless values, so "100.0" stays "100.0" where the user changed nothing.
 */
export type SetinfoRecord = Map<string, LosslessValue>;

export const MIN_RECORD_KEYS = 8;
export const REQUIRED_KEYS = ['mqttServerIP', 'deviceID', 'registedID'] as const;
/** The record's secrets: kept out of plain preferences and every log. */
export const SECRET_KEYS = ['token', 'devicePass'] as const;
const SCREEN_KEYS = ['screenWidth', 'screenHeight', 'isPortrait', 'screenDensity', 'screenScaledDensity', 'screenBottomInset'] as const;
const DATE_KEYS = ['appliedAt', 'draftUpdatedAt', 'previousAppliedAt'] as const;
const HOSP_NAME_MAX = 120;

const num = (n: number): JsonNumber => JsonNumber.fromNumber(n)!;

/** The text form a value has on the wire: what "empty" is judged on. */
export function valueText(value: LosslessValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'boolean') return String(value);
  return writeLosslessJson(value);
}

/** Names the box mis-decoded (UTF-8 read as Latin-1) or overlong names are dropped. */
export function cleanHospName(value: LosslessValue | undefined): string {
  if (typeof value !== 'string' || value === '') return '';
  if (value.length > HOSP_NAME_MAX || value.includes('\u00c3') || value.includes('\u00c2')) return '';
  return value;
}

export function withCleanHospName(record: SetinfoRecord): SetinfoRecord {
  const copy = new Map(record);
  copy.set('hospName', cleanHospName(record.get('hospName')));
  return copy;
}

export interface DefaultRecordInput {
  deviceId: string;
  hospId?: string;
  hospName: string;
  layoutKind?: number;
  registedId: string;
  token: string;
  userId: string;
}

/** The boxes' default broker host: the legacy broker of this build. */
export function defaultBoxBrokerHost(): string {
  return deployment().legacyBrokerHost;
}

/** The record a box gets when it has none yet: 36 keys in the box's own order. */
export function createDefaultDeviceSettings(i: DefaultRecordInput): SetinfoRecord {
  return new Map<string, LosslessValue>([
    ['mqttServerIP', defaultBoxBrokerHost()],
    ['mqttPort', num(1883)],
    ['deviceID', i.deviceId],
    ['registedID', i.registedId !== '' ? i.registedId : i.deviceId],
    ['token', i.token !== '' ? i.token : i.deviceId],
    ['userID', i.userId],
    ['hospID', i.hospId ?? ''],
    ['hospName', i.hospName],
    ['devicePass', ''],
    ['monitorNum', '1'],
    ['layoutKind', num(i.layoutKind ?? 0)],
    ['useNumDisp', num(1)],
    ['numberDisplayDuration', num(10)],
    ['enableBlinking', true],
    ['isPortrait', false],
    ['moviePath', ''],
    ['movieChangeStep', '10'],
    ['imageTransitionEffect', 'fade'],
    ['imageTransitionDurationMs', num(500)],
    ['advText', 'Use the remote control app to put a sentence here.'],
    ['advTextHeight', num(100)],
    ['advFontSize', num(45)],
    ['advDuration', num(50)],
    ['autoDown', '1'],
    ['useVocaro', '1'],
    ['soundDriver', ''],
    ['vocaroUuid', ''],
    ['vocaroEnabled', false],
    ['voiceSort', num(1)],
    ['guestKind', num(1)],
    ['foodKind', num(1)],
    ['ringKind', num(0)],
    ['initInterval', num(0)],
    ['receiveKind', num(0)],
    ['windowCheck', num(0)],
    ['autoUpdateEnabled', true],
  ]);
}

/** The record of a setinfo field: an object as it is, or JSON text, percent-encoded or not. */
export function parseSetinfoValue(value: LosslessValue | undefined): SetinfoRecord | null {
  if (isLosslessObject(value)) return new Map(value);
  if (typeof value !== 'string' || value === '') return null;
  const decoded = decodeSetinfoJsonString(value);
  if (!decoded.ok) return null;
  const parsed = parseLosslessJson(decoded.text);
  return parsed.ok && isLosslessObject(parsed.value) ? new Map(parsed.value) : null;
}

/** The refusal of a record before upload, or null when it may go. */
export function validationError(record: ReadonlyMap<string, LosslessValue>): string | null {
  if (record.size < MIN_RECORD_KEYS) return '설정 병합에 실패했습니다. 서버에서 기존 설정을 불러온 뒤 다시 저장해 주세요.';
  for (const key of REQUIRED_KEYS) {
    const text = valueText(record.get(key));
    if (text === null || text === '') return `필수 설정(${key})이 없습니다. 서버 설정 조회 후 다시 시도해 주세요.`;
  }
  return null;
}

/** The record as it is uploaded: `displayMode` folded into `layoutKind`, the name cleaned, the layouts compact. */
export function prepareForUpload(record: ReadonlyMap<string, LosslessValue>): SetinfoRecord {
  const copy: SetinfoRecord = new Map(record);
  const layout = copy.get('layoutKind');
  const synonym = copy.get('displayMode');
  if ((layout === undefined || layout === null) && synonym !== undefined && synonym !== null) copy.set('layoutKind', synonym);
  copy.delete('displayMode');
  copy.set('hospName', cleanHospName(copy.get('hospName')));
  const positions = copy.get('numberPositionsJson');
  // text without blanks or escapes is already in the compact form the writer would give
  if (typeof positions === 'string' && positions !== '' && /[\s\\]/.test(positions)) {
    const parsed = parseLosslessJson(positions);
    if (parsed.ok) copy.set('numberPositionsJson', writeLosslessJson(parsed.value));
  }
  return copy;
}

export function encodeRecord(record: ReadonlyMap<string, LosslessValue>): string {
  return writeLosslessJson(record);
}

/** Microseconds since the epoch of the newest of the record's dates, or null. */
export function recordDate(record: ReadonlyMap<string, LosslessValue>): number | null {
  let newest: number | null = null;
  for (const key of DATE_KEYS) {
    const value = record.get(key);
    if (typeof value !== 'string') continue;
    const parsed = IsoDateTime.parse(value.trim());
    if (parsed === null) continue;
    const at = parsed.epochMs * 1000 + parsed.micros;
    if (newest === null || at > newest) newest = at;
  }
  return newest;
}

const wholeAtLeastOne = (value: LosslessValue | undefined): boolean =>
  value instanceof JsonNumber && Math.trunc(value.value) >= 1;

/**
 * The server's record unless the local copy is strictly newer; a newer local copy still
 * takes the screen fields the box reported to the server.
 */
export function chooseRecord(server: SetinfoRecord | null, local: SetinfoRecord | null): SetinfoRecord | null {
  if (server === null || server.size === 0) return local;
  if (local === null || local.size === 0) return server;
  const localDate = recordDate(local);
  if (localDate === null) return server;
  const serverDate = recordDate(server);
  if (serverDate !== null && !(localDate > serverDate)) return server;
  if (!wholeAtLeastOne(server.get('screenWidth')) || !wholeAtLeastOne(server.get('screenHeight'))) return local;
  const merged = new Map(local);
  for (const key of SCREEN_KEYS) {
    const value = server.get(key);
    if (value !== undefined && value !== null) merged.set(key, value);
  }
  return merged;
}
