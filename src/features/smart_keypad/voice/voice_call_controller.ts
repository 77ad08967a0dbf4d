/*
 * Moves one shared phase in answer to three sources: recogniser events, session calls from
 * outside, and reports about how a call went. A start asks for permissions, subscribes to the
 * recogniser and listens; when a listening ends, another begins if `_mayListen` agrees. A result
 * is parsed as a whole and becomes changes of phase, text and callbacks. Starting, stopping and
 * flushing await the recogniser, so two epoch counters let a late continuation see that a newer
 * action has overtaken it. The calling phase blocks new listening and commands until an outcome
 * report, a dismissal or a stop moves it on.
 */
import { ChangeNotifier } from '../../../core/change_notifier';
import { speechRecognition } from '../../../platform/speech_recognition';
import type { SpeechFailure, SpeechResult } from '../../../platform/speech_recognition';
import type { VoiceSettings } from '../models/voice_settings';
import { VoiceCommandEventType } from './voice_command_event';
import { VoiceCommandParser } from './voice_command_parser';

/**
 * A spoken call runs through idle, initializing, standby, collecting, calling and done, then back
 * to standby. `error` says nothing about the session: after a failed call or a passing recogniser
 * error it is still armed, after a `SpeechFailure` it is over.
 */
export const VoiceCallPhase = {
  idle: 'idle',
  initializing: 'initializing',
  standby: 'standby',
  collecting: 'collecting',
  calling: 'calling',
  done: 'done',
  error: 'error',
} as const;
export type VoiceCallPhase = (typeof VoiceCallPhase)[keyof typeof VoiceCallPhase];

const LOCALE = 'ko-KR';
// the fixed default words, whatever the user's settings say
const STANDBY_STATUS = '잘못되면 "다시" · 새 번호는 "대기"';
/**
 * Time the "done" text stays on screen before the session returns to standby and listens again.
 */
const DONE_HOLD_MS = 1500;
const RESTART_PAUSE_MS = 200;
const FLUSH_PAUSE_MS = 200;
const INIT_POLL_MS = 50;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the panel says when listening cannot work until something changes. */
const FAILURE_TEXT: Record<SpeechFailure, string> = {
  permission: '마이크 권한이 필요합니다',
  unavailable: '음성 인식을 사용할 수 없습니다',
};

/**
 * Anything can be thrown in JavaScript, so a value that is no `Error` goes through `String` and
 * gets an empty stack line.
 */
function errorDetail(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `${text}\n${stack}`;
}

/**
 * The keypad's voice engine: keeps the recogniser listening while a session is armed,
 * reads each transcript with the command parser and hands the spoken number to the
 * keypad through the callbacks. It never calls a device itself; the keypad reports the
 * call's outcome back with `markCalling`, `markDone` and `markCallFailed`.
 */
export class VoiceCallController extends ChangeNotifier {
  private readonly _recognizer = speechRecognition();
  private readonly _parser = new VoiceCommandParser();

  private _phase: VoiceCallPhase = VoiceCallPhase.idle;
  private _transcript = '';
  private _number = '';
  private _statusText = '';
  private _errorText: string | null = null;
  private _isAvailable = false;
  /**
   * Becomes true only together with `_isAvailable`. A refused permission or an unavailable
   * recogniser leaves it false, so the next `ensureInitialized` runs the whole sequence again
   * instead of returning a remembered failure.
   */
  private _isInitialized = false;
  private _isInitializing = false;
  private _isSessionActive = false;
  private _isListening = false;
  /**
   * True from the moment a flush cancels the recogniser until the newest flush has finished its
   * pause; results and end events are dropped meanwhile.
   */
  private _isFlushing = false;
  private _doneTimer: ReturnType<typeof setTimeout> | null = null;
  private _sessionWord: string | null = null;
  private _executeWord: string | null = null;

