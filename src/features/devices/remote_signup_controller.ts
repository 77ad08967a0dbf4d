import { AuthProvider } from '../../session/auth/auth_provider';
import { ChangeNotifier } from '../../core/change_notifier';
import type { CodeOption } from '../../models/code_option';
import { StoreRegistrationCodes, type RegistrationCodeList } from '../../session/notifiers/store_registration_codes';
import { ApiService } from '../../services/api_service';
import { isValidEmail } from '../../services/auth_api_service';
import type { SnackBarKind } from '../../core/snack_bar';
import { AppUtils } from '../../core/format/app_utils';

export const EXAMPLE_EMAIL = 'pelk@example.com';
const EXAMPLE = ` (예: ${EXAMPLE_EMAIL})`;
const NONE_CODE = '';

export type SignupField = 'id' | 'storeName' | 'bizNo' | 'chief' | 'email' | 'address' | 'mobile' | 'password';

export interface RemoteSignupUi {
  snackBar(text: string, kind: SnackBarKind, durationMs: number): void;
  scrollToTop(): void;
  close(): void;
}

/** Business registration numbers as typed: 3-2-5 with dashes, an 11th digit refused. */
export const KoreanBusinessRegNoFormatter = {
  formatEditUpdate(previous: string, edited: string): string {
    const d = edited.replace(/\D/g, '');
    if (d.length > 10) return previous;
    return [d.slice(0, 3), d.slice(3, 5), d.slice(5)].filter((p) => p !== '').join('-');
  },
};

/** Each field's own message while the user edits it; null when it is fine. */
export function fieldError(field: SignupField, value: string): string | null {
  const blank = value.trim() === '';
  switch (field) {
    case 'id':
      return blank ? '아이디를 입력해 주세요 (예: store01)' : null;
    case 'storeName':
      return blank ? '상호를 입력해 주세요 (예: 펠크강남점)' : null;
    case 'bizNo':
      if (blank) return '사업자등록번호를 입력해 주세요 (예: 123-45-67890)';
      return AppUtils.normalizeBusinessRegNoOrNull(value) === null ? '숫자 10자리로 입력해 주세요 (예: 123-45-67890)' : null;
    case 'chief':
      return blank ? '대표자를 입력해 주세요 (예: 가나다)' : null;
    case 'email':
      if (blank) return `이메일을 입력해 주세요${EXAMPLE}`;
      return isValidEmail(value) ? null : `이메일 형식이 올바르지 않습니다${EXAMPLE}`;
    case 'address':
      return blank ? '주소를 입력해 주세요 (예: 서울시 강남구 테헤란로 123)' : null;
    case 'mobile':
      if (blank) return '휴대폰 번호를 입력해 주세요 (예: 010-1234-5678)';
      return AppUtils.normalizeKoreanMobileOrNull(value) === null ? '01x로 시작하는 11자리를 입력해 주세요 (예: 010-1234-5678)' : null;
    case 'password':
      return value === '' ? '비밀번호를 입력해 주세요' : null;
  }
}

const LIST_NAMES: Record<RegistrationCodeList, string> = { branches: '업체구분', franchises: '프랜차이즈', remarks: '비고' };
const ALL_LISTS: readonly RegistrationCodeList[] = ['branches', 'franchises', 'remarks'];

/** Why the form cannot go while a code list is missing: its stand-in would be sent as the choice. */
export const codesMissingText = (lists: readonly RegistrationCodeList[]): string => `${lists.map((l) => LIST_NAMES[l]).join('·')} 목록을 불러오지 못했습니다. 다시 시도해 목록을 불러온 뒤 가입해 주세요.`;

const FAILURE_TAIL = '에 실패했습니다. 네트워크 또는 서버 응답을 확인해 주세요.';

/** The steps a signup saves, in order; a retry goes on from the first one not yet saved. */
type SavedStep = 'member' | 'company' | 'link' | 'uuid';
const STEP_NAMES: Record<SavedStep, string> = { member: '회원', company: '매장 정보', link: '매장 연결', uuid: '매장 식별 정보' };

/** What one submit already saved on the server, kept for the retry of the same id. */
interface SavedSignup {
  readonly userId: string;
  readonly uuid: string;
  readonly steps: Set<SavedStep>;
  /** The member write was sent and may have landed, so the id may now be this signup's own. */
  memberSent: boolean;
}

/**
 * An operator registers a new member with its representative store. The member-service
 * calls run one after another; when one fails, what was saved stays saved and a retry of the
 * same id goes on from there instead of making a second member or company.
 */
