/*
 * Starts one emulator on the 'fleet' scenario for the whole suite and reads the device list over
 * HTTP with an "admin" token. The online flags are compared with `emu.state.offlineDevices`, so
 * they follow the running emulator, while the counts are fixed numbers that change with the
 * scenario.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator } from '../emulator.ts';
import type { RunningEmulator } from '../emulator.ts';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true, scenario: 'fleet' });
});
afterAll(() => emu.stop());

interface Row {
  deviceId: string;
  storeLoginId: string;
  storeName: string;
  inUse: unknown;
  connectivityStatus: string;
}

async function list(query: string): Promise<{ total: number; devices: Row[] }> {
  const res = await fetch(`${emu.origins.secure}/rux/tebo/api/v1/platform/monitor/devices?${query}`, { headers: { Authorization: `Bearer ${emu.issueToken('admin')}` } });
  expect(res.status).toBe(200);
  return (await res.json()) as { total: number; devices: Row[] };
}

describe('the fleet monitor list', () => {
  it('lists every launcher box with its store, in-use flag as a boolean and whether it is on the broker', async () => {
    const all = await list('limit=500&offset=0');
    expect(all.total).toBe(24);
    const offline = emu.state.offlineDevices;
    for (const row of all.devices) {
      expect(row.inUse).toBe(true);
      expect(row.connectivityStatus).toBe(offline.has(row.deviceId) ? 'offline' : 'online');
      expect(row.storeLoginId).toBe(row.storeName.startsWith('햇살') ? 'owner' : 'owner2');
    }
  });

  // Both rows expect 4 for different reasons: the status filter leaves four boxes, while the page
  // starts at 20 of 24 rows, so 24 - 20 = 4 remain although the limit is 10.
  it.each([
    ['only the switched-off boxes', 'limit=500&offset=0&status=offline', 4],
    ['a page of the list', 'limit=10&offset=20', 4],
  ])('gives %s', async (_what, query, count) => {
    const page = await list(query);
    expect(page.devices).toHaveLength(count);
    if (query.includes('offline')) expect(page.devices.every((r) => emu.state.offlineDevices.has(r.deviceId))).toBe(true);
  });
});
