import { errorText } from '../../../../core/json/error_text';
import { isLosslessObject, JsonNumber, parseLosslessJson, writeLosslessJson } from '../../../../core/json/lossless_json';
import type { LosslessValue } from '../../../../core/json/lossless_json';
import { AppEventLog } from '../../../../core/logging/app_event_log';
import { SetinfoLogSummary } from '../../../../core/logging/setinfo_log_summary';
import { failed, succeeded } from '../../../../core/outcome';
import type { Outcome } from '../../../../core/outcome';
import { StoreDevicesRepository } from '../../../../session/store/store_devices_repository';
import { DisplayMode } from '../../../../models/display_mode';
import type { Device } from '../../../../models/device_model';
import { clipboard } from '../../../../platform/clipboard';
import type { Connectivity } from '../../../../platform/connectivity';
import { preferences } from '../../../../platform/preferences';
import { DeviceSetinfoSessionCache } from '../../../../services/device_setinfo_session_cache';
import { MqttRouteResolver } from '../../../../services/mqtt/mqtt_route_resolver';
import { PlaylistApiService } from '../../../../services/playlist_api_service';
import { readFailedText } from '../../../../services/device_server_read_failure';
import type { SetinfoRecord } from '../../../../services/setinfo_record';
import { publishToDevice, uploadTabSettings, wholeNumberOf } from './device_settings_upload';
import { DeviceSettingsTabController, type DeviceSettingsTabUi } from './device_settings_tab_controller';
import type { HeldTabUpload, TabUploadResult } from './device_settings_upload';
import { failureMessage } from '../../../../widgets/failure_message';

/** What the tab tells the user. */
export type BasicSettingsUi = DeviceSettingsTabUi;

/** The box's own local copy: one key per box, so one box's screen never shows another's values. */
export const basicSettingsKey = (deviceId: string): string => `basic_settings_${deviceId.trim()}`;

const log = (message: string, detail?: string) => AppEventLog.instance.add('기본설정', message, detail);
const saveFailure = (failure: unknown): string =>
  failureMessage({ action: '기본설정 저장', sentence: '기본설정 저장 중 오류가 발생했습니다', failure, category: '기본설정' });
const mqttLog = (message: string, detail?: string) => AppEventLog.instance.add('MQTT', message, detail);

/** The id a PC calling device is called by: its device id, trimmed. */
export const vocaroCallTargetId = (device: Device): string => device.deviceid.trim();

/**
 * The listed PC calling device a typed text names: by device id first, then by store uuid
 * (which resolves to the store's first listed PC), letter case ignored.
 */
export function findRegisteredVocaro(devices: readonly Device[], text: string): Device | null {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return null;
  return (
    devices.find((d) => d.deviceid.trim().toLowerCase() === wanted) ??
    devices.find((d) => {
      const uuid = (d.uuid ?? '').trim().toLowerCase();
      return uuid !== '' && uuid === wanted;
    }) ??
    null
  );
}

const inUsePcs = (pcs: readonly Device[]): Device[] => pcs.filter((d) => d.inUse === '1');

type EditGroup = 'mode' | 'link';

/** What the box's record holds for a group, in the form `_shown` gives; none when it holds none. */
function heldBy(record: ReadonlyMap<string, LosslessValue>, group: EditGroup): string | null {
  if (group === 'mode') {
    const value = record.get('layoutKind') ?? record.get('displayMode');
    const id = value === null || value === undefined ? null : wholeNumberOf(value);
    return id === null ? null : String(DisplayMode.fromId(id).id);
  }
  const id = record.get('vocaroUuid');
  const enabled = record.get('vocaroEnabled');
  if (id === undefined && enabled === undefined) return null;
  return JSON.stringify([typeof id === 'string' ? id : '', enabled === true]);
}

function changedElsewhereText(changed: readonly EditGroup[], record: ReadonlyMap<string, LosslessValue>): string {
  const mode = heldBy(record, 'mode');
  if (changed.length > 1) return '디스플레이 모드와 보카로 연동이 다른 곳에서 바뀌었습니다. 확인 후 다시 저장해 주세요';
  if (changed[0] === 'mode' && mode !== null) return `디스플레이 모드가 다른 곳에서 ${DisplayMode.fromId(Number(mode)).label}(으)로 바뀌었습니다. 확인 후 다시 저장해 주세요`;
  return '보카로 연동이 다른 곳에서 바뀌었습니다. 확인 후 다시 저장해 주세요';
}

