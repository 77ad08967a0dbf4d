import type { DeepLinkSource } from './deep_links';

export interface MemoryDeepLinks extends DeepLinkSource {
  /** Delivers a link as if the system had opened the app with it. */
  inject(link: string): void;
}

export function createMemoryDeepLinks(initial: string | null = null): MemoryDeepLinks {
  const listeners = new Set<(link: string) => void>();
  return {
    initialLink: async () => initial,
    onLink(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    inject(link) {
      for (const listener of [...listeners]) listener(link);
    },
  } satisfies MemoryDeepLinks;
}
