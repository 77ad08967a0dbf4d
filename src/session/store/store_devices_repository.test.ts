/*
 * Runs StoreDevicesRepository and loadStoreDevices against an emulator server, counting the
 * requests that reach it. One load sends two list queries, one for each app kind, so request
 * counts show whether callers shared a fetch, started their own or were answered from the cache.
 * The emulator is started once and reset before each test, while the app's instances are reset
 * after each. Logging in is left to the group that needs a session. The last group feeds made-up
 * answers straight to _devicesFromResponse without the network.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../emulator/emulator';
import type { RunningEmulator } from '../../../emulator/emulator';
import { DEMO_PASSWORD } from '../../../emulator/scenarios';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { clearInstantLoadSessionCaches } from '../../core/session_caches';
import { ApiService } from '../../services/api_service';
import { ApiResponse } from '../../services/api_service_response';
import { clearEmulatorTraces, requestsTo, scriptReply } from '../../services/api_service_test_support';
import { LocalStorageService } from '../../services/local_storage_service';
import { _devicesFromResponse, loadStoreDevices, StoreDevicesRepository } from './store_devices_repository';

const LIST = '/MemberService/GetDeviceID_uuID';

let emu: RunningEmulator;
let storeId: string;
const repo = () => StoreDevicesRepository.instance;
const listRequests = () => requestsTo(emu, LIST);
const aliases = (devices: readonly { aliasname: string }[]) => devices.map((d) => d.aliasname);
/**
 * The repository counts as empty when no fetch is running, whatever the cache holds, so this waits
 * for a background refresh to end.
 */
const settled = () => expect.poll(() => repo().isEmpty).toBe(true);

/** Renames the store's first set-top box on the server. */
function renameFirstBox(alias: string): void {
  // Changes only the server's state; a snapshot already cached keeps the old alias, which lets a
  // test tell a cached answer from a fetched one.
  const box = emu.state.devicesOf(storeId).find((d) => d.kind === 'settop');
  if (!box) throw new Error('no box');
  box.alias = alias;
}

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  await emu.reset();
  setDeploymentForTests(emu.deployment);
  await LocalStorageService.instance.initialize();
  // Read after the reset, so the id belongs to the state the test will run on.
  storeId = emu.state.storeByHospId('1001')!.uuid;
});
afterEach(() => {
  vi.restoreAllMocks();
  clearEmulatorTraces(emu);
  resetInstancesForTests();
});

async function login(): Promise<void> {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const response = await ApiService.instance.login('owner', DEMO_PASSWORD);
  if (!response.success) throw new Error(`login failed: ${response.error}`);
  // Empties the request record, so that what a test counts comes from its own calls and not from
  // the login.
  emu.state.records.requests.length = 0;
}

