import { ChangeNotifier } from '../../core/change_notifier';
import { openOutsideLink } from '../../platform/url_launcher';
import type { UpdateCheckOutcome, UpdateInfo } from '../../services/app_update_service';
import { RemoteTapMode } from '../remote_control';

export const UPDATE_CHECK_FAILED_TEXT = '업데이트 확인에 실패했습니다. 잠시 후 다시 시도해 주세요.';

/** What the settings screen reads and writes. */
export interface AppSettingsSources {
  isAutoUpdateEnabled(): Promise<boolean>;
  isHideAdsEnabled(): Promise<boolean>;
  loadVersion(): Promise<string>;
  setHideAds(value: boolean): Promise<void>;
  applyAutoUpdatePreference(enabled: boolean): Promise<void>;
  loadTapMode(): Promise<RemoteTapMode>;
  saveTapMode(mode: RemoteTapMode): Promise<void>;
  checkUpdateDetailed(log: boolean): Promise<UpdateCheckOutcome>;
  openUpdateUrl(url: string): Promise<boolean>;
  isSuperUser(): boolean;
  /** The company's web site of this build, without a trailing slash. */
  webSite(): string;
}

export interface AppSettingsEffects {
  /** Offers the newer version; true for "업데이트". */
  offerUpdate(info: UpdateInfo, versionText: string): Promise<boolean>;
  showInfo(text: string): void;
  showError(text: string): void;
}

const INITIAL = { autoUpdate: true, hideAds: false, versionText: '…', tapMode: RemoteTapMode.confirmDoubleTap } as const;

/**
 * One setting's writes, one at a time: a change made while a write runs is written after
 * it, and only the newest of several such changes, so the value stored last is the one shown.
 */
class SerialWrite<T> {
  private _next: { value: T } | null = null;
  private _running = false;

  constructor(private readonly _write: (value: T) => Promise<void>) {}

  push(value: T): void {
    this._next = { value };
    if (!this._running) void this._drain();
  }

  private async _drain(): Promise<void> {
    this._running = true;
    try {
      while (this._next !== null) {
        const { value } = this._next;
        this._next = null;
        // a failed write keeps the switch where the user put it
        await this._write(value).catch(() => undefined);
      }
    } finally {
      this._running = false;
    }
  }
}

/** The settings screen: the stored switches, the version and the manual update check. */
export class AppSettingsController extends ChangeNotifier {
  autoUpdate: boolean = INITIAL.autoUpdate;
  hideAds: boolean = INITIAL.hideAds;
  versionText: string = INITIAL.versionText;
  tapMode: RemoteTapMode = INITIAL.tapMode;
  private _checking = false;
  private _open = true;
  /** The switches the user moved: a read that answers later leaves them where the user put them. */
  private readonly _moved = new Set<'autoUpdate' | 'hideAds' | 'tapMode'>();
  private readonly _hideAdsWrites: SerialWrite<boolean>;
  private readonly _autoUpdateWrites: SerialWrite<boolean>;
  private readonly _tapModeWrites: SerialWrite<RemoteTapMode>;

  constructor(
    private readonly _sources: AppSettingsSources,
    private readonly _effects: AppSettingsEffects,
  ) {
    super();
    this._hideAdsWrites = new SerialWrite((value) => this._sources.setHideAds(value));
    this._autoUpdateWrites = new SerialWrite((value) => this._sources.applyAutoUpdatePreference(value));
    this._tapModeWrites = new SerialWrite((mode) => this._sources.saveTapMode(mode));
  }

  get checking(): boolean {
    return this._checking;
  }

  get webSite(): string {
    return this._sources.webSite();
  }

  /** Reads the stored switches and the version; the initial values show until then. */
  async load(): Promise<void> {
    const autoUpdate = await this._sources.isAutoUpdateEnabled();
    const hideAds = await this._sources.isHideAdsEnabled().catch(() => INITIAL.hideAds);
    const tapMode = await this._sources.loadTapMode().catch(() => INITIAL.tapMode);
    const versionText = await this._readVersionText();
    if (!this._open) return;
    if (!this._moved.has('autoUpdate')) this.autoUpdate = autoUpdate;
    if (!this._moved.has('hideAds')) this.hideAds = hideAds;
    if (!this._moved.has('tapMode')) this.tapMode = tapMode;
    this.versionText = versionText;
    this.notifyListeners();
  }

  setHideAds(value: boolean): void {
    this._moved.add('hideAds');
    this.hideAds = value;
    this.notifyListeners();
    this._hideAdsWrites.push(value);
  }

  setAutoUpdate(value: boolean): void {
    this._moved.add('autoUpdate');
    this.autoUpdate = value;
    this.notifyListeners();
    this._autoUpdateWrites.push(value);
  }

  /** The remote control's tap mode; the one already chosen stores nothing. */
  setTapMode(mode: RemoteTapMode | null | undefined): void {
    if (mode === null || mode === undefined || mode === this.tapMode) return;
    this._moved.add('tapMode');
    this.tapMode = mode;
    this.notifyListeners();
    this._tapModeWrites.push(mode);
  }

  async checkUpdateManually(): Promise<void> {
    if (this._checking) return;
    const log = this._sources.isSuperUser();
    this._checking = true;
    this.notifyListeners();
    let outcome: UpdateCheckOutcome;
    try {
      outcome = await this._sources.checkUpdateDetailed(log);
    } catch {
      return;
    } finally {
      this._checking = false;
      if (this._open) this.notifyListeners();
    }
    if (!this._open) return;
    if (outcome.kind === 'none') this._effects.showInfo('최신 버전입니다.');
    else if (outcome.kind === 'failed') this._effects.showError(UPDATE_CHECK_FAILED_TEXT);
    else await this._offer(outcome.info);
  }

  // These rows report nothing when the address cannot be opened.
  openPrivacyPolicy(): Promise<void> {
    return this._openSitePage(`${this.webSite}/privacy.html`);
  }

  openWebSite(): Promise<void> {
    return this._openSitePage(this.webSite);
  }

  /** The screen has closed: late answers change nothing. */
  close(): void {
    this._open = false;
    this.dispose();
  }

  private async _openSitePage(url: string): Promise<void> {
    await openOutsideLink(url, { ownOrigin: this.webSite });
  }

  private async _offer(info: UpdateInfo): Promise<void> {
    // a check started before the load ended offers with the version read so far
    const chosen = await this._effects.offerUpdate(info, this.versionText);
    if (!this._open || !chosen) return;
    const opened = await this._sources.openUpdateUrl(info.installUrl);
    if (!this._open || opened) return;
    this._effects.showError(
      this._sources.isSuperUser() ? '업데이트 페이지를 열 수 없습니다. 「업데이트 로그」에서 원인을 확인하세요.' : '업데이트 페이지를 열 수 없습니다.',
    );
  }

  /** The web package carries one version number; it stands for the build number too. */
  private async _readVersionText(): Promise<string> {
    try {
      const version = await this._sources.loadVersion();
      return `${version} (${version})`;
    } catch {
      return '-';
    }
  }
}
