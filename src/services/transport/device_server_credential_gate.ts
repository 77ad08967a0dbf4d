import { singleton } from '../../core/instances';

/** The overall limit of obtaining credentials, registration included; a device-server call waits no longer. */
export const SECURE_CREDENTIALS_LIMIT_MS = 45_000;

/** How the login state gets a session the credentials its device-server calls need. */
export type DeviceServerCredentialSource = () => Promise<void>;

/**
 * Where the device-server calls wait for the secure credentials being fetched, so that a call
 * made in the first seconds after login or a store pick goes out with them instead of being
 * refused; and where screens learn that credentials arrived, to load again what failed. The
 * login state registers its source when it is created; without one nothing waits.
 */
export class DeviceServerCredentialGate {
  static get instance(): DeviceServerCredentialGate {
    return singleton('DeviceServerCredentialGate', () => new DeviceServerCredentialGate());
  }

  private _source: DeviceServerCredentialSource | null = null;
  private readonly _arrivals = new Set<() => void>();

  setSource(source: DeviceServerCredentialSource | null): void {
    this._source = source;
  }

  /** Resolves once the credentials are there, none can be had, or the limit has passed. */
  async untilReady(): Promise<void> {
    const source = this._source;
    if (source === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, SECURE_CREDENTIALS_LIMIT_MS)));
    try {
      await Promise.race([source().catch(() => undefined), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Called by the login state when credentials the session did not hold were applied. */
  credentialsArrived(): void {
    for (const listener of [...this._arrivals]) {
      try {
        listener();
      } catch (error) {
        console.warn('[Secure] credential listener failed: ', error);
      }
    }
  }

  /** A screen that failed for want of credentials loads again through this; the answer removes it. */
  onCredentialsArrived(listener: () => void): () => void {
    this._arrivals.add(listener);
    return () => this._arrivals.delete(listener);
  }
}
