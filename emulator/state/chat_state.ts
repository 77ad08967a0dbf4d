import { demoMediaAddress } from './demo_media.ts';
import type { EmulatorMembership, EmulatorStore } from './directory.ts';

/** A store room holds every active member of its store; a direct room its two members. */
export interface EmulatorChatRoom {
  id: number;
  storeUuid: string;
  roomType: 'store' | 'direct';
  title: string;
  /** Direct rooms only. */
  memberLoginIds: readonly string[];
  createdAt: string;
  updatedAt: string;
}

export interface EmulatorChatMessage {
  id: number;
  roomId: number;
  senderLoginId: string;
  messageType: string;
  body: string;
  payloadJson: Record<string, unknown>;
  createdAt: string;
  /** The room's members when it was sent, who count for its read receipt; unset for the seeded thread: every member. */
  audience?: readonly string[];
}

/** Someone outside the store, in one room until removed or until the stay runs out. */
export interface EmulatorChatGuest {
  roomId: number;
  loginId: string;
  displayName: string;
  mobilePhone: string | null;
  /** None for a guest who stays until removed. */
  expiresAt: string | null;
}

/** An invitation link not redeemed yet. */
export interface EmulatorChatGuestInvite {
  id: number;
  roomId: number;
  token: string;
  displayName: string;
  mobilePhone: string | null;
  participationHours: number;
  invitedBy: string;
  expiresAt: string;
}

const FIRST_ROOM_ID = 42;
const FIRST_MESSAGE_ID = 1000;
const HOUR = 3_600_000;

const iso = (ms: number): string => new Date(ms).toISOString();

/** The chat server's rooms, messages and read marks. */
// The ops feed's reminder of the opening check, with the buttons the room offers on it.
const OPENING_CHECK_CARD = {
  cardType: 'checklist',
  title: '오픈 체크',
  description: '매장 오픈 전 점검 항목을 확인해 주세요.',
  status: 'pending',
  actions: [
    { id: 'open_checklist', label: '체크리스트 열기' },
    { id: 'later', label: '나중에', style: 'secondary' },
  ],
};

export class ChatData {
  readonly rooms = new Map<number, EmulatorChatRoom>();
  readonly messages: EmulatorChatMessage[] = [];
  /** Room id → login id → the last message id read. */
  readonly reads = new Map<number, Map<string, number>>();
  /** Room id → login id → that member's push preference; none stored is "all". */
  readonly prefs = new Map<number, Map<string, string>>();
  /** Room id → login id → when that member last moved its read mark. */
  // each reader's marks in the order they came: the message read through, and when
  readonly readTimes = new Map<number, Map<string, Array<{ through: number; at: string }>>>();
  /** Room id → login id → the room's last message when that member joined its store. */
  readonly joinMarks = new Map<number, Map<string, number>>();
  readonly guests: EmulatorChatGuest[] = [];
  readonly invites: EmulatorChatGuestInvite[] = [];
  private nextInviteId = 1;
  private nextRoomId = FIRST_ROOM_ID;
  private nextMessageId = FIRST_MESSAGE_ID;

