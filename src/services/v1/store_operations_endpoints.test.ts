/*
 * Checks the store operation calls over real loopback HTTP: first what each one sends, then how it
 * reads scripted answers. A case sets an answer with reply, makes the call, and looks at the
 * recorded request or at the returned result. Failures are expected as results with isOk false and
 * an error code, not as exceptions. Answers are keyed by path alone, without method or query, and
 * last until replaced or until the next test starts, so the order of reply and call matters within
 * a test.
 */
import { describe, expect, it } from 'vitest';
import { ChecklistToday, ChecklistSummary } from '../../models/checklist_today';
import { countUnreadHandover } from '../../models/shift_handover_note';
import type { ShiftHandoverNote } from '../../models/shift_handover_note';
import { PelkV1ApiService } from '../pelk_v1_api_service';
import type { PelkV1ApiResult } from '../pelk_v1_api_service';
import { scriptedV1ServerForFile } from './scripted_server_test_support';
import {
  createEquipmentReport,
  createShiftHandover,
  createStoreAnnouncement,
  createStoreVendor,
  createStoreVendorTransaction,
  deleteStoreAnnouncement,
  deleteStoreVendor,
  deleteStoreVendorTransaction,
  getBusinessJournal,
  getChecklistToday,
  getTodayJobs,
  listBusinessJournalMonth,
  listEquipmentReports,
  listShiftHandover,
  listStoreAnnouncements,
  listStoreVendorTransactions,
  listStoreVendors,
  markAllShiftHandoverRead,
  markShiftHandoverRead,
  patchEquipmentReportStatus,
  patchStoreVendor,
  patchStoreVendorTransaction,
  patchTaskJob,
  upsertBusinessJournal,
} from './store_operations_endpoints';

/**
 * A proxy to a server that starts in beforeAll. It can be named here, but reading a member outside
 * a running test or hook would fail because there is no server yet.
 */
const server = scriptedV1ServerForFile();

/**
 * The base for scripting answers. It leaves out the /rux/tebo prefix, which the server strips
 * before looking up a path.
 */
const S = '/api/v1/stores/s1';
/**
 * A string body goes out untouched, which lets cases send broken JSON or number spellings such as
 * 4.0; JSON.stringify would turn that into 4. Anything else is serialised.
 */
const reply = (path: string, status: number, body: unknown) =>
  server.reply(path, { status, body: typeof body === 'string' ? body : JSON.stringify(body) });
/**
 * The newest request, so earlier calls in the same test do not disturb the check.
 */
const lastSeen = () => server.seen[server.seen.length - 1]!;
/**
 * The spaces and the slash show two treatments of one id: the path keeps them encoded, as in P,
 * while the store header carries the trimmed s/1.
 */
const STORE = ' s/1 ';
const P = '/api/v1/stores/%20s%2F1%20';
/**
 * Has no amount, so each transaction case adds its own, and the bare object stands for a
 * transaction without one.
 */
const txn = { transactionDate: '2026-03-05', type: 'purchase', title: '원두', memo: '' };
/**
 * The empty email is deliberate: creation is expected to send it as "" rather than leave it out.
 */
const vendor = { name: '우유상회', category: 'dairy', contactName: '김', phone: '010', email: '', memo: 'm', isFavorite: true };

