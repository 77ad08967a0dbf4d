// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChecklistSummary } from '../../../models/checklist_today';
import { PROGRESS_READ_FAILED, StaffTodayProgressCard } from './home_staff_view';

afterEach(cleanup);

describe("the staff's progress card", () => {
  it.each([
    ['a checklist read', false, '오늘 진행률 40%', '총 5개 중 2개 완료'],
    ['a checklist that could not be read, over the stand-in 0 of 5', true, '오늘 진행률', PROGRESS_READ_FAILED],
  ])('%s', (_what, failed, name, line) => {
    const summary = failed ? new ChecklistSummary('오픈 체크', 0, 5) : new ChecklistSummary('오픈 체크', 2, 5);
    const { getByRole, container } = render(<StaffTodayProgressCard summary={summary} failed={failed} onTap={undefined} />);
    expect(getByRole(failed ? 'alert' : 'button', { name }).textContent).toContain(line);
    if (failed) expect(container.textContent).not.toContain('총 5개');
  });
});
