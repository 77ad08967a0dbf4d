import type { MiddlewareHandler } from 'hono';
import { stableUuid } from '../stable_uuid.ts';
import type { EmulatorState, EmulatorStore } from '../state.ts';
import { actsFor } from './acts_for.ts';
import { bodyOf, text } from './body_of.ts';
import { listedUuidOf, setFields, storeByCode } from './company_fields.ts';
import { done, forbidden } from './legacy_replies.ts';
import { legacyCallerOf } from './login_token.ts';
import type { LegacyCaller } from './login_token.ts';
import { mayManageStore, maySignUpMembers, mayWriteAccount } from './store_rights.ts';
import type { EmulatorApp, EmulatorEnv } from './types.ts';

/** A company named by its uuid (the add-store writes) or by its legacy code. */
function companyOf(state: EmulatorState, key: string): EmulatorStore | undefined {
  const trimmed = key.trim();
  return state.stores.get(trimmed) ?? storeByCode(state, trimmed);
}

function nextCompanyCode(state: EmulatorState): string {
  let max = 1000;
  for (const s of state.stores.values()) max = Math.max(max, Number.parseInt(s.hospId, 10) || 0);
  return String(max + 1);
}

/** The owner of a company is linked to it as its owner member, once. */
function linkOwner(state: EmulatorState, store: EmulatorStore): void {
  if (state.membership(store.ownerLoginId, store.uuid)) return;
  state.memberships.push({ storeUuid: store.uuid, loginId: store.ownerLoginId, role: 'owner', memberActive: true, employmentStatus: 'active', jobTags: [] });
}

/** A new company is the caller's own, or one made for another account by whoever signs members up. */
function ownsOrSignsUp(caller: LegacyCaller, ownerLoginId: string): boolean {
  return caller.user?.loginId === ownerLoginId || maySignUpMembers(caller.user);
}

/**
 * A company record's password is its owner's login password: one sent is written only by
 * whoever may write that account, else the whole write is refused.
 */
function mayWritePassword(state: EmulatorState, caller: LegacyCaller, ownerLoginId: string, password: string): boolean {
  const owner = state.users.get(ownerLoginId);
  return password === '' || owner === undefined || (actsFor(state, caller, owner.loginId) && mayWriteAccount(caller.user, owner));
}

/**
 * A company record's login password changes only when one is sent: the app never holds
 * it and always sends it empty, so an empty one keeps what is stored.
 */
function applyPassword(state: EmulatorState, store: EmulatorStore, password: string): void {
  if (password === '') return;
  const owner = state.users.get(store.ownerLoginId);
  if (owner) owner.password = password;
}

/**
 * The company writes of the member service. The rights come from the bearer alone: the
 * user id and role a body names decide nothing, and a write the caller may not make is
 * refused (403, which the app reads as 0).
 */
