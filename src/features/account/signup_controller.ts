import { authStepFailure } from './account_form_controller';
import { EmailCodeFormController } from './email_code_form_controller';
import { AuthApiService } from '../../services/auth_api_service';
import { KoreanMobilePhoneFormatter } from '../../core/format/phone_format';
import { AppUtils } from '../../core/format/app_utils';

export type SignupStep = 0 | 1 | 2;

/** What signing up needs of the login state. */
export interface SignupAuth {
  login(loginId: string, password: string, options: { autoLogin: boolean }): Promise<boolean>;
}

export interface SignupEffects {
  /** Replaces the whole navigation stack with the main screen. */
  openMainScreen(): void;
  /** Back to the login screen. */
  closeScreen(): void;
  /** Opens the privacy policy page in a browser; may throw or reject. */
  openPrivacyPolicy(): void | Promise<void>;
  showMessage(text: string, isError: boolean): void;
  /** A plain (uncoloured) snack bar for the given time. */
  showPlain(text: string, durationMs: number): void;
}

/** The three signup steps: e-mail code, account details, consent. */
export class SignupController extends EmailCodeFormController {
  step: SignupStep = 0;
  password = '';
  passwordConfirm = '';
  name = '';
  phone = '';
  consent = false;
  loginEmail = '';
  /** The last verification, with the e-mail its code was sent to as typed. */
  private _verified: { token: string; typedEmail: string; email: string } | null = null;

  constructor(
    private readonly _auth: SignupAuth,
    private readonly _effects: SignupEffects,
    private readonly _api: AuthApiService = AuthApiService.instance,
  ) {
    super((text, isError) => _effects.showMessage(text, isError));
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  setPasswordConfirm(text: string): void {
    this.passwordConfirm = text;
    this.notifyListeners();
  }

  setName(text: string): void {
    this.name = text;
    this.notifyListeners();
  }

  setPhone(text: string): void {
    const previous = { text: this.phone, cursor: this.phone.length };
    this.phone = KoreanMobilePhoneFormatter.format(previous, { text, cursor: text.length }).text;
    this.notifyListeners();
  }

  setConsent(on: boolean): void {
    if (this.busy) return;
    this.consent = on;
    this.notifyListeners();
  }

  /** "이전": everything typed and every token stays. */
  back(): void {
    if (this.busy || this.step === 0) return;
    this.step = (this.step - 1) as SignupStep;
    this.notifyListeners();
  }

  /** The typed e-mail is the one verified: back on step 0, the user goes on without a new code (the used one is refused). */
  get emailVerified(): boolean {
    return this._verified !== null && this._verified.typedEmail === this.email.trim();
  }

  /** "다음" on the account step, and on the e-mail step once it is verified. */
  next(): void {
    if (this.busy) return;
    if (this.step === 0) {
      if (!this._verified || !this.emailVerified) return;
      // a code sent to another e-mail meanwhile set the login id to that one
      this.loginEmail = this._verified.email;
      this.step = 1;
    } else if (this.step === 1) {
      if (!this.validateStep2()) return;
      this.step = 2;
    } else return;
    this.notifyListeners();
  }

  sendOtp(): Promise<void> {
    return this._sendCode(
      (email) => this._api.sendEmailOtp(email),
      (email) => {
        this.loginEmail = email;
      },
    );
  }

  async verifyOtp(): Promise<void> {
    if (this.busy) return;
    const sessionToken = this._sessionToken;
    if (!sessionToken) return this._showMessage('먼저 인증번호를 받아 주세요.');
    const code = this.code.trim();
    if (code.length !== 6) return this._showMessage('인증번호 6자리를 입력해 주세요.');
    const result = await this._whileBusy(() => this._api.verifyEmailOtp(code, sessionToken));
    if (result === null) return;
    if (!result.isOk || !result.data) return this._showMessage(authStepFailure(result, '인증에 실패했습니다.'));
    // the code belongs to the e-mail it was sent to, whatever the field holds now
    this._verified = { token: result.data.emailVerifiedToken, typedEmail: this.loginEmail, email: result.data.email };
    this.loginEmail = result.data.email;
    this.step = 1;
    this.notifyListeners();
    this._showMessage('이메일 인증이 완료되었습니다.', false);
  }

  /** The account details; shows the first failing check's message. */
  validateStep2(): boolean {
    const message =
      this.password === ''
        ? '비밀번호를 입력해 주세요.'
        : this.passwordConfirm !== this.password
          ? '비밀번호가 일치하지 않습니다.'
          : this.name.trim() === ''
            ? '이름을 입력해 주세요.'
            : AppUtils.normalizeKoreanMobileOrNull(this.phone.trim()) === null
              ? '올바른 휴대폰 번호를 입력해 주세요.'
              : null;
    if (message) this._showMessage(message);
    return message === null;
  }

  async submitSignup(): Promise<void> {
    if (this.busy) return;
    const verifiedToken = this.emailVerified ? this._verified?.token : null;
    if (!verifiedToken) return this._showMessage('이메일 인증을 먼저 완료해 주세요.');
    if (!this.consent) return this._showMessage('개인정보 수집·이용에 동의해 주세요.');
    if (!this.validateStep2()) return;
    // the password goes out exactly as typed, never trimmed
    const password = this.password;
    // the new account's login runs while the form is still busy: a second tap in the meantime
    // would send the used verification again and show its refusal over an account that exists
    const outcome = await this._whileBusy(async () => {
      const result = await this._api.signup(this.name.trim(), verifiedToken, AppUtils.normalizeKoreanMobileOrNull(this.phone.trim()) ?? '', password);
      // no answer came: the account may have been made all the same (its verification is then
      // used up), and a login with it tells
      const unanswered = !result.isOk && result.statusCode === null && result.errorCode === null;
      if (unanswered && this._open && (await this._logInNewAccount(password))) return { result: null, loggedIn: true };
      return { result, loggedIn: result.isOk && this._open && (await this._logInNewAccount(password)) };
    });
    if (outcome === null) return;
    const { result, loggedIn } = outcome;
    if (result !== null && !result.isOk) return this._showMessage(authStepFailure(result, '가입에 실패했습니다.'));
    if (loggedIn) {
      this._effects.openMainScreen();
      this._effects.showMessage('회원가입이 완료되었습니다.', false);
    } else {
      // the account exists: the user logs in on the login screen
      this._effects.closeScreen();
      this._effects.showMessage('가입은 완료되었습니다. 로그인해 주세요.', false);
    }
  }

  private async _logInNewAccount(password: string): Promise<boolean> {
    try {
      return await this._auth.login(this.loginEmail, password, { autoLogin: false });
    } catch (error) {
      console.warn('Login after signup error: ', error);
      return false;
    }
  }

  async openPrivacyPolicy(): Promise<void> {
    try {
      await this._effects.openPrivacyPolicy();
    } catch (error) {
      console.warn('Open privacy policy error: ', error);
      if (this._open) this._effects.showPlain('개인정보처리방침 페이지를 열 수 없습니다.', 4000);
    }
  }
}
