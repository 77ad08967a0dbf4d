import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import { platformRoleFromServer, storeRoleFromWire } from '../pelk_effective_role';
import type { PlatformRole, StoreMemberRole } from '../pelk_effective_role';
import { getMyStoreRole } from '../../services/v1/account_endpoints';

/**
 * Pause before the next role fetch of a store whose last fetch failed. The shell asks
 * again on every rebuild after a failure; without a pause a server that keeps failing
 * would be asked back to back.
 */
export function storeRoleRetryDelayMs(consecutiveFailures: number): number {
  if (consecutiveFailures <= 0) return 0;
  return Math.min(2000 * 2 ** (consecutiveFailures - 1), 30_000);
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The user's role in the current store, as the server reports it. */
export class StoreSessionNotifier extends ChangeNotifier {
  static get instance(): StoreSessionNotifier {
    return singleton('StoreSessionNotifier', () => new StoreSessionNotifier());
  }

  private _storeUuid: string | null = null;
  private _storeRole: StoreMemberRole | null = null;
  private _platformRole: PlatformRole | null = null;
  private _isLoading = false;
  private _hasError = false;
  /** Failed fetches in a row for the held store. */
  private _failures = 0;
  /** Advanced by `clear`: an answer that began before it belongs to the previous session. */
  private _generation = 0;
  /** The latest sync; only it ends the loading state. */
  private _syncSeq = 0;

  private constructor() {
    super();
  }

  get storeUuid(): string | null {
    return this._storeUuid;
  }

  get storeRole(): StoreMemberRole | null {
    return this._storeRole;
  }

  get platformRole(): PlatformRole | null {
    return this._platformRole;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get hasError(): boolean {
    return this._hasError;
  }

  async sync(storeUuid: string | null | undefined, { force = false }: { force?: boolean } = {}): Promise<void> {
    const uuid = storeUuid?.trim() ?? '';
    if (uuid === '') {
      this._resetFields();
      this.notifyListeners();
      return;
    }
    if (!force && this._storeUuid === uuid && this._storeRole !== null) return;
    if (this._storeUuid !== uuid) this._failures = 0;
    this._storeUuid = uuid;
    this._isLoading = true;
    this._hasError = false;
    this.notifyListeners();
    const generation = this._generation;
    const seq = ++this._syncSeq;
    const started = Date.now();
    const isStale = () => generation !== this._generation || this._storeUuid !== uuid;

    const pause = storeRoleRetryDelayMs(this._failures);
    if (pause > 0) await sleep(pause);
    if (isStale()) return this._endStale(generation, seq);

    const result = await getMyStoreRole(uuid);
    if (isStale()) return this._endStale(generation, seq);
    const elapsed = Date.now() - started;
    if (!result.isOk) {
      this._failures += 1;
      this._hasError = true;
      const why = result.error !== '' ? result.error : (result.detail ?? 'unknown');
      console.debug(`[StoreSession] store-role sync ${elapsed}ms failed: ${why}`);
    } else {
      this._failures = 0;
      this._storeRole = storeRoleFromWire(result.data.role);
      this._platformRole = platformRoleFromServer(result.data.platformRole);
      this._hasError = false;
      console.debug(`[StoreSession] store-role sync ${elapsed}ms ok role=${result.data.role}`);
    }
    if (seq === this._syncSeq) this._isLoading = false;
    this.notifyListeners();
  }

  /** The role the caller already knows, shown until the server answers; the platform role stays. */
  applyRoleHint(role: string | null | undefined, storeUuid: string): void {
    const uuid = storeUuid.trim();
    if (uuid === '') return;
    if (this._storeUuid !== uuid) this._failures = 0;
    this._storeUuid = uuid;
    this._storeRole = storeRoleFromWire(role ?? 'staff');
    this._isLoading = false;
    this._hasError = false;
    this.notifyListeners();
  }

  clear(): void {
    this._generation += 1;
    this._resetFields();
    this.notifyListeners();
  }

  /** The answer is dropped. After a later sync of another store, the latest sync still owns the loading state. */
  private _endStale(generation: number, seq: number): void {
    if (generation !== this._generation || seq !== this._syncSeq) return;
    this._isLoading = false;
    this.notifyListeners();
  }

  private _resetFields(): void {
    this._storeUuid = null;
    this._storeRole = null;
    this._platformRole = null;
    this._isLoading = false;
    this._hasError = false;
    this._failures = 0;
  }
}
