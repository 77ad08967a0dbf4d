import { PelkChatMessage } from '../../models/pelk_chat_message';
import { PelkChatRoomSummary } from '../../models/pelk_chat_room_summary';
import { PelkV1ApiResult, PelkV1ApiService, encodePathSegment, flatFail } from '../pelk_v1_api_service';

// Store and direct chat rooms. Room, message and guest ids go into paths as one encoded
// segment each, also those that came from a link or a push.

const api = (): PelkV1ApiService => PelkV1ApiService.instance;

const ROOMS = '/api/v1/chat/rooms';
const room = (roomId: string): string => `${ROOMS}/${encodePathSegment(roomId)}`;

/** The caller's rooms of one store (no store header for an empty uuid). */
export async function listChatRooms(storeUuid: string): Promise<PelkV1ApiResult<PelkChatRoomSummary[]>> {
  const result = await api()._getRawList(ROOMS, { storeUuid });
  return result.isOk ? PelkV1ApiResult.ok(result.data.map(PelkChatRoomSummary.fromJson)) : result;
}

/** The direct room with a colleague of the store, as the server answers it (made or found). */
export async function createDirectChatRoom(peerLoginId: string, storeUuid: string): Promise<PelkV1ApiResult<PelkChatRoomSummary>> {
  const result = await api()._postRaw(ROOMS, { body: { roomType: 'direct', peerLoginId }, storeUuid });
  return result.isOk ? PelkV1ApiResult.ok(PelkChatRoomSummary.fromJson(result.data)) : result;
}

export async function getChatRoom(roomId: string): Promise<PelkV1ApiResult<PelkChatRoomSummary>> {
  const result = await api()._getRaw(room(roomId));
  return result.isOk ? PelkV1ApiResult.ok(PelkChatRoomSummary.fromJson(result.data)) : result;
}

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
