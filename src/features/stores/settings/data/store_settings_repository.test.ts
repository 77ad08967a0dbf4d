/*
 * Runs the settings repository against an emulated server and the phone's own storage, and checks
 * what loads and saves send, keep and answer. A load reads the server and falls back to the local
 * copy; a save compares the settings before and after the edit, reads the server again and puts
 * the changed sections one by one. A section that fails stays marked unsaved in local storage,
 * where the next load or save picks it up. The later groups build on that with overlapping saves,
 * stale saves from two phones, a change of login and copying between stores.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_UNREACHABLE_TEXT } from '../../../../core/logging/request_failure';
import { preferences } from '../../../../platform/preferences';
import { DayHours, StoreHoliday, StoreLocation, StoreMenuItem, StorePhoto, StoreSettings } from '../../../../models/store_settings';
import type { DayHoursFields } from '../../../../models/store_settings';
import { PelkV1ApiService } from '../../../../services/pelk_v1_api_service';
import { StoreSettingsSessionCache } from '../../../../session/notifiers/store_settings_session_cache';
import { logIn, startPhone } from '../../../../session/store_session_test_support';
import { settingsEmulatorForFile } from '../store_settings_test_support';
import { StoreSettingsRepository } from './store_settings_repository';
import { StoreSettingsStorage } from './store_settings_storage';

const server = settingsEmulatorForFile();
/**
 * A new repository for each call, so whatever must last from one call to the next, such as the
 * unsaved marks or the order of saves, cannot rest on an instance's own fields.
 */
const repo = () => new StoreSettingsRepository();
/** A save's failure text, none once the server took it all. */
const saved = async (previous: StoreSettings, next: StoreSettings) => (await repo().save(previous, next)).failure;

/**
 * Also moves closing to 21:00 and clears the break. The emulator's Monday runs 08:00 to 22:00, so
 * even `withMonday(before, '08:00')` is a real change, by its closing time. The new entry stands
 * last in the spread because a `Map` keeps the last of two equal keys.
 */
const withMonday = (s: StoreSettings, open: string) =>
  s.copyWith({ tradingHours: s.tradingHours.copyWith({ weekly: new Map([...s.tradingHours.weekly, [1, new DayHours({ closed: false, open, close: '21:00', breakStart: null, breakEnd: null })]]) }) });

/**
 * Its read counts in `server.sent()`: the first `GET /settings` in the lists expected below is
 * this one. It throws when no settings came, so a test stops here with the failure text and not
 * later on a null.
 */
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
    // The padded uuid must come out trimmed in `storeUuid`. The seed's day opens at 09:00 where
    // the emulator's opens at 08:00, so the label also shows which of the two was read.
    const s = await StoreSettingsStorage.load(` ${server.store} `);
    expect([s.storeUuid, s.menu, s.tradingHours.weekly.get(3)?.label]).toEqual([server.store, [], '09:00 ~ 22:00']);
  });
});

describe('loading from the server', () => {
  it('reshapes the reply: the profile holds the location and photos; the reply is written locally', async () => {
    // Written straight into the emulator's state, with no caption on the photo: the model reads a
    // missing caption as an empty one.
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
    // With status 200 `failNext` scripts a successful reply with an odd body. Both rows must end
    // alike: a location outside the profile is ignored, coordinates written as text count as none,
    // and hours that are missing or not an object become the model's 09:00 to 22:00.
    server.failNext('settings', 200, reply, 'GET');
    const s = await loaded();
    expect([s.location.address, s.location.lat, s.photos, s.tradingHours.weekly.get(1)?.label]).toEqual(['', null, [], '09:00 ~ 22:00']);
  });

  it('falls back to the local copy when the server cannot be read, and says why', async () => {
    // 07:00 is neither the emulator's opening time (08:00) nor the seed's (09:00), so the value
    // read back tells that the local copy answered.
    await StoreSettingsStorage.save(withMonday(StoreSettings.seed(server.store), '07:00'));
    server.failNext('settings', 500, { error: 'BOOM' }, 'GET');
    const read = await repo().load(server.store);
    expect([read.settings?.tradingHours.weekly.get(1)?.open, read.failure]).toEqual(['07:00', '서버 오류 (BOOM)']);
  });

  it('gives no document at all when the server cannot be read and the phone holds none', async () => {
    // `StoreSettingsStorage.load` would give the seed here, but the repository answers null, so
    // default hours are not taken for the store's own.
    server.failNext('settings', 500, { error: 'BOOM' }, 'GET');
    expect(await repo().load(server.store)).toMatchObject({ settings: null, failure: '서버 오류 (BOOM)' });
  });
});

