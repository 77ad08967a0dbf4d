/** What the device says of its network. The WebView of the phone's shell fires the browser's events too. */
export interface Connectivity {
  /** The network came back (the browser's `online` event); gives back the removal. */
  readonly onOnline: (listener: () => void) => () => void;
}

export const browserConnectivity: Connectivity = {
  onOnline: (listener) => {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
