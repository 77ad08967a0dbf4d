import { ChangeNotifier } from '../../../core/change_notifier';
import { employmentStatusLabel, isSalariedEmployment, parseWonAmount } from '../../../models/employee_vocabulary';
import type { StoreEmployeeDetail } from '../../../models/store_employee_detail';
import type { WorkerCredential } from '../../../models/worker_credential';
import { PelkV1ApiService } from '../../../services/pelk_v1_api_service';
import type { UploadFile } from '../../../services/pelk_v1_api_service';
import { getEmployeeCredentials, getEmployeeDetail, patchEmployeeStatus, updateEmployeeProfile } from '../../../services/v1/employee_endpoints';
import { refreshStoreDashboard } from '../store_ops_attendance_card';
import { EmployeeDetailCache } from './employee_detail_cache';
import type { EmployeeDetailSnapshot } from './employee_detail_cache';
import { failureAfter, shownDetailOrCode } from '../../../core/logging/request_failure';
import { NOTHING_CHANGED } from '../../../widgets/discard_verdict';

/** The record's text fields, by the detail's JSON keys. */
export interface EmployeeTextFields {
  displayName: string;
  mobilePhone: string;
  email: string;
  address: string;
  jobTitle: string;
  hourlyWage: string;
  annualSalary: string;
  memo: string;
}

export interface EmployeeChoices {
  gender: string;
  employmentType: string;
  birthDate: string | null;
  hireDate: string | null;
  contractStartDate: string | null;
  contractEndDate: string | null;
}

type FieldKey = keyof EmployeeTextFields | keyof EmployeeChoices;

export interface EmployeeDetailInputs {
  storeUuid: string;
  loginId: string;
  /** The name the roster knows. */
  rosterName: string;
  mayEdit: boolean;
  mayEditSchedule: boolean;
  /** Whether the viewer sees the pay terms (an assistant manager does not). */
  mayReadPay?: boolean;
}

export interface EmployeeDetailUi {
  showSnackBar(text: string): void;
  /** Leaves as back does: input not saved, in the record or elsewhere on the screen (the week's pattern), is asked about first. */
  leave(): void;
  /** The server took a change of the status or the photo: the roster is stale, however the screen is left. */
  recordChanged(): void;
  pickImage(): Promise<UploadFile | null>;
  /** Asks before ending the employment; true goes on. */
  confirmTermination(name: string): Promise<boolean>;
  /** Fields another phone saved since the record was read, that this save would write over; true writes them. */
  confirmOverwrite(clashes: readonly EmployeeFieldClash[]): Promise<boolean>;
}

/** A field both phones changed: what the other one saved. */
export interface EmployeeFieldClash {
  readonly field: string;
  readonly theirs: string;
}

const EMPTY_TEXTS: EmployeeTextFields = { displayName: '', mobilePhone: '', email: '', address: '', jobTitle: '', hourlyWage: '', annualSalary: '', memo: '' };
const EMPTY_CHOICES: EmployeeChoices = { gender: '', employmentType: 'part_time', birthDate: null, hireDate: null, contractStartDate: null, contractEndDate: null };

export const PATTERN_SAVED_APART = '요일별 패턴은 「템플릿 저장」을 눌러 저장하세요.';

export const CREDENTIALS_LOAD_FAILED = '자격 정보를 불러오지 못했습니다.';

const wageText = (won: number): string => (won > 0 ? String(won) : '');

/** A record as the form holds it. */
function formOf(d: StoreEmployeeDetail): { texts: EmployeeTextFields; choices: EmployeeChoices } {
  return {
    texts: {
      displayName: d.displayName,
      mobilePhone: d.mobilePhone,
      email: d.email,
      address: d.address,
      jobTitle: d.jobTitle,
      hourlyWage: wageText(d.hourlyWage),
      annualSalary: wageText(d.annualSalary),
      memo: d.memo,
    },
    choices: {
      gender: d.gender,
      employmentType: d.employmentType,
      birthDate: d.birthDate ?? null,
      hireDate: d.hireDate ?? null,
      contractStartDate: d.contractStartDate ?? null,
      contractEndDate: d.contractEndDate ?? null,
    },
  };
}

const fieldsOf = (d: StoreEmployeeDetail): Record<string, unknown> => {
  const { texts, choices } = formOf(d);
  return { ...texts, ...choices };
};

