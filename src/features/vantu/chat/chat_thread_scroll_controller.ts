import { ChangeNotifier } from '../../../core/change_notifier';

/** The list's scroll position, as the controller needs it; null offset: not laid out yet. */
export interface ChatScrollMetricsPort {
  offset(): number | null;
  maxExtent(): number;
  jumpTo(offset: number): void;
  animateTo(offset: number, durationMs: number): void;
}

export interface ChatFrameScheduler {
  nextFrame(callback: () => void): void;
  after(ms: number, callback: () => void): void;
}

export const browserFrameScheduler: ChatFrameScheduler = {
  nextFrame: (callback) => requestAnimationFrame(() => callback()),
  after: (ms, callback) => void setTimeout(callback, ms),
};

export const NEAR_BOTTOM_PX = 120;
const SETTLE_MIN_ATTEMPTS = 5;
const SETTLE_MAX_ATTEMPTS = 24;
const SETTLE_STEADY_PASSES = 5;
const INITIAL_TIMERS_MS = [50, 150, 350] as const;
const KEYBOARD_SECOND_SYNC_MS = 80;
const SCROLL_ANIMATION_MS = 200;

/** What the host gives the thread now. */
export interface ChatThreadInputs {
  readonly messageCount: number;
  readonly isInitialLoading: boolean;
}

export interface ChatThreadChange {
  readonly roomChanged: boolean;
  readonly wasInitialLoading: boolean;
  readonly oldLength: number;
  readonly listChanged: boolean;
  readonly lastIsMine: boolean;
  /** Near the bottom as the old rows stood, before the new ones were laid out. */
  readonly nearBottomBefore?: boolean;
}

/**
 * The thread's scroll rules: the first settle on the newest message, following new ones
 * near the bottom, the new-message count, and keeping the bottom in view when the keyboard
 * opens. Delayed work checks that the thread is still there and its own counter.
 */
export class ChatThreadScrollController extends ChangeNotifier {
  newMessageCount = 0;
  atBottom = true;
  private _portHeight: number | undefined;
  initialScrollPending = true;
  initialScrollGeneration = 0;
  lastKeyboardInset = 0;
  keyboardSyncSeq = 0;
  private _gone = false;
  private _lastOffset = 0;
  // where the first jump last put the list: a scroll above it while settling is the reader's
  private _jumpedTo = 0;
  // set while a page pushed over the thread hides it: where the reader stood before
  private _hiddenPlace: { nearBottom: boolean; offset: number } | undefined;

  constructor(
    private readonly _port: ChatScrollMetricsPort,
    private readonly _inputs: () => ChatThreadInputs,
    private readonly _frames: ChatFrameScheduler = browserFrameScheduler,
  ) {
    super();
  }

  start(): void {
    this.maybeScheduleInitialScroll();
  }

  override dispose(): void {
    this._gone = true;
    super.dispose();
  }

  get isHidden(): boolean {
    return this._hiddenPlace !== undefined;
  }

  isNearBottom(): boolean {
    const offset = this._port.offset();
    if (offset === null) return this._hiddenPlace?.nearBottom ?? true;
    return this._port.maxExtent() - offset <= NEAR_BOTTOM_PX;
  }

  jumpToMaxExtent(): void {
    const offset = this._port.offset();
    if (offset === null) return;
    // the reader's scroll may not have told us yet: it lands in the same frame as the jump
    if (this._readerTookOver(offset)) return;
    const max = this._port.maxExtent();
    if (max <= 0) return;
    if (Math.abs(offset - max) > 0.5) this._port.jumpTo(max);
    if (this.initialScrollPending) this._jumpedTo = max;
  }

  /**
   * While the rows settle the list's own moves keep it at the bottom: a place more than 120 px
   * above both where the last jump put it and the bottom is the reader's. The list then stays
   * where they took it, and the settling stops (its next jump would take them back down).
   */
  private _readerTookOver(offset: number): boolean {
    if (!this.initialScrollPending) return false;
    const max = this._port.maxExtent();
    // a bottom that moved up (rows measured smaller) took the list up with it
    this._jumpedTo = Math.min(this._jumpedTo, max);
    if (this._jumpedTo - offset <= NEAR_BOTTOM_PX || max - offset <= NEAR_BOTTOM_PX) return false;
    this.initialScrollPending = false;
    this.initialScrollGeneration++;
    this._lastOffset = offset;
    this.atBottom = false;
    this._changed();
    return true;
  }

  scrollToBottom(): void {
    if (this._port.offset() === null) return;
    this._port.animateTo(this._port.maxExtent(), SCROLL_ANIMATION_MS);
    if (this.newMessageCount > 0) {
      this.newMessageCount = 0;
      this._changed();
    }
  }

  onScroll(): void {
    const offset = this._port.offset();
    if (offset === null || this._hiddenPlace !== undefined) return;
    if (this._readerTookOver(offset)) return;
    this._lastOffset = offset;
    const near = this.isNearBottom();
    if (near === this.atBottom) return;
    this.atBottom = near;
    if (near) this.newMessageCount = 0;
    this._changed();
  }

  /** The content grew or shrank (rows laid out, pictures loaded). */
  onLayoutMetricsChanged(): void {
    if (this.initialScrollPending) this.jumpToMaxExtent();
  }

  maybeScheduleInitialScroll(): void {
    const { messageCount, isInitialLoading } = this._inputs();
    if (!this.initialScrollPending || messageCount === 0 || isInitialLoading) return;
    this._frames.nextFrame(() => this.scrollToInitialBottom());
  }

