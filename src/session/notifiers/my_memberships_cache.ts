import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import type { StoreMembership } from '../../models/store_membership';

/** The user's memberships for the session; none until first stored. */
export class MyMembershipsCache implements SessionCache {
  static get instance(): MyMembershipsCache {
    return singleton('MyMembershipsCache', () => new MyMembershipsCache());
  }

  private _memberships: readonly StoreMembership[] | null = null;

  private constructor() {
    joinSessionClear(this);
  }

  get memberships(): readonly StoreMembership[] | null {
    return this._memberships;
  }

  /** Keeps a copy, so a caller's later changes to its list do not reach the cache. */
  put(memberships: readonly StoreMembership[]): readonly StoreMembership[] {
    this._memberships = Object.freeze([...memberships]);
    return this._memberships;
  }

  get isEmpty(): boolean {
    return this._memberships === null;
  }

  clear(): void {
    this._memberships = null;
  }

  forgetStore(storeUuid: string): void {
    if (this._memberships !== null) this._memberships = Object.freeze(this._memberships.filter((m) => m.storeUuid.trim() !== storeUuid));
  }
}
