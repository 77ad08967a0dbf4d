import { describe, expect, it, vi } from 'vitest';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { PelkNotificationList } from '../../models/pelk_notification_list';
import {
  createCalendarEvent,
  getNotifications,
  getPublicHolidays,
  listCalendarEvents,
  markAllNotificationsRead,
  markNotificationRead,
  patchCalendarEvent,
} from './calendar_notification_endpoints';
import { scriptedV1ServerForFile } from './scripted_server_test_support';
import type { JsonObject } from '../../core/json/json_object';

const server = scriptedV1ServerForFile();

const EVENTS = '/api/v1/calendar/events';
const N = '/api/v1/stores/s%2F1/notifications';
const lastSeen = () => server.seen[server.seen.length - 1]!;
/** Stands in for the event model: the id and title it would read. */
const readEvent = (json: JsonObject) => ({ id: json.id, title: json.title });

describe('what each operation sends', () => {
  const created = { title: '회식', startAt: '2026-03-05T19:00:00', endAt: '2026-03-05T21:00:00', allDay: false, visibility: 'shared', storeUuid: 's/1', shareWithLoginIds: ['kim'], recurrenceRule: 'FREQ=WEEKLY;UNTIL=20260430' };
  it.each<[string, () => Promise<unknown>, string, string, string | undefined, string]>([
    ['events with dates', () => listCalendarEvents('s/1', '2026-03-01', '2026-03-31', readEvent), 'GET', `${EVENTS}?storeUuid=s%2F1&from=2026-03-01&to=2026-03-31`, 's/1', ''],
    ['events without dates', () => listCalendarEvents('s/1', '', '', readEvent), 'GET', `${EVENTS}?storeUuid=s%2F1`, 's/1', ''],
    ['events without a store', () => listCalendarEvents('', '', '2026-03-31', readEvent), 'GET', `${EVENTS}?storeUuid=&to=2026-03-31`, undefined, ''],
    ['create', () => createCalendarEvent(created, 's/1', readEvent), 'POST', EVENTS, 's/1', JSON.stringify(created)],
    ['patch', () => patchCalendarEvent('e/1', '2026-03-05T10:00:00.000Z', '2026-03-05T11:00:00.000Z', readEvent), 'PATCH', `${EVENTS}/e%2F1`, undefined, '{"startAt":"2026-03-05T10:00:00.000Z","endAt":"2026-03-05T11:00:00.000Z"}'],
    ['holidays', () => getPublicHolidays(2026), 'GET', '/api/v1/public-holidays?year=2026', undefined, ''],
    ['notifications', () => getNotifications('s/1', 50), 'GET', `${N}?limit=50`, 's/1', ''],
    ['unread notifications', () => getNotifications('s/1', 1, true), 'GET', `${N}?unreadOnly=true&limit=1`, 's/1', ''],
    ['mark one read', () => markNotificationRead('s/1', 'n 1'), 'POST', `${N}/n%201/read`, 's/1', ''],
    ['mark all read', () => markAllNotificationsRead('s/1'), 'POST', `${N}/read-all`, 's/1', ''],
  ])('%s', async (_name, call, method, url, store, body) => {
    await call();
    const seen = lastSeen();
    expect(seen.method).toBe(method);
    expect(seen.url).toBe(`/rux/tebo${url}`);
    expect(seen.headers['x-store-uuid']).toBe(store);
    expect(seen.body.toString('utf8')).toBe(body);
    expect(seen.headers['content-type']).toBe(body === '' ? undefined : 'application/json');
  });
});

