import type { Context } from 'hono';

type Json = Record<string, unknown>;

export async function bodyOf(c: Context): Promise<Json | null> {
  try {
    const v: unknown = JSON.parse(await c.req.text());
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

/** A field that must be text (a number or a truth value is taken as its text) came as an object or a list. */
export class FieldTypeError extends Error {
  constructor(readonly key: string) {
    super(`"${key}" must be text`);
  }
}

/** The field as text; none is "". An object or a list throws `FieldTypeError`, which the origin answers 400. */
export function text(body: Json, key: string): string {
  const v = body[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v === undefined || v === null) return '';
  throw new FieldTypeError(key);
}
