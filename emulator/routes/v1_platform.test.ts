/*
 * Tests the feature switches and the store search over HTTP against a running emulator, using its
 * origins and the login tokens it issues. The expected values rest on the seeded stores, their
 * owners and phone numbers, so a change to the seed shows up here. Switches are set through the
 * control route and read back through the API route, which checks that both work on the same
 * state.
 */
import { describe, expect, it } from 'vitest';
import { emulatorForEachTest } from './route_test_support.ts';

const emu = emulatorForEachTest();

/**
 * The assertion hides a missing store: a name that is not in the seed gives undefined and fails at
 * the first use of its uuid.
 */
const storeNamed = (name: string) => [...emu.state.stores.values()].find((s) => s.name === name)!;

interface FeaturesReply {
  error?: string;
  features?: Record<string, boolean>;
}

async function features(uuid: string, loginId = 'owner'): Promise<{ status: number; body: FeaturesReply }> {
  const res = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/stores/${uuid}/features`, {
    headers: { Authorization: `Bearer ${emu.issueToken(loginId)}` },
  });
  return { status: res.status, body: (await res.json()) as FeaturesReply };
}

/**
 * Sends no login token, unlike the API calls: the control route is expected to work without one.
 */
async function setFeatures(uuid: string, body: unknown): Promise<Response> {
  return fetch(`${emu.origins.legacy}/__emulator/stores/${uuid}/features`, { method: 'POST', body: JSON.stringify(body) });
}

describe('the feature switches control route', () => {
  it('switches a feature off and on, and leaves the others as they were', async () => {
    const store = storeNamed('햇살커피 성수점');
    // The text 'no' is no boolean, so it must be ignored: recruitment stays true while schedule
    // changes in the same request.
    const res = await setFeatures(store.uuid, { schedule: false, recruitment: 'no' });
    expect(await res.json()).toEqual({ storeUuid: store.uuid, features: { schedule: false, recruitment: true }, fail: false });
    expect((await features(store.uuid)).body.features).toEqual({ schedule: false, recruitment: true });
    await setFeatures(store.uuid, { schedule: true });
    expect((await features(store.uuid)).body.features).toEqual({ schedule: true, recruitment: true });
  });

  it('makes the fetch fail until told otherwise, and a reset restores the seed', async () => {
    const store = storeNamed('햇살커피 망원점');
    await setFeatures(store.uuid, { fail: true });
    expect(await features(store.uuid)).toMatchObject({ status: 500, body: { error: 'FEATURES_UNAVAILABLE' } });
    await setFeatures(store.uuid, { fail: false, recruitment: true });
    expect((await features(store.uuid)).body.features).toEqual({ schedule: true, recruitment: true });
    // Two things differ from the seed at this point, the failure and the recruitment switch turned
    // on above, so the check after the reset proves that both are undone.
    await setFeatures(store.uuid, { fail: true });
    await emu.reset();
    expect(await features(store.uuid)).toMatchObject({ status: 200, body: { features: { schedule: true, recruitment: false } } });
  });

  it('refuses an unknown store', async () => {
    expect((await setFeatures('no-such-store', { schedule: false })).status).toBe(404);
  });
});

describe('the store search', () => {
  it('is served by the legacy origin only', async () => {
    const headers = { Authorization: `Bearer ${emu.issueToken('super')}` };
    const legacy = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/stores/search?limit=1`, { headers });
    expect(await legacy.json()).toMatchObject({ stores: [{ storeName: '햇살커피 성수점' }] });
    // The same path and token as before, so the 404 can only come from the origin.
    const secure = await fetch(`${emu.origins.secure}/rux/tebo/api/v1/stores/search?limit=1`, { headers });
    expect(secure.status).toBe(404);
  });

  it('needs a login token', async () => {
    expect((await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/stores/search`)).status).toBe(401);
  });

  // Keeps the order of the reply, and toEqual compares order as well, so the rows below also fix
  // the sequence of the two stores of one owner.
  const found = async (q: string) => {
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/stores/search?limit=50&q=${encodeURIComponent(q)}`, { headers: { Authorization: `Bearer ${emu.issueToken('super')}` } });
    return ((await res.json()) as { stores: { storeName: string }[] }).stores.map((s) => s.storeName);
  };

  // The same phone is searched with and without dashes to show that punctuation does not matter,
  // and the last row shows that a miss is an empty list and not an error.
  it.each([
    ['the owner name', '정민수', ['햇살커피 성수점', '햇살커피 망원점']],
    ['the owner phone as written', '010-2000-0001', ['햇살커피 성수점', '햇살커피 망원점']],
    ['the owner phone as digits', '01020000001', ['햇살커피 성수점', '햇살커피 망원점']],
    ['the store phone', '02-3001-1001', ['햇살커피 성수점']],
    ['part of the store phone', '3001', ['햇살커피 성수점']],
    ['another owner', '서지호', ['달빛다방 연남점']],
    ['nothing', '없는매장', []],
  ])('finds stores by %s', async (_what, q, names) => {
    expect(await found(q)).toEqual(names);
  });

  it('finds a store by the owner name its company record was given', async () => {
    // Written straight into the state for one store only. The old owner name must then find just
    // the other store, which shows that the company record replaces the name instead of adding a
    // second one.
    emu.state.legacy.companyFields.set(storeNamed('햇살커피 망원점').uuid, { chiefName: '정하나' });
    expect(await found('정하나')).toEqual(['햇살커피 망원점']);
    expect(await found('정민수')).toEqual(['햇살커피 성수점']);
  });
});
