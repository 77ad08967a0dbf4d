/*
 * Checks the calendar settings against a running emulator and an in-memory phone storage, so that
 * the account, the phone's copy and the requests between them are exercised together. One emulator
 * serves the whole file, and its state is reset before each test. Failures are scripted per path,
 * and a scripted reply is used up by the requests it answers, so the tests count on how many
 * requests a call makes. The staff filter tests follow a choice through saving, a failed send, a
 * later retry and a change of login.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from '../../../../emulator/emulator.ts';
import { setDeploymentForTests } from '../../../core/deployment';
import { resetInstancesForTests } from '../../../core/instances';
import { createMemoryPreferenceStorage, type MemoryPreferenceStorage } from '../../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../../platform/preferences';
import { PelkV1ApiService } from '../../../services/pelk_v1_api_service';
import { getMe, patchMePreferences } from '../../../services/v1/account_endpoints';
import { ScheduleTabSignals } from '../schedule_tab_signals';
import { logIn, startPhone } from '../../../session/store_session_test_support';
import { PelkPublicHolidayRepository } from '../../../services/pelk_public_holiday_repository';
import {
  CalendarUserPreferences,
  LocalCalendarViewStore,
  ScheduleStaffFilterPreferences,
  defaultViewLabel,
  viewModeFromPreference,
} from './calendar_user_preferences';

type Emulator = Awaited<ReturnType<typeof startEmulator>>;
let emu: Emulator;
let store: MemoryPreferenceStorage;
// Started once for the file; beforeEach resets its state instead of starting it again.
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  // Runs first, so that the token set below lands on the service instance the test will use, and
  // the save queue and local store do not carry over from the test before.
  resetInstancesForTests();
  await emu.reset();
  setDeploymentForTests(emu.deployment);
  PelkV1ApiService.instance.setLoginJwt(emu.issueToken('owner'));
  store = createMemoryPreferenceStorage();
  setPreferenceStorageForTests(store);
});

const ME = '/rux/tebo/api/v1/me';
/**
 * Makes the next requests of one method to the account route answer 503. The method matters: a
 * scripted PATCH failure leaves the GET that precedes it in a filter save working.
 */
const scriptFailure = (method: string, times = 1) =>
  fetch(`${emu.origins.secure}/__emulator/scripted-replies`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: ME, method, times, status: 503, contentType: 'application/json', body: '{"error":"DOWN"}' }),
  });
/**
 * Undefined when the account holds no filter map at all, which differs from an empty map left
 * after the last store was removed.
 */
const accountFilter = async () => (await getMe()).data?.preferences.schedule_staff_filter_by_store;