describe('saving section by section', () => {
  it('sends only the sections that changed, and nothing when only the time moved', async () => {
    const before = await loaded();
    expect(await saved(before, withMonday(before, '08:00'))).toBeNull();
    // `before` is stale by now, as the server's Monday already closes at 21:00, yet nothing goes
    // out: a change is judged between the two arguments, not against the server. Even the read
    // that comes before a put is left out.
    expect(await saved(before, before.copyWith({}))).toBeNull();
    // the changed section is read again just before it goes
    expect(server.sent()).toEqual(['GET /settings', 'GET /settings', 'PUT /trading-hours']);
    expect(server.emu.state.storeSettings.of(server.store, '').tradingHours).toMatchObject({ weekly: { '1': { open: '08:00', close: '21:00' } } });
  });

  it('sends the whole profile when a photo is added', async () => {
    server.emu.state.storeSettings.of(server.store, '').profile = { address: '서울', lat: 37.5, lng: 127, photos: [] };
    const before = await loaded();
    // Photos and location share the profile section, so a change to the photos alone still sends
    // the address and the coordinates with them.
    await repo().save(before, before.copyWith({ photos: [new StorePhoto('https://cdn/a.jpg', '')] }));
    const [put] = server.emu.requests({ path: `/rux/tebo/api/v1/stores/${server.store}/profile` });
    expect(JSON.parse(put!.body)).toEqual({ address: '서울', lat: 37.5, lng: 127, photos: [{ url: 'https://cdn/a.jpg', caption: '' }] });
  });

  it('goes on after a failed section, answers its detail, and keeps that section unsaved for the next load', async () => {
    const before = await loaded();
    // `flat()` makes a new menu array with the same items, and `edited` then adds m1 to it, so two
    // sections differ from `before`: the hours and the menu.
    const next = withMonday(before, '06:00').copyWith({ menu: [before.menu, []].flat() });
    const edited = next.copyWith({ menu: [...next.menu, ...StoreSettings.fromJson({ menu: [{ id: 'm1', name: '라떼' }] }).menu] });
    server.failNext('trading-hours', 500, { error: 'SAVE_FAILED', detail: 'x' });
    // The answer is the reply's detail, 'x', in preference to its code. The two puts share the one
    // read made before them.
    expect(await saved(before, edited)).toBe('x');
    expect(server.sent()).toEqual(['GET /settings', 'GET /settings', 'PUT /trading-hours', 'PUT /menu']);
    expect(server.emu.state.storeSettings.of(server.store, '').menu).toEqual([expect.objectContaining({ id: 'm1' })]);
    // the server still has the old hours; the next load keeps the local edit and says it is unsaved
    const reload = await repo().load(server.store);
    if (reload.settings === null) throw new Error('no settings');
    expect(reload.settings.tradingHours.weekly.get(1)?.open).toBe('06:00');
    expect([...reload.unsaved]).toEqual(['tradingHours']);
    // the next save carries it along, and then nothing is left unsaved
    expect(await saved(reload.settings, reload.settings)).toBeNull();
    // That save got the same object as previous and next, so its put came from the unsaved mark
    // and not from a difference.
    expect(server.emu.state.storeSettings.of(server.store, '').tradingHours).toMatchObject({ weekly: { '1': { open: '06:00' } } });
    expect((await repo().load(server.store)).unsaved.size).toBe(0);
  });

  it('sends overlapping saves of a store in the order they were made', async () => {
    const held = server.holdingHttp();
    const before = await loaded();
    const first = withMonday(before, '07:00');
    const second = withMonday(first, '08:00');
    const hold = held.holdNext('/trading-hours');
    // Both saves start before either has finished, each on a repository of its own, so their order
    // has to hold across instances. The second names the first's result as its previous state, as
    // an editor does after a quick second change.
    const saves = [saved(before, first), saved(first, second)];
    await hold.arrived;
    // the second waits for the first's answer
    await new Promise((r) => setTimeout(r, 50));
    // A second put that did not wait would have shown up here during the pause.
    expect(server.sent().filter((s) => s.startsWith('PUT'))).toEqual(['PUT /trading-hours']);
    hold.release();
    expect(await Promise.all(saves)).toEqual([null, null]);
    const bodies = server.emu.requests({ path: `/rux/tebo/api/v1/stores/${server.store}/trading-hours` }).map((r) => JSON.parse(r.body).weekly['1'].open);
    expect(bodies).toEqual(['07:00', '08:00']);
    expect((await StoreSettingsStorage.load(server.store)).tradingHours.weekly.get(1)?.open).toBe('08:00');
  });
});

