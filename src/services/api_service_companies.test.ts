/*
 * Runs the company, member and code operations of `ApiService` against an emulated server,
 * checking three sides of a call: the request that arrived, the answer handed back and the lines
 * written to the console. Without a script a call meets the emulator's own stores, users and
 * codes, and `script` puts a fixed reply or a cut connection on one path. Groups that need a
 * session sign in before each test, since the server refuses company reads without one. Request
 * checks come after the awaited call, because they read what the emulator recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDeploymentForTests } from '../core/deployment';
import { Company } from '../models/company';
import { ApiService } from './api_service';
import { lastRequestTo, requestsTo, legacyClientWorld } from './api_service_test_support';

/**
 * These are shared by the whole module, yet tests count on a fresh start: the check for exactly
 * one PutUserInfo request holds only if requests recorded by earlier tests are gone.
 */
const { emu, consoleLines, script, loginAs } = legacyClientWorld();
/**
 * Looked up at each use, because the tables of `it.each` are built while tests are collected,
 * before any `beforeEach` has run.
 */
const api = () => ApiService.instance;

describe('company lists', () => {
  beforeEach(() => loginAs('owner'));

  it('getUserCompany hands the rows back as received, and never logs them', async () => {
    const response = await api().getUserCompany('owner', 10);
    expect(response).toMatchObject({ success: true, message: '회사 목록을 성공적으로 조회했습니다.', error: null });
    const rows = response.data as Record<string, unknown>[];
    expect(rows.map((r) => r.companyName)).toEqual(['햇살커피 성수점', '햇살커피 망원점']);
    // Keeps the two password checks below meaningful: if the row had no `userPw`,
    // `String(undefined)` would make them search for the text "undefined".
    expect(rows[0]).toHaveProperty('userPw');
    // read into the model, the password is gone
    const company = Company.fromJson(rows[0]);
    expect(company.ok && JSON.stringify(company.value)).not.toContain(String(rows[0]!.userPw));
    // The log line may name the user and the duration; the check after it covers the joined
    // console output, so a password in any other line would fail too.
    expect(consoleLines.some((l) => l.startsWith('GetUserCompany ') && l.includes('ms userID=owner'))).toBe(true);
    expect(consoleLines.join('\n')).not.toContain(String(rows[0]!.userPw));
  });

  it('getCompanyListUserRoll reads a list sent as text', async () => {
    const response = await api().getCompanyListUserRoll('2', 'owner');
    expect(lastRequestTo(emu, '/MemberService/GetCompanyList_UserRoll').rawQuery).toBe('userRoll=2&userID=owner');
    expect((response.data as unknown[]).length).toBe(2);
  });

  // An empty list is a success with its own message, while an unreadable body is a failure. The
  // JSON text value `"x"` decodes to the bare text x, which is then read as JSON once more and
  // fails like `<html>`; an empty JSON body is no text at all and ends as an unexpected format.
  it.each([
    ['an empty list as text', { body: '[]' }, { success: true, message: '회사 목록이 비어있습니다.', data: [] }],
    ['an empty decoded list', { body: [] }, { success: true, message: '회사 목록이 비어있습니다.', data: [] }],
    ['a 404', { status: 404, body: '' }, { success: false, error: '회사 목록 조회 실패: 404' }],
    ['an HTML 502', { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }, { success: false, error: '회사 목록 조회 실패: 502' }],
    ['text that is not JSON', { body: '<html>' }, { success: false, error: 'JSON 파싱 실패: 본문이 올바른 JSON이 아닙니다.' }],
    ['an object', { body: { data: [] } }, { success: false, error: '예상하지 못한 응답 형식입니다.' }],
    ['a JSON text value', { body: '"x"', contentType: 'application/json' }, { success: false, error: 'JSON 파싱 실패: 본문이 올바른 JSON이 아닙니다.' }],
    ['an empty JSON body', { body: '', contentType: 'application/json' }, { success: false, error: '예상하지 못한 응답 형식입니다.' }],
    ['invalid bytes', { body: new Uint8Array([0x5b, 0xff, 0x5d]), contentType: 'application/json' }, { success: false, error: '응답 본문이 utf-8 인코딩에 맞지 않습니다.' }],
  ])('%s', async (_name, reply, expected) => {
    script('/MemberService/GetCompanyList_UserRoll', reply);
    // `toMatchObject` compares just the keys a row names, so the failure rows leave `message` and
    // `data` open.
    expect((await api().getCompanyListUserRoll('2', 'owner')).toJson()).toMatchObject(expected);
  });

  it('a cut connection fails with the transport text and the operation line', async () => {
    script('/MemberService/GetUserCompany', { mode: 'drop' });
    const response = await api().getUserCompany('owner', 1);
    expect(response.success).toBe(false);
    expect(response.error).toBeTruthy();
    expect(consoleLines.some((l) => l.startsWith('GetUserCompany error: '))).toBe(true);
  });

  it('an operator sees every store', async () => {
    // Replaces the owner's login made by `beforeEach`. The same call gave the owner two stores, so
    // three shows that the answer depends on who is signed in.
    await loginAs('super');
    expect(((await api().getCompanyListUserRoll('0', 'super')).data as unknown[]).length).toBe(3);
  });
});

