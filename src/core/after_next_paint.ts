/** False in documents that draw no frames (tests' documents): there is no paint to wait for. */
export const drawsFrames = (): boolean => typeof requestAnimationFrame === 'function';

/**
 * Runs `callback` in a task of its own after the next frame has been painted: a timer set in a
 * frame's callback runs after that frame's paint. Returns what cancels it.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(callback, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Resolves in the task after this one. A screen pushed from a tap waits for it: the tap's own
 * task already holds the browser's pointer, focus and hit-test work.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