// The rows also fix which inputs are left out. Handover items are trimmed and blank ones dropped,
// so four entries become two. A transaction patch sends amount null when clearAmount is true even
// though 5 is given, sends 0 as a real amount, and omits NaN. An empty date vanishes from the
// handover URLs, but getBusinessJournal still sends "date=".
describe('what each operation sends', () => {
  // Each row is name, call, method, URL and body. The call is wrapped in a function because rows
  // are built while tests are collected, before the server runs and the login token is set.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    ['getChecklistToday', () => getChecklistToday(STORE), 'GET', `${P}/checklists/today?kind=open`, ''],
    ['getTodayJobs', () => getTodayJobs(STORE), 'GET', `${P}/jobs/today`, ''],
    ['patchTaskJob', () => patchTaskJob(STORE, 'j/1', 't 2', { type: 'measure', value: '3.5' }), 'PATCH', `${P}/jobs/j%2F1/tasks/t%202`, '{"status":"completed","resultPayload":{"type":"measure","value":"3.5"}}'],
    ['listShiftHandover', () => listShiftHandover(STORE, '2026-03-05'), 'GET', `${P}/handover?date=2026-03-05`, ''],
    ['listShiftHandover no date', () => listShiftHandover(STORE, ''), 'GET', `${P}/handover`, ''],
    ['createShiftHandover', () => createShiftHandover(STORE, [' 재고 ', '', '  ', '마감'], [' u1 '], '  인수인계 '), 'POST', `${P}/handover`, '{"title":"인수인계","items":["재고","마감"],"photoUrls":["u1"]}'],
    ['createShiftHandover photos only', () => createShiftHandover(STORE, ['  '], ['p'], '   '), 'POST', `${P}/handover`, '{"photoUrls":["p"]}'],
    ['createShiftHandover nothing', () => createShiftHandover(STORE, [], [' '], ''), 'POST', `${P}/handover`, '{}'],
    ['markShiftHandoverRead', () => markShiftHandoverRead(STORE, 'n#1'), 'POST', `${P}/handover/n%231/read`, '{}'],
    ['markAllShiftHandoverRead', () => markAllShiftHandoverRead(STORE, '2026-03-05'), 'POST', `${P}/handover/read-all?date=2026-03-05`, ''],
    ['markAllShiftHandoverRead no date', () => markAllShiftHandoverRead(STORE, ''), 'POST', `${P}/handover/read-all`, ''],
    ['listStoreVendors', () => listStoreVendors(STORE, 'dairy'), 'GET', `${P}/vendors?category=dairy`, ''],
    ['listStoreVendors empty category', () => listStoreVendors(STORE, ''), 'GET', `${P}/vendors`, ''],
    ['listStoreVendors no category', () => listStoreVendors(STORE), 'GET', `${P}/vendors`, ''],
    ['createStoreVendor', () => createStoreVendor(STORE, vendor), 'POST', `${P}/vendors`, '{"name":"우유상회","category":"dairy","contactName":"김","phone":"010","email":"","memo":"m","isFavorite":true}'],
    ['patchStoreVendor some', () => patchStoreVendor(STORE, 'v/1', { isFavorite: false, memo: '', name: '새 이름', phone: null }), 'PATCH', `${P}/vendors/v%2F1`, '{"name":"새 이름","memo":"","isFavorite":false}'],
    ['patchStoreVendor favourite only', () => patchStoreVendor(STORE, 'v1', { isFavorite: true }), 'PATCH', `${P}/vendors/v1`, '{"isFavorite":true}'],
    ['deleteStoreVendor', () => deleteStoreVendor(STORE, 'v 1'), 'DELETE', `${P}/vendors/v%201`, ''],
    ['listStoreVendorTransactions', () => listStoreVendorTransactions(STORE, 'v1'), 'GET', `${P}/vendors/v1/transactions?limit=50&offset=0`, ''],
    ['createStoreVendorTransaction', () => createStoreVendorTransaction(STORE, 'v1', { ...txn, amount: 12000.5 }), 'POST', `${P}/vendors/v1/transactions`, '{"transactionDate":"2026-03-05","type":"purchase","title":"원두","amount":12000.5,"memo":""}'],
    ['createStoreVendorTransaction no amount', () => createStoreVendorTransaction(STORE, 'v1', { ...txn, amount: null }), 'POST', `${P}/vendors/v1/transactions`, '{"transactionDate":"2026-03-05","type":"purchase","title":"원두","memo":""}'],
    ['patchStoreVendorTransaction clear', () => patchStoreVendorTransaction(STORE, 'v1', 't/9', { ...txn, amount: 5, clearAmount: true }), 'PATCH', `${P}/vendors/v1/transactions/t%2F9`, '{"transactionDate":"2026-03-05","type":"purchase","title":"원두","amount":null,"memo":""}'],
    ['patchStoreVendorTransaction amount', () => patchStoreVendorTransaction(STORE, 'v1', 't9', { ...txn, amount: 0, clearAmount: false }), 'PATCH', `${P}/vendors/v1/transactions/t9`, '{"transactionDate":"2026-03-05","type":"purchase","title":"원두","amount":0,"memo":""}'],
    ['patchStoreVendorTransaction neither', () => patchStoreVendorTransaction(STORE, 'v1', 't9', { ...txn, amount: Number.NaN, clearAmount: false }), 'PATCH', `${P}/vendors/v1/transactions/t9`, '{"transactionDate":"2026-03-05","type":"purchase","title":"원두","memo":""}'],
    ['deleteStoreVendorTransaction', () => deleteStoreVendorTransaction(STORE, 'v1', 't9'), 'DELETE', `${P}/vendors/v1/transactions/t9`, ''],
    ['getBusinessJournal', () => getBusinessJournal(STORE, '2026-03-05'), 'GET', `${P}/business-journal?date=2026-03-05`, ''],
    ['getBusinessJournal empty date', () => getBusinessJournal(STORE, ''), 'GET', `${P}/business-journal?date=`, ''],
    ['listBusinessJournalMonth', () => listBusinessJournalMonth(STORE, '2026-03'), 'GET', `${P}/business-journal?month=2026-03`, ''],
    ['upsertBusinessJournal', () => upsertBusinessJournal(STORE, ' 매출 양호\n', '2026-03-05'), 'PUT', `${P}/business-journal`, '{"businessDate":"2026-03-05","body":" 매출 양호\\n"}'],
    ['listEquipmentReports', () => listEquipmentReports(STORE, 'open'), 'GET', `${P}/equipment-reports?status=open&limit=50&offset=0`, ''],
    ['listEquipmentReports all', () => listEquipmentReports(STORE), 'GET', `${P}/equipment-reports?limit=50&offset=0`, ''],
    ['createEquipmentReport', () => createEquipmentReport(STORE, 'pos', '화면 꺼짐', 'd/7'), 'POST', `${P}/equipment-reports`, '{"description":"화면 꺼짐","category":"pos","deviceId":"d/7"}'],
    ['createEquipmentReport no device', () => createEquipmentReport(STORE, 'other', '소음', ''), 'POST', `${P}/equipment-reports`, '{"description":"소음","category":"other"}'],
    ['patchEquipmentReportStatus', () => patchEquipmentReportStatus(STORE, 'r 1', 'resolved'), 'PATCH', `${P}/equipment-reports/r%201`, '{"status":"resolved"}'],
    ['listStoreAnnouncements', () => listStoreAnnouncements(STORE), 'GET', `${P}/announcements?limit=50`, ''],
    ['createStoreAnnouncement', () => createStoreAnnouncement(STORE, '휴무 안내', '내일 휴무'), 'POST', `${P}/announcements`, '{"title":"휴무 안내","body":"내일 휴무","isPinned":false}'],
    ['deleteStoreAnnouncement', () => deleteStoreAnnouncement(STORE, 12), 'DELETE', `${P}/announcements/12`, ''],
  ])('%s: %s %s', async (_name, call, method, url, body) => {
    // The result is ignored. With no answer scripted the server replies 200 with "{}", which the
    // plain list calls treat as a failure, yet the request has been recorded by then.
    await call();
    const sent = lastSeen();
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(`/rux/tebo${url}`);
    expect(sent.headers['x-store-uuid']).toBe('s/1');
    expect(sent.headers.authorization).toBe('Bearer jwt');
    // Compares the exact text, so the key order of the JSON body is part of the expectation, as is
    // the difference between "{}" and no body.
    expect(sent.body.toString('utf8')).toBe(body);
    // A request without a body must not announce a content type, which is why an empty expected
    // body asks for undefined.
    expect(sent.headers['content-type']).toBe(body === '' ? undefined : 'application/json');
  });

  it('sends nothing without a login token', async () => {
    // The harness logs in before each test, so the token has to be removed here; the next test
    // gets it back.
    PelkV1ApiService.instance.setLoginJwt(null);
    expect(await markAllShiftHandoverRead('s1', '')).toEqual({ isOk: false, error: 'UNAUTHORIZED', detail: '로그인이 필요합니다.' });
    // An empty record proves the refusal happened in the client and was not an answer from the
    // server.
    expect(server.seen).toEqual([]);
  });
});

