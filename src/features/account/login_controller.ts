import { ChangeNotifier } from '../../core/change_notifier';
import { failureText } from '../../core/logging/request_failure';

/** What the login form needs of the login state. */
export interface LoginAuth {
  readonly error: string | null;
  /** The code of the last failure, when it has one. */
  readonly errorCode?: string | null;
  readonly user: { readonly autoLogin: boolean } | null;
  /** The saved login the automatic login could not use for a passing reason, with what to say of it. */
  readonly autoLoginToRetry: { readonly loginId: string; readonly notice: string } | null;
  login(loginId: string, password: string, options: { autoLogin: boolean }): Promise<boolean>;
  /** The automatic login again from the saved login; true when it logged in. */
  retryAutoLogin(): Promise<boolean>;
  /** Why the last login ended, once. */
  takeLoginNotice(): string | null;
}

export interface LoginEffects {
  /** Replaces the login page with the main screen. */
  openMainScreen(): void;
  /** Offers the pending attendance, monitor and push targets in order; true for each one that opened. */
  openPendingTargets(): Promise<boolean[]>;
  showError(message: string): void;
  showSuccess(message: string): void;
  /** Calls the listener each time the network comes back; gives back the removal. */
  onNetworkBack(listener: () => void): () => void;
}

export function validateLoginId(text: string): string | null {
  if (text.length === 0) return '아이디를 입력해주세요';
  if ([...text].length < 3) return '아이디는 3자 이상이어야 합니다';
  return null;
}

export function validatePassword(text: string): string | null {
  return text.length === 0 ? '비밀번호를 입력해주세요' : null;
}

/**
 * The login form: validation after the first submit, one login at a time. After an automatic
 * login that failed for a passing reason it shows the saved id and says why, and tries the
 * saved login again on "다시 시도" and each time the network comes back; a login typed
 * meanwhile wins over such a try.
 */
export class LoginController extends ChangeNotifier {
  loginId = '';
  password = '';
  hidePassword = true;
  autoLogin = false;
  private _loading = false;
  private _submitted = false;
  private _open = true;
  /** Why the saved login did not log in, while it may be tried again. */
  autoLoginNotice: string | null = null;
  /** Why the saved login was dropped, when a try again was refused. */
  retryRefusal: string | null = null;
  /** Why the last login ended, taken once as the screen opens. */
  private _endedNotice: string | null;
  private _retrying = false;
  private _loginsTyped = 0;
  private _offNetworkBack: (() => void) | null = null;

  constructor(
    private readonly _auth: LoginAuth,
    private readonly _effects: LoginEffects,
  ) {
    super();
    this._endedNotice = _auth.takeLoginNotice();
  }

  /** What the form's banner says: why the user must log in, until a login is tried. */
  get notice(): string | null {
    return this.retryRefusal ?? this._endedNotice;
  }

  get loading(): boolean {
    return this._loading;
  }

  get retrying(): boolean {
    return this._retrying;
  }

  get loginIdError(): string | null {
    return this._submitted ? validateLoginId(this.loginId) : null;
  }

  get passwordError(): string | null {
    return this._submitted ? validatePassword(this.password) : null;
  }

  loadAutoLoginSetting(): void {
    try {
      const retry = this._auth.autoLoginToRetry;
      if (retry === null) {
        this.autoLogin = this._auth.user?.autoLogin ?? false;
      } else {
        // the password stays in the saved login: it never comes to the form
        this.loginId = retry.loginId;
        this.autoLogin = true;
        this.autoLoginNotice = retry.notice;
        this._offNetworkBack ??= this._effects.onNetworkBack(() => void this.retryAutoLogin());
      }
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
    this._loginsTyped++;
    // a new try: why the last login ended is no longer the news, this try's answer is (in the red bar)
    this._endedNotice = null;
    this.retryRefusal = null;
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

  /** The saved login again, once per tap or return of the network; not while one is on its way. */
  async retryAutoLogin(): Promise<void> {
    if (this._retrying || this._loading || this.autoLoginNotice === null) return;
    const typed = this._loginsTyped;
    this._retrying = true;
    this.notifyListeners();
    try {
      const ok = await this._auth.retryAutoLogin();
      if (!this._open || typed !== this._loginsTyped) return;
      if (ok) {
        // as an automatic login at start: the main screen, then what links wait for
        this._effects.openMainScreen();
        await this._effects.openPendingTargets();
        return;
      }
      const retry = this._auth.autoLoginToRetry;
      this.autoLoginNotice = retry?.notice ?? null;
      if (retry === null) {
        this.retryRefusal = this._auth.takeLoginNotice();
        this._stopWatchingNetwork();
      }
    } catch (error) {
      console.warn('Automatic login retry error: ', error);
    } finally {
      this._retrying = false;
      if (this._open) this.notifyListeners();
    }
  }

  private _stopWatchingNetwork(): void {
    this._offNetworkBack?.();
    this._offNetworkBack = null;
  }

  /** The screen has closed: no more messages. */
  close(): void {
    this._open = false;
    this._stopWatchingNetwork();
    this.dispose();
  }
}
