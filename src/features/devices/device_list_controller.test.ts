/*
 * Drives DeviceListController and DeviceHealthDots, with the UI replaced by callbacks that record
 * what they are asked. The list tests load from an emulated server, act on a row, then compare the
 * visible groups, the snack bars and the requests received. StoreDevicesRepository keeps a store's
 * list beyond one controller, so tests of a cached list fill it before opening the controller they
 * check. The refresh behind such a list lands later, which is why they poll or wait for the
 * repository to stop fetching. The dots are tested on readings built in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningEmulator } from '../../../emulator/emulator';
import type { StoreMemberRole } from '../../session/pelk_effective_role';
import { StoreDevicesRepository } from '../../session/store/store_devices_repository';
import type { Device } from '../../models/device_model';
import { requestsTo, scriptReply } from '../../services/api_service_test_support';
import { withDeviceServerSession } from '../../session/wire_tests/device_server_test_support';
import type { SnackBarKind } from '../../core/snack_bar';
import { DeviceHealthSnapshot } from '../../models/device_health_snapshot';
import { BOX_GROUP, DeviceHealthDots, DeviceListController, PC_GROUP, type DeviceListInputs, type DeviceListUi } from './device_list_controller';

const session = withDeviceServerSession();
let emu: RunningEmulator;
beforeEach(() => ({ emu } = session));
afterEach(() => vi.restoreAllMocks());

/**
 * Fields in o override the defaults: an owner with role code '2' on a locked screen, with the
 * store chosen explicitly. confirm answers yes unless answer is false.
 */
function open(o: Partial<DeviceListInputs> & { answer?: boolean } = {}) {
  const snacks: { text: string; kind: SnackBarKind }[] = [];
  const asked: string[] = [];
  const opened: string[] = [];
  // the device screens opened, each closed by its call
  const closeInfo: Array<() => void> = [];
  const ui: DeviceListUi = {
    snackBar: (text, kind) => snacks.push({ text, kind }),
    confirm: async (title, text) => (asked.push(`${title}|${text}`), o.answer ?? true),
    openDeviceInfo: (d) => {
      opened.push(`info:${d.deviceid}`);
      return new Promise<void>((resolve) => closeInfo.push(resolve));
    },
    openQrScanner: async () => false,
    openSmartKeypad: (k) => opened.push(`keypad:${k.deviceId}`),
  };
  const c = new DeviceListController(
    {
      store: { uuid: session.storeUuid, name: '햇살커피 성수점', loginId: 'owner' },
      roleCode: '2',
      storeRole: 'owner',
      locked: true,
      explicitSelection: true,
      ...o,
    },
    ui,
  );
  return { c, snacks, asked, opened, closeInfo };
}

const rows = (c: DeviceListController) => c.visibleGroups().map(([name, list]) => [name, list.map((d) => d.aliasname)]);
/**
 * Searches c.devices, not the visible groups, so it also finds a box that is not in use. The ! has
 * no effect at run time: an absent alias gives undefined.
 */
const deviceRow = (c: DeviceListController, alias: string): Device => c.devices.find((d) => d.aliasname === alias)!;

