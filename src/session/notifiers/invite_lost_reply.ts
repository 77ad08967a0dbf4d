import { NETWORK_ERROR } from '../../core/logging/request_failure';
import type { CreateInviteResponse, StoreInvite } from '../../models/store_invite';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { listInvites, resendInvite } from '../../services/v1/employee_endpoints';
import type { CreateInviteOptions } from '../../services/v1/employee_endpoints';
import { madeSince, SEND_OUTCOME_UNKNOWN, sendOutcomeUnknownText, settleLostReply } from '../../services/v1/lost_reply_look_up';

/** What an invitation's creation was: its person, when it began, and the invitations shown then. */
export interface InviteSend {
  readonly displayName: string;
  readonly role: string;
  readonly mobilePhone: string;
  readonly email: string;
  readonly sentAt: number;
  readonly shownBefore: ReadonlySet<string>;
}

export function inviteSendOf(displayName: string, role: string, options: CreateInviteOptions, sentAt: number, shownBefore: ReadonlySet<string>): InviteSend {
  return { displayName: displayName.trim(), role, mobilePhone: options.mobilePhone?.trim() ?? '', email: options.email?.trim() ?? '', sentAt, shownBefore };
}

/**
 * The invitation this creation made, if listed: the same person and role, pending, not shown
 * before and not older than the creation. The list names no author, so an invitation shown
 * already is what tells an earlier one for the same name apart.
 */
export function createdInviteIn(invites: readonly StoreInvite[], send: InviteSend): StoreInvite | undefined {
  return invites.find(
    (i) =>
      !send.shownBefore.has(i.id) &&
      i.acceptedAt === undefined &&
      i.displayName.trim() === send.displayName &&
      i.role === send.role &&
      i.mobilePhone.trim() === send.mobilePhone &&
      i.email.trim() === send.email &&
      madeSince(i.createdAt?.epochMs, send.sentAt),
  );
}

/**
 * An invitation whose creation lost its reply: read again, the one it made is its success,
 * with a fresh code (the first was in the lost reply), so that one code is valid.
 */
export async function settleLostInvite(uuid: string, created: PelkV1ApiResult<CreateInviteResponse>, send: InviteSend): Promise<PelkV1ApiResult<CreateInviteResponse>> {
  const found = await settleLostReply<StoreInvite, StoreInvite[]>(PelkV1ApiResult.fail(NETWORK_ERROR, created.detail), () => listInvites(uuid), (rows) => createdInviteIn(rows, send));
  if (!found.isOk) return found.error === NETWORK_ERROR ? created : PelkV1ApiResult.fail(found.error, found.detail);
  const resent = await resendInvite(uuid, found.data.id);
  return resent.isOk ? resent : PelkV1ApiResult.fail(SEND_OUTCOME_UNKNOWN, sendOutcomeUnknownText());
}
