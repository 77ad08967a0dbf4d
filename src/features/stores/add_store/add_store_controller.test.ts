/*
 * Runs the add-store controller against an in-process emulator of the server, so the tests check
 * both the outcome the form receives and what the server recorded or stored. Most tests build a
 * controller with real ports, swapping only the uuid source or the calls that must fail, then load
 * the codes, set the opening date, check the business number and submit, in that order. Failures
 * are scripted into the emulator for a single request, which lets a retry succeed. The last group
 * covers the code lists and the cache that controllers share.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from '../../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../../emulator/emulator.ts';
import { resetInstancesForTests } from '../../../core/instances';
import { logIn, startPhone } from '../../../session/store_session_test_support';
import { StoreRegistrationCodes, StoreRegistrationCodesCache } from '../../../session/notifiers/store_registration_codes';
import { AddStoreController, addStoreFieldErrors, realAddStorePorts } from './add_store_controller';
import type { AddStoreFields, AddStorePorts } from './add_store_controller';
import { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';

/**
 * One emulator serves the whole suite; its state is reset before each test instead of starting a
 * new one.
 */
let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  await emu.reset();
  await startPhone(emu);
  await logIn('owner');
  // Preparing the phone and logging in may send requests of their own, so the record is emptied
  // last and holds only what the test itself causes.
  emu.state.records.requests.length = 0;
});
// The code-list cache and the signed-in user live in shared instances; without this, lists cached
// by one test would seed the controllers of the next.
afterEach(() => resetInstancesForTests());

/**
 * Passes every form check with the mobile phone left empty, so tests change only the field they
 * are about.
 */
const form: AddStoreFields = { name: '햇살커피 합정점', regNo: '123-45-67891', chief: '정민수', storePhone: '02-333-4444', mobile: '', address: '서울 마포구 양화로 45', email: 'hapjeong@example.com' };
const UUID = '9d1c6f0e-4b2a-4e8c-8f7d-1a2b3c4d5e6f';
/**
 * The overrides are spread last and win over both the real ports and the fixed uuid. The fixed
 * uuid lets a test look its store up on the server by a known key.
 */
const ports = (over: Partial<AddStorePorts> = {}): AddStorePorts => ({ ...realAddStorePorts(), generateUuid: () => UUID, ...over });

/** The member-service writes the server received, by name, in order. */
const writes = () =>
  emu.state.records.requests.filter((r) => r.path.includes('/MemberService/Put')).map((r) => r.path.slice(r.path.lastIndexOf('/') + 1));

/**
 * Returns every match, not the first, so a duplicate store made by a retry shows up as a length of
 * 2.
 */
const storesNamed = (name: string) => [...emu.state.stores.values()].filter((s) => s.name === name);

/**
 * Until the codes are loaded, a controller without cached lists has its business check "off", and
 * submit would skip the confirmation. Loading first makes it follow the server's setting.
 */
async function ready(c: AddStoreController): Promise<AddStoreController> {
  await c.loadCodes();
  return c;
}

/** The next request to the path answers 500 once. */
function failOnce(op: string): void {
  // One reply only: the first request to the path fails and the next one reaches the emulator's
  // normal handling, which the retry tests depend on.
  emu.state.scriptedReplies.add({ path: `/rux/tebo/MemberService/${op}`, times: 1, mode: 'reply', status: 500, contentType: 'text/plain', body: new TextEncoder().encode('0') });
}

describe('the form checks', () => {
  // Each row gives a title, the change made to the valid form, and the exact errors expected, so
  // an extra error fails the row as well as a missing one.
  it.each<[string, Partial<AddStoreFields>, Record<string, string>]>([
    ['a complete form', {}, {}],
    ['blank required fields, whatever their last syllable', { name: ' ', address: '' }, { name: '상호을(를) 입력하세요', address: '주소을(를) 입력하세요' }],
    ['the mobile phone may stay empty', { mobile: '' }, {}],
    ['a blank e-mail', { email: ' ' }, { email: '이메일을 입력하세요' }],
    ['an e-mail without "@"', { email: 'hapjeong.example.com' }, { email: '올바른 이메일을 입력하세요' }],
    ['anything with "@" passes', { email: 'a@b' }, {}],
  ])('%s', (_what, change, errors) => {
    expect(addStoreFieldErrors({ ...form, ...change })).toEqual(errors);
  });
});

