import { browserMediaProbe } from './browser_media_probe';
import { facilitySlot } from './facility_slot';
import { createMemoryMediaProbe } from './memory_media_probe';

/** What the upload needs to know of a picked file before it is sent. Every call answers null rather than throwing. */
export interface MediaProbe {
  /** The video's length in whole seconds. */
  videoDuration(file: Blob): Promise<number | null>;
  /** A PNG of the video's first frame. */
  videoThumbnail(file: Blob): Promise<Blob | null>;
  /** A PNG of the image, at most `maxSize` on either side. */
  imageThumbnail(file: Blob, maxSize: number): Promise<Blob | null>;
}

// The WebView has the same video element and canvas as a browser.
const slot = facilitySlot<MediaProbe>('media_probe', () => (typeof document === 'undefined' ? createMemoryMediaProbe() : browserMediaProbe));

export function mediaProbe(): MediaProbe {
  return slot.get();
}

export function setMediaProbeForTests(twin: MediaProbe): void {
  slot.setForTests(twin);
}
