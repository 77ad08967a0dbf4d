import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { cleanup, render, screen } from '@testing-library/react';
import { LaidOutObserver, stubLayoutReads } from './laid_out_observer_test_support';
import type { VirtualRowsProps } from './virtual_rows';

vi.stubGlobal('ResizeObserver', LaidOutObserver);
const { VirtualRows } = await import('./virtual_rows');
const { DrawnAfterTap } = await import('./drawn_after_tap');

afterEach(() => {
  cleanup();
  LaidOutObserver.live.clear();
  vi.restoreAllMocks();
});

const ITEMS = Array.from({ length: 200 }, (_, i) => `직원 ${i}`);

/** The staff list in a 600 px scroller: ITEMS, 48 px estimated, four rows of overscan, unless told otherwise. */
const staffList = (props: Partial<VirtualRowsProps<string>> = {}) => (
  <div data-testid="scroller" style={{ overflowY: 'auto', height: 600 }}>
    <VirtualRows items={ITEMS} itemKey={(s) => s} estimateSize={48} overscan={4} renderRow={(s) => <li>{s}</li>} aria-label="직원" {...props} />
  </div>
);

// an update made inside an act is drawn when the act ends: a paint's catch-up each
const settle = async () => {
  for (let i = 0; i < 10; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
};

describe('VirtualRows', () => {
  let reads: string[];
  beforeEach(() => {
    reads = [];
    const note = (what: string) => () => void reads.push(what);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function () {
      note('getBoundingClientRect')();
      return { top: 0, left: 0, right: 360, bottom: 48, width: 360, height: 48, x: 0, y: 0, toJSON: () => ({}) };
    });
    // a laid-out page: a 600 px scroller at the top, 48 px rows
    const layout = [['offsetHeight', 48], ['scrollTop', 0], ['scrollHeight', 9600], ['clientHeight', 600], ['clientWidth', 360]] as const;
    for (const [name, value] of layout) {
      // the prototype that defines the getter, wherever this DOM puts it
      let proto: object = HTMLElement.prototype;
      while (!Object.getOwnPropertyDescriptor(proto, name)) proto = Object.getPrototypeOf(proto) as object;
      vi.spyOn(proto as HTMLElement, name, 'get').mockImplementation(() => {
        note(name)();
        return value;
      });
    }
  });

  it('reads no layout while a new list is drawn, and takes up its scroller once the page is laid out', async () => {
    render(
      <div style={{ overflowY: 'auto', height: 600 }}>
        <VirtualRows items={ITEMS} itemKey={(s) => s} estimateSize={48} renderRow={(s) => <li>{s}</li>} aria-label="직원" />
      </div>,
    );
    // the draw, its effects and the scroller's lookup
    await act(async () => {});
    expect(reads).toEqual([]);
    // a window of rows, not all of them
    const drawn = screen.getByRole('list', { name: '직원' }).children.length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(ITEMS.length);

    await act(async () => LaidOutObserver.layOut());
    expect(reads.length).toBeGreaterThan(0);
    expect(screen.getByText('직원 0')).toBeTruthy();
  });

  it('draws only its first rows before the page is painted, keeping the space of the rest', async () => {
    render(
      <div style={{ overflowY: 'auto', height: 600 }}>
        <VirtualRows items={ITEMS} itemKey={(s) => s} estimateSize={48} firstRows={3} renderRow={(s) => <li>{s}</li>} aria-label="직원" />
      </div>,
    );
    const list = () => screen.getByRole('list', { name: '직원' });
    await act(async () => {});
    expect([...list().children].map((li) => li.textContent)).toEqual(['직원 0', '직원 1', '직원 2']);
    // what stands below the list stays where the whole list puts it
    expect(list().style.paddingBottom).toBe(`${(ITEMS.length - 3) * 48}px`);

    await act(async () => LaidOutObserver.layOut());
    // the rest of the screen and the rows beyond it come after the next paints
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const drawn = [...list().children].map((li) => li.textContent);
    expect(drawn).toContain('직원 12');
    expect(drawn.length).toBeLessThan(ITEMS.length);
    expect(list().style.paddingBottom).toBe(`${(ITEMS.length - drawn.length) * 48}px`);
  });

  it('with rows per frame, fills its window a few rows a paint and ends with the window drawn at once', async () => {
    const drawnRows = (name: string) => [...screen.getByRole('list', { name }).children].map((li) => li.textContent);
    render(
      <div style={{ overflowY: 'auto', height: 600 }}>
        <VirtualRows items={ITEMS} itemKey={(s) => s} estimateSize={48} rowsPerFrame={4} renderRow={(s) => <li>{s}</li>} aria-label="직원" />
        <VirtualRows items={ITEMS} itemKey={(s) => s} estimateSize={48} renderRow={(s) => <li>{s}</li>} aria-label="한 번에" />
      </div>,
    );
    await act(async () => {});
    expect(drawnRows('직원')).toEqual(['직원 0', '직원 1', '직원 2', '직원 3']);
    expect(screen.getByRole('list', { name: '직원' }).style.paddingBottom).toBe(`${(ITEMS.length - 4) * 48}px`);

    // the count after each paint: none lets in more than four rows
    await act(async () => LaidOutObserver.layOut());
    const seen = [drawnRows('직원').length];
    for (let i = 0; i < 30; i++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      seen.push(drawnRows('직원').length);
    }
    const steps = seen.slice(1).map((n, i) => n - seen[i]!);
    expect(Math.max(...steps)).toBeLessThanOrEqual(4);
    expect(drawnRows('직원')).toEqual(drawnRows('한 번에'));
    expect(drawnRows('직원')).toContain('직원 12');
  });
});

