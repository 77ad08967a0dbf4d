/** Loads code ahead of its first use; a failed load is tried again when the code is wanted. */
export type Prefetch = () => Promise<unknown>;

const IDLE_TIMEOUT_MS = 2_000;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 50);
  return () => clearTimeout(handle);
}

/**
 * Runs the loads one at a time, each in an idle moment of its own, so that the chunks'
 * evaluation never stands in the way of a frame or a tap. Answers the function that stops
 * the ones not yet begun.
 */
export function prefetchWhenIdle(loads: readonly Prefetch[]): () => void {
  const queue = [...loads];
  let cancel: (() => void) | null = null;
  let stopped = false;
  const next = () => {
    const load = queue.shift();
    if (load === undefined || stopped) return;
    cancel = whenIdle(() => {
      cancel = null;
      if (stopped) return;
      void load().then(next, next);
    });
  };
  next();
  return () => {
    stopped = true;
    cancel?.();
  };
}
