/*
 * Checks when the feature notifier asks the server for a store's switches, what it shows while an
 * answer is pending, and what remains after a failure or a clear. One emulator runs for the whole
 * file, and the tests in the block reset its state before they start. Tests that need a moment in
 * mid-fetch hold the next `/features` answer, wait until the request has arrived, act, and only
 * then release it. The last test sits outside the block and answers from a memory client instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { installHeldHttp } from '../../platform/held_http_test_support';
import type { HeldHttp } from '../../platform/held_http_test_support';
import { StoreFeaturesNotifier } from './store_features_notifier';
import { StoreFeaturesSessionCache } from './store_features_session_cache';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
// The notifier is a singleton that remembers its store: kept over from the first test, it would
// find `1001` already loaded and the next test's `sync` would send no request.
afterEach(() => resetInstancesForTests());

const uuidOf = (hospId: string) => emu.state.storeByHospId(hospId)!.uuid;
const featureRequests = () => emu.requests({ path: '/rux/tebo/api/v1/stores/' });
/**
 * A plain object lets an expectation spell out the whole set of switches, so an extra key fails it
 * too.
 */
const entries = (map: ReadonlyMap<string, boolean>) => Object.fromEntries(map);

describe('against the emulator', () => {
  let held: HeldHttp;
  beforeEach(async () => {
    await emu.reset();
    setDeploymentForTests(emu.deployment);
    held = installHeldHttp();
    PelkV1ApiService.instance.setLoginJwt(emu.issueToken('owner'));
  });

  it('counts a feature as on until the server sends false, and fetches a store once', async () => {
    emu.state.v1.storeFeatures.set(uuidOf('1001'), { schedule: false });
    const features = StoreFeaturesNotifier.instance;
    expect(features.isEnabled('schedule')).toBe(true);
    await features.sync(uuidOf('1001'));
    expect(features.isEnabled('schedule')).toBe(false);
    expect(features.isEnabled('recruitment')).toBe(true);
    // `payroll` is in no answer here; a key missing from the map reads as on.
    expect(features.isEnabled('payroll')).toBe(true);
    await features.sync(uuidOf('1001'));
    expect(featureRequests()).toHaveLength(1);
    expect(entries(StoreFeaturesSessionCache.instance.get(uuidOf('1001'))!)).toEqual({ schedule: false, recruitment: true });
  });

  it('turns both known features on when the fetch fails, and keeps that answer for the store', async () => {
    emu.state.v1.failingFeatureStores.add(uuidOf('1001'));
    const features = StoreFeaturesNotifier.instance;
    await features.sync(uuidOf('1001'));
    expect(entries(features.features)).toEqual({ schedule: true, recruitment: true });
    await features.sync(uuidOf('1001'));
    expect(featureRequests()).toHaveLength(1);
  });

  it('keeps the switches last read when a fresh read fails, and caches no stand-in', async () => {
    const features = StoreFeaturesNotifier.instance;
    // Seeding the cache makes `sync` adopt `schedule: false` before it fetches; the failure then
    // finds this store already held with one switch and leaves it alone.
    StoreFeaturesSessionCache.instance.put(uuidOf('1001'), new Map([['schedule', false]]));
    emu.state.v1.failingFeatureStores.add(uuidOf('1001'));
    emu.state.v1.failingFeatureStores.add(uuidOf('1002'));
    await features.sync(uuidOf('1001'));
    expect([features.isEnabled('schedule'), entries(StoreFeaturesSessionCache.instance.get(uuidOf('1001'))!)]).toEqual([false, { schedule: false }]);
    await features.sync(uuidOf('1002'));
    // For `1002` the notifier still holds `1001` and the cache has nothing, so the all-on map is
    // shown; it is not put in the cache, hence the null.
    expect([features.isEnabled('schedule'), StoreFeaturesSessionCache.instance.get(uuidOf('1002'))]).toEqual([true, null]);
  });

  it('makes a sync for another store wait for the running fetch and leaves its switches in force', async () => {
    emu.state.v1.storeFeatures.set(uuidOf('1001'), { schedule: false });
    const features = StoreFeaturesNotifier.instance;
    const first = held.holdNext('/features');
    const a = features.sync(uuidOf('1001'));
    await first.arrived;
    // This call only awaits the fetch for `1001` and returns without one of its own, so a caller
    // who still wants `1002` has to sync again, as below.
    const b = features.sync(uuidOf('1002'));
    first.release();
    await Promise.all([a, b]);
    expect(features.storeUuid).toBe(uuidOf('1001'));
    expect(features.isEnabled('schedule')).toBe(false);
    expect(featureRequests()).toHaveLength(1);

    await features.sync(uuidOf('1002'));
    expect(features.storeUuid).toBe(uuidOf('1002'));
    expect(features.isEnabled('schedule')).toBe(true);
  });

  it('paints a store from the session cache at once while the fresh read runs', async () => {
    const features = StoreFeaturesNotifier.instance;
    // The spaces around the key show that the cache finds an entry by its trimmed uuid.
    StoreFeaturesSessionCache.instance.put(` ${uuidOf('1001')} `, new Map([['recruitment', false]]));
    const answer = held.holdNext('/features');
    const syncing = features.sync(uuidOf('1001'));
    await answer.arrived;
    expect(features.isEnabled('recruitment')).toBe(false);
    answer.release();
    await syncing;
    expect(features.isEnabled('recruitment')).toBe(true);
  });

  it('drops a fetch that began before the session clear', async () => {
    emu.state.v1.storeFeatures.set(uuidOf('1001'), { schedule: false });
    const features = StoreFeaturesNotifier.instance;
    const answer = held.holdNext('/features');
    const stale = features.sync(uuidOf('1001'));
    await answer.arrived;
    // `clear` advances the generation while the fetch is out, so the late answer no longer matches
    // and returns before it touches the store, the switches or the cache.
    features.clear();
    answer.release();
    await stale;
    expect(features.storeUuid).toBeNull();
    expect(features.features.size).toBe(0);
    expect(StoreFeaturesSessionCache.instance.isEmpty).toBe(true);
  });

  it('forgets the store for a missing uuid, and notifies only when it held something', async () => {
    const features = StoreFeaturesNotifier.instance;
    let notified = 0;
    features.addListener(() => notified++);
    await features.sync(' ');
    expect(notified).toBe(0);
    await features.sync(uuidOf('1001'));
    // The sync above notifies several times itself; counting restarts so that only the forgetting
    // is measured.
    notified = 0;
    await features.sync(null);
    expect(notified).toBe(1);
    expect(features.storeUuid).toBeNull();
  });
});

// With no switches the map stays at size 0, so only the remembered loaded store stops the second
// and third `sync`; by size alone there would be three requests.
it('counts an empty answer as the store\'s switches, so the shell\'s next sync asks nothing', async () => {
  const client = createMemoryHttpClient(() => jsonResponse(200, { storeUuid: 'a', features: {} }));
  setHttpClientForTests(client);
  PelkV1ApiService.instance.setLoginJwt('t');
  const features = StoreFeaturesNotifier.instance;
  await features.sync('a');
  await features.sync('a');
  await features.sync('a');
  expect(client.requests).toHaveLength(1);
  expect(features.storeUuid).toBe('a');
  expect(features.isEnabled('schedule')).toBe(true);
});
