/*
 * Drives the recent-calls sheet through the real navigator with a fixed clock and a recording
 * vibration stub. The clock matters because the today and yesterday pills depend on the current
 * Korean day, while the printed times are in the local zone of the machine running the tests.
 * Handlers are wrapped in spies, and some are held open or answer false to check what the list
 * does meanwhile. Clock, stub and navigator are shared state, set up or dropped around each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/app_navigator';
import { resetInstancesForTests } from '../../../core/instances';
import { NavigatorOverlays } from '../../../core/navigator_overlays_test_support';
import { createMemoryVibration } from '../../../platform/memory_vibration';
import type { MemoryVibration } from '../../../platform/memory_vibration';
import { setVibrationForTests } from '../../../platform/vibration';
import { RecentCall } from '../models/recent_call';
import { RecentCallsSheet } from './recent_calls_sheet';

let haptics: MemoryVibration;
beforeEach(() => {
  // Only `Date` is faked; timers and promises stay real, so the awaited `act` calls still make
  // progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  // noon in Korea on 2026-03-11
  vi.setSystemTime(new Date('2026-03-11T03:00:00Z'));
  // A fresh recorder per test, so the counts of haptic events start at zero.
  haptics = createMemoryVibration();
  setVibrationForTests(haptics);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetInstancesForTests();
});

const Sheets = NavigatorOverlays;

/**
 * Korea is nine hours ahead of UTC, and month 2 is March. `todayKst(9)` is 00:00 UTC on the 11th;
 * `todayKst(8)` gives hour -1, which `Date.UTC` rolls back to 23:00 on the 10th, still the 11th in
 * Korea.
 */
const todayKst = (hh: number, mm = 0) => new Date(Date.UTC(2026, 2, 11, hh - 9, mm));
const yesterdayKst = (hh: number) => new Date(Date.UTC(2026, 2, 10, hh - 9));
const call = (number: string, at: Date, count = 1) => new RecentCall(number, at, count);

/**
 * `show` takes its handlers by position, so the order in the call below matters: clear all, clear
 * the TV, recall. Its promise is left running and flips `closed` when the sheet goes.
 */
function open(calls: RecentCall[], o: { onClearAll?: () => void | Promise<void | boolean>; onRecall?: (n: string) => void; onDeleteSetTopNumber?: () => void } = {}) {
  act(() => void AppNavigator.instance.clearAndPush(() => null, { name: 'keypad' }));
  render(<Sheets />);
  const handlers = { onClearAll: vi.fn(o.onClearAll ?? (() => {})), onRecall: vi.fn(o.onRecall ?? (() => {})), onDeleteSetTopNumber: vi.fn(o.onDeleteSetTopNumber ?? (() => {})) };
  let closed = false;
  act(
    () =>
      void RecentCallsSheet.show({ mounted: () => true }, handlers.onClearAll, handlers.onDeleteSetTopNumber, handlers.onRecall, calls).then(() => (closed = true)),
  );
  return { ...handlers, isClosed: () => closed };
}

const sheetOpen = () => screen.queryByRole('heading', { name: '최근 호출번호' }) !== null;
/**
 * The number is the first span of a row; the count badge, when there is one, comes after it.
 */
const numbers = () => screen.queryAllByRole('listitem').map((row) => row.querySelector('span')!.textContent);
const pill = (label: string) => screen.getByRole('button', { name: label });

