import type { AuthProvider } from '../../../session/auth/auth_provider';
import { ChangeNotifier } from '../../../core/change_notifier';
import { errorText } from '../../../core/json/error_text';
import { JsonNumber, isLosslessObject, parseLosslessJson, writeLosslessJson, type LosslessValue } from '../../../core/json/lossless_json';
import { AppEventLog } from '../../../core/logging/app_event_log';
import { LiveCheckTrace } from '../../../core/logging/live_check_trace';
import { SetinfoLogSummary } from '../../../core/logging/setinfo_log_summary';
import { failed, succeeded, type Outcome } from '../../../core/outcome';
import { IsoDateTime } from '../../../core/time/iso_date_time';
import type { Device } from '../../../models/device_model';
import type { NumberPositionConfig } from '../../../models/number_position_config';
import { PositionTemplate } from '../../../models/position_template';
import { NumberPositionManager, MAX_DISPLAY_COUNT, type LabelForIndex } from '../../../models/number_position_manager';
import { TagSizeCalculator, roundHalfAway, type RackTagSizeMode } from '../../../models/number_position_manager_sizing';
import { DeviceSetinfoSessionCache } from '../../../services/device_setinfo_session_cache';
import { MqttService } from '../../../services/mqtt/mqtt_service';
import { PlaylistApiService, SetinfoSizeEstimate } from '../../../services/playlist_api_service';
import { valueText, type SetinfoRecord } from '../../../services/setinfo_record';
import { ApplyHistoryStorage } from '../data/apply_history_storage';
import { CustomTemplateStorage } from '../data/custom_template_storage';
import { ApplyHistoryEntry } from '../models/apply_history_entry';
import { EditHistoryStack } from '../models/edit_history_stack';
import { EditorSnapshot } from '../models/editor_snapshot';
import { PositionSettingsBundle, PositionSettingsMeta, flagRule, isoMicros } from '../models/position_settings_bundle';
import type { SaveApplyResult } from '../models/save_apply_result';
import { AlignmentAction, AlignmentUtils, minimumSelectionFor } from '../utils/alignment_utils';
import { generateAutoLayout } from '../utils/auto_layout';
import { CanvasEditLayout } from '../utils/coordinate_mapper';

const LIVE_CHECK_LIMIT_MS = 5000;

/** A template key: a lower-case letter, then lower-case letters, digits and underscores. */
export const TEMPLATE_KEY_PATTERN = /^[a-z][a-z0-9_]*$/;

/** Shown when the box's record changed on the server while the user was editing. */
export const SERVER_CHANGED_WHILE_EDITING = '편집하는 동안 셋탑 설정이 바뀌었습니다. 편집 내용은 그대로 두었으며, 적용하면 편집한 배치로 바뀝니다.';

const logPosition = (message: string, detail?: string) => AppEventLog.instance.add('위치', message, detail);

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** "001", "012", "999": the text a tag is measured with. */
export const labelForIndex: LabelForIndex = (i) => String(i + 1).padStart(3, '0');

/** A positive whole number of the record: integers as they are, other numbers above 0 truncated. */
function positiveInt(value: LosslessValue | undefined): number | null {
  if (!(value instanceof JsonNumber)) return null;
  const n = value.value;
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : null;
}

