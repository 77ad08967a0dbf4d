/*
 * Tests the platform and store dashboard operations in two settings that share one setup and
 * teardown. The emulator half uses seeded stores and users to check roles, trading hours and the
 * search timeout; the scripted half fixes exact replies to check request shapes and how bodies are
 * read. Both servers start once for the file, while the emulator's state or the scripted server's
 * record is cleared before each test. Afterwards the real clock returns and the shared instances
 * are reset, so login tokens, secure mode and faked time do not leak into the next test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { ApiConfigService } from '../transport/api_config_service';
import { PelkV1ApiService } from '../pelk_v1_api_service';
import type { PelkV1ApiResult } from '../pelk_v1_api_service';
import {
  STORE_SEARCH_TIMEOUT_MS,
  approveStoreVerification,
  getAdminStoreVerifications,
  getPlatformDashboard,
  getPlatformMonitorDevices,
  getPlatformStoreCallStats,
  getStoreCallHistory,
  listPlatformNotices,
  rejectStoreVerification,
  searchStores,
} from './platform_endpoints';
import { getDashboardKpi, getDeviceHealth, getTradingStatus, listStoreDeviceHealth, patchTradingStatus } from './store_dashboard_endpoints';
import { expectSentAsLoggedIn, startScriptedServer } from './scripted_server_test_support';
import type { ScriptedServer } from './scripted_server_test_support';

type Emulator = Awaited<ReturnType<typeof startEmulator>>;

let emu: Emulator;
let server: ScriptedServer;

beforeAll(async () => {
  // Started together and kept for the whole file; the beforeEach hooks below clear their state
  // rather than restarting them.
  [emu, server] = await Promise.all([startEmulator({ quiet: true }), startScriptedServer()]);
});

afterAll(async () => {
  await Promise.all([emu.stop(), server.close()]);
});

afterEach(() => {
  // Runs after failed tests too, so a test that stops halfway cannot leave a frozen clock or its
  // login behind for the next one.
  vi.useRealTimers();
  resetInstancesForTests();
});

const SEARCH = '/rux/tebo/api/v1/stores/search';
/**
 * Searches the emulator's current state when called, so the uuid belongs to the stores present
 * after the latest reset. An unknown name yields undefined despite the assertion and fails at the
 * first property read.
 */
const storeNamed = (name: string) => [...emu.state.stores.values()].find((s) => s.name === name)!;
/** 2026-03-05 at the given Korean wall-clock time. */
const kst = (time: string) => new Date(`2026-03-05T${time}+09:00`);

