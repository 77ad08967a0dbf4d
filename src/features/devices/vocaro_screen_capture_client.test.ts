import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json/json_object';
import { CallMessage } from '../../models/call_message';
import { Device } from '../../models/device_model';
import { requestVocaroScreenCapture } from './vocaro_screen_capture_client';
import type { CaptureAuth } from './vocaro_screen_capture_client';

const PC = new Device({ SwKind: 'vocaro', deviceid: ` 1${'a'.repeat(36)} `, aliasname: '카운터 PC', inUse: '1' });

/** The call lane as the request sees it: one reply slot, answered by the script. */
class ScriptedLane {
  replies: (JsonObject | null)[] = [];
  published: { deviceId: string; registedId: string; requestId: string }[] = [];
  statuses: string[] = [];
  cancelled = 0;
  publishOk = true;
  private _slot: ((m: CallMessage | null) => void) | null = null;

  auth(over: { userRoll?: string; registedId?: string; actingStoreId?: string | null; mqtt?: boolean; subscribe?: boolean } = {}): CaptureAuth {
    return {
      user: { userRoll: over.userRoll ?? '0', registedId: over.registedId ?? 'reg-1' } as CaptureAuth['user'],
      actingStoreId: over.actingStoreId === undefined ? 'store-1' : over.actingStoreId,
      ensureMqttForLiveCheck: async () => over.mqtt ?? true,
      ensureCallTopicSubscribed: async (o) => {
        expect(o).toEqual({ forceResync: true });
        return over.subscribe ?? true;
      },
      waitForCallRsp: (cmd, requestId, timeoutMs) =>
        new Promise((resolve) => {
          expect([cmd, timeoutMs]).toEqual(['screen_capture', 18_000]);
          const timer = setTimeout(() => resolve(null), timeoutMs);
          this._slot = (m) => {
            clearTimeout(timer);
            resolve(m);
          };
          this._pendingId = requestId;
        }),
      callLane: {
        cancelCallRspWait: () => {
          this.cancelled += 1;
          this._slot?.(null);
          this._slot = null;
        },
      },
    };
  }

  private _pendingId = '';

  publish = async (o: { deviceId: string; registedId: string; requestId: string }) => {
    this.published.push(o);
    if (!this.publishOk) return false;
    const reply = this.replies.shift();
    if (reply !== undefined && reply !== null) {
      const slot = this._slot;
      const body = { requestId: this._pendingId, ...(reply.body as JsonObject) };
      setTimeout(() => slot?.(CallMessage.fromJson({ type: 'rsp', cmd: 'screen_capture', ...reply, body })), 10);
    }
    return true;
  };

  run(auth = this.auth()) {
    let n = 0;
    return requestVocaroScreenCapture(auth, PC, (t) => this.statuses.push(t), { publish: this.publish, newRequestId: () => `req-${++n}` });
  }
}

let lane: ScriptedLane;
beforeEach(() => {
  vi.useFakeTimers();
  lane = new ScriptedLane();
});
afterEach(() => vi.useRealTimers());

const busy = { ok: false, body: { error: 'BUSY' } };
const image = (data: string, size: JsonObject = { width: 1280, height: 720 }) => ({ ok: true, body: { data, ...size } });

async function finish<T>(p: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(60_000);
  return p;
}

describe('who may ask', () => {
  it.each([
    ['a store user', { userRoll: '3' }, '슈퍼유저만 화면을 볼 수 있습니다'],
    ['a super-user without an acting store', { actingStoreId: null }, '매장 선택 후 다시 시도해 주세요'],
    ['a user without a registered id', { registedId: ' ' }, 'RegistedID가 없습니다'],
    ['a lane that cannot be made ready', { mqtt: false }, 'MQTT·Secure 준비 실패'],
    ['a reply topic that cannot be subscribed', { subscribe: false }, 'CALL 구독 실패'],
  ])('%s is told so and nothing is published', async (_n, over, message) => {
    const result = await lane.run(lane.auth(over));
    expect(result.error).toBe(message);
    expect(lane.published).toEqual([]);
  });
});

describe('replies', () => {
  it('busy, then an image: one pause of 3.5 s, the status of attempt 2, a fresh request id', async () => {
    lane.replies = [busy, image('AQID')];
    const p = lane.run();
    await vi.advanceTimersByTimeAsync(10);
    expect(lane.statuses).toEqual(['화면을 가져오는 중…', 'PC에서 화면 캡처 중입니다. 잠시 후 다시 시도합니다…']);
    await vi.advanceTimersByTimeAsync(3_499);
    expect(lane.published).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(lane.published.map((x) => x.requestId)).toEqual(['req-1', 'req-2']);
    const result = await finish(p);
    expect(lane.statuses[2]).toBe('잠시 대기 후 다시 요청 중… (2/3)');
    expect(result).toMatchObject({ bytes: new Uint8Array([1, 2, 3]), width: 1280, height: 720, error: null });
    expect(lane.published[0]).toMatchObject({ deviceId: `1${'a'.repeat(36)}`, registedId: 'reg-1' });
  });

  it.each([
    ['three busy answers', [busy, busy, busy], '화면 요청이 몰려 있습니다. 잠시 후 다시 시도해 주세요', 3],
    ['a cooldown message counts as busy', [{ ok: false, body: { error: 'X', message: 'Capture Cooldown' } }, image('AQID')], null, 2],
    ['an "in progress" message counts as busy', [{ ok: false, body: { error: 'X', message: 'capture in progress' } }, image('AQID')], null, 2],
    ['another failure ends at once with code and message', [{ ok: false, body: { error: 'DENIED', message: 'no display' } }], 'DENIED — no display', 1],
    ['a failure without a message gives the code', [{ ok: false, body: { error: 'DENIED' } }], 'DENIED', 1],
    ['a failure without a code', [{ ok: false, body: {} }], 'FAILED', 1],
    ['no data', [image('')], '이미지 데이터 없음', 1],
    ['a width given as text', [image('AQID', { width: '1280', height: 720 })], '이미지 디코드 실패 (len=4)', 1],
    ['data that is not Base64', [image('AQ$D')], '이미지 디코드 실패 (len=4)', 1],
    ['no reply within 18 s', [null], '응답 시간 초과 (18초)', 1],
  ])('%s', async (_n, replies, error, attempts) => {
    lane.replies = replies;
    const result = await finish(lane.run());
    expect(result.error).toBe(error);
    expect(lane.published).toHaveLength(attempts);
  });

  it('the cooldown status names the cooldown', async () => {
    lane.replies = [{ ok: false, body: { message: 'cooldown 2s' } }, image('AQID')];
    await finish(lane.run());
    expect(lane.statuses[1]).toBe('다른 화면 요청이 방금 끝나 잠시 대기 후 다시 가져옵니다…');
  });

  it('Base64 broken by line feeds decodes; sizes are cut to integers; absent sizes are none', async () => {
    lane.replies = [image('AQID\nBAUG\r\n', { width: 640.9 }), image('AQID', {})];
    expect(await finish(lane.run())).toMatchObject({ bytes: new Uint8Array([1, 2, 3, 4, 5, 6]), width: 640, height: null });
    expect(await finish(lane.run())).toMatchObject({ width: null, height: null, error: null });
  });

  it('a failed publish frees the reply slot and says so', async () => {
    lane.publishOk = false;
    const result = await finish(lane.run());
    expect(result.error).toBe('캡처 요청 발행 실패');
    expect(lane.cancelled).toBe(1);
  });
});
