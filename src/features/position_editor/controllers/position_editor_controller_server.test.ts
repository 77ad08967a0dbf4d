/*
 * Runs the editor against an emulated device server and box, covering load, edit, draft save,
 * apply and the live check. Tests change the stored record or script a reply, act through the
 * controller, and then compare the server's record, the upload requests, the messages the box
 * received and the editor's own state. The emulator and the device id come from a shared session
 * and are picked up again before each test. A record holds its layouts as JSON text inside JSON,
 * so the helpers at the top decode and rewrite it. Where the box must stay silent, a test waits a
 * moment before it looks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningEmulator } from '../../../../emulator/emulator';
import { boxShownTags } from '../../../../emulator/position_layout_seed';
import { AppEventLog } from '../../../core/logging/app_event_log';
import { LiveCheckTrace } from '../../../core/logging/live_check_trace';
import { parseLosslessJson, isLosslessObject } from '../../../core/json/lossless_json';
import { useFixedMetrics } from '../../../models/number_position_manager_test_support';
import { requestsTo, scriptReply } from '../../../services/api_service_test_support';
import { withDeviceServerSession } from '../../../session/wire_tests/device_server_test_support';
import { DeviceSetinfoSessionCache } from '../../../services/device_setinfo_session_cache';
import { AuthProvider } from '../../../session/auth/auth_provider';
import { ApplyHistoryStorage } from '../data/apply_history_storage';
import { StbStatusService } from '../services/stb_status_service';
import { AlignmentAction } from '../utils/alignment_utils';
import { SERVER_CHANGED_WHILE_EDITING } from './position_editor_controller';
import { CHANGED_BEFORE_WRITE } from './position_settings_persistence';
import { editorFor, serverRecordOf } from './position_editor_test_support';

const session = withDeviceServerSession(() => useFixedMetrics());
let emu: RunningEmulator;
let deviceId: string;
beforeEach(() => {
  // Taken again for each test, so that no test keeps working with the emulator or device id of an
  // earlier one.
  ({ emu, deviceId } = session);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * The layout under the key is itself JSON text inside the record, so it needs a second parse
 * before its tags can be counted.
 */
const bundleTags = (record: Record<string, unknown>, key: string) => (JSON.parse(record[key] as string) as { numberPositions: { configs: unknown[] } }).numberPositions.configs;
const livecheckSteps = () => AppEventLog.instance.filtered('livecheck').map((e) => e.message);
/**
 * Writes straight into the server's store, so it adds no upload request to those the tests count.
 * Keys are dropped after the patch is merged, which means a key named in both is gone.
 */
const setRecord = (patch: Record<string, unknown>, drop: string[] = []) => {
  const record = { ...serverRecordOf(emu, deviceId), ...patch };
  for (const key of drop) delete record[key];
  emu.state.deviceServer.records.set(deviceId, JSON.stringify(record));
};
/**
 * Gives back a fresh map, which a test can alter and put into the session cache without touching
 * the server's record. Text that is no JSON object stops the test at once instead of failing it
 * later in a confusing place.
 */
const asLossless = (text: string) => {
  const parsed = parseLosslessJson(text);
  if (!parsed.ok || !isLosslessObject(parsed.value)) throw new Error('bad record');
  return new Map(parsed.value);
};

