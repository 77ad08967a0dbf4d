import type { ChatImageUploadResult } from '../../models/chat_image_upload_result';
import { PelkChatGuestInviteResult } from '../../models/pelk_chat_guest_invite_result';
import { PelkChatMessage } from '../../models/pelk_chat_message';
import { PelkChatMessageReader } from '../../models/pelk_chat_message_reader';
import { PelkChatRoomMemberInfo } from '../../models/pelk_chat_room_member_info';
import { PelkChatRoomSummary } from '../../models/pelk_chat_room_summary';
import { PelkV1ApiResult, PelkV1ApiService, encodePathSegment, flatFail } from '../pelk_v1_api_service';
import type { JsonObject, UploadFile, V1Reply } from '../pelk_v1_api_service';
import { v1ObjectList } from '../../core/json/v1_json';

// The store messenger and the recruitment rooms. Recruitment replies stay raw objects:
// their screens read them. Only the list and room calls named below carry the store header.

const api = (): PelkV1ApiService => PelkV1ApiService.instance;

const roomPath = (roomId: string, rest = ''): string => `/api/v1/chat/rooms/${encodePathSegment(roomId)}${rest}`;
const recruitmentRoomPath = (roomId: string, rest: string): string => `/api/v1/recruitment/rooms/${encodePathSegment(roomId)}${rest}`;

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Reading happens after the request succeeded; a value a model refuses still fails the call. */
function readWith<A, T>(result: PelkV1ApiResult<A>, read: (data: A) => T): PelkV1ApiResult<T> {
  if (!result.isOk) return result;
  try {
    return PelkV1ApiResult.ok(read(result.data));
  } catch (error) {
    return PelkV1ApiResult.fail('NETWORK_ERROR', failureText(error));
  }
}

/** Pairs whose value is empty or absent are left out, in the order given. */
function queryOf(pairs: readonly (readonly [string, string | null | undefined])[]): [string, string][] | undefined {
  const kept: [string, string][] = [];
  for (const [key, value] of pairs) if (value !== null && value !== undefined && value !== '') kept.push([key, value]);
  return kept.length === 0 ? undefined : kept;
}

/** Any 2xx is done and the body is not read; the body explains a failure only. */
function anySuccess(reply: V1Reply): PelkV1ApiResult<true> {
  return reply.isSuccess ? PelkV1ApiResult.ok(true) : flatFail(reply.map(), reply.status);
}

// -- store chat ---------------------------------------------------------------

export async function listChatRooms(storeUuid: string): Promise<PelkV1ApiResult<PelkChatRoomSummary[]>> {
  return readWith(await api()._getRawList('/api/v1/chat/rooms', { storeUuid }), (rows) => rows.map(PelkChatRoomSummary.fromJson));
}

export async function getChatRoom(roomId: string): Promise<PelkV1ApiResult<PelkChatRoomSummary>> {
  return readWith(await api()._getRaw(roomPath(roomId)), PelkChatRoomSummary.fromJson);
}

export async function listChatRoomMembers(roomId: string): Promise<PelkV1ApiResult<PelkChatRoomMemberInfo[]>> {
  return readWith(await api()._getRawList(roomPath(roomId, '/members')), (rows) => rows.map(PelkChatRoomMemberInfo.fromJson));
}

/** In the server's order. */
export async function listChatRoomMessages(roomId: string): Promise<PelkV1ApiResult<PelkChatMessage[]>> {
  return readWith(await api()._getRawList(roomPath(roomId, '/messages')), (rows) => rows.map(PelkChatMessage.fromJson));
}

/** An empty message id marks nothing in particular: the body is then {}. Timed into the chat log. */
export function markChatRoomRead(roomId: string, lastReadMessageId: string): Promise<PelkV1ApiResult<true>> {
  const path = roomPath(roomId, '/read');
  return api()._send(
    { method: 'POST', path, json: lastReadMessageId === '' ? {} : { lastReadMessageId }, chatTimed: true },
    (reply, clientMs) => {
      api()._logChatHttp(clientMs, 'POST', path, reply, reply.status);
      return anySuccess(reply);
    },
  );
}

export interface ChatMessageOptions {
  caption?: string | null | undefined;
  /** "photo" (the default) or "document". */
  deliveryMode?: string | undefined;
  fileNodeId?: string | null | undefined;
  fileNodeIds?: readonly string[] | null | undefined;
  /** Several images as one message (the default), or one message per image. */
  grouped?: boolean | undefined;
  imageUrl?: string | null | undefined;
  imageUrls?: readonly string[] | null | undefined;
}