describe('checklist', () => {
  // Counts arrive as text, fractions or words: '3' is read as 3, 2.9 is cut to 2, and a word that
  // is no number becomes 0.
  it.each<[unknown, string, number]>([
    ['3', '오픈 체크', 3],
    [2.9, '오픈 체크', 2],
    ['셋', '오픈 체크', 0],
  ])('reads completed %j', async (completed, title, expected) => {
    // The reply has no title, so the expected one is the default for this checklist. The text
    // total '5' is read as 5, and items that are not a list give an empty list.
    reply(`${S}/checklists/today`, 200, { storeUuid: 's1', kind: 'open', completed, total: '5', items: 'none' });
    const data = (await getChecklistToday('s1')).data;
    expect(data).toMatchObject({ title, completed: expected, total: 5, items: [] });
  });

  it('keeps the object items in order', async () => {
    // The bare 'x' is skipped while the nearly empty object after it stays, so two items remain.
    // There, completed is the text 'true', which does not count as true, and the unreadable
    // completedAt becomes undefined.
    reply(`${S}/checklists/today`, 200, {
      title: 7,
      items: [{ id: 1, title: '포스 켜기', completed: true, completedAt: '2026-03-05T09:00:00Z', completedBy: 'staff', completedByName: null }, 'x', { completed: 'true', completedAt: 'soon' }],
    });
    const data = (await getChecklistToday('s1')).data!;
    expect(data.title).toBe('7');
    // The number 1 is read as the text '1', and the null completedByName comes out as undefined.
    expect(data.items.map((i) => [i.id, i.title, i.completed, i.completedAt?.toIsoString(), i.completedBy, i.completedByName])).toEqual([
      ['1', '포스 켜기', true, '2026-03-05T09:00:00.000Z', 'staff', undefined],
      ['', '', false, undefined, undefined, undefined],
    ]);
  });

  // What is left never drops below 0 and never exceeds the total: 5 minus 7 gives 0, and a
  // completed count of -3 is taken as 0, leaving 5 rather than 8.
  it.each([
    [5, 7, 0],
    [5, 2, 3],
    [5, -3, 5],
    [0, 0, 0],
    [-2, 0, 0],
  ])('a summary of total %d and completed %d leaves %d', (total, completed, left) => {
    // The constructors take completed before total, the reverse of the table's columns.
    expect(new ChecklistSummary('t', completed, total).incomplete).toBe(left);
    // The summary keeps the raw figures, so completed stays -3 in the third row; just the derived
    // incomplete is clamped.
    expect(new ChecklistToday('오픈 체크', completed, total, []).toSummary()).toMatchObject({ title: '오픈 체크', completed, total, incomplete: left });
  });

  // The order of preference for a refusal: code before error, message before detail, with a null
  // code passed over. An error that is an object is kept as its JSON text, and a numeric message
  // becomes text. With nothing usable the code is HTTP_ plus the status, while text that is not
  // JSON gives NETWORK_ERROR even on a 200.
  it.each([
    [422, '{"code":"LOCKED","error":"E","message":"잠김","detail":"d"}', { isOk: false, error: 'LOCKED', detail: '잠김' }],
    [409, '{"code":null,"error":"TASK_DONE","detail":"이미 완료"}', { isOk: false, error: 'TASK_DONE', detail: '이미 완료' }],
    [400, '{"error":{"code":"X"},"message":5}', { isOk: false, error: '{"code":"X"}', detail: '5' }],
    [500, '{}', { isOk: false, error: 'HTTP_500' }],
    [502, '[1]', { isOk: false, error: 'HTTP_502' }],
    [200, '[1]', { isOk: false, error: 'HTTP_200' }],
    [503, '', { isOk: false, error: 'HTTP_503' }],
    [200, '<html>', { isOk: false, error: 'NETWORK_ERROR' }],
  ])('patchTaskJob answered %d %s', async (status, body, expected) => {
    reply(`${S}/jobs/j1/tasks/t1`, status, body);
    expect(await patchTaskJob('s1', 'j1', 't1', {})).toMatchObject(expected);
  });

  it('reads the task and jobs replies with the job models, a job that is no object being NETWORK_ERROR', async () => {
    reply(`${S}/jobs/j1/tasks/t1`, 200, { id: 't1', status: 'completed' });
    expect((await patchTaskJob('s1', 'j1', 't1', {})).data?.isCompleted).toBe(true);
    // One element that is not an object fails the entire jobs reply, whereas a checklist skips
    // such an element.
    reply(`${S}/jobs/today`, 200, { jobs: [1] });
    expect(await getTodayJobs('s1')).toEqual({ isOk: false, error: 'NETWORK_ERROR', detail: 'jobs holds an element that is not an object' });
  });
});

