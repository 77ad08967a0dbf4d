import { writeLosslessJson } from '../../../core/json/lossless_json';
import { ChangeNotifier } from '../../../core/change_notifier';
import type { Payslip } from '../../../models/payslip';
import {
  MoelCatalog,
  MoelEarningItem,
  MoelLineItem,
  PayslipMoelV1,
  buildMoelFromPayslip,
  generatedBasicPay,
  recalcMoelClient,
} from '../../../models/payslip_moel_v1';
import type { MoelCatalogItem, MoelPinnedAmount } from '../../../models/payslip_moel_v1';
import { bootstrapPayslipMoel, fetchPayslipDocumentHtml, getMoelCatalog, issuePayslip, listPayslips, updatePayslipMoel } from '../../../services/v1/payroll_endpoints';
import { settleLostReply } from '../../../services/v1/lost_reply_look_up';
import { showSnackBar } from '../../../core/snack_bar';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { calendarDateRefusal } from '../../../models/input_rules';
import { failureText, sharePayslipDocument } from './share_payslip_document';
import { v1ReadFailureReason } from '../../../services/v1/v1_read_failure';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
const INTEGER = /^[+-]?\d+$/;

const decimalOf = (text: string): number | undefined => (DECIMAL.test(text.trim()) ? Number(text.trim()) : undefined);
/** A whole number of won; digits past what a number holds exactly are none (they would come back changed). */
const integerOf = (text: string): number | undefined => {
  const t = text.replaceAll(',', '').trim();
  if (!INTEGER.test(t)) return undefined;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : undefined;
};

const tooLong = (text: string): boolean => INTEGER.test(text.replaceAll(',', '').trim()) && integerOf(text) === undefined;

/** Hours, a wage, a rate and a paid amount are never below 0: a minus sign made a payslip that paid less than nothing. */
const atLeastZero = (n: number | undefined): number | undefined => (n === undefined || n < 0 ? undefined : n);

export type MoelList = 'earnings' | 'deductions';

/** The server's word that the payslip is issued already: nothing more can be saved into it. */
const saidIssued = (result: { error?: string | undefined }): boolean => result.error === 'ALREADY_ISSUED' || result.error === 'HTTP_409';

/** The payslip of that id among the rows read, once issued. */
const issuedSlipIn = (rows: readonly Payslip[], payslipId: string): Payslip | undefined => rows.find((p) => p.id === payslipId && p.isIssued);

type SaveOutcome = 'saved' | 'issued' | 'failed';

/** The owner's editor of one payslip's labour-ministry document; a store manager reads it. */
export class PayslipComposeController extends ChangeNotifier {
  payslip: Payslip;
  catalog: MoelCatalog = MoelCatalog.empty;
  document: PayslipMoelV1 | null = null;
  loading = true;
  catalogLoading = true;
  saving = false;
  issuing = false;
  sharing = false;
  /** Why the payslip's document could not be had, in Korean; nothing can be saved or issued then. */
  loadError: string | null = null;
  /** Bumps when the document is replaced from outside the fields (open, reset, save): fields refill then. */
  revision = 0;
  private _pin: MoelPinnedAmount | undefined;
  private _closed = false;
  /** The document as last put on screen (opened, reset or saved), as written out. */
  private _shownText: string | null = null;

  constructor(
    readonly storeUuid: string,
    payslip: Payslip,
    /** Told of the payslip as the server returned it after a save or an issue. */
    private readonly _onChanged?: (payslip: Payslip) => void,
    /** Whether the viewer may save and issue: a store manager reads payslips but changes none. */
    readonly mayWrite = true,
  ) {
    super();
    this.payslip = payslip;
  }

  get isIssued(): boolean {
    return this.payslip.isIssued;
  }

  /** Nothing on screen can be changed: issued, or not the viewer's to change. */
  get readOnly(): boolean {
    return this.isIssued || !this.mayWrite;
  }

  close(): void {
    this._closed = true;
  }

  /** Edits not yet saved: leaving would lose them. */
  get changed(): boolean {
    return this.document !== null && !this.readOnly && writeLosslessJson(this.document.toJson()) !== this._shownText;
  }

  private _show(document: PayslipMoelV1 | null, pin: MoelPinnedAmount | undefined): void {
    this.document = document;
    this._shownText = document === null ? null : writeLosslessJson(document.toJson());
    this._pin = pin;
    this.revision++;
  }

