import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type React from 'react';
import type { Device } from '../../../models/device_model';
import './monitor_cell.css';
import type { MonitorTileSnapshot } from '../models/monitor_tile_snapshot';
import { TILE_PICTURE_WIDTH } from '../services/monitor_lane_protocol';

/** The box's name, else the first 8 characters of its id. */
export function deviceLabel(device: Device): string {
  return device.aliasname.trim() === '' ? device.deviceid.slice(0, 8) : device.aliasname;
}

/** The grey line of a tile without a picture. */
export function tileText(snapshot: MonitorTileSnapshot): string {
  switch (snapshot.status) {
    case 'offline':
      return '오프라인';
    case 'error':
      return snapshot.message ?? '오류';
    case 'idle':
      return '대기';
    default:
      return snapshot.message ?? '—';
  }
}

const STATUS_WORDS: Readonly<Record<MonitorTileSnapshot['status'], string>> = {
  idle: '대기',
  loading: '불러오는 중',
  ok: '정상',
  offline: '오프라인',
  error: '오류',
};

/** The word a screen reader says for the tile's status dot. */
export function statusWord(snapshot: MonitorTileSnapshot): string {
  return STATUS_WORDS[snapshot.status];
}

/** The bitmap each tile's canvas holds now: once handed over, a bitmap reads 0 wide. */
const lastDrawn = new WeakMap<object, ImageBitmap>();

/**
 * Hands a picture to the tile's canvas and counts it in `data-picture`; false when it was let
 * go before it could be drawn. The canvas shows the bitmap itself: no copy, no canvas to raster.
 */
function drawPicture(c: HTMLCanvasElement, bitmap: ImageBitmap, drawn: { count: number }, tile: object): boolean {
  // a closed or already shown bitmap has no size: its tile has a newer picture coming
  if (bitmap.width === 0) return false;
  if (c.width !== bitmap.width) c.width = bitmap.width;
  if (c.height !== bitmap.height) c.height = bitmap.height;
  const renderer = c.getContext('bitmaprenderer');
  if (renderer !== null) renderer.transferFromImageBitmap(bitmap);
  else c.getContext('2d')?.drawImage(bitmap, 0, 0);
  drawn.count += 1;
  lastDrawn.set(tile, bitmap);
  // written here rather than rendered: a new picture costs the tile no render
  c.setAttribute('data-picture', String(drawn.count));
  return true;
}

/**
 * Draws the tile's picture into its canvas: a bitmap the wall's worker decoded, before the
 * paint of the render that brought it (so it shows in that same render), else the bytes,
 * decoded and scaled down to the tile off the main thread. The last picture stays until the
 * next one is ready. A tile handed another box (the slot of a new page) keeps its canvas, but
 * hides it and counts from "0" again until that box's own first picture is drawn. Answers
 * whether the canvas shows a picture of `deviceId`.
 */
