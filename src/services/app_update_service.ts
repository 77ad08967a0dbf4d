/*
 * Finds out from a manifest on the configured web host whether a newer app version exists, and
 * opens its install address. A check loads the installed version, fetches the manifest, picks this
 * app's entry, compares version numbers and only then works out the install URL. The coordinator
 * repeats that check on timers while the stored preference allows it, and tests an address against
 * the web host before handing it to the launcher. The diagnostic walks the same steps through the
 * same helpers, but logs each finding. Manifest helpers report bad data by throwing, and their
 * callers turn the throw into a failed outcome or a log line.
 */
import { deployment } from '../core/deployment';
import { singleton } from '../core/instances';
import { AppEventLog } from '../core/logging/app_event_log';
import { decodeUtf8 } from '../platform/decode_reply_text';
import { httpClient } from '../platform/http';
import { preferences } from '../platform/preferences';
import { allowedOutsideLink, urlLauncher } from '../platform/url_launcher';
import { AppUtils } from '../core/format/app_utils';
import { errorText } from '../core/json/error_text';

const CATEGORY = '업데이트';
/**
 * Used both to pick the manifest entry by its id and as the fragment of the fallback download
 * page.
 */
const APP_ID = 'pelk-android';
const AUTO_UPDATE_KEY = 'pelk_auto_update_enabled';
const HOUR_MS = 60 * 60 * 1000;
const FIRST_SILENT_CHECK_MS = 30 * 1000;

/**
 * `version` is the manifest's text as written, not the parsed numbers; `notes` is an empty string
 * when the manifest has none.
 */
export interface UpdateInfo {
  readonly version: string;
  readonly installUrl: string;
  readonly notes: string;
}

/** What a check found; a failed check is told apart from "no update" for the settings screen. */
export type UpdateCheckOutcome =
  | { readonly kind: 'update'; readonly info: UpdateInfo }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed'; readonly message: string };

export class UrlOpenResult {
  constructor(
    readonly success: boolean,
    readonly canLaunch: boolean,
    readonly fallbackLaunch: boolean,
    readonly error: string | null,
  ) {}

  /**
   * A launch that worked although the platform had denied it reads "canLaunch=false,
   * fallbackLaunch, success=true"; the error part appears only when there is one.
   */
  get summary(): string {
    const parts = [`canLaunch=${this.canLaunch}`];
    if (this.fallbackLaunch) parts.push('fallbackLaunch');
    parts.push(`success=${this.success}`);
    if (this.error !== null) parts.push(`error=${this.error}`);
    return parts.join(', ');
  }
}

export const UpdateConfig = {
  get fallbackDownloadPage(): string {
    return `${webHostBase()}/download#${APP_ID}`;
  },
};

function webHostBase(): string {
  // Callers append paths that start with a slash, so all trailing slashes go first; otherwise a
  // base ending in "/" would give "//api/downloads".
  return deployment().webHostBase.replace(/\/+$/, '');
}

export function manifestUrl(): string {
  return `${webHostBase()}/api/downloads`;
}

/**
 * Install URLs come from the manifest: open only https on the configured web host (or the
 * host's own scheme when it is itself plain http, as on a loopback test host).
 */
export function isAllowedInstallUrl(text: string): boolean {
  let host: URL;
  try {
    host = new URL(webHostBase());
  } catch {
    // With a web host base that does not parse there is nothing to compare against, so no install
    // URL is allowed.
    return false;
  }
  // `URL.host` includes a non-default port, so the same host name on another port does not pass
  // this comparison.
  return allowedOutsideLink(text, { ownOrigin: host.origin, accept: (url) => url.host === host.host }) !== null;
}

/**
 * `typeof` answers 'object' for null and for arrays too, so both have to be ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

class ManifestError extends Error {}

/**
 * A missing key and an explicit null both give null, while an empty string comes back as it is and
 * is left to the caller. Any other type throws, so a version written as the number 2 fails the
 * check instead of being converted.
 */
