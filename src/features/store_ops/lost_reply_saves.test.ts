/*
 * Puts six store forms through a POST whose reply is lost and checks what the user is told,
 * whether the form ends as a success and how many items the server holds. A factory in FORMS
 * builds a form behind the common Form shape; the test then arms a lost request on world.held,
 * sends, and reads the results. The emulated server in world is shared by the factories and the
 * assertions, so a loss has to be armed before send. The expected counts hold when a test starts
 * with no item of its own and an empty request log.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_UNREACHABLE_TEXT } from '../../core/logging/request_failure';
import { SEND_OUTCOME_UNKNOWN_TEXT } from '../../services/v1/lost_reply_look_up';
import { v1WorldForFile } from '../../services/v1_world_test_support';
import type { V1World } from '../../services/v1_world_test_support';
import { EmployeeListNotifier } from '../../session/notifiers/employee_list_notifier';
import { EquipmentReportController } from './daily/equipment_report_controller';
import { HandoverComposeController, handoverComposeApi } from './daily/handover_compose_controller';
import { InviteEmployeeController } from './employees/invite_employee_controller';
import { ChangeRequestSheetController } from './schedules/my_schedule_controller';
import { saveTransaction, StoreVendorEditController, transactionFormOf } from './vendors/store_vendor_edit_controller';

/**
 * The factories in FORMS read this when a test calls them, not when the table is built, so listing
 * the form names needs nothing from it.
 */
const world = v1WorldForFile({} as V1World);

/** One form: how it is filled and sent, what it said, whether it ended as a success, and what the server holds. */
interface Form {
  /**
   * Matches both the request to lose and, as the end of the URL path, the POSTs counted
   * afterwards.
   */
  readonly path: string;
  /**
   * Resolves on a failed save too; the failure shows in said, not as a rejection.
   */
  send(): Promise<void>;
  /**
   * One array for the life of the form, so texts of a second send are added to those of the first.
   */
  readonly said: string[];
  /**
   * A function, because it is asked again after a second send.
   */
  succeeded(): boolean;
  /**
   * Counts on the server side, by the text the form typed, whatever the form itself believes.
   */
  saved(): number;
  /** Moves what the server holds of it a minute back. */
  backdate(): void;
}

/**
 * Takes 60,000 ms off: 2026-03-02T00:10:00.000Z becomes 2026-03-02T00:09:00.000Z.
 */
const minuteBefore = (iso: string) => new Date(Date.parse(iso) - 60_000).toISOString();

/**
 * These texts are typed into the forms and also pick the saved items out again. The cases
 * expecting 0 items would break if the server's starting data held the same text.
 */
const NAME = '김하늘';
const NOTE = '냉장고 온도 확인';
const FAULT = '스피커 잡음';
const VENDOR = '성수청과';
const DEALING = '컵 홀더 500개';
const REASON = '병원 진료';

/**
 * Keyed by the name shown in the test titles. Calling a factory twice in one test gives two
 * separate forms over the same server, which the last group of tests relies on.
 */
