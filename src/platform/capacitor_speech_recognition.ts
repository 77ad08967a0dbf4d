import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import { speechListeners } from './speech_listeners';
import type { SpeechRecognizer } from './speech_recognition';

// Loaded on first use so that the plugin stays out of the first bundle.
const loadPlugin = async (): Promise<SpeechRecognitionPlugin> => (await import('@capacitor-community/speech-recognition')).SpeechRecognition;

/**
 * How long to wait, once the plugin says it stopped, for the final result it sends
 * after the end of speech.
 */
const FINAL_RESULT_GRACE_MS = 800;
/**
 * With partial results on, the plugin resolves `start` at once and drops its errors, and
 * reports no end after one: asking whether it still listens is the only way to notice.
 */
const LISTENING_POLL_MS = 500;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The community speech-recognition plugin (Android's SpeechRecognizer). */
export function createCapacitorSpeechRecognizer(load: () => Promise<SpeechRecognitionPlugin> = loadPlugin): SpeechRecognizer {
  const emit = speechListeners();
  let plugin: Promise<SpeechRecognitionPlugin | null> | null = null;
  // one number per listening: events of an earlier one are dropped
  let listening = 0;
  let active = false;
  let stopped = false;
  let graceTimer: ReturnType<typeof setTimeout> | null = null;
  let pollTimer: ReturnType<typeof setInterval> | null = null;

  const clearTimers = () => {
    if (graceTimer !== null) clearTimeout(graceTimer);
    if (pollTimer !== null) clearInterval(pollTimer);
    graceTimer = null;
    pollTimer = null;
  };

  const finish = (id: number) => {
    if (id !== listening || !active) return;
    active = false;
    clearTimers();
    emit.end();
  };

  const onStopped = (id: number) => {
    if (id !== listening || !active || stopped) return;
    stopped = true;
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
    graceTimer = setTimeout(() => finish(id), FINAL_RESULT_GRACE_MS);
  };

  const ready = (): Promise<SpeechRecognitionPlugin | null> => {
    plugin ??= (async () => {
      try {
        const loaded = await load();
        await loaded.addListener('partialResults', (data) => {
          if (!active) return;
          const transcript = (data.matches?.[0] ?? '').trim();
          if (stopped) {
            // the plugin's result after the end of speech closes the listening
            emit.result({ transcript, isFinal: true });
            finish(listening);
            return;
          }
          emit.result({ transcript, isFinal: false });
        });
        await loaded.addListener('listeningState', (data) => {
          if (data.status === 'stopped') onStopped(listening);
        });
        return loaded;
      } catch {
        return null;
      }
    })();
    return plugin;
  };

  const granted = async (ask: (p: SpeechRecognitionPlugin) => Promise<{ speechRecognition: string }>) => {
    const p = await ready();
    if (p === null) return false;
    try {
      return (await ask(p)).speechRecognition === 'granted';
    } catch {
      return false;
    }
  };

  const end = async (p: SpeechRecognitionPlugin) => {
    try {
      await p.stop();
    } catch {
      // not listening any more
    }
  };

  return {
    isAvailable: async () => {
      const p = await ready();
      if (p === null) return false;
      try {
        return (await p.available()).available;
      } catch {
        return false;
      }
    },
    // Android has one microphone permission for both; iOS asks for both under this alias.
    requestMicrophonePermission: () => granted((p) => p.requestPermissions()),
    requestSpeechPermission: () => granted((p) => p.checkPermissions()),
    listen: async (options) => {
      const p = await ready();
      if (p === null) return { ok: false, message: 'speech recognition plugin unavailable' };
      clearTimers();
      const id = ++listening;
      active = true;
      stopped = false;
      try {
        await p.start({ language: options.locale, partialResults: options.partialResults, popup: false, maxResults: 1 });
      } catch (error) {
        if (id === listening) active = false;
        return { ok: false, message: messageOf(error) };
      }
      if (id !== listening || !active) return { ok: true };
      pollTimer = setInterval(() => {
        void p.isListening().then(
          (state) => {
            if (!state.listening) onStopped(id);
          },
          () => onStopped(id),
        );
      }, LISTENING_POLL_MS);
      return { ok: true };
    },
    stop: async () => {
      const p = await ready();
      if (p === null || !active) return;
      const id = listening;
      await end(p);
      // the words heard still come as the final result, or the grace ends the listening
      onStopped(id);
    },
    cancel: async () => {
      const p = await ready();
      if (p === null) return;
      listening++;
      active = false;
      clearTimers();
      await end(p);
    },
    on: emit.on,
  } satisfies SpeechRecognizer;
}
