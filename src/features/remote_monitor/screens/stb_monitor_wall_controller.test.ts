/*
 * Runs one store's wall against the emulator: cached boxes first, then the server's list, then
 * monitoring. Most tests build a page with wallFor and call bootstrap; those about the cache look
 * at the page before that, and the request-joining test calls loadDevices directly. List reads are
 * counted from the emulator's request log, always as a difference from a count taken beforehand,
 * since earlier steps may have read the list too. Changes made by another phone are written
 * straight into the emulator's state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../../emulator/emulator.ts';
import { resetInstancesForTests } from '../../../core/instances';
import { StoreDetailCache } from '../../../session/store/store_detail_cache';
import { Device } from '../../../models/device_model';
import { scriptReply } from '../../../services/api_service_test_support';
import { startSecureSession } from '../../../session/wire_tests/call_lane_test_support';
import type { AuthProvider } from '../../../session/auth/auth_provider';
import { createMemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';
import { setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { StbMonitorWallController } from './stb_monitor_wall_controller';
import { heldRemoteControl, instantWall } from './monitor_walls_test_support';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true, scenario: 'fleet' });
});
afterAll(() => emu.stop());
beforeEach(() => emu.reset('fleet'));
afterEach(() => resetInstancesForTests());

const uuidOf = (hospId: string) => emu.state.storeByHospId(hospId)!.uuid;
/**
 * A store's PCs are left out, so an index here matches the box's place on the wall as long as
 * every box is in use.
 */
const boxesOf = (hospId: string) => emu.state.devicesOf(uuidOf(hospId)).filter((d) => d.kind === 'settop');
/**
 * These ids are made up and unknown to the server, so a test can tell cached boxes from loaded
 * ones.
 */
const cachedBox = (n: number, inUse = '1') => new Device({ SwKind: 'com.dravik.Tebo', deviceid: `2cached-${n}`, aliasname: `캐시 ${n}`, inUse });
const pc = new Device({ SwKind: 'vocaro', deviceid: '1pc', aliasname: '카운터 PC', inUse: '1' });

function wallFor(auth: AuthProvider, hospId: string, initialDeviceId?: string) {
  const remote = heldRemoteControl();
  // The uuid is padded with spaces on purpose. Tests fill the cache under the bare uuid, so a
  // cached list is found only if the controller trims.
  const page = new StbMonitorWallController({ storeUuid: ` ${uuidOf(hospId)} `, initialDeviceId }, { auth, wall: instantWall(), openRemote: remote.open });
  return { page, remote };
}