describe('adding a store', () => {
  it('sends the three writes, then the franchise, in order, and the store is the owner\'s', async () => {
    const c = await ready(new AddStoreController(ports()));
    c.choose({ franchiseCode: c.codes!.franchises[0]!.code });
    c.setOpenDate('2020-01-01');
    // The date has to be set before the check: checking without one answers an error, and setting
    // one afterwards clears the confirmation.
    await c.checkBusinessReg(form);
    const outcome = await c.submit(form);
    expect(outcome).toMatchObject({ kind: 'added', storeUuid: UUID, failedExtras: [] });
    // Recording the business check also sends a request, between the third write and the
    // franchise, but writes() lists only member-service Put calls, so it does not appear here.
    expect(writes()).toEqual(['PutCompanyInfo', 'PutUserCompany', 'PutCompanyUUID', 'PutCompanyUpcheInfo']);
    expect(emu.state.membership('owner', UUID)?.role).toBe('owner');
    expect(emu.state.storeLifecycle.of(UUID).businessRegVerifiedAt).not.toBeNull();
  });

  it('without a franchise sends no franchise write; the mobile phone stands in for the store phone only when given', async () => {
    const c = await ready(new AddStoreController(ports()));
    c.setOpenDate('2020-01-01');
    await c.checkBusinessReg(form);
    await c.submit(form);
    expect(writes()).toEqual(['PutCompanyInfo', 'PutUserCompany', 'PutCompanyUUID']);
    const info = JSON.parse(emu.state.records.requests.find((r) => r.path.endsWith('/PutCompanyInfo'))!.body) as Record<string, string>;
    // With the mobile empty, c_phone falls back to the store phone, so both phone fields carry
    // 02-333-4444.
    expect([info.c_phone, info.h_Phone, info.password, info.userID]).toEqual(['02-333-4444', '02-333-4444', '', 'owner']);
  });

  it('a failure at the third write names that step; the retry finishes the same store instead of making a second', async () => {
    // A new uuid on every call means a retry can reach the same store only if the controller kept
    // the first one. The fixed uuid would let this test pass even without that.
    const c = await ready(new AddStoreController(ports({ generateUuid: () => crypto.randomUUID() })));
    c.setOpenDate('2020-01-01');
    await c.checkBusinessReg(form);
    failOnce('PutCompanyUUID');
    const first = await c.submit(form);
    // The first two writes have already gone through when the third fails. The retry runs all
    // three again from the start under the kept uuid, which is why one store remains.
    expect(first).toEqual({ kind: 'stopped', message: { text: '매장 식별 정보를 저장하지 못했습니다. (코드: 0)', kind: 'error' } });
    expect(c.submitting).toBe(false);
    const second = await c.submit(form);
    expect(second.kind).toBe('added');
    expect(storesNamed(form.name)).toHaveLength(1);
    expect(second.kind === 'added' && second.storeUuid).toBe(storesNamed(form.name)[0]!.uuid);
  });

  // Cuts the connection at the first write and at the last required one, so the retry is tried
  // both with nothing saved and with two writes done.
  it.each([
    ['PutCompanyInfo', '매장 정보를 저장하지 못했습니다.'],
    ['PutCompanyUUID', '매장 식별 정보를 저장하지 못했습니다.'],
  ])('a cut connection at %s says the server was not reached, not a code; the retry still makes one store', async (op, step) => {
    const c = await ready(new AddStoreController(ports({ generateUuid: () => crypto.randomUUID() })));
    c.setOpenDate('2020-01-01');
    await c.checkBusinessReg(form);
    emu.state.scriptedReplies.add({ path: `/rux/tebo/MemberService/${op}`, times: 1, mode: 'drop', status: 0, contentType: 'text/plain', body: new Uint8Array() });
    // A lost connection takes its own branch in submit: the step's sentence is followed by the
    // network text, where a refused write would show its code in brackets.
    expect(await c.submit(form)).toEqual({ kind: 'stopped', message: { text: `${step} 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.`, kind: 'error' } });
    expect((await c.submit(form)).kind).toBe('added');
    expect(storesNamed(form.name)).toHaveLength(1);
  });

  it('a later failure of the franchise write is reported with the success, not hidden', async () => {
    const c = await ready(new AddStoreController(ports()));
    c.choose({ franchiseCode: c.codes!.franchises[0]!.code });
    c.setOpenDate('2020-01-01');
    await c.checkBusinessReg(form);
    // Franchise data is an extra written after the three required steps. Its failure goes into
    // failedExtras and turns the message into a warning, while the outcome stays "added".
    failOnce('PutCompanyUpcheInfo');
    expect(await c.submit(form)).toMatchObject({ kind: 'added', message: { text: '매장이 추가되었습니다. 저장하지 못한 항목: 프랜차이즈 정보', kind: 'warning' } });
  });

  it('with the check switched on, an unconfirmed number sends nothing', async () => {
    const c = await ready(new AddStoreController(ports()));
    expect(c.businessCheck).toBe('on');
    // The refusal comes before a uuid is made or a write begins, so the server has nothing to
    // undo.
    expect(await c.submit(form)).toEqual({ kind: 'stopped', message: { text: '사업자등록번호 국세청 확인을 먼저 해주세요.', kind: 'error' } });
    expect(writes()).toEqual([]);
  });

  it('a new opening date takes the confirmation away', async () => {
    const c = await ready(new AddStoreController(ports()));
    c.setOpenDate('2020-01-01');
    expect(await c.checkBusinessReg(form)).toEqual({ text: '사업자등록번호가 확인되었습니다.', kind: 'success' });
    // The confirmation covered 2020-01-01 only. Any call to setOpenDate clears it, so the number
    // must be checked again before submitting.
    c.setOpenDate('2021-05-05');
    expect(c.verified).toBe(false);
  });

  it.each<[string, { configured?: boolean; failing?: boolean }, string, string]>([
    ['a number the tax service does not know', {}, '123-45-67890', '국세청에 등록되지 않은 사업자등록번호입니다.'],
    ['the tax service unreachable', { failing: true }, form.regNo, '국세청 진위확인 서버에 연결할 수 없습니다.'],
  ])('%s is not a confirmation', async (_what, switches, regNo, text) => {
    const c = await ready(new AddStoreController(ports()));
    // Set after the codes have loaded, so the controller already has its check setting and only
    // the check itself meets the changed service.
    Object.assign(emu.state.storeLifecycle.businessReg, switches);
    c.setOpenDate('2020-01-01');
    expect(await c.checkBusinessReg({ ...form, regNo })).toEqual({ text, kind: 'error' });
    expect(c.verified).toBe(false);
  });

  it('when the server cannot say whether the check is on, the store is added unverified and no check is recorded', async () => {
    // The 503 makes the controller's check "unavailable" instead of "off". Submit demands a
    // confirmation only when it is "on", so the store is added, and the check record is skipped
    // for the same reason.
    emu.state.scriptedReplies.add({ path: '/rux/tebo/api/v1/business-reg/config', times: 1, mode: 'reply', status: 503, contentType: 'application/json', body: new TextEncoder().encode('{"error":"DOWN"}') });
    const c = await ready(new AddStoreController(ports()));
    expect(c.businessCheck).toBe('unavailable');
    c.setOpenDate('2020-01-01');
    expect((await c.submit(form)).kind).toBe('added');
    expect(emu.state.records.requests.some((r) => r.path.includes('/verification/business-reg/check'))).toBe(false);
    expect(emu.state.storeLifecycle.of(UUID).businessRegVerifiedAt).toBeNull();
  });

  it('a submit the screen left still runs to the end', async () => {
    const c = await ready(new AddStoreController(ports()));
    c.setOpenDate('2020-01-01');
    await c.checkBusinessReg(form);
    // Not awaited on purpose: submit is still waiting on its first write when detach runs. Leaving
    // the screen only stops the closing notification; the remaining writes and the outcome go on.
    const running = c.submit(form);
    c.detach();
    expect(await running).toMatchObject({ kind: 'added', storeUuid: UUID });
    expect(storesNamed(form.name)).toHaveLength(1);
  });

  it('a staff account cannot rewrite a store it does not manage, whatever user id it names', async () => {
    await logIn('staff');
    // Handing out the uuid of an existing store aims the first write at that store. The server
    // refuses it, submit stops there, and the unchanged name below shows that nothing was
    // overwritten.
    const seongsu = emu.state.storeByHospId('1001')!;
    const c = await ready(new AddStoreController(ports({ generateUuid: () => seongsu.uuid })));
    c.setOpenDate('2020-01-01');
    await c.checkBusinessReg(form);
    expect(await c.submit(form)).toEqual({ kind: 'stopped', message: { text: '매장 정보를 저장하지 못했습니다. (코드: 0)', kind: 'error' } });
    expect(emu.state.storeByHospId('1001')!.name).toBe('햇살커피 성수점');
  });
});

