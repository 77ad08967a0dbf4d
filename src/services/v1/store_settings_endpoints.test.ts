/*
 * Runs the store settings calls against a scripted server and checks both directions: the request
 * that arrives there and the result made of the reply. Tests set an answer with reply where the
 * outcome matters, await the operation, then look at its result or at server.seen, the record of
 * requests. The first group looks at what is sent, the second at how statuses and bodies are read,
 * and the last at closeStore, which has rules of its own for the uuid and for a 204.
 */
import { describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { setDeploymentForTests } from '../../core/deployment';
import { OnboardingItem, StoreOnboardingContent } from '../../models/store_onboarding_content';
import { scriptedV1ServerForFile, expectSentAsLoggedIn, replyJson } from './scripted_server_test_support';
import {
  closeStore,
  copyStoreSettings,
  getAttendanceGeofence,
  getStoreOnboarding,
  getStoreProfile,
  getStoreSettings,
  getStoreVerification,
  isBusinessRegApiConfigured,
  postStoreBusinessRegCheck,
  postStoreVerificationDocument,
  putAttendanceGeofence,
  putChecklistTemplate,
  putHolidays,
  putMenu,
  putStoreOnboarding,
  putStoreProfile,
  putTradingHours,
  submitStoreVerification,
  validateBusinessReg,
} from './store_settings_endpoints';

/**
 * Shared by the tests of this file. The checks that expect server.seen to be empty depend on
 * requests of earlier tests having been cleared by then.
 */
const server = scriptedV1ServerForFile();

/**
 * Expected paths start here. Requests recorded by the server also carry the /rux/tebo prefix, so
 * tests that compare a recorded url directly put it in front.
 */
const S = '/api/v1/stores/s1';
const reply = (path: string, status: number, body: unknown) => replyJson(server, path, status, body);
/**
 * The ! assumes that a request has arrived, so call this after awaiting the operation.
 */
const lastSeen = () => server.seen[server.seen.length - 1]!;
/**
 * Builds content from [title, body] pairs, without trimming or dropping blanks.
 */
const content = (welcome: string, benefits: [string, string][], notices: [string, string][], published: boolean) =>
  new StoreOnboardingContent(
    welcome,
    benefits.map(([t, b]) => new OnboardingItem(t, b)),
    notices.map(([t, b]) => new OnboardingItem(t, b)),
    published,
  );

// The table test scripts no reply and ignores what the operation answers; it just needs the call
// to settle so that its request can be inspected.
describe('what each operation sends', () => {
  // Columns are name, call, method, url, store header (undefined for calls outside a store) and
  // body text. In putTradingHours the key '1' comes out before mon, though written after it,
  // because JavaScript lists integer-like keys first. The business check reduces number and date
  // to digits, so '123-45-67890' becomes 1234567890 and 2020.01.02 becomes 20200102; it trims the
  // names and leaves out a blank bNm. closeStore trims the uuid but sends the confirmed name and
  // the password with their spaces.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined, string]>([
    ['getStoreSettings', () => getStoreSettings('s1'), 'GET', `${S}/settings`, 's1', ''],
    ['putTradingHours', () => putTradingHours('s1', { mon: { open: '09:00' }, '1': 'x' }), 'PUT', `${S}/trading-hours`, 's1', '{"1":"x","mon":{"open":"09:00"}}'],
    ['putHolidays', () => putHolidays('s1', [{ date: '2026-03-01' }]), 'PUT', `${S}/holidays`, 's1', '{"holidays":[{"date":"2026-03-01"}]}'],
    ['putStoreProfile', () => putStoreProfile('s1', { lat: 37.5, name: ' 가게 ' }), 'PUT', `${S}/profile`, 's1', '{"lat":37.5,"name":" 가게 "}'],
    ['putAttendanceGeofence', () => putAttendanceGeofence('s1', 150, 80), 'PUT', `${S}/attendance-geofence`, 's1', '{"radiusM":150,"maxAccuracyM":80}'],
    ['putMenu', () => putMenu('s1', [{ name: '라떼', price: 5000 }]), 'PUT', `${S}/menu`, 's1', '{"items":[{"name":"라떼","price":5000}]}'],
    ['putChecklistTemplate', () => putChecklistTemplate('s1', []), 'PUT', `${S}/checklist-template`, 's1', '{"items":[]}'],
    ['copyStoreSettings', () => copyStoreSettings('s1', ['tradingHours', 'menu'], 's2'), 'POST', `${S}/settings/copy-from`, 's1', '{"sourceStoreUuid":"s2","sections":["tradingHours","menu"]}'],
    ['getStoreProfile', () => getStoreProfile('s1'), 'GET', `${S}/profile`, 's1', ''],
    ['getAttendanceGeofence', () => getAttendanceGeofence('s1'), 'GET', `${S}/attendance-geofence`, 's1', ''],
    ['getStoreVerification', () => getStoreVerification('s1'), 'GET', `${S}/verification`, 's1', ''],
    ['submitStoreVerification', () => submitStoreVerification('s1'), 'POST', `${S}/verification/submit`, 's1', '{}'],
    ['postStoreVerificationDocument', () => postStoreVerificationDocument('s1', 'business_reg', 'https://cdn/a.jpg'), 'POST', `${S}/verification/documents`, 's1', '{"kind":"business_reg","imageUrl":"https://cdn/a.jpg"}'],
    ['validateBusinessReg', () => validateBusinessReg(' 햇살커피 ', '123-45-67890', ' 김사장 ', '2020.01.02'), 'POST', '/api/v1/business-reg/validate', undefined, '{"bNo":"1234567890","pNm":"김사장","startDt":"20200102","bNm":"햇살커피"}'],
    ['validateBusinessReg blank name', () => validateBusinessReg('   ', '123 45 67890', '김사장', '2020-01-02'), 'POST', '/api/v1/business-reg/validate', undefined, '{"bNo":"1234567890","pNm":"김사장","startDt":"20200102"}'],
    ['postStoreBusinessRegCheck', () => postStoreBusinessRegCheck('s1', '가게', '1234567890', '김', '20200102'), 'POST', `${S}/verification/business-reg/check`, 's1', '{"bNo":"1234567890","pNm":"김","startDt":"20200102","bNm":"가게"}'],
    ['isBusinessRegApiConfigured', () => isBusinessRegApiConfigured(), 'GET', '/api/v1/business-reg/config', undefined, ''],
    ['getStoreOnboarding', () => getStoreOnboarding('s1'), 'GET', `${S}/onboarding`, 's1', ''],
    ['closeStore', () => closeStore(' s1 ', ' 햇살커피 ', ' pw '), 'POST', `${S}/close`, 's1', '{"confirmStoreName":" 햇살커피 ","password":" pw "}'],
    // the path keeps the uuid as given, encoded; only the header trims it
    ['a uuid with a slash and spaces', () => getStoreSettings(' a/b c '), 'GET', '/api/v1/stores/%20a%2Fb%20c%20/settings', 'a/b c', ''],
    ['a uuid with ? # %', () => getStoreProfile('a?b#c%'), 'GET', '/api/v1/stores/a%3Fb%23c%25/profile', 'a?b#c%', ''],
  ])('%s', async (_name, call, method, url, storeHeader, body) => {
    await call();
    expectSentAsLoggedIn(lastSeen(), method, url, storeHeader, body);
  });

  // Blank items, empty lists and false must all reach the server. Leaving them out would make
  // clearing a field look like not mentioning it.
  it('sends the onboarding content with its keys in order, every field written', async () => {
    reply(`${S}/onboarding`, 200, {});
    await putStoreOnboarding('s1', content('', [['  ', ' ']], [], false));
    expect(lastSeen()).toMatchObject({ method: 'PUT', url: `/rux/tebo${S}/onboarding`, headers: { 'x-store-uuid': 's1' } });
    // Compared as raw text because parsing would lose the key order, which is part of what this
    // test fixes.
    expect(lastSeen().body.toString('utf8')).toBe('{"welcomeMessage":"","benefits":[{"title":"  ","body":" "}],"notices":[],"isPublished":false}');
  });

  it('sends nothing without a login token', async () => {
    // Resetting the instances takes the login away. The deployment is then pointed at the scripted
    // server again, so a request that did go out would show up in server.seen.
    resetInstancesForTests();
    setDeploymentForTests({ legacyApiBase: server.base });
    // Covers a store call, closeStore and a call outside a store. The blank uuid given to
    // closeStore shows the order of its checks: the missing login is reported before the missing
    // store.
    for (const call of [() => getStoreSettings('s1'), () => closeStore('  ', 'n', 'p'), () => isBusinessRegApiConfigured()]) {
      expect(await call()).toEqual({ isOk: false, error: 'UNAUTHORIZED', detail: '로그인이 필요합니다.' });
    }
    // The same error could also follow a refused request, so this proves that the refusal happens
    // before anything is sent.
    expect(server.seen).toEqual([]);
  });
});

