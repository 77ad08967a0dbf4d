import { use, type ComponentType } from 'react';
import { renewAtRetry } from './failed_loads';

type Tracked<T> = Promise<T> & { status?: 'pending' | 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

export interface Preloadable<P extends object> {
  /** Draws the component, suspending only while its code is still on the way. */
  Component: ComponentType<P>;
  /** Starts loading the code (once); the splash or an idle moment calls it ahead of use. */
  preload: () => Promise<unknown>;
}

/**
 * A component whose code loads on first use, or earlier through `preload`. Unlike
 * `React.lazy`, a component whose code has already arrived draws in its first render: React
 * reads the settled promise instead of suspending for a turn. A failed load that a screen
 * waited on stays failed, for its error view to show, until that view is retried; one that
 * only a preload asked for is tried again on the next use.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loading: Tracked<ComponentType<P>> | null = null;
  let waitedOn: Tracked<ComponentType<P>> | null = null;
  const forget = (promise: Tracked<ComponentType<P>>) => {
    if (loading === promise) loading = null;
  };
  const start = (): Tracked<ComponentType<P>> => {
    if (loading !== null) return loading;
    const promise: Tracked<ComponentType<P>> = load();
    promise.status = 'pending';
    promise.then(
      (value) => {
        promise.status = 'fulfilled';
        promise.value = value;
      },
      (reason: unknown) => {
        promise.status = 'rejected';
        promise.reason = reason;
        if (waitedOn === promise) renewAtRetry(() => forget(promise));
        else forget(promise);
      },
    );
    loading = promise;
    return promise;
  };
  function Component(props: P) {
    const promise = start();
    waitedOn = promise;
    const Loaded = use(promise as Promise<ComponentType<P>>);
    return <Loaded {...props} />;
  }
  return { Component, preload: () => start().catch(() => undefined) };
}
