/*
 * Exercises the shared signals between calendar and app bar: state values that notify only on a
 * real change, and counters that grow with each request. All tests go through one singleton, so it
 * is reset after each of them; otherwise counts and titles would carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import {
  CHROME_IDLE,
  notifyCalendarPreferencesChanged,
  requestScheduleTabGoToday,
  requestScheduleTabManageTap,
  requestScheduleTabPeriodTitleTap,
  requestScheduleTabToggleMonthBarTap,
  requestScheduleTabViewMenu,
  resetScheduleTabChromeState,
  ScheduleTabSignals,
  syncScheduleTabChromeState,
  syncScheduleTabPeriodTitle,
} from './schedule_tab_signals';

afterEach(() => {
  // Runs even when a test fails halfway, so a frozen date never reaches the next one.
  vi.useRealTimers();
  resetInstancesForTests();
});

const signals = () => ScheduleTabSignals.instance;
/**
 * Counts notifications from the moment of subscribing; earlier changes are not included. The count
 * sits in an object so that callers see later increments.
 */
const heard = (n: { addListener(l: () => void): void }) => {
  const calls = { count: 0 };
  n.addListener(() => calls.count++);
  return calls;
};

describe('schedule tab signals', () => {
  it('tells the chrome state once for two equal states, and again for a different one', () => {
    const calls = heard(signals().scheduleTabChromeState);
    // A fresh copy with the idle values: silence here means states are compared by content, not by
    // reference.
    syncScheduleTabChromeState({ ...CHROME_IDLE });
    expect(calls.count).toBe(0);
    syncScheduleTabChromeState({ loading: true, canManage: true, isMonthView: true, monthBarMode: false });
    syncScheduleTabChromeState({ loading: true, canManage: true, isMonthView: true, monthBarMode: false });
    expect(calls.count).toBe(1);
    syncScheduleTabChromeState({ loading: true, canManage: true, isMonthView: true, monthBarMode: true });
    expect(calls.count).toBe(2);
  });

  it('titles the current month at first use and tells only a changed title', () => {
    // Only Date is faked. The clock must be set before signals() is first called, because the
    // initial title is taken from it; month index 2 is March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 31, 23, 59));
    expect(signals().scheduleTabPeriodTitle.value).toBe('2025년 3월');
    const calls = heard(signals().scheduleTabPeriodTitle);
    syncScheduleTabPeriodTitle('2025년 3월');
    syncScheduleTabPeriodTitle('2025년 4월');
    expect([calls.count, signals().scheduleTabPeriodTitle.value]).toEqual([1, '2025년 4월']);
  });

  it('adds one to its own counter per request', () => {
    const s = signals();
    const counters = [s.scheduleTabViewMenuSignal, s.scheduleTabGoTodaySignal, s.scheduleTabPeriodTitleTapSignal, s.scheduleTabToggleMonthBarSignal, s.scheduleTabManageTapSignal, s.calendarPreferencesChangedSignal];
    const requests = [requestScheduleTabViewMenu, requestScheduleTabGoToday, requestScheduleTabPeriodTitleTap, requestScheduleTabToggleMonthBarTap, requestScheduleTabManageTap, notifyCalendarPreferencesChanged];
    requests.forEach((request, i) => {
      // Request i runs i + 1 times, so the totals are 1 to 6 and all differ. A request wired to
      // another's counter would therefore show up as a wrong total.
      for (let k = 0; k <= i; k++) request();
    });
    expect(counters.map((c) => c.value)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('shows the current month and no actions after the calendar closes, leaving the counters', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10));
    syncScheduleTabPeriodTitle('2024년 12월');
    syncScheduleTabChromeState({ loading: true, canManage: true, isMonthView: true, monthBarMode: true });
    requestScheduleTabGoToday();
    // The clock moves into April before the reset, so the expected "2025년 4월" can come only from
    // the date at reset time, not from the March start or the synced December title.
    vi.setSystemTime(new Date(2025, 3, 1));
    resetScheduleTabChromeState();
    // The go-today counter stays at 1: the reset covers title and chrome state only.
    expect([signals().scheduleTabPeriodTitle.value, signals().scheduleTabChromeState.value, signals().scheduleTabGoTodaySignal.value]).toEqual(['2025년 4월', CHROME_IDLE, 1]);
  });
});
