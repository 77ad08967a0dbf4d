/*
 * Loads a store's devices for an admin tool's picker and fetches one box's launcher log. The
 * picker controller starts from the cached snapshot, if there is one, and load() then replaces it
 * with a fresh answer, notifying listeners at the start and the end. A failed load keeps devices
 * already shown. The log function is independent of the controller and reaches the screen only
 * through the callbacks it is given.
 */
import { ChangeNotifier } from '../../core/change_notifier';
import type { Device, StoreDevicesFetchResult } from '../../models/device_model';
import type { LauncherLogResult } from '../../services/launcher_log_service';
import { StoreDetailCache } from '../../session/store/store_detail_cache';
import type { AdminDeviceTool } from '../../models/admin_device_tool';

/**
 * Keyed by the tool type, so a tool added there fails to compile until it has a title here.
 */
const TOOL_TITLES: Readonly<Record<AdminDeviceTool, string>> = {
  setinfo: 'setinfo — 장비 선택',
  mqttDebug: 'MQTT 디버그 — 장비 선택',
  remoteControl: '원격제어 — 장비 선택',
  launcherLog: '런처 로그 — 장비 선택',
  adminTools: '관리 도구 — 장비 선택',
};

export function pickerTitle(tool: AdminDeviceTool, title?: string | null): string {
  return title != null && title !== '' ? title : TOOL_TITLES[tool];
}

export const isPcCallingDevice = (device: Device): boolean => device.SwKind.toLowerCase() === 'vocaro';

const NO_DEVICES = '등록된 장비가 없습니다.';
const LOAD_FAILED = '장비를 불러오지 못했습니다.';

type EnsureLoaded = (storeUuid: string) => Promise<StoreDevicesFetchResult>;

/** The store's devices for one tool: the session's copy at once, then one load. */
export class AdminDevicePickerController extends ChangeNotifier {
  devices: readonly Device[] = [];
  loading = false;
  refreshing = false;
  message: string | null = null;
  private _inFlight: Promise<void> | null = null;
  /**
   * Raised by each load that starts; a fetch carrying an older number drops its answer.
   */
  private _generation = 0;
  private _closed = false;

  constructor(private readonly _storeUuid: string, private readonly _ensureLoaded: EnsureLoaded) {
    super();
    const cached = StoreDetailCache.instance.getDevices(_storeUuid.trim());
    // Null means no snapshot, so loading is on even before load() runs. An empty snapshot is an
    // answer in itself and shows the no-devices text.
    if (cached === null) {
      this.loading = true;
    } else {
      this.devices = [...cached.stbDevices, ...cached.pcDevices];
      if (this.devices.length === 0) this.message = NO_DEVICES;
    }
  }

  /**
   * Callers during a running load share its promise; a call after it has ended fetches again. With
   * devices shown only refreshing turns on, with none only loading.
   */
  load(): Promise<void> {
    if (this._inFlight !== null) return this._inFlight;
    const generation = ++this._generation;
    const shown = this.devices.length > 0;
    this.loading = !shown;
    this.refreshing = shown;
    this.message = null;
    this._changed();
    const run = this._fetch(generation).finally(() => {
      // Runs asynchronously, after _inFlight has been set below; the comparison keeps an older run
      // from clearing a newer one.
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  private async _fetch(generation: number): Promise<void> {
    let result: StoreDevicesFetchResult;
    try {
      result = await this._ensureLoaded(this._storeUuid);
    } catch (error) {
      if (this._closed || generation !== this._generation) return;
      this._settle(error instanceof Error && error.message !== '' ? error.message : LOAD_FAILED);
      return;
    }
    if (this._closed || generation !== this._generation) return;
    if (!result.success) {
      this._settle(LOAD_FAILED);
      return;
    }
    // Must be set before _settle, which looks at the new list's length to decide on the message.
    this.devices = result.all;
    this._settle(NO_DEVICES);
  }

  /** Clears the indicators; the message shows only over an empty list. */
  private _settle(messageWhenEmpty: string): void {
    this.loading = false;
    this.refreshing = false;
    if (this.devices.length === 0) this.message = messageWhenEmpty;
    this._changed();
  }

  /**
   * Does not cancel a running fetch; its answer is discarded on arrival and listeners hear nothing
   * more.
   */
  close(): void {
    this._closed = true;
  }

  private _changed(): void {
    if (!this._closed) this.notifyListeners();
  }
}

export interface LauncherLogUi {
  clientId(): string;
  fetchLogs(deviceId: string, clientId: string): Promise<LauncherLogResult>;
  /** Shows a progress dialog that a tap outside does not close; gives its closer. */
  showProgress(): () => void;
  showLog(text: string): Promise<void>;
  snack(text: string): void;
}

/** The launcher log of one box, behind a progress dialog that closes however the fetch ends. */
export async function runLauncherLog(deviceId: string, ui: LauncherLogUi): Promise<void> {
  const device = deviceId.trim();
  const client = ui.clientId().trim();
  if (client === '') {
    ui.snack('MQTT 클라이언트 ID가 없습니다');
    return;
  }
  const closeProgress = ui.showProgress();
  let result: LauncherLogResult | null;
  try {
    result = await ui.fetchLogs(device, client);
  } catch {
    result = null;
  } finally {
    // Closes before the log dialog or snack bar opens, and also after a rejected fetch.
    closeProgress();
  }
  const text = result?.logText ?? '';
  // The text decides, not result.ok: blanks count as no log. Trimming is only for this test, so
  // the dialog gets the text with its original spacing.
  if (result !== null && text.trim() !== '') {
    await ui.showLog(text);
    return;
  }
  ui.snack(result?.error ?? '런처 로그를 가져오지 못했습니다');
}
