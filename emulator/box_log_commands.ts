import { callTopic } from './call_topic.ts';
import { boxLogStateOf } from './box_logs.ts';
import { SEEDED_LAUNCHER } from './device_server_state.ts';
import type { BoxFleet } from './set_top_boxes.ts';
import type { EmulatorState } from './state.ts';

/**
 * Every box's answer to the upload order ("upload_logs" with the server's request id): after
 * a moment it uploads its log against that request, when the request names this box. The
 * update signal is only recorded.
 */
export function answerLogCommands(fleet: BoxFleet, state: EmulatorState): void {
  fleet.onMessage.push(async (box, message) => {
    if (message.topic !== callTopic(box.deviceId) || message.body === null) return;
    const s = boxLogStateOf(box);
    if (message.cmd === 'app_update') {
      s.updateSignals.push({ time: new Date().toISOString(), carriedUrl: typeof message.body.url === 'string' && message.body.url !== '' });
      return;
    }
    if (message.cmd !== 'upload_logs' || box.respond === 'silent' || s.behaviour.upload === 'silent') return;
    const requestId = typeof message.body.requestId === 'string' ? message.body.requestId : '';
    const request = state.deviceLogs.stbLogRequests.get(requestId);
    if (request === undefined || request.targetDeviceId !== box.deviceId) return;
    await new Promise((resolve) => setTimeout(resolve, s.behaviour.uploadDelayMs));
    if (request.status !== 'pending') return;
    const b = s.behaviour;
    request.metadata = { deviceId: box.deviceId, uploadedAt: new Date().toISOString(), appVersion: SEEDED_LAUNCHER.version };
    if (b.upload === 'ready') {
      request.status = 'ready';
      request.logText = b.logText;
    } else if (b.upload === 'failed') {
      request.status = 'failed';
      request.failureReason = '로그 파일을 읽지 못했습니다';
    } else {
      request.status = 'expired';
    }
  });
}
