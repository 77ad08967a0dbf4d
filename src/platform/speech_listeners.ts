/*
 * Keeps one set of listeners per speech event and returns a subscribe function beside one sender
 * per event, all working on the same sets.
 */
import type { SpeechFailure, SpeechRecognitionEvents, SpeechResult } from './speech_recognition';

type Listeners = { [E in keyof SpeechRecognitionEvents]: Set<SpeechRecognitionEvents[E]> };

/** The listener sets every implementation keeps; one failing listener does not starve the others. */
export function speechListeners() {
  const sets: Listeners = { result: new Set(), end: new Set(), error: new Set() };
  const each = <E extends keyof SpeechRecognitionEvents>(event: E, call: (l: SpeechRecognitionEvents[E]) => void) => {
    // Looping over a copy fixes who is called: a listener added or removed during the round
    // changes only the next one.
    for (const listener of [...sets[event]] as SpeechRecognitionEvents[E][]) {
      try {
        call(listener);
      } catch (error) {
        // Thrown from a microtask, the error still surfaces as uncaught, while the loop goes on to
        // the next listener.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  };
  return {
    on: <E extends keyof SpeechRecognitionEvents>(event: E, listener: SpeechRecognitionEvents[E]): (() => void) => {
      (sets[event] as Set<SpeechRecognitionEvents[E]>).add(listener);
      return () => {
        (sets[event] as Set<SpeechRecognitionEvents[E]>).delete(listener);
      };
    },
    result: (result: SpeechResult) => each('result', (l) => l(result)),
    end: () => each('end', (l) => l()),
    error: (message: string, reason?: SpeechFailure) => each('error', (l) => l(message, reason)),
  };
}