function optionalText(entry: Record<string, unknown>, key: string): string | null {
  const value = entry[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ManifestError(`"${key}" is not a text`);
  return value;
}

function parseManifest(bytes: Uint8Array): Record<string, unknown> {
  const text = decodeUtf8(bytes);
  if (!text.ok) throw new ManifestError(text.message);
  // Malformed JSON throws a SyntaxError here, not a ManifestError; callers therefore catch errors
  // of every type.
  const json: unknown = JSON.parse(text.text);
  if (!isObject(json)) throw new ManifestError('manifest is not a JSON object');
  return json;
}

function appsOf(manifest: Record<string, unknown>): unknown[] {
  const apps = manifest.apps;
  // A manifest without "apps" counts as an empty list, so it ends as "entry not found" rather than
  // as a format error.
  if (apps === undefined || apps === null) return [];
  if (!Array.isArray(apps)) throw new ManifestError('"apps" is not a list');
  return apps;
}

function findEntry(apps: readonly unknown[]): Record<string, unknown> | null {
  // Elements that are not objects are skipped, and the first of several entries with the same id
  // wins.
  return (apps.find((a) => isObject(a) && a.id === APP_ID) as Record<string, unknown> | undefined) ?? null;
}

/** Step 8 of the check: downloadUrl, externalUrl, the build file, else the fallback page. */
export function resolveInstallUrl(entry: Record<string, unknown>): string {
  let url = optionalText(entry, 'downloadUrl') ?? optionalText(entry, 'externalUrl');
  // The two flags have opposite defaults: a missing `downloadable` counts as yes, a missing
  // `fileExists` as no. An entry with only file "a.apk" and fileExists true gives the host's
  // /downloads/a.apk; adding downloadable false gives the fallback page.
  const downloadable = entry.downloadable !== false;
  const file = optionalText(entry, 'file');
  if (downloadable && entry.fileExists === true && (url === null || url === '') && file !== null && file !== '') {
    url = `${webHostBase()}/downloads/${file}`;
  }
  return (url ?? UpdateConfig.fallbackDownloadPage).trim();
}

const listText = (parts: readonly number[]) => `[${parts.join(', ')}]`;

export class UpdateService {
  constructor(private readonly _loadVersion: () => Promise<string> = () => AppUtils.loadVersion()) {}

  /**
   * Splits at the dots and reads each piece as a decimal integer, so leading zeros vanish:
   * "1.0.0103" gives [1, 0, 103]. A piece that is not a whole number counts as 0: "1.2b.3" gives
   * [1, 0, 3], and an empty text gives [0].
   */
  static parseVersionParts(version: string): number[] {
    return version.split('.').map((piece) => {
      const t = piece.trim();
      return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
    });
  }

  static isNewerVersion(server: string, current: string): boolean {
    const a = UpdateService.parseVersionParts(server);
    const b = UpdateService.parseVersionParts(current);
    // The first differing part decides, and a missing part counts as 0. So "1.10" is newer than
    // "1.9" because 10 > 9, while "1.2" and "1.2.0" are equal and neither is newer.
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x !== y) return x > y;
    }
    return false;
  }

  /**
   * Folds "no update" and "failed" into null; callers that must tell them apart use
   * checkUpdateDetailed.
   */
  async checkUpdate(log = false): Promise<UpdateInfo | null> {
    const outcome = await this.checkUpdateDetailed(log);
    return outcome.kind === 'update' ? outcome.info : null;
  }

  /** The check, telling a failure apart from the absence of an update. */
  async checkUpdateDetailed(log = false): Promise<UpdateCheckOutcome> {
    const line = (message: string, detail?: string) => {
      if (log) AppEventLog.instance.add(CATEGORY, message, detail ?? null);
    };
    // Loading the version, the request and reading the manifest all sit inside this try, so a
    // throw from any of them becomes a 'failed' outcome instead of reaching the caller.
    try {
      const installed = await this._loadVersion();
      line('checkUpdate 시작', `현재 ${installed}`);
      const reply = await httpClient().request({ method: 'GET', url: manifestUrl(), timeoutMs: 10_000 });
      // A request that got no response is thrown so that the catch below logs and reports it like
      // a manifest error.
      if (reply.kind !== 'response') throw new ManifestError(reply.message);
      line('API 응답', String(reply.status));
      if (reply.status !== 200) {
        line('❌ API 실패');
        return { kind: 'failed', message: `HTTP ${reply.status}` };
      }
      const entry = findEntry(appsOf(parseManifest(reply.bytes)));
      if (entry === null) {
        line('❌ manifest pelk-android 없음');
        return { kind: 'failed', message: 'manifest pelk-android 없음' };
      }
      const server = optionalText(entry, 'version') ?? '';
      if (server === '') {
        line('❌ 서버 version 비어 있음');
        return { kind: 'failed', message: '서버 version 비어 있음' };
      }
      // Logs the raw texts next to the parsed parts, because a text such as "1.0.0103" is compared
      // as 103 in its last place.
      line(
        '버전 비교',
        `서버 ${server} ${listText(UpdateService.parseVersionParts(server))} vs 현재 ${installed} ${listText(UpdateService.parseVersionParts(installed))}`,
      );
      if (!UpdateService.isNewerVersion(server, installed)) {
        line('업데이트 없음');
        return { kind: 'none' };
      }
      // Resolved only after the version proved newer, so a malformed URL field does not fail a
      // check that ends in 'none'.
      const installUrl = resolveInstallUrl(entry);
      const notes = optionalText(entry, 'notes') ?? '';
      line('✅ 업데이트 있음', `v${server} → ${installUrl}`);
      return { kind: 'update', info: { version: server, installUrl, notes } };
    } catch (error) {
      line('❌ checkUpdate 예외', errorText(error));
      return { kind: 'failed', message: errorText(error) };
    }
  }
}

