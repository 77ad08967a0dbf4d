/*
 * Checks which clicks reach a button once swallowClickOfLongPress is watching the document. Each
 * case picks whether a pointerup comes, how far fake time runs and how many clicks follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { swallowClickOfLongPress } from './long_press_lift';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the lift of a long press', () => {
  it.each([
    { name: 'a click before the lift goes nowhere, and the next one counts', lift: false, waitMs: 0, clicks: 2, counted: 1 },
    { name: 'a click just after the lift goes nowhere', lift: true, waitMs: 100, clicks: 1, counted: 0 },
    { name: 'a tap well after the lift counts', lift: true, waitMs: 400, clicks: 1, counted: 1 },
    { name: 'a press whose lift never came stops being watched', lift: false, waitMs: 11_000, clicks: 1, counted: 1 },
  ])('$name', ({ lift, waitMs, clicks, counted }) => {
    vi.useFakeTimers();
    const row = document.body.appendChild(document.createElement('button'));
    let taps = 0;
    row.addEventListener('click', () => taps++);
    swallowClickOfLongPress();
    if (lift) document.dispatchEvent(new Event('pointerup'));
    // 100 ms falls inside the 350 ms allowed after a lift and 400 ms past it; 11 000 ms outlasts
    // the 10 000 ms watch.
    vi.advanceTimersByTime(waitMs);
    for (let i = 0; i < clicks; i++) row.click();
    expect(taps).toBe(counted);
  });
});
