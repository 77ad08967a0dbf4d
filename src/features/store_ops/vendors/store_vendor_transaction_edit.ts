import { shownDetail } from '../../../core/logging/request_failure';
import { failed, succeeded, type Outcome } from '../../../core/outcome';
import type { StoreVendorTransaction } from '../../../models/store_vendor_transaction';
import { listStoreVendorTransactions, STORE_VENDOR_TRANSACTION_PAGE } from '../../../services/v1/store_operations_endpoints';
import { parseVendorAmount, saveTransaction, transactionFormOf } from './store_vendor_edit_controller';
import type { TransactionForm } from './store_vendor_edit_controller';

export type TransactionField = keyof TransactionForm;

const FIELDS: readonly TransactionField[] = ['transactionDate', 'type', 'title', 'amount', 'memo'];

/** A field saved elsewhere since the sheet read the dealing, which this save would put over: what it holds now, as the form would show it. */
export interface TransactionClash {
  readonly field: TransactionField;
  readonly theirs: string;
}

/** Asked before a save goes over fields saved elsewhere: true to save the sheet's values anyway. */
export type ConfirmTransactionOverwrite = (clashes: readonly TransactionClash[]) => Promise<boolean>;

// without a way to ask, another's save is never written over
const neverOverwrite: ConfirmTransactionOverwrite = () => Promise.resolve(false);

export const TRANSACTION_GONE = '이 거래 이력은 다른 곳에서 삭제되었습니다.';

// past this many pages a server that ignores the offset would be read for ever
const MAX_PAGES = 40;

/** What one tap on "저장" came to. */
export interface TransactionSaveTurn {
  /** The saved dealing, the text to show, or null when nothing was sent: the user kept another's save. */
  readonly outcome: Outcome<StoreVendorTransaction> | null;
  /** The dealing as last read, what the sheet's "changed" is measured against from now on. */
  readonly base: StoreVendorTransaction | null;
  /** The sheet's fields: as typed, with fields saved elsewhere that the user left alone taken from there. */
  readonly form: TransactionForm;
}

/** Each field as the form compares it: trimmed, the type as the sheet knows it, the amount as a number. */
function comparable(form: TransactionForm): Record<TransactionField, string> {
  const amount = parseVendorAmount(form.amount);
  return { transactionDate: form.transactionDate, type: form.type, title: form.title.trim(), amount: amount.ok ? String(amount.value) : form.amount, memo: form.memo.trim() };
}

/** The dealing as the server holds it now, or null when it is gone; read on past the first page, where a later date may have moved it. */
async function currentTransaction(storeUuid: string, vendorId: string, id: string): Promise<Outcome<StoreVendorTransaction | null>> {
  for (let page = 0; page < MAX_PAGES; page++) {
    const read = await listStoreVendorTransactions(storeUuid, vendorId, page * STORE_VENDOR_TRANSACTION_PAGE);
    if (!read.isOk) return failed(shownDetail(read, '저장에 실패했습니다.'));
    const found = read.data.find((t) => t.id === id);
    if (found !== undefined) return succeeded(found);
    if (read.data.length < STORE_VENDOR_TRANSACTION_PAGE) return succeeded(null);
  }
  return failed('저장에 실패했습니다. 거래 이력을 확인하지 못했습니다.');
}

/**
 * The sheet's save. Two phones may edit one dealing: an edit reads it again first; a field
 * saved elsewhere that this sheet left alone takes the saved value, and a typed field saved
 * elsewhere to another value goes only when the user says so. The edit then sends the whole
 * row as the sheet holds it. A failed look sends nothing.
 */
export async function saveTransactionEdit(
  storeUuid: string,
  vendorId: string,
  base: StoreVendorTransaction | null,
  form: TransactionForm,
  confirmOverwrite: ConfirmTransactionOverwrite = neverOverwrite,
  loginId?: () => string,
): Promise<TransactionSaveTurn> {
  const kept = (outcome: Outcome<StoreVendorTransaction> | null): TransactionSaveTurn => ({ outcome, base, form });
  if (form.title.trim() === '') return kept(failed('품목·요약을 입력하세요.'));
  const amount = parseVendorAmount(form.amount);
  if (!amount.ok) return kept(amount);
  if (base === null) return kept(await saveTransaction(storeUuid, vendorId, null, form, loginId));

  const now = await currentTransaction(storeUuid, vendorId, base.id);
  if (!now.ok) return kept(now);
  if (now.value === null) return kept(failed(TRANSACTION_GONE));
  const theirs = now.value;
  const was = comparable(transactionFormOf(base));
  const saved = transactionFormOf(theirs);
  const there = comparable(saved);
  const mine = comparable(form);
  const merged: TransactionForm = { ...form };
  const take = <K extends TransactionField>(key: K) => (merged[key] = saved[key]);
  const clashes: TransactionClash[] = [];
  for (const key of FIELDS) {
    if (there[key] === was[key]) continue;
    if (mine[key] === was[key]) take(key);
    else if (mine[key] !== there[key]) clashes.push({ field: key, theirs: saved[key] });
  }
  const turn = (outcome: Outcome<StoreVendorTransaction> | null): TransactionSaveTurn => ({ outcome, base: theirs, form: merged });
  if (clashes.length > 0 && !(await confirmOverwrite(clashes))) return turn(null);
  return turn(await saveTransaction(storeUuid, vendorId, theirs, merged, loginId));
}
