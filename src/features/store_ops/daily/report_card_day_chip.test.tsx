/*
 * Renders a report card and a day chip and checks the text, marks and button state they show for
 * each variant, then checks month lengths through `monthDays`. Every report row starts from one
 * base report and overrides just the field it is about. The screen queries search the whole
 * document, so each render has to be unmounted before the next case or a query would find two
 * cards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EquipmentReport } from '../../../models/equipment_report';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { monthDays } from './business_journal_controller';
import { DayChip } from './business_journal_screen';
import { ReportCard } from './equipment_report_screen';

afterEach(cleanup);

/**
 * `over` is spread last, so it wins over the base fields, even with an explicit undefined: `{
 * deviceId: undefined }` takes 'tebo-1' away instead of leaving it.
 */
const report = (over: Record<string, string | undefined> = {}) =>
  EquipmentReport.fromJson({ id: 'r1', category: 'audio', description: '스피커 잡음', status: 'open', createdAt: '2026-03-02T01:05:00Z', deviceId: 'tebo-1', ...over });

describe('the report card', () => {
  // Category and status each fall back to the raw value when no label is known. The first row
  // keeps the base status 'open', which is shown as '접수'.
  it.each([
    ['a category outside the four shows as it came', { category: 'printer' }, 'printer', '접수'],
    ['a cancelled report', { status: 'cancelled' }, '오디오', '취소'],
    ['a resolved report', { status: 'resolved' }, '오디오', '해결'],
    ['an unknown status shows as it came', { status: 'reopened' }, '오디오', 'reopened'],
  ])('%s', (_, over, category, status) => {
    render(<ReportCard report={report(over)} busy={false} onTap={undefined} />);
    expect(screen.getByText(category)).toBeTruthy();
    expect(screen.getByText(status)).toBeTruthy();
  });

  it.each([
    ['no device id', undefined, false],
    ['a device id of blanks', '   ', false],
    ['a device id', 'tebo-9', true],
  ])('%s: the device line', (_, deviceId, shown) => {
    render(<ReportCard report={report({ deviceId })} busy={false} onTap={undefined} />);
    // The pattern tests just for the line's label, so a blank id must drop the whole line, not
    // leave a label with nothing after it.
    expect(screen.queryByText(/^장비:/) !== null).toBe(shown);
  });

  it.each([
    ['without a tap callback: no more icon, no button', false, undefined, 0, 0],
    ['with one: the more icon, and a tap reaches it', false, vi.fn(), 1, 0],
    ['busy: the spinner in place of the icon', true, vi.fn(), 0, 1],
  ])('%s', (_, busy, onTap, more, spinners) => {
    const { container } = render(<ReportCard report={report()} busy={busy} onTap={onTap} />);
    expect(container.querySelectorAll('[data-more]')).toHaveLength(more);
    expect(screen.queryAllByLabelText('변경 중')).toHaveLength(spinners);
    const button = screen.queryByRole('button');
    // The button depends on the callback alone: the busy row has one too, so its card still takes
    // the tap below.
    expect(button !== null).toBe(onTap !== undefined);
    if (button && onTap) {
      fireEvent.click(button);
      expect(onTap).toHaveBeenCalledTimes(1);
    }
  });

  // a card that opens no sheet is the only place its report is read
  it.each([
    ['without a tap callback: whole', undefined, ''],
    ['with one, whose sheet shows it whole: cut', vi.fn(), 'hidden'],
  ])('%s', (_, onTap, overflow) => {
    render(<ReportCard report={report()} busy={false} onTap={onTap} />);
    expect(screen.getByText('스피커 잡음').style.overflow).toBe(overflow);
  });
});

describe('the day chip', () => {
  // The mark is expected on unwritten days too, filled with 'transparent'. If it were missing, the
  // optional chain below would give undefined and the row would fail.
  const dot = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-written]');

  it.each([
    ['the selected day with a journal', true, true, '#E0E7FF', '700', PelkColors.accent],
    ['a later day without one', false, false, '#ECEEF4', '500', 'transparent'],
  ])('%s', (_, selected, written, tile, weight, fill) => {
    const { container } = render(<DayChip month={1} day={12} selected={selected} written={written} onTap={vi.fn()} />);
    const chip = screen.getByRole('button');
    expect([chip.style.background, chip.style.fontWeight, dot(container)?.style.background]).toEqual([tile, weight, fill]);
    expect(chip.getAttribute('aria-pressed')).toBe(String(selected));
  });

  it('a chip without a callback (a save running) takes no tap', () => {
    render(<DayChip month={1} day={3} selected={false} written={false} onTap={undefined} />);
    expect(screen.getByRole<HTMLButtonElement>('button').disabled).toBe(true);
  });

  // 2100 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and keeps
  // 29.
  it.each([
    ['2028-02', 29],
    ['2026-02', 28],
    ['2100-02', 28],
    ['2000-02', 29],
  ])('%s has %i chips', (month, count) => {
    expect(monthDays(month)).toHaveLength(count);
  });
});
