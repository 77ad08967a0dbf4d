import { vi } from 'vitest';

/**
 * A resize observer the test fires, as the browser does once it has laid the page out. Stub
 * it in as `ResizeObserver` before the module under test is imported.
 */
export class LaidOutObserver {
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
  /** Every observer is told its targets' sizes: 48 px high unless `heightOf` says otherwise. */
  static layOut(heightOf: (target: Element) => number = () => 48) {
    for (const o of [...LaidOutObserver.live]) {
      if (o.targets.size === 0) continue;
      const entries = [...o.targets].map((target) => {
        const blockSize = heightOf(target);
        return { target, borderBoxSize: [{ blockSize, inlineSize: 360 }], contentBoxSize: [{ blockSize, inlineSize: 360 }], contentRect: { height: blockSize, width: 360 } };
      });
      o.callback(entries as unknown as ResizeObserverEntry[], o);
    }
  }
}

type LayoutRead = 'clientHeight' | 'clientWidth' | 'scrollHeight' | 'scrollTop' | 'offsetHeight';

/** Stubs the layout reads a list makes of any element, on whichever prototype this DOM defines each getter. */
export function stubLayoutReads(reads: ReadonlyArray<readonly [LayoutRead, () => number]>): void {
  for (const [name, read] of reads) {
    let proto: object = HTMLElement.prototype;
    while (!Object.getOwnPropertyDescriptor(proto, name)) proto = Object.getPrototypeOf(proto) as object;
    vi.spyOn(proto as HTMLElement, name, 'get').mockImplementation(read);
  }
}
