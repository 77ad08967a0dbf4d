import { ChangeNotifier } from '../../../core/change_notifier';
import { kstBusinessDate } from '../../../core/time/kst';
import type { StoreVendor } from '../../../models/store_vendor';
import type { StoreVendorTransaction } from '../../../models/store_vendor_transaction';
import {
  createStoreVendor,
  createStoreVendorTransaction,
  deleteStoreVendor,
  deleteStoreVendorTransaction,
  listStoreVendors,
  listStoreVendorTransactions,
  patchStoreVendor,
  patchStoreVendorTransaction,
} from '../../../services/v1/store_operations_endpoints';
import type { StoreVendorFields, StoreVendorPatch, StoreVendorTransactionFields } from '../../../services/v1/store_operations_endpoints';
import { createKey, createOnce, madeSince, serverMs } from '../../../services/v1/lost_reply_look_up';
import { AuthProvider } from '../../../session/auth/auth_provider';
import { parseStoreVendorCategory, parseStoreVendorTransactionType, roundHalfAway, wholeAmountText } from './store_vendor_vocabulary';
import type { StoreVendorCategory, StoreVendorTransactionType } from './store_vendor_vocabulary';
import { STORE_VENDOR_CATEGORIES, STORE_VENDOR_TRANSACTION_TYPES } from './store_vendor_vocabulary';
import { shownDetail } from '../../../core/logging/request_failure';
import { done, failed, succeeded, type Outcome } from '../../../core/outcome';
import { refreshFailedText } from '../refresh_failed';

export interface VendorFields {
  name: string;
  contactName: string;
  phone: string;
  email: string;
  memo: string;
}

const wireOf = (member: StoreVendorCategory) => STORE_VENDOR_CATEGORIES.find((c) => c.member === member)!.wire;

const EDITED = ['name', 'category', 'contactName', 'phone', 'email', 'memo'] as const;

export type VendorEditedField = (typeof EDITED)[number];

/** The edited fields as the server holds them, trimmed; a category the page does not know reads as the one it shows. */
function editedOf(v: StoreVendor): Record<VendorEditedField, string> {
  return { name: v.name.trim(), category: parseStoreVendorCategory(v.category).wire, contactName: v.contactName.trim(), phone: v.phone.trim(), email: v.email.trim(), memo: v.memo.trim() };
}

const formOf = (v: StoreVendor): VendorFields => ({ name: v.name, contactName: v.contactName, phone: v.phone, email: v.email, memo: v.memo });

const formKeyOf = (fields: VendorFields, category: StoreVendorCategory, isFavorite: boolean) => JSON.stringify([fields, category, isFavorite]);

/**
 * An edit sends the fields changed from the vendor as this screen last had it: a field
 * another manager saved meanwhile is not put back as this screen still shows it.
 */
function changedFrom(base: StoreVendor | null, sent: StoreVendorPatch & Required<Omit<StoreVendorPatch, 'isFavorite'>>): StoreVendorPatch {
  if (base === null) return sent;
  const was: Record<VendorEditedField, string> = { name: base.name, category: base.category, contactName: base.contactName, phone: base.phone, email: base.email, memo: base.memo };
  const patch: StoreVendorPatch = { isFavorite: sent.isFavorite };
  for (const key of EDITED) if ((sent[key] ?? '') !== was[key].trim()) patch[key] = sent[key];
  return patch;
}

/** A field saved elsewhere since this page had the vendor, which this save would put over: what it holds now. */
export interface VendorClash {
  readonly field: VendorEditedField;
  readonly theirs: string;
}

/** Asked before a save goes over fields saved elsewhere: true to save this page's values anyway. */
export type ConfirmVendorOverwrite = (clashes: readonly VendorClash[]) => Promise<boolean>;

// without a way to ask, another's save is never written over
const neverOverwrite: ConfirmVendorOverwrite = () => Promise.resolve(false);

const currentLoginId = () => AuthProvider.instance.user?.userId ?? '';

/** What a vendor's create was: by whom, what, and when it began. */
export interface VendorSend {
  readonly loginId: string;
  readonly fields: StoreVendorFields;
  readonly sentAt: number;
}

/** The vendor this create made, if listed: this login's, with the same fields, and not older than the create. */
export function createdVendorIn(vendors: readonly StoreVendor[], send: VendorSend): StoreVendor | undefined {
  const f = send.fields;
  return vendors.find(
    (v) =>
      v.createdBy === send.loginId &&
      v.name.trim() === f.name &&
      v.category === f.category &&
      v.contactName.trim() === f.contactName &&
      v.phone.trim() === f.phone &&
      v.email.trim() === f.email &&
      v.memo.trim() === f.memo &&
      madeSince(serverMs(v.createdAt), send.sentAt),
  );
}

