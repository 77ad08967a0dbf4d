/*
 * Covers the membership rules and the two controllers that load a user's stores, one for the
 * memberships screen and one for the more tab's block. Most controller tests seed the shared
 * MyMembershipsCache or leave it empty, build a controller, start a load and then release the
 * answer by hand, which lets them look at the state while the fetch is still pending. The cache
 * and the store scope are process-wide instances, so seeding has to come before construction and
 * both are reset between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { StoreMembership } from '../../models/store_membership';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import type { SessionContext } from '../../session/session_context';
import { LOGGED_OUT_SESSION } from '../../session/session_context';
import { StoreScopeController } from '../../session/store/store_scope';
import type { StoreMemberRole } from '../../session/pelk_effective_role';
import type { PlatformRole } from '../../session/pelk_effective_role';
import { MyMembershipsCache } from '../../session/notifiers/my_memberships_cache';
import { MyMembershipsController, MyStoreSectionController } from './my_memberships_controller';
import type { MembershipsFetch } from './my_memberships_controller';
import { canAddStore, canJoinByInvite, canVerifyStore, currentMembershipOf, membershipCountLine, membershipRoleLabel } from './my_memberships_rules';

// The cache and the committed store scope outlive a test. Without this reset, a list put by one
// case would still be there for a later case that expects nothing cached.
afterEach(() => resetInstancesForTests());

/**
 * The extra fields are spread last, so a case can override the defaults, such as memberActive:
 * false for an ended employment.
 */
const member = (storeUuid: string, role = 'staff', extra: Record<string, unknown> = {}) => StoreMembership.fromJson({ storeUuid, storeName: `매장 ${storeUuid}`, role, memberActive: true, ...extra });
/**
 * Leaving out currentUuid gives a session with no current store, which is different from one whose
 * store is missing from the list.
 */
const session = (storeRole: StoreMemberRole | null, platformRole: PlatformRole = 'none', currentUuid?: string): SessionContext => ({
  ...LOGGED_OUT_SESSION,
  storeRole,
  platformRole,
  currentStore: currentUuid === undefined ? null : { uuid: currentUuid, name: '', actingStoreRole: null },
});
/**
 * Stands for a screen that stays open. The controllers' load never asks it; a closed screen is
 * simulated by calling dispose instead.
 */
const mounted = { mounted: () => true };

/** A fetch whose answers the test hands out one by one. */
function heldFetch() {
  // One resolver per fetch, in call order. Entries are never removed, so the length doubles as the
  // number of fetches made.
  const waiting: ((r: PelkV1ApiResult<readonly StoreMembership[]>) => void)[] = [];
  const fetch: MembershipsFetch = () => new Promise((resolve) => waiting.push(resolve));
  return {
    fetch,
    get calls() {
      return waiting.length;
    },
    // Answers the newest fetch unless an index is given, because the default is worked out at each
    // call: after two fetches it is index 1. Answering before any fetch was made throws.
    answer: (r: PelkV1ApiResult<readonly StoreMembership[]>, i = waiting.length - 1) => waiting[i]!(r),
  };
}

