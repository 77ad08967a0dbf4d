/** What a pointer on a tag turns into; the canvas maps each to one controller call. */
export interface TagGestureSink {
  tap(index: number): void;
  longPress(index: number): void;
  dragStart(index: number): void;
  /** Movement since the last update, in canvas pixels. */
  dragUpdate(index: number, dx: number, dy: number): void;
  dragEnd(): void;
}

export const LONG_PRESS_MS = 500;
export const DRAG_SLOP_PX = 8;

type Timer = ReturnType<typeof setTimeout>;

/**
 * One pointer's way from down to up on the tag layer: a tap, a long press or a drag,
 * with the usual touch thresholds. A pointer that starts off every tag does nothing.
 */
export class CanvasGesture {
  private _index: number | null = null;
  private _startX = 0;
  private _startY = 0;
  private _lastX = 0;
  private _lastY = 0;
  private _dragging = false;
  private _longPressed = false;
  private _timer: Timer | null = null;

  constructor(private readonly _sink: TagGestureSink) {}

  get draggingIndex(): number | null {
    return this._dragging ? this._index : null;
  }

  get active(): boolean {
    return this._index !== null;
  }

  down(index: number | null, x: number, y: number): void {
    // a second finger ends the drag under way: left open, the next drag would record no undo step
    if (this._dragging) this._sink.dragEnd();
    this._clear();
    if (index === null) return;
    this._index = index;
    this._startX = this._lastX = x;
    this._startY = this._lastY = y;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._index === null || this._dragging) return;
      this._longPressed = true;
      this._sink.longPress(this._index);
    }, LONG_PRESS_MS);
  }

  move(x: number, y: number): void {
    const index = this._index;
    if (index === null || this._longPressed) return;
    if (!this._dragging) {
      if (Math.hypot(x - this._startX, y - this._startY) < DRAG_SLOP_PX) return;
      this._cancelTimer();
      this._dragging = true;
      this._sink.dragStart(index);
    }
    const dx = x - this._lastX;
    const dy = y - this._lastY;
    this._lastX = x;
    this._lastY = y;
    if (dx !== 0 || dy !== 0) this._sink.dragUpdate(index, dx, dy);
  }

  up(): void {
    const index = this._index;
    if (index !== null && !this._dragging && !this._longPressed) this._sink.tap(index);
    if (this._dragging) this._sink.dragEnd();
    this._clear();
  }

  cancel(): void {
    if (this._dragging) this._sink.dragEnd();
    this._clear();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _clear(): void {
    this._cancelTimer();
    this._index = null;
    this._dragging = false;
    this._longPressed = false;
  }
}
