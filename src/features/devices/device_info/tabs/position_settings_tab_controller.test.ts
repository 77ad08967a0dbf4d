/*
 * Runs the position settings controller against an emulated server, broker and box, and checks
 * what an apply says, when it is offered and what survives lost replies, lost commands and failed
 * reads. The usual path is to build a page with scripted answers, open it so the record is read,
 * drag the first tag, save, then compare the messages, the dirty flag and the server's record.
 * Storing a layout and telling the box are separate steps, so many tests check both. Faults come
 * from scripted replies, a replaced HTTP client, a stopped broker or a stubbed navigator, and
 * those that outlive a call are taken back before the next step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningEmulator } from '../../../../../emulator/emulator';
import { AuthProvider } from '../../../../session/auth/auth_provider';
import { boxDevice, serverRecordOf } from '../../../position_editor/controllers/position_editor_test_support';
import { READ_FAILURES, failReads } from '../../../../services/device_server_read_failure_test_support';
import { DeviceServerCredentialGate } from '../../../../services/transport/device_server_credential_gate';
import { useFixedMetrics } from '../../../../models/number_position_manager_test_support';
import { requestsTo, scriptReply } from '../../../../services/api_service_test_support';
import { withDeviceServerSession } from '../../../../session/wire_tests/device_server_test_support';
import { SetinfoSizeEstimate } from '../../../../services/playlist_api_service';
import { SERVER_UNREACHABLE_TEXT } from '../../../../core/logging/request_failure';
import { createMemoryAppLifecycle } from '../../../../platform/memory_app_lifecycle';
import { setAppLifecycleForTests } from '../../../../platform/app_lifecycle';
import { httpClient, setHttpClientForTests } from '../../../../platform/http';
import { APPLY_OFFLINE_TEXT, PositionSettingsTabController, saveResultMessage, type PositionSettingsUi } from './position_settings_tab_controller';

const session = withDeviceServerSession(() => useFixedMetrics());
let emu: RunningEmulator;
let deviceId: string;
beforeEach(() => {
  // Read from the session before each test, not when the module loads, so a test uses the emulator
  // and box id the session holds at that moment. The outer parentheses are needed: a statement
  // that starts with a brace would be parsed as a block.
  ({ emu, deviceId } = session);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Makes a controller whose questions are answered at once and written down, so a test can tell
 * "not asked" from "asked and declined". The apply is confirmed unless the caller passes false.
 * Nothing is read yet: the test calls open itself, which leaves room to script failures before it.
 */
function page(answers: { apply?: boolean } = {}) {
  const snacks: [string, boolean][] = [];
  const asked: string[] = [];
  const ui: PositionSettingsUi = {
    // The comma expression records the question first and then yields the promise; the number that
    // push returns is discarded.
    confirmApply: () => (asked.push('apply'), Promise.resolve(answers.apply ?? true)),
    confirmReset: () => (asked.push('reset'), Promise.resolve(true)),
    showSnack: (m, ok) => snacks.push([m, ok]),
  };
  const dirty: boolean[] = [];
  const p = new PositionSettingsTabController(AuthProvider.instance, boxDevice(emu, deviceId), 1, ui, (d) => dirty.push(d));
  return { p, snacks, asked, dirty };
}

/** A save whose answer is lost after the server stored it, and whose read back fails as well: the phone cannot tell that it went through. */
async function saveWithReplyLost(p: PositionSettingsTabController): Promise<void> {
  // With passThrough the server still handles the upload and only the answer is dropped. Without
  // it, as in the tests that drop five times, nothing is stored.
  scriptReply(emu, '/MemberService/PutSetinfo', { mode: 'drop', passThrough: true });
  const real = httpClient();
  let stored = false;
  setHttpClientForTests({
    request: (request) => {
      // Arms the failure for the read back. Traced: the upload sets the flag, the next GetSetfile
      // fails and clears it, and a GetSetfile after that reaches the emulator again. Reads before
      // the upload are left alone, since the flag is still false.
      if (request.method === 'PUT' && request.url.includes('/PutSetinfo')) stored = true;
      else if (stored && request.method === 'GET' && request.url.includes('/GetSetfile')) {
        stored = false;
        return Promise.resolve({ kind: 'network', message: 'Failed to fetch' });
      }
      return real.request(request);
    },
    upload: (upload) => real.upload(upload),
  });
  // The client is shared by the whole module, so it is put back even when the save throws;
  // otherwise a later test would run through this wrapper.
  try {
    await p.save();
  } finally {
    setHttpClientForTests(real);
  }
}

