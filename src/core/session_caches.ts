import { createdSessionCaches } from './session_cache';
import type { SessionCache } from './session_cache';

/**
 * Empties every session cache created so far. One cache that fails to clear must not
 * keep the others full.
 */
export function clearInstantLoadSessionCaches(caches: readonly SessionCache[] = createdSessionCaches()): void {
  for (const cache of caches) {
    try {
      cache.clear();
    } catch (error) {
      console.warn(`[Session] ${cache.constructor.name}.clear failed: `, error);
    }
  }
}
