import type { AuthProvider } from '../../../session/auth/auth_provider';
import { ChangeNotifier } from '../../../core/change_notifier';
import type { Outcome } from '../../../core/outcome';
import type { IsoDateTime } from '../../../core/time/iso_date_time';
import type { Device } from '../../../models/device_model';
import { NumberPositionManager } from '../../../models/number_position_manager';
import type { RackTagSizeMode } from '../../../models/number_position_manager_sizing';
import type { SetinfoSizeEstimate } from '../../../services/playlist_api_service';
import { EditHistoryStack } from '../models/edit_history_stack';
import { EditorSnapshot, type PlaybackSettings } from '../models/editor_snapshot';
import type { PositionSettingsBundle } from '../models/position_settings_bundle';
import type { SaveApplyResult } from '../models/save_apply_result';
import { StbStatusChecks } from '../services/stb_status_service';
import type { AlignmentAction } from '../utils/alignment_utils';
import { PositionScreenMetrics, labelForIndex } from './position_screen_metrics';
import { PositionSettingsPersistence } from './position_settings_persistence';
import { PositionTagStyleEditing } from './position_tag_style_editing';

export { labelForIndex } from './position_screen_metrics';
export { SERVER_CHANGED_WHILE_EDITING, TEMPLATE_KEY_PATTERN } from './position_settings_persistence';

/**
 * The state behind one box's number-position editor: the tags and their shared layout
 * fields, the box's screen geometry from its settings record, selection and dragging,
 * every edit with its undo step, the draft save and the apply to the TV, and the two
 * status checks the watcher runs. The screens read it and call its operations only.
 *
 * It keeps the selection, the drag, the undo steps, the playback settings and the unsaved
 * mark, and tells the listeners; the screen metrics, the tag edits, the record's load and
 * save, and the status checks are its collaborators, which change that state through it.
 */
export class PositionEditorController extends ChangeNotifier {
  readonly positionManager = new NumberPositionManager();
  readonly history = new EditHistoryStack();

  private _portraitScrollLocked = true;
  private _playback: PlaybackSettings = { numberDisplayDuration: 10, enableBlinking: false, callCountBadgeMode: 'callCount' };
  private _isDirty = false;
  /** The layout as last loaded or saved; an edit that comes back to it leaves nothing unsaved. */
  private _clean: PositionSettingsBundle | null = null;
  private readonly _selected = new Set<number>();
  private _isDragging = false;
  /** What the rest of the screen shows of the tags' places, as the last notification left it. */
  private _shownDuringDrag = '';
  /** Told of every step of a drag; the listeners of the editor hear only what changes the rest of the screen. */
  readonly dragMoves = new ChangeNotifier();

  private readonly _metrics = new PositionScreenMetrics();
  private readonly _edits: PositionTagStyleEditing;
  private readonly _settings: PositionSettingsPersistence;
  private readonly _status: StbStatusChecks;

  constructor(
    readonly authProvider: AuthProvider,
    readonly device: Device,
    /** Only the default record of a box that has none takes it; a record the box has keeps its own. */
    readonly layoutKind: number | null,
  ) {
    super();
    this.positionManager.onPositionChanged = () => {
      this._isDirty = true;
      this.notifyListeners();
    };
    const shared = {
      positionManager: this.positionManager,
      metrics: this._metrics,
      selected: this._selected,
      playback: () => this._playback,
      setPlayback: (playback: PlaybackSettings) => {
        this._playback = playback;
      },
      pushHistory: () => this._pushHistory(),
      changed: () => this._changed(),
      notify: () => this.notifyListeners(),
    };
    this._edits = new PositionTagStyleEditing(shared);
    this._settings = new PositionSettingsPersistence({
      ...shared,
      authProvider,
      device,
      deviceId: this.deviceId,
      layoutKind,
      history: this.history,
      isDirty: () => this.isDirty,
      markClean: (saved?: PositionSettingsBundle) => {
        const shown = this._settings.currentBundle();
        this._clean = saved ?? shown;
        // a tag moved while the save was under way is not in what went up
        this._isDirty = saved !== undefined && !saved.equals(shown);
      },
      forgetHiddenTags: () => this._edits.forgetHiddenTags(),
    });
    this._status = new StbStatusChecks({ authProvider, device, deviceId: this.deviceId, metrics: this._metrics, notify: shared.notify });
  }

