import { browserLocation } from './browser_location';
import { capacitorLocation, GEOLOCATION_PLUGIN } from './capacitor_location';
import { facilitySlot, hasNativePlugin } from './facility_slot';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres. */
  readonly accuracyM: number;
}

/** The device's position. */
export interface LocationFacility {
  /** Whether the phone's location services are on; a browser cannot tell and says yes. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks once; answers the state after the question. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix; rejects on a refusal, an error or the time limit. */
  currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<PositionFix>;
  /** Follows the position with the platform's defaults; errors are skipped. Answers the cancel. */
  watchPosition(onFix: (fix: PositionFix) => void): () => Promise<void>;
}

const slot = facilitySlot<LocationFacility>('location', () => (hasNativePlugin(GEOLOCATION_PLUGIN) ? capacitorLocation() : browserLocation()));

export function location(): LocationFacility {
  return slot.get();
}

export function setLocationForTests(twin: LocationFacility): void {
  slot.setForTests(twin);
}
