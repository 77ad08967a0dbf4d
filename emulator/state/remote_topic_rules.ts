import type { BrokerCredential } from './broker_state.ts';

export const REMOTE_TOPIC_PREFIX = 'MERIDO/REMOTE/';
export const REMOTE_REPLY_TOPIC_PREFIX = 'MERIDO/REMOTE_RSP/';

type StoreOfDevice = (deviceId: string) => string | undefined;

/** The id after a prefix, when it is one plain segment; none otherwise. */
function idAfter(topic: string, prefix: string): string | null {
  if (!topic.startsWith(prefix)) return null;
  const id = topic.slice(prefix.length);
  return id === '' || /[#+/]/.test(id) ? null : id;
}

export function isRemoteTopic(topic: string): boolean {
  return topic.startsWith(REMOTE_TOPIC_PREFIX) || topic.startsWith(REMOTE_REPLY_TOPIC_PREFIX);
}

/**
 * A reply topic of the remote lane is named after the app's client id, which the broker
 * cannot check against anything: the first broker login that subscribes one holds it, and
 * no other login may listen there. Logout lets a login's topics go.
 */
export class RemoteReplyClaims {
  private readonly holderOf = new Map<string, string>();

  /** A holder whose login is gone (logout, a reseed) holds nothing any more. */
  claim(replyId: string, username: string, loginExists: (username: string) => boolean): boolean {
    const holder = this.holderOf.get(replyId);
    if (holder !== undefined && loginExists(holder)) return holder === username;
    this.holderOf.set(replyId, username);
    return true;
  }

  release(usernames: readonly string[]): void {
    for (const [id, holder] of [...this.holderOf]) if (usernames.includes(holder)) this.holderOf.delete(id);
  }
}

/**
 * A secure-lane client on the remote lane: it sends commands to its own store's boxes and
 * listens on the one reply topic it holds; it never listens on a box's topic nor answers
 * as a box.
 */
export function secureRemoteTopicAllowed(
  credential: BrokerCredential,
  topic: string,
  action: 'publish' | 'subscribe',
  storeOfDevice: StoreOfDevice,
  claims: RemoteReplyClaims,
  loginExists: (username: string) => boolean,
  /** For a credential issued to a login: the other stores whose boxes that login may drive. */
  mayReachStore: (storeUuid: string) => boolean = () => false,
): boolean {
  const boxId = idAfter(topic, REMOTE_TOPIC_PREFIX);
  if (boxId !== null) {
    const boxStore = storeOfDevice(boxId);
    if (action !== 'publish' || boxStore === undefined) return false;
    return (credential.storeUuid !== '' && boxStore === credential.storeUuid) || mayReachStore(boxStore);
  }
  const replyId = idAfter(topic, REMOTE_REPLY_TOPIC_PREFIX);
  if (replyId === null || action !== 'subscribe' || storeOfDevice(replyId) !== undefined) return false;
  return claims.claim(replyId, credential.username, loginExists);
}

/** A box listens on its own remote topic and answers on the apps' reply topics. */
export function deviceRemoteTopicAllowed(deviceId: string, topic: string, action: 'publish' | 'subscribe', storeOfDevice: StoreOfDevice): boolean {
  if (action === 'subscribe') return topic === `${REMOTE_TOPIC_PREFIX}${deviceId}`;
  const replyId = idAfter(topic, REMOTE_REPLY_TOPIC_PREFIX);
  return replyId !== null && storeOfDevice(replyId) === undefined;
}
