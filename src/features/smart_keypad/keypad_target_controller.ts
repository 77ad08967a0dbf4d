import { AuthProvider } from '../../session/auth/auth_provider';
import { ChangeNotifier } from '../../core/change_notifier';
import { failureText } from '../../core/logging/request_failure';
import { CurrentStore } from '../../session/store/current_store';
import { StoreAccessRecheck } from '../../session/store_access_recheck';
import type { StorePick } from '../../session/store/current_store';
import { StoreDevicesRepository } from '../../session/store/store_devices_repository';
import { Company, companyForStoreUuid, companyV1Uuid } from '../../models/company';
import type { Device } from '../../models/device_model';
import { ApiService } from '../../services/api_service';
import type { ApiResponse } from '../../services/api_service';
import { MqttRouteResolver } from '../../services/mqtt/mqtt_route_resolver';
import { KeypadDeviceEntry } from './models/keypad_device_entry';
import { SelectionStorage } from './services/selection_storage';
import { trimmedText } from './smart_keypad_ui';
import type { SmartKeypadInputs, SmartKeypadUi } from './smart_keypad_ui';
import { failureMessage } from '../../widgets/failure_message';

/** The selection key: the store key, else the company code, else the row's id and login id. */
export function selectionKeyOf(company: Company): string {
  const key = companyV1Uuid(company) ?? trimmedText(company.companycode);
  return key !== '' ? key : `${company.id}_${company.userid}`;
}

export function isActiveDevice(device: Device): boolean {
  return ['1', 'y', 'yes', 'true'].includes(device.inUse.toLowerCase());
}

/** PC calling devices first, then set-top boxes, only those in use. */
export function keypadEntriesOf(stbDevices: readonly Device[], pcDevices: readonly Device[]): KeypadDeviceEntry[] {
  return [
    ...pcDevices.filter(isActiveDevice).map((device) => new KeypadDeviceEntry({ device, kindLabel: '보카로', appKind: 1 })),
    ...stbDevices.filter(isActiveDevice).map((device) => new KeypadDeviceEntry({ device, kindLabel: '테보', appKind: 2 })),
  ];
}

export function parseCompaniesFromApi(response: ApiResponse): Company[] {
  if (!response.success || !Array.isArray(response.data)) return [];
  const companies: Company[] = [];
  for (const row of response.data as unknown[]) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) continue;
    const read = Company.fromJson({ ...(row as Record<string, unknown>) });
    if (read.ok) companies.push(read.value);
    else console.debug(`SmartKeypad 매장 파싱 건너뜀: ${read.error}`);
  }
  return companies;
}

/** The first list's rows win; ordered by name (else login id) without regard to case. */
export function mergeCompaniesDistinct(first: readonly Company[], second: readonly Company[]): Company[] {
  const byKey = new Map<string, Company>();
  for (const c of first) byKey.set(selectionKeyOf(c), c);
  for (const c of second) if (!byKey.has(selectionKeyOf(c))) byKey.set(selectionKeyOf(c), c);
  const sortKey = (c: Company) => (c.companyName ?? c.userid).toLowerCase();
  return [...byKey.values()].sort((a, b) => (sortKey(a) < sortKey(b) ? -1 : sortKey(a) > sortKey(b) ? 1 : 0));
}

export function storeLabelOf(company: Company | null): string {
  if (company === null) return '매장 미선택';
  return company.displayNameWithIdAndMaskedPw;
}

/** What moved: the store (the device went with it), or only the device. */
export type KeypadChoiceChange = 'store' | 'device';

type Remembered = [string | null, number | null, string | null];
const NOTHING_REMEMBERED: Remembered = [null, null, null];

/** The device remembered for a store: its id, app kind and label. */
const rememberedSelection = (key: string): Promise<Remembered> =>
  Promise.all([SelectionStorage.loadDeviceId(key), SelectionStorage.loadDeviceAppKind(key), SelectionStorage.loadDeviceLabel(key)]);

