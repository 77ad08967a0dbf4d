/*
 * Checks what withdrawing an account does to the rest of the emulator: owned stores close,
 * memberships elsewhere become inactive, and a seeker's profile leaves the list. Each test
 * withdraws through the route, then looks at the consequences through other accounts' requests and
 * directly in the state.
 */
import { describe, expect, it } from 'vitest';
import { emulatorForEachTest } from './route_test_support.ts';

const emu = emulatorForEachTest();

/**
 * The token is issued directly for the login, so no sign-in request is needed. The store header is
 * sent only when a store is given.
 */
const call = async (loginId: string, path: string, init: { method?: string; body?: unknown; store?: string } = {}) => {
  const headers: Record<string, string> = { Authorization: `Bearer ${emu.issueToken(loginId)}`, 'Content-Type': 'application/json' };
  if (init.store !== undefined) headers['X-Store-Uuid'] = init.store;
  const res = await fetch(`${emu.origins.secure}/rux/tebo${path}`, { method: init.method ?? 'GET', headers, ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }) });
  const text = await res.text();
  // A 204 has no body, and `JSON.parse` would throw on the empty text, so that case becomes null.
  return { status: res.status, json: text === '' ? null : (JSON.parse(text) as unknown) };
};

const uuidOf = (hospId: string) => emu.state.storeByHospId(hospId)!.uuid;
/**
 * Gives the store ids of the account's membership list, in the order answered.
 */
const listed = async (loginId: string) => ((await call(loginId, '/api/v1/me/memberships')).json as { storeUuid: string }[]).map((m) => m.storeUuid);

describe('account withdrawal', () => {
  // the withdrawal screen tells the owner: owned stores close, and staff and devices lose them
  it.each([
    ['an owner', 'owner', ['1001', '1002']],
    ['a member of staff', 'staff', []],
  ] as const)('by %s closes exactly the stores the account owned', async (_who, loginId, owned) => {
    const open = ['1001', '1002', '1003'];
    expect((await call(loginId, '/api/v1/me/withdraw', { method: 'POST', body: { password: 'pelk1234' } })).status).toBe(204);
    // Walks through all three stores, not just the owned ones, so closing too many fails as well:
    // for the owner 1001 and 1002 must be closed and 1003 open, for staff none may be closed. The
    // hospId in the arrays names the store on a failure.
    for (const hospId of open) expect([hospId, emu.state.storeByHospId(hospId)!.closed]).toEqual([hospId, (owned as readonly string[]).includes(hospId)]);
    if (owned.length === 0) return;
    // the store's own people are refused it from now on
    for (const member of ['manager', 'staff']) {
      expect(await listed(member)).not.toContain(uuidOf('1001'));
      // Members get a 404 and not a 403, as the closed store no longer exists for them.
      expect((await call(member, '/api/v1/me/store-role', { store: uuidOf('1001') })).status).toBe(404);
    }
    // A store of another owner stays listed, so the closing did not spread.
    expect(await listed('owner2')).toContain(uuidOf('1003'));
  });

  it("leaves the account's other stores with a former member, not one still at work", async () => {
    const store = uuidOf('1003');
    // Reads the roster as the store's owner and without a status filter; filtering by 'active'
    // would hide the very row whose change is checked.
    const roster = async () => ((await call('owner2', `/api/v1/stores/${store}/employees`, { store })).json as { loginId: string; employmentStatus: string }[]).find((e) => e.loginId === 'staff2');
    expect((await roster())?.employmentStatus).toBe('active');
    expect((await call('staff2', '/api/v1/me/withdraw', { method: 'POST', body: { password: 'pelk1234' } })).status).toBe(204);
    expect(emu.state.storeByHospId('1003')!.closed).toBe(false);
    expect((await roster())?.employmentStatus).toBe('inactive');
    // The membership stays on the roster as a former one, but no longer counts when access is
    // decided.
    expect(emu.state.activeMembership('staff2', store)).toBeUndefined();
  });

  it("takes a seeker's profile off the stores' 구직 list, and a store can no longer ask them", async () => {
    const store = uuidOf('1001');
    const seekers = async () => ((await call('owner', '/api/v1/recruitment/seeker-profiles', { store })).json as { profiles: { loginId: string }[] }).profiles.map((p) => p.loginId);
    // Seeing the seeker listed beforehand gives the later absence its meaning.
    expect(await seekers()).toContain('seeker');
    expect((await call('seeker', '/api/v1/me/withdraw', { method: 'POST', body: { password: 'pelk1234' } })).status).toBe(204);
    expect(await seekers()).not.toContain('seeker');
    // The inquiry names the seeker directly, so leaving the list is not enough: the route itself
    // must refuse the withdrawn profile.
    expect((await call('owner', '/api/v1/recruitment/seeker-profiles/seeker/inquiry', { method: 'POST', store })).status).toBe(404);
  });

  it('with a wrong password closes nothing', async () => {
    expect((await call('owner', '/api/v1/me/withdraw', { method: 'POST', body: { password: 'wrong' } })).status).toBe(400);
    // The status alone would not show a partial withdrawal, so both the store and the account are
    // checked for being untouched.
    expect(emu.state.storeByHospId('1001')!.closed).toBe(false);
    expect(emu.state.users.get('owner')!.active).toBe(true);
  });
});
