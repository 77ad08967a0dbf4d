import { failureAfter } from '../../../../core/logging/request_failure';
import type { LocationFacility } from '../../../../platform/location';
import { coordinateRefusal, geofenceRefusal } from '../../../../models/input_rules';
import { StorePhoto } from '../../../../models/store_settings';
import type { StoreSettings } from '../../../../models/store_settings';
import type { UploadFile } from '../../../../services/pelk_v1_api_service';
import type { PelkV1ApiResult } from '../../../../services/pelk_v1_api_service';

export const RADIUS_CHOICES = [50, 100, 150, 300, 500] as const;
export const ACCURACY_CHOICES = [30, 50, 100, 150, 300] as const;

/** The offered values with the current one among them, each once, ascending. */
export function choicesWith(base: readonly number[], current: number): number[] {
  return [...new Set([...base, current])].sort((a, b) => a - b);
}

/** "좌표: lat, lng" with five decimals, or "좌표 미설정" while either is missing. */
export function coordinateLine(lat: number | null, lng: number | null): string {
  return lat === null || lng === null ? '좌표 미설정' : `좌표: ${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

export const withAddress = (address: string) => (s: StoreSettings) => s.copyWith({ location: s.location.copyWith({ address: address.trim() }) });
export const withPosition = (lat: number, lng: number) => (s: StoreSettings) => s.copyWith({ location: s.location.copyWith({ lat, lng }) });
export const withRadius = (radiusM: number) => (s: StoreSettings) => s.copyWith({ attendanceGeofence: s.attendanceGeofence.copyWith({ radiusM }) });
export const withAccuracy = (maxAccuracyM: number) => (s: StoreSettings) => s.copyWith({ attendanceGeofence: s.attendanceGeofence.copyWith({ maxAccuracyM }) });
export const withPhotoAdded = (url: string) => (s: StoreSettings) => s.copyWith({ photos: [...s.photos, new StorePhoto(url, '')] });
export const withPhotoRemoved = (index: number) => (s: StoreSettings) => s.copyWith({ photos: s.photos.filter((_, i) => i !== index) });

export interface ProfileEditTarget {
  /** True once the server took the edit; the screen's banners say why it did not. */
  update(mutate: (settings: StoreSettings) => StoreSettings): Promise<boolean>;
}

/** An edit the server would refuse is not made: answers the message to show, or null once made. */
export async function editUnlessRefused(target: ProfileEditTarget, refusal: string | null, edit: (s: StoreSettings) => StoreSettings): Promise<string | null> {
  if (refusal !== null) return refusal;
  await target.update(edit);
  return null;
}

export const positionEdit = (target: ProfileEditTarget, lat: number, lng: number): Promise<string | null> =>
  editUnlessRefused(target, coordinateRefusal(lat, lng), withPosition(lat, lng));
export const radiusEdit = (target: ProfileEditTarget, s: StoreSettings, radiusM: number): Promise<string | null> =>
  editUnlessRefused(target, geofenceRefusal(radiusM, s.attendanceGeofence.maxAccuracyM), withRadius(radiusM));
export const accuracyEdit = (target: ProfileEditTarget, s: StoreSettings, maxAccuracyM: number): Promise<string | null> =>
  editUnlessRefused(target, geofenceRefusal(s.attendanceGeofence.radiusM, maxAccuracyM), withAccuracy(maxAccuracyM));

/** The phone's position into the store's coordinates; answers the message to show, none when the screen's banners tell it. */
export async function saveCurrentPosition(target: ProfileEditTarget, location: LocationFacility): Promise<string | null> {
  try {
    let permission = await location.checkPermission();
    if (permission === 'denied' || permission === 'undetermined') permission = await location.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') return '위치 권한이 필요합니다.';
    const fix = await location.currentPosition({ highAccuracy: true, timeoutMs: 15_000 });
    const refusal = coordinateRefusal(fix.latitude, fix.longitude);
    if (refusal !== null) return refusal;
    // an edit not saved is no saved position: the unsaved or unread banner already says so
    return (await target.update(withPosition(fix.latitude, fix.longitude))) ? '현재 위치를 저장했습니다.' : null;
  } catch {
    return '위치를 가져오지 못했습니다.';
  }
}

/**
 * A picked photo is uploaded first and the document keeps its address: a path on one
 * phone means nothing to the server, the other phones or the customer app.
 */
export async function addUploadedPhoto(
  target: ProfileEditTarget,
  file: UploadFile,
  upload: (file: UploadFile) => Promise<PelkV1ApiResult<string>>,
): Promise<string | null> {
  const result = await upload(file);
  if (!result.isOk || result.data === '') return failureAfter('사진을 올리지 못했습니다.', result);
  await target.update(withPhotoAdded(result.data));
  return null;
}
