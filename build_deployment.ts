import { FIXED_PORTS, deploymentFor } from './emulator/fixed_ports.ts';

function hostnameOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * The deployment a build talks to. Each PELK_* variable overrides one setting; without
 * them the build targets the emulator on its fixed loopback ports (`npm start`, tests).
 */
export function buildDeployment(env: NodeJS.ProcessEnv = process.env) {
  const base = deploymentFor(FIXED_PORTS, env.PELK_EMULATOR_HOST ?? '127.0.0.1');
  const num = (v: string | undefined, d: number) => (v && /^\d+$/.test(v) ? Number(v) : d);
  const list = (v: string | undefined) => (v ?? '').split(',').map((u) => u.trim()).filter((u) => u !== '');
  const secureApiBase = env.PELK_SECURE_API_BASE ?? base.secureApiBase;
  // Without a named secure base the build talks to the emulator, which serves plain http on loopback.
  const targetsEmulator = env.PELK_SECURE_API_BASE === undefined;
  const trustedApiHosts = env.PELK_TRUSTED_API_HOSTS ? list(env.PELK_TRUSTED_API_HOSTS) : [hostnameOf(secureApiBase)].filter((h) => h !== '');
  return {
    legacyApiBase: env.PELK_LEGACY_API_BASE ?? base.legacyApiBase,
    secureApiBase,
    legacyServerIp: env.PELK_LEGACY_SERVER_IP ?? base.legacyServerIp,
    trustedApiHosts,
    allowLoopbackApiBases: targetsEmulator,
    webHostBase: env.PELK_WEB_HOST_BASE ?? base.webHostBase,
    // the emulator's web host stands in for the company's site
    companySiteBase: env.PELK_COMPANY_SITE_BASE ?? env.PELK_WEB_HOST_BASE ?? base.webHostBase,
    supportEmail: env.PELK_SUPPORT_EMAIL ?? 'support@pelk.example',
    postalAddress: env.PELK_POSTAL_ADDRESS ?? '서울특별시 성동구 성수이로 00, 0층',
    legacyBrokerHost: env.PELK_LEGACY_BROKER_HOST ?? base.legacyBrokerHost,
    legacyBrokerPort: num(env.PELK_LEGACY_BROKER_PORT, base.legacyBrokerPort),
    secureBrokerHost: env.PELK_SECURE_BROKER_HOST ?? base.secureBrokerHost,
    secureBrokerPort: num(env.PELK_SECURE_BROKER_PORT, base.secureBrokerPort),
    secureBrokerWsUrl: env.PELK_SECURE_BROKER_WS_URL ?? base.secureBrokerWsUrl,
    publicIpServiceUrls: env.PELK_PUBLIC_IP_URLS ? list(env.PELK_PUBLIC_IP_URLS) : base.publicIpServiceUrls,
    cctvGatewayBase: env.PELK_CCTV_GATEWAY_BASE ?? `${env.PELK_WEB_HOST_BASE ?? base.webHostBase}/cctv`,
    homeBannerAdUnitId: env.PELK_HOME_BANNER_AD_UNIT ?? base.homeBannerAdUnitId,
    clientAppName: env.PELK_CLIENT_APP_NAME ?? 'pelk-android',
    playlistFallbackStoreUuid: env.PELK_PLAYLIST_FALLBACK_STORE_UUID ?? '',
  };
}

export const deploymentDefine = { __PELK_DEPLOYMENT__: JSON.stringify(buildDeployment()) };

/** A build that talks to the emulator: its ports may move after the build (each test worker runs its own). */
export function targetsEmulator(env: NodeJS.ProcessEnv = process.env): boolean {
  return buildDeployment(env).allowLoopbackApiBases;
}

/** The file an emulator build loads before its code, beside index.html. */
export const SERVED_DEPLOYMENT_FILE = 'emulator_deployment.js';

/**
 * Its text: the deployment of the process that serves the app. The build writes one for its
 * own ports; the app server answers with the ports it runs beside, so one build serves an
 * emulator on any ports.
 */
export function servedDeploymentScript(env: NodeJS.ProcessEnv = process.env): string {
  return `globalThis.__PELK_SERVED_DEPLOYMENT__ = ${JSON.stringify(buildDeployment(env))};\n`;
}
