import { speechListeners } from './speech_listeners';
import type { SpeechFailure, SpeechListenOptions, SpeechRecognizer } from './speech_recognition';

export interface MemorySpeechRecognizer extends SpeechRecognizer {
  /** What the device answers; change them between calls. */
  available: boolean;
  microphoneGranted: boolean;
  speechGranted: boolean;
  /** When set, the next listen requests fail with this message, and this reason when one is set. */
  listenFailure: string | null;
  listenFailureReason: SpeechFailure | null;
  /** True between a listen and its end, stop or cancel. */
  readonly listening: boolean;
  /** Every listen request, in order. */
  readonly listens: SpeechListenOptions[];
  /** Listen requests that came while a listening was still running. */
  readonly overlappingListens: number;
  readonly stops: number;
  readonly cancels: number;
  readonly permissionRequests: ('microphone' | 'speech')[];
  /** Words heard so far in the current listening. */
  emitPartial(transcript: string): void;
  emitFinal(transcript: string): void;
  /** The recogniser's end of speech (or of an error): the listening is over. */
  emitEnd(): void;
  emitError(message: string, reason?: SpeechFailure): void;
}

/** A scripted recogniser: tests say what it hears and when it ends. */
export function createMemorySpeechRecognizer(
  o: { available?: boolean; microphoneGranted?: boolean; speechGranted?: boolean } = {},
): MemorySpeechRecognizer {
  const emit = speechListeners();
  let listening = false;
  let overlapping = 0;
  let stops = 0;
  let cancels = 0;
  const listens: SpeechListenOptions[] = [];
  const permissionRequests: ('microphone' | 'speech')[] = [];

  const twin: MemorySpeechRecognizer = {
    available: o.available ?? true,
    microphoneGranted: o.microphoneGranted ?? true,
    speechGranted: o.speechGranted ?? true,
    listenFailure: null,
    listenFailureReason: null,
    get listening() {
      return listening;
    },
    listens,
    get overlappingListens() {
      return overlapping;
    },
    get stops() {
      return stops;
    },
    get cancels() {
      return cancels;
    },
    permissionRequests,
    isAvailable: async () => twin.available,
    requestMicrophonePermission: async () => {
      permissionRequests.push('microphone');
      return twin.microphoneGranted;
    },
    requestSpeechPermission: async () => {
      permissionRequests.push('speech');
      return twin.speechGranted;
    },
    listen: async (options) => {
      listens.push(options);
      if (twin.listenFailure !== null) {
        return { ok: false, message: twin.listenFailure, ...(twin.listenFailureReason !== null ? { reason: twin.listenFailureReason } : {}) };
      }
      if (listening) overlapping++;
      listening = true;
      return { ok: true };
    },
    stop: async () => {
      stops++;
      if (!listening) return;
      listening = false;
      emit.end();
    },
    cancel: async () => {
      cancels++;
      listening = false;
    },
    on: emit.on,
    emitPartial: (transcript) => emit.result({ transcript, isFinal: false }),
    emitFinal: (transcript) => emit.result({ transcript, isFinal: true }),
    emitEnd: () => {
      listening = false;
      emit.end();
    },
    emitError: (message, reason) => emit.error(message, reason),
  };
  return twin;
}
