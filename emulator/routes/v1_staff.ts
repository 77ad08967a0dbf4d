import { randomInt } from 'node:crypto';
import type { Context } from 'hono';
import type { EmulatorEmployeeProfile, EmulatorMembership, EmulatorOnboarding, EmulatorOnboardingItem, EmulatorRosterInvite, EmulatorState, EmulatorStore, StoreRoleWire } from '../state.ts';
import { scriptedReplies } from './auth.ts';
import { requireUser } from './login_token.ts';
import { ownUploadAt } from './own_media.ts';
import { isOperator, writesForStoreTeams } from './store_rights.ts';
import { mayWriteStore } from './store_write_rights.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';
import { bodyOf } from './body_of.ts';
import { isBusinessDate, isCalendarDate, isDateWithin, yearsAroundNow } from './input_rules.ts';

type C = Context<EmulatorEnv>;

const INVITE_DAYS = 7;
const DAY_MS = 86_400_000;
const READER_ROLES: ReadonlySet<StoreRoleWire> = new Set(['owner', 'store_manager', 'assistant_manager']);
const INVITABLE_ROLES: ReadonlySet<string> = new Set(['store_manager', 'assistant_manager', 'audio_operator', 'staff']);
const STATUSES: ReadonlySet<string> = new Set(['active', 'leave', 'terminated', 'inactive']);
const OWN_STATUS_REFUSAL = '본인의 재직 상태는 바꿀 수 없습니다.';
const EMPLOYMENT_TYPES: ReadonlySet<string> = new Set(['full_time', 'contract', 'part_time', 'daily']);
const GENDERS: ReadonlySet<string> = new Set(['', 'male', 'female', 'other']);
const TEXT_FIELDS = ['displayName', 'mobilePhone', 'address', 'jobTitle', 'memo'] as const;
const DATE_FIELDS = ['birthDate', 'hireDate', 'contractStartDate', 'contractEndDate'] as const;
const WAGE_FIELDS = ['hourlyWage', 'annualSalary'] as const;
/** What a member's pay is worked out from: the wage and the type that says which wage counts. */
const PAY_TERMS = [...WAGE_FIELDS, 'employmentType'] as const;
// no 0/O or 1/I: the code is read aloud and typed by hand
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const fail = (c: C, status: 400 | 403 | 404 | 409, error: string, detail: string): Response => c.json({ error, detail }, status);

const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The account's role in the store; the owner is the owner whatever the membership says. */
function roleIn(state: EmulatorState, loginId: string, store: EmulatorStore): StoreRoleWire | undefined {
  if (store.ownerLoginId === loginId) return 'owner';
  return state.activeMembership(loginId, store.uuid)?.role;
}

/**
 * The path's store, checked against the store header and the token's account: members with a
 * manager role read, the owner and store managers write (`mayWriteStore`).
 */
function storeFor(c: C, state: EmulatorState, write: boolean): EmulatorStore | Response {
  const store = state.stores.get(c.req.param('storeUuid') ?? '');
  if (!store || store.closed) return fail(c, 404, 'STORE_NOT_FOUND', '매장을 찾을 수 없습니다.');
  if ((c.req.header('x-store-uuid')?.trim() ?? '') !== store.uuid) return fail(c, 400, 'STORE_UUID_MISMATCH', 'X-Store-Uuid 헤더가 경로의 매장과 다릅니다.');
  const user = c.var.user;
  const role = roleIn(state, user.loginId, store);
  if (!isOperator(user) && role === undefined) return fail(c, 403, 'NOT_A_MEMBER', '이 매장의 구성원이 아닙니다.');
  const allowed = write ? mayWriteStore(state, user, store, 'staff') : isOperator(user) || (role !== undefined && READER_ROLES.has(role));
  return allowed ? store : fail(c, 403, 'FORBIDDEN', write ? '점주 또는 점장만 변경할 수 있습니다.' : '직원 정보를 볼 권한이 없습니다.');
}

/**
 * The roster list: managers read every row; any other member of the store may list the active
 * colleagues (to start a direct chat), and gets only the columns a colleague picker shows.
 */
function rosterReader(c: C, state: EmulatorState, status: string): { store: EmulatorStore; full: boolean } | Response {
  const store = storeFor(c, state, false);
  if (!(store instanceof Response)) return { store, full: true };
  if (store.status !== 403 || status !== 'active') return store;
  const own = state.stores.get(c.req.param('storeUuid') ?? '');
  return own !== undefined && roleIn(state, c.var.user.loginId, own) !== undefined ? { store: own, full: false } : store;
}

