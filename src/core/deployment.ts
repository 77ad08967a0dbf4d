import { onResetForTests } from './instances';

/**
 * Where this build's company servers live. Fixed at build time (see vite.config.ts); an
 * emulator build takes the emulator's ports from its app server at run time, and unit tests
 * that start the emulator on free ports swap it with `setDeploymentForTests`.
 */
export interface Deployment {
  /** Legacy member-service and v1 base before secure credentials: http, port 22035, "/rux/tebo". */
  legacyApiBase: string;
  /** Built-in secure API base, used when device registration names none. */
  secureApiBase: string;
  /**
   * The legacy server's IP address that older builds stored in place of the legacy host
   * name; a stored base with exactly that address is replaced. Empty: there is none.
   */
  legacyServerIp: string;
  /** Hosts an API base from a server reply or from storage may name; over https only. */
  trustedApiHosts: readonly string[];
  /** The emulator build: an API base on a loopback host is trusted over plain http as well. */
  allowLoopbackApiBases: boolean;
  /** The company's web host: download manifest, launch report. */
  webHostBase: string;
  /** The company's web site shown to users (https; the download and policy pages are paths on it). */
  companySiteBase: string;
  /** Where users write to the company's support. */
  supportEmail: string;
  /** The company's postal address, one line. */
  postalAddress: string;
  legacyBrokerHost: string;
  legacyBrokerPort: number;
  /** Built-in secure broker host, used when the credentials name none. */
  secureBrokerHost: string;
  secureBrokerPort: number;
  /** A page cannot open raw TCP: in a browser the broker is reached over this WebSocket URL. */
  secureBrokerWsUrl: string;
  /** The two outside services that answer the caller's public IPv4 address as plain text, asked in turn. */
  publicIpServiceUrls: readonly string[];
  /** The ad unit of the home banner in the company's ads account. */
  homeBannerAdUnitId: string;
  /**
   * A page cannot play RTSP: the gateway that relays a recorder channel, given its RTSP
   * address in the request body, as MJPEG. Its requests carry the login token.
   */
  cctvGatewayBase: string;
  /** The name this app gives itself in the call reports ("clientApp"). */
  clientAppName: string;
  /** The store uuid of the playlist calls for a device row without one; empty while unset. */
  playlistFallbackStoreUuid: string;
}

declare const __PELK_DEPLOYMENT__: Deployment;

/**
 * An emulator build's app server names the ports of the emulator beside it (the script
 * index.html loads first). A build for the real servers keeps what it was built with.
 */
export function shippedDeployment(built: Deployment, served: unknown): Deployment {
  if (!built.allowLoopbackApiBases || served === null || typeof served !== 'object' || Array.isArray(served)) return built;
  return { ...built, ...(served as Partial<Deployment>), allowLoopbackApiBases: true };
}

const built: Deployment = shippedDeployment(__PELK_DEPLOYMENT__, (globalThis as { __PELK_SERVED_DEPLOYMENT__?: unknown }).__PELK_SERVED_DEPLOYMENT__);
let current: Deployment = built;

export function deployment(): Deployment {
  return current;
}

export function setDeploymentForTests(next: Partial<Deployment>): void {
  current = { ...current, ...next };
}

onResetForTests(() => {
  current = built;
});
