/*
 * Serves a store's settings: one read of everything, one PUT for each section, and a copy of
 * chosen sections from another store. A request passes the scripted replies and the login check,
 * then pathStore settles which store it means and whether the caller may act on it. A write is
 * checked in full before it is assigned to the settings object, which is changed in place. After a
 * write or copy the same follow-up must run: touch the settings, pass place and geofence to the
 * attendance state, and drop the platform's own trading hours when hours or days off changed.
 */
import type { Context } from 'hono';
import type { EmulatorState, EmulatorStore, EmulatorUser } from '../state.ts';
import { STORE_SETTINGS_SECTIONS } from '../state/store_settings_state.ts';
import type { EmulatorStoreSettings, StoreSettingsSection } from '../state/store_settings_state.ts';
import { scriptedReplies } from './auth.ts';
import { isBusinessDate, isClockTime, isLatitude, isLongitude, isMonthDay, isWholeIn } from './input_rules.ts';
import { requireUser } from './login_token.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';
import { storeAccess } from './v1_me.ts';

type C = Context<EmulatorEnv>;
/**
 * Values are unknown on purpose, so each field has to be checked before it can be used as a text,
 * number or list.
 */
type Json = Record<string, unknown>;

// who may change a store's settings: its owner and the managing roles, by their active membership
const SETTINGS_MANAGERS = new Set(['owner', 'store_manager', 'assistant_manager']);

/**
 * Error is the fixed code a client can branch on, and detail is the text that explains it. Missing
 * or dead tokens don't come through here; the login middleware runs earlier.
 */
function fail(c: C, status: 400 | 403 | 404, error: string, detail: string): Response {
  return c.json({ error, detail }, status);
}

/**
 * Text that isn't JSON and JSON that isn't an object both end as null, so callers handle one case.
 * A list or a bare number is therefore refused like broken JSON.
 */