// Stands apart from the group above because that one signs in before each test. The refusal comes
// back as a failed response with the status in its text; the promise does not reject.
describe('company lists without a login', () => {
  it('the server refuses them', async () => {
    expect((await api().getUserCompany('owner', 1)).error).toBe('회사 목록 조회 실패: 401');
  });
});

describe('getCompanyInfoUUID', () => {
  beforeEach(() => loginAs('owner'));

  it('reads the store by uuid', async () => {
    const store = emu.state.storeByHospId('1002')!;
    const response = await api().getCompanyInfoUUID(store.uuid);
    // `kindcode` is sent even though it is empty, and `toEqual` fails if the key is dropped or
    // another one is added.
    expect(lastRequestTo(emu, '/MemberService/GetCompanyInfo_UUID').query).toEqual({ UUID: store.uuid, kindcode: '' });
    expect(response.success).toBe(true);
    expect((response.data as Record<string, unknown>[])[0]?.companyName).toBe(store.name);
  });

  it('an unknown uuid gives the server envelope back', async () => {
    // Compares the whole response, nulls included: the error is the server's own sentence, not the
    // "회사 정보 조회: 500" form used for a bare failing status.
    expect((await api().getCompanyInfoUUID('no-such')).toJson()).toEqual({ success: false, message: null, data: null, error: '회사 정보를 찾을 수 없습니다.' });
  });

  // The `success` key decides how an object is read. Without it the object is itself the row and
  // gets wrapped, so `{ companyName: 'A' }` becomes a list of one; with it `data` passes through
  // untouched, so `{ a: 1 }` stays an object. The text 'true' is not taken for the boolean and
  // fails the read.
  it.each([
    ['an object without "success"', { body: { companyName: 'A' } }, { success: true, data: [{ companyName: 'A' }], message: null }],
    ['an envelope that succeeds', { body: { success: true, message: '완료', data: { a: 1 } } }, { success: true, message: '완료', data: { a: 1 } }],
    ['an envelope whose "success" is text', { body: { success: 'true' } }, { success: false, error: '"success" 값이 true/false가 아닙니다.' }],
    ['an envelope whose "error" is a number', { body: { success: false, error: 3 } }, { success: false, error: '"error" 값이 문자열이 아닙니다.' }],
    ['a list as text', { body: '[{"companyName":"B"}]' }, { success: true, data: [{ companyName: 'B' }] }],
    ['a 500', { status: 500, body: '' }, { success: false, error: '회사 정보 조회: 500' }],
    ['text that is not JSON', { body: 'nope' }, { success: false, error: 'JSON 파싱: 본문이 올바른 JSON이 아닙니다.' }],
    ['a number', { body: '7', contentType: 'application/json' }, { success: false, error: '예상하지 못한 응답 형식' }],
  ])('%s', async (_name, reply, expected) => {
    script('/MemberService/GetCompanyInfo_UUID', reply);
    expect((await api().getCompanyInfoUUID('u')).toJson()).toMatchObject(expected);
  });
});

