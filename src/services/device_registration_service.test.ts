/*
 * Checks the id rules through plain static calls, and registration against an emulated server. One
 * emulator serves the whole file and is reset before each test, with the deployment pointed at it.
 * The registration tests log in first, then compare the service's answer with the records the
 * emulator holds.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../emulator/emulator';
import type { RunningEmulator } from '../../emulator/emulator';
import { setDeploymentForTests } from '../core/deployment';
import { resetInstancesForTests } from '../core/instances';
import { ApiService } from './api_service';
import { DeviceRegistrationService } from './device_registration_service';
import { LocalStorageService } from './local_storage_service';

/**
 * Assigned in `beforeAll`, so it can be read inside hooks and tests but not while the `describe`
 * blocks are being collected.
 */
let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  // Two tests need `NEW_BOX` to be unknown when they start, so no record may remain from the test
  // before.
  await emu.reset();
  setDeploymentForTests(emu.deployment);
  await LocalStorageService.instance.initialize();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

describe('the rules on ids', () => {
  // Blanks around the id are trimmed before it is measured, so the padded one still counts as 37
  // characters; 36 and 38 test both sides of the exact length.
  it.each([
    [` ${'2'.repeat(37)} `, true],
    ['2'.repeat(36), false],
    ['2'.repeat(38), false],
  ])('%j valid: %s', (id, valid) => expect(DeviceRegistrationService.isValidDeviceId(id)).toBe(valid));

  // Role `0` takes the chosen id unless it is blank; another role gets its own id even when one
  // was chosen. Both come back trimmed.
  it.each([
    [' chosen ', ' own ', '0', 'chosen'],
    ['  ', ' own ', '0', 'own'],
    ['chosen', ' own ', '1', 'own'],
  ])('chosen %j, own %j, role %s registers under %s', (chosen, own, role, expected) => expect(DeviceRegistrationService.resolveUserId(chosen, own, role)).toBe(expected));
});

describe('registering on the device server', () => {
  // One kind digit and 36 nines make the required 37 characters. The leading `2` or `1` decides
  // the software kind expected below.
  const NEW_BOX = `2${'9'.repeat(36)}`;
  const NEW_PC = `1${'9'.repeat(36)}`;

  it.each([
    [NEW_BOX, 'com.dravik.Tebo'],
    [NEW_PC, 'vocaro'],
  ])('%s is registered as %s, and then the server has its record', async (deviceId, kind) => {
    const login = await ApiService.instance.login('owner', 'pelk1234');
    expect(login.success).toBe(true);
    const service = new DeviceRegistrationService();
    const store = emu.state.storeByHospId('1001')!;
    // A failed lookup reads as false too; the true at the end of the test shows that the lookup
    // really reaches the record.
    expect(await service.isRegisteredOnServer(deviceId)).toBe(false);
    expect(await service.registerDevice('새 장비', store.uuid, deviceId, 'owner')).toBe(true);
    expect(emu.state.devices.get(deviceId)).toMatchObject({ storeUuid: store.uuid, alias: '새 장비', softwareKind: kind });
    expect(await service.isRegisteredOnServer(deviceId)).toBe(true);
  });

  it('a store the caller does not manage is refused', async () => {
    await ApiService.instance.login('owner2', 'pelk1234');
    const store = emu.state.storeByHospId('1001')!;
    expect(await new DeviceRegistrationService().registerDevice('x', store.uuid, NEW_BOX, 'owner2')).toBe(false);
    // Looks at the server's own state, because a false from the service can also stand for an
    // error it swallowed.
    expect(emu.state.devices.has(NEW_BOX)).toBe(false);
  });
});
