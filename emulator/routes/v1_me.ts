import type { Context } from 'hono';
import type { EmulatorMembership, EmulatorState, EmulatorStore, EmulatorUser, StoreRoleWire } from '../state.ts';
import { anonymiseWithdrawnAccount } from './account_withdrawal.ts';
import { scriptedReplies } from './auth.ts';
import { requireUser } from './login_token.ts';
import { ownUploadAt } from './own_media.ts';
import { tooManyTries } from './too_many_tries.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';
import { bodyOf } from './body_of.ts';
import { moveHomesOffClosedStore } from './v1_store_lifecycle.ts';

type C = Context<EmulatorEnv>;

/** Every store has these; the seed switches some off per store. */
export const DEFAULT_STORE_FEATURES: Readonly<Record<string, boolean>> = { schedule: true, recruitment: true };

const MANAGE = ['store.settings.manage', 'employees.manage', 'schedule.manage', 'checklist.manage', 'chat.use', 'chat.guest_invite', 'chat.guest_remove'];

/** What each store role may do, as "/api/v1/me/permissions" lists it. */
export const ROLE_PERMISSIONS: Readonly<Record<StoreRoleWire, readonly string[]>> = {
  owner: [...MANAGE, 'payroll.manage', 'store.close', 'devices.manage', 'call.use'],
  store_manager: [...MANAGE, 'payroll.view', 'devices.manage', 'call.use'],
  assistant_manager: [...MANAGE, 'call.use'],
  audio_operator: ['devices.manage', 'call.use', 'chat.use'],
  staff: ['schedule.view', 'attendance.check', 'chat.use'],
};

function fail(c: C, status: 400 | 403 | 404, error: string, detail: string): Response {
  return c.json({ error, detail }, status);
}

function meRecord(state: EmulatorState, u: EmulatorUser) {
  return {
    loginId: u.loginId,
    displayName: u.displayName,
    email: u.email,
    profileImageUrl: u.profileImageUrl,
    platformRole: u.platformRole,
    preferences: state.v1.preferences.get(u.loginId) ?? {},
  };
}

/** Who may see a store: its active members, the platform roles, and a franchise's administrator. */
export function storeAccess(state: EmulatorState, u: EmulatorUser, s: EmulatorStore): { membership?: EmulatorMembership; allowed: boolean } {
  // a closed store is nobody's any more: its files and boxes with it
  if (s.closed) return { allowed: false };
  const membership = state.activeMembership(u.loginId, s.uuid);
  if (membership) return { membership, allowed: true };
  if (u.platformRole === 'franchiseAdmin') return { allowed: u.franchiseName !== '' && u.franchiseName === s.franchiseName };
  return { allowed: u.platformRole !== 'none' };
}

/** The store a store-scoped read names in "X-Store-Uuid", checked; or the refusal. */
function headerStore(c: C, state: EmulatorState): { store: EmulatorStore; membership?: EmulatorMembership } | Response {
  const uuid = c.req.header('x-store-uuid')?.trim() ?? '';
  if (uuid === '') return fail(c, 400, 'STORE_UUID_REQUIRED', 'X-Store-Uuid 헤더가 필요합니다.');
  const store = state.stores.get(uuid);
  if (!store || store.closed) return fail(c, 404, 'STORE_NOT_FOUND', '매장을 찾을 수 없습니다.');
  const access = storeAccess(state, c.var.user, store);
  if (!access.allowed) return fail(c, 403, 'NOT_A_MEMBER', '이 매장의 구성원이 아닙니다.');
  return access.membership ? { store, membership: access.membership } : { store };
}

