/*
 * Carries a hiring conversation between a seeker and a store from first contact to a decision. A
 * request passes the scripted replies and the user check, then the room or the named store settles
 * which side the caller is on, and the handler updates state.recruitment. Messages go through
 * sendAndTell, which stores them first and then tells sockets, room lists and phones. The room's
 * status links the steps: once it is hired or rejected, the later decisions are refused. The
 * control routes share the same state and the same realtime object, so what a test posts reaches
 * joined sockets too.
 */
import type { Context } from 'hono';
import type { RealtimeHub } from '../realtime_ws.ts';
import type { EmulatorRecruitmentMessage, EmulatorRecruitmentRoom, EmulatorState, EmulatorStore, EmulatorUser } from '../state.ts';
import { scriptedReplies } from './auth.ts';
import { requireUser } from './login_token.ts';
import { onePerHub, RoomJoins } from './room_joins.ts';
import type { EmulatorEnv, RouteContext, RouteFamily } from './types.ts';
import { bodyOf } from './body_of.ts';
import { shapeError } from './message_shape.ts';
import { carriesOwnUploadsOnly, mediaApiBase, namesOwnUploadsOnly, ownMedia } from './own_media.ts';
import { addRosterInvite } from './v1_staff.ts';
import { pushNewMessage } from './message_pushes.ts';
import { managersOf } from './store_notifications.ts';

type C = Context<EmulatorEnv>;
/**
 * The part of a message its writer decides; the room and the sender are passed to post separately.
 */
type Content = Pick<EmulatorRecruitmentMessage, 'kind' | 'bodyText' | 'payloadJson'>;

// the message members that name a picture or a file
const MESSAGE_MEDIA_KEYS = ['imageUrl', 'imageUrls', 'fileUrl'] as const;

const filled = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';

/** Whether a message marked as a picture or a document carries the upload it shows. */
function namesItsUpload(payload: Record<string, unknown>): boolean {
  // One usable entry is enough: ['', 'a'] counts as filled, while [] and [''] do not.
  const list = (v: unknown) => (Array.isArray(v) ? v.some(filled) : false);
  if (payload.contentType === 'image') return filled(payload.imageUrl) || list(payload.imageUrls);
  if (payload.contentType === 'file') return filled(payload.fileUrl) || filled(payload.fileNodeId);
  // A message with no media mark claims no upload, so there is nothing to ask for.
  return true;
}

/** A document's size as the server holds its upload, not as the sender gave it. */
function withUploadSize(ctx: RouteContext, payload: Record<string, unknown>): Record<string, unknown> {
  if (payload.contentType !== 'file') return payload;
  // A string fileUrl settles the lookup by itself; fileNodeId is used only when there is no such
  // string, not when the url finds nothing.
  const media = typeof payload.fileUrl === 'string' ? ownMedia(ctx, payload.fileUrl) : typeof payload.fileNodeId === 'string' ? ctx.state.v1.media.get(payload.fileNodeId) : undefined;
  // Works on a copy, so the caller's payload keeps its fileSize. The sender's figure is dropped
  // first, and with no upload found the message goes out with no size at all.
  const rest = { ...payload };
  delete rest.fileSize;
  return media === undefined ? rest : { ...rest, fileSize: media.bytes.length };
}

const fail = (c: C, status: 400 | 403 | 404 | 409, error: string, detail: string): Response => c.json({ error, detail }, status);
// the assistant manager is the store side too
const STORE_SIDE_ONLY = '채용 담당자(점주·점장·부점장)만 할 수 있습니다.';
const NOT_VERIFIED = '매장인증이 승인된 매장만 구인·발견을 이용할 수 있습니다.';
const ALREADY_HIRED = '이미 채용이 확정된 지원자입니다.';
const ALREADY_REJECTED = '이미 거절 처리된 지원자입니다.';

/** Vantu's openings and seekers are a verified store's: the platform vouches for whoever posts or asks. */
const isVerifiedStore = (state: EmulatorState, storeUuid: string): boolean => state.storeLifecycle.statusOf(storeUuid) === 'verified';

/** The store side of recruitment: the owner and the managers of a store that is open. */
export function isRecruitmentManager(state: EmulatorState, loginId: string, store: EmulatorStore | undefined): boolean {
  // Takes undefined, so callers can pass the result of a store lookup unchecked. A closed store
  // has no recruiters, not even its owner.
  if (!store || store.closed) return false;
  // The owner counts by the store's own record, with no membership needed; others need an active
  // one with a fitting role.
  if (store.ownerLoginId === loginId) return true;
  const role = state.activeMembership(loginId, store.uuid)?.role;
  return role === 'owner' || role === 'store_manager' || role === 'assistant_manager';
}

/**
 * The two flags are worked out independently, so a recruiter who applied to the same store holds
 * both.
 */
function roomSides(state: EmulatorState, room: EmulatorRecruitmentRoom, loginId: string): { seeker: boolean; store: boolean } {
  return { seeker: room.seekerLoginId === loginId, store: isRecruitmentManager(state, loginId, state.stores.get(room.storeUuid)) };
}

/**
 * The result depends on the viewer, so it must be built anew for each reader and not shared
 * between them.
 */
