/*
 * Runs the store-operations routes of an emulator as owner, manager, staff, a stranger's store or
 * nobody, and checks the status, the JSON and often the state behind it. Tables of routes,
 * payloads and bounds are turned into cases by it.each, and their paths are functions, so ids are
 * read from the emulator while a case runs. Requests go through one sender, while some setup and
 * checks reach straight into emu.state. The cases count on the seeded data being untouched at the
 * start, for example the opening job with five pending tasks.
 */
import { describe, expect, it } from 'vitest';
import { OK_JUDGEMENT, measurePayload, photoPayload, problemPayload, qrPayload } from '../../src/features/store_ops/daily/check_page_payloads.ts';
import { callAs, emulatorForEachTest, sendToStore1001, store1001Uuid } from './route_test_support.ts';

const emu = emulatorForEachTest();

// store 1001 is "owner"'s, where "manager" and "staff" work; "owner2" has another store.
type Caller = 'none' | 'owner' | 'manager' | 'staff' | 'otherStore' | 'afterLogout';

/**
 * Looked up on each call, so a path built inside a case names the store of the emulator that case
 * runs against.
 */
const storeUuid = () => store1001Uuid(emu);

/**
 * The path is given from below the store, such as "/vendors". The JSON comes back as unknown, so a
 * case that reads fields from it has to cast it first.
 */
const send = (caller: Caller, method: string, rest: string, body?: unknown) => sendToStore1001<unknown>(emu, 'legacy', caller, method, rest, body);

/**
 * Jobs are kept by Korean calendar day. Adding nine hours before cutting the ISO text to ten
 * characters gives that day: 16:00 UTC on 2026-01-05 becomes 01:00 on 2026-01-06. The plain UTC
 * date would name yesterday's jobs for the first nine hours of a Korean day. The first job of the
 * day is the opening one, which the checklist cases rely on.
 */
const jobId = () => emu.state.storeOps.jobsOf(storeUuid(), new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10))[0]!.id;
/**
 * This id and the transaction id below must match the seed, where both are made from the store's
 * uuid. The transaction is used under this vendor's path, so the two belong together.
 */
const vendorId = () => `${storeUuid()}-v1`;
const txnId = () => `${storeUuid()}-t1`;
/**
 * Puts an open report straight into the state, so a state change can be tried without going
 * through the filing route. The id is fixed: call it once in a case, or two reports will share the
 * same id.
 */
function fileReport(): string {
  const report = { id: 'eq-seed', storeUuid: storeUuid(), category: 'audio', description: '스피커 잡음', status: 'open', createdBy: 'staff', createdAt: '2026-01-01T00:00:00Z' };
  emu.state.storeOps.equipmentReports.push(report);
  return report.id;
}

/**
 * managerOnly drives both sides of the permission check: it adds a refusal for staff, and it picks
 * whether staff or manager is the caller who must be let in.
 */
type Route = [what: string, method: string, path: () => string, body: unknown, managerOnly: boolean];
/**
 * One entry yields three refusals, or four when it is manager-only, plus one allowed call. The 17
 * entries with 8 manager-only ones make 59 refusals and 17 allowed calls. Bodies are ones the
 * route accepts, so a refusal comes from the caller and not from the input.
 */
