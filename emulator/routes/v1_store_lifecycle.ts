import type { Context } from 'hono';
import type { EmulatorState, EmulatorStore, EmulatorUser, StoreRoleWire } from '../state.ts';
import { VERIFICATION_DOCUMENT_KINDS, isBusinessRegNoValid } from '../state/store_lifecycle_state.ts';
import type { StoreVerificationRecord } from '../state/store_lifecycle_state.ts';
import { scriptedReplies } from './auth.ts';
import { requireUser } from './login_token.ts';
import { ownMedia } from './own_media.ts';
import { tooManyTries } from './too_many_tries.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';
import { fileNewMember } from './store_notifications.ts';

type C = Context<EmulatorEnv>;
type Json = Record<string, unknown>;

function fail(c: C, status: 400 | 403 | 404 | 409 | 502 | 503, error: string, detail: string): Response {
  return c.json({ error, detail }, status);
}

async function body(c: C): Promise<Json | null> {
  try {
    const v: unknown = await c.req.json();
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

const str = (b: Json | null, key: string): string => (b !== null && typeof b[key] === 'string' ? b[key] : '');

/** The platform roles that review verifications: the manager roles of the console. */
export function isReviewer(user: EmulatorUser): boolean {
  return user.platformRole === 'superUser' || user.platformRole === 'platformAdmin' || user.platformRole === 'maintenanceManager';
}

function storeRole(state: EmulatorState, user: EmulatorUser, store: EmulatorStore): StoreRoleWire | undefined {
  if (store.ownerLoginId === user.loginId) return 'owner';
  return state.activeMembership(user.loginId, store.uuid)?.role;
}

/** The platform roles that may also do the owner's side of a verification, as before review widened. */
function handsInForStores(user: EmulatorUser): boolean {
  return user.platformRole === 'superUser' || user.platformRole === 'platformAdmin';
}

/**
 * The path's open store, when the caller is its owner, a store manager or a reviewer (a
 * read) or one of the platform roles that hand in for stores (a write); else the refusal.
 */
function verificationStore(c: C, state: EmulatorState, write: boolean): EmulatorStore | Response {
  const store = state.stores.get(c.req.param('storeUuid') ?? '');
  if (!store || store.closed) return fail(c, 404, 'STORE_NOT_FOUND', '매장을 찾을 수 없습니다.');
  const user = c.var.user;
  const role = storeRole(state, user, store);
  if ((write ? handsInForStores(user) : isReviewer(user)) || role === 'owner' || role === 'store_manager') return store;
  // a franchise administrator looks at its franchise's stores, their verification included, and changes nothing
  if (!write && user.platformRole === 'franchiseAdmin' && user.franchiseName !== '' && user.franchiseName === store.franchiseName) return store;
  return fail(c, 403, 'FORBIDDEN', '매장인증을 진행할 권한이 없습니다.');
}

function bundleOf(record: StoreVerificationRecord): Json {
  return {
    verification: {
      verificationStatus: record.status,
      businessRegNo: record.businessRegNo,
      businessRegVerifiedAt: record.businessRegVerifiedAt,
      rejectionReason: record.rejectionReason,
    },
    documents: record.documents.map((d) => ({ kind: d.kind, imageUrl: d.imageUrl, createdAt: d.createdAt })),
  };
}

type CheckAnswer = { ok: boolean; validMsg?: string } | Response;

/**
 * Accounts whose own company was the closed store: their login names their next open store
 * (one they own, then one they work at), else none, as the legacy server does for accounts
 * without a store.
 */
export function moveHomesOffClosedStore(state: EmulatorState, closed: EmulatorStore): void {
  for (const user of state.users.values()) {
    if (user.uuid !== closed.uuid) continue;
    const open = [...state.stores.values()].filter((s) => !s.closed);
    const next =
      open.find((s) => s.ownerLoginId === user.loginId) ??
      state
        .membershipsOf(user.loginId)
        .filter((m) => m.memberActive)
        .map((m) => open.find((s) => s.uuid === m.storeUuid))
        .find((s) => s !== undefined);
    user.hospId = next?.hospId ?? '1000';
    user.hospName = next?.name ?? '기본병원';
    user.uuid = next?.uuid ?? '';
  }
}

/** The tax-service check, run here whatever the client decided; fails closed when it cannot run. */
function runBusinessRegCheck(c: C, state: EmulatorState, b: Json | null): CheckAnswer {
  const switches = state.storeLifecycle.businessReg;
  if (!switches.configured) return fail(c, 503, 'BUSINESS_REG_NOT_CONFIGURED', '사업자등록 진위확인이 설정되지 않았습니다.');
  if (switches.failing) return fail(c, 502, 'BUSINESS_REG_UNAVAILABLE', '국세청 진위확인 서버에 연결할 수 없습니다.');
  const bNo = str(b, 'bNo');
  const pNm = str(b, 'pNm').trim();
  const startDt = str(b, 'startDt');
  if (bNo === '' || pNm === '' || !/^\d{8}$/.test(startDt)) return fail(c, 400, 'INVALID_INPUT', '사업자번호·대표자·개업일자가 필요합니다.');
  if (!isBusinessRegNoValid(bNo)) return { ok: false, validMsg: '국세청에 등록되지 않은 사업자등록번호입니다.' };
  return { ok: true };
}

const PATH = '/api/v1/stores/:storeUuid';

/** Store closing, the business-registration check, and verification with its review. */
export const v1StoreLifecycleRoutes: RouteFamily = {
  name: 'v1_store_lifecycle',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    const auth = requireUser(state);
    for (const path of ['/api/v1/business-reg/*', `${PATH}/close`, `${PATH}/verification`, `${PATH}/verification/*`, '/api/v1/admin/store-verifications', '/api/v1/admin/store-verifications/*']) {
      app.use(path, scriptedReplies(ctx), auth);
    }

    // a signed-in user joins a store with an invitation code; the role is the invitation's.
    // Codes are read aloud and typed by hand, so letter case does not matter.
    app.post('/api/v1/invites/accept', scriptedReplies(ctx), auth, async (c) => {
      const code = str(await body(c), 'code').trim();
      if (code === '') return fail(c, 400, 'INVALID_INPUT', '초대코드를 입력하세요.');
      // a code is not to be found by trying: wrong ones count against the login's account
      const guesses = state.limits.inviteCodes;
      const wait = guesses.waitSeconds(c.var.user.loginId);
      if (wait > 0) return tooManyTries(c, wait, 'detail');
      // nor the hint's dash ("ABCD-1234") or spaces between the groups typed
      const plain = (text: string) => text.replace(/[\s-]/g, '').toUpperCase();
      const wanted = plain(code);
      const invite = [...state.auth.invites.values()].find((i) => plain(i.code) === wanted);
      const store = invite ? state.stores.get(invite.storeUuid) : undefined;
      const user = c.var.user;
      // a member who tries again leaves the code for the person it was made for
      if (invite && store && !store.closed && state.activeMembership(user.loginId, store.uuid)) return fail(c, 409, 'ALREADY_MEMBER', '이미 이 매장의 직원입니다.');
      // unknown, used up and run out look the same: a code is not a way to learn about stores
      if (!invite || !store || store.closed || invite.usedBy !== null || Date.parse(invite.expiresAt) < Date.now()) {
        guesses.count(user.loginId);
        return fail(c, 404, 'NOT_FOUND', '유효하지 않거나 만료된 초대입니다.');
      }
      guesses.forget(user.loginId);
      invite.usedBy = user.loginId;
      // someone who left and is taken on again comes back on the row that was theirs
      const former = state.membership(user.loginId, store.uuid);
      if (former) Object.assign(former, { role: invite.role, memberActive: true, employmentStatus: 'active' });
      else state.memberships.push({ storeUuid: store.uuid, loginId: user.loginId, role: invite.role, memberActive: true, employmentStatus: 'active', jobTags: [] });
      fileNewMember(state, store.uuid, user.loginId);
      state.chat.memberJoined(store.uuid, user.loginId);
      return c.json({ storeUuid: store.uuid, loginId: user.loginId, role: invite.role });
    });

    app.get('/api/v1/business-reg/config', (c) => c.json({ configured: state.storeLifecycle.businessReg.configured }));

    app.post('/api/v1/business-reg/validate', async (c) => {
      const answer = runBusinessRegCheck(c, state, await body(c));
      return answer instanceof Response ? answer : c.json(answer);
    });

    app.post(`${PATH}/close`, async (c) => {
      const store = state.stores.get(c.req.param('storeUuid') ?? '');
      if (!store) return fail(c, 404, 'INVALID_STORE', '매장을 찾을 수 없습니다.');
      const user = c.var.user;
      // only the store's own owner closes it: no platform or manager role stands in
      if (storeRole(state, user, store) !== 'owner') return fail(c, 403, 'FORBIDDEN', '매장을 폐업할 권한이 없습니다.');
      if (store.closed) return c.body(null, 204);
      const b = await body(c);
      if (str(b, 'confirmStoreName').trim() !== store.name.trim()) return fail(c, 400, 'CONFIRM_NAME_MISMATCH', '매장명이 일치하지 않습니다.');
      const wait = state.limits.passwords.waitSeconds(user.loginId);
      if (wait > 0) return tooManyTries(c, wait, 'detail');
      if (str(b, 'password') === '' || str(b, 'password') !== user.password) {
        state.limits.passwords.count(user.loginId);
        return fail(c, 400, 'INVALID_PASSWORD', '비밀번호가 올바르지 않습니다.');
      }
      store.closed = true;
      moveHomesOffClosedStore(state, store);
      return c.json({ storeUuid: store.uuid, closedAt: new Date().toISOString() });
    });

    app.get(`${PATH}/verification`, (c) => {
      const store = verificationStore(c, state, false);
      return store instanceof Response ? store : c.json(bundleOf(state.storeLifecycle.of(store.uuid)));
    });

    app.post(`${PATH}/verification/business-reg/check`, async (c) => {
      const store = verificationStore(c, state, true);
      if (store instanceof Response) return store;
      const b = await body(c);
      const answer = runBusinessRegCheck(c, state, b);
      if (answer instanceof Response) return answer;
      if (answer.ok) {
        const record = state.storeLifecycle.of(store.uuid);
        record.businessRegNo = str(b, 'bNo');
        // the check service writes Korea time with its offset
        record.businessRegVerifiedAt = `${new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 19)}+09:00`;
      }
      return c.json(answer);
    });

    app.post(`${PATH}/verification/documents`, async (c) => {
      const store = verificationStore(c, state, true);
      if (store instanceof Response) return store;
      const b = await body(c);
      const kind = str(b, 'kind');
      const imageUrl = str(b, 'imageUrl').trim();
      if (!(VERIFICATION_DOCUMENT_KINDS as readonly string[]).includes(kind)) return fail(c, 400, 'INVALID_KIND', '알 수 없는 서류 종류입니다.');
      // a document is a picture the caller uploaded to this server's media host, nothing else
      const media = ownMedia(ctx, imageUrl);
      if (media === undefined || media.uploadedBy !== c.var.user.loginId) return fail(c, 400, 'INVALID_IMAGE_URL', '이미지 주소가 올바르지 않습니다.');
      const record = state.storeLifecycle.of(store.uuid);
      if (record.status === 'verified' || record.status === 'pending_review') return fail(c, 409, 'INVALID_STATUS', '검수 중이거나 인증된 매장입니다.');
      // the newest document of a kind is the one shown first
      record.documents.unshift({ kind, imageUrl, createdAt: new Date().toISOString() });
      return c.json({ kind, imageUrl }, 201);
    });

    app.post(`${PATH}/verification/submit`, (c) => {
      const store = verificationStore(c, state, true);
      if (store instanceof Response) return store;
      const record = state.storeLifecycle.of(store.uuid);
      if (record.status === 'verified' || record.status === 'pending_review') return fail(c, 409, 'INVALID_STATUS', '검수 중이거나 인증된 매장입니다.');
      // the number must have passed this server's own check: what the client says counts for nothing
      if (record.businessRegVerifiedAt === null) return fail(c, 400, 'BUSINESS_REG_NOT_VERIFIED', '사업자등록번호 국세청 확인을 먼저 해주세요.');
      const missing = VERIFICATION_DOCUMENT_KINDS.filter((k) => !record.documents.some((d) => d.kind === k && d.imageUrl !== ''));
      if (missing.length > 0) return fail(c, 400, 'DOCUMENTS_MISSING', '서류 4종을 모두 등록해 주세요.');
      record.status = 'pending_review';
      record.rejectionReason = '';
      record.submittedAt = new Date().toISOString();
      return c.json({ verificationStatus: record.status });
    });

    const reviewed = (c: C): { store: EmulatorStore; record: StoreVerificationRecord } | Response => {
      if (!isReviewer(c.var.user)) return fail(c, 403, 'FORBIDDEN', '검수 권한이 없습니다.');
      const store = state.stores.get(c.req.param('storeUuid') ?? '');
      if (!store || store.closed) return fail(c, 404, 'STORE_NOT_FOUND', '매장을 찾을 수 없습니다.');
      const record = state.storeLifecycle.of(store.uuid);
      if (record.status !== 'pending_review') return fail(c, 409, 'INVALID_STATUS', '검수 대기 중인 매장이 아닙니다.');
      return { store, record };
    };

    app.get('/api/v1/admin/store-verifications', (c) => {
      if (!isReviewer(c.var.user)) return fail(c, 403, 'FORBIDDEN', '검수 권한이 없습니다.');
      const items = [...state.storeLifecycle.verifications.entries()].flatMap(([uuid, r]) => {
        const store = state.stores.get(uuid);
        if (!store || store.closed || r.status !== 'pending_review') return [];
        return [{ storeUuid: uuid, storeName: store.name, businessRegNo: r.businessRegNo, verificationStatus: r.status, submittedAt: r.submittedAt }];
      });
      return c.json({ items });
    });

    app.post('/api/v1/admin/store-verifications/:storeUuid/approve', (c) => {
      const found = reviewed(c);
      if (found instanceof Response) return found;
      found.record.status = 'verified';
      return c.json({ verificationStatus: 'verified' });
    });

    app.post('/api/v1/admin/store-verifications/:storeUuid/reject', async (c) => {
      const found = reviewed(c);
      if (found instanceof Response) return found;
      const reason = str(await body(c), 'reason').trim();
      if (reason === '') return fail(c, 400, 'REASON_REQUIRED', '반려 사유를 입력하세요.');
      found.record.status = 'rejected';
      found.record.rejectionReason = reason;
      return c.json({ verificationStatus: 'rejected' });
    });
  },
};

/** Test-only: the business-registration switches, verifications, and memberships added by hand. */
export const storeLifecycleControlRoutes: RouteFamily = {
  name: 'store_lifecycle_control',
  mountOn: 'web',
  origins: ['legacy', 'secure', 'webHost'],
  mount(app, { state }) {
    // { configured?, failing? }
    app.post('/__emulator/business-reg', async (c) => {
      const b = (await body(c)) ?? {};
      const switches = state.storeLifecycle.businessReg;
      if (typeof b.configured === 'boolean') switches.configured = b.configured;
      if (typeof b.failing === 'boolean') switches.failing = b.failing;
      return c.json(switches);
    });
    app.get('/__emulator/store-verifications/:storeUuid', (c) => c.json(bundleOf(state.storeLifecycle.of(c.req.param('storeUuid')))));
    // puts a store's verification in review, as if its owner had handed it in
    app.post('/__emulator/store-verifications/:storeUuid/pending-review', (c) => {
      const uuid = c.req.param('storeUuid');
      if (!state.stores.has(uuid)) return c.json({ error: 'UNKNOWN_STORE' }, 404);
      const record = state.storeLifecycle.of(uuid);
      record.status = 'pending_review';
      record.rejectionReason = '';
      record.submittedAt ??= new Date().toISOString();
      return c.json(bundleOf(record));
    });
    // takes a store back to the start, as one that never handed anything in
    app.post('/__emulator/store-verifications/:storeUuid/unverified', (c) => {
      const uuid = c.req.param('storeUuid');
      if (!state.stores.has(uuid)) return c.json({ error: 'UNKNOWN_STORE' }, 404);
      state.storeLifecycle.forget(uuid);
      return c.json(bundleOf(state.storeLifecycle.of(uuid)));
    });
    // { storeUuid, loginId, role }
    app.post('/__emulator/memberships', async (c) => {
      const b = (await body(c)) ?? {};
      const storeUuid = str(b, 'storeUuid');
      const loginId = str(b, 'loginId');
      const role = str(b, 'role') as StoreRoleWire;
      if (!state.stores.has(storeUuid) || !state.users.has(loginId) || role === ('' as StoreRoleWire)) return c.json({ error: 'BAD_REQUEST' }, 400);
      const existing = state.membership(loginId, storeUuid);
      if (existing) existing.role = role;
      else {
        state.memberships.push({ storeUuid, loginId, role, memberActive: true, employmentStatus: 'active', jobTags: [] });
        state.chat.memberJoined(storeUuid, loginId);
      }
      return c.json({ storeUuid, loginId, role });
    });
  },
};
