import { done, failed } from '../../core/outcome';
import type { Outcome } from '../../core/outcome';
import type { StoreMembership } from '../../models/store_membership';
import type { StoreSearchRow } from '../../models/store_search_row';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { NETWORK_ERROR, failureText as requestFailureText } from '../../core/logging/request_failure';
import type { MonitorLaunchArgs, MonitorLinkAuth } from './monitor_deep_link_coordinator';
import { isSuperUserRoll } from './screens/monitor_wall_auth';
import type { StbMonitorWallArgs } from './screens/stb_monitor_wall_controller';

export const NOT_YOUR_STORE = '소속되지 않은 매장의 관제탑은 열 수 없습니다.';
export const LINK_STORE_MISMATCH = '링크의 매장 정보가 서로 맞지 않습니다.';
export const NO_WALL_RIGHT = '이 계정에는 이 매장의 셋탑 관제탑을 볼 권한이 없습니다.';

/** What opening a wall needs besides the login state; tests swap the screens and the dialog. */
export interface MonitorWallOpenerDeps {
  memberships(): Promise<PelkV1ApiResult<StoreMembership[]>>;
  searchStores(limit: number, query: string): Promise<PelkV1ApiResult<StoreSearchRow[]>>;
  /** Asks before a link moves a super-user to another store; true to go on. */
  confirmActingStore(storeLoginId: string): Promise<boolean>;
  pushWall(args: StbMonitorWallArgs): void;
  show(text: string): void;
  /** A refused store: said in a dialog, which a later snack bar (the login's greeting) cannot replace. */
  refuse(text: string): void;
}

const unreachable = (result: { error: string; detail?: string | undefined }): string => requestFailureText({ code: result.error, detail: result.detail }, NOT_YOUR_STORE, '매장');

/**
 * A wall opens only for a store the user belongs to, by the user record or an active
 * membership the server lists; for anyone else only once the server's store search, which
 * answers platform roles only, finds the store under that very login id.
 */
export async function mayOpenStoreWall(auth: MonitorLinkAuth, deps: MonitorWallOpenerDeps, storeUuid: string, storeLoginId: string): Promise<Outcome> {
  const uuid = storeUuid.trim();
  const user = auth.user;
  if (user === null || uuid === '') return failed(NOT_YOUR_STORE);
  if (!isSuperUserRoll(auth)) {
    if (user.uuid.trim() === uuid) return done;
    const memberships = await deps.memberships();
    if (memberships.isOk && memberships.data.some((m) => m.storeUuid.trim() === uuid && m.memberActive && m.isEmploymentActive)) return done;
    if (!memberships.isOk && memberships.error === NETWORK_ERROR) return failed(unreachable(memberships));
  }
  const found = await deps.searchStores(20, uuid);
  if (!found.isOk) return failed(found.error === NETWORK_ERROR ? unreachable(found) : NOT_YOUR_STORE);
  const row = found.data.find((r) => r.storeUuid.trim() === uuid);
  if (row === undefined) return failed(NOT_YOUR_STORE);
  // a super-user acts under the link's login id: it must be this store's
  if (isSuperUserRoll(auth) && row.ownerLoginId.trim() !== storeLoginId.trim()) return failed(LINK_STORE_MISMATCH);
  return done;
}

/** The pending link's wall: checked, the acting store asked for, MQTT readied, then pushed. */
export async function openMonitorLinkTarget(args: MonitorLaunchArgs, auth: MonitorLinkAuth, deps: MonitorWallOpenerDeps): Promise<boolean> {
  const allowed = await mayOpenStoreWall(auth, deps, args.storeUuid, args.storeLoginId);
  if (!allowed.ok) {
    deps.refuse(allowed.error);
    return false;
  }
  if (isSuperUserRoll(auth) && auth.actingStoreId !== args.storeLoginId) {
    if (!(await deps.confirmActingStore(args.storeLoginId))) return false;
    if (!(await auth.setActingStore(args.storeLoginId))) {
      deps.show(`매장 맥락 설정 실패 (${args.storeLoginId})`);
      return false;
    }
  }
  if (!(await auth.ensureMqttStoreReady())) {
    // a refusal in a dialog: after a typed login its greeting would replace a snack bar
    if (auth.secureCredentialsRefused) deps.refuse(NO_WALL_RIGHT);
    else deps.show('MQTT 준비 실패 — 매장 선택·Secure 등록을 확인하세요.');
    return false;
  }
  deps.pushWall({ storeUuid: args.storeUuid, initialDeviceId: args.deviceId });
  return true;
}

/** A screen's own way to a store's wall; the store was picked by the user, so nothing is asked. */
export async function openStoreWall(
  actingStoreId: string,
  auth: MonitorLinkAuth,
  title: string,
  storeUuid: string,
  deps: MonitorWallOpenerDeps,
): Promise<void> {
  const allowed = await mayOpenStoreWall(auth, deps, storeUuid, actingStoreId);
  if (!allowed.ok) {
    deps.refuse(allowed.error);
    return;
  }
  if (isSuperUserRoll(auth)) await auth.setActingStore(actingStoreId);
  if (!(await auth.ensureMqttStoreReady())) {
    // the server said no to this login: no network check helps
    deps.show(auth.secureCredentialsRefused ? NO_WALL_RIGHT : 'MQTT 준비 실패');
    return;
  }
  deps.pushWall({ storeUuid: storeUuid.trim(), title });
}
