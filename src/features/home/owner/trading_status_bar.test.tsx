// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TradingStatusSnapshot } from '../../../models/trading_status_snapshot';
import { formatTodayDateLabel, TradingStatusBar } from './trading_status_bar';

// The phone is away from Korea (the suite runs in Los Angeles): the countdown still follows Korea's clock.
const kst = (hh: number, mm: number, ss: number) => new Date(Date.UTC(2026, 2, 2, hh - 9, mm, ss));
const snap = (json: Record<string, unknown>) => TradingStatusSnapshot.fromJson({ openTime: '10:00', closeTime: '22:00', ...json });
const countdown = (c: HTMLElement) => c.querySelector('[data-trading-countdown]')?.textContent ?? null;
const chip = (c: HTMLElement) => c.querySelector('[data-trading-chip]')?.textContent ?? null;
/** `ms` on the clock, then the frame the countdown writes its digits in. */
const pass = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
    vi.advanceTimersToNextFrame();
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the trading bar', () => {
  it.each([
    ['open just before closing', kst(21, 59, 30), { status: 'open' }, '영업중', '남은 0:00:30'],
    ['a break without its end counts to closing', kst(15, 0, 0), { status: 'break' }, '브레이크', '남은 7:00:00'],
    ['closed before opening', kst(8, 0, 0), { status: 'closed' }, '개점 전', null],
    ['a day marked closed', kst(12, 0, 0), { status: 'open', todayClosed: true }, '영업중', null],
    ['malformed times', kst(12, 0, 0), { status: 'open', closeTime: '22시' }, '영업중', null],
  ])('%s', (_name, now, json, label, left) => {
    vi.setSystemTime(now);
    const { container } = render(<TradingStatusBar trading={snap(json)} />);
    expect([chip(container), countdown(container)]).toEqual([label, left]);
  });

  it('counts down each second and stops at the phase end, keeping the chip', () => {
    vi.setSystemTime(kst(21, 59, 58));
    const { container } = render(<TradingStatusBar trading={snap({ status: 'open' })} />);
    expect(countdown(container)).toBe('남은 0:00:02');
    pass(1000);
    expect(countdown(container)).toBe('남은 0:00:01');
    pass(1000);
    expect([countdown(container), chip(container)]).toEqual([null, '영업중']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('turns "개점 전" into "영업종료" at opening, then stops its timer', () => {
    vi.setSystemTime(kst(9, 59, 58));
    const { container } = render(<TradingStatusBar trading={snap({ status: 'closed' })} />);
    pass(1000);
    expect(chip(container)).toBe('개점 전');
    pass(1000);
    expect(chip(container)).toBe('영업종료');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps its timer for a snapshot that differs only in the suggestion, and restarts it for new times', () => {
    vi.setSystemTime(kst(20, 0, 0));
    const { container, rerender } = render(<TradingStatusBar trading={snap({ status: 'open' })} />);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    rerender(<TradingStatusBar trading={snap({ status: 'open', manualOverride: true, suggestedStatus: 'closing' })} />);
    pass(600);
    // the first timer's tick came on time: a restart would have waited a full second
    expect(countdown(container)).toBe('남은 1:59:59');
    expect(container.textContent).toContain('수동');
    rerender(<TradingStatusBar trading={snap({ status: 'open', closeTime: '23:00' })} />);
    expect(countdown(container)).toBe('남은 2:59:59');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('shows the date on the phone clock', () => {
    expect(formatTodayDateLabel(new Date(2026, 2, 2, 23, 0))).toBe('3월 2일 (월)');
  });
});
