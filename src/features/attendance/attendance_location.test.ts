/*
 * Checks how the phone's position is read, how distance and radius are worked out, and how a
 * store's anchor is loaded. The service tests read an in-memory location twin and the arithmetic
 * is called directly, so neither needs a server. The anchor tests share one emulator, which is
 * reset before each test and then given a fresh 'owner' login. From there a test changes the
 * login, scripts a reply or replaces the HTTP client to push the loader onto one of its fallbacks.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { MemoryLocation } from '../../platform/memory_location';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { SERVER_UNREACHABLE_TEXT } from '../../core/logging/request_failure';
import { setHttpClientForTests } from '../../platform/http';
import { networkFailure } from '../../platform/http_failure';
import { AttendanceLocationService, DEFAULT_RADIUS_M, distanceToAnchor, haversineMetres, isInsideRadius, readRadiusM, readStoreAnchor } from './attendance_location';
import type { AttendanceLocationResult, StoreAnchor } from './attendance_location';

/**
 * What the screen holds before any load; coordinates in a result that started from this must have
 * come from a reply.
 */
const FIRST: StoreAnchor = { lat: null, lng: null, radiusM: DEFAULT_RADIUS_M, message: null };

describe('AttendanceLocationService', () => {
  // `change` is assigned last, so a case can override even the default fix. Object.assign returns
  // the same twin the service reads, which lets a test move it or count its requests afterwards.
  const setUp = (change: Partial<MemoryLocation>) => {
    const twin = Object.assign(new MemoryLocation(), { fix: { latitude: 37.5, longitude: 127, accuracyM: 8 } }, change);
    return { twin, service: new AttendanceLocationService(() => twin) };
  };

  // The columns are the name, the overrides, the expected error (null for a fix) and how often
  // permission was asked for. Only 'denied' leads to the question; 'deniedForever' fails straight
  // away, and 'undetermined' matches neither check and goes on to the fix.
  it.each<[string, Partial<MemoryLocation>, string | null, number]>([
    ['services off', { serviceEnabled: false }, 'GEO_LOCATION_SERVICE_DISABLED', 0],
    ['denied, then granted on the one question', { permission: 'denied', answerOnRequest: 'granted' }, null, 1],
    ['denied, then refused again', { permission: 'denied', answerOnRequest: 'denied' }, 'GEO_PERMISSION_DENIED', 1],
    ['denied for good: not asked again', { permission: 'deniedForever' }, 'GEO_PERMISSION_DENIED', 0],
    ['undetermined passes', { permission: 'undetermined' }, null, 0],
    ['no fix within the limit', { fix: null }, 'GEO_LOCATION_TIMEOUT', 0],
  ])('getCurrent: %s', async (_name, change, error, asked) => {
    const { twin, service } = setUp(change);
    const result = await service.getCurrent();
    // A successful result has no error at all, so undefined is turned into the table's null.
    expect(result.error ?? null).toBe(error);
    if (error === null) expect(result.location).toEqual({ clientLat: 37.5, clientLng: 127, clientAccuracyM: 8 });
    expect(twin.requests).toBe(asked);
  });

  it('a failing permission query is a time-out to the worker', async () => {
    const { twin, service } = setUp({});
    // The rejection ends in getCurrent's single catch, which has one code for everything thrown,
    // whether by the permission step or by the fix.
    twin.checkPermission = () => Promise.reject(new Error('boom'));
    expect((await service.getCurrent()).error).toBe('GEO_LOCATION_TIMEOUT');
  });

  it('watchPosition emits each fix until cancelled, and a refusal once', async () => {
    const { twin, service } = setUp({});
    const seen: AttendanceLocationResult[] = [];
    const cancel = service.watchPosition((r) => seen.push(r));
    // watchPosition returns before its permission check has finished. One timer turn lets the
    // pending promises settle, so the platform watch is in place before the phone moves; without
    // it the first fix could be missed.
    await new Promise((r) => setTimeout(r, 0));
    twin.moveTo({ latitude: 1, longitude: 2, accuracyM: 3 });
    // The cancel waits for the start to finish and then stops the platform watch, so the move to
    // 9, 9 reaches nobody.
    await cancel();
    twin.moveTo({ latitude: 9, longitude: 9, accuracyM: 9 });
    expect(seen).toEqual([{ location: { clientLat: 1, clientLng: 2, clientAccuracyM: 3 } }]);
    expect(twin.watcherCount).toBe(0);

    const refused = setUp({ permission: 'deniedForever' });
    const got: AttendanceLocationResult[] = [];
    const stop = refused.service.watchPosition((r) => got.push(r));
    await new Promise((r) => setTimeout(r, 0));
    await stop();
    // A refusal returns before any platform watch is started, so the cancel has nothing to stop
    // and the watcher count stays at zero.
    expect(got).toEqual([{ error: 'GEO_PERMISSION_DENIED' }]);
    expect(refused.twin.watcherCount).toBe(0);
  });
});

