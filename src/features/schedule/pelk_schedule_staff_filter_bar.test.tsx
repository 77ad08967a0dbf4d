/*
 * Renders the bar through one helper, then checks two things: which chips appear with which
 * pressed state, and which ids the tap callbacks report. The helper logs both callbacks into one
 * array, so a test can assert the order of taps as well as their values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StoreEmployee } from '../../models/store_employee';
import { PelkScheduleStaffFilterBar } from './pelk_schedule_staff_filter_bar';

afterEach(cleanup);

/**
 * The padded id shows that matching and reporting use the trimmed form. The second entry has an
 * e-mail as its display name, which leads to the fallback label.
 */
const staff = [StoreEmployee.fromJson({ loginId: ' staff ', displayName: '윤서준' }), StoreEmployee.fromJson({ loginId: 'kim', displayName: 'kim@cafe.kr', email: 'kim@cafe.kr' })];

function draw(showAll: boolean, selected: string[] = [], employees = staff) {
  const calls: string[] = [];
  render(<PelkScheduleStaffFilterBar employees={employees} showAll={showAll} selectedLoginIds={new Set(selected)} onShowAll={() => calls.push('all')} onToggleEmployee={(id) => calls.push(id)} />);
  // A function, so the DOM is read when called. Pairs come in DOM order: "전체" first, then the
  // roster's order.
  const pressed = () => screen.queryAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')]);
  return { calls, pressed };
}

describe('the staff filter bar', () => {
  it('shows nothing, not even "전체", without employees', () => {
    draw(true, [], []);
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  // the roster read failed while a filter narrows the shifts: the filter is not hidden with it
  it('with a filter and no employees still offers "전체"', () => {
    // showAll being false is what keeps the bar here; the same empty roster with true renders
    // nothing.
    const { calls, pressed } = draw(false, ['staff'], []);
    expect(pressed()).toEqual([['전체', 'false']]);
    fireEvent.click(screen.getByRole('button', { name: '전체' }));
    expect(calls).toEqual(['all']);
  });

  it('draws every chip selected while all are shown, and reports trimmed ids', () => {
    const { calls, pressed } = draw(true);
    // an e-mail is no name: the fallback shows
    expect(pressed()).toEqual([
      ['전체', 'true'],
      ['윤서준', 'true'],
      ['이름 없음', 'true'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '윤서준' }));
    fireEvent.click(screen.getByRole('button', { name: '전체' }));
    expect(calls).toEqual(['staff', 'all']);
  });

  it('with a filter only the chosen chips are selected', () => {
    const { pressed } = draw(false, ['staff']);
    // 'staff' matches the roster's ' staff ' only because the bar trims before the lookup.
    expect(pressed().map(([, p]) => p)).toEqual(['false', 'true', 'false']);
  });
});