describe('reading the account preferences', () => {
  const read = (map: Record<string, unknown>) => CalendarUserPreferences.fromPreferences(map);

  // Each row lists just the fields it is about, since toMatchObject ignores the rest. The number
  // 6.9 is cut to 6, whereas 0 and 8 fall outside 1 to 7 and give 1.
  it.each<[string, Record<string, unknown>, Partial<CalendarUserPreferences>]>([
    ['"0" and "7" as texts', { show_lunar: '0', calendar_week_start: '7' }, { showLunar: false, calendarWeekStart: 7 }],
    ['week start 0', { calendar_week_start: 0 }, { calendarWeekStart: 1 }],
    ['week start 8', { calendar_week_start: 8 }, { calendarWeekStart: 1 }],
    ['week start "x"', { calendar_week_start: 'x' }, { calendarWeekStart: 1 }],
    ['week start 6.9', { calendar_week_start: 6.9 }, { calendarWeekStart: 6 }],
    ['week start " 3 "', { calendar_week_start: ' 3 ' }, { calendarWeekStart: 3 }],
    ['no keys', {}, { rememberLastView: true, defaultCalendarView: 'month', showSolarTerm: true }],
    ['an unknown text', { remember_last_view: 'no' }, { rememberLastView: true }],
    ['the false forms', { remember_last_view: false, show_legal_holiday: 'false', show_special_day: 0, show_solar_term: '0' }, { rememberLastView: false, showLegalHoliday: false, showSpecialDay: false, showSolarTerm: false }],
    ['the true forms', { remember_last_view: true, show_legal_holiday: 'true', show_special_day: 1, show_solar_term: '1' }, { rememberLastView: true, showLegalHoliday: true, showSpecialDay: true, showSolarTerm: true }],
    ['a blank view', { default_calendar_view: '  ' }, { defaultCalendarView: 'month' }],
    ['a spaced week view', { default_calendar_view: ' week ' }, { defaultCalendarView: 'week', defaultViewMode: 'week' }],
  ])('%s', (_name, map, expected) => {
    expect(read(map)).toMatchObject(expected);
  });

  // Runs the same text through both functions, so a view added to one switch but not the other
  // shows up here. "agenda" stands for a text neither knows.
  it.each([
    ['week', 'week', '주간'],
    ['day', 'dayFull', '일간'],
    ['day_full', 'dayFull', '일간'],
    ['day_detail', 'dayDetail', '일간(상세)'],
    ['list', 'list', '목록'],
    ['month', 'month', '월간'],
    ['agenda', 'month', '월간'],
  ])('the view %j is %s, labelled %s', (text, mode, label) => {
    expect([viewModeFromPreference(text), defaultViewLabel(text)]).toEqual([mode, label]);
  });

  it('loads the defaults when the account cannot be read', async () => {
    await scriptFailure('GET');
    // toBe compares identity: a failed read hands back the shared defaults object itself, not an
    // equal copy.
    expect(await CalendarUserPreferences.load()).toBe(CalendarUserPreferences.defaults);
  });

  it('a patch sends only its keys, keeps the others and raises the signal once; a failed one raises nothing', async () => {
    await patchMePreferences({ show_lunar: false, other: 1 });
    const signal = ScheduleTabSignals.instance.calendarPreferencesChangedSignal;
    // Read after the direct patchMePreferences call, so the count below covers
    // CalendarUserPreferences.patch alone.
    const before = signal.value;
    expect(await CalendarUserPreferences.patch({ show_solar_term: false })).toBe(true);
    expect((await getMe()).data?.preferences).toEqual({ show_lunar: false, other: 1, show_solar_term: false });
    expect(signal.value).toBe(before + 1);
    await scriptFailure('PATCH');
    expect(await CalendarUserPreferences.patch({ show_lunar: true })).toBe(false);
    // Still one above the start: the failed patch returned before the signal was raised.
    expect(signal.value).toBe(before + 1);
  });

  it('a fresh load after switching the legal layer off shows the anniversary on 2025-03-01, not the holiday', async () => {
    expect(await CalendarUserPreferences.patch({ show_legal_holiday: false })).toBe(true);
    const prefs = await CalendarUserPreferences.load();
    const data = await new PelkPublicHolidayRepository().fetchHolidaysForYears([2025], prefs.holidayLayerFilter);
    // a solar term flagged legal stays with its own layer
    expect([data.labelByDate.get('2025-03-01'), [...data.legalHolidayDates]]).toEqual(['삼일절 기념식', ['2025-06-21']]);
  });
});

describe('the holidays against the emulator', () => {
  const HOLIDAYS = '/rux/tebo/api/v1/public-holidays';
  const failHolidays = () =>
    fetch(`${emu.origins.secure}/__emulator/scripted-replies`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: HOLIDAYS, times: 3, status: 500, body: '' }),
    });
  const prefs = CalendarUserPreferences.defaults.holidayLayerFilter;

  it('with the route failing, the copy of the last good load answers', async () => {
    // The good load comes first to leave a copy behind. The second load uses a new repository, so
    // its answer cannot come from fields of the first.
    await new PelkPublicHolidayRepository().fetchHolidaysForYears([2025], prefs);
    await failHolidays();
    const data = await new PelkPublicHolidayRepository().fetchHolidaysForYears([2025], prefs);
    expect([data.labelByDate.get('2025-03-01'), data.legalHolidayDates.has('2025-03-01'), data.labelByDate.get('2025-08-15')]).toEqual(['삼일절', true, '광복절']);
  });

  it('with no copy, an older entry gives a legal holiday', async () => {
    // Written by hand as a plain date-to-name map, with no flag saying which dates are legal; the
    // expectation shows such dates being taken as legal.
    await store.write('public_holidays_2025', '{"2025-01-01":"신정"}');
    await failHolidays();
    const data = await new PelkPublicHolidayRepository().fetchHolidaysForYears([2025], prefs);
    // Spreading the map gives a [date, label] pair and spreading the set gives a bare date, hence
    // the mixed array.
    expect([...data.labelByDate, ...data.legalHolidayDates]).toEqual([['2025-01-01', '신정'], '2025-01-01']);
  });
});

