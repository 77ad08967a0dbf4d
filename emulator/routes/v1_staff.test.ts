/*
 * Drives a store's staff endpoints over HTTP and checks who may call them, which input they take
 * and what the emulator holds afterwards. Requests go through `send`, which picks the token by
 * caller, while signup with an invitation code goes straight to the secure origin without a token.
 * The tables of reads and writes feed the access checks; the later groups test roster, pay,
 * invitation, date and onboarding rules one by one. Refusals are mostly followed by a second read
 * as the owner, to show that nothing was saved. Tests assume a store with no invitations and
 * untouched records at their start, so what a test needs it sets up itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emulatorForEachTest, sendToStore1001, store1001Uuid } from './route_test_support.ts';

const emu = emulatorForEachTest();

// store 1001 is "owner"'s, where "manager", "assistant" and "staff" work; "owner2" has another store.
type Caller = 'none' | 'owner' | 'manager' | 'assistant' | 'staff' | 'otherStore' | 'afterLogout';

/**
 * Looked up at each call and not once at load, so the uuid is read from the emulator while a test
 * is running.
 */
const storeUuid = () => store1001Uuid(emu);

/**
 * The reply's JSON is typed `unknown`, so each test casts it to the shape it expects or matches it
 * whole.
 */
const send = (caller: Caller, method: string, rest: string, body?: unknown) => sendToStore1001<unknown>(emu, 'legacy', caller, method, rest, body);

interface InviteReply {
  inviteId: string;
  inviteCode: string;
  expiresAt: string;
}

/**
 * Invites as the owner and insists on 201, so a broken setup fails here and not in a later
 * assertion. The reply is the place to get the code from: the invitation list leaves it out.
 */
async function invite(body: Record<string, unknown> = { displayName: '김하늘', role: 'staff' }): Promise<InviteReply> {
  const res = await send('owner', 'POST', '/invites', body);
  expect(res.status).toBe(201);
  return res.json as InviteReply;
}

/**
 * Signs up as a person with no account yet, hence no token and no store header. It asserts nothing
 * itself, because some tests expect a refusal; `loginId` is then '' as the error body has none.
 */
async function acceptSignup(code: string, displayName: string): Promise<{ status: number; loginId: string }> {
  const res = await fetch(`${emu.origins.secure}/rux/tebo/api/v1/invites/accept-signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code, password: 'pelk1234!', displayName }),
  });
  const json = (await res.json()) as { loginId?: string };
  return { status: res.status, loginId: json.loginId ?? '' };
}

/**
 * A path can be a function because the tables are built at load, before any invitation exists.
 * Resend and revoke need the id of a live one, so their path is worked out inside the running
 * test.
 */
type Route = [what: string, method: string, path: string | (() => Promise<string>), body: unknown];
const READS: Route[] = [
  ['roster', 'GET', '/employees', undefined],
  ['record', 'GET', '/employees/staff', undefined],
  ['invites', 'GET', '/invites', undefined],
  ['onboarding', 'GET', '/onboarding', undefined],
];
/**
 * The bodies are valid on purpose: the same rows must succeed for a manager, so a 403 for someone
 * else can only come from the caller's rights. Revoke and resend first create their invitation as
 * the owner, whoever the tested caller is.
 */
const WRITES: Route[] = [
  ['invite', 'POST', '/invites', { displayName: '김하늘', role: 'staff' }],
  ['resend', 'POST', async () => `/invites/${(await invite()).inviteId}/resend`, {}],
  ['revoke', 'DELETE', async () => `/invites/${(await invite()).inviteId}`, undefined],
  ['status', 'PATCH', '/employees/staff/status', { employmentStatus: 'leave' }],
  ['profile', 'PATCH', '/employees/staff', { jobTitle: '바리스타' }],
  ['onboarding save', 'PUT', '/onboarding', { welcomeMessage: '반갑습니다', benefits: [], notices: [], isPublished: true }],
];

// The login check answers 401 before any route runs, and `storeFor` answers 403 before the body,
// member or invitation is looked at. Ten routes by four callers, plus the six writes by the
// assistant, make 46 rows.
describe('staff routes refuse by the token alone', () => {
  const rows = [
    ...[...READS, ...WRITES].flatMap(([what, method, path, body]) => [
      [what, 'none', method, path, body, 401] as const,
      [what, 'afterLogout', method, path, body, 401] as const,
      [what, 'otherStore', method, path, body, 403] as const,
      [what, 'staff', method, path, body, 403] as const,
    ]),
    // assistant managers read the roster but do not change it
    ...WRITES.map(([what, method, path, body]) => [what, 'assistant', method, path, body, 403] as const),
  ];
  it.each(rows)('%s by %s', async (_what, caller, method, path, body, status) => {
    expect((await send(caller, method, await (typeof path === 'string' ? path : path()), body)).status).toBe(status);
  });

  // The counterpart of the refusals, with the lowest role that still passes: an assistant manager
  // for reads, a store manager for writes. Three codes count as success because creating answers
  // 201, revoking 204 and the rest 200.
  it.each([
    ...READS.map(([what, method, path, body]) => [what, 'assistant', method, path, body] as const),
    ...WRITES.map(([what, method, path, body]) => [what, 'manager', method, path, body] as const),
  ])('%s is allowed to %s', async (_what, caller, method, path, body) => {
    expect([200, 201, 204]).toContain((await send(caller, method, await (typeof path === 'string' ? path : path()), body)).status);
  });

  // The owner has every right to the store in the path, so only the header can cause the refusal.
  // It is compared before the role is looked at, which makes it 400 and not 403.
  it('refuses a store header that names another store than the path', async () => {
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/stores/${storeUuid()}/employees`, {
      headers: { Authorization: `Bearer ${emu.issueToken('owner')}`, 'X-Store-Uuid': emu.state.storeByHospId('1003')!.uuid },
    });
    expect(res.status).toBe(400);
  });
});

