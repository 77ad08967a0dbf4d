import { ChangeNotifier } from '../../../core/change_notifier';
import { errorText } from '../../../core/json/error_text';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { ApiService } from '../../../services/api_service';
import { showSnackBar } from '../../../core/snack_bar';
import type { SnackBarKind } from '../../../core/snack_bar';

/** The company's device services a store may be allowed or refused: the launcher, the PC calling system. */
export type StoreServiceKind = 'tebo' | 'vocaro';

/** What the switch uses of the legacy API. */
export interface StoreServiceLiveApi {
  getDeviceLiveStatus(id: string, serviceKind: string): Promise<'1' | '0' | null>;
  saveDeviceLive(id: string, inUse: string, serviceKind: string): Promise<0 | 1>;
}

export type ShowSnack = (text: string, kind: SnackBarKind, durationMs?: number) => void;

export const serviceName = (kind: string): string => (kind === 'tebo' ? '테보' : '보카로');

/**
 * One store's live flag for one service. A read that fails leaves the value unknown rather
 * than on: a switch drawn "on" for a blocked store would tell the operator all is well.
 */
export class StoreServiceLiveSwitchController extends ChangeNotifier {
  /** None until read; an unread value draws as on. */
  value: boolean | null = null;
  /** The last read failed: the flag is not known. */
  unknown = false;
  loading = true;
  saving = false;

  private _storeUuid = '';
  private _kind: StoreServiceKind = 'tebo';
  private _offered = false;
  private _generation = 0;
  private _closed = false;
  private _shown = true;
  // another operator may have turned the flag while the app was away
  private readonly _stopResume = appLifecycle().onResume(() => {
    if (this._shown) void this.refresh();
  });

  constructor(
    private readonly _api: StoreServiceLiveApi = ApiService.instance,
    private readonly _show: ShowSnack = showSnackBar,
  ) {
    super();
  }

  /** Whether the switch is in view; coming back into view (a device screen over it closed) reads the flag again. */
  setShown(shown: boolean): void {
    const again = shown && !this._shown;
    this._shown = shown;
    if (again) void this.refresh();
  }

  /** Reads the flag again with the switch kept as shown until the answer; a failed read keeps it. */
  async refresh(): Promise<void> {
    const uuid = this._storeUuid.trim();
    if (uuid === '' || !this._offered || this.loading || this.saving || this._closed) return;
    const generation = ++this._generation;
    let answer: '1' | '0' | null;
    try {
      answer = await this._api.getDeviceLiveStatus(uuid, this._kind);
    } catch {
      answer = null;
    }
    if (this._closed || generation !== this._generation || answer === null) return;
    this.unknown = false;
    this.value = answer !== '0';
    this.notifyListeners();
  }

  get isOn(): boolean {
    return this.value ?? true;
  }

  /** Reads the flag for these inputs; the same inputs again read nothing. */
  configure(storeUuid: string, kind: StoreServiceKind, offered: boolean): void {
    if (storeUuid === this._storeUuid && kind === this._kind && offered === this._offered && this._generation > 0) return;
    this._storeUuid = storeUuid;
    this._kind = kind;
    this._offered = offered;
    void this.load();
  }

  async load(): Promise<void> {
    const generation = ++this._generation;
    const uuid = this._storeUuid.trim();
    if (uuid === '' || !this._offered) {
      this.loading = false;
      this.unknown = false;
      this.value = true;
      this.notifyListeners();
      return;
    }
    this.loading = true;
    this.notifyListeners();
    let answer: '1' | '0' | null;
    try {
      answer = await this._api.getDeviceLiveStatus(uuid, this._kind);
    } catch {
      answer = null;
    }
    if (this._closed || generation !== this._generation) return;
    this.unknown = answer === null;
    this.value = answer === null ? null : answer !== '0';
    this.loading = false;
    this.notifyListeners();
  }

  async change(next: boolean): Promise<void> {
    const uuid = this._storeUuid.trim();
    if (!this._offered || this.saving || uuid === '' || this.loading) return;
    // an unknown flag has no old value to come back to: it is read again first
    if (this.unknown) {
      void this.load();
      return;
    }
    // a re-read asked before the tap must not put back the value the tap replaced
    this._generation++;
    this.saving = true;
    this.notifyListeners();
    const kind = this._kind;
    let result: 0 | 1;
    try {
      result = await this._api.saveDeviceLive(uuid, next ? '1' : '0', kind);
    } catch (error) {
      if (this._closed) return;
      this.saving = false;
      this.notifyListeners();
      this._show(`오류: ${errorText(error)}`, 'error');
      void this.refresh();
      return;
    }
    if (this._closed) return;
    this.saving = false;
    if (result === 1) {
      this.value = next;
      this.notifyListeners();
      if (next) this._show(`${serviceName(kind)} 사용이 활성화되었습니다.`, 'success');
      else this._show(`${serviceName(kind)} 사용이 제한되었습니다.`, 'warning');
      return;
    }
    this.notifyListeners();
    this._show('상태 변경에 실패했습니다.', 'error', 4000);
    // a refusal may mean another operator turned it first: show what the server holds
    void this.refresh();
  }

  close(): void {
    this._closed = true;
    this._stopResume();
    this.dispose();
  }
}
