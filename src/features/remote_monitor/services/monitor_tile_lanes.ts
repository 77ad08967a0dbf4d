import { singleton } from '../../../core/instances';
import { RemoteMqttService } from '../../../services/remote/remote_mqtt_service';
import { MonitorTileSnapshot } from '../models/monitor_tile_snapshot';
import { MonitorTileSession } from './monitor_tile_session';

const tileSerial = (): { next: number } => singleton('MonitorTileSerial', () => ({ next: 0 }));

/**
 * A tile's lane gets a broker client id no other lane of this app holds: the same box on
 * two walls, or listed twice, would otherwise push its own twin off the broker.
 */
export function nextTileConnectionSuffix(deviceId: string): string {
  const serial = tileSerial();
  serial.next += 1;
  return `${deviceId}-${serial.next}`;
}

export interface TileCapture {
  deviceId: string;
  pelkClientId: string;
}

/**
 * The lanes of one wall, kept open while it is shown: a refresh captures over them instead
 * of connecting afresh for every tile. Each lane has a broker id of its own and carries one
 * capture at a time, so a page of ten holds at most ten lanes; a page change reuses them.
 */
export class MonitorTileLanes {
  private readonly _idle: RemoteMqttService[] = [];
  private readonly _busy = new Set<RemoteMqttService>();
  private _clientId: string | null = null;
  /** Counts closes: a lane coming back from a capture that began before one is let go. */
  private _epoch = 0;

  constructor(private readonly _createLane: () => RemoteMqttService = () => RemoteMqttService.create()) {}

  /** Lanes open now, idle or capturing. */
  get openLanes(): number {
    return this._idle.length + this._busy.size;
  }

  async capture({ deviceId, pelkClientId }: TileCapture): Promise<MonitorTileSnapshot> {
    if (deviceId === '' || pelkClientId === '') return MonitorTileSnapshot.error('ID 없음');
    // the lanes listen on the user's reply topic: another user's captures need lanes of their own
    if (this._clientId !== pelkClientId) {
      this.close();
      this._clientId = pelkClientId;
    }
    const epoch = this._epoch;
    let lane = this._takeIdle();
    const opened = lane !== null;
    lane ??= this._createLane();
    this._busy.add(lane);
    let keep = false;
    try {
      if (!opened && !(await lane.connect(pelkClientId, { connectionSuffix: nextTileConnectionSuffix(deviceId) }))) {
        return MonitorTileSnapshot.offline('MQTT 연결 실패');
      }
      const snapshot = await new MonitorTileSession(lane).captureOverOpenLane(deviceId, pelkClientId);
      keep = true;
      return snapshot;
    } finally {
      this._busy.delete(lane);
      if (keep && epoch === this._epoch && lane.isConnected) this._idle.push(lane);
      else await lane.disconnect();
    }
  }

  /**
   * Lets the lanes go: the idle ones at once, a capturing one when its capture ends (that
   * capture runs to its end, as a stopped wall's captures do, and its answer is dropped).
   */
  close(): void {
    this._epoch += 1;
    for (const lane of this._idle.splice(0)) void lane.disconnect();
  }

  /** An idle lane that is still connected; one that dropped is let go. */
  private _takeIdle(): RemoteMqttService | null {
    for (let lane = this._idle.pop(); lane !== undefined; lane = this._idle.pop()) {
      if (lane.isConnected) return lane;
      void lane.disconnect();
    }
    return null;
  }
}
