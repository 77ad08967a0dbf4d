/*
 * Exercises the browser secure store on an in-memory IndexedDB, looking both at its answers and at
 * what it leaves in the databases. Before each test comes a fresh IDBFactory and a localStorage
 * stub that records writes, so tests share no data. A second store instance plays the part of a
 * reloaded page: it can only answer from what the first one left in IndexedDB. The helpers read
 * the raw databases past the store, so leaks and damaged entries can be tested directly.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSecureStore } from './browser_secure_store';

/**
 * The handlers must be attached in the same task that made the request: its event fires once, and
 * a handler added later would miss it.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Every key and value in every IndexedDB database, as a reader with devtools would see them. */
async function everythingInIndexedDb(): Promise<unknown[]> {
  const found: unknown[] = [];
  for (const { name } of await indexedDB.databases()) {
    // Opening without a version takes the existing database as it is, so no upgrade runs.
    const db = await done(indexedDB.open(name!));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      // The second request is made right after the first one's result, while the transaction is
      // still active. Awaiting something other than its own requests here would let it commit, and
      // getAll would throw.
      found.push(...(await done(store.getAllKeys())), ...(await done(store.getAll())));
    }
    db.close();
  }
  return found;
}

/**
 * Searches strings directly and bytes in several readings, and descends into objects and arrays
 * through their keys and values, so a name used as a property key is found too.
 */
