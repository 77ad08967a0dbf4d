import { failed, succeeded, type Outcome } from '../outcome';

/**
 * JSON that keeps what `JSON.parse` loses: each number's source text (`4` and `4.0` stay
 * apart) and the order of object keys, integer-like keys included. Objects are Maps,
 * numbers are `JsonNumber`, everything else is the plain JS value.
 */
export type LosslessValue = null | boolean | string | JsonNumber | LosslessArray | LosslessObject;
export type LosslessArray = readonly LosslessValue[];
export type LosslessObject = ReadonlyMap<string, LosslessValue>;

/** What the writer accepts: lossless values, with plain numbers allowed where the text does not matter. */
export type WritableJson = null | boolean | string | number | JsonNumber | readonly WritableJson[] | ReadonlyMap<string, WritableJson>;

const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** A JSON number as its text. */
export class JsonNumber {
  private constructor(readonly text: string) {
    Object.freeze(this);
  }

  /** None when the text is not a JSON number. */
  static fromText(text: string): JsonNumber | null {
    return NUMBER_TEXT.test(text) ? new JsonNumber(text) : null;
  }

  /** The shortest text of a finite number ("4"); none for NaN and the infinities. */
  static fromNumber(n: number): JsonNumber | null {
    return Number.isFinite(n) ? new JsonNumber(numberText(n)) : null;
  }

  /** As a double is written: a whole value keeps ".0" ("8.0"); none for NaN and the infinities. */
  static fromDouble(n: number): JsonNumber | null {
    if (!Number.isFinite(n)) return null;
    const text = numberText(n);
    return new JsonNumber(/[.e]/.test(text) ? text : `${text}.0`);
  }

  /** @internal the parser has already checked the text */
  static _trusted(text: string): JsonNumber {
    return new JsonNumber(text);
  }

  get value(): number {
    return Number(this.text);
  }

  /** Written without a fraction or exponent ("4", not "4.0" or "4e0"). */
  get isIntegerText(): boolean {
    return !/[.eE]/.test(this.text);
  }

  /** The exact integer of an integer text, beyond 2^53 too; none otherwise. */
  get bigint(): bigint | null {
    return this.isIntegerText ? BigInt(this.text) : null;
  }

  toString(): string {
    return this.text;
  }
}

function numberText(n: number): string {
  return Object.is(n, -0) ? '0' : String(n);
}

// --- parser ---

type Frame = { kind: 'array'; items: LosslessValue[] } | { kind: 'object'; map: Map<string, LosslessValue>; key: string };

/**
 * Parses JSON text as `JSON.parse` accepts it, without recursion (deep nesting cannot
 * overflow the stack). Invalid text gives a failed result with the offset.
 */
