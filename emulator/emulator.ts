import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { FIXED_PORTS, deploymentFor } from './fixed_ports.ts';
import type { EmulatorPorts } from './fixed_ports.ts';
import { API_PREFIX } from './api_prefix.ts';
import { buildOriginApp } from './http_origin.ts';
import { startMqttBroker } from './mqtt_broker.ts';
import { RealtimeHub } from './realtime_ws.ts';
import { ROUTE_FAMILIES } from './routes/index.ts';
import type { EmulatorControl, RouteContext } from './routes/types.ts';
import { demoLogins, seedFor } from './scenarios.ts';
import type { ScenarioName } from './scenario_names.ts';
import { answerRemoteCommands } from './remote_boxes.ts';
import { answerLogCommands } from './box_log_commands.ts';
import { BoxFleet } from './set_top_boxes.ts';
import type { SimulatedBox } from './set_top_boxes.ts';
import { EmulatorState, filterRequests } from './state.ts';
import type { OriginName, RequestFilter, RequestRecord } from './state.ts';
import { closeServer, listen, trackSockets } from './net_util.ts';

export interface StartEmulatorOptions {
  /** Free ports by default; 'fixed' for `npm start`; a partial set fixes only those given. */
  ports?: Partial<EmulatorPorts> | 'fixed';
  scenario?: ScenarioName;
  host?: '127.0.0.1';
  quiet?: boolean;
}

export interface RunningEmulator {
  ports: EmulatorPorts;
  deployment: ReturnType<typeof deploymentFor>;
  /** Base URL (no trailing slash, no API prefix) of each HTTP origin. */
  origins: Record<OriginName, string>;
  state: EmulatorState;
  boxes: BoxFleet;
  realtime: RealtimeHub;
  /** Reseeds the state, clears every record, restarts the boxes; listeners stay. */
  reset(scenario?: ScenarioName): Promise<void>;
  requests(filter?: RequestFilter): RequestRecord[];
  /** The simulated box of a seeded set-top box; throws for an unknown id. */
  box(deviceId: string): SimulatedBox;
  issueToken(loginId: string): string;
  demoLogins(): ReturnType<typeof demoLogins>;
  /** Takes the broker down (every MQTT connection drops, new ones are refused) until `startBroker`. */
  stopBroker(): Promise<void>;
  /** Brings the broker back on the same ports; clients reconnect by themselves. */
  startBroker(): Promise<void>;
  stop(): Promise<void>;
}

const HTTP_ORIGINS: readonly { origin: OriginName; port: 'legacyHttp' | 'secureHttp' | 'webHost' }[] = [
  { origin: 'legacy', port: 'legacyHttp' },
  { origin: 'secure', port: 'secureHttp' },
  { origin: 'webHost', port: 'webHost' },
];

function requestedPorts(p: StartEmulatorOptions['ports']): EmulatorPorts {
  const free: EmulatorPorts = {
    legacyHttp: 0,
    secureHttp: 0,
    webHost: 0,
    legacyMqtt: 0,
    legacyMqttWs: 0,
    secureMqtt: 0,
    secureMqttWs: 0,
  };
  if (p === 'fixed') {
    const { app: _app, ...fixed } = FIXED_PORTS;
    return { ...fixed };
  }
  return { ...free, ...p };
}

