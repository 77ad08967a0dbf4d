export const STB_STATUS_INTERVAL_MS = 30_000;

/** What the watcher needs of the editor: the two status steps. */
export interface StbStatusTarget {
  refreshStbStatusFromServer(): Promise<void>;
  checkStbOnlineViaMqtt(): Promise<unknown>;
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
