import { randomBytes } from 'node:crypto';
import type { EmulatorState, EmulatorUser } from '../state.ts';
import { phoneDigits } from './input_rules.ts';

/** The name every other user reads for a withdrawn account. */
export const WITHDRAWN_NAME = '탈퇴한 사용자';

// the fields of the owner's record of a member that are the person's, not the store's
const PERSONAL_FIELDS = ['displayName', 'mobilePhone', 'address', 'gender', 'birthDate', 'profileImageUrl'] as const;

const EMAIL_ID = /^[^@\s]+@[^@\s]+$/;

/** A key of the same shape as the server's keys for staff without a login of their own. */
function anonymousKey(state: EmulatorState): string {
  for (;;) {
    const key = `e${randomBytes(5).toString('hex').slice(0, 9)}`;
    if (!state.users.has(key)) return key;
  }
}

/** A field the server writes itself: a recruitment room's title, a notification's lines, a system message. */
function madeByServer(record: Record<string, unknown>, field: string): boolean {
  if (field === 'title' && 'entryKind' in record) return true;
  if ((field === 'title' || field === 'body') && 'audience' in record && 'readAt' in record) return true;
  return field === 'bodyText' && record.kind === 'system';
}

/** Objects whose fields are data: plain objects, arrays, maps, sets and the state's own classes (not Node's). */
function isData(v: object): boolean {
  if (Array.isArray(v) || v instanceof Map || v instanceof Set) return true;
  if (v instanceof Date || v instanceof RegExp || v instanceof Promise || ArrayBuffer.isView(v) || v instanceof ArrayBuffer) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === null || proto === Object.prototype || Object.getPrototypeOf(proto) === Object.prototype;
}

/**
 * The account's profile, anonymised where the servers keep it: its own record, the stores' records of it,
 * and every copy of its name, address, number and (where it is one of those) its login id. Pay, attendance
 * and the rest stay with the stores, under the account's new key, so they show the anonymised name.
 * Runs last in a withdrawal: the account's memberships and logins are settled under its old id.
 */
export function anonymiseWithdrawnAccount(state: EmulatorState, user: EmulatorUser): void {
  const oldId = user.loginId;
  const email = user.email.trim().toLowerCase();
  const phone = phoneDigits(user.mobilePhone);
  const name = user.displayName.trim();
  // a chosen id names nobody; an address or a number as the id goes with the rest of the profile
  const newId = EMAIL_ID.test(oldId) || phoneDigits(oldId) !== null ? anonymousKey(state) : oldId;
  for (const taken of [oldId.toLowerCase(), email, phone === null ? '' : `tel:${phone}`]) if (taken !== '') state.auth.withdrawn.set(taken, newId);
  for (const [key, profile] of state.staff.profiles) {
    if (!key.endsWith(`|${oldId}`)) continue;
    for (const field of PERSONAL_FIELDS) profile[field] = '';
  }
  Object.assign(user, { displayName: WITHDRAWN_NAME, email: '', mobilePhone: '', profileImageUrl: '' });
  if (user.storePhone !== undefined) user.storePhone = '';

  const rewrite = (value: string, field: string | undefined, record?: Record<string, unknown>): string => {
    if (value === oldId && newId !== oldId) return field !== undefined && /email/i.test(field) ? '' : newId;
    if (email !== '' && value.toLowerCase() === email) return '';
    if (phone !== null && field !== undefined && /phone/i.test(field) && phoneDigits(value) === phone) return '';
    if (name === '') return value;
    if (value === name && field !== undefined && /name$/i.test(field)) return WITHDRAWN_NAME;
    // texts the server made with the name ("<name> · 문의", "<name>님이 합류했습니다."); what people wrote stays theirs
    if (record !== undefined && field !== undefined && madeByServer(record, field) && (value.startsWith(`${name} · `) || value.startsWith(`${name}님`))) {
      return WITHDRAWN_NAME + value.slice(name.length);
    }
    return value;
  };
  const rekey = (key: string): string => (newId === oldId ? key : key.split('|').map((part) => (part === oldId ? newId : part)).join('|'));

  // the withdrawn addresses themselves, and the log of mails sent, stay as they are
  const seen = new WeakSet<object>([state.auth.withdrawn, state.auth.outbox, state.revocationListeners]);
  const pending: object[] = [state];
  const visit = (v: unknown): void => {
    if (typeof v === 'object' && v !== null && !seen.has(v) && isData(v)) {
      seen.add(v);
      pending.push(v);
    }
  };
  for (let o = pending.pop(); o !== undefined; o = pending.pop()) {
    if (o instanceof Map) {
      const entries = [...(o as Map<unknown, unknown>)];
      const moved = entries.some(([k]) => typeof k === 'string' && rekey(k) !== k);
      if (moved) o.clear();
      for (const [k, v] of entries) {
        const key = typeof k === 'string' ? rekey(k) : k;
        const value = typeof v === 'string' ? rewrite(v, undefined) : v;
        if (moved || value !== v) o.set(key, value);
        visit(v);
      }
    } else if (o instanceof Set) {
      const items = [...(o as Set<unknown>)];
      const next = items.map((v) => (typeof v === 'string' ? rewrite(v, undefined) : v));
      if (next.some((v, i) => v !== items[i])) {
        o.clear();
        for (const v of next) o.add(v);
      }
      for (const v of items) visit(v);
    } else if (!Object.isFrozen(o)) {
      const record = o as Record<string, unknown>;
      for (const field of Object.keys(record)) {
        const v = record[field];
        if (typeof v === 'string') {
          const next = Array.isArray(o) ? rewrite(v, undefined) : rewrite(v, field, record);
          if (next !== v) record[field] = next;
        } else visit(v);
        const key = Array.isArray(o) ? field : rekey(field);
        if (key !== field && !(key in record)) {
          record[key] = record[field];
          delete record[field];
        }
      }
    }
  }
}

/** The withdrawn account a login id (a mobile number as one, however typed) or an address names. */
export function withdrawnAccount(state: EmulatorState, typed: string): EmulatorUser | undefined {
  const t = typed.trim();
  const key = state.auth.withdrawn.get(t.toLowerCase()) ?? state.auth.withdrawn.get(phoneDigits(t) ?? '');
  return key === undefined ? undefined : state.users.get(key);
}

/** Whether a withdrawn account had this mobile number: it stays taken. */
export const withdrawnPhone = (state: EmulatorState, digits: string): boolean => state.auth.withdrawn.has(`tel:${digits}`);
