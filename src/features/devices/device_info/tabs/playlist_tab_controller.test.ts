/*
 * Runs the playlist tab's controller against an emulated device server and box, and checks what
 * the user sees, what the server stores and which commands the box receives. `open` reads the list
 * through a provider first and then puts a controller over that provider, with UI callbacks that
 * record messages and pauses in arrays. Tests change the emulator's rows directly to act as
 * another phone, and script, hold or drop replies to create failures and overlaps. The playlist
 * cache is a shared instance, which the reopening tests rely on to see what outlives a provider.
 * Request counts are usually taken after emptying the emulator's log, so the read made by `open`
 * is not counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningEmulator } from '../../../../../emulator/emulator';
import { Device } from '../../../../models/device_model';
import { DevicePlaylistSessionCache } from '../../../../session/notifiers/device_playlist_session_cache';
import { PlaylistProvider } from '../../../../session/notifiers/playlist_provider';
import { requestsTo, scriptReply } from '../../../../services/api_service_test_support';
import { withDeviceServerSession } from '../../../../session/wire_tests/device_server_test_support';
import { READ_FAILURES, failReads } from '../../../../services/device_server_read_failure_test_support';
import { installHeldHttp } from '../../../../platform/held_http_test_support';
import { MqttRouteResolver } from '../../../../services/mqtt/mqtt_route_resolver';
import type { SnackBarKind } from '../../../../core/snack_bar';
import { AppEventLog } from '../../../../core/logging/app_event_log';
import { COMMAND_TAP_MS } from '../../../../core/command_tap_guard';
import { dropTarget, FIRST_SHOW_FRESH_MS, formatDuration, formatUploadDate, formatVideoDuration, PlaylistTabController, type PlaylistTabUi } from './playlist_tab_controller';

const session = withDeviceServerSession();
let emu: RunningEmulator;
// Taken from the session again before each test, because the helpers below read `emu` at call time
// and must see the emulator of the running test.
beforeEach(() => ({ emu } = session));
// Puts back the real `Date.now` that the freshness test shifts, so later tests do not run with a
// moved clock.
afterEach(() => vi.restoreAllMocks());

interface Harness {
  c: PlaylistTabController;
  snacks: { text: string; kind: SnackBarKind }[];
  waits: number[];
  ui: PlaylistTabUi;
}

/**
 * `deviceid` falls back through `??`, so an empty string is kept and can stand for a box without
 * an id. `uuid` is compared with `undefined` instead, so a caller can pass null on purpose and
 * have it stay null.
 */
const boxDevice = (o: { deviceid?: string; uuid?: string | null } = {}) =>
  new Device({ SwKind: 'com.dravik.Tebo', deviceid: o.deviceid ?? session.deviceId, aliasname: '카운터 TV', inUse: '1', uuid: o.uuid === undefined ? session.storeUuid : o.uuid });

/**
 * The list is loaded before the controller exists, as the device screen does it, and `start` is
 * left to the test. The entries in `ui` are spread last, so a test replaces just the dialogs it
 * cares about; by default a delete is confirmed and the duration dialog is cancelled.
 */
async function open(device = boxDevice(), ui: Partial<PlaylistTabUi> = {}): Promise<Harness> {
  const snacks: Harness['snacks'] = [];
  const waits: number[] = [];
  const full: PlaylistTabUi = {
    snackBar: (text, kind) => snacks.push({ text, kind }),
    confirmDelete: async () => true,
    askDuration: async () => null,
    showBusy: () => () => {},
    pickFiles: async () => [],
    showUploadSheet: async () => ({ uploaded: false, notUploaded: 1 }),
    // Records the pause and resolves at once, so tests can check its length without spending the
    // time.
    wait: async (ms) => {
      waits.push(ms);
    },
    ...ui,
  };
  const provider = new PlaylistProvider(DevicePlaylistSessionCache.instance);
  await provider.loadPlaylist(device.uuid ?? '', device.deviceid);
  const c = new PlaylistTabController(device, provider, full);
  return { c, snacks, waits, ui: full };
}

/** The box drops off the secure list: every command to it is refused before it goes out. */
async function leaveSecureList(): Promise<void> {
  emu.state.deviceCalls.notSecureBoxes.add(session.deviceId);
  // The refresh has to follow the change to the emulator: the resolver is a shared instance, and
  // reading before the change would leave it with the old secure list.
  await MqttRouteResolver.instance.refresh({ force: true });
}

const titles = (c: PlaylistTabController) => c.items.map((i) => i.title);
/**
 * Filters anew on each call, so `vi.waitFor` must call it inside its callback to notice a command
 * that arrives later.
 */
const received = (cmd: string) => emu.box(session.deviceId).received.filter((m) => m.cmd === cmd);