function messageJson(state: EmulatorState, room: EmulatorRecruitmentRoom, m: EmulatorRecruitmentMessage, viewer: string): Record<string, unknown> {
  const sender = state.users.get(m.senderLoginId);
  // Only the viewer's own messages can show as read. System messages have the sender '', which the
  // second test keeps from ever matching a viewer.
  const peerRead = m.senderLoginId === viewer && viewer !== '' && otherSideRead(state, room, m);
  return {
    id: String(m.id),
    roomId: room.id,
    senderLoginId: m.senderLoginId,
    senderDisplayName: sender?.displayName ?? state.recruitment.profiles.get(m.senderLoginId)?.displayName ?? null,
    kind: m.kind,
    bodyText: m.bodyText,
    payloadJson: m.payloadJson,
    createdAt: m.createdAt,
    readByPeer: peerRead,
  };
}

/**
 * Decides whether the side that did not write a message has read up to it. For the seeker's
 * message one recruiter is enough: message 12 counts as read with marks at 9 and 14. For a message
 * of the store, or a system message, the seeker's own mark has to reach it.
 */
function otherSideRead(state: EmulatorState, room: EmulatorRecruitmentRoom, m: EmulatorRecruitmentMessage): boolean {
  const data = state.recruitment;
  if (m.senderLoginId === room.seekerLoginId) {
    const store = state.stores.get(room.storeUuid);
    // Roles are checked at this moment, so the mark of someone who has stopped recruiting for the
    // store no longer counts.
    return [...(data.reads.get(room.id)?.entries() ?? [])].some(([id, last]) => id !== room.seekerLoginId && last >= m.id && isRecruitmentManager(state, id, store));
  }
  return data.lastRead(room.id, room.seekerLoginId) >= m.id;
}

/**
 * The room as its viewer calls it: each side's title names the other side. The stored title
 * names the seeker (for the store); the seeker's names the store and what the room is about.
 */
function roomTitleFor(state: EmulatorState, room: EmulatorRecruitmentRoom, viewer: string): string {
  if (viewer !== room.seekerLoginId) return room.title;
  const store = state.stores.get(room.storeUuid)?.name ?? '매장';
  const posting = room.jobPostingId === null ? undefined : state.recruitment.postings.get(room.jobPostingId);
  // The posting's title is used when it can be found. Otherwise an inquiry is called 문의 and any
  // other room 채용.
  return `${store} · ${posting?.title ?? (room.entryKind === 'inquiry' ? '문의' : '채용')}`;
}

function roomJson(state: EmulatorState, room: EmulatorRecruitmentRoom, viewer: string): Record<string, unknown> {
  const messages = state.recruitment.messagesOf(room.id);
  const last = messages.at(-1);
  // Unread messages are those above this mark that the viewer did not write. With the mark at 10
  // and messages 9, 11 and 12, where 12 is the viewer's own, the count is 1. System messages count
  // for both sides.
  const lastRead = state.recruitment.lastRead(room.id, viewer);
  return {
    id: room.id,
    storeUuid: room.storeUuid,
    storeName: state.stores.get(room.storeUuid)?.name ?? null,
    jobPostingId: room.jobPostingId,
    entryKind: room.entryKind,
    title: roomTitleFor(state, room, viewer),
    seekerLoginId: room.seekerLoginId,
    status: room.status,
    documentsSummary: room.documentsSummary,
    unreadCount: messages.filter((m) => m.id > lastRead && m.senderLoginId !== viewer).length,
    lastMessagePreview: last ? (last.payloadJson.contentType === 'image' ? '사진' : last.bodyText) : null,
    lastMessageAt: last?.createdAt ?? null,
    createdAt: room.createdAt,
    updatedAt: room.updatedAt,
  };
}

/** Joins on the "recruitment" channel, taken only from the room's two sides. */
class RecruitmentRealtime {
  private readonly joins: RoomJoins<EmulatorRecruitmentRoom, string>;

  constructor(
    private readonly state: EmulatorState,
    private readonly hub: RealtimeHub,
  ) {
    // The first function finds the room a socket asks for and the second decides whether its login
    // may join. It uses the same roomSides as the HTTP routes, so both give the same right.
    this.joins = new RoomJoins(
      hub,
      'recruitment',
      (roomId) => state.recruitment.rooms.get(String(roomId)),
      (loginId, room) => {
        const sides = roomSides(state, room, loginId);
        return sides.seeker || sides.store;
      },
    );
  }

  message(room: EmulatorRecruitmentRoom, message: EmulatorRecruitmentMessage): void {
    // The JSON is built inside the loop because readByPeer differs between the writer's socket and
    // the others.
    for (const conn of this.joins.joinedTo(room)) {
      this.hub.send(conn, { type: 'message', channel: 'recruitment', roomId: room.id, message: messageJson(this.state, room, message, conn.user.loginId) });
    }
  }

  /** A side read the room further: the other side's 읽음 marks move. */
  read(room: EmulatorRecruitmentRoom, loginId: string): void {
    for (const conn of this.joins.joinedTo(room)) this.hub.send(conn, { type: 'read', channel: 'recruitment', roomId: room.id, loginId });
  }

  /** To every open socket of the room's sides, joined or not: their conversation lists go stale. */
  roomUpdated(room: EmulatorRecruitmentRoom, loginIds: readonly string[]): void {
    // As a set, a login named twice is still told once per socket, while someone with two open
    // sockets is told on both.
    const to = new Set(loginIds);
    for (const conn of this.joins.openConnections()) {
      if (to.has(conn.user.loginId)) this.hub.send(conn, { type: 'room_updated', channel: 'recruitment', roomId: room.id, storeUuid: room.storeUuid });
    }
  }
}