const FORMS: Record<string, () => Promise<Form>> = {
  '초대코드 발급': async () => {
    await EmployeeListNotifier.instance.load(world.storeUuid);
    const said: string[] = [];
    const codes: string[] = [];
    const c = new InviteEmployeeController({ showSnackBar: (t) => void said.push(t), showCode: async (code) => void codes.push(code), close: () => undefined });
    c.set({ displayName: NAME });
    // Filters the live list on each call, and a revoked invite does not count.
    const invites = () => world.emu.state.staff.invites.filter((i) => i.storeUuid === world.storeUuid && i.displayName === NAME && !i.revoked);
    return {
      path: '/invites',
      send: () => c.submit(),
      said,
      // the code shown is the one that lets the person in, and no other of theirs does
      succeeded: () => codes.length === 1 && invites().length === 1 && invites()[0]!.code === codes[0] && world.emu.state.auth.invites.has(codes[0]),
      saved: () => invites().length,
      // The filtered array is new but its items are the server's own, so setting createdAt here
      // changes what a later look-up sees.
      backdate: () => invites().forEach((i) => (i.createdAt = minuteBefore(i.createdAt))),
    };
  },
  '인수인계 등록': async () => {
    const said: string[] = [];
    // A count rather than a flag, so closing twice would not pass as a success.
    let closed = 0;
    const c = new HandoverComposeController(
      world.storeUuid,
      { snack: (t) => void said.push(t), closeWithSuccess: () => void closed++, isShown: () => true },
      { ...handoverComposeApi, loginId: () => 'owner' },
    );
    c.setTitle(NOTE);
    return {
      path: '/handover',
      send: () => c.post(),
      said,
      succeeded: () => closed === 1,
      saved: () => world.emu.state.attendance.handover.filter((n) => n.storeUuid === world.storeUuid && n.title === NOTE).length,
      // Moves back the whole list of notes, not just the one written here.
      backdate: () => world.emu.state.attendance.handover.forEach((n) => (n.createdAt = minuteBefore(n.createdAt))),
    };
  },
  '장비 신고 접수': async () => {
    const said: string[] = [];
    let filed = 0;
    const c = new EquipmentReportController(world.storeUuid, true, {
      showSnackBar: (t) => void said.push(t),
      // Counts the filing, then answers 'ok' as the value of the comma expression.
      showFiled: async () => (filed++, 'ok'),
      chooseState: async () => undefined,
      confirmCancel: async () => false,
    });
    await c.loadHistory();
    c.setField('description', FAULT);
    return {
      path: '/equipment-reports',
      send: () => c.submit(),
      said,
      // Success also means that no unsaved input remains in the form.
      succeeded: () => filed === 1 && !c.changed,
      saved: () => world.emu.state.storeOps.equipmentReports.filter((r) => r.storeUuid === world.storeUuid && r.description === FAULT).length,
      backdate: () => world.emu.state.storeOps.equipmentReports.forEach((r) => (r.createdAt = minuteBefore(r.createdAt))),
    };
  },
  '거래처 추가': async () => {
    // The signed-in role on the server and the role handed to the controller below have to agree.
    world.loginAs('manager');
    const said: string[] = [];
    let saved: unknown = null;
    const c = new StoreVendorEditController(world.storeUuid, true, null, () => 'manager');
    c.set({ name: VENDOR, phone: '02-111-2222' });
    const vendors = () => world.emu.state.storeOps.vendorsOf(world.storeUuid).filter((v) => v.name === VENDOR);
    return {
      path: '/vendors',
      send: async () => {
        // The outcome can be missing: then no text is added and saved becomes undefined, so it
        // does not read as a success.
        const outcome = await c.save();
        if (outcome?.ok === false) said.push(outcome.error);
        else saved = outcome?.value;
      },
      said,
      // the page goes on editing the vendor made, so a second 저장 changes it rather than making another
      succeeded: () => saved === 'created' && c.mode === 'edit' && c.vendorId === vendors()[0]?.id && !c.changed,
      saved: () => vendors().length,
      backdate: () => vendors().forEach((v) => (v.createdAt = minuteBefore(v.createdAt!))),
    };
  },
  '거래 이력 추가': async () => {
    world.loginAs('manager');
    // Relies on this vendor being in the starting data; without it the path below could not be
    // built.
    const vendor = world.emu.state.storeOps.vendorsOf(world.storeUuid).find((v) => v.name === '포장나라')!;
    const said: string[] = [];
    let made: string | undefined;
    const dealings = () => vendor.transactions.filter((t) => t.title === DEALING);
    return {
      path: `/vendors/${vendor.id}/transactions`,
      send: async () => {
        // No controller lives between sends here: a second send passes the same values again, so
        // recognising the earlier attempt cannot depend on state held by this form.
        const outcome = await saveTransaction(world.storeUuid, vendor.id, null, { ...transactionFormOf(null), title: DEALING, amount: '35,000' }, () => 'manager');
        if (outcome.ok) made = outcome.value.id;
        else said.push(outcome.error);
      },
      said,
      // The id reported must be that of the item the server holds, not merely some id.
      succeeded: () => made !== undefined && made === dealings()[0]?.id,
      saved: () => dealings().length,
      backdate: () => dealings().forEach((t) => (t.createdAt = minuteBefore(t.createdAt))),
    };
  },
  '근무 변경요청': async () => {
    world.loginAs('staff');
    const said: string[] = [];
    let filed = false;
    // Months count from 0, so this is 5 March 2026.
    const c = new ChangeRequestSheetController(world.storeUuid, (t) => void said.push(t), new Date(2026, 2, 5), () => 'staff');
    c.setDayOff(true);
    c.setReason(REASON);
    const requests = () => world.emu.state.schedules.changeRequests.filter((r) => r.storeUuid === world.storeUuid && r.reason === REASON);
    return {
      path: '/schedule-change-requests',
      // Each send overwrites the result, so after a retry this tells how the last one ended.
      send: async () => void (filed = await c.submit()),
      said,
      succeeded: () => filed,
      saved: () => requests().length,
      backdate: () => requests().forEach((r) => (r.createdAt = minuteBefore(r.createdAt))),
    };
  },
};

