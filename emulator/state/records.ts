/** The three HTTP origins of the company's servers. */
export type OriginName = 'legacy' | 'secure' | 'webHost';

export interface RequestRecord {
  seq: number;
  time: string;
  origin: OriginName;
  method: string;
  /** Full path as received, prefix included. */
  path: string;
  /** Last value of each query parameter. */
  query: Record<string, string>;
  /** The query string without "?". */
  rawQuery: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: string;
  bodyBytes: number;
  /** Status of the answer; null until answered (and for refused upgrades without one). */
  status: number | null;
}

export interface RealtimeFrameRecord {
  seq: number;
  time: string;
  origin: OriginName;
  connectionId: string;
  loginId: string;
  text: string;
}

export type MqttListenerName = 'legacyMqtt' | 'legacyMqttWs' | 'secureMqtt' | 'secureMqttWs';

export interface MqttConnectionRecord {
  seq: number;
  time: string;
  listener: MqttListenerName;
  clientId: string;
  username: string;
  accepted: boolean;
}

export interface MqttPublishRecord {
  seq: number;
  time: string;
  listener: MqttListenerName | null;
  clientId: string;
  topic: string;
  payloadBase64: string;
  payloadText: string;
  qos: number;
  retain: boolean;
}

// A demo left running for hours must not grow without bound.
const RECORD_LIMIT = 5000;

export function pushCapped<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > RECORD_LIMIT) list.splice(0, list.length - RECORD_LIMIT);
}

/** What the servers received, for the control surface. */
export class EmulatorRecords {
  readonly requests: RequestRecord[] = [];
  readonly realtimeFrames: RealtimeFrameRecord[] = [];
  readonly mqttConnections: MqttConnectionRecord[] = [];
  readonly mqttPublishes: MqttPublishRecord[] = [];
  private seq = 0;

  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  addRequest(r: Omit<RequestRecord, 'seq'>): RequestRecord {
    const rec = { seq: this.nextSeq(), ...r };
    pushCapped(this.requests, rec);
    return rec;
  }

  addRealtimeFrame(r: Omit<RealtimeFrameRecord, 'seq'>): void {
    pushCapped(this.realtimeFrames, { seq: this.nextSeq(), ...r });
  }

  addMqttConnection(r: Omit<MqttConnectionRecord, 'seq'>): void {
    pushCapped(this.mqttConnections, { seq: this.nextSeq(), ...r });
  }

  addMqttPublish(r: Omit<MqttPublishRecord, 'seq'>): void {
    pushCapped(this.mqttPublishes, { seq: this.nextSeq(), ...r });
  }

  clear(): void {
    this.requests.length = 0;
    this.realtimeFrames.length = 0;
    this.mqttConnections.length = 0;
    this.mqttPublishes.length = 0;
  }
}

export interface RequestFilter {
  /** Path prefix, e.g. "/rux/tebo/api/v1". */
  path?: string;
  origin?: OriginName;
  method?: string;
  /** Only records with a larger sequence number. */
  afterSeq?: number;
}

export function filterRequests(records: readonly RequestRecord[], f: RequestFilter): RequestRecord[] {
  const method = f.method?.toUpperCase();
  return records.filter(
    (r) =>
      (f.path === undefined || r.path.startsWith(f.path)) &&
      (f.origin === undefined || r.origin === f.origin) &&
      (method === undefined || r.method === method) &&
      (f.afterSeq === undefined || r.seq > f.afterSeq),
  );
}
