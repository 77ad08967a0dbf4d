import { JsonNumber, type LosslessValue, type LosslessObject, type WritableJson } from '../core/json/lossless_json';
import { failed, succeeded, type Outcome } from '../core/outcome';

export interface NumberPositionConfigFields {
  readonly index: number;
  readonly x: number;
  readonly y: number;
  readonly fontSize: number;
  readonly fontColor: string;
  readonly backgroundColor: string;
  readonly backgroundAlpha: number;
  readonly borderRadius: number;
}

const DEFAULTS: Omit<NumberPositionConfigFields, 'index'> = {
  x: 100,
  y: 100,
  fontSize: 48,
  fontColor: '#FFFFFF',
  backgroundColor: '#000000',
  backgroundAlpha: 128,
  borderRadius: 8,
};

/** How each key must be written: integers, any number, or text. */
const FIELD_KINDS: readonly (readonly [keyof NumberPositionConfigFields, 'int' | 'number' | 'text'])[] = [
  ['index', 'int'],
  ['x', 'number'],
  ['y', 'number'],
  ['fontSize', 'int'],
  ['fontColor', 'text'],
  ['backgroundColor', 'text'],
  ['backgroundAlpha', 'int'],
  ['borderRadius', 'int'],
];

/** A key's value, with null read as absent: the box writes null for "not set". */
function present(o: LosslessObject, key: string): LosslessValue | undefined {
  const value = o.get(key);
  return value === null ? undefined : value;
}

/** Integer-only fields must be written as integers: 48.0 is a double on the box and fails the read. */
export function readJsonInt(o: LosslessObject, key: string, fallback: number): Outcome<number> {
  const value = present(o, key);
  if (value === undefined) return succeeded(fallback);
  if (value instanceof JsonNumber && value.isIntegerText) return succeeded(value.value);
  return failed(`"${key}" is not an integer`);
}

function readJsonNumber(o: LosslessObject, key: string, fallback: number): Outcome<number> {
  const value = present(o, key);
  if (value === undefined) return succeeded(fallback);
  if (value instanceof JsonNumber) return succeeded(value.value);
  return failed(`"${key}" is not a number`);
}

export function readJsonText(o: LosslessObject, key: string, fallback: string): Outcome<string> {
  const value = present(o, key);
  if (value === undefined) return succeeded(fallback);
  if (typeof value === 'string') return succeeded(value);
  return failed(`"${key}" is not text`);
}

/** A boolean key, false when absent. */
export function readJsonBool(o: LosslessObject, key: string): Outcome<boolean> {
  const value = present(o, key);
  if (value === undefined) return succeeded(false);
  return typeof value === 'boolean' ? succeeded(value) : failed(`"${key}" is not a boolean`);
}

/** A double as the box writes it: a whole value keeps ".0". */
export const doubleJson = (n: number): JsonNumber | null => JsonNumber.fromDouble(n);
export const intJson = (n: number): JsonNumber | null => JsonNumber.fromNumber(Math.trunc(n));

/** One number tag on the TV picture: x is its centre, y its top edge, in TV pixels. */
export class NumberPositionConfig implements NumberPositionConfigFields {
  readonly index: number;
  readonly x: number;
  readonly y: number;
  readonly fontSize: number;
  readonly fontColor: string;
  readonly backgroundColor: string;
  readonly backgroundAlpha: number;
  readonly borderRadius: number;

  constructor(fields: NumberPositionConfigFields) {
    this.index = fields.index;
    this.x = fields.x;
    this.y = fields.y;
    this.fontSize = fields.fontSize;
    this.fontColor = fields.fontColor;
    this.backgroundColor = fields.backgroundColor;
    this.backgroundAlpha = fields.backgroundAlpha;
    this.borderRadius = fields.borderRadius;
    Object.freeze(this);
  }

  static defaultConfig(index: number): NumberPositionConfig {
    return new NumberPositionConfig({ index, ...DEFAULTS });
  }

  /** Every key optional; a value of the wrong JSON type fails the whole tag. */
  static fromJson(o: LosslessObject): Outcome<NumberPositionConfig> {
    const fields: Record<string, number | string> = {};
    for (const [key, kind] of FIELD_KINDS) {
      const fallback = key === 'index' ? 0 : DEFAULTS[key];
      const read = kind === 'int' ? readJsonInt(o, key, fallback as number) : kind === 'number' ? readJsonNumber(o, key, fallback as number) : readJsonText(o, key, fallback as string);
      if (!read.ok) return read;
      fields[key] = read.value;
    }
    return succeeded(new NumberPositionConfig(fields as unknown as NumberPositionConfigFields));
  }

  /** Keys in the box's order; x and y as doubles, the rest as integers. */
  toJson(): Map<string, WritableJson> {
    return new Map<string, WritableJson>([
      ['index', intJson(this.index)],
      ['x', doubleJson(this.x)],
      ['y', doubleJson(this.y)],
      ['fontSize', intJson(this.fontSize)],
      ['fontColor', this.fontColor],
      ['backgroundColor', this.backgroundColor],
      ['backgroundAlpha', intJson(this.backgroundAlpha)],
      ['borderRadius', intJson(this.borderRadius)],
    ]);
  }

  copyWith(changes: Partial<NumberPositionConfigFields>): NumberPositionConfig {
    return new NumberPositionConfig({ ...this.fields, ...changes });
  }

  get fields(): NumberPositionConfigFields {
    const { index, x, y, fontSize, fontColor, backgroundColor, backgroundAlpha, borderRadius } = this;
    return { index, x, y, fontSize, fontColor, backgroundColor, backgroundAlpha, borderRadius };
  }

  /** The index takes no part: a tag is its place on the TV and its look. */
  equals(other: NumberPositionConfig): boolean {
    return this.hashKey === other.hashKey;
  }

  /** What equality compares, as one text. */
  get hashKey(): string {
    return `${this.x}|${this.y}|${this.fontSize}|${this.fontColor}|${this.backgroundColor}|${this.backgroundAlpha}|${this.borderRadius}`;
  }

  toString(): string {
    return (
      `NumberPositionConfig(x: ${this.x}, y: ${this.y}, fontSize: ${this.fontSize}, fontColor: ${this.fontColor}, ` +
      `backgroundColor: ${this.backgroundColor}, backgroundAlpha: ${this.backgroundAlpha}, borderRadius: ${this.borderRadius})`
    );
  }
}
