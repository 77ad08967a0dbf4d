/*
 * Passes on the URL that launched the app (null when absent or empty) and those opened later.
 */
import { App } from '@capacitor/app';
import type { DeepLinkSource } from './deep_links';
import { nativeListener } from './native_listener';

export const capacitorDeepLinks = {
  initialLink: async () => (await App.getLaunchUrl())?.url || null,
  onLink: (listener) => nativeListener(() => App.addListener('appUrlOpen', (event) => listener(event.url))),
} satisfies DeepLinkSource;