export class AppUpdatePreferencesService {
  static get instance(): AppUpdatePreferencesService {
    return singleton('AppUpdatePreferencesService', () => new AppUpdatePreferencesService());
  }

  async isAutoUpdateEnabled(): Promise<boolean> {
    try {
      // Automatic checks are on until the user has stored a choice; a failed read is treated the
      // same way.
      return (await preferences().getBool(AUTO_UPDATE_KEY)) ?? true;
    } catch {
      return true;
    }
  }

  /**
   * A failed write is only printed to the console, so the caller cannot tell that the choice was
   * not stored.
   */
  async setAutoUpdateEnabled(enabled: boolean): Promise<void> {
    try {
      await preferences().setBool(AUTO_UPDATE_KEY, enabled);
    } catch (error) {
      console.debug('setAutoUpdateEnabled failed: ', errorText(error));
    }
  }
}

export class AppUpdateCoordinator {
  static get instance(): AppUpdateCoordinator {
    return singleton('AppUpdateCoordinator', () => new AppUpdateCoordinator());
  }

  private readonly _service: UpdateService;
  /**
   * Holds the hourly interval only. The one-off first check is not kept here; when checks are
   * switched off before it fires, checkSilently reads the preference and returns.
   */
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _silentRunning = false;

  constructor(service: UpdateService = new UpdateService()) {
    this._service = service;
  }

  async applyAutoUpdatePreference(enabled: boolean): Promise<void> {
    // Must be stored before starting, because startAutoCheck reads the preference back and sets no
    // timer when it reads false.
    await AppUpdatePreferencesService.instance.setAutoUpdateEnabled(enabled);
    if (enabled) await this.startAutoCheck();
    else this._stopAutoCheck();
  }

  async startAutoCheck(): Promise<void> {
    this._stopAutoCheck();
    if (!(await AppUpdatePreferencesService.instance.isAutoUpdateEnabled())) return;
    // a second start racing this one may have set a timer meanwhile
    this._stopAutoCheck();
    this._timer = setInterval(() => void this.checkSilently(), HOUR_MS);
    // An interval first fires after a full hour, so this timeout supplies the early check, 30
    // seconds after the start.
    setTimeout(() => void this.checkSilently(), FIRST_SILENT_CHECK_MS);
  }

