/*
 * Holds the state behind the payslip list and the single-payslip page. The list half hands the
 * login's cache, the endpoint read and the failure wording to its base class, which runs the reads
 * and notifies. The detail half keeps one payslip, fetches its document as HTML on request and
 * passes that on for sharing. Once closed, it drops a late answer.
 */
import { ChangeNotifier } from '../../../core/change_notifier';
import { browserConnectivity } from '../../../platform/connectivity';
import type { Connectivity } from '../../../platform/connectivity';
import type { Payslip } from '../../../models/payslip';
import { fetchPayslipDocumentHtml, listMyPayslips } from '../../../services/v1/payroll_endpoints';
import { showSnackBar } from '../../../core/snack_bar';
import { OwnListController } from '../own_list_controller';
import { MyPayslipsCache } from './payroll_caches';
import { failureText, sharePayslipDocument } from './share_payslip_document';

/** The logged-in worker's own payslips, cache first. */
export class MyPayslipsController extends OwnListController<Payslip> {
  constructor(private readonly _network: Connectivity = browserConnectivity) {
    super(MyPayslipsCache.instance, listMyPayslips, (failure) => failureText(failure, '명세서를 불러오지 못했습니다.'));
  }

  get payslips(): readonly Payslip[] {
    return this.rows;
  }

  /** Loads, and again whenever the app or the network comes back: a payslip issued meanwhile shows. */
  override open(): Promise<void> {
    return super.open(this._network);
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
    // A second tap while a fetch runs does nothing. The flag is cleared before sharing starts, so
    // it covers the fetch alone.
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
    // Passed as a function rather than a value, so it also reports a close() that comes after
    // sharing has begun.
    await sharePayslipDocument(this.payslip, result.data, () => !this._closed);
  }
}
