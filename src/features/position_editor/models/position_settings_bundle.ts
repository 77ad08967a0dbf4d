import { JsonNumber, isLosslessObject, parseLosslessJson, writeLosslessJson, type LosslessObject, type LosslessValue, type WritableJson } from '../../../core/json/lossless_json';
import { failed, succeeded, type Outcome } from '../../../core/outcome';
import { IsoDateTime } from '../../../core/time/iso_date_time';
import { NumberPositionConfig, intJson, readJsonBool, readJsonText } from '../../../models/number_position_config';
import type {
  NumberPositionManager} from '../../../models/number_position_manager';
import {
  DEFAULT_CUSTOM_SIZE,
  DEFAULT_PADDING,
  configsFromJsonList,
  isRackTagSizeMode,
  layoutFieldsJson,
  readCustomSize,
  readPadding,
  readPaddingInt,
  sameLayoutFields,
  type ManagerLayoutFields,
} from '../../../models/number_position_manager';

export type CallCountBadgeMode = 'callCount' | 'none';

const present = (o: LosslessObject, key: string): LosslessValue | undefined => {
  const v = o.get(key);
  return v === null ? undefined : v;
};

/** The layout fields of a stored layout: top level first, else inside "numberPositions". */
function layoutFieldsFromJson(o: LosslessObject): ManagerLayoutFields {
  const inner = o.get('numberPositions');
  const nested = isLosslessObject(inner) ? inner : null;
  const pick = (key: string): LosslessValue | undefined => present(o, key) ?? (nested === null ? undefined : present(nested, key));
  const padding = (key: string) => {
    const v = pick(key);
    return isLosslessObject(v) ? readPadding(v) : DEFAULT_PADDING;
  };
  const size = (key: string) => {
    const v = pick(key);
    return isLosslessObject(v) ? readCustomSize(v) : DEFAULT_CUSTOM_SIZE;
  };
  const mode = pick('rackTagSizeMode');
  const legacy = present(o, 'rackTagSizeProportional') ?? (nested === null ? undefined : present(nested, 'rackTagSizeProportional'));
  return {
    mainNumberPadding: padding('mainNumberPadding'),
    normalNumberPadding: padding('normalNumberPadding'),
    rackTagSizeMode: isRackTagSizeMode(mode) ? mode : legacy === true ? 'proportional' : 'fixed',
    mainNumberCustomSize: size('mainNumberCustomSize'),
    normalNumberCustomSize: size('normalNumberCustomSize'),
  };
}

function decodeObject(text: string): LosslessObject | null {
  const parsed = parseLosslessJson(text);
  return parsed.ok && isLosslessObject(parsed.value) ? parsed.value : null;
}

/**
 * The record's own "isPortrait" is the box's flag, which boxes and older apps write as a
 * boolean, a number or text; the editor reads it by the flag rule, and so does the layout
 * read from the record's top level, or a text flag would fail the whole load.
 */
interface RecordReading {
  readonly portraitByFlagRule?: boolean;
}

const RECORD_TOP_LEVEL: RecordReading = { portraitByFlagRule: true };

/** A boolean as it is, a number unless 0, a text "true" or "1" (trimmed, any case); else false. */
export function flagRule(value: LosslessValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  if (value instanceof JsonNumber) return value.value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t === 'true' || t === '1';
  }
  return false;
}

export interface PositionSettingsBundleFields {
  readonly configs: readonly NumberPositionConfig[];
  readonly numberDisplayDuration: number;
  readonly enableBlinking: boolean;
  readonly callCountBadgeMode: string;
  readonly isPortrait: boolean;
  readonly layout: ManagerLayoutFields;
}

/** One whole layout with the box's display settings, as the settings record stores it. */
export class PositionSettingsBundle implements PositionSettingsBundleFields {
  readonly configs: readonly NumberPositionConfig[];
  readonly numberDisplayDuration: number;
  readonly enableBlinking: boolean;
  readonly callCountBadgeMode: string;
  readonly isPortrait: boolean;
  readonly layout: ManagerLayoutFields;

  constructor(f: PositionSettingsBundleFields) {
    this.configs = Object.freeze([...f.configs]);
    this.numberDisplayDuration = f.numberDisplayDuration;
    this.enableBlinking = f.enableBlinking;
    this.callCountBadgeMode = f.callCountBadgeMode;
    this.isPortrait = f.isPortrait;
    this.layout = f.layout;
    Object.freeze(this);
  }

  get rackTagSizeMode(): string {
    return this.layout.rackTagSizeMode;
  }

  static fromJson(o: LosslessObject, opts: RecordReading = {}): Outcome<PositionSettingsBundle> {
    const np = o.get('numberPositions');
    if (np !== undefined && np !== null && !isLosslessObject(np)) return failed('"numberPositions" is neither an object nor null');
    let configs: NumberPositionConfig[] = [NumberPositionConfig.defaultConfig(0)];
    const list = isLosslessObject(np) && np.has('configs') ? np.get('configs') : o.has('configs') ? o.get('configs') : undefined;
    if (list !== undefined) {
      const read = configsFromJsonList(list);
      if (!read.ok) return read;
      configs = read.value;
    }
    return PositionSettingsBundle._withDisplaySettings(o, configs, layoutFieldsFromJson(o), opts);
  }

