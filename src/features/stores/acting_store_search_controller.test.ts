/*
 * Drives ActingStoreSearchController against a running emulator and checks the rows shown, the
 * loading, refreshing and error marks, and the requests that reached the server. One emulator
 * serves all the tests; its state, the phone and the controller are set up anew before each.
 * Overlapping searches are put in a fixed order by holding a reply, waiting until its request has
 * arrived and releasing it later. Failures are scripted on the search path just before the search
 * meant to meet them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { resetInstancesForTests } from '../../core/instances';
import { companyV1Uuid } from '../../models/company';
import { ActingStoreSearchCache } from '../../session/store/acting_store/acting_store_search_cache';
import { logIn, startPhone } from '../../session/store_session_test_support';
import type { HeldHttp } from '../../platform/held_http_test_support';
import { scriptReply } from '../../services/api_service_test_support';
import { ActingStoreSearchController, SEARCH_DEBOUNCE_MS } from './acting_store_search_controller';

let emu: RunningEmulator;
let held: HeldHttp;
let controller: ActingStoreSearchController;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  await emu.reset();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  held = await startPhone(emu);
  // Nobody is logged in yet: each test does that itself, and the last one depends on starting
  // without a user.
  controller = new ActingStoreSearchController();
});
// Closes the controller first, while a test's fake timers are still in place. Real timers are
// restored here so that a test failing halfway does not leave faked ones to the next.
afterEach(() => {
  controller.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

const SEARCH = '/api/v1/stores/search';
/**
 * Requests are recorded under the legacy base's prefix, while holdNext and scriptReply take the
 * path without it.
 */
const searches = () => emu.requests({ path: `/rux/tebo${SEARCH}` });
const shown = () => controller.results.map((c) => c.companyName);
/**
 * Read together, so a check on one mark also states that the other two are off.
 */
const marks = () => ({ loading: controller.isLoading, refreshing: controller.isRefreshing, error: controller.error });

