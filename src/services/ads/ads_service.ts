/*
 * Starts the platform's ads once and remembers the outcome. ensureInitialized resolves even when
 * the set-up fails, so a caller must check isReady before asking for an ad. The result also goes
 * to the event log.
 */
import { singleton } from '../../core/instances';
import { AppEventLog } from '../../core/logging/app_event_log';
import { ads } from '../../platform/ads';

/** The one-time set-up of the ads service; the bootstrap and early banners await the same task. */
export class AdService {
  static get instance(): AdService {
    return singleton('AdService', () => new AdService());
  }

  /**
   * Kept after it settles, so a failed set-up is not tried again by later calls.
   */
  private _task: Promise<void> | null = null;
  private _ready = false;

  get isReady(): boolean {
    return this._ready;
  }

  ensureInitialized(): Promise<void> {
    this._task ??= this._initialize();
    return this._task;
  }

  private async _initialize(): Promise<void> {
    try {
      await ads().initialize();
      this._ready = true;
      AppEventLog.instance.add('광고', 'AdMob 초기화 완료');
    } catch (error) {
      this._ready = false;
      const text = error instanceof Error ? error.message : String(error);
      console.warn('[AdMob] initialize failed: ', error);
      AppEventLog.instance.add('광고', 'AdMob 초기화 실패', text);
    }
  }
}
