import './theme.css';
import './widgets/first_screen.css';
import { launchSplash } from './platform/launch_splash';
import { AppEventLog } from './core/logging/app_event_log';
import { PushService } from './services/push/push_service';
import { deployment } from './core/deployment';
import { standInPushWhereNone } from './platform/push';
import { createStandInPush } from './platform/stand_in_push';
import { AnalyticsService } from './services/analytics_service';
import { AppBootstrap } from './session/bootstrap/app_bootstrap';
import { SecureCredentialStore } from './services/secure_credentials_service';
import { LocalStorageService } from './services/local_storage_service';

const READ_AHEAD_WAIT_MS = 300;
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  // the bundle has been fetched, parsed and run up to here
  performance.mark('pelk-main-start');
  // index.html has painted the splash by now: the system's launch picture can go
  requestAnimationFrame(() => void launchSplash().hide());
  AppEventLog.instance.add('앱', 'main 시작');
  // the encrypted store's read (its databases, its keys, a decrypt per entry) starts now; the
  // bootstrap does not wait for it, the splash and every login do
  void SecureCredentialStore.instance.load();

  // a build for the emulator stands the emulator's push in for the cloud's where the device has none
  if (deployment().allowLoopbackApiBases) standInPushWhereNone(() => createStandInPush(new URL(deployment().legacyApiBase).origin));
  // Push and the bootstrap need nothing of each other: the push facility's round trips run
  // beside the storage reads instead of before them, and the root waits for both.
  const push = PushService.startAtLaunch(() => void AnalyticsService.instance.init());

  // The bootstrap's preference reads are answered while nothing else holds the main thread:
  // React and the root load after them, in the first of the splash's 1.5 s, and index.html's
  // splash is what shows meanwhile. The splash awaits this same task and takes up a failure.
  const [, bootstrapped] = await Promise.all([push, AppBootstrap.ensureInitialized().then(() => true, () => false)]);
  // So are a saved login's: each encrypted read is several turns of the event loop, and behind
  // the root's first render the automatic login's request went out only after it. A slow
  // store holds the root back no longer than a moment; its reads go on beside it.
  if (bootstrapped) await Promise.race([Promise.all([SecureCredentialStore.instance.load(), LocalStorageService.instance.readAutoLoginUserAhead()]).catch(() => undefined), delay(READ_AHEAD_WAIT_MS)]);
  const { openRoot } = await import('./app/app_root');
  openRoot({ bootstrapped });
}

void main();
