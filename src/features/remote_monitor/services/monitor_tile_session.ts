import { errorText } from '../../../core/json/error_text';
import type { JsonObject } from '../../../core/json/json_object';
import { RemoteMessage } from '../../../services/remote/remote_message';
import type { RemoteMqttService } from '../../../services/remote/remote_mqtt_service';
import { RemoteFrameLoader } from '../../remote_control/services/remote_frame_loader';
import { MonitorTileSnapshot } from '../models/monitor_tile_snapshot';

export const TILE_SESSION_ON_LIMIT_MS = 20_000;
export const TILE_FRAME_LIMIT_MS = 45_000;
export const TILE_SESSION_OFF_LIMIT_MS = 5_000;

const DETAIL_TEXTS: ReadonlyMap<string, string> = new Map([
  ['media_projection_auto_timeout', '캡처 승인 시간 초과'],
  ['media_projection_not_granted', '셋탑 캡처 권한 필요'],
  ['accessibility_not_enabled', '셋탑 캡처 권한 필요'],
]);

const CODE_TEXTS: ReadonlyMap<string, string> = new Map([
  ['PERMISSION_DENIED', '런처 권한 필요'],
  ['SESSION_REQUIRED', '런처 세션 없음'],
  ['CAPTURE_FAILED', '화면 캡처 실패'],
]);

/** A box's failure reply in words short enough for a tile. */
export function formatTileError(reply: RemoteMessage): string {
  const code = reply.errorCode ?? 'ERROR';
  const detail = reply.errorDetail ?? '';
  const byDetail = DETAIL_TEXTS.get(detail);
  if (byDetail !== undefined) return byDetail;
  if (code === 'CAPTURE_BUSY') return '캡처 진행 중';
  if (detail !== '') return `${code}: ${detail}`;
  return CODE_TEXTS.get(code) ?? code;
}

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
      if (!(await this._lane.connect(clientId, { connectionSuffix }))) return MonitorTileSnapshot.offline('MQTT 연결 실패');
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

  private _command(cmd: string, clientId: string, body?: JsonObject): RemoteMessage {
    return RemoteMessage.cmd(cmd, clientId, this._lane.newMessageId(), body);
  }

  /** A lane that dropped would reconnect under a fresh broker id on publish: it answers no reply instead. */
  private _send(message: RemoteMessage, deviceId: string, clientId: string, limitMs: number): Promise<RemoteMessage | null> {
    if (!this._lane.isConnected) return Promise.resolve(null);
    return this._lane.sendCmdAndWait(message, deviceId, clientId, limitMs);
  }

  private async _capture(deviceId: string, clientId: string): Promise<MonitorTileSnapshot> {
    const session = await this._send(this._command('session', clientId, { active: true }), deviceId, clientId, TILE_SESSION_ON_LIMIT_MS);
    if (session === null) return MonitorTileSnapshot.offline('런처 응답 없음');
    if (!session.isSuccess) return MonitorTileSnapshot.offline(formatTileError(session));
    const frame = await this._send(this._command('frame', clientId), deviceId, clientId, TILE_FRAME_LIMIT_MS);
    // the session ends whatever the frame reply was
    await this._send(this._command('session', clientId, { active: false }), deviceId, clientId, TILE_SESSION_OFF_LIMIT_MS);
    if (frame === null) return MonitorTileSnapshot.error('프레임 응답 없음');
    if (!frame.isSuccess) return MonitorTileSnapshot.error(formatTileError(frame));
    const loaded = await this._frames.fromResponseBody(frame.body);
    if (!loaded.ok) return MonitorTileSnapshot.error(loaded.error);
    const data = loaded.value;
    if (data === null || !data.hasImage) return MonitorTileSnapshot.error('프레임 데이터 없음');
    return MonitorTileSnapshot.ok(data.bytes.slice(), data.width, data.height);
  }
}

/** The text of a capture that threw. */
export function captureFailureText(error: unknown): string {
  return `화면 갱신 실패: ${errorText(error)}`;
}
