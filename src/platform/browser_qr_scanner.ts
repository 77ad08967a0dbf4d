import type { QrCameraProblem, QrScan, QrScannerFacility } from './qr_scanner';

interface DetectedCode {
  rawValue: string;
}
interface CodeDetector {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>;
}
type DetectorClass = new (options: { formats: string[] }) => CodeDetector;

const FRAME_MS = 250;

/** A refusal by the user or the page's rules, else no usable camera (none, busy, unsuitable). */
export function cameraProblemOf(error: unknown): QrCameraProblem {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError' ? 'denied' : 'noCamera';
}

function nativeDetector(): CodeDetector | null {
  const ctor = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (ctor === undefined) return null;
  try {
    return new ctor({ formats: ['qr_code'] });
  } catch {
    return null;
  }
}

/**
 * jsQR over a canvas copy of the frame, where the browser has no BarcodeDetector. jsQR
 * loads with the first scanner that needs it, not with the app.
 */
function canvasDetector(): CodeDetector {
  const canvas = document.createElement('canvas');
  const decoder = import('jsqr').then((m) => m.default);
  // a failed load shows as unreadable frames, where detect awaits it
  decoder.catch(() => undefined);
  return {
    async detect(source) {
      const video = source as HTMLVideoElement;
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (w === 0 || h === 0) return [];
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (ctx === null) return [];
      ctx.drawImage(video, 0, 0, w, h);
      const jsQR = await decoder;
      const found = jsQR(ctx.getImageData(0, 0, w, h).data, w, h);
      return found === null ? [] : [{ rawValue: found.data }];
    },
  };
}

/** getUserMedia with the back camera into a video filling the host; BarcodeDetector, else jsQR. */
export function browserQrScanner(): QrScannerFacility {
  return {
    async start(host, onCapture): Promise<QrScan> {
      let stopped = false;
      let stream: MediaStream | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('aria-label', '카메라');
      Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
      const stop = async () => {
        stopped = true;
        if (timer !== null) clearTimeout(timer);
        stream?.getTracks().forEach((t) => t.stop());
        video.remove();
      };
      // a page without camera access (no device, no secure origin) has no mediaDevices at all
      if (typeof navigator.mediaDevices?.getUserMedia !== 'function') return { stop, problem: 'noCamera' };
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (error) {
        return { stop, problem: cameraProblemOf(error) };
      }
      if (stopped) return { stop };
      host.appendChild(video);
      video.srcObject = stream;
      await video.play().catch(() => undefined);
      const detector = nativeDetector() ?? canvasDetector();
      const tick = async () => {
        if (stopped) return;
        try {
          const codes = await detector.detect(video);
          const texts = codes.map((c) => c.rawValue);
          if (!stopped && texts.length > 0) onCapture(texts);
        } catch {
          // a frame that cannot be read is skipped
        }
        if (!stopped) timer = setTimeout(() => void tick(), FRAME_MS);
      };
      void tick();
      return { stop };
    },
  } satisfies QrScannerFacility;
}
