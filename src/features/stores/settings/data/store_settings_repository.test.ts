import { describe, expect, it } from 'vitest';
import { SERVER_UNREACHABLE_TEXT } from '../../../../core/logging/request_failure';
import { preferences } from '../../../../platform/preferences';
import { DayHours, StoreLocation, StorePhoto, StoreSettings } from '../../../../models/store_settings';
import { StoreSettingsSessionCache } from '../../../../session/notifiers/store_settings_session_cache';
import { logIn, startPhone } from '../../../../session/store_session_test_support';
import { settingsEmulatorForFile } from '../store_settings_test_support';
import { StoreSettingsRepository } from './store_settings_repository';
import { StoreSettingsStorage } from './store_settings_storage';

const server = settingsEmulatorForFile();
const repo = () => new StoreSettingsRepository();

const withMonday = (s: StoreSettings, open: string) =>
  s.copyWith({ tradingHours: s.tradingHours.copyWith({ weekly: new Map([...s.tradingHours.weekly, [1, new DayHours({ closed: false, open, close: '21:00', breakStart: null, breakEnd: null })]]) }) });

async function loaded(): Promise<StoreSettings> {
  const read = await repo().load(server.store);
  if (read.settings === null) throw new Error(`no settings: ${read.failure}`);
  return read.settings;
}

describe('the local copy', () => {
  it.each([
    ['text that is not JSON', '{nope'],
    ['a JSON array', '[]'],
    ['an empty text', ''],
  ])('reads %s as the seed', async (_what, text) => {
    await preferences().setString(`store_settings_${server.store}`, text);
    const s = await StoreSettingsStorage.load(` ${server.store} `);
    expect([s.storeUuid, s.menu, s.tradingHours.weekly.get(3)?.label]).toEqual([server.store, [], '09:00 ~ 22:00']);
  });
});

describe('loading from the server', () => {
  it('reshapes the reply: the profile holds the location and photos; the reply is written locally', async () => {
    server.emu.state.storeSettings.of(server.store, '').profile = { address: '서울', lat: 37.5, lng: 127, photos: [{ url: 'https://cdn/p.jpg' }] };
    const s = await repo().load(` ${server.store} `);
    if (s.settings === null) throw new Error('no settings');
    expect(s.settings.location).toEqual(new StoreLocation('서울', 37.5, 127));
    expect(s.settings.photos).toEqual([new StorePhoto('https://cdn/p.jpg', '')]);
    expect((await StoreSettingsStorage.load(server.store)).location.address).toBe('서울');
    // the trimmed uuid is the path and the header
    const [read] = server.emu.requests({ path: `/rux/tebo/api/v1/stores/${server.store}/settings` });
    expect(read?.headers['x-store-uuid']).toBe(server.store);
  });

  it.each<[string, unknown]>([
    ['without a profile, with a location of its own', { tradingHours: 'x', location: { address: '다른 곳' } }],
    ['with coordinates written as text', { profile: { address: '', lat: '37.5', lng: '127' } }],
  ])('reads a reply %s without failing', async (_what, reply) => {
    server.failNext('settings', 200, reply, 'GET');
    const s = await loaded();
    expect([s.location.address, s.location.lat, s.photos, s.tradingHours.weekly.get(1)?.label]).toEqual(['', null, [], '09:00 ~ 22:00']);
  });

  it('falls back to the local copy when the server cannot be read, and says why', async () => {
    await StoreSettingsStorage.save(withMonday(StoreSettings.seed(server.store), '07:00'));
    server.failNext('settings', 500, { error: 'BOOM' }, 'GET');
    const read = await repo().load(server.store);
    expect([read.settings?.tradingHours.weekly.get(1)?.open, read.failure]).toEqual(['07:00', '서버 오류 (BOOM)']);
  });

  it('gives no document at all when the server cannot be read and the phone holds none', async () => {
    server.failNext('settings', 500, { error: 'BOOM' }, 'GET');
    expect(await repo().load(server.store)).toMatchObject({ settings: null, failure: '서버 오류 (BOOM)' });
  });
});