/**
 * The basic settings of a launcher box: its TV layout and its link to a PC calling device.
 * A save merges these keys into the box's record, uploads it and tells the box to reload.
 */
export class BasicSettingsController extends DeviceSettingsTabController {
  mode: DisplayMode;
  vocaroId = '';
  vocaroEnabled = false;
  vocaroDevices: readonly Device[] = [];
  selectedVocaro: Device | null = null;
  loadingVocaroDevices = false;
  serverLoadDone = false;
  private _layoutListener: ((id: number, known: boolean) => void) | null = null;
  // what the user has changed on screen, each with what the screen showed when the change began:
  // a load of the tab's own start leaves it as it is, and a save finds another phone's since
  private readonly _edited = new Map<EditGroup, string>();

  constructor(
    device: Device,
    layoutKind: number,
    ui: BasicSettingsUi,
    connectivity?: Connectivity,
  ) {
    super(device, ui, connectivity);
    this.mode = DisplayMode.fromId(layoutKind);
  }

  /**
   * Where every layout kind the tab shows is reported (the screen, for its position tab):
   * `chosen` when the user picked it here, not when it was read (the server's record or the
   * phone's copy): the record holds the box's own already, which another phone may have
   * changed since the read.
   */
  reportLayoutKindTo(listener: (id: number, chosen: boolean) => void): void {
    this._layoutListener = listener;
  }

  private _reportLayoutKind(id: number, chosen: boolean): void {
    if (this._alive) this._layoutListener?.(id, chosen);
  }

  start(): void {
    this._seed();
    void this.localLoad();
    this._startFirstRead();
    void this.loadVocaroDevices();
    this._reloadWhenStale();
  }

  private _seed(): void {
    if (this._deviceId === '') return;
    const record = DeviceSetinfoSessionCache.instance.get(this._deviceId);
    // a copy of another shape waits for the server load, which reports it
    if (record !== null && this.applyRecord(record).ok) this._valuesRead = true;
  }

  /** Puts a record's keys on screen, step by step; a value of the wrong type stops at its step. */
  applyRecord(record: ReadonlyMap<string, LosslessValue>, o: { keepEdits?: boolean } = {}): Outcome {
    const applied = this._apply(record, o.keepEdits === true ? new Set(this._edited.keys()) : new Set());
    // the steps before a refused one stay applied, and are shown
    this._changed();
    return applied;
  }

  private _apply(record: ReadonlyMap<string, LosslessValue>, kept: ReadonlySet<EditGroup>): Outcome {
    if (!kept.has('mode') && (record.has('layoutKind') || record.has('displayMode'))) {
      const layout = record.get('layoutKind');
      const value = layout === null || layout === undefined ? record.get('displayMode') : layout;
      let id = this.mode.id;
      if (value !== null && value !== undefined) {
        const whole = wholeNumberOf(value);
        if (whole === null) return failed('layoutKind is not an integer');
        id = whole;
      }
      this.mode = DisplayMode.fromId(id);
      this._reportLayoutKind(id, false);
    }
    if (kept.has('link')) return succeeded(undefined);
    if (record.has('vocaroUuid')) {
      const value = record.get('vocaroUuid');
      if (value !== null && typeof value !== 'string') return failed('vocaroUuid is not text');
      this.vocaroId = value ?? '';
    }
    if (record.has('vocaroEnabled')) {
      const value = record.get('vocaroEnabled');
      if (value !== null && typeof value !== 'boolean') return failed('vocaroEnabled is not a flag');
      this.vocaroEnabled = value ?? false;
    }
    if (this.vocaroDevices.length > 0) this._syncPicker();
    return succeeded(undefined);
  }

