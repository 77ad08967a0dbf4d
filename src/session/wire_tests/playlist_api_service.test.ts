/*
 * Exercises the settings, template and playlist calls of the device server client against a
 * running emulator, checking both what the caller gets and what the emulator received or stored. A
 * test usually seeds or scripts the emulator's state, calls a fresh service object, then compares
 * raw record text, request bodies and log entries. State that outlives a service object sits in
 * the emulator, the preference storage, the session cache and the event log, so the order of
 * download, upload and reset within a test matters. Saves go through a merge base first, and
 * several tests prove that no write leaves the phone when that base cannot be read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RunningEmulator } from '../../../emulator/emulator';
import { asLatin1Mojibake } from '../../../emulator/device_server_state';
import { resetInstancesForTests } from '../../core/instances';
import { JsonNumber, writeLosslessJson, type LosslessValue } from '../../core/json/lossless_json';
import { AppEventLog } from '../../core/logging/app_event_log';
import { clearInstantLoadSessionCaches } from '../../core/session_caches';
import { createMemoryPreferenceStorage, type MemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { requestsTo, scriptReply } from '../../services/api_service_test_support';
import { withDeviceServerSession } from './device_server_test_support';
import { READ_FAILURES, failReads } from '../../services/device_server_read_failure_test_support';
import { DeviceSetinfoSessionCache } from '../../services/device_setinfo_session_cache';
import { saveDeviceSettings } from '../../services/device_settings_save';
import { PlaylistApiService, SetinfoSizeEstimate } from '../../services/playlist_api_service';

/**
 * Kept in a variable so that tests can inspect the raw entries, or install the same storage again
 * after the singletons are reset.
 */
let prefs: MemoryPreferenceStorage;
const session = withDeviceServerSession(() => {
  // the login left its own keys; the records' copies start from nothing
  prefs = createMemoryPreferenceStorage();
  setPreferenceStorageForTests(prefs);
});
let emu: RunningEmulator;
let deviceId: string;
let storeUuid: string;
// Copies the session's values before each test, so helpers such as `api` and `serverRecord` work
// on the current ones. The parentheses make the braces a destructuring assignment; without them
// they would be read as a function body.
beforeEach(() => ({ emu, deviceId, storeUuid } = session));
/**
 * Builds a new service per call, so anything one call remembers from another has to come from
 * shared state and not from the object.
 */
const api = () => new PlaylistApiService();
/**
 * The stored text itself, not a parsed value: comparing it also catches changes in key order,
 * spacing and number form. It is undefined when the server has no record.
 */
const serverRecord = (id = deviceId) => emu.state.deviceServer.records.get(id);

/**
 * Writes without losing number forms, so 1.0 stays 1.0 where JSON.stringify would give 1.
 */
const text = (r: ReadonlyMap<string, LosslessValue>) => writeLosslessJson(r);
/**
 * Joins message and detail, so a secret in either part is found by the checks below.
 */
const setinfoLogs = () => AppEventLog.instance.filtered('setinfo').map((e) => `${e.message} ${e.detail ?? ''}`);