/**
 * The store and device the keypad calls on: the user's stores, the current store as the
 * session picks it, the store's devices through the store device cache, and the device
 * remembered per store. Every step after an await checks that the screen is still open.
 */
export class KeypadTargetController extends ChangeNotifier {
  /** Runs after the choice moved, for what follows the chosen store and device (the recent calls). */
  onChoiceChanged: ((change: KeypadChoiceChange) => Promise<void>) | null = null;

  private readonly _api = ApiService.instance;
  private readonly _auth = AuthProvider.instance;

  private _companies: Company[] = [];
  private _selectedCompany: Company | null = null;
  private _loadingCompanies = false;
  private _devices: KeypadDeviceEntry[] = [];
  /** The last device load failed: an empty list then is no store without devices. */
  private _devicesFailed = false;
  private _selectedDevice: KeypadDeviceEntry | null = null;
  private _loadingDevices = false;
  private _optimisticDeviceLabel: string | null = null;
  private _deviceLoad: Promise<void> | null = null;
  private _deviceLoadGeneration = 0;
  /** The generation and store of the last load that ran to its end unovertaken. */
  private _settled: { generation: number; store: string } | null = null;
  private _currentStore: CurrentStore | null = null;
  private _pickUuid: string | null = null;
  /** The store picked before the current one. */
  private _pickedBefore: string | null = null;
  /**
   * A store the session was moved to because the user lost the one the keypad called on: its
   * remembered (or first) device is not taken, or the next number would show on a TV of a
   * store the user never chose. A device or store chosen here ends it.
   */
  private _unchosenStore: string | null = null;
  private _stopDropWatch: (() => void) | null = null;
  private _pickSerial = -1;
  private _sessionPinned = false;
  private _pinnedStoreUuid: string | null = null;
  private _persistNextSelection = false;
  /** A device picked here: the opener's device no longer takes its place at the next load. */
  private _pickedHere = false;
  private _open = true;
  private readonly _onPick = () => this._onStorePicked();

  constructor(
    private readonly _inputs: SmartKeypadInputs,
    private readonly _ui: Pick<SmartKeypadUi, 'snackBar' | 'showDevicePicker' | 'showStorePicker'>,
  ) {
    super();
  }

  get isTabMode(): boolean {
    return this._inputs.sessionContext !== null && this._inputs.sessionContext !== undefined;
  }

  get lockStore(): boolean {
    return this._inputs.lockStore === true;
  }

  get companies(): readonly Company[] {
    return this._companies;
  }

  get selectedCompany(): Company | null {
    return this._selectedCompany;
  }

  get loadingCompanies(): boolean {
    return this._loadingCompanies;
  }

  get devices(): readonly KeypadDeviceEntry[] {
    return this._devices;
  }

  get selectedDevice(): KeypadDeviceEntry | null {
    return this._selectedDevice;
  }

  get loadingDevices(): boolean {
    return this._loadingDevices;
  }

  /** The chosen store's key, empty without one: the store id of calls, recent calls and reports. */
  get storeKey(): string {
    return companyV1Uuid(this._selectedCompany) ?? '';
  }

  get storeLabel(): string {
    return storeLabelOf(this._selectedCompany);
  }

  get deviceLabel(): string {
    if (this._selectedDevice !== null) return this._selectedDevice.label;
    if (this._optimisticDeviceLabel !== null) return this._optimisticDeviceLabel;
    return this._loadingDevices ? '장비 불러오는 중…' : '장비 미선택';
  }

  private _set(change: () => void): void {
    if (!this._open) return;
    change();
    this.notifyListeners();
  }

  private async _choiceChanged(change: KeypadChoiceChange): Promise<void> {
    if (this._open) await this.onChoiceChanged?.(change);
  }

  /** Follows the current store from now on, and applies it at once. */
  mount(): void {
    const current = CurrentStore.instance;
    if (this._currentStore === current) return;
    this._currentStore?.removeListener(this._onPick);
    this._currentStore = current;
    current.addListener(this._onPick);
    this._stopDropWatch ??= StoreAccessRecheck.instance.onDropped((uuid) => this._onStoreDropped(uuid));
    this._onStorePicked();
  }

