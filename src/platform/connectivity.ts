/** What the device says of its network. The WebView of the phone's shell fires the browser's events too. */
export interface Connectivity {
  /** The network came back (the browser's `online` event); gives back the removal. */
  readonly onOnline: (listener: () => void) => () => void;
}

export const browserConnectivity: Connectivity = {
  onOnline: (listener) => {
    // outside a page (the unit tests' Node) there is no such event to hear
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

let current: Connectivity = browserConnectivity;

/** The device's network events, or a test's stand-in. */
export function deviceConnectivity(): Connectivity {
  return current;
}

export function setConnectivityForTests(connectivity: Connectivity | null): void {
  current = connectivity ?? browserConnectivity;
}

/**
 * The device says it has no network (the browser's `navigator.onLine`, in a worker too). Only
 * "offline" is sure: online may still mean a network that reaches nothing.
 */
export function deviceSaysOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
