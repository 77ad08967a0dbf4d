import { ChangeNotifier } from '../../../core/change_notifier';
import type { IsoDateTime } from '../../../core/time/iso_date_time';
import { kstPartsOf } from '../../../core/time/kst';
import { employmentStatusLabel, isFormerEmployment } from '../../../models/employee_vocabulary';
import type { StoreEmployee } from '../../../models/store_employee';
import type { StoreInvite } from '../../../models/store_invite';
import { EmployeeListNotifier } from '../../../session/notifiers/employee_list_notifier';
import type { InviteDelivery } from './invite_employee_controller';
import { shownDetail } from '../../../core/logging/request_failure';
import { refreshStoreDashboard } from '../store_ops_attendance_card';
import { PagesOver } from '../pages_over';

/** What the roster screen's actions need of the screen: its sheets, dialogs and pages. */
export interface EmployeeListUi {
  showSnackBar(text: string): void;
  /** The chosen status, or undefined when the sheet was closed. */
  chooseStatus(employee: StoreEmployee): Promise<string | undefined>;
  confirmTermination(employee: StoreEmployee): Promise<boolean>;
  chooseInviteAction(invite: StoreInvite): Promise<'resend' | 'revoke' | undefined>;
  confirmRevoke(invite: StoreInvite): Promise<boolean>;
  showCode(code: string, delivery: InviteDelivery): Promise<void>;
  /** The pushed pages, settling once they close. */
  openInvite(): Promise<unknown>;
  openEmployee(employee: StoreEmployee): Promise<unknown>;
}

export const OWN_STATUS_REFUSAL = '본인의 재직 상태는 바꿀 수 없습니다.';

const detailOr = (result: { error?: string; detail?: string }, fallback: string): string => shownDetail(result, fallback);

/** The roster screen's own state (the former section's expansion) and its actions over the roster notifier. */
export class EmployeeListController extends ChangeNotifier {
  formerExpanded = false;
  private _open = true;
  /** Rows whose action is under way, as "employee:<login id>" or "invite:<id>". */
  private readonly _rowsBusy = new Set<string>();
  /** The newest roster read while it is out. */
  private _read: Promise<void> | null = null;
  /** Pages the roster opened over itself, still open: it is read as each closes. */
  private readonly _pagesOver = new PagesOver();

  constructor(
    readonly storeUuid: string,
    private readonly _ui: EmployeeListUi,
    /** The viewer: his own row's status is not his to change (the server refuses it too). */
    private readonly _viewerLoginId = '',
  ) {
    super();
  }

  get roster(): EmployeeListNotifier {
    return EmployeeListNotifier.instance;
  }

  close(): void {
    this._open = false;
  }

  load(): Promise<void> {
    const read = this.roster.load(this.storeUuid);
    this._read = read;
    const over = () => {
      if (this._read === read) this._read = null;
    };
    void read.then(over, over);
    return read;
  }

  /**
   * Shown again or back online: what other phones changed is read behind the rows shown; a
   * read still out is joined, and a page the roster opened reads it as it closes.
   */
  reread(): Promise<void> {
    if (!this._open || this._pagesOver.any) return this._read ?? Promise.resolve();
    return this._read ?? this.load();
  }

  toggleFormer(): void {
    this.formerExpanded = !this.formerExpanded;
    this.notifyListeners();
  }

  /**
   * Runs one row's action at a time: tapped again before its answer, the row still shows what
   * it showed before, and a second change would be sent from that.
   */
  private async _once(key: string, run: () => Promise<void>): Promise<void> {
    if (this._rowsBusy.has(key)) return;
    this._rowsBusy.add(key);
    try {
      await run();
    } finally {
      this._rowsBusy.delete(key);
    }
  }

  /** The status sheet: no confirmation here, also not for "퇴사". */
  changeStatus(employee: StoreEmployee): Promise<void> {
    return this._once(`employee:${employee.loginId}`, () => this._changeStatus(employee));
  }

