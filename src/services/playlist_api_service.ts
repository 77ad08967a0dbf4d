import { SERVER_UNREACHABLE_TEXT } from '../core/logging/request_failure';
import { isLosslessArray, isLosslessObject, parseLosslessJson, writeLosslessJson, type LosslessValue } from '../core/json/lossless_json';
import { AppEventLog } from '../core/logging/app_event_log';
import { SetinfoLogSummary } from '../core/logging/setinfo_log_summary';
import { RuxHttpClient } from './transport/rux_http_client';
import { decodeReplyText, decodeUtf8 } from '../platform/decode_reply_text';
import type { HttpResult } from '../platform/http';
import { PositionTemplate } from '../models/position_template';
import { PlaylistItem, PlaylistResponse } from '../models/playlist_item';
import { ApiException, REFUSED_MESSAGE } from './api_exception';
import { DeviceSetinfoLocalCopy } from './device_setinfo_local_copy';
import { DeviceSetinfoSessionCache } from './device_setinfo_session_cache';
import { deviceServerHeaders, isAcceptedWrite, isValidDeviceId, queryComponent, replyText } from './device_server_request';
import { restoreKoreanFilename } from './korean_filename';
import { UNREADABLE_RECORD_REASON, garbledReply, readFailureOf, type DeviceServerReadFailure } from './device_server_read_failure';
import { MediaUploadException, MediaUploadService, mediaKindOf, type UploadProgress } from './media_upload_service';
import { mediaProbe } from '../platform/media_probe';
import {
  chooseRecord,
  createDefaultDeviceSettings,
  encodeRecord,
  parseSetinfoValue,
  prepareForUpload,
  validationError,
  withCleanHospName,
  type DefaultRecordInput,
  type SetinfoRecord,
} from './setinfo_record';

export const SETFILE_URL_LIMIT = 8192;

export type SettingsUploadResult = { ok: true; operation: 'PutSetinfo' } | { ok: false; error: ApiException };

/**
 * The base of a partial save. `default` only when the server answered that the box has
 * no record; after a failed read there is no base, so nothing can overwrite the box.
 */
export type MergeBase = { ok: true; record: SetinfoRecord; origin: 'read' | 'default' } | { ok: false; error: ApiException };

/** A playlist write: done, or the reason in Korean with the status. */
export type PlaylistWriteResult = { ok: true } | { ok: false; error: ApiException };
/** A failed fetch carries why, in Korean, beside the service's own error. */
export type PlaylistFetchResult = { ok: true; response: PlaylistResponse } | { ok: false; error: ApiException; failure: DeviceServerReadFailure };

export type PlaylistUploadResult = { ok: true } | { ok: false; error: MediaUploadException };

/** What a screen reads: the record, the server's word that there is none, or why there is no answer. */
export type SetinfoRead =
  | { kind: 'record'; record: SetinfoRecord }
  | { kind: 'none' }
  | { kind: 'failed'; failure: DeviceServerReadFailure; local: SetinfoRecord | null };

/** What the server said of a record: here it is, there is none, or it could not be read. */
type ServerAnswer = 'record' | 'none' | 'failed';

const log = (message: string, detail?: string) => AppEventLog.instance.add('setinfo', message, detail);

/** The sizes of an upload, in UTF-16 code units. */
export class SetinfoSizeEstimate {
  constructor(
    readonly jsonLength: number,
    readonly setfileUrlLength: number,
    readonly setinfoBodyLength: number,
    readonly error: string | null,
    /** The box's record could not be read, so nothing was measured: the error says nothing of the upload. */
    readonly unread = false,
  ) {
    Object.freeze(this);
  }

  get canUpload(): boolean {
    return this.error === null;
  }

  get isOverUrlLimit(): boolean {
    return this.error === null && this.setfileUrlLength > SETFILE_URL_LIMIT;
  }

  get displayLabel(): string {
    if (this.error !== null) return this.error;
    if (this.isOverUrlLimit) {
      return `PutSetfile URL ${this.setfileUrlLength}/${SETFILE_URL_LIMIT}자 초과 → PutSetinfo(body ${this.setinfoBodyLength}자) · setinfo ${this.jsonLength}자`;
    }
    return `URL ${this.setfileUrlLength}/${SETFILE_URL_LIMIT}자 · setinfo ${this.jsonLength}자`;
  }
}

