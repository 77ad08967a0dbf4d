/*
 * Drives the roster notifier against an emulated store server and checks what its getters show
 * before, during and after a load or a change. A held reply stops a load midway, a snapshot put in
 * the cache beforehand gives it rows to start from, and the log of sent requests shows which reads
 * took place. The notifier and its cache are shared singletons, so the tests count on both being
 * fresh and on an empty request log at their start.
 */
import { describe, expect, it } from 'vitest';
import { StoreEmployee } from '../../models/store_employee';
import { StoreInvite } from '../../models/store_invite';
import { EmployeeListCache } from './employee_list_cache';
import { EmployeeListNotifier } from './employee_list_notifier';
import { staffWorld } from './employee_list_test_support';
import { scriptReply } from '../../services/api_service_test_support';

const world = staffWorld();
/**
 * Looked up at each call, so no test keeps an instance made for an earlier one.
 */
const roster = () => EmployeeListNotifier.instance;
const employee = (loginId: string, employmentStatus = 'active') => StoreEmployee.fromJson({ loginId, displayName: loginId, employmentStatus });
/**
 * The hours are counted from now and also name the invitation: 5 gives id i5, open for five hours,
 * and -1 gives one that has already expired. Fields in extra are spread last and win over the
 * defaults.
 */
const inviteIn = (hours: number, extra: Record<string, unknown> = {}) =>
  StoreInvite.fromJson({ id: `i${hours}`, displayName: '초대', expiresAt: new Date(Date.now() + hours * 3_600_000).toISOString(), ...extra });
const flags = () => ({ loading: roster().loading, refreshing: roster().refreshing, error: roster().error });
const loginIds = (list: readonly StoreEmployee[]) => list.map((e) => e.loginId);

