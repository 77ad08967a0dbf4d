import { singleton } from '../../../core/instances';
import { preferences } from '../../../platform/preferences';
import { ApiService } from '../../../services/api_service';
import { readClientVersion } from '../../../services/call_event_service';
import { deployment } from '../../../core/deployment';
import { AppUtils } from '../../../core/format/app_utils';
import type { CallInputMethod } from './call_input_tracker';

export const SMART_KEYPAD_ARB_ENABLED_KEY = 'smart_keypad_arb_enabled';

/** The server answers these while its statistics store is not set up; asking again this run is useless. */
const NOT_READY_STATUSES: ReadonlySet<number> = new Set([404, 500, 503]);

const RECORD_RETRY_DELAY_MS = 3_000;

/** Whether this run has stopped posting; a new run starts enabled again. */
function runState(): { stopped: boolean } {
  return singleton('SmartKeypadArbRunState', () => ({ stopped: false }));
}

/** The switch of the keypad's call statistics: the stored preference and the stop of this run. */
export const SmartKeypadArbConfig = {
  async isEnabled(): Promise<boolean> {
    if (runState().stopped) return false;
    return SmartKeypadArbConfig.loadPreference();
  },

  /** On when never set, or when it cannot be read. */
  async loadPreference(): Promise<boolean> {
    try {
      return (await preferences().getBool(SMART_KEYPAD_ARB_ENABLED_KEY)) ?? true;
    } catch {
      return true;
    }
  },

  /** False when the preference could not be stored; turning it on lifts the stop of this run either way. */
  async setEnabled(enabled: boolean): Promise<boolean> {
    if (enabled) runState().stopped = false;
    try {
      await preferences().setBool(SMART_KEYPAD_ARB_ENABLED_KEY, enabled);
      return true;
    } catch {
      return false;
    }
  },
} as const;

export interface SmartKeypadCallEventFields {
  eventId: string;
  companyUuid: string;
  deviceId: string;
  callerLoginId?: string | null;
  calledNumber: string;
  inputMethod: CallInputMethod;
  mqttSuccess: boolean;
  /** Sent on a link still up but not acknowledged in time: it may yet have reached the TV. */
  mqttUnconfirmed?: boolean;
  inputStartedAt?: Date | null;
  calledAt: Date;
  inputDurationMs?: number | null;
  voiceSessionWord?: string | null;
  voiceExecuteWord?: string | null;
  clientApp: string;
  clientVersion?: string | null;
}

/** One record of how a number was entered and called. */
export class SmartKeypadCallEvent {
  readonly eventId: string;
  readonly companyUuid: string;
  readonly deviceId: string;
  readonly callerLoginId: string | null;
  readonly calledNumber: string;
  readonly inputMethod: CallInputMethod;
  readonly mqttSuccess: boolean;
  readonly mqttUnconfirmed: boolean;
  readonly inputStartedAt: Date | null;
  readonly calledAt: Date;
  readonly inputDurationMs: number | null;
  readonly voiceSessionWord: string | null;
  readonly voiceExecuteWord: string | null;
  readonly clientApp: string;
  readonly clientVersion: string | null;

  constructor(fields: SmartKeypadCallEventFields) {
    this.eventId = fields.eventId;
    this.companyUuid = fields.companyUuid;
    this.deviceId = fields.deviceId;
    this.callerLoginId = fields.callerLoginId ?? null;
    this.calledNumber = fields.calledNumber;
    this.inputMethod = fields.inputMethod;
    this.mqttSuccess = fields.mqttSuccess;
    this.mqttUnconfirmed = fields.mqttUnconfirmed ?? false;
    this.inputStartedAt = fields.inputStartedAt ? new Date(fields.inputStartedAt.getTime()) : null;
    this.calledAt = new Date(fields.calledAt.getTime());
    this.inputDurationMs = fields.inputDurationMs ?? null;
    this.voiceSessionWord = fields.voiceSessionWord ?? null;
    this.voiceExecuteWord = fields.voiceExecuteWord ?? null;
    this.clientApp = fields.clientApp;
    this.clientVersion = fields.clientVersion ?? null;
    Object.freeze(this);
  }

