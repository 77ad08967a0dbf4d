import type { SessionContext } from '../../session/session_context';
import type { Company } from '../../models/company';
import type { SnackBarKind } from '../../core/snack_bar';
import type { KeypadDeviceEntry } from './models/keypad_device_entry';
import type { RecentCall } from './models/recent_call';
import type { VoiceSettings } from './models/voice_settings';
import { errorText } from '../../core/json/error_text';

export interface SmartKeypadInputs {
  readonly initialStoreUuid?: string | null;
  readonly storeLoginId?: string | null;
  readonly initialDeviceId?: string | null;
  readonly lockStore?: boolean;
  readonly sessionContext?: SessionContext | null;
  /** Pushed over the shell (the home's quick menu) rather than its tab root: the page's header with its back arrow. */
  readonly pushed?: boolean;
  /** In the shell's call slot: whether that tab is the one in view (absent: in view). */
  readonly active?: boolean;
}

/** The sheets and messages the keypad opens; the screen gives the real ones, tests their own. */
export interface SmartKeypadUi {
  snackBar(text: string, kind: SnackBarKind, durationMs?: number): void;
  /** Takes the message off the bar if the bar still shows it; a newer one stays. */
  dropSnackBar(text: string): void;
  showDevicePicker(o: { entries: readonly KeypadDeviceEntry[]; selectedEntry: KeypadDeviceEntry | null; onSelected: (entry: KeypadDeviceEntry) => void }): Promise<void>;
  showStorePicker(o: {
    stores: readonly Company[];
    isLoading: boolean;
    selectedStore: Company | null;
    onRefresh: () => Promise<void>;
    onSelected: (store: Company) => void;
  }): Promise<void>;
  showRecentCalls(o: {
    calls: readonly RecentCall[];
    onRecall: (number: string) => void;
    onDeleteSetTopNumber: () => void;
    /** Whether the list was emptied. */
    onClearAll: () => Promise<boolean>;
  }): Promise<void>;
  showVoiceSettings(o: { settings: VoiceSettings; showArbSwitch: boolean }): Promise<VoiceSettings | null>;
  /** Asked before a number whose last call is unconfirmed goes out again; true sends it. */
  confirmRepeatCall(digits: string): Promise<boolean>;
}

export const digitsOf = (text: string): string => text.replace(/[^0-9]/g, '');
export const trimmedText = (text: string | null | undefined): string => text?.trim() ?? '';
export const errorWithStack = (error: unknown): string => `${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`;
