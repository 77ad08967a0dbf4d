// Test helper for the device tabs: the store's devices as the app reads them, and a recorder
// of what a tab tells the user; imported by tests only.
import type { RunningEmulator } from '../../../../../emulator/emulator';
import { StoreDevicesRepository } from '../../../../session/store/store_devices_repository';
import type { Device } from '../../../../models/device_model';
import type { SnackBarKind } from '../../../../core/snack_bar';

export interface Snack {
  text: string;
  kind: SnackBarKind;
}

export function snackRecorder(): { snacks: Snack[]; snack(text: string, kind: SnackBarKind): void; texts(): string[]; last(): Snack | undefined } {
  const snacks: Snack[] = [];
  return {
    snacks,
    snack: (text, kind) => snacks.push({ text, kind }),
    texts: () => snacks.map((s) => s.text),
    last: () => snacks.at(-1),
  };
}

/** The store's boxes and PC calling devices, read through the app's own repository. */
export async function storeDevices(storeUuid: string): Promise<{ boxes: readonly Device[]; pcs: readonly Device[] }> {
  const result = await StoreDevicesRepository.instance.ensureLoaded(storeUuid);
  if (!result.success) throw new Error(`devices of ${storeUuid} not loaded`);
  return { boxes: result.stbDevices, pcs: result.pcDevices };
}

/** The record the server holds for a device, as plain JSON. */
export function serverRecordOf(emu: RunningEmulator, deviceId: string): Record<string, unknown> | null {
  const text = emu.state.deviceServer.records.get(deviceId);
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
}