  override dispose(): void {
    if (!this._open) return;
    this._open = false;
    this._currentStore?.removeListener(this._onPick);
    this._stopDropWatch?.();
    super.dispose();
  }

  // --- stores ----------------------------------------------------------------

  private get _pick(): StorePick | null {
    return this._currentStore?.pick ?? null;
  }

  /** Once per pick of a store: the choice starts over on that store. */
  private _onStorePicked(): void {
    const pick = this._pick;
    if (!this._open || pick === null) return;
    if (pick.uuid === this._pickUuid && pick.serial === this._pickSerial) return;
    this._pickedBefore = this._pickUuid;
    this._pickUuid = pick.uuid;
    this._pickSerial = pick.serial;
    this._unchosenStore = null;
    this._unpin();
    this._deviceLoadGeneration += 1;
    this._set(() => {
      this._selectedDevice = null;
      this._devices = [];
      this._optimisticDeviceLabel = null;
      this._selectedCompany = this._companyForUuid(pick.uuid, pick.name);
    });
    void this._choiceChanged('store');
    void this._restoreOptimisticDeviceLabel();
    void this._loadDevicesOfNewStore();
  }

  /** The session left the store the keypad called on for another: no device of that one is taken unasked. */
  private _onStoreDropped(uuid: string): void {
    if (!this._open || uuid !== this._pickedBefore || this.storeKey === '' || this.storeKey === uuid) return;
    this._unchosenStore = this.storeKey;
    this._unpin();
    if (this._selectedDevice === null && this._optimisticDeviceLabel === null) return;
    this._set(() => {
      this._selectedDevice = null;
      this._optimisticDeviceLabel = null;
    });
    void this._choiceChanged('device');
  }

  private get _mustChooseDevice(): boolean {
    return this._unchosenStore !== null && this._unchosenStore === this.storeKey;
  }

  /** The recent calls follow the device the load chose. */
  private async _loadDevicesOfNewStore(): Promise<void> {
    await this.loadStoreDevices();
    await this._choiceChanged('device');
  }

  private _unpin(): void {
    this._sessionPinned = false;
    this._pinnedStoreUuid = null;
  }

  /** Also the store picker's refresh. */
  async loadCompanies(): Promise<void> {
    if (!this._open) return;
    this._set(() => (this._loadingCompanies = true));
    try {
      const user = this._auth.user;
      const role = user?.userRoll ?? '2';
      const userId = user?.userId ?? '';
      const superUser = role === '0';
      if (!superUser && userId === '') {
        this._ui.snackBar('로그인 정보를 찾을 수 없습니다', 'error', 4000);
        return;
      }
      const first = await this._api.getCompanyListUserRoll('', superUser ? '' : userId);
      let list = parseCompaniesFromApi(first);
      let complete = first.success;
      if (userId !== '') {
        const own = await this._api.getUserCompany(userId, 500);
        complete &&= own.success;
        list = mergeCompaniesDistinct(list, parseCompaniesFromApi(own));
      }
      if (!this._open) return;
      const pick = this._pick;
      const applied = trimmedText(this._pickUuid);
      if (list.length === 0 && !first.success) this._ui.snackBar(`매장 목록을 불러오는데 실패했습니다: ${failureText({ code: first.code, detail: first.error }, '알 수 없는 오류')}`, 'error');
      // a locked opener's store is built from its uuid when no list has it, an empty one included
      const initial = this._resolveInitialCompany(list);
      // a refresh that could not read both lists keeps the stores (and the choice) already shown
      if (!complete && this._companies.length > 0) {
        if (list.length > 0 || first.success) this._ui.snackBar('매장 목록을 새로 불러오지 못했습니다', 'error', 4000);
        return;
      }
      if (list.length === 0 && initial === null) {
        // in the tab the shell's store is the keypad's, list or no list: its calls keep their store
        const scoped = this.isTabMode && applied !== '' && this.storeKey === applied;
        this._set(() => {
          this._companies = [];
          if (!scoped) this._selectedCompany = null;
        });
        return;
      }
      const pickMatch = this.isTabMode && pick !== null ? (list.find((c) => companyV1Uuid(c) === pick.uuid) ?? null) : null;
      const current = this._selectedCompany;
      this._set(() => {
        this._companies = list;
        this._selectedCompany =
          (this.isTabMode && applied !== '' ? this._companyForUuid(applied, pick?.name || applied) : null) ??
          initial ??
          pickMatch ??
          (current !== null && list.some((c) => selectionKeyOf(c) === selectionKeyOf(current)) ? current : null) ??
          list[0] ??
          null;
      });
      this._refreshSelectedCompanyFromList();
      // the pick has loaded (or is loading) this store's devices and recent calls
      if (applied !== '' && applied === this.storeKey) return;
      await this.loadStoreDevices();
      await this._choiceChanged('store');
    } catch (error) {
      if (this._open) this._ui.snackBar(failureMessage({ action: '매장 선택', sentence: '오류가 발생했습니다', failure: error, category: '매장' }), 'error');
    } finally {
      if (this._open) this._set(() => (this._loadingCompanies = false));
    }
  }

