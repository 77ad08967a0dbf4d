/*
 * Drives TransitionEffectController against an emulated device server and box, comparing what the
 * tab shows, what the stored record holds and what the snack bar says. The usual path is open(),
 * start(), a wait until the first read has ended, then choices and save(). A save from another
 * phone is played by writing into the emulator's record map between that read and the save. Held
 * or failing replies fix the order of overlapping reads and saves. The emulator and device id come
 * from one shared session, so whatever a test stores or scripts there must be in place before the
 * controller call that meets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningEmulator } from '../../../../../emulator/emulator';
import { Device } from '../../../../models/device_model';
import { parseLosslessJson } from '../../../../core/json/lossless_json';
import type { LosslessValue } from '../../../../core/json/lossless_json';
import { scriptReply } from '../../../../services/api_service_test_support';
import { withDeviceServerSession } from '../../../../session/wire_tests/device_server_test_support';
import { READ_FAILURES, failReads } from '../../../../services/device_server_read_failure_test_support';
import { createMemoryAppLifecycle } from '../../../../platform/memory_app_lifecycle';
import { setAppLifecycleForTests } from '../../../../platform/app_lifecycle';
import { createMemoryConnectivity } from '../../../../platform/memory_connectivity';
import { MqttRouteResolver } from '../../../../services/mqtt/mqtt_route_resolver';
import { DeviceSetinfoSessionCache } from '../../../../services/device_setinfo_session_cache';
import type { SnackBarKind } from '../../../../core/snack_bar';
import { TransitionEffectController, transitionFromRecord } from './transition_effect_tab_controller';
import { imageTransitionEffectFromId } from '../../../../models/image_transition_effect';

const session = withDeviceServerSession();
let emu: RunningEmulator;
// Taken inside the hook because the session is still being declared when the module loads; each
// test then works with the emulator the session holds at that moment.
beforeEach(() => ({ emu } = session));
afterEach(() => vi.restoreAllMocks());

/**
 * The lossless parser matters here: transitionFromRecord accepts a duration only as a JsonNumber,
 * so a record from plain JSON.parse would fall back to 500. The cast skips the ok check, so pass
 * well-formed JSON objects.
 */
const record = (json: string) => parseLosslessJson(json) as { ok: true; value: Map<string, LosslessValue> };
/**
 * Parses the stored text anew on each call, so a record kept in a variable stays a snapshot while
 * the server's copy moves on. Numbers come out as plain numbers, ready for toEqual.
 */
const serverRecord = () => JSON.parse(emu.state.deviceServer.records.get(session.deviceId)!) as Record<string, unknown>;

/**
 * Does not call start(), so a test can save without any read, or look at the state start() leaves
 * before the first reply. Snack bars are collected in call order, which lets a test check the last
 * one or the whole list.
 */
function open() {
  const snacks: { text: string; kind: SnackBarKind }[] = [];
  const device = new Device({ SwKind: 'com.dravik.Tebo', deviceid: session.deviceId, aliasname: '카운터 TV', inUse: '1', uuid: session.storeUuid });
  const c = new TransitionEffectController(device, (text, kind) => snacks.push({ text, kind }));
  return { c, snacks };
}

describe('reading the transition', () => {
  // Each value falls back on its own: the unknown id "spin" becomes the fade label yet its 300.5
  // ms is kept, neither rounded nor bounded at read time. A number as effect or the string "700"
  // as duration counts as wrong-typed and gives the default.
  it.each([
    ['{"imageTransitionEffect":"slideUp","imageTransitionDurationMs":800}', '상→하 스와이프', 800],
    ['{"imageTransitionEffect":"spin","imageTransitionDurationMs":300.5}', '페이드', 300.5],
    ['{"imageTransitionEffect":3}', '페이드', 500],
    ['{"imageTransitionDurationMs":"700"}', '페이드', 500],
    ['{}', '페이드', 500],
  ])('%s shows %s for %d ms', (json, label, ms) => {
    const { effect, durationMs } = transitionFromRecord(record(json).value);
    expect([effect.label, durationMs]).toEqual([label, ms]);
  });
});