/**
 * The joins live inside the realtime object, so both route families must get the same one for a
 * hub; a second one would know none of the joined sockets. The weak key does not keep a finished
 * hub alive.
 */
const hubs = new WeakMap<RealtimeHub, RecruitmentRealtime>();
const realtimeOf = (state: EmulatorState, hub: RealtimeHub): RecruitmentRealtime => onePerHub(hubs, hub, () => new RecruitmentRealtime(state, hub));

/**
 * Fixed width, from year to second and with no zone, so two such strings can be compared as text
 * and come out in time order.
 */
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
/** A scalar in its text form; anything else is "". */
const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * The keys double as the list of accepted document types; a new one needs only an entry here.
 */
const DOCUMENT_NAMES: Readonly<Record<string, string>> = { resume: '이력서', health_cert: '보건증' };
/** "을" after a final consonant, "를" after a vowel. */
const objectParticle = (word: string): string => {
  // Hangul syllables start at 0xac00 and come in groups of 28, one place for each possible final
  // consonant, with 0 for none. 서 gives 5404, which 28 divides, so 이력서 takes 를; 증 gives 7581 with
  // remainder 21, so 보건증 takes 을. A last character outside the syllables falls to 를.
  const code = word.charCodeAt(word.length - 1) - 0xac00;
  return code >= 0 && code < 11172 && code % 28 !== 0 ? '을' : '를';
};
/**
 * The order of the entries is the order in which the words appear in a profile.
 */
const AVAILABILITY_WORDS: Readonly<Record<string, string>> = { today: '오늘 가능', tomorrow: '내일 가능', this_week: '이번 주 가능' };
const ONBOARDING_MAX = 500;

/** The store side of a room: every recruiter of the store. */
function recruitersOfRoom(state: EmulatorState, room: EmulatorRecruitmentRoom): string[] {
  // The filter applies the same test as the routes, so those who are told of a room are those who
  // may act in it. For a closed store the list is empty.
  return managersOf(state, room.storeUuid).filter((id) => isRecruitmentManager(state, id, state.stores.get(room.storeUuid)));
}

/** A message posted in a room and told: its joined sockets, both sides' lists and the other side's pushes. */
function sendAndTell(state: EmulatorState, live: RecruitmentRealtime, room: EmulatorRecruitmentRoom, sender: string, content: Content): EmulatorRecruitmentMessage {
  // The message is stored before anyone hears of it: a client that reloads on the socket event
  // must find it there.
  const message = state.recruitment.post(room.id, sender, content);
  live.message(room, message);
  const recruiters = recruitersOfRoom(state, room);
  // The sender is included here, unlike in the pushes, since the sender's other open screens have
  // an outdated list as well.
  live.roomUpdated(room, [room.seekerLoginId, ...recruiters]);
  const preview = content.payloadJson.contentType === 'image' ? '사진' : content.bodyText;
  // System messages carry the sender '', so both sides get a push for them, the recruiter who took
  // the decision included. The title is made per recipient, because each side knows the room by
  // another name.
  pushNewMessage(
    state,
    [room.seekerLoginId, ...recruiters].filter((id) => id !== '' && id !== sender),
    { type: 'recruitment_match', roomId: room.id, deepLink: `pelk://vantu/rooms/${room.id}`, title: (id) => roomTitleFor(state, room, id), body: preview },
    () => 'all',
  );
  return message;
}

