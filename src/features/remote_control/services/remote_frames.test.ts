/*
 * Covers three things around remote frames: turning a reply body into a picture, saving a picture
 * under a unique name, and storing the tap mode. A running emulator serves the one test that
 * really fetches; the others replace the HTTP client, the file saver or the preference storage
 * with in-memory ones. Outcomes matter here in two ways: `ok` with null means there was no usable
 * picture, while `ok` false means the reply or its address was refused.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../../emulator/emulator.ts';
import { setDeploymentForTests } from '../../../core/deployment';
import { resetInstancesForTests } from '../../../core/instances';
import { setFileSaverForTests } from '../../../platform/file_saver';
import { setHttpClientForTests } from '../../../platform/http';
import { createMemoryFileSaver } from '../../../platform/memory_file_saver';
import { createMemoryHttpClient } from '../../../platform/memory_http';
import { createMemoryPreferenceStorage } from '../../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../../platform/preferences';
import { RemoteTapMode } from '../models/remote_tap_mode';
import { RemoteControlPreferencesService, REMOTE_TAP_MODE_KEY } from './remote_control_preferences_service';
import { MAX_FRAME_BYTES, RemoteFrameLoader } from '../../../services/remote/remote_frame_loader';
import { RemoteFrameSaver, screenshotDeviceTag } from '../../../services/remote/remote_frame_saver';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
// Puts the real clock back even when a test that faked it fails halfway.
afterEach(() => {
  vi.useRealTimers();
  resetInstancesForTests();
});

const b64 = (text: string) => btoa(text);
const textOf = (bytes: Uint8Array | undefined) => (bytes === undefined ? null : new TextDecoder().decode(bytes));

describe('loading a frame from its reply', () => {
  const load = (body: Record<string, unknown>) => new RemoteFrameLoader().fromResponseBody(body);

  // A width of 1280.7 is cut to 1280, and sizes left out count as 0. Bad `data` gives none rather
  // than falling back to the `url` beside it; an empty `data` does fall back.
  it.each([
    ['data', { width: 1280.7, height: 720, data: b64('jpeg') }, { width: 1280, height: 720, text: 'jpeg' }],
    ['data before url, even bad data', { data: '!!!', url: `data:image/png;base64,${b64('x')}` }, null],
    ['an empty data and a data: url', { data: '', url: `data:image/jpeg;base64,${b64('url')}` }, { width: 0, height: 0, text: 'url' }],
    ['neither', { width: 10, height: 10 }, null],
  ])('with %s', async (_what, body, expected) => {
    const loaded = await load(body);
    // Holds for the null rows too: having no picture is not a failure.
    expect(loaded.ok).toBe(true);
    const frame = loaded.ok ? loaded.value : null;
    if (expected === null) {
      expect(frame).toBeNull();
      return;
    }
    expect({ width: frame?.width, height: frame?.height, text: textOf(frame?.bytes) }).toEqual(expected);
  });

  // A wrong type fails the whole reply, even where the picture beside it could be decoded, as with
  // the text width.
  it.each([
    ['a text width', { width: '1920', data: b64('x') }],
    ['a numeric url', { url: 5 }],
  ])('fails on %s', async (_what, body) => {
    expect((await load(body)).ok).toBe(false);
  });

  it('fetches a URL on the deployment’s hosts and gives none for a 404', async () => {
    setDeploymentForTests(emu.deployment);
    // Takes the id from the running emulator, so the test needs at least one box of kind `settop`
    // there.
    const deviceId = emu.boxes.list().find((b) => b.device.kind === 'settop')!.deviceId;
    const loaded = await load({ width: 1920, height: 1080, url: `${emu.origins.secure}/__emulator/boxes/${deviceId}/frame.png` });
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    expect(loaded.ok && loaded.value !== null && textOf(loaded.value.bytes.subarray(1, 4))).toBe('PNG');
    const missing = await load({ url: `${emu.origins.secure}/__emulator/boxes/nobody/frame.png` });
    // The box is unknown to the emulator; the missing picture comes back as none, not as a
    // failure.
    expect(missing).toEqual({ ok: true, value: null });
  });

  it.each([
    ['another host over https', 'https://frames.elsewhere.example/a.png'],
    ['plain http off this machine', 'http://10.0.0.5/a.png'],
    ['a data: url without a comma', 'data:image/png'],
  ])('refuses %s without fetching it', async (_what, url) => {
    setDeploymentForTests({ ...emu.deployment, trustedApiHosts: ['api.pelk.example'] });
    // This client would answer any request with 200, so a refusal cannot come from a failed fetch;
    // the empty request list then proves the address was turned down beforehand.
    const http = createMemoryHttpClient(() => ({ kind: 'response', status: 200, headers: {}, bytes: new Uint8Array([1]) }));
    setHttpClientForTests(http);
    expect((await load({ url })).ok).toBe(false);
    expect(http.requests).toEqual([]);
  });

  it('refuses a picture over the size cap', async () => {
    setDeploymentForTests({ ...emu.deployment, trustedApiHosts: ['api.pelk.example'] });
    // One byte over the cap, from a host on the trusted list, so size is the only reason left to
    // refuse.
    setHttpClientForTests(createMemoryHttpClient(() => ({ kind: 'response', status: 200, headers: {}, bytes: new Uint8Array(MAX_FRAME_BYTES + 1) })));
    expect((await load({ url: 'https://api.pelk.example/f.jpg' })).ok).toBe(false);
  });
});

describe('saving a frame', () => {
  it('names the file after the cleaned device id and the local time, and never twice the same', async () => {
    // Fakes `Date` alone: timers stay real, so awaiting the saver cannot hang on a stopped timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March and gives the 03 in the name. The parts are local
    // time, which keeps the expected name the same in every time zone.
    vi.setSystemTime(new Date(2025, 2, 5, 14, 7, 9));
    const files = createMemoryFileSaver();
    setFileSaverForTests(files);
    const saver = RemoteFrameSaver.instance;
    const first = await saver.saveJpeg(new Uint8Array([1]), '2A:B/3');
    // Same id and same second as the first save, so the plain name is already taken and `_2` is
    // added. In the tag, the colon and the slash of `2A:B/3` each become an underscore.
    const second = await saver.saveJpeg(new Uint8Array([2]), '2A:B/3');
    expect(first).toEqual({ ok: true, value: '/downloads/remote_screenshots/remote_2A_B_3_20250305_140709.jpg' });
    expect(second).toEqual({ ok: true, value: '/downloads/remote_screenshots/remote_2A_B_3_20250305_140709_2.jpg' });
    expect(files.files.size).toBe(2);
    // Empty bytes succeed with null, so there is no path to report.
    expect(await saver.saveJpeg(new Uint8Array(), 'x')).toEqual({ ok: true, value: null });
  });

  // Letters, digits, `_` and `-` stay. In the second row two Hangul syllables and a space become
  // three underscores, one per character, before the 1.
  it.each([
    ['ab_C-9', 'ab_C-9'],
    ['매장 1', '___1'],
  ])('uses %s as %s', (id, tag) => {
    expect(screenshotDeviceTag(id)).toBe(tag);
  });
});

describe('the tap mode preference', () => {
  // The comparison is exact: another case or a shortened name reads as the default, just like
  // nothing stored.
  it.each([
    [null, RemoteTapMode.confirmDoubleTap],
    ['singleTap', RemoteTapMode.singleTap],
    ['SINGLETAP', RemoteTapMode.confirmDoubleTap],
    ['single', RemoteTapMode.confirmDoubleTap],
  ])('reads %s as %s', async (stored, mode) => {
    const storage = createMemoryPreferenceStorage();
    // A null row stands for a key never written, so nothing is put in the storage.
    if (stored !== null) await storage.write(REMOTE_TAP_MODE_KEY, stored);
    setPreferenceStorageForTests(storage);
    expect(await RemoteControlPreferencesService.instance.loadTapMode()).toBe(mode);
  });

  it('writes the mode’s name', async () => {
    const storage = createMemoryPreferenceStorage();
    setPreferenceStorageForTests(storage);
    await RemoteControlPreferencesService.instance.saveTapMode(RemoteTapMode.singleTap);
    // Reads the storage directly instead of through `loadTapMode`, which pins the stored text
    // itself.
    expect(await storage.read(REMOTE_TAP_MODE_KEY)).toBe('singleTap');
  });
});
