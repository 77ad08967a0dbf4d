/*
 * Checks the payroll operations from both ends against a scripted HTTP server: first the request
 * that goes out, then the result made of a scripted reply. The request tests read the newest entry
 * of server.seen, so they must await the call before looking. The reply tests script a status and
 * body for one path, make the call and compare the result, with slipDefaults standing in for
 * payslip fields a row does not name. The last group exercises the field rules of the payslip and
 * settings models through the operations that return them.
 */
import { describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { setDeploymentForTests } from '../../core/deployment';
import { MoelCatalog, PayslipMoelV1 } from '../../models/payslip_moel_v1';
import { scriptedV1ServerForFile, expectSentAsLoggedIn, replyJson } from './scripted_server_test_support';
import {
  bootstrapPayslipMoel,
  fetchPayslipDocumentHtml,
  generatePayslips,
  getMoelCatalog,
  getPayrollSettings,
  issuePayslip,
  listMyPayslips,
  listPayslips,
  putPayrollSettings,
  updatePayslipMoel,
} from './payroll_endpoints';

const server = scriptedV1ServerForFile();

/**
 * Expected urls and scripted reply paths are both built on this prefix, so calls that use it must
 * pass 's1' as the store uuid.
 */
const S = '/api/v1/stores/s1';
const reply = (path: string, status: number, body: unknown, type?: string) => replyJson(server, path, status, body, type);
const lastSeen = () => server.seen[server.seen.length - 1]!;
/**
 * Leaves out paymentDate, deductions and calculations, so the updatePayslipMoel row below also
 * shows them being written as "" and [].
 */
const moel = PayslipMoelV1.fromJson({ version: 1, wageSystem: '시급', earnings: [{ key: 'base', label: '기본급', amount: 2000000 }] });

describe('what each operation sends', () => {
  // The last two columns are the expected store header, undefined for none, and the expected body
  // text. The odd ids test path encoding: 'p/1' must arrive as p%2F1, or its slash would start a
  // new path segment, and a bare '#' would cut the url off there. The header keeps the raw uuid,
  // as 'a?b%' shows beside a%3Fb%25 in the path.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined, string]>([
    ['listMyPayslips', () => listMyPayslips(), 'GET', '/api/v1/my/payslips', undefined, ''],
    ['listPayslips', () => listPayslips('s1', '2026-03-01'), 'GET', `${S}/payslips?period=2026-03-01`, 's1', ''],
    ['listPayslips no period', () => listPayslips('s1', ''), 'GET', `${S}/payslips`, 's1', ''],
    ['getPayrollSettings', () => getPayrollSettings('s1'), 'GET', `${S}/payroll/settings`, 's1', ''],
    ['putPayrollSettings', () => putPayrollSettings('s1', 3.3), 'PUT', `${S}/payroll/settings`, 's1', '{"deductionRate":3.3}'],
    ['putPayrollSettings whole', () => putPayrollSettings('s1', 0), 'PUT', `${S}/payroll/settings`, 's1', '{"deductionRate":0}'],
    ['getMoelCatalog', () => getMoelCatalog('s1'), 'GET', `${S}/payroll/moel-catalog`, 's1', ''],
    ['bootstrapPayslipMoel', () => bootstrapPayslipMoel('s1', 'p/1'), 'POST', `${S}/payslips/p%2F1/moel/bootstrap`, 's1', '{}'],
    ['generatePayslips', () => generatePayslips('s1', '2026-03-01'), 'POST', `${S}/payslips/generate`, 's1', '{"periodStart":"2026-03-01"}'],
    ['issuePayslip', () => issuePayslip('s1', 'p 1'), 'POST', `${S}/payslips/p%201/issue`, 's1', '{}'],
    [
      'updatePayslipMoel',
      () => updatePayslipMoel('s1', 'p1', moel),
      'PUT',
      `${S}/payslips/p1/moel`,
      's1',
      '{"moel":{"version":1,"wageSystem":"시급","paymentDate":"","earnings":[{"key":"base","label":"기본급","amount":2000000}],"deductions":[],"calculations":[]}}',
    ],
    ['fetchPayslipDocumentHtml', () => fetchPayslipDocumentHtml('s1', '급여#3'), 'GET', `${S}/payslips/%EA%B8%89%EC%97%AC%233/document`, 's1', ''],
    ['a store uuid with ? and %', () => listPayslips('a?b%', ''), 'GET', '/api/v1/stores/a%3Fb%25/payslips', 'a?b%', ''],
  ])('%s', async (_name, call, method, url, storeHeader, body) => {
    // No reply is scripted here and the outcome is dropped; the await makes sure the request has
    // been recorded before lastSeen reads it.
    await call();
    expectSentAsLoggedIn(lastSeen(), method, url, storeHeader, body);
  });

  it('sends the payslip document as its writer made it: reals as reals, keys in order', async () => {
    // The input gives key last and omits version, label and paymentDate, yet the output below
    // starts the row with key and fills those in: the order is the writer's, not the input's.
    // workHours 8 must come out as 8.0, while the amount 96320 stays an integer.
    const doc = PayslipMoelV1.fromJson({ wageSystem: 'daily', earnings: [{ amount: 96320, multiplier: 1.5, workHours: 8, key: 'base' }] });
    await updatePayslipMoel('s1', 'p1', doc);
    // Compared as raw text because parsing would hide what is being tested: 8.0 and 8 parse to the
    // same number, and object equality ignores key order.
    expect(lastSeen().body.toString('utf8')).toBe(
      '{"moel":{"version":1,"wageSystem":"daily","paymentDate":"","earnings":[{"key":"base","label":"","amount":96320,"workHours":8.0,"multiplier":1.5}],"deductions":[],"calculations":[]}}',
    );
    // This operation hands over ready-made text instead of a value to serialize, so the JSON
    // content type is checked separately.
    expect(lastSeen().headers['content-type']).toBe('application/json');
  });

  // fetchPayslipDocumentHtml passes its own accept value; generatePayslips passes none and so
  // shows the default.
  it.each([
    ['fetchPayslipDocumentHtml', () => fetchPayslipDocumentHtml('s1', 'p1'), 'text/html'],
    ['generatePayslips', () => generatePayslips('s1', '2026-03-01'), 'application/json'],
  ])('%s asks for %s', async (_name, call, accept) => {
    await call();
    expect(lastSeen().headers.accept).toBe(accept);
  });

  it('sends nothing without a login token', async () => {
    // Drops the login that the other tests here send with. The deployment set next still points at
    // the scripted server, so a request that did go out would show up in server.seen.
    resetInstancesForTests();
    setDeploymentForTests({ legacyApiBase: server.base });
    // The four calls cover a plain list read and the three kinds of custom send: a JSON value, a
    // request for HTML and ready-made JSON text.
    for (const call of [() => listMyPayslips(), () => generatePayslips('s1', '2026-03-01'), () => fetchPayslipDocumentHtml('s1', 'p1'), () => updatePayslipMoel('s1', 'p1', moel)]) {
      expect(await call()).toEqual({ isOk: false, error: 'UNAUTHORIZED', detail: '로그인이 필요합니다.' });
    }
    expect(server.seen).toEqual([]);
  });
});

