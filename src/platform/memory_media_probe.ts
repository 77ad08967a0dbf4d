/*
 * Answers questions about media files with one preset duration and one preset thumbnail, whatever
 * file is asked about.
 */
import type { MediaProbe } from './media_probe';

export interface MemoryMediaProbe extends MediaProbe {
  duration: number | null;
  /** The thumbnail every file gets; null makes none. */
  thumbnail: Blob | null;
}

export function createMemoryMediaProbe(o: { duration?: number | null; thumbnail?: Blob | null } = {}): MemoryMediaProbe {
  const twin: MemoryMediaProbe = {
    duration: o.duration ?? null,
    thumbnail: o.thumbnail ?? null,
    // Reads the twin at call time, so a value assigned after creation takes effect.
    videoDuration: async () => twin.duration,
    videoThumbnail: async () => twin.thumbnail,
    imageThumbnail: async () => twin.thumbnail,
  };
  return twin;
}
