import { isJsonObject } from '../../core/json/json_object';
import type { JsonObject } from '../../core/json/json_object';
import type { ChatImageUploadResult } from '../../models/chat_image_upload_result';
import { PelkChatGuestInviteResult } from '../../models/pelk_chat_guest_invite_result';
import { PelkChatMessageReader } from '../../models/pelk_chat_message_reader';
import { PelkChatRoomMemberInfo } from '../../models/pelk_chat_room_member_info';
import { PelkV1ApiResult, PelkV1ApiService, encodePathSegment, flatFail } from '../pelk_v1_api_service';
import type { UploadFile } from '../pelk_v1_api_service';

// Who is in a store or direct room, who read what, guests, and the room's uploads.

const api = (): PelkV1ApiService => PelkV1ApiService.instance;

const room = (roomId: string): string => `/api/v1/chat/rooms/${encodePathSegment(roomId)}`;

/** Employees and guests, in the server's order; no store header. */
export async function listChatRoomMembers(roomId: string): Promise<PelkV1ApiResult<PelkChatRoomMemberInfo[]>> {
  const result = await api()._getRawList(`${room(roomId)}/members`);
  return result.isOk ? PelkV1ApiResult.ok(result.data.map(PelkChatRoomMemberInfo.fromJson)) : result;
}

/** The room's messages as the server sent them, for readers that look at a few keys only. */
export function listChatRoomMessageRows(roomId: string): Promise<PelkV1ApiResult<JsonObject[]>> {
  return api()._getRawList(`${room(roomId)}/messages`);
}

/** A reply without a "readers" list is an empty one. */
export async function fetchChatMessageReaders(roomId: string, messageId: string): Promise<PelkV1ApiResult<PelkChatMessageReader[]>> {
  const result = await api()._getRaw(`${room(roomId)}/messages/${encodePathSegment(messageId)}/readers`);
  if (!result.isOk) return result;
  const rows = Array.isArray(result.data.readers) ? result.data.readers.filter(isJsonObject) : [];
  return PelkV1ApiResult.ok(rows.map(PelkChatMessageReader.fromJson));
}

export interface ChatGuestInviteRequest {
  readonly displayName: string;
  /** Sent only when not empty. */
  readonly mobilePhone: string;
  /** 24, 72, or 0 for a guest who stays until removed. */
  readonly participationHours: number;
  readonly storeUuid: string;
}

export async function createChatGuestInvite(roomId: string, request: ChatGuestInviteRequest): Promise<PelkV1ApiResult<PelkChatGuestInviteResult>> {
  const body: Record<string, unknown> = { displayName: request.displayName };
  if (request.mobilePhone !== '') body.mobilePhone = request.mobilePhone;
  body.participationHours = Math.trunc(request.participationHours);
  const result = await api()._postRaw(`${room(roomId)}/guest-invites`, { body, storeUuid: request.storeUuid });
  return result.isOk ? PelkV1ApiResult.ok(PelkChatGuestInviteResult.fromJson(result.data)) : result;
}

/** Guests only; no store header. */
export function removeChatGuestMember(roomId: string, guestLoginId: string): Promise<PelkV1ApiResult<true>> {
  return api()._send({ method: 'DELETE', path: `${room(roomId)}/guest-members/${encodePathSegment(guestLoginId)}` }, (reply) =>
    reply.isSuccess ? PelkV1ApiResult.ok(true as const) : flatFail(reply.map(), reply.status),
  );
}

export function uploadChatImage(file: UploadFile, roomId: string, storeUuid: string | null): Promise<PelkV1ApiResult<ChatImageUploadResult>> {
  return api()._uploadChatMedia(file, '/api/v1/media/image', roomId, storeUuid);
}

export function uploadChatFile(file: UploadFile, roomId: string, storeUuid: string | null): Promise<PelkV1ApiResult<ChatImageUploadResult>> {
  return api()._uploadChatMedia(file, '/api/v1/media/file', roomId, storeUuid);
}
