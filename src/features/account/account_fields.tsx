/*
 * Renders the input fields that the account forms share. They keep no state of their own: the
 * value, the disabled flag and the password's visibility come in as props, and each edit goes out
 * through `onInput`, with a missing value passed on as an empty string. The code field differs in
 * that its callback answers the text to keep, which is written back into the input.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from '../../widgets/ionic/ion_input';
import { eyeOffOutline, eyeOutline, keypadOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';

const field = { marginBottom: 12 } as const;

/** The e-mail the account screens send their codes to. */
export function EmailField({ value, disabled, onInput }: { value: string; disabled: boolean; onInput: (text: string) => void }) {
  return (
    <IonInput
      style={field}
      fill="outline"
      label="이메일을 입력하세요"
      labelPlacement="floating"
      type="email"
      inputmode="email"
      autocomplete="email"
      value={value}
      disabled={disabled}
      onIonInput={(e) => onInput(String(e.detail.value ?? ''))}
    >
      <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
    </IonInput>
  );
}

/** The six-digit code from the e-mail; the field shows what the controller kept of the input. */
export function OtpCodeField({ value, disabled, onInput }: { value: string; disabled: boolean; onInput: (text: string) => string }) {
  return (
    <IonInput
      style={field}
      fill="outline"
      label="인증번호 6자리"
      labelPlacement="floating"
      inputmode="numeric"
      autocomplete="one-time-code"
      maxlength={6}
      value={value}
      disabled={disabled}
      onIonInput={(e) => {
        // When the callback drops a character, the kept text may equal the old `value`, and React
        // then has no changed prop to apply. Writing to the element directly removes the rejected
        // character from view.
        e.target.value = onInput(String(e.detail.value ?? ''));
      }}
    >
      <IonIcon slot="start" icon={keypadOutline} aria-hidden="true" />
    </IonInput>
  );
}

/** A new password, with its show/hide toggle. */
export function NewPasswordField(o: { label: string; value: string; hidden: boolean; disabled: boolean; onInput: (text: string) => void; onToggle: () => void }) {
  // The caller owns `hidden` and changes it in `onToggle`. The button's label names what a tap
  // will do, while its icon shows the present state: the crossed-out eye while hidden.
  return (
    <IonInput
      style={field}
      fill="outline"
      label={o.label}
      labelPlacement="floating"
      type={o.hidden ? 'password' : 'text'}
      autocomplete="new-password"
      value={o.value}
      disabled={o.disabled}
      onIonInput={(e) => o.onInput(String(e.detail.value ?? ''))}
    >
      <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
      <IonButton slot="end" fill="clear" aria-label={o.hidden ? '비밀번호 보기' : '비밀번호 숨기기'} onClick={o.onToggle}>
        <IonIcon slot="icon-only" icon={o.hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}
