/*
 * Drives the store settings routes over HTTP against a running emulator and checks status codes,
 * replies and stored state. A case picks a caller, turns it into a token, sends a request through
 * one helper and compares the answer; refusal cases often also compare a JSON snapshot of the
 * stored settings taken before and after. Cases share the emulator handle and assume starting
 * data: the copy test expects store 1001 to have its public-holiday switch off, although other
 * cases turn it on. The app's own model classes build the bodies of the last test, so a change in
 * what they write shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ChecklistKind, ChecklistTemplateItem, DateHoursOverride, DayHours, StoreHoliday, StoreMenuItem, StoreTradingHours, WEEKDAYS } from '../../src/models/store_settings.ts';
import { bearerOf, emulatorForEachTest } from './route_test_support.ts';

// Store 1001 is "owner"'s; "manager", "assistant" and "staff" work there; "owner2" owns 1003 only.
type Caller = 'none' | 'owner' | 'manager' | 'assistant' | 'staff' | 'audio' | 'otherStore' | 'afterLogout';

/**
 * A handle rather than fixed data: state and origins are read through it while a case runs, so
 * nothing taken from it should be kept at module level.
 */
const emu = emulatorForEachTest();

/**
 * The non-null assertion means an unknown hospId throws here, before a request goes out with a
 * broken path.
 */
const uuidOf = (hospId: string) => emu.state.storeByHospId(hospId)!.uuid;

/**
 * Null stands for a caller without a token; send then leaves the Authorization header out
 * altogether.
 */
const tokenOf = (caller: Caller): Promise<string | null> => bearerOf(emu, caller);

/**
 * Returns the status next to the parsed body and never throws on a refusal status, so the same
 * helper serves the accepted and the refused cases.
 */