describe('opening, editing and applying a box layout', () => {
  it('opens the seeded layout, undoes a count change, applies it, and the box reads the new layout', async () => {
    const editor = editorFor(emu, deviceId);
    expect((await editor.initialize()).ok).toBe(true);
    expect([editor.positionManager.displayCount, editor.isDirty, editor.isLoading, editor.screenSizeLabel]).toEqual([5, false, false, '가로 (1920×1080) · nav≈96']);

    editor.setDisplayCount(7);
    expect([editor.positionManager.displayCount, editor.isDirty]).toEqual([7, true]);
    // back where it was loaded: nothing unsaved, so a template pick or leaving asks nothing
    editor.undo();
    expect([editor.positionManager.displayCount, editor.isDirty, editor.hasPendingDraft]).toEqual([5, false, false]);
    editor.redo();
    expect([editor.positionManager.displayCount, editor.isDirty]).toEqual([7, true]);

    const box = emu.box(deviceId);
    box.clearReceived();
    // The wait is set up before the apply, since the message may arrive before applyToTv has
    // returned.
    const reload = box.waitForMessage((m) => m.cmd === 'reload_settings', { timeoutMs: 8000 });
    const result = await editor.applyToTv();
    expect(result).toEqual({ ok: true, stbNotified: true, message: null });
    await reload;

    const record = serverRecordOf(emu, deviceId);
    // An apply stores the seven tags both as draft and as applied layout, and moves the five that
    // were applied before into the previous slot.
    expect([bundleTags(record, 'draftPositionSettings').length, bundleTags(record, 'appliedPositionSettings').length, bundleTags(record, 'previousAppliedPositionSettings').length]).toEqual([7, 7, 5]);
    // The previous slot keeps the time at which its own layout was applied, not the time at which
    // it was replaced.
    expect(record.previousAppliedAt).toBe('2026-01-20T10:00:00.000');
    expect((JSON.parse(record.numberPositionsJson as string) as { configs: unknown[] }).configs).toHaveLength(7);
    // the box's other keys and their number forms come through untouched
    expect(emu.state.deviceServer.records.get(deviceId)).toContain('"layoutKind":1');
    expect(emu.state.deviceServer.records.get(deviceId)).toContain('"devicePass":"boxpass-1001-1"');
    // The box fetches the record on its own after the message, so the test has to poll until that
    // read shows seven tags.
    await expect.poll(() => boxShownTags(emu.state.deviceServer.boxReads.get(deviceId)?.at(-1)?.setinfo ?? null).length).toBe(7);

    // unsaved edits went up as a draft first, then the whole record with the applied layout
    expect(requestsTo(emu, '/MemberService/PutSetinfo')).toHaveLength(2);
    // A successful apply also empties the undo steps, so the user cannot step back past what was
    // sent.
    expect([editor.isDirty, editor.hasPendingDraft, editor.canUndo]).toEqual([false, false, false]);
    const history = await new ApplyHistoryStorage(deviceId).load();
    // The local history gains the layout that was replaced, five tags with its own time, not the
    // seven just sent.
    expect(history.map((e) => [e.appliedAt.toIsoString(), e.bundle.configs.length])).toEqual([['2026-01-20T10:00:00.000', 5]]);
  });

  // The told kind is null, different from the record's, or equal to it. The outcome must be the
  // same, because the record's own kind wins over what the editor was opened with.
  it.each([
    ['an editor not told the box\'s layout kind', null],
    ['an editor told the kind it opened with, which another phone changed since', 1],
    ['an editor told the same kind the record holds', 2],
  ] as const)('%s keeps the record\'s layout kind in both uploads of an apply', async (_name, told) => {
    const editor = editorFor(emu, deviceId, told);
    await editor.initialize();
    // another phone saves its display mode after this editor read the record
    setRecord({ layoutKind: 2 });
    editor.setDisplayCount(7);
    expect((await editor.applyToTv()).ok).toBe(true);
    // The request body is JSON whose setinfo field is JSON text again, hence the two parses per
    // upload.
    const writes = requestsTo(emu, '/MemberService/PutSetinfo').map((r) => JSON.parse(JSON.parse(String(r.body)).setinfo as string) as Record<string, unknown>);
    // The draft upload and the apply upload both carry kind 2, which was stored after the editor's
    // first read. Building either from the copy read at opening would put the old kind back.
    expect(writes.map((w) => [w.layoutKind, bundleTags(w, 'draftPositionSettings').length])).toEqual([[2, 7], [2, 7]]);
    expect(serverRecordOf(emu, deviceId).layoutKind).toBe(2);
  });

  // An apply reads the record again before it writes. Without that read it cannot know what else
  // the record holds, so it must stop instead of writing over it.
  it.each([
    ['a dropped connection', { mode: 'drop' as const }],
    ['a server error', { status: 500, body: 'oops' }],
  ])('an apply whose fresh read meets %s writes nothing, says why and keeps the edits', async (_name, reply) => {
    const editor = editorFor(emu, deviceId);
    await editor.initialize();
    editor.setDisplayCount(7);
    // Scripted after the load, so opening succeeds and the apply meets the failure. Five replies
    // are queued so that a repeated read would fail as well.
    scriptReply(emu, '/MemberService/GetSetfile', { ...reply, times: 5 });
    const result = await editor.applyToTv();
    expect(result.ok).toBe(false);
    expect(result.message).toMatch(/^장비의 현재 설정을 불러오지 못해 저장하지 않았습니다 \(.+\)\. 잠시 후 다시 시도해 주세요\.$/);
    // Not even the draft may go up, although there are unsaved edits.
    expect(requestsTo(emu, '/MemberService/PutSetinfo')).toHaveLength(0);
    expect([editor.positionManager.displayCount, editor.isDirty]).toEqual([7, true]);
  });

  // With no record to take a kind from, the editor's own value is used: 3 is written as 3, and
  // null becomes 0.
  it.each([
    ['the kind the screen knows', 3, 3],
    ['none, when the screen knows none', null, 0],
  ] as const)('a box without a record gets a default record with %s', async (_name, told, written) => {
    emu.state.deviceServer.records.delete(deviceId);
    const editor = editorFor(emu, deviceId, told);
    await editor.initialize();
    expect((await editor.saveDraft()).ok).toBe(true);
    expect(serverRecordOf(emu, deviceId).layoutKind).toBe(written);
  });

  it('reports a draft save as stored without telling the box anything', async () => {
    const editor = editorFor(emu, deviceId);
    await editor.initialize();
    // The seeded layout blinks, so this is a real edit; the applied layout further down still has
    // blinking on.
    editor.setEnableBlinking(false);
    const box = emu.box(deviceId);
    box.clearReceived();
    expect(await editor.saveDraft()).toEqual({ ok: true, stbNotified: false, message: null });
    const record = serverRecordOf(emu, deviceId);
    expect((JSON.parse(record.draftPositionSettings as string) as { enableBlinking: boolean }).enableBlinking).toBe(false);
    expect((JSON.parse(record.appliedPositionSettings as string) as { enableBlinking: boolean }).enableBlinking).toBe(true);
    // Saving clears the unsaved mark and the undo steps, but the draft now differs from what the
    // TV shows and therefore counts as pending.
    expect([editor.isDirty, editor.canUndo, editor.hasPendingDraft]).toEqual([false, false, true]);
    // A message that should not come cannot be waited for, so the test leaves time for a wrongly
    // sent one to arrive.
    await new Promise((r) => setTimeout(r, 300));
    expect(box.received.filter((m) => m.cmd === 'reload_settings')).toEqual([]);

    // unsaved only while the layout differs from the draft just saved
    editor.setEnableBlinking(true);
    expect(editor.isDirty).toBe(true);
    editor.setEnableBlinking(false);
    expect(editor.isDirty).toBe(false);
  });

  // A null message means the wording is left open for a cut connection; the result must still
  // carry some text to show.
  it.each([
    ['a failed upload', { status: 500, body: { error: { code: 'E', message: '디스크 가득' } } }, '서버에서 설정 저장에 실패했습니다.'],
    ['a refused upload', { status: 403, body: { error: 'FORBIDDEN', message: 'no' } }, '번호 위치 저장: 권한이 없습니다.'],
    ['a cut connection', { mode: 'drop' as const }, null],
  ])('returns %s during an apply as a failure and sends the box nothing', async (_, reply, message) => {
    const editor = editorFor(emu, deviceId);
    await editor.initialize();
    // Kept as raw text, so the later comparison would also notice a change in key order or in the
    // form of a number.
    const before = emu.state.deviceServer.records.get(deviceId);
    scriptReply(emu, '/MemberService/PutSetinfo', reply);
    const box = emu.box(deviceId);
    box.clearReceived();
    // Nothing was edited before this, which shows that applying an unchanged layout still writes
    // to the server and can fail there.
    const result = await editor.applyToTv();
    expect([result.ok, result.stbNotified]).toEqual([false, false]);
    if (message !== null) expect(result.message).toBe(message);
    else expect(result.message).not.toBeNull();
    expect(emu.state.deviceServer.records.get(deviceId)).toBe(before);
    // The history may grow only after the upload succeeded; otherwise it would list a replacement
    // that never took place.
    expect(await new ApplyHistoryStorage(deviceId).load()).toEqual([]);
    await new Promise((r) => setTimeout(r, 200));
    expect(box.received).toEqual([]);
  });

  // The null key is planted before the load. It disappears with the first save as a whole, even
  // though the edit concerns only the tag count.
  it('drops the null-valued keys of the downloaded record on the next save', async () => {
    setRecord({ staleKey: null });
    const editor = editorFor(emu, deviceId);
    await editor.initialize();
    editor.setDisplayCount(6);
    expect((await editor.saveDraft()).ok).toBe(true);
    expect(Object.keys(serverRecordOf(emu, deviceId))).not.toContain('staleKey');
  });

  it('measures the apply upload without writing', async () => {
    const editor = editorFor(emu, deviceId);
    await editor.initialize();
    const estimate = await editor.estimateApplyUploadSize();
    expect(estimate.canUpload).toBe(true);
    // The label may name either upload route and the lengths depend on the record, so the pattern
    // fixes just the shape and the 8192 limit.
    expect(estimate.displayLabel).toMatch(/^(URL|PutSetfile URL) \d+\/8192자.* · setinfo \d+자$/);
    expect(requestsTo(emu, '/MemberService/PutSetinfo')).toHaveLength(0);
  });
});