describe('settings record round trip', () => {
  // JSON.parse followed by JSON.stringify would turn both 100.0 and 1e2 into 100, so an unchanged
  // result shows that the forms survived.
  const POSITIONS = '{"10":{"x":100.0,"y":50.25},"a":{"x":1e2}}';
  // `extra` goes in just before the closing brace, so it must be empty or start with a comma. The
  // nine fixed keys keep the record above the seven that an upload refuses.
  const base = (extra: string) =>
    `{"mqttServerIP":"127.0.0.1","mqttPort":1883,"deviceID":"DEV","registedID":"S","token":"t-1","userID":"owner","hospID":"1001","hospName":"햇살커피","devicePass":"p-1"${extra}}`;
  // A null third column means the stored text must come back exactly as it was. For displayMode
  // the rule is: `"displayMode":2` alone is removed and `"layoutKind":2` added at the end, but
  // beside `"layoutKind":3` the 3 stays in its place and the 2 is dropped. The store name may have
  // up to 120 characters; 121 empties it.
  it.each([
    ['number forms and integer-like keys kept', base(`,"layoutKind":1.0,"numberPositionsJson":${JSON.stringify(POSITIONS)},"screenWidth":1920.0`), null],
    ['a spaced layout made compact, its numbers kept', base(`,"layoutKind":2,"numberPositionsJson":${JSON.stringify('{ "x" : 100.0, "y": 2.50 }')}`), base(`,"layoutKind":2,"numberPositionsJson":${JSON.stringify('{"x":100.0,"y":2.50}')}`)],
    ['displayMode becomes a trailing layoutKind', base(',"displayMode":2,"advText":"A&B 커피+=%"'), base(',"advText":"A&B 커피+=%","layoutKind":2')],
    ['both: layoutKind kept, displayMode dropped', base(',"layoutKind":3,"displayMode":2'), base(',"layoutKind":3')],
    ['a mis-decoded store name is emptied', base(',"layoutKind":0').replace('햇살커피', 'Ã­ë'), base(',"layoutKind":0').replace('햇살커피', '')],
    ['a 121-character store name is emptied', base('').replace('햇살커피', '가'.repeat(121)), base('').replace('햇살커피', '')],
    ['a 120-character store name stays', base('').replace('햇살커피', '가'.repeat(120)), null],
  ])('%s', async (_label, stored, expected) => {
    // JSON.stringify supplies the quotes, so the id replaces the placeholder as a complete JSON
    // string. The expected text gets the same replacement below.
    const record = stored.replace('"DEV"', JSON.stringify(deviceId));
    emu.state.deviceServer.records.set(deviceId, record);
    const read = await api().downloadSettings(deviceId);
    expect(read).not.toBeNull();
    // The record goes back without an edit, so any difference comes from the round trip itself.
    // The test sees only the end result, not whether reading or writing cleaned a field.
    expect(await api().uploadSettings(deviceId, read!, 'owner')).toEqual({ ok: true, operation: 'PutSetinfo' });
    expect(serverRecord()).toBe((expected ?? stored).replace('"DEV"', JSON.stringify(deviceId)));
  });

  it('sends every record in the body, large or small, and no request URL carries the box password or token', async () => {
    // 500 positions make nearly 12,000 characters even before escaping, well over the 8192 allowed
    // for a URL.
    const many = Object.fromEntries(Array.from({ length: 500 }, (_, i) => [String(i), { x: 10 + i, y: 0.5 }]));
    for (const positions of ['{"1":{"x":1.0}}', JSON.stringify(many)]) {
      const read = (await api().downloadSettings(deviceId))!;
      // The positions are a string holding JSON, not a nested map, so they are escaped once more
      // when the record is written.
      read.set('numberPositionsJson', positions);
      expect((await api().uploadSettings(deviceId, read, 'owner')).ok).toBe(true);
    }
    // Measures the record left by the second, large pass. It is over the URL limit, yet the counts
    // below show both sizes going through PutSetinfo and none through PutSetfile.
    expect(api().measureSetinfoUpload(deviceId, (await api().downloadSettings(deviceId))!, 'owner').isOverUrlLimit).toBe(true);
    const puts = requestsTo(emu, '/MemberService/PutSetinfo');
    expect(puts).toHaveLength(2);
    expect(requestsTo(emu, '/MemberService/PutSetfile')).toHaveLength(0);
    // The password does travel in the body, which gives the URL checks below their meaning: the
    // value was sent, only not there.
    for (const r of puts) expect(JSON.parse(r.body).setinfo).toContain('boxpass-1001-1');
    for (const r of emu.requests()) {
      expect(r.path + r.rawQuery).not.toContain('boxpass');
      expect(r.path + r.rawQuery).not.toContain('tok-1001');
    }
    expect(setinfoLogs().join('\n')).not.toMatch(/boxpass|tok-1001/);
  });

  it('keeps the store name with &, + and = unchanged in the body', async () => {
    const read = (await api().downloadSettings(deviceId))!;
    // In a query or form, & would split the value, + would turn into a space and a bare % would
    // break decoding. The user id in the next call has the same kind of characters but really does
    // travel in the query, so it must be escaped there.
    read.set('hospName', 'A&B 커피+1=2 100%');
    expect((await api().uploadSettings(deviceId, read, 'a b&c')).ok).toBe(true);
    expect(JSON.parse(serverRecord()!).hospName).toBe('A&B 커피+1=2 100%');
    expect(requestsTo(emu, '/MemberService/PutSetinfo')[0]!.query).toMatchObject({ reguserid: 'a b&c', moduserid: 'a b&c' });
  });
});

