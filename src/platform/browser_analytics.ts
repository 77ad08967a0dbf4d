import type { Analytics } from './analytics';

/** A page has no push platform and so no analytics: every analytics call is skipped. */
export const browserAnalytics: Analytics | null = null;