describe('writes', () => {
  beforeEach(() => loginAs('owner'));

  // The save test fills in `uuid` from the emulator's store. The spaces around the company name
  // matter there as well: the name is expected to be stored without them.
  const companyInfo = {
    hpCode: 'H1', uuid: '', branchCode: 'B1', userRoll: '2', userID: 'owner', companyName: ' 새 이름 ', companyCode: '1001',
    chiefName: '정민수', c_phone: '010-2000-0001', h_Phone: '02-000-0000', postcode: '04780', address1: '서울 성동구 1',
    address2: '3층', email: 'o@p.kr', subChiefName: '', c_phone2: '', inUse: '1', chamgo: '메모',
  };

  it('saveCompanyInfo sends the legacy keys in order, with an empty password, and the server keeps them', async () => {
    // This is the emulator's own record, taken before the save, so the name check at the end sees
    // the change without fetching the store again.
    const store = emu.state.storeByHospId('1001')!;
    expect(await api().saveCompanyInfo({ ...companyInfo, uuid: store.uuid })).toBe(1);
    const body = JSON.parse(lastRequestTo(emu, '/MemberService/PutCompanyInfo').body) as Record<string, string>;
    // `JSON.parse` keeps the order in which such keys were sent, so comparing the key list pins
    // the order as well as the names. `password` is among them although the values passed in have
    // none.
    expect(Object.keys(body)).toEqual([
      'hpCode', 'uuid', 'branchCode', 'userRoll', 'userID', 'password', 'companyName', 'companyCode', 'chiefName', 'c_phone',
      'h_Phone', 'postcode', 'address1', 'address2', 'email', 'subChiefName', 'c_phone2', 'inUse', 'chamgo',
    ]);
    expect(body.password).toBe('');
    expect(store.name).toBe('새 이름');
  });

  // Each call is wrapped in a function so that it runs inside its test, after the login. Bodies
  // are compared as text, which fixes key order and the values the client adds itself, such as
  // `inUse` "1" and an empty `chamgo` in the saveUserInfo row.
  it.each([
    ['saveCompanyUUID', () => api().saveCompanyUUID('1001', 'u-9'), '/MemberService/PutCompanyUUID', '{"companycode":"1001","uuid":"u-9","inUse":"1"}'],
    ['saveCompanyUpcheInfo', () => api().saveCompanyUpcheInfo('1001', '01'), '/MemberService/PutCompanyUpcheInfo', '{"companycode":"1001","franchize":"01","interrior":"","soge":""}'],
    [
      'saveUserCompany',
      () =>
        api().saveUserCompany({
          userID: 'owner', companycode: '2001', companyName: '새 가게', saupCode: '1234567890', chiefName: '정민수', c_phone: '010',
          h_phone: '02', email: 'e', subChiefName: '', c_phone2: '', chamgo: '', inUse: '1',
        }),
      '/MemberService/PutUserCompany',
      '{"companycode":"2001","companyName":"새 가게","saupCode":"1234567890","chiefName":"정민수","c_phone":"010","h_phone":"02","email":"e","subChiefName":"","c_phone2":"","chamgo":"","userID":"owner","inUse":"1"}',
    ],
    [
      'saveUserInfo',
      () => api().saveUserInfo({ userRoll: '2', userID: 'owner', password: 'newpass1', userName: '정민수', c_phone: '010', h_Phone: '02', email: 'e@x.kr' }),
      '/MemberService/PutUserInfo',
      '{"userRoll":"2","userID":"owner","password":"newpass1","userName":"정민수","c_phone":"010","h_Phone":"02","email":"e@x.kr","inUse":"1","chamgo":""}',
    ],
    ['deleteCode', () => api().deleteCode({ actorId: 'owner', kind: '001', code: '01' }), '/MemberService/DeleteCode', '{"actorId":"owner","kind":"001","code":"01"}'],
  ])('%s sends its body as PUT JSON', async (_name, call, path, body) => {
    // The result is ignored on purpose of the comparison: only what was sent counts here, whether
    // or not the server accepts it.
    await call();
    const sent = lastRequestTo(emu, path);
    expect(sent.method).toBe('PUT');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.body).toBe(body);
  });

  it('saveUserInfo carries the password: it goes to the secure base, never over the plain-http base the other writes use', async () => {
    const values = { userRoll: '2', userID: 'owner', password: 'pelk1234', userName: '정민수', c_phone: '010', h_Phone: '02', email: '' };
    expect(await api().saveUserInfo(values)).toBe(1);
    expect(lastRequestTo(emu, '/MemberService/PutUserInfo').origin).toBe('secure');
    await api().saveCompanyUUID('1001', 'u-9');
    expect(lastRequestTo(emu, '/MemberService/PutCompanyUUID').origin).toBe('legacy');
    // a build where no base travels encrypted sends the password nowhere
    setDeploymentForTests({ allowLoopbackApiBases: false });
    // With loopback bases disallowed, the base chosen for the password no longer passes
    // `isSecureTransportBase`, so `_sensitiveSend` answers with a failure before anything is sent.
    // The count below proves it: it stays at the one request of the first save, so the 0 is not a
    // refusal by the server.
    expect(await api().saveUserInfo(values)).toBe(0);
    expect(requestsTo(emu, '/MemberService/PutUserInfo')).toHaveLength(1);
  });

  it('saveUserCompany of a new company code adds the store for the user', async () => {
    const result = await api().saveUserCompany({
      userID: 'owner', companycode: '2001', companyName: '새 가게', saupCode: '', chiefName: '', c_phone: '', h_phone: '', email: '',
      subChiefName: '', c_phone2: '', chamgo: '', inUse: '1',
    });
    expect(result).toBe(1);
    const rows = (await api().getUserCompany('owner', 10)).data as Record<string, unknown>[];
    expect(rows.map((r) => r.companyName)).toContain('새 가게');
  });

  // 201 and 204 count as saved, unlike in `pushSendMultiUser`, where a 201 gives false. The
  // console line with the status must appear exactly when the result is 0.
  it.each([
    [201, 1],
    [204, 1],
    [400, 0],
    [500, 0],
  ])('saveUserInfo answered %i gives %i', async (status, result) => {
    script('/MemberService/PutUserInfo', { status, body: '' });
    expect(await api().saveUserInfo({ userRoll: '2', userID: 'x', password: '', userName: '', c_phone: '', h_Phone: '', email: '' })).toBe(result);
    expect(consoleLines.includes(`PutUserInfo 비정상 상태: ${status}`)).toBe(result === 0);
  });

  // Three different refusals give the same 0, so a caller of these methods cannot learn the reason
  // from the result.
  it.each([
    ['a refusal of another store', () => api().saveCompanyUUID('1003', 'u'), 0],
    ['an unknown company', () => api().saveCompanyUpcheInfo('9999', '01'), 0],
    ['a store user editing codes', () => api().saveCode({ actorId: 'owner', kind: '001', code: '09', caption: 'x', remark: '', sortOrder: 1, isActive: true }), 0],
  ])('%s gives 0', async (_name, call, result) => {
    expect(await call()).toBe(result);
  });

  // The label in the error line is not always the method's name: `saveUserInfo` logs as
  // "SaveUserInfo/PutUserInfo", and anything that searches the log must use that form.
  it.each([
    ['SaveCompanyUUID', () => api().saveCompanyUUID('1001', 'u'), '/MemberService/PutCompanyUUID'],
    ['SaveUserInfo/PutUserInfo', () => api().saveUserInfo({ userRoll: '', userID: 'x', password: '', userName: '', c_phone: '', h_Phone: '', email: '' }), '/MemberService/PutUserInfo'],
    ['deleteCode', () => api().deleteCode({ actorId: 'a', kind: 'k', code: 'c' }), '/MemberService/DeleteCode'],
  ])('a cut connection on %s gives 0 and its error line', async (name, call, path) => {
    script(path, { mode: 'drop' });
    expect(await call()).toBe(0);
    expect(consoleLines.some((l) => l.startsWith(`${name} error: `))).toBe(true);
  });

  it('pushSendMultiUser sends the registration notice', async () => {
    // the notice goes to the platform administrators: an operator's remote signup sends it
    await loginAs('super');
    expect(await api().pushSendMultiUser('owner', '새 회원 가입')).toBe(true);
    // Only `fromUserID` and `message` come from the arguments; the rest of the body is fixed, and
    // the text comparison also pins its key order.
    expect(lastRequestTo(emu, '/push/sendMultiUser').body).toBe(
      '{"kind":"1","fromUserID":"owner","toUserid":"ADMIN","userRoll":"0","subject":"등록","title":"회원등록안내","message":"새 회원 가입","data":"8882"}',
    );
    script('/push/sendMultiUser', { status: 201, body: '' });
    expect(await api().pushSendMultiUser('owner', 'm')).toBe(false);
    script('/push/sendMultiUser', { mode: 'drop' });
    expect(await api().pushSendMultiUser('owner', 'm')).toBe(false);
  });
});

