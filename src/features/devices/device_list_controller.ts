import { ChangeNotifier } from '../../core/change_notifier';
import type { StoreMemberRole } from '../../session/pelk_effective_role';
import { StoreDevicesRepository } from '../../session/store/store_devices_repository';
import type { StoreDevicesSnapshot } from '../../session/store/store_detail_cache';
import { sameDeviceRow, type Device } from '../../models/device_model';
import type { DeviceHealthSnapshot } from '../../models/device_health_snapshot';
import { ApiService } from '../../services/api_service';
import { MqttRouteResolver } from '../../services/mqtt/mqtt_route_resolver';
import { listStoreDeviceHealth } from '../../services/v1/store_dashboard_endpoints';
import type { SnackBarKind } from '../../core/snack_bar';
import { failureMessage } from '../../widgets/failure_message';

export const BOX_GROUP = '테보';
export const PC_GROUP = '보카로';
export type DeviceGroupName = typeof BOX_GROUP | typeof PC_GROUP;
export const DEVICE_GROUPS: readonly DeviceGroupName[] = [BOX_GROUP, PC_GROUP];

/** What the list opens and says; the screen gives the real ones, tests their own. */
export interface DeviceListUi {
  snackBar(text: string, kind: SnackBarKind): void;
  /** True only for "확인". */
  confirm(title: string, text: string): Promise<boolean>;
  /** Settles once the device's screen has closed. */
  /** `storeUuid`: the store the list shows, which the page goes with. */
  openDeviceInfo(device: Device, storeUuid: string): Promise<unknown>;
  /** True when a device was registered. */
  openQrScanner(o: { storeUuid: string; storeName: string; storeLoginId: string }): Promise<boolean>;
  openSmartKeypad(o: { storeUuid: string; storeLoginId: string; deviceId: string }): void;
}

export interface DeviceListStore {
  readonly uuid: string;
  readonly name: string;
  readonly loginId: string;
}

export interface DeviceListInputs {
  /** The store shown; an empty uuid is no store. */
  readonly store: DeviceListStore;
  /** The user's legacy role code; "0" is the super-user, missing counts as "2". */
  readonly roleCode: string | null;
  readonly storeRole: StoreMemberRole | null;
  readonly locked: boolean;
  /** A store was given or picked (locked mode always). */
  readonly explicitSelection: boolean;
}

const REGISTERING_ROLES: ReadonlySet<StoreMemberRole> = new Set(['owner', 'storeManager', 'assistantManager']);

const sameTime = (a: DeviceHealthSnapshot['lastLiveAt'], b: DeviceHealthSnapshot['lastLiveAt']) => (a === undefined ? b === undefined : a.equals(b));
const sameHealth = (a: DeviceHealthSnapshot | undefined, b: DeviceHealthSnapshot | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.grade === b.grade && a.installedVersion === b.installedVersion && sameTime(a.lastLiveAt, b.lastLiveAt) && sameTime(a.lastCallAt, b.lastCallAt));

/**
 * The devices' health keyed by the trimmed device id: a new reading tells which devices'
 * health changed, so that only their rows are filled again, not the list (a store runs
 * hundreds of boxes, and a redraw of the list for its dots cost a long task).
 */
export class DeviceHealthDots {
  private _byId = new Map<string, DeviceHealthSnapshot>();
  private _read = false;
  private _unread = false;
  private readonly _listeners = new Set<(changed: ReadonlySet<string> | null) => void>();

  get(deviceId: string): DeviceHealthSnapshot | null {
    return this._byId.get(deviceId.trim()) ?? null;
  }

  /**
   * The read failed with no reading held: a box without a snapshot would read as healthy from
   * its record alone, so no dot claims a grade until a reading comes.
   */
  get unread(): boolean {
    return this._unread;
  }

  failed(): void {
    if (this._read || this._unread) return;
    this._unread = true;
    for (const listener of [...this._listeners]) listener(null);
  }

