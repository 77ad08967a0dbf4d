import { describe, expect, it } from 'vitest';
import { EmployeeListNotifier } from '../../../session/notifiers/employee_list_notifier';
import { staffWorld } from '../../../session/notifiers/employee_list_test_support';
import { scriptReply } from '../../../services/api_service_test_support';
import { InviteEmployeeController, inviteCodeTexts } from './invite_employee_controller';
import type { InviteDelivery } from './invite_employee_controller';

/**
 * One world serves the whole file, yet the expectations on posted() cover just the running test's
 * requests, so its record has to start empty for each test.
 */
const world = staffWorld();

function form() {
  const seen = { snacks: [] as string[], codes: [] as [string, InviteDelivery][], closed: 0 };
  const c = new InviteEmployeeController({
    showSnackBar: (t) => void seen.snacks.push(t),
    showCode: (code, delivery) => {
      seen.codes.push([code, delivery]);
      // submit waits for this promise before it closes the screen. Settling at once acts as a user
      // who dismisses the code dialog immediately; a promise left pending would hang the awaiting
      // test.
      return Promise.resolve();
    },
    // Counted rather than flagged, so a second closing would show.
    close: () => void seen.closed++,
  });
  return { c, seen };
}

const posted = () => world.bodies('/invites', 'POST');

describe('the form', () => {
  it('keeps only digits and "-" of a typed phone number', () => {
    const { c } = form();
    // The two letters and the space go, the typed dash stays, and no dash is added where one is
    // missing.
    c.setPhone('010-12ab34 5678');
    expect(c.phone).toBe('010-12345678');
  });

  it('names the button by whether a phone or an e-mail will carry the invitation', () => {
    const { c } = form();
    expect(c.submitLabel).toBe('초대코드 발급');
    // A blank e-mail is trimmed away and does not count as a delivery address.
    c.set({ email: '   ' });
    expect(c.submitLabel).toBe('초대코드 발급');
    // Three digits are enough for the label, which looks only at whether something is entered.
    // submit would still refuse this number.
    c.setPhone('010');
    expect(c.submitLabel).toBe('초대 발송');
  });

  // The order of picking matters. Setting the start clears an end before it: '2026-03-01' sorts
  // below '2026-04-01', as ISO dates compare correctly as strings. Setting the end checks nothing,
  // so the same two dates survive in the second case.
  it.each<[steps: [which: 'start' | 'end', date: string][], start: string | null, end: string | null]>([
    [[['end', '2026-03-01'], ['start', '2026-04-01']], '2026-04-01', null],
    [[['start', '2026-04-01'], ['end', '2026-03-01']], '2026-04-01', '2026-03-01'],
    [[['end', '2026-05-01'], ['start', '2026-04-01']], '2026-04-01', '2026-05-01'],
  ])('contract dates %j end as %j to %j', (steps, start, end) => {
    const { c } = form();
    for (const [which, date] of steps) {
      if (which === 'start') c.setContractStart(date);
      else c.setContractEnd(date);
    }
    expect([c.contractStart, c.contractEnd]).toEqual([start, end]);
    c.clearContract();
    expect([c.contractStart, c.contractEnd]).toEqual([null, null]);
  });
});

