/*
 * Drives the member-service PUTs, the box registration and the company search of a running
 * emulator over HTTP, then reads the emulator's state to see what each call left behind. A caller
 * name becomes a bearer first, and the request helper turns that bearer and a body into a bare
 * status. The emulator is reset before each test, so the same new uuid can be signed up again and
 * again.
 */
import { describe, expect, it } from 'vitest';
import { emulatorForEachTest } from './route_test_support.ts';

const emu = emulatorForEachTest();

type Caller = 'none' | 'owner' | 'staff' | 'otherStore' | 'afterLogout' | 'super' | 'admin' | 'maint';

/**
 * Null means no Authorization header is sent at all. The names without a branch of their own are
 * used directly as login ids.
 */
async function bearerOf(caller: Caller): Promise<string | null> {
  if (caller === 'none') return null;
  if (caller === 'otherStore') return emu.issueToken('owner2');
  if (caller === 'afterLogout') {
    // The token is a super-user's, a caller the tables otherwise answer with 200, so a 401 can
    // only come from the logout. An owner's token would be refused with 403 even while valid.
    const token = emu.issueToken('super');
    await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    return token;
  }
  return emu.issueToken(caller);
}

async function put(token: string | null, path: string, body: Record<string, unknown>): Promise<number> {
  const res = await fetch(`${emu.origins.legacy}/rux/tebo/MemberService/${path}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', ...(token === null ? {} : { Authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  // The body is read to its end although only the status counts, so the connection is released.
  await res.text();
  return res.status;
}

const NEW_UUID = '0d6f4a8e-2f1b-4c55-9a43-7d2b1e9c0a11';
/**
 * The uuid must match no existing store, because the signup route passes known companies on to the
 * member service.
 */
const company = (userID: string) => ({ hpCode: '1000', uuid: NEW_UUID, branchCode: '002', userRoll: '2', userID, password: '', companyName: '펠크강남점', companyCode: '1234567890', chiefName: '가나다', c_phone: '010-1234-5678', address1: '서울시 강남구 테헤란로 123', email: 'a@b.kr', inUse: '1', chamgo: '원격가입' });

describe('a new representative company', () => {
  it.each<[Caller, number]>([
    ['none', 401],
    ['afterLogout', 401],
    ['owner', 403],
    ['staff', 403],
    // the named account itself: a member adding their own store
    ['otherStore', 200],
    ['super', 200],
    ['admin', 200],
    // a maintenance manager signs nobody up
    ['maint', 403],
  ])('made by %s: %i', async (caller, status) => {
    // The company names owner2 in each row, so only the caller varies and otherStore is the member
    // adding a store to their own account.
    expect(await put(await bearerOf(caller), 'PutCompanyInfo', company('owner2'))).toBe(status);
    // A refusal must also leave no store behind, which the status alone would not show.
    expect(emu.state.stores.has(NEW_UUID)).toBe(status === 200);
  });

  it('an operator signs a member up: the member, the company under its uuid, its link and uuid; no password is kept', async () => {
    const token = emu.issueToken('super');
    expect(await put(token, 'PutUserInfo', { userRoll: '2', userID: 'newstore01', password: ' pw 1 ', userName: '펠크강남점', c_phone: '010-1234-5678', h_Phone: '010-1234-5678', email: '', inUse: '1', chamgo: '' })).toBe(201);
    // This has to follow PutUserInfo: the route answers 400 when userID is not yet a known
    // account.
    expect(await put(token, 'PutCompanyInfo', company('newstore01'))).toBe(200);
    // The uuid serves as the company code here, since the new store gets its uuid as hospId too.
    expect(await put(token, 'PutUserCompany', { companycode: NEW_UUID, companyName: '펠크강남점', saupCode: '1234567890', userID: 'newstore01', inUse: '1' })).toBe(200);
    expect(await put(token, 'PutCompanyUUID', { companycode: NEW_UUID, uuid: NEW_UUID, inUse: '1' })).toBe(200);
    // The outer spaces must survive, so the password is stored untrimmed.
    expect(emu.state.users.get('newstore01')?.password).toBe(' pw 1 ');
    expect(emu.state.stores.get(NEW_UUID)).toMatchObject({ name: '펠크강남점', ownerLoginId: 'newstore01' });
    expect(emu.state.membership('newstore01', NEW_UUID)?.role).toBe('owner');
    // the company was made once, not again by the link
    expect([...emu.state.stores.values()].filter((s) => s.ownerLoginId === 'newstore01')).toHaveLength(1);
    const kept = emu.state.onboarding.remoteSignups;
    // The kept paths lack the /rux/tebo prefix, and their order is the order of the calls.
    expect(kept.map((r) => r.path)).toEqual(['/MemberService/PutUserInfo', '/MemberService/PutCompanyInfo', '/MemberService/PutUserCompany', '/MemberService/PutCompanyUUID']);
    // Searching without the outer spaces finds the password whether or not it was trimmed.
    expect(JSON.stringify(kept)).not.toContain('pw 1');
  });

  it('a company record for an account that does not exist is refused', async () => {
    expect(await put(emu.issueToken('super'), 'PutCompanyInfo', company('nobody'))).toBe(400);
    // The account check comes before the store is written, so nothing is left half made.
    expect(emu.state.stores.has(NEW_UUID)).toBe(false);
  });
});

describe('a new box announced for registration', () => {
  it('comes up on the broker once registered to a store, and not before', async () => {
    const res = await fetch(`${emu.origins.secure}/__emulator/boxes/announce`, { method: 'POST', body: '{}' });
    const { deviceId } = (await res.json()) as { deviceId: string };
    // A 2 and 36 more characters, 37 in all.
    expect(deviceId).toMatch(/^2.{36}$/);
    expect(emu.boxes.get(deviceId)).toBeUndefined();
    const store = emu.state.storeByHospId('1001')!;
    const body = { userid: 'owner', uuid: store.uuid, deviceVersion: '', deviceOS: 'Android', SwKind: 'com.dravik.Tebo', ipaddress: '', deviceid: deviceId, aliasname: '입구 TV' };
    expect(await put(emu.issueToken('staff'), 'PutHpInfoDevice', body)).toBe(403);
    // The refused staff call must not bring the box up either.
    expect(emu.boxes.get(deviceId)).toBeUndefined();
    expect(await put(emu.issueToken('owner'), 'PutHpInfoDevice', body)).toBe(200);
    expect(emu.box(deviceId).connected).toBe(true);
    expect(emu.state.devices.get(deviceId)?.storeUuid).toBe(store.uuid);
  });
});

describe('the platform company search, naming no account', () => {
  it.each<[Caller, number]>([
    ['none', 401],
    ['afterLogout', 401],
    ['owner', 403],
    ['staff', 403],
    ['otherStore', 403],
    ['super', 200],
  ])('asked by %s: %i', async (caller, status) => {
    const token = await bearerOf(caller);
    // Both parameters are sent but empty, which is what makes this a search across the platform.
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/MemberService/GetCompanyList_UserRoll?userRoll=&userID=`, { headers: token === null ? {} : { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(status);
    // The count takes in closed stores as well, as it is the size of the whole store map.
    if (status === 200) expect(JSON.parse(await res.text())).toHaveLength(emu.state.stores.size);
  });
});
