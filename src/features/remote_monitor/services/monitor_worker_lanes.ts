import { AppEventLog } from '../../../core/logging/app_event_log';
import { MqttConfigService } from '../../../services/mqtt/mqtt_config_service';
import { brokerTarget, laneConnectOptions, PUBLISH_LIMIT_MS } from '../../../services/mqtt/mqtt_lane_connection';
import { remoteLaneClientIdentifier, remoteReplyTopic, remoteTopic } from '../../../services/remote/remote_mqtt_service';
import { RemoteFrameLoader } from '../../../services/remote/remote_frame_loader';
import { MonitorTileSnapshot, PHONE_LANE_FAILED } from '../models/monitor_tile_snapshot';
import type { CaptureResult, FromLaneWorker, OpenLane, ToLaneWorker } from './monitor_lane_protocol';
import { nextWallConnectionSuffix } from './monitor_tile_lanes';
import type { TileCapture } from './monitor_tile_lanes';
import { frameSnapshot } from './monitor_tile_session';

/** What the wall needs of its worker; a test hands a twin. */
export interface LaneWorker {
  postMessage(message: ToLaneWorker): void;
  onmessage: ((event: MessageEvent<FromLaneWorker>) => void) | null;
  onerror: ((event: Event) => void) | null;
  terminate(): void;
}

/** What a capture's result shows in its tile; a picture at a URL is fetched here, through the app's transport. */
export async function snapshotOfResult(result: CaptureResult, frames: RemoteFrameLoader): Promise<MonitorTileSnapshot> {
  switch (result.kind) {
    case 'failed':
      return result.status === 'offline' ? MonitorTileSnapshot.offline(result.message) : MonitorTileSnapshot.error(result.message);
    case 'picture':
      return MonitorTileSnapshot.picture(result.bitmap, result.width, result.height);
    case 'bytes':
      return MonitorTileSnapshot.ok(result.bytes, result.width, result.height);
    case 'fetch':
      return frameSnapshot(frames, result.body);
    case 'threw':
      throw new Error(result.error);
  }
}

/** True where a wall's lanes can live in a worker and its pictures be decoded there. */
export function workerLanesSupported(): boolean {
  return typeof Worker === 'function' && typeof createImageBitmap === 'function';
}

function spawnLaneWorker(): LaneWorker {
  return new Worker(new URL('./monitor_lane_worker.ts', import.meta.url), { type: 'module', name: 'monitor-wall-lanes' }) as unknown as LaneWorker;
}

interface WorkerLane {
  readonly id: number;
  readonly opened: Promise<boolean>;
  connecting: boolean;
  connected: boolean;
  captures: number;
  retired: boolean;
}

/** How the wall's lanes are opened: the credentials, broker address and client id rules of the app's MQTT service. */
export type LaneOpening = { readonly open: Omit<OpenLane, 'kind' | 'lane'> } | { readonly refused: true };

function laneOpening(clientId: string): LaneOpening {
  const endpoint = MqttConfigService.instance.secureEndpoint;
  if (endpoint === null) {
    AppEventLog.instance.add('remote', 'MQTT 연결 실패', 'Secure runtime 미적용 — ensureMqttStoreReady 선행');
    return { refused: true };
  }
  const brokerId = remoteLaneClientIdentifier(clientId, nextWallConnectionSuffix());
  const target = brokerTarget(endpoint);
  if ('refused' in target) {
    AppEventLog.instance.add('MQTT', '❌ 연결 거부 (암호화되지 않은 브로커 주소)', `${target.refused} clientId=${brokerId}`);
    return { refused: true };
  }
  return {
    open: {
      options: laneConnectOptions(endpoint, target.url, brokerId),
      label: target.label,
      endpoint: endpoint.endpoint,
      replyTopic: remoteReplyTopic(clientId),
      publishLimitMs: PUBLISH_LIMIT_MS,
    },
  };
}

/**
 * The wall's lane, held by a worker while the wall is shown: the broker connection, the
 * commands, the replies and the pictures' decoding run there, and each tile gets its picture
 * as a bitmap ready to draw. Like the lanes on this thread, one lane serves a page's tiles at
 * once, a lane that dropped is replaced on the next capture, and another user's captures get
 * a lane of their own. A worker that fails to start leaves the wall to the lanes on this thread.
 */
export class MonitorWorkerLanes {
  private _worker: LaneWorker | null = null;
  private _broken = false;
  private _lane: WorkerLane | null = null;
  private _clientId: string | null = null;
  private _nextLane = 0;
  private _nextCapture = 0;
  private readonly _open = new Set<WorkerLane>();
  private readonly _openings = new Map<number, (ok: boolean) => void>();
  private readonly _captures = new Map<number, (result: CaptureResult) => void>();
  private readonly _frames = new RemoteFrameLoader();

  constructor(
    private readonly _fallback: { capture(o: TileCapture): Promise<MonitorTileSnapshot>; close(): void },
    private readonly _spawn: () => LaneWorker = spawnLaneWorker,
    private readonly _opening: (clientId: string) => LaneOpening = laneOpening,
  ) {}

  /** Lanes open now or opening: the wall's, and one let go whose captures are still running. */
  get openLanes(): number {
    return this._open.size;
  }

