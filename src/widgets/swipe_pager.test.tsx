/*
 * Drives the swipe pager with pointer events on its root or calls on its controller, then reads
 * back the controller's page and position, the changes reported to the host and the styles of the
 * mounted boxes. Tests that let a swipe land switch to fake timers before the finger goes down,
 * because the landing waits on a 220 ms timer. They advance the clock inside `act`, so the redraw
 * is finished before the expectations run. The first group covers gestures, the slide and jumps;
 * the second records calls to `renderPage` and checks which boxes survive a page change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { SwipePager, SwipePagerController } from './swipe_pager';

// Unmounting comes first, while a faked clock is still installed, so the pager's own cleanup
// clears its pending turn on the clock that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders a pager and collects its `onPageChanged` calls as [page, byJump] pairs. The width is
 * pinned to 400 because nothing is laid out here and the pager divides by it: a fifth, the
 * distance that turns a page, is then 80 px. `mounted` reads the DOM anew at each call, in
 * document order, which without `fill` is ascending page order.
 */
function pager(initial = 5, count = 120000) {
  const controller = new SwipePagerController(initial, count);
  const changes: [number, boolean][] = [];
  const view = render(<SwipePager controller={controller} renderPage={(p) => <p>page {p}</p>} onPageChanged={(p, jump) => changes.push([p, jump])} />);
  const root = view.container.firstElementChild as HTMLElement;
  Object.defineProperty(root, 'clientWidth', { value: 400 });
  const mounted = () => [...view.container.querySelectorAll('[data-pager-page]')].map((e) => Number(e.getAttribute('data-pager-page')));
  return { controller, changes, root, mounted };
}

