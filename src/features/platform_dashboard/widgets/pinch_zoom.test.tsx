// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { attachPinchZoom, clampTransform, type Transform } from './pinch_zoom';

describe('clampTransform', () => {
  // The box is 200 × 100. At 2× the lowest pan is 200 - 400 - 40 = -240 across and 100 - 200 - 40
  // = -140 down. At 1× the range is -40 to 40, so the first clamped row ends at 40 and -40.
  it.each<[string, Transform, Transform]>([
    ['the identity stays', { scale: 1, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ['a scale under 1× is 1×, and its pan goes to the margin', { scale: 0.5, x: 100, y: -100 }, { scale: 1, x: 40, y: -40 }],
    ['a scale over 4× is 4×', { scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ['at 2× the child pans until its far edge is 40 inside the box', { scale: 2, x: -500, y: -500 }, { scale: 2, x: -240, y: -140 }],
    ['no pan beyond 40 past the near edge', { scale: 2, x: 90, y: 41 }, { scale: 2, x: 40, y: 40 }],
  ])('%s', (_what, next, kept) => {
    expect(clampTransform(next, 200, 100)).toEqual(kept);
  });
});

type Point = [x: number, y: number];
const touches = (points: Point[]) => points.map(([clientX, clientY], identifier) => ({ clientX, clientY, identifier }));

/**
 * `points` holds the fingers still down after the event, so a touchend with an empty list means
 * the last finger has lifted. Both properties are defined on the event itself, because `timeStamp`
 * is a read-only getter that plain assignment would not change.
 */
function touch(el: HTMLElement, type: string, points: Point[], timeStamp = 0): void {
  const event = new Event(type) as Event & { touches: unknown; timeStamp: number };
  Object.defineProperty(event, 'touches', { value: touches(points) });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  el.dispatchEvent(event);
}

describe('attachPinchZoom', () => {
  let detach = (): void => undefined;
  afterEach(() => {
    detach();
    document.body.innerHTML = '';
  });

  // happy-dom does no layout, so the box measures 0 × 0 and the pan limits are -40 to 40 at
  // whatever scale.
  function mount() {
    const box = document.createElement('div');
    const child = document.createElement('div');
    box.appendChild(child);
    document.body.appendChild(box);
    detach = attachPinchZoom(box, child);
    return { box, child };
  }

  // The fingers start 20 apart, so the scale held at touchstart is multiplied by `apart` / 20: 50
  // gives 2.5× from 1×. The second finger clears `tap`, so this touchend does not count towards a
  // double tap.
  const pinchTo = (box: HTMLElement, apart: number) => {
    touch(box, 'touchstart', [[90, 50], [110, 50]]);
    touch(box, 'touchmove', [[100 - apart / 2, 50], [100 + apart / 2, 50]]);
    touch(box, 'touchend', []);
  };

  it('zooms by how far the fingers move apart, up to 4×, and a double tap puts it back', () => {
    const { box, child } = mount();
    pinchTo(box, 50);
    expect(box.dataset.zoom).toBe('2.50');
    expect(child.style.transform).toBe('translate(0px, 0px) scale(2.5)');
    // 2.5 × 200 / 20 would be 25, which the clamp cuts to 4.
    pinchTo(box, 200);
    expect(box.dataset.zoom).toBe('4.00');
    for (const at of [1000, 1200]) {
      touch(box, 'touchstart', [[100, 50]], at);
      touch(box, 'touchend', [], at + 20);
    }
    expect(box.dataset.zoom).toBe('1.00');
  });

  // The gap runs between touchends, here 1010 and 1410. A gap of -1 is a flag for the second row,
  // not a time.
  it.each<[string, number]>([
    ['taps further apart than 300 ms', 400],
    ['a tap and then a second finger that moved', -1],
  ])('keeps the zoom for %s', (_what, gap) => {
    const { box } = mount();
    pinchTo(box, 40);
    touch(box, 'touchstart', [[100, 50]], 1000);
    touch(box, 'touchend', [], 1010);
    touch(box, 'touchstart', [[100, 50]], gap < 0 ? 1100 : 1000 + gap);
    // Ten pixels pass the tap slop of 3. Without this move the touchend at 1120, 110 ms after the
    // first, would reset the zoom.
    if (gap < 0) touch(box, 'touchmove', [[110, 50]]);
    touch(box, 'touchend', [], gap < 0 ? 1120 : 1010 + gap);
    expect(box.dataset.zoom).toBe('2.00');
  });

  it('holds the scroller beneath still from the first finger down to the last one up', () => {
    const scroller = document.createElement('div');
    scroller.style.overflowY = 'auto';
    Object.defineProperty(scroller, 'scrollHeight', { value: 500 });
    Object.defineProperty(scroller, 'clientHeight', { value: 100 });
    document.body.appendChild(scroller);
    const { box } = mount();
    // Moving the box after attaching works because the scrolling ancestor is looked up at
    // touchstart.
    scroller.appendChild(box);
    const overflow: string[] = [];
    touch(box, 'touchstart', [[90, 50]]);
    overflow.push(scroller.style.overflowY);
    // A fresh hold here would skip the scroller, already hidden, and lose the release that
    // restores 'auto'.
    touch(box, 'touchstart', [[90, 50], [110, 50]]);
    touch(box, 'touchmove', [[80, 50], [120, 50]]);
    touch(box, 'touchend', [[80, 50]]);
    overflow.push(scroller.style.overflowY);
    touch(box, 'touchend', []);
    overflow.push(scroller.style.overflowY);
    expect(overflow).toEqual(['hidden', 'hidden', 'auto']);
  });

  it('pans only while zoomed', () => {
    const { box, child } = mount();
    touch(box, 'touchstart', [[100, 50]]);
    touch(box, 'touchmove', [[80, 40]]);
    touch(box, 'touchend', []);
    // At 1× a move never reaches `apply`, so no transform is written at all.
    expect(child.style.transform).toBe('');
    pinchTo(box, 40);
    touch(box, 'touchstart', [[100, 50]]);
    touch(box, 'touchmove', [[80, 40]]);
    touch(box, 'touchend', []);
    expect(child.style.transform).toBe('translate(-20px, -10px) scale(2)');
  });
});
