import type { BrokerCredential, EmulatorDevice, EmulatorStore, Seed } from './state.ts';

export interface FleetIds {
  deviceId(label: string): string;
  storeUuid(label: string): string;
}

export const FLEET_BOX_COUNT = 24;

/** Where the fleet's boxes stand: boxes per store, and which of them are switched off. */
const LAYOUT: readonly { hospId: string; boxes: number; offline: readonly number[] }[] = [
  { hospId: '1001', boxes: 12, offline: [12] },
  { hospId: '1002', boxes: 4, offline: [4] },
  { hospId: '1003', boxes: 4, offline: [] },
  { hospId: '1004', boxes: 4, offline: [3, 4] },
];

const ALIASES = ['카운터 TV', '홀 TV', '입구 TV', '주방 TV', '창가 TV', '2층 TV', '테라스 TV', '포장대 TV', '대기석 TV', '메뉴판 TV', '계산대 TV', '복도 TV'];

function box(store: EmulatorStore, n: number, subnet: number, ids: FleetIds): EmulatorDevice {
  return {
    // the first two keep the demo's ids, so the demo's boxes are the fleet's too
    deviceId: ids.deviceId(`${store.hospId}:${n}`),
    storeUuid: store.uuid,
    kind: 'settop',
    alias: ALIASES[n - 1] ?? `TV ${n}`,
    softwareKind: 'com.dravik.Tebo',
    inUse: '1',
    ipAddress: `192.168.${subnet}.${20 + n}`,
    registeredDay: '2025-03-14',
    modifiedDay: '2026-01-20',
  };
}

/**
 * The demo company grown to a fleet of 24 launcher boxes over four stores, a few of them
 * switched off (their boxes never join the broker): store 1001 has twelve, two wall pages.
 */
export function fleetSeed(demo: Seed, ids: FleetIds): Seed {
  const extra: EmulatorStore = {
    uuid: ids.storeUuid('store:1004:달빛다방 합정점'),
    hospId: '1004',
    name: '달빛다방 합정점',
    ownerLoginId: 'owner2',
    franchiseName: '',
    address: '서울 마포구 양화로 45',
    phone: '02-3004-1004',
    closed: false,
  };
  const stores = [...demo.stores, extra];
  const credential: BrokerCredential = {
    username: 'pelk-store-1004',
    password: 'demo-mqtt-1004',
    storeUuid: extra.uuid,
    permanentDeviceId: 'store-app-1004',
    issuedAt: '2025-03-14T00:00:00.000Z',
    source: 'seed',
    loginToken: null,
  };
  const boxes: EmulatorDevice[] = [];
  const offline: string[] = [];
  LAYOUT.forEach(({ hospId, boxes: count, offline: off }, i) => {
    const store = stores.find((s) => s.hospId === hospId);
    if (store === undefined) throw new Error(`fleet: no store ${hospId}`);
    for (let n = 1; n <= count; n += 1) {
      const b = box(store, n, 10 + i, ids);
      boxes.push(b);
      if (off.includes(n)) offline.push(b.deviceId);
    }
  });
  const others = demo.devices.filter((d) => d.kind !== 'settop');
  return {
    ...demo,
    stores,
    memberships: [...demo.memberships, { storeUuid: extra.uuid, loginId: 'owner2', role: 'owner', memberActive: true, employmentStatus: 'active', jobTags: [] }],
    devices: [...boxes, ...others],
    brokerCredentials: [...demo.brokerCredentials, credential],
    offlineDevices: offline,
  };
}