describe('the device list', () => {
  it('shows the devices in use per group, and a super-user can show the rest', async () => {
    emu.state.devices.get(session.otherBoxId)!.inUse = '0';
    const { c } = open();
    await c.loadDevices();
    expect([c.chipLabel(BOX_GROUP), c.chipLabel(PC_GROUP)]).toEqual(['테보[1]', '보카로[1]']);
    expect(rows(c)).toEqual([
      ['테보', ['카운터 TV']],
      ['보카로', ['카운터 PC']],
    ]);

    const admin = open({ roleCode: '0' });
    await admin.c.loadDevices();
    // The label names the state in force: after the toggle it reads '모두보기', and the unused '홀 TV'
    // is among the rows.
    expect(admin.c.showAllLabel).toBe('미사용제외');
    admin.c.toggleShowAll();
    expect(admin.c.showAllLabel).toBe('모두보기');
    expect(rows(admin.c)[0]).toEqual(['테보', ['카운터 TV', '홀 TV']]);
  });

  it('counts "Y" as not in use, and a tapped chip narrows the list to its group', async () => {
    const { c } = open();
    await c.loadDevices();
    // The row is edited in place, without a reload, and the chip still comes down to 1 of the two
    // boxes, so its count is taken from the rows as they are when it is read.
    (deviceRow(c, '홀 TV') as { inUse: string }).inUse = 'Y';
    expect(c.chipLabel(BOX_GROUP)).toBe('테보[1]');
    c.toggleGroupFilter(PC_GROUP);
    expect(rows(c)).toEqual([['보카로', ['카운터 PC']]]);
    c.toggleGroupFilter(PC_GROUP);
    expect(rows(c).map(([n]) => n)).toEqual(['테보', '보카로']);
  });

  it('a super-user without an explicit store sees nothing and no filter bar', async () => {
    const { c } = open({ roleCode: '0', explicitSelection: false });
    await c.loadDevices();
    expect([c.visibleGroups(), c.showsFilterBar]).toEqual([[], false]);
  });

  it('setting a cached box unused reloads past the cache, so it leaves the list', async () => {
    // Fills the repository first, so start() has a list at hand and loading is already false
    // straight after the call.
    await StoreDevicesRepository.instance.ensureLoaded(session.storeUuid);
    const { c, snacks, asked } = open();
    c.start();
    expect(c.loading).toBe(false);
    await vi.waitFor(() => expect(c.devices).toHaveLength(3));
    // The change is confirmed, sent, and followed by a new read of the list; an answer from the
    // repository's cache would still have the box in use.
    await c.setDeviceUnused(deviceRow(c, '홀 TV'));
    expect(asked).toEqual(['미사용 처리|홀 TV을(를) 미사용으로 변경하시겠습니까?']);
    expect(emu.state.devices.get(session.otherBoxId)!.inUse).toBe('0');
    expect(snacks).toEqual([{ text: '홀 TV이(가) 미사용으로 변경되었습니다.', kind: 'warning' }]);
    expect(rows(c)[0]).toEqual(['테보', ['카운터 TV']]);

    // The box has left the visible groups but is still in c.devices. It is looked up again because
    // the reload may have replaced the row object.
    await c.restoreDevice(c.devices.find((d) => d.deviceid === session.otherBoxId)!);
    expect(snacks.at(-1)).toEqual({ text: '홀 TV이(가) 복구되었습니다.', kind: 'success' });
    expect(rows(c)[0]).toEqual(['테보', ['카운터 TV', '홀 TV']]);
  });

  it('a cancelled question sends nothing; a refused change says so', async () => {
    const no = open({ answer: false });
    await no.c.loadDevices();
    emu.state.records.requests.length = 0;
    await no.c.setDeviceUnused(deviceRow(no.c, '홀 TV'));
    expect(requestsTo(emu, '/MemberService/PostDeviceRemove')).toHaveLength(0);
    expect(no.snacks).toEqual([]);

    const { c, snacks } = open();
    await c.loadDevices();
    emu.state.devices.delete(session.otherBoxId);
    await c.setDeviceUnused(deviceRow(c, '홀 TV'));
    expect(snacks).toEqual([{ text: '미사용 처리에 실패했습니다.', kind: 'error' }]);
  });

  it('a second tap on a box while its change is asked or sent asks and sends nothing more', async () => {
    const { c, asked, snacks } = open();
    await c.loadDevices();
    emu.state.records.requests.length = 0;
    const box = deviceRow(c, '홀 TV');
    // Not awaited, so the box's change is still under way when the next two calls arrive. Both
    // must end without asking or sending, whether they want the same change or the reverse.
    const first = c.setDeviceUnused(box);
    await c.setDeviceUnused(box);
    await c.restoreDevice(box);
    await first;
    expect(asked).toHaveLength(1);
    expect(requestsTo(emu, '/MemberService/PostDeviceRemove').filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(snacks).toEqual([{ text: '홀 TV이(가) 미사용으로 변경되었습니다.', kind: 'warning' }]);
    // once it has ended, the box can be changed again
    await c.restoreDevice(c.devices.find((d) => d.deviceid === session.otherBoxId)!);
    expect(asked).toHaveLength(2);
  });

  it('a list that could not be read is told as such, not as a store without devices, until a retry reads it', async () => {
    // The first loadDevices has to use up both scripted failures, since the second call is
    // expected to succeed. loadFailed is what tells a failed read from a store without devices.
    scriptReply(emu, '/MemberService/GetDeviceID_uuID', { status: 500, body: '', times: 2 });
    const { c, snacks } = open();
    await c.loadDevices();
    expect([c.loadFailed, snacks]).toEqual([true, [{ text: '장비 목록을 불러오지 못했습니다.', kind: 'error' }]]);
    await c.loadDevices();
    expect(c.loadFailed).toBe(false);
    expect(rows(c)).toEqual([
      ['테보', ['카운터 TV', '홀 TV']],
      ['보카로', ['카운터 PC']],
    ]);
  });

  it('a refused PC calling service switch is drawn back at the state the server keeps', async () => {
    const { c, snacks } = open();
    await c.loadDevices();
    let told = 0;
    // Added after the load, so told counts just the draws caused by the switch. One is expected
    // although vocaroOn ends at true, as it began: without a draw the control could stay where the
    // user moved it.
    c.addListener(() => told++);
    scriptReply(emu, '/MemberService/PutDeviceLive', { status: 500, body: '0' });
    await c.toggleVocaroStatus(false);
    expect([c.vocaroOn, told, snacks]).toEqual([true, 1, [{ text: '상태 변경에 실패했습니다.', kind: 'error' }]]);
  });

  it('matches health records by the trimmed device id', async () => {
    // The id arrives with a space on each side and has to match the row's plain id. A box without
    // a record gives null, not a grade.
    scriptReply(emu, `/api/v1/stores/${session.storeUuid}/devices/health`, { body: [{ deviceId: ` ${session.deviceId} `, grade: 'critical' }] });
    const { c } = open();
    await c.loadDevices();
    await vi.waitFor(() => expect(c.healthOf(deviceRow(c, '카운터 TV'))?.grade).toBe('critical'));
    expect(c.healthOf(deviceRow(c, '홀 TV'))).toBeNull();
  });

  it('shows the keypad button on PC calling devices in use to super-users only', async () => {
    for (const [roleCode, shown] of [
      ['0', true],
      ['2', false],
    ] as const) {
      const { c, opened } = open({ roleCode });
      await c.loadDevices();
      const pc = deviceRow(c, '카운터 PC');
      expect(c.showsKeypadButton(PC_GROUP, pc)).toBe(shown);
      if (shown) {
        c.openSmartKeypadForDevice(pc);
        expect(opened).toEqual([`keypad:${pc.deviceid}`]);
      }
    }
  });
});

describe('who may register a device', () => {
  // Role code '0' is enough by itself, and owner or assistantManager is enough even on a free
  // screen. Staff need a locked screen and also role code '2' or none: locked with '3' fails, and
  // so does free with '2'.
  it.each([
    ['a super-user', '0', null, false, true],
    ['an owner', '4', 'owner', false, true],
    ['an assistant manager', '4', 'assistantManager', false, true],
    ['staff on a locked screen with role code 2', '2', 'staff', true, true],
    ['staff on a locked screen with no role code', null, 'staff', true, true],
    ['staff on a locked screen with role code 3', '3', 'staff', true, false],
    ['staff on a free screen with role code 2', '2', 'staff', false, false],
  ] as const)('%s: %s', (_who, roleCode, storeRole, locked, may) => {
    const { c } = open({ roleCode, storeRole: storeRole as StoreMemberRole | null, locked });
    expect(c.canRegisterDevice).toBe(may);
  });
});

describe('the health dots a new reading tells', () => {
  // Builds its snapshots anew from JSON at each call, so two readings with the same fields hold
  // different objects; the toBe check on the kept snapshot relies on that.
  const reading = (records: Record<string, Record<string, unknown>>) => new Map(Object.entries(records).map(([id, fields]) => [id, DeviceHealthSnapshot.fromJson({ deviceId: id, ...fields })]));
  const BEFORE = { a: { grade: 'healthy', lastLiveAt: '2026-03-01T09:00:00+09:00' }, b: { grade: 'healthy' }, c: { grade: 'warning' } };

  it.each<[name: string, next: Record<string, Record<string, unknown>>, told: string[]]>([
    ['the same reading again', BEFORE, []],
    ['one grade changed', { ...BEFORE, b: { grade: 'critical' } }, ['b']],
    ['a later live time', { ...BEFORE, a: { grade: 'healthy', lastLiveAt: '2026-03-01T09:05:00+09:00' } }, ['a']],
    ['a device gone from the reading', { a: BEFORE.a, b: BEFORE.b }, ['c']],
    ['a device new in the reading', { ...BEFORE, d: { grade: 'offline' } }, ['d']],
  ])('%s', (_name, next, told) => {
    const dots = new DeviceHealthDots();
    dots.replace(reading(BEFORE));
    const heard: string[] = [];
    // Subscribed after the first reading, so heard holds the changes of the second one alone. A
    // call without a list of ids concerns the whole list and is noted as '*'.
    dots.subscribe((changed) => heard.push(...(changed ?? ['*'])));
    const kept = dots.get('a');
    dots.replace(reading(next));
    expect(heard.sort()).toEqual(told);
    // a row whose dot reads the same keeps its snapshot, so its draw is skipped
    if (!told.includes('a')) expect(dots.get('a')).toBe(kept);
    // For the device gone from the reading both sides come out as undefined: its old grade must
    // not linger.
    for (const id of told) expect(dots.get(id)?.grade).toBe(next[id]?.grade);
  });

  it('stops telling a list that has gone', () => {
    const dots = new DeviceHealthDots();
    const heard: string[] = [];
    const stop = dots.subscribe((changed) => heard.push(...(changed ?? ['*'])));
    stop();
    dots.replace(reading({ a: { grade: 'critical' } }));
    expect(heard).toEqual([]);
  });

  it('claims no grade while its first read failed, and keeps a reading it held through a failure', () => {
    const dots = new DeviceHealthDots();
    const heard: string[] = [];
    dots.subscribe((changed) => heard.push(...(changed ?? ['*'])));
    // No reading is held yet, so the failure sets unread and tells the whole list. The later
    // failure finds 'a' held as 'offline': unread stays false, the grade is kept, and heard stays
    // at 2 because nothing changed.
    dots.failed();
    expect([dots.unread, heard]).toEqual([true, ['*']]);
    // the first reading tells every row, the boxes left out of it too
    dots.replace(reading({ a: { grade: 'offline' } }));
    expect([dots.unread, heard]).toEqual([false, ['*', '*']]);
    dots.failed();
    expect([dots.unread, dots.get('a')?.grade, heard.length]).toEqual([false, 'offline', 2]);
  });
});

describe('a device list answered from the cache', () => {
  it('shows the refresh it started once it lands: a box switched off meanwhile leaves the list', async () => {
    const first = open();
    await first.c.loadDevices();
    first.c.dispose();
    emu.state.devices.get(session.otherBoxId)!.inUse = '0';

    const { c } = open();
    let draws = 0;
    c.addListener(() => (draws += 1));
    await c.loadDevices();
    expect(rows(c)[0]).toEqual(['테보', ['카운터 TV', '홀 TV']]);
    await vi.waitFor(() => expect(rows(c)[0]).toEqual(['테보', ['카운터 TV']]));
    expect(draws).toBeGreaterThan(0);
  });

  it("shown again once a device's screen closes, reads the list again: a box another phone switched off meanwhile leaves it", async () => {
    const { c, opened, closeInfo } = open();
    await c.loadDevices();
    c.onDeviceSelected(deviceRow(c, '카운터 TV'));
    expect(opened).toEqual([`info:${session.deviceId}`]);
    emu.state.devices.get(session.otherBoxId)!.inUse = '0';
    // Gives a stray read time to land: while the device's screen is open, the list must stay as it
    // was. Calling closeInfo[0] resolves the screen's promise, and the new read follows from that.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rows(c)[0]).toEqual(['테보', ['카운터 TV', '홀 TV']]);
    closeInfo[0]!();
    await vi.waitFor(() => expect(rows(c)[0]).toEqual(['테보', ['카운터 TV']]));
    c.dispose();
  });

  it('leaves the rows drawn when the refresh finds them as they were', async () => {
    const first = open();
    await first.c.loadDevices();
    first.c.dispose();

    const { c } = open();
    await c.loadDevices();
    const shown = c.groups;
    await vi.waitFor(() => expect(StoreDevicesRepository.instance.isFetching(session.storeUuid)).toBe(false));
    // The repository may have stopped fetching while promise callbacks that follow the fetch are
    // still queued. A zero timeout runs after those, so a list replaced by them would be noticed
    // below.
    await new Promise((r) => setTimeout(r, 0));
    // a new list of equal rows would draw all of them again
    expect(c.groups).toBe(shown);
  });

  it('keeps what it shows when the refresh fails', async () => {
    const first = open();
    await first.c.loadDevices();
    first.c.dispose();
    // Scripted once the first list has been read, so the failures fall on the refresh: the rows
    // stay, and neither loadFailed nor a snack bar reports it.
    scriptReply(emu, '/MemberService/GetDeviceID_uuID', { status: 500, body: '', times: 2 });

    const { c, snacks } = open();
    await c.loadDevices();
    await vi.waitFor(() => expect(StoreDevicesRepository.instance.isFetching(session.storeUuid)).toBe(false));
    expect([rows(c)[0], c.loadFailed, snacks]).toEqual([['테보', ['카운터 TV', '홀 TV']], false, []]);
  });
});

describe('a device list whose read failed', () => {
  const settled = () => vi.waitFor(() => expect(StoreDevicesRepository.instance.isFetching(session.storeUuid)).toBe(false));
  const reads = () => requestsTo(emu, '/MemberService/GetDeviceID_uuID').length;

  it.each([
    ['its first read', false],
    ['the refresh behind a cached list', true],
  ])('reads again once the network is back after %s failed: a box another phone switched off leaves it', async (_what, cached) => {
    if (cached) {
      const first = open();
      await first.c.loadDevices();
      first.c.dispose();
    }
    scriptReply(emu, '/MemberService/GetDeviceID_uuID', { status: 500, body: '', times: 2 });
    const { c } = open();
    await c.loadDevices();
    // The failed read has to be over before networkBack is called, so that there is a failure to
    // make up for and the scripted 500s no longer apply.
    await settled();
    emu.state.devices.get(session.otherBoxId)!.inUse = '0';
    c.networkBack();
    await vi.waitFor(() => expect(rows(c)[0]).toEqual(['테보', ['카운터 TV']]));
    await settled();
    // read once it worked: the network's next return asks nothing
    const asked = reads();
    c.networkBack();
    await new Promise((r) => setTimeout(r, 20));
    expect(reads()).toBe(asked);
    c.dispose();
  });
});
