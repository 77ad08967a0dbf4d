/*
 * Runs three kinds of log request for a device and reports through the `DeviceLogUi` it is handed,
 * so nothing here draws by itself. Each request reads the login through `session`, stops with a
 * snack when a needed id or store is lacking, announces itself, awaits a log service and then
 * passes on either the log or a failure text. The tab may go while an await is pending, so
 * `isShown` is asked again after each one before the UI is touched.
 */
import { AuthProvider } from '../../session/auth/auth_provider';
import type { JsonObject } from '../../core/json/json_object';
import type { Device } from '../../models/device_model';
import { LauncherLogService } from '../../services/launcher_log_service';
import type { LauncherLogStatus } from '../../services/launcher_log_service';
import { StbLogService } from '../../services/stb_log_service';
import { VocaroDailyLogService } from '../../services/vocaro_daily_log_service';
import type { SnackBarKind } from '../../core/snack_bar';

/** What the log actions show; `isShown` is false once the tab has gone. */
export interface DeviceLogUi {
  snack(text: string, kind: SnackBarKind): void;
  isShown(): boolean;
  showStbLog(log: string, metadata: JsonObject | null): void;
  showLauncherLog(log: string, status: LauncherLogStatus | null): void;
  showVocaroLog(o: { charCount: number; dateLabel: string; log: string; truncated: boolean }): void;
  /** The chosen day as "yyyy-MM-dd", none when cancelled. */
  pickLogDate(): Promise<string | null>;
}

/**
 * Read anew at the start of each action, so a changed login or acting store counts from the next
 * request on. With nobody signed in the ids are '' or null and `isSuper` is false; a roll of ' 0 '
 * still counts as super because it is trimmed.
 */
function session(): { isSuper: boolean; acting: string | null; mqttClientId: string; registedId: string; uuid: string | null } {
  const auth = AuthProvider.instance;
  const user = auth.user;
  return {
    isSuper: user?.userRoll.trim() === '0',
    acting: auth.actingStoreId,
    mqttClientId: user?.mqttClientId ?? '',
    registedId: user?.registedId.trim() ?? '',
    uuid: user?.uuid ?? null,
  };
}

/** The box's own event log, uploaded to the server on request. */
export async function performStbLogRequest(device: Device, ui: DeviceLogUi): Promise<void> {
  const s = session();
  if (device.deviceid === '') return ui.snack('디바이스 ID가 없습니다', 'error');
  // Without an acting store the `s.acting ?? s.uuid` below would send the super-user's own uuid.
  // For other users that fallback is the normal case.
  if (s.isSuper && s.acting === null) return ui.snack('슈퍼유저는 매장 선택 후 로그 요청', 'warning');
  ui.snack('테보 로그 요청 중…', 'info');
  const result = await StbLogService.instance.requestAndFetch(s.mqttClientId, s.acting ?? s.uuid, device.deviceid);
  if (!ui.isShown()) return;
  // An ok result with a null log counts as a failure; an empty log is not null and still opens the
  // dialog.
  if (result.ok && result.logText !== null) ui.showStbLog(result.logText, result.metadata);
  else ui.snack(result.error ?? '로그 요청 실패', 'warning');
}

/** The launcher's log and status over the remote lane. */
export async function fetchLauncherLogs(device: Device, ui: DeviceLogUi): Promise<void> {
  const s = session();
  // The trimmed id is both checked and sent, so blanks alone count as missing.
  const deviceId = device.deviceid.trim();
  if (deviceId === '') return ui.snack('디바이스 ID가 없습니다', 'error');
  if (s.isSuper && s.acting === null) return ui.snack('슈퍼유저는 매장 선택 후 론처 로그 요청', 'warning');
  if (s.mqttClientId === '') return ui.snack('MQTT 클라이언트 ID가 없습니다', 'error');
  ui.snack('론처 로그 요청 중…', 'info');
  const result = await LauncherLogService.instance.fetchLogs(deviceId, s.mqttClientId);
  if (!ui.isShown()) return;
  if (result.ok && result.logText !== null) ui.showLauncherLog(result.logText, result.status);
  else ui.snack(result.error ?? '론처 로그 요청 실패', 'warning');
}

/** One day's log of a PC calling device, for super-users working on a store. */
export async function fetchVocaroDailyLog(device: Device, ui: DeviceLogUi): Promise<void> {
  const s = session();
  if (!s.isSuper) return ui.snack('슈퍼유저만 사용할 수 있습니다', 'warning');
  if (s.acting === null) return ui.snack('매장 선택 후 로그를 가져와 주세요', 'warning');
  if (device.deviceid.trim() === '') return ui.snack('디바이스 ID가 없습니다', 'error');
  if (s.registedId === '') return ui.snack('RegistedID가 없습니다', 'error');
  // Asked only after the checks above, so nobody picks a day for a request that is then refused.
  // Cancelling ends the action without a snack.
  const dateLabel = await ui.pickLogDate();
  if (dateLabel === null || !ui.isShown()) return;
  ui.snack(`${dateLabel} 로그 요청 중…`, 'info');
  // The label keeps its dashes for the user, while the request carries "yyyyMMdd".
  const result = await VocaroDailyLogService.instance.fetch(AuthProvider.instance.callLane, { deviceId: device.deviceid, swkind: device.SwKind, registedId: s.registedId, date: dateLabel.replaceAll('-', '') });
  if (!ui.isShown()) return;
  if (result.kind === 'log') ui.showVocaroLog({ charCount: result.charCount, dateLabel, log: result.logText, truncated: result.truncated });
  else ui.snack(result.message, result.tone);
}
