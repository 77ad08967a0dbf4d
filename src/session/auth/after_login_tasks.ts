// The tasks that follow each completed login, beside the screens it opens: none holds the login back.
import type { UserModel } from '../../models/user_model';
import { AnalyticsService } from '../../services/analytics_service';
import type { ApiService } from '../../services/api_service';
import { PushService } from '../../services/push/push_service';
import type { PushTokenSaver } from '../../services/push/push_service';
import { errorText } from '../../core/json/error_text';

function logFailure(prefix: string, error: unknown): void {
  console.warn(`${prefix}${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
}

async function registerPushToken(user: UserModel, api: ApiService): Promise<void> {
  // The legacy client's device-token call comes with its device operations; until then
  // there is nothing to register the token with.
  const save = (api as Partial<PushTokenSaver>).saveDeviceToken;
  if (typeof save !== 'function') return;
  try {
    await PushService.syncTokenForUser(user.userId, { saveDeviceToken: save.bind(api) });
  } catch (error) {
    logFailure('[Push] token register after login failed: ', error);
  }
}

async function reportAppLaunch(user: UserModel): Promise<void> {
  try {
    // after the login, never before it: its module stays out of the login screen's bytes
    const { AppLaunchReportService } = await import('../../services/app_launch_report_service');
    await AppLaunchReportService.instance.reportAfterLogin(user);
  } catch (error) {
    logFailure('[LaunchReport] failed: ', error);
  }
}

async function syncAnalytics(user: UserModel): Promise<void> {
  try {
    await AnalyticsService.instance.syncUser(user);
  } catch (error) {
    logFailure('[Analytics] sync after login failed: ', error);
  }
}

/** The push token's registration, the launch report and the analytics user, for the user just logged in. */
export function startAfterLoginTasks(user: UserModel, api: ApiService): void {
  void registerPushToken(user, api);
  void reportAppLaunch(user);
  void syncAnalytics(user);
}
