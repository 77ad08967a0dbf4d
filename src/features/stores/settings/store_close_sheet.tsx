/*
 * Asks for everything needed to close a store and sends the request: the store's name typed again,
 * the password and a ticked agreement. showStoreCloseSheet opens the sheet and turns its outcome
 * into a plain boolean for the caller. Inside, submit checks the fields, then the agreement, and
 * only then calls the server. A success closes the sheet with true; a failure keeps it open with
 * the input in place for another try.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useScreenContext } from '../../../session/screen_context';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { mapAuthErrorMessage } from '../../../services/auth_api_service';
import { closeStore } from '../../../services/v1/store_settings_endpoints';
import { NETWORK_ERROR, shownDetail } from '../../../core/logging/request_failure';
import { showErrorSnackBar, showSuccessSnackBar, showWarningSnackBar } from '../../../core/snack_bar';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { FormField, PrimaryButton } from '../../../widgets/store_form_widgets';
import { openSettingsSheet, SheetFrame } from '../../../widgets/settings_widgets';

/** The closing form's field checks; none when both pass. */
export function closeFormErrors(storeName: string, typedName: string, password: string): { name?: string; password?: string } {
  // Both fields are checked in one pass, so two mistakes are shown together. Names are compared
  // without outer spaces but otherwise exactly: " Cafe " matches "Cafe", while "cafe" does not.
  // The password is not trimmed, since spaces may belong to it, and whether it is right is left to
  // the server.
  const errors: { name?: string; password?: string } = {};
  if (typedName.trim() === '') errors.name = '매장명을 입력하세요';
  else if (typedName.trim() !== storeName.trim()) errors.name = '매장명이 일치하지 않습니다';
  if (password === '') errors.password = '비밀번호를 입력하세요';
  return errors;
}

/** Shows the closing sheet; true once the store was closed. */
export async function showStoreCloseSheet(storeUuid: string, storeName: string): Promise<boolean> {
  // A sheet dismissed without an answer does not give true, so the comparison makes it false like
  // any other outcome that is not a closing.
  return (await openSettingsSheet<boolean>('StoreCloseSheet', (close, cancel) => <StoreCloseSheet storeUuid={storeUuid} storeName={storeName} close={close} cancel={cancel} />)) === true;
}

function StoreCloseSheet({ storeUuid, storeName, close, cancel }: { storeUuid: string; storeName: string; close: (closed: boolean) => void; cancel: () => void }) {
  const context = useScreenContext();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  // Filled only by submit. A message therefore stays under its field while the user corrects the
  // text, until the next try.
  const [errors, setErrors] = useState<{ name?: string; password?: string }>({});
  const [submitting, setSubmitting] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [agreed, setAgreed] = useState(false);
  // typed input asks before it goes; a closing under way stays to its answer, or the store would
  // close unseen while the app still showed it open
  useDiscardGuard(agreed || name !== '' || password !== '', submitting);

  const submit = async () => {
    const found = closeFormErrors(storeName, name, password);
    // Set before the check below, so that a try that passes also clears the messages of the one
    // before.
    setErrors(found);
    if (found.name !== undefined || found.password !== undefined) return;
    if (!agreed) {
      showWarningSnackBar('안내 사항을 확인해 주세요.');
      return;
    }
    // From here until the answer, the inputs and the cancel button are disabled and the discard
    // guard is told that a request is running.
    setSubmitting(true);
    // the password goes into this one request body and nowhere else
    const result = await closeStore(storeUuid, name, password);
    // The sheet may be gone by the time the answer comes; then it neither shows a message nor
    // closes anything.
    if (!context.mounted()) return;
    if (result.isOk) {
      // in place of the message of a failed try, which must not outlive the closing
      showSuccessSnackBar('매장을 폐업했습니다.', 4000);
      close(true);
      return;
    }
    // Reset only after a failure. On success the sheet is closing, and enabling the form again
    // would allow a second request.
    setSubmitting(false);
    // an unreachable server is one Korean sentence, not the generic row for an unknown code
    showErrorSnackBar(result.error === NETWORK_ERROR ? shownDetail(result, '') : mapAuthErrorMessage(result.error));
  };

  return (
    <SheetFrame title="매장 폐업">
      <p style={{ whiteSpace: 'pre-line', fontSize: 14, color: PelkColors.darkText, margin: '0 0 12px' }}>
        {`• 「${storeName}」만 닫힙니다. 계정은 유지됩니다.\n• 직원 접근·초대·기기 운영이 중단됩니다.\n• 출근·급여·결제 이력은 남을 수 있습니다.\n• 앱에서 스스로 복구할 수 없습니다.`}
      </p>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
        <input type="checkbox" checked={agreed} disabled={submitting} onChange={(e) => setAgreed(e.target.checked)} />
        위 내용을 확인했으며 폐업에 동의합니다.
      </label>
      <FormField label="매장명 확인" hint={storeName} value={name} onChange={setName} error={errors.name} disabled={submitting} />
      <FormField
        label="비밀번호 확인"
        type={obscure ? 'password' : 'text'}
        value={password}
        onChange={setPassword}
        error={errors.password}
        disabled={submitting}
        end={
          <button type="button" aria-label={obscure ? '비밀번호 보기' : '비밀번호 숨기기'} onClick={() => setObscure(!obscure)} style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}>
            <IonIcon icon={obscure ? eyeOffOutline : eyeOutline} aria-hidden="true" style={{ fontSize: 20, color: PelkColors.greyText }} />
          </button>
        }
      />
      <PrimaryButton label="폐업하기" danger busy={submitting} onTap={() => void submit()} />
      <button type="button" disabled={submitting} onClick={cancel} style={{ display: 'block', margin: '8px auto 0', border: 'none', background: 'none', padding: 12, fontSize: 15, color: PelkColors.greyText, cursor: 'pointer' }}>
        취소
      </button>
    </SheetFrame>
  );
}
