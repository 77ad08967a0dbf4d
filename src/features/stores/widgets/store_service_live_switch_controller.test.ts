/*
 * Runs the switch controller through the real `ApiService` against an emulator, so a test can
 * compare three things: the controller's fields, the messages it showed and the requests or flags
 * the emulator holds. Each test starts from a reset emulator, logs in, builds a controller that
 * starts reading at once, and waits for `loading` to fall before it acts. The last group puts two
 * controllers on one store to show when one picks up a change made through the other.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../../emulator/emulator';
import type { RunningEmulator } from '../../../../emulator/emulator';
import { DEMO_PASSWORD } from '../../../../emulator/scenarios';
import { setDeploymentForTests } from '../../../core/deployment';
import { resetInstancesForTests } from '../../../core/instances';
import { setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';
import type { MemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';
import { ApiService } from '../../../services/api_service';
import { requestsTo, scriptReply } from '../../../services/api_service_test_support';
import { LocalStorageService } from '../../../services/local_storage_service';
import { StoreServiceLiveSwitchController } from './store_service_live_switch_controller';
import type { StoreServiceKind, StoreServiceLiveApi } from './store_service_live_switch_controller';

const READ = '/MemberService/GetDeviceID_LiveStatus';
const WRITE = '/MemberService/PutDeviceLive';

let emu: RunningEmulator;
let storeUuid: string;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  await emu.reset();
  setDeploymentForTests(emu.deployment);
  await LocalStorageService.instance.initialize();
  // Looked up after the reset, so the uuid belongs to the state this test runs on.
  storeUuid = emu.state.storeByHospId('1001')!.uuid;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

async function loginAs(loginId: string): Promise<void> {
  const response = await ApiService.instance.login(loginId, DEMO_PASSWORD);
  // Stops here, since a login that failed would otherwise show up later as a puzzling flag or
  // request count.
  if (!response.success) throw new Error(`login failed: ${response.error}`);
}

function switchFor(kind: StoreServiceKind = 'tebo', offered = true, api: StoreServiceLiveApi = ApiService.instance) {
  const shown: [string, string][] = [];
  const controller = new StoreServiceLiveSwitchController(api, (text, k) => shown.push([text, k]));
  // The spaces are deliberate: the read test expects the bare uuid in the query, so it also proves
  // the controller trims it.
  controller.configure(` ${storeUuid} `, kind, offered);
  return { controller, shown };
}

/**
 * `loading` starts true and `configure` sets it again before returning when it has something to
 * read, so this cannot pass on the state before the answer.
 */
const settled = (c: StoreServiceLiveSwitchController) => vi.waitFor(() => expect(c.loading).toBe(false));

describe('reading the switch', () => {
  beforeEach(() => loginAs('super'));

  it('sends nothing and draws on when it is not offered', async () => {
    const { controller } = switchFor('tebo', false);
    // Passes at once: with `offered` false, `load` takes its early branch and sets `loading` to
    // false without awaiting anything.
    await settled(controller);
    expect(controller.isOn).toBe(true);
    expect(requestsTo(emu, READ)).toEqual([]);
  });

  it.each([
    ['"0" as off', '0', { isOn: false, unknown: false }],
    ['"1" as on', '1', { isOn: true, unknown: false }],
  ])('reads %s', async (_what, flag, expected) => {
    emu.state.storeServices.set(storeUuid, 'tebo', flag as '0' | '1');
    const { controller } = switchFor();
    await settled(controller);
    expect(controller).toMatchObject(expected);
    expect(requestsTo(emu, READ)[0]?.query).toMatchObject({ deviceid: storeUuid, serviceKind: 'tebo' });
  });

  it('shows a read the server could not answer as unknown, not as on, and takes no change until read again', async () => {
    scriptReply(emu, READ, { status: 500 });
    // The second read path has to fail too for the flag to come out unknown.
    scriptReply(emu, '/MemberService/GetDeviceID_Live', { status: 500, times: 2 });
    const { controller } = switchFor();
    await settled(controller);
    expect(controller.unknown).toBe(true);
    // On an unknown flag this sends no write but starts a `load` it does not wait for. The
    // explicit `load` below takes a newer generation, so the earlier answer is dropped and the
    // awaited one sets the fields.
    await controller.change(false);
    expect(requestsTo(emu, WRITE)).toEqual([]);
    await controller.load();
    expect(controller).toMatchObject({ unknown: false, isOn: true });
  });

  it('reads again for a new store, not for the same inputs', async () => {
    const { controller } = switchFor();
    await settled(controller);
    // Equal inputs return before `load`, so the count stays at 1; the other store's uuid below
    // takes it to 2.
    controller.configure(` ${storeUuid} `, 'tebo', true);
    await settled(controller);
    expect(requestsTo(emu, READ)).toHaveLength(1);
    controller.configure(emu.state.storeByHospId('1002')!.uuid, 'tebo', true);
    await settled(controller);
    expect(requestsTo(emu, READ)).toHaveLength(2);
  });
});

