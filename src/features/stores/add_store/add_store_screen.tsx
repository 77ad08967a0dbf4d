/*
 * Shows the form that adds a store and opens it as a route whose promise settles with the new
 * store's uuid. Typed text sits in component state, while the opening date, code lists, chosen
 * codes and progress of the check and the submit sit in an AddStoreController that re-renders the
 * screen through useListenable. Mounting attaches the controller and asks for the codes;
 * unmounting detaches it. The tax check and the submit pass the typed fields to the controller and
 * show the message it answers with. A successful submit offers verification, then closes the
 * route, or reloads the store list if the user has already left.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, checkmarkCircle, shieldCheckmarkOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { AuthProvider } from '../../../session/auth/auth_provider';
import { useScreenContext } from '../../../session/screen_context';
import type { AddStoreResult } from '../../../session/store/store_add_refresh';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { kstBusinessDate } from '../../../core/time/kst';
import { useListenable } from '../../../core/use_listenable';
import type { CodeOption } from '../../../models/code_option';
import { MyStoresNotifier } from '../../../session/notifiers/my_stores_notifier';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { pickDate } from '../../../widgets/settings_pickers';
import { centred } from '../../../widgets/settings_widgets';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { FormField, OutlinedButton, PrimaryButton, SelectField } from '../../../widgets/store_form_widgets';
import { storeSnack } from '../widgets/store_snack';
import { AddStoreController, addStoreFieldErrors } from './add_store_controller';
import type { AddStoreField, AddStoreFields } from './add_store_controller';
import { retryingLazy } from '../../../widgets/retrying_lazy';

/**
 * The module comes in through a dynamic import, and the `then` puts its named export under
 * `default`, the shape React's lazy loading takes.
 */
const StoreVerificationScreen = retryingLazy(() => import('../verification/store_verification_screen').then((m) => ({ default: m.StoreVerificationScreen })));

/**
 * Both the starting values and the baseline of the discard guard, which walks these keys and
 * compares each field with its value here. A field added to this object is therefore watched for
 * unsaved text without further work.
 */
const EMPTY: AddStoreFields = { name: '', regNo: '', chief: '', storePhone: '', mobile: '', address: '', email: '' };

/**
 * A blank caption falls back to the code, so an option keeps a readable label: code '002' with
 * caption ' ' is listed as '002'.
 */
const optionsOf = (list: readonly CodeOption[]) => list.map((c) => ({ value: c.code, label: c.caption.trim() === '' ? c.code : c.caption }));

/** Pushes the add-store screen; completes with the new store, or nothing when left. */
export function openAddStoreScreen(): Promise<AddStoreResult | undefined> {
  return AppNavigator.instance.push<AddStoreResult>(() => <AddStoreScreen />, { name: 'AddStoreScreen' });
}

/**
 * Takes plain values and reads no component state, because the snack action that calls it can run
 * after the add screen has closed.
 */
function openVerification(storeUuid: string, storeName: string, regNo: string, chief: string, openDate: string | null): void {
  void AppNavigator.instance.push(
    () => <StoreVerificationScreen storeUuid={storeUuid} storeName={storeName} initialBusinessRegNo={regNo} initialChiefName={chief} initialOpenDate={openDate} platformReview={false} />,
    { name: 'StoreVerificationScreen' },
  );
}