describe('formatting', () => {
  it.each([
    [45, '45초', '45초'],
    [65, '1분 5초', '1분 5초'],
    [90, '1분 30초', '1분 30초'],
    [3600, '1시간 0분 0초', '1시간 0분'],
    [3660, '1시간 1분 0초', '1시간 1분'],
  ])('%i seconds read %s in total and %s on an item', (s, total, item) => {
    // The two formats part only from an hour up: 3660 seconds is "1시간 1분 0초" as a total but "1시간
    // 1분" on an item. Below an hour both keep the seconds.
    expect([formatDuration(s), formatVideoDuration(s)]).toEqual([total, item]);
  });

  it.each([
    ['20260120 101500', '2026-01-20 10:15'],
    ['20260120', '20260120'],
    ['', ''],
  ])('an upload date %j reads %j', (text, shown) => {
    // The date is rewritten only when a time follows it, and the seconds are dropped: "20260120
    // 101500" becomes "2026-01-20 10:15". A bare date or an empty text comes back unchanged.
    expect(formatUploadDate(text)).toBe(shown);
  });

  it.each([
    [0, 3, 3, 2],
    [0, 0, 3, 0],
    [2, 0, 3, 0],
    [1, 1, 3, 1],
    [3, 0, 3, null],
    [0, 4, 3, null],
  ])('a drag of %i into gap %i of %i items goes to %j', (from, gap, n, to) => {
    // A gap is counted with the dragged item still in the list. Moving down therefore loses one
    // place: item 0 into gap 3 of 3 lands at index 2, while item 2 into gap 0 lands at 0. An item
    // index of 3 or a gap of 4 lies outside three items and gives null.
    expect(dropTarget(from, gap, n)).toBe(to);
  });
});

