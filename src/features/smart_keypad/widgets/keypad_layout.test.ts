import { expect, it } from 'vitest';
import { keypadLayout } from './keypad_layout';

it.each([
  [360, 5.4, 70.93],
  [240, 3.6, 56],
  [600, 9, 120],
])('a %d-wide screen has a gap of %d and keys of %d', (width, gap, key) => {
  const layout = keypadLayout(width);
  expect(layout.gap).toBeCloseTo(gap, 2);
  expect(layout.keySize).toBeCloseTo(key, 2);
});