  /** Recognisers repeat an utterance (partials, then its final): once it has called, the rest of that listening is deaf. */
  private _listeningHasCalled = false;
  /**
   * Raised by every start, stop, forced end and dispose. Start (1), stop (2), start (3) in quick
   * succession: the first start wakes from its await, finds 3 instead of 1 and leaves.
   * `_isSessionActive` alone could not tell it so, because the third action has set it to true
   * again.
   */
  private _sessionEpoch = 0;
  /**
   * Numbers the flushes separately from the sessions, since several can overlap inside one
   * session.
   */
  private _flushEpoch = 0;
  private readonly _unsubscribers: (() => void)[] = [];

  onSessionStart: (() => void) | null = null;
  /**
   * Runs when a number is finished, cancelled or dismissed, but not for the first standby of a
   * session. `dismissError` also runs it when no session is armed.
   */
  onStandby: (() => void) | null = null;
  /**
   * Receives the whole number heard so far, not the latest digit: "35" after "3" replaces it and
   * is not to be appended.
   */
  onNumberUpdated: ((digits: string) => void) | null = null;
  onExecuteCall: ((digits: string) => void) | null = null;

  get phase(): VoiceCallPhase {
    return this._phase;
  }
  get transcript(): string {
    return this._transcript;
  }
  get number(): string {
    return this._number;
  }
  get statusText(): string {
    return this._statusText;
  }
  get errorText(): string | null {
    return this._errorText;
  }
  get isAvailable(): boolean {
    return this._isAvailable;
  }
  get isInitialized(): boolean {
    return this._isInitialized;
  }
  get isInitializing(): boolean {
    return this._isInitializing;
  }
  get isSessionActive(): boolean {
    return this._isSessionActive;
  }
  get isListening(): boolean {
    return this._isListening;
  }
  get isFlushing(): boolean {
    return this._isFlushing;
  }
  /** Never cleared: the keypad copies them into a voice call's statistics record. */
  get sessionWord(): string | null {
    return this._sessionWord;
  }
  get executeWord(): string | null {
    return this._executeWord;
  }

  /**
   * The session counts as active before the first await, so a second call during the permission
   * prompts returns at once. Whether it may go on is checked again after initialisation.
   */
  async startSession(): Promise<void> {
    if (this._isSessionActive) return;
    this._cancelDoneTimer();
    const epoch = ++this._sessionEpoch;
    this._isSessionActive = true;
    this._phase = VoiceCallPhase.initializing;
    this._statusText = '음성 인식을 준비하는 중…';
    this._transcript = '';
    this._number = '';
    this._errorText = null;
    this.notifyListeners();

    const ok = await this.ensureInitialized();
    if (!this._isSessionActive || epoch !== this._sessionEpoch) return;
    if (ok) {
      // arming is no cancel: what the keypad already holds (digits typed while the stores
      // loaded) stays, so the keypad is not told of this first standby
      this._enterStandby(false, { tellKeypad: false });
      await this._startListening();
      return;
    }
    // nothing listens: the microphone shows off, and a tap on it or "켜기" asks again
    this._isSessionActive = false;
    this._phase = VoiceCallPhase.error;
    this._statusText = this._errorText ?? '음성 인식을 사용할 수 없습니다';
    this.notifyListeners();
  }

  async stopSession(): Promise<void> {
    this._cancelDoneTimer();
    // Raised before the recogniser is stopped, so that a start still waiting for permissions gives
    // up instead of arming the session again.
    const epoch = ++this._sessionEpoch;
    this._isSessionActive = false;
    this._isFlushing = false;
    await this._stopListening();
    // a session started while the recogniser was stopping keeps its own state
    if (epoch !== this._sessionEpoch) return;
    this._phase = VoiceCallPhase.idle;
    this._transcript = '';
    this._number = '';
    this._statusText = '';
    this._errorText = null;
    this.notifyListeners();
  }

  async toggleSession(): Promise<void> {
    if (this._isSessionActive) await this.stopSession();
    else await this.startSession();
  }

