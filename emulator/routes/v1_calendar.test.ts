/*
 * Sends HTTP requests to an emulator and checks the calendar events API and the attendance
 * sessions API, comparing status codes and JSON and, for refused writes, the stored events too.
 * Small helpers build a valid event body and assert success themselves, so a test states just the
 * field it changes and the outcome it expects. Requests go through the real routes, while direct
 * reads of emu.state show what was kept after a refusal. Helpers that need the store's uuid read
 * it from emu at call time, so they belong inside a running test or a function that one calls.
 */
import { describe, expect, it } from 'vitest';
import { kstMs } from '../state/calendar_state.ts';
import { callAs, emulatorForEachTest, sendToStore1001, store1001Uuid } from './route_test_support.ts';

const emu = emulatorForEachTest();

// store 1001 is "owner"'s; "manager", "assistant", "staff" and "audio" work there; "owner2" has another store.
type Caller = 'none' | 'owner' | 'manager' | 'assistant' | 'staff' | 'audio' | 'otherStore' | 'afterLogout' | 'super' | 'owner2';

/**
 * The part of the answer these tests read; the server also sends storeUuid, allDay and loginId.
 * For a weekly event the id is the stored id plus "@" and the day, and recurrenceRule repeats the
 * rule of the whole series.
 */
interface WireEvent {
  id: string;
  title: string;
  startAt: string;
  endAt: string;
  visibility: string;
  sharedLoginIds: string[];
  recurrenceRule: string | null;
}

/**
 * A function rather than a constant, because vitest evaluates describe bodies and it.each tables
 * while collecting tests, before the hooks of a test have run.
 */
const storeUuid = () => store1001Uuid(emu);
const EVENTS = '/rux/tebo/api/v1/calendar/events';

/**
 * Leaving out store sends store 1001's uuid as the X-Store-Uuid header, which list and create
 * requests need; null sends no header, and a string replaces it.
 */
const call = (caller: Caller, method: string, path: string, o: { body?: unknown; store?: string | null } = {}) => callAs(emu, caller, method, path, o);

/**
 * The default range spans the years the calendar accepts, so it hides nothing by date. A weekly
 * series is still cut at 53 occurrences.
 */
const list = async (caller: Caller, from = '2000-01-01', to = '2100-12-31'): Promise<WireEvent[]> => {
  const r = await call(caller, 'GET', `${EVENTS}?storeUuid=${storeUuid()}&from=${from}&to=${to}`);
  expect(r.status).toBe(200);
  return r.json.events as WireEvent[];
};

/**
 * A weekly event comes back once per occurrence, so the titles are made unique first. Sorting
 * makes the expected arrays independent of event times.
 */
const titles = async (caller: Caller) => [...new Set((await list(caller)).map((e) => e.title))].sort();

/**
 * The times carry no zone and are read as Korea time, 19:00 to 21:00 on 5 March 2026. Since extra
 * is spread last, it overrides any default: endAt at 18:00 alone gives an end before the start.
 */
const created = (extra: Record<string, unknown> = {}) => ({ title: '회식', startAt: '2026-03-05T19:00:00', endAt: '2026-03-05T21:00:00', allDay: false, visibility: 'store', storeUuid: storeUuid(), ...extra });

/**
 * Asserts the 201 itself, so callers need no check of their own. A create wraps its answer in
 * "event", unlike a move, which answers the bare event.
 */
async function create(caller: Caller, extra: Record<string, unknown> = {}): Promise<WireEvent> {
  const r = await call(caller, 'POST', EVENTS, { body: created(extra) });
  expect(r.status).toBe(201);
  return r.json.event as WireEvent;
}

