import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import { isFormerEmployment } from '../../models/employee_vocabulary';
import type { StoreEmployee } from '../../models/store_employee';
import type { CreateInviteResponse, StoreInvite } from '../../models/store_invite';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { createInvite, listEmployees, listInvites, patchEmployeeStatus, resendInvite, revokeInvite } from '../../services/v1/employee_endpoints';
import type { CreateInviteOptions } from '../../services/v1/employee_endpoints';
import { SEND_OUTCOME_UNKNOWN, sendOutcomeUnknownText } from '../../services/v1/lost_reply_look_up';
import { EmployeeListCache } from './employee_list_cache';
import { NETWORK_ERROR, shownDetail, shownDetailOrCode } from '../../core/logging/request_failure';

const NO_STORE_DETAIL = '매장이 선택되지 않았습니다.';
const LOAD_FAILED = '직원 목록 로드 실패';
const INVITES_LOAD_FAILED = '초대 목록을 불러오지 못했습니다.';
/** Refusals that say the invitation or the employee acted on is no longer as the roster shows it. */
const STALE_TARGET: ReadonlySet<string> = new Set(['INVITE_NOT_FOUND', 'INVITE_ACCEPTED', 'EMPLOYEE_NOT_FOUND', 'HTTP_404', 'HTTP_409']);

/** The roster of the store being worked on: its employees and its invitations, cache first. */
export class EmployeeListNotifier extends ChangeNotifier {
  static get instance(): EmployeeListNotifier {
    return singleton('EmployeeListNotifier', () => new EmployeeListNotifier());
  }

  private _storeUuid: string | null = null;
  private _employees: readonly StoreEmployee[] = [];
  private _frozen: { of: readonly StoreEmployee[]; list: readonly StoreEmployee[] } | null = null;
  private _invites: readonly StoreInvite[] = [];
  private _loading = false;
  private _refreshing = false;
  private _error: string | null = null;
  private _invitesError: string | null = null;
  /** Which lists came from a read or the cache: a list never read is unknown, not empty. */
  private _known = { employees: false, invites: false };
  private _loadSeq = 0;
  private _resets = 0;
  private _split: { of: readonly StoreEmployee[]; active: readonly StoreEmployee[]; onLeave: readonly StoreEmployee[]; former: readonly StoreEmployee[] } | null = null;
  private _pending: { of: readonly StoreInvite[]; pending: readonly StoreInvite[] } | null = null;

  private constructor() {
    super();
  }

  get storeUuid(): string | null {
    return this._storeUuid;
  }

  get loading(): boolean {
    return this._loading;
  }

  get refreshing(): boolean {
    return this._refreshing;
  }

  get error(): string | null {
    return this._error;
  }

  /** Why the invitations could not be read while none are known: not "no invitations". */
  get invitesError(): string | null {
    return this._invitesError;
  }

  /** One frozen copy per new list: a screen that filters the roster on each draw keeps a stable input. */
  get employees(): readonly StoreEmployee[] {
    if (this._frozen?.of !== this._employees) this._frozen = { of: this._employees, list: Object.freeze([...this._employees]) };
    return this._frozen.list;
  }

  /** Every invitation the server listed, accepted and expired ones too. */
  get invites(): readonly StoreInvite[] {
    return Object.freeze([...this._invites]);
  }

  get activeEmployees(): readonly StoreEmployee[] {
    return this._groups().active;
  }

  get onLeaveEmployees(): readonly StoreEmployee[] {
    return this._groups().onLeave;
  }

  get formerEmployees(): readonly StoreEmployee[] {
    return this._groups().former;
  }

  get pendingInvites(): readonly StoreInvite[] {
    if (this._pending?.of !== this._invites) this._pending = { of: this._invites, pending: Object.freeze(this._invites.filter((i) => i.isPending)) };
    return this._pending.pending;
  }

  /** The roster split by employment once per new list, not per draw: a roster runs to a thousand. */
  private _groups(): { active: readonly StoreEmployee[]; onLeave: readonly StoreEmployee[]; former: readonly StoreEmployee[] } {
    if (this._split?.of === this._employees) return this._split;
    const active: StoreEmployee[] = [];
    const onLeave: StoreEmployee[] = [];
    const former: StoreEmployee[] = [];
    for (const e of this._employees) {
      if (e.employmentStatus === 'active') active.push(e);
      else if (e.employmentStatus === 'leave') onLeave.push(e);
      if (isFormerEmployment(e.employmentStatus)) former.push(e);
    }
    this._split = { of: this._employees, active: Object.freeze(active), onLeave: Object.freeze(onLeave), former: Object.freeze(former) };
    return this._split;
  }

