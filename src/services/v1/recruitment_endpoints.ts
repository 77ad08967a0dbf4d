/*
 * Builds the path, query and body of each recruitment call and hands them to the shared v1 client,
 * which is taken from its singleton at call time, so nothing is cached here. Reads resolve to the
 * raw rows or object. Commands whose reply body the caller does not need pass through okFlag,
 * which swaps the payload for true and keeps a failure as it came. Opening a room has a second
 * stage: its outcome goes to settleLostReply with a look-up built on listRecruitmentRooms.
 */
import { isJsonObject } from '../../core/json/json_object';
import type { JsonObject } from '../../core/json/json_object';
import type { ChatImageUploadResult } from '../../models/chat_image_upload_result';
import { PelkV1ApiResult, PelkV1ApiService, encodePathSegment } from '../pelk_v1_api_service';
import type { UploadFile } from '../pelk_v1_api_service';
import { settleLostReply } from './lost_reply_look_up';
import { v1Text } from '../../core/json/v1_json';

// Job postings, seeker profiles and recruitment rooms. The records stay raw JSON objects.
// Every id goes into a path as one encoded segment, also the room ids of links and pushes.

const api = (): PelkV1ApiService => PelkV1ApiService.instance;
const BASE = '/api/v1/recruitment';
/**
 * Takes the raw id and encodes it here, so callers append just their own tail: roomPath('r1') plus
 * '/messages/read' gives /api/v1/recruitment/rooms/r1/messages/read.
 */
const roomPath = (roomId: string): string => `${BASE}/rooms/${encodePathSegment(roomId)}`;

type Rows = Promise<PelkV1ApiResult<JsonObject[]>>;
type Obj = Promise<PelkV1ApiResult<JsonObject>>;

/**
 * An empty string counts as no filter, the same as undefined, so neither key is ever sent blank.
 * The store is purely a query filter here and is not passed as the call's store option.
 */
export function listJobPostings(storeUuid?: string, status?: string): Rows {
  const query: Record<string, string> = {};
  if (storeUuid !== undefined && storeUuid !== '') query.storeUuid = storeUuid;
  if (status !== undefined && status !== '') query.status = status;
  return api()._getRawList(`${BASE}/job-postings`, { query });
}

/**
 * The store is given twice on purpose: once as the query filter and once as the option that names
 * the acting store.
 */
export function listSeekerProfiles(storeUuid: string): Rows {
  return api()._getRawList(`${BASE}/seeker-profiles`, { query: { storeUuid }, storeUuid });
}

/**
 * Both filters are optional because openRecruitmentRoom searches by posting alone, across the
 * stores the seeker has rooms with.
 */
export function listRecruitmentRooms(storeUuid?: string, jobPostingId?: string): Rows {
  const query: Record<string, string> = {};
  if (storeUuid !== undefined && storeUuid !== '') query.storeUuid = storeUuid;
  if (jobPostingId !== undefined && jobPostingId !== '') query.jobPostingId = jobPostingId;
  return api()._getRawList(`${BASE}/rooms`, { query });
}

/**
 * The store header names the posting's store. The seeker has one room for a posting, made or
 * found: an answer lost on the way is that room among the seeker's own, read back.
 */
export async function openRecruitmentRoom(jobPostingId: string, storeUuid: string): Obj {
  // The entryKind sent here has to stay equal to the one tested in the look-up below, or a room
  // just made would not be recognised.
  const sent = await api()._postRaw(`${BASE}/rooms`, { body: { jobPostingId, entryKind: 'apply' }, storeUuid });
  // The look-up is passed as a function, so this code does not start it itself. The match tests
  // the posting id and the entry kind again, so a room of another kind for the same posting is not
  // taken for the application.
  return settleLostReply(
    sent,
    () => listRecruitmentRooms(undefined, jobPostingId),
    (rooms) => rooms.find((r) => (v1Text(r.jobPostingId) ?? '').trim() === jobPostingId && r.entryKind === 'apply'),
  );
}

export function postSeekerInquiry(loginId: string, storeUuid: string): Obj {
  return api()._postRaw(`${BASE}/seeker-profiles/${encodePathSegment(loginId)}/inquiry`, { body: {}, storeUuid });
}

export function getMatchSubscription(role: string): Obj {
  return api()._getRaw(`${BASE}/subscriptions`, { query: { role } });
}

/**
 * The reply's content is dropped; read the stored filter back with getMatchSubscription.
 */