/** A colleague as another member below manager sees it: no contact, pay or personal details. */
function colleagueJson(state: EmulatorState, store: EmulatorStore, m: EmulatorMembership) {
  const { loginId, displayName, role, employmentStatus, email } = employeeJson(state, store, m);
  return { loginId, displayName, role, employmentStatus, email };
}

const profileKey = (storeUuid: string, loginId: string) => `${storeUuid}|${loginId}`;

/** The record of a member, first filled from the invitation the member accepted. */
export function profileOf(state: EmulatorState, store: EmulatorStore, loginId: string): EmulatorEmployeeProfile {
  const key = profileKey(store.uuid, loginId);
  let profile = state.staff.profiles.get(key);
  if (!profile) {
    const user = state.users.get(loginId);
    const invite = state.staff.invites.find((i) => i.storeUuid === store.uuid && state.auth.invites.get(i.code)?.usedBy === loginId);
    profile = {
      displayName: '',
      mobilePhone: user?.mobilePhone ?? invite?.mobilePhone ?? '',
      address: '',
      jobTitle: '',
      memo: '',
      gender: '',
      employmentType: invite?.employmentType || 'part_time',
      birthDate: '',
      hireDate: '',
      contractStartDate: invite?.contractStartDate ?? '',
      contractEndDate: invite?.contractEndDate ?? '',
      hourlyWage: invite?.hourlyWage ?? state.staff.contractWages.get(key) ?? 0,
      annualSalary: 0,
      profileImageUrl: user?.profileImageUrl ?? '',
    };
    state.staff.profiles.set(key, profile);
  }
  return profile;
}

function displayNameOf(state: EmulatorState, store: EmulatorStore, loginId: string): string {
  const own = state.staff.profiles.get(profileKey(store.uuid, loginId))?.displayName ?? '';
  return own !== '' ? own : (state.users.get(loginId)?.displayName ?? loginId);
}

function employeeJson(state: EmulatorState, store: EmulatorStore, m: EmulatorMembership) {
  const user = state.users.get(m.loginId);
  return {
    loginId: m.loginId,
    displayName: displayNameOf(state, store, m.loginId),
    role: store.ownerLoginId === m.loginId ? 'owner' : m.role,
    employmentStatus: m.employmentStatus,
    email: user?.email ?? '',
    profileImageUrl: state.staff.profiles.get(profileKey(store.uuid, m.loginId))?.profileImageUrl || (user?.profileImageUrl ?? ''),
  };
}

function detailJson(state: EmulatorState, store: EmulatorStore, m: EmulatorMembership) {
  const { displayName: _, ...profile } = profileOf(state, store, m.loginId);
  return { ...employeeJson(state, store, m), ...profile };
}

/** Acceptance is the signup's: the auth API's invite of the same code marks it. */
function inviteJson(state: EmulatorState, invite: EmulatorRosterInvite) {
  const usedBy = state.auth.invites.get(invite.code)?.usedBy ?? null;
  if (usedBy !== null && invite.acceptedAt === null) invite.acceptedAt = new Date().toISOString();
  const { code: _c, storeUuid: _s, revoked: _r, ...rest } = invite;
  return rest;
}

