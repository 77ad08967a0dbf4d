/*
 * Draws the forgotten-password screen in two steps: asking for a code by e-mail, then entering
 * that code with a new password. One controller lives as long as the screen and holds the input,
 * the step and the busy flag. Fields and buttons call it, and its notifications redraw the page.
 * After a successful change it shows a message and then pops the screen.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { AppNavigator } from '../../core/app_navigator';
import { useListenable } from '../../core/use_listenable';
import { EmailField, NewPasswordField, OtpCodeField } from './account_fields';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { PasswordResetController } from './password_reset_controller';
import { primaryButtonStyle, showAccountMessage } from './signup_screen';
import { useDiscardGuard } from '../../widgets/discard_guard';


export function PasswordResetScreen() {
  const [controller] = useState(
    () =>
      new PasswordResetController({
        closeScreen: () => void AppNavigator.instance.pop(),
        showMessage: showAccountMessage,
      }),
  );
  const c = useListenable(controller);
  // Leaving the screen closes the controller, so a reply that arrives afterwards neither shows a
  // message nor pops another screen.
  useEffect(() => () => controller.close(), [controller]);
  // typed input asks before it goes; a step being sent stays until it has answered
  useDiscardGuard([c.email, c.code, c.newPassword, c.newPasswordConfirm].some((t) => t !== ''), c.busy);
  const busy = c.busy;

  const emailStep = (
    <>
      <p style={{ marginTop: 0, color: '#616161' }}>가입 시 등록한 이메일로 인증번호를 보내드립니다.</p>
      <EmailField value={c.email} disabled={busy} onInput={(v) => controller.setEmail(v)} />
      <IonButton expand="block" disabled={busy} onClick={() => void controller.sendOtp()} style={primaryButtonStyle}>
        {busy ? '발송 중…' : '인증번호 받기'}
      </IonButton>
    </>
  );

  // The address is plain text here, so a resend goes to the one the first code was requested for.
  // It is trimmed for display because the controller keeps it as typed.
  const resetStep = (
    <>
      <p style={{ marginTop: 0, color: '#616161' }}>이메일: {c.email.trim()}</p>
      <OtpCodeField
        value={c.code}
        disabled={busy}
        onInput={(v) => {
          controller.setCode(v);
          // Hands the filtered code back to the field, since it can differ from what was typed:
          // 12a3 becomes 123.
          return controller.code;
        }}
      />
      <NewPasswordField label="새 비밀번호" value={c.newPassword} hidden={c.hidePassword} disabled={busy} onInput={(v) => controller.setNewPassword(v)} onToggle={() => controller.toggleHidePassword()} />
      <NewPasswordField label="새 비밀번호 확인" value={c.newPasswordConfirm} hidden={c.hideConfirm} disabled={busy} onInput={(v) => controller.setNewPasswordConfirm(v)} onToggle={() => controller.toggleHideConfirm()} />
      <IonButton fill="clear" disabled={busy} onClick={() => void controller.sendOtp()} style={{ marginBottom: 12 }}>
        인증번호 재발송
      </IonButton>
      <IonButton expand="block" disabled={busy} onClick={() => void controller.resetPassword()} style={primaryButtonStyle}>
        {busy ? <IonSpinner name="crescent" color="light" style={{ width: 20, height: 20 }} aria-label="변경 중" /> : '비밀번호 변경'}
      </IonButton>
    </>
  );

  // Both steps share one controller, so the switch from step 0 to 1 keeps the e-mail.
  return (
    <PelkPushScaffold
      title="비밀번호 찾기"
      body={<main style={{ maxWidth: 480, margin: '0 auto', padding: 24 }}>{c.step === 0 ? emailStep : resetStep}</main>}
    />
  );
}