  /** One tap on 비활성 in one's own row shut a manager out of the store. */
  private _refusedAsOwn(employee: StoreEmployee): boolean {
    if (this._viewerLoginId === '' || employee.loginId.trim() !== this._viewerLoginId) return false;
    this._ui.showSnackBar(OWN_STATUS_REFUSAL);
    return true;
  }

  private async _changeStatus(employee: StoreEmployee): Promise<void> {
    if (this._refusedAsOwn(employee)) return;
    const status = await this._ui.chooseStatus(employee);
    if (status === undefined || status === employee.employmentStatus || !this._open) return;
    const result = await this.roster.patchStatus(employee.loginId, status);
    if (!this._open) return;
    if (!result.isOk) return this._ui.showSnackBar(detailOr(result, '상태 변경에 실패했습니다.'));
    // the tabs under the roster count and list today's people by it
    void refreshStoreDashboard();
    if (isFormerEmployment(status)) this._expandFormer();
    this._ui.showSnackBar(`${employee.displayName} 님의 상태를 ${employmentStatusLabel(status)}(으)로 변경했습니다.`);
  }

  terminate(employee: StoreEmployee): Promise<void> {
    return this._once(`employee:${employee.loginId}`, () => this._terminate(employee));
  }

  private async _terminate(employee: StoreEmployee): Promise<void> {
    if (this._refusedAsOwn(employee)) return;
    if (!(await this._ui.confirmTermination(employee)) || !this._open) return;
    const result = await this.roster.patchStatus(employee.loginId, 'terminated');
    if (!this._open) return;
    if (!result.isOk) return this._ui.showSnackBar(detailOr(result, '퇴직 처리에 실패했습니다.'));
    void refreshStoreDashboard();
    this._expandFormer();
    this._ui.showSnackBar(`${employee.displayName} 님을 퇴직 처리했습니다.`);
  }

  manageInvite(invite: StoreInvite): Promise<void> {
    return this._once(`invite:${invite.id}`, () => this._manageInvite(invite));
  }

  private async _manageInvite(invite: StoreInvite): Promise<void> {
    const action = await this._ui.chooseInviteAction(invite);
    if (!this._open) return;
    if (action === 'resend') await this.resend(invite);
    else if (action === 'revoke') await this.revoke(invite);
  }

  async resend(invite: StoreInvite): Promise<void> {
    const result = await this.roster.resendInvite(invite.id);
    if (!this._open) return;
    if (!result.isOk) return this._ui.showSnackBar(detailOr(result, '재발송에 실패했습니다.'));
    await this._ui.showCode(result.data.inviteCode, { byMessage: invite.mobilePhone !== '', byEmail: invite.email !== '' });
  }

  async revoke(invite: StoreInvite): Promise<void> {
    if (!(await this._ui.confirmRevoke(invite)) || !this._open) return;
    const result = await this.roster.revokeInvite(invite.id);
    if (!this._open) return;
    this._ui.showSnackBar(result.isOk ? '초대를 취소했습니다.' : detailOr(result, '취소에 실패했습니다.'));
  }

  invite(): Promise<void> {
    return this._readAfter(this._ui.openInvite());
  }

  openEmployee(employee: StoreEmployee): Promise<void> {
    return this._readAfter(this._ui.openEmployee(employee));
  }

  private _readAfter(page: Promise<unknown>): Promise<void> {
    return this._pagesOver.readAfter(page, () => (this._open ? this.load() : Promise.resolve()));
  }


  private _expandFormer(): void {
    this.formerExpanded = true;
    this.notifyListeners();
  }
}

/** The invitation sheet's delivery line. */
export function inviteDeliveryLine(invite: StoreInvite): string {
  if (!invite.hasDeliveryTarget) return '대기 중인 초대';
  return ['대기 중인 초대', invite.mobilePhone, invite.email].filter((part) => part !== '').join(' · ');
}

/** An invite's expiry in Korea, the store's clock, as "3/7 09:05". */
export function inviteExpiryText(expiresAt: IsoDateTime): string {
  const p = kstPartsOf(expiresAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${p.month}/${p.day} ${two(p.hour)}:${two(p.minute)}`;
}
