/*
 * Records analytics calls in memory: each method turns its arguments into a tagged `AnalyticsCall`
 * and hands it to `record`, which either refuses it or appends it to the one shared list.
 */
import type { Analytics, AnalyticsParams } from './analytics';

export type AnalyticsCall =
  | { kind: 'userId'; id: string | null }
  | { kind: 'userProperty'; name: string; value: string | null }
  | { kind: 'event'; name: string; params: AnalyticsParams }
  | { kind: 'screenView'; screenName: string };

export interface MemoryAnalytics extends Analytics {
  /** Every call in order. */
  readonly calls: AnalyticsCall[];
  /** When set, the calls of this kind reject. */
  failOn: AnalyticsCall['kind'] | null;
}

export function createMemoryAnalytics(): MemoryAnalytics {
  const twin: MemoryAnalytics = {
    calls: [],
    failOn: null,
    setUserId: async (id) => record({ kind: 'userId', id }),
    setUserProperty: async (name, value) => record({ kind: 'userProperty', name, value }),
    logEvent: async (name, params = {}) => record({ kind: 'event', name, params }),
    logScreenView: async (screenName) => record({ kind: 'screenView', screenName }),
  };
  function record(call: AnalyticsCall): void {
    // Thrown inside the async methods, this reaches the caller as a rejected promise, and the
    // refused call is not added to `calls`.
    if (twin.failOn === call.kind) throw new Error(`analytics ${call.kind} refused`);
    twin.calls.push(call);
  }
  return twin;
}