/**
 * What a payslip read from an empty row looks like once turned into JSON. Expected values spread
 * this first and then override only the fields their reply sets. There is no issuedAt key, because
 * an absent time leaves nothing in the JSON.
 */
const slipDefaults = {
  id: '',
  loginId: '',
  displayName: '',
  periodStart: '',
  periodEnd: '',
  workedMinutes: 0,
  sessionCount: 0,
  grossPay: 0,
  deductionRate: 0,
  deductionAmount: 0,
  netPay: 0,
  status: 'draft',
  storeUuid: '',
  memo: '',
  breakdown: {},
};

describe('what each operation makes of the reply', () => {
  // Which statuses count as success depends on the operation: bootstrap and generate accept 201,
  // while saving the settings or the document accepts only 200 and turns 201 into HTTP_201. Error
  // objects differ too: the settings read unwraps { code, message } and trims the message, but the
  // document save keeps the object as the text '{"code":"X"}'. A 200 with the wrong JSON shape
  // fails as HTTP_200, whereas a body that cannot be parsed becomes NETWORK_ERROR.
  it.each<[string, () => Promise<unknown>, string, number, unknown, unknown]>([
    ['my payslips, non-objects skipped', () => listMyPayslips(), '/api/v1/my/payslips', 200, [{ id: 'p1' }, 'x', null], { isOk: true, data: [{ ...slipDefaults, id: 'p1' }] }],
    ['payslips in a wrapper object', () => listPayslips('s1', ''), `${S}/payslips`, 200, { items: [{ id: 'p1' }] }, { isOk: false, error: 'HTTP_200' }],
    ['payslips refused', () => listPayslips('s1', ''), `${S}/payslips`, 403, { error: 'FORBIDDEN', detail: 3 }, { isOk: false, error: 'FORBIDDEN', detail: '3' }],
    ['settings', () => getPayrollSettings('s1'), `${S}/payroll/settings`, 200, { deductionRate: 3.3 }, { isOk: true, data: { deductionRate: 3.3 } }],
    ['settings error object', () => getPayrollSettings('s1'), `${S}/payroll/settings`, 404, { error: { code: 'NO_STORE', message: ' 없음 ' } }, { isOk: false, error: 'NO_STORE', detail: '없음' }],
    ['settings saved', () => putPayrollSettings('s1', 8), `${S}/payroll/settings`, 200, { deduction_rate: '8' }, { isOk: true, data: { deductionRate: 8 } }],
    ['settings save 201', () => putPayrollSettings('s1', 8), `${S}/payroll/settings`, 201, {}, { isOk: false, error: 'HTTP_201' }],
    ['catalogue through its reader', () => getMoelCatalog('s1'), `${S}/payroll/moel-catalog`, 200, { earnings: [], deductions: [] }, { isOk: true, data: MoelCatalog.empty }],
    ['catalogue as a list', () => getMoelCatalog('s1'), `${S}/payroll/moel-catalog`, 200, [], { isOk: false, error: 'HTTP_200' }],
    ['bootstrapped 201', () => bootstrapPayslipMoel('s1', 'p1'), `${S}/payslips/p1/moel/bootstrap`, 201, { id: 'p1', breakdown: { moel: { version: 1 } } }, { isOk: true, data: { ...slipDefaults, id: 'p1', breakdown: { moel: { version: 1 } } } }],
    ['issued', () => issuePayslip('s1', 'p1'), `${S}/payslips/p1/issue`, 200, { id: 'p1', status: 'issued' }, { isOk: true, data: { ...slipDefaults, id: 'p1', status: 'issued' } }],
    ['issue refused', () => issuePayslip('s1', 'p1'), `${S}/payslips/p1/issue`, 409, { error: 'ALREADY_ISSUED' }, { isOk: false, error: 'ALREADY_ISSUED' }],
    ['moel saved', () => updatePayslipMoel('s1', 'p1', moel), `${S}/payslips/p1/moel`, 200, { id: 'p1' }, { isOk: true, data: { ...slipDefaults, id: 'p1' } }],
    ['moel save flat error', () => updatePayslipMoel('s1', 'p1', moel), `${S}/payslips/p1/moel`, 400, { error: { code: 'X' } }, { isOk: false, error: '{"code":"X"}' }],
    ['moel save 201', () => updatePayslipMoel('s1', 'p1', moel), `${S}/payslips/p1/moel`, 201, { id: 'p1' }, { isOk: false, error: 'HTTP_201' }],
    ['moel save answered by a list', () => updatePayslipMoel('s1', 'p1', moel), `${S}/payslips/p1/moel`, 200, [], { isOk: false, error: 'HTTP_200' }],
    ['moel save not JSON', () => updatePayslipMoel('s1', 'p1', moel), `${S}/payslips/p1/moel`, 500, '<html>', { isOk: false, error: 'NETWORK_ERROR' }],
    ['generated 201', () => generatePayslips('s1', '2026-03-01'), `${S}/payslips/generate`, 201, [{ id: 'a' }, 5, { id: 'b' }], { isOk: true, data: [{ ...slipDefaults, id: 'a' }, { ...slipDefaults, id: 'b' }] }],
    ['generated 200 empty list', () => generatePayslips('s1', '2026-03-01'), `${S}/payslips/generate`, 200, [], { isOk: true, data: [] }],
    ['generate answered by an object naming an error', () => generatePayslips('s1', '2026-03-01'), `${S}/payslips/generate`, 200, { error: 'NO_SESSIONS', detail: '근무 기록 없음' }, { isOk: false, error: 'NO_SESSIONS', detail: '근무 기록 없음' }],
    ['generate answered by a plain object', () => generatePayslips('s1', '2026-03-01'), `${S}/payslips/generate`, 201, { items: [] }, { isOk: false, error: 'HTTP_201' }],
    ['generate answered by a number', () => generatePayslips('s1', '2026-03-01'), `${S}/payslips/generate`, 200, 3, { isOk: false, error: 'HTTP_200' }],
    ['generate 202', () => generatePayslips('s1', '2026-03-01'), `${S}/payslips/generate`, 202, [], { isOk: false, error: 'HTTP_202' }],
    ['generate refused', () => generatePayslips('s1', '2026-03-01'), `${S}/payslips/generate`, 400, { error: 'BAD_PERIOD' }, { isOk: false, error: 'BAD_PERIOD' }],
    ['generate refused without a body', () => generatePayslips('s1', '2026-03-01'), `${S}/payslips/generate`, 500, undefined, { isOk: false, error: 'HTTP_500' }],
    ['generate 200 empty body', () => generatePayslips('s1', '2026-03-01'), `${S}/payslips/generate`, 200, undefined, { isOk: false, error: 'NETWORK_ERROR' }],
    ['generate 201 not JSON', () => generatePayslips('s1', '2026-03-01'), `${S}/payslips/generate`, 201, 'done', { isOk: false, error: 'NETWORK_ERROR' }],
    ['generate 502 not JSON', () => generatePayslips('s1', '2026-03-01'), `${S}/payslips/generate`, 502, '<html>', { isOk: false, error: 'NETWORK_ERROR' }],
  ])('%s', async (_name, call, path, status, body, expected) => {
    reply(path, status, body);
    const result = await call();
    // A NETWORK_ERROR result may carry a detail whose wording the table leaves open, so only the
    // named fields are matched. Other results are compared whole, after a trip through JSON that
    // reduces model instances to plain data; an unexpected detail therefore fails the row.
    if ((expected as { error?: string }).error === 'NETWORK_ERROR') expect(result).toMatchObject(expected as object);
    else expect(JSON.parse(JSON.stringify(result))).toEqual(expected);
  });

  // Success returns the body as it came, even when it looks like JSON. On failure the code is
  // built from the status alone and the body text becomes the detail, so 403 with
  // {"error":"FORBIDDEN"} gives HTTP_403, not FORBIDDEN.
  it.each<[string, number, string, string | undefined, unknown]>([
    ['the page', 200, '<html><body>급여명세서</body></html>', 'text/html; charset=utf-8', { isOk: true, data: '<html><body>급여명세서</body></html>' }],
    ['204 as the empty text', 204, '', 'text/html', { isOk: true, data: '' }],
    ['a JSON body left as text', 200, '{"a":1}', undefined, { isOk: true, data: '{"a":1}' }],
    ['404 with a page as the detail', 404, '<h1>Not Found</h1>', 'text/html', { isOk: false, error: 'HTTP_404', detail: '<h1>Not Found</h1>' }],
    ['an error in the body is not used', 403, '{"error":"FORBIDDEN"}', undefined, { isOk: false, error: 'HTTP_403', detail: '{"error":"FORBIDDEN"}' }],
  ])('fetches the payslip document: %s', async (_name, status, body, type, expected) => {
    reply(`${S}/payslips/p1/document`, status, body, type);
    expect(await fetchPayslipDocumentHtml('s1', 'p1')).toEqual(expected);
  });

  it('fails the document on bytes its charset cannot hold, and on no connection', async () => {
    // 0xff never occurs in valid UTF-8. The call has to fail here, since a lenient decoder would
    // return a page with replacement characters as if it were the payslip.
    server.reply(`${S}/payslips/p1/document`, { status: 200, type: 'text/html; charset=utf-8', body: new Uint8Array([0xff, 0xfe, 0x41]) });
    expect(await fetchPayslipDocumentHtml('s1', 'p1')).toMatchObject({ isOk: false, error: 'NETWORK_ERROR' });
    // Moves the base to a port where no server is expected to answer. It comes last because the
    // first half needs the scripted server.
    setDeploymentForTests({ legacyApiBase: 'http://127.0.0.1:1/rux/tebo' });
    expect(await fetchPayslipDocumentHtml('s1', 'p1')).toMatchObject({ isOk: false, error: 'NETWORK_ERROR' });
  });
});