/** One employee's record: loads cache first, saves the edited profile, changes photo and status. */
export class EmployeeDetailController extends ChangeNotifier {
  loading = false;
  refreshing = false;
  saving = false;
  uploading = false;
  error: string | null = null;
  detail: StoreEmployeeDetail | null = null;
  /** Null until they are read. */
  credentials: readonly WorkerCredential[] | null = null;
  /** Why the last read of the credentials failed; null when it did not. */
  credentialsError: string | null = null;
  photoUrl = '';
  texts: EmployeeTextFields = { ...EMPTY_TEXTS };
  choices: EmployeeChoices = { ...EMPTY_CHOICES };
  private _running: Promise<void> | null = null;
  private _loadSeq = 0;
  private _closed = false;
  /** Fields the user changed since the record was last applied: a fresh copy leaves them alone. */
  private readonly _edited = new Set<FieldKey>();
  /** The week's pattern on the same screen holds picks its own 템플릿 저장 has not saved. */
  private _patternUnsaved = false;
  /** The form's fields as a save whose answer never came sent them: the server may hold them, and then they are this screen's. */
  private _sentUnanswered: Record<string, unknown> | null = null;
  /** The record's own values, as last read: what the edited fields are told apart from. */
  private _base: { texts: EmployeeTextFields; choices: EmployeeChoices } = { texts: this.texts, choices: this.choices };

  constructor(
    readonly inputs: EmployeeDetailInputs,
    private readonly _ui: EmployeeDetailUi,
  ) {
    super();
    const cached = EmployeeDetailCache.instance.getFor(inputs.storeUuid, inputs.loginId);
    if (cached) this._apply(cached);
    else {
      this.loading = true;
      const name = inputs.rosterName.trim();
      if (name !== '') this.texts.displayName = name;
      this._base = { texts: { ...this.texts }, choices: this.choices };
    }
  }

  /** A field the user changed that still differs from the record: leaving would lose it. */
  get changed(): boolean {
    return [...this._edited].some((key) => this._editedAway(key));
  }

  /** The user changed this field, and it differs from the record. */
  private _editedAway(key: string): boolean {
    if (!this._edited.has(key as FieldKey)) return false;
    const now: Record<string, unknown> = { ...this.texts, ...this.choices };
    const base: Record<string, unknown> = { ...this._base.texts, ...this._base.choices };
    return now[key] !== base[key];
  }

  close(): void {
    this._closed = true;
  }

  get title(): string {
    return this.inputs.rosterName !== '' ? this.inputs.rosterName : '직원 상세';
  }

  /** The record's own name when it has one, else the roster's. */
  get shownName(): string {
    const own = this.detail?.displayName.trim() ?? '';
    return own !== '' ? (this.detail?.displayName ?? '') : this.inputs.rosterName;
  }

  get status(): string {
    return this.detail?.employmentStatus ?? '';
  }

  get salaried(): boolean {
    return isSalariedEmployment(this.choices.employmentType);
  }

  // while a save is out the record takes no edit: the saved copy takes the fields' place, and the edit would go unsaved
  setText(key: keyof EmployeeTextFields, value: string): void {
    if (this.saving) return;
    this.texts = { ...this.texts, [key]: value };
    this._edited.add(key);
    this.notifyListeners();
  }

  setChoice<K extends keyof EmployeeChoices>(key: K, value: EmployeeChoices[K]): void {
    if (this.saving) return;
    this.choices = { ...this.choices, [key]: value };
    this._edited.add(key);
    this.notifyListeners();
  }

  load(): Promise<void> {
    this._running ??= this._load().finally(() => {
      this._running = null;
    });
    return this._running;
  }

  /**
   * The certificates read again (the screen shown again, the app resumed): the worker files
   * them from a phone of his own. The record's fields stay as they are, with what is typed.
   * A failed read keeps the list shown.
   */
  async rereadCredentials(): Promise<void> {
    if (this.detail === null || this._running !== null) return;
    const seq = this._loadSeq;
    const { storeUuid, loginId } = this.inputs;
    const creds = await getEmployeeCredentials(storeUuid, loginId);
    if (this._closed || seq !== this._loadSeq || !creds.isOk || this.detail === null) return;
    this.credentials = creds.data;
    this.credentialsError = null;
    EmployeeDetailCache.instance.putFor(storeUuid, loginId, { detail: this.detail, credentials: creds.data });
    this.notifyListeners();
  }

  /** The profile body, keys in their order; a typed wage that is no amount stops the save. */
  profileBody(): Record<string, unknown> | string {
    const t = this.texts;
    const c = this.choices;
    const body: Record<string, unknown> = {
      displayName: t.displayName.trim(),
      mobilePhone: t.mobilePhone.trim(),
      email: t.email.trim(),
      address: t.address.trim(),
      jobTitle: t.jobTitle.trim(),
      memo: t.memo,
      gender: c.gender,
      employmentType: c.employmentType,
      birthDate: c.birthDate ?? '',
      hireDate: c.hireDate ?? '',
      contractStartDate: c.contractStartDate ?? '',
      contractEndDate: c.contractEndDate ?? '',
    };
    const [key, text, what] = this.salaried ? (['annualSalary', t.annualSalary, '연봉'] as const) : (['hourlyWage', t.hourlyWage, '시급'] as const);
    // a blank field is no amount and goes out as 0; a typed one goes out as typed, never as 0
    const amount = text.trim() === '' ? 0 : parseWonAmount(text);
    if (amount === null) return `${what}은 숫자로 입력하세요. (예: ${this.salaried ? '36,000,000' : '9,860'})`;
    body[key] = amount;
    return body;
  }