// `rosterReader` turns a 403 into a short list only if the status asked for is exactly `active`
// and the caller belongs to the store. No filter, another status or `ACTIVE` in capitals keeps the
// 403, and so does an account from another store.
describe('the active colleagues a member below manager may list', () => {
  const ACTIVE = '/employees?status=active';

  it.each([
    ['none', ACTIVE, 401],
    ['afterLogout', ACTIVE, 401],
    ['otherStore', ACTIVE, 403],
    ['staff', '/employees', 403],
    ['staff', '/employees?status=leave', 403],
    ['staff', '/employees?status=terminated', 403],
    ['staff', '/employees?status=ACTIVE', 403],
  ] as const)('%s asking %s gets %i', async (caller, path, status) => {
    expect((await send(caller, 'GET', path)).status).toBe(status);
  });

  // Both callers ask for the same URL; the rows chosen are the same and only the columns differ by
  // role.
  it('gives staff the active colleagues with no private field, and managers the full rows', async () => {
    // private details on record: none of them may reach a colleague
    expect((await send('owner', 'PATCH', '/employees/manager', { mobilePhone: '010-1234-5678', address: '서울시 성동구', hourlyWage: 12000, hireDate: '2026-01-02', memo: '메모' })).status).toBe(200);
    // On leave the assistant is still a member but no longer `active`, so the row must drop out of
    // the filtered list.
    expect((await send('owner', 'PATCH', '/employees/assistant/status', { employmentStatus: 'leave' })).status).toBe(200);

    const staffReply = await send('staff', 'GET', ACTIVE);
    expect(staffReply.status).toBe(200);
    const rows = staffReply.json as Record<string, unknown>[];
    expect(rows.map((r) => r.loginId)).toContain('manager');
    expect(rows.map((r) => r.loginId)).not.toContain('assistant');
    for (const row of rows) {
      // The exact key list, sorted so that order does not matter, makes any column added to the
      // colleague view fail here until it is allowed on purpose.
      expect(Object.keys(row).sort()).toEqual(['displayName', 'email', 'employmentStatus', 'loginId', 'role']);
      expect(row.employmentStatus).toBe('active');
    }
    // Searching the whole reply as text also finds a private value that was put under an allowed
    // key, which the key check would miss.
    expect(JSON.stringify(rows)).not.toMatch(/010-1234-5678|성동구|12000|2026-01-02/);

    const ownerRows = (await send('owner', 'GET', ACTIVE)).json as Record<string, unknown>[];
    // Order counts too: both lists come from one filter over the memberships, so they must agree
    // row by row.
    expect(ownerRows.map((r) => r.loginId)).toEqual(rows.map((r) => r.loginId));
    expect(Object.keys(ownerRows[0]!)).toContain('profileImageUrl');
    // the record itself stays the managers'
    expect((await send('staff', 'GET', '/employees/manager')).status).toBe(403);
  });
});