  scrollToInitialBottom(): void {
    // a hidden thread settles again when it shows
    if (this._gone || !this.initialScrollPending || this._hiddenPlace !== undefined || this._inputs().messageCount === 0) return;
    if (this._port.offset() === null) {
      this._frames.nextFrame(() => this.scrollToInitialBottom());
      return;
    }
    this.jumpToMaxExtent();
    const g = ++this.initialScrollGeneration;
    this._settle(0, g, this._port.maxExtent(), 0);
    for (const ms of INITIAL_TIMERS_MS) {
      this._frames.after(ms, () => {
        if (!this._gone && this.initialScrollPending && this.initialScrollGeneration === g) this.jumpToMaxExtent();
      });
    }
  }

  /**
   * `steadyPasses`: the passes in a row that found the extent where the one before left it.
   * The rows a jump brings into view are measured over the next few frames, one step every
   * second or third frame, so one unchanged frame does not mean the list has settled.
   */
  private _settle(attempt: number, g: number, previous: number, steadyPasses: number): void {
    if (this._gone || !this.initialScrollPending || this.initialScrollGeneration !== g || this._hiddenPlace !== undefined) return;
    if (this._port.offset() === null) {
      this._frames.nextFrame(() => this._settle(attempt, g, previous, steadyPasses));
      return;
    }
    this.jumpToMaxExtent();
    const extent = this._port.maxExtent();
    const steadyNow = Math.abs(extent - previous) < 1 ? steadyPasses + 1 : 0;
    const steady = steadyNow >= SETTLE_STEADY_PASSES && attempt >= SETTLE_MIN_ATTEMPTS && !this._inputs().isInitialLoading;
    if (steady || attempt >= SETTLE_MAX_ATTEMPTS) {
      this._finishInitialScroll();
      return;
    }
    this._frames.nextFrame(() => this._settle(attempt + 1, g, extent, steadyNow));
  }

  private _finishInitialScroll(): void {
    if (!this.initialScrollPending) return;
    this.jumpToMaxExtent();
    this.initialScrollPending = false;
    if (!this.atBottom || this.newMessageCount > 0) {
      this.atBottom = true;
      this.newMessageCount = 0;
    }
    this._changed();
  }

  /** The host gave new inputs; call after they are in place. */
  onInputsChanged(change: ChatThreadChange): void {
    if (change.roomChanged) this._restartInitialScroll();
    const { messageCount, isInitialLoading } = this._inputs();
    if (change.wasInitialLoading && !isInitialLoading) this.maybeScheduleInitialScroll();
    if (messageCount > change.oldLength) {
      const added = messageCount - change.oldLength;
      const firstLoad = change.oldLength === 0;
      const wasNear = this.initialScrollPending || (change.nearBottomBefore ?? this.isNearBottom());
      this._frames.nextFrame(() => {
        if (this._gone) return;
        if (firstLoad || this.initialScrollPending) this.scrollToInitialBottom();
        else if (wasNear || change.lastIsMine) this.scrollToBottom();
        else {
          this.newMessageCount += added;
          this._changed();
        }
      });
    } else if (change.listChanged && this.initialScrollPending) {
      this._frames.nextFrame(() => this.scrollToInitialBottom());
    }
  }

  /**
   * A page pushed over the thread hid it: the scroller has no height and lost its offset.
   * The place is the one of the last scroll, taken before the hiding could move it.
   */
  onHidden(): void {
    if (this._gone || this._hiddenPlace !== undefined) return;
    this._hiddenPlace = { nearBottom: this.initialScrollPending || this.atBottom, offset: this._lastOffset };
  }

  /** The thread shows again: back to the bottom if the reader was there (settling as the rows lay out), else to the same offset. */
  onShown(): void {
    const place = this._hiddenPlace;
    if (this._gone || place === undefined) return;
    this._hiddenPlace = undefined;
    if (place.nearBottom) {
      this._restartInitialScroll();
      this._frames.nextFrame(() => this.scrollToInitialBottom());
      return;
    }
    this._port.jumpTo(place.offset);
    this._lastOffset = place.offset;
  }

  /**
   * The scroller's own height now. It shrinks from below when the message box grows by a
   * line: a reader at the bottom would see the newest message slide under the box.
   */
  onPortHeight(height: number): void {
    const previous = this._portHeight;
    this._portHeight = height;
    if (previous === undefined || height === 0 || previous - height <= 0.5) return;
    if (this.initialScrollPending || this._hiddenPlace !== undefined || !this.atBottom) return;
    this.jumpToMaxExtent();
  }

  /** The keyboard's height now; a growing keyboard keeps the bottom in view. */
  onKeyboardInset(inset: number): void {
    const previous = this.lastKeyboardInset;
    this.lastKeyboardInset = inset;
    if (inset - previous <= 0.5) return;
    // the list has shrunk already: where the reader was at the last scroll counts too
    if (!this.atBottom && !this.isNearBottom() && !this.initialScrollPending) return;
    const s = ++this.keyboardSyncSeq;
    const sync = () => {
      if (!this._gone && this.keyboardSyncSeq === s) this.jumpToMaxExtent();
    };
    this._frames.nextFrame(sync);
    this._frames.after(KEYBOARD_SECOND_SYNC_MS, sync);
  }

  private _restartInitialScroll(): void {
    this.initialScrollPending = true;
    this.initialScrollGeneration++;
    this._jumpedTo = 0;
  }

  private _changed(): void {
    if (!this._gone) this.notifyListeners();
  }
}

/** "새 메시지", "새 메시지 3개". */
export function newMessagesBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count === 1 ? '새 메시지' : `새 메시지 ${count}개`;
}
