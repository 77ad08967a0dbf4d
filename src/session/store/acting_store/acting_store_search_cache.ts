import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session_cache';
import type { Company } from '../../../models/company';

/** The acting-store search's rows per trimmed search text, for the session. */
export class ActingStoreSearchCache extends KeyedSessionCache<readonly Company[]> {
  static get instance(): ActingStoreSearchCache {
    return singleton('ActingStoreSearchCache', () => new ActingStoreSearchCache());
  }

  private constructor() {
    super();
  }

  // keyed by the text searched: a closed store leaves each result it was in
  override forgetStore(storeUuid: string): void {
    this.forgetWhere(
      () => false,
      (rows) => rows.filter((c) => c.token?.trim() !== storeUuid && c.uuid?.trim() !== storeUuid),
    );
  }

  override get(text: string): readonly Company[] | undefined {
    return super.get(text.trim());
  }

  /** Keeps a copy: the screen's later changes to its list do not reach the cache. */
  override put(text: string, rows: readonly Company[]): void {
    super.put(text.trim(), Object.freeze(Array.from(rows)));
  }
}