describe('submitting', () => {
  it('asks for a name and sends nothing without one', async () => {
    // The roster is loaded so that the blank name is the only thing left to stop the submit.
    await EmployeeListNotifier.instance.load(world.storeUuid);
    const { c, seen } = form();
    c.set({ displayName: '   ' });
    await c.submit();
    expect(seen.snacks).toEqual(['이름을 입력하세요.']);
    expect(posted()).toEqual([]);
  });

  // Zero and empty must stay apart: '0' is a wage and is sent, while '' means none was given and
  // leaves hourlyWage out of the body. A truthiness test on the amount would merge the two.
  it.each<[typed: string, sent: number | undefined]>([
    ['9860', 9860],
    ['9,860', 9860],
    ['0', 0],
    ['', undefined],
  ])('sends the wage typed as %j as %j', async (typed, sent) => {
    await EmployeeListNotifier.instance.load(world.storeUuid);
    const { c, seen } = form();
    c.set({ displayName: ' 김하늘 ', wage: typed, email: '  ' });
    await c.submit();
    // The name goes out trimmed, the role is the form's default, and terms left empty are absent
    // from the body rather than sent as null or ''.
    expect(posted()).toEqual([{ displayName: '김하늘', role: 'staff', ...(sent === undefined ? {} : { hourlyWage: sent }) }]);
    expect(seen.codes).toHaveLength(1);
    expect(seen.codes[0]![1]).toEqual({ byMessage: false, byEmail: false });
    expect(seen.closed).toBe(1);
  });

  it('refuses a typed wage that is no amount instead of dropping it', async () => {
    await EmployeeListNotifier.instance.load(world.storeUuid);
    const { c, seen } = form();
    // The comma is misplaced as a thousands separator, so the text parses to no amount. Sending
    // the invitation without a wage would hide that from the user.
    c.set({ displayName: '김하늘', wage: '9,86' });
    await c.submit();
    expect(seen.snacks).toEqual(['시급은 숫자로 입력하세요. (예: 9,860)']);
    expect(posted()).toEqual([]);
  });

  // With dashes removed, a phone must be 01 followed by eight or nine digits. '02-123-4567'
  // becomes 021234567 and fails on its prefix, '12' on both prefix and length.
  it.each([
    [{ email: 'not-an-email' }, '올바른 이메일 주소를 입력해 주세요.'],
    [{ email: 'a@b' }, '올바른 이메일 주소를 입력해 주세요.'],
    [{ phone: '12' }, '휴대폰 번호를 확인해 주세요. (예: 01012345678)'],
    [{ phone: '02-123-4567' }, '휴대폰 번호를 확인해 주세요. (예: 01012345678)'],
  ])('refuses %j, which no invitation could reach, and sends nothing', async (typed, said) => {
    await EmployeeListNotifier.instance.load(world.storeUuid);
    const { c, seen } = form();
    c.set({ displayName: '김하늘', ...typed });
    await c.submit();
    expect(seen.snacks).toEqual([said]);
    expect(posted()).toEqual([]);
  });

  it('sends every term the form holds, the roster reloading before the code shows', async () => {
    await EmployeeListNotifier.instance.load(world.storeUuid);
    const { c, seen } = form();
    c.set({ displayName: '김하늘', email: 'haneul@pelk-demo.test' });
    c.setRole('store_manager');
    c.setEmploymentType('contract');
    c.setPhone('010-1234-5678');
    c.setContractStart('2026-03-01');
    c.setContractEnd('2026-08-31');
    await c.submit();
    // The phone keeps its dashes in the body; they are stripped only for the check. No wage was
    // typed, so none appears.
    expect(posted()).toEqual([
      { displayName: '김하늘', role: 'store_manager', mobilePhone: '010-1234-5678', email: 'haneul@pelk-demo.test', employmentType: 'contract', contractStartDate: '2026-03-01', contractEndDate: '2026-08-31' },
    ]);
    expect(seen.codes[0]![1]).toEqual({ byMessage: true, byEmail: true });
    expect(EmployeeListNotifier.instance.pendingInvites.map((i) => i.displayName)).toEqual(['김하늘']);
  });

  it('says in Korean that the server is out of reach, and keeps the form', async () => {
    await EmployeeListNotifier.instance.load(world.storeUuid);
    const { c, seen } = form();
    c.set({ displayName: '김하늘' });
    // Scripted after the roster has loaded and for POST alone, so the failure hits the invitation
    // itself.
    scriptReply(world.emu, `/api/v1/stores/${world.storeUuid}/invites`, { method: 'POST', mode: 'drop' });
    await c.submit();
    expect([seen.snacks, seen.codes, c.displayName]).toEqual([['서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'], [], '김하늘']);
  });

  it('reports the failure of a roster with no store, and keeps the form', async () => {
    // No roster is loaded here, which leaves the notifier without a store. The failure comes back
    // as a result, and busy must drop again, since the setters ignore input while it is set.
    const { c, seen } = form();
    c.set({ displayName: '김하늘' });
    await c.submit();
    expect(seen.snacks).toEqual(['매장이 선택되지 않았습니다.']);
    expect(c.displayName).toBe('김하늘');
    expect(c.busy).toBe(false);
  });

  it('takes no input while the invitation is out, so the screen never closes over what it did not send', async () => {
    await EmployeeListNotifier.instance.load(world.storeUuid);
    const { c, seen } = form();
    c.set({ displayName: '김하늘' });
    // The hold has to be in place before submit, and waiting for its arrival puts the edits below
    // between request and answer.
    const held = world.held.holdNext('/invites');
    const submitted = c.submit();
    await held.arrived;
    c.set({ displayName: '김하늘2', wage: '12000', email: 'sky@example.com' });
    c.setPhone('01012345678');
    c.setRole('manager');
    c.setContractStart('2027-01-02');
    held.release();
    await submitted;
    // Each edit was ignored, so the fields keep the submitted name and their defaults, and the
    // screen closes once.
    expect([c.displayName, c.wage, c.email, c.phone, c.role, c.contractStart, seen.closed]).toEqual(['김하늘', '', '', '', 'staff', null, 1]);
  });

  it('creates the invitation but shows nothing once the screen has closed', async () => {
    await EmployeeListNotifier.instance.load(world.storeUuid);
    const { c, seen } = form();
    c.set({ displayName: '김하늘' });
    const held = world.held.holdNext('/invites');
    const submitted = c.submit();
    await held.arrived;
    // This is the controller's own close, called when the screen goes away. It does not call the
    // screen's close, so closed stays 0, and submit returns as soon as the answer arrives.
    c.close();
    held.release();
    await submitted;
    expect(seen).toEqual({ snacks: [], codes: [], closed: 0 });
    // Closing does not cancel a request already sent.
    expect(posted()).toHaveLength(1);
  });
});

describe('the code dialog texts', () => {
  // With no delivery there is no sent line and the title speaks of the code alone; either channel
  // turns it into a sending title. Resent texts say the address is the registered one, not the one
  // just entered.
  it.each<[byMessage: boolean, byEmail: boolean, resent: boolean, title: string, line: string | null]>([
    [false, false, false, '초대코드 발급', null],
    [true, false, false, '초대 발송 완료', '입력한 번호로 알림톡(또는 문자)을 보냈습니다.'],
    [false, true, false, '초대 발송 완료', '입력한 이메일로 초대 메일을 보냈습니다.'],
    [true, true, false, '초대 발송 완료', '입력한 번호로 알림톡(또는 문자)을, 이메일로 초대 메일을 보냈습니다.'],
    [false, false, true, '새 초대코드', null],
    [true, false, true, '초대 재발송 완료', '등록된 번호로 알림톡(또는 문자)을 다시 보냈습니다.'],
    [false, true, true, '초대 재발송 완료', '등록된 이메일로 초대 메일을 다시 보냈습니다.'],
    [true, true, true, '초대 재발송 완료', '등록된 번호와 이메일로 초대를 다시 보냈습니다.'],
  ])('message %s, e-mail %s, resent %s', (byMessage, byEmail, resent, title, sentLine) => {
    expect(inviteCodeTexts({ byMessage, byEmail }, resent)).toEqual({ title, sentLine });
  });
});