  /** Told the trimmed ids whose health changed after each reading that changed any; null for every device. */
  subscribe(listener: (changed: ReadonlySet<string> | null) => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /** Takes a whole new reading; a device's snapshot is kept where it reads the same. */
  replace(next: ReadonlyMap<string, DeviceHealthSnapshot>): void {
    const before = this._byId;
    const map = new Map<string, DeviceHealthSnapshot>();
    const changed = new Set<string>();
    for (const [id, snapshot] of next) {
      const held = before.get(id);
      map.set(id, sameHealth(held, snapshot) ? held! : snapshot);
      if (!sameHealth(held, snapshot)) changed.add(id);
    }
    for (const id of before.keys()) if (!next.has(id)) changed.add(id);
    this._byId = map;
    this._read = true;
    const wasUnread = this._unread;
    this._unread = false;
    if (wasUnread || changed.size > 0) for (const listener of [...this._listeners]) listener(wasUnread ? null : changed);
  }
}


/**
 * A store's devices in two kind groups with their health and actions. Loads go through the
 * store device cache; after a change the reload is forced so the server's state shows.
 */
export class DeviceListController extends ChangeNotifier {
  devices: readonly Device[] = [];
  groups = new Map<DeviceGroupName, readonly Device[]>();
  showAll = false;
  /** Read by each row for its own device; a new reading does not notify the list. */
  readonly health = new DeviceHealthDots();
  vocaroOn = true;
  loading = false;
  /** The group chip the user narrowed the list to; null shows both. */
  groupFilter: DeviceGroupName | null = null;
  /** No list could be read and none is held: the store's devices are unknown, not none. */
  loadFailed = false;
  private _listHeld = false;
  // counts the loads: a refresh that lands after a later load began is that load's to show
  private _loadSerial = 0;
  // devices whose use change is being asked or sent: a second tap meanwhile would send it again
  private readonly _changingUse = new Set<string>();
  // the last read of the server's list failed: what is shown may be from before another phone's change
  private _readOwed = false;

  constructor(
    private readonly _inputs: DeviceListInputs,
    private readonly _ui: DeviceListUi,
  ) {
    super();
  }

  get store(): DeviceListStore {
    return this._inputs.store;
  }

  get isSuperUser(): boolean {
    return (this._inputs.roleCode ?? '2') === '0';
  }

  private get _uuid(): string {
    return this._inputs.store.uuid.trim();
  }

  get hasStore(): boolean {
    return this._uuid !== '';
  }

  private _seeded = false;

  /** Takes the cached list (locked mode) without loading or telling anyone: for a first draw. */
  seed(): void {
    if (this._seeded) return;
    this._seeded = true;
    if (this._inputs.locked) this._seedFromCache();
  }

  /** Paints the cached list at once, then loads. */
  start(): void {
    this.seed();
    void this.loadDevices();
  }

  private _seedFromCache(): void {
    if (!this.hasStore) return;
    const cached = StoreDevicesRepository.instance.snapshot(this._uuid);
    if (cached) this._apply(cached.stbDevices, cached.pcDevices);
  }

  /** False when the lists are the ones shown. */
  private _apply(stb: readonly Device[], pc: readonly Device[]): boolean {
    this._listHeld = true;
    // the cache's own answer again (the seed, then the load that finds it), or a refresh that
    // found the rows as they were: the rows drawn from them are left alone
    const same = (a: readonly Device[] | undefined, b: readonly Device[]) => a !== undefined && a.length === b.length && a.every((d, i) => sameDeviceRow(d, b[i]!));
    if (same(this.groups.get(BOX_GROUP), stb) && same(this.groups.get(PC_GROUP), pc)) return false;
    this.devices = [...stb, ...pc];
    this.groups = new Map<DeviceGroupName, readonly Device[]>([
      [BOX_GROUP, [...stb]],
      [PC_GROUP, [...pc]],
    ]);
    MqttRouteResolver.instance.registerDevices(this.devices);
    return true;
  }

  async loadDevices({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.hasStore) {
      this.devices = [];
      this.groups = new Map();
      this.loading = false;
      this._notify();
      return;
    }
    const repo = StoreDevicesRepository.instance;
    const serial = ++this._loadSerial;
    const hadCache = repo.hasCache(this._uuid);
    const before = repo.snapshot(this._uuid);
    if (!hadCache) {
      this.loading = true;
      this._notify();
    }
    try {
      const result = await repo.ensureLoaded(this._uuid, { force });
      if (this.isDisposed) return;
      if (!result.success) {
        this._readOwed = true;
        if (!hadCache) this._ui.snackBar('장비 목록을 불러오지 못했습니다.', 'error');
        this._failedWithoutList();
        return;
      }
      // a forced fetch that failed answers with the copy held before
      if (!hadCache || force) this._readOwed = before !== null && repo.snapshot(this._uuid) === before;
      const failedBefore = this.loadFailed;
      this.loadFailed = false;
      const changed = this._apply(result.stbDevices, result.pcDevices) || failedBefore;
      if (this.isSuperUser) void this._loadVocaroStatus();
      if (changed) this._notify();
      if (hadCache && !force) void this._followRefresh(serial, before);
      void this._loadDeviceHealth();
    } catch (error) {
      if (this.isDisposed) return;
      this._readOwed = true;
      this._ui.snackBar(failureMessage({ action: '장비 목록 조회', sentence: '오류가 발생했습니다', failure: error, category: '매장' }), 'error');
      this._failedWithoutList();
    } finally {
      if (!this.isDisposed && this.loading) {
        this.loading = false;
        this._notify();
      }
    }
  }

