/** What the camera fit needs to know of the panel's parameters. */
export interface CameraInputs {
  storeLat: number;
  storeLng: number;
  radiusM: number;
  hasPosition: boolean;
}

/**
 * When the map camera moves: on first show, once more when the first position arrives, and
 * whenever the anchor or the radius changes. Later position updates leave it alone.
 */
export class AttendanceMapCameraFit {
  private _signature: string | null = null;
  private _fittedWithPosition = false;

  static signatureOf(i: CameraInputs): string {
    return `${i.storeLat},${i.storeLng},${i.radiusM}`;
  }

  needsFit(i: CameraInputs): boolean {
    const same = this._signature === AttendanceMapCameraFit.signatureOf(i);
    return !(same && (!i.hasPosition || this._fittedWithPosition));
  }

  recordFit(i: CameraInputs): void {
    const signature = AttendanceMapCameraFit.signatureOf(i);
    // a new anchor or radius needs its own fit with the position again
    if (signature !== this._signature) this._fittedWithPosition = false;
    this._signature = signature;
    if (i.hasPosition) this._fittedWithPosition = true;
  }
}

/** Under 1000 m whole metres ("999m", "1000m" for 999.6); from 1000 m one decimal of km. */
export function distanceLabel(distanceM: number): string {
  if (distanceM < 1000) return `${Math.round(distanceM)}m`;
  return `${(Math.trunc((distanceM / 1000) * 10 + 0.5 + Number.EPSILON) / 10).toFixed(1)}km`;
}
