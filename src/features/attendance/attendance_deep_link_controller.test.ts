/*
 * Checks the check-in screen's controller without a screen: code expiry, anchor and position
 * loading, submission, closing, and how the store's name is found. setUp wires a controller to an
 * in-memory location device, a stubbed anchor and check-in call, and arrays that record what the
 * UI was told. Fake timers drive both the clock and the expiry interval, and advancing them by 0
 * ms lets pending promises run. Tests that start a timer or position stream close the controller
 * to end it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLocation } from '../../platform/memory_location';
import { AttendanceCheckInResult, attendanceOutcomeUnknownText } from './attendance_check_in_result';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { AttendanceDeepLinkController, storeNameFrom } from './attendance_deep_link_controller';
import type { AttendanceDeepLinkDeps } from './attendance_deep_link_controller';
import { AttendanceLocationService } from './attendance_location';
import type { StoreAnchor } from './attendance_location';
import { AttendanceQrPayload } from './attendance_qr_payload';
import { StoreMembership } from '../../models/store_membership';
import type { Company } from '../../models/company';

/**
 * A whole second, so NOW / 1000 is an integer and expiry offsets such as + 2 are exact.
 */
const NOW = Date.parse('2026-03-02T09:00:00Z');
/**
 * exp is in epoch seconds, while the controller's clock gives milliseconds.
 */
const payload = (exp: number, storeId = 'S1') => AttendanceQrPayload.fromJson({ storeId, terminalId: 'T', code: 'C', exp, sig: 'G' });
/**
 * The null message matters: load puts a location failure's text in message only when the anchor
 * brought none.
 */
const ANCHOR: StoreAnchor = { lat: 37.5, lng: 127, radiusM: 100, message: null };

