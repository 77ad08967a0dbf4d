import { clear, createStore, del, entries, get, getMany, set, update } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';
import { bytesToBase64Url } from './base64';
import type { SecureStore } from './secure_store';

/**
 * Secrets in a browser: AES-GCM under a non-extractable key that lives in IndexedDB,
 * so script can use the key but never read it out. Entry names are not kept in clear
 * either: an entry is filed under HMAC(name) and its plaintext is [name, value].
 */

const KEY_DATABASE = 'pelk_secure_keys';
const ENTRY_DATABASE = 'pelk_secure';
const KEYS_ENTRY = 'v1';

interface StoreKeys {
  cipher: CryptoKey;
  naming: CryptoKey;
}

interface SealedEntry {
  v: 1;
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

export function canEncryptInBrowser(): boolean {
  // crypto.subtle exists only in secure contexts (https, localhost)
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && typeof crypto.subtle !== 'undefined';
}

const utf8 = new TextEncoder();

async function loadOrCreateKeys(keyStore: UseStore): Promise<StoreKeys> {
  const existing = await get<StoreKeys>(KEYS_ENTRY, keyStore);
  if (existing) return existing;
  const candidate: StoreKeys = {
    cipher: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    naming: await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
  };
  // Another tab may have made its keys meanwhile; the first written wins, or one
  // tab's entries would become unreadable to the other.
  await update<StoreKeys>(KEYS_ENTRY, (old) => old ?? candidate, keyStore);
  const winner = await get<StoreKeys>(KEYS_ENTRY, keyStore);
  if (!winner) throw new Error('secure store: keys could not be saved');
  return winner;
}

async function entryId(keys: StoreKeys, name: string): Promise<string> {
  const mac = await crypto.subtle.sign('HMAC', keys.naming, utf8.encode(name));
  return bytesToBase64Url(new Uint8Array(mac));
}

async function seal(keys: StoreKeys, id: string, name: string, value: string): Promise<SealedEntry> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  // the id as associated data: a record moved under another name no longer opens
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8.encode(id) },
    keys.cipher,
    utf8.encode(JSON.stringify([name, value])),
  );
  return { v: 1, iv, data: new Uint8Array(data) };
}

async function unseal(keys: StoreKeys, id: string, sealed: SealedEntry): Promise<[string, string]> {
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8.encode(id) },
      keys.cipher,
      sealed.data,
    );
  } catch {
    throw new Error('secure store: an entry could not be decrypted');
  }
  const pair: unknown = JSON.parse(new TextDecoder().decode(plain));
  if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') {
    throw new Error('secure store: an entry has an unknown shape');
  }
  return [pair[0], pair[1]];
}

export function createBrowserSecureStore(): SecureStore {
  const keyStore = createStore(KEY_DATABASE, 'keys');
  const entryStore = createStore(ENTRY_DATABASE, 'entries');
  let keys: Promise<StoreKeys> | null = null;
  const storeKeys = (): Promise<StoreKeys> =>
    (keys ??= loadOrCreateKeys(keyStore).catch((error: unknown) => {
      keys = null;
      throw error;
    }));
  // A read needs no keys of its own: without keys nothing was ever written. The first start
  // on a phone then reads its empty store without making keys first.
  // The entries' database opens while the keys are read rather than after them: at start-up
  // the two opens are most of the encrypted store's read.
  const openEntries = () => void entryStore('readonly', () => undefined).catch(() => undefined);
  const keysIfAny = async (): Promise<StoreKeys | null> => {
    if (keys !== null) return keys;
    const existing = await get<StoreKeys>(KEYS_ENTRY, keyStore);
    if (existing === undefined) return null;
    // a write made them meanwhile: theirs are the ones written first
    keys ??= Promise.resolve(existing);
    return keys;
  };

  // Each call awaits crypto before it reaches IndexedDB. A write waits for every call
  // before it and a read for the writes before it: a read issued after a write sees that
  // write, a write never changes what an earlier read finds, and reads issued together
  // (the start-up's) run together.
  let writes: Promise<unknown> = Promise.resolve();
  let everything: Promise<unknown> = Promise.resolve();
  const settled = (p: Promise<unknown>) => p.catch(() => undefined);
  const reading = <T>(work: () => Promise<T>): Promise<T> => {
    const run = writes.then(work, work);
    everything = Promise.all([everything, settled(run)]);
    return run;
  };
  const writing = <T>(work: () => Promise<T>): Promise<T> => {
    // a read issued after this write must see it: it goes out in a batch of its own
    batch = null;
    const run = everything.then(work, work);
    writes = everything = settled(run);
    return run;
  };

  // Reads issued together (the start-up's) share one look at the keys and one IndexedDB
  // transaction for all their entries; each still settles on its own.
  interface Wanted {
    name: string;
    resolve: (value: string | null) => void;
    reject: (error: unknown) => void;
  }
  let batch: Wanted[] | null = null;
  const readBatch = async (wanted: readonly Wanted[]): Promise<void> => {
    openEntries();
    const k = await keysIfAny();
    if (k === null) {
      for (const w of wanted) w.resolve(null);
      return;
    }
    const ids = await Promise.all(wanted.map((w) => entryId(k, w.name)));
    const found = await getMany<SealedEntry | undefined>(ids, entryStore);
    await Promise.all(
      wanted.map(async (w, i) => {
        const sealed = found[i];
        if (sealed === undefined) return w.resolve(null);
        try {
          const [storedName, value] = await unseal(k, ids[i]!, sealed);
          if (storedName !== w.name) throw new Error('secure store: an entry has an unknown shape');
          w.resolve(value);
        } catch (error) {
          w.reject(error);
        }
      }),
    );
  };
  const read = (name: string): Promise<string | null> =>
    new Promise((resolve, reject) => {
      if (batch === null) {
        const open: Wanted[] = (batch = []);
        void reading(() => {
          // the batch closes when its turn comes: later reads start the next one
          if (batch === open) batch = null;
          return readBatch(open).catch((error: unknown) => {
            for (const w of open) w.reject(error);
          });
        });
      }
      batch.push({ name, resolve, reject });
    });

  return {
    get: read,
    set: (name, value) =>
      writing(async () => {
        const k = await storeKeys();
        const id = await entryId(k, name);
        await set(id, await seal(k, id, name, value), entryStore);
      }),
    delete: (name) =>
      writing(async () => {
        const k = await storeKeys();
        await del(await entryId(k, name), entryStore);
      }),
    readAll: () =>
      reading(async () => {
        openEntries();
        const k = await keysIfAny();
        if (k === null) return new Map<string, string>();
        const all = new Map<string, string>();
        for (const [id, sealed] of await entries<IDBValidKey, SealedEntry>(entryStore)) {
          if (typeof id !== 'string') continue;
          const [name, value] = await unseal(k, id, sealed);
          all.set(name, value);
        }
        return all;
      }),
    deleteAll: () => writing(() => clear(entryStore)),
  } satisfies SecureStore;
}
