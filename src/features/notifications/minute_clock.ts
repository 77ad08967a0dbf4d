import { appLifecycle } from '../../platform/app_lifecycle';

// "n분 전" goes stale while the inbox stays open or sleeps in the background: the labels
// shown share one clock, which moves on the minute and on resume, and stops with the last.

const MINUTE_MS = 60_000;
const LOOK_MS = 10_000;

let minute = Math.floor(Date.now() / MINUTE_MS);
const listeners = new Set<() => void>();
let stop: (() => void) | null = null;

function look(): void {
  const now = Math.floor(Date.now() / MINUTE_MS);
  if (now === minute) return;
  minute = now;
  for (const listener of [...listeners]) listener();
}

/** For `useSyncExternalStore`: the listener hears each new minute while it is subscribed. */
export function subscribeMinute(listener: () => void): () => void {
  listeners.add(listener);
  if (stop === null) {
    look();
    const timer = setInterval(look, LOOK_MS);
    const stopResume = appLifecycle().onResume(look);
    stop = () => {
      clearInterval(timer);
      stopResume();
    };
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stop !== null) {
      stop();
      stop = null;
    }
  };
}

export const currentMinute = (): number => minute;