// Replies are scripted per path, status and body. An undefined body stands for an empty one, and a
// string such as '<html>' for one that is not JSON.
describe('what each operation makes of the reply', () => {
  // Accepted statuses differ by operation: getStoreSettings fails on 201, copyStoreSettings takes
  // 201 but not 202, and submitStoreVerification takes 202. Submitting still needs a body, so 204
  // and an empty 200 fail. putMenu keeps only object rows, two of the four here, and fails when
  // the reply is an object instead of a list. The configured flag is true just for the boolean, so
  // the text 'true' reads as false. Details become text: 7 turns into '7'.
  it.each<[string, () => Promise<unknown>, string, number, unknown, unknown]>([
    ['getStoreSettings', () => getStoreSettings('s1'), `${S}/settings`, 200, { tradingHours: {}, menu: [1] }, { isOk: true, data: { tradingHours: {}, menu: [1] } }],
    ['getStoreSettings 201', () => getStoreSettings('s1'), `${S}/settings`, 201, {}, { isOk: false, error: 'HTTP_201' }],
    ['getStoreSettings error object', () => getStoreSettings('s1'), `${S}/settings`, 403, { error: { code: 'FORBIDDEN', message: ' 권한 ' } }, { isOk: false, error: 'FORBIDDEN', detail: '권한' }],
    ['putTradingHours', () => putTradingHours('s1', {}), `${S}/trading-hours`, 200, { ok: true }, { isOk: true, data: { ok: true } }],
    ['putHolidays flat error', () => putHolidays('s1', []), `${S}/holidays`, 400, { error: 'INVALID', detail: 7 }, { isOk: false, error: 'INVALID', detail: '7' }],
    ['putAttendanceGeofence list', () => putAttendanceGeofence('s1', 1, 2), `${S}/attendance-geofence`, 200, [], { isOk: false, error: 'HTTP_200' }],
    ['putMenu rows', () => putMenu('s1', []), `${S}/menu`, 200, [{ id: 1 }, 'x', null, { id: 2 }], { isOk: true, data: [{ id: 1 }, { id: 2 }] }],
    ['putMenu object', () => putMenu('s1', []), `${S}/menu`, 200, { items: [{ id: 1 }] }, { isOk: false, error: 'HTTP_200' }],
    ['putMenu object with error', () => putMenu('s1', []), `${S}/menu`, 200, { error: 'MENU_LOCKED' }, { isOk: false, error: 'MENU_LOCKED' }],
    ['putChecklistTemplate 201', () => putChecklistTemplate('s1', []), `${S}/checklist-template`, 201, [], { isOk: false, error: 'HTTP_201' }],
    ['copyStoreSettings 201', () => copyStoreSettings('s1', [], 's2'), `${S}/settings/copy-from`, 201, { menu: [] }, { isOk: true, data: { menu: [] } }],
    ['copyStoreSettings 202', () => copyStoreSettings('s1', [], 's2'), `${S}/settings/copy-from`, 202, { menu: [] }, { isOk: false, error: 'HTTP_202' }],
    ['getAttendanceGeofence not JSON', () => getAttendanceGeofence('s1'), `${S}/attendance-geofence`, 200, '<html>', { isOk: false, error: 'NETWORK_ERROR' }],
    ['submitStoreVerification', () => submitStoreVerification('s1'), `${S}/verification/submit`, 202, { status: 'pending' }, { isOk: true, data: true }],
    ['submitStoreVerification 204', () => submitStoreVerification('s1'), `${S}/verification/submit`, 204, undefined, { isOk: false, error: 'HTTP_204' }],
    ['submitStoreVerification empty 200', () => submitStoreVerification('s1'), `${S}/verification/submit`, 200, undefined, { isOk: false, error: 'HTTP_200' }],
    ['submitStoreVerification refused', () => submitStoreVerification('s1'), `${S}/verification/submit`, 409, { error: 'ALREADY_SUBMITTED', detail: '심사 중' }, { isOk: false, error: 'ALREADY_SUBMITTED', detail: '심사 중' }],
    ['postStoreVerificationDocument 204', () => postStoreVerificationDocument('s1', 'k', 'u'), `${S}/verification/documents`, 204, undefined, { isOk: false, error: 'HTTP_204' }],
    ['postStoreVerificationDocument', () => postStoreVerificationDocument('s1', 'k', 'u'), `${S}/verification/documents`, 201, {}, { isOk: true, data: true }],
    ['validateBusinessReg', () => validateBusinessReg('', '1', '김', '2'), '/api/v1/business-reg/validate', 200, { ok: false, validMsg: '확인되지 않는 사업자' }, { isOk: true, data: { ok: false, validMsg: '확인되지 않는 사업자' } }],
    ['postStoreBusinessRegCheck down', () => postStoreBusinessRegCheck('s1', '', '1', '김', '2'), `${S}/verification/business-reg/check`, 503, undefined, { isOk: false, error: 'HTTP_503' }],
    ['configured true', () => isBusinessRegApiConfigured(), '/api/v1/business-reg/config', 200, { configured: true }, { isOk: true, data: true }],
    ['configured as text', () => isBusinessRegApiConfigured(), '/api/v1/business-reg/config', 200, { configured: 'true' }, { isOk: true, data: false }],
    ['configured absent', () => isBusinessRegApiConfigured(), '/api/v1/business-reg/config', 200, {}, { isOk: true, data: false }],
    ['configured refused', () => isBusinessRegApiConfigured(), '/api/v1/business-reg/config', 500, { error: 'DOWN', detail: 'x' }, { isOk: false, error: 'DOWN', detail: 'x' }],
    ['getStoreVerification refused', () => getStoreVerification('s1'), `${S}/verification`, 404, { error: 'STORE_NOT_FOUND', detail: '없음' }, { isOk: false, error: 'STORE_NOT_FOUND', detail: '없음' }],
  ])('%s', async (_name, call, path, status, body, expected) => {
    // Has to be scripted before the call, which runs only when the table's function is invoked.
    reply(path, status, body);
    const result = await call();
    // A network failure may carry a detail the table does not state, so only the listed keys are
    // compared. The other rows use toEqual, where an unexpected detail fails the test.
    if ((expected as { error?: string }).error === 'NETWORK_ERROR') expect(result).toMatchObject(expected as object);
    else expect(result).toEqual(expected);
  });

  // Columns are the reply body, the verification and the documents. A verification that is null or
  // a list reads as undefined, and documents that are no list read as []. Inside a list, entries
  // that are not objects drop out, while {} stays as a document with blank fields. Numbers become
  // text, so 1234 gives '1234', unknown keys are ignored, and a missing status falls back to
  // unverified.
  it.each([
    [{ verification: null, documents: 'none' }, undefined, []],
    [{ verification: [1], documents: [5, { kind: 'business_reg', imageUrl: 3 }, null] }, undefined, [{ kind: 'business_reg', imageUrl: '3' }]],
    [
      { verification: { verificationStatus: 'rejected', businessRegNo: 1234, businessRegVerifiedAt: null, rejectionReason: '흐림', extra: 1 }, documents: [{}] },
      { verificationStatus: 'rejected', businessRegNo: '1234', businessRegVerifiedAt: undefined, rejectionReason: '흐림', isRejected: true },
      [{ kind: '', imageUrl: '' }],
    ],
    [
      { verification: { businessRegVerifiedAt: '2026-03-01T00:00:00Z' } },
      { verificationStatus: 'unverified', businessRegNo: '', businessRegVerifiedAt: '2026-03-01T00:00:00Z', rejectionReason: '', isRejected: false },
      [],
    ],
  ])('reads the verification %j', async (body, verification, documents) => {
    reply(`${S}/verification`, 200, body);
    // The ! relies on the call having succeeded; a failed result has no data, and the next line
    // would then throw.
    const bundle = (await getStoreVerification('s1')).data!;
    const v = bundle.verification;
    // Spreading copies own fields only, so isRejected is read and added by name to be compared
    // whether or not it is a getter. The undefined case is kept apart because reading isRejected
    // from it would throw.
    expect(v === undefined ? undefined : { ...v, isRejected: v.isRejected }).toEqual(verification);
    expect(bundle.documents.map((d) => ({ ...d }))).toEqual(documents);
  });

  // Only the boolean false unpublishes: a missing flag and the text 'false' both read as true.
  // Lists that are not lists become [], the entry 3 is dropped, and null or missing texts become
  // ''. Whitespace is kept, as the notice with ' ' and '\n' shows.
  it.each([
    [{}, { welcomeMessage: '', benefits: [], notices: [], isPublished: true }],
    [{ isPublished: false, welcomeMessage: 12 }, { welcomeMessage: '12', benefits: [], notices: [], isPublished: false }],
    [{ isPublished: 'false', benefits: 'x', notices: null }, { welcomeMessage: '', benefits: [], notices: [], isPublished: true }],
    [
      { benefits: [{ title: '식대', body: null }, 3, { body: '월 1회' }], notices: [{ title: ' ', body: '\n' }] },
      { welcomeMessage: '', benefits: [{ title: '식대', body: '' }, { title: '', body: '월 1회' }], notices: [{ title: ' ', body: '\n' }], isPublished: true },
    ],
  ])('reads the onboarding content %j', async (body, expected) => {
    reply(`${S}/onboarding`, 200, body);
    const read = (await getStoreOnboarding('s1')).data!;
    // Comparing through toJson checks the reading and the written form in one step.
    expect(read.toJson()).toEqual(expected);
  });

  // An item is empty when title and body are both blank after trimming. The second item has text
  // in its body alone and so is not empty, and {} counts as empty. Reading keeps all three;
  // isEmpty merely marks them.
  it('tells empty onboarding items by their trimmed text', async () => {
    reply(`${S}/onboarding`, 200, { benefits: [{ title: ' \t', body: ' ' }, { title: '', body: ' 휴가 ' }, {}] });
    expect((await getStoreOnboarding('s1')).data?.benefits.map((i) => i.isEmpty)).toEqual([true, false, true]);
  });

  it('answers the onboarding content the server kept, and keeps its own lists', async () => {
    reply(`${S}/onboarding`, 200, { welcomeMessage: '환영합니다', benefits: [{ title: '식대' }], isPublished: true });
    const benefits = [new OnboardingItem('a', 'b')];
    const sent = new StoreOnboardingContent('w', benefits, [], true);
    // Pushed after the content was built: the length of 1 below holds only if the constructor
    // copied the list. Without the copy, a form that goes on editing its list would change content
    // already handed over.
    benefits.push(new OnboardingItem('c', 'd'));
    expect(sent.benefits).toHaveLength(1);
    // What is sent says 'w' with one item 'a', while the scripted reply differs, so the check
    // below shows that the result comes from the server's answer and not from the argument. The
    // missing body and notices are filled in as '' and [].
    const result = await putStoreOnboarding('s1', sent);
    expect(result.data?.toJson()).toEqual({ welcomeMessage: '환영합니다', benefits: [{ title: '식대', body: '' }], notices: [], isPublished: true });
  });
});

