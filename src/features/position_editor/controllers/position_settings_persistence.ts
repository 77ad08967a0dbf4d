import type { AuthProvider } from '../../../session/auth/auth_provider';
import { errorText } from '../../../core/json/error_text';
import { JsonNumber, isLosslessObject, parseLosslessJson, writeLosslessJson, type LosslessValue } from '../../../core/json/lossless_json';
import { AppEventLog } from '../../../core/logging/app_event_log';
import { SetinfoLogSummary } from '../../../core/logging/setinfo_log_summary';
import { failed, succeeded, type Outcome } from '../../../core/outcome';
import { IsoDateTime } from '../../../core/time/iso_date_time';
import type { Device } from '../../../models/device_model';
import type { NumberPositionManager } from '../../../models/number_position_manager';
import { roundHalfAway } from '../../../models/number_position_manager_sizing';
import { PositionTemplate } from '../../../models/position_template';
import { DeviceSetinfoSessionCache } from '../../../services/device_setinfo_session_cache';
import { MqttService } from '../../../services/mqtt/mqtt_service';
import { PlaylistApiService, SetinfoSizeEstimate } from '../../../services/playlist_api_service';
import type { SetinfoRecord } from '../../../services/setinfo_record';
import { ApplyHistoryStorage } from '../data/apply_history_storage';
import { CustomTemplateStorage } from '../data/custom_template_storage';
import { ApplyHistoryEntry } from '../models/apply_history_entry';
import type { EditHistoryStack } from '../models/edit_history_stack';
import type { PlaybackSettings } from '../models/editor_snapshot';
import { PositionSettingsBundle, PositionSettingsMeta, isoMicros } from '../models/position_settings_bundle';
import type { SaveApplyResult } from '../models/save_apply_result';
import { generateAutoLayout } from '../utils/auto_layout';
import type { PositionScreenMetrics } from './position_screen_metrics';
import { refusedText } from '../../../widgets/failure_message';

/** A template key: a lower-case letter, then lower-case letters, digits and underscores. */
export const TEMPLATE_KEY_PATTERN = /^[a-z][a-z0-9_]*$/;

export const UNREADABLE_LAYOUT_REASON = '장비에 저장된 위치 설정의 형식을 읽을 수 없습니다';

/** Shown when the box's record changed on the server while the user was editing. */
export const SERVER_CHANGED_WHILE_EDITING = '편집하는 동안 셋탑 설정이 바뀌었습니다. 편집 내용은 그대로 두었으며, 적용하면 편집한 배치로 바뀝니다.';
/** A save that found another phone's layout written since this editor last read or wrote it. */
export const CHANGED_BEFORE_WRITE = '편집하는 동안 다른 곳에서 번호 위치가 저장되어 덮어쓰지 않았습니다. 편집 내용은 그대로 두었으며, 다시 적용하면 편집한 배치로 바뀝니다.';

/** When the record's layouts were last written; a write over another phone's is told apart by it. */
function layoutStamp(record: SetinfoRecord): string {
  const text = (key: string): string => {
    const value = record.get(key);
    return typeof value === 'string' ? value : '';
  };
  return `${text('appliedAt')}|${text('draftUpdatedAt')}`;
}
const NO_LAYOUT_STAMP = '|';

/** The layouts of a record with their stamp: a record the server holds that equals one this phone sent is its own. */
function layoutsOf(record: SetinfoRecord): string {
  const text = (key: string): string => {
    const value = record.get(key);
    return typeof value === 'string' ? value : '';
  };
  return [layoutStamp(record), text('draftPositionSettings'), text('appliedPositionSettings')].join('\n');
}

const logPosition = (message: string, detail?: string) => AppEventLog.instance.add('위치', message, detail);

type MergedRecord = { ok: true; record: SetinfoRecord } | { ok: false; message: string };

interface PendingApply {
  applied: PositionSettingsBundle;
  appliedAt: IsoDateTime;
  previous: PositionSettingsBundle | null;
  previousAt: IsoDateTime | null;
}