function uploadFailure(status: number, body: string): ApiException {
  let detail = body;
  try {
    const json: unknown = JSON.parse(body);
    const error = typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>).error : undefined;
    if (typeof error === 'object' && error !== null && !Array.isArray(error)) {
      const code = rowText((error as Record<string, unknown>).code);
      const message = rowText((error as Record<string, unknown>).message);
      if (message !== '') detail = code !== '' ? `${code}: ${message}` : message;
    }
  } catch {
    // not JSON: the raw body
  }
  // the server's words go to the event log; the message is what a user reads
  if (status === 200) return new ApiException('서버가 설정 저장을 거부했습니다.', status, body);
  if (status === 400) return new ApiException('설정 저장 요청 형식 오류', status, detail);
  if (status === 401 || status === 403) return new ApiException(REFUSED_MESSAGE, status, detail);
  if (status === 414) return new ApiException('설정 데이터가 URL 길이 제한을 초과했습니다.', status, detail);
  if (status === 500) return new ApiException('서버에서 설정 저장에 실패했습니다.', status, detail);
  return new ApiException(`설정 저장 실패 (${status})`, status, detail);
}

const BAD_DEVICE_ID = '기기 ID 형식이 올바르지 않습니다.';

/** The media host: the origin of the device server in force. */
function mediaHostBase(): string {
  try {
    return new URL(RuxHttpClient.baseUrl).origin;
  } catch {
    return '';
  }
}

const rowText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '');

function parsedInt(value: unknown, fallback: number): number {
  const text = rowText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : fallback;
}

/** "/quenzo5/<device>/<file>", each part one encoded path segment. */
function mediaUrl(deviceId: string, fileName: string, thumb = false): string {
  return `${mediaHostBase()}/quenzo5/${encodeURIComponent(deviceId)}/${thumb ? 'thumb/' : ''}${encodeURIComponent(fileName)}`;
}

function thumbnailName(fileName: string): string {
  return fileName.replace(/\.[^.]*$/, '.PNG');
}

function itemFromRow(row: Record<string, unknown>, i: number): PlaylistItem {
  const fileName = rowText(row.filename);
  const uploadName = rowText(row.ofilename) || rowText(row.oFilename);
  const alias = rowText(row.aliasname);
  const kind = rowText(row.kind);
  const deviceId = rowText(row.deviceID) || rowText(row.deviceid);
  const stripped = fileName.replace(/^\d+_/, '');
  const title =
    alias !== '' ? restoreKoreanFilename(alias)
    : uploadName !== '' ? restoreKoreanFilename(uploadName)
    : stripped !== '' ? restoreKoreanFilename(stripped)
    : `콘텐츠 ${i + 1}`;
  const id = row.id === undefined || row.id === null ? `item_${i}` : rowText(row.id);
  const durationText = row.duration === undefined || row.duration === null ? '30' : rowText(row.duration);
  const thumbnail = (kind === '1' || kind === '2') && fileName !== '' ? mediaUrl(deviceId, thumbnailName(fileName), true) : null;
  return new PlaylistItem(
    id,
    title,
    mediaUrl(deviceId, fileName !== '' ? fileName : uploadName),
    kind === '1' ? 'video' : 'image',
    parsedInt(durationText, 30),
    parsedInt(row.sortorder ?? row.sortOrder, i),
    thumbnail,
    row,
  );
}

