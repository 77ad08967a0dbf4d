/** How long after a command ends a tap still belongs to it: a double tap's length. */
export const COMMAND_TAP_MS = 300;

/**
 * One command per tap, as pages are one per tap: a tap while the command runs joins it,
 * and so does one within a double tap's length after it ended (a quick command is over
 * before the second tap lands, which would send it to the box again, or move a list item
 * back where the first tap took it from).
 */
export class CommandTapGuard {
  private _running: Promise<void> | null = null;
  private _endedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly _now: () => number = () => Date.now()) {}

  run(command: () => Promise<void>): Promise<void> {
    if (this._running !== null) return this._running;
    if (this._now() - this._endedAt < COMMAND_TAP_MS) return Promise.resolve();
    const running = command().finally(() => {
      this._running = null;
      this._endedAt = this._now();
    });
    this._running = running;
    return running;
  }
}
