/** The loopback ports `npm start`, the browser tests and the bench use. */
export const FIXED_PORTS = {
  app: 8100,
  legacyHttp: 22035,
  secureHttp: 22036,
  webHost: 22037,
  legacyMqtt: 21883,
  legacyMqttWs: 21884,
  secureMqtt: 28883,
  secureMqttWs: 28884,
} as const;

export type EmulatorPorts = { -readonly [K in Exclude<keyof typeof FIXED_PORTS, 'app'>]: number };

/** The deployment settings an app build needs to talk to an emulator on these ports. */
export function deploymentFor(ports: EmulatorPorts, host = '127.0.0.1') {
  return {
    legacyApiBase: `http://${host}:${ports.legacyHttp}/rux/tebo`,
    secureApiBase: `http://${host}:${ports.secureHttp}/rux/tebo`,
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
