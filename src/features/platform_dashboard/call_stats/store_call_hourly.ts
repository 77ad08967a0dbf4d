/*
 * Turns a store's 24 hourly call counts into list rows and a bar chart model, and holds the state
 * of one store and date while its figures are read. The controller starts from the session cache;
 * load() announces the start, then the private read stores the answer, writes it back to the cache
 * and announces again. The functions above it are pure and keep no state, so rows and bars can be
 * worked out afresh from the controller's data.
 */
import { ChangeNotifier } from '../../../core/change_notifier';
import { shownDetail } from '../../../core/logging/request_failure';
import type { DashboardKpi } from '../../../models/dashboard_kpi';
import type { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import { StoreCallHourlyCache } from './call_stats_caches';
import { LOAD_FAILED_TEXT } from './store_call_stats_controller';

export interface HourRow {
  readonly hour: number;
  readonly count: number;
}

/** The hours with calls; a list of fewer than 24 gives none, entries past the 24th are left out. */
export function hourRows(callsByHour: readonly number[] | undefined): HourRow[] {
  if (callsByHour === undefined || callsByHour.length < 24) return [];
  const rows: HourRow[] = [];
  for (let h = 0; h < 24; h++) {
    const count = callsByHour[h]!;
    if (count > 0) rows.push({ hour: h, count });
  }
  return rows;
}

/**
 * The end is not wrapped to 0: hour 23 reads "23시 ~ 24시".
 */
export const hourRowText = (row: HourRow): string => `${row.hour}시 ~ ${row.hour + 1}시 (KST)`;

export const BAR_MAX_PX = 80;
const BAR_MIN_PX = 2;

export type HourlyChartModel =
  | { readonly kind: 'chart'; readonly heading: string; readonly peakHour: number; readonly bars: readonly number[] }
  | { readonly kind: 'empty'; readonly lines: readonly string[] };

/** The chart when some hour has a call: the first peak hour named and drawn dark; else the hint. */
export function hourlyChartModel(hours: readonly number[] | undefined, total: number): HourlyChartModel {
  // Math.max of no numbers is -Infinity, so an empty list is given peak 0.
  const peak = hours === undefined || hours.length === 0 ? 0 : Math.max(...hours);
  if (hours === undefined || peak < 1) {
    return total < 1 ? { kind: 'empty', lines: ['시간대별 호출 기록이 없습니다.'] } : { kind: 'empty', lines: [`오늘 호출 ${total}건 — 시간대별 집계는 준비 중입니다.`, '잠시 후 다시 시도해 주세요.'] };
  }
  // indexOf finds the first of equal peaks: [0, 5, 5] names hour 1.
  const peakHour = hours.indexOf(peak);
  // Heights are relative to the peak: with peak 40, 10 calls give 10 * 80 / 40 = 20 px, and an
  // hour with none still gets 2 px.
  const bars = hours.map((n) => Math.min(BAR_MAX_PX, Math.max(BAR_MIN_PX, (n * BAR_MAX_PX) / peak)));
  return { kind: 'chart', heading: `시간대별 호출 (KST) · 최대 ${peak}건 (${peakHour}시)`, peakHour, bars };
}

export type HourlyFetch = (storeUuid: string, date: string) => Promise<PelkV1ApiResult<DashboardKpi>>;

/** One store's hours of one date: the cached figures first, then a fresh read; a failed refresh keeps them. */
export class StoreCallHourlyController extends ChangeNotifier {
  private _data: DashboardKpi | null;
  private _error: string | null = null;
  private _loading: boolean;
  private _running: Promise<void> | null = null;
  private _open = true;

  constructor(
    readonly storeUuid: string,
    readonly businessDate: string,
    private readonly _fetch: HourlyFetch,
  ) {
    super();
    this._data = StoreCallHourlyCache.instance.kpiOf(storeUuid, businessDate) ?? null;
    this._loading = this._data === null;
  }

  get data(): DashboardKpi | null {
    return this._data;
  }

  get error(): string | null {
    return this._error;
  }

  get loading(): boolean {
    return this._loading;
  }

  close(): void {
    this._open = false;
  }

  load(): Promise<void> {
    // A call during a read shares its promise, so there is one fetch at a time.
    if (this._running !== null) return this._running;
    this._loading = this._data === null;
    this._error = null;
    this.notifyListeners();
    const running = this._read().finally(() => {
      this._running = null;
    });
    this._running = running;
    return running;
  }

  private async _read(): Promise<void> {
    let result: PelkV1ApiResult<DashboardKpi> | null = null;
    try {
      result = await this._fetch(this.storeUuid, this.businessDate);
    } catch {
      result = null;
    }
    // After close() a late answer is dropped: neither cached nor announced.
    if (!this._open) return;
    this._loading = false;
    if (result?.isOk === true) {
      this._data = result.data;
      StoreCallHourlyCache.instance.putKpi(this.storeUuid, this.businessDate, result.data);
    } else if (this._data === null) {
      // A failure is told only when there are no figures to keep.
      this._error = result === null ? LOAD_FAILED_TEXT : shownDetail(result, LOAD_FAILED_TEXT);
    }
    this.notifyListeners();
  }
}
