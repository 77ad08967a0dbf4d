/*
 * Reads and writes the calendar's settings in two places: the account, reached through getMe and
 * patchMePreferences, and the phone's own storage. Display switches live on the account and the
 * last view and bar mode on the phone, while the staff filter lives on both. A filter save goes to
 * the account first and, if that fails, is kept on the phone as pending, to be sent by the next
 * load. Filter loads and saves pass through one queue, and a login marker ties the phone's filter
 * data to the user who left it.
 */
import { singleton } from '../../../core/instances';
import { isJsonObject } from '../../../core/json/json_object';
import { preferences } from '../../../platform/preferences';
import { getMe, patchMePreferences } from '../../../services/v1/account_endpoints';
import { AuthProvider } from '../../../session/auth/auth_provider';
import { notifyCalendarPreferencesChanged } from '../schedule_tab_signals';
import { PublicHolidayLayerFilter } from '../../../services/pelk_public_holiday_repository';

/**
 * These names are what the phone stores as the last view, so renaming one makes a saved value
 * unknown and it reads as null. The account uses other texts, mapped in viewModeFromPreference.
 */
export const CALENDAR_VIEW_MODES = ['month', 'week', 'dayFull', 'dayDetail', 'list'] as const;
export type CalendarViewMode = (typeof CALENDAR_VIEW_MODES)[number];

const isViewMode = (name: string): name is CalendarViewMode => (CALENDAR_VIEW_MODES as readonly string[]).includes(name);

/**
 * Gives a text for any JSON value so the readers can trim and compare it. Missing values become
 * ''. Bigint is handled before JSON.stringify, which throws on it, and the final ?? covers values
 * such as functions, for which it returns undefined.
 */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

/** Lenient: only the listed false forms read as false; anything unknown keeps the switch on. */
function readBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // The comparison is exact, with no trimming: " false " reads as true, and so does a missing key.
  return !(value === 'false' || value === 0 || value === '0');
}

/**
 * Yields a whole number from 1 to 7, with 1 for anything else. A number is cut, not rounded: 7.9
 * gives 7 and 0.5 gives 0, which falls back to 1.
 */
function readWeekStart(value: unknown): number {
  const inRange = (n: number) => Number.isInteger(n) && n >= 1 && n <= 7;
  if (typeof value === 'number' && Number.isFinite(value)) {
    const n = Math.trunc(value);
    return inRange(n) ? n : 1;
  }
  const text = textForm(value).trim();
  // Whole numbers only, so the text "6.9" gives 1 although the number 6.9 gives 6. NaN and
  // Infinity also end here as text and give 1.
  if (!/^[+-]?\d+$/.test(text)) return 1;
  const n = Number(text);
  return inRange(n) ? n : 1;
}

/**
 * Maps the account's text to a mode. The account's spelling differs from the mode names: "day" and
 * "day_full" both give dayFull, while the text "dayFull" itself is unknown and gives month.
 */
export function viewModeFromPreference(text: string): CalendarViewMode {
  switch (text.trim()) {
    case 'week':
      return 'week';
    case 'day':
    case 'day_full':
      return 'dayFull';
    case 'day_detail':
      return 'dayDetail';
    case 'list':
      return 'list';
    default:
      return 'month';
  }
}

/**
 * Has the same cases as viewModeFromPreference; a view added to one needs adding to the other, or
 * its label and its mode disagree.
 */
export function defaultViewLabel(text: string): string {
  switch (text.trim()) {
    case 'week':
      return '주간';
    case 'day':
    case 'day_full':
      return '일간';
    case 'day_detail':
      return '일간(상세)';
    case 'list':
      return '목록';
    default:
      return '월간';
  }
}

interface CalendarUserPreferenceFields {
  readonly defaultCalendarView: string;
  readonly rememberLastView: boolean;
  readonly calendarWeekStart: number;
  readonly showLunar: boolean;
  readonly showLegalHoliday: boolean;
  readonly showSpecialDay: boolean;
  readonly showSolarTerm: boolean;
  readonly calendarShowAssigneeAvatar: boolean;
}

/** The calendar's settings kept on the account, so they follow the user to another phone. */
export class CalendarUserPreferences implements CalendarUserPreferenceFields {
  /**
   * One frozen object shared by its users. Its values equal what fromPreferences gives for an
   * empty map, so an unreadable account and an account without settings look the same.
   */
  static readonly defaults = new CalendarUserPreferences({
    defaultCalendarView: 'month',
    rememberLastView: true,
    calendarWeekStart: 1,
    showLunar: true,
    showLegalHoliday: true,
    showSpecialDay: true,
    showSolarTerm: true,
    calendarShowAssigneeAvatar: true,
  });