export class RemoteSignupController extends ChangeNotifier {
  loadingCodes = true;
  companyKinds: readonly CodeOption[] = [];
  franchises: readonly CodeOption[] = [];
  remarks: readonly CodeOption[] = [];
  /** Lists the server could not give: no choice is offered from them, and the form does not go. */
  failedLists: readonly RegistrationCodeList[] = [];
  retryingCodes = false;
  companyKind: string | null = null;
  franchise: string | null = null;
  remark: string | null = null;
  idChecked = false;
  idCheckRunning = false;
  consent = false;
  submitting = false;
  passwordHidden = true;
  readonly values: Record<SignupField, string> = { id: '', storeName: '', bizNo: '', chief: '', email: '', address: '', mobile: '', password: '' };
  private _saved: SavedSignup | null = null;
  // the kind the codes chose when they came, which is no input of the user's
  private _openedCompanyKind: string | null = null;

  constructor(private readonly _ui: RemoteSignupUi) {
    super();
  }

  /** Whether anything differs from the form as it opened: leaving then asks first. */
  get hasInput(): boolean {
    return Object.values(this.values).some((v) => v !== '') || this.companyKind !== this._openedCompanyKind || this.franchise !== null || this.remark !== null || this.consent;
  }

  get allowed(): boolean {
    return AuthProvider.instance.user?.canRemoteSignup ?? false;
  }

  async start(): Promise<void> {
    await this._loadCodes(ALL_LISTS);
  }

  /** Reads again the lists that failed; the ones already read and their choices stay. */
  async retryCodes(): Promise<void> {
    if (this.retryingCodes || this.failedLists.length === 0) return;
    this.retryingCodes = true;
    this._notify();
    await this._loadCodes(this.failedLists);
  }

  private async _loadCodes(wanted: readonly RegistrationCodeList[]): Promise<void> {
    const { codes, failed } = await StoreRegistrationCodes.load(ApiService.instance);
    if (this.isDisposed) return;
    const read = (list: RegistrationCodeList) => wanted.includes(list) && !failed.includes(list);
    if (read('branches')) {
      this.companyKinds = codes.branches;
      this.companyKind = codes.branches.length > 0 ? codes.defaultBranchCode : null;
      this._openedCompanyKind = this.companyKind;
    }
    if (read('franchises')) this.franchises = codes.franchises;
    if (read('remarks')) this.remarks = codes.remarks;
    this.failedLists = wanted.filter((l) => failed.includes(l));
    this.loadingCodes = false;
    this.retryingCodes = false;
    this._notify();
  }

  setValue(field: SignupField, value: string): void {
    if (field === 'bizNo') value = KoreanBusinessRegNoFormatter.formatEditUpdate(this.values.bizNo, value);
    if (field === 'id' && value !== this.values.id) this.idChecked = false;
    this.values[field] = value;
    this._notify();
  }

  setChoice(which: 'companyKind' | 'franchise' | 'remark', code: string | null): void {
    this[which] = code;
    this._notify();
  }

  setConsent(on: boolean): void {
    this.consent = on;
    this._notify();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this._notify();
  }

  async checkId(): Promise<void> {
    const id = this.values.id.trim();
    if (id === '') return this._error('아이디를 입력하세요. (예: store01)');
    this.idCheckRunning = true;
    this.idChecked = false;
    this._notify();
    try {
      const taken = await ApiService.instance.isUserIdTaken(id);
      // the answer is about the id as it was sent: an id edited meanwhile stays unchecked
      if (this.isDisposed || this.values.id.trim() !== id) return;
      if (taken) {
        this._error('사용할 수 없는 아이디입니다. 다른 아이디를 입력해 주세요.');
      } else {
        this.idChecked = true;
        this._ui.snackBar('사용 가능한 아이디입니다.', 'success', 3000);
      }
    } catch {
      this._error('아이디 중복 확인에 실패했습니다. 네트워크를 확인해 주세요.');
    } finally {
      this.idCheckRunning = false;
      this._notify();
    }
  }

  /** The first problem in the form's order, or null. */
  firstProblem(): string | null {
    const v = this.values;
    if (v.id.trim() === '') return '아이디를 입력하세요. (예: store01)';
    if (!this.idChecked) return '아이디 중복 확인을 해주세요.';
    if (v.storeName.trim() === '') return '상호를 입력하세요. (예: 펠크강남점)';
    if (AppUtils.normalizeBusinessRegNoOrNull(v.bizNo) === null) return '사업자등록번호를 000-00-00000 형식(숫자 10자리)으로 입력하세요.';
    if (v.chief.trim() === '') return '대표자를 입력하세요. (예: 가나다)';
    if (v.email.trim() === '') return `이메일을 입력하세요.${EXAMPLE}`;
    if (!isValidEmail(v.email)) return `이메일 형식이 올바르지 않습니다.${EXAMPLE}`;
    if (this.failedLists.length > 0) return codesMissingText(this.failedLists);
    if (v.address.trim() === '') return '주소를 입력하세요. (예: 서울시 강남구 테헤란로 123)';
    if (v.mobile.trim() === '') return '휴대폰 번호를 입력하세요. (예: 010-1234-5678)';
    if (AppUtils.normalizeKoreanMobileOrNull(v.mobile) === null) return '휴대폰 번호를 010-0000-0000 형식(11자리)으로 입력하세요.';
    if (v.password === '') return '비밀번호를 입력하세요.';
    if (!this.consent) return '[필수] 개인정보 수집 및 이용에 동의해 주세요.';
    return null;
  }

