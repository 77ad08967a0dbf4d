import { ChangeNotifier } from './change_notifier';
import { singleton } from './instances';
import { joinSessionClear, type SessionCache } from './session_cache';

/** Errors show red (#B00020), confirmations green (#4CAF50), requests to act orange: see first_screen.css. */
export type SnackBarKind = 'error' | 'success' | 'warning' | 'info';

export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly kind: SnackBarKind;
  readonly durationMs: number;
  /** A button on the bar; a message with one stays until it is pressed or replaced when its time is Infinity. */
  readonly action?: SnackBarAction;
}

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * The one snack bar of the app: a newer message replaces the one on screen. A message of the
 * session that ended goes with it: one kept until acted on would otherwise offer the next
 * user of the phone the last one's store and its action.
 */
export class SnackBarController extends ChangeNotifier implements SessionCache {
  static get instance(): SnackBarController {
    return singleton('SnackBarController', () => new SnackBarController());
  }

  private _current: SnackBarMessage | null = null;
  private _nextId = 1;

  private constructor() {
    super();
    joinSessionClear(this);
  }

  get isEmpty(): boolean {
    return this._current === null;
  }

  clear(): void {
    if (this._current === null) return;
    this._current = null;
    this.notifyListeners();
  }

  get current(): SnackBarMessage | null {
    return this._current;
  }

  show(text: string, kind: SnackBarKind = 'info', durationMs = SNACK_BAR_DURATION_MS, action?: SnackBarAction): void {
    this._current = { id: this._nextId++, text, kind, durationMs, ...(action === undefined ? {} : { action }) };
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (this._current?.id !== id) return;
    this._current = null;
    this.notifyListeners();
  }
}

export const showSnackBar = (text: string, kind: SnackBarKind = 'info', durationMs?: number): void =>
  SnackBarController.instance.show(text, kind, durationMs);
export const showErrorSnackBar = (text: string, durationMs?: number): void => showSnackBar(text, 'error', durationMs);
export const showSuccessSnackBar = (text: string, durationMs?: number): void => showSnackBar(text, 'success', durationMs);
export const showWarningSnackBar = (text: string, durationMs?: number): void => showSnackBar(text, 'warning', durationMs);
