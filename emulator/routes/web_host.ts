import { scriptedReplies } from './auth.ts';
import type { RouteFamily } from './types.ts';

export const LAUNCH_REPORT_PATH = '/api/client/app/launch';

export const SITE_PAGES: readonly (readonly [string, string])[] = [
  ['/download', '앱 다운로드 안내'],
  ['/privacy.html', '개인정보 처리방침 (펠크)'],
  ['/privacy-system.html', '개인정보 처리방침 (드라빅 시스템)'],
];

/**
 * The company web host's launch report, and the two public-address services the app asks
 * first (both answer the loopback address). The request records keep what was sent.
 */
export const webHostRoutes: RouteFamily = {
  name: 'web_host',
  mountOn: 'web',
  mount(app, ctx) {
    // tests meet a failing host or a silent address service through canned replies
    for (const path of [LAUNCH_REPORT_PATH, '/__ip/1', '/__ip/2']) app.use(path, scriptedReplies(ctx));
    app.post(LAUNCH_REPORT_PATH, async (c) => {
      let body: unknown;
      try {
        body = JSON.parse(await c.req.text());
      } catch {
        return c.json({ error: 'BAD_REQUEST' }, 400);
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return c.json({ error: 'BAD_REQUEST' }, 400);
      return c.json({ ok: true });
    });
    // the manifest is unreachable for a test through a scripted 'drop', 'hang' or 500
    app.use('/api/downloads', scriptedReplies(ctx));
    app.get('/api/downloads', (c) => {
      const d = ctx.state.downloads;
      if (!d.reachable) return c.json({ error: 'UNAVAILABLE' }, 503);
      const entry = { id: 'pelk-android', version: d.version, notes: d.notes, downloadable: true, fileExists: true, file: d.file };
      // the launcher and the PC calling program are released through the same manifest
      return c.json({ apps: [...(d.listed ? [entry] : []), ...ctx.state.deviceLogs.manifestEntries()] });
    });
    app.on(['GET', 'HEAD'], '/downloads/:file', (c) => {
      const d = ctx.state.downloads;
      if (c.req.param('file') !== d.file) return c.json({ error: 'NOT_FOUND' }, 404);
      return c.body(new TextEncoder().encode(`PK-emulated-${d.file}`), 200, {
        'Content-Type': 'application/vnd.android.package-archive',
      });
    });
    for (const path of ['/__ip/1', '/__ip/2']) {
      app.get(path, (c) => c.text('127.0.0.1'));
    }
    // the company site's public pages the app links to
    for (const [path, title] of SITE_PAGES) {
      app.get(path, (c) => c.html(`<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>`));
    }
  },
};