  _stopAutoCheck(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  async checkSilently(): Promise<void> {
    if (this._silentRunning) return;
    if (!(await AppUpdatePreferencesService.instance.isAutoUpdateEnabled())) return;
    // Asked again because two calls can both pass the first test while they wait for the
    // preference. No await lies between this test and setting the flag, so just one of them goes
    // on.
    if (this._silentRunning) return;
    this._silentRunning = true;
    try {
      await this._service.checkUpdate(false);
    } finally {
      // Runs on failure too; a flag left set would make each later silent check return at once.
      this._silentRunning = false;
    }
  }

  /**
   * Checks the address, asks the platform whether it can open it, then launches whatever the
   * answer was. A "no" or a throw from canLaunch only marks the attempt as a fallback, and errors
   * from the launcher end up in the result.
   */
  async openUpdateUrlDetailed(text: string): Promise<UrlOpenResult> {
    const log = (message: string, detail?: string) => AppEventLog.instance.add(CATEGORY, message, detail ?? null);
    log('URL 열기 시도', text);
    // Comes before any call to the launcher, so a refused text is logged but never passed on; all
    // three flags of the result are then false.
    if (!isAllowedInstallUrl(text)) {
      log('❌ 허용되지 않은 URL', text);
      return new UrlOpenResult(false, false, false, '웹 호스트의 https 주소가 아닙니다');
    }
    const url = new URL(text);
    let canLaunch = false;
    try {
      canLaunch = await urlLauncher().canLaunch(url);
    } catch (error) {
      log('canLaunchUrl 예외', errorText(error));
    }
    log('canLaunchUrl', String(canLaunch));
    const prefix = canLaunch ? '' : 'fallback ';
    try {
      const success = await urlLauncher().launchExternal(url);
      log(success ? `✅ ${prefix}launchUrl 성공` : `❌ ${prefix}launchUrl false`);
      // When the platform had said yes but the launch answered false, the error stays null and the
      // summary reads "canLaunch=true, success=false".
      const error = success || canLaunch ? null : 'launchUrl answered false';
      return new UrlOpenResult(success, canLaunch, !canLaunch, error);
    } catch (error) {
      log(`❌ ${prefix}launchUrl 예외`, errorText(error));
      return new UrlOpenResult(false, canLaunch, !canLaunch, errorText(error));
    }
  }

  async openUpdateUrl(url: string): Promise<boolean> {
    const result = await this.openUpdateUrlDetailed(url);
    if (!result.success) console.debug(`openUpdateUrl failed: ${result.summary}`);
    return result.success;
  }

  /** The diagnostic's question to the platform; never throws. */
  async canLaunchForDiagnostic(url: string): Promise<boolean> {
    const log = (message: string, detail?: string) => AppEventLog.instance.add(CATEGORY, message, detail ?? null);
    let answer = false;
    try {
      // The URL is built inside the try, so a text that does not parse is logged and answered with
      // false.
      answer = await urlLauncher().canLaunch(new URL(url));
    } catch (error) {
      log('canLaunchUrl 예외', errorText(error));
    }
    log('canLaunchUrl', String(answer));
    return answer;
  }
}


export class UpdateDiagnosticService {
  static get instance(): UpdateDiagnosticService {
    return singleton('UpdateDiagnosticService', () => new UpdateDiagnosticService());
  }

  private _log(message: string, detail?: string): void {
    AppEventLog.instance.add(CATEGORY, message, detail ?? null);
  }

  async runFullDiagnostic(testOpenResolvedUrl = false): Promise<void> {
    this._log('=== 업데이트 진단 시작 ===');
    try {
      await this._run(testOpenResolvedUrl);
    } catch (error) {
      this._log('❌ 진단 예외', errorText(error));
    }
    // Written after the catch, so a run that broke off still gets its closing line in the log.
    this._log('=== 업데이트 진단 종료 ===');
  }

  private async _run(testOpenResolvedUrl: boolean): Promise<void> {
    this._log('플랫폼', 'android');
    this._log('appId', APP_ID);
    this._log('API', manifestUrl());
    // If the version cannot be loaded the run goes on with "?", which parses to [0]; any server
    // version above zero then shows as newer.
    let installed = '?';
    try {
      installed = await AppUtils.loadVersion();
      this._log('앱 버전', `${installed} (build ${installed})`);
    } catch (error) {
      this._log('❌ PackageInfo 실패', errorText(error));
    }
    this._log('자동 업데이트 확인', (await AppUpdatePreferencesService.instance.isAutoUpdateEnabled()) ? 'ON' : 'OFF');
    const reply = await httpClient().request({ method: 'GET', url: manifestUrl(), timeoutMs: 15_000 });
    if (reply.kind !== 'response') {
      this._log('❌ API 요청 실패', reply.message);
      return;
    }
    const body = decodeUtf8(reply.bytes);
    // Used only for the excerpt of an error reply; parseManifest decodes the bytes again and
    // throws if they are not valid text.
    const bodyText = body.ok ? body.text : '';
    this._log('API HTTP', `${reply.status} (${reply.bytes.length} bytes)`);
    if (reply.status !== 200) {
      this._log('❌ API 비정상 상태', bodyText.length > 200 ? `${bodyText.slice(0, 200)}…` : bodyText);
      return;
    }
    let manifest: Record<string, unknown>;
    try {
      manifest = parseManifest(reply.bytes);
    } catch (error) {
      this._log('❌ JSON 파싱 실패', errorText(error));
      return;
    }
    // a malformed "apps" or entry value is reported and ends the run
    let entry: Record<string, unknown> | null;
    try {
      const apps = appsOf(manifest);
      this._log('manifest apps 수', String(apps.length));
      entry = findEntry(apps);
    } catch (error) {
      this._log('❌ manifest 형식 오류', errorText(error));
      return;
    }
    if (entry === null) {
      this._log('❌ manifest에 pelk-android 없음');
      return;
    }
    for (const key of ['id', 'version', 'file', 'downloadable', 'fileExists', 'downloadUrl', 'externalUrl', 'notes']) {
      // `in` also finds keys whose value is null, so a key without a log line is truly absent from
      // the entry.
      if (key in entry) this._log(`manifest.${key}`, String(entry[key]));
    }
    const server = typeof entry.version === 'string' ? entry.version : '';
    this._logVersionCompare(server, installed);
    let url: string;
    try {
      url = resolveInstallUrl(entry);
    } catch (error) {
      this._log('❌ manifest 형식 오류', errorText(error));
      return;
    }
    this._log('해석된 installUrl', url);
    await this._probeUrlReachability(url);
    // Runs the ordinary check with its own request, to log what the app itself would conclude
    // beside the steps above. Null stands for a failed check as well as for no update.
    const info = await new UpdateService().checkUpdate(false);
    this._log('checkUpdate() 결과', info ? `v${info.version} → ${info.installUrl}` : 'null (업데이트 없음 또는 조건 미충족)');
    await this._diagnoseUrlLaunch(url, testOpenResolvedUrl);
  }

