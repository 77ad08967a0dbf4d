/*
 * Exercises the remote signup form's controller against an emulated server, from typing and the id
 * check to the chain of saves and its retries. Each test builds a controller with a recording UI,
 * drives it through its public methods, then compares the messages, the controller's state and the
 * request bodies the emulator logged. Failures are staged by scripting replies for a path before
 * the call that should meet them. The emulator and its request log are shared, so they are
 * prepared again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { requestsTo, scriptReply } from '../../services/api_service_test_support';
import { withDeviceServerSession } from '../../session/wire_tests/device_server_test_support';
import { startSecureSession } from '../../session/wire_tests/call_lane_test_support';
import { KoreanBusinessRegNoFormatter, RemoteSignupController, codesMissingText, fieldError, type SignupField } from './remote_signup_controller';

const session = withDeviceServerSession();
/**
 * A function, so the emulator is looked up at the time of use rather than when the module loads.
 */
const emu = () => session.emu;

// The log is emptied last, so requests made while the session starts cannot count in a test's
// assertions.
beforeEach(async () => {
  resetInstancesForTests();
  await startSecureSession(session.emu, 'super');
  session.emu.state.records.requests.length = 0;
});

/**
 * The counters are handed out as functions because a plain number would be copied at 0 and never
 * show later calls.
 */
function form() {
  const snacks: { text: string; kind: string }[] = [];
  let scrolled = 0;
  let closed = 0;
  const c = new RemoteSignupController({ snackBar: (text, kind) => snacks.push({ text, kind }), scrollToTop: () => scrolled++, close: () => closed++ });
  return { c, snacks, scrolled: () => scrolled, closed: () => closed };
}

/**
 * The odd spacing is deliberate input: the store name must arrive trimmed, while the password must
 * keep its spaces. The business number has no dashes because `setValue` adds them.
 */
const VALID: Record<SignupField, string> = { id: 'newstore01', storeName: ' 펠크강남점 ', bizNo: '1234567890', chief: '가나다', email: 'a@b.kr', address: '서울시 강남구 테헤란로 123', mobile: '01012345678', password: ' pw 1 ' };

/**
 * The id check comes after the values, since changing the id clears `idChecked`. With the defaults
 * the form is ready to submit; `check: false` or `consent: false` leaves out one condition.
 */
async function filled(o: { consent?: boolean; check?: boolean } = {}) {
  const f = form();
  await f.c.start();
  for (const [k, v] of Object.entries(VALID)) f.c.setValue(k as SignupField, v);
  if (o.check ?? true) await f.c.checkId();
  f.c.setConsent(o.consent ?? true);
  return f;
}

/**
 * The parsed bodies of the requests logged for a path, so a test can check both their content and
 * how many were sent.
 */
const bodies = (path: string) => requestsTo(emu(), path).map((r) => JSON.parse(String(r.body)) as Record<string, string>);

describe('the business registration number as typed', () => {
  // Non-digits are dropped, then the digits are cut 3-2-5: '1234567890' gives 123, 45 and 67890.
  // Empty groups add no dash, so '123' stays bare. An eleventh digit returns the previous text,
  // not a shortened one.
  it.each([
    ['', '123', '123'],
    ['123', '1234', '123-4'],
    ['123-4', '123-45-6', '123-45-6'],
    ['', '1234567890', '123-45-67890'],
    ['123-45-67890', '123-45-678901', '123-45-67890'],
    ['', '12a3', '123'],
  ])('%s → %s reads %s', (before, typed, shown) => {
    expect(KoreanBusinessRegNoFormatter.formatEditUpdate(before, typed)).toBe(shown);
  });

  // '123-45-6789' fails with nine digits. A single space passes as a password but not as an id,
  // because the id is trimmed before the blank test and the password is compared as typed.
  it.each<[SignupField, string, string | null]>([
    ['bizNo', '123-45-6789', '숫자 10자리로 입력해 주세요 (예: 123-45-67890)'],
    ['mobile', '021234567', '01x로 시작하는 11자리를 입력해 주세요 (예: 010-1234-5678)'],
    ['email', 'a@b', '이메일 형식이 올바르지 않습니다 (예: pelk@example.com)'],
    ['password', ' ', null],
    ['id', ' ', '아이디를 입력해 주세요 (예: store01)'],
  ])('the %s field says of %j: %s', (field, value, message) => {
    expect(fieldError(field, value)).toBe(message);
  });
});

