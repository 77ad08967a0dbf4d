/*
 * Checks the Android project's files against the app's configuration. The checks on the manifest,
 * backup rules and shared paths read the files as text and match patterns, so attribute order and
 * spelling count. The deployment checks call androidShellFiles instead, once to compare its output
 * with the files on disk and then with made-up deployments whose result is examined in memory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildDeployment } from '../../build_deployment';
import config from '../../capacitor.config';
import { SHARED_CACHE_FOLDER } from './capacitor_file_share';
import { androidShellFiles, DEPLOYMENT_VALUES, NETWORK_SECURITY_CONFIG } from '../../scripts/android_shell_config';

/**
 * Resolved from this module's own URL, two folders up, so the reads don't depend on the directory
 * the tests are started from.
 */
const root = new URL('../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');

/** The intent filter that holds the given text, with its attributes. */
function filterWith(text: string): string {
  // The lazy body stops at the first closing tag, which keeps each match to one filter; a greedy
  // one would run from the first filter to the last and mix their attributes.
  const found = [...manifest.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]).find((f) => f.includes(text));
  if (found === undefined) throw new Error(`no intent filter with ${text}`);
  return found;
}

describe('the Android shell', () => {
  it('keeps app data out of backups and points at the network security config', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    // A config without a server section passes too, since undefined is not true.
    expect(config.server?.cleartext).not.toBe(true);
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // The exclusion must stand between the opening and closing tag of both sections; [\s\S] lets
    // the match cross line breaks.
    for (const part of ['cloud-backup', 'device-transfer']) expect(rules).toMatch(new RegExp(`<${part}>[\\s\\S]*<exclude domain="sharedpref" />[\\s\\S]*</${part}>`));
  });

  it('loads no plain-http content into its https page and shares only the folder the app writes', () => {
    expect(config.android?.allowMixedContent).toBe(false);
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    const shared = [...paths.matchAll(/<([a-z-]+-path) name="[^"]+" path="([^"]*)"/g)].map((m) => [m[1], m[2]]);
    // Compares the whole list, so a second shared path fails as surely as a wrong folder.
    expect(shared).toEqual([['cache-path', `${SHARED_CACHE_FOLDER}/`]]);
  });

  it('opens links of its own scheme and the web host\'s /attend links', () => {
    const own = filterWith('android:scheme="pelk"');
    const web = filterWith('android:path="/attend"');
    for (const f of [own, web]) {
      expect(f).toContain('android.intent.action.VIEW');
      expect(f).toContain('android.intent.category.BROWSABLE');
    }
    expect(web).toContain('android:autoVerify="true"');
    expect(web).toContain('android:scheme="https"');
    expect(web).toContain('android:host="@string/pelk_web_host"');
    // The closing quote matters: the https scheme does not contain this text, so only plain http
    // fails.
    expect(web).not.toContain('android:scheme="http"');
  });

  it('holds the resources written from the deployment it is built for', () => {
    // Compares the full text, so a hand edit or a resource not written again after a deployment
    // change fails here.
    for (const [path, text] of androidShellFiles(buildDeployment({}))) expect(read(path)).toBe(text);
  });

  // Each row gives a title, a legacy base and the hosts allowed cleartext. The first base has a
  // port and a path, yet only its bare host is expected.
  it.each([
    ['a plain-http legacy base: cleartext to its host alone', 'http://legacy.pelk.kr:22035/rux/tebo', ['legacy.pelk.kr']],
    ['an https legacy base: no cleartext at all', 'https://legacy.pelk.kr/rux/tebo', []],
  ])('%s', (_name, legacyApiBase, cleartextHosts) => {
    const files = androidShellFiles({ legacyApiBase, webHostBase: 'https://www.pelk.kr' });
    const security = files.get(NETWORK_SECURITY_CONFIG)!;
    expect(security).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Collects the hosts of the blocks that permit cleartext with subdomains left out; for the
    // https base nothing matches and the list is empty.
    const permitted = [...security.matchAll(/<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map((m) => m[1]);
    expect(permitted).toEqual(cleartextHosts);
    expect(files.get(DEPLOYMENT_VALUES)).toContain('<string name="pelk_web_host" translatable="false">www.pelk.kr</string>');
  });

  it('refuses a host it could not write into the XML as it is', () => {
    // The web host is the one accepted above, so the error has to name the legacy base, whose
    // bracketed IPv6 host is refused.
    expect(() => androidShellFiles({ legacyApiBase: 'http://[::1]:22035/rux/tebo', webHostBase: 'https://www.pelk.kr' })).toThrow(/legacy API base/);
  });
});
