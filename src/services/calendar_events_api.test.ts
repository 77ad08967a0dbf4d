/*
 * Runs the calendar calls over HTTP against a local emulator, checking both what the app reads
 * back and what the server allows. The emulator lives for the whole file but is reset before each
 * test, and the app's singletons are reset after each. A test therefore logs in first, and
 * switches user by calling loginAs again, since the token in force decides whose call it is.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from '../../emulator/emulator.ts';
import { setDeploymentForTests } from '../core/deployment';
import { resetInstancesForTests } from '../core/instances';
import { CalendarEventsApi } from './calendar_events_api';
import { PelkV1ApiService } from './pelk_v1_api_service';

type Emulator = Awaited<ReturnType<typeof startEmulator>>;

let emu: Emulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  // The reset comes first so that each test starts without the events and scripted replies of the
  // one before.
  await emu.reset();
  setDeploymentForTests(emu.deployment);
});
afterEach(() => resetInstancesForTests());

const api = () => CalendarEventsApi.instance;
/**
 * Looked up at each call and not stored once, because the emulator's state is reset between tests.
 */
const store = () => emu.state.storeByHospId('1001')!.uuid;
const loginAs = (loginId: string) => PelkV1ApiService.instance.setLoginJwt(emu.issueToken(loginId));
/**
 * Keys in extra come last and so replace the defaults. The times carry no zone; the server reads
 * them as +09:00.
 */
const eventBody = (extra: Record<string, unknown> = {}) => ({ title: '재고 정리', startAt: '2026-03-05T19:00:00', endAt: '2026-03-05T21:00:00', allDay: false, visibility: 'store', storeUuid: store(), ...extra });

describe('the calendar calls against the emulator', () => {
  it('lists a weekly event as its occurrences, each marked as an occurrence of the stored event', async () => {
    loginAs('manager');
    const made = await api().createEvent(eventBody({ title: '발주', startAt: '2026-03-02T10:00:00', endAt: '2026-03-02T10:30:00', recurrenceRule: 'FREQ=WEEKLY;UNTIL=20260316' }), store());
    expect(made.isOk).toBe(true);
    // The range runs well past both ends of the series, so the rule's UNTIL and not the range
    // stops it: 2, 9 and 16 March, with the last day included.
    const listed = await api().listEvents(store(), '2026-02-23', '2026-04-05');
    const weekly = listed.data!.filter((e) => e.title === '발주');
    // An occurrence's id is the stored id, an @ and its day, while rawEventId stays the stored id,
    // which is the one a move needs.
    expect(weekly.map((e) => [e.id, e.rawEventId, e.isRepeating])).toEqual(['20260302', '20260309', '20260316'].map((d) => [`${made.data!.id}@${d}`, made.data!.id, true]));
    expect(weekly.every((e) => /^e\d+@\d{8}$/.test(e.id))).toBe(true);
  });

  it('reads back who a shared event was shared with', async () => {
    loginAs('owner');
    const made = await api().createEvent(eventBody({ visibility: 'shared', shareWithLoginIds: ['staff', 'manager'] }), store());
    expect(made.data?.sharedLoginIds).toEqual(['staff', 'manager']);
    // Read again as one of the invited users, so the list comes from the server and not from the
    // reply to the creation.
    loginAs('staff');
    const seen = (await api().listEvents(store(), '2026-03-01', '2026-03-31')).data!.find((e) => e.id === made.data!.id);
    expect([seen?.visibility, seen?.sharedLoginIds]).toEqual(['shared', ['staff', 'manager']]);
  });

  it('gets 403 for a move by another staff member, and the event stays where it was', async () => {
    loginAs('staff');
    const made = await api().createEvent(eventBody(), store());
    loginAs('audio');
    // A refusal alone would not prove that nothing changed, so the event is listed again below as
    // its creator.
    const moved = await api().patchEvent(made.data!.id, '2026-03-06T01:00:00.000Z', '2026-03-06T02:00:00.000Z');
    expect(moved).toMatchObject({ isOk: false, error: 'FORBIDDEN' });
    loginAs('staff');
    const after = (await api().listEvents(store(), '2026-03-01', '2026-03-31')).data!.find((e) => e.id === made.data!.id);
    expect([after?.startAt, after?.endAt]).toEqual(['2026-03-05T19:00:00+09:00', '2026-03-05T21:00:00+09:00']);
    // The same move by the creator succeeds, which shows that the user and not the request caused
    // the refusal. 01:00 UTC comes back as 10:00+09:00.
    const own = await api().patchEvent(made.data!.id, '2026-03-06T01:00:00.000Z', '2026-03-06T02:00:00.000Z');
    expect(own.data?.startAt).toBe('2026-03-06T10:00:00+09:00');
  });

  it('keeps the other events of a list in which one event is malformed', async () => {
    loginAs('owner');
    // The bare 7 is dropped, while e2 and e3 stay although they lack times: a sharedLoginIds that
    // is a string or null reads as an empty list.
    const body = JSON.stringify({
      events: [
        { id: 'e1', title: '전체 회의', startAt: '2026-03-12T09:00:00+09:00', endAt: '2026-03-12T10:00:00+09:00', visibility: 'store' },
        { id: 'e2', title: '신메뉴 시음회', visibility: 'shared', sharedLoginIds: 'staff' },
        7,
        { id: 'e3', title: '세무사 미팅', sharedLoginIds: null },
      ],
    });
    emu.state.scriptedReplies.add({ path: '/rux/tebo/api/v1/calendar/events', method: 'GET', times: 1, mode: 'reply', status: 200, contentType: 'application/json', body: new TextEncoder().encode(body) });
    const result = await api().listEvents(store(), '2026-03-01', '2026-03-31');
    expect(result.data?.map((e) => [e.id, e.title, e.sharedLoginIds])).toEqual([
      ['e1', '전체 회의', []],
      ['e2', '신메뉴 시음회', []],
      ['e3', '세무사 미팅', []],
    ]);
  });

  it('fails the list for a scripted server error, with its code', async () => {
    loginAs('owner');
    // With an empty body there is no code to read, so the error is made from the status.
    emu.state.scriptedReplies.add({ path: '/rux/tebo/api/v1/calendar/events', times: 1, mode: 'reply', status: 500, contentType: null, body: new Uint8Array() });
    expect(await api().listEvents(store(), '', '')).toEqual({ isOk: false, error: 'HTTP_500' });
  });
});
