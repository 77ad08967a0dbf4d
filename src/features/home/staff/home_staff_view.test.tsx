// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChecklistSummary } from '../../../models/checklist_today';
import { StaffTodayTasksSummary } from '../../../models/staff_home_utils';
import { PROGRESS_READ_FAILED, StaffTodayProgressCard, StaffTodayTasksCard } from './home_staff_view';

// Unmounts the card after each case, so the next getByRole cannot match a leftover from the one
// before.
afterEach(cleanup);

describe("the staff's progress card", () => {
  it.each([
    ['a checklist read', false, '오늘 진행률 40% 총 5개 중 2개 완료', '총 5개 중 2개 완료'],
    ['a checklist that could not be read, over the stand-in 0 of 5', true, '오늘 진행률', PROGRESS_READ_FAILED],
  ])('%s', (_what, failed, name, line) => {
    // The read case works out as 2 of 5, or 40%. The failed case hands over 0 of 5, numbers that
    // must not reach the screen.
    const summary = failed ? new ChecklistSummary('오픈 체크', 0, 5) : new ChecklistSummary('오픈 체크', 2, 5);
    const { getByRole, container } = render(<StaffTodayProgressCard summary={summary} failed={failed} onTap={undefined} />);
    // The role changes with the outcome: a failed read is an alert, a good one a button named by
    // its own text.
    expect(getByRole(failed ? 'alert' : 'button', { name }).textContent).toContain(line);
    if (failed) expect(container.textContent).not.toContain('총 5개');
  });
});

describe("the staff's to-do card", () => {
  it.each([
    ['a checklist read', 3, '모두 5건', '체크리스트 3'],
    ['a checklist that could not be read', null, '모두 몇 건인지 알 수 없음', '체크리스트 —'],
  ])('%s', (_what, checklist, badge, chip) => {
    // 3 + 2 + 0 + 0 gives the badge 5; a null checklist count makes the whole total unknown,
    // though 2 is known.
    const { getByRole, getByLabelText } = render(<StaffTodayTasksCard tasks={new StaffTodayTasksSummary(checklist, 2, 0, 0)} loading={false} onStart={undefined} />);
    expect(getByLabelText(badge).textContent).toBe(checklist === null ? '—' : '5');
    getByRole('listitem', { name: chip });
  });
});