describe('shift handover', () => {
  it('reads notes leniently', async () => {
    // The first note has a list of items, so its body is not used for display. Its photoUrls is no
    // list, so the single photoUrl stands in. The trailing false is no note and is dropped.
    reply(`${S}/handover`, 200, [
      { id: 'n1', fromLoginId: 'staff', title: '   ', body: ' 우유 ', items: [' 재고 ', '', '  ', null, 3], photoUrl: ' p ', photoUrls: 'x', readAt: '2026-03-05T10:00:00Z' },
      { id: 'n2', title: ' 제목 ', body: '  ', photoUrls: [' a ', ''], createdAt: '2026-03-05T09:00:00+09:00' },
      { id: 'n3', body: ' 한 줄 ', photoUrl: ' p ' },
      false,
    ]);
    const notes = (await listShiftHandover('s1', '')).data!;
    // Items are trimmed, blanks and null go, and 3 becomes '3'. The third note has no items, so
    // its trimmed body is shown as the single item. An absent createdAt reads as epoch 0, and
    // 09:00 at +09:00 equals 00:00 UTC.
    expect(notes.map((n) => [n.id, n.title, n.displayTitle, n.items, n.displayItems, n.displayPhotoUrls, n.readAt?.toIsoString(), n.createdAt.epochMs])).toEqual([
      ['n1', undefined, undefined, ['재고', '3'], ['재고', '3'], ['p'], '2026-03-05T10:00:00.000Z', 0],
      ['n2', '제목', '제목', [], [], ['a'], undefined, Date.parse('2026-03-05T00:00:00Z')],
      ['n3', undefined, undefined, [], ['한 줄'], ['p'], undefined, 0],
    ]);
    // The raw fields keep their spaces; trimming applies to the display values.
    expect(notes[0]!.body).toBe(' 우유 ');
    expect(notes[0]!.photoUrl).toBe(' p ');
  });

  it('counts only unread notes by someone else', async () => {
    // One note is already read and one has a blank sender; neither counts for any reader.
    reply(`${S}/handover`, 200, [
      { fromLoginId: 'staff' },
      { fromLoginId: ' staff ', readAt: '2026-03-05T10:00:00Z' },
      { fromLoginId: '  ' },
      { fromLoginId: ' me ' },
      { fromLoginId: 'manager' },
    ]);
    const notes: ShiftHandoverNote[] = (await listShiftHandover('s1', '')).data!;
    // Both sides are trimmed before comparing, so ' me' owns the note from ' me ', leaving staff
    // and manager.
    expect(countUnreadHandover(notes, ' me')).toBe(2);
    // With no login known, no note can be the reader's own, so the one from ' me ' counts as well
    // and the total is 3.
    expect(countUnreadHandover(notes, null)).toBe(3);
  });

  // The count must be written as an integer or integer text. 4.0 and 1e3 are whole numbers but are
  // spelled otherwise, so they read as 0, still with a successful result. The bodies are strings
  // here to preserve those spellings.
  it.each<[number, string, Partial<PelkV1ApiResult<number>>]>([
    [200, '{"marked":"4"}', { isOk: true, data: 4 }],
    [200, '{"marked":4}', { isOk: true, data: 4 }],
    [200, '{"marked":4.0}', { isOk: true, data: 0 }],
    [200, '{"marked":1e3}', { isOk: true, data: 0 }],
    [200, '{}', { isOk: true, data: 0 }],
    [200, '[]', { isOk: false, error: 'HTTP_200' }],
    [200, '', { isOk: false, error: 'HTTP_200' }],
    [403, '{"error":{"code":"F"},"detail":"권한"}', { isOk: false, error: '{"code":"F"}', detail: '권한' }],
    [500, '{"error":"DB"}', { isOk: false, error: 'DB' }],
    [200, '{"marked":', { isOk: false, error: 'NETWORK_ERROR' }],
  ])('read-all answered %d %s', async (status, body, expected) => {
    reply(`${S}/handover/read-all`, status, body);
    expect(await markAllShiftHandoverRead('s1', '')).toMatchObject(expected);
  });
});

