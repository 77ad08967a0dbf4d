import { AttendanceGeofenceSettings, StoreLocation, StoreSettings } from '../../../../models/store_settings';
import type { PelkV1ApiResult } from '../../../../services/pelk_v1_api_service';
import {
  putAttendanceGeofence,
  putChecklistTemplate,
  putHolidays,
  putMenu,
  putStoreProfile,
  putTradingHours,
} from '../../../../services/v1/store_settings_endpoints';
import { byDate, mergedList, mergedTradingHours, mergedValue } from './store_settings_merge';

/** The parts of the document that are saved on their own, in the order they are compared and sent. */
export type StoreSettingsSectionCode = 'tradingHours' | 'holidays' | 'profile' | 'attendanceGeofence' | 'menu' | 'checklist';

interface Section {
  readonly code: StoreSettingsSectionCode;
  /** What is compared: the JSON texts of these values. */
  readonly values: (s: StoreSettings) => unknown[];
  readonly send: (storeUuid: string, s: StoreSettings) => Promise<PelkV1ApiResult<unknown>>;
  /** `target` with this section taken from `source`. */
  readonly take: (target: StoreSettings, source: StoreSettings) => StoreSettings;
  /** `server` with this section's edits from `previous` to `next` laid over its own. */
  readonly merge: (server: StoreSettings, previous: StoreSettings, next: StoreSettings) => StoreSettings;
}

const json = <T extends { toJson(): unknown }>(list: readonly T[]) => list.map((e) => e.toJson());

export const STORE_SETTINGS_SECTIONS: readonly Section[] = [
  {
    code: 'tradingHours',
    values: (s) => [s.tradingHours.toJson()],
    send: (uuid, s) => putTradingHours(uuid, s.tradingHours.toJson()),
    take: (t, s) => withFields(t, { tradingHours: s.tradingHours }),
    merge: (s, p, n) => withFields(s, { tradingHours: mergedTradingHours(s.tradingHours, p.tradingHours, n.tradingHours) }),
  },
  {
    code: 'holidays',
    values: (s) => [json(s.holidays)],
    send: (uuid, s) => putHolidays(uuid, json(s.holidays)),
    take: (t, s) => withFields(t, { holidays: s.holidays }),
    // one holiday per date, as the editor keeps them
    merge: (s, p, n) => withFields(s, { holidays: byDate(mergedList(s.holidays, p.holidays, n.holidays, (h) => h.date)) }),
  },
  {
    code: 'profile',
    values: (s) => [s.location.toJson(), json(s.photos)],
    // the profile always carries the address, both coordinates and every photo
    send: (uuid, s) => putStoreProfile(uuid, { ...s.location.toJson(), photos: json(s.photos) }),
    take: (t, s) => withFields(t, { location: s.location, photos: s.photos }),
    // the photos have no identity of their own: the list goes as one value
    merge: (s, p, n) =>
      withFields(s, {
        location: new StoreLocation(
          mergedValue(s.location.address, p.location.address, n.location.address),
          mergedValue(s.location.lat, p.location.lat, n.location.lat),
          mergedValue(s.location.lng, p.location.lng, n.location.lng),
        ),
        photos: mergedValue(s.photos, p.photos, n.photos, json),
      }),
  },
  {
    code: 'attendanceGeofence',
    values: (s) => [s.attendanceGeofence.toJson()],
    send: (uuid, s) => putAttendanceGeofence(uuid, s.attendanceGeofence.radiusM, s.attendanceGeofence.maxAccuracyM),
    take: (t, s) => withFields(t, { attendanceGeofence: s.attendanceGeofence }),
    merge: (s, p, n) =>
      withFields(s, {
        attendanceGeofence: new AttendanceGeofenceSettings(
          mergedValue(s.attendanceGeofence.radiusM, p.attendanceGeofence.radiusM, n.attendanceGeofence.radiusM),
          mergedValue(s.attendanceGeofence.maxAccuracyM, p.attendanceGeofence.maxAccuracyM, n.attendanceGeofence.maxAccuracyM),
        ),
      }),
  },
  {
    code: 'menu',
    values: (s) => [json(s.menu)],
    send: (uuid, s) => putMenu(uuid, json(s.menu)),
    take: (t, s) => withFields(t, { menu: s.menu }),
    merge: (s, p, n) => withFields(s, { menu: mergedList(s.menu, p.menu, n.menu, (m) => m.id) }),
  },
  {
    code: 'checklist',
    values: (s) => [json(s.checklist)],
    send: (uuid, s) => putChecklistTemplate(uuid, json(s.checklist)),
    take: (t, s) => withFields(t, { checklist: s.checklist }),
    merge: (s, p, n) => withFields(s, { checklist: mergedList(s.checklist, p.checklist, n.checklist, (c) => c.id) }),
  },
];

export const SECTION_CODES: readonly StoreSettingsSectionCode[] = STORE_SETTINGS_SECTIONS.map((s) => s.code);

function withFields(s: StoreSettings, c: Partial<ConstructorParameters<typeof StoreSettings>[0]>): StoreSettings {
  return new StoreSettings({ ...s, ...c });
}

/** A section differs when the compact JSON texts of its values differ. */
export function sectionChanged(code: StoreSettingsSectionCode, a: StoreSettings, b: StoreSettings): boolean {
  const section = STORE_SETTINGS_SECTIONS.find((s) => s.code === code)!;
  return JSON.stringify(section.values(a)) !== JSON.stringify(section.values(b));
}

/** Whether any section differs. */
export const settingsDiffer = (a: StoreSettings, b: StoreSettings): boolean => SECTION_CODES.some((code) => sectionChanged(code, a, b));
