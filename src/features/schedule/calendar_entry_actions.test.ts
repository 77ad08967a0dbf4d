/*
 * Runs CalendarEntryActionRunner against a stub controller and stub screens that write their calls
 * into one shared log, so a test checks what was called, with which values and in which order.
 * setup builds both around an owner viewing store s1, and each test overrides only what it needs.
 * The cases go from taps on days and bars through shift edits and change requests to dragged event
 * bars. The helpers for tap rights, row order and moving by calendar days are called directly,
 * without the runner.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent } from '../../models/calendar_event_model';
import { EmployeeScheduleDay } from '../../models/employee_schedule_day';
import { resetInstancesForTests } from '../../core/instances';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { PelkCalendarDataCache } from './calendar/pelk_calendar_data_cache';
import { newDayAggregate, type DayAggregate } from './calendar/calendar_body_cache';
import { localDay } from './calendar/comman/calendar_date_logic';
import type { PelkCalendarController } from './calendar/pelk_calendar_controller';
import type { ScheduleSummary, TaskSummary } from './calendar/schedule_summary';
import { CalendarEntryActionRunner, CHANGE_REQUEST_SENT, daySheetRows, MOVE_FAILED, movedByCalendarDays, moveQuestion, rowTapOf, SHIFT_SAVE_FAILED, type EntryActionsUi } from './calendar_entry_actions';

/**
 * A timed shift on 5 March 2025, the same day, login and hours as the one stored shift in setup;
 * overrides are spread last and win.
 */
const row = (o: Partial<ScheduleSummary>): ScheduleSummary => ({
  id: 'r',
  storeUuid: 's1',
  title: '윤서준',
  startAt: '2025-03-05T09:00:00.000',
  endAt: '2025-03-05T18:00:00.000',
  allDay: false,
  layerKind: 'shift',
  staffLoginId: 'staff',
  staffColorArgb: undefined,
  actualStartAt: undefined,
  actualEndAt: undefined,
  ...o,
});
const task = (o: Partial<TaskSummary> = {}): TaskSummary => ({ id: 'cal-e1', title: '회식', status: 'scheduled', startAt: '2025-03-05T19:00:00', dueAt: '2025-03-05T21:00:00', meta: { layerKind: 'store', recurring: false, rawEventId: 'e1' }, ...o });

/**
 * Overrides in `ui` are spread last and replace the logging stubs, so a replaced function leaves
 * no trace in the log unless it writes there itself.
 */
function setup(o: { staffView?: boolean; role?: string; aggregates?: Map<string, DayAggregate>; labels?: Map<string, string>; selected?: Date | null; ui?: Partial<EntryActionsUi> } = {}) {
  const log: unknown[][] = [];
  // A plain object with just these members, cast to the controller type on return. The type
  // checker therefore won't notice when the runner starts to read a member that is absent here; it
  // would simply get undefined.
  const c = {
    isDisposed: false,
    isMounted: true,
    staffView: o.staffView ?? false,
    session: { storeRole: o.role ?? 'owner' },
    storeUuid: 's1',
    selectedDay: o.selected === undefined ? null : o.selected,
    bodyCache: { aggregatesByDay: o.aggregates ?? new Map() },
    holidayLabels: o.labels ?? new Map(),
    legalHolidayDates: new Set(),
    calendarPreferences: { showLunar: true },
    schedules: [row({ id: 'cal-e1', layerKind: 'store', startAt: '2025-03-07T19:00:00' })],
    shifts: [EmployeeScheduleDay.fromJson({ loginId: 'staff', scheduleDate: '2025-03-05', startTime: '09:00', endTime: '18:00' })],
    storeSettings: undefined,
    // Logs the day but leaves selectedDay as it was, so a second tap can't be played by tapping
    // twice: tests pass `selected` instead.
    pickDay: (d: Date) => log.push(['pick', d.getDate()]),
    focusDay: (d: Date) => log.push(['focus', d.getDate()]),
    reloadAfterWrite: () => (log.push(['reload']), Promise.resolve()),
  };
  const ui: EntryActionsUi = {
    showDaySheet: (input) => log.push(['sheet', input.initialDay.getDate(), input.aggregatesByDay.size]),
    // push returns the new length, so the comma expression logs first and then gives the runner
    // the promise it waits for.
    addEvent: (d) => (log.push(['add', d.getDate()]), Promise.resolve(true)),
    // Answers with 10:00 to 19:00, unlike the stored 09:00 to 18:00, so the log shows whether a
    // time came from the store or from the editor.
    editDay: (date, saved, _s, title) => (log.push(['editDay', date, saved?.startTime, title]), Promise.resolve({ start: '10:00', end: '19:00', breakStart: undefined, breakEnd: undefined, dayOff: false })),
    saveShift: (store, login, date, off, times) => (log.push(['put', store, login, date, off, times]), Promise.resolve(PelkV1ApiResult.ok(EmployeeScheduleDay.fromJson({})))),
    requestChange: (at) => (log.push(['request', at.getDate()]), Promise.resolve(true)),
    // Logs the question's wording rather than the date, which puts moveQuestion under test along
    // with the call.
    confirmMove: (d) => (log.push(['confirm', moveQuestion(d)]), Promise.resolve(true)),
    patchEvent: (id, s, e) => (log.push(['patch', id, s, e]), Promise.resolve(PelkV1ApiResult.ok(CalendarEvent.fromJson({ id })))),
    say: (text, ms) => log.push(['say', text, ms]),
    ...o.ui,
  };
  return { runner: new CalendarEntryActionRunner(c as unknown as PelkCalendarController, ui), log, c };
}