function useTilePicture(deviceId: string, picture: MonitorTileSnapshot | null, canvas: React.RefObject<HTMLCanvasElement | null>): boolean {
  // whose pictures the canvas holds, and how many it has drawn since the slot took that box
  const held = useRef({ count: 0, deviceId });
  // who this tile is, for `lastDrawn`
  const [tile] = useState(() => ({}));
  // a picture decoded from bytes in this tile, drawn after its render: the render that shows it comes after
  const [decoded, setDecoded] = useState<{ deviceId: string; bitmap: ImageBitmap } | null>(null);
  // a decoded picture of this box this canvas could not take (another tile of the same box took it first)
  const [lost, setLost] = useState<MonitorTileSnapshot | null>(null);
  // a bitmap still at hand is drawn before this render paints, one this canvas took already is
  // on it: read here, so a picture costs the tile no second render
  const bitmap = picture === null || picture === lost ? null : picture.bitmap;
  const shows = (decoded !== null && decoded.deviceId === deviceId && lastDrawn.get(tile) === decoded.bitmap) || (bitmap !== null && (bitmap.width > 0 || lastDrawn.get(tile) === bitmap));

  useLayoutEffect(() => {
    const c = canvas.current;
    if (held.current.deviceId !== deviceId) {
      // before the paint that first shows the new name: the old box's count must not be read as the new one's
      held.current = { count: 0, deviceId };
      c?.setAttribute('data-picture', '0');
    }
    if (c === null || picture === null || picture.bitmap === null) return;
    // a bitmap another tile of the same box took first: this canvas may hold no picture of this box
    if (!drawPicture(c, picture.bitmap, held.current, tile) && held.current.count === 0) setLost(picture);
  }, [deviceId, picture, canvas, tile]);

  useEffect(() => {
    if (picture === null || picture.bitmap !== null || !picture.hasImage) return;
    const visit = held.current;
    let live = true;
    createImageBitmap(new Blob([picture.imageBytes! as Uint8Array<ArrayBuffer>]), { resizeWidth: TILE_PICTURE_WIDTH, resizeQuality: 'low' }).then(
      (bitmap) => {
        const c = canvas.current;
        if (live && c !== null && held.current === visit && drawPicture(c, bitmap, visit, tile)) setDecoded({ deviceId, bitmap });
        bitmap.close();
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [deviceId, picture, canvas, tile]);
  return shows;
}

/**
 * A tile's loading ring. An animated picture rather than an animated element: the compositor
 * turns its frames, so it costs the page no style, layout or animation events (a CSS or
 * script animation on ten elements does, on every page change). It stays in the tile and is
 * only shown or hidden (by its aria-hidden), so a page change builds and lays out nothing for it.
 */
function TileSpinner({ spinning }: { spinning: boolean }) {
  return <span className="monitor-tile-spinner" role="progressbar" aria-label="화면 갱신 중" aria-hidden={!spinning} />;
}

export interface MonitorCellProps {
  device: Device;
  snapshot: MonitorTileSnapshot;
  /** The picture to show: the snapshot's, or the last one while the tile loads again. */
  picture: MonitorTileSnapshot | null;
  onTap: (device: Device) => void;
  subtitle?: string | undefined;
}

/** One tile of a wall: the box's last screenshot above its name and status dot. */
export const MonitorCell = memo(function MonitorCell({ device, snapshot, picture, onTap, subtitle }: MonitorCellProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const shown = useTilePicture(device.deviceid, picture, canvas);
  const label = deviceLabel(device);
  // a failure replaces the picture; a refresh keeps it under the spinner
  const keepsImage = shown && picture !== null && (snapshot.status === 'ok' || snapshot.status === 'loading');
  const sub = subtitle?.trim() ?? '';
  const tap = useCallback(() => onTap(device), [onTap, device]);
  const note = !keepsImage && snapshot.status !== 'loading' ? tileText(snapshot) : '';
  // the name holds every text the tile shows, in its order, then says what the tile is
  const name = [note, sub, label].filter((t) => t !== '').join(' ');
  return (
    <button type="button" className="monitor-tile" aria-label={`${name} 관제 타일`} data-status={snapshot.status} onClick={tap}>
      <div className="monitor-tile-screen">
        <canvas
          ref={canvas}
          className="monitor-tile-canvas"
          role="img"
          aria-label={`${label} 화면`}
          // hidden from the eye too while it holds no picture of this box
          aria-hidden={!keepsImage}
          // the count of pictures drawn: set once here, then by the drawing itself
          data-picture="0"
        />
        {/* over a kept picture the amber dot says enough: ten spinning overlays cost every frame */}
        <TileSpinner spinning={snapshot.status === 'loading' && !keepsImage} />
        {note !== '' && <span className="monitor-tile-note">{note}</span>}
      </div>{' '}
      {/* the spaces between the texts keep their words apart for the name check, as a reader hears them */}
      <div className="monitor-tile-footer">
        {sub !== '' && <div className="monitor-tile-subtitle">{sub}</div>}{' '}
        <div className="monitor-tile-name-row">
          <span className="monitor-tile-name">{label}</span>
          <span role="img" className="monitor-tile-dot" aria-label={`상태 ${statusWord(snapshot)}`} />
        </div>
      </div>
    </button>
  );
});
