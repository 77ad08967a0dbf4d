import type { AuthProvider } from '../../../session/auth/auth_provider';
import { AppEventLog } from '../../../core/logging/app_event_log';
import { LiveCheckTrace } from '../../../core/logging/live_check_trace';
import type { Device } from '../../../models/device_model';
import { MqttService } from '../../../services/mqtt/mqtt_service';
import { PlaylistApiService } from '../../../services/playlist_api_service';
import { valueText } from '../../../services/setinfo_record';
import type { PositionScreenMetrics } from '../controllers/position_screen_metrics';

export const STB_STATUS_INTERVAL_MS = 30_000;

const LIVE_CHECK_LIMIT_MS = 5000;

const logPosition = (message: string, detail?: string) => AppEventLog.instance.add('위치', message, detail);

/** What the watcher needs of the editor: the two status steps. */
export interface StbStatusTarget {
  refreshStbStatusFromServer(): Promise<void>;
  checkStbOnlineViaMqtt(): Promise<unknown>;
}

/** What the two status steps need of the editor that runs them. */
export interface StbStatusSubject {
  readonly authProvider: AuthProvider;
  readonly device: Device;
  readonly deviceId: string;
  /** The editor's screen, which a refresh updates from the box's record. */
  readonly metrics: PositionScreenMetrics;
  notify(): void;
}

/** The two status steps of one box's editor: its screen from the server's record, and a live check. */
export class StbStatusChecks implements StbStatusTarget {
  constructor(private readonly _subject: StbStatusSubject) {}

  async refreshStbStatusFromServer(): Promise<void> {
    const s = this._subject;
    const id = s.deviceId;
    if (id === '') return;
    const record = await new PlaylistApiService().downloadSettings(id);
    if (record === null) return;
    s.metrics.applyDimensionsFromSettings(record);
    s.metrics.applyPortraitFromSettings(record);
    logPosition(
      '셋탑 상태 갱신',
      `screen=${s.metrics.isUsingFallbackScreenSize ? 'fallback' : s.metrics.screenSizeLabel} portrait=${s.metrics.isPortrait} stbAppliedAt=${valueText(record.get('stbAppliedAt')) ?? 'null'}`,
    );
    s.notify();
  }

  /**
   * One live check of the box over the call lane. Its outcome is the trace's last step in
   * the event log; it is also given back, for the screens' diagnostics. None when no check ran.
   */
  async checkStbOnlineViaMqtt(): Promise<string | null> {
    const id = this._subject.deviceId;
    const auth = this._subject.authProvider;
    const user = auth.user;
    if (id === '' || user === null || user.registedId.trim() === '') return null;
    if (user.userRoll.trim() === '0' && auth.actingStoreId === null) return null;
    const swkind = this._subject.device.SwKind;
    const trace = LiveCheckTrace.start({ source: 'position_editor.poll', swkind, targetDeviceId: id });
    if (!auth.tryBeginLiveCheckPoll(trace)) {
      trace.end('skip.busy');
      return 'skip.busy';
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const end = (tag: string, detail?: string): string => {
      trace.end(tag, detail === undefined ? {} : { detail });
      this._subject.notify();
      return tag;
    };
    try {
      let heard: (live: boolean) => void = () => undefined;
      const answered = new Promise<boolean>((resolve) => (heard = resolve));
      const callbackId = auth.setLiveCheckCallback((answer) => {
        if (answer === 'LIVE') heard(true);
      }, { traceId: trace.id, deviceId: id });
      trace.step('poll.begin', auth.mqttDebugSnapshot());
      if (!(await auth.ensureMqttForLiveCheck(swkind, id))) return end('fail.ensure');
      // the ping names the check's own reply id, so only this check hears the answer
      const sent = await MqttService.instance.publish(id, `2!PIN${callbackId ?? user.registedId.trim()}`, { registedId: user.mqttClientId, swkind });
      if (!sent) return end('fail.publish');
      trace.step('poll.post_pin', auth.mqttDebugSnapshot());
      if (!(await auth.ensureCallTopicSubscribed({ forceResync: true }))) return end('fail.subscribe');
      const timedOut = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), LIVE_CHECK_LIMIT_MS)));
      const live = await Promise.race([answered, timedOut]);
      return end(live ? 'success' : 'timeout', auth.mqttDebugSnapshot());
    } finally {
      if (timer !== null) clearTimeout(timer);
      auth.setLiveCheckCallback(null);
      auth.endLiveCheckSession(trace);
    }
  }
}

/**
 * Keeps the box's screen description and a live check fresh while its editor is open:
 * one poll at once, then one every 30 seconds. Ticks do not wait for an earlier poll.
 */
export class StbStatusService {
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly _controller: StbStatusTarget) {}

  get isRunning(): boolean {
    return this._timer !== null;
  }

  start(): void {
    this.stop();
    void this._poll();
    this._timer = setInterval(() => void this._poll(), STB_STATUS_INTERVAL_MS);
  }

  /** A poll already running runs to its end. */
  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async _poll(): Promise<void> {
    try {
      await this._controller.refreshStbStatusFromServer();
      await this._controller.checkStbOnlineViaMqtt();
    } catch (error) {
      console.warn('[위치] 셋탑 상태 확인 오류: ', error instanceof Error ? error.message : String(error));
    }
  }
}
