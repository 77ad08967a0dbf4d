/*
 * Checks isBlankText on texts with nothing visible and on texts where something visible stands
 * among invisible characters.
 */
import { describe, expect, it } from 'vitest';
import { isBlankText } from './blank_text';

describe('isBlankText', () => {
  // The pattern must match the whole text, so one letter or the heart makes it fail, while the
  // empty text passes.
  it.each([
    ['empty', '', true],
    ['spaces and newlines', ' \n\t ', true],
    ['a zero-width space', '\u200B', true],
    ['a right-to-left override and a zero-width space', '\u202E\u200B', true],
    ['the Hangul filler', '\u3164', true],
    ['a word mark and a no-break space', '\u2060\u00A0\uFEFF', true],
    ['a letter among them', '\u200B안\u3164', false],
    ['a right-to-left override before a word', '\u202E보류', false],
    ['an emoji with its variation selector', '\u2764\uFE0F', false],
  ])('%s', (_what, text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });
});
