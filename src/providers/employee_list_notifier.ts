/*
 * Keeps one store's roster, its loading flags and its error text as a single observable state,
 * read through getters and put back to empty by reset.
 */
import { ChangeNotifier } from '../core/change_notifier';
import { singleton } from '../core/instances';

/** The current store's roster: its employees and open invitations. */
export class EmployeeListNotifier extends ChangeNotifier {
  static get instance(): EmployeeListNotifier {
    return singleton('EmployeeListNotifier', () => new EmployeeListNotifier());
  }

  private _storeUuid: string | null = null;
  /**
   * Entries are typed unknown, so a reader has to narrow them before use.
   */
  private _employees: readonly unknown[] = [];
  private _invites: readonly unknown[] = [];
  private _isLoadingEmployees = false;
  private _isLoadingInvites = false;
  private _error: string | null = null;

  private constructor() {
    super();
  }

  get storeUuid(): string | null {
    return this._storeUuid;
  }

  get employees(): readonly unknown[] {
    return this._employees;
  }

  get invites(): readonly unknown[] {
    return this._invites;
  }

  get isLoadingEmployees(): boolean {
    return this._isLoadingEmployees;
  }

  get isLoadingInvites(): boolean {
    return this._isLoadingInvites;
  }

  get error(): string | null {
    return this._error;
  }

  /** Back to the state it was created in, as at the session clear. */
  reset(): void {
    // All six fields are set before the single notification, so a listener does not see a cleared
    // store beside the old employees. It notifies even when the state was already empty.
    this._storeUuid = null;
    this._employees = [];
    this._invites = [];
    this._isLoadingEmployees = false;
    this._isLoadingInvites = false;
    this._error = null;
    this.notifyListeners();
  }
}