  async ensureInitialized(): Promise<boolean> {
    if (this._isInitialized) return this._isAvailable;
    // A second caller does not open its own permission prompts; it polls until the first attempt
    // is over and shares its result.
    if (this._isInitializing) {
      while (this._isInitializing) await pause(INIT_POLL_MS);
      return this._isAvailable;
    }
    this._isInitializing = true;
    try {
      if (!(await this._recognizer.requestMicrophonePermission())) return this._initializationFailed('마이크 권한이 필요합니다');
      if (!(await this._recognizer.requestSpeechPermission())) return this._initializationFailed('음성 인식 권한이 필요합니다');
      // A renewed initialisation after `_endSessionFor` finds the old subscriptions still in
      // place, and adding them twice would handle each result twice. The disposed check covers a
      // dispose during the prompts, after which nobody would unsubscribe.
      if (this._unsubscribers.length === 0 && !this.isDisposed) {
        this._unsubscribers.push(
          this._recognizer.on('result', this._onSttResult),
          this._recognizer.on('end', this._onSttEnd),
          this._recognizer.on('error', this._onSttError),
        );
      }
      const available = await this._recognizer.isAvailable();
      this._isAvailable = available;
      this._isInitialized = available;
      if (!available) this._errorText = '음성 인식을 사용할 수 없습니다';
      this._isInitializing = false;
      this.notifyListeners();
      return available;
    } catch (error) {
      console.debug(`VoiceCallController.ensureInitialized failed: ${errorDetail(error)}`);
      return this._initializationFailed('음성 인식 초기화 실패');
    }
  }

  /** New command words for the next transcripts; the phase and texts stay. */
  updateSettings(settings: VoiceSettings): void {
    // `process` reads the settings afresh on each call, so the running listening need not be
    // restarted.
    this._parser.settings = settings;
    this.notifyListeners();
  }

  markCalling(): void {
    this._phase = VoiceCallPhase.calling;
    // Only voice results fill `_number`. With "12" the text is "12번 호출 중…"; a call placed without
    // a spoken number gets the general wording.
    this._statusText = this._number === '' ? '호출 중…' : `${this._number}번 호출 중…`;
    this.notifyListeners();
  }

  markDone(): void {
    this._cancelDoneTimer();
    this._phase = VoiceCallPhase.done;
    this._statusText = this._number === '' ? '호출 완료' : `${this._number}번 호출 완료`;
    this.notifyListeners();
    this._doneTimer = setTimeout(() => {
      this._doneTimer = null;
      // The phase is checked because `markCalling` leaves this timer running: a new call begun
      // within the hold time must not be thrown back to standby.
      if (this._isSessionActive && this._phase === VoiceCallPhase.done) this._enterStandby(true);
    }, DONE_HOLD_MS);
  }

  /**
   * Leaves the session armed, so `dismissError` can lead back to standby rather than to idle.
   */
  markCallFailed(message: string): void {
    this._cancelDoneTimer();
    this._errorText = message;
    this._statusText = message;
    this._phase = VoiceCallPhase.error;
    this.notifyListeners();
  }

  /**
   * With a session armed this goes through standby, which also flushes and listens afresh; without
   * one it only resets the panel and tells the keypad.
   */
  dismissError(): void {
    this._errorText = null;
    if (this._isSessionActive) {
      this._enterStandby(true);
      return;
    }
    this._phase = VoiceCallPhase.idle;
    this._statusText = '';
    this.onStandby?.();
    this.notifyListeners();
  }

  override dispose(): void {
    this._cancelDoneTimer();
    // Makes a start that is still awaiting something return without touching the disposed
    // controller.
    this._sessionEpoch++;
    this._isSessionActive = false;
    this._isFlushing = false;
    if (this._isInitialized) {
      this._recognizer.stop().catch((error: unknown) => console.debug(`VoiceCallController._stopListening: ${errorDetail(error)}`));
    }
    // `splice(0)` empties the list while handing out its entries, so a repeated dispose does not
    // unsubscribe twice.
    for (const unsubscribe of this._unsubscribers.splice(0)) unsubscribe();
    super.dispose();
  }

