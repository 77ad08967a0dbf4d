import { scriptReply } from '../../services/api_service_test_support';
import { describe, expect, it } from 'vitest';
import { AuthProvider } from '../../session/auth/auth_provider';
import { LiveCheckTrace } from '../../core/logging/live_check_trace';
import { DisplayMode } from '../../models/display_mode';
import type { UserModelChanges } from '../../models/user_model';
import { withDeviceServerSession } from '../../session/wire_tests/device_server_test_support';
import { READ_FAILURES, failReads } from '../../services/device_server_read_failure_test_support';
import type { SnackBarKind } from '../../core/snack_bar';
import { DeviceOnboardingWizardController } from './device_onboarding_wizard_controller';

const session = withDeviceServerSession();

function wizard(o: { deviceId?: string; waitMs?: number } = {}) {
  const snacks: { text: string; kind: SnackBarKind }[] = [];
  const closed: boolean[] = [];
  const c = new DeviceOnboardingWizardController(
    { deviceId: o.deviceId ?? session.deviceId, deviceName: '입구 TV', storeUuid: session.storeUuid, userId: 'owner' },
    { snackBar: (text, kind) => snacks.push({ text, kind }), close: (r) => closed.push(r) },
    o.waitMs ?? 1500,
  );
  return { c, snacks, closed };
}

const serverRecord = (deviceId: string): Record<string, unknown> | null => {
  const text = session.emu.state.deviceServer.records.get(deviceId);
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
};
const received = (deviceId: string) => session.emu.box(deviceId).received.map((m) => m.cmd);

