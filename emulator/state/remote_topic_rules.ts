import { credentialReachesStore } from './broker_state.ts';
import type { BrokerCredential } from './broker_state.ts';

export const REMOTE_TOPIC_PREFIX = 'MERIDO/REMOTE/';
export const REMOTE_REPLY_TOPIC_PREFIX = 'MERIDO/REMOTE_RSP/';

type StoreOfDevice = (deviceId: string) => string | undefined;

// The app's MQTT client id: its seven-letter prefix, the first eleven letters and digits of
// the installation id it registered, and five digits of the login time.
const APP_CLIENT_ID_PREFIX = 'pelkapp';
const INSTALLATION_HEAD_LENGTH = 11;
const LOGIN_TIME_DIGITS = /^\d{5}$/;

/** The part of an installation id that the app's client id carries. */
export function installationHead(permanentDeviceId: string): string {
  return permanentDeviceId.replace(/[^A-Za-z0-9]/g, '').slice(0, INSTALLATION_HEAD_LENGTH);
}

/** Whether a client id is one the app makes for this installation. */
export function isInstallationClientId(permanentDeviceId: string, clientId: string): boolean {
  const head = installationHead(permanentDeviceId.trim());
  const start = `${APP_CLIENT_ID_PREFIX}${head}`;
  return head !== '' && clientId.startsWith(start) && LOGIN_TIME_DIGITS.test(clientId.slice(start.length));
}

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
 * A secure-lane client on the remote lane: it sends commands to the boxes of a store it may
 * drive and listens on its own reply topic, the one named after the client id the app makes
 * for the credential's installation (as a call reply topic is named after the installation);
 * it never listens on a box's topic nor answers as a box.
 */
export function secureRemoteTopicAllowed(
  credential: BrokerCredential,
  topic: string,
  action: 'publish' | 'subscribe',
  storeOfDevice: StoreOfDevice,
  /** For a credential issued to a login: the stores whose boxes that login may drive now. */
  mayReachStore: (storeUuid: string) => boolean = () => false,
): boolean {
  const boxId = idAfter(topic, REMOTE_TOPIC_PREFIX);
  if (boxId !== null) {
    const boxStore = storeOfDevice(boxId);
    if (action !== 'publish' || boxStore === undefined) return false;
    return credentialReachesStore(credential, boxStore, mayReachStore);
  }
  const replyId = idAfter(topic, REMOTE_REPLY_TOPIC_PREFIX);
  if (replyId === null || action !== 'subscribe' || storeOfDevice(replyId) !== undefined) return false;
  return isInstallationClientId(credential.permanentDeviceId, replyId);
}

/** A box listens on its own remote topic and answers on the apps' reply topics. */
export function deviceRemoteTopicAllowed(deviceId: string, topic: string, action: 'publish' | 'subscribe', storeOfDevice: StoreOfDevice): boolean {
  if (action === 'subscribe') return topic === `${REMOTE_TOPIC_PREFIX}${deviceId}`;
  const replyId = idAfter(topic, REMOTE_REPLY_TOPIC_PREFIX);
  return replyId !== null && storeOfDevice(replyId) === undefined;
}
