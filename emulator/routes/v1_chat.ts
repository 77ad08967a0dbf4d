/*
 * Serves the chat of an emulator: rooms, messages, read marks, notification preferences and guest
 * invites, over HTTP routes and live socket frames. Who belongs to a room is worked out on each
 * request from the store's owner and memberships, and access checks, receipts, frames and pushes
 * all rest on that one answer. A posted message goes through content checks, is stored in the
 * shared state, and is then sent as frames to sockets and as pushes to the other members. The
 * member routes and the control routes for tests share one realtime object per hub, so a message
 * posted by a test reaches the same joined sockets. Helpers that can refuse return either the
 * value or a ready error, and callers must test for the error first.
 */
import type { Context } from 'hono';
import type { RealtimeHub } from '../realtime_ws.ts';
import type { EmulatorChatMessage, EmulatorChatRoom, EmulatorState, EmulatorStore, EmulatorUser } from '../state.ts';
import { randomBytes } from 'node:crypto';
import { scriptedReplies } from './auth.ts';
import { requireUser } from './login_token.ts';
import { onePerHub, RoomJoins } from './room_joins.ts';
import { ROLE_PERMISSIONS } from './v1_me.ts';
import type { EmulatorEnv, RouteContext, RouteFamily } from './types.ts';
import { bodyOf } from './body_of.ts';
import { shapeError } from './message_shape.ts';
import { carriesOwnUploadsOnly, namesOwnUploadsOnly, ownMedia } from './own_media.ts';
import { pushNewMessage } from './message_pushes.ts';

type C = Context<EmulatorEnv>;

/**
 * `error` is the fixed code a client can branch on, and `detail` is the Korean sentence for
 * people.
 */
const fail = (c: C, status: 400 | 403 | 404 | 409, error: string, detail: string): Response => c.json({ error, detail }, status);

const notFound = (c: C): Response => fail(c, 404, 'ROOM_NOT_FOUND', '채팅방을 찾을 수 없습니다.');

/** A member of a store: an active membership, or the owner; platform roles are no chat members. */
function isStoreMember(state: EmulatorState, loginId: string, store: EmulatorStore): boolean {
  // A closed store has no members at all, so even its owner fails here.
  return !store.closed && (store.ownerLoginId === loginId || state.activeMembership(loginId, store.uuid) !== undefined);
}

/**
 * Membership is computed on each call, so a person who leaves drops out of receipts, frames and
 * pushes at once, without any edit to the room. A direct room filters its fixed pair; a store room
 * ignores `memberLoginIds` and takes the whole store, owner first. A missing or closed store gives
 * an empty list.
 */
export function chatRoomMembers(state: EmulatorState, room: EmulatorChatRoom): string[] {
  const store = state.stores.get(room.storeUuid);
  if (!store || store.closed) return [];
  if (room.roomType === 'direct') return room.memberLoginIds.filter((id) => isStoreMember(state, id, store));
  const ids = new Set([store.ownerLoginId]);
  // A membership row may be there without being active, so each one is confirmed through
  // `activeMembership`. The set keeps one entry for an owner who also has a row, or for a person
  // with several rows.
  for (const m of state.memberships) if (m.storeUuid === store.uuid && state.activeMembership(m.loginId, store.uuid)) ids.add(m.loginId);
  return [...ids];
}

export function isChatRoomMember(state: EmulatorState, loginId: string, room: EmulatorChatRoom): boolean {
  return chatRoomMembers(state, room).includes(loginId);
}

function receiptOf(state: EmulatorState, room: EmulatorChatRoom, message: EmulatorChatMessage): Record<string, unknown> {
  // one who joined after the message is no reader it waits for
  const members = chatRoomMembers(state, room).filter((id) => state.chat.awaitsReadOf(message, id));
  // The sender is not counted as a reader. Say A sent message 6 to B, C and D, and D joined later:
  // others are B and C. With B's last read at 7 and C's at 5, `readCount` is 1, `readCountOf` is 2
  // and `allRead` is false.
  const others = members.filter((id) => id !== message.senderLoginId);
  // The last read id is a high-water mark: having read message 7 also counts as having read 6.
  const readers = others.filter((id) => state.chat.lastRead(room.id, id) >= message.id);
  // When nobody else is awaited, both lengths are 0, so `read` is false while `allRead` is true.
  if (room.roomType === 'direct') return { receiptKind: 'direct', read: readers.length > 0, readCount: readers.length, readCountOf: others.length, allRead: readers.length === others.length };
  return { receiptKind: 'group', read: readers.length > 0, readCount: readers.length, readCountOf: others.length, allRead: readers.length === others.length };
}

