import { createBrowserSpeechRecognizer } from './browser_speech_recognition';
import { createCapacitorSpeechRecognizer } from './capacitor_speech_recognition';
import { facilitySlot, hasNativePlugin } from './facility_slot';

export interface SpeechListenOptions {
  /** BCP 47, e.g. "ko-KR". */
  locale: string;
  /** Deliver the words heard so far while the user speaks, not only at the end. */
  partialResults: boolean;
}

export interface SpeechResult {
  /** Everything heard so far in the current listening. */
  transcript: string;
  /** The recogniser's last word on this listening; more may still follow from a repeat. */
  isFinal: boolean;
}

/**
 * Why the recogniser cannot listen, where it knows: the microphone (or speech) permission
 * is refused, or the device or browser has no usable recogniser. Neither passes by itself.
 */
export type SpeechFailure = 'permission' | 'unavailable';

export type SpeechListenResult = { ok: true } | { ok: false; message: string; reason?: SpeechFailure };

export interface SpeechRecognitionEvents {
  result: (result: SpeechResult) => void;
  /** The listening is over: end of speech, an error, or a stop. */
  end: () => void;
  /**
   * The recogniser's own wording of what went wrong, with the reason when it is one that
   * does not pass by itself. Never sent for a stop or cancel asked by us.
   */
  error: (message: string, reason?: SpeechFailure) => void;
}

/**
 * One listening at a time: a new `listen` replaces a running one, whose late events are
 * dropped. Each listening ends by itself at the end of speech. Nothing here throws.
 */
export interface SpeechRecognizer {
  /** Whether this device has a recogniser at all. */
  isAvailable(): Promise<boolean>;
  requestMicrophonePermission(): Promise<boolean>;
  requestSpeechPermission(): Promise<boolean>;
  listen(options: SpeechListenOptions): Promise<SpeechListenResult>;
  /** Ends the listening; what was heard still comes as a final result. */
  stop(): Promise<void>;
  /** Ends the listening and throws away what was heard: nothing more comes from it, not even its end. */
  cancel(): Promise<void>;
  /** Returns the function that removes the listener. */
  on<E extends keyof SpeechRecognitionEvents>(event: E, listener: SpeechRecognitionEvents[E]): () => void;
}

function chooseRecognizer(): SpeechRecognizer {
  if (hasNativePlugin('SpeechRecognition')) return createCapacitorSpeechRecognizer();
  return createBrowserSpeechRecognizer();
}

const slot = facilitySlot<SpeechRecognizer>('speech_recognition', chooseRecognizer);

export function speechRecognition(): SpeechRecognizer {
  return slot.get();
}

export function setSpeechRecognizerForTests(twin: SpeechRecognizer): void {
  slot.setForTests(twin);
}
