/*
 * Exercises the browser stream player without a network: `fetch` is stubbed, while the frame
 * splitter and the gateway check are called directly. The splitter must yield the same frames
 * however the bytes are chunked. The player must refuse an unfit gateway before sending anything,
 * and must turn a refused or failed request into the text the channel shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { MjpegPartReader, browserStreamPlayers, isSecureGatewayBase } from './browser_stream_player';

const enc = (s: string) => new TextEncoder().encode(s);
/**
 * The closing CRLF lies outside Content-Length, so the reader finds it at the front of the next
 * part's header.
 */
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
    // In the last case the cuts fall at bytes 10, 55 and 58. The first header takes 52 bytes and
    // its body 8, so the body arrives in pieces of 3, 3 and 2.
    for (const size of sizes) {
      if (at >= stream.length) break;
      for (const f of reader.push(stream.subarray(at, at + size))) frames.push([...f]);
      at += size;
    }
    // a body may hold the header's blank line itself: lengths decide, not markers
    expect(frames).toEqual([[0xff, 0xd8, 13, 10, 13, 10, 0xff, 0xd9], [1, 2, 3]]);
  });
});

describe('the gateway a recorder password may travel to', () => {
  it.each([
    ['https', 'https://cctv.example.com/cctv', false, true],
    ['plain http to the internet', 'http://cctv.example.com/cctv', false, false],
    ['plain http to the internet in the emulator build', 'http://cctv.example.com/cctv', true, false],
    ['plain http to loopback in a real build', 'http://127.0.0.1:22037/cctv', false, false],
    ['plain http to loopback in the emulator build', 'http://127.0.0.1:22037/cctv', true, true],
    ['localhost in the emulator build', 'http://localhost:22037/cctv', true, true],
    ['a host dressed up with user info', 'https://user:pw@cctv.example.com/cctv', false, false],
    ['a relative path', '/cctv', true, false],
    ['another scheme', 'ftp://cctv.example.com/cctv', true, false],
  ])('%s', (_what, base, emulatorBuild, accepted) => {
    // Passing the flag keeps the deployment's own setting out of the result.
    expect(isSecureGatewayBase(base, emulatorBuild)).toBe(accepted);
  });

  it('a player opens nothing through a plain-http gateway', async () => {
    const sent = vi.fn(() => Promise.reject(new Error('no network in this test')));
    vi.stubGlobal('fetch', sent);
    const players = browserStreamPlayers(() => 'http://cctv.example.com/cctv');
    expect(players.accepts('rtsp://u:p@10.0.0.5:554/live_01')).toBe(false);
    const player = players.create({ title: 'CCTV', bufferBytes: 1, logLevel: 'error', gatewayBearer: 'login-token' });
    expect(await player.open('rtsp://u:p@10.0.0.5:554/live_01')).toMatchObject({ ok: false });
    await player.dispose();
    // `open` also answers `ok: false` when `fetch` rejects, so only this check proves that the
    // password and token were not sent.
    expect(sent).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});

describe('what a channel shows when the gateway does not relay it', () => {
  // Both 401 replies differ only in their JSON code, which must win over the status. The empty 502
  // body fails to parse, leaving the status alone to choose the text.
  const reply = (status: number, body: string) => () => Promise.resolve(new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));
  it.each([
    ['a wrong recorder password', reply(401, '{"error":"RECORDER_LOGIN_FAILED"}'), '녹화기 로그인에 실패했습니다. 사용자 아이디와 암호를 확인해주세요.'],
    ['an ended app login', reply(401, '{"error":"UNAUTHORIZED","message":"로그인이 필요합니다."}'), '로그인이 만료되었습니다. 다시 로그인해주세요.'],
    ['a channel the recorder lacks', reply(404, '{"error":"NO_SUCH_CHANNEL"}'), '녹화기에 없는 채널입니다. 채널 수를 확인해주세요.'],
    ['a gateway fault without a reason', reply(502, ''), '영상 중계 서버 오류 (HTTP 502)'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), '영상 중계 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요'],
  ])('%s', async (_what, answer, shown) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const player = browserStreamPlayers(() => 'https://cctv.example.com/cctv').create({ title: 'CCTV', bufferBytes: 1, logLevel: 'error', gatewayBearer: 'login-token' });
    expect(await player.open('rtsp://admin:pw@10.0.0.5:8554/live_01')).toEqual({ ok: false, error: shown });
    await player.dispose();
    vi.unstubAllGlobals();
  });
});
