/*
 * Drives the roster controller against an emulated store server, with a scripted screen in place
 * of real sheets and dialogs. A test loads the roster, runs an action whose answers are fixed
 * beforehand, then compares three things: the requests the server got, the messages and codes the
 * screen was given, and the roster afterwards. The server world is shared by the whole module and
 * its request log is counted from zero, so a test needs that log empty when it starts. Holding a
 * reply on the server opens the window in which second taps, closing and joined reads are tried.
 */
import { describe, expect, it } from 'vitest';
import { IsoDateTime } from '../../../core/time/iso_date_time';
import type { StoreEmployee } from '../../../models/store_employee';
import { StoreInvite } from '../../../models/store_invite';
import { staffWorld } from '../../../session/notifiers/employee_list_test_support';
import { scriptReply } from '../../../services/api_service_test_support';
import { EmployeeListController, inviteDeliveryLine, inviteExpiryText } from './employee_list_controller';
import type { EmployeeListUi } from './employee_list_controller';
import type { InviteDelivery } from './invite_employee_controller';

const world = staffWorld();

/**
 * An omitted `status` or `inviteAction` plays a sheet closed without a choice, while an omitted
 * `terminate` or `revoke` counts as yes, so a test has to spell out only a refusal.
 */
interface Answers {
  status?: string | undefined;
  terminate?: boolean;
  inviteAction?: 'resend' | 'revoke' | undefined;
  revoke?: boolean;
}

/**
 * Answers at once from `answers` and writes into `seen`, which the caller keeps to read
 * afterwards. Only the termination question goes into `asked`; the status sheet and the revocation
 * question leave no trace there.
 */
function screenUi(answers: Answers = {}, seen = { snacks: [] as string[], codes: [] as [string, InviteDelivery][], asked: [] as string[] }): EmployeeListUi {
  return {
    showSnackBar: (t) => void seen.snacks.push(t),
    chooseStatus: () => Promise.resolve(answers.status),
    confirmTermination: (e) => {
      seen.asked.push(e.displayName);
      return Promise.resolve(answers.terminate ?? true);
    },
    chooseInviteAction: () => Promise.resolve(answers.inviteAction),
    confirmRevoke: () => Promise.resolve(answers.revoke ?? true),
    showCode: (code, delivery) => {
      seen.codes.push([code, delivery]);
      return Promise.resolve();
    },
    openInvite: () => Promise.resolve(),
    openEmployee: () => Promise.resolve(),
  };
}

/**
 * No viewer login id is passed, so it stays '' and the own-row refusal is off; otherwise changes
 * to the `staff` row could be turned down.
 */
function screen(answers: Answers = {}) {
  const seen = { snacks: [] as string[], codes: [] as [string, InviteDelivery][], asked: [] as string[] };
  return { c: new EmployeeListController(world.storeUuid, screenUi(answers, seen)), seen };
}

/**
 * Looks the row up afresh on every call, because the status it carries is what `changeStatus`
 * compares the choice with. The roster must be loaded first, or there is no row to find.
 */
const staff = (c: EmployeeListController): StoreEmployee => c.roster.employees.find((e) => e.loginId === 'staff')!;
const statusPatches = () => world.bodies('/employees/staff/status', 'PATCH');