  /** The network is back: a list whose last read failed is read again, as on a resume. */
  networkBack(): void {
    if (!this.isDisposed && this._readOwed) void this.loadDevices();
  }

  /**
   * A list answered from the cache is the one this session saw last, perhaps before another
   * user changed the store's devices: the refresh that answer started is shown when it lands,
   * unless a later load has taken over.
   */
  private async _followRefresh(serial: number, before: StoreDevicesSnapshot | null): Promise<void> {
    const repo = StoreDevicesRepository.instance;
    const running = repo.runningFetch(this._uuid);
    if (running === null) return;
    await running.catch(() => undefined);
    if (this.isDisposed || serial !== this._loadSerial) return;
    const fresh = repo.snapshot(this._uuid);
    // a refresh that failed stores nothing, and the copy held before is still there
    this._readOwed = fresh === before;
    if (fresh !== null && this._apply(fresh.stbDevices, fresh.pcDevices)) this._notify();
  }

  /** Without a list on screen, the empty groups would read as a store without devices. */
  private _failedWithoutList(): void {
    if (this._listHeld || this.loadFailed) return;
    this.loadFailed = true;
    this._notify();
  }

  private async _loadDeviceHealth(): Promise<void> {
    const result = await listStoreDeviceHealth(this._uuid);
    if (this.isDisposed) return;
    if (!result.isOk) return this.health.failed();
    const map = new Map<string, DeviceHealthSnapshot>();
    for (const record of result.data) map.set(record.deviceId.trim(), record);
    this.health.replace(map);
  }

  private async _loadVocaroStatus(): Promise<void> {
    const value = await ApiService.instance.getDeviceLiveStatus(this._uuid, 'vocaro').catch(() => null);
    if (this.isDisposed || this.vocaroOn === (value !== '0')) return;
    this.vocaroOn = value !== '0';
    this._notify();
  }

  healthOf(device: Device): DeviceHealthSnapshot | null {
    return this.health.get(device.deviceid);
  }

  /** Exactly "1": the looser in-use reading of the device rows does not apply here. */
  private _displayed(device: Device): boolean {
    return this.showAll || device.inUse === '1';
  }

  private _displayedFor: { groups: Map<DeviceGroupName, readonly Device[]>; showAll: boolean; shown: [DeviceGroupName, readonly Device[]][] } | null = null;
  private _visibleFor: { displayed: [DeviceGroupName, readonly Device[]][]; filter: DeviceGroupName | null; shown: [DeviceGroupName, readonly Device[]][] } | null = null;

  /**
   * The groups in order with their displayed devices; empty without an explicit store for a
   * super-user. Worked out once per change of the list or its switches, not per draw, and the
   * same arrays come back until then, so the rows drawn from them need not be drawn again.
   */
  displayedGroups(): [DeviceGroupName, readonly Device[]][] {
    if (!this.hasStore || (this.isSuperUser && !this._inputs.explicitSelection)) return [];
    const held = this._displayedFor;
    if (held !== null && held.groups === this.groups && held.showAll === this.showAll) return held.shown;
    const shown = DEVICE_GROUPS.map((name): [DeviceGroupName, readonly Device[]] => [name, (this.groups.get(name) ?? []).filter((d) => this._displayed(d))]);
    this._displayedFor = { groups: this.groups, showAll: this.showAll, shown };
    return shown;
  }

  /** The groups the body shows: both, or the one chip the user tapped. */
  visibleGroups(): [DeviceGroupName, readonly Device[]][] {
    const displayed = this.displayedGroups();
    const held = this._visibleFor;
    if (held !== null && held.displayed === displayed && held.filter === this.groupFilter) return held.shown;
    const shown = displayed.filter(([name]) => this.groupFilter === null || this.groupFilter === name);
    this._visibleFor = { displayed, filter: this.groupFilter, shown };
    return shown;
  }

  get showsFilterBar(): boolean {
    return this.hasStore && (!this.isSuperUser || this._inputs.explicitSelection);
  }

  chipLabel(name: DeviceGroupName): string {
    const found = this.displayedGroups().find(([n]) => n === name);
    return `${name}[${found ? found[1].length : 0}]`;
  }

  toggleGroupFilter(name: DeviceGroupName): void {
    this.groupFilter = this.groupFilter === name ? null : name;
    this._notify();
  }

  toggleShowAll(): void {
    this.showAll = !this.showAll;
    this._notify();
  }