describe('the id check', () => {
  it('a taken id is refused, a free one checked, and an edit undoes the check', async () => {
    const { c, snacks } = form();
    c.setValue('id', 'owner');
    await c.checkId();
    expect([c.idChecked, snacks.at(-1)?.text]).toEqual([false, '사용할 수 없는 아이디입니다. 다른 아이디를 입력해 주세요.']);
    c.setValue('id', 'newstore01');
    await c.checkId();
    expect([c.idChecked, snacks.at(-1)]).toEqual([true, { text: '사용 가능한 아이디입니다.', kind: 'success' }]);
    c.setValue('id', 'newstore02');
    expect(c.idChecked).toBe(false);
  });

  it('an answer for an id edited while it was asked leaves the new id unchecked', async () => {
    const { c, snacks } = form();
    c.setValue('id', 'newstore01');
    // Not awaited on purpose: `checkId` has already taken 'newstore01' when the next line changes
    // the id. The answer then no longer matches the field, so it sets nothing and shows nothing,
    // yet the running flag is still cleared.
    const asked = c.checkId();
    c.setValue('id', 'owner');
    await asked;
    expect([c.idChecked, c.idCheckRunning, snacks]).toEqual([false, false, []]);
  });
});

describe('leaving the form', () => {
  type Edit = readonly [name: string, edit: (c: RemoteSignupController) => void, asks: boolean];
  // `hasInput` compares with the opened state and does not remember edits, so a name typed and
  // cleared counts as none. The company kind is compared with the one the codes chose, which is
  // why `start` must finish before the edit.
  it.each<Edit>([
    ['as it opened, with the kind the codes chose', () => undefined, false],
    ['a typed store name', (c) => c.setValue('storeName', '펠크강남점'), true],
    ['a typed name cleared again', (c) => (c.setValue('chief', '가'), c.setValue('chief', '')), false],
    ['another company kind', (c) => c.setChoice('companyKind', c.companyKinds.find((k) => k.code !== c.companyKind)?.code ?? null), true],
    ['a franchise picked', (c) => c.setChoice('franchise', c.franchises[0]?.code ?? null), true],
    ['the consent ticked', (c) => c.setConsent(true), true],
  ])('%s: asks first is %s', async (_name, edit, asks) => {
    const f = form();
    await f.c.start();
    edit(f.c);
    expect(f.c.hasInput).toBe(asks);
  });
});

