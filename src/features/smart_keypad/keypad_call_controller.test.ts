/*
 * Drives the keypad's call controller against an emulator: typed calls, recall chips, spoken calls
 * and the command that clears the TV. A test opens a keypad for a login, acts through call, and
 * looks where a call leaves traces: the messages a device received, the statistics posts, the
 * recent-call list and the snacks. Posts and lists may finish after the awaited call has returned,
 * which is why they are polled with vi.waitFor. Tests about timing replace one link of the chain:
 * a held HTTP post, a held preference write, a stubbed publish outcome, or a relay that stalls the
 * broker connection.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppEventLog } from '../../core/logging/app_event_log';
import { installHeldHttp, type HeldHttp } from '../../platform/held_http_test_support';
import { preferences, setPreferenceStorageForTests } from '../../platform/preferences';
import { devicesOfHosp } from '../../session/wire_tests/call_lane_test_support';
import { MqttService } from '../../services/mqtt/mqtt_service';
import { startPausableProxy } from '../../services/mqtt/pausable_proxy_test_support';
import { SecureCredentials } from '../../models/secure_credentials';
import { SecureCredentialStore } from '../../services/secure_credentials_service';
import { AuthProvider } from '../../session/auth/auth_provider';
import { RecentCallsStorage } from './services/recent_calls_storage';
import { DELETE_SENDING, NO_CALL_RIGHT } from './keypad_call_controller';
import type { LanePublishOutcome } from '../../services/mqtt/mqtt_lane_connection';
import { keypadEmulatorPerFile } from './smart_keypad_test_support';

/** Chip taps further apart than a double tap's two. */
const tapsApart = () => new Promise((resolve) => setTimeout(resolve, 650));

