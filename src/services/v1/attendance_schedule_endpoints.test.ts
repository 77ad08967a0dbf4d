/*
 * Checks the attendance and schedule endpoint functions against one scripted server, from both
 * sides. The first group runs each operation and compares the request the server recorded: method,
 * URL, body text and headers. The second scripts a reply, calls an operation and checks the typed
 * result, with much of the weight on malformed rows, number spelling and error shapes. A reply has
 * to be scripted before the call, and the recorded request read after it. The last test drops the
 * login to show that calls without one stay local.
 */
import { describe, expect, it } from 'vitest';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { AttendanceTodayResponse } from '../../models/attendance_today_response';
import { EmployeeScheduleDay } from '../../models/employee_schedule_day';
import { ScheduleChangeRequest } from '../../models/schedule_change_request';
import {
  cancelChangeRequest,
  computeExceptions,
  createChangeRequest,
  decideChangeRequest,
  generateSchedules,
  getAttendanceToday,
  getAttendanceWorkSummary,
  getLaborSettings,
  listAttendanceSessions,
  listChangeRequests,
  listEmployeeSchedules,
  listExceptions,
  listScheduleTemplates,
  putLaborSettings,
  putScheduleTemplates,
  upsertEmployeeSchedule,
} from './attendance_schedule_endpoints';
import { scriptedV1ServerForFile, replyJson } from './scripted_server_test_support';

/**
 * No hook in this file starts the server or logs in, so the helper has to cover both: the last
 * test shows that a call without a login token sends nothing.
 */
const server = scriptedV1ServerForFile();

/**
 * The store id used throughout is "s/1", picked up here in its escaped form. The slash shows
 * whether an operation encodes the id in the path while leaving it raw in the header.
 */
const S = '/api/v1/stores/s%2F1';
/**
 * Replies are matched on the path alone: the one scripted for `/attendance/sessions` also answers
 * a request ending in `?from=&to=`. The body is a JavaScript value, which cannot tell 3.0 from 3,
 * so tests about number spelling call `server.reply` with raw text.
 */
const reply = (path: string, status: number, body: unknown) => replyJson(server, path, status, body);
/**
 * Only meaningful after an awaited call; with no request recorded it yields undefined, and the
 * first property read throws.
 */