/** "/api/v1/me" and the user's place in stores: memberships, role, permissions, feature switches. */
export const v1MeRoutes: RouteFamily = {
  name: 'v1_me',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    const auth = requireUser(state);
    // a test can fail the account read or write
    app.use('/api/v1/me', scriptedReplies(ctx), auth);
    app.use('/api/v1/me/*', scriptedReplies(ctx), auth);
    app.use('/api/v1/stores/:storeUuid/features', auth);

    app.get('/api/v1/me', (c) => c.json(meRecord(state, c.var.user)));

    app.patch('/api/v1/me', async (c) => {
      const body = await bodyOf(c);
      const prefs = body?.preferences;
      if (typeof prefs !== 'object' || prefs === null || Array.isArray(prefs)) {
        return fail(c, 400, 'INVALID_PREFERENCES', 'preferences 객체가 필요합니다.');
      }
      const login = c.var.user.loginId;
      state.v1.preferences.set(login, { ...(state.v1.preferences.get(login) ?? {}), ...(prefs as Record<string, unknown>) });
      return c.json(meRecord(state, c.var.user));
    });

    app.patch('/api/v1/me/profile-image', async (c) => {
      const url = (await bodyOf(c))?.imageUrl;
      if (typeof url !== 'string' || url.trim() === '') return fail(c, 400, 'INVALID_IMAGE_URL', 'imageUrl이 필요합니다.');
      // only a picture this server serves, the caller's own profile upload
      if (!ownUploadAt(ctx, url, c.var.user.loginId, 'profile')) return fail(c, 400, 'INVALID_IMAGE_URL', '올린 프로필 사진이 아닙니다.');
      c.var.user.profileImageUrl = url;
      return c.json({ profileImageUrl: url });
    });

    app.post('/api/v1/me/withdraw', async (c) => {
      const u = c.var.user;
      const password = (await bodyOf(c))?.password;
      if (u.platformRole === 'superUser') return fail(c, 403, 'WITHDRAW_SUPERUSER_FORBIDDEN', '슈퍼유저는 탈퇴할 수 없습니다.');
      // a held token is no way around the limit on password guesses
      const wait = state.limits.passwords.waitSeconds(u.loginId);
      if (wait > 0) return tooManyTries(c, wait, 'detail');
      if (typeof password !== 'string' || password !== u.password) {
        state.limits.passwords.count(u.loginId);
        return fail(c, 400, 'INVALID_PASSWORD', '비밀번호가 일치하지 않습니다.');
      }
      u.active = false;
      state.revokeLoginsOf(u.loginId);
      // the profile a seeker put up goes, as the withdrawal screen promises: stores no longer find or ask them
      state.recruitment.profiles.delete(u.loginId);
      // the account works nowhere any more: its stores keep its record, as a former member
      for (const m of state.memberships) {
        if (m.loginId !== u.loginId || m.employmentStatus === 'terminated' || m.employmentStatus === 'inactive') continue;
        m.memberActive = false;
        m.employmentStatus = 'inactive';
      }
      // the stores the account owned close with it: their staff and devices reach them no more
      for (const store of state.stores.values()) {
        if (store.ownerLoginId !== u.loginId || store.closed) continue;
        store.closed = true;
        moveHomesOffClosedStore(state, store);
      }
      anonymiseWithdrawnAccount(state, u);
      return c.body(null, 204);
    });

    app.get('/api/v1/me/memberships', (c) => {
      const rows = state.membershipsOf(c.var.user.loginId).flatMap((m) => {
        const s = state.stores.get(m.storeUuid);
        if (!s || s.closed) return [];
        return [
          {
            storeUuid: s.uuid,
            storeName: s.name,
            role: m.role,
            memberActive: m.memberActive,
            employmentStatus: m.employmentStatus,
            isOwner: s.ownerLoginId === m.loginId,
            ownerLoginId: s.ownerLoginId,
          },
        ];
      });
      return c.json(rows);
    });

    app.get('/api/v1/me/store-role', (c) => {
      const found = headerStore(c, state);
      if (found instanceof Response) return found;
      return c.json({
        storeUuid: found.store.uuid,
        role: found.membership?.role ?? 'staff',
        platformRole: c.var.user.platformRole,
        jobTags: found.membership?.jobTags ?? [],
      });
    });

    app.get('/api/v1/me/permissions', (c) => {
      const found = headerStore(c, state);
      if (found instanceof Response) return found;
      const role = found.membership?.role;
      return c.json({ storeUuid: found.store.uuid, role: role ?? null, permissions: role ? ROLE_PERMISSIONS[role] : [] });
    });

    app.get('/api/v1/stores/:storeUuid/features', (c) => {
      const store = state.stores.get(c.req.param('storeUuid'));
      if (!store || store.closed) return fail(c, 404, 'STORE_NOT_FOUND', '매장을 찾을 수 없습니다.');
      if (!storeAccess(state, c.var.user, store).allowed) return fail(c, 403, 'NOT_A_MEMBER', '이 매장의 구성원이 아닙니다.');
      if (state.v1.failingFeatureStores.has(store.uuid)) return c.json({ error: 'FEATURES_UNAVAILABLE', detail: '기능 설정을 불러오지 못했습니다.' }, 500);
      const features = { ...DEFAULT_STORE_FEATURES, ...(state.v1.storeFeatures.get(store.uuid) ?? {}) };
      return c.json({ storeUuid: store.uuid, features });
    });
  },
};
