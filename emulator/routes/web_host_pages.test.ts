/*
 * Checks over HTTP, without a token, that the pages in SITE_PAGES are served as HTML with their
 * titles and that an unlisted page gets 404, with one emulator shared by all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator } from '../emulator.ts';
import type { RunningEmulator } from '../emulator.ts';
import { SITE_PAGES } from './web_host.ts';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());

describe('the company site pages', () => {
  // The map turns the readonly pairs into plain arrays for it.each.
  it.each(SITE_PAGES.map(([path, title]) => [path, title]))('%s is public and titled %s', async (path, title) => {
    const res = await fetch(`${emu.origins.webHost}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });

  it('other pages stay unknown', async () => {
    expect((await fetch(`${emu.origins.webHost}/privacy-other.html`)).status).toBe(404);
  });
});
