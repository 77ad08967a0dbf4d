/** Quiet time after a live message before its read mark goes out. */
export const READ_MARK_QUIET_MS = 1000;
/** A room that never goes quiet still marks this often. */
export const READ_MARK_MAX_WAIT_MS = 3000;

/**
 * The read mark of live messages, sent a moment after they came: the request then runs in a
 * task of its own, not in the one that draws and follows the message, and a burst sends one
 * mark, through its newest message. A pending mark goes out at once when the room closes.
 */
export class DeferredReadMark {
  private _id: string | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _since = 0;

  constructor(
    private readonly _send: (messageId: string) => void,
    private readonly _quietMs = READ_MARK_QUIET_MS,
    private readonly _maxWaitMs = READ_MARK_MAX_WAIT_MS,
  ) {}

  get pending(): string | null {
    return this._id;
  }

  /** Marks through `messageId` once the room has been quiet a moment. */
  mark(messageId: string): void {
    const now = Date.now();
    if (this._id === null) this._since = now;
    this._id = messageId;
    clearTimeout(this._timer);
    const wait = Math.max(0, Math.min(this._quietMs, this._since + this._maxWaitMs - now));
    this._timer = setTimeout(() => this.flush(), wait);
  }

  /** Sends the pending mark now. */
  flush(): void {
    const id = this._id;
    this.cancel();
    if (id !== null) this._send(id);
  }

  /** Drops the pending mark (a mark through the newest message goes out instead). */
  cancel(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._id = null;
  }
}
