/*
 * Reads a video's length and makes PNG thumbnails of videos and images. Both video methods open
 * the file through openVideo and must call the release function it returns; canvasPng scales and
 * encodes the picture. A file that cannot be decoded gives null, not an error.
 */
import type { MediaProbe } from './media_probe';

const PROBE_TIMEOUT_MS = 10_000;

/** A muted video element on the file, ready with its metadata (and, when asked, its first frame). */
function openVideo(file: Blob, needFrame: boolean): Promise<{ video: HTMLVideoElement; release: () => void } | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    video.muted = true;
    video.preload = needFrame ? 'auto' : 'metadata';
    video.playsInline = true;
    const release = () => {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    };
    // A file that fires neither event would leave the promise pending, so it counts as failed
    // after this time.
    const timer = setTimeout(() => done(false), PROBE_TIMEOUT_MS);
    // The first outcome wins, as the timer and handlers are cleared. On success the caller takes
    // over the release.
    function done(ok: boolean) {
      clearTimeout(timer);
      video.onloadedmetadata = null;
      video.onseeked = null;
      video.onerror = null;
      if (ok) resolve({ video, release });
      else {
        release();
        resolve(null);
      }
    }
    video.onerror = () => done(false);
    video.onloadedmetadata = () => {
      if (!needFrame) return done(true);
      video.onseeked = () => done(true);
      // A 10 s video seeks to 0.1 s, a 0.08 s one to its middle at 0.04 s, and one of unknown
      // length to 0.
      video.currentTime = Math.min(0.1, Number.isFinite(video.duration) ? video.duration / 2 : 0);
    };
    video.src = url;
  });
}

function canvasPng(source: CanvasImageSource, width: number, height: number, maxSize: number): Promise<Blob | null> {
  if (width <= 0 || height <= 0) return Promise.resolve(null);
  // Pictures only shrink: 1920x1080 with maxSize 300 becomes 300x169, while 200x100 keeps its
  // size.
  const scale = Math.min(1, maxSize / Math.max(width, height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png'));
}

/** Video element and canvas: the length and first frame come from the file itself. */
export const browserMediaProbe = {
  async videoDuration(file) {
    const opened = await openVideo(file, false);
    if (!opened) return null;
    const seconds = opened.video.duration;
    opened.release();
    // A stream without a known end reports Infinity, which gives null; 12.9 s gives 12.
    return Number.isFinite(seconds) ? Math.trunc(seconds) : null;
  },
  async videoThumbnail(file) {
    const opened = await openVideo(file, true);
    if (!opened) return null;
    try {
      // The await keeps the video open until the PNG is encoded and lets the catch see a
      // rejection.
      return await canvasPng(opened.video, opened.video.videoWidth, opened.video.videoHeight, 300);
    } catch {
      return null;
    } finally {
      opened.release();
    }
  },
  async imageThumbnail(file, maxSize) {
    try {
      const bitmap = await createImageBitmap(file);
      try {
        return await canvasPng(bitmap, bitmap.width, bitmap.height, maxSize);
      } finally {
        bitmap.close();
      }
    } catch {
      return null;
    }
  },
} satisfies MediaProbe;
