/** How the number of the next call is being entered, in index order; each value is its wire value. */
export const CallInputMethod = {
  voice: 'voice',
  keypad: 'keypad',
  recallChip: 'recall_chip',
} as const;
export type CallInputMethod = (typeof CallInputMethod)[keyof typeof CallInputMethod];

/** One per keypad screen: since when and by which means the current number is being entered. */
export class CallInputTracker {
  private _startedAt: Date | null = null;
  private _method: CallInputMethod | null = null;

  get startedAt(): Date | null {
    return this._startedAt;
  }

  get method(): CallInputMethod | null {
    return this._method;
  }

  /** A digit typed: keeps a running voice session, and the first digit's start time. */
  beginKeypadSession(): void {
    if (this._method === CallInputMethod.voice) return;
    this._startedAt ??= new Date(Date.now());
    this._method = CallInputMethod.keypad;
  }

  beginRecallChip(): void {
    this._startedAt = new Date(Date.now());
    this._method = CallInputMethod.recallChip;
  }

  beginVoiceSession(): void {
    this._startedAt = new Date(Date.now());
    this._method = CallInputMethod.voice;
  }

  /** Whole milliseconds from the start to `now`; none before any begin. */
  durationMs(now: Date): number | null {
    if (this._startedAt === null) return null;
    return Math.floor(now.getTime() - this._startedAt.getTime());
  }

  reset(): void {
    this._startedAt = null;
    this._method = null;
  }
}