/**
 * The smallest full drag: begin, move the first tag by 12 along x, end. Tests use it to turn a
 * freshly opened, unedited page into one with an apply to offer.
 */
const nudge = (p: PositionSettingsTabController) => {
  p.editor.beginDrag(0);
  p.editor.moveByDelta(0, 12, 0);
  p.editor.endDrag();
};

describe('what an apply shows', () => {
  it.each([
    [{ ok: false, stbNotified: false, message: '디스크 오류' }, ['디스크 오류', false]],
    [{ ok: false, stbNotified: false, message: null }, ['저장 실패', false]],
    [{ ok: true, stbNotified: true, message: null }, ['저장 완료', true]],
    [{ ok: true, stbNotified: false, message: '셋탑 MQTT 전송 실패' }, ['설정은 서버에 저장됐지만 셋탑 전송에 실패했습니다', false]],
  ] as const)('%o', (result, [message, ok]) => {
    // The last row is the one to watch: the save went through, yet the result is red, and the
    // broker's own message gives way to a fixed sentence saying that the layout was stored. A
    // failed save shows its message, or a general one when that is null.
    expect(saveResultMessage(result)).toEqual({ message, ok });
  });
});

describe('the position settings page', () => {
  it('an apply after an edit says "저장 완료", and the button is off again until the next edit', async () => {
    const { p, snacks, dirty } = page();
    await p.open();
    expect(p.applyAllowed).toBe(false);
    nudge(p);
    expect(p.applyAllowed).toBe(true);
    expect(dirty.at(-1)).toBe(true);
    await p.save();
    expect(snacks).toEqual([['저장 완료', true]]);
    expect(p.applyAllowed).toBe(false);
    expect(dirty.at(-1)).toBe(false);
    p.close();
  });

  it('an apply whose command the box missed stays offered, and the next one tells the box without saving again', async () => {
    const { p, snacks } = page();
    await p.open();
    nudge(p);
    const box = emu.box(deviceId);
    // With the broker down the upload over HTTP still succeeds and only the command to the box is
    // lost. That leaves the editor clean but the apply still allowed, which is the pair checked
    // below.
    await emu.stopBroker();
    try {
      await p.save();
    } finally {
      await emu.startBroker();
    }
    expect(snacks.at(-1)).toEqual(['설정은 서버에 저장됐지만 셋탑 전송에 실패했습니다', false]);
    expect([p.editor.isDirty, p.applyAllowed]).toEqual([false, true]);
    // A snapshot to compare after the second save: an equal record shows that the retry sent the
    // command without storing the layout again.
    const saved = serverRecordOf(emu, deviceId);
    box.clearReceived();
    await p.save();
    expect(snacks.at(-1)).toEqual(['저장 완료', true]);
    // The command arrives through the broker after save has returned, so the test waits for it.
    // The list was emptied before the save, so an earlier message cannot satisfy the wait.
    await vi.waitFor(() => expect(box.received).not.toEqual([]));
    expect(serverRecordOf(emu, deviceId)).toEqual(saved);
    expect(p.applyAllowed).toBe(false);
    p.close();
  });

  it('an upload that never reaches the server shows the Korean network sentence in red and stays unsaved', async () => {
    const { p, snacks } = page();
    await p.open();
    nudge(p);
    scriptReply(emu, '/MemberService/PutSetinfo', { mode: 'drop', times: 5 });
    await p.save();
    expect(snacks).toEqual([[SERVER_UNREACHABLE_TEXT, false]]);
    expect(p.editor.isDirty).toBe(true);
    expect(p.busy).toBe(false);
    p.close();
  });

  it.each([
    ['the draft the apply saves first', false, false],
    ['the draft the apply saves first, read again back in the foreground', false, true],
    ['the apply itself, its draft saved before', true, false],
  ])('an apply whose answer was lost after the server stored %s, and whose read back failed, goes through on the next try and tells the box', async (_label, draftFirst, resumed) => {
    // Put in place before the page is made, so that the resume further down is the one the page
    // hears.
    const lifecycle = createMemoryAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    const { p, snacks } = page();
    await p.open();
    nudge(p);
    // Decides which upload loses its answer. With edits still unsaved, save first uploads the
    // draft, and that is the one hit; with the draft stored beforehand, the first upload is the
    // apply itself.
    if (draftFirst) expect((await p.editor.saveDraft()).ok).toBe(true);
    await saveWithReplyLost(p);
    expect(snacks.at(-1)?.[1]).toBe(false);
    if (resumed) {
      // Counted before the resume, because isLoading is false both before the read starts and
      // after it ends. Waiting for one more request first makes the second wait mean "finished".
      const reads = requestsTo(emu, '/MemberService/GetSetfile').length;
      lifecycle.resume();
      await vi.waitFor(() => expect(requestsTo(emu, '/MemberService/GetSetfile').length).toBeGreaterThan(reads));
      await vi.waitFor(() => expect(p.editor.isLoading).toBe(false));
      // what it reads is its own upload: no other phone changed the box
      expect([p.editor.isDirty, p.editor.serverChangedNotice]).toEqual([true, null]);
    }
    const box = emu.box(deviceId);
    box.clearReceived();
    await p.save();
    expect(snacks.at(-1)).toEqual(['저장 완료', true]);
    expect(p.editor.serverChangedNotice).toBeNull();
    await vi.waitFor(() => expect(box.received.map((m) => m.cmd)).toContain('reload_settings'));
    // The applied layout is a JSON text inside the record, so it is parsed a second time.
    // Comparing its x with the editor's shows that the dragged place reached the server, not just
    // that some save succeeded.
    const applied = (JSON.parse(serverRecordOf(emu, deviceId).appliedPositionSettings as string) as { numberPositions: { configs: { x: number }[] } }).numberPositions.configs[0]!.x;
    expect([applied, p.editor.isDirty, p.applyAllowed]).toEqual([p.editor.positionManager.configs[0]!.x, false, false]);
    p.close();
  });

  it('an apply whose answer was lost is found stored on reading back: applied at once, and the box told', async () => {
    const { p, snacks } = page();
    await p.open();
    nudge(p);
    const box = emu.box(deviceId);
    box.clearReceived();
    // Here only the answer is lost and the read back works, unlike in saveWithReplyLost. The save
    // can therefore find its own upload on the server and end as a plain success, with no second
    // try.
    scriptReply(emu, '/MemberService/PutSetinfo', { mode: 'drop', passThrough: true });
    await p.save();
    expect(snacks.at(-1)).toEqual(['저장 완료', true]);
    await vi.waitFor(() => expect(box.received.map((m) => m.cmd)).toContain('reload_settings'));
    expect([p.editor.isDirty, p.applyAllowed]).toEqual([false, false]);
    p.close();
  });

  it('an apply whose answer was lost after the server stored it, and whose read back failed, read again back in the foreground, stays offered and tells the box', async () => {
    const lifecycle = createMemoryAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    const { p, snacks } = page();
    await p.open();
    nudge(p);
    // Stores the draft first so that the upload whose answer gets lost is the apply.
    expect((await p.editor.saveDraft()).ok).toBe(true);
    await saveWithReplyLost(p);
    expect(snacks.at(-1)?.[1]).toBe(false);
    const reads = requestsTo(emu, '/MemberService/GetSetfile').length;
    lifecycle.resume();
    await vi.waitFor(() => expect(requestsTo(emu, '/MemberService/GetSetfile').length).toBeGreaterThan(reads));
    await vi.waitFor(() => expect(p.editor.isLoading).toBe(false));
    // the server holds the layout, but whether the box was told is not known
    expect([p.editor.isDirty, p.applyAllowed]).toEqual([false, true]);
    const box = emu.box(deviceId);
    box.clearReceived();
    await p.save();
    await vi.waitFor(() => expect(box.received.map((m) => m.cmd)).toContain('reload_settings'));
    expect(snacks.at(-1)?.[1]).toBe(true);
    expect(p.applyAllowed).toBe(false);
    p.close();
  });

  it.each([
    ['an untouched draft is under way stays unsaved, and the apply is offered again', false],
    ['the draft an apply saves first is under way goes up with the apply', true],
  ])('a tag moved while the upload of %s', async (_label, dirtyFirst) => {
    const { p, snacks } = page();
    await p.open();
    nudge(p);
    // A draft saved beforehand leaves the editor clean with the draft pending, so the held upload
    // is the apply and already carries the old place. Otherwise the held upload is the draft, and
    // the apply that follows can still pick up the move.
    if (!dirtyFirst) {
      await p.editor.saveDraft();
      expect([p.editor.isDirty, p.editor.hasPendingDraft]).toEqual([false, true]);
    }
    // Holds one upload until release is called. Waiting for a held path before the drag makes sure
    // that the tag moves while the upload is really on its way, not before or after it.
    emu.state.scriptedReplies.add({ path: '/rux/tebo/MemberService/PutSetinfo', times: 1, mode: 'hold', passThrough: true, status: 200, contentType: null, body: new Uint8Array() });
    const applying = p.save();
    await vi.waitFor(() => expect(emu.state.scriptedReplies.heldPaths).toHaveLength(1));
    p.editor.beginDrag(0);
    p.editor.moveByDelta(0, 0, 30);
    p.editor.endDrag();
    const moved = p.editor.positionManager.configs[0]!.y;
    emu.state.scriptedReplies.release();
    await applying;
    expect(snacks.at(-1)).toEqual(['저장 완료', true]);
    expect(p.editor.positionManager.configs[0]!.y).toBe(moved);
    const applied = (JSON.parse(serverRecordOf(emu, deviceId).appliedPositionSettings as string) as { numberPositions: { configs: { y: number }[] } }).numberPositions.configs[0]!.y;
    // Traced for both rows: with unsaved edits first, the applied y equals the moved one and the
    // result is [true, false, false]. With a pending draft the server has the old y, so the move
    // is still unsaved and the apply is offered: [false, true, true].
    expect([applied === moved, p.editor.isDirty, p.applyAllowed]).toEqual([dirtyFirst, !dirtyFirst, !dirtyFirst]);
    p.close();
  });

  it.each([
    ['at the tap: nothing is asked or sent', false],
    ['during the upload: the apply is what failed', true],
  ])('a phone offline %s, the edits stay and the apply goes once it is back', async (_label, duringUpload) => {
    const { p, snacks, asked } = page();
    await p.open();
    nudge(p);
    if (duringUpload) scriptReply(emu, '/MemberService/PutSetinfo', { mode: 'drop', times: 5 });
    const offline = () => vi.stubGlobal('navigator', { onLine: false });
    if (!duringUpload) offline();
    else {
      // Bound before the spy replaces the method, so the stub calls the real one. It goes offline
      // between the confirmed question and the upload, and works for one call, so the second save
      // runs normally.
      const apply = p.editor.applyToTv.bind(p.editor);
      vi.spyOn(p.editor, 'applyToTv').mockImplementationOnce(() => (offline(), apply()));
    }
    try {
      await p.save();
    } finally {
      vi.unstubAllGlobals();
    }
    // Both rows end with the same single message and the edits kept. They differ in the question:
    // none was asked when the phone was offline at the tap, one when it dropped out later.
    expect([snacks, asked.length, p.editor.isDirty, p.busy, p.applyAllowed]).toEqual([[[APPLY_OFFLINE_TEXT, false]], duringUpload ? 1 : 0, true, false, true]);
    // Drops may be left over from the five scripted above; they would make the retry fail as well.
    emu.state.scriptedReplies.clear();
    await p.save();
    expect(snacks.at(-1)).toEqual(['저장 완료', true]);
    p.close();
  });

  it.each([
    ['a record read that failed measured nothing: the apply stays usable', new SetinfoSizeEstimate(0, 0, 0, SERVER_UNREACHABLE_TEXT, true), true],
    ['a measured upload error blocks it', new SetinfoSizeEstimate(0, 0, 0, '설정이 너무 큽니다'), false],
  ])('%s', async (_label, estimate, allowed) => {
    const { p } = page();
    await p.open();
    nudge(p);
    // Both estimates hold zeros and an error text, so an error alone does not decide. The row
    // whose last argument is true comes from a failed record read, and there the apply stays
    // allowed.
    vi.spyOn(p.editor, 'estimateApplyUploadSize').mockResolvedValue(estimate);
    await p.refreshSizeEstimate();
    expect(p.applyAllowed).toBe(allowed);
    p.close();
  });

  it('declining the question applies nothing', async () => {
    const { p, snacks, asked } = page({ apply: false });
    await p.open();
    nudge(p);
    await p.save();
    expect(asked).toEqual(['apply']);
    expect(snacks).toEqual([]);
    expect(p.editor.isDirty).toBe(true);
    p.close();
  });

  it('a size estimate with an error blocks the apply: its text in red, no question', async () => {
    const { p, snacks, asked } = page();
    await p.open();
    nudge(p);
    vi.spyOn(p.editor, 'estimateApplyUploadSize').mockResolvedValue(new SetinfoSizeEstimate(0, 0, 0, '설정이 너무 큽니다'));
    await p.refreshSizeEstimate();
    expect(p.applyAllowed).toBe(false);
    // Calls save although the apply is not allowed: the block has to hold inside save too, not
    // only in a disabled button, and it has to come before the question.
    await p.save();
    expect(asked).toEqual([]);
    expect(snacks).toEqual([['설정이 너무 큽니다', false]]);
    p.close();
  });

  it('only the newest estimate is kept, and one that ends after closing changes nothing', async () => {
    const { p } = page();
    await p.open();
    let release: (e: SetinfoSizeEstimate) => void = () => undefined;
    const spy = vi.spyOn(p.editor, 'estimateApplyUploadSize');
    // The first estimate stays open until release is called, while the second one answers at once.
    // The older answer then arrives last with the error "late"; a null error at the end shows that
    // it did not overwrite the newer result.
    spy.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const older = p.refreshSizeEstimate();
    spy.mockResolvedValueOnce(new SetinfoSizeEstimate(1, 2, 3, null));
    await p.refreshSizeEstimate();
    release(new SetinfoSizeEstimate(0, 0, 0, 'late'));
    await older;
    expect(p.sizeEstimate?.error).toBeNull();
    p.close();
  });

  it('a second operation while one runs is dropped without running', async () => {
    const { p } = page();
    await p.open();
    let finish: () => void = () => undefined;
    // The first operation stays open until finish is called, so the second certainly meets a busy
    // page. It gets false straight away and is not run later either; the first one resolves to
    // true once it ends.
    const first = p.runBusy(() => new Promise<void>((r) => (finish = r)));
    const ran = vi.fn();
    expect(await p.runBusy(async () => ran())).toBe(false);
    expect(ran).not.toHaveBeenCalled();
    finish();
    expect(await first).toBe(true);
    expect(p.busy).toBe(false);
    p.close();
  });
});

