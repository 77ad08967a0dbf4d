/*
 * Draws the signup flow as one pushed screen: a step indicator on top and, below it, the form of
 * the step the controller is on. SignupController holds the typed values, the step and the busy
 * flag, while the screen reads them on each render and passes input and taps back. Effects such as
 * messages, navigation and opening the privacy page are handed to the controller as callbacks when
 * it is built. Leaving with typed input goes through a discard guard, and unmounting closes the
 * controller.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonCheckbox } from '../../widgets/ionic/ion_checkbox';
import { IonInput } from '../../widgets/ionic/ion_input';
import { callOutline, checkmarkCircle, personOutline } from 'ionicons/icons';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { AppNavigator } from '../../core/app_navigator';
import { AuthProvider } from '../../session/auth/auth_provider';
import { deployment } from '../../core/deployment';
import { useListenable } from '../../core/use_listenable';
import { openOutsideLink } from '../../platform/url_launcher';
import { EmailField, NewPasswordField, OtpCodeField } from './account_fields';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { showSnackBar, showErrorSnackBar, showSuccessSnackBar } from '../../core/snack_bar';
import { SignupController } from './signup_controller';
import { useDiscardGuard } from '../../widgets/discard_guard';

const BLUE = '#2196F3';
const GREY = '#9E9E9E';
/**
 * Ionic buttons draw inside a shadow root, so colour and radius go in as CSS custom properties; a
 * plain background or border-radius would style only the host element.
 */
export const primaryButtonStyle = { '--background': BLUE, '--color': '#FFFFFF', '--border-radius': '12px', height: 48 } as const;
const field = { marginBottom: 12 } as const;

export const showAccountMessage = (text: string, isError: boolean) => (isError ? showErrorSnackBar(text) : showSuccessSnackBar(text));

/**
 * Takes the zero-based step and colours every circle up to and including it. At step 1 the circles
 * numbered 1 and 2 are blue and 3 is grey.
 */
