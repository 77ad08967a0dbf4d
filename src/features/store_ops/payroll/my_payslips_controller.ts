import { ChangeNotifier } from '../../../core/change_notifier';
import type { Payslip } from '../../../models/payslip';
import { fetchPayslipDocumentHtml, listMyPayslips } from '../../../services/v1/payroll_endpoints';
import { showSnackBar } from '../../../core/snack_bar';
import { MyPayslipsCache } from './payroll_caches';
import { failureText, sharePayslipDocument } from './share_payslip_document';

/** The logged-in worker's own payslips, cache first. */
export class MyPayslipsController extends ChangeNotifier {
  payslips: readonly Payslip[] = [];
  loading = false;
  refreshing = false;
  error: string | null = null;
  private _inFlight: Promise<void> | null = null;
  private _generation = 0;
  private _closed = false;

  constructor() {
    super();
    const cached = MyPayslipsCache.instance.list;
    if (cached) this.payslips = cached;
    else this.loading = true;
  }

  close(): void {
    this._closed = true;
  }

  load(): Promise<void> {
    if (this._inFlight) return this._inFlight;
    const run = this._load().finally(() => {
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  private async _load(): Promise<void> {
    const generation = ++this._generation;
    this.error = null;
    this.loading = this.payslips.length === 0;
    this.refreshing = this.payslips.length > 0;
    this.notifyListeners();
    const result = await listMyPayslips();
    if (this._closed || generation !== this._generation) return;
    if (result.isOk) {
      MyPayslipsCache.instance.putList(result.data);
      this.payslips = result.data;
    } else if (this.payslips.length === 0) {
      this.error = failureText(result, '명세서를 불러오지 못했습니다.');
    }
    this.loading = false;
    this.refreshing = false;
    this.notifyListeners();
  }
}

/** The viewer's document action. */
export class PayslipDetailController extends ChangeNotifier {
  opening = false;
  private _closed = false;

  constructor(readonly payslip: Payslip) {
    super();
  }

  close(): void {
    this._closed = true;
  }

  async openDocument(): Promise<void> {
    if (this.opening) return;
    const storeUuid = this.payslip.storeUuid.trim();
    if (storeUuid === '') {
      showSnackBar('매장 정보가 없어 문서를 열 수 없습니다.', 'warning');
      return;
    }
    this.opening = true;
    this.notifyListeners();
    const result = await fetchPayslipDocumentHtml(storeUuid, this.payslip.id);
    if (this._closed) return;
    this.opening = false;
    this.notifyListeners();
    if (!result.isOk || result.data === '') {
      showSnackBar(failureText(result, '문서를 불러오지 못했습니다.'), 'error');
      return;
    }
    await sharePayslipDocument(this.payslip, result.data, () => !this._closed);
  }
}
