/*
 * Answers a store's member list, joining each membership with its user account. `mayReadRoster`
 * decides first and the handler builds rows only when it raises no objection. Its refusals go from
 * 404 for a store that is unknown or closed, through 403 for outsiders, to a different 403 for
 * people of the store without the right.
 */
import type { Context } from 'hono';
import type { EmulatorState } from '../state.ts';
import { scriptedReplies } from './auth.ts';
import { requireUser } from './login_token.ts';
import { isOperator } from './store_rights.ts';
import { storeAccess } from './v1_me.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';

type C = Context<EmulatorEnv>;

const READERS = new Set(['owner', 'store_manager', 'assistant_manager']);

/**
 * Returns the finished refusal, or null when the caller may read; the handler must send back
 * whatever is not null.
 */
function mayReadRoster(state: EmulatorState, c: C, storeUuid: string): Response | null {
  const store = state.stores.get(storeUuid);
  if (!store || store.closed) return c.json({ error: 'STORE_NOT_FOUND', detail: '매장을 찾을 수 없습니다.' }, 404);
  const user = c.var.user;
  if (store.ownerLoginId !== user.loginId && !storeAccess(state, user, store).allowed) return c.json({ error: 'NOT_A_MEMBER', detail: '이 매장의 구성원이 아닙니다.' }, 403);
  const m = state.membership(user.loginId, store.uuid);
  // A plain staff member can pass the access check above and still stop here, since a membership
  // counts only if active and in one of the reader roles.
  const reads = store.ownerLoginId === user.loginId || isOperator(user) || user.platformRole === 'franchiseAdmin' || (m?.memberActive === true && READERS.has(m.role));
  return reads ? null : c.json({ error: 'FORBIDDEN', detail: '직원 목록을 볼 권한이 없습니다.' }, 403);
}

/** The roster read the schedule screens need: a store's members, optionally of one employment status. */
export const v1EmployeeListRoutes: RouteFamily = {
  name: 'v1_employee_list',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    app.use('/api/v1/stores/:storeUuid/employees', scriptedReplies(ctx), requireUser(state));
    app.get('/api/v1/stores/:storeUuid/employees', (c) => {
      const uuid = c.req.param('storeUuid');
      const refused = mayReadRoster(state, c, uuid);
      if (refused) return refused;
      // A missing and an empty status both mean no filter, so former members are listed as well. A
      // status nobody has gives an empty list.
      const status = c.req.query('status') ?? '';
      const rows = state.memberships
        .filter((m) => m.storeUuid === uuid && (status === '' || m.employmentStatus === status))
        .map((m) => {
          // A membership whose account is not found keeps its row, with empty texts for the
          // account's fields.
          const u = state.users.get(m.loginId);
          return { loginId: m.loginId, displayName: u?.displayName ?? '', role: m.role, employmentStatus: m.employmentStatus, email: u?.email ?? '', profileImageUrl: u?.profileImageUrl ?? '' };
        });
      return c.json(rows);
    });
  },
};