describe('the store wall of an owner', () => {
  let auth: AuthProvider;
  beforeEach(async () => {
    auth = await startSecureSession(emu, 'owner');
  });

  it('shows a cached list at once with idle tiles, keeps it while reloading, then shows the server\u2019s twelve boxes on two pages', async () => {
    StoreDetailCache.instance.putDevices(uuidOf('1001'), { stbDevices: [cachedBox(1), cachedBox(2), cachedBox(3)], pcDevices: [pc] });
    const { page } = wallFor(auth, '1001');
    expect(page.loading).toBe(false);
    expect(page.devices).toHaveLength(3);
    expect(page.wall.snapshotFor('2cached-1').status).toBe('idle');
    // Left running, so the next line sees the wall while the request is still under way.
    const running = page.bootstrap();
    expect(page.devices).toHaveLength(3);
    await running;
    expect(page.pagerText).toBe('페이지 1 / 2 · 12대');
    expect(page.title).toBe('셋탑 관제탑');
    // Pictures arrive after bootstrap has settled, hence the wait.
    await vi.waitFor(() => expect(page.wall.snapshotFor(boxesOf('1001')[0]!.deviceId).status).toBe('ok'));
    // the PC list the cache held stays beside the new boxes
    expect(StoreDetailCache.instance.getDevices(uuidOf('1001'))?.pcDevices).toEqual([pc]);
    page.close();
  });

  it.each([
    ['a box another phone switched off leaves the wall', true, '페이지 2 / 2 · 11대 · 미사용 1대'],
    ['the same boxes keep their pictures and the page shown', false, '페이지 2 / 2 · 12대'],
  ])('back in the foreground, the wall reads the store\u2019s boxes again: %s', async (_label, switchOff, pager) => {
    const lifecycle = createMemoryAppLifecycle();
    // In place before the wall is built, so that resume() below reaches it.
    setAppLifecycleForTests(lifecycle);
    const { page } = wallFor(auth, '1001');
    await page.bootstrap();
    // Moves off the first page, so that a reread which jumped back to page 1 would show in the
    // pager text.
    page.wall.nextPage();
    const onPage = page.wall.pageDevices[0]!.deviceid;
    await vi.waitFor(() => expect(page.wall.snapshotFor(onPage).status).toBe('ok'));
    // The first of twelve boxes goes out of use: 11 stay on the pages, 1 is counted as unused, and
    // there are still two pages.
    if (switchOff) emu.state.devices.get(boxesOf('1001')[0]!.deviceId)!.inUse = '0';
    // Counted just before resuming; the wait below expects exactly one more read.
    const reads = emu.state.records.requests.filter((r) => r.path.endsWith('/GetDeviceID_uuID')).length;
    lifecycle.resume();
    await vi.waitFor(() => expect(emu.state.records.requests.filter((r) => r.path.endsWith('/GetDeviceID_uuID')).length).toBe(reads + 1));
    await vi.waitFor(() => expect(page.pagerText).toBe(pager));
    // The picture must still be there as soon as the list has been applied, so this is checked
    // without waiting.
    if (!switchOff) expect(page.wall.snapshotFor(onPage).status).toBe('ok');
    else await vi.waitFor(() => expect(page.wall.snapshotFor(page.wall.pageDevices[0]!.deviceid).status).toBe('ok'));
    page.close();
  });

  it.each([
    ['in another letter case opens its page', (id: string) => id.toUpperCase(), 1],
    ['that is not in the list leaves the first page', () => '2nothere', 0],
  ])('a device id %s', async (_what, idOf, pageIndex) => {
    // Index 10 is the eleventh of twelve boxes and lies on the second page, so a match shows as
    // pageIndex 1 and a miss as 0.
    const { page } = wallFor(auth, '1001', idOf(boxesOf('1001')[10]!.deviceId));
    await page.bootstrap();
    expect(page.wall.pageIndex).toBe(pageIndex);
    page.close();
  });

  // The total in the pager leaves out unused boxes: '1', '0', '1', '1' gives 3 on the pages and 1
  // apart. With none in use there are no pages, yet the page number still reads 1, hence '1 / 0'.
  it.each([
    ['none in use', ['0', '0', '0'], '페이지 1 / 0 · 0대 · 미사용 3대', 0],
    ['one of four not in use', ['1', '0', '1', '1'], '페이지 1 / 1 · 3대 · 미사용 1대', 3],
  ])('counts in the pager the boxes on the pages, and apart the ones not in use (%s)', async (_, inUse, text, tiles) => {
    // No bootstrap here: the counts come from the cached list the page is built with.
    StoreDetailCache.instance.putDevices(uuidOf('1003'), { stbDevices: inUse.map((u, i) => cachedBox(i + 1, u)) });
    const { page } = wallFor(auth, '1003');
    expect(page.pagerText).toBe(text);
    expect(page.wall.pageDevices).toHaveLength(tiles);
    page.close();
  });

  it('shows a failed first load as the response\u2019s text, and stays silent when boxes are on the wall', async () => {
    // Limited to one reply, so the loadDevices call further down gets the real list.
    scriptReply(emu, '/MemberService/GetDeviceID_uuID', { status: 500, body: '', times: 1 });
    const { page } = wallFor(auth, '1001');
    await page.bootstrap();
    expect(page.error).toBe('Exception: 디바이스 목록 조회 실패: 500');
    expect(page.wall.isRunning).toBe(false);
    await page.loadDevices();
    expect(page.error).toBeNull();
    scriptReply(emu, '/MemberService/GetDeviceID_uuID', { status: 500, body: '', times: 1 });
    await page.loadDevices();
    // The same failure as the first, but twelve boxes are on the wall now, so they stay and no
    // error takes their place.
    expect(page.error).toBeNull();
    expect(page.devices).toHaveLength(12);
    page.close();
  });

  it('reads a failed first list again on the header\u2019s refresh and starts the wall; with boxes shown the refresh reads them again beside the tiles', async () => {
    scriptReply(emu, '/MemberService/GetDeviceID_uuID', { status: 500, body: '', times: 1 });
    const { page } = wallFor(auth, '1001');
    await page.bootstrap();
    expect([page.error, page.listFailed]).toEqual(['Exception: 디바이스 목록 조회 실패: 500', true]);
    const reads = () => emu.requests({ path: '/rux/tebo/MemberService/GetDeviceID_uuID' }).length;
    // Taken after the failed first read, which is therefore not part of the differences below.
    const before = reads();
    // Two refreshes at once share one list request, and that one read also clears the error and
    // starts the wall.
    await Promise.all([page.refreshNow(), page.refreshNow()]);
    expect(reads() - before).toBe(1);
    expect([page.error, page.listFailed, page.devices.length, page.wall.isRunning]).toEqual([null, false, 12, true]);
    await vi.waitFor(() => expect(page.wall.snapshotFor(boxesOf('1001')[0]!.deviceId).status).toBe('ok'));
    await page.refreshNow();
    expect(reads() - before).toBe(2);
    page.close();
  });

  it.each([
    ['the header\u2019s refresh', async (page: StbMonitorWallController) => page.refreshNow()],
    [
      'back from a tile\u2019s remote control',
      async (page: StbMonitorWallController, remote: ReturnType<typeof heldRemoteControl>) => {
        // openTile calls remote control before its first wait, so the close on the next line
        // already has an opening to settle. Otherwise it would do nothing and the await would
        // hang.
        const opening = page.openTile(page.wall.pageDevices[0]!);
        remote.close();
        await opening;
      },
    ],
  ])('%s reads the store\u2019s boxes again: a name changed on another phone shows, a failed read keeps the boxes shown', async (_how, showAgain) => {
    const { page, remote } = wallFor(auth, '1001');
    await page.bootstrap();
    const box = boxesOf('1001')[4]!;
    const renamed = `${box.alias}2`;
    emu.state.devices.get(box.deviceId)!.alias = renamed;
    await showAgain(page, remote);
    // The reread may land after showAgain has returned, so the new name is waited for.
    await vi.waitFor(() => expect(page.wall.devices.find((d) => d.deviceid === box.deviceId)?.aliasname).toBe(renamed));
    expect(page.wall.isRunning).toBe(true);
    scriptReply(emu, '/MemberService/GetDeviceID_uuID', { status: 500, body: '', times: 1 });
    const shown = page.devices;
    await showAgain(page, remote);
    await vi.waitFor(() => expect(emu.requests({ path: '/rux/tebo/MemberService/GetDeviceID_uuID' }).at(-1)?.status).toBe(500));
    // Nothing visible changes when a read fails, so there is no event to wait for. The pause gives
    // the page time to act on the 500 before the boxes are compared.
    await new Promise((r) => setTimeout(r, 50));
    expect([page.devices, page.error]).toEqual([shown, null]);
    page.close();
  });

  it('pauses while a tile\u2019s remote control is open and starts again when it closes', async () => {
    const { page, remote } = wallFor(auth, '1001');
    await page.bootstrap();
    expect(page.wall.isRunning).toBe(true);
    const opening = page.openTile(page.wall.pageDevices[1]!);
    // Checked with no wait in between: the wall stops within the openTile call itself, so no
    // captures are started beside the remote session.
    expect(page.wall.isRunning).toBe(false);
    expect(remote.opened.map((d) => d.deviceid)).toEqual([boxesOf('1001')[1]!.deviceId]);
    remote.close();
    await opening;
    expect(page.wall.isRunning).toBe(true);
    page.close();
    expect(page.wall.isRunning).toBe(false);
  });

  it('joins a second list request to the running one', async () => {
    const { page } = wallFor(auth, '1001');
    const before = emu.requests({ path: '/rux/tebo/MemberService/GetDeviceID_uuID' }).length;
    // Neither call is awaited before the other starts; in sequence they would make two requests.
    await Promise.all([page.loadDevices(), page.loadDevices()]);
    expect(emu.requests({ path: '/rux/tebo/MemberService/GetDeviceID_uuID' }).length - before).toBe(1);
    page.close();
  });
});

