/*
 * Plays two phones that save the same employee's weekly pattern over one another and checks what
 * the server and the later phone end up with. Both screens that can save a week are wrapped in one
 * small interface, so the same scenarios run against either controller. The phones share one
 * emulated server, and a scenario depends on both having opened before the first save, which
 * leaves the second with an outdated base. Results are read from the server's template in force on
 * a date, from the screen's own patterns and from the messages shown. The closing group calls the
 * day merge directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { storeOpsWorld } from '../store_ops_test_support';
import { EmployeeWeekPanelController } from './employee_week_panel_controller';
import { THEIRS_TAKEN_IN, mergeDay } from './schedule_shared';
import type { DayEditResult } from './schedule_shared';
import { ScheduleTemplateTabController } from './schedule_template_tab_controller';
import { ScheduleDayPattern } from './schedule_time_rules';

/**
 * Both phones and the emulated server live in this one world; the exact PUT counts and message
 * lists below need its logs to start empty in a test.
 */
const world = storeOpsWorld();
// a Thursday; 수 is index 2, 금 index 4, and the store's hours are 08:00 to 22:00
const NOW = new Date(2026, 2, 5, 10, 0);
const WED = 2;
const FRI = 4;

/** One phone's screen on 윤서준's (staff's) weekly pattern, whichever screen it is. */
interface Phone {
  /**
   * Getters in both entries, so a check after a save sees the controller's present patterns and
   * not those held at opening.
   */
  readonly patterns: readonly ScheduleDayPattern[];
  readonly changed: boolean;
  set(index: number, pattern: ScheduleDayPattern): void;
  setEffectiveFrom(date: Date): void;
  save(): Promise<void>;
}

/**
 * Declines each question, so a save ends with the template written and no shift generation follows
 * it.
 */
const noGenerate = {
  showSnackBar: (t: string) => void world.snacks.push(t),
  confirmGenerateOverwrite: () => Promise.resolve(false),
  promptGenerateAfterTemplateSave: () => Promise.resolve(false),
  pickGenerateRange: () => Promise.resolve(undefined),
};

const entries: { name: string; open: () => Promise<Phone> }[] = [
  {
    name: 'the weekly panel',
    open: async () => {
      // The fixed clock makes 2026-03-05 today, which is why rows that set no start date look the
      // template up on that date.
      const c = new EmployeeWeekPanelController(world.storeUuid, 'staff', '윤서준', true, { ...noGenerate, editDay: () => Promise.resolve(undefined), openMonth: () => Promise.resolve() }, () => NOW);
      await c.open();
      return {
        get patterns() { return c.patterns; },
        get changed() { return c.changed; },
        // The break of `p` is not passed on: the weekday keeps the break it had, and just the day
        // off and the two times change.
        set: (i, p) => {
          c.setDayOff(i, p.dayOff);
          c.setPatternTime(i, 'start', p.start);
          c.setPatternTime(i, 'end', p.end);
        },
        setEffectiveFrom: (d) => c.setEffectiveFrom(d),
        save: () => c.saveTemplate(),
      };
    },
  },
  {
    name: 'the template tab',
    open: async () => {
      const c = new ScheduleTemplateTabController(world.storeUuid, noGenerate, () => NOW);
      await c.open();
      // Opening picks an employee by itself, so 'staff' is selected explicitly to put both phones
      // on the same pattern.
      await c.select('staff');
      return {
        get patterns() { return c.patterns; },
        get changed() { return c.changed; },
        // The tab takes a whole pattern at once; the weekday's present break is carried over so
        // that the edit equals the panel's, which leaves breaks alone.
        set: (i, p) => c.setPattern(i, new ScheduleDayPattern(p.start, p.end, c.patterns[i]!.breakStart, c.patterns[i]!.breakEnd, p.dayOff)),
        setEffectiveFrom: (d) => c.setEffectiveFrom(d),
        save: () => c.save(),
      };
    },
  },
];

const off = new ScheduleDayPattern('', '', undefined, undefined, true);
const hours = (start: string, end: string) => new ScheduleDayPattern(start, end);
/**
 * Puts a screen pattern and a server item into the same text, told apart by the field `dayOff`
 * against `isDayOff`. Breaks are left out of the comparison.
 */
