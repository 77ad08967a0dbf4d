import { browserAnalytics } from './browser_analytics';
import { facilitySlot } from './facility_slot';

export type AnalyticsParams = Readonly<Record<string, string | number>>;

/** The push platform's cloud analytics. Every call may reject. */
export interface Analytics {
  /** None clears it. */
  setUserId(id: string | null): Promise<void>;
  /** None clears the property. */
  setUserProperty(name: string, value: string | null): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

// No analytics plugin is installed: the phone, like a browser, has none.
const slot = facilitySlot<{ value: Analytics | null }>('analytics', () => ({ value: browserAnalytics }));

/** The analytics handle, or none where the platform has no analytics. */
export function analytics(): Analytics | null {
  return slot.get().value;
}

export function setAnalyticsForTests(twin: Analytics | null): void {
  slot.setForTests({ value: twin });
}