async function registeredNewBox(): Promise<string> {
  const { emu } = session;
  const res = await fetch(`${emu.origins.secure}/__emulator/boxes/announce`, { method: 'POST', body: '{}' });
  const { deviceId } = (await res.json()) as { deviceId: string };
  const token = emu.issueToken('owner');
  await fetch(`${emu.origins.secure}/rux/tebo/MemberService/PutHpInfoDevice`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}` },
    body: JSON.stringify({ userid: 'owner', uuid: session.storeUuid, deviceVersion: '', deviceOS: 'Android', SwKind: 'com.dravik.Tebo', ipaddress: '', deviceid: deviceId, aliasname: '입구 TV' }),
  });
  return deviceId;
}

describe('starting a new box', () => {
  it('writes the default record with full screen, greets the box and reloads it, then closes with true', async () => {
    const deviceId = await registeredNewBox();
    const { c, snacks, closed } = wizard({ deviceId });
    expect(c.mode).toBe(DisplayMode.fullscreen);
    await c.start();
    const record = serverRecord(deviceId)!;
    // the upload folds displayMode into layoutKind
    expect(record).toMatchObject({ layoutKind: 3, registedID: session.storeUuid, token: deviceId, userID: 'owner', deviceID: deviceId });
    expect(Object.keys(record)).toHaveLength(36 + 1);
    expect(String(record.onboardingCompletedAt)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    await expect.poll(() => received(deviceId)).toEqual(['show_message', 'reload_settings']);
    expect(session.emu.box(deviceId).received[0]?.body).toEqual({ text: '설치해 주셔서 감사합니다.\n테보 서비스를 시작합니다.' });
    expect(snacks).toEqual([{ text: '테보 시작 신호를 보냈습니다.', kind: 'success' }]);
    expect(closed).toEqual([true]);
    expect(c.starting).toBe(false);
  });

  it('keeps a box whose record could not be read: nothing is written and the wizard stays open', async () => {
    const { emu } = session;
    const before = emu.state.deviceServer.records.get(session.deviceId);
    emu.state.deviceServer.recordReadFailures.set(session.deviceId, { mode: 'status', status: 503 });
    const { c, snacks, closed } = wizard();
    c.chooseMode(DisplayMode.splitVertical);
    await c.start();
    expect(emu.state.deviceServer.records.get(session.deviceId)).toBe(before);
    expect(snacks[0]?.kind).toBe('error');
    expect(snacks[0]?.text).toMatch(/^시작 처리 오류: 장비의 현재 설정을 불러오지 못해 저장하지 않았습니다 \(.+\)\. 잠시 후 다시 시도해 주세요\.$/);
    expect(closed).toEqual([]);
    expect(received(session.deviceId)).toEqual([]);
  });

  it.each(READ_FAILURES)('a new box whose first read gets a %s answer gets no default record, and the wizard says why', async (kind, reason) => {
    const deviceId = await registeredNewBox();
    const reads = failReads(['/MemberService/GetSetfile'], kind);
    const { c, snacks, closed } = wizard({ deviceId });
    await c.start();
    expect(reads.sent('/MemberService/PutSetinfo')).toEqual([]);
    expect(serverRecord(deviceId)).toBeNull();
    // a refusal names the action and the missing right; any other failure says why
    if (kind === 'refused') expect(snacks).toEqual([{ kind: 'error', text: '시작 처리: 권한이 없습니다.' }]);
    else {
      expect(snacks).toEqual([{ kind: 'error', text: expect.stringMatching(reason) }]);
      expect(snacks[0]!.text).toMatch(/^시작 처리 오류: 장비의 현재 설정을 불러오지 못해 저장하지 않았습니다/);
    }
    expect([closed, received(deviceId)]).toEqual([[], []]);
  });

  it('a refused save names the start and "권한이 없습니다.", never the exception', async () => {
    scriptReply(session.emu, '/MemberService/PutSetinfo', { status: 403, body: { error: 'FORBIDDEN', message: '권한이 없습니다.' } });
    const { c, snacks, closed } = wizard();
    await c.start();
    expect(snacks).toEqual([{ text: '시작 처리: 권한이 없습니다.', kind: 'error' }]);
    expect(closed).toEqual([]);
  });

  it('saves the record but does not claim the box was told when the broker is down', async () => {
    const { emu } = session;
    await MqttDown();
    const { c, snacks, closed } = wizard();
    c.chooseMode(DisplayMode.numberOnly);
    await c.start();
    expect(serverRecord(session.deviceId)).toMatchObject({ layoutKind: 0 });
    expect(snacks.map((s) => s.kind)).toEqual(['warning']);
    expect(closed).toEqual([]);
    await emu.startBroker();
    expect(received(session.deviceId)).not.toContain('reload_settings');
  });
});

async function MqttDown(): Promise<void> {
  await session.emu.stopBroker();
}

describe('the optional live check', () => {
  it('turns green when the box answers, and the ping names the check, not the app', async () => {
    const { c } = wizard();
    await c.performLiveCheck();
    expect([c.status, c.liveOk, c.checking]).toEqual(['연결 확인됨 (LIVE)', true, false]);
    const ping = session.emu.box(session.deviceId).received.find((m) => m.cmd === 'ping')!;
    const registedId = AuthProvider.instance.user!.registedId;
    expect(String(ping.body?.callbackId)).toMatch(new RegExp(`^${registedId}-[A-Za-z0-9]+$`));
  });

  it('a silent box leaves the way to start open', async () => {
    session.emu.box(session.deviceId).respond = 'silent';
    const { c } = wizard({ waitMs: 300 });
    await c.performLiveCheck();
    expect([c.status, c.liveOk]).toEqual(['응답 없음 — [시작]으로 계속할 수 있습니다', false]);
  });

  it("a late answer to the previous check does not complete the next one", async () => {
    const box = session.emu.box(session.deviceId);
    box.respond = 'late';
    box.lateMs = 500;
    const first = wizard({ waitMs: 300 });
    await first.c.performLiveCheck();
    const second = wizard({ waitMs: 400 });
    await second.c.performLiveCheck();
    // the first check's answer arrived during the second; the second's own came after its wait
    expect(box.sent.length).toBeGreaterThanOrEqual(1);
    expect([second.c.status, second.c.liveOk]).toEqual(['응답 없음 — [시작]으로 계속할 수 있습니다', false]);
  });

  it('refuses to run beside another check, and sends nothing', async () => {
    const other = LiveCheckTrace.start({ source: 'test', swkind: 'com.dravik.Tebo', targetDeviceId: session.otherBoxId });
    expect(AuthProvider.instance.beginLiveCheckSession(other)).toBe(true);
    const { c } = wizard();
    await c.performLiveCheck();
    expect(c.status).toBe('다른 라이브체크 진행 중');
    expect(received(session.deviceId)).toEqual([]);
    AuthProvider.instance.endLiveCheckSession(other);
  });

  it('without a registered id it says what is missing and sends nothing', async () => {
    const auth = AuthProvider.instance;
    // the changes type lists only what screens edit; the copy takes any field
    await auth.updateUser(auth.user!.copyWith({ registedId: '' } as UserModelChanges));
    const { c } = wizard();
    await c.performLiveCheck();
    expect(c.status).toBe('장비 정보 부족 (RegistedID 또는 deviceId)');
    expect(received(session.deviceId)).toEqual([]);
  });
});
