/*
 * Runs DeviceInfoController against an emulated device server and checks which tabs a device gets,
 * when leaving a tab asks a question, and what is shown of layout kind, playlist and health. The
 * helpers build a device row and a controller whose two discard questions are recorded and
 * answered in advance. Tabs and title are settled without start(). Tests of loaded data call it
 * and then poll, because it returns before its reads land, so what the first reads should find is
 * put in place beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningEmulator } from '../../../emulator/emulator';
import { setDeploymentForTests } from '../../core/deployment';
import { JsonNumber } from '../../core/json/lossless_json';
import { Device } from '../../models/device_model';
import { DevicePlaylistSessionCache } from '../../session/notifiers/device_playlist_session_cache';
import { DeviceSetinfoSessionCache } from '../../services/device_setinfo_session_cache';
import { withDeviceServerSession } from '../../session/wire_tests/device_server_test_support';
import { createMemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { DeviceInfoController } from './device_info_screen_controller';

const session = withDeviceServerSession();
let emu: RunningEmulator;
beforeEach(() => ({ emu } = session));
afterEach(() => vi.restoreAllMocks());

/**
 * A uuid of null has to reach the Device as null for the fallback-store test, so that field is
 * compared with undefined; ?? would replace it with the session's uuid.
 */
const device = (o: Partial<{ SwKind: string; aliasname: string; deviceid: string; uuid: string | null; deviceVersion: string }> = {}) =>
  new Device({
    SwKind: o.SwKind ?? 'com.dravik.Tebo',
    deviceid: o.deviceid ?? session.deviceId,
    aliasname: o.aliasname ?? '카운터 TV',
    inUse: '1',
    uuid: o.uuid === undefined ? session.storeUuid : o.uuid,
    deviceVersion: o.deviceVersion ?? '1.0.0',
  });
/**
 * An unset answer means "stay", so a test that expects to get past unsaved edits must pass answer:
 * true. asked counts the questions, and questions records which of the two callbacks was used.
 */
const open = (d: Device, o: { withPositionTab?: boolean; answer?: boolean } = {}) => {
  const asked: number[] = [];
  const questions: string[] = [];
  const ask = (question: string) => async () => (asked.push(1), questions.push(question), o.answer ?? false);
  const c = new DeviceInfoController(d, { withPositionTab: o.withPositionTab ?? false, confirmDiscard: ask('position'), confirmDiscardSettings: ask('settings') });
  return { c, asked, questions };
};