/** One vendor: created, edited by managers, read by others, with its latest dealings. */
export class StoreVendorEditController extends ChangeNotifier {
  fields: VendorFields = { name: '', contactName: '', phone: '', email: '', memo: '' };
  category: StoreVendorCategory = 'other';
  isFavorite = false;
  saved: StoreVendor | null = null;
  transactionsLoading = false;
  transactions: readonly StoreVendorTransaction[] = [];
  /** A failed read of the dealings with none shown: not to be taken for a vendor without any. */
  transactionsError: string | null = null;
  /** A read again that failed over the dealings shown, said above them: they are what was read before. */
  transactionsRefreshFailed: string | null = null;
  busy = false;
  private _closed = false;
  /** Dealing reads are numbered: one asked for before a dealing was saved must not land over a later one. */
  private _transactionsSeq = 0;
  /** The last read of the dealings failed: the network coming back reads them again. */
  private _transactionsOwed = false;
  /** The form as it opened, or as last saved. */
  private _savedForm: string;
  /** The last update sent whose answer never came: a field the server holds as sent there is this page's, not another's. */
  private _sentUnanswered: Partial<Record<VendorEditedField, string>> | null = null;

  constructor(
    readonly storeUuid: string,
    readonly canManage: boolean,
    readonly given: StoreVendor | null,
    private readonly _loginId: () => string = currentLoginId,
  ) {
    super();
    if (given !== null) {
      this.fields = formOf(given);
      this.category = parseStoreVendorCategory(given.category).member;
      this.isFavorite = given.isFavorite;
      this.saved = given;
    }
    this._savedForm = this._formKey();
  }

  /** The form differs from how it opened or was last saved. */
  get changed(): boolean {
    return this._formKey() !== this._savedForm;
  }

  private _formKey(): string {
    return formKeyOf(this.fields, this.category, this.isFavorite);
  }

  get mode(): 'create' | 'edit' | 'view' {
    if (this.given === null && this.saved === null) return 'create';
    return this.canManage ? 'edit' : 'view';
  }

  /** "거래처 추가", "거래처 편집", or the name read only ("거래처" without one). */
  get title(): string {
    const mode = this.mode;
    if (mode === 'create') return '거래처 추가';
    if (mode === 'edit') return '거래처 편집';
    return this.fields.name.trim() || '거래처';
  }

  get vendorId(): string | null {
    return this.saved?.id ?? this.given?.id ?? null;
  }

  close(): void {
    this._closed = true;
  }

  get closed(): boolean {
    return this._closed;
  }

  set(patch: Partial<VendorFields>): void {
    this.fields = { ...this.fields, ...patch };
    this._notify();
  }

  setCategory(category: StoreVendorCategory): void {
    this.category = category;
    this._notify();
  }

  async loadTransactions(): Promise<void> {
    const id = this.vendorId;
    if (id === null) return;
    const seq = ++this._transactionsSeq;
    this.transactionsLoading = true;
    this._notify();
    const result = await listStoreVendorTransactions(this.storeUuid, id);
    if (this._closed || seq !== this._transactionsSeq) return;
    this.transactionsLoading = false;
    this._transactionsOwed = !result.isOk;
    if (result.isOk) {
      this.transactions = result.data;
      this.transactionsError = null;
      this.transactionsRefreshFailed = null;
    } else if (this.transactions.length === 0) {
      this.transactionsError = shownDetail(result, '거래 이력을 불러오지 못했습니다.');
    } else {
      this.transactionsRefreshFailed = refreshFailedText(result);
    }
    this._notify();
  }

  /** The network is back: dealings whose read failed are read again. */
  networkBack(): void {
    if (this._transactionsOwed && !this._closed) void this.loadTransactions();
  }

  /**
   * A dealing the sheet saved, from its own answer: it shows even when the list's read after
   * the save fails, in the server's order (the newest date first), until that read lands.
   */
  showSavedTransaction(saved: StoreVendorTransaction): void {
    const list = this.transactions;
    const at = list.findIndex((t) => t.transactionDate < saved.transactionDate);
    if (list.some((t) => t.id === saved.id)) this.transactions = list.map((t) => (t.id === saved.id ? saved : t));
    else this.transactions = at < 0 ? [...list, saved] : [...list.slice(0, at), saved, ...list.slice(at)];
    this.transactionsError = null;
    this._notify();
  }