describe('loading a roster', () => {
  it('shows the full-page state on a first load, then the server order', async () => {
    // The hold has to be placed before the load: load runs without a pause up to its employee
    // request, so a later hold could miss it.
    const held = world.held.holdNext('/employees');
    const load = roster().load(world.storeUuid);
    await held.arrived;
    expect(flags()).toEqual({ loading: true, refreshing: false, error: null });
    held.release();
    await load;
    expect(flags()).toEqual({ loading: false, refreshing: false, error: null });
    expect(loginIds(roster().employees)).toEqual(['owner', 'manager', 'assistant', 'staff', 'audio']);
    // The order is fixed, as the invitations are asked for only once the employees have answered.
    expect(world.sent()).toEqual(['GET /employees', 'GET /invites']);
  });

  it('paints a cached snapshot at once and refreshes over it', async () => {
    // The blanks around the uuid test the key: the cache trims on put and on get, so the load
    // finds this snapshot under the plain uuid.
    EmployeeListCache.instance.put(` ${world.storeUuid} `, { employees: [employee('cached')], invites: [] });
    const held = world.held.holdNext('/employees');
    const load = roster().load(world.storeUuid);
    // Nothing is awaited between the load and this check. The cached rows must be in place by the
    // time load first yields, or a reopened screen would draw empty.
    expect(loginIds(roster().employees)).toEqual(['cached']);
    expect(flags()).toEqual({ loading: false, refreshing: true, error: null });
    held.release();
    await load;
    expect(roster().employees).toHaveLength(5);
  });

  it('counts a snapshot with both lists empty as nothing to show', async () => {
    // A snapshot is found here, but it counts as data only with at least one row in either list.
    // With 0 and 0 the load stays a first load: loading is true and refreshing false.
    EmployeeListCache.instance.put(world.storeUuid, { employees: [], invites: [] });
    const held = world.held.holdNext('/employees');
    const load = roster().load(world.storeUuid);
    expect(flags()).toMatchObject({ loading: true, refreshing: false });
    held.release();
    await load;
  });

  it('forgets the store for a uuid of blanks, without a request', async () => {
    await roster().load(world.storeUuid);
    // Trimmed to nothing, the uuid clears the lists and returns before any request, so the log
    // below still holds just the two reads of the first load.
    await roster().load('   ');
    expect(roster().storeUuid).toBeNull();
    expect(roster().employees).toEqual([]);
    expect(world.sent()).toEqual(['GET /employees', 'GET /invites']);
  });

  it('lets only the newest of two loads write the lists and the cache', async () => {
    const other = world.emu.state.storeByHospId('1002')!.uuid;
    // Holding the invitations stops the first load after its employees have answered but before it
    // writes anything. The second load then raises the sequence number, and the first finds its
    // own number outdated when it resumes.
    const held = world.held.holdNext('/invites');
    const first = roster().load(world.storeUuid);
    await held.arrived;
    await roster().load(other);
    held.release();
    await first;
    expect(roster().storeUuid).toBe(other);
    expect(loginIds(roster().employees)).toEqual(['owner', 'audio']);
    // The cache is written after the last sequence check, so the overtaken load leaves no entry
    // for its store.
    expect(EmployeeListCache.instance.get(world.storeUuid)).toBeUndefined();
  });

  // The rows follow the order of preference for the text: the server's detail, then a sentence
  // with the code in brackets, and a fixed sentence when no reply came at all.
  it.each<[what: string, body: Record<string, unknown> | 'cut', error: string]>([
    ['the detail', { error: 'BOOM', detail: '서버 오류' }, '서버 오류'],
    ['the code without a detail, in a sentence,', { error: 'BOOM' }, '직원 목록 로드 실패 (BOOM)'],
    ['a server out of reach, in Korean,', 'cut', '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
  ])('reports %s of a failed first read', async (_what, body, error) => {
    if (body === 'cut') scriptReply(world.emu, `/api/v1/stores/${world.storeUuid}/employees`, { mode: 'drop' });
    else world.failNext('/employees', { body });
    await roster().load(world.storeUuid);
    expect(flags()).toEqual({ loading: false, refreshing: false, error });
  });

  // The error is set only while no employees are held. Here one cached row is held, so the failure
  // stays silent and that row goes back into the cache.
  it('keeps a shown list through a failed read and writes the cache again', async () => {
    EmployeeListCache.instance.put(world.storeUuid, { employees: [employee('cached')], invites: [inviteIn(5)] });
    world.failNext('/employees');
    await roster().load(world.storeUuid);
    expect(roster().error).toBeNull();
    expect(loginIds(EmployeeListCache.instance.get(world.storeUuid)!.employees)).toEqual(['cached']);
  });

  // The two reads settle apart. The snapshot made the invitations known, so i5 stays and is cached
  // again beside the five new employees.
  it('takes new employees and keeps the earlier invites when only the invite read fails', async () => {
    EmployeeListCache.instance.put(world.storeUuid, { employees: [employee('cached')], invites: [inviteIn(5)] });
    world.failNext('/invites');
    await roster().load(world.storeUuid);
    expect(roster().employees).toHaveLength(5);
    expect(roster().invites.map((i) => i.id)).toEqual(['i5']);
    expect(EmployeeListCache.instance.get(world.storeUuid)!.invites.map((i) => i.id)).toEqual(['i5']);
  });
});

describe('a read that failed with nothing known of its list', () => {
  // Nothing is cached beforehand, so the list whose read fails stays unknown. In the last row only
  // the employees fail, which leaves invitesError null.
  it.each<[what: string, failing: '/employees' | '/invites', body: Record<string, unknown>, invitesError: string | null]>([
    ['the invitations: says so in the server\'s words', '/invites', { error: 'DB', detail: '초대 서버 오류' }, '초대 서버 오류'],
    ['the invitations, without a detail: says so in its own words', '/invites', { error: 'DB' }, '초대 목록을 불러오지 못했습니다.'],
    ['the employees: the invitations read fine', '/employees', { error: 'DB' }, null],
  ])('%s, and caches nothing as empty', async (_what, failing, body, invitesError) => {
    world.failNext(failing, { body });
    await roster().load(world.storeUuid);
    expect(roster().invitesError).toBe(invitesError);
    // The cache is written only when both lists are known. Storing the failed one as empty would
    // later show as a store without employees or invitations.
    expect(EmployeeListCache.instance.get(world.storeUuid)).toBeUndefined();
  });

  it('drops the invitations\' failure once a read of them goes through', async () => {
    world.failNext('/invites');
    await roster().load(world.storeUuid);
    expect(roster().invitesError).not.toBeNull();
    // The employees are known from the first load and the invitations from this one, so this load
    // clears the message and is the first to write the cache.
    await roster().load(world.storeUuid);
    expect(roster().invitesError).toBeNull();
    expect(EmployeeListCache.instance.get(world.storeUuid)?.employees).toHaveLength(5);
  });
});

describe('the groups', () => {
  it('sorts by status, leaves an unknown status out of every group, and lists only open invitations', async () => {
    // Of the five employees, a is active, b on leave, c and e former, and d falls in no group. Of
    // the three invitations, i-1 has expired and i6 is accepted, which leaves i5.
    EmployeeListCache.instance.put(world.storeUuid, {
      employees: [employee('a'), employee('b', 'leave'), employee('c', 'terminated'), employee('d', 'suspended'), employee('e', 'inactive')],
      invites: [inviteIn(5), inviteIn(-1), inviteIn(6, { acceptedAt: new Date().toISOString() })],
    });
    // Holding the server's answer keeps the cached rows in place while the groups are read.
    const held = world.held.holdNext('/employees');
    const load = roster().load(world.storeUuid);
    expect([roster().activeEmployees, roster().onLeaveEmployees, roster().formerEmployees].map(loginIds)).toEqual([['a'], ['b'], ['c', 'e']]);
    expect(roster().employees).toHaveLength(5);
    expect(roster().pendingInvites.map((i) => i.id)).toEqual(['i5']);
    held.release();
    await load;
  });
});

describe('changes', () => {
  it('answers NO_STORE without a request before any load', async () => {
    // No store is set before a load, so the change is refused before its request is built.
    expect(await roster().patchStatus('staff', 'leave')).toEqual({ isOk: false, error: 'NO_STORE', detail: '매장이 선택되지 않았습니다.' });
    expect(world.sent()).toEqual([]);
  });

  it('reloads after a success before it returns, and not after a failure', async () => {
    await roster().load(world.storeUuid);
    const created = await roster().createInvite('김하늘', 'staff', { hourlyWage: 9860, email: '' });
    expect(created.isOk).toBe(true);
    // No polling is needed: a successful change awaits the reload before it returns.
    expect(roster().pendingInvites.map((i) => i.displayName)).toEqual(['김하늘']);
    world.failNext('/employees/staff/status', { method: 'PATCH' });
    const failed = await roster().patchStatus('staff', 'terminated');
    expect(failed).toMatchObject({ isOk: false, detail: '서버 오류' });
    // The slice skips the two reads of the first load. The created invitation is followed by a
    // reload, while the failed status change ends the log.
    expect(world.sent().slice(2)).toEqual(['POST /invites', 'GET /employees', 'GET /invites', 'PATCH /employees/staff/status']);
    // The empty email is left out of the body.
    expect(world.bodies('/invites', 'POST')).toEqual([{ displayName: '김하늘', role: 'staff', hourlyWage: 9860 }]);
  });

  // Each gone edits the emulator's state directly, so the app still shows the invitation when act
  // is called on it.
  it.each<[what: string, act: (r: EmployeeListNotifier, id: string) => Promise<unknown>, gone: () => void]>([
    ['a resend of an invitation revoked on another phone', (r, id) => r.resendInvite(id), () => world.emu.state.staff.invites.forEach((i) => (i.revoked = true))],
    ['a revoke of an invitation accepted meanwhile', (r, id) => r.revokeInvite(id), () => world.emu.state.auth.invites.forEach((i) => (i.usedBy = 'seeker'))],
  ])('%s is refused, and the roster is read again so the stale tile goes', async (_what, act, gone) => {
    await roster().load(world.storeUuid);
    expect((await roster().createInvite('김하늘', 'staff')).isOk).toBe(true);
    const [shown] = roster().pendingInvites;
    gone();
    const refused = await act(roster(), shown!.id);
    expect(refused).toMatchObject({ isOk: false });
    // After such a refusal the reload is started but not awaited, so the roster may still be the
    // old one when the result arrives.
    await expect.poll(() => roster().pendingInvites.length).toBe(0);
  });

  it('a change that succeeds after the session clear reset the roster loads nothing back', async () => {
    await roster().load(world.storeUuid);
    const held = world.held.holdNext('/employees/staff/status');
    const patched = roster().patchStatus('staff', 'leave');
    await held.arrived;
    EmployeeListCache.instance.clear();
    // The reset raises the counter the pending change noted at its start. When the change resumes,
    // the two differ, and it hands back its result without a reload that would bring the old
    // store's roster back.
    roster().reset();
    held.release();
    expect((await patched).isOk).toBe(true);
    expect([roster().storeUuid, roster().employees, EmployeeListCache.instance.get(world.storeUuid)]).toEqual([null, [], undefined]);
    expect(world.sent().slice(2)).toEqual(['PATCH /employees/staff/status']);
  });
});
