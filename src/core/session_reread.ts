import { joinSessionClear, type SessionCache } from './session_cache';

/**
 * A read of what another phone may change, made again when a screen showing it comes back
 * (or the app resumes on it): at most once within its age, joined while on its way, and an
 * answer that comes after a logout is dropped. What is shown stays until the answer.
 */
export abstract class SessionReread implements SessionCache {
  /** When the last read was sent; 0 for none this session. */
  protected readAt = 0;
  private _reading: Promise<void> | null = null;
  private _generation = 0;

  protected constructor(private readonly _staleAfterMs: number) {
    joinSessionClear(this);
  }

  get isEmpty(): boolean {
    return this.readAt === 0 && this._reading === null;
  }

  /** A logout: the next account reads for itself, and an answer still on its way is dropped. */
  clear(): void {
    this.readAt = 0;
    this._reading = null;
    this._generation++;
  }

  /** Reads again unless the last read went within `maxAgeMs`, or `mayRead` says no; a read on its way is joined. */
  rereadIfStale(maxAgeMs: number = this._staleAfterMs): Promise<void> {
    if (this._reading !== null) return this._reading;
    if (!this.mayRead(maxAgeMs) || (this.readAt !== 0 && Date.now() - this.readAt <= maxAgeMs)) return Promise.resolve();
    this.readAt = Date.now();
    const generation = this._generation;
    const run = this.read(() => generation === this._generation).finally(() => {
      if (this._reading === run) this._reading = null;
    });
    this._reading = run;
    return run;
  }

  /** Whether a read may go now (a login, a store to read for, nothing fresher elsewhere). */
  protected abstract mayRead(maxAgeMs: number): boolean;

  /** The read and what it changes; `sameSession()` turns false once a logout came after it began. */
  protected abstract read(sameSession: () => boolean): Promise<void>;
}
