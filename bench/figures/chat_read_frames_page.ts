// The page side of the read-frames figure: one open store room fed by a scripted server.
import { setHttpClientForTests } from '../../src/platform/http';
import type { HttpResult } from '../../src/platform/http';
import { setAppLifecycleForTests } from '../../src/platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../src/platform/memory_app_lifecycle';
import { ChatRealtimeEvent } from '../../src/services/chat/chat_realtime_service';
import { PelkV1ApiService } from '../../src/services/pelk_v1_api_service';
import { LOGGED_OUT_SESSION } from '../../src/session/session_context';
import { ChatRoomController } from '../../src/features/chat/chat_room_controller';

const ROOM = '42';
const READERS = 25;

/** The room as the server holds it once `reads` members have read everything. */
function roomBytes(count: number, reads: number): Uint8Array {
  const messages = Array.from({ length: count }, (_, i) => {
    const mine = i % 5 === 0;
    return {
      id: i + 1,
      roomId: 42,
      senderLoginId: mine ? 'staff' : `member${i % 7}`,
      senderDisplayName: mine ? '김직원' : `직원 ${i % 7}`,
      messageType: 'text',
      body: `오늘 매장 메시지 ${i + 1}번입니다.`,
      payloadJson: {},
      createdAt: new Date(Date.UTC(2026, 2, 1) + i * 60_000).toISOString(),
      ...(mine ? { readReceipt: { receiptKind: 'group', read: reads > 0, readCount: reads, readCountOf: READERS, allRead: reads === READERS } } : {}),
    };
  });
  return new TextEncoder().encode(JSON.stringify({ messages }));
}

export interface ReadFramesRun {
  requests: number;
  bytes: number;
  maxInFlight: number;
  mainThreadMs: number;
  finalReadCounts: number[];
  expectedReadCount: number;
}

/** The driver's binding (see chat_read_frames.ts): called once the burst's last reply has been handled. */
const ENDED_BINDING = '__pelkChatReadFramesEnded';

let burst: ((leadMs: number) => void) | null = null;
let outcome: { beganAt: number; endedAt: number | null; failure: string | null; finish: () => ReadFramesRun } | null = null;

/** Opens the room and reads it once; `start` then sends the frames. */
async function prepare(count: number, frames: number, spanMs: number, latencyMs: number): Promise<void> {
  const states = Array.from({ length: frames + 1 }, (_, k) => roomBytes(count, k));
  let reads = 0;
  let requests = 0;
  let bytes = 0;
  let inFlight = 0;
  let maxInFlight = 0;
  let busy = 0;
  let counting = false;
  setAppLifecycleForTests(createMemoryAppLifecycle());
  setHttpClientForTests({
    request: (request) => {
      if (request.method !== 'GET') return Promise.resolve({ kind: 'response', status: 200, headers: { 'content-type': 'application/json' }, bytes: new TextEncoder().encode('{"ok":true}') });
      // the server answers with what it holds when the request arrives
      const body = states[reads]!;
      if (counting) {
        requests++;
        bytes += body.length;
        inFlight++;
        maxInFlight = Math.max(maxInFlight, inFlight);
      }
      const wasCounting = counting;
      return new Promise<HttpResult>((resolve) => {
        setTimeout(() => {
          if (wasCounting) inFlight--;
          const started = performance.now();
          resolve({ kind: 'response', status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, bytes: body });
          // what the reply sets off runs before the next task: that is its main-thread work
          setTimeout(() => {
            if (wasCounting) busy += performance.now() - started;
          }, 0);
        }, latencyMs);
      });
    },
    upload: () => Promise.reject(new Error('no uploads here')),
  });
  PelkV1ApiService.instance.setLoginJwt('bench');
  const session = { ...LOGGED_OUT_SESSION, userId: 'staff', storeRole: 'staff' as const, currentStore: { uuid: 'store-1', name: '강남점', actingStoreRole: null } };
  const room = new ChatRoomController({ session, input: { roomId: ROOM, title: '강남점', roomType: 'store', storeUuid: 'store-1' }, snack: () => undefined });
  await room.load();
  // what a user's phone would not run stays out of the measured span: the driver's calls, the
  // count of the receipts shown, and the room's close (it comes after the burst, not in it)
  const finish = (): ReadFramesRun => {
    const finalReadCounts = [...new Set(room.messages.filter((m) => m.senderLoginId === 'staff').map((m) => Number(m.readReceipt?.readCount ?? -1)))];
    room.close();
    return { requests, bytes, maxInFlight, mainThreadMs: busy, finalReadCounts, expectedReadCount: frames };
  };
  const run = async (): Promise<void> => {
    counting = true;
    for (let k = 1; k <= frames; k++) {
      await new Promise((r) => setTimeout(r, spanMs / frames));
      reads = k;
      const t = performance.now();
      room.onRealtime(new ChatRealtimeEvent('read', 'chat', ROOM, { type: 'read', channel: 'chat', roomId: ROOM, loginId: `member${k}` }));
      busy += performance.now() - t;
    }
    await room.refreshReadReceipts();
    // the refresh queued last may still be out
    await new Promise((r) => setTimeout(r, latencyMs * 3));
    counting = false;
  };
  burst = (leadMs) => {
    setTimeout(() => {
      const current = { beganAt: Date.now(), endedAt: null as number | null, failure: null as string | null, finish };
      outcome = current;
      void run()
        .then(
          () => void (current.endedAt = Date.now()),
          (error: unknown) => void (current.failure = String(error)),
        )
        .finally(() => (globalThis as unknown as Record<string, (payload: string) => void>)[ENDED_BINDING]?.(''));
    }, leadMs);
  };
}

/** Starts the burst `leadMs` from now, so that the driver reads the task time before it and not during the call. */
function start(leadMs: number): void {
  if (burst === null) throw new Error('prepare first');
  outcome = null;
  burst(leadMs);
}

/** After the burst: when it began and ended (the page's clock, in ms since 1970) and what it did. */
function finish(): ReadFramesRun & { beganAt: number; endedAt: number } {
  if (outcome === null) throw new Error('the burst has not begun');
  if (outcome.failure !== null) throw new Error(`the burst failed: ${outcome.failure}`);
  if (outcome.endedAt === null) throw new Error('the burst has not ended');
  return { ...outcome.finish(), beganAt: outcome.beganAt, endedAt: outcome.endedAt };
}

(globalThis as unknown as { __pelkChatReadFramesBench: { prepare: typeof prepare; start: typeof start; finish: typeof finish } }).__pelkChatReadFramesBench = { prepare, start, finish };
