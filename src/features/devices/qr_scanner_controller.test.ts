/*
 * Drives `QrScannerController` from a captured code to a registration against an emulated device
 * server, with a scripted UI in place of the real dialogs. A code passes a length check, a read of
 * the device's record, the name question, a second read and the registration, and a set-top box
 * then goes on to the wizard. The cases break that path at its different points and check what was
 * asked, sent and shown, and whether scanning resumed. The emulator's state and request log are
 * shared through `session`, so replies must be scripted before the request they are meant for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../session/auth/auth_provider';
import type { UserModelChanges } from '../../models/user_model';
import { requestsTo, scriptReply } from '../../services/api_service_test_support';
import { withDeviceServerSession } from '../../session/wire_tests/device_server_test_support';
import { QrScannerController, SAME_CODE_HOLD_MS, type QrScannerUi } from './qr_scanner_controller';

const session = withDeviceServerSession();
/**
 * One leading character plus 36 fixed ones gives the required 37. The first character selects the
 * device kind, so `id37('2')` is a set-top box, and `slice(1)` leaves a code of 36.
 */
const id37 = (first: string) => `${first}${'0123456789abcdef0123456789abcdef-xyz'}`;

/** `answer`, when given, names the box at each ask instead of `name` (`times` counts the asks so far). */
function scanner(o: { name?: string | null; wizard?: boolean | undefined; loginId?: string; answer?: (times: number) => string | null } = {}) {
  const log: string[] = [];
  const asked: string[] = [];
  const wizards: unknown[] = [];
  const closed: boolean[] = [];
  const ui: QrScannerUi = {
    toast: (text, kind) => log.push(`${kind}:${text}`),
    hideToast: () => log.push('hidden'),
    askName: async (deviceId, name) => {
      asked.push(`${deviceId}|${name}`);
      if (o.answer !== undefined) return o.answer(asked.length);
      // An omitted name accepts whatever the controller offers, whereas null stands for a
      // cancelled dialog; the two must not be merged with `??`.
      return o.name === undefined ? name : o.name;
    },
    // The `in` test tells an explicit `wizard: undefined`, a wizard without a result, from an
    // option that was not given, which answers true.
    openWizard: async (w) => (wizards.push(w), 'wizard' in o ? o.wizard : true),
    close: (r) => closed.push(r),
  };
  const c = new QrScannerController({ uuid: session.storeUuid, name: '햇살커피 성수점', loginId: o.loginId ?? 'owner' }, ui);
  return { c, log, asked, wizards, closed };
}

const settle = async (c: QrScannerController) => {
  // Waits at most about a second (50 turns of 20 ms) and returns quietly even if the controller is
  // still busy, so callers assert the state themselves.
  for (let i = 0; i < 50 && c.busy && !c.cameraOn; i++) await new Promise((r) => setTimeout(r, 20));
};
/**
 * The name asked for: "입구 TV" each time. The network goes after the first is typed (`path`
 * then drops its request), and comes back before the second 등록.
 */
const offlineAfterFirstName = (path: string) => (times: number) => {
  // The failure is set up while the name is being answered, so the record read before the question
  // has already succeeded and only what follows the name is hit.
  if (times === 1) {
    scriptReply(session.emu, path, { mode: 'drop' });
    vi.stubGlobal('navigator', { onLine: false });
  } else vi.unstubAllGlobals();
  return '입구 TV';
};
/**
 * Lists the registration requests the emulator received, whatever became of their replies.
 * Requests whose answer was dropped and those sent by another phone therefore count as well.
 */
const registered = () => requestsTo(session.emu, '/MemberService/PutHpInfoDevice').map((r) => JSON.parse(String(r.body)) as Record<string, string>);

