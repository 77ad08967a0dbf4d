/*
 * Drives the employee, invitation and credential calls against a scripted HTTP server and checks
 * both directions: the request each call puts on the wire and the result it builds from a reply.
 * Two big tables hold these cases. The tests share one server, which records requests in `seen`
 * and answers a path with what `reply` set up for it. Later groups look at the models behind the
 * calls, with the clock pinned where an invitation's expiry is judged, and the last group calls
 * the static helpers of `WorkerCredential` without the server.
 */
import { describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { setDeploymentForTests } from '../../core/deployment';
import { WorkerCredential } from '../../models/worker_credential';
import { scriptedV1ServerForFile, expectSentAsLoggedIn, replyJson } from './scripted_server_test_support';
import {
  createInvite,
  getEmployeeCredentials,
  getEmployeeDetail,
  getMyCredentialHistory,
  getMyCredentials,
  listEmployees,
  listInvites,
  patchEmployeeStatus,
  putMyCredential,
  resendInvite,
  revokeInvite,
  updateEmployeeProfile,
} from './employee_endpoints';

const server = scriptedV1ServerForFile();

/**
 * Written out unescaped, as `s1` has nothing to escape; the case whose store uuid is `a/b c`
 * spells its own path.
 */
const S = '/api/v1/stores/s1';
const reply = (path: string, status: number, body: unknown) => replyJson(server, path, status, body);
/**
 * The `!` holds only once a request has arrived: with `seen` empty the index is -1 and this gives
 * undefined.
 */
const lastSeen = () => server.seen[server.seen.length - 1]!;
/**
 * A round trip through JSON turns model instances into bare objects and drops keys that hold
 * undefined, so the tables can state a result as a literal and simply leave out a missing date.
 */
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('what each operation sends', () => {
  // Columns: name, call, method, url, store header, body. An undefined header stands for the `/me`
  // calls, which belong to no store. The body is text, not an object, so key order counts too: the
  // "every key" row passes its options shuffled and expects them in the fixed order. The last row
  // shows a store uuid escaped in the path but raw in the header. A wage of 0 goes out, while an
  // empty email and a null phone are left out.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined, string]>([
    ['listEmployees', () => listEmployees('s1'), 'GET', `${S}/employees`, 's1', ''],
    ['listEmployees empty status', () => listEmployees('s1', ''), 'GET', `${S}/employees`, 's1', ''],
    ['listEmployees active', () => listEmployees('s1', 'active'), 'GET', `${S}/employees?status=active`, 's1', ''],
    ['getEmployeeDetail', () => getEmployeeDetail('s1', 'kim@a b'), 'GET', `${S}/employees/kim%40a%20b`, 's1', ''],
    ['patchEmployeeStatus', () => patchEmployeeStatus('s1', 'u/1', 'leave'), 'PATCH', `${S}/employees/u%2F1/status`, 's1', '{"employmentStatus":"leave"}'],
    ['updateEmployeeProfile', () => updateEmployeeProfile('s1', 'u1', { profileImageUrl: 'https://cdn/p.jpg', hourlyWage: 10030 }), 'PATCH', `${S}/employees/u1`, 's1', '{"profileImageUrl":"https://cdn/p.jpg","hourlyWage":10030}'],
    ['listInvites', () => listInvites('s1'), 'GET', `${S}/invites`, 's1', ''],
    ['createInvite bare', () => createInvite('s1', '김알바', 'staff', { email: '', mobilePhone: null }), 'POST', `${S}/invites`, 's1', '{"displayName":"김알바","role":"staff"}'],
    ['createInvite wage 0', () => createInvite('s1', ' 김 ', 'staff', { hourlyWage: 0 }), 'POST', `${S}/invites`, 's1', '{"displayName":" 김 ","role":"staff","hourlyWage":0}'],
    [
      'createInvite every key, in order',
      () => createInvite('s1', '이', 'store_manager', { contractEndDate: '2026-12-31', contractStartDate: '2026-01-01', employmentType: 'full_time', email: 'a@b.c', mobilePhone: '010', hourlyWage: 12000 }),
      'POST',
      `${S}/invites`,
      's1',
      '{"displayName":"이","role":"store_manager","hourlyWage":12000,"mobilePhone":"010","email":"a@b.c","employmentType":"full_time","contractStartDate":"2026-01-01","contractEndDate":"2026-12-31"}',
    ],
    ['revokeInvite', () => revokeInvite('s1', 'inv 1'), 'DELETE', `${S}/invites/inv%201`, 's1', ''],
    ['resendInvite', () => resendInvite('s1', 'inv#1'), 'POST', `${S}/invites/inv%231/resend`, 's1', '{}'],
    ['getMyCredentials', () => getMyCredentials(), 'GET', '/api/v1/me/credentials', undefined, ''],
    ['getMyCredentialHistory', () => getMyCredentialHistory('a b/c'), 'GET', '/api/v1/me/credentials/a%20b%2Fc/history', undefined, ''],
    ['getMyCredentialHistory hangul', () => getMyCredentialHistory('조리'), 'GET', '/api/v1/me/credentials/%EC%A1%B0%EB%A6%AC/history', undefined, ''],
    ['getEmployeeCredentials', () => getEmployeeCredentials('s1', 'u1'), 'GET', `${S}/employees/u1/credentials`, 's1', ''],
    ['putMyCredential bare', () => putMyCredential({ credType: 'health_cert', issuer: '', note: '' }), 'PUT', '/api/v1/me/credentials', undefined, '{"credType":"health_cert","issuedDate":"","expiryDate":"","imageUrl":null,"issuer":"","note":""}'],
    [
      'putMyCredential full',
      () => putMyCredential({ note: 'n', issuer: '보건소', imageUrl: 'https://cdn/c.jpg', expiryDate: '2027-01-01', issuedDate: '2026-01-01', credType: 'hygiene_edu' }),
      'PUT',
      '/api/v1/me/credentials',
      undefined,
      '{"credType":"hygiene_edu","issuedDate":"2026-01-01","expiryDate":"2027-01-01","imageUrl":"https://cdn/c.jpg","issuer":"보건소","note":"n"}',
    ],
    ['a store uuid with a slash', () => listInvites('a/b c'), 'GET', '/api/v1/stores/a%2Fb%20c/invites', 'a/b c', ''],
  ])('%s', async (_name, call, method, url, storeHeader, body) => {
    // Awaited so that the request has arrived before `lastSeen` reads it; the answer itself is not
    // looked at here.
    await call();
    expectSentAsLoggedIn(lastSeen(), method, url, storeHeader, body);
  });

  it('sends nothing without a login token', async () => {
    // The reset takes the login with it. The deployment is set afterwards so that the calls still
    // aim at this server: an empty `seen` then means nothing was sent, not that it went elsewhere.
    resetInstancesForTests();
    setDeploymentForTests({ legacyApiBase: server.base });
    // Two list reads, one with a store and one without, and two PATCH calls; a missing login has
    // to come back as a result, not as a throw.
    for (const call of [() => listEmployees('s1'), () => patchEmployeeStatus('s1', 'u', 'leave'), () => updateEmployeeProfile('s1', 'u', {}), () => getMyCredentials()]) {
      expect(await call()).toEqual({ isOk: false, error: 'UNAUTHORIZED', detail: '로그인이 필요합니다.' });
    }
    // Checked once after the loop, so it covers the four calls together.
    expect(server.seen).toEqual([]);
  });
});