  private _resolveInitialCompany(list: readonly Company[]): Company | null {
    const initial = trimmedText(this._inputs.initialStoreUuid);
    if (initial !== '') {
      const match = list.find((c) => companyV1Uuid(c) === initial);
      if (match !== undefined) return match;
    }
    if (!this.lockStore) return null;
    const current = CurrentStore.instance.selection;
    const uuid = initial !== '' ? initial : trimmedText(current?.uuid);
    if (uuid === '') return null;
    const found = list.find((c) => companyV1Uuid(c) === uuid);
    if (found !== undefined) return found;
    const loginId = trimmedText(this._inputs.storeLoginId) || (this._auth.actingStoreId ?? '') || uuid;
    return companyForStoreUuid(uuid, loginId, current?.name || uuid);
  }

  private _companyForUuid(uuid: string, name: string): Company {
    const found = this._companies.find((c) => companyV1Uuid(c) === uuid);
    if (found !== undefined) return found;
    const loginId = this._auth.actingStoreId ?? (this._auth.user?.userId || uuid);
    return companyForStoreUuid(uuid, loginId, name.trim() === '' ? uuid : name.trim());
  }

  private _refreshSelectedCompanyFromList(): void {
    const applied = trimmedText(this._pickUuid);
    if (!this._open || applied === '') return;
    const found = this._companies.find((c) => companyV1Uuid(c) === applied);
    if (found !== undefined) this._set(() => (this._selectedCompany = found));
  }

  private async _restoreOptimisticDeviceLabel(): Promise<void> {
    const company = this._selectedCompany;
    if (company === null) return;
    const label = trimmedText(await SelectionStorage.loadDeviceLabel(selectionKeyOf(company)));
    if (this._open && label !== '' && this._selectedDevice === null && !this._mustChooseDevice) this._set(() => (this._optimisticDeviceLabel = label));
  }

  // --- devices ---------------------------------------------------------------

  private _isSettled(): boolean {
    return this._settled?.generation === this._deviceLoadGeneration && this._settled.store === this.storeKey;
  }

  /**
   * One load at a time; a request while one runs joins it. When a pick or a store choice
   * overtook the joined load, its answer is dropped and the request loads again, so every
   * sequence of store changes ends with the last store's devices and without the spinner.
   */
  async loadStoreDevices(): Promise<void> {
    while (this._open) {
      const running = this._deviceLoad;
      if (running !== null) {
        await running.catch(() => undefined);
      } else {
        const task = this._loadStoreDevicesInner();
        this._deviceLoad = task;
        try {
          await task;
        } finally {
          if (this._deviceLoad === task) this._deviceLoad = null;
        }
      }
      if (this._isSettled()) return;
    }
  }