describe('scanning a code', () => {
  it('a code of the wrong length says its length and scanning resumes', async () => {
    const { c, log, asked } = scanner();
    c.onCapture([id37('2').slice(1)]);
    await settle(c);
    expect(log).toEqual(['error:올바른 QR 코드 형식이 아닙니다. (길이: 36/37)']);
    expect(asked).toEqual([]);
    expect([c.busy, c.cameraOn]).toEqual([false, true]);
  });

  it.each([
    ['cancelled', id37('1'), 1, 0],
    ['of the wrong length', id37('2').slice(1), 0, 1],
  ])('a code %s, still before the camera as it comes back, is not taken again until it was out of sight', async (_name, code, asks, toasts) => {
    const { c, asked, log } = scanner({ name: null });
    // The trailing "|" matches the complete code in an entry, so questions about other codes are
    // left out of the count.
    const handled = () => [asked.filter((a) => a.startsWith(`${code}|`)).length, log.length];
    c.onCapture([code]);
    await settle(c);
    // Taken once, the cancelled code has one question and no toast, the short code no question and
    // one toast; after the hold has passed, both pairs double.
    expect(handled()).toEqual([asks, toasts]);
    // the camera keeps seeing it, a capture a second
    const t0 = Date.now();
    // The times are passed in, so five seconds of captures run without waiting. Each one falls
    // within the hold of the code and must start nothing, neither a question nor another error
    // toast.
    for (let s = 0; s <= 5; s++) c.onCapture([code], t0 + s * 1000);
    expect([c.busy, handled()]).toEqual([false, [asks, toasts]]);
    // out of sight a moment after its last capture: taken again
    c.onCapture([code], t0 + 5000 + SAME_CODE_HOLD_MS);
    await settle(c);
    expect(handled()).toEqual([2 * asks, 2 * toasts]);
    // while it is held, another code is taken at once
    c.onCapture([id37('2')]);
    await settle(c);
    expect(asked.at(-1)).toBe(`${id37('2')}|테보`);
    expect(handled()).toEqual([2 * asks, 2 * toasts]);
  });

  it('ignores captures while a code is handled, and empty captures', async () => {
    const { c, asked } = scanner({ name: null });
    c.onCapture([]);
    expect(c.busy).toBe(false);
    // Only the first code of a capture is handled. The capture that follows arrives while the
    // first is in progress and is dropped, not queued, so a single question is expected.
    c.onCapture([id37('1'), 'second code']);
    c.onCapture([id37('2')]);
    await settle(c);
    expect(asked).toEqual([`${id37('1')}|보카로+`]);
    expect([c.busy, c.cameraOn]).toEqual([false, true]);
    expect(registered()).toEqual([]);
  });

  it.each([
    ['a PC calling device', '1', 'vocaro', '보카로+', false],
    ['a set-top box', '2', 'com.dravik.Tebo', '테보', true],
    ['an unknown kind', '3', 'com.dravik.Tebo', '디바이스', false],
  ])('%s is registered with its kind; only a box goes on to the wizard', async (_name, kind, swKind, defaultName, wizard) => {
    // The wizard answers false so that its result can be told from the true used when no wizard
    // opens: a box must close the scanner with false, the other kinds with true.
    const { c, asked, wizards, closed, log } = scanner({ wizard: false });
    c.onCapture([id37(kind)]);
    await expect.poll(() => closed.length).toBe(1);
    expect(asked).toEqual([`${id37(kind)}|${defaultName}`]);
    // The unknown kind is sent with the same `SwKind` as a set-top box, yet it has its own default
    // name and doesn't open the wizard.
    expect(registered()).toEqual([expect.objectContaining({ deviceid: id37(kind), SwKind: swKind, aliasname: defaultName, userid: 'owner', uuid: session.storeUuid })]);
    expect(wizards).toEqual(wizard ? [{ deviceId: id37(kind), deviceName: defaultName, storeUuid: session.storeUuid, userId: 'owner' }] : []);
    // the scanner closes with the wizard's result, else true
    expect(closed).toEqual([!wizard]);
    // the progress line never outlives the registration: the wizard says it is done
    expect(log.at(-1)).toBe(wizard ? 'hidden' : 'success:장비가 등록되었습니다.');
  });

  it('a wizard that gives no result closes the scanner with true', async () => {
    const { c, closed } = scanner({ wizard: undefined });
    c.onCapture([id37('2')]);
    await expect.poll(() => closed).toEqual([true]);
  });

  it('a refused registration says so and scanning resumes', async () => {
    // A store that belongs to a different login, so the emulator refuses the registration after
    // the name was accepted.
    const other = [...session.emu.state.stores.values()].find((s) => s.ownerLoginId === 'owner2')!;
    const log: string[] = [];
    const c = new QrScannerController({ uuid: other.uuid, name: '다른 매장', loginId: 'owner2' }, { toast: (t, k) => log.push(`${k}:${t}`), hideToast: () => undefined, askName: async (_d, n) => n, openWizard: async () => true, close: () => undefined });
    c.onCapture([id37('2')]);
    await expect.poll(() => log.at(-1)).toBe('error:장비 등록에 실패했습니다. 다시 시도해주세요.');
    expect([c.busy, c.cameraOn]).toEqual([false, true]);
  });

  it('after a failed registration the same box is offered the name typed for it; another box the default', async () => {
    const other = [...session.emu.state.stores.values()].find((s) => s.ownerLoginId === 'owner2')!;
    const asked: string[] = [];
    const log: string[] = [];
    const c = new QrScannerController(
      { uuid: other.uuid, name: '다른 매장', loginId: 'owner2' },
      { toast: (t, k) => log.push(`${k}:${t}`), hideToast: () => undefined, askName: async (d, n) => (asked.push(`${d}|${n}`), asked.length === 1 ? '입구 옆 TV' : n), openWizard: async () => true, close: () => undefined },
    );
    for (const code of [id37('2'), id37('2'), id37('1')]) {
      const before = log.length;
      // the box is shown to the camera again after it was out of sight
      c.onCapture([code], Date.now() + SAME_CODE_HOLD_MS);
      // Requires at least two new toasts per round, since the first one only reports progress and
      // the failure comes after it. Without this wait the next code could arrive while the
      // controller is still busy and be ignored.
      await expect.poll(() => log.length).toBeGreaterThan(before + 1);
      await settle(c);
    }
    // The typed name is remembered per device: the second scan of the box offers "입구 옆 TV", while
    // the PC calling device still gets its own default.
    expect(asked).toEqual([`${id37('2')}|테보`, `${id37('2')}|입구 옆 TV`, `${id37('1')}|보카로+`]);
  });
});