describe('calendar replies', () => {
  it.each<[string, number, string, unknown]>([
    ['an array', 200, '[{"id":"e1","title":"a"},3,{"id":"e2"}]', { isOk: true, data: [{ id: 'e1', title: 'a' }, { id: 'e2', title: undefined }] }],
    ['an events object', 200, '{"events":[{"id":"e1","title":"a"}]}', { isOk: true, data: [{ id: 'e1', title: 'a' }] }],
    ['no events', 200, '{"events":[]}', { isOk: true, data: [] }],
    ['an object without events', 200, '{"items":[]}', { isOk: false, error: 'HTTP_200' }],
    ['events that are no list', 200, '{"events":{},"error":{"code":"BAD_RANGE","message":"기간"}}', { isOk: false, error: 'BAD_RANGE', detail: '기간' }],
    ['an empty body', 200, '', { isOk: false, error: 'HTTP_200' }],
    ['an array with status 201', 201, '[]', { isOk: false, error: 'HTTP_201' }],
    ['an error', 403, '{"error":"FORBIDDEN","detail":"권한 없음"}', { isOk: false, error: 'FORBIDDEN', detail: '권한 없음' }],
  ])('a list reply of %s', async (_name, status, body, expected) => {
    server.reply(EVENTS, { status, body });
    expect(await listCalendarEvents('s1', '', '', readEvent)).toEqual(expected);
  });

  it('a list reply that is no JSON is a network error', async () => {
    server.reply(EVENTS, { body: '<html>' });
    expect(await listCalendarEvents('s1', '', '', readEvent)).toMatchObject({ isOk: false, error: 'NETWORK_ERROR' });
  });

  it.each([
    ['wrapped', '{"event":{"id":"e1","title":"회식"}}'],
    ['bare', '{"id":"e1","title":"회식"}'],
  ])('a %s created event reads the same', async (_name, body) => {
    server.reply(EVENTS, { status: 201, body });
    expect(await createCalendarEvent({ title: '회식' }, 's1', readEvent)).toEqual({ isOk: true, data: { id: 'e1', title: '회식' } });
  });

  it('passes on the error of a create and of a move', async () => {
    server.reply(EVENTS, { status: 400, body: '{"error":{"code":"INVALID","message":"recurrence_rule invalid"}}' });
    expect(await createCalendarEvent({}, 's1', readEvent)).toEqual({ isOk: false, error: 'INVALID', detail: 'recurrence_rule invalid' });
    server.reply(`${EVENTS}/e1`, { status: 404, body: '{"error":"NOT_FOUND","detail":"없음"}' });
    expect(await patchCalendarEvent('e1', 'a', 'b', readEvent)).toEqual({ isOk: false, error: 'NOT_FOUND', detail: '없음' });
    server.reply(`${EVENTS}/e1`, { status: 200, body: '{"event":{"id":"e1"},"id":"top"}' });
    expect(await patchCalendarEvent('e1', 'a', 'b', readEvent)).toEqual({ isOk: true, data: { id: 'top', title: undefined } });
  });

  it('ends with NETWORK_ERROR when the event reader refuses an event', async () => {
    const refuse = (): never => {
      throw new TypeError('sharedLoginIds is not a list');
    };
    server.reply(EVENTS, { body: '[{"id":"e1","sharedLoginIds":"kim"}]' });
    expect(await listCalendarEvents('s1', '', '', refuse)).toEqual({ isOk: false, error: 'NETWORK_ERROR', detail: 'sharedLoginIds is not a list' });
    server.reply(`${EVENTS}/e1`, { body: '{"id":"e1"}' });
    expect(await patchCalendarEvent('e1', 'a', 'b', refuse)).toMatchObject({ isOk: false, error: 'NETWORK_ERROR' });
  });

  it('hands the holiday reply over as it came', async () => {
    server.reply('/api/v1/public-holidays', { body: '{"year":2026,"holidays":[{"date":"2026-03-01","name":"삼일절"}]}' });
    expect(await getPublicHolidays(2026)).toEqual({ isOk: true, data: { year: 2026, holidays: [{ date: '2026-03-01', name: '삼일절' }] } });
  });
});

describe('notification replies', () => {
  it('reads the inbox leniently, dating undated notifications when read', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-05T10:00:00Z'));
    server.reply(N, {
      body: JSON.stringify({
        unreadCount: '3',
        items: [{ id: 7, kind: 'order', title: '주문', body: null, createdAt: '2026-03-04T09:00:00Z', readAt: 'soon' }, 'x', { readAt: '2026-03-05T09:30:00+09:00' }],
      }),
    });
    const result = await getNotifications('s/1', 50);
    const list = result.data!;
    expect(list).toBeInstanceOf(PelkNotificationList);
    expect(list.unreadCount).toBe(3);
    expect(list.items.map((n) => [n.id, n.kind, n.title, n.body, n.createdAt.epochMs, n.readAt?.epochMs])).toEqual([
      ['7', 'order', '주문', '', Date.UTC(2026, 2, 4, 9), undefined],
      ['', '', '', '', Date.UTC(2026, 2, 5, 10), Date.UTC(2026, 2, 5, 0, 30)],
    ]);
  });

  it.each<[string, unknown, number]>([
    ['missing', {}, 0],
    ['a fraction', { unreadCount: 2.9 }, 2],
    ['no number', { unreadCount: 'many' }, 0],
  ])('reads an unread count that is %s', async (_name, body, count) => {
    server.reply(N, { body: JSON.stringify(body) });
    const result = await getNotifications('s/1', 5);
    expect(result.data?.unreadCount).toBe(count);
    expect(result.data?.items).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, string, number, string, unknown]>([
    ['one read, 204', () => markNotificationRead('s1', 'n1'), '/api/v1/stores/s1/notifications/n1/read', 204, '', { isOk: true, data: true }],
    ['one read, 200 with a body', () => markNotificationRead('s1', 'n1'), '/api/v1/stores/s1/notifications/n1/read', 200, '{"error":"IGNORED"}', { isOk: true, data: true }],
    ['all read, 201', () => markAllNotificationsRead('s1'), '/api/v1/stores/s1/notifications/read-all', 201, '{}', { isOk: false, error: 'HTTP_201' }],
    ['all read, flat error', () => markAllNotificationsRead('s1'), '/api/v1/stores/s1/notifications/read-all', 403, '{"error":{"code":"X"},"detail":"d"}', { isOk: false, error: '{"code":"X"}', detail: 'd' }],
    ['inbox error', () => getNotifications('s1', 10, true), '/api/v1/stores/s1/notifications', 500, '{"error":{"code":"DOWN","message":"점검"}}', { isOk: false, error: 'DOWN', detail: '점검' }],
  ])('%s', async (_name, call, path, status, body, expected) => {
    server.reply(path, { status, body });
    expect(await call()).toEqual(expected);
  });

  it('sends nothing without a login token', async () => {
    resetInstancesForTests();
    setDeploymentForTests({ legacyApiBase: server.base });
    expect(await listCalendarEvents('s1', '', '', readEvent)).toEqual({ isOk: false, error: 'UNAUTHORIZED', detail: '로그인이 필요합니다.' });
    expect(await markAllNotificationsRead('s1')).toMatchObject({ isOk: false, error: 'UNAUTHORIZED' });
    expect(server.seen).toEqual([]);
  });
});
