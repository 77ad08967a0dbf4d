/*
 * Edits one menu item in a form and hands the finished item to its caller; it does not save to the
 * settings itself. formOf turns an item into form values, the page changes them in local state,
 * and itemFromForm turns them back into an item when the user saves. A photo takes a separate
 * path: it is uploaded when picked, and the address returned goes into the form. While that upload
 * runs, saving is blocked.
 */
import { useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, closeCircle, imageOutline } from 'ionicons/icons';
import { useScreenContext } from '../../../../session/screen_context';
import { PelkColors } from '../../../../core/theme/pelk_ia_v2_styles';
import { StoreMenuItem } from '../../../../models/store_settings';
import { TEXT_LIMITS } from '../../../../models/input_rules';
import { PelkV1ApiService } from '../../../../services/pelk_v1_api_service';
import { showErrorSnackBar } from '../../../../core/snack_bar';
import { failureAfter } from '../../../../core/logging/request_failure';
import { useDiscardGuard } from '../../../../widgets/discard_guard';
import { PelkPushScaffold } from '../../../../widgets/pelk_push_scaffold';
import { ServerPicture } from '../../../../widgets/server_picture';
import { fieldStyle, SwitchRow } from '../../../../widgets/settings_widgets';
import { pickDate } from '../../../../widgets/settings_pickers';

export interface MenuItemForm {
  readonly name: string;
  /**
   * Held as text, so the field can be empty while typing; itemFromForm turns it into a number.
   */
  readonly price: string;
  readonly description: string;
  readonly photoUrl: string;
  /**
   * Null means no start limit, and saving with null clears a date the item had.
   */
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly couponExempt: boolean;
  readonly soldOut: boolean;
}

/** The form's values applied to the item (a fresh one for a new item); none while the name is blank. */
export function itemFromForm(item: StoreMenuItem | null, form: MenuItemForm): StoreMenuItem | null {
  const name = form.name.trim();
  // Null tells the caller to keep the page open; a name of spaces alone counts as blank.
  if (name === '') return null;
  const priceText = form.price.trim();
  // Accepts digits up to the largest safe integer, 9007199254740991; other text gives 0. So '4500'
  // becomes 4500, while '' and '-5' become 0. The check does not rely on the field, which strips
  // non-digits on its own.
  const price = /^\d+$/.test(priceText) && Number.isSafeInteger(Number(priceText)) ? Number(priceText) : 0;
  // Copying from the existing item keeps its id, by which the menu later finds the slot to
  // replace. A null date is left out and its clear flag set instead, so a removed date really ends
  // as null.
  return (item ?? StoreMenuItem.create()).copyWith({
    name,
    price,
    description: form.description.trim(),
    photoUrl: form.photoUrl,
    ...(form.startDate !== null ? { startDate: form.startDate } : {}),
    ...(form.endDate !== null ? { endDate: form.endDate } : {}),
    clearStartDate: form.startDate === null,
    clearEndDate: form.endDate === null,
    couponExempt: form.couponExempt,
    soldOut: form.soldOut,
  });
}

/**
 * A new item starts with an empty price field, while a stored price of 0 is shown as "0".
 */
const formOf = (item: StoreMenuItem | null): MenuItemForm => ({
  name: item?.name ?? '',
  price: item === null ? '' : String(item.price),
  description: item?.description ?? '',
  photoUrl: item?.photoUrl ?? '',
  startDate: item?.startDate ?? null,
  endDate: item?.endDate ?? null,
  couponExempt: item?.couponExempt ?? false,
  soldOut: item?.soldOut ?? false,
});

/**
 * The clear button appears only while a date is set. The text and the calendar button both call
 * onPick, so either opens the picker.
 */
function DateRow({ label, date, onPick, onClear }: { label: string; date: string | null; onPick: () => void; onClear: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '4px 0' }}>
      <button type="button" onClick={onPick} style={{ flex: 1, border: 'none', background: 'none', textAlign: 'left', padding: '8px 0', cursor: 'pointer' }}>
        <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{label}</span>
        <span style={{ display: 'block', fontSize: 16, color: PelkColors.darkText }}>{date ?? '상시 (미설정)'}</span>
      </button>
      {date !== null && (
        <IonButton fill="clear" aria-label={`${label} 지우기`} onClick={onClear}>
          <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" style={{ color: PelkColors.greyText }} />
        </IonButton>
      )}
      <IonButton fill="clear" aria-label={`${label} 선택`} onClick={onPick}>
        <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/**
 * One menu item: new when `item` is none. Closes with the edited item on "저장"; back leaves
 * nothing changed, and asks first when the form was edited. A picked photo is uploaded at once and the item keeps its address, so every
 * phone can show it.
 */
