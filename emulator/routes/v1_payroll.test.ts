/*
 * Checks payroll and worker credentials over HTTP: who may read, generate, set or issue, how a
 * payslip's figures come about, and which documents are refused. Requests name a kind of caller,
 * which `bearerOf` turns into a token, and payslips pass through the order the routes need:
 * attendance first, then generation by the owner, an optional saved document, and the issue that
 * lets the worker see the result. Refusals are checked twice, by the status and by the stored
 * payslips being unchanged. The working hours behind the figures are written straight into the
 * emulator's state.
 */
import { describe, expect, it } from 'vitest';
import { emulatorForEachTest } from './route_test_support.ts';
import { profileOf } from './v1_staff.ts';

// Store 1001 belongs to "owner"; "manager", "staff" and "audio" work there; "owner2" owns store 1003 only.
type Caller = 'none' | 'owner' | 'manager' | 'staff' | 'audio' | 'otherStore' | 'afterLogout';

const emu = emulatorForEachTest();

/**
 * A fixed past month of 31 days. The expected minutes are those of the shifts a test adds itself.
 */
const PERIOD = '2025-03-01';
const api = (path: string) => `${emu.origins.secure}/rux/tebo${path}`;
/**
 * A function, like `S` below, because the state is there to read only while a test runs.
 */
const storeUuid = () => emu.state.storeByHospId('1001')!.uuid;
const S = () => `/api/v1/stores/${storeUuid()}`;

async function bearerOf(caller: Caller): Promise<string | null> {
  if (caller === 'none') return null;
  if (caller === 'otherStore') return emu.issueToken('owner2');
  if (caller !== 'afterLogout') return emu.issueToken(caller);
  // The owner's token, which would be allowed nearly everything at this store, so a 401 afterwards
  // can only come from the logout.
  const token = emu.issueToken('owner');
  const res = await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  // Without this check a failed logout would leave a valid token, and the rows that use it would
  // fail for a misleading reason.
  expect(res.status).toBe(200);
  return token;
}