// Which status counts as success depends on the call: the detail read and the status change take
// 200 but turn 201 into `HTTP_201`, creating an invitation takes both, and revoking takes 204. A
// 200 whose JSON has the wrong shape, such as a list wrapped in an object, fails as `HTTP_200`; a
// 200 that is empty or not JSON at all fails as `NETWORK_ERROR`.
describe('what each operation makes of the reply', () => {
  // Columns: name, call, path, status, reply body, expected result. Two error rules meet here: the
  // detail read unpacks an error object into its code and trimmed message, while the status change
  // keeps the object as JSON text, `{"code":"X"}`. Fields are read leniently: a numeric code
  // 123456 becomes text and a null role becomes `staff`. Only `valid` is strict, the text "true"
  // counting as false.
  it.each<[string, () => Promise<unknown>, string, number, unknown, unknown]>([
    ['roster rows, non-objects skipped', () => listEmployees('s1'), `${S}/employees`, 200, [{ loginId: 'u1', role: null, hourlyWage: 1 }, 7], { isOk: true, data: [{ loginId: 'u1', displayName: '', role: 'staff', employmentStatus: 'active', email: '', profileImageUrl: '' }] }],
    ['roster in a wrapper object', () => listEmployees('s1'), `${S}/employees`, 200, { items: [{ loginId: 'u1' }] }, { isOk: false, error: 'HTTP_200' }],
    ['roster refused, flat rule', () => listEmployees('s1'), `${S}/employees`, 403, { error: 'FORBIDDEN', detail: '권한 없음' }, { isOk: false, error: 'FORBIDDEN', detail: '권한 없음' }],
    ['detail 201', () => getEmployeeDetail('s1', 'u1'), `${S}/employees/u1`, 201, {}, { isOk: false, error: 'HTTP_201' }],
    ['detail error object', () => getEmployeeDetail('s1', 'u1'), `${S}/employees/u1`, 404, { error: { code: 'NOT_FOUND', message: ' 없음 ' } }, { isOk: false, error: 'NOT_FOUND', detail: '없음' }],
    ['status change', () => patchEmployeeStatus('s1', 'u1', 'terminated'), `${S}/employees/u1/status`, 200, { loginId: 'u1', employmentStatus: 'terminated', role: 'assistant_manager' }, { isOk: true, data: { loginId: 'u1', displayName: '', role: 'assistant_manager', employmentStatus: 'terminated', email: '', profileImageUrl: '' } }],
    ['status change 201', () => patchEmployeeStatus('s1', 'u1', 'leave'), `${S}/employees/u1/status`, 201, {}, { isOk: false, error: 'HTTP_201' }],
    ['status change error object not unpacked', () => patchEmployeeStatus('s1', 'u1', 'leave'), `${S}/employees/u1/status`, 409, { error: { code: 'X' } }, { isOk: false, error: '{"code":"X"}' }],
    ['profile as a list', () => updateEmployeeProfile('s1', 'u1', {}), `${S}/employees/u1`, 200, [], { isOk: false, error: 'HTTP_200' }],
    ['invite created', () => createInvite('s1', '김', 'staff'), `${S}/invites`, 201, { inviteCode: 123456, inviteId: 'i1', inviteToken: 't' }, { isOk: true, data: { inviteCode: '123456' } }],
    ['invite created without a code', () => createInvite('s1', '김', 'staff'), `${S}/invites`, 200, {}, { isOk: true, data: { inviteCode: '' } }],
    ['invite refused', () => createInvite('s1', '김', 'staff'), `${S}/invites`, 400, { error: 'INVALID_ROLE' }, { isOk: false, error: 'INVALID_ROLE' }],
    ['revoked 204', () => revokeInvite('s1', 'i1'), `${S}/invites/i1`, 204, undefined, { isOk: true, data: true }],
    ['revoke 404', () => revokeInvite('s1', 'i1'), `${S}/invites/i1`, 404, { error: 'INVITE_NOT_FOUND' }, { isOk: false, error: 'INVITE_NOT_FOUND' }],
    ['resent', () => resendInvite('s1', 'i1'), `${S}/invites/i1/resend`, 200, { inviteCode: 'ABC' }, { isOk: true, data: { inviteCode: 'ABC' } }],
    ['invites not JSON', () => listInvites('s1'), `${S}/invites`, 200, '<html>', { isOk: false, error: 'NETWORK_ERROR' }],
    ['invites empty body', () => listInvites('s1'), `${S}/invites`, 200, undefined, { isOk: false, error: 'NETWORK_ERROR' }],
    [
      'my credentials',
      () => getMyCredentials(),
      '/api/v1/me/credentials',
      200,
      [{ credType: 'health_cert', valid: 'true', issuedDate: null, expiryDate: 20270101, verifiedAt: 'x' }],
      { isOk: true, data: [{ credType: 'health_cert', expiryDate: '20270101', imageUrl: '', issuer: '', note: '', valid: false }] },
    ],
    ['my credentials wrapped', () => getMyCredentials(), '/api/v1/me/credentials', 200, { credentials: [] }, { isOk: false, error: 'HTTP_200' }],
    [
      'credential history',
      () => getMyCredentialHistory('health_cert'),
      '/api/v1/me/credentials/health_cert/history',
      200,
      [{ changedAt: '2026-03-01', issuer: 3, note: 'ignored' }, { action: 'delete' }],
      {
        isOk: true,
        data: [
          { action: 'upsert', imageUrl: '', issuer: '3', changedAt: '2026-03-01' },
          { action: 'delete', imageUrl: '', issuer: '', changedAt: '' },
        ],
      },
    ],
    ['employee credentials refused', () => getEmployeeCredentials('s1', 'u1'), `${S}/employees/u1/credentials`, 500, undefined, { isOk: false, error: 'HTTP_500' }],
    [
      'credential saved',
      () => putMyCredential({ credType: 'health_cert', issuer: '', note: '' }),
      '/api/v1/me/credentials',
      200,
      { credType: 'health_cert', valid: true, updatedAt: '2026-03-01T00:00:00Z' },
      { isOk: true, data: { credType: 'health_cert', imageUrl: '', issuer: '', note: '', valid: true, updatedAt: '2026-03-01T00:00:00Z' } },
    ],
    ['credential refused', () => putMyCredential({ credType: '-x', issuer: '', note: '' }), '/api/v1/me/credentials', 400, { error: 'INVALID_CRED_TYPE', detail: 'x' }, { isOk: false, error: 'INVALID_CRED_TYPE', detail: 'x' }],
  ])('%s', async (_name, call, path, status, body, expected) => {
    reply(path, status, body);
    const result = await call();
    // The network rows name just the code, so a partial match lets the result carry more, such as
    // a detail text. The other rows are compared whole, and an unexpected extra key fails them.
    if ((expected as { error?: string }).error === 'NETWORK_ERROR') expect(result).toMatchObject(expected as object);
    else expect(plain(result)).toEqual(expected);
  });

  // Numbers are cut, not rounded: 10030.9 gives 10030. Digits in a text are read, "10030" giving
  // 10030, but the text "3.5" is no whole number and falls back to 0. A date sent as the number
  // 20260101 becomes text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['empty', {}, { displayName: '', role: 'staff', employmentStatus: 'active', hourlyWage: 0, mobilePhone: '', jobTitle: '', memo: '', gender: '', address: '', email: '', profileImageUrl: '', employmentType: 'part_time', annualSalary: 0 }],
    ['wage as digits, empty hire date', { hourlyWage: '10030', hireDate: '', birthDate: '1999-01-02' }, { hourlyWage: 10030, birthDate: '1999-01-02' }],
    ['fractions truncated', { hourlyWage: 10030.9, annualSalary: '3.5', contractStartDate: 20260101, contractEndDate: null }, { hourlyWage: 10030, annualSalary: 0, contractStartDate: '20260101' }],
  ])('reads an employee detail: %s', async (_name, body, expected) => {
    // `loginId` is in each reply so that the check below can show the detail does not keep it. The
    // row's own keys are spread last and would win over these.
    reply(`${S}/employees/u1`, 200, { loginId: 'u1', jobTags: ['x'], ...body });
    const detail = (await getEmployeeDetail('s1', 'u1')).data!;
    expect(plain(detail)).toMatchObject(expected);
    // Asked of the instance itself, because the partial match above says nothing about keys it
    // does not name.
    expect(detail).not.toHaveProperty('loginId');
    // An empty hire date has to read as missing. The partial match would pass over a leftover
    // empty text, hence this separate check.
    if (body.hireDate === '') expect(detail.hireDate).toBeUndefined();
  });
});

