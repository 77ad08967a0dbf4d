/*
 * Drives CalendarEventEditController through a fake EventSheetSource built by setup, with no
 * server and a fixed clock. Tests change fields through the setters, then check the body given to
 * createEvent, the messages said, or the derived labels. The later groups control when and how
 * replies arrive, to check failed creates, the sharing list, and month loads that overlap or fail.
 * Each setup call makes its own controller and recording arrays, so cases share no state through
 * them.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent } from '../../models/calendar_event_model';
import { StoreEmployee } from '../../models/store_employee';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { CalendarUserPreferences } from './calendar/calendar_user_preferences';
import { deferred } from './calendar/calendar_test_support';
import { localDay } from './calendar/comman/calendar_date_logic';
import { PublicHolidayCalendarData } from '../../services/pelk_public_holiday_repository';
import {
  CalendarEventEditController,
  EMPLOYEES_LOAD_FAILED,
  RECURRENCE_MIGRATION,
  REPEAT_END_CLEARED,
  SAVE_FAILED,
  SHARE_REQUIRED,
  TITLE_REQUIRED,
  visibilityLabel,
  type EventSheetSource,
} from './calendar_event_edit_controller';

const employee = (loginId: string, displayName: string) => StoreEmployee.fromJson({ loginId, displayName });

/**
 * An override replaces the default function whole, including its recording: a test that passes its
 * own create leaves bodies empty, and one that passes events must push to calls itself if it wants
 * those requests counted.
 */
function setup(o: { hour?: number; create?: EventSheetSource['createEvent']; employees?: EventSheetSource['listActiveEmployees']; events?: EventSheetSource['listEvents']; shifts?: EventSheetSource['listShiftDays'] } = {}) {
  const said: string[] = [];
  const bodies: Record<string, unknown>[] = [];
  const calls: string[] = [];
  // No month is cached here, so loadMonthSummary takes the fetching path, and save starts with an
  // empty set of events shown before.
  const source: EventSheetSource = {
    createEvent:
      o.create ??
      ((body) => {
        // A shallow copy keeps the recorded fields as they were at the moment of the call,
        // whatever later happens to the object.
        bodies.push({ ...body });
        return Promise.resolve(PelkV1ApiResult.ok(CalendarEvent.fromJson({ id: 'n1' })));
      }),
    listEvents: o.events ?? ((_s, from, to) => (calls.push(`events ${from} ${to}`), Promise.resolve(PelkV1ApiResult.ok([])))),
    listShiftDays: o.shifts ?? ((_s, from, to) => (calls.push(`shifts ${from} ${to}`), Promise.resolve(PelkV1ApiResult.ok([])))),
    listActiveEmployees: o.employees ?? (() => Promise.resolve(PelkV1ApiResult.ok([employee('owner', '정민수'), employee('kim', '김하나'), employee('lee', '이두리')]))),
    loadPreferences: () => Promise.resolve(CalendarUserPreferences.defaults),
    fetchHolidays: (years) => (calls.push(`holidays ${years.join(',')}`), Promise.resolve(PublicHolidayCalendarData.empty)),
    cachedMonth: () => undefined,
  };
  // The sheet's day is 5 March while the clock stands on 1 March, so a body dated the 5th shows
  // that only the hour is taken from the clock. The minute 41 is there to be dropped: times open
  // on the full hour.
  const c = new CalendarEventEditController('s1', 'owner', localDay(2025, 3, 5), source, (t) => said.push(t), new Date(2025, 2, 1, o.hour ?? 9, 41));
  return { c, said, bodies, calls };
}

describe('start-up', () => {
  // The end hour is (hour + 1) % 24. At 9 that gives 10 on the same day; at 23 it gives 0, and the
  // end date has to step to 6 March or the range would end before it starts.
  it.each<[number, string, string]>([
    [9, '2025-03-05T09:00:00', '2025-03-05T10:00:00'],
    [23, '2025-03-05T23:00:00', '2025-03-06T00:00:00'],
  ])('at %i:41 the range is %s – %s', async (hour, start, end) => {
    const { c, bodies } = setup({ hour });
    await c.save('회의');
    expect([bodies[0]?.startAt, bodies[0]?.endAt]).toEqual([start, end]);
  });
});