async function body(c: C): Promise<Json | null> {
  try {
    const v: unknown = await c.req.json();
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

/**
 * Null and arrays need their own tests because typeof reports both as 'object'.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * An empty list passes, which is how a client clears its menu, checklist or holidays.
 */
const objectsOnly = (v: unknown): v is Json[] => Array.isArray(v) && v.every(isObject);
// the bounds the app reads a geofence within
const RADIUS_M = [30, 2000] as const;
/**
 * These pairs are spread into isWholeIn as the lowest and highest value; as const keeps them
 * fixed-length tuples, without which the spread wouldn't type-check.
 */
const ACCURACY_M = [10, 500] as const;
// whole won, up to a hundred million: far above any menu item, so a typo of extra digits is caught
const MENU_PRICE_WON = [0, 100_000_000] as const;
/**
 * Strings, not numbers, because the keys of a JSON object arrive as strings.
 */
const WEEKDAY_KEYS = new Set(['1', '2', '3', '4', '5', '6', '7']);
/**
 * Typed over unknown so that has() can take an unchecked value without a cast.
 */
const CHECKLIST_KINDS: ReadonlySet<unknown> = new Set(['open', 'close']);

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Trimming is only for the test: '  ' is refused, but a name with spaces around it is stored as
 * sent.
 */
const isFilled = (v: unknown): v is string => isText(v) && v.trim() !== '';
// a time the app has not set, or a break it switched off, goes as null
const isTimeOrNone = (v: unknown): boolean => v === undefined || v === null || isClockTime(v);

/** A day's hours as the app writes them: the closed flag, and each time "HH:mm" or none. A closed day keeps its times. */
function dayRefusal(day: unknown, where: string): string | null {
  // The flag must be a real boolean; the text 'true' is refused. Where is the path of the day in
  // the body, such as weekly.1, so the message points at the faulty entry.
  if (!isObject(day) || typeof day.closed !== 'boolean') return `${where}은 closed(true/false)를 가진 객체여야 합니다.`;
  // Times are checked one by one and not against each other, because 18:00 to 02:00 is a valid
  // evening opening. A closed day's times are checked as well, since they are kept.
  if (![day.open, day.close, day.breakStart, day.breakEnd].every(isTimeOrNone)) return `${where}의 시간은 00:00~23:59 사이의 HH:mm이어야 합니다.`;
  return null;
}

/**
 * Returns the first refusal found, or null when the whole body fits, and changes nothing itself.
 * Weekdays may be left out, but a key outside 1 to 7 is refused.
 */
function tradingHoursRefusal(b: Json): string | null {
  if (!isObject(b.weekly)) return 'weekly 객체가 필요합니다.';
  for (const [key, day] of Object.entries(b.weekly)) {
    if (!WEEKDAY_KEYS.has(key)) return 'weekly의 요일은 1(월요일)~7(일요일)이어야 합니다.';
    const refusal = dayRefusal(day, `weekly.${key}`);
    if (refusal !== null) return refusal;
  }
  // Missing and null both count as no overrides; writeSection uses the same default when it stores
  // them.
  const overrides = b.overrides ?? [];
  if (!objectsOnly(overrides)) return 'overrides 배열이 필요합니다.';
  for (const [i, o] of overrides.entries()) {
    if (!isText(o.date) || !isBusinessDate(o.date)) return `overrides[${i}]의 date는 2000~2100년의 yyyy-MM-dd여야 합니다.`;
    // An override carries the same closed flag and times as a weekday next to its date, so the
    // same check serves both.
    const refusal = dayRefusal(o, `overrides[${i}]`);
    if (refusal !== null) return refusal;
    if (o.note !== undefined && !isText(o.note)) return `overrides[${i}]의 note는 문자열이어야 합니다.`;
  }
  // May be left out, but null is refused: only undefined skips the check.
  if (b.closedOnPublicHolidays !== undefined && typeof b.closedOnPublicHolidays !== 'boolean') return 'closedOnPublicHolidays는 true/false여야 합니다.';
  return null;
}

/** A day off once ("yyyy-MM-dd"), or every year: the app keeps a yearly one under "MM-dd". */
function holidaysRefusal(holidays: Json[]): string | null {
  for (const [i, h] of holidays.entries()) {
    if (h.recurringAnnually !== undefined && typeof h.recurringAnnually !== 'boolean') return `holidays[${i}]의 recurringAnnually는 true/false여야 합니다.`;
    // Only an explicit true makes the day yearly; a missing flag means a single day.
    const yearly = h.recurringAnnually === true;
    // A full date passes with or without the yearly flag. Month and day alone pass only with it,
    // because a single day off needs a year.
    if (!isText(h.date) || !(isBusinessDate(h.date) || (yearly && isMonthDay(h.date)))) return `holidays[${i}]의 date는 2000~2100년의 yyyy-MM-dd(매년 반복이면 MM-dd)여야 합니다.`;
    if (h.reason !== undefined && !isText(h.reason)) return `holidays[${i}]의 reason은 문자열이어야 합니다.`;
  }
  return null;
}

/**
 * Looks at name and price only. Any other field of an item is neither checked nor removed and is
 * stored as sent.
 */
function menuRefusal(items: Json[]): string | null {
  for (const [i, item] of items.entries()) {
    if (!isFilled(item.name)) return `items[${i}]의 name(메뉴명)이 필요합니다.`;
    // The price has to be a number, so the text '4500' is refused, and so is 4500.5. The fixed
    // en-US format writes the limit as 100,000,000 whatever the host's locale.
    if (!isWholeIn(item.price, ...MENU_PRICE_WON)) return `items[${i}]의 price는 0~${MENU_PRICE_WON[1].toLocaleString('en-US')}원 사이의 정수여야 합니다.`;
  }
  return null;
}

function checklistRefusal(items: Json[]): string | null {
  for (const [i, item] of items.entries()) {
    if (!isFilled(item.title)) return `items[${i}]의 title(항목명)이 필요합니다.`;
    // Kind and photoRequired may be missing, but a value that is present has to fit, and null
    // counts as present.
    if (item.kind !== undefined && !CHECKLIST_KINDS.has(item.kind)) return `items[${i}]의 kind는 open 또는 close여야 합니다.`;
    if (item.photoRequired !== undefined && typeof item.photoRequired !== 'boolean') return `items[${i}]의 photoRequired는 true/false여야 합니다.`;
  }
  return null;
}

/**
 * The owner is recognised by login id alone and needs no membership. Anyone else needs an active
 * membership in this very store with a managing role, so managing one store gives no right over
 * another.
 */
function mayManage(state: EmulatorState, user: EmulatorUser, store: EmulatorStore): boolean {
  if (store.ownerLoginId === user.loginId) return true;
  const m = state.activeMembership(user.loginId, store.uuid);
  return m !== undefined && SETTINGS_MANAGERS.has(m.role);
}

/** The path's store with the caller's right to it; or the refusal. */
function pathStore(c: C, state: EmulatorState, write: boolean, uuid = c.req.param('storeUuid') ?? ''): EmulatorStore | Response {
  const store = state.stores.get(uuid);
  // A closed store gets the same answer as an unknown one.
  if (!store || store.closed) return fail(c, 404, 'STORE_NOT_FOUND', '매장을 찾을 수 없습니다.');
  // Access comes before the managing role, so an outsider gets NOT_A_MEMBER and a staff member who
  // tries to write gets FORBIDDEN. A read stops after this check.
  if (!storeAccess(state, c.var.user, store).allowed) return fail(c, 403, 'NOT_A_MEMBER', '이 매장의 구성원이 아닙니다.');
  if (write && !mayManage(state, c.var.user, store)) return fail(c, 403, 'FORBIDDEN', '매장 설정을 변경할 권한이 없습니다.');
  return store;
}

/**
 * Used by the read and the copy. Holidays appear here as a plain list, unlike in the reply to
 * their own PUT.
 */
export function settingsReply(store: EmulatorStore, s: EmulatorStoreSettings): Json {
  return {
    storeUuid: store.uuid,
    tradingHours: s.tradingHours,
    holidays: s.holidays,
    profile: s.profile,
    attendanceGeofence: s.attendanceGeofence,
    menu: s.menu,
    checklist: s.checklist,
    updatedAt: s.updatedAt,
  };
}

/** Writes one section from a request body; the refusal text when the body does not fit. */
function writeSection(s: EmulatorStoreSettings, section: StoreSettingsSection, b: Json): string | null {
  // Every case checks first and assigns last, so a refusal leaves the settings as they were; a new
  // case has to keep that order. There is no default, so strict type checking reports a section
  // added to the type but not handled here.
  switch (section) {
    case 'tradingHours': {
      const refusal = tradingHoursRefusal(b);
      if (refusal !== null) return refusal;
      // Built field by field, so unknown top-level keys of the body are dropped, while the
      // contents of weekly are kept as sent. A missing switch is stored as false.
      s.tradingHours = { weekly: b.weekly, overrides: b.overrides ?? [], closedOnPublicHolidays: b.closedOnPublicHolidays === true };
      return null;
    }
    case 'holidays': {
      if (!objectsOnly(b.holidays)) return 'holidays 배열이 필요합니다.';
      const refusal = holidaysRefusal(b.holidays);
      if (refusal !== null) return refusal;
      s.holidays = b.holidays;
      return null;
    }
    case 'profile': {
      // The profile is replaced as a whole: a coordinate or photo list left out of the body is
      // cleared, not kept from before.
      const photos = b.photos ?? [];
      const lat = b.lat ?? null;
      const lng = b.lng ?? null;
      if (!objectsOnly(photos) || (lat !== null && !isLatitude(lat)) || (lng !== null && !isLongitude(lng))) return 'address, lat, lng, photos가 올바르지 않습니다.';
      s.profile = { address: typeof b.address === 'string' ? b.address : '', lat, lng, photos };
      return null;
    }
    case 'attendanceGeofence':
      // Both numbers are required in every write, so one can't be changed alone. A radius of 100
      // with an accuracy of 50 passes; a radius of 20 is below 30 and is refused.
      if (!isWholeIn(b.radiusM, ...RADIUS_M) || !isWholeIn(b.maxAccuracyM, ...ACCURACY_M)) return 'radiusM은 30~2000, maxAccuracyM은 10~500 사이의 정수여야 합니다.';
      s.attendanceGeofence = { radiusM: b.radiusM, maxAccuracyM: b.maxAccuracyM };
      return null;
    case 'menu':
    case 'checklist': {
      if (!objectsOnly(b.items)) return 'items 배열이 필요합니다.';
      const refusal = section === 'menu' ? menuRefusal(b.items) : checklistRefusal(b.items);
      if (refusal !== null) return refusal;
      // Works for both cases because the section names are also the field names of the settings.
      s[section] = b.items;
      return null;
    }
  }
}

/**
 * The attendance server judges check-ins by the store's place and geofence as the owner saved
 * them: the settings' location is its anchor, their geofence its radius and accuracy limit.
 */
function followSettings(state: EmulatorState, store: EmulatorStore, s: EmulatorStoreSettings, sections: readonly StoreSettingsSection[]): void {
  // Only these two sections feed the geofence, so the others leave the attendance state alone.
  if (!sections.includes('profile') && !sections.includes('attendanceGeofence')) return;
  const { lat, lng } = s.profile;
  // The entry is rebuilt from both sections even when one changed, so it can't mix old and new
  // values. The anchor needs both coordinates; with either one null there is none. They are
  // compared with null because 0 is a valid latitude and longitude.
  state.attendance.geofences.set(store.uuid, { anchor: lat !== null && lng !== null ? { lat, lng } : null, radiusM: s.attendanceGeofence.radiusM, maxAccuracyM: s.attendanceGeofence.maxAccuracyM });
}

/** The sections the trading status reads today's hours from. */
const DECIDES_TODAY: readonly StoreSettingsSection[] = ['tradingHours', 'holidays'];

/**
 * Links each URL segment to its section. The names don't always follow from each other:
 * checklist-template writes checklist. A new entry gets its PUT route from the loop in mount, but
 * also needs a case in writeSection.
 */
const SECTION_PATHS: readonly [string, StoreSettingsSection][] = [
  ['trading-hours', 'tradingHours'],
  ['holidays', 'holidays'],
  ['profile', 'profile'],
  ['attendance-geofence', 'attendanceGeofence'],
  ['menu', 'menu'],
  ['checklist-template', 'checklist'],
];

// the list sections answer with the stored list, the others with the stored object
function sectionReply(s: EmulatorStoreSettings, section: StoreSettingsSection): unknown {
  // Holidays go back in the wrapped shape they were sent in, while the menu and checklist are sent
  // under items and answered as bare arrays.
  return section === 'holidays' ? { holidays: s.holidays } : s[section];
}

/** "/api/v1/stores/{uuid}/settings" and its sections: members read, the managing roles write. */
export const v1StoreSettingsRoutes: RouteFamily = {
  name: 'v1_store_settings',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    const auth = requireUser(state);
    const settingsOf = (store: EmulatorStore) => state.storeSettings.of(store.uuid, store.address);

    // Hono runs handlers in the order they are registered, so both middlewares must come before
    // the handler. Scripted replies stand first, which lets a test's canned answer come ahead of
    // the login check.
    app.use('/api/v1/stores/:storeUuid/settings', scriptedReplies(ctx), auth);
    app.get('/api/v1/stores/:storeUuid/settings', (c) => {
      const store = pathStore(c, state, false);
      if (store instanceof Response) return store;
      return c.json(settingsReply(store, settingsOf(store)));
    });

    for (const [path, section] of SECTION_PATHS) {
      const route = `/api/v1/stores/:storeUuid/${path}`;
      app.use(route, scriptedReplies(ctx), auth);
      // The store and the caller's right are settled before the body is read, so a caller without
      // the right gets 403 even for a body that would be refused.
      app.put(route, async (c) => {
        const store = pathStore(c, state, true);
        if (store instanceof Response) return store;
        const b = await body(c);
        const settings = settingsOf(store);
        // WriteSection changes the settings object directly, so everything after this point works
        // on the new values.
        const refusal = b === null ? 'JSON 객체 본문이 필요합니다.' : writeSection(settings, section, b);
        if (refusal !== null) return fail(c, 400, 'INVALID_BODY', refusal);
        // Reached only by an accepted write; a refused one has already returned.
        state.storeSettings.touch(settings);
        followSettings(state, store, settings, [section]);
        // once the store writes its own hours or days off, the trading status follows them
        if (DECIDES_TODAY.includes(section)) state.platform.tradingHours.delete(store.uuid);
        return c.json(sectionReply(settings, section));
      });
    }

    // The path registered for /settings matches that path alone and not what lies below it, so the
    // copy route needs its own login check.
    app.use('/api/v1/stores/:storeUuid/settings/copy-from', scriptedReplies(ctx), auth);
    app.post('/api/v1/stores/:storeUuid/settings/copy-from', async (c) => {
      const target = pathStore(c, state, true);
      if (target instanceof Response) return target;
      const b = await body(c);
      const sections = b?.sections;
      const sourceUuid = typeof b?.sourceStoreUuid === 'string' ? b.sourceStoreUuid.trim() : '';
      // An unreadable body has no sections and is refused here too. The whole list is checked
      // before the loop, so one unknown name stops the copy before any section has moved.
      if (!Array.isArray(sections) || sections.length === 0 || !sections.every((x) => (STORE_SETTINGS_SECTIONS as readonly unknown[]).includes(x))) {
        return fail(c, 400, 'INVALID_SECTIONS', `sections: ${STORE_SETTINGS_SECTIONS.join(', ')}`);
      }
      // the source is read with the caller's own right to it
      const source = pathStore(c, state, false, sourceUuid);
      if (source instanceof Response) return source;
      const from = settingsOf(source);
      const to = settingsOf(target);
      for (const section of sections as StoreSettingsSection[]) {
        // Cloned so that the two stores don't share nested objects; otherwise a later change
        // inside one store's lists could show up in the other. The values aren't checked again
        // here.
        const copy = structuredClone(from[section]);
        Object.assign(to, { [section]: copy });
      }
      state.storeSettings.touch(to);
      // The same follow-up as after a PUT, but for the target: the source is only read, and its
      // attendance and trading state stay untouched.
      followSettings(state, target, to, sections as StoreSettingsSection[]);
      if ((sections as StoreSettingsSection[]).some((x) => DECIDES_TODAY.includes(x))) state.platform.tradingHours.delete(target.uuid);
      return c.json(settingsReply(target, to));
    });
  },
};
