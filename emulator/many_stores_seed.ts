import type { BrokerCredential, EmulatorStore, Seed } from './state.ts';
import type { EmulatorSeededCall } from './state/v1_state.ts';
import { stableUuid } from './stable_uuid.ts';

export const MANY_STORES = 10_000;
export const MANY_STORE_FRANCHISES = 30;
/** Every this many stores one is a café by name: a few hundred match "카페". */
const CAFE_EVERY = 25;

const DAY_MS = 86_400_000;
const KST_MS = 9 * 3_600_000;

/**
 * Calls of today (up to now) and the six days before, Korea time: 0 to 8 a day per store,
 * spread over the day, so the statistics have a figure on every row and a different one each day.
 */
function seededCalls(stores: readonly EmulatorStore[], now: number): EmulatorSeededCall[] {
  const midnight = Math.floor((now + KST_MS) / DAY_MS) * DAY_MS - KST_MS;
  const calls: EmulatorSeededCall[] = [];
  stores.forEach((s, i) => {
    for (let back = 0; back < 7; back++) {
      const start = midnight - back * DAY_MS;
      const span = back === 0 ? Math.max(1, now - start) : DAY_MS;
      const count = (i * 7 + back * 3) % 9;
      for (let k = 0; k < count; k++) calls.push({ storeUuid: s.uuid, at: start + Math.floor((span * (k + 0.5)) / count) });
    }
  });
  return calls;
}

/** The demo company plus ten thousand stores over thirty franchises, for the store search figures. */
export function manyStoresSeed(demo: Seed, credentialOf: (store: EmulatorStore) => BrokerCredential): Seed {
  const extra: EmulatorStore[] = Array.from({ length: MANY_STORES }, (_, i): EmulatorStore => {
    const n = i + 1;
    const hospId = String(20_000 + n);
    const franchise = `프랜차이즈${String((i % MANY_STORE_FRANCHISES) + 1).padStart(2, '0')}`;
    const name = i % CAFE_EVERY === 0 ? `${franchise} 카페 ${n}호점` : `${franchise} ${n}호점`;
    return {
      uuid: stableUuid(`store:${hospId}:${name}`),
      hospId,
      name,
      ownerLoginId: `owner${hospId}`,
      franchiseName: franchise,
      address: `서울 중구 세종대로 ${n}`,
      phone: `02-7${hospId.slice(-3)}-${hospId.slice(-4)}`,
      closed: false,
    };
  });
  return {
    ...demo,
    stores: [...demo.stores, ...extra],
    brokerCredentials: [...demo.brokerCredentials, ...extra.map(credentialOf)],
    seededCalls: seededCalls(extra, Date.now()),
  };
}