/** As `viewer` sees it: its own messages carry a read receipt. */
export function chatMessageJson(state: EmulatorState, room: EmulatorChatRoom, message: EmulatorChatMessage, viewer: string): Record<string, unknown> {
  const sender = state.users.get(message.senderLoginId);
  // An empty sender id marks a message of the server itself and goes out as null. The `viewer !==
  // ''` test is needed because the control route passes the sender as viewer: for such a card ''
  // would equal '' and a receipt would be added.
  return {
    id: message.id,
    roomId: room.id,
    senderLoginId: message.senderLoginId === '' ? null : message.senderLoginId,
    senderDisplayName: sender?.displayName ?? null,
    senderProfileImageUrl: sender?.profileImageUrl || null,
    messageType: message.messageType,
    body: message.body,
    payloadJson: message.payloadJson,
    createdAt: message.createdAt,
    ...(message.senderLoginId === viewer && viewer !== '' ? { readReceipt: receiptOf(state, room, message) } : {}),
  };
}

/** The caller's rights in the room's store, from its own membership (the token's login). */
function roomPermissions(state: EmulatorState, loginId: string, room: EmulatorChatRoom): readonly string[] {
  const store = state.stores.get(room.storeUuid);
  if (!store || store.closed) return [];
  // Ownership wins over a membership row, so an owner who is also listed as staff keeps the
  // owner's permissions.
  const role = store.ownerLoginId === loginId ? 'owner' : state.activeMembership(loginId, store.uuid)?.role;
  return role === undefined ? [] : ROLE_PERMISSIONS[role];
}

/**
 * Does not look at whether the store is closed; `membersJson` calls it only for ids that
 * `chatRoomMembers` has already let through.
 */
function memberRole(state: EmulatorState, loginId: string, room: EmulatorChatRoom): string | null {
  const store = state.stores.get(room.storeUuid);
  if (store?.ownerLoginId === loginId) return 'owner';
  return state.activeMembership(loginId, room.storeUuid)?.role ?? null;
}

/** Employees first, in the room's order, then its guests; each with its own push preference. */
function membersJson(state: EmulatorState, room: EmulatorChatRoom): Record<string, unknown>[] {
  const employees = chatRoomMembers(state, room).map((loginId) => {
    const user = state.users.get(loginId);
    return {
      loginId,
      displayName: user?.displayName ?? '',
      role: memberRole(state, loginId, room),
      memberKind: 'employee',
      memberStatus: 'active',
      guestDisplayName: null,
      expiresAt: null,
      notificationPref: state.chat.prefOf(room.id, loginId),
      profileImageUrl: user?.profileImageUrl ?? '',
    };
  });
  // Guests appear in this listing but not in `chatRoomMembers`, so they are not counted in
  // receipts and are not among the ids handed to the push code.
  const guests = state.chat.guestsOf(room.id).map((g) => ({
    loginId: g.loginId,
    displayName: g.displayName,
    role: null,
    memberKind: 'guest',
    memberStatus: 'active',
    guestDisplayName: g.displayName,
    expiresAt: g.expiresAt,
    notificationPref: state.chat.prefOf(room.id, g.loginId),
    profileImageUrl: '',
  }));
  return [...employees, ...guests];
}

/**
 * 0 is an accepted choice, so test a value with `has` and not by truthiness.
 */
const PARTICIPATION_HOURS = new Set([0, 24, 72]);
const INVITE_DAYS = 7;

const PREVIEWS: Readonly<Record<string, string>> = { image: '사진', file: '파일', action_card: '카드' };

/** A store's room goes by the store's name as it is now: a rename reaches every member's list and pushes. */
function roomTitle(state: EmulatorState, room: EmulatorChatRoom): string {
  return room.roomType === 'store' ? (state.stores.get(room.storeUuid)?.name ?? room.title) : room.title;
}