describe('changed, for the leave question', () => {
  // The comparison is between a key of the current fields and the one taken in the constructor, so
  // a field switched there and back counts as unchanged. The all-day row depends on the default 9
  // o'clock opening: switching all day on sets the end date to the start date, and at 9 the two
  // are already equal.
  it.each<[string, string, (c: CalendarEventEditController) => void, boolean]>([
    ['untouched', '', () => {}, false],
    ['a title typed', '회', () => {}, true],
    ['all day switched on and off again', '', (c) => (c.setAllDay(true), c.setAllDay(false)), false],
    ['another end time', '', (c) => c.setEndTime({ hour: 11, minute: 0 }), true],
    ['a share picked but the visibility left on the store', '', (c) => c.toggleShare('kim', true), false],
    ['shared with someone', '', (c) => (c.setVisibility('shared'), c.toggleShare('kim', true)), true],
    ['weekly switched on and off again', '', (c) => (c.setRepeatWeekly(true), c.setRepeatWeekly(false)), false],
  ])('%s', (_, title, edit, changed) => {
    const { c } = setup();
    edit(c);
    expect(c.changedWith(title)).toBe(changed);
  });
});

describe('the body', () => {
  it('goes in key order with zone-less local times', async () => {
    const { c, bodies } = setup();
    await c.save('  회의  ');
    // Comparing the JSON text rather than the object pins the key order too. It also shows that
    // the title is trimmed, that the times carry no zone suffix, and that shareWithLoginIds and
    // recurrenceRule are left out entirely when they do not apply.
    expect(JSON.stringify(bodies[0])).toBe('{"title":"회의","startAt":"2025-03-05T09:00:00","endAt":"2025-03-05T10:00:00","allDay":false,"visibility":"store","storeUuid":"s1"}');
  });

  // Two rows mend the end at different points. End 08:00 with start 09:00 stays as picked until
  // buildBody replaces it with start plus 3,600,000 ms, giving 10:00. Start 23:30 against end
  // 23:00 is mended in setStartTime: 1410 + 60 = 1470 minutes, 1470 % 1440 = 30, so the end
  // becomes 00:30, and since 1470 exceeds 1439 the date moves on a day.
  it.each<[string, (c: CalendarEventEditController) => void, Partial<Record<string, unknown>>]>([
    ['an end before the start on one day gets an hour after it', (c) => c.setEndTime({ hour: 8, minute: 0 }), { startAt: '2025-03-05T09:00:00', endAt: '2025-03-05T10:00:00' }],
    ['start 23:30 with end 23:00 moves the end to 00:30 the next day', (c) => (c.setEndTime({ hour: 23, minute: 0 }), c.setStartTime({ hour: 23, minute: 30 })), { startAt: '2025-03-05T23:30:00', endAt: '2025-03-06T00:30:00' }],
    ['all day spans 00:00:00 to 23:59:59 and the end date follows the start', (c) => (c.setEndDate(localDay(2025, 3, 8)), c.setAllDay(true)), { startAt: '2025-03-05T00:00:00', endAt: '2025-03-05T23:59:59', allDay: true }],
    ['weekly without a last date', (c) => c.setRepeatWeekly(true), { recurrenceRule: 'FREQ=WEEKLY' }],
    ['weekly until 30 June', (c) => (c.setRepeatWeekly(true), c.setRepeatEnd(localDay(2025, 6, 30))), { recurrenceRule: 'FREQ=WEEKLY;UNTIL=20250630' }],
    ['repeat off and on forgets the last date', (c) => (c.setRepeatWeekly(true), c.setRepeatEnd(localDay(2025, 6, 30)), c.setRepeatWeekly(false), c.setRepeatWeekly(true)), { recurrenceRule: 'FREQ=WEEKLY' }],
    ['shared ids in the order chosen', (c) => (c.setVisibility('shared'), c.toggleShare('lee', true), c.toggleShare('kim', true)), { visibility: 'shared', shareWithLoginIds: ['lee', 'kim'] }],
    ['a choice kept under "매장 전체" is not sent', (c) => (c.setVisibility('shared'), c.toggleShare('lee', true), c.setVisibility('store')), { visibility: 'store', shareWithLoginIds: undefined }],
  ])('%s', async (_name, edit, want) => {
    const { c, bodies } = setup();
    edit(c);
    await c.save('회의');
    expect(bodies).toHaveLength(1);
    // Only the named keys are compared. An expected undefined is met by an absent key, which is
    // how the row with the kept share choice checks that no ids go out.
    for (const [k, v] of Object.entries(want)) expect(bodies[0]?.[k]).toEqual(v);
  });

  it('a start moved past the last date clears it and says so', async () => {
    const { c, bodies, said } = setup();
    c.setRepeatWeekly(true);
    c.setRepeatEnd(localDay(2025, 3, 10));
    // The start passes the last date, 10 March, so setStartDate drops that date and speaks at
    // once, before any save. The weekly repeat itself stays on.
    c.setStartDate(localDay(2025, 3, 12));
    expect(said).toEqual([REPEAT_END_CLEARED]);
    expect(c.repeatSummary).toBe('매주 수요일 · 종료일 없음');
    await c.save('회의');
    expect(bodies[0]?.recurrenceRule).toBe('FREQ=WEEKLY');
  });

  // buildBody returns null after saying the reason, and save stops there, before saving is set or
  // the source is called. The title is checked first, so a sheet failing both checks would give
  // only the title message.
  it.each<[string, string, (c: CalendarEventEditController) => void, string]>([
    ['a blank title', '   ', () => undefined, TITLE_REQUIRED],
    ['shared with nobody', '회의', (c) => c.setVisibility('shared'), SHARE_REQUIRED],
  ])('%s sends nothing', async (_name, title, edit, message) => {
    const { c, bodies, said } = setup();
    edit(c);
    expect(await c.save(title)).toBe(false);
    expect(bodies).toEqual([]);
    expect(said).toEqual([message]);
  });
});

