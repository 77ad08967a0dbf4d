/*
 * Pins the plain functions behind the home cards, without rendering anything: the line for a
 * checklist without items, the choice of recent alerts and the order of the staff rows. The list
 * inputs arrive out of order, so a function that returned them unchanged would fail. The same
 * tests look at the first source row afterwards, which an in-place sort would have moved.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceTodayResponse } from '../../models/attendance_today_response';
import { ChecklistSummary } from '../../models/checklist_today';
import { PelkNotificationList } from '../../models/pelk_notification';
import { checklistNoItemsLine, recentAlertItems, staffPreviewRows } from './home_cards';

describe("today's checklist card without items", () => {
  // With 3 of 5 done, 5 - 3 = 2 are open, hence '미완료 2건'; a total of 0 has nothing open and reads
  // as all done.
  it.each([
    ['a total of 0', new ChecklistSummary('', 0, 0), '모든 항목 완료'],
    ['3 done of 5', new ChecklistSummary('', 3, 5), '미완료 2건'],
    ['all done', new ChecklistSummary('', 5, 5), '모든 항목 완료'],
  ])('%s', (_name, summary, line) => {
    expect(checklistNoItemsLine(summary)).toBe(line);
  });
});

describe('recent alerts', () => {
  const list = PelkNotificationList.fromJson({
    items: [
      { id: 'old', title: 'a', createdAt: '2026-03-01T00:00:00Z' },
      { id: 'newest', title: 'b', createdAt: '2026-03-05T00:00:00Z' },
      { id: 'mid', title: 'c', createdAt: '2026-03-03T00:00:00Z' },
      { id: 'second', title: '', body: 'body only', createdAt: '2026-03-04T00:00:00Z' },
      { id: 'oldest', title: 'e', createdAt: '2026-02-01T00:00:00Z' },
    ],
    unreadCount: 5,
  });

  it('keeps the three newest, newest first, and leaves the list as it came', () => {
    // By date these are 5, 4 and 3 March; the blank title of 'second' does not cost it its place.
    expect(recentAlertItems(list, 3).map((i) => i.id)).toEqual(['newest', 'second', 'mid']);
    expect(list.items.map((i) => i.id)[0]).toBe('old');
  });

  it('has nothing without a list', () => {
    expect(recentAlertItems(null, 3)).toEqual([]);
  });
});

describe('the staff preview', () => {
  it('orders by status, then by name, without touching the dashboard rows', () => {
    const attendance = AttendanceTodayResponse.fromJson({
      date: '2026-03-02',
      employees: [
        { loginId: 'o', displayName: '다', status: 'checked_out' },
        { loginId: 'x', displayName: '가', status: 'mystery' },
        { loginId: 'l', displayName: '나', status: 'late' },
        { loginId: 'a2', displayName: '하', status: 'absent' },
        { loginId: 'i', displayName: '라', status: 'checked_in' },
        { loginId: 'a1', displayName: '마', status: 'absent' },
      ],
    });
    // The two absent rows arrive as 하, 마 and are swapped by name, giving a1 before a2. The unknown
    // status goes last, although its name 가 would sort first.
    expect(staffPreviewRows(attendance).map((r) => r.loginId)).toEqual(['i', 'l', 'a1', 'a2', 'o', 'x']);
    expect(attendance.employees.map((r) => r.loginId)[0]).toBe('o');
    expect(staffPreviewRows(null)).toEqual([]);
  });
});