function roomJson(state: EmulatorState, room: EmulatorChatRoom, viewer: string): Record<string, unknown> {
  const messages = state.chat.messagesOf(room.id);
  const last = messages.at(-1);
  // The cut-off for the unread count comes from `unreadAfter`, not from the `lastRead` mark the
  // receipts use. With messages 1 to 5, a cut-off of 3 and message 4 sent by the viewer, only 5
  // counts, so `unreadCount` is 1.
  const lastRead = state.chat.unreadAfter(room.id, viewer);
  // Looked up in the stored pair and not among current members, so the room still shows the name
  // of a colleague who has left the store. Without a user record for the peer, both peer fields
  // are left out.
  const peer = room.roomType === 'direct' ? state.users.get(room.memberLoginIds.find((id) => id !== viewer) ?? '') : undefined;
  return {
    id: room.id,
    storeUuid: room.storeUuid,
    roomType: room.roomType,
    title: roomTitle(state, room),
    ...(peer ? { peerLoginId: peer.loginId, peerDisplayName: peer.displayName } : {}),
    lastMessagePreview: last ? (last.body !== '' ? last.body : (PREVIEWS[last.messageType] ?? '')) : null,
    lastMessageType: last?.messageType ?? null,
    lastMessageAt: last?.createdAt ?? null,
    unreadCount: messages.filter((m) => m.id > lastRead && m.senderLoginId !== viewer).length,
    notificationPref: state.chat.prefOf(room.id, viewer),
    createdAt: room.createdAt,
    updatedAt: room.updatedAt,
  };
}

/** The hub's chat side: who joined which room, and the frames of new messages, reads and room changes. */
class ChatRealtime {
  /**
   * Tracks the sockets that joined a room. Message and read frames go to these alone, while room
   * changes go to open connections whether joined or not.
   */
  private readonly joins: RoomJoins<EmulatorChatRoom, number>;

  constructor(
    private readonly state: EmulatorState,
    private readonly hub: RealtimeHub,
  ) {
    this.joins = new RoomJoins(
      hub,
      'chat',
      (roomId) => {
        // The id must survive the round trip through Number: '07' finds room 7, but '7' is not
        // '07', so the join finds no room. Without this, one room could be joined under several
        // spellings.
        const room = state.chat.rooms.get(Number(roomId));
        return room && String(room.id) === String(roomId) ? room : undefined;
      },
      (loginId, room) => isChatRoomMember(state, loginId, room),
    );
  }

  /** To the sockets that joined the room, each member seeing the message as its own reads show it. */
  message(room: EmulatorChatRoom, message: EmulatorChatMessage): void {
    for (const conn of this.joins.joinedTo(room)) {
      this.hub.send(conn, { type: 'message', channel: 'chat', roomId: String(room.id), message: chatMessageJson(this.state, room, message, conn.user.loginId) });
    }
  }

  /**
   * The frame says who read but not up to which message, and it also reaches the reader's own
   * joined sockets.
   */
  read(room: EmulatorChatRoom, loginId: string): void {
    for (const conn of this.joins.joinedTo(room)) this.hub.send(conn, { type: 'read', channel: 'chat', roomId: String(room.id), loginId });
  }

  /** Every socket of the room's members: a store room's are the whole store, a direct room's its two. */
  roomUpdated(room: EmulatorChatRoom): void {
    // Built once before the loop, so the membership is not worked out again for each connection.
    // The frame carries ids only, no title or unread count, since those differ from viewer to
    // viewer.
    const members = new Set(chatRoomMembers(this.state, room));
    for (const conn of this.joins.openConnections()) {
      if (members.has(conn.user.loginId)) this.hub.send(conn, { type: 'room_updated', channel: 'chat', roomId: String(room.id), storeUuid: room.storeUuid });
    }
  }
}

/**
 * Keyed weakly, so an entry does not keep its hub alive once nothing else refers to it.
 */
const hubs = new WeakMap<RealtimeHub, ChatRealtime>();

const chatRealtimeOf = (state: EmulatorState, hub: RealtimeHub): ChatRealtime => onePerHub(hubs, hub, () => new ChatRealtime(state, hub));

const NOTIFICATION_PREFS = new Set(['all', 'mentions', 'silent']);

const MESSAGE_TYPES = new Set(['text', 'image', 'file']);

