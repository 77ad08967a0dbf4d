import { ChangeNotifier } from '../../core/change_notifier';
import { openOutsideLink } from '../../platform/url_launcher';
import type { UpdateCheckOutcome, UpdateInfo } from '../../services/app_update_service';

export const UPDATE_CHECK_FAILED_TEXT = '업데이트 확인에 실패했습니다. 잠시 후 다시 시도해 주세요.';

/** What the settings screen reads and writes. */
export interface AppSettingsSources {
  isAutoUpdateEnabled(): Promise<boolean>;
  isHideAdsEnabled(): Promise<boolean>;
  loadVersion(): Promise<string>;
  setHideAds(value: boolean): Promise<void>;
  applyAutoUpdatePreference(enabled: boolean): Promise<void>;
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

const INITIAL = { autoUpdate: true, hideAds: false, versionText: '…' } as const;

/** The settings screen: the stored switches, the version and the manual update check. */
export class AppSettingsController extends ChangeNotifier {
  autoUpdate: boolean = INITIAL.autoUpdate;
  hideAds: boolean = INITIAL.hideAds;
  versionText: string = INITIAL.versionText;
  private _checking = false;
  private _open = true;

  constructor(
    private readonly _sources: AppSettingsSources,
    private readonly _effects: AppSettingsEffects,
  ) {
    super();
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
    const versionText = await this._readVersionText();
    if (!this._open) return;
    this.autoUpdate = autoUpdate;
    this.hideAds = hideAds;
    this.versionText = versionText;
    this.notifyListeners();
  }

  setHideAds(value: boolean): void {
    this.hideAds = value;
    this.notifyListeners();
    // a failed store keeps the switch where the user put it
    void this._sources.setHideAds(value).catch(() => undefined);
  }

  setAutoUpdate(value: boolean): void {
    this.autoUpdate = value;
    this.notifyListeners();
    void this._sources.applyAutoUpdatePreference(value).catch(() => undefined);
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
