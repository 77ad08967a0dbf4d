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

export const MANY_VERIFICATIONS = 1_000;

/** The demo company plus a thousand stores waiting for verification review, for the review queue figure. */
export function manyVerificationsSeed(demo: Seed, credentialOf: (store: EmulatorStore) => BrokerCredential): Seed {
  const extra: EmulatorStore[] = Array.from({ length: MANY_VERIFICATIONS }, (_, i): EmulatorStore => {
    const n = i + 1;
    const hospId = String(40_000 + n);
    const name = `검수매장 ${n}호점`;
    return {
      uuid: stableUuid(`store:${hospId}:${name}`),
      hospId,
      name,
      ownerLoginId: `owner${hospId}`,
      franchiseName: '',
      address: `서울 중구 을지로 ${n}`,
      phone: `02-8${hospId.slice(-3)}-${hospId.slice(-4)}`,
      closed: false,
    };
  });
  // every third store has not given its number yet
  const pending = extra.map((s, i) => ({ storeUuid: s.uuid, businessRegNo: i % 3 === 0 ? '' : String(1_000_000_000 + i), submittedAt: new Date(Date.UTC(2026, 2, 1) + i * 60_000).toISOString() }));
  return {
    ...demo,
    stores: [...demo.stores, ...extra],
    brokerCredentials: [...demo.brokerCredentials, ...extra.map(credentialOf)],
    pendingVerifications: [...(demo.pendingVerifications ?? []), ...pending],
  };
}
