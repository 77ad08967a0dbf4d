// Test helper: one keypad opened on the emulator the way the screen opens it; imported by tests only.
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { resetInstancesForTests } from '../../core/instances';
import { StoreScopeController } from '../../session/store/store_scope';
import { createMemorySpeechRecognizer } from '../../platform/memory_speech_recognition';
import type { MemorySpeechRecognizer } from '../../platform/memory_speech_recognition';
import { createMemoryVibration } from '../../platform/memory_vibration';
import type { MemoryVibration } from '../../platform/memory_vibration';
import { createMemoryWakeLock } from '../../platform/memory_wake_lock';
import type { MemoryWakeLock } from '../../platform/memory_wake_lock';
import { setSpeechRecognizerForTests } from '../../platform/speech_recognition';
import { setVibrationForTests } from '../../platform/vibration';
import { setWakeLockForTests } from '../../platform/wake_lock';
import { startSecureSession } from '../../session/wire_tests/call_lane_test_support';
import { MqttService } from '../../services/mqtt/mqtt_service';
import type { SnackBarKind } from '../../core/snack_bar';
import { KeypadCallController } from './keypad_call_controller';
import { KeypadTargetController } from './keypad_target_controller';
import type { KeypadChoiceChange } from './keypad_target_controller';
import { KeypadWakeLockController } from './keypad_wake_lock_controller';
import { openSmartKeypad } from './open_smart_keypad';
import type { SmartKeypadParts } from './open_smart_keypad';
import type { SmartKeypadInputs, SmartKeypadUi } from './smart_keypad_ui';
import type { KeypadDeviceEntry } from './models/keypad_device_entry';

export interface OpenedKeypad extends SmartKeypadParts {
  readonly snacks: { text: string; kind: SnackBarKind }[];
  /** The message the bar shows now: the last shown, unless it was taken off. */
  readonly bar: () => { text: string; kind: SnackBarKind } | null;
  readonly buzz: MemoryVibration;
  readonly screenLock: MemoryWakeLock;
  readonly speech: MemorySpeechRecognizer;
  /** The entries each device picker was opened with, in order. */
  readonly devicePickers: (readonly KeypadDeviceEntry[])[];
  /** The numbers the keypad asked about before calling them again while unconfirmed. */
  readonly repeatAsks: string[];
  /** Every change of the choice the recent calls heard, in order. */
  readonly choiceChanges: KeypadChoiceChange[];
  close(): void;
}

export interface OpenKeypadOptions {
  inputs?: SmartKeypadInputs;
  /** The answer to "call again?" for a number still unconfirmed; no by default. */
  repeatAnswer?: boolean;
  /** Runs after the login and the shell's first commit, before the keypad opens. */
  beforeOpening?: () => Promise<void>;
  /** Opens without waiting for a chosen device. */
  noWait?: boolean;
  speech?: MemorySpeechRecognizer;
  screenLock?: MemoryWakeLock;
}

/** Logs in, commits the first store as the shell does, and opens a keypad on it. */
export async function openKeypadOn(emu: RunningEmulator, loginId: string, o: OpenKeypadOptions = {}): Promise<OpenedKeypad> {
  await startSecureSession(emu, loginId);
  const seongsu = emu.state.storeByHospId('1001')!;
  StoreScopeController.instance.commit(seongsu.uuid, seongsu.name, loginId, null);
  await o.beforeOpening?.();
  return openKeypadNow(o);
}

/** Opens a keypad in the session as it stands. */
export async function openKeypadNow(o: OpenKeypadOptions = {}): Promise<OpenedKeypad> {
  const snacks: { text: string; kind: SnackBarKind }[] = [];
  let dropped = 0;
  const devicePickers: (readonly KeypadDeviceEntry[])[] = [];
  const repeatAsks: string[] = [];
  const buzz = createMemoryVibration({ hasVibrator: true });
  const screenLock = o.screenLock ?? createMemoryWakeLock();
  const speech = o.speech ?? createMemorySpeechRecognizer();
  setVibrationForTests(buzz);
  setWakeLockForTests(screenLock);
  setSpeechRecognizerForTests(speech);
  const ui: SmartKeypadUi = {
    snackBar: (text, kind) => void snacks.push({ text, kind }),
    dropSnackBar: (text) => {
      if (snacks.at(-1)?.text === text) dropped = snacks.length;
    },
    showDevicePicker: ({ entries }) => (devicePickers.push(entries), Promise.resolve()),
    showStorePicker: () => Promise.resolve(),
    showRecentCalls: () => Promise.resolve(),
    showVoiceSettings: () => Promise.resolve(null),
    confirmRepeatCall: (digits) => {
      repeatAsks.push(digits);
      return Promise.resolve(o.repeatAnswer ?? false);
    },
  };
  const target = new KeypadTargetController(o.inputs ?? {}, ui);
  const parts = { target, call: new KeypadCallController(target, ui), wakeLock: new KeypadWakeLockController(ui) };
  const close = openSmartKeypad(parts);
  const choiceChanges: KeypadChoiceChange[] = [];
  const follow = target.onChoiceChanged;
  target.onChoiceChanged = async (change) => {
    choiceChanges.push(change);
    await follow?.(change);
  };
  if (!o.noWait) await vi.waitFor(() => expect(target.selectedDevice).not.toBeNull(), { timeout: 5000 });
  const bar = () => (dropped === snacks.length ? null : (snacks.at(-1) ?? null));
  return { ...parts, snacks, bar, devicePickers, repeatAsks, buzz, screenLock, speech, choiceChanges, close };
}

export interface KeypadEmulator {
  readonly emu: RunningEmulator;
  /** Opens a keypad as `openKeypadOn` does; it is closed after the test. */
  readonly open: (loginId: string, o?: OpenKeypadOptions) => Promise<OpenedKeypad>;
}

/**
 * The emulator for one test file: started once, reset before each test, and after each
 * test the keypads closed, the call lane disconnected and the app's instances reset.
 */
export function keypadEmulatorPerFile(): KeypadEmulator {
  let emu: RunningEmulator | null = null;
  const opened: OpenedKeypad[] = [];
  beforeAll(async () => {
    emu = await startEmulator({ quiet: true });
  });
  afterAll(() => emu?.stop());
  beforeEach(async () => {
    await emu!.reset();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    for (const keypad of opened.splice(0)) keypad.close();
    await MqttService.instance.disconnect();
    vi.restoreAllMocks();
    resetInstancesForTests();
  });
  return {
    get emu() {
      return emu!;
    },
    open: async (loginId, o) => {
      const keypad = await openKeypadOn(emu!, loginId, o);
      opened.push(keypad);
      return keypad;
    },
  };
}
