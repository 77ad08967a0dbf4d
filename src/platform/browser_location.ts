/*
 * Answers position and permission questions through the browser's geolocation API. Each position
 * request looks the API up again, so a missing one becomes a rejected promise or a watch that
 * reports nothing. Checking and requesting permission run the same query, which shows no prompt.
 */
import type { LocationFacility, LocationPermission, PositionFix } from './location';

const fixOf = (p: GeolocationPosition): PositionFix => ({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracyM: p.coords.accuracy });

function geolocation(): Geolocation | null {
  return typeof navigator === 'undefined' ? null : (navigator.geolocation ?? null);
}

async function permissionState(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    // a refusal in a browser is remembered by the browser: asking again shows nothing
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'deniedForever' : 'undetermined';
  } catch {
    // A browser without the Permissions API, or one that rejects this name, ends up here as well.
    return 'undetermined';
  }
}

/** navigator.geolocation; the Permissions API tells the permission where it exists. */
export function browserLocation(): LocationFacility {
  const currentPosition = ({ highAccuracy, timeoutMs }: { highAccuracy: boolean; timeoutMs: number }) =>
    new Promise<PositionFix>((resolve, reject) => {
      const geo = geolocation();
      if (geo === null) {
        reject(new Error('geolocation unavailable'));
        return;
      }
      // With maximumAge 0 a cached position is not accepted, so the browser must take a new
      // reading.
      geo.getCurrentPosition(
        (p) => resolve(fixOf(p)),
        (e) => reject(new Error(e.message)),
        { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  return {
    isServiceEnabled: async () => geolocation() !== null,
    checkPermission: permissionState,
    // the browser asks when a position is first wanted
    requestPermission: permissionState,
    currentPosition,
    watchPosition(onFix) {
      const geo = geolocation();
      if (geo === null) return async () => {};
      // A failed reading is not passed on; the watch stays registered until the returned function
      // clears it.
      const id = geo.watchPosition((p) => onFix(fixOf(p)), () => {});
      return async () => geo.clearWatch(id);
    },
  } satisfies LocationFacility;
}