export function mountCompanyWrites(app: EmulatorApp, state: EmulatorState, guard: MiddlewareHandler<EmulatorEnv>): void {
  app.put('/MemberService/PutCompanyInfo', guard, async (c) => {
    const body = await bodyOf(c);
    if (!body) return done(c, false, 400);
    const caller = legacyCallerOf(state, c)!;
    const password = text(body, 'password');
    const uuid = text(body, 'uuid').trim();
    let store = uuid !== '' ? state.stores.get(uuid) : storeByCode(state, text(body, 'companyCode'));
    if (!store) {
      // a new company under a fresh uuid: only for the caller's own account
      if (uuid === '' || caller.user === undefined) return done(c, false);
      const ownerId = text(body, 'userID').trim() || caller.user.loginId;
      if (!actsFor(state, caller, ownerId) || !state.users.has(ownerId) || !ownsOrSignsUp(caller, ownerId) || !mayWritePassword(state, caller, ownerId, password)) return forbidden(c);
      store = {
        uuid,
        hospId: nextCompanyCode(state),
        name: text(body, 'companyName').trim(),
        ownerLoginId: ownerId,
        franchiseName: '',
        address: text(body, 'address1').trim(),
        phone: text(body, 'h_Phone').trim(),
        closed: false,
        registeredAt: new Date().toISOString(),
      };
      state.stores.set(uuid, store);
    } else if (!mayManageStore(state, caller, store) || !mayWritePassword(state, caller, store.ownerLoginId, password)) {
      return forbidden(c);
    }
    if (text(body, 'companyName').trim()) store.name = text(body, 'companyName').trim();
    if (text(body, 'address1').trim()) store.address = text(body, 'address1').trim();
    if (text(body, 'h_Phone').trim()) store.phone = text(body, 'h_Phone').trim();
    applyPassword(state, store, password);
    const keys = ['chiefName', 'c_phone', 'postcode', 'address2', 'email', 'subChiefName', 'c_phone2', 'chamgo', 'hpCode', 'branchCode', 'companyCode'];
    setFields(state, store, Object.fromEntries(keys.map((k) => [k, text(body, k)])));
    return done(c);
  });

  app.put('/MemberService/PutCompanyUUID', guard, async (c) => {
    const body = await bodyOf(c);
    if (!body) return done(c, false, 400);
    const store = companyOf(state, text(body, 'companycode'));
    if (!store) return done(c, false);
    if (!mayManageStore(state, legacyCallerOf(state, c)!, store)) return forbidden(c);
    const uuid = text(body, 'uuid');
    // one uuid names one company: another's would hand its rows this company's place
    if ([...state.stores.values()].some((other) => other !== store && (other.uuid === uuid || listedUuidOf(state, other) === uuid))) return done(c, false, 409);
    setFields(state, store, { uuid });
    return done(c);
  });

  app.put('/MemberService/PutCompanyUpcheInfo', guard, async (c) => {
    const body = await bodyOf(c);
    if (!body) return done(c, false, 400);
    const store = companyOf(state, text(body, 'companycode'));
    if (!store) return done(c, false);
    if (!mayManageStore(state, legacyCallerOf(state, c)!, store)) return forbidden(c);
    setFields(state, store, { franchize: text(body, 'franchize'), interrior: text(body, 'interrior'), soge: text(body, 'soge') });
    const franchise = state.legacy.codes.find((r) => r.kind === '007' && r.code === text(body, 'franchize'));
    if (franchise) store.franchiseName = franchise.caption;
    return done(c);
  });

  app.put('/MemberService/PutUserCompany', guard, async (c) => {
    const body = await bodyOf(c);
    if (!body) return done(c, false, 400);
    const code = text(body, 'companycode').trim();
    const userId = text(body, 'userID').trim();
    if (code === '' || !state.users.has(userId)) return done(c, false, 400);
    const caller = legacyCallerOf(state, c)!;
    let store = companyOf(state, code);
    if (store) {
      if (!mayManageStore(state, caller, store)) return forbidden(c);
      if (text(body, 'companyName').trim()) store.name = text(body, 'companyName').trim();
      if (text(body, 'h_phone').trim()) store.phone = text(body, 'h_phone').trim();
    } else {
      if (!actsFor(state, caller, userId) || !ownsOrSignsUp(caller, userId)) return forbidden(c);
      store = {
        uuid: stableUuid(`store:${code}:${text(body, 'companyName')}`),
        hospId: code,
        name: text(body, 'companyName').trim(),
        ownerLoginId: userId,
        franchiseName: '',
        address: '',
        phone: text(body, 'h_phone').trim(),
        closed: false,
        registeredAt: new Date().toISOString(),
      };
      state.stores.set(store.uuid, store);
    }
    linkOwner(state, store);
    const keys = ['saupCode', 'chiefName', 'c_phone', 'email', 'subChiefName', 'c_phone2', 'chamgo'];
    setFields(state, store, Object.fromEntries(keys.map((k) => [k, text(body, k)])));
    return done(c);
  });
}
