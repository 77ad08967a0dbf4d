import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import { StoreSearchRow } from '../../models/store_search_row';

/** The rows, the store of this uuid under its new name. */
export function renamedRows(rows: readonly StoreSearchRow[], storeUuid: string, storeName: string): StoreSearchRow[] {
  return rows.map((r) =>
    r.storeUuid.trim() === storeUuid.trim() ? StoreSearchRow.fromJson({ storeUuid: r.storeUuid, storeName, ownerLoginId: r.ownerLoginId, companyCode: r.companyCode }) : r,
  );
}

/**
 * The store browser's answers by query, in the order first asked, without limit or expiry:
 * a repeated or refined query shows rows while the server is asked again.
 */
export class StoreBrowserSearchCache implements SessionCache {
  static get instance(): StoreBrowserSearchCache {
    return singleton('StoreBrowserSearchCache', () => new StoreBrowserSearchCache());
  }

  private readonly _entries = new Map<string, readonly StoreSearchRow[]>();

  private constructor() {
    joinSessionClear(this);
  }

  /** A key stored again keeps its place. */
  put(query: string, rows: readonly StoreSearchRow[]): void {
    this._entries.set(query.trim(), [...rows]);
  }

  get(query: string): readonly StoreSearchRow[] | null {
    return this._entries.get(query.trim()) ?? null;
  }

  /**
   * Rows of the oldest cached query that this one refines or shortens, narrowed to those
   * whose name or owner login id contains it. Another case of the same query is not similar.
   */
  findSimilar(query: string): readonly StoreSearchRow[] | null {
    const t = query.trim().toLowerCase();
    if (t === '') return null;
    for (const [key, rows] of this._entries) {
      const k = key.toLowerCase();
      if (k === t || !(k.startsWith(t) || t.startsWith(k))) continue;
      const picked = rows.filter((r) => r.storeName.toLowerCase().includes(t) || r.ownerLoginId.toLowerCase().includes(t));
      if (picked.length > 0) return picked;
    }
    return null;
  }

  /** A store renamed since its rows were kept: a query asked again shows the new name while the server answers. */
  rename(storeUuid: string, storeName: string): void {
    const uuid = storeUuid.trim();
    for (const [key, rows] of this._entries) {
      if (rows.some((r) => r.storeUuid.trim() === uuid)) this._entries.set(key, renamedRows(rows, uuid, storeName));
    }
  }

  get isEmpty(): boolean {
    return this._entries.size === 0;
  }

  clear(): void {
    this._entries.clear();
  }
}