describe('labels', () => {
  // An unknown visibility falls through to the whole-store label, and the count is shown only for
  // a shared event with at least one person chosen.
  it.each<[string, number, string]>([
    ['private', 0, '나만 보기'],
    ['store', 0, '매장 전체'],
    ['shared', 0, '특정 직원'],
    ['shared', 3, '특정 직원 3명'],
    ['odd', 0, '매장 전체'],
  ])('%s with %i chosen reads %s', (v, n, want) => expect(visibilityLabel(v, n)).toBe(want));

  it('the repeat summary names the weekday and the last date', () => {
    const { c } = setup();
    c.setRepeatWeekly(true);
    c.setRepeatEnd(localDay(2025, 3, 5));
    expect(c.repeatSummary).toBe('매주 수요일 · 3월 5일까지');
  });
});

describe('a failed create', () => {
  // The server's detail wins over its code, and the code is put in brackets after the general
  // sentence. Text that mentions recurrence_rule is swapped for the migration message, whatever
  // the code was. A network failure gets Korean text instead of the browser's own wording.
  it.each<[string, PelkV1ApiResult<CalendarEvent>, string]>([
    ['the detail', PelkV1ApiResult.fail('BAD', ' 권한이 없습니다. '), '권한이 없습니다.'],
    ['the code without a detail, in a sentence,', PelkV1ApiResult.fail('FORBIDDEN'), `${SAVE_FAILED} (FORBIDDEN)`],
    ['neither', PelkV1ApiResult.fail(''), SAVE_FAILED],
    ['a missing column', PelkV1ApiResult.fail('DB', 'column recurrence_rule does not exist'), RECURRENCE_MIGRATION],
    ['Korean for a server out of reach', PelkV1ApiResult.fail('NETWORK_ERROR', 'TypeError: Failed to fetch'), '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
  ])('shows %s and keeps the values', async (_n, reply, want) => {
    const { c, said } = setup({ create: () => Promise.resolve(reply) });
    // Moves a field off its default first, so the last check can tell kept values from a sheet
    // that was reset.
    c.setAllDay(true);
    expect(await c.save('회의')).toBe(false);
    expect(said).toEqual([want]);
    expect([c.saving, c.allDay]).toEqual([false, true]);
  });

  it('that answers after the sheet closed says nothing', async () => {
    const held = deferred<PelkV1ApiResult<CalendarEvent>>();
    const { c, said } = setup({ create: () => held.promise });
    const saving = c.save('회의');
    // save sets the flag before its first wait, so it is already visible here without awaiting; a
    // second tap in this time returns false without sending.
    expect(c.saving).toBe(true);
    c.close();
    held.resolve(PelkV1ApiResult.fail('X'));
    await saving;
    expect(said).toEqual([]);
  });
});

describe('sharing', () => {
  it('never lists the viewer, and fetches again after a failure', async () => {
    // The padded login id checks that both sides are trimmed before the viewer is filtered out.
    // The replies are used up in order, one for each request.
    const replies = [PelkV1ApiResult.fail<StoreEmployee[]>('HTTP_500'), PelkV1ApiResult.ok([employee(' owner ', '정민수'), employee('kim', '김하나')])];
    const { c } = setup({ employees: () => Promise.resolve(replies.shift()!) });
    await c.ensureEmployees();
    expect([c.employees, c.employeesError]).toEqual([[], EMPLOYEES_LOAD_FAILED]);
    // The failed read left the list empty and the running flag cleared, so this call gets past the
    // early return; success then also clears the error.
    await c.ensureEmployees();
    expect([c.employees.map((e) => e.loginId), c.employeesError]).toEqual([['kim'], null]);
  });
});

describe('the month summary', () => {
  it('asks for the month in three calls, once, and drops an overtaken month', async () => {
    const held = deferred<PelkV1ApiResult<CalendarEvent[]>>();
    let first = true;
    const { c, calls } = setup({
      events: (_s, from, to) => {
        calls.push(`events ${from} ${to}`);
        if (first) {
          first = false;
          return held.promise;
        }
        return Promise.resolve(PelkV1ApiResult.ok([CalendarEvent.fromJson({ id: 'a', title: '사월', startAt: '2025-04-02T10:00:00', endAt: '2025-04-02T11:00:00', visibility: 'store' })]));
      },
    });
    const march = c.loadMonthSummary(localDay(2025, 3, 5));
    // One turn of the microtask queue lets the March load get past its wait for the preferences
    // and send its three requests. Without it April would raise the generation first, and March
    // would stop before asking for anything.
    await Promise.resolve();
    await c.loadMonthSummary(localDay(2025, 4, 1));
    // March answers only after April has finished. Its generation is 1 while the current one is 2,
    // so its data is dropped and the shown month stays April.
    held.resolve(PelkV1ApiResult.ok([CalendarEvent.fromJson({ id: 'b', title: '삼월', startAt: '2025-03-05T10:00:00', endAt: '2025-03-05T11:00:00', visibility: 'store' })]));
    await march;
    expect(calls).toEqual(['shifts 2025-03-01 2025-03-31', 'events 2025-03-01 2025-03-31', 'holidays 2025', 'shifts 2025-04-01 2025-04-30', 'events 2025-04-01 2025-04-30', 'holidays 2025']);
    expect([...c.monthData.aggregates.keys()]).toEqual(['2025-04-02']);
    expect(c.loadingMonth).toBe(false);
    // Another day of the loaded month has the same month key, so nothing is requested and the
    // count stays at six.
    await c.loadMonthSummary(localDay(2025, 4, 20));
    expect(calls).toHaveLength(6);
  });

  const april = () => PelkV1ApiResult.ok([CalendarEvent.fromJson({ id: 'a', title: '사월', startAt: '2025-04-02T10:00:00', endAt: '2025-04-02T11:00:00', visibility: 'store' })]);
  // A reply that failed and a call that threw end the same way, because the controller turns a
  // rejection into null. Whatever did load is still drawn, hence the one day kept in the row where
  // only the shifts fail.
  it.each<[string, Partial<Pick<EventSheetSource, 'listEvents' | 'listShiftDays'>>, string[]]>([
    ['failed events', { listEvents: () => Promise.resolve(PelkV1ApiResult.fail('HTTP_500')) }, []],
    ['events that threw', { listEvents: () => Promise.reject(new Error('offline')) }, []],
    ['failed shifts, the events kept', { listEvents: () => Promise.resolve(april()), listShiftDays: () => Promise.resolve(PelkV1ApiResult.fail('HTTP_500')) }, ['2025-04-02']],
  ])('%s: the month is marked as not read, and asking for it again reads it again', async (_what, fails, days) => {
    let failing = true;
    const { c, calls } = setup({
      // The call is recorded before the outcome is chosen, so failed attempts count as well. A
      // source the row does not name answers normally even while failing is on.
      events: (s, from, to) => (calls.push('events'), failing && fails.listEvents ? fails.listEvents(s, from, to) : Promise.resolve(april())),
      shifts: (s, from, to) => (calls.push('shifts'), failing && fails.listShiftDays ? fails.listShiftDays(s, from, to) : Promise.resolve(PelkV1ApiResult.ok([]))),
    });
    await c.loadMonthSummary(localDay(2025, 4, 1));
    expect([c.monthFailed, c.loadingMonth, [...c.monthData.aggregates.keys()]]).toEqual([true, false, days]);
    failing = false;
    // The 9th shares its month key with the 1st, so only monthFailed lets this call past the early
    // return.
    await c.loadMonthSummary(localDay(2025, 4, 9));
    expect([c.monthFailed, [...c.monthData.aggregates.keys()], calls.filter((x) => x === 'events')]).toEqual([false, ['2025-04-02'], ['events', 'events']]);
  });
});
