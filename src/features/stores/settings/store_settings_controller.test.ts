/*
 * Runs the settings controller against an emulated server and checks what the screen shows, what
 * the phone keeps and what the server ends up with. Most cases follow Monday's opening time: the
 * server starts with 08:00, and edits or cached copies use other times, so a value tells where it
 * came from. Requests can be held to fix the order in which replies arrive, or made to fail to
 * check that an edit survives until it can be sent. The session cache and the phone's storage are
 * looked at separately, because a reopened screen may have only the second.
 */
import { describe, expect, it } from 'vitest';
import { DayHours, StoreSettings } from '../../../models/store_settings';
import { StoreSettingsStorage } from './data/store_settings_storage';
import { StoreSettingsController } from './store_settings_controller';
import { StoreSettingsSessionCache } from '../../../session/notifiers/store_settings_session_cache';
import { settingsEmulatorForFile } from './store_settings_test_support';
import { V1_READ_FAILURES, failReads } from '../../../services/device_server_read_failure_test_support';
import { resetInstancesForTests } from '../../../core/instances';
import { setDeploymentForTests } from '../../../core/deployment';
import { PelkV1ApiService } from '../../../services/pelk_v1_api_service';
import { SnackBarController } from '../../../core/snack_bar';

const server = settingsEmulatorForFile();

/**
 * Gives undefined both for a missing document and for a Monday without an entry, so an expected
 * time also proves that a document is there.
 */
const monday = (s: StoreSettings | null) => s?.tradingHours.weekly.get(1)?.open;
/**
 * Replaces the whole Monday entry, not just its opening time: the day becomes open, closes at
 * 22:00 and has no breaks. Other weekdays are carried over.
 */
const setMonday = (open: string) => (s: StoreSettings) =>
  s.copyWith({ tradingHours: s.tradingHours.copyWith({ weekly: new Map([...s.tradingHours.weekly, [1, new DayHours({ closed: false, open, close: '22:00', breakStart: null, breakEnd: null })]]) }) });
/**
 * Reads the emulator's own state rather than the controller's, so it shows what was really saved.
 * Weekdays are string keys here, while the model's map uses numbers.
 */
const serverMonday = () => (server.emu.state.storeSettings.of(server.store, '').tradingHours.weekly as Record<string, { open: string }>)['1']!.open;

describe('loading', () => {
  it('shows a cached store at once, without the loading state, and refreshes it', async () => {
    const held = server.holdingHttp();
    // The cached 07:00 differs from the server's 08:00, so the two checks below can tell the
    // cached document from the refreshed one.
    StoreSettingsSessionCache.instance.put(server.store, setMonday('07:00')(StoreSettings.seed(server.store)));
    const c = new StoreSettingsController(server.store);
    const states: boolean[] = [];
    // Records the loading flag at each notification. Checking it only at the end would miss a
    // loading state that appeared for a moment.
    c.addListener(() => states.push(c.loading));
    const hold = held.holdNext('/settings');
    const loading = c.load();
    // Once the request has arrived but is unanswered, the cached document must already be on
    // screen with refreshing set.
    await hold.arrived;
    expect([monday(c.settings), c.loading, c.refreshing, states.includes(true)]).toEqual(['07:00', false, true, false]);
    hold.release();
    await loading;
    expect([monday(c.settings), c.refreshing]).toEqual(['08:00', false]);
  });

  it('joins a running refresh instead of starting another', async () => {
    const c = new StoreSettingsController(server.store);
    // Both calls start before either is answered, and a single GET must serve them.
    await Promise.all([c.load(), c.load()]);
    expect(server.sent()).toEqual(['GET /settings']);
  });

  it('clears refreshing when the reply holds odd values', async () => {
    // The reply succeeds, but its latitude is a string. That must not leave refreshing stuck, and
    // the readable hours beside it must still be taken over.
    server.failNext('settings', 200, { profile: { lat: '37.5' }, tradingHours: { weekly: { '1': { open: '10:00', close: '20:00' } } } }, 'GET');
    const c = new StoreSettingsController(server.store);
    await c.load();
    expect([c.refreshing, monday(c.settings)]).toEqual([false, '10:00']);
  });
});

