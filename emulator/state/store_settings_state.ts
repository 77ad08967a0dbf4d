import type { EmulatorTradingHours } from './v1_state.ts';

/** One store's settings as the v1 server keeps them, section by section. */
export interface EmulatorStoreSettings {
  tradingHours: Record<string, unknown>;
  holidays: unknown[];
  profile: { address: string; lat: number | null; lng: number | null; photos: unknown[] };
  attendanceGeofence: { radiusM: number; maxAccuracyM: number };
  menu: unknown[];
  checklist: unknown[];
  updatedAt: string;
}

export const STORE_SETTINGS_SECTIONS = ['tradingHours', 'holidays', 'profile', 'attendanceGeofence', 'menu', 'checklist'] as const;
export type StoreSettingsSection = (typeof STORE_SETTINGS_SECTIONS)[number];

/** Every weekday at the store's hours: those its scenario gives it, else 09:00 to 22:00. */
function defaultHours(hours: EmulatorTradingHours | undefined): Record<string, unknown> {
  const { open, close, breakStart = null, breakEnd = null } = hours ?? { open: '09:00', close: '22:00' };
  const weekly: Record<string, unknown> = {};
  for (let day = 1; day <= 7; day++) weekly[String(day)] = { closed: false, open, close, breakStart, breakEnd };
  return { weekly, overrides: [], closedOnPublicHolidays: false };
}

/** The place and geofence the attendance server judges a store's check-ins by, where it has one. */
export interface SeededGeofence {
  anchor: { lat: number; lng: number } | null;
  radiusM: number;
  maxAccuracyM: number;
}

/**
 * The settings of every store, made on first use from the store's address and from the place
 * and geofence the attendance server holds for it, so that both tell one story.
 */
export class StoreSettingsData {
  private readonly byStore = new Map<string, EmulatorStoreSettings>();

  constructor(
    private readonly _geofenceOf: (storeUuid: string) => SeededGeofence | undefined = () => undefined,
    // the hours the home's trading status starts from: the settings tell the same until they are saved
    private readonly _hoursOf: (storeUuid: string) => EmulatorTradingHours | undefined = () => undefined,
  ) {}

  reset(): void {
    this.byStore.clear();
  }

  of(storeUuid: string, address: string): EmulatorStoreSettings {
    let settings = this.byStore.get(storeUuid);
    if (!settings) {
      const geofence = this._geofenceOf(storeUuid);
      settings = {
        tradingHours: defaultHours(this._hoursOf(storeUuid)),
        holidays: [],
        profile: { address, lat: geofence?.anchor?.lat ?? null, lng: geofence?.anchor?.lng ?? null, photos: [] },
        attendanceGeofence: geofence ? { radiusM: geofence.radiusM, maxAccuracyM: geofence.maxAccuracyM } : { radiusM: 150, maxAccuracyM: 100 },
        menu: [],
        checklist: [],
        updatedAt: new Date().toISOString(),
      };
      this.byStore.set(storeUuid, settings);
    }
    return settings;
  }

  touch(settings: EmulatorStoreSettings): void {
    settings.updatedAt = new Date().toISOString();
  }
}