describe('SwipePager', () => {
  // The neighbours are filtered to 0 up to `pageCount` - 1, so the first and last page mount two
  // boxes rather than three.
  it.each([
    [5, 120000, [4, 5, 6]],
    [0, 120000, [0, 1]],
    [119999, 120000, [119998, 119999]],
  ])('at page %i of %i mounts %j', (initial, count, expected) => {
    expect(pager(initial, count).mounted()).toEqual(expected);
  });

  it('a swipe reports fractional positions, then one page, marked as no jump', () => {
    vi.useFakeTimers();
    const { controller, changes, root, mounted } = pager();
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 300, clientY: 100 });
    // 100 px across against 2 down passes the 8 px slop and counts as horizontal. The position
    // becomes 5 - (-100 / 400) = 5.25.
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 200, clientY: 102 });
    expect(controller.position).toBeCloseTo(5.25, 5);
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 150, clientY: 102 });
    // 300 ms is past the 220 ms turn. Until that timer fires the controller still says page 5, and
    // nothing has been reported.
    act(() => void vi.advanceTimersByTime(300));
    expect([controller.page, changes, mounted()]).toEqual([6, [[6, false]], [5, 6, 7]]);
  });

  /** The track's slide under way: each keyframe's time (ms), place and easing. */
  const slideOf = (track: HTMLElement) =>
    track.getAnimations().map((a) => {
      // `effect` is typed as the general animation effect, which has no `getKeyframes`, hence the
      // cast.
      const effect = a.effect as KeyframeEffect;
      const duration = Number(effect.getTiming().duration);
      // `computedOffset` is filled in even for keyframes given no offset of their own. Over the
      // 440 ms animation the offsets 0, 0.5 and 1 come out as 0, 220 and 440.
      return effect.getKeyframes().map((k) => [Math.round(Number(k.computedOffset) * duration), k.transform, k.easing]);
    });

  // Each row's last move sets where the slide starts: 150 - 300 = -150 turns forward and ends at
  // -400, 450 - 300 = 150 turns back a page and ends at 400. The third row's -30 is short of 80
  // px, so it returns to 0.
  it.each<[string, number[], string, string]>([
    ['a turn to the next page', [200, 150], 'translateX(-150px)', 'translateX(-400px)'],
    ['a turn to the one before', [400, 450], 'translateX(150px)', 'translateX(400px)'],
    ['a turn back', [270], 'translateX(-30px)', 'translateX(0px)'],
  ])('%s slides the pages together, each kept at its place beside the shown one', (_name, moves, from, to) => {
    vi.useFakeTimers();
    const { root } = pager();
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 300, clientY: 100 });
    for (const x of moves) fireEvent.pointerMove(root, { pointerId: 1, clientX: x, clientY: 102 });
    // The wait keeps the third row from counting as a flick: -30 px over 1000 ms is -0.03 px/ms,
    // well inside the 0.5 limit. In the other rows the distance alone decides.
    vi.advanceTimersByTime(1000);
    fireEvent.pointerUp(root, { pointerId: 1, clientX: moves.at(-1)!, clientY: 102 });
    // Read before the landing, so page 5 is still the shown one and the boxes rest at -100%, 0%
    // and 100% around it. The empty transitions show that the track alone does the sliding.
    const track = root.firstElementChild as HTMLElement;
    const pages = [...root.querySelectorAll<HTMLElement>('[data-pager-page]')].map((b) => [Number(b.dataset.pagerPage), b.style.transform, b.style.transition]);
    // from the finger's place to the next rest in 220 ms, easing out, and held there until the landing
    expect([track.style.transform, slideOf(track), pages]).toEqual([
      to,
      [
        [
          [0, from, 'ease-out'],
          [220, to, 'linear'],
          [440, to, 'linear'],
        ],
      ],
      [
        [4, 'translateX(-100%)', ''],
        [5, 'translateX(0%)', ''],
        [6, 'translateX(100%)', ''],
      ],
    ]);
    // The landing cancels the animation at 220 ms, halfway through its 440, and the track is back
    // at 0 whether the page changed or not.
    act(() => void vi.advanceTimersByTime(300));
    expect([track.style.transform, slideOf(track)]).toEqual(['translateX(0px)', []]);
  });

  it('a draw of the pager during the turn leaves the slide under way alone', () => {
    vi.useFakeTimers();
    const controller = new SwipePagerController(5, 100);
    const view = render(<SwipePager controller={controller} renderPage={(p) => <p>page {p}</p>} />);
    const root = view.container.firstElementChild as HTMLElement;
    Object.defineProperty(root, 'clientWidth', { value: 400 });
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 200, clientY: 102 });
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 150, clientY: 102 });
    const track = root.firstElementChild as HTMLElement;
    const [slide] = track.getAnimations();
    act(() => void vi.advanceTimersByTime(100));
    // A new `renderPage` forces a redraw, and the layout effect then calls `place` again with the
    // same -400 target. Finding a slide already bound for that offset, `place` returns before
    // starting another.
    view.rerender(<SwipePager controller={controller} renderPage={(p) => <p>page {p}!</p>} />);
    expect([track.getAnimations(), track.style.transform, controller.page]).toEqual([[slide], 'translateX(-400px)', 5]);
    act(() => void vi.advanceTimersByTime(200));
    expect([track.getAnimations(), track.style.transform, controller.page]).toEqual([[], 'translateX(0px)', 6]);
  });

  it('a second swipe during the turn lands the first at once and turns one more page', () => {
    vi.useFakeTimers();
    const { controller, changes, root } = pager();
    const swipe = (id: number) => {
      fireEvent.pointerDown(root, { pointerId: id, clientX: 300, clientY: 100 });
      fireEvent.pointerMove(root, { pointerId: id, clientX: 200, clientY: 102 });
      fireEvent.pointerUp(root, { pointerId: id, clientX: 150, clientY: 102 });
    };
    swipe(1);
    // 50 ms is well short of the 220 ms turn, so the first swipe is still sliding when the second
    // finger goes down.
    act(() => void vi.advanceTimersByTime(50));
    swipe(2);
    // The second pointer down cleared the first turn's timer and ran its landing directly. Page 6
    // is therefore reported once, and the second swipe starts from 6 while its own landing is
    // still to come.
    expect(changes).toEqual([[6, false]]);
    act(() => void vi.advanceTimersByTime(300));
    expect([controller.page, changes]).toEqual([7, [[6, false], [7, false]]]);
  });

  it('a short slow drag stays and a vertical one is left to the page', () => {
    vi.useFakeTimers();
    const { controller, root } = pager();
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 270, clientY: 100 });
    vi.advanceTimersByTime(1000);
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 270, clientY: 100 });
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.pointerDown(root, { pointerId: 2, clientX: 300, clientY: 100 });
    // 200 px down against 10 across makes the gesture vertical, and the pager drops it until the
    // next pointer down. The following move to x 0 would otherwise count as a 300 px swipe.
    fireEvent.pointerMove(root, { pointerId: 2, clientX: 290, clientY: 300 });
    fireEvent.pointerMove(root, { pointerId: 2, clientX: 0, clientY: 300 });
    fireEvent.pointerUp(root, { pointerId: 2, clientX: 0, clientY: 300 });
    act(() => void vi.advanceTimersByTime(300));
    const track = root.firstElementChild as HTMLElement;
    const placed = [...root.querySelectorAll<HTMLElement>('[data-pager-page]')].map((p) => p.style.transform);
    expect([controller.page, controller.position, track.style.transform, track.style.transition, placed]).toEqual([5, 5, 'translateX(0px)', 'none', ['translateX(-100%)', 'translateX(0%)', 'translateX(100%)']]);
  });

  it('a moving finger shifts the pages without drawing them again; a new renderPage from the host does', () => {
    const controller = new SwipePagerController(5, 120000);
    const drawn: number[] = [];
    const renderPage = (p: number) => {
      drawn.push(p);
      return <p>page {p}</p>;
    };
    const view = render(<SwipePager controller={controller} renderPage={renderPage} />);
    const root = view.container.firstElementChild as HTMLElement;
    Object.defineProperty(root, 'clientWidth', { value: 400 });
    // Forgets the first draws, so that the list shows what the moves alone cause.
    drawn.length = 0;
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 300, clientY: 100 });
    for (const x of [280, 250, 200]) fireEvent.pointerMove(root, { pointerId: 1, clientX: x, clientY: 100 });
    const shifted = [(root.firstElementChild as HTMLElement).style.transform, (root.querySelector('[data-pager-page="5"]') as HTMLElement).style.transform];
    expect([drawn, shifted, controller.position]).toEqual([[], ['translateX(-100px)', 'translateX(0%)'], 5.25]);
    // The inline function is a new `renderPage` value, which gets past the memoised boxes and
    // redraws all three without a page change.
    view.rerender(<SwipePager controller={controller} renderPage={(p) => <p>again {p}</p>} />);
    expect(view.container.textContent).toBe('again 4again 5again 6');
  });

  it('a jump moves now and reports itself as a jump', () => {
    const { controller, changes, mounted } = pager();
    act(() => controller.jumpToPage(40));
    // The old neighbours 4 to 6 leave in a deferred redraw after the jump; `act` flushes that too,
    // so just the three new pages remain.
    expect([controller.page, changes, mounted()]).toEqual([40, [[40, true]], [39, 40, 41]]);
    // Out of range targets are clamped, here to the first page.
    act(() => controller.jumpToPage(-3));
    expect(controller.page).toBe(0);
  });
});

