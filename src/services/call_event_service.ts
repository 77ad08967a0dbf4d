import { deployment } from '../core/deployment';
import { singleton } from '../core/instances';
import { RuxHttpClient } from './transport/rux_http_client';
import { AppUtils } from '../core/format/app_utils';
import { SecureCredentialStore } from './secure_credentials_service';

export const CALL_EVENT_TIMEOUT_MS = 10_000;
const REPORT_RETRY_DELAY_MS = 3_000;

/** The version text of the call reports: the package version, "unknown" when it cannot be read. */
export async function readClientVersion(): Promise<string> {
  try {
    const version = (await AppUtils.loadVersion()).trim();
    return version === '' ? 'unknown' : version;
  } catch {
    return 'unknown';
  }
}

export interface Cl1Call {
  calledNumber: string;
  /** The sender's registered id; left out of the report when empty. */
  sourceDeviceId?: string | null;
  /** The store's key; left out when empty. */
  storeId?: string | null;
  targetDeviceId: string;
}

/**
 * Reports every number call to the API for statistics, whether or not its publish
 * worked. Fire-and-forget: nothing is read back or queued, and no failure reaches the
 * caller; only a late report, sent when the network is back, is tried again.
 */
export class CallEventService {
  static get instance(): CallEventService {
    return singleton('CallEventService', () => new CallEventService());
  }

  private _version: Promise<string> | null = null;

  private constructor() {}

  /** `unconfirmed`: no acknowledgement in time on a link still up; it goes out as not successful, and says so. */
  /** `retries`: how many more times a report that never reached the server (no connection) goes out again. */
  async recordCl1(publishOk: boolean | 'unconfirmed', call: Cl1Call, o: { retries?: number } = {}): Promise<void> {
    try {
      const store = SecureCredentialStore.instance;
      await store.load();
      const storeId = call.storeId ?? '';
      // Without device credentials the server can place the call by its store only.
      if (!store.isSecureEnabled && storeId.trim() === '') return;
      this._version ??= readClientVersion();
      const clientVersion = await this._version;

      const body: Record<string, unknown> = {
        eventId: AppUtils.generateUuid().toLowerCase(),
        targetDeviceId: call.targetDeviceId,
        calledNumber: call.calledNumber,
        cmd: 'CL1',
        mqttSuccess: publishOk === true,
      };
      if (publishOk === 'unconfirmed') body.mqttUnconfirmed = true;
      const source = call.sourceDeviceId ?? '';
      if (source !== '') body.sourceDeviceId = source;
      if (storeId !== '') body.storeId = storeId;
      body.clientApp = deployment().clientAppName;
      body.clientVersion = clientVersion;

      const post = () => RuxHttpClient.post(`${RuxHttpClient.baseUrl}/api/events/call`, JSON.stringify(body), { 'Content-Type': 'application/json' }, CALL_EVENT_TIMEOUT_MS);
      // only a report that surely never arrived goes again: a time-out may have been counted
      for (let left = o.retries ?? 0; (await post()).kind === 'network' && left > 0; left -= 1) {
        await new Promise((resolve) => setTimeout(resolve, REPORT_RETRY_DELAY_MS));
      }
    } catch {
      // a statistics report must never disturb the call
    }
  }
}