describe('list and object replies', () => {
  it.each<[string, () => Promise<PelkV1ApiResult<unknown>>, string]>([
    ['listShiftHandover', () => listShiftHandover('s1', ''), `${S}/handover`],
    ['listStoreVendors', () => listStoreVendors('s1'), `${S}/vendors`],
    ['listStoreVendorTransactions', () => listStoreVendorTransactions('s1', 'v1'), `${S}/vendors/v1/transactions`],
    ['listBusinessJournalMonth', () => listBusinessJournalMonth('s1', '2026-03'), `${S}/business-journal`],
    ['listEquipmentReports', () => listEquipmentReports('s1'), `${S}/equipment-reports`],
  ])('%s fails on an object in place of a list, and on a refusal', async (_name, call, path) => {
    // These lists must be bare arrays: the items inside the wrapper are not used, and the error
    // field is reported although the status is 200. Store announcements do accept a wrapper.
    reply(path, 200, { items: [{}], error: 'WRAPPED' });
    // toEqual ignores keys holding undefined, so this also passes when the result has an undefined
    // detail or data.
    expect(await call()).toEqual({ isOk: false, error: 'WRAPPED' });
    reply(path, 200, { items: [{}] });
    expect(await call()).toEqual({ isOk: false, error: 'HTTP_200' });
    reply(path, 403, { error: 'NOT_A_MEMBER', detail: '매장 구성원이 아닙니다.' });
    expect(await call()).toEqual({ isOk: false, error: 'NOT_A_MEMBER', detail: '매장 구성원이 아닙니다.' });
  });

  it('reads vendors with their last transaction only when it is an object', async () => {
    // The text 'true' does not make a favourite, unlike the boolean in the second row. A phone
    // sent as a number becomes text, and a lastTransaction that is a string is treated as none.
    reply(`${S}/vendors`, 200, [
      { id: 1, name: '우유상회', category: 'dairy', phone: 1012345678, isFavorite: 'true', lastTransaction: { transactionDate: '2026-03-01', title: 5 } },
      { lastTransaction: 'x', isFavorite: true },
    ]);
    const rows = (await listStoreVendors('s1')).data!;
    // The rows and their nested transaction are spread into plain objects to compare their fields;
    // the && leaves an absent transaction undefined instead of turning it into {}.
    expect(rows.map((r) => ({ ...r, lastTransaction: r.lastTransaction && { ...r.lastTransaction } }))).toEqual([
      { id: '1', name: '우유상회', category: 'dairy', contactName: '', phone: '1012345678', email: '', memo: '', isFavorite: false, lastTransaction: { transactionDate: '2026-03-01', title: '5' } },
      { id: '', name: '', category: 'other', contactName: '', phone: '', email: '', memo: '', isFavorite: true, lastTransaction: undefined },
    ]);
  });

  // Null and an absent amount both mean no amount. Text is trimmed and may use an exponent, so
  // '-1e3' gives -1000, a spelling the read-all count above turns into 0.
  it.each<[unknown, number | undefined]>([
    [12000, 12000],
    [12.5, 12.5],
    [null, undefined],
    [undefined, undefined],
    [' 3000.50 ', 3000.5],
    ['-1e3', -1000],
  ])('reads a transaction amount %j', async (amount, expected) => {
    // JSON.stringify drops an undefined amount, so that row really sends an object without the
    // key.
    reply(`${S}/vendors/v1/transactions`, 200, [{ id: 't1', amount, vendorId: 'v1' }]);
    const [row] = (await listStoreVendorTransactions('s1', 'v1')).data!;
    expect(row).toMatchObject({ id: 't1', type: 'other', transactionDate: '', title: '', memo: '', amount: expected });
  });

  // An amount that is present but unreadable is an error, not an absent amount; this includes the
  // empty text and true.
  it.each([['만원'], [''], ['NaN'], [true]])('fails the whole reply on the amount %j', async (amount) => {
    const t = { id: 't1', amount };
    // The first row is valid, which shows that one bad amount loses the whole list rather than its
    // own row.
    reply(`${S}/vendors/v1/transactions`, 200, [{ id: 't0', amount: 1 }, t]);
    const listed = await listStoreVendorTransactions('s1', 'v1');
    expect(listed).toMatchObject({ isOk: false, error: 'NETWORK_ERROR' });
    // The detail has to name the field, so the cause can be told from a real connection failure
    // with the same code.
    expect(listed.detail).toContain('amount');
    // Listing and creation share this path, so the array must be replaced by a single object
    // before the create call. The patch below has its own path and needs its own answer.
    reply(`${S}/vendors/v1/transactions`, 201, t);
    expect(await createStoreVendorTransaction('s1', 'v1', txn)).toMatchObject({ isOk: false, error: 'NETWORK_ERROR' });
    reply(`${S}/vendors/v1/transactions/t1`, 200, t);
    expect(await patchStoreVendorTransaction('s1', 'v1', 't1', { ...txn, clearAmount: true })).toMatchObject({ isOk: false, error: 'NETWORK_ERROR' });
  });

  // The last column is the success status tried for that call: 201 for two of them and 200 for the
  // equipment report.
  it.each<[string, () => Promise<PelkV1ApiResult<unknown>>, string, number]>([
    ['createShiftHandover', () => createShiftHandover('s1', ['a'], [], ''), `${S}/handover`, 201],
    ['createStoreVendor', () => createStoreVendor('s1', vendor), `${S}/vendors`, 201],
    ['createEquipmentReport', () => createEquipmentReport('s1', 'pos', 'd', ''), `${S}/equipment-reports`, 200],
  ])('%s takes 200 or 201 and reads a structured error', async (_name, call, path, status) => {
    reply(path, status, { id: 'x1' });
    expect(await call()).toMatchObject({ isOk: true, data: { id: 'x1' } });
    // These calls look inside an error object and trim its code and message, so ' BAD ' is
    // reported as BAD. The next group keeps such an object as text.
    reply(path, 400, { error: { code: ' BAD ', message: ' 잘못됨 ' } });
    expect(await call()).toEqual({ isOk: false, error: 'BAD', detail: '잘못됨' });
  });

  it.each<[string, () => Promise<PelkV1ApiResult<unknown>>, string]>([
    ['patchStoreVendor', () => patchStoreVendor('s1', 'v1', { isFavorite: true }), `${S}/vendors/v1`],
    ['patchEquipmentReportStatus', () => patchEquipmentReportStatus('s1', 'r1', 'resolved'), `${S}/equipment-reports/r1`],
    ['upsertBusinessJournal', () => upsertBusinessJournal('s1', 'b', '2026-03-05'), `${S}/business-journal`],
  ])('%s takes only 200 and reads a flat error', async (_name, call, path) => {
    // The body is a valid record, so the failure comes from the status alone: 201 is not a success
    // for these updates.
    reply(path, 201, { id: 'x1' });
    expect(await call()).toEqual({ isOk: false, error: 'HTTP_201' });
    reply(path, 400, { error: { code: 'BAD' }, detail: 'd' });
    // A flat reading takes error as it stands, so the object appears as its JSON text and the
    // detail comes from the field beside it.
    expect(await call()).toEqual({ isOk: false, error: '{"code":"BAD"}', detail: 'd' });
    reply(path, 200, { id: 'x1' });
    expect((await call()).isOk).toBe(true);
  });

  it.each<[string, () => Promise<PelkV1ApiResult<true>>, string]>([
    ['deleteStoreVendor', () => deleteStoreVendor('s1', 'v1'), `${S}/vendors/v1`],
    ['deleteStoreVendorTransaction', () => deleteStoreVendorTransaction('s1', 'v1', 't1'), `${S}/vendors/v1/transactions/t1`],
    ['deleteStoreAnnouncement', () => deleteStoreAnnouncement('s1', 3), `${S}/announcements/3`],
  ])('%s succeeds on 200 or 204 whatever the body', async (_name, call, path) => {
    // A body that is not JSON proves that a successful deletion does not depend on parsing the
    // answer.
    reply(path, 200, 'not json');
    expect(await call()).toEqual({ isOk: true, data: true });
    server.reply(path, { status: 204, body: '' });
    expect(await call()).toEqual({ isOk: true, data: true });
    // On a refusal the body does matter: its error field gives the code in place of HTTP_404.
    reply(path, 404, { error: 'NOT_FOUND' });
    expect(await call()).toEqual({ isOk: false, error: 'NOT_FOUND' });
  });
});

