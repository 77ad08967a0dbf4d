import { facilitySlot } from './facility_slot';
import { createMemoryConnectivity } from './memory_connectivity';

/** What the device says of its network. The WebView of the phone's shell fires the browser's events too. */
export interface Connectivity {
  /** The network came back (the browser's `online` event); gives back the removal. */
  onOnline(listener: () => void): () => void;
}

const browserConnectivity = {
  onOnline: (listener) => {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies Connectivity;

const slot = facilitySlot<Connectivity>('connectivity', () => (typeof window !== 'undefined' ? browserConnectivity : createMemoryConnectivity()));

export function connectivity(): Connectivity {
  return slot.get();
}

export function setConnectivityForTests(twin: Connectivity): void {
  slot.setForTests(twin);
}
