import { describe, expect, it } from 'vitest';
import type { RemoteMessage } from '../../../services/remote/remote_message';
import { MonitorTileSnapshot } from '../models/monitor_tile_snapshot';
import { captureFrameReply, type TileLane } from './monitor_tile_capture';

/** A lane whose box never answers; `drops` cuts it while the first question waits. */
function silentLane(connected: boolean, drops = false): TileLane {
  const lane = {
    isConnected: connected,
    newMessageId: () => 'm1',
    sendCmdAndWait: async (): Promise<RemoteMessage | null> => {
      if (drops) lane.isConnected = false;
      return null;
    },
  };
  return lane;
}

describe('a tile whose capture got no answer', () => {
  it.each([
    ['over a lane still open: the box is off', silentLane(true), 'offline', '런처 응답 없음'],
    ['over a lane this phone lost before asking: nothing is known of the box', silentLane(false), 'error', 'MQTT 연결 실패'],
    ['over a lane this phone lost while it waited', silentLane(true, true), 'error', 'MQTT 연결 실패'],
  ])('%s', async (_, lane, status, message) => {
    const reply = await captureFrameReply(lane, 'box-1', 'pelkapp-1');
    expect(reply).toBeInstanceOf(MonitorTileSnapshot);
    expect(reply).toMatchObject({ status, message });
  });
});