describe('the playlist tab', () => {
  it('totals each item by its own play time', async () => {
    const { c } = await open();
    // the seeded items play 10, 15 and 30 seconds
    expect(formatDuration(c.totalSeconds)).toBe('55초');
  });

  it('a number-only record shows the notice; a record with a fraction counts as unknown', async () => {
    // The record is edited as text because parsing it as JSON would make 1.0 and 1 the same
    // number, and the difference between a whole number and a fraction is what this test is about.
    emu.state.deviceServer.records.set(session.deviceId, (emu.state.deviceServer.records.get(session.deviceId) ?? '').replace('"layoutKind":1.0', '"layoutKind":0'));
    const { c } = await open();
    c.start();
    // Checked right after `start`, before the layout read can have answered; the spinner covers
    // the time in which the kind of layout is not yet known.
    expect(c.showsLayoutSpinner).toBe(true);
    await vi.waitFor(() => expect(c.layoutChecked).toBe(true));
    expect(c.isNumberOnly).toBe(true);

    emu.state.deviceServer.records.set(session.deviceId, (emu.state.deviceServer.records.get(session.deviceId) ?? '').replace('"layoutKind":0', '"layoutKind":2.0'));
    const again = (await open()).c;
    // the first check left the record in the session cache: the right view at once
    again.start();
    expect([again.layoutChecked, again.isNumberOnly]).toEqual([true, true]);
    // The cached kind is shown first and then replaced: once the new read brings 2.0, the kind
    // becomes null, meaning unknown, and the earlier number-only answer is not kept.
    await vi.waitFor(() => expect(again.layoutKind).toBeNull());
  });

  it('moves the first item down, writes the order, then tells the box', async () => {
    const { c, snacks } = await open();
    await c.moveDown(0);
    // The seeded order is 메뉴판, 매장 소개, 봄 이벤트, so moving index 0 down swaps the first two and leaves
    // the third.
    expect(titles(c)).toEqual(['매장 소개.mp4', '메뉴판.png', '봄 이벤트']);
    expect(snacks.at(-1)).toEqual({ text: '재생순서가 변경되었습니다', kind: 'success' });
    // The command reaches the box on its own path, possibly after `moveDown` has resolved, hence
    // the wait.
    await vi.waitFor(() => expect(received('playlist_refresh')).toHaveLength(1));
    // Sorts the stored rows by their place and looks at the lowest one: places on the server count
    // from 1, while indexes in the controller count from 0.
    expect(emu.state.deviceServer.playlists.get(session.deviceId)!.map((r) => [r.ofilename || r.aliasname, r.sortorder]).sort((a, b) => a[1]!.localeCompare(b[1]!))[0]![1]).toBe('1');
  });

  it('a move of another row while one is on its way waits its turn; a double tap on one arrow moves once', async () => {
    const { c, snacks } = await open();
    // 메뉴판 down, then at once 봄 이벤트 (still third) up
    await Promise.all([c.moveDown(0), c.moveUp(2)]);
    // The moves run one after the other. The first gives 매장 소개, 메뉴판, 봄 이벤트; index 2 is still 봄
    // 이벤트, so the second lifts it above 메뉴판. Run over the same starting list, one write would undo
    // the other.
    expect(titles(c)).toEqual(['매장 소개.mp4', '봄 이벤트', '메뉴판.png']);
    expect(snacks.map((s) => s.text)).toEqual(['재생순서가 변경되었습니다', '재생순서가 변경되었습니다']);
    // Lets the tap guard's time run out, so the next pair is judged by itself and not as a repeat
    // of the moves above.
    await new Promise((r) => setTimeout(r, COMMAND_TAP_MS + 20));
    await Promise.all([c.moveDown(0), c.moveDown(0)]);
    // Only one of the two taps counted. Had both run, 매장 소개 and 봄 이벤트 would have been swapped
    // twice and the order would look untouched.
    expect(titles(c)).toEqual(['봄 이벤트', '매장 소개.mp4', '메뉴판.png']);
  });

  it('the first item cannot go up nor the last down, and a drop on its own place sends nothing', async () => {
    const { c, snacks } = await open();
    emu.state.records.requests.length = 0;
    await c.moveUp(0);
    await c.moveDown(2);
    await c.dragEnded(1, 1);
    // Item 1 lies between gaps 1 and 2, so both drops mean its own place: gap 1 gives 1 directly,
    // and gap 2 gives 2 - 1 = 1.
    await c.dragEnded(1, 2);
    expect(requestsTo(emu, '/MemberService/resetPlayList_order')).toHaveLength(0);
    expect(snacks).toEqual([]);
  });

  it('a refused reorder shows what the server holds and sends no refresh to the box', async () => {
    const { c, snacks } = await open();
    // the first row is written, the second refused: the server holds a half-moved order
    emu.state.deviceServer.reorderFailures.set(session.deviceId, 1);
    await c.reorder(0, 2);
    expect(snacks.at(-1)).toEqual({ text: '순서 변경 중 오류가 발생했습니다: 순서 변경에 실패했습니다', kind: 'error' });
    const server = emu.state.deviceServer.playlists.get(session.deviceId)!;
    const serverOrder = [...server].sort((a, b) => Number(a.sortorder) - Number(b.sortorder)).map((r) => r.id);
    // After the refusal the list must match neither the old order nor the wanted one, but the
    // half-written one on the server. Ids are strings in the list and numbers in the rows, hence
    // the conversion.
    expect(c.items.map((i) => Number(i.id))).toEqual(serverOrder);
    // Nothing signals that a command was not sent, so the test gives a stray one 150 ms to arrive
    // before counting none.
    await new Promise((r) => setTimeout(r, 150));
    expect(received('playlist_refresh')).toHaveLength(0);
  });

  it.each([
    ['a reorder', '/MemberService/resetPlayList_order', (h: Harness) => h.c.reorder(0, 2), '순서 변경'],
    ['a delete', '/MemberService/PostPlayListRemove', (h: Harness) => h.c.delete(h.c.items[0]!.id), '삭제'],
    ['a play-time change', '/MemberService/PutPlayList', (h: Harness) => h.c.editDuration(h.c.items[0]!), '재생시간 변경'],
  ])('%s the server refuses names the action and "권한이 없습니다.", and its words go to the event log only', async (_, path, act, action) => {
    // The answer of 15 seconds matters for the play-time case alone; it differs from the item's
    // 10, so there is a change to save.
    const h = await open(boxDevice(), { askDuration: async () => 15 });
    scriptReply(emu, path, { status: 403, body: { error: 'FORBIDDEN', message: 'not yours' } });
    await act(h);
    expect(h.snacks.at(-1)).toEqual({ text: `${action}: 권한이 없습니다.`, kind: 'error' });
    // The user gets the action and a fixed sentence, while the server's raw reply is kept as the
    // detail of a log entry titled with the same action. Support can still find the cause there.
    const logged = AppEventLog.instance.entries.find((e) => e.message === `❌ ${action} 실패`);
    expect(logged?.detail).toContain('"error":"FORBIDDEN"');
    expect(h.snacks.map((s) => s.text).join('\n')).not.toMatch(/Exception|FORBIDDEN|Status|\{/);
  });

  it('a reorder the box could not be told of is not shown as done', async () => {
    await leaveSecureList();
    const { c, snacks } = await open();
    await c.moveDown(0);
    expect(snacks.at(-1)?.kind).toBe('error');
    // The order is already stored when telling the box fails, so the message has to say both
    // halves: a plain failure would make the user move the item again.
    expect(snacks.at(-1)?.text).toBe('재생순서는 저장되었지만 장비에 알리지 못했습니다');
  });

  it('plays the third item: a refresh, a pause, then its position', async () => {
    const { c, snacks, waits } = await open();
    await c.play(c.items[2]!);
    // The box is told to refresh first and gets 400 ms before the play command, because that
    // command carries only an index, which the box looks up in its own list.
    expect(waits).toEqual([400]);
    await vi.waitFor(() => expect(received('playlist_play').map((m) => m.body)).toEqual([{ index: 2 }]));
    expect(received('playlist_refresh')).toHaveLength(1);
    expect(snacks.at(-1)).toEqual({ text: '"봄 이벤트" 재생 신호를 전송했습니다', kind: 'success' });
  });

  it('plays an item at its place in the list the server holds now, not in the one read before', async () => {
    const { c, snacks } = await open();
    // These items are held from the first read, so later taps can use one that the server no
    // longer has.
    const [menu, intro, spring] = c.items;
    // another phone deletes the first item meanwhile
    const rows = emu.state.deviceServer.playlists.get(session.deviceId)!;
    // Edits the emulator's own array without a request, so the controller learns of the deletion
    // only by reading the list again.
    rows.splice(rows.findIndex((r) => r.id === Number(menu!.id)), 1);
    await c.play(spring!);
    // 봄 이벤트 was at index 2 when it was tapped. With 메뉴판 gone it is at 1, and sending the old index
    // would point past the end of the two remaining items.
    await vi.waitFor(() => expect(received('playlist_play').map((m) => m.body)).toEqual([{ index: 1 }]));
    expect(titles(c)).toEqual(['매장 소개.mp4', '봄 이벤트']);

    // taps apart, not one double tap
    const nextTap = () => new Promise((resolve) => setTimeout(resolve, COMMAND_TAP_MS + 20));
    await nextTap();
    await c.play(menu!);
    // The item is looked up in the fresh list by identity, so a deleted one is reported and no
    // neighbour is played in its place.
    expect(snacks.at(-1)).toEqual({ text: '재생할 항목을 목록에서 찾을 수 없습니다', kind: 'error' });
    scriptReply(emu, '/MemberService/GetPlayList', { status: 500, body: 'down' });
    await nextTap();
    await c.play(intro!);
    expect(snacks.at(-1)).toEqual({ text: '재생목록을 불러오지 못해 재생할 수 없습니다. 다시 시도해 주세요', kind: 'error' });
    // Still the single command from the first tap: neither the missing item nor the failed read
    // sent one. Without a current list the index cannot be known, so the controller refuses
    // instead of using the old one.
    expect(received('playlist_play')).toHaveLength(1);
  });

  it('refuses to play without a device id, and reports a refused play command', async () => {
    const blank = await open(boxDevice({ deviceid: '' }));
    // The list read for an empty id may have no rows, so a minimal item is passed in that case;
    // the missing id must be refused before anything else of the item is used.
    await blank.c.play(blank.c.items[0] ?? ({ id: 'x', title: 'x' } as never));
    expect(blank.snacks.at(-1)).toEqual({ text: '디바이스 ID가 없어 재생할 수 없습니다', kind: 'error' });

    await leaveSecureList();
    const { c, snacks, waits } = await open();
    await c.play(c.items[1]!);
    // A refused refresh ends the play before the pause, so no play command follows for a list the
    // box was not told about.
    expect(waits).toEqual([]);
    expect(snacks.at(-1)).toEqual({ text: '재생 신호 전송에 실패했습니다', kind: 'error' });
  });

  it('an item without a server file name is not deleted and stays listed', async () => {
    const { c, snacks } = await open();
    const item = c.items[0]!;
    // Deleting needs the server's file name. The copy keeps the rest of the item and clears only
    // that, so the missing request below can be put down to the name alone.
    c.provider.items[0] = item.copyWith({ metadata: { ...item.metadata, filename: undefined } });
    emu.state.records.requests.length = 0;
    await c.delete(item.id);
    expect(requestsTo(emu, '/MemberService/PostPlayListRemove')).toHaveLength(0);
    expect(titles(c)).toEqual(['메뉴판.png', '매장 소개.mp4', '봄 이벤트']);
    expect(snacks.at(-1)?.kind).toBe('error');
  });

  it('deletes an item on the server and tells the box nothing; a cancelled question deletes nothing', async () => {
    const { c, snacks } = await open(boxDevice(), { confirmDelete: async () => false });
    expect(await c.askAndDelete(c.items[0]!)).toBe(false);
    expect(c.items).toHaveLength(3);

    const yes = await open();
    await yes.c.askAndDelete(yes.c.items[0]!);
    expect(titles(yes.c)).toEqual(['매장 소개.mp4', '봄 이벤트']);
    expect(emu.state.deviceServer.playlists.get(session.deviceId)).toHaveLength(2);
    // A finished delete is announced with kind 'error' as well, so in the delete tests the text,
    // not the kind, tells success from failure.
    expect(yes.snacks.at(-1)).toEqual({ text: '메뉴판.png이(가) 삭제되었습니다', kind: 'error' });
    expect(snacks).toEqual([]);
    await new Promise((r) => setTimeout(r, 150));
    expect(received('playlist_refresh')).toHaveLength(0);
  });

  // `passThrough` lets the request take effect on the server although its reply is dropped, which
  // leaves 2 rows; without it the row stays and 3 are left. The controller sees the same lost
  // reply in both cases and can tell them apart only by reading the list. If that read fails too,
  // it keeps the item listed and says the result is unknown.
  it.each([
    ['reached the server', { mode: 'drop', passThrough: true }, null, '메뉴판.png이(가) 삭제되었습니다', ['매장 소개.mp4', '봄 이벤트'], 2],
    ['never reached it', { mode: 'drop' }, null, '삭제 중 오류가 발생했습니다: 장비 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요', ['메뉴판.png', '매장 소개.mp4', '봄 이벤트'], 3],
    ['reached it, and the list cannot be read', { mode: 'drop', passThrough: true }, { status: 500, body: 'down' }, '삭제 중 오류가 발생했습니다: 전송 결과를 확인하지 못했습니다. 목록을 새로 고친 뒤 다시 시도해 주세요.', ['메뉴판.png', '매장 소개.mp4', '봄 이벤트'], 2],
  ] as const)('a delete whose reply was lost and that %s is told by the list read again', async (_, cut, read, text, listed, left) => {
    const { c, snacks } = await open();
    scriptReply(emu, '/MemberService/PostPlayListRemove', cut);
    // Scripted after `open`, so the first read succeeds and the failure meets the read that checks
    // on the delete.
    if (read) scriptReply(emu, '/MemberService/GetPlayList', read);
    await c.delete(c.items[0]!.id);
    expect(snacks.at(-1)).toEqual({ text, kind: 'error' });
    expect(titles(c)).toEqual(listed);
    expect(emu.state.deviceServer.playlists.get(session.deviceId)).toHaveLength(left);
    await new Promise((r) => setTimeout(r, 150));
    expect(received('playlist_refresh')).toHaveLength(0);
  });

  it('a delete of an item another phone deleted meanwhile is done, not a row that can never go', async () => {
    const { c, snacks } = await open();
    const rows = emu.state.deviceServer.playlists.get(session.deviceId)!;
    rows.splice(rows.findIndex((r) => r.id === Number(c.items[0]!.id)), 1);
    await c.delete(c.items[0]!.id);
    expect(snacks.at(-1)).toEqual({ text: '메뉴판.png이(가) 삭제되었습니다', kind: 'error' });
    // The aim of the delete, an item that is gone, is already met, so it counts as done. Treated
    // as a failure, the row would stay listed and fail again on each try.
    expect(titles(c)).toEqual(['매장 소개.mp4', '봄 이벤트']);
  });

  it('a refresh whose read fails is not reported as refreshed', async () => {
    const { c, snacks } = await open();
    await c.refresh();
    expect(snacks.at(-1)).toEqual({ text: '플레이리스트가 새로고침되었습니다', kind: 'success' });
    await vi.waitFor(() => expect(received('playlist_refresh')).toHaveLength(1));

    scriptReply(emu, '/MemberService/GetPlayList', { status: 500, body: 'down' });
    await c.refresh();
    // The provider can be in error and still hold items: the state tells of the last read, the
    // items of the last one that succeeded.
    expect(c.provider.state).toBe('error');
    expect(snacks.at(-1)).toEqual({ text: '플레이리스트를 불러오지 못했습니다', kind: 'error' });
    // the earlier items stay listed
    expect(c.items).toHaveLength(3);
  });

  it('after an upload the list is read again before the upload is reported', async () => {
    const file = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' });
    const order: string[] = [];
    const { c, snacks } = await open(boxDevice(), {
      pickFiles: async () => [file],
      showUploadSheet: async () => {
        order.push('sheet');
        return { uploaded: true, notUploaded: 0 };
      },
    });
    emu.state.records.requests.length = 0;
    await c.addFiles();
    expect(order).toEqual(['sheet']);
    // One read, after the sheet has closed; the log was emptied after `open`, whose own read would
    // otherwise make it two.
    expect(requestsTo(emu, '/MemberService/GetPlayList')).toHaveLength(1);
    expect(snacks).toEqual([{ text: '파일 업로드가 완료되었습니다', kind: 'success' }]);

    // a batch that ended with the sheet still open has the box and the list told then, once
    const open2 = await open(boxDevice(), {
      pickFiles: async () => [file],
      // `onUploaded` fires while the sheet is still open, and the sheet closes only once the read
      // has gone out. The count of one further down then shows that closing it does not start a
      // second read.
      showUploadSheet: async (_d, _s, _f, onUploaded) => {
        onUploaded();
        await vi.waitFor(() => expect(requestsTo(emu, '/MemberService/GetPlayList')).toHaveLength(1));
        return { uploaded: true, notUploaded: 0 };
      },
    });
    emu.state.records.requests.length = 0;
    await open2.c.addFiles();
    expect(requestsTo(emu, '/MemberService/GetPlayList')).toHaveLength(1);
    expect(open2.snacks).toEqual([{ text: '파일 업로드가 완료되었습니다', kind: 'success' }]);

    // a batch that left a file behind says so instead of a completion
    const some = await open(boxDevice(), { pickFiles: async () => [file, file], showUploadSheet: async () => ({ uploaded: true, notUploaded: 1 }) });
    await some.c.addFiles();
    expect(some.snacks).toEqual([{ text: '1개 파일은 업로드하지 못했습니다. 다시 선택해 올려 주세요', kind: 'error' }]);

    // files on the server that the box never heard of: it keeps playing its old list
    await leaveSecureList();
    const untold = await open(boxDevice(), { pickFiles: async () => [file], showUploadSheet: async () => ({ uploaded: true, notUploaded: 0 }) });
    await untold.c.addFiles();
    expect(untold.snacks).toEqual([{ text: '파일은 업로드되었지만 장비에 알리지 못했습니다', kind: 'error' }]);

    // With nothing uploaded the server's list has not changed, so there is no read and no message
    // from the tab.
    const none = await open(boxDevice(), { pickFiles: async () => [file], showUploadSheet: async () => ({ uploaded: false, notUploaded: 1 }) });
    emu.state.records.requests.length = 0;
    await none.c.addFiles();
    expect(requestsTo(emu, '/MemberService/GetPlayList')).toHaveLength(0);
    expect(none.snacks).toEqual([]);
  });

  it('a play-time edit updates the item and closes the spinner once', async () => {
    let closed = 0;
    // `showBusy` returns the function that takes the spinner away, and the counter goes up when
    // that one is called, not when the spinner appears.
    const { c, snacks } = await open(boxDevice(), { askDuration: async () => 45, showBusy: () => () => void closed++ });
    await c.editDuration(c.items[0]!);
    expect(closed).toBe(1);
    expect(c.items[0]!.duration).toBe(45);
    // The seconds are held twice, as a number on the item and as text in its metadata; a save must
    // update both or they drift apart.
    expect(c.items[0]!.metadata.duration).toBe('45');
    expect(snacks.at(-1)).toEqual({ text: '재생시간이 45초(으)로 변경되었습니다', kind: 'success' });
    // a video's play time is its own
    await c.editDuration(c.items[1]!);
    // The count stays at 1 because a video is turned away before the spinner is shown.
    expect(closed).toBe(1);
  });

  it('a play-time save that failed opens the dialog again on the seconds chosen, and says the network is why', async () => {
    const asked: number[] = [];
    const answers = [45, null];
    // The comma expression notes the seconds the dialog opens on and then hands out the next
    // answer. Null means cancelled, and it is also what comes back when the answers run out, so a
    // retry loop always ends.
    const { c, snacks } = await open(boxDevice(), { askDuration: async (start: number) => (asked.push(start), answers.shift() ?? null) });
    scriptReply(emu, '/MemberService/PutPlayList', { mode: 'drop' });
    await c.editDuration(c.items[0]!);
    expect(asked).toEqual([10, 45]);
    expect(snacks.at(-1)).toEqual({ text: '재생시간 변경 중 오류: 장비 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요', kind: 'error' });
    // The request was dropped before the server, so the list keeps the old 10 seconds, while the
    // dialog had already moved on to the chosen 45.
    expect(c.items[0]!.duration).toBe(10);
  });

  it('a play-time save whose reply was lost shows the time the server stored, and the dialog goes on from it', async () => {
    const asked: number[] = [];
    const answers = [60, null, null];
    const { c, snacks } = await open(boxDevice(), { askDuration: async (start: number) => (asked.push(start), answers.shift() ?? null) });
    installHeldHttp().loseNext('/MemberService/PutPlayList', 'PUT', true);
    await c.editDuration(c.items[0]!);
    expect(snacks.at(-1)).toEqual({ text: '재생시간 변경 중 오류: 장비 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요', kind: 'error' });
    expect(c.items[0]!.duration).toBe(60);
    // The server did store the 60 although the save is reported as failed, and the list shows it:
    // 60 + 15 + 30 = 105 seconds, which reads 1분 45초.
    expect(formatDuration(c.totalSeconds)).toBe('1분 45초');
    await c.editDuration(c.items[0]!);
    // The first edit opens on 10, loses its reply and opens again on 60, where it is cancelled.
    // The second edit starts from the stored 60, not from the 10 first shown.
    expect(asked).toEqual([10, 60, 60]);
  });

  it('a reorder shows the play times the server holds, not the ones it moved', async () => {
    const { c } = await open();
    // the server took a time this phone does not show (another phone's, or a reply lost)
    emu.state.deviceServer.playlists.get(session.deviceId)!.find((r) => String(r.id) === c.items[0]!.id)!.duration = '60';
    await c.moveDown(0);
    expect(c.items.map((i) => `${i.title} ${i.duration}`)).toEqual(['매장 소개.mp4 15', '메뉴판.png 60', '봄 이벤트 30']);
  });

  it('a play-time save keeps the place another phone gave the item, and shows that order', async () => {
    const { c, snacks } = await open(boxDevice(), { askDuration: async () => 45 });
    const shown = c.items[0]!;
    // another phone moved the first item to the end
    const rows = emu.state.deviceServer.playlists.get(session.deviceId)!;
    // Gives 메뉴판 place 3 and moves the others up by one, from 2 and 3 to 1 and 2, so the places
    // stay without gaps or duplicates.
    rows.forEach((r) => (r.sortorder = String(r.id) === shown.id ? '3' : String(Number(r.sortorder) - 1)));
    await c.editDuration(shown);
    expect(snacks.at(-1)?.kind).toBe('success');
    // The save has to carry the place the server holds now. Sending the place 1 that this phone
    // still shows would undo the other phone's move.
    expect(rows.find((r) => String(r.id) === shown.id)).toMatchObject({ sortorder: '3', duration: '45' });
    expect(titles(c)).toEqual(['매장 소개.mp4', '봄 이벤트', '메뉴판.png']);
  });

  it('a play time another phone changed since is said, and asked again on the seconds picked, before it is gone over', async () => {
    const asked: number[] = [];
    const answers = [45, 45];
    const { c, snacks } = await open(boxDevice(), { askDuration: async (start: number) => (asked.push(start), answers.shift() ?? null) });
    const shown = c.items[0]!;
    const row = emu.state.deviceServer.playlists.get(session.deviceId)!.find((r) => String(r.id) === shown.id)!;
    // The item shows 10 here while the server now has 25. That mismatch stops the first save, and
    // the dialog opens again on the 45 already picked.
    row.duration = '25';
    await c.editDuration(shown);
    expect(asked).toEqual([10, 45]);
    expect(snacks[0]).toEqual({ text: '메뉴판.png의 재생시간이 다른 곳에서 25초(으)로 바뀌었습니다. 확인 후 다시 저장해 주세요', kind: 'warning' });
    // Just one write for two answers: the first attempt ended at the comparison, and the second
    // went through because the user had by then been told of the 25.
    expect(requestsTo(emu, '/MemberService/PutPlayList')).toHaveLength(1);
    expect(row.duration).toBe('45');
  });

  it('a play-time edit of an item another phone deleted says so, sends nothing and asks no more', async () => {
    const asked: number[] = [];
    // This dialog would answer 45 each time it is asked, so a single entry in `asked` proves that
    // the controller gave up by itself.
    const { c, snacks } = await open(boxDevice(), { askDuration: async (start: number) => (asked.push(start), 45) });
    const shown = c.items[0]!;
    const rows = emu.state.deviceServer.playlists.get(session.deviceId)!;
    rows.splice(rows.findIndex((r) => String(r.id) === shown.id), 1);
    await c.editDuration(shown);
    expect(asked).toEqual([10]);
    expect(requestsTo(emu, '/MemberService/PutPlayList')).toHaveLength(0);
    expect(snacks.at(-1)).toEqual({ text: '메뉴판.png은(는) 다른 곳에서 삭제되어 재생시간을 바꿀 수 없습니다', kind: 'warning' });
    expect(titles(c)).toEqual(['매장 소개.mp4', '봄 이벤트']);
  });
});

describe('the tab shown again', () => {
  const GET = '/MemberService/GetPlayList';
  /** Another phone uploads two files to the box. */
  function uploadElsewhere(): void {
    const rows = emu.state.deviceServer.playlists.get(session.deviceId)!;
    const names = ['신메뉴.png', '여름 이벤트.png'];
    // The arguments are built before the push, so `rows.length` is still 3 for both files and they
    // get places 4 and 5, with ids 900 and 901.
    rows.push(...names.map((name, i) => ({ ...rows[0]!, id: 900 + i, filename: `up-${i}.png`, ofilename: name, aliasname: name, sortorder: String(rows.length + i + 1) })));
  }
  // Remembers which harness has had its first showing, so a second `showAgain` on it adds one new
  // controller and does not start the first one again.
  const shownOnce = new WeakSet<Harness>();
  /** The device screen drops a tab that is left and builds it again, over the screen's own list. */
  function showAgain(h: Harness): PlaylistTabController {
    // its first showing reads nothing: the screen read the list as it opened
    if (!shownOnce.has(h)) {
      shownOnce.add(h);
      h.c.start();
    }
    const again = new PlaylistTabController(boxDevice(), h.c.provider, h.ui);
    again.start();
    return again;
  }

  it.each([
    ['a moment', 0, 0, 3],
    ['a while', 1, FIRST_SHOW_FRESH_MS + 1_000, 5],
  ])('shown first over the screen\'s read from %s before, it reads the list %i time(s), showing the one it had until the answer', async (_, reads, ago, listed) => {
    const h = await open();
    uploadElsewhere();
    // The real clock is bound before it is replaced; calling `Date.now` inside the mock would call
    // the mock itself without end.
    const now = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => now() + ago);
    emu.state.records.requests.length = 0;
    h.c.start();
    // Looked at before anything is awaited: a stale list starts a read at once, yet the three
    // items already known stay up while it runs. In the fresh case no read starts, and the
    // uploaded files remain unseen.
    expect([h.c.provider.isReading, h.c.items.length]).toEqual([reads > 0, 3]);
    await h.c.provider.whenReadsSettled();
    await vi.waitFor(() => expect(h.c.items).toHaveLength(listed));
    expect(requestsTo(emu, GET)).toHaveLength(reads);
  });

  it('reads the list again, showing the one it had until the answer', async () => {
    const h = await open();
    uploadElsewhere();
    // Held before the tab is shown again. The first showing inside `showAgain` sends no read over
    // a fresh list, so the held request belongs to the second controller.
    const answer = installHeldHttp().holdNext(GET);
    const again = showAgain(h);
    await answer.arrived;
    // The state stays 'loaded' during such a read, so the tab does not fall back to a loading view
    // over items it can still show.
    expect([again.provider.state, again.items.length]).toEqual(['loaded', 3]);
    answer.release();
    await vi.waitFor(() => expect(again.items).toHaveLength(5));
    expect(again.provider.state).toBe('loaded');
  });

  it('keeps the list under the failure when the read fails', async () => {
    const h = await open();
    scriptReply(emu, GET, { status: 500, body: 'down' });
    const again = showAgain(h);
    await vi.waitFor(() => expect(again.provider.state).toBe('error'));
    expect(again.items).toHaveLength(3);
    expect(again.provider.failureReason).not.toBeNull();
  });

  it('leaves a reorder the user made as it is, whether the read was out before it or the reorder is still on its way', async () => {
    const h = await open();
    const moved = ['매장 소개.mp4', '메뉴판.png', '봄 이벤트'];
    // the read is out when the user moves an item: its older list must not undo the move
    const answer = installHeldHttp().holdNext(GET);
    const again = showAgain(h);
    await answer.arrived;
    await again.moveDown(0);
    answer.release();
    // the held answer lands in a few turns: nothing then to wait on but time
    await new Promise((r) => setTimeout(r, 50));
    // The held answer was asked for before the move, so it must not replace the list the move
    // produced.
    expect(titles(again)).toEqual(moved);

    // the tab shown again while a reorder is still on its way reads nothing over it
    await new Promise((r) => setTimeout(r, COMMAND_TAP_MS + 20));
    const write = installHeldHttp().holdNext('/MemberService/resetPlayList_order');
    // Not awaited, so the write is still held when the tab is shown the third time. On the order
    // left above, moving index 1 up brings 메뉴판 back to the top.
    const reorder = again.moveUp(1);
    await write.arrived;
    emu.state.records.requests.length = 0;
    const third = showAgain(h);
    expect(requestsTo(emu, GET)).toHaveLength(0);
    // Both controllers share the provider, so the new one shows the moved order although the
    // server has not confirmed it yet.
    expect(titles(third)).toEqual(['메뉴판.png', '매장 소개.mp4', '봄 이벤트']);
    write.release();
    await reorder;
    expect(titles(third)).toEqual(['메뉴판.png', '매장 소개.mp4', '봄 이벤트']);
  });
});