describe('the phone\'s view state', () => {
  const local = () => LocalCalendarViewStore.instance;

  it('keeps modes by name and forgets unknown names', async () => {
    expect(await local().loadLastViewMode('s')).toBeNull();
    await local().saveLastViewMode('s', 'dayDetail');
    expect([store.entries.get('pelk_cal_view_s'), await local().loadLastViewMode('s')]).toEqual(['dayDetail', 'dayDetail']);
    // "agenda" is not in CALENDAR_VIEW_MODES, so it reads as if nothing had been saved.
    await store.write('pelk_cal_view_s', 'agenda');
    expect(await local().loadLastViewMode('s')).toBeNull();
  });

  it('keeps the bar mode per store, off when missing', async () => {
    await local().saveMonthBarMode('a', true);
    expect([await local().loadMonthBarMode('a'), await local().loadMonthBarMode('b'), store.entries.get('pelk_cal_view_month_bar_a')]).toEqual([true, false, 'true']);
  });

  // A null text means nothing is written. No login marker is stored either, so the copy counts as
  // the viewer's. ",," holds no usable id and therefore reads as null, the same as "__all__".
  it.each<[string | null, string[] | null]>([
    [null, null],
    ['__all__', null],
    ['a, ,b', ['a', 'b']],
    [',,', null],
    [' kim ', ['kim']],
  ])('reads the filter text %j as %j', async (text, expected) => {
    if (text !== null) await store.write('pelk_cal_view_staff_filter_s', text);
    const ids = await local().loadStaffFilterLoginIds('s');
    // Null is kept apart from a set, since spreading null into an array would throw.
    expect(ids === null ? null : [...ids]).toEqual(expected);
  });
});