describe('changing the switch', () => {
  it('switches a "vocaro" store off and says so in amber', async () => {
    await loginAs('super');
    const { controller, shown } = switchFor('vocaro');
    await settled(controller);
    await controller.change(false);
    expect(controller).toMatchObject({ isOn: false, saving: false });
    expect(shown).toEqual([['보카로 사용이 제한되었습니다.', 'warning']]);
    expect(emu.state.storeServices.get(storeUuid, 'vocaro')).toBe('0');
    // Accepted because `saving` fell back to false after the first change.
    await controller.change(true);
    expect(shown[1]).toEqual(['보카로 사용이 활성화되었습니다.', 'success']);
  });

  it('keeps the old value and says the change failed when the server refuses it', async () => {
    await loginAs('owner');
    const { controller, shown } = switchFor();
    await settled(controller);
    await controller.change(false);
    // Nothing is rolled back: `value` is set only when the save gives 1, so a refusal leaves it at
    // true.
    expect(controller).toMatchObject({ isOn: true, saving: false });
    expect(shown).toEqual([['상태 변경에 실패했습니다.', 'error']]);
    expect(emu.state.storeServices.get(storeUuid, 'tebo')).toBe('1');
  });

  it('takes one change at a time', async () => {
    await loginAs('super');
    const { controller } = switchFor();
    await settled(controller);
    // The first call sets `saving` before its first await, so the second finds it set and returns
    // without sending. Off is therefore the value that stands.
    await Promise.all([controller.change(false), controller.change(true)]);
    expect(requestsTo(emu, WRITE)).toHaveLength(1);
    expect(controller.isOn).toBe(false);
  });
});

describe('two operators on one store', () => {
  let lifecycle: MemoryAppLifecycle;
  beforeEach(async () => {
    lifecycle = createMemoryAppLifecycle();
    // Set before any controller is built, because each one registers its resume listener while it
    // is constructed.
    setAppLifecycleForTests(lifecycle);
    await loginAs('super');
  });

  /** Both phones show 테보 on; then A turns it off. */
  async function aTurnsItOff() {
    // B's own way to the server, so that its reads are told from A's
    const bApi: StoreServiceLiveApi = {
      getDeviceLiveStatus: (id, kind) => ApiService.instance.getDeviceLiveStatus(id, kind),
      saveDeviceLive: (id, inUse, kind) => ApiService.instance.saveDeviceLive(id, inUse, kind),
    };
    const a = switchFor();
    const b = switchFor('tebo', true, bApi);
    // B has to hold "on" before A writes; a later first read would already give "off" and leave
    // nothing to pick up.
    await Promise.all([settled(a.controller), settled(b.controller)]);
    await a.controller.change(false);
    // Spied on only now, so B's first read is not counted and a count of 1 means one re-read.
    const reads = vi.spyOn(bApi, 'getDeviceLiveStatus');
    // B's reads from here on, each awaited after the controller took its answer
    const answered = async () => {
      // The controller awaited the same promise first, so its handling of the answer runs before
      // this loop goes on. The catch keeps a failed read from ending the test.
      for (const r of reads.mock.results) await (r.value as Promise<unknown>).catch(() => undefined);
    };
    return { b: b.controller, shown: b.shown, reads, answered };
  }

  // The number is how many reads B makes after the act, the boolean what it then shows. In the
  // last row B is out of view, so resume skips the read and the old "on" stays although the server
  // holds "0".
  it.each<[string, (b: StoreServiceLiveSwitchController) => void, number, boolean]>([
    ["B reads A's change when the app comes back to the foreground", () => lifecycle.resume(), 1, false],
    ["B reads A's change when a device screen over the switch closes", (b) => (b.setShown(false), b.setShown(true)), 1, false],
    ['B reads nothing when the app comes back while a device screen lies over the switch', (b) => (b.setShown(false), lifecycle.resume()), 0, true],
  ])('%s', async (_what, act, readCount, on) => {
    const { b, reads, answered } = await aTurnsItOff();
    expect(b.isOn).toBe(true);
    act(b);
    // what is shown stays until the answer
    expect([b.isOn, b.loading]).toEqual([true, false]);
    await answered();
    expect([reads.mock.calls.length, b.isOn, b.unknown]).toEqual([readCount, on, false]);
  });

  it('a re-read that fails keeps the switch as shown', async () => {
    const { b, answered } = await aTurnsItOff();
    scriptReply(emu, READ, { status: 500 });
    scriptReply(emu, '/MemberService/GetDeviceID_Live', { status: 500, times: 2 });
    b.setShown(false);
    b.setShown(true);
    await answered();
    // `refresh` returns on a null answer before it touches `value` or `unknown`, where `load`
    // would have marked the flag unknown.
    expect([b.isOn, b.unknown, b.loading]).toEqual([true, false, false]);
  });

  // Both failures expect the plain text without the "오류: " prefix, so the save is taken to give 0
  // rather than to throw.
  it.each<[string, Parameters<typeof scriptReply>[2], string]>([
    ['refused', { status: 500, body: '0' }, '상태 변경에 실패했습니다.'],
    ['cut', { mode: 'drop' }, '상태 변경에 실패했습니다.'],
  ])("a tap the server %s is followed by a read that shows A's change", async (_what, reply, text) => {
    const { b, shown, answered } = await aTurnsItOff();
    scriptReply(emu, WRITE, reply);
    await b.change(false);
    await answered();
    // The false comes from the read after the failure, not from the tap: a failed save leaves
    // `value` at true, and the server already holds A's "0".
    expect([shown, b.isOn, b.saving]).toEqual([[[text, 'error']], false, false]);
  });

  it('a closed switch reads nothing on resume', async () => {
    const { b, reads } = await aTurnsItOff();
    b.close();
    lifecycle.resume();
    // Needs no wait: a re-read would call the API before its first await, within `resume` itself.
    expect(reads).not.toHaveBeenCalled();
  });
});