describe('the transition effect tab', () => {
  it('saves only its two keys, held within 200 to 1200 ms, then tells the box', async () => {
    const before = serverRecord();
    const { c, snacks } = open();
    c.start();
    await vi.waitFor(() => expect(c.loaded).toBe(true));
    c.chooseEffect(imageTransitionEffectFromId('zoomIn'));
    // slide() keeps 1500 as it is; the bound is applied by savedTransitionMs while saving, which
    // is why the record ends up with 1200.
    c.slide(1500);
    // The wait begins before save(), because the reload message goes out during the save and could
    // otherwise pass unseen.
    const reload = emu.box(session.deviceId).waitForMessage((m) => m.cmd === 'reload_settings', { timeoutMs: 5000 });
    await c.save();
    await reload;
    const after = serverRecord();
    expect([after.imageTransitionEffect, after.imageTransitionDurationMs]).toEqual(['zoomIn', 1200]);
    // The save writes the whole record, so the other keys are compared one by one. Pairing each
    // value with its key makes a failure name the key that changed.
    for (const key of Object.keys(before).filter((k) => !k.startsWith('imageTransition'))) expect([key, after[key]]).toEqual([key, before[key]]);
    expect(snacks).toEqual([{ text: '전환 효과가 저장되었습니다', kind: 'success' }]);
    expect(c.saving).toBe(false);
  });

  it("back in the foreground, reads the box again: another phone's effect shows, the duration the user slid stays", async () => {
    const lifecycle = createMemoryAppLifecycle();
    // Must come before start(), which asks appLifecycle() for the current lifecycle and registers
    // its resume listener there.
    setAppLifecycleForTests(lifecycle);
    const { c } = open();
    c.start();
    await vi.waitFor(() => expect(c.loaded).toBe(true));
    // Marks the duration as edited, so the read after resume skips it in _apply and takes just the
    // effect: zoomIn comes in, 300 does not replace 900.
    c.slide(900);
    emu.state.deviceServer.records.set(session.deviceId, JSON.stringify({ ...serverRecord(), imageTransitionEffect: 'zoomIn', imageTransitionDurationMs: 300 }));
    lifecycle.resume();
    await vi.waitFor(() => expect(c.effect.id).toBe('zoomIn'));
    expect(c.durationMs).toBe(900);
    c.dispose();
  });

  it("a save from a tab read before another phone's keeps the duration that phone saved and this user left alone, and shows it", async () => {
    const { c } = open();
    c.start();
    await vi.waitFor(() => expect(c.loaded).toBe(true));
    // Written after the tab's read, so the controller still holds the older duration when it
    // saves. With just the effect edited, the duration key goes into keepHeld and the stored 900
    // survives; the tab then takes 900 from the saved record.
    emu.state.deviceServer.records.set(session.deviceId, JSON.stringify({ ...serverRecord(), imageTransitionDurationMs: 900 }));
    c.chooseEffect(imageTransitionEffectFromId('zoomIn'));
    await c.save();
    expect([serverRecord().imageTransitionEffect, serverRecord().imageTransitionDurationMs]).toEqual(['zoomIn', 900]);
    expect([c.effect.id, c.durationMs, c.hasUnsavedEdits]).toEqual(['zoomIn', 900, false]);
    c.dispose();
  });

  // A choice is held back when the stored value differs both from what the tab showed when the
  // choice began and from what is being sent. In the first row zoomIn is stored while none is
  // sent, so it is held; in the last row the stored none equals the sent none, so there is nothing
  // to ask.
  it.each([
    ['the effect chosen on both phones is held back, then goes up over it', { imageTransitionEffect: 'zoomIn' }, 'effect', '전환 효과가 다른 곳에서 줌인(으)로 바뀌었습니다. 확인 후 다시 저장해 주세요'],
    ['the duration slid on both phones is held back', { imageTransitionDurationMs: 300 }, 'duration', '전환 시간이 다른 곳에서 300ms(으)로 바뀌었습니다. 확인 후 다시 저장해 주세요'],
    ['both changed on both phones are named together', { imageTransitionEffect: 'zoomIn', imageTransitionDurationMs: 300 }, 'both', '전환 효과와 전환 시간이 다른 곳에서 줌인, 300ms(으)로 바뀌었습니다. 확인 후 다시 저장해 주세요'],
    ['the same effect chosen on both phones goes up unasked', { imageTransitionEffect: 'none' }, 'effect', null],
  ] as const)("another phone's save since the read: %s", async (_label, elsewhere, changed, warning) => {
    const { c, snacks } = open();
    c.start();
    await vi.waitFor(() => expect(c.loaded).toBe(true));
    emu.state.deviceServer.records.set(session.deviceId, JSON.stringify({ ...serverRecord(), ...elsewhere }));
    if (changed !== 'duration') c.chooseEffect(imageTransitionEffectFromId('none'));
    if (changed !== 'effect') c.slide(900);
    await c.save();
    if (warning !== null) {
      expect(snacks).toEqual([{ text: warning, kind: 'warning' }]);
      // The held-back save must leave the other phone's values in the record, and the user's
      // choice must still count as unsaved.
      expect(serverRecord()).toMatchObject(elsewhere);
      expect(c.hasUnsavedEdits).toBe(true);
      // the warning moved what the choice began from: the next save puts it over the other phone's
      await c.save();
    }
    expect(snacks.at(-1)).toEqual({ text: '전환 효과가 저장되었습니다', kind: 'success' });
    // Expects just the groups this row edited, since the row says nothing about the value of an
    // untouched one.
    expect(serverRecord()).toMatchObject({ ...(changed !== 'duration' ? { imageTransitionEffect: 'none' } : {}), ...(changed !== 'effect' ? { imageTransitionDurationMs: 900 } : {}) });
    expect(c.hasUnsavedEdits).toBe(false);
    c.dispose();
  });

  it('a choice is unsaved until a save sends it; one made while the save runs stays unsaved', async () => {
    const { c } = open();
    c.start();
    await vi.waitFor(() => expect(c.loaded).toBe(true));
    expect(c.hasUnsavedEdits).toBe(false);
    c.chooseEffect(imageTransitionEffectFromId('zoomIn'));
    // Holds the first upload only (times: 1), so the second save further down runs without a
    // release.
    emu.state.scriptedReplies.add({ path: '/rux/tebo/MemberService/PutSetinfo', times: 1, mode: 'hold', passThrough: true, status: 200, contentType: null, body: new Uint8Array() });
    const saving = c.save();
    // Once the upload is held, save() has already copied the edits and values it sends. Sliding
    // before this point could put 900 into the first save and defeat the test.
    await vi.waitFor(() => expect(emu.state.scriptedReplies.heldPaths).toHaveLength(1));
    c.slide(900);
    emu.state.scriptedReplies.release();
    await saving;
    // The effect still equals what was sent, so its edit is cleared; the duration is now 900 and
    // no longer matches the sent one, so its edit stays.
    expect([serverRecord().imageTransitionEffect, c.hasUnsavedEdits]).toEqual(['zoomIn', true]);
    await c.save();
    expect([serverRecord().imageTransitionDurationMs, c.hasUnsavedEdits]).toEqual([900, false]);
    c.dispose();
  });

  it('a refused upload says so and sends nothing to the box', async () => {
    const { c, snacks } = open();
    scriptReply(emu, '/MemberService/PutSetinfo', { status: 500, body: 'full' });
    // start() was never called, so there is no first read to wait for and no load failure to stop
    // at: the save goes straight to the refused upload.
    await c.save();
    expect(snacks).toHaveLength(1);
    expect(snacks[0]!.kind).toBe('error');
    expect(snacks[0]!.text.startsWith('저장 오류: ')).toBe(true);
    // Absence can't be waited for, so this gives a stray reload message time to arrive before the
    // box's messages are counted.
    await new Promise((r) => setTimeout(r, 150));
    expect(emu.box(session.deviceId).received.filter((m) => m.cmd === 'reload_settings')).toHaveLength(0);
  });

  it('a record saved but not announced to the box is not shown as saved', async () => {
    emu.state.deviceCalls.notSecureBoxes.add(session.deviceId);
    // Comes after the box is marked, so that the save works with routes refreshed under that mark.
    // The upload still succeeds, and the missing reload signal alone turns the snack bar into an
    // error.
    await MqttRouteResolver.instance.refresh({ force: true });
    const { c, snacks } = open();
    await c.save();
    expect(serverRecord().imageTransitionEffect).toBe('fade');
    expect(snacks).toEqual([{ text: '설정은 저장되었지만 장비에 적용 신호를 보내지 못했습니다', kind: 'error' }]);
  });

  it('a choice made on the session copy stays when the server\'s record lands after it', async () => {
    DeviceSetinfoSessionCache.instance.put(session.deviceId, record('{"imageTransitionEffect":"fade","imageTransitionDurationMs":500}').value);
    const { c } = open();
    c.start();
    // start() applies the session copy and sets loaded synchronously, so no spinner shows even
    // though the server read is still under way.
    expect(c.showsSpinner).toBe(false);
    c.chooseEffect(imageTransitionEffectFromId('slideUp'));
    c.slide(900);
    let told = 0;
    // Added after start() and both choices, whose notifications would otherwise be counted. The
    // first call it hears is the one _load makes when the server's record lands.
    c.addListener(() => told++);
    await vi.waitFor(() => expect(told).toBe(1));
    expect([c.effect.id, c.durationMs]).toEqual(['slideUp', 900]);
  });

  it("a save tapped on the session copy waits for the record, and keeps the effect another phone saved meanwhile", async () => {
    DeviceSetinfoSessionCache.instance.put(session.deviceId, record('{"imageTransitionEffect":"fade","imageTransitionDurationMs":500}').value);
    // The server differs from the session copy in both values, so a save that sent the copy's fade
    // and 500 would show up in the final record.
    emu.state.deviceServer.records.set(session.deviceId, JSON.stringify({ ...serverRecord(), imageTransitionEffect: 'slideUp', imageTransitionDurationMs: 800 }));
    emu.state.scriptedReplies.add({ path: '/rux/tebo/MemberService/GetSetfile', times: 1, mode: 'hold', passThrough: true, status: 200, contentType: null, body: new Uint8Array() });
    const { c, snacks } = open();
    c.start();
    const saving = c.save();
    await vi.waitFor(() => expect(emu.state.scriptedReplies.heldPaths).toHaveLength(1));
    // Leaves a save that did not wait for the first read enough time to upload before the read is
    // released.
    await new Promise((resolve) => setTimeout(resolve, 300));
    emu.state.scriptedReplies.release();
    await saving;
    expect(snacks.at(-1)).toEqual({ text: '전환 효과가 저장되었습니다', kind: 'success' });
    // Nothing was chosen, so both keys are in keepHeld and the save leaves the stored values
    // standing.
    expect(serverRecord()).toMatchObject({ imageTransitionEffect: 'slideUp', imageTransitionDurationMs: 800 });
  });

  it('without a session copy it waits for the server; a failed read keeps the defaults', async () => {
    emu.state.deviceServer.recordReadFailures.set(session.deviceId, { mode: 'status', status: 500 });
    const { c } = open();
    c.start();
    expect(c.showsSpinner).toBe(true);
    // loaded means the first read has ended, not that it succeeded; it turns true after a failure
    // too, which also ends the spinner.
    await vi.waitFor(() => expect(c.loaded).toBe(true));
    expect([c.effect.id, c.durationMs]).toEqual(['fade', 500]);
  });
});