const lastSeen = () => server.seen[server.seen.length - 1]!;
/**
 * A round trip through JSON turns model instances into plain objects and drops fields that are
 * undefined, so whole rows can be compared with literals.
 */
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('what each operation sends', () => {
  // Serves as argument and, through `JSON.stringify`, as expected text, so the item must go out
  // with its nulls, empty times and key order untouched.
  const dayOffItem = { weekday: 7, startTime: '', endTime: '', breakStartTime: null, breakEndTime: null, isDayOff: true };
  // Each row holds a function, so its request is sent inside the test and not while the table is
  // built. An empty last column means no body. Rows worth comparing: sessions keep empty dates as
  // `from=&to=`, while schedules and exceptions leave empty filters out; schedule filters go out
  // as month, from, to whatever order the caller used; a day off drops the times it was given,
  // while a working day sends absent breaks as null; a change request turns absent times into
  // empty texts.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    ['getAttendanceToday', () => getAttendanceToday('s/1'), 'GET', `${S}/attendance/today`, ''],
    ['listAttendanceSessions', () => listAttendanceSessions('s/1', '2026-03-01', '2026-03-31'), 'GET', `${S}/attendance/sessions?from=2026-03-01&to=2026-03-31`, ''],
    ['listAttendanceSessions empty dates', () => listAttendanceSessions('s/1', '', ''), 'GET', `${S}/attendance/sessions?from=&to=`, ''],
    ['getAttendanceWorkSummary', () => getAttendanceWorkSummary('s/1'), 'GET', `${S}/attendance/work-summary`, ''],
    ['listEmployeeSchedules none', () => listEmployeeSchedules('s/1'), 'GET', `${S}/schedules`, ''],
    ['listEmployeeSchedules month', () => listEmployeeSchedules('s/1', { month: '2026-03', from: '' }), 'GET', `${S}/schedules?month=2026-03`, ''],
    ['listEmployeeSchedules all', () => listEmployeeSchedules('s/1', { to: '2026-03-31', from: '2026-03-01', month: '2026-03' }), 'GET', `${S}/schedules?month=2026-03&from=2026-03-01&to=2026-03-31`, ''],
    ['upsertEmployeeSchedule day off', () => upsertEmployeeSchedule('s/1', 'kim', '2026-03-05', true, { startTime: '09:00' }), 'PUT', `${S}/schedules`, '{"loginId":"kim","scheduleDate":"2026-03-05","isDayOff":true}'],
    ['upsertEmployeeSchedule no breaks', () => upsertEmployeeSchedule('s/1', 'kim', '2026-03-05', false, { startTime: '09:00', endTime: '18:00' }), 'PUT', `${S}/schedules`, '{"loginId":"kim","scheduleDate":"2026-03-05","startTime":"09:00","endTime":"18:00","breakStartTime":null,"breakEndTime":null}'],
    ['upsertEmployeeSchedule empty end, breaks', () => upsertEmployeeSchedule('s/1', 'kim', '2026-03-05', false, { startTime: '09:00', endTime: '', breakStartTime: '12:00', breakEndTime: '13:00' }), 'PUT', `${S}/schedules`, '{"loginId":"kim","scheduleDate":"2026-03-05","startTime":"09:00","endTime":"","breakStartTime":"12:00","breakEndTime":"13:00"}'],
    ['listScheduleTemplates all', () => listScheduleTemplates('s/1', ''), 'GET', `${S}/schedule-templates`, ''],
    ['listScheduleTemplates one', () => listScheduleTemplates('s/1', 'kim@a'), 'GET', `${S}/schedule-templates?loginId=kim%40a`, ''],
    ['putScheduleTemplates', () => putScheduleTemplates('s/1', 'kim', '2026-03-02', [dayOffItem]), 'PUT', `${S}/schedule-templates`, `{"loginId":"kim","effectiveFrom":"2026-03-02","items":[${JSON.stringify(dayOffItem)}]}`],
    ['generateSchedules', () => generateSchedules('s/1', '2026-03-01', '김 a/b', '2026-03-31'), 'POST', `${S}/schedule-templates/%EA%B9%80%20a%2Fb/generate`, '{"fromDate":"2026-03-01","toDate":"2026-03-31"}'],
    ['listChangeRequests', () => listChangeRequests('s/1'), 'GET', `${S}/schedule-change-requests`, ''],
    ['listChangeRequests empty', () => listChangeRequests('s/1', ''), 'GET', `${S}/schedule-change-requests`, ''],
    ['listChangeRequests pending', () => listChangeRequests('s/1', 'pending'), 'GET', `${S}/schedule-change-requests?status=pending`, ''],
    ['createChangeRequest times', () => createChangeRequest('s/1', '2026-03-05', { startTime: '10:00', endTime: '15:00' }, false, ' 병원 '), 'POST', `${S}/schedule-change-requests`, '{"targetDate":"2026-03-05","reqStartTime":"10:00","reqEndTime":"15:00","reqIsDayOff":false,"reason":" 병원 "}'],
    ['createChangeRequest day off', () => createChangeRequest('s/1', '2026-03-05', {}, true, '휴가'), 'POST', `${S}/schedule-change-requests`, '{"targetDate":"2026-03-05","reqStartTime":"","reqEndTime":"","reqIsDayOff":true,"reason":"휴가"}'],
    ['cancelChangeRequest', () => cancelChangeRequest('s/1', 'r 1'), 'POST', `${S}/schedule-change-requests/r%201/cancel`, ''],
    ['decideChangeRequest reject', () => decideChangeRequest('s/1', "r(1)!*'~", false), 'POST', `${S}/schedule-change-requests/r(1)!*'~/decide`, '{"approve":false,"decideNote":""}'],
    ['decideChangeRequest approve', () => decideChangeRequest('s/1', 'r1', true), 'POST', `${S}/schedule-change-requests/r1/decide`, '{"approve":true,"decideNote":""}'],
    ['listExceptions both', () => listExceptions('s/1', '2026-03-01', '2026-03-31'), 'GET', `${S}/attendance-exceptions?from=2026-03-01&to=2026-03-31`, ''],
    ['listExceptions to only', () => listExceptions('s/1', '', '2026-03-31'), 'GET', `${S}/attendance-exceptions?to=2026-03-31`, ''],
    ['listExceptions none', () => listExceptions('s/1', '', ''), 'GET', `${S}/attendance-exceptions`, ''],
    ['computeExceptions', () => computeExceptions('s/1', '2026-03-01', '2026-03-31'), 'POST', `${S}/attendance-exceptions/compute`, '{"fromDate":"2026-03-01","toDate":"2026-03-31"}'],
    ['getLaborSettings', () => getLaborSettings('s/1'), 'GET', `${S}/labor-settings`, ''],
    ['putLaborSettings', () => putLaborSettings('s/1', 10, 3, true), 'PUT', `${S}/labor-settings`, '{"lateGraceMin":10,"earlyLeaveGraceMin":3,"managerCanApprove":true}'],
  ])('%s', async (_name, call, method, url, body) => {
    // No reply is scripted and the result is not looked at; the call only has to resolve and leave
    // a request behind.
    await call();
    const seen = lastSeen();
    expect(seen.method).toBe(method);
    expect(seen.url).toBe(`/rux/tebo${url}`);
    // Compared as text, so a changed key order fails as well.
    expect(seen.body.toString('utf8')).toBe(body);
    expect(seen.headers['x-store-uuid']).toBe('s/1');
    // The content type goes with the body, not with the method: cancelling is a POST without a
    // body and must not carry one.
    expect(seen.headers['content-type']).toBe(body === '' ? undefined : 'application/json');
  });
});

