/*
 * Checks over HTTP who may read a store's call history, how calls recorded on two lanes come
 * together in one list, and what the console's test controls change. Most tests prepare the
 * emulator in-process or through a `/__emulator` control route, then read the outcome back as a
 * named caller. They share one `emu` handle but count on a fresh seed: the empty-day test expects
 * no calls although the test before it adds several.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launcherLogBody } from '../box_logs.ts';
import { MANY_STORES } from '../many_stores_seed.ts';
import { bearerOf, emulatorForEachTest, sendToStore1001, store1001Uuid } from './route_test_support.ts';

const emu = emulatorForEachTest();

interface History {
  businessDate: string;
  total: number;
  items: { calledNumber: string; deviceId: string; callerLoginId: string | null; inputMethod: string | null }[];
  source: string;
}

/**
 * Searches the devices at each call, because the emulator's state exists only while a test runs. A
 * seed without a settop for the store would give undefined here and fail at the first use of
 * `deviceId`.
 */
const boxOf1001 = () => [...emu.state.devices.values()].find((d) => d.storeUuid === store1001Uuid(emu) && d.kind === 'settop')!;

describe('store call history', () => {
  // Restores the real clock even when an assertion fails, so a frozen `Date` can't leak into the
  // tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['no token', 'none', 401],
    ['after logout', 'afterLogout', 401],
    ['another store\'s owner', 'otherStore', 403],
    ['a franchise administrator of the store\'s franchise', 'franchise', 403],
    ['a staff member of the store', 'staff', 403],
    ['a super-user', 'super', 200],
    ['a platform administrator', 'admin', 200],
    ['a maintenance manager', 'maint', 200],
    ['the store\'s owner', 'owner', 200],
    ['the store\'s manager', 'manager', 200],
  ])('%s (%s) gets %i', async (_, caller, status) => {
    expect((await sendToStore1001(emu, 'legacy', caller, 'GET', '/call-history?limit=100&offset=0')).status).toBe(status);
  });

  it('lists today\'s keypad calls newest first, and a device-lane report without its keypad record', async () => {
    const uuid = store1001Uuid(emu);
    const box = boxOf1001();
    const calls = emu.state.deviceCalls;
    // noon in Korea: a minute before now is still today's business day
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-06-15T12:00:00+09:00') });
    // Only `Date` is frozen, at 03:00 UTC; the timers that the HTTP requests depend on keep
    // running.
    const now = Date.now();
    calls.add(calls.keypadCallEvents, { companyUuid: uuid, deviceId: box.deviceId, callerLoginId: 'owner', calledNumber: '7', inputMethod: 'voice', calledAt: new Date(now - 60_000).toISOString() });
    calls.add(calls.keypadCallEvents, { companyUuid: uuid, deviceId: box.deviceId, callerLoginId: 'owner', calledNumber: '12', inputMethod: 'keypad', calledAt: new Date(now - 1000).toISOString() });
    // the same call 12 on the device lane, and one without a keypad record
    calls.add(calls.callEvents, { targetDeviceId: box.deviceId, calledNumber: '12', cmd: 'CL1' });
    // Three calls should count for the store: 7, 12 and 30. The device report of 12 folds into its
    // keypad record, while 30 has no such record and stands by itself.
    calls.add(calls.callEvents, { targetDeviceId: box.deviceId, calledNumber: '30', cmd: 'CL1' });
    // Filed under another `companyUuid`: if the store filter let it through, the total would be 4.
    calls.add(calls.keypadCallEvents, { companyUuid: 'other', deviceId: 'x', calledNumber: '99', calledAt: new Date(now).toISOString() });
    // The limit is below the number of matches, which shows that `total` counts the whole day and
    // not just the returned page.
    const { json } = await sendToStore1001<History>(emu, 'legacy', 'super', 'GET', '/call-history?limit=2&offset=0');
    expect(json.total).toBe(3);
    // 12 is one second old and 7 a minute old, so 7 is the one that the two-row page leaves out.
    expect(json.items.map((i) => i.calledNumber)).toEqual(['30', '12']);
    // The login and input method can only come from the keypad record, since the device report of
    // 12 carries neither.
    expect(json.items[1]).toMatchObject({ deviceId: box.deviceId, callerLoginId: 'owner', inputMethod: 'keypad' });
    expect(json.businessDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(json.source).toBe('emulator');
  });

  it('an empty day says its source is none', async () => {
    const { json } = await sendToStore1001<History>(emu, 'legacy', 'owner', 'GET', '/call-history');
    expect([json.total, json.items, json.source]).toEqual([0, [], 'none']);
  });
});

describe('console test controls', () => {
  it('puts a store\'s verification in review', async () => {
    const uuid = store1001Uuid(emu);
    const res = await fetch(`${emu.origins.legacy}/__emulator/store-verifications/${uuid}/pending-review`, { method: 'POST' });
    expect(res.status).toBe(200);
    const read = await sendToStore1001<{ verification: { verificationStatus: string } }>(emu, 'legacy', 'super', 'GET', '/verification');
    expect(read.json.verification.verificationStatus).toBe('pending_review');
    expect((await fetch(`${emu.origins.legacy}/__emulator/store-verifications/nope/pending-review`, { method: 'POST' })).status).toBe(404);
  });

  it("takes a store's verification back to a store that never handed anything in", async () => {
    const uuid = store1001Uuid(emu);
    const read = async () => (await sendToStore1001<{ verification: { verificationStatus: string; businessRegNo: string; businessRegVerifiedAt: string | null } }>(emu, 'legacy', 'super', 'GET', '/verification')).json.verification;
    expect(await read()).toMatchObject({ verificationStatus: 'verified', businessRegNo: '2118100012' });
    expect((await fetch(`${emu.origins.legacy}/__emulator/store-verifications/${uuid}/unverified`, { method: 'POST' })).status).toBe(200);
    // `toEqual` compares the whole record, so a registration number or verification time left
    // behind would fail.
    expect(await read()).toEqual({ verificationStatus: 'unverified', businessRegNo: '', businessRegVerifiedAt: null, rejectionReason: '' });
    expect((await fetch(`${emu.origins.legacy}/__emulator/store-verifications/nope/unverified`, { method: 'POST' })).status).toBe(404);
  });

  it('a box with the long log switch answers get_logs with the full 48,000 characters asked', async () => {
    const box = boxOf1001();
    const res = await fetch(`${emu.origins.legacy}/__emulator/boxes/${box.deviceId}/logs`, { method: 'POST', body: JSON.stringify({ longLauncherLog: true }) });
    expect(res.status).toBe(200);
    // Takes the box object that the control route has just switched and builds the answer
    // in-process, without sending the box a command.
    const simulated = emu.boxes.get(box.deviceId)!;
    const body = launcherLogBody(simulated, { maxChars: 48000 });
    expect([(body.logText as string).length, body.truncated]).toEqual([48000, true]);
  });

  it('the many-stores scenario searches over ten thousand stores, a few hundred of them cafés', async () => {
    await emu.reset('many-stores');
    expect(emu.state.stores.size).toBeGreaterThan(MANY_STORES);
    const token = await bearerOf(emu, 'super');
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/stores/search?limit=500&q=${encodeURIComponent('카페')}`, { headers: { Authorization: `Bearer ${token}` } });
    const cafes = ((await res.json()) as { stores: unknown[] }).stores.length;
    expect(cafes).toBeGreaterThanOrEqual(200);
    // Staying under the requested limit of 500 shows that the page was not cut off, so the count
    // is the real number of matches.
    expect(cafes).toBeLessThan(500);
  });
});
