/*
 * Checks which ranges rangeRefusal accepts, shown by null, and which message each refused one
 * gets.
 */
import { describe, expect, it } from 'vitest';
import { rangeRefusal } from './schedule_dialogs';

describe('the generate range', () => {
  // The cleared end needs the missing-date message: an empty string sorts before every date, so
  // comparing the order first would blame the order.
  it.each([
    ['a range inside the bounds', { from: '2027-01-01', to: '2027-01-31' }, null],
    ['a single day', { from: '2027-01-05', to: '2027-01-05' }, null],
    ['an end cleared', { from: '2027-01-01', to: '' }, '시작일과 종료일을 모두 선택하세요.'],
    ['an end before the start', { from: '2027-01-10', to: '2027-01-09' }, '종료일은 시작일보다 빠를 수 없습니다.'],
    ['a start before the first day offered', { from: '2026-12-31', to: '2027-01-09' }, '2027-01-01부터 2027-12-31까지 선택할 수 있습니다.'],
  ])('%s', (_what, range, said) => expect(rangeRefusal(range, '2027-01-01', '2027-12-31')).toBe(said));
});
