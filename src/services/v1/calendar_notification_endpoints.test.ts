/*
 * Checks the calendar event calls and the notification inbox over HTTP against a scripted server.
 * A test may first script a reply for a path, then makes the call and compares either the request
 * the server recorded in `seen` or the result the caller got. The server is shared by the whole
 * file, and its support code also provides the login token most tests rely on.
 */
import { describe, expect, it } from 'vitest';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { CalendarEventsApi } from '../calendar_events_api';
import { scriptedV1ServerForFile } from './scripted_server_test_support';
import { getNotifications, markAllNotificationsRead, markNotificationRead } from './calendar_notification_endpoints';
import type { PelkV1ApiResult } from '../pelk_v1_api_service';
import type { CalendarEvent } from '../../models/calendar_event_model';

/**
 * One server for the file, with its record cleared between tests: the test without a token expects
 * `seen` to be empty although others ran before it.
 */
const server = scriptedV1ServerForFile();
/**
 * Looked up at each use, because a test may reset the instances and a constant would keep the old
 * one.
 */
const api = () => CalendarEventsApi.instance;

const EVENTS = '/api/v1/calendar/events';
/**
 * Use it only after the call was awaited; with no request recorded the assertion hides an
 * undefined.
 */
const lastSeen = () => server.seen[server.seen.length - 1]!;
/** What a test compares of a result: the flags and, for events, their id and title. */
const brief = (r: PelkV1ApiResult<CalendarEvent | CalendarEvent[]>) => {
  // A failure is returned whole, so its error and detail are compared as well.
  if (!r.isOk) return r;
  const pick = (e: CalendarEvent) => ({ id: e.id, title: e.title });
  return { isOk: true, data: Array.isArray(r.data) ? r.data.map(pick) : pick(r.data) };
};

describe('what each call sends', () => {
  // The slash in the store id shows whether it gets encoded, and the Korean title whether the body
  // goes out as UTF-8.
  const created = { title: '회식', startAt: '2026-03-05T19:00:00', endAt: '2026-03-05T21:00:00', allDay: false, visibility: 'shared', storeUuid: 's/1', shareWithLoginIds: ['kim'], recurrenceRule: 'FREQ=WEEKLY;UNTIL=20260430' };
  // Each row gives the name, the call, the method, the URL after the common prefix, the store
  // header (undefined for none) and the exact body. For ` s/1 ` the query keeps the blanks as `+`
  // while the header is trimmed. With an empty store the query still holds `storeUuid=`, but no
  // header is sent.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined, string]>([
    ['events with dates', () => api().listEvents('s/1', '2026-03-01', '2026-03-31'), 'GET', `${EVENTS}?storeUuid=s%2F1&from=2026-03-01&to=2026-03-31`, 's/1', ''],
    ['events without dates', () => api().listEvents(' s/1 ', '', ''), 'GET', `${EVENTS}?storeUuid=+s%2F1+`, 's/1', ''],
    ['events without a store', () => api().listEvents('', '', '2026-03-31'), 'GET', `${EVENTS}?storeUuid=&to=2026-03-31`, undefined, ''],
    ['a create', () => api().createEvent(created, 's/1'), 'POST', EVENTS, 's/1', JSON.stringify(created)],
    ['a move, with no store header', () => api().patchEvent('e/1', '2026-03-05T10:00:00.000Z', '2026-03-05T11:00:00.000Z'), 'PATCH', `${EVENTS}/e%2F1`, undefined, '{"startAt":"2026-03-05T10:00:00.000Z","endAt":"2026-03-05T11:00:00.000Z"}'],
  ])('%s', async (_name, call, method, url, store, body) => {
    await call();
    const seen = lastSeen();
    expect(seen.method).toBe(method);
    // The prefix comes from the service, so the table lists paths without it.
    expect(seen.url).toBe(`/rux/tebo${url}`);
    expect(seen.headers['x-store-uuid']).toBe(store);
    expect(seen.headers.authorization).toBe('Bearer jwt');
    expect(seen.body.toString('utf8')).toBe(body);
    // A request without a body must not claim a content type.
    expect(seen.headers['content-type']).toBe(body === '' ? undefined : 'application/json');
  });

  it('sends nothing without a login token', async () => {
    resetInstancesForTests();
    // After the reset the deployment points at the scripted server again, so a request sent by
    // mistake would show up in `seen` and fail the last check.
    setDeploymentForTests({ legacyApiBase: server.base });
    expect(await api().listEvents('s1', '', '')).toEqual({ isOk: false, error: 'UNAUTHORIZED', detail: '로그인이 필요합니다.' });
    expect(await api().patchEvent('e1', 'a', 'b')).toMatchObject({ isOk: false, error: 'UNAUTHORIZED' });
    expect(server.seen).toEqual([]);
  });
});

