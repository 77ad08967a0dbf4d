import { ChangeNotifier } from '../../core/change_notifier';


/**
 * Brings the home list back after an ad's full-screen overlay: back to the top, with a
 * fresh pull-to-refresh indicator. Requests while a recovery waits are absorbed by it.
 */
export class AdAwareRefreshController extends ChangeNotifier {
  private _refreshKey = 0;
  private _overlayOpen = false;
  private _recoveryScheduled = false;
  private _shown = false;
  private _scrollToTop: () => void = () => {};

  constructor(private readonly _afterNextFrame: (run: () => void) => void) {
    super();
  }

  /** Changes when the indicator must start afresh. */
  get refreshKey(): number {
    return this._refreshKey;
  }

  get isOverlayOpen(): boolean {
    return this._overlayOpen;
  }

  overlayOpened(): void {
    this._overlayOpen = true;
  }

  interactionEnded(): void {
    this._overlayOpen = false;
    this._recoverAfterAd();
  }

  /** The app came back to the foreground. */
  resumed(): void {
    if (!this._overlayOpen) return;
    this._overlayOpen = false;
    this._recoverAfterAd();
  }

  /** The frame is on screen, with the jump of its list to the top; recoveries run only while it is. */
  start(scrollToTop: () => void): void {
    this._shown = true;
    this._scrollToTop = scrollToTop;
  }

  stop(): void {
    this._shown = false;
    this._recoveryScheduled = false;
  }

  private _recoverAfterAd(): void {
    if (!this._shown || this._recoveryScheduled) return;
    this._recoveryScheduled = true;
    this._afterNextFrame(() => {
      if (!this._shown) return;
      this._scrollToTop();
      this._refreshKey++;
      this._recoveryScheduled = false;
      this.notifyListeners();
    });
  }
}