async function call(caller: Caller, method: string, path: string, body?: unknown): Promise<Response> {
  // The token is made anew for each request; null leaves the header out instead of sending an
  // empty one.
  const token = await bearerOf(caller);
  return fetch(api(path), {
    method,
    headers: { 'Content-Type': 'application/json', ...(token === null ? {} : { Authorization: `Bearer ${token}` }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

/** The owner generates the month and issues one payslip: staff's. */
async function seedMonth(): Promise<{ staffSlip: string; managerSlip: string }> {
  // Generating comes first because it creates the drafts whose ids the two issues below need.
  const res = await call('owner', 'POST', `${S()}/payslips/generate`, { periodStart: PERIOD });
  const slips = (await res.json()) as Array<{ id: string; loginId: string }>;
  const staffSlip = slips.find((s) => s.loginId === 'staff')!.id;
  const managerSlip = slips.find((s) => s.loginId === 'manager')!.id;
  // Staff's and the manager's slips are both issued, so the tests have an own slip and a
  // colleague's. The one of "audio" stays a draft, which a later test relies on.
  await call('owner', 'POST', `${S()}/payslips/${staffSlip}/issue`, {});
  await call('owner', 'POST', `${S()}/payslips/${managerSlip}/issue`, {});
  return { staffSlip, managerSlip };
}

describe('payroll refusals', () => {
  // The path is a function because it may contain a payslip id, which exists only after
  // `seedMonth` has run inside the test.
  type Row = [what: string, caller: Caller, method: string, path: () => string, body: unknown, status: number];
  // Needs a generated month; with no payslip of staff in the state it throws.
  const slip = () => [...emu.state.payroll.payslips.values()].find((p) => p.loginId === 'staff')!.id;
  // Reading and changing are separate rights: the manager may read the month but not generate it,
  // and staff may open their own issued document but not the month's list. A missing or ended
  // token gives 401, while a valid one without the right gives 403.
  const rows: Row[] = [
    ['the month read by its owner', 'owner', 'GET', () => `${S()}/payslips?period=${PERIOD}`, undefined, 200],
    ['the month read by a store manager', 'manager', 'GET', () => `${S()}/payslips?period=${PERIOD}`, undefined, 200],
    ['the month read without a token', 'none', 'GET', () => `${S()}/payslips?period=${PERIOD}`, undefined, 401],
    ["another store's month", 'otherStore', 'GET', () => `${S()}/payslips?period=${PERIOD}`, undefined, 403],
    ['the month read by staff', 'staff', 'GET', () => `${S()}/payslips?period=${PERIOD}`, undefined, 403],
    ['the month read after logout', 'afterLogout', 'GET', () => `${S()}/payslips?period=${PERIOD}`, undefined, 401],
    ['generation by staff', 'staff', 'POST', () => `${S()}/payslips/generate`, { periodStart: PERIOD }, 403],
    ['generation by a store manager', 'manager', 'POST', () => `${S()}/payslips/generate`, { periodStart: PERIOD }, 403],
    ['generation by another store', 'otherStore', 'POST', () => `${S()}/payslips/generate`, { periodStart: PERIOD }, 403],
    ['generation after logout', 'afterLogout', 'POST', () => `${S()}/payslips/generate`, { periodStart: PERIOD }, 401],
    ['the rate set by staff', 'staff', 'PUT', () => `${S()}/payroll/settings`, { deductionRate: 0 }, 403],
    ['the rate set by another store', 'otherStore', 'PUT', () => `${S()}/payroll/settings`, { deductionRate: 0 }, 403],
    ['the rate set without a token', 'none', 'PUT', () => `${S()}/payroll/settings`, { deductionRate: 0 }, 401],
    ['a document saved by staff', 'staff', 'PUT', () => `${S()}/payslips/${slip()}/moel`, { moel: {} }, 403],
    ['a payslip issued by another store', 'otherStore', 'POST', () => `${S()}/payslips/${slip()}/issue`, {}, 403],
    ['a payslip issued after logout', 'afterLogout', 'POST', () => `${S()}/payslips/${slip()}/issue`, {}, 401],
    ['the catalogue read by staff', 'staff', 'GET', () => `${S()}/payroll/moel-catalog`, undefined, 403],
    ['the own payslip document read by staff', 'staff', 'GET', () => `${S()}/payslips/${slip()}/document`, undefined, 200],
    ["another store's payslip document", 'otherStore', 'GET', () => `${S()}/payslips/${slip()}/document`, undefined, 403],
  ];

  it.each(rows)('%s (%s)', async (_what, caller, method, path, body, status) => {
    await seedMonth();
    // Taken after the month is seeded and before the request, so any change found later is the
    // request's doing.
    const before = JSON.stringify([...emu.state.payroll.payslips.values()]);
    const res = await call(caller, method, path(), body);
    // The body is read to its end even though it isn't looked at, so that the connection is
    // released.
    await res.arrayBuffer();
    expect(res.status).toBe(status);
    if (status !== 200) {
      expect(JSON.stringify([...emu.state.payroll.payslips.values()])).toBe(before);
      // The rows that try to set the rate send 0, so a rate still at 3.3 shows that the refused
      // value was not stored.
      expect(emu.state.payroll.rateOf(storeUuid())).toBe(3.3);
    }
  });

  it("shows a worker their own issued payslips and not a colleague's", async () => {
    const { managerSlip } = await seedMonth();
    // The worker's own list takes no store in its path; the token alone decides whose slips are
    // returned.
    const mine = (await (await call('staff', 'GET', '/api/v1/my/payslips')).json()) as Array<{ loginId: string }>;
    expect(mine.map((p) => p.loginId)).toEqual(['staff']);
    // The manager's slip is issued too, so the refusal rests on whose it is and not on its being a
    // draft.
    expect((await call('staff', 'GET', `${S()}/payslips/${managerSlip}/document`)).status).toBe(403);
    // a draft is not the worker's yet
    const draft = [...emu.state.payroll.payslips.values()].find((p) => p.loginId === 'audio')!.id;
    expect((await call('audio', 'GET', `${S()}/payslips/${draft}/document`)).status).toBe(403);
  });

  it('a worker who has left still opens their own issued payslip, and nothing else of the store', async () => {
    const { staffSlip, managerSlip } = await seedMonth();
    // Set in the state after issuing, so the slip dates from the time when staff still worked
    // there.
    emu.state.membership('staff', storeUuid())!.employmentStatus = 'terminated';
    emu.state.membership('staff', storeUuid())!.memberActive = false;
    const listed = (await (await call('staff', 'GET', '/api/v1/my/payslips')).json()) as Array<{ id: string }>;
    expect(listed.map((p) => p.id)).toEqual([staffSlip]);
    const own = await call('staff', 'GET', `${S()}/payslips/${staffSlip}/document`);
    expect([own.status, await own.text()]).toEqual([200, expect.stringContaining('임금명세서')]);
    // The last path asks for the worker's own slip by way of store 1003: a right id under the
    // wrong store must not open it either.
    for (const path of [`${S()}/payslips/${managerSlip}/document`, `${S()}/payslips?period=${PERIOD}`, `/api/v1/stores/${emu.state.storeByHospId('1003')!.uuid}/payslips/${staffSlip}/document`]) {
      const res = await call('staff', 'GET', path);
      await res.arrayBuffer();
      // Accepts 403 as well as 404, since either keeps the content back; the path is given as the
      // message to tell which of the three failed.
      expect(res.status, path).toBeGreaterThanOrEqual(403);
    }
  });

  it.each([
    ['last month, worked before leaving', 1, true],
    ['this month, not worked', 0, false],
  ] as const)("a worker who has left is in the run of %s: paid for the hours worked, nothing more", async (_what, monthsBack, paid) => {
    // Moves the clock nine hours on so that the UTC getters read Korea's date: at 16:00 UTC on 28
    // February it is already 1 March there, and "this month" has to be March.
    const kst = new Date(Date.now() + 9 * 3_600_000);
    // In January one month back is index -1, which Date.UTC turns into December of the year
    // before, so no case for the turn of the year is needed.
    const period = new Date(Date.UTC(kst.getUTCFullYear(), kst.getUTCMonth() - monthsBack, 1)).toISOString().slice(0, 10);
    // Leaves by the worker's own route, before the run, so generation meets a member who is
    // already gone.
    expect((await fetch(api('/api/v1/me/withdraw'), { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${emu.issueToken('staff')}` }, body: JSON.stringify({ password: 'pelk1234' }) })).status).toBe(204);
    const slips = (await (await call('owner', 'POST', `${S()}/payslips/generate`, { periodStart: period })).json()) as Array<{ loginId: string; workedMinutes: number }>;
    const staff = slips.find((s) => s.loginId === 'staff');
    // A missing slip counts as unpaid; one that is there must hold worked minutes.
    expect(staff !== undefined && staff.workedMinutes > 0).toBe(paid);
    if (!paid) expect(staff).toBeUndefined();
    // The manager is in both runs, so a missing slip of staff isn't due to an empty run.
    expect(slips.some((s) => s.loginId === 'manager')).toBe(true);
  });

  // other routes keep a store's dates to 2000-2100: a run for 1900 or 9999 would be the latest month on every list
  it.each(['1900-01-01', '1999-12-01', '2101-01-01', '9999-12-01', '0000-01-01'])('refuses a run of payslips for %s', async (periodStart) => {
    const res = await call('owner', 'POST', `${S()}/payslips/generate`, { periodStart });
    expect([res.status, await res.json()]).toEqual([400, { error: 'INVALID_PERIOD', detail: expect.stringMatching(/[가-힣]/) }]);
    // The period is checked before anything is stored, so not even a draft is left behind.
    expect(emu.state.payroll.payslips.size).toBe(0);
  });

  // The first and the last month allowed: both ends belong to the range.
  it.each(['2000-01-01', '2100-12-01'])('runs the payslips for %s, a month of the business years', async (periodStart) => {
    const res = await call('owner', 'POST', `${S()}/payslips/generate`, { periodStart });
    expect(res.status).toBe(201);
    expect(((await res.json()) as Array<{ periodStart: string }>).map((p) => p.periodStart)).toContain(periodStart);
  });

  it('escapes the names it puts into the document', async () => {
    // Changed before the month is generated, so the name is in place whether the document takes it
    // at generation or when it is opened.
    emu.state.users.get('staff')!.displayName = '<script>x</script>';
    const { staffSlip } = await seedMonth();
    const html = await (await call('owner', 'GET', `${S()}/payslips/${staffSlip}/document`)).text();
    expect(html).toContain('&lt;script&gt;');
    expect(html).not.toContain('<script>');
  });
});

describe('the figures of a payslip', () => {
  /** A check-in and check-out of staff at store 1001, Korea times. */
  const shift = (date: string, inAt: string, outAt: string) => {
    // One pass for the check-in and one for the check-out, both under the same business date. They
    // go straight into the state, so shifts in past months can be made without a signed code.
    for (const [type, hhmm] of [['in', inAt], ['out', outAt]] as const) {
      emu.state.attendance.records.push({
        recordId: `t_${type}_${date}`,
        storeUuid: storeUuid(),
        loginId: 'staff',
        type,
        businessDate: date,
        checkedAt: new Date(`${date}T${hhmm}:00+09:00`).toISOString(),
        clientLat: 0,
        clientLng: 0,
        clientAccuracyM: 0,
        distanceM: 0,
      });
    }
  };
  // Generates the month from the records held at that moment, so shifts and contract changes must
  // be made before this is called.
  const staffSlip = async () => {
    const slips = (await (await call('owner', 'POST', `${S()}/payslips/generate`, { periodStart: PERIOD })).json()) as Array<Record<string, unknown>>;
    return slips.find((p) => p.loginId === 'staff')!;
  };

  it("are worked out from the month's check-ins at the contract wage, in tenths of an hour", async () => {
    // 09:00 to 13:25 is 265 minutes and the next day adds 480, which makes the 745 below.
    shift('2025-03-03', '09:00', '13:25');
    shift('2025-03-04', '09:00', '17:00');
    // another month and a day still open count nothing
    shift('2025-02-28', '09:00', '18:00');
    // A check-in at 09:00 Korea time with no check-out: it adds neither minutes nor a session.
    emu.state.attendance.records.push({ ...emu.state.attendance.records[0]!, recordId: 'open', businessDate: '2025-03-05', checkedAt: '2025-03-05T00:00:00.000Z' });
    // The hours are rounded before the wage is applied. Paying the 745 minutes exactly would give
    // about 124,539 won, and the hours shown on the document would no longer multiply to its
    // amount.
    const slip = await staffSlip();
    // 745 minutes are 12.4 hours; 12.4 × 10,030 = 124,372; 3.3 % of it is 4,104
    expect([slip.workedMinutes, slip.sessionCount, slip.grossPay, slip.deductionAmount, slip.netPay]).toEqual([745, 2, 124372, 4104, 120268]);
    // Bootstrapping turns the draft's figures into a document, so its one earning must carry the
    // same hours, wage and amount as the slip.
    const booted = (await (await call('owner', 'POST', `${S()}/payslips/${String(slip.id)}/moel/bootstrap`, {})).json()) as { breakdown: { moel: { earnings: unknown[] } } };
    expect(booted.breakdown.moel.earnings).toEqual([{ key: 'basic_pay', label: '기본급', amount: 124372, workHours: 12.4, hourlyWage: 10030, formula: '12.4 X 10030' }]);
  });

  it.each([
    // 09:00–17:50 less 12:00–13:00: 470 minutes
    ['a break inside the day', '09:00', '17:50', 470],
    // the break half over when checked out at 12:30
    ['a day ended inside the break', '09:00', '12:30', 180],
    ['a day before the break', '08:00', '11:00', 180],
  ])('leave out the planned break: %s', async (_what, inAt, outAt, minutes) => {
    // The planned break counts only where it overlaps the time worked. 09:00 to 12:30 is 210
    // minutes less the 30 of the break already gone, so 180; 08:00 to 11:00 never touches it and
    // stays whole. The planned start and end don't limit the minutes: the 08:00 check-in counts in
    // full.
    emu.state.schedules.upsertShift({ storeUuid: storeUuid(), loginId: 'staff', scheduleDate: '2025-03-03', startTime: '09:00', endTime: '18:00', breakStartTime: '12:00', breakEndTime: '13:00', isDayOff: false });
    shift('2025-03-03', inAt, outAt);
    expect((await staffSlip()).workedMinutes).toBe(minutes);
  });

  it("pay a salaried contract a twelfth of its year, as a monthly item the composer keeps", async () => {
    // One day of eight hours, which must not decide the pay: the contract gives the same month's
    // amount however little was worked.
    shift('2025-03-03', '09:00', '17:00');
    // the hourly wage of an earlier contract stays on the record
    Object.assign(profileOf(emu.state, emu.state.storeByHospId('1001')!, 'staff'), { employmentType: 'full_time', annualSalary: 36_000_000, hourlyWage: 11_000 });
    const slip = await staffSlip();
    // 36,000,000 over 12 is 3,000,000, and 3.3 % of that is 99,000. The 11,000 an hour left on the
    // profile plays no part.
    expect([slip.grossPay, slip.deductionAmount]).toEqual([3_000_000, 99_000]);
    const booted = (await (await call('owner', 'POST', `${S()}/payslips/${String(slip.id)}/moel/bootstrap`, {})).json()) as { breakdown: { moel: { wageSystem: string; earnings: unknown[] } } };
    expect(booted.breakdown.moel.wageSystem).toBe('monthly');
    // The item has no hours and no hourly wage, only the yearly sum and its division.
    expect(booted.breakdown.moel.earnings).toEqual([{ key: 'basic_pay', label: '기본급', amount: 3_000_000, formula: '36000000 ÷ 12' }]);
  });

  it('follow the document the owner saved, so the issued payslip adds up for the worker', async () => {
    // No shift is recorded here, so the figures expected at the end can come only from the saved
    // document.
    const slip = await staffSlip();
    const moel = {
      version: 1,
      wageSystem: 'hourly',
      paymentDate: '2025-03-31',
      earnings: [{ key: 'basic_pay', label: '기본급', amount: 100300, workHours: 10.0, hourlyWage: 10030 }],
      deductions: [
        { key: 'income_tax', label: '소득세', amount: 4620 },
        { key: 'national_pension', label: '국민연금', amount: 0 },
      ],
      calculations: [],
    };
    // Saved before the issue, since the worker's list shows the slip only after it is issued.
    expect((await call('owner', 'PUT', `${S()}/payslips/${String(slip.id)}/moel`, { moel })).status).toBe(200);
    expect((await call('owner', 'POST', `${S()}/payslips/${String(slip.id)}/issue`, {})).status).toBe(200);
    const [mine] = (await (await call('staff', 'GET', '/api/v1/my/payslips')).json()) as Array<Record<string, number>>;
    // 100,300 less 4,620 is 95,680. The deduction is the sum of the document's lines; the rate of
    // 3.3 % would have given 3,310.
    expect([mine!.grossPay, mine!.deductionAmount, mine!.netPay]).toEqual([100300, 4620, 95680]);
  });

  it.each([
    ['an amount with a thousands separator', '1,200'],
    ['a fraction of a won', 1200.5],
    ['no amount', undefined],
    // two such items left the totals outside the safe integers: the worker saw "실지급액 0원"
    ['the largest safe integer', 9007199254740991],
    ['minus the largest safe integer', -9007199254740991],
    ['an amount past ten billion won', 10_000_000_001],
  ])('refuses a document with %s and keeps the payslip as it was', async (_what, amount) => {
    const slip = await staffSlip();
    const before = JSON.stringify(emu.state.payroll.payslips.get(String(slip.id)));
    // With an undefined amount, JSON.stringify drops the key, so that row sends an item with no
    // amount at all.
    const moel = { version: 1, wageSystem: 'hourly', earnings: [{ key: 'basic_pay', label: '기본급', amount }], deductions: [], calculations: [] };
    expect((await call('owner', 'PUT', `${S()}/payslips/${String(slip.id)}/moel`, { moel })).status).toBe(400);
    // Compared as a whole, because a refused document must not leave new totals beside the old
    // lines.
    expect(JSON.stringify(emu.state.payroll.payslips.get(String(slip.id)))).toBe(before);
  });

  // 744 is 31 days of 24 hours and is itself allowed; the first tenth above it is not.
  it.each<[what: string, hours: unknown, status: number]>([
    ['1000 hours in a month', 1000, 400],
    ['an hour past what 31 days hold', 744.1, 400],
    ['hours below 0', -1, 400],
    ['hours as text', '8', 400],
    ['744 hours, all a month of 31 days holds', 744, 200],
  ])("an earning's hours are no more than a month holds: %s", async (_what, workHours, status) => {
    const slip = await staffSlip();
    const before = JSON.stringify(emu.state.payroll.payslips.get(String(slip.id)));
    // 744 hours at 10,030 won are 7,462,320, so the accepted row holds an amount that agrees with
    // its hours.
    const moel = { version: 1, wageSystem: 'hourly', earnings: [{ key: 'basic_pay', label: '기본급', amount: 7_462_320, workHours, hourlyWage: 10030 }], deductions: [], calculations: [] };
    const res = await call('owner', 'PUT', `${S()}/payslips/${String(slip.id)}/moel`, { moel });
    const body = (await res.json()) as { error?: string; detail?: string; grossPay?: number };
    if (status === 200) expect([res.status, body.grossPay]).toEqual([200, 7_462_320]);
    else {
      // The error names the hours' limit, so these rows can't pass on a refusal of the amount or
      // of some other field.
      expect([res.status, body.error, body.detail]).toEqual([400, 'INVALID_MOEL', '근로시간은 한 항목에 한 달 744시간까지 입력할 수 있습니다.']);
      expect(JSON.stringify(emu.state.payroll.payslips.get(String(slip.id)))).toBe(before);
    }
  });

  it('refuses a deduction past the bound as well, and keeps a negative adjustment within it', async () => {
    const slip = await staffSlip();
    const path = `${S()}/payslips/${String(slip.id)}/moel`;
    // The earning sits exactly on the bound of ten billion won, which shows that the bound itself
    // is allowed.
    const moel = (deduction: number) => ({ version: 1, wageSystem: 'hourly', earnings: [{ key: 'basic_pay', label: '기본급', amount: 10_000_000_000 }], deductions: [{ key: 'income_tax', label: '소득세', amount: deduction }], calculations: [] });
    const refused = await call('owner', 'PUT', path, { moel: moel(-9007199254740991) });
    expect([refused.status, ((await refused.json()) as { error: string }).error]).toEqual([400, 'INVALID_MOEL']);
    const saved = (await (await call('owner', 'PUT', path, { moel: moel(-10_000_000_000) })).json()) as Record<string, number>;
    // A negative deduction is added to the pay: 10,000,000,000 less -10,000,000,000 is
    // 20,000,000,000. The bound holds for each line and not for the net amount.
    expect([saved.grossPay, saved.deductionAmount, saved.netPay]).toEqual([10_000_000_000, -10_000_000_000, 20_000_000_000]);
  });
});

describe('credential refusals', () => {
  it.each<[string, Caller, string, unknown, number]>([
    ['a save without a token', 'none', 'PUT', { credType: 'health_cert' }, 401],
    ['a save after logout', 'afterLogout', 'PUT', { credType: 'health_cert' }, 401],
    ['a type with a dot', 'staff', 'PUT', { credType: 'a.b' }, 400],
    ["a photo somebody else uploaded", 'staff', 'PUT', { credType: 'health_cert', imageUrl: 'https://x/rux/tebo/media/m_other' }, 400],
    ['the own list', 'staff', 'GET', undefined, 200],
  ])('%s', async (_what, caller, method, body, status) => {
    const res = await call(caller, method, '/api/v1/me/credentials', body);
    await res.arrayBuffer();
    expect(res.status).toBe(status);
    // The logged-out caller uses the owner's token, so a save that got through would be found
    // under the owner.
    expect(emu.state.payroll.credentials.get('owner')?.size ?? 0).toBe(0);
  });

  it("keeps each worker's credentials and history to themselves; owners read their employees'", async () => {
    await call('staff', 'PUT', '/api/v1/me/credentials', { credType: 'health_cert', expiryDate: '2099-01-01', issuer: '성동구 보건소' });
    // The second save replaces the first as the current credential of this type, while the history
    // keeps both.
    await call('staff', 'PUT', '/api/v1/me/credentials', { credType: 'health_cert', expiryDate: '2000-01-01', issuer: '성동구 보건소' });
    // The manager asks for their own list and history, and what staff saved must not appear there.
    expect(await (await call('manager', 'GET', '/api/v1/me/credentials')).json()).toEqual([]);
    expect(await (await call('manager', 'GET', '/api/v1/me/credentials/health_cert/history')).json()).toEqual([]);
    const history = (await (await call('staff', 'GET', '/api/v1/me/credentials/health_cert/history')).json()) as Array<{ expiryDate: string }>;
    // Ordered by when they were saved, newest first, not by expiry date: the one from 2000 was
    // saved last.
    expect(history.map((h) => h.expiryDate)).toEqual(['2000-01-01', '2099-01-01']);
    const path = `${S()}/employees/staff/credentials`;
    // One entry, not two: the owner sees the current credential, and its expiry in 2000 makes it
    // invalid although the earlier one ran to 2099.
    expect(((await (await call('owner', 'GET', path)).json()) as Array<{ valid: boolean }>).map((c) => c.valid)).toEqual([false]);
    expect((await call('otherStore', 'GET', path)).status).toBe(403);
    // Working at the same store isn't enough: "audio" is a colleague and is refused like the owner
    // of another store.
    expect((await call('audio', 'GET', path)).status).toBe(403);
  });
});