describe('common codes', () => {
  beforeEach(() => loginAs('super'));

  it('lists the active codes of a kind in the server order', async () => {
    // The server holds a code 03 of this kind too, but deactivated, as the `readCodeRows` test
    // shows, so it is absent here.
    expect(await api().fetchCodeList('001')).toEqual([
      { code: '01', caption: '카페', remark: '' },
      { code: '02', caption: '음식점', remark: '' },
    ]);
    expect(lastRequestTo(emu, '/MemberService/GetCodeList').rawQuery).toBe('kind=001&code=');
  });

  it('saveCode sends text values, and a deleted code drops out of the list', async () => {
    // The number 3 and the flag false travel as the texts "3" and "0". Saved inactive, code 04
    // does not show in the list that follows.
    expect(await api().saveCode({ actorId: 'super', kind: '001', code: '04', caption: '베이커리', remark: '빵', sortOrder: 3, isActive: false })).toBe(1);
    expect(lastRequestTo(emu, '/MemberService/PutCode').body).toBe(
      '{"actorId":"super","kind":"001","code":"04","caption":"베이커리","remark":"빵","sortOrder":"3","isActive":"0"}',
    );
    expect((await api().fetchCodeList('001')).map((c) => c.code)).toEqual(['01', '02']);
    // Saving the same kind and code again updates the row. Its order is now 0, below the 1 of code
    // 01, so 04 moves to the front.
    expect(await api().saveCode({ actorId: 'super', kind: '001', code: '04', caption: '베이커리', remark: '빵', sortOrder: 0, isActive: true })).toBe(1);
    expect((await api().fetchCodeList('001')).map((c) => c.code)).toEqual(['04', '01', '02']);
    expect(await api().deleteCode({ actorId: 'super', kind: '001', code: '04' })).toBe(1);
    expect((await api().fetchCodeList('001')).map((c) => c.code)).toEqual(['01', '02']);
  });

  // Covers each form of the active flag: false, 0 and '0' drop a row, while '1', true and a
  // missing flag keep it. Seven entries therefore leave d, e and f, with the number 4 turned into
  // text and a missing or null text turned into an empty one.
  const rows = [
    { code: 'a', caption: 'A', remark: 'r', is_active: false },
    { code: 'b', is_active: 0 },
    { code: 'c', is_active: '0' },
    { code: 'd', caption: 4 },
    { code: 'e', is_active: '1' },
    'not a row',
    { code: 'f', is_active: true, remark: null },
  ];
  const kept = [
    { code: 'd', caption: '4', remark: '' },
    { code: 'e', caption: '', remark: '' },
    { code: 'f', caption: '', remark: '' },
  ];
  // A failed read and an empty list look alike here, both giving an empty array. Callers that must
  // tell them apart use `readCodeList`.
  it.each([
    ['a decoded list', { body: rows }, kept],
    ['a list as text', { body: JSON.stringify(rows) }, kept],
    ['an object with "data"', { body: { data: rows } }, kept],
    ['an object without a list', { body: { data: 'x' } }, []],
    ['text of an object', { body: JSON.stringify({ data: rows }) }, []],
    ['text that is not JSON', { body: 'oops' }, []],
    ['an empty JSON body', { body: '', contentType: 'application/json' }, []],
    ['a cut connection', { mode: 'drop' as const }, []],
  ])('%s', async (_name, reply, expected) => {
    script('/MemberService/GetCodeList', reply);
    expect(await api().fetchCodeList('001')).toEqual(expected);
  });
});

