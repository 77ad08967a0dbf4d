/*
 * Draws the page on which one vendor is added, edited or viewed, with its dealings below.
 * StoreVendorEditController holds the state; the screen redraws through useListenable, sends input
 * back to it and turns its answers into snack bars, dialogs and navigation. openStoreVendor pushes
 * the screen and gathers, through callbacks, what happened while it was open, so that a plain back
 * can still hand a result to the caller. The first save gives a new vendor its id, and the
 * dealings can be loaded and added from then on.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { IonInput } from '../../../widgets/ionic/ion_input';
import { IonSelect, IonSelectOption } from '../../../widgets/ionic/ion_select';
import { IonTextarea } from '../../../widgets/ionic/ion_textarea';
import { IonToggle } from '../../../widgets/ionic/ion_toggle';
import { trashOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { useListenable } from '../../../core/use_listenable';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { browserConnectivity } from '../../../platform/connectivity';
import { showSnackBar } from '../../../core/snack_bar';
import { TEXT_LIMITS } from '../../../models/input_rules';
import type { StoreVendor } from '../../../models/store_vendor';
import type { StoreVendorTransaction } from '../../../models/store_vendor_transaction';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { NOTHING_CHANGED } from '../../../widgets/discard_verdict';
import { useRouteEntry } from '../../../widgets/route_scope';
import { askSaveOverTheirFields } from '../../../widgets/overwrite_question';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { HomeSection } from '../../../widgets/home_section_views';
import { OpsSectionCard, OpsSectionEmpty, OpsSectionLoading, SmallRing } from '../../../widgets/ops_section_views';
import { StoreVendorEditController } from './store_vendor_edit_controller';
import type { VendorClash, VendorEditedField, VendorFields } from './store_vendor_edit_controller';
import { StoreVendorTransactionCard, showStoreVendorTransactionEditSheet } from './store_vendor_transaction_sheet';
import { STORE_VENDOR_CATEGORIES, parseStoreVendorCategory } from './store_vendor_vocabulary';
import type { StoreVendorCategory } from './store_vendor_vocabulary';
import { ConfirmDeleteDialog } from './vendor_confirm_dialog';

/**
 * The Record type asks for a label for each VendorEditedField, so a field added to that union does
 * not compile until it is named here.
 */
const FIELD_LABELS: Record<VendorEditedField, string> = { name: '업체명', category: '분류', contactName: '담당', phone: '전화', email: '이메일', memo: '메모' };

/**
 * Handed to c.save, which calls it with the fields that clash. Their category comes as the stored
 * text and is turned into its label first: 'dairy' is shown as 유제품, while the other fields are
 * shown as they are.
 */
function askOverwrite(clashes: readonly VendorClash[]): Promise<boolean> {
  return askSaveOverTheirFields(
    '이 거래처가 다른 곳에서 수정되었습니다.',
    clashes.map(({ field, theirs }) => ({ label: FIELD_LABELS[field], theirs: field === 'category' ? parseStoreVendorCategory(theirs).label : theirs })),
  );
}

/**
 * One vendor's page. It closes with true after saving an existing vendor or deleting one,
 * and on back after a dealing was written there (the vendor's card shows its last dealing);
 * a page opened to add one that has saved it closes with that vendor on back.
 */
export async function openStoreVendor(storeUuid: string, canEdit: boolean, vendor: StoreVendor | null, onSaved?: (saved: StoreVendor) => void): Promise<StoreVendor | boolean | undefined> {
  // Both are set by the callbacks below while push is still pending, since leaving by back brings
  // no result of its own.
  let created: StoreVendor | undefined;
  let dealt = false;
  const result = await AppNavigator.instance.push<StoreVendor | boolean>(
    () => <StoreVendorEditScreen storeUuid={storeUuid} canEdit={canEdit} vendor={vendor} onCreated={(v) => (created = v)} onDealings={() => (dealt = true)} {...(onSaved ? { onSaved } : {})} />,
    { name: 'StoreVendorEditScreen', store: storeUuid },
  );
  // The order matters: a value given to pop wins, then a vendor created here, then a written
  // dealing. A page that created a vendor and added a dealing to it gives the vendor on back. The
  // || turns an untouched dealt into undefined, so the caller does not get false from it.
  return result ?? created ?? (dealt || undefined);
}

type TextKey = keyof VendorFields;

