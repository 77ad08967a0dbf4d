/*
 * Checks the month and year picker and the two add buttons, partly by clicking rendered elements
 * and partly by calling the index helpers. The picker body is rendered without its sheet and
 * answers through onClose. Elements are found by their accessible names, so changing a Korean
 * label breaks these tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { calendarWireDate, localDay } from '../comman/calendar_date_logic';
import { monthIndexOfRow, MonthYearPickerBody, pickedMonth, yearAtIndex, YEAR_BASE_INDEX } from './calendar_month_year_picker';
import { PelkKelbiScheduleAddIconButton, PelkKelbiScheduleFab, scheduleFabLook } from './pelk_kelbi_schedule_add_buttons';

// Unmounts what a test rendered, so that the next test's queries by role and name find only its
// own elements.
afterEach(cleanup);

describe('the month and year wheels', () => {
  it('confirming without turning gives day 1 of the month opened on; closing gives none', () => {
    const results: (Date | undefined)[] = [];
    render(<MonthYearPickerBody initial={localDay(2025, 8, 15)} onClose={(r) => results.push(r)} />);
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    expect(results.map((r) => (r === undefined ? undefined : calendarWireDate(r)))).toEqual(['2025-08-01', undefined]);
  });

  it.each<[string, number, number, string]>([
    ['three year rows up reads 2022', YEAR_BASE_INDEX - 3, 7, '2022-08-01'],
    ['past 12월 the month wheel goes on with 1월 in the same year', YEAR_BASE_INDEX, monthIndexOfRow(12 * 500 + 12), '2025-01-01'],
    ['the lowest year row is 5000 years down', 0, 0, '-2975-01-01'],
  ])('%s', (_name, yearIndex, monthIndex, expected) => {
    // Row 4997 gives 2025 + 4997 - 5000 = 2022, and row 0 gives -2975.
    const picked = pickedMonth(2025, yearIndex, monthIndex);
    expect(`${picked.getFullYear()}-${String(picked.getMonth() + 1).padStart(2, '0')}-01`).toBe(expected);
  });

  it('row k of the month wheel is month k mod 12, never negative', () => {
    // In JavaScript -1 % 12 is -1, so the helper adds 12 and takes the remainder again, which
    // makes row -1 month 11.
    expect([monthIndexOfRow(11), monthIndexOfRow(12), monthIndexOfRow(-1), yearAtIndex(2025, YEAR_BASE_INDEX + 1)]).toEqual([11, 0, 11, 2026]);
  });
});

describe('the add buttons', () => {
  it('both are named "일정 추가" and run their action', () => {
    let taps = 0;
    render(
      <>
        <PelkKelbiScheduleFab onTap={() => taps++} />
        <PelkKelbiScheduleAddIconButton iconSize={22} onPressed={() => (taps += 10)} />
      </>,
    );
    const [fab, icon] = screen.getAllByRole('button', { name: '일정 추가' });
    fireEvent.click(fab!);
    fireEvent.click(icon!);
    // The taps add 1 and 10, so 11 shows that each button ran its own action once.
    expect([taps, icon!.getAttribute('title')]).toEqual([11, '일정 추가']);
  });

  it('the themes differ only in the rim and the tint', () => {
    expect([scheduleFabLook(true), scheduleFabLook(false)]).toEqual([
      { rimStartOpacity: 0.32, tintAlpha: 0x42 },
      { rimStartOpacity: 0.38, tintAlpha: 0x52 },
    ]);
  });
});
