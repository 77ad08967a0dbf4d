import { describe, expect, it } from 'vitest';
import { bearerOf, emulatorForEachTest } from './route_test_support.ts';

// Store 1001 is "owner"'s; "manager", "assistant" and "staff" work there; "owner2" owns 1003 only.
type Caller = 'none' | 'owner' | 'manager' | 'assistant' | 'staff' | 'audio' | 'otherStore' | 'afterLogout';

const emu = emulatorForEachTest();

const uuidOf = (hospId: string) => emu.state.storeByHospId(hospId)!.uuid;

const tokenOf = (caller: Caller): Promise<string | null> => bearerOf(emu, caller);

async function send(caller: Caller, method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const token = await tokenOf(caller);
  const res = await fetch(`${emu.origins.secure}/rux/tebo/api/v1/stores/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token === null ? {} : { Authorization: `Bearer ${token}` }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await res.text();
  return { status: res.status, json: text === '' ? null : JSON.parse(text) };
}

const hours = { weekly: { '1': { closed: true, open: '10:00', close: '20:00' } }, overrides: [], closedOnPublicHolidays: true };

describe('who may read and change store settings', () => {
  const s1 = () => uuidOf('1001');
  it.each<[string, Caller, string, () => string, unknown, number]>([
    ['the owner reads', 'owner', 'GET', () => `${s1()}/settings`, undefined, 200],
    ['staff read', 'staff', 'GET', () => `${s1()}/settings`, undefined, 200],
    ['a read without a token', 'none', 'GET', () => `${s1()}/settings`, undefined, 401],
    ["another store's owner reads", 'otherStore', 'GET', () => `${s1()}/settings`, undefined, 403],
    ['a read after logout', 'afterLogout', 'GET', () => `${s1()}/settings`, undefined, 401],
    ['the owner writes the hours', 'owner', 'PUT', () => `${s1()}/trading-hours`, hours, 200],
    ['a store manager writes the hours', 'manager', 'PUT', () => `${s1()}/trading-hours`, hours, 200],
    ['an assistant manager writes the menu', 'assistant', 'PUT', () => `${s1()}/menu`, { items: [] }, 200],
    ['staff write the hours', 'staff', 'PUT', () => `${s1()}/trading-hours`, hours, 403],
    ['an audio operator writes the holidays', 'audio', 'PUT', () => `${s1()}/holidays`, { holidays: [] }, 403],
    ['a write without a token', 'none', 'PUT', () => `${s1()}/menu`, { items: [] }, 401],
    ["another store's owner writes", 'otherStore', 'PUT', () => `${s1()}/profile`, { address: 'x', lat: null, lng: null, photos: [] }, 403],
    ['a write after logout', 'afterLogout', 'PUT', () => `${s1()}/attendance-geofence`, { radiusM: 100, maxAccuracyM: 50 }, 401],
    ['staff copy into the store', 'staff', 'POST', () => `${s1()}/settings/copy-from`, () => ({ sourceStoreUuid: uuidOf('1002'), sections: ['menu'] }), 403],
    ["a copy from a store the caller cannot see", 'owner', 'POST', () => `${s1()}/settings/copy-from`, () => ({ sourceStoreUuid: uuidOf('1003'), sections: ['menu'] }), 403],
    ['a closed or unknown store', 'owner', 'GET', () => 'no-such-store/settings', undefined, 404],
  ])('%s', async (_what, caller, method, path, body, status) => {
    const before = JSON.stringify(emu.state.storeSettings.of(s1(), ''));
    expect((await send(caller, method, path(), typeof body === 'function' ? (body as () => unknown)() : body)).status).toBe(status);
    // a refused write leaves the settings as they were
    if (status !== 200) expect(JSON.stringify(emu.state.storeSettings.of(s1(), ''))).toBe(before);
  });
});

describe('what the sections keep and answer', () => {
  it('answers each write with the stored section: arrays for the menu and the checklist template', async () => {
    const s1 = uuidOf('1001');
    const menu = [{ id: 'm1', name: '라떼', price: 5000 }];
    expect((await send('owner', 'PUT', `${s1}/menu`, { items: menu })).json).toEqual(menu);
    expect((await send('owner', 'PUT', `${s1}/checklist-template`, { items: [] })).json).toEqual([]);
    expect((await send('owner', 'PUT', `${s1}/trading-hours`, hours)).json).toEqual(hours);
    const read = (await send('staff', 'GET', `${s1}/settings`)).json as Record<string, unknown>;
    expect(read).toMatchObject({ storeUuid: s1, tradingHours: hours, menu, profile: { address: '서울 성동구 성수이로 77', lat: 37.5446, lng: 127.0559, photos: [] } });
  });

  it.each<[string, string, unknown]>([
    ['hours without a weekly object', 'trading-hours', { weekly: [] }],
    ['holidays that are not objects', 'holidays', { holidays: [1] }],
    ['a geofence in fractions', 'attendance-geofence', { radiusM: 10.5, maxAccuracyM: 50 }],
    ['a menu without items', 'menu', { menu: [] }],
    ['a profile with a text coordinate', 'profile', { address: '', lat: '37.5', lng: null, photos: [] }],
  ])('refuses %s', async (_what, path, body) => {
    expect((await send('owner', 'PUT', `${uuidOf('1001')}/${path}`, body)).status).toBe(400);
  });

  it("copies the named sections from another of the caller's stores and answers the target's settings", async () => {
    const [s1, s2] = [uuidOf('1001'), uuidOf('1002')];
    await send('owner', 'PUT', `${s2}/menu`, { items: [{ id: 'x', name: '아메리카노', price: 4000 }] });
    await send('owner', 'PUT', `${s2}/trading-hours`, hours);
    const copied = (await send('owner', 'POST', `${s1}/settings/copy-from`, { sourceStoreUuid: s2, sections: ['menu'] })).json as Record<string, unknown>;
    expect(copied.storeUuid).toBe(s1);
    expect(copied.menu).toEqual([{ id: 'x', name: '아메리카노', price: 4000 }]);
    expect((copied.tradingHours as { closedOnPublicHolidays: boolean }).closedOnPublicHolidays).toBe(false);
    expect((await send('owner', 'POST', `${s1}/settings/copy-from`, { sourceStoreUuid: s2, sections: ['nope'] })).status).toBe(400);
  });
});

describe("where a store's hours start", () => {
  it.each([
    ['a day store', '1001', 'owner', { open: '08:00', close: '22:00', breakStart: null, breakEnd: null }],
    ['a store with a break', '1002', 'owner', { open: '10:00', close: '21:00', breakStart: '15:00', breakEnd: '16:00' }],
    ['an evening store open past midnight', '1003', 'otherStore', { open: '18:00', close: '02:00', breakStart: null, breakEnd: null }],
  ] as const)('%s: its settings tell the hours its trading status runs by', async (_what, hospId, owner, day) => {
    const uuid = uuidOf(hospId);
    const { weekly } = emu.state.storeSettings.of(uuid, '').tradingHours as { weekly: Record<string, unknown> };
    for (let d = 1; d <= 7; d++) expect(weekly[String(d)]).toEqual({ closed: false, ...day });
    const token = await tokenOf(owner);
    const status = (await (await fetch(`${emu.origins.secure}/rux/tebo/api/v1/stores/${uuid}/trading-status`, { headers: { Authorization: `Bearer ${token}` } })).json()) as Record<string, unknown>;
    expect([status.openTime, status.closeTime, status.breakEnd]).toEqual([day.open, day.close, day.breakEnd]);
  });
});