describe('upload refusals', () => {
  const record = (entries: Array<[string, LosslessValue]>) => new Map<string, LosslessValue>(entries);
  // `over` replaces values by key, so the count stays at eight as long as it names keys already
  // listed.
  const eight = (over: Record<string, string> = {}) =>
    record(Object.entries({ mqttServerIP: 'h', deviceID: 'd', registedID: 'r', token: 't', userID: 'u', hospID: '', hospName: '', monitorNum: '1', ...over }));

  // The count is checked first: cutting `monitorNum` leaves seven keys and gives the merge
  // message. With eight keys the required values are checked, and the message names just one
  // missing key, so with mqttServerIP and deviceID both empty only mqttServerIP appears.
  it.each([
    ['7 keys', record([...eight()].slice(0, 7)), '설정 병합에 실패했습니다. 서버에서 기존 설정을 불러온 뒤 다시 저장해 주세요.'],
    ['an empty registedID', eight({ registedID: '' }), '필수 설정(registedID)이 없습니다. 서버 설정 조회 후 다시 시도해 주세요.'],
    ['empty mqttServerIP and deviceID', eight({ mqttServerIP: '', deviceID: '' }), '필수 설정(mqttServerIP)이 없습니다. 서버 설정 조회 후 다시 시도해 주세요.'],
  ])('refuses %s before sending', async (_label, r, message) => {
    const result = await api().uploadSettings(deviceId, r, 'owner');
    // A null statusCode marks a refusal made on the phone, with no reply behind it.
    expect(result).toMatchObject({ ok: false, error: { message, statusCode: null } });
    expect(requestsTo(emu, '/MemberService/PutSetinfo')).toHaveLength(0);
  });

  // Columns are status, scripted body, message for the user and detail for the log. An error
  // object with code and message gives `E1: x`, one without a code gives just `bad`, and an error
  // that is a plain string leaves the raw body as detail. A 200 can still be a refusal: ` false `
  // counts despite its spaces. Statuses without a message of their own show their number, as 503
  // does.
  it.each([
    [200, ' false ', '서버가 설정 저장을 거부했습니다.', ' false '],
    [500, { error: { code: 'E1', message: 'x' } }, '서버에서 설정 저장에 실패했습니다.', 'E1: x'],
    [400, { error: { message: 'bad' } }, '설정 저장 요청 형식 오류', 'bad'],
    [403, { error: 'FORBIDDEN', message: 'no' }, '권한이 없습니다.', '{"error":"FORBIDDEN","message":"no"}'],
    [401, { error: { code: 'UNAUTHORIZED', message: 'login' } }, '권한이 없습니다.', 'UNAUTHORIZED: login'],
    [414, '', '설정 데이터가 URL 길이 제한을 초과했습니다.', ''],
    [503, 'busy', '설정 저장 실패 (503)', 'busy'],
  ])('status %i gives its Korean message, the server\'s words only for the log, and nothing is kept', async (status, body, message, detail) => {
    const read = (await api().downloadSettings(deviceId))!;
    // Taken once the download has run and before the refused upload, to compare with what the
    // session cache holds afterwards.
    const before = DeviceSetinfoSessionCache.instance.get(deviceId);
    read.set('advText', 'changed');
    scriptReply(emu, '/MemberService/PutSetinfo', { status, body });
    expect(await api().uploadSettings(deviceId, read, 'owner')).toMatchObject({ ok: false, error: { message, statusCode: status, detail } });
    expect(DeviceSetinfoSessionCache.instance.get(deviceId)).toEqual(before);
    // The 414 row has no server text to look for, so the newest log entry is checked only when
    // there is a detail.
    if (detail !== '') expect(AppEventLog.instance.entries.at(-1)).toMatchObject({ message: '❌ 업로드 실패', detail: expect.stringContaining(detail) as string });
  });

  // An empty body is as good as `true`; compare the ` false ` row above, which has the same 200
  // status.
  it.each([['', true], ['true', true]])('a 200 with body %j is a success', async (body, ok) => {
    scriptReply(emu, '/MemberService/PutSetinfo', { status: 200, body });
    expect((await api().uploadSettings(deviceId, (await api().downloadSettings(deviceId))!, 'owner')).ok).toBe(ok);
  });

  it('refuses a device id that would change the request', async () => {
    // Placed unescaped in a query, this id would add a second parameter, and `../x` below would
    // climb out of a path. Both are turned down before a request is made, the upload with an error
    // and the download with null.
    const result = await api().uploadSettings('2abc&setinfo=x', eight(), 'owner');
    expect(result.ok).toBe(false);
    expect(await api().downloadSettings('../x')).toBeNull();
    expect(emu.requests({ path: '/rux/tebo/MemberService' })).toHaveLength(0);
  });
});

