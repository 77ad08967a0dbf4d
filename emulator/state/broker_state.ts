/** A user name and password the secure broker listeners accept. */
export interface BrokerCredential {
  username: string;
  password: string;
  storeUuid: string;
  permanentDeviceId: string;
  issuedAt: string;
  source: 'seed' | 'register';
  /** The login token whose registration asked for it; null for a seeded one. Logout revokes it. */
  loginToken: string | null;
  /** The account that registered it; empty for a seeded one. With the installation it owns the client ids it makes. */
  loginId?: string;
}

export const CALL_TOPIC_PREFIX = 'MERIDO/CALL/';

// A per-check reply topic: the installation's id, a dash and the tag the live check sends.
const REPLY_TAG = /^[A-Za-z0-9]{8}$/;

/**
 * Whether a secure-lane client may publish or subscribe on a topic: the call topics of the
 * devices of a store it may reach (a seeded credential's store; for a credential issued to a
 * login, the stores that login may act on now, so a member who leaves loses them at once),
 * and its installation's own reply topics. A device's topic is never anyone's reply topic,
 * and no filter with wildcards is allowed ("MERIDO/CALL/#" would reach every store).
 */
export function secureTopicAllowed(
  credential: BrokerCredential,
  topic: string,
  storeOfDevice: (deviceId: string) => string | undefined,
  mayReachStore: (storeUuid: string) => boolean = () => false,
): boolean {
  if (!topic.startsWith(CALL_TOPIC_PREFIX)) return false;
  const id = topic.slice(CALL_TOPIC_PREFIX.length);
  if (id === '' || /[#+/]/.test(id)) return false;
  const deviceStore = storeOfDevice(id);
  if (deviceStore !== undefined) return credentialReachesStore(credential, deviceStore, mayReachStore);
  const own = credential.permanentDeviceId.trim();
  if (own === '') return false;
  if (id === own) return true;
  return id.startsWith(`${own}-`) && REPLY_TAG.test(id.slice(own.length + 1));
}

/** A seeded credential reaches its own store; one issued to a login reaches what that login may now. */
export function credentialReachesStore(credential: BrokerCredential, storeUuid: string, mayReachStore: (storeUuid: string) => boolean): boolean {
  if (credential.loginToken === null) return credential.storeUuid !== '' && storeUuid === credential.storeUuid;
  return mayReachStore(storeUuid);
}

/** The broker's logins: seeded store credentials and those device registration issued. */
export class BrokerData {
  /** By user name. */
  readonly credentials = new Map<string, BrokerCredential>();

  load(seeded: readonly BrokerCredential[]): void {
    this.credentials.clear();
    for (const c of seeded) this.credentials.set(c.username, { ...c });
  }

  check(username: string | undefined, password: string | undefined): BrokerCredential | undefined {
    if (username === undefined || password === undefined) return undefined;
    const c = this.credentials.get(username);
    return c !== undefined && c.password === password ? c : undefined;
  }

  /** Forgets the credentials issued to a login; returns their user names. */
  revokeIssuedTo(loginToken: string): string[] {
    const gone = [...this.credentials.values()].filter((c) => c.loginToken === loginToken).map((c) => c.username);
    for (const name of gone) this.credentials.delete(name);
    return gone;
  }
}
