/*
 * Checks the offset snackBarBottom computes from anchors with fixed rectangles and a stubbed hit
 * test, so no real layout is needed.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { snackBarBottom, SNACK_BAR_ANCHOR } from './snack_bar_host';

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** An element at a fixed place on an 800-high window. */
function placed(top: number, height: number, anchor: boolean): HTMLElement {
  const el = document.createElement('div');
  if (anchor) el.setAttribute(SNACK_BAR_ANCHOR, '');
  el.getBoundingClientRect = () => ({ top, bottom: top + height, left: 0, right: 360, width: 360, height, x: 0, y: top, toJSON: () => ({}) });
  document.body.append(el);
  return el;
}

it.each([
  ['above the highest anchor in sight', false, 800 - 400 + 8],
  ['above the tab bar when a sheet lies over the keys', true, 800 - 720 + 8],
])('the bar sits %s', (_, sheetOverKeys, bottom) => {
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
  const keys = placed(400, 300, true);
  const tabBar = placed(720, 80, true);
  const sheet = placed(200, 600, false);
  // Anchors are probed at their middles, 550 for the keys and 760 for the tab bar. With the sheet
  // hit at 550 the keys no longer count, and the result drops from 408 to 88.
  document.elementFromPoint = (_x: number, y: number) => (y >= 720 ? tabBar : sheetOverKeys ? sheet : keys);
  expect(snackBarBottom()).toBe(bottom);
});