describe('the store wall without MQTT', () => {
  // Staff fail at MQTT readiness. A super-user has no acting store yet, and this wall asks for one
  // to be chosen instead of taking the store it was opened for.
  it.each([
    ['staff', 'MQTT 준비 실패'],
    ['super', '슈퍼유저 — 매장(actingStore) 선택이 필요합니다.'],
  ])('for %s loads no list and starts nothing, keeping cached boxes idle', async (loginId, text) => {
    const auth = await startSecureSession(emu, loginId);
    StoreDetailCache.instance.putDevices(uuidOf('1001'), { stbDevices: [cachedBox(1)] });
    // Counted after login and before the page exists, so the unchanged count at the end shows that
    // bootstrap stopped short of the list request.
    const before = emu.requests({ path: '/rux/tebo/MemberService/GetDeviceID_uuID' }).length;
    const { page } = wallFor(auth, '1001');
    await page.bootstrap();
    expect(page.error).toBe(text);
    // The error does not clear the wall: the cached box stays listed, but nothing captures it.
    expect(page.devices).toHaveLength(1);
    expect(page.wall.isRunning).toBe(false);
    expect(emu.requests({ path: '/rux/tebo/MemberService/GetDeviceID_uuID' }).length).toBe(before);
    page.close();
  });
});
