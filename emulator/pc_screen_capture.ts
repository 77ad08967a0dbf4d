import jpeg from 'jpeg-js';
/** A box whose captures are scripted: any simulated box (set_top_boxes.ts). */
export type CapturingBox = object;

/** How a PC calling device answers one screen capture request. */
export type CaptureStep = 'image' | 'busy' | 'cooldown' | 'fail' | 'silent';
export const CAPTURE_STEPS: readonly CaptureStep[] = ['image', 'busy', 'cooldown', 'fail', 'silent'];

export const CAPTURE_SIZE = { width: 320, height: 180 } as const;

interface CaptureScript {
  /** Answers for the next requests, in order; an empty script answers with the image. */
  next: CaptureStep[];
  answered: { requestId: string; step: CaptureStep }[];
}

const scripts = new WeakMap<CapturingBox, CaptureScript>();

export function scriptOf(box: CapturingBox): CaptureScript {
  let s = scripts.get(box);
  if (s === undefined) {
    s = { next: [], answered: [] };
    scripts.set(box, s);
  }
  return s;
}

/** The PC program's screen: a desktop with a title bar and the store's calling window. */
export function drawPcScreen(): Buffer {
  const { width, height } = CAPTURE_SIZE;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const bar = y < 16;
      const window = x > 40 && x < 280 && y > 40 && y < 150;
      data[i] = bar ? 40 : window ? 240 : 20;
      data[i + 1] = bar ? 90 : window ? 240 : 110;
      data[i + 2] = bar ? 200 : window ? 230 : 90;
      data[i + 3] = 255;
    }
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data);
}

/** Base64 in lines of 76, as mail-style encoders write it. */
const wrapped = (b64: string) => b64.replace(/.{76}/g, '$&\n');

/** The answer to `screen_capture` (none: the device stays silent). */
export function captureReply(box: CapturingBox, requestId: unknown, failing: boolean): { ok: boolean; body: Record<string, unknown> } | null {
  const script = scriptOf(box);
  const step: CaptureStep = failing ? 'fail' : (script.next.shift() ?? 'image');
  script.answered.push({ requestId: typeof requestId === 'string' ? requestId : '', step });
  switch (step) {
    case 'silent':
      return null;
    case 'busy':
      return { ok: false, body: { requestId, error: 'BUSY' } };
    case 'cooldown':
      return { ok: false, body: { requestId, error: 'RATE_LIMITED', message: 'capture cooldown active' } };
    case 'fail':
      return { ok: false, body: { requestId, error: 'FAILED', message: '장비에서 요청을 처리하지 못했습니다.' } };
    default:
      return { ok: true, body: { requestId, width: CAPTURE_SIZE.width, height: CAPTURE_SIZE.height, mime: 'image/jpeg', data: wrapped(drawPcScreen().toString('base64')) } };
  }
}
