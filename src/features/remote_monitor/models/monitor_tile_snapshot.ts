export const MonitorTileStatus = {
  idle: 'idle',
  loading: 'loading',
  ok: 'ok',
  offline: 'offline',
  error: 'error',
} as const;
export type MonitorTileStatus = (typeof MonitorTileStatus)[keyof typeof MonitorTileStatus];

// this phone reached no broker: whether the box is on is not known, so the tile is no 오프라인
export const PHONE_LANE_FAILED = 'MQTT 연결 실패';

/** What one wall tile shows: its state, and the screenshot when it has one. */
export class MonitorTileSnapshot {
  static readonly idle = new MonitorTileSnapshot(MonitorTileStatus.idle);
  static readonly loading = new MonitorTileSnapshot(MonitorTileStatus.loading);

  constructor(
    readonly status: MonitorTileStatus,
    /** Present only with `ok`. */
    readonly imageBytes: Uint8Array | null = null,
    readonly width = 0,
    readonly height = 0,
    /** A short Korean reason for a tile without a picture. */
    readonly message: string | null = null,
    /** With `ok`: the picture already decoded to a tile's size, in place of its bytes. */
    readonly bitmap: ImageBitmap | null = null,
  ) {
    Object.freeze(this);
  }

  static ok(imageBytes: Uint8Array, width: number, height: number): MonitorTileSnapshot {
    return new MonitorTileSnapshot(MonitorTileStatus.ok, imageBytes, width, height);
  }

  static picture(bitmap: ImageBitmap, width: number, height: number): MonitorTileSnapshot {
    return new MonitorTileSnapshot(MonitorTileStatus.ok, null, width, height, null, bitmap);
  }

  static offline(message: string): MonitorTileSnapshot {
    return new MonitorTileSnapshot(MonitorTileStatus.offline, null, 0, 0, message);
  }

  static error(message: string): MonitorTileSnapshot {
    return new MonitorTileSnapshot(MonitorTileStatus.error, null, 0, 0, message);
  }

  get hasImage(): boolean {
    return this.bitmap !== null || (this.imageBytes !== null && this.imageBytes.length > 0);
  }

  /** Frees the decoded picture once no tile is to draw it again. */
  release(): void {
    this.bitmap?.close();
  }
}