  private static _withDisplaySettings(o: LosslessObject, configs: NumberPositionConfig[], layout: ManagerLayoutFields, opts: RecordReading): Outcome<PositionSettingsBundle> {
    const enableBlinking = readJsonBool(o, 'enableBlinking');
    if (!enableBlinking.ok) return enableBlinking;
    const isPortrait = opts.portraitByFlagRule === true ? succeeded(flagRule(o.get('isPortrait'))) : readJsonBool(o, 'isPortrait');
    if (!isPortrait.ok) return isPortrait;
    const badge = readJsonText(o, 'callCountBadgeMode', 'callCount');
    if (!badge.ok) return badge;
    return succeeded(
      new PositionSettingsBundle({
        configs,
        numberDisplayDuration: readPaddingInt(o.get('numberDisplayDuration'), 10),
        enableBlinking: enableBlinking.value,
        callCountBadgeMode: badge.value,
        isPortrait: isPortrait.value,
        layout,
      }),
    );
  }

  /** A stored field: JSON text or an object; anything unreadable counts as absent. */
  static parseFromSettingsField(value: LosslessValue | undefined): PositionSettingsBundle | null {
    let object: LosslessObject | null = null;
    if (typeof value === 'string' && value !== '') object = decodeObject(value);
    else if (isLosslessObject(value)) object = new Map(value);
    if (object === null) return null;
    const read = PositionSettingsBundle.fromJson(object);
    return read.ok ? read.value : null;
  }

  /** An older record: the tags in "numberPositionsJson", the display settings at its top level. */
  static fromLegacySettings(record: LosslessObject): Outcome<PositionSettingsBundle> {
    const text = record.get('numberPositionsJson');
    if (typeof text === 'string' && text !== '') {
      const decoded = decodeObject(text);
      const configs = decoded === null ? null : PositionSettingsBundle.configsFromLegacyJsonString(text);
      if (decoded !== null && configs !== null) return PositionSettingsBundle._withDisplaySettings(record, configs, layoutFieldsFromJson(decoded), RECORD_TOP_LEVEL);
    }
    return PositionSettingsBundle.fromJson(record, RECORD_TOP_LEVEL);
  }

  static configsFromLegacyJsonString(text: string): NumberPositionConfig[] | null {
    const decoded = decodeObject(text);
    if (decoded === null) return null;
    let list = decoded.get('configs');
    if (list === undefined) {
      const np = decoded.get('numberPositions');
      list = isLosslessObject(np) ? np.get('configs') : undefined;
    }
    if (list === undefined || list === null) return null;
    const read = configsFromJsonList(list);
    return read.ok && read.value.length > 0 ? read.value : null;
  }

  static fromManager(manager: NumberPositionManager, o: { callCountBadgeMode: string; enableBlinking: boolean; isPortrait: boolean; numberDisplayDuration: number }): PositionSettingsBundle {
    return new PositionSettingsBundle({ configs: manager.configs, layout: manager.layoutFields, ...o });
  }

  applyToManager(manager: NumberPositionManager): void {
    manager.replaceConfigs(this.configs);
    manager.layoutFields = this.layout;
  }

  layoutFieldsToJson(): Map<string, WritableJson> {
    return layoutFieldsJson(this.layout);
  }

  toJson(): Map<string, WritableJson> {
    return new Map<string, WritableJson>([
      ['numberPositions', new Map<string, WritableJson>([['configs', this.configs.map((c) => c.toJson())]])],
      ['numberDisplayDuration', intJson(this.numberDisplayDuration)],
      ['enableBlinking', this.enableBlinking],
      ['callCountBadgeMode', this.callCountBadgeMode],
      ['isPortrait', this.isPortrait],
      ...this.layoutFieldsToJson(),
    ]);
  }

  toJsonString(): string {
    return writeLosslessJson(this.toJson());
  }

  /** Same tags in the same order (index aside), same display settings and layout fields. */
  equals(other: PositionSettingsBundle): boolean {
    return (
      this.configs.length === other.configs.length &&
      this.numberDisplayDuration === other.numberDisplayDuration &&
      this.enableBlinking === other.enableBlinking &&
      this.callCountBadgeMode === other.callCountBadgeMode &&
      this.isPortrait === other.isPortrait &&
      sameLayoutFields(this.layout, other.layout) &&
      this.configs.every((c, i) => c.equals(other.configs[i]!))
    );
  }
}

/** A non-empty ISO-8601 text as a time; anything else none. */
export function parseSettingsDate(value: LosslessValue | undefined): IsoDateTime | null {
  return typeof value === 'string' && value !== '' ? IsoDateTime.parse(value) : null;
}

export const isoMicros = (t: IsoDateTime): number => t.epochMs * 1000 + t.micros;

/** The three layouts of a settings record with their times. */
export class PositionSettingsMeta {
  private constructor(
    readonly draft: PositionSettingsBundle,
    readonly applied: PositionSettingsBundle,
    readonly previousApplied: PositionSettingsBundle | null,
    readonly draftUpdatedAt: IsoDateTime | null,
    readonly appliedAt: IsoDateTime | null,
    readonly previousAppliedAt: IsoDateTime | null,
  ) {
    Object.freeze(this);
  }

  /** The record's own legacy reading is not guarded: a record whose plain keys are of the wrong type fails. */
  static fromSettingsMap(record: LosslessObject): Outcome<PositionSettingsMeta> {
    const legacy = PositionSettingsBundle.fromLegacySettings(record);
    if (!legacy.ok) return legacy;
    const applied = PositionSettingsBundle.parseFromSettingsField(record.get('appliedPositionSettings')) ?? legacy.value;
    const draft = PositionSettingsBundle.parseFromSettingsField(record.get('draftPositionSettings')) ?? applied;
    return succeeded(
      new PositionSettingsMeta(
        draft,
        applied,
        PositionSettingsBundle.parseFromSettingsField(record.get('previousAppliedPositionSettings')),
        parseSettingsDate(record.get('draftUpdatedAt')),
        parseSettingsDate(record.get('appliedAt')),
        parseSettingsDate(record.get('previousAppliedAt')),
      ),
    );
  }

  get hasPendingDraft(): boolean {
    return !this.draft.equals(this.applied);
  }
}

