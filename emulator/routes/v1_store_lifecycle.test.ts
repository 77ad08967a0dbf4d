/*
 * Sends real HTTP requests to a running emulator and checks the replies, for a store's
 * verification and review, its closing, the older company writes and joining by invitation. Most
 * requests go through `send`, which turns a kind of caller into a bearer token and hands back
 * status, parsed body and raw text. Many tests then look into `emu.state` to see what a request
 * left behind, because a reply alone does not prove that nothing was written. Tests close stores,
 * use up codes and flip switches without undoing it, so they count on starting from the same
 * seeded stores and logins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bearerOf, emulatorForEachTest } from './route_test_support.ts';

// Store 1001 is "owner"'s; "manager" and "staff" work there; "owner2" owns 1003 only.
type Caller = 'none' | 'owner' | 'manager' | 'staff' | 'super' | 'admin' | 'maint' | 'franchise' | 'otherStore' | 'afterLogout';

/**
 * One handle for the whole file, whose `state` is looked up at the moment of use and not kept in a
 * constant. The tests depend on fresh data: four rows further down accept the invitation INV-1001
 * and expect 200, although a used invitation is refused.
 */
const emu = emulatorForEachTest();

/**
 * Finds closed stores too, which the closing tests use to read the `closed` flag afterwards. An id
 * that is not seeded throws here, at the property access, instead of putting "undefined" into a
 * request path.
 */
const uuidOf = (hospId: string) => emu.state.storeByHospId(hospId)!.uuid;
// a number whose check digit holds
const GOOD_NO = '1234567891';

/**
 * Null stands for a caller without a token; `send` then leaves the Authorization header out
 * altogether.
 */
const tokenOf = (caller: Caller): Promise<string | null> => bearerOf(emu, caller);

/**
 * The path is appended to `/rux/tebo`, so one helper reaches both the `/api/v1` routes and the
 * older `/MemberService` ones. Assertions on a plain-text answer should use `text`: a body of `1`
 * is also valid JSON and would arrive in `json` as the number 1.
 */