describe('editing', () => {
  it('does nothing before a document is there', async () => {
    const c = new StoreSettingsController(server.store);
    // There is no document to apply the edit to, so neither a document nor a request may come of
    // it.
    await c.update(setMonday('07:00'));
    expect([c.settings, server.sent()]).toEqual([null, []]);
  });

  it('shows the edit at once and saves it', async () => {
    const c = new StoreSettingsController(server.store);
    await c.load();
    // Not awaited at first, because the edit and the saving flag must be visible before the server
    // has answered.
    const saving = c.update(setMonday('07:00'));
    expect([monday(c.settings), c.saving]).toEqual(['07:00', true]);
    await saving;
    expect([c.saving, c.saveError, c.hasUnsavedChanges, serverMonday()]).toEqual([false, null, false, '07:00']);
  });

  it('keeps an edit that a refresh begun before it would undo', async () => {
    const held = server.holdingHttp();
    const c = new StoreSettingsController(server.store);
    await c.load();
    // This second read is already under way when the edit is made and saved, and its reply is
    // handled last. Applied blindly, such a reply could put 08:00 back on screen.
    const hold = held.holdNext('/settings');
    const refreshing = c.load();
    await hold.arrived;
    await c.update(setMonday('07:00'));
    hold.release();
    await refreshing;
    // The edit must survive in the session cache as well as on screen, and the next line checks
    // the phone's storage; an old value in either would return when the screen is opened again.
    expect([monday(c.settings), c.refreshing, monday(StoreSettingsSessionCache.instance.get(server.store) ?? null)]).toEqual(['07:00', false, '07:00']);
    expect(monday(await StoreSettingsStorage.load(server.store))).toBe('07:00');
  });

  it('shows a failed save, keeps the edit unsaved across a reopened screen, and sends it again then', async () => {
    const c = new StoreSettingsController(server.store);
    await c.load();
    server.failNext('trading-hours', 500, { error: 'SAVE_FAILED', detail: '저장 실패' });
    await c.update(setMonday('07:00'));
    // After the failure the two sides differ on purpose: the screen keeps 07:00 marked as unsaved,
    // while the server still has 08:00.
    expect([c.saveError, c.hasUnsavedChanges, monday(c.settings), serverMonday()]).toEqual(['저장 실패', true, '07:00', '08:00']);
    c.dispose();
    // a new screen over a new session: only the phone's copy remembers the edit
    StoreSettingsSessionCache.instance.clear();
    const reopened = new StoreSettingsController(server.store);
    await reopened.load();
    expect(monday(reopened.settings)).toBe('07:00');
    // Polled because the test does not count on load() waiting until the unsaved edit has been
    // sent again.
    await expect.poll(() => serverMonday()).toBe('07:00');
    await expect.poll(() => reopened.hasUnsavedChanges).toBe(false);
  });

  it('answers whether the server took an edit', async () => {
    const c = new StoreSettingsController(server.store);
    // False covers two cases: here there is no document to edit, and further down the server
    // refuses the save.
    expect(await c.update(setMonday('07:00'))).toBe(false);
    await c.load();
    expect(await c.update(setMonday('07:00'))).toBe(true);
    server.failNext('trading-hours', 500, { error: 'SAVE_FAILED' });
    expect(await c.update(setMonday('08:00'))).toBe(false);
  });

  it('retries on request and clears the error once the server took it', async () => {
    const c = new StoreSettingsController(server.store);
    await c.load();
    server.failNext('trading-hours', 503, { error: 'UNAVAILABLE' });
    await c.update(setMonday('07:00'));
    // This failure has a code but no detail, so the code itself is the error. Where the reply
    // carries a detail, as in the failed save above, that text is shown instead.
    expect(c.saveError).toBe('UNAVAILABLE');
    await c.retrySave();
    expect([c.saveError, c.hasUnsavedChanges, serverMonday()]).toEqual([null, false, '07:00']);
  });
});

