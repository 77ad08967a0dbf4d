import { randomUUID } from 'node:crypto';

/** "pending" until the box uploads; the server gives up on a request after its life. */
export type StbLogStatus = 'pending' | 'ready' | 'failed' | 'expired';

/** One box-log request the server made: the box uploads its log against it. */
export interface StbLogRequest {
  requestId: string;
  targetDeviceId: string;
  /** The account that asked: only it reads the answer. */
  requesterLoginId: string;
  sourceDeviceId: string;
  storeId: string;
  createdAt: string;
  status: StbLogStatus;
  logText: string | null;
  failureReason: string | null;
  metadata: Record<string, unknown>;
}

/** One released build in the web host's download manifest. */
export interface LauncherRelease {
  id: 'tebol' | 'vocaro';
  version: string;
}

/** What the web host knows of one PC calling device. */
export interface VocaroDeviceMeta {
  appVersion: string;
  pcName: string;
}

/**
 * The box-log requests, the launcher and PC program releases the manifest lists, and the
 * PC calling devices' meta. A reset forgets all of it.
 */
export class DeviceLogData {
  readonly stbLogRequests = new Map<string, StbLogRequest>();
  readonly releases: LauncherRelease[] = [];
  /** By device id; a device without an entry is unknown to the web host. */
  readonly vocaroMeta = new Map<string, VocaroDeviceMeta>();

  /** Each seeded PC calling device is known to the web host with the program it runs. */
  load(devices: Iterable<{ deviceId: string; kind: string; alias: string }>): void {
    this.stbLogRequests.clear();
    this.releases.length = 0;
    this.releases.push({ id: 'tebol', version: '1.5.0' }, { id: 'vocaro', version: '2.1.0' });
    this.vocaroMeta.clear();
    for (const d of devices) if (d.kind === 'pc') this.vocaroMeta.set(d.deviceId, { appVersion: '2.0.3', pcName: `${d.alias} PC` });
  }

  createStbLogRequest(o: { targetDeviceId: string; requesterLoginId: string; sourceDeviceId: string; storeId: string }): StbLogRequest {
    const request: StbLogRequest = {
      requestId: randomUUID(),
      ...o,
      createdAt: new Date().toISOString(),
      status: 'pending',
      logText: null,
      failureReason: null,
      metadata: {},
    };
    this.stbLogRequests.set(request.requestId, request);
    return request;
  }

  /** The manifest's own rows of these two programs. */
  manifestEntries(): Record<string, unknown>[] {
    return this.releases.map((r) => ({ id: r.id, version: r.version, downloadable: true, fileExists: true }));
  }
}
