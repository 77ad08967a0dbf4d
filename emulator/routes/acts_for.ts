import type { EmulatorState } from '../state.ts';
import type { LegacyCaller } from './login_token.ts';
import { isOperator } from './store_rights.ts';

/** The account a login-scoped call names must be the caller's own, unless the caller is an operator. */
export function actsFor(state: EmulatorState, caller: LegacyCaller, loginId: string): boolean {
  const user = caller.user;
  if (!user) return false;
  if (isOperator(user)) return true;
  const wanted = loginId.trim().toLowerCase();
  if (wanted === user.loginId.toLowerCase()) return true;
  // an account's own email is written by the account itself: it never stands for another account's login id
  if ([...state.users.keys()].some((id) => id.toLowerCase() === wanted)) return false;
  return user.email !== '' && wanted === user.email.toLowerCase();
}