function itemFromAppForm(row: Record<string, unknown>, i: number): PlaylistItem {
  const text = (key: string, fallback: string) => (row[key] === undefined || row[key] === null ? fallback : rowText(row[key]));
  const thumbnail = row.thumbnail === undefined || row.thumbnail === null ? null : rowText(row.thumbnail);
  return new PlaylistItem(text('id', `item_${i}`), text('title', `콘텐츠 ${i + 1}`), text('url', ''), text('type', 'video'), parsedInt(text('duration', '10'), 10), parsedInt(row.order, i), thumbnail, row);
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The server's rows as items; a row that is not an object fails the whole parse. */
export function parsePlaylistReply(json: unknown, storeUuid: string): PlaylistResponse {
  try {
    let items: PlaylistItem[] = [];
    if (Array.isArray(json)) {
      items = json.map((row, i) => {
        if (!isObject(row)) throw new TypeError(`row ${i} is not an object`);
        return itemFromRow(row, i);
      });
    } else if (isObject(json) && Array.isArray(json.data)) {
      items = json.data.map((row, i) => {
        if (!isObject(row)) throw new TypeError(`row ${i} is not an object`);
        return itemFromAppForm(row, i);
      });
    }
    return new PlaylistResponse(true, 'Success', items, storeUuid, new Date(Date.now()));
  } catch (error) {
    return new PlaylistResponse(false, `Failed to parse response: ${error instanceof Error ? error.message : String(error)}`, [], storeUuid, new Date(Date.now()));
  }
}

/** The stored file name a row is written back under: the row's "filename", else the item id. */
function storedFileName(item: PlaylistItem): string {
  const name = rowText(item.metadata.filename);
  return name !== '' ? name : item.id;
}

/**
 * The app's client of the legacy device server: settings records, playlists, position
 * templates and playlist uploads. It holds nothing; lasting state sits in the session
 * cache and the local copies. Records travel in request bodies only, and no log carries
 * a request URL, a reply body or a record's values.
 */
export class PlaylistApiService {
  private get _base(): string {
    return RuxHttpClient.baseUrl;
  }

  // --- settings records ---

  async downloadSettings(deviceId: string, o: { useCacheOnFailure?: boolean } = {}): Promise<SetinfoRecord | null> {
    return (await this._download(deviceId, o.useCacheOnFailure ?? false, true)).record;
  }

  /**
   * The server's own answer, for screens that must tell a failed read from a box without a
   * record: the record only when the server sent one, never the local copy.
   */
  async downloadSettingsFromServer(deviceId: string): Promise<{ kind: 'record'; record: SetinfoRecord } | { kind: 'none' } | { kind: 'failed'; failure: DeviceServerReadFailure }> {
    const { record, server, failure } = await this._download(deviceId, false, true);
    if (failure !== null) return { kind: 'failed', failure };
    return server === 'record' && record !== null ? { kind: 'record', record } : { kind: 'none' };
  }

  /**
   * The record a screen may show and save over: the chosen record once the server has
   * answered, none when the server said the box has none, and the failure (with the
   * phone's own copy, to paint only) when it did not answer.
   */
  async readSettings(deviceId: string): Promise<SetinfoRead> {
    const { record, failure } = await this._download(deviceId, true, true);
    if (failure !== null) return { kind: 'failed', failure, local: record };
    return record === null ? { kind: 'none' } : { kind: 'record', record };
  }

  private async _download(key: string, useCacheOnFailure: boolean, isDevice: boolean): Promise<{ record: SetinfoRecord | null; server: ServerAnswer; failure: DeviceServerReadFailure | null }> {
    log('GetSetfile 요청', `deviceId=${key}`);
    if (isDevice ? !isValidDeviceId(key) : key.trim() === '') {
      log('❌ GetSetfile 오류', BAD_DEVICE_ID);
      return { record: null, server: 'failed', failure: { reason: BAD_DEVICE_ID, status: null } };
    }
    let server: SetinfoRecord | null = null;
    let answer: ServerAnswer = 'none';
    let failure: DeviceServerReadFailure | null = null;
    try {
      const result = await RuxHttpClient.get(`${this._base}/MemberService/GetSetfile?deviceid=${queryComponent(key)}`, deviceServerHeaders());
      if (result.kind !== 'response') {
        failure = readFailureOf(result);
        throw new Error(result.message);
      }
      if (result.status === 200) {
        const text = decodeUtf8(result.bytes);
        const json = text.ok ? parseLosslessJson(text.text) : null;
        if (json === null || !json.ok) {
          failure = garbledReply(result.status);
          throw new Error(text.ok ? (json?.ok === false ? json.error : 'not JSON') : text.message);
        }
        const first = isLosslessArray(json.value) ? json.value[0] : undefined;
        if (isLosslessObject(first) && first.has('setinfo')) {
          const parsed = parseSetinfoValue(first.get('setinfo'));
          if (parsed === null) {
            log('❌ setinfo 파싱 실패', `deviceId=${key} (URL인코딩·JSON 확인)`);
            // a record the server holds but this phone cannot read must not be saved over
            answer = 'failed';
            failure = { reason: UNREADABLE_RECORD_REASON, status: result.status };
          } else {
            server = withCleanHospName(parsed);
            answer = 'record';
          }
        } else if (!isLosslessArray(json.value)) {
          // a 200 whose body is no list of rows is no word that the box has no record
          answer = 'failed';
          failure = garbledReply(result.status);
        }
      } else {
        log(`❌ GetSetfile HTTP ${result.status}`, `deviceId=${key}`);
        answer = 'failed';
        failure = readFailureOf(result);
      }
      const local = await DeviceSetinfoLocalCopy.read(key);
      const chosen = chooseRecord(server, local);
      if (chosen === null) {
        log('⚠️ setinfo 없음', `deviceId=${key}`);
        return { record: null, server: answer, failure };
      }
      await DeviceSetinfoLocalCopy.write(key, chosen);
      DeviceSetinfoSessionCache.instance.put(key, chosen);
      const source = server === null ? 'cache' : local === null ? 'server' : 'server/cache';
      log(`✅ GetSetfile OK (${source})`, SetinfoLogSummary.summarize(chosen));
      return { record: chosen, server: answer, failure };
    } catch (error) {
      log('❌ GetSetfile 오류', error instanceof Error ? error.message : String(error));
      return { record: useCacheOnFailure ? await DeviceSetinfoLocalCopy.read(key) : null, server: 'failed', failure: failure ?? garbledReply(null) };
    }
  }

  /**
   * Validates, prepares and uploads the whole record. The record always travels in the
   * body ("PutSetinfo"): in a URL, the box's token and password would sit in every proxy
   * and server log on the way.
   */
  async uploadSettings(deviceId: string, record: ReadonlyMap<string, LosslessValue>, userId: string): Promise<SettingsUploadResult> {
    const fail = (error: ApiException): SettingsUploadResult => {
      log('❌ 업로드 실패', `deviceId=${deviceId} ${error.logText}`);
      return { ok: false, error };
    };
    if (!isValidDeviceId(deviceId)) return fail(new ApiException(BAD_DEVICE_ID));
    const refusal = validationError(record);
    if (refusal !== null) return fail(new ApiException(refusal));
    const prepared = prepareForUpload(record);
    const json = encodeRecord(prepared);
    const user = userId !== '' ? userId : deviceId;
    const url = `${this._base}/MemberService/PutSetinfo?deviceid=${queryComponent(deviceId)}&reguserid=${queryComponent(user)}&moduserid=${queryComponent(user)}`;
    const result = await RuxHttpClient.put(url, writeLosslessJson(new Map([['setinfo', json]])), deviceServerHeaders(true));
    if (result.kind !== 'response') {
      // the browser's own words stay in the log; the screen shows the one Korean sentence
      log('❌ 업로드 연결 실패', result.message);
      // only the reply may have been lost: a record that reads back as sent was written
      const back = await this._download(deviceId, false, true);
      if (back.record === null || encodeRecord(back.record) !== json) return fail(new ApiException(SERVER_UNREACHABLE_TEXT));
      log('업로드 응답 유실 · 서버 기록 일치', `deviceId=${deviceId}`);
    } else if (!isAcceptedWrite(result)) return fail(uploadFailure(result.status, replyText(result)));
    await DeviceSetinfoLocalCopy.write(deviceId, prepared);
    DeviceSetinfoSessionCache.instance.put(deviceId, prepared);
    log('✅ 업로드 OK (PutSetinfo)', `deviceId=${deviceId} len=${json.length} ${SetinfoLogSummary.summarize(prepared)}`);
    return { ok: true, operation: 'PutSetinfo' };
  }

  async resolveSettingsForMerge(o: Omit<DefaultRecordInput, 'hospName'> & { storeName: string }): Promise<MergeBase> {
    log('병합용 설정 조회', `deviceId=${o.deviceId}`);
    const { record, failure } = await this._download(o.deviceId, false, true);
    // Only the server's answer is a base: the phone's own copy may be older than what the
    // box holds now, and the whole record goes back up.
    if (failure !== null) {
      log('❌ 병합 기준 설정 없음 — 저장하지 않음', `deviceId=${o.deviceId} ${failure.reason}`);
      return { ok: false, error: new ApiException(`장비의 현재 설정을 불러오지 못해 저장하지 않았습니다 (${failure.reason}). 잠시 후 다시 시도해 주세요.`, failure.status) };
    }
    if (record !== null && record.size > 0) {
      log('✅ 병합 기준 설정 로드', SetinfoLogSummary.summarize(record));
      return { ok: true, record, origin: 'read' };
    }
    log('⚠️ setinfo 없음 — 기본 스켈레톤 생성', `deviceId=${o.deviceId}`);
    return { ok: true, record: this.createDefaultDeviceSettings({ ...o, hospName: o.storeName }), origin: 'default' };
  }

  createDefaultDeviceSettings(input: DefaultRecordInput): SetinfoRecord {
    return createDefaultDeviceSettings(input);
  }

  /** The sizes the upload would have in either request form; never a failure. */
  measureSetinfoUpload(deviceId: string, record: ReadonlyMap<string, LosslessValue>, userId: string): SetinfoSizeEstimate {
    try {
      const json = encodeRecord(prepareForUpload(record));
      const user = queryComponent(userId !== '' ? userId : deviceId);
      const urlRest = `${this._base}/MemberService/PutSetfile?deviceid=${queryComponent(deviceId)}&setinfo=&reguserid=${user}&moduserid=${user}`;
      // the body is {"setinfo": <the record as one JSON string>}
      const lengths = encodedLengths(json);
      return new SetinfoSizeEstimate(json.length, urlRest.length + lengths.uriComponent, '{"setinfo":}'.length + lengths.jsonString, null);
    } catch (error) {
      return new SetinfoSizeEstimate(0, 0, 0, error instanceof Error ? error.message : String(error));
    }
  }

  async warmDeviceSetinfoSession(deviceId: string): Promise<void> {
    const id = deviceId.trim();
    if (id === '' || DeviceSetinfoSessionCache.instance.get(id) !== null) return;
    const local = await DeviceSetinfoLocalCopy.read(id);
    if (local !== null) DeviceSetinfoSessionCache.instance.put(id, local);
  }

  // --- playlists ---

  async getPlaylistByUuid(storeUuid: string, deviceId: string): Promise<PlaylistFetchResult> {
    if (!isValidDeviceId(deviceId)) return { ok: false, error: new ApiException(BAD_DEVICE_ID), failure: { reason: BAD_DEVICE_ID, status: null } };
    const result = await RuxHttpClient.get(`${this._base}/MemberService/GetPlayList?userid=&DeviceID=${queryComponent(deviceId)}&aUse=1`, deviceServerHeaders());
    if (result.kind !== 'response') return { ok: false, error: new ApiException(result.message), failure: readFailureOf(result) };
    if (result.status !== 200) return { ok: false, error: new ApiException(`플레이리스트를 불러오지 못했습니다. (${result.status})`, result.status, `Failed to fetch playlist: ${result.status}`), failure: readFailureOf(result) };
    const contentType = result.headers['content-type'] ?? '';
    const declared = decodeReplyText(result.bytes, contentType);
    let text = declared.ok ? declared.text : '';
    if (!contentType.toLowerCase().includes('charset=utf-8')) {
      const utf8 = decodeUtf8(result.bytes);
      if (utf8.ok) text = utf8.text;
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      return { ok: true, response: new PlaylistResponse(false, `Failed to parse response: ${error instanceof Error ? error.message : String(error)}`, [], storeUuid, new Date(Date.now())) };
    }
    return { ok: true, response: parsePlaylistReply(json, storeUuid) };
  }

  /** Writes the positions one row at a time; the first refusal stops it (rows before it keep theirs). */
  async updatePlaylistOrder(storeUuid: string, deviceId: string, items: readonly PlaylistItem[]): Promise<boolean> {
    return (await this.reorderPlaylist(storeUuid, deviceId, items)).ok;
  }

  /** As `updatePlaylistOrder`, telling a refusal of the caller's rights from a failure. */
  async reorderPlaylist(_storeUuid: string, deviceId: string, items: readonly PlaylistItem[]): Promise<PlaylistWriteResult> {
    if (items.length === 0 || !isValidDeviceId(deviceId)) return writeFailed(null, '순서 변경에 실패했습니다');
    for (const [i, item] of items.entries()) {
      const body = JSON.stringify({ sortOrder: String(i + 1), deviceID: deviceId, filename: encodeURIComponent(storedFileName(item)) });
      const result = writeResult(await RuxHttpClient.put(`${this._base}/MemberService/resetPlayList_order`, body, deviceServerHeaders(true)), '순서 변경에 실패했습니다');
      if (!result.ok) return result;
    }
    return { ok: true };
  }

  async deletePlaylistItem(storeUuid: string, deviceId: string, fileName: string): Promise<boolean> {
    return (await this.removePlaylistItem(storeUuid, deviceId, fileName)).ok;
  }

  async removePlaylistItem(_storeUuid: string, deviceId: string, fileName: string): Promise<PlaylistWriteResult> {
    if (!isValidDeviceId(deviceId)) return writeFailed(null, '삭제에 실패했습니다');
    const body = JSON.stringify({ deviceID: deviceId, filename: encodeURIComponent(fileName) });
    return writeResult(await RuxHttpClient.post(`${this._base}/MemberService/PostPlayListRemove`, body, deviceServerHeaders(true)), '삭제에 실패했습니다');
  }

  async updatePlaylistItem(deviceId: string, storeUuid: string, duration: number, item: PlaylistItem): Promise<boolean> {
    return (await this.changePlaylistItem(deviceId, storeUuid, duration, item)).ok;
  }

  async changePlaylistItem(deviceId: string, storeUuid: string, duration: number, item: PlaylistItem): Promise<PlaylistWriteResult> {
    if (!isValidDeviceId(deviceId)) return writeFailed(null, '재생시간 변경에 실패했습니다');
    const row = item.metadata;
    const value = (...keys: string[]): string => {
      for (const key of keys) {
        const text = rowText(row[key]);
        if (row[key] !== undefined && row[key] !== null && text !== '') return text;
      }
      return '';
    };
    const body = JSON.stringify({
      aId: item.id,
      hpCode: storeUuid,
      userid: '',
      filename: value('filename'),
      ofilename: value('ofilename', 'oFilename'),
      aliasname: value('aliasname'),
      kind: value('kind') || (item.type.toLowerCase() === 'video' ? '1' : '2'),
      deviceID: deviceId,
      duration: String(duration),
      sortOrder: value('sortorder', 'sortOrder') || String(item.order),
      aUse: '1',
      filesize: value('filesize') || '0',
    });
    return writeResult(await RuxHttpClient.put(`${this._base}/MemberService/PutPlayList`, body, deviceServerHeaders(true)), '재생시간 변경에 실패했습니다');
  }

  /**
   * Uploads one picked file into the box's playlist. Videos play for their own length
   * (read from the file), images for the chosen time, else 30 seconds.
   */
  async uploadFileToPlaylist(o: {
    storeUuid: string;
    deviceId: string;
    file: File | null;
    imageDuration: number | null;
    onProgress?: UploadProgress;
  }): Promise<PlaylistUploadResult> {
    try {
      if (o.file === null) return { ok: false, error: new MediaUploadException('업로드할 파일을 찾을 수 없습니다.') };
      if (!isValidDeviceId(o.deviceId)) return { ok: false, error: new MediaUploadException(BAD_DEVICE_ID) };
      const kind = mediaKindOf(o.file.name);
      let seconds = kind === '1' ? 30 : (o.imageDuration ?? 30);
      if (kind === '1') {
        const length = await mediaProbe().videoDuration(o.file).catch(() => null);
        if (length !== null && length >= 1) seconds = length;
      }
      const result = await new MediaUploadService().uploadFile({
        deviceId: o.deviceId,
        storeUuid: o.storeUuid,
        duration: String(seconds),
        file: o.file,
        kind,
        fileName: o.file.name,
        ...(o.onProgress ? { onProgress: o.onProgress } : {}),
      });
      return result.ok ? { ok: true } : result;
    } catch (error) {
      return { ok: false, error: new MediaUploadException('파일 업로드 중 오류가 발생했습니다.', null, error instanceof Error ? error.message : String(error)) };
    }
  }

  // --- position templates ---

  async fetchPositionTemplateList(): Promise<PositionTemplate[]> {
    const result = await RuxHttpClient.get(`${this._base}/MemberService/GetPositionTemplateList`, deviceServerHeaders());
    if (result.kind !== 'response' || result.status !== 200) return [];
    try {
      const json: unknown = JSON.parse(replyText(result));
      if (!Array.isArray(json)) return [];
      return json.filter(isObject).map((row) => PositionTemplate.fromServerJson(row)).filter((t) => t.key !== '');
    } catch {
      return [];
    }
  }

  async downloadTemplateSettings(templateKey: string): Promise<SetinfoRecord | null> {
    return (await this._download(templateKey, true, false)).record;
  }

  /** The record goes as it is given: a template is no box, so nothing is validated or reloaded. */
  async upsertPositionTemplate(o: { isPortrait: boolean; label: string; record: ReadonlyMap<string, LosslessValue>; templateKey: string; userId: string }): Promise<boolean> {
    if (o.templateKey.trim() === '') return false;
    const body = writeLosslessJson(
      new Map<string, LosslessValue>([
        ['templateKey', o.templateKey],
        ['label', o.label],
        ['isPortrait', o.isPortrait],
        ['setinfo', encodeRecord(o.record)],
      ]),
    );
    const result = await RuxHttpClient.put(`${this._base}/MemberService/PutPositionTemplate?userID=${queryComponent(o.userId)}`, body, deviceServerHeaders(true));
    if (!isAcceptedWrite(result)) return false;
    await DeviceSetinfoLocalCopy.write(o.templateKey, o.record);
    DeviceSetinfoSessionCache.instance.put(o.templateKey, o.record);
    return true;
  }
}

/**
 * In one pass, the lengths `encodeURIComponent(text)` and `JSON.stringify(text)` would
 * have, without building either; a lone surrogate makes the first throw, as it does.
 */
export function encodedLengths(text: string): { uriComponent: number; jsonString: number } {
  let uri = 0;
  let json = 2;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) {
      uri += URI_COST[c]!;
      json += JSON_COST[c]!;
    } else if (c < 0x800) {
      uri += 6;
      json += 1;
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (c > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) throw new URIError('URI malformed');
      uri += 12;
      json += 2;
      i++;
    } else {
      uri += 9;
      json += 1;
    }
  }
  return { uriComponent: uri, jsonString: json };
}

// per ASCII code: what encodeURIComponent and JSON.stringify turn it into
const URI_COST = Uint8Array.from({ length: 128 }, (_, c) => (/[A-Za-z0-9\-_.!~*'()]/.test(String.fromCharCode(c)) ? 1 : 3));
const JSON_COST = Uint8Array.from({ length: 128 }, (_, c) => JSON.stringify(String.fromCharCode(c)).length - 2);


const writeFailed = (status: number | null, message: string, detail: string | null = null): PlaylistWriteResult => ({
  ok: false,
  error: new ApiException(status === 401 || status === 403 ? REFUSED_MESSAGE : message, status, detail),
});

/**
 * A playlist write answers 200; a refusal of the caller's rights is told apart from a failure,
 * and one that reached no server says why (the network, or the server's silence).
 */
function writeResult(result: HttpResult, message: string): PlaylistWriteResult {
  if (result.kind !== 'response') return writeFailed(null, readFailureOf(result).reason, result.message);
  return result.status === 200 ? { ok: true } : writeFailed(result.status, message, replyText(result));
}