describe('the network back', () => {
  const GET = '/MemberService/GetPlayList';
  const uploadElsewhere = () => {
    const rows = emu.state.deviceServer.playlists.get(session.deviceId)!;
    rows.push({ ...rows[0]!, id: 900, filename: 'up-0.png', ofilename: '신메뉴.png', aliasname: '신메뉴.png', sortorder: String(rows.length + 1) });
  };

  it('reads a failed list again once, after a read still out, and leaves a read list alone', async () => {
    const { c } = await open();
    scriptReply(emu, GET, { status: 500, body: 'down' });
    await c.refresh(false);
    expect([c.provider.state, c.items.length]).toEqual(['error', 3]);
    uploadElsewhere();

    // a read sent before the network came back lands after it, failed: the list is read again then
    scriptReply(emu, GET, { status: 500, body: 'down' });
    // The scripted 500 is what this held read will bring, so it fails only after the network is
    // already reported back.
    const answer = installHeldHttp().holdNext(GET);
    const retry = c.refresh(false);
    await answer.arrived;
    emu.state.records.requests.length = 0;
    // Two reports of the network at once must wait for the read still out and then share one
    // retry; the count of 1 below would be 2 if each read for itself.
    const back = [c.networkBack(), c.networkBack()];
    expect(requestsTo(emu, GET)).toHaveLength(0);
    answer.release();
    await Promise.all([retry, ...back]);
    expect(requestsTo(emu, GET)).toHaveLength(1);
    // Three seeded items and the one uploaded meanwhile make four, which shows that the list came
    // from the retry.
    expect([c.provider.state, c.items.length]).toEqual(['loaded', 4]);

    emu.state.records.requests.length = 0;
    await c.networkBack();
    expect(requestsTo(emu, GET)).toHaveLength(0);
  });

  it('tells the box a refresh could not tell, and only that one', async () => {
    const { c } = await open();
    await leaveSecureList();
    scriptReply(emu, GET, { status: 500, body: 'down' });
    await c.refresh(false);
    // Undoes `leaveSecureList` in the same order, emulator first and then the forced refresh, so
    // that the box can be reached when the network is reported back.
    emu.state.deviceCalls.notSecureBoxes.delete(session.deviceId);
    await MqttRouteResolver.instance.refresh({ force: true });
    await c.networkBack();
    // This one command comes from `networkBack`: the refresh before it failed to read the list and
    // also could not reach the box, and both are made up for.
    await vi.waitFor(() => expect(received('playlist_refresh')).toHaveLength(1));
    expect(c.provider.state).toBe('loaded');

    scriptReply(emu, GET, { status: 500, body: 'down' });
    await c.refresh(false);
    // Here the read failed but the box was told. The next `networkBack` then owes it nothing, so
    // the count must stay at 2 even though the list is read again.
    await vi.waitFor(() => expect(received('playlist_refresh')).toHaveLength(2));
    await c.networkBack();
    await new Promise((r) => setTimeout(r, 50));
    expect(received('playlist_refresh')).toHaveLength(2);
  });
});