describe('the merge base', () => {
  // Asks for the record that changes are laid over before a save. The device id also serves as the
  // token, which the default record shows further down.
  const merge = () => api().resolveSettingsForMerge({ deviceId, storeName: '햇살커피 성수점', registedId: storeUuid, token: deviceId, userId: 'owner' });
  // Tells the emulator to fail reads of this box's record: an empty body gives an error status,
  // `mode: 'drop'` cuts the connection.
  const failRead = (body: Record<string, unknown> = {}) => fetch(`${emu.origins.secure}/__emulator/device-server/records/${deviceId}/read-failure`, { method: 'POST', body: JSON.stringify(body) });

  it.each([
    ['an error status', {}],
    ['a cut connection', { mode: 'drop' }],
  ])('after %s with no local copy gives no base, and a save sends nothing', async (_label, failure) => {
    await failRead(failure);
    expect((await merge()).ok).toBe(false);
    // Saving from an unknown base would replace the whole record, box password included, so the
    // save must end before any upload. The user's message has to carry a reason between its
    // parentheses.
    const saved = await saveDeviceSettings({ deviceId, storeName: 'x', registedId: storeUuid, token: deviceId, userId: 'owner', changes: [['layoutKind', JsonNumber.fromNumber(2)!]] });
    expect(saved).toMatchObject({ ok: false, error: { message: expect.stringMatching(/^장비의 현재 설정을 불러오지 못해 저장하지 않았습니다 \(.+\)\. 잠시 후 다시 시도해 주세요\.$/) } });
    expect(requestsTo(emu, '/MemberService/PutSetinfo')).toHaveLength(0);
    expect(serverRecord()).toContain('boxpass-1001-1');
  });

  // The phone's own copy may be older than the box's record: it is never a base to write back.
  it.each(READ_FAILURES)('after a %s read, even with a copy this phone read before, gives no base and says why', async (kind, reason) => {
    // Leaves a copy of the record on the phone first, so the test shows that having one does not
    // rescue the merge.
    await api().downloadSettings(deviceId);
    const reads = failReads(['/MemberService/GetSetfile'], kind);
    const base = await merge();
    expect(base.ok).toBe(false);
    if (!base.ok) expect(base.error.message).toMatch(reason);
    const saved = await saveDeviceSettings({ deviceId, storeName: 'x', registedId: storeUuid, token: deviceId, userId: 'owner', changes: [['layoutKind', JsonNumber.fromNumber(2)!]] });
    expect(saved.ok).toBe(false);
    // Checks the list kept by the failure helper as well as the emulator's, so an upload would
    // show up in either place.
    expect(reads.sent('/MemberService/PutSetinfo')).toEqual([]);
    expect(requestsTo(emu, '/MemberService/PutSetinfo')).toHaveLength(0);
  });

  it.each(READ_FAILURES)('a screen reading the record after a %s read gets the failure, with its reason, never "no record"', async (kind, reason) => {
    failReads(['/MemberService/GetSetfile'], kind);
    // `downloadSettings` answers null for a missing record and for a refused id alike. A screen
    // that must tell failure from absence needs `kind`.
    const read = await api().readSettings(deviceId);
    expect(read.kind).toBe('failed');
    if (read.kind === 'failed') expect(read.failure.reason).toMatch(reason);
  });

  it('is the 36-key default only when the server says the box has none', async () => {
    // With the record gone the read itself succeeds and reports that there is none; that is the
    // one case here that yields the default.
    emu.state.deviceServer.records.delete(deviceId);
    const base = await merge();
    expect(base).toMatchObject({ ok: true, origin: 'default' });
    if (!base.ok) return;
    expect(base.record.size).toBe(36);
    expect([...base.record.keys()].slice(0, 5)).toEqual(['mqttServerIP', 'mqttPort', 'deviceID', 'registedID', 'token']);
    expect(text(base.record)).toContain(`"registedID":"${storeUuid}","token":"${deviceId}"`);
    expect(setinfoLogs()).toContain(`⚠️ setinfo 없음 — 기본 스켈레톤 생성 deviceId=${deviceId}`);
  });

  it('a record the phone cannot read is no reason to write the default over it', async () => {
    // The reply arrives without error, but its content is not JSON. That counts as a failure and
    // not as absence, since a default written now would destroy whatever the box has.
    emu.state.deviceServer.records.set(deviceId, 'abc');
    expect((await merge()).ok).toBe(false);
    expect(setinfoLogs()).toContain(`❌ setinfo 파싱 실패 deviceId=${deviceId} (URL인코딩·JSON 확인)`);
  });
});

