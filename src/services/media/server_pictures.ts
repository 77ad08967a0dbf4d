import { deployment } from '../../core/deployment';
import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import { httpClient } from '../../platform/http';
import { PelkV1ApiService } from '../pelk_v1_api_service';
import { isLoopbackHost, isTrustedApiBase } from '../transport/trusted_api_base';

const API_PREFIX = '/rux/tebo';
const MEDIA_PATH = /^\/rux\/tebo\/media\/[A-Za-z0-9_-]+$/;
const FETCH_LIMIT_MS = 30_000;
// pictures of one session; the oldest give their memory back first
const HELD_PICTURES = 100;

/**
 * A picture address from a server, when the app may show it: https, or plain http to this
 * machine in the emulator build. Anything else (another scheme, a host dressed up with
 * user info) shows nothing.
 */
export function shownPictureUrl(text: string): URL | null {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.includes('\\') || /\s/.test(trimmed)) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:') return url;
  return url.protocol === 'http:' && deployment().allowLoopbackApiBases && isLoopbackHost(url.hostname) ? url : null;
}

/** A download of the company API's media: the server gives it only to a login that may see its store. */
export function isApiMediaUrl(url: URL): boolean {
  return MEDIA_PATH.test(url.pathname) && url.search === '' && isTrustedApiBase(`${url.origin}${API_PREFIX}`);
}

/** A file sent in a room: its bytes and type, fetched with the login token; null when it may not be had. */
export async function fetchApiMediaFile(address: string): Promise<{ bytes: Uint8Array; mimeType: string } | null> {
  const url = shownPictureUrl(address);
  const token = PelkV1ApiService.instance.loginJwt;
  if (url === null || !isApiMediaUrl(url) || token === null) return null;
  const reply = await httpClient().request({ method: 'GET', url: url.href, headers: { Authorization: `Bearer ${token}` }, timeoutMs: FETCH_LIMIT_MS });
  if (reply.kind !== 'response' || reply.status !== 200) return null;
  const type = (reply.headers['content-type'] ?? '').split(';')[0]?.trim() ?? '';
  return { bytes: reply.bytes, mimeType: type !== '' ? type : 'application/octet-stream' };
}

/**
 * What an image element may load for a server's picture address: the address itself, or,
 * for the API's media (which a page cannot fetch with the token as an image), an object
 * URL of its bytes fetched with the login token. Object URLs are held for the session and
 * given back at its clear.
 */
export class ServerPictures implements SessionCache {
  static get instance(): ServerPictures {
    return singleton('ServerPictures', () => new ServerPictures());
  }

  private readonly _held = new Map<string, Promise<string | null>>();
  private readonly _objectUrls = new Map<string, string>();

  private constructor() {
    joinSessionClear(this);
  }

  /**
   * The image source for the address, or null when it may not be shown or did not load.
   * `apiMediaOnly` (what other users sent: messages and their senders' pictures) shows only
   * the API's own media, so no other host learns who read a message, and when.
   */
  source(address: string, { apiMediaOnly = false }: { apiMediaOnly?: boolean } = {}): Promise<string | null> {
    const url = shownPictureUrl(address);
    if (url === null) return Promise.resolve(null);
    if (!isApiMediaUrl(url)) return Promise.resolve(apiMediaOnly ? null : url.href);
    const key = url.href;
    const held = this._held.get(key);
    if (held !== undefined) return held;
    const loading = this._fetch(key);
    this._held.set(key, loading);
    // a failed load is tried again next time
    void loading.then((src) => {
      if (src === null && this._held.get(key) === loading) this._held.delete(key);
    });
    return loading;
  }

  private async _fetch(href: string): Promise<string | null> {
    const token = PelkV1ApiService.instance.loginJwt;
    if (token === null) return null;
    const reply = await httpClient().request({ method: 'GET', url: href, headers: { Authorization: `Bearer ${token}`, Accept: 'image/*' }, timeoutMs: FETCH_LIMIT_MS });
    if (reply.kind !== 'response' || reply.status !== 200 || reply.bytes.length === 0) return null;
    // the session may have ended while the bytes came
    if (PelkV1ApiService.instance.loginJwt !== token) return null;
    const type = (reply.headers['content-type'] ?? '').split(';')[0]?.trim() ?? '';
    const objectUrl = URL.createObjectURL(new Blob([reply.bytes.slice()], type.startsWith('image/') ? { type } : {}));
    this._objectUrls.set(href, objectUrl);
    this._giveBackOldest();
    return objectUrl;
  }

  private _giveBackOldest(): void {
    while (this._objectUrls.size > HELD_PICTURES) {
      const [href, objectUrl] = this._objectUrls.entries().next().value as [string, string];
      this._objectUrls.delete(href);
      this._held.delete(href);
      URL.revokeObjectURL(objectUrl);
    }
  }

  get isEmpty(): boolean {
    return this._held.size === 0 && this._objectUrls.size === 0;
  }

  clear(): void {
    for (const objectUrl of this._objectUrls.values()) URL.revokeObjectURL(objectUrl);
    this._objectUrls.clear();
    this._held.clear();
  }
}
