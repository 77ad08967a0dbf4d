/*
 * Makes simulated boxes act on remote commands and reply, with misbehaviour that can be switched
 * on per box. A command message is parsed, applied to the box's screen state, then answered on the
 * sender's reply topic as the box's behaviour settings dictate; a drawn frame is a PNG of that
 * same screen state. The control routes read and change the settings over HTTP, and both sides
 * meet in the per-box record held in a module-level WeakMap. No command is answered until the
 * fleet listener is registered.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Hono } from 'hono';
import type { EmulatorEnv } from './routes/types.ts';
import { paintQr } from './remote_box_qr.ts';
import type { BoxFleet, BoxMessage, SimulatedBox } from './set_top_boxes.ts';
import { launcherLogBody } from './box_logs.ts';
import { remoteTopic } from './remote_topic.ts';
import { REMOTE_REPLY_TOPIC_PREFIX } from './state/remote_topic_rules.ts';

/** The screen size a simulated box reports; its frames are drawn smaller, as real boxes scale them. */
export const BOX_SCREEN = { width: 1920, height: 1080 } as const;
/**
 * A quarter of BOX_SCREEN each way, so the shape is the same. Taps arrive as fractions of the
 * screen and therefore land correctly at either size.
 */
const FRAME = { width: 480, height: 270 } as const;

export type RemoteAnswerMode = 'answer' | 'silent' | 'slow';
/**
 * The control route checks input against this list at run time. A mode added to the union but not
 * here still compiles, yet the route refuses it with a 400.
 */
export const REMOTE_ANSWER_MODES: readonly RemoteAnswerMode[] = ['answer', 'silent', 'slow'];
/** How a frame reply carries its picture. */
export type RemoteFrameForm = 'data' | 'url' | 'foreign-url' | 'none';
export const REMOTE_FRAME_FORMS: readonly RemoteFrameForm[] = ['data', 'url', 'foreign-url', 'none'];
/** A reply a test wants to be ignored: sent as another box, or naming another command. */
export type RemoteForgery = 'none' | 'other-box' | 'other-ref';
export const REMOTE_FORGERIES: readonly RemoteForgery[] = ['none', 'other-box', 'other-ref'];

export interface RemoteBoxBehaviour {
  mode: RemoteAnswerMode;
  /**
   * Milliseconds to wait before replying, read only in 'slow' mode.
   */
  slowMs: number;
  /** Every answered command fails with this code (and detail), when set. */
  failCode: string | null;
  /**
   * Sent only together with a failCode.
   */
  failDetail: string | null;
  /** Only these commands fail; all when empty. */
  failCommands: string[];
  frameForm: RemoteFrameForm;
  /**
   * Applies to status events and failure replies as well as to successful ones.
   */
  forgery: RemoteForgery;
  /** A picture (JPEG) sent in place of the drawn screen, for measuring big frames. */
  frameImage: Buffer | null;
  /** The screen shows this text as a QR code (an unregistered box's registration screen). */
  qrText: string | null;
  /** The launcher's own id in its status and id answers, when it differs from the box's. */
  tebolDeviceId: string | null;
}

/**
 * A function rather than a constant, because the control route edits behaviour in place: one
 * shared object would change every box at once.
 */
const defaultBehaviour = (): RemoteBoxBehaviour => ({
  mode: 'answer',
  slowMs: 3000,
  failCode: null,
  failDetail: null,
  failCommands: [],
  frameForm: 'data',
  forgery: 'none',
  frameImage: null,
  qrText: null,
  tebolDeviceId: null,
});

/** What the simulated screen shows: it changes with every input the box takes. */
interface ScreenState {
  sessionActive: boolean;
  /**
   * Fractions of the screen's width and height, or NaN where the command gave no finite number.
   */
  taps: { nx: number; ny: number }[];
  drags: number;
  keys: string[];
  text: string;
}

interface RemoteBox {
  behaviour: RemoteBoxBehaviour;
  screen: ScreenState;
}

/**
 * Keyed by the box object, not its id: the state can be collected with the box, and a new object
 * with the same id starts from the defaults.
 */
const remoteBoxes = new WeakMap<SimulatedBox, RemoteBox>();

/**
 * Creates the record on first use and then returns the same mutable object, which is how the
 * message listener and the routes see each other's changes.
 */
export function remoteStateOf(box: SimulatedBox): RemoteBox {
  let r = remoteBoxes.get(box);
  if (r === undefined) {
    r = { behaviour: defaultBehaviour(), screen: { sessionActive: false, taps: [], drags: 0, keys: [], text: '' } };
    remoteBoxes.set(box, r);
  }
  return r;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : NaN);

