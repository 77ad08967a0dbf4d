import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import type { StoreMembership } from '../../models/store_membership';

/** The user's memberships for the session; none until first stored. Each fresh list is told, so what names a store follows it. */
export class MyMembershipsCache extends ChangeNotifier implements SessionCache {
  static get instance(): MyMembershipsCache {
    return singleton('MyMembershipsCache', () => new MyMembershipsCache());
  }

  private _memberships: readonly StoreMembership[] | null = null;

  private constructor() {
    super();
    joinSessionClear(this);
  }

  get memberships(): readonly StoreMembership[] | null {
    return this._memberships;
  }

  /** Keeps a copy, so a caller's later changes to its list do not reach the cache. */
  put(memberships: readonly StoreMembership[]): readonly StoreMembership[] {
    const kept = Object.freeze([...memberships]);
    this._memberships = kept;
    this.notifyListeners();
    return kept;
  }

  get isEmpty(): boolean {
    return this._memberships === null;
  }

  clear(): void {
    this._memberships = null;
    this.notifyListeners();
  }

  forgetStore(storeUuid: string): void {
    if (this._memberships === null) return;
    this._memberships = Object.freeze(this._memberships.filter((m) => m.storeUuid.trim() !== storeUuid));
    this.notifyListeners();
  }
}
