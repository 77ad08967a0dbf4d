import { ChangeNotifier } from '../../core/change_notifier';
import { failureText } from '../../core/logging/request_failure';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { mapAuthErrorMessage } from '../../services/auth_api_service';

export const CONSENT_NEEDED = '안내 사항을 확인해 주세요.';

/** A refused withdrawal's text: its code's row, except that an unreachable server is one Korean sentence. */
export function withdrawFailureText(result: { readonly error?: string | undefined; readonly detail?: string | undefined }): string {
  const code = result.error ?? null;
  if (code === 'NETWORK_ERROR') return failureText({ code, detail: result.detail }, mapAuthErrorMessage(code));
  return mapAuthErrorMessage(code);
}

export interface WithdrawEffects {
  /** Sends the withdrawal; on acceptance the logout has run before it answers. */
  withdraw(password: string): Promise<PelkV1ApiResult<true>>;
  clearSession(): void;
  showLogin(): void;
  showSnackBar(text: string): void;
}

/** The withdrawal screen: consent and the password, then the server; success ends on the login screen. */
export class AccountWithdrawController extends ChangeNotifier {
  password = '';
  hidePassword = true;
  agreed = false;
  detailsShown = false;
  submitting = false;
  passwordError: string | null = null;

  constructor(private readonly _fx: WithdrawEffects) {
    super();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  toggle(what: 'hidePassword' | 'agreed' | 'detailsShown'): void {
    this[what] = !this[what];
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    // spaces are a typed password, sent as typed
    this.passwordError = this.password === '' ? '비밀번호를 입력하세요' : null;
    this.notifyListeners();
    if (this.passwordError !== null) return;
    if (!this.agreed) {
      this._fx.showSnackBar(CONSENT_NEEDED);
      return;
    }
    this.submitting = true;
    this.notifyListeners();
    let result: PelkV1ApiResult<true>;
    try {
      result = await this._fx.withdraw(this.password);
    } catch (error) {
      result = { isOk: false, error: 'NETWORK_ERROR', detail: error instanceof Error ? error.message : String(error) };
    }
    if (result.isOk) {
      // the account is gone: its caches and the way back go too, whatever became of this screen
      this._fx.clearSession();
      this._fx.showLogin();
      return;
    }
    this.submitting = false;
    this.notifyListeners();
    this._fx.showSnackBar(withdrawFailureText(result));
  }
}