  private _formValid(): boolean {
    if (this.companyKinds.length > 0 && (this.companyKind ?? '') === '') return false;
    return (Object.keys(this.values) as SignupField[]).every((f) => fieldError(f, this.values[f]) === null);
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const problem = this.firstProblem();
    if (problem !== null || !this._formValid()) {
      this._error(problem ?? '빨간 안내가 있는 항목을 확인해 주세요.');
      this._ui.scrollToTop();
      return;
    }
    const v = this.values;
    const id = v.id.trim();
    const storeName = v.storeName.trim();
    const mobile = AppUtils.normalizeKoreanMobileOrNull(v.mobile)!;
    const bizNo = AppUtils.normalizeBusinessRegNoOrNull(v.bizNo)!;
    const chief = v.chief.trim();
    const email = v.email.trim();
    const address = v.address.trim();
    const branchCode = (this.companyKind ?? '').trim() || '002';
    const remark = (this.remark ?? '').trim() || '원격가입';
    // a retry of the same id reuses the member and company it already saved
    const saved = this._saved !== null && this._saved.userId === id ? this._saved : { userId: id, uuid: AppUtils.generateUuid(), steps: new Set<SavedStep>(), memberSent: false };
    this._saved = saved;
    const { uuid } = saved;
    this.submitting = true;
    this._notify();
    const api = ApiService.instance;
    try {
      const step = async (name: SavedStep, run: () => Promise<0 | 1>): Promise<boolean> => {
        if (saved.steps.has(name)) return true;
        if ((await run()) !== 1) {
          if (!this.isDisposed) this._error(this._failureText(`${STEP_NAMES[name]} 저장`, saved));
          return false;
        }
        saved.steps.add(name);
        return true;
      };
      const memberIsNew = !saved.steps.has('member');
      // the member service writes over an account of the same id: one made since the id was
      // checked (the owner's own signup, another operator's) would lose its password and name
      if (memberIsNew && !saved.memberSent && (await api.isUserIdTaken(id))) {
        if (this.isDisposed) return;
        this.idChecked = false;
        this._error('사용할 수 없는 아이디입니다. 다른 아이디를 입력해 주세요.');
        return;
      }
      if (memberIsNew) saved.memberSent = true;
      if (!(await step('member', () => api.saveUserInfo({ userRoll: '2', userID: id, password: v.password, userName: storeName, c_phone: mobile, h_Phone: mobile, email: '' })))) return;
      if (memberIsNew) await api.pushSendMultiUser(storeName, `[${storeName}]님께서 가입했습니다.`).catch(() => false);
      const company = () =>
        api.saveCompanyInfo({ hpCode: '1000', uuid, branchCode, userRoll: '2', userID: id, companyName: storeName, companyCode: bizNo, chiefName: chief, c_phone: mobile, h_Phone: '', postcode: '', address1: address, address2: '', email, subChiefName: '', c_phone2: '', inUse: '1', chamgo: remark });
      if (!(await step('company', company))) return;
      const link = () => api.saveUserCompany({ userID: id, companycode: uuid, companyName: storeName, saupCode: bizNo, chiefName: chief, c_phone: mobile, h_phone: '', email, subChiefName: '', c_phone2: '', chamgo: remark, inUse: '1' });
      if (!(await step('link', link))) return;
      if (!(await step('uuid', () => api.saveCompanyUUID(uuid, uuid)))) return;
      const franchise = this.franchise ?? NONE_CODE;
      if (franchise !== NONE_CODE) await api.saveCompanyUpcheInfo(uuid, franchise).catch(() => 0);
      this._saved = null;
      if (this.isDisposed) return;
      this._ui.snackBar('대표 매장으로 등록되었습니다.', 'success', 3000);
      this._ui.close();
    } catch (error) {
      const first = (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
      if (!this.isDisposed) this._error(`저장 중 오류가 발생했습니다. ${first}`);
    } finally {
      if (!this.isDisposed) {
        this.submitting = false;
        this._notify();
      }
    }
  }

  private _failureText(failed: string, saved: SavedSignup): string {
    const kept = [...saved.steps].map((s) => STEP_NAMES[s]);
    const base = `${failed}${FAILURE_TAIL}`;
    return kept.length === 0 ? base : `${base}\n이미 저장됨: ${kept.join(', ')} (다시 시도하면 이어서 저장합니다)`;
  }

  private _error(text: string): void {
    this._ui.snackBar(text, 'error', 5000);
  }

  private _notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
