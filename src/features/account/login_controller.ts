import { ChangeNotifier } from '../../core/change_notifier';
import { failureText } from '../../core/logging/request_failure';

/** What the login form needs of the login state. */
export interface LoginAuth {
  readonly error: string | null;
  /** The code of the last failure, when it has one. */
  readonly errorCode?: string | null;
  readonly user: { readonly autoLogin: boolean } | null;
  login(loginId: string, password: string, options: { autoLogin: boolean }): Promise<boolean>;
}

export interface LoginEffects {
  /** Replaces the login page with the main screen. */
  openMainScreen(): void;
  /** Offers the pending attendance, monitor and push targets in order; true for each one that opened. */
  openPendingTargets(): Promise<boolean[]>;
  showError(message: string): void;
  showSuccess(message: string): void;
}

export function validateLoginId(text: string): string | null {
  if (text.length === 0) return '아이디를 입력해주세요';
  if ([...text].length < 3) return '아이디는 3자 이상이어야 합니다';
  return null;
}

export function validatePassword(text: string): string | null {
  return text.length === 0 ? '비밀번호를 입력해주세요' : null;
}

/** The login form: validation after the first submit, one login at a time. */
export class LoginController extends ChangeNotifier {
  loginId = '';
  password = '';
  hidePassword = true;
  autoLogin = false;
  private _loading = false;
  private _submitted = false;
  private _open = true;

  constructor(
    private readonly _auth: LoginAuth,
    private readonly _effects: LoginEffects,
  ) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }

  get loginIdError(): string | null {
    return this._submitted ? validateLoginId(this.loginId) : null;
  }

  get passwordError(): string | null {
    return this._submitted ? validatePassword(this.password) : null;
  }

  loadAutoLoginSetting(): void {
    try {
      this.autoLogin = this._auth.user?.autoLogin ?? false;
    } catch (error) {
      console.debug('Load auto login setting error: ', error);
    }
    this.notifyListeners();
  }

  setLoginId(text: string): void {
    this.loginId = text;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  toggleHidePassword(): void {
    this.hidePassword = !this.hidePassword;
    this.notifyListeners();
  }

  setAutoLogin(on: boolean): void {
    if (this._loading) return;
    this.autoLogin = on;
    this.notifyListeners();
  }

  async login(): Promise<void> {
    if (this._loading) return;
    this._submitted = true;
    this.notifyListeners();
    if (validateLoginId(this.loginId) || validatePassword(this.password)) return;
    this._loading = true;
    this.notifyListeners();
    try {
      // the id is trimmed; a password is sent exactly as typed
      const ok = await this._auth.login(this.loginId.trim(), this.password, { autoLogin: this.autoLogin });
      if (!ok || !this._open) {
        if (this._open) this._effects.showError(failureText({ code: this._auth.errorCode ?? null, detail: this._auth.error }, '아이디 또는 비밀번호가 올바르지 않습니다', '로그인'));
        return;
      }
      this._effects.openMainScreen();
      // replacing this page closes it; the app-wide snack bar still greets the user
      const opened = await this._effects.openPendingTargets();
      if (!opened.some(Boolean)) this._effects.showSuccess('로그인에 성공했습니다');
    } catch (error) {
      if (this._open) this._effects.showError(`로그인 중 오류가 발생했습니다: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this._loading = false;
      if (this._open) this.notifyListeners();
    }
  }

  /** The screen has closed: no more messages. */
  close(): void {
    this._open = false;
    this.dispose();
  }
}