describe('calendar routes refuse by the token alone', () => {
  const seededStoreEvent = () => emu.state.calendar.events.find((e) => e.title === '전체 회의')!.id;
  type Route = [what: string, method: string, path: () => string, body: () => unknown];
  // Path and body are functions because the event id and the store uuid can be read only once a
  // test runs.
  const ROUTES: Route[] = [
    ['the list', 'GET', () => `${EVENTS}?storeUuid=${storeUuid()}`, () => undefined],
    ['a create', 'POST', () => EVENTS, () => created()],
    ['a move', 'PATCH', () => `${EVENTS}/${seededStoreEvent()}`, () => ({ startAt: '2026-03-06T09:00:00', endAt: '2026-03-06T10:00:00' })],
  ];
  // Three routes by four callers make twelve rows. The 401s come from the login check ahead of the
  // handlers, the 403s from the membership check inside them, which comes before the title and
  // times are looked at.
  const rows = ROUTES.flatMap(([what, method, path, body]) => [
    [what, 'none', method, path, body, 401] as const,
    [what, 'afterLogout', method, path, body, 401] as const,
    [what, 'otherStore', method, path, body, 403] as const,
    // a platform operator is no member of the store's calendar
    [what, 'super', method, path, body, 403] as const,
  ]);
  it.each(rows)('%s by %s', async (_what, caller, method, path, body, status) => {
    // Kept as text because a move changes the stored event object in place; a saved reference
    // would change along with it and the comparison would prove nothing.
    const before = JSON.stringify(emu.state.calendar.events);
    expect((await call(caller, method, path(), { body: body() })).status).toBe(status);
    expect(JSON.stringify(emu.state.calendar.events)).toBe(before);
  });

  it('refuses a move of the owner\'s store event by staff and by the audio operator, and keeps the event', async () => {
    const before = JSON.stringify(emu.state.calendar.events);
    for (const caller of ['staff', 'audio'] as const) {
      // No header is sent, since a move finds its store through the event. Both callers are
      // members who can see the event, so the refusal comes from their role.
      const r = await call(caller, 'PATCH', `${EVENTS}/${seededStoreEvent()}`, { body: { startAt: '2026-03-06T09:00:00', endAt: '2026-03-06T10:00:00' }, store: null });
      expect(r).toMatchObject({ status: 403, json: { error: 'FORBIDDEN' } });
    }
    expect(JSON.stringify(emu.state.calendar.events)).toBe(before);
  });

  // These rows stop before membership is looked at: the first two because header and query differ,
  // the last because the query names no store.
  it.each<[string, () => string, unknown]>([
    ['no store header', () => `${EVENTS}?storeUuid=${storeUuid()}`, null],
    ['a header naming another store', () => `${EVENTS}?storeUuid=${storeUuid()}`, 'other'],
    ['no store at all', () => EVENTS, ''],
  ])('refuses a list with %s', async (_name, path, store) => {
    expect((await call('owner', 'GET', path(), { store: store as string | null })).status).toBe(400);
  });

  it('lets a store member list, and another store\'s owner list only their own store', async () => {
    expect((await call('owner2', 'GET', `${EVENTS}?storeUuid=${emu.state.storeByHospId('1003')!.uuid}`, { store: emu.state.storeByHospId('1003')!.uuid })).json).toEqual({ events: [] });
  });
});

describe('who sees which event', () => {
  // Rank gives no extra sight of events: staff's 병원 예약 is missing from the owner's and the
  // manager's rows, and the assistant, who is not on the share list of 신메뉴 시음회, does not get it.
  it.each<[Caller, string[]]>([
    ['owner', ['매장 프로모션 주간', '세무사 미팅', '신메뉴 시음회', '전체 회의', '주간 발주 점검']],
    ['manager', ['매장 프로모션 주간', '신메뉴 시음회', '전체 회의', '주간 발주 점검']],
    ['staff', ['매장 프로모션 주간', '병원 예약', '신메뉴 시음회', '전체 회의', '주간 발주 점검']],
    ['assistant', ['매장 프로모션 주간', '전체 회의', '주간 발주 점검']],
  ])('%s sees %j', async (caller, expected) => {
    expect(await titles(caller)).toEqual(expected);
  });

  it('answers the shared event with its list, and the others with none', async () => {
    const events = await list('staff');
    expect(events.find((e) => e.title === '신메뉴 시음회')?.sharedLoginIds).toEqual(['manager', 'staff']);
    expect(events.filter((e) => e.visibility !== 'shared').every((e) => e.sharedLoginIds.length === 0)).toBe(true);
  });
});