describe('a store device load', () => {
  // Runs after the file-level beforeEach, so the deployment and the storage are in place before
  // the login request.
  beforeEach(login);

  it('reads both kinds with the session token and keeps them under the trimmed id', async () => {
    const result = await repo().ensureLoaded(`  ${storeId} `);
    expect(result.success).toBe(true);
    expect(aliases(result.stbDevices)).toEqual(['카운터 TV', '홀 TV']);
    expect(aliases(result.pcDevices)).toEqual(['카운터 PC']);
    expect(result.pcDevices[0]?.SwKind).toBe('vocaro');
    // Sorted because the two queries go out together and may arrive in either order.
    expect(listRequests().map((r) => r.query.appkind).sort()).toEqual(['1', '2']);
    expect(listRequests().every((r) => r.query.uuid === storeId)).toBe(true);
    expect(repo().hasCache(storeId)).toBe(true);
    expect(aliases(repo().snapshot(` ${storeId}`)?.stbDevices ?? [])).toEqual(['카운터 TV', '홀 TV']);
    expect(aliases((await loadStoreDevices(storeId))!)).toEqual(['카운터 TV', '홀 TV', '카운터 PC']);
  });

  it.each(['', '   '])('answers the blank id %j with the empty failed result and no request', async (id) => {
    expect(await repo().ensureLoaded(id)).toMatchObject({ success: false, stbDevices: [], pcDevices: [] });
    expect(listRequests()).toEqual([]);
  });

  it('lets concurrent callers of an uncached store share one pair of queries', async () => {
    // The first call registers its fetch before it first suspends, so the second finds it under
    // the trimmed id and waits for it: two requests instead of four.
    const [a, b] = await Promise.all([repo().ensureLoaded(storeId), repo().ensureLoaded(` ${storeId}`)]);
    expect(listRequests()).toHaveLength(2);
    expect(a).toEqual(b);
    expect(a.success).toBe(true);
  });

  it('answers a cached read from the snapshot and refreshes it once in the background', async () => {
    await repo().ensureLoaded(storeId);
    emu.state.records.requests.length = 0;
    renameFirstBox('새 이름');

    // Answers with the old snapshot and starts a refresh; the second call below finds that refresh
    // running and starts none, which leaves two requests in total.
    const first = await repo().ensureLoaded(storeId);
    expect(repo().isFetching(storeId)).toBe(true);
    const second = await repo().ensureLoaded(storeId);
    for (const cached of [first, second]) {
      expect(cached.success).toBe(true);
      expect(aliases(cached.stbDevices)).toEqual(['카운터 TV', '홀 TV']);
    }
    await settled();
    expect(listRequests()).toHaveLength(2);
    expect(aliases(repo().snapshot(storeId)!.stbDevices)).toEqual(['새 이름', '홀 TV']);
  });

  it('a forced load fetches even with a snapshot, and beside a running fetch', async () => {
    await repo().ensureLoaded(storeId);
    renameFirstBox('새 이름');
    emu.state.records.requests.length = 0;
    // A forced load doesn't look for a running fetch, so two calls with two queries each give four
    // requests.
    const [a, b] = await Promise.all([repo().ensureLoaded(storeId, { force: true }), repo().ensureLoaded(storeId, { force: true })]);
    expect(listRequests()).toHaveLength(4);
    expect(aliases(a.stbDevices)).toEqual(['새 이름', '홀 TV']);
    expect(b).toEqual(a);
  });

  it('stores nothing when one of the two queries fails', async () => {
    // A result succeeds only if both queries do, so the list that did arrive is dropped too
    // instead of being cached as half a store.
    scriptReply(emu, LIST, { status: 500, body: '' });
    expect(await repo().ensureLoaded(storeId)).toMatchObject({ success: false, stbDevices: [], pcDevices: [] });
    expect(repo().hasCache(storeId)).toBe(false);
    expect(listRequests()).toHaveLength(2);
  });

  it('keeps the older snapshot when a forced load fails', async () => {
    await repo().ensureLoaded(storeId);
    renameFirstBox('새 이름');
    scriptReply(emu, LIST, { mode: 'drop' });
    const result = await repo().ensureLoaded(storeId, { force: true });
    // Success here says only that a snapshot exists: the failed fetch stored nothing, and the load
    // then answers from the earlier lists with the old alias.
    expect(result.success).toBe(true);
    expect(aliases(result.stbDevices)).toEqual(['카운터 TV', '홀 TV']);
  });

  it('fetches again after the session clear', async () => {
    await repo().ensureLoaded(storeId);
    clearInstantLoadSessionCaches();
    expect(repo().hasCache(storeId)).toBe(false);
    expect(repo().snapshot(storeId)).toBeNull();
    emu.state.records.requests.length = 0;
    expect((await repo().ensureLoaded(storeId)).success).toBe(true);
    expect(listRequests()).toHaveLength(2);
  });

  it('drops a fetch that lands after the session clear', async () => {
    // Left unawaited so that the clear falls between the request and its answer. The clear raises
    // the generation, the landing fetch finds that its own number no longer matches, and it stores
    // nothing.
    const pending = repo().ensureLoaded(storeId);
    clearInstantLoadSessionCaches();
    expect((await pending).success).toBe(false);
    expect(repo().hasCache(storeId)).toBe(false);
  });

  it('passes a throwing loader on to every caller and forgets the fetch', async () => {
    vi.spyOn(ApiService.instance, 'getDeviceIDUUIDForDisplay').mockRejectedValue(new Error('boom'));
    // The second call waits on the first one's fetch, so a single rejection reaches both callers.
    const calls = [repo().ensureLoaded(storeId), repo().ensureLoaded(storeId)];
    for (const call of calls) await expect(call).rejects.toThrow('boom');
    expect(repo().isEmpty).toBe(true);
    // loadStoreDevices catches the same rejection and turns it into null, so its callers see no
    // throw.
    expect(await loadStoreDevices(storeId)).toBeNull();
  });
});

describe('without a login session', () => {
  it('fails without sending anything', async () => {
    expect(await repo().ensureLoaded(storeId)).toMatchObject({ success: false, stbDevices: [], pcDevices: [] });
    expect(await loadStoreDevices(storeId)).toBeNull();
    expect(listRequests()).toEqual([]);
  });
});

describe('reading a device list answer', () => {
  // The extra fields are spread last and so override the defaults; the alias repeats the device
  // id, which lets the expected lists name rows by id.
  const row = (deviceid: string, extra: Record<string, unknown> = {}) => ({ SwKind: 'com.dravik.Tebo', deviceid, aliasname: deviceid, inUse: '1', ...extra });

  // The nested [row('x')] needs its own check in the reader, since typeof gives 'object' for an
  // array as well. An unreadable row is skipped without ending the loop, so 'c' still follows 'a'.
  it.each([
    ['keeps the readable rows in order', ApiResponse.ok({ data: [row('a'), row('b')] }), ['a', 'b']],
    ['skips a row whose SwKind is null', ApiResponse.ok({ data: [row('a'), row('b', { SwKind: null }), row('c')] }), ['a', 'c']],
    ['skips elements that are not objects', ApiResponse.ok({ data: ['a', 3, null, [row('x')], row('b')] }), ['b']],
    ['is empty for data that is not a list', ApiResponse.ok({ data: { rows: [row('a')] } }), []],
    ['is empty for a failure', ApiResponse.fail('디바이스 목록 조회 실패: 500'), []],
  ])('%s', (_name, response, expected) => {
    expect(aliases(_devicesFromResponse(response))).toEqual(expected);
  });
});
