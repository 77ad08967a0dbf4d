/*
 * Drives the template tab's controller against an emulated server and checks what it shows, sends
 * and says. The usual path is opening, which reads roster, settings and the selected employee's
 * template, then editing weekdays, then a save or a generation of shifts. Requests can be held or
 * made to fail midway, so that edits and actions fall between a request and its answer. Dialogs
 * are replaced by scripted answers whose questions are logged in order. Smaller groups check the
 * pure helpers for building patterns, the default range and the question's wording.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleTemplate } from '../../../models/schedule_template';
import { StoreEmployee } from '../../../models/store_employee';
import { StoreSettings } from '../../../models/store_settings';
import { EmployeeListCache } from '../../../session/notifiers/employee_list_cache';
import { StoreSettingsSessionCache } from '../../../session/notifiers/store_settings_session_cache';
import { storeOpsWorld } from '../store_ops_test_support';
import { defaultGenerateRange, scheduleGenerateOverwriteText } from './schedule_generation';
import type { DateRange } from './schedule_generation';
import { GENERATE_WITH_UNSAVED, NO_SAVED_TEMPLATE, STORE_HOURS_NOT_LOADED, TEMPLATE_NOT_LOADED, TEMPLATE_NOT_LOADED_FOR_GENERATE, TEMPLATE_NOT_REREAD, ScheduleTemplateTabController, defaultWeekPatterns, patternsFromTemplate } from './schedule_template_tab_controller';
import { ScheduleDayPattern, localYmd } from './schedule_time_rules';
import { setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';
import { createMemoryConnectivity } from '../../../platform/memory_connectivity';

/**
 * Server state, sent requests and messages are shared through this object. Tests that look at the
 * messages of one action empty `snacks` just before it.
 */
const world = storeOpsWorld();

/**
 * An answer left out counts as a refusal: no generation after the save, no overwrite, and a range
 * picker closed without a choice.
 */
interface Answers {
  afterSave?: boolean;
  overwrite?: boolean;
  range?: DateRange;
}

/**
 * Builds a controller that is not yet open, so a test can still arrange the server or pick a date
 * before the first read.
 */
function controller(answers: Answers = {}, extra: { onNetworkBack?: (l: () => void) => () => void; preferred?: string; now?: () => Date } = {}) {
  const asked: string[] = [];
  // Arguments after the hooks are the clock and the employee to open on; both may be undefined,
  // which leaves the choice to the controller.
  const c = new ScheduleTemplateTabController(world.storeUuid, {
    ...(extra.onNetworkBack === undefined ? {} : { onNetworkBack: extra.onNetworkBack }),
    showSnackBar: (t) => void world.snacks.push(t),
    promptGenerateAfterTemplateSave: () => (asked.push('after-save'), Promise.resolve(answers.afterSave ?? false)),
    // Logs the period when one is passed. That tells the question after a save, which names its
    // period, from the one before a range picker, logged as plain 'overwrite'.
    confirmGenerateOverwrite: (range?: DateRange) => (asked.push(range === undefined ? 'overwrite' : `overwrite ${range.from} ~ ${range.to}`), Promise.resolve(answers.overwrite ?? false)),
    pickGenerateRange: () => (asked.push('range'), Promise.resolve(answers.range)),
  }, extra.now, extra.preferred);
  return { c, asked };
}

const puts = () => world.emu.requests({ path: `/rux/tebo/api/v1/stores/${world.storeUuid}/schedule-templates`, method: 'PUT' });
/**
 * The trailing slash takes in the paths below schedule-templates, such as the generate call for
 * one loginId.
 */
const generateBodies = () =>
  world.emu.requests({ path: `/rux/tebo/api/v1/stores/${world.storeUuid}/schedule-templates/`, method: 'POST' }).map((r) => JSON.parse(String(r.body)) as unknown);
/**
 * `weekday` is untyped so that values outside 1 to 7 can be given; `fields` comes last and
 * overrides the 10:00 to 16:00 times.
 */