describe('weekly events', () => {
  it('lists each occurrence inside the range as <id>@<yyyyMMdd>, up to the last day of its rule', async () => {
    // UNTIL counts its own day: the rule ends at midnight after 23 March, so 2, 9, 16 and 23 March
    // are listed and 30 March is not.
    const weekly = await create('manager', { title: '발주', startAt: '2026-03-02T10:00:00', endAt: '2026-03-02T10:30:00', recurrenceRule: 'FREQ=WEEKLY;UNTIL=20260323' });
    const ids = (await list('staff', '2026-03-01', '2026-04-30')).filter((e) => e.title === '발주').map((e) => [e.id, e.startAt, e.recurrenceRule]);
    expect(ids).toEqual(['20260302', '20260309', '20260316', '20260323'].map((d) => [`${weekly.id}@${d}`, `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6)}T10:00:00+09:00`, 'FREQ=WEEKLY;UNTIL=20260323']));
    // The search starts one week in, at 9 March, but that occurrence ended before the range began
    // and is skipped. 16 March is listed because the last day of the range counts in full, and 23
    // March lies past it.
    expect((await list('staff', '2026-03-10', '2026-03-16')).filter((e) => e.title === '발주').map((e) => e.id)).toEqual([`${weekly.id}@20260316`]);
    expect((await list('staff', '2026-03-24', '2026-04-30')).filter((e) => e.title === '발주')).toEqual([]);
  });

  it('keeps a weekly event without an end to a year of occurrences when the range has no end', async () => {
    await create('owner', { title: '매주', startAt: '2026-03-02T10:00:00', endAt: '2026-03-02T11:00:00', recurrenceRule: 'FREQ=WEEKLY' });
    const r = await call('owner', 'GET', `${EVENTS}?storeUuid=${storeUuid()}&from=2026-03-01`);
    // With neither "to" nor UNTIL, the cap is what ends the loop. Occurrences 0 to 52 run from 2
    // March 2026 to 1 March 2027.
    expect((r.json.events as WireEvent[]).filter((e) => e.title === '매주')).toHaveLength(53);
  });

  it('lists the seeded weekly event as occurrences within the current month only', async () => {
    const events = (await list('owner')).filter((e) => e.title === '주간 발주 점검');
    // A weekday falls four or five times in a month, so the exact count depends on when the test
    // runs.
    expect(events.length).toBeGreaterThanOrEqual(4);
    expect(events.every((e) => /^e\d+@\d{8}$/.test(e.id))).toBe(true);
    expect(new Set(events.map((e) => e.startAt.slice(0, 7))).size).toBe(1);
  });

  it('refuses to move an occurrence, and moves the stored series by its id', async () => {
    const weekly = await create('owner', { recurrenceRule: 'FREQ=WEEKLY' });
    const occurrence = `${weekly.id}@20260312`;
    // The "@" is checked before the event is looked up, so the answer is OCCURRENCE_ID and not a
    // 404. The id is encoded for the path and decoded again by the route.
    expect((await call('owner', 'PATCH', `${EVENTS}/${encodeURIComponent(occurrence)}`, { body: { startAt: '2026-03-12T10:00:00', endAt: '2026-03-12T11:00:00' } })).json).toMatchObject({ error: 'OCCURRENCE_ID' });
    const moved = await call('owner', 'PATCH', `${EVENTS}/${weekly.id}`, { body: { startAt: '2026-03-06T10:00:00', endAt: '2026-03-06T11:00:00' }, store: null });
    expect(moved).toMatchObject({ status: 200, json: { id: weekly.id, startAt: '2026-03-06T10:00:00+09:00' } });
  });
});

