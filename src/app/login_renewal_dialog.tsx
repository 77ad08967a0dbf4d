/*
 * Decides how the app answers when the server ends a login: 'logout', 'renewed' or 'stay'. After a
 * short wait the answer is 'logout' at once if the navigator holds no unsaved work; otherwise a
 * dialog asks for the password. The form tries that password through AuthProvider and closes the
 * dialog on success or on the logout button, while a failed try leaves it open with an error. The
 * value the dialog closes with becomes the answer, and it also picks the snack bar.
 */
import { useState } from 'react';
import type { FormEvent } from 'react';
import { AppNavigator } from '../core/app_navigator';
import { failureText } from '../core/logging/request_failure';
import { showSnackBar } from '../core/snack_bar';
import { AuthProvider } from '../session/auth/auth_provider';
import type { LoginEndAnswer } from '../session/auth/auth_provider';
import { useLeaveGuard } from '../widgets/route_scope';

export const LOGIN_RENEWAL_TITLE = '로그인이 끝났습니다';
export const RENEWED = '다시 로그인했습니다. 저장하지 못한 내용은 다시 저장해 주세요.';
export const KEPT_UNSAVED = '다시 로그인하기 전에는 저장되지 않습니다.';

const button = { background: 'none', border: 'none', padding: '8px 12px', fontSize: 15, minHeight: 44 } as const;

function RenewalBody({ loginId, onDone }: { loginId: string; onDone: (answer: LoginEndAnswer) => void }) {
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // a password typed here is no work to keep: the screen below holds that
  useLeaveGuard(() => (busy ? 'refuse' : 'allow'));
  // Handles both the button and Enter in the password field. A failed try keeps the typed
  // password, so the user can correct it and send again.
  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // input this dialog is there to keep.
    e.preventDefault();
    if (busy) return;
    // An empty field is answered here without a request. The password is not trimmed, so one made
    // of spaces is sent as typed.
    if (password === '') {
      setError('비밀번호를 입력해 주세요.');
      return;
    }
    setBusy(true);
    setError(null);
    const auth = AuthProvider.instance;
    // A rejected call counts as a refused login, so busy is cleared below and the form stays
    // usable. The reason is read afterwards from the provider's errorCode and error.
    const ok = await auth.renewLogin(password).catch(() => false);
    setBusy(false);
    if (ok) onDone('renewed');
    else setError(failureText({ code: auth.errorCode ?? null, detail: auth.error }, '아이디 또는 비밀번호가 올바르지 않습니다', '로그인'));
  };
  return (
    <form role="alertdialog" aria-labelledby="login-renewal-title" noValidate onSubmit={(e) => void submit(e)} style={{ background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '15vh 24px' }}>
      <h2 id="login-renewal-title" style={{ marginTop: 0, fontSize: 20 }}>
        {LOGIN_RENEWAL_TITLE}
      </h2>
      <p style={{ margin: 0 }}>비밀번호가 바뀌었거나 다른 곳에서 로그아웃되었습니다. 입력한 내용은 화면에 그대로 있습니다. 다시 로그인하면 이어서 저장할 수 있고, 로그아웃하면 입력한 내용은 사라집니다.</p>
      <p style={{ margin: '12px 0 4px', fontSize: 14, color: '#555' }}>아이디 {loginId}</p>
      <label style={{ display: 'block', fontSize: 14 }}>
        비밀번호
        <input
          type="password"
          autoComplete="current-password"
          value={password}
          disabled={busy}
          onChange={(e) => setPassword(e.target.value)}
          style={{ display: 'block', width: '100%', boxSizing: 'border-box', marginTop: 4, padding: '10px 12px', fontSize: 16, border: '1px solid #BDBDBD', borderRadius: 8 }}
        />
      </label>
      {error !== null && (
        <p role="alert" style={{ margin: '8px 0 0', color: '#E53935', fontSize: 14 }}>
          {error}
        </p>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button type="button" disabled={busy} onClick={() => onDone('logout')} style={button}>
          로그아웃
        </button>
        <button type="submit" disabled={busy} style={{ ...button, fontWeight: 600, color: '#1A237E' }}>
          {busy ? '로그인 중…' : '다시 로그인'}
        </button>
      </div>
    </form>
  );
}

const SCREENS_SETTLE_MS = 150;

/** With typed input on screen the user is asked; with none the login ends here too. */
export async function answerLoginEnd(): Promise<LoginEndAnswer> {
  // the screen whose request was refused takes its answer first: a send puts its text back
  await new Promise((resolve) => setTimeout(resolve, SCREENS_SETTLE_MS));
  // Asked after the wait, so text that a refused send puts back within the 150 ms still counts as
  // unsaved work. Asked before it, that text would be missed and the answer would be 'logout'.
  return AppNavigator.instance.holdsUnsavedWork() ? askLoginRenewal() : 'logout';
}

/**
 * Asks the user whose login the server ended, with input on screen, to log in again in place.
 * Closed by its backdrop, Escape or back, the screen stays as it is, unsaved.
 */
export async function askLoginRenewal(): Promise<LoginEndAnswer> {
  const loginId = AuthProvider.instance.user?.userId ?? '';
  const nav = AppNavigator.instance;
  // The form's onDone needs an id that exists only once the dialog is open. It reads this variable
  // when a button is used, by which time the line after showDialog has set it.
  let id = -1;
  const shown = nav.showDialog<LoginEndAnswer>(() => <RenewalBody loginId={loginId} onDone={(answer) => nav.close(id, answer)} />, { name: 'LoginRenewalDialog' });
  // Read in the same turn as showDialog, before any await: a route opened in between would be on
  // top, and its id would be closed instead.
  id = nav.top?.id ?? -1;
  // Closing without a button gives no value, which becomes 'stay'.
  const answer = (await shown) ?? 'stay';
  if (answer === 'renewed') showSnackBar(RENEWED, 'success');
  if (answer === 'stay') showSnackBar(KEPT_UNSAVED, 'warning');
  return answer;
}
