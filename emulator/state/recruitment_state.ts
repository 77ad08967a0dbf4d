/*
 * Keeps an in-memory hiring board: job postings, seeker profiles, chat rooms and one message list
 * shared by the rooms. Loading wipes it, restarts the id counters and, when the demo store is
 * among the stores given, seeds postings, seekers and one room with a thread. Posting a message
 * appends it, moves its room's update time and advances the sender's read mark. Message ids rise
 * across rooms, so one number per login and room is enough to tell how far someone has read.
 */
import { demoMediaAddress } from './demo_media.ts';
import type { EmulatorStore } from './directory.ts';

export type RecruitmentRoomStatus = 'open' | 'interview' | 'on_hold' | 'rejected' | 'hired';

export interface EmulatorJobPosting {
  id: string;
  storeUuid: string;
  title: string;
  status: 'open' | 'paused' | 'closed' | 'filled';
}

export interface EmulatorSeekerProfile {
  loginId: string;
  displayName: string;
  summaryText: string;
}

export interface EmulatorRecruitmentRoom {
  id: string;
  storeUuid: string;
  jobPostingId: string | null;
  seekerLoginId: string;
  entryKind: 'apply' | 'inquiry';
  title: string;
  status: RecruitmentRoomStatus;
  documentsSummary: string;
  createdAt: string;
  /**
   * Equals createdAt until a message is posted; from then on it takes the time given for the
   * latest post.
   */
  updatedAt: string;
}

export interface EmulatorRecruitmentMessage {
  /**
   * Drawn from one counter for all rooms, so ids within a room rise but may have gaps.
   */
  id: number;
  roomId: string;
  senderLoginId: string;
  kind: string;
  bodyText: string;
  payloadJson: Record<string, unknown>;
  createdAt: string;
}

/** What the store side and seekers sent that no screen reads back, kept for tests. */
export interface RecruitmentInspection {
  proposals: { postingId: string; seekerLoginIds: string[]; by: string }[];
  subscriptions: { loginId: string; role: string; filterJson: unknown; pushEnabled: boolean }[];
  onboarding: { loginId: string; role: string; transcript: string; availabilityFlags: string[]; storeUuid: string | null }[];
  invitations: { roomId: string; storeUuid: string; seekerLoginId: string; by: string }[];
}

const MINUTE = 60_000;
const iso = (ms: number): string => new Date(ms).toISOString();

/** Postings, seekers, recruitment rooms and their threads. */
export class RecruitmentData {
  readonly postings = new Map<string, EmulatorJobPosting>();
  readonly profiles = new Map<string, EmulatorSeekerProfile>();
  readonly rooms = new Map<string, EmulatorRecruitmentRoom>();
  readonly messages: EmulatorRecruitmentMessage[] = [];
  /** Room id → login id → the last message id read. */
  readonly reads = new Map<string, Map<string, number>>();
  inspection: RecruitmentInspection = { proposals: [], subscriptions: [], onboarding: [], invitations: [] };
  private nextRoom = 500;
  private nextMessage = 1;
  /**
   * Starts above the seeded ids 301 to 303, so an added posting cannot overwrite a seeded one in
   * the map.
   */
  private nextPosting = 400;

  load(stores: Iterable<EmulatorStore>, now = Date.now()): void {
    this.postings.clear();
    this.profiles.clear();
    this.rooms.clear();
    // Emptied in place, so code already holding this array sees the reset; inspection below is
    // replaced by a new object instead, and an old reference to it keeps its old rows.
    this.messages.length = 0;
    this.reads.clear();
    this.inspection = { proposals: [], subscriptions: [], onboarding: [], invitations: [] };
    this.nextRoom = 500;
    this.nextMessage = 1;
    this.nextPosting = 400;
    const demo = [...stores].find((s) => s.hospId === '1001');
    // Without the demo store the data stays empty, with the counters already reset.
    if (!demo) return;
    for (const p of [
      { id: '301', title: '주말 오전 바리스타', status: 'open' as const },
      { id: '302', title: '평일 마감 홀 스태프', status: 'open' as const },
      { id: '303', title: '주방 보조', status: 'paused' as const },
    ])
      this.postings.set(p.id, { ...p, storeUuid: demo.uuid });
    for (const s of [
      { loginId: 'seeker', displayName: '강하늘', summaryText: '카페 경력 2년 · 주말 가능' },
      { loginId: 'kim01', displayName: '김민지', summaryText: '바리스타 자격증 · 오전 선호' },
      { loginId: 'lee02', displayName: '이준호', summaryText: '홀 서빙 1년 · 평일 저녁' },
    ])
      this.profiles.set(s.loginId, s);
    // Dated three days back so the room is older than its first message, which seedThread puts two
    // days back.
    const room = this.addRoom({ storeUuid: demo.uuid, jobPostingId: '302', seekerLoginId: 'kim01', entryKind: 'apply', title: '김민지 · 평일 마감 홀 스태프' }, iso(now - 3 * 24 * 60 * MINUTE));
    this.seedThread(room, demo.ownerLoginId, 60, now);
  }