export function parseLosslessJson(text: string): Outcome<LosslessValue> {
  const n = text.length;
  let i = 0;
  const stack: Frame[] = [];
  const fail = (what: string): Outcome<LosslessValue> =>
    failed(i >= n ? `unexpected end of JSON (${what})` : `unexpected ${JSON.stringify(text[i])} at ${i} (${what})`);

  const skipSpace = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };

  const readString = (): string | null => {
    // at the opening quote
    i++;
    let out = '';
    let start = i;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 0x20) return null;
      if (c !== 0x5c) {
        i++;
        continue;
      }
      out += text.slice(start, i);
      const e = text[i + 1];
      switch (e) {
        case '"': out += '"'; break;
        case '\\': out += '\\'; break;
        case '/': out += '/'; break;
        case 'b': out += '\b'; break;
        case 'f': out += '\f'; break;
        case 'n': out += '\n'; break;
        case 'r': out += '\r'; break;
        case 't': out += '\t'; break;
        case 'u': {
          const hex = text.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) return null;
          out += String.fromCharCode(parseInt(hex, 16));
          i += 4;
          break;
        }
        default:
          i++;
          return null;
      }
      i += 2;
      start = i;
    }
    return null;
  };

  const readNumber = (): JsonNumber | null => {
    const start = i;
    if (text[i] === '-') i++;
    if (text[i] === '0') i++;
    else if (isDigit(text, i)) while (isDigit(text, i)) i++;
    else return null;
    if (text[i] === '.') {
      i++;
      if (!isDigit(text, i)) return null;
      while (isDigit(text, i)) i++;
    }
    if (text[i] === 'e' || text[i] === 'E') {
      i++;
      if (text[i] === '+' || text[i] === '-') i++;
      if (!isDigit(text, i)) return null;
      while (isDigit(text, i)) i++;
    }
    return JsonNumber._trusted(text.slice(start, i));
  };

  const readWord = (word: string): boolean => {
    if (text.startsWith(word, i)) {
      i += word.length;
      return true;
    }
    return false;
  };

  for (;;) {
    // read one value, or open a container
    skipSpace();
    let value: LosslessValue;
    let opened = false;
    const c = text[i];
    if (c === '{') {
      i++;
      skipSpace();
      if (text[i] === '}') {
        i++;
        value = new Map();
      } else {
        if (text[i] !== '"') return fail('expected a key');
        const key = readString();
        if (key === null) return fail('bad string');
        skipSpace();
        if (text[i] !== ':') return fail('expected ":"');
        i++;
        stack.push({ kind: 'object', map: new Map(), key });
        opened = true;
        value = null;
      }
    } else if (c === '[') {
      i++;
      skipSpace();
      if (text[i] === ']') {
        i++;
        value = [];
      } else {
        stack.push({ kind: 'array', items: [] });
        opened = true;
        value = null;
      }
    } else if (c === '"') {
      const s = readString();
      if (s === null) return fail('bad string');
      value = s;
    } else if (c === '-' || isDigit(text, i)) {
      const num = readNumber();
      if (num === null) return fail('bad number');
      value = num;
    } else if (readWord('true')) value = true;
    else if (readWord('false')) value = false;
    else if (readWord('null')) value = null;
    else return fail('expected a value');
    if (opened) continue;

    // hand the value to the containers it completes
    for (;;) {
      const top = stack[stack.length - 1];
      if (!top) {
        skipSpace();
        if (i < n) return fail('expected the end');
        return succeeded(value);
      }
      if (top.kind === 'array') top.items.push(value);
      else top.map.set(top.key, value);
      skipSpace();
      const sep = text[i];
      if (sep === ',') {
        i++;
        if (top.kind === 'object') {
          skipSpace();
          if (text[i] !== '"') return fail('expected a key');
          const key = readString();
          if (key === null) return fail('bad string');
          skipSpace();
          if (text[i] !== ':') return fail('expected ":"');
          i++;
          top.key = key;
        }
        break;
      }
      if (top.kind === 'array' ? sep !== ']' : sep !== '}') return fail(top.kind === 'array' ? 'expected "," or "]"' : 'expected "," or "}"');
      i++;
      stack.pop();
      value = top.kind === 'array' ? top.items : top.map;
    }
  }
}

function isDigit(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  return c >= 0x30 && c <= 0x39;
}

// --- writer ---

/**
 * JSON text with numbers as their kept text and keys in Map order. Compact, or indented
 * by `indent` spaces. A plain number that is not finite is written as null, as
 * `JSON.stringify` does.
 */
