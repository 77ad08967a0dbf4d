import { ChangeNotifier } from '../../core/change_notifier';
import { failureText } from '../../core/logging/request_failure';
import { legacyText } from '../../models/company';
import type { UserModel } from '../../models/user_model';
import { isRefusedRead } from '../../services/api_service_companies';
import type { SaveUserInfo, SaveUserOutcome, UserDetailRead } from '../../services/api_service_companies';

export const NEW_PASSWORD_MIN = 6;
export const WRONG_CURRENT_PASSWORD = '현재 비밀번호가 일치하지 않습니다.';
export const CHECK_FAILED = '현재 비밀번호를 확인하지 못했습니다. 잠시 후 다시 시도해 주세요.';
export const CHANGE_FAILED = '비밀번호 변경에 실패했습니다.';
export const CHECK_REFUSED = '서버가 현재 비밀번호 확인을 거부했습니다. 다시 로그인한 뒤 변경해 주세요.';
export const CHANGE_REFUSED = '서버가 비밀번호 변경을 거부했습니다. 다시 로그인한 뒤 변경해 주세요.';
export const CHANGE_UNKNOWN = '비밀번호가 변경되었는지 확인하지 못했습니다. 연결을 확인한 뒤 새 비밀번호로 로그인해 보세요.';
export const SAVED_LOGIN_FAILED = '비밀번호는 변경되었지만 이 휴대폰의 로그인 정보를 저장하지 못했습니다. 다시 로그인해 주세요.';

export interface PasswordFieldErrors {
  readonly current: string | null;
  readonly next: string | null;
  readonly confirm: string | null;
}

export const NEW_PASSWORD_SPACES = '새 비밀번호의 앞뒤에는 공백을 넣을 수 없습니다';

/** The rules, checked only when "변경" is tapped. */
export function passwordChangeErrors(current: string, next: string, confirm: string): PasswordFieldErrors {
  return {
    // spaces are a typed password: the server decides whether they are the right one
    current: current === '' ? '현재 비밀번호를 입력하세요' : null,
    next:
      next.trim().length < NEW_PASSWORD_MIN
        ? `새 비밀번호는 ${NEW_PASSWORD_MIN}자 이상 입력하세요`
        : // saved trimmed, a password with spaces at its ends would not be the one typed at the next login
          next !== next.trim()
          ? NEW_PASSWORD_SPACES
          : null,
    confirm: confirm !== next ? '새 비밀번호가 일치하지 않습니다' : null,
  };
}

/** The record update that carries the new password, with the other fields of the row just read, as the row holds them. */
export function passwordChangeRecord(user: UserModel, row: Readonly<Record<string, unknown>>, newPassword: string): SaveUserInfo {
  const textOf = (key: string): string | undefined => {
    const v = row[key];
    return v === undefined || v === null ? undefined : legacyText(v);
  };
  return {
    userRoll: user.userRoll,
    userID: user.userId,
    password: newPassword.trim(),
    userName: textOf('userName') ?? user.userName,
    c_phone: textOf('c_phone') ?? '',
    h_Phone: textOf('h_phone') ?? textOf('h_Phone') ?? '',
    email: textOf('email') ?? '',
  };
}

export interface PasswordChangeEffects {
  user(): UserModel | null;
  readDetail(id: string, password: string): Promise<UserDetailRead>;
  save(values: SaveUserInfo): Promise<SaveUserOutcome>;
  /** Stores the user record in the saved login; false when it could not. */
  updateUser(user: UserModel): Promise<boolean>;
  showSnackBar(text: string): void;
  /** Closes the sheet with true. */
  done(): void;
}

/** The password change sheet: the current password proved by the detail read, then the record written with the new one. */
export class PasswordChangeController extends ChangeNotifier {
  current = '';
  next = '';
  confirm = '';
  hideCurrent = true;
  hideNext = true;
  busy = false;
  errors: PasswordFieldErrors = { current: null, next: null, confirm: null };
  private _shown = true;
  /** The last change's answer was lost and could not be checked. */
  private _outcomeUnknown = false;

  constructor(private readonly _fx: PasswordChangeEffects) {
    super();
  }

  set(field: 'current' | 'next' | 'confirm', text: string): void {
    // while the change is out the fields are what was sent: a new password typed then would pass for the one set
    if (this.busy) return;
    this[field] = text;
    this.notifyListeners();
  }

  toggle(which: 'current' | 'next'): void {
    if (which === 'current') this.hideCurrent = !this.hideCurrent;
    else this.hideNext = !this.hideNext;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    this.errors = passwordChangeErrors(this.current, this.next, this.confirm);
    this.notifyListeners();
    if (this.errors.current !== null || this.errors.next !== null || this.errors.confirm !== null) return;
    const user = this._fx.user();
    if (user === null) return;
    this.busy = true;
    this.notifyListeners();
    const read = await this._fx.readDetail(user.userId, this.current);
    if (!this._shown) return;
    // the change whose outcome was unknown may have been taken: then the new password opens the record
    if (read.kind === 'none' && this._outcomeUnknown && (await this._takenAlready(user))) return;
    if (read.kind !== 'row') {
      this._fail(read.kind === 'none' ? WRONG_CURRENT_PASSWORD : isRefusedRead(read) ? CHECK_REFUSED : failureText({ code: read.code, detail: read.detail }, CHECK_FAILED));
      return;
    }
    const newPassword = this.next.trim();
    let saved = await this._fx.save(passwordChangeRecord(user, read.row, newPassword)).catch((): SaveUserOutcome => 'failed');
    let unknown = false;
    if (saved === 'failed') {
      // the answer may be all that was lost: the new password opening the record says it was set
      const check = await this._readWith(user, newPassword);
      if (check.kind === 'row') saved = 'saved';
      else unknown = check.kind === 'failed';
    }
    this._outcomeUnknown = unknown;
    if (saved !== 'saved') {
      if (this._shown) this._fail(saved === 'refused' ? CHANGE_REFUSED : unknown ? CHANGE_UNKNOWN : CHANGE_FAILED);
      return;
    }
    await this._taken(user, newPassword);
  }

  /** The new password opens the record: the change before was taken, and goes as one made now. */
  private async _takenAlready(user: UserModel): Promise<boolean> {
    const newPassword = this.next.trim();
    const check = await this._readWith(user, newPassword);
    if (check.kind !== 'row' || !this._shown) return false;
    this._outcomeUnknown = false;
    await this._taken(user, newPassword);
    return true;
  }

  /** The record read with a password; a read that threw counts as one that failed. */
  private _readWith(user: UserModel, password: string): Promise<UserDetailRead> {
    return this._fx.readDetail(user.userId, password).catch((): UserDetailRead => ({ kind: 'failed', code: 'NETWORK_ERROR', detail: null }));
  }

  private async _taken(user: UserModel, newPassword: string): Promise<void> {
    // the server holds the new password now: the saved login follows, whether or not the sheet is still open
    const current = this._fx.user();
    // a logout (or another login) while the record was sent: the logged-out account is not saved again
    if (current === null || current.userId !== user.userId) {
      if (this._shown) this._fx.done();
      return;
    }
    const stored = await this._fx.updateUser(current.copyWith({ userPass: newPassword })).catch(() => false);
    if (!stored) this._fx.showSnackBar(SAVED_LOGIN_FAILED);
    if (this._shown && stored) this._fx.done();
    else if (this._shown) this._fail(null);
  }

  close(): void {
    this._shown = false;
  }

  private _fail(text: string | null): void {
    this.busy = false;
    this.notifyListeners();
    if (text !== null) this._fx.showSnackBar(text);
  }
}
