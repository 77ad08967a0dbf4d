import { singleton } from '../../../core/instances';
import { vibration } from '../../../platform/vibration';

/** Lightest first: the position in this list is the strength level. */
export const KEYPAD_FEEDBACK_KINDS = ['tap', 'callSuccess', 'warning'] as const;
export type KeypadFeedbackKind = (typeof KEYPAD_FEEDBACK_KINDS)[number];

const VIBRATION_MS = [12, 35, 50] as const;

interface VibratorAnswer {
  /** The one question to the platform, shared by every ask of the run. */
  question: Promise<boolean> | null;
}

const answer = (): VibratorAnswer => singleton('KeypadFeedback.vibrator', (): VibratorAnswer => ({ question: null }));

function canVibrate(): Promise<boolean> {
  const state = answer();
  state.question ??= vibration()
    .hasVibrator()
    .catch(() => false);
  return state.question;
}

/** Short buzzes of the keypad; on a phone without a vibrator, a haptic tick instead. */
export class KeypadFeedback {
  static tap(): void {
    KeypadFeedback._fire('tap');
  }

  static callSuccess(): void {
    KeypadFeedback._fire('callSuccess');
  }

  static warning(): void {
    KeypadFeedback._fire('warning');
  }

  static async play(kind: KeypadFeedbackKind): Promise<void> {
    const level = KEYPAD_FEEDBACK_KINDS.indexOf(kind);
    const facility = vibration();
    try {
      if (await canVibrate()) {
        await facility.vibrate(VIBRATION_MS[level] ?? VIBRATION_MS[0]);
        return;
      }
      if (level === 0) await facility.selectionClick();
      else if (level === 1) await facility.lightImpact();
      else await facility.mediumImpact();
    } catch {
      // feedback is a nicety: a failing motor must not reach the keypad
    }
  }

  private static _fire(kind: KeypadFeedbackKind): void {
    void KeypadFeedback.play(kind);
  }
}