describe('download', () => {
  it('decodes a percent-encoded record', async () => {
    // Decodes to `{"a":1.0}`. Reading keeps the 1.0 and adds an empty hospName at the end, because
    // the record has none.
    emu.state.deviceServer.records.set(deviceId, '%7B%22a%22%3A1.0%7D');
    expect(text((await api().downloadSettings(deviceId))!)).toBe('{"a":1.0,"hospName":""}');
  });

  // The local copy wins only when its appliedAt is strictly later. Even then the server's screen
  // width replaces the local one: 1920 beats 800, but a server width of 0 does not count, so 800
  // stays. Widths are compared as written text, hence the quotes.
  it.each([
    ['a newer local copy wins with the server screen size', '2026-02-01T00:00:00', 1920, { advText: 'local', screenWidth: '1920' }],
    ['with the server width 0 the local copy is taken whole', '2026-02-01T00:00:00', 0, { advText: 'local', screenWidth: '800' }],
    ['with equal dates the server wins', '2026-01-20T10:00:00.000', 1920, { advText: 'server', screenWidth: '1920' }],
  ])('%s', async (_label, localDate, serverWidth, expected) => {
    const server = JSON.parse(serverRecord()!);
    emu.state.deviceServer.records.set(deviceId, JSON.stringify({ ...server, advText: 'server', screenWidth: serverWidth }));
    const local = (await api().downloadSettings(deviceId))!;
    local.set('advText', 'local');
    local.set('appliedAt', localDate);
    local.set('screenWidth', JsonNumber.fromText('800'));
    await api().uploadSettings(deviceId, local, 'owner');
    // The upload left the edited copy on the phone but also overwrote the server's record. Setting
    // the server's version again makes the two differ, so the next download has to choose.
    emu.state.deviceServer.records.set(deviceId, JSON.stringify({ ...server, advText: 'server', screenWidth: serverWidth }));
    const chosen = (await api().downloadSettings(deviceId))!;
    expect({ advText: chosen.get('advText'), screenWidth: writeLosslessJson(chosen.get('screenWidth') ?? null) }).toEqual(expected);
  });

  it('keeps the secrets out of plain preferences, and the session clear removes the copies', async () => {
    await api().downloadSettings(deviceId);
    const stored = prefs.entries.get(`device_setinfo_${deviceId}`)!;
    expect(stored).toContain('"devicePass":""');
    expect(stored).not.toMatch(/boxpass|tok-1001/);
    // read back whole, secrets in place
    emu.state.deviceServer.records.delete(deviceId);
    // The server has nothing now, so this is the local copy. Its password cannot come from the
    // preference entry, where it is blank.
    expect((await api().downloadSettings(deviceId))?.get('devicePass')).toBe('boxpass-1001-1');

    clearInstantLoadSessionCaches();
    expect(DeviceSetinfoSessionCache.instance.get(deviceId)).toBeNull();
    // The session cache is empty at once, but the preference entries may go a little later, so
    // this polls instead of checking a single time.
    await expect.poll(() => [...prefs.entries.keys()].filter((k) => k.startsWith('device_setinfo_'))).toEqual([]);
    expect(await api().downloadSettings(deviceId)).toBeNull();
  });

  it('warms the session cache from the local copy without a request', async () => {
    await api().downloadSettings(deviceId);
    // Drops the in-memory singletons as a restart would; the same preference storage is then
    // installed again, so only what was written there can fill the cache.
    resetInstancesForTests();
    setPreferenceStorageForTests(prefs);
    // Empties the emulator's request list in place, so the final check counts only requests made
    // by the warm-up.
    emu.state.records.requests.length = 0;
    // The spaces around the id must be trimmed, as the cache is then looked up by the bare id.
    await api().warmDeviceSetinfoSession(` ${deviceId} `);
    expect(DeviceSetinfoSessionCache.instance.get(deviceId)?.get('hospName')).toBe('햇살커피 성수점');
    expect(emu.requests()).toHaveLength(0);
  });
});