describe('saving over what another phone saved meanwhile', () => {
  // Returns the live entry of the emulator, so assigning to it changes the server's document
  // without a request, as if another phone had saved.
  const serverDay = (day: string) => (server.emu.state.storeSettings.of(server.store, '').tradingHours.weekly as Record<string, { closed: boolean; open: string }>)[day]!;
  const setTuesday = (open: string) => (s: StoreSettings) =>
    s.copyWith({ tradingHours: s.tradingHours.copyWith({ weekly: new Map([...s.tradingHours.weekly, [2, new DayHours({ closed: false, open, close: '22:00', breakStart: null, breakEnd: null })]]) }) });
  const closedMonday = (s: StoreSettings | null | undefined) => s?.tradingHours.weekly.get(1)?.closed;

  it('shows the merged document, keeps it locally and says that changes from elsewhere came in; an edit nobody else touched says nothing', async () => {
    const c = new StoreSettingsController(server.store);
    await c.load();
    // Nobody else has changed anything yet, so this save must not bring up a message.
    await c.update(setTuesday('10:00'));
    expect(SnackBarController.instance.current).toBeNull();
    // Monday is closed on the server while the controller still holds it as open. The Tuesday edit
    // that follows belongs to the same section, so sending the phone's whole section unmerged
    // would open Monday again.
    serverDay('1').closed = true;
    await c.update(setTuesday('11:00'));
    expect([closedMonday(c.settings), c.settings?.tradingHours.weekly.get(2)?.open, serverDay('1').closed, serverDay('2').open]).toEqual([true, '11:00', true, '11:00']);
    // The merged document has to reach both local copies, or the next opened screen would start
    // from the one without Monday's closing.
    expect([closedMonday(StoreSettingsSessionCache.instance.get(server.store)), closedMonday(await StoreSettingsStorage.load(server.store))]).toEqual([true, true]);
    expect(SnackBarController.instance.current).toMatchObject({ text: '다른 곳에서 바뀐 내용을 함께 반영했습니다.', kind: 'info' });
  });

  it('leaves an edit made while the save ran on screen, and the last save shows both', async () => {
    const held = server.holdingHttp();
    const c = new StoreSettingsController(server.store);
    await c.load();
    serverDay('1').closed = true;
    const hold = held.holdNext('/trading-hours');
    const first = c.update(setTuesday('11:00'));
    await hold.arrived;
    // Made while the first save waits for its answer. The merged result of that first save must
    // not wipe this newer edit from the screen, which is checked before the second save is
    // awaited.
    const second = c.update(setMonday('07:00'));
    hold.release();
    await first;
    expect([monday(c.settings), c.settings?.tradingHours.weekly.get(2)?.open]).toEqual(['07:00', '11:00']);
    await second;
    // Monday's time is this phone's edit, Monday's closing the other phone's
    expect([monday(c.settings), closedMonday(c.settings), serverDay('1').open, serverDay('1').closed]).toEqual(['07:00', true, '07:00', true]);
  });
});

describe('reading again once the server was read', () => {
  it('takes what another phone saved meanwhile', async () => {
    const c = new StoreSettingsController(server.store);
    await c.load();
    // Changed directly on the server, so 06:30 can appear only if the second load really reads
    // again instead of settling for the document it has.
    (server.emu.state.storeSettings.of(server.store, '').tradingHours.weekly as Record<string, { open: string }>)['1']!.open = '06:30';
    await c.load();
    expect(monday(c.settings)).toBe('06:30');
  });

  it.each(V1_READ_FAILURES)('after a %s read keeps the document shown, and an edit unsaved until the server can be read', async (kind, reason) => {
    const c = new StoreSettingsController(server.store);
    await c.load();
    // The shared instances are dropped so that new ones use the failing reads; deployment and
    // login have to be set again after that. The controller c is kept, along with the document it
    // read before.
    resetInstancesForTests();
    const reads = failReads(['/settings'], kind);
    setDeploymentForTests(server.emu.deployment);
    PelkV1ApiService.instance.setLoginJwt(server.emu.issueToken('owner'));
    await c.load();
    // No load error is shown, since a document read from the server is still on screen and the
    // failed refresh takes nothing away.
    expect([monday(c.settings), c.loadError, c.refreshing]).toEqual(['08:00', null, false]);
    // the save's own read fails too: nothing is sent over a document it could not see
    await c.update(setMonday('07:00'));
    expect([monday(c.settings), c.saveError, c.hasUnsavedChanges, serverMonday()]).toEqual(['07:00', expect.stringMatching(reason), true, '08:00']);
    // Two reads were tried, one by load and one by the save itself. No write followed them, which
    // is why Monday is still 08:00 on the server.
    expect([reads.sent('/settings').length, reads.sent('/trading-hours')]).toEqual([2, []]);
    expect(monday(await StoreSettingsStorage.load(server.store))).toBe('07:00');
    reads.heal();
    // With reads working again, the same edit goes out without being made anew.
    await c.retrySave();
    expect([monday(c.settings), c.saveError, c.hasUnsavedChanges, serverMonday()]).toEqual(['07:00', null, false, '07:00']);
  });

  it('does not put back what a save running beside it replaced', async () => {
    const held = server.holdingHttp();
    const c = new StoreSettingsController(server.store);
    await c.load();
    const hold = held.holdNext('/settings');
    const saving = c.update(setMonday('07:00'));
    const refreshing = c.load();
    await hold.arrived;
    // The save is awaited before the held read is released, so the refresh gets its answer only
    // after the save has finished and must not undo it.
    await saving;
    hold.release();
    await refreshing;
    expect([monday(c.settings), serverMonday()]).toEqual(['07:00', '07:00']);
  });
});