describe('a reopened screen', () => {
  /** What a new screen of the box paints while the server does not answer its read. */
  async function paintedOnReopen(): Promise<string[]> {
    scriptReply(emu, '/MemberService/GetPlayList', { status: 500, body: 'down' });
    // A new provider has no items of its own, and its read is answered with 500, so whatever it
    // lists comes from the shared session cache.
    const provider = new PlaylistProvider(DevicePlaylistSessionCache.instance);
    await provider.loadPlaylist(session.storeUuid, session.deviceId);
    return provider.items.map((i) => `${i.title} ${i.duration}`);
  }

  it.each([
    ['a delete', (c: PlaylistTabController) => c.delete(c.items[0]!.id), ['매장 소개.mp4 15', '봄 이벤트 30']],
    ['a reorder', (c: PlaylistTabController) => c.moveDown(0), ['매장 소개.mp4 15', '메뉴판.png 10', '봄 이벤트 30']],
    ['a play-time change', (c: PlaylistTabController) => c.editDuration(c.items[0]!), ['메뉴판.png 45', '매장 소개.mp4 15', '봄 이벤트 30']],
  ])('paints the list as %s the server took left it, not as it was read before', async (_, edit, painted) => {
    const { c } = await open(boxDevice(), { askDuration: async () => 45 });
    await edit(c);
    // Without writing each edit back to the cache, a reopened screen would paint the list from the
    // first read, for example the deleted 메뉴판 or its old 10 seconds.
    expect(await paintedOnReopen()).toEqual(painted);
  });

  it('a delete the server took after the screen had gone is not painted back', async () => {
    const { c } = await open();
    const deleting = c.delete(c.items[0]!.id);
    // Both are disposed while the delete is still on its way, so the cache has to be corrected
    // even though the provider that showed the item is gone.
    c.provider.dispose();
    c.dispose();
    await deleting;
    expect(await paintedOnReopen()).toEqual(['매장 소개.mp4 15', '봄 이벤트 30']);
  });

  it('a delete the server refused leaves the item painted', async () => {
    const { c } = await open();
    scriptReply(emu, '/MemberService/PostPlayListRemove', { status: 500, body: 'down' });
    await c.delete(c.items[0]!.id);
    // The counterpart to the cases above: the cache follows what the server accepted, so a refused
    // delete must not remove the item from it.
    expect(await paintedOnReopen()).toEqual(['메뉴판.png 10', '매장 소개.mp4 15', '봄 이벤트 30']);
  });
});