const ROUTES: Route[] = [
  ['jobs today', 'GET', () => '/jobs/today', undefined, false],
  ['checklist today', 'GET', () => '/checklists/today?kind=open', undefined, false],
  ['complete a task', 'PATCH', () => `/jobs/${jobId()}/tasks/task-light`, { status: 'completed', resultPayload: { type: 'judgement', outcome: 'ok' } }, false],
  ['journal day', 'GET', () => '/business-journal?date=2026-01-05', undefined, false],
  ['journal month', 'GET', () => '/business-journal?month=2026-01', undefined, false],
  ['journal save', 'PUT', () => '/business-journal', { businessDate: '2026-01-05', body: '매출 메모' }, true],
  ['equipment list', 'GET', () => '/equipment-reports?limit=50&offset=0', undefined, false],
  ['equipment file', 'POST', () => '/equipment-reports', { description: '화면 꺼짐', category: 'display' }, false],
  ['equipment state', 'PATCH', () => `/equipment-reports/${fileReport()}`, { status: 'acknowledged' }, true],
  ['vendor list', 'GET', () => '/vendors', undefined, false],
  ['vendor create', 'POST', () => '/vendors', { name: '새 거래처', category: 'other' }, true],
  ['vendor edit', 'PATCH', () => `/vendors/${vendorId()}`, { isFavorite: true }, true],
  ['vendor delete', 'DELETE', () => `/vendors/${vendorId()}`, undefined, true],
  ['transactions', 'GET', () => `/vendors/${vendorId()}/transactions?limit=50&offset=0`, undefined, false],
  ['transaction create', 'POST', () => `/vendors/${vendorId()}/transactions`, { transactionDate: '2026-01-05', type: 'purchase', title: '원두', memo: '' }, true],
  ['transaction edit', 'PATCH', () => `/vendors/${vendorId()}/transactions/${txnId()}`, { title: '우유 30팩' }, true],
  ['transaction delete', 'DELETE', () => `/vendors/${vendorId()}/transactions/${txnId()}`, undefined, true],
];

describe('store operations refuse by the token alone', () => {
  // 401 is for a caller without a live login, whether no token was sent or it was ended by logout.
  // 403 is for a known user who lacks the right, either from another store or with too low a role.
  const rows = ROUTES.flatMap(([what, method, path, body, managerOnly]) => [
    [what, 'none', method, path, body, 401] as const,
    [what, 'afterLogout', method, path, body, 401] as const,
    [what, 'otherStore', method, path, body, 403] as const,
    ...(managerOnly ? [[what, 'staff', method, path, body, 403] as const] : []),
  ]);
  // path() runs here and not in the table, because it may read ids or, for the equipment state
  // route, file the report that the request names.
  it.each(rows)('%s by %s', async (_what, caller, method, path, body, status) => {
    expect((await send(caller, method, path(), body)).status).toBe(status);
  });

  // Tries the lowest role that should pass: staff where the route is open to staff, otherwise
  // manager. Together with the staff refusals above, this pins the role boundary from both sides.
  it.each(ROUTES.map(([what, method, path, body, managerOnly]) => [what, managerOnly ? 'manager' : 'staff', method, path, body] as const))(
    '%s is allowed to %s',
    async (_what, caller, method, path, body) => {
      // a day without an entry answers 404, which is no refusal
      expect([200, 201, 204, 404]).toContain((await send(caller, method, path(), body)).status);
    },
  );
});