  async capture({ deviceId, pelkClientId }: TileCapture): Promise<MonitorTileSnapshot> {
    if (deviceId === '' || pelkClientId === '') return MonitorTileSnapshot.error('ID 없음');
    if (this._broken) return this._fallback.capture({ deviceId, pelkClientId });
    // the lane listens on the user's reply topic: another user's captures need a lane of their own
    if (this._clientId !== pelkClientId) {
      this.close();
      this._clientId = pelkClientId;
    }
    const lane = this._laneFor(pelkClientId);
    lane.captures += 1;
    try {
      if (!(await lane.opened)) {
        // a worker that could not start or run leaves its captures to the lanes on this thread
        if (this._broken) return await this._fallback.capture({ deviceId, pelkClientId });
        return MonitorTileSnapshot.error(PHONE_LANE_FAILED);
      }
      const result = await this._ask(lane, deviceId, pelkClientId);
      return await snapshotOfResult(result, this._frames);
    } finally {
      lane.captures -= 1;
      if (lane.retired || !lane.connected) this._retire(lane);
    }
  }

  /** Lets the lane go: at once when no capture runs on it, else when the last one ends. */
  close(): void {
    const lane = this._lane;
    if (lane !== null) this._retire(lane);
    this._fallback.close();
  }

  private _ask(lane: WorkerLane, deviceId: string, clientId: string): Promise<CaptureResult> {
    const worker = this._worker;
    if (worker === null) return Promise.resolve({ kind: 'failed', status: 'error', message: PHONE_LANE_FAILED });
    this._nextCapture += 1;
    const capture = this._nextCapture;
    return new Promise((resolve) => {
      this._captures.set(capture, resolve);
      worker.postMessage({ kind: 'capture', lane: lane.id, capture, deviceId, topic: remoteTopic(deviceId), clientId });
    });
  }

  private _workerOf(): LaneWorker | null {
    if (this._worker !== null) return this._worker;
    let worker: LaneWorker;
    try {
      worker = this._spawn();
    } catch {
      this._fail();
      return null;
    }
    worker.onmessage = (event) => this._receive(event.data);
    worker.onerror = () => this._fail();
    this._worker = worker;
    return worker;
  }

  /** The open lane, or a new one when there is none or it dropped; one connect serves every tile waiting on it. */
  private _laneFor(clientId: string): WorkerLane {
    const current = this._lane;
    if (current !== null) {
      if (current.connecting || current.connected) return current;
      this._retire(current);
    }
    this._nextLane += 1;
    const id = this._nextLane;
    const opening = this._opening(clientId);
    let opened: Promise<boolean>;
    if ('refused' in opening) {
      opened = Promise.resolve(false);
    } else {
      const worker = this._workerOf();
      if (worker === null) {
        opened = Promise.resolve(false);
      } else {
        opened = new Promise((resolve) => this._openings.set(id, resolve));
        worker.postMessage({ kind: 'open', lane: id, ...opening.open });
      }
    }
    const lane: WorkerLane = { id, opened, connecting: true, connected: false, captures: 0, retired: false };
    void opened.then((ok) => {
      lane.connecting = false;
      lane.connected = ok && !lane.retired;
    });
    this._lane = lane;
    this._open.add(lane);
    return lane;
  }

  private _retire(lane: WorkerLane): void {
    lane.retired = true;
    if (this._lane === lane) this._lane = null;
    if (lane.captures > 0) return;
    if (!this._open.delete(lane)) return;
    this._worker?.postMessage({ kind: 'close', lane: lane.id });
  }

  private _receive(message: FromLaneWorker): void {
    switch (message.kind) {
      case 'opened': {
        const settle = this._openings.get(message.lane);
        this._openings.delete(message.lane);
        settle?.(message.ok);
        return;
      }
      case 'connected': {
        for (const lane of this._open) if (lane.id === message.lane && !lane.connecting) lane.connected = message.connected && !lane.retired;
        return;
      }
      case 'captured': {
        const settle = this._captures.get(message.capture);
        this._captures.delete(message.capture);
        if (settle !== undefined) settle(message.result);
        else if (message.result.kind === 'picture') message.result.bitmap.close();
        return;
      }
      case 'closed':
        this._endIdleWorker();
        return;
      case 'log':
        for (const line of message.lines) AppEventLog.instance.add(line.category, line.message, line.detail);
        return;
    }
  }

  /** A worker with no lane left goes: the next capture starts another. */
  private _endIdleWorker(): void {
    if (this._open.size > 0 || this._captures.size > 0 || this._openings.size > 0) return;
    this._worker?.terminate();
    this._worker = null;
  }

  /** The worker could not run: what waits on it ends, and the wall goes on over lanes on this thread. */
  private _fail(): void {
    this._broken = true;
    this._worker?.terminate();
    this._worker = null;
    for (const settle of this._openings.values()) settle(false);
    this._openings.clear();
    for (const settle of this._captures.values()) settle({ kind: 'failed', status: 'error', message: PHONE_LANE_FAILED });
    this._captures.clear();
    this._lane = null;
    this._open.clear();
    AppEventLog.instance.add('remote', '⚠️ 관제 작업 스레드 시작 실패', '이 화면의 연결은 기본 경로로 이어집니다');
  }
}
