/*
 * Drives `DeviceManagementController` against an emulated server, with the UI callbacks replaced
 * by recorders and stubs. `screen` builds a controller for one test, `until` waits for the loads
 * that `start` leaves running, and the checks read the controller's state and the requests the
 * emulator recorded. The tests share `session`; those for a super-user call `asUser` first, while
 * the store tests use the login the session provides.
 */
import { describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import type { Company } from '../../models/company';
import { preferences } from '../../platform/preferences';
import { requestsTo, scriptReply } from '../../services/api_service_test_support';
import { CompanySearchHistoryEntry, CompanySearchHistoryService } from '../../services/company_search_history_service';
import { withDeviceServerSession } from '../../session/wire_tests/device_server_test_support';
import { startSecureSession } from '../../session/wire_tests/call_lane_test_support';
import type { SnackBarKind } from '../../core/snack_bar';
import { StoreDevicesRepository } from '../../session/store/store_devices_repository';
import { DeviceManagementController, type DeviceManagementInputs, type DeviceManagementUi } from './device_management_controller';

const session = withDeviceServerSession();
const COMPANY_LIST = '/MemberService/GetCompanyList_UserRoll';

/**
 * Resets the shared instances before the new login, so the order matters. The request record is
 * emptied last, in place, so the login's own calls do not count in what a test checks afterwards.
 */
async function asUser(loginId: string): Promise<void> {
  resetInstancesForTests();
  await startSecureSession(session.emu, loginId);
  session.emu.state.records.requests.length = 0;
}

/**
 * The defaults give an unlocked screen without a current store, and `o` replaces single inputs.
 * Nothing is started here, so a test can script a reply or call `prepare` first. `snacks` and
 * `picked` fill as the callbacks fire, often after an await, so wait before reading them.
 */
function screen(o: Partial<DeviceManagementInputs> = {}) {
  const snacks: { text: string; kind: SnackBarKind }[] = [];
  const picked: string[] = [];
  const ui: DeviceManagementUi = {
    snackBar: (text, kind) => snacks.push({ text, kind }),
    confirm: async () => true,
    // Never settles: a device info screen opened through it would count as open for the rest of
    // the test.
    openDeviceInfo: () => new Promise(() => undefined),
    openQrScanner: async () => false,
    openSmartKeypad: () => undefined,
    selectCurrentStore: (name, uuid) => picked.push(`${name}|${uuid}`),
    dismissKeyboard: () => undefined,
  };
  const c = new DeviceManagementController({ lockedStoreUuid: null, lockedStoreName: null, lockedStoreLoginId: null, storeRole: null, currentStore: null, ...o }, ui);
  return { c, snacks, picked };
}

/**
 * Checks every 20 ms, up to 100 times, so about two seconds. It does not throw when time runs out;
 * the expectations after it are what fail then.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
};
/**
 * Gives one [group, alias names] pair per visible group, or undefined while there is no list. The
 * `?.[0]?.[1]` in the tests therefore reads the names in the first group.
 */
const listNames = (c: DeviceManagementController) => c.list?.visibleGroups().map(([g, ds]) => [g, ds.map((d) => d.aliasname)]);

describe('a store user', () => {
  it('gets the first company selected with its devices, in a read-only search field', async () => {
    const { c } = screen();
    c.start();
    // The list object exists before its rows have come, so its mere presence is not enough to wait
    // for.
    await until(() => c.list !== null && !c.list.loading && c.list.devices.length > 0);
    expect(c.selected).toMatchObject({ uuid: session.storeUuid, loginId: 'owner' });
    expect(c.searchText).toBe(c.selected.name);
    // The first company was taken automatically, so `explicitSelection` stays false, and the
    // search bar stays because control mode is for super-users only.
    expect([c.isSuperUser, c.explicitSelection, c.showsSearchBar]).toEqual([false, false, true]);
    expect(listNames(c)?.[0]?.[1]).toContain('카운터 TV');
  });

  it('with no company sees no store and no list', async () => {
    // An empty array is a successful answer, not a failure: the selection becomes the store
    // without a uuid, and no list is made.
    scriptReply(session.emu, COMPANY_LIST, { body: '[]' });
    const { c } = screen();
    c.start();
    await until(() => !c.companiesLoading && requestsTo(session.emu, COMPANY_LIST).length > 0);
    expect([c.hasStore, c.list]).toEqual([false, null]);
  });

  // Three failures that take different paths: an unsuccessful response, JSON that is not a list,
  // and a dropped connection. The patterns are anchored at both ends, so extra text around the
  // message would fail the test.
  it.each([
    ['a refused list', { status: 500, body: '' }, /^회사 목록 조회 실패: 500$/],
    ['an answer that is no list', { body: '{"a":1}' }, /^예상하지 못한 응답 형식입니다\.$/],
    ['a server out of reach, in Korean,', { mode: 'drop' as const }, /^서버에 연결할 수 없습니다\. 네트워크 연결을 확인해 주세요\.$/],
  ])('%s is shown in red and changes nothing', async (_name, reply, text) => {
    scriptReply(session.emu, COMPANY_LIST, reply);
    const { c, snacks } = screen();
    c.start();
    await until(() => snacks.length > 0);
    expect(snacks[0]).toEqual({ text: expect.stringMatching(text), kind: 'error' });
    // The snack is raised before the `finally` block clears `companiesLoading`, but both happen
    // without an await between them, so the flag is already false when `until` sees the snack.
    expect([c.companiesLoading, c.hasStore]).toEqual([false, false]);
  });

  it('locked to a store whose devices are cached, has them for its first draw without a request, and loads into that same list', async () => {
    // Fills the repository that the list is seeded from. The requests this takes are then cleared,
    // so the empty record expected after `prepare` speaks for `prepare` alone.
    await StoreDevicesRepository.instance.ensureLoaded(session.storeUuid);
    session.emu.state.records.requests.length = 0;
    const { c } = screen({ lockedStoreUuid: session.storeUuid, lockedStoreName: '햇살커피 성수점', lockedStoreLoginId: 'owner', storeRole: 'owner' });
    c.prepare();
    const first = c.list;
    expect([first?.loading, listNames(c)?.[0]?.[1]]).toEqual([false, expect.arrayContaining(['카운터 TV'])]);
    expect(session.emu.state.records.requests).toEqual([]);
    c.start();
    await until(() => session.emu.state.records.requests.length > 0);
    // Identity, not equality: `start` has to start the list that `prepare` made. A fresh one would
    // throw away the rows already drawn.
    expect(c.list).toBe(first);
    // The test ends as soon as a request is seen, so the list may still be loading; disposing lets
    // go of it.
    c.dispose();
  });

  it('locked to a store, never asks for the company list', async () => {
    // The blanks around the uuid are on purpose: `prepare` trims it, and the bare uuid is expected
    // below.
    const { c } = screen({ lockedStoreUuid: ` ${session.storeUuid} `, lockedStoreName: '햇살커피 성수점', lockedStoreLoginId: 'owner', storeRole: 'owner' });
    c.start();
    await until(() => c.list !== null && c.list.devices.length > 0);
    expect([c.showsSearchBar, c.explicitSelection, c.selected.uuid]).toEqual([false, true, session.storeUuid]);
    expect(requestsTo(session.emu, COMPANY_LIST)).toEqual([]);
  });
});

describe('a super-user', () => {
  it('without a current store sees the history and finds companies by name or id, letter case ignored', async () => {
    await asUser('super');
    const { c } = screen();
    c.start();
    await until(() => c.companies.length > 0 && !c.companiesLoading);
    // Unlike a store user, a super-user does not get the first company. Without a current store
    // there is nothing to fall back on, so no list is made either.
    expect([c.isSuperUser, c.hasStore, c.list]).toEqual([true, false, null]);
    // `performSearch` leaves the field's text alone, and `showsResults` needs that text to be
    // non-empty, so both calls are needed.
    c.setSearchText('OWNER2');
    c.performSearch('OWNER2');
    expect(c.results.map((r) => r.userid)).toEqual(['owner2']);
    expect(c.showsResults).toBe(true);
    // the query is not trimmed: a trailing space finds only what holds that space
    c.performSearch('owner2 ');
    expect(c.results).toEqual([]);
    // Every name contains '', so an empty query is handled apart and clears the results instead of
    // listing every company.
    c.performSearch('');
    expect(c.results).toEqual([]);
  });

  it('a search that matches no company says so until the text changes; a text not yet searched does not', async () => {
    await asUser('super');
    const { c } = screen();
    c.start();
    await until(() => c.companies.length > 0 && !c.companiesLoading);
    c.setSearchText('없는매장xyz');
    expect(c.foundNone).toBe(false);
    c.performSearch('없는매장xyz');
    expect([c.showsResults, c.foundNone]).toEqual([false, true]);
    // One letter shorter than the text searched for. The results are still empty, but `foundNone`
    // also needs the searched text and the field's text to be the same.
    c.setSearchText('없는매장xy');
    expect(c.foundNone).toBe(false);
    c.setSearchText('owner2');
    c.performSearch('owner2');
    expect([c.showsResults, c.foundNone]).toEqual([true, false]);
  });

  it('a search submitted while the company list is still coming finds once the list has come', async () => {
    await asUser('super');
    // Keeps the company list back until `release` below, after which the server's real answer goes
    // through.
    scriptReply(session.emu, COMPANY_LIST, { mode: 'hold', passThrough: true });
    const { c } = screen();
    c.start();
    // Makes sure the request is really being held, so the search falls within the loading time.
    await until(() => session.emu.state.scriptedReplies.heldPaths.length > 0);
    c.setSearchText('owner2');
    c.performSearch('owner2');
    // Nothing is found because no companies are there yet, and `foundNone` stays false while they
    // load. The query is remembered for later.
    expect([c.companiesLoading, c.results, c.foundNone]).toEqual([true, [], false]);
    session.emu.state.scriptedReplies.release();
    await until(() => !c.companiesLoading);
    // Found without a second `performSearch` here: the end of the load ran the remembered query,
    // as the field still held the same text.
    expect(c.results.map((r) => r.userid)).toEqual(['owner2']);
  });

  it('picking a company makes it the acting store, loads its devices and heads the history once', async () => {
    await asUser('super');
    const { c, picked } = screen();
    c.start();
    await until(() => c.companies.length > 0 && !c.companiesLoading);
    const seongsu = c.companies.find((x) => uuidOf(x) === session.storeUuid)!;
    const other = c.companies.find((x) => uuidOf(x) !== session.storeUuid)!;
    // Three picks of two companies: each pick reports a current store, but the repeated one must
    // not add a second history entry.
    c.selectCompany(other);
    c.selectCompany(seongsu);
    c.selectCompany(seongsu);
    // The current store is reported only after `setActingStore` has resolved, so `picked` lags
    // behind the calls. The list is replaced on each pick, and its devices are those of the last
    // one.
    await until(() => picked.length === 3 && c.list !== null && c.list.devices.length > 0);
    expect([c.isControlMode, c.showsSearchBar]).toEqual([true, false]);
    expect(picked.at(-1)).toBe(`${seongsu.companyName}|${session.storeUuid}`);
    await until(() => c.history.length === 2);
    // Newest first: the store picked last stands before the one picked at the start.
    expect(c.history.map((e) => e.uuid)).toEqual([session.storeUuid, uuidOf(other)]);
    expect(listNames(c)?.[0]?.[1]).toContain('카운터 TV');
  });

  it('whose current store is not among the companies still gets it, under the acting login', async () => {
    await asUser('super');
    const { c } = screen({ currentStore: { uuid: 'not-listed-uuid', name: '사라진 매장' } });
    c.start();
    await until(() => c.hasStore);
    // No company has this uuid, so one is built from the current store. With no acting store id
    // set, the login id falls back to the uuid, which is why the two are equal.
    expect(c.selected).toEqual({ uuid: 'not-listed-uuid', name: '사라진 매장', loginId: 'not-listed-uuid' });
  });

  it('picks from the history: by uuid, else by login id, else as written; an empty entry is refused', async () => {
    await asUser('super');
    const { c, snacks } = screen();
    c.start();
    await until(() => c.companies.length > 0 && !c.companiesLoading);
    const seongsu = c.companies.find((x) => uuidOf(x) === session.storeUuid)!;
    // The empty uuid skips the first lookup, and the login id matches despite its blanks because
    // both sides are trimmed.
    c.selectFromHistory(CompanySearchHistoryEntry.fromJson({ uuid: '', userID: ` ${seongsu.userid} `, companyName: null }));
    expect(c.selected.uuid).toBe(session.storeUuid);
    // Neither id is in the company list, so the entry's own values become the selection.
    c.selectFromHistory(CompanySearchHistoryEntry.fromJson({ uuid: 'gone-uuid', userID: 'gone', companyName: '닫은 매장' }));
    expect(c.selected).toEqual({ uuid: 'gone-uuid', name: '닫은 매장', loginId: 'gone' });
    // A company name alone does not identify a store: with a blank login id and no uuid the entry
    // is refused before anything is selected.
    c.selectFromHistory(CompanySearchHistoryEntry.fromJson({ uuid: '', userID: ' ', companyName: 'x' }));
    expect(snacks.at(-1)).toEqual({ text: '매장 정보를 찾을 수 없습니다.', kind: 'error' });
  });

  it('keeps no store password anywhere: not in the companies, the results, the history or the preferences', async () => {
    await asUser('super');
    const { c } = screen();
    c.start();
    await until(() => c.companies.length > 0 && !c.companiesLoading);
    c.performSearch('o');
    c.selectCompany(c.companies[0]!);
    // The history is written asynchronously, so the entry has to be there before its contents are
    // checked.
    await until(() => CompanySearchHistoryService.instance.entries.length === 1);
    const kept = JSON.stringify([c.companies.map((x) => x.toJson()), c.results.map((x) => x.toJson()), c.history.map((e) => e.toJson())]);
    expect(kept).not.toMatch(/store-pw-|userPw/);
    // Reads the stored text itself, not the service's entries. `String` is there because `toMatch`
    // accepts only a string.
    expect(String(await preferences().getString('company_search_history'))).not.toMatch(/store-pw-|userPw/);
  });
});

/**
 * Has to follow the controller's own rule, as the tests compare its uuids with these: the token
 * comes first, and `||` also passes over an empty token, not just a null one.
 */
function uuidOf(c: Company): string {
  return c.token || c.uuid || '';
}
