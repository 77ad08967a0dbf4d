/*
 * Renders the shared section views and checks which parts they draw and whether they take taps.
 * Buttons and dividers are looked up by role, as a screen reader would meet them, while the parts
 * without a role are found by their data attributes. HomeSection is covered here as well, for the
 * rule that decides when its action shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { cube } from 'ionicons/icons';
import { HomeSection } from './home_section_views';
import { OpsCollapsibleSection, OpsMenuTile, OpsSectionCard, OpsSectionListRows, OpsSectionMetricGrid, OpsSectionSummaryRow } from './ops_section_views';

// The screen queries search the whole document, so a tree left by one case would be counted in the
// next.
afterEach(cleanup);

describe('OpsSectionListRows', () => {
  it.each<[number, number]>([
    [1, 0],
    [3, 2],
  ])('%i rows have %i dividers, none after the last', (count, dividers) => {
    const { container } = render(<OpsSectionListRows rows={Array.from({ length: count }, (_, i) => <p key={i}>row {i}</p>)} />);
    expect(screen.getAllByText(/^row /)).toHaveLength(count);
    expect(screen.queryAllByRole('separator')).toHaveLength(dividers);
    // The column's last child must be a row, not a divider: three rows give row, rule, row, rule,
    // row, and the text read here is "row 2".
    expect(container.lastElementChild?.lastElementChild?.textContent).toBe(`row ${count - 1}`);
  });

  it('an empty list draws nothing at all', () => {
    const { container } = render(<OpsSectionListRows rows={[]} />);
    expect(container.childElementCount).toBe(0);
  });
});

describe('OpsMenuTile', () => {
  // The last column is the expected outcome, and it is true only where both flags before it are
  // true.
  it.each<[string, boolean, boolean, boolean]>([
    ['enabled with a callback', true, true, true],
    ['enabled without a callback', true, false, false],
    ['disabled with a callback', false, true, false],
  ])('%s: tappable and chevron = %s', (_, enabled, withTap, tappable) => {
    const onTap = vi.fn();
    const { container } = render(<OpsMenuTile icon={cube} title="장비 신고" enabled={enabled} {...(withTap ? { onTap } : {})} />);
    expect(container.querySelector('[data-chevron]') !== null).toBe(tappable);
    expect(screen.queryByRole('button') !== null).toBe(tappable);
    // The click lands on the title's span and reaches the callback by bubbling to the button
    // around it; without a button nothing handles it.
    fireEvent.click(screen.getByText('장비 신고'));
    expect(onTap).toHaveBeenCalledTimes(tappable ? 1 : 0);
    const icon = container.querySelector('ion-icon') as HTMLElement;
    // The faded icon follows the enabled flag alone, so an enabled tile without a callback keeps
    // its full colour though it takes no taps.
    expect(icon.style.color.includes('0.4')).toBe(!enabled);
  });
});

describe('the other kit views', () => {
  it('a summary row without a subtitle shows only its title', () => {
    const { container } = render(<OpsSectionSummaryRow title="오늘 근무" icon={cube} />);
    // The icon is the row's first child, so index 1 is the text column.
    const column = container.querySelector('[data-ops-summary-row]')!.children[1]!;
    expect(column.childElementCount).toBe(1);
    expect(column.textContent).toBe('오늘 근무');
  });

  it('a card without a tap callback is no button', () => {
    render(<OpsSectionCard>내용</OpsSectionCard>);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a single metric takes the full row, and the row never wraps', () => {
    const { container } = render(<OpsSectionMetricGrid metrics={[{ label: '호출', value: '12' }]} />);
    const grid = container.querySelector('[data-ops-metric-grid]') as HTMLElement;
    expect(grid.style.flexWrap).toBe('nowrap');
    // The pattern is open at its end, so a basis written back as "0px" passes as well as "0".
    expect((grid.firstElementChild as HTMLElement).style.flex).toMatch(/^1 1 0/);
  });

  it('a collapsible section starts collapsed and opens on a tap', () => {
    render(
      <OpsCollapsibleSection title="더보기">
        <p>안쪽</p>
      </OpsCollapsibleSection>,
    );
    // Collapsed content is not in the document at all, rather than hidden by a style.
    expect(screen.queryByText('안쪽')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '더보기' }));
    expect(screen.getByText('안쪽')).toBeTruthy();
  });
});

describe('HomeSection', () => {
  // The action needs both its label and its callback; either one alone draws no button.
  it.each<[string, { actionLabel?: string; onAction?: () => void }, boolean]>([
    ['label and callback', { actionLabel: '보기', onAction: () => {} }, true],
    ['label only', { actionLabel: '보기' }, false],
    ['callback only', { onAction: () => {} }, false],
  ])('with %s the action shows: %s', (_, action, shown) => {
    render(
      <HomeSection title="오늘 공지" {...action}>
        <p>본문</p>
      </HomeSection>,
    );
    expect(screen.queryByRole('button') !== null).toBe(shown);
    expect(screen.getByText('본문')).toBeTruthy();
  });
});
