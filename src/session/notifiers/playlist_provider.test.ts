/*
 * Exercises loading and reordering of a device's playlist against the emulator's device server,
 * then the answer cache of PlaylistManager. Tests play the other phone by editing the emulator's
 * rows directly, cause failures by posting to its control paths, and hold a request where the
 * order of events matters. Each outcome is read from the returned result, the provider's state and
 * titles, and often from the server's rows or the requests it received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningEmulator } from '../../../emulator/emulator';
import { DevicePlaylistSessionCache } from './device_playlist_session_cache';
import { requestsTo } from '../../services/api_service_test_support';
import { withDeviceServerSession } from '../wire_tests/device_server_test_support';
import { PlaylistManager } from '../../services/playlist_manager';
import { PlaylistItem } from '../../models/playlist_item';
import { installHeldHttp } from '../../platform/held_http_test_support';
import { PlaylistProvider, comparePlaylistItems } from './playlist_provider';

const GET = '/MemberService/GetPlayList';
const PUT_ORDER = '/MemberService/resetPlayList_order';
const session = withDeviceServerSession();
let emu: RunningEmulator;
let deviceId: string;
let otherBox: string;
let storeUuid: string;
// Copied before each test rather than once at load, so a test works with what the session holds by
// then. The parentheses make the braces an assignment pattern instead of a function body.
beforeEach(() => ({ emu, deviceId, otherBoxId: otherBox, storeUuid } = session));
// Puts the real Date.now back after the tests that move the clock by hand.
afterEach(() => vi.restoreAllMocks());
const cache = () => DevicePlaylistSessionCache.instance;
const titles = (items: readonly PlaylistItem[]) => items.map((i) => i.title);

/**
 * Records the state at each notification, not the one at the time of the call, so it has to be
 * attached before the load it watches.
 */
function trackStates(provider: PlaylistProvider): string[] {
  const states: string[] = [];
  provider.addListener(() => states.push(provider.state));
  return states;
}

const item = (id: string, order: number) => new PlaylistItem(id, id, '', 'image', 10, order, null, {});

