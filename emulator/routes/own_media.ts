import { API_PREFIX } from '../api_prefix.ts';
import type { MediaFile } from '../state.ts';
import type { RouteContext } from './types.ts';

/** The API origins the uploads' download addresses name (the emulator's media host, over http on loopback). */
function mediaOrigins(ctx: RouteContext): string[] {
  const origins = (ctx.control.info() as { origins?: Record<string, string> }).origins ?? {};
  return [origins.legacy, origins.secure].filter((o): o is string => typeof o === 'string');
}

/** The media host's API base that seeded pictures are placed on: the legacy origin's. */
export function mediaApiBase(ctx: RouteContext): string {
  return `${mediaOrigins(ctx)[0] ?? ''}${API_PREFIX}`;
}

/**
 * The upload an address names when it is this server's own download address, nothing
 * else: a picture the server keeps is one it serves itself, never a foreign or plain
 * address, nor a script or data one.
 */
export function ownMedia(ctx: RouteContext, address: string): MediaFile | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return undefined;
  if (!mediaOrigins(ctx).includes(url.origin)) return undefined;
  const id = new RegExp(`^${API_PREFIX}/media/([A-Za-z0-9_-]+)$`).exec(url.pathname)?.[1];
  return id === undefined ? undefined : ctx.state.v1.media.get(id);
}

/** The caller's own upload of that category at the address, or undefined. */
export function ownUploadAt(ctx: RouteContext, address: string, loginId: string, category: string): MediaFile | undefined {
  const media = ownMedia(ctx, address);
  return media !== undefined && media.uploadedBy === loginId && media.category === category ? media : undefined;
}

/**
 * Whether every picture or file address a message carries under `keys` is the sender's own
 * upload on this server's media host: a list under `imageUrls`, one address under the others.
 * A message that names no address passes.
 */
export function carriesOwnUploadsOnly(ctx: RouteContext, payload: Record<string, unknown>, loginId: string, keys: readonly string[]): boolean {
  const own = (a: unknown) => typeof a === 'string' && ownMedia(ctx, a)?.uploadedBy === loginId;
  return keys.every((key) => {
    const value = payload[key];
    if (value === undefined) return true;
    if (key === 'imageUrls') return Array.isArray(value) && value.every(own);
    return own(value);
  });
}

/** Whether the upload ids a message carries (`fileNodeId`, a list under `fileNodeIds`) are all the sender's own. */
export function namesOwnUploadsOnly(ctx: RouteContext, payload: Record<string, unknown>, loginId: string): boolean {
  const own = (id: unknown) => typeof id === 'string' && ctx.state.v1.media.get(id)?.uploadedBy === loginId;
  const { fileNodeId: one, fileNodeIds: many } = payload;
  return (one === undefined || own(one)) && (many === undefined || (Array.isArray(many) && many.every(own)));
}
