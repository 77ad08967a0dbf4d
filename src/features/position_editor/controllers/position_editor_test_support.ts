// Test helper: an editor controller for a seeded box of the emulator; imported by tests only.
import type { RunningEmulator } from '../../../../emulator/emulator';
import { AuthProvider } from '../../../session/auth/auth_provider';
import { Device } from '../../../models/device_model';
import { PositionEditorController } from './position_editor_controller';

export const TEBO = 'com.dravik.Tebo';

export function boxDevice(emu: RunningEmulator | null, deviceId: string): Device {
  const seeded = emu?.state.devices.get(deviceId);
  return new Device({ deviceid: deviceId, SwKind: seeded?.softwareKind ?? TEBO, aliasname: seeded?.alias ?? '테보', inUse: '1', uuid: seeded?.storeUuid ?? null });
}

export function editorFor(emu: RunningEmulator | null, deviceId: string, layoutKind: number | null = 1): PositionEditorController {
  return new PositionEditorController(AuthProvider.instance, boxDevice(emu, deviceId), layoutKind);
}

/** The record the server holds for the box, as an object. */
export function serverRecordOf(emu: RunningEmulator, deviceId: string): Record<string, unknown> {
  const text = emu.state.deviceServer.records.get(deviceId);
  if (text === undefined) throw new Error(`no record for ${deviceId}`);
  return JSON.parse(text) as Record<string, unknown>;
}
