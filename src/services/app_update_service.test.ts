import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../emulator/emulator.ts';
import { deployment, setDeploymentForTests } from '../core/deployment';
import { resetInstancesForTests } from '../core/instances';
import { AppEventLog } from '../core/logging/app_event_log';
import { createMemoryPreferenceStorage } from '../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../platform/preferences';
import {
  AppUpdateCoordinator,
  AppUpdatePreferencesService,
  isAllowedInstallUrl,
  resolveInstallUrl,
  UpdateConfig,
  UpdateDiagnosticService,
  UpdateService,
  UrlOpenResult,
} from './app_update_service';
import { setUrlLauncherForTests, type UrlLauncher } from '../platform/url_launcher';

type Emulator = Awaited<ReturnType<typeof startEmulator>>;
let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(async () => {
  await emu.stop();
});
beforeEach(async () => {
  await emu.reset();
  setDeploymentForTests(emu.deployment);
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

const control = (path: string, body: unknown) =>
  fetch(`${emu.origins.legacy}/__emulator${path}`, { method: 'POST', body: JSON.stringify(body) });
const lines = () => AppEventLog.instance.entries.filter((e) => e.category === '업데이트').map((e) => e.message);
const installed = (version: string) => new UpdateService(() => Promise.resolve(version));

describe('versions', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.1', '1.1.0', false],
    ['2.0.0-beta', '1.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', false],
    ['', '0', false],
  ])('%s over %s: %s', (server, current, newer) => {
    expect(UpdateService.isNewerVersion(server, current)).toBe(newer);
  });

  it.each([
    ['', [0]],
    [' 1 . 2 .x', [1, 2, 0]],
    ['2.0.0-beta', [2, 0, 0]],
  ])('parts of %j', (text, parts) => expect(UpdateService.parseVersionParts(text)).toEqual(parts));
});

describe('resolveInstallUrl', () => {
  const host = (): string => deployment().webHostBase.replace(/\/+$/, '');
  it.each<[string, Record<string, unknown>, () => string]>([
    ['the build file', { fileExists: true, file: 'a.apk' }, () => `${host()}/downloads/a.apk`],
    ['the fallback page when the file is missing', { fileExists: false, file: 'a.apk' }, () => UpdateConfig.fallbackDownloadPage],
    ['the fallback page when not downloadable', { downloadable: false, fileExists: true, file: 'a.apk' }, () => UpdateConfig.fallbackDownloadPage],
    ['downloadUrl over externalUrl', { downloadUrl: ' https://x/d ', externalUrl: 'https://x/e' }, () => 'https://x/d'],
    ['externalUrl when downloadUrl is missing', { externalUrl: 'https://x/e' }, () => 'https://x/e'],
    ['an empty downloadUrl that no file replaces', { downloadUrl: '' }, () => ''],
    ['the file over an empty downloadUrl', { downloadUrl: '', fileExists: true, file: 'b.apk' }, () => `${host()}/downloads/b.apk`],
  ])('%s', (_name, entry, expected) => expect(resolveInstallUrl(entry)).toBe(expected()));

  it('the fallback page is the web host download page', () => {
    expect(UpdateConfig.fallbackDownloadPage).toBe(`${host()}/download#pelk-android`);
  });
});

