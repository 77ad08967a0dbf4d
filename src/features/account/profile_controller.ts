import { ChangeNotifier } from '../../core/change_notifier';
import { failureAfter, NETWORK_ERROR, SERVER_UNREACHABLE_TEXT } from '../../core/logging/request_failure';
import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import { formatKoreanPhone } from '../../core/format/phone_format';
import { looksLikeAccountIdentifier } from '../../core/format/person_display_name';
import { legacyText } from '../../models/company';
import type { UserModel } from '../../models/user_model';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { isRefusedRead } from '../../services/api_service_companies';
import { isValidEmail } from '../../services/auth_api_service';
import type { SaveUserInfo, SaveUserOutcome, UserDetailRead } from '../../services/api_service_companies';

type Detail = Readonly<Record<string, unknown>>;

/** The last legacy detail of each account seen this session, by login id. */
export class ProfileDetailCache implements SessionCache {
  static get instance(): ProfileDetailCache {
    return singleton('ProfileDetailCache', () => new ProfileDetailCache());
  }

  private readonly _byLogin = new Map<string, Detail>();

  private constructor() {
    joinSessionClear(this);
  }

  put(loginId: string, detail: Detail): void {
    const id = loginId.trim();
    if (id === '') return;
    this._byLogin.set(id, Object.freeze({ ...detail }));
  }

  get(loginId: string): Detail | undefined {
    return this._byLogin.get(loginId.trim());
  }

  get isEmpty(): boolean {
    return this._byLogin.size === 0;
  }

  clear(): void {
    this._byLogin.clear();
  }
}

export type ProfileField = 'name' | 'mobile' | 'store' | 'email';
const FIELDS: readonly ProfileField[] = ['name', 'mobile', 'store', 'email'];

export const NO_CHANGES = '변경된 내용이 없습니다.';
export const BAD_EMAIL = '올바른 이메일 주소를 입력해 주세요.';
export const SAVED = '저장되었습니다.';
export const SAVE_FAILED = '저장에 실패했습니다. 잠시 후 다시 시도해 주세요.';
export const SAVE_REFUSED = '서버가 저장을 거부했습니다. 다시 로그인한 뒤 저장해 주세요.';
export const SAVE_TAKEN = '다른 계정이 이미 사용하는 휴대폰 번호 또는 이메일입니다.';
export const NEEDS_NEW_LOGIN = '이 휴대폰의 로그인 정보가 계정과 맞지 않습니다. 다시 로그인한 뒤 저장해 주세요.';
export const NOT_CONFIRMED_YET = '계정 정보를 확인하지 못해 저장할 수 없습니다. 잠시 후 다시 시도해 주세요.';
export const DETAIL_NOT_READ = '프로필 정보를 불러오지 못했습니다.';
export const SAVE_NOT_SENT = '저장하지 못했습니다.';
export const SAVE_UNKNOWN = '저장되었는지 확인하지 못했습니다. 연결을 확인한 뒤 프로필을 다시 열어 확인해 주세요.';

const textOf = (detail: Detail, ...keys: string[]): string | undefined => {
  for (const key of keys) {
    const v = detail[key];
    if (v !== undefined && v !== null) return legacyText(v);
  }
  return undefined;
};

/** The name as the form shows it: empty when it is no name but an account handle. */
export function editableDisplayName(name: string, email: string | null | undefined, loginId: string): string {
  const n = name.trim();
  return n === '' || looksLikeAccountIdentifier(n, loginId, { email: email ?? null }) ? '' : n;
}

/** The name rule, run on save; the e-mail typed in the form counts before the session's. */
export function displayNameError(name: string, typedEmail: string, user: UserModel | null): string | null {
  const n = name.trim();
  if (n === '') return '실명을 입력하세요';
  const email = typedEmail.trim() !== '' ? typedEmail.trim() : (user?.loginEmail ?? '');
  return looksLikeAccountIdentifier(n, user?.userId ?? '', { email }) ? '로그인 ID·이메일은 이름으로 쓸 수 없습니다' : null;
}

/** The avatar's letter: the first whole grapheme of the trimmed name, "?" without one. */
export function avatarLetter(name: string): string {
  const first = new Intl.Segmenter('ko-KR', { granularity: 'grapheme' }).segment(name.trim())[Symbol.iterator]().next();
  return first.done === true ? '?' : first.value.segment;
}

export interface ProfileEffects {
  user(): UserModel | null;
  readDetail(id: string, password: string): Promise<UserDetailRead>;
  save(values: SaveUserInfo): Promise<SaveUserOutcome>;
  updateUser(user: UserModel): Promise<boolean>;
  pickImage(): Promise<File | null>;
  upload(file: File): Promise<PelkV1ApiResult<string>>;
  setProfileImage(url: string): Promise<PelkV1ApiResult<string>>;
  showSnackBar(text: string, kind: 'info' | 'error' | 'success'): void;
}

/**
 * The profile form over the legacy record. It saves only after this visit's detail read, made
 * with the saved login's password, returned the account's row: the record update writes the
 * password it is given, so a stale saved password must never go out with a name change.
 */
