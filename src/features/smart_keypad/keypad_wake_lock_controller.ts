import { ChangeNotifier } from '../../core/change_notifier';
import { wakeLock } from '../../platform/wake_lock';
import { KeypadFeedback } from './services/keypad_feedback';
import { KeypadWakeLock } from './services/keypad_wake_lock';
import { SelectionStorage } from './services/selection_storage';
import { errorWithStack } from './smart_keypad_ui';
import type { SmartKeypadUi } from './smart_keypad_ui';

/**
 * Keeps the phone's screen on while the keypad is open, unless the user turned that off:
 * the saved switch at start, the header button and hint, the re-apply after a resume and
 * the release when the keypad closes.
 */
export class KeypadWakeLockController extends ChangeNotifier {
  private _enabled = true;
  private _busy = false;
  private _touched = false;
  private _open = true;

  constructor(private readonly _ui: Pick<SmartKeypadUi, 'snackBar'>) {
    super();
  }

  get enabled(): boolean {
    return this._enabled;
  }

  get busy(): boolean {
    return this._busy;
  }

  private _set(change: () => void): void {
    if (!this._open) return;
    change();
    this.notifyListeners();
  }

  /** Leaving the keypad releases the lock; the saved switch stays. */
  override dispose(): void {
    if (!this._open) return;
    this._open = false;
    if (this._enabled) void KeypadWakeLock.setEnabled(false);
    super.dispose();
  }

  /**
   * A lock asked for while the keypad was closing may have landed after the release of
   * `dispose`: it would keep the screen on elsewhere in the app.
   */
  private _releaseAfterClose(): void {
    void KeypadWakeLock.setEnabled(false);
  }

  /** At start: the saved switch (on when nothing is saved); a lock the platform refuses is saved off. */
  async restoreFromStorage(): Promise<void> {
    const saved = await SelectionStorage.loadWakeLockEnabledOrNull();
    const on = saved ?? true;
    if (!this._touched) this._set(() => (this._enabled = on));
    if (!on || !this._open) return;
    const applied = await KeypadWakeLock.apply(true);
    if (!this._open) return this._releaseAfterClose();
    if (applied) {
      if (!this._touched) this._set(() => (this._enabled = true));
      if (saved === null) await SelectionStorage.saveWakeLockEnabled(true);
    } else {
      console.debug('SmartKeypad wake lock restore failed — clearing saved preference');
      await SelectionStorage.saveWakeLockEnabled(false);
      if (!this._touched) this._set(() => (this._enabled = false));
    }
  }

  async toggle(): Promise<void> {
    if (this._busy) return;
    this._set(() => {
      this._busy = true;
      this._touched = true;
    });
    KeypadFeedback.tap();
    const want = !this._enabled;
    try {
      if (!(await KeypadWakeLock.apply(want))) throw new Error(`wakelock apply failed want=${want}`);
      if (!this._open) return;
      await SelectionStorage.saveWakeLockEnabled(want);
      if (!this._open) return;
      this._set(() => (this._enabled = want));
      this._ui.snackBar(want ? '화면이 꺼지지 않습니다' : '화면 자동 꺼짐이 켜졌습니다', 'info', 2000);
    } catch (error) {
      console.debug(`SmartKeypad wake lock toggle failed: ${errorWithStack(error)}`);
      if (!this._open) return;
      const actual = await wakeLock().isKeepScreenOn();
      if (!this._open) return;
      this._set(() => (this._enabled = actual));
      await SelectionStorage.saveWakeLockEnabled(actual);
      this._ui.snackBar('화면 켜짐 유지 설정에 실패했습니다', 'info', 2000);
    } finally {
      if (this._open) {
        this._set(() => (this._busy = false));
      } else {
        this._busy = false;
        if (want) this._releaseAfterClose();
      }
    }
  }

  /** Back in the foreground: the platform may have dropped the lock meanwhile. */
  async onResume(): Promise<void> {
    if (!this._open || !this._enabled || this._busy) return;
    if (await KeypadWakeLock.apply(true)) return;
    if (!this._open) return;
    const actual = await wakeLock().isKeepScreenOn();
    if (this._open && actual !== this._enabled) {
      this._set(() => (this._enabled = actual));
      console.debug(`SmartKeypad wake lock resume sync actual=${actual} (SP unchanged)`);
    }
  }
}