/** The stored content of a send, or the reason it is refused. */
function contentOf(body: Record<string, unknown> | null): Pick<EmulatorChatMessage, 'messageType' | 'body' | 'payloadJson'> | string {
  // A returned string is always a refusal reason, so callers tell the outcomes apart with `typeof
  // content === 'string'`.
  if (!body) return 'JSON 본문이 필요합니다.';
  // A missing or non-string type counts as text, while an unknown string is refused. 'action_card'
  // is not in the set, which keeps members from posting cards through this path.
  const messageType = typeof body.messageType === 'string' ? body.messageType : 'text';
  if (!MESSAGE_TYPES.has(messageType)) return '보낼 수 없는 메시지 종류입니다.';
  const text = typeof body.body === 'string' ? body.body : '';
  const payloadJson: Record<string, unknown> = {};
  // Only these keys are copied, so other fields a client sends are not stored. A null value is
  // copied and goes on to the shape check; undefined is skipped.
  for (const key of ['imageUrl', 'imageUrls', 'fileNodeId', 'fileNodeIds', 'caption', 'grouped', 'deliveryMode']) if (body[key] !== undefined) payloadJson[key] = body[key];
  // Only text needs a visible body; a picture or file may come with an empty one. Trimming is just
  // for the test, and the stored body keeps its spaces.
  if (messageType === 'text' && text.trim() === '') return '메시지 내용이 없습니다.';
  const badShape = shapeError(payloadJson);
  if (badShape !== null) return badShape;
  // a picture or a file is an upload: a name with nothing behind it is no file
  const named = [payloadJson.imageUrl, payloadJson.fileNodeId, ...[payloadJson.imageUrls, payloadJson.fileNodeIds].flatMap((list) => (Array.isArray(list) ? list : []))];
  // One usable name in any of the four fields is enough: `imageUrls` of ['', ' '] is refused, ['',
  // 'x'] passes. Values that are not strings count as names unless they are null or undefined.
  if ((messageType === 'image' || messageType === 'file') && !named.some((u) => u !== undefined && u !== null && !(typeof u === 'string' && u.trim() === ''))) return '보낼 파일이 없습니다.';
  return { messageType, body: text, payloadJson };
}

/**
 * A document is no picture: the address the sender gives with it is kept as the file's, with
 * the name and size of the upload it names, so no side reads it as an image.
 */
function asFileContent(ctx: RouteContext, content: Pick<EmulatorChatMessage, 'messageType' | 'body' | 'payloadJson'>): Pick<EmulatorChatMessage, 'messageType' | 'body' | 'payloadJson'> {
  const { imageUrl, ...rest } = content.payloadJson;
  const payloadJson: Record<string, unknown> = { ...rest };
  // Stays undefined when no address was given or when it leads to no upload; the name then comes
  // from the message body below.
  const media = typeof imageUrl === 'string' ? ownMedia(ctx, imageUrl) : undefined;
  if (typeof imageUrl === 'string' && imageUrl.trim() !== '') payloadJson.fileUrl = imageUrl;
  // The upload's own name and byte length win over what the sender typed. Without an upload, a
  // body of ' a.pdf ' gives the file name 'a.pdf' and no `fileSize` is set; a blank body sets no
  // name either.
  if (media !== undefined) {
    payloadJson.fileName = media.fileName;
    payloadJson.fileSize = media.bytes.length;
  } else if (content.body.trim() !== '') payloadJson.fileName = content.body.trim();
  return { ...content, payloadJson };
}

const CARD_FIELDS = ['cardType', 'title', 'description', 'progress', 'progressLabel', 'status', 'actions', 'resultMessage'] as const;

/** An ops-feed card as the server files it: only the server writes action messages, never a member's send. */
function cardContentOf(body: Record<string, unknown>): Pick<EmulatorChatMessage, 'messageType' | 'body' | 'payloadJson'> | string {
  if (typeof body.cardType !== 'string' || body.cardType.trim() === '') return 'cardType이 필요합니다.';
  if (body.actions !== undefined && !Array.isArray(body.actions)) return 'actions는 배열이어야 합니다.';
  const payloadJson: Record<string, unknown> = {};
  // Copies just the listed fields that are present; `body` is kept apart as the message text, and
  // anything else is dropped.
  for (const key of CARD_FIELDS) if (body[key] !== undefined) payloadJson[key] = body[key];
  return { messageType: 'action_card', body: typeof body.body === 'string' ? body.body : '', payloadJson };
}

/**
 * The common last step for member and control posts; content must already be checked. Storing
 * comes first because the frames and the push need the message and its room as they now stand.
 */