export class ProfileController extends ChangeNotifier {
  readonly fields: Record<ProfileField, string> = { name: '', mobile: '', store: '', email: '' };
  private _baseline: Record<ProfileField, string> = { name: '', mobile: '', store: '', email: '' };
  photoUrl = '';
  loading = false;
  refreshing = false;
  saving = false;
  uploading = false;
  nameError: string | null = null;
  /** Why the last read of the detail did not get through; what was shown before stays. */
  loadError: string | null = null;
  /** The code of the last read of the record that failed, for the save's message. */
  private _readFailure: string | null = null;
  /** Whether the fields hold a detail of the account (read now or cached), not just the session's name. */
  private _detailShown = false;
  /** What this visit's read with the saved password showed of it. */
  private _proof: 'pending' | 'proved' | 'stale' | 'refused' | 'failed' = 'pending';
  private _inFlight: Promise<void> | null = null;
  private _generation = 0;
  private _shown = true;

  constructor(
    private readonly _fx: ProfileEffects,
    private readonly _cache: ProfileDetailCache = ProfileDetailCache.instance,
  ) {
    super();
  }

  get user(): UserModel | null {
    return this._fx.user();
  }

  /** The detail fields have nothing of the account to show: no read got through and nothing was cached. */
  get detailUnread(): boolean {
    return !this._detailShown && this.loadError !== null;
  }

  get hasChanges(): boolean {
    return FIELDS.some((f) => this.fields[f].trim() !== this._baseline[f]);
  }

  start(): Promise<void> {
    this._seedFromSession();
    this.notifyListeners();
    return this.loadDetail();
  }

  set(field: ProfileField, text: string): void {
    this.fields[field] = field === 'mobile' || field === 'store' ? formatKoreanPhone(text) : text;
    this.notifyListeners();
  }