function holds(value: unknown, text: string): boolean {
  const needle = new TextEncoder().encode(text);
  // Slides the UTF-8 bytes of the text over the data. Past the end bytes[i + j] is undefined and
  // equals no byte, so a partial match at the tail fails without a bounds check.
  const bytesHold = (bytes: Uint8Array) =>
    bytes.some((_, i) => needle.every((b, j) => bytes[i + j] === b)) ||
    // also as text in any single-byte or UTF-16 reading
    new TextDecoder('latin1').decode(bytes).includes(text) ||
    new TextDecoder('utf-16le').decode(bytes).includes(text);
  if (typeof value === 'string') return value.includes(text);
  if (value instanceof ArrayBuffer) return bytesHold(new Uint8Array(value));
  // A view may cover only part of its buffer, so its offset and length go along; otherwise bytes
  // outside the value would be searched as well.
  if (ArrayBuffer.isView(value)) return bytesHold(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  // A key object shows no key material to script. Whether it could be exported is checked through
  // `extractable` in the test itself.
  if (value instanceof CryptoKey) return false;
  if (value && typeof value === 'object') return Object.entries(value).some(([k, v]) => holds(k, text) || holds(v, text));
  return false;
}

describe('browser secure store', () => {
  const written: string[] = [];

  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    written.length = 0;
    vi.stubGlobal('localStorage', {
      // Name and value are both recorded, so a leak of either one leaves the list non-empty.
      setItem: (key: string, value: string) => written.push(key, value),
      getItem: () => null,
      removeItem: () => undefined,
      key: () => null,
      length: 0,
      clear: () => undefined,
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('gives values back to a new instance after a reload, and forgets them on delete', async () => {
    const before = createBrowserSecureStore();
    await before.set('user_pass', 'pa55-비밀');
    await before.set('rux_secure_apiToken', 'tok.en');
    await before.set('rux_secure_apiToken', 'tok.en2');

    const after = createBrowserSecureStore();
    expect(await after.get('user_pass')).toBe('pa55-비밀');
    expect(await after.get('never_set')).toBeNull();
    expect(await after.readAll()).toEqual(
      new Map([
        ['user_pass', 'pa55-비밀'],
        ['rux_secure_apiToken', 'tok.en2'],
      ]),
    );

    await after.delete('user_pass');
    expect(await createBrowserSecureStore().get('user_pass')).toBeNull();
    await after.deleteAll();
    expect(await createBrowserSecureStore().readAll()).toEqual(new Map());
  });

  it('orders calls issued without waiting: a read sees the writes before it and none after it', async () => {
    const store = createBrowserSecureStore();
    await store.set('a', 'old');
    // The array issues all six calls before any is awaited. The first read must give 'old', the
    // one after the set 'new', and the two after the delete null; the undefined entries are the
    // writes.
    const calls = [store.get('a'), store.set('a', 'new'), store.get('a'), store.delete('a'), store.get('a'), store.get('a')];
    expect(await Promise.all(calls)).toEqual(['old', undefined, 'new', undefined, null, null]);
  });

  it('reads an empty store without making keys, and makes them with the first write', async () => {
    const store = createBrowserSecureStore();
    expect(await Promise.all([store.get('user_pass'), store.readAll()])).toEqual([null, new Map()]);
    expect(await everythingInIndexedDb()).toEqual([]);
    await store.set('user_pass', 'pw');
    expect(await createBrowserSecureStore().get('user_pass')).toBe('pw');
  });

  it('runs reads issued together side by side', async () => {
    const store = createBrowserSecureStore();
    await Promise.all(['a', 'b', 'c'].map((k) => store.set(k, k)));
    let running = 0;
    let most = 0;
    const subtle = crypto.subtle;
    // Bound before the spy replaces it, since the mock still has to reach the real decrypt with
    // `subtle` as its `this`.
    const decrypt = subtle.decrypt.bind(subtle);
    // Each call waits 5 ms while counted as running, so three overlapping reads bring `most` to 3,
    // while reads done one after another would leave it at 1.
    vi.spyOn(subtle, 'decrypt').mockImplementation(async (...args) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      return decrypt(...args);
    });
    expect(await Promise.all(['a', 'b', 'c'].map((k) => store.get(k)))).toEqual(['a', 'b', 'c']);
    expect(most).toBe(3);
  });

  it('keeps every value readable when two tabs start on an empty store at once', async () => {
    const [tabA, tabB] = [createBrowserSecureStore(), createBrowserSecureStore()];
    // Both instances start without keys. If each sealed with a key of its own and only one key
    // were kept, the third instance could not open one of the two entries.
    await Promise.all([tabA.set('a', '1'), tabB.set('b', '2')]);
    expect(await createBrowserSecureStore().readAll()).toEqual(
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
  });

  it('leaves neither the name nor the value readable in IndexedDB or localStorage', async () => {
    const store = createBrowserSecureStore();
    await store.set('rux_secure_mqttPassword', 'broker-secret-값');

    const stored = await everythingInIndexedDb();
    // Without this check the searches below would also pass on an empty database.
    expect(stored.length).toBeGreaterThan(0);
    // The ASCII part is searched alone as well, because a single-byte reading cannot show the
    // Korean character and would miss the full text.
    for (const text of ['rux_secure_mqttPassword', 'broker-secret-값', 'broker-secret']) {
      expect(stored.some((value) => holds(value, text))).toBe(false);
    }
    // the key is kept there too, but as one that script can use and never read out
    const keys = stored.flatMap((v) => (v && typeof v === 'object' ? Object.values(v) : [])).filter((v) => v instanceof CryptoKey);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((key: CryptoKey) => key.extractable)).toEqual([]);
    expect(written).toEqual([]);
  });

  it('a fresh start reads the entries asked for together in one transaction, and an entry that no longer opens fails only its own read', async () => {
    const writer = createBrowserSecureStore();
    await writer.set('a', '1');
    // spoil the one entry there is, then write a second one beside it
    const db = await done(indexedDB.open('pelk_secure'));
    const entries = db.transaction('entries', 'readwrite').objectStore('entries');
    const [spoiled] = await done(entries.getAllKeys());
    const sealed = (await done(entries.get(spoiled!))) as { data: Uint8Array };
    // XOR with 0xff flips every bit, so 0x0f becomes 0xf0. The length, the other fields and the
    // entry's key stay the same, so only decryption can notice.
    await done(entries.put({ ...sealed, data: sealed.data.map((b) => b ^ 0xff) }, spoiled));
    db.close();
    await writer.set('b', '2');

    const opened: string[] = [];
    const { prototype } = IDBDatabase;
    // Fetched before the spy is installed, so the mock can forward to the real method with the
    // calling database as `this`.
    const transaction = Object.getOwnPropertyDescriptor(prototype, 'transaction')!.value as (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) => IDBTransaction;
    vi.spyOn(prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      opened.push(this.name);
      return transaction.apply(this, args);
    });
    // Created after the spy, so the transactions of its start are counted from the first one.
    const store = createBrowserSecureStore();
    // With allSettled the rejected read of 'a' does not hide the results of the other two.
    const reads = await Promise.allSettled([store.get('a'), store.get('b'), store.get('never_set')]);
    expect(reads.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual(['secure store: an entry could not be decrypted', '2', null]);
    // the keys once; the entries' database once to open it early and once for all three
    expect(opened.filter((name) => name === 'pelk_secure_keys')).toHaveLength(1);
    expect(opened.filter((name) => name === 'pelk_secure')).toHaveLength(2);
  });
});
