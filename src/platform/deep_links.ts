import { browserDeepLinks, hasPageLocation } from './browser_deep_links';
import { capacitorDeepLinks } from './capacitor_deep_links';
import { facilitySlot, hasNativePlugin } from './facility_slot';
import { createMemoryDeepLinks } from './memory_deep_links';

/** Links of the app's own scheme that open it: the one it started with, and later ones. */
export interface DeepLinkSource {
  /** The same answer every time it is asked, until it is settled. */
  initialLink(): Promise<string | null>;
  /**
   * The app has opened the start link or refused it: a source that would give it again (a
   * browser's reload) forgets it.
   */
  settleInitialLink?(): void;
  /** Links that arrive while the app runs; returns the function that stops listening. */
  onLink(listener: (link: string) => void): () => void;
}

function chooseSource(): DeepLinkSource {
  if (hasNativePlugin('App')) return capacitorDeepLinks;
  if (hasPageLocation()) return browserDeepLinks;
  return createMemoryDeepLinks();
}

const slot = facilitySlot('deep_links', chooseSource);

export function deepLinks(): DeepLinkSource {
  return slot.get();
}

export function setDeepLinksForTests(source: DeepLinkSource): void {
  slot.setForTests(source);
}
