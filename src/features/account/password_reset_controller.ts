import { authStepFailure } from './account_form_controller';
import { EmailCodeFormController } from './email_code_form_controller';
import { AuthApiService } from '../../services/auth_api_service';

export type PasswordResetStep = 0 | 1;

export interface PasswordResetEffects {
  /** Back to the login screen. */
  closeScreen(): void;
  showMessage(text: string, isError: boolean): void;
}

/** Forgotten password: a code to the registered e-mail, then the new password. */
export class PasswordResetController extends EmailCodeFormController {
  step: PasswordResetStep = 0;
  newPassword = '';
  newPasswordConfirm = '';

  constructor(
    private readonly _effects: PasswordResetEffects,
    private readonly _api: AuthApiService = AuthApiService.instance,
  ) {
    super((text, isError) => _effects.showMessage(text, isError));
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
    this.notifyListeners();
  }

  setNewPasswordConfirm(text: string): void {
    this.newPasswordConfirm = text;
    this.notifyListeners();
  }

  /** "인증번호 받기" and, on step 1, "인증번호 재발송" to the same e-mail. */
  sendOtp(): Promise<void> {
    return this._sendCode(
      (email) => this._api.forgotPassword(email),
      () => {
        this.step = 1;
      },
    );
  }

  async resetPassword(): Promise<void> {
    if (this.busy) return;
    const sessionToken = this._sessionToken;
    const code = this.code.trim();
    // the new password is compared and sent exactly as typed, never trimmed
    const password = this.newPassword;
    if (!sessionToken) return this._showMessage('인증 절차를 다시 시작해 주세요.');
    if (code.length !== 6) return this._showMessage('인증번호 6자리를 입력해 주세요.');
    if (password === '') return this._showMessage('새 비밀번호를 입력해 주세요.');
    if (this.newPasswordConfirm !== password) return this._showMessage('비밀번호가 일치하지 않습니다.');
    const result = await this._whileBusy(() => this._api.resetPassword(code, password, sessionToken));
    if (result === null) return;
    if (!result.isOk) return this._showMessage(authStepFailure(result, '비밀번호 변경에 실패했습니다.'));
    this._showMessage('비밀번호가 변경되었습니다. 새 비밀번호로 로그인해 주세요.', false);
    this._effects.closeScreen();
  }
}