  /**
   * The account's text, trimmed but not checked: an unknown view is kept here and becomes month in
   * defaultViewMode.
   */
  readonly defaultCalendarView: string;
  readonly rememberLastView: boolean;
  readonly calendarWeekStart: number;
  readonly showLunar: boolean;
  readonly showLegalHoliday: boolean;
  readonly showSpecialDay: boolean;
  readonly showSolarTerm: boolean;
  readonly calendarShowAssigneeAvatar: boolean;

  private constructor(f: CalendarUserPreferenceFields) {
    this.defaultCalendarView = f.defaultCalendarView;
    this.rememberLastView = f.rememberLastView;
    this.calendarWeekStart = f.calendarWeekStart;
    this.showLunar = f.showLunar;
    this.showLegalHoliday = f.showLegalHoliday;
    this.showSpecialDay = f.showSpecialDay;
    this.showSolarTerm = f.showSolarTerm;
    this.calendarShowAssigneeAvatar = f.calendarShowAssigneeAvatar;
    // Shared instances such as defaults cannot be altered in place; copyWith makes a changed one.
    Object.freeze(this);
  }

  /** The account's preferences, or the defaults when the account cannot be read. */
  static async load(): Promise<CalendarUserPreferences> {
    return (await CalendarUserPreferences.read()) ?? CalendarUserPreferences.defaults;
  }

  /** The account's preferences, or null when they could not be read. */
  static async read(): Promise<CalendarUserPreferences | null> {
    // A thrown error and a reply that is not ok both end as null, so a caller of read can tell
    // failure from real settings, which load hides.
    try {
      const me = await getMe();
      return me.isOk ? CalendarUserPreferences.fromPreferences(me.data.preferences) : null;
    } catch {
      return null;
    }
  }

  static fromPreferences(map: Readonly<Record<string, unknown>>): CalendarUserPreferences {
    const view = textForm(map.default_calendar_view).trim();
    return new CalendarUserPreferences({
      defaultCalendarView: view === '' ? 'month' : view,
      rememberLastView: readBool(map.remember_last_view),
      calendarWeekStart: readWeekStart(map.calendar_week_start),
      showLunar: readBool(map.show_lunar),
      showLegalHoliday: readBool(map.show_legal_holiday),
      showSpecialDay: readBool(map.show_special_day),
      showSolarTerm: readBool(map.show_solar_term),
      calendarShowAssigneeAvatar: readBool(map.calendar_show_assignee_avatar),
    });
  }

  get defaultViewMode(): CalendarViewMode {
    return viewModeFromPreference(this.defaultCalendarView);
  }

  get holidayLayerFilter(): PublicHolidayLayerFilter {
    // Three booleans in a row: legal, special day, solar term. The compiler would not notice two
    // of them swapped.
    return new PublicHolidayLayerFilter(this.showLegalHoliday, this.showSpecialDay, this.showSolarTerm);
  }

  copyWith(changes: Partial<CalendarUserPreferenceFields>): CalendarUserPreferences {
    // Spreading this copies the fields but not the getters, which are worked out again from the
    // new values. Changes are taken as given, without the range check that fromPreferences
    // applies.
    return new CalendarUserPreferences({ ...this, ...changes });
  }

  /** Sends only the changed keys; the account keeps the others. */
  static async patch(changes: Readonly<Record<string, unknown>>): Promise<boolean> {
    try {
      const result = await patchMePreferences(changes);
      if (!result.isOk) return false;
    } catch {
      return false;
    }
    // Placed after the try, so an error thrown by a listener is not reported as a failed patch,
    // and a refused patch raises no signal.
    notifyCalendarPreferencesChanged();
    return true;
  }
}

/**
 * The keys end in the store: for "s" the last view is at pelk_cal_view_s and the bar mode at
 * pelk_cal_view_month_bar_s. Changing a prefix leaves saved values unread.
 */
const VIEW_KEY = 'pelk_cal_view_';
const MONTH_BAR_KEY = VIEW_KEY + 'month_bar_';
const STAFF_FILTER_KEY = VIEW_KEY + 'staff_filter_';
// a staff filter the account has not taken yet: sent before the next load
const STAFF_FILTER_PENDING_KEY = VIEW_KEY + 'staff_filter_pending_';
// whose the phone's copy and pending choice of a store are: the next login on a shared phone is someone else
const STAFF_FILTER_LOGIN_KEY = VIEW_KEY + 'staff_filter_login_';
/**
 * Empty when nobody is logged in, so a marker written then matches a later logged-out reader.
 */
const viewerLoginId = (): string => AuthProvider.instance.user?.userId.trim() ?? '';
const ALL_STAFF = '__all__';

/**
 * Null and an empty set both mean no filter and are stored as the same marker text, so they read
 * back alike, as null.
 */
function encodeIds(ids: ReadonlySet<string> | null): string {
  return ids === null || ids.size === 0 ? ALL_STAFF : [...ids].join(',');
}

