/*
 * Checks the weekly schedule panel's controller against an emulated store server, with the dialogs
 * replaced by scripted answers. A test seeds templates or failures in `world`, builds a controller
 * through the helper below and opens it. It then looks at the controller's state, the requests
 * sent and the messages shown. The clock is fixed, so the week and its dates are the same on every
 * run. Exact expectations on `world.snacks` and `world.sent()` rely on both starting out empty.
 */
import { describe, expect, it } from 'vitest';
import { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import { storeOpsWorld } from '../store_ops_test_support';
import { GENERATE_WITH_UNSAVED, NO_SAVED_TEMPLATE, TEMPLATE_NOT_LOADED } from './schedule_template_tab_controller';
import { EmployeeWeekScheduleCache } from './schedule_caches';
import { EmployeeWeekPanelController, dayMatchesPattern, panelPatterns } from './employee_week_panel_controller';
import type { EmployeeWeekPanelUi } from './employee_week_panel_controller';
import { ScheduleDayPattern } from './schedule_time_rules';
import { setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';

/**
 * Shared by the whole file: it holds the emulated server, the log of requests and the messages
 * shown. `failNext` and `cutNext` affect the next matching request, so a reload after it gets
 * through.
 */
const world = storeOpsWorld();
// a Thursday: its week runs from Monday 2026-03-02 to Sunday 2026-03-08
const NOW = new Date(2026, 2, 5, 10, 0);

/**
 * Builds a panel for one employee with a fixed clock. `answers` is spread last, so a test
 * overrides just the dialogs it cares about and keeps the defaults for the rest.
 */
function controller(canEdit = true, answers: Partial<EmployeeWeekPanelUi> = {}) {
  const opened: string[] = [];
  const c = new EmployeeWeekPanelController(
    world.storeUuid,
    'staff',
    '윤서준',
    canEdit,
    {
      showSnackBar: (t) => void world.snacks.push(t),
      // By default an overwrite is agreed to, but the offer to generate after a save is declined
      // and the range picker and day editor close without a choice. A plain saveTemplate()
      // therefore doesn't go on to generate shifts.
      confirmGenerateOverwrite: () => Promise.resolve(true),
      promptGenerateAfterTemplateSave: () => Promise.resolve(false),
      pickGenerateRange: () => Promise.resolve(undefined),
      editDay: () => Promise.resolve(undefined),
      // Records the call as one string, such as "false staff 윤서준", and resolves at once, as if the
      // month view had been closed straight away.
      openMonth: (_s, edit, loginId, title) => (opened.push(`${String(edit)} ${loginId} ${title}`), Promise.resolve()),
      ...answers,
    },
    () => NOW,
  );
  return { c, opened };
}

/**
 * Goes through fromJson, so the days are parsed as server data would be. The given fields come
 * last and can replace the employee or the date.
 */
const day = (fields: Record<string, unknown>) => EmployeeScheduleDay.fromJson({ loginId: 'staff', scheduleDate: '2026-03-05', ...fields });

describe('a dated shift against its pattern', () => {
  // The last column is the expected match. A missing break equals an empty one, so undefined
  // against '' is true. Two days off match whatever their times say: the stray 01:00 start doesn't
  // count against 09:00.
  it.each([
    ['the same times and break', { startTime: '09:00', endTime: '18:00', breakStartTime: '12:00', breakEndTime: '13:00' }, new ScheduleDayPattern('09:00', '18:00', '12:00', '13:00'), true],
    ['another break', { startTime: '09:00', endTime: '18:00', breakStartTime: '13:00', breakEndTime: '14:00' }, new ScheduleDayPattern('09:00', '18:00', '12:00', '13:00'), false],
    ['no break against an empty one', { startTime: '09:00', endTime: '18:00' }, new ScheduleDayPattern('09:00', '18:00', '', ''), true],
    ['a day off against a day off', { isDayOff: true, startTime: '01:00' }, new ScheduleDayPattern('09:00', '18:00', undefined, undefined, true), true],
    ['a day off against a work day', { isDayOff: true }, new ScheduleDayPattern('09:00', '18:00'), false],
  ])('%s', (_name, fields, pattern, matches) => {
    expect(dayMatchesPattern(day(fields), pattern)).toBe(matches);
  });
});

describe('the weekly panel', () => {
  it('reads the week and the template, and rebuilds the patterns without a suggested break', async () => {
    // Weekdays count from 1 for Monday while the patterns count from 0, so this Wednesday row (3)
    // is read back as `patterns[2]`.
    world.emu.state.schedules.putTemplate({ storeUuid: world.storeUuid, loginId: 'staff', effectiveFrom: '2026-03-02', items: [{ weekday: 3, startTime: '', endTime: '', breakStartTime: null, breakEndTime: null, isDayOff: false }] });
    const { c } = controller();
    // Left unawaited on purpose: the next line looks at the patterns before the answers arrive,
    // when they still carry the suggested 12:00 break.
    const opening = c.open();
    expect(c.patterns.every((p) => p.breakStart === '12:00')).toBe(true);
    await opening;
    // The exact list pins the order of the reads and the range: Thursday the 5th has to turn into
    // Monday the 2nd through Sunday the 8th.
    expect(world.sent()).toEqual(['GET /schedules?from=2026-03-02&to=2026-03-08', 'GET /schedule-templates?loginId=staff', 'GET /settings']);
    // Wednesday's empty times stay empty; the other days take the store's hours without a break
    expect([c.patterns[2]!.start, c.patterns[2]!.end, c.patterns[0]!.breakStart, c.weekKey]).toEqual(['', '', undefined, '2026-03-02']);
  });

  it.each<[string, string | null, boolean[]]>([
    ['a template from Wednesday stands for no day before it', '2026-03-04', [false, false, true, true, true, true, true]],
    ['a template from before the week stands for every day', '2026-02-01', [true, true, true, true, true, true, true]],
    ['no template: the store hours stand for every day', null, [true, true, true, true, true, true, true]],
  ])('%s', async (_name, effectiveFrom, applies) => {
    // The template has a row for Monday alone, yet the expected answers vary only with
    // `effectiveFrom`: a weekday without a row is still covered once the template is in force.
    // With null nothing is seeded.
    if (effectiveFrom !== null) world.emu.state.schedules.putTemplate({ storeUuid: world.storeUuid, loginId: 'staff', effectiveFrom, items: [{ weekday: 1, startTime: '10:00', endTime: '16:00', breakStartTime: null, breakEndTime: null, isDayOff: false }] });
    const { c } = controller();
    await c.open();
    // The dates run from Monday to Sunday, so a start on Wednesday the 4th gives false for the
    // first two places and true for the other five.
    expect(c.weekDates.map((d) => c.patternAppliesOn(d))).toEqual(applies);
  });

  it('back from the background, reads the pattern another phone saved, and the weekday edited here stays over it', async () => {
    const lifecycle = createMemoryAppLifecycle();
    // Installed before the controller is opened, so the controller follows this lifecycle and
    // `resume()` below reaches it.
    setAppLifecycleForTests(lifecycle);
    const { c } = controller();
    await c.open();
    // Monday is edited here to end at 17:00, while the other phone's row below ends it at 16:00.
    // Keeping 17:00 after the resume shows that the local edit wins for that weekday.
    c.setPatternTime(0, 'end', '17:00');
    const item = (weekday: number, isDayOff: boolean) => ({ weekday, startTime: '10:00', endTime: '16:00', breakStartTime: null, breakEndTime: null, isDayOff });
    world.emu.state.schedules.putTemplate({ storeUuid: world.storeUuid, loginId: 'staff', effectiveFrom: '2026-03-02', items: [item(1, false), item(5, true)] });
    lifecycle.resume();
    // `resume()` gives no promise for the read it sets off, so the test polls until Friday's day
    // off has arrived.
    await expect.poll(() => c.patterns[4]!.dayOff).toBe(true);
    expect([c.patterns[0]!.end, c.changed]).toEqual(['17:00', true]);
    c.close();
    // Counted after close(), so the second resume must leave the number as it is: a closed
    // controller no longer reads.
    const sent = world.sent().length;
    lifecycle.resume();
    expect(world.sent()).toHaveLength(sent);
  });

  it('ignores template rows outside the week and lets the later row of a weekday win', () => {
    // The starts come from the row's position: weekday 0 gets 10:00, the two Wednesdays 11:00 and
    // 12:00, weekday 8 gets 13:00. Only 12:00 may show up in the result; the other six days fall
    // back to 09:00, as no settings are given.
    const rows = [0, 3, 3, 8].map((weekday, i) => ({ weekday, startTime: `1${i}:00`, endTime: '20:00', breakStartTime: undefined, breakEndTime: undefined, isDayOff: false, effectiveFrom: undefined }));
    const patterns = panelPatterns(undefined, rows, NOW);
    expect(patterns.map((p) => p.start)).toEqual(['09:00', '09:00', '12:00', '09:00', '09:00', '09:00', '09:00']);
  });

  it('keeps the shown week and blocks saving over the template when the reads fail', async () => {
    // Cached under the Monday of the week that will be opened, so there is one day to show
    // although both reads below fail.
    EmployeeWeekScheduleCache.instance.putFor(world.storeUuid, 'staff', { weekKey: '2026-03-02', days: [day({ startTime: '09:00', endTime: '18:00' })] });
    world.failNext('/schedules', 500, 'GET');
    world.failNext('/schedule-templates', 500, 'GET');
    const { c } = controller();
    await c.open();
    expect([c.days.length, c.error, c.templateLoaded]).toEqual([1, '서버 오류', false]);
    // A failed read must not replace the cached week with an empty one.
    expect(EmployeeWeekScheduleCache.instance.getFor(world.storeUuid, 'staff', '2026-03-02')?.days).toHaveLength(1);
    await c.saveTemplate();
    expect(world.snacks).toEqual([TEMPLATE_NOT_LOADED]);
    // The message alone wouldn't prove it: no PUT may leave either, or patterns that were never
    // read would overwrite the saved template.
    expect(world.sent().some((s) => s.startsWith('PUT'))).toBe(false);
  });

  it('says when the template could not be read, apart from the week, and a failed re-read keeps the patterns it read', async () => {
    world.emu.state.schedules.putTemplate({ storeUuid: world.storeUuid, loginId: 'staff', effectiveFrom: '2026-03-02', items: [{ weekday: 1, startTime: '08:00', endTime: '22:00', breakStartTime: null, breakEndTime: null, isDayOff: false }] });
    world.failNext('/schedule-templates', 500, 'GET');
    const { c } = controller();
    // A function, so each call reads the controller's present values instead of those from the
    // first look.
    const seen = () => [c.error, c.templateError, c.templateLoaded, c.patterns[0]!.end];
    await c.open();
    // Monday ends at 18:00 here because its saved row wasn't read; the 22:00 in the next
    // expectation comes from that row.
    expect(seen()).toEqual([null, '요일별 패턴을 불러오지 못했습니다.', false, '18:00']);
    await c.load();
    expect(seen()).toEqual([null, null, true, '22:00']);
    // A cut connection, unlike the 500 above, so the text speaks of the network. `templateLoaded`
    // stays true because an earlier read had succeeded.
    world.cutNext('/schedule-templates', 'GET');
    await c.load();
    expect(seen()).toEqual([null, '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.', true, '22:00']);
  });

  it("with the store's hours unread and weekdays without a saved row, shows no made-up pattern and saves none", async () => {
    world.emu.state.schedules.putTemplate({ storeUuid: world.storeUuid, loginId: 'staff', effectiveFrom: '2026-03-02', items: [{ weekday: 1, startTime: '08:00', endTime: '22:00', breakStartTime: null, breakEndTime: null, isDayOff: false }] });
    // Only Monday has a saved row, so the other six weekdays need the store's hours, and those
    // fail to load. That is why the template counts as not loaded although its own read went
    // through.
    world.failNext('/settings', 500, 'GET');
    const { c } = controller();
    await c.open();
    expect([c.templateError, c.templateLoaded]).toEqual(['매장 영업시간을 불러오지 못했습니다. 다시 불러온 뒤 저장하세요.', false]);
    await c.saveTemplate();
    expect(world.emu.requests({ path: `/rux/tebo/api/v1/stores/${world.storeUuid}/schedule-templates`, method: 'PUT' })).toEqual([]);
    await c.load();
    expect([c.templateError, c.templateLoaded]).toEqual([null, true]);
  });

  it('counts a week whose read failed with nothing cached as unread, not as a week without shifts, and edits none of its days until a read succeeds', async () => {
    world.failNext('/schedules', 500, 'GET');
    const edited: string[] = [];
    const { c } = controller(true, { editDay: (date) => (edited.push(date), Promise.resolve(undefined)) });
    await c.open();
    // An empty list alone would look like a week without shifts; `weekRead` is what tells the two
    // apart.
    expect([c.days.length, c.weekRead, c.error]).toEqual([0, false, '서버 오류']);
    // a day whose shift is not known is not offered for a blind edit
    await c.editDay(NOW);
    expect([edited, world.snacks]).toEqual([[], ['서버 오류']]);
    await c.load();
    // The same call as before the reload: now the week is known and the editor opens, once, for
    // the 5th.
    await c.editDay(NOW);
    expect(edited).toEqual(['2026-03-05']);
    expect([c.weekRead, c.error]).toEqual([true, null]);
  });

  it('opens the day editor again on what was picked when its save failed, as picks not yet saved', async () => {
    // The first answer is the pick whose save fails. The second, undefined, closes the reopened
    // editor, which ends the retry and explains why only one PUT is expected.
    const answers = [{ start: '10:00', end: '19:00', breakStart: undefined, breakEnd: undefined, dayOff: false }, undefined];
    const shown: (string | undefined)[] = [];
    const unsaved: (boolean | undefined)[] = [];
    const { c } = controller(true, { editDay: (_date, saved, _settings, _title, picks) => (shown.push(saved?.label), unsaved.push(picks), Promise.resolve(answers.shift())) });
    await c.open();
    world.failNext('/schedules', 500, 'PUT');
    await c.editDay(NOW);
    // The first opening shows no saved shift and no pending picks; the second shows "10:00~19:00"
    // flagged as unsaved.
    expect([shown, unsaved, world.snacks, world.sent().filter((s) => s.startsWith('PUT')).length]).toEqual([[undefined, '10:00~19:00'], [false, true], ['서버 오류'], 1]);
  });

  it('a day confirmed as it was shown writes nothing, since another manager may have changed it meanwhile', async () => {
    const picks = { start: '10:00', end: '19:00', breakStart: undefined, breakEnd: undefined, dayOff: false };
    const { c } = controller(true, { editDay: () => Promise.resolve(picks) });
    await c.open();
    await c.editDay(NOW);
    expect(c.dayOn(NOW)?.label).toBe('10:00~19:00');
    // The editor returns the same picks, which now equal the saved day, so the count of PUTs stays
    // at one.
    await c.editDay(NOW);
    expect(world.sent().filter((s) => s.startsWith('PUT'))).toHaveLength(1);
  });

  it('sends a template as edited and shows the server\'s refusal', async () => {
    const { c } = controller();
    await c.open();
    // An end of 08:00 isn't later than Monday's start, which the server turns down. The controller
    // still sends it and shows the server's own words.
    c.setPatternTime(0, 'end', '08:00');
    await c.saveTemplate();
    expect(world.snacks).toEqual(['종료 시간은 시작보다 늦어야 합니다.']);
  });

  it('counts patterns picked since the template was read as changed until they are saved, and a refused save keeps them so', async () => {
    const { c } = controller();
    await c.open();
    expect(c.changed).toBe(false);
    c.setPatternTime(0, 'end', '08:00');
    expect(c.changed).toBe(true);
    await c.saveTemplate();
    // Clearing the flag on a refused save would let the edits be lost unnoticed, so it has to stay
    // set until one succeeds.
    expect(c.changed).toBe(true);
    c.setPatternTime(0, 'end', '21:00');
    c.setDayOff(6, true);
    await c.saveTemplate();
    // Looks at the last message only, since the refusal from the first save is still in the list.
    expect([world.snacks.at(-1), c.changed]).toEqual(['요일 패턴을 저장했습니다.', false]);
  });

  it('generates after the save when both questions are answered yes, then reads the week again', async () => {
    const { c } = controller(true, { promptGenerateAfterTemplateSave: () => Promise.resolve(true) });
    await c.open();
    // Moves the start back to Monday so that the template covers the whole shown week; the seven
    // days expected below depend on it.
    c.setEffectiveFrom(new Date(2026, 2, 2));
    await c.saveTemplate();
    expect(world.snacks).toEqual(['요일 패턴을 저장했습니다.', '근무표 57건을 생성했습니다.']);
    expect(c.days).toHaveLength(7);
    // Turns getDay(), where Sunday is 0, into the pattern index, where Monday is 0: Sunday gives
    // (0 + 6) % 7 = 6, Monday (1 + 6) % 7 = 0. The T00:00 makes the date parse as local time, so
    // the weekday can't slip by a day.
    expect(c.days.every((d) => dayMatchesPattern(d, c.patterns[(new Date(`${d.scheduleDate}T00:00`).getDay() + 6) % 7]!))).toBe(true);
  });

  // the server fills a period from the saved pattern alone: with none it makes nothing
  it.each<[string, (c: EmployeeWeekPanelController) => Promise<void>, string]>([
    ['no saved pattern', async () => undefined, NO_SAVED_TEMPLATE],
    ['a saved pattern edited since', async (c) => (await c.saveTemplate(), c.setPatternTime(0, 'end', '21:00')), GENERATE_WITH_UNSAVED],
    ['a saved pattern as shown', async (c) => void (await c.saveTemplate()), '근무표 4건을 생성했습니다.'],
  ])('generating a chosen period with %s', async (_name, before, said) => {
    // A full week, yet the last case yields four shifts: unlike the test above, this one leaves
    // the effective date as the controller set it.
    const range = { from: '2026-03-02', to: '2026-03-08' };
    const { c } = controller(true, { pickGenerateRange: () => Promise.resolve(range) });
    await c.open();
    await before(c);
    await c.generateChosen();
    // The last message is the one that counts, since the cases that save first have already left
    // one about the save.
    expect(world.snacks.at(-1)).toBe(said);
  });

  it('opens the month view filtered to the employee and reads the week again when it closes', async () => {
    const { c, opened } = controller(false);
    await c.open();
    await c.openMonth();
    expect(opened).toEqual(['false staff 윤서준']);
    // One read from opening and one after the month view closes. The prefix doesn't catch the
    // template request, whose path begins with /schedule-templates.
    expect(world.sent().filter((s) => s.startsWith('GET /schedules'))).toHaveLength(2);
  });
});
