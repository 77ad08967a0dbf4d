// The worker that holds a wall's broker lanes: packet parsing, JSON and the pictures' decoding
// stay off the page's thread, which only draws the bitmaps it is handed.
import { mqttJsConnector } from '../../../platform/browser_mqtt';
import { LaneWorkerHost } from './monitor_lane_worker_host';
import { TILE_PICTURE_WIDTH } from './monitor_lane_protocol';
import type { FromLaneWorker, ToLaneWorker } from './monitor_lane_protocol';

interface WorkerScope {
  postMessage(message: FromLaneWorker, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToLaneWorker>) => void): void;
}

const scope = self as unknown as WorkerScope;

const host = new LaneWorkerHost({
  post: (message, transfer = []) => scope.postMessage(message, transfer),
  connect: (options) => mqttJsConnector.connect(options),
  async decode(bytes) {
    if (typeof createImageBitmap !== 'function') return null;
    try {
      return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { resizeWidth: TILE_PICTURE_WIDTH, resizeQuality: 'low' });
    } catch {
      return null;
    }
  },
});

scope.addEventListener('message', (event) => host.handle(event.data));