  // --- state ---------------------------------------------------------------

  get deviceId(): string {
    return this.device.deviceid.trim();
  }

  get portraitScrollLocked(): boolean {
    return this._portraitScrollLocked;
  }
  get numberDisplayDuration(): number {
    return this._playback.numberDisplayDuration;
  }
  get enableBlinking(): boolean {
    return this._playback.enableBlinking;
  }
  get callCountBadgeMode(): string {
    return this._playback.callCountBadgeMode;
  }
  /** Unsaved changes: an edit since the last load or save that the layout still shows. */
  get isDirty(): boolean {
    if (!this._isDirty) return false;
    // an undo (or an edit) that came back to the saved layout leaves nothing to lose
    const clean = this._clean;
    return clean === null || !clean.equals(this._settings.currentBundle());
  }
  get isDragging(): boolean {
    return this._isDragging;
  }
  get selectedIndices(): ReadonlySet<number> {
    return new Set(this._selected);
  }

  get positionTemplateKey(): string | null {
    return this._settings.positionTemplateKey;
  }
  get draftBundle(): PositionSettingsBundle | null {
    return this._settings.draftBundle;
  }
  get appliedBundle(): PositionSettingsBundle | null {
    return this._settings.appliedBundle;
  }
  get draftUpdatedAt(): IsoDateTime | null {
    return this._settings.draftUpdatedAt;
  }
  get appliedAt(): IsoDateTime | null {
    return this._settings.appliedAt;
  }
  get isLoading(): boolean {
    return this._settings.isLoading;
  }
  /** Set when a newer record reached the editor over unsaved edits, which it left as they were. */
  get serverChangedNotice(): string | null {
    return this._settings.serverChangedNotice;
  }

  /** The server answered the last read: only then may the layout be saved or applied. */
  get serverAnswered(): boolean {
    return this._settings.serverAnswered;
  }
  /** Why the box's record could not be read, in Korean; none once the server answered. */
  get readFailure(): string | null {
    return this._settings.readFailure;
  }
  /** The layout on screen came from the box (its session copy or the server), not from a default. */
  get editorReady(): boolean {
    return this._settings.editorReady;
  }

  get hasWarmEditorState(): boolean {
    return this.draftBundle !== null || this.appliedBundle !== null || this.positionManager.configs.length > 0;
  }

  private get _count(): number {
    return this.positionManager.configs.length;
  }

  // --- geometry (the box's screen) -------------------------------------------

  get isPortrait(): boolean {
    return this._metrics.isPortrait;
  }
  get screenWidthPx(): number {
    return this._metrics.screenWidthPx;
  }
  get screenHeightPx(): number {
    return this._metrics.screenHeightPx;
  }
  get screenBottomInsetPx(): number {
    return this._metrics.screenBottomInsetPx;
  }
  get reportedDensity(): number {
    return this._metrics.reportedDensity;
  }
  get reportedScaledDensity(): number {
    return this._metrics.reportedScaledDensity;
  }
  get isUsingFallbackScreenSize(): boolean {
    return this._metrics.isUsingFallbackScreenSize;
  }
  get screenWidth(): number {
    return this._metrics.screenWidth;
  }
  get screenHeight(): number {
    return this._metrics.screenHeight;
  }
  get screenSizeSourceLabel(): string {
    return this._metrics.screenSizeSourceLabel;
  }
  get systemNavBarInsetPx(): number {
    return this._metrics.systemNavBarInsetPx;
  }
  get screenDensity(): number {
    return this._metrics.screenDensity;
  }
  get screenScaledDensity(): number {
    return this._metrics.screenScaledDensity;
  }
  get defaultSecondaryBottomMarginPx(): number {
    return this._metrics.defaultSecondaryBottomMarginPx;
  }
  get screenSizeLabel(): string {
    return this._metrics.screenSizeLabel;
  }

  labelForIndex(i: number): string {
    return labelForIndex(i);
  }