describe('store operations state', () => {
  it('a problem reported with "담당자 호출" reaches the managing team\'s inboxes, not the reporter\'s', async () => {
    // Reads the inbox anew on each call and keeps only the manager-call notices, so other
    // notifications a user may hold do not disturb the counts.
    const filed = (loginId: string) => emu.state.notifications.for(store1001Uuid(emu), loginId).filter((n) => n.title.includes('담당자를 호출했습니다'));
    const report = { type: 'judgement', outcome: 'problem', problemType: '실행 안됨', memo: '점장 호출', photoAttached: false, asRequested: false };
    await send('staff', 'PATCH', `/jobs/${jobId()}/tasks/task-light`, { status: 'completed', resultPayload: { ...report, managerCalled: false } });
    expect(filed('owner')).toEqual([]);
    // The same task is completed a second time with only managerCalled changed, so the notice can
    // be put down to that flag. Finding exactly one notice afterwards also shows that the first
    // report left none behind.
    await send('staff', 'PATCH', `/jobs/${jobId()}/tasks/task-light`, { status: 'completed', resultPayload: { ...report, managerCalled: true } });
    expect(filed('owner').map((n) => n.body)).toEqual([expect.stringContaining('실행 안됨 · 점장 호출')]);
    expect(filed('manager')).toHaveLength(1);
    expect(filed('staff')).toEqual([]);
  });

  it('keeps a task locked until its prerequisite is done, then unlocks it', async () => {
    // task-pos waits for task-fridge. This attempt has to come before the fridge is measured,
    // since afterwards the lock is gone and the same request would no longer answer 409.
    const refused = await send('staff', 'PATCH', `/jobs/${jobId()}/tasks/task-pos`, { status: 'completed', resultPayload: { type: 'judgement', outcome: 'ok' } });
    expect(refused).toMatchObject({ status: 409, json: { code: 'TASK_LOCKED' } });
    await send('staff', 'PATCH', `/jobs/${jobId()}/tasks/task-fridge`, { status: 'completed', resultPayload: { type: 'measure', value: '3.5', outcome: 'ok' } });
    // The list is fetched again because the change to look for is on another task than the one
    // just completed. Unlocking does not complete anything: task-pos becomes locked false and
    // stays pending. The array also fixes the order of the five tasks.
    const today = (await send('staff', 'GET', '/jobs/today')).json as { jobs: { taskJobs: { id: string; locked: boolean; status: string }[] }[] };
    expect(today.jobs[0]!.taskJobs.map((t) => [t.id, t.locked, t.status])).toEqual([
      ['task-light', false, 'pending'],
      ['task-fridge', false, 'completed'],
      ['task-pos', false, 'pending'],
      ['task-photo', false, 'pending'],
      ['task-qr', false, 'pending'],
    ]);
  });

  it('lists its own step groups, serves the one seeded photo to anyone, and keeps its automatic check over a result', async () => {
    type Today = { jobs: { stepGroups: { key: string }[]; taskJobs: { id: string; imageUrl?: string; resultPayload?: Record<string, unknown> }[] }[] };
    const today = (await send('staff', 'GET', '/jobs/today')).json as Today;
    // A group key may occur twice: "kitchen" comes back after "hall" as a group of its own, so
    // groups cannot be looked up by key alone.
    expect(today.jobs[0]!.stepGroups.map((g) => g.key)).toEqual(['kitchen', 'hall', 'kitchen', 'bar']);
    const images = today.jobs[0]!.taskJobs.filter((t) => t.imageUrl !== undefined).map((t) => t.imageUrl!);
    // Plain fetch sends no login, so the 200 shows that the picture is served without one. Two
    // tasks carry an image address, and only the first has a picture behind it. The hostname is
    // compared without its port.
    const answers = await Promise.all(images.map(async (url) => [new URL(url).hostname, (await fetch(url)).status]));
    expect(answers).toEqual([
      ['127.0.0.1', 200],
      ['127.0.0.1', 404],
    ]);
    // The payload is sent with outcome before type. The check on Object.keys sees order as well,
    // so the client's keys must keep theirs and the server's history and autoStatus must follow
    // them.
    const done = await send('staff', 'PATCH', `/jobs/${jobId()}/tasks/task-light`, { status: 'completed', resultPayload: { outcome: 'ok', type: 'judgement' } });
    const payload = (done.json as { resultPayload: Record<string, unknown> }).resultPayload;
    expect(Object.keys(payload)).toEqual(['outcome', 'type', 'history', 'autoStatus']);
    expect((payload.autoStatus as { state: string }).state).toBe('ok');
  });

  it("drops a client's automatic check result, with or without one of the server's", async () => {
    // Claims "ok" while the server's own check of the fridge says "issue". Because the two differ,
    // the last expectation can tell whose result was kept. task-qr has no check of its own, so
    // there the field must vanish entirely.
    const claimed = { state: 'ok', checkedAt: '2026-01-01T00:00:00Z' };
    const done = await send('staff', 'PATCH', `/jobs/${jobId()}/tasks/task-qr`, { status: 'completed', resultPayload: { type: 'qr', outcome: 'ok', autoStatus: claimed } });
    expect(done.status).toBe(200);
    expect((done.json as { resultPayload: Record<string, unknown> }).resultPayload).not.toHaveProperty('autoStatus');
    await send('staff', 'PATCH', `/jobs/${jobId()}/tasks/task-fridge`, { status: 'completed', resultPayload: { type: 'measure', value: '3.5', outcome: 'ok', autoStatus: claimed } });
    // Looks at the stored tasks and not only at the replies, since a claim stripped from the
    // answer could still have been saved.
    const tasks = emu.state.storeOps.jobsOf(storeUuid(), new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10))[0]!.tasks;
    expect(tasks.find((t) => t.id === 'task-qr')!.resultPayload).not.toHaveProperty('autoStatus');
    expect((tasks.find((t) => t.id === 'task-fridge')!.resultPayload!.autoStatus as { state: string }).state).toBe('issue');
  });

  // Every payload goes to task-light, whatever its type. That the measure, photo and code results
  // below are accepted shows that a result's type is not matched against the task.
  const complete = (resultPayload: Record<string, unknown>) => send('staff', 'PATCH', `/jobs/${jobId()}/tasks/task-light`, { status: 'completed', resultPayload });
  // A complete, acceptable problem report. The rows that spread it break a single field each, so
  // the 400 is down to that field. For instance, photoAttached as the text 'true' fails where the
  // flag false would pass.
  const problem = { outcome: 'problem', type: 'judgement', problemType: '깜빡임', memo: '소음', photoAttached: false, managerCalled: false, asRequested: false };

  it.each<[string, Record<string, unknown>]>([
    ["the tester's result", { outcome: 'problem', memo: '...', value: { a: 1 }, problemType: ['x'], photoAttached: true }],
    ['a problem type as a list', { ...problem, problemType: ['x'] }],
    ['a problem type as a number', { ...problem, problemType: 3 }],
    ['a memo as an object', { ...problem, memo: { text: '소음' } }],
    ['a measure as an object', { type: 'measure', outcome: 'ok', value: { a: 1 } }],
    ['a measure as a list', { type: 'measure', outcome: 'ok', value: [3.5] }],
    ['a kind of page as an object', { type: { kind: 'qr' }, outcome: 'ok' }],
    ['an outcome the app has none of', { type: 'judgement', outcome: 'maybe' }],
    ['an outcome as a flag', { type: 'judgement', outcome: true }],
    ['a photo flag as text', { ...problem, photoAttached: 'true' }],
    ['a manager call as a number', { ...problem, managerCalled: 1 }],
    ['an AS request as null', { ...problem, asRequested: null }],
    ['a photo taken as text', { type: 'photo', outcome: 'ok', photoCaptured: 'yes' }],
    ['a code read as a list', { type: 'qr', outcome: 'ok', qrScanned: [true] }],
  ])('refuses a step result with %s', async (_what, payload) => {
    // Kept as text, because a reference to the day's jobs would change along with them and always
    // compare equal. The comparison afterwards proves that a refused result left no trace in any
    // job of the day.
    const before = JSON.stringify(emu.state.storeOps.jobsOf(storeUuid(), new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10)));
    // The range 가-힣 covers the Hangul syllables, so the message must hold at least some Korean
    // text, whatever its exact wording.
    expect(await complete(payload)).toMatchObject({ status: 400, json: { code: 'BAD_REQUEST', message: expect.stringMatching(/[가-힣]/) } });
    expect(JSON.stringify(emu.state.storeOps.jobsOf(storeUuid(), new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10)))).toBe(before);
  });

  // the results as the app's task pages build them
  it.each<[string, Record<string, unknown>]>([
    ['a problem', problemPayload({ problemType: '깜빡임', memo: ' 소음 ', photoAttached: true, managerCalled: false, asRequested: true })!],
    ['a problem without a memo', problemPayload({ problemType: '기타', memo: '', photoAttached: false, managerCalled: false, asRequested: false })!],
    ['a measure', measurePayload('3.5')!],
    ['a photo', photoPayload(false)],
    ['a code read', qrPayload(true)],
    ['a plain judgement', { ...OK_JUDGEMENT }],
  ])('takes %s as the task page sends it and shows it as sent', async (_what, payload) => {
    // toMatchObject asks for every field that was sent with its value and lets the server add its
    // own, such as history. A strict comparison would fail on those additions.
    const done = await complete(payload);
    expect(done.status).toBe(200);
    expect((done.json as { resultPayload: Record<string, unknown> }).resultPayload).toMatchObject(payload);
  });

  // An open report may go straight to resolved without being acknowledged first. From resolved
  // there is no way back to acknowledged, and that attempt answers 409, not 400, since the value
  // itself is a known state.
  it('moves reports only along their allowed states', async () => {
    const id = fileReport();
    expect((await send('manager', 'PATCH', `/equipment-reports/${id}`, { status: 'resolved' })).status).toBe(200);
    expect((await send('manager', 'PATCH', `/equipment-reports/${id}`, { status: 'acknowledged' })).status).toBe(409);
  });

  // All three dealings share one date, so only the order of writing can separate them. The far-off
  // year keeps them ahead of earlier dealings, which is why the first three rows are enough to
  // look at.
  it("lists a vendor's dealings latest day first and, within a day, the last written first; the book names that one", async () => {
    for (const title of ['첫 거래', '둘째 거래', '방금 넣은 거래']) {
      expect((await send('owner', 'POST', `/vendors/${vendorId()}/transactions`, { transactionDate: '2099-01-05', type: 'purchase', title, memo: '' })).status).toBe(201);
    }
    const rows = (await send('owner', 'GET', `/vendors/${vendorId()}/transactions?limit=50&offset=0`)).json as { items?: { title: string }[] } | { title: string }[];
    // Takes the rows either as a bare array or wrapped in items, so the case is about their order
    // and not about the envelope.
    const list = Array.isArray(rows) ? rows : (rows.items ?? []);
    expect(list.slice(0, 3).map((t) => t.title)).toEqual(['방금 넣은 거래', '둘째 거래', '첫 거래']);
    const vendors = (await send('owner', 'GET', '/vendors')).json as { id: string; lastTransaction: { title: string } | null }[];
    expect(vendors.find((v) => v.id === vendorId())?.lastTransaction?.title).toBe('방금 넣은 거래');
  });

  // An array given to toMatchObject must match in length too, so the month has to hold exactly the
  // one day written here. The 404 comes first because the save creates the entry.
  it('answers a day without a journal with 404 and lists the month once written', async () => {
    expect((await send('staff', 'GET', '/business-journal?date=2026-01-05')).status).toBe(404);
    await send('manager', 'PUT', '/business-journal', { businessDate: '2026-01-05', body: '메모' });
    expect((await send('staff', 'GET', '/business-journal?month=2026-01')).json).toMatchObject([{ businessDate: '2026-01-05' }]);
  });

  // a day no calendar has is refused, as a real server does; a leap day is a day
  const DATED: Array<[what: string, method: string, path: () => string, body: (date: string) => Record<string, unknown>]> = [
    ['journal', 'PUT', () => '/business-journal', (date) => ({ businessDate: date, body: '메모' })],
    ['new dealing', 'POST', () => `/vendors/${vendorId()}/transactions`, (date) => ({ transactionDate: date, type: 'purchase', title: '원두', memo: '' })],
    ['dealing edit', 'PATCH', () => `/vendors/${vendorId()}/transactions/${txnId()}`, (date) => ({ transactionDate: date })],
  ];
  // 2028 is a leap year and 2027 is not. JavaScript's Date built from numbers rolls 2027-02-29
  // over to 1 March, so a route that merely built a Date would accept it. The good date goes last,
  // after the refusals, and may answer 200 or 201 depending on the route.
  it.each(DATED)('a %s takes 2028-02-29 and refuses 2027-02-29, 2026-12-32 and an empty date', async (_what, method, path, body) => {
    const statuses: number[] = [];
    for (const date of ['2027-02-29', '2026-12-32', '', '2028-02-29']) statuses.push((await send('manager', method, path(), body(date))).status);
    expect(statuses.slice(0, 3)).toEqual([400, 400, 400]);
    expect(statuses[3]).toBeLessThan(300);
  });

  // values other phones would show wrongly: refused with nothing stored, while the bounds themselves pass
  const storeDevice = () => emu.state.devicesOf(storeUuid())[0]!.deviceId;
  // The extra fields are spread last, so they replace the defaults: dealing({ type: 'zzz' })
  // differs from a good dealing in its type alone.
  const dealing = (extra: Record<string, unknown>) => ({ transactionDate: '2026-01-05', type: 'purchase', title: '원두', memo: '', ...extra });
  // Refusals come first, then values that must still pass. The report text shows the edge exactly:
  // 2000 characters pass and 2001 do not. As '가' takes three bytes in UTF-8, the limit counts
  // characters, not bytes. From 1e21 on, JavaScript writes a number with an exponent. Bodies are
  // functions because the device id is read from the running emulator.
  const BOUNDED: Array<[what: string, status: number, method: string, path: () => string, body: () => Record<string, unknown>]> = [
    ['a dealing of -1e308 won', 400, 'POST', () => `/vendors/${vendorId()}/transactions`, () => dealing({ amount: -1e308 })],
    ['a dealing of 1e21 won', 400, 'POST', () => `/vendors/${vendorId()}/transactions`, () => dealing({ amount: 1e21 })],
    ['a dealing amount that is text', 400, 'POST', () => `/vendors/${vendorId()}/transactions`, () => dealing({ amount: '1000' })],
    ['a dealing on 9999-12-31', 400, 'POST', () => `/vendors/${vendorId()}/transactions`, () => dealing({ transactionDate: '9999-12-31' })],
    ['a dealing on 0001-01-01', 400, 'POST', () => `/vendors/${vendorId()}/transactions`, () => dealing({ transactionDate: '0001-01-01' })],
    ['a dealing of an unknown type', 400, 'POST', () => `/vendors/${vendorId()}/transactions`, () => dealing({ type: 'zzz' })],
    ['an edit to an unknown type', 400, 'PATCH', () => `/vendors/${vendorId()}/transactions/${txnId()}`, () => ({ type: 'zzz' })],
    ['an edit to 1e21 won', 400, 'PATCH', () => `/vendors/${vendorId()}/transactions/${txnId()}`, () => ({ amount: 1e21 })],
    ['a journal for 9999-12-31', 400, 'PUT', () => '/business-journal', () => ({ businessDate: '9999-12-31', body: '메모' })],
    ['a report naming no device of the store', 400, 'POST', () => '/equipment-reports', () => ({ category: 'display', description: '화면 꺼짐', deviceId: `<b>dev</b>${'D'.repeat(400)}` })],
    ['a report of 2001 characters', 400, 'POST', () => '/equipment-reports', () => ({ category: 'display', description: '가'.repeat(2001) })],
    ['a refund of a trillion won on the pickers\' last day', 201, 'POST', () => `/vendors/${vendorId()}/transactions`, () => dealing({ amount: -1_000_000_000_000, transactionDate: '2100-01-01', type: 'payment' })],
    ['an edit clearing the amount', 200, 'PATCH', () => `/vendors/${vendorId()}/transactions/${txnId()}`, () => ({ amount: null, type: 'other' })],
    ['a journal for 2000-01-01', 200, 'PUT', () => '/business-journal', () => ({ businessDate: '2000-01-01', body: '메모' })],
    ['a report on a device of the store', 201, 'POST', () => '/equipment-reports', () => ({ category: 'display', description: '가'.repeat(2000), deviceId: storeDevice() })],
  ];
  it.each(BOUNDED)('answers %s with %i', async (_what, status, method, path, body) => {
    const ops = emu.state.storeOps;
    // The journals are spread into an array first, since JSON.stringify turns a Map into "{}" and
    // a stored entry would go unnoticed.
    const before = JSON.stringify([ops.equipmentReports, [...ops.journals.values()], ops.vendorsOf(storeUuid())]);
    const res = await send('manager', method, path(), body());
    expect(res.status).toBe(status);
    // Only refusals are compared with the earlier state. An accepted value is expected to change
    // it, so there the status is all that is checked.
    if (status === 400) {
      expect(res.json).toMatchObject({ error: 'BAD_REQUEST' });
      expect(JSON.stringify([ops.equipmentReports, [...ops.journals.values()], ops.vendorsOf(storeUuid())])).toBe(before);
    }
  });
});