/**
 * Reverses encodeIds and tolerates stray blanks: "a, ,b" gives a and b. A text without a usable id
 * gives null rather than an empty set, which would otherwise look like a filter matching nobody.
 */
function decodeIds(text: string | null): ReadonlySet<string> | null {
  if (text === null || text === ALL_STAFF) return null;
  const ids = text.split(',').map((part) => part.trim()).filter((part) => part !== '');
  return ids.length === 0 ? null : new Set(ids);
}

/** The phone's own view state. Storage failures read as nothing saved. */
export class LocalCalendarViewStore {
  static get instance(): LocalCalendarViewStore {
    return singleton('LocalCalendarViewStore', () => new LocalCalendarViewStore());
  }

  private constructor() {}

  async loadLastViewMode(scope: string): Promise<CalendarViewMode | null> {
    const name = await quietly(() => preferences().getString(VIEW_KEY + scope), null);
    // The stored text is checked before it is used as a mode, since the phone may hold a name the
    // list no longer has.
    return name !== null && isViewMode(name) ? name : null;
  }

  saveLastViewMode(scope: string, mode: CalendarViewMode): Promise<void> {
    return quietly(() => preferences().setString(VIEW_KEY + scope, mode), undefined);
  }

  async loadMonthBarMode(scope: string): Promise<boolean> {
    // Null from a missing key and null from failed storage both become off.
    return (await quietly(() => preferences().getBool(MONTH_BAR_KEY + scope), null)) ?? false;
  }

  saveMonthBarMode(scope: string, on: boolean): Promise<void> {
    return quietly(() => preferences().setBool(MONTH_BAR_KEY + scope, on), undefined);
  }

  async loadStaffFilterLoginIds(scope: string): Promise<ReadonlySet<string> | null> {
    // Checked before reading: ids left by another login give null, just as if no filter had been
    // saved.
    if (!(await this.staffFilterIsViewers(scope))) return null;
    return decodeIds(await quietly(() => preferences().getString(STAFF_FILTER_KEY + scope), null));
  }

  async saveStaffFilterLoginIds(scope: string, ids: ReadonlySet<string> | null): Promise<void> {
    // The marker is set before the ids are stored, because later reads accept the copy by that
    // marker.
    await this.claimStaffFilter(scope);
    await quietly(() => preferences().setString(STAFF_FILTER_KEY + scope, encodeIds(ids)), undefined);
  }

  /** Whether the store's copy and pending choice were left by the one logged in now (a copy from before they were marked counts as theirs). */
  async staffFilterIsViewers(scope: string): Promise<boolean> {
    const owner = await quietly(() => preferences().getString(STAFF_FILTER_LOGIN_KEY + scope.trim()), null);
    return owner === null || owner === viewerLoginId();
  }

  claimStaffFilter(scope: string): Promise<void> {
    return quietly(() => preferences().setString(STAFF_FILTER_LOGIN_KEY + scope.trim(), viewerLoginId()), undefined);
  }
}

/**
 * Takes a function rather than a promise, so an error thrown by preferences() itself is caught as
 * well. The await inside the try is needed: returning the bare promise would let its rejection
 * pass the catch.
 */
async function quietly<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch {
    return fallback;
  }
}

/**
 * Null means unreadable, whereas {} means read and empty. load, write and the migration depend on
 * the difference: they fall back, refuse and stop on null.
 */
async function accountPreferences(): Promise<Readonly<Record<string, unknown>> | null> {
  try {
    const me = await getMe();
    return me.isOk ? me.data.preferences : null;
  } catch {
    return null;
  }
}

/** One save at a time, each reading the account after the previous one wrote it. */
class StaffFilterQueue {
  /**
   * One queue serves all stores, because their filters share a single map on the account and a
   * write sends that whole map.
   */
  static get instance(): StaffFilterQueue {
    return singleton('ScheduleStaffFilterQueue', () => new StaffFilterQueue());
  }

  private tail: Promise<unknown> = Promise.resolve();

  /**
   * Starts the task once the one before has settled, and gives its result or error to the caller.
   * A task must not await another run: the inner one would wait for the outer to finish, and
   * neither would.
   */
  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    // The stored tail swallows the error, so one failed task does not hold up or fail the next;
    // the caller still sees it through next.
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** The per-store staff filter, kept on the account with the phone's copy as a fallback. */
export class ScheduleStaffFilterPreferences {
  private constructor() {}

  /**
   * Null covers a missing map, a store without a list and a list with no usable ids, so callers
   * treat the three alike as no filter.
   */
  static parseForStore(prefs: Readonly<Record<string, unknown>>, storeUuid: string): ReadonlySet<string> | null {
    const map = prefs.schedule_staff_filter_by_store;
    if (!isJsonObject(map)) return null;
    const entry = map[storeUuid.trim()];
    if (!Array.isArray(entry)) return null;
    const ids = entry.map((v) => textForm(v).trim()).filter((id) => id !== '');
    return ids.length === 0 ? null : new Set(ids);
  }

