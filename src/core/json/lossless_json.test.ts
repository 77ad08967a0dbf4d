/*
 * Tests the lossless JSON parser, writer and converters. Generated trees check that writing and
 * parsing give the same tree back, while generated texts use JSON.parse as the judge of what is
 * valid and what it means. Fixed cases then pin number texts, key order, repeated keys, deep
 * nesting and the form of errors.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  JsonNumber,
  losslessFromPlain,
  losslessToPlain,
  parseLosslessJson,
  writeLosslessJson,
  type LosslessValue,
} from './lossless_json';

/**
 * Throws on a refused text, so a test that expects valid JSON fails with the parser's own message.
 */
function parsed(text: string): LosslessValue {
  const r = parseLosslessJson(text);
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

/** A tree that spells out number text and key order, so equality checks both. */
function shape(v: LosslessValue): unknown {
  if (v instanceof JsonNumber) return { num: v.text };
  // Entries become a list of pairs because toEqual compares Maps without regard to order.
  if (v instanceof Map) return { obj: [...v].map(([k, x]) => [k, shape(x)]) };
  if (Array.isArray(v)) return { arr: (v as LosslessValue[]).map(shape) };
  return v;
}

/**
 * Follows the JSON number grammar, with no leading zeros, so fromText never gives null for these
 * texts. For example true, '0', '50' and ['e', '+', '1'] make -0.50e+1.
 */
const numberText = fc
  .tuple(
    fc.boolean(),
    fc.oneof(fc.constant('0'), fc.bigInt({ min: 1n, max: 10n ** 30n }).map(String)),
    fc.option(fc.stringMatching(/^\d{1,8}$/), { nil: undefined }),
    fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.stringMatching(/^\d{1,3}$/)), { nil: undefined }),
  )
  .map(([neg, int, frac, exp]) => `${neg ? '-' : ''}${int}${frac !== undefined ? `.${frac}` : ''}${exp ? exp.join('') : ''}`);

/**
 * Keys are unique because a Map would merge repeated ones, and some are digit strings, which a
 * plain object would move to the front.
 */
const lossless: fc.Arbitrary<LosslessValue> = fc.letrec<{ value: LosslessValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.string({ unit: 'binary' }),
    numberText.map((t) => JsonNumber.fromText(t)!),
    fc.array(tie('value'), { maxLength: 5 }),
    fc
      .uniqueArray(fc.tuple(fc.oneof(fc.string({ unit: 'binary' }), fc.nat().map(String)), tie('value')), { selector: (e) => e[0], maxLength: 5 })
      .map((entries) => new Map(entries)),
  ),
})).value;