describe('replies', () => {
  // Rows that are no objects are skipped and a missing title reads as empty. A failure takes its
  // code from the body if there is one, even under status 200, and otherwise is named after the
  // status, as in `HTTP_200`. A list is accepted only with 200, so an empty array under 201 fails.
  it.each<[string, number, string, unknown]>([
    ['an array', 200, '[{"id":"e1","title":"a"},3,{"id":"e2"}]', { isOk: true, data: [{ id: 'e1', title: 'a' }, { id: 'e2', title: '' }] }],
    ['an events object with two events and a number', 200, '{"events":[{"id":"e1","title":"a"},{"id":"e2","title":"b"},5]}', { isOk: true, data: [{ id: 'e1', title: 'a' }, { id: 'e2', title: 'b' }] }],
    ['no events', 200, '{"events":[]}', { isOk: true, data: [] }],
    ['an object without events', 200, '{"items":[]}', { isOk: false, error: 'HTTP_200' }],
    ['events that are no list', 200, '{"events":{},"error":{"code":"BAD_RANGE","message":"기간"}}', { isOk: false, error: 'BAD_RANGE', detail: '기간' }],
    ['an empty body', 200, '', { isOk: false, error: 'HTTP_200' }],
    ['an array with status 201', 201, '[]', { isOk: false, error: 'HTTP_201' }],
    ['a refusal', 403, '{"error":"FORBIDDEN","detail":"권한 없음"}', { isOk: false, error: 'FORBIDDEN', detail: '권한 없음' }],
  ])('a list reply of %s', async (_name, status, body, expected) => {
    // Replies are scripted by path alone; the query of the actual call plays no part in the match.
    server.reply(EVENTS, { status, body });
    expect(brief(await api().listEvents('s1', '', ''))).toEqual(expected);
  });

  it('a list reply that is no JSON is a network error', async () => {
    // No status is given, and the script then answers 200, so it is the text alone that makes this
    // fail.
    server.reply(EVENTS, { body: '<html>' });
    expect(await api().listEvents('s1', '', '')).toMatchObject({ isOk: false, error: 'NETWORK_ERROR' });
  });

  it('keeps the list when one event holds shared ids that are no list, reading that event as shared with nobody', async () => {
    server.reply(EVENTS, { body: '[{"id":"e1","sharedLoginIds":"kim"},{"id":"e2","visibility":"shared","sharedLoginIds":["kim",7]}]' });
    const result = await api().listEvents('s1', '', '');
    // The text "kim" is not taken as a list of one, and the number 7 in a real list becomes the
    // string "7".
    expect(result.data?.map((e) => [e.id, e.sharedLoginIds])).toEqual([
      ['e1', []],
      ['e2', ['kim', '7']],
    ]);
  });

  it.each([
    ['wrapped', '{"event":{"id":"e1","title":"회식"}}'],
    ['bare', '{"id":"e1","title":"회식"}'],
  ])('a %s created event reads the same', async (_name, body) => {
    // A create accepts 201, which the list call above refuses.
    server.reply(EVENTS, { status: 201, body });
    expect(brief(await api().createEvent({ title: '회식' }, 's1'))).toEqual({ isOk: true, data: { id: 'e1', title: '회식' } });
  });

  it('passes on the error of a create and of a move, and reads a moved event as it came', async () => {
    // The two refusals have different shapes: here an `error` object with code and message, below
    // a plain `error` string with `detail` beside it. Both must end as the same pair of error and
    // detail.
    server.reply(EVENTS, { status: 400, body: '{"error":{"code":"INVALID","message":"recurrence_rule invalid"}}' });
    expect(await api().createEvent({}, 's1')).toEqual({ isOk: false, error: 'INVALID', detail: 'recurrence_rule invalid' });
    server.reply(`${EVENTS}/e1`, { status: 403, body: '{"error":"FORBIDDEN","detail":"작성자나 관리자만 옮길 수 있습니다."}' });
    expect(await api().patchEvent('e1', 'a', 'b')).toEqual({ isOk: false, error: 'FORBIDDEN', detail: '작성자나 관리자만 옮길 수 있습니다.' });
    // A move does not unwrap `event` as a create does: the outer id "top" wins over "e1", and the
    // title is empty because the outer object has none.
    server.reply(`${EVENTS}/e1`, { status: 200, body: '{"event":{"id":"e1"},"id":"top"}' });
    expect(brief(await api().patchEvent('e1', 'a', 'b'))).toEqual({ isOk: true, data: { id: 'top', title: '' } });
  });
});

