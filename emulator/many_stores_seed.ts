import type { BrokerCredential, EmulatorStore, Seed } from './state.ts';
import type { EmulatorDailyCalls } from './state/v1_state.ts';
import { stableUuid } from './stable_uuid.ts';

export const MANY_STORES = 10_000;
export const MANY_STORE_FRANCHISES = 30;
/** Every this many stores one is a café by name: a few hundred match "카페". */
const CAFE_EVERY = 25;

/** 0 to 8 calls a day per store over the last seven days, a different count each day. */
function dailyCalls(stores: readonly EmulatorStore[]): EmulatorDailyCalls[] {
  return stores.map((s, i) => ({ storeUuid: s.uuid, perDay: Array.from({ length: 7 }, (_, back) => (i * 7 + back * 3) % 9) }));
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
    dailyCalls: dailyCalls(extra),
  };
}