/**
 * Gives null for text that is not a JSON object. Inside an object nothing is fatal: a missing or
 * non-string field becomes '' and a body that is not an object becomes {}, so callers need no
 * further shape checks.
 */
function envelopeOf(text: string): { id: string; from: string; cmd: string; type: string; body: Record<string, unknown> } | null {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    const s = (x: unknown) => (typeof x === 'string' ? x : '');
    const body = typeof o.body === 'object' && o.body !== null && !Array.isArray(o.body) ? (o.body as Record<string, unknown>) : {};
    return { id: s(o.id), from: s(o.from), cmd: s(o.cmd), type: s(o.type), body };
  } catch {
    return null;
  }
}

/**
 * Commands without a line here, such as 'frame', leave the screen as it is.
 */
function take(screen: ScreenState, cmd: string, body: Record<string, unknown>): void {
  if (cmd === 'session') screen.sessionActive = body.active === true;
  // A tap without usable coordinates is still stored: it lengthens the input bar, but drawScreen
  // paints no mark for it.
  if (cmd === 'click') screen.taps.push({ nx: num(body.nx), ny: num(body.ny) });
  if (cmd === 'drag') screen.drags += 1;
  if (cmd === 'key') screen.keys.push(typeof body.key === 'string' ? body.key : '');
  if (cmd === 'text' && typeof body.text === 'string') screen.text += body.text;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Lays out one PNG chunk: big-endian data length, four-letter type, data, CRC.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length, hence the subarray from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG of the given pixels (3 bytes each, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Each row needs one extra byte in front for its filter type: a 480 by 270 frame takes 1441 *
  // 270 = 389070 bytes before compression.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 3 + 1)] = 0;
    // Buffer.from over an ArrayBuffer is a view, so byteOffset must be added for arrays that start
    // partway into their buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel and colour type 2 (RGB); the three bytes left at zero select standard
  // compression, standard filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', ihdr), pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND', Buffer.alloc(0))]);
}

/**
 * The box's screen: a dark launcher with a bar whose length counts the inputs, a green mark
 * where each tap landed, one block per typed character and one per key.
 */
export function drawScreen(screen: ScreenState, qrText: string | null = null): Buffer {
  const { width, height } = FRAME;
  const px = new Uint8Array(width * height * 3);
  // Clips to the frame, so marks near an edge are cut off instead of wrapping onto the
  // neighbouring row.
  const fill = (x0: number, y0: number, w: number, h: number, r: number, g: number, b: number) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y += 1)
      for (let x = Math.max(0, x0); x < Math.min(width, x0 + w); x += 1) {
        const i = (y * width + x) * 3;
        px[i] = r;
        px[i + 1] = g;
        px[i + 2] = b;
      }
  };
  fill(0, 0, width, height, 24, 32, 56);
  fill(0, 0, width, 24, screen.sessionActive ? 30 : 90, screen.sessionActive ? 120 : 40, 60);
  const inputs = screen.taps.length + screen.drags + screen.keys.length + screen.text.length;
  // 12 pixels per input up to 464: 5 inputs give 60, and from 39 inputs on the bar stays full.
  fill(8, 8, Math.min(width - 16, inputs * 12), 8, 250, 200, 40);
  for (const t of screen.taps.slice(-30)) {
    if (!Number.isFinite(t.nx) || !Number.isFinite(t.ny)) continue;
    // The 9-pixel square is centred on the tap: (0.5, 0.5) falls on pixel (240, 135) and fills 236
    // to 244 by 131 to 139.
    fill(Math.round(t.nx * width) - 4, Math.round(t.ny * height) - 4, 9, 9, 40, 220, 90);
  }
  // Spreading splits by code point, so an emoji made of a surrogate pair is one block. The last of
  // 40 blocks ends at 8 + 39 * 11 + 9 = 446, inside the frame.
  [...screen.text].slice(-40).forEach((_, i) => fill(8 + i * 11, height - 20, 9, 12, 230, 230, 230));
  screen.keys.slice(-40).forEach((k, i) => fill(8 + i * 11, height - 40, 9, 12, k === 'HOME' ? 80 : 200, 120, k === 'BACK' ? 240 : 80));
  // Painted last so that no other mark covers the code.
  if (qrText !== null) paintQr(fill, width, height, qrText);
  return encodePng(width, height, px);
}