function send(state: EmulatorState, chat: ChatRealtime, room: EmulatorChatRoom, sender: string, content: Pick<EmulatorChatMessage, 'messageType' | 'body' | 'payloadJson'>): EmulatorChatMessage {
  const message = state.chat.post(room.id, sender, content);
  // Records who was in the room at the moment of sending. It is set before the frames go out, so
  // the receipt in the sender's own frame is built from a message that already has its audience.
  message.audience = chatRoomMembers(state, room);
  chat.message(room, message);
  chat.roomUpdated(room);
  const from = state.users.get(sender)?.displayName ?? '';
  const preview = content.body !== '' ? content.body : (PREVIEWS[content.messageType] ?? '새 메시지');
  // For a message 'hi' from Kim, a direct room gives the title 'Kim' and body 'hi'; a store room
  // named Cafe gives 'Cafe' and 'Kim: hi'. With no sender name the body is the preview alone and a
  // direct room is titled '채팅'.
  const direct = room.roomType === 'direct';
  // The sender is left out of the recipients. For a server card the sender is '', which matches no
  // member, so the whole room is addressed. The last argument lets each recipient's preference for
  // this room be looked up.
  pushNewMessage(
    state,
    chatRoomMembers(state, room).filter((id) => id !== sender),
    { type: 'chat_message', roomId: String(room.id), deepLink: `pelk://chat/rooms/${room.id}`, title: direct ? from || '채팅' : roomTitle(state, room), body: direct || from === '' ? preview : `${from}: ${preview}` },
    (loginId) => state.chat.prefOf(room.id, loginId),
  );
  return message;
}