  /**
   * Back in view: the store's devices read from the server, not the cache, so a box switched
   * off or registered on another phone shows here. What is shown stays until the answer, and
   * a failed read changes nothing; a load or a store change meanwhile wins.
   */
  async refreshDevices(): Promise<void> {
    const company = this._selectedCompany;
    const storeId = this.storeKey;
    if (!this._open || company === null || storeId === '' || this._deviceLoad !== null) return;
    const generation = this._deviceLoadGeneration;
    const current = () => this._open && this._deviceLoad === null && this._deviceLoadGeneration === generation && this.storeKey === storeId;
    const key = selectionKeyOf(company);
    const [result, selection] = await Promise.all([
      StoreDevicesRepository.instance.ensureLoaded(storeId, { force: true }),
      rememberedSelection(key),
    ]);
    if (!result.success || !current()) return;
    const before = this._selectedDevice;
    await this._applyDeviceSnapshot(result.stbDevices, result.pcDevices, selection, current);
    const after = this._selectedDevice;
    if (current() && (before?.device.deviceid !== after?.device.deviceid || before?.appKind !== after?.appKind)) await this._choiceChanged('device');
  }

  private async _loadStoreDevicesInner(): Promise<void> {
    if (!this._open) return;
    const generation = ++this._deviceLoadGeneration;
    const company = this._selectedCompany;
    const storeId = companyV1Uuid(company) ?? '';
    const current = () => this._open && this._deviceLoadGeneration === generation && this.storeKey === storeId;
    try {
      if (company === null) return;
      if (storeId === '') {
        this._ui.snackBar('매장 UUID를 찾을 수 없습니다', 'error', 4000);
        return;
      }
      const key = selectionKeyOf(company);
      const remembered = rememberedSelection(key);
      const repository = StoreDevicesRepository.instance;
      const cached = repository.hasCache(storeId) ? repository.snapshot(storeId) : null;
      if (cached !== null) {
        const selection = await remembered;
        if (!current()) return;
        await this._applyDeviceSnapshot(cached.stbDevices, cached.pcDevices, selection, current);
        void repository.ensureLoaded(storeId);
        return;
      }
      const selection = await remembered;
      if (!current()) return;
      const label = trimmedText(selection[2]);
      if (label !== '' && !this._mustChooseDevice) this._set(() => (this._optimisticDeviceLabel = label));
      this._set(() => (this._loadingDevices = true));
      // Loads run one at a time, so the spinner this load set is its own to clear, even
      // when a store change has made its answer stale.
      try {
        const result = await repository.ensureLoaded(storeId);
        if (!current()) return;
        this._devicesFailed = !result.success;
        if (!result.success) this._ui.snackBar('장비 목록을 불러오지 못했습니다', 'error', 4000);
        else await this._applyDeviceSnapshot(result.stbDevices, result.pcDevices, selection, current);
      } catch (error) {
        if (current()) {
          this._devicesFailed = true;
          this._ui.snackBar(failureMessage({ action: '장비 목록 조회', sentence: '오류가 발생했습니다', failure: error, category: '매장' }), 'error');
        }
      } finally {
        this._set(() => (this._loadingDevices = false));
      }
    } finally {
      if (current()) this._settled = { generation, store: storeId };
    }
  }