export interface RemoteBoxesOptions {
  /** The emulator's own origin that serves frames by URL ("http://127.0.0.1:port"). */
  frameOrigin: () => string;
}

/** Answers every box's remote topic: the session, frames, input and maintenance commands. */
export function answerRemoteCommands(fleet: BoxFleet, o: RemoteBoxesOptions): void {
  fleet.onMessage.push(async (box, message) => {
    if (message.topic !== remoteTopic(box.deviceId)) return;
    await answer(box, message, o);
  });
}

async function answer(box: SimulatedBox, message: BoxMessage, o: RemoteBoxesOptions): Promise<void> {
  const envelope = envelopeOf(message.payloadText);
  if (envelope === null || envelope.type !== 'cmd') return;
  const remote = remoteStateOf(box);
  const b = remote.behaviour;
  // Input is taken before the sender, mode and failure checks, so a silent or failing box still
  // changes its screen.
  take(remote.screen, envelope.cmd, envelope.body);
  const to = envelope.from.trim();
  // The sender becomes the last level of the reply topic. An MQTT wildcard or a slash in it would
  // make the topic invalid or add a level, so such commands get no reply.
  if (to === '' || /[#+/]/.test(to) || b.mode === 'silent') return;
  // Behaviour and screen are read again after the wait, so a delayed frame includes inputs that
  // arrived meanwhile, and a switch to 'silent' no longer stops this reply.
  if (b.mode === 'slow') await new Promise((resolve) => setTimeout(resolve, b.slowMs));
  const topic = `${REMOTE_REPLY_TOPIC_PREFIX}${to}`;
  const send = async (fields: Record<string, unknown>) => {
    // The fields are spread last so that a forged from and deviceId replace the real ones.
    const text = JSON.stringify({ v: 1, id: `box-${Date.now()}-${Math.random().toString(36).slice(2)}`, from: box.deviceId, deviceId: box.deviceId, ts: Date.now(), ...fields });
    // Recorded before publishing, so the reply is listed even if the publish fails.
    box.sent.push({ topic, text });
    await box.publish(topic, text);
  };
  const forged = (fields: Record<string, unknown>) => {
    if (b.forgery === 'other-box') return { ...fields, from: `2${'0'.repeat(36)}`, deviceId: `2${'0'.repeat(36)}` };
    if (b.forgery === 'other-ref') return { ...fields, refId: `${envelope.id}-other` };
    return fields;
  };
  // With a failCode set and failCommands ['frame'], a frame fails while a click succeeds; with an
  // empty list both fail.
  const failing = b.failCode !== null && (b.failCommands.length === 0 || b.failCommands.includes(envelope.cmd));
  // Opening a session sends the status event first and the plain reply after it; a failing session
  // sends only the failure.
  if (envelope.cmd === 'session' && envelope.body.active === true && !failing) {
    await send(forged({ type: 'evt', cmd: 'status', body: { ...BOX_SCREEN, sdk: 30, manufacturer: 'Pelk', model: 'Emulated Box', mqttDeviceId: box.deviceId, cachedDeviceId: box.deviceId, tebolDeviceId: b.tebolDeviceId ?? box.deviceId } }));
  }
  if (failing) {
    const body: Record<string, unknown> = { code: b.failCode };
    if (b.failDetail !== null) body.detail = b.failDetail;
    await send(forged({ type: 'rsp', refId: envelope.id, cmd: envelope.cmd, ok: false, body }));
    return;
  }
  // Commands with no data of their own, unknown ones included, succeed with an empty body.
  let body: Record<string, unknown> = {};
  if (envelope.cmd === 'frame') body = frameBody(box, remote, o);
  if (envelope.cmd === 'get_device_ids') body = { mqttDeviceId: box.deviceId, cachedDeviceId: box.deviceId, tebolDeviceId: b.tebolDeviceId ?? box.deviceId };
  if (envelope.cmd === 'get_logs') body = launcherLogBody(box, envelope.body);
  await send(forged({ type: 'rsp', refId: envelope.id, cmd: envelope.cmd, ok: true, body }));
}

function frameBody(box: SimulatedBox, remote: RemoteBox, o: RemoteBoxesOptions): Record<string, unknown> {
  const size = { ...BOX_SCREEN, mime: 'image/png' };
  switch (remote.behaviour.frameForm) {
    case 'none':
      return size;
    case 'url':
      // Must match the frame.png route below. The picture is drawn when the link is fetched, so it
      // can show later inputs than the reply did.
      return { ...size, url: `${o.frameOrigin()}/__emulator/boxes/${encodeURIComponent(box.deviceId)}/frame.png` };
    case 'foreign-url':
      return { ...size, url: `https://frames.elsewhere.example/${encodeURIComponent(box.deviceId)}.png` };
    default: {
      const image = remote.behaviour.frameImage;
      // The size is fixed at 1280 by 720 and not read from the picture.
      if (image !== null) return { width: 1280, height: 720, mime: 'image/jpeg', data: image.toString('base64') };
      return { ...size, data: drawScreen(remote.screen, remote.behaviour.qrText).toString('base64') };
    }
  }
}

/** The control routes: how a box answers on its remote topic, and its current screen. */
export function mountRemoteBoxControl(app: Hono<EmulatorEnv>, fleet: BoxFleet): void {
  app.get('/boxes/:deviceId/frame.png', (c) => {
    const box = fleet.get(c.req.param('deviceId'));
    if (!box) return c.json({ error: 'UNKNOWN_BOX' }, 404);
    const r = remoteStateOf(box);
    return c.body(new Uint8Array(drawScreen(r.screen, r.behaviour.qrText)), 200, { 'Content-Type': 'image/png' });
  });
  app.get('/boxes/:deviceId/remote', (c) => {
    const box = fleet.get(c.req.param('deviceId'));
    if (!box) return c.json({ error: 'UNKNOWN_BOX' }, 404);
    const r = remoteStateOf(box);
    // The picture is reported by its length, since a Buffer would serialise as a long list of byte
    // values.
    return c.json({ behaviour: { ...r.behaviour, frameImage: r.behaviour.frameImage === null ? null : `${r.behaviour.frameImage.length} bytes` }, screen: r.screen });
  });
  app.post('/boxes/:deviceId/remote', async (c) => {
    const box = fleet.get(c.req.param('deviceId'));
    if (!box) return c.json({ error: 'UNKNOWN_BOX' }, 404);
    const text = await c.req.text();
    const body = (text.trim() === '' ? {} : JSON.parse(text)) as Record<string, unknown>;
    const b = remoteStateOf(box).behaviour;
    // All three choices are checked before anything is assigned, so a 400 leaves the behaviour
    // unchanged.
    if (body.mode !== undefined && !REMOTE_ANSWER_MODES.includes(body.mode as RemoteAnswerMode)) return c.json({ error: 'UNKNOWN_MODE', modes: REMOTE_ANSWER_MODES }, 400);
    if (body.frameForm !== undefined && !REMOTE_FRAME_FORMS.includes(body.frameForm as RemoteFrameForm)) return c.json({ error: 'UNKNOWN_FRAME_FORM', forms: REMOTE_FRAME_FORMS }, 400);
    if (body.forgery !== undefined && !REMOTE_FORGERIES.includes(body.forgery as RemoteForgery)) return c.json({ error: 'UNKNOWN_FORGERY', forgeries: REMOTE_FORGERIES }, 400);
    if (body.mode !== undefined) b.mode = body.mode as RemoteAnswerMode;
    if (typeof body.slowMs === 'number' && body.slowMs >= 0) b.slowMs = body.slowMs;
    // An absent field keeps its setting, while null or an empty string clears it.
    if (body.failCode !== undefined) b.failCode = typeof body.failCode === 'string' && body.failCode !== '' ? body.failCode : null;
    if (body.failDetail !== undefined) b.failDetail = typeof body.failDetail === 'string' && body.failDetail !== '' ? body.failDetail : null;
    // Replaces the whole list; an empty array makes a failCode apply to every command again.
    if (Array.isArray(body.failCommands)) b.failCommands = body.failCommands.filter((x): x is string => typeof x === 'string');
    if (body.frameForm !== undefined) b.frameForm = body.frameForm as RemoteFrameForm;
    if (body.forgery !== undefined) b.forgery = body.forgery as RemoteForgery;
    if (body.frameImageBase64 !== undefined) b.frameImage = typeof body.frameImageBase64 === 'string' && body.frameImageBase64 !== '' ? Buffer.from(body.frameImageBase64, 'base64') : null;
    if (body.qrText !== undefined) b.qrText = typeof body.qrText === 'string' ? body.qrText : null;
    if (body.tebolDeviceId !== undefined) b.tebolDeviceId = typeof body.tebolDeviceId === 'string' ? body.tebolDeviceId : null;
    return c.json({ behaviour: { ...b, frameImage: b.frameImage === null ? null : `${b.frameImage.length} bytes` } });
  });
}