describe('two phones saving the same store', () => {
  const day = (s: StoreSettings, weekday: number) => s.tradingHours.weekly.get(weekday)!;
  // Answers an edit to apply later. The fields in `f` replace those of the day in the settings it
  // is given and the others stay as they were, which lets the merge tell a touched field from an
  // untouched one.
  const withDay = (weekday: number, f: Partial<DayHoursFields>) => (s: StoreSettings) =>
    s.copyWith({ tradingHours: s.tradingHours.copyWith({ weekly: new Map([...s.tradingHours.weekly, [weekday, new DayHours({ ...day(s, weekday), ...f })]]) }) });
  const menuItem = (id: string, name: string, price = 0) => StoreMenuItem.fromJson({ id, name, price });
  const holiday = (date: string) => new StoreHoliday(date, '', false);
  // Has to run before the settings are loaded, so that `before` holds these items. The trading
  // hours are left as the emulator has them, 08:00 to 22:00 on Monday.
  const seeded = () => {
    const s = server.emu.state.storeSettings.of(server.store, '');
    s.menu = [menuItem('m1', '아메리카노', 4000).toJson(), menuItem('m2', '라떼', 4500).toJson()];
    s.holidays = [holiday('2026-01-01').toJson()];
    s.profile = { address: '서울 마포구 1', lat: 37.5, lng: 126.9, photos: [{ url: 'https://cdn/a.jpg', caption: '' }] };
  };
  const as = (login: string) => PelkV1ApiService.instance.setLoginJwt(server.emu.issueToken(login));
  // Brings settings down to what the cases compare. Photos count by url and holidays by date, so a
  // difference in a caption or a holiday's other fields does not show.
  const shown = (s: StoreSettings) => ({
    monday: day(s, 1).toJson(),
    tuesday: day(s, 2).toJson(),
    holidays: s.holidays.map((h) => h.date),
    location: s.location.toJson(),
    photos: s.photos.map((p) => p.url),
    geofence: s.attendanceGeofence.toJson(),
    menu: s.menu.map((m) => `${m.id} ${m.name} ${m.price}`),
  });
  // Edits are functions because the table below is built when the tests are collected, before
  // there are any settings to edit.
  type Edit = (s: StoreSettings) => StoreSettings;

  // The owner saves first, then the manager, both from the same starting settings. When both
  // change Monday, the owner makes 08:00–22:00 into 07:00–20:00 and the manager moves only the
  // opening to 10:00: the manager's close is still the 22:00 he started from, so the server's
  // 20:00 stays and the day ends as 10:00–20:00. In the menu row the manager drops m2 and adds m4,
  // so the owner's new m1 price and m3 stay and m4 comes last. Photos are one value, not merged
  // item by item, so the owner's c.jpg gives way.
  it.each<[string, Edit, Edit, Partial<ReturnType<typeof shown>>]>([
    ['the owner switches Monday off, the manager changes Tuesday', withDay(1, { closed: true }), withDay(2, { open: '11:00', close: '20:00' }), {
      monday: { closed: true, open: '08:00', close: '22:00', breakStart: null, breakEnd: null },
      tuesday: { closed: false, open: '11:00', close: '20:00', breakStart: null, breakEnd: null },
    }],
    ['both change Monday: the later save wins the field both changed, and keeps the other', withDay(1, { open: '07:00', close: '20:00' }), withDay(1, { open: '10:00' }), {
      monday: { closed: false, open: '10:00', close: '20:00', breakStart: null, breakEnd: null },
    }],
    ['one changes the address, the other moves the pin and adds a photo', (s) => s.copyWith({ location: s.location.copyWith({ address: '서울 마포구 2' }) }), (s) => s.copyWith({ location: s.location.copyWith({ lat: 37.6, lng: 127 }), photos: [...s.photos, new StorePhoto('https://cdn/b.jpg', '')] }), {
      location: { address: '서울 마포구 2', lat: 37.6, lng: 127 },
      photos: ['https://cdn/a.jpg', 'https://cdn/b.jpg'],
    }],
    ['both change the photos: the later list is kept whole', (s) => s.copyWith({ location: s.location.copyWith({ address: '서울 마포구 2' }), photos: [new StorePhoto('https://cdn/c.jpg', '')] }), (s) => s.copyWith({ photos: [...s.photos, new StorePhoto('https://cdn/b.jpg', '')] }), {
      location: { address: '서울 마포구 2', lat: 37.5, lng: 126.9 },
      photos: ['https://cdn/a.jpg', 'https://cdn/b.jpg'],
    }],
    ['each adds a holiday, one removes the one both had', (s) => s.copyWith({ holidays: [...s.holidays, holiday('2026-06-06')] }), (s) => s.copyWith({ holidays: [holiday('2026-05-05')] }), {
      holidays: ['2026-05-05', '2026-06-06'],
    }],
    ['the menu edited item by item on both', (s) => s.copyWith({ menu: [menuItem('m1', '아메리카노', 5000), s.menu[1]!, menuItem('m3', '모카', 5500)] }), (s) => s.copyWith({ menu: [s.menu[0]!, menuItem('m4', '녹차', 5000)] }), {
      menu: ['m1 아메리카노 5000', 'm3 모카 5500', 'm4 녹차 5000'],
    }],
    ['the same menu item edited on both: the later one wins that item', (s) => s.copyWith({ menu: [menuItem('m1', '아메리카노', 5000), menuItem('m2', '라떼', 5000)] }), (s) => s.copyWith({ menu: [menuItem('m1', '아이스 아메리카노', 4000), s.menu[1]!] }), {
      menu: ['m1 아이스 아메리카노 4000', 'm2 라떼 5000'],
    }],
    ['one widens the radius, the other tightens the accuracy', (s) => s.copyWith({ attendanceGeofence: s.attendanceGeofence.copyWith({ radiusM: 300 }) }), (s) => s.copyWith({ attendanceGeofence: s.attendanceGeofence.copyWith({ maxAccuracyM: 50 }) }), {
      geofence: { radiusM: 300, maxAccuracyM: 50 },
    }],
  ])('%s: the stale save keeps what the other saved, and shows it', async (_what, owners, managers, expected) => {
    seeded();
    // One `before` serves both saves. By the second it no longer matches the server, which is how
    // a single process plays two phones.
    const before = await loaded();
    expect(await saved(before, owners(before))).toBeNull();
    as('manager');
    const result = await repo().save(before, managers(before));
    const now = await loaded();
    // `othersTaken` is true because the second save took in the owner's. `objectContaining` lets a
    // row name just the parts it is about.
    expect([result.failure, result.othersTaken, shown(now)]).toEqual([null, true, expect.objectContaining(expected)]);
    // the phone shows and keeps what the server now holds
    expect([shown(result.settings), shown(await StoreSettingsStorage.load(server.store))]).toEqual([shown(now), shown(now)]);
  });

  it('sends an edit as it was made when nobody else saved that section, and takes in the sections others saved', async () => {
    const before = await loaded();
    // Stands for another phone's save made after `before` was read. The result must bring this
    // menu in, but with a single put: a section taken from the server is not sent back to it.
    server.emu.state.storeSettings.of(server.store, '').menu = [menuItem('x', '아메리카노', 4000).toJson()];
    const result = await repo().save(before, withDay(1, { closed: true })(before));
    const [put] = server.emu.requests({ path: `/rux/tebo/api/v1/stores/${server.store}/trading-hours` });
    expect(JSON.parse(put!.body)).toEqual(withDay(1, { closed: true })(before).tradingHours.toJson());
    expect([result.othersTaken, result.settings.menu.map((m) => m.id), server.sent().filter((r) => r.startsWith('PUT'))]).toEqual([true, ['x'], ['PUT /trading-hours']]);
  });

  it('keeps an edit unsaved when the server cannot be read before it, and still sends a section left unsaved before', async () => {
    const before = await loaded();
    server.failNext('trading-hours', 500, { error: 'SAVE_FAILED', detail: 'x' });
    const hours = withDay(1, { open: '06:00' })(before);
    expect(await saved(before, hours)).toBe('x');
    // Fails the read that comes before the puts. The menu edit is new and is held back, since
    // there is no current menu to lay it over; the hours were already marked unsaved and go out
    // all the same. The answer is then the read's failure, although the hours were saved.
    server.failNext('settings', 500, { error: 'BOOM' }, 'GET');
    const edited = hours.copyWith({ menu: [menuItem('m1', '라떼')] });
    expect(await saved(hours, edited)).toBe('서버 오류 (BOOM)');
    expect(server.sent().filter((r) => r.startsWith('PUT'))).toEqual(['PUT /trading-hours', 'PUT /trading-hours']);
    expect(server.emu.state.storeSettings.of(server.store, '').menu).toEqual([]);
    // The hours have lost their mark, having been taken this time, and the menu has gained one.
    expect([...(await StoreSettingsStorage.loadUnsaved(server.store))]).toEqual(['menu']);
    expect((await StoreSettingsStorage.load(server.store)).menu.map((m) => m.name)).toEqual(['라떼']);
    // the next save carries it along
    expect(await saved(edited, edited)).toBeNull();
    expect(server.emu.state.storeSettings.of(server.store, '').menu).toEqual([expect.objectContaining({ id: 'm1', name: '라떼' })]);
  });
});

