/*
 * Drives the calendar controller through opening, reloading, paging, settings, tab and store
 * changes, with data sources whose answers the test releases itself. A test starts an action,
 * checks the calls made and the state while they are still out, then answers them and checks what
 * is shown and what is cached. The month cache and the tab signals are shared instances, so they
 * carry state between controllers within a test and are reset after it. The clock stands at a
 * fixed day, because attendance ranges end today and the first month shown depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';
import { AttendanceSessionCalendarRow } from '../../../models/attendance_sessions_calendar_response';
import { CalendarEvent } from '../../../models/calendar_event_model';
import { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import { CHROME_IDLE, ScheduleTabSignals, notifyCalendarPreferencesChanged } from '../schedule_tab_signals';
import { assistantSession, dayLines as lines, fakeUi, heldSource, holidaySource, makeController, marchShift, settingsSource, settle, staffSession } from './calendar_test_support';
import { EVENTS_LOAD_FAILED } from './pelk_calendar_sources';
import type { Answers } from './calendar_test_support';
import { PelkCalendarDataCache } from './pelk_calendar_data_cache';

beforeEach(() => {
  // Faking just Date leaves timers real. Tests that page between months fake setTimeout and
  // clearTimeout as well, so they can jump over the delay between a settled page and its reload.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Thursday 6 March 2025 on the phone's clock
  vi.setSystemTime(new Date(2025, 2, 6, 10, 0));
});
// Controllers reach the cache and the signals through shared instances. Without the reset, a month
// cached by one test would open the next one without its spinner and with fewer calls.
afterEach(() => {
  vi.useRealTimers();
  resetInstancesForTests();
});

describe('the first load', () => {
  it('spins on an empty screen, asks for the month, its wider range and attendance up to today, then lists it day by day', async () => {
    const { calls, source, answerAll } = heldSource();
    const c = makeController(source, { store: ' store-a ' });
    const opened = c.open();
    expect([c.showsSpinner, c.loading, c.refreshing]).toEqual([true, true, false]);
    // The wide range covers both neighbouring months in whole weeks: from the Monday of the week
    // holding 1 February to the Sunday of the week holding 30 April. Attendance has the same start
    // but stops at today, the 6th. The padded store id is trimmed before it reaches any call.
    expect(calls).toEqual([
      ['schedules', 'store-a', '2025-03'],
      ['events', 'store-a', '2025-01-27', '2025-05-04'],
      ['sessions', 'store-a', '2025-01-27', '2025-03-06'],
      ['employees', 'store-a'],
      ['settings', 'store-a'],
    ]);
    answerAll();
    await opened;
    expect([c.showsSpinner, c.loading, c.hasLoaded, c.error]).toEqual([false, false, true, null]);
    // The 4th is listed for an attendance session alone, without a shift, while the 5th has a
    // shift followed by a store event. Days with no entry get no group.
    expect(lines(c)).toEqual([
      ['3월 4일 화요일', '오하린 08:50 – 17:30'],
      ['3월 5일 수요일', '윤서준 09:00 – 18:00', '회식 19:00 – 21:00'],
    ]);
    expect(ScheduleTabSignals.instance.scheduleTabPeriodTitle.value).toBe('2025년 3월');
  });

  it('keeps the month, the roster and the settings in the session cache', async () => {
    const { source, answerAll } = heldSource();
    const c = makeController(source);
    const opened = c.open();
    answerAll();
    await opened;
    // The cache has two levels: lists kept per store and month, and the roster and settings kept
    // once per store for all its months.
    const cache = PelkCalendarDataCache.instance;
    expect(cache.get('store-a', '2025-03')?.events.map((e) => e.id)).toEqual(['e1']);
    expect(cache.getStoreShared('store-a')?.employees?.map((e) => e.loginId)).toEqual(['assistant']);
    expect(cache.getStoreShared('store-a')?.storeSettings?.storeUuid).toBe('store-a');
  });

  // A server's detail is shown trimmed, and a missing one falls back to the general text. For a
  // network error the detail 'Failed to fetch' is replaced by a fixed message about the
  // connection.
  it.each<[string, PelkV1ApiResult<CalendarEvent[]>, string]>([
    ['a refusal with a detail', PelkV1ApiResult.fail('FORBIDDEN', '  이 매장의 구성원이 아닙니다. '), '이 매장의 구성원이 아닙니다.'],
    ['a refusal without a detail', PelkV1ApiResult.fail('HTTP_500'), EVENTS_LOAD_FAILED],
    ['no connection', PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch'), '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
  ])('shows the error view for %s, never an empty month, and loads again on a retry', async (_name, failure, text) => {
    const { calls, source, answerAll } = heldSource();
    const c = makeController(source);
    const opened = c.open();
    answerAll({ events: failure });
    await opened;
    expect([c.error, c.showsSpinner, c.bodyCache, c.dayGroups]).toEqual([text, false, null, []]);

    const retried = c.reload();
    // The error goes away as soon as the retry starts, before any answer is in.
    expect(c.error).toBeNull();
    // The roster had answered in the failed load and was kept, so the retry does not ask for it a
    // second time even though that load ended in the error view.
    expect(calls.filter(([name]) => name === 'employees')).toHaveLength(1);
    answerAll();
    await retried;
    expect([c.error, c.dayGroups.length]).toEqual([null, 2]);
  });
});

describe('later loads', () => {
  it('draws a cached month at once and refreshes it with the app-bar spinner', async () => {
    const first = heldSource();
    const a = makeController(first.source);
    const opened = a.open();
    first.answerAll();
    await opened;
    a.close();

    // The first controller is closed, but the month it loaded is still in the shared cache. This
    // second one starts from there, which is why it has a body and no full-screen spinner before a
    // single answer arrives.
    const { calls, source, answerAll } = heldSource();
    const b = makeController(source);
    const reopened = b.open();
    expect([b.showsSpinner, b.hasLoaded, b.refreshing, lines(b).length]).toEqual([false, true, true, 2]);
    expect(ScheduleTabSignals.instance.scheduleTabChromeState.value.loading).toBe(true);
    // the roster and settings are the store's shared data now
    expect(calls.map(([name]) => name)).toEqual(['schedules', 'events', 'sessions']);
    // The refresh answers with no events, so the event line has to vanish from the 5th while the
    // shift stays: the fresh answer replaces the cached list instead of being merged into it.
    answerAll({ events: PelkV1ApiResult.ok([]) });
    await reopened;
    expect([b.refreshing, lines(b)]).toEqual([false, [['3월 4일 화요일', '오하린 08:50 – 17:30'], ['3월 5일 수요일', '윤서준 09:00 – 18:00']]]);
    expect(ScheduleTabSignals.instance.scheduleTabChromeState.value).toEqual({ ...CHROME_IDLE, isMonthView: true });
  });

  it('joins a second reload of the same month instead of asking again', async () => {
    const { calls, source, answerAll } = heldSource();
    const c = makeController(source);
    const opened = c.open();
    const running = c.reload();
    // The very same promise comes back, even though this call asks for a forced store refresh. The
    // reload before it had already joined the opening load, so the five calls of that load are all
    // there are.
    expect(c.reload({ forceRefreshStore: true })).toBe(running);
    expect(calls).toHaveLength(5);
    answerAll();
    await opened;
  });

  it('after a write, a reload of the month still out, asked before it, is followed by one more read', async () => {
    const { calls, source, answerAll } = heldSource();
    const c = makeController(source);
    const opened = c.open();
    // Joining the running load would be wrong here, unlike for a plain reload: its answer may have
    // been put together before the write. The returned promise therefore covers a second read,
    // which starts once the first has landed.
    const written = c.reloadAfterWrite();
    // the read asked before the event was made knows nothing of it
    answerAll({ events: PelkV1ApiResult.ok([]) });
    await opened;
    await settle();
    // The first five calls belong to the opening load. The follow-up asks for the three month
    // lists alone, as the roster and settings are already held for the store.
    expect(calls.slice(5).map(([name]) => name)).toEqual(['schedules', 'events', 'sessions']);
    answerAll();
    await written;
    expect(c.dayGroups.flatMap((g) => g.rows.map((r) => r.title))).toContain('회식');
  });

  it('forces the roster and settings to be read again when asked', async () => {
    const { calls, source, answerAll } = heldSource();
    const c = makeController(source);
    const opened = c.open();
    answerAll();
    await opened;
    const forced = c.reload({ forceRefreshStore: true, showRefreshIndicator: false });
    // The calls are out at this point, so this shows that the option silences the indicator and
    // not the reading itself.
    expect(c.refreshing).toBe(false);
    expect(calls.slice(5).map(([name]) => name)).toEqual(['schedules', 'events', 'sessions', 'employees', 'settings']);
    answerAll();
    await forced;
  });

  it('keeps the filter bar for a stored filter while the roster cannot be read, so the filter can be cleared', async () => {
    const { source, answerAll } = heldSource();
    const c = makeController(source, { settings: settingsSource({ filter: ['manager'] }).source });
    const opened = c.open();
    answerAll({ employees: PelkV1ApiResult.fail('NETWORK_ERROR') });
    await opened;
    await settle();
    // The bar depends on a roster or on a filter being set. With the roster unread, the stored
    // filter alone keeps it up; once that is cleared there is nothing left to choose from and the
    // bar goes.
    expect([c.staffFilter, c.showsStaffFilter]).toEqual([new Set(['manager']), true]);
    c.showAllStaff();
    expect([c.staffFilter, c.showsStaffFilter]).toEqual([null, false]);
  });

  it('asks again for a roster whose call failed, rather than keeping the store as one without staff', async () => {
    const { names, source, answerAll } = heldSource();
    const c = makeController(source);
    const opened = c.open();
    answerAll({ employees: PelkV1ApiResult.fail('NETWORK_ERROR') });
    await opened;
    // The failed roster has to stay undefined in the cache. An empty list would count as an
    // answer, and later loads would take the store for one without staff and stop asking.
    expect([c.showsStaffFilter, PelkCalendarDataCache.instance.getStoreShared('store-a')?.employees]).toEqual([false, undefined]);
    const before = names().length;
    const refresh = c.reload();
    // The settings are asked for again together with the missing roster, although their own call
    // had not failed: the two are read as a pair.
    expect(names(before)).toEqual(['schedules', 'events', 'sessions', 'employees', 'settings']);
    answerAll();
    await refresh;
    expect([c.showsStaffFilter, c.employees.map((e) => e.loginId)]).toEqual([true, ['assistant']]);
  });

  it('drops the answers of a load the closed screen started, but still caches the month', async () => {
    const { source, answerAll } = heldSource();
    const c = makeController(source);
    const opened = c.open();
    // Closing while the calls are out sets the tab's chrome back to idle at once, without waiting
    // for the answers.
    c.close();
    expect(ScheduleTabSignals.instance.scheduleTabChromeState.value).toEqual(CHROME_IDLE);
    answerAll();
    await opened;
    // The loading flag stays true because the late answers leave the closed controller's state
    // untouched, flags included. The cache is written all the same, so the next opening can start
    // from this month.
    expect([c.bodyCache, c.schedules, c.loading]).toEqual([null, [], true]);
    expect(PelkCalendarDataCache.instance.get('store-a', '2025-03')?.schedules).toHaveLength(1);
  });
});

describe('an answer that says what is shown', () => {
  // The flag says whether the objects built earlier must survive the reload. Equal lists keep
  // them, while a change in one list replaces the body and also the array of shifts, even when
  // just an event was renamed.
  it.each<[string, () => Answers, boolean]>([
    ['the same lists again', () => ({}), true],
    ['an event renamed', () => ({ events: PelkV1ApiResult.ok([CalendarEvent.fromJson({ id: 'e1', title: '송년회', startAt: '2025-03-05T19:00:00', endAt: '2025-03-05T21:00:00', visibility: 'store' })]) }), false],
    ['a shift moved', () => ({ schedules: PelkV1ApiResult.ok([marchShift('staff', '윤서준', '2025-03-07')]) }), false],
    ['a check-in more', () => ({ sessions: PelkV1ApiResult.ok({ sessions: [assistantSession(), AttendanceSessionCalendarRow.fromJson({ loginId: 'staff', businessDate: '2025-03-05', checkInAt: '2025-03-05T09:02:00' })] }) }), false],
  ])('%s: the body built before stays (%s)', async (_, again, kept) => {
    const { source, answerAll } = heldSource();
    const c = makeController(source);
    const opened = c.open();
    answerAll();
    await opened;
    // These are held by reference, and the comparison after the reload is by identity. Equal
    // content in a new object would fail the first row. The trading map is expected to be the same
    // object in all four rows, since none of them changes the settings.
    const [body, trading, rows] = [c.bodyCache, c.tradingByDay, c.schedules];
    const reloaded = c.reload({ showLoading: false });
    answerAll(again());
    await reloaded;
    expect([c.bodyCache === body, c.tradingByDay === trading, c.schedules === rows]).toEqual([kept, true, kept]);
    if (!kept) expect(lines(c)).not.toEqual([]);
  });

  it('a month landed on again gets the body it had, and its neighbour too', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2025, 2, 6, 10, 0));
    const { source, answerAll } = heldSource();
    const c = makeController(source);
    const opened = c.open();
    answerAll();
    await opened;
    const march = c.monthPage;
    const marchBody = c.bodyCache;
    // Settling a page changes the month right away, but its reload waits on a timer. Advancing 180
    // ms sends April's calls out, so that the next line has something to answer.
    c.pager.settle(march + 1);
    vi.advanceTimersByTime(180);
    answerAll({ schedules: PelkV1ApiResult.ok([]), events: PelkV1ApiResult.ok([]) });
    await settle();
    const aprilBody = c.bodyCache;
    // No timer is advanced from here on, so no reload can supply the body. Both months must come
    // back as the same objects as before, which needs the built bodies of more than one month to
    // be kept.
    c.pager.settle(march);
    expect([c.monthKey, c.bodyCache === marchBody]).toEqual(['2025-03', true]);
    c.pager.settle(march + 1);
    expect([c.monthKey, c.bodyCache === aprilBody]).toEqual(['2025-04', true]);
  });
});

describe('the staff view', () => {
  it('never asks for the roster, still asks for the settings, and shows only the viewer\'s own shifts', async () => {
    const { calls, held, source } = heldSource();
    const c = makeController(source, { session: staffSession, staffView: true });
    const opened = c.open();
    expect(calls.map(([name]) => name)).toEqual(['schedules', 'events', 'sessions', 'settings']);
    // The answers are released one by one to mix an own day off with another person's shift. The
    // server's list is thus wider than what this view may show, and the controller has to drop the
    // second row itself.
    held.schedules[0]!.resolve(
      PelkV1ApiResult.ok([
        EmployeeScheduleDay.fromJson({ loginId: 'staff', scheduleDate: '2025-03-05', isDayOff: true }),
        EmployeeScheduleDay.fromJson({ loginId: 'manager', displayName: '한지우', scheduleDate: '2025-03-05' }),
      ]),
    );
    held.events[0]!.resolve(PelkV1ApiResult.ok([]));
    // Attendance and settings are both refused, yet the viewer's shifts are still listed in this
    // view.
    held.sessions[0]!.resolve(PelkV1ApiResult.fail('FORBIDDEN'));
    held.settings[0]!.resolve(PelkV1ApiResult.fail('FORBIDDEN'));
    await opened;
    expect(lines(c)).toEqual([['3월 5일 수요일', '윤서준 휴무']]);
    // Neither the roster that was not asked for nor the refused settings leave an empty value
    // behind, so a later controller can tell them apart from real answers and ask.
    expect(PelkCalendarDataCache.instance.getStoreShared('store-a')).toEqual({ employees: undefined, storeSettings: undefined });
  });

  it('leaves no roster behind, so an owner view opened later still reads one', async () => {
    const first = heldSource();
    const staff = makeController(first.source, { session: staffSession, staffView: true });
    const opened = staff.open();
    first.answerAll();
    await opened;
    staff.close();
    const { names, source, answerAll } = heldSource();
    const owner = makeController(source);
    const reopened = owner.open();
    // The staff view's load did store the settings, but with the roster missing the owner view
    // reads both again.
    expect(names()).toEqual(['schedules', 'events', 'sessions', 'employees', 'settings']);
    answerAll();
    await reopened;
    expect(owner.employees.map((e) => e.loginId)).toEqual(['assistant']);
  });
});

describe('a failed list on a month not shown before', () => {
  it.each<[string, Parameters<ReturnType<typeof heldSource>['answerAll']>[0]]>([
    ['shifts', { schedules: PelkV1ApiResult.fail('HTTP_500'), events: PelkV1ApiResult.ok([]) }],
    // without the check-ins the days worked would read as days nobody came
    ['attendance', { sessions: PelkV1ApiResult.fail('HTTP_500'), events: PelkV1ApiResult.ok([]) }],
  ])('opens on the failure with its retry, not on an empty month, when the %s call fails', async (_name, answers) => {
    // The events answer is empty but successful in both rows, so the failing list alone is what
    // turns the month into an error.
    const { source, answerAll } = heldSource();
    const c = makeController(source);
    const opened = c.open();
    answerAll(answers);
    await opened;
    expect([c.error, lines(c)]).toEqual(['일정을 불러오지 못했습니다.', []]);
    // Nothing is cached for the month. Otherwise a later opening would draw the incomplete month
    // at once, as if it had loaded.
    expect(PelkCalendarDataCache.instance.get('store-a', '2025-03')).toBeUndefined();
  });
});

describe('a failed list on a month already shown', () => {
  it.each<[string, Parameters<ReturnType<typeof heldSource>['answerAll']>[0], string[], string[]]>([
    // the events call decides as before: nothing applied, the cache keeps the earlier events; the month shown is said to be old
    ['events', { events: PelkV1ApiResult.fail('HTTP_500'), schedules: PelkV1ApiResult.ok([]) }, ['e1'], ['일정을 새로 고치지 못했습니다.']],
    ['shifts', { schedules: PelkV1ApiResult.fail('HTTP_500'), events: PelkV1ApiResult.ok([]) }, [], ['일정을 새로 고치지 못했습니다.']],
    ['attendance', { sessions: PelkV1ApiResult.fail('NETWORK_ERROR'), events: PelkV1ApiResult.ok([]) }, [], ['일정을 새로 고치지 못했습니다.']],
  ])('keeps what was shown and cached when the %s call fails', async (_name, answers, cachedEvents, errors) => {
    const { source, answerAll } = heldSource();
    const ui = fakeUi();
    const c = makeController(source, { ui: ui.ui });
    const opened = c.open();
    answerAll();
    await opened;
    // Everything succeeded on opening, so this reload starts with a full screen and a full cache,
    // and each row then fails one list while others come back empty.
    const refresh = c.reload();
    answerAll(answers);
    await refresh;
    const cached = PelkCalendarDataCache.instance.get('store-a', '2025-03');
    expect([c.error, c.refreshing, ui.errors]).toEqual([null, false, errors]);
    // the shift and its check-in stay on screen and in the cache
    expect(lines(c)[0]).toEqual(['3월 4일 화요일', '오하린 08:50 – 17:30']);
    // The slice leaves the event out of the comparison, because two of the three rows answer the
    // events call with an empty list.
    expect(lines(c)[1]?.slice(0, 2)).toEqual(['3월 5일 수요일', '윤서준 09:00 – 18:00']);
    // The cache is updated list by list, apart from the screen. When events fail, the shifts
    // answered empty and the cache takes that, giving 0, while the screen still shows the shift.
    // When shifts or attendance fail, the earlier shift stays cached, giving 1, and the events
    // become the empty list.
    expect([cached?.schedules.length, cached?.attendanceSessions.length, cached?.events.map((e) => e.id)]).toEqual([answers?.schedules?.isOk ? 0 : 1, 1, cachedEvents]);
  });

  it('reads the month behind what it shows each time the network is back while the tab is in view, joining a read still out', async () => {
    const { calls, source, answerAll } = heldSource();
    const c = makeController(source);
    const opened = c.open();
    answerAll({ events: PelkV1ApiResult.ok([]) });
    await opened;
    const events = () => calls.filter((call) => call[0] === 'events').length;
    // nothing failed: an event added on another phone meanwhile still comes in
    c.networkBack();
    c.networkBack();
    // Two reads: the opening one and a single one for both network returns, as the second return
    // came while the first one's read was still out.
    expect(events()).toBe(2);
    answerAll();
    await settle();
    expect(lines(c)[1]).toEqual(['3월 5일 수요일', '윤서준 09:00 – 18:00', '회식 19:00 – 21:00']);
    c.setActive(false);
    c.networkBack();
    expect(events()).toBe(2);
    // shown again, the tab reads on its own; a failed read keeps the month shown, and the next network back reads once more
    c.setActive(true);
    answerAll({ events: PelkV1ApiResult.fail('NETWORK_ERROR'), schedules: PelkV1ApiResult.fail('NETWORK_ERROR') });
    await settle();
    expect(lines(c)[1]).toEqual(['3월 5일 수요일', '윤서준 09:00 – 18:00', '회식 19:00 – 21:00']);
    c.networkBack();
    // The four reads are the opening, the first network return, the tab shown again and this
    // return. The return while the tab was hidden added none.
    expect(events()).toBe(4);
    answerAll({ events: PelkV1ApiResult.ok([]) });
    await settle();
    expect(lines(c)[1]).toEqual(['3월 5일 수요일', '윤서준 09:00 – 18:00']);
  });

  it('shows the error view on a first open whose shifts fail, and caches nothing for the month', async () => {
    const { source, answerAll } = heldSource();
    const c = makeController(source);
    const opened = c.open();
    // The events succeed here and contain an entry, unlike in the table of first-time failures
    // above. Even a list with something to show is not drawn without the shifts.
    answerAll({ schedules: PelkV1ApiResult.fail('HTTP_500') });
    await opened;
    expect([c.error, c.bodyCache]).toEqual([EVENTS_LOAD_FAILED, null]);
    expect(PelkCalendarDataCache.instance.get('store-a', '2025-03')).toBeUndefined();
  });

  it('a month that starts after today still asks for sessions, and their failure shows no overlay and no message', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2024, 10, 20, 10, 0));
    const { calls, source, answerAll } = heldSource();
    const ui = fakeUi();
    const c = makeController(source, { ui: ui.ui });
    const opened = c.open();
    answerAll();
    await opened;
    const before = calls.length;
    // Four months on from November 2024 is March 2025, whose range starts in January, after the
    // fixed today of 20 November.
    c.pager.settle(c.monthPage + 4);
    vi.advanceTimersByTime(180);
    // the end (today) lies before the start
    expect(calls.slice(before).find(([n]) => n === 'sessions')).toEqual(['sessions', 'store-a', '2025-01-27', '2024-11-20']);
    answerAll({ sessions: PelkV1ApiResult.fail('INVALID_RANGE') });
    await settle();
    // For a month that has not begun, the refused attendance call counts as no check-ins. The
    // month is cached with an empty session list, where the same failure on a current month would
    // have left it uncached or raised a message.
    expect([c.monthKey, c.error, ui.errors, PelkCalendarDataCache.instance.get('store-a', '2025-03')?.attendanceSessions]).toEqual(['2025-03', null, [], []]);
  });
});

describe('overtaken reloads', () => {
  it('a stale generation writes its snapshot and applies nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2025, 2, 6, 10, 0));
    const { held, source } = heldSource();
    const c = makeController(source);
    // The promise is left alone, since the answers are released by hand further down and in a
    // chosen order.
    void c.open();
    const march = c.monthPage;
    // Each settled page is followed by the full delay, so both page changes really send a reload.
    // Leaving out the wait would cancel or merge them and there would be nothing to overtake.
    c.pager.settle(march + 1);
    vi.advanceTimersByTime(180);
    c.pager.settle(march);
    vi.advanceTimersByTime(180);
    // three reloads: March, April, March again; the first March answers last
    expect(held.events).toHaveLength(3);
    // Index 0 is the first March load, the oldest of the three. Its shift belongs to the manager,
    // which makes it recognisable in the cache.
    held.schedules[0]!.resolve(PelkV1ApiResult.ok([marchShift('manager', '한지우')]));
    held.events[0]!.resolve(PelkV1ApiResult.ok([]));
    held.sessions[0]!.resolve(PelkV1ApiResult.ok({ sessions: [] }));
    held.employees[0]!.resolve(PelkV1ApiResult.ok([]));
    held.settings[0]!.resolve(PelkV1ApiResult.ok({}));
    await settle();
    expect(PelkCalendarDataCache.instance.get('store-a', '2025-03')?.schedules.map((s) => s.loginId)).toEqual(['manager']);
    // March is the month shown and the answer is for March, yet it is not applied, because a newer
    // load of the same month is still out. That newer load is also why refreshing remains true.
    expect([c.monthKey, c.schedules, c.refreshing]).toEqual(['2025-03', [], true]);
  });

  it('a reload whose month was left applies nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2025, 2, 6, 10, 0));
    const { source, answerAll } = heldSource();
    const c = makeController(source);
    void c.open();
    // The timer is not advanced, so April has no calls of its own yet and the answers released
    // next all belong to March. They go into the cache under March, and April stays empty and not
    // loaded.
    c.pager.settle(c.monthPage + 1);
    answerAll();
    await settle();
    expect(PelkCalendarDataCache.instance.get('store-a', '2025-03')?.events.map((e) => e.id)).toEqual(['e1']);
    expect([c.monthKey, c.events, c.hasLoaded]).toEqual(['2025-04', [], false]);
  });
});

describe('the holidays', () => {
  it('loads the years around the month with the month, caches them, and follows a switched-off layer', async () => {
    const { source, answerAll } = heldSource();
    const holidays = holidaySource();
    const settings = settingsSource();
    vi.setSystemTime(new Date(2025, 0, 10, 10, 0));
    const c = makeController(source, { holidays: holidays.source, settings: settings.source });
    const opened = c.open();
    answerAll();
    await opened;
    expect([[...c.holidayLabels], [...c.legalHolidayDates]]).toEqual([[['2025-03-01', '삼일절']], ['2025-03-01']]);
    // The label is for a date in March but is stored with January, because each month's entry
    // takes the labels of all the years asked for.
    expect(PelkCalendarDataCache.instance.get('store-a', '2025-01')?.holidayLabelByDate.get('2025-03-01')).toBe('삼일절');
    settings.setPrefs({ show_legal_holiday: false });
    notifyCalendarPreferencesChanged();
    await settle();
    answerAll();
    await settle();
    // With the legal layer off, the date still has a label, but a different one, and it is no
    // longer counted as a legal holiday.
    expect([[...c.holidayLabels], [...c.legalHolidayDates]]).toEqual([[['2025-03-01', '기념식']], []]);
    // One year is listed for each of the previous, shown and next months, without removing
    // repeats: December 2024, January 2025 and February 2025. The second value tells whether legal
    // holidays are wanted.
    expect(holidays.asked).toEqual([[[2024, 2025, 2025], true], [[2024, 2025, 2025], false]]);
  });

  // Just at the turn of a year do the three months fall into two years: November and December 2025
  // with January 2026 give 2025, 2025, 2026.
  it.each([
    ['January', new Date(2025, 0, 10), [2024, 2025, 2025]],
    ['December', new Date(2025, 11, 10), [2025, 2025, 2026]],
  ])('asks %s for the years of its neighbours', async (_name, today, years) => {
    vi.setSystemTime(today);
    const holidays = holidaySource();
    const { source } = heldSource();
    void makeController(source, { holidays: holidays.source }).open();
    expect(holidays.asked[0]?.[0]).toEqual(years);
  });
});

describe('the stored settings', () => {
  it('reloads once when the account starts the week on Sunday or hides a layer, asking the repository with them', async () => {
    const { calls, source, answerAll } = heldSource();
    const holidays = holidaySource();
    const settings = settingsSource({ prefs: { calendar_week_start: 7, show_legal_holiday: false } });
    const c = makeController(source, { holidays: holidays.source, settings: settings.source });
    const opened = c.open();
    answerAll();
    // The opening is not awaited yet, because the stored settings have set off a second load that
    // nobody has answered.
    await settle();
    // the first load ran on Monday weeks, a day short of a Sunday week's range; one more follows
    expect(calls.filter(([n]) => n === 'events')).toEqual([
      ['events', 'store-a', '2025-01-27', '2025-05-04'],
      ['events', 'store-a', '2025-01-26', '2025-05-03'],
    ]);
    answerAll();
    await opened;
    expect(calls.filter(([n]) => n === 'events')).toHaveLength(2);
    // The holidays were first asked for with the default and then with the stored choice. Both
    // stored changes together cost one extra load, not one each.
    expect(holidays.asked.map(([, legal]) => legal)).toEqual([true, false]);
    expect([c.weekStart, c.legalHolidayDates.size]).toEqual([7, 0]);
  });

  // A remembered view wins over the default unless remembering is switched off, as the second row
  // shows with a stored week that is ignored. The stored names differ from the controller's own:
  // 'day' opens as dayFull and 'day_detail' as dayDetail.
  it.each<[string, Parameters<typeof settingsSource>[0], string]>([
    ['the remembered view', { lastView: 'week' }, 'week'],
    ['the default view when remembering is off', { prefs: { remember_last_view: false, default_calendar_view: 'day' }, lastView: 'week' }, 'dayFull'],
    ['the default view when nothing was remembered', { prefs: { default_calendar_view: 'day_detail' } }, 'dayDetail'],
    ['a list default, shown as the day timeline', { prefs: { default_calendar_view: 'list' } }, 'list'],
  ])('opens on %s', async (_name, stored, mode) => {
    const { source, answerAll } = heldSource();
    const c = makeController(source, { settings: settingsSource(stored).source });
    const opened = c.open();
    answerAll();
    await opened;
    expect(c.viewMode).toBe(mode);
    expect(ScheduleTabSignals.instance.scheduleTabChromeState.value.isMonthView).toBe(mode === 'month');
  });

  it('narrows the month to the stored staff filter, loaded before the first answer is applied', async () => {
    const { source, answerAll } = heldSource();
    const settings = settingsSource({ filter: ['manager'], barMode: true });
    const c = makeController(source, { settings: settings.source });
    const opened = c.open();
    // This lets the stored choices arrive while the month's calls are still out, so the filter is
    // already in place when the two shifts come in.
    await settle();
    answerAll({ schedules: PelkV1ApiResult.ok([marchShift('staff', '윤서준'), marchShift('manager', '한지우')]) });
    await opened;
    // 오하린's attendance on the 4th goes with her shifts
    expect(lines(c)).toEqual([['3월 5일 수요일', '한지우 09:00 – 18:00', '회식 19:00 – 21:00']]);
    // The order matters: the filter is read after the migration step, so that step has run by the
    // time the stored value is looked up.
    expect([c.monthBarMode, settings.loads]).toEqual([true, ['account', 'migrate', 'filter']]);
  });

  it.each([
    ['on opening', false],
    ['after a store switch', true],
  ])('keeps a bar-mode tap made while the stored choice is still being read (%s)', async (_, switchStore) => {
    const { source, answerAll } = heldSource();
    const settings = settingsSource({ barMode: false });
    let answerBarMode: (on: boolean) => void = () => {};
    const c = makeController(source, { settings: settings.source });
    if (switchStore) {
      const opened = c.open();
      answerAll();
      await opened;
    }
    // The read is replaced after the first opening in the store-switch case, so that just the new
    // store's read hangs. The resolver is handed out when the controller calls it, and the test
    // settles before using it.
    settings.source.loadMonthBarMode = () => new Promise((resolve) => (answerBarMode = resolve));
    const opened = switchStore ? Promise.resolve() : c.open();
    if (switchStore) c.showStore('store-b');
    await settle();
    // The tap turns the mode on from off. The stored false arrives after it, and applying it would
    // undo what the user has just chosen.
    c.toggleMonthBarMode();
    answerBarMode(false);
    answerAll();
    await opened;
    await settle();
    expect(c.monthBarMode).toBe(true);
  });

  it.each([
    ['on opening', false],
    ['after a store switch', true],
  ])('keeps a staff chip tapped while the stored filter is still being read (%s)', async (_, switchStore) => {
    const { source, answerAll } = heldSource();
    const settings = settingsSource({ filter: ['manager'] });
    const c = makeController(source, { settings: settings.source });
    if (switchStore) {
      const opened = c.open();
      answerAll();
      await opened;
    }
    let answerFilter: (ids: ReadonlySet<string> | null) => void = () => {};
    settings.source.loadStaffFilter = () => new Promise((resolve) => (answerFilter = resolve));
    // A store switch returns nothing to wait for, so a resolved promise stands in and the later
    // settle does the waiting.
    const opened = switchStore ? Promise.resolve() : c.open();
    if (switchStore) c.showStore('store-b');
    answerAll();
    await settle();
    // the month has landed and its staff bar shows while the account is still being read
    expect(c.showsStaffFilter).toBe(true);
    // With no filter set, tapping one chip narrows the view to that person. The late stored filter
    // names someone else, so the two outcomes cannot be confused.
    c.toggleStaffFilter('assistant');
    answerFilter(new Set(['manager']));
    await opened;
    await settle();
    // One row is left on each day: the assistant's attendance on the 4th and the store event on
    // the 5th, which a staff filter does not remove.
    expect([c.staffFilter === null ? null : [...c.staffFilter], c.dayGroups.map((g) => g.rows.length)]).toEqual([['assistant'], [1, 1]]);
  });

  // In the first two rows the late value is a remembered view, in the third the default view. Both
  // differ from the list picked by hand, so applying either one would show.
  it.each([
    ['on opening', false, 'dayFull'],
    ['after a store switch', true, 'dayFull'],
    ['on opening, remembering off', false, 'week'],
  ] as const)('keeps a view picked while the stored choices are still being read (%s)', async (_, switchStore, stored) => {
    const { source, answerAll } = heldSource();
    const remember = stored === 'dayFull';
    const settings = settingsSource({ lastView: stored, prefs: remember ? {} : { remember_last_view: false, default_calendar_view: stored } });
    const c = makeController(source, { settings: settings.source });
    if (switchStore) {
      const opened = c.open();
      answerAll();
      await opened;
      // The first opening already took the stored view. Moving away from it means the new store's
      // read would visibly change the view if it were applied.
      c.changeViewMode('month');
    }
    let answerFilter: (ids: ReadonlySet<string> | null) => void = () => {};
    // The view itself is not what hangs here. Holding the filter back is enough to keep the stored
    // choices unfinished while the user picks a view.
    settings.source.loadStaffFilter = () => new Promise((resolve) => (answerFilter = resolve));
    const opened = switchStore ? Promise.resolve() : c.open();
    if (switchStore) c.showStore('store-b');
    answerAll();
    await settle();
    c.changeViewMode('list');
    answerFilter(null);
    answerAll();
    await opened;
    await settle();
    expect(c.viewMode).toBe('list');
  });

  it('the staff view keeps no filter and never reads one', async () => {
    const { source } = heldSource();
    const settings = settingsSource({ filter: ['manager'] });
    const c = makeController(source, { session: staffSession, staffView: true, settings: settings.source });
    void c.open();
    await settle();
    // The migration and filter reads are both skipped, leaving the account's settings as the one
    // thing loaded.
    expect([c.staffFilter, settings.loads]).toEqual([null, ['account']]);
  });
});

describe('the tab and the store', () => {
  it('a tab selected again refreshes quietly over its body; a hidden tab asks nothing', async () => {
    const { names, source, answerAll } = heldSource();
    const c = makeController(source);
    const opened = c.open();
    answerAll();
    await opened;
    const before = names().length;
    c.setActive(false);
    expect(names(before)).toEqual([]);
    c.setActive(true);
    // The settings are read again along with the month, but the roster is not. Neither indicator
    // is raised, so the body on screen stays as it is while the calls are out.
    expect([names(before), c.refreshing, c.loading]).toEqual([['schedules', 'events', 'sessions', 'settings'], false, false]);
  });

  it('the app resumed on the tab reads the month again over its body; resumed on another tab, or closed, it asks nothing', async () => {
    const lifecycle = createMemoryAppLifecycle();
    // The lifecycle is put in place before the controller opens, so that the pause and resume
    // below reach whatever the controller listens to.
    setAppLifecycleForTests(lifecycle);
    const { names, source, answerAll } = heldSource();
    const c = makeController(source);
    const opened = c.open();
    answerAll();
    await opened;
    const before = names().length;
    lifecycle.pause();
    lifecycle.resume();
    expect([names(before), c.refreshing, c.loading]).toEqual([['schedules', 'events', 'sessions', 'settings'], false, false]);
    answerAll();
    await settle();
    const shown = names().length;
    // Two separate reasons for staying quiet follow: first the tab is hidden, then the controller
    // is closed and must no longer react to the app at all.
    c.setActive(false);
    lifecycle.resume();
    c.close();
    lifecycle.resume();
    expect(names(shown)).toEqual([]);
  });

  // 5 March 2025 is a Wednesday, the weekday '3' that has opening hours here. The dated day off
  // has to win over them for the day to read as closed.
  const cleaningDay = { holidays: [{ date: '2025-03-05', reason: '매장 정기 청소', recurringAnnually: false }], tradingHours: { weekly: { '3': { open: '08:00', close: '22:00' } } } };
  it.each<[string, PelkV1ApiResult<Record<string, unknown>> | undefined, boolean, boolean]>([
    ['a day off saved meanwhile closes its day', PelkV1ApiResult.ok(cleaningDay), true, false],
    ['the same settings keep the map built before', undefined, false, true],
    ['a failed settings read keeps the hours shown', PelkV1ApiResult.fail('NETWORK_ERROR'), false, true],
  ])('shown again or resumed on, the store settings are read again: %s', async (_, answer, closed, sameMap) => {
    const lifecycle = createMemoryAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    // Both ways of coming back must behave alike, so each runs the full sequence. The comma
    // expressions do their two steps in order, leaving and then returning.
    for (const comeBack of [(c: ReturnType<typeof makeController>) => (c.setActive(false), c.setActive(true)), () => (lifecycle.pause(), lifecycle.resume())]) {
      // The round before left this store's month and settings in the cache. Clearing them makes
      // each opening read everything afresh and start from the default settings.
      PelkCalendarDataCache.instance.clearStore('store-a');
      const { source, answerAll } = heldSource();
      const c = makeController(source, { store: 'store-a' });
      const opened = c.open();
      answerAll();
      await opened;
      const trading = c.tradingByDay;
      comeBack(c);
      answerAll(answer === undefined ? {} : { settings: answer });
      await settle();
      // The map is compared by identity: equal settings and a failed read must both leave the
      // earlier object, and just a real change builds a new one.
      expect([c.tradingByDay.get('2025-03-05')?.closed, c.tradingByDay === trading]).toEqual([closed, sameMap]);
      // the next month's load takes the settings read, not the ones first cached
      expect(PelkCalendarDataCache.instance.getStoreShared('store-a')?.storeSettings === c.storeSettings).toBe(true);
      c.close();
    }
  });

  it('a calendar opened on another store drops the earlier store\'s months only', async () => {
    const first = heldSource();
    const a = makeController(first.source, { store: 'store-a' });
    const opened = a.open();
    first.answerAll();
    await opened;
    // The id 'store-ab' begins with 'store-a', so dropping months by a bare prefix of the key
    // would take this entry too.
    PelkCalendarDataCache.instance.put('store-ab', '2025-03', PelkCalendarDataCache.instance.get('store-a', '2025-03')!);
    a.close();
    const b = makeController(heldSource().source, { store: 'store-b' });
    void b.open();
    expect([PelkCalendarDataCache.instance.get('store-a', '2025-03'), PelkCalendarDataCache.instance.getStoreShared('store-a')]).toEqual([undefined, undefined]);
    expect(PelkCalendarDataCache.instance.get('store-ab', '2025-03')).toBeDefined();
  });
});

describe('a store switch', () => {
  const aprilShift = (loginId: string, name: string) => marchShift(loginId, name, '2025-04-10');

  it('keeps the month paged to, loads the new store, and neither shows nor caches the old store’s late answers', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2025, 2, 6, 10, 0));
    const { calls, held, source, answerAll } = heldSource();
    const settings = settingsSource();
    // The answer depends on the store, so bar mode being on at the end shows that the new store's
    // own choice was read after the switch.
    settings.source.loadMonthBarMode = (store) => Promise.resolve(store === 'store-b');
    const c = makeController(source, { settings: settings.source });
    const opened = c.open();
    answerAll();
    await opened;
    c.pager.settle(c.monthPage + 1);
    vi.advanceTimersByTime(180);
    // April's calls for the old store are out and unanswered from here on. Their position is kept
    // so that they can be answered after the new store's.
    const aprilA = held.events.length - 1;
    const before = calls.length;

    c.showStore(' store-b ');
    // All of this holds before any answer arrives: the old body is gone at once, while the month
    // stays the one paged to.
    expect([c.storeUuid, c.monthKey, c.showsSpinner, c.bodyCache]).toEqual(['store-b', '2025-04', true, null]);
    expect(calls.slice(before).map(([name, store, arg]) => [name, store, arg])).toEqual([
      ['schedules', 'store-b', '2025-04'],
      ['events', 'store-b', '2025-02-24'],
      ['sessions', 'store-b', '2025-02-24'],
      ['employees', 'store-b', undefined],
      ['settings', 'store-b', undefined],
    ]);
    // the old store's April answers last: it is neither drawn nor kept for a store no longer shown
    const bIndex = held.events.length - 1;
    held.schedules[bIndex]!.resolve(PelkV1ApiResult.ok([aprilShift('manager', '한지우')]));
    held.events[bIndex]!.resolve(PelkV1ApiResult.ok([]));
    held.sessions[bIndex]!.resolve(PelkV1ApiResult.ok({ sessions: [] }));
    // The roster and settings are taken from the end and not by the same index, because the old
    // store's April load did not ask for them and those lists are shorter.
    held.employees.at(-1)!.resolve(PelkV1ApiResult.ok([]));
    held.settings.at(-1)!.resolve(PelkV1ApiResult.ok({}));
    await settle();
    held.schedules[aprilA]!.resolve(PelkV1ApiResult.ok([aprilShift('staff', '윤서준')]));
    held.events[aprilA]!.resolve(PelkV1ApiResult.ok([]));
    held.sessions[aprilA]!.resolve(PelkV1ApiResult.ok({ sessions: [] }));
    await settle();
    expect(lines(c)).toEqual([['4월 10일 목요일', '한지우 09:00 – 18:00']]);
    expect([c.monthBarMode, c.titleMonth.getMonth(), ScheduleTabSignals.instance.scheduleTabPeriodTitle.value]).toEqual([true, 3, '2025년 4월']);
    // This differs from an overtaken load of the same store, which still writes its month to the
    // cache. Once the store has been left, its late answers are not kept either.
    expect(PelkCalendarDataCache.instance.get('store-a', '2025-04')).toBeUndefined();
    expect(PelkCalendarDataCache.instance.get('store-b', '2025-04')?.schedules.map((s) => s.loginId)).toEqual(['manager']);
  });

  it('a settled swipe of the old store no longer reloads it, and the same store asks nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2025, 2, 6, 10, 0));
    const { calls, source, answerAll } = heldSource();
    const c = makeController(source);
    const opened = c.open();
    answerAll();
    await opened;
    c.pager.settle(c.monthPage + 1);
    // The switch comes before the page's delay has run out, so a reload timer of the old store is
    // still pending at this moment.
    c.showStore('store-b');
    const before = calls.length;
    // 400 ms is well past the 180 ms that other tests wait for a reload, so the pending timer
    // would have fired by now. Naming the same store again afterwards must not start a load
    // either.
    vi.advanceTimersByTime(400);
    c.showStore('store-b');
    expect(calls.slice(before)).toEqual([]);
    // March is the one month asked of the old store: April was settled there but its calls were
    // never sent.
    expect(calls.filter(([, store]) => store === 'store-a').map(([name, , month]) => [name, month]).filter(([n]) => n === 'schedules')).toEqual([['schedules', '2025-03']]);
  });
});
