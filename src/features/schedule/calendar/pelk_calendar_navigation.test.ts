/*
 * Drives the calendar controller through its pager, the tab's request signals and its own methods,
 * and checks which month it shows and which reads it sends. Tests built on `opened()` start on a
 * loaded March 2025, note how many calls were made, act, and look at the calls after that mark.
 * Reads are answered through `answerAll`, so the state can be checked while one is under way. The
 * clock is moved by hand, because landing on a page reloads 180 ms later while jumps and day
 * changes load at once. A reload reads schedules, events and sessions, so counting the schedules
 * reads counts the reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { ScheduleTabSignals, requestScheduleTabGoToday, requestScheduleTabPeriodTitleTap, requestScheduleTabToggleMonthBarTap, requestScheduleTabViewMenu } from '../schedule_tab_signals';
import { fakeUi, heldSource, makeController, settingsSource, settle } from './calendar_test_support';
import { calendarMonthPageIndex, calendarWireDate, localDay } from './comman/calendar_date_logic';
import type { PelkCalendarController } from './pelk_calendar_controller';
import { clampDayInMonth } from './pelk_calendar_month_rules';
import { EVENTS_LOAD_FAILED } from './pelk_calendar_sources';
import { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';

const title = () => ScheduleTabSignals.instance.scheduleTabPeriodTitle.value;
const chrome = () => ScheduleTabSignals.instance.scheduleTabChromeState.value;

/** A calendar opened on March 2025 with its first load answered. */
async function opened(o: { settings?: ReturnType<typeof settingsSource> } = {}) {
  const month = heldSource();
  const ui = fakeUi();
  const settings = o.settings ?? settingsSource();
  const c = makeController(month.source, { ui: ui.ui, settings: settings.source });
  // Not awaited yet: the first load waits for the answers given on the next line, so awaiting here
  // would hang the test.
  const done = c.open();
  month.answerAll();
  await done;
  // `march` is the page index at opening, taken as a plain number. Tests name other months by
  // their distance from it, so `march + 1` is April 2025.
  return { c, month, ui, settings, march: c.monthPage };
}

