// Test helper: an emulator with a logged-in owner whose secure stack is warm, and the first
// set-top box of store 1001; imported by tests only.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startEmulator } from '../../../emulator/emulator';
import type { RunningEmulator } from '../../../emulator/emulator';
import { resetInstancesForTests } from '../../core/instances';
import { clearEmulatorTraces } from '../../services/api_service_test_support';
import { devicesOfHosp, startSecureSession } from './call_lane_test_support';

export interface DeviceServerSession {
  readonly emu: RunningEmulator;
  readonly deviceId: string;
  readonly otherBoxId: string;
  readonly storeUuid: string;
}

/** Registers the hooks; the fields are filled before each test. */
export function withDeviceServerSession(afterLogin: () => void = () => {}): DeviceServerSession {
  const session = {} as { emu: RunningEmulator; deviceId: string; otherBoxId: string; storeUuid: string };
  beforeAll(async () => {
    session.emu = await startEmulator({ quiet: true });
  });
  afterAll(() => session.emu.stop());
  beforeEach(async () => {
    const emu = session.emu;
    await emu.reset();
    await startSecureSession(emu, 'owner');
    afterLogin();
    const { boxes } = devicesOfHosp(emu, '1001');
    session.deviceId = boxes[0]!.deviceId;
    session.otherBoxId = boxes[1]!.deviceId;
    session.storeUuid = boxes[0]!.storeUuid;
    emu.state.records.requests.length = 0;
  });
  afterEach(() => {
    clearEmulatorTraces(session.emu);
    resetInstancesForTests();
  });
  return session;
}
