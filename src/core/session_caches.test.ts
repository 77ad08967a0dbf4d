/*
 * Checks that one session clear empties the caches that joined it, whether they extend a shared
 * base, implement the interface themselves or are plain objects. Creating a cache is enough to
 * register it, so the tests never pass a list to the clear. The registry is a shared singleton,
 * and the reset after each test keeps one test's caches out of the next test's list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from './instances';
import { createdSessionCaches, joinSessionClear, KeyedSessionCache, SnapshotSessionCache } from './session_cache';
import type { SessionCache } from './session_cache';
import { clearInstantLoadSessionCaches } from './session_caches';

afterEach(() => resetInstancesForTests());

/** A cache of its own shape, as a feature writes one when the two bases do not fit. */
class TwoMapCache implements SessionCache {
  readonly months = new Map<string, number>();
  readonly shared = new Map<string, number>();
  constructor() {
    joinSessionClear(this);
  }
  get isEmpty(): boolean {
    // Both maps have to count: the first test fills only `shared`, so looking at `months` alone
    // would report empty while an entry is held.
    return this.months.size === 0 && this.shared.size === 0;
  }
  clear(): void {
    this.months.clear();
    this.shared.clear();
  }
}

describe('the session cache clear', () => {
  it('empties every cache created so far, whatever its shape', () => {
    const keyed = new KeyedSessionCache<number>();
    const snapshot = new SnapshotSessionCache<string>();
    const own = new TwoMapCache();
    keyed.put('store-a', 1);
    snapshot.put('list');
    own.shared.set('store-a', 2);
    expect(createdSessionCaches()).toEqual([keyed, snapshot, own]);

    clearInstantLoadSessionCaches();

    expect([keyed.isEmpty, snapshot.isEmpty, own.isEmpty]).toEqual([true, true, true]);
  });

  it('forgets the caches of the previous test run', () => {
    new KeyedSessionCache<number>().put('k', 1);
    resetInstancesForTests();
    expect(createdSessionCaches()).toEqual([]);
  });

  it('goes on past a cache whose clear fails', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken: SessionCache = {
      isEmpty: false,
      clear: () => {
        throw new Error('broken');
      },
    };
    // The failing cache joins first, so the clear meets it before `after`; in the other order the
    // test would pass even if the error stopped the loop.
    joinSessionClear(broken);
    const after = new KeyedSessionCache<number>();
    after.put('k', 1);
    clearInstantLoadSessionCaches();
    expect(after.isEmpty).toBe(true);
    expect(console.warn).toHaveBeenCalledOnce();
  });
});
