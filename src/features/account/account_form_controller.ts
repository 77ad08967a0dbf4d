import { ChangeNotifier } from '../../core/change_notifier';
import { authFailureCode, failureText } from '../../core/logging/request_failure';
import type { AuthApiResult } from '../../services/auth_api_service';

/** The text of a failed auth-server step. */
export function authStepFailure(result: Pick<AuthApiResult<unknown>, 'errorCode' | 'statusCode' | 'message'>, fallback: string): string {
  return failureText({ code: authFailureCode(result), detail: result.message }, fallback);
}

/**
 * What the account forms share: one server step at a time (busy), and nothing happening
 * on a screen that has closed while a reply was on its way.
 */
export abstract class AccountFormController extends ChangeNotifier {
  hidePassword = true;
  private _busy = false;
  protected _open = true;

  get busy(): boolean {
    return this._busy;
  }

  toggleHidePassword(): void {
    this.hidePassword = !this.hidePassword;
    this.notifyListeners();
  }

  /** The screen has closed: late replies change nothing. */
  close(): void {
    this._open = false;
    this.dispose();
  }

  /** Runs one server step while busy; none when the screen closed before it answered. */
  protected async _whileBusy<T>(work: () => Promise<T>): Promise<T | null> {
    this._setBusy(true);
    const result = await work();
    if (!this._open) return null;
    this._setBusy(false);
    return result;
  }

  protected _setBusy(on: boolean): void {
    this._busy = on;
    this.notifyListeners();
  }
}