describe('a choice made before the record could be read', () => {
  it('keeps the choice and takes the rest from the record once it is read', async () => {
    emu.state.deviceServer.records.set(session.deviceId, JSON.stringify({ ...serverRecord(), imageTransitionEffect: 'zoomIn', imageTransitionDurationMs: 800 }));
    const reads = failReads(['/MemberService/GetSetfile'], 'server error');
    const { c } = open();
    c.start();
    await vi.waitFor(() => expect(c.loadFailure).not.toBeNull());
    c.chooseEffect(imageTransitionEffectFromId('slideUp'));
    // The heal must precede reload(), which makes one read and does not retry by itself.
    reads.heal();
    await c.reload();
    // The slideUp choice was made over the default effect, and _apply leaves it alone; the
    // untouched duration moves from the default to the record's 800.
    expect([c.loadFailure, c.effect.id, c.durationMs]).toEqual([null, 'slideUp', 800]);
    c.dispose();
  });
});

describe('a record read that failed', () => {
  it.each(READ_FAILURES)('after a %s read says why, and a save writes nothing', async (kind, reason) => {
    const reads = failReads(['/MemberService/GetSetfile'], kind);
    const { c, snacks } = open();
    c.start();
    await vi.waitFor(() => expect(c.loadFailure).toMatch(reason));
    // With loadFailure set, save() returns before building an upload, so values that never came
    // from the record can't overwrite it.
    await c.save();
    expect(snacks.at(-1)).toMatchObject({ kind: 'error', text: expect.stringMatching(reason) });
    expect(reads.sent('/MemberService/PutSetinfo')).toEqual([]);
    reads.heal();
    await c.reload();
    expect(c.loadFailure).toBeNull();
    c.dispose();
  });
  it('shows no effect while the record is unread, and reads it again once the network is back', async () => {
    emu.state.deviceServer.records.set(session.deviceId, JSON.stringify({ ...serverRecord(), imageTransitionEffect: 'zoomIn' }));
    const reads = failReads(['/MemberService/GetSetfile'], 'server error');
    const network = createMemoryConnectivity();
    const device = new Device({ SwKind: 'com.dravik.Tebo', deviceid: session.deviceId, aliasname: '카운터 TV', inUse: '1', uuid: session.storeUuid });
    // Built here instead of through open() so that the test's own connectivity can be passed as
    // the third argument.
    const c = new TransitionEffectController(device, () => undefined, network);
    c.start();
    await vi.waitFor(() => expect(c.loadFailure).not.toBeNull());
    // False needs three things together: a failed read, no earlier successful read or session
    // copy, and no unsaved choice.
    expect(c.showsValues).toBe(false);
    // Reads must work again before comeOnline(), since the online listener starts a reload at
    // once, and does so only while loadFailure is set.
    reads.heal();
    network.comeOnline();
    await vi.waitFor(() => expect(c.loadFailure).toBeNull());
    expect([c.showsValues, c.effect.id]).toEqual([true, 'zoomIn']);
    c.dispose();
  });
});
