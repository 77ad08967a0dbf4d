/*
 * Pins the preview at its edges: empty text, 80 characters left whole, 81 cut to 80 with the
 * ellipsis beyond the limit.
 */
import { describe, expect, it } from 'vitest';
import { theirValuePreview } from './overwrite_question';

describe('theirValuePreview', () => {
  it.each([
    ['', 80, '(비어 있음)'],
    ['02-1111-1111', 80, '"02-1111-1111"'],
    ['가'.repeat(80), 80, `"${'가'.repeat(80)}"`],
    ['가'.repeat(81), 80, `"${'가'.repeat(80)}…"`],
    ['abcdef', 3, '"abc…"'],
  ])('%j cut at %i reads %j', (value, max, shown) => {
    expect(theirValuePreview(value, max)).toBe(shown);
  });
});
