/*
 * Checks what remains of an account after it withdraws: what the store can still read, and which
 * ways back in are refused. Each test first runs one shared journey over HTTP that joins, works,
 * gets a recruitment inquiry and withdraws, then probes the emulator with the token and reset
 * session kept from before. Shifts are written straight into the emulator's state, while the other
 * steps go through its routes.
 */
import { describe, expect, it } from 'vitest';
import { inviteCodeOf } from '../scenarios.ts';
import { WITHDRAWN_NAME } from './account_withdrawal.ts';
import { callAs, emulatorForEachTest, store1001Uuid } from './route_test_support.ts';

const emu = emulatorForEachTest();

const EMAIL = 'leaver@pelk.test';
const NAME = '김구직새이름';
const PHONE = '010-7777-1234';
const PASSWORD = 'secret12';
// what nobody may read of the account once it is gone
const TRACES = [NAME, EMAIL, '7777'];

/**
 * A function, so the address is read at each call and not while the module loads.
 */
const api = () => emu.deployment.secureApiBase;
const post = (path: string, body: unknown, token?: string) =>
  fetch(`${api()}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }) }, body: JSON.stringify(body) });
/**
 * Consumes the response body, so a response can be passed only once and must hold JSON.
 */
const answer = async (res: Response) => [res.status, ((await res.json()) as { error?: string }).error];
/**
 * Finds the mailed code by its reset session; a session without a mail makes the lookup throw.
 */
const codeOf = async (sessionToken: string) =>
  ((await (await fetch(`${emu.origins.secure}/__emulator/outbox`)).json()) as { code: string; sessionToken: string }[]).find((m) => m.sessionToken === sessionToken)!.code;

/**
 * A member of store 1001 who joined by the owner's invitation with an e-mail, worked a shift last month,
 * put up a seeker's profile the store asked about, and then withdrew. Gives the login token held before.
 */
async function joinWorkAndWithdraw(beforeLeaving?: (roomId: string) => Promise<void>): Promise<{ oldToken: string; resetSession: string }> {
  const store = store1001Uuid(emu);
  const invite = await callAs(emu, 'owner', 'POST', `/rux/tebo/api/v1/stores/${store}/invites`, { body: { displayName: NAME, role: 'staff', hourlyWage: 10_030 } });
  const joined = await post('/api/v1/invites/accept-signup', { code: invite.json.inviteCode, email: EMAIL, password: PASSWORD, displayName: NAME, mobilePhone: PHONE });
  const { token, loginId } = (await joined.json()) as { token: string; loginId: string };
  // Adding nine hours and reading the UTC fields gives the Korean calendar date. At 20:00 UTC on
  // 31 May it is already 1 June there, so the shift falls on 10 May. In January, month -1 rolls
  // back to December of the previous year.
  const kst = new Date(Date.now() + 9 * 3_600_000);
  const day = new Date(Date.UTC(kst.getUTCFullYear(), kst.getUTCMonth() - 1, 10)).toISOString().slice(0, 10);
  // In at 00:00 and out at 04:00 UTC make the 240 minutes the payslip test expects; in Korea that
  // is 09:00 to 13:00 on the same day.
  for (const [type, hour] of [['in', '00'], ['out', '04']] as const) {
    emu.state.attendance.records.push({ recordId: `r-${type}`, storeUuid: store, loginId, type, businessDate: day, checkedAt: `${day}T${hour}:00:00Z`, clientLat: 0, clientLng: 0, clientAccuracyM: 0, distanceM: 0 });
  }
  const profile = await post('/api/v1/recruitment/ai/onboarding', { role: 'seeker', transcript: '주말 가능' }, token);
  expect(profile.status).toBe(201);
  const inquiry = await callAs(emu, 'owner', 'POST', `/rux/tebo/api/v1/recruitment/seeker-profiles/${encodeURIComponent(loginId)}/inquiry`);
  expect(inquiry.status).toBe(201);
  // Runs while the account is still active, so a test can add messages to the inquiry room that
  // withdrawal must then leave alone.
  await beforeLeaving?.((inquiry.json.room as { id: string }).id);
  // Has to come before the withdrawal, because afterwards this request is refused with
  // ACCOUNT_INACTIVE.
  const forgot = (await (await post('/api/auth/password/forgot', { email: EMAIL })).json()) as { sessionToken: string };
  expect((await post('/api/v1/me/withdraw', { password: PASSWORD }, token)).status).toBe(204);
  return { oldToken: token, resetSession: forgot.sessionToken };
}

describe('a withdrawn account', () => {
  it('reads to the stores as a withdrawn user, with its records kept under that name', async () => {
    await joinWorkAndWithdraw();
    const store = store1001Uuid(emu);
    const base = `/rux/tebo/api/v1/stores/${store}`;
    const roster = (await callAs(emu, 'owner', 'GET', `${base}/employees?status=inactive`)).json as unknown as { loginId: string; displayName: string; email: string; employmentStatus: string }[];
    // The account signed up with its e-mail, so its login id was personal too and withdrawal
    // swapped it for a random key. The row can therefore only be found by the shared name.
    const row = roster.find((e) => e.displayName === WITHDRAWN_NAME)!;
    // no login id of its own left to show: the row names nobody
    expect(row).toMatchObject({ email: '', employmentStatus: 'inactive', loginId: expect.stringMatching(/^e[0-9a-f]{9}$/) });
    const kst = new Date(Date.now() + 9 * 3_600_000);
    const period = new Date(Date.UTC(kst.getUTCFullYear(), kst.getUTCMonth() - 1, 1)).toISOString().slice(0, 10);
    // The checks below pick results by position: 2 is the rooms, 3 the payslips.
    const reads = await Promise.all([
      callAs(emu, 'owner', 'GET', `${base}/employees?status=inactive`),
      callAs(emu, 'owner', 'GET', `${base}/employees/${row.loginId}`),
      callAs(emu, 'owner', 'GET', `/rux/tebo/api/v1/recruitment/rooms?storeUuid=${store}`),
      callAs(emu, 'owner', 'POST', `${base}/payslips/generate`, { body: { periodStart: period } }),
    ]);
    for (const read of reads) {
      expect(read.status).toBeLessThan(300);
      // Searches the whole serialised answer, so a trace in an unexpected field fails too. '7777'
      // is the middle group of the number and is found with or without hyphens.
      for (const trace of TRACES) expect(JSON.stringify(read.json)).not.toContain(trace);
    }
    // The server built this title from the person's name, so only the part before the dot changes
    // and the ending still identifies the room.
    const room = (reads[2].json.rooms as { title: string; seekerLoginId?: string }[]).find((r) => r.title.endsWith('· 문의'))!;
    expect(room.title).toBe(`${WITHDRAWN_NAME} · 문의`);
    // the shift worked stays the store's, paid under the anonymised name
    const slip = (reads[3].json as unknown as { loginId: string; displayName: string; workedMinutes: number }[]).find((s) => s.loginId === row.loginId)!;
    expect(slip).toMatchObject({ displayName: WITHDRAWN_NAME, workedMinutes: 240 });
  });

  it('leaves what others wrote as they wrote it, their words about the person too', async () => {
    let roomId = '';
    // Starts with the name and '님', the same opening that gets rewritten in server-made texts.
    // Only the kind of record tells the two apart, which is what this test pins down.
    const typed = `${NAME}님, 주말 근무 문의드립니다.`;
    await joinWorkAndWithdraw(async (id) => {
      roomId = id;
      expect((await callAs(emu, 'owner', 'POST', `/rux/tebo/api/v1/recruitment/rooms/${id}/messages`, { body: { bodyText: typed } })).status).toBeLessThan(300);
    });
    const read = await callAs(emu, 'owner', 'GET', `/rux/tebo/api/v1/recruitment/rooms/${roomId}/messages`);
    expect((read.json.messages as { bodyText: string }[]).map((m) => m.bodyText)).toContain(typed);
  });

  // Rows with no error code compare the status alone. A wrong password gets 401, not 403, so the
  // withdrawn state shows only with the right one. The upper-case address proves that matching
  // ignores case, and the old reset code can still be read because withdrawal leaves the mail log
  // as it is.
  it.each<[what: string, send: (held: { oldToken: string; resetSession: string }) => Promise<Response>, status: number, error: string | undefined]>([
    ['its login token', ({ oldToken }) => fetch(`${api()}/api/v1/me`, { headers: { Authorization: `Bearer ${oldToken}` } }), 401, undefined],
    ['a login with its e-mail and password', () => post('/api/auth/login', { loginId: EMAIL, password: PASSWORD }), 403, 'ACCOUNT_INACTIVE'],
    ['a login with a wrong password', () => post('/api/auth/login', { loginId: EMAIL, password: 'wrong-12' }), 401, 'INVALID_CREDENTIALS'],
    ['a reset code for its e-mail', () => post('/api/auth/password/forgot', { email: EMAIL.toUpperCase() }), 403, 'ACCOUNT_INACTIVE'],
    ['a reset by a code sent before it withdrew', async ({ resetSession }) => post('/api/auth/password/reset', { sessionToken: resetSession, code: await codeOf(resetSession), newPassword: 'newpass12' }), 403, 'ACCOUNT_INACTIVE'],
    ['a sign-up code for its e-mail', () => post('/api/auth/email/send', { email: EMAIL, purpose: 'signup' }), 409, 'EMAIL_TAKEN'],
    ['an invitation sign-up with its mobile number', () => post('/api/v1/invites/accept-signup', { code: inviteCodeOf('1002'), password: PASSWORD, mobilePhone: PHONE }), 409, 'PHONE_TAKEN'],
  ])('refuses %s', async (_what, send, status, error) => {
    const held = await joinWorkAndWithdraw();
    const res = await send(held);
    expect(error === undefined ? res.status : await answer(res)).toEqual(error === undefined ? status : [status, error]);
    // nothing changed the password: the old one still meets the withdrawn account
    expect(await answer(await post('/api/auth/login', { loginId: EMAIL, password: PASSWORD }))).toEqual([403, 'ACCOUNT_INACTIVE']);
  });
});
