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

// PELK_PORT_OFFSET moves every port at once, so two checkouts can run their browser
// tests side by side; the build, the emulator and Playwright all read it here.
const rawOffset = typeof process === 'undefined' ? undefined : process.env.PELK_PORT_OFFSET;
const offset = rawOffset && /^\d{1,4}$/.test(rawOffset) ? Number(rawOffset) : 0;

/** The loopback ports `npm start`, the browser tests and the bench use. */
export const FIXED_PORTS: { readonly [K in keyof typeof BASE_PORTS]: number } = Object.fromEntries(
  Object.entries(BASE_PORTS).map(([k, v]) => [k, v + offset]),
) as { [K in keyof typeof BASE_PORTS]: number };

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
