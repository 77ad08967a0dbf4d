import { describe, expect, it } from 'vitest';
import { emulatorForEachTest } from './route_test_support.ts';

const emu = emulatorForEachTest();

const control = (path: string, init?: RequestInit) => fetch(`${emu.origins.legacy}/__emulator${path}`, init);
const post = (path: string, body: unknown) => control(path, { method: 'POST', body: JSON.stringify(body) });

/**
 * A null bearer leaves the Authorization header out altogether, which is how the case without a
 * login is made.
 */
async function putToken(bearer: string | null, body: unknown): Promise<number> {
  const res = await fetch(`${emu.origins.legacy}/rux/tebo/MemberService/PutCompanyDeviceToken`, {
    method: 'PUT',
    headers: bearer === null ? {} : { Authorization: `Bearer ${bearer}` },
    body: JSON.stringify(body),
  });
  // The body is read though nobody needs it, so that fetch can release the connection.
  await res.arrayBuffer();
  return res.status;
}

async function loggedOut(loginId: string): Promise<string> {
  const token = emu.issueToken(loginId);
  await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  return token;
}

/**
 * Registers a device at the secure origin with the owner's login and returns the API token it got.
 * The push token call then takes that credential at the legacy origin.
 */
async function deviceToken(): Promise<string> {
  const res = await fetch(`${emu.origins.secure}/rux/tebo/api/device/register`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${emu.issueToken('owner')}` },
    body: JSON.stringify({ appType: 'PELK', storeId: 'owner', permanentDeviceId: 'install-owner' }),
  });
  return ((await res.json()) as { apiToken: string }).apiToken;
}

/**
 * The API token is taken first, then the login that obtained it is logged out. The device
 * credential itself is never sent to logout, so a 401 for it shows that it ends with its login.
 */
async function loggedOutDevice(): Promise<string> {
  const login = emu.issueToken('owner');
  const res = await fetch(`${emu.origins.secure}/rux/tebo/api/device/register`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${login}` },
    body: JSON.stringify({ appType: 'PELK', storeId: 'owner', permanentDeviceId: 'install-gone' }),
  });
  const { apiToken } = (await res.json()) as { apiToken: string };
  await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${login}` } });
  return apiToken;
}

describe('PUT /MemberService/PutCompanyDeviceToken', () => {
  const body = (userID: string) => ({ userID, deviceToken: 'standin-x', deviceOS: 'android' });
  // Bearers are functions, so each token is issued when its test runs and not while vitest
  // collects the table. The statuses follow the route's order: caller first (401), then blank
  // fields (400), then the name (403). The ' ' row trims to an empty id and so gets 400, not 403.
  it.each<[string, () => Promise<string | null>, string, number]>([
    ['the own token', async () => emu.issueToken('staff'), 'staff', 200],
    ['without a login token', async () => null, 'staff', 401],
    ["in another user's name", async () => emu.issueToken('staff'), 'owner', 403],
    ["a super-user in another user's name", async () => emu.issueToken('super'), 'owner', 403],
    ['after logout', () => loggedOut('staff'), 'staff', 401],
    ["with the phone's device credentials, for the account that registered them", deviceToken, 'owner', 200],
    ["with the phone's device credentials, in another user's name", deviceToken, 'staff', 403],
    ['with device credentials whose login ended', () => loggedOutDevice(), 'owner', 401],
    ['with a blank user id', async () => emu.issueToken('staff'), ' ', 400],
  ])('%s', async (_name, bearer, userID, status) => {
    expect(await putToken(await bearer(), body(userID))).toBe(status);
    const listed = (await (await control('/push/registrations')).json()) as unknown[];
    // The whole list is compared: a success leaves exactly one row, a refusal none.
    expect(listed).toEqual(status === 200 ? [expect.objectContaining({ userID, deviceToken: 'standin-x', deviceOS: 'android' })] : []);
  });

  // The route's own blank check covers the user id and the push token only; the 400 for an object
  // as `deviceOS` depends on the body helpers.
  it.each([
    ['the push token as an object', { userID: 'staff', deviceToken: { token: 'standin-x' }, deviceOS: 'android' }],
    ['the user id as a list', { userID: ['staff'], deviceToken: 'standin-x', deviceOS: 'android' }],
    ['the system as an object', { userID: 'staff', deviceToken: 'standin-x', deviceOS: { os: 'android' } }],
  ])('refuses %s with 400 and keeps nothing', async (_name, sent) => {
    expect(await putToken(emu.issueToken('staff'), sent)).toBe(400);
    expect(await (await control('/push/registrations')).json()).toEqual([]);
  });
});

/** Reads the stand-in's stream until `count` messages came, or gives up after `ms`. */
async function readStream(token: string, count: number, ms = 1500): Promise<{ event: string; data: unknown }[]> {
  const abort = new AbortController();
  const got: { event: string; data: unknown }[] = [];
  const timer = setTimeout(() => abort.abort(), ms);
  try {
    const res = await control(`/push/device/stream/${token}`, { signal: abort.signal });
    if (res.status !== 200 || !res.body) return got;
    // The decoder stream holds back a character split between two chunks, which matters for the
    // Korean titles.
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffered = '';
    while (got.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      buffered += value;
      let end: number;
      // A chunk may end inside a frame, so only text up to a blank line is taken. With "event:
      // opened\ndata: {}\n\nevent: fo" the break is at 22: the frame is the first 22 characters,
      // and "event: fo" waits for the next chunk.
      while ((end = buffered.indexOf('\n\n')) >= 0) {
        const frame = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const event = /^event: (.*)$/m.exec(frame)?.[1];
        const data = /^data: (.*)$/m.exec(frame)?.[1];
        // The `ready` frame is no message and must not use up `count`.
        if (event && event !== 'ready' && data) got.push({ event, data: JSON.parse(data) });
      }
    }
  } catch {
    // the timer ended the read
  } finally {
    clearTimeout(timer);
    // Also needed after a full read: without it the stream would stay open.
    abort.abort();
  }
  return got;
}

const waitForStream = async (token: string) => {
  // Polls for at most 50 × 20 ms, about a second, and then returns without an error.
  for (let i = 0; i < 50 && (emu.state.pushStandIn.streams.get(token)?.size ?? 0) === 0; i++) await new Promise((r) => setTimeout(r, 20));
};

describe('the push stand-in', () => {
  const issue = async (kept?: string) => ((await (await post('/push/device/token', kept === undefined ? {} : { token: kept })).json()) as { token: string }).token;

  it('delivers a push and a tap to the registered token of the user only', async () => {
    const token = await issue();
    expect(await issue(token)).toBe(token);
    await putToken(emu.issueToken('staff'), { userID: 'staff', deviceToken: token, deviceOS: 'android' });
    // Not awaited yet: the stream has to be open before the sends, and its messages are checked at
    // the end.
    const reading = readStream(token, 2);
    await waitForStream(token);
    // The staff stream is open here, so 0 shows that the push follows the account and not the
    // connection.
    expect(await (await post('/push/send', { loginId: 'owner', data: { type: 'chat_message', roomId: '1' } })).json()).toEqual({ delivered: 0 });
    expect(await (await post('/push/send', { loginId: 'staff', data: { type: 'chat_message', roomId: '1' }, title: '제목', body: '본문' })).json()).toEqual({ delivered: 1 });
    expect(await (await post('/push/tap', { loginId: 'staff', data: { roomId: '2' } })).json()).toEqual({ delivered: 1 });
    expect(await reading).toEqual([
      { event: 'foreground', data: expect.objectContaining({ data: { type: 'chat_message', roomId: '1' }, notification: { title: '제목', body: '본문' } }) },
      { event: 'opened', data: expect.objectContaining({ data: { roomId: '2' } }) },
    ]);
  });

  it("takes a token registered again for another account away from the first: one phone, one account's pushes", async () => {
    const token = await issue();
    await putToken(emu.issueToken('staff'), { userID: 'staff', deviceToken: token, deviceOS: 'android' });
    await putToken(emu.issueToken('owner2'), { userID: 'owner2', deviceToken: token, deviceOS: 'android' });
    const send = async (loginId: string) => (await (await post('/push/send', { loginId, data: { type: 'chat_message', roomId: '1' } })).json()) as { delivered: number };
    const reading = readStream(token, 1);
    await waitForStream(token);
    // The sends run one after the other; only the second reaches the stream and completes the read
    // of one message.
    expect([await send('staff'), await send('owner2')]).toEqual([{ delivered: 0 }, { delivered: 1 }]);
    await reading;
  });

  it('keeps a tap for the next start, once', async () => {
    const token = await issue();
    await putToken(emu.issueToken('staff'), { userID: 'staff', deviceToken: token, deviceOS: 'android' });
    // No stream is open in this test: with `atStart` the answer counts kept messages instead of
    // delivered ones.
    expect(await (await post('/push/tap', { loginId: 'staff', data: { roomId: '3' }, atStart: true })).json()).toEqual({ kept: 1 });
    const first = (await (await control(`/push/device/initial/${token}`)).json()) as { message: unknown };
    expect(first.message).toMatchObject({ data: { roomId: '3' } });
    expect(await (await control(`/push/device/initial/${token}`)).json()).toEqual({ message: null });
  });

  it('an unregistered token gets nothing, and a kept one is no longer honoured', async () => {
    const token = await issue();
    await putToken(emu.issueToken('staff'), { userID: 'staff', deviceToken: token, deviceOS: 'android' });
    await control(`/push/device/token/${token}`, { method: 'DELETE' });
    expect(await (await post('/push/send', { loginId: 'staff', data: { roomId: '1' } })).json()).toEqual({ delivered: 0 });
    expect((await control(`/push/device/stream/${token}`)).status).toBe(404);
    // Offering the deleted token yields a different one, whereas a live token comes back
    // unchanged.
    expect(await issue(token)).not.toBe(token);
  });

  it('refuses a push without a user or a data object', async () => {
    expect((await post('/push/send', { data: {} })).status).toBe(400);
    expect((await post('/push/tap', { loginId: 'staff', data: 'x' })).status).toBe(400);
  });
});
