import { ChangeNotifier } from '../../../core/change_notifier';
import { kstBusinessDate } from '../../../core/time/kst';
import type { StoreVendor } from '../../../models/store_vendor';
import type { StoreVendorTransaction } from '../../../models/store_vendor_transaction';
import {
  createStoreVendor,
  createStoreVendorTransaction,
  deleteStoreVendor,
  deleteStoreVendorTransaction,
  listStoreVendorTransactions,
  patchStoreVendor,
  patchStoreVendorTransaction,
} from '../../../services/v1/store_operations_endpoints';
import { parseStoreVendorCategory, parseStoreVendorTransactionType, roundHalfAway } from './store_vendor_vocabulary';
import type { StoreVendorCategory, StoreVendorTransactionType } from './store_vendor_vocabulary';
import { STORE_VENDOR_CATEGORIES, STORE_VENDOR_TRANSACTION_TYPES } from './store_vendor_vocabulary';
import { shownDetail } from '../../../core/logging/request_failure';

export interface VendorFields {
  name: string;
  contactName: string;
  phone: string;
  email: string;
  memo: string;
}

const wireOf = (member: StoreVendorCategory) => STORE_VENDOR_CATEGORIES.find((c) => c.member === member)!.wire;

/** One vendor: created, edited by managers, read by others, with its latest dealings. */
export class StoreVendorEditController extends ChangeNotifier {
  fields: VendorFields = { name: '', contactName: '', phone: '', email: '', memo: '' };
  category: StoreVendorCategory = 'other';
  isFavorite = false;
  saved: StoreVendor | null = null;
  transactionsLoading = false;
  transactions: readonly StoreVendorTransaction[] = [];
  busy = false;
  private _closed = false;

  constructor(
    readonly storeUuid: string,
    readonly canManage: boolean,
    readonly given: StoreVendor | null,
  ) {
    super();
    if (given !== null) {
      this.fields = { name: given.name, contactName: given.contactName, phone: given.phone, email: given.email, memo: given.memo };
      this.category = parseStoreVendorCategory(given.category).member;
      this.isFavorite = given.isFavorite;
      this.saved = given;
    }
  }

  get mode(): 'create' | 'edit' | 'view' {
    if (this.given === null && this.saved === null) return 'create';
    return this.canManage ? 'edit' : 'view';
  }

  get vendorId(): string | null {
    return this.saved?.id ?? this.given?.id ?? null;
  }

  close(): void {
    this._closed = true;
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
    this.transactionsLoading = true;
    this._notify();
    const result = await listStoreVendorTransactions(this.storeUuid, id);
    if (this._closed) return;
    this.transactionsLoading = false;
    if (result.isOk) this.transactions = result.data;
    this._notify();
  }

  /** The failure text, or null when saved. */
  async save(): Promise<string | null> {
    if (!this.canManage && this.mode !== 'create') return null;
    const f = this.fields;
    if (f.name.trim() === '') return '업체명을 입력하세요.';
    this.busy = true;
    this._notify();
    const trimmed = { name: f.name.trim(), contactName: f.contactName.trim(), phone: f.phone.trim(), email: f.email.trim(), memo: f.memo.trim() };
    const id = this.vendorId;
    const result =
      id === null
        ? await createStoreVendor(this.storeUuid, { ...trimmed, category: wireOf(this.category), isFavorite: this.isFavorite })
        : await patchStoreVendor(this.storeUuid, id, { ...trimmed, category: wireOf(this.category), isFavorite: this.isFavorite });
    if (this._closed) return null;
    this.busy = false;
    if (result.isOk) this.saved = result.data;
    this._notify();
    return result.isOk ? null : (shownDetail(result, '저장에 실패했습니다.'));
  }

  async remove(): Promise<string | null> {
    const id = this.vendorId;
    if (id === null || !this.canManage) return null;
    this.busy = true;
    this._notify();
    const result = await deleteStoreVendor(this.storeUuid, id);
    if (this._closed) return null;
    this.busy = false;
    this._notify();
    return result.isOk ? null : (shownDetail(result, '삭제에 실패했습니다.'));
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
    amount: existing.amount === undefined ? '' : String(roundHalfAway(existing.amount)),
    memo: existing.memo,
  };
}

/** Saves the sheet; the failure text, or null. An emptied amount of an existing dealing is cleared. */
export async function saveTransaction(storeUuid: string, vendorId: string, existing: StoreVendorTransaction | null, form: TransactionForm): Promise<string | null> {
  const digits = form.amount.replace(/[,\s]/g, '');
  if (digits !== '' && !/^-?\d+$/.test(digits)) return '금액은 숫자로 입력하세요.';
  if (form.title.trim() === '') return '내용을 입력하세요.';
  const fields = {
    transactionDate: form.transactionDate.trim(),
    type: STORE_VENDOR_TRANSACTION_TYPES.find((t) => t.member === form.type)!.wire,
    title: form.title.trim(),
    amount: digits === '' ? null : Number(digits),
    memo: form.memo.trim(),
  };
  const result =
    existing === null
      ? await createStoreVendorTransaction(storeUuid, vendorId, fields)
      : await patchStoreVendorTransaction(storeUuid, vendorId, existing.id, { ...fields, clearAmount: digits === '' });
  return result.isOk ? null : (shownDetail(result, '저장에 실패했습니다.'));
}

export async function removeTransaction(storeUuid: string, vendorId: string, existing: StoreVendorTransaction): Promise<string | null> {
  const result = await deleteStoreVendorTransaction(storeUuid, vendorId, existing.id);
  return result.isOk ? null : (shownDetail(result, '삭제에 실패했습니다.'));
}
