import type { AuthCallLane } from './mqtt/call_lane/auth_call_lane';
import { singleton } from '../core/instances';
import { errorText } from '../core/json/error_text';
import { v1TextOr } from '../core/json/v1_json';
import { AppUtils } from '../core/format/app_utils';
import { MqttService } from './mqtt/mqtt_service';

export const VOCARO_LOG_REPLY_TIMEOUT_MS = 25_000;

export type VocaroDailyLogResult =
  | { readonly kind: 'log'; readonly logText: string; readonly truncated: boolean; readonly charCount: number }
  /** `tone` is the snack colour the failure is shown in. */
  | { readonly kind: 'failed'; readonly message: string; readonly tone: 'error' | 'warning' };

const failedWith = (message: string, tone: 'error' | 'warning'): VocaroDailyLogResult => ({ kind: 'failed', message, tone });

/**
 * One day's log of a PC calling program, asked over the call lane. The lane has a single
 * reply wait, so only one request runs at a time: a second one meanwhile is refused rather
 * than replacing the first one's wait.
 */
export class VocaroDailyLogService {
  static get instance(): VocaroDailyLogService {
    return singleton('VocaroDailyLogService', () => new VocaroDailyLogService());
  }

  private _running = false;

  private constructor() {}

  get isRunning(): boolean {
    return this._running;
  }

  /** `date` is "yyyyMMdd". */
  async fetch(lane: AuthCallLane, o: { deviceId: string; swkind: string; registedId: string; date: string }): Promise<VocaroDailyLogResult> {
    if (this._running) return failedWith('다른 로그 요청이 진행 중입니다', 'warning');
    this._running = true;
    try {
      return await this._fetch(lane, o);
    } finally {
      this._running = false;
    }
  }

  private async _fetch(lane: AuthCallLane, o: { deviceId: string; swkind: string; registedId: string; date: string }): Promise<VocaroDailyLogResult> {
    let waiting = false;
    try {
      if (!(await lane.ensureMqttForLiveCheck(o.swkind, o.deviceId))) return failedWith('MQTT·Secure 준비 실패', 'error');
      if (!(await lane.ensureCallTopicSubscribed({ forceResync: true }))) return failedWith('CALL 구독 실패', 'error');
      const requestId = AppUtils.generateUuid();
      // the wait starts before the command goes out, so that a fast reply is not missed
      const reply = lane.waitForCallRsp('fetch_log', requestId, VOCARO_LOG_REPLY_TIMEOUT_MS);
      waiting = true;
      const sent = await MqttService.instance.publishFetchLog({ deviceId: o.deviceId, date: o.date, registedId: o.registedId, requestId, swkind: o.swkind });
      if (!sent) {
        lane.cancelCallRspWait();
        return failedWith('로그 요청 발행 실패', 'warning');
      }
      const message = await reply;
      waiting = false;
      if (message === null) return failedWith('로그 응답 시간 초과', 'warning');
      const body = message.body;
      if (message.ok !== true) {
        const error = v1TextOr(body.error, 'FAILED');
        const detail = v1TextOr(body.message, '');
        return failedWith(detail === '' ? error : `${error} — ${detail}`, 'warning');
      }
      const logText = v1TextOr(body.logText, '(로그 없음)');
      const count = body.charCount;
      return {
        kind: 'log',
        logText,
        truncated: body.truncated === true,
        charCount: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : logText.length,
      };
    } catch (error) {
      if (waiting) lane.cancelCallRspWait();
      return failedWith(`로그 요청 오류: ${errorText(error)}`, 'error');
    }
  }
}
