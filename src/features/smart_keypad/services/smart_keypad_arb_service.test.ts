import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../../emulator/emulator';
import type { RunningEmulator } from '../../../../emulator/emulator';
import { DEMO_PASSWORD } from '../../../../emulator/scenarios';
import type { KeypadCallEventFailure } from '../../../../emulator/state';
import { deployment, setDeploymentForTests } from '../../../core/deployment';
import { resetInstancesForTests } from '../../../core/instances';
import { createMemoryPreferenceStorage } from '../../../platform/memory_preferences';
import { preferences, setPreferenceStorageForTests } from '../../../platform/preferences';
import { ApiService } from '../../../services/api_service';
import { clearEmulatorTraces, requestsTo, scriptReply } from '../../../services/api_service_test_support';
import type { ScriptOptions } from '../../../services/api_service_test_support';
import { LocalStorageService } from '../../../services/local_storage_service';
import { AppUtils } from '../../../core/format/app_utils';
import { SMART_KEYPAD_ARB_ENABLED_KEY, SmartKeypadArbConfig, SmartKeypadArbService, SmartKeypadCallEvent } from './smart_keypad_arb_service';
import type { RecordCallArgs } from './smart_keypad_arb_service';

const PATH = '/MemberService/PostSmartKeypadCallEvent';
const NOW = new Date('2026-03-01T03:04:05.678Z');

let emu: RunningEmulator;
let debugLines: string[];
const posts = () => requestsTo(emu, PATH);
const postedBody = (i = 0) => JSON.parse(posts()[i]!.body) as Record<string, unknown>;
const record = (args: Partial<RecordCallArgs> = {}) =>
  SmartKeypadArbService.instance.recordCall({ calledNumber: '27', companyUuid: 'store-1', deviceId: 'box-1', inputMethod: 'keypad', mqttSuccess: true, ...args });
const failWith = (status: KeypadCallEventFailure | null) => {
  emu.state.deviceCalls.keypadCallEventFailure = status;
};

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  await emu.reset();
  setDeploymentForTests(emu.deployment);
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  await LocalStorageService.instance.initialize();
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    debugLines.push(args.map(String).join(''));
  });
  const login = await ApiService.instance.login('owner', DEMO_PASSWORD);
  if (!login.success) throw new Error(`login failed: ${login.error}`);
  emu.state.records.requests.length = 0;
  debugLines.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearEmulatorTraces(emu);
  resetInstancesForTests();
});

describe('a call record', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  it('is posted with the keys in order, UTC times and the elapsed input time', async () => {
    await record({ callerLoginId: 'owner', inputStartedAt: new Date(NOW.getTime() - 1500), mqttSuccess: false });
    const body = postedBody();
    expect(Object.keys(body)).toEqual([
      'eventId', 'companyUuid', 'deviceId', 'callerLoginId', 'calledNumber', 'inputMethod', 'mqttSuccess',
      'inputStartedAt', 'calledAt', 'inputDurationMs', 'clientApp', 'clientVersion',
    ]);
    expect(body).toMatchObject({
      companyUuid: 'store-1',
      deviceId: 'box-1',
      callerLoginId: 'owner',
      calledNumber: '27',
      inputMethod: 'keypad',
      mqttSuccess: false,
      inputStartedAt: '2026-03-01T03:04:04.178Z',
      calledAt: '2026-03-01T03:04:05.678Z',
      inputDurationMs: 1500,
      clientApp: deployment().clientAppName,
      clientVersion: await AppUtils.loadVersion(),
    });
    expect(body.eventId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(posts()[0]!.headers.authorization).toMatch(/^Bearer emu_/);
    expect(emu.state.deviceCalls.keypadCallEvents.map((e) => e.body)).toEqual([body]);
  });

  it.each<[string, Partial<RecordCallArgs>, Record<string, unknown>, string[]]>([
    [
      'a voice call carries both words',
      { inputMethod: 'voice', voiceSessionWord: '호출', voiceExecuteWord: '실행' },
      { inputMethod: 'voice', voiceSessionWord: '호출', voiceExecuteWord: '실행' },
      [],
    ],
    ['a keypad call carries no voice words', { voiceSessionWord: '호출', voiceExecuteWord: '실행' }, { inputMethod: 'keypad' }, ['voiceSessionWord', 'voiceExecuteWord']],
    ['a recent-call chip travels as its wire value', { inputMethod: 'recall_chip' }, { inputMethod: 'recall_chip' }, []],
    ['neither a start nor a duration carries neither', {}, {}, ['inputStartedAt', 'inputDurationMs', 'callerLoginId']],
    ['a given duration wins over the start', { inputStartedAt: new Date(NOW.getTime() - 9000), inputDurationMs: 120 }, { inputDurationMs: 120 }, []],
  ])('%s', async (_name, args, present, absent) => {
    await record(args);
    const body = postedBody();
    expect(body).toMatchObject(present);
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });
});

