import { errorText } from '../../../../core/json/error_text';
import { isLosslessObject, JsonNumber, parseLosslessJson, writeLosslessJson } from '../../../../core/json/lossless_json';
import type { LosslessValue } from '../../../../core/json/lossless_json';
import { failed, succeeded } from '../../../../core/outcome';
import type { Outcome } from '../../../../core/outcome';
import { preferences } from '../../../../platform/preferences';
import { DeviceSetinfoSessionCache } from '../../../../services/device_setinfo_session_cache';
import { PlaylistApiService } from '../../../../services/playlist_api_service';
import { readFailedText } from '../../../../services/device_server_read_failure';
import { publishToDevice, uploadTabSettings } from './device_settings_upload';
import { DeviceSettingsTabController, type DeviceSettingsTabUi } from './device_settings_tab_controller';
import { failureMessage } from '../../../../widgets/failure_message';

/** The Korean sentence of a failed audio action; its detail goes to the event log. */
const audioFailure = (action: string, sentence: string, failure: unknown): string => failureMessage({ action, sentence, failure, category: 'setinfo' });

export type AudioIntKey = 'useVocaro' | 'monitorSpeaker' | 'voiceSort' | 'guestKind' | 'foodKind' | 'ringKind' | 'voiceInterval' | 'initInterval';
export type AudioVolumeKey = 'masterVolume' | 'appVolume';
export type AudioValues = Record<AudioIntKey | AudioVolumeKey, number>;

/** The eight values "모든 설정 저장" sends, in the order they go out, with their commands. */
export const AUDIO_COMMANDS: ReadonlyArray<readonly [AudioIntKey, string]> = [
  ['useVocaro', '2!AUD'],
  ['monitorSpeaker', '2!MON'],
  ['voiceSort', '2!VOS'],
  ['guestKind', '2!GUS'],
  ['foodKind', '2!FOO'],
  ['ringKind', '2!RIN'],
  ['voiceInterval', '2!VIN'],
  ['initInterval', '2!INI'],
];

const VOLUME_KEYS: readonly AudioVolumeKey[] = ['masterVolume', 'appVolume'];
/** The record's keys in the table's order: the volumes after the two switches. */
const RECORD_KEYS: ReadonlyArray<AudioIntKey | AudioVolumeKey> = ['useVocaro', 'monitorSpeaker', 'masterVolume', 'appVolume', 'voiceSort', 'guestKind', 'foodKind', 'ringKind', 'voiceInterval', 'initInterval'];

export const AUDIO_DEFAULTS: Readonly<AudioValues> = Object.freeze({
  useVocaro: 1,
  monitorSpeaker: 1,
  masterVolume: 50,
  appVolume: 50,
  voiceSort: 0,
  guestKind: 0,
  foodKind: 1,
  ringKind: 0,
  voiceInterval: 1,
  initInterval: 0,
});

export const VOICE_NAMES: readonly string[] = ['다인', '상냥', '아라1', '아라2'];
export const BELL_NAMES: readonly string[] = ['없음', '띠딩', '띵동1', '띵동2', '맑은벨1', '매직효과음', '아기헬로'];

/** One device's local copy: keyed by device, so one device's screen never shows another's values. */
export const audioSettingsKey = (deviceId: string): string => `audio_settings_${deviceId.trim()}`;

const SEND_GAP_MS = 100;
const INTEGER_TEXT = /^[+-]?\d+$/;
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * An integer of the record: a whole number, or its decimal text, which the server's default
 * record writes ("useVocaro": "1").
 */
export function audioIntOf(value: LosslessValue): number | null {
  if (value instanceof JsonNumber) return Number.isInteger(value.value) ? value.value : null;
  if (typeof value === 'string' && INTEGER_TEXT.test(value.trim())) return Number(value.trim());
  return null;
}

/** A volume of the record: any number, or its decimal text. */
export function audioVolumeOf(value: LosslessValue): number | null {
  if (value instanceof JsonNumber) return value.value;
  if (typeof value === 'string' && NUMBER_TEXT.test(value.trim())) return Number(value.trim());
  return null;
}

/** Where a record keeps the audio values: an "audio_settings" object, else its top level; none when it holds none. */
export function audioSource(record: ReadonlyMap<string, LosslessValue>): ReadonlyMap<string, LosslessValue> | null {
  const nested = record.get('audio_settings');
  if (isLosslessObject(nested)) return nested;
  return RECORD_KEYS.some((k) => record.has(k)) ? record : null;
}