  load(stores: Iterable<EmulatorStore>, memberships: readonly EmulatorMembership[], now = Date.now()): void {
    this.rooms.clear();
    this.messages.length = 0;
    this.reads.clear();
    this.prefs.clear();
    this.readTimes.clear();
    this.joinMarks.clear();
    this.guests.length = 0;
    this.invites.length = 0;
    this.nextInviteId = 1;
    this.nextRoomId = FIRST_ROOM_ID;
    this.nextMessageId = FIRST_MESSAGE_ID;
    const created = iso(now - 30 * 24 * HOUR);
    const demo = [...stores];
    for (const store of demo) {
      const room = this.addRoom({ storeUuid: store.uuid, roomType: 'store', title: store.name, memberLoginIds: [], createdAt: created });
      if (store.hospId === '1001') {
        const staff = memberships.filter((m) => m.storeUuid === store.uuid && m.loginId !== store.ownerLoginId).map((m) => m.loginId);
        this.seedStoreRoom(room, store.ownerLoginId, staff, now);
        this.guests.push({ roomId: room.id, loginId: 'guest-as-1', displayName: '김기사 (AS)', mobilePhone: '010-5555-0101', expiresAt: iso(now + 48 * HOUR) });
        if (staff.includes('staff')) {
          const direct = this.addRoom({ storeUuid: store.uuid, roomType: 'direct', title: '', memberLoginIds: [store.ownerLoginId, 'staff'], createdAt: created });
          this.post(direct.id, store.ownerLoginId, { messageType: 'text', body: '내일 오픈 부탁해요', payloadJson: {} }, iso(now - 3 * HOUR));
          this.post(direct.id, 'staff', { messageType: 'text', body: '네, 알겠습니다!', payloadJson: {} }, iso(now - 2 * HOUR));
        }
      } else {
        this.post(room.id, store.ownerLoginId, { messageType: 'text', body: '이번 주도 잘 부탁드립니다.', payloadJson: {} }, iso(now - 5 * HOUR));
      }
    }
  }

  /** Fifty messages over yesterday and today from the owner and the team. */
  private seedStoreRoom(room: EmulatorChatRoom, owner: string, staff: readonly string[], now: number): void {
    const senders = [owner, ...staff];
    const start = now - 36 * HOUR;
    const step = (34 * HOUR) / 49;
    const album = Array.from({ length: 7 }, (_, i) => demoMediaAddress(`chat-album-${room.id}-${i + 1}`));
    for (let i = 0; i < 50; i++) {
      const at = iso(start + i * step);
      const sender = senders[i % senders.length] ?? owner;
      if (i === 0) this.post(room.id, '', { messageType: 'system', body: '채팅방이 만들어졌습니다.', payloadJson: {} }, at);
      else if (i === 10) this.post(room.id, sender, { messageType: 'image', body: '', payloadJson: { imageUrl: demoMediaAddress(`chat-counter-${room.id}`) } }, at);
      else if (i === 20)
        this.post(room.id, sender, { messageType: 'image', body: '', payloadJson: { imageUrls: album, grouped: true, caption: '오늘 진열 사진' } }, at);
      else if (i === 30)
        this.post(room.id, '', { messageType: 'action_card', body: '', payloadJson: OPENING_CHECK_CARD }, at);
      else this.post(room.id, sender, { messageType: 'text', body: `매장 공지 ${i}번째 메시지입니다.`, payloadJson: {} }, at);
    }
    // The staff's last message has been read by two of the other four: "읽음 2/4".
    const messages = this.messagesOf(room.id);
    const lastOwn = messages.filter((m) => m.senderLoginId === 'staff').at(-1);
    const last = messages.at(-1);
    if (lastOwn === undefined || last === undefined) return;
    const others = senders.filter((id) => id !== 'staff');
    const reads = this.reads.get(room.id) ?? new Map<string, number>();
    this.reads.set(room.id, reads);
    others.forEach((id, i) => reads.set(id, i < 2 ? last.id : lastOwn.id - 1));
    reads.set('staff', last.id);
    const times = new Map<string, Array<{ through: number; at: string }>>();
    this.readTimes.set(room.id, times);
    for (const id of [...others, 'staff']) times.set(id, [{ through: reads.get(id) ?? 0, at: last.createdAt }]);
  }

  addRoom(room: Omit<EmulatorChatRoom, 'id' | 'updatedAt'>): EmulatorChatRoom {
    const stored: EmulatorChatRoom = { ...room, id: this.nextRoomId++, updatedAt: room.createdAt };
    this.rooms.set(stored.id, stored);
    return stored;
  }