function positiveNumber(value: LosslessValue | undefined): number {
  if (!(value instanceof JsonNumber)) return 0;
  const n = value.value;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

type MergedRecord = { ok: true; record: SetinfoRecord } | { ok: false; message: string };

interface PendingApply {
  applied: PositionSettingsBundle;
  appliedAt: IsoDateTime;
  previous: PositionSettingsBundle | null;
  previousAt: IsoDateTime | null;
}

/**
 * The state behind one box's number-position editor: the tags and their shared layout
 * fields, the box's screen geometry from its settings record, selection and dragging,
 * every edit with its undo step, the draft save and the apply to the TV, and the two
 * status checks the watcher runs. The screens read it and call its operations only.
 */
export class PositionEditorController extends ChangeNotifier {
  readonly positionManager = new NumberPositionManager();
  readonly history = new EditHistoryStack();
  private _applyHistoryStorage: ApplyHistoryStorage | null = null;

  private _isPortrait = false;
  private _screenWidthPx = 0;
  private _screenHeightPx = 0;
  private _screenBottomInsetPx = 0;
  private _reportedDensity = 0;
  private _reportedScaledDensity = 0;
  private _positionTemplateKey: string | null = null;
  private _portraitScrollLocked = true;
  private _numberDisplayDuration = 10;
  private _enableBlinking = false;
  private _callCountBadgeMode = 'callCount';
  private _draftBundle: PositionSettingsBundle | null = null;
  private _appliedBundle: PositionSettingsBundle | null = null;
  private _draftUpdatedAt: IsoDateTime | null = null;
  private _appliedAt: IsoDateTime | null = null;
  private _isDirty = false;
  private _isLoading = false;
  private readonly _selected = new Set<number>();
  private readonly _hiddenConfigs = new Map<number, NumberPositionConfig>();
  private _isDragging = false;
  // the layout the editor last opened from a record, to tell whether a later record differs
  private _openedBundle: PositionSettingsBundle | null = null;
  private _serverChangedNotice: string | null = null;

  constructor(
    readonly authProvider: AuthProvider,
    readonly device: Device,
    readonly layoutKind: number,
  ) {
    super();
    this.positionManager.onPositionChanged = () => {
      this._isDirty = true;
      this.notifyListeners();
    };
  }

  // --- state ---------------------------------------------------------------

  get deviceId(): string {
    return this.device.deviceid.trim();
  }

  get isPortrait(): boolean {
    return this._isPortrait;
  }
  get screenWidthPx(): number {
    return this._screenWidthPx;
  }
  get screenHeightPx(): number {
    return this._screenHeightPx;
  }
  get screenBottomInsetPx(): number {
    return this._screenBottomInsetPx;
  }
  get reportedDensity(): number {
    return this._reportedDensity;
  }
  get reportedScaledDensity(): number {
    return this._reportedScaledDensity;
  }
  get positionTemplateKey(): string | null {
    return this._positionTemplateKey;
  }
  get portraitScrollLocked(): boolean {
    return this._portraitScrollLocked;
  }
  get numberDisplayDuration(): number {
    return this._numberDisplayDuration;
  }
  get enableBlinking(): boolean {
    return this._enableBlinking;
  }
  get callCountBadgeMode(): string {
    return this._callCountBadgeMode;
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
  get isDirty(): boolean {
    return this._isDirty;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isDragging(): boolean {
    return this._isDragging;
  }
  get selectedIndices(): ReadonlySet<number> {
    return new Set(this._selected);
  }
  /** Set when a newer record reached the editor over unsaved edits, which it left as they were. */
  get serverChangedNotice(): string | null {
    return this._serverChangedNotice;
  }

  get hasWarmEditorState(): boolean {
    return this._draftBundle !== null || this._appliedBundle !== null || this.positionManager.configs.length > 0;
  }

  private get _count(): number {
    return this.positionManager.configs.length;
  }

  // --- geometry ------------------------------------------------------------

  get isUsingFallbackScreenSize(): boolean {
    return !(this._screenWidthPx > 0 && this._screenHeightPx > 0);
  }

  get screenWidth(): number {
    if (!this.isUsingFallbackScreenSize) return this._screenWidthPx;
    return this._isPortrait ? 1080 : 1920;
  }

  get screenHeight(): number {
    if (!this.isUsingFallbackScreenSize) return this._screenHeightPx;
    return this._isPortrait ? 1920 : 1080;
  }

  get screenSizeSourceLabel(): string {
    return this.isUsingFallbackScreenSize ? '기본값' : '셋탑';
  }

  get systemNavBarInsetPx(): number {
    return this._screenBottomInsetPx > 0 ? this._screenBottomInsetPx : 96;
  }

  get screenDensity(): number {
    return TagSizeCalculator.effectiveDensity(this._reportedDensity > 0 ? this._reportedDensity : null, this.screenWidth);
  }

  get screenScaledDensity(): number {
    return TagSizeCalculator.effectiveScaledDensity(
      this._reportedDensity > 0 ? this._reportedDensity : null,
      this._reportedScaledDensity > 0 ? this._reportedScaledDensity : null,
      this.screenWidth,
    );
  }

  get defaultSecondaryBottomMarginPx(): number {
    return CanvasEditLayout.defaultSecondaryBottomMarginPx(this._screenBottomInsetPx > 0 ? this._screenBottomInsetPx : null, this.screenHeight);
  }

  get screenSizeLabel(): string {
    let word: string;
    let w: number;
    let h: number;
    if (!this.isUsingFallbackScreenSize) {
      w = this._screenWidthPx;
      h = this._screenHeightPx;
      word = w < h ? '세로' : '가로';
    } else {
      word = this._isPortrait ? '세로' : '가로';
      w = Math.round(this.screenWidth);
      h = Math.round(this.screenHeight);
    }
    const inset = this._screenBottomInsetPx > 0 ? ` · nav=${this._screenBottomInsetPx}` : ` · nav≈${Math.round(this.systemNavBarInsetPx)}`;
    return `${word} (${w}×${h})${inset}`;
  }

  labelForIndex(i: number): string {
    return labelForIndex(i);
  }

  // --- loading -------------------------------------------------------------

  /** A record whose layout cannot be read fails the load; what the editor held stays. */
  async initialize(): Promise<Outcome> {
    try {
      const session = DeviceSetinfoSessionCache.instance.get(this.deviceId);
      this._isLoading = session === null;
      this.notifyListeners();
      await CustomTemplateStorage.load();
      await this.positionManager.initialize(this.deviceId);
      if (session !== null) {
        const applied = await this._applySettingsFromMap(session, { persistPrefs: false });
        if (!applied.ok) return this._endLoad(applied);
        this._isLoading = false;
        this.notifyListeners();
      }
      const [, loaded] = await Promise.all([this._syncTemplateListFromServer(), this._loadFromServer()]);
      return this._endLoad(loaded);
    } catch (error) {
      return this._endLoad(failed(errorText(error)));
    }
  }

  private _endLoad(outcome: Outcome): Outcome {
    this._isLoading = false;
    this.notifyListeners();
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

  private async _loadFromServer(): Promise<Outcome> {
    const id = this.deviceId;
    if (id === '') return succeeded(undefined);
    logPosition('서버 설정 로드 시작', `deviceId=${id}`);
    const record = await new PlaylistApiService().downloadSettings(id, { useCacheOnFailure: true });
    if (record === null) {
      logPosition('⚠️ 위치 설정 없음 — auto layout', `deviceId=${id}`);
      const tags = this.positionManager.configs;
      const lone = tags.length === 1 ? tags[0]! : null;
      if (lone !== null && lone.x === 100 && lone.y === 100) {
        const [first] = generateAutoLayout(1, this.screenWidth, this.screenHeight);
        if (first !== undefined) this.positionManager.updateConfig(0, lone.copyWith({ x: first.x, y: first.y }));
      }
      return succeeded(undefined);
    }
    // A record that comes in over unsaved edits must not take them away: it brings the
    // box's geometry and stored layouts, and the editor says that the box changed.
    return this._applySettingsFromMap(record, { keepEdits: this._isDirty });
  }

  private _applyScreenDimensionsFromSettings(record: SetinfoRecord): void {
    const w = positiveInt(record.get('screenWidth'));
    const h = positiveInt(record.get('screenHeight'));
    if (w !== null && h !== null) {
      this._screenWidthPx = w;
      this._screenHeightPx = h;
    }
    this._reportedDensity = positiveNumber(record.get('screenDensity'));
    this._reportedScaledDensity = positiveNumber(record.get('screenScaledDensity'));
    this._screenBottomInsetPx = positiveInt(record.get('screenBottomInset')) ?? 0;
  }

  private _applyPortraitFromSettings(record: SetinfoRecord): void {
    this._isPortrait = !this.isUsingFallbackScreenSize ? this._screenWidthPx < this._screenHeightPx : flagRule(record.get('isPortrait'));
  }

  private async _applySettingsFromMap(record: SetinfoRecord, o: { persistPrefs?: boolean; keepEdits?: boolean } = {}): Promise<Outcome> {
    const templateKey = record.get('positionTemplateKey');
    if (templateKey !== undefined && templateKey !== null && typeof templateKey !== 'string') return failed('positionTemplateKey is not text');
    this._applyScreenDimensionsFromSettings(record);
    logPosition('✅ 위치 설정 로드', `${SetinfoLogSummary.summarize(record)} screen=${this.isUsingFallbackScreenSize ? 'fallback' : this.screenSizeLabel}`);
    const meta = PositionSettingsMeta.fromSettingsMap(record);
    if (!meta.ok) return meta;
    const m = meta.value;
    this._draftBundle = m.draft;
    this._appliedBundle = m.applied;
    this._draftUpdatedAt = m.draftUpdatedAt;
    this._appliedAt = m.appliedAt;
    const chosen = this._resolveInitialEditorBundle(m);
    if (o.keepEdits === true) {
      if (this._openedBundle === null || !this._openedBundle.equals(chosen)) {
        this._serverChangedNotice = SERVER_CHANGED_WHILE_EDITING;
        logPosition('⚠️ 편집 중 서버 설정 변경 — 편집 내용 유지', `deviceId=${this.deviceId}`);
      }
      this._applyPortraitFromSettings(record);
      return succeeded(undefined);
    }
    this._applyBundleToEditor(chosen);
    const legacy = record.get('numberPositionsJson');
    if (typeof legacy === 'string' && legacy !== '') {
      const parsed = parseLosslessJson(legacy);
      if (parsed.ok && isLosslessObject(parsed.value)) this.positionManager.applyPaddingFromJson(parsed.value);
    }
    this._openedBundle = chosen;
    this._positionTemplateKey = typeof templateKey === 'string' ? templateKey : null;
    this._applyPortraitFromSettings(record);
    this._hiddenConfigs.clear();
    this._isDirty = false;
    this._serverChangedNotice = null;
    if (o.persistPrefs ?? true) await this.positionManager.saveToPreferences();
    return succeeded(undefined);
  }

  /** The draft only when it differs from the applied layout and is known to be the later one. */
  private _resolveInitialEditorBundle(m: PositionSettingsMeta): PositionSettingsBundle {
    const d = m.draftUpdatedAt;
    const a = m.appliedAt;
    return m.hasPendingDraft && d !== null && a !== null && isoMicros(d) > isoMicros(a) ? m.draft : m.applied;
  }

  private _applyBundleToEditor(bundle: PositionSettingsBundle): void {
    bundle.applyToManager(this.positionManager);
    this._numberDisplayDuration = bundle.numberDisplayDuration;
    this._enableBlinking = bundle.enableBlinking;
    this._callCountBadgeMode = bundle.callCountBadgeMode;
  }

  // --- undo snapshots ------------------------------------------------------

  private _captureSnapshot(): EditorSnapshot {
    const m = this.positionManager;
    return new EditorSnapshot(m.configs, m.displayCount, this._selected, m.layoutFields, {
      numberDisplayDuration: this._numberDisplayDuration,
      enableBlinking: this._enableBlinking,
      callCountBadgeMode: this._callCountBadgeMode,
    });
  }

  private _pushHistory(): void {
    this.history.push(this._captureSnapshot());
  }

  private _applySnapshot(s: EditorSnapshot): void {
    this.positionManager.replaceConfigs(s.configs);
    this.positionManager.layoutFields = s.layout;
    this._numberDisplayDuration = s.playback.numberDisplayDuration;
    this._enableBlinking = s.playback.enableBlinking;
    this._callCountBadgeMode = s.playback.callCountBadgeMode;
    this._selected.clear();
    for (const i of s.selectedIndices) this._selected.add(i);
    this._isDirty = true;
    this.notifyListeners();
  }

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.history.canRedo;
  }

  undo(): void {
    const previous = this.history.undo(this._captureSnapshot());
    if (previous !== null) this._applySnapshot(previous);
  }

  redo(): void {
    const next = this.history.redo(this._captureSnapshot());
    if (next !== null) this._applySnapshot(next);
  }

  private _changed(): void {
    this._isDirty = true;
    this.notifyListeners();
  }

  // --- selection and dragging ----------------------------------------------

  toggleSelection(index: number): void {
    this._selected.clear();
    this._selected.add(index);
    this.notifyListeners();
  }

  selectByLongPress(index: number): void {
    if (this._selected.has(index)) this._selected.delete(index);
    else this._selected.add(index);
    this.notifyListeners();
  }

  get isAllSecondarySelected(): boolean {
    const n = this._count;
    if (n <= 1) return false;
    for (let i = 1; i < n; i++) if (!this._selected.has(i)) return false;
    return true;
  }

  toggleSelectAllSecondary(): void {
    const n = this._count;
    if (n <= 1) return;
    if (this.isAllSecondarySelected) {
      for (const i of [...this._selected]) if (i >= 1) this._selected.delete(i);
    } else {
      this._selected.delete(0);
      for (let i = 1; i < n; i++) this._selected.add(i);
    }
    this.notifyListeners();
  }

  beginDrag(index: number): void {
    if (!this._isDragging) {
      this._pushHistory();
      this._isDragging = true;
    }
    if (!this._selected.has(index)) {
      this._selected.clear();
      this._selected.add(index);
    }
    this.notifyListeners();
  }

  /** dx and dy in TV pixels; no clamping, no snapping. */
  moveByDelta(index: number, dx: number, dy: number): void {
    const targets = this._selected.size > 1 && this._selected.has(index) ? [...this._selected] : [index];
    const tags = this.positionManager.configs;
    for (const i of targets) {
      const tag = tags[i];
      if (tag !== undefined) this.positionManager.updateConfig(i, tag.copyWith({ x: tag.x + dx, y: tag.y + dy }));
    }
    this._changed();
  }

  endDrag(): void {
    this._isDragging = false;
  }

  setPortraitScrollLocked(locked: boolean): void {
    if (locked === this._portraitScrollLocked) return;
    this._portraitScrollLocked = locked;
    this.notifyListeners();
  }

  // --- tag properties ------------------------------------------------------

  private get _isMainNumberSelected(): boolean {
    if (this._selected.size === 0) return true;
    return Math.min(...this._selected) === 0;
  }

  /** One undo step, the change on every selected tag, then dirty and a redraw. */
  private _editSelectedTags(change: (tag: NumberPositionConfig) => NumberPositionConfig, after?: () => void, recordHistory = true): void {
    if (this._selected.size === 0) return;
    if (recordHistory) this._pushHistory();
    const tags = this.positionManager.configs;
    for (const i of this._selected) {
      const tag = tags[i];
      if (tag !== undefined) this.positionManager.updateConfig(i, change(tag));
    }
    after?.();
    this._changed();
  }

  applyFontSize(size: number): void {
    const fontSize = clamp(Math.trunc(size), 12, 300);
    this._editSelectedTags(
      (t) => t.copyWith({ fontSize }),
      () => {
        if (this._count > 1 && [...this._selected].some((i) => i >= 1)) this._redistributeSecondaryLayout();
      },
    );
  }

  /** `recordHistory` false joins the change to the last undo step (a colour sheet's later picks). */
  applyFontColor(color: string, o: { recordHistory?: boolean } = {}): void {
    this._editSelectedTags((t) => t.copyWith({ fontColor: color }), undefined, o.recordHistory ?? true);
  }

  applyBackgroundColor(color: string, o: { alpha?: number; recordHistory?: boolean } = {}): void {
    const alpha = o.alpha === undefined ? undefined : clamp(Math.trunc(o.alpha), 0, 255);
    this._editSelectedTags((t) => t.copyWith(alpha === undefined ? { backgroundColor: color } : { backgroundColor: color, backgroundAlpha: alpha }), undefined, o.recordHistory ?? true);
  }

  /** Takes the last undo step back and forgets it, leaving nothing to redo: a cancelled sheet. */
  revertLastStep(): void {
    const previous = this.history.discardLast();
    if (previous !== null) this._applySnapshot(previous);
  }

  applyBackgroundAlpha(alpha: number): void {
    const backgroundAlpha = clamp(Math.trunc(alpha), 0, 255);
    this._editSelectedTags((t) => t.copyWith({ backgroundAlpha }));
  }

  applyBorderRadius(radius: number): void {
    const borderRadius = clamp(Math.trunc(radius), 0, 100);
    this._editSelectedTags((t) => t.copyWith({ borderRadius }));
  }

  applyHorizontalPadding(px: number): void {
    if (this._selected.size === 0) return;
    const h = clamp(Math.trunc(px), 0, 100);
    this._pushHistory();
    const m = this.positionManager;
    if (this._isMainNumberSelected) {
      const top = m.mainNumberPadding.top;
      m.setMainNumberPadding(h, h, top, top);
    } else {
      const top = m.normalNumberPadding.top;
      m.setNormalNumberPadding(h, h, top, top);
      if (this._count > 1) this._redistributeSecondaryLayout();
    }
    this._changed();
  }

  applyVerticalPadding(px: number): void {
    if (this._selected.size === 0) return;
    const v = clamp(Math.trunc(px), 0, 100);
    this._pushHistory();
    const m = this.positionManager;
    if (this._isMainNumberSelected) {
      const left = m.mainNumberPadding.left;
      m.setMainNumberPadding(left, left, v, v);
    } else {
      const left = m.normalNumberPadding.left;
      m.setNormalNumberPadding(left, left, v, v);
    }
    this._changed();
  }

  // --- layout --------------------------------------------------------------

  applyAlignment(action: AlignmentAction): void {
    if (this._selected.size < minimumSelectionFor(action)) return;
    this._pushHistory();
    const m = this.positionManager;
    if (action === AlignmentAction.alignBottom) {
      m.alignBottomEdges([...this._selected], labelForIndex, this.screenDensity, this.screenScaledDensity);
    } else {
      m.replaceConfigs(AlignmentUtils.apply(action, m.configs, this._selected));
    }
    this._changed();
  }

  setDisplayCount(count: number): void {
    const target = clamp(Math.trunc(count), 1, MAX_DISPLAY_COUNT);
    const m = this.positionManager;
    const old = this._count;
    if (target === old) return;
    this._pushHistory();
    if (target < old) {
      const tags = m.configs;
      for (let i = target; i < old; i++) this._hiddenConfigs.set(i, tags[i]!);
    }
    const auto = generateAutoLayout(target, this.screenWidth, this.screenHeight, {
      manager: m,
      density: this.screenDensity,
      scaledDensity: this.screenScaledDensity,
      labelForIndex,
    });
    m.setDisplayCount(target);
    if (target > old) {
      for (let i = old; i < target; i++) {
        const hidden = this._hiddenConfigs.get(i);
        if (hidden !== undefined) {
          this._hiddenConfigs.delete(i);
          m.updateConfig(i, hidden.copyWith({ index: i }));
        } else {
          const placed = auto[i];
          const tag = m.configs[i]!;
          m.updateConfig(i, placed === undefined ? tag : tag.copyWith({ x: placed.x, y: placed.y }));
        }
      }
    }
    if (target > 1) this._redistributeSecondaryLayout();
    for (const i of [...this._selected]) if (i >= target) this._selected.delete(i);
    this._changed();
  }

  /** The normal numbers as one row near the bottom; no undo step of its own. */
  private _redistributeSecondaryLayout(): void {
    const n = this._count;
    if (n <= 1) return;
    const m = this.positionManager;
    const d = this.screenDensity;
    const sd = this.screenScaledDensity;
    m.alignBottomFromSecond(n, labelForIndex, d, sd);
    m.applyScreenBottomMargin(this._secondaryIndices(), labelForIndex, this.defaultSecondaryBottomMarginPx, d, sd, this.screenHeight);
    m.distributeHorizontalFromSecond(n, labelForIndex, this.screenWidth, d, sd);
  }

  private _secondaryIndices(): number[] {
    return Array.from({ length: Math.max(0, this._count - 1) }, (_, k) => k + 1);
  }

  resetToDefaults(): void {
    this._pushHistory();
    this._hiddenConfigs.clear();
    const m = this.positionManager;
    m.resetToDefaults();
    m.setDisplayCount(7);
    const d = this.screenDensity;
    const sd = this.screenScaledDensity;
    if (this._isPortrait) {
      const p = TagSizeCalculator.portraitResetLayoutPreset(d, sd, this.screenWidth);
      m.setMainNumberPaddingSymmetric(p.horizontalPadding, p.verticalPadding);
      m.setNormalNumberPaddingSymmetric(p.horizontalPadding, p.verticalPadding);
      m.rackTagSizeMode = 'custom';
      m.setMainNumberCustomSize(p.customWidth, p.customHeight);
      m.setNormalNumberCustomSize(p.customWidth, p.customHeight);
      m.configs.forEach((tag, i) => m.updateConfig(i, tag.copyWith({ fontSize: p.fontSize })));
    }
    const auto = generateAutoLayout(7, this.screenWidth, this.screenHeight, { manager: m, density: d, scaledDensity: sd, labelForIndex });
    m.configs.forEach((tag, i) => {
      const placed = auto[i];
      if (placed !== undefined) m.updateConfig(i, tag.copyWith({ x: placed.x, y: placed.y }));
    });
    m.centerMainNumber(this.screenWidth, this.screenHeight, d, sd);
    this._redistributeSecondaryLayout();
    this._selected.clear();
    this._changed();
  }

  centerMainNumber(): void {
    this._pushHistory();
    this.positionManager.centerMainNumber(this.screenWidth, this.screenHeight, this.screenDensity, this.screenScaledDensity);
    this._changed();
  }

  alignTopFromSecond(): void {
    if (this._count <= 1) return;
    this._pushHistory();
    this.positionManager.alignTopFromSecond();
    this._changed();
  }

  distributeHorizontalFromSecond(): void {
    if (this._count <= 1) return;
    this._pushHistory();
    this.positionManager.distributeHorizontalFromSecond(this._count, labelForIndex, this.screenWidth, this.screenDensity, this.screenScaledDensity);
    this._changed();
  }

  alignBottomFromSecond(o: { recordHistory?: boolean } = {}): void {
    if (this._count <= 1) return;
    if (o.recordHistory ?? true) this._pushHistory();
    this.positionManager.alignBottomFromSecond(this._count, labelForIndex, this.screenDensity, this.screenScaledDensity);
    this._applySystemBarMargin();
    this._changed();
  }

  private _applySystemBarMargin(): void {
    this.positionManager.applyScreenBottomMargin(
      this._secondaryIndices(),
      labelForIndex,
      this.defaultSecondaryBottomMarginPx,
      this.screenDensity,
      this.screenScaledDensity,
      this.screenHeight,
    );
  }

  applySecondarySystemBarMargin(): void {
    if (this._count <= 1) {
      this.notifyListeners();
      return;
    }
    this._pushHistory();
    this._applySystemBarMargin();
    this._changed();
  }

  private get _screenBottomMarginTargets(): number[] {
    if (this._selected.size > 0) return [...this._selected].sort((a, b) => a - b);
    return this._secondaryIndices();
  }

  setScreenBottomMargin(px: number, o: { recordHistory?: boolean } = {}): void {
    const targets = this._screenBottomMarginTargets;
    if (targets.length === 0) return;
    if (o.recordHistory === true) this._pushHistory();
    this.positionManager.applyScreenBottomMargin(targets, labelForIndex, px, this.screenDensity, this.screenScaledDensity, this.screenHeight);
    this._changed();
  }

  setRackTagSizeMode(mode: RackTagSizeMode): void {
    if (mode === this.positionManager.rackTagSizeMode) return;
    this._pushHistory();
    this.positionManager.rackTagSizeMode = mode;
    this._redistributeSecondaryLayout();
    this._changed();
  }

  // --- playback settings ---------------------------------------------------

  setNumberDisplayDuration(seconds: number, o: { recordHistory?: boolean } = {}): void {
    if (seconds === this._numberDisplayDuration) return;
    if (o.recordHistory === true) this._pushHistory();
    this._numberDisplayDuration = seconds;
    this._changed();
  }

  setEnableBlinking(on: boolean): void {
    if (on === this._enableBlinking) return;
    this._pushHistory();
    this._enableBlinking = on;
    this._changed();
  }

  setCallCountBadgeMode(mode: string): void {
    const next = mode === 'none' ? 'none' : 'callCount';
    if (next === this._callCountBadgeMode) return;
    this._pushHistory();
    this._callCountBadgeMode = next;
    this._changed();
  }

  // --- panel values --------------------------------------------------------

  private get _panelTag(): NumberPositionConfig | null {
    if (this._selected.size === 0) return null;
    return this.positionManager.configs[Math.min(...this._selected)] ?? null;
  }

  get panelFontSize(): number {
    return this._panelTag?.fontSize ?? 48;
  }
  get panelBackgroundColor(): string {
    return this._panelTag?.backgroundColor ?? '#000000';
  }
  get panelBackgroundAlpha(): number {
    return this._panelTag?.backgroundAlpha ?? 128;
  }
  get panelBorderRadius(): number {
    return this._panelTag?.borderRadius ?? 8;
  }
  get panelHorizontalPadding(): number {
    const m = this.positionManager;
    return (this._isMainNumberSelected ? m.mainNumberPadding : m.normalNumberPadding).left;
  }
  get panelVerticalPadding(): number {
    const m = this.positionManager;
    return (this._isMainNumberSelected ? m.mainNumberPadding : m.normalNumberPadding).top;
  }

  get maxScreenBottomMargin(): number {
    return clamp(Math.round(this.screenHeight * 0.25), 0, 9999);
  }

  get hasScreenBottomMarginTargets(): boolean {
    return this._screenBottomMarginTargets.length > 0;
  }

  get panelScreenBottomMargin(): number {
    const m = this.positionManager;
    const tags = m.configs;
    let smallest = Infinity;
    for (const i of this._screenBottomMarginTargets) {
      const tag = tags[i];
      if (tag === undefined) continue;
      const h = m.estimateTagSize(tag, i, labelForIndex(i), this.screenDensity, this.screenScaledDensity).height;
      smallest = Math.min(smallest, this.screenHeight - tag.y - h);
    }
    if (!Number.isFinite(smallest)) return 0;
    return clamp(Math.round(smallest), 0, this.maxScreenBottomMargin);
  }

  get needsSecondarySystemBarAlignment(): boolean {
    const inset = Math.round(this.systemNavBarInsetPx);
    return this._count > 1 && inset > 0 && this.panelScreenBottomMargin < inset - 8;
  }

  // --- draft save and apply to the TV ----------------------------------------

  get hasPendingDraft(): boolean {
    const d = this._draftBundle;
    const a = this._appliedBundle;
    if (d !== null && a !== null && !d.equals(a)) return true;
    return this._isDirty;
  }

  private _currentBundle(): PositionSettingsBundle {
    return PositionSettingsBundle.fromManager(this.positionManager, {
      callCountBadgeMode: this._callCountBadgeMode,
      enableBlinking: this._enableBlinking,
      isPortrait: this._isPortrait,
      numberDisplayDuration: roundHalfAway(this._numberDisplayDuration),
    });
  }

  private get _effectiveUserId(): string {
    const userId = this.authProvider.user?.userId ?? '';
    return userId !== '' ? userId : this.deviceId;
  }

  private async _resolveMergedSettings(): Promise<MergedRecord> {
    const user = this.authProvider.user;
    const nonEmpty = (...values: (string | null | undefined)[]) => values.find((v) => v !== null && v !== undefined && v !== '') ?? '';
    const base = await new PlaylistApiService().resolveSettingsForMerge({
      deviceId: this.deviceId,
      storeName: nonEmpty(user?.hospName, this.device.aliasname),
      registedId: nonEmpty(this.device.uuid, user?.registedId),
      token: this.deviceId,
      userId: nonEmpty(user?.userId, this.deviceId),
      hospId: nonEmpty(user?.hospId),
      layoutKind: this.layoutKind,
    });
    return base.ok ? { ok: true, record: new Map(base.record) } : { ok: false, message: base.error.message };
  }

  private _fieldsForDraftUpload(current: PositionSettingsBundle): [string, LosslessValue][] {
    return [
      ['draftPositionSettings', current.toJsonString()],
      ['draftUpdatedAt', this._draftUpdatedAt?.toIsoString() ?? null],
      ['layoutKind', JsonNumber.fromNumber(this.layoutKind)],
    ];
  }

  private _fieldsForApplyUpload(current: PositionSettingsBundle, p: PendingApply): [string, LosslessValue][] {
    const fields: [string, LosslessValue][] = [['draftPositionSettings', current.toJsonString()]];
    if (this._draftUpdatedAt !== null) fields.push(['draftUpdatedAt', this._draftUpdatedAt.toIsoString()]);
    fields.push(['appliedPositionSettings', p.applied.toJsonString()], ['appliedAt', p.appliedAt.toIsoString()]);
    if (p.previous !== null) fields.push(['previousAppliedPositionSettings', p.previous.toJsonString()]);
    if (p.previousAt !== null) fields.push(['previousAppliedAt', p.previousAt.toIsoString()]);
    fields.push(
      ['numberPositionsJson', writeLosslessJson(this.positionManager.toJson())],
      ['numberDisplayDuration', JsonNumber.fromNumber(p.applied.numberDisplayDuration)],
      ['enableBlinking', p.applied.enableBlinking],
      ['callCountBadgeMode', p.applied.callCountBadgeMode],
      ['layoutKind', JsonNumber.fromNumber(this.layoutKind)],
    );
    return fields;
  }

  private async _buildMergedForUpload(pending: PendingApply | null): Promise<MergedRecord> {
    const base = await this._resolveMergedSettings();
    if (!base.ok) return base;
    const current = this._currentBundle();
    const fields = pending === null ? this._fieldsForDraftUpload(current) : this._fieldsForApplyUpload(current, pending);
    const record = base.record;
    for (const [key, value] of fields) record.set(key, value);
    for (const [key, value] of [...record]) if (value === null) record.delete(key);
    return { ok: true, record };
  }

  /** Stored or not; a transport failure is a failure too, with the service's text. */
  private async _uploadMerged(merged: MergedRecord): Promise<SaveApplyResult> {
    if (!merged.ok) {
      AppEventLog.instance.add('setinfo', '❌ 서버 저장 실패', merged.message);
      return { ok: false, stbNotified: false, message: merged.message };
    }
    try {
      const uploaded = await new PlaylistApiService().uploadSettings(this.deviceId, merged.record, this._effectiveUserId);
      if (uploaded.ok) {
        AppEventLog.instance.add('setinfo', '✅ 서버 저장 OK');
        // storing the record tells the box nothing: only the reload command does
        return { ok: true, stbNotified: false, message: null };
      }
      AppEventLog.instance.add('setinfo', '❌ 서버 저장 실패', uploaded.error.message);
      return { ok: false, stbNotified: false, message: uploaded.error.message };
    } catch (error) {
      AppEventLog.instance.add('setinfo', '❌ 서버 저장 실패', errorText(error));
      return { ok: false, stbNotified: false, message: '서버 저장 실패' };
    }
  }

  async saveDraft(): Promise<SaveApplyResult> {
    this._draftBundle = this._currentBundle();
    this._draftUpdatedAt = IsoDateTime.now();
    const result = await this._uploadMerged(await this._buildMergedForUpload(null));
    if (result.ok) {
      await this.positionManager.saveToPreferences();
      this._isDirty = false;
      this._serverChangedNotice = null;
      this.history.clear();
      this.notifyListeners();
      logPosition('✅ 임시저장 완료');
    } else {
      logPosition('❌ 임시저장 실패', result.message ?? '');
    }
    return result;
  }

  async applyToTv(): Promise<SaveApplyResult> {
    if (this._isDirty) {
      const draft = await this.saveDraft();
      if (!draft.ok) return draft;
    }
    const current = this._currentBundle();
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
    await this.positionManager.saveToPreferences();
    const sent = await MqttService.instance.publish(this.deviceId, '2!ES1', {
      registedId: this.authProvider.user?.mqttClientId ?? null,
      swkind: this.device.SwKind,
    });
    this._isDirty = false;
    this._serverChangedNotice = null;
    this.notifyListeners();
    logPosition(sent ? '✅ TV 적용 완료' : '⚠️ TV 저장 OK · MQTT 실패', `deviceId=${this.deviceId}`);
    return { ok: true, stbNotified: sent, message: sent ? null : '셋탑 MQTT 전송 실패' };
  }

  private get _historyStorage(): ApplyHistoryStorage {
    this._applyHistoryStorage ??= new ApplyHistoryStorage(this.deviceId);
    return this._applyHistoryStorage;
  }

  /** The apply record measured, nothing written; every estimate reads the record first. */
  async estimateApplyUploadSize(): Promise<SetinfoSizeEstimate> {
    const merged = await this._buildMergedForUpload({
      applied: this._draftBundle ?? this._currentBundle(),
      appliedAt: IsoDateTime.now(),
      previous: this._appliedBundle,
      previousAt: this._appliedAt,
    });
    if (!merged.ok) return new SetinfoSizeEstimate(0, 0, 0, merged.message);
    return new PlaylistApiService().measureSetinfoUpload(this.deviceId, merged.record, this._effectiveUserId);
  }

  // --- templates -------------------------------------------------------------

  get isSuperUser(): boolean {
    return this.authProvider.user?.isSuperUser ?? false;
  }

  /** A template's layout into the editor as one undo step; false, with nothing changed, when it cannot be read. */
  async loadTemplate(key: string): Promise<boolean> {
    try {
      const record = await new PlaylistApiService().downloadTemplateSettings(key);
      if (record === null) return false;
      const bundle = this._bundleFromTemplateSettings(record);
      if (bundle === null) return false;
      this._pushHistory();
      this._applyBundleToEditor(bundle);
      this._positionTemplateKey = key;
      this._hiddenConfigs.clear();
      this._selected.clear();
      this._changed();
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
      this.notifyListeners();
    }
    return ok;
  }

  async saveMasterTemplate(key: string): Promise<boolean> {
    if (!this.isSuperUser || key === '' || CustomTemplateStorage.byKey(key) === null) return false;
    return this._uploadMasterTemplate(key);
  }

  private _masterTemplatePayload(): SetinfoRecord {
    return new Map<string, LosslessValue>([
      ['numberPositionsJson', writeLosslessJson(this.positionManager.toJson())],
      ['isPortrait', this._isPortrait],
      ['numberDisplayDuration', JsonNumber.fromNumber(roundHalfAway(this._numberDisplayDuration))],
      ['enableBlinking', this._enableBlinking],
      ['callCountBadgeMode', this._callCountBadgeMode],
    ]);
  }

  private async _uploadMasterTemplate(key: string, labelOverride?: string): Promise<boolean> {
    if (!this.isSuperUser) return false;
    const label = labelOverride ?? CustomTemplateStorage.byKey(key)?.label ?? key;
    try {
      const ok = await new PlaylistApiService().upsertPositionTemplate({
        isPortrait: this._isPortrait,
        label,
        record: this._masterTemplatePayload(),
        templateKey: key,
        userId: this.authProvider.user?.userId ?? '',
      });
      if (ok) await CustomTemplateStorage.upsertLocal(PositionTemplate.of({ key, label, isPortrait: this._isPortrait, isBuiltIn: false, sortOrder: 100 }));
      logPosition(ok ? '✅ 템플릿 저장' : '❌ 템플릿 저장 실패', `key=${key}`);
      return ok;
    } catch (error) {
      logPosition('❌ 템플릿 저장 실패', errorText(error));
      return false;
    }
  }

  // --- status (the watcher runs these) --------------------------------------

  async refreshStbStatusFromServer(): Promise<void> {
    const id = this.deviceId;
    if (id === '') return;
    const record = await new PlaylistApiService().downloadSettings(id);
    if (record === null) return;
    this._applyScreenDimensionsFromSettings(record);
    this._applyPortraitFromSettings(record);
    logPosition(
      '셋탑 상태 갱신',
      `screen=${this.isUsingFallbackScreenSize ? 'fallback' : this.screenSizeLabel} portrait=${this._isPortrait} stbAppliedAt=${valueText(record.get('stbAppliedAt')) ?? 'null'}`,
    );
    this.notifyListeners();
  }

  /**
   * One live check of the box over the call lane. Its outcome is the trace's last step in
   * the event log; it is also given back, for the screens' diagnostics. None when no check ran.
   */
  async checkStbOnlineViaMqtt(): Promise<string | null> {
    const id = this.deviceId;
    const auth = this.authProvider;
    const user = auth.user;
    if (id === '' || user === null || user.registedId.trim() === '') return null;
    if (user.userRoll.trim() === '0' && auth.actingStoreId === null) return null;
    const swkind = this.device.SwKind;
    const trace = LiveCheckTrace.start({ source: 'position_editor.poll', swkind, targetDeviceId: id });
    if (!auth.tryBeginLiveCheckPoll(trace)) {
      trace.end('skip.busy');
      return 'skip.busy';
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const end = (tag: string, detail?: string): string => {
      trace.end(tag, detail === undefined ? {} : { detail });
      this.notifyListeners();
      return tag;
    };
    try {
      let heard: (live: boolean) => void = () => undefined;
      const answered = new Promise<boolean>((resolve) => (heard = resolve));
      const callbackId = auth.setLiveCheckCallback((answer) => {
        if (answer === 'LIVE') heard(true);
      }, { traceId: trace.id, deviceId: id });
      trace.step('poll.begin', auth.mqttDebugSnapshot());
      if (!(await auth.ensureMqttForLiveCheck(swkind, id))) return end('fail.ensure');
      // the ping names the check's own reply id, so only this check hears the answer
      const sent = await MqttService.instance.publish(id, `2!PIN${callbackId ?? user.registedId.trim()}`, { registedId: user.mqttClientId, swkind });
      if (!sent) return end('fail.publish');
      trace.step('poll.post_pin', auth.mqttDebugSnapshot());
      if (!(await auth.ensureCallTopicSubscribed({ forceResync: true }))) return end('fail.subscribe');
      const timedOut = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), LIVE_CHECK_LIMIT_MS)));
      const live = await Promise.race([answered, timedOut]);
      return end(live ? 'success' : 'timeout', auth.mqttDebugSnapshot());
    } finally {
      if (timer !== null) clearTimeout(timer);
      auth.setLiveCheckCallback(null);
      auth.endLiveCheckSession(trace);
    }
  }
}
