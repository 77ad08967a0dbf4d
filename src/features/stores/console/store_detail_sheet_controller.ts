import { ChangeNotifier } from '../../../core/change_notifier';
import type { Device } from '../../../models/device_model';
import { appLifecycle } from '../../../platform/app_lifecycle';
import type { PlatformRole } from '../../../session/pelk_effective_role';
import { canDeviceOpsFor } from './store_detail_sections_controller';

export const ACTING_BOOTSTRAP_LIMIT_MS = 50_000;

export interface StoreDetailSheetInputs {
  readonly platformRole: PlatformRole;
  readonly storeUuid: string;
  readonly storeName: string;
  readonly storeLoginId: string | null;
  readonly statusLabel: string | null;
}

export interface ActingStorePort {
  actingStoreId(): string | null;
  effectiveMqttStoreId(): string;
  /** Makes the store the acting store; false when it could not. */
  ensureActingContext(isOpen: () => boolean, loginId: string, storeName: string, storeUuid: string): Promise<boolean>;
  log(category: string, message: string, detail: string): void;
}

/** The sheet's title: the store's name, else its login id, else a plain word. */
export function sheetTitle(storeName: string, storeLoginId: string | null): string {
  if (storeName.trim() !== '') return storeName;
  if ((storeLoginId ?? '').trim() !== '') return storeLoginId!;
  return '매장 상세';
}

class BootstrapTimeout extends Error {
  constructor() {
    super(`시간 초과 (${ACTING_BOOTSTRAP_LIMIT_MS / 1000}초)`);
  }
}

/**
 * One store detail sheet: whether the acting store is in place for its device tools, and
 * the device screens opened inside it. It outlives the sheet's drawing, which makes way
 * for a screen and comes back after it.
 */
export class StoreDetailSheetController extends ChangeNotifier {
  actingReady: boolean;
  actingFailed = false;
  bootstrapping = false;
  /** Device screens opened inside the sheet, the newest last. */
  inner: readonly Device[] = [];
  private _closed = false;
  private _started = false;
  private _readName = '';
  readonly canDeviceOps: boolean;
  private readonly _uuid: string;
  private readonly _loginId: string;

  constructor(
    readonly inputs: StoreDetailSheetInputs,
    private readonly _port: ActingStorePort,
  ) {
    super();
    this.canDeviceOps = canDeviceOpsFor(inputs.platformRole);
    this._uuid = inputs.storeUuid.trim();
    this._loginId = (inputs.storeLoginId ?? '').trim();
    this.actingReady = !this.needsActingBootstrap;
  }

  get isOpen(): boolean {
    return !this._closed;
  }

  get needsActingBootstrap(): boolean {
    return this.canDeviceOps && this._loginId !== '' && this._port.actingStoreId() !== this._loginId;
  }

  /** The name the title shows: the one the store's record gave when the sheet read it, else the one it was opened with. */
  get storeName(): string {
    return this._readName !== '' ? this._readName : this.inputs.storeName;
  }

  /**
   * Takes the name a read of the store's record gave: it may have been renamed on another
   * phone since the list the sheet was opened from was read. True when the name changed.
   */
  nameRead(name: string): boolean {
    const read = name.trim();
    // an empty name says nothing about the store's name
    if (read === '' || read === this.storeName.trim()) return false;
    this._readName = read;
    this._changed();
    return true;
  }

  get canGoBack(): boolean {
    return this.inner.length > 0;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    void this.bootstrap();
  }

  openDevice(device: Device): void {
    if (this._closed) return;
    this.inner = [...this.inner, device];
    this.notifyListeners();
  }

  back(): void {
    if (this.inner.length === 0) return;
    this.inner = this.inner.slice(0, -1);
    this._changed();
  }

  async bootstrap(): Promise<void> {
    if (this.bootstrapping) return;
    if (!this.needsActingBootstrap) {
      this._logContext('기존 맥락');
      if (!this._closed) {
        this.actingReady = true;
        this.notifyListeners();
      }
      return;
    }
    this.bootstrapping = true;
    if (!this._closed) {
      this.actingFailed = false;
      this.notifyListeners();
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new BootstrapTimeout()), ACTING_BOOTSTRAP_LIMIT_MS);
      });
      // the limit stops the wait, not the switch: a late one may still land in the session
      const ok = await Promise.race([this._ensureActingStore(), limit]);
      if (this._closed) return;
      this.actingReady = ok;
      this.actingFailed = !ok;
      this.notifyListeners();
      if (ok) this._logContext('부트스트랩 OK');
      else this._port.log('Secure', '매장 맥락 부트스트랩 실패', `loginId=${this.inputs.storeLoginId ?? ''} scope=false`);
    } catch (error) {
      this._port.log('Secure', '매장 맥락 부트스트랩 실패', `loginId=${this.inputs.storeLoginId ?? ''} error=${error instanceof Error ? error.message : String(error)}`);
      if (!this._closed) {
        this.actingFailed = true;
        this.notifyListeners();
      }
    } finally {
      clearTimeout(timer);
      this.bootstrapping = false;
    }
  }

  private async _ensureActingStore(): Promise<boolean> {
    if (this._closed) return true;
    if (!this.canDeviceOps || this._loginId === '') return true;
    // the switch leaves a scope that is already this store as it is, and stages the login id
    return this._port.ensureActingContext(() => !this._closed, this._loginId, this.inputs.storeName, this._uuid);
  }

  private _logContext(reason: string): void {
    if (this._closed) return;
    const detail = [
      `storeUuid=${this._uuid}`,
      ` storeName=${this.inputs.storeName.trim()}`,
      ` sheetLoginId=${this._loginId === '' ? '-' : this._loginId}`,
      ` actingStoreId=${this._port.actingStoreId() ?? '-'}`,
      ` effectiveMqttStoreId=${this._port.effectiveMqttStoreId()}`,
    ].join('');
    this._port.log('매장', `acting store (${reason})`, detail);
  }

  close(): void {
    this._closed = true;
  }

  private _changed(): void {
    if (!this._closed) this.notifyListeners();
  }
}

/**
 * Hands each new name that the basic information card reads to the sheet's title and to
 * `onName` (the list the sheet was opened from). Answers the unsubscribe.
 */
export function followReadName(info: ChangeNotifier & { readonly readName: string | null }, sheet: StoreDetailSheetController, onName: (name: string) => void): () => void {
  const heard = () => {
    if (info.readName !== null && sheet.nameRead(info.readName)) onName(sheet.storeName);
  };
  info.addListener(heard);
  return () => info.removeListener(heard);
}

/**
 * Reads the console's cards again when the app comes back while they are shown, and when they
 * are shown again (the sheet back from a screen it made way for, a device screen in it closed):
 * another phone may have changed the store meanwhile. The cards keep what they show until the
 * answer.
 */
export class StoreConsoleReread {
  private _shown = true;
  private _closed = false;
  private readonly _stopResume: () => void;

  constructor(private readonly _read: () => void) {
    this._stopResume = appLifecycle().onResume(() => {
      if (this._shown && !this._closed) this._read();
    });
  }

  setShown(shown: boolean): void {
    const again = shown && !this._shown;
    this._shown = shown;
    if (again && !this._closed) this._read();
  }

  close(): void {
    this._closed = true;
    this._stopResume();
  }
}
