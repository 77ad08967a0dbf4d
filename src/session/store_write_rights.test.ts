/*
 * Runs the store write rules against a live emulator so that what a screen offers and what the
 * server accepts are compared request by request. The first group passes in the role each demo
 * login is known to hold, while the second asks the server for that role and feeds the reply to
 * the offer rule. Both send the same sample request per write and judge the reply by its status
 * alone. The remaining cases cover deciding change requests and fixed role combinations. One
 * emulator serves the whole run and is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from '../../emulator/emulator.ts';
import type { RunningEmulator } from '../../emulator/emulator.ts';
import { callAs, sendToStore1001 } from '../../emulator/routes/route_test_support.ts';
import { platformRoleFromServer, storeRoleFromWire } from './pelk_effective_role';
import type { StoreMemberRole } from './pelk_effective_role';
import { STORE_WRITE_ROLES, mayDecideChangeRequest, mayDecideChangeRequests, mayWriteStore, offersStoreWrite, storeRoleForWrites } from './store_write_rights';
import type { HeldStoreRoles, StoreWrite } from './store_write_rights';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
// Sample writes that are accepted change the emulator's state, so each row has to start from a
// reset one. The arrow returns the call's result, which lets vitest wait for it if it is a
// promise.
beforeEach(() => emu.reset());

// The demo logins of store 1001 by their role there; the franchise's administrator belongs to none.
const CALLERS: ReadonlyArray<[loginId: string, role: StoreMemberRole | null]> = [
  ['owner', 'owner'],
  ['manager', 'storeManager'],
  ['assistant', 'assistantManager'],
  ['audio', 'audioOperator'],
  ['staff', 'staff'],
  ['franchise', null],
];

/**
 * The keys are the strings "1" to "7", and every day opens 09:00 to 22:00 with no break.
 */
const weekly = Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((d) => [String(d), { closed: false, open: '09:00', close: '22:00', breakStart: null, breakEnd: null }]));

/** One request of each write, as the screen that offers it sends it. */
const PROBES: { readonly [W in StoreWrite]: readonly [method: string, rest: string, body?: unknown] } = {
  staff: ['POST', '/invites', { displayName: '새직원', role: 'staff' }],
  payroll: ['PUT', '/payroll/settings', { deductionRate: 3.3 }],
  schedules: ['PUT', '/schedules', { loginId: 'staff', scheduleDate: '2026-03-02', startTime: '09:00', endTime: '18:00', breakStartTime: null, breakEndTime: null }],
  laborSettings: ['PUT', '/labor-settings', { lateGraceMin: 5, earlyLeaveGraceMin: 5, managerCanApprove: false }],
  storeRecords: ['PUT', '/business-journal', { businessDate: '2026-03-02', body: '마감 정산 완료' }],
  storeSettings: ['PUT', '/trading-hours', { weekly, overrides: [], closedOnPublicHolidays: false }],
  // a hand-in without its documents: refused for what it lacks, not for who sends it
  verification: ['POST', '/verification/submit', {}],
  // a wrong password: the owner is told so, anyone else is not let in at all
  closeStore: ['POST', '/close', { confirmStoreName: '햇살커피 성수점', password: 'wrong' }],
  dailyWork: ['POST', '/handover', { items: ['우유 발주 완료'] }],
};

/**
 * Only 401 and 403 count as a refusal of the caller. Any other status, even another error such as
 * 400, counts as taken, because the request was turned down for its content and not for who sent
 * it.
 */
const forbidden = (status: number) => status === 401 || status === 403;

