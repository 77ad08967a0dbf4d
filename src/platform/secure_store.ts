import { canEncryptInBrowser, createBrowserSecureStore } from './browser_secure_store';
import { capacitorSecureStore } from './capacitor_secure_store';
import { facilitySlot, hasNativePlugin } from './facility_slot';
import { createMemorySecureStore } from './memory_secure_store';

/**
 * The encrypted key-value store for secrets (passwords, tokens, device credentials).
 * A missing key reads as null. A platform failure, or an entry that no longer
 * decrypts, rejects; it is never wiped to make the read succeed.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  readAll(): Promise<Map<string, string>>;
  deleteAll(): Promise<void>;
}

function chooseStore(): SecureStore {
  if (hasNativePlugin('SecureStorage')) return capacitorSecureStore;
  if (canEncryptInBrowser()) return createBrowserSecureStore();
  // Node without IndexedDB: keep secrets in memory rather than anywhere readable
  return createMemorySecureStore();
}

const slot = facilitySlot('secure_store', chooseStore);

export function secureStore(): SecureStore {
  return slot.get();
}

export function setSecureStoreForTests(store: SecureStore): void {
  slot.setForTests(store);
}
