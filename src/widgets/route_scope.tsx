import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppNavigator, type LeaveGuard, type RouteEntry } from '../core/app_navigator';
import { useListenableSlice } from '../core/use_listenable';

/** The navigator route a screen or sheet is drawn in. */
export const RouteScope = createContext<RouteEntry | null>(null);

export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteScope);
}

/**
 * A screen drawn inside a route with a back of its own (a device screen inside a sheet): the
 * guards of its parts are handed here, to be asked before that inner back, instead of to the route.
 */
export const InnerLeaveGuards = createContext<((guard: LeaveGuard) => () => void) | null>(null);

/**
 * Guards leaving the route this component is drawn in, for as long as it is mounted. The
 * guard is read afresh at each attempt, so it may close over the latest state.
 */
export function useLeaveGuard(guard: LeaveGuard): void {
  const entry = useRouteEntry();
  const inner = useContext(InnerLeaveGuards);
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  const id = entry?.id;
  useEffect(() => {
    if (inner !== null) return inner(() => latest.current());
    if (id === undefined) return;
    return AppNavigator.instance.setLeaveGuard(id, () => latest.current());
  }, [id, inner]);
}

/**
 * False while the route is drawn ahead, hidden under the splash, and on until the frame
 * that shows it has been painted: a screen keeps its heavy parts out of that frame, so the
 * end of the splash is not held back by them. True from the start for a route opened
 * directly.
 */
export function useShownRoute(): boolean {
  const entry = useRouteEntry();
  const nav = AppNavigator.instance;
  const staged = useListenableSlice(nav, () => entry !== null && nav.staged === entry);
  const [shown, setShown] = useState(!staged);
  useEffect(() => {
    if (staged || shown) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a timer set in a frame callback runs after that frame's paint
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [staged, shown]);
  return shown;
}

/**
 * True while another page lies over the page this component is drawn in. The covered page
 * stays laid out but is not drawn: its scrollers keep their size and offset, and its resize
 * observations stop until it shows again.
 */
export function useRouteCovered(): boolean {
  const entry = useRouteEntry();
  const nav = AppNavigator.instance;
  return useListenableSlice(nav, () => {
    if (entry === null || entry.kind !== 'page') return false;
    const pages = nav.pages;
    return pages.at(-1) !== entry && pages.includes(entry);
  });
}
