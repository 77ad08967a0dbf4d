import { ChangeNotifier } from '../../../core/change_notifier';
import { showSnackBar } from '../../../core/snack_bar';
import type { StoreSettings } from '../../../models/store_settings';
import { StoreSettingsRepository } from './data/store_settings_repository';
import type { SavedStoreSettings } from './data/store_settings_repository';
import { StoreSettingsStorage } from './data/store_settings_storage';
import { StoreSettingsSessionCache } from '../../../session/notifiers/store_settings_session_cache';
import { HomeDashboardNotifier } from '../../../session/notifiers/home_dashboard_notifier';

/**
 * The state behind one store's settings screens: shows a document at once (session cache,
 * else the phone's copy), refreshes it from the server, and applies edits at once while they
 * are saved behind the screen. An edit the server refused stays on screen marked unsaved.
 */
export class StoreSettingsController extends ChangeNotifier {
  readonly storeUuid: string;
  settings: StoreSettings | null = null;
  loading = false;
  refreshing = false;
  saving = false;
  /** The text of the last failed save; none once a save has gone through. */
  saveError: string | null = null;
  /** True while some edit has not reached the server. */
  hasUnsavedChanges = false;
  /**
   * Why the server's document could not be read, in Korean; none once it was. Until then nothing
   * is sent: the document shown is the phone's own copy, which the server may have moved past.
   */
  loadError: string | null = null;

  private readonly _repository = new StoreSettingsRepository();
  private _inflight: Promise<void> | null = null;
  private _loadSeq = 0;
  /** Counts the edits: a refresh that began before the latest edit is out of date when it answers. */
  private _editSeq = 0;
  private _savesRunning = 0;
  /** Counts the saves begun: a save that overlaps a refresh may reach the server after it has read. */
  private _saveSeq = 0;
  /** Whether this screen has read the server's document: a later read that fails leaves it, and its edits, as they are. */
  private _serverRead = false;

  constructor(storeUuid: string) {
    super();
    this.storeUuid = storeUuid;
  }

  private get _uuid(): string {
    return this.storeUuid.trim();
  }

  /** Shows the best document at hand, then refreshes it from the server. Never rejects. */
  async load(): Promise<void> {
    if (this._inflight !== null) {
      await this._inflight;
      return;
    }
    const seq = ++this._loadSeq;
    const cached = StoreSettingsSessionCache.instance.get(this._uuid);
    if (cached !== undefined) {
      this.settings = cached;
      this.loading = false;
    } else if (this.settings === null) {
      this.loading = true;
      this.notifyListeners();
      // without a stored copy nothing is shown until the server answers: a seed would pass for the store's settings
      const local = await StoreSettingsStorage.loadStored(this._uuid);
      if (seq !== this._loadSeq) return;
      this.settings = local;
      this.loading = false;
      if (local !== null) StoreSettingsSessionCache.instance.put(this._uuid, local);
    }
    this.notifyListeners();
    this.refreshing = true;
    this.notifyListeners();
    const refresh = this._fetchRemote(seq);
    this._inflight = refresh;
    try {
      await refresh;
    } finally {
      if (this._inflight === refresh) this._inflight = null;
    }
  }

  private async _fetchRemote(seq: number): Promise<void> {
    const editAtStart = this._editSeq;
    const saveAtStart = this._saveSeq;
    const savingAtStart = this._savesRunning > 0;
    let loaded;
    try {
      loaded = await this._repository.load(this._uuid);
    } catch {
      loaded = null;
    }
    if (seq !== this._loadSeq) return;
    this.refreshing = false;
    if (loaded === null || loaded.failure !== null || loaded.settings === null) {
      // the server's document is on screen already: a refresh that failed changes nothing of it
      if (this._serverRead) {
        this.notifyListeners();
        return;
      }
      this.loadError = `매장 설정을 불러오지 못했습니다: ${loaded?.failure ?? '알 수 없는 오류'}`;
      this.notifyListeners();
      return;
    }
    this.loadError = null;
    this._serverRead = true;
    // an answer that left before the latest edit, or beside a save, may put the old values back
    if (editAtStart === this._editSeq && saveAtStart === this._saveSeq && !savingAtStart) {
      const settings = loaded.settings;
      this.settings = settings;
      StoreSettingsSessionCache.instance.put(this._uuid, settings);
      if (loaded.unsaved.size > 0) {
        this.hasUnsavedChanges = true;
        void this._save(settings, settings);
      }
    }
    this.notifyListeners();
  }

  /** Applies the change at once and saves it; completes when the save has run, true once the server took it. */
  async update(mutate: (settings: StoreSettings) => StoreSettings): Promise<boolean> {
    const previous = this.settings;
    if (previous === null || this.loadError !== null) return false;
    const next = mutate(previous);
    this._editSeq++;
    this.settings = next;
    StoreSettingsSessionCache.instance.put(this._uuid, next);
    return this._save(previous, next);
  }

  /** Sends again whatever the server has not confirmed. */
  async retrySave(): Promise<void> {
    const current = this.settings;
    if (current !== null && this.loadError === null) await this._save(current, current);
  }

  private async _save(previous: StoreSettings, next: StoreSettings): Promise<boolean> {
    this._savesRunning++;
    this._saveSeq++;
    const editAtStart = this._editSeq;
    this.saving = true;
    this.hasUnsavedChanges = true;
    this.notifyListeners();
    let failure: string | null;
    let saved: SavedStoreSettings | null = null;
    try {
      saved = await this._repository.save(previous, next);
      failure = saved.failure;
    } catch (error) {
      failure = String(error);
    }
    this._savesRunning--;
    this.saving = this._savesRunning > 0;
    this.saveError = failure;
    // what the server now holds replaces the edit on screen, unless a later edit is on it already
    if (saved !== null && saved.settings !== next && editAtStart === this._editSeq) {
      this.settings = saved.settings;
      StoreSettingsSessionCache.instance.put(this._uuid, saved.settings);
      if (saved.othersTaken && failure === null) showSnackBar('다른 곳에서 바뀐 내용을 함께 반영했습니다.');
    }
    // a later save in the queue still carries what this one could not deliver
    if (failure !== null) this.hasUnsavedChanges = true;
    else {
      this._tradingMayHaveMoved();
      if (!this.saving) this.hasUnsavedChanges = (await StoreSettingsStorage.loadUnsaved(this._uuid)).size > 0;
    }
    this.notifyListeners();
    return failure === null;
  }

  /** The home's trading status follows the hours and holidays the server now holds. */
  private _tradingMayHaveMoved(): void {
    const dashboard = HomeDashboardNotifier.instance;
    if (dashboard.activeStoreUuid === this._uuid) void dashboard.refreshTrading();
  }

  /** Copies sections of another store into this one; none on success, else the message to show. */
  async copyFrom(sections: readonly string[], sourceStoreUuid: string): Promise<string | null> {
    this.saving = true;
    this.notifyListeners();
    const message = await this._repository.copyFrom(sections, sourceStoreUuid, this.storeUuid);
    if (message === null) {
      this._tradingMayHaveMoved();
      // a refresh that left before the copy answers with the old settings
      this._editSeq++;
      if (this._inflight !== null) await this._inflight;
      await this.load();
    }
    this.saving = this._savesRunning > 0;
    this.notifyListeners();
    return message;
  }
}
