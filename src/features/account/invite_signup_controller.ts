import { AccountFormController, authStepFailure } from './account_form_controller';
import { isValidEmail } from '../../services/auth_api_service';
import type { AuthApiResult, InviteSignupData } from '../../services/auth_api_service';
import { inviteCodeInput } from '../../core/format/invite_code';

export interface InviteSignupRequest {
  readonly code: string;
  readonly displayName: string;
  readonly email: string | null;
  readonly mobilePhone: string | null;
  readonly password: string;
}

/** What the invite signup form does outside itself. */
export interface InviteSignupEffects {
  acceptInviteSignup(request: InviteSignupRequest): Promise<AuthApiResult<InviteSignupData>>;
  /** True when the new user is logged in. */
  loginWithInviteSignup(data: InviteSignupData, password: string): Promise<boolean>;
  refreshStoreSessionAfterInvite(role: string, storeUuid: string): Promise<void>;
  /** Replaces the whole stack by the main screen. */
  openMainScreen(): void;
  /** The "가입 완료" dialog; resolves when it is closed. */
  showSignupDoneDialog(loginId: string): Promise<void>;
  /** Back to the login screen. */
  closeScreen(): void;
  showSnackBar(message: string): void;
}

export interface InviteSignupErrors {
  readonly code: string | null;
  readonly email: string | null;
  readonly password: string | null;
  readonly passwordConfirm: string | null;
}

export function validateInviteSignup(form: {
  code: string;
  email: string;
  mobilePhone: string;
  password: string;
  passwordConfirm: string;
}): InviteSignupErrors {
  const email = form.email.trim();
  let emailError: string | null = null;
  if (email === '' && form.mobilePhone.trim() === '') emailError = '이메일 또는 휴대폰 번호 중 하나는 입력해야 합니다.';
  else if (email !== '' && !isValidEmail(email)) emailError = '올바른 이메일을 입력하세요.';
  return {
    code: form.code.trim() === '' ? '초대코드를 입력하세요.' : null,
    email: emailError,
    // passwords are never trimmed: length and comparison are of what was typed
    password: form.password.length < 6 ? '비밀번호는 6자 이상이어야 합니다.' : null,
    passwordConfirm: form.passwordConfirm !== form.password ? '비밀번호가 일치하지 않습니다.' : null,
  };
}

const NO_ERRORS: InviteSignupErrors = { code: null, email: null, password: null, passwordConfirm: null };

/** The invite signup form: full validation on submit and on every e-mail or phone change. */
export class InviteSignupController extends AccountFormController {
  code = '';
  email = '';
  mobilePhone = '';
  name = '';
  password = '';
  passwordConfirm = '';
  private _validating = false;

  constructor(private readonly _effects: InviteSignupEffects) {
    super();
  }

  get errors(): InviteSignupErrors {
    return this._validating ? validateInviteSignup(this) : NO_ERRORS;
  }

  setCode(text: string): void {
    this.code = inviteCodeInput(text);
    this.notifyListeners();
  }

  setEmail(text: string): void {
    this.email = text;
    this._validating = true;
    this.notifyListeners();
  }

  setMobilePhone(text: string): void {
    this.mobilePhone = text;
    this._validating = true;
    this.notifyListeners();
  }

  setName(text: string): void {
    this.name = text;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  setPasswordConfirm(text: string): void {
    this.passwordConfirm = text;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    this._validating = true;
    this.notifyListeners();
    const errors = validateInviteSignup(this);
    if (errors.code || errors.email || errors.password || errors.passwordConfirm) return;
    if (this.busy) return;
    this._setBusy(true);
    const password = this.password;
    const email = this.email.trim();
    const mobilePhone = this.mobilePhone.trim();
    const result = await this._effects.acceptInviteSignup({
      code: this.code.trim(),
      displayName: this.name.trim(),
      email: email === '' ? null : email,
      mobilePhone: mobilePhone === '' ? null : mobilePhone,
      password,
    });
    if (!this._open) return;
    const data = result.isOk ? result.data : null;
    if (data === null) {
      this._setBusy(false);
      this._effects.showSnackBar(authStepFailure(result, '직원 가입에 실패했습니다.'));
      return;
    }
    const loggedIn = await this._effects.loginWithInviteSignup(data, password);
    if (!this._open) return;
    if (loggedIn) {
      // busy until the main screen replaces the form: a second tap would send the used code again
      try {
        await this._effects.refreshStoreSessionAfterInvite(data.role, data.storeUuid);
      } finally {
        this._setBusy(false);
      }
      if (this._open) this._effects.openMainScreen();
      return;
    }
    this._setBusy(false);
    // the account exists: never leave the user without the login id
    await this._effects.showSignupDoneDialog(data.loginId);
    if (this._open) this._effects.closeScreen();
  }
}