/** The values of a record over the given ones; absent or null keys keep theirs, a value of another type fails. */
export function readAudioValues(record: ReadonlyMap<string, LosslessValue>, current: Readonly<AudioValues>): Outcome<AudioValues> {
  const source = audioSource(record) ?? record;
  const next: AudioValues = { ...current };
  for (const key of RECORD_KEYS) {
    const value = source.get(key);
    if (value === undefined || value === null) continue;
    const read = (VOLUME_KEYS as readonly string[]).includes(key) ? audioVolumeOf(value) : audioIntOf(value);
    if (read === null) return failed(`${key}: 숫자가 아닙니다`);
    next[key] = read;
  }
  return succeeded(next);
}

/** "2!MVL" or "2!SVL" with the rounded level in three digits: 49.6 → "050". */
export function volumeMessage(key: AudioVolumeKey, level: number): string {
  const rounded = Math.round(Math.min(100, Math.max(0, level)));
  return `${key === 'masterVolume' ? '2!MVL' : '2!SVL'}${String(rounded).padStart(3, '0')}`;
}

/** What "음성 간격" stores for a typed text: its integer, else 1. */
export function voiceIntervalOf(text: string): number {
  return INTEGER_TEXT.test(text.trim()) ? Number(text.trim()) : 1;
}

export type AudioSettingsUi = DeviceSettingsTabUi;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The audio settings of a PC calling device: each value goes to it as a command and into its record. */
export class AudioSettingsController extends DeviceSettingsTabController {
  values: AudioValues = { ...AUDIO_DEFAULTS };
  voiceNames: readonly string[] = [];
  bellNames: readonly string[] = ['없음'];
  // the values the user has changed on screen: the tab's own loads leave them as they are
  private readonly _edited = new Set<AudioIntKey | AudioVolumeKey>();

  start(): void {
    this._seed();
    this.voiceNames = VOICE_NAMES;
    this.bellNames = BELL_NAMES;
    this._changed();
    void this.localLoad();
    this._startFirstRead();
    this._reloadWhenStale();
  }

  private _seed(): void {
    if (this._deviceId === '') return;
    const record = DeviceSetinfoSessionCache.instance.get(this._deviceId);
    if (record === null || audioSource(record) === null) return;
    const read = readAudioValues(record, this.values);
    // a copy of another shape waits for the server load, which reports it
    if (read.ok) {
      this.values = read.value;
      this._valuesRead = true;
    }
  }

  async localLoad(): Promise<void> {
    try {
      const text = await preferences().getString(audioSettingsKey(this._deviceId));
      if (text === null || !this._alive) return;
      const parsed = parseLosslessJson(text);
      if (!parsed.ok || !isLosslessObject(parsed.value)) throw new Error(parsed.ok ? 'not an object' : parsed.error);
      const read = readAudioValues(parsed.value, AUDIO_DEFAULTS);
      if (!read.ok) throw new Error(read.error);
      this.values = this._keepingEdits(read.value);
      this._changed();
    } catch (error) {
      console.warn('❌ 오디오 설정 로드 실패: ', errorText(error));
    }
  }

  private async _saveLocal(): Promise<boolean> {
    try {
      await preferences().setString(audioSettingsKey(this._deviceId), writeLosslessJson(new Map(this._recordEntries())));
      return true;
    } catch (error) {
      console.warn('❌ 오디오 설정 로컬 저장 실패: ', errorText(error));
      return false;
    }
  }

  /** The ten values as the record holds them: volumes as real numbers, the rest as integers. */
  private _recordEntries(): Array<readonly [string, LosslessValue]> {
    return RECORD_KEYS.map((key) => [key, (VOLUME_KEYS as readonly string[]).includes(key) ? JsonNumber.fromDouble(this.values[key]) : JsonNumber.fromNumber(this.values[key])] as const);
  }

  /** The read values with the user's own changes put back over them. */
  private _keepingEdits(read: AudioValues): AudioValues {
    const next = { ...read };
    for (const key of this._edited) next[key] = this.values[key];
    return next;
  }

  /** `keepEdits` for the loads the tab starts itself; "서버에서 불러오기" takes every value. */
  async serverLoad(o: { keepEdits?: boolean; quiet?: boolean } = {}): Promise<void> {
    try {
      const answer = await new PlaylistApiService().readSettings(this.device.deviceid);
      if (!this._alive) return;
      if (answer.kind === 'failed') {
        // the values on screen are not the device's: say so, and save nothing over its record
        this.loadFailure = readFailedText(answer.failure);
        this._changed();
        this._snack(`서버에서 설정을 불러올 수 없습니다: ${answer.failure.reason}`, 'warning');
        return;
      }
      this.loadFailure = null;
      this._valuesRead = true;
      this._changed();
      const record = answer.kind === 'record' ? answer.record : null;
      if (record === null || audioSource(record) === null) {
        console.info('⚠️ 서버에 오디오 설정이 없습니다');
        return;
      }
      const read = readAudioValues(record, this.values);
      if (!read.ok) throw new Error(read.error);
      const keep = o.keepEdits === true && this._edited.size > 0;
      this.values = keep ? this._keepingEdits(read.value) : read.value;
      // the whole record on screen: nothing of the user's is left to lose
      if (o.keepEdits !== true) this._edited.clear();
      this._changed();
      // the local copy is the device's: unsaved changes kept on screen do not go into it
      if (!keep) await this._saveLocal();
      if (o.quiet !== true) this._snack('서버에서 오디오 설정을 불러왔습니다', 'success');
    } catch (error) {
      this._snack(audioFailure('오디오 설정 불러오기', '서버에서 설정을 불러올 수 없습니다', error), 'warning');
    }
  }