export function writeLosslessJson(value: WritableJson, indent = 0): string {
  const out: string[] = [];
  const unit = indent > 0 ? ' '.repeat(indent) : '';
  // without recursion, like the parser: any depth it reads is written back
  type Open = { close: string; pad: string; inner: string; next: () => { key: string | null; value: WritableJson } | null; first: boolean };
  const stack: Open[] = [];
  const open = (v: WritableJson, pad: string): void => {
    if (isMap(v)) {
      if (v.size === 0) {
        out.push('{}');
        return;
      }
      const entries = v.entries();
      out.push('{');
      stack.push({
        close: '}',
        pad,
        inner: pad + unit,
        first: true,
        next: () => {
          const e = entries.next();
          return e.done === true ? null : { key: e.value[0], value: e.value[1] };
        },
      });
    } else if (Array.isArray(v)) {
      const list = v as readonly WritableJson[];
      if (list.length === 0) {
        out.push('[]');
        return;
      }
      let i = 0;
      out.push('[');
      stack.push({ close: ']', pad, inner: pad + unit, first: true, next: () => (i < list.length ? { key: null, value: list[i++] as WritableJson } : null) });
    } else out.push(scalarText(v));
  };
  open(value, '');
  while (stack.length > 0) {
    const top = stack[stack.length - 1] as Open;
    const item = top.next();
    if (item === null) {
      stack.pop();
      if (unit) out.push('\n', top.pad);
      out.push(top.close);
      continue;
    }
    if (!top.first) out.push(',');
    top.first = false;
    if (unit) out.push('\n', top.inner);
    if (item.key !== null) out.push(JSON.stringify(item.key), unit ? ': ' : ':');
    open(item.value, top.inner);
  }
  return out.join('');
}

function scalarText(value: WritableJson): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isFinite(value) ? numberText(value) : 'null';
  if (value instanceof JsonNumber) return value.text;
  return 'null';
}

function isMap(value: unknown): value is ReadonlyMap<string, WritableJson> {
  return value instanceof Map;
}

// --- accessors ---

export function isLosslessObject(value: LosslessValue | undefined): value is LosslessObject {
  return value instanceof Map;
}

export function isLosslessArray(value: LosslessValue | undefined): value is LosslessArray {
  return Array.isArray(value);
}

/**
 * The value as `JSON.parse` would have given it, for readers where number text and key
 * order do not matter.
 */
export function losslessToPlain(value: LosslessValue): unknown {
  // without recursion: a value the parser read is never too deep to convert
  const root: { value?: unknown } = {};
  const work: [LosslessValue, (v: unknown) => void][] = [[value, (v) => (root.value = v)]];
  while (work.length > 0) {
    const [item, put] = work.pop() as [LosslessValue, (v: unknown) => void];
    if (item instanceof JsonNumber) put(item.value);
    else if (isLosslessObject(item)) {
      const o: Record<string, unknown> = {};
      put(o);
      for (const [k, v] of item) {
        // "__proto__" must stay an own key, as JSON.parse keeps it
        if (k === '__proto__') Object.defineProperty(o, k, { value: null, enumerable: true, writable: true, configurable: true });
        else o[k] = null;
        work.push([v, (plain) => (o[k] = plain)]);
      }
    } else if (Array.isArray(item)) {
      const list = item as LosslessArray;
      const a: unknown[] = new Array<unknown>(list.length);
      put(a);
      list.forEach((v, i) => work.push([v, (plain) => (a[i] = plain)]));
    } else put(item);
  }
  return root.value;
}

/**
 * A plain JSON-like value as a lossless one: objects in their own key order (integer-like
 * keys come first, as JS orders them), numbers by their shortest text. Values JSON has no
 * form for (undefined, functions, NaN) become null.
 */
export function losslessFromPlain(value: unknown): LosslessValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return JsonNumber.fromNumber(value);
  if (value instanceof JsonNumber) return value;
  if (Array.isArray(value)) return value.map(losslessFromPlain);
  if (value instanceof Map) {
    const m = new Map<string, LosslessValue>();
    for (const [k, v] of value as Map<unknown, unknown>) m.set(String(k), losslessFromPlain(v));
    return m;
  }
  if (typeof value === 'object') {
    const m = new Map<string, LosslessValue>();
    for (const [k, v] of Object.entries(value)) if (v !== undefined && typeof v !== 'function') m.set(k, losslessFromPlain(v));
    return m;
  }
  return null;
}