  loadDetail(): Promise<void> {
    if (this._inFlight !== null) return this._inFlight;
    const user = this._fx.user();
    if (user === null) return Promise.resolve();
    const generation = ++this._generation;
    const shown = this.fields.name.trim() !== '' || this.fields.mobile !== '' || this.fields.email !== '';
    this.loading = !shown;
    this.refreshing = shown;
    this.notifyListeners();
    const run = this._fetchDetail(generation, user).finally(() => {
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const user = this._fx.user();
    this.nameError = displayNameError(this.fields.name, this.fields.email, user);
    this.notifyListeners();
    if (this.nameError !== null || user === null) return;
    const email = this.fields.email.trim();
    if (email !== '' && !isValidEmail(email)) {
      this._fx.showSnackBar(BAD_EMAIL, 'error');
      return;
    }
    if (!this.hasChanges) {
      this._fx.showSnackBar(NO_CHANGES, 'info');
      return;
    }
    // the record is sent whole: it is read again first, so a field another phone saved
    // meanwhile that this user left alone goes back as the server now holds it
    const confirmed = this._proof === 'proved';
    this.saving = true;
    this.notifyListeners();
    // a read asked for before this tap may have missed a save made since
    if (this._inFlight !== null) await this._inFlight;
    if (!this._shown) return;
    const shownError = this.loadError;
    await this.loadDetail();
    if (!this._shown) return;
    this.saving = false;
    // the save's own read of the record: a profile on screen is no failed read, and its banner stays as it was
    if (this._proof !== 'proved' && this._detailShown) this.loadError = shownError;
    this.notifyListeners();
    if (this._proof !== 'proved') {
      const failure = this._readFailure === NETWORK_ERROR ? `${SAVE_NOT_SENT} ${SERVER_UNREACHABLE_TEXT}` : confirmed ? SAVE_FAILED : NOT_CONFIRMED_YET;
      this._fx.showSnackBar(this._proof === 'stale' ? NEEDS_NEW_LOGIN : this._proof === 'refused' ? SAVE_REFUSED : failure, 'error');
      return;
    }
    const values = { name: this.fields.name.trim(), mobile: this.fields.mobile.trim(), store: this.fields.store.trim(), email: this.fields.email.trim() };
    this.saving = true;
    this.notifyListeners();
    const result = await this._fx
      .save({ userRoll: user.userRoll, userID: user.userId, password: user.userPass, userName: values.name, c_phone: values.mobile, h_Phone: values.store, email: values.email })
      .catch((): SaveUserOutcome => 'failed');
    // the answer may be all that was lost: the record read again says whether it holds the values sent
    const outcome = result === 'failed' ? await this._settleLostSave(user, values) : result;
    if (!this._shown) return;
    if (outcome !== 'saved') {
      this.saving = false;
      this.notifyListeners();
      this._fx.showSnackBar(outcome === 'refused' ? SAVE_REFUSED : outcome === 'taken' ? SAVE_TAKEN : outcome === 'unknown' ? SAVE_UNKNOWN : SAVE_FAILED, 'error');
      return;
    }
    const photo = this.photoUrl !== '' ? this.photoUrl : user.profileImageUrl;
    const current = this._fx.user();
    // a logout (or another login) while the record was sent: nothing of this account goes back on the phone
    if (current !== null && current.userId === user.userId) {
      await this._fx.updateUser(current.copyWith({ userName: values.name, profileImageUrl: photo })).catch(() => false);
      this._cache.put(user.userId, { userName: values.name, c_phone: values.mobile, h_phone: values.store, email: values.email, profileImageUrl: photo });
    }
    this._baseline = values;
    if (!this._shown) return;
    this.saving = false;
    this.notifyListeners();
    this._fx.showSnackBar(SAVED, 'success');
  }

  private async _settleLostSave(user: UserModel, values: Readonly<Record<ProfileField, string>>): Promise<SaveUserOutcome | 'unknown'> {
    const read = await this._fx.readDetail(user.userId, user.userPass).catch((): UserDetailRead => ({ kind: 'failed', code: NETWORK_ERROR, detail: null }));
    if (read.kind === 'failed') return 'unknown';
    if (read.kind === 'none') return 'failed';
    const held = (...keys: string[]) => (textOf(read.row, ...keys) ?? '').trim();
    const phone = (text: string) => formatKoreanPhone(text).trim();
    const taken =
      held('userName', 'username') === values.name &&
      phone(held('c_phone')) === phone(values.mobile) &&
      phone(held('h_phone', 'h_Phone')) === phone(values.store) &&
      held('email') === values.email;
    return taken ? 'saved' : 'failed';
  }

  async changePhoto(): Promise<void> {
    if (this.uploading) return;
    const file = await this._fx.pickImage();
    if (file === null || !this._shown) return;
    this.uploading = true;
    this.notifyListeners();
    const uploaded = await this._fx.upload(file).catch((e: unknown) => ({ isOk: false as const, error: 'NETWORK_ERROR', detail: String(e) }));
    if (!this._shown) return;
    if (!uploaded.isOk || uploaded.data.trim() === '') {
      this.uploading = false;
      this.notifyListeners();
      this._fx.showSnackBar(failureAfter('사진 업로드 실패:', uploaded), 'error');
      return;
    }
    const url = uploaded.data;
    const set = await this._fx.setProfileImage(url).catch((e: unknown) => ({ isOk: false as const, error: 'NETWORK_ERROR', detail: String(e) }));
    if (!this._shown) return;
    this.uploading = false;
    if (!set.isOk) {
      this.notifyListeners();
      this._fx.showSnackBar(failureAfter('사진 저장 실패:', set), 'error');
      return;
    }
    this.photoUrl = url;
    this.notifyListeners();
    const user = this._fx.user();
    if (user !== null) await this._fx.updateUser(user.copyWith({ profileImageUrl: url })).catch(() => false);
    if (this._shown) this._fx.showSnackBar('프로필 사진이 변경되었습니다.', 'success');
  }

  get isShown(): boolean {
    return this._shown;
  }

  close(): void {
    this._shown = false;
  }

  private _seedFromSession(): void {
    const user = this._fx.user();
    if (user === null) return;
    this.fields.name = editableDisplayName(user.userName, user.loginEmail, user.userId);
    this.photoUrl = user.profileImageUrl;
    this._captureBaseline();
    const cached = this._cache.get(user.userId);
    if (cached === undefined) return;
    this._applyDetail(cached, user);
    this._detailShown = true;
  }

  private async _fetchDetail(generation: number, user: UserModel): Promise<void> {
    let read: UserDetailRead;
    try {
      read = await this._fx.readDetail(user.userId, user.userPass);
    } catch {
      read = { kind: 'failed', code: 'NETWORK_ERROR', detail: null };
    }
    if (!this._shown || generation !== this._generation) return;
    this._proof = read.kind === 'row' ? 'proved' : read.kind === 'none' ? 'stale' : isRefusedRead(read) ? 'refused' : 'failed';
    this._readFailure = read.kind === 'failed' ? read.code : null;
    this.loadError = this._proof === 'failed' || this._proof === 'refused' ? DETAIL_NOT_READ : null;
    if (read.kind === 'row') {
      this._applyDetail(read.row, user);
      this._cache.put(user.userId, read.row);
      this._detailShown = true;
    }
    this.loading = false;
    this.refreshing = false;
    this.notifyListeners();
  }

  /** A detail that comes after the user began typing fills only the fields still as they were. */
  private _applyDetail(detail: Detail, user: UserModel): void {
    const name = textOf(detail, 'userName', 'username') ?? user.userName;
    const email = textOf(detail, 'email') ?? '';
    const next: Record<ProfileField, string> = {
      name: editableDisplayName(name, email !== '' ? email : user.loginEmail, user.userId),
      mobile: formatKoreanPhone(textOf(detail, 'c_phone') ?? ''),
      store: formatKoreanPhone(textOf(detail, 'h_phone', 'h_Phone') ?? ''),
      email,
    };
    for (const f of FIELDS) {
      if (this.fields[f].trim() === this._baseline[f]) this.fields[f] = next[f];
      this._baseline[f] = next[f].trim();
    }
    const photo = textOf(detail, 'profileImageUrl', 'profile_image_url') ?? '';
    if (photo !== '') this.photoUrl = photo;
  }

  private _captureBaseline(): void {
    for (const f of FIELDS) this._baseline[f] = this.fields[f].trim();
  }
}