beforeEach(() => {
  // Only the listed functions are faked. Promises still settle on their own, which is why tests
  // both advance the timers and await `settle()`.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  // Thursday 6 March 2025
  vi.setSystemTime(new Date(2025, 2, 6, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
  resetInstancesForTests();
});

describe('swiping months', () => {
  it('a cached month shows at once and reloads 180 ms later without the spinner; an uncached one shows an empty grid with it', async () => {
    const { c, month, march } = await opened();
    // Landing changes the month at once, and only the read waits for the timer. The body is
    // already there with 0 days in it, not null.
    c.pager.settle(march + 1);
    // April: nothing cached, an empty grid and the app-bar spinner at once
    expect([c.monthKey, c.bodyCache?.aggregatesByDay.size, c.refreshing, chrome().loading, title()]).toEqual(['2025-04', 0, true, true, '2025년 4월']);
    // only that empty grid is a stand-in: the months beside it keep what they show
    expect([c.standIn?.body === c.bodyCache, c.standIn?.month.getMonth()]).toEqual([true, 3]);
    // The timer has to fire before `answerAll`, as April's reads do not exist until then.
    vi.advanceTimersByTime(180);
    month.answerAll();
    await settle();
    c.pager.settle(march);
    expect([c.monthKey, c.dayGroups.length, c.refreshing, c.standIn?.body === c.bodyCache]).toEqual(['2025-03', 2, false, false]);
    const before = month.calls.length;
    // 179 ms and then 1 ms more pin the delay to exactly 180 ms.
    vi.advanceTimersByTime(179);
    expect(month.calls.length).toBe(before);
    vi.advanceTimersByTime(1);
    // The three reads are under way here, yet `refreshing` stays false: a month with a cached body
    // reloads quietly.
    expect([month.names(before), c.refreshing]).toEqual([['schedules', 'events', 'sessions'], false]);
  });

  // One failed read of the two is enough to fail a month that has nothing cached, so each is tried
  // alone.
  it.each([
    ['events', { events: PelkV1ApiResult.fail('HTTP_500') }],
    ['shifts', { schedules: PelkV1ApiResult.fail('HTTP_500') }],
  ] as const)('a month paged to whose %s fail shows the error view, not an empty month', async (_name, answers) => {
    const { c, month, march } = await opened();
    c.pager.settle(march + 1);
    vi.advanceTimersByTime(180);
    month.answerAll(answers);
    await settle();
    expect([c.monthKey, c.error, c.refreshing, c.showsAddButton]).toEqual(['2025-04', EVENTS_LOAD_FAILED, false, false]);
    // back on the month that was shown, a failed refresh keeps it without the error view
    c.pager.settle(march);
    vi.advanceTimersByTime(180);
    // The same failure as for April, but March has a body from the first load. Its 2 day groups
    // stay and `error` is null.
    month.answerAll(answers);
    await settle();
    expect([c.monthKey, c.error, c.dayGroups.length]).toEqual(['2025-03', null, 2]);
  });

  // Both moves change the month without the pager, so no 180 ms wait applies and the reads can be
  // answered straight away.
  it.each<[string, (c: PelkCalendarController) => void]>([
    ['the day sheet paged', (c) => c.focusDay(localDay(2025, 4, 1))],
    ['the day timeline moved', (c) => c.changeShownDay(localDay(2025, 4, 1))],
  ])('a day in the next month whose load fails shows the error view, not March\'s body as April (%s)', async (_name, move) => {
    const { c, month } = await opened();
    move(c);
    month.answerAll({ events: PelkV1ApiResult.fail('HTTP_500') });
    await settle();
    expect([c.monthKey, c.error, c.refreshing]).toEqual(['2025-04', EVENTS_LOAD_FAILED, false]);
  });

  it('several pages within 180 ms make one reload, for the last month, and a closed screen makes none', async () => {
    const { c, month, march } = await opened();
    const before = month.calls.length;
    for (const step of [1, 2, 3]) {
      c.pager.settle(march + step);
      vi.advanceTimersByTime(100);
    }
    // The landings come at 0, 100 and 200 ms and the loop ends at 300, so 80 more reaches 380,
    // which is 180 after the last one. Each landing restarts the wait, and April and May are never
    // read.
    vi.advanceTimersByTime(80);
    expect(month.calls.slice(before).filter(([n]) => n === 'schedules')).toEqual([['schedules', 'store-a', '2025-06']]);
    c.pager.settle(march + 4);
    // The landing just before has armed a timer. Closing must cancel it, or a read would go out
    // for a screen that is gone.
    c.close();
    vi.advanceTimersByTime(500);
    expect(month.calls.slice(before).filter(([n]) => n === 'schedules')).toHaveLength(1);
  });

  it('a page that moves again before the timer fired holds the reload until the pages rest', async () => {
    const { c, month, march } = await opened();
    const before = month.calls.length;
    c.pager.settle(march + 1);
    vi.advanceTimersByTime(100);
    // the next swipe is under way: April's reload waits
    c.pager.moveTo(march + 1.3);
    // 400 ms have now passed since April's landing, well over 180, so it is the moving page that
    // holds the read back.
    vi.advanceTimersByTime(300);
    expect(month.calls.length).toBe(before);
    c.pager.settle(march + 2);
    vi.advanceTimersByTime(180);
    expect(month.calls.slice(before).filter(([n]) => n === 'schedules')).toEqual([['schedules', 'store-a', '2025-05']]);
    // a swipe that springs back rests on the same page: the wait starts again there
    c.pager.moveTo(march + 2.1);
    c.pager.moveTo(march + 2);
    // May's reload has already gone out, so coming to rest on May again adds no second one.
    vi.advanceTimersByTime(500);
    expect(month.calls.slice(before).filter(([n]) => n === 'schedules')).toHaveLength(1);
  });

  it('the title follows the page more than half in view while it moves', async () => {
    const { c, march } = await opened();
    // The title switches at the half: 0.49 still reads March and 0.51 reads April. `monthKey`
    // stays on March, since only a landing changes the month itself.
    c.pager.moveTo(march + 0.49);
    expect(title()).toBe('2025년 3월');
    c.pager.moveTo(march + 0.51);
    expect([title(), c.monthKey]).toEqual(['2025년 4월', '2025-03']);
    c.pager.moveTo(march);
    expect(title()).toBe('2025년 3월');
  });
});

describe('jumps', () => {
  it.each([
    ['31 March to February', localDay(2025, 3, 31), localDay(2025, 2, 1), '2025-02-28'],
    ['31 March to February of a leap year', localDay(2025, 3, 31), localDay(2024, 2, 1), '2024-02-29'],
    ['15 March to April', localDay(2025, 3, 15), localDay(2025, 4, 1), '2025-04-15'],
  ])('the picker keeps the day of month, clamped: %s', (_name, anchor, picked, expected) => {
    // Only the year and month of the picked date count, and the day comes from the anchor: 31
    // becomes 28 in February 2025 and 29 in 2024, while 15 fits April as it is. The `+ 1` turns
    // the zero-based `getMonth()` into the 1-based month the helper takes.
    expect(calendarWireDate(clampDayInMonth(picked.getFullYear(), picked.getMonth() + 1, anchor.getDate()))).toBe(expected);
  });

  it('picking the month shown reloads it without any indicator', async () => {
    const { c, month, ui } = await opened();
    requestScheduleTabPeriodTitleTap();
    const before = month.calls.length;
    // The title tap left a picker open, and resolving its promise plays the user's choice. The
    // mark is taken before this, so only the reload that follows is counted.
    ui.picks[0]!.resolve(localDay(2025, 3, 1));
    await settle();
    expect([month.names(before), c.refreshing, c.loading, chrome().loading]).toEqual([['schedules', 'events', 'sessions'], false, false, false]);
  });

  it('picking another month moves the pages there and loads it, ignoring the page change it caused', async () => {
    const { c, month, ui, march } = await opened();
    requestScheduleTabGoToday();
    // A selected day is set up so that the jump can be seen to clear it. It does not move the
    // anchor, which is why the jump lands on the 6th and not the 20th.
    c.pickDay(localDay(2025, 3, 20));
    requestScheduleTabPeriodTitleTap();
    const before = month.calls.length;
    ui.picks[0]!.resolve(localDay(2026, 7, 1));
    await settle();
    // March 2025 to July 2026 is 9 months to December and 7 more, hence 16 pages.
    expect([c.pager.page, c.monthPage, calendarWireDate(c.anchorDate), c.selectedDay, title()]).toEqual([march + 16, march + 16, '2026-07-06', null, '2026년 7월']);
    // one load at once, none more from the page change or a timer
    vi.advanceTimersByTime(500);
    expect(month.calls.slice(before).filter(([n]) => n === 'schedules')).toEqual([['schedules', 'store-a', '2026-07']]);
    expect(c.refreshing).toBe(true);
  });

  it('a dismissed picker changes nothing', async () => {
    const { c, month, ui } = await opened();
    requestScheduleTabPeriodTitleTap();
    const before = month.calls.length;
    ui.picks[0]!.resolve(undefined);
    await settle();
    expect([month.calls.length, c.monthKey]).toEqual([before, '2025-03']);
  });

  it('today on today\'s month reloads without any indicator and clears the selected day', async () => {
    const { c, month } = await opened();
    c.pickDay(localDay(2025, 3, 20));
    const before = month.calls.length;
    requestScheduleTabGoToday();
    // Nothing is awaited after the request: the selection is cleared and the reads are sent within
    // the same call.
    expect([month.names(before), c.refreshing, c.selectedDay, calendarWireDate(c.anchorDate)]).toEqual([['schedules', 'events', 'sessions'], false, null, '2025-03-06']);
  });

  it('in the week or day view a jump to another month loads it; back in the month view the pages come to it', async () => {
    const { c, month, ui, march } = await opened();
    c.changeViewMode('week');
    await settle();
    requestScheduleTabPeriodTitleTap();
    const before = month.calls.length;
    ui.picks[0]!.resolve(localDay(2025, 5, 1));
    await settle();
    // the pages stay put outside the month view
    expect([month.calls.slice(before).find(([n]) => n === 'schedules'), c.pager.page, title()]).toEqual([['schedules', 'store-a', '2025-05'], march, '2025년 5월']);
    month.answerAll();
    await settle();
    const after = month.calls.length;
    c.changeViewMode('month');
    // March to May is 2 pages. The pager catches up when the month view returns, before any answer
    // arrives.
    expect([c.pager.page, c.monthPage, title()]).toEqual([march + 2, march + 2, '2025년 5월']);
    // the switch's own reload, and no swipe reload after the screen's own page move
    vi.advanceTimersByTime(500);
    expect(month.names(after)).toEqual(['schedules', 'events', 'sessions']);
  });

  // With no day picked the view opens on today, 6 March. A picked day wins and becomes both the
  // anchor and the shown day.
  it.each([
    ['today', null, 'week', '2025-03-06'],
    ['the picked day', 20, 'week', '2025-03-20'],
    ['the picked day', 20, 'dayFull', '2025-03-20'],
  ] as const)('the week or day view opens on %s of the month shown', async (_what, picked, mode, shown) => {
    const { c } = await opened();
    if (picked !== null) c.pickDay(localDay(2025, 3, picked));
    c.changeViewMode(mode);
    expect([calendarWireDate(c.anchorDate), calendarWireDate(c.shownDay)]).toEqual([shown, shown]);
  });

  it('the day timeline\'s day change selects the day and loads its month', async () => {
    const { c, month } = await opened();
    c.changeViewMode('dayFull');
    month.answerAll();
    await settle();
    const before = month.calls.length;
    c.changeShownDay(localDay(2025, 4, 2));
    // Checked without moving the clock: the day, the title and the first read for April all follow
    // in the same call.
    expect([calendarWireDate(c.shownDay), c.monthKey, title(), month.calls.slice(before)[0]]).toEqual(['2025-04-02', '2025-04', '2025년 4월', ['schedules', 'store-a', '2025-04']]);
  });
});

describe('view modes', () => {
  it('the sheet\'s mode is saved when remembering is on, and the grid toggle shows in the month view only', async () => {
    const { c, ui, settings } = await opened();
    expect(chrome().isMonthView).toBe(true);
    requestScheduleTabViewMenu();
    ui.modes[0]!.resolve('week');
    await settle();
    // The mode is saved together with the store it was chosen in.
    expect([c.viewMode, chrome().isMonthView, settings.saved]).toEqual(['week', false, [['view', 'store-a', 'week']]]);
  });

  it('remembering off saves nothing', async () => {
    const { c, ui, settings } = await opened({ settings: settingsSource({ prefs: { remember_last_view: false } }) });
    requestScheduleTabViewMenu();
    ui.modes[0]!.resolve('dayFull');
    await settle();
    // The mode still changes for this screen; only the saving is left out.
    expect([c.viewMode, settings.saved]).toEqual(['dayFull', []]);
  });

  it('switching chip and bar grids reloads nothing and is saved for the store', async () => {
    const { c, month, settings } = await opened();
    const before = month.calls.length;
    requestScheduleTabToggleMonthBarTap();
    expect([c.monthBarMode, chrome().monthBarMode, month.calls.length, settings.saved]).toEqual([true, true, before, [['bar', 'store-a', true]]]);
  });
});

describe('the staff filter', () => {
  // Null means everyone is shown and is not the same as an empty list. Removing the last name
  // therefore gives null, which is also what gets saved. The spaces in ' staff ' check that the id
  // is trimmed before it is compared.
  it.each<[string, string[] | null, string, string[] | null]>([
    ['a first toggle while all are shown leaves that person', null, 'staff', ['staff']],
    ['a toggle adds another', ['staff'], 'manager', ['staff', 'manager']],
    ['a toggle removes a chosen one', ['staff', 'manager'], 'staff', ['manager']],
    ['removing the last one shows all again', ['staff'], ' staff ', null],
  ])('%s', async (_name, start, toggled, expected) => {
    const settings = settingsSource(start === null ? {} : { filter: start });
    const { c, month } = await opened({ settings });
    const before = month.calls.length;
    c.toggleStaffFilter(toggled);
    expect(c.staffFilter === null ? null : [...c.staffFilter]).toEqual(expected);
    expect(settings.saved).toEqual([['filter', 'store-a', expected]]);
    // the shifts already loaded are narrowed: no reload
    expect(month.calls.length).toBe(before);
  });

  it('narrows the shifts without a reload and shows all again', async () => {
    const { c } = await opened();
    c.toggleStaffFilter('manager');
    // the store's event stays; the others' shift and attendance go
    expect(c.dayGroups.map((g) => g.rows.length)).toEqual([1]);
    c.showAllStaff();
    expect([c.staffFilter, c.dayGroups.map((g) => g.rows.length)]).toEqual([null, [1, 2]]);
    // Narrowing the staff must not move the calendar, so the anchor and the page still point at
    // the same month.
    expect(calendarMonthPageIndex(c.anchorDate)).toBe(c.monthPage);
  });
});
