import { singleton } from '../../../core/instances';
import { RemoteMqttService } from '../../../services/remote/remote_mqtt_service';
import { MonitorTileSnapshot, PHONE_LANE_FAILED } from '../models/monitor_tile_snapshot';
import { MonitorTileSession } from './monitor_tile_session';

const wallSerial = (): { next: number } => singleton('MonitorWallLaneSerial', () => ({ next: 0 }));

/**
 * A wall's lane gets a broker client id no other lane of this app holds: two walls open at
 * once, or the remote session beside a wall, would otherwise push each other off the broker.
 */
export function nextWallConnectionSuffix(): string {
  const serial = wallSerial();
  serial.next += 1;
  return `wall-${serial.next}`;
}

export interface TileCapture {
  deviceId: string;
  pelkClientId: string;
}

interface WallLane {
  readonly service: RemoteMqttService;
  readonly opened: Promise<boolean>;
  connecting: boolean;
  captures: number;
  retired: boolean;
}

/**
 * The lane of one wall, kept open while it is shown: every tile of a page captures over it
 * at once, each reply matched to its command by id. Replies come back on the user's reply
 * topic, so a lane per tile would receive every box's frame once per tile; one lane receives
 * each frame once.
 */
export class MonitorTileLanes {
  private _lane: WallLane | null = null;  private _clientId: string | null = null;

  constructor(private readonly _createLane: () => RemoteMqttService = () => RemoteMqttService.create()) {}

  /** Lanes open now or opening: the wall's, and one let go whose captures are still running. */
  get openLanes(): number {
    return this._open.size;
  }

  private readonly _open = new Set<WallLane>();

  async capture({ deviceId, pelkClientId }: TileCapture): Promise<MonitorTileSnapshot> {
    if (deviceId === '' || pelkClientId === '') return MonitorTileSnapshot.error('ID 없음');
    // the lane listens on the user's reply topic: another user's captures need a lane of their own
    if (this._clientId !== pelkClientId) {
      this.close();
      this._clientId = pelkClientId;
    }
    const lane = this._laneFor(pelkClientId);
    lane.captures += 1;
    try {
      if (!(await lane.opened)) return MonitorTileSnapshot.error(PHONE_LANE_FAILED);
      return await new MonitorTileSession(lane.service).captureOverOpenLane(deviceId, pelkClientId);
    } finally {
      lane.captures -= 1;
      if (lane.retired || !lane.service.isConnected) this._retire(lane);
    }
  }

  /**
   * Lets the lane go: at once when no capture runs on it, else when the last one ends (those
   * captures run to their end, as a stopped wall's captures do, and their answers are dropped).
   */
  close(): void {
    const lane = this._lane;
    if (lane !== null) this._retire(lane);
  }

  /** The open lane, or a new one when there is none or it dropped; one connect serves every tile waiting on it. */
  private _laneFor(clientId: string): WallLane {
    const current = this._lane;
    if (current !== null) {
      // a lane that dropped would reconnect under a fresh broker id on publish: open a new one instead
      if (current.connecting || current.service.isConnected) return current;
      this._retire(current);
    }
    const service = this._createLane();
    const opened = service.connect(clientId, { connectionSuffix: nextWallConnectionSuffix() });
    const lane: WallLane = { service, opened, connecting: true, captures: 0, retired: false };
    const settled = () => {
      lane.connecting = false;
    };
    opened.then(settled, settled);
    this._lane = lane;
    this._open.add(lane);
    return lane;
  }

  private _retire(lane: WallLane): void {
    lane.retired = true;
    if (this._lane === lane) this._lane = null;
    if (lane.captures > 0) return;
    if (!this._open.delete(lane)) return;
    // a connect still under way is let go once it settles
    const letGo = () => void lane.service.disconnect();
    lane.opened.then(letGo, letGo);
  }
}
