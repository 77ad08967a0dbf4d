/*
 * Pins how the bench turns figures into verdicts, with small made-up rows and no browser. One
 * table covers verdictOf, another the swing check of floorOf, and the last test joins them: a
 * floor is built from runs, a list is judged against it, and the resulting rows get their
 * verdicts.
 */
import { describe, expect, it } from 'vitest';
import { verdictOf, type FigureResult, type ScrollRun } from './harness.ts';
import { floorOf, judgedAgainstFloor } from './figures/scroll_floor.ts';

/**
 * A row without max, goal or guard; each case adds what it is about.
 */
const row = (extra: Partial<FigureResult>): FigureResult => ({ name: 'row', value: 10, unit: 'ms', ...extra });
const runs = (...pairs: Array<[number, number]>): ScrollRun[] => pairs.map(([over, mainMs]) => ({ over, mainMs, longest: 20 }));

describe("a row's verdict", () => {
  it.each([
    ['within its bound', row({ max: 10, goal: '≤ 10 ms' }), 'met'],
    ['past its bound', row({ max: 9, goal: '≤ 9 ms' }), 'MISSED'],
    ['not a number', row({ value: NaN, max: 9, goal: '≤ 9 ms' }), 'MISSED'],
    ['a goal without a bound', row({ goal: '≤ 10 ms' }), 'NO BOUND'],
    ['no goal at all', row({}), ''],
    ['on a floor that swung', row({ max: 1, goal: '≤ 1', noisy: true }), 'noisy'],
    ['past its guard', row({ max: 20, guard: 5, noisy: true }), 'FAIL (guard)'],
  ])('%s', (_case, r, verdict) => {
    expect(verdictOf(r)).toBe(verdict);
  });
});

describe('the windowed floor', () => {
  // Small counts may triple: 3 to 9 is no swing, while 20 to 60 and 3 to 25 are.
  it.each([
    ['steady runs', runs([50, 900], [60, 1000], [42, 950]), false],
    ['a count that more than doubled', runs([20, 900], [60, 1000], [42, 950]), true],
    ['a time that more than doubled', runs([50, 400], [60, 1000], [42, 950]), true],
    ['none against one is no swing', runs([0, 900], [1, 1000], [0, 950]), false],
    ['a few tasks against a few more is no swing', runs([3, 900], [9, 1000], [5, 950]), false],
    ['a few tasks against many more is', runs([3, 900], [25, 1000], [5, 950]), true],
  ])('%s', (_case, r, noisy) => {
    expect(floorOf(r).noisy).toBe(noisy);
  });

  it('judges a list by the median of its runs against the floor of the same bench run', () => {
    const floor = floorOf(runs([50, 900], [60, 1000], [42, 950]));
    // The medians are 49 tasks and 1900 ms, so the 200 does not count. The limits come from the
    // floor's medians: 50 tasks as they are, and 950 ms doubled to 1900. Both rows meet them, the
    // second exactly on its bound.
    const [over, time] = judgedAgainstFloor('list', runs([49, 1800], [200, 2500], [40, 1900]), floor);
    expect([over!.value, over!.max, verdictOf(over!)]).toEqual([49, 50, 'met']);
    expect([time!.value, time!.max, verdictOf(time!)]).toEqual([1900, 1900, 'met']);
  });
});