/** Store and direct chat rooms: every route checks the caller's place in the room, or in the store for the list. */
export const v1ChatRoutes: RouteFamily = {
  name: 'v1_chat',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    const chat = chatRealtimeOf(state, ctx.realtime);
    const auth = requireUser(state);
    // a test may make the room list fail
    app.use('/api/v1/chat/rooms', scriptedReplies(ctx));
    // Hono runs middleware in the order it was added, so a scripted reply on the room list comes
    // before the login check. The handlers below read `c.var.user` and so need this registered
    // ahead of them.
    app.use('/api/v1/chat/*', auth);
    app.use('/api/v1/chat/rooms', auth);

    // Gives the room or a finished error response, so each handler must return early on
    // `instanceof Response`. The digits test turns away forms such as '1.5', '-1' or '1e3', which
    // Number would accept. An unknown room is a 404, a room of others a 403.
    const memberRoom = (c: C): EmulatorChatRoom | Response => {
      const raw = c.req.param('roomId') ?? '';
      const room = /^\d+$/.test(raw) ? state.chat.rooms.get(Number(raw)) : undefined;
      if (!room) return notFound(c);
      return isChatRoomMember(state, c.var.user.loginId, room) ? room : fail(c, 403, 'NOT_A_ROOM_MEMBER', '이 채팅방의 구성원이 아닙니다.');
    };

    /** The store the header names, when the caller is one of its members. */
    const memberStore = (c: C): EmulatorStore | Response => {
      const uuid = c.req.header('x-store-uuid')?.trim() ?? '';
      if (uuid === '') return fail(c, 400, 'STORE_UUID_REQUIRED', 'X-Store-Uuid 헤더가 필요합니다.');
      const store = state.stores.get(uuid);
      // A closed store gets the same answer as an unknown one, before membership is looked at.
      if (!store || store.closed) return fail(c, 404, 'STORE_NOT_FOUND', '매장을 찾을 수 없습니다.');
      return isStoreMember(state, c.var.user.loginId, store) ? store : fail(c, 403, 'NOT_A_MEMBER', '이 매장의 구성원이 아닙니다.');
    };

    app.get('/api/v1/chat/rooms', (c) => {
      const store = memberStore(c);
      if (store instanceof Response) return store;
      const user: EmulatorUser = c.var.user;
      // The store filter alone would also list direct rooms between other colleagues; the member
      // check hides them.
      const rooms = [...state.chat.rooms.values()].filter((r) => r.storeUuid === store.uuid && isChatRoomMember(state, user.loginId, r));
      return c.json({ rooms: rooms.map((r) => roomJson(state, r, user.loginId)) });
    });

    // A direct room with a colleague: the caller from the token, the store from its header,
    // and the peer an active employee of that store (or its owner). One room per pair.
    app.post('/api/v1/chat/rooms', async (c) => {
      const store = memberStore(c);
      if (store instanceof Response) return store;
      const me = c.var.user.loginId;
      const body = await bodyOf(c);
      if (body?.roomType !== 'direct') return fail(c, 400, 'INVALID_ROOM_TYPE', '만들 수 없는 채팅방 종류입니다.');
      const peer = typeof body.peerLoginId === 'string' ? body.peerLoginId.trim() : '';
      if (peer === '' || peer === me) return fail(c, 400, 'INVALID_PEER', '대화 상대가 올바르지 않습니다.');
      // Stricter than `isStoreMember`: besides an active membership, the peer's `employmentStatus`
      // must be 'active'. The owner passes without a membership.
      const employee = store.ownerLoginId === peer || state.activeMembership(peer, store.uuid)?.employmentStatus === 'active';
      if (!employee) return fail(c, 403, 'PEER_NOT_IN_STORE', '이 매장의 직원이 아닙니다.');
      // Sorted so that A writing to B and B writing to A give the same pair and find the same
      // room.
      const pair = [me, peer].sort();
      // The stored list is copied before sorting, because `sort` reorders an array in place. There
      // is no await between this search and `addRoom`, so two requests for the same pair cannot
      // both miss the room and create it twice; keep it that way.
      let room = [...state.chat.rooms.values()].find((r) => r.storeUuid === store.uuid && r.roomType === 'direct' && [...r.memberLoginIds].sort().join('\n') === pair.join('\n'));
      const created = room === undefined;
      room ??= state.chat.addRoom({ storeUuid: store.uuid, roomType: 'direct', title: '', memberLoginIds: pair, createdAt: new Date().toISOString() });
      // Only a new room is announced. Opening an existing one changes nothing and answers 200
      // instead of 201.
      if (created) chat.roomUpdated(room);
      return c.json(roomJson(state, room, me), created ? 201 : 200);
    });

    app.get('/api/v1/chat/rooms/:roomId', (c) => {
      const room = memberRoom(c);
      return room instanceof Response ? room : c.json(roomJson(state, room, c.var.user.loginId));
    });

    app.get('/api/v1/chat/rooms/:roomId/messages', (c) => {
      const room = memberRoom(c);
      if (room instanceof Response) return room;
      return c.json({ messages: state.chat.messagesOf(room.id).map((m) => chatMessageJson(state, room, m, c.var.user.loginId)) });
    });

    app.post('/api/v1/chat/rooms/:roomId/messages', async (c) => {
      const room = memberRoom(c);
      if (room instanceof Response) return room;
      // a one-to-one room whose other member left the store reaches nobody: stored, it would read as sent
      if (room.roomType === 'direct' && chatRoomMembers(state, room).every((id) => id === c.var.user.loginId)) {
        return fail(c, 409, 'PEER_LEFT', '대화 상대가 매장을 떠나 메시지를 보낼 수 없습니다.');
      }
      const content = contentOf(await bodyOf(c));
      if (typeof content === 'string') return fail(c, 400, 'INVALID_MESSAGE', content);
      // a picture or file the room is shown is one the sender uploaded here
      const sender = c.var.user.loginId;
      // Must run before `asFileContent`, which moves `imageUrl` to `fileUrl`: afterwards the
      // address check, told to look at `imageUrl` and `imageUrls`, would no longer find it.
      if (!carriesOwnUploadsOnly(ctx, content.payloadJson, sender, ['imageUrl', 'imageUrls']) || !namesOwnUploadsOnly(ctx, content.payloadJson, sender)) return fail(c, 400, 'INVALID_MEDIA_URL', '올린 파일이 아닙니다.');
      const message = send(state, chat, room, c.var.user.loginId, content.messageType === 'file' ? asFileContent(ctx, content) : content);
      return c.json(chatMessageJson(state, room, message, c.var.user.loginId), 201);
    });

    app.post('/api/v1/chat/rooms/:roomId/read', async (c) => {
      const room = memberRoom(c);
      if (room instanceof Response) return room;
      const body = await bodyOf(c);
      // An empty room gives 0, the same value that stands for nothing read.
      const last = state.chat.messagesOf(room.id).at(-1)?.id ?? 0;
      const named = body?.lastReadMessageId;
      // A request that names no message marks the whole room as read.
      const upTo = named === undefined ? last : Number(named);
      if (!Number.isInteger(upTo) || upTo < 0) return fail(c, 400, 'INVALID_MESSAGE_ID', '메시지 번호가 올바르지 않습니다.');
      // Capped at the newest message: if that is 12 and the client names 50, the mark becomes 12.
      // Otherwise messages 13 to 50 would count as read before they were written.
      state.chat.markRead(room.id, c.var.user.loginId, Math.min(upTo, last));
      chat.read(room, c.var.user.loginId);
      // Reads the mark back from the state instead of echoing the request, since the cap may have
      // changed it.
      return c.json({ ok: true, lastReadMessageId: state.chat.lastRead(room.id, c.var.user.loginId) });
    });

    // Each member sets only its own preference: the login id comes from the token.
    app.put('/api/v1/chat/rooms/:roomId/notification-pref', async (c) => {
      const room = memberRoom(c);
      if (room instanceof Response) return room;
      // A missing body leaves this undefined, which the next check turns into a 400.
      const pref = (await bodyOf(c))?.pref;
      if (typeof pref !== 'string' || !NOTIFICATION_PREFS.has(pref)) return fail(c, 400, 'INVALID_PREF', '알림 설정 값이 올바르지 않습니다.');
      state.chat.setPref(room.id, c.var.user.loginId, pref);
      chat.roomUpdated(room);
      return c.json({ ok: true, pref });
    });

    app.get('/api/v1/chat/rooms/:roomId/members', (c) => {
      const room = memberRoom(c);
      return room instanceof Response ? room : c.json({ items: membersJson(state, room) });
    });

    // Who read a message: only its sender may ask.
    app.get('/api/v1/chat/rooms/:roomId/messages/:messageId/readers', (c) => {
      const room = memberRoom(c);
      if (room instanceof Response) return room;
      const raw = c.req.param('messageId');
      // Searched within this room's messages only, so an id from another room is a 404 even if the
      // caller sent that message.
      const message = /^\d+$/.test(raw) ? state.chat.messagesOf(room.id).find((m) => m.id === Number(raw)) : undefined;
      if (!message) return fail(c, 404, 'MESSAGE_NOT_FOUND', '메시지를 찾을 수 없습니다.');
      if (message.senderLoginId !== c.var.user.loginId) return fail(c, 403, 'NOT_THE_SENDER', '내가 보낸 메시지만 읽음 정보를 볼 수 있습니다.');
      // the readers its receipt counts: one who joined after the message is none of them
      const readers = chatRoomMembers(state, room)
        .filter((id) => id !== message.senderLoginId && state.chat.awaitsReadOf(message, id) && state.chat.lastRead(room.id, id) >= message.id)
        .map((id) => ({ loginId: id, displayName: state.users.get(id)?.displayName ?? '', readAt: state.chat.readAt(room.id, id, message.id) ?? message.createdAt }));
      // `readAt` falls back to the message's creation time when the state holds no time for that
      // read.
      return c.json({ readers });
    });

    app.post('/api/v1/chat/rooms/:roomId/guest-invites', async (c) => {
      const room = memberRoom(c);
      if (room instanceof Response) return room;
      if (room.roomType !== 'store') return fail(c, 400, 'NOT_A_STORE_ROOM', '매장 채팅방에만 외부인을 초대할 수 있습니다.');
      // The right comes from the caller's role in this store, through `ROLE_PERMISSIONS`;
      // membership of the room alone is not enough.
      if (!roomPermissions(state, c.var.user.loginId, room).includes('chat.guest_invite')) return fail(c, 403, 'FORBIDDEN', '외부인을 초대할 권한이 없습니다.');
      const body = await bodyOf(c);
      const displayName = typeof body?.displayName === 'string' ? body.displayName.trim() : '';
      if (displayName === '') return fail(c, 400, 'DISPLAY_NAME_REQUIRED', '표시 이름을 입력해 주세요.');
      // `??` and not `||`, so an explicit 0 is kept and only a missing or null value becomes 24. A
      // string such as '24' fails the type check that follows.
      const hours = body?.participationHours ?? 24;
      if (typeof hours !== 'number' || !PARTICIPATION_HOURS.has(hours)) return fail(c, 400, 'INVALID_HOURS', '참여 기간이 올바르지 않습니다.');
      const phone = body?.mobilePhone;
      if (phone !== undefined && typeof phone !== 'string') return fail(c, 400, 'INVALID_PHONE', '연락처가 올바르지 않습니다.');
      // Two periods are stored: `expiresAt` limits the invite itself to 7 × 24 × 3,600,000 =
      // 604,800,000 ms from now, while `participationHours` is kept as the inviter chose it. The
      // 18 random bytes become a 24-character token that fits in a URL, and a blank phone is
      // stored as null.
      const invite = state.chat.addInvite({
        roomId: room.id,
        token: randomBytes(18).toString('base64url'),
        displayName,
        mobilePhone: phone === undefined || phone.trim() === '' ? null : phone.trim(),
        participationHours: hours,
        invitedBy: c.var.user.loginId,
        expiresAt: new Date(Date.now() + INVITE_DAYS * 24 * 3_600_000).toISOString(),
      });
      return c.json({ inviteId: invite.id, inviteToken: invite.token, displayName, inviteExpiresAt: invite.expiresAt, participationHours: hours }, 201);
    });

    app.delete('/api/v1/chat/rooms/:roomId/guest-members/:loginId', (c) => {
      const room = memberRoom(c);
      if (room instanceof Response) return room;
      const rights = roomPermissions(state, c.var.user.loginId, room);
      // Either right is enough, so a person who may invite guests may also remove them.
      if (!rights.includes('chat.guest_remove') && !rights.includes('chat.guest_invite')) return fail(c, 403, 'FORBIDDEN', '게스트를 내보낼 권한이 없습니다.');
      const target = c.req.param('loginId');
      // Checked before the removal, so naming an employee gives a clear 400 and not a 404 for a
      // missing guest.
      if (isChatRoomMember(state, target, room)) return fail(c, 400, 'NOT_A_GUEST', '매장 구성원은 내보낼 수 없습니다.');
      if (!state.chat.removeGuest(room.id, target)) return fail(c, 404, 'GUEST_NOT_FOUND', '게스트를 찾을 수 없습니다.');
      chat.roomUpdated(room);
      return c.json({ ok: true });
    });
  },
};

