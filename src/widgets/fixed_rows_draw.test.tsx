// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FixedRows } from './fixed_rows';

afterEach(cleanup);

/**
 * Each text carries its index, so a row's content shows which item it was drawn from.
 */
const names = Array.from({ length: 1000 }, (_, i) => `row ${i}`);
/**
 * The 50 px of the li must equal rowHeight, since places are computed from the index and never
 * measured.
 */
const draw = (items: readonly string[], expectedTop = 0) => (
  <FixedRows items={items} renderRow={(n) => <li style={{ height: 50 }}>{n}</li>} rowHeight={50} overscan={2} expectedTop={expectedTop} aria-label="rows" />
);

describe('FixedRows, before the list is laid out', () => {
  // Nothing is scrolled, so the overscan adds rows only at the bottom. For a screen of 900 px that
  // is 18 + 2 = 20 rows, and below the 400 px header 500 / 50 + 2 = 12.
  it.each<[string, number, number]>([
    ['at the top of the screen', 0, Math.ceil(screenHeight() / 50) + 2],
    ['below a header of 400 px', 400, Math.ceil((screenHeight() - 400) / 50) + 2],
  ])('draws the rows a screen shows %s, and the overscan', (_where, expectedTop, count) => {
    render(draw(names, expectedTop));
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(count);
    expect(rows[0]!.textContent).toBe('row 0');
  });

  // The height follows the item count and not the drawn rows: 1000 rows of 50 px give 50000px, and
  // three give 150px. The top padding is the first drawn index times 50, here 0.
  it('is as high as all its rows, whichever it draws, and moves its rows by their first index', () => {
    const { rerender } = render(draw(names));
    const list = screen.getByRole('list', { name: 'rows' });
    expect([list.style.height, list.style.paddingTop]).toEqual(['50000px', '0px']);
    rerender(draw(names.slice(0, 3)));
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['row 0', 'row 1', 'row 2']);
    expect(list.style.height).toBe('150px');
  });

  it('writes a new list into the rows drawn, and lets go of the focus of a row that now shows another', () => {
    const { rerender } = render(
      <>
        {draw(names)}
        <button type="button">outside</button>
      </>,
    );
    const [first, second] = screen.getAllByRole('listitem');
    const focused = document.createElement('button');
    // Added by hand, outside what React drew, to give the second row something that can hold the
    // focus.
    second!.appendChild(focused);
    focused.focus();
    rerender(
      <>
        {draw(names.slice(1))}
        <button type="button">outside</button>
      </>,
    );
    expect(screen.getAllByRole('listitem').slice(0, 2)).toEqual([first, second]);
    // These references were taken before the new list came, so the new texts in them show that the
    // elements were reused rather than replaced.
    expect([first!.textContent, second!.textContent]).toEqual(['row 1', 'row 2']);
    expect(document.activeElement).not.toBe(focused);
  });
});

/** The height the list takes for a screen before it has measured one. */
function screenHeight(): number {
  // Follows the component's own fallback, 900 when the height is absent or 0, so the expected
  // counts fit whatever screen the test environment reports.
  return (typeof window.screen === 'undefined' ? 0 : window.screen.height) || 900;
}
