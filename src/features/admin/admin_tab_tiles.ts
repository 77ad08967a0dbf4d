import type { SessionContext } from '../../session/session_context';
import { AdminDeviceTool } from '../../models/admin_device_tool';

export const NO_ACTING_STORE_TEXT = 'acting store를 먼저 선택해 주세요';

export type AdminTileAction =
  | { readonly kind: 'monitorWall' }
  | { readonly kind: 'deviceTool'; readonly tool: AdminDeviceTool }
  | { readonly kind: 'pushSend' | 'pushList' | 'eventLog' | 'storeVerification' | 'codeManagement' | 'appSettings' };

export type AdminTileIcon = 'grid' | 'cast' | 'code' | 'bug' | 'terminal' | 'article' | 'send' | 'history' | 'log' | 'shield' | 'list' | 'settings';

export interface AdminTile {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: AdminTileIcon;
  readonly enabled: boolean;
  readonly action: AdminTileAction;
}

/** The acting store's trimmed uuid; blanks are no store. */
export const actingStoreUuid = (session: SessionContext): string => (session.currentStore?.uuid ?? '').trim();

const canDeviceOps = (session: SessionContext): boolean => session.platformRole === 'superUser' || session.platformRole === 'maintenanceManager';

export const adminTabLead = (session: SessionContext): string => (session.platformRole === 'maintenanceManager' ? '유지보수 · 장비 운영 도구' : '플랫폼 · 슈퍼 운영 도구');

/** "매장: <name>" while there is an acting store. */
export const actingStoreLine = (session: SessionContext): string | null => (actingStoreUuid(session) === '' ? null : `매장: ${session.currentStore?.name ?? ''}`);

export function deviceTiles(session: SessionContext): AdminTile[] {
  const acting = actingStoreUuid(session) !== '';
  const ops = acting && canDeviceOps(session);
  const tool = (title: string, subtitle: string, icon: AdminTileIcon, t: AdminDeviceTool, enabled = ops): AdminTile => ({ title, subtitle, icon, enabled, action: { kind: 'deviceTool', tool: t } });
  // the admin tools page holds only super-user tools: for anyone else it would be an empty page
  return [
    { title: '관제탑', subtitle: acting ? '10셀 셋탑 그리드' : 'acting store 선택 후 이용', icon: 'grid', enabled: acting, action: { kind: 'monitorWall' } },
    tool('원격제어', '셋탑 화면 · 원격 클릭', 'cast', AdminDeviceTool.remoteControl),
    tool('setinfo JSON', 'GetSetfile 원문 확인', 'code', AdminDeviceTool.setinfo),
    tool('MQTT · LIVE 디버그', 'PIN · 호출 · ES1 · AU1', 'bug', AdminDeviceTool.mqttDebug),
    tool('런처 로그', 'MQTT · FGS · BOOT · Accessibility', 'terminal', AdminDeviceTool.launcherLog),
    tool('테보 로그 요청', 'STB AppEventLog 업로드', 'article', AdminDeviceTool.adminTools, acting && session.platformRole === 'superUser'),
  ];
}

/** Only a super-user session gets them, always enabled. */
export function platformTiles(session: SessionContext): AdminTile[] {
  if (session.platformRole !== 'superUser') return [];
  const tile = (title: string, subtitle: string, icon: AdminTileIcon, kind: Exclude<AdminTileAction['kind'], 'monitorWall' | 'deviceTool'>): AdminTile => ({ title, subtitle, icon, enabled: true, action: { kind } });
  return [
    tile('푸시 발송', '슈퍼유저 대상 발송', 'send', 'pushSend'),
    tile('푸시 이력', '발송·수신 기록', 'history', 'pushList'),
    tile('AppEventLog', '펠크 AppEventLog', 'log', 'eventLog'),
    tile('매장인증 검수', '대기 목록 승인·반려', 'shield', 'storeVerification'),
    tile('코드 관리', '업체구분·프랜차이즈·비고(008) CRUD', 'list', 'codeManagement'),
    tile('앱 설정 · 디버그', '업데이트 · 원격탭 · 진단', 'settings', 'appSettings'),
  ];
}

/** The login line: the user `AuthProvider` holds, else the session's. */
export const loginLine = (authUserId: string | null | undefined, session: SessionContext): string => `로그인: ${authUserId ?? session.userId}`;