const template = (weekday: unknown, fields: Record<string, unknown> = {}) => ScheduleTemplate.fromJson({ weekday, startTime: '10:00', endTime: '16:00', ...fields });
/** A template another phone saved, of the given weekdays, 10:00 to 16:00. */
const savedElsewhere = (loginId: string, weekdays = [1, 2, 3, 4, 5, 6, 7]) =>
  world.emu.state.schedules.putTemplate({
    storeUuid: world.storeUuid, loginId, effectiveFrom: '2026-01-05',
    items: weekdays.map((weekday) => ({ weekday, startTime: '10:00', endTime: '16:00', breakStartTime: null, breakEndTime: null, isDayOff: false })),
  });
/**
 * A dot marks a missing break end, so '10:00-16:00 ·-·' is a day without a break. A day off hides
 * whatever times are still in the pattern.
 */
const summary = (p: ScheduleDayPattern) => (p.dayOff ? '휴무' : `${p.start}-${p.end} ${p.breakStart ?? '·'}-${p.breakEnd ?? '·'}`);

describe('patterns from a saved template', () => {
  // Without store settings the defaults are 09:00 to 18:00, which differ from the rows' 10:00 to
  // 16:00 and show where a value came from.
  const defaults = defaultWeekPatterns(undefined);

  it('starts every new weekday at 09:00 to 18:00 with a lunch break', () => {
    // The set folds equal weekdays into one entry, so a single differing weekday would add a
    // second and fail.
    expect(new Set(defaults.map(summary))).toEqual(new Set(['09:00-18:00 12:00-13:00']));
  });

  // The number is the index checked, one less than the server's weekday. Weekdays 0 and 8 are
  // checked at the nearest ends, 0 and 6, where a clamped value would land. A row that lacks a
  // break means no break, while missing times fall back to the defaults.
  it.each([
    ['a row without a break keeps none', [template(1)], 0, '10:00-16:00 ·-·'],
    ['a row of weekday 0 is ignored', [template(0)], 0, '09:00-18:00 12:00-13:00'],
    ['a row of weekday 8 is ignored', [template(8)], 6, '09:00-18:00 12:00-13:00'],
    ['a day-off row', [template(3, { isDayOff: true })], 2, '휴무'],
    ['the later row for a weekday wins', [template(3), template(3, { startTime: '11:00' })], 2, '11:00-16:00 ·-·'],
    ['a row without times takes the defaults', [ScheduleTemplate.fromJson({ weekday: 5 })], 4, '09:00-18:00 ·-·'],
  ])('%s', (_name, rows, index, shown) => {
    expect(summary(patternsFromTemplate(defaults, rows)[index]!)).toBe(shown);
  });
});

