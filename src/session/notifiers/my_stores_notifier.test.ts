/*
 * Tests the merging of store lists on hand-made rows, then drives the notifier through HTTP calls
 * against an emulator. One emulator serves the whole second group; it is reset before each test,
 * and the shared instances are reset after. The loading tests log in first, then read the outcome
 * from the notifier, the session cache and the emulator's record of requests. Failures are
 * scripted by path, and races are staged by holding one reply until the test releases it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { DEMO_PASSWORD } from '../../../emulator/scenarios.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { Company } from '../../models/company';
import { ApiService } from '../../services/api_service';
import { scriptReply } from '../../services/api_service_test_support';
import { installHeldHttp } from '../../platform/held_http_test_support';
import type { HeldHttp } from '../../platform/held_http_test_support';
import { companyKey, mergeCompanies, MyStoresNotifier } from './my_stores_notifier';
import { MyStoresSessionCache } from './my_stores_session_cache';

/**
 * Throws on a row that cannot be read, so a bad fixture fails at once and does not surface later
 * as a missing store.
 */
const company = (row: Record<string, unknown>): Company => {
  const read = Company.fromJson(row);
  if (!read.ok) throw new Error(read.error);
  return read.value;
};

describe('merging the two company lists', () => {
  it('keys a store by token, uuid, login id, else row id', () => {
    expect(companyKey(company({ id: 1, userid: 'u', uuid: 'x', token: ' t ' }))).toBe('t');
    // A token of blanks counts as missing, so the key falls through to the uuid, itself trimmed.
    expect(companyKey(company({ id: 1, userid: 'u', uuid: ' x ', token: ' ' }))).toBe('x');
    expect(companyKey(company({ id: 1, userid: ' u ' }))).toBe('u');
    expect(companyKey(company({ id: 7 }))).toBe('7');
  });

  it('lets the role-code list win, joins rows of the same key, and sorts by name by character codes', () => {
    // Both rows with id 7 get the key "7", and the later one replaces the earlier in the map, so
    // Alpha stays and beta goes.
    const first = [
      company({ id: 1, token: 'a', companyName: '햇살 성수' }),
      company({ id: 7, companyName: 'beta' }),
      company({ id: 7, companyName: 'Alpha' }),
    ];
    // The uuid "a" equals the first list's token "a", so this row adds nothing. The other row has
    // no company name and is sorted by its login id, zed.
    const second = [company({ id: 2, uuid: 'a', companyName: '다른 이름' }), company({ id: 3, userid: 'zed' })];
    expect(mergeCompanies(first, second).map((c) => c.companyName ?? c.userid)).toEqual(['Alpha', 'zed', '햇살 성수']);
  });
});