const shown = (p: { isDayOff: boolean; startTime?: string | null; endTime?: string | null } | ScheduleDayPattern) =>
  ('dayOff' in p ? p.dayOff : p.isDayOff) ? '휴무' : 'dayOff' in p ? `${p.start}-${p.end}` : `${p.startTime ?? ''}-${p.endTime ?? ''}`;
/** 수 and 금 of the template in force on the date, as the server holds it. */
const serverOn = (date: string) => {
  const items = world.emu.state.schedules.templateOn(world.storeUuid, 'staff', date)?.items ?? [];
  return [WED, FRI].map((i) => {
    // The server counts weekdays from 1 and the screen from 0: index 2 looks for weekday 3.
    const item = items.find((t) => t.weekday === i + 1);
    return item === undefined ? 'none' : shown(item);
  });
};
const puts = () => world.sent().filter((s) => s.startsWith('PUT /schedule-templates'));

describe.each(entries)('saving the weekly pattern from $name', ({ open }) => {
  // the last column: whether the manager is told that the owner's weekdays were taken in
  it.each<[string, [number, ScheduleDayPattern, string | null], [number, ScheduleDayPattern, string | null], Record<string, string[]>, string[], boolean]>([
    // the tester's case: the manager's screen still shows 수 as a work day
    ['a stale save of 금 keeps the 수 휴무 saved meanwhile', [WED, off, null], [FRI, hours('10:00', '15:00'), null], { '2026-03-05': ['휴무', '10:00-15:00'] }, ['휴무', '10:00-15:00'], true],
    ['on a weekday both changed, the later save wins', [FRI, hours('10:00', '16:00'), null], [FRI, hours('11:00', '20:00'), null], { '2026-03-05': ['08:00-22:00', '11:00-20:00'] }, ['08:00-22:00', '11:00-20:00'], false],
    ['an earlier save dated before the stale one is in force on its date and merged', [WED, off, '2026-03-02'], [FRI, hours('10:00', '15:00'), '2026-03-09'], { '2026-03-02': ['휴무', '08:00-22:00'], '2026-03-09': ['휴무', '10:00-15:00'] }, ['휴무', '10:00-15:00'], true],
    // the owner's version starts after the manager's date: it is not in force there, and stays as it was
    ['a version dated after the write is neither merged in nor overwritten', [WED, off, '2026-03-09'], [FRI, hours('10:00', '15:00'), '2026-03-05'], { '2026-03-05': ['08:00-22:00', '10:00-15:00'], '2026-03-09': ['휴무', '08:00-22:00'] }, ['08:00-22:00', '10:00-15:00'], false],
  ])('%s', async (_name, [ownerDay, ownerPattern, ownerFrom], [managerDay, managerPattern, managerFrom], server, managerSees, told) => {
    const owner = await open();
    // Opened before the owner saves, so the manager's base still has the old week; opened later,
    // it would have nothing to merge.
    const manager = await open();
    owner.set(ownerDay, ownerPattern);
    // With a time part the string is read as local midnight; a bare date would be read as UTC and
    // could fall on the day before.
    if (ownerFrom !== null) owner.setEffectiveFrom(new Date(`${ownerFrom}T00:00`));
    await owner.save();
    manager.set(managerDay, managerPattern);
    if (managerFrom !== null) manager.setEffectiveFrom(new Date(`${managerFrom}T00:00`));
    // In the first row 수 is the same in the manager's base and edits, so it comes from the server
    // as 휴무, while 금 was edited and goes out as 10:00-15:00.
    await manager.save();
    expect(Object.fromEntries(Object.keys(server).map((date) => [date, serverOn(date)]))).toEqual(server);
    // The screen takes over the merged week as its new saved state, hence nothing counts as
    // changed.
    expect([[WED, FRI].map((i) => shown(manager.patterns[i]!)), manager.changed]).toEqual([managerSees, false]);
    // The notice depends on the written week differing from the edits. In the last row the owner's
    // version starts 2026-03-09, after the write's 2026-03-05, so the edits go whole and nothing
    // is told.
    expect(world.snacks.at(-1)?.endsWith(THEIRS_TAKEN_IN)).toBe(told);
  });

  it('a weekday picked while the save is out stays over the merged pattern and counts as unsaved', async () => {
    const owner = await open();
    const manager = await open();
    owner.set(WED, off);
    await owner.save();
    manager.set(FRI, hours('10:00', '15:00'));
    // A save reads the server's pattern before it writes, so this holds the read, and the Monday
    // picked below comes before the PUT.
    const hold = world.held.holdNext('/schedule-templates');
    const saving = manager.save();
    await hold.arrived;
    manager.set(0, hours('11:00', '19:00'));
    hold.release();
    await saving;
    expect([0, WED, FRI].map((i) => shown(manager.patterns[i]!))).toEqual(['11:00-19:00', '휴무', '10:00-15:00']);
    // Monday was not part of this save, so it remains as an unsaved edit although the other two
    // weekdays are stored.
    expect([serverOn('2026-03-05'), manager.changed]).toEqual([['휴무', '10:00-15:00'], true]);
  });

  it('a save whose read of the saved pattern fails writes nothing and keeps the edits, which the next save writes', async () => {
    const manager = await open();
    manager.set(FRI, hours('10:00', '15:00'));
    // Fails the read before the write, a single time; the second save gets through.
    world.failNext('/schedule-templates', 500, 'GET');
    await manager.save();
    expect([puts(), world.snacks, shown(manager.patterns[FRI]!), manager.changed]).toEqual([[], ['서버 오류'], '10:00-15:00', true]);
    // The failed save left the base as it was, so 금 still differs from it and is written now.
    await manager.save();
    expect([puts().length, serverOn('2026-03-05'), manager.changed]).toEqual([1, ['08:00-22:00', '10:00-15:00'], false]);
  });

  it('a save with nothing changed on a screen read before another phone\'s writes that phone\'s pattern back, not the old one', async () => {
    const manager = await open();
    const owner = await open();
    owner.set(WED, off);
    await owner.save();
    await manager.save();
    // No weekday differs from the manager's base, so the merge is the server's week whole. The PUT
    // is still sent, which makes two with the owner's.
    expect([puts().length, serverOn('2026-03-05'), shown(manager.patterns[WED]!), manager.changed]).toEqual([2, ['휴무', '08:00-22:00'], '휴무', false]);
  });
});