  private _fromPayslip(): PayslipMoelV1 | null {
    const json = this.payslip.moelJson;
    return json === undefined ? null : PayslipMoelV1.fromJson(json);
  }

  async open(): Promise<void> {
    this.loading = true;
    this.loadError = null;
    this.notifyListeners();
    let document = this._fromPayslip();
    // preparing the server's document is a write: a reader is shown the phone's draft, which is never saved
    if (document === null && this.mayWrite) {
      const boot = await bootstrapPayslipMoel(this.storeUuid, this.payslip.id);
      if (this._closed) return;
      if (!boot.isOk) {
        // the server holds this payslip's document or is making it: one made on the phone must not be saved over it
        this.loadError = `임금명세서를 불러오지 못했습니다: ${v1ReadFailureReason(boot)}`;
        this.loading = false;
        this.notifyListeners();
        return;
      }
      this.payslip = boot.data;
      document = this._fromPayslip();
    }
    if (document === null) {
      const draft = buildMoelFromPayslip(this.payslip);
      this._show(draft.document, draft.pin);
    } else {
      this._show(document, generatedBasicPay(document, this.payslip.grossPay));
    }
    this.loading = false;
    this.notifyListeners();
    const catalog = await getMoelCatalog(this.storeUuid);
    if (this._closed) return;
    if (catalog.isOk) this.catalog = catalog.data;
    this.catalogLoading = false;
    this.notifyListeners();
  }

  /** Every edit redraws the document recalculated. */
  edit(change: (document: PayslipMoelV1) => PayslipMoelV1): void {
    // while it is being issued the document on screen is the one going out
    if (this.document === null || this.readOnly || this.issuing) return;
    this.document = recalcMoelClient(change(this.document), this._pin);
    this.notifyListeners();
  }

  private _editEarning(index: number, change: (item: MoelEarningItem) => MoelEarningItem): void {
    this.edit((d) => d.copyWith({ earnings: d.earnings.map((e, i) => (i === index ? change(e) : e)) }));
  }

  setHours(index: number, text: string): void {
    const hours = atLeastZero(decimalOf(text));
    if (hours !== undefined) this._editEarning(index, (e) => e.copyWithEarning({ workHours: hours }));
  }

  setHourlyWage(index: number, text: string): void {
    const wage = atLeastZero(integerOf(text));
    if (wage !== undefined) this._editEarning(index, (e) => e.copyWithEarning({ hourlyWage: wage }));
  }

  setMultiplier(index: number, text: string): void {
    const multiplier = atLeastZero(decimalOf(text));
    if (multiplier !== undefined) this._editEarning(index, (e) => e.copyWithEarning({ multiplier }));
  }

  setAmount(index: number, text: string): void {
    // a digit too many leaves the amount as it was rather than turning it into 0
    if (tooLong(text)) return;
    this._editEarning(index, (e) => e.copyWithEarning({ amount: atLeastZero(integerOf(text)) ?? 0 }));
  }

  setDeduction(index: number, text: string): void {
    const digits = text.replace(/\D/g, '');
    const amount = digits === '' ? 0 : integerOf(digits);
    if (amount === undefined) return;
    this.edit((d) => d.copyWith({ deductions: d.deductions.map((x, i) => (i === index ? x.copyWith(amount) : x)) }));
  }

  remove(list: MoelList, index: number): void {
    this.edit((d) => (list === 'earnings' ? d.copyWith({ earnings: d.earnings.filter((_, i) => i !== index) }) : d.copyWith({ deductions: d.deductions.filter((_, i) => i !== index) })));
  }

  /** The catalogue's items of that list the document does not hold yet, in catalogue order. */
  candidates(list: MoelList): readonly MoelCatalogItem[] {
    const held = new Set((list === 'earnings' ? this.document?.earnings : this.document?.deductions)?.map((i) => i.key) ?? []);
    return (list === 'earnings' ? this.catalog.earnings : this.catalog.deductions).filter((c) => !held.has(c.key));
  }

  add(list: MoelList, item: MoelCatalogItem): void {
    this.edit((d) =>
      list === 'earnings'
        ? d.copyWith({ earnings: [...d.earnings, new MoelEarningItem(item.key, item.label, 0)] })
        : d.copyWith({ deductions: [...d.deductions, new MoelLineItem(item.key, item.label, 0)] }),
    );
  }