describe('reload on the box', () => {
  it('a settings save tells the box to re-read, and the box reads what was saved', async () => {
    const box = emu.box(deviceId);
    // Starts listening before the save, so the reload message cannot slip past between sending and
    // waiting.
    const reload = box.waitForMessage((m) => m.cmd === 'reload_settings', { timeoutMs: 5000 });
    const saved = await saveDeviceSettings({ deviceId, storeName: 'x', registedId: storeUuid, token: deviceId, userId: 'owner', swkind: 'com.dravik.Tebo', changes: [['layoutKind', JsonNumber.fromNumber(3)!]] });
    expect(saved).toMatchObject({ ok: true, reloadSent: true });
    await reload;
    // The box fetches its record some time after the message arrives, so its latest read is polled
    // until it equals the stored text.
    await expect.poll(() => emu.state.deviceServer.boxReads.get(deviceId)?.at(-1)?.setinfo).toBe(serverRecord());
    expect(JSON.parse(serverRecord()!).layoutKind).toBe(3);
  });

  it('a template upsert is a plain upload: the box hears nothing', async () => {
    // templates are shared by every store: only a super-user writes them, so this login is one
    const refused = await api().upsertPositionTemplate({ isPortrait: true, label: 'x', record: new Map(), templateKey: 'tpl-big', userId: 'owner' });
    expect(refused).toBe(false);
    const owner = emu.state.users.get('owner')!;
    // Changes the emulator's live user object, so the same login is allowed on the next call
    // without signing in again.
    owner.userRoll = '0';
    owner.platformRole = 'superUser';
    const record = new Map<string, LosslessValue>([['numberPositionsJson', '{"1":{"x":5.0}}']]);
    expect(await api().upsertPositionTemplate({ isPortrait: true, label: '세로 큰 번호', record, templateKey: 'tpl-big', userId: 'owner' })).toBe(true);
    // A template is stored with just the keys given: the eight-key minimum of a settings upload
    // does not apply.
    expect(emu.state.deviceServer.records.get('tpl-big')).toBe('{"numberPositionsJson":"{\\"1\\":{\\"x\\":5.0}}"}');
    expect((await api().fetchPositionTemplateList()).map((t) => [t.key, t.label, t.isPortrait])).toEqual([
      ['basic-landscape', '기본 가로', false],
      ['lumo', '루모당-가로', false],
      ['lumo_vert', '루모당-세로', true],
      ['tpl-big', '세로 큰 번호', true],
    ]);
    expect(text((await api().downloadTemplateSettings('tpl-big'))!)).toBe('{"numberPositionsJson":"{\\"1\\":{\\"x\\":5.0}}","hospName":""}');
    // Nothing signals that a message was not sent, so this gives a stray one 200 ms to arrive
    // before checking.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(emu.box(deviceId).received.filter((m) => m.cmd === 'reload_settings')).toHaveLength(0);
  });

  it('leaves templates without a key out of the list', async () => {
    // The first row has no key and is left out. The second has its key trimmed to `k`, and its
    // sortOrder, not being a number, becomes 100.
    scriptReply(emu, '/MemberService/GetPositionTemplateList', { body: [{ label: 'x' }, { key: ' k ', sortOrder: 'a' }] });
    expect((await api().fetchPositionTemplateList()).map((t) => [t.key, t.sortOrder])).toEqual([['k', 100]]);
  });
});

