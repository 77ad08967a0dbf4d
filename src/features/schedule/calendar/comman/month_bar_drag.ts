// A bar of the month grid lifted by a held press and carried to another day: the press, the
// hold and the moves as plain pointer listeners. A move changes only what it moves (the image
// and the day marked under the finger); the grid is drawn again when the bar lifts and lands.

export const DRAG_HOLD_MS = 300;
/** A press that travels further before the hold ends is a swipe or a scroll, not a lift. */
export const DRAG_TOLERANCE_PX = 8;

export interface BarDragHandlers {
  /** The hold ended on the bar: it is carried from here. */
  lift(at: { x: number; y: number }): void;
  move(at: { x: number; y: number }): void;
  drop(at: { x: number; y: number }): void;
  /** Escape, a lost pointer, a hidden page or a resized window: the bar goes back. */
  cancel(): void;
}

const stopPropagation = (e: Event) => e.stopPropagation();
const preventDefault = (e: Event) => e.preventDefault();

/**
 * One press on a bar, from the pointer going down to the drop or the cancel. Before the hold
 * ends a release or a move past the tolerance lets the press go (a tap, or the pager's swipe);
 * after it, the moves carry the bar, the page does not scroll, and the click that ends the drag
 * reaches nothing.
 */
export class BarDragPress {
  private readonly _start: { x: number; y: number };
  private _timer: ReturnType<typeof setTimeout> | null;
  private _lifted = false;
  private _ended = false;
  private readonly _doc: Document;
  // every listener of the press goes with one abort; the click and selection ones a moment later
  private readonly _press = new AbortController();
  private readonly _afterLift = new AbortController();

  constructor(
    down: PointerEvent,
    private readonly _handlers: BarDragHandlers,
  ) {
    this._start = { x: down.clientX, y: down.clientY };
    const target = down.target as Node | null;
    this._doc = target?.ownerDocument ?? document;
    const win = this._doc.defaultView ?? window;
    const signal = this._press.signal;
    // on the window, before the page's own listeners: a carried bar's moves go nowhere else
    // (no framework's event system or gesture runs for them); a pointer whose target leaves
    // the page stops firing at it
    win.addEventListener('pointermove', this._onMove, { capture: true, passive: false, signal });
    win.addEventListener('touchmove', this._swallow, { capture: true, signal });
    win.addEventListener('mousemove', this._swallow, { capture: true, signal });
    this._doc.addEventListener('pointerup', this._onUp, { signal });
    this._doc.addEventListener('pointercancel', this._onCancel, { signal });
    this._doc.addEventListener('keydown', this._onKey, { signal });
    win.addEventListener('resize', this._onCancel, { signal });
    win.addEventListener('visibilitychange', this._onCancel, { signal });
    win.addEventListener('dragstart', preventDefault, { signal });
    win.addEventListener('contextmenu', preventDefault, { signal });
    this._timer = setTimeout(this._lift, DRAG_HOLD_MS);
  }

  get lifted(): boolean {
    return this._lifted;
  }

  /** Lets the press go without a word to the handlers (the grid left the page). */
  dispose(): void {
    this._end();
  }

  private readonly _lift = () => {
    this._timer = null;
    if (this._ended) return;
    this._lifted = true;
    this._doc.addEventListener('click', stopPropagation, { capture: true, signal: this._afterLift.signal });
    this._doc.addEventListener('selectionchange', this._clearSelection, { signal: this._afterLift.signal });
    this._clearSelection();
    this._handlers.lift(this._start);
  };

  private readonly _onMove = (e: PointerEvent) => {
    const at = { x: e.clientX, y: e.clientY };
    if (!this._lifted) {
      if (Math.hypot(at.x - this._start.x, at.y - this._start.y) > DRAG_TOLERANCE_PX) this._end();
      return;
    }
    if (e.cancelable) e.preventDefault();
    e.stopPropagation();
    this._handlers.move(at);
  };

  private readonly _swallow = (e: Event) => {
    if (this._lifted) e.stopPropagation();
  };

  private readonly _onUp = (e: PointerEvent) => {
    const lifted = this._lifted;
    this._end();
    if (lifted) this._handlers.drop({ x: e.clientX, y: e.clientY });
  };

  private readonly _onCancel = () => {
    const lifted = this._lifted;
    this._end();
    if (lifted) this._handlers.cancel();
  };

  private readonly _onKey = (e: KeyboardEvent) => {
    if (e.code === 'Escape') this._onCancel();
  };

  private readonly _clearSelection = () => this._doc.getSelection()?.removeAllRanges();

  private _end(): void {
    if (this._ended) return;
    this._ended = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._press.abort();
    // the click and the selection change that follow the release still belong to the drag
    if (this._lifted) setTimeout(() => this._afterLift.abort(), 50);
  }
}
