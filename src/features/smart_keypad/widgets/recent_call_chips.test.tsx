/*
 * Renders RecentCallChips with made-up calls and checks which chips appear, what their badges say
 * and what a tap sets off. A memory vibration stands in for the platform's and records its events,
 * so the order of haptic and recall can be checked. The shared instances are reset after each
 * test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { createMemoryVibration } from '../../../platform/memory_vibration';
import type { MemoryVibration } from '../../../platform/memory_vibration';
import { setVibrationForTests } from '../../../platform/vibration';
import { RecentCall } from '../models/recent_call';
import { RecentCallChips } from './recent_call_chips';

/**
 * Made anew before each test, so a test sees just the haptics of its own taps.
 */
let haptics: MemoryVibration;
beforeEach(() => {
  haptics = createMemoryVibration();
  setVibrationForTests(haptics);
});
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

const at = new Date(2026, 2, 10, 12, 0);
/**
 * The time is the same for all calls; the tests vary the number and the count.
 */
const call = (number: string, count = 1) => new RecentCall(number, at, count);

function setup(calls: RecentCall[]) {
  const onRecall = vi.fn();
  const onShowAll = vi.fn();
  render(<RecentCallChips calls={calls} onRecall={onRecall} onShowAll={onShowAll} />);
  return { onRecall, onShowAll };
}

/**
 * Reads the chips' accessible names, so badge text can't slip into the result. With no list on
 * screen the query gives an empty array instead of throwing.
 */
const chips = () => screen.queryAllByRole('listitem').map((item) => item.querySelector('button')!.getAttribute('aria-label'));

describe('RecentCallChips', () => {
  it('shows the first five calls in list order', () => {
    setup(['7', '6', '5', '4', '3', '2', '1'].map((n) => call(n)));
    expect(chips()).toEqual(['7', '6', '5', '4', '3']);
  });

  it.each([
    [1, null],
    [2, '2'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %i shows the badge %j', (count, badge) => {
    setup([call('12', count)]);
    const item = screen.getByRole('listitem');
    // A missing badge gives undefined through the optional chain, turned into null to match the
    // table's first row.
    expect(item.querySelector('[data-badge]')?.textContent ?? null).toBe(badge);
  });

  it('with no calls shows "호출 기록 없음" and still opens the full list', () => {
    const { onShowAll } = setup([]);
    expect(screen.getByText('호출 기록 없음')).toBeTruthy();
    expect(chips()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '전체보기 ›' }));
    expect(onShowAll).toHaveBeenCalledTimes(1);
  });

  it('a chip tap ticks the selection haptic, then recalls its number', () => {
    const { onRecall } = setup([call('12'), call('345', 3)]);
    // The check runs inside the callback, at the moment of the recall, so a haptic that came after
    // it would find the events still empty.
    onRecall.mockImplementation(() => expect(haptics.events).toEqual([{ kind: 'selectionClick' }]));
    fireEvent.click(screen.getByRole('button', { name: '345' }));
    expect(onRecall).toHaveBeenCalledExactlyOnceWith('345');
  });
});