  private _initializationFailed(message: string): false {
    this._isAvailable = false;
    this._errorText = message;
    this._isInitializing = false;
    this.notifyListeners();
    return false;
  }

  private _cancelDoneTimer(): void {
    if (this._doneTimer !== null) clearTimeout(this._doneTimer);
    this._doneTimer = null;
  }

  /**
   * The error phase is deliberately not excluded: after a passing error the next end event may
   * start a new listening while the message still shows.
   */
  private _mayListen(): boolean {
    return this._isSessionActive && !this._isFlushing && this._phase !== VoiceCallPhase.calling && this._phase !== VoiceCallPhase.done;
  }

  private async _startListening(): Promise<void> {
    if (!this._isInitialized || this._isListening || !this._mayListen()) return;
    // Set before the await, so that a second call arriving while the recogniser is starting
    // returns at the guard above.
    this._isListening = true;
    this._listeningHasCalled = false;
    let failure: string | null;
    let reason: SpeechFailure | undefined;
    try {
      const result = await this._recognizer.listen({ locale: LOCALE, partialResults: true });
      failure = result.ok ? null : result.message;
      reason = result.ok ? undefined : result.reason;
    } catch (error) {
      failure = errorDetail(error);
    }
    if (failure === null) return;
    console.debug(`VoiceCallController._startListening failed: ${failure}`);
    this._isListening = false;
    // The session was stopped while the recogniser was starting; its failure no longer concerns
    // the panel.
    if (!this._isSessionActive) return;
    // Only a result with a `reason` ends the session. A thrown error or a failure without one
    // shows the error phase and keeps the session armed.
    if (reason !== undefined) {
      this._endSessionFor(reason);
      return;
    }
    this._errorText = '음성 인식을 시작할 수 없습니다';
    this._statusText = '음성 인식을 시작할 수 없습니다';
    this._phase = VoiceCallPhase.error;
    this.notifyListeners();
  }

  private async _stopListening(): Promise<void> {
    this._isListening = false;
    if (!this._isInitialized) return;
    try {
      await this._recognizer.stop();
    } catch (error) {
      console.debug(`VoiceCallController._stopListening: ${errorDetail(error)}`);
    }
  }

  private async _restartListening(): Promise<void> {
    if (!this._isInitialized || !this._mayListen()) return;
    // The recogniser has ended by itself, and `_startListening` would refuse to start while this
    // flag is still set.
    this._isListening = false;
    await pause(RESTART_PAUSE_MS);
    if (this._isSessionActive) await this._startListening();
  }

  private _enterStandby(flushStt = false, o: { tellKeypad?: boolean } = {}): void {
    this._cancelDoneTimer();
    this._errorText = null;
    this._phase = VoiceCallPhase.standby;
    this._statusText = STANDBY_STATUS;
    this._transcript = '';
    this._number = '';
    // Called after number and transcript are cleared, so a callback that reads the controller
    // already sees the empty state.
    if (o.tellKeypad ?? true) this.onStandby?.();
    this.notifyListeners();
    if (flushStt) {
      this._flushSttAndRestartListening().catch((error: unknown) => console.debug(`VoiceCallController flush failed: ${errorDetail(error)}`));
    }
  }

