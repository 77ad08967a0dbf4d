/*
 * Runs the daily log request end to end: the shared service sends fetch_log over the signed-in
 * user's call lane, and the emulated PC answers, cuts the log, fails or answers late as the case
 * sets it. Outcomes come back as a result of kind log or failed, and the service runs one request
 * at a time.
 */
import { describe, expect, it } from 'vitest';
import { boxLogStateOf } from '../../../emulator/box_logs';
import { AuthProvider } from '../auth/auth_provider';
import { withDeviceServerSession } from './device_server_test_support';
import { devicesOfHosp } from './call_lane_test_support';
import { VocaroDailyLogService } from '../../services/vocaro_daily_log_service';

const session = withDeviceServerSession();
const pcOf = () => devicesOfHosp(session.emu, '1001').pcs[0]!;
const fetchFor = (deviceId: string, date = '20260105') =>
  VocaroDailyLogService.instance.fetch(AuthProvider.instance.callLane, { deviceId, swkind: 'vocaro', registedId: AuthProvider.instance.user!.registedId.trim(), date });

describe("a PC calling device's daily log", () => {
  it('asks for the day and shows what came, with its length', async () => {
    const pc = pcOf();
    const result = await fetchFor(pc.deviceId);
    expect(result).toMatchObject({ kind: 'log', truncated: false, logText: expect.stringContaining('[20260105] 카운터 PC 호출 로그') as unknown });
    if (result.kind === 'log') expect(result.charCount).toBe(result.logText.length);
    const asked = session.emu.box(pc.deviceId).received.filter((m) => m.cmd === 'fetch_log');
    // One command for the call, with the day unchanged and a limit of 80000 characters.
    expect(asked.map((m) => ({ date: m.body!.date, maxChars: m.body!.maxChars }))).toEqual([{ date: '20260105', maxChars: 80000 }]);
  });

  it('a cut log says how much came', async () => {
    const pc = pcOf();
    boxLogStateOf(session.emu.box(pc.deviceId)).behaviour.pcLogTruncated = true;
    // The count is that of the cut text, equal to the limit asked for.
    expect(await fetchFor(pc.deviceId)).toMatchObject({ kind: 'log', truncated: true, charCount: 80000 });
  });

  it('a refusal shows the error and the message', async () => {
    const pc = pcOf();
    session.emu.box(pc.deviceId).respond = 'fail';
    expect(await fetchFor(pc.deviceId)).toEqual({ kind: 'failed', message: 'FAILED — 장비에서 요청을 처리하지 못했습니다.', tone: 'warning' });
  });

  it('a second request while one runs is refused, and the first still gets its answer', async () => {
    const pc = pcOf();
    Object.assign(session.emu.box(pc.deviceId), { respond: 'late', lateMs: 400 });
    // Not awaited: the 400 ms delay keeps this request open while the second one is made.
    const first = fetchFor(pc.deviceId, '20260105');
    const second = await fetchFor(pc.deviceId, '20260104');
    expect(second).toEqual({ kind: 'failed', message: '다른 로그 요청이 진행 중입니다', tone: 'warning' });
    expect((await first).kind).toBe('log');
    // The refused request did not reach the PC.
    expect(session.emu.box(pc.deviceId).received.filter((m) => m.cmd === 'fetch_log')).toHaveLength(1);
    // The service is shared, so a flag left set would refuse the next request too.
    expect(VocaroDailyLogService.instance.isRunning).toBe(false);
  });
});
