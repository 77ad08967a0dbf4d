import { createElement, lazy } from 'react';
import type { ComponentProps, ComponentType, JSXElementConstructor, LazyExoticComponent } from 'react';
import { renewAtRetry } from './failed_loads';

/**
 * `lazy`, with a load that failed (a phone offline at the first opening) made again when its
 * error view is retried. React keeps the error of a failed load, so "다시 시도" would otherwise
 * fail until the app starts again.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component, as React's own lazy takes
export function retryingLazy<T extends JSXElementConstructor<any>>(load: () => Promise<{ default: T }>): ComponentType<ComponentProps<T>> {
  const renew = (): void => {
    current = fresh();
  };
  const fresh = (): LazyExoticComponent<T> =>
    lazy(() =>
      load().catch((error: unknown) => {
        renewAtRetry(renew);
        throw error;
      }),
    );
  let current = fresh();
  return function RetryingLazy(props: ComponentProps<T>) {
    return createElement(current, props);
  };
}