// a route family's own path and the ones below it share one registration: a request held once
// answers once it is let go, and leaves the second hold for the next request
describe('a hold of two requests on a list path', () => {
  it.each(['/vendors', '/business-journal?month=2026-01', '/equipment-reports', '/jobs/today', '/handover', '/schedule-change-requests', '/schedule-templates', '/attendance-exceptions', '/payslips?period=2026-01-01', '/calendar/events?from=2026-01-01&to=2026-01-31&storeUuid='])(
    '%s holds each request once',
    async (rest) => {
      // Calendar events are not below a store's path. They name the store in the query, so that
      // row ends in "storeUuid=" and the uuid is appended when the request is sent.
      const calendar = rest.startsWith('/calendar/');
      const path = calendar ? `/rux/tebo/api/v1${rest.split('?')[0]!}` : `/rux/tebo/api/v1/stores/${storeUuid()}${rest.split('?')[0]!}`;
      const replies = emu.state.scriptedReplies;
      // The hold is set on the path without its query. With passThrough the real route answers
      // once the request is let go, hence the 200 expected at the end, and not the empty body
      // given here.
      replies.add({ path, method: 'GET', times: 2, mode: 'hold', passThrough: true, status: 200, contentType: null, body: new Uint8Array() });
      // Not awaited yet: the answer cannot arrive before release is called below, so waiting here
      // would hang the case.
      const answer = calendar ? callAs(emu, 'owner', 'GET', `/rux/tebo/api/v1${rest}${storeUuid()}`) : send('owner', 'GET', rest);
      await expect.poll(() => replies.heldPaths.length).toBe(1);
      replies.release();
      // Gives the released request time to run into the second hold, should it pass the same step
      // twice. The count is taken before clear, so it still tells of that: 0 means the request
      // went through, 1 means it was caught again.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const heldAgain = replies.heldPaths.length;
      replies.clear();
      expect([heldAgain, (await answer).status]).toEqual([0, 200]);
    },
  );
});