  private async _applyDeviceSnapshot(
    stbDevices: readonly Device[],
    pcDevices: readonly Device[],
    stored: Remembered,
    current: () => boolean,
  ): Promise<void> {
    if (!current()) return;
    const [rememberedId, rememberedKind, rememberedLabel] = this._mustChooseDevice ? NOTHING_REMEMBERED : stored;
    const entries = keypadEntriesOf(stbDevices, pcDevices);
    const byId = (id: string) => entries.find((e) => e.device.deviceid === id) ?? null;
    const remembered =
      rememberedId === null
        ? null
        : ((rememberedKind !== null ? entries.find((e) => e.device.deviceid === rememberedId && e.appKind === rememberedKind) : undefined) ?? byId(rememberedId));
    const initialId = this._pickedHere ? '' : trimmedText(this._inputs.initialDeviceId);
    const opener = initialId === '' ? null : byId(initialId);
    const resolved = this._resolveDeviceSelection(entries, opener, remembered);
    this._set(() => {
      this._devices = entries;
      this._devicesFailed = false;
      MqttRouteResolver.instance.registerDevices(entries.map((e) => e.device));
      this._selectedDevice = resolved;
      this._optimisticDeviceLabel = null;
    });
    const wasPinned = this._sessionPinned;
    this._pinSessionIfReady();
    const company = this._selectedCompany;
    if ((this._persistNextSelection || !wasPinned) && resolved !== null && company !== null) {
      await SelectionStorage.saveDeviceSelection(resolved.appKind, selectionKeyOf(company), resolved.device.deviceid, resolved.label);
    } else if (trimmedText(rememberedLabel) !== '' && resolved === null) {
      this._set(() => (this._optimisticDeviceLabel = trimmedText(rememberedLabel)));
    }
    this._persistNextSelection = false;
  }

  private _resolveDeviceSelection(entries: readonly KeypadDeviceEntry[], opener: KeypadDeviceEntry | null, remembered: KeypadDeviceEntry | null): KeypadDeviceEntry | null {
    if (entries.length === 0) return null;
    if (opener !== null) return opener;
    if (remembered !== null) return remembered;
    const chosen = this._selectedDevice;
    if (chosen !== null) {
      const again =
        entries.find((e) => e.device.deviceid === chosen.device.deviceid && e.appKind === chosen.appKind) ??
        entries.find((e) => e.device.deviceid === chosen.device.deviceid);
      if (again !== undefined) return again;
    }
    if (this._mustChooseDevice || (this._sessionPinned && this._pinnedStoreUuid === this.storeKey)) return null;
    return entries.find((e) => e.appKind === 1) ?? entries[0] ?? null;
  }

  private _pinSessionIfReady(): void {
    if (this._selectedCompany === null || this._selectedDevice === null || this.storeKey === '') return;
    this._sessionPinned = true;
    this._pinnedStoreUuid = this.storeKey;
  }

  async showDevicePicker(): Promise<void> {
    if (this._selectedCompany === null) {
      this._ui.snackBar('매장을 먼저 선택해주세요', 'info', 4000);
      return;
    }
    await this.loadStoreDevices();
    // the load has just said the list could not be read: an empty picker would say there are none
    if (!this._open || (this._devicesFailed && this._devices.length === 0)) return;
    await this._ui.showDevicePicker({ entries: this._devices, selectedEntry: this._selectedDevice, onSelected: (entry) => void this.onDeviceSelected(entry) });
  }

  async onDeviceSelected(entry: KeypadDeviceEntry): Promise<void> {
    const company = this._selectedCompany;
    if (company !== null) await SelectionStorage.saveDeviceSelection(entry.appKind, selectionKeyOf(company), entry.device.deviceid, entry.label);
    this._pickedHere = true;
    this._unchosenStore = null;
    this._set(() => (this._selectedDevice = entry));
    this._pinSessionIfReady();
    await this._choiceChanged('device');
  }

  async showStorePicker(): Promise<void> {
    if (this.lockStore) return;
    await this._ui.showStorePicker({
      stores: this._companies,
      isLoading: this._loadingCompanies,
      selectedStore: this._selectedCompany,
      onRefresh: () => this.loadCompanies(),
      onSelected: (store) => void this.onCompanySelected(store),
    });
  }

  async onCompanySelected(store: Company): Promise<void> {
    this._unpin();
    this._unchosenStore = null;
    this._persistNextSelection = true;
    // a load of the store before is overtaken, as by a pick
    this._deviceLoadGeneration += 1;
    this._set(() => {
      this._selectedCompany = store;
      this._selectedDevice = null;
      this._optimisticDeviceLabel = null;
    });
    await this._restoreOptimisticDeviceLabel();
    await this.loadStoreDevices();
    await this._choiceChanged('store');
    if (this._auth.user?.userRoll.trim() === '0') void this._auth.setActingStore(store.userid);
  }
}
