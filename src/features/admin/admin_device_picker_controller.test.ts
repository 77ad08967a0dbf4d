/*
 * Tests the device picker controller, its title helper and the launcher log runner without a
 * network or real dialogs. Picker cases seed the shared device cache, inject a loader whose answer
 * the test controls, and check the state before, during and after the load. Log cases run against
 * a fake UI that records its calls, so the order of progress, close and result can be compared as
 * one list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { Device, StoreDevicesFetchResult } from '../../models/device_model';
import type { LauncherLogResult } from '../../services/launcher_log_service';
import { StoreDetailCache } from '../../session/store/store_detail_cache';
import { AdminDevicePickerController, pickerTitle, runLauncherLog } from './admin_device_picker_controller';
import type { LauncherLogUi } from './admin_device_picker_controller';

// The device cache is a shared instance; without the reset, a snapshot stored under 's1' by one
// case would seed the next.
beforeEach(() => resetInstancesForTests());
// Restores real timers even when the fake-timer test at the end fails halfway.
afterEach(() => vi.useRealTimers());

const device = (deviceid: string, SwKind = 'tebo') => new Device({ deviceid, aliasname: deviceid, SwKind, inUse: '1' });
const ok = (stb: Device[], pc: Device[] = []) => new StoreDevicesFetchResult(stb, pc, true);

describe('device picker', () => {
  // The rows marked 'pending' and 'ok' both get a successful answer; 'pending' gets an empty list.
  // Its final message is not compared, because load() clears the seeded text and the empty answer
  // then sets it again.
  it.each([
    ['cached devices show at once, boxes before PC devices; the header spins', { cache: { stb: ['b1'], pc: ['p1'] }, answer: 'ok' }, { loading: false, refreshing: true, ids: ['b1', 'p1'], message: null }],
    ['a cached empty snapshot says so at once', { cache: { stb: [], pc: [] }, answer: 'pending' }, { loading: false, refreshing: false, ids: [], message: null, seeded: '등록된 장비가 없습니다.' }],
    ['no cache and a failing fetch', { cache: null, answer: 'fail' }, { loading: false, refreshing: false, ids: [], message: '장비를 불러오지 못했습니다.' }],
  ] as const)('%s', async (_, given, expected) => {
    // Stored under 's1' while the controller below is given ' s1 ', so a cache hit also proves
    // that the id is trimmed for the lookup.
    if (given.cache) StoreDetailCache.instance.putDevices('s1', { stbDevices: given.cache.stb.map((d) => device(d)), pcDevices: given.cache.pc.map((d) => device(d, 'vocaro')) });
    let release!: (r: StoreDevicesFetchResult) => void;
    // The loader assigns release only when it is called, which load() does synchronously.
    // Releasing before load() would call an undefined function.
    const c = new AdminDevicePickerController(' s1 ', () => new Promise((r) => (release = r)));
    if ('seeded' in expected) expect(c.message).toBe(expected.seeded);
    expect(c.loading).toBe(given.cache === null);
    const run = c.load();
    if (given.answer === 'ok') {
      // Checked between load() and release(), the only moment the header indicator is on; after
      // the await it must be off again.
      expect(c.refreshing).toBe(expected.refreshing);
      release(ok([device('b1')], [device('p1', 'vocaro')]));
    } else if (given.answer === 'fail') {
      release(StoreDevicesFetchResult.failed);
    } else {
      release(ok([]));
    }
    await run;
    expect(c.loading).toBe(false);
    expect(c.refreshing).toBe(false);
    expect(c.devices.map((d) => d.deviceid)).toEqual(expected.ids);
    if (given.answer !== 'pending') expect(c.message).toBe(expected.message);
  });

  // 's1' has one cached device, so the failure leaves it shown with a null message. 's2' has no
  // cache, so the rejected error's own text appears.
  it('a failed refresh keeps the shown devices without a message; an error with none shows its text', async () => {
    StoreDetailCache.instance.putDevices('s1', { stbDevices: [device('b1')] });
    const kept = new AdminDevicePickerController('s1', () => Promise.resolve(StoreDevicesFetchResult.failed));
    await kept.load();
    expect([kept.devices.length, kept.message]).toEqual([1, null]);
    const thrown = new AdminDevicePickerController('s2', () => Promise.reject(new Error('연결 끊김')));
    await thrown.load();
    expect(thrown.message).toBe('연결 끊김');
  });

  it.each([
    ['launcherLog', '내 제목', '내 제목'],
    ['launcherLog', '', '런처 로그 — 장비 선택'],
    ['setinfo', undefined, 'setinfo — 장비 선택'],
  ] as const)('title of %s given %o', (tool, title, shown) => {
    expect(pickerTitle(tool, title)).toBe(shown);
  });
});

/**
 * Records each UI call in order. The closer returned by showProgress adds 'closed', which lets a
 * test prove that the progress went away before the log or snack bar appeared.
 */