describe('creating and moving', () => {
  it('shares an event with the staff it names, read back as sharedLoginIds, and reads a time without zone as Korea time', async () => {
    // Names are trimmed before duplicates are dropped, so " staff " merges with "staff" and the
    // first-seen order stays.
    const made = await create('owner', { visibility: 'shared', shareWithLoginIds: ['staff', ' staff ', 'assistant'] });
    expect(made).toMatchObject({ sharedLoginIds: ['staff', 'assistant'], startAt: '2026-03-05T19:00:00+09:00', endAt: '2026-03-05T21:00:00+09:00' });
    expect(emu.state.calendar.events.find((e) => e.id === made.id)).toMatchObject({ authorLoginId: 'owner', startMs: kstMs(2026, 3, 5, 19) });
    expect((await list('assistant')).find((e) => e.id === made.id)?.sharedLoginIds).toEqual(['staff', 'assistant']);
    // The manager role does not open a shared event to someone who is neither its author nor on
    // its list.
    expect((await list('manager')).some((e) => e.id === made.id)).toBe(false);
  });

  it('reads a time with a zone as that moment', async () => {
    // 10:00 UTC is 19:00 in Korea. One value has a fraction of a second and the other has none, so
    // both forms are covered.
    const made = await create('staff', { startAt: '2026-03-05T10:00:00.000Z', endAt: '2026-03-05T11:00:00Z' });
    expect([made.startAt, made.endAt]).toEqual(['2026-03-05T19:00:00+09:00', '2026-03-05T20:00:00+09:00']);
  });

  // Each row spoils an otherwise valid body. The fourth column is given where the message matters,
  // as one error code covers several causes. The longest span allowed is 366 days: from 1 January
  // 2026 that ends at 2 January 2027 00:00:00, and the row goes one second past it.
  it.each<[string, Record<string, unknown>, string, string?]>([
    ['a blank title', { title: '  ' }, 'INVALID_TITLE', '제목을 입력해 주세요.'],
    ['a title past 100 characters', { title: '가'.repeat(101) }, 'INVALID_TITLE', '제목은 100자까지 입력할 수 있습니다.'],
    ['an end before the start', { endAt: '2026-03-05T18:00:00' }, 'INVALID_TIME'],
    ['a date alone', { startAt: '2026-03-05' }, 'INVALID_TIME'],
    ['an unknown visibility', { visibility: 'team' }, 'INVALID_VISIBILITY'],
    ['sharing with nobody', { visibility: 'shared', shareWithLoginIds: [] }, 'INVALID_SHARE'],
    ['sharing with someone of another store', { visibility: 'shared', shareWithLoginIds: ['owner2'] }, 'INVALID_SHARE'],
    ['a monthly rule', { recurrenceRule: 'FREQ=MONTHLY' }, 'INVALID_RECURRENCE'],
    ['an end date that does not exist', { recurrenceRule: 'FREQ=WEEKLY;UNTIL=20260230' }, 'INVALID_RECURRENCE'],
    ['a body naming another store', { storeUuid: 'other' }, 'STORE_UUID_MISMATCH'],
    // an event no one can delete that showed on every day of every month
    ['a span from 1900 to 2999', { startAt: '1900-01-01T00:00:00', endAt: '2999-12-31T23:00:00' }, 'INVALID_TIME', '일정은 2000년부터 2100년까지 잡을 수 있습니다.'],
    ['a weekly event from 1900', { startAt: '1900-01-01T10:00:00', endAt: '1900-01-01T11:00:00', recurrenceRule: 'FREQ=WEEKLY' }, 'INVALID_TIME'],
    ['a moment before 2000 in Korea', { startAt: '1999-12-31T14:59:59Z' }, 'INVALID_TIME'],
    ['an end in 2101', { startAt: '2100-12-31T23:00:00', endAt: '2101-01-01T01:00:00' }, 'INVALID_TIME'],
    ['a span of more than a year', { startAt: '2026-01-01T00:00:00', endAt: '2027-01-02T00:00:01' }, 'INVALID_TIME', '일정은 1년까지 잡을 수 있습니다.'],
    ['a weekly rule ending in 9999', { recurrenceRule: 'FREQ=WEEKLY;UNTIL=99991231' }, 'INVALID_RECURRENCE'],
  ])('refuses a create with %s', async (_name, extra, error, detail) => {
    const before = emu.state.calendar.events.length;
    // The detail key is added only when a row names one, because toMatchObject would take detail:
    // undefined as a demand that the answer has none.
    expect(await call('owner', 'POST', EVENTS, { body: created(extra) })).toMatchObject({ status: 400, json: { error, ...(detail === undefined ? {} : { detail }) } });
    expect(emu.state.calendar.events).toHaveLength(before);
  });

  // The accepted side of the same limits. 15:00 UTC on 31 December 1999 is midnight on 1 January
  // 2000 in Korea, and 2028 has 366 days, so its full span still fits. The 201 check sits in
  // create.
  it.each<[string, Record<string, unknown>]>([
    ['the first moment of 2000 in Korea, given in UTC', { startAt: '1999-12-31T15:00:00Z', endAt: '2000-01-01T01:00:00' }],
    ['a leap year all day', { startAt: '2028-01-01T00:00:00', endAt: '2028-12-31T23:59:59', allDay: true }],
    ['the last evening of 2100', { startAt: '2100-12-31T22:00:00', endAt: '2100-12-31T23:59:59' }],
    ['a weekly rule to the last day the app offers', { recurrenceRule: 'FREQ=WEEKLY;UNTIL=21000101' }],
  ])('creates %s', async (_name, extra) => {
    await create('owner', extra);
  });

  it.each<[string, Record<string, unknown>]>([
    ['to 1900–2999', { startAt: '1900-01-01T00:00:00', endAt: '2999-12-31T23:00:00' }],
    ['to 9999', { startAt: '9999-03-07T10:00:00', endAt: '9999-03-07T12:00:00' }],
    ['over more than a year', { startAt: '2026-03-07T10:00:00', endAt: '2027-03-08T12:00:00' }],
  ])('refuses a move %s and keeps the event', async (_name, times) => {
    const made = await create('owner');
    const r = await call('owner', 'PATCH', `${EVENTS}/${made.id}`, { body: times, store: null });
    expect(r).toMatchObject({ status: 400, json: { error: 'INVALID_TIME' } });
    // Both times are checked because the route validates them as a pair before assigning either,
    // so a refused move must leave neither changed.
    expect(emu.state.calendar.events.find((e) => e.id === made.id)).toMatchObject({ startMs: kstMs(2026, 3, 5, 19), endMs: kstMs(2026, 3, 5, 21) });
  });

  // Columns are the author, the changes to the body, the mover and the status. A mover must be the
  // author, or a manager who can also see the event: the owner fails on a private one, and a staff
  // member on the share list sees it but is no manager.
  it.each<[string, Caller, Record<string, unknown>, Caller, number]>([
    ['its author, a staff member', 'staff', {}, 'staff', 200],
    ['a manager who sees it', 'staff', {}, 'manager', 200],
    ['the owner', 'staff', {}, 'owner', 200],
    ['another staff member', 'staff', {}, 'audio', 403],
    ['a manager it is not shared with', 'staff', { visibility: 'shared', shareWithLoginIds: ['audio'] }, 'manager', 403],
    ['the owner, of a private event', 'staff', { visibility: 'private' }, 'owner', 403],
    ['a staff member it is shared with', 'owner', { visibility: 'shared', shareWithLoginIds: ['staff'] }, 'staff', 403],
  ])('a move by %s', async (_name, author, extra, mover, status) => {
    const made = await create(author, extra);
    const r = await call(mover, 'PATCH', `${EVENTS}/${made.id}`, { body: { startAt: '2026-03-07T10:00:00', endAt: '2026-03-07T12:00:00' }, store: null });
    expect(r.status).toBe(status);
    const stored = emu.state.calendar.events.find((e) => e.id === made.id)!;
    expect(stored.startMs).toBe(status === 200 ? kstMs(2026, 3, 7, 10) : kstMs(2026, 3, 5, 19));
  });

  it('takes the store of a move from the event, whatever header comes with it', async () => {
    const made = await create('staff');
    // The header names owner2's own store, where owner2 would pass the membership check. The 403
    // shows that the event's store decided.
    const r = await call('owner2', 'PATCH', `${EVENTS}/${made.id}`, { body: { startAt: '2026-03-07T10:00:00', endAt: '2026-03-07T12:00:00' }, store: emu.state.storeByHospId('1003')!.uuid });
    expect(r.status).toBe(403);
    expect((await call('owner', 'PATCH', `${EVENTS}/missing`, { body: { startAt: '2026-03-07T10:00:00', endAt: '2026-03-07T12:00:00' } })).status).toBe(404);
  });

  it('lists a range that ends before it starts as empty', async () => {
    expect(await list('owner', '2026-03-10', '2026-03-01')).toEqual([]);
    // A reversed range is valid and empty, but 30 February is no date and gets a 400.
    expect((await call('owner', 'GET', `${EVENTS}?storeUuid=${storeUuid()}&from=2026-02-30`)).status).toBe(400);
  });
});

