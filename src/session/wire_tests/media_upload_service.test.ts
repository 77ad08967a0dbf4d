/*
 * Sends uploads through `PlaylistApiService` to the emulated device server, then checks the
 * returned result, the request the emulator recorded and the playlist row it stored. Failures come
 * back as values with `ok: false`, so no test here expects a throw. A scripted reply or a replaced
 * media probe must be in place before `upload` is called, because it shapes that one request or
 * its answer.
 */
import { AppEventLog } from '../../core/logging/app_event_log';
import { beforeEach, describe, expect, it } from 'vitest';
import type { RunningEmulator } from '../../../emulator/emulator';
import { createMemoryMediaProbe } from '../../platform/memory_media_probe';
import { setMediaProbeForTests } from '../../platform/media_probe';
import { requestsTo, scriptReply } from '../../services/api_service_test_support';
import { withDeviceServerSession } from './device_server_test_support';
import { mediaKindOf } from '../../services/media_upload_service';
import { PlaylistApiService } from '../../services/playlist_api_service';
import { SecureCredentialStore } from '../../services/secure_credentials_service';

const UPLOAD = '/api/media/upload';
const session = withDeviceServerSession();
let emu: RunningEmulator;
let deviceId: string;
let storeUuid: string;
// Destructuring inside the hook reads the session object again for each test instead of once at
// module load. `session` has to be created above, so that any hook it registers runs before this
// one.
beforeEach(() => ({ emu, deviceId, storeUuid } = session));
const rows = () => emu.state.deviceServer.playlists.get(deviceId) ?? [];

const file = (name: string, size = 64) => new File([new Uint8Array(size).fill(7)], name);
const upload = (f: File | null, imageDuration: number | null = null, onProgress?: (f: number) => void) =>
  new PlaylistApiService().uploadFileToPlaylist({ storeUuid, deviceId, file: f, imageDuration, ...(onProgress ? { onProgress } : {}) });

describe('media kind', () => {
  // Only the last extension counts, whatever its case: `Clip.MOV` is a video, while
  // `archive.mp4.txt` ends in `.txt` and falls to kind 2, as does a name with no extension.
  it.each([
    ['Clip.MOV', '1'],
    ['a.avi', '1'],
    ['photo.jpeg', '2'],
    ['README', '2'],
    ['archive.mp4.txt', '2'],
  ])('%s is kind %s', (name, kind) => expect(mediaKindOf(name)).toBe(kind));
});

