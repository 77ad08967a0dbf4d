import { startsAsPicture } from '../../../core/format/image_signature';
import { ChangeNotifier } from '../../../core/change_notifier';
import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session_cache';
import { IsoDateTime } from '../../../core/time/iso_date_time';
import { formatKstDateTime } from '../../../core/time/kst';
import { WorkerCredential } from '../../../models/worker_credential';
import type { WorkerCredentialHistoryEntry } from '../../../models/worker_credential';
import { PelkV1ApiService } from '../../../services/pelk_v1_api_service';
import type { UploadFile } from '../../../services/pelk_v1_api_service';
import { TEXT_LIMITS, calendarDateRefusal } from '../../../models/input_rules';
import { getMyCredentialHistory, getMyCredentials, putMyCredential } from '../../../services/v1/employee_endpoints';
import { showSnackBar } from '../../../core/snack_bar';
import { cacheOwner } from '../payroll/payroll_caches';
import { OwnListController } from '../own_list_controller';
import { failureAfter, shownDetail, shownDetailOrCode } from '../../../core/logging/request_failure';

/** The user's own credentials as last loaded, per login. */
export class MyCredentialsCache extends KeyedSessionCache<readonly WorkerCredential[]> {
  static get instance(): MyCredentialsCache {
    return singleton('MyCredentialsCache', () => new MyCredentialsCache());
  }

  get list(): readonly WorkerCredential[] | null {
    return this.get(cacheOwner()) ?? null;
  }

  putList(list: readonly WorkerCredential[]): void {
    this.put(cacheOwner(), [...list]);
  }
}

