import { describe, expect, it } from 'vitest';
import { MjpegPartReader } from './browser_stream_player';

const enc = (s: string) => new TextEncoder().encode(s);
const part = (body: number[]) => [...enc(`--b\r\nContent-Type: image/jpeg\r\nContent-Length: ${body.length}\r\n\r\n`), ...body, 13, 10];

describe('splitting an MJPEG body into frames', () => {
  const stream = new Uint8Array([...part([0xff, 0xd8, 13, 10, 13, 10, 0xff, 0xd9]), ...part([1, 2, 3])]);

  it.each([
    ['in one chunk', [stream.length]],
    ['byte by byte', Array.from({ length: stream.length }, () => 1)],
    ['cut inside a header and inside a body', [10, 45, 3, stream.length]],
  ])('%s', (_n, sizes) => {
    const reader = new MjpegPartReader();
    const frames: number[][] = [];
    let at = 0;
    for (const size of sizes) {
      if (at >= stream.length) break;
      for (const f of reader.push(stream.subarray(at, at + size))) frames.push([...f]);
      at += size;
    }
    // a body may hold the header's blank line itself: lengths decide, not markers
    expect(frames).toEqual([[0xff, 0xd8, 13, 10, 13, 10, 0xff, 0xd9], [1, 2, 3]]);
  });
});