describe('upload into the playlist', () => {
  it('sends the fields and the file under its own name, and the box playlist grows', async () => {
    const fractions: number[] = [];
    // The 7 is an image time and the file is a video, so it must not reach the row: the stored
    // duration below is 30.
    expect(await upload(file('영상 1.mp4', 2048), 7, (f) => fractions.push(f))).toEqual({ ok: true });
    const added = rows().at(-1)!;
    expect([added.ofilename, added.kind, added.duration, added.filesize, added.sortorder]).toEqual(['영상 1.mp4', '1', '30', '2048', '4']);
    const sent = requestsTo(emu, UPLOAD)[0]!;
    expect(sent.headers.authorization).toBe(`Bearer ${SecureCredentialStore.instance.credentials!.apiToken}`);
    // The leading `; ` keeps `filename="..."` from matching, so this lists just the part names in
    // the order they were sent.
    const fieldOrder = [...sent.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(fieldOrder).toEqual(['deviceId', 'hpCode', 'userid', 'kind', 'duration', 'sortOrder', 'aUse', 'file']);
    expect(sent.body).toContain(`name="hpCode"\r\n\r\n${storeUuid}\r\n`);
    expect(fractions[0]).toBe(0.04);
    expect(fractions.at(-1)).toBe(1);
    // Comparing with a sorted copy shows that progress never goes backwards; equal neighbours
    // would still pass.
    expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);
  });

  // A video ignores the image time of 60: a measured 42 is used, and a measured 0 falls back to
  // 30. An image uses its chosen time, or 30 when that is null.
  it.each([
    ['an image without a chosen time', 'p.png', null, null, '30'],
    ['an image with 7 seconds', 'p.png', 7, null, '7'],
    ['a video the probe cannot measure', 'v.mp4', 60, 0, '30'],
    ['a video of 42 seconds', 'v.mp4', 60, 42, '42'],
  ])('%s', async (_label, name, imageDuration, videoLength, expected) => {
    setMediaProbeForTests(createMemoryMediaProbe({ duration: videoLength }));
    expect((await upload(file(name), imageDuration)).ok).toBe(true);
    expect(rows().at(-1)!.duration).toBe(expected);
  });

  it('adds the thumbnail part when one is made, and goes without it otherwise', async () => {
    setMediaProbeForTests(createMemoryMediaProbe({ thumbnail: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) }));
    expect((await upload(file('a.png'))).ok).toBe(true);
    const added = rows().at(-1)!;
    expect(emu.state.deviceServer.media.get(`${deviceId}/thumb/${added.filename.replace(/\.png$/, '.PNG')}`)?.bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect(requestsTo(emu, UPLOAD)[0]!.body).toMatch(/name="thumbnail"; filename="api_thumb_\d+_[0-9a-f]{8}\.PNG"/);
    setMediaProbeForTests(createMemoryMediaProbe());
    expect((await upload(file('b.png'))).ok).toBe(true);
    expect(requestsTo(emu, UPLOAD)[1]!.body).not.toContain('name="thumbnail"');
  });

  // The last body is 6 + 294 = 300 characters long; the detail keeps its first 120 (6 + 114) and
  // adds an ellipsis.
  it.each([
    [413, { detail: 'too large' }, '미디어 업로드 실패: 파일이 너무 커서 서버가 받지 않았습니다 (HTTP 413)', 'too large'],
    [400, { error: 'BAD', message: 'ignored' }, '미디어 업로드 실패 (HTTP 400)', 'BAD'],
    [403, { error: 'FORBIDDEN' }, '미디어 업로드: 권한이 없습니다.', 'FORBIDDEN'],
    [502, '', '미디어 업로드 실패 (HTTP 502)', ''],
    [500, `<html>${'x'.repeat(294)}`, '미디어 업로드 실패 (HTTP 500)', `<html>${'x'.repeat(114)}…`],
  ])('a reply %i is refused in Korean, its detail kept for the event log', async (status, body, message, detail) => {
    scriptReply(emu, UPLOAD, { status, body });
    expect(await upload(file('a.png'))).toEqual({ ok: false, error: expect.objectContaining({ message, statusCode: status, detail }) });
    if (detail !== '') expect(AppEventLog.instance.entries.at(-1)).toMatchObject({ message: '❌ 미디어 업로드 실패', detail: `${message} — ${detail}` });
  });

  it.each([
    ['a 200 without a file name', () => scriptReply(emu, UPLOAD, { status: 200, body: { deviceId: 'x' } }), '서버 응답에 filename이 없습니다.'],
    ['a cut connection', () => emu.state.scriptedReplies.add({ path: `/rux/tebo${UPLOAD}`, times: 1, mode: 'drop', status: 0, contentType: null, body: new Uint8Array() }), /^미디어 업로드 오류: 서버에 연결할 수 없습니다/],
  ])('%s fails without a status', async (_label, arrange, message) => {
    // Each row's setup is a function run here because `emu` is not assigned yet when the table is
    // built.
    arrange();
    const result = await upload(file('a.png'));
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.error.message).toMatch(message);
      expect(result.error.statusCode).toBeNull();
    }
  });

  it('fails at once, sending nothing, without a secure token or a file', async () => {
    expect(await upload(null)).toEqual({ ok: false, error: expect.objectContaining({ message: '업로드할 파일을 찾을 수 없습니다.' }) });
    // The missing file is tried first, while credentials still exist, so each refusal has a single
    // cause. The count below covers both attempts.
    await SecureCredentialStore.instance.clear();
    expect(await upload(file('a.png'))).toEqual({ ok: false, error: expect.objectContaining({ message: 'Secure 등록이 필요합니다. 로그아웃 후 다시 로그인하거나 매장을 선택해 주세요.' }) });
    expect(requestsTo(emu, UPLOAD)).toHaveLength(0);
  });
});