describe('the code list read of the code administration', () => {
  beforeEach(() => loginAs('super'));

  it('carries the sort order of each row the server sent', async () => {
    expect(await api().readCodeList('001')).toEqual({
      ok: true,
      codes: [
        { code: '01', caption: '카페', remark: '', sortOrder: 1 },
        { code: '02', caption: '음식점', remark: '', sortOrder: 2 },
      ],
    });
  });

  it("the save's check read keeps the deactivated rows, each with its flag", async () => {
    expect(await api().readCodeRows('001')).toEqual({
      ok: true,
      codes: [
        { code: '01', caption: '카페', remark: '', sortOrder: 1, active: true },
        { code: '02', caption: '음식점', remark: '', sortOrder: 2, active: true },
        { code: '03', caption: '주점', remark: '', sortOrder: 3, active: false },
      ],
    });
  });

  // '7' becomes the number 7, while 2.5 and 'x' are no whole numbers and leave the row without a
  // sort order. Row a is inactive and drops out.
  const rows = [
    { code: 'a', is_active: 0 },
    { code: 'b', sort_order: '7' },
    { code: 'c', sort_order: 2.5 },
    { code: 'd', sort_order: 'x' },
    { code: 'e' },
    // past a safe integer an order is no order: 0, never Infinity
    { code: 'f', sort_order: '9'.repeat(310) },
    { code: 'g', sort_order: 1e300 },
  ];
  // The status is looked at before the body: the 403 carries perfectly readable rows and still
  // fails with HTTP_403. An empty list, by contrast, is a successful read.
  it.each([
    ['rows with and without a whole sort order', { body: { data: rows } }, { ok: true, codes: [{ code: 'b', caption: '', remark: '', sortOrder: 7 }, { code: 'c', caption: '', remark: '' }, { code: 'd', caption: '', remark: '' }, { code: 'e', caption: '', remark: '' }, { code: 'f', caption: '', remark: '', sortOrder: 0 }, { code: 'g', caption: '', remark: '', sortOrder: 0 }] }],
    ['an empty list', { body: { data: [] } }, { ok: true, codes: [] }],
    ['a refusal', { status: 403, body: { data: rows } }, { ok: false, code: 'HTTP_403', detail: null }],
    ['a server error', { status: 500, body: '' }, { ok: false, code: 'HTTP_500', detail: null }],
    ['text that is not JSON', { body: 'oops' }, { ok: false, code: 'BAD_BODY', detail: null }],
    ['an object without a list', { body: { data: 'x' } }, { ok: false, code: 'BAD_BODY', detail: null }],
  ])('%s', async (_name, reply, expected) => {
    script('/MemberService/GetCodeList', reply);
    expect(await api().readCodeList('001')).toEqual(expected);
  });

  it('a cut connection is a transport failure, not an empty list', async () => {
    script('/MemberService/GetCodeList', { mode: 'drop' });
    expect(await api().readCodeList('001')).toMatchObject({ ok: false, code: 'NETWORK_ERROR' });
  });
});