describe('the membership rules', () => {
  // The last row is a role with no label of its own; it falls back to the staff label.
  it.each([
    ['owner', '점주'],
    ['store_manager', '점장'],
    ['assistant_manager', '부점장'],
    ['audio_operator', '오디오'],
    ['staff', '점원'],
    ['franchise', '점원'],
  ])('names %s %s', (role, label) => {
    expect(membershipRoleLabel(role)).toBe(label);
  });

  // The counter word changes with the number: 곳 for a single store, 개 for several. Zero gives null
  // instead of a line saying 0.
  it.each<[number, string | null]>([
    [0, null],
    [1, '등록된 매장 1곳'],
    [3, '등록된 매장 3개'],
  ])('counts %i memberships as %s', (n, line) => {
    expect(membershipCountLine(n)).toBe(line);
  });

  const list = [member('a'), member('b')];
  // Columns are the list, the current store's uuid and the expected uuid. A null uuid lets the
  // first membership that has not ended stand in, so an ended 'a' is passed over for 'b'. A uuid
  // that is set but not in the list gives null, so the screen never presents another store as the
  // current one.
  it.each<[string, readonly StoreMembership[], string | null, string | null]>([
    ['no current store: the first stands for it', list, null, 'a'],
    ['no current store: an ended employment does not stand for it', [member('a', 'staff', { memberActive: false, employmentStatus: 'terminated' }), member('b')], null, 'b'],
    ['no current store and only an ended employment: none', [member('a', 'staff', { memberActive: false, employmentStatus: 'terminated' })], null, null],
    ['the current store', list, 'b', 'b'],
    ['a current store the list does not hold: none, not the first', list, 'gone', null],
    ['an empty list', [], null, null],
  ])('current membership, %s', (_what, memberships, uuid, expected) => {
    expect(currentMembershipOf(memberships, uuid)?.storeUuid ?? null).toBe(expected);
  });

  // The two booleans are canAddStore and canJoinByInvite. No case gets both, and a platform
  // administrator without a store role gets neither, unlike an ordinary user without a store, who
  // may join by code.
  it.each<[string, SessionContext, boolean, boolean]>([
    ['an owner adds stores', session('owner'), true, false],
    ['a store manager adds stores', session('storeManager'), true, false],
    ['an assistant manager adds stores', session('assistantManager'), true, false],
    ['staff join by code', session('staff'), false, true],
    ['an audio operator joins by code', session('audioOperator'), false, true],
    ['a user without a store joins by code', session(null), false, true],
    ['a platform administrator gets neither', session(null, 'platformAdmin'), false, false],
  ])('%s', (_what, s, adds, joins) => {
    expect([canAddStore(s), canJoinByInvite(s)]).toEqual([adds, joins]);
  });

  // Settings and verification are separate rights. The isOwner flag under the staff role grants
  // verification but not settings, and an assistant manager has it the other way round.
  it.each<[string, StoreMembership, boolean, boolean]>([
    ['an owner', member('a', 'owner'), true, true],
    ['an owner flag under another role', member('a', 'staff', { isOwner: true }), false, true],
    ['a store manager', member('a', 'store_manager'), true, true],
    ['an assistant manager manages settings only', member('a', 'assistant_manager'), true, false],
    ['staff', member('a', 'staff'), false, false],
  ])('%s: settings and verification', (_what, m, settings, verify) => {
    expect([m.canManageStoreSettings, canVerifyStore(m)]).toEqual([settings, verify]);
  });
});

