// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChecklistSummary, ChecklistToday } from '../../models/checklist_today';
import { PelkNotificationList } from '../../models/pelk_notification';
import { RecentAlertsSection, StaffPreviewSection, TodayChecklistCard } from './home_cards';
import { HomeSection } from '../../widgets/home_section_views';

// The queries returned by `render` search the whole document body, so a tree left from an earlier
// test would make `getByRole` find two matches and throw.
afterEach(cleanup);

/**
 * Counts placeholder bars by their data attribute, independent of styling.
 */
const bars = (c: HTMLElement) => c.querySelectorAll('[data-shimmer-row]').length;

describe("today's checklist card", () => {
  // Builds a checklist from done flags: `[true, false, false]` becomes 1 of 3 with the ids t0 to
  // t2, so the figures and the rows agree.
  const today = (done: boolean[]) => ChecklistToday.fromJson({ title: '오픈 체크', completed: done.filter(Boolean).length, total: done.length, items: done.map((completed, i) => ({ id: `t${i}`, title: `항목 ${i}`, completed })) });

  it('stays open when the dashboard hands it new figures', () => {
    const { getByRole, rerender, container } = render(<TodayChecklistCard summary={new ChecklistSummary('', 1, 3)} today={today([true, false, false])} loading={false} onManage={() => {}} />);
    fireEvent.click(getByRole('button', { name: /오늘 체크리스트/ }));
    // `rerender` updates the mounted card instead of creating a new one, which is what lets the
    // open state survive; a second `render` would start folded.
    rerender(<TodayChecklistCard summary={new ChecklistSummary('', 2, 3)} today={today([true, true, false])} loading={false} onManage={() => {}} />);
    expect(getByRole('button', { name: /오늘 체크리스트/ }).getAttribute('aria-expanded')).toBe('true');
    expect(container.textContent).toContain('2/3');
    // The icons' labels follow the order of the flags, so the second item's change from open to
    // done shows up here.
    expect([...container.querySelectorAll('li [aria-label]')].map((e) => e.getAttribute('aria-label'))).toEqual(['완료', '완료', '미완료']);
  });

  it('is a placeholder that does not open while loading', () => {
    const { container } = render(<TodayChecklistCard summary={new ChecklistSummary('', 0, 0)} today={null} loading onManage={() => {}} />);
    // The heading button is the only way to open the card, so its absence proves the placeholder
    // cannot be expanded.
    expect(container.querySelector('button')).toBeNull();
  });

  it('says a checklist that could not be read was not read, never the stand-in 0/5', () => {
    // The summary still carries 0 of 5 here, so the card has to let the failure win over figures
    // it was given.
    const { getByRole, container } = render(<TodayChecklistCard summary={new ChecklistSummary('오픈 체크', 0, 5)} today={null} loading={false} failed onManage={() => {}} />);
    expect(getByRole('alert').textContent).toBe('오늘 체크리스트를 불러오지 못했습니다. 당겨서 새로고침해 주세요.');
    expect(container.textContent).not.toContain('0/5');
  });

  it('reads 0/0 with an empty bar, and opens to 모든 항목 완료 without items', () => {
    const { getByRole, container } = render(<TodayChecklistCard summary={new ChecklistSummary('', 0, 0)} today={null} loading={false} onManage={() => {}} />);
    // Without the zero check the ratio would be 0/0 and this attribute would read 'NaN'.
    expect(getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    fireEvent.click(getByRole('button', { name: /0\/0/ }));
    expect(container.textContent).toContain('모든 항목 완료');
  });
});

describe('the loading and empty home sections', () => {
  // The alerts' bars follow the `limit` of 3; the staff section has no limit and draws its fixed
  // 2.
  it.each([
    ['alerts loading with no list: as many bars as the limit', <RecentAlertsSection list={null} loading limit={3} />, 3],
    ['the staff preview loading with no attendance: two bars', <StaffPreviewSection attendance={null} loading onViewAll={() => {}} />, 2],
  ])('%s', (_name, view, count) => {
    const { container } = render(view);
    expect(bars(container)).toBe(count);
  });

  it('says there are no alerts or no staff once loaded empty', () => {
    // The staff section reads nothing of the attendance but `employees`, so a bare object with an
    // empty list is enough.
    const { container } = render(
      <>
        <RecentAlertsSection list={new PelkNotificationList([], 0)} loading={false} limit={3} />
        <StaffPreviewSection attendance={{ employees: [] } as never} loading={false} onViewAll={() => {}} />
      </>,
    );
    expect(container.textContent).toContain('새 알림이 없습니다.');
    expect(container.textContent).toContain('등록된 직원이 없습니다.');
  });

  it('shows a body-only alert as its one line, and no view-all without an action', () => {
    // The title is one space, not empty, so this also covers the trimming; no read time is given,
    // so the alert counts as unread.
    const list = PelkNotificationList.fromJson({ items: [{ id: '1', title: ' ', body: '본문만 있는 알림', createdAt: '2026-03-01T00:00:00Z' }], unreadCount: 1 });
    const { getByRole, queryByRole } = render(<RecentAlertsSection list={list} loading={false} limit={3} />);
    // The accessible name runs body, time, unread label; the pattern leaves the time open because
    // its wording depends on the current date.
    const rowButton = getByRole('button', { name: /^본문만 있는 알림 .* 읽지 않음$/ });
    // Only the text lines are spans inside a span, since the icon and the time hang directly on
    // the button. One match means the body was not repeated beneath itself.
    expect(rowButton.querySelectorAll('span > span').length).toBe(1);
    expect(queryByRole('button', { name: '전체 보기 ›' })).toBeNull();
  });

  it('HomeSection shows no action for a label without a callback', () => {
    const { queryByRole } = render(
      <HomeSection title="제목" actionLabel="보기">
        <p>내용</p>
      </HomeSection>,
    );
    // The label alone must not produce a button that would do nothing when pressed.
    expect(queryByRole('button')).toBeNull();
  });
});