describe('checkUpdate against the web host', () => {
  it('offers a newer build with its file URL and logs the steps', async () => {
    await control('/downloads', { version: '1.0.10', file: 'pelk-1.0.10.apk', notes: '수정' });
    const info = await installed('1.0.9').checkUpdate(true);
    expect(info).toEqual({ version: '1.0.10', installUrl: `${emu.origins.webHost}/downloads/pelk-1.0.10.apk`, notes: '수정' });
    expect(lines()).toEqual(['checkUpdate 시작', 'API 응답', '버전 비교', '✅ 업데이트 있음']);
    expect(AppEventLog.instance.entries[2]?.detail).toBe('서버 1.0.10 [1, 0, 10] vs 현재 1.0.9 [1, 0, 9]');
  });

  it('answers none for the same version and logs nothing with lines off', async () => {
    expect(await installed('1.0.0').checkUpdate()).toBeNull();
    expect(lines()).toEqual([]);
  });

  it.each([
    ['an unreachable manifest', { reachable: false }, '❌ API 실패'],
    ['a manifest without this app', { listed: false }, '❌ manifest pelk-android 없음'],
    ['an empty version', { version: '' }, '❌ 서버 version 비어 있음'],
  ])('tells a failed check for %s', async (_name, change, line) => {
    await control('/downloads', change);
    const outcome = await installed('0.1').checkUpdateDetailed(true);
    expect(outcome.kind).toBe('failed');
    expect(lines()).toContain(line);
  });

  it.each([
    ['a dropped connection', { mode: 'drop' }],
    ['a body that is not JSON', { body: 'nope', contentType: 'application/json' }],
    ['a list instead of an object', { body: '[]', contentType: 'application/json' }],
    ['"apps" not a list', { body: '{"apps":{}}', contentType: 'application/json' }],
    ['a version of the wrong type', { body: '{"apps":[{"id":"pelk-android","version":2}]}', contentType: 'application/json' }],
  ])('fails with the exception line on %s', async (_name, script) => {
    await control('/scripted-replies', { path: '/api/downloads', origin: 'webHost', ...script });
    expect(await installed('0.1').checkUpdateDetailed(true)).toMatchObject({ kind: 'failed' });
    expect(lines().at(-1)).toBe('❌ checkUpdate 예외');
  });
});

