import { createServer as createHttpServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import type { Server } from 'node:net';
import type { Socket } from 'node:net';
import { Aedes } from 'aedes';
import type { AuthenticateError, Client, Connection } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { closeServer, listen, trackSockets } from './net_util.ts';
import { CALL_TOPIC_PREFIX, secureTopicAllowed } from './state.ts';
import type { EmulatorState, MqttListenerName, Revocation } from './state.ts';
import { mayReachStoreBoxes } from './remote_store_reach.ts';
import { deviceRemoteTopicAllowed, isRemoteTopic, secureRemoteTopicAllowed } from './state/remote_topic_rules.ts';

export type MqttPorts = Record<MqttListenerName, number>;

export const MQTT_LISTENERS: readonly MqttListenerName[] = ['legacyMqtt', 'legacyMqttWs', 'secureMqtt', 'secureMqttWs'];

const isSecure = (l: MqttListenerName) => l === 'secureMqtt' || l === 'secureMqttWs';
const isWebSocket = (l: MqttListenerName) => l === 'legacyMqttWs' || l === 'secureMqttWs';

// CONNACK return codes: 2 identifier rejected, 4 bad user name or password.
const IDENTIFIER_REJECTED = 2 as AuthenticateError['returnCode'];
const BAD_USERNAME_OR_PASSWORD = 4 as AuthenticateError['returnCode'];

export interface MqttBrokerHandle {
  ports: MqttPorts;
  readonly running: boolean;
  /**
   * Takes the broker down: every connection drops and new ones are cut at once. The ports
   * stay bound, so nothing else on the machine can take them before `start`.
   */
  stop(): Promise<void>;
  /** Brings a broker back on the same ports. */
  start(): Promise<void>;
  close(): Promise<void>;
}

type BrokerOptions = {
  state: EmulatorState;
  host: string;
  ports: MqttPorts;
  /** The password of the simulated devices on the legacy listeners. */
  deviceSecret: string;
  log: (line: string) => void;
};

interface Listener {
  server: Server;
  sockets: Set<Socket>;
  wss?: WebSocketServer;
}

/** Who a connected client is, decided once at CONNECT. */
type Identity =
  | { kind: 'credential'; username: string }
  | { kind: 'device'; deviceId: string }
  | { kind: 'anonymous' };

/** Who made a client id: its live connection and its saved session are that owner's alone. */
interface IdHolder {
  owner: string;
  /** The connection holding it now; null while only its saved session is left. */
  client: Client | null;
  persistent: boolean;
}

function refusal(message: string, returnCode: AuthenticateError['returnCode']): AuthenticateError {
  return Object.assign<Error, Pick<AuthenticateError, 'returnCode'>>(new Error(message), { returnCode });
}

/**
 * One broker behind four listeners. The secure ones check the user name and password
 * against `state.brokerCredentials` at every CONNECT, and let a client use only the call
 * topics of its credential's store's devices and its installation's reply topics.
 * The legacy ones take anyone, as devices in the field expect, but only the devices
 * themselves (the emulator's own clients, logged in with `deviceSecret`) may subscribe
 * their call topic and answer on reply topics; nobody else publishes or subscribes there,
 * so the open port is no way around the secure lane's rules.
 */
async function newBroker(opts: BrokerOptions, listenerOf: WeakMap<Connection, MqttListenerName>): Promise<{ broker: Aedes; detach: () => void }> {
  const { state } = opts;
  const identities = new WeakMap<Client, Identity>();
  const credentialClients = new Set<Client>();
  const broker = await Aedes.createBroker();
  const storeOfDevice = (deviceId: string) => state.devices.get(deviceId)?.storeUuid;
  const holders = new Map<string, IdHolder>();
  const connectPackets = new WeakMap<Client, { clean?: boolean }>();

  // A registered credential owns its ids with its account and installation: a new registration
  // of the same installation (a password change) keeps them; another account never gets them.
  const ownerOf = (identity: Identity): string => {
    if (identity.kind === 'device') return `device:${identity.deviceId}`;
    if (identity.kind === 'anonymous') return 'anonymous';
    const c = state.brokerCredentials.get(identity.username);
    return c?.loginId ? `account:${c.loginId}|${c.permanentDeviceId}` : `credential:${identity.username}`;
  };
  const ownerExists = (owner: string): boolean => {
    if (owner.startsWith('credential:')) return state.brokerCredentials.has(owner.slice('credential:'.length));
    if (!owner.startsWith('account:')) return true;
    return [...state.brokerCredentials.values()].some((c) => c.loginId && `account:${c.loginId}|${c.permanentDeviceId}` === owner);
  };

  /** Refused when another owner holds the id; a session left by an owner who is gone starts clean. */
  const takeId = (client: Client, identity: Identity): AuthenticateError | null => {
    const owner = ownerOf(identity);
    const held = holders.get(client.id);
    if (held !== undefined && held.owner !== owner) {
      // Anyone may connect anonymously and may do nothing there: such a client holds no id
      // against a login or a device, or it could lock an installation out by guessing its ids.
      const squat = held.owner === 'anonymous' && owner !== 'anonymous';
      if (!squat && (held.client !== null || ownerExists(held.owner))) return refusal('client id held by another login', IDENTIFIER_REJECTED);
      const packet = connectPackets.get(client);
      if (packet) packet.clean = true;
      client.clean = true;
    }
    holders.set(client.id, { owner, client, persistent: !client.clean });
    return null;
  };

  const identify = (listener: MqttListenerName, clientId: string, username: string | undefined, password: string | undefined): Identity | AuthenticateError => {
    if (isSecure(listener)) {
      const credential = state.brokerLogin(username, password);
      if (!credential) return refusal('bad username or password', BAD_USERNAME_OR_PASSWORD);
      if (state.devices.has(clientId)) return refusal('client id of a device', IDENTIFIER_REJECTED);
      return { kind: 'credential', username: credential.username };
    }
    const isDevice = username === clientId && password === opts.deviceSecret && state.devices.has(clientId);
    if (isDevice) return { kind: 'device', deviceId: clientId };
    // another client under a device's id would push the device off the broker
    if (state.devices.has(clientId)) return refusal('client id of a device', IDENTIFIER_REJECTED);
    return { kind: 'anonymous' };
  };

  // the CONNECT packet, so a session nobody may resume any more can be started clean
  broker.preConnect = (client, packet, done) => {
    connectPackets.set(client, packet);
    done(null, true);
  };

  broker.authenticate = (client, username, password, done) => {
    const listener = listenerOf.get(client.conn) ?? 'legacyMqtt';
    const known = identify(listener, client.id, username, password?.toString('utf8'));
    const identity = known instanceof Error ? known : (takeId(client, known) ?? known);
    const accepted = !(identity instanceof Error);
    state.records.addMqttConnection({
      time: new Date().toISOString(),
      listener,
      clientId: client.id,
      username: username ?? '',
      accepted,
    });
    if (identity instanceof Error) {
      done(identity, null);
      return;
    }
    identities.set(client, identity);
    if (identity.kind === 'credential') credentialClients.add(client);
    done(null, true);
  };

  /** Whether the client may use the topic now; a revoked credential may use none. */
  const mayUse = (client: Client, topic: string, action: 'publish' | 'subscribe'): boolean => {
    const identity = identities.get(client);
    if (identity === undefined || identity.kind === 'anonymous') return false;
    if (identity.kind === 'device') {
      if (isRemoteTopic(topic)) return deviceRemoteTopicAllowed(identity.deviceId, topic, action, storeOfDevice);
      // a device listens on its own topic and answers on the apps' reply topics, never to another device
      if (action === 'subscribe') return topic === `${CALL_TOPIC_PREFIX}${identity.deviceId}`;
      const id = topic.startsWith(CALL_TOPIC_PREFIX) ? topic.slice(CALL_TOPIC_PREFIX.length) : '';
      return id !== '' && !/[#+/]/.test(id) && storeOfDevice(id) === undefined;
    }
    const credential = state.brokerCredentials.get(identity.username);
    if (credential === undefined) return false;
    // a store's own login goes with the store: once it is closed, nothing of it answers to that login
    if (credential.loginToken === null && state.stores.get(credential.storeUuid)?.closed !== false) return false;
    // an owner or operator who switches store keeps the lane: the login's rights decide
    const user = credential.loginToken === null ? undefined : state.userForToken(credential.loginToken);
    if (isRemoteTopic(topic)) {
      const mayDriveBoxes = (storeUuid: string) => mayReachStoreBoxes(state, user, state.stores.get(storeUuid));
      return secureRemoteTopicAllowed(credential, topic, action, storeOfDevice, mayDriveBoxes);
    }
    // the call lane commands the boxes as the remote lane does: only whose work includes them (never staff)
    const mayReachStore = (storeUuid: string): boolean => mayReachStoreBoxes(state, user, state.stores.get(storeUuid));
    return secureTopicAllowed(credential, topic, storeOfDevice, mayReachStore);
  };

  // Recorded on the way in, so a record exists before any subscriber sees the message.
  broker.authorizePublish = (client, packet, done) => {
    if (packet.topic.startsWith('$SYS/')) {
      done(new Error('$SYS/ topic is reserved'));
      return;
    }
    // MQTT 3.1.1 has no refusal for a publish: the connection is closed instead.
    if (client && !mayUse(client, packet.topic, 'publish')) {
      done(new Error(`publish to ${packet.topic} not allowed`));
      return;
    }
    const payload = Buffer.isBuffer(packet.payload) ? packet.payload : Buffer.from(packet.payload);
    state.records.addMqttPublish({
      time: new Date().toISOString(),
      listener: client ? (listenerOf.get(client.conn) ?? null) : null,
      clientId: client?.id ?? '',
      topic: packet.topic,
      payloadBase64: payload.toString('base64'),
      payloadText: payload.toString('utf8'),
      qos: packet.qos,
      retain: packet.retain,
    });
    // Nothing is kept for later subscribers: a retained command would reach the box again at
    // each new session, after its sender lost the store, and other members would read it.
    if (client) packet.retain = false;
    done(null);
  };

  // A refused subscription is granted nothing (0x80 in the SUBACK); the client stays connected.
  broker.authorizeSubscribe = (client, sub, done) => {
    done(null, mayUse(client, sub.topic, 'subscribe') ? sub : null);
  };

  // Rights are checked again at each delivery: a subscription made while the login could
  // reach a store hears nothing more of it once the login cannot (a member who left).
  broker.authorizeForward = (client, packet) => (packet.topic.startsWith('$SYS/') || mayUse(client, packet.topic, 'subscribe') ? packet : null);

  const release = (client: Client) => {
    const held = holders.get(client.id);
    if (held?.client !== client) return;
    if (held.persistent) held.client = null;
    else holders.delete(client.id);
  };

  // Logout takes its broker logins back: their open connections close now.
  const onRevoked = (r: Revocation) => {
    if (r.brokerUsernames.length === 0) return;
    for (const client of [...credentialClients]) {
      const identity = identities.get(client);
      if (identity?.kind === 'credential' && r.brokerUsernames.includes(identity.username)) client.close();
    }
  };
  state.revocationListeners.add(onRevoked);
  broker.on('clientDisconnect', (client) => {
    credentialClients.delete(client);
    release(client);
  });

  broker.on('clientError', (client, err) => opts.log(`mqtt client ${client.id}: ${err.message}`));
  return { broker, detach: () => state.revocationListeners.delete(onRevoked) };
}

export async function startMqttBroker(opts: BrokerOptions): Promise<MqttBrokerHandle> {
  // aedes.handle gets the bare stream; the tag says which listener it came through.
  const listenerOf = new WeakMap<Connection, MqttListenerName>();
  let current: { broker: Aedes; detach: () => void } | null = await newBroker(opts, listenerOf);
  const listeners: Listener[] = [];

  const stop = async () => {
    const running = current;
    current = null;
    if (!running) return;
    running.detach();
    for (const l of listeners) {
      for (const ws of l.wss?.clients ?? []) ws.terminate();
      for (const socket of l.sockets) socket.destroy();
    }
    await new Promise<void>((resolve) => running.broker.close(() => resolve()));
  };
  const start = async () => {
    current ??= await newBroker(opts, listenerOf);
  };
  const close = async () => {
    await stop();
    await Promise.all(
      listeners.map(async (l) => {
        l.wss?.close();
        await closeServer(l.server, l.sockets);
      }),
    );
  };

  const ports = { ...opts.ports };
  try {
    for (const name of MQTT_LISTENERS) {
      let server: Server;
      let wss: WebSocketServer | undefined;
      if (isWebSocket(name)) {
        const http = createHttpServer((_req, res) => res.writeHead(426, { Connection: 'close' }).end());
        wss = new WebSocketServer({ server: http });
        wss.on('connection', (ws, req) => {
          // a stopped broker cuts every connection at once, as a closed port would
          if (!current) {
            ws.terminate();
            return;
          }
          const stream = createWebSocketStream(ws);
          // Aedes writes a packet in pieces (header, length, topic, payload) on a corked
          // stream; a broker sends a packet as one WebSocket frame, not one frame per piece.
          stream._writev = (chunks, callback) => {
            // what is written after the client went away goes nowhere, as on a closed socket
            if (ws.readyState !== ws.OPEN) return callback();
            ws.send(Buffer.concat(chunks.map((c) => c.chunk as Buffer)), callback);
          };
          listenerOf.set(stream, name);
          current.broker.handle(stream, req);
        });
        server = http;
      } else {
        server = createNetServer((socket) => {
          if (!current) {
            socket.destroy();
            return;
          }
          listenerOf.set(socket, name);
          current.broker.handle(socket);
        });
      }
      const l: Listener = wss ? { server, sockets: trackSockets(server), wss } : { server, sockets: trackSockets(server) };
      listeners.push(l);
      ports[name] = await listen(server, ports[name], opts.host);
    }
  } catch (err) {
    await close();
    throw err;
  }
  return {
    ports,
    get running() {
      return current !== null;
    },
    stop,
    start,
    close,
  };
}