describe('VirtualRows under a page pushed over it', () => {
  // the scroller as the browser reports it: a covered page (display: none) reads no height and a scrollTop of 0
  const view = { shown: true, scrollTop: 0 };
  beforeEach(() => {
    view.shown = true;
    view.scrollTop = 0;
    const reads: Array<['clientHeight' | 'scrollHeight' | 'clientWidth' | 'scrollTop' | 'offsetHeight', () => number]> = [
      ['clientHeight', () => (view.shown ? 600 : 0)],
      ['scrollHeight', () => (view.shown ? ITEMS.length * 48 : 0)],
      ['clientWidth', () => (view.shown ? 360 : 0)],
      ['scrollTop', () => (view.shown ? view.scrollTop : 0)],
      ['offsetHeight', () => (view.shown ? 48 : 0)],
    ];
    stubLayoutReads(reads);
    // the list starts at the scroller's top and moves up as it scrolls
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = view.shown && this.getAttribute('aria-label') === '직원' ? -view.scrollTop : 0;
      return { top, left: 0, right: 360, bottom: top + 48, width: 360, height: 48, x: 0, y: top, toJSON: () => ({}) };
    });
  });

  const scroller = () => screen.getByTestId('scroller');
  const firstDrawn = () => screen.getByRole('list', { name: '직원' }).children[0]?.textContent;
  const layOut = () => LaidOutObserver.layOut((target) => (target === scroller() ? (view.shown ? 600 : 0) : view.shown ? 48 : 0));
  const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

  it.each([
    // the scroll's end is read 150 ms after the last scroll event: a push inside that wait
    // made it read the hidden scroller's 0 and draw the top rows under a scroller far down
    ['covered inside the scroll end wait', 20],
    ['covered after the scroll end wait', 300],
  ])('draws the rows at the scroller’s place when shown again: %s', async (_name, coveredAfterMs) => {
    render(staffList({ overscan: 0 }));
    await act(async () => {});
    await act(async () => layOut());
    view.scrollTop = 100 * 48;
    await act(async () => void scroller().dispatchEvent(new Event('scroll')));
    expect(firstDrawn()).toBe('직원 100');

    await wait(coveredAfterMs);
    view.shown = false;
    await act(async () => layOut());
    await wait(300);
    // shown again where it was, with no scroll event
    view.shown = true;
    await act(async () => layOut());
    expect(firstDrawn()).toBe('직원 100');
  });
});