describe('attendance sessions by range', () => {
  const PATH = '/attendance/sessions';
  // Plants a session through the emulator's control route, with clock times in Korea time. Without
  // checkOutAt the key is left out, and the session later reads back with a null check-out.
  async function checkIn(loginId: string, date: string, checkInAt: string, checkOutAt?: string): Promise<void> {
    const res = await fetch(`${emu.origins.secure}/__emulator/schedules/check-in`, { method: 'POST', body: JSON.stringify({ storeUuid: storeUuid(), loginId, date, checkInAt, ...(checkOutAt ? { checkOutAt } : {}) }) });
    expect(res.status).toBe(201);
  }

  it('answers each login\'s day with its check-in and check-out, planners everyone\'s and staff their own', async () => {
    await checkIn('staff', '2026-03-05', '09:03', '18:10');
    await checkIn('manager', '2026-03-05', '08:55');
    await checkIn('staff', '2026-03-09', '09:00');
    // The range stops on 8 March, so the check-in of 9 March must be absent. 08:55 in Korea is
    // 23:55 UTC the day before, yet businessDate stays 5 March.
    const all = await sendToStore1001(emu, 'secure', 'assistant', 'GET', `${PATH}?from=2026-03-01&to=2026-03-08`);
    expect(all.json).toEqual({
      sessions: [
        { loginId: 'manager', businessDate: '2026-03-05', checkInAt: '2026-03-04T23:55:00.000Z', checkOutAt: null },
        { loginId: 'staff', businessDate: '2026-03-05', checkInAt: '2026-03-05T00:03:00.000Z', checkOutAt: '2026-03-05T09:10:00.000Z' },
      ],
    });
    // This wider range takes in both of staff's days and the manager's session too, so the
    // manager's absence comes from the caller and not from the dates.
    const own = await sendToStore1001<{ sessions: { loginId: string }[] }>(emu, 'secure', 'staff', 'GET', `${PATH}?from=2026-03-01&to=2026-03-31`);
    expect(own.json.sessions.map((s) => s.loginId)).toEqual(['staff', 'staff']);
  });

  it.each<[string, string, number, number]>([
    ['a range ending before it starts', '?from=2026-03-31&to=2026-03-01', 200, 0],
    ['no range', '', 400, 0],
    ['a day that does not exist', '?from=2026-02-29&to=2026-03-31', 400, 0],
  ])('answers %s', async (_name, query, status, count) => {
    // A session exists in the store, so the empty answer to the reversed range is not just an
    // empty store.
    await checkIn('staff', '2026-03-05', '09:03');
    const r = await sendToStore1001<{ sessions?: unknown[] }>(emu, 'secure', 'owner', 'GET', `${PATH}${query}`);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.json.sessions).toHaveLength(count);
  });

  it.each<[Caller, number]>([
    ['none', 401],
    ['afterLogout', 401],
    ['otherStore', 403],
  ])('refuses %s', async (caller, status) => {
    expect((await sendToStore1001(emu, 'secure', caller, 'GET', `${PATH}?from=2026-03-01&to=2026-03-31`)).status).toBe(status);
  });
});

describe('the list', () => {
  it('keeps events that start together in the order they were made', async () => {
    const made: string[] = [];
    // Ids are compared by number when starts are equal; compared as text, e10 would come before
    // e9. Twelve events cannot all have one-digit ids, so a plain text sort could not pass
    // unnoticed on ids that start from e1.
    for (let i = 1; i <= 12; i++) made.push((await create('owner', { title: `같은 시각 ${i}`, startAt: '2026-04-02T06:00:00', endAt: '2026-04-02T07:00:00' })).title);
    // The same day as from and to covers that whole day. The title filter drops whatever else the
    // store has then.
    const listed = (await list('owner', '2026-04-02', '2026-04-02')).map((e) => e.title).filter((t) => t.startsWith('같은 시각'));
    expect(listed).toEqual(made);
  });
});