  async localLoad(): Promise<void> {
    try {
      const text = await preferences().getString(basicSettingsKey(this._deviceId));
      if (text === null || !this._alive) return;
      const parsed = parseLosslessJson(text);
      if (!parsed.ok || !isLosslessObject(parsed.value)) throw new Error(parsed.ok ? 'not an object' : parsed.error);
      const copy = parsed.value;
      const modeValue = copy.get('displayMode');
      const id = modeValue === undefined ? 0 : wholeNumberOf(modeValue);
      const vocaroId = copy.get('vocaroUuid') ?? '';
      const enabled = copy.get('vocaroEnabled') ?? false;
      if (id === null || typeof vocaroId !== 'string' || typeof enabled !== 'boolean') throw new Error('unexpected value type');
      if (!this._edited.has('mode')) this.mode = DisplayMode.fromId(id);
      if (!this._edited.has('link')) {
        this.vocaroId = vocaroId;
        this.vocaroEnabled = enabled;
        if (this.vocaroDevices.length > 0) this._syncPicker();
      }
      this._changed();
      this._reportLayoutKind(this.mode.id, this._edited.has('mode'));
    } catch (error) {
      console.warn('❌ 기본설정 로드 실패: ', errorText(error));
    }
  }

  private async _saveLocal(): Promise<void> {
    try {
      const copy = new Map<string, LosslessValue>([
        ['displayMode', JsonNumber.fromNumber(this.mode.id)],
        ['vocaroUuid', this.vocaroId],
        ['vocaroEnabled', this.vocaroEnabled],
      ]);
      await preferences().setString(basicSettingsKey(this._deviceId), writeLosslessJson(copy));
    } catch (error) {
      console.warn('❌ 기본설정 로컬 저장 실패: ', errorText(error));
    }
  }

  /** `keepEdits` for the loads the tab starts itself; "서버에서 불러오기" takes the whole record. */
  async serverLoad(o: { keepEdits?: boolean; quiet?: boolean } = {}): Promise<void> {
    log('서버 불러오기 시작', `deviceId=${this.device.deviceid}`);
    try {
      const read = await new PlaylistApiService().readSettings(this.device.deviceid);
      if (!this._alive) return;
      if (read.kind === 'failed') {
        // the screen must not look like a box without settings: it says why, and saves nothing over it
        this.loadFailure = readFailedText(read.failure);
        log('❌ 불러오기 오류', read.failure.reason);
        this._snack(`서버에서 설정을 불러올 수 없습니다: ${read.failure.reason}`, 'warning');
        return;
      }
      this.loadFailure = null;
      this._valuesRead = true;
      const record = read.kind === 'record' ? read.record : null;
      if (record === null || !(record.has('layoutKind') || record.has('displayMode'))) {
        log('⚠️ layoutKind/displayMode 없음', record === null ? 'settingsMap=null' : SetinfoLogSummary.summarize(record));
        return;
      }
      const applied = this.applyRecord(record, o);
      if (!applied.ok) throw new Error(applied.error);
      // the whole record on screen: nothing of the user's is left to lose
      if (o.keepEdits !== true) this._edited.clear();
      // the local copy is the box's: unsaved changes kept on screen do not go into it
      if (o.keepEdits !== true || this._edited.size === 0) await this._saveLocal();
      log('✅ 서버 불러오기 완료', SetinfoLogSummary.summarize(record));
      if (o.quiet !== true) this._snack('서버에서 기본설정을 불러왔습니다', 'success', 4000);
    } catch (error) {
      this._snack(failureMessage({ action: '기본설정 불러오기', sentence: '서버에서 설정을 불러올 수 없습니다', failure: error, category: '기본설정' }), 'warning');
    } finally {
      this.serverLoadDone = true;
      this._changed();
    }
  }

  async loadVocaroDevices(): Promise<void> {
    const storeUuid = (this.device.uuid ?? '').trim();
    try {
      if (storeUuid === '') return;
      const repository = StoreDevicesRepository.instance;
      if (!repository.hasCache(storeUuid)) {
        this.loadingVocaroDevices = true;
        this._changed();
      } else {
        const snapshot = repository.snapshot(storeUuid);
        if (snapshot !== null) this._listVocaros(snapshot.pcDevices);
      }
      const result = await repository.ensureLoaded(storeUuid);
      if (!this._alive || !result.success) return;
      this._listVocaros(result.pcDevices);
    } catch (error) {
      console.warn('[기본설정] PC list not loaded: ', errorText(error));
    } finally {
      this.loadingVocaroDevices = false;
      this._changed();
    }
  }