describe('RecentCallsSheet', () => {
  it('shows at most ten calls, in the given order', () => {
    // Fourteen calls, from 11:59 back to 11:46, numbered 100 to 113; the first ten, 100 to 109,
    // must remain.
    open(Array.from({ length: 14 }, (_, i) => call(String(100 + i), todayKst(11, 59 - i))));
    expect(numbers()).toEqual(Array.from({ length: 10 }, (_, i) => String(100 + i)));
  });

  it.each([
    [1, null],
    [2, '2회'],
    [3, '3회'],
  ])('a call counted %i times shows the badge %j', (count, badge) => {
    open([call('12', todayKst(9), count)]);
    const texts = [...screen.getByRole('listitem').querySelectorAll('span')].map((s) => s.textContent ?? '');
    // `find` gives undefined when no text ends in 회; it is turned into null to match the table.
    expect(texts.find((t) => t.endsWith('회')) ?? null).toBe(badge);
  });

  it.each([
    [0, 7, '12:07 오전'],
    [9, 5, '09:05 오전'],
    [12, 30, '12:30 오후'],
    [23, 59, '11:59 오후'],
  ])('shows the time of a call at %i:%i local as %j', (hour, minute, text) => {
    // Built in local time because the sheet prints local time; the expected text then holds in
    // whatever zone the tests run.
    const at = new Date(Date.now());
    at.setHours(hour, minute, 0, 0);
    // keep it within the last day, so it stays in the Korean today/yesterday window
    if (at.getTime() > Date.now()) at.setDate(at.getDate() - 1);
    // With the machine on UTC and the clock at 03:00, 23:59 lies ahead and moves back to the 10th,
    // which is 08:59 on the 11th in Korea.
    open([call('12', at)]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('filters by the pills, starting with "전체"', () => {
    // Call 3 falls on the 10th in UTC but on the 11th in Korea, so its place under 오늘 shows that
    // the Korean day decides.
    open([call('1', todayKst(11)), call('2', yesterdayKst(20)), call('3', todayKst(8))]);
    expect(pill('전체').getAttribute('aria-pressed')).toBe('true');
    expect(numbers()).toEqual(['1', '2', '3']);
    fireEvent.click(pill('오늘'));
    expect(pill('오늘').getAttribute('aria-pressed')).toBe('true');
    expect(pill('전체').getAttribute('aria-pressed')).toBe('false');
    expect(numbers()).toEqual(['1', '3']);
    fireEvent.click(pill('어제'));
    expect(numbers()).toEqual(['2']);
  });

  it('says "호출 기록이 없습니다" for an empty filter, and has no "전체 삭제" without calls', () => {
    open([]);
    expect(screen.getByText('호출 기록이 없습니다')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'TV 번호삭제' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '전체 삭제' })).toBeNull();
  });

  it('"전체 삭제" awaits onClearAll, then empties the list; the pills and "TV 번호삭제" stay', async () => {
    // Keeps the resolver outside, so the test can look at the list while the deletion is still
    // pending.
    let finish!: () => void;
    const { onClearAll } = open([call('12', todayKst(9)), call('34', todayKst(10))], { onClearAll: () => new Promise<void>((resolve) => (finish = resolve)) });
    fireEvent.click(screen.getByRole('button', { name: '전체 삭제' }));
    expect(onClearAll).toHaveBeenCalledTimes(1);
    // Lets pending promises run; both rows must still be listed, because nothing is emptied before
    // the handler is done.
    await act(async () => {});
    expect(numbers()).toEqual(['12', '34']);
    await act(async () => finish());
    expect(sheetOpen()).toBe(true);
    expect(screen.getByText('호출 기록이 없습니다')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '전체 삭제' })).toBeNull();
    expect(pill('어제')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'TV 번호삭제' })).toBeTruthy();
  });

  it('"전체 삭제" that could not empty the stored list keeps it listed', async () => {
    // An answer of false is the handler's way to report failure without throwing.
    open([call('12', todayKst(9))], { onClearAll: () => Promise.resolve(false) });
    fireEvent.click(screen.getByRole('button', { name: '전체 삭제' }));
    await act(async () => {});
    expect([numbers(), screen.queryByText('호출 기록이 없습니다')]).toEqual([['12'], null]);
  });

  it.each([
    { action: 'the bell', button: '34 다시 호출', handler: 'onRecall' as const, args: ['34'] },
    { action: '"TV 번호삭제"', button: 'TV 번호삭제', handler: 'onDeleteSetTopNumber' as const, args: [] },
  ])('$action ticks the haptic and closes the sheet before the keypad acts', async ({ button, handler, args }) => {
    // Takes a snapshot at the moment the handler runs. Checking after the click could not tell
    // whether the sheet closed before or after the keypad acted.
    let seen: { open: boolean; haptics: number } | null = null;
    const record = () => (seen = { open: AppNavigator.instance.overlays.length > 0, haptics: haptics.events.length });
    const opened = open([call('12', todayKst(9)), call('34', todayKst(10))], { onRecall: record, onDeleteSetTopNumber: record });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(opened[handler]).toHaveBeenCalledExactlyOnceWith(...args);
    // No overlay left and one haptic event: both steps came before the handler.
    expect(seen).toEqual({ open: false, haptics: 1 });
    expect(haptics.events).toEqual([{ kind: 'selectionClick' }]);
    // The overlay is gone at once, but the promise of `show` settles later, so `isClosed` needs
    // this turn.
    await act(async () => {});
    expect(opened.isClosed()).toBe(true);
  });

  it('the close button closes the sheet and calls nothing', async () => {
    const opened = open([call('12', todayKst(9))]);
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    await act(async () => {});
    expect(sheetOpen()).toBe(false);
    expect(opened.isClosed()).toBe(true);
    expect(opened.onRecall).not.toHaveBeenCalled();
    expect(opened.onDeleteSetTopNumber).not.toHaveBeenCalled();
  });
});