describe('against the emulator', () => {
  let emu: RunningEmulator;
  let held: HeldHttp;
  beforeAll(async () => {
    emu = await startEmulator({ quiet: true });
  });
  afterAll(() => emu.stop());
  beforeEach(async () => {
    await emu.reset();
    setDeploymentForTests(emu.deployment);
    held = installHeldHttp();
  });
  afterEach(() => resetInstancesForTests());

  const loginAs = async (loginId: string) => expect((await ApiService.instance.login(loginId, DEMO_PASSWORD)).success).toBe(true);
  // Each fetch sends this request first, so counting these shows whether a load went to the server
  // or was answered from what is held.
  const listRequests = () => emu.requests({ path: '/rux/tebo/MemberService/GetCompanyList_UserRoll' });
  const names = () => MyStoresNotifier.instance.stores.map((s) => s.companyName);

  it("merges an owner's two lists, keeps no store password, and asks again only when forced", async () => {
    await loginAs('owner');
    const stores = MyStoresNotifier.instance;
    // The blanks around both arguments must be gone from the query checked below.
    await stores.load(' owner ', ' 2 ');
    expect(names()).toEqual(['햇살커피 망원점', '햇살커피 성수점']);
    expect(stores.loadedUserId).toBe('owner');
    expect(JSON.stringify(stores.stores)).not.toContain('store-pw');
    expect(listRequests()[0]?.query).toMatchObject({ userRoll: '2', userID: 'owner' });
    // Takes the latest request to this path, the one the load sent after its first list.
    expect(emu.requests({ path: '/rux/tebo/MemberService/GetUserCompany' }).at(-1)?.query.nMaxCnt).toBe('500');

    // Returns early: same user, a non-empty list and nothing partial. Only the forced load below
    // gets past that check, taking the count from 1 to 2.
    await stores.load('owner', '2');
    expect(listRequests()).toHaveLength(1);
    await stores.load('owner', '2', { force: true });
    expect(listRequests()).toHaveLength(2);
    expect(MyStoresSessionCache.instance.get('owner')).toHaveLength(2);
  });

  it('asks a super-user\'s list with an empty role code and login id, in one request', async () => {
    await loginAs('super');
    await MyStoresNotifier.instance.load('super', '0');
    expect(listRequests().map((r) => r.query)).toEqual([{ userRoll: '', userID: '' }]);
    // Filtered by the count of 500 that the store load asks with, so a request to the same path
    // with another count is not mistaken for it.
    expect(emu.requests({ path: '/rux/tebo/MemberService/GetUserCompany' }).filter((r) => r.query.nMaxCnt === '500')).toHaveLength(0);
  });

  it.each([
    ['a refusal', { status: 500 }, '회사 목록 조회 실패: 500'],
    ['a server out of reach', { mode: 'drop' as const }, '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
  ])('shows the failed request\'s error in Korean when nothing was found: %s', async (_, reply, error) => {
    await loginAs('super');
    scriptReply(emu, '/MemberService/GetCompanyList_UserRoll', reply);
    // A super-user's load has one request, so its failure leaves no stores at all. An empty list
    // after a failed first request is what sets the error.
    await MyStoresNotifier.instance.load('super', '0');
    expect(MyStoresNotifier.instance).toMatchObject({ error, isLoading: false });
    expect(MyStoresNotifier.instance.stores).toHaveLength(0);
  });

  it('keeps the shown and cached stores when a forced reload cannot be read', async () => {
    await loginAs('owner');
    const stores = MyStoresNotifier.instance;
    await stores.load('owner', '2');
    for (const path of ['/MemberService/GetCompanyList_UserRoll', '/MemberService/GetUserCompany']) scriptReply(emu, path, { status: 500 });
    // Forcing skips the cache and the early return, but the notifier still holds this user's list,
    // so the failed result is not applied.
    await stores.load('owner', '2', { force: true });
    expect(names()).toEqual(['햇살커피 망원점', '햇살커피 성수점']);
    expect(MyStoresSessionCache.instance.get('owner')).toHaveLength(2);
    // The error was cleared when the load began and stays null, because a failure that leaves the
    // shown list in place sets none.
    expect([stores.error, stores.isLoading]).toEqual([null, false]);
  });

  it('shows a list that one request could not add to, but keeps it from the cache and asks again', async () => {
    await loginAs('owner');
    const stores = MyStoresNotifier.instance;
    // Only the second request fails, so the first list is still shown, marked partial and kept out
    // of the cache.
    scriptReply(emu, '/MemberService/GetUserCompany', { status: 500 });
    await stores.load('owner', '2');
    expect(stores.partial).toBe(true);
    expect(MyStoresSessionCache.instance.get('owner')).toBeNull();
    // Not forced, yet it asks again: a partial list does not satisfy the early return.
    await stores.load('owner', '2');
    expect(listRequests()).toHaveLength(2);
    expect([stores.partial, MyStoresSessionCache.instance.get('owner')?.length]).toEqual([false, 2]);
  });

  it('shows the cached list at once while the fresh read runs', async () => {
    await loginAs('owner');
    // A store the server does not list, so the name shown tells the cached list from the fetched
    // one.
    MyStoresSessionCache.instance.put('owner', [company({ id: 1, token: 'old', companyName: '예전 매장' })]);
    const answer = held.holdNext('GetCompanyList_UserRoll');
    const loading = MyStoresNotifier.instance.load('owner', '2');
    // Once the request has arrived, `load` has already published the cached list and its fetch is
    // waiting on the held reply.
    await answer.arrived;
    expect(names()).toEqual(['예전 매장']);
    // Loading is reported only when there is no list to show, so the background read leaves it
    // false.
    expect(MyStoresNotifier.instance.isLoading).toBe(false);
    answer.release();
    await loading;
    expect(names()).toHaveLength(2);
  });

  it('drops a list that began before the session clear', async () => {
    await loginAs('owner');
    const stores = MyStoresNotifier.instance;
    const answer = held.holdNext('GetCompanyList_UserRoll');
    // Left unawaited, so that the fetch is still under way when `clear` runs.
    const stale = stores.load('owner', '2');
    await answer.arrived;
    // Advances the generation. The fetch took the old number at its start, finds it changed once
    // its replies are in, and returns before it writes to the list or the cache.
    stores.clear();
    answer.release();
    await stale;
    expect(stores).toMatchObject({ stores: [], loadedUserId: null, isLoading: false, error: null });
    expect(MyStoresSessionCache.instance.isEmpty).toBe(true);
  });

  it('does not notify when clearing a list that never loaded', () => {
    let notified = 0;
    MyStoresNotifier.instance.addListener(() => notified++);
    // All fields still hold their initial values, so `clear` advances the generation and returns
    // before it notifies.
    MyStoresNotifier.instance.clear();
    expect(notified).toBe(0);
  });
});
