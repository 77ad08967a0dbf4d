import { IonButton } from '@ionic/react';
import { AppNavigator } from '../core/app_navigator';
import { AuthProvider } from '../session/auth/auth_provider';
import { clearSessionProviders } from '../session/session_clear';
import { PlainSpinner } from './plain_spinner';
import { useLeaveGuard } from './route_scope';

/** What the logout confirmation does to the world; tests hand in their own. */
export interface LogoutEffects {
  /** True only when the user chose "로그아웃"; cancelling or tapping outside is false. */
  confirm(): Promise<boolean>;
  /** Covers the screen until the login screen replaces it. */
  showBusy(): void;
  logout(): Promise<void>;
  clearSession(): void;
  showLogin(): void;
}

export const appLogoutEffects: LogoutEffects = {
  confirm: async () => (await AppNavigator.instance.showDialog<boolean>(() => <LogoutDialog />, { name: 'LogoutDialog' })) === true,
  showBusy: () => void AppNavigator.instance.showDialog(() => <LoggingOut />, { name: 'LoggingOutDialog' }),
  // the login state records its own failure and returns normally
  logout: () => AuthProvider.instance.logout(),
  clearSession: () => clearSessionProviders(),
  showLogin: () => {
    void AppNavigator.instance.openRoute('LoginScreen', 'clearAndPush');
  },
};

/**
 * Asks, then logs out, empties the session and leaves the login screen alone on the
 * stack. The answer counts only while the tab that asked is still shown; a logout that
 * has begun always ends on the login screen, though the shell redraws the tab away under
 * it (its store and its role go with the user).
 */
export async function confirmLogout(stillShown: () => boolean, effects: LogoutEffects = appLogoutEffects): Promise<void> {
  if (!(await effects.confirm()) || !stillShown()) return;
  // the server's logout may take its time: meanwhile the old user's screens take no taps
  effects.showBusy();
  try {
    await effects.logout();
    effects.clearSession();
  } finally {
    // the waiting dialog goes only with the login screen: a clear that failed must not leave it up
    effects.showLogin();
  }
}

function LogoutDialog() {
  const nav = AppNavigator.instance;
  return (
    <div role="dialog" aria-labelledby="logout-dialog-title" style={{ background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '30vh 24px' }}>
      <h2 id="logout-dialog-title" style={{ marginTop: 0, fontSize: 20 }}>
        로그아웃
      </h2>
      <p style={{ margin: 0 }}>로그아웃 하시겠습니까?</p>
      <div style={{ textAlign: 'right', marginTop: 16 }}>
        <IonButton fill="clear" onClick={() => nav.pop(false)}>
          취소
        </IonButton>
        <IonButton fill="clear" onClick={() => nav.pop(true)}>
          로그아웃
        </IonButton>
      </div>
    </div>
  );
}

/** Shown while the logout runs; nothing closes it but the login screen that follows. */
function LoggingOut() {
  useLeaveGuard(() => 'refuse');
  return (
    <div role="dialog" aria-label="로그아웃 중" style={{ display: 'flex', alignItems: 'center', gap: 16, background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '30vh 24px' }}>
      <PlainSpinner label="로그아웃 중" />
      <p style={{ margin: 0 }}>로그아웃 중…</p>
    </div>
  );
}
