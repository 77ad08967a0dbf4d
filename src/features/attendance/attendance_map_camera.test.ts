/*
 * Pins the rounding of distance labels and the moments when the camera fit asks for a move. Each
 * camera case feeds inputs to a new instance and records fits by hand, as the map would.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceMapCameraFit, distanceLabel } from './attendance_map_camera';

describe('distanceLabel', () => {
  it.each([
    [999.4, '999m'],
    [999.6, '1000m'],
    [0, '0m'],
    [1000, '1.0km'],
    [1234, '1.2km'],
    [1250, '1.3km'],
    [12_340, '12.3km'],
  ])('%d m is %s', (m, label) => {
    expect(distanceLabel(m)).toBe(label);
  });
});

describe('AttendanceMapCameraFit', () => {
  const at = (radiusM: number, hasPosition: boolean) => ({ storeLat: 37.5, storeLng: 127, radiusM, hasPosition });

  it('fits on first show, once more with the first position, then not for later positions', () => {
    const fit = new AttendanceMapCameraFit();
    const steps: boolean[] = [];
    for (const i of [at(100, false), at(100, false), at(100, true), at(100, true)]) {
      const needed = fit.needsFit(i);
      steps.push(needed);
      if (needed) fit.recordFit(i);
    }
    expect(steps).toEqual([true, false, true, false]);
  });

  it('refits when the radius changes after a reload, with the position too', () => {
    const fit = new AttendanceMapCameraFit();
    fit.recordFit(at(100, true));
    expect(fit.needsFit(at(150, true))).toBe(true);
    fit.recordFit(at(150, true));
    expect(fit.needsFit(at(150, true))).toBe(false);
  });
});