describe('the template tab', () => {
  it('opens on the first active employee of the cached roster and refreshes under the bar', async () => {
    // The terminated employee comes first in the cache, so landing on 'staff' shows that the
    // selection skips inactive ones.
    EmployeeListCache.instance.put(world.storeUuid, {
      employees: [StoreEmployee.fromJson({ loginId: 'gone', employmentStatus: 'terminated' }), StoreEmployee.fromJson({ loginId: 'staff' })],
      invites: [],
    });
    const { c } = controller();
    const hold = world.held.holdNext('/employees');
    const opening = c.open();
    await hold.arrived;
    // The roster request is still out here: the cached list is enough to select someone and drop
    // the full loading state, with just the refresh mark left on.
    expect([c.selectedLoginId, c.loading, c.refreshing]).toEqual(['staff', false, true]);
    hold.release();
    await opening;
    // The template read comes last, since it needs a selected employee.
    expect(world.sent()).toEqual(['GET /employees?status=active', 'GET /settings', 'GET /schedule-templates?loginId=staff']);
    expect([c.refreshing, c.templateLoadedFor, c.canSave]).toEqual([false, 'staff', true]);
  });

  // a weekday set while a read is out, and while the save is
  it.each([
    { out: '/employees', name: 'the roster refresh' },
    { out: '/schedule-templates?loginId=staff', name: 'the template read' },
  ])('a weekday set while $name is out stays over its answer and counts as unsaved', async ({ out }) => {
    EmployeeListCache.instance.put(world.storeUuid, { employees: [StoreEmployee.fromJson({ loginId: 'staff' })], invites: [] });
    // Settings from the session cache spare a request, which leaves the roster and template reads
    // as the ones to hold.
    StoreSettingsSessionCache.instance.put(world.storeUuid, StoreSettings.seed(world.storeUuid));
    // Just Monday is stored, with times unlike the store's hours, so its arrival on screen proves
    // that the held answer was applied.
    world.emu.state.schedules.putTemplate({ storeUuid: world.storeUuid, loginId: 'staff', effectiveFrom: '2026-01-05', items: [{ weekday: 1, startTime: '10:00', endTime: '16:00', breakStartTime: null, breakEndTime: null, isDayOff: false }] });
    const { c } = controller();
    const hold = world.held.holdNext(out);
    const opening = c.open();
    await hold.arrived;
    // Wednesday is edited before the held answer is in; the read has to fill the untouched
    // weekdays around it.
    c.setPattern(2, new ScheduleDayPattern('', '', undefined, undefined, true));
    hold.release();
    await opening;
    expect([summary(c.patterns[0]!), summary(c.patterns[2]!), c.changed, c.canSave]).toEqual(['10:00-16:00 ·-·', '휴무', true, true]);
  });

  it.each([
    ['back from the background', 'resume'],
    ['the network back', 'online'],
  ] as const)('%s, it reads the pattern another phone saved, and the weekday set here stays; closed, it reads nothing', async (_way, how) => {
    const lifecycle = createMemoryAppLifecycle();
    const network = createMemoryConnectivity();
    // Set before the controller is built and opened, so that it listens to this lifecycle and
    // `resume()` reaches it.
    setAppLifecycleForTests(lifecycle);
    const comeBack = () => (how === 'resume' ? lifecycle.resume() : network.comeOnline());
    const { c } = controller({}, { onNetworkBack: network.onOnline, preferred: 'staff' });
    await c.open();
    expect(c.selectedLoginId).toBe('staff');
    c.setPattern(0, new ScheduleDayPattern('07:00', '15:00'));
    // Another phone saves just Friday after this screen has read and edited, so the two changes
    // touch different weekdays.
    savedElsewhere('staff', [5]);
    comeBack();
    // Coming back returns no promise to wait for, so the patterns are polled. Monday keeps the
    // pick, Friday takes the server's times, and the days between show the store's hours with the
    // default lunch.
    await expect.poll(() => c.patterns.map(summary).slice(0, 5)).toEqual(['07:00-15:00 ·-·', '08:00-22:00 12:00-13:00', '08:00-22:00 12:00-13:00', '08:00-22:00 12:00-13:00', '10:00-16:00 ·-·']);
    expect(c.changed).toBe(true);
    c.close();
    // Counted after closing, so a request sent by the second return would show as a difference.
    const sent = world.sent().length;
    comeBack();
    expect(world.sent()).toHaveLength(sent);
  });

  it.each([
    ['left as it opened, it moves to the new day', false, '2027-01-04'],
    ['picked by hand, it stays', true, '2027-01-03'],
  ])('past midnight, back from the background, the start date %s', async (_what, picked, shown) => {
    const lifecycle = createMemoryAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    // The clock passed below reads this variable at each call, so reassigning it moves the
    // controller past midnight.
    let today = new Date(2027, 0, 3);
    const { c } = controller({}, { now: () => today });
    await c.open();
    // Picks the very date already shown. A date chosen by hand therefore has to be remembered as
    // chosen; comparing it with the old today would not tell the two rows apart.
    if (picked) c.setEffectiveFrom(new Date(2027, 0, 3));
    today = new Date(2027, 0, 4);
    lifecycle.resume();
    expect(localYmd(c.effectiveFrom)).toBe(shown);
  });

  // Today is 2027-01-04. A version from 2027-01-11 is still ahead, so the screen takes its date
  // and a save rewrites that version; one from 2026-12-28 has begun, so today is used.
  it.each([
    ['ahead of today, the start date is its own, and a save writes that version', '2027-01-11', false, '2027-01-11'],
    ['gone by, the start date is today', '2026-12-28', false, '2027-01-04'],
    ['ahead, a date picked by hand stays', '2027-01-11', true, '2027-01-06'],
  ])('a saved pattern that starts %s', async (_what, start, picked, shown) => {
    world.emu.state.schedules.putTemplate({
      storeUuid: world.storeUuid, loginId: 'staff', effectiveFrom: start,
      items: [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({ weekday, startTime: '10:00', endTime: '16:00', breakStartTime: null, breakEndTime: null, isDayOff: false })),
    });
    const { c } = controller({}, { now: () => new Date(2027, 0, 4), preferred: 'staff' });
    // Picked before opening, so the template read arrives afterwards and must leave the date
    // alone.
    if (picked) c.setEffectiveFrom(new Date(2027, 0, 6));
    await c.open();
    expect(localYmd(c.effectiveFrom)).toBe(shown);
    await c.save();
    // Exactly one PUT is expected, and it carries the date shown on the screen.
    expect(puts().map((r) => (JSON.parse(String(r.body)) as { effectiveFrom: string }).effectiveFrom)).toEqual([shown]);
  });

  it('a weekday set while the save is out is not taken for saved', async () => {
    const { c } = controller();
    await c.open();
    c.setPattern(0, new ScheduleDayPattern('10:00', '16:00', undefined, undefined, false));
    // Holds the save's first template request, so the Wednesday edit below falls inside the
    // running save.
    const hold = world.held.holdNext('/schedule-templates');
    const saving = c.save();
    await hold.arrived;
    c.setPattern(2, new ScheduleDayPattern('', '', undefined, undefined, true));
    hold.release();
    await saving;
    // Monday is stored by now; Wednesday was set after the save had begun and has to remain
    // unsaved.
    expect(c.changed).toBe(true);
  });

  it('follows the trading hours once the settings are known', async () => {
    // Puts the settings in the session cache before opening, so the store's hours are known
    // without a request.
    StoreSettingsSessionCache.instance.put(world.storeUuid, StoreSettings.seed(world.storeUuid));
    const { c } = controller();
    await c.open();
    // the seed's hours and no GET /settings: the session copy serves
    expect(world.sent().some((s) => s.startsWith('GET /settings'))).toBe(false);
    // Compares start and end alone; the break is left out.
    expect(c.patterns.map((p) => `${p.start}-${p.end}`)).toEqual(defaultWeekPatterns(StoreSettings.seed(world.storeUuid)).map((p) => `${p.start}-${p.end}`));
  });

  it.each([
    ['no saved pattern: nothing is made up, nothing saved, and the retry brings the store\'s hours', [] as number[], true],
    ['a pattern saved for every weekday: the store\'s hours are not needed', [1, 2, 3, 4, 5, 6, 7], false],
  ])('with the store settings unread, %s', async (_name, saved, refused) => {
    // With no saved rows the weekdays would have to be filled from the store's hours, which are
    // unread here. Seven saved rows need no filling.
    if (saved.length > 0) savedElsewhere('staff', saved);
    const { c } = controller({}, { preferred: 'staff' });
    // Two failures are prepared so that the settings stay unread through opening; the retry by
    // `loadTemplate()` further down needs a good answer.
    world.failNext('/settings', 500, 'GET');
    world.failNext('/settings', 500, 'GET');
    await c.open();
    expect([c.templateError, c.canSave]).toEqual(refused ? [STORE_HOURS_NOT_LOADED, false] : [null, true]);
    await c.save();
    // One check for both rows: no PUT when refused, at least one when the saved week was complete.
    expect(puts().length === 0).toBe(refused);
    if (!refused) return;
    await c.loadTemplate();
    expect([c.templateError, c.canSave]).toEqual([null, true]);
    // The retry also fetched the settings, so the week now follows the store's hours instead of
    // made-up ones.
    expect(c.patterns.map((p) => `${p.start}-${p.end}`)).toEqual(defaultWeekPatterns(c.settings).map((p) => `${p.start}-${p.end}`));
  });

  it('an employee read that fails with none shown says so, and the retry reads them', async () => {
    const { c } = controller();
    // Nothing was cached for this store, so the failed read leaves an empty roster and the error
    // has to be shown.
    world.failNext('/employees', 500, 'GET');
    await c.open();
    expect([c.employees, c.employeesError]).toEqual([[], '서버 오류']);
    await c.loadEmployees();
    // The retry also selects an employee, which the failed opening could not do.
    expect([c.employees.length > 0, c.employeesError, c.selectedLoginId !== undefined]).toEqual([true, null, true]);
  });

  it('keeps the week shown, picks included, when a read again fails', async () => {
    const { c } = controller();
    await c.open();
    c.setPattern(0, new ScheduleDayPattern('08:00', '12:00', undefined, undefined, true));
    world.failNext('/schedule-templates', 500, 'GET');
    await c.loadTemplate();
    // The message differs from the one for a first read that failed, because a week is still on
    // screen; the Monday pick, a day off, survives as well.
    expect([c.templateError, c.weekShown, c.patterns[0]!.dayOff]).toEqual([TEMPLATE_NOT_REREAD, true, true]);
  });

  it('will not save over a template that failed to load, and saves once it loaded', async () => {
    const { c } = controller();
    // The very first read fails, so the screen has no saved pattern to tell edits from, and saving
    // stays shut.
    world.failNext('/schedule-templates', 500, 'GET');
    await c.open();
    expect([c.canSave, c.templateError]).toEqual([false, TEMPLATE_NOT_LOADED]);
    await c.save();
    // The save attempt is answered with the reason, and no PUT goes out.
    expect([puts().length, world.snacks]).toEqual([0, [TEMPLATE_NOT_LOADED]]);
    await c.loadTemplate();
    await c.save();
    expect(puts()).toHaveLength(1);
  });

  // what leaving the tab or picking another employee would lose: the discard question asks on it
  it('counts as changed from an edited weekday until it is saved or put back, and not while no template is read', async () => {
    const { c } = controller();
    await c.open();
    // A copy, so that the value put back later does not depend on what the controller does with
    // its own pattern object.
    const stored = c.patterns[2]!.copy();
    const seen = [c.changed];
    c.setPattern(2, new ScheduleDayPattern('07:00', '12:00'));
    seen.push(c.changed);
    // Putting equal values back clears the mark: the comparison is with the stored week, not with
    // whether something was touched.
    c.setPattern(2, stored);
    seen.push(c.changed);
    c.applyToOthers(0, new ScheduleDayPattern('10:00', '15:00'));
    seen.push(c.changed);
    await c.save();
    seen.push(c.changed);
    world.failNext('/schedule-templates', 500, 'GET');
    await c.select(c.employees[1]!.loginId);
    // The second employee's template could not be read, so there is nothing to compare this edit
    // with and it does not count as changed.
    c.setPattern(0, new ScheduleDayPattern('07:00', '12:00'));
    seen.push(c.changed);
    // In order: just opened, edited, put back, applied to other weekdays, saved, and edited with
    // no template read.
    expect(seen).toEqual([false, true, false, true, false, false]);
  });

  it('blocks saving again while another employee\'s template is on its way', async () => {
    const { c } = controller();
    await c.open();
    // Keeps the new employee's template on its way, the moment at which the first employee's week
    // could be written under the wrong name.
    const hold = world.held.holdNext('/schedule-templates');
    const switching = c.select('manager');
    await hold.arrived;
    await c.save();
    // The save asked for meanwhile is dropped, not queued: nothing is sent until the read is in.
    expect(puts()).toHaveLength(0);
    hold.release();
    await switching;
    expect(c.canSave).toBe(true);
  });

  it('checks every weekday before sending and says what is wrong', async () => {
    const { c } = controller();
    await c.open();
    // An end of 06:00 after a start of 22:00 is refused; a shift cannot run past midnight.
    c.setPattern(2, new ScheduleDayPattern('22:00', '06:00'));
    await c.save();
    expect([world.snacks, puts().length]).toEqual([['종료 시간은 시작보다 늦어야 합니다.'], 0]);
  });

  it.each([
    ['"나중에"', { afterSave: false }, ['after-save'], []],
    // the question names the period it will fill: no picker follows it here
    ['"지금 반영" then "취소"', { afterSave: true, overwrite: false }, ['after-save', 'overwrite 2025-03-03 ~ 2025-04-28'], []],
    ['"지금 반영" then "생성"', { afterSave: true, overwrite: true }, ['after-save', 'overwrite 2025-03-03 ~ 2025-04-28'], [{ fromDate: '2025-03-03', toDate: '2025-04-28' }]],
  ])('after a save, %s', async (_name, answers, asked, generated) => {
    const { c, asked: seen } = controller(answers);
    await c.open();
    // The start date also fixes the generation period after the save: 2025-03-03 plus 56 days is
    // 2025-04-28.
    c.setEffectiveFrom(new Date(2025, 2, 3));
    await c.save();
    expect(JSON.parse(String(puts()[0]!.body))).toMatchObject({ loginId: c.selectedLoginId, effectiveFrom: '2025-03-03' });
    // The log has no 'range' in it, so the period comes from the start date without a picker, and
    // a POST follows just when both questions were accepted.
    expect([seen, generateBodies()]).toEqual([asked, generated]);
    // The save's message comes first; a generation may add its own after it.
    expect(world.snacks[0]).toBe('템플릿을 저장했습니다.');
  });

  it('asks before generating and opens no range picker when cancelled', async () => {
    const { c, asked } = controller({ overwrite: false });
    await c.open();
    savedElsewhere(c.selectedLoginId!);
    // The template was put on the server behind the controller's back. Without this read the
    // controller would know of no saved template and refuse before asking.
    await c.loadTemplate();
    await c.generate();
    // The question is logged without a period, since the range would be picked after it; refusing
    // ends the run there.
    expect(asked).toEqual(['overwrite']);
  });

  it('generates for the picked range and tells how many shifts were made', async () => {
    const { c } = controller({ overwrite: true, range: { from: '2026-03-02', to: '2026-03-08' } });
    await c.open();
    c.setEffectiveFrom(new Date(2026, 2, 2));
    // Saves the week shown, so that the server has a template to generate from; the question that
    // follows is declined by default.
    await c.save();
    world.snacks.length = 0;
    await c.generate();
    // 2026-03-02 to 2026-03-08 counts both ends, which makes 7 days and 7 shifts.
    expect(world.snacks).toEqual(['근무표 7건을 생성했습니다.']);
  });

  // the server fills the period from what it holds: a generate from anything else is refused before the question
  it.each([
    { name: 'no template saved', before: async () => {}, snacks: [NO_SAVED_TEMPLATE] },
    { name: 'a template of no weekday', before: async (c: ScheduleTemplateTabController) => (savedElsewhere(c.selectedLoginId!, [0, 8]), c.loadTemplate()), snacks: [NO_SAVED_TEMPLATE] },
    {
      name: 'a failed template read of the picked employee',
      // The second employee does have a template on the server, so the refusal comes from the
      // failed read and not from a missing pattern.
      before: async (c: ScheduleTemplateTabController) => (savedElsewhere(c.employees[1]!.loginId), world.failNext('/schedule-templates', 500, 'GET'), c.select(c.employees[1]!.loginId)),
      snacks: [TEMPLATE_NOT_LOADED_FOR_GENERATE],
    },
    {
      name: 'a weekday edited and not saved',
      // The reload comes first so that a saved template is known; the Wednesday edit is then the
      // one thing that stops the generation.
      before: async (c: ScheduleTemplateTabController) => (savedElsewhere(c.selectedLoginId!), await c.loadTemplate(), c.setPattern(2, new ScheduleDayPattern('', '', undefined, undefined, true))),
      snacks: [GENERATE_WITH_UNSAVED],
    },
    { name: 'a template saved on another phone', before: async (c: ScheduleTemplateTabController) => (savedElsewhere(c.selectedLoginId!), c.loadTemplate()), snacks: ['근무표 7건을 생성했습니다.'] },
  ])('generating with $name', async ({ before, snacks }) => {
    const { c, asked } = controller({ overwrite: true, range: { from: '2027-01-02', to: '2027-01-08' } });
    await c.open();
    await before(c);
    // Clears messages left by the setup, such as that of a failed read, so just those of
    // `generate()` are compared.
    world.snacks.length = 0;
    await c.generate();
    // Whether shifts are expected is taken from the expected message, and decides which questions
    // and requests should appear.
    const made = snacks[0]!.startsWith('근무표');
    // A refused run must leave the question log empty too: the check comes before the overwrite
    // question.
    expect([world.snacks, asked, generateBodies()]).toEqual([snacks, made ? ['overwrite', 'range'] : [], made ? [{ fromDate: '2027-01-02', toDate: '2027-01-08' }] : []]);
  });

  it('reads a missing count as 0', async () => {
    const { c } = controller({ overwrite: true, range: { from: '2026-03-02', to: '2026-03-08' } });
    await c.open();
    savedElsewhere(c.selectedLoginId!);
    await c.loadTemplate();
    // Added after opening because the path needs the selected loginId. It answers one generate
    // call with an empty object, a success without a count.
    world.emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1/stores/${world.storeUuid}/schedule-templates/${c.selectedLoginId}/generate`, times: 1, mode: 'reply', status: 200, contentType: 'application/json', body: new TextEncoder().encode('{}') });
    await c.generate();
    expect(world.snacks).toEqual(['근무표 0건을 생성했습니다.']);
  });
});

describe('the default generation range', () => {
  // The range runs from the given day to 56 days later: 2026-03-01 gives 2026-04-26. The 15:30 in
  // the first row shows that the time of day plays no part.
  it.each([
    [new Date(2025, 2, 3, 15, 30), '2025-03-03', '2025-04-28'],
    [new Date(2026, 2, 1), '2026-03-01', '2026-04-26'],
  ])('from %s', (date, from, to) => {
    expect(defaultGenerateRange(date)).toEqual({ from, to });
    expect(localYmd(date)).toBe(from);
  });
});

describe('the overwrite question', () => {
  it.each([
    ['names the period it will fill when it is decided', { from: '2025-03-03', to: '2025-04-28' }, '2025-03-03 ~ 2025-04-28 기간의 일별 근무를 요일 패턴으로 채웁니다.'],
    ['speaks of the period to be chosen when a picker follows', undefined, '선택한 기간의 일별 근무를 요일 패턴으로 채웁니다.'],
  ])('%s', (_what, range, first) => {
    // Just the first line depends on the range; the warning about days already edited is the same
    // in both.
    expect(scheduleGenerateOverwriteText(range).split('\n')).toEqual([first, '이미 편집한 날짜도 덮어씌워질 수 있습니다. 계속할까요?']);
  });
});
