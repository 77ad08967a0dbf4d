import { singleton } from '../../../core/instances';

/**
 * What keeps store picks in order. The lock is the app-wide store-switch flag that owner
 * and membership picks hold for their switch steps. Every pick takes a ticket when it
 * commits: the work that follows a pick (its bootstrap) stops before committing again once
 * a later pick has begun, so the store picked last keeps the scope however the answers
 * arrive. The background persists run one after another in pick order, so the last pick's
 * snapshot and acting store are the ones left behind.
 */
export class StoreSwitchCoordinator {
  static get instance(): StoreSwitchCoordinator {
    return singleton('StoreSwitchCoordinator', () => new StoreSwitchCoordinator());
  }

  private _locked = false;
  private _latestTicket = 0;
  private _persistChain: Promise<void> = Promise.resolve();

  private constructor() {}

  get isSwitching(): boolean {
    return this._locked;
  }

  /** True when the lock was free and is now held. */
  tryLock(): boolean {
    if (this._locked) return false;
    this._locked = true;
    return true;
  }

  unlock(): void {
    this._locked = false;
  }

  /** A new pick begins; every earlier ticket is superseded. */
  beginPick(): number {
    this._latestTicket += 1;
    return this._latestTicket;
  }

  get latestTicket(): number {
    return this._latestTicket;
  }

  isLatest(ticket: number): boolean {
    return ticket === this._latestTicket;
  }

  /** Runs `work` after every persist queued before it; its failure stays its own. */
  enqueuePersist(work: () => Promise<void>): Promise<void> {
    const run = this._persistChain.then(work);
    this._persistChain = run.catch(() => undefined);
    return run;
  }
}
