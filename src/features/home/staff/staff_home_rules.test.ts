/*
 * Pins the rules behind the staff home's cards: which task comes first, the badge total, the
 * checklist progress and the day-complete lines. The functions under test are pure, so each table
 * row builds its models by hand and compares the result, with no store or server involved. Null in
 * a count stands for a list that was not read, which is kept apart from zero throughout.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceTodayEmployee } from '../../../models/attendance_today_response';
import { ChecklistSummary } from '../../../models/checklist_today';
import { StaffTodayTasksSummary } from '../../../models/staff_home_utils';
import { dayCompleteLines, todayProgress, todayTaskTarget, todayTaskTotal } from './staff_home_rules';

/**
 * Argument order is checklist, education, notices, handover, the same as the priority order that
 * todayTaskTarget walks through.
 */
const tasks = (checklist: number | null, education: number | null, notices: number | null, handover: number | null) => new StaffTodayTasksSummary(checklist, education, notices, handover);

describe('where 할 일 시작하기 goes', () => {
  // Each row leaves a later kind pending or unread where it can, so a swapped pair of checks would
  // change the target. A null count stops the walk just as a positive one does.
  it.each([
    ['open checklist items and pending education', tasks(2, 1, 0, 0), 'checklist'],
    ['education before notices and handover', tasks(0, 1, 3, 1), 'education'],
    ['notices before handover', tasks(0, 0, 1, 1), 'notices'],
    ['one unread handover note after check-out', tasks(0, 0, 0, 1), 'handover'],
    ['nothing pending', tasks(0, 0, 0, 0), null],
    ['a checklist that was not read, before education', tasks(null, 1, 0, 0), 'checklist'],
    ['notices that were not read, before handover', tasks(0, 0, null, 1), 'notices'],
    ['handover notes that were not read', tasks(0, 0, 0, null), 'handover'],
    ['papers that were not read, before notices', tasks(0, null, 1, 0), 'education'],
  ])('%s', (_name, t, target) => {
    expect(todayTaskTarget(t)).toBe(target);
  });

  // One null in any position voids the sum; the first row gives 5 + 2 + 3 + 1 = 11.
  it.each([
    ['the sum of the four counts', tasks(5, 2, 3, 1), 11],
    ['no sum without the checklist', tasks(null, 2, 3, 1), null],
    ['no sum without the notices', tasks(5, 2, null, 1), null],
    ['no sum without the handover notes', tasks(5, 2, 3, null), null],
    ['no sum without the papers', tasks(5, null, 3, 1), null],
  ])('badges %s', (_what, t, total) => {
    expect(todayTaskTotal(t)).toBe(total);
  });
});

describe('the progress card', () => {
  // Completed counts are clamped to the total, so 7 of 5 reads as 5 of 5. For 1 of 8 the ratio is
  // 12.5 percent, and adding 0.5 before the floor gives 13.
  it.each([
    ['3 of 5', new ChecklistSummary('오픈 체크', 3, 5), 60, '총 5개 중 3개 완료'],
    ['more done than the total', new ChecklistSummary('오픈 체크', 7, 5), 100, '총 5개 중 5개 완료'],
    ['no items', new ChecklistSummary('오픈 체크', 0, 0), 0, '오늘 체크할 항목이 없습니다'],
    ["the dashboard's fallback of 0 of 5", new ChecklistSummary('오픈 체크', 0, 5), 0, '총 5개 중 0개 완료'],
    ['a half that rounds up', new ChecklistSummary('오픈 체크', 1, 8), 13, '총 8개 중 1개 완료'],
  ])('%s', (_name, summary, percent, line) => {
    expect(todayProgress(summary)).toMatchObject({ percent, line });
  });
});

describe('the day-complete card', () => {
  // Times are in UTC, nine hours behind Korea: 00:00Z is 09:00 there and 08:45Z is 17:45.
  const row = (checkInAt: string | null, checkOutAt: string | null) => AttendanceTodayEmployee.fromJson({ loginId: 'staff', status: 'checked_out', checkInAt, checkOutAt });

  // Work under one minute shows a dash, as the 30 second row does, and so does a row without a
  // check-in time.
  it.each([
    ['09:00 to 17:45 with all five done', row('2026-03-02T00:00:00Z', '2026-03-02T08:45:00Z'), new ChecklistSummary('', 5, 5), '체크리스트 5/5 · 100%', '근무 8시간 45분'],
    ['no check-in time', row(null, '2026-03-02T08:45:00Z'), new ChecklistSummary('', 3, 5), '체크리스트 3/5', '근무 —'],
    ['no items', row('2026-03-02T00:00:00Z', '2026-03-02T00:00:30Z'), new ChecklistSummary('', 0, 0), '오늘 체크 항목 없음', '근무 —'],
  ])('%s', (_name, r, summary, checklist, work) => {
    expect(dayCompleteLines(r, summary)).toEqual({ checklist, work });
  });
});