describe('playlist on the device server', () => {
  it('reads the rows with their Korean names restored and media URLs encoded', async () => {
    const fetched = await api().getPlaylistByUuid(storeUuid, deviceId);
    expect(fetched.ok).toBe(true);
    if (!fetched.ok) return;
    const items = fetched.response.items;
    expect(items.map((i) => [i.title, i.type, i.duration, i.order])).toEqual([
      ['메뉴판.png', 'image', 10, 1],
      ['매장 소개.mp4', 'video', 15, 2],
      ['봄 이벤트', 'image', 30, 3],
    ]);
    // Only the readable part of the file name needs escaping. The fetch below proves that the
    // resulting address leads to the file.
    expect(items[0]!.url).toBe(`${emu.origins.secure}/quenzo5/${deviceId}/1700000001_${encodeURIComponent('메뉴판')}.png`);
    expect(items[1]!.thumbnail).toBe(`${emu.origins.secure}/quenzo5/${deviceId}/thumb/1700000002_intro.PNG`);
    expect((await fetch(items[0]!.url)).status).toBe(200);
    expect(asLatin1Mojibake('매장 소개.mp4')).not.toContain('매장');
  });

  it('reorders row by row and deletes and edits by the stored name', async () => {
    const fetched = await api().getPlaylistByUuid(storeUuid, deviceId);
    if (!fetched.ok) throw new Error('no playlist');
    const [a, b, c] = fetched.response.items;
    expect(await api().updatePlaylistOrder(storeUuid, deviceId, [c!, a!, b!])).toBe(true);
    expect(requestsTo(emu, '/MemberService/resetPlayList_order').map((r) => JSON.parse(r.body).sortOrder)).toEqual(['1', '2', '3']);
    // The second request is for `a`, now second in the new order. Reordering sends the file name
    // percent-encoded, while the edit below sends it as it is.
    expect(JSON.parse(requestsTo(emu, '/MemberService/resetPlayList_order')[1]!.body).filename).toBe(encodeURIComponent('1700000001_메뉴판.png'));
    expect(await api().updatePlaylistItem(deviceId, storeUuid, 45, a!)).toBe(true);
    // The whole row is sent, with numbers as strings. Only the duration is new; sortOrder is still
    // 1 because `a` was fetched before the reorder.
    expect(JSON.parse(requestsTo(emu, '/MemberService/PutPlayList')[0]!.body)).toEqual({
      aId: '1', hpCode: storeUuid, userid: '', filename: '1700000001_메뉴판.png', ofilename: '메뉴판.png', aliasname: '', kind: '2',
      deviceID: deviceId, duration: '45', sortOrder: '1', aUse: '1', filesize: '68',
    });
    expect(await api().deletePlaylistItem(storeUuid, deviceId, '1700000002_intro.mp4')).toBe(true);
    const after = await api().getPlaylistByUuid(storeUuid, deviceId);
    // If the read failed, `after.ok &&` yields false, which does not equal the list, so the test
    // fails instead of throwing.
    expect(after.ok && after.response.items.map((i) => [i.title, i.duration])).toEqual([['봄 이벤트', 30], ['메뉴판.png', 45]]);
    expect(await api().deletePlaylistItem(storeUuid, deviceId, 'missing.png')).toBe(false);
  });

  it('stops a reorder at the first refusal', async () => {
    const fetched = await api().getPlaylistByUuid(storeUuid, deviceId);
    if (!fetched.ok) throw new Error('no playlist');
    // Makes the second row the refused one: two of the three requests go out, and the last is not
    // tried. An empty list is also answered with false.
    emu.state.deviceServer.reorderFailures.set(deviceId, 1);
    expect(await api().updatePlaylistOrder(storeUuid, deviceId, [...fetched.response.items].reverse())).toBe(false);
    expect(requestsTo(emu, '/MemberService/resetPlayList_order')).toHaveLength(2);
    expect(await api().updatePlaylistOrder(storeUuid, deviceId, [])).toBe(false);
  });

  it.each([
    [500, '플레이리스트를 불러오지 못했습니다. (500)'],
    [403, '플레이리스트를 불러오지 못했습니다. (403)'],
  ])('a status %i is a failure with that status', async (status, message) => {
    scriptReply(emu, '/MemberService/GetPlayList', { status, body: '' });
    expect(await api().getPlaylistByUuid(storeUuid, deviceId)).toMatchObject({ ok: false, error: { message, statusCode: status } });
  });

  it('reads UTF-8 bytes even when the reply names another charset', async () => {
    // The bytes are UTF-8 while the header claims otherwise; a reader that obeyed it would garble
    // the name. With no original name in the row, the title is the file name without its `1_`
    // prefix.
    scriptReply(emu, '/MemberService/GetPlayList', { contentType: 'application/json; charset=iso-8859-1', body: new TextEncoder().encode('[{"filename":"1_사진.jpg","kind":"2"}]') });
    const fetched = await api().getPlaylistByUuid(storeUuid, deviceId);
    expect(fetched.ok && fetched.response.items[0]!.title).toBe('사진.jpg');
  });
});

describe('size estimate', () => {
  it('labels within and over the URL limit, and carries an error instead of failing', () => {
    // The arguments are the lengths of the record, the URL and the body, then an error. A URL of
    // exactly 8192 still fits and 8193 does not. With an error, the label is the error text and
    // uploading is off.
    expect(new SetinfoSizeEstimate(10, 100, 20, null).displayLabel).toBe('URL 100/8192자 · setinfo 10자');
    expect(new SetinfoSizeEstimate(10, 8193, 20, null).displayLabel).toBe('PutSetfile URL 8193/8192자 초과 → PutSetinfo(body 20자) · setinfo 10자');
    expect(new SetinfoSizeEstimate(10, 8192, 20, null).isOverUrlLimit).toBe(false);
    const failed = new SetinfoSizeEstimate(0, 0, 0, 'x');
    expect([failed.canUpload, failed.isOverUrlLimit, failed.displayLabel]).toEqual([false, false, 'x']);
  });
});