describe('distance and radius', () => {
  // Out-of-range numbers are clamped (10 becomes 30, 5000 becomes 2000) and fractions are cut, not
  // rounded (120.7 becomes 120). A null `radiusM` gives way to `radius_m`, while the text '100' is
  // present but not a number, so it yields the default.
  it.each<[Record<string, unknown>, number]>([
    [{ radiusM: 10 }, 30],
    [{ radiusM: 5000 }, 2000],
    [{ radiusM: 120.7 }, 120],
    [{ radiusM: null, radius_m: 80 }, 80],
    [{ radiusM: '100' }, 150],
    [{}, 150],
  ])('radius of %j is %d', (json, radius) => {
    expect(readRadiusM(json)).toBe(radius);
  });

  it('measures by haversine on a 6,378,137 m sphere; on the radius is inside', () => {
    // one degree of longitude on the equator
    expect(haversineMetres(0, 0, 0, 1)).toBeCloseTo((6_378_137 * Math.PI) / 180, 6);
    // 0.001 degree of latitude is about 111.3 m. The same distance as radius counts as inside; a
    // radius one millimetre shorter does not.
    const d = distanceToAnchor(37.5, 127, { clientLat: 37.501, clientLng: 127 })!;
    expect(isInsideRadius(d, d)).toBe(true);
    expect(isInsideRadius(d, d - 0.001)).toBe(false);
    // An unknown distance is null, not zero, and so is never inside, whatever the radius.
    expect(distanceToAnchor(null, 127, { clientLat: 1, clientLng: 1 })).toBeNull();
    expect(isInsideRadius(null, 150)).toBe(false);
  });
});

describe('readStoreAnchor against the emulator', () => {
  type Emulator = Awaited<ReturnType<typeof startEmulator>>;
  let emu: Emulator;
  beforeAll(async () => {
    emu = await startEmulator({ quiet: true });
  });
  afterAll(() => emu.stop());
  beforeEach(async () => {
    await emu.reset();
    setDeploymentForTests(emu.deployment);
    PelkV1ApiService.instance.setLoginJwt(emu.issueToken('owner'));
  });
  // Drops the shared instances, so a replaced HTTP client or another login does not reach the next
  // test.
  afterEach(() => resetInstancesForTests());
  const uuid = (hospId: string) => emu.state.storeByHospId(hospId)!.uuid;

  it('reads the geofence anchor and radius', async () => {
    // The spaces around the id check that it is trimmed before the request. The radius of 100 is
    // the geofence's own, not the 150 passed in.
    expect(await readStoreAnchor(` ${uuid('1001')} `, FIRST)).toEqual({ lat: 37.5446, lng: 127.0559, radiusM: 100, message: null });
  });

  it('a geofence without an anchor says so and does not ask the profile', async () => {
    // A geofence that answers without coordinates is still an answer, so the loader stops there;
    // the empty request list shows that the profile was not asked.
    const anchor = await readStoreAnchor(uuid('1002'), FIRST);
    expect(anchor).toEqual({ lat: null, lng: null, radiusM: 150, message: '매장 위치가 아직 설정되지 않았습니다. 점주가 매장 설정에서 위치를 저장해야 출근할 수 있습니다.' });
    expect(emu.requests({ path: `/rux/tebo/api/v1/stores/${uuid('1002')}/profile` })).toEqual([]);
  });

  it('falls back to the profile with the radius it had when the geofence fails', async () => {
    const path = `/rux/tebo/api/v1/stores/${uuid('1001')}/attendance-geofence`;
    // Fails the geofence path once; the profile has a path of its own and answers normally. The
    // earlier radius of 90 differs from both the geofence's 100 and the default 150, so seeing it
    // proves where it came from.
    emu.state.scriptedReplies.add({ path, times: 1, mode: 'reply', status: 500, contentType: 'application/json', body: new TextEncoder().encode('{}') });
    expect(await readStoreAnchor(uuid('1001'), { ...FIRST, radiusM: 90 })).toEqual({ lat: 37.5446, lng: 127.0559, radiusM: 90, message: null });
  });

  it('keeps the earlier anchor and tells the geofence failure when both fail', async () => {
    // This login is refused for the store, so neither request yields an anchor; the geofence's
    // detail text is then preferred over its error code.
    PelkV1ApiService.instance.setLoginJwt(emu.issueToken('owner2'));
    const earlier: StoreAnchor = { lat: 1, lng: 2, radiusM: 70, message: null };
    expect(await readStoreAnchor(uuid('1001'), earlier)).toEqual({ lat: 1, lng: 2, radiusM: 70, message: '이 매장의 구성원이 아닙니다.' });
  });

  it('says in Korean, not in the browser\'s words, that the server cannot be reached', async () => {
    // a phone whose every request meets no server, as the browser tells it
    resetInstancesForTests();
    setDeploymentForTests(emu.deployment);
    // The failure arrives as a resolved value, not a rejection, and takes the network branch,
    // which leaves the browser's text out of the message.
    const offline = () => Promise.resolve(networkFailure(new TypeError('Failed to fetch')));
    setHttpClientForTests({ request: offline, upload: offline });
    PelkV1ApiService.instance.setLoginJwt(emu.issueToken('owner'));
    const earlier: StoreAnchor = { lat: 1, lng: 2, radiusM: 70, message: null };
    expect(await readStoreAnchor(uuid('1001'), earlier)).toEqual({ ...earlier, message: SERVER_UNREACHABLE_TEXT });
  });

  it('takes no position without a store id', async () => {
    // An id of blanks trims to nothing, and the loader returns before it sends a request.
    expect((await readStoreAnchor('  ', FIRST)).message).toBe('매장 정보가 없습니다.');
  });
});