export function StoreVendorEditScreen({
  storeUuid,
  canEdit,
  vendor,
  onCreated,
  onSaved,
  onDealings,
}: {
  storeUuid: string;
  canEdit: boolean;
  vendor: StoreVendor | null;
  onCreated?: (vendor: StoreVendor) => void;
  onSaved?: (vendor: StoreVendor) => void;
  /** A dealing sheet closed after a write (or on a dealing that may have been deleted). */
  onDealings?: () => void;
}) {
  // The initialiser runs once per mounted screen, so the controller keeps the props of the first
  // render; a vendor prop changed later does not reach it.
  const [c] = useState(() => new StoreVendorEditController(storeUuid, canEdit, vendor));
  useListenable(c);
  useDiscardGuard(c.changed, c.busy);
  // c keeps its identity, so this runs on mount and its cleanup on unmount. The cleanup drops both
  // subscriptions before closing the controller, so neither can call into a closed one.
  useEffect(() => {
    void c.loadTransactions();
    // dealings another manager wrote meanwhile, or a read that failed offline, are read again
    const stopResume = appLifecycle().onResume(() => void c.loadTransactions());
    const stopNetworkBack = browserConnectivity.onOnline(() => c.networkBack());
    return () => {
      stopResume();
      stopNetworkBack();
      c.close();
    };
  }, [c]);
  const nav = AppNavigator.instance;
  const route = useRouteEntry();
  const mode = c.mode;
  const readOnly = mode === 'view';

  // Saves and then branches on the outcome. A null answer is passed over in silence: no message
  // appears and the page stays open.
  const save = async () => {
    const saved = await c.save(askOverwrite);
    if (saved === null) return;
    if (!saved.ok) return showSnackBar(saved.error);
    // Leaves by asking the navigator for this route instead of popping with true, since true tells
    // the caller that something was saved or deleted.
    if (saved.value === 'unchanged') {
      showSnackBar(NOTHING_CHANGED);
      if (route !== null) void nav.requestLeave(route.id);
    } else if (saved.value === 'created') {
      // The page stays open after a first save, so the new vendor is handed to openStoreVendor now
      // and returned when the page closes.
      if (c.saved !== null) onCreated?.(c.saved);
      showSnackBar('거래처가 저장되었습니다. 거래 이력을 추가할 수 있습니다.');
      // Before the first save there was no vendor id to read dealings for; this fills the section
      // that replaces the placeholder text.
      void c.loadTransactions();
    } else {
      // Called before the pop, and also when the page stays open because of newer typing, so the
      // opener hears of the saved vendor either way.
      if (c.saved !== null) onSaved?.(c.saved);
      showSnackBar('거래처가 저장되었습니다.');
      // what was typed while the save was out is not saved yet: the page stays with it
      if (!c.changed) nav.pop(true);
    }
  };
  const remove = async () => {
    if (readOnly || c.vendorId === null) return;
    const yes = await nav.showDialog<boolean>(() => <ConfirmDeleteDialog title="거래처 삭제" text="이 거래처를 목록에서 제거할까요?" />, { name: 'VendorDeleteDialog' });
    // A dialog dismissed without an answer does not give true and so deletes nothing. The page may
    // also have gone while the dialog was up, hence the check of closed before the request.
    if (yes !== true || c.closed) return;
    const removed = await c.remove();
    if (removed === null) return;
    if (removed.ok) nav.pop(true);
    else showSnackBar(removed.error);
  };
  // Opens the sheet for an existing dealing, or for a new one when given null. Dealings belong to
  // a vendor id, so nothing opens before the first save.
  const openSheet = async (existing: StoreVendorTransaction | null) => {
    const id = c.vendorId;
    if (id === null) return;
    const result = await showStoreVendorTransactionEditSheet(storeUuid, id, existing, canEdit);
    // a delete, or an existing dealing closed unchanged, reloads too
    if (result === undefined && existing === null) return;
    // An undefined result for an existing dealing may be a delete or a plain close, which can't be
    // told apart here. Both are reported, so the caller may hear of a change where there was none.
    onDealings?.();
    // The saved dealing is put on screen first; the reload after it then brings the list as the
    // server has it.
    if (result !== undefined) c.showSavedTransaction(result);
    void c.loadTransactions();
  };

  const actions = readOnly ? undefined : (
    <>
      <IonButton disabled={c.busy} onClick={() => void save()}>
        {c.busy ? <SmallRing label="저장 중" /> : '저장'}
      </IonButton>
      {mode === 'edit' ? (
        <IonButton key="delete" aria-label="삭제" title="삭제" disabled={c.busy} onClick={() => void remove()}>
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      ) : (
        // the delete button's room, kept from the start: 저장 stays where it is when the first save
        // turns the screen into 편집, so a second tap lands on 저장 again, not on the new 삭제
        // (a button of its own: Ionic keeps the aria attributes a button was made with)
        <IonButton key="delete-room" aria-hidden="true" tabIndex={-1} disabled style={{ visibility: 'hidden' }}>
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      )}
    </>
  );
  // A plain function called in the JSX, not a component: a component declared inside the render
  // would be a new type each time, and its input would be remounted and lose focus while typing.
  // The key picks both the value read and the field written, so text('phone', …) passes { phone:
  // '…' } to c.set, with a missing value written as an empty string.
  const text = (key: TextKey, label: string, extra: { type?: 'tel' | 'email'; inputmode?: 'tel' | 'email' } = {}) => (
    <IonInput label={label} labelPlacement="stacked" value={c.fields[key]} readonly={readOnly} maxlength={TEXT_LIMITS.shortText} {...extra} onIonInput={(e) => c.set({ [key]: String(e.detail.value ?? '') })} />
  );

  let dealings;
  if (c.vendorId === null) dealings = <OpsSectionEmpty text="저장 후 거래 이력을 추가할 수 있습니다" />;
  else {
    // The first three branches need an empty list, so rows already loaded stay visible during a
    // reload. After a failed reload they remain too, with the failure text above them.
    let list;
    if (c.transactionsLoading && c.transactions.length === 0) list = <OpsSectionLoading rows={2} />;
    else if (c.transactions.length === 0 && c.transactionsError !== null) list = <OpsSectionEmpty text={c.transactionsError} />;
    else if (c.transactions.length === 0) list = <OpsSectionEmpty text={canEdit ? '첫 거래 이력을 추가해 보세요' : '등록된 거래 이력이 없습니다'} />;
    else
      list = (
        <>
          {c.transactionsRefreshFailed !== null && (
            <p role="status" style={{ margin: 0, fontSize: 14, color: PelkColors.greyText }}>
              {c.transactionsRefreshFailed}
            </p>
          )}
          {c.transactions.map((t) => (
            <StoreVendorTransactionCard key={t.id} transaction={t} onTap={() => void openSheet(t)} />
          ))}
        </>
      );
    // The add action depends on canEdit, while a tap on a card opens the sheet for viewers as
    // well; canEdit is passed on to the sheet.
    dealings = (
      <HomeSection title="거래 이력" gap={12} {...(canEdit ? { actionLabel: '이력 추가', onAction: () => void openSheet(null) } : {})}>
        {list}
      </HomeSection>
    );
  }

  // Pull to refresh reads the dealings alone and is left out while there is no vendor id. The
  // spinner is ended in finally, so it also stops when the read fails.
  const body = (
    <>
      {c.vendorId !== null && (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void c.loadTransactions().finally(() => void e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div style={{ padding: '0 16px 24px' }}>
        <HomeSection title="기본 정보">
          <OpsSectionCard padding="4px 14px">
            {text('name', '업체명')}
            <IonSelect label="분류" labelPlacement="stacked" interface="popover" value={c.category} disabled={readOnly} onIonChange={(e) => c.setCategory(e.detail.value as StoreVendorCategory)}>
              {STORE_VENDOR_CATEGORIES.map((cat) => (
                <IonSelectOption key={cat.member} value={cat.member}>
                  {cat.label}
                </IonSelectOption>
              ))}
            </IonSelect>
            <IonToggle checked={c.isFavorite} disabled={readOnly} onIonChange={(e) => c.setFavorite(e.detail.checked)} style={{ width: '100%', minHeight: 48 }}>
              즐겨찾기
            </IonToggle>
          </OpsSectionCard>
        </HomeSection>
        <HomeSection title="연락처">
          <OpsSectionCard padding="4px 14px">
            {text('contactName', '담당')}
            {text('phone', '전화', { type: 'tel', inputmode: 'tel' })}
            {text('email', '이메일', { type: 'email', inputmode: 'email' })}
          </OpsSectionCard>
        </HomeSection>
        <HomeSection title="메모">
          <OpsSectionCard padding="4px 14px">
            <IonTextarea aria-label="메모" rows={4} placeholder="배송 요일, 계좌, 특이사항…" maxlength={TEXT_LIMITS.memo} value={c.fields.memo} readonly={readOnly} onIonInput={(e) => c.set({ memo: String(e.detail.value ?? '') })} />
          </OpsSectionCard>
        </HomeSection>
        {dealings}
      </div>
    </>
  );
  return <PelkPushScaffold title={c.title} actions={actions} body={body} />;
}