describe('PlaylistProvider', () => {
  it('orders by order, then by id as text', () => {
    // With equal order the ids compare as text: '10' comes before '9' because '1' sorts before
    // '9'. Comparing them as numbers would swap the two.
    expect([item('9', 1), item('10', 1), item('a', 0)].sort(comparePlaylistItems).map((i) => i.id)).toEqual(['a', '10', '9']);
  });

  it('first load shows loading, then the server items; a reopened screen paints the cached copy at once', async () => {
    const first = new PlaylistProvider(cache());
    const states = trackStates(first);
    await first.loadPlaylist(storeUuid, deviceId);
    expect(states).toEqual(['loading', 'loaded']);
    expect(titles(first.items)).toEqual(['메뉴판.png', '매장 소개.mp4', '봄 이벤트']);
    // the tab's edits stay out of the cache
    first.items.reverse();
    // The provider's list was just reversed in place, and the cache still has the loaded order.
    // The padded ids must find the same entry as the plain ones.
    expect(titles(cache().get(` ${storeUuid} `, `${deviceId} `)!)).toEqual(['메뉴판.png', '매장 소개.mp4', '봄 이벤트']);
    first.dispose();

    // Makes the server differ from the cached copy, three rows against two, so the checks below
    // can tell which of them is shown.
    emu.state.deviceServer.playlists.get(deviceId)!.pop();
    const held = installHeldHttp();
    const answer = held.holdNext(GET);
    const reopened = new PlaylistProvider(cache());
    const loading = reopened.loadPlaylist(storeUuid, deviceId);
    // Checked before anything is awaited: the cached rows and the state 'loaded' must be there as
    // soon as loadPlaylist has been called.
    expect([reopened.state, reopened.items.length]).toEqual(['loaded', 3]);
    await answer.arrived;
    answer.release();
    await loading;
    expect(titles(reopened.items)).toEqual(['메뉴판.png', '매장 소개.mp4']);
  });

  it('a second load while the first is loading with an empty cache asks nothing more', async () => {
    const held = installHeldHttp();
    const answer = held.holdNext(GET);
    const provider = new PlaylistProvider(cache());
    const first = provider.loadPlaylist(storeUuid, deviceId);
    await answer.arrived;
    // Awaited while the first answer is still held, so this would hang if the second call waited
    // for the first instead of returning.
    await provider.loadPlaylist(storeUuid, deviceId);
    answer.release();
    await first;
    expect(requestsTo(emu, GET)).toHaveLength(1);
    expect(provider.state).toBe('loaded');
  });

  it('a failure after cached items were shown keeps them under state error', async () => {
    cache().put(storeUuid, deviceId, [item('x', 1)]);
    await fetch(`${emu.origins.secure}/__emulator/scripted-replies`, { method: 'POST', body: JSON.stringify({ path: `/rux/tebo${GET}`, status: 500 }) });
    const provider = new PlaylistProvider(cache());
    await provider.loadPlaylist(storeUuid, deviceId);
    expect([provider.state, titles(provider.items)]).toEqual(['error', ['x']]);
  });

  it('drops the answer of a load that was in flight at dispose', async () => {
    const held = installHeldHttp();
    const answer = held.holdNext(GET);
    const provider = new PlaylistProvider(cache());
    const states = trackStates(provider);
    const loading = provider.loadPlaylist(storeUuid, deviceId);
    await answer.arrived;
    provider.dispose();
    answer.release();
    await loading;
    // Only the notification from before dispose was heard. The late answer must not fill the
    // shared cache either, which the next line checks.
    expect(states).toEqual(['loading']);
    expect(cache().get(storeUuid, deviceId)).toBeNull();
  });

  it('after the session clear the next load starts in loading', async () => {
    await new PlaylistProvider(cache()).loadPlaylist(storeUuid, deviceId);
    cache().clear();
    const provider = new PlaylistProvider(cache());
    const states = trackStates(provider);
    await provider.loadPlaylist(storeUuid, deviceId);
    // With a cached copy the first state would not be 'loading', as the reopened screen above
    // shows; this proves the cleared list is not painted.
    expect(states[0]).toBe('loading');
  });

  it('a reorder refused half-way shows the order the server now holds', async () => {
    const provider = new PlaylistProvider(cache());
    await provider.loadPlaylist(storeUuid, deviceId);
    // the first row's write goes through, the second is refused
    await fetch(`${emu.origins.secure}/__emulator/device-server/playlists/${deviceId}/reorder-failure`, { method: 'POST', body: '{"afterWrites":1}' });
    // The full move would number the rows 봄 이벤트 1, 메뉴판.png 2, 매장 소개.mp4 3. Only the first write
    // lands, so the other two keep their old 1 and 2.
    expect(await provider.moveItem(storeUuid, deviceId, 2, 0)).toMatchObject({ refused: { message: '순서 변경에 실패했습니다' } });
    const server = emu.state.deviceServer.playlists.get(deviceId)!.map((r) => [r.filename, r.sortorder]);
    // "봄 이벤트" took position 1 beside "메뉴판.png"; the tie goes by row id
    expect(server).toEqual([['1700000001_메뉴판.png', '1'], ['1700000002_intro.mp4', '2'], ['1700000003_spring.png', '1']]);
    expect(titles(provider.items)).toEqual(['메뉴판.png', '봄 이벤트', '매장 소개.mp4']);
    // The reorder was refused, yet the state is 'loaded', because the list shown comes from a read
    // that succeeded.
    expect(provider.state).toBe('loaded');
  });

  it.each([
    { meanwhile: 'nothing', deleted: null, shown: ['메뉴판.png', '매장 소개.mp4', '봄 이벤트'] },
    { meanwhile: 'a delete of another item', deleted: '매장 소개.mp4', shown: ['메뉴판.png', '봄 이벤트'] },
  ])('a refused reorder whose read of the server fails too shows the order from before the move, as failed ($meanwhile meanwhile)', async ({ deleted, shown }) => {
    const provider = new PlaylistProvider(cache());
    await provider.loadPlaylist(storeUuid, deviceId);
    await fetch(`${emu.origins.secure}/__emulator/device-server/playlists/${deviceId}/reorder-failure`, { method: 'POST', body: '{"afterWrites":0}' });
    const write = installHeldHttp().holdNext(PUT_ORDER);
    const moved = provider.moveItem(storeUuid, deviceId, 2, 0);
    // the list was read before the write; the read after the refusal fails
    await write.arrived;
    // Scripted only now that the write is on its way. Set earlier, the failure would hit the read
    // that precedes the write, and the move would end before writing anything.
    await fetch(`${emu.origins.secure}/__emulator/scripted-replies`, { method: 'POST', body: JSON.stringify({ path: `/rux/tebo${GET}`, status: 500 }) });
    // the tab's delete takes the row out of the shared list while the order is on its way
    if (deleted !== null) provider.items.splice(provider.items.findIndex((i) => i.title === deleted), 1);
    write.release();
    expect(await moved).toMatchObject({ refused: { message: '순서 변경에 실패했습니다' } });
    // The move is undone on the list as it is now. Putting back a whole copy taken before the move
    // would bring the deleted row back.
    expect(titles(provider.items)).toEqual(shown);
    expect(provider.state).toBe('error');
  });

  // 'reordered' reverses the rows and renumbers them from 1, leaving the same set in another
  // order; 'shortened' takes out the middle row. A move must notice both kinds of difference.
  it.each([
    { case: 'reordered', change: (rows: { sortorder: string }[]) => rows.reverse().forEach((r, i) => (r.sortorder = String(i + 1))), shown: ['봄 이벤트', '매장 소개.mp4', '메뉴판.png'] },
    { case: 'shortened', change: (rows: unknown[]) => rows.splice(1, 1), shown: ['메뉴판.png', '봄 이벤트'] },
  ])('a move made on a list another phone has $case since writes nothing and shows the server list', async ({ change, shown }) => {
    const provider = new PlaylistProvider(cache());
    await provider.loadPlaylist(storeUuid, deviceId);
    change(emu.state.deviceServer.playlists.get(deviceId)!);
    const server = () => emu.state.deviceServer.playlists.get(deviceId)!.map((r) => [r.filename, r.sortorder]);
    // Taken after the other phone's change and before the move, as new arrays, so the later
    // comparison shows whether the move wrote anything.
    const held = server();
    expect(await provider.moveItem(storeUuid, deviceId, 0, 1)).toBe('stale');
    expect(requestsTo(emu, PUT_ORDER)).toHaveLength(0);
    expect(server()).toEqual(held);
    expect([provider.state, titles(provider.items)]).toEqual(['loaded', shown]);
  });

  it('a reorder whose rows another phone wrote over at the same moment is not told as done, and shows what the server holds', async () => {
    const provider = new PlaylistProvider(cache());
    await provider.loadPlaylist(storeUuid, deviceId);
    const first = installHeldHttp().holdNext(PUT_ORDER);
    // Asks for 매장 소개.mp4 1, 봄 이벤트 2, 메뉴판.png 3, written row by row; the hold stops it at the first
    // write.
    const moved = provider.moveItem(storeUuid, deviceId, 0, 2);
    await first.arrived;
    // the other phone's order lands between this one's rows
    emu.state.deviceServer.playlists.get(deviceId)!.find((r) => r.filename.includes('intro'))!.sortorder = '3';
    first.release();
    expect(await moved).toBe('overtaken');
    // The other phone's 3 replaces the 1 given to 매장 소개.mp4, so 봄 이벤트 leads with 2. Only the first
    // title is checked, as the other two share position 3.
    expect([provider.state, titles(provider.items)[0]]).toEqual(['loaded', '봄 이벤트']);
  });

  it('a move whose read of the server fails writes nothing and puts the row back', async () => {
    const provider = new PlaylistProvider(cache());
    await provider.loadPlaylist(storeUuid, deviceId);
    await fetch(`${emu.origins.secure}/__emulator/scripted-replies`, { method: 'POST', body: JSON.stringify({ path: `/rux/tebo${GET}`, status: 500 }) });
    expect(await provider.moveItem(storeUuid, deviceId, 0, 2)).toMatchObject({ refused: {} });
    // The move compares with the server before it writes, so when that read fails no order request
    // may go out.
    expect(requestsTo(emu, PUT_ORDER)).toHaveLength(0);
    expect(titles(provider.items)).toEqual(['메뉴판.png', '매장 소개.mp4', '봄 이벤트']);
  });

  it('a reorder that goes through keeps the new order and forgets the kept answer', async () => {
    const provider = new PlaylistProvider(cache());
    await provider.loadPlaylist(storeUuid, deviceId);
    expect(await provider.moveItem(storeUuid, deviceId, 0, 2)).toBe('moved');
    // A move onto its own position is reported as 'ignored', apart from a real move.
    expect(await provider.moveItem(storeUuid, deviceId, 0, 0)).toBe('ignored');
    // Loads again after the move: an answer kept from before it would bring the old order back.
    await provider.loadPlaylist(storeUuid, deviceId);
    expect(titles(provider.items)).toEqual(['매장 소개.mp4', '봄 이벤트', '메뉴판.png']);
  });
});

