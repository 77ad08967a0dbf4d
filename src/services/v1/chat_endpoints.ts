import { PelkChatRoomSummary } from '../../models/pelk_chat_room_summary';
import { PelkV1ApiResult, PelkV1ApiService, encodePathSegment } from '../pelk_v1_api_service';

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