describe('a day saved over the one another phone saved meanwhile', () => {
  const work = (start: string, end: string, breakStart?: string, breakEnd?: string): DayEditResult => ({ start, end, breakStart, breakEnd, dayOff: false });
  // Replaces the weekly `off` above within this group: a day edit has undefined times, not empty
  // strings.
  const off: DayEditResult = { start: undefined, end: undefined, breakStart: undefined, breakEnd: undefined, dayOff: true };
  // Columns are base, mine, theirs and the expected day. In the first row my end moved to 20:00
  // and my start did not, so their 09:00 stays. In the last, their start 13:00 with my end 12:00
  // fails the time check, so my 08:00-12:00 is taken whole.
  it.each([
    ['my end over their start', work('08:00', '22:00'), work('08:00', '20:00'), work('09:00', '22:00'), work('09:00', '20:00')],
    ['both moved the start: mine wins', work('08:00', '22:00'), work('10:00', '22:00'), work('09:00', '21:00'), work('10:00', '21:00')],
    ['my break over their times', work('08:00', '22:00'), work('08:00', '22:00', '12:00', '13:00'), work('09:00', '20:00'), work('09:00', '20:00', '12:00', '13:00')],
    ['their day off under my moved break: mine wins', work('08:00', '22:00', '12:00', '13:00'), work('08:00', '22:00', '12:00', '14:00'), off, work('08:00', '22:00', '12:00', '14:00')],
    ['my day off over their times', work('08:00', '22:00'), off, work('09:00', '22:00'), off],
    ['my working day over their day off', off, work('10:00', '19:00'), off, work('10:00', '19:00')],
    ['a mix that does not hold together is mine whole', work('08:00', '22:00'), work('08:00', '12:00'), work('13:00', '22:00'), work('08:00', '12:00')],
  ])('%s', (_name, base, mine, theirs, written) => {
    expect(mergeDay(base, mine, theirs)).toEqual(written);
  });
});