describe('saving section by section', () => {
  it('sends only the sections that changed, and nothing when only the time moved', async () => {
    const before = await loaded();
    expect(await repo().save(before, withMonday(before, '08:00'))).toBeNull();
    expect(await repo().save(before, before.copyWith({}))).toBeNull();
    expect(server.sent()).toEqual(['GET /settings', 'PUT /trading-hours']);
    expect(server.emu.state.storeSettings.of(server.store, '').tradingHours).toMatchObject({ weekly: { '1': { open: '08:00', close: '21:00' } } });
  });

  it('sends the whole profile when a photo is added', async () => {
    server.emu.state.storeSettings.of(server.store, '').profile = { address: '서울', lat: 37.5, lng: 127, photos: [] };
    const before = await loaded();
    await repo().save(before, before.copyWith({ photos: [new StorePhoto('https://cdn/a.jpg', '')] }));
    const [put] = server.emu.requests({ path: `/rux/tebo/api/v1/stores/${server.store}/profile` });
    expect(JSON.parse(put!.body)).toEqual({ address: '서울', lat: 37.5, lng: 127, photos: [{ url: 'https://cdn/a.jpg', caption: '' }] });
  });

  it('goes on after a failed section, answers its detail, and keeps that section unsaved for the next load', async () => {
    const before = await loaded();
    const next = withMonday(before, '06:00').copyWith({ menu: [before.menu, []].flat() });
    const edited = next.copyWith({ menu: [...next.menu, ...StoreSettings.fromJson({ menu: [{ id: 'm1', name: '라떼' }] }).menu] });
    server.failNext('trading-hours', 500, { error: 'SAVE_FAILED', detail: 'x' });
    expect(await repo().save(before, edited)).toBe('x');
    expect(server.sent()).toEqual(['GET /settings', 'PUT /trading-hours', 'PUT /menu']);
    expect(server.emu.state.storeSettings.of(server.store, '').menu).toEqual([expect.objectContaining({ id: 'm1' })]);
    // the server still has the old hours; the next load keeps the local edit and says it is unsaved
    const reload = await repo().load(server.store);
    if (reload.settings === null) throw new Error('no settings');
    expect(reload.settings.tradingHours.weekly.get(1)?.open).toBe('06:00');
    expect([...reload.unsaved]).toEqual(['tradingHours']);
    // the next save carries it along, and then nothing is left unsaved
    expect(await repo().save(reload.settings, reload.settings)).toBeNull();
    expect(server.emu.state.storeSettings.of(server.store, '').tradingHours).toMatchObject({ weekly: { '1': { open: '06:00' } } });
    expect((await repo().load(server.store)).unsaved.size).toBe(0);
  });

  it('sends overlapping saves of a store in the order they were made', async () => {
    const held = server.holdingHttp();
    const before = await loaded();
    const first = withMonday(before, '07:00');
    const second = withMonday(first, '08:00');
    const hold = held.holdNext('/trading-hours');
    const saves = [repo().save(before, first), repo().save(first, second)];
    await hold.arrived;
    // the second waits for the first's answer
    await new Promise((r) => setTimeout(r, 50));
    expect(server.sent().filter((s) => s.startsWith('PUT'))).toEqual(['PUT /trading-hours']);
    hold.release();
    expect(await Promise.all(saves)).toEqual([null, null]);
    const bodies = server.emu.requests({ path: `/rux/tebo/api/v1/stores/${server.store}/trading-hours` }).map((r) => JSON.parse(r.body).weekly['1'].open);
    expect(bodies).toEqual(['07:00', '08:00']);
    expect((await StoreSettingsStorage.load(server.store)).tradingHours.weekly.get(1)?.open).toBe('08:00');
  });
});

describe("on a shop's shared phone", () => {
  it("the next login neither shows nor sends the sections the last one could not save, and they are the last one's again once back", async () => {
    await startPhone(server.emu);
    await logIn('owner');
    const before = await loaded();
    server.failNext('trading-hours', 500, { error: 'SAVE_FAILED', detail: 'x' });
    expect(await repo().save(before, withMonday(before, '06:00'))).toBe('x');

    await logIn('manager');
    expect(await StoreSettingsStorage.loadStored(server.store)).toBeNull();
    const managers = await repo().load(server.store);
    expect([managers.settings?.tradingHours.weekly.get(1)?.open, managers.unsaved.size]).toEqual(['08:00', 0]);
    if (managers.settings === null) throw new Error('no settings');
    expect(await repo().save(managers.settings, managers.settings)).toBeNull();
    expect(server.sent().filter((r) => r.startsWith('PUT'))).toEqual(['PUT /trading-hours']);

    await logIn('owner');
    const owners = await repo().load(server.store);
    expect([owners.settings?.tradingHours.weekly.get(1)?.open, [...owners.unsaved]]).toEqual(['06:00', ['tradingHours']]);
  });
});

describe('copying from another store', () => {
  it.each<[string, string[], string, string]>([
    ['no section', [], 'source', '복사할 항목을 선택하세요.'],
    ['no source store', ['menu'], ' ', '매장을 선택하세요.'],
  ])('refuses %s without a request', async (_what, sections, source, message) => {
    expect(await repo().copyFrom(sections, source, server.store)).toBe(message);
    expect(server.sent()).toEqual([]);
  });

  it("keeps the target's copied settings locally and in the session cache", async () => {
    const other = server.emu.state.storeByHospId('1002')!.uuid;
    server.emu.state.storeSettings.of(other, '').menu = [{ id: 'x', name: '아메리카노', price: 4000 }];
    expect(await repo().copyFrom(['menu'], other, server.store)).toBeNull();
    expect(StoreSettingsSessionCache.instance.get(server.store)?.menu.map((m) => m.name)).toEqual(['아메리카노']);
    expect((await StoreSettingsStorage.load(server.store)).menu.map((m) => m.id)).toEqual(['x']);
  });

  it('says in Korean that the server is out of reach, for a save and for a copy', async () => {
    const before = await loaded();
    const cut = (section: string) => server.emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1/stores/${server.store}/${section}`, times: 1, mode: 'drop', status: 200, contentType: 'text/plain', body: new Uint8Array() });
    cut('trading-hours');
    expect(await repo().save(before, withMonday(before, '06:00'))).toBe(SERVER_UNREACHABLE_TEXT);
    cut('settings/copy-from');
    expect(await repo().copyFrom(['menu'], server.emu.state.storeByHospId('1002')!.uuid, server.store)).toBe(SERVER_UNREACHABLE_TEXT);
  });

  it("passes on the server's detail", async () => {
    expect(await repo().copyFrom(['menu'], server.emu.state.storeByHospId('1003')!.uuid, server.store)).toBe('이 매장의 구성원이 아닙니다.');
  });
});
