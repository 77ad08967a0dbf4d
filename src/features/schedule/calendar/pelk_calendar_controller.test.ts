import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { AttendanceSessionCalendarRow } from '../../../models/attendance_sessions_calendar_response';
import { CalendarEvent } from '../../../models/calendar_event_model';
import { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import { StoreEmployee } from '../../../models/store_employee';
import { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import { LOGGED_OUT_SESSION, type SessionContext } from '../../../session/session_context';
import { CHROME_IDLE, ScheduleTabSignals } from '../schedule_tab_signals';
import { CalendarUserPreferences } from './calendar_user_preferences';
import { PublicHolidayCalendarData, type PublicHolidayLayerFilter } from './comman_compat/pelk_public_holiday_repository';
import { EVENTS_LOAD_FAILED, PelkCalendarController, type CalendarHolidaySource, type CalendarMonthSource } from './pelk_calendar_controller';
import { PelkCalendarDataCache } from './pelk_calendar_data_cache';
import { scheduleSheetSubtitle, scheduleSheetTitle } from './schedule_summary';

const session: SessionContext = { ...LOGGED_OUT_SESSION, storeRole: 'owner', userId: 'owner', userName: '정민수' };

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type Call = [name: string, ...args: string[]];

/** A source whose answers a test releases one by one. */
function heldSource() {
  const calls: Call[] = [];
  const held = {
    schedules: [] as Deferred<PelkV1ApiResult<EmployeeScheduleDay[]>>[],
    events: [] as Deferred<PelkV1ApiResult<CalendarEvent[]>>[],
    sessions: [] as Deferred<PelkV1ApiResult<{ sessions: AttendanceSessionCalendarRow[] }>>[],
    employees: [] as Deferred<PelkV1ApiResult<StoreEmployee[]>>[],
    settings: [] as Deferred<PelkV1ApiResult<Record<string, unknown>>>[],
  };
  const hold = <T,>(list: Deferred<T>[], call: Call): Promise<T> => {
    calls.push(call);
    const d = deferred<T>();
    list.push(d);
    return d.promise;
  };
  const source: CalendarMonthSource = {
    listEmployeeSchedules: (s, month) => hold(held.schedules, ['schedules', s, month]),
    listEvents: (s, from, to) => hold(held.events, ['events', s, from, to]),
    listAttendanceSessions: (s, from, to) => hold(held.sessions, ['sessions', s, from, to]),
    listActiveEmployees: (s) => hold(held.employees, ['employees', s]),
    getStoreSettings: (s) => hold(held.settings, ['settings', s]),
  };
  /** Answers the latest request of each kind; events fail when told. */
  const answerAll = (o: { eventsFail?: PelkV1ApiResult<CalendarEvent[]>; events?: CalendarEvent[] } = {}) => {
    held.schedules.at(-1)?.resolve(PelkV1ApiResult.ok([EmployeeScheduleDay.fromJson({ loginId: 'staff', displayName: '윤서준', scheduleDate: '2025-03-05', startTime: '09:00', endTime: '18:00' })]));
    held.events.at(-1)?.resolve(o.eventsFail ?? PelkV1ApiResult.ok(o.events ?? [CalendarEvent.fromJson({ id: 'e1', title: '회식', startAt: '2025-03-05T19:00:00', endAt: '2025-03-05T21:00:00', visibility: 'store' })]));
    held.sessions.at(-1)?.resolve(PelkV1ApiResult.ok({ sessions: [AttendanceSessionCalendarRow.fromJson({ loginId: 'assistant', businessDate: '2025-03-04', checkInAt: '2025-03-04T08:50:00', checkOutAt: '2025-03-04T17:30:00' })] }));
    held.employees.at(-1)?.resolve(PelkV1ApiResult.ok([StoreEmployee.fromJson({ loginId: 'assistant', displayName: '오하린' })]));
    held.settings.at(-1)?.resolve(PelkV1ApiResult.ok({ tradingHours: { weekly: { '3': { open: '08:00', close: '22:00' } } } }));
  };
  return { calls, held, source, answerAll };
}

const lines = (c: PelkCalendarController) => c.dayGroups.map((g) => [g.label, ...g.rows.map((r) => `${scheduleSheetTitle(r)} ${scheduleSheetSubtitle(r)}`)]);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Thursday 6 March 2025 on the phone's clock
  vi.setSystemTime(new Date(2025, 2, 6, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
  resetInstancesForTests();
});

describe('the first load', () => {
  it('spins on an empty screen, asks for the month, its wider range and attendance up to today, then lists it day by day', async () => {
    const { calls, source, answerAll } = heldSource();
    const c = new PelkCalendarController(session, ' store-a ', false, source);
    const opened = c.open();
    expect([c.showsSpinner, c.loading, c.refreshing]).toEqual([true, true, false]);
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
    expect(lines(c)).toEqual([
      ['3월 4일 화요일', '오하린 08:50 – 17:30'],
      ['3월 5일 수요일', '윤서준 09:00 – 18:00', '회식 19:00 – 21:00'],
    ]);
    expect(ScheduleTabSignals.instance.scheduleTabPeriodTitle.value).toBe('2025년 3월');
  });

  it('keeps the month, the roster and the settings in the session cache', async () => {
    const { source, answerAll } = heldSource();
    const c = new PelkCalendarController(session, 'store-a', false, source);
    const opened = c.open();
    answerAll();
    await opened;
    const cache = PelkCalendarDataCache.instance;
    expect(cache.get('store-a', '2025-03')?.events.map((e) => e.id)).toEqual(['e1']);
    expect(cache.getStoreShared('store-a')?.employees.map((e) => e.loginId)).toEqual(['assistant']);
    expect(cache.getStoreShared('store-a')?.storeSettings?.storeUuid).toBe('store-a');
  });

  it.each<[string, PelkV1ApiResult<CalendarEvent[]>, string]>([
    ['a refusal with a detail', PelkV1ApiResult.fail('FORBIDDEN', '  이 매장의 구성원이 아닙니다. '), '이 매장의 구성원이 아닙니다.'],
    ['a refusal without a detail', PelkV1ApiResult.fail('HTTP_500'), EVENTS_LOAD_FAILED],
    ['no connection', PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch'), '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
  ])('shows the error view for %s, never an empty month, and loads again on a retry', async (_name, failure, text) => {
    const { calls, source, answerAll } = heldSource();
    const c = new PelkCalendarController(session, 'store-a', false, source);
    const opened = c.open();
    answerAll({ eventsFail: failure });
    await opened;
    expect([c.error, c.showsSpinner, c.bodyCache, c.dayGroups]).toEqual([text, false, null, []]);

    const retried = c.reload();
    expect(c.error).toBeNull();
    expect(calls.filter(([name]) => name === 'employees')).toHaveLength(1);
    answerAll();
    await retried;
    expect([c.error, c.dayGroups.length]).toEqual([null, 2]);
  });
});

describe('later loads', () => {
  it('draws a cached month at once and refreshes it with the app-bar spinner', async () => {
    const first = heldSource();
    const a = new PelkCalendarController(session, 'store-a', false, first.source);
    const opened = a.open();
    first.answerAll();
    await opened;
    a.close();

    const { calls, source, answerAll } = heldSource();
    const b = new PelkCalendarController(session, 'store-a', false, source);
    const reopened = b.open();
    expect([b.showsSpinner, b.hasLoaded, b.refreshing, lines(b).length]).toEqual([false, true, true, 2]);
    expect(ScheduleTabSignals.instance.scheduleTabChromeState.value.loading).toBe(true);
    // the roster and settings are the store's shared data now
    expect(calls.map(([name]) => name)).toEqual(['schedules', 'events', 'sessions']);
    answerAll({ events: [] });
    await reopened;
    expect([b.refreshing, lines(b)]).toEqual([false, [['3월 4일 화요일', '오하린 08:50 – 17:30'], ['3월 5일 수요일', '윤서준 09:00 – 18:00']]]);
    expect(ScheduleTabSignals.instance.scheduleTabChromeState.value).toEqual({ ...CHROME_IDLE, isMonthView: true });
  });

  it('joins a second reload of the same month instead of asking again', async () => {
    const { calls, source, answerAll } = heldSource();
    const c = new PelkCalendarController(session, 'store-a', false, source);
    const opened = c.open();
    const again = c.reload({ forceRefreshStore: true });
    expect(again).toBe(opened);
    expect(calls).toHaveLength(5);
    answerAll();
    await again;
  });

  it('keeps the body on screen without a message when the events fail, while the cache takes the month without events', async () => {
    const { source, answerAll } = heldSource();
    const c = new PelkCalendarController(session, 'store-a', false, source);
    const opened = c.open();
    answerAll();
    await opened;
    const refresh = c.reload();
    answerAll({ eventsFail: PelkV1ApiResult.fail('HTTP_500') });
    await refresh;
    expect([c.error, c.refreshing, lines(c)[1]]).toEqual([null, false, ['3월 5일 수요일', '윤서준 09:00 – 18:00', '회식 19:00 – 21:00']]);
    expect(PelkCalendarDataCache.instance.get('store-a', '2025-03')?.events).toEqual([]);
  });

  it('forces the roster and settings to be read again when asked', async () => {
    const { calls, source, answerAll } = heldSource();
    const c = new PelkCalendarController(session, 'store-a', false, source);
    const opened = c.open();
    answerAll();
    await opened;
    const forced = c.reload({ forceRefreshStore: true, showRefreshIndicator: false });
    expect(c.refreshing).toBe(false);
    expect(calls.slice(5).map(([name]) => name)).toEqual(['schedules', 'events', 'sessions', 'employees', 'settings']);
    answerAll();
    await forced;
  });

  it('drops the answers of a load the closed screen started, but still caches the month', async () => {
    const { source, answerAll } = heldSource();
    const c = new PelkCalendarController(session, 'store-a', false, source);
    const opened = c.open();
    c.close();
    expect(ScheduleTabSignals.instance.scheduleTabChromeState.value).toEqual(CHROME_IDLE);
    answerAll();
    await opened;
    expect([c.bodyCache, c.schedules, c.loading]).toEqual([null, [], true]);
    expect(PelkCalendarDataCache.instance.get('store-a', '2025-03')?.schedules).toHaveLength(1);
  });
});

describe('the staff view', () => {
  it('never asks for the roster, still asks for the settings, and shows only the viewer\'s own shifts', async () => {
    const { calls, held, source } = heldSource();
    const staff: SessionContext = { ...session, storeRole: 'staff', userId: 'staff', userName: '윤서준' };
    const c = new PelkCalendarController(staff, 'store-a', true, source);
    const opened = c.open();
    expect(calls.map(([name]) => name)).toEqual(['schedules', 'events', 'sessions', 'settings']);
    held.schedules[0]!.resolve(
      PelkV1ApiResult.ok([
        EmployeeScheduleDay.fromJson({ loginId: 'staff', scheduleDate: '2025-03-05', isDayOff: true }),
        EmployeeScheduleDay.fromJson({ loginId: 'manager', displayName: '한지우', scheduleDate: '2025-03-05' }),
      ]),
    );
    held.events[0]!.resolve(PelkV1ApiResult.ok([]));
    held.sessions[0]!.resolve(PelkV1ApiResult.fail('FORBIDDEN'));
    held.settings[0]!.resolve(PelkV1ApiResult.fail('FORBIDDEN'));
    await opened;
    expect(lines(c)).toEqual([['3월 5일 수요일', '윤서준 휴무']]);
    expect(PelkCalendarDataCache.instance.getStoreShared('store-a')).toEqual({ employees: [], storeSettings: undefined });
  });
});

describe('the holidays', () => {
  /** Labels 2025-03-01 after the legal layer; remembers what it was asked. */
  function holidaySource() {
    const asked: [number[], boolean][] = [];
    const source: CalendarHolidaySource = {
      fetchHolidaysForYears: (years, filter: PublicHolidayLayerFilter) => {
        asked.push([[...years], filter.showLegalHoliday]);
        const label = filter.showLegalHoliday ? '삼일절' : '기념식';
        return Promise.resolve(new PublicHolidayCalendarData(new Map([['2025-03-01', label]]), new Set(filter.showLegalHoliday ? ['2025-03-01'] : [])));
      },
    };
    return { asked, source };
  }

  it('loads the years around the month with the month, caches them, and follows a switched-off layer', async () => {
    const { source, answerAll } = heldSource();
    const holidays = holidaySource();
    vi.setSystemTime(new Date(2025, 0, 10, 10, 0));
    const c = new PelkCalendarController(session, 'store-a', false, source, holidays.source);
    const opened = c.open();
    answerAll();
    await opened;
    expect([[...c.holidayLabels], [...c.legalHolidayDates]]).toEqual([[['2025-03-01', '삼일절']], ['2025-03-01']]);
    expect(PelkCalendarDataCache.instance.get('store-a', '2025-01')?.holidayLabelByDate.get('2025-03-01')).toBe('삼일절');
    await c.applyPreferences(CalendarUserPreferences.fromPreferences({ show_legal_holiday: false }));
    expect([[...c.holidayLabels], [...c.legalHolidayDates]]).toEqual([[['2025-03-01', '기념식']], []]);
    expect(holidays.asked).toEqual([[[2024, 2025, 2025], true], [[2024, 2025, 2025], false]]);
  });
});

describe('changing the month', () => {
  it('draws a cached month at once, reloads once after the swiping rests, and a closed screen reloads nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2025, 2, 6, 10, 0));
    const { calls, source, answerAll } = heldSource();
    const c = new PelkCalendarController(session, 'store-a', false, source);
    const opened = c.open();
    answerAll();
    await opened;
    c.goToMonth(new Date(2025, 3, 1));
    c.goToMonth(new Date(2025, 2, 1));
    // back on the loaded month: drawn from the cache before any call
    expect([c.monthKey, lines(c).length]).toEqual(['2025-03', 2]);
    const before = calls.length;
    vi.advanceTimersByTime(179);
    expect(calls.length).toBe(before);
    vi.advanceTimersByTime(1);
    // one reload for the month shown, not one per page passed
    expect(calls.slice(before).map(([name]) => name)).toEqual(['schedules', 'events', 'sessions']);
    expect(calls[before]).toEqual(['schedules', 'store-a', '2025-03']);
    c.goToMonth(new Date(2025, 4, 1));
    c.close();
    const after = calls.length;
    vi.advanceTimersByTime(500);
    expect(calls.length).toBe(after);
  });
});