  private _listVocaros(pcs: readonly Device[]): void {
    this.vocaroDevices = inUsePcs(pcs);
    MqttRouteResolver.instance.registerDevices(this.vocaroDevices);
    this._syncPicker();
    this._changed();
  }

  private _syncPicker(): void {
    if (this.vocaroId.trim() === '') {
      this.selectedVocaro = null;
      return;
    }
    const found = findRegisteredVocaro(this.vocaroDevices, this.vocaroId);
    this.selectedVocaro = found;
    if (found !== null && this.vocaroId.trim() !== vocaroCallTargetId(found)) this.vocaroId = vocaroCallTargetId(found);
  }

  /** Changes on screen that no save has sent yet: leaving asks before they go. */
  get hasUnsavedEdits(): boolean {
    return this._edited.size > 0;
  }

  /** The typed id names none of the store's PC calling devices (once the server has answered). */
  get showsUnregisteredWarning(): boolean {
    return (
      this.serverLoadDone &&
      this.vocaroEnabled &&
      this.vocaroId.trim() !== '' &&
      this.vocaroDevices.length > 0 &&
      findRegisteredVocaro(this.vocaroDevices, this.vocaroId) === null
    );
  }

  private _edit(group: EditGroup): void {
    if (!this._edited.has(group)) this._edited.set(group, this._shown(group));
  }

  private _shown(group: EditGroup): string {
    return group === 'mode' ? String(this.mode.id) : JSON.stringify([this.vocaroId, this.vocaroEnabled]);
  }

  chooseMode(mode: DisplayMode): void {
    this._edit('mode');
    this.mode = mode;
    this._changed();
    this._reportLayoutKind(mode.id, true);
  }

  setVocaroEnabled(on: boolean): void {
    this._edit('link');
    this.vocaroEnabled = on;
    this._changed();
  }

  setVocaroIdText(text: string): void {
    if (this.selectedVocaro !== null) return;
    this._edit('link');
    this.vocaroId = text;
    this._changed();
  }

  pickVocaro(device: Device): void {
    this._edit('link');
    this.selectedVocaro = device;
    this.vocaroId = vocaroCallTargetId(device);
    this._changed();
  }

  /** Back to typing the id by hand. */
  dropPick(): void {
    this.selectedVocaro = null;
    this._changed();
  }

  async copyVocaroId(): Promise<void> {
    if (this.vocaroId === '') return;
    if ((await clipboard().writeText(this.vocaroId)).ok) this._snack('UUID가 클립보드에 복사되었습니다', 'success', 2000);
    else this._snack('UUID를 복사하지 못했습니다', 'error', 2000);
  }

