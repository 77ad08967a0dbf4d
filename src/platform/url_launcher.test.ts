/*
 * Two tables of cases pin down which addresses may leave the app and what the caller hears
 * afterwards. The first calls allowedOutsideLink directly, so no launcher takes part. The second
 * goes through openOutsideLink with an in-memory launcher set in the slot, and compares both the
 * result word and the addresses that launcher was handed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../core/instances';
import { createMemoryUrlLauncher } from './memory_url_launcher';
import { allowedOutsideLink, openOutsideLink, setUrlLauncherForTests, type LinkRule } from './url_launcher';

afterEach(() => resetInstancesForTests());

/**
 * An origin includes the port, so port 22038 on this same host counts as a different origin and
 * stays refused over plain http.
 */
const OWN = 'http://127.0.0.1:22037';
const onlyHost = (host: string): LinkRule => ({ accept: (url) => url.host === host });

describe('which links open', () => {
  // Columns: case name, address, rule, whether it may open. The URL parser trims and lowercases,
  // so " JavaScript:" is still seen as "javascript:", and "privacy.html" fails to parse without a
  // base. In the "@" row the real host is evil.example and pelk.example is only the user name:
  // https passes the scheme test, then the user name refuses it.
  it.each<[string, string, LinkRule, boolean]>([
    ['an https page', 'https://pelk.example/privacy.html', {}, true],
    ['a script', 'javascript:alert(1)', {}, false],
    ['a script dressed in capitals and spaces', ' JavaScript:alert(1)', {}, false],
    ['plain http elsewhere', 'http://pelk.example/', {}, false],
    ['a local file', 'file:///etc/passwd', {}, false],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', {}, false],
    ['page data', 'data:text/html,<script>1</script>', {}, false],
    ['not an address', 'privacy.html', {}, false],
    ['mail where the screen offers no mail link', 'mailto:help@pelk.example', {}, false],
    ['mail where the screen offers it', 'mailto:help@pelk.example', { alsoSchemes: ['mailto:'] }, true],
    ['a phone number where the screen offers it', 'tel:0212345678', { alsoSchemes: ['tel:'] }, true],
    ['a phone number where only mail is offered', 'tel:0212345678', { alsoSchemes: ['mailto:'] }, false],
    ['the build’s own plain-http web host', `${OWN}/privacy.html`, { ownOrigin: OWN }, true],
    ['another port of the own host', 'http://127.0.0.1:22038/', { ownOrigin: OWN }, false],
    ['a script when an own origin is set', 'javascript:alert(1)', { ownOrigin: OWN }, false],
    ['https with user details hiding the host', 'https://pelk.example@evil.example/', {}, false],
    ['https on the host a caller allows', 'https://pelk.example/downloads/a.apk', onlyHost('pelk.example'), true],
    ['https on another host', 'https://evil.example/a.apk', onlyHost('pelk.example'), false],
  ])('%s', (_name, text, rule, allowed) => {
    expect(allowedOutsideLink(text, rule) !== null).toBe(allowed);
  });
});

describe('opening a link', () => {
  // The refused row uses a launcher that would say yes, so its empty list shows that the check
  // stopped the link, not the launcher. Both failed rows list the address because the launcher was
  // asked.
  it.each<[string, string, boolean | Error, string, string[]]>([
    ['hands an allowed link over', 'https://pelk.example/', true, 'opened', ['https://pelk.example/']],
    ['never hands a refused link over', 'javascript:alert(1)', true, 'refused', []],
    ['reports a launcher that declines', 'https://pelk.example/', false, 'failed', ['https://pelk.example/']],
    ['reports a launcher that throws', 'https://pelk.example/', new Error('no browser'), 'failed', ['https://pelk.example/']],
  ])('%s', async (_name, text, opens, result, launched) => {
    const twin = createMemoryUrlLauncher({ opens });
    setUrlLauncherForTests(twin);
    expect(await openOutsideLink(text)).toBe(result);
    expect(twin.launched).toEqual(launched);
  });
});