describe('VirtualRows below other content of its scroller', () => {
  // the list starts `above` px down what its scroller scrolls
  const view = { scrollTop: 0, above: 0 };
  beforeEach(() => {
    view.scrollTop = 0;
    view.above = 0;
    stubLayoutReads([
      ['clientHeight', () => 600],
      ['scrollHeight', () => view.above + ITEMS.length * 48],
      ['clientWidth', () => 360],
      ['scrollTop', () => view.scrollTop],
      ['offsetHeight', () => 48],
    ]);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = this.getAttribute('aria-label') === '직원' ? view.above - view.scrollTop : 0;
      return { top, left: 0, right: 360, bottom: top + 48, width: 360, height: 48, x: 0, y: top, toJSON: () => ({}) };
    });
  });

  it('draws the rows at the screen as its place moves down and back', async () => {
    render(staffList({ overscan: 0 }));
    const scroller = screen.getByTestId('scroller');
    const firstDrawn = () => screen.getByRole('list', { name: '직원' }).children[0]?.textContent;
    const layOut = () => act(async () => LaidOutObserver.layOut((target) => (target === scroller ? 600 : 48)));
    await act(async () => {});
    await layOut();
    view.scrollTop = 100 * 48;
    await act(async () => void scroller.dispatchEvent(new Event('scroll')));
    await settle();
    expect(firstDrawn()).toBe('직원 100');
    // ten rows' height comes above the list, then goes again, then comes back
    for (const [above, first] of [[480, '직원 90'], [0, '직원 100'], [480, '직원 90']] as const) {
      view.above = above;
      await layOut();
      await settle();
      expect([above, firstDrawn()]).toEqual([above, first]);
    }
  });
});

