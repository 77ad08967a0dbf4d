/*
 * Draws the sheet where one vendor dealing is added, edited, deleted or only viewed, and the
 * tappable card that sums a dealing up. The sheet keeps the typed fields in `form`, the fields it
 * measures changes against in `opened`, and the dealing last read in `base`. A save hands `form`
 * and `base` to saveTransactionEdit, and when that comes back with a row read anew, all three are
 * replaced together. Saving, deleting and picking a date each stop early while `savingNow` is set.
 * The result travels back through the navigator to the caller that opened the sheet.
 */
import { memo, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from '../../../widgets/ionic/ion_input';
import { IonSelect, IonSelectOption } from '../../../widgets/ionic/ion_select';
import { SHOWN_PART_SCROLL_HOST, shownPartOf } from '../../../widgets/sheet_shown_part';
import { IonTextarea } from '../../../widgets/ionic/ion_textarea';
import { calendarOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { showSnackBar } from '../../../core/snack_bar';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { TEXT_LIMITS } from '../../../models/input_rules';
import type { StoreVendorTransaction } from '../../../models/store_vendor_transaction';
import { useScreenContext } from '../../../session/screen_context';
import { discardVerdict } from '../../../widgets/discard_guard';
import { useLeaveGuard, useRouteEntry } from '../../../widgets/route_scope';
import { pickDate } from '../../../widgets/settings_pickers';
import { OpsSectionCard, SmallRing } from '../../../widgets/ops_section_views';
import { removeTransaction, transactionFormOf } from './store_vendor_edit_controller';
import type { TransactionForm } from './store_vendor_edit_controller';
import { saveTransactionEdit } from './store_vendor_transaction_edit';
import type { TransactionClash, TransactionField } from './store_vendor_transaction_edit';
import { askSaveOverTheirFields } from '../../../widgets/overwrite_question';
import { STORE_VENDOR_TRANSACTION_TYPES, formatVendorAmount, parseStoreVendorTransactionType } from './store_vendor_vocabulary';
import type { StoreVendorTransactionType } from './store_vendor_vocabulary';
import { ConfirmDeleteDialog } from './vendor_confirm_dialog';
import { withoutBidiControls } from '../../../core/format/bidi_controls';

/** The type chips' colours: primary, secondary and tertiary containers, the highest and high surfaces. */
const CHIP_COLORS: Readonly<Record<StoreVendorTransactionType, string>> = {
  delivery: '#E0E7FF',
  purchase: '#E5E7EB',
  service: '#FEF3C7',
  payment: '#E2E5EC',
  other: '#ECEEF3',
};

/**
 * Keyed by TransactionField, so a field added to the form does not compile until it has a label
 * here.
 */
const FIELD_LABELS: Readonly<Record<TransactionField, string>> = { transactionDate: '거래일', type: '유형', title: '품목·요약', amount: '금액', memo: '메모' };

/**
 * Handed to saveTransactionEdit, which calls it only when a typed field differs from a value saved
 * elsewhere, and sends nothing until it has answered true.
 */
function askOverwrite(clashes: readonly TransactionClash[]): Promise<boolean> {
  // `theirs` is form text and is turned into what the user reads: "delivery" becomes "납품", and
  // "30000" becomes "₩30,000". An empty amount stays empty, because Number('') is 0 and would show
  // as "₩0".
  const shown = ({ field, theirs }: TransactionClash) =>
    field === 'type' ? (STORE_VENDOR_TRANSACTION_TYPES.find((t) => t.member === theirs)?.label ?? theirs) : field === 'amount' && theirs !== '' ? formatVendorAmount(Number(theirs)) : theirs;
  return askSaveOverTheirFields(
    '이 거래 이력이 다른 곳에서 수정되었습니다.',
    clashes.map((clash) => ({ label: FIELD_LABELS[clash.field], theirs: shown(clash) })),
  );
}

/**
 * Used both as the sheet's only breakpoint and for the style of its content, so the two stay in
 * step.
 */
const DEALING_SHEET = 0.92;
/**
 * Limits for the picker only: a dealing's existing date is shown as it is, without being checked
 * against them.
 */
const PICKER_FIRST = '2020-01-01';
const PICKER_LAST = '2100-01-01';

/**
 * Opens the dealing sheet: the saved dealing after an add or an edit; nothing after a delete
 * or when it is closed without saving.
 */
export function showStoreVendorTransactionEditSheet(storeUuid: string, vendorId: string, existing: StoreVendorTransaction | null, canEdit: boolean): Promise<StoreVendorTransaction | undefined> {
  return AppNavigator.instance.showSheet<StoreVendorTransaction>(() => <StoreVendorTransactionEditSheet storeUuid={storeUuid} vendorId={vendorId} existing={existing} canEdit={canEdit} />, {
    name: 'StoreVendorTransactionEditSheet',
    breakpoints: [DEALING_SHEET],
  });
}

/**
 * A null `existing` means a new dealing, which has no delete button. Without `canEdit` the sheet
 * is a plain view: the buttons are not drawn, the fields are locked, and the handlers return early
 * as well.
 */
function StoreVendorTransactionEditSheet({ storeUuid, vendorId, existing, canEdit }: { storeUuid: string; vendorId: string; existing: StoreVendorTransaction | null; canEdit: boolean }) {
  const nav = AppNavigator.instance;
  const entry = useRouteEntry();
  const context = useScreenContext();
  // Worked out on the first draw only, so a later change of the `existing` prop does not overwrite
  // what was typed.
  const [opened, setOpened] = useState<TransactionForm>(() => transactionFormOf(existing));
  const [form, setForm] = useState<TransactionForm>(opened);
  // the dealing as last read: a save that read it again measures what the other phone changed from there
  const base = useRef(existing);
  // For drawing: it locks the fields and shows the ring. The handlers go by the ref below.
  const [saving, setSaving] = useState(false);
  // read by the leave guard at once, before the next draw
  const savingNow = useRef(false);
  // Compares the raw text, which is stricter than the save's own comparison: "30,000" typed over
  // "30000" counts as changed here, though the save sees the same number.
  const changed = (Object.keys(opened) as (keyof TransactionForm)[]).some((k) => form[k] !== opened[k]);
  // a dealing being saved or deleted keeps the sheet: its reply is the page's reason to reload
  useLeaveGuard(() => discardVerdict(changed, savingNow.current));
  const readOnly = !canEdit;
  // while it is being saved the sheet takes no input: it closes on success, and what was typed then would go with it unsent
  const locked = readOnly || saving;
  // Patches the latest state, not the `form` of this draw: a date arrives after a wait, and must
  // not undo what was typed in other fields.
  const set = (patch: Partial<TransactionForm>) => setForm((f) => ({ ...f, ...patch }));
  // Closes this sheet's own entry by its id instead of popping whatever is on top.
  const closeWith = (result?: StoreVendorTransaction) => {
    if (entry !== null) nav.close(entry.id, result);
  };
  // Sets both together. The ref changes at once, so a second tap that lands before the redraw
  // starts no second request.
  const busy = (on: boolean) => {
    savingNow.current = on;
    setSaving(on);
  };

  const pick = async () => {
    if (readOnly || savingNow.current) return;
    const picked = await pickDate(context, { initial: form.transactionDate, first: PICKER_FIRST, last: PICKER_LAST, title: '거래일' });
    // Null leaves the date as it was. The sheet may also have gone away while the picker was open.
    if (picked !== null && context.mounted()) set({ transactionDate: picked });
  };
  const save = async () => {
    if (readOnly || savingNow.current) return;
    // saveTransactionEdit makes the same check; made here first, it answers without the ring
    // appearing.
    if (form.title.trim() === '') return showSnackBar('품목·요약을 입력하세요.');
    busy(true);
    // Passes `base.current`, not `existing`, because an earlier tap may have read a newer row.
    const turn = await saveTransactionEdit(storeUuid, vendorId, base.current, form, askOverwrite);
    // Cleared before the sheet closes below, so the leave guard no longer sees a save under way.
    busy(false);
    if (!context.mounted()) return;
    // A turn that stopped before comparing gives back the same object, and the fields stay
    // untouched. Otherwise the row was read again and becomes the new base. Say the amount was
    // 12501 at opening, 30000 was saved elsewhere and 28000 is typed: after "취소" the base holds
    // 30000, so the next tap on "저장" sends 28000 without asking again, unless the row has changed
    // once more.
    if (turn.base !== base.current) {
      base.current = turn.base;
      // `opened` moves to the server's row, so `changed` counts only what is still unsaved. `form`
      // keeps the typed values and takes over the fields the user had left alone.
      setOpened(transactionFormOf(turn.base));
      setForm(turn.form);
    }
    const saved = turn.outcome;
    // The user chose to keep the other save: the sheet stays open without a message.
    if (saved === null) return;
    if (saved.ok) closeWith(saved.value);
    else showSnackBar(saved.error);
  };
  const remove = async () => {
    if (readOnly || existing === null || savingNow.current) return;
    // Only an exact true goes on; false and a dialog closed without an answer both leave the
    // dealing alone.
    const yes = await nav.showDialog<boolean>(() => <ConfirmDeleteDialog title="거래 이력 삭제" text="이 거래 이력을 삭제할까요?" />, { name: 'VendorTransactionDeleteDialog' });
    if (yes !== true || !context.mounted()) return;
    // Set after the question, so the sheet is not locked while the user is still deciding.
    busy(true);
    const removed = await removeTransaction(storeUuid, vendorId, existing);
    busy(false);
    if (!context.mounted()) return;
    if (removed.ok) closeWith();
    else showSnackBar(removed.error);
  };

  // Read-only is tested first, so a viewer gets the plain title whether or not there is a dealing.
  // It is the form's accessible name too.
  const title = readOnly ? '거래 이력' : existing === null ? '거래 이력 추가' : '거래 이력 편집';
  return (
    <div role="form" aria-label={title} className={SHOWN_PART_SCROLL_HOST} style={{ ...shownPartOf(DEALING_SHEET), padding: 16, paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px) + env(keyboard-inset-height, 0px))' }}>
      <h2 style={{ margin: '0 0 16px', fontSize: 22, fontWeight: 600 }}>{title}</h2>
      <button
        type="button"
        aria-disabled={readOnly || undefined}
        onClick={() => void pick()}
        style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 56, padding: '4px 0', marginBottom: 8, border: 'none', background: 'none', font: 'inherit', textAlign: 'left', cursor: readOnly ? 'default' : 'pointer' }}
      >
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: 12, color: PelkColors.greyText }}>거래일</span>
          <span style={{ fontSize: 16, color: PelkColors.darkText }}>{form.transactionDate}</span>
        </span>
        {!readOnly && <IonIcon aria-hidden="true" icon={calendarOutline} style={{ fontSize: 22, color: PelkColors.greyText }} />}
      </button>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <IonSelect label="유형" labelPlacement="stacked" interface="popover" value={form.type} disabled={readOnly || saving} onIonChange={(e) => set({ type: e.detail.value as StoreVendorTransactionType })}>
          {STORE_VENDOR_TRANSACTION_TYPES.map((t) => (
            <IonSelectOption key={t.member} value={t.member}>
              {t.label}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonInput label="품목·요약" labelPlacement="stacked" placeholder="원두 10kg, 우유 24팩…" maxlength={TEXT_LIMITS.shortText} value={form.title} readonly={locked} onIonInput={(e) => set({ title: String(e.detail.value ?? '') })} />
        <IonInput label="금액 (선택)" labelPlacement="stacked" inputmode="decimal" helperText="참고용 금액 — 회계 처리 아님" value={form.amount} readonly={locked} onIonInput={(e) => set({ amount: String(e.detail.value ?? '') })} />
        <IonTextarea label="메모" labelPlacement="stacked" rows={3} maxlength={TEXT_LIMITS.memo} value={form.memo} readonly={locked} onIonInput={(e) => set({ memo: String(e.detail.value ?? '') })} />
      </div>
      {!readOnly && (
        <div style={{ marginTop: 20, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <IonButton expand="block" disabled={saving} onClick={() => void save()}>
            {saving ? <SmallRing label="저장 중" size={20} /> : '저장'}
          </IonButton>
          {existing !== null && (
            <IonButton fill="clear" color="danger" expand="block" disabled={saving} onClick={() => void remove()}>
              삭제
            </IonButton>
          )}
        </div>
      )}
    </div>
  );
}

/** One dealing: its date and type, the title, and the amount and memo when there are any. */
export const StoreVendorTransactionCard = memo(function StoreVendorTransactionCard({ transaction, onTap }: { transaction: StoreVendorTransaction; onTap: () => void }) {
  // A type outside the list falls back to "기타", so the colour lookup below has an entry for
  // whatever the server sent.
  const type = parseStoreVendorTransactionType(transaction.type);
  // Trimmed last, so a memo with nothing but spaces left draws no line.
  const memo = withoutBidiControls(transaction.memo).trim();
  // The amount is tested against undefined, not for truthiness, so a dealing of 0 still shows
  // "₩0". An amount of 12500.5 is rounded and shows as "₩12,501".
  return (
    <OpsSectionCard padding={14} onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: 13, fontWeight: 600 }}>{transaction.transactionDate}</span>
        <span data-type-chip style={{ padding: '2px 8px', borderRadius: 8, fontSize: 12, background: CHIP_COLORS[type.member] }}>
          {type.label}
        </span>
      </div>
      <div style={{ marginTop: 8, fontSize: 16, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>{withoutBidiControls(transaction.title)}</div>
      {transaction.amount !== undefined && <div style={{ marginTop: 4, fontWeight: 600 }}>{formatVendorAmount(transaction.amount)}</div>}
      {memo !== '' && <div style={{ marginTop: 4, fontSize: 13, color: PelkColors.greyText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{memo}</div>}
    </OpsSectionCard>
  );
});