  private _logVersionCompare(server: string, installed: string): void {
    const s = UpdateService.parseVersionParts(server);
    const i = UpdateService.parseVersionParts(installed);
    this._log('버전 비교', `서버 ${server} → ${listText(s)} | 현재 ${installed} → ${listText(i)}`);
    if (UpdateService.isNewerVersion(server, installed)) this._log('✅ 서버 버전이 더 높음 → 업데이트 안내 대상');
    else if (s.length === i.length && s.every((p, n) => p === i[n])) this._log('ℹ️ 버전 동일 → 최신');
    else {
      this._log('ℹ️ 현재 버전이 더 높음 → 최신');
      // Compares the digits without the dots: "1.0.9" against "1.0.10" gives 109 and 1010, so the
      // hint is logged; "1.03" against "10.3" gives 103 twice, so it is not.
      if (server.replaceAll('.', '') !== installed.replaceAll('.', '')) {
        this._log(
          '⚠️ 자릿수 주의',
          `manifest "${server}" vs 앱 "${installed}" - 다운로드 관리의 버전명 규칙과 앱 빌드 설정의 버전명 규칙을 같게 맞추세요 (예: 1.0.0103)`,
        );
      }
    }
  }

  /**
   * Any HTTP status counts as an answer, even 404, and ends the probe; the GET follows only when
   * HEAD brought no response at all.
   */
  private async _probeUrlReachability(text: string): Promise<void> {
    let host = text;
    try {
      host = new URL(text).host;
    } catch {
      // logged with the text as it is
    }
    const head = await httpClient().request({ method: 'HEAD', url: text, timeoutMs: 10_000 });
    if (head.kind === 'response') {
      this._log(`HEAD ${host}`, String(head.status));
      return;
    }
    this._log('HEAD 실패 (일부 URL은 HEAD 미지원)', head.message);
    // Asks for the first byte alone, so a server that honours ranges does not send the whole
    // install file.
    const get = await httpClient().request({ method: 'GET', url: text, headers: { Range: 'bytes=0-0' }, timeoutMs: 10_000 });
    if (get.kind === 'response') this._log('GET Range probe', String(get.status));
    else this._log('❌ URL 접근 불가', get.message);
  }

  /**
   * Opens the address only when the caller asked for it, and does so through the coordinator, so
   * the web host check applies here as well.
   */
  private async _diagnoseUrlLaunch(url: string, testOpen: boolean): Promise<void> {
    const coordinator = AppUpdateCoordinator.instance;
    if (!(await coordinator.canLaunchForDiagnostic(url))) this._log('Android 힌트', 'AndroidManifest <queries>에 https VIEW intent 필요');
    if (!testOpen) {
      this._log('URL 열기 테스트 생략 (「URL 열기 테스트」 사용)');
      return;
    }
    const result = await coordinator.openUpdateUrlDetailed(url);
    this._log(result.success ? '✅ URL 열기 성공' : '❌ URL 열기 실패', result.summary);
  }
}