describe('StoreInvite', () => {
  // The moment the expiry rows are built around: one lies exactly on it and others a second to
  // either side.
  const NOW = new Date('2026-03-05T09:00:00Z');

  // The two flags are `isPending` and `hasDeliveryTarget`. Pending needs an expiry strictly later
  // than now and no acceptance, so expiring at 09:00:00Z exactly is already too late.
  // 18:00:01+09:00 is 09:00:01Z, one second ahead, and still pending. A missing expiry is taken as
  // the reading time and so is not pending either. A phone or an email alone is enough for a
  // delivery target.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['expiring later', { expiresAt: '2026-03-06T09:00:00Z', mobilePhone: '010' }, true, true],
    ['without an expiry', { email: 'a@b.c' }, false, true],
    ['with an expiry that does not parse', { expiresAt: 'soon' }, false, false],
    ['accepted, expiring later', { expiresAt: '2026-03-06T09:00:00Z', acceptedAt: '2026-03-05T08:00:00Z' }, false, false],
    ['expiring right now', { expiresAt: '2026-03-05T09:00:00Z' }, false, false],
    ['expired', { expiresAt: '2026-03-05T08:59:59+00:00' }, false, false],
    ['an offset is honoured', { expiresAt: '2026-03-05T18:00:01+09:00' }, true, false],
  ])('%s', async (_name, row, pending, target) => {
    // Only `Date` is faked. Timers keep running, so the real request behind `listInvites` cannot
    // hang on a clock that nobody moves forward.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    reply(`${S}/invites`, 200, [{ id: 'i1', ...row }]);
    // Read after the clock is pinned, since a missing expiry takes the time of reading.
    const invite = (await listInvites('s1')).data![0]!;
    expect(invite.isPending).toBe(pending);
    expect(invite.hasDeliveryTarget).toBe(target);
  });

  it('takes the reading time for a missing expiry and reads the rest leniently', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // No `expiresAt` on purpose. The other values have the wrong type: the id 7 and the name true
    // become text, and an acceptance time that does not parse counts as not accepted.
    reply(`${S}/invites`, 200, [{ id: 7, role: null, displayName: true, acceptedAt: 'x' }]);
    const invite = (await listInvites('s1')).data![0]!;
    expect(invite).toMatchObject({ id: '7', role: 'staff', displayName: 'true', mobilePhone: '', email: '', acceptedAt: undefined });
    // Exact equality works only because the clock stands still between the read and this line.
    expect(invite.expiresAt.epochMs).toBe(NOW.getTime());
    expect(invite.expiresAt.isUtc).toBe(false);
  });
});