/** Waits, on real time, until the emulator has received a request to the path. */
async function untilRequested(path: string): Promise<void> {
  // The deadline depends on a real Date and the loop on a real setImmediate. The one test that
  // calls this fakes only setTimeout and clearTimeout; waiting with setTimeout here would hang
  // under that fake clock.
  const deadline = Date.now() + 5000;
  while (emu.requests({ path }).length === 0) {
    if (Date.now() > deadline) throw new Error(`no request to ${path}`);
    // Gives the event loop a turn so that the request can actually reach the emulator between
    // checks.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('against the emulator', () => {
  beforeEach(async () => {
    await emu.reset();
    setDeploymentForTests(emu.deployment);
  });

  // The login id picks the role under test: tokens come straight from the emulator, without a
  // sign-in request.
  const loginAs = (loginId: string) => PelkV1ApiService.instance.setLoginJwt(emu.issueToken(loginId));

  describe('store search', () => {
    it('asks the legacy base for the seeded stores, without the store or secure-lane header even in secure mode', async () => {
      loginAs('super');
      // Puts another base in force before the search, so the 'legacy' origin checked below shows
      // that the search ignores it.
      ApiConfigService.instance.applySecureMode(emu.deployment.secureApiBase);
      const result = await searchStores(500, '  망원 ');
      expect(result.data?.map((r) => ({ ...r }))).toEqual([
        { storeUuid: storeNamed('햇살커피 망원점').uuid, storeName: '햇살커피 망원점', ownerLoginId: 'owner', companyCode: '1002' },
      ]);
      // Taking the rest of the list and expecting it to be empty proves that exactly one search
      // request went out.
      const [sent, ...more] = emu.requests({ path: SEARCH });
      expect(more).toEqual([]);
      // The raw query shows the parameter order, the trimmed blanks and the UTF-8 escaping, which
      // a parsed query would hide.
      expect(sent).toMatchObject({ origin: 'legacy', rawQuery: 'limit=500&q=%EB%A7%9D%EC%9B%90' });
      expect(sent?.headers['x-rux-secure']).toBeUndefined();
      expect(sent?.headers['x-store-uuid']).toBeUndefined();
      expect(sent?.headers.authorization).toMatch(/^Bearer emu_/);
    });

    // The same blank search gives different stores by role: 'super' sees the three seeded ones,
    // 'franchise' only the two of its brand. A query of blanks is trimmed to nothing, and then q
    // is left out rather than sent empty.
    it.each([
      ['super', ['햇살커피 성수점', '햇살커피 망원점', '달빛다방 연남점']],
      ['franchise', ['햇살커피 성수점', '햇살커피 망원점']],
    ])('with a blank query sends only the limit; %s finds %j', async (loginId, names) => {
      loginAs(loginId);
      const result = await searchStores(50, '   ');
      expect(result.data?.map((r) => r.storeName)).toEqual(names);
      expect(emu.requests({ path: SEARCH })[0]?.rawQuery).toBe('limit=50');
    });

    it('passes on the refusal of a user without a platform role', async () => {
      loginAs('staff');
      expect(await searchStores(500, '햇살')).toMatchObject({ isOk: false, error: 'FORBIDDEN', detail: '매장 검색 권한이 없습니다.' });
    });

    it('without a login token sends nothing', async () => {
      expect(await searchStores(500, '햇살')).toEqual({ isOk: false, error: 'UNAUTHORIZED', detail: '로그인이 필요합니다.' });
      expect(emu.requests({ path: SEARCH })).toEqual([]);
    });

    it('gives up after 10 seconds, not 30', async () => {
      loginAs('super');
      // Makes the emulator take one search request and never answer it, so only the client's own
      // timeout can end the call.
      emu.state.scriptedReplies.add({ path: SEARCH, origin: 'legacy', times: 1, mode: 'hang', status: 200, contentType: null, body: new Uint8Array() });
      // Fakes the timeout functions alone. Network traffic, Date and setImmediate stay real, which
      // untilRequested depends on.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let settled: PelkV1ApiResult<unknown> | 'pending' = 'pending';
      // Not awaited, because the fake clock has to be moved while the call is still pending; the
      // callback records when it ends.
      void searchStores(500, '햇살').then((r) => (settled = r));
      // Fake time may move only once the emulator holds the request, so that the milliseconds are
      // counted against a call that is really waiting for its reply.
      await untilRequested(SEARCH);
      // Advances to one millisecond short of the limit, 9,999 of 10,000, where the call must still
      // be open; the single millisecond after that has to end it.
      await vi.advanceTimersByTimeAsync(STORE_SEARCH_TIMEOUT_MS - 1);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      // Retried because the failure may need further asynchronous steps to get from the timer to
      // settled.
      await vi.waitFor(() => expect(settled).toMatchObject({ isOk: false, error: 'NETWORK_ERROR' }));
      // The steps above are relative to the constant and would pass with another value, so the 10
      // seconds are pinned here.
      expect(STORE_SEARCH_TIMEOUT_MS).toBe(10_000);
    });
  });

  describe('trading status', () => {
    // The labels count down to the next change. At 23:00 a closing time of 02:00 the next day
    // leaves 3:00:00, and at 01:00 the same opening period leaves 1:00:00. Before an 18:00
    // opening, 17:00 counts down to the start instead. After closing for the day there is no label
    // at all.
    it.each([
      // the evening café's hours run past midnight: still open late at night
      ['달빛다방 연남점', 'owner2', '23:00:00', { status: 'open', hoursDisplay: '18:00 ~ 익일 02:00', label: '남은 3:00:00' }],
      ['달빛다방 연남점', 'owner2', '01:00:00', { status: 'open', label: '남은 1:00:00' }],
      ['달빛다방 연남점', 'owner2', '17:00:00', { status: 'closed', statusLabel: '개점 전', label: '개점까지 1:00:00' }],
      ['햇살커피 성수점', 'staff', '21:45:00', { status: 'closing', statusLabel: '마감준비', label: '남은 0:15:00' }],
      ['햇살커피 망원점', 'owner', '15:20:00', { status: 'break', statusLabel: '브레이크', label: '남은 0:40:00' }],
      ['햇살커피 성수점', 'manager', '23:00:00', { status: 'closed', statusLabel: '영업종료', label: null }],
    ])('%s as %s at %s Korean time', async (storeName, loginId, time, expected) => {
      // Only Date is faked, so network timers keep running. The emulator runs in this process and
      // sees the same time as the client, and because that time stands still, the labels are exact
      // to the second.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(kst(time));
      loginAs(loginId);
      const store = storeNamed(storeName);
      const result = await getTradingStatus(store.uuid);
      // Reports the error code if the call fails, and narrows the result so that data can be read
      // without an assertion.
      if (!result.isOk) throw new Error(result.error);
      const s = result.data;
      const seen = { status: s.status, hoursDisplay: s.hoursDisplay, statusLabel: s.statusDisplayLabel, label: s.remainingTradingLabel() };
      // A partial match, so rows can leave out fields they do not care about; only the first one
      // checks hoursDisplay.
      expect(seen).toMatchObject(expected);
      expect(emu.requests({ path: `/rux/tebo/api/v1/stores/${store.uuid}/trading-status` })[0]?.headers['x-store-uuid']).toBe(store.uuid);
    });

    // The order matters: the two refused attempts come first, so the holiday status read back at
    // the end can only come from the accepted one.
    it('lets a manager set the status by hand and refuses staff and unknown statuses', async () => {
      const store = storeNamed('햇살커피 성수점');
      loginAs('staff');
      expect(await patchTradingStatus(store.uuid, 'closed')).toMatchObject({ isOk: false, error: 'FORBIDDEN' });
      loginAs('manager');
      expect(await patchTradingStatus(store.uuid, 'paused')).toMatchObject({ isOk: false, error: 'INVALID_STATUS' });
      const set = await patchTradingStatus(store.uuid, 'closed_holiday');
      expect(set.data).toMatchObject({ status: 'closed_holiday', manualOverride: true, todayClosed: true, hoursDisplay: '휴무' });
      // A separate read shows that the status was stored and not merely echoed in the reply to the
      // change.
      expect((await getTradingStatus(store.uuid)).data?.status).toBe('closed_holiday');
      // The refused attempts were PATCH requests to this path as well, so the last one is taken;
      // the method filter leaves out the read just made.
      const sent = emu.requests({ path: `/rux/tebo/api/v1/stores/${store.uuid}/trading-status`, method: 'PATCH' }).at(-1);
      expect(sent).toMatchObject({ body: '{"status":"closed_holiday"}', headers: { 'content-type': 'application/json', 'x-store-uuid': store.uuid } });
    });

    it('refuses a store the user does not belong to', async () => {
      loginAs('staff');
      expect(await getTradingStatus(storeNamed('달빛다방 연남점').uuid)).toMatchObject({ isOk: false, error: 'NOT_A_MEMBER' });
    });
  });

  it('answers the platform dashboard from the seed, to platform roles only', async () => {
    loginAs('super');
    // The figures come from the seed: three stores and nine devices, all online. Logging in again
    // as 'owner' then replaces the token, and the same call is refused.
    const result = await getPlatformDashboard();
    expect(result.data?.growth).toMatchObject({ totalStores: 3 });
    expect(result.data?.equipment).toMatchObject({ total: 9, online: 9 });
    loginAs('owner');
    expect(await getPlatformDashboard()).toMatchObject({ isOk: false, error: 'FORBIDDEN' });
  });

  it('reads a store\'s key figures with the store header', async () => {
    loginAs('manager');
    const store = storeNamed('햇살커피 성수점');
    const result = await getDashboardKpi(store.uuid, { fresh: true, date: '2026-03-05' });
    // no calls that day against the seeded 40 of a week before
    expect(result.data).toMatchObject({ callCount: 0, callCountWowPct: -100, avgCallIntervalSec: undefined });
    // The hourly list has 24 entries even on a day without calls.
    expect(result.data?.callsByHour).toHaveLength(24);
    const [sent] = emu.requests({ path: `/rux/tebo/api/v1/stores/${store.uuid}/dashboard/kpi` });
    expect(sent).toMatchObject({ rawQuery: 'fresh=1&date=2026-03-05', headers: { 'x-store-uuid': store.uuid } });
  });
});