  async load(storeUuid: string): Promise<void> {
    const uuid = storeUuid.trim();
    if (uuid === '') {
      this._storeUuid = null;
      this._employees = [];
      this._invites = [];
      this._known = { employees: false, invites: false };
      this._invitesError = null;
      this._loading = false;
      this._refreshing = false;
      this.notifyListeners();
      return;
    }
    if (uuid !== this._storeUuid) {
      this._storeUuid = uuid;
      this._employees = [];
      this._invites = [];
      this._known = { employees: false, invites: false };
      this._invitesError = null;
    }
    const seq = ++this._loadSeq;
    const cached = EmployeeListCache.instance.get(uuid);
    if (cached) {
      this._employees = [...cached.employees];
      this._invites = [...cached.invites];
      this._known = { employees: true, invites: true };
    }
    const cacheHasData = cached !== undefined && (cached.employees.length > 0 || cached.invites.length > 0);
    this._loading = !cacheHasData && this._employees.length === 0;
    this._refreshing = cacheHasData || this._employees.length > 0;
    this._error = null;
    this.notifyListeners();

    const employees = await listEmployees(uuid);
    if (seq !== this._loadSeq) return;
    // one after the other: the invites are asked for once the employees have answered
    const invites = await listInvites(uuid);
    if (seq !== this._loadSeq) return;

    if (employees.isOk) this._employees = employees.data;
    else if (this._employees.length === 0) this._error = shownDetailOrCode(employees, LOAD_FAILED);
    if (invites.isOk) this._invites = invites.data;
    this._known = { employees: employees.isOk || this._known.employees, invites: invites.isOk || this._known.invites };
    this._invitesError = this._known.invites ? null : shownDetail(invites, INVITES_LOAD_FAILED);
    // a list never read would be cached as an empty one, and shown later as "none"
    if (this._known.employees && this._known.invites) EmployeeListCache.instance.put(uuid, { employees: this._employees, invites: this._invites });
    this._loading = false;
    this._refreshing = false;
    this.notifyListeners();
  }

  patchStatus(loginId: string, employmentStatus: string): Promise<PelkV1ApiResult<StoreEmployee>> {
    return this._mutate((uuid) => patchEmployeeStatus(uuid, loginId, employmentStatus));
  }

  revokeInvite(inviteId: string): Promise<PelkV1ApiResult<true>> {
    return this._mutate((uuid) => revokeInvite(uuid, inviteId));
  }

  resendInvite(inviteId: string): Promise<PelkV1ApiResult<CreateInviteResponse>> {
    return this._mutate((uuid) => resendInvite(uuid, inviteId));
  }

  /** Absent or empty optional values stay out of the request. */
  createInvite(displayName: string, role: string, options: CreateInviteOptions = {}): Promise<PelkV1ApiResult<CreateInviteResponse>> {
    return this._mutate(async (uuid) => {
      const shownBefore = new Set(this._invites.map((i) => i.id));
      const sentAt = Date.now();
      // the look-up of a lost reply loads with the send, out of the first screen's bytes, so
      // that it is at hand once the connection has gone
      const lookUp = await import('./invite_lost_reply').catch(() => null);
      if (lookUp !== null) return lookUp.createInviteOnce(uuid, displayName, role, options, sentAt, shownBefore);
      const created = await createInvite(uuid, displayName, role, options);
      // without its code whether the invitation was made is not known
      return created.isOk || created.error !== NETWORK_ERROR ? created : PelkV1ApiResult.fail(SEND_OUTCOME_UNKNOWN, sendOutcomeUnknownText());
    });
  }

  /** Back to the state it was created in, as at the session clear. */
  reset(): void {
    this._loadSeq++;
    this._resets++;
    this._storeUuid = null;
    this._employees = [];
    this._invites = [];
    this._known = { employees: false, invites: false };
    this._invitesError = null;
    this._loading = false;
    this._refreshing = false;
    this._error = null;
    this.notifyListeners();
  }

  /** A success reloads the roster before it returns, so the caller sees the new one. */
  private async _mutate<T>(run: (storeUuid: string) => Promise<PelkV1ApiResult<T>>): Promise<PelkV1ApiResult<T>> {
    const uuid = this._storeUuid;
    if (uuid === null) return PelkV1ApiResult.fail('NO_STORE', NO_STORE_DETAIL);
    const resets = this._resets;
    const result = await run(uuid);
    // reset meanwhile (the session clear): the old store's roster is no one's to load now
    if (resets !== this._resets) return result;
    if (result.isOk) await this.load(uuid);
    // another phone revoked, resent or accepted it, or the person left: the rows shown are stale
    else if (STALE_TARGET.has(result.error)) void this.load(uuid);
    return result;
  }
}

