import { deployment } from '../core/deployment';

/** Raster tiles by zoom, x and y, from the company web host. */
export function attendanceMapTileUrl(): string {
  return `${deployment().webHostBase.replace(/\/$/, '')}/tiles/{z}/{x}/{y}.png`;
}