/**
 * Columns: title, whether the POST reached the server, whether the look-up is lost too, texts
 * shown, success, items saved. In the third row the item is saved (1) but the look-up fails, so
 * the form can claim neither success nor failure.
 */
const CASES = [
  ['saved before the connection dropped: a success, one item', true, false, [], true, 1],
  ['dropped before the server had it: the failure, input kept', false, false, [SERVER_UNREACHABLE_TEXT], false, 0],
  ['saved, and the look-up failed: unknown, nothing sent again', true, true, [SEND_OUTCOME_UNKNOWN_TEXT], false, 1],
] as const;

describe.each(Object.keys(FORMS))('%s whose reply was lost', (name) => {
  it.each(CASES)('%s', async (_case, reached, lookUpFails, said, succeeded, saved) => {
    const form = await FORMS[name]!();
    // Has to come before send. The last argument tells whether the server handles the request
    // before the connection drops.
    world.held.loseNext(form.path, 'POST', reached);
    if (lookUpFails) world.held.loseNext(form.path, 'GET', false);
    await form.send();
    // Compared as one tuple, so a mismatch shows all three results together.
    expect([form.said, form.succeeded(), form.saved()]).toEqual([said, succeeded, saved]);
    // One POST in all three cases, even where the server never had it: the form looks up and does
    // not resend by itself.
    expect(world.held.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith(form.path))).toHaveLength(1);
  });
});

describe('sent again after an outcome left unknown', () => {
  it.each(Object.keys(FORMS))('%s: the earlier one is found first, and nothing goes out again', async (name) => {
    const form = await FORMS[name]!();
    world.held.loseNext(form.path, 'POST', true);
    // Loses just the first look-up; the one made by the second send goes through.
    world.held.loseNext(form.path, 'GET', false);
    await form.send();
    expect(form.said).toEqual([SEND_OUTCOME_UNKNOWN_TEXT]);
    await form.send();
    expect([form.said, form.succeeded(), form.saved()]).toEqual([[SEND_OUTCOME_UNKNOWN_TEXT], true, 1]);
    // Still one POST after two sends, so the success came from finding the earlier item.
    expect(world.held.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith(form.path))).toHaveLength(1);
  });

  // Here the first POST never arrived, so sending again is right: two POSTs go out and one item is
  // saved.
  it.each(Object.keys(FORMS))('%s: not found, it is sent as new', async (name) => {
    const form = await FORMS[name]!();
    world.held.loseNext(form.path, 'POST', false);
    world.held.loseNext(form.path, 'GET', false);
    await form.send();
    await form.send();
    expect([form.succeeded(), form.saved()]).toEqual([true, 1]);
    expect(world.held.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith(form.path))).toHaveLength(2);
  });
});

describe('a lost reply is not taken for the same item made on purpose a minute before', () => {
  it.each(Object.keys(FORMS))('%s', async (name) => {
    const first = await FORMS[name]!();
    await first.send();
    // Without this the first item would be as recent as the lost one, and the look-up could not
    // tell them apart.
    first.backdate();
    const again = await FORMS[name]!();
    // Dropped before the server has it, so the older item is the sole one a look-up could match.
    world.held.loseNext(again.path, 'POST', false);
    await again.send();
    // The 1 is the earlier item. Taking it for the new one would show up as a success with no
    // text.
    expect([again.said, again.succeeded(), again.saved()]).toEqual([[SERVER_UNREACHABLE_TEXT], false, 1]);
  });
});