  /** The wire keys in order; an absent optional member is left out. Times are UTC with a trailing Z. */
  toJson(): Record<string, string | number | boolean> {
    const json: Record<string, string | number | boolean> = {
      eventId: this.eventId,
      companyUuid: this.companyUuid,
      deviceId: this.deviceId,
    };
    if (this.callerLoginId !== null) json.callerLoginId = this.callerLoginId;
    json.calledNumber = this.calledNumber;
    json.inputMethod = this.inputMethod;
    json.mqttSuccess = this.mqttSuccess;
    if (this.mqttUnconfirmed) json.mqttUnconfirmed = true;
    if (this.inputStartedAt !== null) json.inputStartedAt = this.inputStartedAt.toISOString();
    json.calledAt = this.calledAt.toISOString();
    if (this.inputDurationMs !== null) json.inputDurationMs = this.inputDurationMs;
    if (this.voiceSessionWord !== null) json.voiceSessionWord = this.voiceSessionWord;
    if (this.voiceExecuteWord !== null) json.voiceExecuteWord = this.voiceExecuteWord;
    json.clientApp = this.clientApp;
    if (this.clientVersion !== null) json.clientVersion = this.clientVersion;
    return json;
  }
}

export interface RecordCallArgs {
  calledNumber: string;
  /** When the call went out; now when not given. */
  calledAt?: Date;
  callerLoginId?: string | null;
  companyUuid: string;
  deviceId: string;
  inputDurationMs?: number | null;
  inputMethod: CallInputMethod;
  inputStartedAt?: Date | null;
  mqttSuccess: boolean;
  mqttUnconfirmed?: boolean;
  voiceExecuteWord?: string | null;
  voiceSessionWord?: string | null;
}

/**
 * Posts the keypad's call statistics to the member-service API after each call.
 * Fire-and-forget: a failure never reaches the user; a server without its statistics
 * store stops the posting for the rest of the run.
 */
export class SmartKeypadArbService {
  static get instance(): SmartKeypadArbService {
    return singleton('SmartKeypadArbService', () => new SmartKeypadArbService());
  }

  private _version: Promise<string> | null = null;
  private _disabledNoticeShown = false;
  private _stopNoticeShown = false;

  private constructor() {}

  /** `retries`: how many more times a post that got no answer goes out again, the same record, a few seconds apart. */
  async recordCall(args: RecordCallArgs, o: { retries?: number } = {}): Promise<void> {
    try {
      if (!(await SmartKeypadArbConfig.isEnabled())) {
        if (!this._disabledNoticeShown) {
          this._disabledNoticeShown = true;
          console.debug('SmartKeypadArbService: 전송 꺼짐 — 설정에서 "호출 통계 서버 전송"을 켜거나 PG·API 적용 후 사용');
        }
        return;
      }
      this._version ??= readClientVersion();
      const clientVersion = await this._version;

      const calledAt = args.calledAt ?? new Date();
      const startedAt = args.inputStartedAt ?? null;
      const duration = args.inputDurationMs ?? (startedAt !== null ? Math.floor(calledAt.getTime() - startedAt.getTime()) : null);
      // the voice words describe a voice call only
      const voice = args.inputMethod === 'voice';
      const event = new SmartKeypadCallEvent({
        eventId: AppUtils.generateUuid().toLowerCase(),
        companyUuid: args.companyUuid,
        deviceId: args.deviceId,
        callerLoginId: args.callerLoginId ?? null,
        calledNumber: args.calledNumber,
        inputMethod: args.inputMethod,
        mqttSuccess: args.mqttSuccess,
        ...(args.mqttUnconfirmed === true ? { mqttUnconfirmed: true } : {}),
        inputStartedAt: startedAt,
        calledAt,
        inputDurationMs: duration,
        voiceSessionWord: voice ? (args.voiceSessionWord ?? null) : null,
        voiceExecuteWord: voice ? (args.voiceExecuteWord ?? null) : null,
        clientApp: deployment().clientAppName,
        clientVersion,
      });

      let result = await ApiService.instance.postSmartKeypadCallEvent(event.toJson());
      for (let left = o.retries ?? 0; !result.ok && result.statusCode === null && left > 0; left -= 1) {
        await new Promise((resolve) => setTimeout(resolve, RECORD_RETRY_DELAY_MS));
        result = await ApiService.instance.postSmartKeypadCallEvent(event.toJson());
      }
      if (result.ok) return;
      const status = result.statusCode;
      if (status !== null && NOT_READY_STATUSES.has(status)) {
        runState().stopped = true;
        if (!this._stopNoticeShown) {
          this._stopNoticeShown = true;
          console.debug(`SmartKeypadArbService: 서버 ARB 미준비(${status}) — 이번 실행 동안 전송 중지. PG 009·DATABASE_URL 적용 후 설정에서 다시 켜기`);
        }
      }
    } catch (error) {
      console.debug('SmartKeypadArbService.recordCall failed: ', error, error instanceof Error ? error.stack : '');
    }
  }
}