/** What loading and saving need of the editor that owns them; the edit state stays the editor's. */
export interface SettingsPersistenceHost {
  readonly authProvider: AuthProvider;
  readonly device: Device;
  readonly deviceId: string;
  /** The layout kind the screen knows, for the default record of a box that has none; none gives that record 0. */
  readonly layoutKind: number | null;
  readonly positionManager: NumberPositionManager;
  readonly history: EditHistoryStack;
  readonly metrics: PositionScreenMetrics;
  /** The editor's selection itself: a loaded template clears it. */
  readonly selected: Set<number>;
  playback(): PlaybackSettings;
  setPlayback(playback: PlaybackSettings): void;
  isDirty(): boolean;
  /** `saved`: the layout a save sent; edits made while it was under way stay unsaved. */
  markClean(saved?: PositionSettingsBundle): void;
  forgetHiddenTags(): void;
  /** Records the undo step an edit is about to make. */
  pushHistory(): void;
  /** Marks the edit unsaved and tells the listeners. */
  changed(): void;
  notify(): void;
}

/**
 * The box's settings record and the editor: the load (session copy first, then the server),
 * the draft save, the apply to the TV with its history entry and reload command, the size
 * estimate of an apply, and the master templates. It keeps the stored layouts and their
 * times; the edits it loads go into the owning editor, which tells its listeners.
 */
export class PositionSettingsPersistence {
  private _applyHistoryStorage: ApplyHistoryStorage | null = null;
  private _positionTemplateKey: string | null = null;
  private _draftBundle: PositionSettingsBundle | null = null;
  private _appliedBundle: PositionSettingsBundle | null = null;
  private _draftUpdatedAt: IsoDateTime | null = null;
  private _appliedAt: IsoDateTime | null = null;
  private _isLoading = false;
  // the layout the editor last opened from a record, to tell whether a later record differs
  private _openedBundle: PositionSettingsBundle | null = null;
  private _serverChangedNotice: string | null = null;
  /** The layouts' stamp of the record as this editor last read or wrote it. */
  private _knownStamp = NO_LAYOUT_STAMP;
  // the layouts of the last upload whose answer never came: the server may hold them all the same
  private _unansweredLayouts: string | null = null;
  // the server has answered for the record (with one or with none): only then may it be saved over
  private _serverAnswered = false;
  private _sessionPainted = false;
  private _readFailure: string | null = null;

  constructor(private readonly _host: SettingsPersistenceHost) {}

