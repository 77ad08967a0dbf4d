import { useEffect, useState } from 'react';
import { AppNavigator } from '../core/app_navigator';

/**
 * The calling screen as the session operations see it: whether it is still on display.
 * An operation that outlives its screen stops at its next check.
 */
export interface ScreenContext {
  mounted(): boolean;
}

/** The root navigator's context: shown while the navigator holds any screen. */
export function rootScreenContext(): ScreenContext {
  return { mounted: () => AppNavigator.instance.stack.length > 0 };
}

/** A context for a component: mounted from its first commit until it unmounts. */
export function useScreenContext(): ScreenContext {
  const [context] = useState(() => {
    let mounted = false;
    return {
      context: { mounted: () => mounted } satisfies ScreenContext,
      setMounted: (value: boolean) => {
        mounted = value;
      },
    };
  });
  useEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
  return context.context;
}
