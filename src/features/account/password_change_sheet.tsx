/*
 * Shows a form for changing the signed-in user's password and tells the caller whether the change
 * went through. The opener puts the form on the navigator as a sheet and waits for it to close.
 * Inside, one controller holds the typed passwords, the errors and the busy state; input events
 * write to it and each render reads from it. Its success callback closes the sheet with true,
 * which settles the opener's promise.
 */
import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppNavigator } from '../../core/app_navigator';
import { showErrorSnackBar } from '../../core/snack_bar';
import { useListenable } from '../../core/use_listenable';
import { PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';
import { ApiService } from '../../services/api_service';
import { AuthProvider } from '../../session/auth/auth_provider';
import { useDiscardGuard } from '../../widgets/discard_guard';
import { EyeButton, TextField, useKeyboardInset } from '../../widgets/account_form_views';
import { PasswordChangeController } from './password_change_controller';

/** The password change sheet; true once the password was changed. */
export async function openPasswordChangeSheet(): Promise<boolean> {
  const nav = AppNavigator.instance;
  // The done callback reads id when it runs, not when it is created, so it sees the value assigned
  // after showSheet returns.
  let id = -1;
  const closed = nav.showSheet<boolean>(() => <PasswordChangeSheet done={() => nav.close(id, true)} />, { name: 'PasswordChangeSheet', breakpoints: [1] });
  id = nav.top?.id ?? -1;
  // A sheet closed with anything but true counts as no change, so callers get a plain false.
  return (await closed) === true;
}

function PasswordChangeSheet({ done }: { done: () => void }) {
  // The initializer runs once per mounted sheet; a controller built on each render would lose the
  // typed passwords.
  const [c] = useState(
    () =>
      new PasswordChangeController({
        // The user is looked up at each call, so a session replaced while the sheet is open is
        // seen.
        user: () => AuthProvider.instance.user,
        readDetail: (id, password) => ApiService.instance.readUserDetail(id, password),
        save: (values) => ApiService.instance.saveUserInfoOutcome(values),
        updateUser: (user) => AuthProvider.instance.updateUser(user),
        showSnackBar: (text) => showErrorSnackBar(text),
        done,
      }),
  );
  useListenable(c);
  useEffect(() => () => c.close(), [c]);
  // typed passwords ask before they go; a change being sent stays until the server has answered
  useDiscardGuard(c.current !== '' || c.next !== '' || c.confirm !== '', c.busy);
  // the sheet's bottom edge stays 20 above the keyboard
  const keyboard = useKeyboardInset();
  // The new password and its confirmation share hideNext, so the one eye button reveals both. With
  // a keyboard inset of 300 the bottom padding is 320px plus the safe area.
  return (
    <form
      aria-label="비밀번호 변경"
      className="pelk-auto-sheet"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void c.submit();
      }}
      style={{ padding: `24px 16px calc(${keyboard + 20}px + env(safe-area-inset-bottom))`, overflowY: 'auto', maxHeight: '85vh', boxSizing: 'border-box' }}
    >
      <h2 style={{ margin: '0 0 16px', fontSize: 20 }}>비밀번호 변경</h2>
      <TextField label="현재 비밀번호" type={c.hideCurrent ? 'password' : 'text'} autoComplete="current-password" value={c.current} error={c.errors.current} disabled={c.busy} onInput={(t) => c.set('current', t)} trailing={<EyeButton hidden={c.hideCurrent} onToggle={() => c.toggle('current')} />} />
      <TextField label="새 비밀번호" type={c.hideNext ? 'password' : 'text'} autoComplete="new-password" value={c.next} error={c.errors.next} disabled={c.busy} onInput={(t) => c.set('next', t)} trailing={<EyeButton hidden={c.hideNext} onToggle={() => c.toggle('next')} />} />
      <TextField label="새 비밀번호 확인" type={c.hideNext ? 'password' : 'text'} autoComplete="new-password" value={c.confirm} error={c.errors.confirm} disabled={c.busy} onInput={(t) => c.set('confirm', t)} />
      <button type="submit" disabled={c.busy} style={{ ...PelkIaV2Styles.primaryCtaStyle, marginTop: 8 }}>
        {c.busy ? <IonSpinner name="crescent" aria-label="변경 중" style={{ width: 18, height: 18 }} /> : '변경'}
      </button>
    </form>
  );
}