describe('SmartKeypadCallEvent.toJson', () => {
  it('writes times in UTC whatever the zone and leaves out absent members', () => {
    const event = new SmartKeypadCallEvent({
      eventId: 'e', companyUuid: 'c', deviceId: 'd', calledNumber: '5', inputMethod: 'voice', mqttSuccess: true,
      inputStartedAt: new Date(2026, 0, 1, 23, 30), calledAt: NOW, clientApp: 'app',
    });
    const json = event.toJson();
    expect(json.inputStartedAt).toBe(new Date(2026, 0, 1, 23, 30).toISOString());
    expect(json.inputStartedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Object.keys(json)).toEqual(['eventId', 'companyUuid', 'deviceId', 'calledNumber', 'inputMethod', 'mqttSuccess', 'inputStartedAt', 'calledAt', 'clientApp']);
  });
});

describe('a server without its statistics store', () => {
  it.each([404, 500, 503] as const)('answering %s stops the posting for the run, with one notice', async (status) => {
    failWith(status);
    await record();
    failWith(null);
    await record();
    await record();
    expect(posts()).toHaveLength(1);
    expect(await SmartKeypadArbConfig.isEnabled()).toBe(false);
    expect(debugLines.filter((l) => l.startsWith('SmartKeypadArbService: 서버 ARB 미준비('))).toEqual([
      `SmartKeypadArbService: 서버 ARB 미준비(${status}) — 이번 실행 동안 전송 중지. PG 009·DATABASE_URL 적용 후 설정에서 다시 켜기`,
    ]);
    // the stop-for-the-run notice is not the switched-off one
    expect(debugLines.filter((l) => l.includes('전송 꺼짐'))).toHaveLength(1);
  });

  it('posts again once the switch is turned on', async () => {
    failWith(503);
    await record();
    failWith(null);
    await record();
    expect(await SmartKeypadArbConfig.setEnabled(true)).toBe(true);
    await record();
    expect(posts()).toHaveLength(2);
    expect(emu.state.deviceCalls.keypadCallEvents).toHaveLength(1);
  });

  it.each<[string, ScriptOptions]>([
    ['another error status', { status: 400, body: '' }],
    ['a cut connection', { mode: 'drop' }],
    ['an answer that is not true', { body: { value: false } }],
  ])('%s changes nothing: the next call posts again', async (_name, reply) => {
    scriptReply(emu, PATH, reply);
    await record();
    await record();
    expect(posts()).toHaveLength(2);
    expect(await SmartKeypadArbConfig.isEnabled()).toBe(true);
  });
});

describe('the switch', () => {
  it('is on while never set, and a stored off stops every post with one notice', async () => {
    expect(await SmartKeypadArbConfig.loadPreference()).toBe(true);
    await SmartKeypadArbConfig.setEnabled(false);
    expect(await preferences().getBool(SMART_KEYPAD_ARB_ENABLED_KEY)).toBe(false);
    await record();
    await record();
    expect(posts()).toEqual([]);
    expect(debugLines.filter((l) => l.startsWith('SmartKeypadArbService: 전송 꺼짐'))).toEqual([
      'SmartKeypadArbService: 전송 꺼짐 — 설정에서 "호출 통계 서버 전송"을 켜거나 PG·API 적용 후 사용',
    ]);
  });

  it('a new run starts enabled again', async () => {
    failWith(500);
    await record();
    resetInstancesForTests();
    setDeploymentForTests(emu.deployment);
    expect(await SmartKeypadArbConfig.isEnabled()).toBe(true);
  });
});

describe('an unexpected failure', () => {
  it('is written to the debug console and goes no further', async () => {
    vi.spyOn(ApiService.instance, 'postSmartKeypadCallEvent').mockRejectedValue(new Error('boom'));
    await expect(record()).resolves.toBeUndefined();
    expect(debugLines.some((l) => l.startsWith('SmartKeypadArbService.recordCall failed: Error: boom'))).toBe(true);
  });
});
