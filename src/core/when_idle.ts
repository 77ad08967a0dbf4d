/**
 * Runs `run` when the page is idle, with the time it may take; answers what cancels it. Where
 * the browser has no idle callback, a task of its own with 8 ms to spend stands in for it.
 */
export function whenIdle(run: (timeLeft: () => number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => run(() => deadline.timeRemaining()));
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => {
    const until = performance.now() + 8;
    run(() => until - performance.now());
  }, 0);
  return () => clearTimeout(handle);
}