describe('business journal', () => {
  // A 404 means the day has no entry yet, so it is a success with null, with or without a body.
  // Other failures stay failures, and a 201 is refused even though it carries an object.
  it.each<[number, string, PelkV1ApiResult<unknown>]>([
    [404, '{"error":"NOT_FOUND"}', { isOk: true, data: null }],
    [404, '', { isOk: true, data: null }],
    [500, '{"error":"DB_DOWN","detail":"x"}', { isOk: false, error: 'DB_DOWN', detail: 'x' }],
    [200, '[]', { isOk: false, error: 'HTTP_200' }],
    [201, '{}', { isOk: false, error: 'HTTP_201' }],
  ])('a day answered %d %s', async (status, body, expected) => {
    reply(`${S}/business-journal`, status, body);
    expect(await getBusinessJournal('s1', '2026-03-05')).toEqual(expected);
  });

  it('reads the entry and the month days', async () => {
    // A numeric body is read as text, an absent createdBy becomes empty, and an unreadable
    // updatedAt falls back to epoch 0 in UTC.
    reply(`${S}/business-journal`, 200, { businessDate: '2026-03-05', body: 12, createdByName: '점장', updatedAt: 'later' });
    expect((await getBusinessJournal('s1', '2026-03-05')).data).toMatchObject({ businessDate: '2026-03-05', body: '12', createdBy: '', createdByName: '점장', updatedAt: { epochMs: 0, isUtc: true } });
    // The day and the month differ just in their query, which the scripted server ignores, so the
    // object has to be replaced by a list here.
    reply(`${S}/business-journal`, 200, [{ businessDate: '2026-03-01', bodyPreview: '…' }, 3, {}]);
    // The number 3 is skipped, but the empty object stays as a day with an empty date.
    expect((await listBusinessJournalMonth('s1', '2026-03')).data?.map((d) => d.businessDate)).toEqual(['2026-03-01', '']);
  });
});

