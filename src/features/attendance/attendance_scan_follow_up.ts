import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import type { AttendanceScanMode } from './attendance_scan_mode';

export interface AttendanceFollowUpInput {
  storeUuid: string | null | undefined;
  viewerLoginId: string;
  stillShown: () => boolean;
  refresh: () => Promise<void>;
  handoverRefresh: () => Promise<void>;
}

export interface AttendanceFollowUpEffects {
  scan(mode: AttendanceScanMode): Promise<AttendanceScanMode | undefined>;
  handoverPrompt(stillShown: () => boolean, refresh: () => Promise<void>, storeUuid: string): Promise<void>;
  patchDashboard(isCheckOut: boolean, loginId: string): void;
}

/**
 * A scan from the in-app buttons: the home view's local patch, the handover prompt after a
 * check-out, then the opener's refresh. Backing out of any screen ends it.
 */
export async function scanWithFollowUp(mode: AttendanceScanMode, input: AttendanceFollowUpInput, effects: AttendanceFollowUpEffects): Promise<void> {
  const result = await effects.scan(mode);
  if (result === undefined || !input.stillShown()) return;
  const loginId = input.viewerLoginId.trim();
  if (loginId !== '') effects.patchDashboard(result === 'checkOut', loginId);
  const storeUuid = (input.storeUuid ?? '').trim();
  if (result === 'checkOut' && storeUuid !== '' && input.stillShown()) await effects.handoverPrompt(input.stillShown, input.handoverRefresh, storeUuid);
  if (input.stillShown()) await input.refresh();
}

export const patchHomeDashboard = (isCheckOut: boolean, loginId: string): void => HomeDashboardNotifier.instance.applyLocalAttendanceEvent(isCheckOut, loginId);

/**
 * A registration through a link: nobody opened the check-in screen to patch the home, whose
 * card would still offer what was just done. Only the store the home shows is patched.
 */
export function patchHomeDashboardAfterLink(storeId: string, isCheckOut: boolean): void {
  const home = HomeDashboardNotifier.instance;
  const active = (home.activeStoreUuid ?? '').trim().toLowerCase();
  const viewer = (home.viewerLoginId ?? '').trim();
  if (active === '' || active !== storeId.trim().toLowerCase() || viewer === '') return;
  home.applyLocalAttendanceEvent(isCheckOut, viewer);
}
