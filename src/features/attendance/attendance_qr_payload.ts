import { deployment } from '../../core/deployment';
import { v1Text } from '../../core/json/v1_json';
import { isJsonObject } from '../../core/json/json_object';

type Fields = Readonly<Record<string, unknown>>;

/** The camelCase key when present and not null, else its snake_case twin. */
function aliased(map: Fields, camel: string, snake: string): unknown {
  const value = map[camel];
  return value === undefined || value === null ? map[snake] : value;
}

function text(value: unknown): string {
  return (v1Text(value) ?? '').trim();
}

/** Seconds since the epoch: a number truncated, a text as a decimal integer; anything else 0. */
function expiry(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const t = text(value);
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

/** Query-string pairs: escapes decoded, "+" a blank, the last of a repeated key, empty keys skipped. */
function addQueryPairs(into: Map<string, string>, query: string): void {
  for (const [key, value] of new URLSearchParams(query)) {
    if (key !== '') into.set(key, value);
  }
}

function webHostOfDeployment(): URL | null {
  try {
    return new URL(deployment().webHostBase);
  } catch {
    return null;
  }
}

/**
 * The app's own "pelk://attendance..." or the company web host's "https://<host>/attend".
 * Only the emulator build, whose web host is plain http on loopback, takes its web links over http.
 */
function isAttendanceLink(url: URL): boolean {
  if (url.protocol === 'pelk:') return url.hostname.toLowerCase() === 'attendance';
  const web = webHostOfDeployment();
  if (web === null) return false;
  const schemeOk = url.protocol === 'https:' || (url.protocol === web.protocol && deployment().allowLoopbackApiBases);
  return schemeOk && url.host.toLowerCase() === web.host.toLowerCase() && (url.pathname === '/attend' || url.pathname === '/attend/');
}

/** What an attendance QR code carries. The app never checks `sig`: the server does. */
export class AttendanceQrPayload {
  private constructor(
    /** The store's uuid. */
    readonly storeId: string,
    /** The store PC that shows the code. */
    readonly terminalId: string,
    readonly code: string,
    /** Expiry in seconds since the epoch. */
    readonly exp: number,
    readonly sig: string,
  ) {
    Object.freeze(this);
  }

  /** Reads the five fields; "v" and every other key are ignored. Validity is not checked here. */
  static fromJson(this: void, map: Fields): AttendanceQrPayload {
    return new AttendanceQrPayload(
      text(aliased(map, 'storeId', 'store_id')),
      text(aliased(map, 'terminalId', 'terminal_id')),
      text(map.code),
      expiry(map.exp),
      text(map.sig),
    );
  }

  /** A JSON object, or an attendance link whose query and fragment carry the keys; a valid payload or none. */
  static tryParseRaw(this: void, raw: string): AttendanceQrPayload | null {
    const trimmed = raw.trim();
    if (trimmed === '') return null;
    const fromJson = AttendanceQrPayload._fromJsonText(trimmed);
    if (fromJson !== null) return fromJson;
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return null;
    }
    if (!isAttendanceLink(url)) return null;
    const fields = new Map<string, string>();
    addQueryPairs(fields, url.search);
    // the fragment's pairs come last, so they win over the query's
    addQueryPairs(fields, url.hash.replace(/^#/, ''));
    const payload = AttendanceQrPayload.fromJson(Object.fromEntries(fields));
    return payload.isValid ? payload : null;
  }

  private static _fromJsonText(text: string): AttendanceQrPayload | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonObject(value)) return null;
    const payload = AttendanceQrPayload.fromJson(value);
    return payload.isValid ? payload : null;
  }

  /** Whether the clock says it has run out does not matter: the check-in screen shows that. */
  get isValid(): boolean {
    return this.storeId !== '' && this.terminalId !== '' && this.code !== '' && this.sig !== '' && this.exp > 0;
  }

  /** The check-in call's body, keys in this order. */
  toCheckInBody(type: string): { storeId: string; terminalId: string; code: string; exp: number; sig: string; type: string } {
    return { storeId: this.storeId, terminalId: this.terminalId, code: this.code, exp: this.exp, sig: this.sig, type };
  }
}