function logUi(fetchLogs: LauncherLogUi['fetchLogs'], clientId = 'client-1') {
  const events: string[] = [];
  const ui: LauncherLogUi = {
    clientId: () => clientId,
    fetchLogs,
    showProgress: () => {
      events.push('progress');
      return () => events.push('closed');
    },
    showLog: (text) => {
      events.push(`log:${text}`);
      return Promise.resolve();
    },
    snack: (text) => events.push(`snack:${text}`),
  };
  return { ui, events };
}
/**
 * Starts from a result with no log and no error, so each row names only the fields it is about.
 */
const result = (fields: Partial<LauncherLogResult>): LauncherLogResult => ({ ok: false, logText: null, error: null, status: null, ...fields });

describe('launcher log', () => {
  // A null answer makes the fetch reject. The blank row has ok set but no error text, so it ends
  // in the fallback message.
  it.each([
    ['a log text shows in the dialog', result({ ok: true, logText: 'line 1' }), ['progress', 'closed', 'log:line 1']],
    ['blanks count as no log', result({ ok: true, logText: '   ' }), ['progress', 'closed', 'snack:런처 로그를 가져오지 못했습니다']],
    ['a failure shows its text', result({ error: 'ERROR' }), ['progress', 'closed', 'snack:ERROR']],
    ['a thrown fetch still closes the progress', null, ['progress', 'closed', 'snack:런처 로그를 가져오지 못했습니다']],
  ])('%s', async (_, answer, expected) => {
    const { ui, events } = logUi(() => (answer === null ? Promise.reject(new Error('x')) : Promise.resolve(answer)));
    await runLauncherLog(' d1 ', ui);
    expect(events).toEqual(expected);
  });

  it('without a client id it says so and asks nothing', async () => {
    const fetchLogs = vi.fn();
    // Two spaces trim to an empty id; the missing 'progress' event shows that the check comes
    // before the dialog.
    const { ui, events } = logUi(fetchLogs, '  ');
    await runLauncherLog('d1', ui);
    expect(events).toEqual(['snack:MQTT 클라이언트 ID가 없습니다']);
    expect(fetchLogs).not.toHaveBeenCalled();
  });

  // The 25-second wait belongs to the fake fetch; runLauncherLog has no timeout of its own. At
  // 24,999 ms only the progress has shown, and one more millisecond delivers the answer.
  it('a silent box ends in the no-answer text after its wait, with the progress closed', async () => {
    vi.useFakeTimers();
    const { ui, events } = logUi(
      () => new Promise((resolve) => setTimeout(() => resolve(result({ error: '런처 응답 없음 — Tebo Launcher 설치·8883 MQTT·deviceId 일치 확인' })), 25_000)),
    );
    const run = runLauncherLog('d1', ui);
    await vi.advanceTimersByTimeAsync(24_999);
    expect(events).toEqual(['progress']);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(events).toEqual(['progress', 'closed', 'snack:런처 응답 없음 — Tebo Launcher 설치·8883 MQTT·deviceId 일치 확인']);
  });
});
