/** What the logs read of a simulated box (set_top_boxes.ts). */
export interface LoggingBox {
  readonly deviceId: string;
  readonly device: { readonly alias: string };
}

/** What a box does with an upload order: upload, report a failure, let it expire, or ignore it. */
export type BoxLogUpload = 'ready' | 'failed' | 'expired' | 'silent';
export const BOX_LOG_UPLOADS: readonly BoxLogUpload[] = ['ready', 'failed', 'expired', 'silent'];

export interface BoxLogBehaviour {
  upload: BoxLogUpload;
  uploadDelayMs: number;
  /** The box's own event log, which it uploads. */
  logText: string;
  /** The launcher's state that `get_logs` reports. */
  launcherMqttConnected: boolean;
  /** The PC calling program's daily log is longer than the app asked for. */
  pcLogTruncated: boolean;
  /** The launcher's log runs past the 48,000 characters the app asks for. */
  longLauncherLog: boolean;
}

/** One update signal the box took. The box never fetches or installs what a signal names. */
export interface BoxUpdateSignal {
  time: string;
  /** A signal that carried an address: recorded, never followed. */
  carriedUrl: boolean;
}

interface BoxLogState {
  behaviour: BoxLogBehaviour;
  updateSignals: BoxUpdateSignal[];
}

const states = new WeakMap<LoggingBox, BoxLogState>();

export function boxLogStateOf(box: LoggingBox): BoxLogState {
  let s = states.get(box);
  if (s === undefined) {
    s = {
      behaviour: {
        upload: 'ready',
        uploadDelayMs: 200,
        logText: `[AppEventLog] ${box.device.alias} 부팅 완료\n[AppEventLog] MQTT 연결 8883\n`,
        launcherMqttConnected: true,
        pcLogTruncated: false,
        longLauncherLog: false,
      },
      updateSignals: [],
    };
    states.set(box, s);
  }
  return s;
}

/** Enough heartbeat lines for a log well past 48,000 characters. */
const LONG_LOG_LINES = 1000;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : NaN);

/** The launcher's answer to `get_logs`: its log (cut to what was asked) and its status. */
export function launcherLogBody(box: LoggingBox, request: Record<string, unknown>): Record<string, unknown> {
  const s = boxLogStateOf(box).behaviour;
  const lines = [`[launcher] ${box.device.alias} 시작`, '[launcher] REMOTE 구독 완료', '[launcher] FGS 실행 중'];
  if (s.longLauncherLog) {
    for (let i = 1; i <= LONG_LOG_LINES; i++) lines.push(`[launcher] ${String(i).padStart(4, '0')} heartbeat mqtt=ok fgs=running accessibility=on`);
  }
  const full = `${lines.join('\n')}\n`;
  const max = num(request.maxChars) > 0 ? Math.trunc(num(request.maxChars)) : 48000;
  return {
    logText: full.slice(-max),
    deviceId: box.deviceId,
    cachedDeviceId: box.deviceId,
    tebolDeviceId: box.deviceId,
    mqttHost: '127.0.0.1',
    mqttPort: 8883,
    mqttConnected: s.launcherMqttConnected,
    accessibility: true,
    capture: false,
    lineCount: lines.length,
    truncated: full.length > max,
  };
}

/** The PC calling program's log of one day ("yyyyMMdd"), as its `fetch_log` answer carries it. */
export function pcDailyLogBody(box: LoggingBox, request: Record<string, unknown>): Record<string, unknown> {
  const date = typeof request.date === 'string' ? request.date : '';
  const logText = `[${date}] ${box.device.alias} 호출 로그\n[${date}] 1번 호출\n`;
  const truncated = boxLogStateOf(box).behaviour.pcLogTruncated;
  return { requestId: request.requestId ?? '', date, logText, truncated, charCount: truncated ? 80000 : logText.length };
}
