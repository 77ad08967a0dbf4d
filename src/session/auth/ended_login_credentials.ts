import type { ApiService } from '../../services/api_service';
import { MqttConfigService } from '../../services/mqtt/mqtt_config_service';
import { MqttRouteResolver } from '../../services/mqtt/mqtt_route_resolver';
import { SecureCredentialStore } from '../../services/secure_credentials_service';
import { ApiConfigService } from '../../services/transport/api_config_service';

/** What ends with a login: its device credentials and the secure endpoints they opened, in the order a logout drops them. */
export function endedLoginSteps(api: ApiService): ReadonlyArray<() => unknown> {
  return [
    () => SecureCredentialStore.instance.clear(),
    () => ApiConfigService.instance.resetToLegacy(),
    () => MqttConfigService.instance.resetToLegacy(),
    () => MqttRouteResolver.instance.clear(),
    () => api.useLegacyBaseUrl(),
  ];
}

/**
 * The device credentials and the secure endpoints were issued to a login the server ended,
 * and ended with it: kept, they would go on speaking for it (its legacy calls refused) where
 * the account's next login fetches its own, as one after a logout does.
 */
export async function forgetEndedLoginCredentials(api: ApiService, secure: { cancelPendingSecureMqttWork(): void } | null): Promise<void> {
  // work begun for the ended login's credentials must not apply them again
  secure?.cancelPendingSecureMqttWork();
  for (const step of endedLoginSteps(api)) await step();
}
