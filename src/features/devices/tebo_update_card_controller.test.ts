import { describe, expect, it } from 'vitest';
import { AuthProvider } from '../../session/auth/auth_provider';
import { READ_FAILURES, failReads } from '../../services/device_server_read_failure_test_support';
import { withDeviceServerSession } from '../../session/wire_tests/device_server_test_support';
import { snackRecorder, storeDevices } from './device_info/tabs/device_tab_test_support';
import { TeboUpdateCardController } from './tebo_update_card_controller';

const session = withDeviceServerSession();

async function cardOf() {
  const box = (await storeDevices(session.storeUuid)).boxes[0]!;
  const snacks = snackRecorder();
  return { box, snacks, card: new TeboUpdateCardController(box, (t, k) => snacks.snack(t, k)) };
}

describe('the update signal', () => {
  it('is called sent only once the box has it', async () => {
    const { box, snacks, card } = await cardOf();
    await card.performUpdate();
    expect(snacks.snacks).toEqual([{ text: '테보 업데이트 신호를 전송했습니다', kind: 'success' }]);
    await expect.poll(() => session.emu.box(box.deviceid).received.map((m) => m.cmd)).toContain('app_update');
  });

  it('that could not go out is never called sent', async () => {
    const { snacks, card } = await cardOf();
    await session.emu.stopBroker();
    try {
      await card.performUpdate();
    } finally {
      await session.emu.startBroker();
    }
    expect(snacks.snacks).toEqual([{ text: '테보 업데이트 신호 전송에 실패했습니다', kind: 'error' }]);
  }, 20_000);
});

describe('a store user', () => {
  it('with the card hidden triggers only the record read', async () => {
    const { card } = await cardOf();
    await card.start();
    expect(card.storeCardVisible).toBe(false);
    expect(card.info).toBeNull();
    expect(session.emu.requests({ path: '/api/downloads' })).toEqual([]);
    expect(session.emu.requests({ path: '/rux/tebo/MemberService/GetSetfile' })).toHaveLength(1);
  });

  it('with the card shown loads the versions', async () => {
    const { box, card } = await cardOf();
    const record = session.emu.state.deviceServer.records.get(box.deviceid)!;
    session.emu.state.deviceServer.records.set(box.deviceid, record.replace(/}$/, ',"pelkTeboUpdateVisibleForStore":"1"}'));
    await card.start();
    expect(card.storeCardVisible).toBe(true);
    expect(card.info?.latestVersion).toBe('1.5.0');
  });

  it('a failed save of the automatic update says so and shows the stored value again', async () => {
    const { snacks, card } = await cardOf();
    await card.load();
    session.emu.state.scriptedReplies.add({ path: '/rux/tebo/MemberService/PutSetinfo', times: 1, mode: 'reply', status: 500, contentType: 'application/json', body: new TextEncoder().encode('{}') });
    await card.onAutoUpdateChanged(false);
    expect(snacks.texts()).toEqual(['자동 업데이트 설정 저장에 실패했습니다']);
    expect(card.info?.autoUpdateEnabled).toBe(true);
    expect(card.autoSaving).toBe(false);
  });
});

describe('a switch whose save failed while the device server is away', () => {
  it.each(READ_FAILURES)('the store visibility switch, after a %s read, shows the value it had, not the one asked for', async (kind) => {
    const { card } = await cardOf();
    await card.load();
    expect([card.storeCardVisible, card.info?.autoUpdateEnabled]).toEqual([false, true]);
    const reads = failReads(['/MemberService/GetSetfile'], kind);
    await card.onStoreVisibilityChanged(true);
    expect(card.storeCardVisible).toBe(false);
    reads.heal();
    card.close();
  });

  it('an automatic update switch whose save failed goes back even when the reload cannot read the versions', async () => {
    const { box, snacks, card } = await cardOf();
    await card.load();
    const record = session.emu.state.deviceServer.records.get(box.deviceid)!;
    session.emu.state.deviceServer.records.set(box.deviceid, record.replace(/}$/, ',"tebolAppVersion":5}'));
    session.emu.state.scriptedReplies.add({ path: '/rux/tebo/MemberService/PutSetinfo', times: 1, mode: 'reply', status: 500, contentType: 'application/json', body: new TextEncoder().encode('{}') });
    await card.onAutoUpdateChanged(false);
    expect(snacks.texts()).toEqual(['자동 업데이트 설정 저장에 실패했습니다', '테보 버전 정보를 불러오지 못했습니다']);
    expect(card.info?.autoUpdateEnabled).toBe(true);
  });
});

describe('a record read that failed', () => {
  it.each(READ_FAILURES)('after a %s read shows no switch value, says why, and a switch writes nothing', async (kind, reason) => {
    const { snacks, card } = await cardOf();
    const reads = failReads(['/MemberService/GetSetfile'], kind);
    expect(AuthProvider.instance.user).not.toBeNull();
    await card.load();
    expect([card.info, card.readFailure]).toEqual([null, expect.stringMatching(reason)]);
    expect(snacks.last()).toMatchObject({ kind: 'warning', text: expect.stringMatching(reason) });
    await card.onAutoUpdateChanged(false);
    await card.onStoreVisibilityChanged(true);
    expect(reads.sent('/MemberService/PutSetinfo')).toEqual([]);
    reads.heal();
    await card.load();
    expect([card.readFailure, card.info?.autoUpdateEnabled]).toEqual([null, true]);
    card.close();
  });
});