describe('PlaylistManager', () => {
  it('answers from its cache for 1800 seconds, whatever the device, then asks again', async () => {
    let now = 1_000_000;
    // The clock moves only when the test changes `now`, so the limit can be checked to the
    // millisecond.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const manager = new PlaylistManager();
    await manager.getPlaylist(storeUuid, deviceId);
    now += 1_799_999;
    // One millisecond short of 1800 seconds, and for another device of the same store: the kept
    // answer still serves, so the count stays at 1.
    await manager.getPlaylist(storeUuid, otherBox);
    expect(requestsTo(emu, GET)).toHaveLength(1);
    // The age is now exactly 1,800,000 ms, which already counts as expired.
    now += 1;
    await manager.getPlaylist(storeUuid, deviceId);
    expect(requestsTo(emu, GET)).toHaveLength(2);
  });

  it('falls back on its kept answer of the same store, however old; without one the failure passes on', async () => {
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const manager = new PlaylistManager();
    const first = await manager.getPlaylist(storeUuid, deviceId);
    // Ten hours is far past the 1800 seconds, so the manager has to ask again and meets the
    // dropped connection.
    now += 10 * 3_600_000;
    // A function because the failure is scripted anew before each of the two requests.
    const drop = () => fetch(`${emu.origins.secure}/__emulator/scripted-replies`, { method: 'POST', body: JSON.stringify({ path: `/rux/tebo${GET}`, mode: 'drop' }) });
    await drop();
    expect(await manager.getPlaylist(storeUuid, deviceId)).toEqual(first);
    await drop();
    // The kept answer belongs to the first store, so it must not be given for another one; the
    // caller sees the failure itself.
    expect((await manager.getPlaylist('other-store', deviceId)).ok).toBe(false);
  });
});
