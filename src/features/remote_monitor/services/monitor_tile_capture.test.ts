/*
 * Checks how `captureFrameReply` reads silence: as the box being off only while this phone still
 * holds its lane, otherwise as this phone's own failure. The lanes are hand-made objects that can
 * lose their connection or the phone's network during the first question, and the stubbed
 * `navigator` is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from '../../../services/remote/remote_message';
import { MonitorTileSnapshot } from '../models/monitor_tile_snapshot';
import { captureFrameReply, type TileLane } from './monitor_tile_capture';

afterEach(() => vi.unstubAllGlobals());

const phoneOffline = () => vi.stubGlobal('navigator', { onLine: false });

/** A lane whose box never answers; `drops` cuts it while the first question waits, `cut` the phone's network. */
function silentLane(connected: boolean, drops = false, cut = false): TileLane & { asked: number } {
  // The command changes `lane` itself, so the capture sees the drop when it checks the lane again
  // after the null.
  const lane = {
    isConnected: connected,
    asked: 0,
    newMessageId: () => 'm1',
    sendCmdAndWait: async (): Promise<RemoteMessage | null> => {
      lane.asked++;
      if (drops) lane.isConnected = false;
      if (cut) phoneOffline();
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
    ['while the phone lost its network: the lane still reads open, but the silence is the phone\'s', silentLane(true, false, true), 'error', 'MQTT 연결 실패'],
  ])('%s', async (_, lane, status, message) => {
    const reply = await captureFrameReply(lane, 'box-1', 'pelkapp-1');
    expect(reply).toBeInstanceOf(MonitorTileSnapshot);
    expect(reply).toMatchObject({ status, message });
  });
});

it('a phone without a network asks no box and says so at once', async () => {
  phoneOffline();
  const lane = silentLane(true);
  await expect(captureFrameReply(lane, 'box-1', 'pelkapp-1')).resolves.toMatchObject({ status: 'error', message: 'MQTT 연결 실패' });
  // `send` turns back before it reaches the lane, so the failure does not wait out the 20-second
  // session limit.
  expect(lane.asked).toBe(0);
});