const with1 = new Map([['2025-03-05', { schedules: [row({})], tasks: [] }]]);

describe('a tap on a day', () => {
  // Each case gives its name, the setup, the zone tapped and the expected log. In the holiday case
  // the aggregates map starts empty, yet the sheet must be handed a map with one day in it.
  it.each<[string, Parameters<typeof setup>[0], 'header' | 'body', unknown[][]]>([
    ['first tap selects', { aggregates: with1 }, 'body', [['pick', 5]]],
    ['second tap on a day with entries opens the sheet', { aggregates: with1, selected: localDay(2025, 3, 5) }, 'header', [['sheet', 5, 1]]],
    ['second tap on an empty day\'s body adds an event', { selected: localDay(2025, 3, 5) }, 'body', [['add', 5]]],
    ['second tap on an empty day\'s header does nothing', { selected: localDay(2025, 3, 5) }, 'header', []],
    ['a holiday without entries opens the sheet', { selected: localDay(2025, 3, 5), labels: new Map([['2025-03-05', '기념일']]) }, 'header', [['sheet', 5, 1]]],
  ])('%s', async (_n, o, zone, want) => {
    const { runner, log } = setup(o);
    // The tap carries 13:00, while `selected` is built from the date alone, so the two must be
    // matched by calendar day and not by moment.
    runner.dayZoneTap(new Date(2025, 2, 5, 13, 0), zone);
    await Promise.resolve();
    // Adding an event answers true, and a reload may or may not have been logged after one
    // microtask; leaving it out keeps the cases independent of that timing.
    expect(log.filter((l) => l[0] !== 'reload')).toEqual(want);
  });

  it('a bar whose row is missing still selects the day', () => {
    const { runner, log } = setup();
    runner.taskBarTap('cal-gone', localDay(2025, 3, 9));
    expect(log).toEqual([['pick', 9]]);
  });

  it('a bar tap opens the sheet on its row\'s day', () => {
    const { runner, log } = setup();
    // The row cal-e1 starts on the 7th, but the tapped part of the bar lies on the 9th: the sheet
    // opens on the 7th, and the 9th becomes the picked day.
    runner.taskBarTap('cal-e1', localDay(2025, 3, 9));
    expect(log).toEqual([['sheet', 7, 1], ['pick', 9]]);
  });
});

describe('rows', () => {
  // Columns are the row's layer, staff view, store role, whether a request can be made, and the
  // expected tap. Staff get nothing outside staff view, and event rows give null even to an owner.
  it.each<[string, boolean, string, boolean, string | null]>([
    ['shift', false, 'owner', true, 'edit'],
    ['shift', false, 'storeManager', true, 'edit'],
    ['shift', false, 'assistantManager', true, 'edit'],
    ['shift', false, 'staff', true, null],
    ['shift', true, 'staff', true, 'request'],
    ['shift', true, 'staff', false, null],
    ['store', false, 'owner', true, null],
    ['private', true, 'staff', true, null],
  ])('%s, staff view %s, %s, request offered %s: %s', (layer, staffView, role, canRequest, want) => {
    expect(rowTapOf(row({ layerKind: layer }), staffView, role, canRequest)).toBe(want);
  });

  it('sort by the plain text of their start: the all-day shift first', () => {
    const a: DayAggregate = {
      schedules: [row({ id: 'b', startAt: '2025-03-05T09:00:00.000' }), row({ id: 'a', startAt: '2025-03-05T00:00:00.000', allDay: true })],
      tasks: [task({ startAt: '2025-03-05T08:00:00' })],
    };
    // As text, T00:00:00.000 comes before T08:00:00 and that before T09:00:00.000, so the task
    // lands between the two shifts. Its layer comes from its meta.
    expect(daySheetRows(a, 's1').map((r) => [r.id, r.layerKind])).toEqual([['a', 'shift'], ['cal-e1', 'store'], ['b', 'shift']]);
    expect(daySheetRows(newDayAggregate(), 's1')).toEqual([]);
  });
});

