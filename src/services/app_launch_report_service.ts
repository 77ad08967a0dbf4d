import { deployment } from '../core/deployment';
import { singleton } from '../core/instances';
import { AppEventLog } from '../core/logging/app_event_log';
import type { UserModel } from '../models/user_model';
import { deviceFacts } from '../platform/analytics_device';
import { decodeReplyText } from '../platform/decode_reply_text';
import { httpClient } from '../platform/http';
import { AppUtils } from '../core/format/app_utils';

export const LAUNCH_REPORT_PATH = '/api/client/app/launch';
const REPORT_TIMEOUT_MS = 10_000;
const PUBLIC_IP_TIMEOUT_MS = 5_000;

/** Four dot-separated parts, each a decimal from 0 to 255. */
export function isIpv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
}

/** One launch report per process run, after the first successful login that names the installation. */
export class AppLaunchReportService {
  static get instance(): AppLaunchReportService {
    return singleton('AppLaunchReportService', () => new AppLaunchReportService());
  }

  private _sent = false;

  async reportAfterLogin(user: UserModel): Promise<void> {
    if (this._sent) return;
    const deviceUuid = user.uuid.trim();
    const registeredId = user.deviceId.trim() || user.registedId.trim();
    const storeLoginId = user.userId.trim();
    if (deviceUuid === '' && registeredId === '' && storeLoginId === '') return;
    // set before the first await: two quick logins send one report
    this._sent = true;
    const log = AppEventLog.instance;
    try {
      const appVersion = await AppUtils.loadVersion();
      const osVersion = `android ${await deviceFacts().osVersion()}`;
      const publicIp = await this._fetchPublicIp();
      const localIp = await this._fetchLocalIpv4();
      const body = {
        deviceUuid,
        registeredId,
        appVersion,
        appName: '펠크',
        pcName: '',
        osVersion,
        localIp,
        publicIp,
        channel: '앱',
        storeLoginId,
      };
      const reply = await httpClient().request({
        method: 'POST',
        url: deployment().webHostBase + LAUNCH_REPORT_PATH,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        timeoutMs: REPORT_TIMEOUT_MS,
      });
      if (reply.kind !== 'response') {
        this._sent = false;
        log.add('실행로그', '보고 예외', reply.message);
        return;
      }
      if (reply.status >= 200 && reply.status <= 299) {
        log.add('실행로그', '보고 OK', `status=${reply.status} publicIp=${publicIp} localIp=${localIp}`);
        return;
      }
      this._sent = false;
      const text = decodeReplyText(reply.bytes, reply.headers['content-type']);
      log.add('실행로그', '보고 실패', `status=${reply.status} body=${text.ok ? text.text : ''}`);
    } catch (error) {
      this._sent = false;
      log.add('실행로그', '보고 예외', error instanceof Error ? error.message : String(error));
    }
  }

  /** The first service that answers 200 with an IPv4 address; "" when neither does. */
  private async _fetchPublicIp(): Promise<string> {
    for (const url of deployment().publicIpServiceUrls) {
      const reply = await httpClient().request({ method: 'GET', url, timeoutMs: PUBLIC_IP_TIMEOUT_MS });
      if (reply.kind !== 'response' || reply.status !== 200) continue;
      const text = decodeReplyText(reply.bytes, reply.headers['content-type']);
      if (text.ok && isIpv4(text.text.trim())) return text.text.trim();
    }
    return '';
  }

  private async _fetchLocalIpv4(): Promise<string> {
    try {
      for (const item of await deviceFacts().networkInterfaces()) {
        for (const address of item.addresses) if (isIpv4(address) && !address.startsWith('127.')) return address;
      }
    } catch (error) {
      console.warn('[LaunchReport] network interfaces failed: ', error);
    }
    return '';
  }
}