describe('a code of a box the server already holds', () => {
  it('offers its name and sends its address back, so scanning it again loses nothing', async () => {
    const box = session.emu.state.devices.get(session.deviceId)!;
    // A precondition of the test: if the box had no address, the later check that its address is
    // sent back would prove nothing.
    expect(box.ipAddress).not.toBe('');
    const { c, asked, closed } = scanner({ name: '입구 TV' });
    c.onCapture([session.deviceId]);
    await expect.poll(() => closed.length).toBe(1);
    expect(asked).toEqual([`${session.deviceId}|${box.alias.trim()}`]);
    // The name is replaced by the typed one while the address comes from the record that was read.
    // Sending a blank address here would lose the one the server holds.
    expect(registered()).toEqual([expect.objectContaining({ deviceid: session.deviceId, aliasname: '입구 TV', ipaddress: box.ipAddress })]);
  });

  it.each([
    [500, '장비를 불러오지 못했습니다.'],
    // another store's box: the server will not show it to this login
    [403, '이 장비를 볼 권한이 없습니다. 다른 매장에 등록된 장비인지 확인해 주세요.'],
  ])('whose record cannot be read (%i) is not registered over, and scanning resumes', async (status, text) => {
    // Without the record the controller can't tell a new box from a registered one, so it has to
    // stop before asking for a name.
    scriptReply(session.emu, '/MemberService/GetDeviceInfo_Deviceid', { status, body: [] });
    const { c, log, asked } = scanner();
    c.onCapture([session.deviceId]);
    await expect.poll(() => log).toEqual([`error:${text}`]);
    await settle(c);
    expect([asked, registered(), c.busy, c.cameraOn]).toEqual([[], [], false, true]);
  });
});

