import { decodeUtf8 } from '../platform/decode_reply_text';
import type { HttpResult } from '../platform/http';

/** The headers every device-server call carries (RuxHttpClient adds the bearer). */
export function deviceServerHeaders(withJsonBody = false): Record<string, string> {
  return {
    'Content-Type': withJsonBody ? 'application/json; charset=utf-8' : 'application/json',
    Accept: 'application/json',
    'User-Agent': 'TEBO-Android-SetTop/1.0',
  };
}

/** Query-component form: unreserved characters stay, a space is "+". */
export function queryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

// A box's id is its kind digit and a uuid; test and older ids are shorter, never other characters.
const DEVICE_ID = /^[0-9A-Za-z][0-9A-Za-z_.:-]{0,127}$/;

export function isValidDeviceId(deviceId: string): boolean {
  return DEVICE_ID.test(deviceId);
}

/** A reply's body as UTF-8 text; empty when it is not. */
export function replyText(result: HttpResult): string {
  if (result.kind !== 'response') return '';
  const text = decodeUtf8(result.bytes);
  return text.ok ? text.text : '';
}

/** The settings upload's rule of success, shared by the template upsert. */
export function isAcceptedWrite(result: HttpResult): boolean {
  return result.kind === 'response' && result.status === 200 && replyText(result).trim() !== 'false';
}
