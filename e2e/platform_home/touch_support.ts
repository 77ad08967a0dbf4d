/*
 * Sends raw touch events over a Chrome DevTools Protocol session, so both gestures need a Chromium
 * browser. Coordinates are viewport pixels, and nothing waits for the target to be ready.
 */
import { expect, type Page } from '@playwright/test';

type Box = { x: number; y: number; width: number; height: number };

/** Two fingers on the element's centre moving apart, then one finger tapping twice. */
export async function pinchThenDoubleTap(page: Page, box: Box, zoom: () => Promise<string | null>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const fingers = (d: number) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(10) });
  // d runs from 14 to 58, so the fingers go from 20 to 116 pixels apart around a fixed centre.
  for (let d = 14; d <= 60; d += 4) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Without this wait the final "1.00" could come from a chart that never zoomed.
  await expect.poll(async () => Number(await zoom())).toBeGreaterThan(1.5);
  // No pause between the taps, so they count as one double tap.
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: cx, y: cy, id: 3 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await expect.poll(zoom).toBe('1.00');
}

/** One finger swept across quickly, left to right (dx > 0) or back. */
export async function fling(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  // Six equal steps: a dx of 240 moves 40 pixels at a time and ends exactly at from.x + 240.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / 6, y: from.y, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
