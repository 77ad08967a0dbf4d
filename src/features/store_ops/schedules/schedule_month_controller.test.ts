/*
 * Runs the month controller against an emulated store server and a scripted day editor, then
 * checks what it shows, sends and caches. A test usually puts shifts straight into the server's
 * state, opens the controller, steers one request to fail, wait or lose its reply, and compares
 * the held days with the recorded requests. Messages for the user collect in one list on the
 * shared world, whether they are failures or notices. Where a change made elsewhere matters, the
 * order is open first, then alter the server, then edit, because the controller compares against
 * the shift it had shown.
 */
import { describe, expect, it } from 'vitest';
import { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import { StoreEmployee } from '../../../models/store_employee';
import { storeOpsWorld } from '../store_ops_test_support';
import { ScheduleMonthCache } from './schedule_caches';
import { PublicHolidayCalendarData } from '../../../services/pelk_public_holiday_repository';
import { ScheduleMonthController } from './schedule_month_controller';
import { OTHERS_KEPT, changedElsewhere } from './schedule_shared';
import type { DayEditResult } from './schedule_shared';
import { setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';

/**
 * One world serves all the tests here: the store's id, the recorded requests, the faults to inject
 * and the `snacks` list that the UI callbacks push into.
 */
const world = storeOpsWorld();
/**
 * Months count from zero, so 2 is March. Passing a fixed day keeps the month key at 2026-03
 * whatever day the tests run on.
 */
const MARCH = new Date(2026, 2, 17);

/**
 * Builds a controller whose editor gives the same `edit` on every opening; leaving it out means
 * the editor is dismissed. A test that needs a different answer the second time builds its own
 * controller with a queue. `edits` tells whether, and on what, the editor was opened.
 */
function controller(options: { canEdit?: boolean; filter?: string; edit?: DayEditResult; now?: Date; holidays?: PublicHolidayCalendarData } = {}) {
  const edits: string[] = [];
  const c = new ScheduleMonthController(
    world.storeUuid,
    options.canEdit ?? true,
    options.filter,
    {
      showSnackBar: (t) => void world.snacks.push(t),
      showNotice: (t) => void world.snacks.push(t),
      // Each opening is recorded as title and saved label, such as "윤서준 · 2026-03-05 | new", where
      // "new" means the controller passed no saved shift.
      editDay: (date, saved, _settings, title) => {
        edits.push(`${title} | ${saved?.label ?? 'new'}`);
        return Promise.resolve(options.edit);
      },
    },
    options.now ?? MARCH,
    ...(options.holidays === undefined ? [] : [{ fetchHolidaysForYears: () => Promise.resolve(options.holidays!) }]),
  );
  return { c, edits };
}

const day = (loginId: string, scheduleDate: string, startTime = '09:00', endTime = '18:00') => EmployeeScheduleDay.fromJson({ loginId, scheduleDate, startTime, endTime });
const employee = (loginId: string, displayName = '') => StoreEmployee.fromJson({ loginId, displayName });
/**
 * Writes to the server's state without a request, so it leaves no entry in `world.sent()` and can
 * also play a shift saved from another device.
 */
const shift = (loginId: string, date: string) =>
  world.emu.state.schedules.upsertShift({ storeUuid: world.storeUuid, loginId, scheduleDate: date, startTime: '10:00', endTime: '19:00', breakStartTime: null, breakEndTime: null, isDayOff: false });

describe('a day row of the month', () => {
  it('names the weekday and marks a legal holiday, not a special day', async () => {
    // The map gives names to dates and the set says which of them are legal holidays. 14 March has
    // a name but is not in the set, so its row must come out without one.
    const holidays = new PublicHolidayCalendarData(
      new Map([
        ['2026-03-01', '삼일절'],
        ['2026-03-02', '대체공휴일'],
        ['2026-03-14', '화이트데이'],
      ]),
      new Set(['2026-03-01', '2026-03-02']),
    );
    const { c } = controller({ holidays });
    // Before the first load the holiday map is empty, yet a title can already be built: 1 March
    // 2026 is a Sunday, weekday 0, and only its holiday name is still undefined.
    expect(c.dayTitle(1)).toEqual({ text: '1일 (일)', holiday: undefined, weekday: 0 });
    await c.open();
    expect([1, 2, 7, 14].map((d) => c.dayTitle(d))).toEqual([
      { text: '1일 (일)', holiday: '삼일절', weekday: 0 },
      { text: '2일 (월)', holiday: '대체공휴일', weekday: 1 },
      { text: '7일 (토)', holiday: undefined, weekday: 6 },
      { text: '14일 (토)', holiday: undefined, weekday: 6 },
    ]);
  });
});

describe('the month of a store', () => {
  it('reads shifts, then the active roster, then the settings, and keeps them for the month', async () => {
    shift('staff', '2026-03-05');
    const { c } = controller();
    // Not awaited, so the flags can be read while the first request is pending. With nothing
    // cached the screen is empty, which makes this loading and not refreshing, and the month
    // buttons stay locked.
    const opening = c.open();
    expect([c.loading, c.refreshing, c.canChangeMonth]).toEqual([true, false, false]);
    await opening;
    // The order is fixed because each read is awaited before the next begins; a load overtaken by
    // a newer month can therefore stop between them.
    expect(world.sent()).toEqual(['GET /schedules?month=2026-03', 'GET /employees?status=active', 'GET /settings']);
    expect(c.dayOf('staff', '2026-03-05')?.label).toBe('10:00~19:00');
    expect(c.employees.map((e) => e.loginId)).toContain('staff');
    // The month enters the cache only when both the shifts and the roster were read.
    expect(ScheduleMonthCache.instance.getFor(world.storeUuid, '2026-03')?.days).toHaveLength(1);
    expect(c.settings?.storeUuid).toBe(world.storeUuid);
  });

  it('keeps the cached month and tells the failure when the shift read fails', async () => {
    // With a cached month, `open` fills the screen before the read starts. The failed read then
    // sets only the error, leaving the one cached day both on screen and in the cache.
    ScheduleMonthCache.instance.putFor(world.storeUuid, '2026-03', { days: [day('staff', '2026-03-05')], employees: [employee('staff')], settings: undefined });
    world.failNext('/schedules');
    const { c } = controller();
    await c.open();
    expect([c.days.length, c.error]).toEqual([1, '서버 오류']);
    expect(ScheduleMonthCache.instance.getFor(world.storeUuid, '2026-03')?.days).toHaveLength(1);
  });

  it('tells the fallback when nothing is held and the shift read fails without a detail', async () => {
    // The empty JSON object carries no detail to quote, so the controller has to fall back on its
    // own text.
    world.emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1/stores/${world.storeUuid}/schedules`, times: 1, mode: 'reply', status: 503, contentType: 'application/json', body: new TextEncoder().encode('{}') });
    const { c } = controller();
    await c.open();
    expect(c.error).toBe('근무표를 불러오지 못했습니다.');
    expect(ScheduleMonthCache.instance.getFor(world.storeUuid, '2026-03')).toBeUndefined();
  });

  it('joins a load of the same month and drops an older month\'s answers', async () => {
    shift('staff', '2026-04-02');
    const { c } = controller();
    // Holds back March's shift read so that the month can change while that load is still under
    // way.
    const hold = world.held.holdNext('/schedules');
    const first = c.open();
    await hold.arrived;
    // Loads are joined by month key, so a second call for March returns the very same promise
    // instead of sending another request.
    expect(c.load()).toBe(first);
    const april = c.changeMonth(1);
    // These are read before April's answer: `changeMonth` empties the lists at once, or March's
    // shifts would stand under April's heading.
    expect([c.monthKey, c.days.length, c.employees.length]).toEqual(['2026-04', 0, 0]);
    // March's answer arrives now, but April's load has raised the generation number. The March
    // load sees that after its first await and returns before it touches the days or the cache.
    hold.release();
    await Promise.all([first, april]);
    expect(c.days.map((d) => d.scheduleDate)).toEqual(['2026-04-02']);
    expect(ScheduleMonthCache.instance.getFor(world.storeUuid, '2026-03')).toBeUndefined();
  });

  // Covers a leap February, an ordinary February and a start on the 31st. The day is padded to two
  // digits, so day 1 ends in "-01" and the strings match the server's dates.
  it.each([
    [new Date(2028, 1, 10), 29, '2028-02-29'],
    [new Date(2026, 1, 10), 28, '2026-02-28'],
    [new Date(2026, 0, 31), 31, '2026-01-31'],
  ])('%s has %i days, the last dated %s', (now, count, last) => {
    const { c } = controller({ now });
    expect([c.dayCount, c.dateOf(c.dayCount), c.dateOf(1).endsWith('-01')]).toEqual([count, last, true]);
  });

  it('shows only the filtered employee, and nobody for a login that is not on the roster', async () => {
    // The spaces around the login are deliberate: the filter must still find "staff".
    const { c } = controller({ filter: ' staff ' });
    await c.open();
    expect(c.visibleEmployees.map((e) => e.loginId)).toEqual(['staff']);
    const other = controller({ filter: 'nobody' }).c;
    await other.open();
    // A filter that matches nobody gives an empty list without an error, since the roster itself
    // was read.
    expect([other.visibleEmployees, other.error]).toEqual([[], null]);
  });
});

describe('editing a day', () => {
  const tenToSeven: DayEditResult = { start: '10:00', end: '19:00', breakStart: '12:00', breakEnd: '13:00', dayOff: false };

  it('saves the dialog\'s times for the employee and reads the month again', async () => {
    const { c, edits } = controller({ edit: tenToSeven });
    await c.open();
    await c.editDay(employee('staff', '윤서준'), '2026-03-05');
    expect(edits).toEqual(['윤서준 · 2026-03-05 | new']);
    const put = world.emu.requests({ path: `/rux/tebo/api/v1/stores/${world.storeUuid}/schedules`, method: 'PUT' })[0]!;
    // The comparison is exact: a working day goes out with its four times and no day-off key.
    expect(JSON.parse(String(put.body))).toEqual({ loginId: 'staff', scheduleDate: '2026-03-05', startTime: '10:00', endTime: '19:00', breakStartTime: '12:00', breakEndTime: '13:00' });
    expect(c.dayOf('staff', '2026-03-05')?.label).toBe('10:00~19:00');
  });

  it.each([
    ['the server\'s detail', true, '서버 오류'],
    ['the fallback', false, '저장에 실패했습니다.'],
  ])('a failed save shows %s', async (_name, withDetail, text) => {
    // This editor answers every opening alike, so after the failed save it opens again and the
    // second save goes through. That is why exactly one message is expected.
    const { c } = controller({ edit: tenToSeven });
    await c.open();
    // The fault is limited to PUT because the shift is read again from the same path just before
    // saving; an unrestricted fault would hit that read instead.
    if (withDetail) world.failNext('/schedules', 500, 'PUT');
    else world.emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1/stores/${world.storeUuid}/schedules`, method: 'PUT', times: 1, mode: 'reply', status: 500, contentType: 'application/json', body: new TextEncoder().encode('{}') });
    await c.editDay(employee('staff'), '2026-03-05');
    expect(world.snacks).toEqual([text]);
  });

  it('opens the editor again on what was picked when its save failed, and sends nothing once it is dismissed', async () => {
    // The first opening returns picks and the second is a dismissal, which ends the retry.
    const answers: (DayEditResult | undefined)[] = [tenToSeven, undefined];
    const shown: (string | undefined)[] = [];
    const c = new ScheduleMonthController(world.storeUuid, true, undefined, {
      showSnackBar: (t) => void world.snacks.push(t),
      showNotice: (t) => void world.snacks.push(t),
      editDay: (_date, saved) => (shown.push(saved === undefined ? undefined : `${saved.label} ${saved.breakStartTime}`), Promise.resolve(answers.shift())),
    }, MARCH);
    await c.open();
    world.failNext('/schedules', 500, 'PUT');
    await c.editDay(employee('staff', '윤서준'), '2026-03-05');
    // The first opening had no saved shift. The second receives the failed picks in its place,
    // break included, so the user need not enter them again.
    expect([shown, world.snacks]).toEqual([[undefined, '10:00~19:00 12:00'], ['서버 오류']]);
    expect(world.emu.requests({ path: `/rux/tebo/api/v1/stores/${world.storeUuid}/schedules`, method: 'PUT' })).toHaveLength(1);
  });

  it('reads the month again when the editor is dismissed after a save whose reply was lost: the server may hold it', async () => {
    const answers: (DayEditResult | undefined)[] = [tenToSeven, undefined];
    const c = new ScheduleMonthController(world.storeUuid, true, undefined, {
      showSnackBar: (t) => void world.snacks.push(t),
      showNotice: (t) => void world.snacks.push(t),
      editDay: () => Promise.resolve(answers.shift()),
    }, MARCH);
    await c.open();
    // The server stores the shift and only the reply is lost, so the client sees a failure
    // although the write took effect.
    world.held.loseNext(`/stores/${world.storeUuid}/schedules`, 'PUT', true);
    await c.editDay(employee('staff', '윤서준'), '2026-03-05');
    expect(world.snacks).toHaveLength(1);
    // Only a fresh read can show this label, because the editor was dismissed and no reply ever
    // confirmed the save.
    expect(c.dayOf('staff', '2026-03-05')?.label).toBe('10:00~19:00');
  });

  it('opens no editor on a month whose shift read failed with nothing held, until a read succeeds: a shift set blind could replace one', async () => {
    shift('staff', '2026-03-05');
    // Only the shifts fail. The roster still arrives, so there are employee rows to tap while
    // `daysRead` stays false.
    world.failNext('/schedules');
    const { c, edits } = controller({ edit: tenToSeven });
    await c.open();
    expect([c.employees.length > 0, c.daysRead, c.error]).toEqual([true, false, '서버 오류']);
    await c.editDay(employee('staff', '윤서준'), '2026-03-05');
    // The tap repeats the load's own error instead of opening an editor that would wrongly say
    // "new". After a good read the same tap opens on 10:00~19:00.
    expect([edits, world.snacks]).toEqual([[], ['서버 오류']]);
    expect(world.emu.requests({ path: `/rux/tebo/api/v1/stores/${world.storeUuid}/schedules`, method: 'PUT' })).toEqual([]);
    await c.load();
    await c.editDay(employee('staff', '윤서준'), '2026-03-05');
    expect(edits).toEqual(['윤서준 · 2026-03-05 | 10:00~19:00']);
  });

  it('opens no editor without the right to edit', async () => {
    const { c, edits } = controller({ canEdit: false, edit: tenToSeven });
    // The controller was never opened, yet the outcome is the same: the right to edit is checked
    // before anything else.
    await c.editDay(employee('staff'), '2026-03-05');
    expect(edits).toEqual([]);
  });

  // Replaces the staff member's shift for 5 March on the server. Called after `open`, it leaves
  // the controller holding an outdated copy; null times with `isDayOff` make it a day off.
  const setShift = (startTime: string | null, endTime: string | null, isDayOff = false) =>
    world.emu.state.schedules.upsertShift({ storeUuid: world.storeUuid, loginId: 'staff', scheduleDate: '2026-03-05', startTime, endTime, breakStartTime: null, breakEndTime: null, isDayOff });
  const schedulePuts = () => world.emu.requests({ path: `/rux/tebo/api/v1/stores/${world.storeUuid}/schedules`, method: 'PUT' });

  it('writes only what changed here over a shift another phone saved since, and says so', async () => {
    setShift('08:00', '22:00');
    // Compared with the 08:00~22:00 it was opened on, this answer changes only the end.
    const { c } = controller({ edit: { start: '08:00', end: '20:00', breakStart: undefined, breakEnd: undefined, dayOff: false } });
    await c.open();
    setShift('09:00', '22:00');
    await c.editDay(employee('staff', '윤서준'), '2026-03-05');
    // Three versions meet: opened on 08:00~22:00, picked 08:00~20:00, now 09:00~22:00 on the
    // server. The start was untouched here, so the server's 09:00 stays, and the end moved here
    // becomes 20:00.
    expect(JSON.parse(String(schedulePuts()[0]!.body))).toMatchObject({ startTime: '09:00', endTime: '20:00' });
    expect([c.dayOf('staff', '2026-03-05')?.label, world.snacks]).toEqual(['09:00~20:00', [OTHERS_KEPT]]);
  });

  /** A month whose editor gives back `answers` in turn, and the days it was opened on. */
  const answering = (answers: (DayEditResult | undefined)[]) => {
    const shown: string[] = [];
    const c = new ScheduleMonthController(world.storeUuid, true, undefined, {
      showSnackBar: (t) => void world.snacks.push(t),
      showNotice: (t) => void world.snacks.push(t),
      editDay: (_date, saved) => (shown.push(saved?.label ?? 'new'), Promise.resolve(answers.shift())),
    }, MARCH);
    return { c, shown };
  };

  it.each([
    ['confirmed again, writes the picks over it', true, [{ startTime: '08:00', endTime: '20:00' }], '08:00~20:00'],
    ['dismissed, writes nothing', false, [], '휴무'],
  ])('a day made a day off elsewhere (an approved request) under an end moved here asks first: %s', async (_name, again, writes, label) => {
    setShift('08:00', '22:00');
    const pick: DayEditResult = { start: '08:00', end: '20:00', breakStart: undefined, breakEnd: undefined, dayOff: false };
    const { c, shown } = answering([pick, again ? pick : undefined]);
    await c.open();
    // A day off has no end for the picked 20:00 to be merged into, so the controller has to ask
    // instead of combining the two.
    setShift(null, null, true);
    await c.editDay(employee('staff', '윤서준'), '2026-03-05');
    // The second opening shows the picks, not the day off; the day off is told in the message.
    expect([shown, world.snacks[0]]).toEqual([['08:00~22:00', '08:00~20:00'], changedElsewhere(EmployeeScheduleDay.fromJson({ isDayOff: true }))]);
    // An empty `writes` demands that no PUT was sent at all, since array lengths must agree.
    expect(schedulePuts().map((r) => JSON.parse(String(r.body)))).toMatchObject(writes);
    // Read again explicitly, so the label compared is the server's in both cases.
    await c.load();
    expect(c.dayOf('staff', '2026-03-05')?.label).toBe(label);
  });

  it('writes nothing when the shift cannot be read again first, and opens the editor again on the picks', async () => {
    setShift('08:00', '22:00');
    const { c, shown } = answering([{ start: '08:00', end: '20:00', breakStart: undefined, breakEnd: undefined, dayOff: false }, undefined]);
    await c.open();
    // Set after `open`, so it strikes the read made just before saving. Without knowing the
    // current shift nothing may be written.
    world.failNext('/schedules', 500, 'GET');
    await c.editDay(employee('staff', '윤서준'), '2026-03-05');
    expect([shown, world.snacks, schedulePuts()]).toEqual([['08:00~22:00', '08:00~20:00'], ['서버 오류'], []]);
  });

  it('back from the background reads the month again, keeping what it shows under a failed read', async () => {
    const lifecycle = createMemoryAppLifecycle();
    // Must come before `open`, which is where the controller subscribes to the resume event.
    setAppLifecycleForTests(lifecycle);
    setShift('08:00', '22:00');
    const { c } = controller();
    await c.open();
    setShift(null, null, true);
    world.failNext('/schedules', 500, 'GET');
    lifecycle.resume();
    await expect.poll(() => c.error).toBe('서버 오류');
    // The failed read leaves the old label standing even though the server already holds a day
    // off; the next resume brings that in.
    expect(c.dayOf('staff', '2026-03-05')?.label).toBe('08:00~22:00');
    lifecycle.resume();
    await expect.poll(() => c.dayOf('staff', '2026-03-05')?.label).toBe('휴무');
    // Closing has to unsubscribe: the closed flag is only looked at after a request has been
    // answered, so by itself it would not stop a resume from sending one.
    c.close();
    const before = world.sent().length;
    lifecycle.resume();
    expect(world.sent().length).toBe(before);
  });
});
