/*
 * Turns property panel input into changes on the host's position manager and playback settings,
 * and reads the panel's values back from them. An edit usually returns early when it has nothing
 * to act on, then calls pushHistory before the first mutation, mutates, and calls changed last, so
 * listeners see the finished result. The selection is the host's live set; index 0 is treated as
 * the main number and indices from 1 up as the normal numbers. Several edits that affect the
 * normal numbers also lay out their row again. The only state of its own is the map of hidden
 * tags.
 */
import type { NumberPositionConfig } from '../../../models/number_position_config';
import { MAX_DISPLAY_COUNT, type NumberPositionManager } from '../../../models/number_position_manager';
import { TagSizeCalculator, type RackTagSizeMode } from '../../../models/number_position_manager_sizing';
import type { PlaybackSettings } from '../models/editor_snapshot';
import { AlignmentAction, AlignmentUtils, minimumSelectionFor } from '../utils/alignment_utils';
import { generateAutoLayout } from '../utils/auto_layout';
import { labelForIndex, type PositionScreenMetrics } from './position_screen_metrics';

/**
 * The upper bound is applied last, and NaN passes through as NaN.
 */
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** What the edits need of the editor that owns them; its selection and playback stay its own. */
export interface TagStyleEditingHost {
  readonly positionManager: NumberPositionManager;
  readonly metrics: PositionScreenMetrics;
  /** The editor's selection itself: edits read it, a count change or a reset prunes it. */
  readonly selected: Set<number>;
  playback(): PlaybackSettings;
  setPlayback(playback: PlaybackSettings): void;
  /** Records the undo step an edit is about to make. */
  pushHistory(): void;
  /** Marks the edit unsaved and tells the listeners. */
  changed(): void;
  /**
   * Called in place of changed when applySecondarySystemBarMargin finds no normal number, so no
   * undo step goes with it.
   */
  notify(): void;
}

/**
 * The edits of the tags' look and place: style of the selected tags, alignment, the display
 * count with the tags it hides, the normal numbers' row and bottom margin, the playback
 * settings, and the values the property panel shows. Each edit is one undo step unless it says
 * otherwise, and reaches the screens through the owning editor's notification.
 */
export class PositionTagStyleEditing {
  // tags a lower display count took away, brought back with their look when it rises again
  private readonly _hiddenConfigs = new Map<number, NumberPositionConfig>();

  constructor(private readonly _host: TagStyleEditingHost) {}

  private get _count(): number {
    // Read afresh on every access, so code that runs after the manager's setDisplayCount sees the
    // new count; setDisplayCount below must therefore save the old one first.
    return this._host.positionManager.configs.length;
  }

  private get _selected(): Set<number> {
    return this._host.selected;
  }

  /** Forgets the hidden tags: a loaded layout or a reset starts without them. */
  forgetHiddenTags(): void {
    // If they stayed, a later rise of the display count would bring back tags from the previous
    // layout.
    this._hiddenConfigs.clear();
  }

  // --- tag properties ------------------------------------------------------

  private get _isMainNumberSelected(): boolean {
    // An empty selection counts as the main number, and must be tested first because Math.min of
    // nothing is Infinity. A mixed selection such as {0, 3} counts as main too, while {2, 3} does
    // not.
    if (this._selected.size === 0) return true;
    return Math.min(...this._selected) === 0;
  }

  /** One undo step, the change on every selected tag, then dirty and a redraw. */
  private _editSelectedTags(change: (tag: NumberPositionConfig) => NumberPositionConfig, after?: () => void, recordHistory = true): void {
    if (this._selected.size === 0) return;
    if (recordHistory) this._host.pushHistory();
    const m = this._host.positionManager;
    const tags = m.configs;
    for (const i of this._selected) {
      const tag = tags[i];
      if (tag !== undefined) m.updateConfig(i, change(tag));
    }
    // Runs once, after all selected tags are updated and before changed, so a layout done here
    // measures the new styles.
    after?.();
    this._host.changed();
  }