describe('drawing the pages', () => {
  it('a landing draws only the page that arrives, and the pages it keeps are not drawn again', () => {
    vi.useFakeTimers();
    const controller = new SwipePagerController(5, 100);
    const drawn: number[] = [];
    const renderPage = (p: number) => (drawn.push(p), <p>page {p}</p>);
    const view = render(<SwipePager controller={controller} renderPage={renderPage} />);
    // Deduplicated and sorted, since neither the number of calls nor their order matters here.
    expect([...new Set(drawn)].sort()).toEqual([4, 5, 6]);
    drawn.length = 0;
    act(() => controller.jumpToPage(6));
    // Pages 5 and 6 stay mounted under their own keys with the same `renderPage`, so their
    // memoised content is reused.
    expect(drawn).toEqual([7]);
    expect(view.container.querySelector('[data-pager-page="7"]')?.textContent).toBe('page 7');
  });

  it('draws the page shown first, its neighbours after it', () => {
    const controller = new SwipePagerController(5, 100);
    const drawn: number[] = [];
    render(<SwipePager controller={controller} renderPage={(p) => (drawn.push(p), <p>page {p}</p>)} />);
    // Page 4's box comes earlier in the document, but a neighbour's first render is empty and
    // calls `renderPage` later, in the background.
    expect(drawn[0]).toBe(5);
  });

  it.each([
    ['in the flow of its pager by default', {}, 'relative', ''],
    ['placed, the pager as high as the page shown, with fitShown', { fitShown: true }, 'absolute', '30px'],
    ['in the flow of a pager its host sizes, with fill', { fill: true }, 'relative', ''],
  ])('the page shown is %s; after a turn the next one takes its place', (_, props, position, height) => {
    vi.useFakeTimers();
    // a page's height is its number of tens: 5 → 50 px (happy-dom lays nothing out)
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Elements without a page number give NaN and measure 0. A plain `function` is needed so
      // that `this` is the measured element.
      const page = Number(this.dataset.pagerPage);
      return { height: Number.isFinite(page) ? page * 10 : 0 } as DOMRect;
    });
    // The spy sits on the prototype shared by all elements, so it is removed even when an
    // expectation fails.
    try {
      const controller = new SwipePagerController(3, 10);
      const view = render(<SwipePager controller={controller} renderPage={(p) => <p>page {p}</p>} {...props} />);
      const root = view.container.firstElementChild as HTMLElement;
      Object.defineProperty(root, 'clientWidth', { value: 400 });
      // Sorted by page because `fill` orders boxes by page modulo 3: pages 2, 3, 4 stand in the
      // document as 3, 4, 2.
      const positions = () =>
        [...root.querySelectorAll<HTMLElement>('[data-pager-page]')].map((e) => [Number(e.dataset.pagerPage), e.style.position]).sort((a, b) => Number(a[0]) - Number(b[0]));
      expect([positions(), root.style.height]).toEqual([[[2, 'absolute'], [3, position], [4, 'absolute']], height]);
      fireEvent.pointerDown(root, { pointerId: 1, clientX: 300, clientY: 100 });
      fireEvent.pointerMove(root, { pointerId: 1, clientX: 200, clientY: 102 });
      fireEvent.pointerUp(root, { pointerId: 1, clientX: 150, clientY: 102 });
      act(() => void vi.advanceTimersByTime(300));
      expect([positions(), root.style.height]).toEqual([[[3, 'absolute'], [4, position], [5, 'absolute']], height === '' ? '' : '40px']);
    } finally {
      rect.mockRestore();
    }
  });

  it('with fill, a landing keeps the three boxes: the one left behind takes the page that arrives, drawn with the landing', async () => {
    vi.useFakeTimers();
    const controller = new SwipePagerController(3, 10);
    // what the box of the page beyond holds when the change is reported: drawn in the same commit
    let atReport = '';
    // The callback can read `view` because mounting reports nothing; the first report comes with
    // the turn to page 4, when it looks up page 5.
    const view = render(<SwipePager controller={controller} renderPage={(p) => <p>page {p}</p>} fill onPageChanged={(p) => (atReport = view.container.querySelector(`[data-pager-page="${p + 1}"]`)?.textContent ?? '')} />);
    const root = view.container.firstElementChild as HTMLElement;
    Object.defineProperty(root, 'clientWidth', { value: 400 });
    const boxes = () => [...root.querySelectorAll<HTMLElement>('[data-pager-page]')];
    const before = boxes();
    // Boxes are keyed by page modulo 3, and 2 and 5 both give 2, so this element is the one page 5
    // takes over.
    const leaving = before.find((b) => b.dataset.pagerPage === '2')!;
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 200, clientY: 102 });
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 150, clientY: 102 });
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    expect(boxes().map((b, i) => b === before[i])).toEqual([true, true, true]);
    expect([leaving.dataset.pagerPage, leaving.textContent, leaving.style.contentVisibility, leaving.style.transform, atReport]).toEqual(['5', 'page 5', '', 'translateX(100%)', 'page 5']);
  });

  it('with fill, a jump draws the page shown at once in its kept box', () => {
    const controller = new SwipePagerController(3, 100);
    // what the page shown holds when the change is reported, before any drawing in the background
    let atReport = '';
    const view = render(
      <SwipePager controller={controller} renderPage={(p) => <p>page {p}</p>} fill onPageChanged={(p) => (atReport = view.container.querySelector(`[data-pager-page="${p}"]`)?.textContent ?? '')} />,
    );
    const before = [...view.container.querySelectorAll('[data-pager-page]')];
    act(() => controller.jumpToPage(40));
    // 40 and 4 share remainder 1, so page 40 lands in page 4's old box. Being the shown page, it
    // skips the deferred draw, and its content is not hidden.
    const shown = view.container.querySelector<HTMLElement>('[data-pager-page="40"]')!;
    expect([before.includes(shown), atReport, shown.style.contentVisibility]).toEqual([true, 'page 40', '']);
  });
});
