/*
 * Builds an EmulatorState from each named seed and checks the links between its stores, devices,
 * broker credentials, users and memberships. The parameterised block holds rules shared by the
 * scenarios; the tests after it pin down the exact make-up of the fleet and demo seeds. Tests only
 * read the states, so one instance can serve a whole block.
 */
import { describe, expect, it } from 'vitest';
import { SCENARIO_NAMES, demoLogins, seedFor } from './scenarios.ts';
import { EmulatorState } from './state.ts';

describe.each(SCENARIO_NAMES)('scenario %s', (name) => {
  const state = new EmulatorState(name, seedFor(name));

  it('gives every store two set-top boxes (the fleet more) and one PC calling device with well-formed ids, or none', () => {
    for (const store of state.stores.values()) {
      // the crowded store of its own scenario is checked beside its seed
      if (name === 'many-devices' && store.hospId === '1001') continue;
      const devices = state.devicesOf(store.uuid);
      // The first character of an id is its kind digit, so two set-top boxes and a PC sort to
      // "122". An empty string is a store without devices, and the fleet pattern also lets a store
      // go without a PC.
      const kinds = devices.map((d) => d.deviceId[0]).sort().join('');
      expect(kinds === '' || (name === 'fleet' ? /^1?2{2,}$/.test(kinds) : kinds === '122')).toBe(true);
      for (const d of devices) {
        expect(d.deviceId).toHaveLength(37);
        expect(d.deviceId[0]).toBe(d.kind === 'pc' ? '1' : '2');
        expect(d.inUse).toBe('1');
      }
      expect([...state.brokerCredentials.values()].some((c) => c.storeUuid === store.uuid)).toBe(true);
    }
  });

  it('keeps legacy rows consistent with stores and memberships', () => {
    for (const u of state.users.values()) {
      // An empty uuid marks an account on the placeholder store 1000, such as the platform users,
      // so there is no store or membership to look up.
      if (u.uuid === '') {
        expect(u.hospId).toBe('1000');
        continue;
      }
      const home = state.stores.get(u.uuid);
      expect(home?.hospId).toBe(u.hospId);
      // a franchise administrator's home is one of the franchise's stores, without membership
      if (u.platformRole === 'franchiseAdmin') expect(home?.franchiseName).toBe(u.franchiseName);
      else expect(state.membership(u.loginId, u.uuid)).toBeDefined();
    }
    const logins = demoLogins(state);
    expect(new Set(logins.map((l) => l.loginId)).size).toBe(logins.length);
  });

  it('is the same on every seed', () => {
    // Two separate builds must match deeply: ids are hashed from labels, and demo dates hang on
    // the Korean calendar day rather than the moment of the call.
    expect(seedFor(name)).toEqual(seedFor(name));
  });
});

it('grows the demo into a fleet of 24 boxes over four stores, a few switched off', () => {
  const state = new EmulatorState('fleet', seedFor('fleet'));
  const boxes = state.setTopBoxes();
  expect(boxes).toHaveLength(24);
  const perStore = (hospId: string) => state.devicesOf(state.storeByHospId(hospId)!.uuid).filter((d) => d.kind === 'settop').length;
  expect(['1001', '1002', '1003', '1004'].map(perStore)).toEqual([12, 4, 4, 4]);
  // the demo's boxes keep their ids
  const demo = new EmulatorState('demo', seedFor('demo'));
  // An id absent from the fleet gives undefined here and fails against the alias.
  for (const d of demo.setTopBoxes()) expect(state.devices.get(d.deviceId)?.alias).toBe(d.alias);
  const on = new Set(state.callDevices().map((d) => d.deviceId));
  const off = boxes.filter((d) => !on.has(d.deviceId));
  expect(off.length).toBeGreaterThan(0);
  expect(off.length).toBeLessThan(boxes.length / 2);
  // Since off holds set-top boxes alone, this also fails if a PC is listed as offline.
  expect([...state.offlineDevices].sort()).toEqual(off.map((d) => d.deviceId).sort());
});

it('seeds every role of the demo company', () => {
  const state = new EmulatorState('demo', seedFor('demo'));
  const users = [...state.users.values()];
  // Extra codes are allowed here, while the membership roles below must match exactly.
  expect(users.map((u) => u.userRoll)).toEqual(expect.arrayContaining(['0', '1', '3']));
  expect(users.some((u) => u.platformRole === 'franchiseAdmin')).toBe(true);
  expect(new Set(state.memberships.map((m) => m.role))).toEqual(
    new Set(['owner', 'store_manager', 'assistant_manager', 'audio_operator', 'staff']),
  );
  const owner = state.membershipsOf('owner').filter((m) => m.role === 'owner');
  expect(owner).toHaveLength(2);
});
