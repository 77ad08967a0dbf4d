import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '../../emulator/emulator';
import { setDeploymentForTests } from '../core/deployment';
import { resetInstancesForTests } from '../core/instances';
import { AppEventLog } from '../core/logging/app_event_log';
import { UserModel } from '../models/user_model';
import { createMemoryDeviceFacts, setDeviceFactsForTests, type NetworkInterfaceInfo } from '../platform/analytics_device';
import { AppLaunchReportService, isIpv4 } from './app_launch_report_service';

let emu: RunningEmulator;
const PATH = '/api/client/app/launch';

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());

beforeEach(() => {
  setDeploymentForTests(emu.deployment);
  setDeviceFactsForTests(createMemoryDeviceFacts({ os: '14', interfaces: [{ name: 'wlan0', addresses: ['fe80::1', '192.168.10.5'] }] }));
});

afterEach(() => {
  vi.useRealTimers();
  emu.state.scriptedReplies.clear();
  emu.state.records.requests.length = 0;
  resetInstancesForTests();
});

const user = (changes: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) =>
  new UserModel({ userId: ' owner ', userPass: 'pw', hospId: '1001', hospName: '', userName: '', token: 'tok', registedId: ' reg-1 ', deviceId: ' dev-1 ', userRoll: '2', mqttClientId: '', uuid: ' u-1 ', ...changes });

const reports = () => emu.requests({ path: PATH, origin: 'webHost' });
const lastBody = () => JSON.parse(reports().at(-1)!.body);
const lastLog = () => AppEventLog.instance.entries.at(-1)!;
const script = (path: string, status: number, body = '', mode: 'reply' | 'hang' = 'reply') =>
  emu.state.scriptedReplies.add({ path, origin: 'webHost', times: 1, mode, status, contentType: 'text/plain', body: new TextEncoder().encode(body) });

describe('launch report', () => {
  it('posts the body with its keys in order, once per run', async () => {
    await AppLaunchReportService.instance.reportAfterLogin(user());
    await AppLaunchReportService.instance.reportAfterLogin(user());
    expect(reports()).toHaveLength(1);
    expect(reports()[0]!.headers['content-type']).toBe('application/json');
    const body = lastBody();
    expect(Object.keys(body)).toEqual(['deviceUuid', 'registeredId', 'appVersion', 'appName', 'pcName', 'osVersion', 'localIp', 'publicIp', 'channel', 'storeLoginId']);
    expect(body).toMatchObject({ deviceUuid: 'u-1', registeredId: 'dev-1', appName: '펠크', pcName: '', osVersion: 'android 14', localIp: '192.168.10.5', publicIp: '127.0.0.1', channel: '앱', storeLoginId: 'owner' });
    expect(JSON.stringify(body)).not.toMatch(/pw|tok/);
    expect(lastLog()).toMatchObject({ category: '실행로그', message: '보고 OK', detail: 'status=200 publicIp=127.0.0.1 localIp=192.168.10.5' });
  });

  it('sends the registered id when the device id is blank', async () => {
    await AppLaunchReportService.instance.reportAfterLogin(user({ deviceId: '  ' }));
    expect(lastBody().registeredId).toBe('reg-1');
  });

  it('sends nothing, and stays ready, for a user with none of the three ids', async () => {
    await AppLaunchReportService.instance.reportAfterLogin(user({ uuid: '', deviceId: '', registedId: '', userId: ' ' }));
    expect(reports()).toHaveLength(0);
    await AppLaunchReportService.instance.reportAfterLogin(user());
    expect(reports()).toHaveLength(1);
  });

  it('sends two quick logins as one report', async () => {
    await Promise.all([AppLaunchReportService.instance.reportAfterLogin(user()), AppLaunchReportService.instance.reportAfterLogin(user())]);
    expect(reports()).toHaveLength(1);
  });

  it.each([
    [500, '보고 실패', 'status=500 body=boom', 2],
    [204, '보고 OK', 'status=204 publicIp=127.0.0.1 localIp=192.168.10.5', 1],
  ])('answered %d: logs %s and sends again only after a failure', async (status, message, detail, total) => {
    script(PATH, status, status === 204 ? '' : 'boom');
    await AppLaunchReportService.instance.reportAfterLogin(user());
    expect(lastLog()).toMatchObject({ category: '실행로그', message, detail });
    await AppLaunchReportService.instance.reportAfterLogin(user());
    expect(reports()).toHaveLength(total);
  });

  it('logs "보고 예외" when the host is not there, and tries again later', async () => {
    setDeploymentForTests({ webHostBase: 'http://127.0.0.1:1' });
    await AppLaunchReportService.instance.reportAfterLogin(user());
    expect(lastLog()).toMatchObject({ category: '실행로그', message: '보고 예외' });
    setDeploymentForTests(emu.deployment);
    await AppLaunchReportService.instance.reportAfterLogin(user());
    expect(reports()).toHaveLength(1);
  });

  it('gives up on the host after 10 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    script(PATH, 200, '', 'hang');
    const pending = AppLaunchReportService.instance.reportAfterLogin(user());
    while (reports().length === 0) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(10_000);
    await pending;
    expect(lastLog()).toMatchObject({ message: '보고 예외' });
  });
});

describe('addresses', () => {
  it.each([
    ['the second service when the first fails', [[500, '']], '127.0.0.1'],
    ['the second service when the first answers no address', [[200, 'hello']], '127.0.0.1'],
    ['"" when neither answers an address', [[200, '999.1.1.1'], [503, '']], ''],
  ] as const)('public address: %s', async (_name, replies, expected) => {
    replies.forEach(([status, body], i) => script(`/__ip/${i + 1}`, status, body));
    await AppLaunchReportService.instance.reportAfterLogin(user());
    expect(lastBody().publicIp).toBe(expected);
  });

  it('moves on from a public-address service that is silent for 5 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    script('/__ip/1', 200, '', 'hang');
    const pending = AppLaunchReportService.instance.reportAfterLogin(user());
    while (emu.requests({ path: '/__ip/1' }).length === 0) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(5_000);
    while (reports().length === 0) await new Promise((r) => setImmediate(r));
    await pending;
    expect(lastBody().publicIp).toBe('127.0.0.1');
  });

  it.each([
    ['only loopback', [{ name: 'lo', addresses: ['127.0.0.1'] }], ''],
    ['the first non-loopback IPv4 in order', [{ name: 'lo', addresses: ['127.0.0.1'] }, { name: 'wlan0', addresses: ['::1', '10.0.0.7'] }, { name: 'eth0', addresses: ['10.0.0.8'] }], '10.0.0.7'],
    ['a failed listing', new Error('denied'), ''],
  ])('local address: %s', async (_name, interfaces: NetworkInterfaceInfo[] | Error, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setDeviceFactsForTests(createMemoryDeviceFacts({ interfaces }));
    await AppLaunchReportService.instance.reportAfterLogin(user());
    expect(lastBody().localIp).toBe(expected);
  });

  it.each([
    ['10.0.0.1', true],
    ['255.255.255.255', true],
    ['10.0.1', false],
    ['10.0.0.256', false],
    ['a.b.c.d', false],
    ['1.2.3.4.5', false],
    ['', false],
  ])('isIpv4(%j) is %s', (text, expected) => {
    expect(isIpv4(text)).toBe(expected);
  });
});
