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
}

const FIRST_ROOM_ID = 42;
const FIRST_MESSAGE_ID = 1000;
const HOUR = 3_600_000;

const iso = (ms: number): string => new Date(ms).toISOString();

/** The chat server's rooms, messages and read marks. */
export class ChatData {
  readonly rooms = new Map<number, EmulatorChatRoom>();
  readonly messages: EmulatorChatMessage[] = [];
  /** Room id → login id → the last message id read. */
  readonly reads = new Map<number, Map<string, number>>();
  /** Room id → login id → that member's push preference; none stored is "all". */
  readonly prefs = new Map<number, Map<string, string>>();
  private nextRoomId = FIRST_ROOM_ID;
  private nextMessageId = FIRST_MESSAGE_ID;

  load(stores: Iterable<EmulatorStore>, memberships: readonly EmulatorMembership[], now = Date.now()): void {
    this.rooms.clear();
    this.messages.length = 0;
    this.reads.clear();
    this.prefs.clear();
    this.nextRoomId = FIRST_ROOM_ID;
    this.nextMessageId = FIRST_MESSAGE_ID;
    const created = iso(now - 30 * 24 * HOUR);
    const demo = [...stores];
    for (const store of demo) {
      const room = this.addRoom({ storeUuid: store.uuid, roomType: 'store', title: store.name, memberLoginIds: [], createdAt: created });
      if (store.hospId === '1001') {
        const staff = memberships.filter((m) => m.storeUuid === store.uuid && m.loginId !== store.ownerLoginId).map((m) => m.loginId);
        this.seedStoreRoom(room, store.ownerLoginId, staff, now);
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
    const album = Array.from({ length: 7 }, (_, i) => `https://cdn.pelk-demo.test/chat/album-${i + 1}.jpg`);
    for (let i = 0; i < 50; i++) {
      const at = iso(start + i * step);
      const sender = senders[i % senders.length] ?? owner;
      if (i === 0) this.post(room.id, '', { messageType: 'system', body: '채팅방이 만들어졌습니다.', payloadJson: {} }, at);
      else if (i === 10) this.post(room.id, sender, { messageType: 'image', body: '', payloadJson: { imageUrl: 'https://cdn.pelk-demo.test/chat/counter.jpg' } }, at);
      else if (i === 20)
        this.post(room.id, sender, { messageType: 'image', body: '', payloadJson: { imageUrls: album, grouped: true, caption: '오늘 진열 사진' } }, at);
      else if (i === 30)
        this.post(room.id, '', { messageType: 'action_card', body: '', payloadJson: { cardKind: 'checklist', title: '오픈 체크 3/5 완료', completed: 3, total: 5 } }, at);
      else this.post(room.id, sender, { messageType: 'text', body: `매장 공지 ${i}번째 메시지입니다.`, payloadJson: {} }, at);
    }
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
    if (senderLoginId !== '') this.markRead(roomId, senderLoginId, message.id);
    return message;
  }

  messagesOf(roomId: number): EmulatorChatMessage[] {
    return this.messages.filter((m) => m.roomId === roomId);
  }

  lastRead(roomId: number, loginId: string): number {
    return this.reads.get(roomId)?.get(loginId) ?? 0;
  }

  prefOf(roomId: number, loginId: string): string {
    return this.prefs.get(roomId)?.get(loginId) ?? 'all';
  }

  setPref(roomId: number, loginId: string, pref: string): void {
    let room = this.prefs.get(roomId);
    if (!room) this.prefs.set(roomId, (room = new Map()));
    room.set(loginId, pref);
  }

  markRead(roomId: number, loginId: string, messageId: number): void {
    let room = this.reads.get(roomId);
    if (!room) this.reads.set(roomId, (room = new Map()));
    room.set(loginId, Math.max(room.get(loginId) ?? 0, messageId));
  }
}
