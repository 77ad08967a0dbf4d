import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';

/** The platform notices for the session; the home cards listen to it. */
export class NoticesCache extends ChangeNotifier implements SessionCache {
  static get instance(): NoticesCache {
    return singleton('NoticesCache', () => new NoticesCache());
  }

  private _notices: readonly unknown[] | null = null;
  private _load: Promise<void> | null = null;

  private constructor() {
    super();
    joinSessionClear(this);
  }

  get notices(): readonly unknown[] | null {
    return this._notices;
  }

  get isLoading(): boolean {
    return this._load !== null;
  }

  put(notices: readonly unknown[]): void {
    this._notices = Object.freeze([...notices]);
    this.notifyListeners();
  }

  get isEmpty(): boolean {
    return this._notices === null && this._load === null;
  }

  /** Drops the list and forgets a running load; its listeners redraw empty. */
  clear(): void {
    this._notices = null;
    this._load = null;
    this.notifyListeners();
  }
}
