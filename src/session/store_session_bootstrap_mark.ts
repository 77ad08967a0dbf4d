import { singleton } from '../core/instances';

/**
 * Set while a store-session bootstrap runs, so that only one runs at a time. The session
 * clear releases it: a bootstrap cut short by a logout must not block the next login.
 */
export class StoreSessionBootstrapMark {
  static get instance(): StoreSessionBootstrapMark {
    return singleton('StoreSessionBootstrapMark', () => new StoreSessionBootstrapMark());
  }

  private _running = false;

  private constructor() {}

  get isRunning(): boolean {
    return this._running;
  }

  /** True when the mark was free and is now taken. */
  tryAcquire(): boolean {
    if (this._running) return false;
    this._running = true;
    return true;
  }

  release(): void {
    this._running = false;
  }
}