describe('VirtualRows while it scrolls', () => {
  const view = { scrollTop: 0 };
  beforeEach(() => {
    view.scrollTop = 0;
    const reads: Array<['clientHeight' | 'scrollHeight' | 'clientWidth' | 'scrollTop' | 'offsetHeight', () => number]> = [
      ['clientHeight', () => 600],
      ['scrollHeight', () => ITEMS.length * 48],
      ['clientWidth', () => 360],
      ['scrollTop', () => view.scrollTop],
      ['offsetHeight', () => 48],
    ];
    stubLayoutReads(reads);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = this.getAttribute('aria-label') === '직원' ? -view.scrollTop : 0;
      return { top, left: 0, right: 360, bottom: top + 48, width: 360, height: 48, x: 0, y: top, toJSON: () => ({}) };
    });
  });

  /** The staff list of ITEMS in a 600 px scroller, laid out, with the rows each draw asked for. */
  const laidOutStaff = async () => {
    const drawnRows: string[] = [];
    render(
      staffList({
        renderRow: (s) => {
          drawnRows.push(s);
          return <li>{s}</li>;
        },
      }),
    );
    const scroller = screen.getByTestId('scroller');
    const list = () => screen.getByRole('list', { name: '직원' });
    await act(async () => {});
    await act(async () => LaidOutObserver.layOut((target) => (target === scroller ? 600 : 48)));
    return { drawnRows, scroller, list };
  };

  it('moves its window row by row, and draws no row for a step inside a row', async () => {
    const { drawnRows, scroller, list } = await laidOutStaff();
    const steps: Array<[string, number, string, boolean]> = [
      // [step, first row on screen, first row drawn, rows drawn again]
      ['far down the list', 100, '직원 96', true],
      ['half a row further', 100.5, '직원 96', false],
      ['a row further', 101, '직원 97', true],
      ['three rows further', 104, '직원 100', true],
      ['back up', 99, '직원 95', true],
    ];
    for (const [step, firstShown, firstDrawn, redrawn] of steps) {
      drawnRows.length = 0;
      view.scrollTop = firstShown * 48;
      await act(async () => void scroller.dispatchEvent(new Event('scroll')));
      // the rows a step brings beyond the bound come after the next paints
      await settle();
      expect([step, list().children[0]?.textContent, drawnRows.length > 0]).toEqual([step, firstDrawn, redrawn]);
    }
    // the screen stays covered by drawn rows, above and below
    const drawn = [...list().children].map((li) => li.textContent);
    expect(drawn).toContain('직원 95');
    expect(drawn).toContain('직원 115');
    // a step draws only the row it brings, one never drawn before: the rows that stay, or come
    // back, are handed over as they were
    drawnRows.length = 0;
    view.scrollTop = 98 * 48;
    await act(async () => void scroller.dispatchEvent(new Event('scroll')));
    await settle();
    expect([list().children[0]?.textContent, drawnRows]).toEqual(['직원 94', ['직원 94']]);
  });

  it('keeps as many rows at the end of the list as before it: a step near the end draws nothing', async () => {
    const { drawnRows, scroller, list } = await laidOutStaff();
    const rows = () => [...list().children].map((li) => li.textContent);
    view.scrollTop = 100 * 48;
    await act(async () => void scroller.dispatchEvent(new Event('scroll')));
    await settle();
    const length = rows().length;
    // the bottom of the list: 12.5 rows on screen, the last is 199
    const bottom = ITEMS.length * 48 - 600;
    const steps: Array<[string, number, boolean]> = [
      // [step, offset, rows drawn again]
      ['to the bottom', bottom, true],
      ['a row back up', bottom - 48, false],
      ['down to the bottom again (a follow)', bottom, false],
    ];
    for (const [step, offset, redrawn] of steps) {
      drawnRows.length = 0;
      view.scrollTop = offset;
      await act(async () => void scroller.dispatchEvent(new Event('scroll')));
      await settle();
      expect([step, rows().length, rows().at(-1), drawnRows.length > 0]).toEqual([step, length, '직원 199', redrawn]);
    }
  });

  it('brings at most two new rows a paint at each edge while it scrolls, and ends with the whole window', async () => {
    const list = (items: readonly string[]) => staffList({ items });
    const { rerender } = render(list(ITEMS.slice(0, 3)));
    const scroller = screen.getByTestId('scroller');
    const drawn = () => [...screen.getByRole('list', { name: '직원' }).children].map((li) => Number(li.textContent.split(' ')[1]));
    await act(async () => {});
    await act(async () => LaidOutObserver.layOut((target) => (target === scroller ? 600 : 48)));
    await settle();
    // a new, longer list is drawn at once, not a few rows a paint
    rerender(list(ITEMS));
    await act(async () => {});
    expect(drawn().length).toBeGreaterThan(12);
    view.scrollTop = 50 * 48;
    await act(async () => void scroller.dispatchEvent(new Event('scroll')));
    await settle();
    const before = drawn();

    for (const [way, rows] of [['down', 5], ['up', -5]] as const) {
      const from = drawn();
      view.scrollTop += rows * 48;
      await act(async () => void scroller.dispatchEvent(new Event('scroll')));
      const seen = [drawn()];
      for (let i = 0; i < 10; i++) {
        await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
        seen.push(drawn());
      }
      // each draw adds no more than two rows past the last draw's ends, and the rows stay in order
      const added = seen.map((now, i) => {
        const was = i === 0 ? from : seen[i - 1]!;
        return now.filter((n) => n < was[0]! || n > was.at(-1)!).length;
      });
      expect([way, Math.max(...added)]).toEqual([way, 2]);
      for (const now of seen) expect(now).toEqual(Array.from({ length: now.length }, (_, i) => now[0]! + i));
      // and the window ends where the step puts it
      expect([way, seen.at(-1)![0]]).toEqual([way, before[0]! + (way === 'down' ? 5 : 0)]);
    }
    expect(drawn()).toEqual(before);

    // a step past the overscan draws every row it puts on screen at once (a 600 px screen of 48 px rows)
    view.scrollTop += 10 * 48;
    await act(async () => void scroller.dispatchEvent(new Event('scroll')));
    const firstOnScreen = view.scrollTop / 48;
    expect(drawn()).toEqual(expect.arrayContaining(Array.from({ length: 13 }, (_, i) => firstOnScreen + i)));
    await settle();
    expect(drawn()[0]).toBe(firstOnScreen - 4);
  });

  it.each([
    ['rows appended at the end', (items: string[]) => [...items, '새 1', '새 2', '새 3']],
    ['a list with new rows above the old', (items: string[]) => ['새 1', '새 2', '새 3', ...items]],
    ['a list whose first row changed', (items: string[]) => ['새 1', ...items.slice(1), '새 2']],
  ])('places its rows after %s as a list drawn anew would', async (_what, next) => {
    // measured rows of three heights, unmeasured ones at the estimate
    const heightOf = (text: string) => 40 + (Number(text.split(' ')[1]) % 3) * 10;
    const list = (items: readonly string[]) => staffList({ items });
    const { rerender } = render(list(ITEMS));
    const scroller = screen.getByTestId('scroller');
    // every row measured so far keeps its height, under its key
    const sizes = new Map<string, number>();
    const measure = (target: Element) => {
      if (target === scroller) return 600;
      const text = target.textContent ?? '';
      if (target.tagName === 'LI') sizes.set(text, heightOf(text));
      return heightOf(text);
    };
    const layOut = () => act(async () => LaidOutObserver.layOut(measure));
    await act(async () => {});
    await layOut();
    await settle();
    const items = next([...ITEMS]);
    rerender(list(items));
    await layOut();
    await settle();
    const el = screen.getByRole('list', { name: '직원' });
    const shown = [...el.children].map((li) => li.textContent ?? '');
    const sizeOf = (text: string) => sizes.get(text) ?? 48;
    const first = items.indexOf(shown[0]!);
    const last = items.indexOf(shown.at(-1)!);
    expect([el.style.paddingTop, el.style.paddingBottom]).toEqual([
      `${items.slice(0, first).reduce((sum, t) => sum + sizeOf(t), 0)}px`,
      `${items.slice(last + 1).reduce((sum, t) => sum + sizeOf(t), 0)}px`,
    ]);
  });
});