describe('the silent hourly check', () => {
  function coordinatorWithCounter() {
    const service = installed('1.0.0');
    const check = vi.spyOn(service, 'checkUpdate').mockResolvedValue(null);
    return { coordinator: new AppUpdateCoordinator(service), check };
  }

  it('runs 30 seconds after the switch is turned on, then every hour', async () => {
    vi.useFakeTimers();
    const { coordinator, check } = coordinatorWithCounter();
    await coordinator.applyAutoUpdatePreference(true);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith(false);
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('turning the switch off stops it; the delayed check returns at once', async () => {
    vi.useFakeTimers();
    const { coordinator, check } = coordinatorWithCounter();
    await coordinator.applyAutoUpdatePreference(true);
    await coordinator.applyAutoUpdatePreference(false);
    expect(await AppUpdatePreferencesService.instance.isAutoUpdateEnabled()).toBe(false);
    await vi.advanceTimersByTimeAsync(3 * 60 * 60 * 1000);
    expect(check).not.toHaveBeenCalled();
  });

  it('runs one silent check at a time', async () => {
    const service = installed('1.0.0');
    let finish!: () => void;
    const check = vi.spyOn(service, 'checkUpdate').mockImplementation(() => new Promise((r) => (finish = () => r(null))));
    const coordinator = new AppUpdateCoordinator(service);
    const first = coordinator.checkSilently();
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    await coordinator.checkSilently();
    finish();
    await first;
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('the switch is on when never stored', async () => {
    expect(await AppUpdatePreferencesService.instance.isAutoUpdateEnabled()).toBe(true);
  });
});

describe('opening an install URL', () => {
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  const launcher = (canLaunch: boolean | Error, opens: boolean | Error): UrlLauncher & { opened: string[] } => {
    const opened: string[] = [];
    return {
      opened,
      canLaunch: () => (canLaunch instanceof Error ? Promise.reject(canLaunch) : Promise.resolve(canLaunch)),
      launchExternal: (url) => {
        if (opens instanceof Error) return Promise.reject(opens);
        opened.push(url.href);
        return Promise.resolve(opens);
      },
    };
  };

  it.each([
    ['can and opens', true, true, 'canLaunch=true, success=true'],
    ['says no but opens', false, true, 'canLaunch=false, fallbackLaunch, success=true'],
    ['cannot ask but opens', new Error('boom'), true, 'canLaunch=false, fallbackLaunch, success=true'],
    ['can but the open answers no', true, false, 'canLaunch=true, success=false'],
    ['says no and the open answers no', false, false, 'canLaunch=false, fallbackLaunch, success=false, error=launchUrl answered false'],
    ['can but the open throws', true, new Error('gone'), 'canLaunch=true, success=false, error=gone'],
  ])('a platform that %s', async (_name, can, opens, summary) => {
    const coordinator = new AppUpdateCoordinator();
    setUrlLauncherForTests(launcher(can, opens));
    const result = await coordinator.openUpdateUrlDetailed(`${emu.origins.webHost}/downloads/a.apk`);
    expect(result.summary).toBe(summary);
    expect(await coordinator.openUpdateUrl(`${emu.origins.webHost}/downloads/a.apk`)).toBe(result.success);
    expect(lines()[0]).toBe('URL 열기 시도');
  });

  it.each([
    ['another host', 'https://evil.example/a.apk'],
    ['a script', 'javascript:alert(1)'],
    ['an Android intent', 'intent://downloads/a.apk#Intent;scheme=http;end'],
    ['not a URL', 'not a url'],
  ])('never opens %s', async (_name, url) => {
    const l = launcher(true, true);
    const coordinator = new AppUpdateCoordinator();
    setUrlLauncherForTests(l);
    const result = await coordinator.openUpdateUrlDetailed(url);
    expect(result.success).toBe(false);
    expect(l.opened).toEqual([]);
  });

  it.each([
    ['https on the web host', 'https://pelk.example/downloads/a.apk', true],
    ['http on an https web host', 'http://pelk.example/downloads/a.apk', false],
    ['a look-alike host', 'https://pelk.example.evil/a.apk', false],
  ])('allows %s', (_name, url, allowed) => {
    setDeploymentForTests({ webHostBase: 'https://pelk.example' });
    expect(isAllowedInstallUrl(url)).toBe(allowed);
  });

  it('writes the summary pieces in order', () => {
    expect(new UrlOpenResult(false, false, true, 'x').summary).toBe('canLaunch=false, fallbackLaunch, success=false, error=x');
  });
});

describe('the diagnostic', () => {
  it('walks the chain and stops before opening unless asked', async () => {
    await control('/downloads', { version: '9.0.0', file: 'p.apk' });
    const l = { canLaunch: () => Promise.resolve(false), launchExternal: vi.fn(() => Promise.resolve(true)) };
    setUrlLauncherForTests(l);
    await UpdateDiagnosticService.instance.runFullDiagnostic();
    const log = lines();
    expect(log[0]).toBe('=== 업데이트 진단 시작 ===');
    expect(log).toEqual(expect.arrayContaining(['manifest apps 수', 'manifest.file', '✅ 서버 버전이 더 높음 → 업데이트 안내 대상', '해석된 installUrl', 'Android 힌트', 'URL 열기 테스트 생략 (「URL 열기 테스트」 사용)']));
    expect(log).toContain(`HEAD ${new URL(emu.origins.webHost).host}`);
    expect(log.at(-1)).toBe('=== 업데이트 진단 종료 ===');
    expect(l.launchExternal).not.toHaveBeenCalled();
    await UpdateDiagnosticService.instance.runFullDiagnostic(true);
    expect(l.launchExternal).toHaveBeenCalledTimes(1);
    expect(lines()).toContain('✅ URL 열기 성공');
  });

  it.each([
    ['a non-200 status', { reachable: false }, '❌ API 비정상 상태'],
    ['no entry', { listed: false }, '❌ manifest에 pelk-android 없음'],
  ])('ends with the end line on %s', async (_name, change, line) => {
    await control('/downloads', change);
    await UpdateDiagnosticService.instance.runFullDiagnostic();
    expect(lines().slice(-2)).toEqual([line, '=== 업데이트 진단 종료 ===']);
  });

  it('warns about digit counts when the installed version is higher', async () => {
    await control('/downloads', { version: '1.0.0' });
    const diagnostic = UpdateDiagnosticService.instance as unknown as { _logVersionCompare(s: string, i: string): void };
    diagnostic._logVersionCompare('1.0.0103', '1.1.3');
    expect(lines()).toEqual(['버전 비교', 'ℹ️ 현재 버전이 더 높음 → 최신', '⚠️ 자릿수 주의']);
  });
});
