/*
 * Turns a store's call history into display text and loads it for a screen. The controller runs
 * one read at a time, keeps the last good data and notifies its listeners at the start and end of
 * a load, until it is closed. The two text functions are pure and work on what it loaded.
 */
import { ChangeNotifier } from '../../core/change_notifier';
import type { StoreCallHistoryItem, StoreCallHistoryResponse } from '../../models/store_call_history_response';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { shownDetail } from '../../core/logging/request_failure';

const INPUT_METHOD_LABELS: Readonly<Record<string, string>> = { voice: '음성', keypad: '키패드', recall_chip: '재호출' };

const two = (n: number) => String(n).padStart(2, '0');

/** Time on the phone's clock, device, caller and input method, as far as they are known. */
export function callHistorySubtitle(item: StoreCallHistoryItem): string {
  // These getters use the device's time zone, so the same call reads differently on phones set to
  // different zones.
  const at = item.calledAt;
  const parts = [`${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`];
  if (item.deviceId !== '') parts.push(item.deviceId);
  const caller = item.callerLoginId?.trim() ?? '';
  if (caller !== '') parts.push(caller);
  // A method without a label is shown as received, so 'remote' stays 'remote'; null or undefined
  // adds no part.
  if (item.inputMethod != null) parts.push(INPUT_METHOD_LABELS[item.inputMethod] ?? item.inputMethod);
  return parts.join(' · ');
}

/** The summary's lines: the day and the count, then where the figures come from. */
export function callHistorySummary(data: StoreCallHistoryResponse | null): string[] {
  const total = data?.total ?? 0;
  const date = data?.businessDate ?? '';
  const lines = [date === '' ? `총 ${total}건` : `${date} (KST) · 총 ${total}건`];
  const source = data?.source ?? '';
  // The second line is optional, so callers must expect an array of one or two.
  if (source !== '' && source !== 'none') lines.push(`데이터: ${source}`);
  return lines;
}

type Read = () => Promise<PelkV1ApiResult<StoreCallHistoryResponse>>;

/** One page of a store's latest calls; no cache, no paging. */
export class StoreCallHistoryController extends ChangeNotifier {
  data: StoreCallHistoryResponse | null = null;
  error: string | null = null;
  loading = false;
  private _running: Promise<void> | null = null;
  private _closed = false;

  constructor(private readonly _read: Read) {
    super();
  }

  load(): Promise<void> {
    // A call during a running read gets that read's promise, so a resume and a tap on refresh
    // together ask the server once.
    if (this._running !== null) return this._running;
    // True only when there is nothing to show yet; a refresh over existing rows runs without it.
    this.loading = this.data === null;
    this.error = null;
    this._changed();
    // The finally callback runs later as a microtask, after _running has been assigned below, so
    // it clears the right promise and the next load can start.
    const run = this._fetch().finally(() => {
      if (this._running === run) this._running = null;
    });
    this._running = run;
    return run;
  }

  private async _fetch(): Promise<void> {
    let result: PelkV1ApiResult<StoreCallHistoryResponse> | null;
    try {
      result = await this._read();
    } catch {
      // A read that throws becomes null and ends in the general failure text, so load does not
      // reject because of it.
      result = null;
    }
    // An answer that arrives after close changes nothing.
    if (this._closed) return;
    this.loading = false;
    // A failure over existing data leaves both data and error as they are, so old rows stay
    // without a message.
    if (result?.isOk === true) this.data = result.data;
    else if (this.data === null) this.error = result === null ? '불러오기 실패' : shownDetail(result, '불러오기 실패');
    this._changed();
  }

  close(): void {
    this._closed = true;
  }

  private _changed(): void {
    if (!this._closed) this.notifyListeners();
  }
}
