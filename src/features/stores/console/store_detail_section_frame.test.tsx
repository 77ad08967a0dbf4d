/*
 * Checks what the section card and the detail tile show and how they react to clicks, plus the
 * colour choice for KPI values. Elements are found by visible text or by accessible label, so the
 * Korean labels are part of what is tested.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cubeOutline } from 'ionicons/icons';
import { kpiValueColor } from '../../../widgets/kpi_card_grid';
import { DetailTile, Section } from './store_detail_section_frame';

// Several tests render the same body text; without the unmount between them, getByText would find
// more than one match and throw.
afterEach(cleanup);

describe('kpi value colour', () => {
  // The last row fixes the precedence: with both flags set, the placeholder's grey wins over the
  // alert's red.
  it.each([
    [{}, '#111827'],
    [{ alert: true }, '#EF4444'],
    [{ placeholder: true }, '#9CA3AF'],
    [{ alert: true, placeholder: true }, '#9CA3AF'],
  ])('%o gives %s', (flags, colour) => {
    expect(kpiValueColor(flags)).toBe(colour);
  });
});

describe('section card', () => {
  it('a card that cannot fold is open, has no fold button, and keeps its edit button in the title row', () => {
    const edit = vi.fn();
    render(<Section title="장비" body={<p>본문</p>} onEdit={edit} />);
    expect(screen.getByText('본문')).toBeTruthy();
    expect(screen.queryByLabelText('펼치기')).toBeNull();
    expect(screen.queryByLabelText('접기')).toBeNull();
    fireEvent.click(screen.getByLabelText('수정'));
    expect(edit).toHaveBeenCalledOnce();
  });

  it('a folded card shows its title only; the title or the fold button opens it and the tooltip turns', () => {
    render(<Section title="기본정보" collapsible body={<p>본문</p>} onEdit={() => undefined} editTooltip="기본정보 수정" />);
    // The query form returns null for a missing element where the get form would throw, so it
    // suits checks for absence.
    expect(screen.queryByText('본문')).toBeNull();
    expect(screen.queryByLabelText('기본정보 수정')).toBeNull();
    fireEvent.click(screen.getByText('기본정보'));
    expect(screen.getByText('본문')).toBeTruthy();
    expect(screen.getByLabelText('기본정보 수정')).toBeTruthy();
    // The fold button's label names the next action, so the same button is found under a different
    // label after each click.
    fireEvent.click(screen.getByLabelText('접기'));
    expect(screen.queryByText('본문')).toBeNull();
    fireEvent.click(screen.getByLabelText('펼치기'));
    expect(screen.getByText('본문')).toBeTruthy();
  });
});

describe('detail tile', () => {
  it('a disabled tile says why and ignores taps', () => {
    const tap = vi.fn();
    render(<DetailTile icon={cubeOutline} title="setinfo JSON" subtitle="GetSetfile 원문 확인" onTap={tap} enabled={false} />);
    expect(screen.getByText('GetSetfile 원문 확인 · 권한 없음')).toBeTruthy();
    // The click lands on the title text and bubbles up to the button, which has no handler while
    // disabled.
    fireEvent.click(screen.getByText('setinfo JSON'));
    expect(tap).not.toHaveBeenCalled();
  });
});
