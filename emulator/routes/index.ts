import { healthRoutes } from './health.ts';
import type { RouteFamily } from './types.ts';

/** Every route family; a feature's emulator routes join this list when the feature lands. */
export const ROUTE_FAMILIES: readonly RouteFamily[] = [healthRoutes];