/** Recruitment: every right comes from the token and the store it names. */
export const v1RecruitmentRoutes: RouteFamily = {
  name: 'v1_recruitment',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    const data = state.recruitment;
    const live = realtimeOf(state, ctx.realtime);
    const auth = requireUser(state);
    // Covers all the paths below, so the handlers can read c.var.user without checking that it is
    // there.
    app.use('/api/v1/recruitment/*', scriptedReplies(ctx), auth);

    const send = (room: EmulatorRecruitmentRoom, sender: string, content: Content): EmulatorRecruitmentMessage => sendAndTell(state, live, room, sender, content);
    // Only what the caller claims in the header: it gives no right by itself, so a handler that
    // acts for this store must still ask isRecruitmentManager.
    const headerStore = (c: C): EmulatorStore | undefined => state.stores.get(c.req.header('x-store-uuid')?.trim() ?? '');
    const user = (c: C): EmulatorUser => c.var.user;
    /** The refusal of a new step of a store not verified; the rooms it has go on. */
    const notVerified = (c: C, storeUuid: string): Response | null => (isVerifiedStore(state, storeUuid) ? null : fail(c, 403, 'STORE_NOT_VERIFIED', NOT_VERIFIED));

    /** The room and the caller's sides, or the refusal. */
    const roomOf = (c: C): { room: EmulatorRecruitmentRoom; seeker: boolean; store: boolean } | Response => {
      const room = data.rooms.get(c.req.param('roomId') ?? '');
      if (!room) return fail(c, 404, 'ROOM_NOT_FOUND', '채용 대화방을 찾을 수 없습니다.');
      // Sides are worked out on each request, so someone who loses the recruiter role loses the
      // store's rooms with the next call.
      const sides = roomSides(state, room, user(c).loginId);
      if (!sides.seeker && !sides.store) return fail(c, 403, 'NOT_A_ROOM_MEMBER', '이 대화방에 참여하지 않았습니다.');
      return { room, ...sides };
    };
    // Narrows roomOf to the recruiters. A stranger has already been refused as no member, so this
    // 403 is for the room's seeker. The caller must test the result for a Response and return it
    // before using it as a room.
    const storeSideRoom = (c: C): EmulatorRecruitmentRoom | Response => {
      const found = roomOf(c);
      if (found instanceof Response) return found;
      return found.store ? found.room : fail(c, 403, 'STORE_SIDE_ONLY', STORE_SIDE_ONLY);
    };

    app.get('/api/v1/recruitment/job-postings', (c) => {
      const storeUuid = c.req.query('storeUuid')?.trim() ?? '';
      const status = c.req.query('status')?.trim() ?? '';
      let postings = [...data.postings.values()];
      // Naming a store asks for its own view: recruiters only, but with every status and whether
      // or not the store is verified. Without a store, any signed-in user gets the open postings
      // of open, verified stores.
      if (storeUuid !== '') {
        if (!isRecruitmentManager(state, user(c).loginId, state.stores.get(storeUuid))) return fail(c, 403, 'STORE_SIDE_ONLY', STORE_SIDE_ONLY);
        postings = postings.filter((p) => p.storeUuid === storeUuid);
      } else postings = postings.filter((p) => p.status === 'open' && state.stores.get(p.storeUuid)?.closed === false && isVerifiedStore(state, p.storeUuid));
      // Narrows what is left, so status=paused without a store is empty: the open filter has
      // already run.
      if (status !== '') postings = postings.filter((p) => p.status === status);
      return c.json({ postings: postings.map((p) => ({ ...p, storeName: state.stores.get(p.storeUuid)?.name ?? null })) });
    });

    app.get('/api/v1/recruitment/seeker-profiles', (c) => {
      const store = headerStore(c);
      // The test of store itself adds no rule, as a missing store has no recruiters; it lets the
      // next line use store.uuid.
      if (!store || !isRecruitmentManager(state, user(c).loginId, store)) return fail(c, 403, 'STORE_SIDE_ONLY', STORE_SIDE_ONLY);
      // notVerified gives null when the store may go on, and only then is the list built.
      return notVerified(c, store.uuid) ?? c.json({ profiles: [...data.profiles.values()] });
    });

    app.get('/api/v1/recruitment/rooms', (c) => {
      const storeUuid = c.req.query('storeUuid')?.trim() ?? '';
      const postingId = c.req.query('jobPostingId')?.trim() ?? '';
      const me = user(c).loginId;
      let rooms = [...data.rooms.values()];
      // The store's rooms are shown only when the store is named. A recruiter who leaves it out
      // gets the rooms in which they are the seeker, often none.
      if (storeUuid !== '') {
        if (!isRecruitmentManager(state, me, state.stores.get(storeUuid))) return fail(c, 403, 'STORE_SIDE_ONLY', STORE_SIDE_ONLY);
        rooms = rooms.filter((r) => r.storeUuid === storeUuid);
      } else rooms = rooms.filter((r) => r.seekerLoginId === me);
      if (postingId !== '') rooms = rooms.filter((r) => r.jobPostingId === postingId);
      return c.json({ rooms: rooms.map((r) => roomJson(state, r, me)) });
    });

    app.post('/api/v1/recruitment/rooms', async (c) => {
      const body = await bodyOf(c);
      // textOf lets the id arrive as the number 301 or the text "301". A body that could not be
      // read ends as an id that matches no posting.
      const posting = data.postings.get(textOf(body?.jobPostingId));
      // a closed store's openings went with it: nobody on its side would read the application;
      // and one not verified (any more) has none open to seekers
      if (!posting || state.stores.get(posting.storeUuid)?.closed !== false || !isVerifiedStore(state, posting.storeUuid)) return fail(c, 404, 'POSTING_NOT_FOUND', '모집 공고를 찾을 수 없습니다.');
      if (body?.entryKind !== 'apply') return fail(c, 400, 'INVALID_ENTRY_KIND', '지원 방식이 올바르지 않습니다.');
      // The posting, not the header, decides the store; the header only has to agree with it.
      if (headerStore(c)?.uuid !== posting.storeUuid) return fail(c, 400, 'STORE_MISMATCH', '공고의 매장 정보가 맞지 않습니다.');
      // Checked before the search for an existing room, so applying again to a posting that has
      // since been paused is refused even though the room is there.
      if (posting.status !== 'open') return fail(c, 400, 'POSTING_CLOSED', '모집이 마감된 공고입니다.');
      const me = user(c);
      // One room per seeker and posting: a repeat returns it with 200, whatever its status,
      // instead of opening a second one.
      const existing = [...data.rooms.values()].find((r) => r.jobPostingId === posting.id && r.seekerLoginId === me.loginId);
      const room =
        existing ??
        data.addRoom({ storeUuid: posting.storeUuid, jobPostingId: posting.id, seekerLoginId: me.loginId, entryKind: 'apply', title: `${me.displayName} · ${posting.title}` });
      // Only a new room announces the application, so a repeat does not notify the recruiters
      // again.
      if (!existing) send(room, '', { kind: 'system', bodyText: `${me.displayName}님이 지원했습니다.`, payloadJson: {} });
      return c.json({ room: roomJson(state, room, me.loginId) }, existing ? 200 : 201);
    });

    app.post('/api/v1/recruitment/seeker-profiles/:loginId/inquiry', (c) => {
      const store = headerStore(c);
      if (!store || !isRecruitmentManager(state, user(c).loginId, store)) return fail(c, 403, 'STORE_SIDE_ONLY', STORE_SIDE_ONLY);
      const refused = notVerified(c, store.uuid);
      if (refused) return refused;
      const profile = data.profiles.get(c.req.param('loginId'));
      if (!profile) return fail(c, 404, 'SEEKER_NOT_FOUND', '구직자를 찾을 수 없습니다.');
      // One inquiry room per store and seeker, whichever recruiter asks. A room from an
      // application does not count, so the two can exist side by side.
      const existing = [...data.rooms.values()].find((r) => r.storeUuid === store.uuid && r.seekerLoginId === profile.loginId && r.entryKind === 'inquiry');
      const room = existing ?? data.addRoom({ storeUuid: store.uuid, jobPostingId: null, seekerLoginId: profile.loginId, entryKind: 'inquiry', title: `${profile.displayName} · 문의` });
      // An inquiry opens without a message, so sendAndTell does not run and the room lists have to
      // be told here, or the new room would stay unseen until a reload.
      if (!existing) live.roomUpdated(room, [room.seekerLoginId, ...recruitersOfRoom(state, room)]);
      return c.json({ room: roomJson(state, room, user(c).loginId) }, existing ? 200 : 201);
    });

    app.get('/api/v1/recruitment/subscriptions', (c) => {
      const role = c.req.query('role') ?? '';
      const sub = data.inspection.subscriptions.find((s) => s.loginId === user(c).loginId && s.role === role);
      return c.json({ subscription: sub ? { role, filterJson: sub.filterJson, pushEnabled: sub.pushEnabled } : null });
    });

    app.put('/api/v1/recruitment/subscriptions', async (c) => {
      const body = await bodyOf(c);
      const role = body?.role;
      if (role !== 'owner_seek' && role !== 'seeker_watch') return fail(c, 400, 'INVALID_ROLE', '알림 종류가 올바르지 않습니다.');
      // The old entry of this login and role is taken out before the new one goes in, so there is
      // at most one of each. The user's other role and other users' entries stay.
      const list = data.inspection.subscriptions.filter((s) => !(s.loginId === user(c).loginId && s.role === role));
      list.push({ loginId: user(c).loginId, role, filterJson: body?.filterJson ?? {}, pushEnabled: body?.pushEnabled !== false });
      data.inspection.subscriptions = list;
      return c.json({ ok: true });
    });

    app.post('/api/v1/recruitment/ai/onboarding', async (c) => {
      const body = await bodyOf(c);
      const role = body?.role;
      const transcript = typeof body?.transcript === 'string' ? body.transcript.trim() : '';
      if ((role !== 'owner' && role !== 'seeker') || transcript === '') return fail(c, 400, 'INVALID_REQUEST', '등록 내용이 올바르지 않습니다.');
      // The store matters for an owner only; for a seeker it may be missing and is merely noted in
      // the onboarding record.
      const store = headerStore(c);
      if (role === 'owner') {
        if (!isRecruitmentManager(state, user(c).loginId, store)) return fail(c, 403, 'STORE_SIDE_ONLY', STORE_SIDE_ONLY);
        // The store is certain to exist here, since isRecruitmentManager has just refused an
        // undefined one.
        const refused = notVerified(c, store!.uuid);
        if (refused) return refused;
      }
      // Counted after trimming: 500 characters pass and 501 fail. The right to post is checked
      // first, so a caller without it gets 403 however long the text.
      if (transcript.length > ONBOARDING_MAX) return fail(c, 400, 'TRANSCRIPT_TOO_LONG', `${ONBOARDING_MAX}자 이내로 적어 주세요.`);
      const flags = Array.isArray(body?.availabilityFlags) ? body.availabilityFlags.map(String) : [];
      // The record keeps the flags as they came, unknown words and repeats included; only the
      // profile below is tidied.
      data.inspection.onboarding.push({ loginId: user(c).loginId, role, transcript, availabilityFlags: flags, storeUuid: store?.uuid ?? null });
      // the line becomes what the other side browses: the store's opening, or the seeker's profile
      if (role === 'owner') return c.json({ ok: true, posting: data.addPosting(store!.uuid, transcript) }, 201);
      const me = user(c);
      // each known flag once, in the words' own order: a list of repeats would lengthen the profile past its limit
      const available = Object.entries(AVAILABILITY_WORDS).filter(([f]) => flags.includes(f)).map(([, w]) => w);
      // With the line "주말 가능" and the flag today the text becomes "주말 가능 · 오늘 가능"; without known
      // flags it is the line alone.
      const profile = { loginId: me.loginId, displayName: me.displayName, summaryText: [transcript, ...available].join(' · ') };
      // Keyed by login, so onboarding again replaces the earlier profile instead of adding one.
      data.profiles.set(me.loginId, profile);
      return c.json({ ok: true, profile }, 201);
    });

    app.post('/api/v1/recruitment/job-postings/:postingId/propose', async (c) => {
      const posting = data.postings.get(c.req.param('postingId'));
      if (!posting) return fail(c, 404, 'POSTING_NOT_FOUND', '모집 공고를 찾을 수 없습니다.');
      // The right is measured against the posting's own store, so a recruiter of another store is
      // refused whatever the header names.
      if (!isRecruitmentManager(state, user(c).loginId, state.stores.get(posting.storeUuid))) return fail(c, 403, 'STORE_SIDE_ONLY', STORE_SIDE_ONLY);
      const refused = notVerified(c, posting.storeUuid);
      if (refused) return refused;
      const body = await bodyOf(c);
      // Ids are turned into text and kept in the order sent. A missing or wrongly typed list
      // counts as empty and is refused below.
      const ids = Array.isArray(body?.seekerLoginIds) ? body.seekerLoginIds.map(String) : [];
      if (ids.length === 0) return fail(c, 400, 'NO_SEEKERS', '제안할 구직자를 선택해 주세요.');
      data.inspection.proposals.push({ postingId: posting.id, seekerLoginIds: ids, by: user(c).loginId });
      return c.json({ ok: true });
    });

    app.get('/api/v1/recruitment/rooms/:roomId/messages', (c) => {
      const found = roomOf(c);
      if (found instanceof Response) return found;
      return c.json({ messages: data.messagesOf(found.room.id).map((m) => messageJson(state, found.room, m, user(c).loginId)) });
    });

    app.post('/api/v1/recruitment/rooms/:roomId/messages', async (c) => {
      const found = roomOf(c);
      if (found instanceof Response) return found;
      const body = await bodyOf(c);
      const bodyText = typeof body?.bodyText === 'string' ? body.bodyText : '';
      const payload = body?.payloadJson;
      // Anything but a plain object becomes {}, so the checks below can look up members without
      // testing the type again.
      const payloadJson = typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as Record<string, unknown>) : {};
      // a member sends words, a picture or a document; the cards are the server's own
      if ('cardKind' in payloadJson) return fail(c, 400, 'INVALID_MESSAGE', '보낼 수 없는 메시지 종류입니다.');
      const media = payloadJson.contentType === 'image' || payloadJson.contentType === 'file';
      // Blank text is accepted only beside a media mark; whether an upload really stands behind
      // that mark is tested further down.
      if (bodyText.trim() === '' && !media) return fail(c, 400, 'INVALID_MESSAGE', '메시지 내용이 없습니다.');
      const badShape = shapeError(payloadJson);
      if (badShape !== null) return fail(c, 400, 'INVALID_MESSAGE', badShape);
      // a picture or file the server shows to the other side is one the sender uploaded here
      const sender = user(c).loginId;
      if (!carriesOwnUploadsOnly(ctx, payloadJson, sender, MESSAGE_MEDIA_KEYS) || !namesOwnUploadsOnly(ctx, payloadJson, sender)) return fail(c, 400, 'INVALID_MEDIA_URL', '올린 파일이 아닙니다.');
      // a picture or a document is an upload: its mark without one would draw a file that is not there
      if (!namesItsUpload(payloadJson)) return fail(c, 400, 'INVALID_MESSAGE', '보낼 파일이 없습니다.');
      // The size is filled in after the ownership checks, from the upload the server holds.
      // Nothing may be posted before this line, as every check above can still refuse.
      const message = send(found.room, sender, { kind: 'text', bodyText, payloadJson: withUploadSize(ctx, payloadJson) });
      return c.json({ message: messageJson(state, found.room, message, user(c).loginId) }, 201);
    });

    app.post('/api/v1/recruitment/rooms/:roomId/messages/read', async (c) => {
      const found = roomOf(c);
      if (found instanceof Response) return found;
      const body = await bodyOf(c);
      // A missing id becomes NaN and is refused as no integer; the text "12" is taken as 12.
      const id = Number(body?.lastReadMessageId);
      if (!Number.isInteger(id) || id < 0) return fail(c, 400, 'INVALID_MESSAGE_ID', '메시지 번호가 올바르지 않습니다.');
      const last = data.messagesOf(found.room.id).at(-1)?.id ?? 0;
      const reader = user(c).loginId;
      const before = data.lastRead(found.room.id, reader);
      // The mark is capped at the newest message. Were 999 stored in a room that ends at 60, the
      // messages still to come would count as read before anyone saw them.
      data.markRead(found.room.id, reader, Math.min(id, last));
      // The other side hears of it only when the mark really moved forward, so a repeated or older
      // id causes no event.
      if (data.lastRead(found.room.id, reader) > before) live.read(found.room, reader);
      return c.json({ ok: true });
    });

    /**
     * A decided room stays decided: the hire made the seeker's invitation, and a refusal now would
     * tell a new colleague otherwise; a rejected seeker was told no, and neither a hire nor a hold
     * or an interview (which would reopen the room to a hire) takes that back.
     */
    const decided = (c: C, room: EmulatorRecruitmentRoom): Response | null => {
      if (room.status === 'hired') return fail(c, 409, 'ALREADY_HIRED', ALREADY_HIRED);
      if (room.status === 'rejected') return fail(c, 409, 'ALREADY_REJECTED', ALREADY_REJECTED);
      return null;
    };
    // Registers the route for a decision that consists of a new status and a notice. Hire and
    // interview have their own handlers because they do more than that. The content is built per
    // request, once the room is known.
    const decide = (path: string, status: EmulatorRecruitmentRoom['status'], content: (room: EmulatorRecruitmentRoom) => Content, after?: (c: C, room: EmulatorRecruitmentRoom) => void) => {
      app.post(`/api/v1/recruitment/rooms/:roomId/${path}`, (c) => {
        const room = storeSideRoom(c);
        if (room instanceof Response) return room;
        // the same decision from a second recruiter: taken, without a second notice to the seeker
        if (status === 'rejected' && room.status === 'rejected') return c.json({ ok: true, room: roomJson(state, room, user(c).loginId) });
        // Stands after the repeated rejection above, which decided would answer with 409. A hold
        // is no final decision, so a held room can still be booked, hired or rejected.
        const refused = decided(c, room);
        if (refused) return refused;
        // Set before the notice goes out, so a client that reloads the room on hearing of it sees
        // the new status.
        room.status = status;
        send(room, '', content(room));
        after?.(c, room);
        return c.json({ ok: true, room: roomJson(state, room, user(c).loginId) });
      });
    };
    // a hire makes the seeker's invitation to the store's roster, and the room carries its code
    app.post('/api/v1/recruitment/rooms/:roomId/hire', (c) => {
      const room = storeSideRoom(c);
      if (room instanceof Response) return room;
      // Tested before decided, which would turn a repeated hire into a 409. The caller gets the
      // room as it is, and no second invitation is made.
      if (room.status === 'hired') return c.json({ ok: true, room: roomJson(state, room, user(c).loginId) });
      const refused = decided(c, room);
      if (refused) return refused;
      // one person, one invitation: hired in another room of the store, or already on its roster
      const hiredElsewhere = [...data.rooms.values()].some((r) => r.id !== room.id && r.storeUuid === room.storeUuid && r.seekerLoginId === room.seekerLoginId && r.status === 'hired');
      // Compares store and seeker, not postings: with the applications to 301 and 302 in one
      // store, a hire in either room closes the other to a hire.
      if (hiredElsewhere) return fail(c, 409, 'ALREADY_HIRED', ALREADY_HIRED);
      if (state.activeMembership(room.seekerLoginId, room.storeUuid)) return fail(c, 409, 'ALREADY_MEMBER', '이미 이 매장의 직원입니다.');
      const seeker = state.users.get(room.seekerLoginId);
      // A seeker with a profile but no account passes this test; only a known account that is not
      // active is refused.
      if (seeker !== undefined && !seeker.active) return fail(c, 409, 'SEEKER_UNAVAILABLE', '탈퇴했거나 이용이 중지된 사용자는 채용할 수 없습니다.');
      // The name falls back from the account to the profile and then to the login. Wage and
      // contract details stay open, as a hire in the conversation does not settle them.
      const invite = addRosterInvite(state, {
        storeUuid: room.storeUuid,
        displayName: seeker?.displayName ?? data.profiles.get(room.seekerLoginId)?.displayName ?? room.seekerLoginId,
        role: 'staff',
        mobilePhone: seeker?.mobilePhone ?? '',
        email: '',
        hourlyWage: null,
        employmentType: '',
        contractStartDate: '',
        contractEndDate: '',
      });
      // Changed only after the invitation exists, so an error while making it leaves the room
      // undecided. From the checks to this line nothing is awaited, so two hires at the same
      // moment cannot both get through.
      room.status = 'hired';
      // This message is how the code reaches the seeker. The tests read it out of this text, so a
      // new wording must keep the part before the code.
      send(room, '', { kind: 'system', bodyText: `채용이 확정되었습니다. 초대코드: ${invite.code} ('초대코드로 합류'에 입력, 7일간 유효)`, payloadJson: { cardKind: 'contract' } });
      data.inspection.invitations.push({ roomId: room.id, storeUuid: room.storeUuid, seekerLoginId: room.seekerLoginId, by: user(c).loginId });
      return c.json({ ok: true, room: roomJson(state, room, user(c).loginId) });
    });
    // Final: after this notice, hire, hold and interview are refused.
    decide('reject', 'rejected', () => ({ kind: 'system', bodyText: '이번 채용은 진행하지 않기로 했습니다.', payloadJson: {} }));
    decide('hold', 'on_hold', () => ({ kind: 'system', bodyText: '채용 검토가 보류되었습니다.', payloadJson: {} }));

    app.post('/api/v1/recruitment/rooms/:roomId/interview', async (c) => {
      const room = storeSideRoom(c);
      if (room instanceof Response) return room;
      // The body is awaited before the status is looked at, so a decision another recruiter takes
      // in the meantime is still noticed by decided below.
      const body = await bodyOf(c);
      const { startAt, endAt, title } = body ?? {};
      // Both times must have the full local form, and then plain text comparison is enough: 10:30
      // to 10:30 is refused as empty, 10:30 to 09:30 as reversed.
      if (typeof startAt !== 'string' || typeof endAt !== 'string' || !LOCAL_TIME.test(startAt) || !LOCAL_TIME.test(endAt) || endAt <= startAt) {
        return fail(c, 400, 'INVALID_TIME', '면접 시간이 올바르지 않습니다.');
      }
      // an interview would reopen a decided room: a hired one to a refusal and a second invitation, a rejected one to a hire
      const refused = decided(c, room);
      if (refused) return refused;
      // a slot booked again while the room waits for its interviews (a second recruiter, a phone
      // showing an older slot, a resend): one card a slot, one notice to the seeker
      const booked = data.messagesOf(room.id).some((m) => m.payloadJson.cardKind === 'schedule_request' && m.payloadJson.startAt === startAt && m.payloadJson.endAt === endAt);
      // Both conditions are needed. Once a hold has moved the room out of interview, the same slot
      // is posted again, as the seeker was last told of the hold. A slot matches by start and end,
      // so 09:30 to 11:00 is not a repeat of 09:30 to 10:30.
      if (room.status === 'interview' && booked) return c.json({ ok: true });
      room.status = 'interview';
      send(room, '', { kind: 'system', bodyText: '면접 일정이 잡혔습니다.', payloadJson: { cardKind: 'schedule_request', title: typeof title === 'string' ? title : '', startAt, endAt } });
      return c.json({ ok: true });
    });

    app.post('/api/v1/recruitment/rooms/:roomId/documents/request', async (c) => {
      const room = storeSideRoom(c);
      if (room instanceof Response) return room;
      const documentType = textOf((await bodyOf(c))?.documentType);
      if (DOCUMENT_NAMES[documentType] === undefined) return fail(c, 400, 'INVALID_DOCUMENT', '서류 종류가 올바르지 않습니다.');
      // Asking for a document leaves the room's status alone, and the seeker's answer comes as a
      // separate message, not as a change to this card.
      send(room, '', { kind: 'system', bodyText: `${DOCUMENT_NAMES[documentType]} 제출을 요청했습니다.`, payloadJson: { cardKind: 'approval_request', documentType, status: 'requested' } });
      return c.json({ ok: true });
    });

    app.post('/api/v1/recruitment/rooms/:roomId/documents/submit', async (c) => {
      const found = roomOf(c);
      if (found instanceof Response) return found;
      // Recruiters pass roomOf too, so the seeker's side has to be asked for on its own.
      if (!found.seeker) return fail(c, 403, 'SEEKER_ONLY', '지원자 본인만 서류를 제출할 수 있습니다.');
      const body = await bodyOf(c);
      const documentType = textOf(body?.documentType);
      const name = DOCUMENT_NAMES[documentType];
      if (name === undefined) return fail(c, 400, 'INVALID_DOCUMENT', '서류 종류가 올바르지 않습니다.');
      const fileUrl = typeof body?.fileUrl === 'string' ? body.fileUrl : '';
      // The file is optional: left out or empty, the submission stands without one. A value that
      // is no string is refused instead of being ignored, and an address must belong to the
      // caller's own uploads.
      if ((body?.fileUrl !== undefined && typeof body.fileUrl !== 'string') || (fileUrl !== '' && !carriesOwnUploadsOnly(ctx, { fileUrl }, user(c).loginId, ['fileUrl']))) {
        return fail(c, 400, 'INVALID_MEDIA_URL', '이 대화방에 직접 올린 파일의 주소만 제출할 수 있습니다. 파일을 먼저 채팅으로 보내 주세요.');
      }
      // Holds the latest submission only: 이력서 followed by 보건증 leaves "보건증 제출됨". It is set before
      // the message so that reloaded lists show it.
      found.room.documentsSummary = `${name} 제출됨`;
      // Of kind system, yet sent under the seeker's login, so the push goes to the recruiters and
      // not back to the seeker.
      send(found.room, user(c).loginId, {
        kind: 'system',
        bodyText: `${name}${objectParticle(name)} 제출했습니다.`,
        payloadJson: { cardKind: 'approval_request', documentType, status: 'submitted', ...(fileUrl === '' ? {} : { fileUrl }) },
      });
      return c.json({ ok: true });
    });
  },
};