describe('the code lists', () => {
  it('seeds from the cache at once and keeps a company kind already chosen', async () => {
    StoreRegistrationCodesCache.instance.put(StoreRegistrationCodes.of([{ code: '003', caption: '', remark: '' }], [], []), false);
    const c = new AddStoreController(ports());
    // Read before loadCodes is called: the constructor alone takes the lists, the default company
    // kind "003" and the cached false, shown as "off".
    expect([c.codesLoading, c.branchCode, c.businessCheck]).toEqual([false, '003', 'off']);
    await c.loadCodes();
    // Loading fills the company kind only when it is still null, so "003" survives whatever
    // default the server's lists bring, while the cached switch changes from false to the server's
    // true.
    expect(c.branchCode).toBe('003');
    expect(StoreRegistrationCodesCache.instance.businessRegConfigured).toBe(true);
  });

  it('empty lists give the default company kind "002"', async () => {
    // Even a reader that rejects does not make the load reject: it gives empty lists and marks the
    // result incomplete.
    const { codes, complete } = await StoreRegistrationCodes.load({ readCodeList: () => Promise.reject(new Error('offline')) });
    expect([codes.branches, codes.franchises, codes.remarks, codes.defaultBranchCode, complete]).toEqual([[], [], [], '002', false]);
  });

  // Columns are the title, the list kinds made to fail, the names then expected in failed, and
  // whether the load counts as complete. One failed list is enough to make it incomplete.
  it.each([
    ['every list read', [], [], true],
    ['the franchise list failed', ['007'], ['franchises'], false],
    ['the company kinds and remarks failed', ['008', '001'], ['branches', 'remarks'], false],
  ])('%s: the failed lists are named', async (_what, failing, failed, complete) => {
    const loaded = await StoreRegistrationCodes.load({
      readCodeList: (kind) => Promise.resolve(failing.includes(kind) ? { ok: false as const, code: 'HTTP_500', detail: null } : { ok: true as const, codes: [{ code: kind, caption: '', remark: '' }] }),
    });
    expect([loaded.failed, loaded.complete]).toEqual([failed, complete]);
  });

  // Both reads answer with a failure instead of rejecting, as a client without a connection
  // reports it.
  const offline = { readCodeList: () => Promise.resolve({ ok: false as const, code: 'NETWORK_ERROR', detail: 'offline' }), isBusinessRegApiConfigured: () => Promise.resolve(PelkV1ApiResult.fail<boolean>('NETWORK_ERROR', 'offline')) };

  it('a reload that cannot read keeps the lists and the switch shown and cached', async () => {
    const cached = StoreRegistrationCodes.of([{ code: '003', caption: '법인', remark: '' }], [{ code: 'F1', caption: '햇살', remark: '' }], [{ code: 'R1', caption: '비고', remark: '' }]);
    StoreRegistrationCodesCache.instance.put(cached, true);
    // The controller passes the lists it holds into the load, so each list that fails keeps its
    // earlier rows. The cache is written again because it already held lists, and its switch stays
    // true since the new setting could not be read.
    const c = await ready(new AddStoreController(ports(offline)));
    expect([c.codes?.branches, c.codes?.franchises, c.codes?.remarks]).toEqual([cached.branches, cached.franchises, cached.remarks]);
    expect([StoreRegistrationCodesCache.instance.codes?.franchises, StoreRegistrationCodesCache.instance.businessRegConfigured]).toEqual([cached.franchises, true]);
  });

  it('a first load that cannot read caches nothing, so the next screen reads again', async () => {
    // Nothing was cached and the load is incomplete, so the cache is left alone. Storing the empty
    // lists would make the next controller start as loaded, with nothing to choose from; instead
    // it starts with codesLoading true.
    const c = await ready(new AddStoreController(ports(offline)));
    expect([c.codesLoading, c.branchCode, c.businessCheck]).toEqual([false, '002', 'unavailable']);
    expect(StoreRegistrationCodesCache.instance.codes).toBeUndefined();
    expect(new AddStoreController(ports()).codesLoading).toBe(true);
  });
});