  get positionTemplateKey(): string | null {
    return this._positionTemplateKey;
  }
  get draftBundle(): PositionSettingsBundle | null {
    return this._draftBundle;
  }
  get appliedBundle(): PositionSettingsBundle | null {
    return this._appliedBundle;
  }
  get draftUpdatedAt(): IsoDateTime | null {
    return this._draftUpdatedAt;
  }
  get appliedAt(): IsoDateTime | null {
    return this._appliedAt;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  /** Set when a newer record reached the editor over unsaved edits, which it left as they were. */
  get serverChangedNotice(): string | null {
    return this._serverChangedNotice;
  }
  /** The server answered the last read, with a record or with none: saves may merge into it. */
  get serverAnswered(): boolean {
    return this._serverAnswered;
  }
  /** Why the last read brought nothing to build on, in Korean; none once the server answered. */
  get readFailure(): string | null {
    return this._readFailure;
  }
  /** The editor shows a layout that came from the box: its session copy or the server's answer. */
  get editorReady(): boolean {
    return this._sessionPainted || this._serverAnswered;
  }

  // --- loading -------------------------------------------------------------

  /** A record whose layout cannot be read fails the load; what the editor held stays. */
  async initialize(): Promise<Outcome> {
    const h = this._host;
    try {
      const session = DeviceSetinfoSessionCache.instance.get(h.deviceId);
      this._isLoading = session === null;
      h.notify();
      await CustomTemplateStorage.load();
      await h.positionManager.initialize(h.deviceId);
      if (session !== null) {
        const applied = await this._applySettingsFromMap(session, { persistPrefs: false });
        if (!applied.ok) return this._endLoad(this._unreadable(applied));
        this._sessionPainted = true;
        this._isLoading = false;
        h.notify();
      }
      const [, loaded] = await Promise.all([this._syncTemplateListFromServer(), this._loadFromServer()]);
      return this._endLoad(loaded);
    } catch (error) {
      return this._endLoad(this._unreadable(failed(errorText(error))));
    }
  }

  /** A record whose layout cannot be read is as good as none read: nothing is built on it. */
  private _unreadable(outcome: Outcome): Outcome {
    this._readFailure ??= UNREADABLE_LAYOUT_REASON;
    return outcome;
  }

  private _endLoad(outcome: Outcome): Outcome {
    this._isLoading = false;
    this._host.notify();
    return outcome;
  }

  private async _syncTemplateListFromServer(): Promise<void> {
    try {
      const list = await new PlaylistApiService().fetchPositionTemplateList();
      if (list.length > 0) await CustomTemplateStorage.syncFromServer(list);
    } catch {
      // the stored list stays
    }
  }

  /**
   * The server's record again, after a failed read ("다시 시도"), when credentials arrived, or
   * to follow another phone's apply. `keepShown`: a read that fails leaves an editor built from
   * the box's record as it was, instead of calling the box unread.
   */
  async reloadFromServer(o: { keepShown?: boolean } = {}): Promise<Outcome> {
    const failureBefore = this._readFailure;
    const keep = o.keepShown === true && this._serverAnswered;
    this._isLoading = !this.editorReady;
    this._host.notify();
    let loaded: Outcome;
    try {
      loaded = await this._loadFromServer();
    } catch (error) {
      loaded = this._unreadable(failed(errorText(error)));
    }
    if (!loaded.ok && keep) this._readFailure = failureBefore;
    return this._endLoad(loaded);
  }

  private async _loadFromServer(): Promise<Outcome> {
    const h = this._host;
    const id = h.deviceId;
    if (id === '') {
      this._readFailure = '디바이스 ID가 없어 설정을 불러올 수 없습니다';
      return failed(this._readFailure);
    }
    logPosition('서버 설정 로드 시작', `deviceId=${id}`);
    const read = await new PlaylistApiService().readSettings(id);
    if (read.kind === 'failed') {
      // a refused or failed read is no word that the box has no layout: nothing is placed or saved
      this._readFailure = read.failure.reason;
      logPosition('❌ 위치 설정 로드 실패', `deviceId=${id} ${read.failure.reason}`);
      return failed(read.failure.reason);
    }
    this._readFailure = null;
    if (read.kind === 'none') {
      logPosition('⚠️ 위치 설정 없음 — auto layout', `deviceId=${id}`);
      this._serverAnswered = true;
      this._knownStamp = NO_LAYOUT_STAMP;
      const tags = h.positionManager.configs;
      const lone = tags.length === 1 ? tags[0]! : null;
      if (lone !== null && lone.x === 100 && lone.y === 100) {
        const [first] = generateAutoLayout(1, h.metrics.screenWidth, h.metrics.screenHeight);
        if (first !== undefined) h.positionManager.updateConfig(0, lone.copyWith({ x: first.x, y: first.y }));
      }
      return succeeded(undefined);
    }
    // A record that comes in over unsaved edits must not take them away: it brings the
    // box's geometry and stored layouts, and the editor says that the box changed.
    const applied = await this._applySettingsFromMap(read.record, { keepEdits: h.isDirty() });
    if (!applied.ok) return this._unreadable(applied);
    this._serverAnswered = true;
    return applied;
  }

  private async _applySettingsFromMap(record: SetinfoRecord, o: { persistPrefs?: boolean; keepEdits?: boolean } = {}): Promise<Outcome> {
    const h = this._host;
    const templateKey = record.get('positionTemplateKey');
    if (templateKey !== undefined && templateKey !== null && typeof templateKey !== 'string') return failed('positionTemplateKey is not text');
    h.metrics.applyDimensionsFromSettings(record);
    logPosition('✅ 위치 설정 로드', `${SetinfoLogSummary.summarize(record)} screen=${h.metrics.isUsingFallbackScreenSize ? 'fallback' : h.metrics.screenSizeLabel}`);
    const meta = PositionSettingsMeta.fromSettingsMap(record);
    if (!meta.ok) return meta;
    const m = meta.value;
    this._knownStamp = layoutStamp(record);
    this._draftBundle = m.draft;
    this._appliedBundle = m.applied;
    this._draftUpdatedAt = m.draftUpdatedAt;
    this._appliedAt = m.appliedAt;
    const chosen = this._resolveInitialEditorBundle(m);
    if (o.keepEdits === true) {
      if (!this._isOwnUnanswered(record) && (this._openedBundle === null || !this._openedBundle.equals(chosen))) {
        this._serverChangedNotice = SERVER_CHANGED_WHILE_EDITING;
        logPosition('⚠️ 편집 중 서버 설정 변경 — 편집 내용 유지', `deviceId=${h.deviceId}`);
      }
      h.metrics.applyPortraitFromSettings(record);
      return succeeded(undefined);
    }
    this._applyBundleToEditor(chosen);
    // tags picked on an earlier layout that this one does not have are no longer picked
    for (const i of [...h.selected]) if (i >= h.positionManager.configs.length) h.selected.delete(i);
    const legacy = record.get('numberPositionsJson');
    if (typeof legacy === 'string' && legacy !== '') {
      const parsed = parseLosslessJson(legacy);
      if (parsed.ok && isLosslessObject(parsed.value)) h.positionManager.applyPaddingFromJson(parsed.value);
    }
    this._openedBundle = chosen;
    this._positionTemplateKey = typeof templateKey === 'string' ? templateKey : null;
    h.metrics.applyPortraitFromSettings(record);
    h.forgetHiddenTags();
    h.markClean();
    this._serverChangedNotice = null;
    if (o.persistPrefs ?? true) await h.positionManager.saveToPreferences();
    return succeeded(undefined);
  }

  /** The draft only when it differs from the applied layout and is known to be the later one. */
  private _resolveInitialEditorBundle(m: PositionSettingsMeta): PositionSettingsBundle {
    const d = m.draftUpdatedAt;
    const a = m.appliedAt;
    return m.hasPendingDraft && d !== null && a !== null && isoMicros(d) > isoMicros(a) ? m.draft : m.applied;
  }

  private _applyBundleToEditor(bundle: PositionSettingsBundle): void {
    bundle.applyToManager(this._host.positionManager);
    this._host.setPlayback({
      numberDisplayDuration: bundle.numberDisplayDuration,
      enableBlinking: bundle.enableBlinking,
      callCountBadgeMode: bundle.callCountBadgeMode,
    });
  }

  // --- draft save and apply to the TV ----------------------------------------

  get hasPendingDraft(): boolean {
    const d = this._draftBundle;
    const a = this._appliedBundle;
    if (d !== null && a !== null && !d.equals(a)) return true;
    return this._host.isDirty();
  }

  /** The editor's layout as it stands, in the form it is saved in. */
  currentBundle(): PositionSettingsBundle {
    const playback = this._host.playback();
    return PositionSettingsBundle.fromManager(this._host.positionManager, {
      callCountBadgeMode: playback.callCountBadgeMode,
      enableBlinking: playback.enableBlinking,
      isPortrait: this._host.metrics.isPortrait,
      numberDisplayDuration: roundHalfAway(playback.numberDisplayDuration),
    });
  }

  private get _effectiveUserId(): string {
    const userId = this._host.authProvider.user?.userId ?? '';
    return userId !== '' ? userId : this._host.deviceId;
  }

  private async _resolveMergedSettings(): Promise<MergedRecord> {
    const h = this._host;
    const user = h.authProvider.user;
    const nonEmpty = (...values: (string | null | undefined)[]) => values.find((v) => v !== null && v !== undefined && v !== '') ?? '';
    const base = await new PlaylistApiService().resolveSettingsForMerge({
      deviceId: h.deviceId,
      storeName: nonEmpty(user?.hospName, h.device.aliasname),
      registedId: nonEmpty(h.device.uuid, user?.registedId),
      token: h.deviceId,
      userId: nonEmpty(user?.userId, h.deviceId),
      hospId: nonEmpty(user?.hospId),
      ...(h.layoutKind !== null ? { layoutKind: h.layoutKind } : {}),
    });
    return base.ok ? { ok: true, record: new Map(base.record) } : { ok: false, message: base.error.message };
  }

  // The display mode is the basic tab's to save: the screen's kind goes only into the default
  // record of a box that has none, as another phone may have saved a newer one since it was read.
  private _fieldsForDraftUpload(current: PositionSettingsBundle): [string, LosslessValue][] {
    return [['draftPositionSettings', current.toJsonString()], ['draftUpdatedAt', this._draftUpdatedAt?.toIsoString() ?? null]];
  }

  private _fieldsForApplyUpload(current: PositionSettingsBundle, p: PendingApply): [string, LosslessValue][] {
    const fields: [string, LosslessValue][] = [['draftPositionSettings', current.toJsonString()]];
    if (this._draftUpdatedAt !== null) fields.push(['draftUpdatedAt', this._draftUpdatedAt.toIsoString()]);
    fields.push(['appliedPositionSettings', p.applied.toJsonString()], ['appliedAt', p.appliedAt.toIsoString()]);
    if (p.previous !== null) fields.push(['previousAppliedPositionSettings', p.previous.toJsonString()]);
    if (p.previousAt !== null) fields.push(['previousAppliedAt', p.previousAt.toIsoString()]);
    fields.push(
      ['numberPositionsJson', writeLosslessJson(this._host.positionManager.toJson())],
      ['numberDisplayDuration', JsonNumber.fromNumber(p.applied.numberDisplayDuration)],
      ['enableBlinking', p.applied.enableBlinking],
      ['callCountBadgeMode', p.applied.callCountBadgeMode],
    );
    return fields;
  }

  /** `write`: the record is to be stored, so it must not go over a layout this editor has not seen. */
  private async _buildMergedForUpload(pending: PendingApply | null, write = true): Promise<MergedRecord> {
    // an editor that never got the box's answer holds no layout of the box to save
    if (!this._serverAnswered) return { ok: false, message: this._readFailure ?? '장비의 현재 설정을 아직 불러오지 못했습니다.' };
    const base = await this._resolveMergedSettings();
    if (!base.ok) return base;
    if (write && layoutStamp(base.record) !== this._knownStamp && !this._isOwnUnanswered(base.record)) {
      // the layout goes up whole: another phone's, saved meanwhile, would be undone unseen
      logPosition('⚠️ 저장 전 서버 설정 변경 — 저장하지 않음', `deviceId=${this._host.deviceId}`);
      const read = await this._applySettingsFromMap(base.record, { keepEdits: true, persistPrefs: false });
      if (!read.ok) return { ok: false, message: UNREADABLE_LAYOUT_REASON };
      this._serverChangedNotice = SERVER_CHANGED_WHILE_EDITING;
      this._host.notify();
      return { ok: false, message: CHANGED_BEFORE_WRITE };
    }
    const current = this.currentBundle();
    const fields = pending === null ? this._fieldsForDraftUpload(current) : this._fieldsForApplyUpload(current, pending);
    const record = base.record;
    for (const [key, value] of fields) record.set(key, value);
    for (const [key, value] of [...record]) if (value === null) record.delete(key);
    return { ok: true, record };
  }

  /** The record holds what this phone last sent, though the answer to that upload was lost. */
  private _isOwnUnanswered(record: SetinfoRecord): boolean {
    return this._unansweredLayouts !== null && this._unansweredLayouts === layoutsOf(record);
  }

  /** Stored or not; a transport failure is a failure too, with the service's text. */
  private async _uploadMerged(merged: MergedRecord): Promise<SaveApplyResult> {
    if (!merged.ok) {
      AppEventLog.instance.add('setinfo', '❌ 서버 저장 실패', merged.message);
      return { ok: false, stbNotified: false, message: merged.message };
    }
    // until its answer comes, the server may have stored it or not
    this._unansweredLayouts = layoutsOf(merged.record);
    try {
      const uploaded = await new PlaylistApiService().uploadSettings(this._host.deviceId, merged.record, this._effectiveUserId);
      if (uploaded.ok) {
        this._knownStamp = layoutStamp(merged.record);
        this._unansweredLayouts = null;
        AppEventLog.instance.add('setinfo', '✅ 서버 저장 OK');
        // storing the record tells the box nothing: only the reload command does
        return { ok: true, stbNotified: false, message: null };
      }
      AppEventLog.instance.add('setinfo', '❌ 서버 저장 실패', uploaded.error.logText);
      return { ok: false, stbNotified: false, message: uploaded.error.isRefusal ? refusedText('번호 위치 저장') : uploaded.error.message };
    } catch (error) {
      AppEventLog.instance.add('setinfo', '❌ 서버 저장 실패', errorText(error));
      return { ok: false, stbNotified: false, message: '서버 저장 실패' };
    }
  }

  async saveDraft(): Promise<SaveApplyResult> {
    const h = this._host;
    const saved = this.currentBundle();
    this._draftBundle = saved;
    this._draftUpdatedAt = IsoDateTime.now();
    const result = await this._uploadMerged(await this._buildMergedForUpload(null));
    if (result.ok) {
      await h.positionManager.saveToPreferences();
      h.markClean(saved);
      this._serverChangedNotice = null;
      h.history.clear();
      h.notify();
      logPosition('✅ 임시저장 완료');
    } else {
      logPosition('❌ 임시저장 실패', result.message ?? '');
    }
    return result;
  }

  async applyToTv(): Promise<SaveApplyResult> {
    const h = this._host;
    if (h.isDirty()) {
      const draft = await this.saveDraft();
      if (!draft.ok) return draft;
    }
    const current = this.currentBundle();
    this._draftBundle = current;
    const previous = this._appliedBundle;
    const previousAt = this._appliedAt;
    const appliedAt = IsoDateTime.now();
    const stored = await this._uploadMerged(await this._buildMergedForUpload({ applied: current, appliedAt, previous, previousAt }));
    if (!stored.ok) return stored;
    if (previous !== null && previousAt !== null) {
      try {
        await this._historyStorage.push(new ApplyHistoryEntry(previousAt, previous));
      } catch (error) {
        logPosition('❌ 적용 기록 저장 실패', errorText(error));
      }
    }
    this._appliedBundle = current;
    this._appliedAt = appliedAt;
    this._draftBundle = current;
    this._openedBundle = current;
    await h.positionManager.saveToPreferences();
    const sent = await this.tellBox();
    h.markClean(current);
    this._serverChangedNotice = null;
    h.notify();
    logPosition(sent ? '✅ TV 적용 완료' : '⚠️ TV 저장 OK · MQTT 실패', `deviceId=${h.deviceId}`);
    return { ok: true, stbNotified: sent, message: sent ? null : '셋탑 MQTT 전송 실패' };
  }

  /** Tells the box to read its record again: the apply's last step, and its retry once the box missed it. */
  tellBox(): Promise<boolean> {
    const h = this._host;
    return MqttService.instance.publish(h.deviceId, '2!ES1', {
      registedId: h.authProvider.user?.mqttClientId ?? null,
      swkind: h.device.SwKind,
    });
  }

  private get _historyStorage(): ApplyHistoryStorage {
    this._applyHistoryStorage ??= new ApplyHistoryStorage(this._host.deviceId);
    return this._applyHistoryStorage;
  }

  /** The apply record measured, nothing written; every estimate reads the record first. */
  async estimateApplyUploadSize(): Promise<SetinfoSizeEstimate> {
    const merged = await this._buildMergedForUpload({
      applied: this._draftBundle ?? this.currentBundle(),
      appliedAt: IsoDateTime.now(),
      previous: this._appliedBundle,
      previousAt: this._appliedAt,
    }, false);
    if (!merged.ok) return new SetinfoSizeEstimate(0, 0, 0, merged.message, true);
    return new PlaylistApiService().measureSetinfoUpload(this._host.deviceId, merged.record, this._effectiveUserId);
  }

  // --- templates -------------------------------------------------------------

  get isSuperUser(): boolean {
    return this._host.authProvider.user?.isSuperUser ?? false;
  }

  /** A template's layout into the editor as one undo step; false, with nothing changed, when it cannot be read. */
  async loadTemplate(key: string): Promise<boolean> {
    const h = this._host;
    try {
      const record = await new PlaylistApiService().downloadTemplateSettings(key);
      if (record === null) return false;
      const bundle = this._bundleFromTemplateSettings(record);
      if (bundle === null) return false;
      h.pushHistory();
      this._applyBundleToEditor(bundle);
      this._positionTemplateKey = key;
      h.forgetHiddenTags();
      h.selected.clear();
      h.changed();
      logPosition('템플릿 불러오기', `key=${key}`);
      return true;
    } catch (error) {
      logPosition('❌ 템플릿 불러오기 실패', errorText(error));
      return false;
    }
  }

  private _bundleFromTemplateSettings(record: SetinfoRecord): PositionSettingsBundle | null {
    const draft = PositionSettingsBundle.parseFromSettingsField(record.get('draftPositionSettings'));
    if (draft !== null) return draft;
    const legacy = PositionSettingsBundle.fromLegacySettings(record);
    return legacy.ok ? legacy.value : null;
  }

  async createMasterTemplate(key: string, label: string): Promise<boolean> {
    if (!this.isSuperUser || key === '' || label === '' || !TEMPLATE_KEY_PATTERN.test(key)) return false;
    if (CustomTemplateStorage.byKey(key) !== null) return false;
    const ok = await this._uploadMasterTemplate(key, label);
    if (ok) {
      this._positionTemplateKey = key;
      this._host.notify();
    }
    return ok;
  }

  async saveMasterTemplate(key: string): Promise<boolean> {
    if (!this.isSuperUser || key === '' || CustomTemplateStorage.byKey(key) === null) return false;
    return this._uploadMasterTemplate(key);
  }

  private _masterTemplatePayload(): SetinfoRecord {
    const playback = this._host.playback();
    return new Map<string, LosslessValue>([
      ['numberPositionsJson', writeLosslessJson(this._host.positionManager.toJson())],
      ['isPortrait', this._host.metrics.isPortrait],
      ['numberDisplayDuration', JsonNumber.fromNumber(roundHalfAway(playback.numberDisplayDuration))],
      ['enableBlinking', playback.enableBlinking],
      ['callCountBadgeMode', playback.callCountBadgeMode],
    ]);
  }

  private async _uploadMasterTemplate(key: string, labelOverride?: string): Promise<boolean> {
    if (!this.isSuperUser) return false;
    const h = this._host;
    const label = labelOverride ?? CustomTemplateStorage.byKey(key)?.label ?? key;
    try {
      const ok = await new PlaylistApiService().upsertPositionTemplate({
        isPortrait: h.metrics.isPortrait,
        label,
        record: this._masterTemplatePayload(),
        templateKey: key,
        userId: h.authProvider.user?.userId ?? '',
      });
      if (ok) await CustomTemplateStorage.upsertLocal(PositionTemplate.of({ key, label, isPortrait: h.metrics.isPortrait, isBuiltIn: false, sortOrder: 100 }));
      logPosition(ok ? '✅ 템플릿 저장' : '❌ 템플릿 저장 실패', `key=${key}`);
      return ok;
    } catch (error) {
      logPosition('❌ 템플릿 저장 실패', errorText(error));
      return false;
    }
  }
}
