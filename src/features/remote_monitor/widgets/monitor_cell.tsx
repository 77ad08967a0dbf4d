import { memo, useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import type { Device } from '../../../models/device_model';
import type { MonitorTileSnapshot, MonitorTileStatus } from '../models/monitor_tile_snapshot';

const DOT_COLOURS: Record<MonitorTileStatus, string> = {
  idle: '#9CA3AF',
  loading: '#F59E0B',
  ok: '#22C55E',
  offline: '#EF4444',
  error: '#F97316',
};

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

/**
 * The screenshot as an object URL, swapped in only once the new picture is decoded, so the
 * last one stays while the next one loads; every URL is let go when it is replaced.
 */
function useDecodedImage(bytes: Uint8Array | null): string | null {
  const [shown, setShown] = useState<string | null>(null);
  const shownRef = useRef<string | null>(null);
  useEffect(() => {
    if (bytes === null || bytes.length === 0) return;
    let live = true;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const img = new Image();
    img.src = url;
    void img
      .decode()
      .catch(() => undefined)
      .then(() => {
        if (!live) {
          URL.revokeObjectURL(url);
          return;
        }
        const old = shownRef.current;
        shownRef.current = url;
        setShown(url);
        if (old !== null) URL.revokeObjectURL(old);
      });
    return () => {
      live = false;
    };
  }, [bytes]);
  useEffect(
    () => () => {
      if (shownRef.current !== null) URL.revokeObjectURL(shownRef.current);
      shownRef.current = null;
    },
    [],
  );
  return shown;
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
  const image = useDecodedImage(picture?.imageBytes ?? null);
  const label = deviceLabel(device);
  // a failure replaces the picture; a refresh keeps it under the spinner
  const keepsImage = image !== null && picture !== null && (snapshot.status === 'ok' || snapshot.status === 'loading');
  const sub = subtitle?.trim() ?? '';
  return (
    <button
      type="button"
      aria-label={`${label} 관제 타일`}
      data-status={snapshot.status}
      onClick={() => onTap(device)}
      style={{ display: 'flex', flexDirection: 'column', width: '100%', aspectRatio: '16 / 11', padding: 0, border: 'none', borderRadius: 10, overflow: 'hidden', background: '#111827', color: '#F9FAFB', textAlign: 'left' }}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#000000', width: '100%' }}>
        {keepsImage && <img src={image} alt={`${label} 화면`} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
        {snapshot.status === 'loading' && (
          <IonSpinner name="crescent" aria-label="화면 갱신 중" style={{ position: keepsImage ? 'absolute' : 'static', width: 20, height: 20, color: '#F9FAFB' }} />
        )}
        {!keepsImage && snapshot.status !== 'loading' && <span style={{ fontSize: 12, color: '#9CA3AF', padding: 4, textAlign: 'center' }}>{tileText(snapshot)}</span>}
      </div>
      <div style={{ padding: '4px 8px 6px', width: '100%', boxSizing: 'border-box' }}>
        {sub !== '' && <div style={{ fontSize: 10, color: '#9CA3AF', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{sub}</div>}
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
          <span role="img" aria-label={`상태 ${snapshot.status}`} style={{ width: 8, height: 8, borderRadius: 4, background: DOT_COLOURS[snapshot.status], flex: 'none' }} />
        </div>
      </div>
    </button>
  );
});