/** Message types "text", "image" and "file"; answers the message as stored. */
export async function postChatRoomMessage(
  roomId: string,
  body: string | null | undefined,
  messageType: string,
  options: ChatMessageOptions = {},
): Promise<PelkV1ApiResult<PelkChatMessage>> {
  const json: Record<string, unknown> = { messageType };
  if (body !== null && body !== undefined && body !== '') json.body = body;
  if (options.fileNodeId !== null && options.fileNodeId !== undefined) json.fileNodeId = options.fileNodeId;
  if (options.fileNodeIds && options.fileNodeIds.length > 0) json.fileNodeIds = [...options.fileNodeIds];
  if (options.imageUrl !== null && options.imageUrl !== undefined) json.imageUrl = options.imageUrl;
  if (options.imageUrls && options.imageUrls.length > 0) json.imageUrls = [...options.imageUrls];
  if (options.caption !== null && options.caption !== undefined && options.caption !== '') json.caption = options.caption;
  json.deliveryMode = options.deliveryMode ?? 'photo';
  json.grouped = options.grouped ?? true;
  return readWith(await api()._postRaw(roomPath(roomId, '/messages'), { body: json }), PelkChatMessage.fromJson);
}

/** A reply without a "readers" list is nobody yet. */
export async function fetchChatMessageReaders(roomId: string, messageId: string): Promise<PelkV1ApiResult<PelkChatMessageReader[]>> {
  const result = await api()._getRaw(roomPath(roomId, `/messages/${encodePathSegment(messageId)}/readers`));
  return readWith(result, (json) => v1ObjectList(json.readers).map(PelkChatMessageReader.fromJson));
}

/** "all", "mentions" or "silent". */
export function putChatNotificationPref(roomId: string, pref: string): Promise<PelkV1ApiResult<true>> {
  return api()._send({ method: 'PUT', path: roomPath(roomId, '/notification-pref'), json: { pref } }, anySuccess);
}

/** A document of a store room or a recruitment room; the room id is the source reference. */
export function uploadChatFile(file: UploadFile, sourceRefId: string, storeUuid: string): Promise<PelkV1ApiResult<ChatImageUploadResult>> {
  return api()._uploadChatMedia(file, '/api/v1/media/file', sourceRefId, storeUuid);
}

export async function createDirectChatRoom(peerLoginId: string, storeUuid: string): Promise<PelkV1ApiResult<PelkChatRoomSummary>> {
  const result = await api()._postRaw('/api/v1/chat/rooms', { storeUuid, body: { roomType: 'direct', peerLoginId } });
  return readWith(result, PelkChatRoomSummary.fromJson);
}

export async function createChatGuestInvite(
  roomId: string,
  displayName: string,
  mobilePhone: string,
  participationHours: number,
  storeUuid: string,
): Promise<PelkV1ApiResult<PelkChatGuestInviteResult>> {
  const body: Record<string, unknown> = { displayName };
  if (mobilePhone !== '') body.mobilePhone = mobilePhone;
  body.participationHours = Math.trunc(participationHours);
  return readWith(await api()._postRaw(roomPath(roomId, '/guest-invites'), { storeUuid, body }), PelkChatGuestInviteResult.fromJson);
}

export function removeChatGuestMember(roomId: string, guestLoginId: string): Promise<PelkV1ApiResult<true>> {
  return api()._send({ method: 'DELETE', path: roomPath(roomId, `/guest-members/${encodePathSegment(guestLoginId)}`) }, anySuccess);
}

// -- recruitment --------------------------------------------------------------

/** Never with the store header: the store goes in the query. */
export function listJobPostings(status?: string | null, storeUuid?: string | null): Promise<PelkV1ApiResult<JsonObject[]>> {
  return api()._getRawList('/api/v1/recruitment/job-postings', { query: queryOf([['storeUuid', storeUuid], ['status', status]]) });
}

export function listSeekerProfiles(storeUuid: string): Promise<PelkV1ApiResult<JsonObject[]>> {
  return api()._getRawList('/api/v1/recruitment/seeker-profiles', { storeUuid, query: queryOf([['storeUuid', storeUuid]]) });
}