describe('the acting-store search', () => {
  it('searches the legacy base once the typing pauses, and its rows carry the store uuid as both uuids', async () => {
    await logIn('super');
    // Only these two are faked, enough to steer the debounce; the request to the emulator still
    // runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    controller.onFieldChanged('성');
    // Stops one millisecond short of the pause, so "성" is not sent, and the next change starts the
    // wait again. The single request then carries the second text, trimmed.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    controller.onFieldChanged(' 성수 ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Moving the clock only starts the search; its reply still has to come back from the emulator.
    await vi.waitFor(() => expect(controller.results).toHaveLength(1));
    expect(searches().map((r) => [r.origin, r.query.q, r.query.limit])).toEqual([['legacy', '성수', '500']]);
    const seongsu = emu.state.storeByHospId('1001')!;
    expect(controller.results[0]).toMatchObject({ id: 0, userid: 'owner', companyName: seongsu.name, companycode: '1001', uuid: seongsu.uuid, token: seongsu.uuid });
    expect(companyV1Uuid(controller.results[0])).toBe(seongsu.uuid);
    expect(marks()).toEqual({ loading: false, refreshing: false, error: null });
  });

  it('shows cached rows at once and refreshes them', async () => {
    await logIn('super');
    await controller.search('햇살');
    // A new controller has no rows of its own, so those shown next can only come from the shared
    // cache.
    controller.close();
    controller = new ActingStoreSearchController();
    const answer = held.holdNext(SEARCH);
    const again = controller.search('햇살');
    // Checked before anything is awaited, while the refresh is still held back.
    expect(shown()).toEqual(['햇살커피 성수점', '햇살커피 망원점']);
    expect(marks()).toEqual({ loading: false, refreshing: true, error: null });
    await answer.arrived;
    answer.release();
    await again;
    expect(searches()).toHaveLength(2);
    expect(controller.isRefreshing).toBe(false);
  });

  it('keeps cached rows without an error when their refresh fails', async () => {
    await logIn('super');
    await controller.search('햇살');
    // Scripted after the first search has filled the cache, so it is the refresh that fails.
    scriptReply(emu, SEARCH, { origin: 'legacy', status: 500, body: { error: 'INTERNAL', detail: '서버 오류' } });
    await controller.search('햇살');
    expect(shown()).toHaveLength(2);
    expect(marks()).toEqual({ loading: false, refreshing: false, error: null });
  });

  it("drops an earlier text's rows when the search for a new text fails, and says so", async () => {
    await logIn('super');
    await controller.search('햇살');
    expect(shown()).toHaveLength(2);
    scriptReply(emu, SEARCH, { origin: 'legacy', status: 500, body: { error: 'INTERNAL' } });
    // Unlike a failed refresh of the same text, rows of "햇살" must not stay under "망원". The reply
    // has no detail, so the fixed text is shown.
    await controller.search('망원');
    expect([shown(), marks()]).toEqual([[], { loading: false, refreshing: false, error: '검색에 실패했습니다.' }]);
  });

  it.each([
    ['the server\'s detail', { status: 403, body: { error: 'FORBIDDEN', detail: '매장 검색 권한이 없습니다.' } }, '매장 검색 권한이 없습니다.'],
    ['the fixed text without a detail', { status: 500, body: { error: 'INTERNAL' } }, '검색에 실패했습니다.'],
    ['Korean for a server out of reach', { mode: 'drop' as const }, '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
  ])('shows %s when a search with nothing shown fails, and "다시 시도" searches again', async (_label, reply, message) => {
    await logIn('super');
    // Puts the text in the field, because retry is given none.
    controller.onFieldChanged(' 햇살 ');
    scriptReply(emu, SEARCH, { origin: 'legacy', ...reply });
    await controller.search('햇살');
    expect(marks()).toEqual({ loading: false, refreshing: false, error: message });
    // The scripted failure answers one request only, so this one gets the emulator's own rows.
    await controller.retry();
    expect(shown()).toHaveLength(2);
    expect(controller.error).toBeNull();
  });

  it('shares the request of a search in flight for the same text, and drops the answer of an older text', async () => {
    await logIn('super');
    const older = held.holdNext(SEARCH);
    const first = controller.search('햇살');
    expect(marks()).toEqual({ loading: true, refreshing: false, error: null });
    // Joins the held request, which is why "햇살" appears only once among the searches below.
    const joined = controller.search('햇살');
    await older.arrived;
    // Finishes while the older reply is still held, so that reply comes last and must not replace
    // these rows.
    await controller.search('달빛');
    older.release();
    await Promise.all([first, joined]);
    expect(shown()).toEqual(['달빛다방 연남점']);
    expect(searches().map((r) => r.query.q)).toEqual(['햇살', '달빛']);
    // a dropped answer is not kept either
    expect(ActingStoreSearchCache.instance.get(' 햇살 ')).toBeUndefined();
    expect(ActingStoreSearchCache.instance.get('달빛')).toHaveLength(1);
  });

  it('clears everything for an empty text, and an answer still on its way does not bring rows back', async () => {
    await logIn('super');
    await controller.search('햇살');
    const late = held.holdNext(SEARCH);
    const pending = controller.search('달빛');
    await late.arrived;
    // The empty text arrives while "달빛" is still under way, and has to make that answer outdated
    // as well.
    await controller.search('');
    late.release();
    await pending;
    expect(controller.results).toEqual([]);
    expect(marks()).toEqual({ loading: false, refreshing: false, error: null });
  });

  it('searches nothing without a logged-in user, and nothing after the screen closed', async () => {
    await controller.search('햇살');
    expect(searches()).toEqual([]);
    await logIn('super');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    controller.onFieldChanged('햇살');
    controller.close();
    // Waits twice the pause, so a timer that outlived the close would have fired by now.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(searches()).toEqual([]);
  });
});