describe('lossless JSON round trip', () => {
  it('parse(write(x)) gives x back, number texts and key order included', () => {
    fc.assert(
      fc.property(lossless, fc.constantFrom(0, 2), (value, indent) => {
        expect(shape(parsed(writeLosslessJson(value, indent)))).toEqual(shape(value));
      }),
    );
  });

  it('agrees with JSON.parse on every text JSON.stringify makes', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // The expected side is parsed from the text, not the value itself, since JSON.stringify
        // may change a value: it writes -0 as 0.
        expect(losslessToPlain(parsed(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('accepts exactly the texts JSON.parse accepts', () => {
    // Besides random strings, takes valid JSON, cuts up to three characters at some place and
    // inserts up to two, which lands close to the border of validity. Cutting one character at 2
    // from [1,2] leaves [12], still valid.
    const nearJson = fc.oneof(
      fc.string(),
      fc.json().chain((t) => fc.tuple(fc.nat({ max: t.length }), fc.nat({ max: 3 }), fc.string({ maxLength: 2 })).map(([at, cut, ins]) => t.slice(0, at) + ins + t.slice(at + cut))),
    );
    fc.assert(
      fc.property(nearJson, (text) => {
        let valid = true;
        try {
          JSON.parse(text);
        } catch {
          valid = false;
        }
        expect(parseLosslessJson(text).ok).toBe(valid);
      }),
    );
  });
});

describe('lossless JSON details', () => {
  it('keeps 4 and 4.0 apart and integer-like keys in their place', () => {
    const v = parsed('{"b":4,"2":4.0,"1":-0.50e+1,"a":[1E2]}');
    expect(writeLosslessJson(v)).toBe('{"b":4,"2":4.0,"1":-0.50e+1,"a":[1E2]}');
    expect(losslessToPlain(v)).toEqual({ b: 4, 2: 4, 1: -5, a: [100] });
  });

  it('keeps the digits of integers past 2^53', () => {
    const n = parsed('12345678901234567890123');
    expect(n instanceof JsonNumber && n.bigint).toBe(12345678901234567890123n);
    expect(n instanceof JsonNumber && n.isIntegerText).toBe(true);
  });

  it('lets the last of a repeated key win, in the first one’s place', () => {
    // Setting a key a Map already holds replaces the value but keeps its position.
    expect(writeLosslessJson(parsed('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
  });

  it('keeps "__proto__" as an own key in plain form', () => {
    const plain = losslessToPlain(parsed('{"__proto__":{"x":1}}')) as Record<string, unknown>;
    // A plain assignment to "__proto__" would set the object's prototype and leave no own key to
    // list.
    expect(Object.keys(plain)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('parses nesting far deeper than the call stack allows', () => {
    const depth = 200_000;
    const r = parseLosslessJson('['.repeat(depth) + ']'.repeat(depth));
    expect(r.ok).toBe(true);
  });

  it.each([
    ['lists', (d: number) => '['.repeat(d) + '1.0' + ']'.repeat(d)],
    ['objects', (d: number) => '{"a":'.repeat(d) + '1.0' + '}'.repeat(d)],
  ])('writes back and converts any depth of %s it parses', (_what, nested) => {
    const text = nested(100_000);
    const parsed = parseLosslessJson(text);
    if (!parsed.ok) throw new Error(parsed.error);
    // The innermost 1.0 also shows that the number's text survives the depth.
    expect(writeLosslessJson(parsed.value)).toBe(text);
    // indented, each line carries its depth: a shallower value keeps the text small
    const some = parseLosslessJson(nested(3_000));
    // compared as text: a deep equality check of 3,000 levels can outrun the test's own stack
    expect(some.ok && JSON.stringify(JSON.parse(writeLosslessJson(some.value, 1)))).toBe(JSON.stringify(JSON.parse(nested(3_000))));
    // Walks down one level per turn, since a recursive check could overflow the stack; the 1.0 at
    // the bottom has become a plain 1.
    let plain = losslessToPlain(parsed.value);
    let depth = 0;
    while (typeof plain === 'object' && plain !== null) {
      plain = Array.isArray(plain) ? plain[0] : (plain as Record<string, unknown>).a;
      depth++;
    }
    expect([depth, plain]).toEqual([100_000, 1]);
  });

  it.each(['', ' ', '{', '[1,]', '{"a":1,}', '01', '1.', '.5', '-', '1e', '"\\x"', '"a\nb"', 'tru', 'null x', '{a:1}', "'a'", 'NaN', '"\\u12G4"'])(
    'refuses %j with a result, not an exception',
    (text) => {
      const r = parseLosslessJson(text);
      expect(r.ok).toBe(false);
      // Both error forms, at the end of the text and at a character, contain this word. If the
      // text were accepted, the operand would be false and the match would fail.
      expect(!r.ok && r.error).toMatch(/unexpected/);
    },
  );

  // A whole value gets ".0" unless its text has an exponent, as 1e+21 does; -0 loses its sign
  // first.
  it.each([
    [8, '8.0'],
    [8.5, '8.5'],
    [-0, '0.0'],
    [1e21, '1e+21'],
  ])('writes the double %d as %s', (n, text) => {
    expect(JsonNumber.fromDouble(n)?.text).toBe(text);
  });

  it('writes plain numbers and refuses number texts that are not JSON', () => {
    expect(writeLosslessJson(new Map<string, number>([['a', 1.5], ['b', NaN]]))).toBe('{"a":1.5,"b":null}');
    expect(JsonNumber.fromText('1.0')?.text).toBe('1.0');
    expect(JsonNumber.fromText('+1')).toBeNull();
    expect(JsonNumber.fromNumber(Infinity)).toBeNull();
  });

  it('indents like JSON.stringify', () => {
    // The empty object and list matter here: they stay on one line even when indented.
    const value = { a: [1, { b: 'x' }], c: {}, d: [] };
    expect(writeLosslessJson(losslessFromPlain(value), 2)).toBe(JSON.stringify(value, null, 2));
  });
});