  /** Reads the payslip again each time the app comes back, until the returned stop is called. */
  followResume(): () => void {
    return appLifecycle().onResume(() => void this.reread());
  }

  /**
   * The payslip as the server holds it now (another phone's save or issue), taken only while
   * nothing here is being changed or sent; a read that fails keeps what is shown.
   */
  async reread(): Promise<void> {
    const quiet = () => !this._closed && !this.loading && !this.saving && !this.issuing && !this.changed && this.loadError === null;
    if (!quiet()) return;
    const read = await listPayslips(this.storeUuid, this.payslip.periodStart);
    const fresh = read.isOk ? read.data.find((p) => p.id === this.payslip.id) : undefined;
    if (fresh === undefined || !quiet()) return;
    const was = this.payslip;
    this.payslip = fresh;
    const stored = this._fromPayslip();
    let document: PayslipMoelV1 | null = null;
    let pin: MoelPinnedAmount | undefined;
    if (stored !== null) [document, pin] = [stored, generatedBasicPay(stored, fresh.grossPay)];
    else if (!this.mayWrite) ({ document, pin } = buildMoelFromPayslip(fresh));
    // the same document and standing: the fields stay as they are (a field being looked at keeps its place)
    const same = document === null || writeLosslessJson(document.toJson()) === this._shownText;
    if (same && fresh.status === was.status) return;
    if (!same) this._show(document, pin);
    this.notifyListeners();
  }

  /** Back to the document the server holds; a draft made on the phone and never saved has none. */
  reset(): void {
    const stored = this._fromPayslip();
    if (stored === null || this.readOnly || this.issuing) return;
    const pin = generatedBasicPay(stored, this.payslip.grossPay);
    this._show(recalcMoelClient(stored, pin), pin);
    this.notifyListeners();
  }

  /** True when the server took the draft. */
  async saveDraft(): Promise<boolean> {
    return (await this._saveDraft(false)) === 'saved';
  }

  /** 'issued' when the server holds the payslip issued already, which the screen then shows. */
  private async _saveDraft(forIssue: boolean): Promise<SaveOutcome> {
    const document = this.document;
    if (document === null || this.saving || !this.mayWrite) return 'failed';
    // an issued slip is a document the worker keeps: no day the calendar lacks goes out
    const refused = payslipDateRefusal(document.paymentDate, document.birthDate);
    if (refused !== null) {
      showSnackBar(refused, 'error');
      return 'failed';
    }
    const figures = payslipFigureRefusal(document);
    if (figures !== null) {
      showSnackBar(figures, 'error');
      return 'failed';
    }
    // a draft may stand below 0 while it is worked on; the worker is never issued a take-home pay under 0원
    if (forIssue && document.netPay < 0) {
      showSnackBar('공제액 계가 지급액 계보다 많아 발행할 수 없습니다. 공제내역을 확인해 주세요.', 'error');
      return 'failed';
    }
    this.saving = true;
    this.notifyListeners();
    const result = await updatePayslipMoel(this.storeUuid, this.payslip.id, document);
    if (this._closed) return 'failed';
    if (!result.isOk) {
      // an issue whose reply was lost, or one from another phone: the issued payslip is shown, not a draft nobody can save
      const issued = saidIssued(result) && (await this._takeIssuedFromServer());
      if (this._closed) return 'failed';
      this.saving = false;
      if (issued) {
        if (forIssue) showSnackBar('임금명세서를 발행했습니다.', 'success');
        else showSnackBar(failureText(result, '저장에 실패했습니다.'), 'info');
      } else showSnackBar(failureText(result, '저장에 실패했습니다.'), 'error');
      this.notifyListeners();
      return issued ? 'issued' : 'failed';
    }
    this.saving = false;
    this.payslip = result.data;
    this._onChanged?.(result.data);
    if (this.document !== document) {
      // typed while the save was out: those edits stay, measured against what was saved
      this._shownText = writeLosslessJson(document.toJson());
    } else {
      const stored = this._fromPayslip();
      this._show(stored, stored === null ? undefined : generatedBasicPay(stored, this.payslip.grossPay));
    }
    showSnackBar('초안을 저장했습니다.', 'success');
    this.notifyListeners();
    return 'saved';
  }

