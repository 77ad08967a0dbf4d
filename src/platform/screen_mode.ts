import { createCapacitorScreenMode } from './capacitor_screen_mode';
import { facilitySlot, hasNativePlugin } from './facility_slot';

/** The page's hold on the phone's orientation and system bars. Never throws. */
export interface ScreenMode {
  /** Only the two landscape orientations, system bars hidden (shown a moment by an edge swipe). */
  enterLandscapeImmersive(): Promise<void>;
  /** Every orientation again, the system bars back (edge to edge). */
  leaveLandscapeImmersive(): Promise<void>;
}

/** A browser tab cannot lock its orientation outside full screen: nothing to do. */
const browserScreenMode: ScreenMode = {
  enterLandscapeImmersive: () => Promise.resolve(),
  leaveLandscapeImmersive: () => Promise.resolve(),
};

const slot = facilitySlot<ScreenMode>('screen_mode', () => (hasNativePlugin('ScreenOrientation') ? createCapacitorScreenMode() : browserScreenMode));

export function screenMode(): ScreenMode {
  return slot.get();
}

export function setScreenModeForTests(twin: ScreenMode): void {
  slot.setForTests(twin);
}