describe('a new box another phone registers while its name is asked', () => {
  // Sends the registration with a plain request under another login's token, bypassing the
  // controller, so the scanner under test has no knowledge of it.
  const registerElsewhere = (deviceId: string, aliasname: string) =>
    fetch(`${session.emu.origins.secure}/rux/tebo/MemberService/PutHpInfoDevice`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${session.emu.issueToken('manager')}` },
      body: JSON.stringify({ userid: 'manager', uuid: session.storeUuid, deviceVersion: '', deviceOS: 'Android', SwKind: 'com.dravik.Tebo', ipaddress: '', deviceid: deviceId, aliasname }),
    });

  /** A scanner whose name dialog lets `meanwhile` happen before its first answer, 입구 TV. */
  function racing(meanwhile: () => Promise<unknown>) {
    const asked: string[] = [];
    const log: string[] = [];
    const wizards: unknown[] = [];
    const closed: boolean[] = [];
    const c = new QrScannerController(
      { uuid: session.storeUuid, name: '햇살커피 성수점', loginId: 'owner' },
      {
        toast: (t, k) => log.push(`${k}:${t}`),
        hideToast: () => undefined,
        askName: async (d, n) => {
          asked.push(`${d}|${n}`);
          // Only the first question triggers the outside event, and it is awaited, so it has fully
          // happened before the typed name is returned.
          if (asked.length === 1) await meanwhile();
          return '입구 TV';
        },
        openWizard: async (w) => (wizards.push(w), true),
        close: (r) => closed.push(r),
      },
    );
    return { c, asked, log, wizards, closed };
  }

  it.each([
    ['a set-top box', '2', '카운터 TV', '카운터 TV'],
    ['a PC calling device', '1', '카운터 보카로', '카운터 보카로'],
    ['a set-top box its first phone named with an override mark', '2', '카운터\u202EVT', '카운터VT'],
  ])('%s keeps the first name, and the second phone is told instead of starting it', async (_name, kind, firstName, shown) => {
    const deviceId = id37(kind);
    const { c, log, wizards, closed } = racing(() => registerElsewhere(deviceId, firstName));
    c.onCapture([deviceId]);
    await expect.poll(() => log.at(-1)).toBe(`error:이미 등록된 장비입니다. (등록된 이름: ${shown})`);
    await settle(c);
    expect(session.emu.state.devices.get(deviceId)?.alias).toBe(firstName);
    // The one request found here is the other phone's. A second entry would mean that this scanner
    // had overwritten the first name.
    expect(registered().map((r) => r.aliasname)).toEqual([firstName]);
    expect([wizards, closed, c.busy, c.cameraOn]).toEqual([[], [], false, true]);
  });

  it('a box whose record cannot be read again sends nothing, and its typed name is offered at the next scan', async () => {
    const deviceId = id37('2');
    // The failing reply is scripted during the question, so it hits the second read, the one made
    // between the typed name and the registration, and not the read that came before the question.
    const { c, log, asked } = racing(async () => scriptReply(session.emu, '/MemberService/GetDeviceInfo_Deviceid', { status: 500, body: [] }));
    c.onCapture([deviceId]);
    await expect.poll(() => log.at(-1)).toBe('error:장비를 불러오지 못했습니다.');
    await settle(c);
    expect(registered()).toEqual([]);
    // The capture is dated past the hold, since the same code would otherwise be ignored right
    // after the failure.
    c.onCapture([deviceId], Date.now() + SAME_CODE_HOLD_MS);
    // The scripted failure is used up by then, so this scan registers. The single entry also shows
    // that nothing was sent the first time.
    await expect.poll(() => registered().map((r) => r.aliasname)).toEqual(['입구 TV']);
    expect(asked).toEqual([`${deviceId}|테보`, `${deviceId}|입구 TV`]);
  });
});

describe('a phone that says it is offline', () => {
  const offline = '장비를 등록하지 못했습니다: 네트워크에 연결되어 있지 않습니다. 연결을 확인한 뒤 다시 등록해 주세요.';
  // Restores `navigator` even when a test fails before its own answer callback does so, otherwise
  // the following tests would run as if offline.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a server that answered with a failure', false, '장비를 불러오지 못했습니다.'],
    ['a phone without its network', true, offline],
  ])('a record read that failed for %s says so, and nothing is registered', async (_name, phoneOffline, text) => {
    scriptReply(session.emu, '/MemberService/GetDeviceInfo_Deviceid', phoneOffline ? { mode: 'drop' } : { status: 500, body: [] });
    // The text depends on the phone's own report: a dropped reply with `onLine` false gives the
    // network message, a 500 while online gives the load failure.
    if (phoneOffline) vi.stubGlobal('navigator', { onLine: false });
    const { c, log, asked } = scanner();
    c.onCapture([session.deviceId]);
    await expect.poll(() => log).toEqual([`error:${text}`]);
    expect([asked, registered()]).toEqual([[], []]);
  });

  it('a registration lost to the network asks again with the typed name, which goes once the phone is back', async () => {
    const { c, log, asked, closed } = scanner({
      answer: offlineAfterFirstName('/MemberService/PutHpInfoDevice'),
    });
    c.onCapture([id37('1')]);
    await expect.poll(() => closed).toEqual([true]);
    // The question comes back without a new scan and offers the name typed before, not the
    // default, so the user only has to confirm.
    expect(asked).toEqual([`${id37('1')}|보카로+`, `${id37('1')}|입구 TV`]);
    expect(log.filter((l) => l.startsWith('error:'))).toEqual([`error:${offline}`]);
    // the first reached the emulator but its reply was cut off
    expect(registered().map((r) => r.aliasname)).toEqual(['입구 TV', '입구 TV']);
  });

  it('a box that cannot be read again before 등록 asks again with the typed name, which goes once the phone is back', async () => {
    const deviceId = id37('2');
    const { c, log, asked, closed } = scanner({
      answer: offlineAfterFirstName('/MemberService/GetDeviceInfo_Deviceid'),
    });
    c.onCapture([deviceId]);
    await expect.poll(() => closed).toEqual([true]);
    expect(asked).toEqual([`${deviceId}|테보`, `${deviceId}|입구 TV`]);
    expect(log.filter((l) => l.startsWith('error:'))).toEqual([`error:${offline}`]);
    // One entry, unlike the two of the previous test: here the read before the registration
    // failed, so the first attempt never got as far as sending it.
    expect(registered().map((r) => r.aliasname)).toEqual(['입구 TV']);
  });

  it.each([
    ['the same name', '입구 TV'],
    ['another name', '카운터 TV'],
  ])('a registration saved though its answer was lost is this phone\'s own: sent again with %s, it goes', async (_name, again) => {
    // After the lost answer the device is already on the server when the second attempt reads its
    // record. The controller has to recognise that registration as its own; treated as another
    // phone's, it would end in the "already registered" error and the scanner would not close.
    const deviceId = id37('2');
    const { c, closed } = scanner({
      answer: (times) => {
        if (times === 1) {
          // the server takes it, and the phone loses the network before the answer
          scriptReply(session.emu, '/MemberService/PutHpInfoDevice', { mode: 'drop', passThrough: true });
          vi.stubGlobal('navigator', { onLine: false });
          return '입구 TV';
        }
        vi.unstubAllGlobals();
        return again;
      },
    });
    c.onCapture([deviceId]);
    await expect.poll(() => closed).toEqual([true]);
    // Both requests arrive, and the later name wins: with "카운터 TV" typed the second time, the
    // stored name changes from "입구 TV" to that.
    expect(registered().map((r) => r.aliasname)).toEqual(['입구 TV', again]);
    expect(session.emu.state.devices.get(deviceId)?.alias).toBe(again);
  });
});

describe('the id registered under', () => {
  it.each([
    ['a super-user, for the store', '0', 'store01', 'store01'],
    ['a super-user, without a store login', '0', '', 'owner'],
    ['an owner', '2', 'store01', 'owner'],
  ])('%s', async (_name, roll, storeLogin, expected) => {
    const auth = AuthProvider.instance;
    // The role is changed on the signed-in user before the scan, because it decides whose id is
    // sent: with the store login "store01", role "0" registers under "store01" and role "2" under
    // its own login "owner".
    await auth.updateUser(auth.user!.copyWith({ userRoll: roll } as UserModelChanges));
    const { c, closed } = scanner({ loginId: storeLogin });
    c.onCapture([id37('1')]);
    await expect.poll(() => closed.length).toBe(1);
    expect(registered()[0]?.userid).toBe(expected);
  });
});