function StepIndicator({ step }: { step: number }) {
  const captions = ['이메일 인증', '계정 정보', '약관 동의'];
  const parts: ReactNode[] = [];
  captions.forEach((caption, i) => {
    const on = i <= step;
    parts.push(
      <div key={`c${i}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <div
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            background: on ? BLUE : '#E0E0E0',
            color: on ? '#FFFFFF' : GREY,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
          }}
        >
          {i + 1}
        </div>
        <span style={{ fontSize: 12, color: on ? '#212121' : GREY }}>{caption}</span>
      </div>,
    );
    // Connectors go only between captions, so the last one gets none. A connector turns blue once
    // the step after it is reached: at step 1 the first is blue (1 > 0) and the second stays grey
    // (1 > 1 is false). The bottom margin lifts the line towards the circles, as each caption sits
    // below its circle.
    if (i < captions.length - 1) {
      parts.push(<div key={`l${i}`} style={{ flex: 1, height: 2, margin: '0 8px 18px', background: step > i ? BLUE : '#E0E0E0' }} />);
    }
  });
  return <div style={{ display: 'flex', alignItems: 'center', marginBottom: 24 }}>{parts}</div>;
}

export function SignupScreen() {
  // The initializer function runs once per mounted screen, so typed values and the verification
  // survive re-renders. Passing a new controller directly would construct one on every render.
  const [controller] = useState(
    () =>
      new SignupController(AuthProvider.instance, {
        openMainScreen: () => void AppNavigator.instance.openRoute('MainScreen', 'clearAndPush'),
        closeScreen: () => void AppNavigator.instance.pop(),
        openPrivacyPolicy: async () => {
          const site = new URL(deployment().webHostBase);
          // The leading slash resolves the page from the host's root, so a base with a path such
          // as /app/ still gives /privacy.html.
          const result = await openOutsideLink(new URL('/privacy.html', site).href, { ownOrigin: site.origin });
          // openOutsideLink reports a page that did not open through its result; throwing here
          // takes it to the catch in the controller's openPrivacyPolicy, which shows the snack
          // bar.
          if (result !== 'opened') throw new Error(`the privacy page was ${result}`);
        },
        showMessage: showAccountMessage,
        showPlain: (text, ms) => showSnackBar(text, 'info', ms),
      }),
  );
  const c = useListenable(controller);
  // The effect does nothing on mount and only returns a cleanup. The controller's identity stays
  // the same across renders, so a re-render does not close it.
  useEffect(() => () => controller.close(), [controller]);
  // typed input asks before it goes; a step being sent stays until it has answered
  useDiscardGuard(c.consent || [c.email, c.code, c.password, c.passwordConfirm, c.name, c.phone].some((t) => t !== ''), c.busy);
  // One flag locks the inputs and step buttons of all three steps while a request runs. The
  // controller's next, back, setConsent, verifyOtp and submitSignup also return early when busy,
  // so a tap that lands before the re-render has no effect.
  const busy = c.busy;

  // All three step elements are built on each render, but only the chosen one is mounted. Fields
  // of the other steps lose their DOM state, which is harmless because their values live in the
  // controller.
  const emailStep = (
    <>
      <p style={{ marginTop: 0 }}>가입에 사용할 이메일로 인증번호를 받습니다.</p>
      <EmailField value={c.email} disabled={busy} onInput={(v) => controller.setEmail(v)} />
      <IonButton expand="block" fill="outline" disabled={busy} onClick={() => void controller.sendOtp()} style={{ ...field, '--border-radius': '12px', height: 48 }}>
        {busy ? '처리 중…' : '인증번호 받기'}
      </IonButton>
      <OtpCodeField
        value={c.code}
        disabled={busy}
        onInput={(v) => {
          controller.setCode(v);
          // Gives the field the code as the controller holds it after setCode, rather than the raw
          // input.
          return controller.code;
        }}
      />
      {c.emailVerified ? (
        <>
          {/* back from the account step: the code was used, so the verification carries on */}
          <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, marginBottom: 12, borderRadius: 12, background: '#E8F5E9' }}>
            <IonIcon aria-hidden="true" icon={checkmarkCircle} style={{ fontSize: 22, color: PelkColors.success }} />
            <span>이메일 인증이 완료되었습니다.</span>
          </div>
          <IonButton expand="block" disabled={busy} onClick={() => controller.next()} style={primaryButtonStyle}>
            다음
          </IonButton>
        </>
      ) : (
        <IonButton expand="block" disabled={busy} onClick={() => void controller.verifyOtp()} style={primaryButtonStyle}>
          {busy ? '확인 중…' : '인증 확인'}
        </IonButton>
      )}
    </>
  );

  // Shows loginEmail, the address the verification returned, and not the e-mail field, whose text
  // may have been edited since the code was sent.
  const accountStep = (
    <>
      <p style={{ marginTop: 0, color: '#616161' }}>로그인 아이디: {c.loginEmail}</p>
      <NewPasswordField label="비밀번호를 입력하세요" value={c.password} hidden={c.hidePassword} disabled={busy} onInput={(v) => controller.setPassword(v)} onToggle={() => controller.toggleHidePassword()} />
      <NewPasswordField label="비밀번호 확인" value={c.passwordConfirm} hidden={c.hideConfirm} disabled={busy} onInput={(v) => controller.setPasswordConfirm(v)} onToggle={() => controller.toggleHideConfirm()} />
      <IonInput
        style={field}
        fill="outline"
        label="이름"
        labelPlacement="floating"
        autocomplete="name"
        value={c.name}
        disabled={busy}
        onIonInput={(e) => controller.setName(String(e.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
      </IonInput>
      <IonInput
        style={field}
        fill="outline"
        label="휴대폰 번호"
        labelPlacement="floating"
        placeholder="010-0000-0000"
        type="tel"
        inputmode="tel"
        autocomplete="tel"
        value={c.phone}
        disabled={busy}
        onIonInput={(e) => {
          controller.setPhone(String(e.detail.value ?? ''));
          // Must follow setPhone, which stores the formatted number. If formatting yields the text
          // already stored, the value prop does not change and React leaves the typed characters
          // in the element, so the stored text is written to it directly.
          e.target.value = controller.phone;
        }}
      >
        <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
      </IonInput>
      <div style={{ display: 'flex', gap: 12 }}>
        <IonButton fill="clear" disabled={busy} onClick={() => controller.back()}>
          이전
        </IonButton>
        <IonButton style={{ ...primaryButtonStyle, flex: 1 }} disabled={busy} onClick={() => controller.next()}>
          다음
        </IonButton>
      </div>
    </>
  );

  // Consent can be set in two ways: the checkbox passes its own new state, while the words pass
  // the opposite of the current one. A div has no disabled state, hence its own busy check. The
  // submit button stays enabled without consent, and submitSignup then answers with a message.
  const consentStep = (
    <>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, marginBottom: 24 }}>
        <IonCheckbox aria-label="[필수] 개인정보 수집 및 이용 동의" checked={c.consent} disabled={busy} onIonChange={(e) => controller.setConsent(e.detail.checked)} />
        <div>
          {/* the words tick the box too, as a tile does on a phone */}
          <div onClick={() => !busy && controller.setConsent(!c.consent)} style={{ cursor: 'pointer' }}>
            [필수] 개인정보 수집 및 이용 동의
          </div>
          <button
            type="button"
            onClick={() => void controller.openPrivacyPolicy()}
            style={{ background: 'none', border: 0, padding: 0, color: BLUE, textDecoration: 'underline', fontSize: 14, cursor: 'pointer' }}
          >
            개인정보처리방침 보기
          </button>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <IonButton fill="clear" disabled={busy} onClick={() => controller.back()}>
          이전
        </IonButton>
        <IonButton style={{ ...primaryButtonStyle, flex: 1 }} disabled={busy} onClick={() => void controller.submitSignup()}>
          {busy ? <IonSpinner name="crescent" color="light" style={{ width: 20, height: 20 }} aria-label="가입 중" /> : '가입 완료'}
        </IonButton>
      </div>
    </>
  );

  return (
    <PelkPushScaffold
      title="회원가입"
      body={
        <main style={{ maxWidth: 480, margin: '0 auto', padding: 24 }}>
          <StepIndicator step={c.step} />
          {c.step === 0 ? emailStep : c.step === 1 ? accountStep : consentStep}
        </main>
      }
    />
  );
}
