import { ChangeNotifier } from '../../../core/change_notifier';
import { kstParts } from '../../../core/time/kst';
import type { PayrollSettings } from '../../../models/payroll_settings';
import type { Payslip } from '../../../models/payslip';
import { payrollPeriodRefusal } from '../../../models/input_rules';
import { generatePayslips, getPayrollSettings, listPayslips, putPayrollSettings } from '../../../services/v1/payroll_endpoints';
import { showSnackBar } from '../../../core/snack_bar';
import { PayrollStoreCache } from './payroll_caches';
import { failureText } from './share_payslip_document';
import { refreshFailedText } from '../refresh_failed';

export interface PayrollMonth {
  readonly year: number;
  readonly month: number;
}

export const periodOf = (m: PayrollMonth): string => `${String(m.year).padStart(4, '0')}-${String(m.month).padStart(2, '0')}-01`;
export const monthLabelOf = (m: PayrollMonth): string => `${String(m.year)}년 ${String(m.month)}월`;

export function shiftMonth(m: PayrollMonth, delta: number): PayrollMonth {
  const index = m.year * 12 + (m.month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}


/** The rate a settings field holds, or none when it is not a number from 0 to 100. */
export function parseRate(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return n >= 0 && n <= 100 ? n : null;
}

/** The owner's month of payslips for one store: load, month change, generation, withholding rate. */
export class PayrollController extends ChangeNotifier {
  month: PayrollMonth;
  loading = false;
  refreshing = false;
  busy = false;
  error: string | null = null;
  /** Why the last read again failed over the rows still shown; none once one answers. */
  refreshFailed: string | null = null;
  /** The server refused this login the month's payslips: the screen says so and nothing more. */
  refused = false;
  payslips: readonly Payslip[] = [];
  /** None until the store's settings have been read: a failed read shows no made-up rate. */
  settings: PayrollSettings | null = null;
  private _inFlight: Promise<void> | null = null;
  private _loads = 0;
  private _closed = false;
  /** The rows shown are the month's as read or cached, none being an answer too: a read again keeps them until it answers. */
  private _monthShown = false;

  constructor(
    readonly storeUuid: string,
    now: number = Date.now(),
  ) {
    super();
    const today = kstParts(now);
    this.month = { year: today.year, month: today.month };
    this._takeCacheOrWait();
  }

  get period(): string {
    return periodOf(this.month);
  }

  get monthLabel(): string {
    return monthLabelOf(this.month);
  }

  close(): void {
    this._closed = true;
  }

  private _takeCacheOrWait(): void {
    this.refreshFailed = null;
    const cached = PayrollStoreCache.instance.getFor(this.storeUuid, this.period);
    if (cached) {
      this.settings = cached.settings;
      this.payslips = cached.payslips;
    } else {
      // the rows of another month never stand in for this one
      this.payslips = [];
      this.loading = true;
    }
    this._monthShown = cached !== undefined;
  }

  /** One load at a time; a call while one runs waits for it. */
  load(): Promise<void> {
    if (this._inFlight) return this._inFlight;
    const run = this._load().finally(() => {
      if (this._inFlight === run) this._inFlight = null;
      // the month changed while this load ran: that month gets its own load
      if (!this._closed && this._loadedPeriod !== this.period) void this.load();
    });
    this._inFlight = run;
    return run;
  }

  private _loadedPeriod = '';
  /** The load that was running when the shown month was generated. */
  private _generatedDuring = 0;

  private async _load(): Promise<void> {
    const load = ++this._loads;
    // the month is fixed when the load starts, so its answer is filed under the month it asked for
    const period = this.period;
    this._loadedPeriod = period;
    this.error = null;
    this.loading = !this._monthShown;
    this.refreshing = this._monthShown;
    this.notifyListeners();
    const settingsResult = await getPayrollSettings(this.storeUuid);
    const listResult = await listPayslips(this.storeUuid, period);
    if (this._closed || load !== this._loads) return;
    const settings = settingsResult.isOk ? settingsResult.data : this.settings;
    // a generation answered while this load ran holds the newer rows of the month
    const list = this._generatedDuring === load ? null : listResult;
    if (period !== this.period) {
      // the user moved on: keep a good answer for its own month, show nothing of it here
      if (list?.isOk === true) PayrollStoreCache.instance.putFor(this.storeUuid, period, { settings, payslips: list.data });
      this.settings = settings;
      return;
    }
    this.settings = settings;
    if (list?.isOk === true) this.payslips = list.data;
    else if (list !== null && this.payslips.length === 0) this.error = failureText(list, '명세서를 불러오지 못했습니다.');
    this.refreshFailed = list === null || list.isOk || this.error !== null ? null : refreshFailedText(list);
    // a failure said in place of a month without payslips: the next read shows its spinner
    this._monthShown = this.error === null;
    this.refused = list !== null && !list.isOk && list.error === 'FORBIDDEN' && this.payslips.length === 0;
    // a month whose read failed is not filed: with nothing shown not as one without payslips, with rows as a fresh answer
    if (this.error === null && this.refreshFailed === null) PayrollStoreCache.instance.putFor(this.storeUuid, period, { settings, payslips: this.payslips });
    this.loading = false;
    this.refreshing = false;
    this.notifyListeners();
  }

  changeMonth(delta: number): void {
    this.month = shiftMonth(this.month, delta);
    this.error = null;
    this._takeCacheOrWait();
    this.notifyListeners();
    void this.load();
  }

  async generate(): Promise<void> {
    if (this.busy) return;
    const month = this.month;
    const period = periodOf(month);
    const refusal = payrollPeriodRefusal(period);
    if (refusal !== null) {
      showSnackBar(refusal, 'error');
      return;
    }
    this.busy = true;
    this.notifyListeners();
    const result = await generatePayslips(this.storeUuid, period);
    if (this._closed) return;
    this.busy = false;
    if (!result.isOk) {
      showSnackBar(failureText(result, '산정에 실패했습니다.'), 'error');
      this.notifyListeners();
      return;
    }
    PayrollStoreCache.instance.putFor(this.storeUuid, period, { settings: this.settings, payslips: result.data });
    if (period === this.period) {
      // a list read still out may have been answered before the generation: its rows are not taken
      if (this._inFlight !== null) this._generatedDuring = this._loads;
      this.payslips = result.data;
      this.error = null;
      this.loading = false;
      this._monthShown = true;
    }
    showSnackBar(`${monthLabelOf(month)} 명세서 ${String(result.data.length)}건을 산정했습니다.`, 'success');
    this.notifyListeners();
  }

  /**
   * A payslip the composer saved or issued: its row and the month's cache take it at once, so a
   * row tapped again before the reload answers opens what was saved.
   */
  takePayslip(payslip: Payslip): void {
    if (!this.payslips.some((p) => p.id === payslip.id)) return;
    this.payslips = this.payslips.map((p) => (p.id === payslip.id ? payslip : p));
    PayrollStoreCache.instance.putFor(this.storeUuid, this.period, { settings: this.settings, payslips: this.payslips });
    this.notifyListeners();
  }

  /** True once the rate is saved; false when it was refused here or by the server. */
  async saveRate(text: string): Promise<boolean> {
    const rate = parseRate(text);
    if (rate === null) {
      showSnackBar('0~100 사이 값을 입력하세요.', 'warning');
      return false;
    }
    const result = await putPayrollSettings(this.storeUuid, rate);
    if (this._closed) return true;
    if (!result.isOk) {
      // a dialog that closed without a word would read as saved
      showSnackBar(failureText(result, '저장에 실패했습니다.'), 'error');
      return false;
    }
    this.settings = result.data;
    showSnackBar('저장했습니다. 다시 산정하면 반영됩니다.', 'success');
    this.notifyListeners();
    return true;
  }
}