describe('a playlist read that failed', () => {
  it.each(READ_FAILURES)('after a %s read shows why, lists nothing as if empty, and writes no order', async (kind, reason) => {
    // Set before `open`, so the very first read fails. Unlike a failed refresh there is no earlier
    // list to keep, and the items are empty under an error state.
    const reads = failReads(['/MemberService/GetPlayList'], kind);
    const { c, snacks } = await open();
    expect(c.provider.state).toBe('error');
    expect(c.provider.failureReason).toMatch(reason);
    expect(c.items).toEqual([]);
    // An empty list after a failed read does not mean an empty playlist, so a reorder is answered
    // with a warning and nothing is written over an order the controller has never seen.
    await c.reorder(0, 1);
    expect(snacks.at(-1)?.kind).toBe('warning');
    expect(reads.sent('/MemberService/resetPlayList_order')).toEqual([]);

    // once the server answers, the list is there and nothing was written meanwhile
    reads.heal();
    await c.provider.loadPlaylist(session.storeUuid, session.deviceId);
    // A read that succeeds clears the failure reason as well as the state, so no old explanation
    // stays above a good list.
    expect([c.provider.state, c.provider.failureReason, titles(c).length]).toEqual(['loaded', null, 3]);
    expect(requestsTo(emu, '/MemberService/resetPlayList_order')).toHaveLength(0);
  });
});
