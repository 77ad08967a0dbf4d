import { browserVibration } from './browser_vibration';
import { facilitySlot } from './facility_slot';

/** The phone's vibrator and its haptic ticks. Nothing here throws: a missing motor just stays still. */
export interface Vibration {
  hasVibrator(): Promise<boolean>;
  vibrate(durationMs: number): Promise<void>;
  selectionClick(): Promise<void>;
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
}

// No haptics plugin is installed: the WebView's own vibration API serves the phone too.
const slot = facilitySlot<Vibration>('vibration', () => browserVibration);

export function vibration(): Vibration {
  return slot.get();
}

export function setVibrationForTests(twin: Vibration): void {
  slot.setForTests(twin);
}
