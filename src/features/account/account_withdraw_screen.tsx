/*
 * Draws the withdrawal form from an AccountWithdrawController, which the screen creates on its
 * first render and follows through `useListenable`. Field changes and taps go into the controller,
 * whose notifications bring the new state back to the screen. Submitting makes the controller
 * check the password and then the consent, and after that it calls the module's `effects` for the
 * request, the session clearing, the navigation and the messages. While a withdrawal is being
 * sent, the consent box, the password field and the two bottom buttons are disabled.
 */
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { showErrorSnackBar } from '../../core/snack_bar';
import { useListenable } from '../../core/use_listenable';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { AuthProvider } from '../../session/auth/auth_provider';
import { clearSessionProviders } from '../../session/session_clear';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { EyeButton, TextField } from '../../widgets/account_form_views';
import { AccountWithdrawController } from './account_withdraw_controller';

export function openAccountWithdrawScreen(): Promise<unknown> {
  return AppNavigator.instance.push(() => <AccountWithdrawScreen />, { name: 'AccountWithdrawScreen' });
}

/**
 * These hold no component state, so one object can serve each controller. The controller can
 * finish a successful withdrawal through them even if the screen has been unmounted meanwhile.
 * `instance` is read inside each call, not when the module loads.
 */
const effects = {
  withdraw: (password: string) => AuthProvider.instance.withdrawAccount(password),
  clearSession: () => clearSessionProviders(),
  // Called right after `clearSession`, so the login screen opens on an already cleared session;
  // the result is dropped because the controller does not wait for it.
  showLogin: () => void AppNavigator.instance.openRoute('LoginScreen', 'clearAndPush'),
  showSnackBar: (text: string) => showErrorSnackBar(text),
};

/**
 * The texts double as React keys in the list below, so they must stay different from each other.
 */
const BULLETS = ['프로필 정보 삭제(익명화)', '소유 매장 권한 제거', '복구 불가'] as const;

export function AccountWithdrawScreen() {
  // The initializer function runs on the first render, so the typed password and the consent
  // survive later renders.
  const [c] = useState(() => new AccountWithdrawController(effects));
  useListenable(c);
  const busy = c.submitting;
  // Shared by the two bottom buttons, which split the row equally. `font` has to stand before
  // `fontSize` and `fontWeight`, because the shorthand would reset both.
  const half = { flex: 1, minHeight: 48, borderRadius: 12, font: 'inherit', fontSize: 16, fontWeight: 600 } as const;
  return (
    <PelkPushScaffold
      title="회원탈퇴"
      body={
        <form
          aria-label="회원탈퇴"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the controller's state.
            e.preventDefault();
            // Pressing Enter in the password field arrives here too. The promise can be dropped,
            // since `submit` turns a rejected `withdraw` into a failure message.
            void c.submit();
          }}
          style={{ padding: 16 }}
        >
          <h2 style={{ margin: '0 0 8px', fontSize: 16, fontWeight: 600 }}>회원탈퇴 시</h2>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {BULLETS.map((text) => (
              <li key={text} style={{ display: 'flex', lineHeight: 1.6 }}>
                <span aria-hidden style={{ whiteSpace: 'pre' }}>{'•  '}</span>
                <span>{text}</span>
              </li>
            ))}
          </ul>
          <button type="button" onClick={() => c.toggle('detailsShown')} style={{ border: 'none', background: 'none', padding: '0 4px', color: PelkColors.ctaNavy, fontWeight: 600 }}>
            {c.detailsShown ? '간단히 보기' : '자세히 보기'}
          </button>
          {c.detailsShown && (
            <p style={{ margin: '0 0 12px', color: PelkColors.greyText, lineHeight: 1.5 }}>소유 매장은 서비스에서 닫히며 직원·기기 접근이 중단됩니다. 출퇴근과 급여 기록은 매장 운영과 법령에 따른 보관을 위해 남을 수 있습니다.</p>
          )}
          <button type="button" role="checkbox" aria-checked={c.agreed} disabled={busy} onClick={() => c.toggle('agreed')} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 48, margin: '8px 0 12px', padding: '0 4px', border: 'none', background: 'none', textAlign: 'left', font: 'inherit', color: PelkColors.darkText }}>
            <span aria-hidden style={{ flex: 'none', width: 20, height: 20, borderRadius: 4, border: `2px solid ${c.agreed ? PelkColors.ctaNavy : PelkColors.greyText}`, background: c.agreed ? PelkColors.ctaNavy : '#FFFFFF', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14 }}>
              {c.agreed && <IonIcon icon={checkmark} aria-hidden="true" />}
            </span>
            <span>위 내용을 확인했으며 탈퇴에 동의합니다.</span>
          </button>
          <TextField label="비밀번호 확인" type={c.hidePassword ? 'password' : 'text'} autoComplete="current-password" value={c.password} error={c.passwordError} disabled={busy} onInput={(t) => c.setPassword(t)} trailing={<EyeButton hidden={c.hidePassword} onToggle={() => c.toggle('hidePassword')} />} />
          <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
            <button type="button" disabled={busy} onClick={() => AppNavigator.instance.pop()} style={{ ...half, border: `1px solid ${PelkColors.divider}`, background: '#FFFFFF', color: PelkColors.darkText }}>
              취소
            </button>
            <button type="submit" disabled={busy} style={{ ...half, border: 'none', background: PelkColors.error, color: '#FFFFFF' }}>
              {busy ? <IonSpinner name="crescent" aria-label="탈퇴 처리 중" style={{ width: 18, height: 18, color: '#FFFFFF' }} /> : '회원탈퇴'}
            </button>
          </div>
        </form>
      }
    />
  );
}