describe('the role table of the store half against the server', () => {
  // Crosses the nine writes with the six logins, giving 54 rows, so a write added to the sample
  // requests is tested for every login without further changes.
  const rows = (Object.keys(PROBES) as StoreWrite[]).flatMap((write) => CALLERS.map(([loginId, role]) => [write, loginId, role] as const));

  it.each(rows)('%s by %s: offered exactly when the server takes it', async (write, loginId, role) => {
    const [method, rest, body] = PROBES[write];
    const { status } = await sendToStore1001(emu, 'secure', loginId, method, rest, body);
    const taken = !forbidden(status);
    // a store role is offered what the server takes from it; the franchise's administrator, who has
    // none, is offered nothing and the server takes nothing from it
    expect({ write, loginId, offered: mayWriteStore(write, role), taken }).toEqual({ write, loginId, offered: taken, taken: role === null ? false : taken });
  });

  it.each([
    [false, ['owner']],
    [true, ['owner', 'storeManager', 'assistantManager']],
  ] as const)('change requests are decided, with managers delegated %s, by %j as the server lets them', async (delegated, deciders) => {
    // Sets the delegation directly in the emulator's state, so the case does not depend on any
    // login being allowed to write the labour settings.
    emu.state.schedules.setLabor(emu.state.storeByHospId('1001')!.uuid, { lateGraceMin: 5, earlyLeaveGraceMin: 5, managerCanApprove: delegated });
    for (const [loginId, role] of CALLERS) {
      const request = emu.state.schedules.addRequest({ storeUuid: emu.state.storeByHospId('1001')!.uuid, loginId: 'staff', targetDate: '2026-03-09', reqStartTime: '10:00', reqEndTime: '15:00', reqIsDayOff: false, reason: '' });
      const { status } = await sendToStore1001(emu, 'secure', loginId, 'POST', `/schedule-change-requests/${request.id}/decide`, { approve: false, decideNote: '' });
      expect([loginId, mayDecideChangeRequests(role, delegated), !forbidden(status)]).toEqual([loginId, (deciders as readonly string[]).includes(role ?? ''), !forbidden(status)]);
    }
  });

  it('an own change request is offered for a decision exactly when the server takes it: the owner only', async () => {
    emu.state.schedules.setLabor(emu.state.storeByHospId('1001')!.uuid, { lateGraceMin: 5, earlyLeaveGraceMin: 5, managerCanApprove: true });
    for (const [loginId, role] of CALLERS) {
      // Each login authors the request it then tries to decide, and gets a new one so that an
      // earlier decision cannot influence the next reply.
      const request = emu.state.schedules.addRequest({ storeUuid: emu.state.storeByHospId('1001')!.uuid, loginId, targetDate: '2026-03-09', reqStartTime: '10:00', reqEndTime: '15:00', reqIsDayOff: false, reason: '' });
      const { status } = await sendToStore1001(emu, 'secure', loginId, 'POST', `/schedule-change-requests/${request.id}/decide`, { approve: false, decideNote: '' });
      // Delegation is on, so a store manager passes the general rule and is stopped only by being
      // the author: true && (!true || false) gives false. For the owner the last term is true.
      expect([loginId, mayDecideChangeRequest(role, true, true), !forbidden(status)]).toEqual([loginId, role === 'owner', role === 'owner']);
    }
  });

  // The first two rows hold the store role "staff" and still write as nobody, since the platform
  // role is looked at first. A super-user is not an onlooker and keeps the store role.
  it.each([
    ["a franchise's administrator, whom the server calls staff there", 'franchiseAdmin', 'staff', null],
    ['a maintenance manager, whom the server calls staff there', 'maintenanceManager', 'staff', null],
    ['a super-user acting as store manager', 'superUser', 'storeManager', 'storeManager'],
    ['a store member', 'none', 'assistantManager', 'assistantManager'],
  ] as const)('writes as %s under %s', (_who, platformRole, storeRole, writesAs) => {
    expect(storeRoleForWrites({ platformRole, storeRole })).toBe(writesAs);
  });

  it('gives no store write to a user without a role in the store', () => {
    expect((Object.keys(STORE_WRITE_ROLES) as StoreWrite[]).filter((w) => mayWriteStore(w, null))).toEqual([]);
  });
});

describe('the writes a store screen offers by the current store\'s role read', () => {
  // the super-user and platform administrators are left to the server, which takes every member's own
  // work from them; a maintenance manager is offered none of it, and the server takes none
  const rows = [
    ...(Object.keys(PROBES) as StoreWrite[]).flatMap((write) => CALLERS.map(([loginId]) => [write, loginId] as const)),
    ...['super', 'admin', 'maint'].map((loginId) => ['dailyWork', loginId] as const),
  ];

  it.each(rows)('%s by %s: offered exactly when the server takes it', async (write, loginId) => {
    const uuid = emu.state.storeByHospId('1001')!.uuid;
    const { json } = await callAs(emu, loginId, 'GET', '/rux/tebo/api/v1/me/store-role');
    // The read is labelled with the same store that is written to, so the store comparison inside
    // the rule matches and the role itself decides for ordinary members.
    const held: HeldStoreRoles = { storeUuid: uuid, platformRole: platformRoleFromServer(json.platformRole), storeRole: storeRoleFromWire(json.role) };
    const [method, rest, body] = PROBES[write];
    const { status } = await sendToStore1001(emu, 'secure', loginId, method, rest, body);
    expect({ write, loginId, offered: offersStoreWrite(write, held, uuid) }).toEqual({ write, loginId, offered: !forbidden(status) });
  });

  // These rows fix the order of the checks. "staff" may not write the journal, yet a read for
  // store-b leaves it offered on store-a because that role says nothing about store-a. An onlooker
  // is refused before the stores are compared, so a mismatch does not help there.
  it.each([
    ['a read still out', { storeUuid: 'store-a', platformRole: null, storeRole: null }, true],
    ['the read of another store', { storeUuid: 'store-b', platformRole: 'none', storeRole: 'staff' }, true],
    ["a franchise's administrator before the store's read is back", { storeUuid: 'store-b', platformRole: 'franchiseAdmin', storeRole: 'staff' }, false],
    ["a maintenance manager before the store's read is back", { storeUuid: 'store-b', platformRole: 'maintenanceManager', storeRole: 'staff' }, false],
  ] as const)('the journal on store-a with %s: offered %s', (_what, held, offered) => {
    expect(offersStoreWrite('storeRecords', held, 'store-a')).toBe(offered);
  });
});
