/*
 * Holds the number tags of one box and the layout they share, converts both to and from stored
 * JSON, and moves tags to centre, spread or align them. `initialize` picks the storage key and
 * loads; later edits stay in memory until `saveToPreferences` writes them under that key. Tags are
 * immutable, so an edit puts a new one in the array, and moves go through `updateConfig`, which
 * tells the listener. Operations that depend on tag size measure with the sizing calculator before
 * they place anything.
 */
import { JsonNumber, isLosslessArray, isLosslessObject, parseLosslessJson, writeLosslessJson, type LosslessObject, type LosslessValue, type WritableJson } from '../core/json/lossless_json';
import { errorText } from '../core/json/error_text';
import { failed, succeeded, type Outcome } from '../core/outcome';
import { preferences } from '../platform/preferences';
import { NumberPositionConfig, intJson } from './number_position_config';
import { TagSizeCalculator, type RackTagSizeMode, type TagCustomSize, type TagPadding, type TagSize } from './number_position_manager_sizing';

/**
 * Stored text is found only by this name; after a change, a load finds nothing and gives one
 * default tag.
 */
export const POSITION_STORAGE_KEY = 'number_position_configs';
export const MAX_DISPLAY_COUNT = 999;
/**
 * `isRackTagSizeMode` accepts just these texts, so a mode missing here is ignored on load.
 */
export const RACK_TAG_SIZE_MODES: readonly RackTagSizeMode[] = ['proportional', 'fixed', 'custom'];

/**
 * Frozen because it is shared by reference: both paddings of a new manager point to this one
 * object.
 */
export const DEFAULT_PADDING: TagPadding = Object.freeze({ left: 30, right: 30, top: 20, bottom: 20 });
export const DEFAULT_CUSTOM_SIZE: TagCustomSize = Object.freeze({ width: 200, height: 100 });

export type LabelForIndex = (index: number) => string;

export const isRackTagSizeMode = (value: unknown): value is RackTagSizeMode => typeof value === 'string' && (RACK_TAG_SIZE_MODES as readonly string[]).includes(value);