async function send(caller: Caller, method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const token = await tokenOf(caller);
  // The body key is spread in only when there is a body, because fetch rejects a GET that carries
  // one. The paths passed in start at the store's uuid.
  const res = await fetch(`${emu.origins.secure}/rux/tebo/api/v1/stores/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token === null ? {} : { Authorization: `Bearer ${token}` }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // Read as text first, since res.json() would throw on an empty answer; an empty one becomes
  // null.
  const text = await res.text();
  return { status: res.status, json: text === '' ? null : JSON.parse(text) };
}

/**
 * A smallest useful body: one weekday, closed, without break fields. It passes because the route
 * neither asks for all seven days nor requires the break times. All three top-level fields are
 * given, so the stored section equals this object exactly. Its true switch differs from store
 * 1001's starting value, which the copy test relies on.
 */
const hours = { weekly: { '1': { closed: true, open: '10:00', close: '20:00' } }, overrides: [], closedOnPublicHolidays: true };

describe('who may read and change store settings', () => {
  // A function, because the table below is built when the tests are collected and the uuid is
  // wanted only when a case runs.
  const s1 = () => uuidOf('1001');
  // Columns are title, caller, method, path, body and expected status. Paths are functions, and so
  // are the copy bodies, as both contain uuids looked up at run time. The staff and owner2 rows
  // separate the two kinds of 403: staff may read store 1001 but not write it, while another
  // store's owner may do neither.
  it.each<[string, Caller, string, () => string, unknown, number]>([
    ['the owner reads', 'owner', 'GET', () => `${s1()}/settings`, undefined, 200],
    ['staff read', 'staff', 'GET', () => `${s1()}/settings`, undefined, 200],
    ['a read without a token', 'none', 'GET', () => `${s1()}/settings`, undefined, 401],
    ["another store's owner reads", 'otherStore', 'GET', () => `${s1()}/settings`, undefined, 403],
    ['a read after logout', 'afterLogout', 'GET', () => `${s1()}/settings`, undefined, 401],
    ['the owner writes the hours', 'owner', 'PUT', () => `${s1()}/trading-hours`, hours, 200],
    ['a store manager writes the hours', 'manager', 'PUT', () => `${s1()}/trading-hours`, hours, 200],
    ['an assistant manager writes the menu', 'assistant', 'PUT', () => `${s1()}/menu`, { items: [] }, 200],
    ['staff write the hours', 'staff', 'PUT', () => `${s1()}/trading-hours`, hours, 403],
    ['an audio operator writes the holidays', 'audio', 'PUT', () => `${s1()}/holidays`, { holidays: [] }, 403],
    ['a write without a token', 'none', 'PUT', () => `${s1()}/menu`, { items: [] }, 401],
    ["another store's owner writes", 'otherStore', 'PUT', () => `${s1()}/profile`, { address: 'x', lat: null, lng: null, photos: [] }, 403],
    ['a write after logout', 'afterLogout', 'PUT', () => `${s1()}/attendance-geofence`, { radiusM: 100, maxAccuracyM: 50 }, 401],
    ['staff copy into the store', 'staff', 'POST', () => `${s1()}/settings/copy-from`, () => ({ sourceStoreUuid: uuidOf('1002'), sections: ['menu'] }), 403],
    ["a copy from a store the caller cannot see", 'owner', 'POST', () => `${s1()}/settings/copy-from`, () => ({ sourceStoreUuid: uuidOf('1003'), sections: ['menu'] }), 403],
    ['a closed or unknown store', 'owner', 'GET', () => 'no-such-store/settings', undefined, 404],
  ])('%s', async (_what, caller, method, path, body, status) => {
    // The settings are kept as text, not as a reference: the routes change the stored object in
    // place, so a kept reference would change along with it and the comparison would prove
    // nothing.
    const before = JSON.stringify(emu.state.storeSettings.of(s1(), ''));
    // A body given as a function is called only now, when the uuids inside it can be looked up.
    expect((await send(caller, method, path(), typeof body === 'function' ? (body as () => unknown)() : body)).status).toBe(status);
    // a refused write leaves the settings as they were
    if (status !== 200) expect(JSON.stringify(emu.state.storeSettings.of(s1(), ''))).toBe(before);
  });
});

describe('what the sections keep and answer', () => {
  it('answers each write with the stored section: arrays for the menu and the checklist template', async () => {
    const s1 = uuidOf('1001');
    // Only id, name and price are sent, and the reply must equal them, so the route may not add
    // defaults to an item.
    const menu = [{ id: 'm1', name: '라떼', price: 5000 }];
    expect((await send('owner', 'PUT', `${s1}/menu`, { items: menu })).json).toEqual(menu);
    // An empty list is a valid write: it clears the section and is not taken for a missing one.
    expect((await send('owner', 'PUT', `${s1}/checklist-template`, { items: [] })).json).toEqual([]);
    expect((await send('owner', 'PUT', `${s1}/trading-hours`, hours)).json).toEqual(hours);
    const read = (await send('staff', 'GET', `${s1}/settings`)).json as Record<string, unknown>;
    // The profile was not written in this test, so these values are the store's starting place.
    // toMatchObject lets the reply carry further fields such as updatedAt.
    expect(read).toMatchObject({ storeUuid: s1, tradingHours: hours, menu, profile: { address: '서울 성동구 성수이로 77', lat: 37.5446, lng: 127.0559, photos: [] } });
  });

  // Bodies whose outer shape is wrong, one for each of five sections. The weekly list matters
  // because typeof also calls an array an object, and the menu body has its list under the wrong
  // key, so items is missing.
  it.each<[string, string, unknown]>([
    ['hours without a weekly object', 'trading-hours', { weekly: [] }],
    ['holidays that are not objects', 'holidays', { holidays: [1] }],
    ['a geofence in fractions', 'attendance-geofence', { radiusM: 10.5, maxAccuracyM: 50 }],
    ['a menu without items', 'menu', { menu: [] }],
    ['a profile with a text coordinate', 'profile', { address: '', lat: '37.5', lng: null, photos: [] }],
  ])('refuses %s', async (_what, path, body) => {
    expect((await send('owner', 'PUT', `${uuidOf('1001')}/${path}`, body)).status).toBe(400);
  });

  // Both sections are changed in the source but only the menu is named in the copy, so the reply
  // can show that one moved and the other stayed.
  it("copies the named sections from another of the caller's stores and answers the target's settings", async () => {
    const [s1, s2] = [uuidOf('1001'), uuidOf('1002')];
    await send('owner', 'PUT', `${s2}/menu`, { items: [{ id: 'x', name: '아메리카노', price: 4000 }] });
    await send('owner', 'PUT', `${s2}/trading-hours`, hours);
    const copied = (await send('owner', 'POST', `${s1}/settings/copy-from`, { sourceStoreUuid: s2, sections: ['menu'] })).json as Record<string, unknown>;
    expect(copied.storeUuid).toBe(s1);
    expect(copied.menu).toEqual([{ id: 'x', name: '아메리카노', price: 4000 }]);
    // The source now holds true here, so false proves that the target kept its own hours.
    expect((copied.tradingHours as { closedOnPublicHolidays: boolean }).closedOnPublicHolidays).toBe(false);
    // One unknown name is enough for a refusal; the list is checked before anything is copied.
    expect((await send('owner', 'POST', `${s1}/settings/copy-from`, { sourceStoreUuid: s2, sections: ['nope'] })).status).toBe(400);
  });
});

describe("where a store's hours start", () => {
  // The tuple is frozen with as const so that the caller column keeps its literal type and fits
  // Caller. Store 1003 is read as otherStore because the owner of the other two has no access to
  // it.
  it.each([
    ['a day store', '1001', 'owner', { open: '08:00', close: '22:00', breakStart: null, breakEnd: null }],
    ['a store with a break', '1002', 'owner', { open: '10:00', close: '21:00', breakStart: '15:00', breakEnd: '16:00' }],
    ['an evening store open past midnight', '1003', 'otherStore', { open: '18:00', close: '02:00', breakStart: null, breakEnd: null }],
  ] as const)('%s: its settings tell the hours its trading status runs by', async (_what, hospId, owner, day) => {
    const uuid = uuidOf(hospId);
    const { weekly } = emu.state.storeSettings.of(uuid, '').tradingHours as { weekly: Record<string, unknown> };
    // All seven weekdays must carry the same hours. The evening store expects 18:00 to 02:00 on
    // each, so a closing time smaller than the opening one is ordinary data.
    for (let d = 1; d <= 7; d++) expect(weekly[String(d)]).toEqual({ closed: false, ...day });
    const token = await tokenOf(owner);
    // Nothing has been written yet, so this compares two starting states, the settings' weekly
    // hours and the trading status, which have to be kept equal when either is changed.
    const status = (await (await fetch(`${emu.origins.secure}/rux/tebo/api/v1/stores/${uuid}/trading-status`, { headers: { Authorization: `Bearer ${token}` } })).json()) as Record<string, unknown>;
    expect([status.openTime, status.closeTime, status.breakEnd]).toEqual([day.open, day.close, day.breakEnd]);
  });
});

describe("the sections' rows", () => {
  const s1 = () => uuidOf('1001');
  // every weekday open 09:00 to 22:00 but the one given
  const week = (changes: Record<string, unknown> = {}) => ({ weekly: { ...Object.fromEntries(WEEKDAYS.map((d) => [String(d), { closed: false, open: '09:00', close: '22:00', breakStart: null, breakEnd: null }])), ...changes }, overrides: [], closedOnPublicHolidays: false });
  // Gives weekday 1 with some fields replaced, to be passed to week(), where it takes the place of
  // the valid Monday.
  const day = (fields: Record<string, unknown>) => ({ '1': { closed: false, open: '09:00', close: '22:00', breakStart: null, breakEnd: null, ...fields } });
  // Passing a field as undefined removes it from the request: the spread overwrites the valid
  // value and JSON.stringify then drops the key. The "without" rows of the override, menu and
  // checklist tables work this way.
  const override = (fields: Record<string, unknown>) => ({ ...week(), overrides: [{ date: '2026-09-25', closed: false, open: '10:00', close: '15:00', breakStart: null, breakEnd: null, note: '', ...fields }] });
  const menu = (fields: Record<string, unknown>) => ({ items: [{ id: 'm1', name: '아메리카노', price: 4500, ...fields }] });
  // The valid base matters: with every other field acceptable, a 400 can only come from the field
  // a row replaces.
  const checklist = (fields: Record<string, unknown>) => ({ items: [{ id: 'c1', title: '포스 켜기', kind: 'open', photoRequired: false, order: 0, ...fields }] });

  // Rows built with the helpers start from a body the route accepts and spoil one thing in it.
  // Several sit just past a limit: minute 60, closing at 24:00, 100,000,001 won, the years 1999
  // and 2101. Others have the right look but the wrong type, such as the price '4500' or the flag
  // 'true', and check that the route doesn't convert values.
  it.each<[string, string, unknown]>([
    ["the tester's hours", 'trading-hours', { weekly: { '1': 'garbage', '2': { closed: false, open: '25:99', close: 'aa' } } }],
    ['a weekday that is text', 'trading-hours', week({ '1': 'garbage' })],
    ['a weekday that is a list', 'trading-hours', week({ '1': [] })],
    ['weekday 0', 'trading-hours', week({ '0': { closed: true } })],
    ['weekday 8', 'trading-hours', week({ '8': { closed: true } })],
    ['a weekday by name', 'trading-hours', week({ mon: { closed: true } })],
    ['a day without its closed flag', 'trading-hours', week({ '1': { open: '09:00', close: '22:00' } })],
    ['a closed flag as text', 'trading-hours', week(day({ closed: 'true' }))],
    ['an hour of 25', 'trading-hours', week(day({ open: '25:00' }))],
    ['a minute of 60', 'trading-hours', week(day({ close: '21:60' }))],
    ['a closing time of 24:00', 'trading-hours', week(day({ close: '24:00' }))],
    ['a time without its leading zero', 'trading-hours', week(day({ open: '9:00' }))],
    ['a time with seconds', 'trading-hours', week(day({ open: '09:00:00' }))],
    ['a time as a number', 'trading-hours', week(day({ open: 900 }))],
    ['a break that is no time', 'trading-hours', week(day({ breakStart: 'lunch', breakEnd: '16:00' }))],
    ['overrides that are not a list', 'trading-hours', { ...week(), overrides: {} }],
    ['an override without a date', 'trading-hours', override({ date: undefined })],
    ['an override on a day no calendar has', 'trading-hours', override({ date: '2026-02-30' })],
    ['an override with slashes', 'trading-hours', override({ date: '2026/09/25' })],
    ['an override in 1999', 'trading-hours', override({ date: '1999-12-31' })],
    ['an override with an hour of 25', 'trading-hours', override({ close: '25:00' })],
    ['an override without its closed flag', 'trading-hours', override({ closed: undefined })],
    ['an override note that is an object', 'trading-hours', override({ note: { x: 1 } })],
    ['a public-holiday switch as text', 'trading-hours', { ...week(), closedOnPublicHolidays: 'yes' }],
    ["the tester's holidays", 'holidays', { holidays: [{ date: 'nope', name: { x: 1 } }] }],
    ['a holiday without a date', 'holidays', { holidays: [{ reason: '', recurringAnnually: false }] }],
    ['a holiday no calendar has', 'holidays', { holidays: [{ date: '2026-02-30', reason: '', recurringAnnually: false }] }],
    ['a holiday in 2101', 'holidays', { holidays: [{ date: '2101-01-01', reason: '', recurringAnnually: false }] }],
    ['a day of the year that does not repeat', 'holidays', { holidays: [{ date: '03-04', reason: '', recurringAnnually: false }] }],
    ['a yearly day no year has', 'holidays', { holidays: [{ date: '02-30', reason: '', recurringAnnually: true }] }],
    ['a reason that is an object', 'holidays', { holidays: [{ date: '2026-03-04', reason: { x: 1 }, recurringAnnually: false }] }],
    ['a yearly flag as text', 'holidays', { holidays: [{ date: '03-04', reason: '', recurringAnnually: 'true' }] }],
    ['a menu name that is an object', 'menu', menu({ name: { x: 1 } })],
    ['a blank menu name', 'menu', menu({ name: '  ' })],
    ['a menu item without a name', 'menu', menu({ name: undefined })],
    ['a price as text', 'menu', menu({ price: 'abc' })],
    ['a price in digits as text', 'menu', menu({ price: '4500' })],
    ['a negative price', 'menu', menu({ price: -5000 })],
    ['a fractional price', 'menu', menu({ price: 4500.5 })],
    ['a price past a hundred million won', 'menu', menu({ price: 100_000_001 })],
    ['a price of 1.5e15 won', 'menu', menu({ price: 1500000000000000 })],
    ['a menu item without a price', 'menu', menu({ price: undefined })],
    ['a checklist item without a title', 'checklist-template', checklist({ title: '' })],
    ['a checklist title that is an object', 'checklist-template', checklist({ title: { x: 1 } })],
    ['an unknown checklist kind', 'checklist-template', checklist({ kind: 'lunch' })],
    ['a photo flag as text', 'checklist-template', checklist({ photoRequired: 'yes' })],
  ])('refuses %s', async (_what, path, body) => {
    // Taken before the request so that a partly applied body would show as a difference below.
    const before = JSON.stringify(emu.state.storeSettings.of(s1(), ''));
    const res = await send('owner', 'PUT', `${s1()}/${path}`, body);
    // The detail must contain at least one Hangul syllable, so a refusal text written only in
    // English fails here.
    expect(res).toMatchObject({ status: 400, json: { error: 'INVALID_BODY', detail: expect.stringMatching(/[가-힣]/) } });
    expect(JSON.stringify(emu.state.storeSettings.of(s1(), ''))).toBe(before);
  });

  // A day with no times is accepted whether closed or open: weekday 2 uses this closed and weekday
  // 6 uses it open. In the Map below, the entries after the spread replace the default day under
  // the same key, so weekdays 3 and 4 keep the default.
  const NO_TIMES = { open: null, close: null, breakStart: null, breakEnd: null };
  // the sections as the app's own models write them
  const appHours = new StoreTradingHours(
    new Map([
      ...WEEKDAYS.map((d) => [d, DayHours.defaultOpen()] as const),
      [1, new DayHours({ closed: false, open: '11:00', close: '21:00', breakStart: '15:00', breakEnd: '16:30' })],
      [2, new DayHours({ closed: true, ...NO_TIMES })],
      // an evening store closes after midnight; a day without times reads as "미설정"
      [5, new DayHours({ closed: false, open: '18:00', close: '02:00', breakStart: null, breakEnd: null })],
      [6, new DayHours({ closed: false, ...NO_TIMES })],
      [7, new DayHours({ closed: false, open: '00:00', close: '23:59', breakStart: null, breakEnd: null })],
    ]),
    [new DateHoursOverride({ date: '2026-09-25', closed: false, open: '10:00', close: '15:00', breakStart: null, breakEnd: null, note: '명절 단축영업' }), new DateHoursOverride({ date: '2026-10-09', closed: true, ...NO_TIMES, note: '' })],
    true,
  ).toJson();
  // One single day off with a full date and one yearly day as month and day. The yearly one is 29
  // February, which has to pass even though not every year has it.
  const appHolidays = [new StoreHoliday('2026-03-04', '매장 정기 청소', false), new StoreHoliday('02-29', '', true)].map((h) => h.toJson());
  // The prices 0 and 100,000,000 are the two ends of the accepted range, so this fails if either
  // bound becomes exclusive. The items also carry app fields the route doesn't check, such as
  // startDate and soldOut, and these must survive the round trip.
  const appMenu = [
    StoreMenuItem.create().copyWith({ name: '아메리카노', price: 4500, startDate: '2026-03-01' }),
    StoreMenuItem.create().copyWith({ name: '물', price: 0 }),
    StoreMenuItem.create().copyWith({ name: '케이터링 세트', price: 100_000_000, soldOut: true }),
  ].map((m) => m.toJson());
  // Covers both accepted kinds and both values of the photo flag.
  const appChecklist = [new ChecklistTemplateItem('c1', '포스 켜기', ChecklistKind.open, false, 0), new ChecklistTemplateItem('c2', '냉장고 사진', ChecklistKind.close, true, 1)].map((c) => c.toJson());

  // The counterpart to the refusals above: rules made too strict for what the app really sends
  // fail here.
  it('takes every section as the app writes it and keeps it as sent', async () => {
    const writes: [string, unknown][] = [
      ['trading-hours', appHours],
      ['holidays', { holidays: appHolidays }],
      ['menu', { items: appMenu }],
      ['checklist-template', { items: appChecklist }],
    ];
    // Written one after another to the same store; the path is passed as the message so that a
    // failure names its section.
    for (const [path, body] of writes) expect((await send('owner', 'PUT', `${s1()}/${path}`, body)).status, path).toBe(200);
    // Read back in a single reply after all the writes, which also shows that no section's write
    // disturbed another. Staff read it, as reading needs only access to the store.
    expect((await send('staff', 'GET', `${s1()}/settings`)).json).toMatchObject({ tradingHours: appHours, holidays: appHolidays, menu: appMenu, checklist: appChecklist });
  });
});
