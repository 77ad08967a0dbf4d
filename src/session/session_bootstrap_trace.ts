/** Timing lines of a bootstrap on the debug console (never the in-app event log). */
export class SessionBootstrapTrace {
  readonly label: string;
  private readonly _startedAt = Date.now();
  private _lastLapMs = 0;

  constructor({ label = 'SessionBootstrap' }: { label?: string } = {}) {
    this.label = label;
  }

  get elapsedMs(): number {
    return Date.now() - this._startedAt;
  }

  lap(step: string): void {
    const total = this.elapsedMs;
    console.debug(`[${this.label}] ${step} +${total - this._lastLapMs}ms (total ${total}ms)`);
    this._lastLapMs = total;
  }

  finish(note?: string): void {
    const suffix = note !== undefined && note !== '' ? ` — ${note}` : '';
    console.debug(`[${this.label}] done ${this.elapsedMs}ms${suffix}`);
  }
}
