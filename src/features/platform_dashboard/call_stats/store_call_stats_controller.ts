import { ChangeNotifier } from '../../../core/change_notifier';
import { shownDetail } from '../../../core/logging/request_failure';
import { addDays, formatYmd, kstBusinessDate, parseYmd, weekdayOf } from '../../../core/time/kst';
import type { StoreCallStatRows, StoreCallStatsResponse } from '../../../models/store_call_stats_response';
import type { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import { PlatformCallStatsSessionCache } from './call_stats_caches';

export const LOAD_FAILED_TEXT = '불러오기 실패';
const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'];

/** Later days than today cannot be asked for; a date that does not parse cannot go on. */
export function canGoNext(selected: string, today: string): boolean {
  const a = parseYmd(selected);
  const b = parseYmd(today);
  return a !== null && b !== null && formatYmd(a) < formatYmd(b);
}

/** The date n calendar days on, or null where the step is not allowed. */
export function shiftedDate(selected: string, n: number, today: string): string | null {
  if (n > 0 && !canGoNext(selected, today)) return null;
  const from = parseYmd(selected);
  if (from === null) return null;
  const next = formatYmd(addDays(from, n));
  return n > 0 && next > today ? null : next;
}

/** A date to show: one past today, or one that does not parse, is today. */
export function selectableDate(d: string, today: string): string {
  const parsed = parseYmd(d);
  if (parsed === null) return today;
  const text = formatYmd(parsed);
  return text > today ? today : text;
}

/** "2024년 5월 3일 금요일"; a text that does not parse as it is. */
export function callStatsDateLabel(date: string): string {
  const d = parseYmd(date);
  if (d === null) return date;
  return `${d.year}년 ${d.month}월 ${d.day}일 ${WEEKDAYS[weekdayOf(d)]!}요일`;
}

export interface CallStatsShown {
  readonly response: StoreCallStatsResponse;
  /** The response's own rows: the list keeps one row list while it is shown. */
  readonly rows: StoreCallStatRows;
  /** The rows' largest and smallest counts, read with the reply. */
  readonly extremes: { readonly max: number; readonly min: number } | null;
}

export type CallStatsFetch = (date: string) => Promise<PelkV1ApiResult<StoreCallStatsResponse>>;

const shownOf = (response: StoreCallStatsResponse): CallStatsShown => ({ response, rows: response.items, extremes: response.items.extremes });

/**
 * The statistics screen's state: one date at a time, seeded from the session cache and read
 * fresh. Only the newest read for the date shown may write; a failure over shown rows keeps them.
 */
export class StoreCallStatsController extends ChangeNotifier {
  private _selected: string;
  private _shown: CallStatsShown | null = null;
  private _error: string | null = null;
  private _loading = false;
  private _running: { date: string; done: Promise<void> } | null = null;
  private _generation = 0;
  private _open = true;

  constructor(
    private readonly _fetch: CallStatsFetch,
    private readonly _today: () => string = () => kstBusinessDate(),
  ) {
    super();
    this._selected = this._today();
    this._seed();
  }

  get selectedDate(): string {
    return this._selected;
  }

  get shown(): CallStatsShown | null {
    return this._shown;
  }

  get error(): string | null {
    return this._error;
  }

  get loading(): boolean {
    return this._loading;
  }

  get canGoNext(): boolean {
    return canGoNext(this._selected, this._today());
  }

  /** Later answers are dropped and not kept. */
  close(): void {
    this._open = false;
  }

  private _seed(): void {
    const cached = PlatformCallStatsSessionCache.instance.storeCallStats(this._selected);
    this._shown = cached === undefined ? null : shownOf(cached);
    if (cached === undefined) this._loading = true;
  }

  load(): Promise<void> {
    if (this._running !== null && this._running.date === this._selected) return this._running.done;
    const generation = ++this._generation;
    const date = this._selected;
    this._loading = this._shown === null;
    this._error = null;
    this.notifyListeners();
    const running = { date, done: this._read(date, generation) };
    this._running = running;
    void running.done.finally(() => {
      if (this._running === running) this._running = null;
    });
    return running.done;
  }

  private async _read(date: string, generation: number): Promise<void> {
    let result: PelkV1ApiResult<StoreCallStatsResponse> | null = null;
    try {
      result = await this._fetch(date);
    } catch {
      result = null;
    }
    if (!this._open || generation !== this._generation || date !== this._selected) return;
    this._loading = false;
    if (result?.isOk === true) {
      this._shown = shownOf(result.data);
      PlatformCallStatsSessionCache.instance.putStoreCallStats(date, result.data);
    } else if (this._shown === null) {
      this._error = result === null ? LOAD_FAILED_TEXT : shownDetail(result, LOAD_FAILED_TEXT);
    }
    this.notifyListeners();
  }

  shiftDate(n: number): void {
    const next = shiftedDate(this._selected, n, this._today());
    if (next !== null) this.selectDate(next);
  }

  selectDate(d: string): void {
    if (d === this._selected) return;
    const next = selectableDate(d, this._today());
    if (next === this._selected) return;
    this._selected = next;
    this._error = null;
    this._seed();
    void this.load();
  }

  /** The picker's first date, the last, and where it opens. */
  pickerRange(): { min: string; max: string; initial: string } {
    const today = this._today();
    return { min: '2020-01-01', max: today, initial: selectableDate(this._selected, today) };
  }
}