  /**
   * "저장": created (the page stays, now editing), updated (the page closes), unchanged (nothing
   * sent, the page goes), the text to show, or null when nothing was sent (read only, the page
   * closed meanwhile, or the user kept another's save rather than write over it).
   */
  async save(confirmOverwrite: ConfirmVendorOverwrite = neverOverwrite): Promise<Outcome<'created' | 'updated' | 'unchanged'> | null> {
    const mode = this.mode;
    // a second tap while the first save is out would create the vendor twice
    if (mode === 'view' || this.busy) return null;
    if (this.fields.name.trim() === '') return failed('업체명을 입력하세요.');
    const id = this.vendorId;
    if (mode === 'edit' && id === null) return null;
    // an edit left as it opened would only say saved over what the server already holds
    if (mode === 'edit' && !this.changed) return succeeded('unchanged');
    this.busy = true;
    this._notify();
    if (id !== null) {
      const may = await this._mayWriteOver(id, confirmOverwrite);
      if (this._closed) return null;
      if (!may.ok || !may.value) {
        this.busy = false;
        this._notify();
        return may.ok ? null : may;
      }
    }
    // a field goes as it stands, empty included, so a cleared phone is cleared
    const f = this.fields;
    const sentForm = this._formKey();
    const sent = { name: f.name.trim(), category: wireOf(this.category), contactName: f.contactName.trim(), phone: f.phone.trim(), email: f.email.trim(), memo: f.memo.trim(), isFavorite: this.isFavorite };
    const result = id === null ? await this._create(sent) : await patchStoreVendor(this.storeUuid, id, changedFrom(this.saved, sent));
    if (this._closed) return null;
    this.busy = false;
    if (result.isOk) {
      this.saved = result.data;
      // what was typed while the save was out is not saved yet
      this._savedForm = sentForm;
    }
    // an update whose answer never came may stand on the server: then it is this page's own
    this._sentUnanswered = id !== null && !result.isOk && result.error === 'NETWORK_ERROR' ? sent : null;
    this._notify();
    if (!result.isOk) return failed(shownDetail(result, '저장에 실패했습니다.'));
    return succeeded(mode === 'create' ? 'created' : 'updated');
  }

  /**
   * Two phones may edit the same vendor: the vendor is read again before the update, and a
   * field saved elsewhere that this page would put over goes only when the user says so.
   */
  private async _mayWriteOver(id: string, confirmOverwrite: ConfirmVendorOverwrite): Promise<Outcome<boolean>> {
    const now = await listStoreVendors(this.storeUuid);
    if (this._closed) return succeeded(false);
    if (!now.isOk) return failed(shownDetail(now, '저장에 실패했습니다.'));
    const theirs = now.data.find((v) => v.id === id);
    // deleted meanwhile: the update's refusal says so
    if (theirs === undefined || this.saved === null) return succeeded(true);
    const clashes = this._layOver(this.saved, theirs);
    this._notify();
    if (clashes.length === 0) return succeeded(true);
    return succeeded((await confirmOverwrite(clashes)) && !this._closed);
  }

  /**
   * The server's vendor becomes what the page counts as opened with, with what the user
   * changed laid over it: a field left alone takes the server's value, a typed one stays.
   * The typed fields that the server changed too, to another value, are the clashes.
   */
  private _layOver(base: StoreVendor, theirs: StoreVendor): VendorClash[] {
    const was = editedOf(base);
    const now = editedOf(theirs);
    const f = this.fields;
    const mine: Record<VendorEditedField, string> = { name: f.name.trim(), category: wireOf(this.category), contactName: f.contactName.trim(), phone: f.phone.trim(), email: f.email.trim(), memo: f.memo.trim() };
    const clashes: VendorClash[] = [];
    const lost = this._sentUnanswered;
    const taken: Partial<VendorFields> = {};
    for (const key of EDITED) {
      if (now[key] === was[key]) continue;
      if (mine[key] !== was[key]) {
        if (mine[key] !== now[key] && now[key] !== lost?.[key]) clashes.push({ field: key, theirs: now[key] });
      } else if (key === 'category') this.category = parseStoreVendorCategory(theirs.category).member;
      else taken[key] = theirs[key];
    }
    this.fields = { ...f, ...taken };
    if (this.isFavorite === base.isFavorite) this.isFavorite = theirs.isFavorite;
    this.saved = theirs;
    this._savedForm = formKeyOf(formOf(theirs), parseStoreVendorCategory(theirs.category).member, theirs.isFavorite);
    return clashes;
  }

  private async _create(fields: StoreVendorFields) {
    const send: VendorSend = { loginId: this._loginId(), fields, sentAt: Date.now() };
    // a vendor whose reply was lost may have been made: the vendor book read again tells, now or at the next tap
    return createOnce(
      createKey('vendor', this.storeUuid, [send.loginId, fields]),
      send,
      () => createStoreVendor(this.storeUuid, fields),
      () => listStoreVendors(this.storeUuid),
      createdVendorIn,
    );
  }