describe('copying', () => {
  it('leaves the document as it was on failure and gives the message', async () => {
    const c = new StoreSettingsController(server.store);
    await c.load();
    const before = c.settings;
    // An empty selection is turned down with a message, and the document and the saving flag stay
    // as they were.
    expect(await c.copyFrom([], 'other')).toBe('복사할 항목을 선택하세요.');
    expect([c.settings, c.saving]).toEqual([before, false]);
  });

  it("shows the copied document and refreshes it after a copy", async () => {
    const other = server.emu.state.storeByHospId('1002')!.uuid;
    server.emu.state.storeSettings.of(other, '').menu = [{ id: 'x', name: '아메리카노', price: 4000 }];
    const c = new StoreSettingsController(server.store);
    await c.load();
    // Null stands for a copy that worked; a message would say why it did not.
    expect(await c.copyFrom(['menu'], other)).toBeNull();
    expect(c.settings?.menu.map((m) => m.name)).toEqual(['아메리카노']);
    // The order matters: the last GET comes after the copy, so the document is read again once the
    // server has changed it.
    expect(server.sent()).toEqual(['GET /settings', 'POST /settings/copy-from', 'GET /settings']);
  });
});

describe('a settings read that failed', () => {
  /** The clients afresh over HTTP whose settings reads fail as `kind` says. */
  function failingSettingsReads(kind: Parameters<typeof failReads>[1]) {
    // The reset has to come first: setting the deployment or the login before it would be lost
    // with the old instances.
    resetInstancesForTests();
    const reads = failReads(['/settings'], kind);
    setDeploymentForTests(server.emu.deployment);
    PelkV1ApiService.instance.setLoginJwt(server.emu.issueToken('owner'));
    return reads;
  }
  // Keeps everything but reads, so an empty list proves that no change of any kind was sent.
  const writes = () => server.sent().filter((r) => !r.startsWith('GET '));

  it.each(V1_READ_FAILURES)('after a %s read shows no document as if it were the store’s, says why, and sends nothing', async (kind, reason) => {
    const reads = failingSettingsReads(kind);
    const c = new StoreSettingsController(server.store);
    await c.load();
    expect([c.settings, c.loading, c.refreshing]).toEqual([null, false, false]);
    expect(c.loadError).toMatch(reason);
    // A document cached here would be shown by the next screen as the store's own, although
    // nothing was read.
    expect(StoreSettingsSessionCache.instance.get(server.store)).toBeUndefined();
    reads.heal();
    await c.load();
    expect([c.loadError, monday(c.settings)]).toEqual([null, '08:00']);
  });

  it.each(V1_READ_FAILURES)('after a %s read keeps the phone’s copy on screen but sends neither an edit nor an earlier unsaved section', async (kind, reason) => {
    const reads = failingSettingsReads(kind);
    // Prepares the phone as an earlier session would leave it: a copy with 07:00 and a mark that
    // its trading hours were never sent.
    await StoreSettingsStorage.save(setMonday('07:00')(StoreSettings.seed(server.store)));
    await StoreSettingsStorage.saveUnsaved(server.store, new Set(['tradingHours']));
    const c = new StoreSettingsController(server.store);
    await c.load();
    expect([monday(c.settings), c.loadError]).toEqual(['07:00', expect.stringMatching(reason)]);
    // Here the server has not been read even once, so the edit is not taken: the screen stays at
    // 07:00 instead of 06:00. This differs from the case above where a read had succeeded earlier
    // and the edit was kept as unsaved. The retry must not send the older unsaved section either.
    await c.update(setMonday('06:00'));
    await c.retrySave();
    expect([monday(c.settings), writes(), serverMonday()]).toEqual(['07:00', [], '08:00']);
    expect(reads.sent('/trading-hours')).toEqual([]);
  });
});
