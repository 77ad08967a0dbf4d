import type { RouteFamily } from './types.ts';

/** "/health" on both API origins: the app's connection warm-up. */
export const healthRoutes: RouteFamily = {
  name: 'health',
  mountOn: 'api',
  mount(app) {
    app.get('/health', (c) => c.json({ status: 'ok' }));
  },
};