describe('loading', () => {
  // A reported size beats the upright flag: 1080 × 1920 is portrait although the flag says false.
  // A width given as text does not count as a size, which only the source label reveals, because
  // the fallback is also 1920×1080. Without a size the flag decides, ignoring case and blanks,
  // while 0 and yes read as not upright. An equals sign marks a reported inset, the other sign an
  // assumed one.
  it.each([
    ['a box that reported nothing', {}, ['screenWidth', 'screenHeight'], '가로 (1920×1080) · nav≈96', '기본값', false],
    ['a box that reported 1080 × 1920 with an inset', { screenWidth: 1080, screenHeight: 1920, screenBottomInset: 120, isPortrait: false }, [], '세로 (1080×1920) · nav=120', '셋탑', true],
    ['a width given as text', { screenWidth: '1920' }, [], '가로 (1920×1080) · nav≈96', '기본값', false],
    ['no size and an upright flag of TRUE with blanks', { isPortrait: ' TRUE ' }, ['screenWidth', 'screenHeight'], '세로 (1080×1920) · nav≈96', '기본값', true],
    ['no size and an upright flag of 0', { isPortrait: 0 }, ['screenWidth', 'screenHeight'], '가로 (1920×1080) · nav≈96', '기본값', false],
    ['no size and an upright flag of yes', { isPortrait: 'yes' }, ['screenWidth', 'screenHeight'], '가로 (1920×1080) · nav≈96', '기본값', false],
  ])('takes the screen of %s', async (_, patch, drop, label, source, portrait) => {
    setRecord(patch, drop);
    const editor = editorFor(emu, deviceId);
    await editor.initialize();
    expect([editor.screenSizeLabel, editor.screenSizeSourceLabel, editor.isPortrait]).toEqual([label, source, portrait]);
  });

  // The draft opens only when it is newer than a known applied time. In the first case the draft
  // of February is newer than the apply of January, so its two tags show instead of the applied
  // five.
  it.each([
    ['a draft newer than the applied layout opens the draft', '2026-02-01T00:00:00.000', '2026-01-20T10:00:00.000', 2],
    ['a draft older than the applied layout opens the applied one', '2026-01-01T00:00:00.000', '2026-01-20T10:00:00.000', 5],
    ['a draft without an applied time opens the applied one', '2026-02-01T00:00:00.000', null, 5],
  ])('%s', async (_, draftAt, appliedAt, count) => {
    const draft = '{"numberPositions":{"configs":[{"x":1.0},{"x":2.0}]}}';
    setRecord({ draftPositionSettings: draft, draftUpdatedAt: draftAt, ...(appliedAt === null ? {} : { appliedAt }) }, appliedAt === null ? ['appliedAt'] : []);
    const editor = editorFor(emu, deviceId);
    await editor.initialize();
    // The draft stays pending in all three cases, since that depends on its differing from the
    // applied layout and not on which of the two was opened.
    expect([editor.positionManager.displayCount, editor.hasPendingDraft]).toEqual([count, true]);
  });

  // The automatic placement is something the server does not have yet, so the editor must report
  // it as unsaved.
  it('places a lone default tag automatically when the box has no record, which counts as an edit', async () => {
    emu.state.deviceServer.records.delete(deviceId);
    const editor = editorFor(emu, deviceId);
    await editor.initialize();
    expect([editor.positionManager.configs[0]!.x, editor.positionManager.configs[0]!.y, editor.isDirty]).toEqual([910, 946, true]);
  });

  it('fails the load on a template key that is not text, clearing the loading mark', async () => {
    setRecord({ positionTemplateKey: 5 });
    const editor = editorFor(emu, deviceId);
    // Collects the loading mark at every notification. The first must show loading and the last
    // must not, or a failed load would leave the screen waiting for good.
    const seen: boolean[] = [];
    editor.addListener(() => seen.push(editor.isLoading));
    expect((await editor.initialize()).ok).toBe(false);
    expect([editor.isLoading, seen.at(0), seen.at(-1)]).toEqual([false, true, false]);
  });

  it('keeps unsaved edits when the server record arrives after them, and says that the box changed', async () => {
    // the session copy shows three tags; the server holds the seeded five
    const copy = asLossless(emu.state.deviceServer.records.get(deviceId)!);
    // Three tags here against five on the server make it possible to tell by the count which
    // layout is on screen.
    copy.set('appliedPositionSettings', '{"numberPositions":{"configs":[{"x":1.0},{"x":2.0},{"x":3.0}]}}');
    // Without a draft the copy can only open its applied layout.
    copy.delete('draftPositionSettings');
    DeviceSetinfoSessionCache.instance.put(deviceId, copy);
    const editor = editorFor(emu, deviceId);
    let edited = false;
    editor.addListener(() => {
      // This is the moment when the session copy is shown and the server has not answered yet. The
      // flag is set before the edit because the edit notifies this same listener again.
      if (!edited && !editor.isLoading && editor.appliedBundle !== null) {
        edited = true;
        editor.setDisplayCount(4);
      }
    });
    await editor.initialize();
    expect(edited).toBe(true);
    // The four edited tags stay on screen, and the notice tells the user that the box holds
    // something else.
    expect([editor.positionManager.displayCount, editor.isDirty, editor.serverChangedNotice]).toEqual([4, true, SERVER_CHANGED_WHILE_EDITING]);
    // the stored layouts are the server's, so an apply records what was really on the TV
    expect(editor.appliedBundle?.configs).toHaveLength(5);
  });

  it('an apply over a layout another phone applied since this one read it writes nothing, keeps the edits and says so; the next apply goes through', async () => {
    const mine = editorFor(emu, deviceId);
    // Both editors read the same record before either writes, so the other editor's apply makes
    // this one's knowledge out of date.
    await mine.initialize();
    const theirs = editorFor(emu, deviceId);
    await theirs.initialize();
    theirs.setDisplayCount(6);
    expect((await theirs.applyToTv()).ok).toBe(true);

    mine.setDisplayCount(3);
    // The other editor's uploads are already in the list, so the check compares with this number
    // instead of zero.
    const writes = requestsTo(emu, '/MemberService/PutSetinfo').length;
    expect(await mine.applyToTv()).toEqual({ ok: false, stbNotified: false, message: CHANGED_BEFORE_WRITE });
    expect(requestsTo(emu, '/MemberService/PutSetinfo')).toHaveLength(writes);
    // The other phone's six tags are still the applied layout after the refused apply.
    expect(bundleTags(serverRecordOf(emu, deviceId), 'appliedPositionSettings')).toHaveLength(6);
    expect([mine.positionManager.displayCount, mine.isDirty, mine.serverChangedNotice]).toEqual([3, true, SERVER_CHANGED_WHILE_EDITING]);

    // told, the user applies again: the edited layout goes up, the other phone's is kept as the previous one
    expect((await mine.applyToTv()).ok).toBe(true);
    const record = serverRecordOf(emu, deviceId);
    expect([bundleTags(record, 'appliedPositionSettings').length, bundleTags(record, 'previousAppliedPositionSettings').length]).toEqual([3, 6]);
    // its own writes are no other phone's: a further apply asks nothing
    mine.setDisplayCount(4);
    // After its own apply the editor must count the record it wrote as known; otherwise each
    // further apply would be refused once.
    expect((await mine.applyToTv()).ok).toBe(true);
  });

  it('drops from the selection the tags a late server record does not have', async () => {
    // the session copy shows seven tags; the server holds the seeded five
    const copy = asLossless(emu.state.deviceServer.records.get(deviceId)!);
    // The text is put together by hand to keep forms such as 100.0, which JSON.stringify would
    // shorten to 100.
    copy.set('appliedPositionSettings', `{"numberPositions":{"configs":[${Array.from({ length: 7 }, (_, i) => `{"x":${i * 100}.0}`).join(',')}]}}`);
    copy.delete('draftPositionSettings');
    DeviceSetinfoSessionCache.instance.put(deviceId, copy);
    const editor = editorFor(emu, deviceId);
    let picked = false;
    editor.addListener(() => {
      if (!picked && !editor.isLoading && editor.positionManager.displayCount === 7) {
        picked = true;
        // Picking tags is no edit, so the server's record may still replace the copy. Of 3, 4 and
        // 6, only 6 falls outside the five tags with indices 0 to 4.
        for (const i of [3, 4, 6]) editor.selectByLongPress(i);
      }
    });
    await editor.initialize();
    expect([picked, editor.positionManager.displayCount, [...editor.selectedIndices]]).toEqual([true, 5, [3, 4]]);
    // Aligning afterwards shows that the remaining selection is usable and the lost index does not
    // get in the way.
    editor.applyAlignment(AlignmentAction.alignTop);
    const [a, b] = [3, 4].map((i) => editor.positionManager.configs[i]!.y);
    expect(a).toBe(b);
  });

  // The counterpart of the edited case: with nothing to lose, the server's five tags replace the
  // single one and no notice is raised.
  it('takes a late server record over a session copy nobody edited', async () => {
    const copy = asLossless(emu.state.deviceServer.records.get(deviceId)!);
    copy.set('appliedPositionSettings', '{"numberPositions":{"configs":[{"x":1.0}]}}');
    copy.delete('draftPositionSettings');
    DeviceSetinfoSessionCache.instance.put(deviceId, copy);
    const editor = editorFor(emu, deviceId);
    await editor.initialize();
    expect([editor.positionManager.displayCount, editor.isDirty, editor.serverChangedNotice]).toEqual([5, false, null]);
  });
});

