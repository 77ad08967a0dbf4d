/*
 * Drives the gateway over HTTP, first through its refusals and then through live streams. `post`
 * sends an address with a login token, `frames` counts the JPEG parts that come back, and the
 * tests compare this with the stream records in `emu.state.cctv`. Addresses are built from
 * `RECORDER`, so a case differs from a good request only in the part it names.
 */
import { describe, expect, it } from 'vitest';
import { RECORDER } from '../state/cctv_state.ts';
import { emulatorForEachTest } from './route_test_support.ts';

const emu = emulatorForEachTest();

/**
 * Each half is encoded on its own, so a ":" or "@" inside it cannot be taken for a separator of
 * the URL; `targetOf` decodes them again.
 */
const login = `${encodeURIComponent(RECORDER.userId)}:${encodeURIComponent(RECORDER.password)}`;
const address = (channel: string, who = login, scheme = 'rtsp') => `${scheme}://${who}@10.0.0.5:8554/live_${channel}`;

function post(token: string | null, url: unknown, signal?: AbortSignal): Promise<Response> {
  return fetch(`${emu.origins.webHost}/cctv/stream`, {
    method: 'POST',
    headers: token === null ? {} : { Authorization: `Bearer ${token}` },
    body: JSON.stringify({ url }),
    ...(signal ? { signal } : {}),
  });
}

async function loggedOut(): Promise<string> {
  const token = emu.issueToken('owner');
  await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  return token;
}

/** Reads the stream until `count` JPEG parts arrived (or the time runs out). */
async function frames(res: Response, count: number, ms = 3000): Promise<number> {
  const reader = res.body!.getReader();
  let seen = 0;
  const until = Date.now() + ms;
  let text = '';
  while (seen < count && Date.now() < until) {
    const { value, done } = await reader.read();
    if (done) break;
    // latin1 turns each byte into one character, so JPEG bytes cannot upset the text around them.
    text += Buffer.from(value).toString('latin1');
    // The whole text is counted again after each read, so a header split over two chunks is still
    // found. Two headers split the text into three pieces, which gives 2.
    seen = text.split('Content-Type: image/jpeg').length - 1;
  }
  await reader.cancel();
  return seen;
}

describe('the CCTV gateway', () => {
  it.each([
    ['no token', async () => null, address('01'), 401],
    ['a token after logout', loggedOut, address('01'), 401],
    ['a wrong recorder password', async () => emu.issueToken('owner'), address('01', 'admin:wrong'), 401],
    ['no recorder login at all', async () => emu.issueToken('owner'), 'rtsp://10.0.0.5:8554/live_01', 401],
    ['an http address', async () => emu.issueToken('owner'), address('01', login, 'http'), 400],
    ['a file address', async () => emu.issueToken('owner'), 'file:///etc/passwd', 400],
    ['no address', async () => emu.issueToken('owner'), undefined, 400],
    ['a channel the recorder does not have', async () => emu.issueToken('owner'), address('17'), 404],
  ])('refuses %s', async (_name, token, url, status) => {
    // `token` is a function so that the login is made while the test runs, not while the table is
    // built.
    const res = await post(await token(), url);
    expect(res.status).toBe(status);
    await res.body?.cancel();
    // A refusal must come before `open`, so no stream record may be left behind.
    expect(emu.state.cctv.streams).toHaveLength(0);
  });

  it('serves a channel as MJPEG to any login, and a frozen stream sends nothing more until a new connection', async () => {
    const token = emu.issueToken('staff');
    const first = await post(token, address('03'));
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toMatch(/^multipart\/x-mixed-replace; boundary=/);
    expect(await frames(first, 2)).toBe(2);

    const second = await post(token, address('03'));
    expect(await frames(second, 1)).toBe(1);
    // The first connection's record stays in the list after its reader has cancelled, so the
    // second one is at index 1. `freeze` counts only the one still open.
    const sent = emu.state.cctv.streams[1]!;
    expect(emu.state.cctv.freeze(3)).toBe(1);
    const before = sent.frames;
    // 600 ms spans three frame periods of 200 ms, enough for a running stream to raise its
    // counter.
    await new Promise((r) => setTimeout(r, 600));
    expect(sent.frames).toBe(before);

    const third = await post(token, address('03'));
    expect(await frames(third, 2)).toBe(2);
    expect(emu.state.cctv.summary().channels['3']).toMatchObject({ connections: 3 });
  });
});
