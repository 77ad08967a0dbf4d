import { AcceptInviteResponse } from '../../models/accept_invite_response';
import { isFormerEmployment } from '../../models/employee_vocabulary';
import type { StoreMembership } from '../../models/store_membership';
import { getMyMemberships } from '../../services/v1/account_endpoints';
import { SEND_OUTCOME_UNKNOWN, sendOutcomeUnknownText } from '../../services/v1/lost_reply_look_up';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { MyMembershipsCache } from '../../session/notifiers/my_memberships_cache';
import { CurrentStore } from '../../session/store/current_store';

const activeUuids = (memberships: readonly StoreMembership[]): string[] =>
  memberships.filter((m) => m.memberActive && !isFormerEmployment(m.employmentStatus) && m.storeUuid.trim() !== '').map((m) => m.storeUuid.trim());

/** The stores the user is known to be in before a send: the session's memberships and its store. */
export function storesKnownNow(): ReadonlySet<string> {
  const known = new Set(activeUuids(MyMembershipsCache.instance.memberships ?? []));
  const current = CurrentStore.instance.scope?.uuid.trim() ?? '';
  if (current !== '') known.add(current);
  return known;
}

/** The one active membership that was not there before the send; none when none or several are new. */
export function joinedSince(memberships: readonly StoreMembership[], before: ReadonlySet<string>): StoreMembership | undefined {
  const added = memberships.filter((m) => activeUuids([m]).length === 1 && !before.has(m.storeUuid.trim()));
  return added.length === 1 ? added[0] : undefined;
}

/**
 * "Already a member" for a code whose earlier acceptance lost its reply may be that acceptance's
 * success: the memberships, read again, show a store joined since. Found, it is the success (the
 * role and store of that membership); not found, the refusal stands; the read failing, nobody knows.
 */
export async function settleAlreadyMember(refused: PelkV1ApiResult<AcceptInviteResponse>, before: ReadonlySet<string>): Promise<PelkV1ApiResult<AcceptInviteResponse>> {
  const read = await getMyMemberships();
  if (!read.isOk) return PelkV1ApiResult.fail(SEND_OUTCOME_UNKNOWN, sendOutcomeUnknownText());
  MyMembershipsCache.instance.put(read.data);
  const joined = joinedSince(read.data, before);
  return joined === undefined ? refused : PelkV1ApiResult.ok(AcceptInviteResponse.fromJson({ storeUuid: joined.storeUuid.trim(), role: joined.role }));
}
