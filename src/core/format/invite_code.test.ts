/*
 * Pins what the invitation code field holds after typing or pasting: letters in capitals, outer
 * blanks and line breaks gone, "-" kept.
 */
import { describe, expect, it } from 'vitest';
import { inviteCodeInput } from './invite_code';

describe('inviteCodeInput', () => {
  it.each([
    ['lower case', 'abcd-1234', 'ABCD-1234'],
    ['mixed case pasted with blanks', '  inv-1001 \n', 'INV-1001'],
    ['already upper case', 'K7QX2MPA', 'K7QX2MPA'],
    ['empty', '   ', ''],
  ])('%s', (_what, typed, held) => {
    expect(inviteCodeInput(typed)).toBe(held);
  });
});