/** A new store under the signed-in account: company data, code choices, the tax-service check. */
export function AddStoreScreen() {
  const context = useScreenContext();
  // The initialiser form keeps one controller for the life of the screen; a bare `new` in the body
  // would make another on each render and lose the picked date and codes.
  const [controller] = useState(() => new AddStoreController());
  useListenable(controller);
  const [fields, setFields] = useState<AddStoreFields>(EMPTY);
  const [errors, setErrors] = useState<Partial<Record<AddStoreField, string>>>({});
  // Read once at the first render, since another route may be on top by the time a submit ends.
  // With no route at all the id is -1.
  const [routeId] = useState(() => AppNavigator.instance.top?.id ?? -1);
  // a submit may be left while it runs: it still reports how it ended
  useDiscardGuard(controller.openDate !== null || (Object.keys(EMPTY) as AddStoreField[]).some((k) => fields[k] !== EMPTY[k]), false);

  useEffect(() => {
    controller.attach();
    void controller.loadCodes();
    return () => controller.detach();
  }, [controller]);

  // `set('name')` gives the change handler for one field. The functional update merges into the
  // latest fields, so two changes in one batch both survive.
  const set = (key: AddStoreField) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  const pickOpenDate = async () => {
    // The range offered ends at the current Korean business date, not at the date of the device's
    // own time zone.
    const picked = await pickDate(context, { initial: controller.openDate, first: '1990-01-01', last: kstBusinessDate(), title: '개업일자 (사업자등록증)' });
    // Null means nothing was picked, and the date chosen earlier stays.
    if (picked !== null) controller.setOpenDate(picked);
  };

  const check = async () => {
    const message = await controller.checkBusinessReg(fields);
    // Unlike a submit, a check that ends after the user has left says nothing: its result matters
    // only to the form.
    if (message !== null && controller.open) storeSnack(message.text, message.kind);
  };

  const submit = async () => {
    // These errors are only for display beside the fields; whether the submit goes ahead is the
    // controller's answer below. Setting them on every attempt also clears messages of fields
    // corrected since the last one.
    const found = addStoreFieldErrors(fields);
    setErrors(found);
    // The form and the date are copied before the await because the snack action needs them later,
    // when the screen may be gone. They are the values as they stood when the submit began.
    const form = { ...fields };
    const openDate = controller.openDate;
    const outcome = await controller.submit(form);
    if (outcome.kind === 'invalid') return;
    // a submit the user left still reports how it ended
    if (outcome.kind === 'stopped') {
      // A stop without a message ends silently; in both cases the route stays as it is and the
      // form keeps its text.
      if (outcome.message !== null) storeSnack(outcome.message.text, outcome.message.kind);
      return;
    }
    // Shown before the route closes, and shown even when the user has left, so the way to
    // verification is offered in both cases.
    storeSnack(outcome.message.text, outcome.message.kind, {
      label: '매장인증',
      // Trimmed here because `form` holds the text exactly as typed.
      onPress: () => openVerification(outcome.storeUuid, form.name.trim(), form.regNo.trim(), form.chief.trim(), openDate),
    });
    // Closing by the saved id hands the uuid to whoever awaits openAddStoreScreen.
    if (controller.open) AppNavigator.instance.close(routeId, { storeUuid: outcome.storeUuid } satisfies AddStoreResult);
    else {
      // Once the screen has been left, its promise can no longer deliver the new store, so the
      // list is reloaded from here. With nobody signed in there is no list to load.
      const user = AuthProvider.instance.user;
      if (user !== null) void MyStoresNotifier.instance.load(user.userId, user.userRoll, { force: true });
    }
  };

  const codes = controller.codes;
  // The spinner covers only a load with no codes held yet; a reload over existing codes keeps the
  // form in place. This early return must stay below the hooks, which React needs in the same
  // order on each render.
  if (controller.codesLoading && codes === null) {
    return (
      <PelkPushScaffold
        title="매장 추가"
        body={
          <div style={centred}>
            <IonSpinner name="crescent" aria-label="불러오는 중" />
          </div>
        }
      />
    );
  }
  // When the codes did not arrive the lists are empty and the form still opens: the branch becomes
  // a fixed, disabled field and the two optional selectors are left out.
  const branches = codes?.branches ?? [];
  const franchises = codes?.franchises ?? [];
  const remarks = codes?.remarks ?? [];
  // the screen closes on the answer: what changed while the store is being written would not be in it
  const locked = controller.submitting;
  // The tax-service block follows `controller.businessCheck`: 'on' gives the check button,
  // 'unavailable' gives the note about adding the store unverified, and another value gives
  // neither. In the optional selectors the empty value is the "해당 없음" choice.
  const body = (
    <div style={{ padding: 16 }}>
      <p style={{ margin: '0 0 16px', color: PelkColors.greyText }}>운영 중인 계정으로 매장을 추가합니다.</p>
      <FormField label="상호" value={fields.name} onChange={set('name')} error={errors.name} disabled={locked} />
      <FormField label="사업자등록번호" value={fields.regNo} onChange={set('regNo')} error={errors.regNo} disabled={locked} inputMode="numeric" />
      <FormField label="대표자" value={fields.chief} onChange={set('chief')} error={errors.chief} disabled={locked} />
      <button
        type="button"
        disabled={locked}
        onClick={() => void pickOpenDate()}
        style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 4px', marginBottom: 12, border: 'none', background: 'none', textAlign: 'left', cursor: 'pointer' }}
      >
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block', fontSize: 16, color: PelkColors.darkText }}>개업일자 *</span>
          <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{controller.openDate ?? '사업자등록증 기준'}</span>
        </span>
        <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 22, color: PelkColors.greyText }} />
      </button>
      {controller.businessCheck === 'on' && (
        <div style={{ marginBottom: 12 }}>
          {controller.verified && (
            <p style={{ display: 'flex', alignItems: 'center', gap: 6, color: PelkColors.success, margin: '0 0 8px' }}>
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
              국세청 확인 완료
            </p>
          )}
          <OutlinedButton label="사업자번호 국세청 확인" disabled={controller.checking || locked} onTap={() => void check()}>
            {controller.checking ? <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 18, height: 18 }} /> : <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />}
            {controller.checking ? '확인 중…' : '사업자번호 국세청 확인'}
          </OutlinedButton>
        </div>
      )}
      {controller.businessCheck === 'unavailable' && (
        <p role="note" style={{ margin: '0 0 12px', padding: 12, borderRadius: 10, background: 'rgba(245, 124, 0, 0.1)', color: PelkColors.darkText, fontSize: 13 }}>
          지금은 국세청 확인을 할 수 없어 미인증 매장으로 추가됩니다. 인증은 매장 추가 후 「매장인증」에서 진행하세요.
        </p>
      )}
      <FormField label="매장 전화" value={fields.storePhone} onChange={set('storePhone')} error={errors.storePhone} disabled={locked} inputMode="tel" />
      <FormField label="휴대폰 (선택)" value={fields.mobile} onChange={set('mobile')} inputMode="tel" disabled={locked} />
      <FormField label="주소" value={fields.address} onChange={set('address')} error={errors.address} disabled={locked} lines={2} />
      <FormField label="이메일" value={fields.email} onChange={set('email')} error={errors.email} disabled={locked} inputMode="email" />
      {branches.length === 0 ? (
        <FormField label="업체구분" value="일반 (002)" onChange={() => undefined} disabled />
      ) : (
        <SelectField label="업체구분" value={controller.branchCode ?? ''} options={optionsOf(branches)} onChange={(v) => controller.choose({ branchCode: v })} disabled={locked} />
      )}
      {franchises.length > 0 && (
        <SelectField label="프랜차이즈 (선택)" value={controller.franchiseCode} options={[{ value: '', label: '해당 없음' }, ...optionsOf(franchises)]} onChange={(v) => controller.choose({ franchiseCode: v })} disabled={locked} />
      )}
      {remarks.length > 0 && (
        <SelectField
          label="비고 (선택)"
          hint="항목은 슈퍼유저 코드 관리(008)에서 편집합니다."
          value={controller.remarkCode}
          options={[{ value: '', label: '해당 없음' }, ...optionsOf(remarks)]}
          onChange={(v) => controller.choose({ remarkCode: v })}
          disabled={locked}
        />
      )}
      <div style={{ marginTop: 8 }}>
        <PrimaryButton label="매장 추가" busy={controller.submitting} onTap={() => void submit()} />
      </div>
    </div>
  );
  return <PelkPushScaffold title="매장 추가" body={body} />;
}