describe('submitting', () => {
  // Each row leaves out one condition, so the first problem found is the one named. The check
  // happens before any save, hence the empty request list.
  it.each([
    ['without consent', { consent: false }, '[필수] 개인정보 수집 및 이용에 동의해 주세요.'],
    ['without the id check', { check: false }, '아이디 중복 확인을 해주세요.'],
  ])('%s stops with its message, scrolls up and sends nothing', async (_name, o, message) => {
    const f = await filled(o);
    await f.c.submit();
    expect(f.snacks.at(-1)).toEqual({ text: message, kind: 'error' });
    expect(f.scrolled()).toBe(1);
    expect(requestsTo(emu(), '/MemberService/PutUserInfo')).toEqual([]);
  });

  it('saves the member, its store, the link and the uuid, and closes', async () => {
    const f = await filled();
    await f.c.submit();
    expect(f.snacks.at(-1)).toEqual({ text: '대표 매장으로 등록되었습니다.', kind: 'success' });
    expect(f.closed()).toBe(1);
    const [member] = bodies('/MemberService/PutUserInfo');
    // The phone is sent in its dashed form under both keys. The member's email is sent blank; the
    // typed address goes with the company.
    expect(member).toMatchObject({ userRoll: '2', userID: 'newstore01', password: ' pw 1 ', userName: '펠크강남점', c_phone: '010-1234-5678', h_Phone: '010-1234-5678', email: '' });
    const [company] = bodies('/MemberService/PutCompanyInfo');
    // No kind or remark was picked, so the branch code is the list's default '01' and the remark
    // falls back to '원격가입'. The business number loses its dashes again.
    expect(company).toMatchObject({ hpCode: '1000', branchCode: '01', companyCode: '1234567890', chamgo: '원격가입', password: '' });
    // The uuid is made by the client, so the link and uuid requests must carry the very one sent
    // with the company.
    const uuid = company!.uuid!;
    expect(bodies('/MemberService/PutUserCompany')[0]).toMatchObject({ companycode: uuid, saupCode: '1234567890' });
    expect(bodies('/MemberService/PutCompanyUUID')[0]).toMatchObject({ companycode: uuid, uuid });
    expect(emu().state.stores.get(uuid)?.ownerLoginId).toBe('newstore01');
    expect(bodies('/push/sendMultiUser')[0]).toMatchObject({ message: '[펠크강남점]님께서 가입했습니다.', toUserid: 'ADMIN' });
  });

  // The link is the third step, so member and company are already marked saved when it fails. The
  // second submit skips both, and also skips the taken-id check, which would find this signup's
  // own member. The push belongs to a new member, so it is sent once.
  it('a failure after the member was made says what was saved; the retry reuses the member and the company', async () => {
    const f = await filled();
    scriptReply(emu(), '/MemberService/PutUserCompany', { status: 500, body: '0' });
    await f.c.submit();
    expect(f.snacks.at(-1)?.text).toBe('매장 연결 저장에 실패했습니다. 네트워크 또는 서버 응답을 확인해 주세요.\n이미 저장됨: 회원, 매장 정보 (다시 시도하면 이어서 저장합니다)');
    expect([f.closed(), f.c.idChecked, f.c.submitting]).toEqual([0, true, false]);
    await f.c.submit();
    expect(f.closed()).toBe(1);
    expect(bodies('/MemberService/PutUserInfo')).toHaveLength(1);
    expect(bodies('/MemberService/PutCompanyInfo')).toHaveLength(1);
    expect(bodies('/push/sendMultiUser')).toHaveLength(1);
    // The failed and the repeated link request must name the same company; a fresh uuid on retry
    // would make this set hold two.
    const uuids = new Set(bodies('/MemberService/PutUserCompany').map((b) => b.companycode));
    expect(uuids.size).toBe(1);
    expect([...emu().state.stores.values()].filter((s) => s.ownerLoginId === 'newstore01')).toHaveLength(1);
  });

  it.each<[string, 'taken meanwhile' | 'member write lost', number]>([
    // the owner signed up under the checked id while the operator filled the form
    ['an id taken after its check is refused again, and nothing is written over that account', 'taken meanwhile', 0],
    // the member write's answer never came: the id may be this signup's own, and the retry goes on
    ['a retry after a member write whose answer was lost goes on with the same id', 'member write lost', 1],
  ])('%s', async (_what, story, memberWrites) => {
    const f = await filled();
    if (story === 'taken meanwhile') {
      await fetch(`${emu().origins.legacy}/rux/tebo/MemberService/PutUserInfo`, { method: 'PUT', headers: { Authorization: `Bearer ${emu().issueToken('super')}` }, body: JSON.stringify({ userID: 'newstore01', password: 'owner-own-1', userName: '사장님 가게' }) });
      session.emu.state.records.requests.length = 0;
    } else {
      // The failed reply leaves the member step unsaved but `memberSent` true. That flag lets the
      // second submit pass over the taken-id check and write the member again.
      scriptReply(emu(), '/MemberService/PutUserInfo', { status: 500, body: '0' });
      await f.c.submit();
      // the server kept the member all the same
      await fetch(`${emu().origins.legacy}/rux/tebo/MemberService/PutUserInfo`, { method: 'PUT', headers: { Authorization: `Bearer ${emu().issueToken('super')}` }, body: JSON.stringify({ userID: 'newstore01', password: ' pw 1 ', userName: '펠크강남점' }) });
      // Emptied so that neither the first try nor the direct write counts, leaving the retry's
      // single write.
      session.emu.state.records.requests.length = 0;
    }
    await f.c.submit();
    // Filtered by this form's store name, so a write made under another name is not taken for the
    // signup's.
    expect(bodies('/MemberService/PutUserInfo').filter((b) => b.userName === '펠크강남점')).toHaveLength(memberWrites);
    if (story === 'taken meanwhile') {
      expect([f.snacks.at(-1)?.text, f.c.idChecked, f.closed()]).toEqual(['사용할 수 없는 아이디입니다. 다른 아이디를 입력해 주세요.', false, 0]);
      expect(emu().state.users.get('newstore01')).toMatchObject({ password: 'owner-own-1', displayName: '사장님 가게' });
    } else {
      expect(f.closed()).toBe(1);
    }
  });

  it('a code list that failed is not an empty one: the form does not go until it is read again', async () => {
    // One load reads three lists, so three failing replies fail the whole first load and leave the
    // retry to succeed.
    scriptReply(emu(), '/MemberService/GetCodeList', { status: 500, times: 3 });
    const f = await filled();
    expect([f.c.failedLists, f.c.companyKind, f.c.loadingCodes]).toEqual([['branches', 'franchises', 'remarks'], null, false]);
    await f.c.submit();
    expect(f.snacks.at(-1)).toEqual({ text: codesMissingText(['branches', 'franchises', 'remarks']), kind: 'error' });
    expect(requestsTo(emu(), '/MemberService/PutUserInfo')).toEqual([]);
    await f.c.retryCodes();
    // The default kind '01' is set by the retry, since the first load had no branches to choose
    // from.
    expect([f.c.failedLists, f.c.companyKind, f.c.retryingCodes]).toEqual([[], '01', false]);
    await f.c.submit();
    expect(f.closed()).toBe(1);
    expect(bodies('/MemberService/PutCompanyInfo')[0]?.branchCode).toBe('01');
  });

  it('a retry reads again only the list that failed and keeps the choices made from the others', async () => {
    // one of the three reads, whichever arrives first, fails
    scriptReply(emu(), '/MemberService/GetCodeList', { status: 500 });
    const f = await filled();
    expect(f.c.failedLists).toHaveLength(1);
    const [failed] = f.c.failedLists;
    // With the branches missing there is no kind to keep, and the retry chooses '01'. Otherwise
    // '02' is picked here and must outlast the retry, which applies just the list that had failed.
    if (failed !== 'branches') f.c.setChoice('companyKind', '02');
    await f.c.retryCodes();
    expect(f.c.failedLists).toEqual([]);
    expect(f.c.companyKind).toBe(failed === 'branches' ? '01' : '02');
  });

  // An empty list that was read successfully is not in `failedLists`, so the form may go. With no
  // kinds to offer, a null kind is accepted and '002' is sent.
  it('an empty company-kind list sends "002", and a chosen franchise is linked', async () => {
    scriptReply(emu(), '/MemberService/GetCodeList', { body: { success: true, data: [] }, times: 3 });
    const f = await filled();
    expect(f.c.companyKind).toBeNull();
    // `setChoice` does not look the code up in the list, so '02' can be set although the franchise
    // list is empty.
    f.c.setChoice('franchise', '02');
    await f.c.submit();
    expect(bodies('/MemberService/PutCompanyInfo')[0]?.branchCode).toBe('002');
    expect(bodies('/MemberService/PutCompanyUpcheInfo')[0]).toMatchObject({ franchize: '02' });
  });
});
