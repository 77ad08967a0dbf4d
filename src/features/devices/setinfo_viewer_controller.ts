/*
 * Loads one device's settings record and turns it into masked JSON text, a summary and coloured
 * chips. start shows the session's cached record if there is one and then asks the server; a
 * record from the server replaces it, while a failed or empty answer leaves a shown record alone.
 * Listeners are told after each change until close or dispose. The same load serves the first
 * read, a manual reload and a retry when credentials arrive.
 */
import { ChangeNotifier } from '../../core/change_notifier';
import { JsonNumber, writeLosslessJson } from '../../core/json/lossless_json';
import type { LosslessValue } from '../../core/json/lossless_json';
import { AppEventLog } from '../../core/logging/app_event_log';
import { SetinfoLogSummary } from '../../core/logging/setinfo_log_summary';
import { DeviceSetinfoSessionCache } from '../../services/device_setinfo_session_cache';
import { PlaylistApiService } from '../../services/playlist_api_service';
import type { SetinfoRecord } from '../../services/setinfo_record';
import { DeviceServerCredentialGate } from '../../services/transport/device_server_credential_gate';

export const MASK = '********';
export const NO_RECORD_TEXT = '서버에 setinfo가 없습니다.';
export const READ_FAILED_TEXT = '서버에서 setinfo를 불러오지 못했습니다. 네트워크 연결을 확인한 뒤 다시 불러와 주세요.';

/** The record's own secrets, and any key a later record may add that names one. */
const isSecretKey = (key: string): boolean => key === 'devicePass' || key === 'token' || /pass(word)?$|token$|secret/i.test(key);

/**
 * 0 and false do not count as empty, so under a secret key they are masked too. Leaving empty
 * values visible tells an unset secret from a set one.
 */
const isEmptyValue = (value: LosslessValue | undefined): boolean => value === undefined || value === null || value === '';

/** The record with every non-empty secret replaced by eight asterisks, nested records included. */
export function maskedRecord(record: ReadonlyMap<string, LosslessValue>): Map<string, LosslessValue> {
  // A new map, because the caller's record goes on being used unmasked for the summary and chips.
  const masked = new Map<string, LosslessValue>();
  for (const [key, value] of record) {
    // Tested before the nested case, so a record stored under a secret name is replaced whole.
    if (isSecretKey(key)) masked.set(key, isEmptyValue(value) ? value : MASK);
    else if (value instanceof Map) masked.set(key, maskedRecord(value));
    else masked.set(key, value);
  }
  return masked;
}

export const HIGHLIGHT_KEYS = ['vocaroEnabled', 'vocaroUuid', 'appliedAt', 'layoutKind', 'deviceID', 'registedID'] as const;

export type ChipTint = 'green' | 'orange' | 'blue';

export interface HighlightChip {
  readonly key: string;
  readonly text: string;
  readonly tint: ChipTint;
}

/** A chip's value: "(null)", a long text cut at 80 characters with its length, else the plain form. */
export function formatChipValue(value: LosslessValue): string {
  if (value === null) return '(null)';
  if (typeof value === 'string') return value.length > 80 ? `${value.slice(0, 80)}… (${value.length}자)` : value;
  // text keeps the number's own form, so 1.0 is shown as 1.0 and not as 1.
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'boolean') return String(value);
  return writeLosslessJson(value);
}

function chipTint(key: string, value: LosslessValue): ChipTint {
  if (!key.startsWith('vocaro')) return 'blue';
  // true, "TRUE" and "1" count as on. The JSON number 1 arrives as a JsonNumber and does not.
  const on = value === true || (typeof value === 'string' && (value.toLowerCase() === 'true' || value === '1'));
  return on ? 'green' : 'orange';
}

export function highlightChips(record: ReadonlyMap<string, LosslessValue>): HighlightChip[] {
  return HIGHLIGHT_KEYS.filter((k) => record.has(k)).map((key) => {
    const value = record.get(key) ?? null;
    return { key, text: `${key}: ${formatChipValue(value)}`, tint: chipTint(key, value) };
  });
}

const log = (message: string, detail?: string) => AppEventLog.instance.add('setinfo', message, detail);

/**
 * The viewer's state: the app's copy at once, then the server's. Only the masked text is
 * shown or copied; the summary and chips read the record, and neither shows a secret.
 */
export class SetinfoViewerController extends ChangeNotifier {
  loading = false;
  loadedOnce = false;
  error: string | null = null;
  /**
   * Holds the record unmasked; text for display or copying comes from prettyJson.
   */
  settings: SetinfoRecord | null = null;
  prettyJson = '';
  private _inFlight: Promise<void> | null = null;
  private _open = true;
  private _stopListening: (() => void) | null = null;

  constructor(readonly deviceId: string) {
    super();
  }

  start(): void {
    // Arriving credentials can cure a failed read, so that one is tried again. NO_RECORD_TEXT
    // stands for an answer the server did give, and is left alone.
    this._stopListening = DeviceServerCredentialGate.instance.onCredentialsArrived(() => {
      if (this._open && this.error !== null && this.error !== NO_RECORD_TEXT) void this.load();
    });
    const cached = DeviceSetinfoSessionCache.instance.get(this.deviceId);
    if (cached !== null) {
      this._show(cached);
      this.loadedOnce = true;
      this.loading = false;
    } else {
      this.loading = true;
    }
    this._changed();
    void this.load();
  }

  close(): void {
    this._open = false;
    this._stopListening?.();
  }

  override dispose(): void {
    // Cleared ahead of super.dispose, so a fetch still under way returns early and does not notify
    // a disposed notifier.
    this._open = false;
    this._stopListening?.();
    super.dispose();
  }

  get summary(): string | null {
    return this.settings === null ? null : SetinfoLogSummary.summarize(this.settings);
  }

  get chips(): HighlightChip[] {
    return this.settings === null ? [] : highlightChips(this.settings);
  }

  private _changed(): void {
    if (this._open) this.notifyListeners();
  }

  private _show(record: SetinfoRecord): void {
    this.settings = record;
    this.prettyJson = writeLosslessJson(maskedRecord(record), 2);
    this.error = null;
  }

  /** One fetch at a time: a second call waits for the one under way. */
  load(): Promise<void> {
    if (this._inFlight !== null) return this._inFlight;
    // The spinner is for the first answer only; a reload keeps what is shown.
    this.loading = !this.loadedOnce;
    this.error = null;
    this._changed();
    const fetch = this._fetch().finally(() => {
      this._inFlight = null;
    });
    // Runs before the finally callback, which a promise defers to a later microtask. In the other
    // order the finished fetch would stay here and block later loads.
    this._inFlight = fetch;
    return fetch;
  }

  private async _fetch(): Promise<void> {
    // Decides below whether a failed or empty answer may change the view: a record already shown
    // stays, with no message.
    const shownBefore = this.settings !== null;
    const answer = await new PlaylistApiService().downloadSettingsFromServer(this.deviceId);
    if (!this._open) return;
    this.loading = false;
    this.loadedOnce = true;
    // A record with no keys is treated like no record.
    if (answer.kind === 'record' && answer.record.size > 0) {
      this._show(answer.record);
      log('뷰어 조회', `deviceId=${this.deviceId} ${SetinfoLogSummary.summarize(answer.record)}`);
    } else if (!shownBefore) {
      // a box without a record and a request that failed are different news
      this.settings = null;
      this.prettyJson = '';
      this.error = answer.kind === 'failed' ? `${READ_FAILED_TEXT} (${answer.failure.reason})` : NO_RECORD_TEXT;
    }
    this._changed();
  }
}
