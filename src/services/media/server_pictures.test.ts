/*
 * Checks which server picture addresses may be shown, and how ServerPictures turns the API's media
 * into object URLs. The address table calls shownPictureUrl directly; the other tests run against
 * one emulator shared by the whole file. Each of those that loads API media uploads a picture as
 * one login, sets the login token of the reader, then asks for the source. The emulator,
 * deployment and HTTP client are set up again before each test, and the instances are reset after
 * it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { createdSessionCaches } from '../../core/session_cache';
import { browserHttpClient } from '../../platform/browser_http';
import { setHttpClientForTests } from '../../platform/http';
import { PelkV1ApiService } from '../pelk_v1_api_service';
import { ServerPictures, shownPictureUrl } from './server_pictures';

type Emulator = Awaited<ReturnType<typeof startEmulator>>;
let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  await emu.reset();
  setDeploymentForTests(emu.deployment);
  setHttpClientForTests(browserHttpClient);
});
afterEach(() => resetInstancesForTests());

describe('which picture addresses from a server are shown', () => {
  it.each([
    ['https', 'https://cdn.pelk.kr/a.png', false, true],
    ['plain http', 'http://cdn.pelk.kr/a.png', true, false],
    ['plain http to loopback in the emulator build', 'http://127.0.0.1:22035/rux/tebo/media/m_1', true, true],
    ['plain http to loopback in a real build', 'http://127.0.0.1:22035/rux/tebo/media/m_1', false, false],
    ['a script', 'javascript:alert(1)', true, false],
    ['data', 'data:image/png;base64,iVBORw0KGgo=', true, false],
    ['a blob of another page', 'blob:https://evil.example/1', true, false],
    ['user info before the host', 'https://cdn.pelk.kr@evil.example/a.png', true, false],
    ['a backslash', 'https://cdn.pelk.kr\\@evil.example/a.png', true, false],
    ['a phone file path', '/storage/emulated/0/DCIM/a.jpg', true, false],
    ['nothing', '   ', true, false],
  ])('%s', (_what, address, emulatorBuild, shown) => {
    setDeploymentForTests({ allowLoopbackApiBases: emulatorBuild });
    // The blank and backslash rows are refused before parsing. The user info row does parse, with
    // cdn.pelk.kr as user name and evil.example as host, and is refused for having a user name.
    expect(shownPictureUrl(address) !== null).toBe(shown);
  });
});

describe("the API's media", () => {
  // Uploads with a plain fetch and its own token, so the app's login stays unset until the test
  // sets it.
  async function uploadedBy(loginId: string): Promise<string> {
    const form = new FormData();
    form.set('file', new File([new Uint8Array([137, 80, 78, 71])], 'a.png'));
    form.set('category', 'handover');
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/media/image`, { method: 'POST', headers: { Authorization: `Bearer ${emu.issueToken(loginId)}` }, body: form });
    return ((await res.json()) as { downloadUrl: string }).downloadUrl;
  }

  it('is fetched with the login token and shown from an object URL of its bytes, once per address', async () => {
    const address = await uploadedBy('staff');
    PelkV1ApiService.instance.setLoginJwt(emu.issueToken('owner'));
    const src = await ServerPictures.instance.source(address);
    expect(src).toMatch(/^blob:/);
    const bytes = new Uint8Array(await (await fetch(src!)).arrayBuffer());
    expect([...bytes]).toEqual([137, 80, 78, 71]);
    // The second call gets the held promise, so the emulator sees a single read of this path.
    expect(await ServerPictures.instance.source(address)).toBe(src);
    const reads = emu.requests({ path: new URL(address).pathname });
    expect(reads).toHaveLength(1);
    expect(reads[0]?.headers.authorization).toMatch(/^Bearer emu_/);
  });

  it('shows nothing for a login that may not see it, and tries again next time', async () => {
    const address = await uploadedBy('staff');
    PelkV1ApiService.instance.setLoginJwt(emu.issueToken('owner2'));
    // A null result leaves the held map before this await continues, so the call under the next
    // login fetches again instead of repeating the null.
    expect(await ServerPictures.instance.source(address)).toBeNull();
    PelkV1ApiService.instance.setLoginJwt(emu.issueToken('owner'));
    expect(await ServerPictures.instance.source(address)).toMatch(/^blob:/);
  });

  it('is given back at the session clear', async () => {
    const address = await uploadedBy('staff');
    PelkV1ApiService.instance.setLoginJwt(emu.issueToken('staff'));
    const src = (await ServerPictures.instance.source(address))!;
    expect(createdSessionCaches()).toContain(ServerPictures.instance);
    ServerPictures.instance.clear();
    expect(ServerPictures.instance.isEmpty).toBe(true);
    // Clearing revokes the object URL, so its bytes can no longer be read through it.
    await expect(fetch(src)).rejects.toThrow();
  });

  it('an https picture elsewhere is loaded by the image itself, without the token', async () => {
    PelkV1ApiService.instance.setLoginJwt(emu.issueToken('staff'));
    expect(await ServerPictures.instance.source('https://cdn.pelk.kr/menu/a.png')).toBe('https://cdn.pelk.kr/menu/a.png');
    expect(await ServerPictures.instance.source('http://cdn.pelk.kr/menu/a.png')).toBeNull();
  });

  it("what another user sent shows only from the API's media host, and nothing else is fetched", async () => {
    const address = await uploadedBy('staff');
    PelkV1ApiService.instance.setLoginJwt(emu.issueToken('owner'));
    // The first two are https addresses whose paths are not the media path; the third has the
    // media path but carries a query, and the fourth is another API path.
    const elsewhere = ['https://tracker.invalid/p.png', 'https://cdn.pelk.kr/chat/a.jpg', `${emu.origins.legacy}/rux/tebo/media/x?y=1`, `${emu.origins.legacy}/rux/tebo/api/v1/me`];
    const shown = await Promise.all(elsewhere.map((a) => ServerPictures.instance.source(a, { apiMediaOnly: true })));
    expect(shown).toEqual([null, null, null, null]);
    // The same option still lets the API's own media through, so the nulls above come from the
    // addresses.
    expect(await ServerPictures.instance.source(address, { apiMediaOnly: true })).toMatch(/^blob:/);
  });
});