describe('VirtualRows measuring the rows a scroll brings in their draw', () => {
  const view = { scrollTop: 0 };
  // rows of three heights, none at the estimate
  const heightOf = (text: string) => 40 + (Number(text.split(' ')[1]) % 3) * 10;
  beforeEach(() => {
    view.scrollTop = 0;
    const reads: Array<['clientHeight' | 'scrollHeight' | 'clientWidth' | 'scrollTop', () => number]> = [
      ['clientHeight', () => 600],
      ['scrollHeight', () => 100_000],
      ['clientWidth', () => 360],
      ['scrollTop', () => view.scrollTop],
    ];
    stubLayoutReads(reads);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = this.getAttribute('aria-label') === '직원' ? -view.scrollTop : 0;
      const height = this.tagName === 'LI' ? heightOf(this.textContent ?? '') : 48;
      return { top, left: 0, right: 360, bottom: top + height, width: 360, height, x: 0, y: top, toJSON: () => ({}) };
    });
    // the list's own corrections move the scroller as the browser would
    vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(function (this: Element, to?: ScrollToOptions | number) {
      if (typeof to === 'object' && to.top !== undefined) view.scrollTop = to.top;
    });
  });

  it('spaces the rows as they lie before the browser reports their sizes, and a report of the same sizes moves nothing', async () => {
    let draws = 0;
    const measured = new Set<string>();
    render(
      staffList({
        measureScrolledRows: true,
        renderRow: (s) => {
          draws++;
          measured.add(s);
          return <li>{s}</li>;
        },
      }),
    );
    const scroller = screen.getByTestId('scroller');
    const el = () => screen.getByRole('list', { name: '직원' });
    const shown = () => [...el().children].map((li) => li.textContent ?? '');
    const measure = (target: Element) => {
      if (target === scroller) return 600;
      return heightOf(target.textContent ?? '');
    };
    // the rows on screen when the list takes up its scroller are reported in the next frame
    await act(async () => {});
    for (let frame = 0; frame < 2; frame++) {
      await act(async () => LaidOutObserver.layOut(measure));
      await settle();
    }
    // a jump far down, then steps up and down over rows never drawn
    for (const rows of [100, -3, -3, 4]) {
      view.scrollTop += rows * 48;
      await act(async () => void scroller.dispatchEvent(new Event('scroll')));
      await settle();
    }
    // every row drawn so far is known at its height, the rest at the estimate: the space above
    // and below the drawn rows is what they stand for
    const sizeOf = (text: string) => (measured.has(text) ? heightOf(text) : 48);
    const first = ITEMS.indexOf(shown()[0]!);
    const last = ITEMS.indexOf(shown().at(-1)!);
    const spacing = () => [el().style.paddingTop, el().style.paddingBottom];
    expect(spacing()).toEqual([`${ITEMS.slice(0, first).reduce((sum, t) => sum + sizeOf(t), 0)}px`, `${ITEMS.slice(last + 1).reduce((sum, t) => sum + sizeOf(t), 0)}px`]);
    // the rows above the screen were put right in their draw: the browser's report of them
    // afterwards moves neither the scroller nor the rows, and draws nothing
    const place = [view.scrollTop, ...spacing(), draws];
    await act(async () => LaidOutObserver.layOut(measure));
    await settle();
    expect([view.scrollTop, ...spacing(), draws]).toEqual(place);
  });

  it('keeps the rows on screen in place as a scroll up brings rows drawn before they were laid out', async () => {
    render(staffList({ measureScrolledRows: true }));
    const scroller = screen.getByTestId('scroller');
    const el = () => screen.getByRole('list', { name: '직원' });
    const measure = (target: Element) => (target === scroller ? 600 : heightOf(target.textContent ?? ''));
    const step = async (by: number) => {
      view.scrollTop += by;
      await act(async () => void scroller.dispatchEvent(new Event('scroll')));
      await settle();
      await act(async () => LaidOutObserver.layOut(measure));
      await settle();
    };
    // the page's first layout hands the list its scroller; the first window's rows are taken
    // at their estimate from their draw, and a jump far down takes them out before the browser
    // reports them
    await act(async () => {});
    await act(async () => LaidOutObserver.layOut(measure));
    await settle();
    await step(24 * 48);
    // where a row stands on screen: the space above the drawn rows, the rows before it, the scroll
    const topOf = (text: string) => {
      const rows = [...el().children].map((li) => li.textContent ?? '');
      return parseFloat(el().style.paddingTop) + rows.slice(0, rows.indexOf(text)).reduce((sum, t) => sum + heightOf(t), 0) - view.scrollTop;
    };
    // three rows up at a time to the top: the first row on screen before a step stands the step
    // lower after it, however the rows that came in above it measured
    const drift: number[] = [];
    while (view.scrollTop >= 144) {
      const rows = [...el().children].map((li) => li.textContent ?? '');
      const onScreen = rows.find((t) => topOf(t) + heightOf(t) > 0)!;
      const before = topOf(onScreen);
      await step(-144);
      drift.push(topOf(onScreen) - before - 144);
    }
    expect(drift.length).toBeGreaterThan(5);
    expect(drift).toEqual(drift.map(() => 0));
  });
});

describe('DrawnAfterTap', () => {
  it('leaves the screen out of the tap’s own commit and draws it right after', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    let root: Root | undefined;
    try {
      root = createRoot(host);
      // a tap's update is drawn at once, inside the tap
      flushSync(() => root!.render(<DrawnAfterTap>{() => <p>직원 관리</p>}</DrawnAfterTap>));
      expect(host.textContent).toBe('');
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(host.textContent).toBe('직원 관리');
    } finally {
      act(() => root?.unmount());
      host.remove();
    }
  });
});