describe('credential types', () => {
  // Surrounding spaces are ignored; what is left must be 2 to 20 characters long. Hangul, an
  // underscore and a hyphen are allowed, but a hyphen may not come first. Spaces inside, other
  // punctuation and full-width letters are refused. The last row is exactly 20 syllables, which
  // shows that Hangul counts by character and not by byte.
  it.each<[string, boolean]>([
    [' health_cert ', true],
    ['hygiene_edu', true],
    ['a', false],
    ['조리', true],
    ['_a', true],
    ['a-b', true],
    ['-ab', false],
    ['a b', false],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['', false],
    ['   ', false],
    ['ab!', false],
    ['ＡＢ', false],
    ['가나다라마바사아자차카타파하가나다라마바', true],
  ])('isValidCredType(%j) is %s', (type, valid) => {
    expect(WorkerCredential.isValidCredType(type)).toBe(valid);
  });

  // Built-in types have fixed labels; for others each underscore becomes a space. The type is not
  // trimmed first, so ` health_cert` misses its built-in label, although `isValidCredType` accepts
  // surrounding spaces.
  it.each([
    ['hygiene_edu', '위생교육증'],
    ['health_cert', '보건증'],
    ['food_safety_course', 'food safety course'],
    [' health_cert', ' health cert'],
    ['바리스타', '바리스타'],
  ])('labelFor(%j) is %j', (type, label) => {
    expect(WorkerCredential.labelFor(type)).toBe(label);
  });

  // The ends are trimmed and each run of whitespace, tabs and line breaks included, becomes one
  // underscore. A blank name gives the empty text, which `isValidCredType` refuses.
  it.each([
    ['  바리스타  2급 자격 ', '바리스타_2급_자격'],
    ['one\t\ntwo', 'one_two'],
    ['   ', ''],
  ])('slugFromDisplayName(%j) is %j', (name, slug) => {
    expect(WorkerCredential.slugFromDisplayName(name)).toBe(slug);
  });

  // Compared as a list, so swapping the two types fails as well.
  it('offers the built-in types in order', () => {
    expect(WorkerCredential.builtInTypes).toEqual(['health_cert', 'hygiene_edu']);
  });
});