  /** `count` messages from both sides over the last days; the 30th is an album of 7. */
  seedThread(room: EmulatorRecruitmentRoom, storeSide: string, count: number, now = Date.now()): void {
    const start = now - 2 * 24 * 60 * MINUTE;
    // Spreads the thread so it ends at least 30 minutes before now. With 60 messages the step is
    // 2850 / 60 = 47.5 minutes, and the last falls 77.5 minutes ago. The max avoids dividing by
    // zero.
    const step = (2 * 24 * 60 * MINUTE - 30 * MINUTE) / Math.max(1, count);
    const album = Array.from({ length: 7 }, (_, i) => demoMediaAddress(`recruit-${room.id}-${i + 1}`));
    for (let i = 0; i < count; i++) {
      const sender = i % 3 === 0 ? storeSide : room.seekerLoginId;
      const at = iso(start + i * step);
      // Index 29 would be the seeker's turn (29 % 3 is 2), but the album comes from the store
      // side. A count below 30 yields no album.
      if (i === 29) this.post(room.id, storeSide, { kind: 'text', bodyText: '매장 사진입니다', payloadJson: { contentType: 'image', imageUrls: album, deliveryMode: 'photo', grouped: true, caption: '매장 사진입니다' } }, at);
      else this.post(room.id, sender, { kind: 'text', bodyText: `채용 문의 ${i + 1}번째 메시지입니다.`, payloadJson: {} }, at);
    }
    // Posting marks only the sender's side as read, so both sides are moved to the last message
    // here and the seeded thread starts with nothing unread.
    this.markRead(room.id, storeSide, this.messages.at(-1)?.id ?? 0);
    this.markRead(room.id, room.seekerLoginId, this.messages.at(-1)?.id ?? 0);
  }

  addPosting(storeUuid: string, title: string): EmulatorJobPosting {
    const posting: EmulatorJobPosting = { id: String(this.nextPosting++), storeUuid, title, status: 'open' };
    this.postings.set(posting.id, posting);
    return posting;
  }

  addRoom(room: Pick<EmulatorRecruitmentRoom, 'storeUuid' | 'jobPostingId' | 'seekerLoginId' | 'entryKind' | 'title'>, at = iso(Date.now())): EmulatorRecruitmentRoom {
    const stored: EmulatorRecruitmentRoom = { ...room, id: String(this.nextRoom++), status: 'open', documentsSummary: '', createdAt: at, updatedAt: at };
    this.rooms.set(stored.id, stored);
    return stored;
  }

  post(roomId: string, senderLoginId: string, content: Pick<EmulatorRecruitmentMessage, 'kind' | 'bodyText' | 'payloadJson'>, at = iso(Date.now())): EmulatorRecruitmentMessage {
    const message: EmulatorRecruitmentMessage = { id: this.nextMessage++, roomId, senderLoginId, ...content, createdAt: at };
    this.messages.push(message);
    const room = this.rooms.get(roomId);
    if (room) room.updatedAt = at;
    // Senders have read their own message, and with it everything earlier in the room. An empty
    // sender id gets no read mark.
    if (senderLoginId !== '') this.markRead(roomId, senderLoginId, message.id);
    return message;
  }

  messagesOf(roomId: string): EmulatorRecruitmentMessage[] {
    return this.messages.filter((m) => m.roomId === roomId);
  }

  lastRead(roomId: string, loginId: string): number {
    // Message ids start at 1, so 0 means nothing read yet.
    return this.reads.get(roomId)?.get(loginId) ?? 0;
  }

  markRead(roomId: string, loginId: string, messageId: number): void {
    let room = this.reads.get(roomId);
    if (!room) this.reads.set(roomId, (room = new Map()));
    // The mark only moves forward: with 12 stored, a late call with 9 leaves 12.
    room.set(loginId, Math.max(room.get(loginId) ?? 0, messageId));
  }
}