describe('status changes from the roster', () => {
  it('moves an employee made inactive into the opened former section, without asking', async () => {
    const { c, seen } = screen({ status: 'inactive' });
    await c.load();
    await c.changeStatus(staff(c));
    // The status sheet's path never reaches `confirmTermination`, even for a status that moves the
    // row to the former section.
    expect(seen.asked).toEqual([]);
    expect(c.formerExpanded).toBe(true);
    expect(c.roster.formerEmployees.map((e) => e.loginId)).toEqual(['staff']);
    expect(seen.snacks).toEqual(['윤서준 님의 상태를 비활성(으)로 변경했습니다.']);
  });

  it("refuses the viewer's own row, by the sheet and by 퇴직 처리, before asking anything", async () => {
    const seen = { snacks: [] as string[], codes: [] as [string, InviteDelivery][], asked: [] as string[] };
    // The third argument makes the viewer the same person as the row under test.
    const c = new EmployeeListController(world.storeUuid, screenUi({ status: 'inactive' }, seen), 'staff');
    await c.load();
    await c.changeStatus(staff(c));
    await c.terminate(staff(c));
    expect(statusPatches()).toEqual([]);
    // Two refusals, one per call: the first call frees the row's key as it ends, so the second
    // reaches the refusal itself instead of being dropped as a repeat.
    expect([seen.asked, seen.snacks]).toEqual([[], ['본인의 재직 상태는 바꿀 수 없습니다.', '본인의 재직 상태는 바꿀 수 없습니다.']]);
  });

  it('sends nothing for the current status or a closed sheet', async () => {
    // 'active' is the status the row already has and undefined is the closed sheet; both return
    // before `patchStatus`.
    for (const status of ['active', undefined]) {
      const { c } = screen({ status });
      await c.load();
      await c.changeStatus(staff(c));
    }
    expect(statusPatches()).toEqual([]);
  });

  it('ends an employment after a yes, and not after a no', async () => {
    const no = screen({ terminate: false });
    await no.c.load();
    await no.c.terminate(staff(no.c));
    // Checked before the second screen runs, since its yes adds a PATCH to the same log.
    expect(statusPatches()).toEqual([]);
    const yes = screen();
    await yes.c.load();
    await yes.c.terminate(staff(yes.c));
    expect(statusPatches()).toEqual([{ employmentStatus: 'terminated' }]);
    expect([yes.c.formerExpanded, yes.seen.snacks]).toEqual([true, ['윤서준 님을 퇴직 처리했습니다.']]);
  });

  // With a detail the server's own text is shown and the code BOOM is not; without one, the
  // fallback of `_changeStatus` appears. 'cut' drops the connection, so there is no body to take a
  // text from.
  it.each<[what: string, body: Record<string, unknown> | 'cut', snack: string]>([
    ['the detail', { error: 'BOOM', detail: '서버 오류' }, '서버 오류'],
    ['the fallback', { error: 'BOOM' }, '상태 변경에 실패했습니다.'],
    ['Korean for a server out of reach', 'cut', '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
  ])('reports a failed change with %s', async (_what, body, snack) => {
    const { c, seen } = screen({ status: 'leave' });
    await c.load();
    if (body === 'cut') scriptReply(world.emu, `/api/v1/stores/${world.storeUuid}/employees/staff/status`, { method: 'PATCH', mode: 'drop' });
    else world.failNext('/employees/staff/status', { method: 'PATCH', body });
    await c.changeStatus(staff(c));
    expect(seen.snacks).toEqual([snack]);
    expect(c.formerExpanded).toBe(false);
  });

  it('sends one change for a row tapped again while its change is out', async () => {
    const { c } = screen({ status: 'leave' });
    await c.load();
    // Set before the change starts, as it catches the next matching request.
    const held = world.held.holdNext('/employees/staff/status');
    const first = c.changeStatus(staff(c));
    await held.arrived;
    // Both calls share the key "employee:staff" with the held change, so they return without
    // sending. A termination that got through would show as a second body with 'terminated'.
    await Promise.all([c.changeStatus(staff(c)), c.terminate(staff(c))]);
    held.release();
    await first;
    expect(statusPatches()).toEqual([{ employmentStatus: 'leave' }]);
  });

  it('completes a change after the screen has gone, without a message', async () => {
    const { c, seen } = screen({ status: 'leave' });
    await c.load();
    const held = world.held.holdNext('/employees/staff/status');
    const changing = c.changeStatus(staff(c));
    await held.arrived;
    c.close();
    held.release();
    await changing;
    expect(seen.snacks).toEqual([]);
    // The roster belongs to a shared notifier, not to the controller, so the answer still moves
    // the row after `close()`; only the message is held back.
    expect(c.roster.onLeaveEmployees.map((e) => e.loginId)).toEqual(['staff']);
  });
});

describe('invitations from the roster', () => {
  it('shows the new code of a resend once the roster shows the new expiry', async () => {
    const { c, seen } = screen({ inviteAction: 'resend' });
    await c.load();
    await c.roster.createInvite('박도윤', 'staff', { mobilePhone: '010-1111-2222' });
    const [invite] = c.roster.pendingInvites;
    // Read before the resend, which replaces the code on the server.
    const before = world.emu.state.staff.invites[0]!.code;
    await c.manageInvite(invite!);
    const [[code, delivery]] = seen.codes as [[string, InviteDelivery]];
    expect(code).not.toBe(before);
    // The invitation was created with a phone number and no email, hence true and false.
    expect(delivery).toEqual({ byMessage: true, byEmail: false });
    expect(c.roster.pendingInvites[0]!.expiresAt.epochMs).toBe(Date.parse(world.emu.state.staff.invites[0]!.expiresAt));
  });

  it('resends once for an invitation tapped again while its resend is out', async () => {
    const { c, seen } = screen({ inviteAction: 'resend' });
    await c.load();
    await c.roster.createInvite('박도윤', 'staff', { mobilePhone: '010-1111-2222' });
    const [invite] = c.roster.pendingInvites;
    const held = world.held.holdNext('/resend');
    const first = c.manageInvite(invite!);
    await held.arrived;
    // Awaited while the first resend is still held: it can only finish now because the busy key
    // "invite:<id>" turns it away.
    await c.manageInvite(invite!);
    held.release();
    await first;
    expect([world.sent().filter((s) => s.includes('/resend')).length, seen.codes.length]).toEqual([1, 1]);
  });

  it('revokes after a yes and says so', async () => {
    const { c, seen } = screen({ inviteAction: 'revoke' });
    await c.load();
    await c.roster.createInvite('박도윤', 'staff');
    await c.manageInvite(c.roster.pendingInvites[0]!);
    expect(c.roster.pendingInvites).toEqual([]);
    expect(seen.snacks).toEqual(['초대를 취소했습니다.']);
  });

  it('leaves the invitation when the revocation is answered no', async () => {
    const { c } = screen({ inviteAction: 'revoke', revoke: false });
    await c.load();
    await c.roster.createInvite('박도윤', 'staff');
    await c.manageInvite(c.roster.pendingInvites[0]!);
    expect(c.roster.pendingInvites).toHaveLength(1);
  });
});

describe('reading the roster again', () => {
  // The ending leaves out status changes and invitation requests, so the counts below are of whole
  // roster reads.
  const employeeReads = () => world.sent().filter((r) => r.startsWith('GET') && r.endsWith('/employees'));

  it('joins a read still out when shown again or back online, and reads once as a page it opened closes, opened or changed there', async () => {
    // Replaced by the resolver of whichever page was opened last, so calling it closes that page.
    let close = () => undefined as void;
    const page = () => new Promise<void>((done) => (close = done));
    const c = new EmployeeListController(world.storeUuid, { ...screenUi(), openEmployee: page, openInvite: page });
    await c.load();
    await c.reread();
    // One read from `load` and one from `reread`, which found none still out to join.
    expect(employeeReads()).toHaveLength(2);
    const out = world.held.holdNext('/employees');
    const first = c.load();
    await out.arrived;
    void c.reread();
    out.release();
    await first;
    expect(employeeReads()).toHaveLength(3);
    for (const opening of [() => c.openEmployee(c.roster.employees[0]!), () => c.invite()]) {
      const opened = opening();
      // A page lies over the roster, so this starts no read and settles at once.
      await c.reread();
      const hold = world.held.holdNext('/employees');
      close();
      // Runs before the closed page's promise callbacks can, so the page still counts as open and
      // the closing alone brings the read.
      void c.reread();
      await hold.arrived;
      void c.reread();
      hold.release();
      await opened;
    }
    // Three reads before the loop and one for each of the two pages closed.
    expect(employeeReads()).toHaveLength(5);
    c.close();
    await c.reread();
    expect(employeeReads()).toHaveLength(5);
  });
});

describe('the invitation lines', () => {
  // `fields` is spread last, so a row can override the defaults.
  const invite = (fields: Record<string, unknown>) => StoreInvite.fromJson({ id: 'i', displayName: '박도윤', expiresAt: '2099-01-01T00:00:00Z', ...fields });
  it.each<[fields: Record<string, unknown>, line: string]>([
    [{}, '대기 중인 초대'],
    [{ mobilePhone: '010-1111-2222' }, '대기 중인 초대 · 010-1111-2222'],
    [{ mobilePhone: '010-1111-2222', email: 'd@pelk.kr' }, '대기 중인 초대 · 010-1111-2222 · d@pelk.kr'],
  ])('delivery line of %j', (fields, line) => {
    expect(inviteDeliveryLine(invite(fields))).toBe(line);
  });

  // Korea is nine hours ahead of UTC: 00:05Z becomes 09:05 the same day, and 15:00Z on 24 December
  // becomes midnight on the 25th. The last text has no zone and is taken as Korea time already, so
  // 08:00 stays.
  it.each<[string, string]>([
    ['2026-03-07T00:05:00Z', '3/7 09:05'],
    ['2026-12-24T15:00:00Z', '12/25 00:00'],
    // Korea's 2 Jan while the phone's zone is still on 1 Jan
    ['2027-01-01T23:00:00Z', '1/2 08:00'],
    ['2027-01-02T08:00:00', '1/2 08:00'],
  ])('writes the expiry %s in Korea time, without leading zeros on month and day', (text, shown) => {
    expect(inviteExpiryText(IsoDateTime.parse(text)!)).toBe(shown);
  });
});
