import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import type { RowPainter } from './pooled_rows';
import { LaidOutObserver, stubLayoutReads } from './laid_out_observer_test_support';

vi.stubGlobal('ResizeObserver', LaidOutObserver);
const { PooledRows } = await import('./pooled_rows');

interface Item {
  name: string;
  tall: boolean;
}

const ITEMS: Item[] = Array.from({ length: 200 }, (_, i) => ({ name: `직원 ${i}`, tall: i % 10 === 9 }));
// the samples as the browser lays them out: not the estimates
const SHORT = 50;
const TALL = 80;
const endOf = (index: number, items: readonly Item[] = ITEMS) => items.slice(0, index + 1).reduce((y, item) => y + (item.tall ? TALL : SHORT), 0);

/** Rows of a name and a button; counts the rows it makes and fills. */
function painter(): RowPainter<Item> & { made: number; filled: string[] } {
  const p = {
    made: 0,
    filled: [] as string[],
    kindOf: (item: Item) => (item.tall ? 1 : 0),
    samples: [ITEMS[0]!, ITEMS[9]!],
    estimates: [48, 72],
    create() {
      p.made++;
      const row = document.createElement('li');
      row.append(document.createElement('span'), document.createElement('button'));
      row.lastElementChild!.textContent = '지우기';
      return row;
    },
    fill(row: HTMLElement, item: Item) {
      p.filled.push(item.name);
      row.firstElementChild!.textContent = item.name;
      row.lastElementChild!.setAttribute('aria-label', `${item.name} 지우기`);
    },
  };
  return p;
}

const view = { scrollTop: 0, height: 600 };
const scroller = () => screen.getByTestId('scroller');
const list = () => screen.getByRole('list', { name: '직원' });
/** The rows shown, in the document's order: name and top. */
const rowsShown = () => [...list().children].filter((li) => !(li as HTMLElement).hidden).map((li) => [li.firstElementChild!.textContent, (li as HTMLElement).style.transform]);
const names = () => rowsShown().map(([name]) => name);
/** The names shown, by their rows' order in the list (the document's order comes back only once the list rests). */
const sorted = () => [...names()].sort((a, b) => Number(a!.split(' ')[1]) - Number(b!.split(' ')[1]));
const topOf = (name: string) => rowsShown().find(([n]) => n === name)?.[1];
const layOut = () => LaidOutObserver.layOut((target) => (target === scroller() ? view.height : target.classList.contains('pelk-pooled-probe') ? (target.textContent?.startsWith('직원 9') ? TALL : SHORT) : 0));
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/** A scroll event, and what it drew itself: the pool draws outside React, and a task after it draws the rest. */
const scrollTo = (y: number) => {
  view.scrollTop = y;
  scroller().dispatchEvent(new Event('scroll'));
};

beforeEach(() => {
  view.scrollTop = 0;
  view.height = 600;
  const reads: Array<['clientHeight' | 'scrollTop' | 'scrollHeight' | 'offsetHeight', () => number]> = [
    ['clientHeight', () => view.height],
    ['scrollTop', () => (view.height === 0 ? 0 : view.scrollTop)],
    ['scrollHeight', () => endOf(ITEMS.length - 1)],
    ['offsetHeight', () => 0],
  ];
  stubLayoutReads(reads);
  // the list stands at the scroller's top and moves up as it scrolls
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.getAttribute('aria-label') === '직원' ? -view.scrollTop : 0;
    return { top, left: 0, right: 360, bottom: top, width: 360, height: 0, x: 0, y: top, toJSON: () => ({}) };
  });
});
afterEach(() => {
  cleanup();
  LaidOutObserver.live.clear();
  vi.restoreAllMocks();
});

function List({ items, p, onRowClick = () => undefined, gap }: { items: readonly Item[]; p: RowPainter<Item>; onRowClick?: (item: Item, target: Element) => void; gap?: number }) {
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto', height: 600 }}>
      <PooledRows aria-label="직원" items={items} painter={p} overscan={2} onRowClick={onRowClick} {...(gap === undefined ? {} : { gap })} />
    </div>
  );
}

async function shown(p: RowPainter<Item>, items: readonly Item[] = ITEMS, onRowClick?: (item: Item, target: Element) => void, gap?: number) {
  const utils = render(<List items={items} p={p} {...(onRowClick ? { onRowClick } : {})} {...(gap === undefined ? {} : { gap })} />);
  await act(async () => {});
  await act(async () => layOut());
  return utils;
}

