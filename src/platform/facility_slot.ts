import { Capacitor } from '@capacitor/core';
import { onResetForTests, singleton } from '../core/instances';

/** Where the app reaches one device facility: the implementation chosen for this runtime, or a test's twin. */
export interface FacilitySlot<T> {
  get(): T;
  /** Puts a twin in place until the next test reset. */
  setForTests(twin: T): void;
}

export function facilitySlot<T>(name: string, choose: () => T): FacilitySlot<T> {
  let twin: { value: T } | null = null;
  onResetForTests(() => {
    twin = null;
  });
  return {
    get: () => (twin ? twin.value : singleton(`platform.${name}`, choose)),
    setForTests: (value) => {
      twin = { value };
    },
  };
}

/**
 * True when the named plugin answers natively. Plugins register web fallbacks too, so
 * `isPluginAvailable` alone is also true in a browser.
 */
export function hasNativePlugin(pluginName: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(pluginName);
}