describe('MyMembershipsController', () => {
  // The choice of spinner follows the length of the list, not whether the cache was filled, so a
  // cached empty list behaves like no cache at all.
  it.each<[string, readonly StoreMembership[] | null, { loading: boolean; refreshing: boolean }]>([
    ['a cached list shows at once and refreshes under the header spinner', [member('a')], { loading: false, refreshing: true }],
    ['a cached empty list loads under the middle spinner', [], { loading: true, refreshing: false }],
    ['nothing cached loads under the middle spinner', null, { loading: true, refreshing: false }],
  ])('%s', (_what, cached, flags) => {
    // The controller reads the cache once, in its constructor, so a list put after the next line
    // would not be shown.
    if (cached !== null) MyMembershipsCache.instance.put(cached);
    const c = new MyMembershipsController(session('staff'), mounted, heldFetch().fetch);
    // Not awaited, since this fetch is never answered. load sets its flags before it waits for
    // anything, so they can be read straight away.
    void c.load();
    expect({ loading: c.loading, refreshing: c.refreshing, shown: c.memberships.length }).toEqual({ ...flags, shown: cached?.length ?? 0 });
  });

  it('lets a second load join the one in flight, and caches what came back', async () => {
    const server = heldFetch();
    const c = new MyMembershipsController(session('staff'), mounted, server.fetch);
    const first = c.load();
    const second = c.load();
    // The fetch starts synchronously inside the first load, so the count is already final here; a
    // second load that did not join would make it 2.
    expect(server.calls).toBe(1);
    server.answer(PelkV1ApiResult.ok([member('a'), member('b')]));
    await Promise.all([first, second]);
    expect([c.memberships.length, MyMembershipsCache.instance.memberships?.length, c.loading]).toEqual([2, 2, false]);
  });

  // The text comes from the failure's detail when that can be shown. A network failure gets its
  // own Korean sentence in place of 'Failed to fetch', and a bare HTTP_500 has no detail, so the
  // controller's general load message is used.
  it.each<[string, PelkV1ApiResult<readonly StoreMembership[]>, string]>([
    ['a server that cannot be reached', PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch'), '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
    ['a failure with its detail', PelkV1ApiResult.fail('FORBIDDEN', '권한이 없습니다.'), '권한이 없습니다.'],
    ['a bare status', PelkV1ApiResult.fail('HTTP_500'), '매장 목록을 불러오지 못했습니다.'],
  ])('with nothing shown, says %s in Korean', async (_what, failure, text) => {
    const server = heldFetch();
    const c = new MyMembershipsController(session('staff'), mounted, server.fetch);
    const load = c.load();
    server.answer(failure);
    await load;
    expect([c.error, c.loading]).toEqual([text, false]);
  });

  // The error is set only when the list is empty. Here one store is already shown, so the failure
  // just ends the refresh and 'a' stays.
  it('keeps a shown list through a failed reload, without a word', async () => {
    MyMembershipsCache.instance.put([member('a')]);
    const server = heldFetch();
    const c = new MyMembershipsController(session('staff'), mounted, server.fetch);
    const load = c.load();
    server.answer(PelkV1ApiResult.fail('NETWORK_ERROR', 'x'));
    await load;
    expect([c.error, c.refreshing, c.memberships.map((m) => m.storeUuid)]).toEqual([null, false, ['a']]);
  });

  it('drops an answer that comes after the screen closed, and leaves the cache alone', async () => {
    const server = heldFetch();
    const c = new MyMembershipsController(session('staff'), mounted, server.fetch);
    const load = c.load();
    // Closing has to come before the answer. The pending fetch then finds the controller closed
    // and returns before it touches the list or the cache, which is why both stay empty below.
    c.dispose();
    server.answer(PelkV1ApiResult.ok([member('a')]));
    await load;
    expect([c.memberships.length, MyMembershipsCache.instance.memberships]).toEqual([0, null]);
  });

  // current is worked out at each read, so a commit shows at once without a load. The session
  // keeps saying 'a' throughout; after 'b' is committed the scope wins, and a committed store
  // outside the list gives null rather than falling back to 'a'.
  it('follows the committed scope for the current store, before the session it was opened with', () => {
    MyMembershipsCache.instance.put([member('a'), member('b')]);
    const c = new MyMembershipsController(session('staff', 'none', 'a'), mounted, heldFetch().fetch);
    expect(c.current?.storeUuid).toBe('a');
    StoreScopeController.instance.commit('b', '매장 b', 'owner', 'staff');
    expect(c.current?.storeUuid).toBe('b');
    StoreScopeController.instance.commit('gone', '', 'owner', 'staff');
    expect(c.current).toBeNull();
  });
});

describe('MyStoreSectionController', () => {
  // In the middle case the constructor leaves the spinner off because the cache is not null; load
  // then turns it on because the list has no entries.
  it.each<[string, readonly StoreMembership[] | null, boolean]>([
    ['a cached list: no spinner while it fetches', [member('a')], false],
    ['a cached empty list: the spinner while it fetches', [], true],
    ['nothing cached: the spinner', null, true],
  ])('%s', (_what, cached, spinner) => {
    if (cached !== null) MyMembershipsCache.instance.put(cached);
    const c = new MyStoreSectionController(session('staff'), heldFetch().fetch);
    void c.load();
    expect(c.showsSpinner).toBe(spinner);
  });

  // The load still resolves for a platform role, so a caller may await it without checking the
  // role first.
  it('asks nothing for a platform role', async () => {
    const server = heldFetch();
    const c = new MyStoreSectionController(session(null, 'maintenanceManager'), server.fetch);
    await c.load();
    expect([server.calls, c.showsSpinner]).toEqual([0, false]);
  });

  it('shares one fetch, writes what came back to the shared cache and keeps its list through a failure', async () => {
    const server = heldFetch();
    const c = new MyStoreSectionController(session('staff'), server.fetch);
    // Both loads start before the answer, so they share fetch 0. Awaiting them also clears the
    // in-flight promise, which lets the next load start fetch 1, the one the failure below goes
    // to. That makes two calls in all, with 'a' kept in the list and in the cache.
    const loads = [c.load(), c.load()];
    server.answer(PelkV1ApiResult.ok([member('a')]));
    await Promise.all(loads);
    const again = c.load();
    server.answer(PelkV1ApiResult.fail('HTTP_500'));
    await again;
    expect([server.calls, c.memberships.map((m) => m.storeUuid), MyMembershipsCache.instance.memberships?.length, c.showsSpinner]).toEqual([2, ['a'], 1, false]);
  });

  it('names no store the session is not in', () => {
    MyMembershipsCache.instance.put([member('a'), member('b')]);
    // No fetch is passed because load is never called; the list comes straight from the cache. A
    // session on a store outside it gets null, not the first membership.
    expect(new MyStoreSectionController(session('staff', 'none', 'elsewhere')).current).toBeNull();
  });
});

describe('MyMembershipsController after a store was closed', () => {
  // The failing reload cannot replace the list, so 'a' has to be removed before it runs. 'b' is
  // left, which keeps the failure silent (error null), and since the session is already on 'b' no
  // switch to another store follows. The result is true because the controller was not disposed
  // along the way.
  it('drops the closed store from the list even when the reload fails', async () => {
    MyMembershipsCache.instance.put([member('a'), member('b')]);
    const c = new MyMembershipsController(session('owner', 'none', 'b'), mounted, () => Promise.resolve(PelkV1ApiResult.fail('NETWORK_ERROR', 'x')));
    expect(await c.afterStoreClosed('a')).toBe(true);
    expect([c.memberships.map((m) => m.storeUuid), c.error, c.switching]).toEqual([['b'], null, false]);
  });
});