describe('back in the foreground', () => {
  it.each([
    ['an untouched editor takes the layout another phone applied meanwhile', false],
    ['an editor with edits keeps them and says that the box changed', true],
  ])('%s', async (_label, edited) => {
    const lifecycle = createMemoryAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    const mine = page();
    await mine.p.open();
    if (edited) nudge(mine.p);
    // A copy, not a reference: later changes to the editor's tag must not change the values it is
    // compared with.
    const mineAt = { ...mine.p.editor.positionManager.configs[0]! };
    const appliedBefore = mine.p.editor.appliedAt?.toIsoString();

    // A second controller on the same box plays the other phone. It moves the tag along y by 40,
    // while nudge moves x, so the two layouts cannot be mistaken for each other.
    const other = page();
    await other.p.open();
    other.p.editor.beginDrag(0);
    other.p.editor.moveByDelta(0, 0, 40);
    other.p.editor.endDrag();
    const otherAt = { ...other.p.editor.positionManager.configs[0]! };
    await other.p.save();
    expect(other.snacks).toEqual([['저장 완료', true]]);
    other.p.close();

    lifecycle.resume();
    const shown = edited ? mineAt : otherAt;
    // The applied time changes in both rows, even where the edits are kept, so it marks the end of
    // the read without depending on which layout is shown.
    await vi.waitFor(() => expect(mine.p.editor.appliedAt?.toIsoString()).not.toBe(appliedBefore));
    const tag = mine.p.editor.positionManager.configs[0]!;
    expect([tag.x, tag.y, mine.p.editor.isDirty, mine.p.editor.serverChangedNotice !== null]).toEqual([shown.x, shown.y, edited, edited]);
    mine.p.close();
  });
  it('a read that fails then leaves the editor as it was, not called unread', async () => {
    const lifecycle = createMemoryAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    const { p } = page();
    await p.open();
    // Set up only after open has succeeded, so the failure hits a page that already has the box's
    // five tags. The first read failing is a different case, covered in the next group.
    const reads = failReads(['/MemberService/GetSetfile'], 'refused');
    lifecycle.resume();
    await vi.waitFor(() => expect(reads.sent('/MemberService/GetSetfile').length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(p.editor.isLoading).toBe(false));
    expect([p.editor.readFailure, p.editor.serverAnswered, p.editor.positionManager.displayCount]).toEqual([null, true, 5]);
    p.close();
  });
});

describe('a record read that failed', () => {
  // Counts the tags in the server's record, not in the editor, so it would show a failed read
  // being written back as a nearly empty layout.
  const appliedTags = () => (JSON.parse(serverRecordOf(emu, deviceId).appliedPositionSettings as string) as { numberPositions: { configs: unknown[] } }).numberPositions.configs.length;

  it.each(READ_FAILURES)('after a %s read builds no editor: no tag placed, nothing to apply, nothing written, and says why', async (kind, reason) => {
    const reads = failReads(['/MemberService/GetSetfile'], kind);
    const { p, snacks, asked } = page();
    await p.open();
    expect(p.editor.readFailure).toMatch(reason);
    // the lone default tag stays where the model put it: a failed read is no empty record
    expect([p.editor.isDirty, p.editor.serverAnswered, p.applyAllowed, p.statusWatcherRunning]).toEqual([false, false, false, false]);
    await p.save();
    expect(asked).toEqual([]);
    expect(snacks.at(-1)?.[0]).toMatch(reason);
    // Goes past the page and asks the editor directly: it refuses too, and the empty list of
    // uploads below covers both attempts.
    expect((await p.editor.applyToTv()).ok).toBe(false);
    expect(reads.sent('/MemberService/PutSetinfo')).toEqual([]);
    expect(appliedTags()).toBe(5);

    // "다시 시도" once the server answers builds the box's own five tags
    reads.heal();
    await p.retryLoad();
    expect([p.editor.readFailure, p.editor.serverAnswered, p.editor.positionManager.displayCount, p.editor.isDirty]).toEqual([null, true, 5, false]);
    expect(p.statusWatcherRunning).toBe(true);
    p.close();
  });

  it('reads again by itself when the credentials it lacked arrive', async () => {
    const reads = failReads(['/MemberService/GetSetfile'], 'refused');
    const { p } = page();
    await p.open();
    expect(p.editor.readFailure).not.toBeNull();
    // Reads have to work again before the signal is given, because the signal itself sets off the
    // new read; the test never calls retryLoad.
    reads.heal();
    DeviceServerCredentialGate.instance.credentialsArrived();
    await vi.waitFor(() => expect(p.editor.serverAnswered).toBe(true));
    expect(p.editor.positionManager.displayCount).toBe(5);
    p.close();
  });
});