function newCode(state: EmulatorState): string {
  for (;;) {
    const code = Array.from({ length: 8 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('');
    if (!state.auth.invites.has(code)) return code;
  }
}

/** A fresh one-time code valid for seven days, known to the signup from now on. */
function issueCode(state: EmulatorState, invite: EmulatorRosterInvite): void {
  const code = newCode(state);
  invite.code = code;
  invite.expiresAt = new Date(Date.now() + INVITE_DAYS * DAY_MS).toISOString();
  state.auth.invites.set(code, { code, storeUuid: invite.storeUuid, role: invite.role as StoreRoleWire, expiresAt: invite.expiresAt, usedBy: null });
}

type InviteFields = Omit<EmulatorRosterInvite, 'id' | 'code' | 'createdAt' | 'expiresAt' | 'acceptedAt' | 'revoked'>;

/** A pending invitation of the store's roster with a fresh code, as "직원 초대" and a hire make it. */
export function addRosterInvite(state: EmulatorState, fields: InviteFields): EmulatorRosterInvite {
  const invite: EmulatorRosterInvite = { ...fields, id: state.staff.nextInviteId(), code: '', createdAt: new Date().toISOString(), expiresAt: '', acceptedAt: null, revoked: false };
  issueCode(state, invite);
  state.staff.invites.push(invite);
  return invite;
}

const inviteReply = (invite: EmulatorRosterInvite) => ({ inviteId: invite.id, inviteCode: invite.code, inviteToken: `tok-${invite.code}`, expiresAt: invite.expiresAt });

function openInvite(state: EmulatorState, c: C, store: EmulatorStore): EmulatorRosterInvite | Response {
  const invite = state.staff.invites.find((i) => i.id === c.req.param('inviteId') && i.storeUuid === store.uuid && !i.revoked);
  if (!invite) return fail(c, 404, 'INVITE_NOT_FOUND', '초대를 찾을 수 없습니다.');
  if (state.auth.invites.get(invite.code)?.usedBy) return fail(c, 409, 'INVITE_ACCEPTED', '이미 수락된 초대입니다.');
  return invite;
}

// far above any contract, and low enough that a month's payslip stays exact in whole won
const MAX_WAGE: Record<(typeof WAGE_FIELDS)[number], number> = { hourlyWage: 1_000_000, annualSalary: 10_000_000_000 };
const WAGE_NAMES: Record<(typeof WAGE_FIELDS)[number], string> = { hourlyWage: '시급', annualSalary: '연봉' };

/** Whole won: a JSON integer from zero to the field's maximum. */
const isWage = (v: unknown, field: (typeof WAGE_FIELDS)[number]): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_WAGE[field];

const wageRefusal = (field: (typeof WAGE_FIELDS)[number]): string => `${WAGE_NAMES[field]}은 0원부터 ${MAX_WAGE[field].toLocaleString('en-US')}원까지 입력할 수 있습니다.`;

/** The days the app's staff date pickers offer: 80 years back (a birth date) to 5 years ahead (a contract's end), by Korea's year. */
const staffDates = (): { first: string; last: string } => yearsAroundNow(80, 5);

const staffDateRefusal = (range: { first: string; last: string }): string => `날짜는 ${range.first}부터 ${range.last}까지 입력할 수 있습니다.`;

const CONTRACT_ORDER_REFUSAL = '계약 종료일은 시작일보다 빠를 수 없습니다.';

/** A contract ending before it starts; a blank end or start is no contract period yet. */
const endsBeforeStart = (start: string, end: string): boolean => start !== '' && end !== '' && end < start;

/** The record's changes from a body; `held` is the record as stored, which a contract date sent alone is checked against. */
function profileChanges(body: Record<string, unknown>, held: EmulatorEmployeeProfile): Partial<EmulatorEmployeeProfile> | string {
  const changes: Partial<EmulatorEmployeeProfile> = {};
  for (const key of TEXT_FIELDS) if (key in body) changes[key] = key === 'memo' ? (typeof body.memo === 'string' ? body.memo : '') : trimmed(body[key]);
  const offered = staffDates();
  for (const key of DATE_FIELDS) {
    if (!(key in body)) continue;
    const v = trimmed(body[key]);
    if (v !== '' && !isCalendarDate(v)) return '날짜는 yyyy-MM-dd 이어야 합니다.';
    if (v !== '' && !isDateWithin(v, offered)) return staffDateRefusal(offered);
    changes[key] = v;
  }
  if (endsBeforeStart(changes.contractStartDate ?? held.contractStartDate, changes.contractEndDate ?? held.contractEndDate)) return CONTRACT_ORDER_REFUSAL;
  for (const key of WAGE_FIELDS) {
    if (!(key in body)) continue;
    const v = body[key];
    if (!isWage(v, key)) return wageRefusal(key);
    changes[key] = v;
  }
  if ('gender' in body) {
    const v = trimmed(body.gender);
    if (!GENDERS.has(v)) return '성별 값이 올바르지 않습니다.';
    changes.gender = v;
  }
  if ('employmentType' in body) {
    const v = trimmed(body.employmentType);
    if (!EMPLOYMENT_TYPES.has(v)) return '고용형태 값이 올바르지 않습니다.';
    changes.employmentType = v;
  }
  if ('profileImageUrl' in body) changes.profileImageUrl = trimmed(body.profileImageUrl);
  return changes;
}


function onboardingItems(v: unknown): EmulatorOnboardingItem[] | null {
  if (!Array.isArray(v)) return null;
  const items: EmulatorOnboardingItem[] = [];
  for (const entry of v) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
    const e = entry as Record<string, unknown>;
    items.push({ title: typeof e.title === 'string' ? e.title : '', body: typeof e.body === 'string' ? e.body : '' });
  }
  return items;
}

const EMPTY_ONBOARDING = (): EmulatorOnboarding => ({ welcomeMessage: '', benefits: [], notices: [], isPublished: true });

/** A store's roster, its invitations, the employee records and the onboarding page. */
export const v1StaffRoutes: RouteFamily = {
  name: 'v1_staff',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    const auth = requireUser(state);
    const scripted = scriptedReplies(ctx);
    for (const path of ['employees', 'employees/*', 'invites', 'invites/*', 'onboarding']) app.use(`/api/v1/stores/:storeUuid/${path}`, scripted, auth);

    const member = (c: C, store: EmulatorStore): EmulatorMembership | Response =>
      state.membership(c.req.param('loginId') ?? '', store.uuid) ?? fail(c, 404, 'EMPLOYEE_NOT_FOUND', '직원을 찾을 수 없습니다.');

    app.get('/api/v1/stores/:storeUuid/employees', (c) => {
      const status = c.req.query('status') ?? '';
      const reader = rosterReader(c, state, status);
      if (reader instanceof Response) return reader;
      const { store, full } = reader;
      const rows = state.memberships.filter((m) => m.storeUuid === store.uuid && (status === '' || m.employmentStatus === status));
      return c.json(rows.map((m) => (full ? employeeJson : colleagueJson)(state, store, m)));
    });

    app.get('/api/v1/stores/:storeUuid/employees/:loginId', (c) => {
      const store = storeFor(c, state, false);
      if (store instanceof Response) return store;
      const m = member(c, store);
      if (m instanceof Response) return m;
      const detail = detailJson(state, store, m);
      // an assistant manager reads the records, not the pay: payroll is the owner's and the store manager's
      if (isOperator(c.var.user) || roleIn(state, c.var.user.loginId, store) !== 'assistant_manager') return c.json(detail);
      const { hourlyWage: _wage, annualSalary: _salary, ...withoutPay } = detail;
      return c.json(withoutPay);
    });

    app.patch('/api/v1/stores/:storeUuid/employees/:loginId', async (c) => {
      const store = storeFor(c, state, true);
      if (store instanceof Response) return store;
      const m = member(c, store);
      if (m instanceof Response) return m;
      // a manager's right to the staff records stops at the owner's own
      if (m.loginId === store.ownerLoginId && c.var.user.loginId !== store.ownerLoginId && !writesForStoreTeams(c.var.user)) {
        return fail(c, 403, 'OWNER_RECORD', '점주의 정보는 점주만 바꿀 수 있습니다.');
      }
      const body = await bodyOf(c);
      if (!body) return fail(c, 400, 'INVALID_JSON', 'JSON 본문이 필요합니다.');
      const held = profileOf(state, store, m.loginId);
      const changes = profileChanges(body, held);
      if (typeof changes === 'string') return fail(c, 400, 'INVALID_INPUT', changes);
      // a manager's right to the staff records is no right to set his own pay: that stays the owner's
      if (m.loginId === c.var.user.loginId && m.loginId !== store.ownerLoginId) {
        if (PAY_TERMS.some((key) => key in changes && changes[key] !== held[key])) return fail(c, 403, 'FORBIDDEN', '급여를 관리할 권한이 없습니다.');
      }
      // the photo must be one the caller uploaded here as a profile picture
      if (changes.profileImageUrl && !ownUploadAt(ctx, changes.profileImageUrl, c.var.user.loginId, 'profile')) {
        return fail(c, 400, 'INVALID_IMAGE', '올린 프로필 사진이 아닙니다.');
      }
      Object.assign(held, changes);
      return c.json(detailJson(state, store, m));
    });

    app.patch('/api/v1/stores/:storeUuid/employees/:loginId/status', async (c) => {
      const store = storeFor(c, state, true);
      if (store instanceof Response) return store;
      const m = member(c, store);
      if (m instanceof Response) return m;
      const status = trimmed((await bodyOf(c))?.employmentStatus);
      if (!STATUSES.has(status)) return fail(c, 400, 'INVALID_STATUS', '재직 상태 값이 올바르지 않습니다.');
      if (m.loginId === store.ownerLoginId) return fail(c, 409, 'OWNER_STATUS', '점주의 재직 상태는 바꿀 수 없습니다.');
      // a manager put on leave would put himself back; one tap on 비활성 shut him out of the store
      if (m.loginId === c.var.user.loginId) return fail(c, 403, 'OWN_STATUS', OWN_STATUS_REFUSAL);
      const wasMember = state.activeMembership(m.loginId, store.uuid) !== undefined;
      m.employmentStatus = status as EmulatorMembership['employmentStatus'];
      // a former employee no longer reaches the store
      m.memberActive = status === 'active' || status === 'leave';
      // one taken back joins the store's room again: what was said while away is no news to them
      if (!wasMember && state.activeMembership(m.loginId, store.uuid) !== undefined) state.chat.memberJoined(store.uuid, m.loginId);
      return c.json(employeeJson(state, store, m));
    });

    app.get('/api/v1/stores/:storeUuid/invites', (c) => {
      const store = storeFor(c, state, false);
      if (store instanceof Response) return store;
      return c.json(state.staff.invites.filter((i) => i.storeUuid === store.uuid && !i.revoked).map((i) => inviteJson(state, i)));
    });

    app.post('/api/v1/stores/:storeUuid/invites', async (c) => {
      const store = storeFor(c, state, true);
      if (store instanceof Response) return store;
      const body = await bodyOf(c);
      if (!body) return fail(c, 400, 'INVALID_JSON', 'JSON 본문이 필요합니다.');
      const displayName = trimmed(body.displayName);
      const role = trimmed(body.role);
      if (displayName === '') return fail(c, 400, 'DISPLAY_NAME_REQUIRED', '이름을 입력하세요.');
      if (!INVITABLE_ROLES.has(role)) return fail(c, 400, 'INVALID_ROLE', '초대할 수 없는 역할입니다.');
      if ('hourlyWage' in body && !isWage(body.hourlyWage, 'hourlyWage')) return fail(c, 400, 'INVALID_WAGE', wageRefusal('hourlyWage'));
      const employmentType = trimmed(body.employmentType);
      if (employmentType !== '' && !EMPLOYMENT_TYPES.has(employmentType)) return fail(c, 400, 'INVALID_EMPLOYMENT_TYPE', '고용형태 값이 올바르지 않습니다.');
      const contractStartDate = trimmed(body.contractStartDate);
      const contractEndDate = trimmed(body.contractEndDate);
      if ([contractStartDate, contractEndDate].some((d) => d !== '' && !isBusinessDate(d))) return fail(c, 400, 'INVALID_DATE', '계약 기간이 올바르지 않습니다.');
      const offered = staffDates();
      if ([contractStartDate, contractEndDate].some((d) => d !== '' && !isDateWithin(d, offered))) return fail(c, 400, 'INVALID_DATE', staffDateRefusal(offered));
      if (endsBeforeStart(contractStartDate, contractEndDate)) return fail(c, 400, 'INVALID_DATE', CONTRACT_ORDER_REFUSAL);
      const invite = addRosterInvite(state, {
        storeUuid: store.uuid,
        displayName,
        role,
        mobilePhone: trimmed(body.mobilePhone),
        email: trimmed(body.email),
        hourlyWage: isWage(body.hourlyWage, 'hourlyWage') ? body.hourlyWage : null,
        employmentType,
        contractStartDate,
        contractEndDate,
      });
      return c.json(inviteReply(invite), 201);
    });

    app.post('/api/v1/stores/:storeUuid/invites/:inviteId/resend', (c) => {
      const store = storeFor(c, state, true);
      if (store instanceof Response) return store;
      const invite = openInvite(state, c, store);
      if (invite instanceof Response) return invite;
      // the old code stops working: only the newest one is valid
      state.auth.invites.delete(invite.code);
      issueCode(state, invite);
      return c.json(inviteReply(invite));
    });

    app.delete('/api/v1/stores/:storeUuid/invites/:inviteId', (c) => {
      const store = storeFor(c, state, true);
      if (store instanceof Response) return store;
      const invite = openInvite(state, c, store);
      if (invite instanceof Response) return invite;
      invite.revoked = true;
      state.auth.invites.delete(invite.code);
      return c.body(null, 204);
    });

    app.get('/api/v1/stores/:storeUuid/onboarding', (c) => {
      const store = storeFor(c, state, false);
      if (store instanceof Response) return store;
      return c.json(state.staff.onboarding.get(store.uuid) ?? EMPTY_ONBOARDING());
    });

    app.put('/api/v1/stores/:storeUuid/onboarding', async (c) => {
      const store = storeFor(c, state, true);
      if (store instanceof Response) return store;
      const body = await bodyOf(c);
      const benefits = onboardingItems(body?.benefits);
      const notices = onboardingItems(body?.notices);
      if (!body || typeof body.welcomeMessage !== 'string' || !benefits || !notices || typeof body.isPublished !== 'boolean') {
        return fail(c, 400, 'INVALID_ONBOARDING', '온보딩 내용 형식이 올바르지 않습니다.');
      }
      const page: EmulatorOnboarding = { welcomeMessage: body.welcomeMessage, benefits, notices, isPublished: body.isPublished };
      state.staff.onboarding.set(store.uuid, page);
      return c.json(page);
    });
  },
};
