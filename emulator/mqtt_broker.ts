import { createServer as createHttpServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import type { Server } from 'node:net';
import type { Socket } from 'node:net';
import { Aedes } from 'aedes';
import type { AuthenticateError, Connection } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { closeServer, listen, trackSockets } from './net_util.ts';
import type { EmulatorState, MqttListenerName } from './state.ts';

export type MqttPorts = Record<MqttListenerName, number>;

export const MQTT_LISTENERS: readonly MqttListenerName[] = ['legacyMqtt', 'legacyMqttWs', 'secureMqtt', 'secureMqttWs'];

const isSecure = (l: MqttListenerName) => l === 'secureMqtt' || l === 'secureMqttWs';
const isWebSocket = (l: MqttListenerName) => l === 'legacyMqttWs' || l === 'secureMqttWs';

// CONNACK return code 4.
const BAD_USERNAME_OR_PASSWORD = 4 as AuthenticateError['returnCode'];

export interface MqttBrokerHandle {
  broker: Aedes;
  ports: MqttPorts;
  close(): Promise<void>;
}

interface Listener {
  server: Server;
  sockets: Set<Socket>;
  wss?: WebSocketServer;
}

/**
 * One broker behind four listeners: the legacy ones take anyone, the secure ones check
 * the user name and password against `state.brokerCredentials` at every CONNECT.
 */
export async function startMqttBroker(opts: {
  state: EmulatorState;
  host: string;
  ports: MqttPorts;
  log: (line: string) => void;
}): Promise<MqttBrokerHandle> {
  const { state } = opts;
  // aedes.handle gets the bare stream; the tag says which listener it came through.
  const listenerOf = new WeakMap<Connection, MqttListenerName>();
  const broker = await Aedes.createBroker();

  broker.authenticate = (client, username, password, done) => {
    const listener = listenerOf.get(client.conn) ?? 'legacyMqtt';
    const accepted = !isSecure(listener) || state.checkBrokerLogin(username, password?.toString('utf8'));
    state.records.addMqttConnection({
      time: new Date().toISOString(),
      listener,
      clientId: client.id,
      username: username ?? '',
      accepted,
    });
    if (accepted) done(null, true);
    else done(Object.assign(new Error('bad username or password'), { returnCode: BAD_USERNAME_OR_PASSWORD }), null);
  };

  // Recorded on the way in, so a record exists before any subscriber sees the message.
  broker.authorizePublish = (client, packet, done) => {
    if (packet.topic.startsWith('$SYS/')) {
      done(new Error('$SYS/ topic is reserved'));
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
    done(null);
  };
  broker.on('clientError', (client, err) => opts.log(`mqtt client ${client.id}: ${err.message}`));

  const listeners: Listener[] = [];
  const close = async () => {
    await Promise.all(
      listeners.map(async (l) => {
        for (const ws of l.wss?.clients ?? []) ws.terminate();
        l.wss?.close();
        await closeServer(l.server, l.sockets);
      }),
    );
    await new Promise<void>((resolve) => broker.close(() => resolve()));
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
          const stream = createWebSocketStream(ws);
          listenerOf.set(stream, name);
          broker.handle(stream, req);
        });
        server = http;
      } else {
        server = createNetServer((socket) => {
          listenerOf.set(socket, name);
          broker.handle(socket);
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
  return { broker, ports, close };
}
