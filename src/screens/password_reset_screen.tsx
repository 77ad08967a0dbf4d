/*
 * Draws the two steps of a password reset: first the request for a code by email, then the entry
 * of that code with a new password. A PasswordResetController holds the state: inputs pass each
 * edit to its setters, buttons start its async calls, and useListenable draws the screen again
 * when it changes. While the controller is busy, the inputs and the send and submit buttons are
 * disabled.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, keypadOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { AppNavigator } from '../app_navigator';
import { useListenable } from '../core/use_listenable';
import { PelkPushScaffold } from '../features/shell/pelk_push_scaffold';
import { PasswordResetController } from './password_reset_controller';
import { primaryButtonStyle, showAccountMessage } from './signup_screen';

const field = { marginBottom: 12 } as const;

export function PasswordResetScreen() {
  // The initialiser runs once per mount, so typed values and the current step outlive each redraw;
  // building the controller directly in the body would start over on each one.
  const [controller] = useState(
    () =>
      new PasswordResetController({
        closeScreen: () => void AppNavigator.instance.pop(),
        showMessage: showAccountMessage,
      }),
  );
  const c = useListenable(controller);
  // Unmounting closes the controller, however the screen was left.
  useEffect(() => () => controller.close(), [controller]);
  const busy = c.busy;

  // A plain function returning an element, not a component: a component type declared here would
  // be new on every render, and React would remount the input and drop its focus at each
  // keystroke. The hidden flag drives the input type, the icon and the button's label together.
  const password = (label: string, value: string, hidden: boolean, onInput: (v: string) => void, toggle: () => void) => (
    <IonInput
      style={field}
      fill="outline"
      label={label}
      labelPlacement="floating"
      type={hidden ? 'password' : 'text'}
      autocomplete="new-password"
      value={value}
      disabled={busy}
      onIonInput={(e) => onInput(String(e.detail.value ?? ''))}
    >
      <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
      <IonButton slot="end" fill="clear" aria-label={hidden ? '비밀번호 보기' : '비밀번호 숨기기'} onClick={toggle}>
        <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} />
      </IonButton>
    </IonInput>
  );

  const emailStep = (
    <>
      <p style={{ marginTop: 0, color: '#757575' }}>가입 시 등록한 이메일로 인증번호를 보내드립니다.</p>
      <IonInput
        style={field}
        fill="outline"
        label="이메일을 입력하세요"
        labelPlacement="floating"
        type="email"
        inputmode="email"
        autocomplete="email"
        value={c.email}
        disabled={busy}
        onIonInput={(e) => controller.setEmail(String(e.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
      </IonInput>
      <IonButton expand="block" disabled={busy} onClick={() => void controller.sendOtp()} style={primaryButtonStyle}>
        {busy ? '발송 중…' : '인증번호 받기'}
      </IonButton>
    </>
  );

  const resetStep = (
    <>
      <p style={{ marginTop: 0, color: '#757575' }}>이메일: {c.email.trim()}</p>
      <IonInput
        style={field}
        fill="outline"
        label="인증번호 6자리"
        labelPlacement="floating"
        inputmode="numeric"
        autocomplete="one-time-code"
        maxlength={6}
        value={c.code}
        disabled={busy}
        onIonInput={(e) => {
          controller.setCode(String(e.detail.value ?? ''));
          // Puts back the code the controller kept. If setCode keeps less than was typed, the
          // value prop may not change, and React would then leave the extra characters in the
          // field.
          e.target.value = controller.code;
        }}
      >
        <IonIcon slot="start" icon={keypadOutline} aria-hidden="true" />
      </IonInput>
      {password('새 비밀번호', c.newPassword, c.hidePassword, (v) => controller.setNewPassword(v), () => controller.toggleHidePassword())}
      {password('새 비밀번호 확인', c.newPasswordConfirm, c.hideConfirm, (v) => controller.setNewPasswordConfirm(v), () => controller.toggleHideConfirm())}
      <IonButton fill="clear" disabled={busy} onClick={() => void controller.sendOtp()} style={{ marginBottom: 12 }}>
        인증번호 재발송
      </IonButton>
      <IonButton expand="block" disabled={busy} onClick={() => void controller.resetPassword()} style={primaryButtonStyle}>
        {busy ? <IonSpinner name="crescent" color="light" style={{ width: 20, height: 20 }} aria-label="변경 중" /> : '비밀번호 변경'}
      </IonButton>
    </>
  );

  // Step 0 shows the email half; any other step shows the reset half.
  return (
    <PelkPushScaffold
      title="비밀번호 찾기"
      body={<main style={{ maxWidth: 480, margin: '0 auto', padding: 24 }}>{c.step === 0 ? emailStep : resetStep}</main>}
    />
  );
}
