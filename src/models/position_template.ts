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

  static fromServerJson(row: Readonly<Record<string, unknown>>): PositionTemplate {
    const key = (textOf(row.templateKey) ?? textOf(row.key) ?? '').trim();
    return new PositionTemplate(key, textOf(row.label) ?? key, flag(row.isPortrait), flag(row.isBuiltIn), sortOrderOf(row.sortOrder));
  }
}