describe('PooledRows', () => {
  it('draws the rows near the screen, each where the heights of its kind put it, measured on the samples', async () => {
    const p = painter();
    await shown(p);
    // a 600 px screen shows rows 0 to 11 (nine short, one tall, two short), and two beyond
    expect(names()).toEqual(Array.from({ length: 14 }, (_, i) => `직원 ${i}`));
    expect([topOf('직원 9'), topOf('직원 10'), topOf('직원 13')]).toEqual(['translateY(450px)', 'translateY(530px)', 'translateY(680px)']);
    expect(list().style.height).toBe(`${endOf(ITEMS.length - 1)}px`);
    // the samples are no items of the list
    expect(screen.getAllByRole('listitem')).toHaveLength(14);
  });

  it('keeps its gap between rows, and none after the last', async () => {
    const p = painter();
    const few = ITEMS.slice(0, 12);
    await shown(p, few, undefined, 8);
    // 직원 9 is tall: the rows after it stand its height and a gap further down
    expect([topOf('직원 0'), topOf('직원 1'), topOf('직원 10'), topOf('직원 11')]).toEqual(['translateY(0px)', 'translateY(58px)', 'translateY(610px)', 'translateY(668px)']);
    expect(list().style.height).toBe(`${endOf(11, few) + 11 * 8}px`);
    // scrolled into the gap above 직원 11: 직원 10 has left the screen, and the overscan of two reaches back to 직원 9
    scrollTo(660);
    await wait(10);
    expect(sorted()).toEqual(['직원 9', '직원 10', '직원 11']);
  });

  it('leaves a scroll step’s rows to a task of their own and fills rows that left, making none', async () => {
    const p = painter();
    await shown(p);
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `직원 ${from + i}`);
    scrollTo(endOf(4));
    await wait(10);
    expect(sorted()).toEqual(range(3, 18));
    const made = p.made;
    const rows = new Set(list().children);
    // the step keeps the rows on screen among those drawn: nothing is drawn in the scroll event itself
    scrollTo(endOf(6));
    expect(sorted()).toEqual(range(3, 18));
    await wait(10);
    expect(sorted()).toEqual(range(5, 20));
    expect([p.made, new Set(list().children)]).toEqual([made, rows]);
    // a jump draws the rows it puts on screen at once, the rest after
    p.filled.length = 0;
    scrollTo(endOf(99));
    expect(p.filled.slice(0, 2)).toEqual(['직원 100', '직원 101']);
    await wait(10);
    expect(topOf('직원 100')).toBe(`translateY(${endOf(99)}px)`);
    expect(names()).not.toContain('직원 0');
  });

  it('puts the rows back in their order once the list has rested', async () => {
    const p = painter();
    await shown(p);
    for (let row = 1; row <= 6; row++) {
      scrollTo(endOf(row));
      await wait(5);
    }
    const inOrder = sorted();
    expect(names()).not.toEqual(inOrder);
    await wait(700);
    expect(names()).toEqual(inOrder);
  });

  it('shows a new list in the rows it has, hides the rows left over, and tells a tap the item its row shows now', async () => {
    const p = painter();
    const tapped: string[] = [];
    const { rerender } = await shown(p, ITEMS, (item, target) => tapped.push(`${item.name}:${target.tagName}`));
    scrollTo(endOf(49));
    await wait(10);
    // the row of 직원 51, filled before for another item, is tapped on its button
    screen.getByRole('button', { name: '직원 51 지우기' }).click();
    expect(tapped).toEqual(['직원 51:BUTTON']);

    // items gone from the list take their rows with them at once
    const first = ITEMS.slice(0, 5);
    scrollTo(0);
    await wait(10);
    rerender(<List items={first} p={p} />);
    expect(sorted()).toEqual(['직원 0', '직원 1', '직원 2', '직원 3', '직원 4']);

    const fewer = ITEMS.slice(50, 53);
    p.filled.length = 0;
    rerender(<List items={fewer} p={p} />);
    await wait(10);
    scrollTo(0);
    await wait(10);
    expect(sorted()).toEqual(['직원 50', '직원 51', '직원 52']);
    expect(list().style.height).toBe(`${endOf(2, fewer)}px`);
  });

  it('keeps its rows while its scroller is hidden and draws those of the scroller’s place when it shows again', async () => {
    const p = painter();
    await shown(p);
    scrollTo(endOf(99));
    await wait(10);
    const before = names();
    view.height = 0;
    await act(async () => layOut());
    await wait(10);
    expect(names()).toEqual(before);
    view.height = 600;
    view.scrollTop = endOf(149);
    await act(async () => layOut());
    expect(names()).toContain('직원 150');
  });

  it('keeps a focused row drawn while it is scrolled away, and fills again only the rows live data changed', async () => {
    let refill: ((changed: (item: Item) => boolean) => void) | null = null;
    const p = { ...painter(), watch: (r: (changed: (item: Item) => boolean) => void) => ((refill = r), () => (refill = null)) };
    const { unmount } = await shown(p);
    screen.getByRole('button', { name: '직원 1 지우기' }).focus();
    scrollTo(endOf(99));
    await wait(10);
    expect(names()).toContain('직원 1');

    p.filled.length = 0;
    act(() => refill!((item) => item.name === '직원 101' || item.name === '직원 5'));
    expect(p.filled).toEqual(['직원 101']);
    unmount();
    expect(refill).toBeNull();
  });
});