describe('closeStore', () => {
  // A 204 has no body, so its data is made on the client from the trimmed uuid and alreadyClosed.
  // 200 and 202 pass the server's object through, but an empty body or a list fails with the
  // status as its code. An error given as an object stays one piece of JSON text here, while
  // getStoreSettings unpacks the same shape into code and detail.
  it.each<[string, number, unknown, unknown]>([
    ['204 is closed already, body unread', 204, undefined, { isOk: true, data: { storeUuid: 's1', alreadyClosed: true } }],
    ['200 with an object', 200, { storeUuid: 's1', closedAt: '2026-03-05' }, { isOk: true, data: { storeUuid: 's1', closedAt: '2026-03-05' } }],
    ['202 with an object', 202, { queued: true }, { isOk: true, data: { queued: true } }],
    ['200 with an empty body', 200, undefined, { isOk: false, error: 'HTTP_200' }],
    ['200 with a list', 200, [], { isOk: false, error: 'HTTP_200' }],
    ['a wrong password', 400, { error: 'INVALID_PASSWORD', detail: '비밀번호 불일치' }, { isOk: false, error: 'INVALID_PASSWORD', detail: '비밀번호 불일치' }],
    ['an error object is not unpacked', 409, { error: { code: 'X' } }, { isOk: false, error: '{"code":"X"}' }],
    ['403 without a body', 403, undefined, { isOk: false, error: 'HTTP_403' }],
  ])('%s', async (_name, status, body, expected) => {
    reply(`${S}/close`, status, body);
    // The uuid has spaces and a tab around it, yet the reply is scripted for the plain s1 path, so
    // the expected results also depend on trimming.
    expect(await closeStore('  s1\t', '햇살커피', 'pw')).toEqual(expected);
  });

  // The unreadable body outweighs the status: a 500 with HTML gives NETWORK_ERROR, not HTTP_500.
  it('fails on a body that is not JSON as a network error', async () => {
    reply(`${S}/close`, 500, '<html>');
    expect(await closeStore('s1', 'n', 'p')).toMatchObject({ isOk: false, error: 'NETWORK_ERROR' });
  });

  // Here the login is in place, so the check on the trimmed uuid is reached. Without it, a blank
  // uuid would go into the path as an empty part.
  it('refuses a blank store uuid without a request', async () => {
    expect(await closeStore(' \t ', 'n', 'p')).toEqual({ isOk: false, error: 'INVALID_STORE', detail: '매장 정보가 없습니다.' });
    expect(server.seen).toEqual([]);
  });

  // Trimming comes before encoding, so ' a/b ' gives a%2Fb with no %20, unlike getStoreSettings,
  // which keeps the spaces in its path.
  it('encodes the trimmed uuid in the path', async () => {
    reply('/api/v1/stores/a%2Fb/close', 204, undefined);
    // The data and the header carry the trimmed uuid in its plain form; the encoding belongs to
    // the path alone.
    expect((await closeStore(' a/b ', 'n', 'p')).data).toEqual({ storeUuid: 'a/b', alreadyClosed: true });
    expect(lastSeen()).toMatchObject({ url: '/rux/tebo/api/v1/stores/a%2Fb/close', headers: { 'x-store-uuid': 'a/b' } });
  });
});
