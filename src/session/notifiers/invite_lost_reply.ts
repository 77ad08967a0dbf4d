import { CreateInviteResponse, type StoreInvite } from '../../models/store_invite';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { createInvite, listInvites, resendInvite } from '../../services/v1/employee_endpoints';
import type { CreateInviteOptions } from '../../services/v1/employee_endpoints';
import { createKey, createOnce, madeSince, SEND_OUTCOME_UNKNOWN, sendOutcomeUnknownText } from '../../services/v1/lost_reply_look_up';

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
 * An invitation made once: a lost reply reads the invitations again, and a send again after
 * an unknown outcome looks for the earlier one first. The one found is the success, with a
 * fresh code (the first was in the lost reply), so that one code is valid.
 */
export async function createInviteOnce(
  uuid: string,
  displayName: string,
  role: string,
  options: CreateInviteOptions,
  sentAt: number,
  shownBefore: ReadonlySet<string>,
): Promise<PelkV1ApiResult<CreateInviteResponse>> {
  const send = inviteSendOf(displayName, role, options, sentAt, shownBefore);
  const settled = await createOnce<InviteSend, CreateInviteResponse | StoreInvite, StoreInvite[]>(
    createKey('invite', uuid, [send.displayName, role, options]),
    send,
    () => createInvite(uuid, displayName, role, options),
    () => listInvites(uuid),
    (rows, sent) => createdInviteIn(rows, sent),
  );
  if (!settled.isOk) return settled;
  if (settled.data instanceof CreateInviteResponse) return PelkV1ApiResult.ok(settled.data);
  const resent = await resendInvite(uuid, settled.data.id);
  return resent.isOk ? resent : PelkV1ApiResult.fail(SEND_OUTCOME_UNKNOWN, sendOutcomeUnknownText());
}