export function StoreMenuItemEditScreen({ item, close }: { item: StoreMenuItem | null; close: (item: StoreMenuItem) => void }) {
  const context = useScreenContext();
  // Computed once, on the first render, and never set again: it is the baseline that the discard
  // check compares with.
  const [opened] = useState(() => formOf(item));
  const [form, setForm] = useState(opened);
  const [nameError, setNameError] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  // The real file input is hidden; the photo button clicks it through this ref.
  const fileInput = useRef<HTMLInputElement>(null);
  // Applies the change to the latest form, so text typed during an upload is not lost when the
  // photo address arrives.
  const set = (change: Partial<MenuItemForm>) => setForm((f) => ({ ...f, ...change }));
  // Compares values, not whether something was touched: typing a letter and deleting it leaves the
  // form unedited. An uploaded photo counts as an edit, because its address differs from the
  // opening one.
  useDiscardGuard(
    (Object.keys(opened) as (keyof MenuItemForm)[]).some((k) => form[k] !== opened[k]),
    false,
  );

  const pickPhoto = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Reset so that picking the same file again still fires a change event. The file has to be
    // taken out first, since clearing the value also empties the input's file list.
    e.target.value = '';
    if (file === undefined) return;
    // Disables both the photo button and 저장, so the item cannot be saved with the old address
    // while a new photo is on its way.
    setUploading(true);
    const result = await PelkV1ApiService.instance.uploadUserImage({ name: file.name, bytes: file }, 'menu');
    // The page may have been left during the upload; then neither its state nor an error message
    // is touched.
    if (!context.mounted()) return;
    // Comes before the success check, so the buttons are enabled again after a failed upload too.
    setUploading(false);
    if (result.isOk) {
      // The form changes only on success; after a failure the previous photo stays and an error is
      // shown.
      set({ photoUrl: result.data });
    } else showErrorSnackBar(failureAfter('사진을 올리지 못했습니다.', result));
  };

  // Builds the handler for one of the two date fields. The picker starts from the field's current
  // date, and a null result leaves that date in place; removing a date goes through the row's
  // clear button.
  const pick = (key: 'startDate' | 'endDate') => async () => {
    const picked = await pickDate(context, { initial: form[key] });
    if (picked !== null) set({ [key]: picked });
  };

  const save = () => {
    // Starts from the original item, so what the form does not cover comes from there.
    const edited = itemFromForm(item, form);
    if (edited === null) {
      setNameError('메뉴명을 입력하세요');
      return;
    }
    // Reached only with a valid item. The caller receives it through the page's result and merges
    // it into the menu.
    close(edited);
  };

  const photo = form.photoUrl;
  const body = (
    <div style={{ padding: 16, background: '#FFFFFF', minHeight: '100%', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 16 }}>
        <button
          type="button"
          aria-label="사진 선택"
          disabled={uploading}
          onClick={() => fileInput.current?.click()}
          style={{ width: 140, height: 140, borderRadius: 12, border: '1px solid #BDBDBD', background: '#EEEEEE', overflow: 'hidden', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          {uploading ? (
            <IonSpinner name="crescent" aria-label="사진 올리는 중" />
          ) : (
            <ServerPicture
              address={photo}
              alt="메뉴 사진"
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              fallback={
                <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, color: PelkColors.greyText }}>
                  <IonIcon icon={imageOutline} aria-hidden="true" style={{ fontSize: 32 }} />
                  사진 추가
                </span>
              }
            />
          )}
        </button>
        <input ref={fileInput} type="file" accept="image/*" aria-label="메뉴 사진 파일" hidden onChange={(e) => void pickPhoto(e)} />
      </div>
      <label style={{ display: 'block', marginBottom: 12 }}>
        <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, marginBottom: 4 }}>메뉴명</span>
        <input
          type="text"
          value={form.name}
          aria-invalid={nameError !== null}
          maxLength={TEXT_LIMITS.name}
          onChange={(e) => {
            set({ name: e.target.value });
            // Typing removes the message at once; a name that is still blank is reported again on
            // the next save.
            setNameError(null);
          }}
          style={{ ...fieldStyle, borderColor: nameError !== null ? PelkColors.error : PelkColors.divider }}
        />
        {nameError !== null && <span style={{ display: 'block', fontSize: 12, color: PelkColors.error, marginTop: 4 }}>{nameError}</span>}
      </label>
      <label style={{ display: 'block', marginBottom: 12 }}>
        <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, marginBottom: 4 }}>가격 (원)</span>
        <input type="text" inputMode="numeric" value={form.price} onChange={(e) => set({ price: e.target.value.replace(/\D/g, '') })} style={fieldStyle} />
      </label>
      <label style={{ display: 'block', marginBottom: 8 }}>
        <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, marginBottom: 4 }}>설명 (선택)</span>
        <textarea rows={2} maxLength={TEXT_LIMITS.memo} value={form.description} onChange={(e) => set({ description: e.target.value })} style={{ ...fieldStyle, resize: 'none' }} />
      </label>
      <DateRow label="적용 시작일" date={form.startDate} onPick={() => void pick('startDate')()} onClear={() => set({ startDate: null })} />
      <DateRow label="적용 마감일" date={form.endDate} onPick={() => void pick('endDate')()} onClear={() => set({ endDate: null })} />
      <div style={{ margin: '0 -16px' }}>
        <SwitchRow title="쿠폰 적용 예외" subtitle="이 메뉴는 쿠폰 할인에서 제외됩니다." checked={form.couponExempt} onChange={(couponExempt) => set({ couponExempt })} />
        <SwitchRow title="품절" checked={form.soldOut} onChange={(soldOut) => set({ soldOut })} />
      </div>
    </div>
  );
  const actions = (
    <IonButton fill="clear" disabled={uploading} onClick={save}>
      저장
    </IonButton>
  );
  return <PelkPushScaffold title={item === null ? '메뉴 추가' : '메뉴 편집'} body={body} actions={actions} />;
}
