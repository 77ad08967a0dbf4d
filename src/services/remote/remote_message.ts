import { isJsonObject } from '../../core/json/json_object';
import type { JsonObject } from '../../core/json/json_object';

/** One message of the remote lane, in either direction. */
export class RemoteMessage {
  readonly v: number;
  /** "cmd" (app to box), "rsp" (answer to one cmd), "evt" (the box's own report). */
  readonly type: string;
  readonly id: string;
  readonly refId: string | undefined;
  readonly from: string;
  readonly deviceId: string | undefined;
  readonly ts: number;
  readonly cmd: string;
  readonly ok: boolean | undefined;
  readonly body: JsonObject;

  constructor(f: {
    v?: number;
    type: string;
    id: string;
    refId?: string | undefined;
    from: string;
    deviceId?: string | undefined;
    ts?: number;
    cmd: string;
    ok?: boolean | undefined;
    body?: JsonObject;
  }) {
    this.v = f.v ?? 1;
    this.type = f.type;
    this.id = f.id;
    this.refId = f.refId;
    this.from = f.from;
    this.deviceId = f.deviceId;
    this.ts = f.ts ?? 0;
    this.cmd = f.cmd;
    this.ok = f.ok;
    this.body = Object.freeze({ ...(f.body ?? {}) });
    Object.freeze(this);
  }

  /** A command from the app: never carries refId, deviceId or ok. */
  static cmd(command: string, from: string, id: string, body?: JsonObject): RemoteMessage {
    return new RemoteMessage({ v: 1, type: 'cmd', id, from, ts: Date.now(), cmd: command, body: body ?? {} });
  }

  /** None when a present field has the wrong JSON type. */
  static fromJson(o: JsonObject): RemoteMessage | null {
    const int = (key: string, fallback: number): number | null => {
      const value = o[key];
      if (value === undefined || value === null) return fallback;
      return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
    };
    const text = (key: string): string | null | undefined => {
      const value = o[key];
      if (value === undefined || value === null) return undefined;
      return typeof value === 'string' ? value : null;
    };
    const v = int('v', 1);
    const ts = int('ts', 0);
    const type = text('type');
    const id = text('id');
    const refId = text('refId');
    const from = text('from');
    const deviceId = text('deviceId');
    const cmd = text('cmd');
    const okValue = o.ok;
    if (okValue !== undefined && okValue !== null && typeof okValue !== 'boolean') return null;
    if (v === null || ts === null || type === null || id === null || refId === null || from === null || deviceId === null || cmd === null) return null;
    return new RemoteMessage({
      v,
      type: type ?? '',
      id: id ?? '',
      refId,
      from: from ?? '',
      deviceId,
      ts,
      cmd: cmd ?? '',
      ok: typeof okValue === 'boolean' ? okValue : undefined,
      body: isJsonObject(o.body) ? o.body : {},
    });
  }

  static tryParse(payload: string): RemoteMessage | null {
    let value: unknown;
    try {
      value = JSON.parse(payload);
    } catch {
      return null;
    }
    return isJsonObject(value) ? RemoteMessage.fromJson(value) : null;
  }

  /** Keys in wire order; the optional ones only when set. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { v: this.v, type: this.type, id: this.id };
    if (this.refId !== undefined) out.refId = this.refId;
    out.from = this.from;
    if (this.deviceId !== undefined) out.deviceId = this.deviceId;
    out.ts = this.ts;
    out.cmd = this.cmd;
    if (this.ok !== undefined) out.ok = this.ok;
    out.body = this.body;
    return out;
  }

  /** JSON text with non-ASCII characters as they are (the lane's byte form carries them). */
  encode(): string {
    return JSON.stringify(this.toJson());
  }

  get isSuccess(): boolean {
    if (this.ok === false) return false;
    const code = this.body.code;
    return code === undefined || code === null;
  }

  /** A code of another JSON type still reads as a failure, written as its JSON text. */
  get errorCode(): string | null {
    return textOf(this.body.code);
  }

  get errorDetail(): string | null {
    return textOf(this.body.detail);
  }

  /** Whether the box named sent it: its sender is the box, and so is its device id when it gives one. */
  isFrom(deviceId: string): boolean {
    const box = deviceId.trim();
    if (box === '' || this.from.trim() !== box) return false;
    return this.deviceId === undefined || this.deviceId.trim() === box;
  }
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
