import { isLosslessObject, parseLosslessJson, writeLosslessJson, type LosslessValue } from '../core/json/lossless_json';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { SECRET_KEYS, withCleanHospName, type SetinfoRecord } from './setinfo_record';

export const LOCAL_COPY_PREFIX = 'device_setinfo_';
const SECRETS_PREFIX = 'device_setinfo_secrets_';

/**
 * The phone's copy of each record it last read or wrote. Plain preferences hold the record
 * with its secrets blanked (the keys keep their place); the secrets themselves sit in the
 * encrypted store. Both are removed at logout. No operation throws.
 */
export const DeviceSetinfoLocalCopy = {
  async read(key: string): Promise<SetinfoRecord | null> {
    let text: string | null;
    try {
      text = await preferences().getString(LOCAL_COPY_PREFIX + key);
    } catch {
      return null;
    }
    if (text === null) return null;
    const parsed = parseLosslessJson(text);
    if (!parsed.ok || !isLosslessObject(parsed.value)) return null;
    const record: SetinfoRecord = new Map(parsed.value);
    const secrets = await readSecrets(key);
    for (const [name, value] of secrets) if (record.has(name)) record.set(name, value);
    return withCleanHospName(record);
  },

  async write(key: string, record: ReadonlyMap<string, LosslessValue>): Promise<void> {
    const blanked = new Map(record);
    const secrets = new Map<string, LosslessValue>();
    for (const name of SECRET_KEYS) {
      if (!record.has(name)) continue;
      secrets.set(name, record.get(name) ?? null);
      blanked.set(name, '');
    }
    try {
      if (secrets.size > 0) await secureStore().set(SECRETS_PREFIX + key, writeLosslessJson(secrets));
      else await secureStore().delete(SECRETS_PREFIX + key);
      await preferences().setString(LOCAL_COPY_PREFIX + key, writeLosslessJson(blanked));
    } catch (error) {
      console.warn('[setinfo] local copy not kept: ', error instanceof Error ? error.name : 'error');
    }
  },

  /** Every copy and its secrets: at logout, so the next account on this phone reads none of them. */
  async clearAll(): Promise<void> {
    try {
      const prefs = preferences();
      for (const key of await prefs.keys()) if (key.startsWith(LOCAL_COPY_PREFIX)) await prefs.remove(key);
    } catch (error) {
      console.warn('[setinfo] local copies not cleared: ', error instanceof Error ? error.name : 'error');
    }
    try {
      const store = secureStore();
      for (const key of (await store.readAll()).keys()) if (key.startsWith(SECRETS_PREFIX)) await store.delete(key);
    } catch (error) {
      console.warn('[setinfo] local secrets not cleared: ', error instanceof Error ? error.name : 'error');
    }
  },
} as const;

async function readSecrets(key: string): Promise<Map<string, LosslessValue>> {
  try {
    const text = await secureStore().get(SECRETS_PREFIX + key);
    if (text === null) return new Map();
    const parsed = parseLosslessJson(text);
    return parsed.ok && isLosslessObject(parsed.value) ? new Map(parsed.value) : new Map();
  } catch {
    return new Map();
  }
}
