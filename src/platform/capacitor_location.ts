/*
 * Answers location questions through the Capacitor Geolocation plugin, reducing its permission
 * states and positions to the app's own shapes. Whether location is switched on is inferred from a
 * permission query failing; a watch hands back the function that ends it.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { PermissionStatus } from '@capacitor/geolocation';
import type { LocationFacility, LocationPermission, PositionFix } from './location';

export const GEOLOCATION_PLUGIN = 'Geolocation';

function permissionOf(status: PermissionStatus): LocationPermission {
  const s = status.location;
  if (s === 'granted') return 'granted';
  // "denied" after the question was answered: Android does not show it again
  if (s === 'denied') return 'deniedForever';
  // Both prompt states become 'denied', which unlike 'deniedForever' does not mean the question is
  // used up.
  return s === 'prompt' || s === 'prompt-with-rationale' ? 'denied' : 'undetermined';
}

// The plugin answers "Location services are not enabled" when the phone's switch is off.
const SERVICES_OFF = /location services are not enabled|location disabled/i;

/** The Capacitor geolocation plugin. */
export function capacitorLocation(): LocationFacility {
  return {
    async isServiceEnabled() {
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (error) {
        // Only an error whose text matches counts as switched off; any other failure still answers
        // true.
        return !SERVICES_OFF.test(String(error));
      }
    },
    checkPermission: async () => permissionOf(await Geolocation.checkPermissions()),
    requestPermission: async () => permissionOf(await Geolocation.requestPermissions({ permissions: ['location'] })),
    async currentPosition({ highAccuracy, timeoutMs }) {
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracyM: p.coords.accuracy } satisfies PositionFix;
    },
    watchPosition(onFix) {
      const id = Geolocation.watchPosition({}, (p) => {
        // The plugin calls back without a position on an error, so such calls are dropped.
        if (p) onFix({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracyM: p.coords.accuracy });
      });
      return async () => {
        // The id is still a promise, so a stop called early waits for it and then clears the
        // watch.
        await Geolocation.clearWatch({ id: await id });
      };
    },
  } satisfies LocationFacility;
}