describe('the status watcher', () => {
  it('refreshes the screen from the record and finds an answering box live', async () => {
    const editor = editorFor(emu, deviceId);
    await editor.initialize();
    // Changed after the load, so the new size can reach the editor only through the status
    // refresh.
    setRecord({ screenWidth: 3840, screenHeight: 2160, stbAppliedAt: '2026-03-01T08:00:00.000' });
    await editor.refreshStbStatusFromServer();
    expect(editor.screenSizeLabel).toBe('가로 (3840×2160) · nav≈96');
    expect(AppEventLog.instance.filtered('위치').at(-1)).toMatchObject({ message: '셋탑 상태 갱신', detail: 'screen=가로 (3840×2160) · nav≈96 portrait=false stbAppliedAt=2026-03-01T08:00:00.000' });
    expect(await editor.checkStbOnlineViaMqtt()).toBe('success');
    // Checks that these steps were logged; their order and any steps between them are left open.
    expect(livecheckSteps()).toEqual(expect.arrayContaining(['start', 'poll.begin', 'poll.post_pin', 'done.success', 'session.end']));
  });

  it('ends in a timeout for a silent box', async () => {
    const editor = editorFor(emu, deviceId);
    emu.box(deviceId).respond = 'silent';
    const started = Date.now();
    expect(await editor.checkStbOnlineViaMqtt()).toBe('timeout');
    // A lower bound, because a check that gave up at once would also return timeout.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    expect(livecheckSteps()).toContain('done.timeout');
    // A timed-out check has to give up its place, or every later live check would find the lane
    // busy.
    expect(AuthProvider.instance.callLane.activeLiveCheckTraceId).toBeNull();
  }, 15_000);

  it('skips its check while another live check runs, publishing nothing', async () => {
    const other = LiveCheckTrace.start({ source: 'elsewhere', swkind: '', targetDeviceId: deviceId });
    // Takes the lane for another trace, so the editor's own check finds it occupied.
    expect(AuthProvider.instance.tryBeginLiveCheckPoll(other)).toBe(true);
    const box = emu.box(deviceId);
    box.clearReceived();
    expect(await editorFor(emu, deviceId).checkStbOnlineViaMqtt()).toBe('skip.busy');
    // The lane is released by the trace that took it; the skipped check must not have done so.
    AuthProvider.instance.endLiveCheckSession(other);
    await new Promise((r) => setTimeout(r, 200));
    expect(box.received).toEqual([]);
  });

  it('runs one poll at once when started, the status refresh first', async () => {
    const editor = editorFor(emu, deviceId);
    const watcher = new StbStatusService(editor);
    watcher.start();
    // Stopping right after the start does not cut off the poll already under way, which the test
    // then waits for.
    watcher.stop();
    await expect.poll(() => livecheckSteps().includes('done.success'), { timeout: 8000 }).toBe(true);
    // Read once the live check has finished, so the refresh must have been logged by then.
    expect(AppEventLog.instance.filtered('위치').map((e) => e.message)).toContain('셋탑 상태 갱신');
  });
});