  get showAllLabel(): string {
    return this.showAll ? '모두보기' : '미사용제외';
  }

  get canRegisterDevice(): boolean {
    if (!this.hasStore) return false;
    if (this.isSuperUser) return true;
    const role = this._inputs.storeRole;
    if (role !== null && REGISTERING_ROLES.has(role)) return true;
    return this._inputs.locked && (this._inputs.roleCode ?? '2') === '2';
  }

  /** The keypad button: super-users, PC calling devices in use. */
  showsKeypadButton(group: DeviceGroupName, device: Device): boolean {
    return this.isSuperUser && group === PC_GROUP && device.inUse === '1';
  }

  setDeviceUnused(device: Device): Promise<void> {
    return this._changeUse(device, {
      title: '미사용 처리',
      question: `${device.aliasname}을(를) 미사용으로 변경하시겠습니까?`,
      inUse: '0',
      done: [`${device.aliasname}이(가) 미사용으로 변경되었습니다.`, 'warning'],
      failed: '미사용 처리에 실패했습니다.',
    });
  }

  restoreDevice(device: Device): Promise<void> {
    return this._changeUse(device, {
      title: '디바이스 복구',
      question: `${device.aliasname}을(를) 사용중으로 복구하시겠습니까?`,
      inUse: '1',
      done: [`${device.aliasname}이(가) 복구되었습니다.`, 'success'],
      failed: '복구에 실패했습니다.',
    });
  }

  private async _changeUse(device: Device, o: { title: string; question: string; inUse: '0' | '1'; done: [string, SnackBarKind]; failed: string }): Promise<void> {
    if (this._changingUse.has(device.deviceid)) return;
    this._changingUse.add(device.deviceid);
    try {
      if (!(await this._ui.confirm(o.title, o.question))) return;
      if (this.isDisposed) return;
      if (!this.hasStore) return this._ui.snackBar('매장 UUID가 없습니다. 매장을 선택해주세요.', 'error');
      const result = await ApiService.instance.removeDevice(device.deviceid, o.inUse);
      if (this.isDisposed) return;
      if (result !== 1) return this._ui.snackBar(o.failed, 'error');
      this._ui.snackBar(...o.done);
      await this.loadDevices({ force: true });
    } catch (error) {
      if (!this.isDisposed) this._ui.snackBar(failureMessage({ action: '장비 상태 변경', sentence: '오류가 발생했습니다', failure: error, category: '매장' }), 'error');
    } finally {
      this._changingUse.delete(device.deviceid);
    }
  }

  async toggleVocaroStatus(value: boolean): Promise<void> {
    // the switch has already moved under the finger: a change not made draws it back
    if (!this.hasStore) return this._redrawSwitch(() => this._ui.snackBar('매장을 선택해주세요.', 'error'));
    try {
      const result = await ApiService.instance.saveDeviceLive(this._uuid, value ? '1' : '0', 'vocaro');
      if (this.isDisposed) return;
      if (result !== 1) return this._redrawSwitch(() => this._ui.snackBar('상태 변경에 실패했습니다.', 'error'));
      this.vocaroOn = value;
      this._notify();
      this._ui.snackBar(value ? '보카로 사용이 활성화되었습니다.' : '보카로 사용이 비활성화되었습니다.', value ? 'success' : 'warning');
    } catch (error) {
      if (!this.isDisposed) this._redrawSwitch(() => this._ui.snackBar(failureMessage({ action: '보카로 상태 변경', sentence: '오류가 발생했습니다', failure: error, category: '매장' }), 'error'));
    }
  }

  private _redrawSwitch(say: () => void): void {
    this._notify();
    say();
  }

  async openQrScanner(): Promise<void> {
    if (!this.hasStore) return this._ui.snackBar('회사를 선택해주세요.', 'error');
    const registered = await this._ui.openQrScanner({ storeUuid: this._uuid, storeName: this.store.name, storeLoginId: this.store.loginId });
    if (registered && !this.isDisposed) await this.loadDevices({ force: true });
  }

  openSmartKeypadForDevice(device: Device): void {
    if (!this.hasStore) return this._ui.snackBar('매장을 선택해주세요.', 'error');
    this._ui.openSmartKeypad({ storeUuid: this._uuid, storeLoginId: this.store.loginId, deviceId: device.deviceid });
  }

  onDeviceSelected(device: Device): void {
    // shown again: another phone may have switched a box off or registered one meanwhile (the rows shown stay until the answer)
    void this._ui.openDeviceInfo(device, this._uuid).then(() => {
      if (!this.isDisposed) void this.loadDevices();
    });
  }

  private _notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
