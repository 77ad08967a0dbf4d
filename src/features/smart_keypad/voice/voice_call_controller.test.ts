/*
 * Drives a VoiceCallController with a scripted speech recogniser and checks its phase, status
 * text, callbacks and the requests it makes of the recogniser. A test emits transcripts, ends and
 * errors on the twin, and plays the keypad's part by reporting outcomes through `markCalling`,
 * `markDone` and `markCallFailed`. `setup` joins twin, controller and one shared callback record;
 * `started` builds on it, arms a session and empties that record. The clock is fake, so pauses
 * pass when a test advances it, and the 200 ms and 1500 ms limits can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { createMemorySpeechRecognizer } from '../../../platform/memory_speech_recognition';
import type { MemorySpeechRecognizer } from '../../../platform/memory_speech_recognition';
import { setSpeechRecognizerForTests } from '../../../platform/speech_recognition';
import { VoiceCommandGroup, VoiceSettings } from '../models/voice_settings';
import { VoiceCallController, VoiceCallPhase } from './voice_call_controller';

/**
 * The status text expected in standby. It quotes the default cancel word and session word, so a
 * change to either wording has to be made here as well.
 */
const STANDBY = '잘못되면 "다시" · 새 번호는 "대기"';

beforeEach(() => {
  // Must come before a controller is made, so that the timers it sets run on the fake clock.
  vi.useFakeTimers();
  // Besides keeping the output quiet, this spy is what the last test reads the logged failure
  // from.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

/** A controller on a scripted recogniser, with every callback written down in order. */
function setup(twin: MemorySpeechRecognizer = createMemorySpeechRecognizer()) {
  // The twin is installed before the controller is constructed, so the controller finds it
  // whenever it looks the recogniser up.
  setSpeechRecognizerForTests(twin);
  const controller = new VoiceCallController();
  // One array takes the entries of all four callbacks, which lets a test assert their order across
  // kinds, not just how often each ran.
  const calls: string[] = [];
  let notifications = 0;
  controller.onSessionStart = () => calls.push('sessionStart');
  controller.onStandby = () => calls.push('standby');
  controller.onNumberUpdated = (digits) => calls.push(`number:${digits}`);
  controller.onExecuteCall = (digits) => calls.push(`execute:${digits}`);
  controller.addListener(() => notifications++);
  return {
    twin,
    controller,
    calls,
    // Both this and `notifications` are functions because the values change after `setup` returns;
    // a plain property would hold the count from that moment.
    executes: () => calls.filter((c) => c.startsWith('execute:')),
    notifications: () => notifications,
  };
}

async function started(twin?: MemorySpeechRecognizer) {
  const s = setup(twin);
  await s.controller.startSession();
  // Emptied in place: the callbacks and the returned object share this array, so assigning a new
  // one would leave them writing to the old one.
  s.calls.length = 0;
  return s;
}

describe('starting a session', () => {
  it('asks for the microphone, then speech, and listens in Korean with partial results in standby', async () => {
    const { twin, controller, calls } = setup();
    // Left unawaited so the initializing phase can be seen; the controller has to set it before
    // its first wait.
    const session = controller.startSession();
    expect(controller.phase).toBe(VoiceCallPhase.initializing);
    expect(controller.statusText).toBe('음성 인식을 준비하는 중…');
    await session;
    expect(twin.permissionRequests).toEqual(['microphone', 'speech']);
    expect(twin.listens).toEqual([{ locale: 'ko-KR', partialResults: true }]);
    expect([controller.phase, controller.statusText, controller.isSessionActive]).toEqual([VoiceCallPhase.standby, STANDBY, true]);
    // arming clears nothing the keypad holds: its first standby is not passed on
    expect(calls).toEqual([]);
  });

  // The last column shows where each start gives up: a refused microphone ends it before speech is
  // asked about, while a missing recogniser comes to light after both permissions were granted.
  it.each([
    ['microphone refused', { microphoneGranted: false }, '마이크 권한이 필요합니다', ['microphone']],
    ['speech refused', { speechGranted: false }, '음성 인식 권한이 필요합니다', ['microphone', 'speech']],
    ['no recogniser', { available: false }, '음성 인식을 사용할 수 없습니다', ['microphone', 'speech']],
  ])('%s: error phase with its message, nothing listens, and the next start asks again', async (_, o, message, asked) => {
    const { twin, controller } = setup(createMemorySpeechRecognizer(o));
    await controller.startSession();
    expect([controller.phase, controller.statusText, controller.errorText]).toEqual([VoiceCallPhase.error, message, message]);
    // the microphone shows off while nothing can listen
    expect(controller.isSessionActive).toBe(false);
    expect(controller.isInitialized).toBe(false);
    expect(twin.listens).toEqual([]);
    expect(twin.permissionRequests).toEqual(asked);

    // The same twin is changed in place, so the second start runs on the controller that failed.
    // Its single listen is the proof that the refused start never got that far.
    Object.assign(twin, { microphoneGranted: true, speechGranted: true, available: true });
    await controller.stopSession();
    await controller.startSession();
    expect(controller.phase).toBe(VoiceCallPhase.standby);
    expect(twin.listens).toHaveLength(1);
  });

  it('reports a recogniser that throws while initialising as a failed initialisation', async () => {
    const twin = createMemorySpeechRecognizer();
    // The microphone is still granted here, so the rejection hits the second step. `startSession`
    // has to turn it into the error phase; if it escaped, the await below would throw.
    twin.requestSpeechPermission = () => Promise.reject(new Error('plugin gone'));
    const { controller } = setup(twin);
    await controller.startSession();
    expect([controller.phase, controller.statusText]).toEqual([VoiceCallPhase.error, '음성 인식 초기화 실패']);
    expect(controller.isInitializing).toBe(false);
  });

  it('shows a refused listen request as an error', async () => {
    const twin = createMemorySpeechRecognizer();
    // No reason goes with this failure, so a general message is expected and the word "busy" does
    // not reach the status text.
    twin.listenFailure = 'busy';
    const { controller } = setup(twin);
    await controller.startSession();
    expect([controller.phase, controller.statusText, controller.isListening]).toEqual([VoiceCallPhase.error, '음성 인식을 시작할 수 없습니다', false]);
  });

  it.each([
    ['a listen refused for the microphone', 'listen', 'permission', '마이크 권한이 필요합니다'],
    ['a listen without a recogniser', 'listen', 'unavailable', '음성 인식을 사용할 수 없습니다'],
    ['a recogniser error for the microphone', 'error', 'permission', '마이크 권한이 필요합니다'],
    ['a recogniser error for a missing service', 'error', 'unavailable', '음성 인식을 사용할 수 없습니다'],
  ] as const)('%s ends the session with its reason, and the next start asks again', async (_, how, reason, message) => {
    // The "listen" rows have the listen request itself refused; the "error" rows let listening
    // begin and then report the failure. Both must end alike, with a message chosen by the reason,
    // not by the text "not-allowed".
    const twin = createMemorySpeechRecognizer();
    if (how === 'listen') {
      twin.listenFailure = 'not-allowed';
      twin.listenFailureReason = reason;
    }
    const { controller } = setup(twin);
    await controller.startSession();
    if (how === 'error') {
      twin.emitError('not-allowed', reason);
      twin.emitEnd();
    }
    // Five times the 200 ms restart pause, so a restart that was wrongly scheduled would show up
    // in the listen count.
    await vi.advanceTimersByTimeAsync(1000);
    expect([controller.phase, controller.statusText, controller.isSessionActive, controller.isListening]).toEqual([VoiceCallPhase.error, message, false, false]);
    // no restart after the end of that listening
    expect(twin.listens).toHaveLength(1);

    twin.listenFailure = null;
    controller.dismissError();
    expect(controller.phase).toBe(VoiceCallPhase.idle);
    await controller.startSession();
    // Two microphone requests mean the first grant was not reused: a permission or availability
    // failure also undoes the initialisation.
    expect(twin.permissionRequests.filter((r) => r === 'microphone')).toHaveLength(2);
    expect(controller.phase).toBe(VoiceCallPhase.standby);
  });

  it('lets a second caller wait for the running initialisation instead of asking again', async () => {
    const twin = createMemorySpeechRecognizer();
    // Holds the resolver of the pending permission request, so the test decides when the
    // microphone is granted.
    let grant: (granted: boolean) => void = () => {};
    twin.requestMicrophonePermission = () => new Promise<boolean>((resolve) => (grant = resolve));
    const { controller } = setup(twin);
    const first = controller.ensureInitialized();
    let second: boolean | null = null;
    void controller.ensureInitialized().then((r) => (second = r));
    await vi.advanceTimersByTimeAsync(200);
    expect(second).toBeNull();
    grant(true);
    await expect(first).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(second).toBe(true);
    // The replaced microphone method records nothing, so one "speech" entry stands for one
    // initialisation. A second run would have added another.
    expect(twin.permissionRequests).toEqual(['speech']);
  });

  it('changes nothing when started twice, and toggling twice returns to idle with empty texts', async () => {
    const { twin, controller } = await started();
    await controller.startSession();
    expect(twin.listens).toHaveLength(1);
    twin.emitPartial('대기 삼');
    await controller.toggleSession();
    expect([controller.phase, controller.transcript, controller.number, controller.statusText, controller.isSessionActive]).toEqual([
      VoiceCallPhase.idle,
      '',
      '',
      '',
      false,
    ]);
    expect(twin.stops).toBe(1);
    await controller.toggleSession();
    expect(controller.phase).toBe(VoiceCallPhase.standby);
  });

  it('stops at a session stopped while initialising', async () => {
    const twin = createMemorySpeechRecognizer();
    let grant: (granted: boolean) => void = () => {};
    twin.requestMicrophonePermission = () => new Promise<boolean>((resolve) => (grant = resolve));
    const { controller } = setup(twin);
    const session = controller.startSession();
    // The stop arrives while the permission request is still open. Once granted, the waiting start
    // must notice that its session is gone, or the recogniser would listen with no session.
    await controller.stopSession();
    grant(true);
    await session;
    expect(controller.phase).toBe(VoiceCallPhase.idle);
    expect(twin.listens).toEqual([]);
  });
});

describe('hearing commands', () => {
  it('calls back session, number and call in order for one transcript, with one notification', async () => {
    const { twin, controller, calls, notifications } = await started();
    // Taken as a difference, so notifications sent while the session was starting do not count.
    // The one transcript below sets off three callbacks but a single notification.
    const before = notifications();
    twin.emitPartial('  대기 3 호출 ');
    expect(calls).toEqual(['sessionStart', 'number:3', 'execute:3']);
    expect(notifications() - before).toBe(1);
    expect([controller.phase, controller.number, controller.transcript, controller.statusText]).toEqual([VoiceCallPhase.calling, '3', '대기 3 호출', '3번 호출 중…']);
    expect([controller.sessionWord, controller.executeWord]).toEqual(['대기', '호출']);
  });

  // The last row lacks the session word: the transcript is shown, yet neither the number nor the
  // call word has any effect.
  it.each([
    ['대기', VoiceCallPhase.collecting, '', '번호를 말씀해 주세요 · "호출"로 실행'],
    ['대기 삼', VoiceCallPhase.collecting, '3', '번호 입력 중 · "호출"로 실행'],
    ['삼 호출', VoiceCallPhase.standby, '', STANDBY],
  ])('%s leaves the phase %s with number "%s"', async (heard, phase, number, status) => {
    const { twin, controller } = await started();
    twin.emitPartial(heard);
    expect([controller.phase, controller.number, controller.statusText, controller.transcript]).toEqual([phase, number, status, heard]);
  });

  it('places one call per utterance, however often the recogniser repeats it', async () => {
    const { twin, controller, executes } = await started();
    for (const partial of ['대기', '대기 일', '대기 일 이 호출']) twin.emitPartial(partial);
    twin.emitFinal('대기 일 이 호출');
    twin.emitFinal('대기 일 이 호출');
    expect(executes()).toEqual(['execute:12']);

    // After these two reports the phase is no longer calling, so the phase alone cannot hold back
    // the late final; the controller has to know the utterance was already used.
    controller.markCalling();
    controller.markDone();
    // a final that arrives after the call went through is still the same utterance
    twin.emitFinal('대기 일 이 호출');
    expect(executes()).toEqual(['execute:12']);
    expect(controller.phase).toBe(VoiceCallPhase.done);
  });

  it('still ignores the repeat when the keypad reports the failure before it arrives', async () => {
    const { twin, controller, executes } = await started();
    twin.emitPartial('대기 오 호출');
    // Words heard in the error phase normally lead back to collecting. Without the repeat guard,
    // the late final would wipe this message and place the call for 5 a second time.
    controller.markCallFailed('장비를 선택해주세요');
    twin.emitFinal('대기 오 호출');
    expect(executes()).toEqual(['execute:5']);
    expect([controller.phase, controller.statusText]).toEqual([VoiceCallPhase.error, '장비를 선택해주세요']);
  });

  it('listens afresh after the done pause and takes the next number', async () => {
    const { twin, controller, calls, executes } = await started();
    twin.emitPartial('대기 일 호출');
    twin.emitEnd(); // over while calling: no restart
    await vi.advanceTimersByTimeAsync(500);
    expect(twin.listens).toHaveLength(1);
    controller.markCalling();
    expect(controller.statusText).toBe('1번 호출 중…');
    controller.markDone();
    expect(controller.statusText).toBe('1번 호출 완료');

    // 1499 ms and then one more pin the done pause at exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(controller.phase).toBe(VoiceCallPhase.done);
    await vi.advanceTimersByTimeAsync(1);
    expect([controller.phase, controller.isFlushing, twin.cancels]).toEqual([VoiceCallPhase.standby, true, 1]);
    expect(calls.at(-1)).toBe('standby');
    twin.emitPartial('대기 일 호출'); // heard during the flush: thrown away
    // The flush cancels the old listening and starts a new one 200 ms later, which makes two
    // listens: the one from the start and this one.
    await vi.advanceTimersByTimeAsync(200);
    expect([controller.isFlushing, controller.isListening, twin.listens.length, twin.overlappingListens]).toEqual([false, true, 2, 0]);

    twin.emitPartial('대기 이 호출');
    expect(executes()).toEqual(['execute:1', 'execute:2']);
  });

  it('drops the number on a cancel word and flushes, but not while calling', async () => {
    const { twin, controller, calls } = await started();
    twin.emitPartial('대기 삼');
    // This transcript still holds the session word and the number, so the cancel word has to win
    // over both.
    twin.emitPartial('대기 삼 다시');
    expect([controller.phase, controller.number, controller.transcript]).toEqual([VoiceCallPhase.standby, '', '']);
    expect(calls).toEqual(['sessionStart', 'number:3', 'standby']);
    expect(twin.cancels).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(twin.listens).toHaveLength(2);

    // While calling, the cancel word is ignored: the number stays 4 and the cancel count remains
    // 1, from the flush above.
    twin.emitPartial('대기 사 호출');
    twin.emitPartial('다시');
    expect([controller.phase, controller.number]).toEqual([VoiceCallPhase.calling, '4']);
    expect(twin.cancels).toBe(1);
  });

  it('matches the next transcript with new settings and keeps the phase and texts', async () => {
    const { twin, controller, executes } = await started();
    twin.emitPartial('대기 삼');
    const own = new VoiceSettings(new VoiceCommandGroup('대기'), new VoiceCommandGroup('호출', [], '불러줘'), new VoiceCommandGroup('다시'));
    controller.updateSettings(own);
    // New settings do not re-read the transcript already heard; they apply from the next one,
    // which places the call with the new word.
    expect([controller.phase, controller.number, controller.transcript]).toEqual([VoiceCallPhase.collecting, '3', '대기 삼']);
    twin.emitPartial('대기 삼 불러줘');
    expect(executes()).toEqual(['execute:3']);
    expect(controller.executeWord).toBe('불러줘');
  });

  it('ignores what is heard without a session', async () => {
    const { twin, controller, calls } = await started();
    await controller.stopSession();
    twin.emitPartial('대기 삼 호출');
    expect(calls).toEqual([]);
    expect(controller.transcript).toBe('');
  });
});

describe('keeping the recogniser listening', () => {
  it.each([VoiceCallPhase.standby, VoiceCallPhase.collecting, VoiceCallPhase.error])(
    'listens again 200 ms after a listening ends in %s',
    async (phase) => {
      const { twin, controller } = await started();
      if (phase === VoiceCallPhase.collecting) twin.emitPartial('대기');
      // This error carries no reason, so the session stays armed and listening resumes, unlike
      // after a permission or availability failure.
      if (phase === VoiceCallPhase.error) twin.emitError('error_speech_timeout');
      expect(controller.phase).toBe(phase);
      twin.emitEnd();
      await vi.advanceTimersByTimeAsync(199);
      expect(twin.listens).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(twin.listens).toHaveLength(2);
      expect(twin.overlappingListens).toBe(0);
    },
  );

  it('does not restart after the session stopped during the pause', async () => {
    const { twin, controller } = await started();
    twin.emitEnd();
    await controller.stopSession();
    await vi.advanceTimersByTimeAsync(500);
    expect(twin.listens).toHaveLength(1);
  });

  it('listens once again after a flush, even when the flushed listening ended during it', async () => {
    const { twin, controller } = await started();
    twin.emitPartial('다시');
    // The end falls inside the flush, so two causes for a restart meet. Exactly one new listen may
    // follow: 2 in total, not 3.
    twin.emitEnd();
    await vi.advanceTimersByTimeAsync(1000);
    expect([twin.listens.length, twin.overlappingListens, controller.isListening]).toEqual([2, 0, true]);
  });
});

describe('errors and outcomes', () => {
  it('shows a recogniser error in the words of the recogniser, except while calling', async () => {
    const { twin, controller } = await started();
    twin.emitError('error_no_match');
    expect([controller.phase, controller.statusText, controller.errorText]).toEqual([VoiceCallPhase.error, 'error_no_match', 'error_no_match']);
    twin.emitPartial('대기');
    expect(controller.phase).toBe(VoiceCallPhase.collecting);

    twin.emitPartial('대기 구 호출');
    // While calling, the error is recorded in `errorText` but the phase holds, so a recogniser
    // problem does not hide a call in progress.
    twin.emitError('error_network');
    expect([controller.phase, controller.errorText]).toEqual([VoiceCallPhase.calling, 'error_network']);
  });

  it('shows "호출 완료" without a number, and a done pause overtaken by a failure does nothing', async () => {
    const { controller, calls } = await started();
    controller.markCalling();
    expect(controller.statusText).toBe('호출 중…');
    controller.markDone();
    expect(controller.statusText).toBe('호출 완료');
    controller.markCallFailed('번호 호출에 실패했습니다');
    // Runs past the 1500 ms done pause. Its timer must not pull the newer error back to standby,
    // and the empty record shows that no standby was reported.
    await vi.advanceTimersByTimeAsync(2000);
    expect([controller.phase, controller.statusText]).toEqual([VoiceCallPhase.error, '번호 호출에 실패했습니다']);
    expect(calls).toEqual([]);
  });

  it('returns from an error to standby with a flush while a session is armed', async () => {
    const { twin, controller, calls } = await started();
    controller.markCallFailed('번호를 인식하지 못했습니다');
    controller.dismissError();
    expect([controller.phase, controller.statusText, controller.errorText]).toEqual([VoiceCallPhase.standby, STANDBY, null]);
    expect(calls).toEqual(['standby']);
    expect(twin.cancels).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(twin.listens).toHaveLength(2);
  });

  it('returns from an error to idle without a session, still telling the keypad', async () => {
    const { controller, calls } = await started();
    await controller.stopSession();
    // A call's outcome can arrive after the session has stopped; it is still shown, and dismissing
    // it leads to idle because nothing is armed.
    controller.markCallFailed('번호 호출에 실패했습니다');
    expect(controller.phase).toBe(VoiceCallPhase.error);
    controller.dismissError();
    expect([controller.phase, controller.statusText, controller.errorText]).toEqual([VoiceCallPhase.idle, '', null]);
    expect(calls).toEqual(['standby']);
  });

  it('goes quiet when disposed: the recogniser stops and no timer or word reaches the keypad', async () => {
    const { twin, controller, calls } = await started();
    twin.emitPartial('대기 칠 호출');
    // Starts the done pause, so a timer is pending at the moment of disposal.
    controller.markDone();
    calls.length = 0;
    controller.dispose();
    expect(twin.stops).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    twin.emitPartial('대기 팔 호출');
    expect(calls).toEqual([]);
  });

  it('logs a stop that throws and still ends the session', async () => {
    const twin = createMemorySpeechRecognizer();
    const { controller } = await started(twin);
    // Replaced after the start, so just the ending fails. The rejection must be caught and logged,
    // or the await below would throw.
    twin.stop = () => Promise.reject(new Error('stop failed'));
    await controller.stopSession();
    expect(controller.phase).toBe(VoiceCallPhase.idle);
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('VoiceCallController._stopListening: Error: stop failed'));
  });
});
