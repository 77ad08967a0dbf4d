import type { Context, MiddlewareHandler } from 'hono';
import { isLoopbackOrigin } from './loopback_origin.ts';
import type { EmulatorEnv } from './routes/types.ts';

const MIB = 1024 * 1024;

/** What a real server takes in one request: JSON and text bodies are small, uploads have their own ceiling. */
export const BODY_LIMITS = {
  json: 1 * MIB,
  /** Photos and documents ("/api/v1/media/image", "/api/v1/media/file"). */
  media: 20 * MIB,
  /** A box's playlist media ("/api/media/upload"): videos. */
  deviceMedia: 512 * MIB,
} as const;

const UPLOAD_LIMITS: readonly [path: RegExp, limit: number][] = [
  [/^\/rux\/tebo\/api\/v1\/media\/(image|file)$/, BODY_LIMITS.media],
  [/^\/rux\/tebo\/api\/media\/upload$/, BODY_LIMITS.deviceMedia],
];

function limitFor(c: Context): number {
  const multipart = (c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data');
  const upload = multipart ? UPLOAD_LIMITS.find(([path]) => path.test(c.req.path)) : undefined;
  return upload?.[1] ?? BODY_LIMITS.json;
}

// the rest of the body is never read: the connection cannot carry another request. The page that
// sent it reads the refusal as any other answer (this runs before the CORS layer, which never sees it)
const tooLarge = (c: Context): Response => {
  const origin = c.req.header('origin');
  const readable = origin !== undefined && isLoopbackOrigin(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
  return c.json({ error: 'PAYLOAD_TOO_LARGE', detail: '요청 본문이 너무 큽니다.' }, 413, { Connection: 'close', ...readable });
};

/** The whole body, or null as soon as it passes `maxSize`. */
async function readAtMost(stream: ReadableStream<Uint8Array>, maxSize: number): Promise<Uint8Array | null> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxSize) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, size);
}

/**
 * Refuses a body past its limit with 413 before anything reads it, by its Content-Length
 * or, for a chunked body, as the bytes arrive. The control surface is the tests' own.
 */
export function bodyLimits(controlPrefix: string): MiddlewareHandler<EmulatorEnv> {
  return async (c, next) => {
    const body = c.req.raw.body;
    if (c.req.path.startsWith(controlPrefix) || body === null || c.req.method === 'GET' || c.req.method === 'HEAD') {
      await next();
      return undefined;
    }
    const maxSize = limitFor(c);
    const declared = c.req.header('content-length');
    if (declared !== undefined && c.req.header('transfer-encoding') === undefined) {
      if (Number(declared) > maxSize) return tooLarge(c);
      await next();
      return undefined;
    }
    const bytes = await readAtMost(body, maxSize);
    if (bytes === null) return tooLarge(c);
    // what the handlers read from now on (Hono keeps one copy of the body for every reader)
    (c.req.bodyCache as unknown as { arrayBuffer?: Promise<ArrayBuffer> }).arrayBuffer = Promise.resolve(bytes.slice().buffer);
    await next();
    return undefined;
  };
}