/** Tests post as any member of a room, and read what the rooms hold. */
export const chatControlRoutes: RouteFamily = {
  name: 'chat_control',
  mountOn: 'web',
  origins: ['legacy', 'secure', 'webHost'],
  mount(app, ctx) {
    const { state } = ctx;
    const chat = chatRealtimeOf(state, ctx.realtime);
    // the nth image upload from now fails once (1 = the next one)
    app.post('/__emulator/media/fail-image-upload', async (c) => {
      const nth = ((await c.req.json().catch(() => null)) as { nth?: unknown } | null)?.nth;
      if (typeof nth !== 'number' || !Number.isInteger(nth) || nth < 1) return c.json({ error: 'INVALID_NTH' }, 400);
      // Stored as the number of uploads that still succeed first: `nth` 1 gives 0, so the next one
      // fails, and 3 lets two through.
      state.v1.imageUploadsBeforeFailure = nth - 1;
      return c.json({ ok: true });
    });
    // `members` is the computed membership, listed beside the room's stored `memberLoginIds`,
    // which can differ from it once someone leaves.
    app.get('/__emulator/chat/rooms', (c) => c.json([...state.chat.rooms.values()].map((r) => ({ ...r, members: chatRoomMembers(state, r) }))));
    app.post('/__emulator/chat/rooms/:roomId/messages', async (c) => {
      const room = state.chat.rooms.get(Number(c.req.param('roomId')));
      if (!room) return c.json({ error: 'ROOM_NOT_FOUND' }, 404);
      const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
      const sender = typeof body?.senderLoginId === 'string' ? body.senderLoginId : '';
      const card = body?.messageType === 'action_card';
      // the server's own cards have no sender
      if (!(card && sender === '') && !isChatRoomMember(state, sender, room)) return c.json({ error: 'NOT_A_ROOM_MEMBER' }, 403);
      // By now a card is either senderless or from a member, and a senderless text has been
      // refused because '' is no member. The `body` test here is for the type checker, as `card`
      // is true only when there is a body.
      const content = card && body ? cardContentOf(body) : contentOf(body);
      if (typeof content === 'string') return c.json({ error: 'INVALID_MESSAGE', detail: content }, 400);
      // The sender doubles as the viewer, so a post in a member's name returns with its read
      // receipt and a server card without one.
      return c.json(chatMessageJson(state, room, send(state, chat, room, sender, content), sender), 201);
    });
  },
};
