/*
 * Checks that camera errors are sorted by name alone, so a plain object gives the same answer as a
 * DOMException.
 */
import { expect, it } from 'vitest';
import { cameraProblemOf } from './browser_qr_scanner';

it.each([
  ['NotAllowedError', 'denied'],
  ['SecurityError', 'denied'],
  ['NotFoundError', 'noCamera'],
  ['OverconstrainedError', 'noCamera'],
  ['NotReadableError', 'noCamera'],
])('a camera that fails with %s is %s', (name, problem) => {
  expect(cameraProblemOf(new DOMException('camera', name))).toBe(problem);
  expect(cameraProblemOf({ name })).toBe(problem);
});
