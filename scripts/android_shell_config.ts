// The Android shell's deployment-dependent resources, written from the build's deployment.
// Run `npx tsx scripts/android_shell_config.ts` (with the same PELK_* variables as the web
// build) before `npx cap sync android`; the files in git are those of the emulator build.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildDeployment } from '../build_deployment.ts';

export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const DEPLOYMENT_VALUES = 'android/app/src/main/res/values/deployment.xml';

const HOSTNAME = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** The host of a base URL, refused when it could not be written into XML as it is. */
function hostOf(url: string, what: string): { scheme: string; host: string } {
  const parsed = new URL(url);
  const host = parsed.hostname.toLowerCase();
  if (!HOSTNAME.test(host)) throw new Error(`${what}: "${host}" is not a host name or IPv4 address`);
  return { scheme: parsed.protocol, host };
}

export interface AndroidShellDeployment {
  legacyApiBase: string;
  webHostBase: string;
}

/** File path (from the repository root) to its text. */
export function androidShellFiles(d: AndroidShellDeployment): Map<string, string> {
  const legacy = hostOf(d.legacyApiBase, 'legacy API base');
  const web = hostOf(d.webHostBase, 'web host');
  // Plain http is allowed only to the legacy member-service host, and only while its base is http.
  const cleartext =
    legacy.scheme === 'http:'
      ? `    <domain-config cleartextTrafficPermitted="true">\n        <domain includeSubdomains="false">${legacy.host}</domain>\n    </domain-config>\n`
      : '';
  const security =
    `<?xml version="1.0" encoding="utf-8"?>\n` +
    `<!-- Written by scripts/android_shell_config.ts from the build's deployment; do not edit. -->\n` +
    `<network-security-config>\n` +
    `    <base-config cleartextTrafficPermitted="false" />\n` +
    cleartext +
    `</network-security-config>\n`;
  const values =
    `<?xml version="1.0" encoding="utf-8"?>\n` +
    `<!-- Written by scripts/android_shell_config.ts from the build's deployment; do not edit. -->\n` +
    `<resources>\n` +
    `    <!-- the company's web host: its /attend links open the app (App Links) -->\n` +
    `    <string name="pelk_web_host" translatable="false">${web.host}</string>\n` +
    `</resources>\n`;
  return new Map([
    [NETWORK_SECURITY_CONFIG, security],
    [DEPLOYMENT_VALUES, values],
  ]);
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  for (const [path, text] of androidShellFiles(buildDeployment())) {
    writeFileSync(root + path, text);
    console.log(`wrote ${path}`);
  }
}