  /** Deletes the vendor; null when nothing was sent. */
  async remove(): Promise<Outcome | null> {
    const id = this.vendorId;
    if (id === null || this.mode === 'view' || this.busy) return null;
    this.busy = true;
    this._notify();
    const result = await deleteStoreVendor(this.storeUuid, id);
    if (this._closed) return null;
    this.busy = false;
    this._notify();
    return result.isOk ? done : failed(shownDetail(result, '삭제에 실패했습니다.'));
  }

  setFavorite(isFavorite: boolean): void {
    this.isFavorite = isFavorite;
    this._notify();
  }

  private _notify(): void {
    if (!this._closed) this.notifyListeners();
  }
}

export interface TransactionForm {
  transactionDate: string;
  type: StoreVendorTransactionType;
  title: string;
  amount: string;
  memo: string;
}

/** How the sheet starts: today (Korea) and a delivery, or the existing dealing's values. */
export function transactionFormOf(existing: StoreVendorTransaction | null): TransactionForm {
  if (existing === null) return { transactionDate: kstBusinessDate(), type: 'delivery', title: '', amount: '', memo: '' };
  return {
    transactionDate: existing.transactionDate,
    type: parseStoreVendorTransactionType(existing.type).member,
    title: existing.title,
    amount: existing.amount === undefined ? '' : wholeAmountText(roundHalfAway(existing.amount)),
    memo: existing.memo,
  };
}

/** An optional sign, digits, an optional fraction and an optional exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The amount field: none when empty, the number with its commas dropped, or refused when it reads as no number. */
export function parseVendorAmount(text: string): Outcome<number | null> {
  const t = text.trim();
  if (t === '') return succeeded(null);
  const plain = t.replaceAll(',', '');
  const n = Number(plain);
  if (!DECIMAL.test(plain) || !Number.isFinite(n)) return failed('금액은 숫자로 입력하세요.');
  return succeeded(n);
}

/** What a dealing's create was: by whom, what, and when it began. */
export interface TransactionSend {
  readonly loginId: string;
  readonly fields: StoreVendorTransactionFields;
  readonly sentAt: number;
}

/** The dealing this create made, if listed: this login's, with the same fields, and not older than the create. */
export function createdTransactionIn(rows: readonly StoreVendorTransaction[], send: TransactionSend): StoreVendorTransaction | undefined {
  const f = send.fields;
  return rows.find(
    (t) =>
      t.createdBy === send.loginId &&
      t.transactionDate === f.transactionDate &&
      t.type === f.type &&
      t.title.trim() === f.title &&
      (t.amount ?? null) === (f.amount ?? null) &&
      t.memo.trim() === f.memo &&
      madeSince(serverMs(t.createdAt), send.sentAt),
  );
}

/**
 * Saves the sheet: the saved dealing, or the text to show. A new dealing without an amount
 * sends none; an edit with the field emptied clears the stored one.
 */
export async function saveTransaction(
  storeUuid: string,
  vendorId: string,
  existing: StoreVendorTransaction | null,
  form: TransactionForm,
  loginId: () => string = currentLoginId,
): Promise<Outcome<StoreVendorTransaction>> {
  const title = form.title.trim();
  if (title === '') return failed('품목·요약을 입력하세요.');
  // text that reads as no number is refused rather than dropped: the save would otherwise report success
  const amount = parseVendorAmount(form.amount);
  if (!amount.ok) return amount;
  const fields = {
    transactionDate: form.transactionDate,
    type: STORE_VENDOR_TRANSACTION_TYPES.find((t) => t.member === form.type)!.wire,
    title,
    amount: amount.value,
    memo: form.memo.trim(),
  };
  const result =
    existing === null
      ? await createTransaction(storeUuid, vendorId, { loginId: loginId(), fields, sentAt: Date.now() })
      : await patchStoreVendorTransaction(storeUuid, vendorId, existing.id, { ...fields, clearAmount: amount.value === null });
  return result.isOk ? succeeded(result.data) : failed(shownDetail(result, '저장에 실패했습니다.'));
}

async function createTransaction(storeUuid: string, vendorId: string, send: TransactionSend) {
  // a dealing whose reply was lost may have been saved: the vendor's dealings read again tell, now or at the next tap
  return createOnce(
    createKey('vendor-dealing', `${storeUuid}/${vendorId}`, [send.loginId, send.fields]),
    send,
    () => createStoreVendorTransaction(storeUuid, vendorId, send.fields),
    () => listStoreVendorTransactions(storeUuid, vendorId),
    createdTransactionIn,
  );
}

export async function removeTransaction(storeUuid: string, vendorId: string, existing: StoreVendorTransaction): Promise<Outcome> {
  const result = await deleteStoreVendorTransaction(storeUuid, vendorId, existing.id);
  return result.isOk ? done : failed(shownDetail(result, '삭제에 실패했습니다.'));
}