describe('the device info screen', () => {
  // The kind is compared in lower case, so 'VoCaRo' and 'vocaro' both get the PC tabs, and
  // withPositionTab has no effect on them. An empty kind counts as a box.
  it.each([
    ['VoCaRo', false, ['운영', '설정']],
    ['com.dravik.Tebo', false, ['기본설정', '플레이리스트', '운영']],
    ['', false, ['기본설정', '플레이리스트', '운영']],
    ['', true, ['기본설정', '플레이리스트', 'TV 위치', '운영']],
    ['vocaro', true, ['운영', '설정']],
  ])('a device of kind %j (position tab %s) gets %j', (kind, withPositionTab, labels) => {
    const { c } = open(device({ SwKind: kind }), { withPositionTab });
    expect(c.tabs.map((t) => t.label)).toEqual(labels);
    expect(c.playlistProvider === null).toBe(kind.toLowerCase() === 'vocaro');
    c.dispose();
  });

  // With the position tab present, index 2 is 'position' and 3 is 'operation'. In the first row
  // the answer false ends selectTab(3) before the index changes, so tab 2 and its mark stay; in
  // the second, true deletes the mark and moves to 3.
  it.each([
    [true, false, 2, true],
    [true, true, 3, false],
    [false, false, 3, false],
  ])('leaving the dirty position tab (dirty %s, answer leave %s) ends on tab %i, still dirty %s', async (dirty, leave, index, stillDirty) => {
    const { c, asked } = open(device(), { withPositionTab: true, answer: leave });
    await c.selectTab(2);
    c.onPositionDirtyChanged(dirty);
    await c.selectTab(3);
    expect([c.currentTabIndex, c.positionDirty, asked.length]).toEqual([index, stillDirty, dirty ? 1 : 0]);
    c.dispose();
  });

  // from and to index the kind's own tab list: 1 is the playlist on a box but 'audio' on a PC. The
  // position tab goes to confirmDiscard, the other tabs to confirmDiscardSettings.
  it.each([
    ['the basic settings', 'com.dravik.Tebo', 0, 1, 'settings'],
    ['the playlist (its transition effect)', 'com.dravik.Tebo', 1, 3, 'settings'],
    ['the position', 'com.dravik.Tebo', 2, 0, 'position'],
    ["a PC's audio settings", 'VoCaRo', 1, 0, 'settings'],
  ] as const)('leaving %s with unsaved edits asks its question; staying keeps the tab and its mark, leaving clears it', async (_name, kind, from, to, question) => {
    for (const leave of [false, true]) {
      const { c, questions } = open(device({ SwKind: kind }), { withPositionTab: true, answer: leave });
      await c.selectTab(from);
      c.onTabDirtyChanged(c.tabs[from]!.kind, true);
      expect(await c.selectTab(to)).toBe(leave);
      expect(questions).toEqual([question]);
      expect(c.currentTabIndex).toBe(leave ? to : from);
      // back on the tab left, it opens afresh: nothing unsaved is held for it any more
      if (leave) {
        await c.selectTab(from);
        expect(questions).toEqual([question]);
      }
      c.dispose();
    }
  });

  it('a tab that reports its edits saved is left without a question', async () => {
    const { c, asked } = open(device(), { withPositionTab: true });
    c.onTabDirtyChanged('basic', true);
    c.onTabDirtyChanged('basic', false);
    await c.selectTab(1);
    expect([c.currentTabIndex, asked.length]).toEqual([1, 0]);
    c.dispose();
  });

  it('a second tap while the question is open changes nothing', async () => {
    // The promise's executor stores its resolver here, which lets the test hold the question open.
    // selectTab runs without a pause up to its await of the question, so the resolver is already
    // in place when selectTab(1) hands back its promise.
    let answer: (leave: boolean) => void = () => undefined;
    const c = new DeviceInfoController(device(), { confirmDiscard: async () => false, confirmDiscardSettings: () => new Promise((resolve) => (answer = resolve)) });
    c.onTabDirtyChanged('basic', true);
    const first = c.selectTab(1);
    // _asking is still set, so the call just returns whether the tapped index is the current one:
    // 2 against 0 gives false, and no second question opens.
    expect(await c.selectTab(2)).toBe(false);
    answer(true);
    expect(await first).toBe(true);
    expect(c.currentTabIndex).toBe(1);
    c.dispose();
  });

  // The last two columns are layoutKind and positionLayoutKind; the latter is null unless the
  // latest report was a pick. Picking 0 leaves the number as it was but still marks it chosen, so
  // the editor gets 0. In the last row 3 is picked and 1 is read after it, so 1 is shown and the
  // pick no longer counts.
  it.each([
    ['nothing has told it', [], 0, null],
    ['the user picked numbers only', [[0, true]], 0, 0],
    ['the user picked a split', [[2, true]], 2, 2],
    ["read (the box's record or the phone's copy): it only paints", [[2, false]], 2, null],
    ['read again after a pick, as the tab took the box\'s', [[3, true], [1, false]], 1, null],
  ] as const)('the layout kind the position editor writes: %s', (_name, reports, shown, given) => {
    const { c } = open(device(), { withPositionTab: true });
    for (const [id, chosen] of reports) c.onLayoutKindChanged(id, chosen);
    expect([c.layoutKind, c.positionLayoutKind]).toEqual([shown, given]);
    c.dispose();
  });

  it('asks nothing when leaving another tab, even with position edits unsaved', async () => {
    const { c, asked } = open(device(), { withPositionTab: true });
    c.onPositionDirtyChanged(true);
    await c.selectTab(1);
    expect([c.currentTabIndex, asked.length]).toEqual([1, 0]);
    c.dispose();
  });

  it.each([
    ['   ', '디바이스'],
    ['  홀 TV ', '홀 TV'],
  ])('the alias %j is shown as %j', (alias, title) => {
    const { c } = open(device({ aliasname: alias }));
    expect(c.title).toBe(title);
    c.dispose();
  });

  it('loads the health, and an empty installed version gives the row version', async () => {
    emu.state.devices.get(session.deviceId)!.health = { grade: 'warning', installedVersion: '' };
    const { c } = open(device({ deviceVersion: '9.9' }));
    c.start();
    await vi.waitFor(() => expect(c.health?.grade).toBe('warning'));
    expect(c.versionText).toBe('9.9');
    c.dispose();
  });

  // A warmed value is taken if it is a JsonNumber written as an integer. The string '1' fails the
  // type check and '3.0' fails isIntegerText, so both leave the initial 0.
  it.each([
    [JsonNumber.fromNumber(2), 2],
    ['1', 0],
    [JsonNumber.fromText('3.0'), 0],
  ])('a warmed record with layout kind %s gives %i', async (value, kind) => {
    DeviceSetinfoSessionCache.instance.put(session.deviceId, new Map([['layoutKind', value]]));
    const { c } = open(device());
    c.start();
    await vi.waitFor(() => expect(c.playlistProvider!.state).not.toBe('loading'));
    expect(c.layoutKind).toBe(kind);
    // another user may have changed the box since: the position editor leaves the record's own
    expect(c.positionLayoutKind).toBe(null);
    c.dispose();
  });

  // A null uuid is treated as '' and then replaced by the configured fallback; the cache entry
  // under 'fallback-store' shows which store id the load used.
  it('a device without a store uuid loads its playlist under the configured fallback', async () => {
    setDeploymentForTests({ playlistFallbackStoreUuid: 'fallback-store' });
    const { c } = open(device({ uuid: null }));
    c.start();
    await vi.waitFor(() => expect(c.playlistProvider!.state).toBe('loaded'));
    expect(DevicePlaylistSessionCache.instance.get('fallback-store', session.deviceId)).toHaveLength(3);
    c.dispose();
  });

  it('reads the playlist again when the app comes back to the foreground, and not once the screen is gone', async () => {
    const lifecycle = createMemoryAppLifecycle();
    // start() registers its resume listener with whatever appLifecycle() returns at that moment,
    // so the replacement has to be in place first.
    setAppLifecycleForTests(lifecycle);
    const { c } = open(device());
    c.start();
    await vi.waitFor(() => expect(c.playlistProvider!.items).toHaveLength(3));
    // another phone deletes an item while this one is in the background
    emu.state.deviceServer.playlists.get(session.deviceId)!.splice(0, 1);
    lifecycle.pause();
    lifecycle.resume();
    await vi.waitFor(() => expect(c.playlistProvider!.items.map((i) => i.title)).toEqual(['매장 소개.mp4', '봄 이벤트']));

    c.dispose();
    // Emptying the log leaves just the requests sent after dispose; the 50 ms pause gives an
    // unwanted read time to show up.
    emu.state.records.requests.length = 0;
    lifecycle.resume();
    await new Promise((r) => setTimeout(r, 50));
    expect(emu.requests().filter((r) => r.path.includes('GetPlayList'))).toHaveLength(0);
  });

  it.each([
    ['a box', 'com.dravik.Tebo'],
    ['a PC calling device', 'vocaro'],
  ])('%s: back in the foreground, the health is read again; the dot shown stays until the answer', async (_label, kind) => {
    const lifecycle = createMemoryAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    const { c } = open(device({ SwKind: kind }));
    c.start();
    await vi.waitFor(() => expect(c.health?.grade).toBe('healthy'));
    // the box went offline while this phone was away
    emu.state.devices.get(session.deviceId)!.health = { grade: 'offline', installedVersion: '' };
    // Added after the first health answer has arrived, so the single held reply falls on the read
    // that resume starts. While it is held the old grade can be checked; once released, the
    // emulator's own 'offline' arrives, not the empty body given here.
    emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1/devices/${session.deviceId}/health`, times: 1, mode: 'hold', passThrough: true, status: 200, contentType: null, body: new Uint8Array() });
    lifecycle.pause();
    lifecycle.resume();
    await vi.waitFor(() => expect(emu.state.scriptedReplies.heldPaths).toHaveLength(1));
    expect(c.health?.grade).toBe('healthy');
    emu.state.scriptedReplies.release();
    await vi.waitFor(() => expect(c.health?.grade).toBe('offline'));
    c.dispose();
  });

  it('a blank device id opens without health', async () => {
    emu.state.records.requests.length = 0;
    // The id trims to '', so _loadHealth returns before sending anything. The PC kind has no
    // playlist provider, which keeps playlist and settings reads out of this test.
    const { c } = open(device({ deviceid: '  ', SwKind: 'vocaro' }));
    c.start();
    await new Promise((r) => setTimeout(r, 100));
    expect(emu.requests().filter((r) => r.path.includes('/health'))).toHaveLength(0);
    c.dispose();
  });
});
