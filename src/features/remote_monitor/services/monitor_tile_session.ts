import { errorText } from '../../../core/json/error_text';
import type { JsonObject } from '../../../core/json/json_object';
import type { RemoteMqttService } from '../../../services/remote/remote_mqtt_service';
import { RemoteFrameLoader } from '../../../services/remote/remote_frame_loader';
import { MonitorTileSnapshot, PHONE_LANE_FAILED } from '../models/monitor_tile_snapshot';
import { captureFrameReply } from './monitor_tile_capture';

export { TILE_FRAME_LIMIT_MS, TILE_SESSION_OFF_LIMIT_MS, TILE_SESSION_ON_LIMIT_MS, formatTileError } from './monitor_tile_capture';

/**
 * One screenshot of one box over a lane of its own: session on, one frame, session off.
 * `captureFrame` opens the lane and closes it again; `captureOverOpenLane` uses a lane the
 * wall keeps open. Every outcome is a snapshot; it never answers idle or loading.
 */
export class MonitorTileSession {
  private readonly _frames = new RemoteFrameLoader();

  constructor(private readonly _lane: RemoteMqttService) {}

  async captureFrame(connectionSuffix: string, deviceId: string, clientId: string): Promise<MonitorTileSnapshot> {
    if (deviceId === '' || clientId === '') return MonitorTileSnapshot.error('ID 없음');
    try {
      await this._lane.disconnect();
      if (!(await this._lane.connect(clientId, { connectionSuffix }))) return MonitorTileSnapshot.error(PHONE_LANE_FAILED);
      return await this._capture(deviceId, clientId);
    } finally {
      await this._lane.disconnect();
    }
  }

  /** Over a lane that is already connected; the lane stays open. */
  captureOverOpenLane(deviceId: string, clientId: string): Promise<MonitorTileSnapshot> {
    if (deviceId === '' || clientId === '') return Promise.resolve(MonitorTileSnapshot.error('ID 없음'));
    return this._capture(deviceId, clientId);
  }

  private async _capture(deviceId: string, clientId: string): Promise<MonitorTileSnapshot> {
    const reply = await captureFrameReply(this._lane, deviceId, clientId);
    if (reply instanceof MonitorTileSnapshot) return reply;
    return frameSnapshot(this._frames, reply.body);
  }
}

/** The picture of a frame reply's body, fetched on this thread when the box names a URL. */
export async function frameSnapshot(frames: RemoteFrameLoader, body: JsonObject): Promise<MonitorTileSnapshot> {
  const loaded = await frames.fromResponseBody(body);
  if (!loaded.ok) return MonitorTileSnapshot.error(loaded.error);
  const data = loaded.value;
  if (data === null || !data.hasImage) return MonitorTileSnapshot.error('프레임 데이터 없음');
  return MonitorTileSnapshot.ok(data.bytes.slice(), data.width, data.height);
}

/** The text of a capture that threw. */
export function captureFailureText(error: unknown): string {
  return `화면 갱신 실패: ${errorText(error)}`;
}