/** An integer field of the layout: integers as they are, other numbers truncated, anything else the default. */
export function readPaddingInt(value: LosslessValue | undefined, fallback: number): number {
  // Text is not converted: "25" takes the fallback, as an absent key does.
  if (!(value instanceof JsonNumber)) return fallback;
  const n = value.value;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/**
 * A missing side takes its default, not the manager's present value: {"left":25} gives left 25,
 * right 30, top 20, bottom 20.
 */
export function readPadding(o: LosslessObject): TagPadding {
  return {
    left: readPaddingInt(o.get('left'), DEFAULT_PADDING.left),
    right: readPaddingInt(o.get('right'), DEFAULT_PADDING.right),
    top: readPaddingInt(o.get('top'), DEFAULT_PADDING.top),
    bottom: readPaddingInt(o.get('bottom'), DEFAULT_PADDING.bottom),
  };
}

export function readCustomSize(o: LosslessObject): TagCustomSize {
  return { width: readPaddingInt(o.get('width'), DEFAULT_CUSTOM_SIZE.width), height: readPaddingInt(o.get('height'), DEFAULT_CUSTOM_SIZE.height) };
}

/**
 * `intJson` truncates, so a padding of 12.7 in memory is stored as 12.
 */
export const paddingJson = (p: TagPadding): Map<string, WritableJson> =>
  new Map<string, WritableJson>([
    ['left', intJson(p.left)],
    ['right', intJson(p.right)],
    ['top', intJson(p.top)],
    ['bottom', intJson(p.bottom)],
  ]);

export const customSizeJson = (s: TagCustomSize): Map<string, WritableJson> =>
  new Map<string, WritableJson>([
    ['width', intJson(s.width)],
    ['height', intJson(s.height)],
  ]);

/** The tags of a list of tag objects; one unreadable item fails them all. */
export function configsFromJsonList(value: LosslessValue | undefined): Outcome<NumberPositionConfig[]> {
  // An absent list fails here too, so a caller for which it is optional checks for the key first,
  // as `fromJson` does.
  if (!isLosslessArray(value)) return failed('"configs" is not a list');
  const configs: NumberPositionConfig[] = [];
  for (const item of value) {
    if (!isLosslessObject(item)) return failed('a tag is not an object');
    const tag = NumberPositionConfig.fromJson(item);
    if (!tag.ok) return tag;
    configs.push(tag.value);
  }
  return succeeded(configs);
}

/**
 * Compares written texts, so key order counts; the defaults, readers and setters here build these
 * objects in the same order.
 */
const same = (a: TagPadding | TagCustomSize, b: TagPadding | TagCustomSize): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * The tags of one box with what they share: both paddings, the size mode and the custom
 * sizes. Its working copy lives in local preferences; one editor controller owns it.
 */
export class NumberPositionManager {
  private _storageKey = POSITION_STORAGE_KEY;
  private _configs: NumberPositionConfig[] = [NumberPositionConfig.defaultConfig(0)];
  /**
   * Equals `_configs.length`: each method that adds, drops or replaces tags must update both.
   */
  private _displayCount = 1;
  mainNumberPadding: TagPadding = DEFAULT_PADDING;
  normalNumberPadding: TagPadding = DEFAULT_PADDING;
  rackTagSizeMode: RackTagSizeMode = 'fixed';
  mainNumberCustomSize: TagCustomSize = DEFAULT_CUSTOM_SIZE;
  normalNumberCustomSize: TagCustomSize = DEFAULT_CUSTOM_SIZE;
  /** Told after a tag is replaced in place. */
  onPositionChanged: ((index: number, x: number, y: number) => void) | null = null;

  constructor() {
    console.debug('✅ 번호 위치 설정 기본값으로 초기화');
  }

  get storageKey(): string {
    return this._storageKey;
  }

  get configs(): readonly NumberPositionConfig[] {
    // A frozen copy, so callers cannot edit the array past `updateConfig`, and a list taken
    // earlier does not follow later changes.
    return Object.freeze([...this._configs]);
  }

  get displayCount(): number {
    return this._displayCount;
  }

  async initialize(deviceId: string): Promise<void> {
    // The key stays changed even when the load fails, so the next save goes to this device. "2DEV"
    // gives number_position_configs_2DEV.
    this._storageKey = deviceId === '' ? POSITION_STORAGE_KEY : `${POSITION_STORAGE_KEY}_${deviceId}`;
    try {
      const text = await preferences().getString(this._storageKey);
      if (text === null) {
        this._resetTags();
        console.debug('✅ 번호 위치 설정 기본값으로 초기화');
        return;
      }
      const parsed = parseLosslessJson(text);
      // Failed outcomes become throws so that the one catch below logs and resets for them as it
      // does for storage errors.
      if (!parsed.ok) throw new Error(parsed.error);
      if (!isLosslessObject(parsed.value)) throw new Error('not a JSON object');
      const read = this.fromJson(parsed.value);
      if (!read.ok) throw new Error(read.error);
      console.debug(`✅ 번호 위치 설정 로드 완료: ${this._displayCount}개 번호`);
    } catch (error) {
      console.debug(`❌ 번호 위치 설정 로드 실패: ${errorText(error)}`);
      // Only the tags fall back; paddings, mode and custom sizes keep their values.
      this._resetTags();
    }
  }

  async saveToPreferences(): Promise<void> {
    try {
      // Key and text are both taken before the write is awaited, so edits made meanwhile wait for
      // the next save.
      await preferences().setString(this._storageKey, writeLosslessJson(this.toJson()));
      console.debug(`✅ 번호 위치 설정 저장 완료: ${this._displayCount}개 번호`);
    } catch (error) {
      // The failure ends here: the promise still resolves, and the caller is not told.
      console.debug(`❌ 번호 위치 설정 저장 실패: ${errorText(error)}`);
    }
  }

  /** Nothing changes when a tag cannot be read. */
  fromJson(o: LosslessObject): Outcome {
    // Without the key the present tags stay and only the layout is read; a null value counts as
    // present and fails. Tags come first, so a failure returns before the layout is touched.
    if (o.has('configs')) {
      const configs = configsFromJsonList(o.get('configs'));
      if (!configs.ok) return configs;
      // Tags keep the indices written in the JSON, unlike in `replaceConfigs`.
      this._configs = configs.value;
      this._displayCount = configs.value.length;
    }
    this.applyPaddingFromJson(o);
    return succeeded(undefined);
  }

  toJson(): Map<string, WritableJson> {
    return new Map<string, WritableJson>([
      ['configs', this._configs.map((c) => c.toJson())],
      ...this.layoutFieldsJson(),
    ]);
  }

  /** The five shared layout fields, in the order of the stored form. */
  layoutFieldsJson(): Map<string, WritableJson> {
    // The bare name is the module function below, not this method, so there is no recursion.
    return layoutFieldsJson(this.layoutFields);
  }

  /** Only the keys present count; an unknown mode keeps the current one. */
  applyPaddingFromJson(o: LosslessObject): void {
    const main = o.get('mainNumberPadding');
    if (isLosslessObject(main)) this.mainNumberPadding = readPadding(main);
    const normal = o.get('normalNumberPadding');
    if (isLosslessObject(normal)) this.normalNumberPadding = readPadding(normal);
    // The boolean key counts only when the mode key is absent: an unknown mode next to a true flag
    // still keeps the current mode.
    if (o.has('rackTagSizeMode')) {
      const mode = o.get('rackTagSizeMode');
      if (isRackTagSizeMode(mode)) this.rackTagSizeMode = mode;
    } else if (o.has('rackTagSizeProportional')) {
      // Anything but a literal true, such as 1 or null, gives 'fixed'.
      this.rackTagSizeMode = o.get('rackTagSizeProportional') === true ? 'proportional' : 'fixed';
    }
    const mainSize = o.get('mainNumberCustomSize');
    if (isLosslessObject(mainSize)) this.mainNumberCustomSize = readCustomSize(mainSize);
    const normalSize = o.get('normalNumberCustomSize');
    if (isLosslessObject(normalSize)) this.normalNumberCustomSize = readCustomSize(normalSize);
  }

  updateConfig(index: number, config: NumberPositionConfig): void {
    // The integer check matters: writing to index 1.5 would add a stray property to the array
    // instead of replacing a tag.
    if (!Number.isInteger(index) || index < 0 || index >= this._configs.length) return;
    this._configs[index] = config;
    this.onPositionChanged?.(index, config.x, config.y);
  }

  replaceConfigs(list: readonly NumberPositionConfig[]): void {
    if (list.length === 0) {
      this.resetToDefaults();
      return;
    }
    // Mapping also makes a new array, so later in-place edits do not reach the caller's list. The
    // listener is not called here.
    this._configs = list.map((c, i) => c.copyWith({ index: i }));
    this._displayCount = list.length;
  }

  resetToDefaults(): void {
    this._resetTags();
    this.mainNumberPadding = DEFAULT_PADDING;
    this.normalNumberPadding = DEFAULT_PADDING;
    this.rackTagSizeMode = 'fixed';
    this.mainNumberCustomSize = DEFAULT_CUSTOM_SIZE;
    this.normalNumberCustomSize = DEFAULT_CUSTOM_SIZE;
  }

  /**
   * Leaves the layout fields alone because `initialize` relies on that; `resetToDefaults` goes on
   * to reset them itself.
   */
  private _resetTags(): void {
    this._configs = [NumberPositionConfig.defaultConfig(0)];
    this._displayCount = 1;
  }

  setMainNumberPadding(left: number, right: number, top: number, bottom: number): void {
    // A new object each time: the old one may be the frozen default or held by an earlier
    // `layoutFields` snapshot.
    this.mainNumberPadding = { left, right, top, bottom };
  }

  setNormalNumberPadding(left: number, right: number, top: number, bottom: number): void {
    this.normalNumberPadding = { left, right, top, bottom };
  }

  setMainNumberPaddingSymmetric(horizontal: number, vertical: number): void {
    this.setMainNumberPadding(horizontal, horizontal, vertical, vertical);
  }

  setNormalNumberPaddingSymmetric(horizontal: number, vertical: number): void {
    this.setNormalNumberPadding(horizontal, horizontal, vertical, vertical);
  }

  setMainNumberCustomSize(width: number, height: number): void {
    this.mainNumberCustomSize = { width, height };
  }

  setNormalNumberCustomSize(width: number, height: number): void {
    this.normalNumberCustomSize = { width, height };
  }

  /** The five shared fields together, as an undo step keeps them. */
  get layoutFields(): ManagerLayoutFields {
    // Holds references, not copies. A snapshot stays as it was because the manager replaces
    // padding and size objects and does not write into them.
    return {
      mainNumberPadding: this.mainNumberPadding,
      normalNumberPadding: this.normalNumberPadding,
      rackTagSizeMode: this.rackTagSizeMode,
      mainNumberCustomSize: this.mainNumberCustomSize,
      normalNumberCustomSize: this.normalNumberCustomSize,
    };
  }

  set layoutFields(f: ManagerLayoutFields) {
    this.mainNumberPadding = f.mainNumberPadding;
    this.normalNumberPadding = f.normalNumberPadding;
    this.rackTagSizeMode = f.rackTagSizeMode;
    this.mainNumberCustomSize = f.mainNumberCustomSize;
    this.normalNumberCustomSize = f.normalNumberCustomSize;
  }

  setDisplayCount(n: number): void {
    // 3.9 gives 3, 0 gives 1 and 1000 gives 999. NaN stays NaN, and then neither loop runs.
    const target = Math.min(MAX_DISPLAY_COUNT, Math.max(1, Math.trunc(n)));
    // The limits on `target` make these loops end: `addNumber` does nothing at the maximum, so an
    // unbounded target of 1000 would loop forever.
    while (this._displayCount < target) this.addNumber();
    while (this._displayCount > target) this.removeNumber(this._displayCount - 1);
  }

  addNumber(): void {
    if (this._displayCount >= MAX_DISPLAY_COUNT) return;
    this._displayCount += 1;
    // The length before the push is the new tag's index: with three tags, the added one gets 3.
    if (this._configs.length < this._displayCount) this._configs.push(NumberPositionConfig.defaultConfig(this._configs.length));
  }

  removeNumber(index: number): void {
    // The last remaining tag cannot be removed, and an index outside the shown tags is ignored.
    if (this._displayCount <= 1 || index < 0 || index > this._displayCount - 1) return;
    this._displayCount -= 1;
    if (this._configs.length > this._displayCount) this._configs.pop();
  }

  // --- sizes and row operations -------------------------------------------

  paddingFor(index: number): TagPadding {
    // The place in the array decides, not the tag's own `index` field.
    return index === 0 ? this.mainNumberPadding : this.normalNumberPadding;
  }

  estimateTagSize(config: NumberPositionConfig, index: number, text: string, density: number, scaledDensity: number): TagSize {
    return TagSizeCalculator.calculateTagSizeInScreenPx({
      fontSize: config.fontSize,
      index,
      text,
      padding: this.paddingFor(index),
      rackTagSizeMode: this.rackTagSizeMode,
      mainCustomSize: this.mainNumberCustomSize,
      normalCustomSize: this.normalNumberCustomSize,
      density,
      scaledDensity,
    });
  }

  private _move(index: number, changes: { x?: number; y?: number }): void {
    const tag = this._configs[index];
    // `copyWith` keeps the coordinate that is not named, so one axis can move without the other.
    if (tag !== undefined) this.updateConfig(index, tag.copyWith(changes));
  }

  centerMainNumber(W: number, H: number, density: number, scaledDensity: number): void {
    const main = this._configs[0];
    // The array is empty after a read of "configs":[].
    if (main === undefined) return;
    const h = this.estimateTagSize(main, 0, '001', density, scaledDensity).height;
    // x is the tag's centre, so W / 2 needs no width, but y is its top edge, so the height comes
    // off first: H 1080 and h 180 give 450. A tag taller than the picture starts at 0.
    this._move(0, { x: W / 2, y: clamp((H - h) / 2, 0, H) });
  }

  private _secondaryIndices(displayCount: number): number[] {
    const indices: number[] = [];
    // Starts at 1 to leave out the main number, and stops at the array's end when `displayCount`
    // is larger.
    for (let i = 1; i < displayCount; i++) if (i < this._configs.length) indices.push(i);
    return indices;
  }

  distributeHorizontalFromSecond(displayCount: number, labelForIndex: LabelForIndex, W: number, density: number, scaledDensity: number): void {
    if (displayCount < 2) return;
    const indices = this._secondaryIndices(displayCount);
    if (indices.length === 0) return;
    const widths = indices.map((i) => this.estimateTagSize(this._configs[i]!, i, labelForIndex(i), density, scaledDensity).width);
    const centres = TagSizeCalculator.distributeTagCenters(widths, W);
    // `centres[k]` belongs to `indices[k]`, so both lists must keep the same order.
    indices.forEach((i, k) => this._move(i, { x: centres[k]! }));
  }

  alignBottomFromSecond(displayCount: number, labelForIndex: LabelForIndex, density: number, scaledDensity: number): void {
    if (displayCount < 2) return;
    this.alignBottomEdges(this._secondaryIndices(displayCount), labelForIndex, density, scaledDensity);
  }

  alignBottomEdges(indices: readonly number[], labelForIndex: LabelForIndex, density: number, scaledDensity: number): void {
    // Filtering comes before measuring because `heights` is matched to `valid` by position.
    const valid = indices.filter((i) => Number.isInteger(i) && i >= 0 && i < this._configs.length);
    if (valid.length < 2) return;
    const heights = valid.map((i) => this.estimateTagSize(this._configs[i]!, i, labelForIndex(i), density, scaledDensity).height);
    let bottom = 0;
    // The lowest bottom edge is found before any tag moves. Tops 100 and 140 with heights 80 and
    // 60 end at 180 and 200, so the tops become 120 and 140.
    valid.forEach((i, k) => (bottom = Math.max(bottom, this._configs[i]!.y + heights[k]!)));
    valid.forEach((i, k) => this._move(i, { y: Math.max(0, bottom - heights[k]!) }));
  }

  alignTopFromSecond(): void {
    if (this._configs.length < 2) return;
    const y = this._configs[1]!.y;
    // Tag 1 is the reference and stays put, so the listener hears only of the tags from 2 on.
    for (let i = 2; i < this._configs.length; i++) this._move(i, { y });
  }

  applyScreenBottomMargin(indices: readonly number[], labelForIndex: LabelForIndex, marginPx: number, density: number, scaledDensity: number, H: number): void {
    const margin = clamp(marginPx, 0, H);
    for (const i of indices) {
      const tag = this._configs[i];
      if (tag === undefined) continue;
      const h = this.estimateTagSize(tag, i, labelForIndex(i), density, scaledDensity).height;
      // With H 1080, margin 50 and h 120, y is 910. Each tag uses its own height, so tags of
      // different heights share a bottom edge unless the limit at 0 applies.
      this._move(i, { y: clamp(H - margin - h, 0, H) });
    }
  }
}

/**
 * A field added here also needs a place in the `layoutFields` getter and setter,
 * `applyPaddingFromJson`, `resetToDefaults`, `layoutFieldsJson` and `sameLayoutFields`.
 */
export interface ManagerLayoutFields {
  readonly mainNumberPadding: TagPadding;
  readonly normalNumberPadding: TagPadding;
  readonly rackTagSizeMode: RackTagSizeMode;
  readonly mainNumberCustomSize: TagCustomSize;
  readonly normalNumberCustomSize: TagCustomSize;
}

export function layoutFieldsJson(l: ManagerLayoutFields): Map<string, WritableJson> {
  // A Map keeps insertion order, so the order of these entries sets the key order of the stored
  // text.
  return new Map<string, WritableJson>([
    ['mainNumberPadding', paddingJson(l.mainNumberPadding)],
    ['normalNumberPadding', paddingJson(l.normalNumberPadding)],
    ['rackTagSizeMode', l.rackTagSizeMode],
    ['mainNumberCustomSize', customSizeJson(l.mainNumberCustomSize)],
    ['normalNumberCustomSize', customSizeJson(l.normalNumberCustomSize)],
  ]);
}

/**
 * Compares by content, so separately built but equal paddings count as the same; the tags take no
 * part.
 */
export function sameLayoutFields(a: ManagerLayoutFields, b: ManagerLayoutFields): boolean {
  return (
    a.rackTagSizeMode === b.rackTagSizeMode &&
    same(a.mainNumberPadding, b.mainNumberPadding) &&
    same(a.normalNumberPadding, b.normalNumberPadding) &&
    same(a.mainNumberCustomSize, b.mainNumberCustomSize) &&
    same(a.normalNumberCustomSize, b.normalNumberCustomSize)
  );
}

/**
 * If `hi` is below `lo`, `hi` wins, as it is applied last.
 */
function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
