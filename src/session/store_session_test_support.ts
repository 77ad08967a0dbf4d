// Test helpers for the session operations against the emulator; imported by tests only.
import type { RunningEmulator } from '../../emulator/emulator.ts';
import { DEMO_PASSWORD } from '../../emulator/scenarios.ts';
import { AppNavigator } from '../core/app_navigator';
import { AuthProvider } from './auth/auth_provider';
import { setDeploymentForTests } from '../core/deployment';
import { ApiConfigService } from '../services/transport/api_config_service';
import { createMemoryPreferenceStorage } from '../platform/memory_preferences';
import { createMemorySecureStore } from '../platform/memory_secure_store';
import { setPreferenceStorageForTests } from '../platform/preferences';
import { setSecureStoreForTests } from '../platform/secure_store';
import { installHeldHttp } from '../platform/held_http_test_support';
import type { HeldHttp } from '../platform/held_http_test_support';
import { ApiService } from '../services/api_service';
import { LocalStorageService } from '../services/local_storage_service';
import { MqttConfigService } from '../services/mqtt/mqtt_config_service';
import { SecureCredentialStore } from '../services/secure_credentials_service';
import type { ScreenContext } from './screen_context';

/** A fresh phone against the emulator, with answers a test can hold back. */
export async function startPhone(emu: RunningEmulator): Promise<HeldHttp> {
  setDeploymentForTests(emu.deployment);
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  setSecureStoreForTests(createMemorySecureStore());
  const held = installHeldHttp();
  await SecureCredentialStore.instance.load();
  await LocalStorageService.instance.initialize();
  await ApiConfigService.instance.load();
  await MqttConfigService.instance.load();
  ApiService.instance.initialize();
  return held;
}

/** Logs in from the login screen's side, as a demo account. */
export async function logIn(loginId: string): Promise<AuthProvider> {
  const auth = AuthProvider.instance;
  if (!(await auth.login(loginId, DEMO_PASSWORD))) throw new Error(`login of ${loginId} failed: ${auth.error ?? ''}`);
  return auth;
}

/** A calling screen a test can close. */
export function testScreen(): ScreenContext & { close(): void } {
  let shown = true;
  return {
    mounted: () => shown,
    close: () => {
      shown = false;
    },
  };
}

/** The root navigator shows a screen, as it does once the app runs. */
export function showRootScreen(): void {
  void AppNavigator.instance.push(() => null, { name: 'Root' });
}

/** Lets the background work of a pick (snapshot, recent store, acting store) finish. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 30));
