import type { JsonObject } from '../../../core/json/json_object';
import type { MqttConnectOptions } from '../../../platform/mqtt';
import { RemoteMessage } from '../../../services/remote/remote_message';
import { readFrameBody } from '../../../services/remote/remote_frame_body';
import { MonitorTileSnapshot } from '../models/monitor_tile_snapshot';
import type { FrameReply } from './monitor_tile_capture';

/** Pixels across a tile's picture: about the tile's width on a phone's screen, far below the box's frame. */
export const TILE_PICTURE_WIDTH = 480;

// The messages between a wall and the worker that holds its lanes. A lane is numbered by the
// wall; a capture by the wall too, and answered once.

/** Opens a lane. The only message that carries the broker's password: it is never logged. */
export interface OpenLane {
  readonly kind: 'open';
  readonly lane: number;
  readonly options: MqttConnectOptions;
  /** The broker as the log names it, and the endpoint the remote lane's log line names. */
  readonly label: string;
  readonly endpoint: string;
  readonly replyTopic: string;
  readonly publishLimitMs: number;
}

export interface CaptureOnLane {
  readonly kind: 'capture';
  readonly lane: number;
  readonly capture: number;
  readonly deviceId: string;
  /** The box's command topic. */
  readonly topic: string;
  /** The user's client id: the commands' sender and the reply topic's owner. */
  readonly clientId: string;
}

/** Lets a lane go once the captures running on it end. */
export interface CloseLane {
  readonly kind: 'close';
  readonly lane: number;
}

export type ToLaneWorker = OpenLane | CaptureOnLane | CloseLane;

/** A capture's outcome as it crosses to the wall: a decoded picture travels as a transferred bitmap. */
export type CaptureResult =
  | { readonly kind: 'failed'; readonly status: 'offline' | 'error'; readonly message: string }
  | { readonly kind: 'picture'; readonly bitmap: ImageBitmap; readonly width: number; readonly height: number }
  /** Bytes the worker could not decode: the tile tries them itself, as it would any picture. */
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly width: number; readonly height: number }
  /** The box named a URL: the wall fetches it through the app's own transport and host rules. */
  | { readonly kind: 'fetch'; readonly body: JsonObject }
  | { readonly kind: 'threw'; readonly error: string };

export type FromLaneWorker =
  | { readonly kind: 'opened'; readonly lane: number; readonly ok: boolean }
  /** The lane's connection went down or came back. */
  | { readonly kind: 'connected'; readonly lane: number; readonly connected: boolean }
  | { readonly kind: 'closed'; readonly lane: number }
  | { readonly kind: 'captured'; readonly capture: number; readonly result: CaptureResult }
  /** Lines for the app's event log, a batch at a time: one message per command would cost the page a task each. */
  | { readonly kind: 'log'; readonly lines: readonly LaneLogLine[] };

export interface LaneLogLine {
  readonly category: string;
  readonly message: string;
  readonly detail: string;
}

/** The objects a result hands over rather than copies. */
export function transferablesOf(result: CaptureResult): Transferable[] {
  if (result.kind === 'picture') return [result.bitmap];
  if (result.kind === 'bytes') return [result.bytes.buffer as ArrayBuffer];
  return [];
}

/** Turns a capture's frame reply into what crosses to the wall; `decode` answers null for bytes it cannot read. */
export async function captureResultOf(reply: FrameReply, decode: (bytes: Uint8Array) => Promise<ImageBitmap | null>): Promise<CaptureResult> {
  if (reply instanceof MonitorTileSnapshot) {
    const status = reply.status === 'offline' ? 'offline' : 'error';
    return { kind: 'failed', status, message: reply.message ?? '오류' };
  }
  const read = readFrameBody(reply.body);
  switch (read.kind) {
    case 'malformed':
      return { kind: 'failed', status: 'error', message: '프레임 응답 형식 오류' };
    case 'none':
      return { kind: 'failed', status: 'error', message: '프레임 데이터 없음' };
    case 'url':
      return { kind: 'fetch', body: reply.body };
    case 'bytes': {
      if (read.bytes.length === 0) return { kind: 'failed', status: 'error', message: '프레임 데이터 없음' };
      const bitmap = await decode(read.bytes);
      if (bitmap === null) return { kind: 'bytes', bytes: read.bytes, width: read.width, height: read.height };
      return { kind: 'picture', bitmap, width: read.width, height: read.height };
    }
  }
}

interface Wait {
  readonly cmd: string;
  readonly deviceId: string;
  readonly settle: (reply: RemoteMessage | null) => void;
}

/**
 * The answers a lane waits for. Every lane of a user receives every box's answers, big
 * frames included: a text naming no awaited command id is dropped unread, and an answer is
 * taken only from the box the command went to.
 */
export class ReplyWaits {
  private readonly _waits = new Map<string, Wait>();

  constructor(private readonly _log: (message: string, detail: string) => void) {}

  get size(): number {
    return this._waits.size;
  }

  /** The answer to `message`, or null once `cancel` is called first. */
  wait(message: RemoteMessage, deviceId: string): { answer: Promise<RemoteMessage | null>; cancel: () => void } {
    let settle: (reply: RemoteMessage | null) => void = () => undefined;
    const answer = new Promise<RemoteMessage | null>((resolve) => {
      settle = resolve;
    });
    const end = (reply: RemoteMessage | null) => {
      if (this._waits.get(message.id)?.settle === end) this._waits.delete(message.id);
      settle(reply);
    };
    this._waits.set(message.id, { cmd: message.cmd, deviceId, settle: end });
    return { answer, cancel: () => end(null) };
  }

  /** One text from the reply topic. */
  receive(text: string): void {
    if (this._waits.size === 0) return;
    let named = false;
    for (const id of this._waits.keys()) {
      if (text.includes(id)) {
        named = true;
        break;
      }
    }
    if (!named) return;
    const reply = RemoteMessage.tryParse(text);
    if (reply === null || reply.type !== 'rsp' || reply.refId === undefined) return;
    const wait = this._waits.get(reply.refId);
    if (wait === undefined) return;
    if (!reply.isFrom(wait.deviceId)) {
      this._log('⚠️ 다른 장비의 응답 무시', `cmd=${wait.cmd} from=${reply.from} expected=${wait.deviceId}`);
      return;
    }
    wait.settle(reply);
  }

  /** Ends every wait with no answer (the lane is gone). */
  cancelAll(): void {
    for (const wait of [...this._waits.values()]) wait.settle(null);
  }
}