describe('the staff filter on the account', () => {
  // A function, because emu is assigned in beforeAll, after this describe body has already run.
  const uuid = () => emu.state.storeByHospId('1001')!.uuid;
  const other = 'other-store';

  it('parses and builds the per-store map', () => {
    const prefs = { schedule_staff_filter_by_store: { s: [' a ', '', 3], t: ['x'], u: 'a' } };
    // The store id is trimmed before the lookup, blanks are dropped and the number 3 becomes the
    // text "3".
    expect([...ScheduleStaffFilterPreferences.parseForStore(prefs, ' s ')!]).toEqual(['a', '3']);
    expect(ScheduleStaffFilterPreferences.parseForStore(prefs, 'u')).toBeNull();
    expect(ScheduleStaffFilterPreferences.parseForStore({ schedule_staff_filter_by_store: [] }, 's')).toBeNull();
    // An empty set deletes the key for s and leaves u as it was, even though its value is not a
    // list.
    expect(ScheduleStaffFilterPreferences.buildPatch(prefs, 's', new Set())).toEqual({ schedule_staff_filter_by_store: { t: ['x'], u: 'a' } });
    // A map that is not an object is replaced by a new one, and the ids keep the order of the set.
    expect(ScheduleStaffFilterPreferences.buildPatch({ schedule_staff_filter_by_store: 'x' }, ' s ', new Set(['b', 'a']))).toEqual({ schedule_staff_filter_by_store: { s: ['b', 'a'] } });
  });

  it('an empty set writes "__all__" locally and removes the store\'s entry, keeping the others', async () => {
    await patchMePreferences({ schedule_staff_filter_by_store: { [uuid()]: ['staff'], [other]: ['x'] } });
    await ScheduleStaffFilterPreferences.save(uuid(), new Set());
    expect([store.entries.get(`pelk_cal_view_staff_filter_${uuid()}`), await accountFilter()]).toEqual(['__all__', { [other]: ['x'] }]);
  });

  it('loads the account\'s entry and ignores the phone\'s copy until the migration ran', async () => {
    // Written straight to the phone's copy, past the account, to stand for a choice made before
    // the account held filters.
    await LocalCalendarViewStore.instance.saveStaffFilterLoginIds(uuid(), new Set(['staff']));
    // The account can be read and has no entry, which means no filter; the phone's copy is not
    // consulted.
    expect(await ScheduleStaffFilterPreferences.load(uuid())).toBeNull();
    await ScheduleStaffFilterPreferences.migrateLocalToServerIfNeeded(uuid());
    expect([...(await ScheduleStaffFilterPreferences.load(uuid()))!]).toEqual(['staff']);
    expect(await accountFilter()).toEqual({ [uuid()]: ['staff'] });
  });

  it('reads the phone\'s copy only when the account cannot be read', async () => {
    await LocalCalendarViewStore.instance.saveStaffFilterLoginIds(uuid(), new Set(['manager']));
    // One failure is enough: nothing is pending, so load makes no request before the account read
    // that this reply hits.
    await scriptFailure('GET');
    expect([...(await ScheduleStaffFilterPreferences.load(uuid()))!]).toEqual(['manager']);
  });

  it('two quick saves leave the second on the account', async () => {
    // Both start without waiting. Unqueued, the two could read the account before either wrote,
    // and the order of the writes would be left to chance.
    await Promise.all([ScheduleStaffFilterPreferences.save(uuid(), new Set(['staff'])), ScheduleStaffFilterPreferences.save(uuid(), new Set(['manager', 'assistant']))]);
    expect(await accountFilter()).toEqual({ [uuid()]: ['manager', 'assistant'] });
  });

  it('two quick saves leave the second when the first PATCH failed', async () => {
    // The first save leaves "staff" pending, and the second succeeds and clears it. Were the
    // pending choice left in place, the load below would send "staff" over "manager".
    await scriptFailure('PATCH');
    await Promise.all([ScheduleStaffFilterPreferences.save(uuid(), new Set(['staff'])), ScheduleStaffFilterPreferences.save(uuid(), new Set(['manager']))]);
    expect(await accountFilter()).toEqual({ [uuid()]: ['manager'] });
    expect(await ScheduleStaffFilterPreferences.load(uuid())).toEqual(new Set(['manager']));
  });

  it('a choice whose PATCH failed is sent before the next load, and shown while it cannot be', async () => {
    // Two failures: the save uses up the first and the first load's retry the second.
    await scriptFailure('PATCH', 2);
    await ScheduleStaffFilterPreferences.save(uuid(), new Set(['staff']));
    expect(await accountFilter()).toBeUndefined();
    // the pending send fails again: the screen still shows the choice
    expect(await ScheduleStaffFilterPreferences.load(uuid())).toEqual(new Set(['staff']));
    // The scripted failures are spent, so this load sends the pending choice first and then reads
    // it back from the account.
    expect(await ScheduleStaffFilterPreferences.load(uuid())).toEqual(new Set(['staff']));
    expect(await accountFilter()).toEqual({ [uuid()]: ['staff'] });
    expect(store.entries.has(`pelk_cal_view_staff_filter_pending_${uuid()}`)).toBe(false);
  });

  // a shop's shared phone: the next login is someone else, with or without a logout between
  it.each([
    { left: 'the copy of a saved choice', fail: false },
    { left: 'a choice whose PATCH failed', fail: true },
  ])('$left stays with the login that made it', async ({ fail }) => {
    await startPhone(emu);
    await logIn('owner');
    if (fail) await scriptFailure('PATCH');
    await ScheduleStaffFilterPreferences.save(uuid(), new Set(['staff']));
    // The owner's marker stays on the phone's copy, since logging in and loading do not claim it;
    // a save does.
    await logIn('manager');
    await ScheduleStaffFilterPreferences.migrateLocalToServerIfNeeded(uuid());
    expect(await ScheduleStaffFilterPreferences.load(uuid())).toBeNull();
    expect(await accountFilter()).toBeUndefined();
    // The phone's copy is reached just when the account cannot be read, so this failure is what
    // puts the login check on that path to the test.
    await scriptFailure('GET');
    expect(await ScheduleStaffFilterPreferences.load(uuid())).toBeNull();
    // back on the phone, the owner's own choice is still theirs
    await logIn('owner');
    // In the failed case this load sends the owner's waiting choice; in the other the account
    // already has it.
    expect(await ScheduleStaffFilterPreferences.load(uuid())).toEqual(new Set(['staff']));
  });
});