  /**
   * Throws away what the recogniser heard, so the words of a finished or cancelled number
   * do not come back, then listens afresh: a cancelled listening sends no end that could
   * restart it.
   */
  private async _flushSttAndRestartListening(): Promise<void> {
    if (!this._isSessionActive || !this._isInitialized) return;
    // If two flushes overlap, the first wakes as number 1, finds 2 and neither lowers the flag nor
    // listens. Only the newest does both, so no result slips in between and the recogniser is
    // started once.
    const epoch = ++this._flushEpoch;
    this._isFlushing = true;
    this._isListening = false;
    try {
      await this._recognizer.cancel();
      await pause(FLUSH_PAUSE_MS);
    } finally {
      if (epoch === this._flushEpoch) this._isFlushing = false;
    }
    if (epoch === this._flushEpoch && this._isSessionActive) await this._startListening();
  }

  private readonly _onSttEnd = (): void => {
    // The flush starts the next listening itself; a restart from here would compete with it.
    if (this._isFlushing) return;
    if (this._mayListen()) {
      void this._restartListening();
      return;
    }
    // over while a number is called: the standby after it listens again
    this._isListening = false;
  };

  /**
   * Listening cannot work until the user or the device changes something: the session
   * ends with the reason's text, and the next start initialises (and asks) again.
   */
  private _endSessionFor(reason: SpeechFailure): void {
    this._cancelDoneTimer();
    this._sessionEpoch++;
    this._isSessionActive = false;
    this._isListening = false;
    this._isFlushing = false;
    // Cleared so that the next start goes through the permission requests again instead of
    // returning early.
    this._isInitialized = false;
    this._isAvailable = false;
    this._errorText = FAILURE_TEXT[reason];
    this._statusText = FAILURE_TEXT[reason];
    this._phase = VoiceCallPhase.error;
    this.notifyListeners();
  }

  /**
   * During a call the message is only stored: phase and status belong to the call until its
   * outcome is reported.
   */
  private readonly _onSttError = (message: string, reason?: SpeechFailure): void => {
    this._errorText = message;
    if (!this._isSessionActive || this._phase === VoiceCallPhase.calling) return;
    if (reason !== undefined) {
      this._endSessionFor(reason);
      return;
    }
    this._phase = VoiceCallPhase.error;
    this._statusText = message;
    this.notifyListeners();
  };

  private readonly _onSttResult = (result: SpeechResult): void => {
    if (!this._isSessionActive || this._isFlushing || this._listeningHasCalled) return;
    this._transcript = result.transcript.trim();
    // The transcript grows, and each version is parsed from its beginning. "대기 3" gives start and
    // number 3; "대기 35 호출" then gives start, number 35 and call 35. The start event therefore
    // empties the number each time before it is filled again, and `onSessionStart` can run
    // repeatedly for one spoken command.
    for (const event of this._parser.process(this._transcript)) {
      // while a number is being placed nothing that is heard counts
      if (this._phase === VoiceCallPhase.calling) break;
      switch (event.type) {
        case VoiceCommandEventType.sessionStart:
          this._number = '';
          this._sessionWord = event.word ?? null;
          this._phase = VoiceCallPhase.collecting;
          this._statusText = '번호를 말씀해 주세요 · "호출"로 실행';
          this.onSessionStart?.();
          break;
        case VoiceCommandEventType.numberUpdated:
          this._number = event.number ?? '';
          this._phase = VoiceCallPhase.collecting;
          this._statusText = '번호 입력 중 · "호출"로 실행';
          this.onNumberUpdated?.(this._number);
          break;
        case VoiceCommandEventType.executeCall:
          this._number = event.number ?? '';
          this._executeWord = event.word ?? null;
          this._phase = VoiceCallPhase.calling;
          this._statusText = `${this._number}번 호출 중…`;
          // Set before the callback, so the final version of the same utterance cannot place the
          // call again even if the keypad reports the outcome at once. The next `_startListening`
          // clears it.
          this._listeningHasCalled = true;
          this.onExecuteCall?.(this._number);
          break;
        case VoiceCommandEventType.cancel:
          // The flush raises `_isFlushing` before its first await, so later versions of this
          // transcript, which still contain the cancel word, are already ignored.
          this._enterStandby(true);
          break;
      }
    }
    this.notifyListeners();
  };
}
