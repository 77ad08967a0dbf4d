import { ChangeNotifier } from '../../core/change_notifier';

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