  protected async _save(): Promise<void> {
    log('저장 시작', `deviceId=${this.device.deviceid}`);
    // what the tab shows was not read from the box: nothing is saved over its record
    if (this.loadFailure !== null) return this._snack(`${this.loadFailure}. 다시 불러온 뒤 저장해 주세요.`, 'error', 4000);
    if (this.vocaroEnabled) {
      if (this.vocaroId.trim() === '') {
        this._snack('보카로+ RegistedID(deviceid)를 선택하거나 입력하세요.', 'error', 4000);
        return;
      }
      if (this.vocaroDevices.length > 0) {
        const found = findRegisteredVocaro(this.vocaroDevices, this.vocaroId);
        if (found === null) {
          log('❌ 보카로+ ID 미등록', `vocaroUuid=${this.vocaroId}`);
          this._snack('등록되지 않은 보카로+ ID입니다. 목록에서 PC를 선택하세요 (매장 UUID 사용 불가).', 'error', 4000);
          return;
        }
        if (this.vocaroId !== vocaroCallTargetId(found)) {
          this.vocaroId = vocaroCallTargetId(found);
          this.selectedVocaro = found;
          this._changed();
        }
      }
    }
    this._snack('기본설정을 저장 중입니다...', 'info', 1000);
    try {
      await this._saveLocal();
      const sent = { mode: this.mode.id, vocaroId: this.vocaroId, vocaroEnabled: this.vocaroEnabled };
      const editedAtSend = new Map(this._edited);
      const sentShown = new Map([...editedAtSend.keys()].map((group) => [group, this._shown(group)]));
      const uploaded = await this._upload(editedAtSend, sentShown);
      if (!uploaded.ok && uploaded.error === null) {
        // another phone saved what the user changed here since the screen showed it: nothing goes
        // up, the edits stay, and the next save puts them over the box's
        for (const group of editedAtSend.keys()) if (this._edited.has(group)) this._edited.set(group, heldBy(uploaded.record, group) ?? this._edited.get(group)!);
        if (this._alive) this._apply(uploaded.record, new Set(this._edited.keys()));
        this._changed();
        this._snack(changedElsewhereText(uploaded.changed, uploaded.record), 'warning', 5000);
        return;
      }
      if (!uploaded.ok) {
        this._snack(saveFailure(uploaded.error), 'error');
        return;
      }
      // what the user left as it was now shows as the box holds it (another phone's save included)
      if (this._alive) this._apply(uploaded.record, new Set([...editedAtSend.keys(), ...this._edited.keys()]));
      // what changed while the upload was under way is still unsaved
      if (this.mode.id === sent.mode) this._edited.delete('mode');
      if (this.vocaroId === sent.vocaroId && this.vocaroEnabled === sent.vocaroEnabled) this._edited.delete('link');
      // a change made since began from what the box now holds
      for (const [group, shown] of sentShown) if (this._edited.has(group)) this._edited.set(group, shown);
      if (this._edited.size === 0) await this._saveLocal();
      this._changed();
      if (await this._sendReload()) {
        log('✅ 저장·적용 완료');
        this._snack('기본설정을 저장하고 디바이스에 적용했습니다', 'success', 4000);
      } else {
        // the record is on the server, but the box was not told to read it
        log('⚠️ 저장 완료 · 적용 신호 실패');
        this._snack('기본설정을 저장했지만 디바이스에 적용 신호를 보내지 못했습니다', 'warning', 4000);
      }
    } catch (error) {
      this._snack(saveFailure(error), 'error');
    }
  }

  private async _upload(edited: ReadonlyMap<EditGroup, string>, sending: ReadonlyMap<EditGroup, string>): Promise<TabUploadResult | HeldTabUpload<EditGroup>> {
    const id = JsonNumber.fromNumber(this.mode.id);
    const keys: Array<readonly [string, LosslessValue]> = [
      ['layoutKind', id],
      ['displayMode', id],
      ['vocaroUuid', this.vocaroId],
      ['vocaroEnabled', this.vocaroEnabled],
    ];
    const keepHeld = new Set<string>([...(edited.has('mode') ? [] : ['layoutKind', 'displayMode']), ...(edited.has('link') ? [] : ['vocaroUuid', 'vocaroEnabled'])]);
    const result = await uploadTabSettings(this.device, keys, {
      layoutKind: this.mode.id,
      keepHeld,
      // a change is held back where the box's value is neither the one it began from nor the one sent
      heldBack: (fresh: SetinfoRecord) => [...edited].filter(([group, from]) => {
        const now = heldBy(fresh, group);
        return now !== null && now !== from && now !== sending.get(group);
      }).map(([group]) => group),
      onMerged: (merged: SetinfoRecord) => {
        log('서버 업로드 요청', SetinfoLogSummary.summarize(merged));
        console.debug('[기본설정] upload keys: ', [...merged.keys()].join(','));
      },
    });
    if (!result.ok && result.error !== null) console.warn('❌ 기본설정 서버 동기화 오류: ', result.error.logText);
    return result;
  }

  private async _sendReload(): Promise<boolean> {
    const detail = `deviceId=${this.device.deviceid}`;
    try {
      const ok = await publishToDevice(this.device, '2!ES1');
      mqttLog(ok ? '✅ ES1 발행' : '❌ ES1 발행 실패', detail);
      return ok;
    } catch (error) {
      mqttLog('❌ ES1 오류', errorText(error));
      return false;
    }
  }
}
