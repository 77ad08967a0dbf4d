import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { AppNavigator, type LeaveGuard, type RouteEntry } from '../core/app_navigator';

/** The navigator route a screen or sheet is drawn in. */
export const RouteScope = createContext<RouteEntry | null>(null);

export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteScope);
}

/**
 * Guards leaving the route this component is drawn in, for as long as it is mounted. The
 * guard is read afresh at each attempt, so it may close over the latest state.
 */
export function useLeaveGuard(guard: LeaveGuard): void {
  const entry = useRouteEntry();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  const id = entry?.id;
  useEffect(() => {
    if (id === undefined) return;
    return AppNavigator.instance.setLeaveGuard(id, () => latest.current());
  }, [id]);
}