  post(roomId: number, senderLoginId: string, content: Pick<EmulatorChatMessage, 'messageType' | 'body' | 'payloadJson'>, at = iso(Date.now())): EmulatorChatMessage {
    const message: EmulatorChatMessage = { id: this.nextMessageId++, roomId, senderLoginId, ...content, createdAt: at };
    this.messages.push(message);
    const room = this.rooms.get(roomId);
    if (room) room.updatedAt = at;
    // a sender has read what it sent
    if (senderLoginId !== '') this.markRead(roomId, senderLoginId, message.id, at);
    return message;
  }

  messagesOf(roomId: number): EmulatorChatMessage[] {
    return this.messages.filter((m) => m.roomId === roomId);
  }

  lastRead(roomId: number, loginId: string): number {
    return this.reads.get(roomId)?.get(loginId) ?? 0;
  }

  /**
   * A member who joins a store, or comes back to it, sees its room's history but none of it
   * as unread: what was said before is no news to them. Nor is it a read: no receipt of that
   * history counts them, as reader or as one it waits for.
   */
  memberJoined(storeUuid: string, loginId: string): void {
    for (const room of this.rooms.values()) {
      if (room.storeUuid !== storeUuid || room.roomType !== 'store') continue;
      let marks = this.joinMarks.get(room.id);
      if (!marks) this.joinMarks.set(room.id, (marks = new Map()));
      marks.set(loginId, this.messagesOf(room.id).at(-1)?.id ?? 0);
    }
  }

  /** The message after which the member's unread ones start: the read mark, or the join when later. */
  unreadAfter(roomId: number, loginId: string): number {
    return Math.max(this.lastRead(roomId, loginId), this.joinMarks.get(roomId)?.get(loginId) ?? 0);
  }

  /** Whether the message's receipt waits for this member: one who joined, or came back, after it is no reader it waits for. */
  awaitsReadOf(message: EmulatorChatMessage, loginId: string): boolean {
    // the seeded thread names no audience: every member
    const sentTo = message.audience === undefined || message.audience.includes(loginId);
    return sentTo && message.id > (this.joinMarks.get(message.roomId)?.get(loginId) ?? 0);
  }

  prefOf(roomId: number, loginId: string): string {
    return this.prefs.get(roomId)?.get(loginId) ?? 'all';
  }

  setPref(roomId: number, loginId: string, pref: string): void {
    let room = this.prefs.get(roomId);
    if (!room) this.prefs.set(roomId, (room = new Map()));
    room.set(loginId, pref);
  }

  markRead(roomId: number, loginId: string, messageId: number, at = iso(Date.now())): void {
    let room = this.reads.get(roomId);
    if (!room) this.reads.set(roomId, (room = new Map()));
    const before = room.get(loginId) ?? 0;
    room.set(loginId, Math.max(before, messageId));
    if (messageId <= before) return;
    let times = this.readTimes.get(roomId);
    if (!times) this.readTimes.set(roomId, (times = new Map()));
    times.set(loginId, [...(times.get(loginId) ?? []), { through: messageId, at }]);
  }

  /** When the reader first read through `messageId`: a later mark does not move it. */
  readAt(roomId: number, loginId: string, messageId: number): string | null {
    return this.readTimes.get(roomId)?.get(loginId)?.find((m) => m.through >= messageId)?.at ?? null;
  }

  /** The room's guests whose stay has not run out. */
  guestsOf(roomId: number, now = Date.now()): EmulatorChatGuest[] {
    return this.guests.filter((g) => g.roomId === roomId && (g.expiresAt === null || Date.parse(g.expiresAt) > now));
  }

  removeGuest(roomId: number, loginId: string): boolean {
    const index = this.guests.findIndex((g) => g.roomId === roomId && g.loginId === loginId);
    if (index < 0) return false;
    this.guests.splice(index, 1);
    return true;
  }

  addInvite(invite: Omit<EmulatorChatGuestInvite, 'id'>): EmulatorChatGuestInvite {
    const stored = { ...invite, id: this.nextInviteId++ };
    this.invites.push(stored);
    return stored;
  }
}
