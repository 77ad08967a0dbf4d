import { useEffect, useState } from 'react';
import { IonButton, IonInput, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import { TEXT_LIMITS } from '../../../models/input_rules';
import { AppNavigator } from '../../../core/app_navigator';
import { useListenable } from '../../../core/use_listenable';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import type { StoreVendor } from '../../../models/store_vendor';
import type { StoreVendorTransaction } from '../../../models/store_vendor_transaction';
import { showSnackBar } from '../../../core/snack_bar';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { OpsSectionCard, SmallRing } from '../ops_section_views';
import { StoreVendorEditController, removeTransaction, saveTransaction, transactionFormOf } from './store_vendor_edit_controller';
import type { TransactionForm, VendorFields } from './store_vendor_edit_controller';
import { STORE_VENDOR_CATEGORIES, STORE_VENDOR_TRANSACTION_TYPES, formatVendorAmount, parseStoreVendorTransactionType } from './store_vendor_vocabulary';
import type { StoreVendorCategory, StoreVendorTransactionType } from './store_vendor_vocabulary';
import { HomeSection } from '../../home/home_section_views';

/** True after saving an existing vendor or deleting one; the created vendor after creating one. */
export async function openStoreVendor(storeUuid: string, canManage: boolean, vendor: StoreVendor | null): Promise<StoreVendor | boolean | undefined> {
  // leaving by the back button still hands the created vendor back
  let created: StoreVendor | undefined;
  const result = await AppNavigator.instance.push<StoreVendor | boolean>(
    () => <StoreVendorEditScreen storeUuid={storeUuid} canManage={canManage} vendor={vendor} onCreated={(v) => (created = v)} />,
    { name: 'StoreVendorEditScreen' },
  );
  return result ?? created;
}

const FIELDS: readonly (readonly [keyof VendorFields, string])[] = [
  ['name', '업체명'],
  ['contactName', '담당자'],
  ['phone', '전화'],
  ['email', '이메일'],
  ['memo', '메모'],
];

export function StoreVendorEditScreen({ storeUuid, canManage, vendor, onCreated }: { storeUuid: string; canManage: boolean; vendor: StoreVendor | null; onCreated?: (vendor: StoreVendor) => void }) {
  const [c] = useState(() => new StoreVendorEditController(storeUuid, canManage, vendor));
  const [created, setCreated] = useState<StoreVendor | null>(null);
  useListenable(c);
  useEffect(() => {
    void c.loadTransactions();
    return () => c.close();
  }, [c]);
  const nav = AppNavigator.instance;
  const editable = c.mode !== 'view';
  const leaveResult = () => created ?? undefined;

  const save = async () => {
    const wasNew = c.vendorId === null;
    const failure = await c.save();
    if (failure !== null) return showSnackBar(failure);
    if (wasNew) {
      setCreated(c.saved);
      if (c.saved !== null) onCreated?.(c.saved);
      showSnackBar('거래처가 등록되었습니다.');
    } else nav.pop(true);
  };
  const remove = async () => {
    const ok = await nav.showDialog<boolean>(() => <ConfirmDialog title="거래처 삭제" text="이 거래처를 삭제하시겠습니까?" />, { name: 'VendorDeleteDialog' });
    if (ok !== true) return;
    const failure = await c.remove();
    if (failure !== null) showSnackBar(failure);
    else nav.pop(true);
  };
  const openSheet = async (existing: StoreVendorTransaction | null) => {
    const id = c.vendorId;
    if (id === null) return;
    const result = await showStoreVendorTransactionEditSheet(canManage, existing, storeUuid, id);
    if (result !== undefined || existing !== null) void c.loadTransactions();
  };

  return (
    <PelkPushScaffold
      title={c.mode === 'create' ? '거래처 추가' : c.fields.name || '거래처'}
      actions={
        <>
          {editable && (
            <IonButton disabled={c.busy} onClick={() => void save()}>
              {c.busy ? <SmallRing label="저장 중" /> : '저장'}
            </IonButton>
          )}
          {created !== null && <IonButton onClick={() => nav.pop(leaveResult())}>완료</IonButton>}
        </>
      }
      body={
        <div style={{ padding: 16 }}>
          <OpsSectionCard padding={14}>
            {FIELDS.map(([key, label]) => (
              <IonInput key={key} label={label} labelPlacement="stacked" value={c.fields[key]} readonly={!editable} onIonInput={(e) => c.set({ [key]: String(e.detail.value ?? '') })} />
            ))}
            <IonSelect label="분류" labelPlacement="stacked" interface="popover" value={c.category} disabled={!editable} onIonChange={(e) => c.setCategory(e.detail.value as StoreVendorCategory)}>
              {STORE_VENDOR_CATEGORIES.map((cat) => (
                <IonSelectOption key={cat.member} value={cat.member}>
                  {cat.label}
                </IonSelectOption>
              ))}
            </IonSelect>
          </OpsSectionCard>
          {c.vendorId !== null && (
            <HomeSection gap={12} title="거래 내역">
              {c.transactionsLoading && <SmallRing label="거래 불러오는 중" />}
              {c.transactions.length === 0 && !c.transactionsLoading && <p style={{ color: PelkColors.greyText, margin: 0 }}>거래 이력 없음</p>}
              {c.transactions.map((t) => (
                <OpsSectionCard padding={14} key={t.id} onTap={() => void openSheet(t)} label={t.title}>
                  <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                    <span>
                      {t.transactionDate} · {parseStoreVendorTransactionType(t.type).label}
                    </span>
                    <span>{formatVendorAmount(t.amount)}</span>
                  </div>
                  <div>{t.title}</div>
                </OpsSectionCard>
              ))}
              {canManage && (
                <IonButton fill="outline" onClick={() => void openSheet(null)}>
                  거래 추가
                </IonButton>
              )}
            </HomeSection>
          )}
          {canManage && c.vendorId !== null && (
            <IonButton color="danger" fill="clear" expand="block" style={{ marginTop: 24 }} disabled={c.busy} onClick={() => void remove()}>
              거래처 삭제
            </IonButton>
          )}
        </div>
      }
    />
  );
}

/** The sheet's result: true when the dealing was saved or deleted. */
export function showStoreVendorTransactionEditSheet(canManage: boolean, existing: StoreVendorTransaction | null, storeUuid: string, vendorId: string): Promise<boolean | undefined> {
  return AppNavigator.instance.showSheet<boolean>(() => <TransactionSheet canManage={canManage} existing={existing} storeUuid={storeUuid} vendorId={vendorId} />, {
    name: 'StoreVendorTransactionEditSheet',
    breakpoints: [0.9],
  });
}

function TransactionSheet({ canManage, existing, storeUuid, vendorId }: { canManage: boolean; existing: StoreVendorTransaction | null; storeUuid: string; vendorId: string }) {
  const nav = AppNavigator.instance;
  const [form, setForm] = useState<TransactionForm>(() => transactionFormOf(existing));
  const [busy, setBusy] = useState(false);
  const set = (patch: Partial<TransactionForm>) => setForm((f) => ({ ...f, ...patch }));
  const run = async (action: () => Promise<string | null>) => {
    setBusy(true);
    const failure = await action();
    setBusy(false);
    if (failure !== null) showSnackBar(failure);
    else nav.pop(true);
  };
  return (
    <div role="form" aria-label="거래" style={{ padding: 16 }}>
      <IonInput label="거래일" labelPlacement="stacked" type="date" value={form.transactionDate} readonly={!canManage} onIonInput={(e) => set({ transactionDate: String(e.detail.value ?? '') })} />
      <IonSelect label="유형" labelPlacement="stacked" interface="popover" value={form.type} disabled={!canManage} onIonChange={(e) => set({ type: e.detail.value as StoreVendorTransactionType })}>
        {STORE_VENDOR_TRANSACTION_TYPES.map((t) => (
          <IonSelectOption key={t.member} value={t.member}>
            {t.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonInput label="내용" labelPlacement="stacked" value={form.title} readonly={!canManage} onIonInput={(e) => set({ title: String(e.detail.value ?? '') })} />
      <IonInput label="금액" labelPlacement="stacked" inputmode="numeric" value={form.amount} readonly={!canManage} onIonInput={(e) => set({ amount: String(e.detail.value ?? '') })} />
      <IonTextarea label="메모" labelPlacement="stacked" maxlength={TEXT_LIMITS.memo} value={form.memo} readonly={!canManage} onIonInput={(e) => set({ memo: String(e.detail.value ?? '') })} />
      {canManage && (
        <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
          {existing !== null && (
            <IonButton color="danger" fill="clear" disabled={busy} onClick={() => void run(() => removeTransaction(storeUuid, vendorId, existing))}>
              삭제
            </IonButton>
          )}
          <IonButton style={{ flex: 1 }} disabled={busy} onClick={() => void run(() => saveTransaction(storeUuid, vendorId, existing, form))}>
            저장
          </IonButton>
        </div>
      )}
    </div>
  );
}

function ConfirmDialog({ title, text }: { title: string; text: string }) {
  const nav = AppNavigator.instance;
  return (
    <div role="alertdialog" aria-labelledby="confirm-title" style={{ background: '#FFF', borderRadius: 16, padding: 24, margin: '30vh 24px' }}>
      <h2 id="confirm-title" style={{ marginTop: 0, fontSize: 18 }}>
        {title}
      </h2>
      <p>{text}</p>
      <div style={{ textAlign: 'right' }}>
        <IonButton fill="clear" onClick={() => nav.pop(false)}>
          취소
        </IonButton>
        <IonButton fill="clear" onClick={() => nav.pop(true)}>
          삭제
        </IonButton>
      </div>
    </div>
  );
}