describe('the keypad\'s calls on the emulator', () => {
  const keypads = keypadEmulatorPerFile();
  const open = keypads.open;
  // A function, so keypads.emu is read while a test runs and not when the describe block is
  // collected.
  const emuOf = () => keypads.emu;

  // The number calls a device received; a clear command carries another cmd and does not count.
  const calls = (deviceId: string) => emuOf().box(deviceId).received.filter((m) => m.cmd === 'call_number');
  // The statistics reports. Only POSTs count, so a request with another method on the same path
  // can't disturb the numbers.
  const stats = () => emuOf().requests({ path: '/rux/tebo/MemberService/PostSmartKeypadCallEvent' }).filter((r) => r.method === 'POST');

  it('keeps four digits, warns on the fifth, and ignores the operator keys', async () => {
    const { call, buzz } = await open('audio');
    // Ten keys: four digits that are kept, a fifth that is over the limit, and five that are not
    // digits.
    for (const key of ['1', '2', '3', '4', '5', '*', '#', '/', '-', '+']) call.onKeyPressed(key);
    expect(call.digits).toBe('1234');
    // Backspace leaves 123, clear empties the field, and the second backspace finds nothing to
    // remove.
    call.onBackspacePressed();
    call.onClearPressed();
    call.onBackspacePressed();
    await vi.waitFor(() => expect(buzz.events).toHaveLength(12));
    // four taps, the warning, five taps of the operator keys, backspace, clear; nothing for the empty backspace
    expect(buzz.events.filter((e) => e.kind === 'vibrate' && e.durationMs === 50)).toHaveLength(1);
  });

  it('calls on the first PC calling device, records the call and clears the number', async () => {
    const { call, target, snacks } = await open('audio');
    const pc = devicesOfHosp(emuOf(), '1001').pcs[0]!;
    // Nobody has chosen a device yet, so this is the keypad's own pick on opening.
    expect(target.selectedDevice?.device.deviceid).toBe(pc.deviceId);
    call.onKeyPressed('4');
    call.onKeyPressed('2');
    await call.onEnterPressed();
    expect(snacks.at(-1)).toEqual({ text: '번호 42 호출 성공', kind: 'success' });
    // Success empties the field; the failures further down leave the number there for another try.
    expect(call.digits).toBe('');
    await vi.waitFor(() => expect(calls(pc.deviceId)).toHaveLength(1));
    await vi.waitFor(() => expect(call.recentCalls.map((c) => [c.number, c.count])).toEqual([['42', 1]]));
    await vi.waitFor(() => expect(stats()).toHaveLength(1));
    expect(JSON.parse(stats()[0]!.body)).toMatchObject({ calledNumber: '42', inputMethod: 'keypad', mqttSuccess: true, callerLoginId: 'audio' });

    // Calling the number again raises its entry from 1 to 2 instead of adding a second one, and
    // the report names the chip as the input.
    await call.recallNumber('42');
    await vi.waitFor(() => expect(call.recentCalls.map((c) => [c.number, c.count])).toEqual([['42', 2]]));
    await vi.waitFor(() => expect(stats()).toHaveLength(2));
    expect(JSON.parse(stats()[1]!.body)).toMatchObject({ inputMethod: 'recall_chip' });
  });

  it('a double tap on 호출 makes one call and leaves its success said', async () => {
    const { call, snacks } = await open('audio');
    const pc = devicesOfHosp(emuOf(), '1001').pcs[0]!;
    call.onKeyPressed('2');
    call.onKeyPressed('7');
    // Both presses start in the same turn, so the second meets a call that is still under way.
    await Promise.all([call.onEnterPressed(), call.onEnterPressed()]);
    // the second tap after the call cleared the field
    await call.onEnterPressed();
    // The whole list is compared: the press on the emptied field must not cover the success with a
    // request to enter a number.
    expect(snacks).toEqual([{ text: '번호 27 호출 성공', kind: 'success' }]);
    await vi.waitFor(() => expect(calls(pc.deviceId)).toHaveLength(1));
  });

  it("a double tap on a chip calls its number once, not the chip that slid under the finger", async () => {
    const { call } = await open('audio');
    const pc = devicesOfHosp(emuOf(), '1001').pcs[0]!;
    // the second tap comes while the call is out, and again just after it landed
    await Promise.all([call.recallNumber('123'), call.recallNumber('45')]);
    await call.recallNumber('45');
    await vi.waitFor(() => expect(calls(pc.deviceId)).toHaveLength(1));
    // 45 was tapped twice and appears neither at the device nor in the list.
    expect(call.recentCalls.map((c) => [c.number, c.count])).toEqual([['123', 1]]);
  });

  it('a recall tapped while the last statistics post is on its way is recorded as a recall', async () => {
    let held: HeldHttp | null = null;
    // Installed before the keypad opens, so the hold is in place for the first report.
    const { call } = await open('audio', { beforeOpening: async () => void (held = installHeldHttp()) });
    const firstPost = held!.holdNext('PostSmartKeypadCallEvent');
    call.onKeyPressed('7');
    await call.onEnterPressed();
    // From here the first call is finished for the user, but its report is still unanswered.
    await firstPost.arrived;
    const recall = call.recallNumber('7');
    // the first post's answer lands while the recall is going out
    firstPost.release();
    await recall;
    await vi.waitFor(() => expect(stats()).toHaveLength(2));
    // The input method has to stay with its own call. Kept in one shared field that the first
    // post's answer resets, it would report the recall as keypad.
    expect(stats().map((r) => (JSON.parse(r.body) as { inputMethod: string }).inputMethod)).toEqual(['keypad', 'recall_chip']);
  });

  it('counts two overlapping calls of one number twice, however slowly the list is written', async () => {
    let releaseWrites!: () => void;
    const writesHeld = new Promise<void>((resolve) => (releaseWrites = resolve));
    const keypad = await open('audio', {
      beforeOpening: async () => {
        // the first recent-call write is held until both calls went out
        const real = preferences();
        // Only the first recent-call write is held: the flag goes up before the wait, so later
        // writes and other keys go straight to the real storage.
        let held = false;
        setPreferenceStorageForTests({
          read: (key) => real.getString(key),
          write: async (key, text) => {
            if (!held && key.startsWith('smart_keypad_recent_calls_')) {
              held = true;
              await writesHeld;
            }
            await real.setString(key, text);
          },
          remove: (key) => real.remove(key),
          keys: () => real.keys(),
        });
      },
    });
    const { call, target } = keypad;
    const pc = devicesOfHosp(emuOf(), '1001').pcs[0]!;
    // the first call's list write is still held when the second goes out
    await call.recallNumber('42');
    // Without the pause the second recall would count as the second half of a double tap and be
    // dropped.
    await tapsApart();
    await call.recallNumber('42');
    // Both calls reach the device while the first write still hangs, so publishing does not wait
    // for storage.
    await vi.waitFor(() => expect(calls(pc.deviceId)).toHaveLength(2));
    releaseWrites();
    await vi.waitFor(() => expect(stats()).toHaveLength(2));
    // The list in memory and the stored one must both say 2. A second call that counted on from a
    // stored list still lacking the first would end at 1.
    expect(call.recentCalls.map((c) => [c.number, c.count])).toEqual([['42', 2]]);
    expect((await RecentCallsStorage.load(target.storeKey, pc.deviceId)).map((c) => [c.number, c.count])).toEqual([['42', 2]]);
  });

  it('reports a call for the device it went to, though another device was chosen before the report went out', async () => {
    let releaseWrites!: () => void;
    const writesHeld = new Promise<void>((resolve) => (releaseWrites = resolve));
    const { call, target, snacks } = await open('audio', {
      beforeOpening: async () => {
        // the call's recent-call write, which the report waits for, is held
        const real = preferences();
        setPreferenceStorageForTests({
          read: (key) => real.getString(key),
          write: async (key, text) => {
            // Each recent-call write waits here until the release, not just the first as in the
            // test above.
            if (key.startsWith('smart_keypad_recent_calls_')) await writesHeld;
            await real.setString(key, text);
          },
          remove: (key) => real.remove(key),
          keys: () => real.keys(),
        });
      },
    });
    const { pcs, boxes } = devicesOfHosp(emuOf(), '1001');
    expect(target.selectedDevice?.device.deviceid).toBe(pcs[0]!.deviceId);
    call.onKeyPressed('9');
    await call.onEnterPressed();
    expect(snacks.at(-1)).toEqual({ text: '번호 9 호출 성공', kind: 'success' });
    // the switch reads the box's recent calls after the held write: it is not awaited before the release
    const switching = target.onDeviceSelected(target.devices.find((e) => e.device.deviceid === boxes[0]!.deviceId)!);
    // The selection has moved on while the call's write is still held: this is the moment a report
    // could pick up the wrong device.
    await vi.waitFor(() => expect(target.selectedDevice?.device.deviceid).toBe(boxes[0]!.deviceId));
    releaseWrites();
    await switching;
    await vi.waitFor(() => expect(stats()).toHaveLength(1));
    // The id is that of the PC that was called, though the box is selected by now.
    expect(JSON.parse(stats()[0]!.body)).toMatchObject({ calledNumber: '9', deviceId: pcs[0]!.deviceId });
    // The recent call, too, is filed under the PC.
    expect((await RecentCallsStorage.load(target.storeKey, pcs[0]!.deviceId)).map((c) => c.number)).toEqual(['9']);
  });

  it('shows the chosen device\'s calls of today when the keypad opens', async () => {
    const pc = devicesOfHosp(emuOf(), '1001').pcs[0]!;
    const seongsu = emuOf().state.storeByHospId('1001')!;
    // Stored before the keypad exists, so only the load on opening can bring the 7 into the list.
    const { call } = await open('audio', { beforeOpening: () => RecentCallsStorage.recordCall(seongsu.uuid, pc.deviceId, '7', []).then(() => undefined) });
    await vi.waitFor(() => expect(call.recentCalls.map((c) => c.number)).toEqual(['7']));
  });

  it('tells staff, whom the server refuses the store\'s device credentials, that the account may not call, and keeps the number', async () => {
    const { call, snacks } = await open('staff');
    call.onKeyPressed('7');
    await call.onEnterPressed();
    expect(snacks.at(-1)).toEqual({ text: `번호 호출 실패 — ${NO_CALL_RIGHT}`, kind: 'warning' });
    expect(call.digits).toBe('7');
  });

  it('asks for a number, and keeps it when the lane is not ready, without any record', async () => {
    const { call, snacks } = await open('audio');
    await call.onEnterPressed();
    expect(snacks.at(-1)).toEqual({ text: '번호를 입력해주세요', kind: 'warning' });
    // An empty field is stopped before a call begins, so not even the event log has a "call"
    // entry.
    expect(AppEventLog.instance.entries.some((e) => e.category === 'call')).toBe(false);

    await emuOf().stopBroker();
    // The client notices the lost broker a little later. Pressing before that would test a
    // connection that still counts as up.
    await vi.waitFor(() => expect(MqttService.instance.isConnected).toBe(false));
    call.onKeyPressed('7');
    await call.onEnterPressed();
    expect(snacks.at(-1)).toEqual({ text: '번호 호출 실패 — MQTT·Secure 준비 실패', kind: 'warning' });
    expect(call.digits).toBe('7');
    expect(call.isCalling).toBe(false);
    expect(AppEventLog.instance.entries.filter((e) => e.category === 'call').map((e) => e.message)).toContain('done.fail.ensure');
    // The call failed before any publish, so it is logged on the phone but not reported. The
    // refused publish in the next test is reported.
    expect(stats()).toHaveLength(0);
    // Puts the broker back for whatever runs next on this emulator.
    await emuOf().startBroker();
  });

  it('makes a statistics record of a refused publish, and no recent call', async () => {
    const box = devicesOfHosp(emuOf(), '1001').boxes[0]!;
    // Set before the keypad opens. The box is then selected by hand, because the pick on opening
    // is a PC.
    emuOf().state.deviceCalls.notSecureBoxes.add(box.deviceId);
    const { call, target, snacks } = await open('audio');
    await target.onDeviceSelected(target.devices.find((e) => e.device.deviceid === box.deviceId)!);
    call.onKeyPressed('9');
    await call.onEnterPressed();
    expect(snacks.at(-1)).toEqual({ text: '번호 호출에 실패했습니다', kind: 'error' });
    expect(call.digits).toBe('9');
    await vi.waitFor(() => expect(stats()).toHaveLength(1));
    // A publish that was tried and refused still makes a report, with mqttSuccess false; the
    // recent list stays empty.
    expect(JSON.parse(stats()[0]!.body)).toMatchObject({ mqttSuccess: false });
    expect(call.recentCalls).toEqual([]);
  });

  it('a phone that says it is offline is told so at once with the number kept, and the next 호출 online sends once', async () => {
    const { call, snacks } = await open('audio');
    const pc = devicesOfHosp(emuOf(), '1001').pcs[0]!;
    call.onKeyPressed('9');
    call.onKeyPressed('1');
    // Replaces the whole navigator for one press. The finally block restores it even if the press
    // throws, or later tests would run offline.
    vi.stubGlobal('navigator', { onLine: false });
    try {
      await call.onEnterPressed();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(snacks.at(-1)).toEqual({ text: '번호 91 호출 실패 — 네트워크에 연결되어 있지 않습니다. 연결을 확인한 뒤 다시 호출해 주세요', kind: 'warning' });
    expect([call.digits, call.isCalling]).toEqual(['91', false]);
    // Nothing is typed again: the 91 kept from the offline press goes out.
    await call.onEnterPressed();
    expect(snacks.at(-1)).toEqual({ text: '번호 91 호출 성공', kind: 'success' });
    await vi.waitFor(() => expect(stats()).toHaveLength(1));
    // Two presses, one message: the offline press was not stored up to be sent later.
    expect(calls(pc.deviceId).map((m) => m.body)).toEqual([expect.objectContaining({ number: '91' })]);
  });

  describe('keys pressed while a call waits for its answer', () => {
    /** The lane's next call waits until the returned function answers it. */
    function holdNextCall(): (outcome: LanePublishOutcome) => void {
      // The promise runs its executor at once, so answer is assigned before the function returns;
      // that is what the "!" relies on.
      let answer!: (outcome: LanePublishOutcome) => void;
      const answered = new Promise<LanePublishOutcome>((resolve) => (answer = resolve));
      // Taken and bound before the spy goes in. Afterwards the property is the mock, and calling
      // it from there would lead back into the mock.
      const real = MqttService.instance.publishNumberCallOutcome.bind(MqttService.instance);
      // The first publish gets the held promise and those after it the real method, so only one
      // call is affected.
      vi.spyOn(MqttService.instance, 'publishNumberCallOutcome').mockImplementationOnce(() => answered).mockImplementation(real);
      return answer;
    }

    // Assigned when late() runs, so it may be called only after the outcome has been handed over.
    let settleLate!: (acked: boolean) => void;
    // An outcome in two steps: the press returns with "unconfirmed", and settled tells later
    // whether the call was acknowledged.
    const late = (): LanePublishOutcome => ({ kind: 'unconfirmed', settled: new Promise<boolean>((resolve) => (settleLate = resolve)) });
    // Each row sends 841 and gives the keys pressed meanwhile, the outcome, the late
    // acknowledgement if there is one, and the field expected at the end. In the backspace row ⌫
    // and 5 must give 5 and not 845: the first edit drops the number already sent.
    it.each([
      ['a new number survives the success', ['2'], { kind: 'acked' }, null, '2'],
      ['a new number survives the failure', ['2'], { kind: 'failed' }, null, '2'],
      ['a field cleared gets the failed number back', ['C'], { kind: 'failed' }, null, '841'],
      ['a field cleared stays empty after the success', ['C'], { kind: 'acked' }, null, ''],
      ['a field left alone keeps the failed number', [], { kind: 'failed' }, null, '841'],
      ['a backspace starts the field afresh', ['⌫', '5'], { kind: 'acked' }, null, '5'],
      ['a number typed while it is unconfirmed survives its late success', ['7'], 'late', true, '7'],
      ['a field cleared while it is unconfirmed gets it back when it is lost', ['C'], 'late', false, '841'],
      ['a field left alone while it is unconfirmed empties when it lands', [], 'late', true, ''],
    ] as const)('the number sent is kept apart from the next one: %s', async (_, keys, outcome, lateAck, field) => {
      const { call } = await open('audio');
      const answer = holdNextCall();
      for (const key of ['8', '4', '1']) call.onKeyPressed(key);
      const calling = call.onEnterPressed();
      // The keys have to fall inside the call, so the test waits until it has really begun.
      await vi.waitFor(() => expect(call.isCalling).toBe(true));
      const press = (key: string) => (key === 'C' ? call.onClearPressed() : key === '⌫' ? call.onBackspacePressed() : call.onKeyPressed(key));
      // In the late rows the press has returned and 841 still stands when the keys come. In the
      // others the keys come first and the answer after them.
      if (outcome === 'late') {
        answer(late());
        await calling;
        expect(call.digits).toBe('841');
        for (const key of keys) press(key);
        settleLate(lateAck === true);
        // The press ended long ago, so the settlement shows only in its traces: a failure line
        // when the call is lost, a recent call when it landed.
        await vi.waitFor(() => expect(call.failedCall !== null || call.recentCalls.length > 0).toBe(true));
      } else {
        for (const key of keys) press(key);
        answer(outcome);
        await calling;
      }
      expect(call.digits).toBe(field);
    });
  });

  describe('a call on a stalled link, unacknowledged within the limit', () => {
    /** The lane's next call answers "unconfirmed"; the returned function settles it. */
    function stallNextCall(): (acked: boolean) => void {
      let settle!: (acked: boolean) => void;
      const settled = new Promise<boolean>((resolve) => (settle = resolve));
      const real = MqttService.instance.publishNumberCallOutcome.bind(MqttService.instance);
      // Answers "unconfirmed" straight away, so the tests that use it need not sit out the limit.
      const spy = vi.spyOn(MqttService.instance, 'publishNumberCallOutcome').mockImplementationOnce(async () => ({ kind: 'unconfirmed', settled }));
      spy.mockImplementation(real);
      return settle;
    }

    const unconfirmedSnack = { text: '번호 42 호출 확인 중 — 응답이 늦어 TV 전달을 아직 확인하지 못했습니다', kind: 'warning' };
    // The columns after the name: acknowledged or not, offline at the end or not, the last snack,
    // the failure line, the field. A late failure adds no snack, so there the unconfirmed text
    // stays last in the list and failedCall has the news.
    it.each([
      // the field empties as after any call made, or the next 호출 would call it again
      ['a late acknowledgement counts it as a call', true, false, { text: '번호 42 호출이 TV에 전달되었습니다', kind: 'success' }, null, ''],
      ['a connection that ends first took it back: a failure, said until the next input', false, false, unconfirmedSnack, '번호 42 호출 실패 — TV에 전달되지 않았습니다. 다시 호출해 주세요', '42'],
      ['one that ends with the phone offline names its network', false, true, unconfirmedSnack, '번호 42 호출 실패 — 네트워크에 연결되어 있지 않습니다. 연결을 확인한 뒤 다시 호출해 주세요', '42'],
    ])('is said to be unconfirmed, not failed, and recorded once with its outcome; %s', async (_, acked, offline, settledSnack, failedLine, field) => {
      // snacks keeps everything that was said, while bar() gives what stands on the bar now, which
      // is null once a failure line has taken over.
      const { call, snacks, bar } = await open('audio');
      const settle = stallNextCall();
      call.onKeyPressed('4');
      call.onKeyPressed('2');
      await call.onEnterPressed();
      expect(snacks.at(-1)).toEqual(unconfirmedSnack);
      // Until it settles the call is neither made nor failed, so neither the failure snack nor the
      // failure line may show.
      expect(snacks.map((n) => n.text)).not.toContain('번호 호출에 실패했습니다');
      expect(call.failedCall).toBeNull();
      // the record waits for the outcome
      await new Promise((r) => setTimeout(r, 300));
      expect(stats()).toHaveLength(0);
      // Offline only from here: at the press it would have stopped the call before the publish.
      if (offline) vi.stubGlobal('navigator', { onLine: false });
      settle(acked);
      // In the failing rows this already holds before the settlement, so the wait for failedCall
      // below is the one that counts there.
      await vi.waitFor(() => expect(snacks.at(-1)).toEqual(settledSnack));
      await vi.waitFor(() => expect(call.failedCall).toBe(failedLine));
      // one last word: the failure's line takes the "확인 중" notice off the bar
      expect(bar()).toEqual(acked ? settledSnack : null);
      vi.unstubAllGlobals();
      expect(call.digits).toBe(field);
      await vi.waitFor(() => expect(call.recentCalls.map((c) => c.number)).toEqual(acked ? ['42'] : []));
      await vi.waitFor(() => expect(stats()).toHaveLength(1));
      const record = JSON.parse(stats()[0]!.body) as Record<string, unknown>;
      // One report with a plain true or false, although the call went through an unconfirmed
      // stage.
      expect(record).toMatchObject({ calledNumber: '42', inputMethod: 'keypad', mqttSuccess: acked });
      expect(record).not.toHaveProperty('mqttUnconfirmed');
    });

    it.each([
      ['a late acknowledgement: done, and listening again', true, 'done', '42번 호출 완료'],
      ['a connection that ended first: the failure, with 다시 시도', false, 'error', '번호 42 호출 실패 — TV에 전달되지 않았습니다. 다시 호출해 주세요'],
    ])('settles the voice panel of a spoken call; %s', async (_, acked, phase, panelText) => {
      const { call, speech, snacks } = await open('audio');
      // The words are emitted only once the recogniser listens.
      await vi.waitFor(() => expect(speech.listening).toBe(true));
      const settle = stallNextCall();
      // 사 and 이 are the digits 4 and 2 spoken one by one, so this calls 42. A partial result is
      // enough to start the call.
      speech.emitPartial('대기 사 이 호출');
      const voice = call.voiceController;
      // The panel carries the same sentence that a typed call shows as a snack.
      await vi.waitFor(() => expect(voice.statusText).toBe(unconfirmedSnack.text));
      settle(acked);
      await vi.waitFor(() => expect([voice.phase, voice.statusText]).toEqual([phase, panelText]));
      // said once, in the panel
      expect(call.failedCall).toBeNull();
      // The panel has already told the outcome, so it must not be repeated as a snack or, above,
      // as a failure line.
      expect(snacks.map((n) => n.text)).not.toContain('번호 42 호출이 TV에 전달되었습니다');
      await vi.waitFor(() => expect(stats()).toHaveLength(1));
      expect(JSON.parse(stats()[0]!.body)).toMatchObject({ calledNumber: '42', inputMethod: 'voice', mqttSuccess: acked });
      // After a success the panel returns to standby without being touched. After the error this
      // is not expected, as the panel offers 다시 시도.
      if (acked) await vi.waitFor(() => expect(voice.phase).toBe('standby'), { timeout: 4000 });
    });

    it('sends the record of a late-acknowledged call again when its first post finds no network, once', async () => {
      let held: HeldHttp | null = null;
      const { call } = await open('audio', { beforeOpening: async () => void (held = installHeldHttp()) });
      const settle = stallNextCall();
      await call.recallNumber('42');
      // Armed before the settlement: the report goes out only once the outcome is known, so this
      // catches exactly that post.
      const lost = held!.loseNext('PostSmartKeypadCallEvent', 'POST', false);
      settle(true);
      await lost.arrived;
      // The lost post never reached the emulator, so the one counted here is the repeat, which
      // comes after a delay.
      await vi.waitFor(() => expect(stats()).toHaveLength(1), { timeout: 8000 });
      expect(JSON.parse(stats()[0]!.body)).toMatchObject({ calledNumber: '42', inputMethod: 'recall_chip', mqttSuccess: true });
      // Keeps waiting after the repeat arrived, to show that its success ended the sending.
      await new Promise((r) => setTimeout(r, 3500));
      expect(stats()).toHaveLength(1);
    }, 20_000);

    it('reaches the TV when the held link lets it go: said so, and each report goes out once, as a call made', async () => {
      const { call, snacks } = await open('audio');
      const pc = devicesOfHosp(emuOf(), '1001').pcs[0]!;
      const credentials = SecureCredentialStore.instance.credentials!;
      const relay = await startPausableProxy({ host: '127.0.0.1', port: credentials.mqttPort });
      try {
        // Points the stored credentials at the relay. The disconnect and the new subscription
        // below are needed as well, because a connection already open would go on talking to the
        // broker directly.
        await SecureCredentialStore.instance.save(new SecureCredentials({ ...credentials, mqttHost: '127.0.0.1', mqttPort: relay.port }), 'audio');
        await MqttService.instance.disconnect();
        expect(await AuthProvider.instance.ensureCallTopicSubscribed()).toBe(true);
        // Held only now, since connecting and subscribing must still get through.
        relay.holdRequests();
        // Here the publish is the real one, and "unconfirmed" comes from the limit running out on
        // the held link.
        await call.recallNumber('45');
        expect(snacks.at(-1)?.text).toBe('번호 45 호출 확인 중 — 응답이 늦어 TV 전달을 아직 확인하지 못했습니다');
        // A second record of the call beside the statistics post. It also waits for the outcome.
        expect(emuOf().state.deviceCalls.callEvents).toEqual([]);
        relay.releaseRequests();
        await vi.waitFor(() => expect(snacks.at(-1)).toEqual({ text: '번호 45 호출이 TV에 전달되었습니다', kind: 'success' }));
        await vi.waitFor(() => expect(emuOf().state.deviceCalls.callEvents).toHaveLength(1));
        await vi.waitFor(() => expect(stats()).toHaveLength(1));
        expect(emuOf().state.deviceCalls.callEvents[0]!.body).toMatchObject({ calledNumber: '45', mqttSuccess: true });
        expect(emuOf().state.deviceCalls.callEvents[0]!.body).not.toHaveProperty('mqttUnconfirmed');
        expect(JSON.parse(stats()[0]!.body)).toMatchObject({ calledNumber: '45', mqttSuccess: true });
        // The device got 45 once: the held message was let go, not published a second time.
        expect(calls(pc.deviceId).map((m) => m.body?.number)).toEqual(['45']);
      } finally {
        await relay.close();
      }
    }, 30_000);

    it('given up on when the silent link ends: never sent after it returns, said as a failure until the next input or call', async () => {
      const { call, snacks } = await open('audio');
      const pc = devicesOfHosp(emuOf(), '1001').pcs[0]!;
      // the lane runs through a relay that keeps the phone's bytes, as a link gone silent does
      const credentials = SecureCredentialStore.instance.credentials!;
      const relay = await startPausableProxy({ host: '127.0.0.1', port: credentials.mqttPort });
      try {
        await SecureCredentialStore.instance.save(new SecureCredentials({ ...credentials, mqttHost: '127.0.0.1', mqttPort: relay.port }), 'audio');
        await MqttService.instance.disconnect();
        expect(await AuthProvider.instance.ensureCallTopicSubscribed()).toBe(true);
        relay.holdRequests();
        call.onKeyPressed('4');
        call.onKeyPressed('4');
        await call.onEnterPressed();
        expect(snacks.at(-1)?.text).toBe('번호 44 호출 확인 중 — 응답이 늦어 TV 전달을 아직 확인하지 못했습니다');
        // The order matters: the cut ends the connection while the call is still held back, and
        // the release then lets the new connection through. Released first, the call could have
        // reached the broker.
        relay.cut();
        relay.releaseRequests();
        await vi.waitFor(() => expect(call.failedCall).toBe('번호 44 호출 실패 — TV에 전달되지 않았습니다. 다시 호출해 주세요'));
        expect(call.digits).toBe('44');
        expect(call.recentCalls).toEqual([]);
        // The lane comes back without help from the test, and the call made again needs it up.
        await vi.waitFor(() => expect(MqttService.instance.isConnected).toBe(true), { timeout: 8000 });
        // a key drops the line; the call made again goes out once
        call.onBackspacePressed();
        expect(call.failedCall).toBeNull();
        // Backspace left 4, so one more 4 makes 44 again.
        call.onKeyPressed('4');
        await call.onEnterPressed();
        expect(snacks.at(-1)).toEqual({ text: '번호 44 호출 성공', kind: 'success' });
        // One 44 in all, the new one: the call given up was not sent along when the lane returned.
        await vi.waitFor(() => expect(calls(pc.deviceId).map((m) => m.body?.number)).toEqual(['44']));
      } finally {
        await relay.close();
      }
    }, 30_000);

    it.each([
      ['refused', false, 0],
      ['agreed to', true, 1],
    ])('asks before the same number goes out again while unconfirmed, and sends it only when %s', async (_, answer, sentAgain) => {
      const pc = devicesOfHosp(emuOf(), '1001').pcs[0]!;
      // repeatAnswer is the reply to the keypad's question, and repeatAsks collects the numbers it
      // asked about.
      const { call, repeatAsks } = await open('audio', { repeatAnswer: answer });
      // Only the first 42 stalls; the recalls after it go through the real publish.
      const settle = stallNextCall();
      await call.recallNumber('42');
      await tapsApart();
      // Another number in between goes out unasked, which shows that the question is tied to the
      // unconfirmed number and not to the waiting as such.
      await call.recallNumber('43');
      await tapsApart();
      await call.recallNumber('42');
      expect(repeatAsks).toEqual(['42']);
      // The stalled 42 is missing here because its publish was replaced. A 42 in this list is
      // therefore the repeat that was agreed to.
      await vi.waitFor(() => expect(calls(pc.deviceId).map((m) => m.body?.number)).toEqual(['43', ...(sentAgain ? ['42'] : [])]));
      // once settled, the number is an ordinary one again
      settle(true);
      await vi.waitFor(() => expect(call.recentCalls.map((c) => c.number)).toContain('42'));
      await tapsApart();
      await call.recallNumber('42');
      // Still the one question from before: the settled number went out without a new one.
      expect(repeatAsks).toEqual(['42']);
      // The last recall always adds one 42, and the agreed repeat another: 1 after a refusal, 2
      // after a yes.
      await vi.waitFor(() => expect(calls(pc.deviceId).filter((m) => m.body?.number === '42')).toHaveLength(sentAgain + 1));
    });
  });

  it('sends the clear command with "0", saying so while it goes, and records nothing', async () => {
    const { call, snacks } = await open('audio');
    const pc = devicesOfHosp(emuOf(), '1001').pcs[0]!;
    await call.deleteSetTopNumber();
    // The full list in order: the notice comes while the command is on its way, then the success,
    // and nothing else.
    expect(snacks).toEqual([
      { text: DELETE_SENDING, kind: 'info' },
      { text: 'TV 번호 삭제 신호를 전송했습니다', kind: 'success' },
    ]);
    await vi.waitFor(() => expect(emuOf().box(pc.deviceId).received.find((m) => m.cmd === 'clear_number')?.body).toEqual({ number: '0' }));
    expect(stats()).toHaveLength(0);
  });

  it('a clear asked for offline fails at once with the network named, and sends nothing', async () => {
    const { call, snacks } = await open('audio');
    const pc = devicesOfHosp(emuOf(), '1001').pcs[0]!;
    vi.stubGlobal('navigator', { onLine: false });
    try {
      await call.deleteSetTopNumber();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(snacks).toEqual([{ text: 'TV 번호 삭제 전송에 실패했습니다 — 네트워크에 연결되어 있지 않습니다. 연결을 확인한 뒤 다시 시도해 주세요', kind: 'warning' }]);
    // That something does not arrive can't be polled for, so the pause gives a wrongly sent clear
    // time to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(emuOf().box(pc.deviceId).received.filter((m) => m.cmd === 'clear_number')).toEqual([]);
  });
});