describe('the pay terms of a record', () => {
  // The assistant manager may open the record, but the two wage fields are taken out of the reply.
  it.each<[Caller, boolean]>([
    ['owner', true],
    ['manager', true],
    ['assistant', false],
  ])('read by %s: pay shown %s', async (caller, shown) => {
    expect((await send('owner', 'PATCH', '/employees/staff', { hourlyWage: 12500 })).status).toBe(200);
    const reply = await send(caller, 'GET', '/employees/staff');
    expect(reply.status).toBe(200);
    const record = reply.json as Record<string, unknown>;
    // `in` tells a missing key from an empty value: the salary was never set and is 0, yet the
    // owner and the manager must still get the key. For the assistant the wage is undefined, which
    // `?? null` turns into null.
    expect(['hourlyWage' in record, 'annualSalary' in record, record.hourlyWage ?? null]).toEqual(shown ? [true, true, 12500] : [false, false, null]);
  });
});

describe('staff state', () => {
  // Follows one invitation from pending to accepted. The signup marks the code as used; the roster
  // side notices that when the list is next read and stamps `acceptedAt` then.
  it('puts a member on the roster once the invited person signs up with the code', async () => {
    const reply = await invite({ displayName: '김하늘', role: 'staff', hourlyWage: 9860, employmentType: 'part_time', contractStartDate: '2026-03-01' });
    const pending = (await send('owner', 'GET', '/invites')).json as { id: string; acceptedAt: string | null }[];
    expect(pending).toMatchObject([{ id: reply.inviteId, acceptedAt: null }]);

    const signup = await acceptSignup(reply.inviteCode, '김하늘');
    expect(signup.status).toBe(201);

    const roster = (await send('owner', 'GET', '/employees')).json as { loginId: string; displayName: string; employmentStatus: string }[];
    expect(roster).toContainEqual(expect.objectContaining({ loginId: signup.loginId, displayName: '김하늘', employmentStatus: 'active' }));
    expect(((await send('owner', 'GET', '/invites')).json as { acceptedAt: string | null }[])[0]!.acceptedAt).not.toBeNull();
    // the record starts from the terms of the invitation
    expect((await send('owner', 'GET', `/employees/${signup.loginId}`)).json).toMatchObject({ hourlyWage: 9860, employmentType: 'part_time', contractStartDate: '2026-03-01' });
    // An accepted invitation can't be sent again: its code is spent, and a new one would let a
    // second person in on the same invitation.
    expect((await send('owner', 'POST', `/invites/${reply.inviteId}/resend`, {})).status).toBe(409);
  });

  // Resend keeps the invitation and its id but swaps the code; the old one is deleted from the
  // codes signup knows.
  it('gives a new seven-day code on resend, and the old code no longer signs anyone up', async () => {
    const first = await invite();
    const resent = (await send('owner', 'POST', `/invites/${first.inviteId}/resend`, {})).json as InviteReply;
    expect(resent.inviteId).toBe(first.inviteId);
    expect(resent.inviteCode).not.toBe(first.inviteCode);
    const days = (Date.parse(resent.expiresAt) - Date.now()) / 86_400_000;
    // The expiry was set a moment before this clock reading, so the rest is just under 7 days. The
    // lower bound leaves 0.01 day, about 14 minutes, for a slow run.
    expect(days).toBeGreaterThan(6.99);
    expect(days).toBeLessThanOrEqual(7);
    expect((await acceptSignup(first.inviteCode, '옛 코드')).status).toBe(404);
    expect((await acceptSignup(resent.inviteCode, '새 코드')).status).toBe(201);
  });

  // Codes are issued in capitals and digits without spaces, so signup has to undo what typing by
  // hand adds.
  it.each([
    ['lower case', (code: string) => code.toLowerCase()],
    ['surrounding spaces', (code: string) => ` ${code} `],
  ])('signs up with the code typed in %s', async (_how, typed) => {
    const reply = await invite();
    expect((await acceptSignup(typed(reply.inviteCode), '김하늘')).status).toBe(201);
  });

  // The invitation stays stored with a revoked mark and the list filters it out. The code is
  // removed separately; without that step it would still admit someone.
  it('takes a revoked invitation off the list and its code out of the signup', async () => {
    const reply = await invite();
    expect((await send('owner', 'DELETE', `/invites/${reply.inviteId}`)).status).toBe(204);
    expect((await send('owner', 'GET', '/invites')).json).toEqual([]);
    expect((await acceptSignup(reply.inviteCode, '취소됨')).status).toBe(404);
  });

  // A manager may write staff records but not the owner's. The owner may even set his own pay,
  // since the rule against that covers everyone but him.
  it.each<[caller: Caller, status: number]>([
    ['manager', 403],
    ['owner', 200],
  ])("the owner's own record changed by %s: %i", async (caller, status) => {
    expect((await send(caller, 'PATCH', '/employees/owner', { memo: '메모', hourlyWage: 1 })).status).toBe(status);
    // After the refusal the record must still show its defaults, an empty memo and a wage of 0.
    expect((await send('owner', 'GET', '/employees/owner')).json).toMatchObject(status === 200 ? { memo: '메모', hourlyWage: 1 } : { memo: '', hourlyWage: 0 });
  });

  type Held = Record<string, unknown>;
  // Managers may change others' pay but not their own. Pay terms sent unchanged are no change, so
  // a form that sends every field still saves a new phone number. One forbidden field refuses the
  // whole body, phone included. `change` gets the stored record, so the employment type row can
  // flip to a value that surely differs.
  it.each<[what: string, caller: Caller, record: string, change: (held: Held) => Held, status: number]>([
    ['his own hourly wage', 'manager', 'manager', () => ({ hourlyWage: 99999 }), 403],
    ['his own salary beside his phone', 'manager', 'manager', () => ({ mobilePhone: '010-1111-2222', annualSalary: 99_000_000 }), 403],
    ['his own employment type', 'manager', 'manager', (held) => ({ employmentType: held.employmentType === 'full_time' ? 'part_time' : 'full_time' }), 403],
    ['his own phone, with the pay terms he has', 'manager', 'manager', (held) => ({ mobilePhone: '010-1111-2222', employmentType: held.employmentType, hourlyWage: held.hourlyWage, annualSalary: held.annualSalary }), 200],
    ["a staff member's wage", 'manager', 'staff', () => ({ hourlyWage: 12000 }), 200],
    ["the manager's wage", 'owner', 'manager', () => ({ hourlyWage: 15000 }), 200],
  ])('a record change of %s by %s', async (_what, caller, record, change, status) => {
    // Read as the owner, who sees the pay fields, so the comparison below covers them as well.
    const before = (await send('owner', 'GET', `/employees/${record}`)).json as Held;
    const body = change(before);
    const res = await send(caller, 'PATCH', `/employees/${record}`, body);
    expect(res).toMatchObject({ status, ...(status === 403 ? { json: { detail: '급여를 관리할 권한이 없습니다.' } } : {}) });
    expect((await send('owner', 'GET', `/employees/${record}`)).json).toEqual(status === 200 ? { ...before, ...body } : before);
  });

  // Leaving ends access but keeps the membership row, which is why it can still be looked up with
  // `memberActive` false.
  it('takes a former employee out of the store and keeps the owner as they are', async () => {
    expect((await send('owner', 'PATCH', '/employees/staff/status', { employmentStatus: 'terminated' })).json).toMatchObject({ employmentStatus: 'terminated' });
    expect(emu.state.membership('staff', storeUuid())!.memberActive).toBe(false);
    // The owner's status is fixed for everyone, which is a conflict (409) and not a lack of
    // rights.
    expect((await send('manager', 'PATCH', '/employees/owner/status', { employmentStatus: 'inactive' })).status).toBe(409);
    // nobody changes his own: a manager on leave would take himself back, one on 비활성 is shut out
    expect(await send('manager', 'PATCH', '/employees/manager/status', { employmentStatus: 'inactive' })).toMatchObject({ status: 403, json: { detail: '본인의 재직 상태는 바꿀 수 없습니다.' } });
    expect(emu.state.membership('manager', storeUuid())).toMatchObject({ employmentStatus: 'active', memberActive: true });
    // An unknown status is refused before anything else about the member is considered.
    expect((await send('owner', 'PATCH', '/employees/staff/status', { employmentStatus: 'fired' })).status).toBe(400);
  });

  // All checks run before the changes are copied into the record, so a refused body leaves it
  // exactly as it was. 1e300 counts as an integer in JavaScript, so only the upper limit stops it;
  // 36000000.5 is in range and fails as a fraction.
  it.each([
    ['a wage as text', { hourlyWage: '9,860' }],
    ['a fractional wage', { annualSalary: 36000000.5 }],
    ['a negative wage', { hourlyWage: -1 }],
    ['a date in another form', { hireDate: '2026/03/01' }],
    ['an unknown employment type', { employmentType: 'intern' }],
    ['a photo someone else uploaded', { profileImageUrl: 'http://127.0.0.1/rux/tebo/media/not-mine' }],
    // a payslip run over such a wage left the safe integers and showed "실지급액 0원"
    ['an hourly wage of 1e300', { hourlyWage: 1e300 }],
    ['an hourly wage past a million won', { hourlyWage: 1_000_001 }],
    ['a salary past ten billion won', { annualSalary: 10_000_000_001 }],
    ['a day no calendar has', { contractStartDate: '9999-99-99' }],
  ])('refuses %s in a record change', async (_what, body) => {
    const before = (await send('owner', 'GET', '/employees/staff')).json;
    expect((await send('owner', 'PATCH', '/employees/staff', body)).status).toBe(400);
    expect((await send('owner', 'GET', '/employees/staff')).json).toEqual(before);
  });

  // The limits themselves are allowed: 1,000,000 and 10,000,000,000 pass where one won more is
  // refused. The birth date is a real leap day, as 1968 divides by 4.
  it('takes the highest wage and salary and a birth date long before the store', async () => {
    const changes = { hourlyWage: 1_000_000, annualSalary: 10_000_000_000, birthDate: '1968-02-29' };
    expect((await send('owner', 'PATCH', '/employees/staff', changes)).status).toBe(200);
    expect((await send('owner', 'GET', '/employees/staff')).json).toMatchObject(changes);
  });

  // Invitations name the failing field's kind in the error code, while a record change answers
  // `INVALID_INPUT` for all of these. 9999-12-31 is a real day, yet too far ahead for a contract.
  // A null error marks the row that must pass.
  it.each<[what: string, extra: Record<string, unknown>, error: string | null]>([
    ['the largest safe integer as the wage', { hourlyWage: 9007199254740991 }, 'INVALID_WAGE'],
    ['a wage past a million won', { hourlyWage: 1_000_001 }, 'INVALID_WAGE'],
    ['a contract starting on 9999-99-99', { contractStartDate: '9999-99-99' }, 'INVALID_DATE'],
    ['a contract starting on 0000-01-01', { contractStartDate: '0000-01-01' }, 'INVALID_DATE'],
    ['a contract ending on 9999-12-31', { contractEndDate: '9999-12-31' }, 'INVALID_DATE'],
    ['a wage of a million won from 2000-01-01', { hourlyWage: 1_000_000, contractStartDate: '2000-01-01', contractEndDate: '2031-01-01' }, null],
  ])('an invitation with %s', async (_what, extra, error) => {
    const res = await send('owner', 'POST', '/invites', { displayName: '김하늘', role: 'staff', ...extra });
    if (error === null) expect(res.status).toBe(201);
    else {
      expect(res).toMatchObject({ status: 400, json: { error } });
      // The invitation is added only after the last check, so a refusal leaves no half-made entry
      // or code.
      expect((await send('owner', 'GET', '/invites')).json).toEqual([]);
    }
  });

  // Until something is saved the store gets a blank page that counts as published. The assistant
  // manager sees the saved page although it is unpublished, and the text 'no' is refused because
  // the flag must be a real boolean.
  it('keeps the onboarding page as it was saved, a new store showing an empty published one', async () => {
    expect((await send('owner', 'GET', '/onboarding')).json).toEqual({ welcomeMessage: '', benefits: [], notices: [], isPublished: true });
    const page = { welcomeMessage: '반갑습니다', benefits: [{ title: '식대', body: '1만원' }], notices: [], isPublished: false };
    expect((await send('owner', 'PUT', '/onboarding', page)).json).toEqual(page);
    expect((await send('assistant', 'GET', '/onboarding')).json).toEqual(page);
    expect((await send('owner', 'PUT', '/onboarding', { ...page, isPublished: 'no' })).status).toBe(400);
  });
});