  /** Reads the payslip's month again; true when the server holds this payslip issued, which is then shown as it was issued. */
  private async _takeIssuedFromServer(): Promise<boolean> {
    const read = await listPayslips(this.storeUuid, this.payslip.periodStart);
    if (this._closed || !read.isOk) return false;
    const issued = issuedSlipIn(read.data, this.payslip.id);
    if (issued === undefined) return false;
    this.payslip = issued;
    this._onChanged?.(issued);
    const stored = this._fromPayslip();
    if (stored !== null) this._show(stored, generatedBasicPay(stored, issued.grossPay));
    return true;
  }

  /** Saves, then issues; a failed save stops here, or an older document would go out as issued. */
  async issue(): Promise<void> {
    if (this.issuing || this.saving || !this.mayWrite) return;
    this.issuing = true;
    const saved = await this._saveDraft(true);
    if (this._closed) return;
    if (saved !== 'saved' || this.isIssued) {
      this.issuing = false;
      this.notifyListeners();
      return;
    }
    const sent = await issuePayslip(this.storeUuid, this.payslip.id);
    if (this._closed) return;
    // no reply: the month is read again, and this payslip found issued is the issue's success
    const result = await settleLostReply(sent, () => listPayslips(this.storeUuid, this.payslip.periodStart), (rows) => issuedSlipIn(rows, this.payslip.id));
    if (this._closed) return;
    const issuedBefore = !result.isOk && saidIssued(result) && (await this._takeIssuedFromServer());
    if (this._closed) return;
    this.issuing = false;
    if (result.isOk) {
      this.payslip = result.data;
      this._onChanged?.(result.data);
      showSnackBar('임금명세서를 발행했습니다.', 'success');
    } else if (issuedBefore) {
      showSnackBar('임금명세서를 발행했습니다.', 'success');
    } else {
      showSnackBar(failureText(result, '발행에 실패했습니다.'), 'error');
    }
    this.notifyListeners();
  }

  async share(): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    this.notifyListeners();
    const result = await fetchPayslipDocumentHtml(this.storeUuid, this.payslip.id);
    if (this._closed) return;
    this.sharing = false;
    this.notifyListeners();
    if (!result.isOk) {
      showSnackBar(failureText(result, '문서를 불러오지 못했습니다.'), 'error');
      return;
    }
    await sharePayslipDocument(this.payslip, result.data, () => !this._closed);
  }
}

/** A payment day not on the calendar (yyyy-MM-dd), or a birth date that is not a day (yyyyMMdd); none when both are sound or empty. */
export function payslipDateRefusal(paymentDate: string, birthDate: string): string | null {
  const paid = calendarDateRefusal(paymentDate, '지급일');
  if (paid !== null) return paid;
  const birth = birthDate.trim();
  if (birth === '') return null;
  const m = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(birth);
  return m !== null && calendarDateRefusal(`${m[1]}-${m[2]}-${m[3]}`, '생년월일') === null ? null : '생년월일이 달력에 없는 날짜입니다. (yyyyMMdd)';
}

/** The most hours one item can count in a month: 31 days of 24 hours. */
export const MONTH_HOURS = 31 * 24;

/**
 * Hours no month holds, or an amount or total past what a number holds to the won (hours ×
 * wage × rate can be): the server would be sent figures that lost their last digits.
 */
export function payslipFigureRefusal(document: PayslipMoelV1): string | null {
  for (const e of document.earnings) {
    if (e.workHours !== undefined && !(e.workHours <= MONTH_HOURS)) return `${e.label}: 근로시간은 한 달 ${String(MONTH_HOURS)}시간까지 입력할 수 있습니다.`;
  }
  for (const item of [...document.earnings, ...document.deductions]) {
    if (!Number.isSafeInteger(item.amount)) return `금액이 너무 큽니다. ${item.label} 항목을 확인해 주세요.`;
  }
  const totals: ReadonlyArray<readonly [number, string]> = [
    [document.grossPay, '지급액 계를'],
    [document.deductionTotal, '공제액 계를'],
    [document.netPay, '실지급액을'],
  ];
  for (const [total, what] of totals) if (!Number.isSafeInteger(total)) return `금액이 너무 큽니다. ${what} 확인해 주세요.`;
  return null;
}
