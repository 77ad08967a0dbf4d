import { isJsonObject } from '../../core/json/json_object';
import type { JsonObject } from '../../core/json/json_object';
import type { ChatImageUploadResult } from '../../models/chat_image_upload_result';
import { PelkChatGuestInviteResult } from '../../models/pelk_chat_guest_invite_result';
import { PelkChatMessage } from '../../models/pelk_chat_message';
import { PelkChatMessageReader } from '../../models/pelk_chat_message_reader';
import { PelkChatRoomMemberInfo } from '../../models/pelk_chat_room_member_info';
import { PelkV1ApiResult, PelkV1ApiService, encodePathSegment, flatFail } from '../pelk_v1_api_service';
import type { UploadFile } from '../pelk_v1_api_service';

// An open store or direct room's own calls: its messages, who is in it, who read what, guests
// and the room's uploads. Apart from the room list's calls, which the app's first screen carries.

const api = (): PelkV1ApiService => PelkV1ApiService.instance;

const room = (roomId: string): string => `/api/v1/chat/rooms/${encodePathSegment(roomId)}`;

/** In the server's order. */
export async function listChatRoomMessages(roomId: string): Promise<PelkV1ApiResult<PelkChatMessage[]>> {
  const result = await api()._getRawList(`${room(roomId)}/messages`);
  return result.isOk ? PelkV1ApiResult.ok(result.data.map(PelkChatMessage.fromJson)) : result;
}

export interface ChatMessageSendOptions {
  caption?: string | undefined;
  deliveryMode?: string | undefined;
  fileNodeId?: string | undefined;
  fileNodeIds?: readonly string[] | undefined;
  grouped?: boolean | undefined;
  imageUrl?: string | undefined;
  imageUrls?: readonly string[] | undefined;
}

/** Answers the message as the server stored it. */
export async function postChatRoomMessage(
  roomId: string,
  body: string,
  messageType: string,
  options: ChatMessageSendOptions = {},
): Promise<PelkV1ApiResult<PelkChatMessage>> {
  const json: Record<string, unknown> = { messageType };
  if (body !== '') json.body = body;
  if (options.fileNodeId !== undefined) json.fileNodeId = options.fileNodeId;
  if (options.fileNodeIds !== undefined && options.fileNodeIds.length > 0) json.fileNodeIds = options.fileNodeIds;
  if (options.imageUrl !== undefined) json.imageUrl = options.imageUrl;
  if (options.imageUrls !== undefined && options.imageUrls.length > 0) json.imageUrls = options.imageUrls;
  if (options.caption !== undefined && options.caption !== '') json.caption = options.caption;
  json.deliveryMode = options.deliveryMode ?? 'photo';
  json.grouped = options.grouped ?? true;
  const result = await api()._postRaw(`${room(roomId)}/messages`, { body: json });
  return result.isOk ? PelkV1ApiResult.ok(PelkChatMessage.fromJson(result.data)) : result;
}

/** Marks the room read up to a message (the whole room for an empty id); timed into the chat log. */
export function markChatRoomRead(roomId: string, lastReadMessageId: string): Promise<PelkV1ApiResult<true>> {
  const path = `${room(roomId)}/read`;
  const json = lastReadMessageId === '' ? {} : { lastReadMessageId };
  return api()._send({ method: 'POST', path, json, chatTimed: true }, (reply, clientMs) => {
    api()._logChatHttp(clientMs, 'POST', path, reply, reply.status);
    return reply.isSuccess ? PelkV1ApiResult.ok(true as const) : flatFail(reply.map(), reply.status);
  });
}

/** The caller's own push preference for the room: "all", "mentions" or "silent". */
export function putChatNotificationPref(roomId: string, pref: string): Promise<PelkV1ApiResult<true>> {
  return api()._send({ method: 'PUT', path: `${room(roomId)}/notification-pref`, json: { pref } }, (reply) =>
    reply.isSuccess ? PelkV1ApiResult.ok(true as const) : flatFail(reply.map(), reply.status),
  );
}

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