export async function upsertMatchSubscription(role: string, filterJson: JsonObject, pushEnabled: boolean): Promise<PelkV1ApiResult<true>> {
  return okFlag(await api()._putRaw(`${BASE}/subscriptions`, { role, filterJson, pushEnabled }));
}

export async function postRecruitmentAiOnboarding(
  role: string,
  transcript: string,
  availabilityFlags: readonly string[],
  storeUuid?: string,
): Promise<PelkV1ApiResult<true>> {
  const body: Record<string, unknown> = { role, transcript };
  // No flags means no key at all, not an empty list; the seeker ids in proposeToSeekers are sent
  // even when empty.
  if (availabilityFlags.length > 0) body.availabilityFlags = [...availabilityFlags];
  return okFlag(await api()._postRaw(`${BASE}/ai/onboarding`, { body, storeUuid }));
}

export async function proposeToSeekers(postingId: string, seekerLoginIds: readonly string[]): Promise<PelkV1ApiResult<true>> {
  return okFlag(await api()._postRaw(`${BASE}/job-postings/${encodePathSegment(postingId)}/propose`, { body: { seekerLoginIds: [...seekerLoginIds] } }));
}

export function listRoomMessages(roomId: string): Rows {
  return api()._getRawList(`${roomPath(roomId)}/messages`);
}

/** Answers the stored message object, when the reply holds one. */
export async function postRoomMessage(roomId: string, bodyText: string, payloadJson?: JsonObject): Promise<PelkV1ApiResult<JsonObject | undefined>> {
  const body: Record<string, unknown> = { bodyText, kind: 'text' };
  // An empty payload object is left out of the body, just like an absent one.
  if (payloadJson !== undefined && Object.keys(payloadJson).length > 0) body.payloadJson = payloadJson;
  const result = await api()._postRaw(`${roomPath(roomId)}/messages`, { body });
  if (!result.isOk) return result;
  const message = result.data.message;
  // A reply without a message object is still a success, so callers must expect ok with undefined
  // data.
  return PelkV1ApiResult.ok(isJsonObject(message) ? message : undefined);
}

export async function markRoomMessagesRead(roomId: string, lastReadMessageId: string): Promise<PelkV1ApiResult<true>> {
  return okFlag(await api()._postRaw(`${roomPath(roomId)}/messages/read`, { body: { lastReadMessageId } }));
}

/**
 * These words are themselves the last path segment: decideRoom('r1', 'hire') posts to
 * /rooms/r1/hire. Adding a member therefore adds an endpoint.
 */
export type RoomDecision = 'hire' | 'reject' | 'hold';

export async function decideRoom(roomId: string, decision: RoomDecision): Promise<PelkV1ApiResult<true>> {
  return okFlag(await api()._postRaw(`${roomPath(roomId)}/${decision}`, { body: {} }));
}

export async function scheduleRoomInterview(roomId: string, startAt: string, endAt: string, title: string): Promise<PelkV1ApiResult<true>> {
  return okFlag(await api()._postRaw(`${roomPath(roomId)}/interview`, { body: { startAt, endAt, title } }));
}

export async function requestRoomDocument(roomId: string, documentType: string): Promise<PelkV1ApiResult<true>> {
  return okFlag(await api()._postRaw(`${roomPath(roomId)}/documents/request`, { body: { documentType } }));
}

export async function submitRoomDocument(roomId: string, documentType: string, fileUrl?: string): Promise<PelkV1ApiResult<true>> {
  const body: Record<string, unknown> = { documentType };
  if (fileUrl !== undefined && fileUrl !== '') body.fileUrl = fileUrl;
  return okFlag(await api()._postRaw(`${roomPath(roomId)}/documents/submit`, { body }));
}

/**
 * The room id travels as an upload argument, not in the path; this differs from uploadRoomFile in
 * the media path alone.
 */
export function uploadRoomImage(file: UploadFile, roomId: string, storeUuid: string | null): Promise<PelkV1ApiResult<ChatImageUploadResult>> {
  return api()._uploadChatMedia(file, '/api/v1/media/image', roomId, storeUuid);
}

export function uploadRoomFile(file: UploadFile, roomId: string, storeUuid: string | null): Promise<PelkV1ApiResult<ChatImageUploadResult>> {
  return api()._uploadChatMedia(file, '/api/v1/media/file', roomId, storeUuid);
}

/**
 * A failure is returned as the same object, so its error code and detail reach the caller
 * unchanged.
 */
function okFlag(result: PelkV1ApiResult<unknown>): PelkV1ApiResult<true> {
  return result.isOk ? PelkV1ApiResult.ok(true as const) : result;
}
