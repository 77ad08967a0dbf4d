import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { cleanup, render, screen } from '@testing-library/react';

/** A resize observer the test fires, as the browser does once it has laid the page out. */
class LaidOutObserver {
  static live = new Set<LaidOutObserver>();
  private readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    LaidOutObserver.live.add(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  static layOut() {
    for (const o of [...LaidOutObserver.live]) {
      if (o.targets.size === 0) continue;
      const entries = [...o.targets].map((target) => ({ target, borderBoxSize: [{ blockSize: 48, inlineSize: 360 }], contentBoxSize: [{ blockSize: 48, inlineSize: 360 }], contentRect: { height: 48, width: 360 } }));
      o.callback(entries as unknown as ResizeObserverEntry[], o);
    }
  }
}
vi.stubGlobal('ResizeObserver', LaidOutObserver);
const { VirtualRows } = await import('./virtual_rows');
const { DrawnAfterTap } = await import('./drawn_after_tap');

afterEach(() => {
  cleanup();
  LaidOutObserver.live.clear();
  vi.restoreAllMocks();
});

const ITEMS = Array.from({ length: 200 }, (_, i) => `직원 ${i}`);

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