describe('a shift edit', () => {
  it('puts login id, date and times, then reloads', async () => {
    const { runner, log } = setup();
    await runner.tapRow(row({}));
    // The 09:00 is read from the stored shift and the sent times are the editor's. Breaks left
    // undefined in the editor go out as null.
    expect(log).toEqual([
      ['editDay', '2025-03-05', '09:00', '윤서준'],
      ['put', 's1', 'staff', '2025-03-05', false, { startTime: '10:00', endTime: '19:00', breakStartTime: null, breakEndTime: null }],
      ['reload'],
    ]);
  });

  it('sends nothing when another store was shown while the editor was open', async () => {
    // The stub screens are passed to setup before it returns the controller, so this holder lets
    // editDay reach it later.
    const shown = { c: undefined as { storeUuid: string } | undefined };
    const { runner, log, c } = setup({
      ui: {
        editDay: () => {
          shown.c!.storeUuid = 's2';
          return Promise.resolve({ start: '10:00', end: '19:00', breakStart: undefined, breakEnd: undefined, dayOff: false });
        },
      },
    });
    shown.c = c;
    await runner.tapRow(row({}));
    // This editDay doesn't log, so an empty log means no save, no message and no reload.
    expect(log).toEqual([]);
  });

  it('of a day in a month the screen has moved off opens on that month\'s stored shift', async () => {
    const { runner, log, c } = setup();
    // the day sheet paged into April and back: the screen holds April's shifts meanwhile
    c.shifts = [EmployeeScheduleDay.fromJson({ loginId: 'staff', scheduleDate: '2025-04-01', startTime: '11:00', endTime: '20:00' })];
    // Starts at 08:30, unlike setup's 09:00 and April's 11:00, so the expected log can only come
    // from the cached month.
    const march = EmployeeScheduleDay.fromJson({ loginId: 'staff', scheduleDate: '2025-03-05', startTime: '08:30', endTime: '17:30' });
    PelkCalendarDataCache.instance.put('s1', '2025-03', { schedules: [march], events: [], employees: [], storeSettings: undefined, attendanceSessions: [], holidayLabelByDate: new Map(), legalHolidayDates: new Set() });
    try {
      await runner.tapRow(row({}));
    } finally {
      // The cache is a shared instance; left filled, its March shift could turn up in later tests,
      // which expect 09:00 for the same day.
      resetInstancesForTests();
    }
    expect(log[0]).toEqual(['editDay', '2025-03-05', '08:30', '윤서준']);
  });

  it('of a day without a stored shift sends a new one', async () => {
    const { runner, log } = setup();
    await runner.tapRow(row({ startAt: '2025-03-06T09:00:00.000' }));
    expect(log[0]).toEqual(['editDay', '2025-03-06', undefined, '윤서준']);
    // Only the first four values are compared; the day-off flag and times are covered by the plain
    // edit above.
    expect(log[1]?.slice(0, 4)).toEqual(['put', 's1', 'staff', '2025-03-06']);
  });

  // The server's own detail is shown when there is one, else the general text. For NETWORK_ERROR
  // the raw fetch message is replaced by one about the connection.
  it.each<[string, PelkV1ApiResult<EmployeeScheduleDay>, string]>([
    ['with a detail', PelkV1ApiResult.fail('BAD', '시간이 맞지 않습니다.'), '시간이 맞지 않습니다.'],
    ['without', PelkV1ApiResult.fail('BAD'), SHIFT_SAVE_FAILED],
    ['out of reach of the server', PelkV1ApiResult.fail('NETWORK_ERROR', 'TypeError: Failed to fetch'), '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
  ])('that fails %s says so, opens the editor again and does not reload', async (_n, reply, text) => {
    let opened = 0;
    const { runner, log } = setup({
      ui: {
        saveShift: () => Promise.resolve(reply),
        // the editor dismissed the second time
        editDay: (date, saved, _s, title) => (log.push(['editDay', date, saved?.startTime, title]), Promise.resolve(opened++ === 0 ? { start: '10:00', end: '19:00', breakStart: undefined, breakEnd: undefined, dayOff: false } : undefined)),
      },
    });
    await runner.tapRow(row({}));
    // The second opening starts from 10:00, the time just entered, not the stored 09:00, so a
    // failed save doesn't lose the user's input.
    expect(log.slice(1)).toEqual([['say', text, undefined], ['editDay', '2025-03-05', '10:00', '윤서준']]);
  });
});

describe('a change request', () => {
  it('sent shows the notice for four seconds and reloads nothing', async () => {
    const { runner, log } = setup({ staffView: true, role: 'staff' });
    await runner.tapRow(row({}));
    expect(log).toEqual([['request', 5], ['say', CHANGE_REQUEST_SENT, 4000]]);
  });
});

describe('a move', () => {
  it('on the bar\'s own start day does nothing', async () => {
    const { runner, log } = setup();
    await runner.drop(task(), localDay(2025, 3, 5));
    expect(log).toEqual([]);
  });

  it('asks "M/d로 이동" and sends UTC times three days later', async () => {
    const { runner, log } = setup();
    await runner.drop(task(), localDay(2025, 3, 8));
    // Expected times are built from local parts and then converted, so the test holds in whatever
    // zone it runs: 19:00 on the 5th becomes 19:00 on the 8th, with the two-hour length kept.
    expect(log).toEqual([
      ['confirm', '3/8로 이동'],
      ['patch', 'e1', new Date(2025, 2, 8, 19, 0).toISOString(), new Date(2025, 2, 8, 21, 0).toISOString()],
      ['reload'],
    ]);
    expect(String(log[1]?.[2])).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('cancelled leaves the event', async () => {
    const { runner, log } = setup({ ui: { confirmMove: () => Promise.resolve(false) } });
    await runner.drop(task(), localDay(2025, 3, 8));
    expect(log).toEqual([]);
  });

  it('refused shows the server\'s text and does not reload', async () => {
    // Neither replaced function logs, so the message stands alone, and a reload after the refusal
    // would show up beside it.
    const { runner, log } = setup({ ui: { confirmMove: () => Promise.resolve(true), patchEvent: () => Promise.resolve(PelkV1ApiResult.fail('FORBIDDEN', '이 일정을 옮길 수 없습니다.')) } });
    await runner.drop(task(), localDay(2025, 3, 8));
    expect(log).toEqual([['say', '이 일정을 옮길 수 없습니다.', undefined]]);
    const bare = setup({ ui: { confirmMove: () => Promise.resolve(true), patchEvent: () => Promise.resolve(PelkV1ApiResult.fail('FORBIDDEN')) } });
    await bare.runner.drop(task(), localDay(2025, 3, 8));
    expect(bare.log).toEqual([['say', MOVE_FAILED, undefined]]);
    const cut = setup({ ui: { confirmMove: () => Promise.resolve(true), patchEvent: () => Promise.resolve(PelkV1ApiResult.fail('NETWORK_ERROR', 'TypeError: Failed to fetch')) } });
    await cut.runner.drop(task(), localDay(2025, 3, 8));
    expect(cut.log).toEqual([['say', '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.', undefined]]);
  });

  it('takes the id without "cal-" when the raw id is missing', async () => {
    const { runner, log } = setup();
    await runner.drop(task({ id: 'cal-e9', meta: {} }), localDay(2025, 3, 6));
    // Entry 0 is the confirmation and entry 1 the patch, whose second value is the event id.
    expect(log[1]?.[1]).toBe('e9');
  });

  it('three days across a daylight-saving change keeps 09:00 and lands on the target day', () => {
    // in zones with daylight saving the clocks move in this week (US: 9 March 2025, EU: 30 March)
    for (const [from, days] of [[new Date(2025, 2, 7, 9, 0), 3], [new Date(2025, 2, 28, 9, 0), 3], [new Date(2025, 9, 24, 9, 0), 3], [new Date(2025, 10, 4, 9, 0), -3]] as const) {
      // Adding 72 hours would fail here: in New York, 7 March 09:00 plus 72 hours is 10 March
      // 10:00, as the clocks go forward on the 9th. The last pair checks a move backwards. In a
      // zone without clock changes both ways agree.
      const moved = movedByCalendarDays(from, days);
      const want = localDay(from.getFullYear(), from.getMonth() + 1, from.getDate() + days);
      expect([moved.getFullYear(), moved.getMonth(), moved.getDate(), moved.getHours(), moved.getMinutes()]).toEqual([want.getFullYear(), want.getMonth(), want.getDate(), 9, 0]);
    }
  });
});
