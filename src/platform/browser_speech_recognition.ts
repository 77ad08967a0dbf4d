import { speechListeners } from './speech_listeners';
import type { SpeechFailure, SpeechRecognizer } from './speech_recognition';

// The few members of the Web Speech API used here; DOM typings do not carry it.
interface WebSpeechAlternative {
  readonly transcript: string;
}
interface WebSpeechResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: WebSpeechAlternative | undefined;
}
interface WebSpeechResultList {
  readonly length: number;
  readonly [index: number]: WebSpeechResult | undefined;
}
interface WebSpeechResultEvent {
  readonly results: WebSpeechResultList;
}
interface WebSpeechErrorEvent {
  readonly error: string;
  readonly message?: string;
}
interface WebSpeech {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: WebSpeechResultEvent) => void) | null;
  onerror: ((event: WebSpeechErrorEvent) => void) | null;
  onend: (() => void) | null;
  onstart: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type WebSpeechConstructor = new () => WebSpeech;

/** Looked up on every use: tests put a scripted recogniser in place before the app loads. */
function webSpeechConstructor(): WebSpeechConstructor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { SpeechRecognition?: WebSpeechConstructor; webkitSpeechRecognition?: WebSpeechConstructor };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

function transcriptOf(results: WebSpeechResultList): { transcript: string; isFinal: boolean } {
  const parts: string[] = [];
  let isFinal = results.length > 0;
  for (let i = 0; i < results.length; i++) {
    const result = results[i];
    if (!result) continue;
    parts.push(result[0]?.transcript ?? '');
    if (!result.isFinal) isFinal = false;
  }
  return { transcript: parts.join(' ').replace(/\s+/g, ' ').trim(), isFinal };
}

/** The Web Speech error codes that say listening cannot work until something changes. */
export function webSpeechFailure(code: string): SpeechFailure | undefined {
  switch (code) {
    case 'not-allowed':
    case 'service-not-allowed':
      return 'permission';
    case 'audio-capture':
    case 'network':
    case 'language-not-supported':
      return 'unavailable';
    default:
      return undefined;
  }
}

async function microphoneNotDenied(): Promise<boolean> {
  try {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (!permissions) return true;
    const status = await permissions.query({ name: 'microphone' });
    return status.state !== 'denied';
  } catch {
    // no such permission name here: the recogniser asks for the microphone when it starts
    return true;
  }
}

/**
 * The Web Speech API, one recognition object per listening. The page has no separate
 * speech permission: a refused microphone shows up as a "not-allowed" error when listening.
 */
export function createBrowserSpeechRecognizer(): SpeechRecognizer {
  const emit = speechListeners();
  let current: WebSpeech | null = null;
  // A refused microphone fails every start at once; without this the restart after each
  // end would try again five times a second. The next listen is refused instead, once.
  let refuseNext = false;

  const detach = (recognition: WebSpeech) => {
    recognition.onresult = null;
    recognition.onerror = null;
    recognition.onend = null;
    recognition.onstart = null;
  };

  const abortCurrent = () => {
    const running = current;
    current = null;
    if (running === null) return;
    detach(running);
    try {
      running.abort();
    } catch {
      // already over
    }
  };

  return {
    isAvailable: async () => webSpeechConstructor() !== null,
    requestMicrophonePermission: microphoneNotDenied,
    // no separate speech permission in a page; a missing recogniser is `isAvailable`'s answer
    requestSpeechPermission: async () => true,
    listen: async (options) => {
      const Recognition = webSpeechConstructor();
      if (Recognition === null) return { ok: false, message: 'no speech recogniser in this browser', reason: 'unavailable' };
      if (refuseNext) {
        refuseNext = false;
        return { ok: false, message: 'not-allowed', reason: 'permission' };
      }
      abortCurrent();
      try {
        const recognition = new Recognition();
        recognition.lang = options.locale;
        recognition.interimResults = options.partialResults;
        recognition.continuous = false; // the browser's end-of-speech detection ends each listening
        recognition.maxAlternatives = 1;
        recognition.onresult = (event) => {
          if (current !== recognition) return;
          emit.result(transcriptOf(event.results));
        };
        recognition.onerror = (event) => {
          if (current !== recognition) return;
          if (event.error === 'not-allowed' || event.error === 'service-not-allowed') refuseNext = true;
          emit.error(event.error || event.message || 'error', webSpeechFailure(event.error));
        };
        recognition.onend = () => {
          if (current !== recognition) return;
          current = null;
          emit.end();
        };
        current = recognition;
        recognition.start();
        return { ok: true };
      } catch (error) {
        abortCurrent();
        return { ok: false, message: error instanceof Error ? error.message : String(error) };
      }
    },
    stop: async () => {
      const running = current;
      if (running === null) return;
      try {
        running.stop();
      } catch {
        abortCurrent();
      }
    },
    // detached first, so neither the "aborted" error nor the end reach our listeners
    cancel: async () => abortCurrent(),
    on: emit.on,
  } satisfies SpeechRecognizer;
}