describe("the dates of a staff record and of an invitation's contract", () => {
  // on 4 March 2026 the staff date pickers offer 1946-01-01 (80 years back) to 2031-01-01 (5 years on)
  beforeEach(() => {
    // Only `Date` is faked: timers stay real so that the HTTP requests can still finish. 10:00 in
    // Korea is 01:00 UTC on the same day, so both agree on the year the range is counted from.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-04T10:00:00+09:00') });
  });
  // Gives the real clock back, so the fixed day does not outlast the test that needed it.
  afterEach(() => {
    vi.useRealTimers();
  });

  const patch = (body: Record<string, unknown>) => send('owner', 'PATCH', '/employees/staff', body);

  // `stored` is saved first; an empty one changes nothing and still answers 200. A contract date
  // sent alone is checked against the other one on record: an end of 2026-03-01 is refused if the
  // stored start is 2026-03-02.
  it.each<[what: string, stored: Record<string, string>, body: Record<string, unknown>]>([
    ['a contract starting on 9999-12-31', {}, { contractStartDate: '9999-12-31' }],
    ['a contract ending on 0001-01-01', {}, { contractEndDate: '0001-01-01' }],
    ['a birth date in 2999', {}, { birthDate: '2999-01-01' }],
    ['a hire date in the year 1', {}, { hireDate: '0001-01-01' }],
    ['a birth date the day before the pickers reach', {}, { birthDate: '1945-12-31' }],
    ['a hire date the day after the pickers reach', {}, { hireDate: '2031-01-02' }],
    ['a contract ending before it starts', {}, { contractStartDate: '2026-03-02', contractEndDate: '2026-03-01' }],
    ['an end before the start on record', { contractStartDate: '2026-03-02' }, { contractEndDate: '2026-03-01' }],
    ['a start after the end on record', { contractEndDate: '2026-03-01' }, { contractStartDate: '2026-03-02' }],
  ])('refuses %s in a record change', async (_what, stored, body) => {
    expect((await patch(stored)).status).toBe(200);
    const before = (await send('owner', 'GET', '/employees/staff')).json;
    // The detail must contain at least one Korean syllable, as it is meant for the person filling
    // in the form.
    expect(await patch(body)).toMatchObject({ status: 400, json: { error: 'INVALID_INPUT', detail: expect.stringMatching(/[가-힣]/) } });
    expect((await send('owner', 'GET', '/employees/staff')).json).toEqual(before);
  });

  // The first and last days offered are included, and a contract may end on the day it starts.
  // Sending '' for the end clears it: an empty string is not replaced by the stored 2026-03-01, so
  // the new start has no end to conflict with.
  it.each<[what: string, stored: Record<string, string>, body: Record<string, unknown>]>([
    [
      'the whole form the record screen builds, at the pickers\' first and last days',
      {},
      { displayName: '김하늘', mobilePhone: '010-1234-5678', email: '', address: '', jobTitle: '바리스타', memo: '', gender: 'female', employmentType: 'part_time', birthDate: '1946-01-01', hireDate: '2026-03-04', contractStartDate: '2026-03-04', contractEndDate: '2031-01-01', hourlyWage: 10030 },
    ],
    ['a contract of one day', {}, { contractStartDate: '2026-03-04', contractEndDate: '2026-03-04' }],
    ['an end sent alone after the start on record', { contractStartDate: '2026-03-02' }, { contractEndDate: '2026-12-31' }],
    ['a new start with the end on record cleared', { contractEndDate: '2026-03-01' }, { contractStartDate: '2026-03-02', contractEndDate: '' }],
  ])('takes %s', async (_what, stored, body) => {
    expect((await patch(stored)).status).toBe(200);
    // The email belongs to the account and a record change ignores it, so the reply may differ
    // from the form. It and the name are left out of the comparison.
    const { email: _e, displayName: _d, ...kept } = body;
    expect(await patch(body)).toMatchObject({ status: 200, json: kept });
  });

  // Unlike the outer `invite`, which it hides in this group, this one returns the raw reply, so
  // refusals can be checked.
  const invite = (contract: Record<string, string>) => send('owner', 'POST', '/invites', { displayName: '김하늘', role: 'staff', hourlyWage: 10030, employmentType: 'part_time', ...contract });

  // The same order and range rules as for records, but under the invitation's own error code. One
  // day past the range, 2031-01-02, is enough to be refused.
  it.each([
    ['a contract ending before it starts', { contractStartDate: '2026-03-10', contractEndDate: '2026-03-09' }],
    ['a contract ending the day after the pickers reach', { contractStartDate: '2026-03-10', contractEndDate: '2031-01-02' }],
  ])('refuses an invitation with %s', async (_what, contract) => {
    expect(await invite(contract)).toMatchObject({ status: 400, json: { error: 'INVALID_DATE', detail: expect.stringMatching(/[가-힣]/) } });
    expect((await send('owner', 'GET', '/invites')).json).toEqual([]);
  });

  it('takes an invitation as the invite screen sends it, its contract up to the last day offered', async () => {
    expect((await invite({ contractStartDate: '2026-03-04', contractEndDate: '2031-01-01' })).status).toBe(201);
  });
});
