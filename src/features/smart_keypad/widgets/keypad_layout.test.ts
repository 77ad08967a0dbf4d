/*
 * Checks keypadLayout by width alone and with a height limit, including both ends of the key size.
 */
import { expect, it } from 'vitest';
import { keypadLayout } from './keypad_layout';

// At 240 the fit is 44.62, raised to 56; at 600 it is 123.55, cut to 120.
it.each([
  [360, 5.4, 70.93],
  [240, 3.6, 56],
  [600, 9, 120],
])('a %d-wide screen has a gap of %d and keys of %d', (width, gap, key) => {
  const layout = keypadLayout(width);
  expect(layout.gap).toBeCloseTo(gap, 2);
  expect(layout.keySize).toBeCloseTo(key, 2);
});

it.each([
  ['leaves the width\'s keys where the height has room', 360, 500, 70.93],
  ['makes the keys fit a short height', 360, 300, (300 - 3 * 5.4 - 32) / 4],
  ['never goes below the smallest key', 360, 100, 56],
])('%s', (_, width, height, key) => {
  expect(keypadLayout(width, height).keySize).toBeCloseTo(key, 2);
});
