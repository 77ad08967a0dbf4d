/*
 * Checks that withoutBidiControls deletes the embedding, override and isolate marks and leaves
 * other characters untouched.
 */
import { describe, expect, it } from 'vitest';
import { withoutBidiControls } from './bidi_controls';

describe('withoutBidiControls', () => {
  // The pop mark U+202C lies within the range U+202A to U+202E and goes with its opener, while
  // U+200E and U+200F fall below it and stay.
  it.each([
    ['a right-to-left override before a fake extension', '명세\u202Efdp.exe', '명세fdp.exe'],
    ['a left-to-right override and its pop', 'a\u202Dbc\u202C.txt', 'abc.txt'],
    ['the embeddings', '\u202Aab\u202Bcd\u202C', 'abcd'],
    ['the isolates', '\u2066x\u2067y\u2068z\u2069.png', 'xyz.png'],
    ['only marks', '\u202E\u2069', ''],
    ['a Korean name', '3월_근무표.pdf', '3월_근무표.pdf'],
    ['a Latin name with spaces', 'Menu Board (v2).png', 'Menu Board (v2).png'],
    ['the plain direction marks, left as they are', 'a\u200Eb\u200Fc', 'a\u200Eb\u200Fc'],
    ['a Hebrew name', 'שלום.pdf', 'שלום.pdf'],
    ['empty', '', ''],
  ])('%s', (_what, text, shown) => {
    expect(withoutBidiControls(text)).toBe(shown);
  });
});