describe("on a shop's shared phone", () => {
  it("the next login neither shows nor sends the sections the last one could not save, and they are the last one's again once back", async () => {
    await startPhone(server.emu);
    await logIn('owner');
    const before = await loaded();
    server.failNext('trading-hours', 500, { error: 'SAVE_FAILED', detail: 'x' });
    expect(await saved(before, withMonday(before, '06:00'))).toBe('x');

    await logIn('manager');
    // The owner's copy is hidden from this login, not deleted: the last step of the test gets it
    // back.
    expect(await StoreSettingsStorage.loadStored(server.store)).toBeNull();
    const managers = await repo().load(server.store);
    // 08:00 is the server's Monday, so neither the owner's 06:00 nor its unsaved mark has reached
    // the manager.
    expect([managers.settings?.tradingHours.weekly.get(1)?.open, managers.unsaved.size]).toEqual(['08:00', 0]);
    if (managers.settings === null) throw new Error('no settings');
    expect(await saved(managers.settings, managers.settings)).toBeNull();
    // The one put listed is the owner's failed one. Had the manager's save picked up the owner's
    // mark, a second would follow it, as equal arguments still send the sections marked unsaved.
    expect(server.sent().filter((r) => r.startsWith('PUT'))).toEqual(['PUT /trading-hours']);

    await logIn('owner');
    const owners = await repo().load(server.store);
    // The server never took 06:00, so it can come only from the copy kept for the owner.
    expect([owners.settings?.tradingHours.weekly.get(1)?.open, [...owners.unsaved]]).toEqual(['06:00', ['tradingHours']]);
  });
});