  // --- undo snapshots ------------------------------------------------------

  private _captureSnapshot(): EditorSnapshot {
    const m = this.positionManager;
    return new EditorSnapshot(m.configs, m.displayCount, this._selected, m.layoutFields, { ...this._playback });
  }

  private _pushHistory(): void {
    this.history.push(this._captureSnapshot());
  }

  private _applySnapshot(s: EditorSnapshot): void {
    this.positionManager.replaceConfigs(s.configs);
    this.positionManager.layoutFields = s.layout;
    this._playback = { ...s.playback };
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

  /** Takes the last undo step back and forgets it, leaving nothing to redo: a cancelled sheet. */
  revertLastStep(): void {
    const previous = this.history.discardLast();
    if (previous !== null) this._applySnapshot(previous);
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
    this._shownDuringDrag = this._shownOfPlaces();
    this.notifyListeners();
  }

  /**
   * dx and dy in TV pixels; no clamping, no snapping. A step of a drag tells `dragMoves`, and
   * the editor's listeners only when the rest of the screen shows something new: redrawing the
   * whole screen on every step made each frame of the drag too long.
   */
  moveByDelta(index: number, dx: number, dy: number): void {
    const targets = this._selected.size > 1 && this._selected.has(index) ? [...this._selected] : [index];
    const tags = this.positionManager.configs;
    const notify = this.positionManager.onPositionChanged;
    // one notification for the whole step, not one per tag
    this.positionManager.onPositionChanged = null;
    try {
      for (const i of targets) {
        const tag = tags[i];
        if (tag !== undefined) this.positionManager.updateConfig(i, tag.copyWith({ x: tag.x + dx, y: tag.y + dy }));
      }
    } finally {
      this.positionManager.onPositionChanged = notify;
    }
    this._isDirty = true;
    if (!this._isDragging) {
      this.notifyListeners();
      return;
    }
    this.dragMoves.notifyListeners();
    const shown = this._shownOfPlaces();
    if (shown === this._shownDuringDrag) return;
    this._shownDuringDrag = shown;
    this.notifyListeners();
  }

  override dispose(): void {
    this.dragMoves.dispose();
    super.dispose();
  }

  endDrag(): void {
    if (!this._isDragging) return;
    this._isDragging = false;
    // the steps of the drag told only the canvas: the rest of the screen catches up at once
    this.notifyListeners();
  }

  /**
   * What the screen outside the canvas shows, and draws anew, when the tags' places change: the
   * unsaved mark. The bottom margin's row and the system-bar banner follow `dragMoves` themselves.
   */
  private _shownOfPlaces(): string {
    return `${this._isDirty}`;
  }

  setPortraitScrollLocked(locked: boolean): void {
    if (locked === this._portraitScrollLocked) return;
    this._portraitScrollLocked = locked;
    this.notifyListeners();
  }

  // --- tag properties, layout and playback (PositionTagStyleEditing) ---------

  applyFontSize(size: number): void {
    this._edits.applyFontSize(size);
  }
  /** `recordHistory` false joins the change to the last undo step (a colour sheet's later picks). */
  applyFontColor(color: string, o: { recordHistory?: boolean } = {}): void {
    this._edits.applyFontColor(color, o);
  }
  applyBackgroundColor(color: string, o: { alpha?: number; recordHistory?: boolean } = {}): void {
    this._edits.applyBackgroundColor(color, o);
  }
  applyBackgroundAlpha(alpha: number): void {
    this._edits.applyBackgroundAlpha(alpha);
  }
  applyBorderRadius(radius: number): void {
    this._edits.applyBorderRadius(radius);
  }
  applyHorizontalPadding(px: number): void {
    this._edits.applyHorizontalPadding(px);
  }
  applyVerticalPadding(px: number): void {
    this._edits.applyVerticalPadding(px);
  }
  applyAlignment(action: AlignmentAction): void {
    this._edits.applyAlignment(action);
  }
  setDisplayCount(count: number): void {
    this._edits.setDisplayCount(count);
  }
  resetToDefaults(): void {
    this._edits.resetToDefaults();
  }
  centerMainNumber(): void {
    this._edits.centerMainNumber();
  }
  alignTopFromSecond(): void {
    this._edits.alignTopFromSecond();
  }
  distributeHorizontalFromSecond(): void {
    this._edits.distributeHorizontalFromSecond();
  }
  alignBottomFromSecond(o: { recordHistory?: boolean } = {}): void {
    this._edits.alignBottomFromSecond(o);
  }
  applySecondarySystemBarMargin(): void {
    this._edits.applySecondarySystemBarMargin();
  }
  setScreenBottomMargin(px: number, o: { recordHistory?: boolean } = {}): void {
    this._edits.setScreenBottomMargin(px, o);
  }
  setRackTagSizeMode(mode: RackTagSizeMode): void {
    this._edits.setRackTagSizeMode(mode);
  }
  setNumberDisplayDuration(seconds: number, o: { recordHistory?: boolean } = {}): void {
    this._edits.setNumberDisplayDuration(seconds, o);
  }
  setEnableBlinking(on: boolean): void {
    this._edits.setEnableBlinking(on);
  }
  setCallCountBadgeMode(mode: string): void {
    this._edits.setCallCountBadgeMode(mode);
  }

  get panelFontSize(): number {
    return this._edits.panelFontSize;
  }
  get panelBackgroundColor(): string {
    return this._edits.panelBackgroundColor;
  }
  get panelBackgroundAlpha(): number {
    return this._edits.panelBackgroundAlpha;
  }
  get panelBorderRadius(): number {
    return this._edits.panelBorderRadius;
  }
  get panelHorizontalPadding(): number {
    return this._edits.panelHorizontalPadding;
  }
  get panelVerticalPadding(): number {
    return this._edits.panelVerticalPadding;
  }
  get maxScreenBottomMargin(): number {
    return this._edits.maxScreenBottomMargin;
  }
  get hasScreenBottomMarginTargets(): boolean {
    return this._edits.hasScreenBottomMarginTargets;
  }
  get panelScreenBottomMargin(): number {
    return this._edits.panelScreenBottomMargin;
  }
  get needsSecondarySystemBarAlignment(): boolean {
    return this._edits.needsSecondarySystemBarAlignment;
  }

  // --- load, draft save, apply and templates (PositionSettingsPersistence) ----

  /** A record whose layout cannot be read fails the load; what the editor held stays. */
  initialize(): Promise<Outcome> {
    return this._settings.initialize();
  }
  /** Reads the box's record again; edits made meanwhile stay. */
  reloadFromServer(o: { keepShown?: boolean } = {}): Promise<Outcome> {
    return this._settings.reloadFromServer(o);
  }
  get hasPendingDraft(): boolean {
    return this._settings.hasPendingDraft;
  }
  saveDraft(): Promise<SaveApplyResult> {
    return this._settings.saveDraft();
  }
  applyToTv(): Promise<SaveApplyResult> {
    return this._settings.applyToTv();
  }
  /** The applied layout sent to the box again, for a box that missed the apply's command. */
  tellBox(): Promise<boolean> {
    return this._settings.tellBox();
  }
  /** The apply record measured, nothing written; every estimate reads the record first. */
  estimateApplyUploadSize(): Promise<SetinfoSizeEstimate> {
    return this._settings.estimateApplyUploadSize();
  }
  get isSuperUser(): boolean {
    return this._settings.isSuperUser;
  }
  /** A template's layout into the editor as one undo step; false, with nothing changed, when it cannot be read. */
  loadTemplate(key: string): Promise<boolean> {
    return this._settings.loadTemplate(key);
  }
  createMasterTemplate(key: string, label: string): Promise<boolean> {
    return this._settings.createMasterTemplate(key, label);
  }
  saveMasterTemplate(key: string): Promise<boolean> {
    return this._settings.saveMasterTemplate(key);
  }

  // --- status (the watcher runs these; StbStatusChecks) -----------------------

  refreshStbStatusFromServer(): Promise<void> {
    return this._status.refreshStbStatusFromServer();
  }
  checkStbOnlineViaMqtt(): Promise<string | null> {
    return this._status.checkStbOnlineViaMqtt();
  }
}