describe('against a scripted server', () => {
  // Clears what the previous test recorded, then points the client at this server. The token is a
  // plain placeholder text, since nothing here checks who it belongs to.
  beforeEach(() => {
    server.clear();
    setDeploymentForTests({ legacyApiBase: server.base });
    PelkV1ApiService.instance.setLoginJwt('jwt');
  });

  // A string body goes out exactly as written, which lets tests script empty or malformed replies;
  // other values are serialized as JSON.
  const reply = (path: string, status: number, body: unknown) =>
    server.reply(path, { status, body: typeof body === 'string' ? body : JSON.stringify(body) });
  const lastSeen = () => server.seen[server.seen.length - 1]!;

  // Optional filters are trimmed and dropped when blank, but ids in a path are kept as given: ' s1
  // ' is sent as %20s1%20 while its header arrives as 's1', HTTP ignoring blanks around a header
  // value. A store in the path does not imply a store header, as getStoreCallHistory shows. An
  // undefined header column means that none is expected.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined, string]>([
    ['getPlatformDashboard', () => getPlatformDashboard(), 'GET', '/api/v1/platform/dashboard', undefined, ''],
    ['getPlatformStoreCallStats', () => getPlatformStoreCallStats('2026-03-05'), 'GET', '/api/v1/platform/call-stats/stores?date=2026-03-05', undefined, ''],
    ['getPlatformStoreCallStats empty', () => getPlatformStoreCallStats(''), 'GET', '/api/v1/platform/call-stats/stores', undefined, ''],
    ['getPlatformMonitorDevices', () => getPlatformMonitorDevices(' offline '), 'GET', '/api/v1/platform/monitor/devices?limit=500&offset=0&status=offline', undefined, ''],
    ['getPlatformMonitorDevices blank', () => getPlatformMonitorDevices('   '), 'GET', '/api/v1/platform/monitor/devices?limit=500&offset=0', undefined, ''],
    ['getPlatformMonitorDevices none', () => getPlatformMonitorDevices(), 'GET', '/api/v1/platform/monitor/devices?limit=500&offset=0', undefined, ''],
    ['listPlatformNotices', () => listPlatformNotices(), 'GET', '/api/v1/platform-notices?days=30', undefined, ''],
    ['getAdminStoreVerifications', () => getAdminStoreVerifications(), 'GET', '/api/v1/admin/store-verifications', undefined, ''],
    ['approveStoreVerification', () => approveStoreVerification('a/b'), 'POST', '/api/v1/admin/store-verifications/a%2Fb/approve', undefined, '{}'],
    ['rejectStoreVerification', () => rejectStoreVerification(' s1 ', '  서류 불일치 '), 'POST', '/api/v1/admin/store-verifications/%20s1%20/reject', undefined, '{"reason":"서류 불일치"}'],
    ['getDeviceHealth', () => getDeviceHealth('2ab 1'), 'GET', '/api/v1/devices/2ab%201/health', undefined, ''],
    ['listStoreDeviceHealth', () => listStoreDeviceHealth(' s1 '), 'GET', '/api/v1/stores/%20s1%20/devices/health', 's1', ''],
    ['getDashboardKpi fresh', () => getDashboardKpi('s1', { fresh: true }), 'GET', '/api/v1/stores/s1/dashboard/kpi?fresh=1', 's1', ''],
    ['getDashboardKpi date', () => getDashboardKpi('s1', { date: ' 2026-03-05 ' }), 'GET', '/api/v1/stores/s1/dashboard/kpi?date=2026-03-05', 's1', ''],
    ['getDashboardKpi neither', () => getDashboardKpi('s1', { date: '  ', fresh: false }), 'GET', '/api/v1/stores/s1/dashboard/kpi', 's1', ''],
    ['getStoreCallHistory', () => getStoreCallHistory('s1'), 'GET', '/api/v1/stores/s1/call-history?limit=100&offset=0', undefined, ''],
    ['getTradingStatus', () => getTradingStatus('s1'), 'GET', '/api/v1/stores/s1/trading-status', 's1', ''],
    ['patchTradingStatus', () => patchTradingStatus('s1', 'break'), 'PATCH', '/api/v1/stores/s1/trading-status', 's1', '{"status":"break"}'],
  ])('%s sends %s %s', async (_name, call, method, url, storeHeader, body) => {
    await call();
    expectSentAsLoggedIn(lastSeen(), method, url, storeHeader, body);
  });

  // The id may be a numeric text, so '7' is kept as 7, while 0, 3.5 and a blank title each drop
  // their row. A notice without a category gets the general label '공지'.
  it('keeps only notices with a positive integer id and a title', async () => {
    reply('/api/v1/platform-notices', 200, [
      { id: '7', title: '점검 안내' },
      { id: 0, title: 'zero' },
      { id: 3.5, title: 'fraction' },
      { id: 4, title: '   ' },
      'not a row',
      { id: 9, title: '이벤트', category: 'event' },
    ]);
    const result = await listPlatformNotices();
    expect(result.data?.map((n) => [n.id, n.title, n.categoryLabel])).toEqual([
      [7, '점검 안내', '공지'],
      [9, '이벤트', '이벤트'],
    ]);
  });

  // The dashboard reader is strict about shape: a section or trend of the wrong type fails the
  // whole call with NETWORK_ERROR even though the status is 200. The verification queue below
  // instead reads an unusable list as empty.
  it.each<[string, unknown]>([
    ['a section that is a list', { growth: [] }],
    ['a trend that is not a list', { callTrend7d: {} }],
  ])('fails the dashboard call on %s', async (_what, body) => {
    reply('/api/v1/platform/dashboard', 200, body);
    expect(await getPlatformDashboard()).toMatchObject({ isOk: false, error: 'NETWORK_ERROR' });
  });

  // Row filtering applies to successful replies only; the error and its detail must come through
  // as the server gave them.
  it('passes a failed notice list on unchanged', async () => {
    reply('/api/v1/platform-notices', 503, { error: 'MAINTENANCE', detail: '점검 중' });
    expect(await listPlatformNotices()).toEqual({ isOk: false, error: 'MAINTENANCE', detail: '점검 중' });
  });

  // Entries that are not objects are skipped, a number becomes text, and a missing
  // verificationStatus reads as ''. An items value that is absent or not a list counts as an empty
  // queue.
  it.each([
    [{ items: [{ storeUuid: 's1', storeName: '가게', businessRegNo: 1234 }, 5, null] }, [{ storeUuid: 's1', storeName: '가게', verificationStatus: '', businessRegNo: '1234' }]],
    [{ items: 'none' }, []],
    [{}, []],
  ])('reads the verification queue %j', async (body, rows) => {
    reply('/api/v1/admin/store-verifications', 200, body);
    expect((await getAdminStoreVerifications()).data?.map((r) => ({ ...r }))).toEqual(rows);
  });

  // A successful reply without a body means an empty queue, with 200 as well as 204. A bare list
  // is still a failure, because the rows are expected inside an object, and an empty 503 is
  // reported by its status.
  it.each<[number, string, Record<string, unknown>]>([
    [204, '', { isOk: true, data: [] }],
    [200, '', { isOk: true, data: [] }],
    [200, '[]', { isOk: false, error: 'HTTP_200' }],
    [503, '', { isOk: false, error: 'HTTP_503' }],
  ])('reads a verification queue answered %d %j', async (status, body, expected) => {
    reply('/api/v1/admin/store-verifications', status, body);
    expect(await getAdminStoreVerifications()).toMatchObject(expected);
  });

  // Success carries just true, not the reply body; a refusal keeps the server's code.
  it.each([
    [200, {}, { isOk: true, data: true }],
    [409, { error: 'ALREADY_APPROVED' }, { isOk: false, error: 'ALREADY_APPROVED' }],
  ])('approval answered %d %j', async (status, body, expected) => {
    reply('/api/v1/admin/store-verifications/s1/approve', status, body);
    expect(await approveStoreVerification('s1')).toEqual(expected);
  });

  describe('key figures', () => {
    // Counts are cut to whole numbers, 99.9 to 99, while the percentage keeps its fraction. An
    // unreadable hour becomes 0 instead of being removed, because dropping it would shift the
    // later entries of callsByHour to the wrong hour.
    it('reads lists and numbers leniently, the time of reading standing in for a missing computedAt', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-03-05T01:02:03.000Z'));
      reply('/api/v1/stores/s1/dashboard/kpi', 200, { callCount: '12', laborCostKrw: 99.9, callCountWowPct: -2.5, avgCallIntervalSec: '30', callsByHour: [1, '2', 3.7, null] });
      const kpi = (await getDashboardKpi('s1')).data;
      expect(kpi).toMatchObject({ callCount: 12, laborCostKrw: 99, callCountWowPct: -2.5, avgCallIntervalSec: 30, callsByHour: [1, 2, 3, 0] });
      expect(kpi?.computedAt.epochMs).toBe(Date.parse('2026-03-05T01:02:03.000Z'));
    });

    // A null must come out as undefined and not as 0, which would claim a measured change of zero
    // percent or an interval of zero seconds.
    it('gives none for a null change or interval and a list that is no list, and reads the zone of computedAt', async () => {
      reply('/api/v1/stores/s1/dashboard/kpi', 200, { callsByHour: 'x', callCountWowPct: null, avgCallIntervalSec: null, computedAt: '2026-03-05T09:00:00+09:00' });
      const kpi = (await getDashboardKpi('s1')).data;
      expect(kpi).toMatchObject({ callsByHour: undefined, callCountWowPct: undefined, avgCallIntervalSec: undefined });
      // 09:00 at +09:00 is 00:00 UTC; ignoring the offset would put the figure nine hours off.
      expect(kpi?.computedAt.epochMs).toBe(Date.parse('2026-03-05T00:00:00Z'));
    });

    // The week-on-week change is the strict exception among these lenient fields: '12%' is not
    // silently read as none but fails the call, and the detail has to name the field.
    it('fails the call when the week-on-week change is not a number', async () => {
      reply('/api/v1/stores/s1/dashboard/kpi', 200, { callCountWowPct: '12%' });
      const result = await getDashboardKpi('s1');
      expect(result).toMatchObject({ isOk: false, error: 'NETWORK_ERROR' });
      expect(result.detail).toContain('callCountWowPct');
    });
  });

  // One unreadable time does not cost the row its other fields. An empty object is still kept as a
  // device, with blank texts and the grade 'offline'.
  it('reads device health with unreadable times as none', async () => {
    reply('/api/v1/stores/s1/devices/health', 200, [
      { deviceId: 'd1', grade: 'good', lastLiveAt: '2026-03-05T09:00:00Z', lastCallAt: 'yesterday', installedVersion: 3 },
      {},
    ]);
    const rows = (await listStoreDeviceHealth('s1')).data!;
    expect(rows.map((r) => [r.deviceId, r.grade, r.lastLiveAt?.toIsoString(), r.lastCallAt, r.installedVersion])).toEqual([
      ['d1', 'good', '2026-03-05T09:00:00.000Z', undefined, '3'],
      ['', 'offline', undefined, undefined, ''],
    ]);
  });

  // The total arrives as text and is read as a number, and the entry that is not an object is
  // skipped without disturbing the order of the others.
  it('hands the fleet monitor reply to its reader', async () => {
    reply('/api/v1/platform/monitor/devices', 200, { total: '2', devices: [{ deviceId: 'a' }, 1, { deviceId: 'b' }], source: 'db' });
    const data = (await getPlatformMonitorDevices()).data;
    expect(data).toMatchObject({ total: 2, devices: [{ deviceId: 'a' }, { deviceId: 'b' }], source: 'db' });
  });

  describe('store search replies', () => {
    // An object whose stores are missing or not a list means nothing was found, but a bare list or
    // an empty body with status 200 is a failure; the verification queue above accepts that same
    // empty body. A nested error object is kept as JSON text instead of being unwrapped to its
    // code.
    it.each<[number, string, PelkV1ApiResult<unknown>]>([
      [200, '{"stores":"none"}', { isOk: true, data: [] }],
      [200, '{}', { isOk: true, data: [] }],
      [500, '{"error":"SEARCH_DOWN"}', { isOk: false, error: 'SEARCH_DOWN' }],
      [404, '{"error":{"code":"X"},"detail":5}', { isOk: false, error: '{"code":"X"}', detail: '5' }],
      [200, '[]', { isOk: false, error: 'HTTP_200' }],
      [200, '', { isOk: false, error: 'HTTP_200' }],
    ])('%d %s', async (status, body, expected) => {
      reply('/api/v1/stores/search', status, body);
      expect(await searchStores(500, 'a')).toEqual(expected);
    });

    // Texts missing from a row read as '' and a numeric companyCode becomes '7', so callers get
    // strings in all four fields.
    it('takes the object rows of "stores" in order', async () => {
      reply('/api/v1/stores/search', 200, { stores: [{ storeUuid: 'u1', storeName: '가', companyCode: 7 }, 'x', { storeUuid: 'u2' }] });
      expect((await searchStores(500, 'a')).data?.map((r) => ({ ...r }))).toEqual([
        { storeUuid: 'u1', storeName: '가', ownerLoginId: '', companyCode: '7' },
        { storeUuid: 'u2', storeName: '', ownerLoginId: '', companyCode: '' },
      ]);
    });

    it('fails with NETWORK_ERROR on a reply that is not JSON', async () => {
      reply('/api/v1/stores/search', 200, '<html>');
      expect(await searchStores(500, 'a')).toMatchObject({ isOk: false, error: 'NETWORK_ERROR' });
    });

    it('goes to the legacy base even when another base is in force', async () => {
      // The base now in force is a port where no server is expected, so a successful search can
      // only have gone to the legacy one.
      ApiConfigService.instance.applySecureMode('http://127.0.0.1:1/rux/tebo');
      expect((await searchStores(20, 'a')).isOk).toBe(true);
      // The recorded url includes the base path '/rux/tebo', which the url column of the request
      // table leaves out.
      expect(lastSeen().url).toBe('/rux/tebo/api/v1/stores/search?limit=20&q=a');
    });
  });
});