/** Starts the stand-in servers on loopback. Everything started is closed again by `stop()`. */
export async function startEmulator(options: StartEmulatorOptions = {}): Promise<RunningEmulator> {
  const host = options.host ?? '127.0.0.1';
  const log = options.quiet ? () => {} : (line: string) => console.error(`[emulator] ${line}`);
  const initialScenario = options.scenario ?? 'demo';
  const state = new EmulatorState(initialScenario, seedFor(initialScenario));
  const ports = requestedPorts(options.ports);
  // The simulated devices' login on the open listeners: only they may use them.
  const deviceSecret = randomBytes(18).toString('base64url');

  const closers: (() => Promise<void>)[] = [];
  const closeAll = async () => {
    // Last started, first closed: boxes, then HTTP, then the broker.
    for (const close of closers.splice(0).reverse()) {
      try {
        await close();
      } catch (err) {
        log(`stop: ${String(err)}`);
      }
    }
  };

  try {
    // The broker keeps its ports while stopped: another process could take a freed one.
    const mqtt = await startMqttBroker({
      state,
      host,
      ports: { legacyMqtt: ports.legacyMqtt, legacyMqttWs: ports.legacyMqttWs, secureMqtt: ports.secureMqtt, secureMqttWs: ports.secureMqttWs },
      deviceSecret,
      log,
    });
    closers.push(() => mqtt.close());
    const brokerOff = () => mqtt.stop();
    Object.assign(ports, mqtt.ports);

    const boxes = new BoxFleet(`mqtt://${host}:${ports.legacyMqtt}`, log, deviceSecret);
    const realtime = new RealtimeHub(state, log);
    answerRemoteCommands(boxes, { frameOrigin: () => origins.secure });
    answerLogCommands(boxes, state);
    closers.push(async () => realtime.close());

    let resetting: Promise<void> = Promise.resolve();
    const reset = (scenario: ScenarioName = state.scenario): Promise<void> => {
      // One reset at a time; a second waits for the first.
      resetting = resetting.then(async () => {
        await mqtt.start();
        state.load(scenario, seedFor(scenario));
        state.placeDemoMedia(`${origins.legacy}${API_PREFIX}`);
        realtime.closeAll();
        await boxes.load(state.callDevices());
      });
      return resetting;
    };
    const origins = {} as Record<OriginName, string>;
    const startBroker = () => mqtt.start();
    const control: EmulatorControl = {
      reset,
      stopBroker: brokerOff,
      startBroker,
      info: () => ({ scenario: state.scenario, ports, origins, deployment: deploymentFor(ports, host), apiPrefix: API_PREFIX }),
    };

    for (const { origin, port } of HTTP_ORIGINS) {
      const ctx: RouteContext = { state, origin, boxes, realtime, control };
      const app = buildOriginApp(ctx, ROUTE_FAMILIES, log);
      const listener = getRequestListener(app.fetch, { overrideGlobalObjects: false });
      const server: Server = createServer((req, res) => void listener(req, res));
      // Test clients keep idle sockets for a while; with Node's 5 s default the server may close one
      // just as a client reuses it, and that request dies with ECONNRESET.
      server.keepAliveTimeout = 120_000;
      server.headersTimeout = 121_000;
      const sockets: Set<Socket> = trackSockets(server);
      server.on('upgrade', (req, socket, head) => realtime.handleUpgrade(origin, req, socket, head));
      server.on('clientError', (err, socket) => {
        log(`${origin} client error: ${err.message}`);
        socket.destroy();
      });
      closers.push(() => closeServer(server, sockets));
      ports[port] = await listen(server, ports[port], host);
      origins[origin] = `http://${host}:${ports[port]}`;
    }

    state.placeDemoMedia(`${origins.legacy}${API_PREFIX}`);
    closers.push(() => boxes.stopAll());
    await boxes.load(state.callDevices());

    let stopping: Promise<void> | undefined;
    return {
      ports,
      deployment: deploymentFor(ports, host),
      origins,
      state,
      boxes,
      realtime,
      reset,
      requests: (filter = {}) => filterRequests(state.records.requests, filter),
      box: (deviceId) => {
        const b = boxes.get(deviceId);
        if (!b) throw new Error(`no simulated box ${deviceId}`);
        return b;
      },
      issueToken: (loginId) => state.issueToken(loginId),
      demoLogins: () => demoLogins(state),
      stopBroker: brokerOff,
      startBroker,
      stop: () => {
        stopping ??= resetting.catch(() => {}).then(closeAll);
        return stopping;
      },
    };
  } catch (err) {
    await closeAll();
    throw err;
  }
}
