import { singleton } from '../../core/instances';
import { AppEventLog } from '../../core/logging/app_event_log';
import { SecureCredentialStore } from '../../services/secure_credentials_service';
import { LocalStorageService } from '../../services/local_storage_service';
import { ApiConfigService } from '../../services/transport/api_config_service';
import { MqttConfigService } from '../../services/mqtt/mqtt_config_service';
import { ApiService } from '../../services/api_service';
import { AdService } from '../../services/ads/ads_service';
import { errorText } from '../../core/json/error_text';

export const BOOTSTRAP_DONE_MARK = 'pelk-bootstrap-done';

const slot = () => singleton('AppBootstrap', () => ({ task: null as Promise<void> | null }));

/**
 * The one-time start-up of the services every screen needs. Every caller awaits the same
 * task; a failed task is dropped so that a later caller tries again instead of every
 * later login failing for the rest of the run.
 */
export const AppBootstrap = {
  ensureInitialized(): Promise<void> {
    const s = slot();
    if (!s.task) {
      const started = initialize();
      s.task = started;
      started.catch(() => {
        if (s.task === started) s.task = null;
      });
    }
    return s.task;
  },
};

async function initialize(): Promise<void> {
  const log = AppEventLog.instance;
  log.add('앱', '서비스 초기화 시작');
  try {
    // The encrypted store's read (its databases, its keys, a decrypt per entry) is started
    // but not awaited: no screen needs it to be drawn. The splash waits for it before it
    // picks the next screen, and every login before it sends anything, so nothing reads
    // the credentials of a store that is still being read.
    void SecureCredentialStore.instance.load();
    // Both configurations read the preferences as soon as they are open; each step still
    // ends, and is logged, in its order.
    const prefs = LocalStorageService.instance.initialize();
    const api = ApiConfigService.instance;
    const mqtt = MqttConfigService.instance;
    const apiLoaded = api.load();
    const mqttLoaded = mqtt.load();
    // a failure is taken up where its step is awaited, not reported before it
    for (const step of [prefs, apiLoaded, mqttLoaded]) step.catch(() => undefined);
    await prefs;
    await apiLoaded;
    log.add('앱', 'API 서버', api.detailLabel);
    await mqttLoaded;
    log.add('앱', 'MQTT 브로커', mqtt.detailLabel);
    ApiService.instance.initialize();
    await AdService.instance.ensureInitialized();
    log.add('앱', '서비스 초기화 완료');
    // the splash's minimum time counts from here; the bench and the browser tests read it
    performance.mark(BOOTSTRAP_DONE_MARK);
  } catch (error) {
    log.add('앱', '❌ 초기화 오류', errorText(error));
    throw error;
  }
}
