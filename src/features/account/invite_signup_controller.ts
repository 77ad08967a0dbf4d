import { AccountFormController, authStepFailure } from './account_form_controller';
import { isValidEmail } from '../../services/auth_api_service';
import type { AuthApiResult, InviteSignupData } from '../../services/auth_api_service';
import { inviteCodeInput } from '../../core/format/invite_code';
import { authFailureCode, NETWORK_ERROR } from '../../core/logging/request_failure';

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
  /** A login with what was typed, as the login screen's; true when the user is logged in. */
  loginWithTyped(loginId: string, password: string): Promise<boolean>;
  /** The logged-in user's invited store and role, read from the memberships; none when unknown. */
  joinedStore(): Promise<{ readonly role: string; readonly storeUuid: string } | null>;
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

/**
 * What a signup sent again answers when the one before it, whose reply was lost, was made:
 * its code is used, or its login is taken.
 */
const MADE_BEFORE_CODES: ReadonlySet<string> = new Set(['NOT_FOUND', 'EMAIL_TAKEN', 'LOGIN_ID_TAKEN', 'PHONE_TAKEN']);

/** No reply, or a success whose reply could not be read: the account may exist. */
function madeUnknown(result: AuthApiResult<unknown>): boolean {
  const status = result.statusCode;
  return authFailureCode(result) === NETWORK_ERROR || (status !== null && status >= 200 && status <= 299);
}

/** The invite signup form: full validation on submit and on every e-mail or phone change. */
export class InviteSignupController extends AccountFormController {
  code = '';
  email = '';
  mobilePhone = '';
  name = '';
  password = '';
  passwordConfirm = '';
  private _validating = false;
  // a signup went out and its reply was lost: the server may have made the account
  private _madeUnknown = false;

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
      if (this._madeUnknown && MADE_BEFORE_CODES.has(result.errorCode ?? '') && (await this._enterIfMadeBefore(email === '' ? mobilePhone : email, password))) return;
      if (!this._open) return;
      if (madeUnknown(result)) this._madeUnknown = true;
      this._setBusy(false);
      this._effects.showSnackBar(authStepFailure(result, '직원 가입에 실패했습니다.'));
      return;
    }
    const loggedIn = await this._effects.loginWithInviteSignup(data, password);
    if (!this._open) return;
    if (loggedIn) {
      await this._enterJoinedStore(data);
      return;
    }
    this._setBusy(false);
    // the account exists: never leave the user without the login id
    await this._effects.showSignupDoneDialog(data.loginId);
    if (this._open) this._effects.closeScreen();
  }

  /**
   * The refusal of a signup sent again after a lost reply may be the first one's success:
   * the typed login decides. Logged in, the form goes on as a signup that was answered.
   */
  private async _enterIfMadeBefore(loginId: string, password: string): Promise<boolean> {
    if (!(await this._effects.loginWithTyped(loginId, password)) || !this._open) return false;
    const joined = await this._effects.joinedStore();
    if (this._open) await this._enterJoinedStore(joined);
    return true;
  }

  /** Without the joined store, the shell's own start picks the user's store. */
  private async _enterJoinedStore(joined: { readonly role: string; readonly storeUuid: string } | null): Promise<void> {
    // busy until the main screen replaces the form: a second tap would send the used code again
    try {
      if (joined !== null) await this._effects.refreshStoreSessionAfterInvite(joined.role, joined.storeUuid);
    } finally {
      this._setBusy(false);
    }
    if (this._open) this._effects.openMainScreen();
  }
}
