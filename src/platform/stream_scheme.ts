/** The schemes a native RTSP player may open: never files, web pages or anything it could read locally. */
export const NATIVE_STREAM_SCHEMES: readonly string[] = ['rtsp:', 'tcp:', 'udp:', 'rtp:'];

export function schemeOf(address: string): string | null {
  try {
    return new URL(address).protocol.toLowerCase();
  } catch {
    return null;
  }
}