/** The built-in types and every saved type, sorted by key in code-unit order. */
export function shownCredentialTypes(credentials: readonly WorkerCredential[]): string[] {
  const types = [...WorkerCredential.builtInTypes];
  for (const c of credentials) if (c.credType.trim() !== '' && !types.includes(c.credType)) types.push(c.credType);
  return types.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** "yyyy-MM-dd HH:mm" in Korea, whatever the phone's zone; a text that is no date-time stays as it is. */
export function changeTimeText(text: string): string {
  const parsed = IsoDateTime.parse(text);
  return parsed ? formatKstDateTime(parsed) : text;
}

export type AddTypeOutcome = { kind: 'open'; type: string } | { kind: 'refused' } | { kind: 'none' };

export class MyCredentialsController extends OwnListController<WorkerCredential> {
  constructor() {
    super(MyCredentialsCache.instance, getMyCredentials, (failure) => shownDetailOrCode(failure, '자격 정보를 불러오지 못했습니다.'));
  }

  get credentials(): readonly WorkerCredential[] {
    return this.rows;
  }

  get shownTypes(): string[] {
    return shownCredentialTypes(this.credentials);
  }

  credentialOf(type: string): WorkerCredential | undefined {
    return this.credentials.find((c) => c.credType === type);
  }

  /** The name from the "자격 종류 추가" dialog, or none when it was cancelled. */
  addCustomType(name: string | undefined): AddTypeOutcome {
    const trimmed = name?.trim() ?? '';
    if (trimmed === '') return { kind: 'none' };
    const type = WorkerCredential.slugFromDisplayName(trimmed);
    if (!WorkerCredential.isValidCredType(type)) {
      showSnackBar('2~20자, 한글·영문·숫자·_(언더스코어)만 사용할 수 있습니다.', 'warning');
      return { kind: 'refused' };
    }
    if (this.shownTypes.includes(type)) {
      showSnackBar(`「${WorkerCredential.labelFor(type)}」은(는) 이미 있습니다.`, 'warning');
      return { kind: 'refused' };
    }
    return { kind: 'open', type };
  }
}

interface EditorFields {
  issuedDate: string | undefined;
  expiryDate: string | undefined;
  photoUrl: string;
  issuer: string;
  note: string;
}

const sameFields = (a: EditorFields, b: EditorFields): boolean =>
  a.issuedDate === b.issuedDate && a.expiryDate === b.expiryDate && a.photoUrl === b.photoUrl && a.issuer.trim() === b.issuer.trim() && a.note.trim() === b.note.trim();

export const NOT_AN_IMAGE = '이미지 파일만 올릴 수 있습니다.';

const IMAGE_NAME = /\.(jpe?g|png|gif|webp|heic|heif|bmp)$/i;

/**
 * The picker asks for images, but a file dialog lets "모든 파일" through: the file is looked at.
 * Its type says, and only a file without one (bytes a plugin read) goes by its name; and its
 * bytes must begin as a picture's (a text file named ".jpg" comes typed as a JPEG).
 */
export async function isImageUpload(file: UploadFile): Promise<boolean> {
  const type = file.bytes instanceof Blob ? file.bytes.type.toLowerCase() : '';
  const named = type === '' ? IMAGE_NAME.test(file.name) : type.startsWith('image/');
  return named && (await startsAsPicture(file.bytes));
}

export const HISTORY_SHOWN = 10;
export const HISTORY_LOAD_FAILED = '변경 이력을 불러오지 못했습니다.';

/** The editor of one credential type: photo, dates, issuer, note, and the type's history. */
/** The dates the calendar has, an expiry not before the issue, and texts within their lengths. */
export function credentialRefusal(f: Pick<EditorFields, 'issuedDate' | 'expiryDate' | 'issuer' | 'note'>): string | null {
  const refusal = calendarDateRefusal(f.issuedDate, '발급일') ?? calendarDateRefusal(f.expiryDate, '만료일');
  if (refusal !== null) return refusal;
  const issued = f.issuedDate?.trim() ?? '';
  const expires = f.expiryDate?.trim() ?? '';
  // both yyyy-MM-dd: their text order is their day order
  if (issued !== '' && expires !== '' && expires < issued) return '만료일은 발급일보다 빠를 수 없습니다.';
  if (f.issuer.trim().length > TEXT_LIMITS.shortText) return `발급 기관은 ${TEXT_LIMITS.shortText}자까지 입력할 수 있습니다.`;
  if (f.note.trim().length > TEXT_LIMITS.memo) return `메모는 ${TEXT_LIMITS.memo}자까지 입력할 수 있습니다.`;
  return null;
}

export class CredentialEditController extends ChangeNotifier {
  fields: EditorFields;
  uploading = false;
  saving = false;
  saved = false;
  history: readonly WorkerCredentialHistoryEntry[] = [];
  historyLoading = true;
  /** Why the history could not be read; null once it was. */
  historyError: string | null = null;
  /** A save went out, answered or not: the list behind the editor may have changed. */
  wrote = false;
  private _savedFields: EditorFields | null = null;
  private readonly _opened: EditorFields;
  private _closed = false;

  constructor(
    readonly type: string,
    credential: WorkerCredential | undefined,
    /** A kind just named in "자격 종류 추가": it exists nowhere but here until its first save. */
    private readonly _newType = false,
  ) {
    super();
    this.fields = credential
      ? { issuedDate: credential.issuedDate, expiryDate: credential.expiryDate, photoUrl: credential.imageUrl, issuer: credential.issuer, note: credential.note }
      : { issuedDate: undefined, expiryDate: undefined, photoUrl: '', issuer: '', note: '' };
    this._opened = this.fields;
  }

  /** The fields differ from how the editor opened or was last saved, or a new kind is not saved yet. */
  get changed(): boolean {
    if (this._newType && this._savedFields === null) return true;
    return !sameFields(this._savedFields ?? this._opened, this.fields);
  }

  get title(): string {
    return `${WorkerCredential.labelFor(this.type)} 등록/갱신`;
  }

  get shownHistory(): readonly WorkerCredentialHistoryEntry[] {
    return this.history.slice(0, HISTORY_SHOWN);
  }

  close(): void {
    this._closed = true;
  }

  update(change: Partial<EditorFields>): void {
    this.fields = { ...this.fields, ...change };
    this.notifyListeners();
  }

  async loadHistory(): Promise<void> {
    this.historyLoading = true;
    this.notifyListeners();
    const result = await getMyCredentialHistory(this.type);
    if (this._closed) return;
    this.historyLoading = false;
    // a failed read is no history: the entries shown stay
    if (result.isOk) this.history = result.data;
    this.historyError = result.isOk ? null : shownDetail(result, HISTORY_LOAD_FAILED);
    this.notifyListeners();
  }

  async uploadPhoto(file: UploadFile | null): Promise<void> {
    if (this.uploading || file === null) return;
    this.uploading = true;
    this.notifyListeners();
    if (!(await isImageUpload(file))) {
      this.uploading = false;
      this.notifyListeners();
      showSnackBar(NOT_AN_IMAGE, 'warning');
      return;
    }
    const result = await PelkV1ApiService.instance.uploadUserImage(file, 'credential');
    if (this._closed) return;
    this.uploading = false;
    if (result.isOk && result.data !== '') this.fields = { ...this.fields, photoUrl: result.data };
    else if (!result.isOk) showSnackBar(failureAfter('사진 업로드 실패:', result), 'error');
    this.notifyListeners();
  }

  /**
   * "저장", then "완료". Fields changed after a save are saved again before the editor
   * closes, so nothing typed is lost. Answers true when the editor should close with true.
   */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    if (this._savedFields !== null && sameFields(this._savedFields, this.fields)) return true;
    // what the server refuses is refused here first, with the reason
    const refusal = credentialRefusal(this.fields);
    if (refusal !== null) {
      showSnackBar(refusal, 'error');
      return false;
    }
    const closing = this.saved;
    const sent = { ...this.fields };
    this.saving = true;
    this.wrote = true;
    this.notifyListeners();
    const result = await putMyCredential({
      credType: this.type,
      issuedDate: sent.issuedDate ?? '',
      expiryDate: sent.expiryDate ?? '',
      imageUrl: sent.photoUrl,
      issuer: sent.issuer.trim(),
      note: sent.note.trim(),
    });
    if (this._closed) return false;
    this.saving = false;
    if (!result.isOk) {
      showSnackBar(shownDetailOrCode(result, '저장에 실패했습니다.'), 'error');
      this.notifyListeners();
      return false;
    }
    this._savedFields = sent;
    // what was typed while "완료" was out is not saved yet: the editor stays with it
    if (closing && sameFields(sent, this.fields)) return true;
    await this.loadHistory();
    if (this._closed) return false;
    this.saved = true;
    showSnackBar('저장되었습니다. 아래 변경 이력을 확인하세요.', 'success');
    this.notifyListeners();
    return false;
  }
}