export function listRecruitmentRooms(storeUuid?: string | null, jobPostingId?: string | null): Promise<PelkV1ApiResult<JsonObject[]>> {
  return api()._getRawList('/api/v1/recruitment/rooms', { query: queryOf([['storeUuid', storeUuid], ['jobPostingId', jobPostingId]]) });
}

/** Applies to a posting; the reply's "room" is the room to open. */
export function openRecruitmentRoom(jobPostingId: string, storeUuid: string): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._postRaw('/api/v1/recruitment/rooms', { storeUuid, body: { jobPostingId, entryKind: 'apply' } });
}

/** Asks a seeker; the reply's "room" is the room to open. */
export function postSeekerInquiry(seekerLoginId: string, storeUuid: string): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._postRaw(`/api/v1/recruitment/seeker-profiles/${encodePathSegment(seekerLoginId)}/inquiry`, { storeUuid, body: {} });
}

/** Role "owner" or "seeker"; flags such as "today", "tomorrow", "this_week". */
export function postRecruitmentAiOnboarding(
  role: string,
  transcript: string,
  availabilityFlags: readonly string[] | null | undefined,
  storeUuid: string,
): Promise<PelkV1ApiResult<JsonObject>> {
  const body: Record<string, unknown> = { role, transcript };
  if (availabilityFlags && availabilityFlags.length > 0) body.availabilityFlags = [...availabilityFlags];
  return api()._postRaw('/api/v1/recruitment/ai/onboarding', { storeUuid, body });
}

export function proposeToSeekers(jobPostingId: string, seekerLoginIds: readonly string[]): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._postRaw(`/api/v1/recruitment/job-postings/${encodePathSegment(jobPostingId)}/propose`, {
    body: { seekerLoginIds: [...seekerLoginIds] },
  });
}

/** Role "owner_seek" or "seeker_watch"; the caller reads the reply's "subscription". */
export function getMatchSubscription(role: string): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._getRaw('/api/v1/recruitment/subscriptions', { query: [['role', role]] });
}

export function upsertMatchSubscription(
  role: string,
  filter: Readonly<Record<string, unknown>>,
  pushEnabled: boolean,
): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._putRaw('/api/v1/recruitment/subscriptions', { role, filterJson: filter, pushEnabled });
}

export function listRoomMessages(roomId: string): Promise<PelkV1ApiResult<JsonObject[]>> {
  return api()._getRawList(recruitmentRoomPath(roomId, '/messages'));
}

/** Answers the message as stored. */
export function postRoomMessage(
  roomId: string,
  bodyText: string,
  payloadJson?: Readonly<Record<string, unknown>> | null,
): Promise<PelkV1ApiResult<JsonObject>> {
  const body: Record<string, unknown> = { bodyText, kind: 'text' };
  if (payloadJson && Object.keys(payloadJson).length > 0) body.payloadJson = payloadJson;
  return api()._postRaw(recruitmentRoomPath(roomId, '/messages'), { body });
}

export function markRoomMessagesRead(roomId: string, lastReadMessageId: string): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._postRaw(recruitmentRoomPath(roomId, '/messages/read'), { body: { lastReadMessageId } });
}

/** Document type "resume" or "health_cert". */
export function requestRoomDocument(roomId: string, documentType: string): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._postRaw(recruitmentRoomPath(roomId, '/documents/request'), { body: { documentType } });
}

export function submitRoomDocument(roomId: string, documentType: string, fileUrl?: string | null): Promise<PelkV1ApiResult<JsonObject>> {
  const body: Record<string, unknown> = { documentType };
  if (fileUrl !== null && fileUrl !== undefined) body.fileUrl = fileUrl;
  return api()._postRaw(recruitmentRoomPath(roomId, '/documents/submit'), { body });
}

/** Start and end as local "yyyy-MM-dd'T'HH:mm:ss" texts. */
export function scheduleRoomInterview(roomId: string, startAt: string, endAt: string, title: string): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._postRaw(recruitmentRoomPath(roomId, '/interview'), { body: { startAt, endAt, title } });
}

export function holdRoom(roomId: string): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._postRaw(recruitmentRoomPath(roomId, '/hold'), { body: {} });
}

export function rejectRoom(roomId: string): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._postRaw(recruitmentRoomPath(roomId, '/reject'), { body: {} });
}

export function hireFromRoom(roomId: string): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._postRaw(recruitmentRoomPath(roomId, '/hire'), { body: {} });
}
