import { useEffect, useState } from 'react';

/**
 * A screen's own controller, made once: its first load starts after the screen's first
 * frame, and it is closed when the screen goes (a load still pending then is not started).
 */
export function useScreenController<C extends { close(): void }>(create: () => C, firstLoad: (c: C) => unknown): C {
  const [c] = useState(create);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void firstLoad(c));
    return () => {
      cancelAnimationFrame(frame);
      c.close();
    };
    // the first load is the one given with the first draw
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  return c;
}