describe("today's checklist", () => {
  // Passing '' sends no kind at all, which is different from leaving the argument out: that asks
  // for the opening list by name.
  const checklist = async (query = '?kind=open') => (await send('staff', 'GET', `/checklists/today${query}`)).json as { title: string; completed: number; total: number; items: { id: string; completed: boolean; completedBy: string | null }[] };

  it("follows the day's opening job as its tasks are done", async () => {
    expect(await checklist()).toMatchObject({ title: '오픈 체크', completed: 0, total: 5 });
    expect((await send('staff', 'PATCH', `/jobs/${jobId()}/tasks/task-light`, { status: 'completed', resultPayload: { type: 'judgement', outcome: 'ok' } })).status).toBe(200);
    // Asked without a kind, the route must answer with the opening list, so the count goes from 0
    // to 1 of 5. The items carry the ids of the job's tasks, which lets the finished one be found
    // by task-light.
    const after = await checklist('');
    expect([after.completed, after.total]).toEqual([1, 5]);
    expect(after.items.find((i) => i.id === 'task-light')).toMatchObject({ completed: true, completedBy: 'staff' });
  });

  // A known kind with no job that day is an empty list with its title and a total of 0, not a 404.
  // Only a kind the route does not know is an error.
  it.each([
    ['a day without a closing job', '?kind=close', 200],
    ['an unknown kind', '?kind=lunch', 400],
  ])('answers %s (%s) with %i', async (_what, query, status) => {
    const res = await send('staff', 'GET', `/checklists/today${query}`);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.json).toEqual({ title: '마감 체크', completed: 0, total: 0, items: [] });
  });
});
