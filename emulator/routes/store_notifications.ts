// The notifications the server files when things happen in a store, each for the people it concerns.
import type { EmulatorState, EmulatorStore } from '../state.ts';
import type { EmulatorChangeRequest } from '../state/schedule_state.ts';

const MANAGING = new Set(['owner', 'store_manager', 'assistant_manager']);
const DECIDING = new Set(['store_manager', 'assistant_manager']);

const nameOf = (state: EmulatorState, loginId: string): string => state.users.get(loginId)?.displayName || loginId;

function kstClock(ms: number): string {
  const d = new Date(ms + 9 * 3_600_000);
  return `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
}

const monthDay = (date: string): string => `${Number(date.slice(5, 7))}월 ${Number(date.slice(8, 10))}일`;

/** The store's owner and its active store and assistant managers. */
export function managersOf(state: EmulatorState, storeUuid: string): string[] {
  const store = state.stores.get(storeUuid);
  const team = state.memberships.filter((m) => m.storeUuid === storeUuid && MANAGING.has(m.role) && state.activeMembership(m.loginId, storeUuid) !== undefined).map((m) => m.loginId);
  return [...new Set([...(store ? [store.ownerLoginId] : []), ...team])];
}

const except = (logins: Iterable<string>, actor: string): string[] => [...logins].filter((l) => l !== actor);

/** A check-in or check-out, for the managing team. */
export function fileAttendance(state: EmulatorState, store: EmulatorStore, loginId: string, type: 'in' | 'out', checkedAt: string): void {
  const at = Date.parse(checkedAt);
  const word = type === 'in' ? '출근' : '퇴근';
  state.notifications.file(store.uuid, {
    kind: type === 'in' ? 'check_in' : 'check_out',
    title: `${nameOf(state, loginId)}님이 ${word}했습니다`,
    body: `${kstClock(at)} ${word} 기록`,
    audience: except(managersOf(state, store.uuid), loginId),
    at,
  });
}

const requestedDay = (r: EmulatorChangeRequest): string => `${monthDay(r.targetDate)} ${r.reqIsDayOff ? '휴무' : `${r.reqStartTime}~${r.reqEndTime}`}`;

/** A schedule change request, for those who may decide it. */
export function fileChangeRequest(state: EmulatorState, store: EmulatorStore, r: EmulatorChangeRequest): void {
  const delegated = state.schedules.labor(store.uuid).managerCanApprove;
  const deciders = managersOf(state, store.uuid).filter((l) => l === store.ownerLoginId || state.activeMembership(l, store.uuid)?.role === 'owner' || (delegated && DECIDING.has(state.activeMembership(l, store.uuid)?.role ?? '')));
  state.notifications.file(store.uuid, {
    kind: 'attendance',
    title: `${nameOf(state, r.loginId)}님이 근무 변경을 요청했습니다`,
    body: r.reason.trim() === '' ? requestedDay(r) : `${requestedDay(r)} · ${r.reason.trim()}`,
    audience: except(deciders, r.loginId),
  });
}

/** The decision on a change request, for the one who asked. */
export function fileDecision(state: EmulatorState, store: EmulatorStore, r: EmulatorChangeRequest): void {
  state.notifications.file(store.uuid, {
    kind: 'attendance',
    title: `근무 변경 요청이 ${r.status === 'approved' ? '승인' : '거절'}되었습니다`,
    body: requestedDay(r),
    audience: [r.loginId],
  });
}

/** An issued payslip, for its worker. */
export function filePayslip(state: EmulatorState, store: EmulatorStore, slip: { loginId: string; periodStart: string; netPay: number }): void {
  state.notifications.file(store.uuid, {
    kind: 'payroll',
    title: `${Number(slip.periodStart.slice(5, 7))}월 급여명세서가 발행되었습니다`,
    body: `실수령액 ${slip.netPay.toLocaleString('ko-KR')}원`,
    audience: [slip.loginId],
  });
}

/** A member who joined, for the managing team. */
export function fileNewMember(state: EmulatorState, storeUuid: string, loginId: string): void {
  state.notifications.file(storeUuid, {
    kind: 'employee',
    title: '새 직원이 합류했습니다',
    body: `${nameOf(state, loginId)}님이 합류했습니다.`,
    audience: except(managersOf(state, storeUuid), loginId),
  });
}

/** A store announcement, for every member but its author. */
export function fileNotice(state: EmulatorState, store: EmulatorStore, author: string, title: string, body: string): void {
  const members = state.memberships.filter((m) => m.storeUuid === store.uuid && state.activeMembership(m.loginId, store.uuid) !== undefined).map((m) => m.loginId);
  state.notifications.file(store.uuid, {
    kind: 'notice',
    title: title === '' ? '새 공지' : title,
    body,
    audience: except(new Set([store.ownerLoginId, ...members]), author),
  });
}

/** A checklist task reported as a problem with "담당자 호출", for the managing team. */
export function fileManagerCall(state: EmulatorState, store: EmulatorStore, loginId: string, task: string, problem: string, memo: string): void {
  const what = [problem, memo].filter((t) => t !== '').join(' · ');
  state.notifications.file(store.uuid, {
    kind: 'alert',
    title: `${nameOf(state, loginId)}님이 담당자를 호출했습니다`,
    body: what === '' ? task : `${task} · ${what}`,
    audience: except(managersOf(state, store.uuid), loginId),
  });
}