describe('Payslip and PayrollSettings readers', () => {
  // A null first key falls through to the second, but a present, unreadable one does not: 'abc'
  // gives 0 even with deduction_rate 5 beside it. Whole-number fields are cut toward zero, so -5.5
  // becomes -5, and true counts as 0. Texts accept other types, so false becomes 'false', while
  // null takes the default.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the second rate key', { deduction_rate: 3.3 }, { deductionRate: 3.3 }],
    ['a null first rate key', { deductionRate: null, deduction_rate: '3' }, { deductionRate: 3 }],
    ['no rate', {}, { deductionRate: 0 }],
    ['a rate that is not a number', { deductionRate: 'abc', deduction_rate: 5 }, { deductionRate: 0 }],
    ['the second uuid key', { store_uuid: 's9' }, { storeUuid: 's9' }],
    ['the first uuid key wins', { storeUuid: 's1', store_uuid: 's9' }, { storeUuid: 's1' }],
    ['amounts truncated and parsed', { netPay: 1234.9, grossPay: '2000000', workedMinutes: -5.5, sessionCount: true }, { netPay: 1234, grossPay: 2000000, workedMinutes: -5, sessionCount: 0 }],
    ['a list as breakdown', { breakdown: [1] }, { breakdown: {} }],
    ['texts from any value', { id: 42, memo: false, status: null }, { id: '42', memo: 'false', status: 'draft' }],
  ])('a payslip with %s', async (_name, row, expected) => {
    // The rows carry the unreadable time 'x' as issuedAt. The expected object has no such key, so
    // the reader must drop the time without failing the payslip.
    reply(`${S}/payslips`, 200, [{ issuedAt: 'x', ...row }]);
    const slip = (await listPayslips('s1', '')).data![0]!;
    expect(JSON.parse(JSON.stringify(slip))).toEqual({ ...slipDefaults, ...expected });
  });

  // The status match is case-sensitive: 'ISSUED' does not count as issued. moelJson is given only
  // when breakdown and its moel are both objects; a text or a list gives undefined.
  it.each<[string, unknown, boolean, unknown]>([
    ['issued', { moel: { version: 1 } }, true, { version: 1 }],
    ['ISSUED', { moel: 'text' }, false, undefined],
    ['draft', { moel: [1] }, false, undefined],
    ['void', 'x', false, undefined],
  ])('status %j with breakdown %j', async (status, breakdown, issued, moelJson) => {
    reply(`${S}/payslips/p1/issue`, 200, { status, breakdown });
    const slip = (await issuePayslip('s1', 'p1')).data!;
    expect(slip.isIssued).toBe(issued);
    expect(slip.moelJson).toEqual(moelJson);
  });

  // An absent or unreadable rate falls back to 3.3 here, unlike on a payslip, where it falls back
  // to 0. An explicit 0 is kept and must not be mistaken for a missing rate. Numeric texts are
  // accepted with blanks around them or an exponent, so '1e1' reads as 10.
  it.each<[unknown, number]>([
    [{}, 3.3],
    [{ deductionRate: 'abc' }, 3.3],
    [{ deductionRate: 0 }, 0],
    [{ deductionRate: ' 4.5 ' }, 4.5],
    [{ deductionRate: null, deduction_rate: 2 }, 2],
    [{ deductionRate: '1e1' }, 10],
    [{ deductionRate: true }, 3.3],
  ])('settings %j read the rate %d', async (body, rate) => {
    reply(`${S}/payroll/settings`, 200, body);
    expect((await getPayrollSettings('s1')).data?.deductionRate).toBe(rate);
  });
});