/**
 * A promise the test settles by hand, to hold a check-in in flight. The executor runs
 * synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp(p: AttendanceQrPayload, deps: Partial<AttendanceDeepLinkDeps> = {}) {
  const device = new MemoryLocation();
  // 0.0005 degrees of longitude at this latitude is about 44 m from ANCHOR, inside its 100 m
  // radius.
  device.fix = { latitude: 37.5, longitude: 127.0005, accuracyM: 9 };
  const ui = { snacks: [] as string[], closed: [] as string[], rescan: vi.fn(async () => undefined) };
  const checkIn = vi.fn(async () => AttendanceCheckInResult.ok({}));
  // deps is spread last, so a test's own checkIn or readAnchor replaces the default given here.
  const controller = new AttendanceDeepLinkController(
    p,
    null,
    { snack: (t) => void ui.snacks.push(t), close: (m) => void ui.closed.push(m), rescan: ui.rescan },
    { location: new AttendanceLocationService(() => device), readAnchor: async () => ANCHOR, checkIn, token: () => 'jwt', now: () => Date.now(), ...deps },
  );
  return { controller, device, ui, checkIn };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The controller's now reads Date.now(), so this fixes the moment that expiry is measured from.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('AttendanceDeepLinkController', () => {
  it('opens expired from the second of exp itself, with the tiles disabled for the QR', () => {
    // Zero seconds are left, which already counts as expired. No anchor is loaded either, but
    // disabledReason tests expiry first.
    const { controller } = setUp(payload(NOW / 1000));
    expect([controller.expired, controller.canSubmit, controller.disabledReason]).toEqual([true, false, 'QR 인증 후 가능합니다.']);
  });

  it('turns expired by its 1-second check, without user action', async () => {
    const { controller } = setUp(payload(NOW / 1000 + 2));
    controller.open(null, () => []);
    // After the first tick one second is left, after the second none, so the flag flips on exactly
    // the second tick.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.expired).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.expired).toBe(true);
    controller.close();
  });

  it('a missing anchor keeps its message and disables the tiles; submit tells it', async () => {
    const message = '매장 위치가 아직 설정되지 않았습니다. 점주가 매장 설정에서 위치를 저장해야 출근할 수 있습니다.';
    const { controller, ui } = setUp(payload(NOW / 1000 + 300), { readAnchor: async () => ({ lat: null, lng: null, radiusM: 150, message }) });
    await controller.load();
    expect([controller.loading, controller.message, controller.disabledReason]).toEqual([false, message, '매장 위치가 필요합니다.']);
    // With no anchor, submit shows the stored message and returns before it sets busyMode or asks
    // for a position.
    await controller.submit('checkIn');
    expect(ui.snacks).toEqual([message]);
    controller.close();
  });

  it('a refused permission leaves no position and no message over the map; submit tells the refusal', async () => {
    const { controller, device, ui, checkIn } = setUp(payload(NOW / 1000 + 300));
    device.permission = 'deniedForever';
    await controller.load();
    expect([controller.clientLocation, controller.message]).toEqual([null, '출퇴근하려면 앱의 위치 권한을 허용해 주세요.']);
    // The anchor is present, so submit gets as far as asking for a new fix; its refusal clears
    // busyMode and ends the attempt before anything is sent.
    await controller.submit('checkIn');
    expect(ui.snacks).toEqual(['출퇴근하려면 앱의 위치 권한을 허용해 주세요.']);
    expect(checkIn).not.toHaveBeenCalled();
    expect(controller.busyMode).toBeNull();
    controller.close();
  });

  it('twice the radius away is outside and still may submit; the server decides', async () => {
    const { controller, device, ui, checkIn } = setUp(payload(NOW / 1000 + 300));
    // 0.0018 degrees of latitude is about 200 m, against a radius of 100 m. canSubmit does not
    // look at outside, so the request still goes out.
    device.fix = { latitude: 37.5018, longitude: 127, accuracyM: 9 };
    checkIn.mockResolvedValueOnce(AttendanceCheckInResult.fail('GEO_OUTSIDE'));
    await controller.load();
    expect([controller.outside, controller.canSubmit]).toEqual([true, true]);
    await controller.submit('checkIn');
    expect(ui.snacks).toEqual(['매장 허용 범위 밖입니다. 매장 안에서 다시 시도해 주세요.']);
    expect(ui.closed).toEqual([]);
    controller.close();
  });

  it('one submission at a time, with a fresh fix; success closes with the mode', async () => {
    const answer = deferred<AttendanceCheckInResult>();
    const { controller, ui, checkIn } = setUp(payload(NOW / 1000 + 300), { checkIn: vi.fn(() => answer.promise) });
    await controller.load();
    const first = controller.submit('checkOut');
    // Lets the first submission get past its position fix and wait on the unanswered check-in. The
    // second call then returns at the busyMode check.
    await vi.advanceTimersByTimeAsync(0);
    await controller.submit('checkIn');
    expect([controller.busyMode, controller.disabledReason]).toEqual(['checkOut', '등록 중입니다…']);
    answer.resolve(AttendanceCheckInResult.ok({}));
    await first;
    // The empty reply brings no message, so the text falls back to the one for the submitted mode.
    expect(ui.snacks).toEqual(['퇴근 완료']);
    expect(ui.closed).toEqual(['checkOut']);
    expect(checkIn).not.toHaveBeenCalled();
    controller.close();
  });

  it('a code found used when today cannot be read says the outcome is unknown, not to scan again', async () => {
    const { controller, ui } = setUp(payload(NOW / 1000 + 300), {
      checkIn: vi.fn(async () => AttendanceCheckInResult.fail('ALREADY_USED')),
      // A used code may be this login's own earlier request, so the controller reads today's
      // record; this failed read leaves that question open.
      readToday: async () => PelkV1ApiResult.fail('SERVER_ERROR'),
      loginId: () => 'staff',
    });
    await controller.load();
    await controller.submit('checkIn');
    // The expected text comes from the function because it differs when the device says it is
    // offline.
    expect([ui.snacks, ui.closed]).toEqual([[attendanceOutcomeUnknownText()], []]);
    controller.close();
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const answer = deferred<AttendanceCheckInResult>();
    const { controller, ui } = setUp(payload(NOW / 1000 + 300), { checkIn: () => answer.promise });
    await controller.load();
    const running = controller.submit('checkIn');
    // Moves submit on to the pending check-in, so the close falls between sending and the answer.
    await vi.advanceTimersByTimeAsync(0);
    controller.close();
    answer.resolve(AttendanceCheckInResult.ok({}));
    await running;
    expect([ui.snacks, ui.closed]).toEqual([[], []]);
  });

  it('a reload cancels the old position stream before it starts a new one', async () => {
    const { controller, device } = setUp(payload(NOW / 1000 + 300));
    await controller.load();
    // Gives the first stream time to register, so the second load has one to cancel.
    await vi.advanceTimersByTimeAsync(0);
    await controller.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.watcherCount).toBe(1);
    device.moveTo({ latitude: 37.6, longitude: 127, accuracyM: 3 });
    expect(controller.clientLocation?.clientLat).toBe(37.6);
    controller.close();
    // close does not wait for the stream's cancellation, so pending promises must run before the
    // count is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(device.watcherCount).toBe(0);
  });

  it('two loads at once (a double tap on "다시 시도") leave one position stream, and none once the screen closes', async () => {
    const { controller, device } = setUp(payload(NOW / 1000 + 300));
    // The second call raises the load sequence number while the first is still awaiting, so the
    // first gives up before it opens a stream.
    await Promise.all([controller.load(), controller.load()]);
    await vi.advanceTimersByTimeAsync(0);
    expect(device.watcherCount).toBe(1);
    controller.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.watcherCount).toBe(0);
  });

  it('takes no position without a store id', async () => {
    const { controller, device } = setUp(payload(NOW / 1000 + 300, ''));
    // A blank store id ends the load before the anchor is read or a position requested.
    await controller.load();
    expect([controller.message, controller.loading, device.watcherCount]).toEqual(['매장 정보가 없습니다.', false, 0]);
  });
});

describe('storeNameFrom', () => {
  const m = (storeUuid: string, storeName: string) => StoreMembership.fromJson({ storeUuid, storeName });
  // In the first row the id is trimmed and lowercased to "s1": S2 does not match, " S1 " matches
  // but has a blank name, and the third gives its trimmed name. In the last row an empty id
  // matches nothing, not even a membership with an empty id.
  it.each<[string, StoreMembership[] | null, string | null]>([
    [' s1 ', [m('S2', 'B'), m(' S1 ', ' '), m('s1', ' 성수점 ')], '성수점'],
    ['S1', null, null],
    ['', [m('', '빈 매장')], null],
  ])('%j', (id, memberships, name) => {
    expect(storeNameFrom(id, memberships)).toBe(name);
  });
});

describe('a name learned after the screen opened', () => {
  // Carries just the two fields the name lookup reads, hence the cast.
  const company = (uuid: string, companyName: string) => ({ uuid, companyName }) as unknown as Company;
  it.each<[string, readonly Company[], { uuid: string; name: string } | null, string]>([
    ['the current store is the code\'s', [], { uuid: ' s1 ', name: '햇살커피 성수점' }, '햇살커피 성수점'],
    ['the current store is another', [], { uuid: 'S2', name: '망원점' }, '매장'],
    ['the store list names it, before the current store', [company('S1', '성수점')], { uuid: 'S1', name: '햇살커피 성수점' }, '성수점'],
    ['nothing knows it yet', [], null, '매장'],
  ])('%s', (_name, stores, current, title) => {
    const { controller } = setUp(payload(NOW / 1000 + 300));
    // Called without open, so the name starts as the "매장" placeholder. The store list is tried
    // first and the current store counts only if that taught nothing, which is why the third row
    // ends with the list's shorter name.
    controller.storesChanged(() => stores, current);
    expect(controller.storeName).toBe(title);
  });
});
