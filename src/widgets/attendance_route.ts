import type { ReactNode } from 'react';
import { AppNavigator } from '../core/app_navigator';

/** A pushed screen's own handle: close it (and what lies above it) with a result, or ask whether it is still shown. */
export interface RouteHandle<T> {
  close(result?: T): void;
  isShown(): boolean;
}

/** `store`: the store the screen shows, so that it goes when the session leaves that store. */
export function pushWithHandle<T>(name: string, render: (route: RouteHandle<T>) => ReactNode, store?: string): Promise<T | undefined> {
  const nav = AppNavigator.instance;
  let id = -1;
  const route: RouteHandle<T> = {
    close: (result) => nav.close(id, result),
    isShown: () => nav.stack.some((e) => e.id === id),
  };
  const done = nav.push<T>(() => render(route), { name, ...(store === undefined ? {} : { store }) });
  id = nav.top?.id ?? -1;
  return done;
}
