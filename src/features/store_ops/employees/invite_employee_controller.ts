import { ChangeNotifier } from '../../../core/change_notifier';
import { shownDetail } from '../../../core/logging/request_failure';
import { parseWonAmount } from '../../../models/employee_vocabulary';
import { EmployeeListNotifier } from '../../../session/notifiers/employee_list_notifier';
import { isValidEmail } from '../../../services/auth_api_service';

/** A Korean mobile number, dashes left out. */
const MOBILE_NUMBER = /^01\d{8,9}$/;

/** How the code was delivered, as far as the form can tell: by what was entered. */
export interface InviteDelivery {
  byMessage: boolean;
  byEmail: boolean;
}

/** What the invite form needs of its screen. */
export interface InviteEmployeeUi {
  showSnackBar(text: string): void;
  /** Settles when the code dialog has been closed. */
  showCode(code: string, delivery: InviteDelivery): Promise<void>;
  /** Closes the screen with the answer true. */
  close(): void;
}

const PHONE_CHARACTER = /[0-9-]/;

/** The invitation form: a person with a role and, optionally, terms and a delivery address. */
export class InviteEmployeeController extends ChangeNotifier {
  displayName = '';
  role = 'staff';
  wage = '';
  employmentType: string | null = null;
  contractStart: string | null = null;
  contractEnd: string | null = null;
  phone = '';
  email = '';
  busy = false;
  private _open = true;
  private _sent = false;
  private readonly _opened: string;

  constructor(private readonly _ui: InviteEmployeeUi) {
    super();
    this._opened = this._formKey();
  }

  /** Something typed or picked that no invitation has taken yet. */
  get changed(): boolean {
    return !this._sent && this._formKey() !== this._opened;
  }

  private _formKey(): string {
    return JSON.stringify([this.displayName, this.role, this.wage, this.employmentType, this.contractStart, this.contractEnd, this.phone, this.email]);
  }

  /** The screen has gone: answers still arriving show nothing. */
  close(): void {
    this._open = false;
  }

  // while the invitation is out the form takes no input: the screen closes on success, and what was typed then would go with it unsent
  set(fields: Partial<Pick<InviteEmployeeController, 'displayName' | 'wage' | 'email'>>): void {
    if (this.busy) return;
    Object.assign(this, fields);
    this.notifyListeners();
  }

  setRole(role: string): void {
    if (this.busy) return;
    this.role = role === '' ? 'staff' : role;
    this.notifyListeners();
  }

  setEmploymentType(type: string | null): void {
    if (this.busy) return;
    this.employmentType = type === '' ? null : type;
    this.notifyListeners();
  }

  /** Only digits and "-" get in; the rest of what was typed is dropped. */
  setPhone(text: string): void {
    if (this.busy) return;
    this.phone = [...text].filter((ch) => PHONE_CHARACTER.test(ch)).join('');
    this.notifyListeners();
  }

  /** An end date before the new start goes. */
  setContractStart(date: string): void {
    if (this.busy) return;
    this.contractStart = date;
    if (this.contractEnd !== null && this.contractEnd < date) this.contractEnd = null;
    this.notifyListeners();
  }

  /** Taken as picked: an end before the start is not refused here. */
  setContractEnd(date: string): void {
    if (this.busy) return;
    this.contractEnd = date;
    this.notifyListeners();
  }

  clearContract(): void {
    if (this.busy) return;
    this.contractStart = null;
    this.contractEnd = null;
    this.notifyListeners();
  }

  get delivers(): boolean {
    return this.phone.trim() !== '' || this.email.trim() !== '';
  }

  get submitLabel(): string {
    return this.delivers ? '초대 발송' : '초대코드 발급';
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const name = this.displayName.trim();
    if (name === '') return this._ui.showSnackBar('이름을 입력하세요.');
    // a typed wage goes out as typed, separators and all, or the user hears why not
    const wageText = this.wage.trim();
    const hourlyWage = wageText === '' ? null : parseWonAmount(wageText);
    if (wageText !== '' && hourlyWage === null) return this._ui.showSnackBar('시급은 숫자로 입력하세요. (예: 9,860)');
    const phone = this.phone.trim();
    const email = this.email.trim();
    // an address nothing can be delivered to would still be reported as sent
    if (phone !== '' && !MOBILE_NUMBER.test(phone.replace(/-/g, ''))) return this._ui.showSnackBar('휴대폰 번호를 확인해 주세요. (예: 01012345678)');
    if (email !== '' && !isValidEmail(email)) return this._ui.showSnackBar('올바른 이메일 주소를 입력해 주세요.');
    this.busy = true;
    this.notifyListeners();
    const result = await EmployeeListNotifier.instance.createInvite(name, this.role, {
      hourlyWage,
      mobilePhone: phone,
      email,
      employmentType: this.employmentType,
      contractStartDate: this.contractStart,
      contractEndDate: this.contractEnd,
    });
    if (!this._open) return;
    this.busy = false;
    this.notifyListeners();
    if (result.isOk) {
      this._sent = true;
      await this._ui.showCode(result.data.inviteCode, { byMessage: phone !== '', byEmail: email !== '' });
      if (this._open) this._ui.close();
      return;
    }
    this._ui.showSnackBar(shownDetail(result, '초대 생성에 실패했습니다.'));
  }
}

/** The code dialog's title and first line, for a new invitation or a resent one. */
export function inviteCodeTexts(delivery: InviteDelivery, resent: boolean): { title: string; sentLine: string | null } {
  const sent = delivery.byMessage || delivery.byEmail;
  if (!resent) {
    const title = sent ? '초대 발송 완료' : '초대코드 발급';
    if (delivery.byMessage && delivery.byEmail) return { title, sentLine: '입력한 번호로 알림톡(또는 문자)을, 이메일로 초대 메일을 보냈습니다.' };
    if (delivery.byMessage) return { title, sentLine: '입력한 번호로 알림톡(또는 문자)을 보냈습니다.' };
    return { title, sentLine: delivery.byEmail ? '입력한 이메일로 초대 메일을 보냈습니다.' : null };
  }
  const title = sent ? '초대 재발송 완료' : '새 초대코드';
  if (delivery.byMessage && delivery.byEmail) return { title, sentLine: '등록된 번호와 이메일로 초대를 다시 보냈습니다.' };
  if (delivery.byMessage) return { title, sentLine: '등록된 번호로 알림톡(또는 문자)을 다시 보냈습니다.' };
  return { title, sentLine: delivery.byEmail ? '등록된 이메일로 초대 메일을 다시 보냈습니다.' : null };
}