  /** Changes on screen that no save has sent to the record yet: leaving asks before they go. */
  get hasUnsavedEdits(): boolean {
    return this._edited.size > 0;
  }

  setValue(key: AudioIntKey, value: number): void {
    this._edited.add(key);
    this.values = { ...this.values, [key]: value };
    this._changed();
  }

  /** The slider and the arrows: clamped to 0-100. */
  setVolume(key: AudioVolumeKey, level: number): void {
    this._edited.add(key);
    this.values = { ...this.values, [key]: Math.min(100, Math.max(0, level)) };
    this._changed();
  }

  stepVolume(key: AudioVolumeKey, by: 1 | -1): void {
    this.setVolume(key, this.values[key] + by);
  }

  setVoiceIntervalText(text: string): void {
    this.setValue('voiceInterval', voiceIntervalOf(text));
  }

  async applyVolume(key: AudioVolumeKey): Promise<void> {
    const message = volumeMessage(key, this.values[key]);
    console.debug(`[오디오] topic=MERIDO/CALL/${this.device.deviceid} msg=${message}`);
    try {
      if (await publishToDevice(this.device, message)) this._snack(`볼륨 설정을 적용했습니다 (값: ${Math.round(this.values[key])})`, 'success');
      else this._snack('볼륨 설정 적용에 실패했습니다', 'error');
    } catch (error) {
      this._snack(audioFailure('볼륨 변경', '볼륨 변경 중 오류가 발생했습니다', error), 'error');
    }
  }

  /** Values that were not read from the device are neither sent to it nor saved over its record. */
  private _refusedUnread(): boolean {
    if (this.loadFailure === null) return false;
    this._snack(`${this.loadFailure}. 다시 불러온 뒤 저장해 주세요.`, 'error');
    return true;
  }

  /** Sends the eight values 100 ms apart, then uploads all ten; the result names what did not work. */
  protected async _save(): Promise<void> {
    if (this._refusedUnread()) return;
    // another phone may have saved the device's values since this tab read them: what the user
    // left as it was goes out as the device holds it now, not as it was read
    await this.serverLoad({ keepEdits: true, quiet: true });
    if (!this._alive || this._refusedUnread()) return;
    try {
      this._snack('오디오 설정을 저장 중입니다...', 'info', 1000);
      if (await this._saveLocal()) this._snack('로컬 저장 완료. 설정 전송 중...', 'success', 1000);
      const messages = AUDIO_COMMANDS.map(([key, code]) => `${code}${this.values[key]}`);
      const snapshot = this._recordEntries();
      const sentValues = { ...this.values };
      let allSent = true;
      for (const message of messages) {
        if (!(await publishToDevice(this.device, message))) allSent = false;
        await delay(SEND_GAP_MS);
      }
      const uploaded = await uploadTabSettings(this.device, snapshot);
      // what changed while the save was under way is still unsaved
      if (uploaded.ok) for (const key of [...this._edited]) if (this.values[key] === sentValues[key]) this._edited.delete(key);
      this._changed();
      if (uploaded.ok) console.info('✅ 오디오 설정 서버 동기화 완료');
      else console.warn('❌ 오디오 설정 서버 동기화 오류: ', uploaded.error.logText);
      if (!uploaded.ok) {
        const sentence = allSent ? '오디오 설정을 서버에 저장하지 못했습니다' : '일부 오디오 설정 전송과 서버 저장에 실패했습니다';
        this._snack(audioFailure('오디오 설정 저장', sentence, uploaded.error), 'error');
      } else if (allSent) {
        this._snack('모든 오디오 설정을 저장했습니다', 'success');
      } else {
        this._snack('일부 오디오 설정 저장에 실패했습니다', 'warning');
      }
    } catch (error) {
      this._snack(audioFailure('오디오 설정 저장', '오디오 설정 저장 중 오류가 발생했습니다', error), 'error');
    }
  }
}
