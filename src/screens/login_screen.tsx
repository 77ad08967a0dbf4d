/*
 * Draws the login page and passes what the user does to a LoginController, which holds the field
 * values, errors and loading flag. The controller acts on the outside through four callbacks given
 * at creation: opening the main screen, opening pending targets, and showing an error or a
 * success. The screen itself keeps only the controller and the version text. While a login runs,
 * the fields, the login button and the links to the other pages are disabled.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonCheckbox, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, idCardOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { AppNavigator } from '../app_navigator';
import { AuthProvider } from '../core/auth/auth_provider';
import { useListenable } from '../core/use_listenable';
import { showErrorSnackBar, showSuccessSnackBar } from '../shared/snack_bar';
import { openPendingTargets } from '../features/shell/pending_targets';
import { AppUtils } from '../utils/app_utils';
import { LoginController } from './login_controller';
import { LazyMainScreen as MainScreen } from '../features/shell/lazy_main_screen';
import { SignupScreen } from './signup_screen';
import { PasswordResetScreen } from './password_reset_screen';
import { InviteSignupScreen } from './invite_signup_screen';

/**
 * Keys starting with "--" are CSS custom properties: Ionic components style their inner parts from
 * these, where an ordinary background or color may not reach.
 */
const styles = {
  page: { '--background': '#F5F5F5' },
  card: { background: '#FFFFFF', borderRadius: 16, padding: 24, boxShadow: '0 2px 12px rgba(0,0,0,0.06)' },
  field: { marginBottom: 12 },
  link: { '--color': '#2196F3', fontSize: 14 },
} as const;

/** Ionic shows an input's error text only when it is marked invalid and touched. */
const invalid = (message: string | null) => (message ? { errorText: message, className: 'ion-invalid ion-touched' } : {});

export function LoginScreen() {
  // The initializer function runs only on the first render, so typed text and a running login
  // survive redraws. Building the controller directly in the body would start a new one each time.
  const [controller] = useState(
    () =>
      new LoginController(AuthProvider.instance, {
        openMainScreen: () => void AppNavigator.instance.replace(() => <MainScreen />, { name: 'MainScreen' }),
        openPendingTargets: () => openPendingTargets(AuthProvider.instance),
        showError: (message) => showErrorSnackBar(message, 3000),
        showSuccess: (message) => showSuccessSnackBar(message, 2000),
      }),
  );
  // The drawing below reads its state through c, while event handlers call the controller
  // directly.
  const c = useListenable(controller);
  const [version, setVersion] = useState<string | null>(null);

  // The controller does not change between renders, so the saved auto-login setting and the
  // version are loaded on mount, not on each redraw. The cleanup closes the controller when the
  // screen goes away.
  useEffect(() => {
    controller.loadAutoLoginSetting();
    void AppUtils.loadVersion().then(setVersion);
    return () => controller.close();
  }, [controller]);

  const busy = c.loading;
  // Takes a function that makes the page, not the page itself, plus the name given to the
  // navigator. The busy check repeats what the disabled links already say, so that no page is
  // pushed over a running login.
  const open = (render: () => React.ReactNode, name: string) => {
    if (!busy) void AppNavigator.instance.push(render, { name });
  };

  // Both inputs are controlled: each keystroke goes to the controller and the value comes back
  // through c. A missing event value becomes an empty string rather than the text "undefined". The
  // eye button switches the password input between "password" and "text" and keeps its icon and
  // spoken label in step. Until the version has loaded it is null, and the last line shows a
  // loading text in its place.
  return (
    <IonContent style={styles.page} className="ion-padding">
      <main style={{ maxWidth: 420, margin: '0 auto', paddingTop: 48 }}>
        <div style={{ textAlign: 'center', marginBottom: 32 }}>
          <img src="assets/icons/app_icon.png" alt="" width={100} height={100} style={{ borderRadius: 20 }} />
          <h1 style={{ margin: '16px 0 4px', fontSize: 28, fontWeight: 700 }}>펠크</h1>
          <p style={{ margin: 0, color: '#666' }}>매장관리의 새로운 시작 펠크</p>
        </div>
        <form
          style={styles.card}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state.
            event.preventDefault();
            void controller.login();
          }}
        >
          <h2 style={{ marginTop: 0, fontSize: 20, fontWeight: 700 }}>로그인</h2>
          <IonInput
            style={styles.field}
            fill="outline"
            label="전화번호 또는 이메일"
            labelPlacement="floating"
            type="email"
            inputmode="email"
            enterkeyhint="next"
            autocomplete="username"
            value={c.loginId}
            disabled={busy}
            {...invalid(c.loginIdError)}
            onIonInput={(e) => controller.setLoginId(String(e.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </IonInput>
          <IonInput
            style={styles.field}
            fill="outline"
            label="비밀번호를 입력하세요"
            labelPlacement="floating"
            type={c.hidePassword ? 'password' : 'text'}
            enterkeyhint="done"
            autocomplete="current-password"
            value={c.password}
            disabled={busy}
            {...invalid(c.passwordError)}
            onIonInput={(e) => controller.setPassword(String(e.detail.value ?? ''))}
            onKeyDown={(e) => {
              // The login button is an IonButton without type "submit", and a form with two text
              // fields and no submit button is not submitted by Enter, so the key is handled here.
              if (e.key === 'Enter') void controller.login();
            }}
          >
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            <IonButton
              slot="end"
              fill="clear"
              aria-label={c.hidePassword ? '비밀번호 보기' : '비밀번호 숨기기'}
              onClick={() => controller.toggleHidePassword()}
            >
              <IonIcon slot="icon-only" icon={c.hidePassword ? eyeOffOutline : eyeOutline} />
            </IonButton>
          </IonInput>
          <IonCheckbox
            labelPlacement="end"
            justify="start"
            checked={c.autoLogin}
            disabled={busy}
            onIonChange={(e) => controller.setAutoLogin(e.detail.checked)}
            style={{ color: busy ? '#9E9E9E' : '#424242', margin: '4px 0 16px' }}
          >
            자동 로그인
          </IonCheckbox>
          <IonButton expand="block" disabled={busy} onClick={() => void controller.login()} style={{ '--background': '#2196F3', '--border-radius': '12px', height: 48 }}>
            {busy ? <IonSpinner name="crescent" color="light" style={{ width: 20, height: 20 }} aria-label="로그인 중" /> : '로그인'}
          </IonButton>
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', marginTop: 12 }}>
            <IonButton fill="clear" style={styles.link} disabled={busy} onClick={() => open(() => <SignupScreen />, 'SignupScreen')}>
              회원가입
            </IonButton>
            <span style={{ color: '#9E9E9E' }}>|</span>
            <IonButton fill="clear" style={styles.link} disabled={busy} onClick={() => open(() => <PasswordResetScreen />, 'PasswordResetScreen')}>
              비밀번호 찾기
            </IonButton>
          </div>
          <div style={{ textAlign: 'center' }}>
            <IonButton fill="clear" style={styles.link} disabled={busy} onClick={() => open(() => <InviteSignupScreen />, 'InviteSignupScreen')}>
              <IonIcon slot="start" icon={idCardOutline} aria-hidden="true" />
              초대코드로 직원 가입
            </IonButton>
          </div>
        </form>
        <p style={{ textAlign: 'center', color: '#9E9E9E', fontSize: 12, marginTop: 16 }}>Version {version ?? '로딩 중...'}</p>
      </main>
    </IonContent>
  );
}
