import { AccountFormController, authStepFailure } from './account_form_controller';
import { isValidEmail } from '../../services/auth_api_service';
import type { AuthApiResult, AuthEmailSendData } from '../../services/auth_api_service';

/** An account form that starts with a six-digit code mailed to the typed e-mail. */
export abstract class EmailCodeFormController extends AccountFormController {
  email = '';
  code = '';
  hideConfirm = true;
  /** The session of the last code sent. */
  protected _sessionToken: string | null = null;

  constructor(private readonly _show: (text: string, isError: boolean) => void) {
    super();
  }

  setEmail(text: string): void {
    this.email = text;
    this.notifyListeners();
  }

  /** Digits only, at most six. */
  setCode(text: string): void {
    this.code = text.replace(/\D/g, '').slice(0, 6);
    this.notifyListeners();
  }

  toggleHideConfirm(): void {
    this.hideConfirm = !this.hideConfirm;
    this.notifyListeners();
  }

  /** Mails a code to the typed e-mail; `sent` takes the trimmed address once the server has sent it. */
  protected async _sendCode(send: (email: string) => Promise<AuthApiResult<AuthEmailSendData>>, sent: (email: string) => void): Promise<void> {
    if (this.busy) return;
    const email = this.email.trim();
    if (!isValidEmail(email)) return this._showMessage('올바른 이메일 주소를 입력해 주세요.');
    const result = await this._whileBusy(() => send(email));
    if (result === null) return;
    if (!result.isOk || !result.data) return this._showMessage(authStepFailure(result, '인증 메일 발송에 실패했습니다.'));
    this._sessionToken = result.data.sessionToken;
    sent(email);
    this.notifyListeners();
    this._showMessage('인증번호를 이메일로 발송했습니다.', false);
  }

  protected _showMessage(text: string, isError = true): void {
    if (this._open) this._show(text, isError);
  }
}