  /**
   * The fields the user changed from the record, as the profile body has them: a field
   * another manager saved while this screen was open (a wage raise) is not put back.
   */
  private _changedOnly(body: Record<string, unknown>): Record<string, unknown> {
    const changed: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(body)) {
      // the amount means another thing once the employment type changed
      const amount = key === 'hourlyWage' || key === 'annualSalary';
      if (this._editedAway(key) || (amount && this._editedAway('employmentType'))) changed[key] = value;
    }
    return changed;
  }

  /** Told by the week's pattern, whose picks go by a save of their own. */
  notePatternUnsaved(unsaved: boolean): void {
    this._patternUnsaved = unsaved;
  }

  /** A sent body's fields as a read of the record would give them back. */
  private _asRead(sent: Record<string, unknown>): Record<string, unknown> {
    const mine: Record<string, unknown> = { ...this.texts, ...this.choices };
    const read: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(sent)) read[key] = typeof value === 'number' ? wageText(value) : key in this.texts ? value : mine[key];
    return read;
  }

  async save(): Promise<void> {
    if (this.saving || !this.inputs.mayEdit) return;
    const body = this.profileBody();
    if (typeof body === 'string') return this._ui.showSnackBar(body);
    const changed = this._changedOnly(body);
    // the record's 저장 saves the record only: it never says saved over picks it does not send
    if (Object.keys(changed).length === 0) {
      if (this._patternUnsaved) return this._ui.showSnackBar(PATTERN_SAVED_APART);
      this._ui.showSnackBar(NOTHING_CHANGED);
      return this._ui.leave();
    }
    this.saving = true;
    this.notifyListeners();
    if (!(await this._mayWriteOver(changed))) {
      if (this._closed) return;
      this.saving = false;
      this.notifyListeners();
      return;
    }
    const result = await updateEmployeeProfile(this.inputs.storeUuid, this.inputs.loginId, changed);
    if (this._closed) return;
    this.saving = false;
    this._sentUnanswered = !result.isOk && result.error === 'NETWORK_ERROR' ? this._asRead(changed) : null;
    this.notifyListeners();
    if (result.isOk) {
      const saved: EmployeeDetailSnapshot = { detail: result.data, credentials: this.credentials };
      // the record opened again before its next read shows what was saved, not the copy from before
      EmployeeDetailCache.instance.putFor(this.inputs.storeUuid, this.inputs.loginId, saved);
      this._edited.clear();
      this._apply(saved);
      this._ui.recordChanged();
      // the week's pattern has a save of its own: the screen stays for it
      if (this._patternUnsaved) return this._ui.showSnackBar(`저장했습니다. ${PATTERN_SAVED_APART}`);
      this._ui.showSnackBar('저장했습니다.');
      this._ui.leave();
    } else this._ui.showSnackBar(shownDetailOrCode(result, '저장에 실패했습니다.'));
  }

  /**
   * The record read again first: a field this save changes that another phone saved since
   * (the same wage raised there) is asked about, not written over unseen. Declined, those
   * fields take the other phone's values and nothing is sent. A failed read does not stop the save.
   */
  private async _mayWriteOver(changed: Record<string, unknown>): Promise<boolean> {
    const { storeUuid, loginId } = this.inputs;
    const read = await getEmployeeDetail(storeUuid, loginId);
    if (this._closed || !read.isOk) return !this._closed;
    const now = fieldsOf(read.data);
    const base: Record<string, unknown> = { ...this._base.texts, ...this._base.choices };
    const mine: Record<string, unknown> = { ...this.texts, ...this.choices };
    const lost = this._sentUnanswered ?? {};
    const clashes = Object.keys(changed).filter((key) => key in now && now[key] !== base[key] && now[key] !== mine[key] && !(key in lost && now[key] === lost[key]));
    if (clashes.length === 0) return true;
    const asked = clashes.map((field) => {
      const value = now[field];
      return { field, theirs: typeof value === 'string' ? value : '' };
    });
    this.saving = false;
    this.notifyListeners();
    const overwrite = await this._ui.confirmOverwrite(asked);
    if (this._closed) return false;
    if (overwrite) {
      this.saving = true;
      this.notifyListeners();
      return true;
    }
    for (const key of clashes) this._edited.delete(key as FieldKey);
    const snapshot: EmployeeDetailSnapshot = { detail: read.data, credentials: this.credentials };
    EmployeeDetailCache.instance.putFor(storeUuid, loginId, snapshot);
    this._apply(snapshot, true);
    return false;
  }

  async changePhoto(): Promise<void> {
    if (!this.inputs.mayEdit || this.uploading) return;
    const file = await this._ui.pickImage();
    if (file === null || this._closed) return;
    this.uploading = true;
    this.notifyListeners();
    const upload = await PelkV1ApiService.instance.uploadUserImage(file, 'profile');
    if (this._closed) return;
    if (upload.isOk && upload.data !== '') {
      const saved = await updateEmployeeProfile(this.inputs.storeUuid, this.inputs.loginId, { profileImageUrl: upload.data });
      if (this._closed) return;
      this.uploading = false;
      if (saved.isOk) {
        this.photoUrl = upload.data;
        this._ui.recordChanged();
        this._ui.showSnackBar('사진이 변경되었습니다.');
      } else this._ui.showSnackBar(failureAfter('사진 저장 실패:', saved));
    } else {
      this.uploading = false;
      this._ui.showSnackBar(failureAfter('사진 업로드 실패:', upload));
    }
    this.notifyListeners();
  }

  /** "퇴직 처리": asks first. */
  async terminate(): Promise<void> {
    if (!(await this._ui.confirmTermination(this.shownName))) return;
    await this.changeStatus('terminated');
  }

  /** From the status sheet: "terminated" asks first; the current status does nothing. */
  async chooseStatus(status: string | undefined): Promise<void> {
    if (status === undefined || status === this.status) return;
    if (status === 'terminated') return this.terminate();
    await this.changeStatus(status);
  }

  async changeStatus(status: string): Promise<void> {
    if (this.saving || this._closed) return;
    this.saving = true;
    this.notifyListeners();
    const result = await patchEmployeeStatus(this.inputs.storeUuid, this.inputs.loginId, status);
    if (this._closed) return;
    this.saving = false;
    this.notifyListeners();
    if (!result.isOk) return this._ui.showSnackBar(shownDetailOrCode(result, '상태 변경에 실패했습니다.'));
    this._ui.recordChanged();
    // the tabs under the record count and list today's people by the roster
    void refreshStoreDashboard();
    // a read still out was asked for before the change: the record is read again after it
    if (this._running !== null) await this._running;
    if (this._closed) return;
    await this.load();
    if (this._closed) return;
    this._ui.showSnackBar(`재직 상태를 ${employmentStatusLabel(status)}(으)로 변경했습니다.`);
    // a memo typed about the leaving is not lost with the screen unasked
    if (status === 'terminated' || status === 'inactive') this._ui.leave();
  }

  private async _load(): Promise<void> {
    const seq = ++this._loadSeq;
    this.error = null;
    this.loading = this.detail === null;
    this.refreshing = this.detail !== null;
    this.notifyListeners();
    const { storeUuid, loginId } = this.inputs;
    const read = await getEmployeeDetail(storeUuid, loginId);
    if (this._closed || seq !== this._loadSeq) return;
    if (!read.isOk) {
      this.loading = false;
      this.refreshing = false;
      if (this.detail === null) this.error = shownDetailOrCode(read, '직원 정보를 불러오지 못했습니다.');
      this.notifyListeners();
      return;
    }
    const creds = await getEmployeeCredentials(storeUuid, loginId);
    if (this._closed || seq !== this._loadSeq) return;
    const snapshot: EmployeeDetailSnapshot = { detail: read.data, credentials: creds.isOk ? creds.data : this.credentials };
    this.credentialsError = creds.isOk ? null : shownDetailOrCode(creds, CREDENTIALS_LOAD_FAILED);
    EmployeeDetailCache.instance.putFor(storeUuid, loginId, snapshot);
    this._apply(snapshot, true);
    this.loading = false;
    this.refreshing = false;
    this.notifyListeners();
  }

  /** Puts a snapshot into the screen; a fresh one leaves what the user edited meanwhile alone. */
  private _apply(snapshot: EmployeeDetailSnapshot, fresh = false): void {
    const d = snapshot.detail;
    this.detail = d;
    this.credentials = snapshot.credentials;
    this.photoUrl = d.profileImageUrl;
    const keep = (key: FieldKey) => fresh && this._edited.has(key);
    const { texts, choices } = formOf(d);
    this._base = { texts: { ...texts }, choices: { ...choices } };
    for (const key of Object.keys(texts) as (keyof EmployeeTextFields)[]) if (keep(key)) texts[key] = this.texts[key];
    for (const key of Object.keys(choices) as (keyof EmployeeChoices)[]) if (keep(key)) (choices as unknown as Record<string, unknown>)[key] = this.choices[key];
    this.texts = texts;
    this.choices = choices;
  }
}
