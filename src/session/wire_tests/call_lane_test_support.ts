/*
 * Brings the app singletons into a logged-in, connected state against a running emulator, for
 * tests that start beyond the login. The emulator belongs to the caller, who also has to reset the
 * singletons afterwards. Devices are looked up in the emulator's own state and not through the
 * app.
 */
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { DEMO_PASSWORD } from '../../../emulator/scenarios.ts';
import type { EmulatorDevice } from '../../../emulator/state.ts';
import { AuthProvider } from '../auth/auth_provider';
import { setDeploymentForTests } from '../../core/deployment';
import { ApiConfigService } from '../../services/transport/api_config_service';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { createMemorySecureStore } from '../../platform/memory_secure_store';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { setSecureStoreForTests } from '../../platform/secure_store';
import { ApiService } from '../../services/api_service';
import { LocalStorageService } from '../../services/local_storage_service';
import { SecureCredentialStore } from '../../services/secure_credentials_service';
import { MqttConfigService } from '../../services/mqtt/mqtt_config_service';

/**
 * A phone on which the login has gone through and the secure stack is warm: secure
 * credentials from the emulator's registration, secure endpoints, the call lane connected.
 */
export async function startSecureSession(emu: RunningEmulator, loginId: string): Promise<AuthProvider> {
  // The replacements must be in place before the loads below, which would otherwise run on
  // whatever deployment and stores were set before.
  setDeploymentForTests(emu.deployment);
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  setSecureStoreForTests(createMemorySecureStore());
  await SecureCredentialStore.instance.load();
  await LocalStorageService.instance.initialize();
  await ApiConfigService.instance.load();
  await MqttConfigService.instance.load();
  ApiService.instance.initialize();
  const auth = AuthProvider.instance;
  // A failed login throws here with its reason, so that a broken setup does not show up later as a
  // puzzling failed check.
  if (!(await auth.login(loginId, DEMO_PASSWORD))) throw new Error(`login of ${loginId} failed: ${auth.error ?? ''}`);
  await auth.warmUpSecureStack();
  return auth;
}

/**
 * Tests name a store by its hospId, while devices are filed under its uuid, so the store is looked
 * up first. An unknown store throws; a store without devices gives empty lists.
 */
export function devicesOfHosp(emu: RunningEmulator, hospId: string): { boxes: EmulatorDevice[]; pcs: EmulatorDevice[] } {
  const store = emu.state.storeByHospId(hospId);
  if (store === undefined) throw new Error(`no store ${hospId}`);
  const devices = emu.state.devicesOf(store.uuid);
  return { boxes: devices.filter((d) => d.kind === 'settop'), pcs: devices.filter((d) => d.kind === 'pc') };
}
