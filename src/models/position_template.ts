import { failed, succeeded, type Outcome } from '../core/outcome';

function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t === 'true' || t === '1';
  }
  return false;
}

function sortOrderOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value.trim());
  return 100;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);

/** A number-position layout the device server keeps under a template key. */
export class PositionTemplate {
  private constructor(
    readonly key: string,
    readonly label: string,
    readonly isPortrait: boolean,
    readonly isBuiltIn: boolean,
    readonly sortOrder: number,
  ) {
    Object.freeze(this);
  }

  static of(f: { key: string; label: string; isPortrait?: boolean; isBuiltIn?: boolean; sortOrder?: number }): PositionTemplate {
    return new PositionTemplate(f.key, f.label, f.isPortrait ?? false, f.isBuiltIn ?? false, f.sortOrder ?? 100);
  }

  /** A row of the phone's own cache: the flags must be booleans and the order an integer when present. */
  static fromJson(row: Readonly<Record<string, unknown>>): Outcome<PositionTemplate> {
    const given = (v: unknown) => v !== undefined && v !== null;
    const asText = (v: unknown): string =>
      typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : given(v) ? (JSON.stringify(v) ?? '') : '';
    for (const key of ['isPortrait', 'isBuiltIn'] as const) if (given(row[key]) && typeof row[key] !== 'boolean') return failed(`"${key}" is not a boolean`);
    if (given(row.sortOrder) && !Number.isInteger(row.sortOrder)) return failed('"sortOrder" is not an integer');
    return succeeded(new PositionTemplate(asText(row.key), asText(row.label), row.isPortrait === true, row.isBuiltIn === true, given(row.sortOrder) ? (row.sortOrder as number) : 100));
  }

  toJson(): { key: string; label: string; isPortrait: boolean; isBuiltIn: boolean; sortOrder: number } {
    return { key: this.key, label: this.label, isPortrait: this.isPortrait, isBuiltIn: this.isBuiltIn, sortOrder: this.sortOrder };
  }

  /** For a key that is in no list. */
  static isPortraitForKey(key: string): boolean {
    return key === 'lumo_vert';
  }

  static fromServerJson(row: Readonly<Record<string, unknown>>): PositionTemplate {
    const key = (textOf(row.templateKey) ?? textOf(row.key) ?? '').trim();
    return new PositionTemplate(key, textOf(row.label) ?? key, flag(row.isPortrait), flag(row.isBuiltIn), sortOrderOf(row.sortOrder));
  }
}

/** The rows that are always offered; their layouts live on the device server under these keys. */
export const BUILT_IN_POSITION_TEMPLATES: readonly PositionTemplate[] = Object.freeze([
  PositionTemplate.of({ key: 'lumo', label: '루모당-가로', isPortrait: false, isBuiltIn: true, sortOrder: 1 }),
  PositionTemplate.of({ key: 'lumo_vert', label: '루모당-세로', isPortrait: true, isBuiltIn: true, sortOrder: 2 }),
  PositionTemplate.of({ key: 'vesk', label: '베스크', isPortrait: false, isBuiltIn: true, sortOrder: 3 }),
]);
