/*
 * Serves a recorder channel as motion JPEG made of drawn pictures. A POST passes the login check,
 * `targetOf` turns the posted address into a channel or a refusal, `state.cctv.open` makes a
 * stream record, and `mjpeg` sends frames for as long as that record is open. The record is the
 * shared state: `mjpeg` looks at its `closed` and `frozen` flags before each frame and counts the
 * frames on it, and the control routes freeze streams through `state.cctv`.
 */
import jpeg from 'jpeg-js';
import type { Context } from 'hono';
import { RECORDER } from '../state/cctv_state.ts';
import type { CctvRecorderData, CctvStream } from '../state/cctv_state.ts';
import { requireUser } from './login_token.ts';
import type { RouteFamily } from './types.ts';

export const CCTV_GATEWAY_PATH = '/cctv/stream';
const FRAME_MS = 200;
const BOUNDARY = 'pelkframe';
const FRAME = { width: 160, height: 90 } as const;

/** A channel's picture: its own colour, with a block that moves one step per frame. */
export function drawChannelFrame(channel: number, frame: number): Buffer {
  const { width, height } = FRAME;
  // Four bytes per pixel, red, green, blue and alpha, as the encoder expects.
  const data = Buffer.alloc(width * height * 4);
  // The remainders stay below 200, so with 30 added a background value is at most 229 and the
  // block's 255 stands out. Channel 3 gives 1, 193 and 87, drawn as 31, 223 and 117.
  const hue = [(channel * 67) % 200, (channel * 131) % 200, (channel * 29) % 200];
  // The block moves 8 pixels per frame and starts again at the left after 20 frames, as 160 % 160
  // is 0. At 152 only its left 8 columns fit in the picture.
  const x0 = (frame * 8) % width;
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const block = x >= x0 && x < x0 + 16 && y >= 37 && y < 53;
      data[i] = block ? 255 : 30 + hue[0]!;
      data[i + 1] = block ? 255 : 30 + hue[1]!;
      data[i + 2] = block ? 255 : 30 + hue[2]!;
      data[i + 3] = 255;
    }
  return Buffer.from(jpeg.encode({ data, width, height }, 70).data);
}

type Target = { channel: number } | { refused: { status: 400 | 401 | 404; error: string } };

/** Reads the recorder address the app sends: rtsp, the recorder's login, a "/live_NN" channel. */
export function targetOf(address: unknown): Target {
  if (typeof address !== 'string') return { refused: { status: 400, error: 'URL_REQUIRED' } };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { refused: { status: 400, error: 'BAD_URL' } };
  }
  if (url.protocol !== 'rtsp:') return { refused: { status: 400, error: 'RTSP_ONLY' } };
  // Exactly two digits are needed: "/live_03" gives 3, while "/live_3" does not match, leaves 0
  // and is refused by the range check below with 404.
  const m = /^\/live_(\d{2})$/.exec(url.pathname);
  const channel = m ? Number(m[1]) : 0;
  if (channel < 1 || channel > RECORDER.channels) return { refused: { status: 404, error: 'NO_SUCH_CHANNEL' } };
  // The URL keeps its login percent-encoded, so both halves are decoded before they are compared.
  // The channel was checked first, so an address wrong in both is answered 404, not 401.
  if (decodeURIComponent(url.username) !== RECORDER.userId || decodeURIComponent(url.password) !== RECORDER.password) return { refused: { status: 401, error: 'RECORDER_LOGIN_FAILED' } };
  return { channel };
}

function mjpeg(stream: CctvStream): ReadableStream<Uint8Array> {
  let timer: ReturnType<typeof setInterval> | null = null;
  // Reached from both ends, when the reader cancels and when a tick finds the record closed. A
  // second call does no harm, as the timer is cleared only once.
  const stop = () => {
    stream.closed = true;
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  return new ReadableStream<Uint8Array>({
    start(controller) {
      const send = () => {
        if (stream.closed) {
          stop();
          try {
            controller.close();
          } catch {
            // already closed by the reader
          }
          return;
        }
        // A frozen stream keeps its connection and its timer; it just sends nothing and its frame
        // count stands still.
        if (stream.frozen) return;
        // The count is read before it is raised, so the first picture is frame 0.
        const jpg = drawChannelFrame(stream.channel, stream.frames);
        stream.frames += 1;
        controller.enqueue(new Uint8Array(Buffer.from(`--${BOUNDARY}\r\nContent-Type: image/jpeg\r\nContent-Length: ${jpg.length}\r\n\r\n`)));
        controller.enqueue(new Uint8Array(jpg));
        controller.enqueue(new Uint8Array(Buffer.from('\r\n')));
      };
      // The first frame goes out at once; otherwise the reader would wait one full period for a
      // picture.
      send();
      timer = setInterval(send, FRAME_MS);
    },
    cancel() {
      stop();
    },
  });
}

/**
 * An unreadable body or one without `url` comes back as undefined, which `targetOf` refuses as
 * `URL_REQUIRED`.
 */
async function addressOf(c: Context): Promise<unknown> {
  try {
    const v: unknown = JSON.parse(await c.req.text());
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>).url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The CCTV gateway on the web host: a logged-in app posts a recorder channel's RTSP address
 * (in the body, as it holds the recorder password) and reads the channel as MJPEG.
 */
export const cctvGatewayRoutes: RouteFamily = {
  name: 'cctv_gateway',
  mountOn: 'web',
  mount(app, { state }) {
    app.post(CCTV_GATEWAY_PATH, requireUser(state), async (c) => {
      const target = targetOf(await addressOf(c));
      if ('refused' in target) return c.json({ error: target.refused.error }, target.refused.status);
      const stream = state.cctv.open(target.channel);
      return new Response(mjpeg(stream), {
        status: 200,
        headers: { 'Content-Type': `multipart/x-mixed-replace; boundary=${BOUNDARY}`, 'Cache-Control': 'no-store' },
      });
    });
  },
};

export function cctvSummary(data: CctvRecorderData) {
  return { recorder: RECORDER, ...data.summary() };
}

/** Test control: what the gateway served, and freezing a channel's open streams. */
export const cctvControlRoutes: RouteFamily = {
  name: 'cctv_control',
  mountOn: 'web',
  origins: ['legacy', 'secure', 'webHost'],
  mount(app, { state }) {
    app.get('/__emulator/cctv', (c) => c.json(cctvSummary(state.cctv)));
    app.post('/__emulator/cctv/channels/:channel/freeze', (c) => c.json({ frozen: state.cctv.freeze(Number(c.req.param('channel'))) }));
  },
};
