import type { MediaFile } from './v1_state.ts';

// A seeded picture names its upload by this mark until the server knows its own media host.
const DEMO_MEDIA = 'demo-media:';

// One light grey pixel standing in for each demo photo.
const DEMO_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC', 'base64');

/** The address a seed writes for a demo picture; `placeDemoMedia` makes it an upload on the media host. */
export const demoMediaAddress = (name: string): string => `${DEMO_MEDIA}${name}`;

interface SeededMessage {
  senderLoginId: string;
  payloadJson: Record<string, unknown>;
}

/**
 * Turns the seeded messages' demo pictures into uploads of their senders on the server's own
 * media host (`apiBase`: the API origin with its prefix), as a picture sent in the app is.
 * `storeOf` names the store an upload is filed under (none: seen by the room's sides).
 */
export function placeDemoMedia<M extends SeededMessage>(
  messages: readonly M[],
  apiBase: string,
  storeOf: (m: M) => string | null,
  addMedia: (file: MediaFile) => void,
): void {
  const place = (m: M, address: unknown): unknown => {
    if (typeof address !== 'string' || !address.startsWith(DEMO_MEDIA)) return address;
    const id = `demo-${address.slice(DEMO_MEDIA.length)}`;
    addMedia({ id, fileName: `${id}.png`, category: 'chat', storeUuid: storeOf(m), sourceRefId: null, uploadedBy: m.senderLoginId, bytes: new Uint8Array(DEMO_PNG) });
    return `${apiBase}/media/${id}`;
  };
  for (const m of messages) {
    const p = m.payloadJson;
    if (p.imageUrl !== undefined) p.imageUrl = place(m, p.imageUrl);
    if (Array.isArray(p.imageUrls)) p.imageUrls = p.imageUrls.map((a: unknown) => place(m, a));
  }
}
