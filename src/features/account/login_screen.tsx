/*
 * Draws the login form and connects LoginController to the app's session, navigation, snack bars
 * and network events. The controller holds the form's state: typing and taps call its methods, and
 * its notifications redraw the screen. It is built once per screen, loaded after mounting and
 * closed on unmounting, which also ends its watch on the network. Sign-up and password reset are
 * pushed as lazy screens over this one.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { eyeOffOutline, eyeOutline, idCardOutline, lockClosedOutline, personOutline } from '../../widgets/first_screen_icons';
import { AppNavigator } from '../../core/app_navigator';
import { PendingTargetOpener } from '../../core/pending_target_opener';
import { AuthProvider } from '../../session/auth/auth_provider';
import { useListenable } from '../../core/use_listenable';
import { showErrorSnackBar, showSuccessSnackBar } from '../../core/snack_bar';
import { PlainIcon } from '../../widgets/plain_icon';
import { PlainSpinner } from '../../widgets/plain_spinner';
import { useUnloadQuestion } from '../../widgets/unload_question';
import { AppUtils } from '../../core/format/app_utils';
import { browserConnectivity } from '../../platform/connectivity';
import { LoginController } from './login_controller';
import { LazyInviteSignupScreen, LazyPasswordResetScreen, LazySignupScreen } from './lazy_account_screens';
import { CheckRow, OutlinedField } from './login_fields';
import './login_screen.css';

/**
 * The login screen. Drawn without Ionic in the md look: it is the first screen after the
 * splash, and Ionic loads only with the shell or an account screen.
 */
export function LoginScreen() {
  // The initializer function matters: the controller's constructor takes the notice of the ended
  // login, which is given only once, so building one on each render would lose it.
  const [controller] = useState(
    () =>
      new LoginController(AuthProvider.instance, {
        // Replaces the login page instead of stacking on it, so going back does not return to the
        // form. The controller's login carries on after this and opens the pending targets.
        openMainScreen: () => void AppNavigator.instance.openRoute('MainScreen', 'replace'),
        // Resolves to one boolean per target; the controller shows its success message after a
        // typed login only when none is true.
        openPendingTargets: () => PendingTargetOpener.instance.open(),
        showError: (message) => showErrorSnackBar(message, 3000),
        showSuccess: (message) => showSuccessSnackBar(message, 2000),
        onNetworkBack: browserConnectivity.onOnline,
      }),
  );
  // Redraws on the controller's notifications. Values are read through c, while handlers call the
  // controller itself.
  const c = useListenable(controller);
  // Null until the version is loaded; the footer shows a loading text meanwhile.
  const [version, setVersion] = useState<string | null>(null);
  // a sign-up typed over this screen is asked about before a reload drops it, as forms in the app are
  useUnloadQuestion();

  // Loading may register a network listener, so it is paired with close in the cleanup, which
  // removes that listener and keeps a late login answer from showing messages. The controller
  // stays the same between renders, so typing does not run this again.
  useEffect(() => {
    controller.loadAutoLoginSetting();
    void AppUtils.loadVersion().then(setVersion);
    return () => controller.close();
  }, [controller]);

  // True only for a typed login. A retry of the saved login has its own flag and leaves the fields
  // usable, so the user can type a login that wins over it.
  const busy = c.loading;
  // Takes a function, so the lazy screen's element is made only when the route renders it.
  const open = (render: () => ReactNode, name: string) => {
    // No screen is pushed while a login runs, because its success would replace the page
    // underneath.
    if (!busy) void AppNavigator.instance.push(render, { name });
  };

  return (
    <div className="pelk-login">
      <main>
        <div style={{ textAlign: 'center', marginBottom: 32 }}>
          <img src="assets/icons/app_icon.png" alt="" width={100} height={100} style={{ borderRadius: 20 }} />
          <h1 style={{ margin: '16px 0 4px', fontSize: 28, fontWeight: 700 }}>펠크</h1>
          <p style={{ margin: 0, color: '#666' }}>매장관리의 새로운 시작 펠크</p>
        </div>
        <form
          className="pelk-login-card"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, dropping
            // the login in progress.
            event.preventDefault();
            // Reached from the button and from the Enter key alike. The promise is not awaited:
            // the controller catches a failed request and reports it through showError.
            void controller.login();
          }}
        >
          <h2 style={{ marginTop: 0, fontSize: 20, fontWeight: 700 }}>로그인</h2>
          {c.notice !== null && (
            <p role="alert" className="pelk-login-notice">
              {c.notice}
            </p>
          )}
          {c.autoLoginNotice !== null && (
            <div role="alert" className="pelk-login-notice pelk-login-retry">
              <p>{c.autoLoginNotice}</p>
              <button type="button" className="pelk-text-button" disabled={busy || c.retrying} onClick={() => void controller.retryAutoLogin()}>
                {c.retrying ? <PlainSpinner label="다시 시도 중" size={18} color="#2196F3" /> : '다시 시도'}
              </button>
            </div>
          )}
          <OutlinedField
            label="전화번호 또는 이메일"
            icon={personOutline}
            type="email"
            inputMode="email"
            enterKeyHint="next"
            autoComplete="username"
            value={c.loginId}
            disabled={busy}
            error={c.loginIdError}
            onText={(text) => controller.setLoginId(text)}
          />
          <OutlinedField
            label="비밀번호를 입력하세요"
            icon={lockClosedOutline}
            type={c.hidePassword ? 'password' : 'text'}
            enterKeyHint="done"
            autoComplete="current-password"
            value={c.password}
            disabled={busy}
            error={c.passwordError}
            onText={(text) => controller.setPassword(text)}
            trailing={
              <button type="button" className="pelk-icon-button" aria-label={c.hidePassword ? '비밀번호 보기' : '비밀번호 숨기기'} onClick={() => controller.toggleHidePassword()}>
                <PlainIcon icon={c.hidePassword ? eyeOffOutline : eyeOutline} />
              </button>
            }
          />
          <CheckRow label="자동 로그인" checked={c.autoLogin} disabled={busy} onChange={(on) => controller.setAutoLogin(on)} />
          <button type="submit" className="pelk-primary-button" disabled={busy}>
            {busy ? <PlainSpinner label="로그인 중" size={20} color="#FFFFFF" /> : '로그인'}
          </button>
          <div className="pelk-links">
            <button type="button" className="pelk-text-button" disabled={busy} onClick={() => open(() => <LazySignupScreen />, 'SignupScreen')}>
              회원가입
            </button>
            <span style={{ color: '#9E9E9E' }}>|</span>
            <button type="button" className="pelk-text-button" disabled={busy} onClick={() => open(() => <LazyPasswordResetScreen />, 'PasswordResetScreen')}>
              비밀번호 찾기
            </button>
          </div>
          <div style={{ textAlign: 'center' }}>
            <button type="button" className="pelk-text-button" disabled={busy} onClick={() => open(() => <LazyInviteSignupScreen />, 'InviteSignupScreen')}>
              <PlainIcon icon={idCardOutline} size={18} />
              초대코드로 직원 가입
            </button>
          </div>
        </form>
        <p style={{ textAlign: 'center', color: '#9E9E9E', fontSize: 12, marginTop: 16 }}>Version {version ?? '로딩 중...'}</p>
      </main>
    </div>
  );
}