describe('the notification inbox', () => {
  // Written already encoded for the store `s/1`; it serves both as the expected URL and as the
  // path to script.
  const INBOX = '/api/v1/stores/s%2F1/notifications';

  // The first row leaves out the third argument, and `unreadOnly` must then be missing from the
  // query, not sent as false.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['a page', () => getNotifications('s/1', 5), 'GET', `${INBOX}?limit=5`],
    ['unread ones', () => getNotifications('s/1', 10, true), 'GET', `${INBOX}?limit=10&unreadOnly=true`],
    ['one read mark', () => markNotificationRead('s/1', 'n/1'), 'POST', `${INBOX}/n%2F1/read`],
    ['all read', () => markAllNotificationsRead('s/1'), 'POST', `${INBOX}/read-all`],
  ])('%s', async (_name, call, method, url) => {
    await call();
    const seen = lastSeen();
    // The final 0 is the body length: the POST calls send no body either.
    expect([seen.method, seen.url, seen.headers['x-store-uuid'], seen.body.length]).toEqual([method, `/rux/tebo${url}`, 's/1', 0]);
  });

  it('reads rows leniently: no time is now, an unreadable read time is unread, the unread total as text', async () => {
    // Of three entries the number is dropped, leaving two. The numeric id 1 becomes "1", the
    // unreadable `readAt` leaves its row unread, and the count "3" becomes 3.
    server.reply(INBOX, { body: '{"items":[{"id":1,"kind":"alert","readAt":"어제"},3,{"id":"n2","createdAt":"2026-03-02T09:00:00Z","readAt":"2026-03-02T10:00:00Z"}],"unreadCount":"3"}' });
    // Taken before the call, so the time filled in for the row without `createdAt` cannot be
    // earlier.
    const before = Date.now();
    const result = await getNotifications('s/1', 5);
    const [first, second] = result.data?.items ?? [];
    expect([result.data?.items.length, result.data?.unreadCount, first?.id, first?.isUnread, second?.isUnread]).toEqual([2, 3, '1', true, false]);
    expect(first?.createdAt.toDate().getTime()).toBeGreaterThanOrEqual(before);
    // Items that are no list give an empty page, not a failure, and a missing count is 0.
    server.reply(INBOX, { body: '{"items":"none"}' });
    expect((await getNotifications('s/1', 5)).data).toMatchObject({ items: [], unreadCount: 0 });
  });

  // 200 and 204 count as success whatever the body holds; 201 does not.
  it.each([
    [204, '', true],
    [200, '{"ignored":1}', true],
    [201, '', false],
  ])('a read mark answered %d is ok: %s', async (status, body, ok) => {
    server.reply(`${INBOX}/read-all`, { status, body });
    expect((await markAllNotificationsRead('s/1')).isOk).toBe(ok);
  });
});
