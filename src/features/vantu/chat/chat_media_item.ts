/** One item of the media viewer. */
export interface ChatMediaItem {
  readonly url: string;
  readonly fileName: string;
  readonly caption: string | undefined;
  readonly mimeType: string;
}

/**
 * A caption of spaces alone counts as none, so the file name stands in for it.
 */
export function chatMediaLabel(item: ChatMediaItem): string {
  const caption = (item.caption ?? '').trim();
  return caption !== '' ? caption : item.fileName;
}

const IMAGE_ENDINGS = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp'];

/**
 * One sign is enough: the MIME type, the end of the name, or a part of the address. A file typed
 * "application/octet-stream" but named "A.PNG" still counts as a picture.
 */
export function isChatMediaImage(item: ChatMediaItem): boolean {
  const name = item.fileName.toLowerCase();
  return (
    item.mimeType.toLowerCase().startsWith('image/') ||
    IMAGE_ENDINGS.some((ending) => name.endsWith(ending)) ||
    item.url.includes('/media/') ||
    item.url.includes('image')
  );
}

/**
 * For 5 items, 7 becomes 4 and -1 becomes 0; with no items the result is 0, which then finds
 * nothing in the list.
 */
export function clampMediaIndex(index: number, count: number): number {
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, count - 1));
}

/** Dots for a small set only. */
export const showsMediaDots = (count: number): boolean => count >= 2 && count <= 12;

/** The pictures of an album as viewer items, numbered from 1. */
export function albumMediaItems(urls: readonly string[], caption: string | undefined): ChatMediaItem[] {
  return urls.map((url, i) => ({ url, fileName: `image_${i + 1}.jpg`, caption, mimeType: 'image/jpeg' }));
}