  applyFontSize(size: number): void {
    // Fractions are cut before clamping: 14.9 gives 14, and 5 gives 12.
    const fontSize = clamp(Math.trunc(size), 12, 300);
    this._editSelectedTags(
      (t) => t.copyWith({ fontSize }),
      () => {
        // The font size affects how much room a tag takes, so the normal numbers' row is laid out
        // again unless only the main number was selected.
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
    // Without an alpha the key is left out of the copy instead of being passed as undefined, so
    // the result does not depend on how copyWith treats undefined.
    this._editSelectedTags((t) => t.copyWith(alpha === undefined ? { backgroundColor: color } : { backgroundColor: color, backgroundAlpha: alpha }), undefined, o.recordHistory ?? true);
  }

  applyBackgroundAlpha(alpha: number): void {
    const backgroundAlpha = clamp(Math.trunc(alpha), 0, 255);
    this._editSelectedTags((t) => t.copyWith({ backgroundAlpha }));
  }

  applyBorderRadius(radius: number): void {
    const borderRadius = clamp(Math.trunc(radius), 0, 100);
    this._editSelectedTags((t) => t.copyWith({ borderRadius }));
  }

  /**
   * Padding belongs to the manager per group, not to single tags, so the selection only decides
   * which group changes: with {0, 2} selected, just the main number's padding does. The current
   * top value is passed for both vertical sides.
   */
  applyHorizontalPadding(px: number): void {
    if (this._selected.size === 0) return;
    const h = clamp(Math.trunc(px), 0, 100);
    this._host.pushHistory();
    const m = this._host.positionManager;
    if (this._isMainNumberSelected) {
      const top = m.mainNumberPadding.top;
      m.setMainNumberPadding(h, h, top, top);
    } else {
      const top = m.normalNumberPadding.top;
      m.setNormalNumberPadding(h, h, top, top);
      if (this._count > 1) this._redistributeSecondaryLayout();
    }
    this._host.changed();
  }

  /**
   * Counterpart of applyHorizontalPadding, with the same choice of group; here the current left
   * value is passed for both horizontal sides.
   */
  applyVerticalPadding(px: number): void {
    if (this._selected.size === 0) return;
    const v = clamp(Math.trunc(px), 0, 100);
    this._host.pushHistory();
    const m = this._host.positionManager;
    if (this._isMainNumberSelected) {
      const left = m.mainNumberPadding.left;
      m.setMainNumberPadding(left, left, v, v);
    } else {
      const left = m.normalNumberPadding.left;
      m.setNormalNumberPadding(left, left, v, v);
    }
    this._host.changed();
  }

  // --- layout --------------------------------------------------------------

  applyAlignment(action: AlignmentAction): void {
    if (this._selected.size < minimumSelectionFor(action)) return;
    this._host.pushHistory();
    const m = this._host.positionManager;
    const s = this._host.metrics;
    // Bottom edges depend on each tag's height, which needs its label and the screen densities, so
    // the manager does this one. The other actions work from the configs and the selection alone.
    if (action === AlignmentAction.alignBottom) {
      m.alignBottomEdges([...this._selected], labelForIndex, s.screenDensity, s.screenScaledDensity);
    } else {
      m.replaceConfigs(AlignmentUtils.apply(action, m.configs, this._selected));
    }
    this._host.changed();
  }

  setDisplayCount(count: number): void {
    const target = clamp(Math.trunc(count), 1, MAX_DISPLAY_COUNT);
    const m = this._host.positionManager;
    const s = this._host.metrics;
    const old = this._count;
    if (target === old) return;
    this._host.pushHistory();
    if (target < old) {
      const tags = m.configs;
      // Must run while the manager still holds the tags: going from 7 to 4 stores indices 4, 5 and
      // 6.
      for (let i = target; i < old; i++) this._hiddenConfigs.set(i, tags[i]!);
    }
    const auto = generateAutoLayout(target, s.screenWidth, s.screenHeight, {
      manager: m,
      density: s.screenDensity,
      scaledDensity: s.screenScaledDensity,
      labelForIndex,
    });
    m.setDisplayCount(target);
    if (target > old) {
      // Fills the indices that have just appeared. Going from 6 to 4 and then to 7 restores 4 and
      // 5 from the map, while 6 was never hidden and takes its generated position.
      for (let i = old; i < target; i++) {
        const hidden = this._hiddenConfigs.get(i);
        if (hidden !== undefined) {
          // The entry is used once; a later decrease stores the tag again as it looks by then.
          this._hiddenConfigs.delete(i);
          m.updateConfig(i, hidden.copyWith({ index: i }));
        } else {
          const placed = auto[i];
          const tag = m.configs[i]!;
          m.updateConfig(i, placed === undefined ? tag : tag.copyWith({ x: placed.x, y: placed.y }));
        }
      }
    }
    // Restored tags keep their style, but their place is decided by the row layout, which runs
    // over all normal numbers.
    if (target > 1) this._redistributeSecondaryLayout();
    // The set belongs to the host, so it is pruned in place, not replaced; an index at or above
    // the target no longer has a tag.
    for (const i of [...this._selected]) if (i >= target) this._selected.delete(i);
    this._host.changed();
  }

  /** The normal numbers as one row near the bottom; no undo step of its own. */
  private _redistributeSecondaryLayout(): void {
    const n = this._count;
    if (n <= 1) return;
    const m = this._host.positionManager;
    const s = this._host.metrics;
    const d = s.screenDensity;
    const sd = s.screenScaledDensity;
    // Bottom edges are lined up first, then the row is set to the default bottom margin, then
    // spread across the screen width. The caller must still call changed.
    m.alignBottomFromSecond(n, labelForIndex, d, sd);
    m.applyScreenBottomMargin(this._secondaryIndices(), labelForIndex, s.defaultSecondaryBottomMarginPx, d, sd, s.screenHeight);
    m.distributeHorizontalFromSecond(n, labelForIndex, s.screenWidth, d, sd);
  }

  private _secondaryIndices(): number[] {
    // A count of 4 gives [1, 2, 3]; a count of 0 or 1 gives an empty list.
    return Array.from({ length: Math.max(0, this._count - 1) }, (_, k) => k + 1);
  }

  resetToDefaults(): void {
    this._host.pushHistory();
    this._hiddenConfigs.clear();
    const m = this._host.positionManager;
    const s = this._host.metrics;
    m.resetToDefaults();
    m.setDisplayCount(7);
    const d = s.screenDensity;
    const sd = s.screenScaledDensity;
    // Padding, size mode, custom sizes and font size are set before the layout calls below, which
    // work from the manager and would otherwise use the old sizes.
    if (s.isPortrait) {
      const p = TagSizeCalculator.portraitResetLayoutPreset(d, sd, s.screenWidth);
      m.setMainNumberPaddingSymmetric(p.horizontalPadding, p.verticalPadding);
      m.setNormalNumberPaddingSymmetric(p.horizontalPadding, p.verticalPadding);
      // Assigned on the manager directly, because setRackTagSizeMode would add an undo step and a
      // notification in the middle of the reset.
      m.rackTagSizeMode = 'custom';
      m.setMainNumberCustomSize(p.customWidth, p.customHeight);
      m.setNormalNumberCustomSize(p.customWidth, p.customHeight);
      m.configs.forEach((tag, i) => m.updateConfig(i, tag.copyWith({ fontSize: p.fontSize })));
    }
    const auto = generateAutoLayout(7, s.screenWidth, s.screenHeight, { manager: m, density: d, scaledDensity: sd, labelForIndex });
    m.configs.forEach((tag, i) => {
      const placed = auto[i];
      if (placed !== undefined) m.updateConfig(i, tag.copyWith({ x: placed.x, y: placed.y }));
    });
    // Comes after the generated positions so that centring has the last word on the main number,
    // as the row layout has on the others.
    m.centerMainNumber(s.screenWidth, s.screenHeight, d, sd);
    this._redistributeSecondaryLayout();
    this._selected.clear();
    this._host.changed();
  }

  /**
   * Ignores the selection and records an undo step on every call.
   */
  centerMainNumber(): void {
    const s = this._host.metrics;
    this._host.pushHistory();
    this._host.positionManager.centerMainNumber(s.screenWidth, s.screenHeight, s.screenDensity, s.screenScaledDensity);
    this._host.changed();
  }

  alignTopFromSecond(): void {
    if (this._count <= 1) return;
    this._host.pushHistory();
    this._host.positionManager.alignTopFromSecond();
    this._host.changed();
  }

  distributeHorizontalFromSecond(): void {
    if (this._count <= 1) return;
    const s = this._host.metrics;
    this._host.pushHistory();
    this._host.positionManager.distributeHorizontalFromSecond(this._count, labelForIndex, s.screenWidth, s.screenDensity, s.screenScaledDensity);
    this._host.changed();
  }

  /**
   * The alignment and the margin that follows share one undo step, which is recorded unless the
   * caller passes false.
   */
  alignBottomFromSecond(o: { recordHistory?: boolean } = {}): void {
    if (this._count <= 1) return;
    const s = this._host.metrics;
    if (o.recordHistory ?? true) this._host.pushHistory();
    this._host.positionManager.alignBottomFromSecond(this._count, labelForIndex, s.screenDensity, s.screenScaledDensity);
    this._applySystemBarMargin();
    this._host.changed();
  }

  private _applySystemBarMargin(): void {
    const s = this._host.metrics;
    this._host.positionManager.applyScreenBottomMargin(
      this._secondaryIndices(),
      labelForIndex,
      s.defaultSecondaryBottomMarginPx,
      s.screenDensity,
      s.screenScaledDensity,
      s.screenHeight,
    );
  }

  applySecondarySystemBarMargin(): void {
    if (this._count <= 1) {
      this._host.notify();
      return;
    }
    this._host.pushHistory();
    this._applySystemBarMargin();
    this._host.changed();
  }

  private get _screenBottomMarginTargets(): number[] {
    // An explicit selection wins, including index 0; otherwise all normal numbers are the targets.
    // The spread keeps the host's set untouched, and the comparator is needed because the default
    // sort would put 10 before 2.
    if (this._selected.size > 0) return [...this._selected].sort((a, b) => a - b);
    return this._secondaryIndices();
  }

  setScreenBottomMargin(px: number, o: { recordHistory?: boolean } = {}): void {
    const targets = this._screenBottomMarginTargets;
    if (targets.length === 0) return;
    const s = this._host.metrics;
    // History is off by default here, unlike in alignBottomFromSecond, so a run of calls can pass
    // true on the first one and stay a single undo step.
    if (o.recordHistory === true) this._host.pushHistory();
    this._host.positionManager.applyScreenBottomMargin(targets, labelForIndex, px, s.screenDensity, s.screenScaledDensity, s.screenHeight);
    this._host.changed();
  }

  setRackTagSizeMode(mode: RackTagSizeMode): void {
    const m = this._host.positionManager;
    if (mode === m.rackTagSizeMode) return;
    this._host.pushHistory();
    m.rackTagSizeMode = mode;
    // Does nothing when there is only the main number, so no count check is needed here.
    this._redistributeSecondaryLayout();
    this._host.changed();
  }

  // --- playback settings ---------------------------------------------------

  setNumberDisplayDuration(seconds: number, o: { recordHistory?: boolean } = {}): void {
    const playback = this._host.playback();
    if (seconds === playback.numberDisplayDuration) return;
    if (o.recordHistory === true) this._host.pushHistory();
    // A new object is handed over with one field replaced; the current settings are not mutated.
    this._host.setPlayback({ ...playback, numberDisplayDuration: seconds });
    this._host.changed();
  }

  setEnableBlinking(on: boolean): void {
    const playback = this._host.playback();
    if (on === playback.enableBlinking) return;
    this._host.pushHistory();
    this._host.setPlayback({ ...playback, enableBlinking: on });
    this._host.changed();
  }

  setCallCountBadgeMode(mode: string): void {
    const playback = this._host.playback();
    // Anything other than 'none' becomes 'callCount' before the comparison, so an unknown mode
    // causes no edit when 'callCount' is already set.
    const next = mode === 'none' ? 'none' : 'callCount';
    if (next === playback.callCountBadgeMode) return;
    this._host.pushHistory();
    this._host.setPlayback({ ...playback, callCountBadgeMode: next });
    this._host.changed();
  }

  // --- panel values --------------------------------------------------------

  private get _panelTag(): NumberPositionConfig | null {
    if (this._selected.size === 0) return null;
    // The lowest selected index speaks for the whole selection; an index without a tag gives null,
    // and the getters below then use their fallback values.
    return this._host.positionManager.configs[Math.min(...this._selected)] ?? null;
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
    const m = this._host.positionManager;
    // Left stands for both sides, since applyHorizontalPadding sets them to the same value.
    return (this._isMainNumberSelected ? m.mainNumberPadding : m.normalNumberPadding).left;
  }
  get panelVerticalPadding(): number {
    const m = this._host.positionManager;
    return (this._isMainNumberSelected ? m.mainNumberPadding : m.normalNumberPadding).top;
  }

  get maxScreenBottomMargin(): number {
    // A quarter of the screen height: 2000 gives 500.
    return clamp(Math.round(this._host.metrics.screenHeight * 0.25), 0, 9999);
  }

  get hasScreenBottomMarginTargets(): boolean {
    return this._screenBottomMarginTargets.length > 0;
  }

  get panelScreenBottomMargin(): number {
    const m = this._host.positionManager;
    const s = this._host.metrics;
    const tags = m.configs;
    let smallest = Infinity;
    for (const i of this._screenBottomMarginTargets) {
      const tag = tags[i];
      if (tag === undefined) continue;
      const h = m.estimateTagSize(tag, i, labelForIndex(i), s.screenDensity, s.screenScaledDensity).height;
      // The gap below a tag is the screen height minus its bottom edge. At height 2000, a tag at y
      // 1700 that is 200 high leaves 100 and one at y 1650 leaves 150, so 100 is shown.
      smallest = Math.min(smallest, s.screenHeight - tag.y - h);
    }
    // Still Infinity when there are no targets or none of them has a tag.
    if (!Number.isFinite(smallest)) return 0;
    return clamp(Math.round(smallest), 0, this.maxScreenBottomMargin);
  }

  get needsSecondarySystemBarAlignment(): boolean {
    const inset = Math.round(this._host.metrics.systemNavBarInsetPx);
    // Allows 8 pixels of tolerance: with an inset of 48, a margin of 39 gives true and 40 gives
    // false. The margin is never negative, so an inset of 8 or less gives false. If tags are
    // selected, it is their margin that is compared.
    return this._count > 1 && inset > 0 && this.panelScreenBottomMargin < inset - 8;
  }
}
