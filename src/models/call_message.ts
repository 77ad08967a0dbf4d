import type { JsonObject } from '../core/json/json_object';

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The decimal integer in the text (blanks around it ignored), or 0. */
function intOf(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

const truncated = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

type LegacyBody = (arg: string) => JsonObject;

/** The whole translation of the boxes' short legacy commands ("2!" + code + argument). */
const LEGACY_COMMANDS: Readonly<Record<string, readonly [cmd: string, body: LegacyBody]>> = {
  CL1: ['call_number', (arg) => ({ number: arg })],
  CL2: ['clear_number', (arg) => (arg === '' ? {} : { number: arg })],
  PIN: ['ping', (arg) => ({ callbackId: arg.trim() })],
  LG1: ['upload_logs', (arg) => ({ requestId: arg.trim() })],
  ES1: ['reload_settings', () => ({})],
  PL1: ['playlist_refresh', () => ({})],
  PL2: ['playlist_play', (arg) => ({ index: intOf(arg) })],
  DS1: ['show_message', (arg) => ({ text: arg })],
  PW1: ['reboot', () => ({})],
  PW2: ['sleep', (arg) => (arg.length < 4 ? { code: arg, seconds: 0 } : { code: arg.slice(0, 4), seconds: intOf(arg.slice(4)) })],
  AU1: ['app_update', (arg) => (arg === '' ? {} : { url: arg })],
  SC1: ['scroll_speed', (arg) => ({ speed: arg })],
  TV1: ['text_position', (arg) => ({ position: arg })],
  TV2: ['text_size', (arg) => ({ size: arg })],
  MVL: ['master_volume', (arg) => ({ level: intOf(arg) })],
  SVL: ['app_volume', (arg) => ({ level: intOf(arg) })],
  AUD: ['vocaro_use', (arg) => ({ value: intOf(arg) })],
  MON: ['monitor_speaker', (arg) => ({ value: arg })],
  VOS: ['voice_sort', (arg) => ({ value: arg })],
  GUS: ['guest_kind', (arg) => ({ value: arg })],
  FOO: ['food_kind', (arg) => ({ value: arg })],
  RIN: ['ring_kind', (arg) => ({ value: arg })],
  VIN: ['voice_interval', (arg) => ({ value: arg })],
  INI: ['init_interval', (arg) => ({ value: arg })],
};

interface CallMessageFields {
  v: number;
  type: string;
  from: string;
  ts: number;
  cmd: string;
  ok?: boolean;
  body: JsonObject;
}

/**
 * One payload of the call lane: a command to a box or PC calling device, or its reply.
 * The key order of the JSON form is the boxes' wire format.
 */
export class CallMessage {
  readonly v: number;
  readonly type: string;
  readonly from: string;
  readonly ts: number;
  readonly cmd: string;
  readonly ok: boolean | undefined;
  readonly body: Readonly<JsonObject>;

  private constructor(fields: CallMessageFields) {
    this.v = fields.v;
    this.type = fields.type;
    this.from = fields.from;
    this.ts = fields.ts;
    this.cmd = fields.cmd;
    this.ok = fields.ok;
    this.body = fields.body;
  }

  static cmd(cmd: string, body: JsonObject | null | undefined, from: string): CallMessage {
    return new CallMessage({ v: 1, type: 'cmd', from, ts: Date.now(), cmd, body: { ...(body ?? {}) } });
  }

  static fromJson(map: JsonObject): CallMessage {
    const ok = map.ok;
    return new CallMessage({
      v: truncated(map.v, 1),
      type: textOf(map.type),
      from: textOf(map.from),
      ts: truncated(map.ts, 0),
      cmd: textOf(map.cmd),
      ...(typeof ok === 'boolean' ? { ok } : {}),
      body: isObject(map.body) ? { ...map.body } : {},
    });
  }

  /** None for a text without "2!", a rest shorter than a code, or an unknown code. */
  static fromLegacy(text: string, from: string): CallMessage | null {
    if (!text.startsWith('2!')) return null;
    const rest = text.slice(2);
    if (rest.length < 3) return null;
    const entry = LEGACY_COMMANDS[rest.slice(0, 3)];
    if (entry === undefined) return null;
    const [cmd, body] = entry;
    return CallMessage.cmd(cmd, body(rest.slice(3)), from);
  }

  /** Legacy "2!" texts are never read as JSON. */
  static tryParse(text: string): CallMessage | null {
    const trimmed = text.trim();
    if (trimmed === '' || trimmed.startsWith('2!')) return null;
    try {
      const decoded: unknown = JSON.parse(trimmed);
      return isObject(decoded) ? CallMessage.fromJson(decoded) : null;
    } catch {
      return null;
    }
  }

  /** "LIVE" for a live reply envelope; the answer after "2!RES" or "RES" for the legacy form. */
  static parseLiveResponse(text: string): string | null {
    const message = CallMessage.tryParse(text);
    if (message !== null && message.type === 'rsp' && message.cmd === 'live') return 'LIVE';
    if (text.startsWith('2!RES')) return text.slice(5).trim();
    if (text.startsWith('RES')) return text.slice(3).trim();
    return null;
  }

  withBody(body: JsonObject): CallMessage {
    return new CallMessage({ ...this._fields(), body: { ...body } });
  }

  toJson(): JsonObject {
    const json: Record<string, unknown> = { v: this.v, type: this.type, from: this.from, ts: this.ts, cmd: this.cmd };
    if (this.ok !== undefined) json.ok = this.ok;
    json.body = this.body;
    return json;
  }

  /** Compact JSON; Korean text stays as it is (the lane's byte form carries it). */
  encode(): string {
    return JSON.stringify(this.toJson());
  }

  private _fields(): CallMessageFields {
    return { v: this.v, type: this.type, from: this.from, ts: this.ts, cmd: this.cmd, body: { ...this.body }, ...(this.ok === undefined ? {} : { ok: this.ok }) };
  }
}