describe('equipment reports', () => {
  it('reads reports with their defaults', async () => {
    // The empty object is kept and filled with defaults: category other, status open, and a
    // creation time of epoch 0. An absent deviceId stays undefined instead of becoming empty text.
    reply(`${S}/equipment-reports`, 200, [{ id: 'r1', deviceId: 7, createdAt: '2026-03-05T09:00:00Z' }, {}]);
    const rows = (await listEquipmentReports('s1', 'open')).data!;
    expect(rows.map((r) => [r.id, r.deviceId, r.category, r.description, r.status, r.createdAt.toIsoString()])).toEqual([
      ['r1', '7', 'other', '', 'open', '2026-03-05T09:00:00.000Z'],
      ['', undefined, 'other', '', 'open', '1970-01-01T00:00:00.000Z'],
    ]);
  });
});

describe('store notices', () => {
  // Works out the expected day in the time zone of the machine running the tests, so the UTC case
  // holds anywhere. getMonth counts from 0, hence the 1 added.
  const local = (iso: string) => {
    const d = new Date(iso);
    return `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`;
  };

  it('keeps rows with an id of 1 or more, written as an integer or integer text, in order', async () => {
    // Written as raw text so that 3.0 reaches the reader as spelled; it is rejected for not being
    // an integer spelling. 0 and -4 are below 1, and the bare 7 is not an object.
    reply(
      `${S}/announcements`,
      200,
      '[{"id":"12","title":"가"},{"id":0},{"id":"열"},{"title":"no id"},{"id":3.0},{"id":-4},7,{"id":5,"is_pinned":true},{"id":6,"isPinned":"true"},{"id":8,"isPinned":false,"is_pinned":true}]',
    );
    const rows = (await listStoreAnnouncements('s1')).data!;
    // Either spelling of the pinned field is enough when it is the boolean true: row 8 is pinned
    // although isPinned is false, and row 6 is not because its value is text.
    expect(rows.map((r) => [r.id, r.title, r.isPinned])).toEqual([
      [12, '가', false],
      [5, '', true],
      [6, '', false],
      [8, '', true],
    ]);
  });

  // A field that is not a list is passed over: postings holds text, so messages is used, and its
  // element 'y' is dropped.
  it.each([
    ['{"items":[{"id":1}],"rooms":[{"id":2}]}', [1]],
    ['{"postings":"x","messages":[{"id":2},"y"]}', [2]],
  ])('takes the first list inside a wrapper object: %s', async (body, ids) => {
    reply(`${S}/announcements`, 200, body);
    expect((await listStoreAnnouncements('s1')).data?.map((r) => r.id)).toEqual(ids);
  });

  // An error field fails the reply even with a 200 and a list beside it. An empty 200 is
  // NETWORK_ERROR here, while markAllShiftHandoverRead reports HTTP_200 for it.
  it.each<[number, string, Partial<PelkV1ApiResult<unknown>>]>([
    [200, '{"data":[{"id":1}],"error":"ODD"}', { isOk: false, error: 'ODD' }],
    [200, '"x"', { isOk: false, error: 'HTTP_200' }],
    [200, '', { isOk: false, error: 'NETWORK_ERROR' }],
    [500, '{"error":"DB","detail":"d"}', { isOk: false, error: 'DB', detail: 'd' }],
  ])('fails a list answered %d %s', async (status, body, expected) => {
    reply(`${S}/announcements`, status, body);
    expect(await listStoreAnnouncements('s1')).toMatchObject(expected);
  });

  // The creation date wins over the update date, and null lets the update date step in. A creation
  // date of blanks does not, so nothing is shown. Text that is no date is shown trimmed, and a
  // time without a zone keeps its own day.
  it.each([
    [{ createdAt: '2025-03-07T15:00:00Z', updatedAt: '2020-01-01T00:00:00Z' }, local('2025-03-07T15:00:00Z')],
    [{ created_at: '2025-03-07T23:30:00' }, '2025.03.07'],
    [{ createdAt: null, updated_at: ' 2025-03-09 ' }, '2025.03.09'],
    [{ createdAt: ' 어제 ' }, '어제'],
    [{ createdAt: '  ', updatedAt: '2025-03-09' }, ''],
    [{}, ''],
  ])('shows the date of %j as %j', async (dates, shown) => {
    reply(`${S}/announcements`, 201, JSON.stringify({ id: 1, ...dates }));
    const created = await createStoreAnnouncement('s1', 't', 'b');
    expect(created.data?.displayDate).toBe(shown);
  });

  // 15:00 UTC is 00:00 the next day at +09:00, so 7 March must be shown as 8 March.
  it('shows a UTC afternoon as the next day on a phone in Korean time', async () => {
    // The zone belongs to the whole process, so the old value is saved and put back in finally,
    // even when an expectation fails.
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Seoul';
    try {
      reply(`${S}/announcements`, 200, [{ id: 1, createdAt: '2025-03-07T15:00:00Z' }]);
      expect((await listStoreAnnouncements('s1')).data?.[0]?.displayDate).toBe('2025.03.08');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  // Creation still succeeds when the id is spelled 3.0 and reads it as 0, whereas the list drops
  // such a row. The title keeps its written form 2.50, and an object body becomes JSON text. A 204
  // carries no record and is a failure.
  it.each<[number, string, Partial<PelkV1ApiResult<unknown>>]>([
    [200, '{"id":3.0,"title":2.50,"body":{"a":1}}', { isOk: true, data: { id: 0, title: '2.50', body: '{"a":1}', isPinned: false } }],
    [400, '{"error":{"code":"TITLE_REQUIRED","message":"제목"}}', { isOk: false, error: 'TITLE_REQUIRED', detail: '제목' }],
    [204, '', { isOk: false, error: 'HTTP_204' }],
  ])('creation answered %d %s', async (status, body, expected) => {
    reply(`${S}/announcements`, status, body);
    const result = await createStoreAnnouncement('s1', 't', 'b');
    expect(result).toMatchObject(expected);
  });
});