describe('copying from another store', () => {
  it.each<[string, string[], string, string]>([
    ['no section', [], 'source', '복사할 항목을 선택하세요.'],
    ['no source store', ['menu'], ' ', '매장을 선택하세요.'],
  ])('refuses %s without a request', async (_what, sections, source, message) => {
    // Both refusals come before any request. A source of one space counts as no store chosen.
    expect(await repo().copyFrom(sections, source, server.store)).toBe(message);
    expect(server.sent()).toEqual([]);
  });

  it("keeps the target's copied settings locally and in the session cache", async () => {
    const other = server.emu.state.storeByHospId('1002')!.uuid;
    server.emu.state.storeSettings.of(other, '').menu = [{ id: 'x', name: '아메리카노', price: 4000 }];
    expect(await repo().copyFrom(['menu'], other, server.store)).toBeNull();
    // A copy happens on the server, so the phone has to take the result in: a session cache or
    // local copy left as it was would go on showing the old menu.
    expect(StoreSettingsSessionCache.instance.get(server.store)?.menu.map((m) => m.name)).toEqual(['아메리카노']);
    expect((await StoreSettingsStorage.load(server.store)).menu.map((m) => m.id)).toEqual(['x']);
  });

  it('says in Korean that the server is out of reach, for a save and for a copy', async () => {
    const before = await loaded();
    // Drops the connection once instead of answering, so there is no reply to take a text from and
    // the failure has to be the app's own wording.
    const cut = (section: string) => server.emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1/stores/${server.store}/${section}`, times: 1, mode: 'drop', status: 200, contentType: 'text/plain', body: new Uint8Array() });
    cut('trading-hours');
    expect(await saved(before, withMonday(before, '06:00'))).toBe(SERVER_UNREACHABLE_TEXT);
    cut('settings/copy-from');
    expect(await repo().copyFrom(['menu'], server.emu.state.storeByHospId('1002')!.uuid, server.store)).toBe(SERVER_UNREACHABLE_TEXT);
  });

  it("passes on the server's detail", async () => {
    // The login does not belong to this source store, unlike the one used above, and the text
    // expected is the server's reason, passed on unchanged.
    expect(await repo().copyFrom(['menu'], server.emu.state.storeByHospId('1003')!.uuid, server.store)).toBe('이 매장의 구성원이 아닙니다.');
  });
});