async function send(caller: Caller, method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown; text: string }> {
  const token = await tokenOf(caller);
  const res = await fetch(`${emu.origins.secure}/rux/tebo${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token === null ? {} : { Authorization: `Bearer ${token}` }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // A response body can be read once, so it is taken as text and parsed from there; that keeps the
  // raw form available to the caller. An empty body, as with a 204, becomes null without reaching
  // the parser.
  const text = await res.text();
  let json: unknown = null;
  try {
    json = text === '' ? null : JSON.parse(text);
  } catch {
    // A body that is not JSON does not fail the request helper. A test that expected an object
    // then fails at its own assertion, with `text` still at hand.
    json = null;
  }
  return { status: res.status, json, text };
}

/**
 * A complete request that the check accepts. Tests spread it and replace one field, so a different
 * answer can be put down to that field.
 */
const check = { bNo: GOOD_NO, pNm: '정민수', startDt: '20200101' };
/**
 * These four together are enough for a review request to be accepted; with `interior` alone it is
 * refused as DOCUMENTS_MISSING. The approval test counts four documents, so a change to this list
 * has to be carried over there.
 */
const kinds = ['business_reg_cert', 'storefront_sign', 'interior', 'business_permit'];

/** A document photo the owner uploaded to the server's media host: its download address. */
async function documentPhoto(): Promise<string> {
  // This upload does not use `send`, which would serialise the body as JSON and label it so. With
  // a FormData body, fetch writes the multipart Content-Type itself, including the boundary, so no
  // such header is set by hand.
  const form = new FormData();
  form.set('file', new File([new Uint8Array([1])], 'doc.jpg'));
  form.set('category', 'credential');
  const res = await fetch(`${emu.origins.secure}/rux/tebo/api/v1/media/image`, { method: 'POST', headers: { Authorization: `Bearer ${emu.issueToken('owner')}` }, body: form });
  // The address goes straight into `imageUrl` of a document request, so the documents handed in
  // point at something this server has really stored.
  return ((await res.json()) as { downloadUrl: string }).downloadUrl;
}

/** The owner's side up to a review request, done on the server's own terms. */
async function submitted(store: string): Promise<void> {
  // The order matters: a review request is refused until the number is confirmed and the documents
  // are in. Asserting the check's answer here makes a broken setup show up at its cause and not as
  // a puzzling failure later in the calling test.
  expect((await send('owner', 'POST', `/api/v1/stores/${store}/verification/business-reg/check`, check)).json).toEqual({ ok: true });
  // Runs one document after the other, with a new upload for each kind. The replies are not looked
  // at; a document that was not taken shows in the status of the review request below.
  for (const kind of kinds) await send('owner', 'POST', `/api/v1/stores/${store}/verification/documents`, { kind, imageUrl: await documentPhoto() });
  expect((await send('owner', 'POST', `/api/v1/stores/${store}/verification/submit`, {})).status).toBe(200);
}

describe('who may reach verification, review and closing', () => {
  // A function, like the paths in the table, because the rows are built while the tests are being
  // collected, before any hook has run. Looking up the uuid has to wait until the test itself is
  // running.
  const s1 = () => uuidOf('1001');
  // Columns are title, caller, method, path, body and expected status. 401 means the request
  // carries no valid login (no token, or one used after logout); 403 means the login is known but
  // may not do this. The caller is judged before the body: a close with `{}` and no token expects
  // 401, although a missing password is a 400 for the owner.
  it.each<[string, Caller, string, () => string, unknown, number]>([
    ['the owner reads the verification', 'owner', 'GET', () => `/api/v1/stores/${s1()}/verification`, undefined, 200],
    ['a store manager reads it', 'manager', 'GET', () => `/api/v1/stores/${s1()}/verification`, undefined, 200],
    ['staff read it', 'staff', 'GET', () => `/api/v1/stores/${s1()}/verification`, undefined, 403],
    ['a reviewer reads it', 'admin', 'GET', () => `/api/v1/stores/${s1()}/verification`, undefined, 200],
    ['no token', 'none', 'GET', () => `/api/v1/stores/${s1()}/verification`, undefined, 401],
    ["a franchise administrator reads its franchise's store", 'franchise', 'GET', () => `/api/v1/stores/${s1()}/verification`, undefined, 200],
    ['a franchise administrator reads a store of another franchise', 'franchise', 'GET', () => `/api/v1/stores/${uuidOf('1003')}/verification`, undefined, 403],
    ["a franchise administrator hands in its franchise store's document", 'franchise', 'POST', () => `/api/v1/stores/${s1()}/verification/documents`, { kind: 'interior', imageUrl: 'http://x/y' }, 403],
    ['a franchise administrator asks for a review', 'franchise', 'POST', () => `/api/v1/stores/${s1()}/verification/submit`, {}, 403],
    ['a franchise administrator checks a business number', 'franchise', 'POST', () => `/api/v1/stores/${s1()}/verification/business-reg/check`, check, 403],
    ['a franchise administrator lists the review queue', 'franchise', 'GET', () => '/api/v1/admin/store-verifications', undefined, 403],
    ["another store's owner", 'otherStore', 'POST', () => `/api/v1/stores/${s1()}/verification/documents`, { kind: 'interior', imageUrl: 'http://x/y' }, 403],
    ['a token after logout', 'afterLogout', 'POST', () => `/api/v1/stores/${s1()}/verification/submit`, {}, 401],
    ['staff hand in a document', 'staff', 'POST', () => `/api/v1/stores/${s1()}/verification/documents`, { kind: 'interior', imageUrl: 'http://x/y' }, 403],
    ['the owner approves their own store', 'owner', 'POST', () => `/api/v1/admin/store-verifications/${s1()}/approve`, {}, 403],
    ['a maintenance manager reads a waiting store for review', 'maint', 'GET', () => `/api/v1/stores/${uuidOf('1002')}/verification`, undefined, 200],
    ["a maintenance manager hands in a store's document", 'maint', 'POST', () => `/api/v1/stores/${s1()}/verification/documents`, { kind: 'interior', imageUrl: 'http://x/y' }, 403],
    ['a maintenance manager asks for a review of a store', 'maint', 'POST', () => `/api/v1/stores/${s1()}/verification/submit`, {}, 403],
    ['the owner lists the review queue', 'owner', 'GET', () => '/api/v1/admin/store-verifications', undefined, 403],
    ['a store manager lists the review queue', 'manager', 'GET', () => '/api/v1/admin/store-verifications', undefined, 403],
    ['the queue without a token', 'none', 'GET', () => '/api/v1/admin/store-verifications', undefined, 401],
    ['the queue after logout', 'afterLogout', 'GET', () => '/api/v1/admin/store-verifications', undefined, 401],
    ["another store's owner approves a waiting store", 'otherStore', 'POST', () => `/api/v1/admin/store-verifications/${uuidOf('1002')}/approve`, {}, 403],
    ['a store manager rejects a waiting store', 'manager', 'POST', () => `/api/v1/admin/store-verifications/${uuidOf('1002')}/reject`, { reason: 'x' }, 403],
    ['an approval without a token', 'none', 'POST', () => `/api/v1/admin/store-verifications/${uuidOf('1002')}/approve`, {}, 401],
    ['a rejection after logout', 'afterLogout', 'POST', () => `/api/v1/admin/store-verifications/${uuidOf('1002')}/reject`, { reason: 'x' }, 401],
    ['a store manager closes the store', 'manager', 'POST', () => `/api/v1/stores/${s1()}/close`, { confirmStoreName: '햇살커피 성수점', password: 'pelk1234' }, 403],
    ['a super-user closes it', 'super', 'POST', () => `/api/v1/stores/${s1()}/close`, { confirmStoreName: '햇살커피 성수점', password: 'pelk1234' }, 403],
    ["another store's owner closes it", 'otherStore', 'POST', () => `/api/v1/stores/${s1()}/close`, { confirmStoreName: '햇살커피 성수점', password: 'pelk1234' }, 403],
    ['a close without a token', 'none', 'POST', () => `/api/v1/stores/${s1()}/close`, {}, 401],
    ['a close after logout', 'afterLogout', 'POST', () => `/api/v1/stores/${s1()}/close`, {}, 401],
  ])('%s', async (_what, caller, method, path, body, status) => {
    // The path function is called here, when the seeded stores can be looked up.
    expect((await send(caller, method, path(), body)).status).toBe(status);
  });
});

describe('closing a store', () => {
  const path = () => `/api/v1/stores/${uuidOf('1001')}/close`;
  // Each row spoils one of the two confirmations and keeps the other right, so the error code
  // shows which one was refused. The wrong name is the beginning of the real one, which proves
  // that a partial match is not enough. A missing password gets the same answer as a wrong one.
  it.each([
    ['a wrong name', { confirmStoreName: '햇살커피', password: 'pelk1234' }, 400, 'CONFIRM_NAME_MISMATCH'],
    ['a wrong password', { confirmStoreName: '햇살커피 성수점', password: 'nope' }, 400, 'INVALID_PASSWORD'],
    ['no password', { confirmStoreName: '햇살커피 성수점' }, 400, 'INVALID_PASSWORD'],
  ])('%s is refused and leaves the store open', async (_what, body, status, error) => {
    const reply = await send('owner', 'POST', path(), body);
    expect([reply.status, (reply.json as { error: string }).error]).toEqual([status, error]);
    // Read from the state because an error reply does not show whether the store was closed before
    // the refusal.
    expect(emu.state.storeByHospId('1001')!.closed).toBe(false);
  });

  // Closes 1001 first, then reads the company lists as several logins, and last the store that
  // user records name as their own. The lists and the user records are separate data, so a change
  // that updates just one of them fails here.
  it('takes the store out of every list, and the logins whose store it was name their next one or none', async () => {
    expect((await send('owner', 'POST', path(), { confirmStoreName: '햇살커피 성수점', password: 'pelk1234' })).status).toBe(200);
    const legacy = async (loginId: string, rest: string) => {
      const res = await fetch(`${emu.origins.secure}/rux/tebo/MemberService/${rest}`, { headers: { Authorization: `Bearer ${emu.issueToken(loginId)}` } });
      return (await res.json()) as Array<Record<string, unknown>>;
    };
    // Comparing names alone keeps the expectations independent of the other columns in the rows.
    const names = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.companyName);
    // An exact list: the closed store has to be gone and the owner's other store has to remain.
    expect(names(await legacy('owner', 'GetUserCompany?userID=owner'))).toEqual(['햇살커피 망원점']);
    expect(names(await legacy('owner', 'GetCompanyList_UserRoll?userRoll=2&userID=owner'))).toEqual(['햇살커피 망원점']);
    // This list can hold stores of other owners, so the test asks just for the absence of the
    // closed one.
    expect(names(await legacy('super', 'GetCompanyList_UserRoll?userRoll=&userID='))).not.toContain('햇살커피 성수점');
    expect(names(await legacy('franchise', 'GetCompanyList_UserRoll?userRoll=4&userID=franchise'))).toEqual(['햇살커피 망원점']);
    // The store a login's user record points to, as name and uuid together. Both have to move to
    // the next store; checking one would miss a record left half updated.
    const home = (loginId: string) => {
      const u = emu.state.users.get(loginId)!;
      return [u.hospName, u.uuid];
    };
    expect(home('owner')).toEqual(['햇살커피 망원점', uuidOf('1002')]);
    // the audio operator also works at 망원점; the staff member works nowhere else
    expect(home('audio')).toEqual(['햇살커피 망원점', uuidOf('1002')]);
    // With no other store to move to, the record gets a placeholder name and does not keep the
    // closed store's.
    expect(home('staff')).toEqual(['기본병원', '']);
  });

  // Blanks around the typed name are ignored, unlike a shortened name, which the table above
  // refuses. Closing again is not an error: the same request gets 204 in place of 200, so a client
  // may repeat it after a lost reply.
  it('takes the name with blanks around it, then answers 204 once closed', async () => {
    expect((await send('owner', 'POST', path(), { confirmStoreName: ' 햇살커피 성수점 ', password: 'pelk1234' })).status).toBe(200);
    expect(emu.state.storeByHospId('1001')!.closed).toBe(true);
    expect((await send('owner', 'POST', path(), { confirmStoreName: '햇살커피 성수점', password: 'pelk1234' })).status).toBe(204);
  });
});

describe('the business-registration check', () => {
  // The numbers in the first two rows differ in the last digit alone, 1 against 0, which is the
  // check digit. A number that fails is still a successful check, answered 200 with `ok: false`;
  // the 4xx and 5xx rows are for requests or services that allow no verdict at all.
  it.each<[string, { configured?: boolean; failing?: boolean }, unknown, number, unknown]>([
    ['a number whose check digit holds', {}, check, 200, { ok: true }],
    ['a number whose check digit fails', {}, { ...check, bNo: '1234567890' }, 200, { ok: false, validMsg: '국세청에 등록되지 않은 사업자등록번호입니다.' }],
    ['no opening date', {}, { ...check, startDt: '' }, 400, { error: 'INVALID_INPUT' }],
    ['the check not configured', { configured: false }, check, 503, { error: 'BUSINESS_REG_NOT_CONFIGURED' }],
    ['the tax service unreachable', { failing: true }, check, 502, { error: 'BUSINESS_REG_UNAVAILABLE' }],
  ])('%s', async (_what, switches, body, status, answer) => {
    // The emulator's own control route, outside `/rux/tebo` and called without a token. It sets
    // how the tax service behaves before the request under test is sent.
    await fetch(`${emu.origins.secure}/__emulator/business-reg`, { method: 'POST', body: JSON.stringify(switches) });
    const reply = await send('owner', 'POST', '/api/v1/business-reg/validate', body);
    expect(reply.status).toBe(status);
    // A partial match: the reply may carry further fields next to the expected ones.
    expect(reply.json).toMatchObject(answer as object);
  });

  // The setting is read per request: the same route answers differently before and after the
  // switch, with no restart in between.
  it('says whether it is configured', async () => {
    expect((await send('owner', 'GET', '/api/v1/business-reg/config')).json).toEqual({ configured: true });
    await fetch(`${emu.origins.secure}/__emulator/business-reg`, { method: 'POST', body: JSON.stringify({ configured: false }) });
    expect((await send('owner', 'GET', '/api/v1/business-reg/config')).json).toEqual({ configured: false });
    expect((await send('none', 'GET', '/api/v1/business-reg/config')).status).toBe(401);
  });
});

describe('verification from documents to review', () => {
  const s1 = () => uuidOf('1001');
  // the demo's 1001 starts verified: these follow a store from the start
  beforeEach(() => emu.state.storeLifecycle.forget(s1()));
  // With number and documents both missing, the number is reported first. After the check passes,
  // one document out of four moves the refusal on to DOCUMENTS_MISSING, so the two codes tell the
  // owner which step comes next.
  it('refuses a review request before this server confirmed the number, or with a document missing', async () => {
    const submit = () => send('owner', 'POST', `/api/v1/stores/${s1()}/verification/submit`, {});
    expect((await submit()).json).toMatchObject({ error: 'BUSINESS_REG_NOT_VERIFIED' });
    await send('owner', 'POST', `/api/v1/stores/${s1()}/verification/business-reg/check`, check);
    await send('owner', 'POST', `/api/v1/stores/${s1()}/verification/documents`, { kind: 'interior', imageUrl: await documentPhoto() });
    expect((await submit()).json).toMatchObject({ error: 'DOCUMENTS_MISSING' });
  });

  it('records the check time in Korea time with its offset', async () => {
    // Replaces `Date` and nothing else. The requests below still go over the network, and freezing
    // the timers as well could leave them hanging.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-29T23:03:12Z') });
    try {
      await send('owner', 'POST', `/api/v1/stores/${s1()}/verification/business-reg/check`, check);
      // 23:03:12 UTC plus nine hours is 08:03:12 on the following day. The instant is picked so
      // that the date changes too: adding the offset text without moving the clock, or moving the
      // hour without the day, would both fail.
      expect((await send('owner', 'GET', `/api/v1/stores/${s1()}/verification`)).json).toMatchObject({ verification: { businessRegVerifiedAt: '2026-12-30T08:03:12+09:00' } });
    } finally {
      // In `finally`, so that a failed assertion does not leave later tests with a frozen date.
      vi.useRealTimers();
    }
  });

  // Reads the verification back, since the outcome that matters is the missing timestamp and not
  // the reply to the check.
  it('a failed check does not record the number as confirmed', async () => {
    await send('owner', 'POST', `/api/v1/stores/${s1()}/verification/business-reg/check`, { ...check, bNo: '1234567890' });
    expect((await send('owner', 'GET', `/api/v1/stores/${s1()}/verification`)).json).toMatchObject({ verification: { businessRegVerifiedAt: null } });
  });

  it('a reviewer approves a pending request; the owner then reads "verified"', async () => {
    await submitted(s1());
    // Matches the store among others, because the demo's own waiting stores are in the queue as
    // well.
    expect((await send('admin', 'GET', '/api/v1/admin/store-verifications')).json).toMatchObject({ items: expect.arrayContaining([expect.objectContaining({ storeUuid: s1(), verificationStatus: 'pending_review' })]) });
    // A super-user decides here and an administrator in the next test, so both roles are covered.
    expect((await send('super', 'POST', `/api/v1/admin/store-verifications/${s1()}/approve`, {})).status).toBe(200);
    const bundle = (await send('owner', 'GET', `/api/v1/stores/${s1()}/verification`)).json as { verification: { verificationStatus: string }; documents: unknown[] };
    expect(bundle.verification.verificationStatus).toBe('verified');
    expect(bundle.documents).toHaveLength(4);
    // approved once is approved: a second review has nothing to act on
    expect((await send('admin', 'POST', `/api/v1/admin/store-verifications/${s1()}/reject`, { reason: 'x' })).status).toBe(409);
  });

  it('a rejection needs a reason and is shown with it', async () => {
    await submitted(s1());
    // A reason made of blanks counts as none. The refusal leaves the request pending: the next
    // line rejects the same store and gets 200, where an already decided one would give 409.
    expect((await send('admin', 'POST', `/api/v1/admin/store-verifications/${s1()}/reject`, { reason: '  ' })).status).toBe(400);
    expect((await send('admin', 'POST', `/api/v1/admin/store-verifications/${s1()}/reject`, { reason: '간판 사진이 흐립니다' })).status).toBe(200);
    expect((await send('owner', 'GET', `/api/v1/stores/${s1()}/verification`)).json).toMatchObject({
      verification: { verificationStatus: 'rejected', rejectionReason: '간판 사진이 흐립니다' },
    });
  });
});

describe('the review queue', () => {
  // Returns the items without checking the status; a refused caller has no `items`, so the
  // comparison in the test fails.
  const queue = async (caller: Caller) => ((await send(caller, 'GET', '/api/v1/admin/store-verifications')).json as { items: Array<{ storeName: string; businessRegNo: string }> }).items;

  it.each<[string, Caller]>([
    ['a super-user', 'super'],
    ['a platform administrator', 'admin'],
    ['a maintenance manager', 'maint'],
  ])('%s reads the two stores the demo has waiting', async (_who, caller) => {
    // Array equality fixes order and length, so this also proves that 1001, which starts verified,
    // is not listed. A store added to the demo in a waiting state changes this expectation and the
    // empty queue in the next test.
    expect(await queue(caller)).toEqual([
      expect.objectContaining({ storeName: '햇살커피 망원점', businessRegNo: '2208162517' }),
      expect.objectContaining({ storeName: '달빛다방 연남점', businessRegNo: '' }),
    ]);
  });

  // One approval and one rejection use up the two waiting stores, so an empty queue proves that
  // both kinds of decision remove an entry. The rejected store keeps its status and reason in the
  // state after leaving the queue.
  it('a maintenance manager approves and rejects; each decision leaves the queue', async () => {
    expect((await send('maint', 'POST', `/api/v1/admin/store-verifications/${uuidOf('1002')}/approve`, {})).status).toBe(200);
    expect((await send('maint', 'POST', `/api/v1/admin/store-verifications/${uuidOf('1003')}/reject`, { reason: '서류 불일치' })).status).toBe(200);
    expect(await queue('maint')).toEqual([]);
    expect(emu.state.storeLifecycle.of(uuidOf('1003'))).toMatchObject({ status: 'rejected', rejectionReason: '서류 불일치' });
  });
});

describe('the legacy company writes', () => {
  const put = (caller: Caller, op: string, body: Record<string, string>) => send(caller, 'PUT', `/MemberService/${op}`, body);
  // A full company form naming `owner` as its user, whoever sends it; `over` is spread last and
  // wins over the defaults. That fixed user lets the table show that rights come from the token:
  // staff sending the owner's id are still refused.
  const info = (uuid: string, over: Record<string, string> = {}) => ({
    hpCode: '1000', uuid, branchCode: '002', userRoll: '2', userID: 'owner', password: '', companyName: '새 매장', companyCode: GOOD_NO,
    chiefName: '정민수', c_phone: '010-1', h_Phone: '02-1', postcode: '', address1: '서울', address2: '', email: 'a@b.c',
    subChiefName: '', c_phone2: '', inUse: '1', chamgo: '', ...over,
  });

  // The third column is a function for the same reason as the paths above: it needs uuids that
  // exist once the test runs. The last column is the plain text `1` for success or the error code
  // of a refusal.
  it.each<[string, Caller, () => [string, Record<string, string>], string]>([
    ['the owner rewrites their store', 'owner', () => ['PutCompanyInfo', info(uuidOf('1001'))], '1'],
    ['a store manager rewrites it', 'manager', () => ['PutCompanyInfo', info(uuidOf('1001'))], '1'],
    ['staff rewrite it', 'staff', () => ['PutCompanyInfo', info(uuidOf('1001'))], 'FORBIDDEN'],
    ['staff naming the owner as the user', 'staff', () => ['PutCompanyInfo', info(uuidOf('1001'), { userID: 'owner', userRoll: '0' })], 'FORBIDDEN'],
    ["another store's owner", 'otherStore', () => ['PutUserCompany', { companycode: uuidOf('1001'), userID: 'owner2', companyName: 'x' }], 'FORBIDDEN'],
    ['staff set the franchise', 'staff', () => ['PutCompanyUpcheInfo', { companycode: uuidOf('1001'), franchize: '01', interrior: '', soge: '' }], 'FORBIDDEN'],
    ['a new store for someone else', 'staff', () => ['PutCompanyInfo', info('fresh-uuid', { userID: 'owner' })], 'FORBIDDEN'],
    ['no token', 'none', () => ['PutCompanyInfo', info(uuidOf('1001'))], 'UNAUTHORIZED'],
    ['a token after logout', 'afterLogout', () => ['PutCompanyUUID', { companycode: uuidOf('1001'), uuid: 'x', inUse: '1' }], 'UNAUTHORIZED'],
  ])('%s', async (_what, caller, call, answer) => {
    const [op, body] = call();
    const before = emu.state.storeByHospId('1001')!.name;
    const reply = await put(caller, op, body);
    // These routes answer in two shapes, a bare `1` on success and a JSON object with `error` on
    // refusal. Both are brought down to one string so that a single column can hold the
    // expectation.
    expect(reply.text === '1' ? '1' : (reply.json as { error: string }).error).toBe(answer);
    // A refused write must not have changed the store before it was turned down.
    if (answer !== '1') expect(emu.state.storeByHospId('1001')!.name).toBe(before);
  });

  it('an empty password keeps the store login; a sent one replaces it', async () => {
    // Tells whether a password still works: the lookup answers with an empty list when login and
    // password do not match.
    const login = async (password: string) =>
      (await fetch(`${emu.origins.legacy}/rux/tebo/MemberService/GetUserInfo?aID=owner&aPass=${password}`).then((r) => r.text())) !== '[]';
    // `info` sends an empty password by default. The name changes while the old password goes on
    // working, so an empty field means "leave as it is" and not "clear it".
    expect((await put('admin', 'PutCompanyInfo', info(uuidOf('1001'), { companyName: '성수 본점' }))).text).toBe('1');
    expect(emu.state.storeByHospId('1001')!.name).toBe('성수 본점');
    expect(await login('pelk1234')).toBe(true);
    await put('owner', 'PutCompanyInfo', info(uuidOf('1001'), { password: 'new-pass-1' }));
    expect([await login('pelk1234'), await login('new-pass-1')]).toEqual([false, true]);
  });

  it('the add-store writes under one uuid make one store, however often they are repeated', async () => {
    const uuid = '4a1f0d8e-2b7c-4c1e-9f3a-5d6e7f8a9b0c';
    // The second round sends the same three writes again. They have to find the store made in the
    // first round by its uuid; one that inserted without looking would show up as a second store
    // or a second membership below.
    for (let round = 0; round < 2; round++) {
      expect((await put('owner', 'PutCompanyInfo', info(uuid))).text).toBe('1');
      expect((await put('owner', 'PutUserCompany', { companycode: uuid, userID: 'owner', companyName: '새 매장', saupCode: GOOD_NO })).text).toBe('1');
      expect((await put('owner', 'PutCompanyUUID', { companycode: uuid, uuid, inUse: '1' })).text).toBe('1');
    }
    expect([...emu.state.stores.values()].filter((s) => s.name === '새 매장').map((s) => s.uuid)).toEqual([uuid]);
    // Matching against an array also compares its length, so a duplicate membership row fails
    // here.
    expect(emu.state.memberships.filter((m) => m.storeUuid === uuid)).toMatchObject([{ loginId: 'owner', role: 'owner' }]);
  });

  it("a company cannot take the uuid another company goes by", async () => {
    const own = uuidOf('1003');
    // Expects 409 with the plain text `0`, not the JSON error of the refusals above, so status and
    // text are compared.
    const reply = await put('otherStore', 'PutCompanyUUID', { companycode: '1003', uuid: uuidOf('1001'), inUse: '1' });
    expect([reply.status, reply.text]).toEqual([409, '0']);
    // Sending the uuid a company already has is no conflict with itself. The add-store sequence
    // depends on this, as it passes one uuid as both `companycode` and `uuid`.
    expect((await put('otherStore', 'PutCompanyUUID', { companycode: own, uuid: own, inUse: '1' })).text).toBe('1');
  });
});

describe('joining with an invitation code', () => {
  const accept = (caller: Caller, code: string) => send(caller, 'POST', '/api/v1/invites/accept', { code });

  // The first four rows are one code in different spellings: letter case, dash and space do not
  // count. Unknown and expired codes get the same 404, while blanks alone are bad input with 400.
  // The last column is the role expected afterwards, null for no membership.
  it.each<[string, Caller, string, number, string | null, string | null]>([
    ['a signed-in user joins with the role of the invitation', 'otherStore', 'INV-1001', 200, null, 'staff'],
    ['in any letter case', 'otherStore', 'inv-1001', 200, null, 'staff'],
    ['with its dash left out', 'otherStore', 'inv1001', 200, null, 'staff'],
    ['with its groups typed apart', 'otherStore', 'INV 1001', 200, null, 'staff'],
    ['an unknown code', 'otherStore', 'INV-9999', 404, 'NOT_FOUND', null],
    ['an expired code', 'otherStore', 'EXP-1001', 404, 'NOT_FOUND', null],
    ['an empty code', 'otherStore', '  ', 400, 'INVALID_INPUT', null],
    ['no token', 'none', 'INV-1001', 401, null, null],
    ['a token after logout', 'afterLogout', 'INV-1001', 401, null, null],
  ])('%s', async (_what, caller, code, status, error, role) => {
    const reply = await accept(caller, code);
    expect(reply.status).toBe(status);
    if (error !== null) expect(reply.json).toMatchObject({ error });
    // Asked about `owner2`, the login behind `otherStore`, in all rows, including those without a
    // valid login. A missing membership becomes null so that it compares with the table.
    expect(emu.state.membership('owner2', uuidOf('1001'))?.role ?? null).toBe(role);
  });

  it('an invitation is used once; the next caller hears it is not valid', async () => {
    expect((await accept('otherStore', 'INV-1001')).status).toBe(200);
    // A used code is answered like an unknown one, and the second caller gets no membership from
    // it.
    expect((await accept('maint', 'INV-1001')).json).toMatchObject({ error: 'NOT_FOUND' });
    expect(emu.state.membership('maint', uuidOf('1001'))).toBeFalsy();
  });

  it('a member of the store is told so first, and the code stays for its owner', async () => {
    // The expired code is there to pin the order of the checks: were expiry looked at first, a
    // current member would get NOT_FOUND for it instead of ALREADY_MEMBER.
    for (const code of ['INV-1001', 'EXP-1001']) {
      const reply = await accept('staff', code);
      expect([reply.status, reply.json]).toMatchObject([409, { error: 'ALREADY_MEMBER' }]);
    }
    // Works because the refused attempt by a member did not use up the invitation.
    expect((await accept('otherStore', 'INV-1001')).status).toBe(200);
  });

  it('someone let go is taken on again with the invitation, on the one row that was theirs', async () => {
    const row = emu.state.membership('staff', uuidOf('1001'))!;
    // Changes the stored row in place, so the emulator sees someone who has left while the row
    // itself still exists.
    Object.assign(row, { memberActive: false, employmentStatus: 'terminated' });
    // NOT_FOUND and not ALREADY_MEMBER: a former member is treated as an outsider, so the expiry
    // of the code decides. The next line confirms that the refused attempt did not bring the
    // membership back.
    expect((await accept('staff', 'EXP-1001')).json).toMatchObject({ error: 'NOT_FOUND' });
    expect(emu.state.activeMembership('staff', uuidOf('1001'))).toBeUndefined();
    const reply = await accept('staff', 'INV-1001');
    expect([reply.status, reply.json]).toMatchObject([200, { role: 'staff' }]);
    // Exactly one row, active again. Adding a new row on joining would leave the ended one beside
    // it and fail this.
    expect(emu.state.memberships.filter((m) => m.loginId === 'staff' && m.storeUuid === uuidOf('1001'))).toEqual([expect.objectContaining({ memberActive: true, employmentStatus: 'active' })]);
  });

  it('a closed store takes nobody in', async () => {
    // Sets the flag directly, which keeps this test independent of the closing route and its name
    // and password checks. The invitation is then answered like an unknown code.
    emu.state.stores.get(uuidOf('1003'))!.closed = true;
    expect((await accept('staff', 'INV-1003')).json).toMatchObject({ error: 'NOT_FOUND' });
  });
});
