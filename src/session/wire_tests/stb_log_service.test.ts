/*
 * Follows a box log request from start to end: the service creates a request on the server, orders
 * the box over MQTT to upload against it, then polls the server until the log, a failure or the
 * end of the window. Tests steer this by setting the simulated box's upload behaviour or by
 * scripting the server's reply. The last group checks separately how a single poll answer is read.
 */
import { describe, expect, it } from 'vitest';
import { boxLogStateOf } from '../../../emulator/box_logs';
import { AuthProvider } from '../auth/auth_provider';
import { withDeviceServerSession } from './device_server_test_support';
import { SecureCredentialStore } from '../../services/secure_credentials_service';
import { StbLogService, readPollRow } from '../../services/stb_log_service';

const session = withDeviceServerSession();
/**
 * Read at each call, so it follows whoever is signed in at that moment.
 */
const clientId = () => AuthProvider.instance.user!.mqttClientId;
const ask = () => StbLogService.instance.requestAndFetch(clientId(), 'owner', session.deviceId);

describe('a box log request', () => {
  it('orders the box to upload against the server request and returns the uploaded log', async () => {
    const result = await ask();
    expect(result).toMatchObject({ ok: true, error: null, logText: expect.stringContaining('부팅 완료') as unknown });
    expect(result.metadata).toMatchObject({ deviceId: session.deviceId });
    const [request] = [...session.emu.state.deviceLogs.stbLogRequests.values()];
    // The login id passed as second argument fills both storeId and requesterLoginId.
    expect(request).toMatchObject({ targetDeviceId: session.deviceId, sourceDeviceId: clientId(), storeId: 'owner', requesterLoginId: 'owner' });
    const orders = session.emu.box(session.deviceId).received.filter((m) => m.cmd === 'upload_logs');
    // Exactly one order, holding nothing but the id that the server gave the request.
    expect(orders.map((m) => m.body)).toEqual([{ requestId: request!.requestId }]);
  });

  it.each([
    ['a failed upload', 'failed', '로그 파일을 읽지 못했습니다'],
    ['an expired request', 'expired', '요청 만료 — 테보 미응답'],
  ] as const)('%s is reported with its reason', async (_what, upload, error) => {
    // Set before asking, because the box acts as soon as the order reaches it.
    boxLogStateOf(session.emu.box(session.deviceId)).behaviour.upload = upload;
    expect(await ask()).toMatchObject({ ok: false, logText: null, error });
  });

  it('a box that never uploads ends after the poll window', async () => {
    boxLogStateOf(session.emu.box(session.deviceId)).behaviour.upload = 'silent';
    const started = Date.now();
    expect((await ask()).error).toBe('테보 MQTT 수신 없음 — Secure(8883) 미적용 또는 셋탑 재시작 권장');
    // Waits out the real polling time of at least 15 seconds, so the test needs its own 30-second
    // limit.
    expect(Date.now() - started).toBeGreaterThanOrEqual(15_000);
  }, 30_000);

  it('without secure credentials says so and sends nothing', async () => {
    await SecureCredentialStore.instance.clear();
    expect(SecureCredentialStore.instance.isSecureEnabled).toBe(false);
    // Forgets the requests made by the login, leaving only those of the call under test.
    session.emu.state.records.requests.length = 0;
    expect((await ask()).error).toBe('Secure 등록 필요 — API Bearer 없음');
    expect(session.emu.requests({ path: '/rux/tebo/api/stb-logs' })).toEqual([]);
  });

  it('a refused request is not ordered to the box', async () => {
    // Fails one request only. The order to the box needs the server's request id, so without it
    // nothing may be sent.
    session.emu.state.scriptedReplies.add({ path: '/rux/tebo/api/stb-logs/request', times: 1, mode: 'reply', status: 500, contentType: 'application/json', body: new TextEncoder().encode('{}') });
    expect((await ask()).error).toBe('로그 요청 생성 실패');
    expect(session.emu.box(session.deviceId).received.filter((m) => m.cmd === 'upload_logs')).toEqual([]);
  });

  it('puts a request id with path characters into the poll path as one encoded segment', async () => {
    const path = '/rux/tebo/api/stb-logs/request';
    // Unescaped, this id would climb a directory, start a query and cut off the rest as a
    // fragment.
    session.emu.state.scriptedReplies.add({ path, times: 1, mode: 'reply', status: 200, contentType: 'application/json', body: new TextEncoder().encode('{"requestId":"../x?y#z"}') });
    // Keeps the box from uploading, so the service goes on polling with the invented id.
    boxLogStateOf(session.emu.box(session.deviceId)).behaviour.upload = 'silent';
    const pending = ask();
    await expect.poll(() => session.emu.requests({ method: 'GET', path: '/rux/tebo/api/stb-logs/' }).length, { timeout: 5000 }).toBeGreaterThan(0);
    const polled = session.emu.requests({ method: 'GET', path: '/rux/tebo/api/stb-logs/' })[0]!;
    // The slash becomes %2F, the question mark %3F and the hash %23, while the dots stay. The id
    // remains one segment and the query is empty.
    expect(polled.path).toBe('/rux/tebo/api/stb-logs/..%2Fx%3Fy%23z');
    expect(polled.rawQuery).toBe('');
    // Lets the poll window run out here, so that its requests do not land in a later test.
    await pending;
  }, 30_000);
});

describe('a poll answer', () => {
  // Gaps are filled, wrong types are not: a missing status becomes pending and metadata that is
  // not a map becomes an empty one, but a log, reason or status of the wrong type voids the whole
  // row. For example, `logText: 42` gives null even though the status says ready.
  it.each([
    ['a ready row', { status: 'ready', logText: 'log', metadata: { a: 1 } }, { status: 'ready', logText: 'log', failureReason: null, metadata: { a: 1 } }],
    ['no status reads pending', { logText: null }, { status: 'pending', logText: null, failureReason: null, metadata: {} }],
    ['metadata that is not a map reads empty', { status: 'failed', failureReason: 'x', metadata: [1] }, { status: 'failed', logText: null, failureReason: 'x', metadata: {} }],
    ['a log that is not text is no row', { status: 'ready', logText: 42 }, null],
    ['a reason that is not text is no row', { status: 'failed', failureReason: {} }, null],
    ['a status that is a map is no row', { status: {} }, null],
    ['an array is no row', [], null],
  ])('%s', (_what, value, row) => {
    expect(readPollRow(value)).toEqual(row);
  });
});
