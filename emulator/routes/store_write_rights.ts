import type { MiddlewareHandler } from 'hono';
import type { EmulatorState, EmulatorStore, EmulatorUser, StoreRoleWire } from '../state.ts';
import { userForRequest } from './login_token.ts';
import { writesForStoreTeams } from './store_rights.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';

/**
 * The store writes by the store roles that may make them, with the app's names for the
 * writes (`session/store_write_rights.ts`); a test holds the two tables equal.
 */
export const STORE_WRITE_ROLES = {
  staff: ['owner', 'store_manager'],
  payroll: ['owner'],
  schedules: ['owner', 'store_manager', 'assistant_manager'],
  laborSettings: ['owner'],
  storeRecords: ['owner', 'store_manager', 'assistant_manager'],
  storeSettings: ['owner', 'store_manager', 'assistant_manager'],
  verification: ['owner', 'store_manager'],
  closeStore: ['owner'],
  dailyWork: ['owner', 'store_manager', 'assistant_manager', 'audio_operator', 'staff'],
} as const satisfies Record<string, readonly StoreRoleWire[]>;

export type StoreWrite = keyof typeof STORE_WRITE_ROLES;

/** The role the account writes a store under: its owner's, or its active membership's; none for an onlooker. */
export function storeWriteRole(state: EmulatorState, user: EmulatorUser, store: EmulatorStore): StoreRoleWire | null {
  if (store.ownerLoginId === user.loginId) return 'owner';
  return state.activeMembership(user.loginId, store.uuid)?.role ?? null;
}

/**
 * A franchise's administrator looks on at its stores and writes none of them, nor does a
 * maintenance manager outside his own; the super-user and platform administrators keep the
 * reach they have everywhere.
 */
export function mayWriteStore(state: EmulatorState, user: EmulatorUser, store: EmulatorStore, write: StoreWrite): boolean {
  const role = storeWriteRole(state, user, store);
  if (role === null) return writesForStoreTeams(user);
  return (STORE_WRITE_ROLES[write] as readonly StoreRoleWire[]).includes(role);
}

const READS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);
// a read mark is the reader's own, not the store's
const READ_MARK = /\/read(-all)?$/;

// what each onlooker is told; a maintenance manager's device work goes through the device routes
const ONLOOKER_REFUSALS: Partial<Record<EmulatorUser['platformRole'], string>> = {
  franchiseAdmin: '프랜차이즈 관리자는 매장 정보를 볼 수만 있습니다.',
  maintenanceManager: '유지보수 담당자는 매장의 장비만 관리할 수 있습니다.',
};

/** Refuses every write under a store's path by an onlooker, before any route of the store sees it. */
function refuseOnlookerWrites(state: EmulatorState): MiddlewareHandler<EmulatorEnv> {
  return async (c, next) => {
    if (!READS.has(c.req.method) && !READ_MARK.test(c.req.path)) {
      const user = userForRequest(state, c);
      const store = state.stores.get(c.req.param('storeUuid') ?? '');
      const detail = user === undefined ? undefined : ONLOOKER_REFUSALS[user.platformRole];
      if (user !== undefined && detail !== undefined && store !== undefined && storeWriteRole(state, user, store) === null) {
        return c.json({ error: 'FORBIDDEN', detail }, 403);
      }
    }
    await next();
    return undefined;
  };
}

/** The onlooker guard over the v1 store paths; it comes before the families that write there. */
export const storeWriteRightsRoutes: RouteFamily = {
  name: 'store_write_rights',
  mountOn: 'api',
  mount(app, ctx) {
    app.use('/api/v1/stores/:storeUuid/*', refuseOnlookerWrites(ctx.state));
  },
};
