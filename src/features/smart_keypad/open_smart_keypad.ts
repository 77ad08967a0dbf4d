import type { KeypadCallController } from './keypad_call_controller';
import type { KeypadTargetController } from './keypad_target_controller';
import type { KeypadWakeLockController } from './keypad_wake_lock_controller';
import { errorWithStack } from './smart_keypad_ui';

/** The three parts of one open keypad. */
export interface SmartKeypadParts {
  readonly target: KeypadTargetController;
  readonly call: KeypadCallController;
  readonly wakeLock: KeypadWakeLockController;
}

/**
 * Joins the parts and starts them: the recent calls follow the chosen store and device;
 * then the voice words, the saved wake lock and the stores, and voice calling is armed as
 * soon as the stores are in. Returns what closes the keypad.
 */
export function openSmartKeypad({ target, call, wakeLock }: SmartKeypadParts): () => void {
  target.onChoiceChanged = () => call.loadRecentCalls();
  call.mount();
  target.mount();
  void start();

  async function start(): Promise<void> {
    try {
      await call.loadVoiceSettings();
      await wakeLock.restoreFromStorage();
      await target.loadCompanies();
      await call.armVoice();
    } catch (error) {
      console.debug(`SmartKeypad bootstrap failed: ${errorWithStack(error)}`);
    }
  }

  return () => {
    target.dispose();
    wakeLock.dispose();
    call.dispose();
  };
}