/** Tests post as either side, seed long threads and read what was kept. */
export const recruitmentControlRoutes: RouteFamily = {
  name: 'recruitment_control',
  mountOn: 'web',
  origins: ['legacy', 'secure', 'webHost'],
  mount(app, ctx) {
    const { state } = ctx;
    const data = state.recruitment;
    // Gets the object the API routes use for this hub, so sockets that joined there receive what a
    // test posts here.
    const live = realtimeOf(state, ctx.realtime);
    app.get('/__emulator/recruitment', (c) => c.json({ rooms: [...data.rooms.values()], inspection: data.inspection }));
    // the seeker by default: the other side of the owner's screen
    app.post('/__emulator/recruitment/rooms/:roomId/messages', async (c) => {
      const room = data.rooms.get(c.req.param('roomId'));
      if (!room) return c.json({ error: 'ROOM_NOT_FOUND' }, 404);
      const body = ((await c.req.json().catch(() => null)) ?? {}) as Record<string, unknown>;
      // A test may write as anyone by naming a login; the seeker stands in when none is given.
      const sender = typeof body.senderLoginId === 'string' ? body.senderLoginId : room.seekerLoginId;
      const content: Content = { kind: 'text', bodyText: textOf(body.bodyText), payloadJson: {} };
      // `notify`: as the sender's phone would send it, the other side's pushes included
      const message = body.notify === true ? sendAndTell(state, live, room, sender, content) : data.post(room.id, sender, content);
      // Without notify the message reaches the joined sockets only: no room list is refreshed and
      // no push is sent. With it, sendAndTell has done all of that already, and sending again
      // would double the message.
      if (body.notify !== true) live.message(room, message);
      return c.json(messageJson(state, room, message, sender), 201);
    });
    // a long thread for the bench
    app.post('/__emulator/recruitment/rooms/:roomId/seed', async (c) => {
      const room = data.rooms.get(c.req.param('roomId'));
      if (!room) return c.json({ error: 'ROOM_NOT_FOUND' }, 404);
      const body = ((await c.req.json().catch(() => null)) ?? {}) as Record<string, unknown>;
      // Swaps the contents while keeping the same array, so whoever holds a reference to it sees
      // the change. The kept messages are collected before the splice empties it, and other rooms'
      // threads stay.
      data.messages.splice(0, data.messages.length, ...data.messages.filter((m) => m.roomId !== room.id));
      // A missing, zero or unreadable count gives 60 messages, and 50000 is cut to 20000.
      data.seedThread(room, state.stores.get(room.storeUuid)?.ownerLoginId ?? '', Math.min(20_000, Number(body.count) || 60));
      state.placeDemoMedia(mediaApiBase(ctx));
      return c.json({ ok: true, count: data.messagesOf(room.id).length });
    });
  },
};
