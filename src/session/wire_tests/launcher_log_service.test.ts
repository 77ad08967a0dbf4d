/*
 * Checks how the launcher's status report is parsed and how its log is fetched from a box over the
 * remote MQTT lane. The fetch tests run against the emulator's boxes and compare the result with
 * the commands the box received. After a fetch, whether it worked or not, the count of holds on
 * the lane has to be back at zero, because the lane is shared and a hold left over would keep it
 * in use.
 */
import { describe, expect, it } from 'vitest';
import { remoteStateOf } from '../../../emulator/remote_boxes';
import { AuthProvider } from '../auth/auth_provider';
import { AppEventLog } from '../../core/logging/app_event_log';
import { withDeviceServerSession } from './device_server_test_support';
import { LauncherLogService, LauncherLogStatus } from '../../services/launcher_log_service';
import { RemoteMqttService } from '../../services/remote/remote_mqtt_service';

const session = withDeviceServerSession();
/**
 * Read at the moment of the call, since the user exists only once the login before each test has
 * run.
 */
const clientId = () => AuthProvider.instance.user!.mqttClientId;

describe('the launcher status', () => {
  it('reads its fields and sums them up in order', () => {
    // The values are chosen for their edges: 8883.9 is cut to 8883, the text 'true' does not count
    // as true, and the empty tebolDeviceId gets no line. The empty body below shows the defaults.
    const status = LauncherLogStatus.fromBody({ deviceId: 'D', cachedDeviceId: 'C', tebolDeviceId: '', mqttHost: 'h', mqttPort: 8883.9, mqttConnected: 'true', accessibility: true, capture: false, lineCount: 12, truncated: true });
    expect(status.summaryLines()).toEqual(['deviceId: D', 'cache: C', 'MQTT: h:8883 · connected=false', '접근성=true · 캡처=false', '로그 12건 (일부 생략)']);
    expect(LauncherLogStatus.fromBody({}).summaryLines()).toEqual(['deviceId: ', 'MQTT: :0 · connected=false', '접근성=false · 캡처=false', '로그 0건']);
  });

  // A missing number becomes 0, but one sent as text is an error and is not converted.
  it.each(['mqttPort', 'lineCount'])('refuses a %s that is not a number', (key) => {
    expect(() => LauncherLogStatus.fromBody({ [key]: '8883' })).toThrow();
  });
});

describe('reading the launcher log', () => {
  it('asks the box over the remote lane and lets the lane go afterwards', async () => {
    // The blanks around the id must be gone before the box is addressed, or no box would answer.
    const result = await LauncherLogService.instance.fetchLogs(` ${session.deviceId} `, clientId());
    expect(result.ok).toBe(true);
    expect(result.logText).toContain('REMOTE 구독 완료');
    expect(result.status?.deviceId).toBe(session.deviceId);
    expect(result.status?.mqttConnected).toBe(true);
    const asked = session.emu.box(session.deviceId).received.filter((m) => m.cmd === 'get_logs');
    expect(asked.map((m) => m.body)).toEqual([{ maxChars: 48000 }]);
    expect(RemoteMqttService.instance.holds).toBe(0);
    expect(AppEventLog.instance.entries.filter((e) => e.category === 'launcher').map((e) => e.message)).toEqual(['get_logs 요청', 'get_logs OK']);
  });

  it.each([
    ['a failure with a detail', { failCode: 'NO_PERMISSION', failDetail: '접근성 권한 없음' }, '접근성 권한 없음'],
    ['a failure with a code only', { failCode: 'NO_PERMISSION', failDetail: null }, 'NO_PERMISSION'],
  ])('%s shows what the box said', async (_what, behaviour, error) => {
    // Changes how the emulated box answers. The detail is preferred as the error, and the code is
    // used only when the detail is null.
    Object.assign(remoteStateOf(session.emu.box(session.deviceId)).behaviour, behaviour);
    expect(await LauncherLogService.instance.fetchLogs(session.deviceId, clientId())).toMatchObject({ ok: false, error });
    expect(RemoteMqttService.instance.holds).toBe(0);
  });

  // A device id of blanks counts as missing. The check comes before the lane is opened, so a
  // refused call costs no connection.
  it.each([
    ['no device id', ' ', 'c'],
    ['no client id', 'd', ''],
  ])('%s is refused without connecting', async (_what, deviceId, client) => {
    expect((await LauncherLogService.instance.fetchLogs(deviceId, client)).error).toBe('디바이스 ID 또는 클라이언트 ID가 없습니다');
    expect(RemoteMqttService.instance.isConnected).toBe(false);
  });

  it('two asks for the same box at once make one request and get the same answer', async () => {
    const [a, b] = await Promise.all([LauncherLogService.instance.fetchLogs(session.deviceId, clientId()), LauncherLogService.instance.fetchLogs(session.deviceId, clientId())]);
    // toBe compares identity: both callers get the very same result object, so the second joined
    // the running request.
    expect(a).toBe(b);
    expect(session.emu.box(session.deviceId).received.filter((m) => m.cmd === 'get_logs')).toHaveLength(1);
  });

  it('asks for two boxes at once do not cut each other off', async () => {
    // Both fetches hold the same lane, and the one that ends first must not close it for the
    // other. The ids show that each answer went to the caller who asked that box.
    const [a, b] = await Promise.all([LauncherLogService.instance.fetchLogs(session.deviceId, clientId()), LauncherLogService.instance.fetchLogs(session.otherBoxId, clientId())]);
    expect([a.status?.deviceId, b.status?.deviceId]).toEqual([session.deviceId, session.otherBoxId]);
    expect(RemoteMqttService.instance.holds).toBe(0);
  });
});
