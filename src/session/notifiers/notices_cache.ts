import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import type { PlatformNotice } from '../../models/platform_notice';
import { listPlatformNotices } from '../../services/v1/platform_endpoints';

/** What `ensureLoaded` gives: the held list, and whether the read its caller waited for failed. */
export interface NoticesLoad {
  readonly notices: readonly PlatformNotice[];
  /**
   * The read this call waited for failed. Listeners and `prefetch` never hear of it; a screen
   * uses it to tell a failed first load from a platform without notices.
   */
  readonly readFailed: boolean;
}

/**
 * The process's copy of the platform notices of the last 30 days. It serves what it holds at
 * once and refreshes in the background; unforced callers share a running read, forced ones
 * queue behind it, so two reads never run at once.
 */
export class NoticesCache implements SessionCache {
  static get instance(): NoticesCache {
    return singleton('NoticesCache', () => new NoticesCache());
  }

  private _listeners: (() => void)[] = [];
  private _notices: readonly PlatformNotice[] | null = null;
  /** The running read, settled only after its record is cleared; true when it succeeded. */
  private _inFlight: Promise<boolean> | null = null;
  private _storeNoticeWrites = 0;

  private constructor() {
    joinSessionClear(this);
  }

  get notices(): readonly PlatformNotice[] | null {
    return this._notices;
  }

  get isEmpty(): boolean {
    return this._notices === null;
  }

  get latestPreview(): PlatformNotice | null {
    return this._notices?.[0] ?? null;
  }

  /** Moves when this phone posted or deleted a store notice: a card showing a store's newest reads it again. */
  get storeNoticeWrites(): number {
    return this._storeNoticeWrites;
  }

  storeNoticeWritten(): void {
    this._storeNoticeWrites += 1;
    this._notify();
  }

  prefetch(): void {
    if (this._notices === null) void this.ensureLoaded();
  }

  async ensureLoaded({ force = false }: { force?: boolean } = {}): Promise<NoticesLoad> {
    if (force || this._notices === null) {
      const ok = await this._fetch(force);
      return { notices: this._notices ?? [], readFailed: !ok };
    }
    const held = this._notices;
    void this._fetch(true);
    return { notices: held, readFailed: false };
  }

  /** Keeps a copy, so a caller's later changes to its list do not reach the cache. */
  put(notices: Iterable<PlatformNotice>): void {
    this._notices = Object.freeze([...notices]);
    this._notify();
  }

  clear(): void {
    this._notices = null;
    this._inFlight = null;
    this._notify();
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  private async _fetch(force: boolean): Promise<boolean> {
    if (this._inFlight !== null) {
      const running = this._inFlight;
      const ok = await running;
      if (!force) return ok;
      // several forced callers may have waited for the same read: each queues behind the last started
      while (this._inFlight !== null) await this._inFlight;
    }
    const run = this._doFetch().finally(() => {
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  private async _doFetch(): Promise<boolean> {
    try {
      const result = await listPlatformNotices();
      if (!result.isOk) return false;
      this.put(result.data);
      return true;
    } catch {
      return false;
    }
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
