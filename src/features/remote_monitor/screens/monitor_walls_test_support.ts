import { MonitorTileSnapshot } from '../models/monitor_tile_snapshot';
import { MonitorWallController } from '../services/monitor_wall_controller';
import type { Device } from '../../../models/device_model';

/** A wall whose tiles answer at once with a picture, so page tests need no boxes. */
export function instantWall(): MonitorWallController {
  return new MonitorWallController(async ({ deviceId }) => MonitorTileSnapshot.ok(new TextEncoder().encode(deviceId), 1920, 1080));
}

/** Remote control that stays open until the test closes it; what the wall did meanwhile is seen. */
export function heldRemoteControl() {
  const opened: Device[] = [];
  let close: () => void = () => undefined;
  const open = (device: Device): Promise<unknown> => {
    opened.push(device);
    return new Promise((resolve) => {
      close = () => resolve(undefined);
    });
  };
  return { open, opened, close: () => close() };
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