  static buildPatch(prefs: Readonly<Record<string, unknown>>, storeUuid: string, ids: ReadonlySet<string> | null): Record<string, unknown> {
    const current = prefs.schedule_staff_filter_by_store;
    // A shallow copy, so the preferences passed in are not changed when the key is deleted or set
    // below.
    const map: Record<string, unknown> = isJsonObject(current) ? { ...current } : {};
    const key = storeUuid.trim();
    if (ids === null || ids.size === 0) delete map[key];
    else map[key] = [...ids];
    return { schedule_staff_filter_by_store: map };
  }

  /** The account's filter; the phone's copy only when the account cannot be read. */
  static load(storeUuid: string): Promise<ReadonlySet<string> | null> {
    return StaffFilterQueue.instance.run(async () => {
      const pending = await ScheduleStaffFilterPreferences.sendPending(storeUuid);
      // Compared with undefined, not tested for truth: null here is a waiting choice of no filter
      // and must be returned, or the account's older filter would reappear.
      if (pending !== undefined) return pending;
      const prefs = await accountPreferences();
      // A readable account decides even when it has no entry for the store, so the phone's copy
      // cannot bring back a filter removed elsewhere.
      if (prefs !== null) return ScheduleStaffFilterPreferences.parseForStore(prefs, storeUuid);
      return LocalCalendarViewStore.instance.loadStaffFilterLoginIds(storeUuid);
    });
  }

  /**
   * Resolves without telling whether the account took the choice; a failure shows just as the
   * pending entry that load retries.
   */
  static save(storeUuid: string, ids: ReadonlySet<string> | null): Promise<void> {
    return StaffFilterQueue.instance.run(async () => {
      const kept = await ScheduleStaffFilterPreferences.write(storeUuid, ids);
      const pendingKey = STAFF_FILTER_PENDING_KEY + storeUuid.trim();
      // Claimed before the pending choice is stored, since sendPending skips a choice whose marker
      // names another login.
      await LocalCalendarViewStore.instance.claimStaffFilter(storeUuid);
      // A successful write also removes an older pending choice, which the next load would
      // otherwise send over this newer one. Clearing the filter can wait too, stored as the
      // all-staff text.
      await quietly(() => (kept ? preferences().remove(pendingKey) : preferences().setString(pendingKey, encodeIds(ids))), undefined);
      await LocalCalendarViewStore.instance.saveStaffFilterLoginIds(storeUuid, ids);
    });
  }

  /**
   * Copies the phone's filter to an account that was read and has no entry for the store; an
   * unreadable account is left alone. This runs outside the queue because save enters it, and
   * waiting for save from inside a queued task would never end.
   */
  static async migrateLocalToServerIfNeeded(storeUuid: string): Promise<void> {
    const local = await LocalCalendarViewStore.instance.loadStaffFilterLoginIds(storeUuid);
    if (local === null) return;
    const prefs = await accountPreferences();
    if (prefs !== null && ScheduleStaffFilterPreferences.parseForStore(prefs, storeUuid) === null) await ScheduleStaffFilterPreferences.save(storeUuid, local);
  }

  /** Reads the account now and writes the whole map; true when the account took it. */
  private static async write(storeUuid: string, ids: ReadonlySet<string> | null): Promise<boolean> {
    const prefs = await accountPreferences();
    // Without the current map the patch would hold this store alone and drop the other stores'
    // filters, so nothing is sent.
    if (prefs === null) return false;
    try {
      return (await patchMePreferences(ScheduleStaffFilterPreferences.buildPatch(prefs, storeUuid, ids))).isOk;
    } catch {
      return false;
    }
  }

  /**
   * Sends a choice a failed save left behind. Undefined when none waits (or it went through);
   * else the choice still waiting, which the screen shows rather than the account's older one.
   */
  private static async sendPending(storeUuid: string): Promise<ReadonlySet<string> | null | undefined> {
    const pendingKey = STAFF_FILTER_PENDING_KEY + storeUuid.trim();
    // another login's choice is not sent on this one's account
    if (!(await LocalCalendarViewStore.instance.staffFilterIsViewers(storeUuid))) return undefined;
    const text = await quietly(() => preferences().getString(pendingKey), null);
    if (text === null) return undefined;
    const ids = decodeIds(text);
    // A failed write keeps the pending entry for the next load and returns the choice, possibly
    // null for no filter.
    if (!(await ScheduleStaffFilterPreferences.write(storeUuid, ids))) return ids;
    // Removed after the account took it; if the removal fails, the choice stays and is sent again
    // by the next load.
    await quietly(() => preferences().remove(pendingKey), undefined);
    return undefined;
  }
}
