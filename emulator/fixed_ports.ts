const BASE_PORTS = {
  app: 8100,
  legacyHttp: 22035,
  secureHttp: 22036,
  webHost: 22037,
  legacyMqtt: 21883,
  legacyMqttWs: 21884,
  secureMqtt: 28883,
  secureMqttWs: 28884,
} as const;

type Ports = { readonly [K in keyof typeof BASE_PORTS]: number };

/** Every fixed port moved by `offset`; an offset that would push one past 65535 is refused. */
export function portsAt(offset: number): Ports {
  const highest = Math.max(...Object.values(BASE_PORTS)) + offset;
  if (!Number.isSafeInteger(offset) || offset < 0 || highest > 65535) {
    throw new Error(`port offset ${offset} puts a fixed port outside 1..65535`);
  }
  return Object.fromEntries(Object.entries(BASE_PORTS).map(([k, v]) => [k, v + offset])) as Ports;
}

/** The offset PELK_PORT_OFFSET names; unset is 0, anything but a whole number is refused. */
export function portOffsetOf(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 0;
  // a typo must not land the run silently on another checkout's ports
  if (!/^\d{1,5}$/.test(raw.trim())) throw new Error(`PELK_PORT_OFFSET must be a whole number, not "${raw}"`);
  return Number(raw.trim());
}

// PELK_PORT_OFFSET moves every port at once, so two checkouts can run their browser
// tests side by side; the build, the emulator and Playwright all read it here. Each
// Playwright worker runs with an offset of its own on top (e2e/worker_ports.ts).
const offset = portOffsetOf(typeof process === 'undefined' ? undefined : process.env.PELK_PORT_OFFSET);

/** The loopback ports `npm start`, the browser tests and the bench use. */
export const FIXED_PORTS: Ports = portsAt(offset);

export type EmulatorPorts = { -readonly [K in Exclude<keyof typeof BASE_PORTS, 'app'>]: number };

/** The deployment settings an app build needs to talk to an emulator on these ports. */
export function deploymentFor(ports: EmulatorPorts, host = '127.0.0.1') {
  return {
    legacyApiBase: `http://${host}:${ports.legacyHttp}/rux/tebo`,
    secureApiBase: `http://${host}:${ports.secureHttp}/rux/tebo`,
    // the emulator's legacy host already is an address: no older form to replace
    legacyServerIp: '',
    trustedApiHosts: [host] as readonly string[],
    allowLoopbackApiBases: true,
    webHostBase: `http://${host}:${ports.webHost}`,
    legacyBrokerHost: host,
    legacyBrokerPort: ports.legacyMqtt,
    // A browser cannot open raw TCP, so a browser build reaches the legacy broker over WebSocket.
    legacyBrokerWsUrl: `ws://${host}:${ports.legacyMqttWs}`,
    secureBrokerHost: host,
    secureBrokerPort: ports.secureMqtt,
    secureBrokerWsUrl: `ws://${host}:${ports.secureMqttWs}`,
    // the emulator's web host stands in for the two public-address services
    publicIpServiceUrls: [`http://${host}:${ports.webHost}/__ip/1`, `http://${host}:${ports.webHost}/__ip/2`],
    homeBannerAdUnitId: 'pelk-emulator/home-banner',
  };
}