describe('member reads', () => {
  it.each([
    ['an id in use', 'owner', true],
    ['a free id', 'nobody-here', false],
  ])('isUserIdTaken with %s', async (_name, id, taken) => {
    // the operators' member signup asks, signed in: the server tells a caller without a login nothing
    await loginAs('super');
    expect(await api().isUserIdTaken(id)).toBe(taken);
  });

  // Doubt counts as taken: the 500 carries an empty list and still gives true, as does a cut
  // connection, so a signup never treats an id as free because the check failed.
  it.each([
    ['a 500', { status: 500, body: '[]' }, true],
    ['an empty list', { body: [] }, false],
    ['an object with a full data list', { body: { data: [{}] } }, true],
    ['an object with an empty data list', { body: { data: [] } }, false],
    ['a list as text', { body: '[{"userid":"a"}]' }, false],
    ['a cut connection', { mode: 'drop' as const }, true],
  ])('isUserIdTaken answered with %s', async (_name, reply, taken) => {
    script('/MemberService/CheckUserID', reply);
    expect(await api().isUserIdTaken('x')).toBe(taken);
  });

  // Needs no `loginAs` first: the id and password in the query are what the server checks, and a
  // wrong password gives null, not an exception.
  it('fetchUserDetail reads the first row', async () => {
    expect(await api().fetchUserDetail('manager', 'pelk1234')).toMatchObject({ userid: 'manager', username: '한지우' });
    expect(await api().fetchUserDetail('manager', 'wrong')).toBeNull();
  });

  // A `data` list wins over the object around it, so `{ data: [] }` gives null and not the
  // envelope; an object without one is itself the row. Whatever is not an object in the end, such
  // as 5, gives null.
  it.each([
    ['an object with an empty data list', { body: { data: [] } }, null],
    ['an object with a data list', { body: { data: [{ a: 1 }] } }, { a: 1 }],
    ['an object', { body: { a: 2 } }, { a: 2 }],
    ['an object as text', { body: '{"a":3}' }, { a: 3 }],
    ['a list of a number', { body: [5] }, null],
    ['a decoded number', { body: '5', contentType: 'application/json' }, null],
    ['text that is not JSON', { body: '<html>' }, null],
    ['a 500 with a row, since the status is not looked at', { status: 500, body: [{ a: 4 }] }, { a: 4 }],
    ['a cut connection', { mode: 'drop' as const }, null],
  ])('fetchUserDetail answered with %s', async (_name, reply, expected) => {
    script('/MemberService/GetUserInfo', reply);
    expect(await api().fetchUserDetail('x', 'secret-pw')).toEqual(expected);
    // The password is part of the request's query, so logging a URL or a query would expose it;
    // the check runs for the failing replies as well.
    expect(consoleLines.join('\n')).not.toContain('secret-pw');
  });

  it('fetchUserDetail sends the id and password only in the query of GetUserInfo', async () => {
    await api().fetchUserDetail('manager', 'pelk1234');
    const sent = requestsTo(emu, '/MemberService/GetUserInfo').at(-1)!;
    // `toEqual` also rules out further parameters, such as the `permanentDeviceId` that the legacy
    // login adds to this same operation.
    expect(sent.query).toEqual({ aID: 'manager', aPass: 'pelk1234' });
    expect(sent.bodyBytes).toBe(0);
  });
});
