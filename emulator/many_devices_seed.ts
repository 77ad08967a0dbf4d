import type { EmulatorDevice, EmulatorDeviceHealth, Seed } from './state.ts';
import { stableDeviceId } from './stable_uuid.ts';

export const CROWDED_STORE_HOSP_ID = '1001';
export const CROWDED_STORE_DEVICES = 30;

const GRADES = ['healthy', 'healthy', 'warning', 'critical', 'offline', 'updating', 'healthy', 'audio_disconnected'] as const;

function health(i: number, kind: 'pc' | 'settop'): EmulatorDeviceHealth {
  const grade = GRADES[i % GRADES.length]!;
  // a box never reports a missing audio link: that is the PC calling devices' grade
  const own = grade === 'audio_disconnected' && kind === 'settop' ? 'healthy' : grade;
  const minute = String(i % 60).padStart(2, '0');
  return {
    grade: own,
    ...(own === 'offline' ? {} : { lastLiveAt: `2026-01-20T0${i % 10}:${minute}:00Z` }),
    ...(i % 3 === 0 ? { lastCallAt: `2026-01-20T01:${minute}:00Z` } : {}),
    installedVersion: kind === 'pc' ? `3.${i % 4}.0` : `2.${i % 5}.1`,
  };
}

/**
 * The demo company, but store 1001 runs thirty devices: boxes and PC calling devices
 * mixed, some taken out of use, with every health grade. For the long-list figures.
 */
export function manyDevicesSeed(demo: Seed): Seed {
  const store = demo.stores.find((s) => s.hospId === CROWDED_STORE_HOSP_ID)!;
  const base = { storeUuid: store.uuid, registeredDay: '2025-03-14', modifiedDay: '2026-01-20' };
  const crowd: EmulatorDevice[] = Array.from({ length: CROWDED_STORE_DEVICES }, (_, i): EmulatorDevice => {
    const kind = i % 4 === 3 ? 'pc' : 'settop';
    const n = i + 1;
    return {
      ...base,
      deviceId: stableDeviceId(kind, `${store.hospId}:many:${n}`),
      kind,
      alias: kind === 'pc' ? `카운터 PC ${n}` : `매장 TV ${n}`,
      softwareKind: kind === 'pc' ? 'vocaro' : 'com.dravik.Tebo',
      inUse: i % 7 === 6 ? '0' : '1',
      ipAddress: kind === 'pc' && i % 8 === 7 ? '' : `192.168.10.${100 + n}`,
      health: health(i, kind),
    };
  });
  return { ...demo, devices: [...crowd, ...demo.devices.filter((d) => d.storeUuid !== store.uuid)] };
}