describe('what it makes of replies', () => {
  it('reads today attendance and finds rows by a trimmed login id only', async () => {
    // The row 7 is no object and gets dropped, leaving two employees. "yesterday" and the empty
    // text do not parse as times and read as undefined, while the number 900 becomes the text
    // "900". An absent status reads as "absent".
    reply(`${S}/attendance/today`, 200, {
      date: '2026-03-05',
      employees: [
        { loginId: 'kim', displayName: '김', status: 'late', checkInAt: '' },
        7,
        { loginId: ' lee ', checkInAt: 'yesterday', checkOutAt: '2026-03-05T18:00:00Z', scheduledStart: 900 },
      ],
    });
    const result = await getAttendanceToday('s/1');
    const today = result.data!;
    expect(today).toBeInstanceOf(AttendanceTodayResponse);
    // The first employee counts as checked in although no check-in time could be read, so the flag
    // does not depend on a parsed time.
    expect(today.employees.map((e) => [e.loginId, e.status, e.isCheckedIn, e.checkInAt, e.scheduledStart])).toEqual([
      ['kim', 'late', true, undefined, undefined],
      [' lee ', 'absent', false, undefined, '900'],
    ]);
    // `Date.UTC` counts months from zero, so 2 is March.
    expect(today.employees[1]?.checkOutAt?.epochMs).toBe(Date.UTC(2026, 2, 5, 18));
    // Only the search term is trimmed, not the stored id: "  kim " finds "kim", but "lee" misses
    // the row whose id is " lee ".
    expect(today.findByLoginId('  kim ')?.displayName).toBe('김');
    expect(today.findByLoginId('lee')).toBeUndefined();
  });

  it('reads sessions with their times as text and the work summary', async () => {
    reply(`${S}/attendance/sessions`, 200, { sessions: [{ loginId: 'kim', businessDate: '2026-03-05', checkInAt: '2026-03-05T09:00:00+09:00', checkOutAt: null }] });
    reply(`${S}/attendance/work-summary`, 200, {
      weekStart: '2026-03-02',
      businessDate: 'x',
      employees: [{ loginId: 'kim', todayMinutes: 61.9, weekMinutes: '300', monthMinutes: 'many', weekSessionCount: 3 }],
    });
    const sessions = await listAttendanceSessions('s/1', '', '');
    // The time keeps its +09:00 offset because it stays text; the null check-out is dropped.
    expect(plain(sessions.data?.sessions)).toEqual([{ loginId: 'kim', businessDate: '2026-03-05', checkInAt: '2026-03-05T09:00:00+09:00' }]);
    const summary = await getAttendanceWorkSummary('s/1');
    // Minutes are cut to whole numbers, so 61.9 gives 61; the text "300" gives 300, and "many"
    // gives 0. Absent dates become empty texts, and reply fields the model does not carry, such as
    // `weekSessionCount`, do not appear.
    expect(plain(summary.data)).toEqual({
      weekStart: '2026-03-02',
      weekEnd: '',
      monthStart: '',
      monthEnd: '',
      employees: [{ loginId: 'kim', displayName: '', todayMinutes: 61, weekMinutes: 300, monthMinutes: 0 }],
    });
  });

  // The day-off flag wins over any times, but only as a boolean: the text "true" leaves a shift
  // with no times and the dash. An empty end still gives "09:00~", whereas an absent end gives the
  // dash.
  it.each<[string, unknown, string]>([
    ['a day off with times', { isDayOff: true, startTime: '09:00', endTime: '18:00' }, '휴무'],
    ['both times', { startTime: '09:00', endTime: '18:00' }, '09:00~18:00'],
    ['an empty end', { startTime: '09:00', endTime: '' }, '09:00~'],
    ['no end', { startTime: '09:00' }, '—'],
    ['day off as text', { isDayOff: 'true' }, '—'],
  ])('labels a shift with %s', async (_name, row, label) => {
    reply(`${S}/schedules`, 200, [row]);
    const result = await listEmployeeSchedules('s/1');
    expect(result.data?.[0]).toBeInstanceOf(EmployeeScheduleDay);
    expect(result.data?.[0]?.label).toBe(label);
  });

  // Stricter than the shift label above: here an empty end is treated like an absent one and gives
  // the general "변경".
  it.each<[string, unknown, string]>([
    ['the day-off flag', { reqIsDayOff: true, reqStartTime: '10:00', reqEndTime: '12:00' }, '휴무 요청'],
    ['both times', { reqStartTime: '10:00', reqEndTime: '12:00' }, '10:00~12:00'],
    ['an empty end', { reqStartTime: '10:00', reqEndTime: '' }, '변경'],
    ['no times', {}, '변경'],
  ])('labels a change request with %s', async (_name, row, label) => {
    // Creation answers with a single request, and its 201 counts as success. None of the rows has
    // a status, so each must come out as "pending".
    reply(`${S}/schedule-change-requests`, 201, row);
    const result = await createChangeRequest('s/1', '2026-03-05', {}, false, '');
    expect(result.data).toBeInstanceOf(ScheduleChangeRequest);
    expect(result.data?.requestLabel).toBe(label);
    expect(result.data?.status).toBe('pending');
  });

  // The second column is raw JSON text. A whole number counts only when written with digits alone,
  // bare or quoted: 3 and "3" give 3, while 3.0 and 3e0 fall back to 1. An ordinary `JSON.parse`
  // would make all the numeric spellings equal, so the reader has to keep the digits as they were
  // sent.
  it.each<[string, string, number]>([
    ['text "3"', '"3"', 3],
    ['3', '3', 3],
    ['3.0', '3.0', 1],
    ['3e0', '3e0', 1],
    ['"Tue"', '"Tue"', 1],
    ['null', 'null', 1],
  ])('reads a template weekday of %s', async (_name, weekday, expected) => {
    // The trailing "x" is not an object and must vanish from the list without failing it.
    server.reply(`${S}/schedule-templates`, { body: `[{"weekday":${weekday},"startTime":"09:00"}, "x"]` });
    const result = await listScheduleTemplates('s/1', '');
    expect(result.data?.map((t) => [t.weekday, t.startTime])).toEqual([[expected, '09:00']]);
  });

  it('reads the template without a weekday as 1, and the templates a put returns', async () => {
    reply(`${S}/schedule-templates`, 200, [{ isDayOff: true, loginId: 'kim' }]);
    const result = await putScheduleTemplates('s/1', 'kim', '2026-03-02', []);
    // The `loginId` of the reply is not part of a template, and absent times stay undefined, which
    // `plain` removes.
    expect(plain(result.data)).toEqual([{ weekday: 1, isDayOff: true }]);
  });

  // The same digit rule applies here, with 5 as the fallback: 10.0 gives 5 and "10" gives 10. The
  // value -3 passes through, so the reader sets no lower bound.
  it.each<[string, string, number]>([
    ['10.0', '{"lateGraceMin":10.0,"earlyLeaveGraceMin":"7","managerCanApprove":"true"}', 5],
    ['"10"', '{"lateGraceMin":"10","managerCanApprove":true}', 10],
    ['-3', '{"lateGraceMin":-3}', -3],
  ])('reads labour settings with lateGraceMin %s', async (_name, body, late) => {
    server.reply(`${S}/labor-settings`, { body });
    const result = await getLaborSettings('s/1');
    expect(result.data?.lateGraceMin).toBe(late);
    // Only the first row carries a quoted "7"; the other two have no such field and get the
    // default of 5.
    expect(result.data?.earlyLeaveGraceMin).toBe(body.includes('"7"') ? 7 : 5);
    // The search text is the bare boolean. In the first row the value is quoted, so ":true" does
    // not occur and the flag must be false, as it is in the row without the field.
    expect(result.data?.managerCanApprove).toBe(body.includes(':true'));
  });

  // Text fields show a number exactly as it was written, "1.50" and "2e1", not 1.5 and 20. The
  // numeric `deltaMin` accepts -12, but turns null and 12.0 into 0.
  it('keeps text fields of a lossless reply as written', async () => {
    server.reply(`${S}/attendance-exceptions`, { body: '[{"loginId":1.50,"deltaMin":-12,"note":2e1},{"deltaMin":null},{"deltaMin":12.0}]' });
    const result = await listExceptions('s/1', '', '');
    expect(result.data?.map((e) => [e.loginId, e.deltaMin, e.note, e.exceptionType])).toEqual([
      ['1.50', -12, '2e1', ''],
      ['', 0, '', ''],
      ['', 0, '', ''],
    ]);
  });

  // Counts follow the digit rule too, so 20.0 reads as 0 and the text "4" as 4. Cancelling ignores
  // the body of a 200, which may even be invalid JSON.
  it.each<[string, () => Promise<unknown>, string, number, string, unknown]>([
    ['generate 201', () => generateSchedules('s/1', 'a', 'kim', 'b'), `${S}/schedule-templates/kim/generate`, 201, '{"generated":20}', 20],
    ['generate {}', () => generateSchedules('s/1', 'a', 'kim', 'b'), `${S}/schedule-templates/kim/generate`, 200, '{}', 0],
    ['generate 20.0', () => generateSchedules('s/1', 'a', 'kim', 'b'), `${S}/schedule-templates/kim/generate`, 200, '{"generated":20.0}', 0],
    ['compute text', () => computeExceptions('s/1', 'a', 'b'), `${S}/attendance-exceptions/compute`, 200, '{"exceptions":"4"}', 4],
    ['cancel 204', () => cancelChangeRequest('s/1', 'r1'), `${S}/schedule-change-requests/r1/cancel`, 204, '', true],
    ['cancel 200 with any body', () => cancelChangeRequest('s/1', 'r1'), `${S}/schedule-change-requests/r1/cancel`, 200, 'not json', true],
  ])('succeeds: %s', async (_name, call, path, status, body, data) => {
    server.reply(path, { status, body });
    expect(await call()).toEqual({ isOk: true, data });
  });

  // An error may be a plain text with `detail` beside it, or an object with `code` and `message`;
  // without a code, the status supplies one, as in "HTTP_500". A code inside an object is trimmed,
  // while the flat detail " d " keeps its spaces. Success depends on the operation: 201 is fine
  // for generating but fails for cancelling and for saving labour settings. A list operation
  // rejects an object even with status 200, and an empty or broken body gives "NETWORK_ERROR"
  // there, whereas generating with an empty body gives "HTTP_200".
  it.each<[string, () => Promise<unknown>, string, number, string, unknown]>([
    ['generate with an empty body', () => generateSchedules('s/1', 'a', 'kim', 'b'), `${S}/schedule-templates/kim/generate`, 200, '', { error: 'HTTP_200' }],
    ['generate structured error', () => generateSchedules('s/1', 'a', 'kim', 'b'), `${S}/schedule-templates/kim/generate`, 403, '{"error":{"code":" FORBIDDEN ","message":"권한"}}', { error: 'FORBIDDEN', detail: '권한' }],
    ['today structured error', () => getAttendanceToday('s/1'), `${S}/attendance/today`, 404, '{"error":"NOT_FOUND","detail":"없음"}', { error: 'NOT_FOUND', detail: '없음' }],
    ['labor get structured error', () => getLaborSettings('s/1'), `${S}/labor-settings`, 500, '{"error":{"message":"x"}}', { error: 'HTTP_500', detail: 'x' }],
    ['labor put flat error keeps the object unread', () => putLaborSettings('s/1', 1, 1, false), `${S}/labor-settings`, 400, '{"error":"BAD","detail":" d "}', { error: 'BAD', detail: ' d ' }],
    ['labor put 201', () => putLaborSettings('s/1', 1, 1, false), `${S}/labor-settings`, 201, '{}', { error: 'HTTP_201' }],
    ['schedule list as an object', () => listEmployeeSchedules('s/1'), `${S}/schedules`, 200, '{"items":[],"error":"X"}', { error: 'X' }],
    ['template list as an object', () => listScheduleTemplates('s/1', ''), `${S}/schedule-templates`, 200, '{"items":[]}', { error: 'HTTP_200' }],
    ['exception list error', () => listExceptions('s/1', '', ''), `${S}/attendance-exceptions`, 403, '{"error":"FORBIDDEN"}', { error: 'FORBIDDEN' }],
    ['exception list not JSON', () => listExceptions('s/1', '', ''), `${S}/attendance-exceptions`, 200, '[1,', { error: 'NETWORK_ERROR' }],
    ['template list empty body', () => listScheduleTemplates('s/1', ''), `${S}/schedule-templates`, 200, '', { error: 'NETWORK_ERROR' }],
    ['cancel 201', () => cancelChangeRequest('s/1', 'r1'), `${S}/schedule-change-requests/r1/cancel`, 201, '{"error":"E"}', { error: 'E' }],
    ['decide 409', () => decideChangeRequest('s/1', 'r1', true), `${S}/schedule-change-requests/r1/decide`, 409, '{"error":{"code":"ALREADY_DECIDED"}}', { error: 'ALREADY_DECIDED' }],
  ])('fails: %s', async (_name, call, path, status, body, expected) => {
    server.reply(path, { status, body });
    // A partial match, so rows that list only an error code leave `detail` unchecked.
    expect(await call()).toMatchObject({ isOk: false, ...(expected as object) });
  });

  it('sends nothing without a login token', async () => {
    resetInstancesForTests();
    // The address is set again after the reset so that a request, if one went out, would reach
    // this server and appear in `seen`.
    setDeploymentForTests({ legacyApiBase: server.base });
    // The error and its message must come from the client itself, as the server records no
    // request.
    expect(await getLaborSettings('s/1')).toEqual({ isOk: false, error: 'UNAUTHORIZED', detail: '로그인이 필요합니다.' });
    expect(await listExceptions('s/1', '', '')).toMatchObject({ isOk: false, error: 'UNAUTHORIZED' });
    expect(server.seen).toEqual([]);
  });
});
