import type { JsonObject } from '../../../core/json/json_object';
import { deviceSaysOffline } from '../../../platform/connectivity';
import { RemoteMessage } from '../../../services/remote/remote_message';
import { MonitorTileSnapshot, PHONE_LANE_FAILED } from '../models/monitor_tile_snapshot';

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

/** A box's failure reply in Korean words short enough for a tile; the box's own code and words stay off the screen. */
export function formatTileError(reply: RemoteMessage): string {
  const code = reply.errorCode ?? 'ERROR';
  const detail = reply.errorDetail ?? '';
  const byDetail = DETAIL_TEXTS.get(detail);
  if (byDetail !== undefined) return byDetail;
  if (code === 'CAPTURE_BUSY') return '캡처 진행 중';
  return CODE_TEXTS.get(code) ?? '셋탑 오류';
}

/** What a tile's capture needs of its lane: the app's remote lane, or the one the wall's worker holds. */
export interface TileLane {
  readonly isConnected: boolean;
  newMessageId(): string;
  sendCmdAndWait(message: RemoteMessage, deviceId: string, clientId: string, timeoutMs: number): Promise<RemoteMessage | null>;
}

/** The frame reply's body, or the snapshot of what went wrong before it. */
export type FrameReply = { readonly body: JsonObject } | MonitorTileSnapshot;

/**
 * A lane this phone holds to the broker: open, and the phone on a network. With the network cut
 * the lane reads as open until its keep-alive runs out, and a silence then says nothing of the box.
 */
const laneUp = (lane: TileLane) => lane.isConnected && !deviceSaysOffline();

/** A lane that dropped would reconnect under a fresh broker id on publish: it answers no reply instead. */
function send(lane: TileLane, cmd: string, deviceId: string, clientId: string, limitMs: number, body?: JsonObject): Promise<RemoteMessage | null> {
  if (!laneUp(lane)) return Promise.resolve(null);
  return lane.sendCmdAndWait(RemoteMessage.cmd(cmd, clientId, lane.newMessageId(), body), deviceId, clientId, limitMs);
}

/** Session on, one frame, session off over a lane that is already open; the session ends whatever the frame reply was. */
export async function captureFrameReply(lane: TileLane, deviceId: string, clientId: string): Promise<FrameReply> {
  const session = await send(lane, 'session', deviceId, clientId, TILE_SESSION_ON_LIMIT_MS, { active: true });
  // no answer over a lane that is gone says nothing of the box: this phone lost the broker
  if (session === null) return laneUp(lane) ? MonitorTileSnapshot.offline('런처 응답 없음') : MonitorTileSnapshot.error(PHONE_LANE_FAILED);
  if (!session.isSuccess) return MonitorTileSnapshot.offline(formatTileError(session));
  const frame = await send(lane, 'frame', deviceId, clientId, TILE_FRAME_LIMIT_MS);
  await send(lane, 'session', deviceId, clientId, TILE_SESSION_OFF_LIMIT_MS, { active: false });
  if (frame === null) return MonitorTileSnapshot.error(laneUp(lane) ? '프레임 응답 없음' : PHONE_LANE_FAILED);
  if (!frame.isSuccess) return MonitorTileSnapshot.error(formatTileError(frame));
  return { body: frame.body };
}
